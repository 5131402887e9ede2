/*
 * Drives two account page states directly, without rendering, and checks what they show, what they
 * send and when they finish. In each half a `shown` helper builds a state over a fake account
 * service that records its calls and answers with a prepared result. A test then types through the
 * setters, awaits submit or sendCode, and reads the error from a fresh snapshot. The fake clock
 * lets the resend countdown run without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { FakeClock } from '../../platform/clock';
import { AuthResult } from '../../services/auth_service';
import type { ErrorLine } from './account_form_rules';
import { ChangePasswordPageState } from './change_password_page_state';
import { TempAccountVerifyPageState } from './temp_account_verify_page_state';

/**
 * Flattens both shapes of an error line so one table column can hold either: { text:
 * 'accountInvalidEmail' } gives the text key, { message: '当前密码错误' } gives the service's own words,
 * and no error stays undefined.
 */
const errorOf = (e: ErrorLine | undefined) => (e === undefined ? undefined : 'text' in e ? e.text : e.message);

describe('change password', () => {
  function shown(answer: AuthResult = AuthResult.success()) {
    const calls: [string, string][] = [];
    const closed: boolean[] = [];
    const state = new ChangePasswordPageState({
      accounts: { changePassword: (a, b) => (calls.push([a, b]), Promise.resolve(answer)) },
      onClose: (c) => closed.push(c),
    });
    state.subscribe(() => undefined);
    return { state, calls, closed };
  }

  // The order of the checks matters in two rows. An empty new password is also too short, yet must
  // be reported as empty; 'secret1', 'secret1', 'other' breaks two rules, and the match with the
  // current password must win over the differing confirmation. In the last row six spaces pass the
  // length check because nothing is trimmed.
  it.each<[string, [string, string, string], string | undefined]>([
    ['current empty', ['', 'secret', 'secret'], 'changePasswordCurrentHint'],
    ['new empty', ['old', '', ''], 'changePasswordNewEmpty'],
    ['new too short', ['old', '12345', '12345'], 'accountNewPasswordTooShort'],
    [
      'new equals current, before a differing confirmation',
      ['secret1', 'secret1', 'other'],
      'changePasswordSameAsCurrent',
    ],
    ['confirmation differs', ['old', 'secret1', 'secret2'], 'accountPasswordsDiffer'],
    ['spaces count as typed', ['  ', '      ', '      '], undefined],
  ])('%s', async (_n, [current, next, confirm], error) => {
    const s = shown();
    s.state.set('current', current);
    s.state.set('next', next);
    s.state.set('confirm', confirm);
    await s.state.submit();
    expect(errorOf(s.state.getSnapshot().error)).toBe(error);
    // A refused form must not reach the service, and an accepted one reaches it exactly once with
    // the passwords as typed.
    expect(s.calls).toEqual(error ? [] : [[current, next]]);
    expect(s.closed).toEqual(error ? [] : [true]);
  });

  it.each<[string, AuthResult, boolean[], string | undefined]>([
    ['an expired session closes with false', AuthResult.authExpired('登录已过期'), [false], undefined],
    ['a failure without message shows the fallback', AuthResult.fail(''), [], 'accountPasswordChangeFailed'],
    ['a failure with message shows it', AuthResult.fail('当前密码错误'), [], '当前密码错误'],
  ])('%s', async (_n, answer, closed, error) => {
    const s = shown(answer);
    s.state.set('current', 'old');
    s.state.set('next', 'secret1');
    s.state.set('confirm', 'secret1');
    await s.state.submit();
    expect(s.closed).toEqual(closed);
    expect(errorOf(s.state.getSnapshot().error)).toBe(error);
    // Whichever way the service declines, the form is idle again and keeps what was typed.
    expect(s.state.getSnapshot()).toMatchObject({ busy: false, current: 'old' });
  });
});

describe('temporary account verification', () => {
  function shown(answers: { send?: AuthResult; bind?: AuthResult } = {}) {
    const calls: unknown[][] = [];
    const clock = new FakeClock();
    let verified = 0;
    const state = new TempAccountVerifyPageState({
      accounts: {
        sendTempVerifyEmail: (e, l) => (
          calls.push(['send', e, l]),
          Promise.resolve(answers.send ?? AuthResult.success())
        ),
        bindTempEmail: (a) => (calls.push(['bind', a]), Promise.resolve(answers.bind ?? AuthResult.success())),
      },
      clock,
      appLocale: new AppLocale('zh', 'Hant'),
      onVerified: () => verified++,
    });
    state.subscribe(() => undefined);
    // The counter is handed out through a function because it is a number: returning it directly
    // would freeze it at 0.
    return { state, calls, clock, verified: () => verified };
  }

  it.each<[string, [string, string, string], string | undefined]>([
    ['no dot after the at sign', ['a@b', '123456', 'secret'], 'accountInvalidEmail'],
    ['a code of seven digits', ['a@b.cn', '1234567', 'secret'], 'accountCodeLength'],
    ['a password of five', ['a@b.cn', '123456', '12345'], 'accountPasswordTooShort'],
    ['an address with blanks around it', ['  a@b.cn ', ' 123456 ', 'secret'], undefined],
  ])('verifying: %s', async (_n, [email, code, password], error) => {
    const s = shown();
    s.state.setEmail(email);
    s.state.setCode(code);
    s.state.setPassword(password);
    await s.state.submit();
    expect(errorOf(s.state.getSnapshot().error)).toBe(error);
    // ' 123456 ' has eight characters and passes the six-character rule only after trimming, so
    // the call must carry the trimmed code and address.
    expect(s.calls).toEqual(error ? [] : [['bind', { code: '123456', email: 'a@b.cn', password }]]);
    expect(s.verified()).toBe(error ? 0 : 1);
  });

  it('sends the code trimmed in the app language, counts 60 seconds, and refuses a bad address', async () => {
    const s = shown();
    s.state.setEmail('a@b');
    await s.state.sendCode();
    expect(errorOf(s.state.getSnapshot().error)).toBe('accountInvalidEmail');
    s.state.setEmail(' a@b.cn ');
    await s.state.sendCode();
    // One entry only: the earlier attempt with 'a@b' was stopped before the service.
    expect(s.calls).toEqual([['send', 'a@b.cn', 'zh-Hant']]);
    expect([s.state.getSnapshot().countdown, s.state.getSnapshot().sendEnabled, s.state.getSnapshot().error]).toEqual([
      60,
      false,
      undefined,
    ]);
    // 59,999 ms is one short of the full 60 seconds, so the button must still be locked; the next
    // millisecond frees it.
    await s.clock.advance(59_999);
    expect(s.state.getSnapshot().sendEnabled).toBe(false);
    await s.clock.advance(1);
    expect(s.state.getSnapshot().sendEnabled).toBe(true);
  });

  it('a network failure while sending ends busy, shows the message and frees the button', async () => {
    const s = shown({ send: AuthResult.fail('网络连接失败: offline') });
    s.state.setEmail('a@b.cn');
    await s.state.sendCode();
    expect(s.state.getSnapshot()).toMatchObject({
      busy: false,
      sendEnabled: true,
      countdown: 0,
      error: { message: '网络连接失败: offline' },
    });
  });
});
