/**
 * How strongly each star forbids on a given day. A star's weight depends on
 * the month and on what else falls on its day (the officer, harmonies, the
 * great virtues), so the same star may forbid everything it names, only the
 * care of the sick, or cancel out against the gods so that the undertakings
 * they dispute are neither suitable nor unsuitable. Each grade follows the
 * star's own clause in juan 10 of the compendium.
 */
import type { DayContext } from './day_context';

/**
 * - `all`: nothing at all may be undertaken;
 * - `usual`: what the star forbids is unsuitable, even where a god suits it;
 * - `neither`: what the star forbids and a god suits is neither suitable nor
 *   unsuitable; the rest it forbids stays unsuitable;
 * - `strike`: what the star forbids is neither suitable nor unsuitable, whether a
 *   god suits it or not;
 * - `clear`: the star forbids nothing of the app's activities;
 * - a list: the star forbids only these undertakings.
 */
export type Grade = 'all' | 'usual' | 'neither' | 'strike' | 'clear' | readonly string[];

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
const inMonths = (c: GradeContext, branches: string) =>
  branches.includes('子丑寅卯辰巳午未申酉戌亥'[c.day.monthBranch]);

/** The work on earth and buildings that 月建 forbids even beside a virtue. */
const EARTH_ONLY: readonly string[] = [
  '营建宫室',
  '修宫室',
  '筑堤防',
  '兴造动土',
  '苫盖',
  '修仓库',
  '开渠',
  '穿井',
  '安碓磑',
  '补垣',
  '修饰垣墙',
  '平治道涂',
  '破屋坏垣',
  '伐木',
  '栽种',
  '破土',
];
/** What 月厌 still forbids beside a virtue in the months where it is weakest. */
const YAN_WITH_VIRTUE: readonly string[] = [
  '出行',
  '上官赴任',
  '结婚姻',
  '纳采问名',
  '嫁娶',
  '求医疗病',
  '移徙',
  '栽种',
];

/**
 * The graded stars, each by its own clause (juan 10). A star not named here,
 * nor a companion of one, forbids whatever falls on its day: its clause says
 * it still forbids beside a virtue (四废 010-58a, 天贼 010-56b, 九坎 九焦
 * 010-62a, 土符 地囊 010-62b, 归忌 血忌 010-63a, 往亡 010-63b, 触水龙
 * 010-66b, 天狗 010-36b, 游祸 010-53b), or it names no virtue that lifts
 * it (土府 and 血支, which forbid only their own undertakings, and the day
 * stem and branch taboos, 010-72a).
 */
