/**
 * The first message of a Qimen AI consultation: the whole chart as a JSON
 * document (schema "qimen_analysis", version "2.1") behind a fixed
 * instruction and the user's question. Written for an AI reader, so every key
 * and fixed text is simplified Chinese whatever the interface language. Pure;
 * never fails on a chart the engine made or rebuilt.
 */
import { ganWuXing, zhiWuXing } from '../../calendar/bazi/ten_gods';
import { QimenGeJuService, type QimenGeJuMatch } from '../../engine/qimen_geju_service';
import type { DateTimeValue } from '../../lib/date_time';
import type { JsonObject } from '../../lib/json';
import type { QimenChart, QimenPalace } from '../../models/qimen_chart';
import {
  ceremonialStemOf,
  DOOR_ELEMENTS,
  elementOvercomes,
  elementProduces,
  jiaZiIndex,
  QIMEN_PALACES,
  STAR_ELEMENTS,
  tableEntry,
  TRIGRAM_ELEMENTS,
  XUN_HEADS,
} from '../../models/qimen_tables';
import { dateText } from './qimen_records';

/** What the payload takes from the screen besides the chart. */
export interface QimenMatter {
  /** The time of the matter as entered (not the chart's true solar time). */
  readonly time: DateTimeValue;
  /**
   * Only reported, as 古法起盘; the payload builder computes nothing from it, so it has to agree with
   * the way the chart was cast.
   */
  readonly ancientMethod: boolean;
}

/** Above this many UTF-16 units the payload drops its notes, ShenSha and pattern details once. */
export const PAYLOAD_TRIM_LENGTH = 7200;

export const AI_MESSAGE_INSTRUCTION = '请根据以下奇门遁甲盘局数据，使用系统提示词中的体系，完整回答用户的所问事项。';

/**
 * Sent to the reader as a reference table. The elements given for single stems come from ganWuXing
 * instead, so the two must agree or the document contradicts itself.
 */
const STEM_ELEMENT_TABLE = Object.freeze({
  甲: '木',
  乙: '木',
  丙: '火',
  丁: '火',
  戊: '土',
  己: '土',
  庚: '金',
  辛: '金',
  壬: '水',
  癸: '水',
});
/** The palaces' elements; the centre counts as earth. */
const PALACE_ELEMENTS: Readonly<Record<string, string>> = Object.freeze({ ...TRIGRAM_ELEMENTS, 中: '土' });

/**
 * Keyed by the month's branch. The four earth branches 辰, 未, 戌 and 丑 form a season of their own,
 * 四季, and do not count towards the season they close.
 */
const SEASONS: Readonly<Record<string, string>> = Object.freeze({
  寅: '春',
  卯: '春',
  巳: '夏',
  午: '夏',
  申: '秋',
  酉: '秋',
  亥: '冬',
  子: '冬',
  辰: '四季',
  未: '四季',
  戌: '四季',
  丑: '四季',
});

/**
 * Each row follows from the season's own element: it is 旺, the one it produces 相, the one
 * producing it 休, the one overcoming it 囚 and the one it overcomes 死. For spring that gives wood,
 * fire, water, metal and earth in that order.
 */
const STRENGTHS: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  春: Object.freeze({ 木: '旺', 火: '相', 水: '休', 金: '囚', 土: '死' }),
  夏: Object.freeze({ 火: '旺', 土: '相', 木: '休', 水: '囚', 金: '死' }),
  秋: Object.freeze({ 金: '旺', 水: '相', 土: '休', 火: '囚', 木: '死' }),
  冬: Object.freeze({ 水: '旺', 木: '相', 金: '休', 土: '囚', 火: '死' }),
  四季: Object.freeze({ 土: '旺', 金: '相', 火: '休', 木: '囚', 水: '死' }),
});

/**
 * Several direction names share a palace number, as 东北 and 东北东 both give 8, which is why
 * voidNumbers has to drop repeats.
 */
