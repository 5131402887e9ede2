/**
 * A locale as the app handles it: language, optional script, optional
 * country. Codes are kept as given; `canonicalLanguageCode` gives the current
 * form of a deprecated language code ("iw" → "he") the way `Intl.Locale`
 * reports it.
 */
export class AppLocale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, scriptCode?: string, countryCode?: string) {
    this.languageCode = languageCode;
    this.scriptCode = scriptCode || undefined;
    this.countryCode = countryCode || undefined;
    Object.freeze(this);
  }

  /**
   * Reads a locale text with "_" or "-" between the parts ("zh_Hant_TW",
   * "es-MX", "zh-Hant"): a four-letter second part is the script, a two-letter
   * or three-digit part the country. Unrecognised parts are ignored.
   */
  static parse(text: string): AppLocale {
    const [language = '', ...rest] = text.split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) script = part;
      else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part;
    }
    return new AppLocale(language, script, country);
  }

  /** The current form of the language code, lower case; the code as given when `Intl` can't read it. */
  get canonicalLanguageCode(): string {
    return canonicalLanguage(this.languageCode);
  }

  /** Same language, script and country codes, as given. */
  equals(other: AppLocale | null | undefined): boolean {
    return (
      other != null &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  /** "zh_Hant_TW" style: the parts joined by "_". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== undefined).join('_');
  }

  /** "zh-Hant-TW" style, for the `lang` attribute. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== undefined).join('-');
  }
}

function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** The interface languages in the order the app lists them: zh, zh with script Hant, en, es. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  new AppLocale('zh'),
  new AppLocale('zh', 'Hant'),
  new AppLocale('en'),
  new AppLocale('es'),
]);

/**
 * The interface language for the device's preferred languages (BCP 47 tags,
 * most preferred first): the first tag whose language the app speaks decides.
 * Chinese goes to Traditional Chinese when its script is Hant or its region
 * implies it (zh-TW, zh-HK, zh-MO), to Simplified Chinese otherwise. With no
 * match the first supported locale (Simplified Chinese) is used.
 */
export function resolveDeviceLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    let locale: Intl.Locale;
    try {
      locale = new Intl.Locale(tag.replace(/_/g, '-'));
    } catch {
      continue;
    }
    const match = supportedLocales.find((s) => s.languageCode === locale.language);
    if (match === undefined) continue;
    if (locale.language === 'zh')
      return locale.maximize().script === 'Hant' ? supportedLocales[1] : supportedLocales[0];
    return match;
  }
  return supportedLocales[0];
}
