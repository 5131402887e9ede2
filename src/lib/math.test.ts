/*
 * Checks the numeric helpers where plain JavaScript would answer differently: negative operands,
 * exact halves and texts that `Number` would accept. The modulo and integer rounding tables
 * compare with `Object.is`, which tells 0 from -0, so a negative zero fails them.
 */
import { describe, expect, it } from 'vitest';
import {
  clamp,
  floorDiv,
  floorMod,
  parseStrictInt,
  roundDecimalHalfAwayFromZero,
  roundHalfAwayFromZero,
  roundRatioHalfAwayFromZero,
} from './math';

describe('floorMod', () => {
  // -61 % 60 is -1, and adding 60 gives 59; -60 % 60 is -0 and must come out as 0.
  it.each([
    [-1, 12, 11],
    [13, 12, 1],
    [0, 60, 0],
    [-60, 60, 0],
    [-61, 60, 59],
    [5, -3, -1],
  ])('floorMod(%d, %d) = %d', (a, n, r) => expect(Object.is(floorMod(a, n), r)).toBe(true));
  it('floorDiv pairs with floorMod', () => {
    // For -25 the quotient is -3 and the remainder 11: -36 + 11 = -25.
    for (const a of [-25, -1, 0, 7, 24]) expect(floorDiv(a, 12) * 12 + floorMod(a, 12)).toBe(a);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-4.5, -5],
    [4.4999, 4],
    [-0.4, 0],
    [0.5, 1],
    [29.499999999999996, 29],
  ])('%d → %d', (x, r) => expect(Object.is(roundHalfAwayFromZero(x), r)).toBe(true));
  it('rounds decimals on the decimal value', () => {
    // 1.005 * 100 falls just below 100.5 in floating point; shifting the exponent in the decimal
    // text gives exactly 100.5.
    expect(roundDecimalHalfAwayFromZero(1.005, 2)).toBe(1.01);
    expect(roundDecimalHalfAwayFromZero(-2.345, 2)).toBe(-2.35);
    expect(roundDecimalHalfAwayFromZero(88.4, 0)).toBe(88);
  });
});

describe('parseStrictInt', () => {
  // The twenty-digit text passes the pattern but is no safe integer, so it gives null rather than
  // a rounded number.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    ['', null],
    ['4e1', null],
    ['1.0', null],
    [' 1', null],
    ['1 ', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%j → %j', (t, r) => expect(parseStrictInt(t)).toBe(r));
  it.each([
    ['0x10', 16],
    ['-0X1f', -31],
    ['+0xff', 255],
    ['12', 12],
    ['0x', null],
    ['0xg', null],
    ['x10', null],
    [' 0x1', null],
    ['4e1', null],
  ])('with hex: %j → %j', (t, r) => expect(parseStrictInt(t, { hex: true })).toBe(r));
});

describe('roundRatioHalfAwayFromZero', () => {
  // The first row is 875 / 10 = 87.5, an exact half. For -5 / 2 the floor is already -3, so a
  // negative half stays there.
  it.each([
    [7 * 92 + 3 * 77, 10, 88],
    [5, 2, 3],
    [-5, 2, -3],
    [-7, 2, -4],
    [7, -2, -4],
    [1, 3, 0],
    [2, 3, 1],
    [0, 7, 0],
    [-1, 3, 0],
  ])('%d / %d → %d', (n, d, r) => expect(Object.is(roundRatioHalfAwayFromZero(n, d), r)).toBe(true));
});

describe('clamp', () => {
  it.each([
    [-3, 25, 96, 25],
    [25, 25, 96, 25],
    [60, 25, 96, 60],
    [96, 25, 96, 96],
    [120, 25, 96, 96],
  ])('%d in [%d, %d] → %d', (v, lo, hi, r) => expect(clamp(v, lo, hi)).toBe(r));
});
