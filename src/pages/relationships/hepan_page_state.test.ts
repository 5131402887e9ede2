/*
 * Tests the screen's state object without rendering, along with the store beneath it. The setup
 * function wires HepanPageState to a fake clock, refusable in-memory preferences, a real navigator
 * and a scripted ui whose answers a test sets beforehand. Subscribing plays the part of mounting:
 * it loads the stored lists, and the function it returns is the leaving of the screen. Tests then
 * call the state's methods and compare the snapshot with the stored JSON, since the two can differ
 * when a write is refused or an entry is unreadable. Two setups over one preferences object act as
 * two accounts or two tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import { calculateHePan } from '../../engine/bazi_hepan_service';
import { DateTimeValue } from '../../lib/date_time';
import type { JsonObject } from '../../lib/json';
import { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { HepanProfile } from '../../models/hepan_profile';
import { BirthProfile } from '../../models/birth_profile';
import { FakeClock } from '../../platform/clock';
import { AppNavigator } from '../../platform/navigator';
import { MemoryPreferenceChanges } from '../../platform/preference_changes';
import { preferencesHolding, unreadableStoredValues } from '../../platform/map_storage_test_kit';
import { MemoryPreferences } from '../../platform/preferences';
import { HepanStore } from './hepan_store';
import {
  HEPAN_HISTORY_KEY,
  HEPAN_PROFILES_KEY,
  HepanPageState,
  isValidHistoryItem,
  toHepanInput,
  type HepanPageDeps,
  type HepanRelationKey,
} from './hepan_page_state';

/** A store whose writes of chosen keys are refused. */
class RefusingPreferences extends MemoryPreferences {
  /**
   * Can be filled in the middle of a test, after the seeding writes have gone through.
   */
  readonly refused = new Set<string>();
  /**
   * A refusal is reported by returning false, not by throwing, and the old value stays in place.
   */
  override setString(key: string, value: string): boolean {
    return this.refused.has(key) ? false : super.setString(key, value);
  }
}

/**
 * Has a remark, unlike 老王, so copies of the two cover both a filled and an empty one.
 */
const lin = new HepanProfile('p-lin', '小林', DateTimeValue.local(1990, 3, 7), 8, 5, 'F', '同事');
const wang = new HepanProfile('p-wang', '老王', DateTimeValue.local(1988, 11, 20), 23, 40, 'M', '');
/**
 * Born at 0:00, so hour and minute are both zero and must still count as valid.
 */
const chen = new HepanProfile('p-chen', '阿陈', DateTimeValue.local(2001, 6, 1), 0, 0, 'M', '客户');

/**
 * Seeds the preferences first and then builds the state, but doesn't mount it: a test can still
 * change the store or look at the loading state before it calls mount.
 */
