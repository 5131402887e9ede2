/*
 * Tests the session from storage to server: loading, birth data, token answers, refreshing,
 * signing out, and several tabs sharing one store. Most tests talk to one dev server shared by the
 * file, while the stores are in memory and a fake clock drives expiry and time limits. Requests
 * are counted as differences, because the server's log runs on from test to test. Races are staged
 * in a fixed order: hold a request, a write or a lock, poll until the other side has really
 * arrived there, act, then let go. Work the session finishes in the background is polled for too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, requestsTo, scriptFault, type TestAccount } from '../../devserver/testing';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { FetchHttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import { MemoryTabGroup, type OtherTabs } from '../platform/other_tabs';
import { MemoryPreferences } from '../platform/preferences';
import { ScriptedHttpClient } from '../platform/scripted_http_test_kit';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthHttpClient } from './auth_http_client';
import {
  AuthKeys,
  AuthResult,
  AuthService,
  SessionSyncError,
  TokenFormatError,
  getAuthService,
  type AuthServiceDeps,
  setAuthService,
} from './auth_service';
import {
  besideAStoppedTab,
  heldTokens,
  sessionWithTokens,
  setTestSession,
  validTokenOf,
} from './auth_session_test_kit';
import { signedInSession } from './stand_in_session_test_kit';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

const REFRESH = '/api/mobile/token/refresh';
const REVOKE = '/api/mobile/token/revoke';

/**
 * The stores are returned so that a test can plant values and read back what was written. The HTTP
 * client runs on the same clock as the session, so advancing it moves token expiry and request
 * time limits together.
 */
function makeAuth(clock = new FakeClock(Date.now())) {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const auth = new AuthService({
    preferences,
    secureStore,
    clock,
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: server.url,
  });
  return { auth, preferences, secureStore, clock };
}

/** A session signed in as a new account, as a sign-in call leaves it. */
async function signedIn(clock?: FakeClock): Promise<ReturnType<typeof makeAuth> & { account: TestAccount }> {
  const made = makeAuth(clock);
  const account = await registerTestAccount(server);
  await made.auth.applyTokenResult({
    accessToken: account.accessToken,
    refreshToken: account.refreshToken,
    expiresIn: account.expiresIn,
  });
  // Applying a token answer stores the pair but leaves `isLoggedIn` false and names no user, so
  // the helper fills in what a sign-in call would add.
  setTestSession(made.auth, { userId: account.userId, username: account.username, isLoggedIn: true });
  return { ...made, account };
}

describe('loadFromLocal', () => {
  it('restores every key', async () => {
    const { auth, preferences: p, secureStore: s } = makeAuth();
    // Keys are spelled out here instead of taken from `AuthKeys`, so renaming one fails this test;
    // data already stored on devices would be lost under a new name. The tokens go to the secure
    // store, the rest to preferences.
    await s.write('auth_token', 'at');
    await s.write('auth_refresh_token', 'rt');
    p.setInt('auth_token_expires_at', 1_700_000_000_000);
    p.setInt('user_id', 42);
    p.setString('username', 'u@example.com');
    p.setString('nickname', '小明');
    p.setBool('is_temporary', true);
    p.setBool('has_birth_info', true);
    p.setBool('birth_skipped', true);
    p.setInt('birth_year', 1990);
    p.setInt('birth_month', 7);
    p.setInt('birth_day', 15);
    p.setInt('birth_hour', 23);
    p.setInt('birth_minute', 30);
    p.setString('birth_gender', '女');
    await auth.loadFromLocal();
    expect(sessionWithTokens(auth)).toMatchObject({
      accessToken: 'at',
      refreshToken: 'rt',
      tokenExpiresAtMs: 1_700_000_000_000,
      userId: 42,
      username: 'u@example.com',
      nickname: '小明',
      isLoggedIn: true,
      isTemporary: true,
      hasBirthInfo: true,
      birthSkipped: true,
      birthYear: 1990,
      birthMonth: 7,
      birthDay: 15,
      birthHour: 23,
      birthMinute: 30,
      birthGender: '女',
    });
    // The profile has a form of its own: the date is midnight without a zone, hour and minute
    // stand apart, and 女 becomes "F".
    expect(auth.birthProfile?.toJson()).toEqual({ date: '1990-07-15T00:00:00.000', hour: 23, minute: 30, gender: 'F' });
  });

  it('gives the creation values with nothing stored, and no birth profile', async () => {
    const { auth } = makeAuth();
    await auth.loadFromLocal();
    expect(sessionWithTokens(auth)).toMatchObject({
      accessToken: undefined,
      isLoggedIn: false,
      isTemporary: false,
      hasBirthInfo: false,
      birthYear: 2000,
      birthMonth: 1,
      birthDay: 1,
      birthHour: 12,
      birthMinute: 0,
      birthGender: '男',
    });
    // The birth fields show default values, but with `hasBirthInfo` false they must not pass for a
    // real profile.
    expect(auth.birthProfile).toBeUndefined();
  });

  it('counts a stored birth year without the flag as birth data, without writing the flag', async () => {
    const { auth, preferences } = makeAuth();
    preferences.setInt('birth_year', 1985);
    await auth.loadFromLocal();
    expect(auth.session.hasBirthInfo).toBe(true);
    expect(preferences.containsKey('has_birth_info')).toBe(false);
  });

  it('reads mistyped values as absent', async () => {
    const { auth, preferences: p, secureStore: s } = makeAuth();
    await s.write('auth_token', 'at');
    // Each value from here on is stored under the right key with the wrong type. Nothing is
    // converted: the text "42" gives no user id, the number 1 is not `true`, and 8.5 falls back to
    // hour 12.
    p.setString('auth_token_expires_at', '1700000000000');
    p.setString('user_id', '42');
    p.setInt('username', 7);
    p.setInt('is_temporary', 1);
    p.setString('has_birth_info', 'true');
    p.setDouble('birth_hour', 8.5);
    await auth.loadFromLocal();
    expect(sessionWithTokens(auth)).toMatchObject({
      tokenExpiresAtMs: undefined,
      userId: undefined,
      username: undefined,
      isTemporary: false,
      hasBirthInfo: false,
      birthHour: 12,
    });
  });

  it('loads an empty stored token as signed out', async () => {
    const { auth, secureStore } = makeAuth();
    await secureStore.write('auth_token', '');
    await auth.loadFromLocal();
    expect(auth.session.isLoggedIn).toBe(false);
  });

  it('moves an access token kept in the clear by earlier builds into the secure store', async () => {
    const { auth, preferences, secureStore } = makeAuth();
    preferences.setString('auth_token', 'legacy-at');
    await auth.loadFromLocal();
    expect(heldTokens(auth).accessToken).toBe('legacy-at');
    expect(auth.session.isLoggedIn).toBe(true);
    // Both halves matter: the token must have arrived in the secure store, and the readable copy
    // must be gone from the preferences.
    expect(await secureStore.read('auth_token')).toBe('legacy-at');
    expect(preferences.containsKey('auth_token')).toBe(false);
  });

  it('passes a failing secure store on to the caller', async () => {
    const { auth, secureStore } = makeAuth();
    secureStore.failNext = new Error('keystore unavailable');
    await expect(auth.loadFromLocal()).rejects.toThrow('keystore unavailable');
  });

  it('restores everything but the session before passing the failure on, so the app can start signed out', async () => {
    const { auth, preferences, secureStore } = makeAuth();
    await secureStore.write('auth_token', 'at');
    preferences.setInt('birth_year', 1988);
    preferences.setString('birth_gender', '女');
    // Set after the token has been written, since the next store operation is the one that fails.
    // The load then breaks although a good token is stored.
    secureStore.failNext = new Error('keystore unavailable');
    await expect(auth.loadFromLocal()).rejects.toThrow('keystore unavailable');
    // The error still reaches the caller, yet the birth data are already restored. `hasBirthInfo`
    // is true from the stored year alone, as no flag was written.
    expect([
      auth.session.isLoggedIn,
      heldTokens(auth).accessToken,
      auth.session.hasBirthInfo,
      auth.session.birthYear,
      auth.session.birthGender,
    ]).toEqual([false, undefined, true, 1988, '女']);
  });
});