export const STAR_GRADES: Readonly<Record<string, Grader>> = {
  // 010-27b
  月建: (c) => {
    if (c.has('月厌') || c.has('月刑')) return 'usual';
    return any(c, ['天德', '月德', '天德合', '月德合', '天赦', '月恩', '四相']) ? EARTH_ONLY : 'usual';
  },
  // 010-29a–b
  月破: (c) => {
    if (c.has('阴阳交破') || c.has('阳破阴冲')) return 'all';
    if (c.has('灾煞') && c.has('月厌')) return 'all';
    if ((c.has('灾煞') || c.has('月刑')) && !any(c, DE4)) return 'all';
    return 'usual';
  },
  // 010-39a–b
  劫煞: (c) => {
    if (first(c)) {
      if (inMonths(c, '寅申')) return SICK_ONLY;
      return any(c, ['月德', '天德合']) ? SICK_ONLY : 'usual';
    }
    if (middle(c)) return any(c, ['月德', '月德合']) ? 'neither' : 'usual';
    return any(c, DE4) ? SICK_ONLY : 'neither';
  },
  // 010-41a
  灾煞: (c) => {
    if (middle(c)) return 'usual'; // on the day of the month's clash, judged with it
    if (any(c, DE4)) return SICK_ONLY;
    return first(c) ? 'neither' : 'usual';
  },
  // 010-41b–42a
  月煞: (c) => {
    if (inMonths(c, '卯酉')) return any(c, ['月德', '天愿']) ? SICK_ONLY : 'neither';
    if (inMonths(c, '子午')) return c.has('月德合') ? 'neither' : 'usual';
    return any(c, DE4) ? 'usual' : 'all';
  },
  // 010-44a–b
  月刑: (c) => {
    if (inMonths(c, '巳')) return any(c, ['月德', '天德合', '天愿']) ? SICK_ONLY : 'neither';
    if (inMonths(c, '寅辰酉亥丑戌')) return any(c, DE4) ? 'neither' : 'usual';
    if (inMonths(c, '子卯未申')) return any(c, DE4) ? 'usual' : 'all';
    return 'usual'; // 午: judged with 月厌
  },
  // 010-45b–46a
  月害: (c) => {
    if (inMonths(c, '卯酉丑未')) return any(c, ['天德', '月德']) ? SICK_ONLY : 'usual';
    if (inMonths(c, '辰戌')) return any(c, ['天德合', '月德合']) ? 'neither' : 'usual';
    return 'usual';
  },
  // 010-47b–48a
  月厌: (c) => {
    if (inMonths(c, '寅申丑未')) return any(c, ['月德', '天德合', '月德合']) ? YAN_WITH_VIRTUE : 'usual';
    if (inMonths(c, '辰戌巳亥')) return any(c, ['天德', '月德', '月德合']) ? 'neither' : 'usual';
    if (inMonths(c, '子午')) return c.has('天赦') ? 'usual' : 'all';
    return 'all'; // 卯酉: on the day of the month's clash and of 灾煞
  },
  // 010-52b–53a
  大时: (c) => {
    if (first(c) || inMonths(c, '辰戌')) return 'clear';
    if (inMonths(c, '丑未')) return any(c, ['天德', '月德']) ? 'clear' : 'usual';
    if (inMonths(c, '子午')) return c.has('月德合') ? 'neither' : 'usual';
    if (inMonths(c, '酉')) return c.has('月德') ? 'neither' : 'usual';
    return 'usual';
  },
  // 010-54a–b
  天吏: (c) => {
    if (first(c)) return any(c, DE4) ? SICK_ONLY : 'usual';
    if (middle(c)) return 'usual';
    return any(c, VIRTUES) ? 'neither' : 'usual';
  },
  // 010-32a
  平日: (c) => {
    if (inMonths(c, '亥')) return SICK_ONLY;
    if (inMonths(c, '申')) return any(c, ['天德', '月德合']) ? SICK_ONLY : 'usual';
    if (inMonths(c, '卯酉')) return c.has('月德') ? 'neither' : 'usual';
    if (inMonths(c, '午')) return c.has('月德合') ? 'neither' : 'usual';
    return 'usual';
  },
  // 010-35a
  收日: (c) => {
    if (inMonths(c, '子午')) return c.has('月德合') ? 'neither' : 'usual';
    if (inMonths(c, '酉')) return c.has('月德') ? 'neither' : 'usual';
    if (inMonths(c, '辰未')) return any(c, DE4) ? SICK_ONLY : 'usual';
    return 'usual';
  },
  // 010-36b
  满日: (c) => {
    if (inMonths(c, '寅申子午卯酉')) return any(c, ['月德', '天德合', '月德合', '月恩', '四相']) ? 'clear' : 'usual';
    return 'usual';
  },
  // 010-37b
  闭日: (c) => {
    if (!first(c)) return any(c, VIRTUES) ? 'neither' : 'usual';
    return 'usual';
  },
  // 010-55b
  死气: (c) => (any(c, DE4) && !c.has('月厌') ? SICK_ONLY : 'usual'),
  // 010-56a
  小耗: (c) => (any(c, [...DE4, '天愿']) && !(middle(c) && c.has('劫煞')) ? 'clear' : 'usual'),
  // 010-51b–52a: in the 子 and 午 months it falls on the month's clash, and no virtue lifts it.
  厌对: (c) => (!inMonths(c, '子午') && any(c, [...DE4, '天赦']) ? 'clear' : 'usual'),
  // 010-57a: 四耗 gives way by month, each month to its own virtue, the last months of a season also to 三合.
  四耗: (c) => {
    if (inMonths(c, '辰') && any(c, ['天德', '月德'])) return 'clear';
    if (inMonths(c, '寅申') && c.has('天德合')) return 'clear';
    if (inMonths(c, '巳') && c.has('月德合')) return 'clear';
    return inMonths(c, '辰戌丑未') && c.has('三合') ? 'clear' : 'usual';
  },
  // 010-57b–58a: no virtue outweighs it, and with the month's clash nothing may be undertaken.
  四废: (c) => (c.has('月破') ? 'all' : 'usual'),
  // 010-59a: no virtue outweighs them, save 天愿 on the 乙亥 of the first month.
  四忌: () => 'usual',
  四穷: (c) => (c.has('天愿') ? 'clear' : 'usual'),
  // 010-59b
  五虚: (c) => (any(c, [...DE4, '六合']) ? 'clear' : 'usual'),
  // 010-60a
  八风: (c) => (any(c, [...DE4, '六合']) ? 'clear' : 'usual'),
  // 010-60b: only 月德 in the fifth and eleventh months.
  五墓: (c) => (inMonths(c, '子午') && c.has('月德') ? 'clear' : 'usual'),
  // 010-61a–b: in the 巳 and 亥 months judged with 月厌, in the last months of a season with 月破.
  九空: (c) => {
    if (inMonths(c, '巳亥')) return gradeOf('月厌', c);
    if (inMonths(c, '辰戌丑未')) return gradeOf('月破', c);
    return any(c, ['月德', '天德合', '月德合']) ? 'clear' : 'usual';
  },
  // 010-64a: with 德合, 天赦 or 六合 neither forbidden nor written suitable.
  复日: (c) => (any(c, [...DE4, '天赦', '六合']) ? 'strike' : 'usual'),
  重日: (c) => (any(c, [...DE4, '天赦', '六合']) ? 'strike' : 'usual'),
  // 010-64b–65a
  五离: (c) => (any(c, [...DE4, '天赦', '三合', '六合']) ? 'clear' : 'usual'),
  // 010-66a: 天愿 leaves only the war it forbids.
  八专: (c) => (c.has('天愿') ? 'clear' : 'usual'),
  // The month spirits meeting or clashing: nothing may be undertaken (010-48a–49b).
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

/**
 * Stars written under another star's heading, whose clause (and so whose
 * grade) is that star's: 大耗 under 月破 (010-29a), 死神 under 平日 (010-31b),
 * 天火 under 灾煞 (010-40b), 月虚 under 月煞 (010-41b), 地火 under 月厌
 * (010-47b), 招摇 under 厌对 (010-51b), 咸池 under 大时 (010-52b).
 */
export const COMPANIONS: Readonly<Record<string, string>> = {
  大耗: '月破',
  死神: '平日',
  天火: '灾煞',
  月虚: '月煞',
  地火: '月厌',
  招摇: '厌对',
  咸池: '大时',
};

/** 天吏 and 大时, relieved or not, forbid as usual on a 四废, 岁薄 or 逐阵 day (010-76b). */
const DEATH_AND_DEFEAT = ['天吏', '大时'];
const NOT_RELIEVED_ON = ['四废', '岁薄', '逐阵'];

/** The grade of a star on a day. */
export function gradeOf(star: string, c: GradeContext): Grade {
  const host = COMPANIONS[star] ?? star;
  const g = STAR_GRADES[host];
  const grade = g ? g(c) : 'usual';
  if (DEATH_AND_DEFEAT.includes(host) && grade !== 'all' && any(c, NOT_RELIEVED_ON)) return 'usual';
  return grade;
}