function setup(
  o: {
    /**
     * Left out, the key stays absent from the store; an empty array would be written as an empty
     * list, which is a different case.
     */
    profiles?: HepanProfile[];
    history?: JsonObject[];
    birth?: BirthProfile;
    displayName?: string;
    userId?: number;
    /**
     * Replaces the real engine, for instance with one that throws.
     */
    calculate?: HepanPageDeps['calculate'];
    /**
     * Handing the same object to two setups makes them share one device storage.
     */
    preferences?: RefusingPreferences;
  } = {},
) {
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9, 30));
  const preferences = o.preferences ?? new RefusingPreferences();
  // Each setup has its own change source, so a write in one isn't announced to the other until a
  // test emits it.
  const changes = new MemoryPreferenceChanges();
  if (o.profiles) preferences.setString(HEPAN_PROFILES_KEY, JSON.stringify(o.profiles.map((p) => p.toJson())));
  if (o.history) preferences.setString(HEPAN_HISTORY_KEY, JSON.stringify(o.history));
  // A real navigator, so that the back interceptor is tested for its effect on the routes.
  const nav = new AppNavigator(() => null);
  // Plays the user. The fields pairType, edited and confirm are the next answers, read at the time
  // of the call; snacks and closed record what the state did. An undefined pairType or edited
  // means that the sheet was dismissed.
  const ui = {
    pairType: 'love' as HepanRelationKey | undefined,
    edited: undefined as HepanProfile | undefined,
    confirm: true,
    snacks: [] as [string, number | undefined][],
    closed: 0,
    pickPairType: vi.fn(async () => ui.pairType),
    editProfile: vi.fn(async (_p: HepanProfile | undefined) => ui.edited),
    confirmDelete: vi.fn(async (_title: string, _text: string) => ui.confirm),
    showSnackBar: (m: string, d?: number) => void ui.snacks.push([m, d]),
    close: () => void ui.closed++,
  };
  // The spy records its calls while still running the real engine by default.
  const calculate = vi.fn(o.calculate ?? calculateHePan);
  const state = new HepanPageState(
    {
      preferences,
      changes,
      clock,
      session: { birthProfile: o.birth, displayName: o.displayName ?? '阿明', session: { userId: o.userId } },
      ids: new MicrosecondIdSource(clock),
      addBackInterceptor: (i) => nav.addBackInterceptor(i),
      calculate,
    },
    ui,
  );
  // Returns the unsubscribe function, which the tests call leave.
  const mount = () => state.subscribe(() => undefined);
  // An absent key reads as null here, so a test can tell "nothing was written" from an empty list.
  const storedProfiles = () => JSON.parse(preferences.getString(HEPAN_PROFILES_KEY) ?? 'null') as unknown;
  // Unlike the profiles, an absent history reads as an empty list.
  const storedHistory = () => JSON.parse(preferences.getString(HEPAN_HISTORY_KEY) ?? '[]') as JsonObject[];
  return {
    clock,
    preferences,
    changes,
    nav,
    ui,
    calculate,
    state,
    mount,
    storedProfiles,
    storedHistory,
    // A function, because a snapshot taken earlier would not show later changes.
    v: () => state.getSnapshot(),
  };
}

/** Selects the two profiles in this order and runs a match to its end. */
async function match(t: ReturnType<typeof setup>, a: string, b: string, key: HepanRelationKey = 'love') {
  // Clears the selection first. With two already chosen, a tap on one of them would deselect it
  // and a tap on a third would be ignored.
  for (const id of t.v().selectedIds) t.state.toggleSelection(id);
  t.state.toggleSelection(a);
  t.state.toggleSelection(b);
  t.ui.pairType = key;
  // Awaited only after the clock has moved: the match waits on the fake clock, so awaiting it here
  // would hang.
  const done = t.state.startHepan();
  await t.clock.advance(1500);
  await done;
}

/**
 * A showable history entry for 小林 and 老王. The changes are spread last and win over the defaults; a
 * field set to undefined disappears when the entry is written as JSON.
 */
const entry = (id: string, changes: JsonObject = {}): JsonObject => ({
  id,
  createdAt: '2025-03-07T10:00:00.000',
  first: lin.toJson(),
  second: wang.toJson(),
  pairType: 'career',
  ...changes,
});

