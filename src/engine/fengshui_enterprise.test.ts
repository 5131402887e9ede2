/*
 * Checks the enterprise branch of analyzeFengshui against a fixed clock reading. One richly filled
 * office is analysed once, and the tests of the first block read different parts of that single
 * result: scores, confidence, findings, actions and palaces. The second block uses small inputs
 * that isolate single rules, several with a distance or bearing placed right on a threshold. In
 * marker positions x grows to the east and y to the south with (50, 50) as the centre, so the
 * coordinates decide a marker's sector as well as its distance to other markers.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { FengshuiInput, FengshuiMarker } from '../models/fengshui';
import { analyzeFengshui } from './fengshui_service';

/**
 * The year of this value selects the flying stars and appears in summaries and descriptions.
 * Another year would move the stars to other sectors and break the annual expectations below.
 */
const NOW = DateTimeValue.local(2026, 6, 1);
/**
 * The id with its m- prefix becomes part of annual finding ids such as annual-5-m-entrance, so two
 * markers of one type need different id arguments to stay distinguishable.
 */
const marker = (id: string, type: string, label: string, x: number, y: number) =>
  new FengshuiMarker(`m-${id}`, type, label, x, y);
const ids = (input: FengshuiInput) => analyzeFengshui(input, NOW).issues.map((i) => i.id);

/** A small office analysed in 2026: every layer of the analysis finds something. */
function office(): FengshuiInput {
  // The facing of 97 lies half a degree from the mountain boundary at 97.5, and the door at 200
  // differs from it by 103 degrees; these cause the two orientation findings. The desk at 180
  // points to 正南, which is favourable for the person in charge (离), so it raises nothing.
  const input = new FengshuiInput('enterprise', {
    projectName: '星河科技',
    address: '科技园1号',
    buildingType: 'office',
    industry: '科技/互联网',
    goals: ['wealth'],
    constructionDate: '2008',
    activationDate: '2019-09',
    planImagePath: '/plan.png',
    facingDegree: 97,
    doorDegree: 200,
    managerDeskDegree: 180,
    managerName: '李总',
    birthYear: 1985,
    gender: 'female',
  });
  // Finance also falls in 正南 under star 5, and restroom-1 in 正西 under star 3, yet neither gets an
  // annual finding because their types are not tested against those stars. No meeting room is
  // placed, which is why 会 is reported as missing.
  input.markers.push(
    marker('entrance', 'entrance', '主入口', 50, 95), // 正南, star 5
    marker('reception', 'reception', '前台/接待', 50, 80), // 正南
    marker('boss', 'boss', '负责人办公室', 10, 50), // 正西, star 3
    marker('finance', 'finance', '财务室', 60, 90), // 11.2 from the entrance
    marker('restroom-0', 'restroom', '卫生间', 52, 52), // centre
    marker('restroom-1', 'restroom', '卫生间', 15, 40), // 11.2 from the boss
    marker('employees', 'employees', '员工区', 80, 30), // 东北
    marker('stairs', 'stairs', '楼梯/电梯', 65, 95), // 15 from the entrance, 正南
  );
  // Whether yes or no is the bad answer depends on the question: openFront deducts on no,
  // roadDirect and smokestack on yes. The other two answers cost nothing, so the external score is
  // 100 - 8 - 10 - 12 = 70.
  input.externalChecks = new Map([
    ['openFront', 'no'],
    ['roadDirect', 'yes'],
    ['highVoltage', 'no'],
    ['smokestack', 'yes'],
    ['visibleWater', 'yes'],
  ]);
  // Safety at 1 and light at 2 raise efficiency findings, while 4 and 5 raise none.
  input.ratings = new Map([
    ['light', 2],
    ['safety', 1],
    ['ergonomics', 4],
    ['air', 5],
  ]);
  return input;
}

