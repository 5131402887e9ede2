/**
 * Every text of the auspicious-date feature in simplified Chinese,
 * traditional Chinese, English and Spanish, and the display forms of the
 * Chinese almanac values the date selection stores (officers, mansions, day
 * gods, directions, reasons). Almanac terms shared with the rest of the app
 * go through the term localisation of the app-wide texts; the traditional
 * interface then gets the simplified term with a fixed set of characters
 * converted.
 */
import type { DateTimeValue } from '../lib/date_time';
import type { AuspiciousDateTier, AuspiciousPurpose } from '../models/auspicious_date';
import type { AppLocalizations } from './app_localizations';
import { featureLanguageKey, pickText, type FourTexts, type LocaleParts } from './feature_language';
import { FortuneLocalization } from './fortune_localization';

/** The fixed texts: simplified Chinese, traditional Chinese, English, Spanish. */
const T = {
  title: ['吉日测算', '吉日測算', 'Date selection', 'Fecha propicia'],
  introTitle: [
    '先看日子，再看是否适合你',
    '先看日子，再看是否適合你',
    'Choose a day with context',
    'Elija una fecha con contexto',
  ],
  introBody: [
    '通用黄历适合所有人，个性化择日会结合你的生辰档案重新筛选。',
    '通用黃曆適合所有人，個人化擇日會結合你的生辰檔案重新篩選。',
    'Start with a general almanac reference, then use your birth profile for a personal shortlist.',
    'Empiece con una referencia general y después use su perfil natal para una selección personal.',
  ],
  generalMode: ['通用黄历', '通用黃曆', 'General', 'General'],
  personalMode: ['为我择日', '為我擇日', 'For me', 'Para mí'],
  purposeTitle: ['要办理的事项', '要辦理的事項', 'Purpose', 'Objetivo'],
  searchWindow: ['查询区间', '查詢區間', 'Search window', 'Periodo de búsqueda'],
  screeningTooltip: [
    '依据事项、本命、建除吉神及冲害四层筛选',
    '依據事項、本命、建除吉神及沖害四層篩選',
    'Based on purpose, birth profile, traditional factors and conflicts',
    'Basado en el objetivo, el perfil natal, los factores tradicionales y los conflictos',
  ],
  topMatch: ['首选日期', '首選日期', 'TOP MATCH', 'MEJOR OPCIÓN'],
  purposeScore: ['事项', '事項', 'Purpose', 'Objetivo'],
  personalScore: ['本命', '本命', 'Natal', 'Natal'],
  traditionScore: ['吉神', '吉神', 'Tradition', 'Tradición'],
  conflictScore: ['冲害', '沖害', 'Conflict', 'Conflicto'],
  generalResults: ['当日基础信息', '當日基礎資訊', 'Daily reference', 'Referencia del día'],
  personalResults: ['其他候选日期', '其他候選日期', 'Alternative dates', 'Fechas alternativas'],
  profileNeeded: ['需要先完善生辰档案', '需要先完善生辰檔案', 'Birth profile needed', 'Se necesita el perfil natal'],
  profileNeededBody: [
    '个性化筛选会读取已保存的出生日期和时间，通用黄历不受影响。',
    '個人化篩選會讀取已儲存的出生日期和時間，通用黃曆不受影響。',
    'Personal selection uses your saved birth date and time. General almanac remains available without it.',
    'La selección personal usa su fecha y hora de nacimiento guardadas. El almanaque general sigue disponible.',
  ],
  evidenceTitle: ['这一天为什么适合', '這一天為什麼適合', 'Why this date', 'Por qué esta fecha'],
  purposeMatch: ['事项匹配', '事項匹配', 'Purpose match', 'Afinidad del objetivo'],
  purposeMatched: [
    '事项宜忌有对应',
    '事項宜忌有對應',
    'The day supports this purpose',
    'El día favorece este objetivo',
  ],
  purposeNotMatched: [
    '未发现明确事项宜项',
    '未發現明確事項宜項',
    'No explicit support for this purpose',
    'Sin apoyo explícito para este objetivo',
  ],
  natalMatch: ['本命适配', '本命適配', 'Natal match', 'Afinidad natal'],
  natalMatched: [
    '日五行与本命参考方向呼应',
    '日五行與本命參考方向呼應',
    'The day element supports the natal profile',
    'El elemento del día favorece el perfil natal',
  ],
  natalNotMatched: [
    '日五行匹配度一般',
    '日五行匹配度一般',
    'Average elemental compatibility',
    'Compatibilidad elemental media',
  ],
  traditionalBasis: ['传统依据', '傳統依據', 'Traditional basis', 'Base tradicional'],
  conflictCheck: ['冲害校验', '沖害校驗', 'Conflict check', 'Control de conflictos'],
  conflictFound: [
    '存在生肖冲害因素',
    '存在生肖沖害因素',
    'A zodiac conflict is present',
    'Existe un conflicto zodiacal',
  ],
  noConflict: [
    '未发现生肖冲害因素',
    '未發現生肖沖害因素',
    'No zodiac conflict found',
    'No se encontró conflicto zodiacal',
  ],
  yiLabel: ['宜', '宜', 'Suitable', 'Favorable'],
  jiLabel: ['忌', '忌', 'Avoid', 'Evitar'],
  chongShaLabel: ['冲煞', '沖煞', 'Clash', 'Choque'],
  suitableTimes: ['查看适合办理的时辰', '查看適合辦理的時辰', 'Find suitable time windows', 'Buscar horas adecuadas'],
  fineTiming: ['精细择时', '精細擇時', 'Fine timing', 'Hora precisa'],
  officersAndMansion: ['建除 / 星宿', '建除 / 星宿', 'Officer / Mansion', 'Oficial / Mansión'],
  suitableAndAvoid: ['宜 / 忌', '宜 / 忌', 'Suitable / Avoid', 'Favorable / Evitar'],
  deitiesAndDirections: ['吉神 / 方位', '吉神 / 方位', 'Deities / Directions', 'Deidades / Direcciones'],
  wealthDeity: ['财神', '財神', 'Wealth', 'Riqueza'],
  joyDeity: ['喜神', '喜神', 'Joy', 'Alegría'],
  fortuneDeity: ['福神', '福神', 'Fortune', 'Fortuna'],
  traditionalReference: ['传统民俗参考', '傳統民俗參考', 'Traditional reference', 'Referencia tradicional'],
  disclaimer: [
    '以上内容为传统民俗参考，请结合实际条件与专业意见安排重要事务。',
    '以上內容為傳統民俗參考，請結合實際條件與專業意見安排重要事務。',
    'For cultural reference only. Please combine traditional references with practical conditions and professional advice.',
    'Solo como referencia cultural. Combine las tradiciones con las condiciones prácticas y el asesoramiento profesional.',
  ],
} satisfies Record<string, FourTexts>;

