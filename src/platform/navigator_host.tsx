/**
 * The React side of the navigator: renders the route stack, hands the
 * navigator to screens through context and connects the system back action.
 * Give the host a new `key` to start over with a fresh stack.
 */
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Clock, TimerHandle } from '../lib/clock';
import { SystemClock } from './clock';
import { AppNavigator, type RouteEntry } from './navigator';
import './navigator_host.css';
import { useOverlayFocus, usePageFocus } from './overlay_focus';
import type { SystemBack } from './system_back';
import { useOptionalToasts } from './toast_host';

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
  /** Times the pages' ways in and out (the device's clock by default). */
  clock?: Clock;
}

const deviceClock = new SystemClock();

export function NavigatorHost({ firstRoute, systemBack, onNavigator, clock = deviceClock }: NavigatorHostProps) {
  const [nav] = useState(() => new AppNavigator(firstRoute, { name: 'first' }));
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot);

  useEffect(() => {
    onNavigator?.(nav);
  }, [nav, onNavigator]);

  useEffect(() => systemBack?.addHandler(() => nav.handleBack()), [nav, systemBack]);

  // Messages belong to the page on top when they are shown, and go when it closes
  // (all of them when the stack itself goes, at a change of session).
  const toasts = useOptionalToasts();
  useEffect(() => {
    if (!toasts) return;
    const stopOwning = toasts.setOwnerSource(() => topPageOf(nav.routes));
    let before = nav.routes;
    const stopWatching = nav.subscribe(() => {
      const now = nav.routes;
      for (const r of before) if (!now.includes(r)) toasts.dismissOwnedBy(r);
      before = now;
    });
    return () => {
      stopOwning();
      stopWatching();
      for (const r of before) toasts.dismissOwnedBy(r);
    };
  }, [nav, toasts]);

  const disposeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Disposal is deferred one tick: React's development double mount runs
    // this cleanup and the effect again at once, and that must not end the stack.
    clearTimeout(disposeTimer.current);
    return () => {
      disposeTimer.current = setTimeout(() => nav.dispose(), 0);
    };
  }, [nav]);

  const { entering, leaving } = useRouteTransitions(routes, clock);

  let topPage = 0;
  let belowTop = -1;
  routes.forEach((r, i) => {
    if (r.kind !== 'page' || i === 0) return;
    belowTop = topPage;
    topPage = i;
  });
  // While the top page comes in, the page under it stays in view.
  const revealed = entering.has(routes[topPage].id) ? belowTop : -1;

  // Under a dialog or sheet on top, nothing below takes focus or pointer.
  const top = routes.length - 1;
  const underOverlay = routes[top].kind !== 'page';
  // Leaving pages come last, so each keeps its place (and its state) among the keyed children.
  const shown = [
    ...routes.map((r, i) => ({
      r,
      hidden: i < topPage && i !== revealed,
      inert: underOverlay && i < top,
      phase: entering.has(r.id) ? 'enter' : undefined,
    })),
    ...leaving.map((r) => ({ r, hidden: false, inert: true, phase: 'exit' })),
  ];
  return (
    <NavigatorContext.Provider value={nav}>
      {shown.map(({ r, hidden, inert, phase }) => (
        <RouteContext.Provider key={r.id} value={r}>
          {r.kind === 'page' ? (
            <Page
              entry={r}
              first={r.id === routes[0].id}
              className={phase && r.transition ? `mirav-page ${r.transition.name}-${phase}` : 'mirav-page'}
              hidden={hidden}
              inert={inert || phase === 'exit'}
            />
          ) : (
            <Overlay entry={r} nav={nav} hidden={hidden} inert={inert} />
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

/** The topmost page route (dialogs and sheets above it are part of its screen). */
function topPageOf(routes: readonly RouteEntry[]): RouteEntry | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The pages with a transition that are coming in (ids) or were just popped and are still going. */
function useRouteTransitions(
  routes: readonly RouteEntry[],
  clock: Clock,
): {
  entering: ReadonlySet<number>;
  leaving: readonly RouteEntry[];
} {
  const [entering, setEntering] = useState<ReadonlySet<number>>(() => new Set());
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  const [previous, setPrevious] = useState(routes);

  // Worked out while rendering, so that a popped page never leaves the tree before its way out.
  if (previous !== routes) {
    setPrevious(routes);
    if (!prefersReducedMotion()) {
      const ids = new Set(routes.map((r) => r.id));
      const old = new Set(previous.map((r) => r.id));
      const added = routes.filter((r) => r.transition && !old.has(r.id));
      const gone = previous.filter((r) => r.transition && !ids.has(r.id));
      if (added.length + gone.length > 0) {
        setEntering((s) => new Set([...s, ...added.map((r) => r.id)].filter((id) => ids.has(id))));
        if (gone.length > 0) setLeaving((l) => [...l, ...gone]);
      }
    }
  }

  // Each phase ends after its time.
  const scheduled = useRef(new Map<string, TimerHandle>());
  useEffect(() => {
    const timers = scheduled.current;
    for (const id of entering) {
      const entry = routes.find((r) => r.id === id);
      const key = `enter:${id}`;
      if (!entry?.transition || timers.has(key)) continue;
      timers.set(
        key,
        clock.setTimeout(() => setEntering((s) => new Set([...s].filter((x) => x !== id))), entry.transition.enterMs),
      );
    }
    for (const entry of leaving) {
      const key = `exit:${entry.id}`;
      if (!entry.transition || timers.has(key)) continue;
      timers.set(
        key,
        clock.setTimeout(() => setLeaving((l) => l.filter((x) => x !== entry)), entry.transition.exitMs),
      );
    }
  }, [entering, leaving, routes, clock]);
  useEffect(() => {
    const timers = scheduled.current;
    return () => {
      for (const t of timers.values()) clock.clearTimer(t);
      timers.clear();
    };
  }, [clock]);

  return { entering, leaving };
}
/** A page route; one pushed over others takes the focus and gives it back to its opener when popped. */
function Page({
  entry,
  first,
  className,
  hidden,
  inert,
}: {
  entry: RouteEntry;
  first: boolean;
  className: string;
  hidden: boolean;
  inert: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  usePageFocus(box, !first);
  return (
    <div
      ref={box}
      className={className}
      data-route={entry.name}
      hidden={hidden}
      inert={inert || undefined}
      tabIndex={first ? undefined : -1}
    >
      {entry.render()}
    </div>
  );
}

/**
 * A dialog or sheet over its barrier. While it is the top route the focus is
 * held inside it (see `useOverlayFocus`); the routes below are inert.
 */
function Overlay({
  entry,
  nav,
  hidden,
  inert,
}: {
  entry: RouteEntry;
  nav: AppNavigator;
  hidden: boolean;
  inert: boolean;
}) {
  const sheet = entry.kind === 'sheet';
  const box = useRef<HTMLDivElement>(null);
  useOverlayFocus(box, { open: true, covered: hidden || inert, label: entry.label });
  return (
    <div
      className={sheet ? 'mirav-sheet-barrier' : 'mirav-dialog-barrier'}
      data-route={entry.name}
      hidden={hidden}
      inert={inert || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) nav.popRoute(entry.id);
      }}
      style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
    >
      <div
        ref={box}
        role={entry.role}
        aria-modal="true"
        tabIndex={-1}
        className={sheet ? 'mirav-sheet' : 'mirav-dialog'}
      >
        {entry.render()}
      </div>
    </div>
  );
}
