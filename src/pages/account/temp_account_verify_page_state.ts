/** The temporary account verification screen's state: address, code, password, one busy flag and the code countdown. */
import type { AppLocale } from '../../l10n/app_locale';
import type { Clock } from '../../lib/clock';
import type { AccountService } from '../../services/account_service';
import { codeLength, emailLocaleOf, isEmail, minPasswordLength, type ErrorLine } from './account_form_rules';
import { CodeSendingState } from './code_sending_state';

/**
 * Only the two calls this screen needs, so a plain object with two functions can take the place of
 * the whole service.
 */
export type TempVerifySession = Pick<AccountService, 'sendTempVerifyEmail' | 'bindTempEmail'>;

export interface TempVerifySnapshot {
  readonly email: string;
  readonly code: string;
  readonly password: string;
  readonly busy: boolean;
  readonly passwordHidden: boolean;
  readonly error: ErrorLine | undefined;
  readonly countdown: number;
  readonly sendEnabled: boolean;
}

export interface TempVerifyDeps {
  accounts: TempVerifySession;
  clock: Clock;
  appLocale: AppLocale;
  /** Verified: the screen closes with true. */
  onVerified: () => void;
}

export class TempAccountVerifyPageState extends CodeSendingState<TempVerifySnapshot> {
  private email = '';
  private code = '';
  private password = '';
  private passwordHidden = true;

  constructor(private readonly deps: TempVerifyDeps) {
    super(deps.clock, deps.appLocale);
  }

  protected makeSnapshot(): TempVerifySnapshot {
    return Object.freeze({
      email: this.email,
      code: this.code,
      password: this.password,
      busy: this.busy,
      passwordHidden: this.passwordHidden,
      error: this.error,
      countdown: this.countdown.seconds,
      sendEnabled: this.sendEnabled,
    });
  }

  setEmail(v: string): void {
    this.email = v;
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
  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  }

  sendCode(): Promise<void> {
    return this.sendCodeTo(
      this.email,
      (email): ErrorLine | undefined => (isEmail(email) ? undefined : { text: 'accountInvalidEmail' }),
      (email) => this.deps.accounts.sendTempVerifyEmail(email, emailLocaleOf(this.appLocale)),
    );
  }

  /**
   * Checks run from the top field to the bottom and stop at the first failure, so a bad address
   * hides a short password. Address and code are trimmed, while the password is measured and sent
   * exactly as typed.
   */
  async submit(): Promise<void> {
    if (this.busy) return;
    const email = this.email.trim();
    const code = this.code.trim();
    if (!isEmail(email)) return this.fail({ text: 'accountInvalidEmail' });
    if (code.length !== codeLength) return this.fail({ text: 'accountCodeLength' });
    if (this.password.length < minPasswordLength) return this.fail({ text: 'accountPasswordTooShort' });
    const gen = this.begin();
    const r = await this.deps.accounts.bindTempEmail({ code, email, password: this.password });
    // An answer whose run is no longer current is dropped whole: busy, error and onVerified are
    // left alone.
    if (!this.isCurrent(gen)) return;
    // Busy ends before the outcome is passed on, so onVerified closes a screen that is already
    // idle.
    this.busy = false;
    this.changed();
    if (r.success) this.deps.onVerified();
    else this.fail({ message: r.message ?? '' });
  }
}
