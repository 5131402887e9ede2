/*
 * Table-driven checks of the star lookups, comparing whole result objects so that a wrong branch,
 * palace or grid index shows up in the same row. Each lookup chains a branch to a palace number
 * and that to a grid cell, and the rows pin every link. Rows with unknown text fix the fallback
 * values, since the lookups return empties instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  getDiZhiXingChongHeHai,
  getLevel,
  getShiErChangShengShenSha,
  getTianYiGuiRen,
  getXianChiTaoHua,
} from './shensha_query';

// 子 leads to 酉, palace 7, grid cell 5. The word match is case-sensitive, so "RI" falls through to
// "年".
describe('peach blossom for the Qimen chart', () => {
  it.each([
    ['子', 'ri', { type: '日', taoHuaDiZhi: '酉', gongNum: 7, idx: 5 }],
    ['子', 'nian', { type: '年', taoHuaDiZhi: '酉', gongNum: 7, idx: 5 }],
    ['午', 'RI', { type: '年', taoHuaDiZhi: '卯', gongNum: 3, idx: 3 }],
    ['丑', 'ri', { type: '日', taoHuaDiZhi: '午', gongNum: 9, idx: 1 }],
    ['未', 'ri', { type: '日', taoHuaDiZhi: '子', gongNum: 1, idx: 7 }],
    ['', 'ri', { type: '日', taoHuaDiZhi: '', gongNum: 0, idx: -1 }],
    ['甲', 'nian', { type: '年', taoHuaDiZhi: '', gongNum: 0, idx: -1 }],
  ])('of %j (%s)', (zhi, word, expected) => {
    expect(getXianChiTaoHua(zhi, word)).toEqual(expected);
  });
});

describe('nobles for the Qimen chart', () => {
  it.each([
    ['甲', ['丑', '未'], [8, 2], [6, 2]],
    ['辛', ['午', '寅'], [9, 8], [1, 6]],
    ['壬', ['卯', '巳'], [3, 4], [3, 0]],
    ['x', ['', ''], [0, 0], [-1, -1]],
  ])('of %s', (gan, diZhi, gongNum, idx) => {
    expect(getTianYiGuiRen(gan)).toEqual({ gan, diZhi, gongNum, idx });
  });
});

// 辰 punishes itself and so lists itself, and one branch may fill two roles, as 寅 does for 巳.
describe('branch partners for the Qimen chart', () => {
  it.each([
    ['子', { zhi: '子', liuHe: '丑', liuChong: '午', sanXing: ['卯'], liuHai: '未' }],
    ['辰', { zhi: '辰', liuHe: '酉', liuChong: '戌', sanXing: ['辰'], liuHai: '卯' }],
    ['巳', { zhi: '巳', liuHe: '申', liuChong: '亥', sanXing: ['寅', '申'], liuHai: '寅' }],
    ['戌', { zhi: '戌', liuHe: '卯', liuChong: '辰', sanXing: ['丑', '未'], liuHai: '酉' }],
    ['', { zhi: '', liuHe: '', liuChong: '', sanXing: [], liuHai: '' }],
    ['甲', { zhi: '甲', liuHe: '', liuChong: '', sanXing: [], liuHai: '' }],
  ])('of %j', (zhi, expected) => {
    expect(getDiZhiXingChongHeHai(zhi)).toEqual(expected);
  });
});

describe('growth stage with level', () => {
  it.each([
    ['甲', '亥', '长生', '旺'],
    ['乙', '午', '长生', '旺'],
    ['乙', '巳', '沐浴', '平'],
    ['甲', '午', '死', '衰'],
    ['甲', '未', '墓', '墓绝'],
    ['丙', '亥', '绝', '墓绝'],
    ['x', '亥', '', ''],
    ['甲', '', '', ''],
  ])('%j at %j', (gan, zhi, state, level) => {
    expect(getShiErChangShengShenSha(gan, zhi)).toEqual({ gan, diZhi: zhi, state, level });
  });

  // An empty stage has level "平" here, yet an unknown stem or branch above gives level "", because
  // that lookup skips getLevel.
  it.each([
    ['帝旺', '旺'],
    ['临官', '平'],
    ['养', '平'],
    ['病', '衰'],
    ['绝', '墓绝'],
    ['not a stage', '平'],
    ['', '平'],
  ])('level of %j', (stage, level) => {
    expect(getLevel(stage)).toBe(level);
  });
});
