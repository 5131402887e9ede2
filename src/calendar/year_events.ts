/**
 * The astronomical events one lunar year's layout is built from: the solar
 * terms around it and the new moons from the one before the previous winter
 * solstice. Computed from the full series here; for 1900–2100 the same
 * values come from a generated table (see `tabledYearEvents`).
 */
import { AstroUtil } from './util/astro_util';

const J2000 = 2451545;

export interface YearEvents {
  /** Day numbers (from J2000, Beijing time) of the 26 terms from the previous winter solstice. */
  readonly termDays: readonly number[];
  /** Absolute Julian days (Beijing time) of the 31 terms from 大雪 of the previous year, in `LunarUtil.termKeys` order. */
  readonly termMoments: readonly number[];
  /** Day numbers (from J2000, Beijing time) of 16 consecutive new moons, the first on or before the previous winter solstice. */
  readonly newMoonDays: readonly number[];
}

/** The events of `year` computed from the full series: about half a millisecond, almost all of it the 31 exact terms. */
export function seriesYearEvents(year: number): YearEvents {
  // Winter solstice of the previous year, as a day number from J2000.
  const jd = Math.floor((year - 2000) * 365.2422 + 180);
  let w = Math.floor((jd - 355 + 183) / 365.2422) * 365.2422 + 355;
  if (AstroUtil.calcQi(w) > jd) w -= 365.2422;
  const termDays: number[] = [];
  for (let i = 0; i < 26; i++) termDays.push(AstroUtil.calcQi(w + 15.2184 * i));

  const termMoments: number[] = [];
  for (let i = 0; i < 31; i++) {
    const near = i === 0 ? termDays[0] - 15.2184 : i <= 26 ? termDays[i - 1] : termDays[25] + 15.2184 * (i - 26);
    termMoments.push(AstroUtil.qiAccurate2(near) + J2000);
  }

  let w2 = AstroUtil.calcShuo(termDays[0]);
  if (w2 > termDays[0]) w2 -= 29.53;
  const newMoonDays: number[] = [];
  for (let i = 0; i < 16; i++) newMoonDays.push(AstroUtil.calcShuo(w2 + 29.5306 * i));
  return { termDays, termMoments, newMoonDays };
}