describe('opening the compatibility screen', () => {
  it('makes and stores the user’s own profile from the birth data when none is stored', () => {
    const t = setup({ birth: new BirthProfile(DateTimeValue.local(1992, 4, 9), 6, 30, 'F'), userId: 41 });
    // Nothing is read by the constructor alone; loading ends on the first subscription.
    expect(t.v().loading).toBe(true);
    t.mount();
    expect(t.v().loading).toBe(false);
    // The id is made of self- and the user id, the remark is fixed, and the birth date is stored
    // as midnight with hour and minute kept apart.
    const own = {
      id: 'self-41',
      displayName: '阿明',
      birthDate: '1992-04-09T00:00:00.000',
      hour: 6,
      minute: 30,
      gender: 'F',
      remark: '我的档案',
    };
    expect(t.v().profiles.map((p) => p.toJson())).toEqual([own]);
    // The profile is written on opening, not merely shown, so it no longer depends on a later
    // save.
    expect(t.storedProfiles()).toEqual([own]);
  });

  // An empty name falls back to 用户 and a missing user id to self-local.
  it.each<[string, string, number | undefined, string, string]>([
    ['an empty display name', '', 7, 'self-7', '用户'],
    ['no user id', '小美', undefined, 'self-local', '小美'],
  ])('with %s', (_name, displayName, userId, id, shownName) => {
    const t = setup({ birth: new BirthProfile(DateTimeValue.local(1992, 4, 9), 6, 30, 'M'), displayName, userId });
    t.mount();
    expect(t.v().profiles.map((p) => [p.id, p.displayName])).toEqual([[id, shownName]]);
  });

  // Own profiles carry the user id in their id, and that is what the list is filtered by. Profiles
  // added by hand have no owner and are shared by the accounts on the device.
  it('shows another account’s own profile to no one else: the own profile follows the signed-in account', async () => {
    const birth = new BirthProfile(DateTimeValue.local(1992, 4, 9), 6, 30, 'F');
    const preferences = new RefusingPreferences();
    const first = setup({ preferences, birth, userId: 41, displayName: 'first@example.com' });
    first.mount();
    // 小林 is added while the first account is signed in, which leaves self-41 and p-lin in the
    // store.
    first.ui.edited = lin;
    await first.state.editProfile();
    const second = setup({ preferences, birth, userId: 42, displayName: 'second@example.com' });
    second.mount();
    const shown = (t: typeof first) => t.v().profiles.map((p) => [p.id, p.displayName, p.remark]);
    expect(shown(second)).toEqual([
      ['p-lin', '小林', '同事'],
      ['self-42', 'second@example.com', '我的档案'],
    ]);
    // Both stay on the device; the first account finds its own again.
    expect((second.storedProfiles() as JsonObject[]).map((p) => p.id)).toEqual(['self-41', 'p-lin', 'self-42']);
    // This save comes from an account that can't see self-41; the hidden profile must survive it,
    // as the next opening by account 41 shows.
    second.ui.edited = chen;
    await second.state.editProfile();
    expect(shown(second).map(([id]) => id)).toEqual(['p-lin', 'self-42', 'p-chen']);
    const again = setup({ preferences, birth, userId: 41 });
    again.mount();
    // The order is that of the store, with self-42 now the hidden one.
    expect(shown(again).map(([id]) => id)).toEqual(['self-41', 'p-lin', 'p-chen']);
    // Without birth data an account is shown the shared profiles only.
    const none = setup({ preferences, userId: 43 });
    none.mount();
    expect(shown(none).map(([id]) => id)).toEqual(['p-lin', 'p-chen']);
  });

  it('shows no profile without birth data, and shows stored valid profiles in order but not invalid ones', () => {
    expect(
      (() => {
        const t = setup();
        t.mount();
        // null, not an empty list: opening without birth data writes nothing.
        return [t.v().profiles.length, t.storedProfiles()];
      })(),
    ).toEqual([0, null]);

    // Birth data is present, yet the expected ids hold no own profile: this list of ordinary
    // profiles isn't extended on opening.
    const t = setup({ birth: new BirthProfile(DateTimeValue.local(1992, 4, 9), 6, 30, 'M') });
    // Hour 24 lies outside 0 to 23 and 5 isn't an object; either one is skipped without disturbing
    // its neighbours.
    t.preferences.setString(
      HEPAN_PROFILES_KEY,
      JSON.stringify([wang.toJson(), { ...lin.toJson(), hour: 24 }, 5, chen.toJson()]),
    );
    t.mount();
    expect(t.v().profiles.map((p) => p.id)).toEqual(['p-wang', 'p-chen']);
  });

  it('lists only history entries that can be shown', () => {
    // Entries 1 and 7 are showable. The others each break one rule: an unknown relation, a
    // relation that isn't text, an empty id, an unreadable date, an unknown gender, and a person
    // who isn't an object.
    const history = [
      entry('1'),
      entry('2', { pairType: 'friend' }),
      entry('3', { pairType: 1 }),
      entry(''),
      entry('4', { createdAt: 'yesterday' }),
      entry('5', { second: { ...wang.toJson(), gender: 'X' } }),
      entry('6', { first: 'someone' }),
      entry('7', { createdAt: '2025-03-07' }),
    ];
    const t = setup({ history });
    t.mount();
    // A date without a time is accepted too. The subtitle writes month and day without leading
    // zeros, so both entries read 2025-3-7.
    expect(t.v().history.map((r) => [r.title, r.subtitle, r.entry.id])).toEqual([
      ['小林 × 老王', '2025-3-7', '1'],
      ['小林 × 老王', '2025-3-7', '7'],
    ]);
    // Together with the career default and the love matches elsewhere, this covers the third
    // relation.
    expect(isValidHistoryItem(entry('8', { pairType: 'family' }), 2025)).toBe(true);
  });
});

