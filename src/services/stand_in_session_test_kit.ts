/** For tests against the stand-in server: a new account, signed in on a session of its own. */
import type { DevServer } from '../../devserver/server';
import { registerTestAccount, type TestAccount } from '../../devserver/testing';
import type { Clock } from '../lib/clock';
import { FakeClock, SystemClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import type { OtherTabs } from '../platform/other_tabs';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthService } from './auth_service';
import { setTestSession } from './auth_session_test_kit';

/**
 * A session over real HTTP whose timers run on `clock` (a `FakeClock` at the
 * present moment by default), alone or among `tabs`.
 */
export async function signedInSession<C extends Clock = FakeClock>(
  server: DevServer,
  clock?: C,
  tabs?: OtherTabs,
): Promise<{ auth: AuthService; account: TestAccount; clock: C }> {
  const c = clock ?? (new FakeClock(new SystemClock().nowMs()) as unknown as C);
  const account = await registerTestAccount(server);
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock: c,
    httpClient: () => new FetchHttpClient(c),
    baseUrl: server.url,
    tabs,
  });
  await auth.applyTokenResult({
    accessToken: account.accessToken,
    refreshToken: account.refreshToken,
    expiresIn: account.expiresIn,
  });
  setTestSession(auth, { isLoggedIn: true, userId: account.userId });
  return { auth, account, clock: c };
}
