/** Shows the toasts and snack bars of a `ToastController`, and hands the controller to screens. */
import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ToastController } from './toasts';
import './toast_host.css';

const ToastContext = createContext<ToastController | null>(null);

/** The gap under the messages, and between them and a bar they keep clear of. */
const bottomGapPx = 24;
const clearanceGapPx = 8;

/**
 * How far above the bottom of the viewport the messages sit: 24 px, or above
 * whatever a screen marked `data-toast-clearance` (a tab bar, a row of action
 * buttons) where they would cover it. Hidden pages and rows scrolled away
 * don't count.
 */
export function toastBottomPx(marked: Iterable<Element>, viewportHeightPx: number, messagesHeightPx: number): number {
  let bottom = bottomGapPx;
  const rects = [...marked].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
  // A raised message may meet a second bar higher up: go on until nothing is covered.
  for (let changed = true; changed;) {
    changed = false;
    const top = viewportHeightPx - bottom - messagesHeightPx;
    for (const r of rects) {
      const covered = r.top < viewportHeightPx - bottom && r.bottom > top;
      if (covered && viewportHeightPx - r.top + clearanceGapPx > bottom) {
        bottom = viewportHeightPx - r.top + clearanceGapPx;
        changed = true;
      }
    }
  }
  return bottom;
}

/** The controller of the nearest host, or none outside one (a navigator host in a test of its own). */
export function useOptionalToasts(): ToastController | null {
  return useContext(ToastContext);
}

export function useToasts(): ToastController {
  const t = useContext(ToastContext);
  if (!t) throw new Error('useToasts outside a ToastHost');
  return t;
}

export function ToastHost({ controller, children }: { controller: ToastController; children?: ReactNode }) {
  const all = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const items = all.filter((t) => t.kind !== 'floating');
  const floating = all.filter((t) => t.kind === 'floating');
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || items.length === 0) return;
    el.style.bottom = `${toastBottomPx(document.querySelectorAll('[data-toast-clearance]'), window.innerHeight, el.offsetHeight)}px`;
  }, [items]);
  return (
    <ToastContext.Provider value={controller}>
      {children}
      <div className="mirav-floating-toasts" role="status" aria-live="polite">
        {floating.map((t) => (
          <div key={t.id} className="mirav-floating-toast">
            {t.message}
          </div>
        ))}
      </div>
      <div className="mirav-toasts" role="status" aria-live="polite" ref={box}>
        {items.map((t) => (
          <div key={t.id} className={t.kind === 'toast' ? 'mirav-toast' : 'mirav-snack-bar'}>
            <span>{t.message}</span>
            {t.actionLabel ? (
              <button type="button" onClick={() => controller.runAction(t.id)}>
                {t.actionLabel}
              </button>
            ) : null}
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}
