// What the hub does on opening: a month of daily fortunes for one person,
// then the month's period summary.
import { DailyFortuneService } from '../src/engine/daily_fortune_service';
import { PeriodFortuneService } from '../src/engine/period_fortune_service';
import { AppLocalizationsEn, type AppLocalizations } from '../src/l10n/app_localizations';
import type { BenchCase } from './cases';
import { timeMs } from './timing';

const profile = { date: { year: 1990, month: 5, day: 20 }, hour: 14, minute: 30, gender: 'F' };
const TARGET_MS = 1.5;

/** A month scored by a new service, as on a first opening: the service keeps the days it scored. */
function month(year: number, m: number, l10n: AppLocalizations | null = null) {
  const service = new DailyFortuneService();
  return Array.from({ length: 31 }, (_, i) => service.calculate(l10n, '', profile, { year, month: m, day: i + 1 }));
}

function best(run: () => void, rounds = 20): number {
  let min = Infinity;
  for (let i = 0; i < rounds; i++) {
    min = Math.min(min, timeMs(run));
  }
  return min;
}

export const fortuneCases: BenchCase[] = [
  {
    name: 'daily fortune month',
    run: () => {
      // Warm-up for the JIT: the target is the steady cost of a month, each scored by a new service.
      for (let y = 2000; y < 2030; y++) month(y, 1);
      const ms = best(() => month(2024, 3));
      const mark = ms <= TARGET_MS ? 'met' : `MISSED by ${(ms - TARGET_MS).toFixed(2)} ms`;
      console.log(
        `daily fortune: 31 days for one chart        ${ms.toFixed(2).padStart(8)} ms (target ≤ ${TARGET_MS} ms: ${mark})`,
      );
      const english = new AppLocalizationsEn();
      const en = best(() => month(2024, 3, english));
      console.log(`  the same in English texts                 ${en.toFixed(2).padStart(8)} ms`);
      const period = best(() => PeriodFortuneService.analyze(month(2024, 5)));
      console.log(`period summary: a month from the birth data ${period.toFixed(2).padStart(8)} ms`);
    },
  },
];
