/*
 * Pins the stem and branch tables and the calculations built on them: ten gods, growth stages,
 * hidden stems and void branches. Most expectations run over the full stem or branch list in
 * order, so a shifted or swapped table entry changes the result. Other rows feed text of the wrong
 * kind, such as a branch where a stem belongs, and expect empty values.
 */
import { describe, expect, it } from 'vitest';
import { LunarUtil } from '../util/lunar_util';
import {
  cangGan,
  changShengNames,
  ganWuXing,
  ganYinYang,
  getShiErChangSheng,
  getShiShen,
  getXunKongZhi,
  getZhiShiShenList,
  zhiWuXing,
} from './ten_gods';

/**
 * Dropping entry 0 makes array positions match stemIndex 0–9 and branchIndex 0–11.
 */
const STEMS = LunarUtil.ganNames.slice(1);
const BRANCHES = LunarUtil.zhiNames.slice(1);

describe('ten gods', () => {
  it('names every stem as seen from 甲 and from 丁', () => {
    expect(STEMS.map((s) => getShiShen('甲', s))).toEqual([
      '比肩',
      '劫财',
      '食神',
      '伤官',
      '偏财',
      '正财',
      '七杀',
      '正官',
      '偏印',
      '正印',
    ]);
    expect(STEMS.map((s) => getShiShen('丁', s))).toEqual([
      '正印',
      '偏印',
      '劫财',
      '比肩',
      '伤官',
      '食神',
      '正财',
      '偏财',
      '正官',
      '七杀',
    ]);
  });

  // Equality is tested before the stem lookup, so two equal unknown texts still give "比肩", while
  // one unknown text beside a different one gives "".
  it.each([
    ['x', 'x', '比肩'],
    ['', '', '比肩'],
    ['甲', 'x', ''],
    ['子', '甲', ''],
    ['甲', '', ''],
  ])('getShiShen(%j, %j) is %j', (day, other, god) => {
    expect(getShiShen(day, other)).toBe(god);
  });

  it('maps the hidden stems of a branch in their order', () => {
    expect(getZhiShiShenList('甲', '寅')).toEqual(['比肩', '食神', '偏财']);
    expect(getZhiShiShenList('庚', '丑')).toEqual(['正印', '伤官', '劫财']);
    expect(getZhiShiShenList('甲', '甲')).toEqual([]);
  });
});

describe('growth stages', () => {
  // 乙 counts backward from 午: at 巳 that is 6 − 5 + 12 = 13, and 13 % 12 = 1, 沐浴. 庚 counts forward
  // from 巳: at 子, 0 − 5 + 12 = 7, 死.
  it.each([
    ['甲', '亥', '长生'],
    ['甲', '卯', '帝旺'],
    ['甲', '未', '墓'],
    ['乙', '午', '长生'],
    ['乙', '巳', '沐浴'],
    ['乙', '寅', '帝旺'],
    ['庚', '子', '死'],
    ['癸', '子', '临官'],
    ['壬', '申', '长生'],
    ['甲', 'x', ''],
    ['子', '子', ''],
  ])('%s at %s is %j', (gan, zhi, stage) => {
    expect(getShiErChangSheng(gan, zhi)).toBe(stage);
  });

  // Sorting ignores order, so this proves a one-to-one match only. The copies matter because
  // changShengNames is frozen and sort works in place.
  it('gives each stem every stage exactly once over the twelve branches', () => {
    for (const s of STEMS) {
      expect([...BRANCHES.map((b) => getShiErChangSheng(s, b))].sort()).toEqual([...changShengNames].sort());
    }
  });
});

describe('stem and branch tables', () => {
  it('gives elements and polarity, empty for other texts', () => {
    expect(STEMS.map(ganWuXing).join('')).toBe('木木火火土土金金水水');
    expect(BRANCHES.map(zhiWuXing).join('')).toBe('水土木木土火火土金金土水');
    expect(STEMS.map(ganYinYang).join('')).toBe('阳阴阳阴阳阴阳阴阳阴');
    expect([ganWuXing('子'), zhiWuXing('甲'), ganYinYang('')]).toEqual(['', '', '']);
  });

  it('lists hidden stems main first, none for other texts', () => {
    expect(BRANCHES.map((b) => cangGan(b).join(''))).toEqual([
      '癸',
      '己癸辛',
      '甲丙戊',
      '乙',
      '戊乙癸',
      '丙戊庚',
      '丁己',
      '己丁乙',
      '庚壬戊',
      '辛',
      '戊辛丁',
      '壬甲',
    ]);
    expect(cangGan('甲子')).toEqual([]);
  });
});

describe('void branches', () => {
  // 甲寅 is position 50, so head is 50 % 12 = 2 and the void branches sit at 12 and 13, which wrap
  // to 子 and 丑. 甲丑 joins two real signs but is not one of the sixty pairs.
  it.each([
    ['甲子', ['戌', '亥']],
    ['癸酉', ['戌', '亥']],
    ['甲戌', ['申', '酉']],
    ['癸未', ['申', '酉']],
    ['甲寅', ['子', '丑']],
    ['癸亥', ['子', '丑']],
    ['甲丑', ['', '']],
    ['', ['', '']],
  ])('of %s', (gz, expected) => {
    expect(getXunKongZhi(gz)).toEqual(expected);
  });
});
