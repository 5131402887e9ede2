/**
 * The suitable and unsuitable activities of a day: which classical
 * undertakings the day's gods suit and its stars forbid, how their strength
 * settles a conflict, and how the result is written in the app's activities.
 */
import { ACTIVITY_MAPPING, NOTHING_ELSE, NOTHING_SUITABLE } from './activity_mapping';
import { CLASSICAL_ACTIVITIES, type ClassicalActivity, windowsOf } from './activities';
import { BRANCHES, type DayContext, STEMS } from './day_context';
import { dayGodsOf } from './day_gods';
import { gradeOf, STAR_GRADES } from './star_grades';

export const MAX_SUITABLE = 31;
export const MAX_UNSUITABLE = 16;

/**
 * The stars of the meetings and clashes of the two month spirits forbid what
 * another star forbids: 阳错 what 月建 forbids, 岁薄, 逐阵 and 阴错 what 月厌
 * forbids; 行狠, 了戾 and 孤辰 the great undertakings of a household.
 */
const FORBIDS_LIKE: Readonly<Record<string, string>> = { 阳错: '月建', 岁薄: '月厌', 逐阵: '月厌', 阴错: '月厌' };
const HOUSEHOLD_UNDERTAKINGS = ['嫁娶', '结婚姻', '纳采问名', '兴造动土', '营建宫室', '竖柱上梁', '上官赴任', '移徙', '出行', '立券交易', '求医疗病'];
const FORBIDS_HOUSEHOLD = ['行狠', '了戾', '孤辰'];
/** What the day of the month's clash does not forbid. */
const BREAK_DAY_ALLOWS = ['祭祀', '入学', '解除', '沐浴', '求医疗病', '扫舍宇', '平治道涂', '破屋坏垣', '捕捉', '畋猎', '取鱼'];
/** A day forbidding at least this share of the undertakings also says "do nothing else". */
const MOSTLY_FORBIDDEN_SHARE = 0.6;

/** The undertakings each mark forbids, gathered from the undertakings' own lists. */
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

function suits(act: ClassicalActivity, marks: ReadonlySet<string>): boolean {
  if (act.yi.some((x) => marks.has(x))) return true;
  const together = act.yiTogether;
  return together !== undefined && together[0].some((x) => marks.has(x)) && together[1].some((x) => marks.has(x));
}

export interface ClassicalVerdict {
  readonly suitable: readonly string[];
  readonly unsuitable: readonly string[];
  /** Nothing at all may be undertaken. */
  readonly nothing: boolean;
  /** Most undertakings are forbidden: the list of suitable ones closes with "do nothing else". */
  readonly mostlyForbidden: boolean;
}

/** The suitable and unsuitable classical undertakings of a day, conflicts settled. */
export function classicalVerdict(d: DayContext): ClassicalVerdict {
  const { marks } = dayMarks(d);
  const c = { day: d, has: (m: string) => marks.has(m) };
  const yi = new Set(CLASSICAL_ACTIVITIES.filter((x) => suits(x, marks)).map((x) => x.key));
  const forbidden = new Set<string>();
  const blocked = new Set<string>();
  let nothing = false;
  for (const mark of marks) {
    const bars = FORBIDDEN_BY.get(mark);
    if (!bars && !STAR_GRADES[mark]) continue;
    const grade = gradeOf(mark, c);
    const list = bars ?? [];
    if (grade === 'all') nothing = true;
    else if (grade === 'usual') list.forEach((k) => (forbidden.add(k), blocked.add(k)));
    else if (grade === 'neither') list.forEach((k) => (yi.has(k) ? blocked.add(k) : forbidden.add(k)));
    else if (grade === 'favour') list.forEach((k) => (yi.has(k) ? undefined : forbidden.add(k)));
    else if (grade !== 'clear') list.filter((k) => grade.includes(k)).forEach((k) => (forbidden.add(k), blocked.add(k)));
  }
  const breakDay = marks.has('月破');
  const order = CLASSICAL_ACTIVITIES.map((x) => x.key);
  if (nothing) {
    return { suitable: [], unsuitable: order.filter((k) => forbidden.has(k) || yi.has(k) || FORBIDDEN_BY.get('月破')?.includes(k)), nothing, mostlyForbidden: false };
  }
  const suitable = order.filter((k) => yi.has(k) && !blocked.has(k) && !forbidden.has(k) && (!breakDay || BREAK_DAY_ALLOWS.includes(k)));
  const unsuitable = order.filter((k) => forbidden.has(k));
  const mostlyForbidden = breakDay || unsuitable.length >= MOSTLY_FORBIDDEN_SHARE * order.length;
  return { suitable, unsuitable, nothing, mostlyForbidden };
}

export interface DayActivities {
  readonly suitable: readonly string[];
  readonly unsuitable: readonly string[];
}

/** The classical verdict written in the app's activities, weightiest first, cut to what a record holds. */
export function dayActivities(d: DayContext): DayActivities {
  const v = classicalVerdict(d);
  const yi = new Set(v.suitable);
  const ji = new Set(v.unsuitable);
  let suitable = ACTIVITY_MAPPING.filter((x) => yi.has(x.follows)).map((x) => x.activity);
  const unsuitable = ACTIVITY_MAPPING.filter((x) => ji.has(x.follows)).map((x) => x.activity).slice(0, MAX_UNSUITABLE);
  if (suitable.length === 0) suitable = [NOTHING_SUITABLE];
  else if (v.mostlyForbidden) suitable = [...suitable.slice(0, MAX_SUITABLE - 1), NOTHING_ELSE];
  else suitable = suitable.slice(0, MAX_SUITABLE);
  return { suitable, unsuitable };
}
