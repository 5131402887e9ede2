/**
 * Display forms of the Chinese metaphysics terms that the calendar and chart
 * engine produces (stems, branches, ten gods, pillar and relation words,
 * almanac activities, solar terms, lunar dates, hours, clashes, directions,
 * zodiac animals, oracle sign titles) and a few fixed report texts.
 *
 * Terms travel through the app as simplified-Chinese text and are turned into
 * the interface language only when shown. Both Chinese interfaces ("zh" and
 * "zh_Hant") keep the simplified term unchanged; a language name beginning
 * with "es" gives Spanish; any other gives English.
 *
 * How screens use it — the one shape every caller follows: take the active
 * localisation object (the `AppLocalizations` of the screen) and ask
 * `FortuneLocalization.of(l10n)` for the terms object, then call its members:
 *
 * ```ts
 * const terms = FortuneLocalization.of(l10n);
 * terms.fortuneGanZhi(info.dayGanZhi);
 * terms.fortuneActivityList(info.yi, { limit: 4 });
 * terms.commonGenerate;
 * ```
 *
 * Only `localeName` is read from the localisation object, so anything with
 * that field serves (tests pass `{ localeName: 'en' }`). Callers without a
 * localisation object keep the Chinese term and do not call this module.
 * No member ever fails on odd input.
 */
import { LunarUtil } from '../calendar/util/lunar_util';
import { parseStrictInt } from '../lib/math';
import { ACTIVITY_TRANSLATIONS } from './fortune_activity_terms';

/** What this module needs of the active localisation: its language name ("zh", "zh_Hant", "en", "es"). */
export interface LocaleNamed {
  readonly localeName: string;
}

/** The ten-god keys; `other` stands for any text that is not one of the ten names. */
export type ShiShenKey =
  | 'biJian'
  | 'jieCai'
  | 'shiShen'
  | 'shangGuan'
  | 'pianCai'
  | 'zhengCai'
  | 'qiSha'
  | 'zhengGuan'
  | 'pianYin'
  | 'zhengYin'
  | 'other';

type Language = 'zh' | 'en' | 'es';

/** A Chinese key with its English and Spanish forms. */
type TermRow = readonly [zh: string, en: string, es: string];

/** Lookup of Chinese keys; a `Map` so that texts such as "constructor" never hit an object prototype. */
class TermTable {
  private readonly rows: ReadonlyMap<string, TermRow>;
  readonly keys: readonly string[];

  constructor(rows: readonly TermRow[]) {
    this.rows = new Map(rows.map((r) => [r[0], r]));
    this.keys = Object.freeze(rows.map((r) => r[0]));
  }

  /** The form of `key` in `language`, or the key itself when it is not in the table or the language is Chinese. */
  lookup(key: string, language: Language): string {
    if (language === 'zh') return key;
    const row = this.rows.get(key);
    if (row === undefined) return key;
    return language === 'es' ? row[2] : row[1];
  }
}

const STEM_PINYIN = ['Jia', 'Yi', 'Bing', 'Ding', 'Wu', 'Ji', 'Geng', 'Xin', 'Ren', 'Gui'];
const BRANCH_PINYIN = ['Zi', 'Chou', 'Yin', 'Mao', 'Chen', 'Si', 'Wu', 'Wei', 'Shen', 'You', 'Xu', 'Hai'];

/** Pinyin of the ten stems and twelve branches, the same in English and Spanish. */
const GAN_ZHI_PINYIN: ReadonlyMap<string, string> = new Map([
  ...STEM_PINYIN.map((p, i) => [LunarUtil.ganNames[i + 1], p] as const),
  ...BRANCH_PINYIN.map((p, i) => [LunarUtil.zhiNames[i + 1], p] as const),
]);

/** Hour names: the branch row alone. */
const HOUR_NAMES: ReadonlyMap<string, string> = new Map(
  BRANCH_PINYIN.map((p, i) => [LunarUtil.zhiNames[i + 1], p] as const),
);