const DIRECTION_NUMBERS: Readonly<Record<string, number>> = Object.freeze({
  北: 1,
  北北东: 1,
  东北: 8,
  东北东: 8,
  东: 3,
  东南: 4,
  南: 9,
  南南西: 9,
  西南: 2,
  西南西: 2,
  西: 7,
  西北: 6,
});

/**
 * The arrows agree with the directions above when read as a compass with north up: ↘ is
 * south-east, palace 4. The centre has no arrow, so 5 can't result.
 */
const ARROW_NUMBERS: Readonly<Record<string, number>> = Object.freeze({
  '↘': 4,
  '↓': 9,
  '↙': 2,
  '→': 3,
  '←': 7,
  '↗': 8,
  '↑': 1,
  '↖': 6,
});

/**
 * These notes are the first thing encodePayload drops from a long payload, so nothing the reader
 * can't do without should stand here alone. The tests expect ten entries.
 */
const FIELD_NOTES = Object.freeze({
  宫数: '洛书宫数1至9，5为中宫。',
  八门: '当前天盘八门；中宫通常无独立八门，需参考天禽寄宫。',
  地盘门: '八门原始本位，仅作门宫关系辅助，不替代当前八门。',
  天地干关系: '天盘干与地盘干的五行生克关系。',
  格局: '由现有 qimen_geju 规则匹配出的十干克应、门干和特殊格局摘要。',
  空亡: '同时提供标准宫数和原有方位描述，断局优先使用宫数。',
  旺衰: '按月令季节给出旺、相、休、囚、死的定性参考。',
  遁甲: '甲不直接落盘；日干或时干为甲时，落宫字段会标注其所遁六仪。',
  天禽寄宫: '箭头、洛书宫数、方位和卦均已展开；中五宫不另立八门。',
  伏吟反吟: '只有九星完整命中 9 宫、八门完整命中 8 方时，才标记为整体格局。',
});

/** An entry by an own key only. */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // Plain indexing would also find inherited names such as "constructor" and return a function
  // where a text or number is expected.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The star and door at home in each Luoshu palace number (no door in 5). */
function homeStarOf(n: number): string | undefined {
  return QIMEN_PALACES.find((p) => p.number === n)?.homeStar;
}
function homeDoorOf(n: number): string | undefined {
  // The centre's empty home door becomes undefined. Otherwise a centre palace with an empty door
  // would equal it and be counted as a door at home.
  const d = QIMEN_PALACES.find((p) => p.number === n)?.homeDoor;
  return d === '' ? undefined : d;
}

function trigramOf(p: QimenPalace): string {
  // Spreading splits by code point, so a character outside the basic plane stays whole; an empty
  // name gives ''.
  return [...p.name][0] ?? '';
}

/** The door's short name for element look-ups: trimmed, one trailing 门/門 dropped. */
function shortDoor(door: string): string {
  return door.trim().replace(/[门門]$/, '');
}

function stemKind(stem: string): string {
  // 甲 belongs to neither group because it hides under one of the six 六仪; an empty or unknown stem
  // ends as 未定义.
  if (['乙', '丙', '丁'].includes(stem)) return '三奇';
  if (['戊', '己', '庚', '辛', '壬', '癸'].includes(stem)) return '六仪';
  return stem === '甲' ? '甲（遁）' : '未定义';
}

/** How element a stands to element b. */
function elementRelation(a: string, b: string): string {
  // The empty check must precede the equality check, or two unknown elements would count as equal
  // and read 比和. The relation is directed: wood to fire is 生, fire to wood 被生.
  if (a === '' || b === '') return '未定义';
  if (a === b) return '比和';
  if (elementProduces(a, b)) return '生';
  if (elementOvercomes(a, b)) return '克';
  if (elementProduces(b, a)) return '被生';
  if (elementOvercomes(b, a)) return '被克';
  return '未定义';
}

