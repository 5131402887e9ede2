/**
 * Name tables and small lookups of the Chinese calendar, shared by every part
 * of the engine. Stem index k (0 = 甲 … 9 = 癸) sits at position k + 1 of
 * `ganNames`, branch index k (0 = 子 … 11 = 亥) at position k + 1 of
 * `zhiNames`; position 0 of those tables is the empty text.
 */

import { almanacDecoder, hex } from './almanac_util';

const STEMS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

function buildJiaZi(): readonly string[] {
  const pairs: string[] = [];
  for (let i = 0; i < 60; i++) pairs.push(STEMS[i % 10] + BRANCHES[i % 12]);
  return Object.freeze(pairs);
}

/** NaYin of pairs 2k and 2k + 1 of the cycle, k = 0 … 29. */
const NA_YIN = [
  '海中金',
  '炉中火',
  '大林木',
  '路旁土',
  '剑锋金',
  '山头火',
  '涧下水',
  '城头土',
  '白蜡金',
  '杨柳木',
  '泉中水',
  '屋上土',
  '霹雳火',
  '松柏木',
  '长流水',
  '沙中金',
  '山下火',
  '平地木',
  '壁上土',
  '金箔金',
  '覆灯火',
  '天河水',
  '大驿土',
  '钗钏金',
  '桑柘木',
  '大溪水',
  '沙中土',
  '天上火',
  '石榴木',
  '大海水',
] as const;

function buildNaYin(pairs: readonly string[]): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  pairs.forEach((p, i) => (table[p] = NA_YIN[i >> 1]));
  return Object.freeze(table);
}