const SHI_SHEN_LABELS: Readonly<Record<ShiShenKey, readonly [zh: string, en: string, es: string]>> = Object.freeze({
  biJian: ['比肩', 'Peer', 'Hombro'],
  jieCai: ['劫财', 'Shared Wealth', 'Riqueza compartida'],
  shiShen: ['食神', 'Eating God', 'Dios de la alimentación'],
  shangGuan: ['伤官', 'Output', 'Expresión'],
  pianCai: ['偏财', 'Indirect Wealth', 'Riqueza indirecta'],
  zhengCai: ['正财', 'Direct Wealth', 'Riqueza directa'],
  qiSha: ['七杀', 'Seven Killings', 'Siete muertes'],
  zhengGuan: ['正官', 'Direct Authority', 'Autoridad directa'],
  pianYin: ['偏印', 'Indirect Seal', 'Sello indirecto'],
  zhengYin: ['正印', 'Direct Seal', 'Sello directo'],
  other: ['未知', 'Unknown', 'Desconocido'],
});

/** Simplified ten-god name → key. */
const SHI_SHEN_KEYS: ReadonlyMap<string, ShiShenKey> = new Map(
  (Object.keys(SHI_SHEN_LABELS) as ShiShenKey[])
    .filter((k) => k !== 'other')
    .map((k) => [SHI_SHEN_LABELS[k][0], k] as const),
);

/** Pillar words, in the order in which relation titles replace them. */
const PILLAR_WORDS = new TermTable([
  ['流日', 'Current day', 'día en curso'],
  ['流时', 'Current hour', 'hora en curso'],
  ['年柱', 'Year pillar', 'pilar del año'],
  ['月柱', 'Month pillar', 'pilar del mes'],
  ['日柱', 'Day pillar', 'pilar del día'],
  ['时柱', 'Hour pillar', 'pilar de la hora'],
  ['日主', 'Day Master', 'maestro del día'],
  ['本命四柱', 'Natal Four Pillars', 'cuatro pilares natales'],
  ['藏干', 'Hidden stem', 'tallo oculto'],
  ['时藏', 'Hour hidden stem', 'tallo oculto de la hora'],
]);

/**
 * Relation words, in order of replacement (天干合 before any shorter word it
 * holds, the three punishment names before 刑); used for relation texts of no
 * known shape.
 */
const RELATION_WORDS = new TermTable([
  ['天干合', 'stem combination', 'combinación de tallos'],
  ['六合', 'Six Harmony', 'seis armonías'],
  ['三合', 'Three Harmony', 'tres armonías'],
  ['三刑', 'triple punishment', 'triple castigo'],
  ['相刑', 'punishment', 'castigo'],
  ['自刑', 'self-punishment', 'autocastigo'],
  ['冲', 'clash', 'oposición'],
  ['害', 'harm', 'daño'],
  ['刑', 'punishment', 'castigo'],
]);

type RelationShape =
  | 'stemCombination'
  | 'stemClash'
  | 'clash'
  | 'sixHarmony'
  | 'threeHarmony'
  | 'harm'
  | 'triplePunishment'
  | 'punishment'
  | 'selfPunishment';

/** The whole name of each relation shape around its members' names, already joined by "–". */
const RELATION_NAMES: Readonly<Record<RelationShape, readonly [en: (m: string) => string, es: (m: string) => string]>> =
  {
    stemCombination: [(m) => `${m} stem combination`, (m) => `Combinación de tallos ${m}`],
    stemClash: [(m) => `${m} stem clash`, (m) => `Oposición de tallos ${m}`],
    clash: [(m) => `${m} clash`, (m) => `Oposición ${m}`],
    sixHarmony: [(m) => `${m} Six Harmony`, (m) => `Seis armonías ${m}`],
    threeHarmony: [(m) => `${m} Three Harmony`, (m) => `Tres armonías ${m}`],
    harm: [(m) => `${m} harm`, (m) => `Daño ${m}`],
    triplePunishment: [(m) => `${m} triple punishment`, (m) => `Triple castigo ${m}`],
    punishment: [(m) => `${m} punishment`, (m) => `Castigo ${m}`],
    selfPunishment: [(m) => `${m} self-punishment`, (m) => `Autocastigo ${m}`],
  };

