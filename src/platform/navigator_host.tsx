/**
 * The React side of the navigator: renders the route stack, hands the
 * navigator to screens through context and connects the system back action.
 * Give the host a new `key` to start over with a fresh stack.
 */
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppNavigator, type RouteEntry } from './navigator';
import type { SystemBack } from './system_back';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator of the nearest host. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorHost');
  return nav;
}

/** The route this component is rendered in; `pop` closes exactly that route. */
export function useRoute(): { entry: RouteEntry; pop: (result?: unknown) => boolean } {
  const nav = useNavigator();
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return { entry, pop: (result?: unknown) => nav.popRoute(entry.id, result) };
}

export interface NavigatorHostProps {
  firstRoute: () => ReactNode;
  systemBack?: SystemBack;
  /** Called with the new navigator, e.g. for a root that pops to the first route. */
  onNavigator?: (nav: AppNavigator) => void;
}

export function NavigatorHost({ firstRoute, systemBack, onNavigator }: NavigatorHostProps) {
  const [nav] = useState(() => new AppNavigator(firstRoute, { name: 'first' }));
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot);

  useEffect(() => {
    onNavigator?.(nav);
  }, [nav, onNavigator]);

  useEffect(() => systemBack?.addHandler(() => nav.handleBack()), [nav, systemBack]);

  const disposeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Disposal is deferred one tick: React's development double mount runs
    // this cleanup and the effect again at once, and that must not end the stack.
    clearTimeout(disposeTimer.current);
    return () => {
      disposeTimer.current = setTimeout(() => nav.dispose(), 0);
    };
  }, [nav]);

  let topPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  return (
    <NavigatorContext.Provider value={nav}>
      {routes.map((r, i) => (
        <RouteContext.Provider key={r.id} value={r}>
          {r.kind === 'page' ? (
            <div className="mirav-page" data-route={r.name} hidden={i < topPage} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
              {r.render()}
            </div>
          ) : (
            <Overlay entry={r} nav={nav} hidden={i < topPage} />
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function Overlay({ entry, nav, hidden }: { entry: RouteEntry; nav: AppNavigator; hidden: boolean }) {
  const sheet = entry.kind === 'sheet';
  return (
    <div
      className={sheet ? 'mirav-sheet-barrier' : 'mirav-dialog-barrier'}
      data-route={entry.name}
      hidden={hidden}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) nav.popRoute(entry.id);
      }}
      style={{ position: 'fixed', inset: 0, background: entry.barrierColor ?? 'rgba(0,0,0,0.5)', display: 'flex', alignItems: sheet ? 'flex-end' : 'center', justifyContent: 'center', zIndex: 100 }}
    >
      <div role="dialog" aria-modal="true" className={sheet ? 'mirav-sheet' : 'mirav-dialog'} style={sheet ? { width: '100%' } : { maxWidth: '90%' }}>
        {entry.render()}
      </div>
    </div>
  );
}
