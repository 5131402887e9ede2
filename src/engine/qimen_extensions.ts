/**
 * The layers every Qimen chart carries on top of its plates: the nine palace
 * objects with their marks and ShenSha (post horse, void palaces, the six
 * ceremonial punishments, the TianYi noble, peach blossoms, growth stages,
 * branch relations), the twelve generals led by their noble, the heaven
 * gates and earth doors, and the Chinese-keyed source map. Both chart
 * methods lay their own plates and then call `buildExtensions`.
 */
import {
  getDiZhiXingChongHeHai,
  getShiErChangShengShenSha,
  getTianYiGuiRen,
  getXianChiTaoHua,
  getXunKongZhi,
  LunarUtil,
} from '../calendar/index';
import type { DateTimeValue } from '../lib/date_time';
import type { JsonObject } from '../lib/json';
import { QimenPalace, tianGuiDescriptionOf, type QimenChartFields } from '../models/qimen_chart';
import {
  CENTRE,
  HOME_DOORS,
  luoshuOfBranch,
  palaceIndexOfBranch,
  palaceIndexOfNumber,
  QIMEN_PALACES,
} from '../models/qimen_tables';

/**
 * Dropping the first entry puts 子 at 0 and 亥 at 11. The modulo-12 arithmetic and the lookups in
 * BRANCH_GENERALS below depend on that numbering.
 */
const BRANCHES = LunarUtil.zhiNames.slice(1);

/** Plates and header values a chart method hands to the extension step; lists of nine in palace index order. */
export interface ExtensionInput {
  readonly chartTime: DateTimeValue;
  /**
   * Compared with the entries of `doors` by exact text, so both must use the same written form;
   * `chiefStar` and `stars` follow the same rule. An empty value marks no palace.
   */
  readonly chiefDoor: string;
  readonly chiefStar: string;
  readonly dayPillar: string;
  readonly doors: readonly string[];
  readonly earth: readonly string[];
  readonly gods: readonly string[];
  readonly heaven: readonly string[];
  readonly hidden: readonly string[];
  /**
   * Read by position, like the day and year pillars: the stem is character 0 and the branch
   * character 1.
   */
  readonly hourPillar: string;
  readonly jieQi: string;
  readonly stars: readonly string[];
  readonly yearPillar: string;
}

/** The chart fields the extension step fills in. */
export type ExtensionResult = Pick<
  QimenChartFields,
  | 'palaces'
  | 'jiXingDetails'
  | 'tianSanMen'
  | 'tianSanMenGong'
  | 'tianSanMenDesc'
  | 'tianSanMenDetails'
  | 'diSiHu'
  | 'diSiHuGong'
  | 'diSiHuDesc'
  | 'diSiHuDetails'
  | 'tianMenDiHuData'
  | 'isTianDiHeMen'
  | 'heMenDiZhi'
  | 'tianGuiDescription'
  | 'tianGuiBranch'
  | 'tianGuiDirection'
  | 'tianGuiData'
  | 'sourceData'
>;

/**
 * Gives "" instead of undefined for a pillar that is too short, so the lookups downstream can test
 * for one blank value.
 */
function charAt(text: string, i: number): string {
  return text.length > i ? text[i] : '';
}

// ---------------------------------------------------------------------------
// Post horse and the six ceremonial punishments

/** Palace index of the post horse of an hour branch: 申子辰 艮, 寅午戌 坤, 巳酉丑 乾, otherwise 巽. */
export function horsePalace(zhi: string): number {
  // The test for "" is needed because `includes('')` is true for any string. Without it an empty
  // branch would land in 艮; with it the result is 0, the same as for 亥, 卯 and 未.
  if (zhi !== '' && '申子辰'.includes(zhi)) return 6;
  if (zhi !== '' && '寅午戌'.includes(zhi)) return 2;
  if (zhi !== '' && '巳酉丑'.includes(zhi)) return 8;
  return 0;
}

