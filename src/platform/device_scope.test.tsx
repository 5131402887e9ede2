/*
 * Checks which device record a component gets from `useDevice`: the scope's, the one registered
 * for outside, or an error when neither exists. It also checks that the browser's reduced-motion
 * object follows its media query. The outside record is module state that has to be registered
 * before these tests run, so the case that clears it must put one back.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDevice, memoryDevice, type Device } from './device';
import { DeviceScope, setDeviceOutsideScopes, useDevice } from './device_scope';
import { BrowserReducedMotion } from './reduced_motion';
import { BrowserWindowMetrics } from './viewport_metrics';

afterEach(() => vi.unstubAllGlobals());

describe('the device record', () => {
  it('a screen gets the record of its scope, and outside any scope the one the set-up gave (the browser’s)', () => {
    const seen: Device[] = [];
    function Probe() {
      const device = useDevice();
      seen.push(device);
      return <span data-testid="width">{device.window.width}</span>;
    }
    const device = memoryDevice();
    device.window.resize(412, 915);
    const inside = render(
      <DeviceScope value={device}>
        <Probe />
      </DeviceScope>,
    );
    expect(screen.getByTestId('width').textContent).toBe('412');
    inside.unmount();
    // Both draws happen outside a scope, so `seen[1]` and `seen[2]` must be the same object, not a
    // record built per draw.
    render(<Probe />).rerender(<Probe />);
    expect(seen[0]).toBe(device);
    expect(seen[1]).toBe(seen[2]);
    expect(seen[1].window).toBeInstanceOf(BrowserWindowMetrics);
    expect(seen[1].reducedMotion).toBeInstanceOf(BrowserReducedMotion);
  });

  it('without a scope or a record given for outside, a screen fails at once instead of drawing with none', () => {
    const given = browserDevice();
    setDeviceOutsideScopes(undefined);
    function Probe() {
      useDevice();
      return null;
    }
    // React logs errors thrown while rendering; the spy keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Probe />)).toThrow(/DeviceScope/);
    } finally {
      setDeviceOutsideScopes(given);
      vi.restoreAllMocks();
    }
  });

  it("the browser's reduced-motion setting tells its listeners when the media query changes", () => {
    const query = new EventTarget() as EventTarget & { matches: boolean };
    query.matches = false;
    vi.stubGlobal('matchMedia', () => query);
    const motion = new BrowserReducedMotion();
    const heard: boolean[] = [];
    const stop = motion.onChange(() => heard.push(motion.reduce));
    query.matches = true;
    query.dispatchEvent(new Event('change'));
    stop();
    // This change comes after `stop`, so the list keeps only the `true` read during the first
    // event.
    query.matches = false;
    query.dispatchEvent(new Event('change'));
    expect(heard).toEqual([true]);
  });
});
