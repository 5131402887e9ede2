/**
 * The almanac month grid's state: the shown year and month, the day picked
 * for details, and the day records computed once each for the life of the
 * page. `today` is read once, when the page is made: a page left open past
 * midnight keeps marking the day it was opened on.
 */
import { LunarService } from '../../engine/lunar_service';
import { DateTimeValue } from '../../lib/date_time';
import type { DayLunarInfo } from '../../models/day_lunar_info';
import type { Clock } from '../../lib/clock';
import { ScreenState } from '../../ui/screen_state';

export interface AlmanacDay {
  readonly day: number;
  readonly info: DayLunarInfo;
  readonly isToday: boolean;
  readonly isSelected: boolean;
}

export interface AlmanacSnapshot {
  readonly year: number;
  readonly month: number;
  /** Empty cells before the 1st: its weekday Monday 1 … Sunday 7, modulo 7. */
  readonly leadingBlanks: number;
  readonly days: readonly AlmanacDay[];
  readonly selected: AlmanacDay | undefined;
}

/** Days of a month: the day before the first of the next month. */
export function daysInMonth(year: number, month: number): number {
  const next = month === 12 ? DateTimeValue.local(year + 1, 1, 1) : DateTimeValue.local(year, month + 1, 1);
  return next.plusSeconds(-86_400).day;
}

export class AlmanacPageState extends ScreenState<AlmanacSnapshot> {
  readonly today: DateTimeValue;
  private year: number;
  private month: number;
  private selectedDay: number | undefined;
  private readonly cache = new Map<string, DayLunarInfo>();

  constructor(
    clock: Pick<Clock, 'now'>,
    private readonly dayRecord: (date: DateTimeValue) => DayLunarInfo = LunarService.of,
  ) {
    super();
    this.today = clock.now();
    this.year = this.today.year;
    this.month = this.today.month;
  }

  /** The record of a day of the shown month, computed at 00:00 the first time it is asked for. */
  info(day: number): DayLunarInfo {
    const key = `${this.year}-${this.month}-${day}`;
    let record = this.cache.get(key);
    if (!record) {
      record = this.dayRecord(DateTimeValue.local(this.year, this.month, day));
      this.cache.set(key, record);
    }
    return record;
  }

  /** One month on (+1) or back (-1), across the year's end; the selection is cleared. */
  changeMonth(delta: 1 | -1): void {
    this.selectedDay = undefined;
    const m = this.month + delta;
    if (m > 12) {
      this.year += 1;
      this.month = 1;
    } else if (m < 1) {
      this.year -= 1;
      this.month = 12;
    } else this.month = m;
    this.changed();
  }

  selectDay(day: number): void {
    if (this.selectedDay === day) return;
    this.selectedDay = day;
    this.changed();
  }

  protected makeSnapshot(): AlmanacSnapshot {
    const { year, month } = this;
    const thisMonth = year === this.today.year && month === this.today.month;
    const days: AlmanacDay[] = [];
    for (let d = 1; d <= daysInMonth(year, month); d++) {
      days.push({
        day: d,
        info: this.info(d),
        isToday: thisMonth && d === this.today.day,
        isSelected: d === this.selectedDay,
      });
    }
    return {
      year,
      month,
      leadingBlanks: DateTimeValue.local(year, month, 1).weekday() % 7,
      days,
      selected: days.find((d) => d.isSelected),
    };
  }
}