/** How a door stands to its palace (the payload's own wording). */
function doorPalaceRelation(doorElement: string, palaceElement: string): string {
  // As in elementRelation, unknown elements are turned away before the comparison. A water door in
  // a fire palace gives 门迫, and a fire door in a water palace 宫制门.
  if (doorElement === '' || palaceElement === '') return '未定义';
  if (doorElement === palaceElement) return '门宫比和';
  if (elementOvercomes(doorElement, palaceElement)) return '门迫';
  if (elementOvercomes(palaceElement, doorElement)) return '宫制门';
  if (elementProduces(doorElement, palaceElement)) return '门生宫';
  if (elementProduces(palaceElement, doorElement)) return '宫生门';
  return '未定义';
}

function palaceRef(p: QimenPalace | undefined): JsonObject {
  if (p === undefined) return { 状态: '未定位' };
  return { 宫数: p.number, 方位: p.direction, 卦: trigramOf(p), 宫位: `${p.number}宫（${p.direction}）` };
}

function dutyPalace(chart: QimenChart, flag: 'isZhiFu' | 'isZhiShi', stored: string): QimenPalace | undefined {
  // Takes the first palace in board order that carries the flag or whose name starts with the
  // stored text. The empty check matters because every string starts with '', so an empty stored
  // name would otherwise pick the first palace.
  return chart.palaces.find((p) => p[flag] || (stored !== '' && p.name.startsWith(stored)));
}

function tianQinObject(chart: QimenChart): JsonObject {
  const arrow = chart.tianQinDirection;
  const n = own(ARROW_NUMBERS, arrow);
  const p = n === undefined ? undefined : chart.palaces.find((x) => x.number === n);
  // An arrow that leads to no palace is still passed on beside 未定位, so the reader sees what the
  // chart held.
  return p === undefined ? { 箭头: arrow, 状态: '未定位' } : { ...palaceRef(p), 箭头: arrow };
}

function voidNumbers(directions: readonly string[]): number[] {
  const out: number[] = [];
  for (const d of directions) {
    // Unknown directions are skipped and the order of first appearance is kept: 东北 followed by 东北东
    // gives just [8]. The payload lists the raw directions as well, so a skipped one is not lost.
    const n = own(DIRECTION_NUMBERS, d);
    if (n !== undefined && !out.includes(n)) out.push(n);
  }
  return out;
}

type Plates = 'earth' | 'heaven' | 'both';

/** Where a stem stands on a plate; a 甲 is looked for as the stem its decade hides under. */
function stemLocations(chart: QimenChart, stem: string, plates: Plates, sourcePillar?: string): JsonObject[] {
  if (stem === '') return [{ 状态: '未提供' }];
  let target = stem;
  if (stem === '甲') {
    // A 甲 is resolved through its pillar's decade: 甲申 has index 20, so 20 / 10 picks head 2, which
    // hides under 庚. Without a source pillar the hour pillar decides, and a pillar outside the
    // sixty pairs leaves the target empty.
    const i = jiaZiIndex(sourcePillar ?? chart.hourPillar);
    target = i < 0 ? '' : ceremonialStemOf(XUN_HEADS[Math.floor(i / 10)]);
  }
  // Entries name the stem that was asked for, here 甲, and add under 遁于 the stem that was actually
  // matched on the plate.
  const hidden = stem === '甲' ? { 遁于: target } : {};
  const out: JsonObject[] = [];
  // An empty target must not reach the comparison, since it would match any palace whose stem is
  // blank.
  if (target !== '') {
    for (const p of chart.palaces) {
      if (plates !== 'heaven' && p.earthStem === target)
        out.push({ 盘: '地盘', 宫数: p.number, 方位: p.direction, 天干: stem, ...hidden });
      if (plates !== 'earth' && p.heavenStem === target)
        out.push({ 盘: '天盘', 宫数: p.number, 方位: p.direction, 天干: stem, ...hidden });
    }
  }
  if (out.length > 0) return out;
  // The list is never empty: a stem that stands nowhere gives one entry with a status, so the
  // reader can tell a failed search from a forgotten one.
  return [{ 天干: stem, ...(stem === '甲' && target !== '' ? { 遁于: target } : {}), 状态: '未在当前盘面字段中定位' }];
}