/**
 * The `Record` type turns a purpose without texts into a type error. The Chinese and English
 * entries repeat `labelZh` and `labelEn` of the purpose, and the tests compare them, so both
 * places change together. The freeze covers the outer object, not the arrays inside.
 */
const PURPOSE_TEXTS: Readonly<Record<AuspiciousPurpose, FourTexts>> = Object.freeze({
  business: ['开业、启动项目', '開業、啟動專案', 'Business launch', 'Apertura de negocio'],
  contract: ['签约、商务谈判', '簽約、商務談判', 'Contracts & negotiation', 'Contratos y negociación'],
  moving: ['搬家、迁居', '搬家、遷居', 'Moving home', 'Mudanza'],
  travel: ['出行、长途旅程', '出行、長途旅程', 'Travel', 'Viajes'],
  interview: ['面试、重要考核', '面試、重要考核', 'Interview or exam', 'Entrevista o examen'],
  wedding: ['婚嫁、订婚', '婚嫁、訂婚', 'Wedding or engagement', 'Boda o compromiso'],
  property: ['置业、看房', '置業、看房', 'Property viewing', 'Compra o visita de vivienda'],
  investment: ['启动投资、资金周转', '啟動投資、資金周轉', 'Investment or cash flow', 'Inversión o flujo de fondos'],
  relationship: ['修复关系、主动沟通', '修復關係、主動溝通', 'Repairing a relationship', 'Reparar una relación'],
});

