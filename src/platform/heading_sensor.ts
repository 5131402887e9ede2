/**
 * The compass heading of the device, as magnetometer-style field readings
 * (x, y along the phone's axes), at most one every `periodMs`.
 *
 * The browser version uses, in this order: the Generic Sensor `Magnetometer`
 * (real field readings); `deviceorientationabsolute` (alpha counts
 * anticlockwise from north, so the heading is 360 − alpha); iOS's
 * `webkitCompassHeading` on `deviceorientation`, after
 * `DeviceOrientationEvent.requestPermission()`, which must be asked from the
 * tap that starts the readings. A heading h is handed on as the reading
 * (−sin h, cos h), whose angle atan2(−x, y) is h again.
 */

export interface FieldReading {
  readonly x: number;
  readonly y: number;
}

export interface HeadingSubscription {
  cancel(): void;
}

export interface HeadingSensor {
  /**
   * Starts the readings; call it from the user's tap. Failures (no sensor,
   * permission refused, a sensor error) arrive through `onError`, also when
   * they happen at once; a cancelled subscription reports nothing more.
   */
  subscribe(periodMs: number, onReading: (r: FieldReading) => void, onError: (e: Error) => void): HeadingSubscription;
}

/** The field reading of a compass heading in degrees. */
export function readingOfHeading(headingDeg: number): FieldReading {
  const h = (headingDeg * Math.PI) / 180;
  return { x: -Math.sin(h), y: Math.cos(h) };
}

interface OrientationEventLike extends Event {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number;
}

interface MagnetometerLike extends EventTarget {
  readonly x?: number;
  readonly y?: number;
  start(): void;
  stop(): void;
}

type MagnetometerConstructor = new (options: { frequency: number }) => MagnetometerLike;
type PermissionAsker = () => Promise<string>;

export class BrowserHeadingSensor implements HeadingSensor {
  constructor(private readonly target: typeof globalThis = globalThis) {}

  subscribe(periodMs: number, onReading: (r: FieldReading) => void, onError: (e: Error) => void): HeadingSubscription {
    let cancelled = false;
    let lastAt = Number.NEGATIVE_INFINITY;
    const emit = (r: FieldReading, at: number) => {
      if (cancelled || at - lastAt < periodMs) return;
      lastAt = at;
      onReading(r);
    };
    const fail = (e: unknown) => {
      if (!cancelled) onError(e instanceof Error ? e : new Error(String(e)));
    };
    const stops: (() => void)[] = [];
    const cancel = () => {
      cancelled = true;
      for (const s of stops.splice(0)) s();
    };

    const Magnetometer = (this.target as unknown as { Magnetometer?: MagnetometerConstructor }).Magnetometer;
    if (typeof Magnetometer === 'function') {
      try {
        const sensor = new Magnetometer({ frequency: 1000 / periodMs });
        sensor.addEventListener('reading', (e) => {
          if (sensor.x !== undefined && sensor.y !== undefined) emit({ x: sensor.x, y: sensor.y }, e.timeStamp);
        });
        sensor.addEventListener('error', (e) =>
          fail((e as Event & { error?: unknown }).error ?? new Error('magnetometer error')),
        );
        sensor.start();
        stops.push(() => sensor.stop());
        return { cancel };
      } catch {
        // Blocked by the permissions policy or not allowed: try the orientation events.
      }
    }

    const win = this.target as unknown as EventTarget & Record<string, unknown>;
    if ('ondeviceorientationabsolute' in win) {
      const listener = (e: Event) => {
        const alpha = (e as OrientationEventLike).alpha;
        if (alpha !== null && Number.isFinite(alpha)) emit(readingOfHeading(360 - alpha), e.timeStamp);
      };
      win.addEventListener('deviceorientationabsolute', listener);
      stops.push(() => win.removeEventListener('deviceorientationabsolute', listener));
      return { cancel };
    }

    const Orientation = (this.target as unknown as { DeviceOrientationEvent?: { requestPermission?: PermissionAsker } })
      .DeviceOrientationEvent;
    if ('ondeviceorientation' in win && Orientation) {
      const listen = () => {
        if (cancelled) return;
        const listener = (e: Event) => {
          const heading = (e as OrientationEventLike).webkitCompassHeading;
          if (typeof heading === 'number' && Number.isFinite(heading)) emit(readingOfHeading(heading), e.timeStamp);
        };
        win.addEventListener('deviceorientation', listener);
        stops.push(() => win.removeEventListener('deviceorientation', listener));
      };
      if (typeof Orientation.requestPermission === 'function') {
        Orientation.requestPermission().then(
          (answer) => (answer === 'granted' ? listen() : fail(new Error('orientation permission refused'))),
          fail,
        );
      } else {
        listen();
      }
      return { cancel };
    }

    queueMicrotask(() => fail(new Error('no heading sensor')));
    return { cancel };
  }
}

/** Readings by hand, for tests: `emit` delivers to the running subscriptions; `unavailable` makes every subscription fail. */
export class MemoryHeadingSensor implements HeadingSensor {
  unavailable = false;
  private readonly running = new Set<{ onReading: (r: FieldReading) => void; onError: (e: Error) => void }>();
  subscriptions = 0;

  get active(): number {
    return this.running.size;
  }

  subscribe(_periodMs: number, onReading: (r: FieldReading) => void, onError: (e: Error) => void): HeadingSubscription {
    this.subscriptions++;
    if (this.unavailable) {
      onError(new Error('no heading sensor'));
      return { cancel: () => undefined };
    }
    const entry = { onReading, onError };
    this.running.add(entry);
    return { cancel: () => this.running.delete(entry) };
  }

  emit(r: FieldReading): void {
    for (const s of [...this.running]) s.onReading(r);
  }

  emitHeading(headingDeg: number): void {
    this.emit(readingOfHeading(headingDeg));
  }

  fail(error = new Error('sensor error')): void {
    for (const s of [...this.running]) s.onError(error);
  }
}
