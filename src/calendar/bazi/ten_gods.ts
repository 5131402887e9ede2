/**
 * The stem and branch tables a BaZi chart rests on: elements and polarity of
 * the stems, hidden stems of the branches, the twelve growth stages, the ten
 * gods and the void branches of a decade. Every lookup of a text that is not a
 * stem, branch or pair gives an empty text or list instead of failing.
 */
import { LunarUtil } from '../util/lunar_util';

const STEMS = LunarUtil.ganNames.slice(1);
const BRANCHES = LunarUtil.zhiNames.slice(1);

/** Position 0–9 of a stem (甲 … 癸); −1 for any other text. */
export function stemIndex(gan: string): number {
  return LunarUtil.find(gan, STEMS, 0);
}

/** Position 0–11 of a branch (子 … 亥); −1 for any other text. */
export function branchIndex(zhi: string): number {
  return LunarUtil.find(zhi, BRANCHES, 0);
}

/** The branch at position 0–11 (taken cyclically); so `branchAt(b + n)` is the branch n after b. */
export function branchAt(i: number): string {
  return BRANCHES[((i % 12) + 12) % 12];
}

/** The five elements in generating order; each controls the one two places after it. */
export const wuXingNames: readonly string[] = Object.freeze(['木', '火', '土', '金', '水']);

const STEM_ELEMENT: readonly string[] = ['木', '木', '火', '火', '土', '土', '金', '金', '水', '水'];

const BRANCH_ELEMENT: readonly string[] = ['水', '土', '木', '木', '土', '火', '火', '土', '金', '金', '土', '水'];

/** Element of a stem (甲 乙 木 … 壬 癸 水); "" when the text is not a stem. */
export function ganWuXing(gan: string): string {
  const i = stemIndex(gan);
  return i < 0 ? '' : STEM_ELEMENT[i];
}

/** Element of a branch (子 亥 水, 寅 卯 木, 巳 午 火, 申 酉 金, the four others 土); "" when the text is not a branch. */
export function zhiWuXing(zhi: string): string {
  const i = branchIndex(zhi);
  return i < 0 ? '' : BRANCH_ELEMENT[i];
}

/** Polarity of a stem: "阳" for 甲 丙 戊 庚 壬, "阴" for 乙 丁 己 辛 癸, "" for any other text. */
export function ganYinYang(gan: string): string {
  const i = stemIndex(gan);
  return i < 0 ? '' : i % 2 === 0 ? '阳' : '阴';
}

const HIDDEN_STEMS: ReadonlyMap<string, readonly string[]> = new Map(
  (
    [
      ['子', ['癸']],
      ['丑', ['己', '癸', '辛']],
      ['寅', ['甲', '丙', '戊']],
      ['卯', ['乙']],
      ['辰', ['戊', '乙', '癸']],
      ['巳', ['丙', '戊', '庚']],
      ['午', ['丁', '己']],
      ['未', ['己', '丁', '乙']],
      ['申', ['庚', '壬', '戊']],
      ['酉', ['辛']],
      ['戌', ['戊', '辛', '丁']],
      ['亥', ['壬', '甲']],
    ] as const
  ).map(([zhi, stems]) => [zhi, Object.freeze([...stems])]),
);

const NO_TEXTS: readonly string[] = Object.freeze([]);

/** Hidden stems of a branch, main one first (丑: 己 癸 辛); empty when the text is not a branch. The list is shared and frozen. */
export function cangGan(zhi: string): readonly string[] {
  return HIDDEN_STEMS.get(zhi) ?? NO_TEXTS;
}

/** The twelve growth stages in order, from 长生 to 养. */
export const changShengNames: readonly string[] = Object.freeze([
  '长生',
  '沐浴',
  '冠带',
  '临官',
  '帝旺',
  '衰',
  '病',
  '死',
  '墓',
  '绝',
  '胎',
  '养',
]);

/** Branch position of each stem's 长生, by stem position: 甲 亥, 乙 午, 丙 寅, 丁 酉, 戊 寅, 己 酉, 庚 巳, 辛 子, 壬 申, 癸 卯. */
const CHANG_SHENG_START: readonly number[] = [11, 6, 2, 9, 2, 9, 5, 0, 8, 3];

/**
 * Growth stage of `gan` at `zhi`: yang stems count forward from their 长生
 * branch, yin stems backward (甲 at 亥 长生, 甲 at 卯 帝旺, 乙 at 寅 帝旺).
 * "" when either text is not a stem or branch.
 */
export function getShiErChangSheng(gan: string, zhi: string): string {
  const s = stemIndex(gan);
  const b = branchIndex(zhi);
  if (s < 0 || b < 0) return '';
  const start = CHANG_SHENG_START[s];
  const stage = s % 2 === 0 ? b - start + 12 : start - b + 12;
  return changShengNames[stage % 12];
}

/** How element B stands to element A: "同", "我生", "我克", "生我" or "克我"; texts that are not elements give "同". */
function wuXingRelation(a: string, b: string): string {
  const ia = wuXingNames.indexOf(a);
  const ib = wuXingNames.indexOf(b);
  if (ia < 0 || ib < 0) return '同';
  switch ((ib - ia + 5) % 5) {
    case 1:
      return '我生';
    case 2:
      return '我克';
    case 3:
      return '克我';
    case 4:
      return '生我';
    default:
      return '同';
  }
}

/** Ten god by relation, [same polarity, different polarity]. */
const SHI_SHEN: Readonly<Record<string, readonly [string, string]>> = {
  同: ['比肩', '劫财'],
  我生: ['食神', '伤官'],
  我克: ['偏财', '正财'],
  克我: ['七杀', '正官'],
  生我: ['偏印', '正印'],
};

/**
 * Ten god of `other` seen from the day stem `dayGan` (e.g. 甲 sees 庚 as 七杀,
 * 辛 as 正官). Two equal texts give "比肩" even when they are not stems; any
 * other text that is not a stem gives "".
 */
export function getShiShen(dayGan: string, other: string): string {
  if (dayGan === other) return '比肩';
  const d = stemIndex(dayGan);
  const o = stemIndex(other);
  if (d < 0 || o < 0) return '';
  const pair = SHI_SHEN[wuXingRelation(STEM_ELEMENT[d], STEM_ELEMENT[o])];
  return d % 2 === o % 2 ? pair[0] : pair[1];
}

/** Ten gods of the hidden stems of `zhi` seen from `dayGan`, in hidden-stem order; empty when the text is not a branch. */
export function getZhiShiShenList(dayGan: string, zhi: string): string[] {
  return cangGan(zhi).map((g) => getShiShen(dayGan, g));
}

/**
 * The two void branches of the decade a pair belongs to (甲子 … 癸酉: 戌 亥;
 * 甲戌 … 癸未: 申 酉); ["", ""] when the text is not one of the sixty pairs.
 */
export function getXunKongZhi(ganZhi: string): [string, string] {
  const p = LunarUtil.getJiaZiIndex(ganZhi);
  if (p < 0) return ['', ''];
  const head = (p - (p % 10)) % 12;
  return [branchAt(head + 10), branchAt(head + 11)];
}
