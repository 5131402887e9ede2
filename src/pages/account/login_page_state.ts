/**
 * The sign-in screen's state: the server's methods, the two modes (sign-in
 * and registration), the agreement gate, validation in a fixed order, the
 * code countdown and the Google sign-in.
 */
import type { AppLocale } from '../../l10n/app_locale';
import { LoginMethods } from '../../models/login_methods';
import type { Clock, TimerHandle } from '../../lib/clock';
import type { Preferences } from '../../platform/preferences';
import type { AuthService } from '../../services/auth_service';
import { CodeCountdown } from '../../ui/code_countdown';
import { ScreenState } from '../../ui/screen_state';
import {
  codeLength,
  emailLocaleOf,
  isEmail,
  isPhone,
  minPasswordLength,
  resendSeconds,
  type ErrorLine,
} from './account_form_rules';

/** What the sign-in screen needs of the session. */
export type LoginSession = Pick<
  AuthService,
  | 'fetchLoginMethods'
  | 'login'
  | 'register'
  | 'emailRegister'
  | 'sendSmsCode'
  | 'sendEmailCode'
  | 'googleLogin'
  | 'googleSignInAvailable'
  | 'loginByCode'
>;

/** The form's method: `password` is account and password when signing in, phone with an SMS code when registering; `email` registers by e-mail. */
export type LoginMethod = 'password' | 'email';

/** Preferences key of the accepted agreement. */
export const agreementAcceptedKey = 'agreement_accepted_v1';

export type SubmitLabel = 'signIn' | 'registerPhone' | 'registerEmail';

export interface LoginSnapshot {
  readonly account: string;
  readonly password: string;
  readonly code: string;
  readonly methods: LoginMethods | undefined;
  readonly method: LoginMethod;
  /** The methods of the current mode; empty while the server's list is loading. */
  readonly formMethods: readonly LoginMethod[];
  readonly loading: boolean;
  readonly loadingMethods: boolean;
  readonly googleLoading: boolean;
  readonly obscurePassword: boolean;
  readonly isRegister: boolean;
  readonly agreed: boolean;
  readonly error: ErrorLine | undefined;
  readonly countdown: number;
  readonly submitLabel: SubmitLabel;
  readonly showSelector: boolean;
  readonly showRegisterToggle: boolean;
  readonly showNoMethods: boolean;
  readonly showGoogle: boolean;
  readonly showDivider: boolean;
  readonly codeButtonEnabled: boolean;
}

export interface LoginPageDeps {
  authService: LoginSession;
  preferences: Preferences;
  clock: Clock;
  onLoggedIn: () => void;
  /** The app's locale when the screen opens; the view passes changes on with `setAppLocale`. */
  appLocale: AppLocale;
  /** The device's own locale (not the app's), when known. */
  deviceLocale: AppLocale | undefined;
  /** The clipboard watch: reading a code off the clipboard, and the dialog that offers it (true after it signed in). */
  clipboardCode?: {
    detect: () => Promise<string | undefined>;
    offer: (code: string) => Promise<boolean | undefined>;
  };
}

/** How often the clipboard is looked at while the screen is shown. */
export const clipboardCheckMs = 3000;

/** The sign-in mode's methods: passwords when the server offers them. */
export function availableMethods(m: LoginMethods | undefined): LoginMethod[] {
  return m?.password ? ['password'] : [];
}

/** The registration mode's methods: phone (with SMS) first, then e-mail. */
export function registrationMethods(m: LoginMethods | undefined): LoginMethod[] {
  if (!m) return [];
  const out: LoginMethod[] = [];
  if (m.sms) out.push('password');
  if (m.email) out.push('email');
  return out;
}

export class LoginPageState extends ScreenState<LoginSnapshot> {
  protected account = '';
  protected password = '';
  protected code = '';
  protected methods: LoginMethods | undefined;
  protected method: LoginMethod = 'password';
  protected loading = false;
  protected loadingMethods = true;
  protected googleLoading = false;
  protected obscurePassword = true;
  protected isRegister = false;
  protected agreed = false;
  protected error: ErrorLine | undefined;
  protected readonly countdown: CodeCountdown;
  private codeDialogOpen = false;
  private lastClipboardCode: string | undefined;
  private clipboardTimer: TimerHandle | undefined;
  private firstCheck: TimerHandle | undefined;
  private appLocale: AppLocale;

