// Benchmark of the date selection: a 90-day personal ranking with the double hours of its best day.
import type { BenchCase } from './cases';
import { bestMs, timeMs } from './timing';
import { DateTimeValue } from '../src/lib/date_time';
import { BirthProfile } from '../src/models/birth_profile';
import { AuspiciousDateService } from '../src/engine/auspicious_date_service';
import { withSeriesLayouts } from '../src/calendar/lunar_year';

/**
 * Inclusive limit for the best later run; a miss changes only the printed mark.
 */
const RANKING_TARGET_MS = 8;

/**
 * The first case repeats one ranking five times on the shared service instance and judges the
 * later runs against the target. The case pushed below compares two sources of year layouts and
 * has no target.
 */
export const auspiciousCases: BenchCase[] = [
  {
    name: 'AuspiciousDateService.personalDates over 90 days, then timesFor of the best day',
    run: () => {
      const service = AuspiciousDateService.instance;
      const profile = new BirthProfile(DateTimeValue.local(1990, 5, 6), 8, 5, 'M');
      const start = DateTimeValue.local(2026, 3, 1);
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        runs.push(
          timeMs(() => {
            const ranked = service.personalDates(90, profile, 'contract', start);
            // Relies on a non-empty ranking whose first entry is the best day; the hours lookup
            // counts towards the time.
            service.timesFor(ranked[0].date);
          }),
        );
      }
      // The first run is kept apart because it carries warm-up cost. Runs of 12, 7, 6, 8 and 7 ms
      // print first 12.0, best 6.0, met; a best of 9.5 would miss by 1.5.
      const [first, ...rest] = runs;
      const best = Math.min(...rest);
      const mark = best <= RANKING_TARGET_MS ? 'met' : `MISSED by ${(best - RANKING_TARGET_MS).toFixed(1)} ms`;
      console.log(
        `90-day ranking + hours: first ${first.toFixed(1)} ms, then best ${best.toFixed(1)} ms (target ≤ ${RANKING_TARGET_MS} ms: ${mark})`,
      );
    },
  },
];

auspiciousCases.push({
  name: 'AuspiciousDateService.personalDates over 90 days across New Year: table against series',
  run: () => {
    const service = AuspiciousDateService.instance;
    const profile = new BirthProfile(DateTimeValue.local(1990, 5, 6), 8, 5, 'M');
    // 15 November to 12 February: three lunar years and two calendar years in one window.
    const start = DateTimeValue.local(2026, 11, 15);
    // Both measurements share this closure, so they differ only in where the layouts come from.
    const rank = () => service.personalDates(90, profile, 'contract', start);
    rank(); // warm-up for the JIT
    const ms = bestMs(rank);
    // Timed inside the callback, while the series layouts apply; 30 ms against 10 prints 3.0×.
    const seriesMs = withSeriesLayouts(() => bestMs(rank));
    console.log(
      `90-day ranking from 15 Nov 2026: ${ms.toFixed(1)} ms (from the series ${seriesMs.toFixed(1)} ms, ${(seriesMs / ms).toFixed(1)}× as long)`,
    );
  },
});
