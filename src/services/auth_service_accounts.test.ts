/*
 * Exercises sign-in, registration, verification codes, password changes and account calls at two
 * levels. Tests of how answers are read use a client that hands out prepared answers and records
 * what was sent, while the others talk to one local server that is started before the tests and
 * shared by them. An `AuthService` owns the session, and account calls run on that same session
 * and client through `accounts`. Time is a fake clock throughout, so a limit of several seconds is
 * reached by advancing it, not by waiting. Because the server remembers accounts and requests
 * between tests, addresses carry a timestamp and request counts are mostly compared with a count
 * taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { requestsTo, scriptFault } from '../../devserver/testing';
import { FakeClock } from '../platform/clock';
import { BrowserGoogleSignIn, FakeGoogleSignIn, GoogleSignInUnavailableError } from '../platform/google_sign_in';
import { FetchHttpClient, HttpNetworkError, type HttpResponse } from '../platform/http';
import { ScriptedHttpClient } from '../platform/scripted_http_test_kit';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthKeys, AuthService, type AuthResult } from './auth_service';
import { NICKNAME_TIMEOUT_MS, ProfileService } from './profile_service';
import { outcomeAtLimit } from './stand_in_session_test_kit';
import { besideAStoppedTab, deviceOf, heldTokens, setTestSession } from './auth_session_test_kit';
import { AccountService } from './account_service';

/** The account calls of a session, sent on the session's own client. */
const accounts = (auth: AuthService) => new AccountService(auth, deviceOf(auth));

/**
 * Assigned only in `beforeAll`, so `server.url` may be read inside tests and helpers but not in
 * the tables, which are built while the file is being loaded.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

const answer = ScriptedHttpClient.answer;
/**
 * A body that isn't JSON, so a reader that parses it before looking at the status ends in a
 * `SyntaxError`.
 */
const html502 = () => answer(502, '<html><body>502 Bad Gateway</body></html>', 'text/html');
/**
 * These tokens carry no user, so each case adds just the user fields it is about. A case that
 * leaves one out has an otherwise complete answer.
 */
const tokenData = { accessToken: 'at-1', refreshToken: 'rt-1', expiresIn: 600 };

/**
 * Pass one answer for each request the test expects, renewals included, in the order they are
 * sent. An `Error` in the list stands for a request that fails on the way.
 */
function scripted(...answers: (HttpResponse | Error)[]) {
  const http = new ScriptedHttpClient(answers);
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const auth = new AuthService({
    preferences,
    secureStore,
    clock: new FakeClock(Date.now()),
    // The factory returns the same client that the test gets back, which is how `http.sent` shows
    // the requests of both the session and the account calls.
    httpClient: () => http,
    baseUrl: 'http://server.test',
  });
  return { auth, http, preferences, secureStore };
}

/**
 * Each call is a new device with empty stores, so signing in on a second one proves what the
 * server knows, not what was saved locally. Without `google` the service has no Google sign-in
 * configured, which one test below relies on.
 */
function live(google?: FakeGoogleSignIn) {
  const clock = new FakeClock(Date.now());
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const auth = new AuthService({
    preferences,
    secureStore,
    clock,
    // The client shares the clock of the service, so one `advance` moves the limits of both.
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: server.url,
    googleSignIn: google,
  });
  return { auth, preferences, secureStore, clock };
}

/**
 * Reduces a result to one comparable value, so a failed expectation prints the message and not
 * just `false`.
 */
const outcome = (r: AuthResult) => (r.success ? 'ok' : r.message);

/**
 * Gives a session tokens without a sign-in request, so the first scripted answer is left for the
 * call under test. `setTestSession` replaces just the fields it is given, so the tokens applied
 * first stay in place when the flag is set.
 */
async function signedInToken(auth: AuthService, data = tokenData): Promise<void> {
  await auth.applyTokenResult(data);
  setTestSession(auth, { isLoggedIn: true });
}

