/**
 * The My tab as far as this build has it: the settings row with language,
 * theme, the version (the manual update check) and a check of the session
 * with the server.
 */
import { useState } from 'react';
import { appBuildNumber, appVersion } from '../../lib/config';
import { confirmSession } from '../../services/session_confirmation';
import { useAppColors } from '../../ui/app_theme_scope';
import { LanguageSelector } from '../../ui/language_selector';
import { ThemeSelector } from '../../ui/theme_selector';
import type { ProScreenState } from './pro_screen_state';

export function ProMyTab({ state }: { state: ProScreenState }) {
  const colors = useAppColors();
  const [syncing, setSyncing] = useState(false);

  const sync = async () => {
    if (syncing) return;
    setSyncing(true);
    try {
      if ((await confirmSession(state.authService)) === 'expired') await state.onAuthExpired();
    } finally {
      setSyncing(false);
    }
  };

  return (
    <div className="pro-my-settings">
      <LanguageSelector onChanged={state.onLocaleChange} iconColor={colors.accent} />
      <ThemeSelector onChanged={state.onThemeChange} />
      <button type="button" className="pro-my-settings-button" data-testid="pet-home-update" onClick={() => void state.onManualUpdate()}>
        {`v${appVersion}+${appBuildNumber}`}
      </button>
      <button type="button" className="pro-my-settings-button" data-testid="pet-home-sync" aria-label="↻" disabled={syncing} onClick={() => void sync()}>
        ↻
      </button>
    </div>
  );
}
