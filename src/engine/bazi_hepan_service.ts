/**
 * Two-person compatibility from two BaZi charts: five scored layers (year
 * pillars, day pillars, month pillars, favourable elements, ShenSha stars),
 * their named findings and the written reading. Pure and synchronous: no
 * state, no storage, no server. Every text is simplified Chinese.
 */
import {
  cangGan,
  ganHeElement,
  ganHePartner,
  ganWuXing,
  liuChongPartner,
  liuHaiPartner,
  liuHePartner,
  sanHeFrameOf,
  wuXingNames,
  xingGroups,
  zhiWuXing,
} from '../calendar';
import type { Clock } from '../lib/clock';
import { floorMod } from '../lib/math';
import {
  HEPAN_PAIR_TYPES,
  HePanAdvice,
  HePanResult,
  HePanRisk,
  HePanScoreItem,
  HePanTab,
  WuXingCount,
  XiYongShen,
  type HePanFacts,
  type HePanInput,
  type InterpretationResult,
  type LayerResult,
} from '../models/hepan';
import { calculateBazi, type BaziResult, type Pillar } from './bazi_service';

/** What the layers read of a pillar. */
export type HePanPillar = Pick<Pillar, 'ganZhi' | 'gan' | 'zhi' | 'naYin'>;

/** What the measures and layers read of a chart; a `BaziResult` is one. */
export interface HePanChart {
  readonly name: string;
  readonly gender: string;
  readonly yearPillar: HePanPillar;
  readonly monthPillar: HePanPillar;
  readonly dayPillar: HePanPillar;
  readonly hourPillar: HePanPillar;
  readonly shenSha: BaziResult['shenSha'];
}

function pillarsOf(
  chart: Pick<HePanChart, 'yearPillar' | 'monthPillar' | 'dayPillar' | 'hourPillar'>,
): readonly HePanPillar[] {
  return [chart.yearPillar, chart.monthPillar, chart.dayPillar, chart.hourPillar];
}

/** The findings of one layer while it is being scored. */
type MutableFacts = { -readonly [K in keyof HePanFacts]: HePanFacts[K] };

function clamp(x: number, max: number): number {
  return x < 0 ? 0 : x > max ? max : x;
}

// ---------------------------------------------------------------------------
// Elements and relations

/** True when element `a` generates element `b` (木→火→土→金→水→木); false when either is not an element. */
export function isWuXingSheng(a: string, b: string): boolean {
  const ia = wuXingNames.indexOf(a);
  const ib = wuXingNames.indexOf(b);
  return ia >= 0 && ib >= 0 && floorMod(ia + 1, 5) === ib;
}

/** True when element `a` controls element `b` (木→土, 火→金, 土→水, 金→木, 水→火); false when either is not an element. */
export function isWuXingKe(a: string, b: string): boolean {
  const ia = wuXingNames.indexOf(a);
  const ib = wuXingNames.indexOf(b);
  return ia >= 0 && ib >= 0 && floorMod(ia + 2, 5) === ib;
}

/** Element of the text's first character when that is a stem (甲 … 癸); "" otherwise, also for "". */
export function getGanWuXingSafe(text: string): string {
  return text === '' ? '' : ganWuXing(text[0]);
}

/** The element `offset` steps along the generating cycle from `element`; "" when it is not an element. */
function elementAfter(element: string, offset: number): string {
  const i = wuXingNames.indexOf(element);
  return i < 0 ? '' : wuXingNames[floorMod(i + offset, 5)];
}

/** Element a stem combination turns into, or "合" for a text that is not a stem. */
function getGanHeType(gan: string): string {
  return ganHeElement(gan) || '合';
}

/**
 * The spouse-star element of a day stem: for "男" the element the stem's
 * element controls (wealth), for any other gender the one controlling it
 * (officer); "" when the text is not a stem.
 */
function getFuQiXing(gan: string, gender: string): string {
  return elementAfter(ganWuXing(gan), gender === '男' ? 2 : 3);
}

/** The first of 木 火 土 金 水 that occurs in a na-yin name ("海中金" → 金); "" when none does. */
function extractNaYinWuXing(naYin: string): string {
  return wuXingNames.find((e) => naYin.includes(e)) ?? '';
}

function stemsCombine(a: string, b: string): boolean {
  const partner = ganHePartner(a);
  return partner !== '' && partner === b;
}

function branchesHarmonise(a: string, b: string): boolean {
  const partner = liuHePartner(a);
  return partner !== '' && partner === b;
}

function branchesClash(a: string, b: string): boolean {
  const partner = liuChongPartner(a);
  return partner !== '' && partner === b;
}

function branchesHarm(a: string, b: string): boolean {
  const partner = liuHaiPartner(a);
  return partner !== '' && partner === b;
}

/** Two branches share a three-harmony frame; two equal branches always do. */
function branchesShareFrame(a: string, b: string): boolean {
  const frame = sanHeFrameOf(a);
  return frame !== '' && frame === sanHeFrameOf(b);
}

/**
 * The punishment groups of two people's branches: only the groups of
 * different branches, so that two equal branches punish each other only when
 * such a group holds that branch (子 子 do, 辰 辰 don't).
 */
const PAIR_XING_GROUPS = xingGroups.filter((g) => new Set(g.branches).size > 1);

/** Name of the first punishment group holding both branches; "" when none does. */
function punishmentOf(a: string, b: string): string {
  return PAIR_XING_GROUPS.find((g) => g.branches.includes(a) && g.branches.includes(b))?.text ?? '';
}

