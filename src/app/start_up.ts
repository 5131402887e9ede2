/**
 * Start-up: the error hook, the animation runtime (at most 5 seconds), the
 * session and its confirmation with the server, push, attribution, and then
 * the root, in this order as far as anyone can see. The session is read and
 * its confirmation sent first, though: the round trip is the longest wait of
 * a launch, so the animation runtime comes up and the code of the first
 * screen is fetched while it is in flight. Push and what follows still wait
 * for the answer (an expired session starts them signed out).
 */
import type { AnimationRuntime } from '../platform/animation_runtime';
import type { Clock } from '../lib/clock';
import type { AttributionLayer } from '../services/appsflyer_service';
import type { AuthService } from '../services/auth_service';
import type { PushLayer } from '../services/push_service';
import type { SessionConfirmation } from '../services/session_confirmation';
import { initAnimationRuntime, setRiveReady } from '../ui/rive_ready';

export interface StartUpDeps {
  clock: Clock;
  /** Asked once whether it can play the cat's animation. */
  animationRuntime: Pick<AnimationRuntime, 'init'>;
  /** Takes the one session object (making it on first use). */
  authService: () => AuthService;
  /** One authorised request that tells whether the stored session is still accepted. */
  confirmSession: (authService: AuthService) => Promise<SessionConfirmation>;
  push: PushLayer;
  attribution: AttributionLayer;
  /** Debug output, one line per call. */
  log: (line: string) => void;
  /** Installs the toolkit's error hook. */
  installErrorHook?: () => void;
  /** Starts fetching the code of the first screen of the session as it stands (no wait). */
  preloadFirstScreen?: (authService: AuthService) => void;
  /** Starts the root with the session. */
  startRoot: (authService: AuthService) => void;
}

export interface StartUpResult {
  authService: AuthService;
  riveReady: boolean;
}

export async function startUp(deps: StartUpDeps): Promise<StartUpResult> {
  deps.installErrorHook?.();

  const authService = deps.authService();
  try {
    await authService.loadFromLocal();
  } catch (e) {
    // The secure store can't be opened (no IndexedDB, a database of another
    // version, missing stores): the app starts signed out on sign-in rather
    // than not at all; the birth data in the preferences are loaded.
    deps.log(`[AuthService] stored session unreadable, starting signed out: ${String(e)}`);
  }

  // The confirmation is asked first: running the fetched screen code must not hold its request back.
  const confirmation = authService.session.isLoggedIn ? deps.confirmSession(authService) : undefined;
  deps.preloadFirstScreen?.(authService);

  const ready = await initAnimationRuntime(deps.animationRuntime, deps.clock, deps.log);
  setRiveReady(ready);

  if (confirmation !== undefined && (await confirmation) === 'expired') {
    await authService.logout();
  }

  await deps.push.init(authService.session.isLoggedIn ? authService : undefined);

  await deps.attribution.init();
  if (authService.session.isLoggedIn && authService.session.userId !== undefined)
    deps.attribution.setCustomerUserId(String(authService.session.userId));

  deps.startRoot(authService);
  return { authService, riveReady: ready };
}