interface JiXingRow {
  readonly stem: string;
  /**
   * Index into the plate lists, not the Luoshu number: 庚 has 6 here, which is 艮 with number 8.
   */
  readonly palace: number;
  readonly name: string;
  readonly punishType: string;
  readonly desc: string;
}

/** Tested on the earth plate, in this order. */
const JI_XING_ROWS: readonly JiXingRow[] = Object.freeze([
  {
    stem: '戊',
    palace: 3,
    name: '戊六击',
    punishType: '子卯无礼之刑',
    desc: '甲子戊落震宫，子卯相刑，主无礼之事、口舌是非，吉事受阻',
  },
  {
    stem: '己',
    palace: 2,
    name: '己六击',
    punishType: '未戌恃势之刑',
    desc: '甲戌己落坤宫，未戌恃势相刑，主仗势欺人、内耗损耗',
  },
  {
    stem: '庚',
    palace: 6,
    name: '庚六击',
    punishType: '寅申无恩之刑',
    desc: '甲申庚落艮宫，寅申无恩相刑，主忘恩负义、恩将仇报',
  },
  {
    stem: '辛',
    palace: 1,
    name: '辛六击',
    punishType: '午午自刑',
    desc: '甲午辛落离宫，午午自刑，主自找麻烦、自作自受',
  },
  {
    stem: '壬',
    palace: 0,
    name: '壬六击',
    punishType: '辰辰自刑',
    desc: '甲辰壬落巽宫，辰辰自刑，主自招波折、反复难成',
  },
  {
    stem: '癸',
    palace: 0,
    name: '癸六击',
    punishType: '寅巳无恩之刑',
    desc: '甲寅癸落巽宫，寅巳无恩相刑，主恩义断绝、是非纠缠',
  },
]);

/** The nine ji-xing entries (hits or placeholders) and the hits in table order. */
export function sixCeremonialPunishments(earth: readonly string[]): { entries: JsonObject[]; hits: JsonObject[] } {
  // One fresh placeholder per palace, so a palace without a hit still has an entry and
  // `entries[i]` can be read for each index.
  const entries: JsonObject[] = QIMEN_PALACES.map(() => ({
    isJiXing: false,
    jiXingName: '',
    punishType: '',
    desc: '',
    color: '',
  }));
  const hits: JsonObject[] = [];
  for (const row of JI_XING_ROWS) {
    // 壬 and 癸 both point to palace 0, but one palace holds one earth stem, so at most one of them
    // passes and no hit overwrites another.
    if (earth[row.palace] !== row.stem) continue;
    const hit = {
      isJiXing: true,
      jiXingName: row.name,
      punishType: row.punishType,
      desc: row.desc,
      color: '#F44336',
      idx: row.palace,
      gongNum: QIMEN_PALACES[row.palace].number,
    };
    // The same object goes into both lists, so a change made through one shows in the other. Hits
    // also carry `idx` and `gongNum`, which the placeholders lack.
    entries[row.palace] = hit;
    hits.push(hit);
  }
  return { entries, hits };
}

// ---------------------------------------------------------------------------
// Twelve generals

const GENERALS: readonly string[] = Object.freeze([
  '贵人',
  '螣蛇',
  '朱雀',
  '六合',
  '勾陈',
  '青龙',
  '天空',
  '白虎',
  '太常',
  '玄武',
  '太阴',
  '天后',
]);

/** Noble branch by day and by night of each day stem. */
const NOBLE: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  甲: ['丑', '未'],
  戊: ['丑', '未'],
  庚: ['丑', '未'],
  乙: ['子', '申'],
  己: ['子', '申'],
  丙: ['亥', '酉'],
  丁: ['亥', '酉'],
  辛: ['午', '寅'],
  壬: ['巳', '卯'],
  癸: ['巳', '卯'],
});

/**
 * What `twelveGenerals` works out for one chart. `byBranch` is the laying itself, `byPalace`
 * regroups it by palace, and `info` is the map from which `description` is written.
 */
