// Cost of a full BaZi chart over birth moments spread across 1900–2100, the
// calendar work it contains, and the cost of one lunar conversion.
import { Lunar, Solar } from '../src/calendar';
import { withSeriesLayouts } from '../src/calendar/lunar_year';
import { DateTimeValue } from '../src/lib/date_time';
import { calculateBazi } from '../src/engine/bazi_service';
import type { BenchCase } from './cases';
import { bestMs, microsPerCall, timeMs } from './timing';

const COUNT = 1000;
const clock = { now: () => DateTimeValue.local(2026, 6, 1, 12, 0, 0) };

type Moment = [number, number, number, number, number];

/**
 * Birth moments over 1900-01-01 … 2100-12-31 with varied times of day. Each
 * year differs from the one before, so that every chart misses the calendar's
 * one-year cache: the cost of a new person's chart, the worst case.
 */
function moments(): Moment[] {
  const out: Moment[] = [];
  for (let i = 0; i < COUNT; i++) {
    out.push([1900 + ((i * 97) % 201), 1 + ((i * 7) % 12), 1 + ((i * 13) % 28), (i * 5) % 24, (i * 17) % 60]);
  }
  return out;
}

const µs = microsPerCall(COUNT);

export const baziCases: BenchCase[] = [
  {
    name: 'calculateBazi',
    run: () => {
      const list = moments();
      const charts = () =>
        list.forEach(([y, m, d, h, mi], i) => calculateBazi(y, m, d, h, mi, i % 2 ? '男' : '女', '', clock));
      charts(); // warm-up for the JIT
      const chartMs = bestMs(charts);
      const seriesMs = withSeriesLayouts(() => bestMs(charts));
      // The calendar calls a chart makes: the birth's lunar date, eight characters and luck cycles.
      const calendarMs = timeMs(() =>
        list.forEach(([y, m, d, h, mi], i) => {
          const ec = Solar.fromYmdHms(y, m, d, h, mi, 0).getLunar().getEightChar();
          ec.getYun(i % 2)
            .getDaYun()
            .forEach((dy) => dy.getGanZhi());
          ec.getTaiYuan();
          ec.getMingGong();
          ec.getShenGong();
        }),
      );
      const coldMs = timeMs(() =>
        list.forEach(([y, m, d, h, mi]) => Lunar.fromSolar(Solar.fromYmdHms(y, m, d, h, mi, 0))),
      );
      const [y0, m0, d0, h0, mi0] = list[0];
      Lunar.fromSolar(Solar.fromYmdHms(y0, m0, d0, h0, mi0, 0));
      const warmMs = timeMs(() => list.forEach(() => Lunar.fromSolar(Solar.fromYmdHms(y0, m0, d0, h0, mi0, 0))));
      console.log(`calculateBazi, ${COUNT} birth moments 1900–2100, each in a year other than the last:`);
      console.log(
        `  per chart                          ${µs(chartMs)}   (target < 200 µs; from the series ${µs(seriesMs).trim()}, ${(seriesMs / chartMs).toFixed(1)}× as long)`,
      );
      console.log(
        `  of which calendar                  ${µs(calendarMs)}   ${((100 * calendarMs) / chartMs).toFixed(0)} %`,
      );
      console.log(`  of which chart rules               ${µs(Math.max(0, chartMs - calendarMs))}`);
      console.log(`  one Lunar.fromSolar, new year      ${µs(coldMs)}`);
      console.log(`  one Lunar.fromSolar, cached year   ${µs(warmMs)}`);
    },
  },
];
