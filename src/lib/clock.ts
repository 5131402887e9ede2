/**
 * The clock: the present moment and timers. Everything that reads the time
 * or waits takes a `Clock`: the device's (`SystemClock` in src/platform) or
 * a `FakeClock` that tests move by hand. Pure computations ask only for the
 * present moment, as `Pick<Clock, 'now'>`, so a caller may pass any fixed
 * reading.
 */
import type { DateTimeValue } from './date_time';

/** An opaque timer handle from `setTimeout` or `setInterval`. */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since 1970-01-01T00:00Z. */
  nowMs(): number;
  /** The present moment as this device's local clock fields. */
  now(): DateTimeValue;
  /** Runs `fn` once after `delayMs` (negative counts as 0). */
  setTimeout(fn: () => void, delayMs: number): TimerHandle;
  /** Runs `fn` every `periodMs` until cleared. */
  setInterval(fn: () => void, periodMs: number): TimerHandle;
  /** Cancels a timer of either kind; unknown or finished handles are ignored. */
  clearTimer(handle: TimerHandle | undefined): void;
}
