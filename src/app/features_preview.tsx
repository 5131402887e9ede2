/**
 * A stand-alone entry (preview/features.html) listing the feature screens,
 * dialogs and cards that the home screen and the hub will open, each loaded
 * on demand, over the stored session and in the device language. An entry
 * leaves this list once its real opener exists.
 */
import { useState, type ReactNode } from 'react';
import { SystemClock } from '../platform/clock';
import type { AppNavigator } from '../platform/navigator';
import { NavigatorHost, useNavigator } from '../platform/navigator_host';
import { WebStoragePreferences } from '../platform/preferences';
import { BrowserSystemBack } from '../platform/system_back';
import { ToastController } from '../platform/toasts';
import { ToastHost } from '../platform/toast_host';
import { getAuthService } from '../services/auth_service';
import { AppThemePreset } from '../ui/app_theme';
import { AppThemeScope } from '../ui/app_theme_scope';
import { DeviceLocalizationsScope, startPreview } from './preview_entry';
import './features_preview.css';

/**
 * Session, clock and preferences are made once at module level, so pages opened one after another
 * work on the same state and a value one page stores is there for the next.
 */
const session = getAuthService();
const clock = new SystemClock();
const preferences = WebStoragePreferences.browser();

/** Pushes a page whose module is loaded only when it is opened. */
function pushLazy(nav: AppNavigator, name: string, load: () => Promise<() => ReactNode>): void {
  // The push waits for `load`, so the list stays on show while the module is fetched and the route
  // appears with its code ready. `load` resolves to a render function, not an element, because the
  // navigator calls it to draw the route.
  void load().then((render) => nav.push(render, { name }));
}

/**
 * What one button needs: `name` is its React key and the end of its test id, so it must be unique
 * in the list; `label` is fixed bilingual text that does not follow the device language; `open`
 * gets the navigator on click.
 */
interface Entry {
  readonly name: string;
  readonly label: string;
  readonly open: (nav: AppNavigator) => void;
}

/**
 * The buttons appear in this order. The entries live outside React and cannot call useNavigator,
 * so each `open` receives the navigator as an argument.
 */
const entries: readonly Entry[] = [
  {
    name: 'bazi-report',
    label: '命理报告 · Destiny report',
    // The report openers take the navigator themselves, so only the module is loaded here and
    // pushLazy is not involved.
    open: (nav) => void import('./report_preview').then((m) => m.openDestinyReport(nav, { session, clock })),
  },
  {
    name: 'wealth-report',
    label: '财富周期 · Wealth cycle report',
    open: (nav) => void import('./report_preview').then((m) => m.openWealthReport(nav, { session, clock })),
  },
  {
    name: 'health-guidance',
    label: '趣味状态自评 · Health self-check',
    open: (nav) => void import('./report_preview').then((m) => m.openHealthGuidance(nav, { session, clock })),
  },
  {
    name: 'qimen',
    label: '奇门断事 · Qimen',
    open: (nav) =>
      pushLazy(nav, 'qimen', async () => {
        // Both modules are loaded before the page is pushed, so the expiry handler below can call
        // the dialog at once instead of fetching its code when the session has already run out.
        const { QimenPage } = await import('../pages/qimen/qimen_page');
        const { AuthInterceptor } = await import('../ui/auth_interceptor');
        return () => <QimenPage authService={session} onAuthExpired={() => void AuthInterceptor.showAuthExpiredDialog(nav, session)} />;
      }),
  },
  {
    name: 'almanac',
    label: '黄历 · Almanac',
    open: (nav) =>
      pushLazy(nav, 'almanac', async () => {
        const { AlmanacPage } = await import('../pages/daily/almanac_page');
        // Needs no session, only the clock.
        return () => <AlmanacPage clock={clock} />;
      }),
  },
  {
    name: 'auspicious-date',
    label: '吉日测算 · Date selection',
    open: (nav) =>
      pushLazy(nav, 'auspicious-date', async () => {
        const { AuspiciousDatePage } = await import('../pages/daily/auspicious_date_page');
        // The expiry callback does nothing, so unlike the qimen entry this one opens no sign-in
        // dialog when the page calls it.
        return () => <AuspiciousDatePage authService={session} onAuthExpired={() => undefined} />;
      }),
  },
  {
    name: 'fortune-card',
    label: '今日运势曲线 · Fortune curve',
    open: (nav) =>
      pushLazy(nav, 'fortune-card', async () => {
        const { FortuneCardPreview } = await import('./fortune_card_preview');
        // The card calls useNavigator to open its explanation, so it has to be drawn inside the
        // NavigatorHost, which pushing it as a route ensures.
        return () => <FortuneCardPreview session={session} clock={clock} />;
      }),
  },
  {
    name: 'hepan',
    label: '双人匹配度 · Compatibility',
    open: (nav) =>
      pushLazy(nav, 'hepan', async () => {
        const { HepanPage } = await import('../pages/relationships/hepan_page');
        return () => <HepanPage authService={session} />;
      }),
  },
  ...(['residential', 'enterprise'] as const).map(
    (kind): Entry => ({
      name: `fengshui-${kind}`,
      label: kind === 'residential' ? '家庭风水 · Home feng shui' : '企业风水 · Workplace feng shui',
      // Both kinds share one page module and differ by the `kind` the closure holds: "residential"
      // gives the route "fengshui-residential" and the test id "open-fengshui-residential".
      open: (nav) =>
        pushLazy(nav, `fengshui-${kind}`, async () => {
          const { FengshuiAnalysisPage } = await import('../pages/fengshui/fengshui_analysis_page');
          return () => <FengshuiAnalysisPage kind={kind} clock={clock} preferences={preferences} />;
        }),
    }),
  ),
  {
    name: 'fengshui-compass',
    label: '风水罗盘 · Compass',
    open: (nav) =>
      pushLazy(nav, 'fengshui-compass', async () => {
        const { FengshuiCompassPage } = await import('../pages/fengshui/fengshui_compass_page');
        // No other page hands over a reading here, so the compass gets a fixed starting degree of
        // 0. It shares its preferences object with the two analysis pages.
        return () => <FengshuiCompassPage initialDegree={0} fieldLabel="" preferences={preferences} />;
      }),
  },
];

/** The entry's first page: one button per feature. */
function FeatureList() {
  // Taken once per render from the surrounding host and passed to whichever entry is clicked.
  const nav = useNavigator();
  return (
    <div className="preview-list">
      {entries.map((e) => (
        <button key={e.name} type="button" data-testid={`open-${e.name}`} onClick={() => e.open(nav)}>
          {e.label}
        </button>
      ))}
    </div>
  );
}

function Preview() {
  // Toasts run on the session's own clock, not on the module's `clock` that the pages get. Both
  // objects on these lines come from an initialiser function, so they survive redraws of Preview.
  const [toasts] = useState(() => new ToastController(session.clock));
  const [systemBack] = useState(() => new BrowserSystemBack());
  return (
    <DeviceLocalizationsScope>
      <AppThemeScope preset={AppThemePreset.fallback} applyToDocument>
        <ToastHost controller={toasts}>
          <div className="preview-root">
            <NavigatorHost systemBack={systemBack} firstRoute={() => <FeatureList />} />
          </div>
        </ToastHost>
      </AppThemeScope>
    </DeviceLocalizationsScope>
  );
}

await startPreview(session, Preview);
