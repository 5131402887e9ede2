/*
 * Pins down the solar calendar: which dates are accepted, conversion to and from Julian days,
 * stepping by hour, day, month and year, and the month and year helpers. Many cases sit at the
 * reform of October 1582, where the 4th is followed by the 15th, or at leap days and year ends.
 * Results are mostly compared as formatted text, so a wrong carry in any field shows.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { Solar } from './solar';
import { SolarMonth } from './solar_month';
import { SolarUtil } from './util/solar_util';

describe('Solar construction', () => {
  it.each([
    [[1582, 10, 10], 'wrong solar year 1582 month 10 day 10'],
    [[2024, 13, 1], 'wrong month 13'],
    [[2024, 0, 1], 'wrong month 0'],
    [[2024, 5, 0], 'wrong day 0'],
    [[1900, 2, 29], 'only 28 days in solar year 1900 month 2'],
    [[2023, 4, 31], 'only 30 days in solar year 2023 month 4'],
    [[2024, 1, 1, 24], 'wrong hour 24'],
    [[2024, 1, 1, 0, 60], 'wrong minute 60'],
    [[2024, 1, 1, 0, 0, -1], 'wrong second -1'],
  ])('%j fails with "%s"', (args, message) => {
    const [y, m, d, h = 0, mi = 0, s = 0] = args;
    // An Error object makes the whole message count, where a plain string would also match a part
    // of it.
    expect(() => Solar.fromYmdHms(y, m, d, h, mi, s)).toThrow(new Error(message));
  });

  it('accepts the valid edges of the calendar reform and leap days', () => {
    expect(Solar.fromYmdHms(1582, 10, 25).toYmd()).toBe('1582-10-25');
    expect(Solar.fromYmdHms(2000, 2, 29, 23, 59, 59).toYmdHms()).toBe('2000-02-29 23:59:59');
    // 1500 is a leap year under the Julian rule of every fourth year, while 1900 above is not
    // under the Gregorian one.
    expect(Solar.fromYmdHms(1500, 2, 29).toYmd()).toBe('1500-02-29');
  });

  it('takes a date-time value field by field', () => {
    // The 120 milliseconds are dropped, as a Solar goes down to whole seconds.
    const s = Solar.fromDate(DateTimeValue.utc(2024, 3, 9, 7, 5, 3, 120));
    expect(s.toYmdHms()).toBe('2024-03-09 07:05:03');
  });
});

describe('Julian days', () => {
  it('J2000 is 2000-01-01 12:00, a Saturday', () => {
    const s = Solar.fromYmdHms(2000, 1, 1, 12, 0, 0);
    expect(s.getJulianDay()).toBe(2451545);
    expect(s.getWeek()).toBe(6);
    expect(Solar.fromJulianDay(2451545).toYmdHms()).toBe('2000-01-01 12:00:00');
  });

  // Julian days turn at noon, so midnight ends in .5. Moments round to the nearest second: 0.3 s
  // before midnight becomes 00:00:00 of the next day, carrying through 29 February, New Year or
  // the reform gap, while 0.6 s before stays at 23:59:59.
  it.each([
    [2299160.5, '1582-10-15 00:00:00'],
    [2299159.5, '1582-10-04 00:00:00'],
    [2460370.5 - 0.3 / 86400, '2024-03-01 00:00:00'],
    [2460310.5 - 0.3 / 86400, '2024-01-01 00:00:00'],
    [2460310.5 - 0.6 / 86400, '2023-12-31 23:59:59'],
    [2299160.5 - 0.2 / 86400, '1582-10-15 00:00:00'],
  ])('fromJulianDay(%d) is %s', (jd, text) => {
    expect(Solar.fromJulianDay(jd).toYmdHms()).toBe(text);
  });

  it('round-trips a moment across the Julian calendar', () => {
    const s = Solar.fromYmdHms(1000, 7, 4, 6, 30, 15);
    expect(Solar.fromJulianDay(s.getJulianDay()).toYmdHms()).toBe('1000-07-04 06:30:15');
  });
});

describe('date arithmetic', () => {
  // Month and year steps cut the day to the target month's length, so 31 January gives 29
  // February. In October 1582 the days 5 to 14 do not exist, and a landing there moves on by ten:
  // the 10th becomes the 20th, while the 25th stays.
  it.each([
    ['nextDay', [1582, 10, 4], 1, '1582-10-15'],
    ['nextDay', [1582, 10, 15], -1, '1582-10-04'],
    ['nextDay', [2023, 12, 31], 1, '2024-01-01'],
    ['nextDay', [2024, 1, 1], -365, '2023-01-01'],
    ['nextDay', [2024, 3, 1], 0, '2024-03-01'],
    ['nextMonth', [2024, 1, 31], 1, '2024-02-29'],
    ['nextMonth', [2024, 3, 31], -13, '2023-02-28'],
    ['nextMonth', [1582, 9, 10], 1, '1582-10-20'],
    ['nextMonth', [1582, 9, 25], 1, '1582-10-25'],
    ['nextYear', [2024, 2, 29], 1, '2025-02-28'],
    ['nextYear', [2024, 2, 29], 4, '2028-02-29'],
  ] as const)('%s(%j, %i) = %s', (op, [y, m, d], n, text) => {
    // The literal types kept by "as const" let op index the Solar as a method name.
    expect(Solar.fromYmdHms(y, m, d)[op](n).toYmd()).toBe(text);
  });

  it('nextHour crosses days and month ends both ways', () => {
    expect(Solar.fromYmdHms(2024, 3, 1, 0, 30, 0).nextHour(-1).toYmdHms()).toBe('2024-02-29 23:30:00');
    // 23 + 25 = 48 hours, exactly two days on, with the hour back at 0 and the seconds kept.
    expect(Solar.fromYmdHms(2024, 12, 31, 23, 0, 5).nextHour(25).toYmdHms()).toBe('2025-01-02 00:00:05');
    expect(Solar.fromYmdHms(2024, 1, 1, 5, 0, 0).nextHour(-48).toYmdHms()).toBe('2023-12-30 05:00:00');
  });

  it('subtract counts whole calendar days', () => {
    // Only 25 hours apart, yet 2 days, because the clock time is ignored and 29 February lies
    // between.
    expect(Solar.fromYmdHms(2024, 3, 1, 0, 0, 0).subtract(Solar.fromYmdHms(2024, 2, 28, 23, 0, 0))).toBe(2);
    expect(Solar.fromYmdHms(1582, 10, 15).subtract(Solar.fromYmdHms(1582, 10, 4))).toBe(1);
    // 24 years of 365 days plus 6 leap days make 8766, negative as the earlier date comes first.
    expect(Solar.fromYmdHms(2000, 1, 1).subtract(Solar.fromYmdHms(2024, 1, 1))).toBe(-8766);
  });
});

describe('SolarUtil and SolarMonth', () => {
  it.each([
    [1500, true],
    [1600, true],
    [2000, true],
    [1700, false],
    [1900, false],
    [2023, false],
    [2024, true],
  ])('isLeapYear(%i) = %s', (y, leap) => {
    expect(SolarUtil.isLeapYear(y)).toBe(leap);
  });

  it('knows the short year 1582', () => {
    // Ten days are missing: 365 − 10 = 355 for the year and 31 − 10 = 21 for October. The 15th is
    // day 273 + 4 + 1 = 278.
    expect(SolarUtil.getDaysOfYear(1582)).toBe(355);
    expect(SolarUtil.getDaysOfMonth(1582, 10)).toBe(21);
    expect(SolarUtil.getDaysInYear(1582, 10, 15)).toBe(278);
    expect(() => SolarUtil.getDaysInYear(1582, 10, 5)).toThrow('wrong solar year 1582 month 10 day 5');
    expect(SolarUtil.getDaysInYear(2024, 12, 31)).toBe(366);
  });

  it('SolarMonth steps across years and prints without zero fill', () => {
    expect(SolarMonth.fromYm(2024, 3).toString()).toBe('2024-3');
    expect(SolarMonth.fromYm(2024, 11).next(3).toString()).toBe('2025-2');
    // Fourteen months back from February 2024 passes two year starts.
    expect(SolarMonth.fromYm(2024, 2).next(-14).toString()).toBe('2022-12');
    expect(SolarMonth.fromYm(2024, 2).next(0).toString()).toBe('2024-2');
  });
});