/** How the na-yin elements of two pillars stand: "sheng" either way, "ke" either way, "same", or "" when unrelated or not found. */
function naYinRelation(a: HePanPillar, b: HePanPillar): 'sheng' | 'ke' | 'same' | '' {
  const ea = extractNaYinWuXing(a.naYin);
  const eb = extractNaYinWuXing(b.naYin);
  if (ea === '' || eb === '') return '';
  if (isWuXingSheng(ea, eb) || isWuXingSheng(eb, ea)) return 'sheng';
  if (isWuXingKe(ea, eb) || isWuXingKe(eb, ea)) return 'ke';
  return ea === eb ? 'same' : '';
}

// ---------------------------------------------------------------------------
// Element power, day-master strength, favourable elements

/** Weights of a branch's hidden stems in tenths, by how many it holds. */
const HIDDEN_STEM_TENTHS: readonly (readonly number[])[] = [[], [10], [7, 3], [6, 3, 1]];

/**
 * Element power of a chart: each pillar adds 1.0 to its stem's element, 1.5
 * to its branch's element and its hidden stems 1.0, or 0.7 + 0.3, or
 * 0.6 + 0.3 + 0.1. The powers of four valid pillars add up to 14.0; texts that
 * are not stems or branches add nothing. Never fails.
 */
export function calculateWuXingPower(
  chart: Pick<HePanChart, 'yearPillar' | 'monthPillar' | 'dayPillar' | 'hourPillar'>,
): WuXingCount {
  const tenths: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  const add = (element: string, weightTenths: number): void => {
    const i = wuXingNames.indexOf(element);
    if (i >= 0) tenths[i] += weightTenths;
  };
  for (const p of pillarsOf(chart)) {
    add(ganWuXing(p.gan), 10);
    add(zhiWuXing(p.zhi), 15);
    const hidden = cangGan(p.zhi);
    const weights = HIDDEN_STEM_TENTHS[hidden.length] ?? [];
    hidden.forEach((g, k) => add(ganWuXing(g), weights[k] ?? 0));
  }
  return WuXingCount.fromTenths(tenths);
}

function equalsOrGenerates(element: string, dayMaster: string): boolean {
  return element !== '' && (element === dayMaster || isWuXingSheng(element, dayMaster));
}

/** The strength points of the day master, doubled so that the half points of hidden stems stay whole. */
function dayMasterPointsDoubled(
  chart: Pick<HePanChart, 'yearPillar' | 'monthPillar' | 'dayPillar' | 'hourPillar'>,
): number {
  const d = ganWuXing(chart.dayPillar.gan);
  if (d === '') return 0;
  let twice = 0;
  const month = zhiWuXing(chart.monthPillar.zhi);
  if (month === d) twice += 6;
  else if (isWuXingSheng(month, d)) twice += 4;
  else if (isWuXingKe(month, d)) twice -= 4;
  const day = zhiWuXing(chart.dayPillar.zhi);
  if (day === d) twice += 4;
  else if (isWuXingSheng(day, d)) twice += 2;
  for (const p of pillarsOf(chart)) {
    const stem = ganWuXing(p.gan);
    const branch = zhiWuXing(p.zhi);
    if (equalsOrGenerates(stem, d)) twice += 2;
    if (equalsOrGenerates(branch, d)) twice += 2;
    for (const g of cangGan(p.zhi)) if (equalsOrGenerates(ganWuXing(g), d)) twice += 1;
    if (stem === d) twice += 2;
    if (branch === d) twice += 2;
  }
  return twice;
}

/**
 * Strength of the day master, one of "强", "中强", "中", "中弱", "弱": points
 * from the month branch (same 3, generating 2, controlling −2), the day
 * branch (same 2, generating 1), support of every stem, branch (1 each) and
 * hidden stem (0.5 each) that equals or generates the day master, and peers
 * (1 per stem or branch of the same element); at least 6 is "强", 3 "中强",
 * 0 "中", −3 "中弱". A day stem that is not a stem gives "中". Never fails.
 */
export function analyzeDayMasterStrength(
  chart: Pick<HePanChart, 'yearPillar' | 'monthPillar' | 'dayPillar' | 'hourPillar'>,
): string {
  const twice = dayMasterPointsDoubled(chart);
  if (twice >= 12) return '强';
  if (twice >= 6) return '中强';
  if (twice >= 0) return '中';
  if (twice >= -6) return '中弱';
  return '弱';
}

/**
 * Favourable, useful and unfavourable elements of a chart. A strong day
 * master ("强", "中强") of element D favours its wealth and output, uses its
 * wealth and officer, and shuns its resource and D itself; any other favours
 * and uses resource and D, and shuns wealth, officer and output. A day stem
 * that is not a stem gives three empty lists. Never fails.
 */
export function calculateXiYongShen(
  chart: Pick<HePanChart, 'yearPillar' | 'monthPillar' | 'dayPillar' | 'hourPillar'>,
): XiYongShen {
  const d = ganWuXing(chart.dayPillar.gan);
  if (d === '') return new XiYongShen({ xiShen: [], yongShen: [], jiShen: [] });
  const wealth = elementAfter(d, 2);
  const output = elementAfter(d, 1);
  const officer = elementAfter(d, 3);
  const resource = elementAfter(d, 4);
  const label = analyzeDayMasterStrength(chart);
  if (label === '强' || label === '中强') {
    return new XiYongShen({ xiShen: [wealth, output], yongShen: [wealth, officer], jiShen: [resource, d] });
  }
  return new XiYongShen({ xiShen: [resource, d], yongShen: [resource, d], jiShen: [wealth, officer, output] });
}

