/**
 * The year events of 1900–2100 read from the generated table instead of the
 * series: the same values (terms to the second), a few microseconds a year
 * instead of half a millisecond. The table is decoded once, at first use.
 */
import {
  FIRST_NEW_MOON_DAY,
  FIRST_TABLED_YEAR,
  FIRST_TERM_SECOND,
  LAST_TABLED_YEAR,
  monthLengths,
  TERM_STEP_BASE,
  termSteps,
  yearMoonSteps,
} from './generated/year_events_table';
import type { YearEvents } from './year_events';

/** The digits of the table's numbers, lowest value first. */
export const YEAR_EVENTS_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';
/** Digits per step between two terms. */
export const YEAR_EVENTS_STEP_DIGITS = 3;

const J2000 = 2451545;
const TERMS_PER_YEAR = 24;

interface Runs {
  /** Second (from Julian day number 0, Beijing time) of every term, 大雪 1899 first. */
  readonly termSeconds: Float64Array;
  /** Day number (from J2000) of every new moon. */
  readonly newMoonDays: Int32Array;
  /** Index in `newMoonDays` of each year's first new moon. */
  readonly yearFirstMoon: Int32Array;
}

let runs: Runs | undefined;

function decode(): Runs {
  const value = new Int8Array(128);
  for (let i = 0; i < YEAR_EVENTS_ALPHABET.length; i++) value[YEAR_EVENTS_ALPHABET.charCodeAt(i)] = i;
  const base = YEAR_EVENTS_ALPHABET.length;
  const termCount = termSteps.length / YEAR_EVENTS_STEP_DIGITS + 1;
  const termSeconds = new Float64Array(termCount);
  termSeconds[0] = FIRST_TERM_SECOND;
  for (let k = 1; k < termCount; k++) {
    let step = 0;
    for (let d = 0; d < YEAR_EVENTS_STEP_DIGITS; d++)
      step = step * base + value[termSteps.charCodeAt((k - 1) * YEAR_EVENTS_STEP_DIGITS + d)];
    termSeconds[k] = termSeconds[k - 1] + TERM_STEP_BASE + step;
  }
  const newMoonDays = new Int32Array(monthLengths.length + 1);
  newMoonDays[0] = FIRST_NEW_MOON_DAY;
  for (let k = 1; k < newMoonDays.length; k++)
    newMoonDays[k] = newMoonDays[k - 1] + 29 + (monthLengths.charCodeAt(k - 1) - 48);
  const yearFirstMoon = new Int32Array(yearMoonSteps.length + 1);
  for (let y = 1; y < yearFirstMoon.length; y++)
    yearFirstMoon[y] = yearFirstMoon[y - 1] + 12 + (yearMoonSteps.charCodeAt(y - 1) - 48);
  return { termSeconds, newMoonDays, yearFirstMoon };
}

/** The events of `year` from the table, or undefined outside 1900–2100. */
export function tabledYearEvents(year: number): YearEvents | undefined {
  if (!Number.isInteger(year) || year < FIRST_TABLED_YEAR || year > LAST_TABLED_YEAR) return undefined;
  runs ??= decode();
  const first = (year - FIRST_TABLED_YEAR) * TERMS_PER_YEAR;
  const termMoments: number[] = [];
  for (let i = 0; i < 31; i++) termMoments.push(runs.termSeconds[first + i] / 86400 - 0.5);
  const termDays: number[] = [];
  for (let i = 1; i <= 26; i++) termDays.push(Math.floor(runs.termSeconds[first + i] / 86400) - J2000);
  const moon = runs.yearFirstMoon[year - FIRST_TABLED_YEAR];
  return { termDays, termMoments, newMoonDays: Array.from(runs.newMoonDays.subarray(moon, moon + 16)) };
}
