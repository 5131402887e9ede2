/**
 * Where the arrow keys, Home and End move a choice among `count` items, the
 * way the platform's own controls do it. Answers undefined for any other key
 * (the caller then leaves the event alone).
 */

/** A slider: Right and Up raise the value, Left and Down lower it, Home and End go to the ends; no wrap. */
export function sliderIndexForKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(count - 1, index + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, index - 1);
    default:
      return endForKey(key, count);
  }
}

/** A radio group: Right and Down go to the next choice, Left and Up to the previous, wrapping round. */
export function radioIndexForKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    default:
      return endForKey(key, count);
  }
}

/** Home and End: the first and the last item. */
function endForKey(key: string, count: number): number | undefined {
  if (key === 'Home') return 0;
  return key === 'End' ? count - 1 : undefined;
}
