import { Lunar, LunarMonth, LunarUtil, LunarYear, Solar, SolarUtil } from '../calendar';
import { DateTimeValue } from '../lib/date_time';
import { clamp } from '../lib/math';
import { ScreenState } from './screen_state';

/**
 * The pure side of the birth date-time picker: the wheel contents and the
 * state of one open sheet, which keeps a Gregorian and a Chinese lunar date
 * naming the same day. Dates are plain fields; no time-zone arithmetic touches
 * them.
 */

export type CalendarModeKey = 'solar' | 'lunar';

/** The picker's two modes with their segment labels. */
export const CalendarMode = Object.freeze({
  solar: Object.freeze({ key: 'solar' as const, text: 'CalendarMode.solar', label: '阳历' }),
  lunar: Object.freeze({ key: 'lunar' as const, text: 'CalendarMode.lunar', label: '阴历' }),
});

/** The first year the year wheel offers. */
export const firstPickerYear = 1900;

/** Column heads of the five wheels. */
export const wheelHeads = Object.freeze(['年', '月', '日', '时', '分'] as const);

export type Wheel = 'year' | 'month' | 'day' | 'hour' | 'minute';

const two = (n: number) => String(n).padStart(2, '0');

/** Days of a Gregorian month (February 29 in leap years: divisible by 4 and not by 100, or by 400). */
export function solarDayCount(year: number, month: number): number {
  return SolarUtil.getDaysOfMonth(year, month);
}

/** Days (29 or 30) of a lunar month, negative for a leap month; 30 when the year has no such month. */
export function lunarDayCount(year: number, month: number): number {
  try {
    return LunarMonth.fromYm(year, month)?.getDayCount() ?? 30;
  } catch {
    return 30;
  }
}

/** Month numbers of a lunar year in order, its leap month (negative) right after the regular one: 1, 2, 3, 4, -4, 5 … 12. */
export function lunarMonthsOfYear(year: number): number[] {
  let leap: number;
  try {
    leap = LunarYear.fromYear(year).getLeapMonth();
  } catch {
    leap = 0;
  }
  const months: number[] = [];
  for (let m = 1; m <= 12; m++) {
    months.push(m);
    if (m === leap) months.push(-m);
  }
  return months;
}

/** 正月, 闰四月, 冬月, 腊月 … */
export function lunarMonthLabel(month: number): string {
  return `${month < 0 ? '闰' : ''}${LunarUtil.lunarMonthNames[Math.abs(month)]}月`;
}

/** 2000年1月1日 12:00 */
export function solarDateText(year: number, month: number, day: number, hour: number, minute: number): string {
  return `${year}年${month}月${day}日 ${two(hour)}:${two(minute)}`;
}

/** 己卯年冬月廿五日: the year's stem-branch from the lunar new year, the month and the day name. Empty when the date is no lunar date. */
export function lunarDateTextShort(year: number, month: number, day: number): string {
  try {
    const lunar = Lunar.fromYmdHms(year, month, day, 0, 0);
    return `${lunar.getYearInGanZhi()}年${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}日`;
  } catch {
    return '';
  }
}

/** The lunar date of a Gregorian local date-time, as written on the birth entry screen. */
export function lunarDateTextOf(dateTime: DateTimeValue): string {
  try {
    const lunar = Lunar.fromSolar(Solar.fromDate(dateTime));
    return lunarDateTextShort(lunar.year, lunar.month, lunar.day);
  } catch {
    return '';
  }
}

export interface YmdFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface WheelView {
  readonly head: string;
  readonly items: readonly string[];
  readonly index: number;
}

export interface BirthPickerSnapshot {
  readonly mode: CalendarModeKey;
  readonly solar: YmdFields;
  readonly lunar: YmdFields;
  readonly hour: number;
  readonly minute: number;
  readonly solarText: string;
  readonly lunarText: string;
  /** The five wheels in order (year, month, day, hour, minute) for the mode shown. */
  readonly wheels: readonly WheelView[];
}

