import { LunarUtil } from '../calendar';
import type { HePanChart, HePanPillar } from './bazi_hepan_service';

/** A pillar from its two characters, with its na-yin. */
export function pillar(ganZhi: string): HePanPillar {
  return { ganZhi, gan: ganZhi.slice(0, 1), zhi: ganZhi.slice(1, 2), naYin: LunarUtil.getNaYin(ganZhi) };
}

type Stars = Partial<Record<'年柱' | '月柱' | '日柱' | '时柱', readonly string[]>>;

/** A chart from "年 月 日 时" pillars, e.g. "甲子 丙寅 戊辰 庚申", with optional stars. */
export function chart(pillars: string, stars: Stars = {}, name = '某', gender = '男'): HePanChart {
  const [y, m, d, h] = pillars.split(' ').map(pillar);
  return {
    name,
    gender,
    yearPillar: y,
    monthPillar: m,
    dayPillar: d,
    hourPillar: h,
    shenSha: { 年柱: stars.年柱 ?? [], 月柱: stars.月柱 ?? [], 日柱: stars.日柱 ?? [], 时柱: stars.时柱 ?? [] },
  };
}
