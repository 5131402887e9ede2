/*
 * Draws the password reset form and passes each input on to a `ForgotPasswordPageState`, which
 * holds the values, runs the checks and talks to the account service. Keystrokes go into the state
 * through its setters and come back as the snapshot that `useScreenState` returns, so the fields
 * keep no values of their own here. The chosen method decides the labels, hints, icon and keyboard
 * of the account field, while the other fields serve both methods.
 */
import { useEffect, useState } from 'react';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Clock } from '../../lib/clock';
import { useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import { AccountService } from '../../services/account_service';
import type { AuthService } from '../../services/auth_service';
import {
  AccountField,
  AccountPage,
  CodeButton,
  ErrorText,
  PrimaryButton,
  SegmentSelector,
} from '../../ui/account_screen';
import { useScreenState } from '../../ui/screen_state';
import { errorLineText } from './account_form_rules';
import { ForgotPasswordPageState, type ForgotMethod } from './forgot_password_page_state';

/** Setting a new password with a code sent by e-mail or SMS; closes with true after a reset. */
export function ForgotPasswordPage({ authService, clock }: { authService: AuthService; clock: Clock }) {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const { pop } = useRoute();
  const toasts = useToasts();
  // The initializer runs only on the first render, so one state object, with its typed values and
  // countdown, lasts as long as the page stays mounted. Calling the constructor directly in the
  // body would start the form afresh on each render.
  const [state] = useState(
    () =>
      new ForgotPasswordPageState({
        accounts: new AccountService(authService, { clock }),
        clock,
        appLocale: locale,
        onReset: () => {
          pop(true);
          toasts.showSnackBar(l10n.forgotSuccess);
        },
      }),
  );
  const v = useScreenState(state);
  // The initializer above sees only the first locale. This effect passes later ones on, so the
  // next code mail is asked for in the language then in force.
  useEffect(() => state.setAppLocale(locale), [state, locale]);
  const byEmail = v.method === 'email';
  // Built on each render so that the labels follow a language change; the keys are what
  // `selectMethod` receives.
  const tabs: { key: ForgotMethod; label: string }[] = [
    { key: 'email', label: l10n.forgotTabEmail },
    { key: 'phone', label: l10n.forgotTabPhone },
  ];

  // `submit` can be reached from the button and from the last field's done action, and only the
  // button is given `busy`; the state itself must therefore refuse a second call. An error with
  // `message` carries ready text from a service answer, while one with `text` names a localized
  // line, and that difference sets `fromServer`.
  return (
    <AccountPage title={l10n.forgotTitle}>
      <SegmentSelector options={tabs} selected={v.method} onSelect={(m) => state.selectMethod(m)} />
      <AccountField
        label={byEmail ? l10n.forgotEmailLabel : l10n.forgotPhoneLabel}
        hint={byEmail ? l10n.forgotEmailHint : l10n.forgotPhoneHint}
        icon={byEmail ? 'mail' : 'phone'}
        inputMode={byEmail ? 'email' : 'tel'}
        value={v.account}
        onChange={(t) => state.setAccount(t)}
      />
      <AccountField
        label={l10n.forgotCodeLabel}
        hint={byEmail ? l10n.accountEmailCodeHint : l10n.accountSmsCodeHint}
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
        label={l10n.accountNewPasswordLabel}
        hint={l10n.accountNewPasswordHint}
        icon="lock"
        value={v.password}
        onChange={(t) => state.setPassword(t)}
        obscure={v.passwordHidden}
        onToggle={() => state.togglePassword()}
        autoComplete="new-password"
      />
      <AccountField
        label={l10n.accountConfirmPasswordLabel}
        hint={l10n.accountConfirmPasswordHint}
        icon="lock"
        value={v.confirm}
        onChange={(t) => state.setConfirm(t)}
        obscure={v.confirmHidden}
        onToggle={() => state.toggleConfirm()}
        onSubmitted={() => void state.submit()}
        autoComplete="new-password"
      />
      <ErrorText
        text={v.error ? errorLineText(l10n, v.error) : undefined}
        fromServer={v.error !== undefined && 'message' in v.error}
      />
      <PrimaryButton label={l10n.forgotSubmit} busy={v.busy} onPress={() => void state.submit()} />
    </AccountPage>
  );
}
