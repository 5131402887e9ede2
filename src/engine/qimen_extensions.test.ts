/*
 * Tests what is laid over a finished Qimen plate: voids, post horse, punishments, nobles, peach
 * blossoms, branch relations, heaven gates, earth doors and the twelve generals. Some cases call
 * calcTianMenDiHu and twelveGenerals directly; others raise a chart through QimenService and check
 * that the same findings reach the palace fields, the marks and sourceData. Two numberings occur
 * side by side: the index in the palaces list, 0 to 8 with the centre at 4, and the palace number,
 * such as 8 for 艮 at index 6.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import type { QimenChart } from '../models/qimen_chart';
import { calcTianMenDiHu, twelveGenerals } from './qimen_extensions';
import { QimenService } from './qimen_service';

const NOW = DateTimeValue.local(2026, 1, 1, 9, 0);
/**
 * Leaves ancientMethod unset, so these charts use the default plates. The fixed clock keeps
 * results independent of the day the tests run.
 */
const chart = (y: number, m: number, d: number, h: number, mi = 30): QimenChart =>
  QimenService.calculate(DateTimeValue.local(y, m, d, h, mi), { clock: { now: () => NOW } });
/**
 * Matches the first character of the name, 乾 for 乾六. The assertion hides a miss from the compiler,
 * so a wrong trigram fails at the first property read.
 */
const byTrigram = (c: QimenChart, t: string) => c.palaces.find((p) => p.name[0] === t)!;