const STEM_CLASS = `[${LunarUtil.ganNames.slice(1).join('')}]`;
const BRANCH_CLASS = `[${LunarUtil.zhiNames.slice(1).join('')}]`;

/** The shapes of the relation texts the chart and fortune engines write, e.g. 甲己天干合, 午冲子, 申子辰三合, 子卯相刑, 午自刑. */
const RELATION_SHAPES: readonly (readonly [RelationShape, RegExp])[] = [
  ['stemCombination', new RegExp(`^(${STEM_CLASS})(${STEM_CLASS})天干合$`, 'u')],
  ['stemClash', new RegExp(`^(${STEM_CLASS})冲(${STEM_CLASS})$`, 'u')],
  ['clash', new RegExp(`^(${BRANCH_CLASS})冲(${BRANCH_CLASS})$`, 'u')],
  ['sixHarmony', new RegExp(`^(${BRANCH_CLASS})(${BRANCH_CLASS})六合$`, 'u')],
  ['threeHarmony', new RegExp(`^(${BRANCH_CLASS})(${BRANCH_CLASS})(${BRANCH_CLASS})三合$`, 'u')],
  ['harm', new RegExp(`^(${BRANCH_CLASS})害(${BRANCH_CLASS})$`, 'u')],
  ['triplePunishment', new RegExp(`^(${BRANCH_CLASS})(${BRANCH_CLASS})(${BRANCH_CLASS})三刑$`, 'u')],
  ['punishment', new RegExp(`^(${BRANCH_CLASS})(${BRANCH_CLASS})相刑$`, 'u')],
  ['selfPunishment', new RegExp(`^(${BRANCH_CLASS})自刑$`, 'u')],
];

const ACTIVITIES = new TermTable(ACTIVITY_TRANSLATIONS);

const SIGN_TITLES = new TermTable([
  ['静水候风', 'Still Waters, Waiting Wind', 'Aguas quietas, viento en espera'],
  ['初日入窗', 'First Light Through the Window', 'Primera luz en la ventana'],
  ['桥边候渡', 'Waiting at the Bridge', 'Esperando el transbordador junto al puente'],
  ['一叶知秋', 'A Leaf Foretells Autumn', 'Una hoja anuncia el otoño'],
  ['山色入怀', 'Mountains Drawn Near', 'La montaña se abraza al pecho'],
  ['灯下修书', 'Writing by Lamplight', 'Escribiendo bajo la lámpara'],
  ['同舟听雨', 'Rain Aboard the Shared Boat', 'Oir la lluvia en la misma barca'],
  ['云开见路', 'Clouds Part, a Road Appears', 'Nubes abiertas, camino a la vista'],
  ['竹影过墙', 'Bamboo Shadows Cross the Wall', 'La sombra del bambú cruza el muro'],
  ['春泥护根', 'Spring Mud Guards the Root', 'El barro de primavera protege la raíz'],
  ['远帆有岸', 'Distant Sail, a Shore Ahead', 'El velero distante tiene orilla'],
  ['月照回廊', 'Moonlight on the Corridor', 'La luna ilumina el corredor'],
]);

const SOLAR_TERMS = new TermTable([
  ['立春', 'Start of Spring', 'Inicio de la primavera'],
  ['雨水', 'Rain Water', 'Agua de lluvia'],
  ['惊蛰', 'Awakening of Insects', 'Despertar de los insectos'],
  ['春分', 'Spring Equinox', 'Equinoccio de primavera'],
  ['清明', 'Clear and Bright', 'Claridad y pureza'],
  ['谷雨', 'Grain Rain', 'Lluvia de grano'],
  ['立夏', 'Start of Summer', 'Inicio del verano'],
  ['小满', 'Grain Full', 'Grano casi lleno'],
  ['芒种', 'Grain in Ear', 'Grano en espiga'],
  ['夏至', 'Summer Solstice', 'Solsticio de verano'],
  ['小暑', 'Minor Heat', 'Calor menor'],
  ['大暑', 'Major Heat', 'Gran calor'],
  ['立秋', 'Start of Autumn', 'Inicio del otoño'],
  ['处暑', 'End of Heat', 'Fin del calor'],
  ['白露', 'White Dew', 'Rocío blanco'],
  ['秋分', 'Autumn Equinox', 'Equinoccio de otoño'],
  ['寒露', 'Cold Dew', 'Rocío frío'],
  ['霜降', 'Frost Descent', 'Llegada de la escarcha'],
  ['立冬', 'Start of Winter', 'Inicio del invierno'],
  ['小雪', 'Minor Snow', 'Nieve menor'],
  ['大雪', 'Major Snow', 'Gran nieve'],
  ['冬至', 'Winter Solstice', 'Solsticio de invierno'],
  ['小寒', 'Minor Cold', 'Frío menor'],
  ['大寒', 'Major Cold', 'Gran frío'],
]);

