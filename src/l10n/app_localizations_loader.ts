/**
 * The language classes as the app frame loads them: Simplified Chinese, the
 * fallback language, is always at hand; the other three are fetched the
 * first time a locale needs them, so the first screen carries one language
 * instead of four. Any code that imports the classes themselves (through
 * app_localizations.ts) makes them known here at once.
 */
import type { AppLocale } from './app_locale';
import type { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsZh } from './app_localizations_zh';
import { textLanguageOfLocale, type TextLanguage } from './text_language';

type LanguageClass = new () => AppLocalizations;

const known = new Map<TextLanguage, LanguageClass>([['zh', AppLocalizationsZh]]);

const fetchers: Readonly<Record<Exclude<TextLanguage, 'zh'>, () => Promise<LanguageClass>>> = {
  zhHant: () => import('./app_localizations_zh_hant').then((m) => m.AppLocalizationsZhHant),
  en: () => import('./app_localizations_en').then((m) => m.AppLocalizationsEn),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
};

/** Makes a language class known without fetching it. */
export function registerAppLocalizations(language: TextLanguage, languageClass: LanguageClass): void {
  known.set(language, languageClass);
}

/** A new text object for the locale when its language is at hand, else undefined. Throws for a language the app doesn't speak. */
export function loadedAppLocalizations(locale: AppLocale): AppLocalizations | undefined {
  const languageClass = known.get(textLanguageOfLocale(locale));
  return languageClass ? new languageClass() : undefined;
}

/** Fetches the locale's language if it isn't at hand yet; rejects when it can't be fetched. */
export async function loadAppLocalizations(locale: AppLocale): Promise<void> {
  const language = textLanguageOfLocale(locale);
  if (known.has(language) || language === 'zh') return;
  known.set(language, await fetchers[language]());
}
