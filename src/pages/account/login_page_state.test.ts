/*
 * Drives LoginPageState without a view and checks the snapshots it yields, the calls it makes and
 * how often it reports a login. A stub session records the server calls and answers at once; one
 * helper starts a state on a fake clock with that stub, and another fills the form and submits it.
 * The timeout test alone goes through the real AuthService, over a fetch that never answers. Mode
 * and method have to be set before the fields, since switching either clears them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { LoginMethods } from '../../models/login_methods';
import { FakeClock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { FetchHttpClient } from '../../platform/http';
import { MemorySecureStore } from '../../platform/secure_store';
import { AuthResult, AuthService } from '../../services/auth_service';
import { agreementAcceptedKey, LoginPageState, type LoginSession } from './login_page_state';

/**
 * Method name first, then its arguments as passed, so one toEqual checks both which call was made
 * and with what.
 */
type Call = [string, ...unknown[]];

/** A session that records the calls and answers from `answers` (success by default). */
function stubSession(
  methods = LoginMethods.allEnabled,
  answers: Partial<Record<string, AuthResult>> = {},
  google = true,
) {
  const calls: Call[] = [];
  // Records the call before returning, then gives the answer set for that name or a plain success.
  // The name strings passed in must match the keys used in answers.
  const answer = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    return Promise.resolve(answers[name] ?? AuthResult.success());
  };
  const session: LoginSession = {
    // Not recorded, so calls starts with the first action the test takes.
    fetchLoginMethods: () => Promise.resolve(methods),
    login: (...a) => answer('login', ...a),
    register: (...a) => answer('register', ...a),
    emailRegister: (...a) => answer('emailRegister', ...a),
    sendSmsCode: (...a) => answer('sendSmsCode', ...a),
    sendEmailCode: (...a) => answer('sendEmailCode', ...a),
    googleLogin: () => answer('googleLogin'),
    googleSignInAvailable: google,
    loginByCode: (...a) => answer('loginByCode', ...a),
  };
  return { session, calls };
}

/**
 * Returns a started state whose method list has already arrived. view and loggedIn are functions
 * because each snapshot is a fixed object and the counter is a number; values copied here would go
 * stale. No clipboardCode is passed, so the state's own timers are just those of the code
 * countdown, which is what makes a pendingTimers of 0 meaningful.
 */
async function shown(
  opts: {
    methods?: LoginMethods;
    agreed?: boolean;
    answers?: Partial<Record<string, AuthResult>>;
    locale?: AppLocale;
    device?: AppLocale;
    /** Whether a Google client is configured (true unless said). */
    google?: boolean;
  } = {},
) {
  const { session, calls } = stubSession(opts.methods, opts.answers, opts.google);
  const preferences = new MemoryPreferences();
  // Written before the state starts, because the agreement is read at that moment. With false the
  // key stays unset, which also reads as not accepted.
  if (opts.agreed ?? true) preferences.setBool(agreementAcceptedKey, true);
  const clock = new FakeClock();
  let loggedIn = 0;
  const state = new LoginPageState({
    authService: session,
    preferences,
    clock,
    onLoggedIn: () => loggedIn++,
    appLocale: opts.locale ?? new AppLocale('zh'),
    deviceLocale: opts.device,
  });
  const unsubscribe = state.subscribe(() => undefined);
  // Moves no time but lets the fetched methods settle. Their arrival sets the method again, so a
  // selectMethod made earlier would be overwritten.
  await clock.advance(0);
  return { state, calls, preferences, clock, unsubscribe, loggedIn: () => loggedIn, view: () => state.getSnapshot() };
}

/**
 * What the user enters. A field left out is submitted as an empty string, and the agreement counts
 * as accepted unless said otherwise.
 */
type Form = {
  register?: boolean;
  method?: 'password' | 'email';
  account?: string;
  password?: string;
  code?: string;
  agreed?: boolean;
};

/**
 * Order matters: toggleRegister and selectMethod both empty the fields, and toggling also picks
 * the first method of the new mode. The method is therefore chosen after the mode, and the text
 * entered last.
 */
async function submitted(f: Form) {
  const s = await shown({ agreed: f.agreed ?? true });
  if (f.register) s.state.toggleRegister();
  if (f.method) s.state.selectMethod(f.method);
  s.state.setAccount(f.account ?? '');
  s.state.setPassword(f.password ?? '');
  s.state.setCode(f.code ?? '');
  await s.state.submit();
  // An error holds either a localisation key in text or the call's own words in message; both are
  // flattened to one string for the tables.
  const e = s.view().error;
  return { ...s, error: e === undefined ? undefined : 'text' in e ? e.text : e.message };
}