/** Reason sentences by their simplified-Chinese key: traditional Chinese, English, Spanish. */
const REASON_TEXTS: ReadonlyMap<string, readonly [zhHant: string, en: string, es: string]> = new Map([
  [
    '通用黄历参考，适合结合具体安排判断',
    [
      '通用黃曆參考，適合結合具體安排判斷',
      'General almanac reference; consider your practical arrangements.',
      'Referencia general del almanaque; considere sus planes prácticos.',
    ],
  ],
  [
    '与本命生肖存在冲害因素，重要事项建议另选日期',
    [
      '與本命生肖存在沖害因素，重要事項建議另選日期',
      'This date conflicts with the natal zodiac; choose another date for important matters.',
      'Esta fecha entra en conflicto con el zodiaco natal; elija otra para asuntos importantes.',
    ],
  ],
  [
    '事项宜忌与本命所需五行均有呼应',
    [
      '事項宜忌與本命所需五行均有呼應',
      'Both the purpose and natal elemental needs are supported.',
      'Se favorecen tanto el objetivo como las necesidades elementales natales.',
    ],
  ],
  [
    '传统宜忌对当前事项较有呼应',
    [
      '傳統宜忌對目前事項較有呼應',
      'Traditional indications support this purpose.',
      'Las indicaciones tradicionales favorecen este objetivo.',
    ],
  ],
  [
    '当日五行对本命参考方向较友好',
    [
      '當日五行對本命參考方向較友好',
      'The day element is supportive of the natal profile.',
      'El elemento del día favorece el perfil natal.',
    ],
  ],
  [
    '传统民俗参考，建议结合实际安排',
    [
      '傳統民俗參考，建議結合實際安排',
      'Traditional reference; consider your practical arrangements.',
      'Referencia tradicional; considere sus planes prácticos.',
    ],
  ],
]);

/** Day officers: English, Spanish. */
const OFFICER_NAMES: ReadonlyMap<string, readonly [en: string, es: string]> = new Map([
  ['建', ['Establish', 'Establecer']],
  ['除', ['Remove', 'Eliminar']],
  ['满', ['Full', 'Plenitud']],
  ['平', ['Balance', 'Equilibrio']],
  ['定', ['Settle', 'Establecer']],
  ['执', ['Hold', 'Mantener']],
  ['破', ['Break', 'Romper']],
  ['危', ['Danger', 'Riesgo']],
  ['成', ['Success', 'Éxito']],
  ['收', ['Receive', 'Recibir']],
  ['开', ['Open', 'Abrir']],
  ['闭', ['Close', 'Cerrar']],
]);

/** Romanised names of the 28 mansions. */
const MANSION_NAMES: ReadonlyMap<string, string> = new Map([
  ['角', 'Jiao'],
  ['亢', 'Kang'],
  ['氐', 'Di'],
  ['房', 'Fang'],
  ['心', 'Xin'],
  ['尾', 'Wei'],
  ['箕', 'Ji'],
  ['斗', 'Dou'],
  ['牛', 'Niu'],
  ['女', 'Nü'],
  ['虚', 'Xu'],
  ['危', 'Wei'],
  ['室', 'Shi'],
  ['壁', 'Bi'],
  ['奎', 'Kui'],
  ['娄', 'Lou'],
  ['胃', 'Wei'],
  ['昴', 'Mao'],
  ['毕', 'Bi'],
  ['觜', 'Zi'],
  ['参', 'Shen'],
  ['井', 'Jing'],
  ['鬼', 'Gui'],
  ['柳', 'Liu'],
  ['星', 'Xing'],
  ['张', 'Zhang'],
  ['翼', 'Yi'],
  ['轸', 'Zhen'],
]);

