import { LunarUtil } from './util/lunar_util';
import { LunarYear } from './lunar_year';

/** One month of a lunar year; a negative month number marks a leap month (−4 is 闰四月). */
export class LunarMonth {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly dayCount: number,
    /** Absolute Julian day of the first day (its noon, a whole number). */
    readonly firstJulianDay: number,
  ) {}

  /** The month of that number (negative = leap) of a lunar year, or null when the year has none. */
  static fromYm(year: number, month: number): LunarMonth | null {
    return LunarYear.fromYear(year).getMonth(month);
  }

  getDayCount(): number {
    return this.dayCount;
  }

  isLeap(): boolean {
    return this.month < 0;
  }

  /** For example 2023年闰二月(29)天. */
  toString(): string {
    return `${this.year}年${this.month < 0 ? '闰' : ''}${LunarUtil.lunarMonthNames[Math.abs(this.month)]}月(${this.dayCount})天`;
  }
}
