/**
 * Relations among the stems and branches of four pillars: stem combinations
 * and clashes, branch six-harmonies, clashes, harms, complete three-harmony
 * frames and punishments. Each relation found becomes one short display text.
 */

/** Pairs read in both directions: a → b and b → a. */
function symmetric(pairs: readonly (readonly [string, string, string?])[]): ReadonlyMap<string, string> {
  const m = new Map<string, string>();
  for (const [a, b] of pairs) {
    m.set(a, b);
    m.set(b, a);
  }
  return m;
}

const GAN_HE_PAIRS = [
  ['甲', '己', '土'],
  ['乙', '庚', '金'],
  ['丙', '辛', '水'],
  ['丁', '壬', '木'],
  ['戊', '癸', '火'],
] as const;

const GAN_HE = symmetric(GAN_HE_PAIRS);
const GAN_HE_ELEMENT: ReadonlyMap<string, string> = new Map(
  GAN_HE_PAIRS.flatMap(([a, b, e]) => [
    [a, e],
    [b, e],
  ]),
);
const GAN_CHONG = symmetric([
  ['甲', '庚'],
  ['乙', '辛'],
  ['丙', '壬'],
  ['丁', '癸'],
]);
const ZHI_HE = symmetric([
  ['子', '丑'],
  ['寅', '亥'],
  ['卯', '戌'],
  ['辰', '酉'],
  ['巳', '申'],
  ['午', '未'],
]);
const ZHI_CHONG = symmetric([
  ['子', '午'],
  ['丑', '未'],
  ['寅', '申'],
  ['卯', '酉'],
  ['辰', '戌'],
  ['巳', '亥'],
]);
const ZHI_HAI = symmetric([
  ['子', '未'],
  ['丑', '午'],
  ['寅', '巳'],
  ['卯', '辰'],
  ['申', '亥'],
  ['酉', '戌'],
]);

/** The four three-harmony frames, each written in its fixed order. */
export const sanHeFrames: readonly string[] = Object.freeze(['申子辰', '亥卯未', '寅午戌', '巳酉丑']);

/** The three-harmony frame a branch belongs to (午 → 寅午戌); "" when the text is not a branch. */
export function sanHeFrameOf(zhi: string): string {
  if (zhi.length !== 1) return '';
  return sanHeFrames.find((f) => f.includes(zhi)) ?? '';
}

/** Six-harmony partner of a branch (子 → 丑); "" when it has none. */
export function liuHePartner(zhi: string): string {
  return ZHI_HE.get(zhi) ?? '';
}

/** Clash partner of a branch (子 → 午); "" when it has none. */
export function liuChongPartner(zhi: string): string {
  return ZHI_CHONG.get(zhi) ?? '';
}

/** Harm partner of a branch (子 → 未); "" when it has none. */
export function liuHaiPartner(zhi: string): string {
  return ZHI_HAI.get(zhi) ?? '';
}

/** Punishment rows in report order: the branches each needs (with repeats) and the text reported. */
const XING_ROWS: readonly { branches: readonly string[]; text: string }[] = [
  { branches: ['寅', '巳', '申'], text: '寅巳申三刑' },
  { branches: ['丑', '戌', '未'], text: '丑戌未三刑' },
  { branches: ['子', '卯'], text: '子卯相刑' },
  { branches: ['辰', '辰'], text: '辰自刑' },
  { branches: ['午', '午'], text: '午自刑' },
  { branches: ['酉', '酉'], text: '酉自刑' },
  { branches: ['亥', '亥'], text: '亥自刑' },
];

/** The stem and branch of one pillar; other fields are ignored. */
export interface StemBranch {
  readonly gan: string;
  readonly zhi: string;
}

/** The seven relation lists of four pillars; a list that finds nothing is empty. */
export interface RelationsResult {
  readonly ganHe: readonly string[];
  readonly ganChong: readonly string[];
  readonly zhiHe: readonly string[];
  readonly zhiChong: readonly string[];
  readonly sanHe: readonly string[];
  readonly xing: readonly string[];
  readonly hai: readonly string[];
}

const LABELS = ['年', '月', '日', '时'] as const;

function count(list: readonly string[], x: string): number {
  let n = 0;
  for (const y of list) if (y === x) n++;
  return n;
}

/**
 * Relations among the year, month, day and hour pillars, as texts such as
 * 年月合(甲己化土), 年日冲(甲冲庚), 月时合(子丑), 日时害(申害亥), 申子辰三合,
 * 寅巳申三刑 and 辰自刑. Pairs are walked 年月, 年日, 年时, 月日, 月时, 日时;
 * texts that are not stems or branches simply match nothing. Never fails.
 */
export function queryRelations(
  year: StemBranch,
  month: StemBranch,
  day: StemBranch,
  hour: StemBranch,
): RelationsResult {
  const pillars = [year, month, day, hour];
  const ganHe: string[] = [];
  const ganChong: string[] = [];
  const zhiHe: string[] = [];
  const zhiChong: string[] = [];
  const sanHe: string[] = [];
  const xing: string[] = [];
  const hai: string[] = [];

  for (let i = 0; i < 4; i++) {
    for (let j = i + 1; j < 4; j++) {
      const label = LABELS[i] + LABELS[j];
      const { gan: g1, zhi: z1 } = pillars[i];
      const { gan: g2, zhi: z2 } = pillars[j];
      if (GAN_HE.get(g1) === g2) ganHe.push(`${label}合(${g1}${g2}化${GAN_HE_ELEMENT.get(g1)})`);
      if (GAN_CHONG.get(g1) === g2) ganChong.push(`${label}冲(${g1}冲${g2})`);
      if (ZHI_HE.get(z1) === z2) zhiHe.push(`${label}合(${z1}${z2})`);
      if (ZHI_CHONG.get(z1) === z2) zhiChong.push(`${label}冲(${z1}冲${z2})`);
      if (ZHI_HAI.get(z1) === z2) hai.push(`${label}害(${z1}害${z2})`);
    }
  }

  const branches = pillars.map((p) => p.zhi);
  for (const zhi of branches) {
    const frame = sanHeFrameOf(zhi);
    if (frame === '' || sanHe.some((t) => t.includes(frame[0]))) continue;
    if ([...frame].every((b) => branches.includes(b))) sanHe.push(`${frame}三合`);
  }

  for (const row of XING_ROWS) {
    if (row.branches.every((b) => count(branches, b) >= count(row.branches, b))) xing.push(row.text);
  }

  return Object.freeze({
    ganHe: Object.freeze(ganHe),
    ganChong: Object.freeze(ganChong),
    zhiHe: Object.freeze(zhiHe),
    zhiChong: Object.freeze(zhiChong),
    sanHe: Object.freeze(sanHe),
    xing: Object.freeze(xing),
    hai: Object.freeze(hai),
  });
}

/** Stem combination partner (甲 → 己); "" when the text is not a stem. */
export function ganHePartner(gan: string): string {
  return GAN_HE.get(gan) ?? '';
}

/** Element a stem combination turns into (甲 and 己 化土, so 甲 → 土); "" when the text is not a stem. */
export function ganHeElement(gan: string): string {
  return GAN_HE_ELEMENT.get(gan) ?? '';
}

/** Stem clash partner (甲 → 庚); "" for 戊, 己 and texts that are not stems. */
export function ganChongPartner(gan: string): string {
  return GAN_CHONG.get(gan) ?? '';
}

/** The punishment groups in report order, each with the branches it needs (repeats included) and its name. */
export const xingGroups: readonly { readonly branches: readonly string[]; readonly text: string }[] = XING_ROWS;
