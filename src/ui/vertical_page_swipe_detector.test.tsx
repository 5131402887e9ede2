/*
 * Mounts the detector around a button and fires DOM events at that button, counting swipes and
 * clicks separately. The events target the child, so they pass the detector on their way down, in
 * the capture phase. One test sends a mouse's pointer events, the other a finger's pointer and
 * touch events together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VerticalPageSwipeDetector } from './vertical_page_swipe_detector';

function mount(enabled = () => true) {
  let swipes = 0;
  let taps = 0;
  render(
    <VerticalPageSwipeDetector direction="up" threshold={72} enabled={enabled} onSwipe={() => swipes++}>
      <button type="button" onClick={() => taps++}>
        inside
      </button>
    </VerticalPageSwipeDetector>,
  );
  return { target: screen.getByText('inside'), swipes: () => swipes, taps: () => taps };
}

describe('VerticalPageSwipeDetector', () => {
  it('reads a mouse drag from pointer events and leaves the page its clicks', () => {
    const page = mount();
    fireEvent.pointerDown(page.target, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 500 });
    fireEvent.pointerMove(page.target, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 420 });
    fireEvent.pointerUp(page.target, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 420 });
    fireEvent.click(page.target);
    expect([page.swipes(), page.taps()]).toEqual([1, 1]);
  });

  it("takes a finger from its touch events only, so the pointer a browser cancels while panning doesn't end it", () => {
    const page = mount();
    // Dropped because its type is touch; the tracker first hears of this finger from the touch
    // start below.
    fireEvent.pointerDown(page.target, { pointerId: 7, pointerType: 'touch', clientX: 100, clientY: 500 });
    fireEvent.touchStart(page.target, { changedTouches: [{ identifier: 0, clientX: 100, clientY: 500 }] });
    fireEvent.pointerCancel(page.target, { pointerId: 7, pointerType: 'touch' });
    // 430 is 70 up from 500, short of the threshold of 72; the next move makes it 80.
    fireEvent.touchMove(page.target, { changedTouches: [{ identifier: 0, clientX: 100, clientY: 430 }] });
    expect(page.swipes()).toBe(0);
    fireEvent.touchMove(page.target, { changedTouches: [{ identifier: 0, clientX: 100, clientY: 420 }] });
    expect(page.swipes()).toBe(1);
  });
});
