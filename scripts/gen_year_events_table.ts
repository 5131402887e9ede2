/**
 * Writes src/calendar/generated/year_events_table.ts: every solar term and
 * new moon the lunar-year layouts of 1900–2100 use, computed by the
 * calendar's own full series (`seriesYearEvents`, the code that lays the
 * years out without the table), so that `LunarYear` can read them instead.
 *
 * The years' windows overlap, so the module keeps one run of each kind:
 * - terms: 大雪 1899 … 惊蛰 2101, to the second in Beijing time, as the
 *   absolute second of the first and then the steps between neighbours;
 * - new moons: their day numbers, as the first and then each month's length;
 * - for each year, how many new moons its first one lies after the year
 *   before's.
 * A term's day is the day of its moment, so the whole-day terms the layout
 * also needs are not stored; the generator checks that, and that every
 * moment read back gives the same second as the series.
 *
 * Run: npx tsx scripts/gen_year_events_table.ts (npm test regenerates and compares).
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Solar } from '../src/calendar/solar';
import { seriesYearEvents, type YearEvents } from '../src/calendar/year_events';
import { YEAR_EVENTS_ALPHABET, YEAR_EVENTS_STEP_DIGITS } from '../src/calendar/tabled_year_events';

export const YEAR_EVENTS_TABLE_PATH = fileURLToPath(
  new URL('../src/calendar/generated/year_events_table.ts', import.meta.url),
);

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;
const J2000 = 2451545;
const TERMS_PER_YEAR = 24;

/** The second (from Julian day number 0, Beijing time) a term moment shows as: the day and time `Solar` gives it. */
export function termSecond(julianDay: number): number {
  const s = Solar.fromJulianDay(julianDay);
  const dayNumber = Math.floor(Solar.fromYmdHms(s.year, s.month, s.day, 12, 0, 0).getJulianDay());
  return dayNumber * 86400 + s.hour * 3600 + s.minute * 60 + s.second;
}

function digits(value: number, width: number): string {
  const base = YEAR_EVENTS_ALPHABET.length;
  if (!Number.isInteger(value) || value < 0 || value >= base ** width)
    throw new Error(`${value} does not fit ${width} digits`);
  let out = '';
  for (let i = 0, v = value; i < width; i++, v = Math.floor(v / base)) out = YEAR_EVENTS_ALPHABET[v % base] + out;
  return out;
}

export interface YearEventRuns {
  readonly firstTermSecond: number;
  readonly termStepBase: number;
  readonly termSteps: string;
  readonly firstNewMoonDay: number;
  readonly monthLengths: string;
  readonly yearMoonSteps: string;
}

/** The runs of terms and new moons of 1900–2100, checked against each year's own events. */
export function yearEventRuns(events: (year: number) => YearEvents = seriesYearEvents): YearEventRuns {
  const terms: number[] = [];
  const moons: number[] = [];
  const moonStarts: number[] = [];
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
    const e = events(year);
    const termStart = (year - FIRST_YEAR) * TERMS_PER_YEAR;
    e.termMoments.forEach((jd, i) => {
      const second = termSecond(jd);
      if (terms[termStart + i] === undefined) terms[termStart + i] = second;
      else if (terms[termStart + i] !== second) throw new Error(`${year}: term ${i} differs from the year before's`);
      // The layout's whole-day terms are the days of these moments.
      if (i >= 1 && i <= 26 && Math.floor(second / 86400) - J2000 !== e.termDays[i - 1])
        throw new Error(`${year}: term day ${i - 1} is not its moment's day`);
    });
    const moonStart = year === FIRST_YEAR ? 0 : moons.indexOf(e.newMoonDays[0], moonStarts[moonStarts.length - 1]);
    if (moonStart < 0) throw new Error(`${year}: first new moon not among the year before's`);
    moonStarts.push(moonStart);
    e.newMoonDays.forEach((day, i) => {
      if (moons[moonStart + i] === undefined) moons[moonStart + i] = day;
      else if (moons[moonStart + i] !== day) throw new Error(`${year}: new moon ${i} differs from the year before's`);
    });
  }
  const steps = terms.slice(1).map((t, i) => t - terms[i]);
  const termStepBase = Math.min(...steps);
  const lengths = moons.slice(1).map((d, i) => d - moons[i]);
  if (lengths.some((n) => n !== 29 && n !== 30)) throw new Error('a lunar month is neither 29 nor 30 days');
  return {
    firstTermSecond: terms[0],
    termStepBase,
    termSteps: steps.map((s) => digits(s - termStepBase, YEAR_EVENTS_STEP_DIGITS)).join(''),
    firstNewMoonDay: moons[0],
    monthLengths: lengths.map((n) => String(n - 29)).join(''),
    yearMoonSteps: moonStarts
      .slice(1)
      .map((s, i) => {
        const months = s - moonStarts[i];
        if (months !== 12 && months !== 13)
          throw new Error(`${FIRST_YEAR + i + 1}: its layout starts ${months} new moons after the year before's`);
        return String(months - 12);
      })
      .join(''),
  };
}

/** Splits a long literal into lines of 100 characters joined with `+`. */
function literal(text: string): string {
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += 100) lines.push(`'${text.slice(i, i + 100)}'`);
  return lines.join(' +\n  ');
}

export function buildYearEventsTableSource(): string {
  const r = yearEventRuns();
  return `// Generated by scripts/gen_year_events_table.ts from the calendar's own
// full series. Do not edit by hand.

/** The years laid out from this table. */
export const FIRST_TABLED_YEAR = ${FIRST_YEAR};
export const LAST_TABLED_YEAR = ${LAST_YEAR};

/** The second (from Julian day number 0, Beijing time) of 大雪 ${FIRST_YEAR - 1}, the first term. */
export const FIRST_TERM_SECOND = ${r.firstTermSecond};

/** Seconds from each term to the next, less this, in ${YEAR_EVENTS_STEP_DIGITS} digits of the table alphabet each. */
export const TERM_STEP_BASE = ${r.termStepBase};
export const termSteps =
  ${literal(r.termSteps)};

/** Day number (from J2000, Beijing time) of the first new moon of ${FIRST_YEAR}'s layout. */
export const FIRST_NEW_MOON_DAY = ${r.firstNewMoonDay};

/** Each lunar month's length less 29 days. */
export const monthLengths =
  ${literal(r.monthLengths)};

/** For each year after ${FIRST_YEAR}: how many new moons its layout's first lies after the year before's, less 12. */
export const yearMoonSteps =
  ${literal(r.yearMoonSteps)};
`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(YEAR_EVENTS_TABLE_PATH, buildYearEventsTableSource());
  console.log(`wrote ${YEAR_EVENTS_TABLE_PATH}`);
}
