/*
 * Checks queryRelations on whole charts written as four two-character texts. The first two tests
 * compare the full result, so an unexpected relation fails them as surely as a lost one; the
 * tables look at a single list each.
 */
import { describe, expect, it } from 'vitest';
import { queryRelations, type RelationsResult } from './relations';

/**
 * Pass exactly four texts in the order year, month, day, hour. A missing character becomes "", so
 * '甲' is a stem without a branch.
 */
function relationsOf(...pairs: string[]): RelationsResult {
  const [y, m, d, h] = pairs.map((p) => ({ gan: p[0] ?? '', zhi: p[1] ?? '' }));
  return queryRelations(y, m, d, h);
}

const EMPTY = { ganHe: [], ganChong: [], zhiHe: [], zhiChong: [], sanHe: [], xing: [], hai: [] };

describe('relations between pillars', () => {
  it('finds combinations and clashes in pair order, and nothing incomplete', () => {
    // 巳 and 申 stand here without 寅, so they combine as a pair but xing stays empty.
    expect(relationsOf('甲子', '己丑', '庚申', '乙巳')).toEqual({
      ...EMPTY,
      ganHe: ['年月合(甲己化土)', '日时合(庚乙化金)'],
      ganChong: ['年日冲(甲冲庚)'],
      zhiHe: ['年月合(子丑)', '日时合(申巳)'],
    });
  });

  it('writes clashes, harms and both orders of a combination', () => {
    expect(relationsOf('丙子', '辛午', '辛未', '丙丑')).toEqual({
      ...EMPTY,
      ganHe: ['年月合(丙辛化水)', '年日合(丙辛化水)', '月时合(辛丙化水)', '日时合(辛丙化水)'],
      zhiHe: ['年时合(子丑)', '月日合(午未)'],
      zhiChong: ['年月冲(子冲午)', '日时冲(未冲丑)'],
      hai: ['年日害(子害未)', '月时害(午害丑)'],
      xing: [],
    });
  });

  it.each([
    [['甲申', '乙子', '丙辰', '丁午'], ['申子辰三合']],
    [['甲辰', '乙午', '丙子', '丁申'], ['申子辰三合']],
    [['甲辰', '乙辰', '丙子', '丁申'], ['申子辰三合']],
    [['甲亥', '乙卯', '丙丑', '丁午'], []],
  ])('three-harmony frame of %j', (pairs, sanHe) => {
    // Neither pillar order nor a repeated 辰 matters: the frame is reported once, in its fixed
    // spelling.
    expect(relationsOf(...pairs).sanHe).toEqual(sanHe);
  });

  it.each([
    [['甲辰', '乙丑', '丙午', '丁酉'], []],
    [['甲辰', '乙辰', '丙午', '丁酉'], ['辰自刑']],
    [['甲辰', '乙辰', '丙辰', '丁酉'], ['辰自刑']],
    [['甲寅', '乙巳', '丙申', '丁子'], ['寅巳申三刑']],
    [['甲丑', '乙戌', '丙未', '丁卯'], ['丑戌未三刑']],
    [
      ['甲子', '乙卯', '丙亥', '丁亥'],
      ['子卯相刑', '亥自刑'],
    ],
    [
      ['甲午', '乙午', '丙酉', '丁酉'],
      ['午自刑', '酉自刑'],
    ],
  ])('punishments of %j', (pairs, xing) => {
    expect(relationsOf(...pairs).xing).toEqual(xing);
  });

  it('gives identical pillars no pair relation and one self-punishment', () => {
    expect(relationsOf('壬辰', '壬辰', '壬辰', '壬辰')).toEqual({ ...EMPTY, xing: ['辰自刑'] });
  });

  it('matches nothing for texts that are not stems or branches', () => {
    expect(relationsOf('', 'xy', '甲', '??')).toEqual(EMPTY);
  });
});