describe('reading answers', () => {
  // The cases pin two ways of reading an answer. `login`, `register` and `sendSmsCode` judge the
  // HTTP status first, so 500 with a msg reads "网络错误: 500"; the e-mail and account calls show the
  // msg even with status 500. They differ on types too: the msg 7 fails a login as a network
  // failure, while the msg 42 of an action is shown as "42".
  it.each<[string, (a: AuthService) => Promise<AuthResult>, HttpResponse, string | RegExp]>([
    [
      'login: another status wins over the body',
      (a) => a.login('u', 'p'),
      answer(500, { code: 500, msg: '服务器忙' }),
      '网络错误: 500',
    ],
    [
      'login: refused with msg',
      (a) => a.login('u', 'p'),
      answer(200, { code: 400, msg: '用户名或密码错误' }),
      '用户名或密码错误',
    ],
    ['login: refused without msg', (a) => a.login('u', 'p'), answer(200, { code: 400 }), '登录失败'],
    [
      'login: a msg that is not a text',
      (a) => a.login('u', 'p'),
      answer(200, { code: 400, msg: 7 }),
      /^网络连接失败: /,
    ],
    [
      'login: data without a user name',
      (a) => a.login('u', 'p'),
      answer(200, { code: 200, data: { ...tokenData, userId: 1 } }),
      /^网络连接失败: /,
    ],
    [
      'login: a user id that is a text',
      (a) => a.login('u', 'p'),
      answer(200, { code: 200, data: { ...tokenData, userId: '1', username: 'u' } }),
      /^网络连接失败: /,
    ],
    [
      'register: refused without msg',
      (a) => a.register('13800000000', 'secret', '123456'),
      answer(200, { code: 400 }),
      '注册失败',
    ],
    [
      'register: answer without a user id',
      (a) => a.register('13800000000', 'secret', '123456'),
      answer(200, { code: 200, data: tokenData }),
      /^网络连接失败: /,
    ],
    [
      'sms code: another status',
      (a) => a.sendSmsCode('13800000000'),
      answer(429, { code: 429, msg: '太频繁' }),
      '网络错误: 429',
    ],
    ['sms code: refused without msg', (a) => a.sendSmsCode('13800000000'), answer(200, { code: 400 }), '发送失败'],
    [
      'action: status 500 with msg gives the msg',
      (a) => a.sendEmailCode('a@b.cn', 'zh'),
      answer(500, { code: 500, msg: '服务器内部错误' }),
      '服务器内部错误',
    ],
    [
      'action: a number msg becomes text',
      (a) => accounts(a).sendForgotSmsCode('13800000000'),
      answer(200, { code: 400, msg: 42 }),
      '42',
    ],
    [
      'action: refused without msg',
      (a) => accounts(a).resetPasswordByEmail({ code: '1', email: 'a@b.cn', newPassword: 'x' }),
      answer(200, { code: 400 }),
      '请求失败',
    ],
    [
      'action: an HTML page',
      (a) => accounts(a).sendForgotEmailCode('a@b.cn', 'en'),
      html502(),
      /^网络连接失败: SyntaxError/,
    ],
    [
      'email register: data without a name',
      (a) => a.emailRegister('a@b.cn', 'secret', '123456'),
      answer(200, { code: 200, data: { ...tokenData, userId: 3 } }),
      '登录响应格式无效',
    ],
    [
      'email register: status 500 with msg',
      (a) => a.emailRegister('a@b.cn', 'secret', '123456'),
      answer(500, { code: 500, msg: '坏了' }),
      '坏了',
    ],
    [
      'code login: data without a name',
      (a) => a.loginByCode('ABC123'),
      answer(200, { code: 200, data: { ...tokenData, userId: 3 } }),
      '口令登录响应格式无效',
    ],
    [
      'code login: refused without msg',
      (a) => a.loginByCode('ABC123'),
      answer(200, { code: 400, data: null }),
      '口令登录失败',
    ],
  ])('%s', async (_name, call, res, expected) => {
    const { auth, secureStore, preferences } = scripted(res);
    const r = await call(auth);
    expect(r.success).toBe(false);
    // Fixed messages are compared whole. The patterns are for messages that end in the text of a
    // caught error, where only the beginning is pinned.
    if (typeof expected === 'string') expect(r.message).toBe(expected);
    else expect(r.message).toMatch(expected);
    // Nothing of a refused answer is kept.
    expect(auth.session.isLoggedIn).toBe(false);
    // Several cases carry valid tokens or a user id beside the faulty field. Writing to a store
    // before the whole answer has been checked would leave "at-1" or the id behind and fail here.
    expect(await secureStore.read(AuthKeys.accessToken)).toBeUndefined();
    expect(preferences.getInt(AuthKeys.userId)).toBeUndefined();
  });

  it('a failure on the way carries the error text', async () => {
    const { auth } = scripted(new HttpNetworkError('connect ECONNREFUSED'));
    // The message is a fixed prefix followed by the error as text, class name included.
    expect((await auth.login('u', 'p')).message).toBe('网络连接失败: HttpNetworkError: connect ECONNREFUSED');
  });

  // Code login takes a user id as a number or as digits, so "42" becomes 42, whereas the password
  // login above refuses "1". The temporary flag is strict: the text "true" counts as false.
  it.each([
    ['the text of a number', { userId: '42', username: 'guest', isTemporary: true }, 42, true],
    ['an integer, temporary as a text', { userId: 7, username: 'g', isTemporary: 'true' }, 7, false],
  ])('code login with a user id as %s signs in and stores the temporary flag', async (_n, data, id, temporary) => {
    const { auth, preferences } = scripted(
      answer(200, { code: 200, data: { ...tokenData, ...data, nickname: '小猫' } }),
    );
    expect(outcome(await auth.loginByCode('ABC123'))).toBe('ok');
    expect([auth.session.isLoggedIn, auth.session.userId, auth.session.isTemporary, auth.session.nickname]).toEqual([
      true,
      id,
      temporary,
      '小猫',
    ]);
    // The same values must be in the preferences as well as in memory, since a later start has
    // only the stored ones to read.
    expect([
      preferences.getInt(AuthKeys.userId),
      preferences.getBool(AuthKeys.isTemporary),
      preferences.getString(AuthKeys.nickname),
    ]).toEqual([id, temporary, '小猫']);
  });

  // Bodies are compared as text, so the order of keys counts. The arguments are deliberately given
  // in another order: `code, newPassword, phone` has to leave as `phone, code, password`, with
  // `newPassword` renamed.
  it('sends the bodies with the keys in order, without a token', async () => {
    const { auth, http } = scripted(...Array.from({ length: 4 }, () => answer(200, { code: 200 })));
    await accounts(auth).resetPasswordByPhone({ code: '123456', newPassword: 'newpass', phone: '13800000000' });
    await accounts(auth).resetPasswordByEmail({ code: '123456', email: 'a@b.cn', newPassword: 'newpass' });
    await accounts(auth).sendForgotEmailCode('a@b.cn', 'zh-Hant');
    await auth.sendEmailCode('a@b.cn', 'es-MX');
    expect(http.sent.map((r) => [r.url.replace('http://server.test', ''), r.body, r.headers?.Authorization])).toEqual([
      ['/api/mobile/forgot/reset-by-phone', '{"phone":"13800000000","code":"123456","password":"newpass"}', undefined],
      ['/api/mobile/forgot/reset-by-email', '{"email":"a@b.cn","code":"123456","password":"newpass"}', undefined],
      ['/api/mobile/forgot/send-email-code', '{"email":"a@b.cn","locale":"zh-Hant"}', undefined],
      ['/api/mobile/email/code', '{"email":"a@b.cn","locale":"es-MX"}', undefined],
    ]);
  });
});

