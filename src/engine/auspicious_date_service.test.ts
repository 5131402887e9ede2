/*
 * Checks how days and double hours are scored, labelled and ranked by running the service against
 * two kinds of source. Most groups build a service through `stub`, whose almanac, chart and hours
 * are small fixed tables, so an expected score can be worked out by hand from the counts of list
 * entries. A test overrides just the fields it is about and the rest comes from the default day
 * and hour. The last group uses the shared instance over the real calendar and mostly checks
 * ranges, order and relations between fields instead of exact scores.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { BirthProfile } from '../models/birth_profile';
import type { AuspiciousPurpose } from '../models/auspicious_date';
import {
  AUSPICIOUS_REASONS,
  AuspiciousDateService,
  natalSupportElements,
  REASON_CONFLICT,
  REASON_GENERAL,
  REASON_MATCHED,
  REASON_MATCHED_AND_SUPPORT,
  REASON_SUPPORT,
  REASON_TRADITION,
  type AuspiciousAlmanacSource,
  type AuspiciousDayAlmanac,
  type AuspiciousHourAlmanac,
  type NatalPillars,
} from './auspicious_date_service';
import { DayLunarInfo } from '../models/day_lunar_info';
import { LunarService } from './lunar_service';

// A small almanac keyed by date text; days not listed get the plain default day.
const INFO = new DayLunarInfo('正月初一', '', '祭祀', '无', '冲马(午)', '煞南', '', '丙辰', '龙', 1);
/**
 * The baseline for expected values. With one entry in each list the general score is 55 + 4 − 3 =
 * 56. Against `NATAL_RAT` the day is neither supported (丙 is fire) nor in conflict (辰 with 子), so
 * an unmatched purpose gives 52 + 3 + 1 − 1 − 2 = 53. Changing a field here shifts many
 * expectations below.
 */
const DEFAULT_DAY: AuspiciousDayAlmanac = {
  dayGanZhi: '丙辰',
  monthGanZhi: '丙寅',
  yi: ['祭祀'],
  ji: ['无'],
  dayGods: ['无'],
  dayStars: ['无'],
  mansion: '角',
  lunarInfo: INFO,
};

/**
 * The element is given by hand and not derived from the stem, so a caller must keep the two
 * consistent: the support set is counted from `ganWuXing`, not from `gan`.
 */
function pillar(ganZhi: string, element: string) {
  return { gan: ganZhi.charAt(0), zhi: ganZhi.charAt(1), ganWuXing: element };
}

/** Stems 甲 丙 戊 庚 (support set 水 木), born in a 子 year. */
const NATAL_RAT: NatalPillars = [
  pillar('甲子', '木'),
  pillar('丙寅', '火'),
  pillar('戊辰', '土'),
  pillar('庚午', '金'),
];

/**
 * The defaults score 52 + 7 − 4 = 55, because the placeholder 无 counts as one entry in both lists
 * and 凶 adds nothing.
 */
function hour(
  branch: string,
  minHm: string,
  maxHm: string,
  over: Partial<AuspiciousHourAlmanac> = {},
): AuspiciousHourAlmanac {
  // `over` is spread last so that its fields win over the defaults.
  return { branch, yi: ['无'], ji: ['无'], luck: '凶', minHm, maxHm, ...over };
}

/** The 13 double hours in calendar order, all alike: early 子, 丑 … 亥, late 子. */
const PLAIN_HOURS: AuspiciousHourAlmanac[] = [
  hour('子', '00:00', '00:59'),
  ...['丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'].map((b, i) => {
    // Double hours after the early 子 hour start on odd clock hours: 丑 (i = 0) at 01:00, 亥 (i = 10)
    // at 21:00.
    const h = String(2 * i + 1).padStart(2, '0');
    // This is the second clock hour of the pair, which runs to its 59th minute, so 丑 ends at 02:59
    // and 亥 at 22:59.
    const e = String(2 * i + 2).padStart(2, '0');
    return hour(b, `${h}:00`, `${e}:59`);
  }),
  hour('子', '23:00', '23:59'),
];