describe('enterprise analysis of a small office', () => {
  const input = office();
  // The snapshot has to be taken before the analysis runs; serialising the same object only
  // afterwards could not reveal a mutation.
  const before = JSON.stringify(input.toJson());
  const r = analyzeFengshui(input, NOW);

  it('leaves the input unchanged', () => {
    expect(JSON.stringify(input.toJson())).toBe(before);
  });

  it('scores the five dimensions, the efficiency and the combination', () => {
    // A dimension's score is 100 minus the deductions of its own findings: orientation 100 - 5 - 4
    // = 91, layout 100 - 12 - 8 - 8 - 6 = 66, people 100 - 10 = 90, annual 100 - 3·12 - 5 = 59.
    // The efficiency findings do not lower any of these five; the ratings enter through
    // modernScore.
    expect(r.dimensions.map((d) => [d.key, d.name, d.weight, d.score, d.summary])).toEqual([
      ['external', '外局形势', 25, 70, '道路、入口、周边体量与环境影响'],
      ['orientation', '坐向时空', 20, 91, '二十四山、主门与建筑运段'],
      ['layout', '功能布局', 25, 66, '入口、管理、财务及业务动线'],
      ['people', '人企匹配', 15, 90, '负责人命卦、办公室和桌向'],
      ['annual', '流年动态', 15, 59, '2026年飞星与高频区域叠加'],
    ]);
    // light and ergonomics weigh 1.25 times: 14600 / 265 = 55.1; traditional 74.55 exactly; 0.7·75 + 0.3·55 = 69
    expect([r.modernScore, r.traditionalScore, r.combinedScore]).toEqual([55, 75, 69]);
    expect([r.algorithmVersion, r.analysisYear, r.profiles]).toEqual(['enterprise-fengshui-p1.0.0', 2026, []]);
  });

  // A partly filled row earns its share of the points and is still listed as missing. Three of
  // four required zones give 10.5 of 14, four of eight ratings give 6 of 12, and the total of 83.5
  // rounds up to 84.
  it('rates the confidence on the exact share of the rows', () => {
    // 54 + 14·3/4 + 5 + 12·4/8 + 8 = 83.5
    expect([r.confidenceScore, r.confidenceLevel, r.missing]).toEqual([
      84,
      '中',
      ['必要功能区标注', '外局检查项', '环境效能评分'],
    ]);
  });

  // Severity ranks before deduction, so the high finding of 8 points precedes the medium one of
  // 10. Where both are equal, external comes before efficiency and layout before annual, and the
  // three star 5 findings keep the order in which their markers were added.
  it('raises every finding, ordered by severity and deduction', () => {
    expect(r.issues.map((i) => [i.id, i.severity, i.deduction])).toEqual([
      ['external-smokestack', 'critical', 12],
      ['enterprise-efficiency-safety', 'critical', 12],
      ['layout-restroom-center-0', 'high', 12],
      ['annual-5-m-entrance', 'high', 12],
      ['annual-5-m-reception', 'high', 12],
      ['annual-5-m-stairs', 'high', 12],
      ['external-roadDirect', 'high', 10],
      ['layout-finance-near-entrance', 'high', 8],
      ['people-boss-sector', 'medium', 10],
      ['external-openFront', 'medium', 8],
      ['layout-restroom-near-1-boss', 'medium', 8],
      ['enterprise-efficiency-light', 'medium', 7],
      ['layout-stairs-near-entrance', 'medium', 6],
      ['orientation-door', 'low', 5],
      ['annual-3-m-boss', 'low', 5],
      ['orientation-boundary', 'low', 4],
      ['layout-missing-zones', 'info', 0],
      ['layout-industry-priority', 'info', 0],
    ]);
  });

  it('writes the facts into the findings', () => {
    const byId = new Map(r.issues.map((i) => [i.id, i]));
    expect(byId.get('external-smokestack')).toMatchObject({
      category: '外局形势',
      basis: '一期外局结构化检查规则',
      target: '建筑外部',
      cost: 'high',
    });
    expect(byId.get('orientation-boundary')).toMatchObject({
      description: '当前朝向97.0°，距离分界较近，微小测量误差可能改变山向归属。',
      target: '建筑朝向',
    });
    expect(byId.get('orientation-door')?.description).toBe(
      '建筑向首与主门朝向相差103.0°，需要区分建筑坐向与实际纳气口。',
    );
    // The number in the id is the restroom's position among the restrooms, and the suffix is the
    // neighbouring zone. The second restroom is 11.2 from the boss's office, while the first, at
    // the centre, is about 42 away and raises only the centre finding.
    expect(byId.get('layout-restroom-near-1-boss')).toMatchObject({
      title: '卫生间邻近负责人办公室',
      description: '卫生间与负责人办公室距离过近，可能带来气味、噪声、隐私和维护干扰。',
      target: '负责人办公室',
    });
    expect(byId.get('layout-finance-near-entrance')).toMatchObject({ title: '财务室过于靠近主入口', target: '财务室' });
    expect(byId.get('layout-missing-zones')).toMatchObject({
      category: '资料完整性',
      description: '缺少：会。当前布局分只反映已标注区域。',
      target: undefined,
    });
    expect(byId.get('layout-industry-priority')).toMatchObject({
      category: '行业适配',
      description: '科技/互联网重点关注会，尚未全部标注。',
    });
    // A female born in 1985 has the kua 离, whose favourable sectors are 正南, 正东, 东南 and 正北. An
    // office in 正西 is outside them.
    expect(byId.get('people-boss-sector')?.description).toBe('李总为离命，办公室位于正西。');
    expect(byId.get('annual-5-m-stairs')).toMatchObject({
      title: '楼梯/电梯临五黄',
      description: '2026年正南为五黄，楼梯/电梯属于高频活动区。',
      basis: '流年飞星与高频功能区叠加规则',
      target: '楼梯/电梯',
    });
    expect(byId.get('annual-3-m-boss')).toMatchObject({
      title: '负责人办公室临三碧',
      basis: '流年飞星与沟通型功能区叠加规则',
      cost: 'none',
    });
  });

  it('turns every finding above info into an action', () => {
    // Of the 18 findings the two info ones are left out, and priorities count up from 1 in the
    // order of the findings. All 16 remaining ones become actions here, whereas the residential
    // analysis stops at ten.
    expect(r.actions.map((a) => a.priority)).toEqual(Array.from({ length: 16 }, (_, n) => n + 1));
    expect(r.actions.map((a) => a.title)).toEqual(r.issues.slice(0, 16).map((i) => i.title));
    expect(r.actions[0]).toMatchObject({
      title: '烟囱/强排风口正对',
      reason: '烟囱、油烟或工业排风口影响入口和新风口',
      cost: 'high',
      severity: 'critical',
    });
    // The eight are the two critical and the six high findings together.
    expect(r.summary).toBe('发现8项高优先级问题，应先处理安全、环境和关键经营节点，再考虑传统布局调整。');
  });

  it('states the orientation and the building period', () => {
    // The sitting mountain is the one opposite the facing: 97 lies in 卯, which spans 82.5 to 97.5,
    // and 277 lies in 酉. Both the construction year 2008 and the activation in 2019 fall within
    // 八运, so this expectation does not tell which date was used.
    expect([r.orientationLabel, r.facingMountain, r.sittingMountain, r.doorMountain, r.extraOrientation]).toEqual([
      '坐酉向卯（97.0°）',
      '卯',
      '酉',
      '丁',
      '建筑运势：八运（2004—2023）；负责人桌向：午',
    ]);
    // The palaces come in flight order: 中宫, 西北, 正西, 东北, 正南, 正北, 西南, 正东, 东南. With star 1 at the
    // centre in 2026, index 4 is 正南 with star 5. Palaces without markers are kept as empty
    // entries.
    expect(r.palaces.map((p) => p.markers.map((m) => m.id).join(','))).toEqual([
      'm-restroom-0',
      '',
      'm-boss,m-restroom-1',
      'm-employees',
      'm-entrance,m-reception,m-finance,m-stairs',
      '',
      '',
      '',
      '',
    ]);
    expect(r.palaces[4].meaning).toBe('重大扰动与风险控制');
  });
});

