/*
 * Gathers the benchmark cases of each area into one flat list, in the order of the pushes,
 * calendar first and cat scene last. `calendar_bench` imports only the `BenchCase` type back,
 * which is erased, so that closes no import cycle at run time.
 */
import { almanacCases } from './almanac_bench';
import { auspiciousCases } from './auspicious_bench';
import { browserCases } from './browser_bench';
import { baziCases } from './bazi_bench';
import { bundleCases } from './bundle_bench';
import { calendarCases } from './calendar_bench';
import { catSceneCases } from './cat_scene_bench';
import { fortuneCases } from './fortune_bench';
import { hepanCases } from './hepan_bench';
import { qimenCases } from './qimen_bench';

export interface BenchCase {
  name: string;
  /**
   * May return a promise, as the cat scene's does, so a caller has to await it before starting
   * another case.
   */
  run: () => Promise<void> | void;
}

export const cases: BenchCase[] = [];
cases.push(...calendarCases);
cases.push(...almanacCases);
cases.push(...baziCases);
cases.push(...fortuneCases);
cases.push(...qimenCases);
cases.push(...auspiciousCases);
cases.push(...hepanCases);
cases.push(...bundleCases);
cases.push(...browserCases);
cases.push(...catSceneCases);
