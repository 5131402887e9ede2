// Benchmarks of the Qimen chart engine: whole charts for spread-out moments.
import type { BenchCase } from './cases';
import { bestMs } from './timing';
import { DateTimeValue } from '../src/lib/date_time';
import { QimenService } from '../src/engine/qimen_service';

/**
 * The step is 1,893,613 s, or 21 days 22 h 0 min 13 s. Not being whole days, it moves the time of
 * day as well as the date: after 1950-01-01 00:17:00 comes 1950-01-22 22:17:13. A thousand steps
 * reach late 2009.
 */
function moments(n: number): DateTimeValue[] {
  const out: DateTimeValue[] = [];
  let t = DateTimeValue.local(1950, 1, 1, 0, 17);
  for (let k = 0; k < n; k++, t = t.plusSeconds(1_893_000 + 613)) out.push(t);
  return out;
}

const TARGET_US = 100;

/**
 * Each case built here times the same moments, so their results differ only by the method and
 * longitude passed in.
 */
function run(label: string, ancientMethod: boolean, longitude: number | null): BenchCase {
  return {
    name: `QimenService.calculate, 1,000 moments (${label})`,
    run: () => {
      const ts = moments(1000);
      const now = DateTimeValue.local(2026, 1, 1);
      const all = () => {
        for (const t of ts) QimenService.calculate(t, { ancientMethod, longitude, clock: { now: () => now } });
      };
      all(); // warm-up for the JIT
      const ms = bestMs(all, 5);
      // With 1,000 moments the two figures agree in number: a pass of 80 ms is 80 µs per chart.
      const us = (ms * 1000) / ts.length;
      const mark = us <= TARGET_US ? 'met' : `MISSED by ${(us - TARGET_US).toFixed(0)} µs`;
      console.log(
        `QimenService.calculate ×1000 (${label}): ${ms.toFixed(1)} ms (${us.toFixed(0)} µs per chart; target ≤ ${TARGET_US} µs: ${mark})`,
      );
    },
  };
}

export const qimenCases: BenchCase[] = [run('modern', false, null), run('ancient, true solar time', true, 116.4)];
