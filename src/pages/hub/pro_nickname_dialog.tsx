/** The nickname dialog of the My tab, in the theme's raised surface colour. */
import { useEffect, useId, useState } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { myTabTexts } from '../../l10n/hub_texts';
import type { Clock } from '../../lib/clock';
import { useRoute } from '../../platform/navigator_host';
import { maxNicknameLength } from '../../services/profile_service';
import { useScreenState } from '../../ui/screen_state';
import { NicknameDialogState, type NicknameSaver } from './pro_nickname_dialog_state';
import './pro_my_tab.css';
import { ServerMessage } from '../../ui/server_message';

export interface NicknameDialogProps {
  initial: string;
  save: NicknameSaver;
  onAuthExpired: () => void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
}

/**
 * Renders the snapshot and forwards input; the length check, the busy guard and the handling of
 * the answer live in `NicknameDialogState`.
 */
export function NicknameDialog({ initial, save, onAuthExpired, clock }: NicknameDialogProps) {
  const l10n = useAppLocalizations();
  const t = pickByClass(l10n, myTabTexts);
  const { pop } = useRoute();
  // The initializer keeps one state object across renders, so typed text survives them. It
  // captures the props, `pop` and `l10n` of the first render; later prop changes do not reach it.
  const [state] = useState(
    () =>
      new NicknameDialogState({
        initial,
        save,
        onAuthExpired,
        clock,
        // The popped value is what `editNickname` awaits, and only true leads to its toast.
        close: (saved) => void pop(saved),
        lengthError: () => pickByClass(l10n, myTabTexts).nicknameLengthError,
      }),
  );
  const v = useScreenState(state);
  const titleId = useId();
  const fieldId = useId();
  // The element is kept in state, not in a ref object, so that its arrival triggers the effect
  // below. Typing leaves `field` unchanged and therefore does not focus again.
  const [field, setField] = useState<HTMLInputElement | null>(null);
  useEffect(() => field?.focus(), [field]);
  // The counter measures the untrimmed text: ` Bea ` shows 5/20 although three characters are
  // saved. While busy, the spinner replaces the submit button's text, so `aria-label` keeps its
  // name.
  return (
    <form
      className="pro-my-dialog"
      aria-labelledby={titleId}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // running app.
        e.preventDefault();
        void state.save();
      }}
    >
      <h2 id={titleId} className="pro-my-dialog-title">
        {t.editNickname}
      </h2>
      <input
        ref={setField}
        id={fieldId}
        className="pro-my-field"
        type="text"
        aria-labelledby={titleId}
        aria-invalid={v.error !== undefined}
        aria-describedby={`${fieldId}-help`}
        value={v.text}
        maxLength={maxNicknameLength}
        placeholder={t.nicknameHint}
        disabled={v.busy}
        onChange={(e) => state.setText(e.target.value)}
      />
      <div id={`${fieldId}-help`} className="pro-my-field-help">
        <ServerMessage
          as="span"
          className="pro-my-field-error"
          role={v.error ? 'alert' : undefined}
          text={v.error ?? ''}
        />
        <span className="pro-my-field-counter">{`${v.text.length}/${maxNicknameLength}`}</span>
      </div>
      <div className="pro-my-dialog-actions">
        <button type="button" className="pro-my-dialog-button" disabled={v.busy} onClick={() => state.cancel()}>
          {t.cancel}
        </button>
        <button
          type="submit"
          className="pro-my-dialog-button pro-my-dialog-primary"
          disabled={v.busy}
          aria-label={v.busy ? t.save : undefined}
        >
          {v.busy ? <span className="pro-my-progress" role="progressbar" /> : t.save}
        </button>
      </div>
    </form>
  );
}
