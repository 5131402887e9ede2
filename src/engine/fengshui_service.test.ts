/*
 * Exercises the calculations of the rule engine one function at a time, from compass bearings and
 * plan positions through kua numbers and annual stars to scores, confidence, issues and actions.
 * Most cases are tables of inputs with hand-worked results, chosen at sector edges, rounding
 * halves and missing values. Scoring has a side channel: modernScore returns a number and also
 * appends to the issue list passed in, so those tests inspect both. Issues are then ordered by
 * compareIssues and turned into numbered actions, and the input list must survive that unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FengshuiDimension, FengshuiInput, FengshuiIssue, FengshuiMarker, type FengshuiKind } from '../models/fengshui';
import {
  actions,
  annualCenter,
  buildingPeriod,
  clamp,
  cleanText,
  combined,
  compareIssues,
  confidence,
  difference,
  digitSum,
  issue,
  kua,
  markerDistance,
  modernScore,
  parseYear,
  weighted,
  annualPalaces,
  directionByDegree,
  markerSector,
  mountainByDegree,
  normalizeDegree,
  shortLabel,
} from './fengshui_service';
import { enterpriseMetrics, residentialMetrics } from './fengshui_rules';

/**
 * The id is built from the coordinates, so two markers at one spot share an id. Coordinates are
 * percentages of the plan, with (50, 50) in the middle.
 */
const at = (x: number, y: number, type = 'kitchen') => new FengshuiMarker(`m-${x}-${y}`, type, type, x, y);

describe('bearings', () => {
  // toBe tells 0 from -0, so -360 must not come back as the -0 that the remainder operator yields.
  // For -1e-14, adding 360 rounds to exactly 360 in floating point, which has to wrap once more to
  // stay below 360.
  it.each([
    [-0.5, 359.5],
    [360, 0],
    [-30, 330],
    [725, 5],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    [undefined, 0],
    [12.25, 12.25],
    [-1e-14, 0],
    [-360, 0],
  ])('normalizeDegree(%s) = %s', (d, expected) => expect(normalizeDegree(d)).toBe(expected));

  // Each mountain spans 15° around its centre and owns its lower edge: 7.5 already belongs to 癸,
  // while 352.5 opens 子 across the wrap at north. A missing or non-finite bearing must be caught
  // before normalising, since normalizeDegree turns it into 0 and it would read as north.
  it.each([
    [7.5, '癸'],
    [7.4, '子'],
    [352.5, '子'],
    [352.4, '壬'],
    [0, '子'],
    [180, '午'],
    [-7.5, '子'],
    [45, '艮'],
    [225, '坤'],
    [315, '乾'],
    [367.5, '癸'],
    [undefined, '待测'],
    [NaN, '待测'],
    [Infinity, '待测'],
  ])('mountainByDegree(%s) = %s', (d, expected) => expect(mountainByDegree(d)).toBe(expected));

  // The same edge rule with 45° sectors: north runs from 337.5 inclusive to 22.5 exclusive.
  it.each([
    [337.5, '正北'],
    [337.4, '西北'],
    [22.4, '正北'],
    [22.5, '东北'],
    [90, '正东'],
    [135, '东南'],
    [180, '正南'],
    [225, '西南'],
    [270, '正西'],
    [-45, '西北'],
    [undefined, '待测'],
    [NaN, '待测'],
  ])('directionByDegree(%s) = %s', (d, expected) => expect(directionByDegree(d)).toBe(expected));

  // The shorter way round the circle counts, so the result never exceeds 180: 350 and 10 are 340
  // apart by subtraction but 20 across north.
  it.each([
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [10, 370, 0],
    [-90, 90, 180],
    [0, 67.5, 67.5],
  ])('difference(%s, %s) = %s', (a, b, d) => expect(difference(a, b)).toBe(d));
});