function firstChar(text: string): string {
  return [...text][0] ?? '';
}

function stemFocus(chart: QimenChart, pillar: string): JsonObject {
  // The pillar is handed on as the source, so a 甲 day is looked up under the day's own decade and
  // not the hour's.
  const stem = firstChar(pillar);
  return {
    干支: pillar,
    天干: stem,
    五行: ganWuXing(stem),
    地盘落宫: stemLocations(chart, stem, 'earth', pillar),
    天盘落宫: stemLocations(chart, stem, 'heaven', pillar),
  };
}

interface Season {
  readonly monthBranch: string;
  readonly season: string;
  readonly element: string;
  readonly strengths: Readonly<Record<string, string>>;
}

function seasonOf(chart: QimenChart): Season {
  const chars = [...chart.monthPillar];
  // A pillar of fewer than two characters has no branch. The empty text then misses SEASONS, the
  // season becomes 未知, and since STRENGTHS has no such row, strengths is an empty object.
  const monthBranch = chars.length >= 2 ? chars[1] : '';
  const season = own(SEASONS, monthBranch) ?? '未知';
  return { monthBranch, season, element: zhiWuXing(monthBranch), strengths: own(STRENGTHS, season) ?? {} };
}

function strengthOf(s: Season, element: string): string {
  // Both an unknown element and an unknown season end in 未知, so callers can put the result
  // straight into a text.
  return (element !== '' ? own(s.strengths, element) : undefined) ?? '未知';
}

function shaTexts(p: QimenPalace): string[] {
  const out: string[] = [];
  for (const sha of p.globalSha) {
    // Values are turned into text whatever their type, and null or undefined counts as empty. A
    // name with a detail reads name:detail, a name alone stays bare, and an entry with neither is
    // left out.
    const name = sha.name === undefined || sha.name === null ? '' : String(sha.name);
    const detail = sha.detail === undefined || sha.detail === null ? '' : String(sha.detail);
    const text = detail === '' ? name : `${name}:${detail}`;
    if (text !== '') out.push(text);
  }
  return out;
}

function shaDetails(p: QimenPalace): JsonObject {
  const out: JsonObject = {};
  const put = (key: string, value: string | null | readonly unknown[]) => {
    // The length test serves strings and arrays alike, so keys without content never appear.
    // Arrays are copied, so the payload does not share them with the palace.
    if (value === null || value.length === 0) return;
    out[key] = Array.isArray(value) ? [...value] : value;
  };
  put('天乙贵人', p.tianYiGuiRen);
  put('桃花', p.taoHua);
  put('十二长生', p.shiErChangSheng);
  put('天盘十二长生', p.tianPanChangSheng);
  put('六合', p.liuHe);
  put('六冲', p.liuChong);
  put('三刑', p.sanXing);
  put('六害', p.liuHai);
  put('天将', p.tianJiang);
  return out;
}

/** One pattern match as the payload states it; a detail longer than 56 UTF-16 units is cut there and marked "...". */
export function patternSummary(
  m: Pick<QimenGeJuMatch, 'kind' | 'detail'> & { readonly rule: Pick<QimenGeJuMatch['rule'], 'name' | 'level'> },
): JsonObject {
  return {
    类别: m.kind,
    名称: m.rule.name,
    吉凶: m.rule.level,
    组合: m.detail.length > 56 ? `${m.detail.slice(0, 56)}...` : m.detail,
  };
}

function patterns(p: QimenPalace): JsonObject[] {
  return QimenGeJuService.match(p).map(patternSummary);
}