const ZODIAC_ANIMALS = new TermTable([
  ['鼠', 'Rat', 'Rata'],
  ['牛', 'Ox', 'Buey'],
  ['虎', 'Tiger', 'Tigre'],
  ['兔', 'Rabbit', 'Conejo'],
  ['龙', 'Dragon', 'Dragón'],
  ['蛇', 'Snake', 'Serpiente'],
  ['马', 'Horse', 'Caballo'],
  ['羊', 'Goat', 'Cabra'],
  ['猴', 'Monkey', 'Mono'],
  ['鸡', 'Rooster', 'Gallo'],
  ['狗', 'Dog', 'Perro'],
  ['猪', 'Pig', 'Cerdo'],
]);

const DIRECTIONS = new TermTable([
  ['东', 'East', 'este'],
  ['南', 'South', 'sur'],
  ['西', 'West', 'oeste'],
  ['北', 'North', 'norte'],
]);

/** Month numerals of lunar dates; 正 and 一 both mean the first month. */
const MONTH_NUMERALS: ReadonlyMap<string, number> = new Map([
  ['正', 1],
  ['一', 1],
  ['二', 2],
  ['三', 3],
  ['四', 4],
  ['五', 5],
  ['六', 6],
  ['七', 7],
  ['八', 8],
  ['九', 9],
  ['十', 10],
  ['冬', 11],
  ['腊', 12],
  ['十一', 11],
  ['十二', 12],
]);

/** Fixed report texts: [zh, en, es]. */
const FIXED_TEXTS = Object.freeze({
  fortuneLayerFailed: ['部分生成失败：', ' generation failed: ', ' - error de generación: '],
  commonLayer: ['第', 'Part ', 'Parte '],
  fortuneReportFailed: [
    '报告生成失败，请稍后重试：',
    'Report generation failed. Please try again: ',
    'Error al generar el informe. Intente de nuevo: ',
  ],
  fortuneTaskCreateFailed: [
    '报告任务创建失败，请稍后重试',
    'Failed to create report task. Please try again later.',
    'Error al crear la tarea de informe. Intente de nuevo más tarde.',
  ],
  fortuneFiveElements: ['五行结构', 'Five Element Structure', 'Estructura de los Cinco Elementos'],
  commonGenerate: ['开始生成报告', 'Generate report', 'Generar informe'],
  commonRegenerate: ['重新生成报告', 'Regenerate report', 'Regenerar informe'],
  commonGenerating: ['正在生成', 'Generating ', 'Generando '],
  wealthEntryTitle: ['财富周期趋势参考', 'Wealth Cycle Trend', 'Tendencia del Ciclo de Riqueza'],
  wealthEntrySubtitle: [
    '求财方式、正偏财潜力与年度趋势参考',
    'Wealth style, potential & annual trends',
    'Métodos, potenciales y tendencias anuales',
  ],
  fortuneDisclaimer: [
    '您的出生信息已加密处理，本报告不保存具体出生数据。命理内容用于自我观察、情绪整理与人生规划参考。健康问题请咨询专业医疗人员，重要决定请结合现实信息独立判断。',
    'Your birth information is encrypted and this report does not store specific birth data. Fortune-telling content is for self-reflection, emotional organization, and life planning reference only. Consult medical professionals for health issues. Make important decisions based on real-world information.',
    'Su información de nacimiento ha sido cifrada y este informe no almacena datos de nacimiento específicos. El contenido de la carta astrológica es solo para autoobservación, organización emocional y referencia de planificación de vida. Consulte a profesionales médicos para problemas de salud. Tome decisiones importantes basándose en información real.',
  ],
} satisfies Record<string, TermRow>);

