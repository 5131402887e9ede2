/**
 * Watches a whole page for one vertical swipe per touch and calls `onSwipe`.
 * It only listens (capture phase, never `preventDefault`), so the page's
 * scrolling, buttons and taps work as before. Fingers are read from touch
 * events, because once the browser starts panning it sends `pointercancel`
 * for a finger's pointer; mouse and pen are read from pointer events.
 */
import { useLayoutEffect, useRef, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { VerticalPageSwipeTracker, type VerticalPageSwipeDirection } from './vertical_page_swipe_tracker';

export type { VerticalPageSwipeDirection };

export interface VerticalPageSwipeDetectorProps {
  direction: VerticalPageSwipeDirection;
  onSwipe: () => void;
  children?: ReactNode;
  /** Asked at the start of a touch and at its every move; while false the touch can't fire. */
  enabled: () => boolean;
  /** Vertical travel that fires, in logical pixels. */
  threshold: number;
  className?: string;
}

export function VerticalPageSwipeDetector({
  direction,
  onSwipe,
  children,
  enabled,
  threshold,
  className,
}: VerticalPageSwipeDetectorProps) {
  const tracker = useRef<VerticalPageSwipeTracker | null>(null);
  useLayoutEffect(() => {
    // The touch in progress goes on under the latest callbacks.
    const options = { direction, threshold, enabled, onSwipe };
    if (tracker.current) tracker.current.options = options;
    else tracker.current = new VerticalPageSwipeTracker(options);
  }, [direction, threshold, enabled, onSwipe]);

  type Handle = (t: VerticalPageSwipeTracker, id: string, x: number, y: number) => void;
  const touches = (e: TouchEvent, handle: Handle) => {
    const t = tracker.current;
    if (t)
      for (const touch of Array.from(e.changedTouches))
        handle(t, `touch:${touch.identifier}`, touch.clientX, touch.clientY);
  };
  const pointer = (e: PointerEvent, handle: Handle) => {
    if (tracker.current && e.pointerType !== 'touch')
      handle(tracker.current, `pointer:${e.pointerId}`, e.clientX, e.clientY);
  };
  const down: Handle = (t, id, x, y) => t.pointerDown(id, x, y);
  const move: Handle = (t, id, x, y) => t.pointerMove(id, x, y);
  const end: Handle = (t, id) => t.pointerEnd(id);

  return (
    <div
      className={className}
      onTouchStartCapture={(e) => touches(e, down)}
      onTouchMoveCapture={(e) => touches(e, move)}
      onTouchEndCapture={(e) => touches(e, end)}
      onTouchCancelCapture={(e) => touches(e, end)}
      onPointerDownCapture={(e) => pointer(e, down)}
      onPointerMoveCapture={(e) => pointer(e, move)}
      onPointerUpCapture={(e) => pointer(e, end)}
      onPointerCancelCapture={(e) => pointer(e, end)}
    >
      {children}
    </div>
  );
}