describe('enterprise analysis edge cases', () => {
  it('gives a bare office the empty result', () => {
    const r = analyzeFengshui(new FengshuiInput('enterprise', { buildingType: 'office' }), NOW);
    expect(r.dimensions.map((d) => [d.score, d.summary])).toEqual([
      [undefined, '待完成外局检查'],
      [undefined, '待补充坐向和建筑时间'],
      [undefined, '待标注平面功能区'],
      [undefined, '待补充负责人和办公室信息'],
      [undefined, '待标注功能区'],
    ]);
    // An analysis without data yields undefined rather than 0, so that nothing measured cannot be
    // mistaken for a bad score. Without any marker, the two info findings about missing zones and
    // industry priorities are not raised either.
    expect([r.traditionalScore, r.modernScore, r.combinedScore, r.issues, r.actions, r.profiles]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
      [],
      [],
    ]);
    expect([r.confidenceScore, r.confidenceLevel]).toEqual([4, '低']);
    expect(r.missing).toEqual([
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
    ]);
    expect(r.extraOrientation).toBe('建筑运势：待补充建筑或重大装修时间；负责人桌向：待测');
    expect(r.orientationLabel).toBe('坐向待测');
    expect(r.summary).toBe('当前未发现高优先级问题，仍需结合数据可信度和现场复核使用。');
    // Even without a building type the analysis completes and returns the nine palaces.
    const bare = analyzeFengshui(new FengshuiInput('enterprise'), NOW);
    expect([bare.issues, bare.traditionalScore, bare.palaces.length]).toEqual([[], undefined, 9]);
  });

  it('scores the orientation from a construction date alone without deducting', () => {
    // A date is enough here to give the orientation a score, and the unmeasured bearings cost no
    // points. The residential analysis differs: it needs both bearings.
    const r = analyzeFengshui(new FengshuiInput('enterprise', { constructionDate: '2010-01-01' }), NOW);
    expect(r.dimensions[1].score).toBe(100);
    expect(r.extraOrientation).toBe('建筑运势：八运（2004—2023）；负责人桌向：待测');
  });

  // Mountains are 15 degrees wide and meet at 7.5, 22.5 and so on up to 352.5. The limit of one
  // degree is inclusive: 6.5 is exactly 1.0 from 7.5 and counts, 6.4 does not. A facing of -8 is
  // taken as 352, half a degree from 352.5.
  it.each([
    [7, true],
    [5, false],
    [6.5, true],
    [6.4, false],
    [352.5, true],
    [15, false],
    [23.5, true],
    [-8, true],
  ])('facing %s lies near a mountain boundary: %s', (facing, near) => {
    const r = analyzeFengshui(new FengshuiInput('enterprise', { facingDegree: facing }), NOW);
    expect(r.issues.some((i) => i.id === 'orientation-boundary')).toBe(near);
    expect(r.dimensions[1].score).toBe(near ? 96 : 100);
  });

  it('lists the unmarked zones of a shop by their short labels', () => {
    // Required zones follow from the building type and priority zones from the industry. That is
    // why the first description stays the same for different industries while the second changes.
    const shop = (industry: string) =>
      new FengshuiInput('enterprise', {
        buildingType: 'shop',
        industry,
        markers: [marker('e', 'entrance', '主入口', 50, 5), marker('c', 'cashier', '收银台', 90, 50)],
      });
    const descriptions = (industry: string) =>
      analyzeFengshui(shop(industry), NOW)
        .issues.filter((i) => i.severity === 'info')
        .map((i) => i.description);
    expect(descriptions('零售/餐饮')).toEqual([
      '缺少：展、仓。当前布局分只反映已标注区域。',
      '零售/餐饮重点关注展、仓，尚未全部标注。',
    ]);
    // An empty industry is worded as 当前行业 and uses the default priorities 负 and 员. An unknown one
    // such as 航天 keeps its own name but gets the same defaults.
    expect(descriptions('')).toEqual([
      '缺少：展、仓。当前布局分只反映已标注区域。',
      '当前行业重点关注负、员，尚未全部标注。',
    ]);
    expect(descriptions('航天')[1]).toBe('航天重点关注负、员，尚未全部标注。');
    // Info findings deduct 0, so unmarked zones leave the layout score at 100.
    expect(analyzeFengshui(shop('零售/餐饮'), NOW).dimensions[2].score).toBe(100);
  });

  it('takes the finance room as the money zone but tests finance and cashier against star 7', () => {
    const markers = [
      marker('entrance', 'entrance', '主入口', 30, 95),
      marker('cashier', 'cashier', '收银台', 25, 88),
      marker('finance', 'finance', '财务室', 15, 70),
    ];
    // The cashier is about 8.6 from the entrance and the finance room about 29.2. With both
    // present the distance rule looks at the finance room and raises nothing, although the cashier
    // is close.
    const both = analyzeFengshui(new FengshuiInput('enterprise', { markers }), NOW);
    expect(both.issues.map((i) => i.id).filter((id) => !id.includes('zones') && !id.includes('priority'))).toEqual([
      'annual-7-m-cashier',
      'annual-7-m-finance',
    ]);
    expect(both.issues.find((i) => i.id === 'annual-7-m-cashier')?.description).toBe(
      '2026年西南为七赤，财务节点需留意损耗、口舌和安全。',
    );
    // Without a finance room the cashier takes over as the money zone, and its 8.6 to the entrance
    // now triggers the finding. The id keeps the word finance; title and target carry the
    // cashier's label.
    const cashierOnly = analyzeFengshui(new FengshuiInput('enterprise', { markers: markers.slice(0, 2) }), NOW);
    expect(cashierOnly.issues.find((i) => i.id === 'layout-finance-near-entrance')).toMatchObject({
      title: '收银台过于靠近主入口',
      target: '收银台',
    });
  });

  it('raises one near-restroom finding per restroom', () => {
    const input = new FengshuiInput('enterprise', {
      markers: [
        marker('b', 'boss', '负责人办公室', 20, 20),
        marker('r0', 'restroom', '卫生间', 25, 20),
        marker('r1', 'restroom', '卫生间', 20, 30),
      ],
    });
    // The restrooms are 5 and 10 away from the same office, and they are not merged into one
    // finding.
    expect(ids(input).filter((id) => id.startsWith('layout-restroom'))).toEqual([
      'layout-restroom-near-0-boss',
      'layout-restroom-near-1-boss',
    ]);
  });

  // Both limits are inclusive: exactly 18 between boss and entrance, and exactly 16 between stairs
  // and entrance, still raise the finding.
  it.each([
    [
      'boss entrance at 18',
      [
        ['boss', 50, 72],
        ['entrance', 50, 90],
      ],
      'layout-boss-near-entrance',
    ],
    [
      'stairs entrance at 16',
      [
        ['stairs', 34, 90],
        ['entrance', 50, 90],
      ],
      'layout-stairs-near-entrance',
    ],
  ])('raises the %s', (_name, placed, id) => {
    const markers = (placed as [string, number, number][]).map(([t, x, y]) => marker(t, t, t, x, y));
    expect(ids(new FengshuiInput('enterprise', { markers }))).toContain(id);
    // Moving the first marker by half a unit on both axes lengthens the distance to about 18.51 or
    // 16.51, just past the limit. The first entry in the table must therefore be the marker that
    // lies up or left of the entrance.
    const apart = [markers[0].copyWith({ x: markers[0].x - 0.5, y: markers[0].y - 0.5 }), ...markers.slice(1)];
    expect(ids(new FengshuiInput('enterprise', { markers: apart }))).not.toContain(id);
  });

  // An unfavourable office sector costs 10 points and an unfavourable desk direction 8, so both
  // together give 82. An office in the centre is not judged by sector, and an unmeasured desk
  // costs nothing.
  it.each([
    ['office in the centre, desk favourable', 50, 50, 180, 100, []],
    ['office in the centre, desk unfavourable', 50, 50, 270, 92, ['people-desk-direction']],
    ['office unfavourable, desk unfavourable', 10, 50, 270, 82, ['people-boss-sector', 'people-desk-direction']],
    ['office favourable, desk not measured', 50, 95, undefined, 100, []],
  ] as [string, number, number, number | undefined, number, string[]][])(
    'a person in charge with the %s scores %s',
    (_name, x, y, desk, score, raised) => {
      const input = new FengshuiInput('enterprise', {
        birthYear: 1985,
        gender: 'female',
        managerDeskDegree: desk,
        markers: [marker('boss', 'boss', '负责人办公室', x, y)],
      }); // 离: 正南 正东 东南 正北
      const r = analyzeFengshui(input, NOW);
      expect(r.dimensions[3].score).toBe(score);
      expect(r.issues.map((i) => i.id).filter((id) => id.startsWith('people'))).toEqual(raised);
      if (raised.includes('people-desk-direction')) {
        expect(r.issues.find((i) => i.id === 'people-desk-direction')?.description).toBe(
          '当前桌向为正西，负责人为离命。',
        );
      }
    },
  );

  it('has no person score without a kua, or without office and desk', () => {
    expect(
      analyzeFengshui(new FengshuiInput('enterprise', { birthYear: 1985 }), NOW).dimensions[3].score,
    ).toBeUndefined();
    // A desk at 0 degrees is a real measurement, but without birth year and gender there is no kua
    // to compare it with.
    expect(
      analyzeFengshui(new FengshuiInput('enterprise', { managerDeskDegree: 0 }), NOW).dimensions[3].score,
    ).toBeUndefined();
  });

  it('tests only talk zones against star 3 and busy zones against star 2', () => {
    const input = new FengshuiInput('enterprise', {
      markers: [
        marker('emp', 'employees', '员工区', 10, 50),
        marker('meet', 'meeting', '会议室', 12, 45),
        marker('prod', 'production', '生产区', 15, 15),
        marker('wh', 'warehouse', '仓库', 18, 12),
      ],
    }); // 正西 star 3; 西北 star 2
    const r = analyzeFengshui(input, NOW);
    // Under star 2 production is hit but the warehouse is not; under star 3 the meeting room is
    // hit but the staff area is not. The score is then 100 - 8 - 5 = 87.
    expect(r.issues.filter((i) => i.category === '流年动态').map((i) => [i.id, i.severity, i.deduction])).toEqual([
      ['annual-2-m-prod', 'medium', 8],
      ['annual-3-m-meet', 'low', 5],
    ]);
    expect(r.dimensions[4].score).toBe(87);
  });
});