describe('plan positions', () => {
  // The vertical coordinate grows downwards, so (50, 10) is the top of the plan. The plan north
  // value is added to the marker's bearing from the centre: the top has bearing 0, and with 90 it
  // becomes 正东. The centre palace differs by kind: (66, 66), about 22.6 from the middle, is still
  // central in a home, while an enterprise's centre ends between 13 and 13.5.
  it.each([
    ['home', 66, 66, 0, '中宫'],
    ['home', 33.33, 50, 0, '中宫'],
    ['enterprise', 66, 66, 0, '东南'],
    ['enterprise', 59, 59, 0, '中宫'],
    ['enterprise', 50, 63, 0, '中宫'],
    ['enterprise', 50, 63.5, 0, '正南'],
    ['enterprise', 50, 10, 0, '正北'],
    ['enterprise', 50, 10, 90, '正东'],
    ['home', 90, 50, 0, '正东'],
    ['home', 50, 90, 0, '正南'],
    ['home', 10, 50, 0, '正西'],
    ['home', 10, 10, 0, '西北'],
    ['home', 90, 10, 0, '东北'],
    ['home', 10, 90, 0, '西南'],
    ['home', 50, 10, 180, '正南'],
    ['home', 50, 10, -45, '西北'],
  ] as const)('%s marker at (%s, %s) with plan north %s lies in %s', (kind, x, y, north, sector) => {
    expect(markerSector(at(x, y), north, kind === 'home')).toBe(sector);
  });

  it('measures marker distances in plan percent', () => {
    expect(markerDistance(at(10, 10), at(13, 14))).toBe(5);
  });
});

describe('kua numbers', () => {
  // With s as the repeated digit sum of the year's last two digits, births before 2000 fit 10 − s
  // for men and 5 + s for women: 1985 gives 8 + 5 = 13, then 4, hence 6 and 9. Results above 9 are
  // reduced again. Five has no row in KUA_TABLE, so it becomes 2 for men (1986) and 8 for women
  // (1999).
  it.each([
    [1985, 'male', 6, '乾', '西四命'],
    [1985, 'female', 9, '离', '东四命'],
    [1986, 'male', 2, '坤', '西四命'],
    [1986, 'female', 1, '坎', '东四命'],
    [1999, 'female', 8, '艮', '西四命'],
    [2000, 'male', 9, '离', '东四命'],
    [2001, 'male', 8, '艮', '西四命'],
    [2001, 'female', 7, '兑', '西四命'],
    [2004, 'female', 1, '坎', '东四命'],
    [2100, 'male', 9, '离', '东四命'],
    [1900, 'female', 5 + 3, '艮', '西四命'],
    [1990, 'male', 1, '坎', '东四命'],
    [1992, 'male', 8, '艮', '西四命'],
    [1988, 'male', 3, '震', '东四命'],
    [1987, 'male', 4, '巽', '东四命'],
  ] as const)('%s %s has kua %s (%s, %s)', (year, gender, n, trigram, group) => {
    expect(kua(year, gender)).toMatchObject({ number: n, trigram, group });
  });

  // The favourable list keeps the kua's own order, while the unfavourable one is the opposite
  // group in its fixed order.
  it('gives the favourable directions of the kua and the other group as unfavourable', () => {
    expect(kua(1985, 'male')).toMatchObject({
      favorable: ['西北', '正西', '西南', '东北'],
      unfavorable: ['正北', '正东', '东南', '正南'],
    });
    expect(kua(1985, 'female')).toMatchObject({
      favorable: ['正南', '正东', '东南', '正北'],
      unfavorable: ['东北', '西北', '正西', '西南'],
    });
  });

  // Together with the 1900 and 2100 rows above, these fix the accepted range as 1900 to 2100, both
  // ends included.
  it.each([[1899], [2101], [undefined]])('has no kua for the birth year %s', (year) =>
    expect(kua(year, 'male')).toBeUndefined(),
  );
});

