/**
 * The page paints its own first frame without waiting for the app's style
 * sheets (they are linked below it, index.html), and the app's code may run
 * before they have arrived: the app waits for them before it draws, at most
 * `limitMs` (a sheet that can't be fetched then leaves the app unstyled rather
 * than not shown at all).
 */
import type { Clock } from '../lib/clock';

export const PAGE_STYLES_WAIT_MS = 5000;

export function pageStylesLoaded(doc: Document, clock: Clock, limitMs = PAGE_STYLES_WAIT_MS): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.sheet);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = pending.length;
    const timer = clock.setTimeout(resolve, limitMs);
    const arrived = () => {
      if (--left > 0) return;
      clock.clearTimer(timer);
      resolve();
    };
    for (const link of pending) {
      link.addEventListener('load', arrived, { once: true });
      link.addEventListener('error', arrived, { once: true });
    }
  });
}
