/**
 * The display's frame clock: the current time in milliseconds and a callback
 * before the next frame. The browser form uses `requestAnimationFrame`; the
 * memory form lets tests step time by hand.
 */
export interface AnimationFrames {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserAnimationFrames: AnimationFrames = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A frame clock for tests: `advance(ms)` moves time and runs the frames that were asked for. */
export class MemoryAnimationFrames implements AnimationFrames {
  private time = 0;
  private nextHandle = 1;
  private pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Frames currently waiting. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Moves the clock by `ms` and runs one frame (the callbacks asked for before it). */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb();
  }
}
