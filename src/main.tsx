import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocale, resolveDeviceLocale } from './l10n/app_locale';
import { AppLocalizationsScope, useAppLocalizations } from './l10n/app_localizations_scope';
import { deviceLanguages } from './platform/device_languages';
import { AppThemePreset, argbToCss } from './ui/app_theme';
import { AppThemeScope, useAppColors } from './ui/app_theme_scope';
import { SessionShell, SignedInBar } from './app/session_shell';
import { getAuthService } from './services/auth_service';
import { LanguageSelector } from './ui/language_selector';
import { ThemeSelector } from './ui/theme_selector';

function Home({ onLocale, onTheme, signOut }: { onLocale: (l: AppLocale) => void; onTheme: (p: AppThemePreset) => void; signOut: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <>
      <header style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: 8 }}>
        <SignedInBar authService={getAuthService()} signOut={signOut} />
        <LanguageSelector onChanged={onLocale} iconColor={colors.accent} />
        <ThemeSelector onChanged={onTheme} />
      </header>
      <main style={{ padding: '0 20px' }}>
        <h1 style={{ color: argbToCss(colors.accent), fontSize: 22 }}>Miravesh · vare</h1>
        <p style={{ color: argbToCss(colors.textSecondary) }}>{l10n.fortuneShiShenDesc('other')}</p>
      </main>
    </>
  );
}

function App() {
  const [locale, setLocale] = useState(() => resolveDeviceLocale(deviceLanguages()));
  const [preset, setPreset] = useState(AppThemePreset.fallback);
  return (
    <AppLocalizationsScope locale={locale}>
      <AppThemeScope preset={preset} applyToDocument>
        <SessionShell authService={getAuthService()} onLocaleChange={setLocale} home={(signOut) => <Home onLocale={setLocale} onTheme={setPreset} signOut={signOut} />} />
      </AppThemeScope>
    </AppLocalizationsScope>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