/**
 * Builds a service over fixed tables. `days` is keyed by date text such as 2026-01-05, and a key
 * in another form would silently leave the default day in place. The chart ignores the profile
 * passed in, and the hours are the same for every date.
 */
function stub(
  days: Record<string, Partial<AuspiciousDayAlmanac>>,
  natal: NatalPillars = NATAL_RAT,
  hours = PLAIN_HOURS,
): AuspiciousDateService {
  const source: AuspiciousAlmanacSource = {
    // Spreading a missing entry adds nothing, so an unlisted date yields the default day. An
    // override replaces a whole list and does not append to it.
    day: (date) => ({ ...DEFAULT_DAY, ...days[date.dateText()] }),
    hours: () => hours,
    natal: () => natal,
  };
  return new AuspiciousDateService(source);
}

/**
 * The first day of most stubbed windows, so it has to match the 2026-01-05 key used in the tables.
 */
const START = DateTimeValue.local(2026, 1, 5);
/**
 * With a stubbed source these birth data have no effect on the result, since the chart comes from
 * the `natal` argument. They matter in the engine group, where the chart is calculated from them.
 */
const PROFILE = new BirthProfile(DateTimeValue.local(1990, 5, 6), 8, 5, 'M');
/**
 * Makes `k` filler activities 事0, 事1 and so on. None contains a purpose word, so they change the
 * counts without causing a match.
 */
const n = (k: number) => Array.from({ length: k }, (_, i) => `事${i}`);

describe('generalDates', () => {
  it.each([
    { yi: n(3), ji: n(2), score: 61, tier: 'cautious' },
    { yi: n(9), ji: n(1), score: 88, tier: 'preferred' },
    { yi: n(12), ji: ['无'], score: 88, tier: 'preferred' },
    { yi: ['无'], ji: ['无'], score: 56, tier: 'cautious' },
    { yi: ['无'], ji: n(5), score: 44, tier: 'notRecommended' },
    { yi: ['无'], ji: n(10), score: 35, tier: 'notRecommended' },
    { yi: n(5), ji: n(1), score: 72, tier: 'cautious' },
    { yi: n(6), ji: n(1), score: 76, tier: 'preferred' },
  ])('$yi.length suitable, $ji.length unsuitable → $score $tier', ({ yi, ji, score, tier }) => {
    // For 3 suitable and 2 unsuitable entries the score is 55 + 12 − 6 = 61. The rows also reach
    // both bounds: 12 suitable give 55 + 48 − 3 = 100, cut to 88, and 10 unsuitable give 55 + 4 −
    // 30 = 29, raised to 35. The rows at 72 and 76 pin the step from cautious to preferred between
    // them.
    const [r] = stub({ '2026-01-05': { yi, ji } }).generalDates(1, START);
    expect([r.score, r.tier]).toEqual([score, tier]);
  });

  it('carries the fixed general sub-scores and reason, in date order', () => {
    // The middle day scores 88 and its neighbours 56, so a ranking by score would move it to the
    // front. Date order here proves that the general list is not ranked.
    const list = stub({ '2026-01-06': { yi: n(9), ji: n(1) } }).generalDates(3, START);
    expect(list.map((r) => r.date.dateText())).toEqual(['2026-01-05', '2026-01-06', '2026-01-07']);
    for (const r of list) {
      expect(r).toMatchObject({
        purposeScore: 60,
        personalScore: 0,
        conflictScore: 0,
        traditionScore: r.score,
        reason: REASON_GENERAL,
        purposeMatched: false,
        hasConflict: false,
      });
    }
  });

  it.each([
    [DateTimeValue.local(2026, 1, 31), 3, ['2026-01-31', '2026-02-01', '2026-02-02']],
    [DateTimeValue.local(2026, 12, 30, 18, 45), 3, ['2026-12-30', '2026-12-31', '2027-01-01']],
    [DateTimeValue.local(2028, 2, 28), 3, ['2028-02-28', '2028-02-29', '2028-03-01']],
    // Both daylight-saving changes of 2026 in the Americas and Europe lie inside these windows.
    [DateTimeValue.local(2026, 3, 7, 23, 30), 3, ['2026-03-07', '2026-03-08', '2026-03-09']],
    [
      DateTimeValue.local(2026, 10, 24),
      10,
      [
        '2026-10-24',
        '2026-10-25',
        '2026-10-26',
        '2026-10-27',
        '2026-10-28',
        '2026-10-29',
        '2026-10-30',
        '2026-10-31',
        '2026-11-01',
        '2026-11-02',
      ],
    ],
  ])('a window from %s steps calendar days', (start, days, dates) => {
    const list = stub({}).generalDates(days, start);
    expect(list.map((r) => r.date.dateText())).toEqual(dates);
    // Some start values carry a clock time such as 18:45 or 23:30. It must not leak into the
    // results, which are local midnights.
    expect(list.every((r) => r.date.hour === 0 && r.date.minute === 0 && !r.date.isUtc)).toBe(true);
  });

  // NaN is treated as zero days, because the window floors finite counts and takes 0 for others.
  // `personalDates` then returns before it asks for the chart.
  it.each([0, -3, Number.NaN])('a window of %d days is empty', (days) => {
    expect(stub({}).generalDates(days, START)).toEqual([]);
    expect(stub({}).personalDates(days, PROFILE, 'travel', START)).toEqual([]);
  });
});

