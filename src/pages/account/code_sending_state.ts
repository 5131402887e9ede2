/**
 * The base of the account screens that send a one-time code: one busy flag,
 * the error line, the resend countdown and the app's locale, and the send
 * step itself (check the address, ask for the code, then count down or show
 * the server's message).
 */
import type { AppLocale } from '../../l10n/app_locale';
import type { Clock } from '../../lib/clock';
import { CodeCountdown } from '../../ui/code_countdown';
import { ScreenState } from '../../ui/screen_state';
import { resendSeconds, type ErrorLine } from './account_form_rules';

/** What a send or submit call answers. */
export interface CallResult {
  readonly success: boolean;
  readonly message?: string;
}

export abstract class CodeSendingState<S> extends ScreenState<S> {
  protected busy = false;
  protected error: ErrorLine | undefined;
  protected appLocale: AppLocale;
  protected readonly countdown: CodeCountdown;

  constructor(clock: Clock, appLocale: AppLocale) {
    super();
    this.appLocale = appLocale;
    this.countdown = new CodeCountdown(
      clock,
      () => this.isMounted,
      () => this.changed(),
    );
  }

  protected override stop(): void {
    this.countdown.cancel();
  }

  /** The app's language changed while the screen is shown. */
  setAppLocale(locale: AppLocale): void {
    this.appLocale = locale;
  }

  /** The code button is free: no countdown runs and no call is under way. */
  protected get sendEnabled(): boolean {
    return this.countdown.seconds <= 0 && !this.busy;
  }

  protected fail(e: ErrorLine): void {
    this.error = e;
    this.changed();
  }

  /** Marks a call under way and clears the error line; answers the generation to check after the await. */
  protected begin(): number {
    this.busy = true;
    this.error = undefined;
    this.changed();
    return this.generation;
  }

  /**
   * Sends a code to `address` (trimmed) unless busy or counting down.
   * `errorOf` answers the address's error line, and then nothing is sent;
   * after a successful `send` the resend countdown starts, otherwise the
   * call's message is shown. A screen that has gone meanwhile is left alone.
   */
  protected async sendCodeTo(
    address: string,
    errorOf: (address: string) => ErrorLine | undefined,
    send: (address: string) => Promise<CallResult>,
  ): Promise<void> {
    if (this.busy || this.countdown.seconds > 0) return;
    const trimmed = address.trim();
    const bad = errorOf(trimmed);
    if (bad) return this.fail(bad);
    const gen = this.begin();
    const r = await send(trimmed);
    if (!this.isCurrent(gen)) return;
    this.busy = false;
    if (r.success) this.countdown.start(resendSeconds);
    else this.fail({ message: r.message ?? '' });
  }
}
