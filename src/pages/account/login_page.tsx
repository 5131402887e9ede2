import { useEffect, useState } from 'react';
import { privacyPolicyUrl } from '../../lib/config';
import { AppLocale } from '../../l10n/app_locale';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Clock } from '../../lib/clock';
import { SystemClock } from '../../platform/clock';
import { deviceLanguages } from '../../platform/device_languages';
import { useNavigator } from '../../platform/navigator_host';
import { showDialog } from '../../platform/navigator';
import { WebStoragePreferences, type Preferences } from '../../platform/preferences';
import { BrowserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import type { AuthService } from '../../services/auth_service';
import { ShortCodeLoginService } from '../../services/short_code_login_service';
import { BrowserClipboard, type Clipboard } from '../../platform/clipboard';
import { AccountField, AccountPage, CodeButton, ErrorText, PrimaryButton, SegmentSelector, Spinner, accountPalette } from '../../ui/account_screen';
import { Icon } from '../../ui/icons';
import { LanguageSelector } from '../../ui/language_selector';
import { lazyScreen } from '../../ui/lazy_screen';
import { useScreenState } from '../../ui/screen_state';
import { errorLineText } from './account_form_rules';
import { ClipboardCodeDialog, CodeEntryDialog } from './code_login_dialogs';
import { LoginPageState, type LoginMethod } from './login_page_state';

const ForgotPasswordPage = lazyScreen(() => import('./forgot_password_page').then((m) => m.ForgotPasswordPage));
const UserAgreementPage = lazyScreen(() => import('./user_agreement_page').then((m) => m.UserAgreementPage));

export interface LoginPageProps {
  authService: AuthService;
  /** Called once after a successful sign-in or registration. */
  onLoggedIn: () => void;
  onLocaleChange: (locale: AppLocale) => void;
  preferences?: Preferences;
  clock?: Clock;
  urlLauncher?: UrlLauncher;
  /** The device's own locale; read from the browser when not given. */
  deviceLocale?: AppLocale;
  /** The clipboard the code watch reads (the browser's, which reads only with permission). */
  clipboard?: Clipboard;
}

/** Gold as ARGB, for the shared language selector. */
const GOLD_ARGB = 0xffe8c77a;

function deviceLocaleFromBrowser(): AppLocale | undefined {
  const first = deviceLanguages()[0];
  return first ? AppLocale.parse(first) : undefined;
}

export function LoginPage(props: LoginPageProps) {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const nav = useNavigator();
  const [launcher] = useState(() => props.urlLauncher ?? new BrowserUrlLauncher());
  const [codeService] = useState(() => new ShortCodeLoginService(props.authService, props.clipboard ?? new BrowserClipboard()));
  const openUserAgreement = () => void nav.push(() => <UserAgreementPage urlLauncher={launcher} />, { name: 'user-agreement' });
  const [state] = useState(
    () =>
      new LoginPageState({
        clipboardCode: {
          detect: () => codeService.detectClipboardCode(),
          offer: (code) =>
            showDialog<boolean>(nav, () => <ClipboardCodeDialog code={code} signIn={(c) => codeService.loginWithCode(c)} onOpenAgreement={openUserAgreement} />, {
              name: 'clipboard-code',
              barrierDismissible: false,
            }),
        },
        authService: props.authService,
        preferences: props.preferences ?? props.authService.preferences ?? WebStoragePreferences.browser(),
        clock: props.clock ?? props.authService.clock ?? new SystemClock(),
        onLoggedIn: props.onLoggedIn,
        appLocale: locale,
        deviceLocale: props.deviceLocale ?? deviceLocaleFromBrowser(),
      }),
  );
  const v = useScreenState(state);
  useEffect(() => state.setAppLocale(locale), [state, locale]);

  const openForgotPassword = () => void nav.push(() => <ForgotPasswordPage authService={props.authService} />, { name: 'forgot-password' });
  const openPrivacyPolicy = () => void launcher.open(privacyPolicyUrl);
  const askTypedCode = () => showDialog<string>(nav, () => <CodeEntryDialog />, { name: 'code-entry' });

  const submitLabel = v.submitLabel === 'registerEmail' ? l10n.loginRegisterEmail : v.submitLabel === 'registerPhone' ? l10n.loginRegisterPhone : l10n.loginSubmit;
  const accountHint = !v.isRegister ? l10n.loginAccountHint : v.method === 'email' ? l10n.accountEmailAddressHint : l10n.loginPhoneHint;
  const selectorOptions = v.formMethods.map((m: LoginMethod) => ({ key: m, label: m === 'email' ? l10n.loginSelectEmail : l10n.loginSelectPhone }));
  const textLink = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit' } as const;

  return (
    <div data-testid="sign-in" style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', top: 8, right: 8, zIndex: 2 }}>
        <LanguageSelector onChanged={props.onLocaleChange} iconColor={GOLD_ARGB} />
      </div>
      <AccountPage>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 40, marginBottom: 12 }}>
          <div style={{ width: 72, height: 72, borderRadius: 36, background: 'rgba(232, 199, 122, 0.15)', border: `1px solid ${accountPalette.goldHalf}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon name="sparkle" size={36} color={accountPalette.gold} />
          </div>
          <div style={{ fontSize: 32, fontWeight: 700, color: accountPalette.gold, letterSpacing: 1 }}>Miravesh</div>
          <div style={{ color: accountPalette.lavender, fontSize: 14 }}>{l10n.loginSubtitle}</div>
        </div>

        {v.loadingMethods ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <Spinner color={accountPalette.gold} size={28} />
          </div>
        ) : (
          <>
            {v.showSelector ? <SegmentSelector options={selectorOptions} selected={v.method} onSelect={(m) => state.selectMethod(m)} /> : null}
            {v.formMethods.length > 0 ? (
              <form onSubmit={(e) => e.preventDefault()} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                <AccountField
                  value={v.account}
                  onChange={(t) => state.setAccount(t)}
                  hint={accountHint}
                  icon={!v.isRegister ? 'person' : v.method === 'email' ? 'mail' : 'phone'}
                  inputMode={v.isRegister && v.method === 'password' ? 'tel' : 'email'}
                  autoComplete="username"
                />
                {v.isRegister ? (
                  <AccountField
                    value={v.code}
                    onChange={(t) => state.setCode(t)}
                    hint={v.method === 'email' ? l10n.accountEmailCodeHint : l10n.accountSmsCodeHint}
                    icon="key"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    onSubmitted={() => void state.submit()}
                    suffix={<CodeButton countdown={v.countdown} enabled={v.codeButtonEnabled} label={l10n.accountSendCode} onPress={() => void state.sendCode()} />}
                  />
                ) : null}
                <AccountField
                  value={v.password}
                  onChange={(t) => state.setPassword(t)}
                  hint={l10n.loginPasswordHint}
                  icon="lock"
                  obscure={v.obscurePassword}
                  onToggle={() => state.toggleObscure()}
                  onSubmitted={() => void state.submit()}
                  autoComplete={v.isRegister ? 'new-password' : 'current-password'}
                />
                {!v.isRegister ? (
                  <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                    <button type="button" onClick={openForgotPassword} style={{ ...textLink, color: accountPalette.gold, fontSize: 13 }}>
                      {l10n.loginForgotPassword}
                    </button>
                  </div>
                ) : null}
                <PrimaryButton label={submitLabel} busy={v.loading} onPress={() => void state.submit()} />
              </form>
            ) : null}
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              {v.showRegisterToggle ? (
                <button type="button" onClick={() => state.toggleRegister()} style={{ ...textLink, color: accountPalette.lavender, fontSize: 14, padding: 8 }}>
                  {v.isRegister ? l10n.loginToSignIn : l10n.loginToRegister}
                </button>
              ) : null}
              <button type="button" onClick={() => void state.openCodeLogin(askTypedCode)} style={{ ...textLink, color: accountPalette.lavender, fontSize: 14, padding: 8, display: 'flex', alignItems: 'center', gap: 6 }}>
                <Icon name="key" size={16} color={accountPalette.lavender} />
                {l10n.loginWithCode}
              </button>
            </div>
            {v.showNoMethods ? <p style={{ margin: 0, textAlign: 'center', color: accountPalette.lavender }}>{l10n.loginNoMethods}</p> : null}
            <ErrorText text={v.error ? errorLineText(l10n, v.error) : undefined} />
            {v.showGoogle ? (
              <>
                {v.showDivider ? (
                  <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: accountPalette.lavender, fontSize: 13 }}>
                    <span style={{ flex: 1, height: 1, background: accountPalette.inputBorder }} />
                    {l10n.loginDivider}
                    <span style={{ flex: 1, height: 1, background: accountPalette.inputBorder }} />
                  </div>
                ) : null}
                <button
                  type="button"
                  disabled={v.loading || v.googleLoading}
                  onClick={() => void state.googleLogin()}
                  style={{ width: '100%', height: 48, borderRadius: 24, border: `1px solid ${accountPalette.inputBorder}`, background: '#fff', color: '#333', fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, cursor: 'pointer' }}
                >
                  {v.googleLoading ? <Spinner color={accountPalette.dark} /> : <GoogleLogo />}
                  {l10n.loginGoogle}
                </button>
              </>
            ) : null}
          </>
        )}

        {v.loadingMethods ? null : (
          <label style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 13, color: accountPalette.lavender, marginTop: 8 }}>
            <input type="checkbox" checked={v.agreed} onChange={(e) => state.setAgreed(e.target.checked)} style={{ accentColor: accountPalette.gold, marginTop: 2 }} />
            <span>
              {l10n.loginAgreementLead}
              <button type="button" onClick={openUserAgreement} style={{ ...textLink, color: accountPalette.gold, textDecoration: 'underline' }}>
                {l10n.loginAgreementLink}
              </button>
              {l10n.loginAgreementJoint}
              <button type="button" onClick={openPrivacyPolicy} style={{ ...textLink, color: accountPalette.gold, textDecoration: 'underline' }}>
                {l10n.loginPrivacyLink}
              </button>
            </span>
          </label>
        )}
      </AccountPage>
    </div>
  );
}

/** The letter-G mark in Google's blue, standing in for the logo picture. */
function GoogleLogo() {
  return (
    <span aria-hidden="true" style={{ width: 20, height: 20, borderRadius: 10, border: '2px solid #4285F4', color: '#4285F4', fontWeight: 700, fontSize: 13, lineHeight: '16px', textAlign: 'center', fontFamily: 'Arial, sans-serif' }}>
      G
    </span>
  );
}
