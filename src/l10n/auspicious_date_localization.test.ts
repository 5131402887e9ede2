/*
 * Runs the auspicious-date texts through four instances side by side, so one expectation covers
 * Simplified Chinese, Traditional Chinese, English and Spanish in that order. The instances are
 * built once and shared by the tests, which works because they are frozen and their methods only
 * read. The groups move from how a locale becomes a language code, through fixed texts, dates and
 * labels, to almanac terms that also depend on the app-wide texts. Many cases use input without a
 * table entry to pin down the fallback wording.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { AUSPICIOUS_PURPOSES, AuspiciousPurpose, type AuspiciousDateTier } from '../models/auspicious_date';
import { AUSPICIOUS_REASONS } from '../engine/auspicious_date_service';
import { AppLocale } from './app_locale';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
} from './app_localizations';
import { AuspiciousDateLocalizations } from './auspicious_date_localization';

/**
 * Each instance pairs a locale with app texts of the same language. The locale picks the feature's
 * own texts and the app texts pick the almanac terms, so a mismatched pair would mix languages in
 * the results below.
 */
const zh = AuspiciousDateLocalizations.of('zh', new AppLocalizationsZh());
const hant = AuspiciousDateLocalizations.of('zh-Hant', new AppLocalizationsZhHant());
const en = AuspiciousDateLocalizations.of('en', new AppLocalizationsEn());
const es = AuspiciousDateLocalizations.of('es', new AppLocalizationsEs());
/**
 * This order is what gives the positions in the expected arrays their meaning; reordering it
 * breaks every comparison made through `each`.
 */
const all = [zh, hant, en, es];
const each = <T>(f: (l: AuspiciousDateLocalizations) => T): T[] => all.map(f);

const JAN_5 = DateTimeValue.local(2026, 1, 5);

describe('AuspiciousDateLocalizations.of', () => {
  // The columns are test title, locale and expected code. Script Hant leads to `zh_Hant`, while
  // `zh-TW` stays `zh` because a region alone does not select the script. `iw` becomes its
  // canonical form `he` even though the feature has no texts of its own for it.
  it.each<[string, string | AppLocale, string]>([
    ['zh-Hant', 'zh-Hant', 'zh_Hant'],
    ['zh with script Hant and a region', new AppLocale('zh', 'Hant', 'TW'), 'zh_Hant'],
    ['zh with script Hans', new AppLocale('zh', 'Hans'), 'zh'],
    ['zh-TW without a script', 'zh-TW', 'zh'],
    ['en-US', 'en-US', 'en'],
    ['es-MX', 'es-MX', 'es'],
    ['a deprecated code', 'iw', 'he'],
  ])('%s → %s', (_, locale, code) => {
    // Every row uses the English app texts, so the expected codes can only come from the locale
    // argument.
    const app = new AppLocalizationsEn();
    const l = AuspiciousDateLocalizations.of(locale, app);
    expect(l.languageCode).toBe(code);
    // `toBe` checks identity: the instance must keep the very object it was given.
    expect(l.appLocalizations).toBe(app);
  });
});

describe('fixed texts', () => {
  // Rows name a member by its key, so a renamed getter shows up as a type error. `keyof` would
  // also accept method names, but the comparison below expects strings, so only getters belong
  // here.
  it.each<[keyof AuspiciousDateLocalizations & string, string[]]>([
    ['title', ['吉日测算', '吉日測算', 'Date selection', 'Fecha propicia']],
    [
      'introBody',
      [
        '通用黄历适合所有人，个性化择日会结合你的生辰档案重新筛选。',
        '通用黃曆適合所有人，個人化擇日會結合你的生辰檔案重新篩選。',
        'Start with a general almanac reference, then use your birth profile for a personal shortlist.',
        'Empiece con una referencia general y después use su perfil natal para una selección personal.',
      ],
    ],
    ['topMatch', ['首选日期', '首選日期', 'TOP MATCH', 'MEJOR OPCIÓN']],
    ['conflictScore', ['冲害', '沖害', 'Conflict', 'Conflicto']],
    [
      'profileNeededBody',
      [
        '个性化筛选会读取已保存的出生日期和时间，通用黄历不受影响。',
        '個人化篩選會讀取已儲存的出生日期和時間，通用黃曆不受影響。',
        'Personal selection uses your saved birth date and time. General almanac remains available without it.',
        'La selección personal usa su fecha y hora de nacimiento guardadas. El almanaque general sigue disponible.',
      ],
    ],
    ['chongShaLabel', ['冲煞', '沖煞', 'Clash', 'Choque']],
    ['traditionalReference', ['传统民俗参考', '傳統民俗參考', 'Traditional reference', 'Referencia tradicional']],
    [
      'disclaimer',
      [
        '以上内容为传统民俗参考，请结合实际条件与专业意见安排重要事务。',
        '以上內容為傳統民俗參考，請結合實際條件與專業意見安排重要事務。',
        'For cultural reference only. Please combine traditional references with practical conditions and professional advice.',
        'Solo como referencia cultural. Combine las tradiciones con las condiciones prácticas y el asesoramiento profesional.',
      ],
    ],
    ['scoreSuffix', [' / 100', ' / 100', ' / 100', ' / 100']],
  ])('%s', (getter, texts) => {
    expect(each((l) => l[getter])).toEqual(texts);
  });

  it('gives simplified Chinese for any other language', () => {
    // French locale with English app texts: the feature's own texts fall back to Simplified
    // Chinese, not to the language of the app texts. The three calls avoid the almanac terms,
    // which would follow the English texts.
    const fr = AuspiciousDateLocalizations.of('fr', new AppLocalizationsEn());
    expect([fr.title, fr.days(30), fr.tier('cautious')]).toEqual(['吉日测算', '30 天', '谨慎选择']);
  });

  it('writes counts into the texts', () => {
    expect(each((l) => l.days(90))).toEqual(['90 天', '90 天', '90 days', '90 días']);
    // Three different numbers are used so that swapped arguments would show in the result.
    expect(each((l) => l.screeningSummary(30, 4, 5))).toEqual([
      '已筛选 30 天 · 4 个优先日 · 识别 5 个本命冲害日',
      '已篩選 30 天 · 4 個優先日 · 識別 5 個本命沖害日',
      'Screened 30 days · 4 preferred · 5 conflict dates identified',
      '30 días revisados · 4 preferentes · 5 con conflictos',
    ]);
  });
});

