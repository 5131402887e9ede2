/*
 * Checks a launch at three levels: the animation runtime's time limit on a fake clock, the session
 * confirmation over HTTP against a local dev server, and the whole start-up sequence. The start-up
 * tests pass in dependencies that append a label to one list, so the order of that list is the
 * order of the steps. All groups share the one server, while sessions come from accounts
 * registered per call and stores are built anew, so a revoked or expired session stays within its
 * test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, requestsTo, scriptFault } from '../../devserver/testing';
import { MemoryAnimationRuntime } from '../platform/animation_runtime';
import { FakeClock, SystemClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore, WebCryptoSecureStore } from '../platform/secure_store';
import { AuthService, type AuthorisedRequests } from '../services/auth_service';
import { confirmSession, type SessionConfirmation } from '../services/session_confirmation';
import { initAnimationRuntime } from '../ui/rive_ready';
import { startUp } from './start_up';
import { deviceOf, heldTokens } from '../services/auth_session_test_kit';

let server: DevServer;
beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so addresses have to be taken from
  // `server.url` once this has resolved.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * The default is evaluated at each call, not at load, which matters because `server` is unset
 * until beforeAll has run. Each call also gets empty stores, so no session carries over from an
 * earlier one.
 */
function makeAuth(baseUrl = server.url) {
  const clock = new SystemClock();
  return new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(clock),
    baseUrl,
  });
}

/** A session as sign-in leaves it on the device (stored, then loaded as at a start). */
async function storedSession(baseUrl = server.url) {
  const account = await registerTestAccount(server);
  const auth = makeAuth(baseUrl);
  await auth.applyTokenResult({
    accessToken: account.accessToken,
    refreshToken: account.refreshToken,
    expiresIn: account.expiresIn,
  });
  // The token result above carries no user id, so it is stored separately. Start-up needs it for
  // the attribution step, and the expired-session test checks that signing out removes it.
  deviceOf(auth).preferences.setInt('user_id', account.userId);
  // `loadFromLocal` has not run on this object yet. Tests that call `confirmSession` directly must
  // load first; `startUp` does it itself.
  return { auth, account };
}

/**
 * The response is not looked at, so a refused control request shows up only as a failing
 * expectation later in the test.
 */
async function post(path: string, body: unknown) {
  await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('initAnimationRuntime', () => {
  // Columns: test name, runtime options, expected readiness, number of log lines. A plain false is
  // a normal answer and logs nothing; only a thrown error leads to the two lines.
  it.each([
    ['answers true', { answer: true }, true, 0],
    ['answers false (no asset)', { answer: false }, false, 0],
    ['fails', { error: new Error('no native library') }, false, 2],
    ['answers after 4.9 s', { answer: true, delayMs: 4900 }, true, 0],
  ])('a runtime that %s', async (_name, options, expected, logLines) => {
    const clock = new FakeClock();
    const log: string[] = [];
    const result = initAnimationRuntime(new MemoryAnimationRuntime(clock, options), clock, (l) => log.push(l));
    // The fake clock moves only when told to, so the time must pass before the result is awaited.
    // 5000 ms is enough for the 4900 ms answer to arrive inside the limit.
    await clock.advance(5000);
    expect(await result).toBe(expected);
    expect(log).toHaveLength(logLines);
    if (logLines) expect(log[0]).toBe('[Rive] init error, using static fallback: Error: no native library');
  });

  it('gives up after 5 seconds on a runtime that never answers', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    // Three states are needed here: undefined means still waiting, which a plain boolean could not
    // tell apart from having given up with false.
    let settled: boolean | undefined;
    void initAnimationRuntime(new MemoryAnimationRuntime(clock, { never: true }), clock, (l) => log.push(l)).then(
      (v) => (settled = v),
    );
    // Pins the limit from both sides: still pending at 4999 ms, given up at exactly 5000 ms.
    await clock.advance(4999);
    expect(settled).toBeUndefined();
    await clock.advance(1);
    expect(settled).toBe(false);
    expect(log[0]).toMatch(/^\[Rive\] init error, using static fallback: .*5000 ms/);
  });
});

