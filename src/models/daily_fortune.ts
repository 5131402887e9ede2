/**
 * Records of the personal daily fortune: one scored day with its evidence and
 * its twelve double-hour points. Built only by the daily fortune service;
 * never stored or sent.
 */
import type { DateTimeValue } from '../lib/date_time';
import { floorMod } from '../lib/math';

/** Kind of an influence: a ten god, or one of the relations between pillars. */
export type FortuneEvidenceKind = 'shiShen' | 'ganHe' | 'ganChong' | 'zhiHe' | 'zhiChong' | 'hai' | 'sanHe' | 'xing';

/** One influence of the day or of an hour, with its signed impact per dimension. */
export class FortuneEvidence {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly kind: FortuneEvidenceKind | string,
    readonly career: number,
    readonly wealth: number,
    readonly relationships: number,
  ) {}

  /** Strength of the influence: the sum of the absolute impacts. */
  get impact(): number {
    return Math.abs(this.career) + Math.abs(this.wealth) + Math.abs(this.relationships);
  }
}

/** One double hour of the day's curve. */
export class HourlyFortunePoint {
  constructor(
    readonly label: string,
    /** Clock hour the point was computed at: 0, 2, …, 22. */
    readonly hour: number,
    readonly ganZhi: string,
    readonly shiShen: string,
    /** 10..100. */
    readonly score: number,
    readonly topEvidence: readonly FortuneEvidence[],
  ) {}
}

export class DailyFortuneResult {
  constructor(
    readonly version: string,
    /** The scored day, local 00:00. */
    readonly date: DateTimeValue,
    readonly dayGanZhi: string,
    readonly dayShiShen: string,
    readonly overall: number,
    readonly levelLabel: string,
    readonly career: number,
    readonly wealth: number,
    readonly relationships: number,
    readonly summary: string,
    readonly topEvidence: readonly FortuneEvidence[],
    /** Exactly 12: element i is the double hour of clock hour 2i (0 is 子). */
    readonly hourlyPoints: readonly HourlyFortunePoint[],
  ) {}

  /** The point of the double hour holding clock hour `hour` (23:00–00:59 → 子, 01:00–02:59 → 丑 …). */
  pointFor(time: { hour: number }): HourlyFortunePoint {
    return this.hourlyPoints[floorMod(Math.floor((time.hour + 1) / 2), 12)];
  }
}