const RELATION_DESCRIPTIONS: Readonly<Record<'cooperative' | 'fluctuating', TermRow>> = Object.freeze({
  cooperative: [
    '形成协同关系，相关事务更易顺势推进。',
    'A cooperative relationship forms; related matters can move forward more smoothly.',
    'Se forma una relación de cooperación; los asuntos relacionados pueden avanzar con más fluidez.',
  ],
  fluctuating: [
    '形成波动关系，相关事务宜预留调整空间。',
    'A fluctuating relationship forms; leave room to adjust related matters.',
    'Se forma una relación variable; conviene dejar margen para ajustes.',
  ],
});

const CHONG_PATTERN = new RegExp(`^冲([${ZODIAC_ANIMALS.keys.join('')}])\\(([^)]+)\\)$`, 'u');
// Greedy: the month part runs to the last 月 that still leaves a day part after it.
const LUNAR_DATE_PATTERN = /^(闰)?(.*月)(.+)$/su;

function languageOf(localeName: string): Language {
  if (localeName.startsWith('zh')) return 'zh';
  if (localeName.startsWith('es')) return 'es';
  return 'en';
}

function pick(row: TermRow, language: Language): string {
  return language === 'zh' ? row[0] : language === 'es' ? row[2] : row[1];
}

/** True when a code point of the text lies in U+3400 to U+9FFF. */
function containsHan(text: string): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x3400 && cp <= 0x9fff) return true;
  }
  return false;
}

/** The number of a lunar month numeral (正 … 腊, 十一, 十二) or of a decimal text; 0 when unreadable. */
function chineseNumber(text: string): number {
  return MONTH_NUMERALS.get(text) ?? parseStrictInt(text) ?? 0;
}

function replaceAll(text: string, table: TermTable, language: Language): string {
  let out = text;
  for (const key of table.keys) out = out.split(key).join(table.lookup(key, language));
  return out;
}

/** Relation titles already translated, by language: the fortune asks for the same few hundred titles over and over. */
const RELATION_TITLES = new Map<Language, Map<string, string>>();
/** Past this many titles in one language the kept ones are dropped, so odd input cannot grow the table without end. */
const KEPT_RELATION_TITLES = 4096;

export class FortuneLocalization {
  private constructor(private readonly language: Language) {}

  /** The terms object for the active localisation; reads only its `localeName`. */
  static of(l10n: LocaleNamed): FortuneLocalization {
    return new FortuneLocalization(languageOf(l10n.localeName));
  }

  /**
   * Pinyin of stems and branches. A text of at most two characters that are
   * all stems or branches gives their names joined by one blank (甲子 → "Jia Zi");
   * in any other text each stem and branch character is replaced in place
   * without separator (庚午年 → "GengWu年"). Applying it twice changes nothing.
   */
  fortuneGanZhi(text: string): string {
    if (this.language === 'zh') return text;
    const chars = Array.from(text);
    if (chars.length <= 2 && chars.every((c) => GAN_ZHI_PINYIN.has(c))) {
      return chars.map((c) => GAN_ZHI_PINYIN.get(c)).join(' ');
    }
    return chars.map((c) => GAN_ZHI_PINYIN.get(c) ?? c).join('');
  }

  /**
   * The label of a simplified ten-god name; a text with no Chinese character
   * (an already translated label) passes through; any other Chinese text,
   * traditional names included, gives "Unknown" / "Desconocido".
   */
  fortuneShiShen(text: string): string {
    if (this.language === 'zh') return text;
    if (!containsHan(text)) return text;
    return this.fortuneShiShenLabel(SHI_SHEN_KEYS.get(text) ?? 'other');
  }

  /** The label of a ten-god key in the interface language; an unknown key gives 未知 / "Unknown" / "Desconocido". */
  fortuneShiShenLabel(key: string): string {
    const row = Object.hasOwn(SHI_SHEN_LABELS, key) ? SHI_SHEN_LABELS[key as ShiShenKey] : SHI_SHEN_LABELS.other;
    return pick(row, this.language);
  }

