import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSeriesTableSource, SERIES_TABLE_PATH } from './gen_series_table';
import { buildCorrectionTableSource, CORRECTION_TABLE_PATH, encode, newMoonDigits } from './gen_correction_table';
import { AstroUtil } from '../src/calendar/util/astro_util';

describe('generated calendar tables', () => {
  it('the series module matches what its generator writes', () => {
    expect(readFileSync(SERIES_TABLE_PATH, 'utf8')).toBe(buildSeriesTableSource());
  });

  it('the correction module matches what its generator writes, and decodes back', () => {
    expect(readFileSync(CORRECTION_TABLE_PATH, 'utf8')).toBe(buildCorrectionTableSource());
    const digits = newMoonDigits();
    expect(AstroUtil._decode(encode(digits))).toBe(digits);
  }, 30_000);
});
