import { floorMod, roundHalfAwayFromZero } from '../lib/math';
import type { DateTimeValue } from '../lib/date_time';
import { SolarUtil } from './util/solar_util';
import { SolarMonth } from './solar_month';
import { Lunar } from './lunar';
import { findBaZiMoments } from './ba_zi_search';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/** Fixes a 5–14 October 1582 day that an arithmetic step produced. */
function skipGap(year: number, month: number, day: number): number {
  return year === 1582 && month === 10 && day >= 5 && day <= 14 ? day + 10 : day;
}

/**
 * A clock reading on the Gregorian calendar (Julian before 1582-10-15),
 * without a time zone. Immutable; every operation returns a new value.
 */
export class Solar {
  private ymd?: string;
  private ymdHms?: string;

  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
  ) {}

  /**
   * Checked construction. Fails with "wrong solar year Y month M day D"
   * (5–14 October 1582), "wrong month M", "wrong day D", "only N days in
   * solar year Y month M", "wrong hour H", "wrong minute M" or "wrong second S".
   */
  static fromYmdHms(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Solar {
    if (year === 1582 && month === 10 && day >= 5 && day <= 14) {
      throw new Error(`wrong solar year ${year} month ${month} day ${day}`);
    }
    if (month < 1 || month > 12) throw new Error(`wrong month ${month}`);
    if (day < 1) throw new Error(`wrong day ${day}`);
    const length = SolarUtil.getDaysOfMonth(year, month);
    const limit = year === 1582 && month === 10 ? 31 : length;
    if (day > limit) throw new Error(`only ${length} days in solar year ${year} month ${month}`);
    if (hour < 0 || hour > 23) throw new Error(`wrong hour ${hour}`);
    if (minute < 0 || minute > 59) throw new Error(`wrong minute ${minute}`);
    if (second < 0 || second > 59) throw new Error(`wrong second ${second}`);
    return new Solar(year, month, day, hour, minute, second);
  }

  /** The date-time value's fields taken as they are (no checks, no zone arithmetic). */
  static fromDate(date: DateTimeValue): Solar {
    return new Solar(date.year, date.month, date.day, date.hour, date.minute, date.second);
  }

  /** The moment of an absolute Julian day (fraction = time of day), rounded to the second. */
  static fromJulianDay(julianDay: number): Solar {
    const a = Math.floor(julianDay + 0.5);
    const [year, month, day] = civilDate(a);
    const f = (julianDay + 0.5 - a) * 24;
    let hour = Math.floor(f);
    let minute = Math.floor((f - hour) * 60);
    let second = roundHalfAwayFromZero(((f - hour) * 60 - minute) * 60);
    if (second >= 60) {
      second -= 60;
      minute++;
    }
    if (minute >= 60) {
      minute -= 60;
      hour++;
    }
    if (hour >= 24) {
      const [y2, m2, d2] = civilDate(a + 1);
      return new Solar(y2, m2, d2, hour - 24, minute, second);
    }
    return new Solar(year, month, day, hour, minute, second);
  }

  /**
   * The moments from 1900 up to the end of `untilYear` whose eight characters
   * are the four given pillars, oldest first; empty when the month stem does
   * not fit the year stem, when a text is not a pillar, or when none match.
   */
  static fromBaZi(
    yearGanZhi: string,
    monthGanZhi: string,
    dayGanZhi: string,
    timeGanZhi: string,
    untilYear: number,
  ): Solar[] {
    return findBaZiMoments(yearGanZhi, monthGanZhi, dayGanZhi, timeGanZhi, untilYear);
  }

  /** Absolute Julian day with the time of day as fraction. */
  getJulianDay(): number {
    return julianDay(this.year, this.month, this.day + ((this.second / 60 + this.minute) / 60 + this.hour) / 24);
  }

  /** Julian day of this date's noon: a whole number counting civil days. */
  getDayNumber(): number {
    return Math.round(julianDay(this.year, this.month, this.day + 0.5));
  }
  /** Weekday, 0 = Sunday … 6 = Saturday. */
  getWeek(): number {
    return floorMod(Math.floor(this.getJulianDay() + 0.5) + 7000001, 7);
  }

  /** "YYYY-MM-DD". */
  toYmd(): string {
    return (this.ymd ??= `${pad4(this.year)}-${pad2(this.month)}-${pad2(this.day)}`);
  }

  /** "YYYY-MM-DD HH:MM:SS"; these texts order chronologically. */
  toYmdHms(): string {
    return (this.ymdHms ??= `${this.toYmd()} ${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}`);
  }

  toString(): string {
    return this.toYmd();
  }

  /** The date `days` later (earlier when negative), clock time unchanged. */
  nextDay(days: number): Solar {
    let y = this.year;
    let m = this.month;
    let d = this.day;
    if (y === 1582 && m === 10 && d > 4) d -= 10;
    if (days > 0) {
      d += days;
      let dim = SolarUtil.getDaysOfMonth(y, m);
      while (d > dim) {
        d -= dim;
        m++;
        if (m > 12) {
          m = 1;
          y++;
        }
        dim = SolarUtil.getDaysOfMonth(y, m);
      }
    } else if (days < 0) {
      while (d + days < 1) {
        m--;
        if (m < 1) {
          m = 12;
          y--;
        }
        d += SolarUtil.getDaysOfMonth(y, m);
      }
      d += days;
    }
    if (y === 1582 && m === 10 && d > 4) d += 10;
    return Solar.fromYmdHms(y, m, d, this.hour, this.minute, this.second);
  }

  /** The moment `hours` later (earlier when negative). */
  nextHour(hours: number): Solar {
    const h = this.hour + hours;
    const s = h < 0 ? -1 : 1;
    let days = Math.floor(Math.abs(h) / 24) * s;
    let hour = (Math.abs(h) % 24) * s;
    if (hour < 0) {
      hour += 24;
      days--;
    }
    const d = this.nextDay(days);
    return Solar.fromYmdHms(d.year, d.month, d.day, hour, this.minute, this.second);
  }

  /** The same day `months` later; a day past the new month's end becomes its last day. */
  nextMonth(months: number): Solar {
    const sm = SolarMonth.fromYm(this.year, this.month).next(months);
    let d = skipGap(sm.year, sm.month, this.day);
    // October 1582 ends on the 31st although it has only 21 days.
    const last = sm.year === 1582 && sm.month === 10 ? 31 : SolarUtil.getDaysOfMonth(sm.year, sm.month);
    if (d > last) d = last;
    return Solar.fromYmdHms(sm.year, sm.month, d, this.hour, this.minute, this.second);
  }

  /** The same date `years` later; 29 February becomes 28 in a common year. */
  nextYear(years: number): Solar {
    const y = this.year + years;
    let d = skipGap(y, this.month, this.day);
    if (this.month === 2 && d > 28 && !SolarUtil.isLeapYear(y)) d = 28;
    return Solar.fromYmdHms(y, this.month, d, this.hour, this.minute, this.second);
  }

  /** Whole days from `other`'s date to this date (clock times ignored). */
  subtract(other: Solar): number {
    return SolarUtil.getDaysBetween(other.year, other.month, other.day, this.year, this.month, this.day);
  }

  /** The lunar date and time of this moment. */
  getLunar(): Lunar {
    return Lunar.fromSolar(this);
  }
}

/** Year, month and day of the civil day whose noon is Julian day `a`. */
function civilDate(a: number): [number, number, number] {
  let b = a;
  if (a >= 2299161) {
    const c = Math.floor((a - 1867216.25) / 36524.25);
    b = a + 1 + c - Math.floor(c / 4);
  }
  const y = Math.floor((b + 1524 - 122.1) / 365.25);
  const e = Math.floor((b + 1524 - Math.floor(365.25 * y)) / 30.601);
  const day = b + 1524 - Math.floor(365.25 * y) - Math.floor(30.601 * e);
  return e < 14 ? [y - 4716, e - 1, day] : [y - 4715, e - 13, day];
}

/** Julian day of a date with the day as fraction; Gregorian from 1582-10-15, Julian before. */
function julianDay(year: number, month: number, d: number): number {
  let y = year;
  let m = month;
  const gregorian = y * 372 + m * 31 + Math.floor(d) >= 588829;
  if (m <= 2) {
    m += 12;
    y--;
  }
  let n = 0;
  if (gregorian) {
    const c = Math.floor(y / 100);
    n = 2 - c + Math.floor(c / 4);
  }
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + d + n - 1524.5;
}
