/**
 * Records of the auspicious-date selection: the nine purposes, the two modes,
 * the score bands, one scored day and one scored double hour. Built only by
 * the auspicious-date service and kept by its screen; never stored or sent.
 * Texts held here are the simplified-Chinese almanac values; the feature's
 * localisations translate them for display.
 */
import type { DateTimeValue } from '../lib/date_time';
import type { DayLunarInfo } from './day_lunar_info';

/** What the user wants to do, with its two labels. */
export const AuspiciousPurpose = Object.freeze({
  business: Object.freeze({ index: 0, labelZh: '开业、启动项目', labelEn: 'Business launch' }),
  contract: Object.freeze({ index: 1, labelZh: '签约、商务谈判', labelEn: 'Contracts & negotiation' }),
  moving: Object.freeze({ index: 2, labelZh: '搬家、迁居', labelEn: 'Moving home' }),
  travel: Object.freeze({ index: 3, labelZh: '出行、长途旅程', labelEn: 'Travel' }),
  interview: Object.freeze({ index: 4, labelZh: '面试、重要考核', labelEn: 'Interview or exam' }),
  wedding: Object.freeze({ index: 5, labelZh: '婚嫁、订婚', labelEn: 'Wedding or engagement' }),
  property: Object.freeze({ index: 6, labelZh: '置业、看房', labelEn: 'Property viewing' }),
  investment: Object.freeze({ index: 7, labelZh: '启动投资、资金周转', labelEn: 'Investment or cash flow' }),
  relationship: Object.freeze({ index: 8, labelZh: '修复关系、主动沟通', labelEn: 'Repairing a relationship' }),
});
export type AuspiciousPurpose = keyof typeof AuspiciousPurpose;
/** The purposes in their fixed order (index 0 first). */
export const AUSPICIOUS_PURPOSES = Object.freeze(Object.keys(AuspiciousPurpose) as AuspiciousPurpose[]);

/** General: the almanac view, the same for everyone. Personal: ranked against the user's chart. */
export const AuspiciousDateMode = Object.freeze({
  general: Object.freeze({ index: 0 }),
  personal: Object.freeze({ index: 1 }),
});
export type AuspiciousDateMode = keyof typeof AuspiciousDateMode;

/** Band of a score: 75 and more preferred, 55 to 74 cautious, below 55 not recommended. */
export const AuspiciousDateTier = Object.freeze({
  preferred: Object.freeze({ index: 0, minScore: 75 }),
  cautious: Object.freeze({ index: 1, minScore: 55 }),
  notRecommended: Object.freeze({ index: 2, minScore: Number.NEGATIVE_INFINITY }),
});
export type AuspiciousDateTier = keyof typeof AuspiciousDateTier;

/** The band of an integer score; the same thresholds colour every score bar. */
export function auspiciousTierOf(score: number): AuspiciousDateTier {
  if (score >= AuspiciousDateTier.preferred.minScore) return 'preferred';
  if (score >= AuspiciousDateTier.cautious.minScore) return 'cautious';
  return 'notRecommended';
}

/** One scored calendar day. Immutable. */
export class AuspiciousDateResult {
  constructor(
    /** The day at local midnight. */
    readonly date: DateTimeValue,
    readonly lunarInfo: DayLunarInfo,
    /** 25 to 96 (personal) or 35 to 88 (general). */
    readonly score: number,
    readonly tier: AuspiciousDateTier,
    /** One of six fixed simplified-Chinese sentences. */
    readonly reason: string,
    /** The purpose's activity word occurs among the day's suitable activities; false in general mode. */
    readonly purposeMatched: boolean,
    /** One of the 28 mansion characters. */
    readonly mansion: string,
    /** One of 建 除 满 平 定 执 破 危 成 收 开 闭. */
    readonly officer: string,
    /** Auspicious day gods as the calendar lists them (["无"] when none). */
    readonly dayGods: readonly string[],
    /** Trigram of the wealth god's position. */
    readonly wealthPosition: string,
    /** Trigram of the joy god's position. */
    readonly joyPosition: string,
    /** Trigram of the fortune god's position. */
    readonly fortunePosition: string,
    readonly purposeScore: number,
    readonly personalScore: number,
    readonly traditionScore: number,
    /** High when there is no conflict. */
    readonly conflictScore: number,
    /** The day branch clashes with or harms the natal year branch; false in general mode. */
    readonly hasConflict: boolean,
  ) {
    Object.freeze(this);
  }
}

/** One scored double hour. Immutable. */
export class AuspiciousTimeResult {
  constructor(
    /** The hour's earthly branch, one character. */
    readonly branch: string,
    /** Start, an en dash, end: "01:00–02:59"; the 子 hour is "23:00–23:59". */
    readonly timeRange: string,
    /** 25 to 96. */
    readonly score: number,
    /** Activities suitable in the hour (["无"] when none). */
    readonly yi: readonly string[],
  ) {
    Object.freeze(this);
  }
}
