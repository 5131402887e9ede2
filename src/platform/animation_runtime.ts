/**
 * The runtime that plays the companion cat's animation. Start-up asks it once
 * whether it can play (`init`); the answer decides between the animated and
 * the static cat for the life of the process.
 */
import type { Clock } from '../lib/clock';

export interface AnimationRuntime {
  /** True when the runtime can play the cat's animation; may fail or take long. */
  init(): Promise<boolean>;
}

/**
 * The browser's runtime. This build ships no cat animation asset, so the
 * runtime has nothing to play and answers false at once.
 */
export class BrowserAnimationRuntime implements AnimationRuntime {
  constructor(private readonly assetAvailable = false) {}

  async init(): Promise<boolean> {
    return this.assetAvailable;
  }
}

/** A runtime for tests: answers `answer` after `delayMs` on the given clock, or fails with `error`. */
export class MemoryAnimationRuntime implements AnimationRuntime {
  calls = 0;

  constructor(
    private readonly clock: Clock,
    private readonly options: { answer?: boolean; delayMs?: number; error?: Error; never?: boolean } = {},
  ) {}

  init(): Promise<boolean> {
    this.calls++;
    const { answer = true, delayMs = 0, error, never = false } = this.options;
    if (never) return new Promise<boolean>(() => undefined);
    return new Promise<boolean>((resolve, reject) => {
      const settle = () => (error ? reject(error) : resolve(answer));
      if (delayMs <= 0) settle();
      else this.clock.setTimeout(settle, delayMs);
    });
  }
}