  constructor(protected readonly deps: LoginPageDeps) {
    super();
    this.appLocale = deps.appLocale;
    this.countdown = new CodeCountdown(
      deps.clock,
      () => this.isMounted,
      () => this.changed(),
    );
  }

  protected override start(): void {
    // A second start (the view mounted again) loads again; the earlier load's answer is dropped.
    void this.loadMethods();
    this.loadAgreement();
    if (this.deps.clipboardCode) {
      // Once after the first frame, then every 3 seconds while the screen is shown.
      this.firstCheck = this.deps.clock.setTimeout(() => void this.checkClipboard(), 0);
      this.clipboardTimer = this.deps.clock.setInterval(() => void this.checkClipboard(), clipboardCheckMs);
    }
  }

  protected override stop(): void {
    this.countdown.cancel();
    this.deps.clock.clearTimer(this.firstCheck);
    this.deps.clock.clearTimer(this.clipboardTimer);
    this.firstCheck = this.clipboardTimer = undefined;
  }

  /**
   * Offers a code found on the clipboard, once per text: the text is
   * remembered before the dialog opens, so overlapping checks open one
   * dialog, and a text offered once comes back only after another was offered.
   */
  private async checkClipboard(): Promise<void> {
    const watch = this.deps.clipboardCode;
    if (!watch || this.codeDialogOpen || this.loading) return;
    const gen = this.generation;
    const text = await watch.detect();
    if (text === undefined || text === this.lastClipboardCode || !this.isCurrent(gen)) return;
    if (this.codeDialogOpen) return;
    this.lastClipboardCode = text;
    this.codeDialogOpen = true;
    let signedIn: boolean | undefined;
    try {
      signedIn = await watch.offer(text);
    } finally {
      this.codeDialogOpen = false;
    }
    if (signedIn === true && this.isCurrent(gen)) this.deps.onLoggedIn();
  }

  /** The app's language changed while the screen is shown. */
  setAppLocale(locale: AppLocale): void {
    this.appLocale = locale;
  }

  protected makeSnapshot(): LoginSnapshot {
    const formMethods = this.formMethods();
    const m = this.methods;
    // Offered by the server and possible here: without a Google client the button could only fail.
    const google = (m?.google ?? false) && this.deps.authService.googleSignInAvailable;
    return Object.freeze({
      account: this.account,
      password: this.password,
      code: this.code,
      methods: m,
      method: this.method,
      formMethods: Object.freeze(formMethods),
      loading: this.loading,
      loadingMethods: this.loadingMethods,
      googleLoading: this.googleLoading,
      obscurePassword: this.obscurePassword,
      isRegister: this.isRegister,
      agreed: this.agreed,
      error: this.error,
      countdown: this.countdown.seconds,
      submitLabel: this.method === 'email' ? 'registerEmail' : this.isRegister ? 'registerPhone' : 'signIn',
      showSelector: this.isRegister && formMethods.length > 1,
      showRegisterToggle: m !== undefined && (m.sms || m.email),
      showNoMethods: formMethods.length === 0 && !google,
      showGoogle: !this.isRegister && google,
      showDivider: formMethods.length > 0,
      codeButtonEnabled: this.countdown.seconds <= 0 && !this.loading,
    });
  }

  private formMethods(): LoginMethod[] {
    return this.isRegister ? registrationMethods(this.methods) : availableMethods(this.methods);
  }

  private async loadMethods(): Promise<void> {
    const gen = this.generation;
    const methods = await this.deps.authService.fetchLoginMethods();
    if (!this.isCurrent(gen)) return;
    this.methods = methods;
    this.method = availableMethods(methods)[0] ?? 'password';
    this.loadingMethods = false;
    this.changed();
  }

  private loadAgreement(): void {
    this.agreed = this.deps.preferences.getBool(agreementAcceptedKey) ?? false;
    this.changed();
  }

  // ---- field edits ----

  setAccount(v: string): void {
    this.account = v;
    this.changed();
  }

  setPassword(v: string): void {
    this.password = v;
    this.changed();
  }

  setCode(v: string): void {
    this.code = v;
    this.changed();
  }

  toggleObscure(): void {
    this.obscurePassword = !this.obscurePassword;
    this.changed();
  }

  setAgreed(value: boolean | undefined): void {
    this.agreed = value ?? false;
    this.deps.preferences.setBool(agreementAcceptedKey, this.agreed);
    this.changed();
  }