// ---------------------------------------------------------------------------
// The day-pillar na-yin pairing: for each day pillar of A, five good and two bad partners

const NA_YIN_PAIRING_ROWS = `
甲子 乙丑戊辰己巳壬申癸酉 庚午辛未
乙丑 甲子丙寅丁卯庚午辛未 戊辰己巳
丙寅 乙丑丁卯戊辰己巳壬申 庚午辛未
丁卯 丙寅戊辰己巳壬申癸酉 庚午辛未
戊辰 甲子乙丑丙寅丁卯己巳 壬申癸酉
己巳 甲子乙丑丙寅丁卯戊辰 壬申癸酉
庚午 乙丑丁卯己巳辛未癸酉 甲子壬申
辛未 庚午壬申癸酉乙丑丁卯 甲子戊辰
壬申 甲子乙丑丙寅丁卯戊辰 庚午辛未
癸酉 甲子乙丑丙寅丁卯戊辰 庚午辛未
甲戌 乙亥丙子丁丑戊寅己卯 庚辰辛巳
乙亥 甲戌丙子丁丑戊寅己卯 庚辰辛巳
丙子 乙亥丁丑戊寅己卯庚辰 甲戌辛巳
丁丑 丙子戊寅己卯庚辰辛巳 甲戌乙亥
戊寅 丙子丁丑己卯庚辰辛巳 甲戌乙亥
己卯 丙子丁丑戊寅庚辰辛巳 甲戌乙亥
庚辰 乙亥丙子丁丑戊寅己卯 甲戌辛巳
辛巳 乙亥丙子丁丑戊寅己卯 甲戌庚辰
壬午 丁未戊申己酉庚戌辛亥 癸丑甲寅
癸未 壬午甲寅乙卯丙辰丁巳 戊申己酉
甲申 乙酉丙戌丁亥戊子己丑 庚寅辛卯
乙酉 甲申丙戌丁亥戊子己丑 庚寅辛卯
丙戌 乙酉丁亥戊子己丑庚寅 甲申辛卯
丁亥 丙戌戊子己丑庚寅辛卯 甲申乙酉
戊子 乙酉丙戌丁亥己丑庚寅 甲申辛卯
己丑 乙酉丙戌丁亥戊子庚寅 甲申辛卯
庚寅 丙戌丁亥戊子己丑辛卯 甲申乙酉
辛卯 丙戌丁亥戊子己丑庚寅 甲申乙酉
壬辰 癸巳甲午乙未丙申丁酉 戊戌己亥
癸巳 壬辰甲午乙未丙申丁酉 戊戌己亥
甲午 癸巳乙未丙申丁酉戊戌 己亥庚子
乙未 甲午丙申丁酉戊戌己亥 庚子辛丑
丙申 癸巳甲午乙未丁酉戊戌 己亥庚子
丁酉 癸巳甲午乙未丙申戊戌 己亥庚子
戊戌 癸巳甲午乙未丙申丁酉 己亥庚子
己亥 甲午乙未丙申丁酉戊戌 庚子辛丑
庚子 乙未丙申丁酉戊戌己亥 甲午辛丑
辛丑 乙未丙申丁酉戊戌己亥 甲午庚子
壬寅 癸卯甲辰乙巳丙午丁未 戊申己酉
癸卯 壬寅甲辰乙巳丙午丁未 戊申己酉
甲辰 癸卯乙巳丙午丁未戊申 己酉庚戌
乙巳 癸卯甲辰丙午丁未戊申 己酉庚戌
丙午 癸卯甲辰乙巳丁未戊申 己酉庚戌
丁未 癸卯甲辰乙巳丙午戊申 己酉庚戌
戊申 癸卯甲辰乙巳丙午丁未 己酉庚戌
己酉 甲辰乙巳丙午丁未戊申 庚戌辛亥
庚戌 乙巳丙午丁未戊申己酉 辛亥壬子
辛亥 乙巳丙午丁未戊申己酉 庚戌壬子
壬子 癸丑甲寅乙卯丙辰丁巳 戊午己未
癸丑 壬子甲寅乙卯丙辰丁巳 戊午己未
甲寅 癸丑乙卯丙辰丁巳戊午 己未庚申
乙卯 癸丑甲寅丙辰丁巳戊午 己未庚申
丙辰 癸丑甲寅乙卯丁巳戊午 己未庚申
丁巳 癸丑甲寅乙卯丙辰戊午 己未庚申
戊午 癸丑甲寅乙卯丙辰丁巳 己未庚申
己未 甲寅乙卯丙辰丁巳戊午 庚申辛酉
庚申 乙卯丙辰丁巳戊午己未 辛酉壬戌
辛酉 乙卯丙辰丁巳戊午己未 庚申壬戌
壬戌 丙辰丁巳戊午己未庚申 辛酉癸亥
癸亥 丙辰丁巳戊午己未庚申 壬戌甲子
`;

function pairsIn(text: string): readonly string[] {
  return text.match(/../g) ?? [];
}

const NA_YIN_PAIRING: ReadonlyMap<string, { readonly good: readonly string[]; readonly bad: readonly string[] }> =
  new Map(
    NA_YIN_PAIRING_ROWS.trim()
      .split('\n')
      .map((line) => {
        const [pillar, good, bad] = line.split(' ');
        return [pillar, { good: pairsIn(good), bad: pairsIn(bad) }] as const;
      }),
  );

