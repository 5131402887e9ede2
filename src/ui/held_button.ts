/**
 * Controls that keep the focus when they cannot act for a while.
 *
 * A pressed button that turns busy (a send, a start, a retry) would drop the
 * focus to the page when it became `disabled`; instead it is marked
 * `aria-disabled` and ignores presses, so a keyboard or screen reader user
 * stays where they were. Style sheets give `[aria-disabled='true']` the look
 * of `:disabled`.
 */
import { useEffect, type MouseEvent, type RefObject } from 'react';

/** Button props for a control that is off while `off`: named as unavailable, presses ignored (a submit too). */
export function heldButton<E extends HTMLElement>(
  off: boolean,
  onPress?: (e: MouseEvent<E>) => void,
): { 'aria-disabled': true | undefined; onClick: (e: MouseEvent<E>) => void } {
  return {
    'aria-disabled': off || undefined,
    onClick: (e) => {
      if (off) {
        e.preventDefault();
        return;
      }
      onPress?.(e);
    },
  };
}

/**
 * When the element that had the focus inside `container` leaves the page
 * (a card that gives way to the answer it started, a retried reply), the focus
 * goes to `target` instead of falling to the page; a focus the user moved
 * elsewhere is left alone.
 */
export function useFocusRescue(container: RefObject<HTMLElement | null>, target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = container.current;
    if (!box || typeof MutationObserver === 'undefined') return;
    let held: Element | null = null;
    const onFocusIn = (e: FocusEvent) => {
      held = e.target instanceof Element ? e.target : null;
    };
    const watcher = new MutationObserver(() => {
      if (held === null || held.isConnected) return;
      const doc = box.ownerDocument;
      held = null;
      if (doc.activeElement !== null && doc.activeElement !== doc.body) return;
      target.current?.focus();
    });
    box.addEventListener('focusin', onFocusIn);
    watcher.observe(box, { childList: true, subtree: true });
    return () => {
      box.removeEventListener('focusin', onFocusIn);
      watcher.disconnect();
    };
  }, [container, target]);
}