describe('annual flying stars', () => {
  // Digits are summed until one is left, ignoring the sign: 1999 gives 28, then 10, then 1. Zero
  // stays 0, the one input here whose result is not 1 to 9.
  it.each([
    [2026, 1],
    [0, 0],
    [-38, 2],
    [9, 9],
    [1999, 1],
  ])('digitSum(%s) = %s', (n, s) => expect(digitSum(n)).toBe(s));
  // The results equal 11 minus the year's repeated digit sum, brought back into 1 to 9: 2024 gives
  // 11 − 8 = 3, and 2026 gives 11 − 1 = 10, hence 1. The star therefore falls by one each year and
  // returns to 9 after 1.
  it.each([
    [2024, 3],
    [2025, 2],
    [2026, 1],
    [2027, 9],
    [2017, 1],
    [2019, 8],
  ])('year %s has centre star %s', (y, c) => expect(annualCenter(y)).toBe(c));

  // Each palace takes the next star after the one before it, with 1 following 9, as the 2024 row
  // shows when it starts at 3. The kind changes the meaning text, not the star.
  it('flies the stars of 2026 through the palaces, centre first', () => {
    const palaces = annualPalaces(2026, 'residential');
    expect(palaces.map((p) => `${p.sector}${p.star}`)).toEqual([
      '中宫1',
      '西北2',
      '正西3',
      '东北4',
      '正南5',
      '正北6',
      '西南7',
      '正东8',
      '东南9',
    ]);
    expect(palaces[4]).toMatchObject({ starName: '五黄', meaning: '重大风险与稳定提醒', markers: [] });
    expect(annualPalaces(2026, 'enterprise')[4].meaning).toBe('重大扰动与风险控制');
    expect(annualPalaces(2024, 'enterprise').map((p) => p.star)).toEqual([3, 4, 5, 6, 7, 8, 9, 1, 2]);
  });

  it('hands out new marker lists on every call', () => {
    const a = annualPalaces(2026, 'residential');
    // Writes into the first result on purpose; were the lists shared between calls, this marker
    // would appear in the next one.
    a[0].markers.push(at(50, 50));
    expect(annualPalaces(2026, 'residential')[0].markers).toEqual([]);
  });
});

describe('scores', () => {
  // The second argument is a divisor, and the quotient is rounded with halves going up and then
  // held within 0 to 100. Passing 7 · 92 + 3 · 77 = 875 over 10 keeps the half exact, which
  // decimal factors such as 0.7 and 0.3 cannot guarantee.
  it.each([
    [87.5, 1, 88],
    [-3, 1, 0],
    [104.4, 1, 100],
    [7 * 92 + 3 * 77, 10, 88],
    [1, 2, 1],
    [201, 2, 100],
  ])('clamp(%s / %s) = %s', (v, d, r) => {
    expect(clamp(v, d)).toBe(r);
  });

  // With one score missing, the other stands at full value instead of being scaled by its share.
  // With both missing the result is undefined, which must stay distinct from a score of 0.
  it('combines traditional and modern 7:3 on the exact value', () => {
    expect([
      combined(92, 77),
      combined(undefined, 70),
      combined(65, undefined),
      combined(undefined, undefined),
    ]).toEqual([88, 70, 65, undefined]);
  });

  // An unscored dimension leaves both the sum and the divisor. If its weight of 25 stayed in the
  // divisor, the first case would drop to 2925 / 60, about 49.
  it('weights only the scored dimensions', () => {
    const dim = (weight: number, score?: number) =>
      new FengshuiDimension({ key: 'k', name: 'n', weight, score, summary: '' });
    expect(weighted([dim(20, 90), dim(25, undefined), dim(15, 75)])).toBe(84); // (1800 + 1125) / 35 = 83.57
    expect(weighted([dim(20, 95), dim(20, 90)])).toBe(93); // 92.5 exactly
    expect(weighted([dim(20, undefined)])).toBeUndefined();
  });
});

function rated(kind: FengshuiKind, ratings: Record<string, number>, industry = ''): FengshuiInput {
  return new FengshuiInput(kind, { industry, ratings: new Map(Object.entries(ratings)) });
}

