/*
 * Checks the residential branch of analyzeFengshui and the rule that assigns a household member to
 * a room. A fully described home is analysed once and the tests of the first block inspect that
 * shared result, so they must not alter it. The second block uses small inputs for thresholds,
 * centre positions, absent values and member matching. The last block calls roomTypeOf directly,
 * which decides the room whose sector is held against a member's kua. Marker coordinates use x to
 * the east and y to the south around (50, 50).
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { FengshuiInput, FengshuiMarker, FengshuiOccupant } from '../models/fengshui';
import { roomTypeOf, analyzeFengshui } from './fengshui_service';

const NOW = DateTimeValue.local(2026, 12, 21, 15, 0);
/**
 * The id is derived from the type alone, so a type should be placed once per input.
 */
const marker = (type: string, label: string, x: number, y: number) =>
  new FengshuiMarker(`m-${type}`, type, label, x, y);

/** A small home analysed in 2026: every layer of the analysis finds something. */
function home(): FengshuiInput {
  // Facing and door are 90 degrees apart, which raises the offset finding. The bed head at 315
  // points to 西北, a favourable direction for 乾 and 坤, and the stove at 90 points to 正东, an
  // unfavourable one for 乾.
  const input = new FengshuiInput('residential', {
    projectName: '滨江小区',
    buildingType: 'apartment',
    constructionDate: '2015-06',
    facingDegree: 180,
    doorDegree: 270,
    bedHeadDegree: 315,
    stoveDegree: 90,
  });
  // The living room stays clear of annual findings in the centre under star 1, and so does the
  // bedroom in 正东 under star 8. Only stars 5 and 2 produce annual findings in this home.
  input.markers.push(
    marker('entrance', '住宅主门', 50, 90), // 正南, star 5
    marker('masterBedroom', '主卧', 85, 50), // 正东
    marker('kitchen', '厨房', 15, 15), // 西北, star 2
    marker('livingRoom', '客厅', 50, 50), // 中宫
    marker('bathroom', '卫生间', 80, 60), // 11.2 from the bedroom
    marker('balcony', '阳台/主要采光面', 50, 5), // in line with the entrance, 85 away
    marker('elderRoom', '老人房', 85, 85), // 东南
  );
  // The order matters: the first member's kua serves for the kitchen and stove rules, and the bed
  // head is applied to the first two. The empty name becomes 成员2, and the guest without a birth
  // year gets no profile.
  input.occupants.push(
    new FengshuiOccupant('occupant-1', '张伟', '户主', 'male', 1985), // 乾
    new FengshuiOccupant('o-2', '', '妻子', 'female', 1987), // 坤
    new FengshuiOccupant('o-3', '小明', '儿子', 'male', 2012),
    new FengshuiOccupant('o-4', '王芳', '母亲', 'female', 1960), // 坤
    new FengshuiOccupant('o-5', '访客', '朋友', 'male'),
  );
  // goodOpenSpace asks about something desirable, so no is the answer that deducts. Together with
  // roadRush this gives 100 - 9 - 5 = 86; unknown costs nothing.
  input.externalChecks = new Map([
    ['roadRush', 'yes'],
    ['goodOpenSpace', 'no'],
    ['noiseSource', 'no'],
    ['waterlogging', 'unknown'],
  ]);
  // A rating of 0 means not rated. Privacy is therefore left out of both the sum and the divisor
  // of 61, which is 20 + 15 + 13 + 13.
  input.ratings = new Map([
    ['safety', 2],
    ['air', 4],
    ['light', 5],
    ['sound', 3],
    ['privacy', 0],
  ]);
  return input;
}

