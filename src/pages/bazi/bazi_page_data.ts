/**
 * What the BaZi chart screen shows, worked out from the session's birth data
 * and one clock reading: the chart, the void branches of each pillar, the
 * marked luck cycle and the star summary; plus the screen's colour rules.
 * Everything here is pure; the view only lays it out.
 */
import { DateTimeValue } from '../../lib/date_time';
import {
  calculateBazi,
  getXunKongZhi,
  type BaziResult,
  type DaYunItem,
  type ShenShaByPillar,
} from '../../engine/bazi_service';
import type { AuthSession } from '../../services/auth_service';
import { argbToCss, withOpacity, type Argb } from '../../ui/app_theme';
import { elementOf } from './birth_entry_page_state';

export { elementOf };

/** What the chart screen reads of the session: the stored birth data and the display name. */
export interface BaziPageSession {
  readonly session: Pick<
    AuthSession,
    'birthYear' | 'birthMonth' | 'birthDay' | 'birthHour' | 'birthMinute' | 'birthGender'
  >;
  readonly displayName: string;
}

export type ShenShaGroup = 'auspicious' | 'inauspicious' | 'neutral';

/** The summary's groups in the order they are shown. */
export const shenShaGroupOrder: readonly ShenShaGroup[] = Object.freeze(['auspicious', 'inauspicious', 'neutral']);

const AUSPICIOUS_PARTS: readonly string[] = Object.freeze([
  '贵人',
  '德',
  '福',
  '禄',
  '天喜',
  '红鸾',
  '文昌',
  '将星',
  '魁罡',
]);
const INAUSPICIOUS_PARTS: readonly string[] = Object.freeze([
  '煞',
  '杀',
  '刃',
  '凶',
  '刑',
  '败',
  '死',
  '孤',
  '寡',
  '丧',
  '吊',
  '披',
  '冲',
  '害',
  '罗',
  '网',
  '差',
  '错',
  '勾',
  '绞',
  '废',
  '转',
  '丑',
  '亡',
  '劫',
  '灾',
  '血',
  '飞',
  '流',
  '驿马',
  '华盖',
  '童子',
  '阴差阳错',
]);

/**
 * The group of a star by the first rule that matches a part of its name:
 * auspicious parts are tested first, so a name holding parts of both lists
 * is auspicious; a name matching neither is neutral.
 */
export function shenShaGroupOf(name: string): ShenShaGroup {
  if (AUSPICIOUS_PARTS.some((p) => name.includes(p))) return 'auspicious';
  if (INAUSPICIOUS_PARTS.some((p) => name.includes(p))) return 'inauspicious';
  return 'neutral';
}

/** Text colour of each star group, in the table's star row and in the summary. */
export const shenShaGroupColors: Readonly<Record<ShenShaGroup, Argb>> = Object.freeze({
  auspicious: 0xff6fdcb8,
  inauspicious: 0xffe0896f,
  neutral: 0xffb8a98c,
});

const PILLAR_KEYS = Object.freeze(['年柱', '月柱', '日柱', '时柱'] as const);

/** The stars of one pillar; a missing key counts as none. */
export function starsOf(shenSha: ShenShaByPillar, pillar: number): readonly string[] {
  return (shenSha as Partial<ShenShaByPillar>)[PILLAR_KEYS[pillar]] ?? [];
}

export type ShenShaSummary = Readonly<Record<ShenShaGroup, readonly string[]>>;

/**
 * Every star of the chart once, at its first occurrence going through the
 * pillars year to hour, split into the three groups with that order kept.
 */
export function shenShaSummary(shenSha: ShenShaByPillar): ShenShaSummary {
  const seen = new Set<string>();
  const groups: Record<ShenShaGroup, string[]> = { auspicious: [], inauspicious: [], neutral: [] };
  for (let p = 0; p < PILLAR_KEYS.length; p++) {
    for (const name of starsOf(shenSha, p)) {
      if (seen.has(name)) continue;
      seen.add(name);
      groups[shenShaGroupOf(name)].push(name);
    }
  }
  return Object.freeze(groups);
}

/**
 * Index of the luck entry holding `year` (the first whose span
 * startYear…endYear includes it, the entry before luck starts counting like
 * the others); undefined when none does.
 */
export function currentDaYunIndex(list: readonly DaYunItem[], year: number): number | undefined {
  const i = list.findIndex((d) => d.startYear <= year && year <= d.endYear);
  return i < 0 ? undefined : i;
}

