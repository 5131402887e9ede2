/**
 * The fixed rules of the health self-check: answers → score → attention
 * level, with trend text, influence clues, actions and evidence. Pure: no
 * clock, no storage, no failure path. The level decides whether the AI is
 * consulted at all, so a warning sign must always win.
 */
import {
  HealthConcern,
  SymptomDuration,
  SymptomTrend,
  HealthGuidanceResult,
  type HealthAssessment,
  type HealthAttentionLevel,
} from '../models/health_guidance';

const URGENT_TREND = '当前自评包含需要优先处理的信号，趋势判断应让位于及时就医。';

const TREND_TEXTS: Readonly<Record<SymptomTrend, string>> = Object.freeze({
  easing: '目前呈缓和迹象，仍建议记录变化，避免因短暂好转忽略反复。',
  stable: '目前变化不大，可结合持续时间判断是否安排常规评估。',
  fluctuating: '状态有反复，适合记录诱因、时段与伴随表现，便于就医沟通。',
  worsening: '近期有加重趋势，不建议仅靠休息等待，宜尽快咨询专业人员。',
});

const NO_CLUES = '当前自评未显示明显生活方式线索，仍需以实际症状变化为准。';

const URGENT_ACTIONS = Object.freeze([
  '停止继续测算，优先联系当地急救服务或由亲友陪同就医。',
  '准备正在使用的药物、既往病史和症状开始时间。',
]);

export class HealthGuidanceService {
  /**
   * Scores the answers and derives the result. The score (1 to 16 for answers
   * in range) only chooses the level and is not kept. Never fails; the same
   * assessment always gives an equal result.
   */
  calculate(assessment: HealthAssessment): HealthGuidanceResult {
    const level = HealthGuidanceService.levelOf(assessment);
    return new HealthGuidanceResult({
      level,
      trendText: level === 'urgent' ? URGENT_TREND : TREND_TEXTS[assessment.trend],
      influenceClues: this.influenceClues(assessment),
      actions: this.actions(assessment, level),
      evidence: this.assessmentEvidence(assessment),
    });
  }

  /** The integer score: twice the impact, the two weights and one point per burden or change reported. */
  static score(a: HealthAssessment): number {
    return (
      2 * a.impact +
      SymptomDuration[a.duration].weight +
      SymptomTrend[a.trend].weight +
      (a.sleepBurden >= 2 ? 1 : 0) +
      (a.stressBurden >= 2 ? 1 : 0) +
      (a.appetiteChanged ? 1 : 0) +
      (a.activityReduced ? 1 : 0)
    );
  }

  /** The first rule that holds: warning sign, then major impact or high score, then moderate score or long duration. */
  static levelOf(a: HealthAssessment): HealthAttentionLevel {
    if (a.redFlag) return 'urgent';
    const score = HealthGuidanceService.score(a);
    if (a.impact === 3 || score >= 9) return 'prompt';
    if (score >= 5 || a.duration === 'longTerm') return 'schedule';
    return 'observe';
  }

  private influenceClues(a: HealthAssessment): string[] {
    const clues: string[] = [];
    if (a.sleepBurden >= 2) clues.push('近期睡眠质量可能在放大疲劳或不适感。');
    if (a.stressBurden >= 2) clues.push('压力负荷可能与状态波动同时出现，可一并记录。');
    if (a.appetiteChanged) clues.push('食欲或进食变化值得作为就医时的补充线索。');
    if (a.activityReduced) clues.push('活动能力下降说明状态已影响日常安排。');
    return clues.length > 0 ? clues : [NO_CLUES];
  }

  private actions(a: HealthAssessment, level: HealthAttentionLevel): string[] {
    if (level === 'urgent') return [...URGENT_ACTIONS];
    return [
      '记录出现时间、频率、持续多久以及什么情况下会缓解或加重。',
      '首诊可从' + HealthConcern[a.concern].department + '开始，由医生决定是否需要检查或转诊。',
      '不要自行停药、换药或用本结果替代医生给出的治疗方案。',
    ];
  }

  private assessmentEvidence(a: HealthAssessment): string[] {
    return [
      '关注方向：' + HealthConcern[a.concern].label + '；持续时间：' + SymptomDuration[a.duration].label + '。',
      '日常影响：' + String(a.impact) + '/3；变化趋势：' + SymptomTrend[a.trend].label + '。',
      '睡眠负担：' + String(a.sleepBurden) + '/3；压力负担：' + String(a.stressBurden) + '/3。',
    ];
  }
}
