/*
 * Checks the day lists behind the Today tab, then the fortunes computed from them. Week and month
 * lists are compared as plain year-month-day strings, so a repeated or skipped day shows at once.
 * The fortune cases hold the lists against direct calls to the service, with and without birth
 * data. Every moment is a fixed reading.
 */
import { describe, expect, it } from 'vitest';
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import { AppLocalizationsEn } from '../../l10n/app_localizations';
import { DateTimeValue } from '../../lib/date_time';
import { BirthProfile } from '../../models/birth_profile';
import { computeDailyFortune, computeFortunePeriods, monthDays, weekDays } from './pro_today_fortunes';

const dates = (days: readonly { year: number; month: number; day: number }[]) =>
  days.map((d) => `${d.year}-${d.month}-${d.day}`);
const session = { birthProfile: new BirthProfile(DateTimeValue.local(1990, 6, 15), 8, 30, 'F'), displayName: 'Ann' };

describe('the days of the Today tab', () => {
  it.each([
    [
      'a Wednesday afternoon',
      DateTimeValue.local(2024, 3, 6, 15, 0),
      ['2024-3-4', '2024-3-5', '2024-3-6', '2024-3-7', '2024-3-8', '2024-3-9', '2024-3-10'],
    ],
    // The Sunday the clocks go back in America/Los_Angeles, and the one they go forward.
    [
      '23:30 on the Sunday daylight saving time ends',
      DateTimeValue.local(2024, 11, 3, 23, 30),
      ['2024-10-28', '2024-10-29', '2024-10-30', '2024-10-31', '2024-11-1', '2024-11-2', '2024-11-3'],
    ],
    [
      '23:30 on the Sunday daylight saving time begins',
      DateTimeValue.local(2024, 3, 10, 23, 30),
      ['2024-3-4', '2024-3-5', '2024-3-6', '2024-3-7', '2024-3-8', '2024-3-9', '2024-3-10'],
    ],
    [
      'a Monday at midnight across a year end',
      DateTimeValue.local(2024, 12, 30, 0, 0),
      ['2024-12-30', '2024-12-31', '2025-1-1', '2025-1-2', '2025-1-3', '2025-1-4', '2025-1-5'],
    ],
  ])('the week of %s runs Monday to Sunday, each day once', (_name, now, week) => {
    // A Wednesday has weekday 3, so the list starts two days back: 6 March gives Monday 4 March. A
    // Sunday has weekday 7 and must go back six days, not forward one.
    const days = weekDays(now);
    expect(dates(days)).toEqual(week);
    expect(days.map((d) => d.weekday())).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 11, 30],
    [2024, 12, 31],
  ])('the month %i-%i has %i days', (year, month, length) => {
    // Starting late on the 17th shows that neither the day nor the time of the reading shifts the
    // list. 2100 is a century not divisible by 400, hence 28 days, while 2000 keeps 29.
    const days = monthDays(DateTimeValue.local(year, month, 17, 23, 30));
    expect(days).toHaveLength(length);
    expect(dates([days[0], days[length - 1]])).toEqual([`${year}-${month}-1`, `${year}-${month}-${length}`]);
  });

  it('scores every day of the week and the month for the birth data, in the interface language', () => {
    const service = new DailyFortuneService();
    const l10n = new AppLocalizationsEn();
    const periods = computeFortunePeriods(service, session, DateTimeValue.local(2024, 11, 3, 23, 30), l10n)!;
    expect(dates(periods.week.map((d) => d.date))).toEqual(dates(weekDays(DateTimeValue.local(2024, 11, 3))));
    expect(periods.month.map((d) => d.date.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(periods.month[2]).toEqual(
      service.calculate(l10n, 'Ann', session.birthProfile, DateTimeValue.local(2024, 11, 3)),
    );
    // Sunday 3 November is the seventh day of its week and the third of its month. The week scores
    // it at 23:30 and the month at midnight, so equality requires that the time of day leaves the
    // result unchanged.
    expect(periods.week[6]).toEqual(periods.month[2]);
  });

  it('without birth data: the generic day, and no period lists', () => {
    const none = { birthProfile: undefined, displayName: '用户' };
    const service = new DailyFortuneService();
    const now = DateTimeValue.local(2024, 6, 3, 9, 0);
    expect(computeDailyFortune(service, none, now, undefined)).toEqual(DailyFortuneService.generic(now));
    expect(computeFortunePeriods(service, none, now, undefined)).toBeUndefined();
    expect(computeDailyFortune(service, session, now, undefined).dayShiShen).not.toBe('');
  });
});