describe('confirmSession', () => {
  it('confirms a live session, and one whose access token expired but whose refresh works', async () => {
    const { auth, account } = await storedSession();
    await auth.loadFromLocal();
    expect(await confirmSession(auth)).toBe('confirmed');
    // Only the access token is made to expire, so the second confirmation has to pass through a
    // refresh and still end as confirmed.
    await post('/__test/tokens/expire', { userId: account.userId });
    expect(await confirmSession(auth)).toBe('confirmed');
  });

  it('reports a session the server ended as expired', async () => {
    const { auth, account } = await storedSession();
    await auth.loadFromLocal();
    await post('/__test/sessions/revoke', { userId: account.userId });
    expect(await confirmSession(auth)).toBe('expired');
  });

  it.each(['http500', 'cut'] as const)(
    'keeps a session whose refresh after a refused token fails with %s',
    async (kind) => {
      const { auth } = await storedSession();
      await auth.loadFromLocal();
      // Both faults must be in place before the confirmation is asked: the 401 forces a refresh,
      // and the refresh then fails without the server having judged the session. That has to read
      // as unknown, since expired would make start-up sign the user out.
      await scriptFault(server, '/api/mobile/ai/conversations/latest', 'http401');
      await scriptFault(server, '/api/mobile/token/refresh', kind);
      expect(await confirmSession(auth)).toBe('unknown');
    },
  );

  it('takes the page’s own request when it went with the same token; another token, or a refusal, asks anew', async () => {
    const { auth } = await storedSession();
    await auth.loadFromLocal();
    const path = '/api/mobile/ai/conversations/latest';
    // The request log belongs to the shared server and includes earlier tests, so the cases below
    // compare differences and not totals.
    const asked = () => requestsTo(server, path).length;
    // Sends the page's request with plain fetch, past the AuthService, so a token the session does
    // not hold can be used as well.
    const sent = (token: string) => fetch(`${server.url}${path}?scene=rezuvad`, { headers: { Authorization: token } });
    const token = heldTokens(auth).accessToken!;

    let before = asked();
    const early = { token, answer: sent(token) };
    expect(await confirmSession(auth, early)).toBe('confirmed');
    // The single request is the page's own; the confirmation read its answer and sent nothing
    // more.
    expect(asked() - before).toBe(1);

    before = asked();
    expect(await confirmSession(auth, { token: 'another', answer: sent('another') })).toBe('confirmed');
    // One request is the page's with the foreign token, the other is the confirmation's own,
    // because an answer to another token says nothing about this session.
    expect(asked() - before).toBe(2);

    before = asked();
    // This refusal is built locally and never reaches the server, so the one request counted below
    // is the new attempt. The changed access token shows that a refresh came before it.
    const refused = Promise.resolve(new Response(JSON.stringify({ code: 401 }), { status: 401 }));
    expect(await confirmSession(auth, { token, answer: refused })).toBe('confirmed');
    expect([asked() - before, heldTokens(auth).accessToken === token]).toEqual([1, false]);
  });

  it('cannot confirm without a server', async () => {
    // Starting and stopping a server yields an address that was just given up, so requests to it
    // find nobody listening.
    const down = await startDevServer({ port: 0, config: { printCodes: false } });
    const url = down.url;
    await down.stop();
    const auth = makeAuth(url);
    // The token goes straight into the secure store, which is enough for the loaded session to
    // have something to confirm.
    await deviceOf(auth).secureStore.write('auth_token', 'at-1');
    await auth.loadFromLocal();
    expect(await confirmSession(auth)).toBe('unknown');
  });
});

