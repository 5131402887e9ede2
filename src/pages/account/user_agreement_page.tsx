import { useState } from 'react';
import { privacyPolicyUrl } from '../../lib/config';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { BrowserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { AccountPage, accountPalette } from '../../ui/account_screen';
import { Icon } from '../../ui/icons';
import './user_agreement_page.css';

export interface UserAgreementPageProps {
  /** When given, the app bar offers to cancel the account (the caller asks for confirmation). */
  onCancelAccount?: () => void;
  urlLauncher?: UrlLauncher;
}

/** The user agreement: five sections, the full privacy policy in the browser, a footer. */
export function UserAgreementPage({ onCancelAccount, urlLauncher }: UserAgreementPageProps) {
  const l10n = useAppLocalizations();
  const [launcher] = useState(() => urlLauncher ?? new BrowserUrlLauncher());
  // The result of the hand-over is ignored: without a browser nothing visible happens.
  const openPrivacyPolicy = () => void launcher.open(privacyPolicyUrl);
  const sections: [string, string][] = [
    [l10n.agreementSection1Title, l10n.agreementSection1Body],
    [l10n.agreementSection2Title, l10n.agreementSection2Body],
    [l10n.agreementSection3Title, l10n.agreementSection3Body],
    [l10n.agreementSection4Title, l10n.agreementSection4Body(privacyPolicyUrl)],
    [l10n.agreementSection5Title, l10n.agreementSection5Body],
  ];
  const action = onCancelAccount ? (
    <button type="button" onClick={onCancelAccount} className="agreement-page__cancel">
      <Icon name="personOff" size={16} color="#E8B3A2" />
      {l10n.agreementCancelAccount}
    </button>
  ) : undefined;
  return (
    <AccountPage title={l10n.agreementTitle} actions={action} maxWidth={640}>
      {sections.map(([title, body]) => (
        <section key={title}>
          <h2 className="agreement-page__title">{title}</h2>
          <p className="agreement-page__body">{body}</p>
        </section>
      ))}
      <button type="button" onClick={openPrivacyPolicy} className="agreement-page__privacy">
        <Icon name="openInNew" size={18} color={accountPalette.gold} />
        {l10n.agreementPrivacyButton}
      </button>
      <p className="agreement-page__footer">{l10n.agreementFooter}</p>
    </AccountPage>
  );
}
