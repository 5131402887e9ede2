/** Gregorian calendar rules, with the Julian calendar before 1582-10-15. */

const DAYS_OF_MONTH: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isGap(year: number, month: number, day: number): boolean {
  return year === 1582 && month === 10 && day >= 5 && day <= 14;
}

export class SolarUtil {
  /** Days of each month of a common year, January first. */
  static readonly daysOfMonth: readonly number[] = Object.freeze([...DAYS_OF_MONTH]);

  /** Julian rule before 1600 (every fourth year); Gregorian rule from 1600 on. */
  static isLeapYear(year: number): boolean {
    if (year < 1600) return year % 4 === 0;
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  }

  /** Days of a month (1–12); 21 for October 1582, which lost 5–14 October. */
  static getDaysOfMonth(year: number, month: number): number {
    if (year === 1582 && month === 10) return 21;
    const d = DAYS_OF_MONTH[month - 1];
    return month === 2 && SolarUtil.isLeapYear(year) ? d + 1 : d;
  }

  /** Days of a year: 355 for 1582, 366 for a leap year, else 365. */
  static getDaysOfYear(year: number): number {
    if (year === 1582) return 355;
    return SolarUtil.isLeapYear(year) ? 366 : 365;
  }

  /**
   * Day of the year, 1 for 1 January. Fails with "wrong solar year … month …
   * day …" for 5–14 October 1582, which never existed.
   */
  static getDaysInYear(year: number, month: number, day: number): number {
    let days = 0;
    for (let m = 1; m < month; m++) days += SolarUtil.getDaysOfMonth(year, m);
    let d = day;
    if (year === 1582 && month === 10) {
      if (isGap(year, month, day)) throw new Error(`wrong solar year ${year} month ${month} day ${day}`);
      if (day >= 15) d -= 10;
    }
    return days + d;
  }

  /** Days from the first date to the second, negative when the second is earlier. */
  static getDaysBetween(ay: number, am: number, ad: number, by: number, bm: number, bd: number): number {
    if (ay === by) return SolarUtil.getDaysInYear(by, bm, bd) - SolarUtil.getDaysInYear(ay, am, ad);
    const forward = ay < by;
    const [ey, em, ed, ly, lm, ld] = forward ? [ay, am, ad, by, bm, bd] : [by, bm, bd, ay, am, ad];
    let days = SolarUtil.getDaysOfYear(ey) - SolarUtil.getDaysInYear(ey, em, ed);
    for (let y = ey + 1; y < ly; y++) days += SolarUtil.getDaysOfYear(y);
    days += SolarUtil.getDaysInYear(ly, lm, ld);
    return forward ? days : -days;
  }
}
