/**
 * A hand-made chart for report tests: 甲子 乙丑 丙寅 丁卯 (counts 木6 火3
 * 土3 金1 水3), flowing year 乙巳, no current luck period, two relations.
 * Any field can be replaced.
 */
import { cangGan, ganWuXing, LunarUtil } from '../calendar';
import type { BaziResult, Pillar } from './bazi_service';

function pillar(ganZhi: string): Pillar {
  const [gan, zhi] = [ganZhi.slice(0, 1), ganZhi.slice(1, 2)];
  return {
    ganZhi,
    gan,
    zhi,
    naYin: LunarUtil.getNaYin(ganZhi),
    shiShen: '',
    zhiShiShen: [],
    ganWuXing: ganWuXing(gan),
    cangGan: cangGan(zhi),
    xingYun: '',
    ziZuo: '',
  };
}

export function reportTestChart(overrides: Partial<BaziResult> = {}): BaziResult {
  return {
    name: '',
    gender: '男',
    qianKunZao: '乾造',
    solarDateText: '1985年1月20日 06:30',
    lunarDateText: '农历一九八四年 腊月 三十',
    yearPillar: pillar('甲子'),
    monthPillar: pillar('乙丑'),
    dayPillar: pillar('丙寅'),
    hourPillar: pillar('丁卯'),
    taiYuan: { ganZhi: '丙辰', naYin: '' },
    mingGong: { ganZhi: '丁卯', naYin: '' },
    shenGong: { ganZhi: '辛未', naYin: '' },
    daYunList: [],
    qiYunText: '',
    shenSha: { 年柱: [], 月柱: [], 日柱: [], 时柱: [] },
    ganHe: [],
    ganChong: [],
    zhiHe: ['子丑合'],
    zhiChong: [],
    sanHe: [],
    xing: ['子卯相刑'],
    hai: [],
    liuNian: { ganZhi: '乙巳', gan: '乙', zhi: '巳', shiShen: '', naYin: '', cangGan: [], xingYun: '' },
    currentDaYun: { ganZhi: '', naYin: '', cangGan: [] },
    ...overrides,
  };
}
