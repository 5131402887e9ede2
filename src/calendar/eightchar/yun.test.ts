import { describe, expect, it } from 'vitest';
import { Lunar } from '../lunar';
import { Solar } from '../solar';

const yunOf = (gender: number, y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  Lunar.fromSolar(Solar.fromYmdHms(y, m, d, h, mi, s))
    .getEightChar()
    .getYun(gender);

const cycles = (gender: number, ...when: number[]) =>
  yunOf(gender, ...(when as [number, number, number, number?, number?, number?]))
    .getDaYun()
    .map((c) => `${c.index}:${c.startYear}-${c.endYear}/${c.startAge}${c.getGanZhi()}`);

// 2024-02-27 04:00 (寅) lies in the 丙寅 month of 甲辰, a yang year: after 立春 (2024-02-04 16:27:07, 申)
// and before 惊蛰 (2024-03-05 10:22:45, 巳).
describe('luck cycles', () => {
  it('a man of a yang year counts forward to the next jie', () => {
    const yun = yunOf(1, 2024, 2, 27, 4, 0);
    // 7 days and 3 double hours: 28 + 1 months, no days left over.
    expect([yun.forward, yun.startYear, yun.startMonth, yun.startDay, yun.startHour]).toEqual([true, 2, 5, 0, 0]);
    expect(yun.getStartSolar().toYmdHms()).toBe('2026-07-27 04:00:00');
    expect(cycles(1, 2024, 2, 27, 4, 0)).toEqual([
      '0:2024-2025/1',
      '1:2026-2035/3丁卯',
      '2:2036-2045/13戊辰',
      '3:2046-2055/23己巳',
      '4:2056-2065/33庚午',
      '5:2066-2075/43辛未',
      '6:2076-2085/53壬申',
      '7:2086-2095/63癸酉',
      '8:2096-2105/73甲戌',
      '9:2106-2115/83乙亥',
    ]);
  });

  it('a woman of a yang year counts back to the last jie, borrowing a day for the double hours', () => {
    const yun = yunOf(0, 2024, 2, 27, 4, 0);
    // From 申 (8) to 寅 (2): 6 double hours and 22 days, 88 + 2 months.
    expect([yun.forward, yun.startYear, yun.startMonth, yun.startDay]).toEqual([false, 7, 6, 0]);
    expect(yun.getStartSolar().toYmdHms()).toBe('2031-08-27 04:00:00');
    expect(cycles(0, 2024, 2, 27, 4, 0)).toEqual([
      '0:2024-2030/1',
      '1:2031-2040/8乙丑',
      '2:2041-2050/18甲子',
      '3:2051-2060/28癸亥',
      '4:2061-2070/38壬戌',
      '5:2071-2080/48辛酉',
      '6:2081-2090/58庚申',
      '7:2091-2100/68己未',
      '8:2101-2110/78戊午',
      '9:2111-2120/88丁巳',
    ]);
  });

  it.each([
    // Any gender value but 1 counts as a woman; a yin year reverses both directions.
    [1, [2023, 6, 1, 12], false],
    [2, [2023, 6, 1, 12], true],
    [0, [2024, 2, 4, 16, 27, 6], true], // before 立春's moment the year is still 癸卯
    [0, [2024, 2, 4, 16, 27, 7], false],
  ])('gender %i at %j counts forward: %s', (gender, when, forward) => {
    const [y, m, d, h = 0, mi = 0, s = 0] = when;
    expect(yunOf(gender, y, m, d, h, mi, s).forward).toBe(forward);
  });

  it('a birth at the moment of a jie starts luck at once when counting back', () => {
    const yun = yunOf(0, 2024, 2, 4, 16, 27, 7);
    expect([yun.startYear, yun.startMonth, yun.startDay]).toEqual([0, 0, 0]);
    const [first, second] = yun.getDaYun();
    expect([first.startYear, first.endYear, second.startYear, second.startAge]).toEqual([2024, 2023, 2024, 1]);
    expect(yunOf(1, 2024, 2, 4, 16, 27, 7).getStartSolar().toYmd() > '2024-02-04').toBe(true);
  });

  it('a birth at 23:xx counts as the last double hour of its day', () => {
    // Backward from 惊蛰 (巳, 5) to 2024-03-20 23:30 (11): 15 days and 6 double hours.
    const yun = yunOf(0, 2024, 3, 20, 23, 30);
    expect([yun.startYear, yun.startMonth, yun.startDay]).toEqual([5, 2, 0]);
  });
});