describe('selecting and editing profiles', () => {
  it('selects at most two in tap order; a freed place goes to the next tap', () => {
    const t = setup({ profiles: [lin, wang, chen] });
    t.mount();
    t.state.toggleSelection('p-lin');
    t.state.toggleSelection('p-wang');
    // Two are already chosen, so this tap is ignored; it doesn't push out the oldest.
    t.state.toggleSelection('p-chen');
    expect(t.v().selectedIds).toEqual(['p-lin', 'p-wang']);
    t.state.toggleSelection('p-lin');
    t.state.toggleSelection('p-chen');
    // Once p-lin is freed, p-wang moves up to first place and p-chen becomes the second.
    expect(t.v().selectedIds).toEqual(['p-wang', 'p-chen']);
  });

  it('keeps an edited profile’s place and id, and appends a new one', async () => {
    const t = setup({ profiles: [lin, wang] });
    t.mount();
    t.state.toggleSelection('p-lin');
    // The id is the same as before, which is what makes this a replacement and not an addition.
    t.ui.edited = new HepanProfile('p-lin', '林小姐', lin.birthDate, 9, 0, 'F', '');
    await t.state.editProfile(lin);
    expect(t.ui.editProfile).toHaveBeenLastCalledWith(lin);
    t.ui.edited = chen;
    await t.state.editProfile();
    expect(t.v().profiles.map((p) => p.displayName)).toEqual(['林小姐', '老王', '阿陈']);
    expect((t.storedProfiles() as JsonObject[]).map((p) => p.id)).toEqual(['p-lin', 'p-wang', 'p-chen']);
    // The selection holds ids, so an edit that keeps the id leaves it intact.
    expect(t.v().selectedIds).toEqual(['p-lin']);
  });

  it('changes nothing when the editor is dismissed or the screen has closed meanwhile', async () => {
    const t = setup({ profiles: [lin] });
    const leave = t.mount();
    // ui.edited is still undefined here, which stands for a dismissed editor.
    await t.state.editProfile();
    t.ui.edited = chen;
    // Started but not awaited: the screen is left before the state has received the editor's
    // answer, and the answer must then be dropped, not stored.
    const late = t.state.editProfile();
    leave();
    await late;
    expect((t.storedProfiles() as JsonObject[]).map((p) => p.id)).toEqual(['p-lin']);
  });

  it('deletes after confirmation and drops the profile from the selection', async () => {
    const t = setup({ profiles: [lin, wang] });
    t.mount();
    t.state.toggleSelection('p-lin');
    t.state.toggleSelection('p-wang');
    // A refused confirmation comes first and must leave both profiles in place.
    t.ui.confirm = false;
    await t.state.deleteProfile(lin);
    expect(t.v().profiles.length).toBe(2);
    t.ui.confirm = true;
    await t.state.deleteProfile(lin);
    expect(t.ui.confirmDelete).toHaveBeenLastCalledWith('删除档案？', '将删除“小林”及其本机保存的档案资料。');
    // Both lists lose p-lin; a leftover id would count toward the two needed for a match.
    expect([t.v().profiles.map((p) => p.id), t.v().selectedIds]).toEqual([['p-wang'], ['p-wang']]);
    expect((t.storedProfiles() as JsonObject[]).map((p) => p.id)).toEqual(['p-wang']);
  });

  it('keeps the list and says so when the store refuses a profile write', async () => {
    const t = setup({ profiles: [lin, wang] });
    t.mount();
    // Refused only now, so the seeding and the mount were not affected.
    t.preferences.refused.add(HEPAN_PROFILES_KEY);
    t.ui.edited = chen;
    await t.state.editProfile();
    await t.state.deleteProfile(lin);
    // Neither the addition nor the deletion shows, because the snapshot follows what was really
    // stored.
    expect(t.v().profiles.map((p) => p.id)).toEqual(['p-lin', 'p-wang']);
    expect(t.ui.snacks).toEqual([
      ['保存失败，请稍后重试', undefined],
      ['保存失败，请稍后重试', undefined],
    ]);
  });
});

