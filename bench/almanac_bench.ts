// Benchmarks of the day almanac: a year of day records, and the double hours of a month.
import type { BenchCase } from './cases';
import { timeMs } from './timing';
import { Solar } from '../src/calendar/index';
import { DateTimeValue } from '../src/lib/date_time';
import { LunarService } from '../src/engine/lunar_service';

/**
 * Each case makes one timed pass, stepping day by day with nextDay, and divides the elapsed time
 * by the count n for a mean. There is no warm-up pass here, so any first-call cost is part of that
 * mean.
 */
export const almanacCases: BenchCase[] = [
  {
    name: 'LunarService.of, every day of 2025',
    run: () => {
      let n = 0;
      const ms = timeMs(() => {
        // The walk ends once the date leaves 2025, so n finishes at 365; the stepping itself is
        // timed too.
        for (let s = Solar.fromYmdHms(2025, 1, 1); s.year === 2025; s = s.nextDay(1), n++) {
          LunarService.of(DateTimeValue.local(s.year, s.month, s.day));
        }
      });
      // Milliseconds become microseconds before the division: 73 ms over 365 days prints 200.0 µs.
      console.log(`LunarService.of ×${n}: ${ms.toFixed(1)} ms (${((ms * 1000) / n).toFixed(1)} µs per day)`);
    },
  },
  {
    name: 'Lunar.getTimes with spirits and activities, every day of a month',
    run: () => {
      let n = 0;
      const ms = timeMs(() => {
        for (let s = Solar.fromYmdHms(2025, 3, 1); s.month === 3; s = s.nextDay(1)) {
          for (const t of s.getLunar().getTimes()) {
            t.getTianShenLuck();
            t.getYi();
            t.getJi();
            n++;
          }
        }
      });
      console.log(
        `double hours with spirit and activities ×${n}: ${ms.toFixed(1)} ms (${((ms * 1000) / n).toFixed(1)} µs per hour)`,
      );
    },
  },
];
