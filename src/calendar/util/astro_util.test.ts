/*
 * Checks the new-moon and solar-term calculations against known dates, from the series tables and
 * Delta-T up to the whole-day results. The day searches take and return day numbers relative to
 * J2000, so the tests subtract that epoch on the way in and add it back before comparing. Start
 * dates are chosen on both sides of the limits where the calculation method changes.
 */
import { describe, expect, it } from 'vitest';
import { AstroUtil } from './astro_util';
import { earthLonTable, moonLonTable } from '../generated/series_table';
import { Solar } from '../solar';

const J2000 = 2451545;
const day = (pjd: number) => Solar.fromJulianDay(pjd + J2000).toYmd();

describe('AstroUtil', () => {
  it('carries the published first terms of its series', () => {
    // The tolerance is relative, with 1e-6 added so that an expected value of 0 still leaves some
    // room.
    const close = (got: readonly number[], want: number[]) =>
      want.forEach((w, k) => expect(Math.abs(got[k] - w)).toBeLessThanOrEqual(Math.abs(w) * 2e-4 + 1e-6));
    // Entry 0 is the divisor of the summed series and the next ones are block boundaries: the
    // first block runs from 20 to 578, which is 186 terms of three numbers.
    expect(earthLonTable.slice(0, 8)).toEqual([1e10, 20, 578, 920, 1100, 1124, 1136, 1148]);
    close(
      earthLonTable.slice(20),
      [
        17534704567, 0, 0, 334165646, 4.669256804, 6283.075849991, 3489428, 4.6261024, 12566.1517, 349706, 2.744118,
        5753.384885, 341757, 2.828866, 3.523118,
      ],
    );
    close(
      moonLonTable[0],
      [
        22639.586, 0.78475822, 8328.691424623, 1.5229241, 25.0719, -0.123598, 4586.438, 0.1873974, 7214.06286536,
        -2.184756, -18.86, 0.0828, 2369.914, 2.542952, 15542.75428998, -0.661832, 6.212, -0.0408, 769.026, 3.140313,
        16657.38284925, 3.04585, 50.144, -0.2472,
      ],
    );
  });

  // 2049 lies halfway through the row 2048–2050, so the cubic is evaluated at 5 on its 0–10 scale.
  // -5000 precedes the table and extends the first row backwards.
  it.each([
    [2000, 63.87],
    [2050, 71.0457],
    [2049, 70.6451 + 0.1903 * 5 + 0.0049 * 25 + 0.000085 * 125],
    [2200, -20 + 31 * 3.8 ** 2],
    [-5000, 108371.7 - 13036.8 * (-1000 / 3500) * 10 + 392 * ((-1000 / 3500) * 10) ** 2],
  ])('dtCalc(%d) = %d s', (year, seconds) => {
    expect(AstroUtil.dtCalc(year)).toBeCloseTo(seconds, 6);
  });

  it('joins the Delta-T extrapolation to the parabola at 2150', () => {
    expect(AstroUtil.dtCalc(2150)).toBeCloseTo(-20 + 31 * 3.3 ** 2, 6);
    // Halfway from 2050 to 2150, half of the 2050 mismatch remains: the parabola gives 143.99
    // there, the table 71.0457, a gap of 72.9443.
    expect(AstroUtil.dtCalc(2100)).toBeCloseTo(-20 + 31 * 2.8 ** 2 - 72.9443 / 2, 3);
  });

  it.each([
    // New moons in Beijing time: 2023-01-22 04:53, 2024-02-10 06:59, 1950-02-17, 1900-01-31.
    ['2023-01-14', '2023-01-22'],
    ['2024-02-01', '2024-02-10'],
    ['1950-02-10', '1950-02-17'],
    ['1930-01-20', '1930-01-30'],
    ['1900-01-25', '1900-01-31'],
  ])('calcShuo near %s finds the new moon of %s', (near, expected) => {
    const [y, m, d] = near.split('-').map(Number);
    expect(day(AstroUtil.calcShuo(Solar.fromYmdHms(y, m, d, 12, 0, 0).getDayNumber() - J2000))).toBe(expected);
  });

  // The December 1959 and January 1960 cases straddle the switch from the corrected short formula
  // to the high-precision one.
  it.each([
    ['2024-02-01', '2024-02-04'],
    ['2024-12-18', '2024-12-21'],
    ['1959-12-20', '1959-12-22'],
    ['1960-01-03', '1960-01-06'],
    ['1920-03-18', '1920-03-21'],
  ])('calcQi near %s finds the term of %s', (near, expected) => {
    const [y, m, d] = near.split('-').map(Number);
    expect(day(AstroUtil.calcQi(Solar.fromYmdHms(y, m, d, 12, 0, 0).getDayNumber() - J2000))).toBe(expected);
  });

  // For new moons, 1683430.5093 plus one month of 29.53086148 rounds to 1683460, which must come
  // out as 1683461.
  it('moves a fitted result of Julian day 1683460 one day later, for new moons and terms', () => {
    const days = (f: (pjd: number) => number) =>
      new Set(Array.from({ length: 60 }, (_, i) => f(1683430 + i - J2000) + J2000));
    for (const found of [days(AstroUtil.calcShuo), days(AstroUtil.calcQi)]) {
      expect(found.has(1683460)).toBe(false);
      expect(found.has(1683461)).toBe(true);
    }
  });

  it('gives whole day numbers in every regime', () => {
    // 1500000 is fitted for new moons but high-precision for terms; 2436934 and 2436935 are the
    // last short-formula day and the first high-precision day.
    for (const x of [1500000, 1700000, 2000000, 2400000, 2436934, 2436935, 2460000]) {
      expect(Number.isInteger(AstroUtil.calcShuo(x - J2000))).toBe(true);
      expect(Number.isInteger(AstroUtil.calcQi(x - J2000))).toBe(true);
    }
  });

  it('finds the exact moment of 立春 2024 within a minute of 16:27 Beijing time', () => {
    // Day 8800 gives step 597 of 15°, or 8955°, which is 315° after 24 full turns.
    const moment = AstroUtil.qiAccurate2(Solar.fromYmdHms(2024, 2, 4, 12, 0, 0).getDayNumber() - J2000);
    const text = Solar.fromJulianDay(moment + J2000).toYmdHms();
    expect(text >= '2024-02-04 16:26:00' && text <= '2024-02-04 16:28:00').toBe(true);
  });

  it('high-precision day of a new moon agrees with the full series', () => {
    for (let n = 300; n < 420; n++) {
      const w = n * 2 * Math.PI;
      const t = AstroUtil.msaLonT(w) * 36525;
      // Subtracting Delta-T and adding a third of a day gives Beijing time; the extra half makes
      // the day change at midnight.
      const full = Math.floor(t - AstroUtil.dtT(t) + 1 / 3 + 0.5);
      expect(Math.floor(AstroUtil.shuoHigh(w) + 0.5)).toBe(full);
    }
  });

  it('decodes run letters and keeps digits', () => {
    expect(AstroUtil.decode('J1t')).toBe('00102');
    expect(AstroUtil.decode('Fk')).toBe('0'.repeat(10) + '01');
    expect(AstroUtil.decode('A').length).toBe(60);
  });
});