describe('matching', () => {
  it('waits 1,500 ms with the overlay, then shows the result of A and B and stores the entry first', async () => {
    const t = setup({ profiles: [lin, wang] });
    t.mount();
    // Tapped in the reverse of the stored order, to prove that the order of taps decides who is
    // first.
    t.state.toggleSelection('p-wang');
    t.state.toggleSelection('p-lin');
    t.ui.pairType = 'career';
    const done = t.state.startHepan();
    // One millisecond short of the pause: the view has already switched to the result, but without
    // one, and the engine hasn't been called.
    await t.clock.advance(1499);
    expect(t.v()).toMatchObject({
      view: 'result',
      computing: true,
      orbiting: true,
      result: undefined,
      first: wang,
      second: lin,
    });
    expect(t.calculate).not.toHaveBeenCalled();
    await t.clock.advance(1);
    await done;
    expect(t.v()).toMatchObject({ view: 'result', computing: false, orbiting: false, first: wang, second: lin });
    expect(t.v().result?.scores.length).toBe(5);
    // The engine gets the two people in the order of selection, with the relation key translated
    // into its Chinese pair type.
    expect(t.calculate.mock.calls[0][0]).toEqual(toHepanInput(wang, lin, 'career'));
    expect(t.calculate.mock.calls[0][0].pairType).toBe('事业合伙');
    // Time and id are taken when the pause ends: 09:30:00.000 plus 1,500 ms. The id is that moment
    // in microseconds, hence the factor of 1,000.
    expect(t.storedHistory()).toEqual([
      {
        id: String(Date.UTC(2025, 2, 7, 9, 30, 1, 500) * 1000),
        createdAt: '2025-03-07T09:30:01.500',
        first: wang.toJson(),
        second: lin.toJson(),
        pairType: 'career',
      },
    ]);
    expect(t.v().history.map((r) => r.title)).toEqual(['老王 × 小林']);
    // The selection outlives the match, so the same two can be matched again under another
    // relation.
    expect(t.v().selectedIds).toEqual(['p-wang', 'p-lin']);
  });

  it('does nothing without two selected profiles or when the relation sheet is dismissed', async () => {
    const t = setup({ profiles: [lin, wang] });
    t.mount();
    t.state.toggleSelection('p-lin');
    await t.state.startHepan();
    // With one profile selected the state stops before it even asks for the relation.
    expect(t.ui.pickPairType).not.toHaveBeenCalled();
    t.state.toggleSelection('p-wang');
    t.ui.pairType = undefined;
    await t.state.startHepan();
    expect(t.v()).toMatchObject({ view: 'profiles', computing: false, orbiting: false });
    expect(t.preferences.getString(HEPAN_HISTORY_KEY)).toBeUndefined();
  });

  it('refuses the system back and a second match while computing', async () => {
    const t = setup({ profiles: [lin, wang] });
    // Gives the navigator a second route, so a back that gets through would show as a drop from 2
    // to 1.
    void t.nav.push(() => null, { name: 'hepan' });
    t.mount();
    t.state.toggleSelection('p-lin');
    t.state.toggleSelection('p-wang');
    const done = t.state.startHepan();
    // Enough for the state to take the relation from the sheet and enter the pause.
    await t.clock.advance(100);
    // True means that the press was handled; the route count below shows that it was swallowed and
    // closed nothing.
    expect(t.nav.handleBack()).toBe(true);
    t.state.back();
    t.state.openHistory();
    await t.state.startHepan();
    // Two routes, the result view, no close, and a single relation sheet: the second startHepan
    // ended before asking.
    expect([t.nav.routes.length, t.v().view, t.ui.closed, t.ui.pickPairType.mock.calls.length]).toEqual([
      2,
      'result',
      0,
      1,
    ]);
    // 100 + 1,400 = 1,500 ms complete the pause, after which the same back press pops the route.
    await t.clock.advance(1400);
    await done;
    expect(t.nav.handleBack()).toBe(true);
    expect(t.nav.routes.length).toBe(1);
  });

  it('stores nothing when the screen closes during the pause', async () => {
    const t = setup({ profiles: [lin, wang] });
    const leave = t.mount();
    t.state.toggleSelection('p-lin');
    t.state.toggleSelection('p-wang');
    const done = t.state.startHepan();
    await t.clock.advance(500);
    leave();
    // Leaving stops the ring at once, without waiting for the pause to run out.
    expect(t.v().orbiting).toBe(false);
    // 500 + 1,000 = 1,500 ms: the pause ends, but with the screen gone neither the engine nor the
    // store is touched.
    await t.clock.advance(1000);
    await done;
    expect(t.calculate).not.toHaveBeenCalled();
    expect(t.preferences.getString(HEPAN_HISTORY_KEY)).toBeUndefined();
  });

  it('returns to the profiles view with the 4-second message when the computation fails, the history unchanged', async () => {
    const t = setup({ profiles: [lin, wang], history: [entry('1')] });
    t.mount();
    // Stands for a profile that the engine rejects.
    t.calculate.mockImplementation(() => {
      throw new Error('wrong month 13');
    });
    await match(t, 'p-lin', 'p-wang');
    // The computing flags are cleared on failure as well; left set, they would keep back and
    // further matches blocked.
    expect(t.v()).toMatchObject({ view: 'profiles', computing: false, orbiting: false, result: undefined });
    expect(t.ui.snacks).toEqual([['匹配计算未完成，请检查档案后重试。', 4000]]);
    expect(t.storedHistory().map((e) => e.id)).toEqual(['1']);
    expect(t.v().history.length).toBe(1);
  });

  it('shows the result when the store refuses the history, and says the match was not kept', async () => {
    const t = setup({ profiles: [lin, wang], history: [entry('1')] });
    t.mount();
    t.preferences.refused.add(HEPAN_HISTORY_KEY);
    await match(t, 'p-lin', 'p-wang');
    // A refused history write doesn't cost the user the result that was just computed.
    expect(t.v()).toMatchObject({ view: 'result', computing: false, orbiting: false, first: lin, second: wang });
    expect(t.v().result?.scores.length).toBe(5);
    expect(t.ui.snacks).toEqual([['本次匹配未能保存到历史记录，本机存储空间可能已满。', 4000]]);
    // The list on screen agrees with the store and doesn't show the match that wasn't kept.
    expect([t.storedHistory().map((e) => e.id), t.v().history.length]).toEqual([['1'], 1]);
  });

  it('keeps the newest 30 entries: the 31st match drops the oldest', async () => {
    // All have the same creation time, so the place in the list decides which one is the oldest.
    const old = Array.from({ length: 30 }, (_, i) => entry(`old-${i}`));
    const t = setup({ profiles: [lin, wang], history: old });
    t.mount();
    await match(t, 'p-lin', 'p-wang', 'family');
    const ids = t.storedHistory().map((e) => e.id);
    // The new entry takes index 0 and old-0 moves to 1. Of 31 entries, 30 remain, so old-28 is the
    // last and old-29 is dropped.
    expect([ids.length, ids[1], ids[29]]).toEqual([30, 'old-0', 'old-28']);
    expect(t.storedHistory()[0].pairType).toBe('family');
  });
});

