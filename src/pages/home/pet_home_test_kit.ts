/**
 * A home state for tests: memory platforms, a fake clock with a local
 * offset, and a session signed in as far as the caller says. Pass the
 * stand-in's address as `baseUrl` for tests that talk to a server.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { FakeClock, SystemClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { AppNavigator } from '../../platform/navigator';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { MemorySystemBack } from '../../platform/system_back';
import { ToastController } from '../../platform/toasts';
import { MemoryViewportMetrics } from '../../platform/viewport_metrics';
import { AuthService } from '../../services/auth_service';
import { PetHomePageState, type PetHomeInitial } from './pet_home_page_state';
import type { HomeWeather } from './pet_home_weather';
import { setTestSession, signInForTest } from '../../services/auth_session_test_kit';

export interface TestHomeOptions {
  /** The first moment, epoch milliseconds (default 2024-03-04 10:00 UTC). */
  startMs?: number;
  /** The device zone's offset from UTC in minutes (default 0). */
  localOffsetMinutes?: number;
  l10n?: AppLocalizations;
  /** Birth data of the session (none by default). */
  birth?: { year: number; month: number; day: number; hour: number; minute: number; gender: '男' | '女' };
  temporary?: boolean;
  userId?: number;
  baseUrl?: string;
  onCheckUpdate?: () => Promise<void>;
  onAuthExpired?: () => void;
  /** A scripted weather and city lookup. */
  weather?: HomeWeather;
  /** Where the home and its parts start, in place of the steps that would lead there. */
  initial?: PetHomeInitial;
}

export function makeTestHome(options: TestHomeOptions = {}) {
  const clock = new FakeClock(options.startMs ?? Date.UTC(2024, 2, 4, 10, 0, 0), options.localOffsetMinutes ?? 0);
  const preferences = new MemoryPreferences();
  const network = new SystemClock();
  const authService = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(network),
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:9',
  });
  signInForTest(authService, { userId: options.userId ?? 7, isTemporary: options.temporary ?? false });
  if (options.birth) setBirth(authService, options.birth);
  const lifecycle = new MemoryLifecycle();
  const frames = new MemoryAnimationFrames();
  const toasts = new ToastController(clock);
  const navigator = new AppNavigator(() => null);
  const systemBack = new MemorySystemBack();
  const viewportMetrics = new MemoryViewportMetrics();
  const updateChecks: number[] = [];
  const state = new PetHomePageState({
    authService,
    onAuthExpired: options.onAuthExpired ?? (() => undefined),
    onLocaleChange: () => undefined,
    onThemeChange: () => undefined,
    onCheckUpdate: options.onCheckUpdate ?? (async () => void updateChecks.push(clock.nowMs())),
    onManualUpdate: () => undefined,
    clock,
    preferences,
    lifecycle,
    toasts,
    navigator,
    systemBack,
    frames,
    viewportMetrics,
    l10n: options.l10n,
    weather: options.weather,
    initial: options.initial,
  });
  /** Shows the home (as its view subscribing would); returns the function that leaves it. */
  const show = (listener: () => void = () => undefined) => state.subscribe(listener);
  return {
    state,
    clock,
    preferences,
    authService,
    lifecycle,
    frames,
    toasts,
    navigator,
    systemBack,
    viewportMetrics,
    updateChecks,
    show,
  };
}

/** Gives the session birth data as a saved birth entry would. */
export function setBirth(authService: AuthService, b: NonNullable<TestHomeOptions['birth']>): void {
  setTestSession(authService, {
    hasBirthInfo: true,
    birthYear: b.year,
    birthMonth: b.month,
    birthDay: b.day,
    birthHour: b.hour,
    birthMinute: b.minute,
    birthGender: b.gender,
  });
}

/**
 * Loads the pages the home opens on demand (the hub, birth entry, the oracle,
 * the almanac, the account prompt), as a test file's `beforeAll`: a test's
 * wait for a page to open then never races the page's first load.
 */
export function loadHomePages(): Promise<unknown> {
  return Promise.all([
    import('../hub/pro_screen'),
    import('../daily/daily_oracle_page'),
    import('../daily/almanac_page'),
    import('../bazi/birth_entry_page'),
    import('../account/temp_account_verify_page'),
  ]);
}
