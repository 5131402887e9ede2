/** The sign-in screen's two one-time code dialogs, in its palette. */
import { useState, type CSSProperties } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { useRoute } from '../platform/navigator_host';
import { accountPalette } from '../ui/account_screen';

/**
 * The 320px width includes the 20px padding because of border-box, which leaves 280px for content.
 * On a container narrower than that, maxWidth lets the box shrink instead of overflowing.
 */
export const dialogBox: CSSProperties = { background: accountPalette.dark, color: accountPalette.lavender, borderRadius: 16, padding: 20, width: 320, maxWidth: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 14 };
export const dialogTitle: CSSProperties = { margin: 0, color: accountPalette.gold, fontSize: 18, fontWeight: 600 };
/**
 * Sets no text colour: a button spreads this style first and adds its own after it, lavender for
 * cancel and gold for confirm.
 */
export const dialogButton: CSSProperties = { background: 'none', border: 'none', padding: '8px 12px', fontSize: 15, cursor: 'pointer' };

/** The typed-code dialog: pops with the field's text on confirm, with nothing on cancel. */
export function CodeEntryDialog() {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  // Holds exactly what was typed, without the fixed prefix, which is a separate span beside the
  // input. Confirming an untouched field therefore pops an empty string, while cancel pops
  // undefined, so a caller can tell the two apart.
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
            // There is no form element to submit, so Enter has to be handled here; it returns the
            // same value as the confirm button.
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
