/*
 * Checks the almanac record of single days against known pillars and the texts derived from them.
 * Most fields follow from the day pillar: its branch decides clash, sha, lucky hours and animal,
 * and its stem the element. The remaining cases cover the lunar date, the solar term and the
 * activity lists, where the time of day can matter. Each case makes its own record, so nothing is
 * shared between them.
 */
import { describe, expect, it } from 'vitest';
import { LunarUtil } from '../calendar/util/lunar_util';
import { DateTimeValue } from '../lib/date_time';
import { LunarService } from './lunar_service';

/**
 * Noon is the default hour; only the cases about the time of day pass another.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => DateTimeValue.local(y, m, d, h, min);

describe('LunarService.of', () => {
  // 午 is branch 6, so the clash is branch (6 + 6) mod 12 = 0, 子 the rat; 戊 is the fifth stem, and
  // (5 - 1) / 2 gives element 2.
  it('gives a 午 day its clash, sha, lucky hours, animal and element', () => {
    // 2000-01-01 is a 戊午 day.
    const info = LunarService.of(at(2000, 1, 1));
    expect(info.dayGanZhi).toBe('戊午');
    expect(info.chong).toBe('冲鼠(子)');
    expect(info.sha).toBe('煞北');
    expect(info.luckyHours).toBe('寅(3–5)  午(11–13)  戌(19–21)');
    expect(info.zodiac).toBe('马');
    expect(info.element).toBe(2);
  });

  // The rows reach all four harmony groups and all five elements. The hours keep the group's
  // display order, not clock order, so 申(15–17) stands before 辰(7–9).
  it.each([
    // date, day pillar, clash, sha, lucky hours, animal, element
    [[2000, 1, 7], '甲子', '冲马(午)', '煞南', '子(23–1)  申(15–17)  辰(7–9)', '鼠', 0],
    [[2000, 1, 10], '丁卯', '冲鸡(酉)', '煞西', '卯(5–7)  亥(21–23)  未(13–15)', '兔', 1],
    [[2000, 1, 12], '己巳', '冲猪(亥)', '煞东', '巳(9–11)  酉(17–19)  丑(1–3)', '蛇', 2],
    [[2000, 1, 14], '辛未', '冲牛(丑)', '煞西', '卯(5–7)  亥(21–23)  未(13–15)', '羊', 3],
    [[2000, 1, 17], '甲戌', '冲龙(辰)', '煞北', '寅(3–5)  午(11–13)  戌(19–21)', '狗', 0],
    [[2000, 1, 25], '壬午', '冲鼠(子)', '煞北', '寅(3–5)  午(11–13)  戌(19–21)', '马', 4],
  ] as const)('%j is %s', ([y, m, d], pillar, chong, sha, hours, animal, element) => {
    const info = LunarService.of(at(y, m, d));
    expect([info.dayGanZhi, info.chong, info.sha, info.luckyHours, info.zodiac, info.element]).toEqual([
      pillar,
      chong,
      sha,
      hours,
      animal,
      element,
    ]);
    // A day's own branch belongs to its harmony group, so it must open the text or follow the
    // two-space separator.
    expect(info.luckyHours.startsWith(pillar[1]) || info.luckyHours.includes(`  ${pillar[1]}(`)).toBe(true);
  });

  it('writes the lunar date with month and day names', () => {
    expect(LunarService.of(at(2023, 1, 22)).lunarDateText).toBe('正月初一');
    // A leap month carries 闰 in its name, which sets it apart from the ordinary second month
    // before it.
    expect(LunarService.of(at(2023, 3, 22)).lunarDateText).toBe('闰二月初一');
    expect(LunarService.of(at(2024, 2, 9)).lunarDateText).toBe('腊月三十');
  });

  it('names the solar term only on its day', () => {
    // The term is named from midnight on, although its exact moment comes later that day.
    expect(LunarService.of(at(2024, 2, 4, 0)).jieQi).toBe('立春');
    expect(LunarService.of(at(2024, 2, 5)).jieQi).toBe('');
    expect(LunarService.of(at(2024, 12, 21)).jieQi).toBe('冬至');
  });

  it('keeps the day fields for the whole calendar day but follows the exact month for activities', () => {
    const morning = LunarService.of(at(2024, 2, 4, 0, 0));
    const night = LunarService.of(at(2024, 2, 4, 23, 30));
    expect(night.dayGanZhi).toBe(morning.dayGanZhi);
    expect(night.lunarDateText).toBe(morning.lunarDateText);
    expect(night.luckyHours).toBe(morning.luckyHours);
    // The activities depend on the month pillar as well as the day pillar. At midnight the month
    // is still 乙丑; by 23:30 the term 立春 has begun and it is 丙寅.
    expect(morning.yi).toBe(LunarUtil.getDayYi('乙丑', morning.dayGanZhi).join(' '));
    expect(morning.ji).toBe(LunarUtil.getDayJi('乙丑', morning.dayGanZhi).join(' '));
    expect(night.yi).toBe(LunarUtil.getDayYi('丙寅', night.dayGanZhi).join(' '));
  });

  it('never gives empty activity texts', () => {
    for (let d = 1; d <= 31; d++) {
      const info = LunarService.of(at(2025, 1, d));
      expect(info.yi).not.toBe('');
      expect(info.ji).not.toBe('');
    }
  });
});
