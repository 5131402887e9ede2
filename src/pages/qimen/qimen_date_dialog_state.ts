/**
 * The Qimen screen's date-time dialog without its view: one moment to the
 * minute, held at once as a Gregorian date, a lunar date and a double hour,
 * chosen on five wheels in either calendar. Every change goes through one
 * Gregorian moment and sets all fields from it; when the calendar refuses the
 * values nothing changes and the error text shows. All texts are Chinese, in
 * every interface language.
 */
import { Lunar, Solar } from '../../calendar';
import { DateTimeValue } from '../../lib/date_time';
import { clamp } from '../../lib/math';
import { lunarDayCount, lunarMonthsOfYear, solarDayCount, wheelHeads } from '../../ui/birth_datetime_picker_state';
import { ScreenState } from '../../ui/screen_state';
import { dateText } from './qimen_records';

export type QimenInputMode = 'solar' | 'lunar';

/** The two calendars of the wheels with their segment labels, in the switch's order. */
export const QIMEN_INPUT_MODES: readonly { readonly mode: QimenInputMode; readonly label: string }[] = Object.freeze([
  Object.freeze({ mode: 'solar' as const, label: '阳历' }),
  Object.freeze({ mode: 'lunar' as const, label: '阴历' }),
]);

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

export const LUNAR_MONTH_NAMES: readonly string[] = Object.freeze([
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
]);

export const LUNAR_DAY_NAMES: readonly string[] = Object.freeze([
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
]);

export const DOUBLE_HOURS: readonly string[] = Object.freeze([
  '子时(23-01)',
  '丑时(01-03)',
  '寅时(03-05)',
  '卯时(05-07)',
  '辰时(07-09)',
  '巳时(09-11)',
  '午时(11-13)',
  '未时(13-15)',
  '申时(15-17)',
  '酉时(17-19)',
  '戌时(19-21)',
  '亥时(21-23)',
]);

export const INVALID_DATE = '日期无效，请重新选择';
/** What a conversion row shows when no moment can be formed. */
export const INVALID_ROW = '日期无效';

/** The calendar operations the dialog stands on; each throws when the calendar refuses its values. */
export interface DialogCalendar {
  /** The moment of Gregorian fields. */
  solar(year: number, month: number, day: number, hour: number, minute: number): Solar;
  /** A lunar date (a negative month is a leap month) at a time of day. */
  lunar(year: number, month: number, day: number, hour: number, minute: number): Lunar;
  /** The lunar date of a Gregorian moment. */
  lunarOf(solar: Solar): Lunar;
}

export const engineCalendar: DialogCalendar = Object.freeze({
  solar: (year: number, month: number, day: number, hour: number, minute: number) =>
    Solar.fromYmdHms(year, month, day, hour, minute, 0),
  lunar: (year: number, month: number, day: number, hour: number, minute: number) =>
    Lunar.fromYmdHms(year, month, day, hour, minute),
  lunarOf: (solar: Solar) => Lunar.fromSolar(solar),
});

export type DialogWheel = 'year' | 'month' | 'day' | 'hour' | 'minute';
export const DIALOG_WHEELS: readonly DialogWheel[] = Object.freeze(['year', 'month', 'day', 'hour', 'minute']);

/** The double hour of an hour: 23:00 to 00:59 is 0 (子), 01:00 to 02:59 is 1 (丑) … 21:00 to 22:59 is 11 (亥). */
export function timeIndexOf(hour: number): number {
  return Math.floor((hour + 1) / 2) % 12;
}

/** A double hour's name, without its hours: 子时 … 亥时. */
export function doubleHourName(index: number): string {
  return DOUBLE_HOURS[index].split('(')[0];
}

/** 闰四月 for -4, 十一月 for 11. */
export function lunarMonthItem(month: number): string {
  return `${month < 0 ? '闰' : ''}${LUNAR_MONTH_NAMES[Math.abs(month) - 1]}`;
}

/** The fields of one moment; they always describe the same minute. */
interface MomentFields {
  readonly solarYear: number;
  readonly solarMonth: number;
  readonly solarDay: number;
  readonly lunarYear: number;
  /** Negative for a leap month. */
  readonly lunarMonth: number;
  readonly lunarDay: number;
  /** 0 (子) to 11 (亥). */
  readonly timeIndex: number;
  readonly hour: number;
  readonly minute: number;
}

