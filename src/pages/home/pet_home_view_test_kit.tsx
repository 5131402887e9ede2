/**
 * The home screen rendered for component tests: strict mode, a locale, a
 * fake clock and memory platforms over an unreachable server (its loads fail
 * quietly). Answers a reader of the state and the session.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { FakeClock, SystemClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { ToastHost } from '../../platform/toast_host';
import { ToastController } from '../../platform/toasts';
import { AuthService } from '../../services/auth_service';
import { PetHomePage } from './pet_home_page';
import type { PetHomePageState } from './pet_home_page_state';
import { setBirth, type TestHomeOptions } from './pet_home_test_kit';
import { setTestSession } from '../../services/auth_session_test_kit';

/** `locale` as "zh", "zh-Hant", "en" or "es". */
export function mountHome(locale = 'zh', options: Pick<TestHomeOptions, 'birth' | 'initial'> = {}) {
  // Months count from zero in `Date.UTC`, so 2 is March: the home starts on 4 March 2024 at 10:00
  // UTC.
  const clock = new FakeClock(Date.UTC(2024, 2, 4, 10, 0, 0));
  // One store serves both the auth service and the page, and it is handed back so that a test can
  // look into it.
  const preferences = new MemoryPreferences();
  const auth = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    // The HTTP client runs on the system clock, unlike the service, the toasts and the page, which
    // share the fake one.
    httpClient: () => new FetchHttpClient(new SystemClock()),
    baseUrl: 'http://127.0.0.1:9',
  });
  // The session and the birth data are set before `render`, so the page finds them on its very
  // first render.
  setTestSession(auth, { isLoggedIn: true });
  if (options.birth) setBirth(auth, options.birth);
  // Filled by the page's `onState`. Should the page report more than one state, as strict mode's
  // repeated mounting may cause, the last one reported wins.
  let state: PetHomePageState | undefined;
  // "zh-Hant" gives language "zh" and script "Hant"; "en" has no second part, so the script is
  // undefined.
  const [language, script] = locale.split('-');
  render(
    <StrictMode>
      <AppLocalizationsScope locale={new AppLocale(language, script)}>
        <ToastHost controller={new ToastController(clock)}>
          <NavigatorHost
            firstRoute={() => (
              <PetHomePage
                authService={auth}
                onAuthExpired={() => undefined}
                onLocaleChange={() => undefined}
                onThemeChange={() => undefined}
                onCheckUpdate={async () => undefined}
                onManualUpdate={() => undefined}
                clock={clock}
                preferences={preferences}
                lifecycle={new MemoryLifecycle()}
                frames={new MemoryAnimationFrames()}
                initial={options.initial}
                onState={(s) => (state = s)}
              />
            )}
          />
        </ToastHost>
      </AppLocalizationsScope>
    </StrictMode>,
  );
  // `state` is a function so that each call reads the variable afresh instead of freezing its
  // value at mount. The `!` only satisfies the type checker: before `onState` has run, the call
  // returns undefined.
  return { state: () => state!, auth, clock, preferences };
}
