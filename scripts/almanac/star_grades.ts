/**
 * How strongly each star forbids on a given day. A star's weight depends on
 * the month and on what else falls on its day (the officer, harmonies, the
 * great virtues), so the same star may forbid everything it names, only the
 * care of the sick, or cancel out against the gods so that the undertakings
 * they dispute are neither suitable nor unsuitable.
 */
import type { DayContext } from './day_context';

/**
 * - `all`: nothing at all may be undertaken;
 * - `usual`: what the star forbids is unsuitable, even where a god suits it;
 * - `neither`: what the star forbids and a god suits is neither suitable nor
 *   unsuitable; the rest it forbids stays unsuitable;
 * - `favour`: the gods win: what a god suits stays suitable, the rest is unsuitable;
 * - `clear`: the star forbids nothing of the app's activities;
 * - a list: the star forbids only these undertakings.
 */
export type Grade = 'all' | 'usual' | 'neither' | 'favour' | 'clear' | readonly string[];

export interface GradeContext {
  readonly day: DayContext;
  readonly has: (mark: string) => boolean;
}

type Grader = (c: GradeContext) => Grade;

/** Only the care of the sick stays forbidden (the rest of what such a star bars is war). */
const SICK_ONLY: readonly string[] = ['求医疗病'];
const DE4 = ['天德', '月德', '天德合', '月德合'];
const VIRTUES = [...DE4, '天赦', '天愿'];

const any = (c: GradeContext, marks: readonly string[]) => marks.some((m) => c.has(m));
/** First months of a season (寅巳申亥), middle months (子卯午酉), last months (辰未戌丑). */
const first = (c: GradeContext) => c.day.monthBranch % 3 === 2;
const middle = (c: GradeContext) => c.day.monthBranch % 3 === 0;
const inMonths = (c: GradeContext, branches: string) => branches.includes('子丑寅卯辰巳午未申酉戌亥'[c.day.monthBranch]);

/** The work on earth and buildings that 月建 forbids even beside a virtue. */
const EARTH_ONLY: readonly string[] = ['营建宫室', '修宫室', '筑堤防', '兴造动土', '苫盖', '修仓库', '开渠', '穿井', '安碓磑', '补垣', '修饰垣墙', '平治道涂', '破屋坏垣', '伐木', '栽种', '破土'];
/** What 月厌 still forbids beside a virtue in the months where it is weakest. */
const YAN_WITH_VIRTUE: readonly string[] = ['出行', '上官赴任', '结婚姻', '纳采问名', '嫁娶', '求医疗病', '移徙', '栽种'];

