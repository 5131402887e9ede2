/*
 * Checks how a login code is recognised in free text and what happens around the sign-in once one
 * is found. The pattern is tested alone; the rest runs the service over an in-memory clipboard and
 * a hand-made session and attribution that log their calls, so a test can compare what was sent,
 * what stayed on the clipboard and what was reported.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../platform/clipboard';
import { AuthResult } from './auth_service';
import { ShortCodeLoginService } from './short_code_login_service';

describe('the code pattern', () => {
  // The code proper has 6 to 8 capitals or digits: five characters and ten both fail. The prefix
  // counts only in lower case, and blanks are dropped at the ends but not inside.
  it.each<[string, string | undefined]>([
    ['qx#AB12CD', 'AB12CD'],
    ['AB12CD', 'AB12CD'],
    ['ABCD1234', 'ABCD1234'],
    ['  qx#ZZ99ZZ \n', 'ZZ99ZZ'],
    ['ABCDE', undefined],
    ['ABCDEFGHIJ', undefined],
    ['ab12cd', undefined],
    ['QX#AB12CD', undefined],
    ['AB-12CD', undefined],
    ['AB 12CD', undefined],
    ['', undefined],
  ])('%j gives %j', (text, code) => {
    expect(ShortCodeLoginService.extractCode(text)).toBe(code);
  });
});

/**
 * A missing user is passed as `null`, because `undefined` would bring back the default 42.
 */
function service(clipboardText: string | undefined, answer = AuthResult.success(), userId: number | null = 42) {
  const clipboard = new MemoryClipboard(clipboardText);
  const sent: string[] = [];
  const reported: string[] = [];
  const session = {
    session: { userId: userId ?? undefined },
    loginByCode: (code: string) => {
      sent.push(code);
      return Promise.resolve(answer);
    },
  };
  const attribution = {
    setCustomerUserId: (id: string) => reported.push(`id:${id}`),
    trackLogin: (id: string) => reported.push(`login:${id}`),
  };
  return { svc: new ShortCodeLoginService(session, clipboard, attribution), clipboard, sent, reported };
}

describe('ShortCodeLoginService', () => {
  it('offers the whole text, sends the code without the prefix, then empties the clipboard and reports the login', async () => {
    const s = service('  qx#AB12CD ');
    const text = await s.svc.detectClipboardCode();
    expect(text).toBe('qx#AB12CD');
    expect((await s.svc.loginWithCode(text!)).success).toBe(true);
    expect([s.sent, s.clipboard.text, s.reported]).toEqual([['AB12CD'], '', ['id:42', 'login:42']]);
  });

  // The first row holds a valid code, so only the failed read can explain its `undefined`.
  it.each([
    ['refused read', () => Object.assign(new MemoryClipboard('AB12CD'), { readable: false })],
    ['not a code', () => new MemoryClipboard('hello')],
    ['empty', () => new MemoryClipboard('   ')],
  ])('a clipboard that is a %s holds no code', async (_n, make) => {
    expect(
      await new ShortCodeLoginService(
        { loginByCode: () => Promise.resolve(AuthResult.success()), session: { userId: 1 } },
        make(),
      ).detectClipboardCode(),
    ).toBeUndefined();
  });

  it('keeps the sign-in when clearing fails, reports nothing without a user id, and leaves the clipboard after a failure', async () => {
    const a = service('AB12CD', AuthResult.success(), null);
    a.clipboard.writable = false;
    expect((await a.svc.loginWithCode('AB12CD')).success).toBe(true);
    expect(a.reported).toEqual([]);
    const b = service('AB12CD', AuthResult.fail('口令无效'));
    expect((await b.svc.loginWithCode('AB12CD')).message).toBe('口令无效');
    expect([b.clipboard.text, b.reported]).toEqual(['AB12CD', []]);
  });
});