export interface DialogWheelView {
  readonly wheel: DialogWheel;
  readonly head: string;
  readonly items: readonly string[];
  readonly index: number;
}

export interface QimenDateDialogSnapshot extends MomentFields {
  readonly mode: QimenInputMode;
  /** Year, month, day, hour and minute, for the mode shown. */
  readonly wheels: readonly DialogWheelView[];
  readonly solarDisplay: string;
  readonly lunarDisplay: string;
  readonly ganzhiDisplay: string;
  /** Empty, or the message under the rows. */
  readonly error: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const yearItems = Object.freeze(Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => `${FIRST_YEAR + i}年`));
const solarMonthItems = Object.freeze(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
const hourItems = Object.freeze(Array.from({ length: 24 }, (_, h) => `${two(h)}时`));
const minuteItems = Object.freeze(Array.from({ length: 60 }, (_, m) => `${two(m)}分`));

function localOf(s: Solar): DateTimeValue {
  return DateTimeValue.local(s.year, s.month, s.day, s.hour, s.minute);
}

/**
 * One open dialog. It opens in the solar mode on the initial moment (seconds
 * dropped) and keeps nothing between openings.
 */
export class QimenDateDialogState extends ScreenState<QimenDateDialogSnapshot> {
  private mode: QimenInputMode = 'solar';
  private fields: MomentFields;
  private error = '';

  constructor(
    initial: DateTimeValue,
    private readonly calendar: DialogCalendar = engineCalendar,
  ) {
    super();
    try {
      this.fields = this.fieldsOf(initial);
    } catch {
      // A calendar that refuses even the opening moment: show it as it came, with the error.
      const { year, month, day, hour, minute } = initial;
      this.fields = {
        solarYear: year,
        solarMonth: month,
        solarDay: day,
        lunarYear: year,
        lunarMonth: month,
        lunarDay: day,
        timeIndex: timeIndexOf(hour),
        hour,
        minute,
      };
      this.error = INVALID_DATE;
    }
  }

  /** All fields of the moment `t` (seconds and below dropped); throws when the calendar refuses it. */
  private fieldsOf(t: DateTimeValue): MomentFields {
    const at = DateTimeValue.local(t.year, t.month, t.day, t.hour, t.minute);
    const lunar = this.calendar.lunarOf(Solar.fromDate(at));
    return {
      solarYear: at.year,
      solarMonth: at.month,
      solarDay: at.day,
      lunarYear: lunar.year,
      lunarMonth: lunar.month,
      lunarDay: lunar.day,
      timeIndex: timeIndexOf(at.hour),
      hour: at.hour,
      minute: at.minute,
    };
  }

  /** Takes the moment `t` to the minute; false (and nothing changed) when the calendar refuses it. */
  syncFromSolar(t: DateTimeValue): boolean {
    try {
      this.fields = this.fieldsOf(t);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A wheel came to rest on `position`. The other wheels keep their values; a
   * day past the end of the new month becomes its last day, and in the lunar
   * mode a month the new year lacks (a leap month) becomes 正月.
   */
  applyWheelChange(wheel: DialogWheel, position: number): void {
    const f = this.fields;
    const hour = wheel === 'hour' ? position : f.hour;
    const minute = wheel === 'minute' ? position : f.minute;
    let moment: Solar | undefined;
    try {
      if (this.mode === 'solar') {
        const year = wheel === 'year' ? FIRST_YEAR + position : f.solarYear;
        const month = wheel === 'month' ? position + 1 : f.solarMonth;
        const day = Math.min(wheel === 'day' ? position + 1 : f.solarDay, solarDayCount(year, month));
        moment = this.calendar.solar(year, month, day, hour, minute);
      } else {
        const year = wheel === 'year' ? FIRST_YEAR + position : f.lunarYear;
        const months = lunarMonthsOfYear(year);
        const kept = months.indexOf(f.lunarMonth);
        const month = months[clamp(wheel === 'month' ? position : Math.max(0, kept), 0, months.length - 1)];
        const day = Math.min(wheel === 'day' ? position + 1 : f.lunarDay, lunarDayCount(year, month));
        moment = this.calendar.lunar(year, month, day, hour, minute).getSolar();
      }
    } catch {
      moment = undefined;
    }
    this.error = moment !== undefined && this.syncFromSolar(localOf(moment)) ? '' : INVALID_DATE;
    this.changed();
  }

  /** Switches the wheels to the other calendar on the same date and hour, minute 0. */
  syncMode(mode: QimenInputMode): void {
    if (mode === this.mode) return;
    const current = this.currentSolar();
    this.mode = mode;
    this.error = '';
    if (
      current !== undefined &&
      !this.syncFromSolar(DateTimeValue.local(current.year, current.month, current.day, current.hour, 0))
    )
      this.error = INVALID_DATE;
    this.changed();
  }

  /** The Gregorian moment the wheels of the current mode name; undefined when the calendar refuses them. */
  currentSolar(): Solar | undefined {
    const f = this.fields;
    try {
      return this.mode === 'solar'
        ? this.calendar.solar(f.solarYear, f.solarMonth, f.solarDay, f.hour, f.minute)
        : this.calendar.lunar(f.lunarYear, f.lunarMonth, f.lunarDay, f.hour, f.minute).getSolar();
    } catch {
      return undefined;
    }
  }

  /** "确定": the chosen moment (seconds 0), or undefined with the error text when none can be formed. */
  confirm(): DateTimeValue | undefined {
    const s = this.currentSolar();
    if (s !== undefined) return localOf(s);
    this.error = INVALID_DATE;
    this.changed();
    return undefined;
  }

  private rows(): Pick<QimenDateDialogSnapshot, 'solarDisplay' | 'lunarDisplay' | 'ganzhiDisplay'> {
    const s = this.currentSolar();
    let lunar: Lunar | undefined;
    try {
      lunar = s === undefined ? undefined : this.calendar.lunarOf(s);
    } catch {
      lunar = undefined;
    }
    if (s === undefined || lunar === undefined)
      return { solarDisplay: INVALID_ROW, lunarDisplay: INVALID_ROW, ganzhiDisplay: INVALID_ROW };
    return {
      solarDisplay: dateText(localOf(s)),
      lunarDisplay: `${lunar.getYearInChinese()}年 ${lunar.getMonthInChinese()}月 ${LUNAR_DAY_NAMES[lunar.day - 1]} ${doubleHourName(this.fields.timeIndex)}`,
      ganzhiDisplay: [
        lunar.getYearInGanZhi(),
        lunar.getMonthInGanZhi(),
        lunar.getDayInGanZhi(),
        lunar.getTimeInGanZhi(),
      ].join(' '),
    };
  }

  private wheels(): DialogWheelView[] {
    const f = this.fields;
    const solar = this.mode === 'solar';
    const year = solar ? f.solarYear : f.lunarYear;
    const months = solar ? undefined : lunarMonthsOfYear(f.lunarYear);
    const dayCount = solar ? solarDayCount(f.solarYear, f.solarMonth) : lunarDayCount(f.lunarYear, f.lunarMonth);
    const days = solar ? Array.from({ length: dayCount }, (_, i) => `${i + 1}日`) : LUNAR_DAY_NAMES.slice(0, dayCount);
    const view = (wheel: DialogWheel, i: number, items: readonly string[], index: number): DialogWheelView => ({
      wheel,
      head: wheelHeads[i],
      items,
      index: clamp(index, 0, items.length - 1),
    });
    return [
      // A lunar year before 1900 (the first weeks of January 1900) shows at the wheel's first year.
      view('year', 0, yearItems, year - FIRST_YEAR),
      view(
        'month',
        1,
        months === undefined ? solarMonthItems : months.map(lunarMonthItem),
        months === undefined ? f.solarMonth - 1 : Math.max(0, months.indexOf(f.lunarMonth)),
      ),
      view('day', 2, days, (solar ? f.solarDay : f.lunarDay) - 1),
      view('hour', 3, hourItems, f.hour),
      view('minute', 4, minuteItems, f.minute),
    ];
  }

  protected makeSnapshot(): QimenDateDialogSnapshot {
    return Object.freeze({
      ...this.fields,
      mode: this.mode,
      wheels: Object.freeze(this.wheels()),
      ...this.rows(),
      error: this.error,
    });
  }
}
