/**
 * The ShenSha (symbolic stars) of a BaZi chart: 53 fixed rules, each looking a
 * key of the chart (day stem, year stem, year, day or month branch, day
 * pillar, na-yin of the year pillar) up in its table and marking the pillars
 * that match. Names stand in a pillar's list in rule order, each at most once.
 */
import { LunarUtil } from '../util/lunar_util';
import { sanHeFrameOf } from './relations';
import { branchAt, branchIndex, stemIndex } from './ten_gods';

/** One pillar given by its stem, its branch and the two joined. */
export interface GanZhiPillar {
  readonly gan: string;
  readonly zhi: string;
  readonly ganZhi: string;
}

/** The four pillars of a chart. */
export interface BaziFourPillars {
  readonly year: GanZhiPillar;
  readonly month: GanZhiPillar;
  readonly day: GanZhiPillar;
  readonly hour: GanZhiPillar;
}

/** Star names per pillar, always with the keys 年柱, 月柱, 日柱, 时柱 in this order. */
export type ShenShaByPillar = Readonly<Record<'年柱' | '月柱' | '日柱' | '时柱', readonly string[]>>;

const NO_BRANCHES: readonly string[] = Object.freeze([]);

const YEAR = 0;
const MONTH = 1;
const DAY = 2;
const HOUR = 3;

/** What every rule may read of the chart. */
interface Chart {
  readonly pillars: readonly GanZhiPillar[];
  /** Na-yin of the year pillar, "" when it is not one of the sixty pairs. */
  readonly yearNaYin: string;
  readonly male: boolean;
}

type Mark = (pillar: number) => void;

/** A stem-keyed table: one entry per stem 甲 … 癸, each a list of branches. */
function byStem(...entries: string[]): readonly (readonly string[])[] {
  return entries.map((e) => Object.freeze(e.split(' ')));
}

/** Tables keyed by three-harmony frame, in the order 申子辰, 寅午戌, 巳酉丑, 亥卯未. */
const FRAME_ORDER = ['申子辰', '寅午戌', '巳酉丑', '亥卯未'];

/** A frame-keyed table: one branch per frame in `FRAME_ORDER`. */
function byFrame(entries: string): readonly string[] {
  return entries.split(' ');
}

/** 天乙贵人 by stem; also asked for by the Qimen chart. */
const TIAN_YI = byStem('丑 未', '子 申', '亥 酉', '亥 酉', '丑 未', '子 申', '丑 未', '午 寅', '卯 巳', '卯 巳');

/** 桃花 by frame; also asked for by the Qimen chart. */
const TAO_HUA = byFrame('酉 卯 午 子');

/** A month-keyed table: one entry per month branch 寅 … 丑. */
function byMonth(entries: string): readonly string[] {
  return entries.split(' ');
}

/** Position of a month branch in the order 寅 卯 … 子 丑; −1 for other texts. */
function monthPosition(zhi: string): number {
  const b = branchIndex(zhi);
  return b < 0 ? -1 : (b + 10) % 12;
}

type StemKey = 'D' | 'Y';
type BranchKey = 'yb' | 'db';

function stemKey(c: Chart, k: StemKey): string {
  return c.pillars[k === 'D' ? DAY : YEAR].gan;
}

function branchKey(c: Chart, k: BranchKey): string {
  return c.pillars[k === 'yb' ? YEAR : DAY].zhi;
}

/** Marks every pillar whose branch is in `targets`. */
function markBranches(c: Chart, mark: Mark, targets: readonly string[]): void {
  c.pillars.forEach((p, i) => {
    if (targets.includes(p.zhi)) mark(i);
  });
}

type Rule = { readonly name: string; readonly apply: (c: Chart, mark: Mark) => void };

function stemRule(name: string, keys: readonly StemKey[], table: readonly (readonly string[])[]): Rule {
  return {
    name,
    apply: (c, mark) => {
      for (const k of keys) {
        const s = stemIndex(stemKey(c, k));
        if (s >= 0) markBranches(c, mark, table[s]);
      }
    },
  };
}

function frameRule(name: string, keys: readonly BranchKey[], table: readonly string[]): Rule {
  return {
    name,
    apply: (c, mark) => {
      for (const k of keys) {
        const f = FRAME_ORDER.indexOf(sanHeFrameOf(branchKey(c, k)));
        if (f >= 0) markBranches(c, mark, [table[f]]);
      }
    },
  };
}

/** A year-branch rule: `target` gives the branch marked from the year branch's position. */
function yearBranchRule(name: string, target: (yb: number, c: Chart) => string): Rule {
  return {
    name,
    apply: (c, mark) => {
      const yb = branchIndex(c.pillars[YEAR].zhi);
      if (yb >= 0) markBranches(c, mark, [target(yb, c)]);
    },
  };
}

