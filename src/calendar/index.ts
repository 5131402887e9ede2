// The calendar engine: pure computation over clock readings given as field values.
export { LunarUtil } from './util/lunar_util';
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
export { liuChongPartner, liuHaiPartner, liuHePartner, queryRelations, sanHeFrameOf, sanHeFrames } from './bazi/relations';
export type { RelationsResult, StemBranch } from './bazi/relations';
export { ganChongPartner, ganHePartner, xingGroups } from './bazi/relations';