/** A NaYin name as the screen writes it: every "命" removed. */
export function shortNaYin(text: string): string {
  return text.replaceAll('命', '');
}

/** The void branches of a pillar written one after the other, e.g. "戌亥"; empty for a text that is not a pillar. */
export function voidBranchesText(ganZhi: string): string {
  return getXunKongZhi(ganZhi).join('');
}

// The fire text is a light red so that it keeps 4.5:1 on its own tinted tile over the page.
const ELEMENT_COLORS: Readonly<Record<string, { text: Argb; fill: Argb }>> = Object.freeze({
  木: { text: 0xff4caf50, fill: 0xff2e7d32 },
  火: { text: 0xffff8a80, fill: 0xffc62828 },
  土: { text: 0xffffc107, fill: 0xfff9a825 },
  金: { text: 0xffe0e0e0, fill: 0xff78909c },
  水: { text: 0xff2196f3, fill: 0xff1565c0 },
});

/** Text and border colour of an element (木 火 土 金 水); white at 0.7 for anything else, the empty text included. */
export function wxColor(element: string): string {
  const c = Object.hasOwn(ELEMENT_COLORS, element) ? ELEMENT_COLORS[element].text : withOpacity(0xffffffff, 0.7);
  return argbToCss(c);
}

/** The element's fill: its deep shade at 0.25; white at 0.06 for anything else. */
export function wxBg(element: string): string {
  return argbToCss(
    Object.hasOwn(ELEMENT_COLORS, element)
      ? withOpacity(ELEMENT_COLORS[element].fill, 0.25)
      : withOpacity(0xffffffff, 0.06),
  );
}

/** The element's text colour at `opacity` (0–1), for frames. */
export function wxBorder(element: string, opacity: number): string {
  const c = Object.hasOwn(ELEMENT_COLORS, element) ? ELEMENT_COLORS[element].text : withOpacity(0xffffffff, 0.7);
  return argbToCss(withOpacity(c, opacity));
}

export interface RelationGroup {
  readonly key: 'ganHe' | 'ganChong' | 'zhiHe' | 'zhiChong' | 'sanHe' | 'xing' | 'hai';
  readonly color: Argb;
}

/** The seven relation lists in the order their chips are shown, each with its chip colour. */
export const relationGroups: readonly RelationGroup[] = Object.freeze([
  { key: 'ganHe', color: 0xff5cb860 },
  { key: 'ganChong', color: 0xffef5350 },
  { key: 'zhiHe', color: 0xff5cb860 },
  { key: 'zhiChong', color: 0xffef5350 },
  { key: 'sanHe', color: 0xff9c27b0 },
  { key: 'xing', color: 0xffe67e22 },
  { key: 'hai', color: 0xff8a9ba8 },
]);

/** The relation chips of a chart, list after list; empty when the chart has no relation. */
export function relationChips(chart: BaziResult): readonly { text: string; color: Argb }[] {
  return relationGroups.flatMap((g) => chart[g.key].map((text) => ({ text, color: g.color })));
}

export interface BaziPageData {
  readonly chart: BaziResult;
  /** Void branches of the year, month, day and hour pillars. */
  readonly voids: readonly string[];
  /** The marked luck tile; undefined when no entry holds the current year. */
  readonly currentLuck: number | undefined;
  readonly summary: ShenShaSummary;
}

/**
 * The chart of the session's stored birth moment and gender, seen from the
 * clock reading `now` (the current year and luck cycle). Fails with the
 * calendar's error text when the stored moment is impossible.
 */
export function baziPageData(account: BaziPageSession, now: DateTimeValue): BaziPageData {
  const b = account.session;
  const chart = calculateBazi(
    b.birthYear,
    b.birthMonth,
    b.birthDay,
    b.birthHour,
    b.birthMinute,
    b.birthGender === '男' ? '男' : '女',
    account.displayName,
    { now: () => now },
  );
  const pillars = [chart.yearPillar, chart.monthPillar, chart.dayPillar, chart.hourPillar];
  return Object.freeze({
    chart,
    voids: Object.freeze(pillars.map((p) => voidBranchesText(p.ganZhi))),
    currentLuck: currentDaYunIndex(chart.daYunList, now.year),
    summary: shenShaSummary(chart.shenSha),
  });
}