/** Day gods: English, Spanish. */
const DEITY_NAMES: ReadonlyMap<string, readonly [en: string, es: string]> = new Map([
  ['天德', ['Heavenly Virtue', 'Virtud celeste']],
  ['月德', ['Monthly Virtue', 'Virtud mensual']],
  ['天恩', ['Heavenly Grace', 'Gracia celeste']],
  ['天喜', ['Heavenly Joy', 'Alegría celeste']],
  ['三合', ['Three Harmonies', 'Tres armonías']],
  ['六合', ['Six Harmonies', 'Seis armonías']],
  ['母仓', ['Storehouse', 'Almacén']],
  ['玉宇', ['Jade Hall', 'Salón de jade']],
  ['金堂', ['Golden Hall', 'Salón dorado']],
  ['明堂', ['Bright Hall', 'Salón luminoso']],
  ['司命', ['Life Guardian', 'Guardián de vida']],
  ['青龙', ['Azure Dragon', 'Dragón azur']],
  ['金匮', ['Golden Coffer', 'Cofre dorado']],
  ['福生', ['Blessing', 'Bendición']],
]);

/** Directions: English, Spanish. */
const DIRECTION_NAMES: ReadonlyMap<string, readonly [en: string, es: string]> = new Map([
  ['东', ['East', 'este']],
  ['正东', ['East', 'este']],
  ['南', ['South', 'sur']],
  ['正南', ['South', 'sur']],
  ['西', ['West', 'oeste']],
  ['正西', ['West', 'oeste']],
  ['北', ['North', 'norte']],
  ['正北', ['North', 'norte']],
  ['东北', ['Northeast', 'noreste']],
  ['东南', ['Southeast', 'sureste']],
  ['西南', ['Southwest', 'suroeste']],
  ['西北', ['Northwest', 'noroeste']],
]);

/** Simplified → traditional replacements, applied pair by pair in this order; the conversion is partial on purpose. */
const TRADITIONAL_PAIRS: readonly (readonly [string, string])[] = [
  ['黄历', '黃曆'],
  ['冲', '沖'],
  ['龙', '龍'],
  ['马', '馬'],
  ['鸡', '雞'],
  ['猪', '豬'],
  ['开', '開'],
  ['闭', '閉'],
  ['满', '滿'],
  ['执', '執'],
  ['虚', '虛'],
  ['毕', '畢'],
  ['参', '參'],
  ['张', '張'],
  ['轸', '軫'],
  ['仓', '倉'],
  ['财', '財'],
  ['东', '東'],
  ['后', '後'],
  ['发', '發'],
  ['应', '應'],
  ['与', '與'],
  ['为', '為'],
  ['个', '個'],
  ['这', '這'],
  ['选', '選'],
  ['择', '擇'],
  ['当', '當'],
  ['传统', '傳統'],
  ['结合', '結合'],
  ['实际', '實際'],
  ['建议', '建議'],
  ['事项', '事項'],
];

/**
 * Position decides the language, as in the other four-text tables: Simplified, Traditional,
 * English, Spanish. A new tier will not type-check until it has an entry here.
 */
const TIER_TEXTS: Readonly<Record<AuspiciousDateTier, FourTexts>> = Object.freeze({
  preferred: ['优先参考', '優先參考', 'Preferred', 'Preferente'],
  cautious: ['谨慎选择', '謹慎選擇', 'Cautious', 'Precaución'],
  notRecommended: ['不推荐', '不推薦', 'Not recommended', 'No recomendado'],
});

/**
 * Index 0 is Monday in all three weekday tables, which is why `weekday` subtracts 1 before it
 * reads them.
 */
const WEEKDAYS_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const WEEKDAYS_ES = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'];
/**
 * Only the bare character is stored, the same in both scripts. The prefix that does differ, 周 or
 * 週, is added in `fullDate`.
 */
const WEEKDAYS_ZH = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * January is at index 0, while the month of a date counts from 1; `fullDate` bridges the two with
 * `- 1`.
 */
const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Lower case on purpose of the language: Spanish writes month names small, and `fullDate` uses
 * them inside a phrase such as "5 de enero".
 */
const MONTHS_ES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/**
 * Pads to at least two digits: 5 becomes "05", 30 stays "30", and a longer number is not cut.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Holds the texts of the feature for one screen locale and cannot be changed after construction.
 * Two sources of language meet here: `languageCode` picks the feature's own texts, and `terms`
 * words the shared almanac values. Instances should come from `of`, because the constructor takes
 * the code as given; "zh-Hant" with a hyphen, for instance, would match none of the comparisons
 * with `zh_Hant` below and stay unconverted.
 */
