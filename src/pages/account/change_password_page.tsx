/*
 * Draws the form for replacing a password and connects it to its state object. Typing, the
 * show/hide toggles and the submit button call ChangePasswordPageState, and useScreenState brings
 * its snapshots back to redraw the fields, the error line and the busy button. A finished change
 * or an expired session arrives through onClose and leaves the screen; any other failure stays on
 * it as an error line.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Clock } from '../../lib/clock';
import { useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import { AccountService } from '../../services/account_service';
import type { AuthService } from '../../services/auth_service';
import { AccountField, AccountPage, ErrorText, PrimaryButton } from '../../ui/account_screen';
import { useScreenState } from '../../ui/screen_state';
import { errorLineText } from './account_form_rules';
import { ChangePasswordPageState, type ChangePasswordField } from './change_password_page_state';

/** Replacing the password of the signed-in account; closes with true after the change, false for an expired session. */
export function ChangePasswordPage({ authService, clock }: { authService: AuthService; clock: Clock }) {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const toasts = useToasts();
  // The initializer function runs only on mount, so the typed values and a running call survive
  // later renders.
  const [state] = useState(
    () =>
      new ChangePasswordPageState({
        accounts: new AccountService(authService, { clock }),
        // The route is popped with the result first, then the toast tells the outcome on the
        // screen below.
        onClose: (changed) => {
          pop(changed);
          toasts.showSnackBar(changed ? l10n.changePasswordSuccess : l10n.changePasswordExpired);
        },
      }),
  );
  const v = useScreenState(state);
  // Key, label and hint in display order, which is also the order firstFailure checks for empty
  // fields; the key picks the value and the hidden flag from the snapshot.
  const fields: [ChangePasswordField, string, string][] = [
    ['current', l10n.changePasswordCurrentLabel, l10n.changePasswordCurrentHint],
    ['next', l10n.accountNewPasswordLabel, l10n.accountNewPasswordHint],
    ['confirm', l10n.accountConfirmPasswordLabel, l10n.accountConfirmPasswordHint],
  ];
  // An error held as a text key is looked up at each render and so follows the language; one held
  // as a message is flagged with fromServer.
  return (
    <AccountPage title={l10n.changePasswordTitle}>
      {fields.map(([key, label, hint]) => (
        <AccountField
          key={key}
          label={label}
          hint={hint}
          value={v[key]}
          onChange={(t) => state.set(key, t)}
          obscure={v.hidden[key]}
          onToggle={() => state.toggle(key)}
          autoComplete={key === 'current' ? 'current-password' : 'new-password'}
        />
      ))}
      <ErrorText
        text={v.error ? errorLineText(l10n, v.error) : undefined}
        fromServer={v.error !== undefined && 'message' in v.error}
      />
      <PrimaryButton label={l10n.changePasswordSubmit} busy={v.busy} onPress={() => void state.submit()} />
    </AccountPage>
  );
}
