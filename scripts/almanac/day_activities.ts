/**
 * The suitable and unsuitable activities of a day: which classical
 * undertakings the day's gods suit and its stars forbid, how their strength
 * settles a conflict, and how the result is written in the app's activities.
 */
import {
  ACTIVITY_MAPPING,
  type ActivityMapping,
  NOTHING_ELSE,
  NOTHING_FORBIDDEN,
  NOTHING_SUITABLE,
} from './activity_mapping';
import { CLASSICAL_ACTIVITIES, type ClassicalActivity, windowsOf } from './activities';
import { BRANCHES, type DayContext, STEMS } from './day_context';
import { dayGodsOf } from './day_gods';
import { gradeOf, STAR_GRADES } from './star_grades';
import {
  carriesNoProhibition,
  type KindredRule,
  KINDRED_RULES,
  STRIKE_LIKE,
  STRIKE_RULES,
  VIRTUE_DAY_MARKS,
  VIRTUE_DAY_SPARES,
} from './writing_rules';

export const MAX_SUITABLE = 31;
export const MAX_UNSUITABLE = 16;

/**
 * The stars of the meetings and clashes of the two month spirits forbid what
 * another star forbids: 阳错 what 月建 forbids, 阴错 what 月厌 forbids
 * (010-48b–49a); 行狠, 了戾 and 孤辰 the great undertakings of a household.
 */
const FORBIDS_LIKE: Readonly<Record<string, string>> = { 阳错: '月建', 阴错: '月厌' };
const HOUSEHOLD_UNDERTAKINGS = [
  '嫁娶',
  '结婚姻',
  '纳采问名',
  '兴造动土',
  '营建宫室',
  '竖柱上梁',
  '上官赴任',
  '移徙',
  '出行',
  '立券交易',
  '求医疗病',
];
const FORBIDS_HOUSEHOLD = ['行狠', '了戾', '孤辰'];
/** What the day of the month's clash does not forbid (010-29b). */
const BREAK_DAY_ALLOWS = [
  '祭祀',
  '入学',
  '解除',
  '沐浴',
  '求医疗病',
  '扫舍宇',
  '平治道涂',
  '破屋坏垣',
  '捕捉',
  '畋猎',
  '取鱼',
];
/** A day forbidding at least this share of the undertakings also says "do nothing else". */
const MOSTLY_FORBIDDEN_SHARE = 0.6;

/** The undertakings each mark forbids, gathered from the undertakings' own lists (juan 11). */
const FORBIDDEN_BY: ReadonlyMap<string, readonly string[]> = (() => {
  const out = new Map<string, string[]>();
  const add = (mark: string, key: string) => {
    const list = out.get(mark) ?? [];
    if (!list.includes(key)) list.push(key);
    out.set(mark, list);
  };
  for (const act of CLASSICAL_ACTIVITIES) for (const mark of act.ji) add(mark, act.key);
  for (const [star, like] of Object.entries(FORBIDS_LIKE)) for (const key of out.get(like) ?? []) add(star, key);
  for (const star of FORBIDS_HOUSEHOLD) for (const key of HOUSEHOLD_UNDERTAKINGS) add(star, key);
  return out;
})();

export interface DayMarks {
  readonly names: readonly string[];
  readonly marks: ReadonlySet<string>;
}

/** The marks of a day: its gods and stars, its officer day, its stem and branch days and season windows. */
export function dayMarks(d: DayContext): DayMarks {
  const names = dayGodsOf(d);
  const marks = new Set<string>(names);
  marks.add(`${d.officer}日`);
  marks.add(`${BRANCHES[d.dayBranch]}日`);
  marks.add(`${STEMS[d.dayStem]}日`);
  for (const w of windowsOf(d.monthBranch)) marks.add(w);
  return { names, marks };
}

/** The marks that suit an undertaking on a day. */
function suitingMarks(act: ClassicalActivity, marks: ReadonlySet<string>): string[] {
  const out = act.yi.filter((x) => marks.has(x));
  const together = act.yiTogether;
  if (together !== undefined && together[0].some((x) => marks.has(x)) && together[1].some((x) => marks.has(x)))
    out.push('together');
  return out;
}

