/**
 * One-call almanac summary of a calendar day for the almanac cards. The texts
 * are Chinese; the term localisation reads the lunar date, clash, sha and
 * lucky-hour texts back, so their forms are fixed.
 */
import { Lunar } from '../calendar/lunar';
import { Solar } from '../calendar/solar';
import { LunarUtil } from '../calendar/util/lunar_util';
import type { DateTimeValue } from '../lib/date_time';
import { DayLunarInfo } from '../models/day_lunar_info';

/** Zodiac animal by branch index (子 = 0). */
const ANIMALS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

/** Sha direction by branch index: 申子辰 south, 寅午戌 north, 亥卯未 west, 巳酉丑 east. */
const SHA = ['煞南', '煞东', '煞北', '煞西', '煞南', '煞东', '煞北', '煞西', '煞南', '煞东', '煞北', '煞西'];

/** Hour ranges of the double hours by branch index, with an en dash. */
const HOUR_RANGES = ['23–1', '1–3', '3–5', '5–7', '7–9', '9–11', '11–13', '13–15', '15–17', '17–19', '19–21', '21–23'];

/** The three-harmony groups in their fixed order of display, as branch indexes. */
const HARMONY_GROUPS: readonly (readonly number[])[] = [
  [0, 8, 4], // 子 申 辰
  [2, 6, 10], // 寅 午 戌
  [3, 11, 7], // 卯 亥 未
  [5, 9, 1], // 巳 酉 丑
];

function branch(p: number): string {
  return LunarUtil.zhiNames[p + 1];
}

/** Element number of the first character of a pillar (甲乙 0 … 壬癸 4); 0 when it is not a stem. */
function elementOf(ganZhi: string): number {
  const stem = LunarUtil.ganNames.indexOf(ganZhi.substring(0, 1), 1);
  return stem < 1 ? 0 : Math.floor((stem - 1) / 2);
}

/** The lucky hours of a day branch position 0–11: its three-harmony group, each with its hour range. */
function luckyHours(p: number): string {
  const group = HARMONY_GROUPS.find((g) => g.includes(p)) ?? HARMONY_GROUPS[0];
  return group.map((b) => `${branch(b)}(${HOUR_RANGES[b]})`).join('  ');
}

/** The clash and sha texts of a day branch position 0–11. */
function chongSha(p: number): [chong: string, sha: string] {
  const opposite = (p + 6) % 12;
  return [`冲${ANIMALS[opposite]}(${branch(opposite)})`, SHA[p]];
}

export class LunarService {
  private constructor() {}

  /**
   * The almanac record of a local date-time. Every field follows the
   * calendar day except `yi` and `ji`, which follow the month that changes at
   * the exact moment of a jie term, so on the day a jie begins they depend on
   * the time of day. Fails only for dates outside the calendar's range.
   */
  static of(dateTime: DateTimeValue): DayLunarInfo {
    const lunar = Lunar.fromSolar(Solar.fromDate(dateTime));
    const dayGanZhi = lunar.getDayInGanZhi();
    const p = LunarUtil.zhiNames.indexOf(dayGanZhi.substring(1, 2), 1) - 1;
    const [chong, sha] = chongSha(p);
    return new DayLunarInfo(
      `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
      lunar.getJieQi(),
      lunar.getDayYi().join(' '),
      lunar.getDayJi().join(' '),
      chong,
      sha,
      luckyHours(p),
      dayGanZhi,
      ANIMALS[p],
      elementOf(dayGanZhi),
    );
  }
}
