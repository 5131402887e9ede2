/**
 * The compendium's rules for writing a day's suitable and unsuitable
 * undertakings into the almanac once gods and stars are weighed (juan 10,
 * 010-73b–77a): which undertakings a cancelled prohibition spares along with
 * it, which ones a mark keeps from being written suitable without writing
 * them unsuitable, and the days that carry no prohibition at all.
 *
 * 般移 is the undertaking `移徙`, 修造动土 is `兴造动土`.
 */
import type { DayContext } from './day_context';
import { pillarOf } from './day_context';

/**
 * When an undertaking of `when` is neither suitable nor unsuitable because
 * gods and stars cancel out, and none of them is written unsuitable, the
 * undertakings of `spares` are not written unsuitable for what only a
 * yielding star forbids them either.
 */
export interface KindredRule {
  readonly when: readonly string[];
  readonly spares: readonly string[];
  /** Gods whose suiting alone does not count for the cancelling out. */
  readonly notBy?: readonly string[];
  /** Stars that keep the undertaking of `when` unsuitable without taking the sparing away; what they forbid stays unsuitable. */
  readonly despite?: readonly string[];
  /** A star forbidding a spared undertaking without forbidding any of `when` still forbids it. */
  readonly keepsOwnStars?: boolean;
}

export const KINDRED_RULES: readonly KindredRule[] = [
  // 010-74b
  { when: ['祈福'], spares: ['求嗣'] },
  // 010-75a
  { when: ['结婚姻'], spares: ['冠带', '纳采问名', '嫁娶', '进人口'] },
  // 010-75a–b: not where 不将 alone suits the wedding; 亥日, 厌对, 八专, 四忌 and 四穷 forbid only what they name.
  {
    when: ['嫁娶'],
    spares: ['冠带', '结婚姻', '纳采问名', '进人口', '移徙', '安床'],
    notBy: ['不将'],
    despite: ['亥日', '厌对', '八专', '四忌', '四穷'],
  },
  // 010-75b
  { when: ['移徙'], spares: ['安床'] },
  { when: ['安床'], spares: ['移徙'] },
  { when: ['解除'], spares: ['整容剃头', '整手足甲'] },
  // 010-75b–76a
  {
    when: ['兴造动土', '竖柱上梁'],
    spares: [
      '修宫室',
      '筑堤防',
      '修仓库',
      '鼓铸',
      '苫盖',
      '开渠',
      '穿井',
      '安碓磑',
      '补垣',
      '塞穴',
      '修饰垣墙',
      '平治道涂',
      '破屋坏垣',
    ],
  },
  // 010-76a
  { when: ['开市'], spares: ['立券交易', '纳财'] },
  { when: ['纳财'], spares: ['开市', '立券交易'] },
  { when: ['立券交易'], spares: ['开市', '纳财'] },
  { when: ['开市', '立券交易'], spares: ['开仓库出货财'], keepsOwnStars: true },
  { when: ['牧养'], spares: ['纳畜'] },
  { when: ['纳畜'], spares: ['牧养'] },
  // 010-76b: the one burial undertaking being suitable by a god.
  { when: ['安葬'], spares: ['启攒'] },
  { when: ['启攒'], spares: ['安葬'] },
];

/**
 * On a day of 德合, 赦願, 月恩, 四相 or 时德 these undertakings are not written
 * unsuitable for what only a yielding star forbids them (010-74a).
 */
export const VIRTUE_DAY_MARKS: readonly string[] = [
  '天德',
  '月德',
  '天德合',
  '月德合',
  '天赦',
  '天愿',
  '月恩',
  '四相',
  '时德',
];
export const VIRTUE_DAY_SPARES: readonly string[] = [
  '进人口',
  '安床',
  '经络',
  '酝酿',
  '开市',
  '立券交易',
  '纳财',
  '开仓库出货财',
];

/** Marks that keep undertakings from being written suitable, without writing them unsuitable. */
export interface StrikeRule {
  /** All groups must be met, each by one of its marks. */
  readonly marks: readonly (readonly string[])[];
  readonly strikes: readonly string[];
}

export const STRIKE_RULES: readonly StrikeRule[] = [
  // 010-74a
  { marks: [['天狗', '寅日']], strikes: ['祈福', '求嗣'] },
  { marks: [['卯日']], strikes: ['开渠'] },
  { marks: [['壬日']], strikes: ['穿井'] },
  // 010-76b
  { marks: [['土府', '土符', '地囊']], strikes: ['塞穴'] },
  { marks: [['开日']], strikes: ['破土', '安葬', '启攒'] },
  {
    marks: [
      ['四忌', '四穷'],
      ['鸣吠', '鸣吠对'],
    ],
    strikes: ['破土', '启攒'],
  },
];

/**
 * On 岁薄 and 逐阵 days what 月厌 forbids is struck from the suitable; the
 * unsuitable are the day's own (010-77a).
 */
export const STRIKE_LIKE: Readonly<Record<string, string>> = { 岁薄: '月厌', 逐阵: '月厌' };

/** The eight days where 德合 meets 赦願 carry no prohibition at all, by month number (010-77a). */
const NO_PROHIBITION_DAYS: ReadonlyMap<number, number> = new Map([
  [2, pillarOf('甲戌')],
  [4, pillarOf('丙申')],
  [6, pillarOf('甲子')],
  [7, pillarOf('戊申')],
  [8, pillarOf('庚辰')],
  [9, pillarOf('辛卯')],
  [10, pillarOf('甲子')],
  [12, pillarOf('甲子')],
]);

export function carriesNoProhibition(d: DayContext): boolean {
  return NO_PROHIBITION_DAYS.get(d.monthNumber) === d.dayPillar;
}
