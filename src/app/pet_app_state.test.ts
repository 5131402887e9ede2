/*
 * Checks the app root's state without rendering a screen: language and theme storage, the
 * expired-session path, sign-out across tabs, and the update prompt. A shared builder wires the
 * root to in-memory stores and a fake clock and subscribes to it, which mounts it and starts its
 * loading. Tests then drive the root directly and read its snapshot, the toasts or the navigator's
 * route names. Work that passes through a dynamic import is awaited by polling, while work made
 * only of settled promises needs just a microtask flush.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '../l10n/app_locale';
import { FakeClock, SystemClock, flushMicrotasks } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { AppNavigator, showDialog } from '../platform/navigator';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryTabGroup, type OtherTabs } from '../platform/other_tabs';
import { MemorySecureStore } from '../platform/secure_store';
import { ToastController } from '../platform/toasts';
import {
  AppUpdateException,
  AppUpdateInfo,
  AppUpdateService,
  type AppUpdateContext,
  type AppUpdateLayer,
} from '../services/app_update_service';
import { AuthService } from '../services/auth_service';
import { AppThemePreset } from '../ui/app_theme';
import { PetAppState, localeFromStorage, localeToStorage, upToDateText } from './pet_app_state';
import { deviceOf } from '../services/auth_session_test_kit';

/** The update client's device objects: the root's store and clock, the session's HTTP client. */
const updateDeps = (c: AppUpdateContext) => ({
  preferences: c.preferences,
  clock: c.clock,
  http: deviceOf(c.authService).http,
});

// The dialogs the root loads on demand are loaded here once, so no wait below races their load.
beforeAll(() => Promise.all([import('../ui/auth_interceptor'), import('./update_dialog')]));

/**
 * Builds a mounted root with its own stores unless the caller passes some in. Two calls given the
 * same preferences and secure store act as two tabs of one browser.
 */
function makeApp(
  options: {
    preferences?: MemoryPreferences;
    update?: (c: AppUpdateContext) => AppUpdateLayer;
    tabs?: OtherTabs;
    secureStore?: MemorySecureStore;
  } = {},
) {
  const clock = new FakeClock();
  const preferences = options.preferences ?? new MemoryPreferences();
  // The HTTP client gets real time, because the fake clock moves only when a test advances it and
  // a timer set on it would otherwise never fire.
  const http = new SystemClock();
  // Nothing listens on port 9: revoking at sign-out fails at once, as without a network.
  const auth = new AuthService({
    preferences,
    secureStore: options.secureStore ?? new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(http),
    baseUrl: 'http://127.0.0.1:9',
    tabs: options.tabs,
  });
  const toasts = new ToastController(clock);
  const app = new PetAppState({
    authService: auth,
    preferences,
    clock,
    toasts,
    updateService: options.update ?? ((c) => new AppUpdateService(c.authService, updateDeps(c))),
  });
  // The subscription mounts the root. Without it nothing stored is loaded, and the steps guarded
  // by isMounted, such as the rebuild and the update prompt, would do nothing.
  const unsubscribe = app.subscribe(() => undefined);
  return { app, auth, preferences, toasts, clock, unsubscribe };
}

/**
 * Signs in without a server. The token must be in the secure store before loadFromLocal runs,
 * since that call builds the session from what is stored.
 */
async function signIn(auth: AuthService) {
  await deviceOf(auth).secureStore.write('auth_token', 'at-1');
  await auth.loadFromLocal();
}

describe('language storage text', () => {
  it.each([
    ['zh', new AppLocale('zh')],
    ['zh_Hant', new AppLocale('zh', 'Hant')],
    ['en', new AppLocale('en')],
    ['es', new AppLocale('es')],
  ])('%s both ways', (text, locale) => {
    expect(localeToStorage(locale)).toBe(text);
    expect(localeFromStorage(text).equals(locale)).toBe(true);
  });

  // Only a text that splits into exactly two parts gets a script. "zh_Hant_TW" gives three parts
  // and "pt-BR" one, so both stay whole as the language code; "zh_" gives two with an empty
  // second, which must equal plain zh. Rejecting unsupported locales is left to the root's
  // loading.
  it.each([
    ['zh_Hant_TW', new AppLocale('zh_Hant_TW')],
    ['pt-BR', new AppLocale('pt-BR')],
    ['zh_', new AppLocale('zh')],
  ])('reads %s without further checks', (text, locale) => {
    expect(localeFromStorage(text).equals(locale)).toBe(true);
  });

  // "iw" is the old code for Hebrew, so it is stored under its canonical form "he".
  it('stores the canonical language and never the country', () => {
    expect(localeToStorage(new AppLocale('iw'))).toBe('he');
    expect(localeToStorage(new AppLocale('es', undefined, 'MX'))).toBe('es');
  });
});

