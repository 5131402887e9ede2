/*
 * Pins the wording and order of what `generateInterpretations` returns: tabs, tags, risks and
 * advice, for two fixed charts. `reading` supplies the default pair type, total and scores, and
 * `tab` picks one text out of its result by title. Many cases write the findings by hand, so a
 * branch of the text can be reached without birth data that would lead to it. The remaining ones
 * take their findings from the layer functions, which ties the finding names and values to the
 * sentences printed from them. The total is passed separately from the scores and need not be
 * their sum.
 */
import { describe, expect, it } from 'vitest';
import { HePanScoreItem, type HePanFacts } from '../models/hepan';
import { calculateLayer1, calculateLayer2, generateInterpretations, scoreHePanLayers } from './bazi_hepan_service';
import { chart } from './hepan_test_kit';

/**
 * Pillars run year, month, day, hour. The star maps are empty, so layer 5 scores its base 5 and
 * the star counts in the couple's reading are 0.
 */
const A = chart('庚午 辛巳 辛未 壬辰', {}, '明', '男');
const B = chart('壬申 戊申 癸亥 己未', {}, '静', '女');

/**
 * These three lists are read by the same index, in layer order: year, day, month, favourable
 * elements, stars. They restate the service's own layer table, which it does not export, so a
 * change there has to be made here too.
 */
const MAX = [25, 35, 15, 15, 10];
const NAMES = ['年柱关系', '日柱关系', '月柱关系', '喜用互补', '神煞配合'];
const DESCRIPTIONS = [
  '生肖关系、纳音生克、年柱干支关系',
  '日干五合、日支夫妻宫、日柱纳音、夫妻星',
  '月柱代表父母、事业、兄弟',
  '日主强弱、喜用神互补',
  '吉神凶煞配合',
];

/**
 * The position of a score decides its layer: the second argument is the day score, out of 35. Pass
 * all five to get the complete set.
 */
function items(...scores: number[]): HePanScoreItem[] {
  return scores.map(
    (score, i) => new HePanScoreItem({ name: NAMES[i], score, maxScore: MAX[i], description: DESCRIPTIONS[i] }),
  );
}

/**
 * With full marks no layer is weak, so the risk tab starts with the remedies unless a test passes
 * other scores.
 */
const FULL = items(25, 35, 15, 15, 10);

/**
 * The default total 70 lies in the 60–79 band, which is why many expected tag lists below begin
 * with 较为合适 and 互相扶持.
 */
function reading(facts: HePanFacts, pairType = '婚恋情侣', total = 70, scores = FULL) {
  return generateInterpretations(A, B, pairType, scores, total, facts);
}

/**
 * Looks up by title because the index shifts: the couple's extra tab sits third and pushes the
 * later ones back. A missing title throws with its name instead of failing on an undefined text.
 */
function tab(facts: HePanFacts, title: string, pairType = '婚恋情侣', total = 70, scores = FULL): string {
  const found = reading(facts, pairType, total, scores).tabs.find((t) => t.title === title);
  if (found === undefined) throw new Error(`no tab ${title}`);
  return found.text;
}

