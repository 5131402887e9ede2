/*
 * Checks the birth picker's date logic without any UI: first the stand-alone calendar helpers,
 * then a picker state driven the way a user turns the wheels. The state tests open a sheet on a
 * Gregorian moment, switch mode or move wheels by zero-based position, and read the result from a
 * snapshot. What they guard above all is that the solar and lunar fields go on naming one day,
 * whichever side was edited. No calendar call is mocked, so the expected dates are real calendar
 * facts.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import {
  BirthPickerState,
  lunarDateTextShort,
  lunarDayCount,
  lunarMonthLabel,
  lunarMonthsOfYear,
  solarDateText,
  solarDayCount,
  lunarDateTextOf,
} from './birth_datetime_picker_state';

/**
 * The 42 seconds let a test see that the picker drops them. `view` takes the snapshot at each
 * call, so call it again after a change instead of keeping an earlier result.
 */
function open(y: number, m: number, d: number, h = 12, min = 0, currentYear = 2026) {
  const state = new BirthPickerState(DateTimeValue.local(y, m, d, h, min, 42), currentYear);
  return { state, view: () => state.getSnapshot() };
}

const wheelTexts = (s: BirthPickerState, i: number) => s.getSnapshot().wheels[i];
/**
 * An index outside its items would show up here as undefined, so comparing the five texts checks
 * indices and contents together.
 */
const selected = (s: BirthPickerState) => s.getSnapshot().wheels.map((w) => w.items[w.index]);

