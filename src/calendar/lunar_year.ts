import { LunarUtil } from './util/lunar_util';
import { LunarMonth } from './lunar_month';
import { Solar } from './solar';
import { tabledYearEvents } from './tabled_year_events';
import { seriesYearEvents, type YearEvents } from './year_events';

const J2000 = 2451545;

/** Years whose lunar year ends with a leap eleventh month. */
const leapElevenYears: ReadonlySet<number> = new Set([
  75, 94, 170, 265, 322, 398, 469, 553, 583, 610, 678, 735, 754, 773, 849, 887, 936, 1050, 1069, 1126, 1145, 1164, 1183,
  1259, 1278, 1308, 1373, 1403, 1441, 1460, 1498, 1555, 1593, 1612, 1631, 1642, 2033, 2128, 2147, 2242, 2614, 2728,
  2910, 3062, 3244, 3339, 3616, 3711, 3730, 3825, 4007, 4159, 4197, 4322, 4341, 4379, 4417, 4531, 4599, 4694, 4713,
  4789, 4808, 4971, 5085, 5104, 5161, 5180, 5199, 5294, 5305, 5476, 5677, 5696, 5772, 5791, 5848, 5886, 6049, 6068,
  6144, 6163, 6258, 6402, 6440, 6497, 6516, 6630, 6641, 6660, 6679, 6736, 6774, 6850, 6869, 6899, 6918, 6994, 7013,
  7032, 7051, 7070, 7089, 7108, 7127, 7146, 7222, 7271, 7290, 7309, 7366, 7385, 7404, 7442, 7461, 7480, 7491, 7499,
  7594, 7624, 7643, 7662, 7681, 7719, 7738, 7814, 7863, 7882, 7901, 7939, 7958, 7977, 7996, 8034, 8053, 8072, 8091,
  8121, 8159, 8186, 8216, 8235, 8254, 8273, 8311, 8330, 8341, 8349, 8368, 8444, 8463, 8474, 8493, 8531, 8569, 8588,
  8626, 8664, 8683, 8694, 8702, 8713, 8721, 8751, 8789, 8808, 8816, 8827, 8846, 8884, 8903, 8922, 8941, 8971, 9036,
  9066, 9085, 9104, 9123, 9142, 9161, 9180, 9199, 9218, 9256, 9294, 9313, 9324, 9343, 9362, 9381, 9419, 9438, 9476,
  9514, 9533, 9544, 9552, 9563, 9571, 9582, 9601, 9639, 9658, 9666, 9677, 9696, 9734, 9753, 9772, 9791, 9802, 9821,
  9886, 9897, 9916, 9935, 9954, 9973, 9992,
]);

/** Years whose lunar year ends with a leap twelfth month. */
const leapTwelveYears: ReadonlySet<number> = new Set([
  37, 56, 113, 132, 151, 189, 208, 227, 246, 284, 303, 341, 360, 379, 417, 436, 458, 477, 496, 515, 534, 572, 591, 629,
  648, 667, 697, 716, 792, 811, 830, 868, 906, 925, 944, 963, 982, 1001, 1020, 1039, 1058, 1088, 1153, 1202, 1221, 1240,
  1297, 1335, 1392, 1411, 1422, 1430, 1517, 1525, 1536, 1574, 3358, 3472, 3806, 3988, 4751, 4941, 5066, 5123, 5275,
  5343, 5438, 5457, 5495, 5533, 5552, 5715, 5810, 5829, 5905, 5924, 6421, 6535, 6793, 6812, 6888, 6907, 7002, 7184,
  7260, 7279, 7374, 7556, 7746, 7757, 7776, 7833, 7852, 7871, 7966, 8015, 8110, 8129, 8148, 8224, 8243, 8338, 8406,
  8425, 8482, 8501, 8520, 8558, 8596, 8607, 8615, 8645, 8740, 8778, 8835, 8865, 8930, 8960, 8979, 8998, 9017, 9055,
  9074, 9093, 9112, 9150, 9188, 9237, 9275, 9332, 9351, 9370, 9408, 9427, 9446, 9457, 9465, 9495, 9560, 9590, 9628,
  9647, 9685, 9715, 9742, 9780, 9810, 9818, 9829, 9848, 9867, 9905, 9924, 9943, 9962, 10000,
]);

