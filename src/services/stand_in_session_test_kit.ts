/** For tests against the stand-in server: a new account, signed in on a session of its own. */
import type { DevServer } from '../../devserver/server';
import { expect } from 'vitest';
import { registerTestAccount, requestsTo, scriptFault, type TestAccount } from '../../devserver/testing';
import type { Clock } from '../lib/clock';
import { FakeClock, flushMicrotasks, SystemClock } from '../platform/clock';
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

/**
 * Runs `call` against a stand-in that never answers `path` and gives its
 * outcome, checking that it came exactly `limitMs` after the call began on
 * the fake clock: not a moment before.
 */
export async function outcomeAtLimit<T>(
  server: DevServer,
  path: string,
  clock: FakeClock,
  limitMs: number,
  call: () => Promise<T>,
): Promise<T> {
  await scriptFault(server, path, 'stall');
  const before = requestsTo(server, path).length;
  let settled = false;
  const running = call().finally(() => (settled = true));
  await expect.poll(() => requestsTo(server, path).length).toBe(before + 1);
  await clock.advance(limitMs - 1);
  await flushMicrotasks();
  expect(settled, `settled before ${limitMs} ms`).toBe(false);
  await clock.advance(1);
  return running;
}
