import { describe, expect, it } from 'vitest';
import { AstroUtil } from '../src/calendar/util/astro_util';
import { referenceNewMoon, referenceSolarTerm } from './astro_reference';
import {
  firstNewMoon,
  firstTerm,
  referenceNewMoonTenths,
  referenceTermTenths,
} from './generated/astro_reference_moments';

/**
 * The calendar's solar terms and new moons 1900–2100 in Beijing time against
 * moments found with the complete series of the astronomia package (see
 * scripts/astro_reference.ts). Tolerances, in seconds of time:
 *  - before 2030, where ΔT is observed and both sides agree on it within a
 *    second: 12 for the terms (the earth series is cut to ~0.1″, and the
 *    frame and nutation terms differ from the package's by up to 0.4″, which
 *    the sun crosses in ~10 s) and 5 for the new moons (the moon moves 1″ in
 *    about 2 s against the sun);
 *  - from 2030, where both ΔT values are predictions that drift apart by up
 *    to 22 s: 30 for both.
 * An error of a minute in any stretch of the ΔT table breaks one of them.
 */
const PREDICTED_FROM = 2030;
const yearOf = (days: number) => 2000 + days / 365.25;

/** Each moment outside its tolerance, as "year: difference in seconds". */
function outside(
  reference: readonly number[],
  first: number,
  ours: (i: number) => number,
  observedTolerance: number,
): string[] {
  const out: string[] = [];
  reference.forEach((tenths, j) => {
    const mine = ours(first + j);
    const diff = (mine * 864_000 - tenths) / 10;
    const tolerance = yearOf(mine) < PREDICTED_FROM ? observedTolerance : 30;
    if (Math.abs(diff) > tolerance) out.push(`${yearOf(mine).toFixed(2)}: ${diff.toFixed(1)} s`);
  });
  return out;
}

const ourTerm = (k: number) => AstroUtil.qiAccurate((k * Math.PI) / 12);
const ourNewMoon = (n: number) => {
  const t = AstroUtil.msaLonT(n * 2 * Math.PI) * 36525;
  return t - AstroUtil.dtT(t) + 1 / 3;
};

describe('solar terms and new moons 1900–2100 against the full series', () => {
  it('covers the two centuries', () => {
    expect([referenceTermTenths.length, referenceNewMoonTenths.length]).toEqual([24 * 201, 2487]);
    expect(yearOf(referenceTermTenths[0] / 864_000)).toBeLessThan(1900.02);
    expect(yearOf(referenceNewMoonTenths.at(-1)! / 864_000)).toBeGreaterThan(2100.9);
  });

  it('every solar term within 12 s (30 s from 2030)', () => {
    expect(outside(referenceTermTenths, firstTerm, ourTerm, 12)).toEqual([]);
  });

  it('every new moon within 5 s (30 s from 2030)', () => {
    expect(outside(referenceNewMoonTenths, firstNewMoon, ourNewMoon, 5)).toEqual([]);
  });

  it('the kept reference is what the series give', () => {
    for (const j of [0, 1700, referenceTermTenths.length - 1])
      expect(Math.round(referenceSolarTerm(firstTerm + j) * 864_000)).toBe(referenceTermTenths[j]);
    for (const j of [0, 900])
      expect(Math.round(referenceNewMoon(firstNewMoon + j) * 864_000)).toBe(referenceNewMoonTenths[j]);
  }, 30_000);
});
