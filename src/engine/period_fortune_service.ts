/**
 * Condenses consecutive daily fortunes (in date order) into the shape of the
 * period: trend, means, level bands, the best run of days, the best double
 * hours and the days that call for care. Positions are indexes into the list
 * passed in. Means and differences are plain doubles.
 */
import type { DailyFortuneResult } from '../models/daily_fortune';

/** Declaration order matters: the hub picks its text by position. */
export const PeriodTrend = {
  rising: 'rising',
  falling: 'falling',
  volatile: 'volatile',
  steady: 'steady',
  fluctuating: 'fluctuating',
} as const;
export type PeriodTrend = (typeof PeriodTrend)[keyof typeof PeriodTrend];
/**
 * Taken from the object's own key order, so reordering PeriodTrend changes the positions seen by
 * readers of this list.
 */
export const PERIOD_TRENDS: readonly PeriodTrend[] = Object.freeze(Object.values(PeriodTrend));

export interface PeriodDimension {
  readonly career: number;
  readonly wealth: number;
  readonly relationships: number;
}

export interface LevelDistribution {
  /** overall ≥ 72 */
  readonly good: number;
  /** 58..71 */
  readonly mild: number;
  /** 44..57 */
  readonly even: number;
  /** < 44 */
  readonly guard: number;
}

/**
 * Both ends are inclusive, so length is end - start + 1.
 */
export interface FortuneWindow {
  readonly start: number;
  readonly end: number;
  readonly average: number;
  readonly length: number;
}

export interface HourRank {
  /** 0..11, position in `hourlyPoints` (0 is 子). */
  readonly hourIndex: number;
  /**
   * Mean of the hour's score minus that day's mean over its twelve hours; negative for an hour
   * that tends to lie below its day.
   */
  readonly averageDelta: number;
  /**
   * Days on which the hour scored strictly above that day's mean.
   */
  readonly positiveDays: number;
  /**
   * All days of the period, including those left out of the sums for lacking twelve hours.
   */
  readonly dayCount: number;
}

export interface WarningDay {
  readonly index: number;
  readonly score: number;
}

export interface PeriodFortuneReport {
  readonly trend: PeriodTrend;
  readonly dimensions: PeriodDimension;
  readonly distribution: LevelDistribution;
  readonly bestWindow: FortuneWindow;
  readonly topHours: readonly HourRank[];
  /**
   * Lowest day first, then at most one more, so the order is by severity and not by date.
   */
  readonly warningDays: readonly WarningDay[];
  readonly bestDayIndex: number;
}

/**
 * Only the fields read here, so callers can pass full daily results or small literals.
 */
type DayScores = Pick<DailyFortuneResult, 'overall' | 'career' | 'wealth' | 'relationships'> & {
  readonly hourlyPoints: readonly { readonly score: number }[];
};

/**
 * One shared object is returned for every empty list, so callers must treat it as read-only.
 */
const EMPTY_REPORT: PeriodFortuneReport = Object.freeze({
  trend: PeriodTrend.steady,
  dimensions: { career: 0, wealth: 0, relationships: 0 },
  distribution: { good: 0, mild: 0, even: 0, guard: 0 },
  bestWindow: { start: 0, end: 0, average: 0, length: 0 },
  topHours: [],
  warningDays: [],
  bestDayIndex: 0,
});

/**
 * With a strict comparison an equal value never replaces the current best, so ties go to the
 * earliest index. An empty list yields 0.
 */
function firstIndexOf(values: readonly number[], better: (a: number, b: number) => boolean): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) if (better(values[i], values[best])) best = i;
  return best;
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/**
 * Tested from the top down, so each score lands in exactly one band and a fraction such as 71.5
 * still counts as mild.
 */
function distribution(o: readonly number[]): LevelDistribution {
  const d = { good: 0, mild: 0, even: 0, guard: 0 };
  for (const v of o) {
    if (v >= 72) d.good++;
    else if (v >= 58) d.mild++;
    else if (v >= 44) d.even++;
    else d.guard++;
  }
  return d;
}