export class AuspiciousDateLocalizations {
  /**
   * `languageCode` is "zh_Hant" for Chinese in the traditional script,
   * otherwise the canonical language code ("zh", "en", "es"; any other code
   * reads as simplified Chinese). The almanac terms follow the language of
   * `appLocalizations`.
   */
  constructor(
    readonly appLocalizations: AppLocalizations,
    readonly languageCode: string,
  ) {
    // Must come before the freeze: assigning a property of a frozen object throws in module code.
    // The two constructor parameters are already stored when this line runs.
    this.terms = FortuneLocalization.of(appLocalizations);
    // The freeze is shallow. It fixes the three references, not the objects behind
    // `appLocalizations` and `terms`.
    Object.freeze(this);
  }

  /**
   * Built once per instance, so a change of the app-wide texts needs a new instance of this class.
   */
  private readonly terms: FortuneLocalization;

  /** The texts for a screen's locale and the app-wide texts of the same scope. Never fails. */
  static of(locale: LocaleParts | string, appLocalizations: AppLocalizations): AuspiciousDateLocalizations {
    // The key is normalised here: `zh-Hant` becomes `zh_Hant`, `en-US` becomes `en`. Note the
    // argument order, which is locale first here but app texts first in the constructor.
    return new AuspiciousDateLocalizations(appLocalizations, featureLanguageKey(locale));
  }

  /**
   * The common exit for the fixed texts, the purposes, the tiers and the unit in `days`. The
   * position inside the tuple selects the language, so a text in the wrong slot appears in the
   * wrong interface without any error.
   */
  private t(texts: FourTexts): string {
    return pickText(this.languageCode, texts);
  }

  private get chinese(): boolean {
    // True for `zh` and `zh_Hant`, but false for a code such as `fr`, even though its fixed texts
    // are Simplified Chinese. Methods that branch on this getter therefore treat `fr` as
    // non-Chinese: `shortDate` gives it 1/5, not 1月5日.
    return this.languageCode.startsWith('zh');
  }

  /**
   * The text table is not exported, so a new fixed text needs an entry there and a getter like
   * this one. Nothing is cached; each read picks from the tuple again.
   */
  get title(): string {
    return this.t(T.title);
  }
  get introTitle(): string {
    return this.t(T.introTitle);
  }
  get introBody(): string {
    return this.t(T.introBody);
  }
  get generalMode(): string {
    return this.t(T.generalMode);
  }
  get personalMode(): string {
    return this.t(T.personalMode);
  }
  get purposeTitle(): string {
    return this.t(T.purposeTitle);
  }
  get searchWindow(): string {
    return this.t(T.searchWindow);
  }
  get screeningTooltip(): string {
    return this.t(T.screeningTooltip);
  }
  get topMatch(): string {
    return this.t(T.topMatch);
  }
  get purposeScore(): string {
    // Shares its English and Spanish wording with `purposeTitle` but not the Chinese, 事项 against
    // 要办理的事项, so the two entries cannot be merged.
    return this.t(T.purposeScore);
  }
  get personalScore(): string {
    return this.t(T.personalScore);
  }
  get traditionScore(): string {
    return this.t(T.traditionScore);
  }
  get conflictScore(): string {
    return this.t(T.conflictScore);
  }
  get generalResults(): string {
    return this.t(T.generalResults);
  }
  get personalResults(): string {
    return this.t(T.personalResults);
  }
  get profileNeeded(): string {
    return this.t(T.profileNeeded);
  }
  get profileNeededBody(): string {
    return this.t(T.profileNeededBody);
  }
  get evidenceTitle(): string {
    return this.t(T.evidenceTitle);
  }
  get purposeMatch(): string {
    return this.t(T.purposeMatch);
  }
  /**
   * One of two outcomes under the heading `purposeMatch`. The class holds no screening result, so
   * the caller chooses between this and `purposeNotMatched`; the natal and conflict pairs work the
   * same way.
   */
  get purposeMatched(): string {
    return this.t(T.purposeMatched);
  }
  get purposeNotMatched(): string {
    return this.t(T.purposeNotMatched);
  }
  get natalMatch(): string {
    return this.t(T.natalMatch);
  }
  get natalMatched(): string {
    return this.t(T.natalMatched);
  }
  get natalNotMatched(): string {
    return this.t(T.natalNotMatched);
  }
  get traditionalBasis(): string {
    return this.t(T.traditionalBasis);
  }
  get conflictCheck(): string {
    return this.t(T.conflictCheck);
  }
  get conflictFound(): string {
    return this.t(T.conflictFound);
  }
  get noConflict(): string {
    return this.t(T.noConflict);
  }
  get yiLabel(): string {
    return this.t(T.yiLabel);
  }
  get jiLabel(): string {
    return this.t(T.jiLabel);
  }
  get chongShaLabel(): string {
    return this.t(T.chongShaLabel);
  }
  get suitableTimes(): string {
    return this.t(T.suitableTimes);
  }
  get fineTiming(): string {
    return this.t(T.fineTiming);
  }
  get officersAndMansion(): string {
    return this.t(T.officersAndMansion);
  }
  get suitableAndAvoid(): string {
    return this.t(T.suitableAndAvoid);
  }
  get deitiesAndDirections(): string {
    return this.t(T.deitiesAndDirections);
  }
  get wealthDeity(): string {
    return this.t(T.wealthDeity);
  }
  get joyDeity(): string {
    return this.t(T.joyDeity);
  }
  get fortuneDeity(): string {
    return this.t(T.fortuneDeity);
  }
  get traditionalReference(): string {
    // Also the fallback `reason` returns for an unknown sentence outside Chinese, so a new wording
    // shows up there too.
    return this.t(T.traditionalReference);
  }
  get disclaimer(): string {
    return this.t(T.disclaimer);
  }

