/**
 * Language choice of the feature text classes (health, love). They stand
 * apart from the app-wide localisations and need only the screen's locale,
 * reduced to one key: "zh_Hant" for Chinese in the traditional script,
 * otherwise the canonical language code alone ("en", "es", "zh", "fr" …).
 */

/** The parts of a locale the feature texts look at. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
}

/** One text in the four interface languages. */
export type FourTexts = readonly [zh: string, zhHant: string, en: string, es: string];

function canonicalLanguage(code: string): string {
  try {
    // Deprecated codes read as their replacements ("iw" → "he", "in" → "id").
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

function partsOf(locale: LocaleParts | string): LocaleParts {
  if (typeof locale !== 'string') return locale;
  try {
    const l = new Intl.Locale(locale.replace(/_/g, '-'));
    return { languageCode: l.language, scriptCode: l.script ?? null };
  } catch {
    return { languageCode: locale };
  }
}

/**
 * The language key of a locale, given as its parts or as a tag ("zh-Hant-TW",
 * "zh_Hant", "en-GB"). A region never counts: "zh-TW" without a script is
 * simplified Chinese. Never fails; an unreadable tag is used as it stands.
 */
export function featureLanguageKey(locale: LocaleParts | string): string {
  const parts = partsOf(locale);
  const language = canonicalLanguage(parts.languageCode);
  return language === 'zh' && parts.scriptCode === 'Hant' ? 'zh_Hant' : language;
}

/** Picks by key: "zh_Hant", then "en", then "es"; any other key gives simplified Chinese. */
export function pickText(key: string, texts: FourTexts): string {
  if (key === 'zh_Hant') return texts[1];
  if (key === 'en') return texts[2];
  if (key === 'es') return texts[3];
  return texts[0];
}

