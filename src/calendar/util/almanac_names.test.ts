/*
 * Pins the length, order and immutability of the two almanac name lists. Table records store names
 * as hexadecimal positions in these lists, so inserting or moving a name would make existing codes
 * decode to something else.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_NAMES, DAY_GOD_NAMES, DAY_STAR_FIRST_CODE } from './almanac_names';

describe('almanac name lists', () => {
  it('holds 142 distinct activity names ending with the verdicts', () => {
    expect(ACTIVITY_NAMES).toHaveLength(142);
    expect(new Set(ACTIVITY_NAMES).size).toBe(142);
    expect(ACTIVITY_NAMES.slice(0, 3)).toEqual(['祭祀', '祈福', '求嗣']);
    expect(ACTIVITY_NAMES.slice(-6)).toEqual(['诸事不宜', '馀事勿取', '行丧', '断蚁', '归岫', '无']);
    expect(ACTIVITY_NAMES[0x0f]).toBe('嫁娶');
  });

  it('holds 60 day gods followed by 91 day stars', () => {
    expect(DAY_GOD_NAMES).toHaveLength(151);
    expect(new Set(DAY_GOD_NAMES).size).toBe(151);
    // The decoder splits on this boundary: codes below it are gods, codes from it upward are
    // stars, so the constant must move together with the list.
    expect(DAY_GOD_NAMES[DAY_STAR_FIRST_CODE - 1]).toBe('解除');
    expect(DAY_GOD_NAMES[DAY_STAR_FIRST_CODE]).toBe('五虚');
    expect(DAY_GOD_NAMES[150]).toBe('阳破阴冲');
    // codes of a known record: 天恩 母仓 时阳 生气 益后 青龙 / 灾煞 天火 四忌 八龙 复日
    const codes = [0x00, 0x02, 0x30, 0x0f, 0x14, 0x15, 0x68, 0x69, 0x71, 0x7a, 0x3f];
    expect(codes.map((c) => DAY_GOD_NAMES[c]).join(' ')).toBe('天恩 母仓 时阳 生气 益后 青龙 灾煞 天火 四忌 八龙 复日');
  });

  it('is frozen', () => {
    expect(Object.isFrozen(ACTIVITY_NAMES)).toBe(true);
    expect(Object.isFrozen(DAY_GOD_NAMES)).toBe(true);
  });
});
