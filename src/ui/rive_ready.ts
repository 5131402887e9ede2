/**
 * `riveReady`: whether the companion cat plays its animation (true) or shows
 * its static picture (false). Start-up sets it once, from the animation
 * runtime's answer within 5 seconds, before the root is started.
 */
import type { AnimationRuntime } from '../platform/animation_runtime';
import type { Clock, TimerHandle } from '../lib/clock';

export let riveReady = false;
let riveReadySet = false;

/** Sets `riveReady`; only the first call counts, the flag never changes afterwards. */
export function setRiveReady(value: boolean): void {
  if (riveReadySet) return;
  riveReadySet = true;
  riveReady = value;
}

/** How long start-up waits for the animation runtime. */
export const animationRuntimeTimeoutMs = 5000;

export class AnimationRuntimeTimeout extends Error {
  constructor(ms: number) {
    super(`the animation runtime did not answer within ${ms} ms`);
    this.name = 'AnimationRuntimeTimeout';
  }
}

/**
 * Starts the animation runtime and waits for its answer at most 5 seconds.
 * The runtime's own answer is the result; a failure or no answer in time
 * gives false, after the log line "[Rive] init error, using static fallback: "
 * with the error, and then its stack.
 */
export async function initAnimationRuntime(
  runtime: Pick<AnimationRuntime, 'init'>,
  clock: Clock,
  log: (line: string) => void,
): Promise<boolean> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(
      () => reject(new AnimationRuntimeTimeout(animationRuntimeTimeoutMs)),
      animationRuntimeTimeoutMs,
    );
  });
  try {
    return await Promise.race([Promise.resolve().then(() => runtime.init()), timeout]);
  } catch (e) {
    log(`[Rive] init error, using static fallback: ${String(e)}`);
    log(e instanceof Error && e.stack ? e.stack : String(e));
    return false;
  } finally {
    clock.clearTimer(timer);
  }
}