  /** A pillar word (年柱, 流日 …); other words unchanged. */
  fortunePillar(word: string): string {
    return PILLAR_WORDS.lookup(word, this.language);
  }

  /**
   * A relation title as a whole name: the members' pinyin joined by "–" and
   * the relation's name (午冲子 → "Wu–Zi clash" / "Oposición Wu–Zi", 午自刑 →
   * "Wu self-punishment"). A text of another shape has its pillar words,
   * relation words, stems and branches translated in that order, each piece
   * set apart by one blank; characters in none of the tables stay Chinese.
   */
  fortuneRelationTitle(title: string): string {
    if (this.language === 'zh') return title;
    let kept = RELATION_TITLES.get(this.language);
    if (kept === undefined) RELATION_TITLES.set(this.language, (kept = new Map()));
    let out = kept.get(title);
    if (out === undefined) {
      out = this.relationName(title);
      if (kept.size >= KEPT_RELATION_TITLES) kept.clear();
      kept.set(title, out);
    }
    return out;
  }

  /** The whole name of a relation text, worked out afresh (the kept titles hold its results). */
  private relationName(title: string): string {
    for (const [shape, pattern] of RELATION_SHAPES) {
      const m = pattern.exec(title);
      if (m === null) continue;
      const members = m
        .slice(1)
        .map((c) => GAN_ZHI_PINYIN.get(c) ?? c)
        .join('–');
      return RELATION_NAMES[shape][this.language === 'es' ? 1 : 0](members);
    }
    const spaced = (text: string, table: TermTable) => {
      let out = text;
      for (const key of table.keys) out = out.split(key).join(` ${table.lookup(key, this.language)} `);
      return out;
    };
    const words = spaced(spaced(title, PILLAR_WORDS), RELATION_WORDS);
    return Array.from(words)
      .map((c) => (GAN_ZHI_PINYIN.has(c) ? ` ${GAN_ZHI_PINYIN.get(c)} ` : c))
      .join('')
      .replace(/\s+/gu, ' ')
      .trim();
  }

  /** The fixed sentence for a cooperative or a fluctuating relation. */
  fortuneRelationDescription(cooperative: boolean): string {
    return pick(cooperative ? RELATION_DESCRIPTIONS.cooperative : RELATION_DESCRIPTIONS.fluctuating, this.language);
  }

  /** One almanac activity name; a word outside the vocabulary comes back unchanged. */
  fortuneActivity(word: string): string {
    return ACTIVITIES.lookup(word, this.language);
  }

  /**
   * Activity names separated by blanks, translated and joined by " · " (one
   * blank in Chinese). Empty pieces are dropped. `limit` keeps the first
   * `limit` names; a limit of 0 or below keeps none (it never counts from the
   * end), and without a limit all are kept.
   */
  fortuneActivityList(text: string, options: { limit?: number } = {}): string {
    let words = text.split(' ').filter((w) => w !== '');
    if (options.limit !== undefined) words = words.slice(0, Math.max(0, Math.floor(options.limit)));
    return words.map((w) => this.fortuneActivity(w)).join(this.language === 'zh' ? ' ' : ' · ');
  }

  /** An oracle sign title; other titles unchanged. */
  fortuneSignTitle(title: string): string {
    return SIGN_TITLES.lookup(title, this.language);
  }

  /**
   * A lunar date text (闰四月初三) as "Leap lunar month 4, day 3" /
   * "mes lunar intercalado 4, día 3"; a text that does not read as a lunar
   * month and day name comes back unchanged.
   */
  fortuneLunarDate(text: string): string {
    if (this.language === 'zh') return text;
    const m = LUNAR_DATE_PATTERN.exec(text);
    if (m === null) return text;
    const leap = m[1] !== undefined;
    const month = chineseNumber(m[2].replace('月', ''));
    const day = LunarUtil.lunarDayNames.indexOf(m[3]);
    if (month === 0 || day < 1) return text;
    if (this.language === 'es') return `${leap ? 'mes lunar intercalado ' : 'mes lunar '}${month}, día ${day}`;
    return `${leap ? 'Leap lunar month ' : 'Lunar month '}${month}, day ${day}`;
  }

