/*
 * Checks the thirteen hour entries that a lunar day hands out, then the almanac values of the day
 * itself. Dates go in as solar dates and become a Lunar at noon unless another hour is given. The
 * first group shares one 甲子 day and its entries, while the second builds its own dates, including
 * two moments on either side of a term that begins within the day.
 */
import { describe, expect, it } from 'vitest';
import { Solar } from './solar';
import { LunarUtil } from './util/lunar_util';

// 2000-01-07 is a 甲子 day (a Friday); 01-09 丙寅, 01-10 丁卯; 01-31 and 03-19 are 子 days on a Monday and a Sunday.
const lunarOf = (y: number, m: number, d: number, h = 12) => Solar.fromYmdHms(y, m, d, h, 0, 0).getLunar();

describe('the double hours of a day', () => {
  const jiaZiDay = lunarOf(2000, 1, 7);
  const times = jiaZiDay.getTimes();

  it('runs from the early to the late 子 hour, the late one taking the next day stem', () => {
    expect(jiaZiDay.getDayInGanZhi()).toBe('甲子');
    // Stem from day stem: 甲 (0) gives 0 × 2 + 0 = 0, 甲子; at 23:00 the day counts as 乙 (1), so 1 ×
    // 2 + 0 = 2, 丙子.
    expect(times.map((t) => t.getGanZhi())).toEqual([
      '甲子',
      '乙丑',
      '丙寅',
      '丁卯',
      '戊辰',
      '己巳',
      '庚午',
      '辛未',
      '壬申',
      '癸酉',
      '甲戌',
      '乙亥',
      '丙子',
    ]);
    expect(times.map((t) => t.toString())).toEqual(times.map((t) => t.getGanZhi()));
    // Branch 0 stands at both ends, so the branch alone cannot tell the early 子 hour from the late
    // one.
    expect(times.map((t) => t.zhiIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]);
  });

  it('gives start and end of each hour', () => {
    expect(times.map((t) => `${t.getMinHm()}-${t.getMaxHm()}`)).toEqual([
      '00:00-00:59',
      '01:00-02:59',
      '03:00-04:59',
      '05:00-06:59',
      '07:00-08:59',
      '09:00-10:59',
      '11:00-12:59',
      '13:00-14:59',
      '15:00-16:59',
      '17:00-18:59',
      '19:00-20:59',
      '21:00-22:59',
      '23:00-23:59',
    ]);
  });

  it('keeps the lunar date of the day in every hour', () => {
    for (const t of times) {
      expect([t.lunar.year, t.lunar.month, t.lunar.day]).toEqual([jiaZiDay.year, jiaZiDay.month, jiaZiDay.day]);
    }
    // Each entry carries the first clock hour of its span; getMinHm and getMaxHm tell the two 子
    // hours apart by 0 and 23.
    expect(times.map((t) => t.lunar.hour)).toEqual([0, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23]);
  });

  it('counts the spirits from the day, the late 子 hour from the next day', () => {
    expect([times[0].getTianShen(), times[0].getTianShenType(), times[0].getTianShenLuck()]).toEqual([
      '金匮',
      '黄道',
      '吉',
    ]);
    expect([times[12].getTianShen(), times[12].getTianShenType(), times[12].getTianShenLuck()]).toEqual([
      '天刑',
      '黑道',
      '凶',
    ]);
    expect(times.slice(0, 12).map((t) => t.getTianShen())).toEqual([
      '金匮',
      '天德',
      '白虎',
      '玉堂',
      '天牢',
      '玄武',
      '司命',
      '勾陈',
      '青龙',
      '明堂',
      '天刑',
      '朱雀',
    ]);
    // The starting spirit moves back two places in the cycle of twelve per day branch: 子 金匮, 丑 天刑,
    // 寅 青龙, 卯 司命.
    expect(lunarOf(2000, 1, 9).getTimes()[0].getTianShen()).toBe('青龙');
    expect(lunarOf(2000, 1, 10).getTimes()[0].getTianShen()).toBe('司命');
  });

  it('looks hour activities up by the day that turns at 23:00', () => {
    const late = times[12];
    expect(late.lunar.getDayInGanZhiExact()).toBe('乙丑');
    expect(late.getYi()).toEqual(LunarUtil.getTimeYi('乙丑', '丙子'));
    expect(late.getJi()).toEqual(LunarUtil.getTimeJi('乙丑', '丙子'));
    expect(times[1].getYi().length).toBeGreaterThan(0);
  });
});

describe('day almanac of a Lunar', () => {
  // All three days have the branch 子, so the weekday must decide. The 28 mansions advance one a
  // day: 24 days after 鬼 comes 毕.
  it.each([
    [2000, 1, 31, '毕'],
    [2000, 3, 19, '虚'],
    [2000, 1, 7, '鬼'],
  ])('mansion of %i-%i-%i', (y, m, d, xiu) => {
    expect(lunarOf(y, m, d).getXiu()).toBe(xiu);
  });

  it('takes the day activities by the exact month and the day gods by the month of the jie day', () => {
    // 立春 2024 begins on 4 February in the afternoon: at midnight the exact month is still 乙丑.
    const early = lunarOf(2024, 2, 4, 0);
    const late = lunarOf(2024, 2, 4, 23);
    // The midnight pillar serves the 23:00 moment too, since day activities do not follow the
    // 23:00 turn.
    const day = early.getDayInGanZhi();
    expect(early.getDayYi()).toEqual(LunarUtil.getDayYi('乙丑', day));
    expect(early.getDayJi()).toEqual(LunarUtil.getDayJi('乙丑', day));
    expect(late.getDayYi()).toEqual(LunarUtil.getDayYi('丙寅', day));
    // Month 2 is expected already at midnight, hours before the exact month pillar changes.
    expect(early.getDayJiShen()).toEqual(LunarUtil.getDayJiShen(2, day));
    expect(early.getDayXiongSha()).toEqual(LunarUtil.getDayXiongSha(2, day));
    // Guards against the comparisons above holding merely because both sides are empty.
    for (const l of [early, late]) {
      for (const names of [l.getDayYi(), l.getDayJi(), l.getDayJiShen(), l.getDayXiongSha()])
        expect(names.length).toBeGreaterThan(0);
    }
  });
});
