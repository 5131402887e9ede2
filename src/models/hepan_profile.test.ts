/*
 * Checks how a stored profile is written, read back and judged, and how a stored list is decoded.
 * Reading tolerates damage and `isValid` gives the verdict afterwards, so the validity table
 * builds each profile with `fromJson` first. Its rows override single keys of one shared valid
 * object.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { decodeStoredObjectList, HepanProfile } from './hepan_profile';

const stored = {
  id: '1741334400000000',
  displayName: '小林',
  birthDate: '1990-03-07T00:00:00.000',
  hour: 8,
  minute: 5,
  gender: 'F',
  remark: '同事',
};

describe('HepanProfile', () => {
  it('writes the keys in order and reads its own JSON back', () => {
    const p = new HepanProfile('self-7', '我', DateTimeValue.local(1990, 3, 7), 8, 5, 'M', '我的档案');
    // Comparing the text pins the key order, which `toEqual` on objects would ignore.
    expect(JSON.stringify(p.toJson())).toBe(
      '{"id":"self-7","displayName":"我","birthDate":"1990-03-07T00:00:00.000","hour":8,"minute":5,"gender":"M","remark":"我的档案"}',
    );
    expect(HepanProfile.fromJson(JSON.parse(JSON.stringify(p.toJson())))).toEqual(p);
  });

  // Each row gives a label, the keys to override and the expected verdict. An unreadable hour
  // becomes -1 and an unreadable date the year 1, so both fail the range checks.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a whole profile', {}, true],
    ['the hour as the text 7', { hour: '7' }, true],
    ['the earliest year and the current year', { birthDate: '1900-01-01T00:00:00.000' }, true],
    ['a birth in the current year', { birthDate: '2025-12-31T00:00:00.000' }, true],
    ['the hour 7.5', { hour: 7.5 }, false],
    ['the hour as a clock text', { hour: '07:00' }, false],
    ['an empty hour', { hour: '' }, false],
    ['no hour', { hour: undefined }, false],
    ['the hour 24', { hour: 24 }, false],
    ['the minute 60', { minute: 60 }, false],
    ['the minute -1', { minute: -1 }, false],
    ['an empty id', { id: '' }, false],
    ['no name', { displayName: null }, false],
    ['the year 1899', { birthDate: '1899-12-31T00:00:00.000' }, false],
    ['a year after the current one', { birthDate: '2026-01-01T00:00:00.000' }, false],
    ['a birth date that does not parse', { birthDate: '7 March 1990' }, false],
    ['an impossible birth date', { birthDate: '1990-02-30T00:00:00.000' }, false],
    ['the gender "男"', { gender: '男' }, false],
  ])('%s: valid %s', (_name, changes, valid) => {
    // The current year is passed in, so the verdicts do not depend on the clock: 2025-12-31 passes
    // and 2026-01-01 fails.
    expect(HepanProfile.fromJson({ ...stored, ...changes }).isValid(2025)).toBe(valid);
  });

  it('reads what it can of a damaged object without failing', () => {
    // The number and the boolean turn into text, while the list given as minute reads as -1.
    const p = HepanProfile.fromJson({ id: 12, displayName: true, birthDate: 'x', hour: '7', minute: [], gender: null });
    expect([p.id, p.displayName, p.birthDate.year, p.hour, p.minute, p.gender, p.remark]).toEqual([
      '12',
      'true',
      1,
      7,
      -1,
      '',
      '',
    ]);
  });
});

describe('decodeStoredObjectList', () => {
  // In the mixed row the nested list and null are dropped along with the plain values, and the
  // kept objects stay in order.
  it.each<[string, string | undefined, unknown[]]>([
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', '[{"id":', []],
    ['an object, not a list', '{"a":1}', []],
    ['a list of mixed values', '[1, {"id":"x"}, null, "y", [2], {"id":"z"}]', [{ id: 'x' }, { id: 'z' }]],
  ])('%s', (_name, text, expected) => {
    expect(decodeStoredObjectList(text)).toEqual(expected);
  });
});
