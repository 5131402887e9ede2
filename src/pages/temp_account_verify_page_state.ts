/** The temporary account verification screen's state: address, code, password, one busy flag and the code countdown. */
import type { AppLocale } from '../l10n/app_locale';
import type { Clock } from '../platform/clock';
import type { AuthService } from '../services/auth_service';
import { CodeCountdown } from '../ui/code_countdown';
import { ScreenState } from '../ui/screen_state';
import { codeLength, emailLocaleOf, isEmail, minPasswordLength, resendSeconds, type ErrorLine } from './account_form_rules';

/**
 * Narrowed to the two calls used here, so a substitute needs to provide no more of the service.
 */
export type TempVerifySession = Pick<AuthService, 'sendTempVerifyEmail' | 'bindTempEmail'>;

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
  authService: TempVerifySession;
  clock: Clock;
  appLocale: AppLocale;
  /** Verified: the screen closes with true. */
  onVerified: () => void;
}

/**
 * Sending the code and submitting share `busy`, so neither can begin while the other waits for its
 * answer.
 */
export class TempAccountVerifyPageState extends ScreenState<TempVerifySnapshot> {
  private email = '';
  private code = '';
  private password = '';
  private busy = false;
  private passwordHidden = true;
  private error: ErrorLine | undefined;
  /**
   * Starts from the deps but is kept apart from them, so that `setAppLocale` can replace it.
   */
  private appLocale: AppLocale;
  private readonly countdown: CodeCountdown;

  constructor(private readonly deps: TempVerifyDeps) {
    super();
    this.appLocale = deps.appLocale;
    this.countdown = new CodeCountdown(deps.clock, () => this.isMounted, () => this.changed());
  }

  /**
   * Nothing is announced because the locale is not part of the snapshot; it is read when the next
   * code is sent.
   */
  setAppLocale(locale: AppLocale): void {
    this.appLocale = locale;
  }

  protected override stop(): void {
    this.countdown.cancel();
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
      sendEnabled: this.countdown.seconds <= 0 && !this.busy,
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

  /**
   * Leaves `busy` as it is, so after a request the caller clears it first, or the error would
   * appear with the form still busy.
   */
  private fail(e: ErrorLine): void {
    this.error = e;
    this.changed();
  }

  /**
   * Returns the generation at the start of the request; the caller hands it to `isCurrent` after
   * the wait.
   */
  private begin(): number {
    this.busy = true;
    this.error = undefined;
    this.changed();
    return this.generation;
  }

  async _sendCode(): Promise<void> {
    if (this.busy || this.countdown.seconds > 0) return;
    // Only this local copy is trimmed; the field keeps what was typed.
    const email = this.email.trim();
    if (!isEmail(email)) return this.fail({ text: 'accountInvalidEmail' });
    const gen = this.begin();
    const r = await this.deps.authService.sendTempVerifyEmail(email, emailLocaleOf(this.appLocale));
    // An answer whose generation is no longer current is dropped before it touches the state.
    if (!this.isCurrent(gen)) return;
    this.busy = false;
    if (r.success) this.countdown.start(resendSeconds);
    else this.fail({ message: r.message ?? '' });
  }

  async _submit(): Promise<void> {
    // The countdown is not checked here: it limits resending, not submitting.
    if (this.busy) return;
    const email = this.email.trim();
    const code = this.code.trim();
    if (!isEmail(email)) return this.fail({ text: 'accountInvalidEmail' });
    if (code.length !== codeLength) return this.fail({ text: 'accountCodeLength' });
    // The password is neither trimmed here nor when sent, so spaces count towards its length. Only
    // the first failed check is reported.
    if (this.password.length < minPasswordLength) return this.fail({ text: 'accountPasswordTooShort' });
    const gen = this.begin();
    const r = await this.deps.authService.bindTempEmail({ code, email, password: this.password });
    if (!this.isCurrent(gen)) return;
    this.busy = false;
    // Announces the idle state before `onVerified` runs, so the callback comes last.
    this.changed();
    if (r.success) this.deps.onVerified();
    else this.fail({ message: r.message ?? '' });
  }
}
