/** The sign-in screen's two one-time code dialogs, in its palette. */
import { useState, type CSSProperties } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { useRoute } from '../../platform/navigator_host';
import { accountPalette } from '../../ui/account_screen';

export const dialogBox: CSSProperties = { background: accountPalette.dark, color: accountPalette.lavender, borderRadius: 16, padding: 20, width: 320, maxWidth: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 14 };
export const dialogTitle: CSSProperties = { margin: 0, color: accountPalette.gold, fontSize: 18, fontWeight: 600 };
export const dialogButton: CSSProperties = { background: 'none', border: 'none', padding: '8px 12px', fontSize: 15, cursor: 'pointer' };

/** The typed-code dialog: pops with the field's text on confirm, with nothing on cancel. */
export function CodeEntryDialog() {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const [text, setText] = useState('');
  return (
    <div style={dialogBox}>
      <h2 style={dialogTitle}>{l10n.codeLoginTitle}</h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, borderBottom: `1px solid ${accountPalette.goldHalf}`, padding: '6px 0' }}>
        <span style={{ color: accountPalette.gold, whiteSpace: 'pre' }}>qx# </span>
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
          style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: 16 }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => pop()} style={{ ...dialogButton, color: accountPalette.lavender }}>
          {l10n.codeLoginCancel}
        </button>
        <button type="button" onClick={() => pop(text)} style={{ ...dialogButton, color: accountPalette.gold }}>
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
export function ClipboardCodeDialog({ code, signIn, onOpenAgreement }: { code: string; signIn: (code: string) => Promise<{ success: boolean; message?: string }>; onOpenAgreement: () => void }) {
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
    <div style={dialogBox} data-testid="clipboard-code-dialog">
      <h2 style={dialogTitle}>{l10n.codeLoginDetectedTitle}</h2>
      <p style={{ margin: 0, fontSize: 14 }}>{l10n.codeLoginDetectedBody}</p>
      <div data-testid="clipboard-code" style={{ border: `1px solid ${accountPalette.goldHalf}`, borderRadius: 10, padding: '10px 8px', textAlign: 'center', color: accountPalette.gold, fontSize: 22, fontWeight: 700, letterSpacing: 2 }}>
        {code}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 13 }}>
        <input type="checkbox" aria-label={l10n.codeLoginAgreement} checked={ticked} onChange={(e) => setTicked(e.target.checked)} style={{ accentColor: accountPalette.gold, marginTop: 2 }} />
        <button type="button" onClick={onOpenAgreement} style={{ ...dialogButton, padding: 0, textAlign: 'left', color: accountPalette.lavender, fontSize: 13 }}>
          {l10n.codeLoginAgreement}
        </button>
      </div>
      {error ? <p style={{ margin: 0, color: accountPalette.error, fontSize: 13 }}>{error}</p> : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => pop(false)} style={{ ...dialogButton, color: accountPalette.lavender }}>
          {l10n.codeLoginCancel}
        </button>
        <button type="button" aria-disabled={!enabled} onClick={() => void press()} style={{ ...dialogButton, color: enabled ? accountPalette.gold : 'rgba(255, 255, 255, 0.35)', cursor: enabled ? 'pointer' : 'default' }}>
          {l10n.codeLoginSignIn}
        </button>
      </div>
    </div>
  );
}
