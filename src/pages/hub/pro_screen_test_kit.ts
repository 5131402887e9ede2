/**
 * A hub state for tests: memory platforms, a fake clock with a local
 * offset, a session with or without birth data, a navigator holding the
 * home and the hub, and recorders for the callbacks the hub calls.
 */
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { FakeClock, SystemClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import { AppNavigator } from '../../platform/navigator';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { ToastController } from '../../platform/toasts';
import { AiService } from '../../services/ai_service';
import { AuthService } from '../../services/auth_service';
import { ProScreenState } from './pro_screen_state';
import { deviceOf, signInForTest } from '../../services/auth_session_test_kit';
import type { HubTabIndex } from './hub_tabs';

export interface TestHubOptions {
  /** The first moment, epoch milliseconds (default 2024-03-04 10:00 UTC). */
  startMs?: number;
  /** The device zone's offset from UTC in minutes (default 0). */
  localOffsetMinutes?: number;
  l10n?: AppLocalizations;
  initialTab?: HubTabIndex;
  birth?: { year: number; month: number; day: number; hour: number; minute: number; gender: '男' | '女' };
  /** The ABI lookup (default: answers "arm64-v8a" at once). */
  getAbi?: () => Promise<string>;
  /** Whether the hub's route stands on the home (default true); false leaves it the only route. */
  overHome?: boolean;
  /** The session's server (default: an address where nothing answers). */
  baseUrl?: string;
}

export function makeTestHub(options: TestHubOptions = {}) {
  const clock = new FakeClock(options.startMs ?? Date.UTC(2024, 2, 4, 10, 0, 0), options.localOffsetMinutes ?? 0);
  const preferences = new MemoryPreferences();
  const authService = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(new SystemClock()),
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:9',
  });
  signInForTest(authService);
  if (options.birth) {
    const b = options.birth;
    void authService.saveBirthInfo(b);
  }
  const frames = new MemoryAnimationFrames();
  const toasts = new ToastController(clock);
  const nav = new AppNavigator(() => null);
  const results: unknown[] = [];
  if (options.overHome !== false) void nav.push(() => null, { name: 'hub' }).then((r) => results.push(r));
  const hubId = nav.routes.at(-1)!.id;
  const tasks: string[] = [];
  const seed = DailyFortuneService.generic(clock.now(), options.l10n);
  const state = new ProScreenState({
    authService,
    fortune: seed,
    aiService: new AiService(authService, { clock: deviceOf(authService).clock }),
    preferences,
    onAuthExpired: () => undefined,
    onRestoreConversation: async () => undefined,
    onConversationDeleted: async () => undefined,
    onLocaleChange: () => undefined,
    onThemeChange: () => undefined,
    onManualUpdate: () => undefined,
    onCompleteOnboardingTask: async (task) => void tasks.push(task),
    onShowOnboardingTasks: async () => undefined,
    initialTab: options.initialTab ?? 0,
    clock,
    route: { canPop: () => nav.canPop && nav.routes.at(-1)?.id === hubId, pop: (r) => nav.popRoute(hubId, r) },
    toasts,
    frames,
    getAbi: options.getAbi ?? (async () => 'arm64-v8a'),
    l10n: options.l10n,
  });
  /** Shows the hub (as its view subscribing would); returns the function that leaves it. */
  const show = (listener: () => void = () => undefined) => state.subscribe(listener);
  return { state, clock, frames, toasts, nav, authService, tasks, results, seed, show };
}
