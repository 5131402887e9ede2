/*
 * Tests how fengshui reports turn into JSON and back, and how FengshuiStorage keeps them as one
 * JSON list per kind. Reports built by a helper go in through save and come back through list,
 * while some tests write raw text under the storage key first to imitate old or damaged data. Most
 * storage tests run on a small in-memory preferences class created afresh in each test, so no
 * state carries over. The last group uses a shared test kit instead, because it needs stored
 * values that can't be read and a store that runs out of room.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { preferencesHolding, unreadableStoredValues } from '../platform/map_storage_test_kit';
import {
  FengshuiInput,
  FengshuiReport,
  FengshuiResult,
  FengshuiStorage,
  type FengshuiKind,
  type FengshuiReportPreferences,
} from './fengshui';

/**
 * Both reads answer from the same map, so here a value can never be present as stored text yet
 * missing as a string. That case needs the test kit used at the end.
 */
class Prefs implements FengshuiReportPreferences {
  readonly values = new Map<string, string>();
  refuse = false;
  getString(key: string) {
    return this.values.get(key);
  }
  storedText(key: string) {
    return this.values.get(key);
  }
  setString(key: string, value: string) {
    // Refusing before the map is touched means a failed write leaves the earlier list intact,
    // which the refusal test depends on.
    if (this.refuse) return false;
    this.values.set(key, value);
    return true;
  }
}

const result = FengshuiResult.fromJson({ combinedScore: 70, orientationLabel: '坐子向午（180.0°）' });

/**
 * The number n sets both the age and the name: a larger n is newer by that many seconds, and the
 * name shows which save an entry came from even when ids repeat. For example,
 * report('residential', 3, 'a') has id 'a', name '报告3' and time 00:00:03.
 */
function report(kind: FengshuiKind, n: number, id = `${kind}-${n}`): FengshuiReport {
  return new FengshuiReport(
    id,
    `报告${n}`,
    DateTimeValue.local(2026, 1, 1, 0, 0, 0).plusSeconds(n),
    new FengshuiInput(kind, { projectName: `报告${n}` }),
    result,
  );
}

describe('FengshuiReport', () => {
  it('writes its members in order with a local time without a zone, and reads them back', () => {
    const r = new FengshuiReport(
      'residential-1',
      '新家',
      DateTimeValue.local(2026, 3, 1, 9, 30, 15, 123456),
      new FengshuiInput('residential'),
      result,
    );
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'createdAt', 'input', 'result']);
    expect(json.createdAt).toBe('2026-03-01T09:30:15.123456');
    // Going through real JSON text strips the classes, so fromJson gets plain data as it would
    // from storage.
    const back = FengshuiReport.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.id, back.name, back.createdAt.equals(r.createdAt), back.result.combinedScore]).toEqual([
      'residential-1',
      '新家',
      true,
      70,
    ]);
  });

  it('reads missing members as defaults, a zoned time as that moment in UTC, and refuses mistyped members', () => {
    const bare = FengshuiReport.fromJson({});
    expect([
      bare.id,
      bare.name,
      bare.createdAt.toEpochMs(),
      bare.input.kind,
      bare.result.combinedScore,
      bare.result.dimensions,
    ]).toEqual(['', '', 0, 'enterprise', undefined, []]);
    expect(
      FengshuiReport.fromJson({ createdAt: '2026-03-01T01:00:00Z' }).createdAt.equals(DateTimeValue.utc(2026, 3, 1, 1)),
    ).toBe(true);
    // Text that isn't a time falls back to epoch 0, whereas a createdAt of another type, such as
    // the 5 below, throws.
    expect(FengshuiReport.fromJson({ createdAt: 'yesterday' }).createdAt.toEpochMs()).toBe(0);
    // The last case has a valid input object with a mistyped member, so the refusal must reach
    // nested values too.
    for (const bad of [
      { id: 7 },
      { name: [] },
      { createdAt: 5 },
      { input: 7 },
      { result: 'x' },
      { input: { goals: 'health' } },
    ]) {
      expect(() => FengshuiReport.fromJson(bad)).toThrow(TypeError);
    }
  });
});

