/**
 * The decision of a vertical page swipe, without any events: a touch fires
 * once, when its travel from where it went down is more than 1.2 times
 * wider vertically than horizontally and reaches the threshold in the
 * configured direction. A second finger never starts a swipe, and a touch
 * that was ever not enabled stays ignored until it ends.
 */

export type VerticalPageSwipeDirection = 'up' | 'down';

export interface VerticalPageSwipeOptions {
  readonly direction: VerticalPageSwipeDirection;
  /** Vertical travel that fires, in logical pixels. */
  readonly threshold: number;
  /** Asked at the touch's start and at each of its moves. */
  readonly enabled: () => boolean;
  readonly onSwipe: () => void;
}

export class VerticalPageSwipeTracker {
  /** The pointer being watched; none between touches. */
  activePointer: string | undefined;
  startPosition: { readonly x: number; readonly y: number } | undefined;
  /** The swipe has fired during this touch. */
  triggered = false;
  /** This touch may still fire. */
  tracking = false;

  /** Replaced whenever the page gives new callbacks; the touch in progress goes on under the new ones. */
  constructor(public options: VerticalPageSwipeOptions) {}

  pointerDown(pointer: string, x: number, y: number): void {
    if (this.activePointer !== undefined) return;
    this.activePointer = pointer;
    this.startPosition = { x, y };
    this.triggered = false;
    this.tracking = this.options.enabled();
  }

  pointerMove(pointer: string, x: number, y: number): void {
    if (this.triggered || !this.tracking || pointer !== this.activePointer || !this.startPosition) return;
    if (!this.options.enabled()) {
      this.tracking = false;
      return;
    }
    const dx = x - this.startPosition.x;
    const dy = y - this.startPosition.y;
    // |dy| > 1.2 |dx|, written as 5 |dy| > 6 |dx| so that 1.2's binary error can't decide an edge.
    if (!(5 * Math.abs(dy) > 6 * Math.abs(dx))) return;
    const far = this.options.direction === 'down' ? dy >= this.options.threshold : dy <= -this.options.threshold;
    if (!far) return;
    this.triggered = true;
    this.options.onSwipe();
  }

  /** A lifted or cancelled touch. */
  pointerEnd(pointer: string): void {
    if (pointer !== this.activePointer) return;
    this.activePointer = undefined;
    this.startPosition = undefined;
    this.triggered = false;
    this.tracking = false;
  }
}
