import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHook, rootErrorOptions } from './app/error_hook';
import { PetApp } from './app/pet_app';
import { startUp } from './app/start_up';
import { BrowserAnimationRuntime } from './platform/animation_runtime';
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
  await startUp({
    clock,
    animationRuntime: new BrowserAnimationRuntime(),
    authService: getAuthService,
    confirmSession,
    push: pushLayer,
    attribution: attributionLayer,
    log: (line) => console.debug(line),
    installErrorHook: () => installErrorHook(),
    startRoot: (authService) => {
      // Later sign-ins register this device's push client id for the new account.
      PushService.instance.followSession(authService);
      createRoot(document.getElementById('root')!, rootErrorOptions()).render(
        <StrictMode>
          <PetApp authService={authService} preferences={authService.preferences} clock={clock} lifecycle={new BrowserLifecycle()} systemBack={new BrowserSystemBack()} />
        </StrictMode>,
      );
    },
  });
}

void main();
