/**
 * The hub rendered for component tests: pushed over a stand-in home on a
 * navigator host, in the language of `locale`, with memory platforms and a
 * session with or without birth data. The recorders of `makeTestHub`'s kind
 * are kept on the result.
 */
import { act, render, screen } from '@testing-library/react';
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { FakeClock, SystemClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import { AiService } from '../../services/ai_service';
import { AuthService } from '../../services/auth_service';
import { ProScreen, type ProScreenProps } from './pro_screen';
import type { HubTabIndex } from './hub_tabs';
import type { ProScreenState } from './pro_screen_state';
import { deviceOf, setTestSession } from '../../services/auth_session_test_kit';

/**
 * Every field may be left out: the hub then opens on tab 0 in "zh", with a logged-in session that
 * holds no birth data.
 */
export interface RenderHubOptions {
  initialTab?: HubTabIndex;
  /** Epoch milliseconds of the clock (default 2024-03-04 09:00 UTC, a Monday). */
  startMs?: number;
  /** "zh", "zh_Hant", "en" or "es" (default "zh"). */
  locale?: string;
  birth?: { year: number; month: number; day: number; hour: number; minute: number; gender: '男' | '女' };
  /** Replaces handlers the hub is given. */
  props?: Partial<ProScreenProps>;
}

export async function renderTestHub(options: RenderHubOptions = {}) {
  // `Date.UTC` counts months from zero, so the 2 here is March.
  const clock = new FakeClock(options.startMs ?? Date.UTC(2024, 2, 4, 9, 0, 0));
  const authService = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(new SystemClock()),
    baseUrl: 'http://127.0.0.1:9',
  });
  setTestSession(authService, { isLoggedIn: true, username: 'Ann' });
  // Saved before the hub is built, because `ProScreenState` computes its fortunes in its
  // constructor; birth data saved later would need `refreshTodayFortunes` to show.
  if (options.birth) await authService.saveBirthInfo(options.birth);
  const toasts = new ToastController(clock);
  const tasks: string[] = [];
  // Both are filled by callbacks while React renders, so they are read with `!` only after the
  // steps below.
  let nav: AppNavigator | undefined;
  let state: ProScreenState | undefined;
  /** What the hub's route was closed with, once it was. */
  const closed: { result?: unknown; done: boolean } = { done: false };
  // The home route goes in first: the hub's `canPop` needs a route below it, or the swipe and the
  // AI button would do nothing.
  render(
    <AppLocalizationsScope locale={AppLocale.parse(options.locale ?? 'zh')}>
      <ToastHost controller={toasts}>
        <NavigatorHost firstRoute={() => <div data-testid="home" />} onNavigator={(n) => (nav = n)} />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  // The async `act` lets the pushed route render, its effects run and promises that are ready
  // settle, so `onState` has handed out the state before the result is returned.
  await act(async () => {
    // The promise of `push` settles when the hub's route is closed, so it is not awaited here;
    // waiting for it would hold the helper until a test closes the hub.
    void nav!
      .push(
        () => (
          <ProScreen
            authService={authService}
            fortune={DailyFortuneService.generic(clock.now())}
            aiService={new AiService(authService, { clock: deviceOf(authService).clock })}
            preferences={deviceOf(authService).preferences}
            onAuthExpired={() => undefined}
            onRestoreConversation={async () => undefined}
            onConversationDeleted={async () => undefined}
            onLocaleChange={() => undefined}
            onThemeChange={() => undefined}
            onManualUpdate={() => undefined}
            onCompleteOnboardingTask={async (task) => void tasks.push(task)}
            onShowOnboardingTasks={async () => undefined}
            initialTab={options.initialTab ?? 0}
            clock={clock}
            frames={new MemoryAnimationFrames()}
            getAbi={async () => 'unknown'}
            onState={(s) => {
              // `options.props` is spread after this handler, so a caller's own `onState` replaces
              // it and `state()` then returns undefined.
              state = s;
            }}
            {...options.props}
          />
        ),
        { name: 'hub' },
      )
      .then((r) => Object.assign(closed, { result: r, done: true }));
  });
  return {
    // A function, so each call looks at the current page; `getByTestId` throws once the hub is
    // gone.
    hub: () => screen.getByTestId('hub'),
    nav: nav!,
    state: () => state!,
    closed,
    authService,
    clock,
    toasts,
    tasks,
  };
}
