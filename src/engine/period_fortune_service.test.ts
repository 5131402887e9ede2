/*
 * Checks PeriodFortuneService.analyze in two ways: on hand-built days, where the expected numbers
 * can be worked out on paper, and on days computed by DailyFortuneService, where the report is
 * compared with values derived from the same input. The hand-built days carry just the fields that
 * analyze reads, so a new input field has to be added to the day helper as well. Cases about
 * trend, bands and windows vary only the overall scores and leave the hours flat.
 */
import { describe, expect, it } from 'vitest';
import { DailyFortuneService } from './daily_fortune_service';
import { PeriodFortuneService, PeriodTrend, PERIOD_TRENDS } from './period_fortune_service';

/**
 * Equal scores make each hour's delta zero, so the ranking falls back to the lowest hour indexes.
 */
const flatHours = (score = 55) => Array.from({ length: 12 }, () => ({ score }));
const day = (
  overall: number,
  hours = flatHours(),
  dims = { career: overall, wealth: overall, relationships: overall },
) => ({
  overall,
  ...dims,
  hourlyPoints: hours,
});
const days = (...overalls: number[]) => overalls.map((o) => day(o));

describe('PeriodFortuneService.analyze', () => {
  it('gives the constant report for no days', () => {
    expect(PeriodFortuneService.analyze([])).toEqual({
      trend: 'steady',
      dimensions: { career: 0, wealth: 0, relationships: 0 },
      distribution: { good: 0, mild: 0, even: 0, guard: 0 },
      bestWindow: { start: 0, end: 0, average: 0, length: 0 },
      topHours: [],
      warningDays: [],
      bestDayIndex: 0,
    });
  });

  it('handles one and two days', () => {
    // A single day is both best and lowest, so it still shows up as a warning day.
    const one = PeriodFortuneService.analyze(days(66));
    expect(one.bestWindow).toEqual({ start: 0, end: 0, average: 66, length: 1 });
    expect(one.warningDays).toEqual([{ index: 0, score: 66 }]);
    expect(one.trend).toBe('steady');
    expect(one.topHours.map((h) => h.dayCount)).toEqual([1, 1, 1]);
    // Below four days only the range decides: 70 - 40 = 30 exceeds 23, hence volatile and not
    // rising.
    const two = PeriodFortuneService.analyze(days(40, 70));
    expect(two.bestWindow).toEqual({ start: 0, end: 1, average: 55, length: 2 });
    expect(two.warningDays).toEqual([{ index: 0, score: 40 }]);
    expect(two.trend).toBe('volatile');
    expect(two.bestDayIndex).toBe(1);
  });

  // Seven days compare two at each end: (62 + 66) / 2 - (50 + 52) / 2 = 13 in the first row. Rows
  // whose ends differ by less than 5 fall through to the range check.
  it.each([
    [[50, 52, 55, 58, 60, 62, 66], 'rising'],
    [[66, 62, 60, 58, 55, 52, 50], 'falling'],
    [[50, 74, 50, 50], 'volatile'], // range 24, difference 0
    [[50, 73, 50, 50], 'fluctuating'], // range 23
    [[50, 61, 50, 50], 'fluctuating'], // range 11
    [[50, 60, 50, 50], 'steady'], // range 10
    [[50, 50, 50, 55, 50, 52, 54], 'steady'], // difference 3 < 5, range 5
    [[70, 70, 70], 'steady'],
  ])('trend of %j is %s', (o, t) => expect(PeriodFortuneService.analyze(days(...o)).trend).toBe(t));

  it('compares the first and last ten days of a 31-day month', () => {
    // The difference is exactly 5, the lowest that counts as rising. The middle 90s give a range
    // of 40, so this also proves that the ends are compared before the range.
    const month = [...Array(10).fill(50), ...Array(11).fill(90), ...Array(10).fill(55)];
    expect(PeriodFortuneService.analyze(days(...month)).trend).toBe(PeriodTrend.rising);
  });

  it('counts level bands at their edges', () => {
    expect(PeriodFortuneService.analyze(days(72, 71, 58, 57, 44, 43)).distribution).toEqual({
      good: 1,
      mild: 2,
      even: 2,
      guard: 1,
    });
  });

  it('finds warning days and the best window with ties to the earliest', () => {
    // The mean without day 1 is 160 / 3, about 53.3, so day 2 at 40 qualifies as the second
    // warning.
    const r = PeriodFortuneService.analyze(days(60, 40, 40, 60));
    expect(r.warningDays).toEqual([
      { index: 1, score: 40 },
      { index: 2, score: 40 },
    ]);
    expect(PeriodFortuneService.analyze(days(70, 70, 70)).warningDays).toEqual([{ index: 0, score: 70 }]);
    // Windows 0..2 and 4..6 both average 70, and days 0 and 4 both score 80; the earlier one must
    // win each time.
    const w = PeriodFortuneService.analyze(days(80, 60, 70, 50, 80, 70, 60));
    expect(w.bestWindow).toEqual({ start: 0, end: 2, average: 70, length: 3 });
    expect(w.bestDayIndex).toBe(0);
  });

  it('ranks the double hours by their mean lift over each day', () => {
    const hours = (lift: Record<number, number>) =>
      Array.from({ length: 12 }, (_, i) => ({ score: 50 + (lift[i] ?? 0) }));
    // On the first two days the mean is 50 + 24 / 12 = 52, so hour 3 gains 10 and hours 7 and 9
    // gain 4 each. Over four days that is 5 and 2, and the tie keeps 7 before 9.
    const r = PeriodFortuneService.analyze([
      day(60, hours({ 3: 12, 7: 6, 9: 6 })),
      day(60, hours({ 3: 12, 7: 6, 9: 6 })),
      day(60, hours({})), // flat day: no hour rises above the mean
      day(60, flatHours().slice(0, 11)), // incomplete hours are skipped but still counted in n
    ]);
    expect(r.topHours.map((h) => h.hourIndex)).toEqual([3, 7, 9]);
    expect(r.topHours[0].positiveDays).toBe(2);
    expect(r.topHours[0].dayCount).toBe(4);
    expect(r.topHours[0].averageDelta).toBeCloseTo((2 * (12 - 2)) / 4, 10);
  });

  it('averages each dimension', () => {
    const r = PeriodFortuneService.analyze([
      day(60, flatHours(), { career: 50, wealth: 61, relationships: 70 }),
      day(60, flatHours(), { career: 51, wealth: 60, relationships: 70 }),
    ]);
    expect(r.dimensions).toEqual({ career: 50.5, wealth: 60.5, relationships: 70 });
  });

  it('declares the trends in their display order', () => {
    expect(PERIOD_TRENDS).toEqual(['rising', 'falling', 'volatile', 'steady', 'fluctuating']);
  });
});

