/**
 * One time limit over a whole service call (the token step, the request and
 * a repeat after a refused token), on the injected clock. Closing the
 * limits of a service that is disposed ends its calls still running: their
 * timers are cleared and they fail with `ServiceClosedError`.
 */
import type { Clock, TimerHandle } from '../lib/clock';
import { HttpTimeoutError } from '../platform/http';

/** The service was disposed while the call ran. */
export class ServiceClosedError extends Error {
  constructor() {
    super('the service was disposed');
    this.name = 'ServiceClosedError';
  }
}

export class CallLimits {
  private readonly running = new Set<(error: Error) => void>();
  private closed = false;

  constructor(private readonly clock: Clock) {}

  /**
   * `call` under a limit of `timeoutMs`; it gets the moment (epoch ms) by
   * which it must be done, so each request it sends can carry the time left.
   * Past the limit the result fails with `HttpTimeoutError`.
   */
  run<T>(timeoutMs: number, call: (deadlineMs: number) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new ServiceClosedError());
    let timer: TimerHandle | undefined;
    let end: (error: Error) => void = () => undefined;
    const stopped = new Promise<never>((_, reject) => {
      end = reject;
      timer = this.clock.setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
    });
    this.running.add(end);
    const work = call(this.clock.nowMs() + timeoutMs);
    // Whichever loses the race must not count as unhandled.
    work.catch(() => undefined);
    return Promise.race([work, stopped]).finally(() => {
      this.clock.clearTimer(timer);
      this.running.delete(end);
    });
  }

  /** The time left until `deadlineMs`, at least 1 ms. */
  remainingMs(deadlineMs: number): number {
    return Math.max(1, deadlineMs - this.clock.nowMs());
  }

  /** Ends every running call and refuses new ones. */
  close(): void {
    this.closed = true;
    for (const end of [...this.running]) end(new ServiceClosedError());
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
