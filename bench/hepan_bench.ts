// Cost of one compatibility match: the two charts, the five layers and the
// reading, and the share of it that is not chart computation.
import { DateTimeValue } from '../src/lib/date_time';
import { HePanInput } from '../src/models/hepan';
import { calculateHePan, generateInterpretations, scoreHePanLayers } from '../src/engine/bazi_hepan_service';
import { calculateBazi } from '../src/engine/bazi_service';
import { withSeriesLayouts } from '../src/calendar/lunar_year';
import type { BenchCase } from './cases';
import { bestMs, microsPerCall, timeMs } from './timing';

const COUNT = 500;
/**
 * A fixed moment, so the charts don't depend on the day the benchmark is run.
 */
const clock = { now: () => DateTimeValue.local(2026, 6, 1, 12, 0, 0) };
const TYPES = ['婚恋情侣', '事业合伙', '亲子家人'];

/**
 * The pairs follow from the index alone, so each run times the same work. Multipliers that share
 * no factor with their ranges spread the fields: i = 1 gives 甲 1967-08-14 at 05:17. Days stop at
 * 28, so each date exists in every month.
 */
function inputs(): HePanInput[] {
  const out: HePanInput[] = [];
  for (let i = 0; i < COUNT; i++) {
    out.push(
      new HePanInput({
        jiaName: '甲',
        jiaGender: i % 2 ? '男' : '女',
        jiaYear: 1930 + ((i * 37) % 90),
        jiaMonth: 1 + ((i * 7) % 12),
        jiaDay: 1 + ((i * 13) % 28),
        jiaHour: (i * 5) % 24,
        jiaMinute: (i * 17) % 60,
        yiName: '乙',
        yiGender: i % 3 ? '女' : '男',
        yiYear: 1940 + ((i * 53) % 80),
        yiMonth: 1 + ((i * 5) % 12),
        yiDay: 1 + ((i * 11) % 28),
        yiHour: (i * 7) % 24,
        yiMinute: (i * 23) % 60,
        pairType: TYPES[i % 3],
      }),
    );
  }
  return out;
}

/**
 * Times below are for a whole pass over the list, hence the division by `COUNT`: a pass of 150 ms
 * is 300 µs per match.
 */
const µs = microsPerCall(COUNT);

export const hepanCases: BenchCase[] = [
  {
    name: 'calculateHePan',
    run: () => {
      const list = inputs();
      const matches = () => list.forEach((i) => calculateHePan(i, clock));
      matches(); // warm-up for the JIT
      const matchMs = bestMs(matches);
      // The same pass with the year layouts taken from the series, run only for the ratio printed
      // beside the main figure.
      const seriesMs = withSeriesLayouts(() => bestMs(matches));
      // Both charts of each pair are built before the timer starts, which keeps chart computation
      // out of `scoringMs`. The order of `list` is kept, so index `k` below finds the pair type
      // that belongs to the charts.
      const charts = list.map(
        (i) =>
          [
            calculateBazi(i.jiaYear, i.jiaMonth, i.jiaDay, i.jiaHour, i.jiaMinute, i.jiaGender, i.jiaName, clock),
            calculateBazi(i.yiYear, i.yiMonth, i.yiDay, i.yiHour, i.yiMinute, i.yiGender, i.yiName, clock),
          ] as const,
      );
      const scoringMs = timeMs(() =>
        charts.forEach(([a, b], k) => {
          const { scores, facts } = scoreHePanLayers(a, b, list[k].pairType);
          // The reading also takes the total, the plain sum of the layer scores.
          generateInterpretations(
            a,
            b,
            list[k].pairType,
            scores,
            scores.reduce((s, x) => s + x.score, 0),
            facts,
          );
        }),
      );
      console.log(`calculateHePan, ${COUNT} pairs born 1930–2019:`);
      console.log(
        `  per match                          ${µs(matchMs)}   (target < 300 µs; from the series ${µs(seriesMs).trim()}, ${(seriesMs / matchMs).toFixed(1)}× as long)`,
      );
      console.log(`  of which layers and reading        ${µs(scoringMs)}`);
    },
  },
];
