/** The change password screen's state: three fields typed exactly, one call, the checks in order. */
import type { AccountService } from '../../services/account_service';
import { ScreenState } from '../../ui/screen_state';
import { minPasswordLength, type ErrorLine } from './account_form_rules';

/**
 * Narrowed to the one method used here, so any object with a matching changePassword will do.
 */
export type ChangePasswordSession = Pick<AccountService, 'changePassword'>;

export type ChangePasswordField = 'current' | 'next' | 'confirm';

/**
 * What the page draws from; the three values sit at the top level so that a field's key reads its
 * text directly.
 */
export interface ChangePasswordSnapshot {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
  readonly busy: boolean;
  readonly hidden: Readonly<Record<ChangePasswordField, boolean>>;
  readonly error: ErrorLine | undefined;
}

export interface ChangePasswordDeps {
  accounts: ChangePasswordSession;
  /** The screen closes: `true` after the change, `false` for an expired session. */
  onClose: (changed: boolean) => void;
}

export class ChangePasswordPageState extends ScreenState<ChangePasswordSnapshot> {
  /**
   * Each edit replaces the record instead of changing it in place. The text is kept untrimmed, so
   * spaces count as part of a password.
   */
  private values: Record<ChangePasswordField, string> = { current: '', next: '', confirm: '' };
  private hidden: Record<ChangePasswordField, boolean> = { current: true, next: true, confirm: true };
  private busy = false;
  private error: ErrorLine | undefined;

  constructor(private readonly deps: ChangePasswordDeps) {
    super();
  }

  /**
   * Copies the hidden flags before freezing, which leaves the private record itself unfrozen.
   */
  protected makeSnapshot(): ChangePasswordSnapshot {
    return Object.freeze({
      ...this.values,
      busy: this.busy,
      hidden: Object.freeze({ ...this.hidden }),
      error: this.error,
    });
  }

  /**
   * Leaves the error line alone: it stays while the user types, until the next submit checks
   * again.
   */
  set(field: ChangePasswordField, value: string): void {
    this.values = { ...this.values, [field]: value };
    this.changed();
  }

  toggle(field: ChangePasswordField): void {
    this.hidden = { ...this.hidden, [field]: !this.hidden[field] };
    this.changed();
  }

  /**
   * The first failing check wins, so one error shows at a time. With current "abcdef", next
   * "abcde" stops at the length check (5 < 6), and next "abcdef" is refused as unchanged before
   * confirm is compared.
   */
  private firstFailure(): ErrorLine | undefined {
    const { current, next, confirm } = this.values;
    if (current === '') return { text: 'changePasswordCurrentHint' };
    if (next === '') return { text: 'changePasswordNewEmpty' };
    if (next.length < minPasswordLength) return { text: 'accountNewPasswordTooShort' };
    if (next === current) return { text: 'changePasswordSameAsCurrent' };
    if (next !== confirm) return { text: 'accountPasswordsDiffer' };
    return undefined;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    // A passed check assigns undefined, which also clears the error of an earlier try.
    this.error = this.firstFailure();
    if (this.error) return this.changed();
    this.busy = true;
    this.changed();
    // Taken before the await: if the generation is no longer current when the answer arrives, the
    // method ends without touching state or calling onClose.
    const gen = this.generation;
    const r = await this.deps.accounts.changePassword(this.values.current, this.values.next);
    if (!this.isCurrent(gen)) return;
    this.busy = false;
    this.changed();
    if (r.success) this.deps.onClose(true);
    else if (r.authExpired) this.deps.onClose(false);
    else {
      // An empty message counts as none and falls back to the general text, so the error line is
      // never blank.
      this.error = r.message ? { message: r.message } : { text: 'accountPasswordChangeFailed' };
      this.changed();
    }
  }
}