/**
 * How one star forbids an undertaking on a day: `firm` whatever a god says
 * (the star outweighs the gods, or its clause says it forbids beside a
 * virtue), or yielding, where a god suiting the undertaking cancels out
 * against it. `reach` is the number of undertakings the star forbids that day.
 */
interface Prohibition {
  readonly star: string;
  readonly firm: boolean;
  readonly reach: number;
}

/** What the day's gods and stars do to one undertaking. */
interface Standing {
  readonly suitedBy: readonly string[];
  prohibitions: readonly Prohibition[];
  /** Kept from being written suitable. */
  struck: boolean;
  /** Yielding prohibitions a writing rule keeps from being written unsuitable. */
  readonly spared: ((p: Prohibition) => boolean)[];
}

export interface ClassicalVerdict {
  readonly suitable: readonly string[];
  readonly unsuitable: readonly string[];
  /**
   * The unsuitable undertakings that a star of the day forbids by name, each
   * with the fewest undertakings any of those stars forbids that day; the
   * rest of the unsuitable fall under a verdict on the whole day.
   */
  readonly named: ReadonlyMap<string, number>;
  /** Nothing at all may be undertaken. */
  readonly nothing: boolean;
  /** Most undertakings are forbidden: the list of suitable ones closes with "do nothing else". */
  readonly mostlyForbidden: boolean;
}

/** The suitable and unsuitable classical undertakings of a day, conflicts settled and written by the writing rules. */
export function classicalVerdict(d: DayContext): ClassicalVerdict {
  const { marks } = dayMarks(d);
  const c = { day: d, has: (m: string) => marks.has(m) };
  const standing = new Map<string, Standing>(
    CLASSICAL_ACTIVITIES.map((x) => [
      x.key,
      { suitedBy: suitingMarks(x, marks), prohibitions: [], struck: false, spared: [] },
    ]),
  );
  const at = (key: string) => standing.get(key) as Standing;
  const strike = (keys: readonly string[]) => keys.forEach((k) => (at(k).struck = true));
  const noProhibition = carriesNoProhibition(d);
  let nothing = false;
  for (const mark of marks) {
    const like = STRIKE_LIKE[mark];
    if (like) strike(FORBIDDEN_BY.get(like) ?? []);
    const bars = FORBIDDEN_BY.get(mark);
    if (!bars && !STAR_GRADES[mark]) continue;
    const grade = gradeOf(mark, c);
    const list = bars ?? [];
    if (grade === 'strike') strike(list);
    else if (noProhibition || grade === 'clear') continue;
    else if (grade === 'all') nothing = true;
    else {
      const barred = typeof grade === 'string' ? list : list.filter((k) => grade.includes(k));
      const p = { star: mark, firm: grade !== 'neither', reach: barred.length };
      for (const k of barred) at(k).prohibitions = [...at(k).prohibitions, p];
    }
  }
  for (const rule of STRIKE_RULES)
    if (rule.marks.every((group) => group.some((m) => marks.has(m)))) strike(rule.strikes);

  const cancelsOut = (k: string, rule: KindredRule) => {
    const s = at(k);
    return (
      s.suitedBy.some((m) => !rule.notBy?.includes(m)) &&
      s.prohibitions.some((p) => !p.firm) &&
      !s.prohibitions.some((p) => p.firm && !rule.despite?.includes(p.star))
    );
  };
  for (const rule of KINDRED_RULES) {
    if (
      !rule.when.some((k) => cancelsOut(k, rule)) ||
      !rule.when.every((k) => cancelsOut(k, rule) || at(k).prohibitions.length === 0)
    )
      continue;
    // A star forbidding the spared undertaking but none of the cancelled ones forbids it on its own.
    const spares = rule.keepsOwnStars
      ? (p: Prohibition) => rule.when.some((k) => FORBIDDEN_BY.get(p.star)?.includes(k))
      : () => true;
    for (const key of rule.spares) at(key).spared.push(spares);
  }
  if (VIRTUE_DAY_MARKS.some((m) => marks.has(m))) for (const key of VIRTUE_DAY_SPARES) at(key).spared.push(() => true);

  /** The prohibitions that make an undertaking unsuitable: yielding ones only where no god suits it and no writing rule spares it. */
  const binding = (k: string) => {
    const s = at(k);
    return s.prohibitions.filter((p) => p.firm || (s.suitedBy.length === 0 && !s.spared.some((spares) => spares(p))));
  };
  const order = CLASSICAL_ACTIVITIES.map((x) => x.key);
  const forbidden = (k: string) => binding(k).length > 0;
  const named = new Map(order.filter(forbidden).map((k) => [k, Math.min(...binding(k).map((p) => p.reach))]));
  if (nothing) {
    const unsuitable = order.filter(
      (k) => forbidden(k) || at(k).suitedBy.length > 0 || FORBIDDEN_BY.get('月破')?.includes(k),
    );
    return { suitable: [], unsuitable, named, nothing, mostlyForbidden: false };
  }
  const breakDay = marks.has('月破');
  const suitable = order.filter(
    (k) =>
      at(k).suitedBy.length > 0 &&
      at(k).prohibitions.length === 0 &&
      !at(k).struck &&
      (!breakDay || BREAK_DAY_ALLOWS.includes(k)),
  );
  const unsuitable = order.filter(forbidden);
  const mostlyForbidden = breakDay || unsuitable.length >= MOSTLY_FORBIDDEN_SHARE * order.length;
  return { suitable, unsuitable, named, nothing, mostlyForbidden };
}

