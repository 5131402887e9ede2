/*
 * Checks the layout of the calendar name tables and the lookups built on them, including what each
 * lookup returns for text it cannot match.
 */
import { describe, expect, it } from 'vitest';
import { LunarUtil } from './lunar_util';

describe('LunarUtil tables', () => {
  it('lays out stems, branches and the sixty pairs', () => {
    expect(LunarUtil.ganNames.join('')).toBe('甲乙丙丁戊己庚辛壬癸');
    expect(LunarUtil.zhiNames.join('')).toBe('子丑寅卯辰巳午未申酉戌亥');
    expect(LunarUtil.jiaZiNames).toHaveLength(60);
    // Pair i joins stem i % 10 with branch i % 12, so 40 gives stem 0 and branch 4, 甲辰.
    expect([
      LunarUtil.jiaZiNames[0],
      LunarUtil.jiaZiNames[2],
      LunarUtil.jiaZiNames[40],
      LunarUtil.jiaZiNames[58],
      LunarUtil.jiaZiNames[59],
    ]).toEqual(['甲子', '丙寅', '甲辰', '壬戌', '癸亥']);
    expect(new Set(LunarUtil.jiaZiNames).size).toBe(60);
    expect(LunarUtil.lunarDayNames).toHaveLength(31);
    expect(LunarUtil.termKeys).toHaveLength(31);
    expect(new Set(LunarUtil.termKeys).size).toBe(31);
  });

  it.each([
    ['23:30', 0],
    ['00:59', 0],
    ['01:00', 1],
    ['02:59', 1],
    ['11:00', 6],
    ['22:59', 11],
    ['23:00:00', 0],
    ['', 0],
  ])('getTimeZhiIndex(%s) = %i', (hm, idx) => {
    expect(LunarUtil.getTimeZhiIndex(hm)).toBe(idx);
  });

  // 甲丑 joins an even stem with an odd branch, which the cycle never does.
  it.each([
    ['甲子', 0],
    ['癸亥', 59],
    ['甲辰', 40],
    ['甲丑', -1],
    ['', -1],
    ['甲', -1],
  ])('getJiaZiIndex(%s) = %i', (gz, idx) => {
    expect(LunarUtil.getJiaZiIndex(gz)).toBe(idx);
  });

  it('find adds the offset and misses with -1', () => {
    // 丙 sits at position 3 after the leading empty text; the offset -1 makes it 2.
    expect(LunarUtil.find('丙', LunarUtil.ganNames, -1)).toBe(2);
    expect(LunarUtil.find('X', LunarUtil.ganNames, -1)).toBe(-1);
  });
});
