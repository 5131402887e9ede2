/**
 * The health self-check: nine answers about the user's present state and the
 * attention level with its texts that the on-device rules derive from them.
 * Labels, departments and the result texts are simplified Chinese and are
 * shown unchanged in every interface language.
 */
import { asObject, asText, asTextList, asTrue, tryAsInt } from '../lib/json';

/** What the user is mainly concerned about, with the department suggested for a first visit. */
export const HealthConcern = Object.freeze({
  general: Object.freeze({ label: '整体状态', department: '全科 / 健康管理' }),
  sleepMood: Object.freeze({ label: '睡眠与情绪', department: '全科 / 睡眠门诊 / 心理门诊' }),
  digestion: Object.freeze({ label: '消化与食欲', department: '全科 / 消化内科' }),
  painMobility: Object.freeze({ label: '疼痛与活动', department: '全科 / 康复医学科 / 骨科' }),
  breathingCirculation: Object.freeze({ label: '呼吸与循环', department: '全科 / 呼吸内科 / 心内科' }),
  skinAllergy: Object.freeze({ label: '皮肤与过敏', department: '皮肤科 / 过敏门诊' }),
  other: Object.freeze({ label: '其他不适', department: '全科 / 综合门诊' }),
});
export type HealthConcern = keyof typeof HealthConcern;
export const HEALTH_CONCERNS = Object.freeze(Object.keys(HealthConcern) as HealthConcern[]);

/** How long the state has lasted; the weight adds to the score. */
export const SymptomDuration = Object.freeze({
  today: Object.freeze({ label: '今天出现', weight: 0 }),
  fewDays: Object.freeze({ label: '2 至 7 天', weight: 1 }),
  fewWeeks: Object.freeze({ label: '1 至 4 周', weight: 2 }),
  longTerm: Object.freeze({ label: '超过 1 个月', weight: 3 }),
});
export type SymptomDuration = keyof typeof SymptomDuration;
export const SYMPTOM_DURATIONS = Object.freeze(Object.keys(SymptomDuration) as SymptomDuration[]);

/** How the state has changed recently; worsening weighs 3 so that it outranks fluctuation clearly. */
export const SymptomTrend = Object.freeze({
  easing: Object.freeze({ label: '逐渐缓和', weight: -1 }),
  stable: Object.freeze({ label: '变化不大', weight: 0 }),
  fluctuating: Object.freeze({ label: '反复波动', weight: 1 }),
  worsening: Object.freeze({ label: '持续加重', weight: 3 }),
});
export type SymptomTrend = keyof typeof SymptomTrend;
export const SYMPTOM_TRENDS = Object.freeze(Object.keys(SymptomTrend) as SymptomTrend[]);

/** The outcome, in increasing urgency. Its texts live in the health localisations. */
export const HEALTH_ATTENTION_LEVELS = Object.freeze(['observe', 'schedule', 'prompt', 'urgent'] as const);
export type HealthAttentionLevel = (typeof HEALTH_ATTENTION_LEVELS)[number];

function member<K extends string>(keys: readonly K[], v: unknown, fallback: K): K {
  return typeof v === 'string' && (keys as readonly string[]).includes(v) ? (v as K) : fallback;
}

/** The sliders give 1 to 3; anything else read from outside is held to that range. */
function scale(v: unknown, fallback: number): number {
  const n = tryAsInt(v);
  return n === undefined ? fallback : Math.min(3, Math.max(1, n));
}

export interface HealthAssessmentFields {
  concern: HealthConcern;
  duration: SymptomDuration;
  trend: SymptomTrend;
  /** Impact on daily life: 1 mild, 2 some, 3 major. */
  impact: number;
  /** Recent sleep burden: 1 low, 2 moderate, 3 high. */
  sleepBurden: number;
  /** Recent stress burden: 1 low, 2 moderate, 3 high. */
  stressBurden: number;
  appetiteChanged: boolean;
  activityReduced: boolean;
  /** A reported warning sign (trouble breathing, chest pain, self-harm thoughts …). */
  redFlag: boolean;
}