  /**
   * The short lunar date of a month-grid cell: outside Chinese the day as a
   * number, and on the first day of a month the month instead ("M11", a leap
   * month "L6"); Chinese keeps the text. A text that does not read as a lunar
   * date comes back unchanged.
   */
  fortuneLunarDayShort(text: string): string {
    if (this.language === 'zh') return text;
    const m = LUNAR_DATE_PATTERN.exec(text);
    if (m === null) return text;
    const month = chineseNumber(m[2].replace('月', ''));
    const day = LunarUtil.lunarDayNames.indexOf(m[3]);
    if (month === 0 || day < 1) return text;
    if (day > 1) return String(day);
    return `${m[1] !== undefined ? 'L' : 'M'}${month}`;
  }

  /** A solar-term name; other names unchanged. */
  fortuneJieQi(name: string): string {
    return SOLAR_TERMS.lookup(name, this.language);
  }

  /**
   * Lucky hours such as "子(23–1)  申(15–17)": the leading branch of each piece
   * in pinyin, pieces joined by " · " (two blanks in Chinese).
   */
  fortuneLuckyHours(text: string): string {
    const pieces = text.split(/\s+/u).filter((p) => p !== '');
    const shown = pieces.map((p) => {
      const first = Array.from(p)[0];
      return HOUR_NAMES.has(first) ? this.fortuneHourName(first) + p.slice(first.length) : p;
    });
    return shown.join(this.language === 'zh' ? '  ' : ' · ');
  }

  /** The pinyin hour name of one branch character; other texts unchanged. */
  fortuneHourName(branch: string): string {
    if (this.language === 'zh') return branch;
    return HOUR_NAMES.get(branch) ?? branch;
  }

  /** A sha direction (煞南 → "Inauspicious direction: South"); only the first 煞 is replaced. */
  fortuneDirection(text: string): string {
    if (this.language === 'zh') return text;
    const lead = this.language === 'es' ? 'dirección desfavorable al ' : 'Inauspicious direction: ';
    return replaceAll(text.replace('煞', lead), DIRECTIONS, this.language);
  }

  /** A clash text 冲马(午) as "Clash with Horse (Wu)" / "Choque con Caballo (Wu)"; any other form unchanged. */
  fortuneChong(text: string): string {
    if (this.language === 'zh') return text;
    const m = CHONG_PATTERN.exec(text);
    if (m === null) return text;
    const lead = this.language === 'es' ? 'Choque con ' : 'Clash with ';
    return `${lead}${this.fortuneZodiac(m[1])} (${this.fortuneHourName(m[2])})`;
  }

  /** One zodiac animal character; other texts unchanged. */
  fortuneZodiac(animal: string): string {
    return ZODIAC_ANIMALS.lookup(animal, this.language);
  }

  get fortuneLayerFailed(): string {
    return pick(FIXED_TEXTS.fortuneLayerFailed, this.language);
  }
  get commonLayer(): string {
    return pick(FIXED_TEXTS.commonLayer, this.language);
  }
  get fortuneReportFailed(): string {
    return pick(FIXED_TEXTS.fortuneReportFailed, this.language);
  }
  get fortuneTaskCreateFailed(): string {
    return pick(FIXED_TEXTS.fortuneTaskCreateFailed, this.language);
  }
  get fortuneFiveElements(): string {
    return pick(FIXED_TEXTS.fortuneFiveElements, this.language);
  }
  get commonGenerate(): string {
    return pick(FIXED_TEXTS.commonGenerate, this.language);
  }
  get commonRegenerate(): string {
    return pick(FIXED_TEXTS.commonRegenerate, this.language);
  }
  get commonGenerating(): string {
    return pick(FIXED_TEXTS.commonGenerating, this.language);
  }
  get wealthEntryTitle(): string {
    return pick(FIXED_TEXTS.wealthEntryTitle, this.language);
  }
  get wealthEntrySubtitle(): string {
    return pick(FIXED_TEXTS.wealthEntrySubtitle, this.language);
  }
  get fortuneDisclaimer(): string {
    return pick(FIXED_TEXTS.fortuneDisclaimer, this.language);
  }
}
