/*
 * Runs the authorised client against one dev server, with a fake clock deciding when tokens expire
 * and when calls time out. A test signs in an account of its own, scripts faults for the echo path
 * or the refresh path, sends, and compares two records: the tokens the echo requests carried, and
 * how many refresh calls reached the server. The server and its request log are shared by the
 * whole file, so refreshes are counted as a difference from a number taken at sign-in. Faults have
 * to be scripted before the request they are meant for goes out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, requestsTo, scriptFault } from '../../devserver/testing';
import { FakeClock } from '../platform/clock';
import {
  FetchHttpClient,
  HttpBodyError,
  HttpHeaders,
  HttpResponse,
  HttpTimeoutError,
  type HttpRequest,
  type HttpStreamResponse,
} from '../platform/http';
import { encodeMultipart } from '../platform/multipart';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthHttpClient } from './auth_http_client';
import { AuthService } from './auth_service';
import { deviceOf, heldTokens, setTestSession } from './auth_session_test_kit';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

const WHOAMI = '/__test/whoami';
const REFRESH = '/api/mobile/token/refresh';

/** A client that notes the token each request to the echo endpoint carried. */
class RecordingHttpClient extends FetchHttpClient {
  /**
   * `tokensSeen` belongs to the test, not to the client. The session gets its clients from a
   * factory, and an upload goes out on a client of its own, so a list kept inside one client could
   * miss attempts.
   */
  constructor(
    clock: FakeClock,
    private readonly tokensSeen: (string | undefined)[],
  ) {
    super(clock);
  }

  /**
   * Pushes `undefined` when a request has no Authorization header, so a request sent without a
   * token still counts as an attempt. Refresh calls have another path and stay out of the list.
   */
  private note(request: HttpRequest): void {
    if (request.url.endsWith(WHOAMI)) this.tokensSeen.push(request.headers?.Authorization);
  }

  override send(request: HttpRequest): Promise<HttpResponse> {
    this.note(request);
    return super.send(request);
  }

  /**
   * Noted before sending, like `send`, so an attempt that fails later is still in the list. The
   * exact lists expected below rely on one request passing through just one of the two overrides.
   */
  override sendStream(request: HttpRequest): Promise<HttpStreamResponse> {
    this.note(request);
    return super.sendStream(request);
  }
}

async function signedInClient(clock = new FakeClock(Date.now())) {
  const tokensSeen: (string | undefined)[] = [];
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new RecordingHttpClient(clock, tokensSeen),
    baseUrl: server.url,
  });
  const account = await registerTestAccount(server);
  // Stores the pair but does not mark the session as signed in, which is why the flag is set
  // separately afterwards. 1800 s is far above the 60 s margin, so no test sees an early refresh
  // unless it moves the expiry itself.
  await auth.applyTokenResult({
    accessToken: account.accessToken,
    refreshToken: account.refreshToken,
    expiresIn: 1800,
  });
  setTestSession(auth, { isLoggedIn: true });
  const client = new AuthHttpClient(auth);
  // A builder, not a finished request: the client calls it again for the resend. It carries no
  // token, because the session adds its own.
  const get = (): HttpRequest => ({ method: 'GET', url: server.url + WHOAMI, headers: {} });
  const stream = get;
  // The baseline is read last, when the account is fully set up. In a test with two sessions the
  // second one's baseline already includes the first one's refreshes.
  return { auth, clock, client, account, tokensSeen, get, stream, refreshesBefore: requestsTo(server, REFRESH).length };
}

const refreshes = (before: number) => requestsTo(server, REFRESH).length - before;