/** A day's activities before the record is cut: suitable and unsuitable in the app's order of weight. */
export interface DayJudgement {
  readonly suitable: readonly string[];
  /** Each unsuitable activity with the key that decides which ones a cut keeps, lowest first. */
  readonly unsuitable: readonly { readonly activity: string; readonly keep: readonly number[] }[];
  readonly mostlyForbidden: boolean;
}

/**
 * The classical verdict in the app's activities. When a record cannot hold all
 * the unsuitable ones it keeps first the activities that are themselves an
 * undertaking a star of the day forbids by name (those a star singles out
 * among few before those of a star forbidding nearly everything), then the
 * activities judged by such an undertaking as their nearest counterpart, then
 * what a verdict on the whole day forbids.
 */
export function dayJudgement(d: DayContext): DayJudgement {
  const v = classicalVerdict(d);
  const yi = new Set(v.suitable);
  const ji = new Set(v.unsuitable);
  const keep = (x: ActivityMapping) => {
    const reach = v.named.get(x.follows);
    return reach === undefined ? [2, 0] : [x.nearest ? 1 : 0, reach];
  };
  return {
    suitable: ACTIVITY_MAPPING.filter((x) => yi.has(x.follows)).map((x) => x.activity),
    unsuitable: ACTIVITY_MAPPING.filter((x) => ji.has(x.follows)).map((x) => ({ activity: x.activity, keep: keep(x) })),
    mostlyForbidden: v.mostlyForbidden,
  };
}

export interface DayActivities {
  readonly suitable: readonly string[];
  readonly unsuitable: readonly string[];
}

/** A day's activities as its record holds them: cut to size, in the app's order of weight, with the verdicts written. */
export function writeDay(j: DayJudgement): DayActivities {
  const ranked = j.unsuitable.map((x, i) => ({ x, key: [...x.keep, i] }));
  ranked.sort((p, q) => compareKeys(p.key, q.key));
  const kept = new Set(ranked.slice(0, MAX_UNSUITABLE).map((r) => r.x));
  const unsuitable = j.unsuitable.filter((x) => kept.has(x)).map((x) => x.activity);
  let suitable: string[];
  if (j.suitable.length === 0) suitable = [NOTHING_SUITABLE];
  else if (j.mostlyForbidden) suitable = [...j.suitable.slice(0, MAX_SUITABLE - 1), NOTHING_ELSE];
  else suitable = j.suitable.slice(0, MAX_SUITABLE);
  return { suitable, unsuitable: unsuitable.length > 0 ? unsuitable : [NOTHING_FORBIDDEN] };
}

/** Orders keys of numbers position by position. */
export function compareKeys(a: readonly number[], b: readonly number[]): number {
  for (let n = 0; n < Math.min(a.length, b.length); n++) if (a[n] !== b[n]) return a[n] - b[n];
  return a.length - b.length;
}

/** The activities of a day as its record holds them. */
export function dayActivities(d: DayContext): DayActivities {
  return writeDay(dayJudgement(d));
}
