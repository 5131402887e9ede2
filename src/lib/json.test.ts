import { describe, expect, it } from 'vitest';
import { asDouble, asInt, asList, asObject, asText, asTrue, firstPresent, tryAsInt, tryParseJson } from './json';

describe('lenient JSON readers', () => {
  it('reads integers strictly', () => {
    expect([7, '7', ' 7', '7.0', 7.5, '4e1', null, undefined, true].map((v) => tryAsInt(v))).toEqual([
      7, 7, undefined, undefined, undefined, undefined, undefined, undefined, undefined,
    ]);
    expect(asInt('x', -1)).toBe(-1);
  });
  it('turns values into text', () => {
    expect([null, undefined, 'a', 3, false, [1], { a: 1 }].map((v) => asText(v))).toEqual([
      '', '', 'a', '3', 'false', '[1]', '{"a":1}',
    ]);
  });
  it('tells objects, lists and true apart', () => {
    expect(asObject([])).toBeUndefined();
    expect(asObject(null)).toBeUndefined();
    expect(asObject({ a: 1 })).toEqual({ a: 1 });
    expect(asList({})).toBeUndefined();
    expect([true, 'true', 1].map(asTrue)).toEqual([true, false, false]);
  });
  it('reads doubles and first present keys', () => {
    expect([1.5, '2.25', 'abc', '', Infinity].map((v) => asDouble(v, -1))).toEqual([1.5, 2.25, -1, -1, -1]);
    expect(firstPresent({ a: null, b: 0 }, 'a', 'b')).toBe(0);
    expect(tryParseJson('{')).toBeUndefined();
  });
});