describe('the common part of a day', () => {
  it.each([
    ['甲寅', '丙寅', '建'],
    ['乙卯', '丙寅', '除'],
    ['甲子', '丙寅', '开'],
    ['乙丑', '丙寅', '闭'],
    ['壬申', '丙寅', '破'],
    ['丙子', '戊子', '建'],
    ['癸亥', '戊子', '闭'],
  ])('day %s in month %s is a %s day', (dayGanZhi, monthGanZhi, officer) => {
    // The officer is the day branch minus the month branch, modulo 12. For 子 (0) in a 寅 (2) month
    // that is −2, which wraps to 10 and gives 开; a remainder that kept the sign would find no
    // officer.
    expect(stub({ '2026-01-05': { dayGanZhi, monthGanZhi } }).generalDates(1, START)[0].officer).toBe(officer);
  });

  it.each([
    ['甲', '艮', '艮', '坎'],
    ['乙', '艮', '乾', '坤'],
    ['丙', '坤', '坤', '乾'],
    ['丁', '坤', '离', '巽'],
    ['戊', '坎', '巽', '艮'],
    ['己', '坎', '艮', '坎'],
    ['庚', '震', '乾', '坤'],
    ['辛', '震', '坤', '乾'],
    ['壬', '离', '离', '巽'],
    ['癸', '离', '巽', '艮'],
  ])('a %s day has wealth %s, joy %s, fortune %s', (stem, wealthPosition, joyPosition, fortunePosition) => {
    // The positions depend on the stem alone, so the branch is fixed at 子 even where the pair does
    // not occur in the sixty-day cycle.
    const [r] = stub({ '2026-01-05': { dayGanZhi: `${stem}子` } }).generalDates(1, START);
    expect(r).toMatchObject({ wealthPosition, joyPosition, fortunePosition });
  });

  it('passes the mansion, the day gods and the day record through', () => {
    const [r] = stub({ '2026-01-05': { mansion: '毕', dayGods: ['天德', '月恩'] } }).generalDates(1, START);
    expect([r.mansion, r.dayGods, r.lunarInfo]).toEqual(['毕', ['天德', '月恩'], INFO]);
  });
});

describe('natalSupportElements', () => {
  it.each([
    [
      ['木', '火', '土', '金'],
      ['水', '木'],
    ],
    [
      ['木', '木', '木', '木'],
      ['火', '土'],
    ],
    [
      ['水', '水', '金', '火'],
      ['木', '土'],
    ],
    [
      ['土', '金', '水', '木'],
      ['火', '木'],
    ],
    [
      ['火', '火', '土', '土'],
      ['木', '金'],
    ],
  ])('stems of %j → %j', (elements, support) => {
    // In the first row 水 is absent and comes first, then the other four tie at one and 木 wins by
    // element order. In the last row 木, 金 and 水 all have zero, and the first two of them are
    // taken.
    expect(natalSupportElements(elements)).toEqual(support);
  });
});

