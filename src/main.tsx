import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHook, rootErrorOptions } from './app/error_hook';
import { PetApp, preloadFirstScreen } from './app/pet_app';
import { startUp } from './app/start_up';
import { resolveDeviceLocale } from './l10n/app_locale';
import { loadAppLocalizations } from './l10n/app_localizations_loader';
import { browserAnimationRuntime } from './platform/animation_runtime';
import { registerAppWorker } from './platform/app_worker';
import { deviceLanguages } from './platform/device_languages';
import { SystemClock } from './platform/clock';
import { BrowserLifecycle } from './platform/lifecycle';
import { WebStoragePreferences } from './platform/preferences';
import { BrowserSystemBack } from './platform/system_back';
import { attributionLayer } from './services/appsflyer_service';
import { getAuthService } from './services/auth_service';
import type { PushLayer } from './services/push_service';
import { confirmSession } from './services/session_confirmation';

/** Brings the app up in order and then starts the root. */
export async function main(): Promise<void> {
  // The device's clock and store, shared by the session and the screens.
  const clock = new SystemClock();
  const preferences = WebStoragePreferences.browser();
  const log = (line: string) => console.debug(line);
  // Push is fetched beside start-up rather than with it (the sign-in route stays small);
  // its step waits for it, and a push that can't be fetched is skipped like a failing one.
  const pushModule = import('./services/push_service');
  const push: PushLayer = {
    init: (session) =>
      pushModule.then((m) => m.pushLayer.init(session)).catch((e: unknown) => log(`[Push] not started: ${String(e)}`)),
  };
  // The device language's texts are fetched while start-up runs, so the first frame has them
  // (if they can't be fetched the frame falls back to Simplified Chinese).
  const firstTexts = loadAppLocalizations(resolveDeviceLocale(deviceLanguages())).catch(() => undefined);
  await startUp({
    clock,
    animationRuntime: browserAnimationRuntime,
    authService: () => getAuthService({ clock, preferences }),
    confirmSession,
    push,
    attribution: attributionLayer,
    log,
    installErrorHook: () => installErrorHook(),
    preloadFirstScreen,
    startRoot: (authService) => {
      // Later sign-ins register this device's push client id for the new account.
      void pushModule.then((m) => m.PushService.instance.followSession(authService)).catch(() => undefined);
      void firstTexts.then(() => {
        createRoot(document.getElementById('root')!, rootErrorOptions()).render(
          <StrictMode>
            <PetApp
              authService={authService}
              preferences={preferences}
              clock={clock}
              lifecycle={new BrowserLifecycle()}
              systemBack={new BrowserSystemBack()}
            />
          </StrictMode>,
        );
        registerAppWorker(log);
      });
    },
  });
}

void main();
