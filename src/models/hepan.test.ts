/*
 * Checks that the match records survive a trip through their JSON form and that damaged input
 * reads as defaults or is dropped. Element powers are also checked for rounding and ties. The
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { HePanInput, HePanResult, HePanScoreItem, HePanTab, WuXingCount, XiYongShen } from './hepan';

describe('compatibility records', () => {
  it('round-trips an input and reads missing keys as defaults', () => {
    const json = {
      jiaName: '明',
      jiaGender: '男',
      jiaYear: 1990,
      jiaMonth: 5,
      jiaDay: 6,
      jiaHour: 8,
      jiaMinute: 5,
      yiName: '静',
      yiGender: '女',
      yiYear: 1992,
      yiMonth: 8,
      yiDay: 15,
      yiHour: 14,
      yiMinute: 30,
      pairType: '事业合伙',
    };
    const input = HePanInput.fromJson(json);
    expect(input.toJson()).toEqual(json);
    // Two swaps must restore the input, but a swap that did nothing would pass as well, so the
    // next check looks at a single one.
    expect(input.swapped().swapped().toJson()).toEqual(json);
    expect(input.swapped()).toMatchObject({
      jiaName: '静',
      jiaYear: 1992,
      yiName: '明',
      yiMinute: 5,
      pairType: '事业合伙',
    });
    expect(HePanInput.fromJson({ jiaYear: '1990', yiMonth: 'x' })).toMatchObject({
      jiaYear: 1990,
      yiMonth: 0,
      jiaName: '',
      pairType: '婚恋情侣',
    });
  });

  it('round-trips a result and drops entries that are not records', () => {
    const result = new HePanResult({
      totalScore: 77,
      scores: [new HePanScoreItem({ name: '年柱关系', score: 25, maxScore: 25, description: 'd' })],
      tags: ['较为合适'],
      tabs: [new HePanTab({ title: '速览简批', text: 't' })],
      risks: [],
      advice: [],
    });
    expect(HePanResult.fromJson(result.toJson())).toEqual(result);
    // The number among the tags and the null tab are dropped, while a tab lacking only its text
    // stays with an empty one.
    expect(HePanResult.fromJson({ totalScore: 5, tags: ['a', 1], tabs: [null, { title: 'x' }] }).toJson()).toEqual({
      totalScore: 5,
      scores: [],
      tags: ['a'],
      tabs: [{ title: 'x', text: '' }],
      risks: [],
      advice: [],
    });
  });

  it('holds element powers as whole tenths', () => {
    // 6.199999999 times 10 rounds to 62 tenths, the same as 6.2, so 土 and 水 tie exactly and 土,
    // listed earlier, is the main element.
    const p = WuXingCount.fromJson({ mu: 0.1 + 0.2, huo: '1.5', tu: 6.2, shui: 6.199999999 });
    expect([p.mu, p.huo, p.tu, p.jin, p.shui]).toEqual([0.3, 1.5, 6.2, 0, 6.2]);
    expect(p.mainElement()).toBe('土');
    expect(WuXingCount.fromJson(p.toJson())).toEqual(p);
    expect(XiYongShen.fromJson({ xiShen: ['水', 3], jiShen: 'x' }).toJson()).toEqual({
      xiShen: ['水'],
      yongShen: [],
      jiShen: [],
    });
  });
});
