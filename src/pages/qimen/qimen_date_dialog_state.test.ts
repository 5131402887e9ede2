/*
 * Drives the dialog state the way a user would, turning wheels to labelled items, switching
 * calendars and confirming, then checks the snapshot. `open` wraps one state object in closures
 * that ask for the snapshot again at each call, so an assertion after a turn sees the new fields
 * and wheels. The cases follow a moment through the wheels, the three conversion rows and the
 * confirmed value, and a calendar that can be made to throw shows what survives a refusal.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import {
  engineCalendar,
  INVALID_DATE,
  INVALID_ROW,
  QimenDateDialogState,
  type DialogCalendar,
  type DialogWheel,
} from './qimen_date_dialog_state';

const at = (y: number, mo: number, d: number, h = 9, mi = 41, s = 0) => DateTimeValue.local(y, mo, d, h, mi, s);

function open(initial: DateTimeValue, calendar?: DialogCalendar) {
  const state = new QimenDateDialogState(initial, calendar);
  const view = () => state.getSnapshot();
  // The assertion holds because the state builds all five wheels in both modes.
  const wheel = (w: DialogWheel) => view().wheels.find((x) => x.wheel === w)!;
  /** Turns a wheel to the item with this label. */
  const turn = (w: DialogWheel, label: string) => {
    // A label the wheel lacks gives -1, which the lunar month wheel would clamp to its first item,
    // so the test would go on with the wrong month; the check stops it here.
    const index = wheel(w).items.indexOf(label);
    expect(index, `${label} on the ${w} wheel`).toBeGreaterThanOrEqual(0);
    state.applyWheelChange(w, index);
  };
  const picked = () => state.confirm()?.toIso8601();
  return { state, view, wheel, turn, picked };
}

describe('the Gregorian wheels', () => {
  it.each<[number, string, string, number]>([
    [2024, '2024-02-29', '2024-02-29T09:41:00.000', 29],
    [2023, '2023-02-28', '2023-02-28T09:41:00.000', 28],
  ])('from January 31st of %d the month wheel to February gives its last day', (year, row, moment, days) => {
    const d = open(at(year, 1, 31));
    // The day field is still 31 when the month changes, and the state takes min(31, 29) for 2024
    // and min(31, 28) for 2023 before it forms the moment.
    d.turn('month', '2月');
    expect(d.view().solarDisplay).toBe(`${row} 09:41`);
    expect(d.wheel('day').items).toHaveLength(days);
    expect(d.wheel('day').index).toBe(days - 1);
    expect(d.picked()).toBe(moment);
  });

  it('opens in the solar mode on the given minute, seconds dropped, with wheels ending at 1900 and 2100', () => {
    const d = open(at(2025, 3, 7, 9, 41, 37));
    expect(d.view()).toMatchObject({
      mode: 'solar',
      solarYear: 2025,
      solarMonth: 3,
      solarDay: 7,
      hour: 9,
      minute: 41,
      error: '',
    });
    const [year, month, , hour, minute] = d.view().wheels;
    // The year index is 2025 - 1900 = 125, and 2100 - 1900 + 1 gives 201 items because both end
    // years are included.
    expect([year.items[0], year.items.at(-1), year.items.length, year.index]).toEqual(['1900年', '2100年', 201, 125]);
    expect([month.items.length, hour.items.length, minute.items.length]).toEqual([12, 24, 60]);
    expect([hour.items[9], minute.items[41]]).toEqual(['09时', '41分']);
    expect(d.view().wheels.map((w) => w.head)).toEqual(['年', '月', '日', '时', '分']);
    expect(d.picked()).toBe('2025-03-07T09:41:00.000');
  });
});