// ---------------------------------------------------------------------------
// ShenSha kinds

const JI_SHEN = new Set(['天乙贵人', '天德贵人', '月德贵人', '三奇贵人', '文昌贵人', '将星', '红鸾', '天喜']);
const XIONG_SHA = new Set([
  '孤辰',
  '寡宿',
  '劫煞',
  '亡神',
  '羊刃',
  '飞刃',
  '血刃',
  '流霞',
  '天罗',
  '地网',
  '阴差阳错',
  '孤鸾煞',
  '勾绞煞',
  '十恶大败',
  '红艳煞',
  '丧门',
  '吊客',
  '披麻',
]);

function starsOf(chart: Pick<HePanChart, 'shenSha'>): ReadonlySet<string> {
  return new Set(Object.values(chart.shenSha).flat());
}

// ---------------------------------------------------------------------------
// The five layers

/**
 * Layer 1, year pillars of A and B: six-harmony, shared frame, clash,
 * punishment and harm of the branches, the na-yin elements and the stem
 * combination; base 15, score 0–25. Never fails.
 */
export function calculateLayer1(a: HePanPillar, b: HePanPillar): LayerResult {
  const facts: MutableFacts = {};
  const he = branchesHarmonise(a.zhi, b.zhi);
  const sanHe = branchesShareFrame(a.zhi, b.zhi);
  const chong = branchesClash(a.zhi, b.zhi);
  const xing = punishmentOf(a.zhi, b.zhi);
  let sum = 0;
  if (he) sum += 15;
  if (sanHe) sum += 12;
  if (chong) sum -= 15;
  if (xing !== '') {
    sum -= 10;
    facts.shengXiaoXing = xing;
  }
  if (branchesHarm(a.zhi, b.zhi)) sum -= 8;
  const naYin = naYinRelation(a, b);
  if (naYin === 'sheng') sum += 10;
  else if (naYin === 'ke') sum -= 5;
  else if (naYin === 'same') sum += 8;
  if (stemsCombine(a.gan, b.gan)) {
    sum += 10;
    facts.nianGanHe = true;
  }
  // The branch relations count a second time: the animal signs and the year pillar as a whole.
  if (he) sum += 8;
  if (sanHe) {
    sum += 6;
    facts.nianZhiSanHe = true;
  }
  if (chong) {
    sum -= 12;
    facts.nianZhiChong = true;
  }
  return { score: clamp(15 + sum, 25), facts };
}

/**
 * Layer 2, day pillars of A and B: stem combination, branch relations, the
 * na-yin pairing looked up under A's day pillar and, for a couple only, the
 * spouse stars from A towards B; base 15, score 0–35. Never fails.
 */
export function calculateLayer2(
  a: HePanPillar,
  b: HePanPillar,
  genderA: string,
  genderB: string,
  pairType: string,
): LayerResult {
  const facts: MutableFacts = {};
  let sum = 0;
  if (stemsCombine(a.gan, b.gan)) {
    sum += 20;
    facts.riGanHe = true;
    facts.riGanHeType = getGanHeType(a.gan);
  }
  if (branchesHarmonise(a.zhi, b.zhi)) {
    sum += 15;
    facts.riZhiHe = true;
  }
  if (branchesShareFrame(a.zhi, b.zhi)) {
    sum += 12;
    facts.riZhiSanHe = true;
  }
  if (branchesClash(a.zhi, b.zhi)) {
    sum -= 18;
    facts.riZhiChong = true;
  }
  if (punishmentOf(a.zhi, b.zhi) !== '') sum -= 15;
  if (branchesHarm(a.zhi, b.zhi)) sum -= 12;
  const row = NA_YIN_PAIRING.get(a.ganZhi);
  if (row?.good.includes(b.ganZhi)) {
    sum += 15;
    facts.riNaYinPair = '上等配对';
  } else if (row?.bad.includes(b.ganZhi)) {
    sum -= 10;
    facts.riNaYinPair = '下等配对';
  } else if (row !== undefined) {
    sum += 3;
    facts.riNaYinPair = '中等配对';
  }
  if (pairType === HEPAN_PAIR_TYPES.couple) {
    const starA = getFuQiXing(a.gan, genderA);
    const starB = getFuQiXing(b.gan, genderB);
    facts.jiaFuQiXing = starA;
    facts.yiFuQiXing = starB;
    // Judged from A towards B only.
    if (starA !== '' && starB !== '') {
      if (starA === starB) {
        sum += 5;
        facts.fuQiXingMatch = '相同';
      } else if (isWuXingSheng(starA, starB)) {
        sum += 8;
        facts.fuQiXingMatch = '相生';
      } else if (isWuXingKe(starA, starB)) {
        sum -= 5;
        facts.fuQiXingMatch = '相克';
      }
    }
  }
  return { score: clamp(15 + sum, 35), facts };
}

/** Layer 3, month pillars of A and B: stem combination, branch relations and na-yin elements; base 8, score 0–15, no findings. Never fails. */
export function calculateLayer3(a: HePanPillar, b: HePanPillar): LayerResult {
  let sum = 0;
  if (stemsCombine(a.gan, b.gan)) sum += 10;
  if (branchesHarmonise(a.zhi, b.zhi)) sum += 8;
  if (branchesShareFrame(a.zhi, b.zhi)) sum += 6;
  if (branchesClash(a.zhi, b.zhi)) sum -= 10;
  const naYin = naYinRelation(a, b);
  if (naYin === 'sheng') sum += 6;
  else if (naYin === 'ke') sum -= 4;
  return { score: clamp(8 + sum, 15), facts: {} };
}

