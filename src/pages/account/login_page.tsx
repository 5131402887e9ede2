/*
 * Renders the sign-in and registration screen as a thin view over one LoginPageState. Edits and
 * button presses go into that state's methods, and the snapshot that comes back through
 * useScreenState decides what is drawn, so the component holds no form data itself. It supplies
 * what the state can't do alone: opening the lazily loaded dialogs, pushing further pages and
 * passing on the app's language. A clipboard code runs the other way, from the state's timer
 * through the offer callback into a dialog whose answer says whether the user signed in.
 */
import { useEffect, useState } from 'react';
import { privacyPolicyUrl } from '../../lib/config';
import { AppLocale } from '../../l10n/app_locale';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Clock } from '../../lib/clock';
import { deviceLanguages } from '../../platform/device_languages';
import { useNavigator } from '../../platform/navigator_host';
import { showDialog } from '../../platform/navigator';
import type { Preferences } from '../../platform/preferences';
import { BrowserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import type { AuthService } from '../../services/auth_service';
import { ShortCodeLoginService } from '../../services/short_code_login_service';
import { BrowserClipboard, type Clipboard } from '../../platform/clipboard';
import {
  AccountField,
  AccountPage,
  CodeButton,
  ErrorText,
  PrimaryButton,
  SegmentSelector,
  Spinner,
  accountPalette,
} from '../../ui/account_screen';
import { FirstScreenIcon } from '../../ui/first_screen_icons';
import { LanguageSelector } from '../../ui/language_selector';
import { lazyScreen } from '../../ui/lazy_screen';
import { useScreenState } from '../../ui/screen_state';
import { errorLineText } from './account_form_rules';
import { LoginPageState, type LoginMethod } from './login_page_state';
import './login_page.css';

/**
 * The named export is picked out of the loaded module because the loader has to resolve to the
 * component itself, not to the module.
 */
const ForgotPasswordPage = lazyScreen(() => import('./forgot_password_page').then((m) => m.ForgotPasswordPage));
const UserAgreementPage = lazyScreen(() => import('./user_agreement_page').then((m) => m.UserAgreementPage));
/** The two code dialogs arrive when one is first opened; while they can't be fetched, none opens. */
const codeDialogs = () => import('./code_login_dialogs').catch(() => undefined);

export interface LoginPageProps {
  /**
   * Wider than the LoginSession the state needs, because the code login service and the
   * forgot-password page are given the same object.
   */
  authService: AuthService;
  /** Called once after a successful sign-in or registration. */
  onLoggedIn: () => void;
  /**
   * Called by the language selector. The page stores no locale itself; a change reaches the state
   * only when the new value comes back through useAppLocale.
   */
  onLocaleChange: (locale: AppLocale) => void;
  preferences: Preferences;
  clock: Clock;
  urlLauncher?: UrlLauncher;
  /** The device's own locale; read from the browser when not given. */
  deviceLocale?: AppLocale;
  /** The clipboard the code watch reads (the browser's, which reads only with permission). */
  clipboard?: Clipboard;
}

/** Gold as ARGB, for the shared language selector. */
const GOLD_ARGB = 0xffe8c77a;

/**
 * Looks at the first preferred language and ignores the rest; an empty list gives undefined. The
 * result matters for the code e-mail: with the app in Spanish, a first entry of es-MX gives the
 * country MX and so the tag es-MX, while es-ES leaves it at es.
 */
function deviceLocaleFromBrowser(): AppLocale | undefined {
  const first = deviceLanguages()[0];
  return first ? AppLocale.parse(first) : undefined;
}

/**
 * Creates the launcher, code service and page state once, in lazy useState initialisers, so a
 * re-render neither loses typed text nor restarts the countdown. The props read there are
 * therefore those of the first render; the locale is the exception, forwarded by an effect.
 */
export function LoginPage(props: LoginPageProps) {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const nav = useNavigator();
  const [launcher] = useState(() => props.urlLauncher ?? new BrowserUrlLauncher());
  const [codeService] = useState(
    () => new ShortCodeLoginService(props.authService, props.clipboard ?? new BrowserClipboard()),
  );
  const openUserAgreement = () =>
    void nav.push(() => <UserAgreementPage urlLauncher={launcher} />, { name: 'user-agreement' });
  const [state] = useState(
    () =>
      new LoginPageState({
        clipboardCode: {
          detect: () => codeService.detectClipboardCode(),
          // Runs with the state's codeDialogOpen flag set, so no second check can open another
          // dialog until this promise settles. It has to settle for the clipboard checks to
          // resume.
          offer: async (code) => {
            const dialogs = await codeDialogs();
            // The import can take a while, so the navigator may be gone by the time it ends.
            // Undefined counts as not signed in, and the state then doesn't call onLoggedIn.
            if (!dialogs || nav.isDisposed) return undefined;
            // Resolves with the dialog's boolean: true makes the state call onLoggedIn, while
            // false or undefined leaves the user on this page. The dialog is handed the login call
            // itself, so the state's loading flag isn't involved.
            return showDialog<boolean>(
              nav,
              () => (
                <dialogs.ClipboardCodeDialog
                  code={code}
                  signIn={(c) => codeService.loginWithCode(c)}
                  onOpenAgreement={openUserAgreement}
                />
              ),
              {
                name: 'clipboard-code',
                barrierDismissible: false,
              },
            );
          },
        },
        authService: props.authService,
        preferences: props.preferences,
        clock: props.clock,
        onLoggedIn: props.onLoggedIn,
        appLocale: locale,
        deviceLocale: props.deviceLocale ?? deviceLocaleFromBrowser(),
      }),
  );
  const v = useScreenState(state);
  // The state was built with the first render's locale. Without this effect, a language change on
  // the page would leave later code e-mails in the old language.
  useEffect(() => state.setAppLocale(locale), [state, locale]);

  const openForgotPassword = () =>
    void nav.push(() => <ForgotPasswordPage authService={props.authService} clock={props.clock} />, {
      name: 'forgot-password',
    });
  const openPrivacyPolicy = () => void launcher.open(privacyPolicyUrl);
  // Passed to state.openCodeLogin, which calls it after the agreement check. Undefined, from a
  // cancelled dialog or one that couldn't be loaded, ends the attempt without a call to the
  // server; other text is trimmed there and sent unless blank.
  const askTypedCode = async () => {
    const dialogs = await codeDialogs();
    if (!dialogs || nav.isDisposed) return undefined;
    return showDialog<string>(nav, () => <dialogs.CodeEntryDialog />, { name: 'code-entry' });
  };

  const submitLabel =
    v.submitLabel === 'registerEmail'
      ? l10n.loginRegisterEmail
      : v.submitLabel === 'registerPhone'
        ? l10n.loginRegisterPhone
        : l10n.loginSubmit;
  // In registration the method called password means a phone number with an SMS code, so it gets
  // the phone hint. In sign-in mode the method isn't consulted, as one field takes whatever
  // account name the user has.
  const accountHint = !v.isRegister
    ? l10n.loginAccountHint
    : v.method === 'email'
      ? l10n.accountEmailAddressHint
      : l10n.loginPhoneHint;
  // Shown only when showSelector is set, that is, in registration with both methods offered. That
  // is why the password key is labelled as phone here.
  const selectorOptions = v.formMethods.map((m: LoginMethod) => ({
    key: m,
    label: m === 'email' ? l10n.loginSelectEmail : l10n.loginSelectPhone,
  }));
  // While the methods load, a spinner replaces the form and the agreement line is left out too.
  // The form's own submit event is cancelled to stop the browser from reloading the page; sending
  // goes through the button or a field's onSubmitted, and state.submit ignores a second call while
  // one is running. With no form methods the typed code stays available, and registration too if
  // SMS or e-mail is offered.
  return (
    <div data-testid="sign-in" className="login-page">
      <div className="login-page__language">
        <LanguageSelector onChanged={props.onLocaleChange} iconColor={GOLD_ARGB} />
      </div>
      <AccountPage>
        <div className="login-page__brand">
          <div className="login-page__badge">
            <FirstScreenIcon name="sparkle" size={36} color={accountPalette.gold} />
          </div>
          <div className="login-page__wordmark">Miravesh</div>
          <div className="login-page__subtitle">{l10n.loginSubtitle}</div>
        </div>

        {v.loadingMethods ? (
          <div className="login-page__loading">
            <Spinner color={accountPalette.gold} size={28} />
          </div>
        ) : (
          <>
            {v.showSelector ? (
              <SegmentSelector options={selectorOptions} selected={v.method} onSelect={(m) => state.selectMethod(m)} />
            ) : null}
            {v.formMethods.length > 0 ? (
              <form onSubmit={(e) => e.preventDefault()} className="login-page__form">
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
                    suffix={
                      <CodeButton
                        countdown={v.countdown}
                        enabled={v.codeButtonEnabled}
                        label={l10n.accountSendCode}
                        onPress={() => void state.sendCode()}
                      />
                    }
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
                  <div className="login-page__forgot">
                    <button
                      type="button"
                      onClick={openForgotPassword}
                      className="login-page__link login-page__link--gold"
                    >
                      {l10n.loginForgotPassword}
                    </button>
                  </div>
                ) : null}
                <PrimaryButton label={submitLabel} busy={v.loading} onPress={() => void state.submit()} />
              </form>
            ) : null}
            <div className="login-page__switches">
              {v.showRegisterToggle ? (
                <button
                  type="button"
                  onClick={() => state.toggleRegister()}
                  className="login-page__link login-page__switch"
                >
                  {v.isRegister ? l10n.loginToSignIn : l10n.loginToRegister}
                </button>
              ) : null}
              <button
                type="button"
                onClick={() => void state.openCodeLogin(askTypedCode)}
                className="login-page__link login-page__switch login-page__switch--icon"
              >
                <FirstScreenIcon name="key" size={16} color={accountPalette.lavender} />
                {l10n.loginWithCode}
              </button>
            </div>
            {v.showNoMethods ? <p className="login-page__no-methods">{l10n.loginNoMethods}</p> : null}
            <ErrorText
              text={v.error ? errorLineText(l10n, v.error) : undefined}
              fromServer={v.error !== undefined && 'message' in v.error}
            />
            {v.showGoogle ? (
              <>
                {v.showDivider ? (
                  <div className="login-page__divider">
                    <span />
                    {l10n.loginDivider}
                    <span />
                  </div>
                ) : null}
                <button
                  type="button"
                  disabled={v.loading || v.googleLoading}
                  onClick={() => void state.googleLogin()}
                  className="login-page__google"
                >
                  {v.googleLoading ? <Spinner color={accountPalette.dark} /> : <GoogleLogo />}
                  {l10n.loginGoogle}
                </button>
              </>
            ) : null}
          </>
        )}

        {v.loadingMethods ? null : (
          <label className="login-page__agreement">
            <input type="checkbox" checked={v.agreed} onChange={(e) => state.setAgreed(e.target.checked)} />
            <span>
              {l10n.loginAgreementLead}
              <button
                type="button"
                onClick={openUserAgreement}
                className="login-page__link login-page__link--underlined"
              >
                {l10n.loginAgreementLink}
              </button>
              {l10n.loginAgreementJoint}
              <button
                type="button"
                onClick={openPrivacyPolicy}
                className="login-page__link login-page__link--underlined"
              >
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
  // Hidden from screen readers because the button's text already names the sign-in.
  return (
    <span aria-hidden="true" className="login-page__google-logo">
      G
    </span>
  );
}
