// What the hub does on opening: a month of daily fortunes for one person,
// then the month's period summary.
import { DailyFortuneService } from '../src/engine/daily_fortune_service';
import { PeriodFortuneService } from '../src/engine/period_fortune_service';
import type { BenchCase } from './cases';
import { timeMs } from './timing';

const profile = { date: { year: 1990, month: 5, day: 20 }, hour: 14, minute: 30, gender: 'F' };
const service = new DailyFortuneService();

function month(year: number, m: number) {
  return Array.from({ length: 31 }, (_, i) => service.calculate(null, '', profile, { year, month: m, day: i + 1 }));
}

function best(run: () => void, rounds = 15): number {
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
      month(2024, 1); // warm up
      const ms = best(() => month(2024, 3));
      console.log(`daily fortune: 31 days for one chart        ${ms.toFixed(2).padStart(8)} ms (target < 20 ms)`);
      const period = best(() => PeriodFortuneService.analyze(month(2024, 5)));
      console.log(`period summary: a month from the birth data ${period.toFixed(2).padStart(8)} ms`);
    },
  },
];