/**
 * Layer 4, favourable elements of charts A and B: where each one's main
 * element falls in the other's lists and how many favourable elements they
 * share; base 8, score 0–15. Never fails.
 */
export function calculateLayer4(a: HePanChart, b: HePanChart): LayerResult {
  const xyA = calculateXiYongShen(a);
  const xyB = calculateXiYongShen(b);
  const powerA = calculateWuXingPower(a);
  const powerB = calculateWuXingPower(b);
  const facts: MutableFacts = {
    jiaDayMasterStrength: analyzeDayMasterStrength(a),
    yiDayMasterStrength: analyzeDayMasterStrength(b),
    jiaXiYongShen: xyA,
    yiXiYongShen: xyB,
    jiaWuXingPower: powerA,
    yiWuXingPower: powerB,
  };
  let sum = 0;
  const mainB = powerB.mainElement();
  if (xyA.xiShen.includes(mainB)) {
    sum += 12;
    facts.yiToJiaRelation = '乙方主力五行是甲方喜神';
  } else if (xyA.yongShen.includes(mainB)) {
    sum += 10;
    facts.yiToJiaRelation = '乙方主力五行是甲方用神';
  } else if (xyA.jiShen.includes(mainB)) {
    sum -= 10;
    facts.yiToJiaRelation = '乙方主力五行是甲方忌神';
  }
  const mainA = powerA.mainElement();
  if (xyB.xiShen.includes(mainA)) {
    sum += 10;
    facts.jiaToYiRelation = '甲方主力五行是乙方喜神';
  } else if (xyB.yongShen.includes(mainA)) {
    sum += 8;
    facts.jiaToYiRelation = '甲方主力五行是乙方用神';
  } else if (xyB.jiShen.includes(mainA)) {
    sum -= 8;
    facts.jiaToYiRelation = '甲方主力五行是乙方忌神';
  }
  const shared = xyA.xiShen.filter((e) => xyB.xiShen.includes(e)).length;
  facts.xiShenMatchCount = shared;
  sum += 2 * shared;
  return { score: clamp(8 + sum, 15), facts };
}

/**
 * Layer 5, ShenSha stars of charts A and B: two points per auspicious star
 * less two per inauspicious star (each distinct name once per chart), shared
 * 桃花 and 天乙贵人, and 孤辰 against 寡宿; base 5, score 0–10. Names outside
 * the star table count for neither side. Never fails.
 */
export function calculateLayer5(a: Pick<HePanChart, 'shenSha'>, b: Pick<HePanChart, 'shenSha'>): LayerResult {
  const starsA = starsOf(a);
  const starsB = starsOf(b);
  const countIn = (stars: ReadonlySet<string>, kind: ReadonlySet<string>): number =>
    [...stars].filter((s) => kind.has(s)).length;
  const jiaJiShenCount = countIn(starsA, JI_SHEN);
  const jiaXiongShaCount = countIn(starsA, XIONG_SHA);
  const yiJiShenCount = countIn(starsB, JI_SHEN);
  const yiXiongShaCount = countIn(starsB, XIONG_SHA);
  const facts: MutableFacts = { jiaJiShenCount, jiaXiongShaCount, yiJiShenCount, yiXiongShaCount };
  let sum = 2 * (jiaJiShenCount - jiaXiongShaCount + yiJiShenCount - yiXiongShaCount);
  if (starsA.has('桃花') && starsB.has('桃花')) {
    sum += 3;
    facts.bothTaoHua = true;
  }
  if (starsA.has('天乙贵人') && starsB.has('天乙贵人')) {
    sum += 5;
    facts.bothTianYi = true;
  }
  if (starsA.has('孤辰') && starsB.has('寡宿')) {
    sum -= 5;
    facts.guGuaMatch = true;
  }
  if (starsA.has('寡宿') && starsB.has('孤辰')) {
    sum -= 5;
    facts.guGuaMatch = true;
  }
  return { score: clamp(5 + sum, 10), facts };
}

// ---------------------------------------------------------------------------
// The whole match

const LAYERS = Object.freeze([
  { name: '年柱关系', maxScore: 25, description: '生肖关系、纳音生克、年柱干支关系' },
  { name: '日柱关系', maxScore: 35, description: '日干五合、日支夫妻宫、日柱纳音、夫妻星' },
  { name: '月柱关系', maxScore: 15, description: '月柱代表父母、事业、兄弟' },
  { name: '喜用互补', maxScore: 15, description: '日主强弱、喜用神互补' },
  { name: '神煞配合', maxScore: 10, description: '吉神凶煞配合' },
] as const);

/**
 * The five layers of two charts in order, with their merged findings. The
 * charts may be any `HePanChart`; `calculateHePan` raises them from birth data.
 */
export function scoreHePanLayers(
  a: HePanChart,
  b: HePanChart,
  pairType: string,
): { scores: readonly HePanScoreItem[]; facts: HePanFacts } {
  const layers = [
    calculateLayer1(a.yearPillar, b.yearPillar),
    calculateLayer2(a.dayPillar, b.dayPillar, a.gender, b.gender, pairType),
    calculateLayer3(a.monthPillar, b.monthPillar),
    calculateLayer4(a, b),
    calculateLayer5(a, b),
  ];
  const scores = layers.map((l, i) => new HePanScoreItem({ ...LAYERS[i], score: l.score }));
  const facts: HePanFacts = Object.freeze(Object.assign({}, ...layers.map((l) => l.facts)) as HePanFacts);
  return { scores: Object.freeze(scores), facts };
}

