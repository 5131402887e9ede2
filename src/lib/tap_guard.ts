/**
 * The second tap of a double tap. An action that ends quickly (a check-in
 * answered at once, a save to the device) is over before the second tap of
 * a double tap arrives, so a busy flag alone lets it run twice. A tap within
 * 500 ms of the last one that started the action belongs to that one.
 */
import type { Clock } from './clock';

/** Taps closer together than this are one double tap. */
export const DOUBLE_TAP_MS = 500;

export class RepeatTapGuard {
  private lastMs: number | undefined;

  constructor(private readonly clock: Pick<Clock, 'nowMs'>) {}

  /** True when this tap starts the action; false for the second tap of a double tap. */
  accept(): boolean {
    const now = this.clock.nowMs();
    if (this.lastMs !== undefined && now - this.lastMs < DOUBLE_TAP_MS && now >= this.lastMs) return false;
    this.lastMs = now;
    return true;
  }

  /** Something else happened since the last tap (the user changed what the action works on): the next tap counts. */
  reset(): void {
    this.lastMs = undefined;
  }
}
