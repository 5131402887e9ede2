/**
 * Star lookups for decorating a Qimen chart: the nobles of a stem, the peach
 * blossom of a branch, a branch's harmony, clash, punishment and harm
 * partners, and a growth stage with a coarse level. Pure; never fails.
 */
import { liuChongPartner, liuHaiPartner, liuHePartner } from './relations';
import { taoHuaBranch, tianYiGuiRenBranches } from './shensha';
import { branchIndex, getShiErChangSheng, stemIndex } from './ten_gods';

/** Luo Shu palace number of each branch position (子 1, 丑 8, 寅 8, 卯 3, …). */
const PALACE_OF_BRANCH: readonly number[] = [1, 8, 8, 3, 4, 4, 9, 2, 2, 7, 6, 6];

/** Index (0–8) in the 3 × 3 grid whose rows are 4 9 2, 3 5 7, 8 1 6, by palace number 1–9. */
const GRID_INDEX: Readonly<Record<number, number>> = { 4: 0, 9: 1, 2: 2, 3: 3, 5: 4, 7: 5, 8: 6, 1: 7, 6: 8 };

function palaceOf(zhi: string): number {
  const b = branchIndex(zhi);
  return b < 0 ? 0 : PALACE_OF_BRANCH[b];
}

function gridIndexOf(palace: number): number {
  return GRID_INDEX[palace] ?? -1;
}

/** Punishment partners, in order; 辰 午 酉 亥 punish themselves. */
const XING_PARTNERS: Readonly<Record<string, readonly string[]>> = {
  寅: ['巳', '申'],
  巳: ['寅', '申'],
  申: ['寅', '巳'],
  丑: ['未', '戌'],
  未: ['丑', '戌'],
  戌: ['丑', '未'],
  子: ['卯'],
  卯: ['子'],
  辰: ['辰'],
  午: ['午'],
  酉: ['酉'],
  亥: ['亥'],
};

export interface XianChiTaoHuaResult {
  /** "日" or "年". */
  readonly type: string;
  /** The peach-blossom branch, "" when none. */
  readonly taoHuaDiZhi: string;
  /** Palace number 1–9, 0 when none. */
  readonly gongNum: number;
  /** Grid index 0–8, −1 when none. */
  readonly idx: number;
}

export interface TianYiGuiRenResult {
  readonly gan: string;
  readonly diZhi: readonly [string, string];
  readonly gongNum: readonly [number, number];
  readonly idx: readonly [number, number];
}

export interface DiZhiXingChongHeHaiResult {
  readonly zhi: string;
  readonly liuHe: string;
  readonly liuChong: string;
  readonly sanXing: readonly string[];
  readonly liuHai: string;
}

export interface ShiErChangShengResult {
  readonly gan: string;
  readonly diZhi: string;
  /** Growth stage name, "" when the stem or branch is unknown. */
  readonly state: string;
  /** "旺", "平", "衰" or "墓绝"; "" when `state` is "". */
  readonly level: string;
}

/**
 * Peach blossom of a branch's three-harmony frame (申子辰 → 酉, 寅午戌 → 卯,
 * 巳酉丑 → 午, 亥卯未 → 子) with its palace and grid index. `typeWord` "ri"
 * gives type "日", anything else "年". A text that is not a branch gives an
 * empty branch, palace 0 and index −1.
 */
export function getXianChiTaoHua(zhi: string, typeWord: string): XianChiTaoHuaResult {
  const taoHua = taoHuaBranch(zhi);
  const gongNum = palaceOf(taoHua);
  return Object.freeze({
    type: typeWord === 'ri' ? '日' : '年',
    taoHuaDiZhi: taoHua,
    gongNum,
    idx: gongNum === 0 ? -1 : gridIndexOf(gongNum),
  });
}

/**
 * The two 天乙贵人 branches of a stem in table order (甲: 丑, 未) with their
 * palaces and grid indexes. A text that is not a stem gives ["", ""], [0, 0]
 * and [−1, −1].
 */
export function getTianYiGuiRen(gan: string): TianYiGuiRenResult {
  const found = tianYiGuiRenBranches(gan);
  const a = found[0] ?? '';
  const b = found[1] ?? '';
  const pa = palaceOf(a);
  const pb = palaceOf(b);
  return Object.freeze({
    gan,
    diZhi: Object.freeze([a, b] as const),
    gongNum: Object.freeze([pa, pb] as const),
    idx: Object.freeze([gridIndexOf(pa), gridIndexOf(pb)] as const),
  });
}

const NO_PARTNERS: readonly string[] = Object.freeze([]);

/**
 * Six-harmony, clash, punishment and harm partners of a branch. The empty
 * text gives an all-empty result; another text that is not a branch keeps
 * `zhi` and has empty partners.
 */
export function getDiZhiXingChongHeHai(zhi: string): DiZhiXingChongHeHaiResult {
  const known = branchIndex(zhi) >= 0;
  return Object.freeze({
    zhi,
    liuHe: liuHePartner(zhi),
    liuChong: liuChongPartner(zhi),
    sanXing: known ? Object.freeze([...XING_PARTNERS[zhi]]) : NO_PARTNERS,
    liuHai: liuHaiPartner(zhi),
  });
}

/** Coarse level of a growth stage: 长生 帝旺 "旺"; 衰 病 死 "衰"; 墓 绝 "墓绝"; every other text "平". */
export function getLevel(stage: string): string {
  switch (stage) {
    case '长生':
    case '帝旺':
      return '旺';
    case '衰':
    case '病':
    case '死':
      return '衰';
    case '墓':
    case '绝':
      return '墓绝';
    default:
      return '平';
  }
}

/** Growth stage of a stem at a branch with its level; both "" when either text is unknown. */
export function getShiErChangShengShenSha(gan: string, zhi: string): ShiErChangShengResult {
  const known = stemIndex(gan) >= 0 && branchIndex(zhi) >= 0;
  const state = known ? getShiErChangSheng(gan, zhi) : '';
  return Object.freeze({ gan, diZhi: zhi, state, level: known ? getLevel(state) : '' });
}
