// Timing helpers the benchmarks share.
import { performance } from 'node:perf_hooks';

/** Wall-clock milliseconds (high resolution) that one call of `run` takes. */
export function timeMs(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/** A formatter of a total in milliseconds as microseconds per call over `count` calls, right-aligned ("   12.3 µs"). */
export function microsPerCall(count: number): (ms: number) => string {
  return (ms) => `${((ms * 1000) / count).toFixed(1).padStart(7)} µs`;
}

/** The shortest of `runs` timings of `run`: on a busy machine the least disturbed one. */
export function bestMs(run: () => void, runs = 3): number {
  let best = Infinity;
  for (let i = 0; i < runs; i++) best = Math.min(best, timeMs(run));
  return best;
}
