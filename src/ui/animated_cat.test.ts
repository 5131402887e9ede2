/*
 * Checks the cat's float pose and blink curve as plain numbers, without rendering the component.
 */
import { describe, expect, it } from 'vitest';
import { blinkValue } from './cat/cat_look';
import { catPose } from './animated_cat';

describe('the floating cat', () => {
  it('rests at t = 0 and swells at the top of its float', () => {
    const close = (pose: ReturnType<typeof catPose>, want: number[]) =>
      [pose.glowDiameter, pose.glowOpacity, pose.dy, pose.scaleX, pose.scaleY].forEach((v, i) =>
        expect(v).toBeCloseTo(want[i], 9),
      );
    close(catPose(0, 0, 102), [102 * 1.1, 0.29, 0, 1, 1]);
    // A quarter cycle makes the sine 1, so the glow is 100 × (1.05 + 0.1) = 115 wide; blink value
    // 1 takes a further 1% off the height only.
    close(catPose(0.25, 1, 100), [115, 0.4, 2, 1.025, 1.025 * 0.99]);
    close(catPose(0.75, 0, 100), [105, 0.18, -2, 0.975, 0.975]);
  });

  it.each([
    [0, 0],
    [70, 0.5],
    [140, 1],
    [210, 0.5],
    [280, 0],
    [500, 0],
  ])('a blink %d ms in is %d closed', (ms, b) => {
    expect(blinkValue(ms)).toBeCloseTo(b, 10);
  });
});