function cut(hm: string): string {
  return hm.length > 5 ? hm.substring(0, 5) : hm;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

export class LunarUtil {
  /** Heavenly stems, "" then 甲 … 癸. */
  static readonly ganNames: readonly string[] = Object.freeze(['', ...STEMS]);
  /** Earthly branches, "" then 子 … 亥. */
  static readonly zhiNames: readonly string[] = Object.freeze(['', ...BRANCHES]);
  /** Branch of each lunar month, "" then 寅 (first month) … 丑 (twelfth month). */
  static readonly monthZhiNames: readonly string[] = Object.freeze([
    '',
    '寅',
    '卯',
    '辰',
    '巳',
    '午',
    '未',
    '申',
    '酉',
    '戌',
    '亥',
    '子',
    '丑',
  ]);
  /** The sixty stem-branch pairs in cycle order, 甲子 (0) … 癸亥 (59). */
  static readonly jiaZiNames: readonly string[] = buildJiaZi();
  /** NaYin of each of the sixty pairs, keyed by the pair (甲子 → 海中金). */
  static readonly naYinNames: Readonly<Record<string, string>> = buildNaYin(LunarUtil.jiaZiNames);
  /** Lunar month names without "月", "" then 正 … 腊. */
  static readonly lunarMonthNames: readonly string[] = Object.freeze([
    '',
    '正',
    '二',
    '三',
    '四',
    '五',
    '六',
    '七',
    '八',
    '九',
    '十',
    '冬',
    '腊',
  ]);
  /** Lunar day names, "" then 初一 … 三十. */
  static readonly lunarDayNames: readonly string[] = Object.freeze([
    '',
    '初一',
    '初二',
    '初三',
    '初四',
    '初五',
    '初六',
    '初七',
    '初八',
    '初九',
    '初十',
    '十一',
    '十二',
    '十三',
    '十四',
    '十五',
    '十六',
    '十七',
    '十八',
    '十九',
    '二十',
    '廿一',
    '廿二',
    '廿三',
    '廿四',
    '廿五',
    '廿六',
    '廿七',
    '廿八',
    '廿九',
    '三十',
  ]);
  /** Chinese numerals 〇 … 十二, used digit by digit for years. */
  static readonly chineseNumerals: readonly string[] = Object.freeze([
    '〇',
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
    '七',
    '八',
    '九',
    '十',
    '十一',
    '十二',
  ]);
  /**
   * Keys of the 31 solar terms of a `Lunar`'s term table, from 大雪 of the
   * previous year to 惊蛰 of the next. The repeated terms at both ends carry
   * upper-case keys so that no key repeats; even positions are the jie.
   */
  static readonly termKeys: readonly string[] = Object.freeze([
    'DA_XUE',
    '冬至',
    '小寒',
    '大寒',
    '立春',
    '雨水',
    '惊蛰',
    '春分',
    '清明',
    '谷雨',
    '立夏',
    '小满',
    '芒种',
    '夏至',
    '小暑',
    '大暑',
    '立秋',
    '处暑',
    '白露',
    '秋分',
    '寒露',
    '霜降',
    '立冬',
    '小雪',
    '大雪',
    'DONG_ZHI',
    'XIAO_HAN',
    'DA_HAN',
    'LI_CHUN',
    'YU_SHUI',
    'JING_ZHE',
  ]);
  /** Month number of each month sequence number counted from the month of the winter solstice. */
  static readonly monthNumberCycle: readonly number[] = Object.freeze([11, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

  /**
   * Hour-branch index (0–11) of a clock text "HH:MM" (longer texts are cut to
   * five characters): 23:00–00:59 is 0 (子), 01:00–02:59 is 1 (丑), …,
   * 21:00–22:59 is 11 (亥). Texts matching no range give 0.
   */
  static getTimeZhiIndex(hm: string): number {
    const t = cut(hm);
    for (let i = 1; i < 22; i += 2) {
      if (t >= `${twoDigits(i)}:00` && t <= `${twoDigits(i + 1)}:59`) return (i + 1) / 2;
    }
    return 0;
  }

  /** Position 0–59 of a stem-branch pair in `jiaZiNames`; −1 for any other text. */
  static getJiaZiIndex(ganZhi: string): number {
    return JIA_ZI_INDEX.get(ganZhi) ?? -1;
  }

  /** NaYin of a stem-branch pair; "" for any other text. */
  static getNaYin(ganZhi: string): string {
    return Object.hasOwn(LunarUtil.naYinNames, ganZhi) ? LunarUtil.naYinNames[ganZhi] : '';
  }

  /** `offset` plus the position of the first entry equal to `text`, or −1 when none is. */
  static find(text: string, list: readonly string[], offset: number): number {
    const i = list.indexOf(text);
    return i < 0 ? -1 : offset + i;
  }

  /** Two upper-case hexadecimal digits of the low eight bits of `n` (10 → "0A", −1 → "FF"). */
  static hex(n: number): string {
    return hex(n);
  }

  /** Suitable activities of the day pillar in the month pillar (texts such as 甲子, 丙寅); ["无"] when none or not pillars. */
  static getDayYi(monthGanZhi: string, dayGanZhi: string): string[] {
    return almanacDecoder.dayYi(LunarUtil.getJiaZiIndex(monthGanZhi), LunarUtil.getJiaZiIndex(dayGanZhi));
  }

  /** Unsuitable activities of the day pillar in the month pillar; ["无"] when none or not pillars. */
  static getDayJi(monthGanZhi: string, dayGanZhi: string): string[] {
    return almanacDecoder.dayJi(LunarUtil.getJiaZiIndex(monthGanZhi), LunarUtil.getJiaZiIndex(dayGanZhi));
  }

  /** Suitable activities of the hour pillar on the day pillar; ["无"] when none or not pillars. */
  static getTimeYi(dayGanZhi: string, timeGanZhi: string): string[] {
    return almanacDecoder.timeYi(LunarUtil.getJiaZiIndex(dayGanZhi), LunarUtil.getJiaZiIndex(timeGanZhi));
  }

  /** Unsuitable activities of the hour pillar on the day pillar; ["无"] when none or not pillars. */
  static getTimeJi(dayGanZhi: string, timeGanZhi: string): string[] {
    return almanacDecoder.timeJi(LunarUtil.getJiaZiIndex(dayGanZhi), LunarUtil.getJiaZiIndex(timeGanZhi));
  }

  /** Auspicious day gods of the day pillar in the month of branch index 0–11 (子 = 0); ["无"] when none. */
  static getDayJiShen(monthZhiIndex: number, dayGanZhi: string): string[] {
    return almanacDecoder.dayJiShen(monthZhiIndex, LunarUtil.getJiaZiIndex(dayGanZhi));
  }

  /** Inauspicious day stars of the day pillar in the month of branch index 0–11; ["无"] when none. */
  static getDayXiongSha(monthZhiIndex: number, dayGanZhi: string): string[] {
    return almanacDecoder.dayXiongSha(monthZhiIndex, LunarUtil.getJiaZiIndex(dayGanZhi));
  }
}

/** Position of each pair in `LunarUtil.jiaZiNames`. */
const JIA_ZI_INDEX: ReadonlyMap<string, number> = new Map(LunarUtil.jiaZiNames.map((name, i) => [name, i]));