describe('palaces and ShenSha', () => {
  it('marks the void palace and the post horse of hour 丙寅', () => {
    const c = chart(2024, 3, 6, 4); // day 己巳, hour 丙寅, decade 甲子
    expect(c.hourPillar).toBe('丙寅');
    expect(c.sourceData['空亡地支']).toEqual(['戌', '亥']);
    // 戌 and 亥 both lie in 乾, and the shared palace is listed once, not once per branch.
    expect(c.sourceData['空亡']).toEqual([8]);
    expect(c.palaces.filter((p) => p.isKongWang).map((p) => p.name)).toEqual(['乾六']);
    expect(byTrigram(c, '乾').marks[0]).toBe('空亡戌亥');
    const kun = byTrigram(c, '坤');
    expect([kun.isYiMa, kun.marks[0], c.sourceData['馬星']]).toEqual([true, '驿马', 2]);
    expect(kun.globalSha).toContainEqual({ name: '驿马', tag: '🐎', detail: '' });
    expect(byTrigram(c, '乾').globalSha).toContainEqual({ name: '空亡', tag: '空', detail: '' });
  });

  it('finds the six ceremonial punishments on the earth plate of yin ju 3', () => {
    const c = chart(2024, 6, 26, 6); // 夏至 中元
    expect(c.dunLabel).toBe('阴遁3局');
    // Yin ju 3 runs backward from 戊 at 3: 己 at 2, 庚 at 1, 辛 at 9. 戊, 己 and 辛 meet their punishing
    // palaces and 庚 does not. For 离 the index is 1 while the palace number is 9.
    expect(c.jiXingDetails.map((h) => [h.jiXingName, h.idx, h.gongNum])).toEqual([
      ['戊六击', 3, 3],
      ['己六击', 2, 2],
      ['辛六击', 1, 9],
    ]);
    expect(byTrigram(c, '震').marks).toContain('戊六击');
    expect(byTrigram(c, '坤').marks).toContain('己六击');
    expect(byTrigram(c, '离').marks).toContain('辛六击');
    const entries = c.sourceData['六仪击刑'] as Record<string, unknown>[];
    // The list is addressed by palace index, so entry 3 is 震, where 戊 stands.
    expect(entries[3]).toMatchObject({ isJiXing: true, punishType: '子卯无礼之刑', color: '#F44336' });
  });

  it('hits 己 on 坤 in yang ju 1, by the table', () => {
    // Yang ju 1 counts forward from 戊 at 1, which puts 己 at 2, its punishing palace, and none of
    // the other five on theirs.
    const c = chart(2024, 3, 6, 2);
    expect(c.jiXingDetails.map((h) => h.jiXingName)).toEqual(['己六击']);
    expect(c.palaces.filter((p) => p.marks.includes('己六击')).map((p) => p.name)).toEqual(['坤二']);
  });

  it('leaves nine placeholders when no row hits (yang ju 5)', () => {
    const c = chart(2024, 2, 10, 2);
    expect(c.dunLabel).toBe('阳遁5局');
    expect(c.jiXingDetails).toEqual([]);
    // One entry per palace is kept even without a hit, so readers can index the list by palace
    // without a length check.
    expect(c.sourceData['六仪击刑']).toEqual(
      Array(9).fill({ isJiXing: false, jiXingName: '', punishType: '', desc: '', color: '' }),
    );
  });

  it('places the TianYi nobles of day stem 甲 with their badges', () => {
    const c = chart(2024, 2, 10, 10); // day 甲辰
    expect(c.dayPillar[0]).toBe('甲');
    const gen = byTrigram(c, '艮');
    const kun = byTrigram(c, '坤');
    expect([gen.tianYiGuiRen, kun.tianYiGuiRen]).toEqual(['丑', '未']);
    // The detail shows the noble's branch and then the branch that stands for the palace. 艮 holds
    // both 丑 and 寅 and is represented by 寅, so the two can differ.
    expect(gen.globalSha[0]).toEqual({ name: '天乙贵人', tag: '贵', detail: '丑(寅)' });
    expect(kun.globalSha[0]).toEqual({ name: '天乙贵人', tag: '贵', detail: '未(未)' });
    expect(gen.sourceData['天乙贵人']).toEqual({ diZhi: '丑', gongDiZhi: '寅', gongNum: 8 });
    expect(c.sourceData['天乙贵人']).toEqual({ gan: '甲', diZhi: ['丑', '未'], gongNum: [8, 2], idx: [6, 2] });
  });

  it('puts the year and day peach blossoms where their branches lie', () => {
    const c = chart(2024, 2, 10, 10); // year 甲辰 → 酉 (兑); day 甲辰 → 酉 (兑)
    const dui = byTrigram(c, '兑');
    // Both pillars are 甲辰 and point to 酉. The entries are kept apart by type and not merged,
    // because year and day each get a badge.
    expect(dui.taoHua).toEqual([
      { type: '年', diZhi: '酉' },
      { type: '日', diZhi: '酉' },
    ]);
    expect(dui.globalSha.map((b) => b.name)).toEqual(['年桃花', '日桃花']);
    expect(c.sourceData['年桃花']).toEqual({ type: '年', taoHuaDiZhi: '酉', gongNum: 7, idx: 5 });
  });

  it('gives each outer palace the growth stages and relations of its branch', () => {
    const c = chart(2024, 3, 6, 2); // yang ju 1: 坎 earth 戊, heaven 乙 at 子
    const kan = byTrigram(c, '坎');
    // 戊 begins its growth at 寅 and runs forward, reaching 胎 at 子. 乙 begins at 午 and runs backward,
    // reaching 病 there.
    expect([kan.shiErChangSheng, kan.tianPanChangSheng]).toEqual(['胎', '病']);
    expect([kan.liuHe, kan.liuChong, kan.sanXing, kan.liuHai]).toEqual(['丑', '午', ['卯'], '未']);
    expect(kan.sourceData['十二长生']).toEqual({ gan: '戊', diZhi: '子', state: '胎', level: '平' });
    const relations = c.sourceData['地支关系'] as Record<string, unknown>[];
    // The centre has no branch, so its relations are null while its slot in the list remains.
    expect(relations[4]).toEqual({ gongDiZhi: '', xingChongHeHai: null });
    expect(relations[7]).toEqual({
      gongDiZhi: '子',
      xingChongHeHai: { base: '子', liuHe: '丑', liuChong: '午', sanXing: ['卯'], liuHai: '未' },
    });
  });

  it('never marks the duty star or door on an empty plate entry', () => {
    const c = chart(2024, 2, 10, 2); // chief stem in the centre: chief star 天禽
    // With 戊 in the centre at ju 5 the chief star is 天禽 and the mark stays at index 4. The centre
    // has no door, so the duty door is 死门.
    expect(c.palaces.filter((p) => p.isZhiFu).map((p) => p.index)).toEqual([4]);
    expect(c.palaces.filter((p) => p.isZhiShi).map((p) => p.door)).toEqual(['死门']);
  });
});