describe('FengshuiStorage', () => {
  it('keeps 50 per kind: the 51st save drops the oldest and leaves the other kind alone', () => {
    const prefs = new Prefs();
    const store = new FengshuiStorage(prefs);
    // This report is older than all the residential ones, so a limit shared between kinds would
    // drop it first.
    store.save(report('enterprise', 0));
    for (let n = 1; n <= 51; n++) expect(store.save(report('residential', n))).toBe(true);
    const homes = store.list('residential');
    // Saves 1 to 51 exceed the limit by one, so residential-1 is gone and the last place, index
    // 49, holds residential-2.
    expect([homes.length, homes[0].id, homes[49].id]).toEqual([50, 'residential-51', 'residential-2']);
    expect(store.list('enterprise').map((r) => r.id)).toEqual(['enterprise-0']);
    expect([...prefs.values.keys()].sort()).toEqual([
      'fengshui_reports_v1_enterprise',
      'fengshui_reports_v1_residential',
    ]);
  });

  it('a save with a stored id replaces that entry and puts it first', () => {
    const store = new FengshuiStorage(new Prefs());
    store.save(report('residential', 1, 'a'));
    store.save(report('residential', 2, 'b'));
    store.save(report('residential', 3, 'a'));
    expect(store.list('residential').map((r) => [r.id, r.name])).toEqual([
      ['a', '报告3'],
      ['b', '报告2'],
    ]);
  });

  // The first value fails to parse, while '{}' and '"text"' are valid JSON but not lists; listing
  // must not throw for either sort.
  it.each(['not json', '{}', '"text"', ''])('a stored %j lists as no reports', (text) => {
    const prefs = new Prefs();
    prefs.values.set(FengshuiStorage.key('residential'), text);
    expect(new FengshuiStorage(prefs).list('residential')).toEqual([]);
  });

  it("skips entries it can't read but writes mistyped objects back after the readable ones", () => {
    const prefs = new Prefs();
    const key = FengshuiStorage.key('residential');
    // The 5 isn't an object and is lost at the next save. { input: 7 } makes fromJson throw but is
    // an object, so it is kept.
    prefs.values.set(key, JSON.stringify([5, { input: 7 }, report('residential', 1).toJson()]));
    const store = new FengshuiStorage(prefs);
    expect(store.list('residential').map((r) => r.id)).toEqual(['residential-1']);
    store.save(report('residential', 2));
    const stored = JSON.parse(prefs.values.get(key)!) as { id?: string }[];
    // An entry without an id is shown whole, which makes the retained object visible in the
    // comparison.
    expect(stored.map((e) => e.id ?? e)).toEqual(['residential-2', 'residential-1', { input: 7 }]);
    store.remove('residential', 'residential-1');
    expect(JSON.parse(prefs.values.get(key)!)).toEqual([report('residential', 2).toJson(), { input: 7 }]);
  });

  it('unreadable objects are the first to go at the limit', () => {
    const prefs = new Prefs();
    const key = FengshuiStorage.key('enterprise');
    // One unreadable object and 49 reports fill the limit of 50 exactly. The next save makes 51,
    // and the object goes although it stood first in the stored list.
    prefs.values.set(
      key,
      JSON.stringify([{ input: 7 }, ...Array.from({ length: 49 }, (_, n) => report('enterprise', n).toJson())]),
    );
    new FengshuiStorage(prefs).save(report('enterprise', 100));
    const stored = JSON.parse(prefs.values.get(key)!) as { id?: string }[];
    expect([stored.length, stored.some((e) => e.id === undefined)]).toEqual([50, false]);
  });

  it('lists newest first; a report without a saving time sorts last', () => {
    const prefs = new Prefs();
    // The entries are stored oldest first, so the expected order can only come from sorting. 'old'
    // has no createdAt, reads as epoch 0 and therefore falls behind the 2026 reports.
    prefs.values.set(
      FengshuiStorage.key('residential'),
      JSON.stringify([
        { id: 'old', input: { kind: 'residential' } },
        report('residential', 1).toJson(),
        report('residential', 9).toJson(),
      ]),
    );
    expect(new FengshuiStorage(prefs).list('residential').map((r) => r.id)).toEqual([
      'residential-9',
      'residential-1',
      'old',
    ]);
  });

  it('answers false when the store refuses a write, and nothing changes', () => {
    const prefs = new Prefs();
    const store = new FengshuiStorage(prefs);
    store.save(report('residential', 1));
    prefs.refuse = true;
    expect([store.save(report('residential', 2)), store.remove('residential', 'residential-1')]).toEqual([
      false,
      false,
    ]);
    expect(store.list('residential').map((r) => r.id)).toEqual(['residential-1']);
  });
});

describe('a stored list that can not be read at all', () => {
  // Pairs each unreadable value with both kinds, since each kind has its own key and so its own
  // copy.
  it.each(
    unreadableStoredValues.flatMap((v) => (['residential', 'enterprise'] as const).map((kind) => ({ ...v, kind }))),
  )('keeps $name of the $kind reports aside before the first save', ({ kind, stored, copy }) => {
    const key = FengshuiStorage.key(kind);
    const { preferences } = preferencesHolding(key, stored);
    const storage = new FengshuiStorage(preferences);
    expect(storage.save(report(kind, 1))).toBe(true);
    // The new list holds just the saved report, and the earlier content stays available under the
    // key with '_unreadable' added.
    expect([storage.list(kind).map((r) => r.id), preferences.getString(`${key}_unreadable`)]).toEqual([
      [`${kind}-1`],
      copy,
    ]);
  });

  it('saves nothing when the copy is refused', () => {
    const key = FengshuiStorage.key('residential');
    const { preferences, storage } = preferencesHolding(key, 's:"{"');
    // With so little room left the copy can't be written, so save has to give up before it
    // overwrites the sole remaining original.
    storage.quotaLeft = 3;
    expect(new FengshuiStorage(preferences).save(report('residential', 1))).toBe(false);
    expect(storage.map.get(`mirav.${key}`)).toBe('s:"{"');
  });
});
