import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppLocale } from './app_locale';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';

/**
 * The localisation scope of the app: the locale in force and its text
 * object. `useAppLocalizations()` is the app's `AppLocalizations.of`; screens
 * pick their texts from the object's members, and a few choose by its exact
 * class (test `AppLocalizationsZhHant` before `AppLocalizationsZh`, which it
 * derives from). Outside any scope both hooks give Simplified Chinese.
 */
interface LocalizationValue {
  readonly locale: AppLocale;
  readonly localizations: AppLocalizations;
}

const fallbackLocale = new AppLocale('zh');
const LocalizationContext = createContext<LocalizationValue>({
  locale: fallbackLocale,
  localizations: lookupAppLocalizations(fallbackLocale),
});

/** Provides the locale (one the app speaks; see `resolveDeviceLocale`) and its texts to everything inside. */
export function AppLocalizationsScope({ locale, children }: { locale: AppLocale; children?: ReactNode }) {
  const key = locale.toString();
  // One text object per locale, made when the locale changes and shared read-only until the next change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const value = useMemo<LocalizationValue>(() => ({ locale, localizations: lookupAppLocalizations(locale) }), [key]);
  return (
    <LocalizationContext.Provider value={value}>
      <div lang={locale.toLanguageTag()} style={{ display: 'contents' }}>
        {children}
      </div>
    </LocalizationContext.Provider>
  );
}

/** `AppLocalizations.of`: the text object of the nearest scope. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationContext).localizations;
}

/** The locale in force in the nearest scope. */
export function useAppLocale(): AppLocale {
  return useContext(LocalizationContext).locale;
}