export interface TwelveGenerals {
  readonly isDayTime: boolean;
  readonly nobleBranch: string;
  readonly direction: string;
  /** Branch → general in the order of laying; empty without a noble. */
  readonly byBranch: Record<string, string>;
  /** Generals on each palace's branches ("" for a branch without one). */
  readonly byPalace: readonly (readonly string[])[];
  readonly info: JsonObject;
  readonly description: string;
}

/** The twelve generals of a day stem at an hour of the clock (day from 6 to 17 inclusive). */
export function twelveGenerals(dayStem: string, hour: number): TwelveGenerals {
  const isDayTime = hour >= 6 && hour <= 17;
  // The own-property check keeps a text such as "constructor" from finding something inherited
  // from Object. An unknown or empty stem leaves `pair` undefined and the noble "".
  const pair = Object.prototype.hasOwnProperty.call(NOBLE, dayStem) ? NOBLE[dayStem] : undefined;
  const nobleBranch = pair === undefined ? '' : pair[isDayTime ? 0 : 1];
  // A noble from 亥 to 辰 lays the generals forwards, one from 巳 to 戌 backwards. With no noble the
  // value is still 逆, so test `nobleBranch` to learn whether anything was laid.
  const direction = nobleBranch !== '' && '亥子丑寅卯辰'.includes(nobleBranch) ? '顺' : '逆';
  const byBranch: Record<string, string> = {};
  if (nobleBranch !== '') {
    const start = BRANCHES.indexOf(nobleBranch);
    const step = direction === '顺' ? 1 : -1;
    // The double modulo is needed because `%` keeps the sign of a negative number. Stem 甲 by night
    // starts at 未 (7) going backwards: 太常 has k = 8, so 7 - 8 = -1, which becomes 11, 亥. By day it
    // starts at 丑 (1) going forwards, and 天后 (k = 11) wraps from 12 to 0, 子.
    GENERALS.forEach((g, k) => (byBranch[BRANCHES[(((start + step * k) % 12) + 12) % 12]] = g));
  }
  const byPalace = QIMEN_PALACES.map((p) => p.branches.map((b) => byBranch[b] ?? ''));
  const info = { isDayTime, yinOrYang: isDayTime ? '阳' : '阴', guiRenBranch: nobleBranch, direction };
  return { isDayTime, nobleBranch, direction, byBranch, byPalace, info, description: tianGuiDescriptionOf(info) };
}

// ---------------------------------------------------------------------------
// Heaven gates and earth doors

interface MonthRow {
  /**
   * `jieQi` and `zhongQi` are the two solar terms of one month, and either of them finds the row.
   */
  readonly jieQi: string;
  readonly yueJian: string;
  readonly zhongQi: string;
  readonly yueJiangName: string;
  readonly yueJiangDiZhi: string;
}

/**
 * `yueJian` runs forwards from 寅 while `yueJiangDiZhi` runs backwards from 亥, so their branch
 * positions add up to 1 modulo 12 in each row (寅 2 + 亥 11 = 13). `yueJiangName` must agree with
 * the entry of BRANCH_GENERALS for `yueJiangDiZhi`.
 */
const MONTH_ROWS: readonly MonthRow[] = Object.freeze(
  [
    ['立春', '寅', '雨水', '登明', '亥'],
    ['惊蛰', '卯', '春分', '河魁', '戌'],
    ['清明', '辰', '谷雨', '从魁', '酉'],
    ['立夏', '巳', '小满', '传送', '申'],
    ['芒种', '午', '夏至', '小吉', '未'],
    ['小暑', '未', '大暑', '胜光', '午'],
    ['立秋', '申', '处暑', '太乙', '巳'],
    ['白露', '酉', '秋分', '天罡', '辰'],
    ['寒露', '戌', '霜降', '太冲', '卯'],
    ['立冬', '亥', '小雪', '功曹', '寅'],
    ['大雪', '子', '冬至', '大吉', '丑'],
    ['小寒', '丑', '大寒', '神后', '子'],
  ].map(([jieQi, yueJian, zhongQi, yueJiangName, yueJiangDiZhi]) =>
    Object.freeze({ jieQi, yueJian, zhongQi, yueJiangName, yueJiangDiZhi }),
  ),
);