describe('the conversion rows', () => {
  // The index is floor((hour + 1) / 2) % 12: hour 23 gives 12 % 12 = 0 and hour 0 gives 0, so 子时
  // spans midnight, while 21 and 22 both give 11. The minutes 59 and 0 mark the edges and play no
  // part in the sum.
  it.each<[number, number, string]>([
    [23, 30, '子时'],
    [0, 59, '子时'],
    [1, 0, '丑时'],
    [21, 0, '亥时'],
    [22, 59, '亥时'],
  ])('at %d:%d name the double hour %s', (hour, minute, name) => {
    const d = open(at(2025, 3, 7, hour, minute));
    expect(d.view().lunarDisplay.endsWith(` ${name}`)).toBe(true);
  });

  it('write the calendar’s month names in the lunar row and the four pillars in the third', () => {
    const d = open(at(2024, 12, 20, 10, 5));
    expect(d.view().solarDisplay).toBe('2024-12-20 10:05');
    // The row takes its month from the calendar, which calls month 11 冬月, while the wheel below
    // takes 十一月 from the dialog's own list. Both name the same month.
    expect(d.view().lunarDisplay).toBe('二〇二四年 冬月 二十 巳时');
    expect(d.view().ganzhiDisplay.split(' ')).toHaveLength(4);
    d.state.syncMode('lunar');
    // 2024 has no leap month, so items 9 to 11 are the last three.
    expect(d.wheel('month').items.slice(9)).toEqual(['十月', '十一月', '十二月']);
    expect(d.wheel('month').items[d.wheel('month').index]).toBe('十一月');
  });
});

describe('the lunar wheels', () => {
  it('list 闰四月 after 四月 in 2020, and a leap month the next year lacks becomes 正月', () => {
    const d = open(at(2020, 6, 1, 8, 0));
    d.state.syncMode('lunar');
    expect(d.wheel('month').items).toEqual([
      '正月',
      '二月',
      '三月',
      '四月',
      '闰四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '十一月',
      '十二月',
    ]);
    expect(d.view()).toMatchObject({ lunarYear: 2020, lunarMonth: -4, lunarDay: 10 });
    // Month -4 is not in the 2021 list, so its lookup gives -1, which is raised to 0 and selects
    // month 1. Day 10 exists there too and stays.
    d.turn('year', '2021年');
    expect(d.view()).toMatchObject({ lunarYear: 2021, lunarMonth: 1, lunarDay: 10 });
    expect(d.wheel('month').items).toHaveLength(12);
    expect(d.view().lunarDisplay.startsWith('二〇二一年 正月 初十')).toBe(true);
  });

  it('keep an ordinary month’s number from year to year', () => {
    const d = open(at(2020, 7, 1));
    d.state.syncMode('lunar');
    expect(d.view().lunarMonth).toBe(5);
    // The month is looked up by number, not by wheel position: 五月 sits at index 5 in 2020, behind
    // 闰四月, but at index 4 in 2021. Keeping the position would land on 六月.
    d.turn('year', '2021年');
    expect(d.view()).toMatchObject({ lunarYear: 2021, lunarMonth: 5 });
    expect(d.wheel('month').items[d.wheel('month').index]).toBe('五月');
  });

  it('lower day 30 to 29 in a 29-day month', () => {
    const d = open(at(2020, 6, 1));
    d.state.syncMode('lunar');
    // The month has to turn first: June 1st lies in 闰四月, whose day wheel ends at 廿九, so 三十 can be
    // found only once 四月 is shown.
    d.turn('month', '四月');
    d.turn('day', '三十');
    expect(d.view()).toMatchObject({ lunarMonth: 4, lunarDay: 30, solarMonth: 5, solarDay: 22 });
    d.turn('month', '闰四月');
    expect(d.view()).toMatchObject({ lunarMonth: -4, lunarDay: 29 });
    expect(d.wheel('day').items.at(-1)).toBe('廿九');
    expect(d.wheel('day').index).toBe(28);
  });
});