/**
 * The compatibility of two people: both charts by `calculateBazi` (A from the
 * `jia…` fields, B from the `yi…` fields), the five layer scores (year 0–25,
 * day 0–35, month 0–15, favourable elements 0–15, stars 0–10), their sum
 * 0–100 and the reading. A birth moment the calendar rejects throws the
 * calendar's error unchanged; nothing else fails. `clock` only feeds the
 * charts' present-day fields, which the match does not read.
 */
export function calculateHePan(input: HePanInput, clock: Pick<Clock, 'now'>): HePanResult {
  const a = calculateBazi(
    input.jiaYear,
    input.jiaMonth,
    input.jiaDay,
    input.jiaHour,
    input.jiaMinute,
    input.jiaGender,
    input.jiaName,
    clock,
  );
  const b = calculateBazi(
    input.yiYear,
    input.yiMonth,
    input.yiDay,
    input.yiHour,
    input.yiMinute,
    input.yiGender,
    input.yiName,
    clock,
  );
  const { scores, facts } = scoreHePanLayers(a, b, input.pairType);
  const totalScore = scores.reduce((s, item) => s + item.score, 0);
  const reading = generateInterpretations(a, b, input.pairType, scores, totalScore, facts);
  return new HePanResult({
    totalScore,
    scores,
    tags: reading.tags,
    tabs: reading.tabs,
    risks: reading.risks,
    advice: reading.advice,
  });
}

// ---------------------------------------------------------------------------
// The reading

/** Verdict band of a total: 0 for 80 and more, 1 for 60–79, 2 for 40–59, 3 below 40. */
function band(total: number): 0 | 1 | 2 | 3 {
  return total >= 80 ? 0 : total >= 60 ? 1 : total >= 40 ? 2 : 3;
}

const BAND_TAGS: readonly (readonly [string, string])[] = [
  ['天作之合', '缘分深厚'],
  ['较为合适', '互相扶持'],
  ['需要磨合', '互相包容'],
  ['挑战较多', '需要努力'],
];

const VERDICTS: readonly string[] = [
  '【总体评价】\n双方八字缘分深厚，天作之合。五行互补性强，喜用神配合良好，大运同步度高，是难得的理想配对。\n\n',
  '【总体评价】\n双方八字较为合适，互相扶持。虽有少许不足，但可以通过沟通和理解来弥补。\n\n',
  '【总体评价】\n双方八字需要磨合，存在一定挑战。建议多包容、多理解，发挥各自优势。\n\n',
  '【总体评价】\n双方八字挑战较多，需要付出更多努力。建议慎重考虑，做好心理准备。\n\n',
];

export const HEPAN_RISK_NIAN_CHONG = new HePanRisk({
  level: 'warning',
  title: '年柱相冲',
  text: '双方年柱地支相冲，可能存在价值观差异，需要多沟通理解。',
});
export const HEPAN_RISK_RI_CHONG = new HePanRisk({
  level: 'danger',
  title: '日柱相冲',
  text: '双方日柱地支相冲，婚姻宫不稳定，需要特别注意感情维护。',
});
export const HEPAN_RISK_WU_XING_KE = new HePanRisk({
  level: 'danger',
  title: '五行相克',
  text: '乙方主力五行是甲方忌神，可能对甲方运势产生不利影响。',
});
export const HEPAN_RISK_GU_GUA = new HePanRisk({
  level: 'danger',
  title: '孤寡配对',
  text: '一方有孤辰，一方有寡宿，婚姻可能面临孤独冷清的挑战。',
});

function xingRisk(name: string): HePanRisk {
  return new HePanRisk({
    level: 'warning',
    title: '年柱相刑',
    text: `存在${name}，可能导致双方性格冲突，需要互相包容。`,
  });
}

export const HEPAN_ADVICE_GENERAL = new HePanAdvice({
  kind: 'general',
  title: '通用建议',
  text: '双方八字各有特点，建议在相处中多沟通、多理解、多包容，发挥各自优势，弥补不足。',
});

const SPECIFIC_ADVICE: ReadonlyMap<string, HePanAdvice> = new Map([
  [
    HEPAN_PAIR_TYPES.couple,
    new HePanAdvice({
      kind: 'specific',
      title: '婚恋建议',
      text: '建议在婚前多了解对方性格和价值观，婚后注重感情经营，定期沟通，共同成长。',
    }),
  ],
  [
    HEPAN_PAIR_TYPES.business,
    new HePanAdvice({
      kind: 'specific',
      title: '事业建议',
      text: '建议明确分工，发挥各自优势，建立良好的沟通机制，共同制定发展目标。',
    }),
  ],
  [
    HEPAN_PAIR_TYPES.family,
    new HePanAdvice({
      kind: 'specific',
      title: '家庭建议',
      text: '建议多陪伴家人，理解代际差异，建立和谐的家庭氛围，互相支持。',
    }),
  ],
]);

