/** One day's almanac record, as the almanac cards show it. Immutable. */
export class DayLunarInfo {
  constructor(
    /** Lunar month and day, "闰" first for a leap month: 正月初一, 闰四月十五, 冬月廿三. */
    readonly lunarDateText: string,
    /** The solar term whose moment falls on the day, or "". */
    readonly jieQi: string,
    /** Suitable activities joined by one blank ("无" when none). */
    readonly yi: string,
    /** Unsuitable activities joined by one blank ("无" when none). */
    readonly ji: string,
    /** The clash: 冲 + animal of the opposite branch + "(" + that branch + ")", e.g. 冲马(午). */
    readonly chong: string,
    /** The sha direction: 煞南, 煞北, 煞西 or 煞东. */
    readonly sha: string,
    /** The three lucky double hours joined by two blanks, e.g. 子(23–1)  申(15–17)  辰(7–9). */
    readonly luckyHours: string,
    /** The day pillar, the day turning at midnight. */
    readonly dayGanZhi: string,
    /** The zodiac animal of the day branch. */
    readonly zodiac: string,
    /** Element of the day stem: 0 木, 1 火, 2 土, 3 金, 4 水. */
    readonly element: number,
  ) {}
}
