import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLocale } from './app_locale';
import { loadAppLocalizations, loadedAppLocalizations } from './app_localizations_loader';
import type { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsZh } from './app_localizations_zh';
import './app_localizations_scope.css';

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
const fallbackValue: LocalizationValue = { locale: fallbackLocale, localizations: new AppLocalizationsZh() };
const LocalizationContext = createContext<LocalizationValue>(fallbackValue);

/**
 * Provides the locale (one the app speaks; see `resolveDeviceLocale`) and its
 * texts to everything inside. A language not at hand yet is fetched; until it
 * arrives the scope keeps the texts it showed before (or shows nothing, the
 * first time), and if it can't be fetched it falls back to Simplified Chinese.
 * With `applyToDocument` the document's `lang` follows the texts shown.
 */
export function AppLocalizationsScope({
  locale,
  applyToDocument = false,
  children,
}: {
  locale: AppLocale;
  applyToDocument?: boolean;
  children?: ReactNode;
}) {
  const key = locale.toString();
  const [arrivals, setArrivals] = useState(0);
  const [failedKey, setFailedKey] = useState<string | undefined>(undefined);
  // One text object per locale, made when the locale changes (or its language arrives) and shared read-only until the next change.
  const ready = useMemo<LocalizationValue | undefined>(() => {
    const localizations = loadedAppLocalizations(locale);
    return localizations && { locale, localizations };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, arrivals]);
  const [shown, setShown] = useState(ready);
  if (ready !== undefined && ready !== shown) setShown(ready);
  useEffect(() => {
    if (ready !== undefined) return;
    let live = true;
    loadAppLocalizations(locale).then(
      () => live && setArrivals((n) => n + 1),
      () => live && setFailedKey(key),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ready]);
  const value = ready ?? (failedKey === key ? fallbackValue : shown);
  // The page's own language follows, so that screen readers read the whole document (overlays too) in it.
  const tag = value?.locale.toLanguageTag();
  useLayoutEffect(() => {
    if (applyToDocument && tag !== undefined) document.documentElement.lang = tag;
  }, [applyToDocument, tag]);
  if (value === undefined) return null;
  return (
    <LocalizationContext.Provider value={value}>
      <div lang={value.locale.toLanguageTag()} className="mirav-language-scope">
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
