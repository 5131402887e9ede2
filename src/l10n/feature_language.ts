/**
 * Language choice of the feature text classes (health, love). They stand
 * apart from the app-wide localisations and need only the screen's locale,
 * reduced to one key: "zh_Hant" for Chinese in the traditional script,
 * otherwise the canonical language code alone ("en", "es", "zh", "fr" …).
 */
import { AppLocale } from './app_locale';

/** The parts of a locale the feature texts look at (an `AppLocale` has them). */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
}

/** One text in the four interface languages. */
export type FourTexts = readonly [zh: string, zhHant: string, en: string, es: string];

/**
 * The language key of a locale, given as its parts or as a locale text
 * ("zh-Hant-TW", "zh_Hant", "en-GB"). Deprecated codes read as their current
 * form ("iw" → "he"); a region never counts, so "zh-TW" without a script is
 * simplified Chinese. Never fails.
 */
export function featureLanguageKey(locale: LocaleParts | string): string {
  const parts = typeof locale === 'string' ? AppLocale.parse(locale) : locale;
  const language = new AppLocale(parts.languageCode).canonicalLanguageCode;
  return language === 'zh' && parts.scriptCode === 'Hant' ? 'zh_Hant' : language;
}

/** Picks by key: "zh_Hant", then "en", then "es"; any other key gives simplified Chinese. */
export function pickText(key: string, texts: FourTexts): string {
  if (key === 'zh_Hant') return texts[1];
  if (key === 'en') return texts[2];
  if (key === 'es') return texts[3];
  return texts[0];
}