describe('submitting: the first failing rule', () => {
  // Each row gives a name, the form, the expected error and the expected call, with undefined
  // where there is none. Submit checks the agreement first, then the e-mail or phone format, then
  // empty fields, password length and code length, and stops at the first failure. So registering
  // by phone with everything empty gives accountInvalidPhone, not loginMissingFields, while an
  // empty sign-in account has no format check and does give loginMissingFields.
  it.each<[string, Form, string | undefined, Call | undefined]>([
    [
      'agreement not accepted',
      { agreed: false, account: 'a@b.cn', password: 'x' },
      'loginAgreementRequired',
      undefined,
    ],
    ['sign-in: empty account', { account: '  ', password: 'x' }, 'loginMissingFields', undefined],
    ['sign-in: empty password', { account: 'user' }, 'loginMissingFields', undefined],
    [
      'sign-in: a short password and any account are sent',
      { account: ' someone ', password: '12345' },
      undefined,
      ['login', 'someone', '12345'],
    ],
    ['sign-in: the password is not trimmed', { account: 'u', password: ' pw ' }, undefined, ['login', 'u', ' pw ']],
    [
      'phone: an empty account is a bad phone number',
      { register: true, account: '', password: '' },
      'accountInvalidPhone',
      undefined,
    ],
    [
      'phone: 12 as the second digit',
      { register: true, account: '12800000000', password: 'secret', code: '123456' },
      'accountInvalidPhone',
      undefined,
    ],
    [
      'phone: short password',
      { register: true, account: '13800000000', password: '12345', code: '123456' },
      'accountPasswordTooShort',
      undefined,
    ],
    [
      'phone: code of 5',
      { register: true, account: '13800000000', password: 'secret', code: '12345' },
      'accountCodeLength',
      undefined,
    ],
    [
      'phone: code of 7',
      { register: true, account: '13800000000', password: 'secret', code: '1234567' },
      'accountCodeLength',
      undefined,
    ],
    [
      'phone: registers with trimmed number and code',
      { register: true, account: ' 13800000000 ', password: 'secret', code: ' 123456 ' },
      undefined,
      ['register', '13800000000', 'secret', '123456'],
    ],
    [
      'email: bad address',
      { register: true, method: 'email', account: 'a@b', password: 'secret', code: '123456' },
      'accountInvalidEmail',
      undefined,
    ],
    [
      'email: registers',
      { register: true, method: 'email', account: 'a@b.cn', password: 'secret', code: 'ABCDEF' },
      undefined,
      ['emailRegister', 'a@b.cn', 'secret', 'ABCDEF'],
    ],
  ])('%s', async (_n, form, error, call) => {
    const s = await submitted(form);
    expect(s.error).toBe(error);
    // When a rule fails nothing is sent, so calls is empty and its first entry is undefined, like
    // the expected call.
    expect(s.calls[0]).toEqual(call);
    expect(s.loggedIn()).toBe(call ? 1 : 0);
  });

  it('shows the message of a refused call and keeps the fields', async () => {
    const s = await shown({ answers: { login: AuthResult.fail('用户名或密码错误') } });
    s.state.setAccount('u');
    s.state.setPassword('p');
    await s.state.submit();
    expect([s.view().error, s.view().loading, s.view().account, s.loggedIn()]).toEqual([
      { message: '用户名或密码错误' },
      false,
      'u',
      0,
    ]);
  });
});

describe('a server that never answers', () => {
  it('ends the sign-in after 10 seconds with the network-failure message; the form can be sent again', async () => {
    const clock = new FakeClock();
    let sent = 0;
    const silent = () => {
      sent++;
      // Never settles, so only a timer can end the request.
      return new Promise<Response>(() => undefined);
    };
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock,
      // The client shares the test's clock, which lets advance trigger its time limit without real
      // waiting.
      httpClient: () => new FetchHttpClient(clock, silent),
      baseUrl: 'http://server.test',
    });
    const preferences = new MemoryPreferences();
    preferences.setBool(agreementAcceptedKey, true);
    const state = new LoginPageState({
      authService: auth,
      preferences,
      clock,
      onLoggedIn: () => undefined,
      appLocale: new AppLocale('zh'),
      deviceLocale: undefined,
    });
    state.subscribe(() => undefined);
    state.setAccount('u@example.com');
    state.setPassword('secret1');
    const submitted = state.submit();
    // Set before submit reaches its first await, hence visible at once.
    expect(state.getSnapshot().loading).toBe(true);
    await clock.advance(10_000);
    await submitted;
    expect(state.getSnapshot()).toMatchObject({
      loading: false,
      error: { message: expect.stringMatching(/^网络连接失败: /) },
    });
    // A difference is compared, because earlier requests have already raised the count.
    const before = sent;
    void state.submit();
    expect([state.getSnapshot().loading, sent]).toEqual([true, before + 1]);
  });
});