describe('efficiency score', () => {
  // A rating of 0 means not rated, so it neither lowers the score nor raises an issue.
  it('is none and raises nothing when nothing is rated', () => {
    const issues: FengshuiIssue[] = [];
    expect(modernScore(rated('residential', { safety: 0 }), residentialMetrics, issues, 'residential')).toBeUndefined();
    expect(issues).toEqual([]);
  });

  it('caps a rating of 7 at 5 and raises issues only for ratings 1 and 2', () => {
    const issues: FengshuiIssue[] = [];
    // (1·20·20 + 2·20·13 + 5·20·13) / 46 = 48.26
    expect(
      modernScore(rated('residential', { safety: 1, light: 2, sound: 7 }), residentialMetrics, issues, 'residential'),
    ).toBe(48);
    expect(issues.map((i) => [i.id, i.severity, i.deduction, i.cost, i.target])).toEqual([
      ['residential-efficiency-safety', 'high', 10, 'high', '安全与疏散'],
      ['residential-efficiency-light', 'medium', 5, 'medium', '采光与照明'],
    ]);
    expect(issues[0]).toMatchObject({
      category: '居住效能',
      title: '安全与疏散评分偏低',
      description: '燃气、用电、防滑、护栏、消防与逃生通道当前评分为1/5。',
      basis: '现场居住效能评分',
    });
  });

  // 其他 emphasises light but not air, so light weighs 15 · 1.25 = 18.75 and air keeps 15. An
  // unknown or empty industry does not borrow the 其他 row here; its weights stay as they are.
  it('weighs the industry emphasis 1.25 times, and nothing for an industry outside the table', () => {
    const score = (industry: string) =>
      modernScore(rated('enterprise', { light: 5, air: 1 }, industry), enterpriseMetrics, [], 'enterprise');
    expect(score('其他')).toBe(64); // (5·20·18.75 + 1·20·15) / 33.75 = 64.4
    expect(score('航天')).toBe(60); // (100·15 + 20·15) / 30
    expect(score('')).toBe(60);
  });

  // The deduction follows the rating alone, 12 for a 1 and 7 for a 2. Severity reaches critical
  // just when a critical metric is rated 1, and the cost is high if either condition holds. Homes
  // grade more mildly: safety rated 1 above is high with 10 points.
  it.each([
    ['air', 1, 'critical', 12, 'high'],
    ['air', 2, 'medium', 7, 'high'],
    ['light', 1, 'high', 12, 'high'],
    ['light', 2, 'medium', 7, 'medium'],
  ])('grades an enterprise %s rated %s as %s, %s points, cost %s', (key, r, severity, deduction, cost) => {
    const issues: FengshuiIssue[] = [];
    modernScore(rated('enterprise', { [key]: r }), enterpriseMetrics, issues, 'enterprise');
    expect(issues).toHaveLength(1);
    expect(issues[0]).toMatchObject({
      id: `enterprise-efficiency-${key}`,
      category: '空间效能',
      severity,
      deduction,
      cost,
      basis: '现场空间效能评分',
    });
  });
});