const REMEDIES: ReadonlyMap<string, readonly string[]> = new Map([
  [
    HEPAN_PAIR_TYPES.couple,
    [
      '1. 加强沟通：定期进行深入交流，分享彼此的想法和感受。\n',
      '2. 互相理解：站在对方角度思考问题，避免以自我为中心。\n',
      '3. 共同成长：一起学习、旅行、培养共同兴趣爱好。\n',
      '4. 尊重差异：接受彼此的不同，发挥各自优势。\n',
      '5. 定期回顾：定期回顾关系状态，及时调整和改进。\n',
    ],
  ],
  [
    HEPAN_PAIR_TYPES.business,
    [
      '1. 明确分工：根据各自优势明确职责分工。\n',
      '2. 建立机制：建立良好的沟通和决策机制。\n',
      '3. 共同目标：制定共同的发展目标和计划。\n',
      '4. 利益分配：提前约定利益分配方式，避免纠纷。\n',
      '5. 风险共担：共同承担风险，互相支持。\n',
    ],
  ],
  [
    HEPAN_PAIR_TYPES.family,
    [
      '1. 多陪伴：抽出时间陪伴家人，增进感情。\n',
      '2. 理解差异：理解代际差异，尊重彼此选择。\n',
      '3. 建立规则：建立家庭规则，共同遵守。\n',
      '4. 表达爱意：经常表达关心和爱意。\n',
      '5. 共同活动：一起参加家庭活动，增强凝聚力。\n',
    ],
  ],
]);

const OTHER_REMEDIES: readonly string[] = [
  '1. 保持距离：保持适当距离，避免过度干涉。\n',
  '2. 真诚相待：真诚对待彼此，建立信任。\n',
  '3. 互相帮助：在需要时互相帮助。\n',
  '4. 尊重边界：尊重彼此的个人空间和选择。\n',
];

function personBlock(label: string, chart: HePanChart, strength: string | undefined): string {
  const stem = chart.dayPillar.gan;
  const four = pillarsOf(chart)
    .map((p) => p.ganZhi)
    .join(' ');
  return `${label}${chart.name}（${chart.gender}）\n四柱：${four}\n日主：${stem}（${getGanWuXingSafe(stem)}）日主强弱：${strength ?? ''}\n\n`;
}

function generateOverview(a: HePanChart, b: HePanChart, total: number, facts: HePanFacts): string {
  let text = VERDICTS[band(total)];
  text += personBlock('甲方：', a, facts.jiaDayMasterStrength);
  text += personBlock('乙方：', b, facts.yiDayMasterStrength);
  if (facts.riGanHe) text += '【亮点】日柱天干相合，感情基础良好。\n';
  if (facts.riZhiHe) text += '【亮点】日柱地支相合，夫妻宫和谐。\n';
  if (facts.riNaYinPair === '上等配对') text += '【亮点】日柱纳音上等配对，婚配吉利。\n';
  if (facts.nianZhiChong) text += '【注意】年柱地支相冲，可能存在价值观差异。\n';
  if (facts.yiToJiaRelation?.includes('喜神')) text += `【亮点】${facts.yiToJiaRelation}\n`;
  return text;
}

function powerLine(label: string, power: WuXingCount | undefined): string {
  const p = power ?? WuXingCount.fromTenths([0, 0, 0, 0, 0]);
  return `${label}${wuXingNames.map((e) => e + p.formatted(e)).join(' ')}\n`;
}

function generateWuXingAnalysis(facts: HePanFacts): string {
  return (
    '【五行力量分布】\n\n' +
    powerLine('甲方五行力量：', facts.jiaWuXingPower) +
    powerLine('乙方五行力量：', facts.yiWuXingPower) +
    '\n【互补分析】\n双方五行互补性一般，需要主动调整和适应。\n'
  );
}

function generateFuQiGongAnalysis(a: HePanChart, b: HePanChart, facts: HePanFacts): string {
  const da = a.dayPillar;
  const db = b.dayPillar;
  let text = `【夫妻宫分析】\n\n甲方日柱：${da.ganZhi}\n乙方日柱：${db.ganZhi}\n\n`;
  if (facts.riGanHe) {
    text += `【天干五合】\n双方日干${da.gan}与${db.gan}相合，化${facts.riGanHeType ?? ''}。\n这表示双方在性格和理念上有很好的契合度，容易产生共鸣。\n\n`;
  }
  if (facts.riZhiHe)
    text += `【地支六合】\n双方日支${da.zhi}与${db.zhi}相合。\n这表示夫妻宫和谐，婚姻基础稳固，感情深厚。\n\n`;
  if (facts.riZhiSanHe)
    text += `【地支三合】\n双方日支${da.zhi}与${db.zhi}三合。\n这表示双方在家庭观念和生活习惯上较为一致。\n\n`;
  if (facts.riZhiChong) {
    text += `【地支六冲】\n双方日支${da.zhi}与${db.zhi}相冲。\n这表示夫妻宫存在冲击，婚姻中可能遇到波折，需要特别注意维护。\n\n`;
  }
  if (facts.riNaYinPair !== undefined) text += `【日柱纳音】\n日柱纳音配对：${facts.riNaYinPair}\n\n`;
  if (facts.fuQiXingMatch !== undefined) {
    text += `【夫妻星匹配】\n甲方夫妻星：${facts.jiaFuQiXing ?? ''}，乙方夫妻星：${facts.yiFuQiXing ?? ''}\n双方夫妻星${facts.fuQiXingMatch}。\n`;
  }
  return text;
}

function xiYongLines(label: string, strength: string | undefined, lists: XiYongShen | undefined): string {
  return (
    `${label}日主强弱：${strength ?? ''}\n` +
    `${label}喜用神：${(lists?.xiShen ?? []).join('、')}\n` +
    `${label}忌神：${(lists?.jiShen ?? []).join('、')}\n\n`
  );
}

