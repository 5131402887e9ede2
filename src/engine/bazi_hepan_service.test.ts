/*
 * Checks the scoring from the bottom up: element relations, power and strength of a chart, the
 * five layers one by one, then whole matches from birth data. The layer tables expect exact scores
 * together with the exact set of findings, so an added or lost finding fails as well as a wrong
 * number. Layers 1, 3 and 5 are also run with the two sides exchanged, since they must not depend
 * on who is A. Property tests then vary the pillars and birth moments to check ranges, sums and
 * symmetry beyond the hand-picked rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LunarUtil } from '../calendar';
import { DateTimeValue } from '../lib/date_time';
import { HePanInput, WuXingCount } from '../models/hepan';
import {
  analyzeDayMasterStrength,
  calculateHePan,
  calculateLayer1,
  calculateLayer2,
  calculateLayer3,
  calculateLayer4,
  calculateLayer5,
  calculateWuXingPower,
  calculateXiYongShen,
  getGanWuXingSafe,
  isWuXingKe,
  isWuXingSheng,
  scoreHePanLayers,
} from './bazi_hepan_service';
import { calculateBazi } from './bazi_service';
import { chart, pillar } from './hepan_test_kit';

/**
 * `calculateBazi` asks for the present moment; a fixed one keeps the charts the same on whatever
 * day the tests run.
 */
const clock = { now: () => DateTimeValue.local(2026, 6, 1, 12, 0) };

/**
 * Whole tenths in the order 木 火 土 金 水 can be compared and added exactly, which decimal fractions
 * cannot.
 */
function tenths(c: WuXingCount): number[] {
  return ['木', '火', '土', '金', '水'].map((e) => c.tenthsOf(e));
}

describe('element cycle', () => {
  // Both relations have a direction: 木 generates 火, but 火 → 木 is neither. The rows starting at 水
  // check the wrap past the end of the list: index 4 + 1 comes back to 木, 4 + 2 to 火. Stems are
  // not elements, so 甲 → 丙 is false although their elements would match.
  it.each([
    ['木', '火', true, false],
    ['水', '木', true, false],
    ['木', '土', false, true],
    ['水', '火', false, true],
    ['火', '木', false, false],
    ['金', '金', false, false],
    ['木', '', false, false],
    ['甲', '丙', false, false],
  ])('%s → %s: generates %s, controls %s', (a, b, sheng, ke) => {
    expect(isWuXingSheng(a, b)).toBe(sheng);
    expect(isWuXingKe(a, b)).toBe(ke);
  });

  // Only the first character counts, and it must be a stem; a lone branch such as 子 gives the
  // empty text.
  it.each([
    ['甲子', '木'],
    ['癸', '水'],
    ['子', ''],
    ['', ''],
  ])('the element of the first stem of %j is %j', (text, element) => {
    expect(getGanWuXingSafe(text)).toBe(element);
  });
});

