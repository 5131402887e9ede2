/*
 * Tests the waiting snowflake first as plain functions of size, width and animation value, then as
 * a rendered component. The expected lengths derive from one arm of 96 / 2 - 1.6 = 46.4. The
 * component gets a memory frame clock as a prop, so the test sets the time, and data-t shows the
 * value reached.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryAnimationFrames } from '../platform/animation_frames';
import { SnowflakeLoading, snowflakeFrame, snowflakeLines } from './snowflake_loading';

const length = (l: { x1: number; y1: number; x2: number; y2: number }) => Math.hypot(l.x2 - l.x1, l.y2 - l.y1);

describe('snowflakeFrame', () => {
  // The sine behind scale and opacity is 0, 1, 0 and -1 at these quarters: t = 0.75 gives 0.85 -
  // 0.15 = 0.7 and 0.6 + 0.4 * 0 = 0.6.
  it.each([
    [0, 0, 0.85, 0.8],
    [0.25, 90, 1, 1],
    [0.5, 180, 0.85, 0.8],
    [0.75, 270, 0.7, 0.6],
  ])('at t = %s: turned %s°, scale %s, opacity %s', (t, rotation, scale, opacity) => {
    const f = snowflakeFrame(t, 96, 1.6);
    expect(f.rotationDeg).toBeCloseTo(rotation, 9);
    expect(f.scale).toBeCloseTo(scale, 9);
    expect(f.opacity).toBeCloseTo(opacity, 9);
  });

  it('draws six arms of 46.4 with branches of 16.24 and 11.6 at size 96 and width 1.6, the first arm pointing right', () => {
    const lines = snowflakeLines(96, 1.6);
    expect(lines).toHaveLength(30);
    // Branches start at least 0.55 of an arm from the centre, so strict equality picks out the
    // arms alone.
    const arms = lines.filter((l) => l.x1 === 48 && l.y1 === 48);
    expect(arms).toHaveLength(6);
    arms.forEach((a) => expect(length(a)).toBeCloseTo(46.4, 9));
    expect(arms[0].x2).toBeCloseTo(94.4, 9);
    expect(arms[0].y2).toBeCloseTo(48, 9);
    const branches = lines.filter((l) => !arms.includes(l)).map(length);
    expect(branches.filter((b) => Math.abs(b - 0.35 * 46.4) < 1e-9)).toHaveLength(12);
    expect(branches.filter((b) => Math.abs(b - 11.6) < 1e-9)).toHaveLength(12);
  });

  it('branches leave the arm at 45 degrees to each side', () => {
    const [, left, right] = snowflakeLines(96, 1.6);
    // On the first arm (along +x) the branches head to 315° and 45°.
    expect(Math.atan2(left.y2 - left.y1, left.x2 - left.x1)).toBeCloseTo(-Math.PI / 4, 9);
    expect(Math.atan2(right.y2 - right.y1, right.x2 - right.x1)).toBeCloseTo(Math.PI / 4, 9);
    expect(left.x1).toBeCloseTo(48 + 0.55 * 46.4, 9);
  });
});

describe('SnowflakeLoading', () => {
  it('turns once every 2 seconds and stops asking for frames when removed', () => {
    const frames = new MemoryAnimationFrames();
    const { container, unmount } = render(
      <SnowflakeLoading size={96} color="#e8c77a" strokeWidth={1.6} frames={frames} />,
    );
    const svg = () => container.querySelector('svg')!;
    act(() => frames.advance(500));
    expect(Number(svg().dataset.t)).toBeCloseTo(0.25, 2);
    // 2,500 ms in total leaves 500 after the modulo, the same quarter turn as before.
    act(() => frames.advance(2000));
    expect(Number(svg().dataset.t)).toBeCloseTo(0.25, 2);
    expect(container.querySelectorAll('line')).toHaveLength(30);
    unmount();
    // Each tick requests the next, so one would still be waiting had the effect's cleanup not
    // cancelled the latest handle.
    expect(frames.waiting).toBe(0);
  });
});