describe('confidence', () => {
  it('gives a bare home 10 points and lists everything it lacks', () => {
    const input = new FengshuiInput('residential');
    // An answer of 'unknown' counts as not checked, so the external checks still appear among the
    // missing items.
    input.externalChecks.set('roadRush', 'unknown');
    expect(confidence(input, 'residential')).toEqual({
      score: 10,
      level: '低',
      missing: [
        '建筑与主门实测坐向',
        '建成或重大装修时间',
        '门、主卧、厨房、客厅平面标记',
        '外部环境核查',
        '居住效能评分',
        '家庭成员出生年份',
      ],
    });
  });

  it('counts shares of rows exactly', () => {
    // Bearings of 0 are real measurements of due north and must count as present, so the presence
    // check cannot rely on truthiness. The two bearings and the date bring 32 points, the one
    // marked zone 6.
    const input = new FengshuiInput('residential', { facingDegree: 0, doorDegree: 0, renovationDate: '2020' });
    input.externalChecks.set('roadRush', 'no');
    input.markers.push(at(1, 1, 'entrance'));
    // 10 + 22 + 10 + 6 + 14/6 = 50.33
    expect(confidence(input, 'residential')).toMatchObject({ score: 50, level: '低' });
    // Three of six checks are now answered, giving 14 · 3/6 = 7. The total is rounded once at the
    // end, so fractions of single parts are not lost.
    for (const [k] of [['sharpCorner'], ['noiseSource']]) input.externalChecks.set(k, 'maybe');
    expect(confidence(input, 'residential').score).toBe(55); // 48 + 7
  });

  it('clamps a complete home at 100', () => {
    const input = new FengshuiInput('residential', { facingDegree: 0, doorDegree: 0, constructionDate: '2020' });
    for (const t of ['entrance', 'masterBedroom', 'kitchen', 'livingRoom']) input.markers.push(at(1, 1, t));
    for (const k of ['roadRush', 'sharpCorner', 'noiseSource', 'waterlogging', 'doorToElevator', 'goodOpenSpace'])
      input.externalChecks.set(k, 'no');
    for (const m of residentialMetrics) input.ratings.set(m.key, 3);
    // Without occupants the birth years stay in the missing list although the score is 100; a full
    // score does not imply an empty list.
    input.occupants = [];
    const c = confidence(input, 'residential');
    expect([c.score, c.level, c.missing]).toEqual([100, '高', ['家庭成员出生年份']]);
  });

  it('gives a bare office 4 points with its missing list', () => {
    expect(confidence(new FengshuiInput('enterprise', { buildingType: 'office' }), 'enterprise')).toEqual({
      score: 4,
      level: '低',
      missing: [
        '项目名称',
        '行业类型',
        '分析目标',
        '地址',
        '平面图',
        '建筑或启用时间',
        '建筑朝向度数',
        '主门朝向度数',
        '必要功能区标注',
        '外局检查项',
        '环境效能评分',
        '负责人资料',
      ],
    });
  });

  it('rounds a half share of the required zones away from zero', () => {
    const input = new FengshuiInput('enterprise', {
      buildingType: 'office',
      markers: ['entrance', 'boss', 'meeting'].map((t) => at(1, 1, t)),
    });
    expect(confidence(input, 'enterprise').score).toBe(15); // 4 + 14 · 3/4 = 14.5
    // A building type without required zones earns the whole zone share, 4 + 14 = 18, so no
    // division by zero arises. A project name of blanks counts as absent.
    expect(
      confidence(new FengshuiInput('enterprise', { buildingType: 'castle', projectName: '  ' }), 'enterprise'),
    ).toMatchObject({ score: 18 });
  });
});

