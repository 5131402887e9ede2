/**
 * The cards of the hub's Reports and Tests tabs, under the hub header. The
 * hub's own cards take their texts by the localisation class; the wealth
 * card by the language of `FortuneLocalization` (one Chinese text for both
 * scripts); the date selection, love and health cards from their features'
 * text objects, by the locale.
 */
import type { AppLocale } from '../../l10n/app_locale';
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AuspiciousDateLocalizations } from '../../l10n/auspicious_date_localization';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import { HealthLocalizations } from '../../l10n/health_localization';
import {
  baziChartCard,
  destinyReportCard,
  fengshuiCard,
  qimenCard,
  twoPersonMatchCard,
  type TitledText,
} from '../../l10n/hub_launcher_texts';
import { LoveLocalizations } from '../../l10n/love_localization';
import { Icon, type IconName } from '../../ui/icons';
import type { ProLauncher } from './pro_launcher';
import './pro_launcher.css';

/** The cards whose texts belong to another feature. */
export type FeatureCard = 'wealth' | 'health' | 'date' | 'love';

/** The title and subtitle of a feature's card in the interface language. */
export function featureCardTexts(card: FeatureCard, l10n: AppLocalizations, locale: AppLocale): TitledText {
  switch (card) {
    case 'wealth': {
      const t = FortuneLocalization.of(l10n);
      return { title: t.wealthEntryTitle, subtitle: t.wealthEntrySubtitle };
    }
    case 'health': {
      const t = HealthLocalizations.of(locale);
      return { title: t.title, subtitle: t.entertainmentDisclaimer };
    }
    case 'date': {
      const t = AuspiciousDateLocalizations.of(locale, l10n);
      return { title: t.title, subtitle: t.introBody };
    }
    case 'love': {
      const t = LoveLocalizations.of(locale);
      return { title: t.title, subtitle: [t.compatibilityTitle, t.reconciliationTitle, t.coachTitle].join(' · ') };
    }
  }
}

interface EntryCardProps {
  icon: IconName;
  onTap: () => void;
  texts: TitledText;
  /** The two report cards have an accent border. */
  report?: boolean;
}

/** One entry card: the icon in its tinted box, the title over the subtitle, a chevron; the whole card is the button. */
function ToolEntryCard({ icon, onTap, texts, report = false }: EntryCardProps) {
  return (
    <button
      type="button"
      className={report ? 'pro-entry-card pro-entry-card-report' : 'pro-entry-card'}
      onClick={onTap}
    >
      <span className="pro-entry-icon">
        <Icon name={icon} size={23} color="currentColor" />
      </span>
      <span className="pro-launcher-text">
        <span className="pro-entry-title">{texts.title}</span>
        <span className="pro-entry-subtitle">{texts.subtitle}</span>
      </span>
      <span className="pro-entry-chevron">
        <Icon name="chevronRight" size={20} color="currentColor" />
      </span>
    </button>
  );
}

/** The destiny report, the wealth cycle and the health self-check. */
export function ProReportsCards({ launcher }: { launcher: ProLauncher }) {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  return (
    <div className="pro-entry-cards" data-testid="hub-reports">
      <ToolEntryCard
        report
        icon="menuBook"
        texts={pickByClass(l10n, destinyReportCard)}
        onTap={() => void launcher.openBaziReport()}
      />
      <ToolEntryCard
        report
        icon="trendingUp"
        texts={featureCardTexts('wealth', l10n, locale)}
        onTap={() => void launcher.openWealthReport()}
      />
      <ToolEntryCard
        icon="spa"
        texts={featureCardTexts('health', l10n, locale)}
        onTap={() => void launcher.openHealthGuidance()}
      />
    </div>
  );
}

/** Date selection, the love centre, the BaZi chart, Qimen, two-person match and feng shui. */
export function ProTestsCards({ launcher }: { launcher: ProLauncher }) {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  return (
    <div className="pro-entry-cards" data-testid="hub-tests">
      <ToolEntryCard
        icon="eventAvailable"
        texts={featureCardTexts('date', l10n, locale)}
        onTap={() => launcher.openAuspiciousDate()}
      />
      <ToolEntryCard
        icon="favoriteBorder"
        texts={featureCardTexts('love', l10n, locale)}
        onTap={() => launcher.openLoveRelationship()}
      />
      <ToolEntryCard
        icon="gridView"
        texts={pickByClass(l10n, baziChartCard)}
        onTap={() => void launcher.openBaziPage()}
      />
      <ToolEntryCard icon="explore" texts={pickByClass(l10n, qimenCard)} onTap={() => launcher.openQimenPage()} />
      <ToolEntryCard
        icon="people"
        texts={pickByClass(l10n, twoPersonMatchCard)}
        onTap={() => launcher.openHepanPage()}
      />
      <ToolEntryCard
        icon="explore"
        texts={pickByClass(l10n, fengshuiCard)}
        onTap={() => void launcher.openFengshuiChooser()}
      />
    </div>
  );
}