describe('element power, day-master strength and favourable elements', () => {
  // In the second row 水 gets 2 × 10 from the stems 壬, 4 × 15 from the branches 子 and 4 × 10 from
  // their single hidden stem, 120 in all. The day master 丙 there earns 2 points for its own stem
  // and loses 2 to the controlling month branch, so it lands on 0, the lowest value that is still
  // 中.
  it.each([
    // pillars, powers 木 火 土 金 水 in tenths, strength, xiShen, yongShen, jiShen
    ['甲子 丙寅 戊辰 庚申', [34, 13, 33, 31, 29], '强', ['水', '金'], ['水', '木'], ['火', '土']],
    ['壬子 壬子 丙子 戊子', [0, 10, 10, 0, 120], '中', ['木', '火'], ['木', '火'], ['金', '水', '土']],
    ['丙午 丙午 丙午 丙午', [0, 128, 12, 0, 0], '强', ['金', '土'], ['金', '水'], ['木', '火']],
  ])('%s', (pillars, powers, strength, xi, yong, ji) => {
    const c = chart(pillars);
    expect(tenths(calculateWuXingPower(c))).toEqual(powers);
    expect(analyzeDayMasterStrength(c)).toBe(strength);
    // The order inside the lists is compared too: for a strong 戊 the wealth element 水 comes before
    // the output element 金.
    expect(calculateXiYongShen(c).toJson()).toEqual({ xiShen: xi, yongShen: yong, jiShen: ji });
  });

  it('keeps equal powers equal however they were added, and the tie goes to the earlier element', () => {
    // 土 collects 20 from stems, 30 from branches and 12 from hidden stems; 水 collects 10, 30 and
    // 22. Both make 62 tenths by different routes. Added up as decimals, the two could differ in
    // the last digit and the tie would be decided by rounding.
    const power = calculateWuXingPower(chart('甲子 戊辰 戊辰 壬子'));
    expect(power.tu).toBe(6.2);
    expect(power.shui).toBe(6.2);
    expect(power.mainElement()).toBe('土');
    expect(power.formatted('土')).toBe('6.2');
    expect(power.formatted('火')).toBe('0.0');
  });

  // In the last row 庚 counts 1 as support and 1 as a peer, and the hidden 己 of 午 adds 0.5: 2.5.
  // The row before has a second 午 and so another 0.5, which reaches 3.
  it.each([
    // point sums: 6 强, 5.5 中强, 3 中强, 2.5 中 (the bounds are inclusive)
    ['甲子 甲子 丙寅 甲子', '强'],
    ['甲子 甲子 丁卯 甲子', '中强'],
    ['甲子 甲子 庚午 丙午', '中强'],
    ['甲子 甲子 庚午 甲子', '中'],
  ])('strength bounds: %s is %s', (pillars, strength) => {
    expect(analyzeDayMasterStrength(chart(pillars))).toBe(strength);
  });

  // Without a day-stem element the three lists are empty, although the strength label for such a
  // chart would still be 中.
  it('reads texts that are not stems or branches as adding nothing', () => {
    const c = chart('?? ?? ?? ??');
    expect(tenths(calculateWuXingPower(c))).toEqual([0, 0, 0, 0, 0]);
    expect(calculateXiYongShen(c).toJson()).toEqual({ xiShen: [], yongShen: [], jiShen: [] });
  });

  // A pillar adds 1.0 + 1.5 + 1.0, so four give 14.0. The day stem is itself one of the four stems
  // and earns 2 points, while the only deduction is 2 for a controlling month branch. The sum
  // therefore cannot fall below 0, and the label cannot fall below 中.
  it('holds for any four pillars: powers add to 14.0, the label is one of the three reachable, no element both useful and unfavourable', () => {
    const pair = fc.constantFrom(...LunarUtil.jiaZiNames);
    // The four pairs are drawn independently, so they need not form the pillars of a real date;
    // the measures must hold for those as well.
    fc.assert(
      fc.property(fc.tuple(pair, pair, pair, pair), (four) => {
        const c = chart(four.join(' '));
        expect(tenths(calculateWuXingPower(c)).reduce((s, t) => s + t, 0)).toBe(140);
        expect(['强', '中强', '中']).toContain(analyzeDayMasterStrength(c));
        const { yongShen, jiShen } = calculateXiYongShen(c);
        // Counted in steps from the day master's element, a strong chart uses 2 and 3 and shuns 4
        // and 0; any other uses 4 and 0 and shuns 2, 3 and 1. The lists cannot meet in either
        // case.
        expect(yongShen.filter((e) => jiShen.includes(e))).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});

describe('layer 1: year pillars', () => {
  // Sums start from the base 15, for example 15 + 10 − 8 − 5 = 12 for 甲子 and 己未. In the clash row
  // no stem combination can help: clashing branches lie six places apart and combining stems five,
  // which no two valid pillars satisfy together. The best such a pair can reach is 15 − 27 + 10 =
  // −2, cut to 0.
  it.each([
    // equal 子: shared frame 12 + 6, 子卯相刑 −10, 土 controls 水 −5
    ['丙子', '庚子', 18, { nianZhiSanHe: true, shengXiaoXing: '子卯相刑' }],
    // equal 辰 share a frame and do not punish each other
    ['丙辰', '戊辰', 25, { nianZhiSanHe: true }],
    // six-harmony 23 + equal na-yin 8: full marks, and the harmony itself is no finding
    ['甲子', '乙丑', 25, {}],
    // six-harmony 23, 寅巳申三刑 −10, 金 controls 木 −5
    ['己巳', '壬申', 23, { shengXiaoXing: '寅巳申三刑' }],
    // clash −27 outweighs anything else a clashing pair can hold
    ['丙子', '壬午', 0, { nianZhiChong: true }],
    // stems combine +10, harm −8, 火 controls 金 −5
    ['甲子', '己未', 12, { nianGanHe: true }],
    ['??', '??', 15, {}],
  ])('%s and %s', (a, b, score, facts) => {
    expect(calculateLayer1(pillar(a), pillar(b))).toEqual({ score, facts });
    // Only the score is compared in reverse. The relations of this layer hold in both directions,
    // so exchanging the pillars must not move it.
    expect(calculateLayer1(pillar(b), pillar(a)).score).toBe(score);
  });
});

describe('layer 2: day pillars', () => {
  // Columns are the two pillars, the two genders, the pair type, the score and the findings.
  // Punishment and harm lower the score without leaving a finding, so their effect shows in the
  // number alone: 丁丑 and 壬午 give 15 + 20 − 12 + 3 = 26, where −12 is the harm of 丑 and 午. Spouse
  // stars are recorded for 婚恋情侣 only; the other pair types must not carry these findings.
  it.each([
    // six-harmony 15, good partner 15, spouse stars 土 → 金 generate 8: 53 clamped
    [
      '甲子',
      '乙丑',
      '男',
      '女',
      '婚恋情侣',
      35,
      { riZhiHe: true, riNaYinPair: '上等配对', jiaFuQiXing: '土', yiFuQiXing: '金', fuQiXingMatch: '相生' },
    ],
    ['甲子', '乙丑', '男', '女', '事业合伙', 35, { riZhiHe: true, riNaYinPair: '上等配对' }],
    // the pairing table is one-sided
    ['戊辰', '乙丑', '男', '女', '亲子家人', 30, { riNaYinPair: '上等配对' }],
    ['乙丑', '戊辰', '女', '男', '亲子家人', 5, { riNaYinPair: '下等配对' }],
    // stems combine 20, bad partner −10
    ['甲午', '己亥', '男', '男', '事业合伙', 25, { riGanHe: true, riGanHeType: '土', riNaYinPair: '下等配对' }],
    ['丁丑', '壬午', '男', '男', '事业合伙', 26, { riGanHe: true, riGanHeType: '木', riNaYinPair: '中等配对' }],
    // clash −18, bad partner −10
    ['甲子', '庚午', '男', '女', '亲子家人', 0, { riZhiChong: true, riNaYinPair: '下等配对' }],
    // punishment −15 and harm −12, good partner 15
    ['丙寅', '己巳', '男', '女', '亲子家人', 3, { riNaYinPair: '上等配对' }],
    // spouse stars: the same element
    [
      '甲子',
      '壬申',
      '男',
      '女',
      '婚恋情侣',
      35,
      { riZhiSanHe: true, riNaYinPair: '上等配对', jiaFuQiXing: '土', yiFuQiXing: '土', fuQiXingMatch: '相同' },
    ],
    // judged from A only: 金 and 火 give nothing, 火 and 金 control (−5)
    [
      '丁丑',
      '壬午',
      '男',
      '男',
      '婚恋情侣',
      26,
      { riGanHe: true, riGanHeType: '木', riNaYinPair: '中等配对', jiaFuQiXing: '金', yiFuQiXing: '火' },
    ],
    [
      '壬午',
      '丁丑',
      '男',
      '男',
      '婚恋情侣',
      21,
      {
        riGanHe: true,
        riGanHeType: '木',
        riNaYinPair: '中等配对',
        jiaFuQiXing: '火',
        yiFuQiXing: '金',
        fuQiXingMatch: '相克',
      },
    ],
    // a woman with day stem 甲 has spouse star 金; B without a stem has no star, and A's row still rates the pair
    ['甲子', '??', '女', '男', '婚恋情侣', 18, { riNaYinPair: '中等配对', jiaFuQiXing: '金', yiFuQiXing: '' }],
    // without a row for A no pairing is recorded
    ['??', '甲子', '男', '女', '事业合伙', 15, {}],
  ])('%s and %s (%s, %s) as %s', (a, b, ga, gb, type, score, facts) => {
    // A's pillar is the key of the pairing table and A's star the starting point of the judgement,
    // so the order of the first two arguments matters here, unlike in layers 1 and 3.
    expect(calculateLayer2(pillar(a), pillar(b), ga, gb, type)).toEqual({ score, facts });
  });
});

describe('layer 3: month pillars', () => {
  // The base is 8, so the first row sums to 8 + 10 + 8 − 4 = 22 and is cut to 15. Equal na-yin
  // elements are worth 8 points in layer 1 but nothing here, which is why two rows stay at the
  // base.
  it.each([
    // stems combine 10, six-harmony 8, 火 controls 金 −4
    ['甲子', '己丑', 15],
    // equal na-yin elements give nothing here
    ['丙寅', '丁卯', 8],
    ['庚午', '戊申', 8],
    // clash −10, 金 generates 水 +6
    ['丙子', '甲午', 4],
    // shared frame 6, 金 controls 木 −4
    ['甲子', '戊辰', 10],
  ])('%s and %s', (a, b, score) => {
    // The findings are empty even when stems combine or branches clash: the month pillars reach
    // the reader through their score only.
    expect(calculateLayer3(pillar(a), pillar(b))).toEqual({ score, facts: {} });
    expect(calculateLayer3(pillar(b), pillar(a)).score).toBe(score);
  });
});

describe('layer 4: favourable elements', () => {
  it('weighs each main element in the other list, and the shared favourable elements', () => {
    // A strong 土 (main 木); B's powers tie 土 and 水 at 6.2, so its main element is 土, one of A's unfavourable ones
    const layer = calculateLayer4(chart('甲子 丙寅 戊辰 庚申'), chart('甲子 戊辰 戊辰 壬子'));
    // Base 8, B's main element among A's unfavourable ones −10, A's main element among B's useful
    // ones +8, and two shared favourable elements at 2 each: 10, inside the range and so not cut.
    expect(layer.score).toBe(8 - 10 + 8 + 4);
    // A partial match, because the findings also hold the element lists and powers as objects;
    // those are checked separately below.
    expect(layer.facts).toMatchObject({
      jiaDayMasterStrength: '强',
      yiDayMasterStrength: '强',
      yiToJiaRelation: '乙方主力五行是甲方忌神',
      jiaToYiRelation: '甲方主力五行是乙方用神',
      xiShenMatchCount: 2,
    });
    expect(layer.facts.jiaXiYongShen?.toJson()).toEqual({
      xiShen: ['水', '金'],
      yongShen: ['水', '木'],
      jiShen: ['火', '土'],
    });
    expect(layer.facts.yiWuXingPower?.mainElement()).toBe('土');
  });

  it('counts 12 and 10 from A towards B but 10 and 8 the other way', () => {
    // The main elements are 木 for this chart and 水 for the other, and each is a favourable element
    // of the opposite side. That gives 8 + 12 + 10 = 30, cut to the maximum 15. Their own
    // favourable lists, 水 金 and 木 火, have nothing in common, so no sharing points come in.
    const strongEarth = chart('甲子 丙寅 戊辰 庚申');
    const weakFire = chart('壬子 壬子 丙子 戊子');
    const ab = calculateLayer4(strongEarth, weakFire);
    expect(ab.facts).toMatchObject({
      yiToJiaRelation: '乙方主力五行是甲方喜神',
      jiaToYiRelation: '甲方主力五行是乙方喜神',
      xiShenMatchCount: 0,
    });
    expect(ab.score).toBe(15);
    // The same chart on both sides shares its whole favourable list, yet those 4 points cannot
    // make up for the 18 lost through the main element.
    const lone = calculateLayer4(chart('丙午 丙午 丙午 丙午'), chart('丙午 丙午 丙午 丙午'));
    // main 火 is unfavourable to both: 8 − 10 − 8 + 2 × 2
    expect(lone.score).toBe(0);
    expect(lone.facts).toMatchObject({
      yiToJiaRelation: '乙方主力五行是甲方忌神',
      jiaToYiRelation: '甲方主力五行是乙方忌神',
      xiShenMatchCount: 2,
    });
  });
});

describe('layer 5: ShenSha stars', () => {
  // First row: each side has one auspicious and two inauspicious stars, 2 × (1 − 2 + 1 − 2) = −4.
  // Shared 桃花 adds 3, shared 天乙贵人 adds 5, and 孤辰 against 寡宿 takes 5 in each direction. From the
  // base 5 this ends at −1, cut to 0. 文昌 does not count because the table holds the full name
  // 文昌贵人. The four counts are expected even when they are 0, whereas the other findings are absent
  // when they do not apply.
  it.each([
    [
      'both hold 孤辰 and 寡宿, 桃花 and 天乙贵人; names outside the table and repeats count once or not at all',
      { 年柱: ['天乙贵人', '桃花'], 月柱: ['天乙贵人', '孤辰'], 时柱: ['寡宿', '文昌'] },
      { 日柱: ['桃花', '天乙贵人', '孤辰', '寡宿', '禄神'] },
      0,
      {
        jiaJiShenCount: 1,
        jiaXiongShaCount: 2,
        yiJiShenCount: 1,
        yiXiongShaCount: 2,
        bothTaoHua: true,
        bothTianYi: true,
        guGuaMatch: true,
      },
    ],
    [
      'no stars of the table',
      { 年柱: ['文昌', '禄神', '驿马'] },
      {},
      5,
      { jiaJiShenCount: 0, jiaXiongShaCount: 0, yiJiShenCount: 0, yiXiongShaCount: 0 },
    ],
    [
      'one 孤辰 against one 寡宿',
      { 日柱: ['孤辰', '红鸾', '天喜'] },
      { 时柱: ['寡宿', '将星'] },
      2,
      {
        jiaJiShenCount: 2,
        jiaXiongShaCount: 1,
        yiJiShenCount: 1,
        yiXiongShaCount: 1,
        guGuaMatch: true,
      },
    ],
    [
      'many auspicious stars',
      { 年柱: ['天德贵人', '月德贵人', '三奇贵人', '文昌贵人'] },
      {},
      10,
      { jiaJiShenCount: 4, jiaXiongShaCount: 0, yiJiShenCount: 0, yiXiongShaCount: 0 },
    ],
  ])('%s', (_, starsA, starsB, score, facts) => {
    // All pillars are alike because this layer reads nothing but the stars. Which pillar a star
    // sits under makes no difference: the names are pooled into one set per chart.
    const a = chart('甲子 甲子 甲子 甲子', starsA);
    const b = chart('甲子 甲子 甲子 甲子', starsB);
    expect(calculateLayer5(a, b)).toEqual({ score, facts });
    expect(calculateLayer5(b, a).score).toBe(score);
  });
});

/**
 * Each tuple is year, month, day, hour, minute, gender, name. The first person fills the `jia`
 * fields and is A in the layers; the second fills the `yi` fields and is B.
 */
function input(
  a: [number, number, number, number, number, string, string],
  b: [number, number, number, number, number, string, string],
  pairType: string,
) {
  return new HePanInput({
    jiaYear: a[0],
    jiaMonth: a[1],
    jiaDay: a[2],
    jiaHour: a[3],
    jiaMinute: a[4],
    jiaGender: a[5],
    jiaName: a[6],
    yiYear: b[0],
    yiMonth: b[1],
    yiDay: b[2],
    yiHour: b[3],
    yiMinute: b[4],
    yiGender: b[5],
    yiName: b[6],
    pairType,
  });
}

/**
 * Raises the charts with the same arguments `calculateHePan` uses, so the layers can be checked on
 * them before the complete result is.
 */
function chartsOf(i: HePanInput) {
  return [
    calculateBazi(i.jiaYear, i.jiaMonth, i.jiaDay, i.jiaHour, i.jiaMinute, i.jiaGender, i.jiaName, clock),
    calculateBazi(i.yiYear, i.yiMonth, i.yiDay, i.yiHour, i.yiMinute, i.yiGender, i.yiName, clock),
  ] as const;
}

describe('matching two people', () => {
  // The scores also fix the verdict. The couple adds up to exactly 80, the lowest total of the top
  // band; the others reach 26, 77 and 32. The couple's star score is 0 because 2 × (4 − 3 + 3 − 9)
  // − 5 = −15 lies far below what the base 5 can absorb.
  it.each([
    {
      // 庚午 辛巳 辛未 壬辰 and 壬申 戊申 癸亥 己未
      what: 'a couple',
      input: input([1990, 5, 6, 8, 5, '男', '明'], [1992, 8, 15, 14, 30, '女', '静'], '婚恋情侣'),
      scores: [25, 25, 15, 15, 0],
      facts: {
        riZhiSanHe: true,
        riNaYinPair: '中等配对',
        jiaFuQiXing: '木',
        yiFuQiXing: '土',
        fuQiXingMatch: '相克',
        yiToJiaRelation: '乙方主力五行是甲方喜神',
        jiaToYiRelation: '甲方主力五行是乙方用神',
        xiShenMatchCount: 1,
        jiaJiShenCount: 4,
        jiaXiongShaCount: 3,
        yiJiShenCount: 3,
        yiXiongShaCount: 9,
        guGuaMatch: true,
      },
      tags: ['天作之合', '缘分深厚', '喜用互补'],
      risks: ['孤寡配对'],
    },
    {
      // 丙寅 辛卯 戊午 戊午 and 己巳 癸酉 辛丑 庚寅
      what: 'a couple whose year branches punish each other',
      input: input([1986, 3, 15, 12, 0, '男', '强'], [1989, 10, 8, 3, 45, '女', '丽'], '婚恋情侣'),
      scores: [7, 1, 0, 15, 3],
      facts: {
        shengXiaoXing: '寅巳申三刑',
        riNaYinPair: '中等配对',
        jiaFuQiXing: '水',
        yiFuQiXing: '火',
        fuQiXingMatch: '相克',
        yiToJiaRelation: '乙方主力五行是甲方喜神',
        jiaToYiRelation: '甲方主力五行是乙方用神',
        xiShenMatchCount: 1,
        jiaJiShenCount: 1,
        jiaXiongShaCount: 2,
        yiJiShenCount: 4,
        yiXiongShaCount: 4,
      },
      tags: ['挑战较多', '需要努力', '喜用互补'],
      risks: ['年柱相刑'],
    },
    {
      // 甲子 庚午 丁丑 乙巳 and 壬申 戊申 壬午 戊申
      what: 'business partners',
      input: input([1984, 6, 12, 10, 0, '男', '甲'], [1992, 9, 3, 16, 20, '男', '乙'], '事业合伙'),
      scores: [25, 26, 8, 15, 3],
      facts: {
        nianZhiSanHe: true,
        riGanHe: true,
        riGanHeType: '木',
        riNaYinPair: '中等配对',
        yiToJiaRelation: '乙方主力五行是甲方喜神',
        jiaToYiRelation: '甲方主力五行是乙方喜神',
        xiShenMatchCount: 0,
        jiaJiShenCount: 2,
        jiaXiongShaCount: 3,
        yiJiShenCount: 2,
        yiXiongShaCount: 2,
      },
      tags: ['较为合适', '互相扶持', '年柱三合'],
      risks: [],
    },
    {
      // 庚子 癸未 己酉 丁卯 (金 and 水 tie at 3.5, 金 leads) and 庚午 丙戌 辛未 己亥
      what: 'mother and son',
      input: input([1960, 7, 20, 6, 30, '女', '母'], [1990, 11, 2, 22, 10, '男', '子'], '亲子家人'),
      scores: [0, 18, 4, 0, 10],
      facts: {
        nianZhiChong: true,
        riNaYinPair: '中等配对',
        yiToJiaRelation: '乙方主力五行是甲方忌神',
        jiaToYiRelation: '甲方主力五行是乙方忌神',
        xiShenMatchCount: 1,
        jiaJiShenCount: 4,
        jiaXiongShaCount: 3,
        yiJiShenCount: 4,
        yiXiongShaCount: 1,
        bothTianYi: true,
      },
      tags: ['挑战较多', '需要努力'],
      risks: ['年柱相冲', '五行相克'],
    },
  ])('$what', ({ input: i, scores, facts, tags, risks }) => {
    const [a, b] = chartsOf(i);
    const layers = scoreHePanLayers(a, b, i.pairType);
    expect(layers.scores.map((s) => s.score)).toEqual(scores);
    // Takes the strengths, element lists and powers out, so that the remaining findings can be
    // compared as a complete set. An unexpected finding then fails the test.
    const {
      jiaDayMasterStrength,
      yiDayMasterStrength,
      jiaXiYongShen,
      yiXiYongShen,
      jiaWuXingPower,
      yiWuXingPower,
      ...rest
    } = layers.facts;
    expect(rest).toEqual(facts);
    expect([jiaDayMasterStrength, yiDayMasterStrength]).toEqual(['强', '强']);
    // Only their presence is checked here; their contents are pinned by the element and layer 4
    // tests.
    expect([jiaXiYongShen, yiXiYongShen, jiaWuXingPower, yiWuXingPower].every((v) => v !== undefined)).toBe(true);

    // Starts again from the birth data through the public entry point. Names and maxima must come
    // in layer order, with the same scores the layers gave directly.
    const result = calculateHePan(i, clock);
    expect(result.scores.map((s) => [s.name, s.score, s.maxScore])).toEqual([
      ['年柱关系', scores[0], 25],
      ['日柱关系', scores[1], 35],
      ['月柱关系', scores[2], 15],
      ['喜用互补', scores[3], 15],
      ['神煞配合', scores[4], 10],
    ]);
    expect(result.totalScore).toBe(scores.reduce((s, x) => s + x, 0));
    expect(result.tags).toEqual(tags);
    expect(result.risks.map((r) => r.title)).toEqual(risks);
  });

  // The chart of the first person is raised before any scoring, and the calendar's error must come
  // through unwrapped. Given a string, `toThrow` looks for it inside the message.
  it('lets an impossible birth date fail with the calendar error', () => {
    const bad = input([1990, 13, 6, 8, 5, '男', '明'], [1992, 8, 15, 14, 30, '女', '静'], '婚恋情侣');
    expect(() => calculateHePan(bad, clock)).toThrow('wrong month 13');
  });

  it('keeps the layers in their ranges, the total their sum, and the symmetric layers unchanged by swapping', () => {
    // Days stop at 28 so that each combination of year and month is a valid date, February
    // included.
    const moment = fc.record({
      year: fc.integer({ min: 1930, max: 2030 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      gender: fc.constantFrom('男', '女'),
    });
    const type = fc.constantFrom('婚恋情侣', '事业合伙', '亲子家人');
    fc.assert(
      fc.property(moment, moment, type, (p, q, pairType) => {
        const i = input(
          [p.year, p.month, p.day, p.hour, p.minute, p.gender, 'A'],
          [q.year, q.month, q.day, q.hour, q.minute, q.gender, 'B'],
          pairType,
        );
        const [a, b] = chartsOf(i);
        const forward = scoreHePanLayers(a, b, pairType).scores;
        // Only the charts are exchanged; the pair type stays the same.
        const backward = scoreHePanLayers(b, a, pairType).scores;
        for (const s of forward) expect(s.score).toBeGreaterThanOrEqual(0);
        for (const s of forward) expect(s.score).toBeLessThanOrEqual(s.maxScore);
        // Indices 0, 2 and 4 are year, month and stars. The day layer looks up its pairing under
        // A, and the favourable elements weigh B's effect on A more than the reverse, 12 against
        // 10, so those two may change when the people trade places.
        expect([0, 2, 4].map((k) => backward[k].score)).toEqual([0, 2, 4].map((k) => forward[k].score));
        const result = calculateHePan(i, clock);
        expect(result.totalScore).toBe(forward.reduce((s, x) => s + x.score, 0));
        // Swapping the input must lead to the same scores as swapping the charts, in all five
        // layers, including the two that depend on direction.
        expect(calculateHePan(i.swapped(), clock).scores.map((s) => s.score)).toEqual(backward.map((s) => s.score));
      }),
      { numRuns: 40 },
    );
  });
});
