import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHook, rootErrorOptions } from './app/error_hook';
import { PetApp, preloadFirstScreen } from './app/pet_app';
import { startUp } from './app/start_up';
import { resolveDeviceLocale } from './l10n/app_locale';
import { loadAppLocalizations } from './l10n/app_localizations_loader';
import { browserAnimationSupport } from './platform/animation_support';
import { registerAppWorker } from './platform/app_worker';
import { deviceLanguages } from './platform/device_languages';
import { SystemClock } from './platform/clock';
import { pageStylesLoaded } from './platform/page_styles';
import { WebStoragePreferences } from './platform/preferences';
import { BrowserSystemBack } from './platform/system_back';
import { attributionLayer } from './services/appsflyer_service';
import { getAuthService } from './services/auth_service';
import type { PushLayer } from './services/push_service';
import { takeEarlyConfirmation } from './services/early_confirmation';
import { confirmSession } from './services/session_confirmation';

/** Brings the app up in order and then starts the root. */
export async function main(): Promise<void> {
  // The device's clock and store, shared by the session and the screens.
  const clock = new SystemClock();
  const preferences = WebStoragePreferences.browser();
  const log = (line: string) => console.debug(line);
  // The confirmation the page may have sent before this code arrived.
  const early = takeEarlyConfirmation();
  // The device's layers for the screens are fetched beside start-up (the sign-in route stays small)
  // and built once; the root waits for them with the first texts. One failed fetch is tried again.
  const loadDevice = () => import('./app/app_device');
  const device = loadDevice()
    .catch(() => loadDevice())
    .then((m) => m.appDevice(clock));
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
    animationRuntime: browserAnimationSupport,
    authService: () => getAuthService({ clock, preferences }),
    confirmSession: (authService) => confirmSession(authService, early),
    push,
    attribution: attributionLayer,
    log,
    installErrorHook: () => installErrorHook(),
    preloadFirstScreen,
    startRoot: (authService) => {
      // Later sign-ins register this device's push client id for the new account.
      void pushModule.then((m) => m.PushService.instance.followSession(authService)).catch(() => undefined);
      void Promise.all([device, firstTexts, pageStylesLoaded(document, clock)]).then(
        ([device]) => {
          createRoot(document.getElementById('root')!, rootErrorOptions()).render(
            <StrictMode>
              <PetApp
                authService={authService}
                preferences={preferences}
                clock={clock}
                lifecycle={device.lifecycle}
                device={device}
                systemBack={new BrowserSystemBack()}
              />
            </StrictMode>,
          );
          registerAppWorker(log);
        },
        (e: unknown) => log(`[Device] the device's layers could not be fetched, the app cannot start: ${String(e)}`),
      );
    },
  });
}

void main();