describe('the methods drive the form', () => {
  // The constructor arguments are password, SMS, e-mail and Google, in that order. In the first
  // row only SMS is on: sign-in mode has no password form and no Google, so showNoMethods is true,
  // yet registration by phone is possible and its toggle appears.
  it.each<[string, LoginMethods, object]>([
    [
      'nothing for the form nor Google',
      new LoginMethods(false, true, false, false),
      { formMethods: [], showNoMethods: true, showGoogle: false, showRegisterToggle: true },
    ],
    [
      'nothing at all',
      new LoginMethods(false, false, false, false),
      { formMethods: [], showNoMethods: true, showRegisterToggle: false },
    ],
    [
      'Google only',
      new LoginMethods(false, false, false, true),
      { formMethods: [], showNoMethods: false, showGoogle: true, showDivider: false },
    ],
    [
      'everything',
      LoginMethods.allEnabled,
      { formMethods: ['password'], showGoogle: true, showDivider: true, loadingMethods: false },
    ],
  ])('%s', async (_n, methods, expected) => {
    const s = await shown({ methods });
    expect(s.view()).toMatchObject(expected);
  });

  // Google counts only when the server offers it and googleSignInAvailable is true. With Google as
  // the sole method and no client, nothing is left and showNoMethods turns true.
  it.each<[string, LoginMethods, object]>([
    ['everything', LoginMethods.allEnabled, { formMethods: ['password'], showGoogle: false, showNoMethods: false }],
    ['Google only', new LoginMethods(false, false, false, true), { showGoogle: false, showNoMethods: true }],
  ])('without a Google client here, %s offers no Google button', async (_n, methods, expected) => {
    const s = await shown({ methods, google: false });
    expect(s.view()).toMatchObject(expected);
  });

  it.each<[string, LoginMethods, string[], boolean]>([
    ['SMS only: the phone form without a selector', new LoginMethods(true, true, false, false), ['password'], false],
    [
      'SMS and e-mail: the selector, phone first',
      new LoginMethods(true, true, true, false),
      ['password', 'email'],
      true,
    ],
    ['e-mail only', new LoginMethods(true, false, true, false), ['email'], false],
  ])('registration with %s', async (_n, methods, list, selector) => {
    const s = await shown({ methods });
    s.state.toggleRegister();
    // The method after toggling is the first of the list, so it is phone whenever SMS is offered.
    expect([s.view().formMethods, s.view().method, s.view().showSelector, s.view().showGoogle]).toEqual([
      list,
      list[0],
      selector,
      false,
    ]);
  });
});