function generateXiYongAnalysis(facts: HePanFacts): string {
  let text = '【喜用神互补分析】\n\n';
  text += xiYongLines('甲方', facts.jiaDayMasterStrength, facts.jiaXiYongShen);
  text += xiYongLines('乙方', facts.yiDayMasterStrength, facts.yiXiYongShen);
  if (facts.yiToJiaRelation !== undefined) text += `【乙方对甲方的影响】\n${facts.yiToJiaRelation}\n\n`;
  if (facts.jiaToYiRelation !== undefined) text += `【甲方对乙方的影响】\n${facts.jiaToYiRelation}\n\n`;
  const shared = facts.xiShenMatchCount ?? 0;
  if (shared >= 2) text += '双方喜用神高度一致，互相帮助，运势同步。\n';
  else if (shared === 1) text += '双方喜用神有一定重合，可以在某些方面互相扶持。\n';
  else text += '双方喜用神差异较大，需要更多磨合和包容。\n';
  return text;
}

function generateShenShaAnalysis(facts: HePanFacts): string {
  let text = '【神煞配合分析】\n\n';
  text += `甲方吉神：${facts.jiaJiShenCount ?? 0}个，凶煞：${facts.jiaXiongShaCount ?? 0}个\n`;
  text += `乙方吉神：${facts.yiJiShenCount ?? 0}个，凶煞：${facts.yiXiongShaCount ?? 0}个\n\n`;
  if (facts.bothTianYi) text += '【天乙贵人】\n双方都有天乙贵人，主逢凶化吉，贵人相助。\n\n';
  if (facts.bothTaoHua) text += '【桃花星】\n双方都有桃花星，异性缘佳，感情丰富。\n\n';
  if (facts.guGuaMatch)
    text += '【孤寡配对】\n一方有孤辰，一方有寡宿，婚姻可能面临孤独冷清的挑战，需要特别注意感情维护。\n\n';
  return text;
}

function generateRiskAdvice(pairType: string, scores: readonly HePanScoreItem[]): string {
  // Weak: strictly below half the maximum (12 of 25 is weak, 13 is not).
  const weak = scores.filter((s) => s.maxScore > 2 * s.score);
  // The risk heading comes only with a weak layer under it: an empty heading would read as a missing part.
  let text = '';
  if (weak.length > 0)
    text += `【风险提示】\n\n薄弱环节：\n${weak.map((s) => `• ${s.name}：${s.description}\n`).join('')}\n`;
  text += '【化解建议】\n\n';
  return text + (REMEDIES.get(pairType) ?? OTHER_REMEDIES).join('');
}

/**
 * The reading of a match: five tabs (six for a couple, with the spouse
 * palace), two tags by the total then tags by pair type, the risk lines and
 * the advice lines. Reads only the findings present in `facts`; absent ones
 * print as empty texts, "0.0" or 0. Never fails.
 */
export function generateInterpretations(
  a: HePanChart,
  b: HePanChart,
  pairType: string,
  scores: readonly HePanScoreItem[],
  total: number,
  facts: HePanFacts,
): InterpretationResult {
  const couple = pairType === HEPAN_PAIR_TYPES.couple;
  const tabs = [
    new HePanTab({ title: '速览简批', text: generateOverview(a, b, total, facts) }),
    new HePanTab({ title: '五行互补分析', text: generateWuXingAnalysis(facts) }),
    ...(couple ? [new HePanTab({ title: '日柱夫妻宫解析', text: generateFuQiGongAnalysis(a, b, facts) })] : []),
    new HePanTab({ title: '喜用神互补分析', text: generateXiYongAnalysis(facts) }),
    new HePanTab({ title: '神煞配合分析', text: generateShenShaAnalysis(facts) }),
    new HePanTab({ title: '风险化解建议', text: generateRiskAdvice(pairType, scores) }),
  ];

  const tags: string[] = [...BAND_TAGS[band(total)]];
  if (couple) {
    if (facts.riGanHe) tags.push('日干相合');
    if (facts.riZhiHe) tags.push('夫妻宫和谐');
    if (facts.riNaYinPair === '上等配对') tags.push('纳音上等');
    if (facts.nianZhiChong) tags.push('年柱相冲');
    if (facts.yiToJiaRelation?.includes('喜神')) tags.push('喜用互补');
  } else if (pairType === HEPAN_PAIR_TYPES.business) {
    if (facts.nianZhiSanHe) tags.push('年柱三合');
    if (facts.nianGanHe) tags.push('年干相合');
  }

  const risks: HePanRisk[] = [];
  if (facts.nianZhiChong) risks.push(HEPAN_RISK_NIAN_CHONG);
  if (facts.riZhiChong) risks.push(HEPAN_RISK_RI_CHONG);
  if (facts.shengXiaoXing !== undefined) risks.push(xingRisk(facts.shengXiaoXing));
  if (facts.yiToJiaRelation?.includes('忌神')) risks.push(HEPAN_RISK_WU_XING_KE);
  if (facts.guGuaMatch) risks.push(HEPAN_RISK_GU_GUA);

  const specific = SPECIFIC_ADVICE.get(pairType);
  const advice = specific === undefined ? [HEPAN_ADVICE_GENERAL] : [HEPAN_ADVICE_GENERAL, specific];

  return Object.freeze({
    tabs: Object.freeze(tabs),
    tags: Object.freeze(tags),
    risks: Object.freeze(risks),
    advice: Object.freeze(advice),
  });
}
