/**
 * Picks days and double hours for an undertaking. `generalDates` gives the
 * almanac view of each day of a window (the same for everyone),
 * `personalDates` scores each day for one of nine purposes against the
 * user's birth chart and ranks them, `timesFor` scores and ranks the twelve
 * double hours of one day. Local, synchronous and deterministic: the inputs
 * are the calendar's almanac of each day and the chart of the birth data;
 * the clock is never read.
 *
 * Counting rule: the almanac lists are taken as the calendar gives them, so a
 * day or hour without entries has the one-entry list ["无"], and that
 * placeholder counts as one entry in every formula below.
 */
import { ganWuXing, liuChongPartner, liuHaiPartner, Lunar, LunarUtil, Solar } from '../calendar';
import { DateTimeValue } from '../lib/date_time';
import { clamp, floorMod } from '../lib/math';
import type { BirthProfile } from '../models/birth_profile';
import {
  AuspiciousDateResult,
  auspiciousTierOf,
  AuspiciousTimeResult,
  type AuspiciousPurpose,
} from '../models/auspicious_date';
import { calculateBaziPillars, type Pillar } from './bazi_service';
import type { DayLunarInfo } from '../models/day_lunar_info';
import { LunarService } from './lunar_service';

/** What the scoring reads of the almanac of one calendar day. */
export interface AuspiciousDayAlmanac {
  /** Day pillar, the day turning at midnight (甲子). */
  readonly dayGanZhi: string;
  /** Month pillar, the month turning on the day of each jie term. */
  readonly monthGanZhi: string;
  /** Suitable activities, ["无"] when none. */
  readonly yi: readonly string[];
  /** Unsuitable activities, ["无"] when none. */
  readonly ji: readonly string[];
  /** Auspicious day gods, ["无"] when none. */
  readonly dayGods: readonly string[];
  /** Inauspicious day stars, ["无"] when none. */
  readonly dayStars: readonly string[];
  /** The lunar mansion, one character. */
  readonly mansion: string;
  readonly lunarInfo: DayLunarInfo;
}

/** What the scoring reads of one double hour. */
export interface AuspiciousHourAlmanac {
  /** Earthly branch of the hour, one character. */
  readonly branch: string;
  readonly yi: readonly string[];
  readonly ji: readonly string[];
  /** "吉" under a yellow-path spirit, "凶" otherwise. */
  readonly luck: string;
  /** "01:00". */
  readonly minHm: string;
  /** "02:59". */
  readonly maxHm: string;
}

/** The natal pillars the ranking reads: each with its stem, branch and stem element. */
export type NatalPillars = readonly [year: NatalPillar, month: NatalPillar, day: NatalPillar, hour: NatalPillar];
export type NatalPillar = Pick<Pillar, 'gan' | 'zhi' | 'ganWuXing'>;

/** Where the service reads the almanac and the chart; the calendar engine in the app, a small table in tests. */
export interface AuspiciousAlmanacSource {
  /** The almanac of the calendar day of `date` (local midnight). */
  day(date: DateTimeValue): AuspiciousDayAlmanac;
  /** The 13 double hours of the calendar day of `date`: the early 子 hour from 00:00 first, the late 子 hour from 23:00 last. */
  hours(date: DateTimeValue): readonly AuspiciousHourAlmanac[];
  /** The four pillars of the birth moment of `profile`. */
  natal(profile: BirthProfile): NatalPillars;
}

/** The calendar engine and the BaZi chart as the source. */
export const engineAlmanacSource: AuspiciousAlmanacSource = Object.freeze({
  day(date: DateTimeValue): AuspiciousDayAlmanac {
    const lunar = Lunar.fromSolar(Solar.fromDate(date));
    return {
      dayGanZhi: lunar.getDayInGanZhi(),
      monthGanZhi: lunar.getMonthInGanZhi(),
      yi: lunar.getDayYi(),
      ji: lunar.getDayJi(),
      dayGods: lunar.getDayJiShen(),
      dayStars: lunar.getDayXiongSha(),
      mansion: lunar.getXiu(),
      lunarInfo: LunarService.of(date),
    };
  },
  hours(date: DateTimeValue): readonly AuspiciousHourAlmanac[] {
    return Lunar.fromSolar(Solar.fromDate(date))
      .getTimes()
      .map((t) => ({
        branch: LunarUtil.zhiNames[t.zhiIndex + 1],
        yi: t.getYi(),
        ji: t.getJi(),
        luck: t.getTianShenLuck(),
        minHm: t.getMinHm(),
        maxHm: t.getMaxHm(),
      }));
  },
  natal(profile: BirthProfile): NatalPillars {
    const d = profile.date;
    return calculateBaziPillars(d.year, d.month, d.day, profile.hour, profile.minute, profile.genderText);
  },
});

/** The almanac activity word each purpose looks for among a day's activities. */
const PURPOSE_ACTIVITY: Readonly<Record<AuspiciousPurpose, string>> = Object.freeze({
  business: '开市',
  contract: '交易',
  moving: '移徙',
  travel: '出行',
  interview: '求职',
  wedding: '嫁娶',
  property: '置产',
  investment: '纳财',
  relationship: '会友',
});