describe('personalDates scoring', () => {
  it('scores the worked day: matched, supported, 2 gods, 6 suitable, 5 unsuitable, 3 stars', () => {
    // 壬 is water, in the support set of 甲 丙 戊 庚; a 戌 day neither clashes with nor harms 子.
    const day = {
      dayGanZhi: '壬戌',
      yi: ['祭祀', '立券交易', ...n(4)],
      ji: n(5),
      dayGods: ['天德', '月德'],
      dayStars: n(3),
    };
    // The total is 52 + 18 + 14 + 6 + 6 − 4 − 6 = 86, where the five unsuitable entries cost 4
    // because that term is capped. The match comes from 立券交易 containing 交易. The sub-scores are 88
    // + 12, 75 + 16 and 58 + 12 − 9.
    const [r] = stub({ '2026-01-05': day }).personalDates(1, PROFILE, 'contract', START);
    expect(r).toMatchObject({
      score: 86,
      tier: 'preferred',
      purposeScore: 100,
      personalScore: 91,
      traditionScore: 61,
      conflictScore: 92,
      reason: REASON_MATCHED_AND_SUPPORT,
      purposeMatched: true,
      hasConflict: false,
    });
  });

  it.each<
    [
      string,
      Partial<AuspiciousDayAlmanac>,
      AuspiciousPurpose,
      { score: number; reason: string; purposeScore: number; personalScore: number; conflictScore: number },
    ]
  >([
    // A 午 day against a 子 year clashes: −28 and the conflict reason whatever else matches.
    [
      'clash, matched and supported',
      { dayGanZhi: '壬午', yi: ['开市'], dayGods: ['天德', '月德'] },
      'business',
      { score: 60, reason: REASON_CONFLICT, purposeScore: 92, personalScore: 91, conflictScore: 28 },
    ],
    // 子 and 未 harm each other.
    [
      'harm',
      { dayGanZhi: '丁未' },
      'business',
      { score: 25, reason: REASON_CONFLICT, purposeScore: 62, personalScore: 58, conflictScore: 28 },
    ],
    // 52 + 3 + 1 − 4 − 8 − 28 − 16 = 0, raised to 25.
    [
      'clash, avoided, no support',
      { dayGanZhi: '丙午', yi: ['祭祀'], ji: ['开市', ...n(3)], dayGods: ['天德'], dayStars: n(4) },
      'business',
      { score: 25, reason: REASON_CONFLICT, purposeScore: 34, personalScore: 58, conflictScore: 28 },
    ],
    [
      'matched only',
      { dayGanZhi: '丙辰', yi: ['嫁娶', '祭祀'] },
      'wedding',
      { score: 72, reason: REASON_MATCHED, purposeScore: 96, personalScore: 58, conflictScore: 92 },
    ],
    [
      'supported only',
      { dayGanZhi: '甲辰' },
      'wedding',
      { score: 67, reason: REASON_SUPPORT, purposeScore: 62, personalScore: 83, conflictScore: 92 },
    ],
    [
      'neither',
      { dayGanZhi: '丙辰' },
      'wedding',
      { score: 53, reason: REASON_TRADITION, purposeScore: 62, personalScore: 58, conflictScore: 92 },
    ],
    [
      'avoided',
      { dayGanZhi: '丙辰', ji: ['出行'] },
      'travel',
      { score: 37, reason: REASON_TRADITION, purposeScore: 34, personalScore: 58, conflictScore: 92 },
    ],
    // A stem that is no stem counts as earth, which is not in the support set here.
    [
      'unknown day stem',
      { dayGanZhi: '?辰' },
      'wedding',
      { score: 53, reason: REASON_TRADITION, purposeScore: 62, personalScore: 58, conflictScore: 92 },
    ],
  ])('%s', (_, day, purpose, expected) => {
    const [r] = stub({ '2026-01-05': day }).personalDates(1, PROFILE, purpose, START);
    expect(r).toMatchObject(expected);
    // The flag and the reason must agree, because a conflict takes precedence over a match or
    // support when the reason is chosen.
    expect(r.hasConflict).toBe(expected.reason === REASON_CONFLICT);
    // A match needs at least one suitable entry, so its purpose score starts at 88 + 4 = 92, while
    // an unmatched day has 62 or 34. That makes 92 a clean dividing line.
    expect(r.purposeMatched).toBe(expected.purposeScore >= 92);
  });

  it('caps each term of the score and the sub-scores', () => {
    const day = { dayGanZhi: '甲辰', yi: ['开市', ...n(20)], ji: n(20), dayGods: n(9), dayStars: n(20) };
    const [r] = stub({ '2026-01-05': day }).personalDates(1, PROFILE, 'business', START);
    // 52 + 18 + 14 + 12 + 8 − 4 − 8 = 92; tradition 58 + 54 − 60 = 52.
    expect(r).toMatchObject({ score: 92, purposeScore: 100, personalScore: 99, traditionScore: 52 });
    // One default god and 20 stars give 58 + 6 − 60 = 4, which is raised to the lower bound of 30.
    const [low] = stub({ '2026-01-05': { dayStars: n(20) } }).personalDates(1, PROFILE, 'business', START);
    expect(low.traditionScore).toBe(30);
    // Ten gods and one default star give 58 + 60 − 3 = 115, which is cut to the upper bound of 95.
    const [high] = stub({ '2026-01-05': { dayGods: n(10) } }).personalDates(1, PROFILE, 'business', START);
    expect(high.traditionScore).toBe(95);
  });

  it.each<[AuspiciousPurpose, string[], boolean]>([
    ['contract', ['立券交易'], true],
    ['contract', ['交易'], true],
    ['relationship', ['会亲友'], false],
    ['relationship', ['会友'], true],
    ['interview', ['求医', '入学', '上官赴任', '出行'], false],
  ])('%s against suitable %j: matched %s', (purpose, yi, matched) => {
    // The same list is used as suitable and unsuitable, so a matching word is found in both. The
    // purpose score then follows the match and gives 92, not the 34 of an avoided day. Matching is
    // by substring: 立券交易 contains 交易, but 会亲友 does not contain 会友.
    const [r] = stub({ '2026-01-05': { yi, ji: yi } }).personalDates(1, PROFILE, purpose, START);
    expect(r.purposeMatched).toBe(matched);
    expect(r.purposeScore).toBe(matched ? 92 : 62);
  });

  it('counts the placeholder 无 as one entry', () => {
    const [r] = stub({
      '2026-01-05': { dayGanZhi: '甲辰', yi: ['无'], ji: ['无'], dayGods: ['无'], dayStars: ['无'] },
    }).personalDates(1, PROFILE, 'travel', START);
    // 52 + 14 + 3 + 1 − 1 − 2 = 67; natal 75 + 8; tradition 58 + 6 − 3.
    expect(r).toMatchObject({ score: 67, personalScore: 83, traditionScore: 61, dayGods: ['无'] });
  });

  it('reads the support set and the natal branch from the chart of the profile', () => {
    // Four 甲 stems: support 火 土; born in a 午 year, so 子 and 丑 days conflict.
    const natal: NatalPillars = [
      pillar('甲午', '木'),
      pillar('甲戌', '木'),
      pillar('甲子', '木'),
      pillar('甲子', '木'),
    ];
    const service = stub(
      { '2026-01-05': { dayGanZhi: '丙子' }, '2026-01-06': { dayGanZhi: '戊丑' }, '2026-01-07': { dayGanZhi: '壬寅' } },
      natal,
    );
    // The results come back ranked, so they are looked up by day of the month, which is unique
    // within this three-day window.
    const byDate = new Map(service.personalDates(3, PROFILE, 'travel', START).map((r) => [r.date.day, r]));
    expect([5, 6, 7].map((d) => [byDate.get(d)!.hasConflict, byDate.get(d)!.personalScore])).toEqual([
      [true, 75 + 8],
      [true, 83],
      [false, 58],
    ]);
  });
});