describe('birth data and names', () => {
  it('saves birth data, clears the skipped flag and stores any gender but 女 as 男', async () => {
    const { auth, preferences } = makeAuth();
    await auth.skipBirthInfo();
    expect(auth.session.hasBirthInfo).toBe(false);
    expect(preferences.getBool('birth_skipped')).toBe(true);
    // 29 February 1992 is a real date, 1992 being a leap year. "female" is not 女, so it is stored
    // as 男.
    const r = await auth.saveBirthInfo({ year: 1992, month: 2, day: 29, hour: 6, minute: 5, gender: 'female' });
    expect(r).toEqual(AuthResult.success());
    expect([auth.session.birthGender, auth.session.birthSkipped, auth.session.hasBirthInfo]).toEqual([
      '男',
      false,
      true,
    ]);
    // The flag is removed, not set to false.
    expect(preferences.containsKey('birth_skipped')).toBe(false);
    expect([1992, 2, 29, 6, 5, '男']).toEqual([
      preferences.getInt('birth_year'),
      preferences.getInt('birth_month'),
      preferences.getInt('birth_day'),
      preferences.getInt('birth_hour'),
      preferences.getInt('birth_minute'),
      preferences.getString('birth_gender'),
    ]);
    // A second session over the same preferences shows that the data really come from storage. Its
    // secure store is empty, so it also shows that the birth profile does not depend on being
    // signed in.
    const reloaded = new AuthService({
      preferences,
      secureStore: new MemorySecureStore(),
      clock: new FakeClock(),
      httpClient: () => new FetchHttpClient(new FakeClock()),
      baseUrl: server.url,
    });
    await reloaded.loadFromLocal();
    expect(reloaded.birthProfile?.toJson()).toEqual({
      date: '1992-02-29T00:00:00.000',
      hour: 6,
      minute: 5,
      gender: 'M',
    });
  });

  it('marks birth data done', async () => {
    const { auth, preferences } = makeAuth();
    await auth.skipBirthInfo();
    await auth.setBirthInfoDone();
    expect([
      auth.session.hasBirthInfo,
      auth.session.birthSkipped,
      preferences.getBool('has_birth_info'),
      preferences.containsKey('birth_skipped'),
    ]).toEqual([true, false, true, false]);
  });

  // A nickname that is blank after trimming gives way to the user name. An empty user name is
  // still used as it is; only a missing one gives 用户.
  it.each([
    ['  小明  ', 'u', '小明'],
    ['   ', 'u', 'u'],
    [undefined, '', ''],
    [undefined, undefined, '用户'],
  ])('displayName with nickname %j and user name %j is %j', (nickname, username, expected) => {
    const { auth } = makeAuth();
    setTestSession(auth, { nickname: nickname, username: username });
    expect(auth.displayName).toBe(expected);
  });

  it('caches a trimmed nickname and removes the key for a blank one', async () => {
    const { auth, preferences } = makeAuth();
    await auth.cacheNickname('  灵猫迷 ');
    expect(preferences.getString('nickname')).toBe('灵猫迷');
    await auth.cacheNickname('   ');
    // The session keeps an empty string while the stored key is removed, so memory and storage
    // differ here on purpose of the expected result: blank in one, absent in the other.
    expect(auth.session.nickname).toBe('');
    expect(preferences.containsKey('nickname')).toBe(false);
  });
});