/** The twelve day officers; the offset of the day branch from the month branch picks one (0 = 建). */
const OFFICERS = ['建', '除', '满', '平', '定', '执', '破', '危', '成', '收', '开', '闭'];

/** Trigrams of the wealth, joy and fortune gods by day stem (甲 first). */
const WEALTH_POSITIONS = ['艮', '艮', '坤', '坤', '坎', '坎', '震', '震', '离', '离'];
const JOY_POSITIONS = ['艮', '乾', '坤', '离', '巽', '艮', '乾', '坤', '离', '巽'];
const FORTUNE_POSITIONS = ['坎', '坤', '乾', '巽', '艮', '坎', '坤', '乾', '巽', '艮'];

const ELEMENTS = ['木', '火', '土', '金', '水'] as const;

export const REASON_GENERAL = '通用黄历参考，适合结合具体安排判断';
export const REASON_CONFLICT = '与本命生肖存在冲害因素，重要事项建议另选日期';
export const REASON_MATCHED_AND_SUPPORT = '事项宜忌与本命所需五行均有呼应';
export const REASON_MATCHED = '传统宜忌对当前事项较有呼应';
export const REASON_SUPPORT = '当日五行对本命参考方向较友好';
export const REASON_TRADITION = '传统民俗参考，建议结合实际安排';

/** The six reason sentences a result can carry, general first. */
export const AUSPICIOUS_REASONS = Object.freeze([
  REASON_GENERAL,
  REASON_CONFLICT,
  REASON_MATCHED_AND_SUPPORT,
  REASON_MATCHED,
  REASON_SUPPORT,
  REASON_TRADITION,
]);

function branchIndex(branch: string): number {
  return LunarUtil.zhiNames.indexOf(branch, 1) - 1;
}

/** The officer of a day: the day branch counted from the month branch (both 子 = 0 … 亥 = 11). */
function officerOf(dayBranch: string, monthBranch: string): string {
  const day = branchIndex(dayBranch);
  const month = branchIndex(monthBranch);
  return day < 0 || month < 0 ? '' : OFFICERS[floorMod(day - month, 12)];
}

/**
 * The natal support set: the two elements least present among the stems of
 * the four pillars. Counts start at zero for all five; a stable sort by
 * count keeps ties in the order 木 火 土 金 水. Branches and hidden stems do
 * not count.
 */
export function natalSupportElements(stemElements: readonly string[]): readonly string[] {
  const counts = ELEMENTS.map((e) => ({ e, n: stemElements.filter((x) => x === e).length }));
  return counts
    .sort((a, b) => a.n - b.n)
    .slice(0, 2)
    .map((c) => c.e);
}

/** True when the day branch is the clash or the harm partner of the natal branch. */
function conflicts(dayBranch: string, natalBranch: string): boolean {
  return dayBranch !== '' && (liuChongPartner(natalBranch) === dayBranch || liuHaiPartner(natalBranch) === dayBranch);
}

/** The `count` calendar days from the date of `start`, each at local midnight; the day number rolls into the following months. */
function windowDays(count: number, start: DateTimeValue): DateTimeValue[] {
  const out: DateTimeValue[] = [];
  const n = Number.isFinite(count) ? Math.floor(count) : 0;
  // Field arithmetic on the calendar date: a day that is 23 or 25 hours long on the clock is still one day.
  let s = Solar.fromYmdHms(start.year, start.month, start.day);
  for (let i = 0; i < n; i++, s = s.nextDay(1)) out.push(DateTimeValue.local(s.year, s.month, s.day));
  return out;
}

interface CommonPart {
  readonly mansion: string;
  readonly officer: string;
  readonly dayGods: readonly string[];
  readonly wealthPosition: string;
  readonly joyPosition: string;
  readonly fortunePosition: string;
}

function commonPart(a: AuspiciousDayAlmanac): CommonPart {
  const stem = LunarUtil.ganNames.indexOf(a.dayGanZhi.charAt(0), 1) - 1;
  return {
    mansion: a.mansion,
    officer: officerOf(a.dayGanZhi.charAt(1), a.monthGanZhi.charAt(1)),
    dayGods: Object.freeze([...a.dayGods]),
    wealthPosition: WEALTH_POSITIONS[stem] ?? '',
    joyPosition: JOY_POSITIONS[stem] ?? '',
    fortunePosition: FORTUNE_POSITIONS[stem] ?? '',
  };
}

function includesWord(list: readonly string[], word: string): boolean {
  return list.some((entry) => entry.includes(word));
}

export class AuspiciousDateService {
  /** The one instance the app uses, over the calendar engine. */
  static readonly instance = new AuspiciousDateService();

  /** `source` is the calendar engine unless a test gives its own almanac. */
  constructor(private readonly source: AuspiciousAlmanacSource = engineAlmanacSource) {
    Object.freeze(this);
  }

