/**
 * The nickname dialog's state: the text, a busy flag while a save runs and
 * the error under the field. A save checks the length first (no call for a
 * nickname the server would refuse), then waits for the server; a dialog
 * closed meanwhile (a tap beside it) is left alone when the answer comes.
 */
import type { Clock } from '../../lib/clock';
import { isNicknameLengthValid, maxNicknameLength, type ProfileUpdateResult } from '../../services/profile_service';
import { RouteScreenState } from '../../ui/screen_state';

/** Saves a trimmed nickname on the server (and in the session). */
export type NicknameSaver = (nickname: string) => Promise<ProfileUpdateResult>;

export interface NicknameDialogDeps {
  /** The display name, which the field starts with when it is within the field's limit. */
  readonly initial: string;
  readonly save: NicknameSaver;
  /** Closes the dialog: true after a successful save. */
  readonly close: (saved: boolean) => void;
  readonly onAuthExpired: () => void;
  /** The length error in the interface language. */
  readonly lengthError: () => string;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
}

export interface NicknameDialogSnapshot {
  readonly text: string;
  readonly busy: boolean;
  /** The error under the field, if any. */
  readonly error: string | undefined;
}

export class NicknameDialogState extends RouteScreenState<NicknameDialogSnapshot> {
  text: string;
  busy = false;
  error: string | undefined;

  constructor(private readonly deps: NicknameDialogDeps) {
    super(deps.clock);
    // A display name beyond the limit (a new account's e-mail address) is no nickname to start from:
    // the field would open over its own limit. It starts empty, with its hint.
    this.text = deps.initial.length <= maxNicknameLength ? deps.initial : '';
  }

  protected makeSnapshot(): NicknameDialogSnapshot {
    return Object.freeze({ text: this.text, busy: this.busy, error: this.error });
  }

  protected initState(): void {}
  protected disposeState(): void {}

  setText(text: string): void {
    if (this.busy) return;
    this.setState(() => (this.text = text));
  }

  cancel(): void {
    if (!this.busy) this.deps.close(false);
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const nickname = this.text.trim();
    if (!isNicknameLengthValid(nickname)) {
      this.setState(() => (this.error = this.deps.lengthError()));
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.error = undefined;
    });
    const result = await this.deps.save(nickname);
    if (!this.mounted) return;
    if (result.authExpired) {
      this.deps.close(false);
      this.deps.onAuthExpired();
    } else if (result.success) {
      this.deps.close(true);
    } else {
      this.setState(() => {
        this.busy = false;
        this.error = result.message || undefined;
      });
    }
  }
}