describe('sign-in methods', () => {
  // A usable answer switches on only what is exactly `true`: the text "true", the number 1 and a
  // missing key all give false. Any answer that can't be used gives all four methods, so a failing
  // lookup doesn't hide a way to sign in.
  it.each<[string, HttpResponse | Error, boolean[]]>([
    [
      'only password',
      answer(200, { code: 200, data: { password: true, sms: 'true', google: 1 } }),
      [true, false, false, false],
    ],
    ['data not an object', answer(200, { code: 200, data: [] }), [true, true, true, true]],
    ['refused', answer(200, { code: 500, data: { password: false } }), [true, true, true, true]],
    ['an HTML page', html502(), [true, true, true, true]],
    ['no connection', new HttpNetworkError('down'), [true, true, true, true]],
  ])('%s', async (_n, res, flags) => {
    const { auth, http } = scripted(res);
    const m = await auth.fetchLoginMethods();
    expect([m.password, m.sms, m.email, m.google]).toEqual(flags);
    expect(http.sent[0]).toMatchObject({ method: 'GET', timeoutMs: 8000 });
  });

  it('gives all four after a time-out', async () => {
    const clock = new FakeClock(Date.now());
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock,
      httpClient: () => new FetchHttpClient(clock),
      baseUrl: server.url,
    });
    await scriptFault(server, '/api/mobile/auth/methods', 'stall');
    // The server's request list outlives a single test, so the new request is recognised by the
    // count going up by one.
    const before = requestsTo(server, '/api/mobile/auth/methods').length;
    const pending = auth.fetchLoginMethods();
    // The clock may move only after the request has reached the server. Advanced earlier, the 8
    // seconds could pass before the limit was running, and the call would then hang.
    await expect.poll(() => requestsTo(server, '/api/mobile/auth/methods').length).toBe(before + 1);
    await clock.advance(8000);
    expect((await pending).toJson()).toEqual({ password: true, sms: true, email: true, google: true });
  });
});