describe('issues and actions', () => {
  // A run of ASCII question marks becomes one 待查, however long it is, while the full-width ？ is
  // ordinary punctuation and stays.
  it.each([
    ['???', '待查'],
    ['a??b?c', 'a待查b待查c'],
    ['？', '？'],
    ['ok', 'ok'],
  ])('cleanText(%s) = %s', (t, r) => expect(cleanText(t)).toBe(r));

  it('cleans the texts of an issue but not its id', () => {
    const i = issue('a?', '?', '??', 'd?', 'high', 3, 's?', 'low', 'b?', 't?');
    expect(i.toJson()).toEqual({
      id: 'a?',
      category: '待查',
      title: '待查',
      description: 'd待查',
      severity: 'high',
      deduction: 3,
      suggestion: 's待查',
      cost: 'low',
      basis: 'b待查',
      target: 't待查',
    });
    expect(issue('x', 'c', 't', 'd', 'low', 0, 's', 'none', 'b').target).toBeUndefined();
  });

  // Each text carries the id behind its own prefix, so a mix-up between title, action and reason
  // shows in the result.
  const ranked = (id: string, severity: string, deduction: number) =>
    issue(id, 'c', `t-${id}`, `d-${id}`, severity, deduction, `s-${id}`, 'low', 'b');

  it('orders by severity, then deduction, keeping the raising order for ties', () => {
    const list = [
      ranked('a', 'low', 4),
      ranked('b', 'odd', 9),
      ranked('c', 'info', 0),
      ranked('d', 'critical', 1),
      ranked('e', 'low', 9),
      ranked('f', 'low', 4),
    ];
    // Sorts a copy, because sort works in place and the raising order of list is checked at the
    // end. Ranks here run critical, low, info, with an unknown severity last even though its
    // deduction is 9; a and f tie and keep their order.
    expect([...list].sort(compareIssues).map((i) => i.id)).toEqual(['d', 'e', 'a', 'f', 'c', 'b']);
    // The info issue c yields no action, and priorities are numbered after it is dropped, so they
    // run 1 to 5 without a gap.
    expect(actions(list).map((a) => [a.priority, a.title, a.action, a.reason, a.severity])).toEqual([
      [1, 't-d', 's-d', 'd-d', 'critical'],
      [2, 't-e', 's-e', 'd-e', 'low'],
      [3, 't-a', 's-a', 'd-a', 'low'],
      [4, 't-f', 's-f', 'd-f', 'low'],
      [5, 't-b', 's-b', 'd-b', 'odd'],
    ]);
    expect(list.map((i) => i.id).join('')).toBe('abcdef');
  });

  // The limit applies after sorting: deductions equal the index, so i13 comes first and i0 to i3
  // fall away.
  it('keeps the first ten of fourteen actions under a limit of ten', () => {
    const list = Array.from({ length: 14 }, (_, n) => ranked(`i${n}`, 'medium', n));
    const kept = actions(list, 10);
    expect(kept.map((a) => a.priority)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(kept[0].title).toBe('t-i13');
  });
});

describe('building period and zone labels', () => {
  // The year comes from four leading digits and whatever follows is ignored. Too few digits, other
  // text and 0000 all give undefined.
  it.each([
    ['2019-01-02', 2019],
    ['1990年', 1990],
    ['201', undefined],
    ['abcd', undefined],
    ['0000', undefined],
    ['', undefined],
  ])('parseYear(%s) = %s', (t, y) => {
    expect(parseYear(t)).toBe(y);
  });

  // The renovation year wins over the construction year, but a date without a readable year is
  // passed over, so 翻新 gives way to the activation date. Periods last twenty years and are named
  // for 1984 to 2043; 1983 and 2044 lie just outside and show the bare year.
  it.each([
    [{ renovationDate: '2019-03', constructionDate: '1990' }, '八运（2004—2023）'],
    [{ constructionDate: '1983-01' }, '1983年（一期暂未覆盖该运段）'],
    [{ constructionDate: '1984' }, '七运（1984—2003）'],
    [{ renovationDate: '翻新', activationDate: '2024-06' }, '九运（2024—2043）'],
    [{ constructionDate: '2044' }, '2044年（一期暂未覆盖该运段）'],
    [{}, '待补充建筑或重大装修时间'],
  ])('buildingPeriod(%o) = %s', (fields, period) => {
    expect(buildingPeriod(new FengshuiInput('enterprise', fields))).toBe(period);
  });

  // The label is the first character of the zone's label within the given kind, so entrance reads
  // 主 from 主入口 but 住 from 住宅主门. A key that the kind does not have falls back to 位. Labels may
  // coincide between zones and cannot serve as identifiers.
  it.each([
    ['entrance', 'enterprise', '主'],
    ['restroom', 'enterprise', '卫'],
    ['boss', 'enterprise', '负'],
    ['warehouse', 'enterprise', '仓'],
    ['entrance', 'residential', '住'],
    ['masterBedroom', 'residential', '主'],
    ['balcony', 'residential', '阳'],
    ['restroom', 'residential', '位'],
    ['kitchen', 'enterprise', '位'],
  ] as const)('shortLabel(%s, %s) = %s', (type, kind, label) => expect(shortLabel(type, kind)).toBe(label));
});