describe('personalDates ranking', () => {
  it('keeps every day, best first, equal scores earlier date first', () => {
    const days = {
      '2026-01-05': { yi: n(2) },
      '2026-01-06': { yi: n(6) },
      '2026-01-07': { yi: n(3) },
      '2026-01-08': { yi: n(6) },
      '2026-01-09': { yi: n(2) },
    };
    // Each day here scores 52 plus its number of suitable entries, so 6, 3 and 2 entries give 58,
    // 55 and 54. The two tied pairs show the date order.
    const list = stub(days).personalDates(5, PROFILE, 'travel', START);
    expect(list.map((r) => [r.date.day, r.score])).toEqual([
      [6, 58],
      [8, 58],
      [7, 55],
      [5, 54],
      [9, 54],
    ]);
  });

  it('breaks ties by date across a month end', () => {
    // The days all score 53. Comparing ties by day of the month would wrongly put 1 and 2 February
    // before 30 January.
    const list = stub({}).personalDates(4, PROFILE, 'travel', DateTimeValue.local(2026, 1, 30));
    expect(list.map((r) => r.date.dateText())).toEqual(['2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02']);
  });
});

describe('timesFor', () => {
  it('drops the early 子 hour and keeps the hour order for equal scores', () => {
    const list = stub({}).timesFor(START);
    expect(list.map((t) => t.branch).join('')).toBe('丑寅卯辰巳午未申酉戌亥子');
    expect(list[0].timeRange).toBe('01:00–02:59');
    expect(list[11].timeRange).toBe('23:00–23:59');
    expect(list.some((t) => t.timeRange.startsWith('00:'))).toBe(false);
    expect(list.every((t) => t.score === 52 + 7 - 4)).toBe(true);
  });

  it.each([
    [{ yi: n(3), ji: n(2), luck: '吉' }, 83],
    [{ yi: n(3), ji: n(2), luck: '凶' }, 65],
    [{ yi: n(9), ji: ['无'], luck: '吉' }, 96],
    [{ yi: ['无'], ji: n(9), luck: '凶' }, 25],
  ])('an hour with %j scores %d', (over, score) => {
    // Index 5 is 巳, since the early 子 hour takes index 0.
    const hours = PLAIN_HOURS.map((h, i) => (i === 5 ? { ...h, ...over } : h));
    const list = stub({}, NATAL_RAT, hours).timesFor(START);
    // The changed score can move the hour within the ranking, so it is found by branch. The third
    // row's 52 + 63 + 18 − 4 = 129 is cut to 96, and the last row's 52 + 7 − 36 = 23 is raised to
    // 25.
    const hit = list.find((t) => t.branch === '巳')!;
    expect(hit.score).toBe(score);
    expect(hit.yi).toEqual(over.yi);
  });

  it('ranks best first and ignores the early 子 hour even when it is best', () => {
    // The early 子 hour would reach the cap of 96 if it were counted. Indexes 3 and 7 are 卯 and 未,
    // which gain 18 for 吉 and tie at 73.
    const hours = PLAIN_HOURS.map((h, i) =>
      i === 0 ? { ...h, yi: n(9), luck: '吉' } : i === 7 || i === 3 ? { ...h, luck: '吉' } : h,
    );
    const list = stub({}, NATAL_RAT, hours).timesFor(START);
    expect(list.slice(0, 3).map((t) => [t.branch, t.score])).toEqual([
      ['卯', 73],
      ['未', 73],
      ['丑', 55],
    ]);
    expect(list).toHaveLength(12);
  });
});