describe('heaven gates and earth doors', () => {
  it('lays the day officers from the hour branch (冬至, hour 子)', () => {
    const gates = calcTianMenDiHu('冬至', '子', true);
    // The officers start with 建 on the hour branch 子, which puts 平 on 卯, 危 on 未 and 收 on 酉. The
    // doors are the branches that receive 除, 定, 危 and 开.
    expect(gates.description).toBe('天三门：太冲卯平、小吉未危、从魁酉收');
    expect(gates.yueJiang).toEqual({ name: '大吉', diZhi: '丑', jieQi: '冬至' });
    const doors = calcTianMenDiHu('冬至', '子', false);
    expect(doors.description).toBe('地四户：大吉丑除、天罡辰定、小吉未危、河魁戌开');
    expect(doors.huGong).toEqual([8, 4, 2, 6]);
    // The month row is named by its first term, so 冬至 is reported under 大雪.
    expect(doors.yueJian).toEqual({ diZhi: '子', jieQi: '大雪' });
  });

  it('fills the chart fields and palace flags of a 冬至 chart at hour 子', () => {
    const c = chart(2024, 12, 22, 0); // 冬至 2024-12-21 17:20
    expect([c.jieQi, c.hourPillar[1]]).toEqual(['冬至', '子']);
    // These lists hold palace indexes, whereas tianSanMenGong holds palace numbers: 酉 in 兑 is 5
    // here and 7 there.
    expect([c.sourceData['天三门'], c.sourceData['地四户']]).toEqual([
      [3, 2, 5],
      [6, 0, 2, 8],
    ]);
    expect([c.tianSanMen, c.tianSanMenGong, c.diSiHu]).toEqual([
      ['卯', '未', '酉'],
      [3, 2, 7],
      ['丑', '辰', '未', '戌'],
    ]);
    // 未 is both a gate and a door, the one branch the two lists share, and so it alone is the
    // joint gate.
    expect([c.isTianDiHeMen, c.heMenDiZhi]).toEqual([true, ['未']]);
    expect(c.palaces.filter((p) => p.isTianSanMen).map((p) => p.index)).toEqual([2, 3, 5]);
    expect(byTrigram(c, '坤').marks.slice(-2)).toEqual(['天三门', '地四户']);
    expect(Object.keys(c.sourceData['地四户详情'] as object).sort()).toEqual(['0', '2', '6', '8']);
    expect(c.tianSanMenDetails[0]).toEqual({
      gongNum: 3,
      diZhi: '卯',
      yueJiangName: '太冲',
      jianChu: '平',
      display: '太冲卯平',
    });
  });

  it.each([
    ['立春', '雨水'],
    ['驚蟄', '春分'],
  ])('terms %s and %s share one month row', (a, b) => {
    // Full equality holds only because the result names the row and not the term passed in. 驚蟄
    // also shows that the traditional spelling is accepted.
    expect(calcTianMenDiHu(a, '午', false)).toEqual(calcTianMenDiHu(b, '午', false));
  });

  it('keeps the gates on 卯 未 酉 whatever the hour, and refuses unknown input', () => {
    // The hour moves the officers, not the gates, so the branches stay fixed while the description
    // changes.
    for (const h of ['子', '巳', '戌']) expect(calcTianMenDiHu('霜降', h, true).men).toEqual(['卯', '未', '酉']);
    expect(calcTianMenDiHu('霜降', '寅', true).description).not.toBe(calcTianMenDiHu('霜降', '卯', true).description);
    // Unknown terms and an empty branch give an empty object instead of an exception, so callers
    // must expect its fields to be absent.
    expect(calcTianMenDiHu('无此节', '子', true)).toEqual({});
    expect(calcTianMenDiHu('冬至', '', false)).toEqual({});
  });
});

describe('twelve generals', () => {
  it('runs forward from 丑 by day for day stem 甲', () => {
    const g = twelveGenerals('甲', 10);
    expect([g.nobleBranch, g.direction, g.description]).toEqual(['丑', '顺', '昼贵（丑）顺行']);
    expect([g.byBranch['丑'], g.byBranch['子']]).toEqual(['贵人', '天后']);
    // Counting forward from 丑, 玄武 is tenth at 戌, 太阴 eleventh at 亥 and 天后 twelfth at 子. Palaces
    // with two branches therefore list two generals, and 坎 lists one.
    expect([g.byPalace[6], g.byPalace[7], g.byPalace[8]]).toEqual([['贵人', '螣蛇'], ['天后'], ['玄武', '太阴']]);
    // Insertion order is part of the result: the keys begin at the noble's branch, not at 子.
    expect(Object.keys(g.byBranch)[0]).toBe('丑');
  });

  it('runs backward from 未 by night', () => {
    const g = twelveGenerals('甲', 20);
    expect([g.nobleBranch, g.direction, g.description]).toEqual(['未', '逆', '夜贵（未）逆行']);
    // Running backward, the second general falls on 午 and the twelfth on 申, just after 未 in normal
    // branch order.
    expect([g.byBranch['未'], g.byBranch['午'], g.byBranch['巳'], g.byBranch['申']]).toEqual([
      '贵人',
      '螣蛇',
      '朱雀',
      '天后',
    ]);
    expect(g.info).toEqual({ isDayTime: false, yinOrYang: '阴', guiRenBranch: '未', direction: '逆' });
  });

  // Pins both edges of the day, 6 included and 18 excluded.
  it.each([
    [5, false],
    [6, true],
    [17, true],
    [18, false],
  ])('hour %i is daytime: %s', (h, day) => expect(twelveGenerals('乙', h).isDayTime).toBe(day));

  it('gives no generals without a known day stem', () => {
    const g = twelveGenerals('', 10);
    // Palace lists keep their shape without a noble: 巽 has two branches and so gets two empty
    // strings, while byBranch stays empty.
    expect([g.nobleBranch, g.byBranch, g.description, g.byPalace[0]]).toEqual(['', {}, '', ['', '']]);
  });

  it('gives the palaces of a chart their generals, the centre none', () => {
    const c = chart(2024, 2, 10, 10); // day 甲辰 at 10:30
    expect(c.tianGuiDescription).toBe('昼贵（丑）顺行');
    expect(byTrigram(c, '艮').tianJiang).toEqual(['贵人', '螣蛇']);
    expect(c.palaces[4].tianJiang).toEqual([]);
  });
});
