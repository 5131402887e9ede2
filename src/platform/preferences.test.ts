/*
 * Holds the in-memory store and the web storage one to the same contract: typed round trips,
 * absence under a wrong type, refused values and removal. `stores` holds factories, and each
 * shared case calls `make` for a fresh store, so no entry leaks from one case to the next. The
 * last two groups cover what differs: how each store fails a write, and the text web storage keeps
 * under its prefix.
 */
import { describe, expect, it } from 'vitest';
import { MapStorage } from './map_storage_test_kit';
import { MemoryPreferences, WebStoragePreferences, type Preferences } from './preferences';

const stores: [string, () => Preferences][] = [
  ['memory', () => new MemoryPreferences()],
  ['web storage', () => new WebStoragePreferences(new MapStorage())],
];

describe.each(stores)('%s preferences', (_, make) => {
  it('reads each type back as written', () => {
    const p = make();
    expect(p.setString('s', '灵猫')).toBe(true);
    expect(p.setInt('i', -42)).toBe(true);
    expect(p.setDouble('d', 1.5)).toBe(true);
    expect(p.setBool('b', false)).toBe(true);
    expect(p.setStringList('l', ['a', '乙'])).toBe(true);
    expect([p.getString('s'), p.getInt('i'), p.getDouble('d'), p.getBool('b'), p.getStringList('l')]).toEqual([
      '灵猫',
      -42,
      1.5,
      false,
      ['a', '乙'],
    ]);
    // Sorted because Web Storage promises no order of its keys.
    expect(p.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it('reads a value as absent under any other type', () => {
    const p = make();
    p.setString('s', '12');
    p.setInt('i', 12);
    // The same number as under `i`: web storage keeps `i:12` and `d:12`, so the tag alone tells
    // them apart.
    p.setDouble('d', 12);
    p.setBool('b', true);
    p.setStringList('l', ['x']);
    expect([p.getInt('s'), p.getBool('s'), p.getStringList('s')]).toEqual([undefined, undefined, undefined]);
    expect([p.getString('i'), p.getDouble('i')]).toEqual([undefined, undefined]);
    expect([p.getInt('d'), p.getString('d')]).toEqual([undefined, undefined]);
    expect([p.getString('b'), p.getInt('b')]).toEqual([undefined, undefined]);
    expect([p.getString('l'), p.getBool('l')]).toEqual([undefined, undefined]);
    expect(p.getString('missing')).toBeUndefined();
  });

  it('refuses values its type cannot hold', () => {
    const p = make();
    // The number check comes before the write, so a refused value leaves no entry behind.
    expect(p.setInt('i', 1.5)).toBe(false);
    expect(p.setDouble('d', Number.NaN)).toBe(false);
    expect(p.containsKey('i') || p.containsKey('d')).toBe(false);
  });

  it('removes keys', () => {
    const p = make();
    p.setString('s', 'x');
    expect(p.remove('s')).toBe(true);
    expect(p.remove('never')).toBe(true);
    expect(p.containsKey('s')).toBe(false);
  });
});

describe('failed writes', () => {
  it('report failure when the quota is full and keep the old value', () => {
    const storage = new MapStorage();
    const p = new WebStoragePreferences(storage);
    expect(p.setString('k', 'old')).toBe(true);
    // The new entry, `s:"a much longer value"`, needs 23 characters; `setItem` throws, and `write`
    // turns that into false.
    storage.quotaLeft = 3;
    expect(p.setString('k', 'a much longer value')).toBe(false);
    expect(p.getString('k')).toBe('old');
  });

  it('report failure from the memory store when told to fail', () => {
    const p = new MemoryPreferences();
    p.failWrites = true;
    expect(p.setBool('b', true)).toBe(false);
    expect(p.getBool('b')).toBeUndefined();
  });
});

describe('web storage layout', () => {
  it('keeps entries under its prefix and ignores foreign or broken ones', () => {
    const storage = new MapStorage();
    storage.map.set('other', 'i:5');
    storage.map.set('mirav.broken', 'i:{');
    // Valid JSON, unlike `i:{`, but 1.5 fails the integer check that `decode` makes for tag `i`.
    storage.map.set('mirav.fraction', 'i:1.5');
    const p = new WebStoragePreferences(storage);
    p.setInt('n', 5);
    expect(storage.map.get('mirav.n')).toBe('i:5');
    expect([p.getInt('other'), p.getInt('broken'), p.getInt('fraction')]).toEqual([undefined, undefined, undefined]);
    // `keys()` goes by prefix without decoding, so `broken` and `fraction` would still be listed.
    expect(p.keys()).not.toContain('other');
    // What can't be read is still there to be copied, as it is kept.
    expect([p.storedText('broken'), p.storedText('n'), p.storedText('other')]).toEqual(['i:{', 'i:5', undefined]);
  });
});