describe('token answers', () => {
  // Whole numbers count, also as text such as "90". A fraction, a word or a missing value falls
  // back to 1800 s. The last row shows `token` accepted in place of `accessToken`.
  it.each([
    [{ accessToken: 'a', expiresIn: 120 }, 120],
    [{ accessToken: 'a', expiresIn: '90' }, 90],
    [{ accessToken: 'a', expiresIn: 1.5 }, 1800],
    [{ accessToken: 'a', expiresIn: 'soon' }, 1800],
    [{ accessToken: 'a' }, 1800],
    [{ token: 'a', expiresIn: 60 }, 60],
  ])('%j gives a lifetime of %i seconds', async (data, seconds) => {
    const { auth, clock, secureStore, preferences } = makeAuth(new FakeClock(1_000_000));
    await auth.applyTokenResult(data);
    expect(heldTokens(auth).accessToken).toBe('a');
    // The expiry is a point in time in milliseconds: with the clock at 1,000,000 a lifetime of 120
    // s gives 1,120,000. The same number must be in the preferences, or a restart would judge the
    // token differently.
    expect(heldTokens(auth).tokenExpiresAtMs).toBe(clock.nowMs() + seconds * 1000);
    expect(await secureStore.read('auth_token')).toBe('a');
    expect(preferences.getInt('auth_token_expires_at')).toBe(heldTokens(auth).tokenExpiresAtMs);
    expect(auth.session.isLoggedIn).toBe(false);
  });

  it('keeps the old refresh token when the answer has none, and changes nothing without a token', async () => {
    const { auth, secureStore } = makeAuth();
    await auth.applyTokenResult({ accessToken: 'a1', refreshToken: 'r1' });
    // An empty refresh token counts as none. Storing it would overwrite `r1` and leave the session
    // unable to renew.
    await auth.applyTokenResult({ accessToken: 'a2', refreshToken: '' });
    expect([
      heldTokens(auth).accessToken,
      heldTokens(auth).refreshToken,
      await secureStore.read('auth_refresh_token'),
    ]).toEqual(['a2', 'r1', 'r1']);
    // An answer without an access token is refused before anything is stored, so even its `r9`
    // must not get in. The pair held before stays usable.
    await expect(auth.applyTokenResult({ refreshToken: 'r9' })).rejects.toBeInstanceOf(TokenFormatError);
    await expect(auth.applyTokenResult({ accessToken: '' })).rejects.toThrow('登录凭证格式无效');
    expect([heldTokens(auth).accessToken, heldTokens(auth).refreshToken]).toEqual(['a2', 'r1']);
  });
});

describe('validAccessToken', () => {
  it('is absent when signed out, and hands out a token with no known expiry unchanged', async () => {
    const { auth } = makeAuth();
    expect(await validTokenOf(auth)).toBeUndefined();
    // Without a known expiry there is nothing to compare with the margin, so the token is used
    // until the server refuses it.
    setTestSession(auth, { accessToken: 'no-expiry', isLoggedIn: true });
    expect(await validTokenOf(auth)).toBe('no-expiry');
  });

  // The limit itself counts as too short: exactly 60 s left with the 60 s default is refreshed, 61
  // s is not. The rows with 300,000 show the same comparison with a margin chosen by the caller.
  it.each<[number, number | undefined, boolean]>([
    [59, 60_000, true],
    [61, 60_000, false],
    [299, 300_000, true],
    [301, 300_000, false],
    // The default margin is a minute.
    [45, undefined, true],
    [59, undefined, true],
    [60, undefined, true],
    [61, undefined, false],
  ])(
    'a token expiring in %i s with a minimum validity of %s ms is refreshed: %s',
    async (leftSec, minimum, refreshed) => {
      const { auth, clock, account } = await signedIn();
      setTestSession(auth, { tokenExpiresAtMs: clock.nowMs() + leftSec * 1000 });
      const before = requestsTo(server, REFRESH).length;
      const token = await validTokenOf(auth, minimum);
      expect(requestsTo(server, REFRESH).length - before).toBe(refreshed ? 1 : 0);
      expect(token === account.accessToken).toBe(!refreshed);
      expect(token).toBe(heldTokens(auth).accessToken);
    },
  );

  it('shares one refresh among ten callers', async () => {
    const { auth, clock, account } = await signedIn();
    setTestSession(auth, { tokenExpiresAtMs: clock.nowMs() + 10_000 });
    const before = requestsTo(server, REFRESH).length;
    // All ten start before any refresh can finish. If each sent its own, they would all use the
    // same refresh token, which the server replaces at a renewal, as the last check shows.
    const tokens = await Promise.all(Array.from({ length: 10 }, () => validTokenOf(auth)));
    expect(requestsTo(server, REFRESH).length - before).toBe(1);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).not.toBe(account.accessToken);
    expect(heldTokens(auth).refreshToken).not.toBe(account.refreshToken);
  });

  it('after a failed refresh yields no token and leaves the stored session as it was', async () => {
    const { auth, clock, account, secureStore } = await signedIn();
    server.state.revoke(account.refreshToken);
    setTestSession(auth, { tokenExpiresAtMs: clock.nowMs() + 1_000 });
    // The old token still has a second to live, but it is not handed out. No token is the answer,
    // while the session itself stays signed in.
    expect(await validTokenOf(auth)).toBeUndefined();
    expect([heldTokens(auth).accessToken, heldTokens(auth).refreshToken, auth.session.isLoggedIn]).toEqual([
      account.accessToken,
      account.refreshToken,
      true,
    ]);
    expect(await secureStore.read('auth_token')).toBe(account.accessToken);
  });

  it('reads the refresh token from the secure store when the field is empty, without copying it', async () => {
    const { auth, account } = await signedIn();
    // Empties the field in memory only; the stored copy is what the refresh has to find.
    setTestSession(auth, { refreshToken: undefined });
    expect(await auth.refreshAccessToken()).toBe(true);
    expect(heldTokens(auth).refreshToken).not.toBe(account.refreshToken);
    const bare = makeAuth();
    setTestSession(bare.auth, { accessToken: 'x', isLoggedIn: true });
    const before = requestsTo(server, REFRESH).length;
    // With no refresh token in memory or in the store, the answer is false without any request.
    expect(await bare.auth.refreshAccessToken()).toBe(false);
    expect(requestsTo(server, REFRESH).length).toBe(before);
  });

  // `refreshAccessToken` says only whether it worked. A refused refresh token and a broken server
  // look the same here; callers that must tell them apart use `renewAccessToken`.
  it.each(['http500', 'html502', 'code401'] as const)('counts a refresh answered with %s as failed', async (kind) => {
    const { auth } = await signedIn();
    await scriptFault(server, REFRESH, kind);
    expect(await auth.refreshAccessToken()).toBe(false);
  });

  it('gives up a stalled refresh after 10 seconds', async () => {
    const clock = new FakeClock(Date.now());
    const { auth } = await signedIn(clock);
    await scriptFault(server, REFRESH, 'stall');
    const before = requestsTo(server, REFRESH).length;
    const outcome = auth.refreshAccessToken();
    // The stalled request must have reached the server before the clock moves, otherwise the 10 s
    // might pass before its time limit runs.
    await expect.poll(() => requestsTo(server, REFRESH).length).toBe(before + 1);
    await clock.advance(10_000);
    expect(await outcome).toBe(false);
  });
});