function palaceObject(chart: QimenChart, p: QimenPalace, s: Season): JsonObject {
  const trigram = trigramOf(p);
  // A failed look-up leaves an empty element here and for the star and door below; the relation
  // texts then say 未定义 and the strengths 未知, and nothing throws.
  const palaceElement = own(PALACE_ELEMENTS, trigram) ?? '';
  const heavenElement = ganWuXing(p.heavenStem);
  const earthElement = ganWuXing(p.earthStem);
  // The look-up uses the short name, while the payload further down shows the door as the chart
  // has it.
  const doorElement = tableEntry(DOOR_ELEMENTS, shortDoor(p.door)) ?? '';
  const starElement = tableEntry(STAR_ELEMENTS, p.star) ?? '';
  // A new array, so pushing leaves the palace's own marks untouched. The marks from flags come
  // first in a fixed order, then the palace's own, with repeats kept.
  const marks: string[] = [];
  if (p.isZhiFu) marks.push('值符');
  if (p.isZhiShi) marks.push('值使');
  if (p.isKongWang) marks.push('空亡');
  if (p.isYiMa) marks.push('驿马');
  if (p.isTianSanMen) marks.push('天三门');
  if (p.isDiSiHu) marks.push('地四户');
  marks.push(...p.marks);
  // The order of these keys is the order in the JSON, and the tests pin it. encodePayload removes
  // 神煞, 神煞详情 and 组合 by name, so renaming one here means renaming it there.
  const o: JsonObject = {
    宫位: { 宫数: p.number, 索引: p.index, 方位: p.direction, 卦: trigram, 五行: palaceElement },
    天盘: { 干: p.heavenStem, 干五行: heavenElement, 干类别: stemKind(p.heavenStem) },
    地盘: { 干: p.earthStem, 干五行: earthElement, 干类别: stemKind(p.earthStem) },
    暗干: p.hiddenStem === '' ? '未提供' : p.hiddenStem,
    八门: p.door === '' ? '中宫无独立八门' : p.door,
    地盘门: p.diPanDoor === '' ? '无' : p.diPanDoor,
    九星: p.star,
    八神: p.god,
    天地盘干组合: `${p.heavenStem}+${p.earthStem}`,
    值符: p.isZhiFu,
    值使: p.isZhiShi,
    标记: marks,
    五行关系: {
      门宫: `${doorElement}·${doorPalaceRelation(doorElement, palaceElement)}`,
      星宫: `${starElement}·${elementRelation(starElement, palaceElement)}`,
      天地干: elementRelation(heavenElement, earthElement),
    },
    旺衰: `${strengthOf(s, palaceElement)}宫 / ${strengthOf(s, starElement)}星 / ${strengthOf(s, doorElement)}门`,
    神煞: shaTexts(p),
    神煞详情: shaDetails(p),
    格局: patterns(p),
  };
  // Goes by the Luoshu number, not the board index, and appends the key last, for the centre
  // alone.
  if (p.number === 5)
    o.中宫寄宫 = { 天禽寄宫: tianQinObject(chart), 规则: '中宫八门不独立落宫，结合天禽寄宫与值符值使参考' };
  return o;
}

function fuFanYin(chart: QimenChart): JsonObject {
  const starFu: number[] = [];
  const doorFu: number[] = [];
  const starFan: number[] = [];
  const doorFan: number[] = [];
  for (const p of chart.palaces) {
    const n = p.number;
    if (p.star === homeStarOf(n)) starFu.push(n);
    if (homeDoorOf(n) !== undefined && p.door === homeDoorOf(n)) doorFu.push(n);
    // Opposite palaces add up to 10: 1 faces 9, 2 faces 8, 3 faces 7 and 4 faces 6. The centre
    // faces itself, so its star at home enters both star lists.
    if (p.star === homeStarOf(10 - n)) starFan.push(n);
    if (homeDoorOf(10 - n) !== undefined && p.door === homeDoorOf(10 - n)) doorFan.push(n);
  }
  // The centre has no home door, so eight is the highest door count and nine the highest star
  // count. With one door away from home the count is 7 and the whole-chart flag stays false.
  return {
    星伏吟宫数: starFu,
    门伏吟宫数: doorFu,
    星反吟宫数: starFan,
    门反吟宫数: doorFan,
    整体伏吟: starFu.length === 9 && doorFu.length === 8,
    整体反吟: starFan.length === 9 && doorFan.length === 8,
    判断口径: '按九星、八门相对原始本位或对冲宫逐宫比对；局部命中不等同于全局伏吟反吟。',
  };
}

