import type { AppLocale } from './app_locale';
import { registerAppLocalizations } from './app_localizations_loader';
import { textLanguageOfLocale, type TextLanguage } from './text_language';
import { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsZh } from './app_localizations_zh';
import { AppLocalizationsZhHant } from './app_localizations_zh_hant';

export { AppLocalizations, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsZh, AppLocalizationsZhHant };
export { pickByClass, textLanguageOf, textLanguageOfLocale, type TextLanguage } from './text_language';

const classes: Readonly<Record<TextLanguage, new () => AppLocalizations>> = {
  zh: AppLocalizationsZh,
  zhHant: AppLocalizationsZhHant,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
};
// Whoever has all four at hand lends them to the app frame's loader.
for (const [language, languageClass] of Object.entries(classes))
  registerAppLocalizations(language as TextLanguage, languageClass);

/**
 * A new text object for the locale (see `textLanguageOfLocale`): the country
 * never reaches `localeName`. Throws for any other language.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  return new classes[textLanguageOfLocale(locale)]();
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
