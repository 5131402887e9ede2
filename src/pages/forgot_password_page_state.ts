/** The password reset screen's state: method, the four fields, one busy flag, the code countdown and the checks in order. */
import type { AppLocale } from '../l10n/app_locale';
import type { Clock } from '../platform/clock';
import type { AuthService } from '../services/auth_service';
import { CodeCountdown } from '../ui/code_countdown';
import { ScreenState } from '../ui/screen_state';
import { codeLength, emailLocaleOf, isEmail, isPhone, minPasswordLength, resendSeconds, type ErrorLine } from './account_form_rules';

/**
 * Narrows the service to the four calls this screen makes, so an object with just these methods
 * can stand in for it.
 */
export type ForgotSession = Pick<AuthService, 'sendForgotEmailCode' | 'sendForgotSmsCode' | 'resetPasswordByEmail' | 'resetPasswordByPhone'>;

export type ForgotMethod = 'email' | 'phone';

/**
 * What the view draws from. The object is frozen, so a change goes through the state's methods and
 * shows up in a later snapshot.
 */
export interface ForgotSnapshot {
  readonly method: ForgotMethod;
  readonly account: string;
  readonly code: string;
  readonly password: string;
  readonly confirm: string;
  readonly busy: boolean;
  readonly passwordHidden: boolean;
  readonly confirmHidden: boolean;
  readonly error: ErrorLine | undefined;
  readonly countdown: number;
  /**
   * Derived when the snapshot is built: true once the countdown has reached 0 and no request is
   * running.
   */
  readonly sendEnabled: boolean;
}

export interface ForgotPasswordDeps {
  authService: ForgotSession;
  clock: Clock;
  /** The app's locale when the screen opens; the view passes changes on with `setAppLocale`. */
  appLocale: AppLocale;
  /** The reset succeeded: the screen closes with true and tells the user. */
  onReset: () => void;
}

export class ForgotPasswordPageState extends ScreenState<ForgotSnapshot> {
  private method: ForgotMethod = 'email';
  private account = '';
  private code = '';
  private password = '';
  private confirm = '';
  /**
   * Shared by `_sendCode` and `_submit`, so while either waits for its reply the other returns at
   * once.
   */
  private busy = false;
  private passwordHidden = true;
  private confirmHidden = true;
  private error: ErrorLine | undefined;
  private readonly countdown: CodeCountdown;
  private appLocale: AppLocale;

  constructor(private readonly deps: ForgotPasswordDeps) {
    super();
    this.appLocale = deps.appLocale;
    this.countdown = new CodeCountdown(deps.clock, () => this.isMounted, () => this.changed());
  }

  protected override stop(): void {
    // Ends the countdown together with the screen, so its ticking doesn't outlive the state.
    this.countdown.cancel();
  }

  /** The app's language changed while the screen is shown. */
  setAppLocale(locale: AppLocale): void {
    // No redraw is needed, as the snapshot holds no locale. The new value is read the next time an
    // email code is sent.
    this.appLocale = locale;
  }

  /**
   * The countdown is read twice: as the number to show and to decide whether sending is allowed.
   * With 0 seconds left and a request running, `sendEnabled` is still false.
   */
  protected makeSnapshot(): ForgotSnapshot {
    return Object.freeze({
      method: this.method,
      account: this.account,
      code: this.code,
      password: this.password,
      confirm: this.confirm,
      busy: this.busy,
      passwordHidden: this.passwordHidden,
      confirmHidden: this.confirmHidden,
      error: this.error,
      countdown: this.countdown.seconds,
      sendEnabled: this.countdown.seconds <= 0 && !this.busy,
    });
  }

  setAccount(v: string): void {
    this.account = v;
    this.changed();
  }
  setCode(v: string): void {
    this.code = v;
    this.changed();
  }
  setPassword(v: string): void {
    this.password = v;
    this.changed();
  }
  setConfirm(v: string): void {
    this.confirm = v;
    this.changed();
  }
  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  }
  toggleConfirm(): void {
    this.confirmHidden = !this.confirmHidden;
    this.changed();
  }

  /** Also for the tab already selected: everything starts afresh and the send button is free at once. */
  _selectMethod(method: ForgotMethod): void {
    this.method = method;
    this.error = undefined;
    // The old account belongs to the other method and would fail its check, and a code sent to it
    // is of no use here. The two visibility switches and `busy` keep their values.
    this.account = this.code = this.password = this.confirm = '';
    this.countdown.reset();
    this.changed();
  }

  /**
   * Its single notification also publishes what the caller set just before, such as `busy` going
   * back to false after a refused request.
   */
  private fail(e: ErrorLine): void {
    this.error = e;
    this.changed();
  }

  /**
   * Expects an account that is already trimmed, and judges it by the method selected at the time
   * of the call.
   */
  private accountError(account: string): ErrorLine | undefined {
    if (this.method === 'email' && !isEmail(account)) return { text: 'accountInvalidEmail' };
    if (this.method === 'phone' && !isPhone(account)) return { text: 'accountInvalidPhone' };
    return undefined;
  }

  async _sendCode(): Promise<void> {
    // Returns without an error line, since a running request or countdown is no mistake of the
    // user's.
    if (this.busy || this.countdown.seconds > 0) return;
    // Only this local copy is trimmed; the field keeps the text as typed.
    const account = this.account.trim();
    const bad = this.accountError(account);
    if (bad) return this.fail(bad);
    this.busy = true;
    this.error = undefined;
    this.changed();
    // Taken before the request so that the reply can be matched to it. If the generation has moved
    // on by then, the reply is dropped and nothing is written, not even `busy`.
    const gen = this.generation;
    const s = this.deps.authService;
    // Only the email call takes a locale; the SMS call gets the account alone.
    const r = this.method === 'email' ? await s.sendForgotEmailCode(account, emailLocaleOf(this.appLocale)) : await s.sendForgotSmsCode(account);
    if (!this.isCurrent(gen)) return;
    this.busy = false;
    // Only a successful send starts the wait. A refused one leaves the countdown as it was, and a
    // missing message becomes an empty one.
    if (r.success) this.countdown.start(resendSeconds);
    else this.fail({ message: r.message ?? '' });
  }

  async _submit(): Promise<void> {
    // The keyboard's done action isn't disabled while busy; a second reset waits for the first.
    if (this.busy) return;
    const account = this.account.trim();
    const code = this.code.trim();
    const bad = this.accountError(account);
    if (bad) return this.fail(bad);
    // The checks run from the top field down and the first failure ends them, so one error shows
    // at a time. The code is measured after trimming, while the passwords are compared exactly as
    // typed, spaces included.
    if (code.length !== codeLength) return this.fail({ text: 'accountCodeLength' });
    if (this.password.length < minPasswordLength) return this.fail({ text: 'accountNewPasswordTooShort' });
    if (this.password !== this.confirm) return this.fail({ text: 'accountPasswordsDiffer' });
    this.busy = true;
    this.error = undefined;
    this.changed();
    const gen = this.generation;
    const s = this.deps.authService;
    const r =
      this.method === 'email'
        ? await s.resetPasswordByEmail({ code, email: account, newPassword: this.password })
        : await s.resetPasswordByPhone({ code, newPassword: this.password, phone: account });
    if (!this.isCurrent(gen)) return;
    this.busy = false;
    if (r.success) {
      // Publishes the idle state before `onReset` closes the screen. The failure branch needs no
      // such call because `fail` notifies.
      this.changed();
      this.deps.onReset();
    } else this.fail(r.message ? { message: r.message } : { text: 'accountPasswordChangeFailed' });
  }
}
