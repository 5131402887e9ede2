/*
 * Runs the push service with in-memory push and notification back ends, but over real HTTP against
 * a local development server. Tests emit SDK events by name, then look at the notifications shown,
 * the log lines, or the registrations the server recorded. The first group covers turning payloads
 * into notifications; the second covers sending the client id, with and without a token, and
 * sending it again after a sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushArea } from '../../devserver/routes/push';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, scriptFault } from '../../devserver/testing';
import { FakeClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryLocalNotifications } from '../platform/local_notifications';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryPushSdk } from '../platform/push_sdk';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthKeys, AuthService } from './auth_service';
import { PushService, extractValue } from './push_service';
import { deviceOf, fixedTokenSession } from './auth_session_test_kit';

/**
 * One server serves the whole file and its recorded state grows from test to test, so each
 * registration case uses a client id of its own.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * Each call builds a separate service with its own log and notification list; only the server is
 * shared. The HTTP client is returned too, so that a test can build a session on it or count its
 * requests.
 */
function fixture(baseUrl?: string) {
  const clock = new FakeClock();
  const sdk = new MemoryPushSdk();
  const notifications = new MemoryLocalNotifications();
  const log: string[] = [];
  const http = new FetchHttpClient(clock);
  const push = PushService.withDeps({
    sdk,
    localNotifications: notifications,
    http,
    baseUrl: baseUrl ?? server.url,
    packageName: 'com.miravesh.test',
    log: (l) => log.push(l),
  });
  return { push, sdk, notifications, log, clock, http };
}

const registrationsOf = (clientId: string) =>
  pushArea(server.state).registrations.filter((r) => r.clientId === clientId);

describe('PushService messages', () => {
  // Repeats one character n times, to build bodies just at and just over the limit of 200.
  const long = (n: number) => '字'.repeat(n);
  it.each([
    ['title empty, Title set', { title: '', Title: '新消息', body: 'b' }, '新消息', 'b'],
    ['no title key and no ticker', { alert_body: 'b' }, 'Miravesh', 'b'],
    ['ticker as the last title key', { ticker: '提示', content: 'c' }, '提示', 'c'],
    ['only msg', { msg: '只有正文' }, 'Miravesh', '只有正文'],
    ['a number as body', { body: 42 }, 'Miravesh', '42'],
    ['body before Body', { Body: 'second', body: 'first' }, 'Miravesh', 'first'],
    ['200 characters whole', { body: long(200) }, 'Miravesh', long(200)],
    ['201 characters cut', { body: long(201) }, 'Miravesh', long(200) + '…'],
    ['a cut never splits a character', { body: '😀'.repeat(201) }, 'Miravesh', '😀'.repeat(200) + '…'],
  ])('%s', async (_label, payload, title, body) => {
    // The handlers are in place only after init, so each case awaits it before emitting. No
    // session is needed to show messages.
    const f = fixture();
    await f.push.init(undefined);
    await f.sdk.emit('onReceivePayload', payload);
    expect(f.notifications.shown).toHaveLength(1);
    const n = f.notifications.shown[0];
    expect([n.title, n.body]).toEqual([title, body]);
    // The payload travels whole, even where the shown body was cut. The emoji case has 201
    // characters in 402 UTF-16 units; the cut keeps 200 characters, which is 400 units, so the
    // limit counts characters and not units.
    expect(JSON.parse(n.payload)).toEqual(payload);
    expect(n.channel).toEqual({
      id: 'mirav_push',
      name: '推送通知',
      description: '来自 Miravesh 的推送消息',
      importance: 'high',
      priority: 'high',
    });
  });

  it.each([
    ['no body key', { title: 't' }],
    ['an empty body', { title: 't', body: '' }],
    ['a payload that is not a map', '{"body":"text"}'],
    ['a list', [{ body: 'x' }]],
  ])('shows nothing for %s', async (_label, payload) => {
    const f = fixture();
    await f.push.init(undefined);
    await f.sdk.emit('onReceivePayload', payload);
    expect(f.notifications.shown).toEqual([]);
  });

  it('numbers notifications from 1000 across the three message events, skipping none', async () => {
    const f = fixture();
    await f.push.init(undefined);
    await f.sdk.emit('onReceivePayload', { body: 'a' });
    await f.sdk.emit('onNotificationMessageArrived', { title: 'no body' });
    await f.sdk.emit('onNotificationMessageArrived', { body: 'b' });
    await f.sdk.emit('onTransmitUserMessageReceive', { body: 'c' });
    await f.sdk.emit('onNotificationMessageClicked', { body: 'not shown' });
    // The message without a body shows nothing and uses up no number, so 'b' gets 1001 and not
    // 1002. The clicked event carries a body but isn't one of the three that show a notification.
    expect(f.notifications.shown.map((n) => n.id)).toEqual([1000, 1001, 1002]);
  });

  it('logs each event with its tag; the app-link handler answers its payload; a tap only logs', async () => {
    const f = fixture();
    await f.push.init(undefined);
    expect(await f.sdk.emit('onAppLinkPayload', 'mirav://x')).toBe('mirav://x');
    await f.sdk.emit('onReceiveOnlineState', true);
    await f.sdk.emit('onReceivePayload', { body: 'a' });
    // 1000 is the id of the first notification shown; the tap hands back the payload stored with
    // it, which the last log line prints.
    f.notifications.tap(1000);
    expect(f.log).toEqual([
      '[PushService] onAppLinkPayload: mirav://x',
      '[PushService] onReceiveOnlineState: true',
      '[PushService] onReceivePayload: {"body":"a"}',
      '[PushService] localNotification clicked: {"body":"a"}',
    ]);
  });

  it('extracts the first present, non-empty text form', () => {
    // Null and the empty string are passed over, but false counts as present and becomes text.
    expect(extractValue({ a: null, b: '', c: false }, ['a', 'b', 'c'])).toBe('false');
    expect(extractValue({ a: null }, ['a', 'z'])).toBeUndefined();
  });
});

