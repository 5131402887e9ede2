// Benchmarks of the calendar engine, and a general astronomy library solving
// the same 24 solar terms for comparison.
import { planetposition, solar } from 'astronomia';
import vsop87Dearth from 'astronomia/data/vsop87Dearth';
import type { BenchCase } from './cases';
import { bestMs, timeMs } from './timing';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { AstroUtil, Lunar, LunarYear, Solar } from '../src/calendar/index';
import { withSeriesLayouts } from '../src/calendar/lunar_year';
import { YEAR_EVENTS_TABLE_PATH } from '../scripts/gen_year_events_table';

const J2000 = 2451545;
const YEAR = 2024;

/** The 24 terms of YEAR (冬至 of the year before to 大雪) by the engine, as Julian days in TT. */
function engineTerms(): number[] {
  const out: number[] = [];
  const ly = LunarYear.fromYear(YEAR);
  for (let i = 1; i <= 24; i++) out.push(AstroUtil.qiAccurate2(ly.jieQiJulianDays[i] - J2000) + J2000);
  return out;
}

/** The same terms by Newton steps on the library's apparent VSOP87 solar longitude (TT). */
function libraryTerms(earth: InstanceType<typeof planetposition.Planet>, starts: readonly number[]): number[] {
  return starts.map((start, i) => {
    const target = ((i * 15 + 270) % 360) * (Math.PI / 180);
    let jde = start;
    for (let k = 0; k < 4; k++) {
      let d = target - solar.apparentVSOP87(earth, jde).lon;
      d -= 2 * Math.PI * Math.round(d / (2 * Math.PI));
      jde += (d / (2 * Math.PI)) * 365.2422;
    }
    return jde;
  });
}

export const calendarCases: BenchCase[] = [
  {
    name: 'LunarYear.fromYear, 200 consecutive years (cold cache)',
    run: () => {
      // The first layout from the table decodes it; the later ones are the cost of a year not in the cache.
      const decodeMs = timeMs(() => LunarYear.fromYear(1900));
      const layouts = () => {
        for (let y = 1901; y <= 2100; y++) LunarYear.fromYear(y);
      };
      // Four years are kept, so every pass over the 200 years lays each one out again.
      const ms = bestMs(layouts);
      const seriesMs = withSeriesLayouts(() => bestMs(layouts));
      const kb = gzipSync(readFileSync(YEAR_EVENTS_TABLE_PATH)).length / 1024;
      console.log(`LunarYear.fromYear, 200 years 1901–2100, each not in the cache:`);
      console.log(
        `  per year                           ${((ms * 1000) / 200).toFixed(1).padStart(7)} µs   (target ≤ 50 µs; series ${(seriesMs / ms).toFixed(0)}× as long)`,
      );
      console.log(`  first year, decoding the table     ${(decodeMs * 1000).toFixed(1).padStart(7)} µs`);
      console.log(`  year events module, gzipped        ${kb.toFixed(1).padStart(7)} KB   (target ≤ 40 KB)`);
    },
  },
  {
    name: 'Lunar.fromSolar, every day of 1900–2100',
    run: () => {
      let n = 0;
      const ms = timeMs(() => {
        for (let s = Solar.fromYmdHms(1900, 1, 1, 12, 0, 0); s.year <= 2100; s = s.nextDay(1), n++) Lunar.fromSolar(s);
      });
      console.log(`Lunar.fromSolar ×${n}: ${ms.toFixed(1)} ms (${((ms * 1000) / n).toFixed(2)} µs per day)`);
    },
  },
  {
    name: 'solar terms of a year: engine against a general astronomy library',
    run: () => {
      const earth = new planetposition.Planet({ ...vsop87Dearth, type: 'D' });
      let ours: number[] = [];
      const oursMs = timeMs(() => {
        for (let r = 0; r < 20; r++) ours = engineTerms();
      });
      // The library works in TT; start it from the engine's moments moved back to TT (≈ −8 h + ΔT).
      const starts = ours.map((jd) => jd - 1 / 3);
      let theirs: number[] = [];
      const theirMs = timeMs(() => {
        for (let r = 0; r < 20; r++) theirs = libraryTerms(earth, starts);
      });
      const ourTt = ours.map((jd) => jd - 1 / 3 + AstroUtil.dtT(jd - J2000));
      const maxDiffS = Math.max(...ourTt.map((jd, i) => Math.abs(jd - theirs[i]) * 86400));
      console.log(
        `24 solar terms of ${YEAR} ×20: engine ${oursMs.toFixed(1)} ms, library ${theirMs.toFixed(1)} ms; ` +
          `library/engine time ratio ${(theirMs / oursMs).toFixed(2)}; largest difference ${maxDiffS.toFixed(1)} s`,
      );
    },
  },
];
