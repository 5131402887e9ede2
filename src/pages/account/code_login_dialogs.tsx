/** The sign-in screen's two one-time code dialogs, in its palette. */
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { useRoute } from '../../platform/navigator_host';
import '../../ui/account_screen.css';
import './code_login_dialogs.css';
import '../../ui/server_message.css';

/** The typed-code dialog: pops with the field's text on confirm, with nothing on cancel. */
export function CodeEntryDialog() {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const [text, setText] = useState('');
  return (
    <div className="code-dialog">
      <h2>{l10n.codeLoginTitle}</h2>
      <div className="code-dialog__entry">
        <span>qx# </span>
        <input
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={l10n.codeLoginHint}
          aria-label={l10n.codeLoginHint}
          autoComplete="off"
          enterKeyHint="done"
          onKeyDown={(e) => {
            if (e.key === 'Enter') pop(text);
          }}
        />
      </div>
      <div className="code-dialog__actions">
        <button type="button" onClick={() => pop()} className="code-dialog__button">
          {l10n.codeLoginCancel}
        </button>
        <button type="button" onClick={() => pop(text)} className="code-dialog__button code-dialog__button--main">
          {l10n.codeLoginConfirm}
        </button>
      </div>
    </div>
  );
}

/**
 * The clipboard dialog: the found code, an agreement box of its own (unticked
 * at every open, not stored) and the sign-in. Pops with true after it signed
 * in, false on cancel; a failure stays in the dialog for another try.
 */
export function ClipboardCodeDialog({
  code,
  signIn,
  onOpenAgreement,
}: {
  code: string;
  signIn: (code: string) => Promise<{ success: boolean; message?: string }>;
  onOpenAgreement: () => void;
}) {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const enabled = ticked && !busy;
  const press = async () => {
    if (!enabled) return;
    setBusy(true);
    setError(undefined);
    const r = await signIn(code);
    if (r.success) pop(true);
    else {
      setBusy(false);
      setError(r.message ?? '');
    }
  };
  return (
    <div className="code-dialog" data-testid="clipboard-code-dialog">
      <h2>{l10n.codeLoginDetectedTitle}</h2>
      <p className="code-dialog__body">{l10n.codeLoginDetectedBody}</p>
      <div data-testid="clipboard-code" className="code-dialog__code">
        {code}
      </div>
      <div className="code-dialog__agreement">
        <input
          type="checkbox"
          aria-label={l10n.codeLoginAgreement}
          checked={ticked}
          onChange={(e) => setTicked(e.target.checked)}
        />
        <button type="button" onClick={onOpenAgreement} className="code-dialog__button code-dialog__agreement-link">
          {l10n.codeLoginAgreement}
        </button>
      </div>
      {/* The server's message: at most two lines (server_message.css). */}
      {error ? <p className="code-dialog__error server-message">{error}</p> : null}
      <div className="code-dialog__actions">
        <button type="button" onClick={() => pop(false)} className="code-dialog__button">
          {l10n.codeLoginCancel}
        </button>
        <button
          type="button"
          aria-disabled={!enabled}
          onClick={() => void press()}
          className="code-dialog__button code-dialog__button--main"
        >
          {l10n.codeLoginSignIn}
        </button>
      </div>
    </div>
  );
}
