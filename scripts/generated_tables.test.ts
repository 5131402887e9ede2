/*
 * Rebuilds the generated calendar modules in memory and compares them with the files on disk
 * character by character, so a generator change without a rerun fails here. Nothing is written.
 * The last test checks the correction data by use: it computes events with the full series and
 * asks the short formulas for the same days.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSeriesTableSource, SERIES_TABLE_PATH } from './gen_series_table';
import { buildCorrectionTableSource, CORRECTION_TABLE_PATH, encode, newMoonDigits } from './gen_correction_table';
import { buildYearEventsTableSource, YEAR_EVENTS_TABLE_PATH } from './gen_year_events_table';
import { AstroUtil } from '../src/calendar/util/astro_util';

describe('generated calendar tables', () => {
  it('the series module matches what its generator writes', () => {
    expect(readFileSync(SERIES_TABLE_PATH, 'utf8')).toBe(buildSeriesTableSource());
  });

  it('the correction module matches what its generator writes, and decodes back', () => {
    expect(readFileSync(CORRECTION_TABLE_PATH, 'utf8')).toBe(buildCorrectionTableSource());
    const digits = newMoonDigits();
    expect(AstroUtil.decode(encode(digits))).toBe(digits);
  }, 30_000);

  it('the year events module matches what its generator writes', () => {
    expect(readFileSync(YEAR_EVENTS_TABLE_PATH, 'utf8')).toBe(buildYearEventsTableSource());
  }, 30_000);

  it('with the corrections, the short formulas land on the full-series day of every event', () => {
    const J2000 = 2451545;
    const misses: string[] = [];
    const check = (full: number, find: (pjd: number) => number, what: string) => {
      // Starting from the day before, the day itself and the day after must give the same event
      // day: for day 100, asking from 99, 100 and 101 must return 100 three times.
      for (const off of [-1, 0, 1]) if (find(full + off) !== full) misses.push(`${what} ${full + J2000} from ${off}`);
    };
    for (let n = -17080; ; n++) {
      const t = AstroUtil.msaLonT(n * 2 * Math.PI) * 36525;
      // 1/3 of a day is Beijing's eight hours; the half day is there because J2000 counts from
      // noon while calendar days start at midnight.
      const full = Math.floor(t - AstroUtil.dtT(t) + 1 / 3 + 0.5);
      if (full + J2000 >= 2436935) break;
      if (full + J2000 >= 1947154) check(full, AstroUtil.calcShuo, 'new moon');
    }
    for (let n = -8484; ; n++) {
      const full = Math.floor(AstroUtil.qiAccurate((n * Math.PI) / 12) + 0.5);
      if (full + J2000 >= 2436935) break;
      if (full + J2000 > 2322141) check(full, AstroUtil.calcQi, 'term');
    }
    expect(misses).toEqual([]);
  }, 30_000);
});
