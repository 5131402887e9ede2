/*
 * Pins the health self-check to exact scores, levels and Chinese sentences, so a change to a
 * weight, threshold or text makes a test fail. Cases start from one shared set of start answers
 * and override just the fields they are about, which leaves the remaining fields at known values.
 * The scoring tables come first, then the texts built from the same answers, and last the JSON
 * reading that must yield usable answers even from bad input.
 */
import { describe, expect, it } from 'vitest';
import { HealthAssessment, type HealthAssessmentFields } from '../models/health_guidance';
import { HealthGuidanceService } from './health_guidance_service';

const service = new HealthGuidanceService();
const start = HealthAssessment.initial;
/**
 * Tests share `start`, both as the base here and as an expected value later, so they depend on
 * `copyWith` leaving it unchanged.
 */
const answers = (changes: Partial<HealthAssessmentFields>) => start.copyWith(changes);

/**
 * Sentences are spelled out here because the service does not export its own, so a wording change
 * has to be made in both places.
 */
const FALLBACK_CLUE = '当前自评未显示明显生活方式线索，仍需以实际症状变化为准。';
const SLEEP_CLUE = '近期睡眠质量可能在放大疲劳或不适感。';
const STRESS_CLUE = '压力负荷可能与状态波动同时出现，可一并记录。';
const START_EVIDENCE = [
  '关注方向：整体状态；持续时间：2 至 7 天。',
  '日常影响：1/3；变化趋势：变化不大。',
  '睡眠负担：1/3；压力负担：1/3。',
];
const URGENT_ACTIONS = [
  '停止继续测算，优先联系当地急救服务或由亲友陪同就医。',
  '准备正在使用的药物、既往病史和症状开始时间。',
];

describe('HealthGuidanceService', () => {
  // Rows sit on both sides of the cut-offs: 4 and 5 for schedule, 8 and 9 for prompt. With impact
  // 3 the score is 2 × 3 plus 1 from the start weights, 7, which is below 9, so that prompt comes
  // from the impact rule alone.
  it.each<[string, Partial<HealthAssessmentFields>, number, string]>([
    ['start answers', {}, 3, 'observe'],
    ['lowest score', { duration: 'today', trend: 'easing' }, 1, 'observe'],
    ['major impact wins over a middling score', { impact: 3 }, 7, 'prompt'],
    ['score 5 schedules', { impact: 2 }, 5, 'schedule'],
    ['score 4 observes', { duration: 'fewWeeks' }, 4, 'observe'],
    ['a yes answer lifts 4 to 5', { duration: 'fewWeeks', appetiteChanged: true }, 5, 'schedule'],
    ['long term schedules below 5', { duration: 'longTerm', trend: 'easing' }, 4, 'schedule'],
    [
      'score 8 without major impact',
      { impact: 2, duration: 'fewWeeks', trend: 'fluctuating', sleepBurden: 2 },
      8,
      'schedule',
    ],
    [
      'score 9 prompts',
      { impact: 2, duration: 'fewWeeks', trend: 'fluctuating', sleepBurden: 2, stressBurden: 3 },
      9,
      'prompt',
    ],
    ['worsening counts 3', { impact: 2, duration: 'longTerm', trend: 'worsening' }, 10, 'prompt'],
    [
      'highest score',
      {
        impact: 3,
        duration: 'longTerm',
        trend: 'worsening',
        sleepBurden: 3,
        stressBurden: 3,
        appetiteChanged: true,
        activityReduced: true,
      },
      16,
      'prompt',
    ],
    [
      'a red flag is urgent even at the lowest score',
      { duration: 'today', trend: 'easing', redFlag: true },
      1,
      'urgent',
    ],
  ])('%s: score %#', (_name, changes, score, level) => {
    const a = answers(changes);
    expect(HealthGuidanceService.score(a)).toBe(score);
    expect(service.calculate(a).level).toBe(level);
  });

  it('gives the texts of the start answers', () => {
    const r = service.calculate(start);
    expect(r.trendText).toBe('目前变化不大，可结合持续时间判断是否安排常规评估。');
    expect(r.influenceClues).toEqual([FALLBACK_CLUE]);
    expect(r.actions).toEqual([
      '记录出现时间、频率、持续多久以及什么情况下会缓解或加重。',
      '首诊可从全科 / 健康管理开始，由医生决定是否需要检查或转诊。',
      '不要自行停药、换药或用本结果替代医生给出的治疗方案。',
    ]);
    expect(r.evidence).toEqual(START_EVIDENCE);
  });

  it('keeps clues and evidence under a red flag but switches trend and actions', () => {
    // Sleep burden 2 is the lowest value that yields a clue. The easing trend still appears in the
    // evidence, though its usual sentence gives way to the urgent one.
    const r = service.calculate(answers({ redFlag: true, sleepBurden: 2, trend: 'easing' }));
    expect(r.level).toBe('urgent');
    expect(r.trendText).toBe('当前自评包含需要优先处理的信号，趋势判断应让位于及时就医。');
    expect(r.actions).toEqual(URGENT_ACTIONS);
    expect(r.influenceClues).toEqual([SLEEP_CLUE]);
    expect(r.evidence).toEqual([
      '关注方向：整体状态；持续时间：2 至 7 天。',
      '日常影响：1/3；变化趋势：逐渐缓和。',
      '睡眠负担：2/3；压力负担：1/3。',
    ]);
  });

  it.each<[Partial<HealthAssessmentFields>, string[]]>([
    [{ sleepBurden: 2 }, [SLEEP_CLUE]],
    [{ stressBurden: 2 }, [STRESS_CLUE]],
    [
      { sleepBurden: 3, stressBurden: 3, appetiteChanged: true, activityReduced: true },
      [SLEEP_CLUE, STRESS_CLUE, '食欲或进食变化值得作为就医时的补充线索。', '活动能力下降说明状态已影响日常安排。'],
    ],
  ])('lists the clues in their fixed order (%o)', (changes, clues) => {
    expect(service.calculate(answers(changes)).influenceClues).toEqual(clues);
  });

  it('names the department of the concern and the trend sentence of each trend', () => {
    const r = service.calculate(answers({ concern: 'skinAllergy', trend: 'worsening' }));
    // Only the second action depends on the concern, and it appears only without a red flag.
    expect(r.actions[1]).toBe('首诊可从皮肤科 / 过敏门诊开始，由医生决定是否需要检查或转诊。');
    expect(r.trendText).toBe('近期有加重趋势，不建议仅靠休息等待，宜尽快咨询专业人员。');
    expect(r.evidence[0]).toBe('关注方向：皮肤与过敏；持续时间：2 至 7 天。');
  });
});

describe('HealthAssessment', () => {
  it('round-trips through JSON and reads bad input as the start answers', () => {
    const a = answers({ concern: 'digestion', trend: 'worsening', impact: 3, redFlag: true });
    expect(HealthAssessment.fromJson(JSON.parse(JSON.stringify(a.toJson())))).toEqual(a);
    // Each unusable value falls back by itself: 'yes' is not taken as true, and 1.5 is not
    // rounded.
    expect(HealthAssessment.fromJson({ concern: 'nope', impact: 1.5, redFlag: 'yes' })).toEqual(start);
    // Whole numbers outside 1 to 3 are clamped instead, so 9 becomes 3 rather than the start value
    // 1.
    expect(HealthAssessment.fromJson({ impact: 9, sleepBurden: 0 }).toJson()).toMatchObject({
      impact: 3,
      sleepBurden: 1,
    });
    expect(HealthAssessment.fromJson(null)).toEqual(start);
  });
});