describe('what this version can not read', () => {
  it('keeps stored entries it can not read after the readable ones, dropping only what is not an object', async () => {
    // Resembles a profile in a form that this code rejects, here through hour 24. It is an object,
    // so it must be kept.
    const future = { ...lin.toJson(), id: 'p-future', hour: 24 };
    const t = setup({ history: [entry('1'), entry('2', { pairType: 'friend' })] });
    t.preferences.setString(HEPAN_PROFILES_KEY, JSON.stringify([wang.toJson(), future, 5, chen.toJson()]));
    t.mount();
    t.ui.edited = lin;
    await t.state.editProfile();
    expect(t.v().profiles.map((p) => p.id)).toEqual(['p-wang', 'p-chen', 'p-lin']);
    // The readable profiles come first, with 小林 appended, then the unreadable object. The bare 5
    // is dropped.
    expect((t.storedProfiles() as JsonObject[]).map((p) => p.id)).toEqual(['p-wang', 'p-chen', 'p-lin', 'p-future']);
    await t.state.deleteHistoryItem(entry('1'));
    // Deleting entry 1 rewrites the list, and the entry with the unknown relation has to survive
    // that.
    expect(t.storedHistory().map((e) => [e.id, e.pairType])).toEqual([['2', 'friend']]);
  });

  it('puts an unreadable stored list aside before the first write replaces it', async () => {
    const t = setup();
    // Broken JSON, so no single entry can be saved from it.
    t.preferences.setString(HEPAN_PROFILES_KEY, '{"v3":[');
    t.mount();
    t.ui.edited = lin;
    await t.state.editProfile();
    expect((t.storedProfiles() as JsonObject[]).map((p) => p.id)).toEqual(['p-lin']);
    // The text is copied character for character under a second key before the new list takes its
    // place.
    expect(t.preferences.getString(`${HEPAN_PROFILES_KEY}_unreadable`)).toBe('{"v3":[');
  });
});

