/**
 * The BaZi chart screen's texts in the four interface languages, one table
 * per language (chosen by the class of the active localisations); they load
 * with the screen.
 */
import { pickByClass, type AppLocalizations, type TextLanguage } from './app_localizations';

/**
 * Every member is required, and the tables below are typed with this interface, so a text added
 * here has to be written in all four languages before the code compiles. All members are finished
 * strings except pillarHeads, a tuple of exactly four, and startAge, a function because the
 * position and form of the age word depend on the language.
 */
export interface BaziChartTexts {
  readonly pageTitle: string;
  /** Accessible name of the back arrow. */
  readonly back: string;
  readonly dayMaster: string;
  readonly rowMainStar: string;
  /** Column heads of the main table: year, month, day, hour. */
  readonly pillarHeads: readonly [string, string, string, string];
  readonly rowStem: string;
  readonly rowBranch: string;
  readonly rowHiddenStem: string;
  readonly rowStarLuck: string;
  readonly rowSelfSeat: string;
  readonly rowVoid: string;
  readonly rowNaYin: string;
  readonly rowShenSha: string;
  readonly daYunTitle: string;
  /** The start age of a luck cycle with its age word: "8岁", "8yo", "8 años" (Spanish: "1 año" for one). */
  readonly startAge: (age: number) => string;
  readonly currentYearTitle: string;
  /**
   * This label and the two after it carry their own separator, so a value can follow directly: the
   * Chinese tables end them with the full-width colon "：" and no space, the English and Spanish
   * ones with a colon and a space. Dropping that trailing space would run label and value
   * together.
   */
  readonly currentYearShiShen: string;
  readonly currentYearNaYin: string;
  readonly currentYearXingYun: string;
  readonly tripleTitle: string;
  /**
   * The English and Spanish tables keep this name and the next two in pinyin, while tripleTitle
   * above them is translated.
   */
  readonly taiYuan: string;
  readonly mingGong: string;
  readonly shenGong: string;
  readonly relationsTitle: string;
  readonly shenShaSummaryTitle: string;
  readonly auspicious: string;
  readonly inauspicious: string;
  readonly neutral: string;
  /** Shown instead of the chart when the stored birth moment cannot be charted. */
  readonly chartUnavailable: string;
}

/**
 * The Record type demands one table per TextLanguage, so a new language fails to compile until it
 * has one. Object.freeze is shallow, so freezing the outer object alone would leave the language
 * tables writable; each is therefore frozen separately. The explicit type argument checks each
 * literal against the interface and gives it context: age is a number and pillarHeads a
 * four-element tuple, which its readonly type guards.
 */