  /** " / 100" in every language. */
  get scoreSuffix(): string {
    // The leading blank belongs to the suffix, so it attaches directly to the number: 85 gives "85
    // / 100".
    return ' / 100';
  }

  /** "30 天", "30 days", "30 días". */
  days(n: number): string {
    // The unit brings its own leading blank, in Chinese as well, so number and unit are joined
    // without a separator.
    return `${n}${this.t([' 天', ' 天', ' days', ' días'])}`;
  }

  /** One line on a screening: days screened, preferred days, conflict days. */
  screeningSummary(n: number, p: number, c: number): string {
    // Whole sentences are kept per language because the word order differs: Spanish opens with the
    // number, the others with a verb. The arguments are all plain numbers, so the compiler cannot
    // notice two that are swapped; the order is screened, preferred, conflicting.
    switch (this.languageCode) {
      case 'zh_Hant':
        return `已篩選 ${n} 天 · ${p} 個優先日 · 識別 ${c} 個本命沖害日`;
      case 'en':
        return `Screened ${n} days · ${p} preferred · ${c} conflict dates identified`;
      case 'es':
        return `${n} días revisados · ${p} preferentes · ${c} con conflictos`;
      default:
        // Serves `zh` and also any code without a case of its own, in line with the Simplified
        // fallback of the fixed texts.
        return `已筛选 ${n} 天 · ${p} 个优先日 · 识别 ${c} 个本命冲害日`;
    }
  }

  /** 2026年1月5日 (both Chinese), 05/01/2026 (es), 2026-01-05 (any other code). */
  date(d: DateTimeValue): string {
    if (this.languageCode === 'zh' || this.languageCode === 'zh_Hant') return `${d.year}年${d.month}月${d.day}日`;
    // Day first and both parts padded: 5 January 2026 gives 05/01/2026.
    if (this.languageCode === 'es') return `${two(d.day)}/${two(d.month)}/${d.year}`;
    // English ends up here together with codes such as `fr`, whose dates are thus in
    // year-month-day order although their fixed texts are Chinese.
    return `${d.year}-${two(d.month)}-${two(d.day)}`;
  }

  /** Short weekday name, Monday first: Mon, lun, 一. */
  weekday(d: DateTimeValue): string {
    // `weekday()` runs from 1 for Monday to 7 for Sunday. Sunday 11 January 2026 gives 7 - 1 = 6,
    // the last entry, 日.
    const i = d.weekday() - 1;
    if (this.languageCode === 'en') return WEEKDAYS_EN[i];
    if (this.languageCode === 'es') return WEEKDAYS_ES[i];
    // Other codes get the Chinese character as well. `fullDate` relies on this, since its default
    // branch puts 周 in front of whatever comes back.
    return WEEKDAYS_ZH[i];
  }

