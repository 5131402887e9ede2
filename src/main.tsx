import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHook, rootErrorOptions } from './app/error_hook';
import { PetApp } from './app/pet_app';
import { startUp } from './app/start_up';
import { resolveDeviceLocale } from './l10n/app_locale';
import { loadAppLocalizations } from './l10n/app_localizations_loader';
import { browserAnimationRuntime } from './platform/animation_runtime';
import { registerAppWorker } from './platform/app_worker';
import { deviceLanguages } from './platform/device_languages';
import { SystemClock } from './platform/clock';
import { BrowserLifecycle } from './platform/lifecycle';
import { BrowserSystemBack } from './platform/system_back';
import { attributionLayer } from './services/appsflyer_service';
import { getAuthService } from './services/auth_service';
import { PushService, pushLayer } from './services/push_service';
import { confirmSession } from './services/session_confirmation';

/** Brings the app up in order and then starts the root. */
export async function main(): Promise<void> {
  const clock = new SystemClock();
  // The device language's texts are fetched while start-up runs, so the first frame has them
  // (if they can't be fetched the frame falls back to Simplified Chinese).
  const firstTexts = loadAppLocalizations(resolveDeviceLocale(deviceLanguages())).catch(() => undefined);
  await startUp({
    clock,
    animationRuntime: browserAnimationRuntime,
    authService: getAuthService,
    confirmSession,
    push: pushLayer,
    attribution: attributionLayer,
    log: (line) => console.debug(line),
    installErrorHook: () => installErrorHook(),
    startRoot: (authService) => {
      // Later sign-ins register this device's push client id for the new account.
      PushService.instance.followSession(authService);
      void firstTexts.then(() => {
        createRoot(document.getElementById('root')!, rootErrorOptions()).render(
          <StrictMode>
            <PetApp authService={authService} preferences={authService.preferences} clock={clock} lifecycle={new BrowserLifecycle()} systemBack={new BrowserSystemBack()} />
          </StrictMode>,
        );
        registerAppWorker((line) => console.debug(line));
      });
    },
  });
}

void main();