/** The payload object of a chart and the matter it was raised for. */
export function aiChartPayload(chart: QimenChart, matter: QimenMatter): JsonObject {
  // Computed once and used for the season entry, for each palace's strengths and for the table of
  // states, so the three can't disagree.
  const s = seasonOf(chart);
  const zhiFu = dutyPalace(chart, 'isZhiFu', chart.chiefStarPalace);
  const zhiShi = dutyPalace(chart, 'isZhiShi', chart.chiefDoorPalace);
  const tianQin = tianQinObject(chart);
  const qi = (plates: Plates): JsonObject => ({
    乙: stemLocations(chart, '乙', plates),
    丙: stemLocations(chart, '丙', plates),
    丁: stemLocations(chart, '丁', plates),
  });
  // The time comes from the matter, whereas pillars, solar term and plates come from the chart.
  // The chart's lists are spread into new arrays, so the payload does not alias them.
  return {
    schema: {
      名称: 'qimen_analysis',
      版本: '2.1',
      说明: '分为全局大局、用神专项、九宫分宫详情、推演信息四层；宫数统一使用洛书1至9。',
    },
    全局大局: {
      起局时间: dateText(matter.time),
      四柱: { 年柱: chart.yearPillar, 月柱: chart.monthPillar, 日柱: chart.dayPillar, 时柱: chart.hourPillar },
      节气: {
        名称: chart.jieQi,
        节后天数: chart.daysSinceJieQi,
        三元: chart.yuan,
        月令地支: s.monthBranch,
        月令五行: s.element,
        季节: s.season,
      },
      遁局: {
        局型: chart.dunLabel,
        阴阳: chart.isYang ? '阳遁' : '阴遁',
        局数: chart.ju,
        古法起盘: matter.ancientMethod,
        旬首: chart.xunHead,
        符首: chart.chiefStem,
        天禽寄宫: tianQin,
      },
      值符值使: {
        值符星: chart.chiefStar,
        值符落宫: { ...palaceRef(zhiFu), 盘面字段: chart.chiefStarPalace },
        值使门: chart.chiefDoor,
        值使落宫: { ...palaceRef(zhiShi), 盘面字段: chart.chiefDoorPalace },
      },
      空亡: {
        当前时空亡宫数: chart.palaces.filter((p) => p.isKongWang).map((p) => p.number),
        年宫数: voidNumbers(chart.yearVoidDirections),
        月宫数: voidNumbers(chart.monthVoidDirections),
        日宫数: voidNumbers(chart.dayVoidDirections),
        时宫数: voidNumbers(chart.hourVoidDirections),
        年方向: [...chart.yearVoidDirections],
        月方向: [...chart.monthVoidDirections],
        日方向: [...chart.dayVoidDirections],
        时方向: [...chart.hourVoidDirections],
      },
      天门地户: {
        天三门地支: [...chart.tianSanMen],
        天三门宫数: [...chart.tianSanMenGong],
        天三门描述: chart.tianSanMenDesc,
        地四户地支: [...chart.diSiHu],
        地四户宫数: [...chart.diSiHuGong],
        地四户描述: chart.diSiHuDesc,
        天地合门: chart.isTianDiHeMen,
        合门地支: [...chart.heMenDiZhi],
      },
      六仪击刑: [...chart.jiXingDetails],
      天乙贵人: { 描述: chart.tianGuiDescription, 地支: chart.tianGuiBranch, 行度: chart.tianGuiDirection },
    },
    用神专项: {
      日干: stemFocus(chart, chart.dayPillar),
      时干: stemFocus(chart, chart.hourPillar),
      值使门宫内天地盘六仪: {
        宫位: palaceRef(zhiShi),
        值使门: chart.chiefDoor,
        地盘六仪: zhiShi === undefined ? '未定位' : zhiShi.earthStem,
        天盘六仪: zhiShi === undefined ? '未定位' : zhiShi.heavenStem,
      },
      值符宫: palaceRef(zhiFu),
    },
    九宫分宫详情: chart.palaces.map((p) => palaceObject(chart, p, s)),
    推演信息: {
      三奇六仪: {
        三奇: ['乙', '丙', '丁'],
        六仪: ['戊', '己', '庚', '辛', '壬', '癸'],
        六甲旬首: [...XUN_HEADS],
        旬首遁仪: Object.fromEntries(XUN_HEADS.map((h) => [h, ceremonialStemOf(h)])),
        遁甲说明: '甲不直接落盘，以旬首所遁六仪定位；符首为当前旬首六仪。',
        天盘三奇落宫: qi('heaven'),
        地盘三奇落宫: qi('earth'),
      },
      五行与旺衰: {
        月令: s.monthBranch,
        季节: s.season,
        月令五行: s.element,
        旺相休囚死: { ...s.strengths },
        天干五行: { ...STEM_ELEMENT_TABLE },
        九宫五行: { ...PALACE_ELEMENTS },
        八门五行: { ...DOOR_ELEMENTS },
        九星五行: { ...STAR_ELEMENTS },
        说明: '旺衰为月令定性的传统参考，不等同于数值评分；具体吉凶需结合生克、格局和所问事项。',
      },
      伏吟反吟: fuFanYin(chart),
    },
    字段说明: { ...FIELD_NOTES },
  };
}

