/**
 * Stand-ins for screens and bars the home will open once they are built.
 * For now the bottom bar's place holds the settings the hub will carry: the
 * language and theme selectors, the version (the manual update check) and a
 * session check with the server.
 */
import { useState } from 'react';
import type { AppLocale } from '../../l10n/app_locale';
import { appBuildNumber, appVersion } from '../../lib/config';
import type { AuthService } from '../../services/auth_service';
import { confirmSession } from '../../services/session_confirmation';
import type { AppThemePreset } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { LanguageSelector } from '../../ui/language_selector';
import { ThemeSelector } from '../../ui/theme_selector';
import './home_placeholders.css';

export interface HomeSettingsRowProps {
  authService: AuthService;
  onAuthExpired: () => void | Promise<void>;
  onLocaleChange: (locale: AppLocale) => void;
  onThemeChange: (preset: AppThemePreset) => void;
  onManualUpdate: () => void | Promise<void>;
}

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
