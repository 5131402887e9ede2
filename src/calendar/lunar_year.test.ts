/*
 * Compares year layouts built from the generated table with those computed from the full series.
 * Each layout is reduced to plain strings and numbers, so the two routes can be matched as JSON or
 * by deep equality.
 */
import { describe, expect, it } from 'vitest';
import { LunarYear, withSeriesLayouts } from './lunar_year';
import { FIRST_TABLED_YEAR, LAST_TABLED_YEAR } from './generated/year_events_table';

/** What a layout amounts to: its months, its leap month and its term moments to the second. */
function summary(ly: LunarYear) {
  return {
    months: ly.months.map((m) => `${m.year}/${m.month}/${m.dayCount}/${m.firstJulianDay}`),
    leap: ly.getLeapMonth(),
    terms: [...ly.getTermTable()].map(([key, s]) => `${key} ${s.toYmdHms()}`),
  };
}

describe('LunarYear', () => {
  it('lays out every year of the table exactly as the full series does', () => {
    const years: number[] = [];
    for (let y = FIRST_TABLED_YEAR; y <= LAST_TABLED_YEAR; y++) years.push(y);
    // The cache is emptied on leaving, so the second pass below cannot reuse series layouts.
    const series = withSeriesLayouts(() => years.map((y) => summary(LunarYear.fromYear(y))));
    const differ = years.filter((y, i) => JSON.stringify(summary(LunarYear.fromYear(y))) !== JSON.stringify(series[i]));
    // Pins the range, so a shortened table cannot pass by comparing fewer years.
    expect([FIRST_TABLED_YEAR, LAST_TABLED_YEAR]).toEqual([1900, 2100]);
    expect(differ).toEqual([]);
  });

  it('lays out the years beyond the table from the series', () => {
    for (const y of [1899, 2101, 1600])
      expect(summary(LunarYear.fromYear(y))).toEqual(withSeriesLayouts(() => summary(LunarYear.fromYear(y))));
  });
});