  toggleRegister(): void {
    this.isRegister = !this.isRegister;
    this.method = this.formMethods()[0] ?? 'password';
    this.startAfresh();
  }

  selectMethod(method: LoginMethod): void {
    this.method = method;
    this.startAfresh();
  }

  private startAfresh(): void {
    this.error = undefined;
    this.account = '';
    this.password = '';
    this.code = '';
    this.countdown.reset();
    this.changed();
  }

  protected setError(e: ErrorLine | undefined): void {
    this.error = e;
    this.changed();
  }

  /** The agreement gate of every action that reaches the server; false (with the message shown) when not accepted. */
  protected requireAgreement(): boolean {
    if (this.agreed) return true;
    this.setError({ text: 'loginAgreementRequired' });
    return false;
  }

  // ---- actions ----

  async submit(): Promise<void> {
    if (this.loading) return;
    if (!this.requireAgreement()) return;
    const account = this.account.trim();
    const password = this.password;
    const code = this.code.trim();
    const byEmail = this.isRegister && this.method === 'email';
    const byPhone = this.isRegister && this.method === 'password';
    if (byEmail && !isEmail(account)) return this.setError({ text: 'accountInvalidEmail' });
    if (byPhone && !isPhone(account)) return this.setError({ text: 'accountInvalidPhone' });
    if (account === '' || password === '') return this.setError({ text: 'loginMissingFields' });
    if (this.isRegister && password.length < minPasswordLength)
      return this.setError({ text: 'accountPasswordTooShort' });
    if (this.isRegister && code.length !== codeLength) return this.setError({ text: 'accountCodeLength' });
    this.loading = true;
    this.setError(undefined);
    const gen = this.generation;
    const s = this.deps.authService;
    const result = byEmail
      ? await s.emailRegister(account, password, code)
      : byPhone
        ? await s.register(account, password, code)
        : await s.login(account, password);
    if (!this.isCurrent(gen)) return;
    this.loading = false;
    this.finishSignIn(result);
  }

  /** After a sign-in call on a screen still shown: on to the app, or the call's message in the error line. */
  protected finishSignIn(result: { success: boolean; message?: string }): void {
    if (result.success) {
      this.changed();
      this.deps.onLoggedIn();
    } else this.setError({ message: result.message ?? '' });
  }

  async sendCode(): Promise<void> {
    if (this.loading || this.countdown.seconds > 0) return;
    if (!this.requireAgreement()) return;
    const account = this.account.trim();
    if (this.method === 'email' && !isEmail(account)) return this.setError({ text: 'accountInvalidEmail' });
    if (!this.isRegister) return;
    if (this.method === 'password' && !isPhone(account)) return this.setError({ text: 'accountInvalidPhone' });
    this.loading = true;
    this.setError(undefined);
    const gen = this.generation;
    const s = this.deps.authService;
    const result =
      this.method === 'email' ? await s.sendEmailCode(account, this.emailLocale()) : await s.sendSmsCode(account);
    if (!this.isCurrent(gen)) return;
    this.loading = false;
    if (result.success) this.countdown.start(resendSeconds);
    else this.setError({ message: result.message ?? '' });
  }

  /**
   * The typed one-time code: `ask` shows the dialog and answers with its text
   * (undefined when cancelled). The text is sent trimmed, otherwise as typed.
   */
  async openCodeLogin(ask: () => Promise<string | undefined>): Promise<void> {
    if (!this.requireAgreement()) return;
    const gen = this.generation;
    const typed = await ask();
    if (typed === undefined || !this.isCurrent(gen)) return;
    const text = typed.trim();
    if (text === '' || this.loading) return;
    this.loading = true;
    this.setError(undefined);
    const result = await this.deps.authService.loginByCode(text);
    if (!this.isCurrent(gen)) return;
    this.loading = false;
    this.finishSignIn(result);
  }

  /** The code e-mail's language: as the app speaks, with "es-MX" for Spanish on a Mexican device. */
  private emailLocale(): string {
    return emailLocaleOf(this.appLocale, this.deps.deviceLocale?.countryCode === 'MX');
  }

  async googleLogin(): Promise<void> {
    if (this.loading || this.googleLoading) return;
    if (!this.requireAgreement()) return;
    this.googleLoading = true;
    this.setError(undefined);
    const gen = this.generation;
    const result = await this.deps.authService.googleLogin();
    if (!this.isCurrent(gen)) return;
    this.googleLoading = false;
    this.finishSignIn(result);
  }
}