describe('a stalled server', () => {
  it.each<[string, string, (a: AuthService) => Promise<AuthResult>]>([
    ['sign-in', '/api/mobile/login', (a) => a.login('u@example.com', 'secret1')],
    ['registration', '/api/mobile/register', (a) => a.register('13800000000', 'secret1', '123456')],
    ['e-mail registration', '/api/mobile/email/register', (a) => a.emailRegister('a@b.cn', 'secret1', '123456')],
    ['one-time code sign-in', '/api/auth/by-code', (a) => a.loginByCode('123456')],
    ['an SMS code', '/api/mobile/sms/send', (a) => a.sendSmsCode('13800000000')],
    [
      'a reset',
      '/api/mobile/forgot/reset-by-email',
      (a) => accounts(a).resetPasswordByEmail({ code: '1', email: 'a@b.cn', newPassword: 'secret1' }),
    ],
  ])('ends %s after 10 seconds with the network-failure message', async (_n, path, call) => {
    const clock = new FakeClock(Date.now());
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock,
      httpClient: () => new FetchHttpClient(clock),
      baseUrl: server.url,
    });
    await scriptFault(server, path, 'stall');
    const before = requestsTo(server, path).length;
    let result: AuthResult | undefined;
    // Stores the result as soon as the call settles, so the test can look at whether it has ended
    // without awaiting it.
    const pending = call(auth).then((r) => (result = r));
    await expect.poll(() => requestsTo(server, path).length).toBe(before + 1);
    // Stops one millisecond short of the limit and then takes the last step, which pins it to
    // exactly 10,000 ms: a shorter limit fails the check in between, and a longer one leaves
    // `pending` unsettled.
    await clock.advance(9_999);
    expect(result).toBeUndefined();
    await clock.advance(1);
    await pending;
    // A time-out says nothing about the tokens, so it must not be reported as an expired session.
    expect([result?.success, result?.authExpired]).toEqual([false, false]);
    expect(result?.message).toMatch(/^网络连接失败: .*10000 ms/);
  });
});