describe('PeriodFortuneService on computed days', () => {
  const service = new DailyFortuneService();
  const profile = { date: { year: 1990, month: 5, day: 20 }, hour: 14, minute: 30, gender: 'M' };
  // Days are counted up without rolling into the next month, so first + count - 1 must stay within
  // the month.
  const daysOf = (year: number, month: number, first: number, count: number) =>
    Array.from({ length: count }, (_, i) => service.calculate(null, '', profile, { year, month, day: first + i }));

  it('summarises a real week and month consistently', () => {
    // Monday 2024-03-04 to Sunday 2024-03-10; March 2024 has 31 days.
    for (const results of [daysOf(2024, 3, 4, 7), daysOf(2024, 3, 1, 31)]) {
      const r = PeriodFortuneService.analyze(results);
      const o = results.map((x) => x.overall);
      const d = r.distribution;
      expect(d.good + d.mild + d.even + d.guard).toBe(results.length);
      // Compares scores and not indexes, so a tie for the best day cannot fail the test.
      expect(o[r.bestDayIndex]).toBe(Math.max(...o));
      expect(r.warningDays[0]).toEqual({ index: o.indexOf(Math.min(...o)), score: Math.min(...o) });
      expect(r.bestWindow.length).toBe(3);
      expect(r.topHours).toHaveLength(3);
      expect(r.topHours.every((h) => h.dayCount === results.length)).toBe(true);
      expect(PERIOD_TRENDS).toContain(r.trend);
    }
  });
});