describe('a stored list that can not be read at all', () => {
  // Pairs each unreadable value with both storage keys, so profiles and history are held to the
  // same rule.
  it.each(unreadableStoredValues.flatMap((v) => [HEPAN_PROFILES_KEY, HEPAN_HISTORY_KEY].map((key) => ({ ...v, key }))))(
    'keeps $name under $key aside before the first write',
    ({ key, stored, copy }) => {
      const { preferences } = preferencesHolding(key, stored);
      // Works on the store directly; the rule belongs to its writes and needs no screen state.
      const store = new HepanStore(preferences, () => 2025);
      const written = key === HEPAN_PROFILES_KEY ? store.putProfile(lin) : store.addHistory(entry('1'));
      // The written list has one item, the new one: an unreadable value counts as an empty list.
      expect([written?.length, preferences.getString(`${key}_unreadable`)]).toEqual([1, copy]);
    },
  );
});

describe('two tabs over one store', () => {
  // Both states are mounted before either writes, so each starts from the same list of 小林 and 老王
  // and is out of date after the other's first save.
  function twoTabs() {
    const preferences = new RefusingPreferences();
    preferences.setString(HEPAN_PROFILES_KEY, JSON.stringify([lin, wang].map((p) => p.toJson())));
    const a = setup({ preferences });
    const b = setup({ preferences });
    a.mount();
    b.mount();
    return { a, b, preferences };
  }

  it('keep each other’s profile changes: a save re-reads the list and applies its one change', async () => {
    const { a, b } = twoTabs();
    a.ui.edited = chen;
    await a.state.editProfile();
    // Tab b hasn't seen 阿陈. Writing its own list back whole would erase that profile; re-reading
    // and replacing p-lin alone keeps it.
    b.ui.edited = new HepanProfile('p-lin', '林小姐', lin.birthDate, 9, 0, 'F', '');
    await b.state.editProfile(lin);
    await a.state.deleteProfile(wang);
    expect((a.storedProfiles() as JsonObject[]).map((p) => [p.id, p.displayName])).toEqual([
      ['p-lin', '林小姐'],
      ['p-chen', '阿陈'],
    ]);
    // By saving, tab a also picks up the new name given in tab b, without a storage event.
    expect(a.v().profiles.map((p) => p.displayName)).toEqual(['林小姐', '阿陈']);
  });

  it('keep each other’s matches and deletions of history entries', async () => {
    const { a, b } = twoTabs();
    await match(a, 'p-lin', 'p-wang', 'love');
    // Both clocks start at the same instant and ids come from the clock. The extra minute keeps
    // the two ids apart; otherwise deleting one entry would remove both.
    b.clock.setNowMs(b.clock.nowMs() + 60_000);
    await match(b, 'p-wang', 'p-lin', 'family');
    expect(a.storedHistory().map((e) => e.pairType)).toEqual(['family', 'love']);
    // Tab a deletes an entry that was made in tab b.
    await a.state.deleteHistoryItem(b.storedHistory()[0]);
    expect(b.storedHistory().map((e) => e.pairType)).toEqual(['love']);
  });

  it('show the other tab’s changes on the storage event; a selected profile it deleted leaves the selection', async () => {
    const { a, b } = twoTabs();
    a.state.toggleSelection('p-lin');
    a.state.toggleSelection('p-wang');
    b.ui.edited = chen;
    await b.state.editProfile();
    await b.state.deleteProfile(wang);
    await match(b, 'p-lin', 'p-chen');
    // A change under a foreign key triggers no reload, so tab a keeps showing 老王.
    a.changes.emit('unrelated_key');
    expect(a.v().profiles.map((p) => p.id)).toEqual(['p-lin', 'p-wang']);
    a.changes.emit(HEPAN_PROFILES_KEY);
    // The event for the profiles key refreshes the history as well: the match made in tab b
    // appears. 老王 is gone from the list and from the selection.
    expect([a.v().profiles.map((p) => p.id), a.v().selectedIds, a.v().history.length]).toEqual([
      ['p-lin', 'p-chen'],
      ['p-lin'],
      1,
    ]);
  });

  // Leaving has to release the listener, or a closed screen would go on reacting to storage
  // changes.
  it('stop following the store when the screen is left', () => {
    const t = setup();
    const leave = t.mount();
    expect(t.changes.listening).toBe(1);
    leave();
    expect(t.changes.listening).toBe(0);
  });
});

