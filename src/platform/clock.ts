/**
 * The device's clock and the fake one tests move by hand (the `Clock` type
 * itself is in src/lib/clock.ts, so pure code can name it).
 */
import type { Clock, TimerHandle } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';

/** The real clock of the browser or Node. */
export class SystemClock implements Clock {
  private readonly native = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private nextId = 1;

  nowMs(): number {
    return Date.now();
  }

  now(): DateTimeValue {
    return DateTimeValue.fromEpochMs(Date.now(), false);
  }

  setTimeout(fn: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.native.set(
      id,
      globalThis.setTimeout(
        () => {
          this.native.delete(id);
          fn();
        },
        Math.max(0, delayMs),
      ),
    );
    return { id };
  }

  setInterval(fn: () => void, periodMs: number): TimerHandle {
    const id = this.nextId++;
    this.native.set(id, globalThis.setInterval(fn, Math.max(1, periodMs)));
    return { id };
  }

  clearTimer(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t === undefined) return;
    globalThis.clearTimeout(t);
    globalThis.clearInterval(t);
    this.native.delete(handle.id);
  }
}

interface FakeTimer {
  id: number;
  dueMs: number;
  periodMs: number | undefined;
  fn: () => void;
}

/**
 * A clock that stands still until a test moves it. `advance` fires the timers
 * that fall due, in order of their due time, with the clock set to each due
 * time as it fires; between timers it lets pending promise callbacks run so
 * that async code woken by one timer can set the next.
 */
export class FakeClock implements Clock {
  private current: number;
  private readonly timers = new Map<number, FakeTimer>();
  private nextId = 1;

  /**
   * @param startMs the starting moment in epoch milliseconds
   * @param localOffsetMinutes the device zone's offset from UTC used by `now()`
   */
  constructor(
    startMs = Date.UTC(2024, 0, 1, 0, 0, 0),
    readonly localOffsetMinutes = 0,
  ) {
    this.current = startMs;
  }

  nowMs(): number {
    return this.current;
  }

  now(): DateTimeValue {
    const fields = DateTimeValue.fromEpochMs(this.current + this.localOffsetMinutes * 60_000, true);
    return DateTimeValue.local(
      fields.year,
      fields.month,
      fields.day,
      fields.hour,
      fields.minute,
      fields.second,
      fields.microsecond,
    );
  }

  setTimeout(fn: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, dueMs: this.current + Math.max(0, delayMs), periodMs: undefined, fn });
    return { id };
  }

  setInterval(fn: () => void, periodMs: number): TimerHandle {
    const id = this.nextId++;
    const p = Math.max(1, periodMs);
    this.timers.set(id, { id, dueMs: this.current + p, periodMs: p, fn });
    return { id };
  }

  clearTimer(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Sets the present moment without firing anything (a jump of the wall clock). */
  setNowMs(ms: number): void {
    this.current = ms;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.current = next.dueMs;
      if (next.periodMs === undefined) this.timers.delete(next.id);
      else next.dueMs += next.periodMs;
      next.fn();
      await flushMicrotasks();
    }
    this.current = target;
    await flushMicrotasks();
  }

  private nextDue(limit: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers.values()) {
      if (t.dueMs <= limit && (!best || t.dueMs < best.dueMs || (t.dueMs === best.dueMs && t.id < best.id))) best = t;
    }
    return best;
  }
}

/** Lets queued promise callbacks (and the ones they queue) run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A promise that resolves after `ms` on the given clock. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