  /** 1月5日 周一, 1月5日 週一, Mon, January 5, lun, 5 de enero. */
  fullDate(d: DateTimeValue): string {
    const wd = this.weekday(d);
    // Looked up for every language, though only the English and Spanish branches use it. Month 9
    // reads index 8, "September" or "septiembre".
    const monthName = (this.languageCode === 'es' ? MONTHS_ES : MONTHS_EN)[d.month - 1];
    switch (this.languageCode) {
      case 'zh_Hant':
        return `${d.month}月${d.day}日 週${wd}`;
      case 'en':
        return `${wd}, ${monthName} ${d.day}`;
      case 'es':
        return `${wd}, ${d.day} de ${monthName}`;
      default:
        // For `zh` and all codes not named above; the weekday is then a Chinese character too, so
        // the line never mixes languages.
        return `${d.month}月${d.day}日 周${wd}`;
    }
  }

  /** 1月5日 in Chinese, 1/5 otherwise. */
  shortDate(d: DateTimeValue): string {
    return this.chinese ? `${d.month}月${d.day}日` : `${d.month}/${d.day}`;
  }

  purpose(p: AuspiciousPurpose): string {
    // Relies on the type of `p`: there is no default for an unknown id, so a value from outside
    // the program has to be checked before it gets here. `tier` makes the same assumption.
    return this.t(PURPOSE_TEXTS[p]);
  }

  tier(t: AuspiciousDateTier): string {
    return this.t(TIER_TEXTS[t]);
  }

  /**
   * One of the six reason sentences of the date selection (simplified
   * Chinese keys). Any other text: converted in Chinese, the traditional
   * reference otherwise.
   */
  reason(text: string): string {
    // The match is on the complete sentence, punctuation included. If the date selection rewords a
    // reason, the key in the table must follow, or the sentence is treated as unknown.
    const known = REASON_TEXTS.get(text);
    // Handles unknown text before any index into `known`. In Traditional Chinese the sentence is
    // converted as far as the pairs reach; for `en`, `es` and other codes its content is replaced
    // by the general label.
    if (known === undefined) return this.chinese ? this.traditional(text) : this.traditionalReference;
    // These tuples have no Simplified entry, since that is the key itself. Index 0 is therefore
    // Traditional Chinese, one position lower than in the four-text tables.
    if (this.languageCode === 'zh_Hant') return known[0];
    if (this.languageCode === 'en') return known[1];
    if (this.languageCode === 'es') return known[2];
    // In Simplified Chinese the key already is the sentence to show; codes without a translation
    // get it as well.
    return text;
  }

  /** A stem-branch text (甲子 → Jia Zi). */
  ganZhi(text: string): string {
    // The stored Simplified text goes to the app-wide terms first and only their result is
    // converted. This order holds for all the term methods below; converting first would hand them
    // characters in the other script. Outside `zh_Hant` the outer call returns its argument
    // unchanged.
    return this.traditional(this.terms.fortuneGanZhi(text));
  }

  /** A lunar date text (六月初一). */
  lunar(text: string): string {
    return this.traditional(this.terms.fortuneLunarDate(text));
  }

  /** A clash text (冲马(午); traditional 沖馬(午)). */
  chong(text: string): string {
    // In the Traditional interface 冲马(午) passes two pairs, 冲 to 沖 and 马 to 馬, and the rest stays.
    // In English the same input reads "Clash with Horse (Wu)".
    return this.traditional(this.terms.fortuneChong(text));
  }

  /** Activity words separated by blanks, all of them. */
  activities(text: string): string {
    // Repeated blanks between words do not survive: 开市 and 嫁娶 come back with a single blank in
    // Chinese and with " · " between the translated words in English and Spanish.
    return this.traditional(this.terms.fortuneActivityList(text));
  }