describe('stored language and theme', () => {
  it('follows the device with inkGold when nothing is stored, and stores nothing', async () => {
    const { app, preferences } = makeApp();
    await flushMicrotasks();
    expect(app.getSnapshot()).toMatchObject({ locale: undefined, themePreset: AppThemePreset.inkGold });
    expect(preferences.keys()).toEqual([]);
  });

  // The second row pairs a valid language with an unknown theme key: the theme falls back to
  // inkGold and the language is still applied.
  it.each([
    ['zh_Hant', 'tealDusk', new AppLocale('zh', 'Hant'), AppThemePreset.tealDusk],
    ['en', 'noSuchTheme', new AppLocale('en'), AppThemePreset.inkGold],
  ])('reads back %s and %s after the first build', async (localeText, themeKey, locale, preset) => {
    const preferences = new MemoryPreferences();
    preferences.setString('app_locale', localeText);
    preferences.setString('app_theme_preset', themeKey);
    const { app } = makeApp({ preferences });
    // Both loaders wait one microtask before reading, so the first snapshot still follows the
    // device even when a language is stored.
    expect(app.getSnapshot().locale).toBeUndefined();
    await flushMicrotasks();
    expect(app.getSnapshot().locale?.equals(locale)).toBe(true);
    expect(app.getSnapshot().themePreset).toBe(preset);
  });

  it('stores a picked language unless it is the one already chosen', () => {
    const { app, preferences } = makeApp();
    // Nothing chosen yet: picking the device's own language still stores it.
    app.changeLocale(new AppLocale('zh'));
    expect(preferences.getString('app_locale')).toBe('zh');
    app.changeLocale(new AppLocale('zh', 'Hant'));
    expect(preferences.getString('app_locale')).toBe('zh_Hant');
    // Removing the key by hand makes a repeated write visible: if picking the same locale stored
    // it again, the key would be back.
    preferences.remove('app_locale');
    app.changeLocale(new AppLocale('zh', 'Hant'));
    expect(preferences.containsKey('app_locale')).toBe(false);
  });

  it('stores a picked theme unless it is the one in force, and shows it even when the write fails', () => {
    const { app, preferences } = makeApp();
    app.changeTheme(AppThemePreset.inkGold);
    expect(preferences.containsKey('app_theme_preset')).toBe(false);
    // The theme is set and announced before it is written, so a failing write doesn't hold back
    // the picked theme in the snapshot.
    preferences.failWrites = true;
    app.changeTheme(AppThemePreset.moonlightJade);
    expect(app.getSnapshot().themePreset).toBe(AppThemePreset.moonlightJade);
    preferences.failWrites = false;
    app.changeTheme(AppThemePreset.purpleNight);
    expect(preferences.getString('app_theme_preset')).toBe('purpleNight');
  });
});

describe('handleAuthExpired', () => {
  it('signs out silently without a navigator, then rebuilds', async () => {
    const { app, auth } = makeApp();
    await signIn(auth);
    const key = app.getSnapshot().navigatorKey;
    await app.handleAuthExpired();
    expect(auth.session.isLoggedIn).toBe(false);
    expect(app.getSnapshot().navigatorKey).toBe(key + 1);
  });

  it('only rebuilds when the session is already gone', async () => {
    const { app, auth } = makeApp();
    let logouts = 0;
    // Replaces the method on this instance only, to count calls without running a real sign-out.
    auth.logout = async () => void logouts++;
    await app.handleAuthExpired();
    expect(logouts).toBe(0);
    expect(app.getSnapshot().navigatorKey).toBe(2);
  });

  it('shows the dialog on the navigator and rebuilds after it closed', async () => {
    const { app, auth } = makeApp();
    await signIn(auth);
    const nav = new AppNavigator(() => null);
    app.attachNavigator(nav);
    const done = app.handleAuthExpired();
    // The dialog's code comes through a dynamic import, so the route appears some time after the
    // call rather than at once.
    await expect.poll(() => nav.routes.map((r) => r.name)).toEqual(['first', 'auth-expired']);
    expect(nav.routes[1].barrierDismissible).toBe(false);
    // The handler waits for the dialog to close, so the pop has to come before awaiting it; the
    // other way round the test would hang.
    nav.pop(true);
    await done;
    expect(auth.session.isLoggedIn).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(app.getSnapshot().navigatorKey).toBe(2);
  });

  it('rebuilds, without the dialog, when another tab signs out', async () => {
    const group = new MemoryTabGroup();
    const preferences = new MemoryPreferences();
    const secureStore = new MemorySecureStore();
    const first = makeApp({ preferences, secureStore, tabs: group.tab() });
    const second = makeApp({ preferences, secureStore, tabs: group.tab() });
    // The first tab signs in before the second loads, so both hold the same stored session and the
    // later sign-out has something to end in each.
    await signIn(first.auth);
    await second.auth.loadFromLocal();
    const nav = new AppNavigator(() => null);
    second.app.attachNavigator(nav);
    await first.auth.logout();
    await expect.poll(() => second.app.getSnapshot().navigatorKey).toBe(2);
    expect([second.auth.session.isLoggedIn, nav.routes.map((r) => r.name)]).toEqual([false, ['first']]);
  });
});