function bestWindow(o: readonly number[]): FortuneWindow {
  const n = o.length;
  if (n < 2) return { start: 0, end: n - 1, average: o[0], length: n };
  // Two days form a window of two; from three days on the length stays 3.
  const w = Math.min(3, n);
  let bestStart = 0;
  let bestAverage = -Infinity;
  for (let start = 0; start + w <= n; start++) {
    const average = sum(o.slice(start, start + w)) / w;
    // Strictly greater keeps the earliest of equal windows: 80, 60, 70, 50, 80, 70, 60 averages 70
    // at starts 0 and 4, and 0 is kept.
    if (average > bestAverage) {
      bestAverage = average;
      bestStart = start;
    }
  }
  return { start: bestStart, end: bestStart + w - 1, average: bestAverage, length: w };
}

/**
 * Measures each hour against its own day, so a day that is high throughout does not favour its
 * hours.
 */
function topHours(results: readonly DayScores[]): HourRank[] {
  const n = results.length;
  const sums = new Array<number>(12).fill(0);
  const positive = new Array<number>(12).fill(0);
  for (const r of results) {
    // A day without exactly twelve hours adds nothing to the sums, yet it stays in n and pulls the
    // averages toward zero.
    if (r.hourlyPoints.length !== 12) continue;
    const mean = sum(r.hourlyPoints.map((p) => p.score)) / 12;
    r.hourlyPoints.forEach((p, i) => {
      const delta = p.score - mean;
      sums[i] += delta;
      if (delta > 0) positive[i]++;
    });
  }
  const ranks = sums.map((s, i) => ({ hourIndex: i, averageDelta: s / n, positiveDays: positive[i], dayCount: n }));
  // Array.prototype.sort is stable, so equal averages keep the lower hour first.
  return ranks.sort((a, b) => b.averageDelta - a.averageDelta).slice(0, 3);
}

function warningDays(o: readonly number[], lowest: number): WarningDay[] {
  const days: WarningDay[] = [{ index: lowest, score: o[lowest] }];
  const n = o.length;
  if (n <= 3) return days;
  // Leaving the lowest day out keeps it from dragging down the bar that the second warning must
  // fall below. For 60, 40, 40, 60 the bar is 160 / 3, about 53.3.
  const meanOfOthers = (sum(o) - o[lowest]) / (n - 1);
  let candidate = -1;
  let bound = 1000;
  for (let i = 0; i < n; i++) {
    if (i === lowest) continue;
    // Ends with the lowest score under the mean, the earliest on ties. If the other days are all
    // equal, none is below their mean and only one warning is returned.
    if (o[i] < meanOfOthers && o[i] < bound) {
      candidate = i;
      bound = o[i];
    }
  }
  if (candidate >= 0) days.push({ index: candidate, score: o[candidate] });
  return days;
}

function trendByRange(o: readonly number[]): PeriodTrend {
  // Needs at least one score; analyze returns early for the empty list.
  const range = Math.max(...o) - Math.min(...o);
  if (range > 23) return PeriodTrend.volatile;
  if (range > 10) return PeriodTrend.fluctuating;
  return PeriodTrend.steady;
}

/**
 * Direction comes before spread: a clear move between the ends wins even when the range alone
 * would say volatile.
 */
function trend(o: readonly number[]): PeriodTrend {
  const n = o.length;
  if (n >= 4) {
    // At least 1 because n is 4 or more, so the divisions below are sound, and the two ends never
    // overlap. Seven days give k = 2, thirty-one give 10.
    const k = Math.floor(n / 3);
    const diff = sum(o.slice(n - k)) / k - sum(o.slice(0, k)) / k;
    if (diff >= 5) return PeriodTrend.rising;
    if (diff <= -5) return PeriodTrend.falling;
  }
  return trendByRange(o);
}

export const PeriodFortuneService = Object.freeze({
  /** Summarises daily results given in date order; the empty list gives a constant neutral report. */
  analyze(results: readonly DayScores[]): PeriodFortuneReport {
    const n = results.length;
    if (n === 0) return EMPTY_REPORT;
    const o = results.map((r) => r.overall);
    const lowest = firstIndexOf(o, (a, b) => a < b);
    return {
      trend: trend(o),
      dimensions: {
        career: sum(results.map((r) => r.career)) / n,
        wealth: sum(results.map((r) => r.wealth)) / n,
        relationships: sum(results.map((r) => r.relationships)) / n,
      },
      distribution: distribution(o),
      bestWindow: bestWindow(o),
      topHours: topHours(results),
      warningDays: warningDays(o, lowest),
      bestDayIndex: firstIndexOf(o, (a, b) => a > b),
    };
  },
});
