/*
 * Sets two families of readers side by side. The lenient ones answer an unsuitable value with
 * undefined, a default or a dropped element; the strict ones give a default for a missing key or
 * null and throw a TypeError for a value of the wrong type. The strict cases all read the one
 * record `o`, which no reader changes.
 */
import { describe, expect, it } from 'vitest';
import {
  asDouble,
  asInt,
  asList,
  asObject,
  asRecordList,
  asText,
  asTextList,
  asTrue,
  firstPresent,
  strictInt,
  strictList,
  strictNumber,
  strictObject,
  strictOptionalInt,
  strictOptionalText,
  strictRecordList,
  strictText,
  strictTextList,
  tryAsInt,
  tryParseJson,
} from './json';

describe('lenient JSON readers', () => {
  it('reads integers strictly', () => {
    // Texts must be a sign and digits only, so " 7", "7.0" and "4e1" fail although `Number` would
    // accept them.
    expect([7, '7', ' 7', '7.0', 7.5, '4e1', null, undefined, true].map((v) => tryAsInt(v))).toEqual([
      7,
      7,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(asInt('x', -1)).toBe(-1);
  });
  it('turns values into text', () => {
    // The arrow matters: `map` also passes the index, which would land in the `missing` parameter.
    expect([null, undefined, 'a', 3, false, [1], { a: 1 }].map((v) => asText(v))).toEqual([
      '',
      '',
      'a',
      '3',
      'false',
      '[1]',
      '{"a":1}',
    ]);
  });
  it('tells objects, lists and true apart', () => {
    expect(asObject([])).toBeUndefined();
    expect(asObject(null)).toBeUndefined();
    expect(asObject({ a: 1 })).toEqual({ a: 1 });
    expect(asList({})).toBeUndefined();
    expect([true, 'true', 1].map(asTrue)).toEqual([true, false, false]);
  });
  it('keeps the texts or the objects of a list', () => {
    expect(asTextList(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(asTextList('a')).toEqual([]);
    // `[2]` is dropped because arrays don't count as objects, though `typeof` says they are.
    expect(asRecordList([{ n: 1 }, [2], null, 'x', { n: 3 }], (o) => o.n)).toEqual([1, 3]);
    expect(asRecordList({ n: 1 }, (o) => o.n)).toEqual([]);
  });
  it('reads doubles and first present keys', () => {
    // The fallback -1 tells a refusal from a real 0; `Number('')` would be 0, but the pattern
    // refuses the empty text first.
    expect([1.5, '2.25', 'abc', '', Infinity].map((v) => asDouble(v, -1))).toEqual([1.5, 2.25, -1, -1, -1]);
    // 0 counts as present; a truthiness test would pass over it.
    expect(firstPresent({ a: null, b: 0 }, 'a', 'b')).toBe(0);
    expect(tryParseJson('{')).toBeUndefined();
  });
});

describe('strict record readers', () => {
  const o = { t: 'a', n: 72.9, neg: -3.7, nul: null, l: [1, { id: 'x' }, 'y'], tl: ['a', 'b'], obj: { k: 1 } };
  it('give defaults for missing keys and null', () => {
    expect([strictText(o, 'zz', 'd'), strictText(o, 'nul', 'd'), strictOptionalText(o, 'nul')]).toEqual([
      'd',
      'd',
      undefined,
    ]);
    expect([strictNumber(o, 'zz', 50), strictInt(o, 'nul', 4), strictOptionalInt(o, 'zz')]).toEqual([50, 4, undefined]);
    expect([strictList(o, 'zz'), strictTextList(o, 'nul'), strictObject(o, 'zz')]).toEqual([[], [], {}]);
  });
  it('truncate integers toward zero', () => {
    // Flooring would give -4 for -3.7.
    expect([strictInt(o, 'n'), strictInt(o, 'neg')]).toEqual([72, -3]);
  });
  it('skip list elements that are not objects', () => {
    expect(strictRecordList(o, 'l', (e) => e.id)).toEqual(['x']);
  });
  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    ['text from a number', () => strictText(o, 'n')],
    ['number from a text', () => strictNumber(o, 't')],
    ['list from an object', () => strictList(o, 'obj')],
    ['text list holding a number', () => strictTextList(o, 'l')],
    ['object from a list', () => strictObject(o, 'l')],
  ])('refuse %s', (_name, read) => expect(read).toThrow(TypeError));
});
