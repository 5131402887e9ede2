/** The password reset screen's state: method, the four fields, one busy flag, the code countdown and the checks in order. */
import type { AppLocale } from '../../l10n/app_locale';
import type { Clock } from '../../lib/clock';
import type { AccountService } from '../../services/account_service';
import { codeLength, emailLocaleOf, isEmail, isPhone, minPasswordLength, type ErrorLine } from './account_form_rules';
import { CodeSendingState } from './code_sending_state';

/**
 * Only the four calls this screen makes, so a test can pass a plain object instead of a whole
 * `AccountService`.
 */
export type ForgotSession = Pick<
  AccountService,
  'sendForgotEmailCode' | 'sendForgotSmsCode' | 'resetPasswordByEmail' | 'resetPasswordByPhone'
>;

export type ForgotMethod = 'email' | 'phone';

export interface ForgotSnapshot {
  readonly method: ForgotMethod;
  readonly account: string;
  readonly code: string;
  readonly password: string;
  readonly confirm: string;
  readonly busy: boolean;
  readonly passwordHidden: boolean;
  readonly confirmHidden: boolean;
  /**
   * Either a localized line by key or a message ready to show; undefined when there is nothing to
   * report.
   */
  readonly error: ErrorLine | undefined;
  readonly countdown: number;
  readonly sendEnabled: boolean;
}

export interface ForgotPasswordDeps {
  accounts: ForgotSession;
  clock: Clock;
  /** The app's locale when the screen opens; the view passes changes on with `setAppLocale`. */
  appLocale: AppLocale;
  /** The reset succeeded: the screen closes with true and tells the user. */
  onReset: () => void;
}

/**
 * The form's fields live here, while `busy`, `error`, `countdown` and the sending of codes come
 * from `CodeSendingState`. Each change to a field must be followed by `changed()`, or the view
 * keeps showing the earlier snapshot.
 */
export class ForgotPasswordPageState extends CodeSendingState<ForgotSnapshot> {
  private method: ForgotMethod = 'email';
  private account = '';
  private code = '';
  private password = '';
  private confirm = '';
  private passwordHidden = true;
  private confirmHidden = true;

  constructor(private readonly deps: ForgotPasswordDeps) {
    super(deps.clock, deps.appLocale);
  }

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
      sendEnabled: this.sendEnabled,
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
  selectMethod(method: ForgotMethod): void {
    this.method = method;
    this.error = undefined;
    // A code belongs to the address or number it was sent to, so nothing typed for one method is
    // carried over to the other.
    this.account = this.code = this.password = this.confirm = '';
    this.countdown.reset();
    this.changed();
  }

  /**
   * Takes the account as an argument because callers check a cleaned value, not the raw field:
   * `submit` passes the trimmed text, so " 13800000000 " is judged without its blanks.
   */
  private accountError(account: string): ErrorLine | undefined {
    if (this.method === 'email' && !isEmail(account)) return { text: 'accountInvalidEmail' };
    if (this.method === 'phone' && !isPhone(account)) return { text: 'accountInvalidPhone' };
    return undefined;
  }

  sendCode(): Promise<void> {
    const s = this.deps.accounts;
    return this.sendCodeTo(
      this.account,
      (account) => this.accountError(account),
      (account) =>
        this.method === 'email'
          ? s.sendForgotEmailCode(account, emailLocaleOf(this.appLocale))
          : s.sendForgotSmsCode(account),
    );
  }

  async submit(): Promise<void> {
    // The keyboard's done action isn't disabled while busy; a second reset waits for the first.
    if (this.busy) return;
    // Account and code are trimmed, but the password is not, since blanks may be part of it: six
    // blanks pass as a password.
    const account = this.account.trim();
    const code = this.code.trim();
    const bad = this.accountError(account);
    if (bad) return this.fail(bad);
    // Only the length counts, so letters are accepted as well: "ABCDEF" passes and "12345"
    // doesn't.
    if (code.length !== codeLength) return this.fail({ text: 'accountCodeLength' });
    // The checks run from the top field down and stop at the first failure, so a password both too
    // short and different from its confirmation is reported as too short.
    if (this.password.length < minPasswordLength) return this.fail({ text: 'accountNewPasswordTooShort' });
    if (this.password !== this.confirm) return this.fail({ text: 'accountPasswordsDiffer' });
    // Starts the request only after all checks have passed. The returned generation is compared
    // after the wait to tell whether the answer still belongs to this opening of the screen.
    const gen = this.begin();
    const s = this.deps.accounts;
    const r =
      this.method === 'email'
        ? await s.resetPasswordByEmail({ code, email: account, newPassword: this.password })
        : await s.resetPasswordByPhone({ code, newPassword: this.password, phone: account });
    // An answer that is out of date changes nothing and doesn't call `onReset`.
    if (!this.isCurrent(gen)) return;
    // Cleared before either outcome is reported, so that a refused reset can be tried again with
    // the fields still filled in.
    this.busy = false;
    if (r.success) {
      this.changed();
      this.deps.onReset();
    } else this.fail(r.message ? { message: r.message } : { text: 'accountPasswordChangeFailed' });
  }
}
