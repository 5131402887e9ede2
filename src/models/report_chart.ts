/**
 * The chart as the destiny and wealth reports read it, and what they derive
 * from it: the five-element structure counts, the relation summary, the
 * one-sentence summary, the chart-data lines of the layer prompts and the
 * language rules that close every prompt.
 */
import type { JsonObject } from '../lib/json';
import { trimWhiteSpace } from '../lib/text';
import type { BirthProfile } from './birth_profile';

/** One pillar, as far as the reports read it. */
export interface ReportPillar {
  readonly ganZhi: string;
  readonly gan: string;
  readonly zhi: string;
  readonly naYin: string;
  /** Element of the stem: 木 火 土 金 水. */
  readonly ganWuXing: string;
  /** Hidden stems of the branch, one to three. */
  readonly cangGan: readonly string[];
}

/** The fields of a computed BaZi chart that the reports read (a chart of the engine is one). */
export interface ReportChart {
  readonly name: string;
  /** "男" or "女". */
  readonly gender: string;
  readonly qianKunZao: string;
  readonly solarDateText: string;
  readonly lunarDateText: string;
  readonly yearPillar: ReportPillar;
  readonly monthPillar: ReportPillar;
  readonly dayPillar: ReportPillar;
  readonly hourPillar: ReportPillar;
  readonly taiYuan: { readonly ganZhi: string };
  readonly mingGong: { readonly ganZhi: string };
  readonly shenGong: { readonly ganZhi: string };
  readonly ganHe: readonly string[];
  readonly ganChong: readonly string[];
  readonly zhiHe: readonly string[];
  readonly zhiChong: readonly string[];
  readonly sanHe: readonly string[];
  readonly xing: readonly string[];
  readonly hai: readonly string[];
  /** The flowing year. */
  readonly liuNian: { readonly ganZhi: string };
  /** The current luck period; its `ganZhi` is empty when none matches. */
  readonly currentDaYun: { readonly ganZhi: string };
}

export type FiveElement = '木' | '火' | '土' | '金' | '水';

/** The order of every text built from the counts. */
export const FIVE_ELEMENTS: readonly FiveElement[] = Object.freeze(['木', '火', '土', '金', '水']);

const BRANCH_ELEMENT: ReadonlyMap<string, FiveElement> = new Map([
  ['子', '水'],
  ['丑', '土'],
  ['寅', '木'],
  ['卯', '木'],
  ['辰', '土'],
  ['巳', '火'],
  ['午', '火'],
  ['未', '土'],
  ['申', '金'],
  ['酉', '金'],
  ['戌', '土'],
  ['亥', '水'],
] as const);

const STEM_ELEMENT: ReadonlyMap<string, FiveElement> = new Map([
  ['甲', '木'],
  ['乙', '木'],
  ['丙', '火'],
  ['丁', '火'],
  ['戊', '土'],
  ['己', '土'],
  ['庚', '金'],
  ['辛', '金'],
  ['壬', '水'],
  ['癸', '水'],
] as const);

export const NO_RELATIONS_TEXT = '原局未检出已配置的明显干支关系';

function pillarsOf(result: ReportChart): readonly ReportPillar[] {
  return [result.yearPillar, result.monthPillar, result.dayPillar, result.hourPillar];
}

/**
 * Structural counts over the four pillars: each stem's element, each branch's
 * own element and each hidden stem count once (8 plus the hidden stems, at
 * most 20). Not a strength score. Characters outside the tables add nothing.
 */
export function fiveElementCounts(result: ReportChart): ReadonlyMap<FiveElement, number> {
  const counts = new Map<FiveElement, number>(FIVE_ELEMENTS.map((e) => [e, 0]));
  const add = (e: string | undefined) => {
    const n = e === undefined ? undefined : counts.get(e as FiveElement);
    if (n !== undefined) counts.set(e as FiveElement, n + 1);
  };
  for (const p of pillarsOf(result)) {
    add(p.ganWuXing);
    add(BRANCH_ELEMENT.get(p.zhi));
    for (const stem of p.cangGan) add(STEM_ELEMENT.get(stem));
  }
  return counts;
}

/** The counts as "木6、火3、…" (`separator` "、") or another joining, each element directly followed by its count unless `gap` is given. */
export function countsText(counts: ReadonlyMap<FiveElement, number>, separator: string, gap = ''): string {
  return FIVE_ELEMENTS.map((e) => `${e}${gap}${counts.get(e) ?? 0}`).join(separator);
}

/** The entries of the seven relation lists in order, blank entries dropped. */
export function relationEntries(result: ReportChart): string[] {
  const all = [
    result.ganHe,
    result.ganChong,
    result.zhiHe,
    result.zhiChong,
    result.sanHe,
    result.xing,
    result.hai,
  ].flat();
  return all.filter((r) => trimWhiteSpace(r) !== '');
}

/** The seven relation lists joined by "、", blank entries dropped; a fixed sentence when none is left. */
export function relationSummary(result: ReportChart): string {
  const kept = relationEntries(result);
  return kept.length === 0 ? NO_RELATIONS_TEXT : kept.join('、');
}

