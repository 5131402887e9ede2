/*
 * Tests the periodic clipboard check of LoginPageState against a fake clock. The helper joins a
 * real ShortCodeLoginService, which reads an in-memory clipboard, to a state whose dialog and
 * typed-code login are promises the test settles by hand. Each test moves the clock and then looks
 * at what was offered or how often the clipboard was read.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { LoginMethods } from '../../models/login_methods';
import { FakeClock } from '../../platform/clock';
import { MemoryClipboard } from '../../platform/clipboard';
import { MemoryPreferences } from '../../platform/preferences';
import { AuthResult } from '../../services/auth_service';
import { ShortCodeLoginService } from '../../services/short_code_login_service';
import { agreementAcceptedKey, LoginPageState } from './login_page_state';

describe('the clipboard watch of the sign-in screen', () => {
  function watch() {
    const clipboard = new MemoryClipboard();
    const svc = new ShortCodeLoginService(
      { loginByCode: () => Promise.resolve(AuthResult.success()), session: { userId: 1 } },
      clipboard,
      { setCustomerUserId: () => undefined, trackLogin: () => undefined },
    );
    const offered: string[] = [];
    let answer: (v: boolean) => void = () => undefined;
    let typedLogin: (r: AuthResult) => void = () => undefined;
    const clock = new FakeClock();
    const preferences = new MemoryPreferences();
    preferences.setBool(agreementAcceptedKey, true);
    let loggedIn = 0;
    const session = {
      fetchLoginMethods: () => Promise.resolve(LoginMethods.allEnabled),
      // Stays pending until finishTyped is called, which holds the state in loading.
      loginByCode: () => new Promise<AuthResult>((r) => (typedLogin = r)),
    } as unknown as ConstructorParameters<typeof LoginPageState>[0]['authService'];
    const state = new LoginPageState({
      authService: session,
      preferences,
      clock,
      onLoggedIn: () => loggedIn++,
      appLocale: new AppLocale('zh'),
      deviceLocale: undefined,
      clipboardCode: {
        detect: () => svc.detectClipboardCode(),
        offer: (code) => {
          offered.push(code);
          // Each offer replaces the resolver, so close answers the latest dialog.
          return new Promise<boolean>((r) => (answer = r));
        },
      },
    });
    // Subscribing starts the state and with it the timers.
    const stop = state.subscribe(() => undefined);
    return {
      state,
      clipboard,
      clock,
      offered,
      close: (v: boolean) => answer(v),
      finishTyped: (r: AuthResult) => typedLogin(r),
      loggedIn: () => loggedIn,
      stop,
    };
  }

  it('offers a code once per text: cancelled codes stay quiet until another was offered', async () => {
    const w = watch();
    w.clipboard.text = 'qx#AB12CD';
    await w.clock.advance(0);
    expect(w.offered).toEqual(['qx#AB12CD']);
    // Three more interval ticks pass with the dialog open and are skipped.
    await w.clock.advance(9000);
    expect(w.offered).toHaveLength(1);
    w.close(false);
    // Two ticks find the same text, which is still the remembered one.
    await w.clock.advance(6000);
    expect(w.offered).toHaveLength(1);
    // A different text replaces the remembered one, so the first code counts as new again
    // afterwards.
    w.clipboard.text = 'ZZ99ZZ';
    await w.clock.advance(3000);
    w.close(false);
    w.clipboard.text = 'qx#AB12CD';
    await w.clock.advance(3000);
    expect(w.offered).toEqual(['qx#AB12CD', 'ZZ99ZZ', 'qx#AB12CD']);
    w.close(true);
    await w.clock.advance(0);
    expect(w.loggedIn()).toBe(1);
    w.stop();
    // Zero shows that stop cleared the repeating check.
    expect(w.clock.pendingTimers).toBe(0);
  });

  it('leaves the clipboard unread while a typed code is being answered, but not while its dialog is open', async () => {
    const w = watch();
    await w.clock.advance(0);
    let typed: (t: string | undefined) => void = () => undefined;
    // The callback runs before openCodeLogin's first await, so typed already holds the resolver
    // when this line returns.
    const login = w.state.openCodeLogin(() => new Promise((r) => (typed = r)));
    const reads = w.clipboard.reads;
    await w.clock.advance(3000);
    expect(w.clipboard.reads).toBe(reads + 1);
    typed('ABC123');
    await w.clock.advance(0);
    expect(w.state.getSnapshot().loading).toBe(true);
    await w.clock.advance(6000);
    // Both ticks return before detect because loading is set.
    expect(w.clipboard.reads).toBe(reads + 1);
    w.finishTyped(AuthResult.success());
    await login;
    await w.clock.advance(3000);
    expect(w.clipboard.reads).toBe(reads + 2);
  });
});