/** General of each branch 子 … 亥. */
const BRANCH_GENERALS: readonly string[] = Object.freeze([
  '神后',
  '大吉',
  '功曹',
  '太冲',
  '天罡',
  '太乙',
  '胜光',
  '小吉',
  '传送',
  '从魁',
  '河魁',
  '登明',
]);

/**
 * The order carries meaning: 建 falls on the hour branch and the others follow one branch at a
 * time, so a position here is a distance from that branch.
 */
const OFFICERS: readonly string[] = Object.freeze([
  '建',
  '除',
  '满',
  '平',
  '定',
  '执',
  '破',
  '危',
  '成',
  '收',
  '开',
  '闭',
]);

/**
 * The other nineteen solar terms are written alike in both scripts, so they need no entry and pass
 * through unchanged.
 */
const TRADITIONAL_TERMS: Readonly<Record<string, string>> = Object.freeze({
  驚蟄: '惊蛰',
  穀雨: '谷雨',
  小滿: '小满',
  芒種: '芒种',
  處暑: '处暑',
});

/**
 * Gates and doors are found in opposite ways. The gates are fixed branches whose officer depends
 * on the hour; the doors are fixed officers whose branch depends on the hour.
 */
const GATE_BRANCHES: readonly string[] = Object.freeze(['卯', '未', '酉']);
const DOOR_OFFICERS: readonly string[] = Object.freeze(['除', '定', '危', '开']);

/**
 * The heaven gates (`gates` true) or the earth doors of a solar term and an
 * hour branch, in the stored map form; an empty map when the term has no
 * month row or the branch is not one of the twelve.
 */
export function calcTianMenDiHu(jieQi: string, hourBranch: string, gates: boolean): JsonObject {
  const term = Object.prototype.hasOwnProperty.call(TRADITIONAL_TERMS, jieQi) ? TRADITIONAL_TERMS[jieQi] : jieQi;
  // The term decides whether there is a result and which month data is reported with it. The
  // branches, officers and generals in the details follow from the hour branch alone.
  const row = MONTH_ROWS.find((r) => r.jieQi === term || r.zhongQi === term);
  const h = BRANCHES.indexOf(hourBranch);
  if (row === undefined || hourBranch === '' || h < 0) return {};
  // Adding 12 keeps the difference from going negative. For hour 未 (7), gate 卯 (3) gives 3 - 7 +
  // 12 = 8, 成, and gate 酉 (9) gives 14, which wraps to 2, 满. `zhi` must be one of the twelve
  // branches.
  const officerOf = (zhi: string): string => OFFICERS[(BRANCHES.indexOf(zhi) - h + 12) % 12];
  const detail = (zhi: string, officer: string): JsonObject => {
    const general = BRANCH_GENERALS[BRANCHES.indexOf(zhi)];
    return {
      gongNum: luoshuOfBranch(zhi),
      diZhi: zhi,
      yueJiangName: general,
      jianChu: officer,
      display: general + zhi + officer,
    };
  };
  if (gates) {
    const details = GATE_BRANCHES.map((z) => detail(z, officerOf(z)));
    return {
      men: [...GATE_BRANCHES],
      menGong: details.map((d) => d.gongNum),
      menDetail: details,
      yueJiang: { name: row.yueJiangName, diZhi: row.yueJiangDiZhi, jieQi: row.zhongQi },
      description: '天三门：' + details.map((d) => d.display).join('、'),
    };
  }
  // The inverse of `officerOf`: start at the hour branch and walk forwards by the officer's
  // position. Hour 未 (7) puts 除 on 申 (8), 定 on 亥 (11), 危 on 寅 (14 wraps to 2) and 开 on 巳 (17 wraps
  // to 5).
  const details = DOOR_OFFICERS.map((o) => detail(BRANCHES[(h + OFFICERS.indexOf(o)) % 12], o));
  return {
    hu: details.map((d) => d.diZhi),
    huGong: details.map((d) => d.gongNum),
    huDetail: details,
    yueJian: { diZhi: row.yueJian, jieQi: row.jieQi },
    description: '地四户：' + details.map((d) => d.display).join('、'),
  };
}