describe('startUp', () => {
  // Builds the dependencies for `startUp` around a given session. `confirmation` is either a
  // canned answer or 'real', which asks the dev server; the default runtime answers false without
  // a delay, so its fake clock never needs advancing.
  function deps(
    auth: AuthService,
    confirmation: SessionConfirmation | 'real',
    runtime = new MemoryAnimationRuntime(new FakeClock(), { answer: false }),
  ) {
    const calls: string[] = [];
    return {
      calls,
      deps: {
        clock: new SystemClock(),
        animationRuntime: runtime,
        authService: () => auth,
        confirmSession: async (a: AuthService) => {
          // Noted before the answer is known, so the label marks the moment of asking and not of
          // the reply.
          calls.push('confirm');
          return confirmation === 'real' ? confirmSession(a) : confirmation;
        },
        // Noted with the token the session would send (none without a session).
        push: {
          // The label carries the token held at this moment, which shows whether push was started
          // before or after a refresh or a sign-out.
          init: async (session: AuthorisedRequests | undefined) =>
            void calls.push(`push:${session ? (heldTokens(session as AuthService).accessToken ?? 'none') : 'none'}`),
        },
        attribution: {
          init: async () => void calls.push('attribution'),
          setCustomerUserId: (id: string) => void calls.push(`user:${id}`),
          trackLogin: () => undefined,
        },
        log: () => undefined,
        installErrorHook: () => void calls.push('hook'),
        startRoot: (a: AuthService) => void calls.push(`root:${a.session.isLoggedIn ? 'in' : 'out'}`),
      },
    };
  }

  it('runs the steps in order for a stored session the server confirms', async () => {
    const { auth, account } = await storedSession();
    const { calls, deps: d } = deps(auth, 'real');
    const result = await startUp(d);
    expect(result.riveReady).toBe(false);
    expect(calls).toEqual([
      'hook',
      'confirm',
      `push:${heldTokens(auth).accessToken}`,
      'attribution',
      `user:${account.userId}`,
      'root:in',
    ]);
  });

  it('asks for the confirmation, then starts fetching the first screen of the session as read while the answer is awaited', async () => {
    const { auth } = await storedSession();
    const { calls, deps: d } = deps(auth, 'confirmed');
    await startUp({
      ...d,
      preloadFirstScreen: (a) => void calls.push(`preload:${a.session.isLoggedIn ? 'in' : 'out'}`),
    });
    // The canned answer is available at once, yet preload still comes second: the request has to
    // leave before the screen code is fetched. The slice drops the later steps, which the test
    // above covers.
    expect(calls.slice(0, 4)).toEqual(['hook', 'confirm', 'preload:in', 'push:' + heldTokens(auth).accessToken]);
    const signedOut = deps(makeAuth(), 'confirmed');
    await startUp({
      ...signedOut.deps,
      preloadFirstScreen: (a) => void signedOut.calls.push(`preload:${a.session.isLoggedIn ? 'in' : 'out'}`),
    });
    // The canned 'confirmed' is never asked for, because without a session start-up skips the
    // confirmation; the preload still runs, for the signed-out state.
    expect(signedOut.calls).toEqual(['hook', 'preload:out', 'push:none', 'attribution', 'root:out']);
  });

  it('has the confirmation in flight while the animation runtime comes up; push and the root wait for both', async () => {
    const { auth } = await storedSession();
    // Both finishing orders are tried, since a start-up that waited for just one of the two would
    // pass in one order and fail in the other.
    for (const answersFirst of ['runtime', 'server'] as const) {
      const clock = new FakeClock();
      const runtime = new MemoryAnimationRuntime(clock, { answer: true, delayMs: 3000 });
      const { calls, deps: d } = deps(auth, 'confirmed', runtime);
      let answer!: (c: SessionConfirmation) => void;
      // A promise executor runs at once, so `d.confirmSession` is already replaced when `d` is
      // spread into `startUp` below. Moving this after that call would leave the canned answer in
      // use.
      const asked = new Promise<void>((sent) => {
        d.confirmSession = () => {
          calls.push('confirm');
          sent();
          return new Promise((resolve) => (answer = resolve));
        };
      });
      const started = startUp({ ...d, clock });
      await asked;
      // Advancing by zero moves no time but lets pending promise steps run, so the runtime has
      // been asked by the time the calls are compared.
      await clock.advance(0);
      expect([calls, runtime.calls]).toEqual([['hook', 'confirm'], 1]);
      if (answersFirst === 'runtime') await clock.advance(3000);
      else answer('confirmed');
      await clock.advance(0);
      // One of the two has answered and the list has not grown: neither push nor the root may
      // start on half the result.
      expect(calls).toEqual(['hook', 'confirm']);
      if (answersFirst === 'runtime') answer('confirmed');
      else await clock.advance(3000);
      expect((await started).riveReady).toBe(true);
      expect(calls.slice(2)).toEqual([
        `push:${heldTokens(auth).accessToken}`,
        'attribution',
        `user:${auth.session.userId}`,
        'root:in',
      ]);
    }
  });

  it('signs a session the server reports expired out before push and the root', async () => {
    const { auth, account } = await storedSession();
    await post('/__test/sessions/revoke', { userId: account.userId });
    const { calls, deps: d } = deps(auth, 'real');
    await startUp(d);
    expect(calls).toEqual(['hook', 'confirm', 'push:none', 'attribution', 'root:out']);
    // Signing out clears the stored user id too, which is why no `user:` step appears in the list
    // above.
    expect(deviceOf(auth).preferences.getInt('user_id')).toBeUndefined();
  });

  it.each<SessionConfirmation>(['unknown', 'confirmed'])('keeps the session when the answer is %s', async (answer) => {
    const { auth } = await storedSession();
    const { calls, deps: d } = deps(auth, answer);
    await startUp(d);
    expect(calls.at(-1)).toBe('root:in');
    expect(auth.session.isLoggedIn).toBe(true);
  });

  it.each<[string, () => Promise<IDBFactory | null>]>([
    [
      'its database is of a newer version',
      async () => {
        const idb = new IDBFactory();
        await new Promise<void>((resolve) => {
          // IndexedDB refuses to open a database at a lower version than the stored one, so
          // creating it at version 3 makes the store's own open fail. The connection is closed
          // before the factory is handed on.
          const r = idb.open('mirav_secure', 3);
          r.onsuccess = () => (r.result.close(), resolve());
        });
        return idb;
      },
    ],
    ['there is no IndexedDB', async () => null],
  ])(
    'starts signed out, with the stored birth data, when the secure store cannot be opened because %s',
    async (_n, damaged) => {
      const clock = new SystemClock();
      const preferences = new MemoryPreferences();
      // A user id is stored although the tokens can't be read. It must not count as a session, so
      // the expected steps contain no `user:7`.
      preferences.setInt('user_id', 7);
      preferences.setInt('birth_year', 1990);
      preferences.setString('birth_gender', '女');
      // The cast lets the null case through the type check, standing for a browser without
      // IndexedDB.
      const secureStore = new WebCryptoSecureStore((await damaged()) as IDBFactory);
      const auth = new AuthService({
        preferences,
        secureStore,
        clock,
        httpClient: () => new FetchHttpClient(clock),
        baseUrl: server.url,
      });
      const log: string[] = [];
      const { calls, deps: d } = deps(auth, 'confirmed');
      await startUp({ ...d, log: (line) => void log.push(line) });
      expect(calls).toEqual(['hook', 'push:none', 'attribution', 'root:out']);
      expect([
        auth.session.isLoggedIn,
        auth.session.hasBirthInfo,
        auth.session.birthYear,
        auth.session.birthGender,
      ]).toEqual([false, true, 1990, '女']);
      expect(log.some((l) => l.startsWith('[AuthService] stored session unreadable, starting signed out: '))).toBe(
        true,
      );
    },
  );

  it('asks nothing of the server without a session, and sets no user id when none is stored', async () => {
    // 'expired' would cause a sign-out if it were asked for; the missing `confirm` label proves
    // that it is not.
    const signedOut = deps(makeAuth(), 'expired');
    await startUp(signedOut.deps);
    expect(signedOut.calls).toEqual(['hook', 'push:none', 'attribution', 'root:out']);

    const auth = makeAuth();
    // A token alone makes the session signed in, so it is confirmed and passed to push, while the
    // attribution user id is skipped because it is undefined.
    await deviceOf(auth).secureStore.write('auth_token', 'at-without-user');
    const noId = deps(auth, 'unknown');
    await startUp(noId.deps);
    expect(noId.calls).toEqual(['hook', 'confirm', 'push:at-without-user', 'attribution', 'root:in']);
  });
});