describe('the reading', () => {
  // Each band is tested on both sides of its lower bound: 80 and 79, 60 and 59, 40 and 39. The
  // family type adds no tags of its own, so the two band tags are the whole list.
  it.each([
    [80, '天作之合', '缘分深厚', '双方八字缘分深厚'],
    [79, '较为合适', '互相扶持', '双方八字较为合适'],
    [60, '较为合适', '互相扶持', '双方八字较为合适'],
    [59, '需要磨合', '互相包容', '双方八字需要磨合'],
    [40, '需要磨合', '互相包容', '双方八字需要磨合'],
    [39, '挑战较多', '需要努力', '双方八字挑战较多'],
  ])('a total of %i reads %s %s', (total, t1, t2, verdict) => {
    const r = reading({}, '亲子家人', total);
    expect(r.tags).toEqual([t1, t2]);
    expect(r.tabs[0].text.startsWith(`【总体评价】\n${verdict}`)).toBe(true);
  });

  // 朋友 stands for a pair type without an entry in the advice map: it gets the general advice
  // alone.
  it.each([
    [
      '婚恋情侣',
      ['速览简批', '五行互补分析', '日柱夫妻宫解析', '喜用神互补分析', '神煞配合分析', '风险化解建议'],
      ['通用建议', '婚恋建议'],
    ],
    [
      '事业合伙',
      ['速览简批', '五行互补分析', '喜用神互补分析', '神煞配合分析', '风险化解建议'],
      ['通用建议', '事业建议'],
    ],
    [
      '亲子家人',
      ['速览简批', '五行互补分析', '喜用神互补分析', '神煞配合分析', '风险化解建议'],
      ['通用建议', '家庭建议'],
    ],
    ['朋友', ['速览简批', '五行互补分析', '喜用神互补分析', '神煞配合分析', '风险化解建议'], ['通用建议']],
  ])('%s: tabs and advice', (pairType, tabs, advice) => {
    const r = reading({}, pairType);
    expect(r.tabs.map((t) => t.title)).toEqual(tabs);
    expect(r.advice.map((a) => a.title)).toEqual(advice);
    expect(r.advice.map((a) => a.kind)).toEqual(advice.length === 1 ? ['general'] : ['general', 'specific']);
  });

  // Holds findings that two real branches cannot give together, such as 六合 and 六冲 of the day. The
  // reading tests each finding by itself, so one object can trigger all these branches at once.
  const ALL: HePanFacts = {
    nianGanHe: true,
    nianZhiSanHe: true,
    nianZhiChong: true,
    shengXiaoXing: '子卯相刑',
    riGanHe: true,
    riGanHeType: '土',
    riZhiHe: true,
    riZhiChong: true,
    riNaYinPair: '上等配对',
    yiToJiaRelation: '乙方主力五行是甲方喜神',
    guGuaMatch: true,
  };

  it.each([
    ['婚恋情侣', ['日干相合', '夫妻宫和谐', '纳音上等', '年柱相冲', '喜用互补']],
    ['事业合伙', ['年柱三合', '年干相合']],
    ['亲子家人', []],
  ])('%s: tags by pair type; the risks and the day-pillar highlights go to every pair', (pairType, tags) => {
    const r = reading(ALL, pairType);
    expect(r.tags).toEqual(['较为合适', '互相扶持', ...tags]);
    // The order is that of the checks in the generator, not of severity. 五行相克 is missing because
    // the relation text here contains 喜神, not 忌神.
    expect(r.risks.map((x) => [x.level, x.title])).toEqual([
      ['warning', '年柱相冲'],
      ['danger', '日柱相冲'],
      ['warning', '年柱相刑'],
      ['danger', '孤寡配对'],
    ]);
    expect(r.tabs[0].text).toContain('【亮点】日柱天干相合，感情基础良好。\n【亮点】日柱地支相合，夫妻宫和谐。\n');
  });

  // The group 子卯 has two different branches, so it stays among the pair groups. Looking up 子 twice
  // finds it both times, and the two 子 count as punishing each other.
  it('names the punishment of two equal year branches 子', () => {
    const { facts } = calculateLayer1(
      { ganZhi: '丙子', gan: '丙', zhi: '子', naYin: '涧下水' },
      { ganZhi: '庚子', gan: '庚', zhi: '子', naYin: '壁上土' },
    );
    expect(reading(facts).risks.map((r) => r.text)).toEqual(['存在子卯相刑，可能导致双方性格冲突，需要互相包容。']);
  });

  it('gives B as a useful element no tag, no highlight and no risk; as an unfavourable one the risk', () => {
    // The relation is recognised by the words 喜神 or 忌神 inside its text. 用神 contains neither, so
    // this finding shows up only in the favourable-elements tab.
    const useful = reading({ yiToJiaRelation: '乙方主力五行是甲方用神' });
    expect(useful.tags).toEqual(['较为合适', '互相扶持']);
    expect(useful.risks).toEqual([]);
    expect(useful.tabs[0].text).not.toContain('【亮点】');
    const harmful = reading({ yiToJiaRelation: '乙方主力五行是甲方忌神' });
    expect(harmful.risks.map((r) => [r.level, r.title, r.text])).toEqual([
      ['danger', '五行相克', '乙方主力五行是甲方忌神，可能对甲方运势产生不利影响。'],
    ]);
  });

  // Follows one couple from scoring to full text. A's 土 4.8, for example, is 1.5 each from the
  // branches 未 and 辰 plus hidden stems 0.3, 0.3, 0.6 and 0.6. Layer 5 gives 5 of 10, exactly half
  // and so not weak, hence no risk heading in the last tab.
  it('writes the overview, powers, favourable elements and stars of a couple', () => {
    const { scores, facts } = scoreHePanLayers(A, B, '婚恋情侣');
    const r = generateInterpretations(A, B, '婚恋情侣', scores, 80, facts);
    expect(r.tabs.map((t) => t.text)).toEqual([
      '【总体评价】\n双方八字缘分深厚，天作之合。五行互补性强，喜用神配合良好，大运同步度高，是难得的理想配对。\n\n' +
        '甲方：明（男）\n四柱：庚午 辛巳 辛未 壬辰\n日主：辛（金）日主强弱：强\n\n' +
        '乙方：静（女）\n四柱：壬申 戊申 癸亥 己未\n日主：癸（水）日主强弱：强\n\n' +
        '【亮点】乙方主力五行是甲方喜神\n',
      '【五行力量分布】\n\n甲方五行力量：木0.4 火4.6 土4.8 金3.1 水1.1\n乙方五行力量：木0.4 火0.3 土4.3 金4.2 水4.8\n\n【互补分析】\n双方五行互补性一般，需要主动调整和适应。\n',
      '【夫妻宫分析】\n\n甲方日柱：辛未\n乙方日柱：癸亥\n\n' +
        '【地支三合】\n双方日支未与亥三合。\n这表示双方在家庭观念和生活习惯上较为一致。\n\n' +
        '【日柱纳音】\n日柱纳音配对：中等配对\n\n' +
        '【夫妻星匹配】\n甲方夫妻星：木，乙方夫妻星：土\n双方夫妻星相克。\n',
      '【喜用神互补分析】\n\n甲方日主强弱：强\n甲方喜用神：木、水\n甲方忌神：土、金\n\n乙方日主强弱：强\n乙方喜用神：火、木\n乙方忌神：金、水\n\n' +
        '【乙方对甲方的影响】\n乙方主力五行是甲方喜神\n\n【甲方对乙方的影响】\n甲方主力五行是乙方用神\n\n' +
        '双方喜用神有一定重合，可以在某些方面互相扶持。\n',
      '【神煞配合分析】\n\n甲方吉神：0个，凶煞：0个\n乙方吉神：0个，凶煞：0个\n\n',
      '【化解建议】\n\n' +
        '1. 加强沟通：定期进行深入交流，分享彼此的想法和感受。\n2. 互相理解：站在对方角度思考问题，避免以自我为中心。\n3. 共同成长：一起学习、旅行、培养共同兴趣爱好。\n' +
        '4. 尊重差异：接受彼此的不同，发挥各自优势。\n5. 定期回顾：定期回顾关系状态，及时调整和改进。\n',
    ]);
  });

  it('writes the day-stem combination and the branch sections of the spouse palace', () => {
    const a = chart('甲午 甲午 甲午 甲午');
    const b = chart('己亥 己亥 己亥 己亥');
    const { facts } = calculateLayer2(a.dayPillar, b.dayPillar, '男', '女', '婚恋情侣');
    // The two branch flags are set by hand after the spread, so they add to the layer's findings.
    // 午 and 亥 neither harmonise nor clash; only the layout of the sections is under test.
    const text = generateInterpretations(a, b, '婚恋情侣', FULL, 70, { ...facts, riZhiHe: true, riZhiChong: true })
      .tabs[2].text;
    expect(text).toBe(
      '【夫妻宫分析】\n\n甲方日柱：甲午\n乙方日柱：己亥\n\n' +
        '【天干五合】\n双方日干甲与己相合，化土。\n这表示双方在性格和理念上有很好的契合度，容易产生共鸣。\n\n' +
        '【地支六合】\n双方日支午与亥相合。\n这表示夫妻宫和谐，婚姻基础稳固，感情深厚。\n\n' +
        '【地支六冲】\n双方日支午与亥相冲。\n这表示夫妻宫存在冲击，婚姻中可能遇到波折，需要特别注意维护。\n\n' +
        // spouse stars 土 and 木: 木 controls 土, which runs from B to A and is not judged
        '【日柱纳音】\n日柱纳音配对：下等配对\n\n',
    );
  });

  // A layer is weak when its maximum exceeds twice its score: 35 > 2 × 17 is weak, 35 > 2 × 18 is
  // not. At 5 of 10 both sides are equal, which is not weak.
  it.each([
    ['year 12 of 25', items(12, 35, 15, 15, 10), ['年柱关系']],
    ['year 13 of 25', items(13, 35, 15, 15, 10), []],
    ['day 17 and 18 of 35', items(25, 17, 15, 15, 10), ['日柱关系']],
    ['day 18 of 35', items(25, 18, 15, 15, 10), []],
    ['7 of 15 twice', items(25, 35, 7, 7, 10), ['月柱关系', '喜用互补']],
    ['8 of 15 twice', items(25, 35, 8, 8, 10), []],
    ['stars 4 of 10', items(25, 35, 15, 15, 4), ['神煞配合']],
    ['stars 5 of 10', items(25, 35, 15, 15, 5), []],
  ])('weak layers: %s', (_, scores, weak) => {
    const text = tab({}, '风险化解建议', '事业合伙', 70, scores);
    const lines = weak.map((name) => `• ${name}：${DESCRIPTIONS[NAMES.indexOf(name)]}\n`).join('');
    // Without a weak layer the tab has no risk heading: it starts with the remedies.
    const head = weak.length === 0 ? '【化解建议】\n\n' : `【风险提示】\n\n薄弱环节：\n${lines}\n【化解建议】\n\n`;
    expect(text).toBe(
      head +
        '1. 明确分工：根据各自优势明确职责分工。\n2. 建立机制：建立良好的沟通和决策机制。\n3. 共同目标：制定共同的发展目标和计划。\n' +
        '4. 利益分配：提前约定利益分配方式，避免纠纷。\n5. 风险共担：共同承担风险，互相支持。\n',
    );
  });

  // The fallback list for other pair types has four remedies instead of five, so its last line is
  // number 4.
  it.each([
    ['亲子家人', '1. 多陪伴：抽出时间陪伴家人，增进感情。\n', '5. 共同活动：一起参加家庭活动，增强凝聚力。\n'],
    ['朋友', '1. 保持距离：保持适当距离，避免过度干涉。\n', '4. 尊重边界：尊重彼此的个人空间和选择。\n'],
  ])('%s: remedies', (pairType, first, last) => {
    const text = tab({}, '风险化解建议', pairType);
    expect(text.startsWith(`【化解建议】\n\n${first}`)).toBe(true);
    expect(text.endsWith(last)).toBe(true);
  });

  it('prints absent findings as empty texts, 0.0 and 0', () => {
    const r = reading({}, '婚恋情侣', 50);
    // The stem and its element come from the chart and are printed even without findings; the
    // strength comes from the findings and stays blank.
    expect(r.tabs[0].text).toContain('日主：辛（金）日主强弱：\n\n');
    expect(r.tabs[1].text).toContain('甲方五行力量：木0.0 火0.0 土0.0 金0.0 水0.0\n');
    expect(r.tabs[2].text).toBe('【夫妻宫分析】\n\n甲方日柱：辛未\n乙方日柱：癸亥\n\n');
    expect(r.tabs[3].text).toBe(
      '【喜用神互补分析】\n\n甲方日主强弱：\n甲方喜用神：\n甲方忌神：\n\n乙方日主强弱：\n乙方喜用神：\n乙方忌神：\n\n双方喜用神差异较大，需要更多磨合和包容。\n',
    );
    expect(r.tabs[4].text).toBe('【神煞配合分析】\n\n甲方吉神：0个，凶煞：0个\n乙方吉神：0个，凶煞：0个\n\n');
    expect(r.risks).toEqual([]);
  });

  // The sections follow the generator's order, 天乙贵人 before 桃花星, whatever the order of the keys in
  // the findings. Counts left out print as 0.
  it('writes the star sections in their order and the shared favourable elements by count', () => {
    const stars = tab(
      { bothTaoHua: true, bothTianYi: true, guGuaMatch: true, jiaJiShenCount: 3, yiXiongShaCount: 2 },
      '神煞配合分析',
    );
    expect(stars).toBe(
      '【神煞配合分析】\n\n甲方吉神：3个，凶煞：0个\n乙方吉神：0个，凶煞：2个\n\n' +
        '【天乙贵人】\n双方都有天乙贵人，主逢凶化吉，贵人相助。\n\n' +
        '【桃花星】\n双方都有桃花星，异性缘佳，感情丰富。\n\n' +
        '【孤寡配对】\n一方有孤辰，一方有寡宿，婚姻可能面临孤独冷清的挑战，需要特别注意感情维护。\n\n',
    );
    // Two or more shared elements give this sentence; one and none are covered by the couple and
    // the empty findings above.
    expect(tab({ xiShenMatchCount: 2 }, '喜用神互补分析').endsWith('双方喜用神高度一致，互相帮助，运势同步。\n')).toBe(
      true,
    );
  });
});