/** Seasonal groups 亥子丑, 寅卯辰, 巳午未, 申酉戌 (0 to 3) of a branch position. */
function season(b: number): number {
  return Math.floor(((b + 1) % 12) / 3);
}

type MonthMatch = 'branch' | 'stem' | 'stemOrBranch' | 'dayPillar';

function monthRule(name: string, match: MonthMatch, values: string): Rule {
  const table = byMonth(values);
  return {
    name,
    apply: (c, mark) => {
      const m = monthPosition(c.pillars[MONTH].zhi);
      if (m < 0) return;
      const v = table[m];
      if (match === 'dayPillar') {
        if (c.pillars[DAY].ganZhi === v) mark(DAY);
        return;
      }
      c.pillars.forEach((p, i) => {
        const hit = match === 'branch' ? p.zhi === v : match === 'stem' ? p.gan === v : p.gan === v || p.zhi === v;
        if (hit) mark(i);
      });
    },
  };
}

function dayListRule(name: string, list: string): Rule {
  const pairs = list.split(' ');
  return {
    name,
    apply: (c, mark) => {
      if (pairs.includes(c.pillars[DAY].ganZhi)) mark(DAY);
    },
  };
}

/** Element of a na-yin name: the X of a form "X命", else the first of 金 木 水 土 火 found in it, else "". */
function extractWuXingFromNaYin(naYin: string): string {
  if (naYin === '') return '';
  const own = /^[^\p{Script=Han}]*(\p{Script=Han})命$/u.exec(naYin);
  if (own) return own[1];
  return ['金', '木', '水', '土', '火'].find((e) => naYin.includes(e)) ?? '';
}

const XUE_TANG: Readonly<Record<string, string>> = { 金: '巳', 木: '亥', 水: '申', 土: '申', 火: '寅' };

/** Stem runs over three consecutive pillars, in pillar order. */
const SAN_QI: readonly (readonly string[])[] = [
  ['甲', '戊', '庚'],
  ['乙', '丙', '丁'],
  ['壬', '癸', '辛'],
];

const DE_XIU: readonly { frame: string; stems: string }[] = [
  { frame: '寅午戌', stems: '丙丁戊癸' },
  { frame: '申子辰', stems: '壬癸戊己丙辛甲己' },
  { frame: '巳酉丑', stems: '庚辛乙庚' },
  { frame: '亥卯未', stems: '甲乙丁壬' },
];

const CI_GUAN = '庚寅 辛卯 乙巳 戊午 丁巳 庚午 壬申 癸酉 癸亥 壬戌'.split(' ');

/** (day pillar, hour pillar) pairs. */
const GONG_LU: readonly (readonly [string, string])[] = [
  ['癸亥', '癸丑'],
  ['癸丑', '癸亥'],
  ['丁巳', '丁未'],
  ['己未', '己巳'],
  ['戊辰', '戊午'],
];

/** Whether `x` is one of the single characters of `chars`. */
function oneOf(chars: string, x: string): boolean {
  return x.length === 1 && chars.includes(x);
}

function isTongZi(c: Chart, zhi: string): boolean {
  const m = c.pillars[MONTH].zhi;
  const yn = c.yearNaYin;
  return (
    (oneOf('寅卯辰申酉戌', m) && oneOf('寅子', zhi)) ||
    (oneOf('巳午未亥子丑', m) && oneOf('卯未辰', zhi)) ||
    ((yn.includes('金') || yn.includes('木')) && oneOf('午卯', zhi)) ||
    ((yn.includes('水') || yn.includes('火')) && oneOf('酉戌', zhi)) ||
    (yn.includes('土') && oneOf('辰巳', zhi))
  );
}