  /**
   * The almanac view of `days` calendar days from the date of `start` (its
   * clock time is ignored), in date order. Score 55 + 4 per suitable − 3 per
   * unsuitable activity, kept within 35 to 88. A non-positive `days` gives an
   * empty list; a `start` that is no calendar date fails with the calendar's
   * error text.
   */
  generalDates(days: number, start: DateTimeValue): AuspiciousDateResult[] {
    return windowDays(days, start).map((date) => {
      const a = this.source.day(date);
      const c = commonPart(a);
      const score = clamp(55 + 4 * a.yi.length - 3 * a.ji.length, 35, 88);
      return new AuspiciousDateResult(
        date,
        a.lunarInfo,
        score,
        auspiciousTierOf(score),
        REASON_GENERAL,
        false,
        c.mansion,
        c.officer,
        c.dayGods,
        c.wealthPosition,
        c.joyPosition,
        c.fortunePosition,
        60,
        0,
        score,
        0,
        false,
      );
    });
  }

  /**
   * The same days as `generalDates`, scored 25 to 96 for `purpose` against
   * the chart of `profile` and ranked best first; equal scores keep the
   * earlier date first. Every day of the window is returned. Fails as
   * `generalDates` does, or with the calendar's error for an impossible
   * birth moment.
   */
  personalDates(
    days: number,
    profile: BirthProfile,
    purpose: AuspiciousPurpose,
    start: DateTimeValue,
  ): AuspiciousDateResult[] {
    const dates = windowDays(days, start);
    if (dates.length === 0) return [];
    const natal = this.source.natal(profile);
    const support = natalSupportElements(natal.map((p) => p.ganWuXing));
    const natalBranch = natal[0].zhi;
    const word = PURPOSE_ACTIVITY[purpose];

    const scored = dates.map((date, order) => ({ order, result: this.personalDay(date, support, natalBranch, word) }));
    scored.sort((x, y) => y.result.score - x.result.score || x.order - y.order);
    return scored.map((s) => s.result);
  }

  private personalDay(
    date: DateTimeValue,
    support: readonly string[],
    natalBranch: string,
    word: string,
  ): AuspiciousDateResult {
    const a = this.source.day(date);
    const c = commonPart(a);
    const nYi = a.yi.length;
    const nJi = a.ji.length;
    const nGods = a.dayGods.length;
    const nStars = a.dayStars.length;
    const dayElement = ganWuXing(a.dayGanZhi.charAt(0)) || '土';

    const matched = includesWord(a.yi, word);
    const avoided = includesWord(a.ji, word);
    const conflict = conflicts(a.dayGanZhi.charAt(1), natalBranch);
    const supported = support.includes(dayElement);

    const purposeScore = matched ? 88 + 4 * Math.min(nYi, 3) : avoided ? 34 : 62;
    const personalScore = supported ? 75 + 8 * Math.min(nGods, 3) : 58;
    const traditionScore = clamp(58 + 6 * nGods - 3 * nStars, 30, 95);
    const conflictScore = conflict ? 28 : 92;

    const raw =
      52 +
      (matched ? 18 : 0) +
      (supported ? 14 : 0) +
      Math.min(3 * nGods, 12) +
      Math.min(nYi, 8) -
      Math.min(nJi, 4) -
      Math.min(2 * nStars, 8) -
      (conflict ? 28 : 0) -
      (avoided ? 16 : 0);
    const score = clamp(raw, 25, 96);

    const reason = conflict
      ? REASON_CONFLICT
      : matched && supported
        ? REASON_MATCHED_AND_SUPPORT
        : matched
          ? REASON_MATCHED
          : supported
            ? REASON_SUPPORT
            : REASON_TRADITION;

    return new AuspiciousDateResult(
      date,
      a.lunarInfo,
      score,
      auspiciousTierOf(score),
      reason,
      matched,
      c.mansion,
      c.officer,
      c.dayGods,
      c.wealthPosition,
      c.joyPosition,
      c.fortunePosition,
      purposeScore,
      personalScore,
      traditionScore,
      conflictScore,
      conflict,
    );
  }

  /**
   * The twelve double hours of the calendar day of `date`, from 01:00 to the
   * 子 hour at 23:00 (the early 子 hour from 00:00 is left out), each scored
   * 52 + 7 per suitable activity + 18 under a yellow-path spirit − 4 per
   * unsuitable activity, kept within 25 to 96, and ranked best first; equal
   * scores keep the hour order. Fails only for a date outside the calendar.
   */
  timesFor(date: DateTimeValue): AuspiciousTimeResult[] {
    const day = DateTimeValue.local(date.year, date.month, date.day);
    const hours = this.source
      .hours(day)
      .slice(1)
      .map((t) => {
        const score = clamp(52 + 7 * t.yi.length + (t.luck === '吉' ? 18 : 0) - 4 * t.ji.length, 25, 96);
        return new AuspiciousTimeResult(t.branch, `${t.minHm}–${t.maxHm}`, score, Object.freeze([...t.yi]));
      });
    // Array.prototype.sort is stable, so equal scores stay in hour order.
    return hours.sort((x, y) => y.score - x.score);
  }
}