/** One filled-in questionnaire. */
export class HealthAssessment implements HealthAssessmentFields {
  readonly concern: HealthConcern;
  readonly duration: SymptomDuration;
  readonly trend: SymptomTrend;
  readonly impact: number;
  readonly sleepBurden: number;
  readonly stressBurden: number;
  readonly appetiteChanged: boolean;
  readonly activityReduced: boolean;
  readonly redFlag: boolean;

  constructor(fields: HealthAssessmentFields) {
    this.concern = fields.concern;
    this.duration = fields.duration;
    this.trend = fields.trend;
    this.impact = fields.impact;
    this.sleepBurden = fields.sleepBurden;
    this.stressBurden = fields.stressBurden;
    this.appetiteChanged = fields.appetiteChanged;
    this.activityReduced = fields.activityReduced;
    this.redFlag = fields.redFlag;
    Object.freeze(this);
  }

  /** The answers the form starts with. */
  static readonly initial: HealthAssessment = new HealthAssessment({
    concern: 'general',
    duration: 'fewDays',
    trend: 'stable',
    impact: 1,
    sleepBurden: 1,
    stressBurden: 1,
    appetiteChanged: false,
    activityReduced: false,
    redFlag: false,
  });

  static fromJson(json: unknown): HealthAssessment {
    const o = asObject(json) ?? {};
    const d = HealthAssessment.initial;
    return new HealthAssessment({
      concern: member(HEALTH_CONCERNS, o.concern, d.concern),
      duration: member(SYMPTOM_DURATIONS, o.duration, d.duration),
      trend: member(SYMPTOM_TRENDS, o.trend, d.trend),
      impact: scale(o.impact, d.impact),
      sleepBurden: scale(o.sleepBurden, d.sleepBurden),
      stressBurden: scale(o.stressBurden, d.stressBurden),
      appetiteChanged: asTrue(o.appetiteChanged),
      activityReduced: asTrue(o.activityReduced),
      redFlag: asTrue(o.redFlag),
    });
  }

  toJson(): HealthAssessmentFields {
    return {
      concern: this.concern,
      duration: this.duration,
      trend: this.trend,
      impact: this.impact,
      sleepBurden: this.sleepBurden,
      stressBurden: this.stressBurden,
      appetiteChanged: this.appetiteChanged,
      activityReduced: this.activityReduced,
      redFlag: this.redFlag,
    };
  }

  copyWith(changes: Partial<HealthAssessmentFields>): HealthAssessment {
    return new HealthAssessment({ ...this.toJson(), ...changes });
  }
}

export interface HealthGuidanceResultFields {
  level: HealthAttentionLevel;
  /** One sentence on the trend. */
  trendText: string;
  /** Possible factors, one to four. */
  influenceClues: readonly string[];
  /** What to do: two at the urgent level, three otherwise. */
  actions: readonly string[];
  /** Three lines restating the answers. */
  evidence: readonly string[];
}

/** The outcome of one run of the self-check rules. */
export class HealthGuidanceResult implements HealthGuidanceResultFields {
  readonly level: HealthAttentionLevel;
  readonly trendText: string;
  readonly influenceClues: readonly string[];
  readonly actions: readonly string[];
  readonly evidence: readonly string[];

  constructor(fields: HealthGuidanceResultFields) {
    this.level = fields.level;
    this.trendText = fields.trendText;
    this.influenceClues = Object.freeze([...fields.influenceClues]);
    this.actions = Object.freeze([...fields.actions]);
    this.evidence = Object.freeze([...fields.evidence]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): HealthGuidanceResult {
    const o = asObject(json) ?? {};
    return new HealthGuidanceResult({
      level: member(HEALTH_ATTENTION_LEVELS, o.level, 'observe'),
      trendText: asText(o.trendText),
      influenceClues: asTextList(o.influenceClues),
      actions: asTextList(o.actions),
      evidence: asTextList(o.evidence),
    });
  }

  toJson(): {
    level: HealthAttentionLevel;
    trendText: string;
    influenceClues: string[];
    actions: string[];
    evidence: string[];
  } {
    return {
      level: this.level,
      trendText: this.trendText,
      influenceClues: [...this.influenceClues],
      actions: [...this.actions],
      evidence: [...this.evidence],
    };
  }

  copyWith(changes: Partial<HealthGuidanceResultFields>): HealthGuidanceResult {
    return new HealthGuidanceResult({ ...this, ...changes });
  }
}