describe('signed-in calls', () => {
  it('change password: a refresh that fails on the way reports that failure, not an expired session', async () => {
    // The first answer refuses the password change and the second goes to the token refresh this
    // sets off. The message comes from the refresh, "网络错误: 500", and not from the first refusal.
    const a = scripted(answer(401, { code: 401, msg: '第一次' }), answer(500, { code: 500, msg: '服务器内部错误' }));
    await signedInToken(a.auth);
    const r = await accounts(a.auth).changePassword('old', 'newpass');
    expect([r.authExpired, r.message]).toEqual([false, '网络错误: 500']);
    const b = scripted(answer(401, { code: 401, msg: '第一次' }), new HttpNetworkError('offline'));
    await signedInToken(b.auth);
    const r2 = await accounts(b.auth).changePassword('old', 'newpass');
    expect([r2.authExpired, r2.message]).toEqual([false, '网络连接失败: HttpNetworkError: offline']);
    // Only a refused refresh may end a session. After a lost connection the user is still signed
    // in and holds the old token.
    expect([b.auth.session.isLoggedIn, heldTokens(b.auth).accessToken]).toEqual([true, 'at-1']);
  });

  it('change password: a second 401 after a refresh gives the second msg; a failed refresh the first', async () => {
    const first = answer(401, { code: 401, msg: '第一次' });
    const second = answer(401, { code: 401, msg: '第二次' });
    const refreshed = answer(200, { code: 200, data: { accessToken: 'at-2', refreshToken: 'rt-2' } });
    const a = scripted(first, refreshed, second);
    await signedInToken(a.auth);
    const r = await accounts(a.auth).changePassword('old', 'newpass');
    expect([r.authExpired, r.message]).toEqual([true, '第二次']);
    // Three requests: the change with the old token, the refresh without an `Authorization`
    // header, and the change again with the new token. The repeat is refused as well, so its own
    // msg is shown and no further refresh follows.
    expect(a.http.sent.map((s) => s.headers?.Authorization)).toEqual(['at-1', undefined, 'at-2']);
    expect(a.http.sent[0].timeoutMs).toBe(8000);

    // Here the refresh itself is refused, so there is no repeat and the msg of the first refusal
    // is the one left to show.
    const b = scripted(answer(401, { code: 401, msg: '第一次' }), answer(401, { code: 401 }));
    await signedInToken(b.auth);
    const r2 = await accounts(b.auth).changePassword('old', 'newpass');
    expect([r2.authExpired, r2.message]).toEqual([true, '第一次']);
  });

  // The answers are the same two refusals that end the session in the test above. With another tab
  // holding the lock, the result must instead be a request to try again later, with the session
  // kept.
  it('change password beside a tab stopped in the lock: a refused refresh says the session is being settled', async () => {
    const clock = new FakeClock(Date.now());
    const http = new ScriptedHttpClient([answer(401, { code: 401, msg: '第一次' }), answer(401, { code: 401 })]);
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock,
      httpClient: () => http,
      baseUrl: 'http://server.test',
      tabs: besideAStoppedTab(clock),
    });
    await signedInToken(auth);
    const result = accounts(auth).changePassword('old', 'newpass');
    // The first request goes out although the lock is taken. Waiting for it ensures that the clock
    // is advanced while the call is on its way, and 11 seconds are enough for the call to stop
    // waiting for the lock.
    await expect.poll(() => http.sent.length).toBe(1);
    await clock.advance(11_000);
    const r = await result;
    expect([r.success, r.authExpired, r.message]).toEqual([false, false, '登录状态同步中，请稍后重试']);
    expect(auth.session.isLoggedIn).toBe(true);
  });

  // An empty token is treated like a missing one: the field is left out of the body altogether.
  it.each([
    ['no id token', undefined],
    ['an empty id token', ''],
  ])('account deletion with %s sends an empty object', async (_n, idToken) => {
    const { auth, http } = scripted(answer(200, { code: 200 }));
    await signedInToken(auth);
    expect(outcome(await accounts(auth).requestAccountDeletion(idToken))).toBe('ok');
    expect([http.sent[0].body, http.sent[0].timeoutMs]).toEqual(['{}', 15000]);
  });

  it.each<[string, (a: AuthService) => Promise<AuthResult>]>([
    ['change password', (a) => accounts(a).changePassword('a', 'b')],
    ['account deletion', (a) => accounts(a).requestAccountDeletion()],
    ['binding an address', (a) => accounts(a).bindTempEmail({ code: '1', email: 'a@b.cn', password: 'p' })],
    ['sending the verification mail', (a) => accounts(a).sendTempVerifyEmail('a@b.cn', 'zh')],
  ])('%s without a session sends nothing', async (_n, call) => {
    // No answers are prepared, because the check for a session has to come before any request.
    // `authExpired` stays false, as there was no session that could have run out.
    const { auth, http } = scripted();
    const r = await call(auth);
    expect([r.success, r.authExpired]).toEqual([false, false]);
    expect(r.message).toMatch(/^(请先登录|未登录)$/);
    expect(http.sent).toEqual([]);
  });

  it('the verification mail without a connection gives the error text, and both temporary calls send the stored token', async () => {
    const { auth, http } = scripted(new HttpNetworkError('offline'), answer(401, { code: 401, msg: '登录已过期' }));
    // The negative lifetime makes the token expired from the start. Exactly two requests, both
    // with "at-1", show that these calls neither refresh beforehand nor after the 401. For the
    // same reason the 401 on binding gives its msg with `authExpired` false, unlike a password
    // change.
    await signedInToken(auth, { ...tokenData, expiresIn: -100 });
    expect((await accounts(auth).sendTempVerifyEmail('a@b.cn', 'en')).message).toBe(
      '网络连接失败: HttpNetworkError: offline',
    );
    const bound = await accounts(auth).bindTempEmail({ code: '123456', email: 'a@b.cn', password: 'secret' });
    expect([bound.message, bound.authExpired]).toEqual(['登录已过期', false]);
    expect(http.sent.map((s) => s.headers?.Authorization)).toEqual(['at-1', 'at-1']);
  });
});

