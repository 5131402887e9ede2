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
      <div className="mirav-toasts" role="status" aria-live="polite">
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
