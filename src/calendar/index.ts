// The calendar engine: pure computation over clock readings given as field values.
export { LunarUtil } from './util/lunar_util';
export { SolarUtil } from './util/solar_util';
export { AstroUtil } from './util/astro_util';
export { Solar } from './solar';
export { SolarMonth } from './solar_month';
export { Lunar } from './lunar';
export { LunarTime } from './lunar_time';
export { LunarYear } from './lunar_year';
export { LunarMonth } from './lunar_month';
export { JieQi } from './jie_qi';
export { EightChar } from './eightchar/eight_char';
export { Yun } from './eightchar/yun';
export { DaYun } from './eightchar/da_yun';
export {
  cangGan,
  changShengNames,
  ganWuXing,
  ganYinYang,
  getShiErChangSheng,
  getShiShen,
  getXunKongZhi,
  getZhiShiShenList,
  wuXingNames,
  zhiWuXing,
} from './bazi/ten_gods';
export {
  liuChongPartner,
  liuHaiPartner,
  liuHePartner,
  queryRelations,
  sanHeFrameOf,
  sanHeFrames,
} from './bazi/relations';
export type { RelationsResult, StemBranch } from './bazi/relations';
export { ganChongPartner, ganHeElement, ganHePartner, xingGroups } from './bazi/relations';
export { queryShenSha, shenShaNames } from './bazi/shensha';
export type { BaziFourPillars, GanZhiPillar, ShenShaByPillar } from './bazi/shensha';
export {
  getDiZhiXingChongHeHai,
  getLevel,
  getShiErChangShengShenSha,
  getTianYiGuiRen,
  getXianChiTaoHua,
} from './bazi/shensha_query';
export type {
  DiZhiXingChongHeHaiResult,
  ShiErChangShengResult,
  TianYiGuiRenResult,
  XianChiTaoHuaResult,
} from './bazi/shensha_query';