describe('the history', () => {
  it('shows an earlier match from its stored copies, without a pause or a new entry', () => {
    const t = setup({
      profiles: [wang],
      history: [entry('1', { first: { ...lin.toJson(), displayName: '旧名' } }), entry('2', { pairType: undefined })],
    });
    t.mount();
    t.state.openHistory();
    t.state.loadHistoryItem(t.v().history[0].entry);
    expect(t.v()).toMatchObject({ view: 'result', computing: false });
    expect(t.v().first?.displayName).toBe('旧名');
    expect(t.calculate.mock.calls[0][0].pairType).toBe('事业合伙');
    // Still the two seeded entries, the unlisted one included: viewing writes nothing.
    expect(t.storedHistory().length).toBe(2);
    // Back from a reopened match leads to the profiles, not to the history it was opened from.
    t.state.back();
    expect(t.v().view).toBe('profiles');
    expect(t.ui.closed).toBe(0);
  });

  it('stays on the history when an earlier match can’t be computed', () => {
    const t = setup({
      history: [entry('1')],
      // Makes the recomputation fail at the moment the entry is opened.
      calculate: () => {
        throw new Error('bad');
      },
    });
    t.mount();
    t.state.openHistory();
    t.state.loadHistoryItem(t.v().history[0].entry);
    // The view doesn't change and no message appears, unlike a failed new match, which reports
    // itself.
    expect([t.v().view, t.ui.snacks]).toEqual(['history', []]);
  });

  it('deletes every entry of the id after confirmation, and leaves the profiles alone', async () => {
    // Two entries share the id 1, with another between them, so removing just the first hit would
    // show.
    const t = setup({ profiles: [lin], history: [entry('1'), entry('2'), entry('1')] });
    t.mount();
    await t.state.deleteHistoryItem(t.v().history[0].entry);
    expect(t.ui.confirmDelete).toHaveBeenLastCalledWith(
      '删除这条匹配记录？',
      '云端不保留结果数据，删除后数据无法恢复，人物档案不会受删除影响。',
    );
    // The id is what identifies an entry for deletion, so both copies go.
    expect(t.storedHistory().map((e) => e.id)).toEqual(['2']);
    expect(t.v().profiles.length).toBe(1);
  });

  it('the back button leaves from the profiles view only', () => {
    const t = setup();
    t.mount();
    t.state.openHistory();
    // The first back only leaves the history; the second, from the profiles view, asks the ui to
    // close the screen.
    t.state.back();
    expect([t.v().view, t.ui.closed]).toEqual(['profiles', 0]);
    t.state.back();
    expect(t.ui.closed).toBe(1);
  });
});
