/**
 * The fixed vocabulary of a Qimen Dunjia chart: the nine palaces with their
 * home doors and stars, the ring the plates turn along, the laying order of
 * the nine stems and the six decades with their ceremonial stems and void
 * directions. Every nine-entry list is indexed 0 to 8 in the order
 * 巽 离 坤 震 中 兑 艮 坎 乾 (the south-up grid read row by row).
 */
import { LunarUtil } from '../calendar/index';

export interface QimenPalaceInfo {
  readonly index: number;
  readonly trigram: string;
  /** Luoshu number 1–9. */
  readonly number: number;
  readonly name: string;
  readonly direction: string;
  /** The one branch used for growth stages and branch relations; "" for the centre. */
  readonly branch: string;
  /** The branches the palace holds (void palaces, generals); none for the centre. */
  readonly branches: readonly string[];
  readonly homeDoor: string;
  readonly homeStar: string;
  /** Points from the palace towards the centre. */
  readonly arrow: string;
}

function palace(
  index: number,
  trigram: string,
  number: number,
  direction: string,
  branch: string,
  branches: string[],
  homeDoor: string,
  homeStar: string,
  arrow: string,
): QimenPalaceInfo {
  return Object.freeze({
    index,
    trigram,
    number,
    name: trigram + '〇一二三四五六七八九'[number],
    direction,
    branch,
    branches: Object.freeze(branches),
    homeDoor,
    homeStar,
    arrow,
  });
}

export const QIMEN_PALACES: readonly QimenPalaceInfo[] = Object.freeze([
  palace(0, '巽', 4, '东南', '巳', ['辰', '巳'], '杜门', '天辅', '↘'),
  palace(1, '离', 9, '南', '午', ['午'], '景门', '天英', '↓'),
  palace(2, '坤', 2, '西南', '未', ['未', '申'], '死门', '天芮', '↙'),
  palace(3, '震', 3, '东', '卯', ['卯'], '伤门', '天冲', '→'),
  palace(4, '中', 5, '中央', '', [], '', '天禽', ''),
  palace(5, '兑', 7, '西', '酉', ['酉'], '惊门', '天柱', '←'),
  palace(6, '艮', 8, '东北', '寅', ['丑', '寅'], '生门', '天任', '↗'),
  palace(7, '坎', 1, '北', '子', ['子'], '休门', '天蓬', '↑'),
  palace(8, '乾', 6, '西北', '亥', ['戌', '亥'], '开门', '天心', '↖'),
]);

export const CENTRE = 4;
/** 坤: where a centre palace counts whenever something must stand on the ring. */
export const KUN = 2;

/** The eight outer palaces clockwise from 巽: 巽 离 坤 兑 乾 坎 艮 震. */
export const RING: readonly number[] = Object.freeze([0, 1, 2, 5, 8, 7, 6, 3]);
/** The same ring counter-clockwise from 巽: 巽 震 艮 坎 乾 兑 坤 离. */
export const RING_CCW: readonly number[] = Object.freeze([0, 3, 6, 7, 8, 5, 2, 1]);

/** The nine stems in laying order. */
export const LAYING_ORDER: readonly string[] = Object.freeze(['戊', '己', '庚', '辛', '壬', '癸', '丁', '丙', '乙']);

/** The eight doors in clockwise home order from 坎. */
export const DOOR_ORDER: readonly string[] = Object.freeze([
  '休门',
  '生门',
  '伤门',
  '杜门',
  '景门',
  '死门',
  '惊门',
  '开门',
]);

/** The eight ring stars in clockwise home order from 巽. */
export const STAR_ORDER: readonly string[] = Object.freeze(RING.map((i) => QIMEN_PALACES[i].homeStar));

export const HOME_DOORS: readonly string[] = Object.freeze(QIMEN_PALACES.map((p) => p.homeDoor));
export const HOME_STARS: readonly string[] = Object.freeze(QIMEN_PALACES.map((p) => p.homeStar));

const PALACE_OF_NUMBER: ReadonlyMap<number, number> = new Map(QIMEN_PALACES.map((p) => [p.number, p.index]));
const PALACE_OF_BRANCH: ReadonlyMap<string, number> = new Map(
  QIMEN_PALACES.flatMap((p) => p.branches.map((b) => [b, p.index] as const)),
);

/** Luoshu number → palace index; −1 for a number outside 1–9. */
export function palaceIndexOfNumber(n: number): number {
  return PALACE_OF_NUMBER.get(n) ?? -1;
}

/** Palace index holding a branch (two-branch column); −1 for a text that is no branch. */
export function palaceIndexOfBranch(zhi: string): number {
  return PALACE_OF_BRANCH.get(zhi) ?? -1;
}

