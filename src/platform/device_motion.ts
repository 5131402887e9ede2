/**
 * The motion sensor: acceleration without gravity (m/s², three axes), sampled
 * at a given interval. The browser's comes from `devicemotion`; where the
 * browser asks for permission, it must be asked from a user's tap
 * (`requestPermission`) before listening. No sensor, a refused permission or
 * events without acceleration are reported as an error, after which the
 * listener ends itself.
 */

export interface MotionSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface MotionSubscription {
  cancel(): void;
}

export interface DeviceMotion {
  /** Asks for access where the browser requires it; call it from a tap. Never throws. */
  requestPermission(): Promise<void>;
  /**
   * Starts listening: `onSample` at most once per `intervalMs`; `onError` once
   * on the first failure, which also ends the listener. Throws when there is
   * no sensor to listen to.
   */
  listen(onSample: (s: MotionSample) => void, onError: (e: Error) => void, intervalMs: number): MotionSubscription;
}

export class MotionUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MotionUnavailableError';
  }
}

/** `DeviceMotionEvent` as far as used here: some browsers ask for permission through it. */
export type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied' | 'default'> };

/** The browser's `devicemotion` events. */
export class BrowserDeviceMotion implements DeviceMotion {
  private permission: 'unknown' | 'granted' | 'denied' = 'unknown';
  private readonly target: EventTarget | undefined;
  private readonly eventClass: PermissionAsking | undefined;
  private readonly nowMs: () => number;

  /** The page's window and its `DeviceMotionEvent` unless given (tests give their own). */
  constructor(options: { target?: EventTarget; eventClass?: PermissionAsking; nowMs?: () => number } = {}) {
    this.target = options.target ?? (typeof window === 'undefined' ? undefined : window);
    this.eventClass =
      'eventClass' in options
        ? options.eventClass
        : (globalThis as { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent;
    this.nowMs = options.nowMs ?? (() => performance.now());
  }

  async requestPermission(): Promise<void> {
    const ask = this.eventClass?.requestPermission;
    if (!ask) return;
    try {
      this.permission = (await ask.call(this.eventClass)) === 'granted' ? 'granted' : 'denied';
    } catch {
      this.permission = 'denied';
    }
  }

  listen(onSample: (s: MotionSample) => void, onError: (e: Error) => void, intervalMs: number): MotionSubscription {
    const target = this.target;
    if (!target || !this.eventClass) throw new MotionUnavailableError('no motion sensor');
    if (this.permission === 'denied') throw new MotionUnavailableError('motion permission refused');
    let last: number | undefined;
    let ended = false;
    const handler = (e: Event) => {
      if (ended) return;
      const a = (e as Partial<DeviceMotionEvent>).acceleration;
      if (!a || a.x === null || a.y === null || a.z === null) {
        stop();
        onError(new MotionUnavailableError('no acceleration without gravity'));
        return;
      }
      const now = this.nowMs();
      if (last !== undefined && now - last < intervalMs) return;
      last = now;
      onSample({ x: a.x, y: a.y, z: a.z });
    };
    const stop = () => {
      ended = true;
      target.removeEventListener('devicemotion', handler);
    };
    target.addEventListener('devicemotion', handler);
    return { cancel: stop };
  }
}

/** A sensor that tests drive: `emit` a sample, `fail` with an error, or make `listen` throw. */
export class MemoryDeviceMotion implements DeviceMotion {
  permissionRequests = 0;
  /** When set, `listen` throws it. */
  unavailable: Error | undefined;
  private listener: { onSample: (s: MotionSample) => void; onError: (e: Error) => void } | undefined;
  intervals: number[] = [];

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  listen(onSample: (s: MotionSample) => void, onError: (e: Error) => void, intervalMs: number): MotionSubscription {
    if (this.unavailable) throw this.unavailable;
    const l = { onSample, onError };
    this.listener = l;
    this.intervals.push(intervalMs);
    return {
      cancel: () => {
        if (this.listener === l) this.listener = undefined;
      },
    };
  }

  get listening(): boolean {
    return this.listener !== undefined;
  }

  emit(x: number, y = 0, z = 0): void {
    this.listener?.onSample({ x, y, z });
  }

  fail(error = new Error('sensor failed')): void {
    const l = this.listener;
    this.listener = undefined;
    l?.onError(error);
  }
}
