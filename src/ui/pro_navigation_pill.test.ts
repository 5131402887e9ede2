/*
 * Checks the pill's geometry as a pure function of time share, tabs and cell width, and then the
 * easing curves it is built from. No rendering or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeInOut, easeInOutCubic, easeOut } from './easing';
import { pillGeometry } from './pro_navigation_pill';

describe('the selection pill', () => {
  // From tab 3 to tab 1 with cells 80 wide.
  it.each([
    ['at the start: on the old tab, at its width', 0, 240, 1],
    ['the stretch at its widest, the slide not begun', 0.22, 240, 1.12],
    ['halfway through the slide, still stretched', 0.49, 160, 1.12],
    ['the slide done, the shrink about to begin', 0.76, 80, 1.12],
    ['shrunk back', 0.9, 80, 1],
    ['at rest', 1, 80, 1],
  ])('%s (t = %s)', (_name, t, left, scaleX) => {
    // At t = 0.49 the slide share is (0.49 - 0.22) / 0.54 = 0.5, so left is (3 - 2 · 0.5) · 80 =
    // 160.
    const g = pillGeometry(t, 3, 1, 80);
    expect(g.left).toBeCloseTo(left, 9);
    expect(g.scaleX).toBeCloseTo(scaleX, 9);
  });

  it('grows while it waits, then only moves between 22 % and 76 % of the time', () => {
    const early = pillGeometry(0.11, 3, 1, 80);
    expect(early.left).toBe(240);
    expect(early.scaleX).toBeGreaterThan(1);
    expect(early.scaleX).toBeLessThan(1.12);
    const lefts = [0.3, 0.4, 0.5, 0.6, 0.7].map((t) => pillGeometry(t, 3, 1, 80).left);
    // Sorting in descending order must change nothing, so the pill never moves back on its way
    // left.
    expect([...lefts].sort((a, b) => b - a)).toEqual(lefts);
    // Here the shrink is half done, so only `left` is compared.
    expect(pillGeometry(0.83, 3, 1, 80)).toMatchObject({ left: 80 });
  });

  it('rests exactly: width 1 and the new tab at t = 1, the same tab staying put', () => {
    expect(pillGeometry(1, 0, 2, 100)).toEqual({ left: 200, scaleX: 1 });
    // With equal tabs the slide term is zero, whatever the time.
    expect(pillGeometry(0.5, 2, 2, 100).left).toBe(200);
  });
});

describe('easing curves', () => {
  it.each([
    ['ease-out', easeOut],
    ['ease-in-out', easeInOut],
    ['ease-in-out cubic', easeInOutCubic],
  ])('%s runs from 0 to 1 and rises in between', (_name, curve) => {
    expect([curve(0), curve(1)]).toEqual([0, 1]);
    const samples = Array.from({ length: 21 }, (_, i) => curve(i / 20));
    // `slice(1)` shifts the index by one, so `samples[i]` is the value just before `v`.
    samples.slice(1).forEach((v, i) => expect(v).toBeGreaterThan(samples[i]));
  });

  it('the symmetric curves pass the middle at one half; ease-out is ahead of the clock', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOutCubic(0.5)).toBe(0.5);
    expect(easeInOutCubic(0.25)).toBeCloseTo(0.0625, 12);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    // The straight Bézier is the clock itself.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 6);
  });
});
