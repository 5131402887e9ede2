// Benchmarks of the calendar engine, and a general astronomy library solving
// the same 24 solar terms for comparison.
import { planetposition, solar } from 'astronomia';
import vsop87Dearth from 'astronomia/data/vsop87Dearth';
import type { BenchCase } from './cases';
import { timeMs } from './timing';
import { AstroUtil, Lunar, LunarYear, Solar } from '../src/calendar/index';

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
      const ms = timeMs(() => {
        for (let y = 1901; y <= 2100; y++) LunarYear.fromYear(y);
      });
      console.log(`LunarYear.fromYear ×200: ${ms.toFixed(1)} ms (${(ms / 200).toFixed(2)} ms per year)`);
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
