/*
 * Renders the email, code and password form and leaves its rules to a state object. Typing and
 * button presses go to that object's methods, and what appears comes back through the snapshot
 * `v`, so the fields hold no text of their own. The code button takes its countdown and lock from
 * the same snapshot. A successful submit comes back through onVerified, which pops the route.
 */
import { useEffect, useState } from 'react';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Clock } from '../../lib/clock';
import { useRoute } from '../../platform/navigator_host';
import { AccountService } from '../../services/account_service';
import type { AuthService } from '../../services/auth_service';
import { AccountField, AccountPage, CodeButton, ErrorText, PrimaryButton } from '../../ui/account_screen';
import { useScreenState } from '../../ui/screen_state';
import { errorLineText } from './account_form_rules';
import { TempAccountVerifyPageState } from './temp_account_verify_page_state';
import './temp_account_verify_page.css';

/** Turning a temporary account into a full one; closes with true once verified (no result when left by back). */
export function TempAccountVerifyPage({ authService, clock }: { authService: AuthService; clock: Clock }) {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const { pop } = useRoute();
  // The lazy initializer builds the state once and keeps it over re-renders, so typed text and a
  // running countdown survive. It also means that the clock and service of the first render stay
  // in use; only the locale is refreshed, by the effect below.
  const [state] = useState(
    () =>
      new TempAccountVerifyPageState({
        accounts: new AccountService(authService, { clock }),
        clock,
        appLocale: locale,
        onVerified: () => pop(true),
      }),
  );
  const v = useScreenState(state);
  // A language switch while the page is open must reach the existing state, since sendCode takes
  // the language of the mail from it.
  useEffect(() => state.setAppLocale(locale), [state, locale]);
  return (
    <AccountPage title={l10n.tempVerifyTitle} deepAppBar>
      <p className="temp-verify__explanation">{l10n.tempVerifyExplanation}</p>
      <AccountField
        hint={l10n.accountEmailAddressHint}
        icon="mail"
        inputMode="email"
        value={v.email}
        onChange={(t) => state.setEmail(t)}
        autoComplete="email"
      />
      <AccountField
        hint={l10n.tempVerifyCodeHint}
        inputMode="numeric"
        autoComplete="one-time-code"
        value={v.code}
        onChange={(t) => state.setCode(t)}
        suffix={
          <CodeButton
            countdown={v.countdown}
            enabled={v.sendEnabled}
            label={l10n.accountSendCode}
            onPress={() => void state.sendCode()}
          />
        }
      />
      <AccountField
        hint={l10n.tempVerifyPasswordHint}
        icon="lock"
        value={v.password}
        onChange={(t) => state.setPassword(t)}
        obscure={v.passwordHidden}
        onToggle={() => state.togglePassword()}
        autoComplete="new-password"
      />
      <ErrorText
        text={v.error ? errorLineText(l10n, v.error) : undefined}
        fromServer={v.error !== undefined && 'message' in v.error}
      />
      <PrimaryButton label={l10n.tempVerifySubmit} busy={v.busy} dimWhenBusy onPress={() => void state.submit()} />
    </AccountPage>
  );
}
