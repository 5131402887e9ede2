/**
 * The suitable and unsuitable activities of each double hour of a day. An
 * hour is good when it helps the day: the noble one (天乙贵人) of the day
 * stem, the stem's salary branch (禄), the day's post horse (驿马), the
 * day's own branch, a harmony or a three-harmony with the day branch, and the
 * yellow path. It is bad when it clashes with the day branch (the worst),
 * punishes or harms it, when its stem conquers the day stem of the same
 * polarity (五不遇), when it is void in the day's decade (旬空) or cuts the
 * road (截路空亡), and on the black path, which forbids work on the ground.
 * What a bad mark forbids is never also written as suitable.
 */
import { HOUR_SPIRIT_CYCLE, HOUR_SPIRIT_PATH, HOUR_SPIRIT_START } from '../../src/calendar/util/almanac_util';
import { branchOf } from './day_context';
import { ACTIVITY_MAPPING } from './activity_mapping';

/** The noble ones' branches by day stem: 甲戊庚 丑未, 乙己 子申, 丙丁 亥酉, 辛 午寅, 壬癸 卯巳. */
const NOBLE = ['丑未', '子申', '亥酉', '亥酉', '丑未', '子申', '丑未', '午寅', '卯巳', '卯巳'].map((s) =>
  [...s].map(branchOf),
);
/** The salary branch of each day stem. */
const SALARY = [...'寅卯巳午巳午申酉亥子'].map(branchOf);
/** The road-cutting void hours by day stem: 甲己 申酉, 乙庚 午未, 丙辛 辰巳, 丁壬 寅卯, 戊癸 子丑. */
const ROAD_CUT = ['申酉', '午未', '辰巳', '寅卯', '子丑'].map((s) => [...s].map(branchOf));
/** The branch each branch punishes. */
const PUNISHES = [...'卯戌巳子辰申午丑寅酉未亥'].map(branchOf);

export interface HourContext {
  readonly dayPillar: number;
  readonly hourBranch: number;
  readonly hourStem: number;
}

/** The stem of a double hour on a day: the five-rat rule. */
export function hourStemOf(dayStem: number, hourBranch: number): number {
  return ((dayStem % 5) * 2 + hourBranch) % 10;
}

export function hourSpiritOf(dayBranch: number, hourBranch: number): string {
  return HOUR_SPIRIT_CYCLE[(hourBranch + HOUR_SPIRIT_START[dayBranch]) % 12];
}

/** The marks of a double hour; good marks first. */
export function hourMarks(h: HourContext): { good: string[]; bad: string[] } {
  const dayStem = h.dayPillar % 10;
  const dayBranch = h.dayPillar % 12;
  const b = h.hourBranch;
  const good: string[] = [];
  const bad: string[] = [];
  if (NOBLE[dayStem].includes(b)) good.push('贵人');
  if (SALARY[dayStem] === b) good.push('禄');
  if ([2, 11, 8, 5][dayBranch % 4] === b) good.push('驿马');
  if (b === dayBranch) good.push('日建');
  if ((b + dayBranch) % 12 === 1) good.push('日合');
  if (b !== dayBranch && (b - dayBranch + 12) % 4 === 0) good.push('三合');
  if (HOUR_SPIRIT_PATH[hourSpiritOf(dayBranch, b)] === '黄道') good.push('黄道');
  else bad.push('黑道');
  if ((b + 6) % 12 === dayBranch) bad.push('日破');
  if (PUNISHES[dayBranch] === b && b !== dayBranch) bad.push('日刑');
  if ((b + dayBranch) % 12 === 7) bad.push('日害');
  if (conquers(h.hourStem, dayStem)) bad.push('五不遇');
  const xunStart = h.dayPillar - (h.dayPillar % 10);
  const voidA = (xunStart + 10) % 12;
  if (b === voidA || b === (voidA + 1) % 12) bad.push('旬空');
  if (ROAD_CUT[dayStem % 5].includes(b)) bad.push('截路空亡');
  return { good, bad };
}

/** The hour stem conquers the day stem of the same polarity (metal wood, wood earth, earth water, water fire, fire metal). */
function conquers(hourStem: number, dayStem: number): boolean {
  const element = (s: number) => Math.floor(s / 2); // 0 wood, 1 fire, 2 earth, 3 metal, 4 water
  return hourStem % 2 === dayStem % 2 && (element(hourStem) + 2) % 5 === element(dayStem);
}

/** What each mark makes suitable or unsuitable in an hour, by the app's activities. */
export const HOUR_MARK_ACTIVITIES: Readonly<Record<string, readonly string[]>> = {
  贵人: [
    '祈福',
    '求嗣',
    '嫁娶',
    '订盟',
    '出行',
    '见贵',
    '赴任',
    '开市',
    '交易',
    '立券',
    '求财',
    '会亲友',
    '修造',
    '动土',
    '入宅',
    '移徙',
    '安葬',
  ],
  禄: ['求财', '纳财', '开市', '交易', '立券', '赴任', '见贵', '祈福'],
  驿马: ['出行', '移徙', '赴任', '求财'],
  日建: ['祭祀', '祈福', '修造', '赴任'],
  日合: ['嫁娶', '订盟', '纳采', '会亲友', '交易', '立券', '祈福'],
  三合: ['嫁娶', '订盟', '纳采', '会亲友', '交易', '立券', '修造', '动土', '祭祀', '祈福'],
  黄道: ['祭祀', '祈福', '求嗣', '出行', '会亲友'],
  黑道: ['修造', '动土'],
  日破: [
    '祭祀',
    '祈福',
    '求嗣',
    '嫁娶',
    '出行',
    '移徙',
    '入宅',
    '开市',
    '交易',
    '立券',
    '求财',
    '修造',
    '动土',
    '安葬',
    '赴任',
    '见贵',
  ],
  日刑: ['嫁娶', '出行', '词讼', '会亲友'],
  日害: ['嫁娶', '交易', '立券', '会亲友'],
  五不遇: ['出行', '赴任', '见贵', '求财', '嫁娶', '修造'],
  旬空: ['出行', '求财', '见贵'],
  截路空亡: ['出行', '求财', '见贵'],
};

const ORDER = ACTIVITY_MAPPING.map((x) => x.activity);

/** The suitable and unsuitable activities of a double hour, in the app's order of weight. */
export function hourActivities(h: HourContext): { suitable: string[]; unsuitable: string[] } {
  const { good, bad } = hourMarks(h);
  const ji = new Set(bad.flatMap((m) => HOUR_MARK_ACTIVITIES[m]));
  // On the clashing hour nothing is suitable, whatever else falls on it.
  const yi = bad.includes('日破')
    ? new Set<string>()
    : new Set(good.flatMap((m) => HOUR_MARK_ACTIVITIES[m]).filter((a) => !ji.has(a)));
  return { suitable: ORDER.filter((a) => yi.has(a)), unsuitable: ORDER.filter((a) => ji.has(a)) };
}
