// Benchmarks of the Qimen chart engine: whole charts for spread-out moments.
import type { BenchCase } from './cases';
import { timeMs } from './timing';
import { DateTimeValue } from '../src/lib/date_time';
import { QimenService } from '../src/engine/qimen_service';

function moments(n: number): DateTimeValue[] {
  const out: DateTimeValue[] = [];
  let t = DateTimeValue.local(1950, 1, 1, 0, 17);
  for (let k = 0; k < n; k++, t = t.plusSeconds(1_893_000 + 613)) out.push(t);
  return out;
}

function run(label: string, ancientMethod: boolean, longitude: number | null): BenchCase {
  return {
    name: `QimenService.calculate, 1,000 moments (${label})`,
    run: () => {
      const ts = moments(1000);
      const now = DateTimeValue.local(2026, 1, 1);
      const ms = timeMs(() => {
        for (const t of ts) QimenService.calculate(t, { ancientMethod, longitude, clock: { now: () => now } });
      });
      console.log(`QimenService.calculate ×1000 (${label}): ${ms.toFixed(1)} ms (${((ms * 1000) / ts.length).toFixed(0)} µs per chart)`);
    },
  };
}

export const qimenCases: BenchCase[] = [run('modern', false, null), run('ancient, true solar time', true, 116.4)];