const hourItems = Object.freeze(Array.from({ length: 24 }, (_, h) => `${two(h)}时`));
const minuteItems = Object.freeze(Array.from({ length: 60 }, (_, m) => `${two(m)}分`));
const solarMonthItems = Object.freeze(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
const dayItems = (count: number) => Array.from({ length: count }, (_, i) => `${i + 1}日`);

/**
 * One open picker sheet. Opens in the solar mode on `initial` (seconds
 * ignored); every wheel change clamps the day to the month's length and
 * converts the date into the other calendar, so both always name one day and
 * confirming in either mode gives the same Gregorian moment.
 */
export class BirthPickerState extends ScreenState<BirthPickerSnapshot> {
  private mode: CalendarModeKey = 'solar';
  private solar: YmdFields;
  private lunar: YmdFields;
  private hour: number;
  private minute: number;
  private readonly years: readonly string[];

  constructor(initial: DateTimeValue, currentYear: number) {
    super();
    this.solar = { year: initial.year, month: initial.month, day: initial.day };
    this.hour = initial.hour;
    this.minute = initial.minute;
    this.lunar = this.solar;
    const last = Math.max(currentYear, firstPickerYear);
    this.years = Object.freeze(
      Array.from({ length: last - firstPickerYear + 1 }, (_, i) => String(firstPickerYear + i)),
    );
    this.syncSolarToLunar();
  }

  /** The chosen moment: the solar date with the time of day, seconds 0. */
  getSolarDateTime(): DateTimeValue {
    return DateTimeValue.local(this.solar.year, this.solar.month, this.solar.day, this.hour, this.minute, 0);
  }

  /** Switches to a mode (also the current one), bringing the date of that mode up to date. */
  setMode(mode: CalendarModeKey): void {
    this.mode = mode;
    if (mode === 'solar') this.syncLunarToSolar();
    else this.syncSolarToLunar();
    this.changed();
  }

  /** A wheel of the shown mode came to rest on `position`. */
  changeWheel(wheel: Wheel, position: number): void {
    const lunarMode = this.mode === 'lunar';
    const d = lunarMode ? this.lunar : this.solar;
    let { year, month, day } = d;
    let { hour, minute } = this;
    const dayCount = (y: number, m: number) => (lunarMode ? lunarDayCount(y, m) : solarDayCount(y, m));
    switch (wheel) {
      case 'year':
        year = firstPickerYear + position;
        // A leap month the new year lacks becomes its regular month, so the date stays a real one.
        if (lunarMode && month < 0 && !lunarMonthsOfYear(year).includes(month)) month = -month;
        day = clamp(day, 1, dayCount(year, month));
        break;
      case 'month':
        month = lunarMode ? (lunarMonthsOfYear(year)[position] ?? month) : position + 1;
        day = clamp(day, 1, dayCount(year, month));
        break;
      case 'day':
        day = position + 1;
        break;
      case 'hour':
        hour = position;
        break;
      case 'minute':
        minute = position;
        break;
    }
    if (lunarMode) this.onLunarChanged(year, month, day, hour, minute);
    else this.onSolarChanged(year, month, day, hour, minute);
    this.changed();
  }

  onSolarChanged(year: number, month: number, day: number, hour: number, minute: number): void {
    this.solar = { year, month, day };
    this.hour = hour;
    this.minute = minute;
    this.syncSolarToLunar();
  }

  onLunarChanged(year: number, month: number, day: number, hour: number, minute: number): void {
    this.lunar = { year, month, day };
    this.hour = hour;
    this.minute = minute;
    this.syncLunarToSolar();
  }

  /** The lunar date becomes that of the solar date; on failure it keeps its last value. */
  private syncSolarToLunar(): void {
    try {
      const l = Lunar.fromSolar(Solar.fromDate(this.getSolarDateTime()));
      this.lunar = { year: l.year, month: l.month, day: l.day };
    } catch {
      // The engine rejected the date: the lunar side stays as it was.
    }
  }

  /** The solar date becomes the Gregorian date of the lunar one; on failure it keeps its last value. */
  private syncLunarToSolar(): void {
    try {
      const s = Lunar.fromYmdHms(this.lunar.year, this.lunar.month, this.lunar.day, this.hour, this.minute).getSolar();
      this.solar = { year: s.year, month: s.month, day: s.day };
    } catch {
      // The engine rejected the date: the solar side stays as it was.
    }
  }

  protected makeSnapshot(): BirthPickerSnapshot {
    const lunarMode = this.mode === 'lunar';
    const d = lunarMode ? this.lunar : this.solar;
    const clampIndex = (i: number, n: number) => clamp(i, 0, n - 1);
    const months = lunarMode ? lunarMonthsOfYear(d.year) : null;
    const monthItems = months ? months.map(lunarMonthLabel) : solarMonthItems;
    const monthIndex = months ? Math.max(0, months.indexOf(d.month)) : d.month - 1;
    const days = dayItems(lunarMode ? lunarDayCount(d.year, d.month) : solarDayCount(d.year, d.month));
    return Object.freeze({
      mode: this.mode,
      solar: this.solar,
      lunar: this.lunar,
      hour: this.hour,
      minute: this.minute,
      solarText: solarDateText(this.solar.year, this.solar.month, this.solar.day, this.hour, this.minute),
      lunarText: lunarDateTextShort(this.lunar.year, this.lunar.month, this.lunar.day),
      wheels: Object.freeze([
        { head: wheelHeads[0], items: this.years, index: clampIndex(d.year - firstPickerYear, this.years.length) },
        { head: wheelHeads[1], items: monthItems, index: monthIndex },
        { head: wheelHeads[2], items: days, index: clampIndex(d.day - 1, days.length) },
        { head: wheelHeads[3], items: hourItems, index: this.hour },
        { head: wheelHeads[4], items: minuteItems, index: this.minute },
      ]),
    });
  }
}