describe('checkForUpdate', () => {
  // Makes a stub update client in which only the check matters; the other members exist to satisfy
  // the interface.
  function layer(check: AppUpdateLayer['check']): () => AppUpdateLayer {
    return () => ({
      check,
      markSkipped: async () => undefined,
      downloadAndInstall: async () => undefined,
      dispose: () => undefined,
    });
  }
  const nothing = layer(async () => undefined);
  const failing = layer(async () => Promise.reject(new AppUpdateException('网络连接失败')));

  it.each([
    ['a manual check that finds nothing', nothing, { manual: true }, [upToDateText]],
    ['an automatic check that finds nothing', nothing, { fromHome: true }, []],
    ['a manual check that fails', failing, { manual: true }, ['网络连接失败']],
    ['an automatic check that fails', failing, { fromHome: true }, []],
  ] as const)('%s', async (_name, update, options, messages) => {
    const { app, toasts } = makeApp({ update });
    // Snack bars are shown only while a navigator is attached. Without this line the manual rows
    // would see no message either.
    app.attachNavigator(new AppNavigator(() => null));
    await app.checkForUpdate(options);
    expect(toasts.getSnapshot().map((t) => t.message)).toEqual(messages);
  });

  it('shows one update dialog for an offer, however many checks find it', async () => {
    const offer = AppUpdateInfo.fromJson({ latest_version_code: 24, latest_version_name: '0.3.9', update_type: 'apk' });
    const { app } = makeApp({ update: layer(async () => offer) });
    const nav = new AppNavigator(() => null);
    app.attachNavigator(nav);
    // Both checks find the offer, but the first to reach the prompt sets updateDialogShowing
    // before it waits for the dialog's code, so the second returns without a route of its own.
    void app.checkForUpdate({ fromHome: true });
    void app.checkForUpdate({ manual: true });
    await expect.poll(() => nav.routes.map((r) => r.name)).toEqual(['first', 'update']);
    expect(app.updateDialogShowing).toBe(true);
    nav.pop();
    await flushMicrotasks();
    expect(app.updateDialogShowing).toBe(false);
  });

  describe("the home's offer while another page is over the home", () => {
    const offer = AppUpdateInfo.fromJson({ latest_version_code: 24, latest_version_name: '0.3.9', update_type: 'apk' });
    // Puts a "hub" page over the first route, so an offer from the home's check has to wait. The
    // push isn't awaited, as it completes only when that page is popped.
    function overTheHome(check: AppUpdateLayer['check'] = async () => offer) {
      const made = makeApp({ update: layer(check) });
      const nav = new AppNavigator(() => null);
      made.app.attachNavigator(nav);
      void nav.push(() => null, { name: 'hub' });
      const names = () => nav.routes.map((r) => r.name);
      return { ...made, nav, names };
    }

    it('waits until the home is on top again, then shows', async () => {
      const { app, nav, names } = overTheHome();
      const done = app.checkForUpdate({ fromHome: true });
      void showDialog(nav, () => null, { name: 'logout' });
      await flushMicrotasks();
      // This pop closes only the logout dialog. The hub still covers the home, so the offer keeps
      // waiting until the next pop.
      nav.pop();
      await flushMicrotasks();
      expect(names()).toEqual(['first', 'hub']);
      nav.pop();
      await expect.poll(names).toEqual(['first', 'update']);
      nav.pop();
      await done;
      expect(app.updateDialogShowing).toBe(false);
    });

    it('is dropped when the stack ends first, as at a sign-out', async () => {
      const { app, nav } = overTheHome();
      const done = app.checkForUpdate({ fromHome: true });
      await flushMicrotasks();
      // The rebuild drops the root's navigator and the disposal ends the wait, so the pending
      // check completes without a prompt.
      app.rebuildApp();
      nav.dispose();
      await done;
      expect(app.updateDialogShowing).toBe(false);
    });

    it('gives way to the check the user asks for meanwhile, and is not shown again after it', async () => {
      const newer = offer.copyWith({ versionCode: 25, versionName: '0.4.0' });
      // The stub answers by kind of check: version 25 for a manual one, 24 for the home's. The
      // version name in the open dialog thus tells whose offer is shown.
      const { app, nav, names } = overTheHome(async (o) => (o?.manual ? newer : offer));
      const home = app.checkForUpdate({ fromHome: true });
      await flushMicrotasks();
      const manual = app.checkForUpdate({ manual: true });
      await expect.poll(names).toEqual(['first', 'hub', 'update']);
      expect(app.updateDialog?.info.versionName).toBe('0.4.0');
      nav.pop();
      await manual;
      // Popping the hub ends the home offer's wait. It began with 0 dialogs shown and the manual
      // check has made that 1, so the offer drops itself.
      nav.pop();
      await home;
      expect(names()).toEqual(['first']);
    });
  });

  it('disposes the update client when the root goes away for good', async () => {
    let disposed = 0;
    const { unsubscribe, clock } = makeApp({
      update: (c) =>
        Object.assign(new AppUpdateService(c.authService, updateDeps(c)), { dispose: () => void disposed++ }),
    });
    unsubscribe();
    // Unmounting only schedules the disposal with a zero-delay timer, which a quick remount
    // cancels. Advancing the fake clock lets it fire.
    await clock.advance(1);
    expect(disposed).toBe(1);
  });
});