/**
 * This reader and the two after it turn an untyped map value into a typed list. A missing key
 * gives [], which is how the empty map of `calcTianMenDiHu` passes through `buildExtensions`
 * without special handling.
 */
function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

function numberList(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
}

function mapListOf(v: unknown): JsonObject[] {
  // null has to be excluded by name because `typeof null` is "object".
  return Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null) as JsonObject[]) : [];
}

// ---------------------------------------------------------------------------
// The extension step

function stageEntry(stem: string, branch: string): JsonObject {
  // A blank entry has the same keys as a real one, so callers can read `state` without checking
  // whether the palace holds a stem.
  if (stem === '' || branch === '') return { gan: '', diZhi: '', state: '', level: '' };
  const r = getShiErChangShengShenSha(stem, branch);
  return { gan: r.gan, diZhi: r.diZhi, state: r.state, level: r.level };
}

function relationEntry(branch: string): {
  base: string;
  liuHe: string;
  liuChong: string;
  sanXing: string[];
  liuHai: string;
} {
  const r = getDiZhiXingChongHeHai(branch);
  // `sanXing` is copied, so a change to the entry does not reach the list the calendar function
  // returned.
  return { base: r.zhi, liuHe: r.liuHe, liuChong: r.liuChong, sanXing: [...r.sanXing], liuHai: r.liuHai };
}

