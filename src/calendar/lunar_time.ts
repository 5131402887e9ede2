import { Lunar } from './lunar';
import { HOUR_SPIRIT_CYCLE, HOUR_SPIRIT_PATH, HOUR_SPIRIT_START, PATH_LUCK } from './util/almanac_util';
import { LunarUtil } from './util/lunar_util';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * One double hour of a lunar day: its stem and branch, its heavenly spirit
 * with the spirit's path and luck, and its suitable and unsuitable
 * activities. Immutable.
 */
export class LunarTime {
  private constructor(
    /** The hour's stem, 0 = 甲 … 9 = 癸. */
    readonly ganIndex: number,
    /** The hour's branch, 0 = 子 … 11 = 亥. */
    readonly zhiIndex: number,
    /** The lunar date at the hour. */
    readonly lunar: Lunar,
  ) {}

  /**
   * The double hour holding the given lunar date (month negative for a leap
   * month) and clock time (hour 0–23, minute 0–59). The day turns at 23:00 for
   * the hour stem, so on a 甲 day 00:00 is 甲子 and 23:00 is 丙子. Fails as
   * `Lunar.fromYmdHms` does for a date or time that does not exist.
   */
  static fromYmdHms(lunarYear: number, lunarMonth: number, lunarDay: number, hour: number, minute: number): LunarTime {
    const lunar = Lunar.fromYmdHms(lunarYear, lunarMonth, lunarDay, hour, minute);
    const zhiIndex = LunarUtil.getTimeZhiIndex(`${twoDigits(hour)}:${twoDigits(minute)}`);
    const ganIndex = ((lunar.dayGanExactIndex % 5) * 2 + zhiIndex) % 10;
    return new LunarTime(ganIndex, zhiIndex, lunar);
  }

  /** The hour pillar: stem character then branch character (甲子). */
  getGanZhi(): string {
    return LunarUtil.ganNames[this.ganIndex + 1] + LunarUtil.zhiNames[this.zhiIndex + 1];
  }

  /** Start of the double hour as "HH:MM": 00:00 for the early 子 hour, 23:00 for the late one, else the odd hour. */
  getMinHm(): string {
    const hour = this.lunar.hour;
    if (hour === 0) return '00:00';
    if (hour === 23) return '23:00';
    return `${twoDigits(hour % 2 === 1 ? hour : hour - 1)}:00`;
  }

  /** End of the double hour as "HH:59": 00:59 for the early 子 hour, 23:59 for the late one. */
  getMaxHm(): string {
    const hour = this.lunar.hour;
    if (hour === 0) return '00:59';
    if (hour === 23) return '23:59';
    return `${twoDigits(hour % 2 === 1 ? hour + 1 : hour)}:59`;
  }

  /** The heavenly spirit of the hour, counted from the spirit of the 子 hour of the day (the day turning at 23:00). */
  getTianShen(): string {
    return HOUR_SPIRIT_CYCLE[(this.zhiIndex + HOUR_SPIRIT_START[this.lunar.dayZhiExactIndex]) % 12];
  }

  /** "黄道" or "黑道", the path of the hour's spirit. */
  getTianShenType(): string {
    return HOUR_SPIRIT_PATH[this.getTianShen()];
  }

  /** "吉" on a 黄道 hour, "凶" on a 黑道 hour. */
  getTianShenLuck(): string {
    return PATH_LUCK[HOUR_SPIRIT_PATH[this.getTianShen()]];
  }

  /** Activities suitable in this hour, by the day turning at 23:00 and the hour pillar; ["无"] when none. */
  getYi(): string[] {
    return LunarUtil.getTimeYi(this.lunar.getDayInGanZhiExact(), this.getGanZhi());
  }

  /** Activities to avoid in this hour; ["无"] when none. */
  getJi(): string[] {
    return LunarUtil.getTimeJi(this.lunar.getDayInGanZhiExact(), this.getGanZhi());
  }

  toString(): string {
    return this.getGanZhi();
  }
}
