/*
 * Exercises the ancientMethod option of QimenService.calculate together with fuTouOf, the lookup
 * it is tested beside. Charts are raised at chosen moments under a fixed clock and compared with
 * plates that can be worked out by hand, for yang and yin dun and for a chief palace in the
 * centre. A last case sweeps many moments and checks only rules that must hold for each chart.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import type { QimenChart } from '../models/qimen_chart';
import { fuTouOf, QimenService } from './qimen_service';

const NOW = DateTimeValue.local(2026, 1, 1, 9, 0);
/**
 * Half past keeps the moment well inside its double hour, which begins on the odd hour: 2:30 lies
 * in 丑, 1:00 to 3:00.
 */
const at = (y: number, m: number, d: number, h: number, mi = 30): DateTimeValue => DateTimeValue.local(y, m, d, h, mi);
const ancient = (t: DateTimeValue): QimenChart =>
  QimenService.calculate(t, { ancientMethod: true, clock: { now: () => NOW } });
const modern = (t: DateTimeValue): QimenChart => QimenService.calculate(t, { clock: { now: () => NOW } });
/**
 * Gives the first character of the palace name, or an empty string when no palace holds the value.
 */
const where = (c: QimenChart, field: 'door' | 'star' | 'god', value: string): string =>
  c.palaces.find((p) => p[field] === value)?.name[0] ?? '';

describe('ancient method', () => {
  // The head is the latest 甲 or 己 day up to and including the day itself, so 癸酉 goes back four
  // days to 己巳.
  it.each([
    ['丁卯', '甲子'],
    ['己巳', '己巳'],
    ['癸酉', '己巳'],
    ['戊寅', '甲戌'],
    ['己卯', '己卯'],
    ['甲申', '甲申'],
    ['己丑', '己丑'],
  ])('the 符头 of day %s is %s', (day, head) => expect(fuTouOf(day)).toBe(head));

  // Real characters are not enough: 甲丑 pairs a stem and branch that never meet in the cycle of
  // sixty.
  it.each(['', '甲丑', '子甲', '甲子丑'])('refuses the day pillar %j', (day) => {
    expect(() => fuTouOf(day)).toThrow(`古法起盘：日柱 ${day} 不在六十甲子范围内`);
  });

  it('day 甲子 in 冬至 at hour 乙丑 gives the modern yang ju 1 plates but for the centre and two gods', () => {
    const a = ancient(at(2001, 1, 1, 2));
    expect([a.dayPillar, a.jieQi, a.hourPillar, a.yuan, a.dunLabel, a.ancientMethod]).toEqual([
      '甲子',
      '冬至',
      '乙丑',
      '上元',
      '阳遁1局',
      true,
    ]);
    // The modern worked example of yang ju 1 at hour 乙丑, with the centre's heaven stem emptied and 白虎 玄武 for 勾陈 朱雀.
    const expected = [
      ['辛', '癸', '惊门', '天心', '九天'],
      ['乙', '戊', '开门', '天蓬', '值符'],
      ['己', '丙', '休门', '天任', '腾蛇'],
      ['庚', '丁', '死门', '天柱', '九地'],
      ['壬', '', '', '天禽', ''],
      ['丁', '庚', '生门', '天冲', '太阴'],
      ['丙', '己', '景门', '天芮', '玄武'],
      ['戊', '乙', '杜门', '天英', '白虎'],
      ['癸', '辛', '伤门', '天辅', '六合'],
    ];
    // Palaces run 巽 离 坤, 震 中 兑, 艮 坎 乾. The decade 甲子 hides under 戊 at 坎, so 天蓬 moves to the hour
    // stem 乙 at 离, while 休门 counts one step from 1 to 2, 坤.
    expect(a.palaces.map((p) => [p.earthStem, p.heavenStem, p.door, p.star, p.god])).toEqual(expected);
  });

  it('a chief palace in the centre counts the door from 5 and makes 天芮 the duty star', () => {
    // In ju 5 戊 sits in the centre. One hour after 甲子 the door count goes from 5 to 6, 乾, and the
    // star goes to the earth stem 乙 at 巽.
    const c = ancient(at(2001, 5, 1, 2)); // day 甲子, 谷雨 上元 ju 5, hour 乙丑
    expect([c.jieQi, c.yuan, c.dunLabel]).toEqual(['谷雨', '上元', '阳遁5局']);
    expect([c.chiefDoor, where(c, 'door', '死门'), c.chiefDoorPalace]).toEqual(['死门', '乾', '乾']);
    expect([c.chiefStar, where(c, 'star', '天芮'), c.sourceData['值符落宮'], c.tianQinDirection]).toEqual([
      '天芮',
      '巽',
      '巽',
      '↘',
    ]);
    expect([c.palaces[4].star, c.palaces[4].heavenStem]).toEqual(['天禽', '']);
    expect(c.palaces.filter((p) => p.isZhiFu).map((p) => p.name[0])).toEqual(['巽']);
  });

  it('yin dun counts back and turns the gods counter-clockwise (day 己亥, 夏至, hour 庚午)', () => {
    const c = ancient(at(2008, 6, 28, 12));
    expect([c.dayPillar, c.jieQi, c.hourPillar, c.yuan, c.dunLabel]).toEqual([
      '己亥',
      '夏至',
      '庚午',
      '中元',
      '阴遁3局',
    ]);
    // 戊 starts at 震 3. 庚午 is six hours after 甲子, so the door counts back 3, 2, 1, 9, 8, 7, 6 to 乾;
    // the star follows earth stem 庚 to 坎.
    expect([c.chiefStar, c.chiefDoor, where(c, 'door', '伤门'), where(c, 'star', '天冲')]).toEqual([
      '天冲',
      '伤门',
      '乾',
      '坎',
    ]);
    const gods = Object.fromEntries(c.palaces.filter((p) => p.god !== '').map((p) => [p.god, p.name[0]]));
    expect(gods).toEqual({
      值符: '坎',
      腾蛇: '乾',
      太阴: '兑',
      六合: '坤',
      白虎: '离',
      玄武: '巽',
      九地: '震',
      九天: '艮',
    });
  });

  it('an hour stem 甲 puts the duty star on its own palace', () => {
    const c = ancient(at(2000, 1, 22, 0)); // day 己卯, hour 甲子
    expect(c.hourPillar[0]).toBe('甲');
    // With the star at home the heaven plate is not turned. The centre is skipped because its
    // heaven stem is emptied.
    for (const p of c.palaces) if (p.index !== 4) expect(p.heavenStem).toBe(p.earthStem);
    expect(c.yuan).toBe('上元');
  });

  it('keeps the days since the term while the 符头 picks the yuan', () => {
    const c = ancient(at(2024, 3, 15, 12)); // 惊蛰 + 10 days: modern 下元
    expect(c.daysSinceJieQi).toBe(10);
    expect(modern(at(2024, 3, 15, 12)).yuan).toBe('下元');
    expect(c.sourceData['節後天數']).toBe(10);
    expect(c.sourceData['三元']).toBe(c.yuan);
  });

  it('raises charts across 1901 to 2099, the duty star never in the centre', () => {
    let t = at(1901, 3, 1, 1, 11);
    // Each step is 121 days plus 13 h 26 min 17 s, so season and hour both shift from chart to
    // chart.
    for (let k = 0; k < 600; k++, t = t.plusSeconds(10_500_000 + 2_777)) {
      const c = ancient(t);
      expect(c.chiefStarPalace).not.toBe('中');
      expect(c.palaces[4].heavenStem).toBe('');
      expect(c.palaces.filter((p) => p.isZhiFu).length).toBe(1);
    }
  });
});