describe('AuthHttpClient.send', () => {
  it('sends once with the valid token when the server accepts it', async () => {
    const c = await signedInClient();
    const r = await c.client.send(c.get);
    expect(r.json()).toMatchObject({ code: 200, data: { userId: c.account.userId } });
    expect(c.tokensSeen).toEqual([c.account.accessToken]);
    expect(refreshes(c.refreshesBefore)).toBe(0);
  });

  // The two shapes of a refusal: a real HTTP 401, and an HTTP 200 whose JSON body has `code` 401.
  // The fault hits one request, so the resend is answered normally.
  it.each(['http401', 'code401'] as const)('after a %s refreshes and resends once with the new token', async (kind) => {
    const c = await signedInClient();
    await scriptFault(server, WHOAMI, kind);
    const r = await c.client.send(c.get);
    expect(r.json()).toMatchObject({ code: 200 });
    expect(c.tokensSeen).toHaveLength(2);
    expect(c.tokensSeen[1]).toBe(heldTokens(c.auth).accessToken);
    expect(c.tokensSeen[1]).not.toBe(c.account.accessToken);
    expect(refreshes(c.refreshesBefore)).toBe(1);
  });

  it('hands back the second 401 unexamined, and the first one when the refresh fails', async () => {
    const c = await signedInClient();
    // The count 2 refuses the resend as well. `send` does not look at the second answer, so the
    // caller gets its 401 and no third request goes out.
    await scriptFault(server, WHOAMI, 'http401', 2);
    const r = await c.client.send(c.get);
    expect([r.status, c.tokensSeen.length]).toEqual([401, 2]);

    const d = await signedInClient();
    // With the refresh token revoked the renewal ends as `refused`, and `send` returns the first
    // response unchanged: HTTP status 200 with `code` 401 in the body, after a single attempt.
    server.state.revoke(d.account.refreshToken);
    await scriptFault(server, WHOAMI, 'code401');
    const r2 = await d.client.send(d.get);
    expect([r2.status, (r2.json() as { code: number }).code, d.tokensSeen.length]).toEqual([200, 401, 1]);
  });

  it('sends without the header after a failed refresh of an expiring token', async () => {
    const c = await signedInClient();
    server.state.revoke(c.account.refreshToken);
    // 30 s left is below the 60 s margin, so the session tries to refresh before sending. That is
    // refused, and the request goes out without a token: the list holds one `undefined` and is not
    // empty.
    setTestSession(c.auth, { tokenExpiresAtMs: deviceOf(c.auth).clock.nowMs() + 30_000 });
    const r = await c.client.send(c.get);
    expect(r.status).toBe(401);
    expect(c.tokensSeen).toEqual([undefined]);
  });

  // In the first row the status decides before the body is parsed, so an empty body does no harm.
  // The others show that `code` must be the number 401 in an object. `isAuthFailure` catches
  // nothing, so the HTML row also requires `json()` not to throw on text that is no JSON.
  it.each([
    [401, '', true],
    [200, '{"code":401}', true],
    [200, '{"code":"401"}', false],
    [200, '[401]', false],
    [200, '<html>401</html>', false],
  ])('counts status %i with body %j as a refused token: %s', (status, body, refused) => {
    expect(
      AuthHttpClient.isAuthFailure(new HttpResponse(status, new HttpHeaders(), new TextEncoder().encode(body))),
    ).toBe(refused);
  });
});

describe('a refresh that fails on the way', () => {
  /** What the caller got: the response's status, or the error's class. */
  const outcome = (p: Promise<{ status: number }>) =>
    p.then(
      (r) => r.status,
      (e: unknown) => (e instanceof Error ? e.constructor : e),
    );

  // The first two rows are complete HTTP answers, which `send` returns as they are. With `cut` and
  // `stall` there is no complete answer, so the refresh's error is thrown instead.
  it.each([
    ['http500', 500],
    ['html502', 502],
    ['cut', HttpBodyError],
    ['stall', HttpTimeoutError],
  ] as const)('after a refresh answered with %s the caller gets %s and the session stays', async (kind, expected) => {
    const c = await signedInClient();
    await scriptFault(server, WHOAMI, 'http401');
    await scriptFault(server, REFRESH, kind);
    // Not awaited yet: in the `stall` case the promise settles only after the clock has been
    // moved.
    const got = outcome(c.client.send(c.get));
    if (kind === 'stall') {
      // The clock may move only once the refresh has reached the server. Moved earlier, the 10 s
      // could pass before the call's time limit had begun, and the wait would never end.
      await expect.poll(() => refreshes(c.refreshesBefore)).toBe(1);
      await c.clock.advance(10_000);
    }
    expect(await got).toBe(expected);
    expect([c.auth.session.isLoggedIn, heldTokens(c.auth).accessToken, heldTokens(c.auth).refreshToken]).toEqual([
      true,
      c.account.accessToken,
      c.account.refreshToken,
    ]);
    // The session is as good as before: the next request goes through.
    expect((await c.client.send(c.get)).status).toBe(200);
  });

  it('hands a stream or upload caller the failing refresh answer in place of the refused one', async () => {
    const c = await signedInClient();
    await scriptFault(server, WHOAMI, 'http401');
    await scriptFault(server, REFRESH, 'http500');
    const r = await c.client.sendStream(c.stream);
    // The refresh answer was read as an ordinary response; `afterStreamRefusal` wraps it as a
    // stream, so the caller can read its text like any other stream body.
    expect([r.status, JSON.parse(await r.text())]).toEqual([500, expect.objectContaining({ code: 500 })]);

    await scriptFault(server, WHOAMI, 'http401');
    await scriptFault(server, REFRESH, 'cut');
    const upload = c.client.sendMultipart(() => ({ method: 'POST' as const, url: server.url + WHOAMI, body: 'x' }));
    await expect(upload).rejects.toBeInstanceOf(HttpBodyError);
    expect(c.auth.session.isLoggedIn).toBe(true);
  });

  it('hands back the refused answer when the server refuses the refresh token', async () => {
    const c = await signedInClient();
    await scriptFault(server, WHOAMI, 'http401');
    await scriptFault(server, REFRESH, 'code401');
    // Same start as the cases above, but here the server judged the refresh token itself. That is
    // `refused`, not `failed`, so the caller sees the original 401 and not the refresh's answer.
    expect((await c.client.send(c.get)).status).toBe(401);
  });

  it.each([
    ['sendStream', (c: Awaited<ReturnType<typeof signedInClient>>) => c.client.sendStream(c.stream)],
    [
      'sendMultipart',
      (c: Awaited<ReturnType<typeof signedInClient>>) =>
        c.client.sendMultipart(() => ({ method: 'POST' as const, url: server.url + WHOAMI, body: 'x' })),
    ],
  ])(
    '%s hands back the refused answer, unsent again, when the server refuses the refresh token',
    async (_name, call) => {
      const c = await signedInClient();
      await scriptFault(server, WHOAMI, 'http401');
      await scriptFault(server, REFRESH, 'code401');
      const r = await call(c);
      // One token in the list means nothing was resent, and the single refresh shows that the
      // renewal was tried.
      expect([r.status, c.tokensSeen, refreshes(c.refreshesBefore)]).toEqual([401, [c.account.accessToken], 1]);
      // On `refused` the client leaves the first body unread, since the caller receives that
      // response. Reading it to the end is therefore up to the caller.
      await r.readAll();
    },
  );
});