/** The graded stars; a star not named here forbids in the usual way, or gives way to a great virtue. */
export const STAR_GRADES: Readonly<Record<string, Grader>> = {
  月建: (c) => {
    if (c.has('月厌') || c.has('月刑')) return 'usual';
    return any(c, ['天德', '月德', '天德合', '月德合', '天赦', '月恩', '四相']) ? EARTH_ONLY : 'usual';
  },
  月破: (c) => {
    if (c.has('阴阳交破') || c.has('阳破阴冲')) return 'all';
    if (c.has('灾煞') && c.has('月厌')) return 'all';
    if ((c.has('灾煞') || c.has('月刑')) && !any(c, DE4)) return 'all';
    return 'usual';
  },
  劫煞: (c) => {
    if (first(c)) {
      if (inMonths(c, '寅申')) return SICK_ONLY;
      return any(c, ['月德', '天德合']) ? SICK_ONLY : 'usual';
    }
    if (middle(c)) return any(c, ['月德', '月德合']) ? 'neither' : 'usual';
    return any(c, DE4) ? SICK_ONLY : 'neither';
  },
  灾煞: (c) => {
    if (middle(c)) return 'usual'; // on the day of the month's clash, judged with it
    if (any(c, DE4)) return SICK_ONLY;
    return first(c) ? 'neither' : 'usual';
  },
  月煞: (c) => {
    if (inMonths(c, '卯酉')) return any(c, ['月德', '天愿']) ? SICK_ONLY : 'neither';
    if (inMonths(c, '子午')) return c.has('月德合') ? 'neither' : 'usual';
    return any(c, DE4) ? 'usual' : 'all';
  },
  月刑: (c) => {
    if (inMonths(c, '巳')) return any(c, ['月德', '天德合', '天愿']) ? SICK_ONLY : 'neither';
    if (inMonths(c, '寅辰酉亥丑戌')) return any(c, DE4) ? 'neither' : 'usual';
    if (inMonths(c, '子卯未申')) return any(c, DE4) ? 'usual' : 'all';
    return 'usual'; // 午: judged with 月厌
  },
  月害: (c) => {
    if (inMonths(c, '卯酉丑未')) return any(c, ['天德', '月德']) ? SICK_ONLY : 'usual';
    if (inMonths(c, '辰戌')) return any(c, ['天德合', '月德合']) ? 'neither' : 'usual';
    return 'usual';
  },
  月厌: (c) => {
    if (inMonths(c, '寅申丑未')) return any(c, ['月德', '天德合', '月德合']) ? YAN_WITH_VIRTUE : 'usual';
    if (inMonths(c, '辰戌巳亥')) return any(c, ['天德', '月德', '月德合']) ? 'neither' : 'usual';
    if (inMonths(c, '子午')) return c.has('天赦') ? 'usual' : 'all';
    return 'all'; // 卯酉: on the day of the month's clash and of 灾煞
  },
  大时: (c) => {
    if (first(c) || inMonths(c, '辰戌')) return 'clear';
    if (inMonths(c, '丑未')) return any(c, ['天德', '月德']) ? 'clear' : 'usual';
    if (inMonths(c, '子午')) return c.has('月德合') ? 'neither' : 'usual';
    if (inMonths(c, '酉')) return c.has('月德') ? 'neither' : 'usual';
    return 'usual';
  },
  天吏: (c) => {
    if (first(c)) return any(c, DE4) ? SICK_ONLY : 'usual';
    if (middle(c)) return 'usual';
    return any(c, VIRTUES) ? 'neither' : 'usual';
  },
  平日: (c) => {
    if (inMonths(c, '亥')) return SICK_ONLY;
    if (inMonths(c, '申')) return any(c, ['天德', '月德合']) ? SICK_ONLY : 'usual';
    if (inMonths(c, '卯酉')) return c.has('月德') ? 'neither' : 'usual';
    if (inMonths(c, '午')) return c.has('月德合') ? 'neither' : 'usual';
    return 'usual';
  },
  收日: (c) => {
    if (inMonths(c, '子午')) return c.has('月德合') ? 'neither' : 'usual';
    if (inMonths(c, '酉')) return c.has('月德') ? 'neither' : 'usual';
    if (inMonths(c, '辰未')) return any(c, DE4) ? SICK_ONLY : 'usual';
    return 'usual';
  },
  满日: (c) => {
    if (inMonths(c, '寅申子午卯酉')) return any(c, ['月德', '天德合', '月德合', '月恩', '四相']) ? 'clear' : 'usual';
    return 'usual';
  },
  闭日: (c) => {
    if (!first(c)) return any(c, VIRTUES) ? 'neither' : 'usual';
    return 'usual';
  },
  死气: (c) => (any(c, DE4) && !c.has('月厌') ? SICK_ONLY : 'usual'),
  游祸: () => 'usual',
  小耗: (c) => (any(c, [...DE4, '天愿']) && !(middle(c) && c.has('劫煞')) ? 'clear' : 'usual'),
  大耗: (c) => (any(c, [...DE4, '天愿']) ? 'clear' : 'usual'),
  厌对: (c) => (any(c, [...DE4, '天赦']) ? 'clear' : 'usual'),
  // The month spirits meeting or clashing: nothing may be undertaken.
  大会: () => 'all',
  小会: () => 'all',
  单阴: () => 'all',
  纯阴: () => 'all',
  孤阳: () => 'all',
  纯阳: () => 'all',
  阴位: () => 'all',
  阴阳交破: () => 'all',
  阴阳击冲: () => 'all',
  阳破阴冲: () => 'all',
  阴道冲阳: () => 'all',
  三阴: () => 'all',
  阴阳俱错: () => 'all',
  绝阴: () => 'all',
  绝阳: () => 'all',
  阴错: (c) => (inMonths(c, '卯酉未丑') ? 'all' : 'usual'),
};

/** Stars that no virtue outweighs, whatever falls on their day. */
export const UNYIELDING = new Set(['四废', '往亡', '归忌', '土府', '土符', '地囊', '复日', '重日', '血支', '血忌', '天狗', '游祸', '行狠', '了戾', '孤辰', '岁薄', '逐阵', '阳错', '阴错']);

/** The grade of a star on a day. */
export function gradeOf(star: string, c: GradeContext): Grade {
  const g = STAR_GRADES[star];
  if (g) return g(c);
  return any(c, VIRTUES) && !UNYIELDING.has(star) ? 'favour' : 'usual';
}