/** The 53 rules in the order their names stand in a pillar's list. */
const RULES: readonly Rule[] = [
  stemRule('天乙贵人', ['D', 'Y'], TIAN_YI),
  frameRule('驿马', ['yb', 'db'], byFrame('寅 申 亥 巳')),
  frameRule('桃花', ['yb', 'db'], TAO_HUA),
  frameRule('将星', ['yb', 'db'], byFrame('子 午 酉 卯')),
  frameRule('华盖', ['yb', 'db'], byFrame('辰 戌 丑 未')),
  stemRule('文昌', ['D', 'Y'], byStem('巳', '午', '申', '酉', '申', '酉', '亥', '子', '寅', '卯')),
  stemRule('羊刃', ['D'], byStem('卯', '寅', '午', '巳', '午', '巳', '酉', '申', '子', '亥')),
  yearBranchRule('孤辰', (yb) => '寅巳申亥'[season(yb)]),
  yearBranchRule('寡宿', (yb) => '戌丑辰未'[season(yb)]),
  yearBranchRule('红鸾', (yb) => branchAt(3 - yb)),
  yearBranchRule('天喜', (yb) => branchAt(9 - yb)),
  frameRule('劫煞', ['yb', 'db'], byFrame('巳 亥 寅 申')),
  frameRule('灾煞', ['yb'], byFrame('午 子 卯 酉')),
  frameRule('亡神', ['yb', 'db'], byFrame('亥 巳 申 寅')),
  stemRule('金舆', ['D', 'Y'], byStem('辰', '巳', '未', '申', '未', '申', '戌', '亥', '丑', '寅')),
  dayListRule('魁罡', '戊戌 庚辰 庚戌 壬辰'),
  dayListRule('孤鸾煞', '甲寅 乙巳 丙午 丁巳 戊午 戊申 辛亥 壬子'),
  dayListRule('阴差阳错', '丙子 丙午 丁丑 丁未 戊寅 戊申 辛卯 辛酉 壬辰 壬戌 癸巳 癸亥'),
  dayListRule('十恶大败', '甲辰 乙巳 壬申 丙申 丁亥 庚辰 戊戌 癸亥 辛巳 己丑'),
  stemRule('红艳煞', ['D'], byStem('午', '午', '寅', '未', '辰', '辰', '戌', '酉', '子', '申')),
  stemRule('流霞', ['D'], byStem('酉', '戌', '未', '申', '巳', '午', '辰', '卯', '亥', '寅')),
  stemRule('飞刃', ['D'], byStem('酉', '申', '子', '亥', '子', '亥', '卯', '寅', '午', '巳')),
  monthRule('血刃', 'branch', '丑 未 寅 申 卯 酉 辰 戌 巳 亥 午 子'),
  stemRule(
    '太极贵人',
    ['D', 'Y'],
    byStem('子 午', '子 午', '酉 卯', '酉 卯', '辰 戌 丑 未', '辰 戌 丑 未', '寅 亥', '寅 亥', '巳 申', '巳 申'),
  ),
  monthRule('天德贵人', 'stemOrBranch', '丁 申 壬 辛 亥 甲 癸 寅 丙 乙 巳 庚'),
  monthRule('月德贵人', 'stem', '丙 甲 壬 庚 丙 甲 壬 庚 丙 甲 壬 庚'),
  {
    name: '学堂',
    apply: (c, mark) => {
      const target = XUE_TANG[extractWuXingFromNaYin(c.yearNaYin)];
      if (target === undefined) return;
      for (const i of [MONTH, DAY, HOUR]) if (c.pillars[i].zhi === target) mark(i);
    },
  },
  stemRule('国印贵人', ['D', 'Y'], byStem('戌', '亥', '丑', '寅', '丑', '寅', '辰', '巳', '未', '申')),
  {
    name: '三奇贵人',
    apply: (c, mark) => {
      for (const start of [YEAR, MONTH]) {
        const run = [start, start + 1, start + 2];
        if (SAN_QI.some((q) => run.every((p, k) => c.pillars[p].gan === q[k]))) run.forEach(mark);
      }
    },
  },
  monthRule('天医', 'branch', '丑 寅 卯 辰 巳 午 未 申 酉 戌 亥 子'),
  {
    name: '天罗',
    apply: (c, mark) => {
      const db = c.pillars[DAY].zhi;
      if (c.yearNaYin.includes('火') && (db === '戌' || db === '亥')) mark(DAY);
    },
  },
  {
    name: '地网',
    apply: (c, mark) => {
      const db = c.pillars[DAY].zhi;
      if ((c.yearNaYin.includes('水') || c.yearNaYin.includes('土')) && (db === '辰' || db === '巳')) mark(DAY);
    },
  },
  yearBranchRule('勾绞煞', (yb) => branchAt(yb + 3)),
  yearBranchRule('丧门', (yb) => branchAt(yb + 2)),
  yearBranchRule('吊客', (yb) => branchAt(yb - 2)),
  yearBranchRule('披麻', (yb) => branchAt(yb - 3)),
  stemRule('天厨贵人', ['D', 'Y'], byStem('巳', '午', '巳', '午', '申', '酉', '亥', '子', '寅', '卯')),
  stemRule('福星贵人', ['D', 'Y'], byStem('寅 子', '卯 丑', '寅 子', '亥', '申', '未', '午', '巳', '辰', '卯 丑')),
  {
    name: '德秀贵人',
    apply: (c, mark) => {
      const frame = sanHeFrameOf(c.pillars[MONTH].zhi);
      const stems = DE_XIU.find((d) => d.frame === frame)?.stems;
      if (stems === undefined) return;
      c.pillars.forEach((p, i) => {
        if (oneOf(stems, p.gan)) mark(i);
      });
    },
  },
  {
    name: '词馆',
    apply: (c, mark) => {
      const s = stemIndex(c.pillars[DAY].gan);
      if (s < 0) return;
      c.pillars.forEach((p, i) => {
        if (p.ganZhi === CI_GUAN[s]) mark(i);
      });
    },
  },
  monthRule('天德合', 'stemOrBranch', '壬 巳 丁 丙 寅 己 戊 亥 辛 庚 申 乙'),
  monthRule('天赦日', 'dayPillar', '戊寅 戊寅 戊寅 甲午 甲午 甲午 戊申 戊申 戊申 甲子 甲子 甲子'),
  stemRule('禄神', ['D'], byStem('寅', '卯', '巳', '午', '巳', '午', '申', '酉', '亥', '子')),
  dayListRule('四废日', '庚申 辛酉 壬子 癸亥 甲寅 乙卯 丙午 丁巳'),
  {
    name: '拱禄',
    apply: (c, mark) => {
      const day = c.pillars[DAY].ganZhi;
      const hour = c.pillars[HOUR].ganZhi;
      if (GONG_LU.some(([d, h]) => d === day && h === hour)) mark(DAY);
    },
  },
  yearBranchRule('元辰', (yb, c) => {
    const y = stemIndex(c.pillars[YEAR].gan);
    const seventh = (y >= 0 && y % 2 === 0 && c.male) || (y >= 0 && y % 2 === 1 && !c.male);
    return branchAt(yb + (seventh ? 7 : 5));
  }),
  monthRule('天转', 'dayPillar', '乙卯 乙卯 乙卯 丙午 丙午 丙午 辛酉 辛酉 辛酉 壬子 壬子 壬子'),
  monthRule('地转', 'dayPillar', '辛卯 辛卯 辛卯 戊午 戊午 戊午 癸酉 癸酉 癸酉 丙子 丙子 丙子'),
  dayListRule('十灵日', '甲辰 乙亥 丙辰 丁酉 戊午 庚戌 庚寅 辛亥 壬寅 癸未'),
  dayListRule('六秀日', '丙午 丁未 戊子 戊午 己丑 己未'),
  dayListRule('八专', '甲寅 乙卯 丁未 戊戌 己未 庚申 辛酉 癸丑'),
  dayListRule('九丑', '丁酉 戊子 戊午 己卯 己酉 辛卯 辛酉 壬子 壬午'),
  {
    name: '童子煞',
    apply: (c, mark) => {
      if (isTongZi(c, c.pillars[DAY].zhi)) mark(DAY);
      if (isTongZi(c, c.pillars[HOUR].zhi)) mark(HOUR);
    },
  },
];

