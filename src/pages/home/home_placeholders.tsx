/**
 * A stand-in for the hub, which the home opens before it is built: its tab,
 * the AI button that closes it with true, and the settings the hub will
 * carry. Replaced where it is pushed once the hub exists.
 */
import { useState } from 'react';
import type { AppLocale } from '../../l10n/app_locale';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { backLabel, proTabLabels } from '../../l10n/home_texts';
import { appBuildNumber, appVersion } from '../../lib/config';
import { useRoute } from '../../platform/navigator_host';
import type { AuthService } from '../../services/auth_service';
import { confirmSession } from '../../services/session_confirmation';
import type { AppThemePreset } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { Icon } from '../../ui/icons';
import { LanguageSelector } from '../../ui/language_selector';
import { ProBottomNavigation, proNavigationInsets, proTabIcons } from '../../ui/pro_bottom_navigation';
import { ThemeSelector } from '../../ui/theme_selector';
import { VerticalPageSwipeDetector } from '../../ui/vertical_page_swipe_detector';
import './home_placeholders.css';

export interface HomeSettingsRowProps {
  authService: AuthService;
  onAuthExpired: () => void | Promise<void>;
  onLocaleChange: (locale: AppLocale) => void;
  onThemeChange: (preset: AppThemePreset) => void;
  onManualUpdate: () => void | Promise<void>;
}

/** Language, theme, the version (the manual update check) and a session check with the server. */
export function HomeSettingsRow({ authService, onAuthExpired, onLocaleChange, onThemeChange, onManualUpdate }: HomeSettingsRowProps) {
  const colors = useAppColors();
  const [syncing, setSyncing] = useState(false);

  const sync = async () => {
    if (syncing) return;
    setSyncing(true);
    try {
      if ((await confirmSession(authService)) === 'expired') await onAuthExpired();
    } finally {
      setSyncing(false);
    }
  };

  return (
    <div className="home-settings-row">
      <LanguageSelector onChanged={onLocaleChange} iconColor={colors.accent} />
      <ThemeSelector onChanged={onThemeChange} />
      <button type="button" className="home-settings-button" data-testid="pet-home-update" onClick={() => void onManualUpdate()}>
        {`v${appVersion}+${appBuildNumber}`}
      </button>
      <button type="button" className="home-settings-button" data-testid="pet-home-sync" aria-label="↻" disabled={syncing} onClick={() => void sync()}>
        ↻
      </button>
    </div>
  );
}

function PlaceholderBar({ title }: { title: string }) {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const back = pickByClass(l10n, backLabel);
  return (
    <header className="home-placeholder-bar">
      <button type="button" className="home-placeholder-back" aria-label={back} title={back} onClick={() => pop()}>
        <Icon name="arrowBack" size={22} color="currentColor" />
      </button>
      <h1 className="home-placeholder-title">{title}</h1>
    </header>
  );
}

export interface HubPlaceholderPageProps extends HomeSettingsRowProps {
  /** 0 Today, 1 Reports, 2 Tests, 3 My Profile. */
  initialTab: number;
}

/** The hub as far as this build has it: its tabs, the AI button (closes with true) and the settings. A swipe down at the top closes it. */
export function HubPlaceholderPage({ initialTab, ...settings }: HubPlaceholderPageProps) {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const [tab, setTab] = useState(initialTab);
  const [body, setBody] = useState<HTMLElement | null>(null);
  const labels = pickByClass(l10n, proTabLabels);
  return (
    <VerticalPageSwipeDetector
      className="home-placeholder hub-placeholder"
      direction="down"
      threshold={72}
      enabled={() => (body?.scrollTop ?? 0) <= 0}
      onSwipe={() => pop()}
    >
      <div data-testid="hub" data-tab={tab} className="hub-placeholder-body" ref={setBody}>
        <PlaceholderBar title={labels[tab]} />
        <HomeSettingsRow {...settings} />
      </div>
      <ProBottomNavigation labels={labels} icons={proTabIcons} selectedIndex={tab} onAiTap={() => pop(true)} onTabSelected={setTab} insets={proNavigationInsets} />
    </VerticalPageSwipeDetector>
  );
}