describe('logout', () => {
  it('revokes the refresh token and clears every sign-in key, keeping the birth data', async () => {
    const { auth, account, preferences, secureStore } = await signedIn();
    // Values are put both in the session and in the preferences, so the checks below can tell a
    // cleared field from a cleared key.
    setTestSession(auth, { nickname: 'n' });
    preferences.setString('nickname', 'n');
    preferences.setBool('is_temporary', true);
    await auth.saveBirthInfo({ year: 1991, month: 3, day: 4, hour: 5, minute: 6, gender: '女' });
    await auth.logout();
    expect(server.state.refreshTokens.has(account.refreshToken)).toBe(false);
    // The revoke is sent without an Authorization header: the refresh token in the body is all it
    // needs, so an expired access token cannot hinder a sign-out.
    expect(requestsTo(server, REVOKE).at(-1)).toMatchObject({
      authorization: undefined,
      body: { refreshToken: account.refreshToken },
    });
    expect(sessionWithTokens(auth)).toMatchObject({
      accessToken: undefined,
      refreshToken: undefined,
      tokenExpiresAtMs: undefined,
      userId: undefined,
      username: undefined,
      nickname: undefined,
      isLoggedIn: false,
      isTemporary: false,
    });
    for (const k of ['auth_token', 'auth_token_expires_at', 'user_id', 'username', 'nickname', 'is_temporary'])
      expect(preferences.containsKey(k)).toBe(false);
    expect([await secureStore.read('auth_token'), await secureStore.read('auth_refresh_token')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(auth.birthProfile?.toJson()).toEqual({ date: '1991-03-04T00:00:00.000', hour: 5, minute: 6, gender: 'F' });
  });

  it('sends nothing without a refresh token and still clears', async () => {
    const { auth, secureStore } = makeAuth();
    setTestSession(auth, { accessToken: 'a', isLoggedIn: true });
    await secureStore.write(AuthKeys.accessToken, 'a');
    const before = requestsTo(server, REVOKE).length;
    await auth.logout();
    expect(requestsTo(server, REVOKE).length).toBe(before);
    expect(await secureStore.read('auth_token')).toBeUndefined();
  });

  it('waits at most 5 seconds for a stalled revoke', async () => {
    const clock = new FakeClock(Date.now());
    const { auth } = await signedIn(clock);
    await scriptFault(server, REVOKE, 'stall');
    const before = requestsTo(server, REVOKE).length;
    let done = false;
    const out = auth.logout().then(() => (done = true));
    await expect.poll(() => requestsTo(server, REVOKE).length).toBe(before + 1);
    // The session is cleared only after the revoke has been answered or has timed out, so it still
    // counts as signed in at this point.
    expect(auth.session.isLoggedIn).toBe(true);
    await clock.advance(5_000);
    await out;
    expect([done, auth.session.isLoggedIn]).toEqual([true, false]);
  });

  it('does not let a refresh that finishes after logout bring the session back', async () => {
    const { auth, clock, account, secureStore } = await signedIn();
    setTestSession(auth, { tokenExpiresAtMs: clock.nowMs() + 1_000 });
    await scriptFault(server, REFRESH, 'hold');
    const token = validTokenOf(auth);
    // From here the refresh is at the server and cannot be called back. The sign-out completes
    // first, and the late answer must then be dropped instead of stored.
    await expect.poll(() => server.state.heldCount(REFRESH)).toBe(1);
    await auth.logout();
    server.state.release(REFRESH);
    expect(await token).toBeUndefined();
    expect([
      heldTokens(auth).accessToken,
      auth.session.isLoggedIn,
      await secureStore.read('auth_token'),
      await secureStore.read('auth_refresh_token'),
    ]).toEqual([undefined, false, undefined, undefined]);
    // The refresh token the late answer brought is revoked too, so nothing of the session stays valid.
    await expect
      .poll(() => [...server.state.refreshTokens.values()].filter((id) => id === account.userId).length)
      .toBe(0);
  });
});

/** A secure store whose writes wait, while `held`, until `open()`; `waiting` counts them. */
class SlowSecureStore extends MemorySecureStore {
  held = false;
  private readonly gate: (() => void)[] = [];

  get waiting(): number {
    return this.gate.length;
  }

  override async write(key: string, value: string): Promise<void> {
    // Waits before the real write, so while the gate is shut the store still holds the old value,
    // as with a slow device.
    if (this.held) await new Promise<void>((resolve) => this.gate.push(resolve));
    return super.write(key, value);
  }

  open(): void {
    // `held` is lowered first, so writes that follow the released ones pass straight through.
    // `splice` empties the gate, which releases each waiting write once and brings `waiting` back
    // to 0.
    this.held = false;
    this.gate.splice(0).forEach((resolve) => resolve());
  }
}

describe('logout during a refresh', () => {
  it('leaves nothing of a refresh answer stored after it, so the next start is signed out', async () => {
    const clock = new FakeClock(1_000_000);
    const preferences = new MemoryPreferences();
    const secureStore = new SlowSecureStore();
    // Answers are given in order: the first goes to the refresh, the second to the revoke. Had the
    // sign-out sent its revoke first, it would receive the token answer.
    const http = new ScriptedHttpClient([
      ScriptedHttpClient.answer(200, {
        code: 200,
        msg: 'success',
        data: { accessToken: 'at-2', refreshToken: 'rt-2', expiresIn: 1800 },
      }),
      ScriptedHttpClient.answer(200, { code: 200, msg: 'success', data: null }),
    ]);
    const deps = { preferences, secureStore, clock, httpClient: () => http, baseUrl: 'http://server.test' };
    const auth = new AuthService(deps);
    await auth.applyTokenResult({ accessToken: 'at-1', refreshToken: 'rt-1', expiresIn: 30 });
    setTestSession(auth, { isLoggedIn: true });

    // Shut only now, because the set-up above has to store its first pair.
    secureStore.held = true;
    const refreshed = auth.refreshAccessToken();
    // One waiting write means the refresh already has its answer and is stopped halfway through
    // storing it. This is the moment the sign-out has to cope with.
    await expect.poll(() => secureStore.waiting).toBe(1);
    const loggedOut = auth.logout();
    // Everything that can run without the store runs now; only then do the held writes land.
    await flushMicrotasks(200);
    secureStore.open();
    expect(await refreshed).toBe(false);
    await loggedOut;

    expect([
      heldTokens(auth).accessToken,
      heldTokens(auth).refreshToken,
      heldTokens(auth).tokenExpiresAtMs,
      auth.session.isLoggedIn,
    ]).toEqual([undefined, undefined, undefined, false]);
    // Built over the same stores, so it sees exactly what was left behind. Clean fields in the
    // first session would not prove that the storage is clean.
    const restarted = new AuthService(deps);
    await restarted.loadFromLocal();
    expect([
      restarted.session.isLoggedIn,
      heldTokens(restarted).accessToken,
      heldTokens(restarted).refreshToken,
      heldTokens(restarted).tokenExpiresAtMs,
    ]).toEqual([false, undefined, undefined, undefined]);
    // The refresh token the answer brought is the one revoked.
    expect(http.sent.at(-1)).toMatchObject({
      url: 'http://server.test/api/mobile/token/revoke',
      body: JSON.stringify({ refreshToken: 'rt-2' }),
    });
  });

  it('starts no refresh while the sign-out runs', async () => {
    const clock = new FakeClock(Date.now());
    const { auth } = await signedIn(clock);
    await scriptFault(server, REVOKE, 'hold');
    const loggedOut = auth.logout();
    await expect.poll(() => server.state.heldCount(REVOKE)).toBe(1);
    // One second left would normally start a refresh. The held revoke keeps the sign-out running,
    // so the call must yield no token and send nothing.
    setTestSession(auth, { tokenExpiresAtMs: clock.nowMs() + 1_000 });
    const before = requestsTo(server, REFRESH).length;
    expect(await validTokenOf(auth)).toBeUndefined();
    server.state.release(REVOKE);
    await loggedOut;
    expect(requestsTo(server, REFRESH).length).toBe(before);
  });
});

/** An HTTP client whose refresh calls wait, while `paused`, until `resume()`; `waiting` counts them. */
class PausingHttpClient extends FetchHttpClient {
  paused = false;
  private readonly gate: (() => void)[] = [];

  get waiting(): number {
    return this.gate.length;
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    // Only refresh calls wait; other requests pass even while paused. The wait comes before
    // sending, so the server has not seen the request yet and another tab can use the refresh
    // token first.
    if (this.paused && request.url.endsWith(REFRESH)) await new Promise<void>((resolve) => this.gate.push(resolve));
    return super.send(request);
  }

  resume(): void {
    this.paused = false;
    this.gate.splice(0).forEach((resolve) => resolve());
  }
}

/**
 * Two tabs of one browser: two sessions over one preferences store and one
 * secure store, signed in by the first tab and loaded by the second. The
 * second joins the first's group of tabs (shared lock, messages), or, with
 * `apart`, a group of its own (a browser without locks, a message lost).
 */
async function twoTabs(options: { apart?: boolean } = {}) {
  const clock = new FakeClock(Date.now());
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const group = new MemoryTabGroup(clock);
  const make = (tabs: OtherTabs, http = new FetchHttpClient(clock)) =>
    new AuthService({ preferences, secureStore, clock, httpClient: () => http, baseUrl: server.url, tabs });
  const a = make(group.tab());
  const account = await registerTestAccount(server);
  // A real sign-in instead of planted tokens, so the shared stores hold everything the second tab
  // needs to load.
  expect((await a.login(account.username, account.password)).success).toBe(true);
  const bHttp = new PausingHttpClient(clock);
  const b = make(options.apart ? new MemoryTabGroup(clock).tab() : group.tab(), bHttp);
  // Loaded after the sign-in, so both tabs now hold the same pair in memory. What happens when one
  // of them replaces it is the subject of the tests below.
  await b.loadFromLocal();
  return { a, b, bHttp, clock, preferences, secureStore, group, account };
}

describe('two tabs over one store', () => {
  it('refresh at once with one exchange and both keep the new pair', async () => {
    const { a, b, clock, secureStore } = await twoTabs();
    // With a lifetime of 1800 s this leaves 50 s, below the 60 s margin, so both tabs want to
    // refresh at the same moment.
    await clock.advance(1_750_000);
    const before = requestsTo(server, REFRESH).length;
    const [ta, tb] = await Promise.all([validTokenOf(a), validTokenOf(b)]);
    expect(requestsTo(server, REFRESH).length - before).toBe(1);
    expect(ta).toBeDefined();
    // The second tab must hold the new refresh token as well as the access token. With the old one
    // its next refresh would be refused.
    expect([tb, heldTokens(b).refreshToken, b.session.isLoggedIn]).toEqual([ta, heldTokens(a).refreshToken, true]);
    expect([await secureStore.read('auth_token'), await secureStore.read('auth_refresh_token')]).toEqual([
      ta,
      heldTokens(a).refreshToken,
    ]);
  });

  it('take over the pair another tab stored instead of sending its spent refresh token', async () => {
    const { a, b, clock } = await twoTabs({ apart: true });
    await clock.advance(1_750_000);
    expect(await a.refreshAccessToken()).toBe(true);
    const before = requestsTo(server, REFRESH).length;
    // Being apart, this tab got no message and still holds the spent pair. It has to look in the
    // store before refreshing; the unchanged request count shows that it did.
    expect(await validTokenOf(b)).toBe(heldTokens(a).accessToken);
    expect(requestsTo(server, REFRESH).length).toBe(before);
    expect([heldTokens(b).refreshToken, heldTokens(b).tokenExpiresAtMs]).toEqual([
      heldTokens(a).refreshToken,
      heldTokens(a).tokenExpiresAtMs,
    ]);
  });

  it('after a refusal take over the pair another tab stored meanwhile', async () => {
    const { a, b, bHttp } = await twoTabs({ apart: true });
    bHttp.paused = true;
    const renewal = b.renewAccessToken();
    // The second tab is now past its look at the store and about to send the shared refresh token.
    // The first tab then spends that token, so the second one's request is refused once it is let
    // through.
    await expect.poll(() => bHttp.waiting).toBe(1);
    expect(await a.refreshAccessToken()).toBe(true);
    bHttp.resume();
    // `stored` and not `refused`: a look at the store after the refusal finds the newer pair, so
    // the session goes on and nobody is signed out.
    expect(await renewal).toEqual({ kind: 'stored' });
    expect([heldTokens(b).accessToken, heldTokens(b).refreshToken, b.session.isLoggedIn]).toEqual([
      heldTokens(a).accessToken,
      heldTokens(a).refreshToken,
      true,
    ]);
  });

  it('tell each other of the refresh, so an idle tab holds the live pair', async () => {
    const { a, b } = await twoTabs();
    expect(await a.refreshAccessToken()).toBe(true);
    await expect.poll(() => heldTokens(b).refreshToken).toBe(heldTokens(a).refreshToken);
    expect(heldTokens(b).accessToken).toBe(heldTokens(a).accessToken);
  });

  it('make their layer only once a session is stored or a sign-in is sent, and hear each other from then on', async () => {
    const { group, make: over } = twoSignedOutTabs();
    const made: string[] = [];
    // The layer is passed as an async function, not as an object. The comma expression notes the
    // name at the moment the function is called, so `made` shows when, and in what order, the
    // layers came into being.
    const make = (name: string) => over(async () => (made.push(name), group.tab()));
    const a = make('a');
    await a.loadFromLocal();
    expect(made).toEqual([]);
    const account = await registerTestAccount(server);
    expect((await a.login(account.username, account.password)).success).toBe(true);
    expect(made).toEqual(['a']);

    const b = make('b');
    await b.loadFromLocal();
    // Polled, because `loadFromLocal` may return before the layer has been asked for.
    await expect.poll(() => made).toEqual(['a', 'b']);
    await flushMicrotasks();
    let told = 0;
    b.addSignedOutElsewhereListener(() => told++);
    await a.logout();
    await expect.poll(() => told).toBe(1);
    expect(b.session.isLoggedIn).toBe(false);
  });

  it('follow a sign-out: the other tab is signed out and told', async () => {
    const { a, b, secureStore } = await twoTabs();
    let told = 0;
    b.addSignedOutElsewhereListener(() => told++);
    // Read before the sign-out, which empties the field; it is needed afterwards to ask the server
    // about it.
    const refreshToken = heldTokens(a).refreshToken ?? '';
    await a.logout();
    await expect.poll(() => told).toBe(1);
    expect([
      b.session.isLoggedIn,
      heldTokens(b).accessToken,
      heldTokens(b).refreshToken,
      await secureStore.read('auth_refresh_token'),
    ]).toEqual([false, undefined, undefined, undefined]);
    expect(server.state.refreshTokens.has(refreshToken)).toBe(false);
  });

  it('leave the store to a session signed in by another tab when the ended one signs out', async () => {
    const { a, b, group, secureStore, preferences } = await twoTabs({ apart: true });
    const other = await registerTestAccount(server);
    // The first tab now holds another account and the store has been overwritten with it. The
    // second tab is apart, so it still believes in the old session.
    expect((await a.login(other.username, other.password)).success).toBe(true);
    const storedPair = [await secureStore.read('auth_token'), await secureStore.read('auth_refresh_token')];
    const posted = group.posted.length;
    await b.logout();
    expect(b.session.isLoggedIn).toBe(false);
    // The ended tab clears its own memory but must not clear keys that belong to someone else.
    // Wiping the store here would sign the other account out at its next start.
    expect([
      await secureStore.read('auth_token'),
      await secureStore.read('auth_refresh_token'),
      preferences.getInt('user_id'),
    ]).toEqual([...storedPair, other.userId]);
    expect(group.posted.length).toBe(posted);
    expect(a.session.isLoggedIn).toBe(true);
  });
});

/** What the stand-in says a session's requests are sent as: the user of its token, or the refused status. */
async function whoAmI(auth: AuthService): Promise<number | string> {
  // Goes through the real client, so a refused token leads to a renewal and a resend. An error
  // from the renewal reaches the test as a rejection.
  const r = await new AuthHttpClient(auth).send(() => ({ method: 'GET', url: server.url + '/__test/whoami' }));
  // A user id is returned as a number and any other status as text, so a refusal cannot be
  // mistaken for an id.
  return r.status === 200 ? (r.json() as { data: { userId: number } }).data.userId : `status ${r.status}`;
}

/**
 * Two tabs of one browser over one store, both signed out: in one group of
 * tabs (shared lock, messages) or, with `apart`, each in its own (the
 * messages between them lost).
 */
function twoSignedOutTabs(options: { apart?: boolean } = {}) {
  const clock = new FakeClock(Date.now());
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const group = new MemoryTabGroup(clock);
  const make = (tabs: AuthServiceDeps['tabs']) =>
    new AuthService({
      preferences,
      secureStore,
      clock,
      httpClient: () => new FetchHttpClient(clock),
      baseUrl: server.url,
      tabs,
    });
  const a = make(group.tab());
  const b = make(options.apart ? new MemoryTabGroup(clock).tab() : group.tab());
  // The fresh session has a group to itself and hears no messages, so what it knows comes from the
  // store alone, as after reloading the page.
  const reloaded = async () => {
    const fresh = make(new MemoryTabGroup(clock).tab());
    await fresh.loadFromLocal();
    return fresh;
  };
  return { a, b, clock, preferences, secureStore, reloaded, group, make };
}

const signIn = async (auth: AuthService, account: TestAccount) =>
  expect((await auth.login(account.username, account.password)).success).toBe(true);

describe('one account per tab', () => {
  it('a tab holding another account follows a sign-in elsewhere, and no tab acts as the account it left', async () => {
    const [first, second, third] = await Promise.all([1, 2, 3].map(() => registerTestAccount(server)));
    const { a, b, secureStore, reloaded } = twoSignedOutTabs();
    // The steps up to the second sign-in bring the tabs into the needed state: one holding the
    // second account, the other signed out by a message.
    await signIn(a, first);
    await b.loadFromLocal();
    await b.logout();
    await expect.poll(() => a.session.isLoggedIn).toBe(false);
    await signIn(b, second);
    // Kept now, because the session drops it when it moves to the third account.
    const secondsRefreshToken = heldTokens(b).refreshToken!;
    // Gives messages time to arrive; without it the next check could pass merely because it ran
    // too early.
    await flushMicrotasks(50);
    // A tab signed out stays so when another signs in.
    expect(a.session.isLoggedIn).toBe(false);

    let endedInB = 0;
    b.addSignedOutElsewhereListener(() => endedInB++);
    await signIn(a, third);
    await expect.poll(() => b.session.userId).toBe(third.userId);
    // The listener is told once that the old session ended, although the tab finishes signed in,
    // now as the third user.
    expect([endedInB, b.session.isLoggedIn, b.session.username]).toEqual([1, true, third.username]);
    expect(heldTokens(b)).toEqual(heldTokens(a));
    // Nothing of the second account stays alive: its refresh token is revoked.
    await expect.poll(() => server.state.refreshTokens.has(secondsRefreshToken)).toBe(false);

    // A tab still sending the second account's token would now get a 401, so the ids below prove
    // which account each tab acts as.
    server.state.expireAccessTokens(second.userId);
    expect([await whoAmI(b), await whoAmI(a)]).toEqual([third.userId, third.userId]);
    expect(await secureStore.read(AuthKeys.refreshToken)).toBe(heldTokens(a).refreshToken);
    const again = await reloaded();
    expect([again.session.userId, await whoAmI(again)]).toEqual([third.userId, third.userId]);
  });

  it('a tab that missed the sign-in finds the store holds another account at its refresh: it follows and stores nothing', async () => {
    const [second, third] = await Promise.all([1, 2].map(() => registerTestAccount(server)));
    const { a, b, secureStore, preferences, reloaded } = twoSignedOutTabs({ apart: true });
    await signIn(b, second);
    const secondsRefreshToken = heldTokens(b).refreshToken!;
    // This overwrites the shared store while the second tab, being apart, keeps the second account
    // in memory.
    await signIn(a, third);
    const thirdsPair = [await secureStore.read(AuthKeys.accessToken), await secureStore.read(AuthKeys.refreshToken)];
    // Forces a refusal on the next request, which makes the tab look for a renewal and find the
    // other account in the store.
    server.state.expireAccessTokens(second.userId);
    const refreshesBefore = requestsTo(server, REFRESH).length;

    // The request was the second account's: it is not sent again as the third.
    await expect(whoAmI(b)).rejects.toBeInstanceOf(SessionSyncError);
    // The foreign account is noticed before a refresh is sent, so the count stays the same. The
    // tab takes over the third account's pair and writes nothing of its own.
    expect(requestsTo(server, REFRESH).length).toBe(refreshesBefore);
    expect([b.session.userId, heldTokens(b).refreshToken]).toEqual([third.userId, thirdsPair[1]]);
    expect([
      await secureStore.read(AuthKeys.accessToken),
      await secureStore.read(AuthKeys.refreshToken),
      preferences.getInt(AuthKeys.userId),
    ]).toEqual([...thirdsPair, third.userId]);
    await expect.poll(() => server.state.refreshTokens.has(secondsRefreshToken)).toBe(false);
    expect([await whoAmI(a), await whoAmI(b), (await reloaded()).session.userId]).toEqual([
      third.userId,
      third.userId,
      third.userId,
    ]);
  });

  it('a refresh of one tab never writes its pair over the session another tab signed in meanwhile', async () => {
    const [second, third] = await Promise.all([1, 2].map(() => registerTestAccount(server)));
    const { a, b, secureStore, clock } = twoSignedOutTabs({ apart: true });
    // The session of the registration is not the tab's.
    server.state.revoke(second.refreshToken);
    await signIn(b, second);
    await scriptFault(server, REFRESH, 'hold');
    await clock.advance(1_750_000);
    const refreshed = b.renewAccessToken();
    // The refresh is in flight, so the look at the store before it found nothing unusual. The
    // other sign-in comes only now, which leaves the check before storing the answer as the last
    // chance to notice it.
    await expect.poll(() => server.state.heldCount(REFRESH)).toBe(1);
    await signIn(a, third);
    const thirdsRefreshToken = await secureStore.read(AuthKeys.refreshToken);
    server.state.release(REFRESH);
    // Not `stored`: the tab did end up with a valid pair, but it belongs to another user, and a
    // `resend` under it would mix the accounts.
    expect(await refreshed).toEqual({ kind: 'failed', error: new SessionSyncError() });
    expect([await secureStore.read(AuthKeys.refreshToken), b.session.userId]).toEqual([
      thirdsRefreshToken,
      third.userId,
    ]);
    // The pair the held answer brought is revoked too.
    await expect
      .poll(() => [...server.state.refreshTokens.values()].filter((id) => id === second.userId).length)
      .toBe(0);
  });
});

describe('a tab stopped while it holds the lock', () => {
  /** A signed-in tab beside one that took the session's lock and never lets go. */
  async function signedInBesideAStoppedTab() {
    const clock = new FakeClock(Date.now());
    const { auth, account } = await signedInSession(server, clock, besideAStoppedTab(clock));
    return { auth, clock, account, refreshes: () => requestsTo(server, REFRESH).length };
  }

  it('waits for the lock only as long as the other tab’s refresh can take, then refreshes here', async () => {
    const { auth, clock, account, refreshes } = await signedInBesideAStoppedTab();
    const before = refreshes();
    const outcome = auth.renewAccessToken();
    // The wait for the lock lasts 11,000 ms, one second more than the 10 s a refresh may take. At
    // 10,999 nothing has been sent; the next millisecond ends the wait.
    await clock.advance(10_999);
    expect(refreshes()).toBe(before);
    await clock.advance(1);
    expect(await outcome).toEqual({ kind: 'stored' });
    expect(refreshes()).toBe(before + 1);
    expect(heldTokens(auth).refreshToken).not.toBe(account.refreshToken);
  });

  it('says the session is being settled, not that the network failed, when the refresh here is refused', async () => {
    const { auth, clock } = await signedInBesideAStoppedTab();
    await scriptFault(server, REFRESH, 'code401');
    const outcome = auth.renewAccessToken();
    await clock.advance(11_000);
    const ended = await outcome;
    // `failed` and not `refused`, since a refusal does not prove that the session is over: the tab
    // holding the lock may have used the refresh token itself.
    expect(ended).toEqual({ kind: 'failed', error: new SessionSyncError() });
    // When `ended` has no `error` the expression is false and the check fails, so the narrowing
    // hides nothing. The text is fixed because a caller may show it to the user.
    expect('error' in ended && (ended.error as Error).message).toBe('登录状态同步中，请稍后重试');
    expect(auth.session.isLoggedIn).toBe(true);
  });
});

describe('process-wide instance', () => {
  it('is made once on first use and can be replaced', () => {
    // Empties the slot first, so the next call really has to make an instance.
    setAuthService(undefined);
    const a = getAuthService();
    expect(getAuthService()).toBe(a);
    const mine = makeAuth().auth;
    setAuthService(mine);
    expect(getAuthService()).toBe(mine);
    // Empties it again, so no later user of the shared instance is handed this test's session.
    setAuthService(undefined);
  });
});
