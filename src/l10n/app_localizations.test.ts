/*
 * Checks that a locale leads to the right text class, that keyed texts fall back properly, and
 * that the four language classes stay in step. Lookup and delegate cases start from a parsed
 * locale, while the text cases build the classes directly. The checks on whole classes find their
 * members by walking the prototype chain, so a newly added text is covered without being listed
 * here. The exception is a text written alike in both Chinese scripts, which has to be entered in
 * `sameInBothChineseScripts`.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  pickByClass,
  textLanguageOf,
} from './app_localizations';

/**
 * Keyed by class name, so a failed check in the loops below can say which language it concerns.
 */
const classes = { AppLocalizationsZh, AppLocalizationsZhHant, AppLocalizationsEn, AppLocalizationsEs };
const localeOf = (tag: string) => AppLocale.parse(tag);

describe('lookupAppLocalizations', () => {
  it.each([
    ['zh', AppLocalizationsZh, 'zh'],
    ['zh_CN', AppLocalizationsZh, 'zh'],
    ['zh_TW', AppLocalizationsZh, 'zh'],
    ['zh_HK', AppLocalizationsZh, 'zh'],
    ['zh_Hant', AppLocalizationsZhHant, 'zh_Hant'],
    ['zh_Hant_TW', AppLocalizationsZhHant, 'zh_Hant'],
    ['zh_Hant_HK', AppLocalizationsZhHant, 'zh_Hant'],
    ['zh_Hans', AppLocalizationsZh, 'zh'],
    ['en', AppLocalizationsEn, 'en'],
    ['en_GB', AppLocalizationsEn, 'en'],
    ['es_MX', AppLocalizationsEs, 'es'],
    ['es', AppLocalizationsEs, 'es'],
  ])('%s gives %O with localeName %s', (tag, cls, name) => {
    const l10n = lookupAppLocalizations(localeOf(tag));
    // Compares the constructor itself, since an instance of the Traditional class would also pass
    // an `instanceof` check for the Simplified one.
    expect(l10n.constructor).toBe(cls);
    expect(l10n).toBeInstanceOf(AppLocalizations);
    expect(l10n.localeName).toBe(name);
  });

  it('keeps the Traditional class a kind of the Simplified one, so exact-class checks go Traditional first', () => {
    const hant = lookupAppLocalizations(localeOf('zh_Hant'));
    expect(hant).toBeInstanceOf(AppLocalizationsZh);
    expect(lookupAppLocalizations(localeOf('zh'))).not.toBeInstanceOf(AppLocalizationsZhHant);
    expect(lookupAppLocalizations(localeOf('en'))).not.toBeInstanceOf(AppLocalizationsEs);
  });

  it.each(['fr', 'fr_FR', 'ja', 'yue_Hant'])('throws a message naming the locale for %s', (tag) => {
    // An `Error` object makes the whole message count, not just a part of it. "yue_Hant" shows
    // that a Hant script alone doesn't make a locale supported.
    expect(() => lookupAppLocalizations(localeOf(tag))).toThrow(new Error(`unsupported locale "${tag}"`));
  });
});