/** Luoshu number of a branch (子 1, 丑 8 …); 0 for a text that is no branch. */
export function luoshuOfBranch(zhi: string): number {
  const i = palaceIndexOfBranch(zhi);
  return i < 0 ? 0 : QIMEN_PALACES[i].number;
}

/** Counts Luoshu numbers with wrap, so 10 is 1 and 0 is 9. */
export function wrapLuoshu(n: number): number {
  return ((((n - 1) % 9) + 9) % 9) + 1;
}

/** The six decade heads in cycle order. */
export const XUN_HEADS: readonly string[] = Object.freeze(['甲子', '甲戌', '甲申', '甲午', '甲辰', '甲寅']);

/** Ceremonial stem (符首) of each decade, in the order of `XUN_HEADS`. */
const CEREMONIAL_STEMS: readonly string[] = ['戊', '己', '庚', '辛', '壬', '癸'];

const VOID_DIRECTIONS: readonly (readonly string[])[] = Object.freeze([
  Object.freeze(['西北']),
  Object.freeze(['西南西', '西']),
  Object.freeze(['南', '南南西']),
  Object.freeze(['东南']),
  Object.freeze(['东北东', '东']),
  Object.freeze(['北', '北北东']),
]);

const JIA_ZI_INDEX: ReadonlyMap<string, number> = new Map(LunarUtil.jiaZiNames.map((name, i) => [name, i]));

/** Position 0–59 of a pair in the sixty-pair cycle; −1 for a text that is no pair. */
export function jiaZiIndex(ganZhi: string): number {
  return JIA_ZI_INDEX.get(ganZhi) ?? -1;
}

/** Decade number 0–5 of a pair (甲子 0 … 甲寅 5); −1 for a text that is no pair. */
export function xunNumber(ganZhi: string): number {
  const p = jiaZiIndex(ganZhi);
  return p < 0 ? -1 : Math.floor(p / 10);
}

/** Decade head of a pair (丙寅 → 甲子); throws for a text that is no pair. */
export function xunHeadOf(ganZhi: string): string {
  const w = xunNumber(ganZhi);
  if (w < 0) throw new Error(`无法识别干支：${ganZhi}`);
  return XUN_HEADS[w];
}

/** Ceremonial stem of a decade head (甲子 → 戊); "" for any other text. */
export function ceremonialStemOf(xunHead: string): string {
  const w = XUN_HEADS.indexOf(xunHead);
  return w < 0 ? '' : CEREMONIAL_STEMS[w];
}

/** Void directions of the decade holding a pair; empty for a text that is no pair. */
export function voidDirectionsOf(ganZhi: string): readonly string[] {
  const w = xunNumber(ganZhi);
  return w < 0 ? [] : VOID_DIRECTIONS[w];
}

// ---------------------------------------------------------------------------
// Elements of the chart's pieces and the two cycles between elements

/** Element of each door, by its short name. */
export const DOOR_ELEMENTS: Readonly<Record<string, string>> = Object.freeze({
  开: '金',
  休: '水',
  生: '土',
  伤: '木',
  杜: '木',
  景: '火',
  死: '土',
  惊: '金',
});
/** Element of each outer palace, by its trigram. */
export const TRIGRAM_ELEMENTS: Readonly<Record<string, string>> = Object.freeze({
  坎: '水',
  艮: '土',
  震: '木',
  巽: '木',
  离: '火',
  坤: '土',
  兑: '金',
  乾: '金',
});
/** Element of each of the nine stars. */
export const STAR_ELEMENTS: Readonly<Record<string, string>> = Object.freeze({
  天蓬: '水',
  天任: '土',
  天冲: '木',
  天辅: '木',
  天英: '火',
  天芮: '土',
  天禽: '土',
  天柱: '金',
  天心: '金',
});

/** Each element produces the next: 木 → 火 → 土 → 金 → 水 → 木. */
const PRODUCES = '木火土金水';
/** Each element overcomes the next: 木 → 土 → 水 → 火 → 金 → 木. */
const OVERCOMES = '木土水火金';

function follows(cycle: string, a: string, b: string): boolean {
  const i = cycle.indexOf(a);
  return a !== '' && i >= 0 && cycle[(i + 1) % 5] === b;
}

/** True when element `a` produces element `b`. */
export function elementProduces(a: string, b: string): boolean {
  return follows(PRODUCES, a, b);
}

/** True when element `a` overcomes element `b`. */
export function elementOvercomes(a: string, b: string): boolean {
  return follows(OVERCOMES, a, b);
}

/** A table entry by an own key only ("constructor" finds nothing); undefined when absent. */
export function tableEntry(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
