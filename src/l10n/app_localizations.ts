import { AppLocale } from './app_locale';
import { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsZh } from './app_localizations_zh';
import { AppLocalizationsZhHant } from './app_localizations_zh_hant';

export { AppLocalizations, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsZh, AppLocalizationsZhHant };

/**
 * A new text object for the locale: Chinese with script Hant gets the
 * Traditional class whatever its country; otherwise the language alone
 * decides, so zh_TW without a script gets the Simplified class and the
 * country never reaches `localeName`. Throws for any other language.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const language = locale.canonicalLanguageCode;
  if (language === 'zh' && locale.scriptCode === 'Hant') return new AppLocalizationsZhHant();
  switch (language) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
}

const supportedLanguageCodes: readonly string[] = Object.freeze(['en', 'es', 'zh']);

/**
 * How the app frame loads the texts for a locale. Field-less and constant;
 * the texts never change while the app runs, so a change of language loads a
 * new object instead of reloading.
 */
export const appLocalizationsDelegate = Object.freeze({
  /** True for the languages the app speaks; script and country are not looked at. */
  isSupported(locale: AppLocale): boolean {
    return supportedLanguageCodes.includes(locale.canonicalLanguageCode);
  },
  /** Already settled: loading never waits. */
  load(locale: AppLocale): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (e) {
      return Promise.reject(e);
    }
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

/** The language a screen or service writes its own texts in, decided by the exact class of the localisation object. */
export type TextLanguage = 'zh' | 'zhHant' | 'es' | 'en';

/**
 * Exact-class choice: the Traditional class first (it derives from the
 * Simplified one), then Simplified, Spanish, and English for any other class.
 */
export function textLanguageOf(l10n: AppLocalizations): TextLanguage {
  switch (l10n.constructor) {
    case AppLocalizationsZhHant:
      return 'zhHant';
    case AppLocalizationsZh:
      return 'zh';
    case AppLocalizationsEs:
      return 'es';
    default:
      return 'en';
  }
}

/** One text in each of the four languages, picked by `textLanguageOf`. */
export function pickByClass<T>(l10n: AppLocalizations, texts: Readonly<Record<TextLanguage, T>>): T {
  return texts[textLanguageOf(l10n)];
}