describe('on the calendar engine', () => {
  const service = AuspiciousDateService.instance;
  const mansions = '角亢氐房心尾箕斗牛女虚危室壁奎娄胃昴毕觜参井鬼柳星张翼轸';

  it('lists 90 general days with the almanac record of each day', () => {
    const list = service.generalDates(90, DateTimeValue.local(2026, 1, 5, 15, 30));
    expect(list).toHaveLength(90);
    // The start day counts as the first, so the last of 90 days lies 89 days after 5 January.
    expect(list[89].date.dateText()).toBe('2026-04-04');
    for (const r of list) {
      expect(r.score).toBeGreaterThanOrEqual(35);
      expect(r.score).toBeLessThanOrEqual(88);
      expect(mansions).toContain(r.mansion);
      // `toContain` on a string accepts any substring, even an empty one, so the length check is
      // needed to prove a single mansion.
      expect(r.mansion).toHaveLength(1);
      expect(r.dayGods.length).toBeGreaterThan(0);
    }
    // The window started at 15:30, yet the record equals the one for midnight of that date.
    expect(list[0].lunarInfo).toEqual(LunarService.of(DateTimeValue.local(2026, 1, 5)));
  });

  it('repeats the officer of the eve only on the days a month begins', () => {
    // 366 days give 365 neighbouring pairs, so each day from 2 January 2026 to 1 January 2027 is
    // compared with its eve.
    const list = service.generalDates(366, DateTimeValue.local(2026, 1, 1));
    let repeats = 0;
    // The day branch advances by one each day and normally moves the officer on. When the month
    // branch advances on the same day, the difference stays the same and the officer repeats.
    for (let i = 1; i < list.length; i++) if (list[i].officer === list[i - 1].officer) repeats++;
    // Twelve jie terms begin a month in a year; only their days repeat the officer.
    expect(repeats).toBe(12);
  });

  it('ranks 90 personal days and flags exactly the days that clash with or harm the natal year', () => {
    // Born 1990-05-06 08:05: a 午 year, so 子 (clash) and 丑 (harm) days conflict.
    const list = service.personalDates(90, PROFILE, 'interview', DateTimeValue.local(2026, 3, 1));
    expect(list).toHaveLength(90);
    expect(new Set(list.map((r) => r.date.dateText())).size).toBe(90);
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1], list[i]];
      // Requires a strict order: either the score falls, or it is equal and the date is later.
      expect(a.score > b.score || (a.score === b.score && a.date.compareTo(b.date) < 0)).toBe(true);
    }
    for (const r of list) {
      expect(r.hasConflict).toBe('子丑'.includes(r.lunarInfo.dayGanZhi.charAt(1)));
      expect(r.purposeMatched).toBe(false);
      // A score of 62 also shows that the purpose word is absent from the unsuitable list, since
      // an avoided day would have 34.
      expect(r.purposeScore).toBe(62);
      expect(AUSPICIOUS_REASONS).toContain(r.reason);
      expect(r.score).toBeGreaterThanOrEqual(25);
      expect(r.score).toBeLessThanOrEqual(96);
    }
  });

  it('finds suitable days for a contract in a season', () => {
    const list = service.personalDates(90, PROFILE, 'contract', DateTimeValue.local(2026, 3, 1));
    const matched = list.filter((r) => r.purposeMatched);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(matched.length).toBeGreaterThan(0);
    for (const r of matched) {
      expect(r.lunarInfo.yi).toContain('交易');
      expect(r.purposeScore).toBeGreaterThanOrEqual(92);
    }
  });

  it('gives the twelve double hours from 01:00 with the 子 hour at 23:00', () => {
    // The start time lies inside the early 子 hour, which is left out. The result must still cover
    // the calendar day of 5 January.
    const list = service.timesFor(DateTimeValue.local(2026, 1, 5, 0, 30));
    expect(list).toHaveLength(12);
    expect(new Set(list.map((t) => t.branch)).size).toBe(12);
    expect(list.find((t) => t.branch === '子')!.timeRange).toBe('23:00–23:59');
    expect(list.find((t) => t.branch === '丑')!.timeRange).toBe('01:00–02:59');
    expect(list.find((t) => t.branch === '亥')!.timeRange).toBe('21:00–22:59');
    for (let i = 1; i < list.length; i++) expect(list[i - 1].score).toBeGreaterThanOrEqual(list[i].score);
  });
});
