/**
 * Screens load on demand: `lazyScreen` wraps a screen whose code comes from
 * a dynamic `import()`, so it is fetched the first time the screen is shown
 * and not with the app's first page. Until it has arrived the screen area is
 * empty, with a spinner once the wait is long enough to notice (150 ms); if
 * it can't be fetched (offline after an update, say) a short line
 * offers another try instead of breaking the app.
 */
import { useEffect, useState, type ComponentType } from 'react';
import type { Clock } from '../lib/clock';
import { useDevice } from '../platform/device_scope';
import { pickByClass } from '../l10n/text_language';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import './lazy_screen.css';

/** A wait shorter than this shows nothing, so a quick load doesn't flash a spinner. */
export const LAZY_SIGN_DELAY_MS = 150;

/** A screen loaded on demand that can be fetched ahead of its first show. */
export type LazyScreenComponent<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now (once); a failure is left for the first show to report and retry. */
  preload(): Promise<void>;
};

/**
 * A component that shows the screen `load` gives, fetching it at its first
 * show or at `preload`, whichever comes first. One fetch serves every use; a
 * failed fetch is tried again when the user asks. The wait's sign runs on
 * `clock` (the device's by default).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  clock?: Clock,
): LazyScreenComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));

  function LazyScreen(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    // Whether this render drew the screen. The code may arrive between a render
    // that drew the waiting area and its effect (a fetch started ahead); the
    // effect then still asks for the redraw, or the area would wait forever.
    const showing = loaded !== undefined;
    useEffect(() => {
      if (showing || failed) return;
      let live = true;
      fetchScreen().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed, showing]);
    if (loaded !== undefined) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
    return <Waiting clock={clock} />;
  }
  return Object.assign(LazyScreen, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

function Waiting({ clock: givenClock }: { clock: Clock | undefined }) {
  const l10n = useAppLocalizations();
  const device = useDevice();
  const clock = givenClock ?? device.clock;
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = clock.setTimeout(() => setLong(true), LAZY_SIGN_DELAY_MS);
    return () => clock.clearTimer(timer);
  }, [clock]);
  const label = pickByClass(l10n, { zh: '正在加载…', zhHant: '正在載入…', es: 'Cargando…', en: 'Loading…' });
  return (
    <div className="mirav-lazy-screen" aria-busy="true">
      {long && <span className="mirav-lazy-screen-spinner" role="progressbar" aria-label={label} />}
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const text = pickByClass(l10n, {
    zh: { line: '页面加载失败，请检查网络', retry: '重试' },
    zhHant: { line: '頁面載入失敗，請檢查網路', retry: '重試' },
    es: { line: 'No se pudo cargar la pantalla. Revisa la conexión.', retry: 'Reintentar' },
    en: { line: "The screen couldn't load. Check your connection.", retry: 'Try again' },
  });
  return (
    <div className="mirav-lazy-screen mirav-lazy-screen--failed" role="alert">
      <p>{text.line}</p>
      <button type="button" onClick={onRetry}>
        {text.retry}
      </button>
    </div>
  );
}