describe('codes', () => {
  it('counts down 60 seconds after a send, and a mode switch clears fields, error and countdown', async () => {
    const s = await shown();
    s.state.toggleRegister();
    s.state.setAccount('13800000000');
    await s.state.sendCode();
    expect(s.calls).toEqual([['sendSmsCode', '13800000000']]);
    expect([s.view().countdown, s.view().codeButtonEnabled]).toEqual([60, false]);
    // Returns early because the countdown still stands at 60.
    await s.state.sendCode();
    expect(s.calls).toHaveLength(1);
    await s.clock.advance(1000);
    expect(s.view().countdown).toBe(59);
    await s.clock.advance(58_000);
    // 59 seconds in all have passed, leaving 1; the button stays off until the count is 0.
    expect([s.view().countdown, s.view().codeButtonEnabled]).toEqual([1, false]);
    await s.clock.advance(1000);
    expect([s.view().countdown, s.view().codeButtonEnabled, s.clock.pendingTimers]).toEqual([0, true, 0]);

    await s.state.sendCode();
    s.state.setPassword('x');
    // The phone number is still filled in, so the one-character password is what fails, after the
    // format and empty checks.
    await s.state.submit();
    expect(s.view().error).toBeDefined();
    // Must stop the second countdown as well as clear the form, hence the check for no pending
    // timers.
    s.state.selectMethod('email');
    expect([s.view().countdown, s.view().account, s.view().password, s.view().error, s.clock.pendingTimers]).toEqual([
      0,
      '',
      '',
      undefined,
      0,
    ]);
  });

  it('stops the countdown when the screen goes', async () => {
    const s = await shown();
    s.state.toggleRegister();
    s.state.setAccount('13800000000');
    await s.state.sendCode();
    s.unsubscribe();
    expect(s.clock.pendingTimers).toBe(0);
  });

  it.each<
    [string, Partial<{ register: boolean; method: 'email'; account: string }>, string | undefined, Call | undefined]
  >([
    ['sign-in mode sends nothing', { account: '13800000000' }, undefined, undefined],
    ['bad phone', { register: true, account: '1380000' }, 'accountInvalidPhone', undefined],
    ['bad address', { register: true, method: 'email', account: 'nope' }, 'accountInvalidEmail', undefined],
    [
      'a failed send shows its message',
      { register: true, account: '13900000000' },
      '发送太频繁',
      ['sendSmsCode', '13900000000'],
    ],
  ])('%s', async (_n, f, error, call) => {
    // The refusal is set for all rows, but only the last one gets as far as the call.
    const s = await shown({ answers: { sendSmsCode: AuthResult.fail('发送太频繁') } });
    if (f.register) s.state.toggleRegister();
    if (f.method) s.state.selectMethod(f.method);
    s.state.setAccount(f.account ?? '');
    await s.state.sendCode();
    const e = s.view().error;
    expect(e === undefined ? undefined : 'text' in e ? e.text : e.message).toBe(error);
    expect(s.calls[0]).toEqual(call);
    expect(s.view().countdown).toBe(0);
  });

  it.each([
    ['Spanish on a Mexican device', new AppLocale('es'), AppLocale.parse('es-MX'), 'es-MX'],
    ['Spanish on a Spanish device', new AppLocale('es'), AppLocale.parse('es-ES'), 'es'],
    ['English on a Chinese device', new AppLocale('en'), AppLocale.parse('zh-CN'), 'en'],
    ['Traditional Chinese', new AppLocale('zh', 'Hant'), AppLocale.parse('zh-TW'), 'zh-Hant'],
    ['Simplified Chinese', new AppLocale('zh'), undefined, 'zh'],
  ])('asks the code e-mail for %s in the right language', async (_n, locale, device, tag) => {
    // With only e-mail offered for registration, toggling selects it without a selectMethod. The
    // tag follows the app's language; the device counts only when its country is MX, which in this
    // table happens in the first row alone.
    const s = await shown({ locale, device, methods: new LoginMethods(true, false, true, false) });
    s.state.toggleRegister();
    s.state.setAccount('a@b.cn');
    await s.state.sendCode();
    expect(s.calls).toEqual([['sendEmailCode', 'a@b.cn', tag]]);
  });
});

describe('the agreement', () => {
  it('is read at the start, stored on change, and gates Google and the typed code', async () => {
    const s = await shown({ agreed: false });
    expect(s.view().agreed).toBe(false);
    let asked = 0;
    // The gate comes before the callback, so the dialog must not open and asked stays 0.
    await s.state.openCodeLogin(() => Promise.resolve(String(++asked)));
    await s.state.googleLogin();
    expect([asked, s.calls, s.view().error]).toEqual([0, [], { text: 'loginAgreementRequired' }]);
    s.state.setAgreed(true);
    expect(s.preferences.getBool(agreementAcceptedKey)).toBe(true);
    s.state.setAgreed(false);
    expect(s.preferences.getBool(agreementAcceptedKey)).toBe(false);
    expect((await shown({ agreed: true })).view().agreed).toBe(true);
  });

  it('signs in with a typed code sent trimmed, prefix and all', async () => {
    const s = await shown();
    // Outer spaces go, but the prefix is sent as typed.
    await s.state.openCodeLogin(() => Promise.resolve('  qx#ABC123 '));
    // Blank text and a cancelled dialog both end without a call.
    await s.state.openCodeLogin(() => Promise.resolve('   '));
    await s.state.openCodeLogin(() => Promise.resolve(undefined));
    expect(s.calls).toEqual([['loginByCode', 'qx#ABC123']]);
    expect(s.loggedIn()).toBe(1);
  });
});