/** Builds the nine palaces and every ShenSha, gate and general layer of a chart from its plates. */
export function buildExtensions(input: ExtensionInput): ExtensionResult {
  const { earth, heaven, hidden, doors, stars, gods } = input;
  const hourBranch = charAt(input.hourPillar, 1);
  const dayStem = charAt(input.dayPillar, 0);
  const dayBranch = charAt(input.dayPillar, 1);
  const yearBranch = charAt(input.yearPillar, 1);

  // This noble is a separate lookup from the one that leads the twelve generals: it marks palaces,
  // while `twelveGenerals` picks its branch from NOBLE by day or night.
  const noble = getTianYiGuiRen(dayStem);
  const yearBlossom = getXianChiTaoHua(yearBranch, 'nian');
  const dayBlossom = getXianChiTaoHua(dayBranch, 'ri');
  const horse = horsePalace(hourBranch);
  const voidBranches = getXunKongZhi(input.hourPillar).filter((b) => b !== '');
  const voidPalaces: number[] = [];
  for (const b of voidBranches) {
    const i = palaceIndexOfBranch(b);
    // Two void branches can share a palace, as 戌 and 亥 do in 乾. The palace is then listed once,
    // while `voidBranches` keeps both.
    if (i >= 0 && !voidPalaces.includes(i)) voidPalaces.push(i);
  }
  const jiXing = sixCeremonialPunishments(earth);
  const generals = twelveGenerals(dayStem, input.chartTime.hour);

  // Both calls take the same term and hour branch, so either both maps are filled or both are
  // empty.
  const gates = calcTianMenDiHu(input.jieQi, hourBranch, true);
  const earthDoors = calcTianMenDiHu(input.jieQi, hourBranch, false);
  const gateBranches = textList(gates.men);
  const gateNumbers = numberList(gates.menGong);
  const gateDetails = mapListOf(gates.menDetail);
  const doorBranches = textList(earthDoors.hu);
  const doorNumbers = numberList(earthDoors.huGong);
  const doorDetails = mapListOf(earthDoors.huDetail);
  const toPalaces = (numbers: number[]): number[] => numbers.map(palaceIndexOfNumber).filter((i) => i >= 0);
  const gatePalaces = toPalaces(gateNumbers);
  const doorPalaces = toPalaces(doorNumbers);
  // The doors stand three branches apart, so the overlap depends on the hour: 子, 卯, 午 and 酉 give
  // 未; 寅, 巳, 申 and 亥 give 卯 and 酉; the remaining four give nothing.
  const joined = gateBranches.filter((b) => doorBranches.includes(b));
  // Keys the details by palace index as text, unlike the lists, which keep Luoshu numbers. A
  // detail whose number yields a negative index is left out.
  const detailMap = (details: JsonObject[]): JsonObject => {
    const out: JsonObject = {};
    for (const d of details) {
      const i = palaceIndexOfNumber(typeof d.gongNum === 'number' ? d.gongNum : 0);
      if (i >= 0) out[String(i)] = d;
    }
    return out;
  };
  const tianMenDiHu: JsonObject = { 天三门: gates, 地四户: earthDoors, 天地合门: joined.length > 0, 合门地支: joined };

  // Filled inside the `map` callback below, so it ends up in palace index order alongside
  // `palaces`.
  const perPalace: JsonObject[] = [];
  const palaces = QIMEN_PALACES.map((info, i) => {
    const branch = info.branch;
    const isVoid = voidPalaces.includes(i);
    const isHorse = i === horse;
    const hit = jiXing.entries[i];
    const marks: string[] = [];
    // The mark names the whole void pair, not just the branch lying in this palace, so two palaces
    // sharing a pair carry the same text.
    if (isVoid) marks.push(`空亡${voidBranches.join('')}`);
    if (isHorse) marks.push('驿马');
    // The pattern matcher recognises these marks by their text through `isPunishmentMark`, which
    // accepts names such as 己六击 or anything containing 击刑. A renamed row must still fit one of the
    // two.
    if (hit.isJiXing === true) marks.push(String(hit.jiXingName) || '六仪击刑');
    if (gatePalaces.includes(i)) marks.push('天三门');
    if (doorPalaces.includes(i)) marks.push('地四户');

    const badges: JsonObject[] = [];
    let nobleBranch: string | null = null;
    let nobleEntry: JsonObject | null = null;
    // `idx`, `diZhi` and `gongNum` are parallel lists, so one position reads all three. `indexOf`
    // stops at the first match, and a palace listed twice shows its first noble.
    const k = noble.idx.indexOf(i);
    if (k >= 0) {
      const nb = noble.diZhi[k] ?? '';
      nobleBranch = nb;
      nobleEntry = { diZhi: nb, gongDiZhi: branch, gongNum: noble.gongNum[k] ?? 0 };
      badges.push({ name: '天乙贵人', tag: '贵', detail: `${nb}(${branch})` });
    }
    const blossoms: Record<string, string>[] = [];
    for (const b of [yearBlossom, dayBlossom]) {
      // The year and day blossoms may fall in the same palace, which then gets two entries, year
      // first. A blossom without a branch is skipped whatever its index.
      if (b.idx !== i || b.taoHuaDiZhi === '') continue;
      blossoms.push({ type: b.type, diZhi: b.taoHuaDiZhi });
      badges.push({ name: `${b.type}桃花`, tag: '🌺', detail: b.taoHuaDiZhi });
    }
    if (isHorse) badges.push({ name: '驿马', tag: '🐎', detail: '' });
    if (isVoid) badges.push({ name: '空亡', tag: '空', detail: '' });
    const earthStage = stageEntry(earth[i] ?? '', branch);
    const heavenStage = stageEntry(heaven[i] ?? '', branch);
    const relations = relationEntry(branch);

    // The three null entries are not computed here. For 三奇入墓, the matcher takes a stored value
    // other than null, undefined or false as a hit, so a placeholder there must stay one of these.
    const entry: JsonObject = {
      天乙贵人: nobleEntry,
      桃花: blossoms,
      十二长生: earthStage,
      天盘十二长生: heavenStage,
      刑冲合害: relations,
      驿马: isHorse,
      空亡: isVoid,
      门迫: null,
      三奇入墓: null,
      八大吉格: null,
      globalSha: badges,
    };
    // This object is also the palace's own `sourceData`, so the two share later changes.
    perPalace.push(entry);
    const door = doors[i] ?? '';
    const star = stars[i] ?? '';
    // `isZhiFu` and `isZhiShi` require a non-empty star or door, because a blank palace would
    // otherwise equal a blank chief. The badges are copied for the palace, while `blossoms` is the
    // same list that `entry` holds.
    return new QimenPalace({
      index: i,
      number: info.number,
      name: info.name,
      direction: info.direction,
      earthStem: earth[i] ?? '',
      heavenStem: heaven[i] ?? '',
      hiddenStem: hidden[i] ?? '',
      door,
      star,
      god: gods[i] ?? '',
      diPanDoor: info.homeDoor,
      marks,
      tianYiGuiRen: nobleBranch,
      taoHua: blossoms,
      shiErChangSheng: String(earthStage.state),
      tianPanChangSheng: String(heavenStage.state),
      liuHe: relations.liuHe,
      liuChong: relations.liuChong,
      sanXing: relations.sanXing,
      liuHai: relations.liuHai,
      isYiMa: isHorse,
      isKongWang: isVoid,
      tianJiang: generals.byPalace[i],
      globalSha: badges.map((b) => ({ ...b })),
      isTianSanMen: gatePalaces.includes(i),
      isDiSiHu: doorPalaces.includes(i),
      isZhiFu: star !== '' && star === input.chiefStar,
      isZhiShi: door !== '' && door === input.chiefDoor,
      sourceData: entry,
    });
  });

  // The keys mix traditional and simplified characters and are part of the stored form, since a
  // chart can be rebuilt from this map; changing one breaks that reading. 馬星 and 空亡 hold palace
  // indexes, whereas 空亡地支 holds branches.
  const sourceData: JsonObject = {
    地盤: [...earth],
    天盤: [...heaven],
    暗干: [...hidden],
    天門: [...doors],
    地門: [...HOME_DOORS],
    九星: [...stars],
    八神: [...gods],
    馬星: horse,
    空亡: voidPalaces,
    空亡地支: voidBranches,
    六仪击刑: jiXing.entries,
    gongShenSha: perPalace,
    天乙贵人: { gan: noble.gan, diZhi: [...noble.diZhi], gongNum: [...noble.gongNum], idx: [...noble.idx] },
    年桃花: {
      type: yearBlossom.type,
      taoHuaDiZhi: yearBlossom.taoHuaDiZhi,
      gongNum: yearBlossom.gongNum,
      idx: yearBlossom.idx,
    },
    日桃花: {
      type: dayBlossom.type,
      taoHuaDiZhi: dayBlossom.taoHuaDiZhi,
      gongNum: dayBlossom.gongNum,
      idx: dayBlossom.idx,
    },
    天三门: gatePalaces,
    地四户: doorPalaces,
    天三门详情: detailMap(gateDetails),
    地四户详情: detailMap(doorDetails),
    天门地户: tianMenDiHu,
    十二天将九宫: generals.byPalace.map((g) => [...g]),
    十二天将: generals.byBranch,
    十二天将信息: generals.info,
    地支关系: QIMEN_PALACES.map((p) => ({
      gongDiZhi: p.branch,
      xingChongHeHai: p.index === CENTRE ? null : relationEntry(p.branch),
    })),
  };

  // With empty gate and door maps the lists are [], the descriptions "" and `isTianDiHeMen` false.
  // Several values, `tianMenDiHu` and `generals.info` among them, are the same objects that
  // `sourceData` holds, so treat the result as read-only.
  return {
    palaces,
    jiXingDetails: jiXing.hits,
    tianSanMen: gateBranches,
    tianSanMenGong: gateNumbers,
    tianSanMenDesc: typeof gates.description === 'string' ? gates.description : '',
    tianSanMenDetails: gateDetails,
    diSiHu: doorBranches,
    diSiHuGong: doorNumbers,
    diSiHuDesc: typeof earthDoors.description === 'string' ? earthDoors.description : '',
    diSiHuDetails: doorDetails,
    tianMenDiHuData: tianMenDiHu,
    isTianDiHeMen: joined.length > 0,
    heMenDiZhi: joined,
    tianGuiDescription: generals.description,
    tianGuiBranch: generals.nobleBranch,
    tianGuiDirection: generals.direction,
    tianGuiData: generals.info,
    sourceData,
  };
}