describe('wheel helpers', () => {
  // 1900 and 2000 tell the century rule apart: both divide by 100, but only 2000 divides by 400
  // and so keeps 29 February.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(solarDayCount(y, m)).toBe(n);
  });

  it('inserts the leap month after its regular month', () => {
    expect(lunarMonthsOfYear(2020)).toEqual([1, 2, 3, 4, -4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(lunarMonthsOfYear(2023)).toEqual([1, 2, -2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(lunarMonthsOfYear(2021)).toHaveLength(12);
  });

  it.each([
    [1, '正月'],
    [-4, '闰四月'],
    [11, '冬月'],
    [12, '腊月'],
    [10, '十月'],
  ])('month %i reads %s', (m, label) => {
    expect(lunarMonthLabel(m)).toBe(label);
  });

  it('counts lunar month days, 30 for a month the year lacks', () => {
    expect(lunarDayCount(2020, -4)).toBe(29);
    // 2021 has no leap fourth month, so this 30 is the fallback and not a calendar length.
    expect(lunarDayCount(2021, -4)).toBe(30);
    expect([29, 30]).toContain(lunarDayCount(2020, 4));
  });

  it('writes both preview lines', () => {
    expect(solarDateText(2000, 1, 1, 12, 0)).toBe('2000年1月1日 12:00');
    expect(solarDateText(1988, 10, 5, 7, 3)).toBe('1988年10月5日 07:03');
    expect(lunarDateTextShort(1999, 11, 25)).toBe('己卯年冬月廿五日');
    expect(lunarDateTextShort(2020, -4, 1)).toBe('庚子年闰四月初一日');
    // For the same missing month the text helper gives an empty string, where the day count falls
    // back to a number.
    expect(lunarDateTextShort(2021, -4, 1)).toBe('');
    expect(lunarDateTextOf(DateTimeValue.local(2000, 1, 1, 12, 0))).toBe('己卯年冬月廿五日');
  });
});

describe('BirthPickerState', () => {
  it('opens in the solar mode on the initial moment with both previews', () => {
    const { state, view } = open(2000, 1, 1);
    expect(view().mode).toBe('solar');
    expect([view().solarText, view().lunarText]).toEqual(['2000年1月1日 12:00', '己卯年冬月廿五日']);
    expect(selected(state)).toEqual(['2000', '1月', '1日', '12时', '00分']);
    expect(state.getSolarDateTime().toIso8601()).toBe(DateTimeValue.local(2000, 1, 1, 12, 0, 0).toIso8601());
  });

  it('puts the lunar wheels on the same day when switching mode', () => {
    const { state } = open(2000, 1, 1);
    // Entering the lunar mode converts solar to lunar and going back converts the other way, so
    // the round trip shows that neither direction shifts the day.
    state.setMode('lunar');
    expect(selected(state)).toEqual(['1999', '冬月', '25日', '12时', '00分']);
    state.setMode('solar');
    expect(selected(state)).toEqual(['2000', '1月', '1日', '12时', '00分']);
  });

  it('offers 1900 to the current year', () => {
    const years = wheelTexts(open(2000, 1, 1, 12, 0, 2031).state, 0).items;
    // Both end years are offered: 2031 - 1900 + 1 = 132.
    expect([years[0], years[years.length - 1], years.length]).toEqual(['1900', '2031', 132]);
  });

  it('gives a leap lunar year 13 months and converts its leap month to the solar date', () => {
    const { state, view } = open(2020, 6, 1);
    state.setMode('lunar');
    const months = wheelTexts(state, 1).items;
    expect(months).toHaveLength(13);
    expect(months.slice(3, 6)).toEqual(['四月', '闰四月', '五月']);
    // Position 4 is the leap month because 2020 lists 1, 2, 3, 4, -4. In a year without a leap
    // month the same position would be month 5.
    state.changeWheel('month', 4);
    state.changeWheel('day', 0);
    expect(view().lunar).toEqual({ year: 2020, month: -4, day: 1 });
    expect(view().solar).toEqual({ year: 2020, month: 5, day: 23 });
    expect(view().lunarText).toBe('庚子年闰四月初一日');
    expect(state.getSolarDateTime().toIso8601()).toBe(DateTimeValue.local(2020, 5, 23, 12, 0, 0).toIso8601());
  });

  // Positions count from zero, so month 1 is February and year 2023 is position 123. The last row
  // is the counter-case: both years are leap years, so day 29 must survive.
  it.each([
    ['February on 31 January', [2023, 1, 31], 'month', 1, { year: 2023, month: 2, day: 28 }],
    ['2023 on 29 February 2024', [2024, 2, 29], 'year', 2023 - 1900, { year: 2023, month: 2, day: 28 }],
    ['2024 on 29 February 2000', [2000, 2, 29], 'year', 2024 - 1900, { year: 2024, month: 2, day: 29 }],
  ] as const)('clamps the day: %s', (_name, [y, m, d], wheel, position, expected) => {
    const { state, view } = open(y, m, d);
    state.changeWheel(wheel, position);
    expect(view().solar).toEqual(expected);
    expect(wheelTexts(state, 2).items).toHaveLength(solarDayCount(expected.year, expected.month));
  });

  it('clamps a lunar 30th to a 29-day month and keeps the solar side in step', () => {
    // 2020 闰四月 has 29 days; 四月 has 30.
    expect(lunarDayCount(2020, 4)).toBe(30);
    // 22 May 2020 is the last day of the regular fourth month. Moving to the leap month cuts day
    // 30 to 29, and since that month starts on 23 May, its 29th day is 20 June.
    const { state, view } = open(2020, 5, 22);
    state.setMode('lunar');
    expect(view().lunar).toEqual({ year: 2020, month: 4, day: 30 });
    state.changeWheel('month', 4);
    expect(view().lunar).toEqual({ year: 2020, month: -4, day: 29 });
    expect(view().solar).toEqual({ year: 2020, month: 6, day: 20 });
  });

  it('changes the time of day in the lunar mode for the solar preview and the result', () => {
    const { state, view } = open(2000, 1, 1);
    state.setMode('lunar');
    // An hour or minute change in this mode also reconverts the lunar date, so 23:59 must still
    // land on 1 January.
    state.changeWheel('hour', 23);
    state.changeWheel('minute', 59);
    expect(view().solarText).toBe('2000年1月1日 23:59');
    expect(state.getSolarDateTime().toIso8601()).toBe(DateTimeValue.local(2000, 1, 1, 23, 59, 0).toIso8601());
  });

  it('turns a leap month the new lunar year lacks into its regular month', () => {
    const { state, view } = open(2020, 6, 1);
    state.setMode('lunar');
    state.changeWheel('month', 4);
    // Month -4 has to become 4 here. Left negative, the conversion to solar would fail and the
    // solar date would keep its 2020 value, which the year check below would catch.
    state.changeWheel('year', 2021 - 1900);
    expect(view().lunar.month).toBe(4);
    expect(view().lunarText).toMatch(/^辛丑年四月/);
    expect(view().solar.year).toBe(2021);
  });
});
