/*
 * Checks the calendar helpers and the state of the birth entry screen without rendering anything.
 * Each state test mounts a BirthEntryPageState on a fake session and a fake clock, then moves time
 * by flipMs to finish the turn. Because the save is asynchronous, microtasks have to be flushed
 * before its outcome is checked. The cases cover the starting values, the single save, failure
 * with a retry, and leaving the screen early.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import { BirthProfile } from '../../models/birth_profile';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { AuthResult } from '../../services/auth_service';
import { BirthEntryPageState, birthPillars, elementOf, flipMs, type BirthEntrySession } from './birth_entry_page_state';

type SaveResult = AuthResult;

/**
 * The save function is a parameter so that a test can make it fail, throw or stay pending.
 */
function session(
  profile?: BirthEntrySession['birthProfile'],
  save: () => Promise<SaveResult> = async () => AuthResult.success(),
) {
  return {
    birthProfile: profile,
    saveBirthInfo: vi.fn(save),
    setBirthInfoDone: vi.fn(async () => {}),
  };
}

/**
 * Stands in for the mounted screen: the empty subscription plays the view, and calling unsubscribe
 * plays leaving it. view is a function so that each call reads the current snapshot.
 */
function mount(s: ReturnType<typeof session>) {
  const clock = new FakeClock();
  const onComplete = vi.fn();
  const state = new BirthEntryPageState(s, clock, onComplete);
  const unsubscribe = state.subscribe(() => {});
  return { state, clock, onComplete, unsubscribe, view: () => state.getSnapshot() };
}

describe('birth pillars', () => {
  it.each([
    // Before Spring Begins the year is still the previous one; the month is the 子 month.
    [DateTimeValue.local(2000, 1, 1, 12, 0), ['己卯', '丙子', '戊午', '戊午']],
    // Spring Begins 2000 fell on 4 February around 20:40 Beijing time.
    [DateTimeValue.local(2000, 2, 4, 12, 0), ['己卯', '丁丑', '壬辰', '丙午']],
    [DateTimeValue.local(2000, 2, 5, 12, 0), ['庚辰', '戊寅', '癸巳', '戊午']],
  ])('of %s', (dt, pillars) => {
    // Order matters: year, month, day, hour. Noon is the 午 hour in all rows, but its stem follows
    // the day's stem: day 壬辰 gives 丙午, days 戊午 and 癸巳 give 戊午.
    expect(birthPillars(dt)).toEqual(pillars);
  });

  it.each([
    ['甲', '木'],
    ['丁', '火'],
    ['子', '水'],
    ['戌', '土'],
    ['酉', '金'],
    ['x', ''],
    ['', ''],
  ])('element of %j is %j', (c, e) => {
    // Stems and branches go through the same function; a text that is neither gives '' and not
    // undefined.
    expect(elementOf(c)).toBe(e);
  });
});

describe('BirthEntryPageState', () => {
  it('starts on 2000-01-01 12:00, male, without a profile', () => {
    const { view } = mount(session());
    expect([view().dateText, view().lunarText, view().gender, view().showBazi]).toEqual([
      '2000年1月1日  12:00',
      '己卯年冬月廿五日',
      '男',
      false,
    ]);
  });

  it('starts from a stored profile', () => {
    // The hour and minute come from the profile's own fields, not from its date. The 'F' becomes
    // 女, and 8 and 5 are padded to 08:05.
    const { view } = mount(session(new BirthProfile(DateTimeValue.local(1990, 7, 15), 8, 5, 'F')));
    expect([view().dateText, view().gender]).toEqual(['1990年7月15日  08:05', '女']);
  });

  it('keeps everything when the picker is cancelled, and drops seconds from a pick', () => {
    const { state, view } = mount(session());
    state.setDateTime(null);
    expect(view().dateText).toBe('2000年1月1日  12:00');
    // setDateTime rebuilds the value from year to minute, so the 15 seconds are lost.
    state.setDateTime(DateTimeValue.local(2020, 5, 23, 6, 30, 15));
    expect(view().dateTime.second).toBe(0);
    expect(view().dateText).toBe('2020年5月23日  06:30');
  });

  it('saves once after the turn, even when the front button is pressed twice', async () => {
    const s = session();
    const { state, clock, onComplete, view } = mount(s);
    state.setGender('女');
    state.calcBazi();
    expect(view().pillars).toEqual(['己卯', '丙子', '戊午', '戊午']);
    state.startFlip();
    await clock.advance(flipMs / 2);
    // Halfway, at 400 of 800 ms, the timer is still pending and this second press must neither
    // restart nor double it.
    state.startFlip();
    expect(s.saveBirthInfo).not.toHaveBeenCalled();
    await clock.advance(flipMs / 2);
    await flushMicrotasks();
    // This press comes after a successful save. saving is still true, so startFlip returns at
    // once.
    state.startFlip();
    await clock.advance(flipMs);
    expect(s.saveBirthInfo).toHaveBeenCalledTimes(1);
    expect(s.saveBirthInfo).toHaveBeenCalledWith({ year: 2000, month: 1, day: 1, hour: 12, minute: 0, gender: '女' });
    expect(s.setBirthInfoDone).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Success deliberately leaves saving set, which blocks another save while the caller moves on.
    expect(view().saving).toBe(true);
  });

  it.each([
    ['a failed result with a message', async () => AuthResult.fail('存储不可用'), '存储不可用'],
    ['a failed result without one', async () => AuthResult.fail(''), ''],
    ['a store that throws', async (): Promise<SaveResult> => Promise.reject(new Error('quota')), ''],
  ])('after %s shows the failure on the front and lets the user try again', async (_name, save, error) => {
    const s = session(undefined, save);
    const { state, clock, onComplete, view } = mount(s);
    state.calcBazi();
    state.startFlip();
    await clock.advance(flipMs);
    await flushMicrotasks();
    // A failure undoes the turn and sets turnReset. A thrown error gives '' and not its own text
    // 'quota'.
    expect([view().saving, view().turned, view().turnReset, view().error]).toEqual([false, false, true, error]);
    expect(onComplete).not.toHaveBeenCalled();
    // The same mock now succeeds, so the retry runs on the same state object.
    s.saveBirthInfo.mockImplementation(async () => AuthResult.success());
    state.startFlip();
    await clock.advance(flipMs);
    await flushMicrotasks();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(view().error).toBeNull();
  });

  it('saves nothing when the screen is left mid-turn, and does nothing after a save that outlives it', async () => {
    const s = session();
    const left = mount(s);
    left.state.calcBazi();
    left.state.startFlip();
    // Leaving clears the turn's timer, so advancing the clock afterwards starts no save.
    left.unsubscribe();
    await left.clock.advance(flipMs);
    expect(s.saveBirthInfo).not.toHaveBeenCalled();

    // A placeholder, replaced by the promise's resolve function when the save is called; it lets
    // the test choose when the save ends.
    let finish: (r: SaveResult) => void = () => {};
    const slow = session(undefined, () => new Promise<SaveResult>((r) => (finish = r)));
    const m = mount(slow);
    m.state.calcBazi();
    m.state.startFlip();
    await m.clock.advance(flipMs);
    // The save is already running here. Its late result must be dropped, because the screen it
    // belongs to is gone.
    m.unsubscribe();
    finish(AuthResult.success());
    await flushMicrotasks();
    expect(slow.setBirthInfoDone).not.toHaveBeenCalled();
    expect(m.onComplete).not.toHaveBeenCalled();
  });
});
