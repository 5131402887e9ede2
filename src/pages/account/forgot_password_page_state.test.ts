/*
 * Checks the reset screen's state without a view: which rule stops a reset first, what is sent
 * when all pass, and how sending a code affects the countdown and button. `shown` supplies a fake
 * session that records calls and a clock moved by hand. Tests fill the state through its setters,
 * await `submit` or `sendCode`, then compare the snapshot with the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { FakeClock } from '../../platform/clock';
import { AuthResult } from '../../services/auth_service';
import { ForgotPasswordPageState, type ForgotMethod, type ForgotSession } from './forgot_password_page_state';

/**
 * `answers` gives a fixed result per service method; a method left out succeeds. A test therefore
 * names only the call that should fail.
 */
function shown(answers: Partial<Record<keyof ForgotSession, AuthResult>> = {}, locale = new AppLocale('es')) {
  const calls: unknown[][] = [];
  // Records the method name followed by its arguments, so one comparison covers both which request
  // was made and what it carried.
  const answer = (name: keyof ForgotSession, ...args: unknown[]) => {
    calls.push([name, ...args]);
    return Promise.resolve(answers[name] ?? AuthResult.success());
  };
  const session: ForgotSession = {
    sendForgotEmailCode: (...a) => answer('sendForgotEmailCode', ...a),
    sendForgotSmsCode: (...a) => answer('sendForgotSmsCode', ...a),
    resetPasswordByEmail: (a) => answer('resetPasswordByEmail', a),
    resetPasswordByPhone: (a) => answer('resetPasswordByPhone', a),
  };
  const clock = new FakeClock();
  let resets = 0;
  const state = new ForgotPasswordPageState({ accounts: session, clock, appLocale: locale, onReset: () => resets++ });
  state.subscribe(() => undefined);
  return { state, calls, clock, resets: () => resets, view: () => state.getSnapshot() };
}

/**
 * Reduces both error forms to one string: the key of a localized line, or the message itself.
 * Undefined means no error is showing.
 */
const errorOf = (s: ReturnType<typeof shown>) => {
  const e = s.view().error;
  return e === undefined ? undefined : 'text' in e ? e.text : e.message;
};

/**
 * Without `method` the form stays on e-mail, the state's starting method; without `confirm` the
 * password is repeated, so only rows about a mismatch need to give it.
 */
type Form = { method?: ForgotMethod; account: string; code: string; password: string; confirm?: string };

describe('resetting: the first failing rule', () => {
  // Columns are the title, the form, the expected error and the expected first call; an undefined
  // call means nothing was sent. Rows that fail break a single rule, except the short password:
  // its five characters also differ from `confirm`, which proves that length is checked first.
  it.each<[string, Form, string | undefined, unknown[] | undefined]>([
    ['bad address', { account: 'a@b', code: '123456', password: 'secret' }, 'accountInvalidEmail', undefined],
    [
      'phone beginning 12',
      { method: 'phone', account: '12800000000', code: '123456', password: 'secret' },
      'accountInvalidPhone',
      undefined,
    ],
    ['code of five', { account: 'a@b.cn', code: '12345', password: 'secret' }, 'accountCodeLength', undefined],
    [
      'short password before a mismatch',
      { account: 'a@b.cn', code: '123456', password: '12345', confirm: 'other' },
      'accountNewPasswordTooShort',
      undefined,
    ],
    [
      'passwords differ',
      { account: 'a@b.cn', code: '123456', password: 'secret', confirm: 'secreT' },
      'accountPasswordsDiffer',
      undefined,
    ],
    [
      'six letters and six blanks pass',
      { account: 'a@b.cn', code: 'ABCDEF', password: '      ' },
      undefined,
      ['resetPasswordByEmail', { code: 'ABCDEF', email: 'a@b.cn', newPassword: '      ' }],
    ],
    [
      'a phone with blanks is sent without them',
      { method: 'phone', account: ' 13800000000 ', code: ' 123456', password: 'secret' },
      undefined,
      ['resetPasswordByPhone', { code: '123456', newPassword: 'secret', phone: '13800000000' }],
    ],
  ])('%s', async (_n, f, error, call) => {
    const s = shown();
    // Has to come before the setters, because `selectMethod` clears all four fields.
    if (f.method) s.state.selectMethod(f.method);
    s.state.setAccount(f.account);
    s.state.setCode(f.code);
    s.state.setPassword(f.password);
    s.state.setConfirm(f.confirm ?? f.password);
    await s.state.submit();
    expect(errorOf(s)).toBe(error);
    // For a refused form `calls` is empty, so its first element is undefined, just like the
    // expected call.
    expect(s.calls[0]).toEqual(call);
    expect(s.resets()).toBe(call ? 1 : 0);
  });

  it('a failed reset without a message shows the fallback and keeps the fields', async () => {
    // An empty message is falsy, so the state falls back to its own localized line instead of
    // showing a blank error.
    const s = shown({ resetPasswordByEmail: AuthResult.fail('') });
    s.state.setAccount('a@b.cn');
    s.state.setCode('123456');
    s.state.setPassword('secret');
    s.state.setConfirm('secret');
    await s.state.submit();
    expect([errorOf(s), s.view().code, s.view().busy, s.resets()]).toEqual([
      'accountPasswordChangeFailed',
      '123456',
      false,
      0,
    ]);
  });
});

describe('sending the code', () => {
  it('asks the mail in the app language (no Mexican form here) and counts down; a method switch frees the button', async () => {
    const s = shown();
    s.state.setAccount('  a@b.cn ');
    await s.state.sendCode();
    expect(s.calls).toEqual([['sendForgotEmailCode', 'a@b.cn', 'es']]);
    expect([s.view().countdown, s.view().sendEnabled]).toEqual([60, false]);
    // 60 seconds less 59 leaves 1, so the timer is still running when the method is switched.
    await s.clock.advance(59_000);
    expect(s.view().countdown).toBe(1);
    s.state.setCode('1');
    s.state.selectMethod('phone');
    // No pending timers shows that the switch stops the countdown itself and doesn't just set the
    // number to 0.
    expect([s.view().countdown, s.view().sendEnabled, s.view().account, s.view().code, s.clock.pendingTimers]).toEqual([
      0,
      true,
      '',
      '',
      0,
    ]);
  });

  it('shows a failed send and leaves the button free', async () => {
    // The failed send starts no countdown, so the user can try again at once.
    const s = shown({ sendForgotSmsCode: AuthResult.fail('网络连接失败: offline') });
    s.state.selectMethod('phone');
    s.state.setAccount('13800000000');
    await s.state.sendCode();
    expect([errorOf(s), s.view().sendEnabled, s.view().busy]).toEqual(['网络连接失败: offline', true, false]);
  });
});