describe('401s that arrive apart', () => {
  it('refresh once: a request whose token was replaced meanwhile is sent again with the current one', async () => {
    const c = await signedInClient();
    server.state.expireAccessTokens(c.account.userId);
    // Holding all five at the server makes sure they all left with the old token before any of
    // them learns that it has expired.
    await scriptFault(server, WHOAMI, 'hold', 5);
    let settled = 0;
    const results = Array.from({ length: 5 }, () => c.client.send(c.get).finally(() => settled++));
    await expect.poll(() => server.state.heldCount(WHOAMI)).toBe(5);
    // Released one by one, each settled before the next. The first 401 causes the refresh; the
    // other four arrive when it is long done, so they cannot merely share a refresh in flight.
    // They must notice that their token has been replaced.
    for (let i = 1; i <= 5; i++) {
      server.state.release(WHOAMI, 1);
      await expect.poll(() => settled).toBe(i);
    }
    expect((await Promise.all(results)).map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(refreshes(c.refreshesBefore)).toBe(1);
  });
});

describe('AuthHttpClient.sendStream and sendMultipart', () => {
  it('refreshes a stream request after HTTP 401 but not after a body code 401', async () => {
    const c = await signedInClient();
    await scriptFault(server, WHOAMI, 'http401');
    const r = await c.client.sendStream(c.stream);
    expect([r.status, c.tokensSeen.length]).toEqual([200, 2]);
    await r.readAll();

    const d = await signedInClient();
    await scriptFault(server, WHOAMI, 'code401');
    const r2 = await d.client.sendStream(d.stream);
    // `openStream` checks the status alone, so a refusal inside a 200 body reaches the caller as
    // ordinary content, with no refresh and no resend.
    expect(JSON.parse(await r2.text())).toMatchObject({ code: 401 });
    expect([d.tokensSeen.length, refreshes(d.refreshesBefore)]).toEqual([1, 0]);
  });

  // 59 s is 59,000 ms, under the margin of 60,000, so one refresh comes first; 61 s is over it and
  // the token goes out as it is.
  it.each([
    [45, 1],
    [59, 1],
    [61, 0],
  ])(
    'refreshes a token expiring in %i s before an ordinary request %i times: the margin is a minute',
    async (leftSec, expected) => {
      const c = await signedInClient();
      setTestSession(c.auth, { tokenExpiresAtMs: deviceOf(c.auth).clock.nowMs() + leftSec * 1000 });
      await c.client.send(c.get);
      expect(refreshes(c.refreshesBefore)).toBe(expected);
    },
  );

  it('asks for the caller’s minimum validity before a stream request', async () => {
    const c = await signedInClient();
    // 240 s left is plenty for the default margin but short of the 300 s asked for, so the first
    // call renews. The second call uses the default and finds the new token good enough, so the
    // count stays at 1.
    setTestSession(c.auth, { tokenExpiresAtMs: deviceOf(c.auth).clock.nowMs() + 240_000 });
    await (await c.client.sendStream(c.stream, 300_000)).readAll();
    expect(refreshes(c.refreshesBefore)).toBe(1);
    await (await c.client.sendStream(c.stream)).readAll();
    expect(refreshes(c.refreshesBefore)).toBe(1);
  });

  it('builds a multipart upload anew after HTTP 401', async () => {
    const c = await signedInClient();
    await scriptFault(server, WHOAMI, 'http401');
    // The tokens the uploads carried, one for each time the request was built.
    const built = c.tokensSeen;
    // Counts calls of the builder, while `built` counts requests sent. Both must be 2: the body is
    // encoded again for the resend and the first one is not reused.
    let builds = 0;
    const r = await c.client.sendMultipart(() => {
      builds++;
      const m = encodeMultipart([
        { name: 'content', value: '好' },
        { name: 'images', filename: 'a.png', contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) },
      ]);
      return {
        method: 'POST',
        url: server.url + WHOAMI,
        headers: { 'Content-Type': m.contentType },
        body: m.body,
      };
    });
    const body = JSON.parse(await r.text()) as { data: { contentType: string } };
    expect(body.data.contentType).toContain('multipart/form-data; boundary=');
    expect(built).toHaveLength(2);
    expect(builds).toBe(2);
    expect(built[1]).toBe(heldTokens(c.auth).accessToken);
  });
});
