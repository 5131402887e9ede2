/*
 * Runs tables of key presses through the slider and radio group functions: the slider stops at its
 * ends, while the radio group wraps round.
 */
import { describe, expect, it } from 'vitest';
import { radioIndexForKey, sliderIndexForKey } from './key_steps';

describe('key steps', () => {
  it.each([
    ['ArrowRight', 3, 5, 4],
    ['ArrowRight', 3, 4, 3],
    ['ArrowUp', 30, 31, 30],
    ['ArrowLeft', 0, 31, 0],
    ['ArrowDown', 5, 7, 4],
    ['Home', 5, 7, 0],
    ['End', 2, 7, 6],
    ['Enter', 2, 7, undefined],
  ])('a slider moves on %s from %i of %i to %s', (key, index, count, to) => {
    // Right at index 3 of 4 gives min(3, 4) = 3, so the last item holds.
    expect(sliderIndexForKey(key, index, count)).toBe(to);
  });

  it.each([
    ['ArrowRight', 2, 3, 0],
    ['ArrowDown', 0, 3, 1],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    [' ', 0, 3, undefined],
  ])('a radio group moves on %j from %i of %i to %s, wrapping round', (key, index, count, to) => {
    // Left at 0 of 3 gives (0 - 1 + 3) % 3 = 2.
    expect(radioIndexForKey(key, index, count)).toBe(to);
  });
});
