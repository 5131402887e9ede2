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
import { memoryManagerRow } from '../../l10n/memory_texts';
import { appBuildNumber, appVersion } from '../../lib/config';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import type { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import type { AppThemePreset } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { Icon } from '../../ui/icons';
import { LanguageSelector } from '../../ui/language_selector';
import { ProBottomNavigation, proNavigationInsets, proTabIcons } from '../../ui/pro_bottom_navigation';
import { ThemeSelector } from '../../ui/theme_selector';
import { VerticalPageSwipeDetector } from '../../ui/vertical_page_swipe_detector';
import './home_placeholders.css';

export interface HomeSettingsRowProps {
  onLocaleChange: (locale: AppLocale) => void;
  onThemeChange: (preset: AppThemePreset) => void;
  onManualUpdate: () => void | Promise<void>;
}

/** Language, theme and the version (the manual update check). */
export function HomeSettingsRow({ onLocaleChange, onThemeChange, onManualUpdate }: HomeSettingsRowProps) {
  const colors = useAppColors();
  return (
    <div className="home-settings-row">
      <LanguageSelector onChanged={onLocaleChange} iconColor={colors.accent} />
      <ThemeSelector onChanged={onThemeChange} />
      <button type="button" className="home-settings-button" data-testid="pet-home-update" onClick={() => void onManualUpdate()}>
        {`v${appVersion}+${appBuildNumber}`}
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
  authService: AuthService;
  onAuthExpired: () => void | Promise<void>;
  /** 0 Today, 1 Reports, 2 Tests, 3 My Profile. */
  initialTab: number;
  /** The home's AI client, handed on to the screens the hub opens. */
  aiService: AiService;
  /** The home's handler of a conversation deleted in the memory manager. */
  onConversationDeleted: (id: number) => Promise<void>;
}

/** The profile tab's row that opens the memory manager. */
function MemoryManagerRow({ aiService, authService, onAuthExpired, onConversationDeleted }: Pick<HubPlaceholderPageProps, 'aiService' | 'authService' | 'onAuthExpired' | 'onConversationDeleted'>) {
  const texts = pickByClass(useAppLocalizations(), memoryManagerRow);
  const nav = useNavigator();
  const open = async () => {
    const { MemoryPage } = await import('../chat/memory_page');
    await nav.push(() => <MemoryPage aiService={aiService} accessToken={authService.accessToken} onAuthExpired={onAuthExpired} onConversationDeleted={onConversationDeleted} />, { name: 'memory' });
  };
  return (
    <button type="button" className="hub-placeholder-row" onClick={() => void open()}>
      <Icon name="sparkle" size={22} color="currentColor" />
      <span className="hub-placeholder-row-text">
        <span className="hub-placeholder-row-title">{texts.title}</span>
        <span className="hub-placeholder-row-subtitle">{texts.subtitle}</span>
      </span>
      <Icon name="chevronRight" size={20} color="currentColor" />
    </button>
  );
}

/** The hub as far as this build has it: its tabs, the AI button (closes with true) and the settings. A swipe down at the top closes it. */
export function HubPlaceholderPage({ initialTab, aiService, authService, onAuthExpired, onConversationDeleted, onLocaleChange, onThemeChange, onManualUpdate }: HubPlaceholderPageProps) {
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
        <HomeSettingsRow onLocaleChange={onLocaleChange} onThemeChange={onThemeChange} onManualUpdate={onManualUpdate} />
        {tab === 3 && <MemoryManagerRow aiService={aiService} authService={authService} onAuthExpired={onAuthExpired} onConversationDeleted={onConversationDeleted} />}
      </div>
      <ProBottomNavigation labels={labels} icons={proTabIcons} selectedIndex={tab} onAiTap={() => pop(true)} onTabSelected={setTab} insets={proNavigationInsets} />
    </VerticalPageSwipeDetector>
  );
}
