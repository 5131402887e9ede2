/*
 * Checks the swipe decision on plain numbers, without a DOM. `tracker` builds a fresh tracker with
 * a threshold of 72 and a counter of fires, and `swipe` plays a touch that is left down. A test
 * that wants another touch must call `pointerEnd` first, since a pointer going down while one is
 * active is ignored.
 */
import { describe, expect, it } from 'vitest';
import { VerticalPageSwipeTracker, type VerticalPageSwipeDirection } from './vertical_page_swipe_tracker';

function tracker(direction: VerticalPageSwipeDirection = 'up', enabled: () => boolean = () => true) {
  let fired = 0;
  const t = new VerticalPageSwipeTracker({ direction, threshold: 72, enabled, onSwipe: () => fired++ });
  return { t, fired: () => fired };
}

/** One touch from (100, 400) through the given travels. */
function swipe(t: VerticalPageSwipeTracker, moves: readonly (readonly [number, number])[], pointer = 'a') {
  t.pointerDown(pointer, 100, 400);
  for (const [dx, dy] of moves) t.pointerMove(pointer, 100 + dx, 400 + dy);
}

describe('VerticalPageSwipeTracker', () => {
  // Travels are measured from the start of the touch, not from the previous move, and must satisfy
  // 5·|dy| > 6·|dx|. With 72 up, 60 sideways compares 360 with 360 and fails, while 59 compares
  // 360 with 354 and passes. After 100 sideways, 150 up passes (750 against 600) but 100 up fails
  // (500 against 600).
  it.each<[string, VerticalPageSwipeDirection, (readonly [number, number])[], number]>([
    ['up 72, straight', 'up', [[0, -72]], 1],
    ['up 71.9', 'up', [[0, -71.9]], 0],
    ['up 72 with 60 sideways (72 is not more than 1.2 × 60)', 'up', [[60, -72]], 0],
    ['up 72 with 59 sideways', 'up', [[59, -72]], 1],
    ['up 72 with 60 sideways to the left', 'up', [[-60, -72]], 0],
    ['down 72 on an up detector', 'up', [[0, 72]], 0],
    ['down 72', 'down', [[0, 72]], 1],
    [
      '100 sideways, then 150 up',
      'up',
      [
        [100, 0],
        [100, -150],
      ],
      1,
    ],
    [
      '100 sideways, then 100 up',
      'up',
      [
        [100, 0],
        [100, -100],
      ],
      0,
    ],
    [
      'fires once however far the finger goes on',
      'up',
      [
        [0, -80],
        [0, -200],
        [0, -400],
      ],
      1,
    ],
  ])('%s', (_name, direction, moves, fires) => {
    const { t, fired } = tracker(direction);
    swipe(t, moves);
    expect(fired()).toBe(fires);
  });

  it('a new touch after lifting fires again; a cancelled touch clears like a lifted one', () => {
    const { t, fired } = tracker();
    swipe(t, [[0, -80]]);
    t.pointerEnd('a');
    swipe(t, [[0, -30]]);
    t.pointerEnd('a');
    expect([t.activePointer, t.startPosition, t.triggered, t.tracking]).toEqual([undefined, undefined, false, false]);
    swipe(t, [[0, -80]]);
    expect(fired()).toBe(2);
  });

  it('ignores a second finger: it neither starts a swipe nor ends the first one', () => {
    const { t, fired } = tracker();
    t.pointerDown('a', 100, 400);
    t.pointerDown('b', 200, 400);
    t.pointerMove('b', 200, 300);
    t.pointerEnd('b');
    expect(fired()).toBe(0);
    // Still measured from 400, where the first finger went down: 80 up, so it fires.
    t.pointerMove('a', 100, 320);
    expect(fired()).toBe(1);
  });

  it('a touch that goes down while disabled never fires; one disabled on the way stays off', () => {
    let on = false;
    const { t, fired } = tracker('down', () => on);
    t.pointerDown('a', 100, 400);
    on = true;
    // `enabled` was false when the touch went down, so this move of 100 is dropped without asking
    // again.
    t.pointerMove('a', 100, 500);
    expect(fired()).toBe(0);
    t.pointerEnd('a');

    t.pointerDown('a', 100, 400);
    on = false;
    // 30 is too short to fire anyway, but the move asks `enabled` and so ends tracking for the
    // rest of this touch.
    t.pointerMove('a', 100, 430);
    on = true;
    t.pointerMove('a', 100, 500);
    expect(fired()).toBe(0);
    t.pointerEnd('a');
    swipe(t, [[0, 72]]);
    expect(fired()).toBe(1);
  });
});
