/**
 * What a launcher card opens while its feature screen is not part of the
 * app yet: a page with the card's title and the way back.
 */
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { backTooltip } from '../../l10n/navigation_texts';
import { useRoute } from '../../platform/navigator_host';
import { Icon } from '../../ui/icons';
import { featureCardTexts, type FeatureCard } from './pro_launcher_tabs';
import './pro_launcher.css';

export function LauncherPlaceholderPage({ card }: { card: FeatureCard }) {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const back = backTooltip(l10n);
  return (
    <div className="pro-launcher-placeholder" data-testid={`placeholder-${card}`}>
      <header className="pro-launcher-placeholder-bar">
        <button type="button" className="pro-launcher-placeholder-back" aria-label={back} title={back} onClick={() => pop()}>
          <Icon name="arrowBack" size={22} color="currentColor" />
        </button>
        <h1 className="pro-launcher-placeholder-title">{featureCardTexts(card, l10n, useAppLocale()).title}</h1>
      </header>
    </div>
  );
}
