import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { MemoryAnimationFrames } from '../platform/animation_frames';
import { FakeClock } from '../platform/clock';
import { MemoryElementVisibility } from '../platform/element_visibility';
import { MemoryReducedMotion } from '../platform/reduced_motion';
import { AnimatedCat } from './animated_cat';

it('floats while in sight; out of sight (its page covered) it holds still and asks for no frames', () => {
  const frames = new MemoryAnimationFrames();
  const visibility = new MemoryElementVisibility();
  const shown = render(
    <AnimatedCat
      size={102}
      frames={frames}
      clock={new FakeClock()}
      reducedMotion={new MemoryReducedMotion(false)}
      visibility={visibility}
    />,
  );
  const picture = () => screen.getByTestId('animated-cat').querySelector('img')!.style.transform;
  const play = (ms: number) =>
    act(() => {
      // For 500 this makes 32 steps of 16, so 512 ms really pass.
      for (let t = 0; t < ms; t += 16) frames.advance(16);
    });
  play(500);
  const moving = picture();
  play(500);
  expect(picture()).not.toBe(moving);

  act(() => visibility.set(shown.container, false));
  // Checked before any further advance, so hiding alone must withdraw the pending frame request.
  expect(frames.waiting).toBe(0);
  const held = picture();
  play(500);
  expect(picture()).toBe(held);

  act(() => visibility.set(shown.container, true));
  expect(frames.waiting).toBe(1);
  play(500);
  expect(picture()).not.toBe(held);
  shown.unmount();
  // Unmounting must release both the frame request and the visibility watch.
  expect([frames.waiting, visibility.watched]).toEqual([0, 0]);
});
