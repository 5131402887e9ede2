/*
 * Checks how locale texts are parsed, compared, printed and matched to a device's preferred
 * languages. Parsing and equality work on the codes as given, while the canonical language and the
 * device lookup go through `Intl.Locale`, which lower-cases codes and replaces deprecated ones.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, resolveDeviceLocale } from './app_locale';

describe('AppLocale', () => {
  it.each([
    ['zh', 'zh', undefined, undefined],
    ['zh_Hant', 'zh', 'Hant', undefined],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['zh_TW', 'zh', undefined, 'TW'],
    ['es_419', 'es', undefined, '419'],
    ['en-GB', 'en', undefined, 'GB'],
  ])('parse(%s)', (text, language, script, country) => {
    const l = AppLocale.parse(text);
    expect([l.languageCode, l.scriptCode, l.countryCode]).toEqual([language, script, country]);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['ZH', 'zh'],
    ['zh', 'zh'],
    ['es', 'es'],
    ['not a code', 'not a code'],
  ])('canonical language of %s is %s', (code, canonical) => {
    // "not a code" makes `Intl.Locale` throw, and the code then comes back unchanged.
    expect(new AppLocale(code).canonicalLanguageCode).toBe(canonical);
  });

  it('compares language, script and country as given and prints with underscores', () => {
    expect(new AppLocale('zh', 'Hant').equals(AppLocale.parse('zh_Hant'))).toBe(true);
    expect(new AppLocale('zh', 'Hant').equals(AppLocale.parse('zh_Hant_TW'))).toBe(false);
    // The constructor stores an empty script as undefined, so both sides hold the same value.
    expect(new AppLocale('zh').equals(new AppLocale('zh', ''))).toBe(true);
    expect(AppLocale.parse('zh-Hant-TW').toString()).toBe('zh_Hant_TW');
    expect(AppLocale.parse('zh_Hant_TW').toLanguageTag()).toBe('zh-Hant-TW');
  });
});

describe('resolveDeviceLocale', () => {
  it.each([
    [['zh-TW'], 'zh_Hant'],
    [['zh-HK'], 'zh_Hant'],
    [['zh-MO'], 'zh_Hant'],
    [['zh-Hant'], 'zh_Hant'],
    [['zh-Hant-CN'], 'zh_Hant'],
    [['zh-CN'], 'zh'],
    [['zh-SG'], 'zh'],
    [['zh-Hans-HK'], 'zh'],
    [['zh'], 'zh'],
    [['en-GB'], 'en'],
    [['es-MX'], 'es'],
    [['fr-FR', 'es-ES', 'en'], 'es'],
    [['fr', 'de'], 'zh'],
    [[], 'zh'],
    [['', '*', 'en'], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    // "zh-HK" is filled out to script Hant, but "zh-Hans-HK" keeps its explicit script and gives
    // "zh". The empty tag and "*" can't be read and are skipped, so "en" decides.
    expect(resolveDeviceLocale(preferred).toString()).toBe(expected);
  });
});