describe('dates', () => {
  it('writes 5 January 2026, a Monday, in each language', () => {
    // A one-digit day and month reveal the padding: English and Spanish write 01 and 05, the
    // Chinese forms do not.
    expect(each((l) => l.date(JAN_5))).toEqual(['2026年1月5日', '2026年1月5日', '2026-01-05', '05/01/2026']);
    expect(each((l) => l.shortDate(JAN_5))).toEqual(['1月5日', '1月5日', '1/5', '1/5']);
    expect(each((l) => l.fullDate(JAN_5))).toEqual(['1月5日 周一', '1月5日 週一', 'Mon, January 5', 'lun, 5 de enero']);
  });

  // The Sunday row reaches the last entry of the weekday tables; an index shifted by one would
  // miss it.
  it.each([
    [DateTimeValue.local(2026, 1, 11), ['日', '日', 'Sun', 'dom']],
    [DateTimeValue.local(2026, 3, 14), ['六', '六', 'Sat', 'sáb']],
    [DateTimeValue.local(2026, 7, 15), ['三', '三', 'Wed', 'mié']],
  ])('weekday of %s', (d, names) => {
    expect(each((l) => l.weekday(d))).toEqual(names);
  });

  it('names the month in Spanish and English', () => {
    // Day 30 cannot be mistaken for a month, so exchanged fields would be noticed in the Spanish
    // 30/09/2026.
    const d = DateTimeValue.local(2026, 9, 30);
    expect([en.fullDate(d), es.fullDate(d), es.date(d)]).toEqual([
      'Wed, September 30',
      'mié, 30 de septiembre',
      '30/09/2026',
    ]);
  });
});

describe('purposes, tiers and reasons', () => {
  it('labels every purpose, with the Chinese and English labels of the purpose itself', () => {
    // Ties the wording here to the labels stored with the purpose itself: changing a Chinese or
    // English label in one place only fails this loop.
    for (const p of AUSPICIOUS_PURPOSES) {
      expect([zh.purpose(p), en.purpose(p)]).toEqual([AuspiciousPurpose[p].labelZh, AuspiciousPurpose[p].labelEn]);
    }
    expect(each((l) => l.purpose('property'))).toEqual([
      '置业、看房',
      '置業、看房',
      'Property viewing',
      'Compra o visita de vivienda',
    ]);
    expect(each((l) => l.purpose('investment'))).toEqual([
      '启动投资、资金周转',
      '啟動投資、資金周轉',
      'Investment or cash flow',
      'Inversión o flujo de fondos',
    ]);
  });

  it.each<[AuspiciousDateTier, string[]]>([
    ['preferred', ['优先参考', '優先參考', 'Preferred', 'Preferente']],
    ['cautious', ['谨慎选择', '謹慎選擇', 'Cautious', 'Precaución']],
    ['notRecommended', ['不推荐', '不推薦', 'Not recommended', 'No recomendado']],
  ])('tier %s', (t, texts) => {
    expect(each((l) => l.tier(t))).toEqual(texts);
  });

  it('translates each reason the date selection gives', () => {
    for (const r of AUSPICIOUS_REASONS) {
      // In Simplified Chinese the sentence is its own lookup key and comes back unchanged; the
      // other three must return something else.
      expect(zh.reason(r)).toBe(r);
      for (const l of [hant, en, es]) expect(l.reason(r)).not.toBe(r);
    }
    expect(each((l) => l.reason('与本命生肖存在冲害因素，重要事项建议另选日期'))).toEqual([
      '与本命生肖存在冲害因素，重要事项建议另选日期',
      '與本命生肖存在沖害因素，重要事項建議另選日期',
      'This date conflicts with the natal zodiac; choose another date for important matters.',
      'Esta fecha entra en conflicto con el zodiaco natal; elija otra para asuntos importantes.',
    ]);
  });

  it('shows an unknown reason converted in Chinese and as the traditional reference otherwise', () => {
    // The sentence is not in the reason table. The Traditional result comes from five
    // replacements: 传统, 黄历, 与, 当 and 建议.
    expect(each((l) => l.reason('传统黄历与当日建议'))).toEqual([
      '传统黄历与当日建议',
      '傳統黃曆與當日建議',
      'Traditional reference',
      'Referencia tradicional',
    ]);
  });
});