/** The payload's compact JSON text; above 7200 UTF-16 units the notes, ShenSha and pattern details go once. */
export function encodePayload(payload: JsonObject): string {
  // The limit is measured on the finished JSON, so exactly 7200 units still go out whole and 7201
  // trigger the trimming.
  const whole = JSON.stringify(payload);
  if (whole.length <= PAYLOAD_TRIM_LENGTH) return whole;
  // A shallow copy is enough: the delete hits only the copy, and the palaces are replaced by new
  // objects below, so the caller's payload stays complete.
  const trimmed: JsonObject = { ...payload };
  delete trimmed.字段说明;
  // A payload without a palace list gets an empty one instead of an exception.
  const palaces = Array.isArray(payload.九宫分宫详情) ? (payload.九宫分宫详情 as JsonObject[]) : [];
  trimmed.九宫分宫详情 = palaces.map((p) => {
    // The rest pattern makes a new object without the two ShenSha keys, so changing its 格局 next
    // does not reach the original palace.
    const { 神煞: _sha, 神煞详情: _details, ...rest } = p;
    const list = Array.isArray(rest.格局) ? (rest.格局 as JsonObject[]) : undefined;
    if (list !== undefined) rest.格局 = list.map(({ 组合: _detail, ...m }) => m);
    return rest;
  });
  // There is no second pass: the trimmed text is returned even if it is still above the limit.
  return JSON.stringify(trimmed);
}

/** The first turn's message: the fixed instruction, the question (already trimmed) and the payload. */
export function aiMessage(chart: QimenChart, question: string, matter: QimenMatter): string {
  // The parts are joined by line breaks and the question goes in as it is, so the message has
  // three lines only when the question has no break of its own.
  return `${AI_MESSAGE_INSTRUCTION}\n所问事项：${question}\n盘局数据：${encodePayload(aiChartPayload(chart, matter))}`;
}
