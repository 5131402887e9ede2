/*
 * Drives `BrowserHeadingSensor` with a bare `EventTarget` in place of the browser window.
 * Synthetic orientation events go in, the sensor turns them into field readings, and `collect`
 * converts those back to whole degrees for comparison. The handler names and extras given to the
 * fake window decide which branch of the sensor runs.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from './clock';
import { BrowserHeadingSensor, type FieldReading } from './heading_sensor';

/** An event with a chosen time stamp and orientation fields. */
function orientation(type: string, timeStamp: number, fields: Record<string, number | null>): Event {
  const e = new Event(type);
  // `timeStamp` has only a getter on `Event.prototype`, so an own property has to shadow it. The
  // sensor spaces its readings by this value, not by a clock.
  Object.defineProperty(e, 'timeStamp', { value: timeStamp });
  for (const [k, v] of Object.entries(fields)) Object.defineProperty(e, k, { value: v });
  return e;
}

function windowWith(handlers: string[], extra: Record<string, unknown> = {}) {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  // The sensor probes for these names with `in`, so a null value already counts as support.
  for (const h of handlers) target[h] = null;
  Object.assign(target, extra);
  return target;
}

/**
 * Undoes `readingOfHeading`: heading 270 arrives as (1, 0), atan2(−1, 0) is −90°, and adding 360
 * gives 270 again.
 */
const angle = (r: FieldReading) => Math.round(((Math.atan2(-r.x, r.y) * 180) / Math.PI + 360) % 360);

function collect(target: EventTarget) {
  const readings: number[] = [];
  const errors: string[] = [];
  const sub = new BrowserHeadingSensor(target as unknown as typeof globalThis).subscribe(
    200,
    (r) => readings.push(angle(r)),
    (e) => errors.push(e.message),
  );
  return { readings, errors, sub };
}

describe('BrowserHeadingSensor', () => {
  it('turns absolute orientation into headings (360 − alpha), at most one per period, until cancelled', () => {
    const win = windowWith(['ondeviceorientationabsolute', 'ondeviceorientation']);
    const { readings, sub } = collect(win);
    win.dispatchEvent(orientation('deviceorientationabsolute', 1000, { alpha: 90 }));
    win.dispatchEvent(orientation('deviceorientationabsolute', 1100, { alpha: 80 }));
    win.dispatchEvent(orientation('deviceorientationabsolute', 1200, { alpha: null }));
    // Delivered because 250 ms have passed since the reading at 1000; neither the early event nor
    // the null alpha moved that mark. Alpha 0 becomes heading 360, which `angle` folds to 0.
    win.dispatchEvent(orientation('deviceorientationabsolute', 1250, { alpha: 0 }));
    sub.cancel();
    win.dispatchEvent(orientation('deviceorientationabsolute', 2000, { alpha: 45 }));
    expect(readings).toEqual([270, 0]);
  });

  it('on iOS asks for permission first and reads the compass heading; a refusal is an error', async () => {
    let answer = 'granted';
    const win = windowWith(['ondeviceorientation'], {
      DeviceOrientationEvent: { requestPermission: () => Promise.resolve(answer) },
    });
    const granted = collect(win);
    // The listener is added only in the permission promise's `then`, so an event dispatched
    // earlier would be lost.
    await flushMicrotasks();
    win.dispatchEvent(orientation('deviceorientation', 500, { webkitCompassHeading: 135 }));
    expect([granted.readings, granted.errors]).toEqual([[135], []]);
    granted.sub.cancel();
    answer = 'denied';
    const refused = collect(win);
    await flushMicrotasks();
    expect(refused.errors).toEqual(['orientation permission refused']);
  });

  it('reports a missing sensor through the error callback', async () => {
    const { errors } = collect(windowWith([]));
    expect(errors).toEqual([]);
    await flushMicrotasks();
    expect(errors).toEqual(['no heading sensor']);
  });
});