describe('against the stand-in', () => {
  // Requests a code and reads it straight from the server's state in place of a mailbox.
  // Registration codes are filed under the bare address, but reset codes under `reset:` and the
  // address, so a caller asking for a reset must pass that `key`. Any `path` other than "register"
  // asks for a reset code.
  async function emailCode(path: string, email: string, auth: AuthService, key = email): Promise<string> {
    const r =
      path === 'register'
        ? await auth.sendEmailCode(email, 'zh')
        : await accounts(auth).sendForgotEmailCode(email, 'zh');
    expect(outcome(r)).toBe('ok');
    return server.state.codes.get(key)!;
  }

  it('registers by e-mail, signs in by password, resets and changes the password', async () => {
    const email = `acc-${Date.now()}@example.com`;
    const a = live();
    const code = await emailCode('register', email, a.auth);
    expect(outcome(await a.auth.emailRegister(email, 'first1', code))).toBe('ok');
    expect([a.auth.session.isLoggedIn, a.auth.session.username, a.preferences.getString(AuthKeys.username)]).toEqual([
      true,
      email,
      email,
    ]);

    // A second device with empty stores: signing in here depends on the account the first one
    // created on the server, and the equal user ids confirm that it is the same account.
    const b = live();
    expect(outcome(await b.auth.login(email, 'wrong!'))).toBe('用户名或密码错误');
    expect(outcome(await b.auth.login(email, 'first1'))).toBe('ok');
    expect(b.auth.session.userId).toBe(a.auth.session.userId);

    const resetCode = await emailCode('reset', email, b.auth, `reset:${email}`);
    expect(
      outcome(await accounts(b.auth).resetPasswordByEmail({ code: resetCode, email, newPassword: 'second2' })),
    ).toBe('ok');
    // Giving "second2" as the old password also proves that the reset took effect, and the sign-in
    // on a fresh device proves the same for this change.
    expect(outcome(await accounts(b.auth).changePassword('second2', 'third33'))).toBe('ok');
    expect(outcome(await live().auth.login(email, 'third33'))).toBe('ok');
    // A changed password keeps the current tokens.
    expect(outcome(await accounts(b.auth).changePassword('third33', 'fourth4'))).toBe('ok');
  });

  it('registers by phone with the SMS code', async () => {
    // Builds an 11-digit number from the clock: at 1700000123456 the last eight digits are
    // 00123456, giving 13900123456.
    const phone = `139${String(Date.now()).slice(-8)}`;
    const { auth } = live();
    expect(outcome(await auth.sendSmsCode(phone))).toBe('ok');
    expect(outcome(await auth.register(phone, 'secret', server.state.codes.get(phone)!))).toBe('ok');
    expect(auth.session.username).toBe(phone);
  });

  it('signs a temporary account in by code and makes it a full one', async () => {
    // A code for a temporary account comes from a test route of the server, as there is no call in
    // the services used here that creates one.
    const res = await fetch(`${server.url}/__test/login-codes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"temporary":true}',
    });
    const { code } = ((await res.json()) as { data: { code: string } }).data;
    const { auth, preferences } = live();
    expect(outcome(await auth.loginByCode(code))).toBe('ok');
    expect([auth.session.isTemporary, preferences.getBool(AuthKeys.isTemporary)]).toEqual([true, true]);
    // A code works once. The refused second attempt leaves the session of the first in place, and
    // the calls below go on using it.
    expect(outcome(await auth.loginByCode(code))).toBe('口令无效或已过期');

    const email = `bind-${Date.now()}@example.com`;
    expect(outcome(await accounts(auth).sendTempVerifyEmail(email, 'en'))).toBe('ok');
    expect(
      outcome(
        await accounts(auth).bindTempEmail({
          code: server.state.codes.get(`bind:${email}`)!,
          email,
          password: 'secret',
        }),
      ),
    ).toBe('ok');
    // Binding an address upgrades the current session without a new sign-in, so the flag has to
    // change both in memory and in the preferences.
    expect([auth.session.isTemporary, preferences.getBool(AuthKeys.isTemporary)]).toEqual([false, false]);
  });

  it('signs in through Google with the fake, and reports a cancel and a missing token', async () => {
    const email = `g-${Date.now()}@example.com`;
    // Each `googleLogin` takes the next entry: nothing for a cancel, an account with an empty
    // token, then a complete one.
    const google = new FakeGoogleSignIn()
      .enqueue(undefined)
      .enqueue({ email, idToken: '' })
      .enqueue({ email, idToken: FakeGoogleSignIn.idTokenFor(email) });
    const { auth } = live(google);
    expect(outcome(await auth.googleLogin())).toBe('用户取消了谷歌登录');
    expect(outcome(await auth.googleLogin())).toBe('获取 Google 登录凭证失败');
    expect(outcome(await auth.googleLogin())).toBe('ok');
    expect(auth.session.username).toBe(email);
    // Only the third attempt may reach the server. This count is absolute, so a test placed
    // earlier in the file that signs in through Google would break it.
    expect(requestsTo(server, '/api/mobile/google-login')).toHaveLength(1);
  });

  it('tells whether Google sign-in is possible; a failure reads its message without the class name', async () => {
    expect(live(new FakeGoogleSignIn(false)).auth.googleSignInAvailable).toBe(false);
    expect(live(new FakeGoogleSignIn()).auth.googleSignInAvailable).toBe(true);
    expect([new BrowserGoogleSignIn('').available, new BrowserGoogleSignIn('web-client').available]).toEqual([
      false,
      true,
    ]);
    const google = new FakeGoogleSignIn().enqueue(new GoogleSignInUnavailableError());
    // Only the error's message follows the prefix here, unlike network failures, whose text
    // includes the class name.
    expect(outcome(await live(google).auth.googleLogin())).toBe('谷歌登录失败: 此设备暂不支持 Google 登录');
  });

  it('keeps how the session was signed in, reads it back at the next start and forgets it at sign-out', async () => {
    const email = `m-${Date.now()}@example.com`;
    const google = new FakeGoogleSignIn().enqueue({ email, idToken: FakeGoogleSignIn.idTokenFor(email) });
    const g = live(google);
    expect(outcome(await g.auth.googleLogin())).toBe('ok');
    expect([g.auth.session.signInMethod, g.preferences.getString(AuthKeys.signInMethod)]).toEqual(['google', 'google']);
    // A second service over the same stores plays the next start of the app. It knows nothing of
    // the session until `loadFromLocal` has run.
    const again = new AuthService({
      preferences: g.preferences,
      secureStore: g.secureStore,
      clock: new FakeClock(Date.now()),
      httpClient: () => new FetchHttpClient(new FakeClock(Date.now())),
      baseUrl: server.url,
    });
    await again.loadFromLocal();
    expect(again.session.signInMethod).toBe('google');
    await g.auth.logout();
    // Sign-out must remove the key itself, or the next start would read back the method of a
    // session that is over.
    expect([g.auth.session.signInMethod, g.preferences.containsKey(AuthKeys.signInMethod)]).toEqual([undefined, false]);

    const p = live();
    await p.auth.emailRegister(`p-${email}`, 'secret', await emailCode('register', `p-${email}`, p.auth));
    // Registering by e-mail signs the user in with the new password, so it is recorded as
    // "password".
    expect(p.auth.session.signInMethod).toBe('password');
  });

  it('reports an unconfigured Google sign-in as unavailable', async () => {
    const { auth } = live();
    expect(outcome(await auth.googleLogin())).toMatch(/^谷歌登录失败: .*Google 登录/);
  });

  it('deletes the account', async () => {
    const email = `del-${Date.now()}@example.com`;
    const { auth } = live();
    await auth.emailRegister(email, 'secret', await emailCode('register', email, auth));
    expect(outcome(await accounts(auth).requestAccountDeletion())).toBe('ok');
    // A deleted account gets the same answer as a wrong password.
    expect(outcome(await live().auth.login(email, 'secret'))).toBe('用户名或密码错误');
  });

  // The length is taken after trimming and must be 2 to 20: "  a " has four characters but counts
  // as one. Names outside the range are refused without a request.
  it.each([
    ['one character after trimming', '  a ', false],
    ['20 characters', 'x'.repeat(20), true],
    ['21 characters', 'x'.repeat(21), false],
  ])('nickname of %s', async (_n, nickname, sent) => {
    // The untrimmed length (4, 20 or 21) keeps the addresses of the three cases apart even if they
    // start in the same millisecond.
    const email = `nick-${Date.now()}-${nickname.length}@example.com`;
    const { auth, preferences } = live();
    await auth.emailRegister(email, 'secret', await emailCode('register', email, auth));
    const before = requestsTo(server, '/api/mirav/profile/nickname').length;
    const r = await new ProfileService(auth, deviceOf(auth).clock).updateNickname(nickname);
    expect(requestsTo(server, '/api/mirav/profile/nickname').length - before).toBe(sent ? 1 : 0);
    expect(r.success).toBe(sent);
    if (sent) expect(preferences.getString(AuthKeys.nickname)).toBe(nickname.trim());
    else expect(r.message).toBe('称呼长度必须在 2 到 20 个字符之间');
  });

  it('nickname: a save that is never answered fails as a lost connection at 20 s', async () => {
    const email = `nick-stall-${Date.now()}@example.com`;
    const { auth, clock } = live();
    await auth.emailRegister(email, 'secret', await emailCode('register', email, auth));
    // Passed as a function so that the helper decides when the save starts. The profile service
    // gets the clock of the session, the same one the helper receives for reaching the limit.
    const save = () => new ProfileService(auth, deviceOf(auth).clock).updateNickname('小猫咪');
    expect(await outcomeAtLimit(server, '/api/mirav/profile/nickname', clock, NICKNAME_TIMEOUT_MS, save)).toEqual({
      success: false,
      authExpired: false,
      message: '网络连接失败，请稍后重试',
    });
  });

  it('nickname: an expired session after a failed refresh', async () => {
    const email = `nick401-${Date.now()}@example.com`;
    const { auth } = live();
    await auth.emailRegister(email, 'secret', await emailCode('register', email, auth));
    // Each fault is scripted with a count of 1: the save is refused, and then the refresh it sets
    // off is refused too. Only both together make the session count as expired.
    await scriptFault(server, '/api/mirav/profile/nickname', 'code401', 1);
    await scriptFault(server, '/api/mobile/token/refresh', 'http401', 1);
    expect(await new ProfileService(auth, deviceOf(auth).clock).updateNickname('小猫咪')).toEqual({
      success: false,
      authExpired: true,
      message: '登录已过期',
    });
  });
});
