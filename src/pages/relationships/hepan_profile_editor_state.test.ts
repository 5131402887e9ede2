/*
 * Exercises ProfileEditorState without any interface: a fake clock fixes the ids, and a stub
 * picker records the moment it is asked to open at and gives a preset answer. A test builds its
 * own editor, sets fields or runs the picker, then checks the snapshot or the profile that submit
 * gives. The subscription made by the helper stands for the open sheet, and ending it while a pick
 * is pending stands for closing the sheet.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { HepanProfile } from '../../models/hepan_profile';
import { FakeClock } from '../../platform/clock';
import { ProfileEditorState } from './hepan_profile_editor_state';

/**
 * The default null for `picked` plays a cancelled picker, and leaving out `profile` makes a new
 * one.
 */
function editor(profile?: HepanProfile, picked: DateTimeValue | null = null) {
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9, 30));
  const asked: DateTimeValue[] = [];
  const state = new ProfileEditorState(profile, {
    ids: new MicrosecondIdSource(clock),
    pickDateTime: async (initial) => {
      asked.push(initial);
      return picked;
    },
  });
  const leave = state.subscribe(() => undefined);
  return { state, asked, leave };
}

describe('ProfileEditorState', () => {
  it('starts a new profile on 2000-01-01 12:00, male, and gives it the present microseconds as id', () => {
    const { state } = editor();
    expect(state.getSnapshot()).toMatchObject({
      isNew: true,
      name: '',
      year: 2000,
      month: 1,
      day: 1,
      hour: 12,
      minute: 0,
      gender: 'M',
    });
    state.setName('  小林 ');
    state.setRemark(' 同事 ');
    state.setGender('F');
    // Date.UTC counts months from 0, so the clock stands at 7 March 2025, 09:30 UTC; its
    // milliseconds times 1000 are the expected id.
    expect(state.submit()?.toJson()).toEqual({
      id: String(Date.UTC(2025, 2, 7, 9, 30) * 1000),
      displayName: '小林',
      birthDate: '2000-01-01T00:00:00.000',
      hour: 12,
      minute: 0,
      gender: 'F',
      remark: '同事',
    });
  });

  it('gives nothing for a name of blanks', () => {
    const { state } = editor();
    state.setName('   ');
    expect(state.submit()).toBeUndefined();
  });

  it('opens the picker at the held moment; a chosen moment replaces date and time, an edit keeps the id', async () => {
    const lin = new HepanProfile('p-lin', '小林', DateTimeValue.local(1990, 3, 7), 8, 5, 'F', '');
    const { state, asked } = editor(lin, DateTimeValue.local(1991, 12, 31, 23, 59));
    await state.pickDateTime();
    expect(asked[0].toPlainText()).toBe('1990-03-07 08:05:00');
    expect(state.submit()?.toJson()).toMatchObject({
      id: 'p-lin',
      birthDate: '1991-12-31T00:00:00.000',
      hour: 23,
      minute: 59,
    });
  });

  it('keeps the values when the picker is cancelled or the sheet closed meanwhile', async () => {
    const cancelled = editor();
    await cancelled.state.pickDateTime();
    expect(cancelled.state.getSnapshot()).toMatchObject({ year: 2000, hour: 12 });

    const closed = editor(undefined, DateTimeValue.local(1991, 12, 31, 23, 59));
    const picking = closed.state.pickDateTime();
    // pickDateTime has already noted its generation when it hands back the promise, so leaving
    // here makes the 1991 answer stale.
    closed.leave();
    await picking;
    expect(closed.state.getSnapshot()).toMatchObject({ year: 2000, hour: 12 });
  });
});