describe('almanac terms', () => {
  // The middle column is a function because each row calls a different method. The activities row
  // has two blanks between its words, and its English and Spanish expectations are assembled from
  // `activity`.
  it.each<[string, (l: AuspiciousDateLocalizations) => string, string[]]>([
    ['ganZhi', (l) => l.ganZhi('甲子'), ['甲子', '甲子', 'Jia Zi', 'Jia Zi']],
    ['lunar', (l) => l.lunar('六月初一'), ['六月初一', '六月初一', 'Lunar month 6, day 1', 'mes lunar 6, día 1']],
    ['chong', (l) => l.chong('冲马(午)'), ['冲马(午)', '沖馬(午)', 'Clash with Horse (Wu)', 'Choque con Caballo (Wu)']],
    [
      'activities',
      (l) => l.activities('开市  嫁娶'),
      [
        '开市 嫁娶',
        '開市 嫁娶',
        `${en.activity('开市')} · ${en.activity('嫁娶')}`,
        `${es.activity('开市')} · ${es.activity('嫁娶')}`,
      ],
    ],
    ['hour', (l) => l.hour('子'), ['子', '子', 'Zi', 'Zi']],
  ])('%s', (_, f, texts) => {
    expect(each(f)).toEqual(texts);
    // Guards the activities row: if `activity` returned its input untranslated, both sides of that
    // comparison would still agree.
    expect(en.activity('开市')).not.toBe('开市');
  });

  // An officer is accepted with or without 日. 吉 is no officer, so it shows the generic names,
  // while Chinese still appends 日.
  it.each<[string, string[]]>([
    ['建', ['建日', '建日', 'Establish', 'Establecer']],
    ['建日', ['建日', '建日', 'Establish', 'Establecer']],
    ['开', ['开日', '開日', 'Open', 'Abrir']],
    ['满', ['满日', '滿日', 'Full', 'Plenitud']],
    ['定', ['定日', '定日', 'Settle', 'Establecer']],
    ['吉', ['吉日', '吉日', 'Daily officer', 'Oficial diario']],
  ])('officer %s', (text, names) => {
    expect(each((l) => l.officer(text))).toEqual(names);
  });

  // 龙 is not one of the mansions and exercises the generic name; in Chinese it is still converted
  // and given 宿.
  it.each<[string, string[]]>([
    ['毕', ['毕宿', '畢宿', 'Bi Mansion', 'Mansión Bi']],
    ['毕宿', ['毕宿', '畢宿', 'Bi Mansion', 'Mansión Bi']],
    ['女', ['女宿', '女宿', 'Nü Mansion', 'Mansión Nü']],
    ['轸', ['轸宿', '軫宿', 'Zhen Mansion', 'Mansión Zhen']],
    ['龙', ['龙宿', '龍宿', 'Lunar Mansion', 'Mansión lunar']],
  ])('mansion %s', (text, names) => {
    expect(each((l) => l.mansion(text))).toEqual(names);
  });

  // 月空 and 无 have no table entry. 无 also stays as it is in the Traditional column, since the
  // conversion has no pair for it.
  it.each<[string[], string[]]>([
    [
      ['天德', '天恩', '月空'],
      [
        '天德 · 天恩 · 月空',
        '天德 · 天恩 · 月空',
        'Heavenly Virtue · Heavenly Grace · Auspicious factor',
        'Virtud celeste · Gracia celeste · Factor favorable',
      ],
    ],
    [['无'], ['无', '无', 'Auspicious factor', 'Factor favorable']],
    [
      ['母仓', '青龙'],
      ['母仓 · 青龙', '母倉 · 青龍', 'Storehouse · Azure Dragon', 'Almacén · Dragón azur'],
    ],
  ])('deities %j', (list, texts) => {
    expect(each((l) => l.deities(list))).toEqual(texts);
  });

  // Texts starting with 煞 are worded by the app-wide terms, plain directions by the feature's own
  // table. The trigrams 艮 and 离 are in neither and pass through in all four languages.
  it.each<[string, string[]]>([
    ['煞南', ['煞南', '煞南', 'Inauspicious direction: South', 'dirección desfavorable al sur']],
    ['煞东', ['煞东', '煞東', 'Inauspicious direction: East', 'dirección desfavorable al este']],
    ['东北', ['东北', '東北', 'Northeast', 'noreste']],
    ['正西', ['正西', '正西', 'West', 'oeste']],
    ['艮', ['艮', '艮', '艮', '艮']],
    ['离', ['离', '离', '离', '离']],
  ])('direction %s', (text, texts) => {
    expect(each((l) => l.direction(text))).toEqual(texts);
  });
});
