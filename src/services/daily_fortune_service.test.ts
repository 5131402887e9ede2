import { describe, expect, it } from 'vitest';
import type { StemBranch } from '../calendar';
import { FortuneLocalization } from '../l10n/fortune_localization';
import { daySeed, levelKeyOf, overallOf, scoreFortuneDay, type FortuneDayInput, type FortuneTexts } from './daily_fortune_service';

const sb = (t: string): StemBranch => ({ gan: t[0], zhi: t[1] });
const pillars = (...ts: string[]) => ts.map(sb);
// Hours of a 甲/己 day by the five-rat rule: 甲子 乙丑 … 乙亥.
const HOURS_OF_JIA_DAY = pillars('甲子', '乙丑', '丙寅', '丁卯', '戊辰', '己巳', '庚午', '辛未', '壬申', '癸酉', '甲戌', '乙亥');

function input(natal: string[], day: string, ymd: [number, number, number] = [2024, 1, 1]): FortuneDayInput {
  return {
    natal: pillars(...natal) as unknown as FortuneDayInput['natal'],
    day: sb(day),
    hours: HOURS_OF_JIA_DAY,
    year: ymd[0],
    month: ymd[1],
    dayOfMonth: ymd[2],
  };
}

const english: FortuneTexts = {
  language: 'en',
  app: { localeName: 'en', fortuneShiShenDesc: (k: string) => `desc:${k}`, fortuneHourLabel: (k: string) => `hour:${k}` },
  terms: FortuneLocalization.of({ localeName: 'en' }),
};

describe('daily fortune building blocks', () => {
  it.each([
    [2024, 1, 1, 4],
    [2024, 1, 2, daySeed(2024, 1, 2)],
  ])('seed of %d-%d-%d', (y, m, d, s) => {
    expect(daySeed(y, m, d)).toBe(s);
    expect(s).toBeGreaterThanOrEqual(-6);
    expect(s).toBeLessThanOrEqual(6);
  });

  it('forms the overall score in doubles and rounds halves away from zero', () => {
    expect(overallOf(50, 50, 55)).toBe(52);
    expect(overallOf(100, 100, 100)).toBe(100);
    expect(overallOf(10, 10, 10)).toBe(10);
  });

  it.each([
    [85, 'greatFortune'], [84, 'fortune'], [72, 'fortune'], [71, 'mildFortune'], [58, 'mildFortune'],
    [57, 'steady'], [44, 'steady'], [43, 'staySteady'], [30, 'staySteady'], [29, 'cautious'],
  ])('level of %d is %s', (o, k) => expect(levelKeyOf(o)).toBe(k));
});

describe('scoreFortuneDay', () => {
  // Day master 甲 (natal day 甲子). A 辛 day is 正官 to 甲.
  it('scores the ten god of the day and the hidden stems at their weights', () => {
    const r = scoreFortuneDay(input(['戊午', '戊午', '甲子', '戊午'], '辛酉'), null);
    const byId = new Map(r.topEvidence.map((e) => [e.id, e]));
    expect(byId.get('流日_shiShen_正官')).toMatchObject({ career: 14, wealth: 4, relationships: 7, title: '流日正官' });
    // 酉 hides 辛 (正官 at 0.3): 4, 1, 2.
    expect(byId.get('藏干_shiShen_正官')).toMatchObject({ career: 4, wealth: 1, relationships: 2 });
    expect(r.version).toBe('fortune-v2');
    expect(r.date.toPlainText()).toBe('2024-01-01 00:00:00');
    expect(r.hourlyPoints).toHaveLength(12);
  });

  it('weights relations by the natal pillar they touch', () => {
    // Flowing 午 clashes the natal day branch 子: -8 × (0.7, 0.7, 1.3) → -6, -6, -10.
    // Flowing 庚 clashes the natal day stem 甲: -5 × (0.7, 0.7, 1.3) → -4 (−3.5), -4, -7 (−6.5).
    const r = scoreFortuneDay(input(['丙寅', '丙寅', '甲子', '丙寅'], '庚午'), null);
    const all = new Map(r.topEvidence.map((e) => [e.id, e]));
    expect(all.get('流日_日柱_zhiChong_午冲子')).toMatchObject({ career: -6, wealth: -6, relationships: -10 });
    expect(all.get('流日_日柱_ganChong_庚冲甲')).toMatchObject({ career: -4, wealth: -4, relationships: -7 });
  });

  it('finds three-harmony and self-punishment against the whole chart', () => {
    // Flowing 子 with natal 申 and 辰 → 申子辰三合, though no natal branch is 子.
    const sanHe = scoreFortuneDay(input(['丙申', '丙辰', '甲寅', '丙寅'], '甲子'), null);
    const ids = sanHe.topEvidence.map((e) => e.id);
    expect(ids).toContain('流日_本命四柱_sanHe_申子辰三合');
    // Flowing 辰 meets 辰自刑 only with a natal 辰.
    const withChen = scoreFortuneDay(input(['丙辰', '丙寅', '甲寅', '丙寅'], '庚辰'), null);
    const withoutChen = scoreFortuneDay(input(['丙寅', '丙寅', '甲寅', '丙寅'], '庚辰'), null);
    const xing = (r: typeof withChen) => [...r.topEvidence, ...r.hourlyPoints.flatMap((p) => p.topEvidence)].some((e) => e.id.endsWith('xing_辰自刑'));
    expect(xing(withChen)).toBe(true);
    expect(xing(withoutChen)).toBe(false);
  });

  it('limits relation impacts as a whole but not ten-god impacts', () => {
    // Natal branches all 子 and stems all 甲, flowing 庚午: one stem clash and one branch clash per pillar.
    const r = scoreFortuneDay(input(['甲子', '甲子', '甲子', '甲子'], '庚午'), null);
    // Ten gods: 庚 is 七杀 (11, 4, -11); 午 hides 丁 (伤官 ×0.3: 2, 2, -2) and 己 (正财 ×0.3: 3, 4, 2).
    // Relations sum far below -20 in each dimension and are cut to -20.
    const seed = daySeed(2024, 1, 1);
    expect(r.career).toBe(50 + 11 + 2 + 3 - 20 + seed);
    expect(r.wealth).toBe(50 + 4 + 2 + 4 - 20 + seed);
    expect(r.relationships).toBe(50 - 11 - 2 + 2 - 20 + seed);
  });

  it('orders evidence by impact, keeping production order on ties, at most three', () => {
    const r = scoreFortuneDay(input(['甲子', '甲子', '甲子', '甲子'], '庚午'), null);
    expect(r.topEvidence).toHaveLength(3);
    const impacts = r.topEvidence.map((e) => e.impact);
    expect([...impacts].sort((a, b) => b - a)).toEqual(impacts);
  });

  it('writes English titles with the pillar and ten-god labels', () => {
    const r = scoreFortuneDay(input(['戊午', '戊午', '甲子', '戊午'], '辛酉'), english);
    const titles = r.topEvidence.map((e) => e.title);
    expect(titles).toContain('Current day · Direct Authority');
    expect(titles).toContain('藏干 · Direct Authority');
    expect(r.dayGanZhi).toBe('Xin You');
    expect(r.hourlyPoints[0].label).toBe('hour:zi');
    expect(r.summary).toMatch(/^Direct Authority influences today; /);
  });
});
