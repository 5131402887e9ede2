/** Shows the toasts and snack bars of a `ToastController`, and hands the controller to screens. */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ToastController } from './toasts';
import './toast_host.css';

const ToastContext = createContext<ToastController | null>(null);

export function useToasts(): ToastController {
  const t = useContext(ToastContext);
  if (!t) throw new Error('useToasts outside a ToastHost');
  return t;
}

// Line breaks in a message (the hub's about message has three lines) are kept.
const bubble = { pointerEvents: 'auto', padding: '8px 16px', borderRadius: 8, maxWidth: '90%', whiteSpace: 'pre-line' } as const;
/** Snack bars wear the app theme (raised surface, primary text) when one is in force. */
const snackBarColors = {
  ...bubble,
  background: 'var(--app-snack-bar-background, rgba(20,16,40,0.92))',
  color: 'var(--app-snack-bar-text, #fff)',
} as const;

export function ToastHost({ controller, children }: { controller: ToastController; children?: ReactNode }) {
  const all = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const items = all.filter((t) => t.kind !== 'floating');
  const floating = all.filter((t) => t.kind === 'floating');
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
      <div className="mirav-toasts" role="status" aria-live="polite" style={{ position: 'fixed', left: 0, right: 0, bottom: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, pointerEvents: 'none', zIndex: 200 }}>
        {items.map((t) => (
          <div key={t.id} className={t.kind === 'toast' ? 'mirav-toast' : 'mirav-snack-bar'} style={t.kind === 'toast' ? { ...bubble, background: 'rgba(20,16,40,0.92)', color: '#fff' } : snackBarColors}>
            <span>{t.message}</span>
            {t.actionLabel ? (
              <button type="button" onClick={() => controller.runAction(t.id)} style={{ marginLeft: 12 }}>
                {t.actionLabel}
              </button>
            ) : null}
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}