/** Names of the 53 stars in rule order. */
export const shenShaNames: readonly string[] = Object.freeze(RULES.map((r) => r.name));

/**
 * The ShenSha stars of each pillar. `gender` "男" counts as male, any other
 * text as female (it decides only 元辰). Texts that are not stems, branches or
 * pairs match nothing; the four keys are always present, lists may be empty.
 * Never fails.
 */
export function queryShenSha(pillars: BaziFourPillars, gender: string): ShenShaByPillar {
  const list = [pillars.year, pillars.month, pillars.day, pillars.hour];
  const chart: Chart = { pillars: list, yearNaYin: LunarUtil.getNaYin(pillars.year.ganZhi), male: gender === '男' };
  const found: string[][] = [[], [], [], []];
  for (const rule of RULES) {
    rule.apply(chart, (i) => {
      if (!found[i].includes(rule.name)) found[i].push(rule.name);
    });
  }
  return Object.freeze({
    年柱: Object.freeze(found[YEAR]),
    月柱: Object.freeze(found[MONTH]),
    日柱: Object.freeze(found[DAY]),
    时柱: Object.freeze(found[HOUR]),
  });
}

/** 天乙贵人 branches of a stem, in table order (甲: 丑 then 未); empty when the text is not a stem. */
export function tianYiGuiRenBranches(gan: string): readonly string[] {
  const s = stemIndex(gan);
  return s < 0 ? NO_BRANCHES : TIAN_YI[s];
}

/** 桃花 branch of a branch's three-harmony frame (子 → 酉); "" when the text is not a branch. */
export function taoHuaBranch(zhi: string): string {
  const f = FRAME_ORDER.indexOf(sanHeFrameOf(zhi));
  return f < 0 ? '' : TAO_HUA[f];
}
