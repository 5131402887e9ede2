/*
 * Feeds hand-made `devicemotion` events through a plain `EventTarget` into the browser motion
 * sensor, with time read from a variable the test sets. `setup` builds the sensor and returns the
 * handles that drive it. The cases cover throttling and cancelling, events without usable
 * acceleration, and the conditions under which `listen` throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceMotion, MotionUnavailableError } from './device_motion';

function motionEvent(acceleration: { x: number | null; y: number | null; z: number | null } | null): Event {
  return Object.assign(new Event('devicemotion'), { acceleration });
}

function setup(opts: { eventClass?: object | undefined; permission?: 'granted' | 'denied' | 'throws' } = {}) {
  const target = new EventTarget();
  let now = 0;
  const requestPermission =
    opts.permission === undefined
      ? undefined
      : vi.fn(async () =>
          opts.permission === 'throws' ? Promise.reject(new Error('not from a tap')) : opts.permission!,
        );
  // The `in` check keeps an explicit `eventClass: undefined` apart from an omitted one: the first
  // means no motion API, the second gets an object whose `requestPermission` may itself be
  // undefined.
  const eventClass = 'eventClass' in opts ? opts.eventClass : { requestPermission };
  const motion = new BrowserDeviceMotion({ target, eventClass, nowMs: () => now });
  return { motion, target, setNow: (ms: number) => (now = ms), requestPermission };
}

describe('BrowserDeviceMotion', () => {
  it('passes at most one sample per interval and stops on cancel', () => {
    const { motion, target, setNow } = setup();
    const samples: number[] = [];
    const sub = motion.listen(
      (s) => samples.push(s.x),
      () => undefined,
      200,
    );
    // With an interval of 200, time 0 passes as the first sample, 150 is dropped, 200 passes, 390
    // is dropped (190 after the last one passed on) and 450 passes. The interval counts from the
    // last delivered sample, not from the last event.
    for (const [t, x] of [
      [0, 1],
      [150, 2],
      [200, 3],
      [390, 4],
      [450, 5],
    ]) {
      setNow(t);
      target.dispatchEvent(motionEvent({ x, y: 0, z: 0 }));
    }
    expect(samples).toEqual([1, 3, 5]);
    sub.cancel();
    target.dispatchEvent(motionEvent({ x: 9, y: 0, z: 0 }));
    expect(samples).toEqual([1, 3, 5]);
  });

  it.each([
    ['no acceleration at all', null],
    ['an axis without a value', { x: 1, y: null, z: 0 }],
  ])('reports %s once as an error and ends itself', (_name, acceleration) => {
    const { motion, target } = setup();
    const onSample = vi.fn();
    const onError = vi.fn();
    motion.listen(onSample, onError, 200);
    target.dispatchEvent(motionEvent(acceleration));
    // A valid event after the failure must reach neither callback, because the bad one already
    // removed the handler.
    target.dispatchEvent(motionEvent({ x: 1, y: 1, z: 1 }));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(MotionUnavailableError);
    expect(onSample).not.toHaveBeenCalled();
  });

  it('cannot listen without the motion API or after a refused (or failed) permission', async () => {
    expect(() =>
      setup({ eventClass: undefined }).motion.listen(
        () => undefined,
        () => undefined,
        200,
      ),
    ).toThrow(MotionUnavailableError);
    for (const permission of ['denied', 'throws'] as const) {
      const { motion, requestPermission } = setup({ permission });
      // A rejected request is caught inside and recorded as denied, so this await doesn't throw;
      // `listen` does.
      await motion.requestPermission();
      expect(requestPermission).toHaveBeenCalledTimes(1);
      expect(() =>
        motion.listen(
          () => undefined,
          () => undefined,
          200,
        ),
      ).toThrow(MotionUnavailableError);
    }
    const granted = setup({ permission: 'granted' });
    await granted.motion.requestPermission();
    expect(() =>
      granted.motion.listen(
        () => undefined,
        () => undefined,
        200,
      ),
    ).not.toThrow();
  });
});
