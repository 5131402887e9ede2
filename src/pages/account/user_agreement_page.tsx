import { useState } from 'react';
import { privacyPolicyUrl } from '../../lib/config';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { userAgreementTexts } from '../../l10n/user_agreement_texts';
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
  const texts = userAgreementTexts(useAppLocalizations());
  const [launcher] = useState(() => urlLauncher ?? new BrowserUrlLauncher());
  // The result of the hand-over is ignored: without a browser nothing visible happens.
  const openPrivacyPolicy = () => void launcher.open(privacyPolicyUrl);
  const sections: [string, string][] = [
    [texts.section1Title, texts.section1Body],
    [texts.section2Title, texts.section2Body],
    [texts.section3Title, texts.section3Body],
    [texts.section4Title, texts.section4Body(privacyPolicyUrl)],
    [texts.section5Title, texts.section5Body],
  ];
  const action = onCancelAccount ? (
    <button type="button" onClick={onCancelAccount} className="agreement-page__cancel">
      <Icon name="personOff" size={16} color="#E8B3A2" />
      {texts.cancelAccount}
    </button>
  ) : undefined;
  return (
    <AccountPage title={texts.title} actions={action} maxWidth={640}>
      {sections.map(([title, body]) => (
        <section key={title}>
          <h2 className="agreement-page__title">{title}</h2>
          <p className="agreement-page__body">{body}</p>
        </section>
      ))}
      <button type="button" onClick={openPrivacyPolicy} className="agreement-page__privacy">
        <Icon name="openInNew" size={18} color={accountPalette.gold} />
        {texts.privacyButton}
      </button>
      <p className="agreement-page__footer">{texts.footer}</p>
    </AccountPage>
  );
}
