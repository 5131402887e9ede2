/**
 * The countdown of a code button: after a successful send it runs from 60
 * seconds down by one each second; the button is free again at 0.
 */
import type { Clock, TimerHandle } from '../lib/clock';

export class CodeCountdown {
  private timer: TimerHandle | undefined;
  private value = 0;

  /**
   * @param isAlive false once the screen has gone: the next tick then stops the timer
   * @param onChange called after every change of `seconds`
   */
  constructor(
    private readonly clock: Clock,
    private readonly isAlive: () => boolean,
    private readonly onChange: () => void,
  ) {}

  /** Seconds left; 0 when a code may be sent. */
  get seconds(): number {
    return this.value;
  }

  /** Starts counting down from `from` seconds, replacing a running countdown. */
  start(from: number): void {
    this.clock.clearTimer(this.timer);
    this.value = from;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
    this.onChange();
  }

  private tick(): void {
    if (!this.isAlive()) {
      this.cancel();
      return;
    }
    if (this.value > 1) this.value--;
    else {
      this.cancel();
      this.value = 0;
    }
    this.onChange();
  }

  /** Stops the countdown and frees the button at once. */
  reset(): void {
    this.cancel();
    if (this.value !== 0) {
      this.value = 0;
      this.onChange();
    }
  }

  /** Stops the timer, leaving `seconds` as it is (for a screen that closes). */
  cancel(): void {
    this.clock.clearTimer(this.timer);
    this.timer = undefined;
  }
}