/** "日主丙属火，当前流年为乙巳，当前大运为待定。" */
export function staticSummary(result: ReportChart): string {
  const day = result.dayPillar;
  const daYun = result.currentDaYun.ganZhi === '' ? '待定' : result.currentDaYun.ganZhi;
  return `日主${day.gan}属${day.ganWuXing}，当前流年为${result.liuNian.ganZhi}，当前大运为${daYun}。`;
}

/** The chart's lunar date ("农历一九八四年 腊月 三十") without its own 农历, for a line whose label already says it. */
export function withoutLunarLabel(lunarDateText: string): string {
  return lunarDateText.startsWith('农历') ? lunarDateText.slice('农历'.length) : lunarDateText;
}

/** The chart block of a layer prompt, from its heading to the relation line. */
export function promptChartLines(result: ReportChart): string[] {
  const pillars = pillarsOf(result)
    .map((p) => `${p.ganZhi}(${p.ganWuXing})`)
    .join('  ');
  const luck = result.currentDaYun.ganZhi === '' ? '暂无匹配大运' : result.currentDaYun.ganZhi;
  return [
    '【用户命盘底层数据】',
    `生辰：${result.solarDateText}；农历：${withoutLunarLabel(result.lunarDateText)}；性别：${result.gender}`,
    `四柱：${pillars}`,
    `日主：${result.dayPillar.gan}（${result.dayPillar.ganWuXing}）`,
    `五行结构计数（天干、地支本气与藏干的结构参考，不等同于旺衰分值）：${countsText(fiveElementCounts(result), '、')}`,
    `胎元：${result.taiYuan.ganZhi}；命宫：${result.mingGong.ganZhi}；身宫：${result.shenGong.ganZhi}`,
    `当前大运：${luck}；当前流年：${result.liuNian.ganZhi}`,
    `地支关系：${relationSummary(result)}`,
  ];
}

const LANGUAGE_BLOCKS: Readonly<Record<'en' | 'es' | 'zh_Hant' | 'zh', readonly string[]>> = Object.freeze({
  en: [
    'LANGUAGE AND FORMAT RULES (strict):',
    '1. All output must be in English.',
    '2. Separate every word with a single space. Never concatenate words.',
    '3. Use complete punctuation at the end of every sentence.',
    '4. Capitalize the first letter of each sentence and proper nouns.',
    '5. Keep consistent terminology for technical terms (e.g. "Four Pillars", "Day Master", "Ten Gods") throughout the entire response.',
    '6. Never merge or run words together. Each word must be clearly separated by spaces.',
  ],
  es: [
    'REGLAS DE IDIOMA Y FORMATO (estrictas):',
    '1. Todo el resultado debe estar en español.',
    '2. Separa cada palabra con un espacio simple. Nunca concatenes palabras.',
    '3. Usa puntuación completa al final de cada oración (punto, signos de interrogación/exclamación).',
    '4. Incluye todos los acentos ortográficos obligatorios (tildes) en las vocales que corresponda: á, é, í, ó, ú, ü, ñ.',
    '5. Mantén terminología coherente para términos técnicos (ej. "Cuatro Pilares", "Maestro del Día", "Diez Dioses") en toda la respuesta.',
    '6. Nunca fusiones ni pegues palabras. Cada palabra debe estar claramente separada por espacios.',
  ],
  zh_Hant: [
    '語言與格式規則（嚴格）：',
    '1. 所有輸出必須使用繁體中文。',
    '2. 詞與詞之間使用恰當空格或標點分隔，禁止文字連綴。',
    '3. 每句結尾使用完整標點符號（句號、問號、驚嘆號等）。',
    '4. 專有名詞（如「四柱八字」「日主」「十神」）在全文保持統一寫法。',
    '5. 禁止詞語粘連，每個詞組之間須有清晰分隔。',
  ],
  zh: [
    '语言与格式规则（严格）：',
    '1. 所有输出必须使用简体中文。',
    '2. 词与词之间使用恰当空格或标点分隔，禁止文字连缀。',
    '3. 每句结尾使用完整标点符号（句号、问号、惊叹号等）。',
    '4. 专有名词（如"四柱八字""日主""十神"）在全文保持统一写法。',
    '5. 禁止词语粘连，每个词组之间须有清晰分隔。',
  ],
});

/** The closing rules for the language code: exact "en", "es" or "zh_Hant", Simplified Chinese for any other code. */
export function promptLanguageLines(language: string): readonly string[] {
  return language === 'en' || language === 'es' || language === 'zh_Hant'
    ? LANGUAGE_BLOCKS[language]
    : LANGUAGE_BLOCKS.zh;
}

/** The birth object sent with each layer request: `year`, `month`, `day`, `hour`, `minute`, `gender` in this order. */
export function reportBirthInfo(profile: BirthProfile): JsonObject {
  return {
    year: profile.date.year,
    month: profile.date.month,
    day: profile.date.day,
    hour: profile.hour,
    minute: profile.minute,
    gender: profile.genderText,
  };
}