describe('residential analysis of a small home', () => {
  const input = home();
  const before = JSON.stringify(input.toJson());
  const r = analyzeFengshui(input, NOW);

  it('leaves the input unchanged', () => {
    expect(JSON.stringify(input.toJson())).toBe(before);
  });

  it('scores the five dimensions, the efficiency and the combination', () => {
    // Four scores are 100 minus the deductions of their findings, for example layout 100 - 7 - 6 -
    // 4 - 4 = 79. People is instead the mean of the member scores that exist: (80 + 80 + 60) / 3 =
    // 73.3, so the 5 points shown on the people finding are not subtracted anywhere here.
    expect(r.dimensions.map((d) => [d.key, d.name, d.weight, d.score, d.summary])).toEqual([
      ['external', '外局形势', 20, 86, '道路、周边体量、噪声与排水'],
      ['orientation', '坐向时空', 20, 92, '二十四山、主门与住宅时间信息'],
      ['layout', '门主灶布局', 25, 79, '门、主卧、厨房及动静干湿关系'],
      ['people', '家人匹配', 20, 73, '成员命卦、房间与床头方向'],
      ['annual', '流年动态', 15, 85, '2026年飞星与居住区叠加'],
    ]);
    // (2·20·20 + 4·20·15 + 5·20·13 + 3·20·13) / 61 = 66.9; 82.7; 0.7·83 + 0.3·67 = 78.2
    expect([r.modernScore, r.traditionalScore, r.combinedScore]).toEqual([67, 83, 78]);
    expect([r.algorithmVersion, r.analysisYear]).toEqual(['residential-fengshui-p1.0.0', 2026]);
  });

  it('rates the confidence and names what is missing', () => {
    expect([r.confidenceScore, r.confidenceLevel, r.missing]).toEqual([93, '高', ['外部环境核查', '居住效能评分']]);
  });

  it('raises every finding, ordered by severity and deduction', () => {
    // Findings are sorted by severity first and by falling deduction within it, so the high safety
    // finding of 5 precedes the medium one of 8. On equal rank external comes before annual and
    // people, and layout before annual. Annual ids carry the sector here, not the marker as in the
    // enterprise analysis.
    expect(r.issues.map((i) => [i.id, i.severity, i.deduction])).toEqual([
      ['external-roadRush', 'high', 9],
      ['annual-5-正南', 'high', 9],
      ['residential-efficiency-safety', 'high', 5],
      ['orientation-door-offset', 'medium', 8],
      ['layout-bedroom-bathroom', 'medium', 7],
      ['layout-through-line', 'medium', 6],
      ['annual-2-西北', 'medium', 6],
      ['external-goodOpenSpace', 'low', 5],
      ['people-o-4', 'low', 5],
      ['layout-kitchen-kua', 'low', 4],
      ['layout-stove-direction', 'low', 4],
    ]);
  });

  it('writes the facts into the findings', () => {
    const byId = new Map(r.issues.map((i) => [i.id, i]));
    expect(byId.get('external-roadRush')).toMatchObject({
      category: '外局形势',
      title: '道路直冲住宅',
      cost: 'medium',
      basis: '现场外部环境核查',
      target: undefined,
    });
    expect(byId.get('orientation-door-offset')).toMatchObject({
      description: '住宅向首为180.0°，主门为270.0°。',
      cost: 'none',
      basis: '实测朝向差值',
    });
    // The kitchen stands in 西北, which is favourable for 乾, and that is what this finding objects
    // to. The stove finding below works the other way round: its direction 正东 is unfavourable for
    // 乾.
    expect(byId.get('layout-kitchen-kua')).toMatchObject({
      category: '门主灶布局',
      description: '厨房位于西北，主要居住者为乾命。',
      cost: 'high',
      target: '厨房',
    });
    expect(byId.get('layout-stove-direction')?.description).toBe('当前灶口方向为正东，主要居住者为乾命。');
    expect(byId.get('layout-through-line')?.target).toBe('玄关/客厅');
    // This member is the only one scoring 60; the members with 80 raise no finding. The
    // description names the sector 东南 of the elder's room, since the bed head does not apply to
    // the fourth member.
    expect(byId.get('people-o-4')).toMatchObject({
      category: '家人匹配',
      title: '王芳的休息方位可进一步优化',
      description: '母亲为坤命，当前参考为东南。',
      basis: '出生年份命卦与房间/床头方位',
      target: undefined,
    });
    expect(byId.get('annual-5-正南')).toMatchObject({
      category: '流年动态',
      title: '五黄临住宅主门',
      description: '2026年五黄落正南，与高频居住区叠加。',
      basis: '2026年飞星叠加',
      target: '正南',
    });
    expect(byId.get('annual-2-西北')?.title).toBe('二黑临厨房');
  });

  it('turns the first ten findings into actions', () => {
    // There are eleven findings, so the last one, the stove direction, gets no action.
    expect(r.actions).toHaveLength(10);
    expect(r.actions.map((a) => a.priority)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(r.actions.map((a) => a.title)).toEqual(r.issues.slice(0, 10).map((i) => i.title));
    // The action text is the finding's suggestion and the reason is its description, so a change
    // of wording in a finding shows up here too.
    expect(r.actions[1]).toMatchObject({
      title: '五黄临住宅主门',
      action: r.issues[1].suggestion,
      reason: '2026年五黄落正南，与高频居住区叠加。',
      cost: 'low',
      severity: 'high',
    });
    expect(r.summary).toBe('发现3项高优先级问题，应先处理安全、渗漏、空气和睡眠等实际居住风险，再考虑传统布局调整。');
  });

  it('profiles each member with a usable birth year', () => {
    // A match score is 60 plus 40 times the share of checks that fit. For the first two members
    // the room in 正东 does not fit but the bed head in 西北 does, giving 80. The son has neither a
    // marked children's room nor a bed head to go by, so his score stays undefined, not 60.
    expect(
      r.profiles.map((p) => [
        p.occupantId,
        p.name,
        p.relation,
        p.kuaNumber,
        p.trigram,
        p.group,
        p.matchScore,
        p.matchSummary,
      ]),
    ).toEqual([
      ['occupant-1', '张伟', '户主', 6, '乾', '西四命', 80, '正东，床头西北'],
      ['o-2', '成员2', '妻子', 2, '坤', '西四命', 80, '正东，床头西北'],
      ['o-3', '小明', '儿子', 6, '乾', '西四命', undefined, '待补充对应房间或床头方向'],
      ['o-4', '王芳', '母亲', 2, '坤', '西四命', 60, '东南'],
    ]);
    expect(r.profiles[0]).toMatchObject({
      favorable: ['西北', '正西', '西南', '东北'],
      unfavorable: ['正北', '正东', '东南', '正南'],
    });
  });

  it("casts the year's stars with the markers in their palaces", () => {
    // Starting from the star at the centre, the numbers rise by one along this fixed order of
    // sectors. With 1 at the centre in 2026, the star equals the position in the list plus one.
    expect(r.palaces.map((p) => [p.sector, p.star, p.markers.map((m) => m.type)])).toEqual([
      ['中宫', 1, ['livingRoom']],
      ['西北', 2, ['kitchen']],
      ['正西', 3, []],
      ['东北', 4, []],
      ['正南', 5, ['entrance']],
      ['正北', 6, ['balcony']],
      ['西南', 7, []],
      ['正东', 8, ['masterBedroom', 'bathroom']],
      ['东南', 9, ['elderRoom']],
    ]);
  });

  it('states the orientation', () => {
    // The sitting mountain is opposite the facing, 180 degrees giving 午 and 0 giving 子.
    expect([r.orientationLabel, r.facingMountain, r.sittingMountain, r.doorMountain, r.extraOrientation]).toEqual([
      '坐子向午（180.0°）',
      '午',
      '子',
      '酉',
      '建成/装修时间：2015-06；床头方向：西北；灶口方向：正东',
    ]);
  });

  it('takes the analysis year from the clock reading', () => {
    // The calendar year counts, so 1 January already switches the stars. The centre star drops by
    // one each year and wraps from 1 to 9.
    const later = analyzeFengshui(home(), DateTimeValue.local(2027, 1, 1));
    expect([later.analysisYear, later.palaces[0].star, later.dimensions[4].summary]).toEqual([
      2027,
      9,
      '2027年飞星与居住区叠加',
    ]);
  });
});

describe('residential analysis edge cases', () => {
  it('gives a bare input the empty result', () => {
    const input = new FengshuiInput('residential');
    // A member without a birth year must count like no member at all: no profile, no people score,
    // and the birth years still listed as missing.
    input.occupants.push(new FengshuiOccupant('occupant-1', '', '户主', 'male'));
    // Answers of unknown and ratings of 0 have to behave like unanswered questions. If they
    // counted as data, the external dimension and the efficiency would get scores and the
    // confidence would rise above 10.
    for (const k of ['roadRush', 'sharpCorner', 'noiseSource', 'waterlogging', 'doorToElevator', 'goodOpenSpace'])
      input.externalChecks.set(k, 'unknown');
    for (const k of ['safety', 'air', 'light', 'sound', 'humidity', 'privacy', 'circulation', 'maintenance'])
      input.ratings.set(k, 0);
    const r = analyzeFengshui(input, NOW);
    expect(r.dimensions.map((d) => [d.score, d.summary])).toEqual([
      [undefined, '待完成外部环境核查'],
      [undefined, '待补充住宅与主门坐向'],
      [undefined, '待标注门、主卧、厨房与客厅'],
      [undefined, '待补充成员与对应房间'],
      [undefined, '待标注主要功能区'],
    ]);
    expect([r.traditionalScore, r.modernScore, r.combinedScore, r.confidenceScore, r.confidenceLevel]).toEqual([
      undefined,
      undefined,
      undefined,
      10,
      '低',
    ]);
    expect(r.missing).toEqual([
      '建筑与主门实测坐向',
      '建成或重大装修时间',
      '门、主卧、厨房、客厅平面标记',
      '外部环境核查',
      '居住效能评分',
      '家庭成员出生年份',
    ]);
    expect([r.issues, r.actions, r.profiles]).toEqual([[], [], []]);
    expect(r.palaces.map((p) => p.markers.length)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect([r.orientationLabel, r.facingMountain, r.sittingMountain, r.doorMountain]).toEqual([
      '坐向待测',
      '待测',
      '待测',
      '待测',
    ]);
    expect(r.extraOrientation).toBe('建成/装修时间：待补充；床头方向：待测；灶口方向：待测');
    expect(r.summary).toBe('当前未发现明显高优先级问题，建议结合长期居住反馈持续复核。');
    // An input with no entries whatever reaches the same 10, so the placeholder answers above
    // added nothing.
    expect(analyzeFengshui(new FengshuiInput('residential'), NOW).confidenceScore).toBe(10);
  });

  // The offset costs 8 points, and an absent construction date costs 4 without a finding, hence 88
  // and 96. A difference of 67.5 is still accepted. Differences are taken the short way round the
  // circle: 10 and 340 are 30 apart, -10 and 80 are 90 apart.
  it.each([
    [0, 90, '', 88, ['orientation-door-offset']],
    [0, 67, '', 96, []],
    [0, 67.5, '', 96, []],
    [10, 340, '2001', 100, []],
    [-10, 80, '2001', 92, ['orientation-door-offset']],
  ])('facing %s and door %s (built %s) score %s', (facing, door, built, score, ids) => {
    const r = analyzeFengshui(
      new FengshuiInput('residential', { facingDegree: facing, doorDegree: door, constructionDate: built }),
      NOW,
    );
    expect(r.dimensions[1].score).toBe(score);
    expect(r.issues.map((i) => i.id)).toEqual(ids);
  });

  it('needs both bearings for an orientation score', () => {
    expect(
      analyzeFengshui(new FengshuiInput('residential', { facingDegree: 0 }), NOW).dimensions[1].score,
    ).toBeUndefined();
  });

  it('docks a lone kitchen at the centre and puts it into the centre palace', () => {
    const input = new FengshuiInput('residential', { markers: [marker('kitchen', '厨房', 50, 50)] });
    const r = analyzeFengshui(input, NOW);
    // The centre finding takes 10 points; the other 6 come off without a finding of their own. The
    // fully marked home above does not lose them.
    expect(r.dimensions[2].score).toBe(84);
    expect(r.issues.map((i) => [i.id, i.severity, i.deduction, i.target])).toEqual([
      ['layout-center-kitchen', 'high', 10, '厨房'],
    ]);
    expect(r.palaces[0].markers.map((m) => m.type)).toEqual(['kitchen']);
    // The centre carries star 1 in 2026, so the kitchen there is no annual problem and the
    // dimension stays at 100.
    expect(r.dimensions[4].score).toBe(100);
  });

  it('docks a bathroom at the centre by 12', () => {
    // The bathroom is 5 units off on both axes and still counts as the centre. The score is 100 -
    // 12 and, as with the lone kitchen, a further 6 without a finding of their own.
    const input = new FengshuiInput('residential', {
      markers: [marker('entrance', '住宅主门', 50, 95), marker('bathroom', '卫生间', 45, 55)],
    });
    const r = analyzeFengshui(input, NOW);
    expect(r.issues.map((i) => i.id)).toContain('layout-center-bathroom');
    expect(r.dimensions[2].score).toBe(82);
  });

  it('raises one annual finding for two busy markers in the palace of star 5', () => {
    const input = new FengshuiInput('residential', {
      markers: [
        marker('entrance', '住宅主门', 45, 95),
        marker('study', '书房/学习区', 50, 92),
        marker('childrenRoom', '儿童房', 55, 90),
      ],
    });
    const r = analyzeFengshui(input, NOW);
    const annual = r.issues.filter((i) => i.category === '流年动态');
    // The deduction of 9 is taken once per palace, not per marker, which leaves 91. The study lies
    // in the same palace but is not one of the busy types, so the title omits it.
    expect(annual.map((i) => [i.id, i.title])).toEqual([['annual-5-正南', '五黄临住宅主门、儿童房']]);
    expect(r.dimensions[4].score).toBe(91);
  });

  it('takes 44 points for six triggered rules', () => {
    // goodOpenSpace has to be no to trigger, unlike the other five.
    const input = new FengshuiInput('residential', {
      externalChecks: new Map([
        ['roadRush', 'yes'],
        ['sharpCorner', 'yes'],
        ['noiseSource', 'yes'],
        ['waterlogging', 'yes'],
        ['doorToElevator', 'yes'],
        ['goodOpenSpace', 'no'],
      ]),
    });
    const r = analyzeFengshui(input, NOW);
    expect(r.dimensions[0].score).toBe(56);
    expect(r.issues.map((i) => i.id)).toEqual([
      'external-waterlogging',
      'external-roadRush',
      'external-noiseSource',
      'external-sharpCorner',
      'external-doorToElevator',
      'external-goodOpenSpace',
    ]);
    // One harmless answer is enough to turn the external score from undefined into 100.
    expect(
      analyzeFengshui(new FengshuiInput('residential', { externalChecks: new Map([['goodOpenSpace', 'yes']]) }), NOW)
        .dimensions[0].score,
    ).toBe(100);
  });

  // With two checks, one fit gives 60 + 40/2 = 80, none gives 60 and both give 100. In the last
  // case the centre room is skipped, leaving the bed head at 45, 东北, as the sole check; it does
  // not fit, so the score is 60 and not 80. A finding appears at 60 but not at 80.
  it.each([
    ['fits by room, not by bed head', 85, 50, 315, 80, false], // 正东 for a 坎 member, bed head 西北
    ['fits by neither', 15, 50, 315, 60, true], // 正西
    ['fits by both', 85, 50, 0, 100, false],
    ['has only the bed head to go by', 50, 50, 45, 60, true], // room in 中宫 is not checked
  ])('a member who %s scores %s', (_name, x, y, bedHead, score, raised) => {
    const input = new FengshuiInput('residential', {
      bedHeadDegree: bedHead,
      markers: [marker('masterBedroom', '主卧', x, y)],
    });
    input.occupants.push(new FengshuiOccupant('o-1', '甲', '户主', 'male', 1990)); // 坎: 正北 正东 东南 正南
    const r = analyzeFengshui(input, NOW);
    expect(r.profiles[0].matchScore).toBe(score);
    // With one member the mean over the household equals that member's score.
    expect(r.dimensions[3].score).toBe(score);
    expect(r.issues.some((i) => i.id === 'people-o-1')).toBe(raised);
  });

  it('uses the bed head only for the first two members', () => {
    // Positions count in the full list, including the member without a birth year. The third entry
    // is therefore at position 2: it is named 成员3, gets no bed head, and is matched to the living
    // room in 正北. The first belongs to the unmarked master bedroom and is judged by the bed head
    // alone.
    const input = new FengshuiInput('residential', {
      bedHeadDegree: 0,
      markers: [marker('livingRoom', '客厅', 50, 10)],
    });
    input.occupants.push(
      new FengshuiOccupant('a', '', '户主', 'male', 1990),
      new FengshuiOccupant('b', '', '丈夫', 'male'),
      new FengshuiOccupant('c', '', '户主', 'male', 1990),
    );
    const r = analyzeFengshui(input, NOW);
    expect(r.profiles.map((p) => [p.occupantId, p.name, p.matchSummary, p.matchScore])).toEqual([
      ['a', '成员1', '房间待标，床头正北', 100],
      ['c', '成员3', '正北', 100],
    ]);
  });
});

describe('room of a household member', () => {
  // Positions start at 0. Spouse, child and elder words decide the room wherever the member stands
  // in the list; any other relation gets the master bedroom at positions 0 and 1 and the living
  // room from 2 on. Surrounding spaces are ignored, and the traditional form 愛人 counts as a spouse
  // word too.
  it.each([
    ['妻子', 5, 'masterBedroom'],
    ['丈夫', 3, 'masterBedroom'],
    ['配偶', 0, 'masterBedroom'],
    ['爱人', 2, 'masterBedroom'],
    ['老婆', 4, 'masterBedroom'],
    ['老公', 4, 'masterBedroom'],
    ['儿子', 0, 'childrenRoom'],
    ['女儿', 1, 'childrenRoom'],
    ['儿童', 0, 'childrenRoom'],
    ['父亲', 0, 'elderRoom'],
    ['母亲', 1, 'elderRoom'],
    ['老人', 2, 'elderRoom'],
    ['长辈', 0, 'elderRoom'],
    ['户主', 0, 'masterBedroom'],
    ['户主', 1, 'masterBedroom'],
    ['户主', 2, 'livingRoom'],
    ['', 3, 'livingRoom'],
    // Spouse words count whole: the in-laws 姐夫 and 妹夫 follow the position rule.
    ['姐夫', 2, 'livingRoom'],
    ['妹夫', 2, 'livingRoom'],
    ['姐夫', 1, 'masterBedroom'],
    ['妻', 3, 'masterBedroom'],
    ['夫人', 3, 'masterBedroom'],
    ['愛人', 3, 'masterBedroom'],
    [' 妻子 ', 3, 'masterBedroom'],
  ])('%s at position %s sleeps in %s', (relation, position, room) => {
    expect(roomTypeOf(relation, position)).toBe(room);
  });
});