/** The last few layouts, oldest first; screens alternate between a few years (two people's charts, a window across New Year). */
const cache = new Map<number, LunarYear>();
const CACHE_SIZE = 4;
let tableInUse = true;

/**
 * Runs `fn` with every year laid out from the full series, the generated
 * table switched off and the cache emptied before and after: the
 * computation the table stands in for, for comparisons.
 */
export function withSeriesLayouts<T>(fn: () => T): T {
  const was = tableInUse;
  tableInUse = false;
  cache.clear();
  try {
    return fn();
  } finally {
    tableInUse = was;
    cache.clear();
  }
}

/**
 * The months of one lunar year laid out from new moons and solar terms: 15
 * months from the one holding the previous winter solstice, and the 31 term
 * moments from 大雪 of the previous year to 惊蛰 of the next.
 */
export class LunarYear {
  readonly months: readonly LunarMonth[];
  /** Absolute Julian days (Beijing time) of the 31 terms, in `LunarUtil.termKeys` order. */
  readonly jieQiJulianDays: readonly number[];
  private termTable?: ReadonlyMap<string, Solar>;

  private constructor(readonly year: number) {
    const [months, terms] = compute(year);
    this.months = months;
    this.jieQiJulianDays = terms;
  }

  /** The layout of a year; the last four years asked for are kept, read-only and shared. */
  static fromYear(year: number): LunarYear {
    let layout = cache.get(year);
    if (layout) {
      cache.delete(year);
    } else {
      layout = new LunarYear(year);
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    cache.set(year, layout);
    return layout;
  }

  /** The month of this lunar year with that number (negative = leap), or null. */
  getMonth(month: number): LunarMonth | null {
    return this.months.find((m) => m.year === this.year && m.month === month) ?? null;
  }

  /** This year's leap month number, 0 when it has none. */
  getLeapMonth(): number {
    const m = this.months.find((x) => x.year === this.year && x.month < 0);
    return m ? -m.month : 0;
  }

  /** Term key → moment, shared by every `Lunar` built on this layout. */
  getTermTable(): ReadonlyMap<string, Solar> {
    if (!this.termTable) {
      const table = new Map<string, Solar>();
      LunarUtil.termKeys.forEach((key, i) => table.set(key, Solar.fromJulianDay(this.jieQiJulianDays[i])));
      this.termTable = table;
    }
    return this.termTable;
  }

  toString(): string {
    return String(this.year);
  }
}

function compute(year: number): [LunarMonth[], readonly number[]] {
  const events = (tableInUse ? tabledYearEvents(year) : undefined) ?? seriesYearEvents(year);
  return [layoutMonths(year, events), events.termMoments];
}

/** The 15 months from the one holding the previous winter solstice, from the year's events. */
function layoutMonths(year: number, events: YearEvents): LunarMonth[] {
  const q = events.termDays;
  const s = events.newMoonDays;
  const seq: number[] = [];
  const dayCounts: number[] = [];
  for (let i = 0; i < 15; i++) {
    dayCounts.push(Math.floor(s[i + 1] - s[i]));
    seq.push(i);
  }

  let leap = 16;
  if (leapElevenYears.has(year)) leap = 13;
  else if (leapTwelveYears.has(year)) leap = 14;
  else if (s[13] <= q[24]) {
    let i = 1;
    while (s[i + 1] > q[2 * i] && i < 13) i++;
    leap = i;
  }
  for (let j = leap; j < 15; j++) seq[j]--;

  const cycle = LunarUtil.monthNumberCycle;
  const months: LunarMonth[] = [];
  let y = year - 1;
  let prev = -1;
  for (let i = 0; i < 15; i++) {
    const d = s[i] + J2000;
    const v = seq[i];
    let number = cycle[v % 12];
    const special = d === 1729794 || d === 1808699;
    if ((d >= 1724360 && d < 1729794) || (d >= 1807724 && d < 1808699)) number = cycle[(v + 1) % 12];
    else if (special) number = 12;
    if (prev !== -1 && number < prev) y++;
    prev = number;
    const stored = i === leap ? -number : special ? -11 : number;
    months.push(new LunarMonth(y, stored, dayCounts[i], d));
  }
  return months;
}
