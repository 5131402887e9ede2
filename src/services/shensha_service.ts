/** Star lookups that the Qimen chart builder asks while it decorates its chart. */
export { getDiZhiXingChongHeHai, getLevel, getShiErChangShengShenSha, getTianYiGuiRen, getXianChiTaoHua } from '../calendar';
export type { DiZhiXingChongHeHaiResult, ShiErChangShengResult, TianYiGuiRenResult, XianChiTaoHuaResult } from '../calendar';
