/**
 * The home screen as far as this build has it: the signed-in user's name,
 * the language and theme selectors, the update check and a sync with the
 * server. It takes the root's six values, in the root's order, and calls
 * them as the full home screen will: the automatic update check after its
 * first frame, the expired-session handler when the server refuses the
 * session.
 */
import { useEffect, useState } from 'react';
import type { AppLocale } from '../../l10n/app_locale';
import type { AuthService } from '../../services/auth_service';
import { confirmSession } from '../../services/session_confirmation';
import { argbToCss, type AppThemePreset } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { LanguageSelector } from '../../ui/language_selector';
import { ThemeSelector } from '../../ui/theme_selector';
import { appBuildNumber, appVersion } from '../../lib/config';
import { riveReady } from '../../ui/rive_ready';

export interface PetHomePageProps {
  authService: AuthService;
  onAuthExpired: () => Promise<void>;
  onLocaleChange: (locale: AppLocale) => void;
  onThemeChange: (preset: AppThemePreset) => void;
  onCheckUpdate: () => Promise<void>;
  onManualUpdate: () => Promise<void>;
}

export function PetHomePage({ authService, onAuthExpired, onLocaleChange, onThemeChange, onCheckUpdate, onManualUpdate }: PetHomePageProps) {
  const colors = useAppColors();
  const [syncing, setSyncing] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void onCheckUpdate());
    return () => cancelAnimationFrame(frame);
  }, [onCheckUpdate]);

  const sync = async () => {
    if (syncing) return;
    setSyncing(true);
    try {
      if ((await confirmSession(authService)) === 'expired') await onAuthExpired();
    } finally {
      setSyncing(false);
    }
  };

  const text = argbToCss(colors.textPrimary);
  const button = { padding: '10px 16px', borderRadius: 10, border: `1px solid ${argbToCss(colors.border)}`, background: argbToCss(colors.surface), color: text, font: 'inherit', cursor: 'pointer' } as const;
  return (
    <div data-testid="pet-home" data-cat={riveReady ? 'animated' : 'static'} style={{ minHeight: '100dvh', background: argbToCss(colors.background), color: text, boxSizing: 'border-box' }}>
      <header style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: 8 }}>
        <LanguageSelector onChanged={onLocaleChange} iconColor={colors.accent} />
        <ThemeSelector onChanged={onThemeChange} />
      </header>
      <main style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h1 style={{ color: argbToCss(colors.accent), fontSize: 22, margin: 0 }}>Miravesh · vare</h1>
        <p data-testid="pet-home-user" style={{ margin: 0 }}>
          {authService.displayName}
        </p>
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          <button type="button" data-testid="pet-home-sync" disabled={syncing} onClick={() => void sync()} style={button}>
            ↻
          </button>
          <button type="button" data-testid="pet-home-update" onClick={() => void onManualUpdate()} style={button}>
            {`v${appVersion}+${appBuildNumber}`}
          </button>
        </div>
      </main>
    </div>
  );
}