const tables: Readonly<Record<TextLanguage, BaziChartTexts>> = Object.freeze({
  zh: Object.freeze<BaziChartTexts>({
    pageTitle: '八字排盘',
    back: '返回',
    dayMaster: '日主',
    rowMainStar: '主星',
    pillarHeads: ['年柱', '月柱', '日柱', '时柱'],
    rowStem: '天干',
    rowBranch: '地支',
    rowHiddenStem: '藏干',
    rowStarLuck: '星运',
    rowSelfSeat: '自坐',
    rowVoid: '空亡',
    rowNaYin: '纳音',
    rowShenSha: '神煞',
    daYunTitle: '大运',
    // Chinese has no plural form, so one template serves each age: 1 gives "1岁" and 8 gives "8岁".
    startAge: (age) => `${age}岁`,
    currentYearTitle: '当前流年',
    currentYearShiShen: '十神：',
    currentYearNaYin: '纳音：',
    currentYearXingYun: '星运：',
    tripleTitle: '三垣',
    taiYuan: '胎元',
    mingGong: '命宫',
    shenGong: '身宫',
    relationsTitle: '干支关系',
    shenShaSummaryTitle: '神煞汇总',
    auspicious: '吉神',
    inauspicious: '凶煞',
    neutral: '平',
    chartUnavailable: '出生资料无法排盘，请重新填写出生信息',
  }),
  zhHant: Object.freeze<BaziChartTexts>({
    pageTitle: '八字排盤',
    back: '返回',
    dayMaster: '日主',
    rowMainStar: '主星',
    pillarHeads: ['年柱', '月柱', '日柱', '時柱'],
    rowStem: '天干',
    rowBranch: '地支',
    rowHiddenStem: '藏干',
    rowStarLuck: '星運',
    rowSelfSeat: '自坐',
    rowVoid: '空亡',
    rowNaYin: '納音',
    rowShenSha: '神煞',
    daYunTitle: '大運',
    startAge: (age) => `${age}歲`,
    currentYearTitle: '當前流年',
    currentYearShiShen: '十神：',
    currentYearNaYin: '納音：',
    currentYearXingYun: '星運：',
    tripleTitle: '三垣',
    taiYuan: '胎元',
    mingGong: '命宮',
    shenGong: '身宮',
    relationsTitle: '干支關係',
    shenShaSummaryTitle: '神煞彙總',
    auspicious: '吉神',
    inauspicious: '凶煞',
    neutral: '平',
    chartUnavailable: '出生資料無法排盤，請重新填寫出生信息',
  }),
  en: Object.freeze<BaziChartTexts>({
    pageTitle: 'Bazi Chart',
    back: 'Back',
    dayMaster: 'Day Master',
    rowMainStar: 'Main Star',
    pillarHeads: ['Year', 'Month', 'Day', 'Hour'],
    rowStem: 'Heavenly Stem',
    rowBranch: 'Earthly Branch',
    rowHiddenStem: 'Hidden Stem',
    rowStarLuck: 'Star Luck',
    rowSelfSeat: 'Self-Seat',
    rowVoid: 'Void',
    rowNaYin: 'Na Yin',
    rowShenSha: 'Shen Sha',
    daYunTitle: 'Da Yun',
    // The suffix is attached without a space and doesn't change with the number: 1 gives "1yo", 8
    // gives "8yo".
    startAge: (age) => `${age}yo`,
    currentYearTitle: 'Current Year',
    currentYearShiShen: 'Shi Shen: ',
    currentYearNaYin: 'Na Yin: ',
    currentYearXingYun: 'Xing Yun: ',
    tripleTitle: 'Three Palaces',
    taiYuan: 'Tai Yuan',
    mingGong: 'Ming Gong',
    shenGong: 'Shen Gong',
    relationsTitle: 'Gan-Zhi Relations',
    shenShaSummaryTitle: 'Shen Sha Summary',
    auspicious: 'Auspicious',
    inauspicious: 'Inauspicious',
    neutral: 'Neutral',
    chartUnavailable: 'Your birth data cannot be charted. Please enter them again.',
  }),
  es: Object.freeze<BaziChartTexts>({
    pageTitle: 'Carta Bazi',
    back: 'Atrás',
    dayMaster: 'Maestro del Día',
    rowMainStar: 'Estrella Principal',
    pillarHeads: ['Año', 'Mes', 'Día', 'Hora'],
    rowStem: 'Tallo Celestial',
    rowBranch: 'Rama Terrenal',
    rowHiddenStem: 'Tallo Oculto',
    rowStarLuck: 'Suerte Estelar',
    rowSelfSeat: 'Auto-Asiento',
    rowVoid: 'Vacío',
    rowNaYin: 'Na Yin',
    rowShenSha: 'Shen Sha',
    daYunTitle: 'Da Yun',
    // Only exactly 1 takes the singular: 1 gives "1 año", while 0 gives "0 años" and 8 gives "8
    // años".
    startAge: (age) => (age === 1 ? '1 año' : `${age} años`),
    currentYearTitle: 'Año Actual',
    currentYearShiShen: 'Shi Shen: ',
    currentYearNaYin: 'Na Yin: ',
    currentYearXingYun: 'Xing Yun: ',
    tripleTitle: 'Tres Palacios',
    taiYuan: 'Tai Yuan',
    mingGong: 'Ming Gong',
    shenGong: 'Shen Gong',
    relationsTitle: 'Relaciones Gan-Zhi',
    shenShaSummaryTitle: 'Resumen de Shen Sha',
    auspicious: 'Auspicioso',
    inauspicious: 'Desfavorable',
    neutral: 'Neutral',
    chartUnavailable: 'No se puede calcular la carta con sus datos de nacimiento. Vuelva a introducirlos.',
  }),
});

/** The chart screen's texts in the language of `l10n`. */
export function baziChartTexts(l10n: AppLocalizations): BaziChartTexts {
  // The choice is made once for a whole table, not per text, so the labels of one result all
  // belong to one language.
  return pickByClass(l10n, tables);
}