describe('appLocalizationsDelegate', () => {
  it.each([
    ['fr', false],
    ['de_DE', false],
    ['zh_TW', true],
    ['zh_Hant_TW', true],
    ['en_US', true],
    ['es_419', true],
  ])('isSupported(%s) is %s', (tag, supported) => {
    expect(appLocalizationsDelegate.isSupported(localeOf(tag))).toBe(supported);
  });

  it('loads a settled object of the right class and never reloads', async () => {
    await expect(appLocalizationsDelegate.load(localeOf('zh_Hant_HK'))).resolves.toBeInstanceOf(AppLocalizationsZhHant);
    // `load` turns the error thrown by the lookup into a rejected promise, so callers handle a
    // failure in one way only.
    await expect(appLocalizationsDelegate.load(localeOf('fr'))).rejects.toThrow(/unsupported locale "fr"/);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('texts with a key', () => {
  const zh = new AppLocalizationsZh();
  const hant = new AppLocalizationsZhHant();
  const en = new AppLocalizationsEn();
  const es = new AppLocalizationsEs();

  it.each([
    ['wu', '午', '午', 'Wu', 'Wu'],
    ['hai', '亥', '亥', 'Hai', 'Hai'],
    ['', '子', '子', 'Zi', 'Zi'],
    ['WU', '子', '子', 'Zi', 'Zi'],
    ['constructor', '子', '子', 'Zi', 'Zi'],
  ])('fortuneHourLabel(%j)', (key, zhText, hantText, enText, esText) => {
    // "constructor" is a name that plain objects inherit, so a table lookup without an own-key
    // test would find a function instead of the fallback text. "WU" shows that keys are
    // case-sensitive.
    expect([zh, hant, en, es].map((l) => l.fortuneHourLabel(key))).toEqual([zhText, hantText, enText, esText]);
  });

  it.each([
    [
      'qiSha',
      '压力与行动并存，适合聚焦关键任务。',
      '壓力與行動並存，適合聚焦關鍵任務。',
      'Pressure and action rise together; focus on critical tasks.',
      'La presión y la acción aumentan juntas; céntrate en tareas clave.',
    ],
    [
      '',
      '今日节奏平稳，按既定计划推进。',
      '今日節奏平穩，按既定計劃推進。',
      "Today's pace is steady; continue with your existing plan.",
      'El ritmo de hoy es estable; continúa con tu plan.',
    ],
    [
      '比肩',
      '今日节奏平稳，按既定计划推进。',
      '今日節奏平穩，按既定計劃推進。',
      "Today's pace is steady; continue with your existing plan.",
      'El ritmo de hoy es estable; continúa con tu plan.',
    ],
  ])('fortuneShiShenDesc(%j)', (key, zhText, hantText, enText, esText) => {
    // Keys are the romanised names; the Chinese name 比肩 is not a key and gets the general
    // sentence.
    expect([zh, hant, en, es].map((l) => l.fortuneShiShenDesc(key))).toEqual([zhText, hantText, enText, esText]);
  });

  it('gives each of the ten gods its own sentence in every language', () => {
    const gods = [
      'biJian',
      'jieCai',
      'shiShen',
      'shangGuan',
      'pianCai',
      'zhengCai',
      'qiSha',
      'zhengGuan',
      'pianYin',
      'zhengYin',
    ];
    for (const l of [zh, hant, en, es]) {
      const texts = gods.map((g) => l.fortuneShiShenDesc(g));
      // Ten sentences plus the general one make 11 different texts. A god missing from a table
      // would fall back to the general sentence and leave the set smaller.
      expect(new Set([...texts, l.fortuneShiShenDesc('other')]).size).toBe(11);
    }
  });
});

/** Members a class offers, its own and inherited, up to the abstract base. */
function membersOf(cls: { prototype: object }): string[] {
  const names = new Set<string>();
  // For the Traditional class this visits its own prototype, then the Simplified one, and stops at
  // the base. A class not derived from `AppLocalizations` would run past the end of the chain and
  // throw.
  for (let p = cls.prototype; p !== AppLocalizations.prototype; p = Object.getPrototypeOf(p)) {
    // Class members aren't enumerable, so `Object.keys` would find none of them. Reading names
    // runs no getter, and the set keeps an overridden member once.
    for (const n of Object.getOwnPropertyNames(p)) if (n !== 'constructor') names.add(n);
  }
  // Sorted because the lists are compared element by element, and the order of declaration may
  // differ between classes.
  return [...names].sort();
}

/** Members whose Traditional form is written exactly like the Simplified one, so the Traditional class inherits them. */
const sameInBothChineseScripts = [
  'fortuneHourLabel',
  'themePresetName',
  'birthPickerCancel',
  'updateCancel',
  'birthEntryMale',
  'birthEntryFemale',
  'birthEntryViewBazi',
  'birthEntryPillarsTitle',
  'loginSubtitle',
  'loginDivider',
  'loginAgreementJoint',
  'codeLoginCancel',
  'feedbackTypeOther',
  'feedbackStatusIgnored',
];

describe('the four language classes', () => {
  it('offer the same members', () => {
    const zhMembers = membersOf(AppLocalizationsZh);
    // Without this, four empty lists would count as equal and the test would prove nothing.
    expect(zhMembers.length).toBeGreaterThan(0);
    for (const [name, cls] of Object.entries(classes)) expect(membersOf(cls), name).toEqual(zhMembers);
  });

  it('give the Traditional class its own form of every text not written the same in both scripts', () => {
    const own = Object.getOwnPropertyNames(AppLocalizationsZhHant.prototype).filter((n) => n !== 'constructor');
    const expected = membersOf(AppLocalizationsZh).filter((n) => !sameInBothChineseScripts.includes(n));
    // Equality works both ways: a text the Traditional class forgets to override fails, and so
    // does an override of a member listed as the same in both scripts.
    expect(own.sort()).toEqual(expected);
  });

  it('have no empty plain text', () => {
    for (const [name, cls] of Object.entries(classes)) {
      const l10n = new cls() as unknown as Record<string, unknown>;
      for (const member of membersOf(cls)) {
        // Reading the member on an instance runs its getter; texts with a parameter come back as
        // functions and are skipped.
        const value = l10n[member];
        if (typeof value === 'function') continue;
        // Wrapping and flattening lets one loop handle both a single string and a list such as the
        // four pillar heads.
        for (const text of [value].flat()) expect(text, `${name}.${member}`).toMatch(/\S/);
      }
    }
  });
});

describe('textLanguageOf', () => {
  it('goes by the exact class', () => {
    // Neither subclass is one of the four known classes, so both get "en". `OtherChinese` is the
    // telling case: an `instanceof` check would have answered "zh".
    class OtherEnglish extends AppLocalizationsEn {}
    class OtherChinese extends AppLocalizationsZh {}
    const cases: [AppLocalizations, string][] = [
      [new AppLocalizationsZhHant(), 'zhHant'],
      [new AppLocalizationsZh(), 'zh'],
      [new AppLocalizationsEs(), 'es'],
      [new AppLocalizationsEn(), 'en'],
      [new OtherEnglish(), 'en'],
      [new OtherChinese(), 'en'],
    ];
    for (const [l10n, lang] of cases) expect(textLanguageOf(l10n)).toBe(lang);
    // Each language has a different number, so 3 can only come from the `es` entry.
    expect(pickByClass(new AppLocalizationsEs(), { zh: 1, zhHant: 2, es: 3, en: 4 })).toBe(3);
  });
});
