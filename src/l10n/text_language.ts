/**
 * The language a screen or service writes its own texts in, decided by the
 * exact class of the localisation object. Each of the four language classes
 * names its language as an own static `textLanguage`; any other class (a
 * subclass of one of them too) counts as English. Kept apart from the classes
 * themselves, so that asking costs no language's texts.
 */
import type { AppLocale } from './app_locale';
import type { AppLocalizations } from './app_localizations_base';

export type TextLanguage = 'zh' | 'zhHant' | 'es' | 'en';

/** The exact class's own language: Traditional, Simplified, Spanish, and English for any other class. */
export function textLanguageOf(l10n: AppLocalizations): TextLanguage {
  const own = Object.getOwnPropertyDescriptor(l10n.constructor, 'textLanguage');
  return (own?.value as TextLanguage | undefined) ?? 'en';
}

/** One text in each of the four languages, picked by `textLanguageOf`. */
export function pickByClass<T>(l10n: AppLocalizations, texts: Readonly<Record<TextLanguage, T>>): T {
  return texts[textLanguageOf(l10n)];
}

/**
 * The language class a locale gets: Chinese with script Hant the Traditional
 * class whatever its country; otherwise the language alone decides, so zh_TW
 * without a script gets the Simplified class. Throws for any other language.
 */
export function textLanguageOfLocale(locale: AppLocale): TextLanguage {
  const language = locale.canonicalLanguageCode;
  if (language === 'zh') return locale.scriptCode === 'Hant' ? 'zhHant' : 'zh';
  if (language === 'en' || language === 'es') return language;
  throw new Error(`unsupported locale "${locale.toString()}"`);
}