describe('PushService registration', () => {
  it('initialises once, registers every handler before starting, and registers the client id with the start-up token', async () => {
    const account = await registerTestAccount(server);
    const f = fixture();
    const first = f.push.init(fixedTokenSession(account.accessToken, f.http));
    // Called before the first init has finished, and without a session. The registration below
    // still carries the account's token, so the second call neither starts anew nor replaces the
    // first session.
    const second = f.push.init(undefined);
    await Promise.all([first, second]);
    expect(f.sdk.started).toBe(true);
    // A handler added or removed in the service changes this count, which has to follow it.
    expect(Object.keys(f.sdk.handlers!)).toHaveLength(18);
    await f.sdk.emit('onReceiveClientId', 'cid-signed-in');
    expect(registrationsOf('cid-signed-in')).toEqual([
      {
        clientId: 'cid-signed-in',
        platform: 'android',
        packageName: 'com.miravesh.test',
        userId: account.userId,
        withAuthorization: true,
      },
    ]);
    // Other tests use the same path, so the latest request is the one this test sent.
    const sent = server.state.requests.filter((r) => r.path === '/api/mobile/push/register').at(-1)!;
    // The header holds the bare token, with no scheme name before it.
    expect(sent.authorization).toBe(account.accessToken);
    expect(f.log).toContain('[PushService] CID 上报成功: cid-signed-in');
    // The client id may appear in the log, the access token must not.
    expect(f.log.join('\n')).not.toContain(account.accessToken);
  });

  it('registers without Authorization when the app started signed out; an empty id is not sent', async () => {
    const f = fixture();
    await f.push.init(undefined);
    // Compared as a total, because an empty id sent by mistake could not be looked up under an id
    // of this test.
    const before = pushArea(server.state).registrations.length;
    await f.sdk.emit('onReceiveClientId', '');
    expect(pushArea(server.state).registrations.length).toBe(before);
    await f.sdk.emit('onReceiveClientId', 'cid-signed-out');
    expect(registrationsOf('cid-signed-out')).toEqual([
      expect.objectContaining({ userId: undefined, withAuthorization: false }),
    ]);
  });

  it('logs a refused or failed registration without retrying', async () => {
    const f = fixture();
    await f.push.init(undefined);
    await scriptFault(server, '/api/mobile/push/register', 'http500');
    await f.sdk.emit('onReceiveClientId', 'cid-500');
    expect(f.log).toContain('[PushService] CID 上报失败: 500');
    // Here no answer arrives at all, so the failure takes the exception line instead of the status
    // line. Exactly one such line means that nothing was tried again.
    const offline = fixture('http://127.0.0.1:1');
    await offline.push.init(undefined);
    await offline.sdk.emit('onReceiveClientId', 'cid-offline');
    expect(offline.log.filter((l) => l.startsWith('[PushService] CID 上报异常: '))).toHaveLength(1);
  });

  it('registers the client id again with the new session token when a user signs in', async () => {
    const clock = new FakeClock();
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock,
      httpClient: () => new FetchHttpClient(clock),
      baseUrl: server.url,
    });
    const f = fixture();
    await f.push.init(undefined);
    // The service started signed out and follows the session from here on, so a later sign-in can
    // reach it.
    f.push.followSession(auth);
    // Each registration is sent at once when the session tells its listeners.
    let registrationsSent = 0;
    // Keeps the original method, bound to its client, before it is replaced; the wrapper would
    // otherwise call itself.
    const countSends = f.http.send.bind(f.http);
    f.http.send = (request) => {
      if (request.url.endsWith('/api/mobile/push/register')) registrationsSent++;
      return countSends(request);
    };
    // This first registration goes out without a user; the service has to remember the id to send
    // it again at sign-in.
    await f.sdk.emit('onReceiveClientId', 'cid-follow');
    const account = await registerTestAccount(server);
    await auth.applyTokenResult({
      accessToken: account.accessToken,
      refreshToken: account.refreshToken,
      expiresIn: 1800,
    });
    // The token result carries no user id, so it is put straight into the session's preferences
    // before the reload below.
    deviceOf(auth).preferences.setInt(AuthKeys.userId, account.userId);
    // The session now holds a signed-in user, as after a sign-in.
    await auth.loadFromLocal();
    // Loading the session doesn't wait for the registration it sets off, so the server's record is
    // polled until the second one arrives.
    await expect.poll(() => registrationsOf('cid-follow').length).toBe(2);
    // A token refresh of the same user registers nothing more: the refresh tells the listeners before it resolves.
    expect(await auth.refreshAccessToken()).toBe(true);
    // One send from the signed-out start and one from the sign-in. Counting at the moment of
    // sending reveals an extra request even before the server has recorded it.
    expect(registrationsSent).toBe(2);
    expect(registrationsOf('cid-follow').map((r) => r.userId)).toEqual([undefined, account.userId]);
  });
});
