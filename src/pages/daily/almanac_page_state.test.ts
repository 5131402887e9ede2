/*
 * Checks the almanac month state through its public methods, with a fake clock fixing the day it
 * opens on. Most cases build the state through stateOn, which wraps the real lunar service in a
 * recorder, then change month or day and read a fresh snapshot. The recorded dates let the caching
 * case see how often records are computed, while the midnight case builds its own state because it
 * has to move the clock.
 */
import { describe, expect, it } from 'vitest';
import { LunarService } from '../../engine/lunar_service';
import { DateTimeValue } from '../../lib/date_time';
import { FakeClock } from '../../platform/clock';
import { AlmanacPageState, daysInMonth } from './almanac_page_state';

/** A state on the given day whose day records are counted. */
function stateOn(year: number, month: number, day: number) {
  const asked: string[] = [];
  // Date.UTC counts months from 0, hence the minus one. The 15:30 time matters: a record computed
  // from the clock's own time, not from midnight, would show up in the recorded dates.
  const state = new AlmanacPageState(new FakeClock(Date.UTC(year, month - 1, day, 15, 30)), (d: DateTimeValue) => {
    asked.push(d.toIso8601());
    return LunarService.of(d);
  });
  return { state, asked };
}

describe('AlmanacPageState', () => {
  // The rows cover a leap and a common February, a 30-day and a 31-day month, and both ends of the
  // blank range: 0 for a month starting on Sunday, 6 for one starting on Saturday.
  it.each([
    [2024, 2, 4, 29],
    [2025, 6, 0, 30],
    [2025, 3, 6, 31],
    [2023, 2, 3, 28],
  ])('%i-%i: %i leading blanks and %i days', (year, month, blanks, days) => {
    const { state } = stateOn(year, month, 10);
    const s = state.getSnapshot();
    expect([s.leadingBlanks, s.days.length]).toEqual([blanks, days]);
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('wraps January back to December and December on to January', () => {
    const { state } = stateOn(2025, 1, 15);
    state.changeMonth(-1);
    expect([state.getSnapshot().year, state.getSnapshot().month]).toEqual([2024, 12]);
    state.changeMonth(1);
    state.changeMonth(1);
    expect([state.getSnapshot().year, state.getSnapshot().month]).toEqual([2025, 2]);
    const december = stateOn(2025, 12, 1).state;
    december.changeMonth(1);
    expect([december.getSnapshot().year, december.getSnapshot().month]).toEqual([2026, 1]);
  });

  it('marks today only in its own month of its own year', () => {
    const { state } = stateOn(2025, 6, 15);
    expect(
      state
        .getSnapshot()
        .days.filter((d) => d.isToday)
        .map((d) => d.day),
    ).toEqual([15]);
    // Twelve steps lead to June 2026, where month and day number match today but the year does
    // not.
    for (let i = 0; i < 12; i++) state.changeMonth(1);
    expect(state.getSnapshot().month).toBe(6);
    expect(state.getSnapshot().days.some((d) => d.isToday)).toBe(false);
  });

  it('selects a tapped day and clears the selection on a month change', () => {
    const { state } = stateOn(2025, 6, 15);
    state.selectDay(3);
    expect(state.getSnapshot().selected?.day).toBe(3);
    state.changeMonth(1);
    expect(state.getSnapshot().selected).toBeUndefined();
  });

  it('computes each day once, at 00:00, and reuses the records of months already shown', () => {
    const { state, asked } = stateOn(2025, 6, 15);
    state.getSnapshot();
    state.selectDay(2);
    state.getSnapshot();
    state.changeMonth(1);
    state.getSnapshot();
    state.changeMonth(-1);
    state.getSnapshot();
    // June's 30 days plus July's 31. Selecting a day and returning to June must add no further
    // calls.
    expect(asked).toHaveLength(30 + 31);
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked[0]).toBe('2025-06-01T00:00:00.000');
  });

  it('keeps the day it was opened on after midnight', () => {
    const clock = new FakeClock(Date.UTC(2025, 5, 30, 23, 59));
    const state = new AlmanacPageState(clock);
    // The clock moves from 30 June to 1 July before the first snapshot is taken, so the 30th can
    // only come from the reading made in the constructor.
    clock.setNowMs(Date.UTC(2025, 6, 1, 0, 1));
    expect(state.getSnapshot().days.find((d) => d.isToday)?.day).toBe(30);
  });

  it('shows the term of a day that has one', () => {
    const { state } = stateOn(2024, 2, 1);
    const withTerm = state.getSnapshot().days.filter((d) => d.info.jieQi !== '');
    expect(withTerm.map((d) => [d.day, d.info.jieQi])).toEqual([
      [4, '立春'],
      [19, '雨水'],
    ]);
  });
});