describe('switching the calendar', () => {
  it('keeps the date and hour and sets the minute to 0, both ways', () => {
    const d = open(at(2025, 3, 7, 10, 37));
    d.state.syncMode('lunar');
    expect(d.view()).toMatchObject({
      mode: 'lunar',
      solarYear: 2025,
      solarMonth: 3,
      solarDay: 7,
      hour: 10,
      minute: 0,
      lunarYear: 2025,
      lunarMonth: 2,
      lunarDay: 8,
    });
    expect(d.wheel('minute').index).toBe(0);
    // The first switch already left the minute at 0, so it is moved to 37 again; otherwise the
    // switch back could not be seen to reset it.
    d.state.applyWheelChange('minute', 37);
    d.state.syncMode('solar');
    expect(d.view()).toMatchObject({ mode: 'solar', solarDay: 7, hour: 10, minute: 0 });
    expect(d.picked()).toBe('2025-03-07T10:00:00.000');
  });

  it('changes nothing when the shown calendar is chosen again', () => {
    const d = open(at(2025, 3, 7, 10, 37));
    // Choosing the current mode returns before the minute is reset, so 37 stays.
    d.state.syncMode('solar');
    expect(d.view().minute).toBe(37);
  });
});

describe('a calendar that refuses the values', () => {
  /** The engine's calendar until `broken` is set, then one that throws at every call. */
  function breakable() {
    // The flag lives in an object so that the test and the guarded functions share it and it can
    // be flipped after the dialog is open.
    const c = { broken: false };
    const guard =
      <A extends unknown[], R>(f: (...a: A) => R) =>
      (...a: A): R => {
        if (c.broken) throw new Error('calendar unavailable');
        return f(...a);
      };
    // All three operations are guarded, since the state uses `solar` or `lunar` to form a moment
    // and `lunarOf` to derive the lunar fields and rows.
    const calendar: DialogCalendar = {
      solar: guard(engineCalendar.solar),
      lunar: guard(engineCalendar.lunar),
      lunarOf: guard(engineCalendar.lunarOf),
    };
    return { c, calendar };
  }

  it('keeps every field, shows the error under rows reading 日期无效, and 确定 stays open', () => {
    const { c, calendar } = breakable();
    const d = open(at(2025, 3, 7, 10, 37), calendar);
    const before = d.view();
    c.broken = true;
    // Position 19 means day 20. The calendar throws before any field is assigned, so day 7 and
    // minute 37 remain and only the error changes.
    d.state.applyWheelChange('day', 19);
    expect(d.view()).toMatchObject({
      error: INVALID_DATE,
      solarDay: before.solarDay,
      lunarDay: before.lunarDay,
      minute: 37,
    });
    // The rows are formed from the fields through the same calendar, so they turn invalid although
    // the fields themselves are intact.
    expect([d.view().solarDisplay, d.view().lunarDisplay, d.view().ganzhiDisplay]).toEqual([
      INVALID_ROW,
      INVALID_ROW,
      INVALID_ROW,
    ]);
    expect(d.state.confirm()).toBeUndefined();
    expect(d.view().error).toBe(INVALID_DATE);

    c.broken = false;
    // The same turn now succeeds from the kept fields, which is why the minute is still 37, and
    // success clears the error.
    d.state.applyWheelChange('day', 19);
    expect(d.view()).toMatchObject({ error: '', solarDay: 20, solarDisplay: '2025-03-20 10:37' });
  });

  it('opens on the given moment with the error when it refuses even that', () => {
    const { c, calendar } = breakable();
    // This has to come before `open`, because the constructor already asks the calendar for the
    // lunar date. Its fallback copies the given fields unchanged.
    c.broken = true;
    const d = open(at(2025, 3, 7, 10, 37), calendar);
    expect(d.view()).toMatchObject({
      error: INVALID_DATE,
      solarYear: 2025,
      solarDay: 7,
      hour: 10,
      minute: 37,
      solarDisplay: INVALID_ROW,
    });
  });
});
