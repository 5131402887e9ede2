/**
 * The My tab as far as this build has it: the settings row with language,
 * theme and the version (the manual update check), and the row that opens
 * the memory manager.
 */
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { memoryManagerRow } from '../../l10n/memory_texts';
import { appBuildNumber, appVersion } from '../../lib/config';
import { useNavigator } from '../../platform/navigator_host';
import { useAppColors } from '../../ui/app_theme_scope';
import { Icon } from '../../ui/icons';
import { LanguageSelector } from '../../ui/language_selector';
import { ThemeSelector } from '../../ui/theme_selector';
import type { ProScreenState } from './pro_screen_state';

export function ProMyTab({ state }: { state: ProScreenState }) {
  const colors = useAppColors();

  return (
    <>
      <div className="pro-my-settings">
        <LanguageSelector onChanged={state.onLocaleChange} iconColor={colors.accent} />
        <ThemeSelector onChanged={state.onThemeChange} />
        <button type="button" className="pro-my-settings-button" data-testid="pet-home-update" onClick={() => void state.onManualUpdate()}>
          {`v${appVersion}+${appBuildNumber}`}
        </button>
      </div>
      <MemoryManagerRow state={state} />
    </>
  );
}

/** The row that opens the memory manager (conversations and memories). */
function MemoryManagerRow({ state }: { state: ProScreenState }) {
  const texts = pickByClass(useAppLocalizations(), memoryManagerRow);
  const nav = useNavigator();
  const open = async () => {
    const { MemoryPage } = await import('../chat/memory_page');
    await nav.push(
      () => (
        <MemoryPage
          aiService={state.aiService}
          accessToken={state.authService.accessToken}
          onAuthExpired={state.onAuthExpired}
          onConversationDeleted={state.onConversationDeleted}
        />
      ),
      { name: 'memory' },
    );
  };
  return (
    <button type="button" className="pro-my-row" onClick={() => void open()}>
      <Icon name="sparkle" size={22} color="currentColor" />
      <span className="pro-my-row-text">
        <span className="pro-my-row-title">{texts.title}</span>
        <span className="pro-my-row-subtitle">{texts.subtitle}</span>
      </span>
      <Icon name="chevronRight" size={20} color="currentColor" />
    </button>
  );
}
