/**
 * The rules the account screens share: what counts as a phone number, an
 * e-mail address and a code, and the language the code e-mails are asked in.
 */
import type { AppLocale } from '../../l10n/app_locale';
import type { AppLocalizations } from '../../l10n/app_localizations';

const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An eleven-digit mainland mobile number: 1, then 3 to 9, then nine digits. The caller trims. */
export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Passwords need at least this many characters (not trimmed); codes exactly `codeLength` after trimming. */
export const minPasswordLength = 6;
export const codeLength = 6;

/** Seconds before a code may be sent again. */
export const resendSeconds = 60;

/**
 * Language tag of a code e-mail from the app's locale: "zh-Hant" for Chinese
 * in the Hant script, "zh" for other Chinese, "es" for Spanish ("es-MX" when
 * `mexicanDevice`, which only the sign-in screen passes), "en" otherwise.
 */
export function emailLocaleOf(appLocale: AppLocale, mexicanDevice = false): string {
  switch (appLocale.canonicalLanguageCode) {
    case 'zh':
      return appLocale.scriptCode === 'Hant' ? 'zh-Hant' : 'zh';
    case 'es':
      return mexicanDevice ? 'es-MX' : 'es';
    default:
      return 'en';
  }
}

/** The names of the plain texts of `AppLocalizations`. */
export type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** An error line: a text of the interface (shown in the language in force) or a message from a call, shown as it is. */
export type ErrorLine = { readonly text: TextKey } | { readonly message: string };

export function errorLineText(l10n: AppLocalizations, e: ErrorLine): string {
  return 'text' in e ? l10n[e.text] : e.message;
}
