/*
 * Renders the login page inside the providers it needs (language, toasts, navigation) and works it
 * as a user would, by placeholder, role and label. `setup` takes the login methods the server
 * offers and a locale, and returns the fake session and the login callback for checking. The
 * methods arrive through a promise, so each test first waits for text that depends on them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { LoginMethods } from '../../models/login_methods';
import { FakeClock } from '../../platform/clock';
import { MemoryClipboard } from '../../platform/clipboard';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import { AuthResult, type AuthService } from '../../services/auth_service';
import { LoginPage } from './login_page';
import { agreementAcceptedKey } from './login_page_state';

function setup(methods: LoginMethods, locale = 'zh') {
  const clock = new FakeClock();
  const preferences = new MemoryPreferences();
  // Stored before rendering, so the page opens with the agreement already accepted and the tests
  // can sign in without dealing with it.
  preferences.setBool(agreementAcceptedKey, true);
  // Holds just the members these tests rely on, hence the cast. The password login is refused and
  // the Google login succeeds, so one setup covers both outcomes.
  const session = {
    fetchLoginMethods: vi.fn(async () => methods),
    login: vi.fn(async () => AuthResult.fail('用户名或密码错误')),
    googleLogin: vi.fn(async () => AuthResult.success()),
    googleSignInAvailable: true,
  } as unknown as AuthService;
  const onLoggedIn = vi.fn();
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <ToastHost controller={new ToastController(clock)}>
        <NavigatorHost
          firstRoute={() => (
            <LoginPage
              authService={session}
              onLoggedIn={onLoggedIn}
              onLocaleChange={() => undefined}
              preferences={preferences}
              clock={clock}
              clipboard={new MemoryClipboard()}
            />
          )}
        />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  return { session, onLoggedIn };
}

describe('LoginPage', () => {
  it('without password or Google: no form, the no-methods line, the code login and the register toggle', async () => {
    setup(new LoginMethods(false, true, false, false));
    // Waiting for this line first gives the absence checks below their meaning: before the methods
    // arrive, a missing form would prove nothing.
    await screen.findByText('暂无可用的登录方式');
    expect(screen.queryByPlaceholderText('手机号或邮箱')).toBeNull();
    expect(screen.queryByRole('button', { name: /Google/ })).toBeNull();
    expect(screen.getByRole('button', { name: '输入口令登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '没有账号？去注册' })).toBeTruthy();
  });

  it('signs in through the form and shows a refusal in one red line; Google signs in', async () => {
    const { session, onLoggedIn } = setup(LoginMethods.allEnabled, 'en');
    await userEvent.type(await screen.findByPlaceholderText('Phone number or email'), ' someone ');
    // Enter in the password field submits the form. The blanks typed around the name are gone from
    // the call checked next.
    await userEvent.type(screen.getByPlaceholderText('Password'), 'pw{Enter}');
    expect(session.login).toHaveBeenCalledWith('someone', 'pw');
    // The service's message appears unchanged even though the page is in English.
    expect((await screen.findByRole('alert')).textContent).toBe('用户名或密码错误');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    // Exactly one call also shows that the refused password login before it did not report a
    // login.
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    // The callback is a mock that closes nothing, so the form is still there with the typed
    // password.
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password').getAttribute('type')).toBe('text');
  });
});