  activity(word: string): string {
    // For one word only. The parts `activities` shows in English and Spanish are the same as the
    // results of this method.
    return this.traditional(this.terms.fortuneActivity(word));
  }

  /** The pinyin name of an hour branch outside Chinese. */
  hour(branch: string): string {
    return this.traditional(this.terms.fortuneHourName(branch));
  }

  /** A day officer (建 or 建日): "Establish", "Establecer", 建日. */
  officer(text: string): string {
    // Removes every 日, wherever it stands, so 建 and 建日 lead to the same key 建.
    const key = text.split('日').join('');
    const names = OFFICER_NAMES.get(key);
    // `names` is undefined for a text that is no officer, such as 吉; the optional access then
    // yields undefined and the generic name takes over.
    if (this.languageCode === 'en') return names?.[0] ?? 'Daily officer';
    if (this.languageCode === 'es') return names?.[1] ?? 'Oficial diario';
    // 日 is put back exactly once, whether or not the input had it: 开 and 开日 both give 開日 in the
    // Traditional interface. The table plays no part here, so an unknown officer keeps its own
    // character.
    return `${this.traditional(key)}日`;
  }

  /** A mansion (毕 or 毕宿): "Bi Mansion", "Mansión Bi", 毕宿. */
  mansion(text: string): string {
    // Same treatment as in `officer`: with 宿 removed, 毕 and 毕宿 share the key 毕.
    const key = text.split('宿').join('');
    const name = MANSION_NAMES.get(key);
    // The fallback fills only the slot of the name, giving "Lunar Mansion". Names are not unique:
    // 尾, 危 and 胃 are all "Wei", 壁 and 毕 both "Bi", so a label cannot be turned back into its
    // mansion.
    if (this.languageCode === 'en') return `${name ?? 'Lunar'} Mansion`;
    if (this.languageCode === 'es') return `Mansión ${name ?? 'lunar'}`;
    return `${this.traditional(key)}宿`;
  }

  /** An auspicious day god; gods outside the table have a generic name outside Chinese. */
  deity(name: string): string {
    // The whole name must match in its Simplified form; unlike officers and mansions, nothing is
    // stripped beforehand.
    const names = DEITY_NAMES.get(name);
    if (this.languageCode === 'en') return names?.[0] ?? 'Auspicious factor';
    if (this.languageCode === 'es') return names?.[1] ?? 'Factor favorable';
    return this.traditional(name);
  }

  /** Day gods, each through `deity`, joined by " · ". */
  deities(list: readonly string[]): string {
    // Order and repetitions are kept. Two gods outside the table give "Auspicious factor ·
    // Auspicious factor" in English, and an empty list gives an empty string.
    return list.map((g) => this.deity(g)).join(' · ');
  }

  /** A sha direction (煞南) or a direction (东北); trigram names and other texts stay as they are outside Chinese. */
  direction(text: string): string {
    // Both Chinese interfaces leave here without any lookup: 煞东 stays as it is in Simplified and
    // becomes 煞東 in Traditional.
    if (this.chinese) return this.traditional(text);
    // Has to come before the table lookup. The table holds plain directions only, so 煞南 would not
    // be found and would be returned untranslated.
    if (text.startsWith('煞')) return this.terms.fortuneDirection(text);
    const names = DIRECTION_NAMES.get(text);
    // Trigram names such as 艮 take this way out, so a Chinese character can appear in the English
    // and Spanish interfaces.
    if (names === undefined) return text;
    // Spanish takes the second name; every other code that reaches this line takes the English
    // one.
    return this.languageCode === 'es' ? names[1] : names[0];
  }

  /** The partial simplified → traditional conversion; only the traditional interface converts. */
  private traditional(text: string): string {
    // With this guard the callers can convert unconditionally and need no language check of their
    // own.
    if (this.languageCode !== 'zh_Hant') return text;
    let out = text;
    // `split` and `join` replace every occurrence, and each pass works on the output of the one
    // before. A new pair whose result contains the source of a later pair would be converted
    // twice, so its position matters. Pairs of two characters match only as a whole: 黄历 is
    // converted, but 历 on its own is left alone.
    for (const [from, to] of TRADITIONAL_PAIRS) out = out.split(from).join(to);
    return out;
  }
}
