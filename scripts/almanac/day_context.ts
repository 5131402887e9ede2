/**
 * The facts of one day that the almanac rules look at: the month branch (the
 * month changes at each jie term) and the day's stem and branch.
 */
import { LunarUtil } from '../../src/calendar/util/lunar_util';

export const STEMS = LunarUtil.ganNames.slice(1).join('');
export const BRANCHES = LunarUtil.zhiNames.slice(1).join('');

/** The twelve day officers in order from the month branch's own day. */
export const OFFICERS = ['建', '除', '满', '平', '定', '执', '破', '危', '成', '收', '开', '闭'] as const;
export type Officer = (typeof OFFICERS)[number];

export interface DayContext {
  /** Month branch index, 0 = 子 … 11 = 亥. */
  readonly monthBranch: number;
  /** Month number counted from the 寅 month: 1 = 寅 (first month) … 12 = 丑. */
  readonly monthNumber: number;
  /** 0 spring (寅卯辰), 1 summer (巳午未), 2 autumn (申酉戌), 3 winter (亥子丑). */
  readonly season: number;
  readonly dayPillar: number;
  readonly dayStem: number;
  readonly dayBranch: number;
  /** The day's stem-branch text, e.g. 甲子. */
  readonly dayName: string;
  readonly officer: Officer;
}

export function dayContext(monthBranch: number, dayPillar: number): DayContext {
  const monthNumber = ((monthBranch + 10) % 12) + 1;
  const dayStem = dayPillar % 10;
  const dayBranch = dayPillar % 12;
  return {
    monthBranch,
    monthNumber,
    season: Math.floor((monthNumber - 1) / 3),
    dayPillar,
    dayStem,
    dayBranch,
    dayName: STEMS[dayStem] + BRANCHES[dayBranch],
    officer: OFFICERS[(dayBranch - monthBranch + 12) % 12],
  };
}

/** Branch index of a branch character; throws on anything else so rule typos surface at generation. */
export function branchOf(ch: string): number {
  const i = BRANCHES.indexOf(ch);
  if (i < 0 || ch.length !== 1) throw new Error(`not a branch: ${ch}`);
  return i;
}

export function stemOf(ch: string): number {
  const i = STEMS.indexOf(ch);
  if (i < 0 || ch.length !== 1) throw new Error(`not a stem: ${ch}`);
  return i;
}

/** Pillar index of a stem-branch text; throws on anything else. */
export function pillarOf(name: string): number {
  const i = LunarUtil.getJiaZiIndex(name);
  if (i < 0) throw new Error(`not a pillar: ${name}`);
  return i;
}

/** Splits a run of stem-branch pairs ("甲子乙丑") into pillar indexes. */
export function pillarsOf(run: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < run.length; i += 2) out.push(pillarOf(run.substring(i, i + 2)));
  return out;
}
