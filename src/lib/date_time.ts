/**
 * A calendar date-time with microseconds that remembers whether it is a UTC
 * moment or a local clock reading. Server and cache texts are read with
 * `DateTimeValue.parse`, never with `Date` text parsing, so a zone-less text
 * stays the clock time it names.
 */

const US_PER_MS = 1000;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate() || [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

export class DateTimeValue {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** 0 to 999999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** A local clock reading; fields are taken as given (validate with `isValidFields` first when they come from outside). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, microsecond = 0): DateTimeValue {
    return new DateTimeValue(year, month, day, hour, minute, second, microsecond, false);
  }

  /** A UTC moment given by its UTC fields. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, microsecond = 0): DateTimeValue {
    return new DateTimeValue(year, month, day, hour, minute, second, microsecond, true);
  }

  /** The moment `epochUs` microseconds after 1970-01-01T00:00Z, as UTC fields or as this device's local fields. */
  static fromEpochMicros(epochUs: number, isUtc: boolean): DateTimeValue {
    const ms = Math.floor(epochUs / US_PER_MS);
    const us = epochUs - ms * US_PER_MS;
    const d = new Date(ms);
    if (isUtc) {
      return DateTimeValue.utc(
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds() * US_PER_MS + us,
      );
    }
    return DateTimeValue.local(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds() * US_PER_MS + us,
    );
  }

  static fromEpochMs(epochMs: number, isUtc: boolean): DateTimeValue {
    return DateTimeValue.fromEpochMicros(Math.round(epochMs * US_PER_MS), isUtc);
  }

  static isValidFields(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): boolean {
    return (
      [year, month, day, hour, minute, second].every(Number.isInteger) &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour >= 0 &&
      hour <= 23 &&
      minute >= 0 &&
      minute <= 59 &&
      second >= 0 &&
      second <= 59
    );
  }

  /**
   * Reads an ISO 8601 text after replacing its first blank with "T": a date
   * (dashes optional), optionally hours, minutes, seconds with a fraction, and
   * an optional zone ("Z", "+08", "+0800", "+08:00"). With a zone the result is
   * the UTC moment; without one it is a local clock reading. Undefined when the
   * text does not parse or names an impossible date.
   */
  static parse(text: string): DateTimeValue | undefined {
    const m =
      /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/.exec(
        text.replace(' ', 'T'),
      );
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const micro = m[7] ? Number(m[7].slice(0, 6).padEnd(6, '0')) : 0;
    if (!DateTimeValue.isValidFields(year, month, day, hour, minute, second)) return undefined;
    if (m[8] === undefined && m[9] === undefined)
      return DateTimeValue.local(year, month, day, hour, minute, second, micro);
    let offsetMin = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) return undefined;
      offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utcMs = Date.UTC(year, month - 1, day, hour, minute - offsetMin, second);
    return DateTimeValue.fromEpochMicros(utcMs * US_PER_MS + micro, true);
  }

  /** `parse` of a JSON value that is a non-empty text; undefined for any other value. */
  static parseJsonValue(v: unknown): DateTimeValue | undefined {
    return typeof v === 'string' && v !== '' ? DateTimeValue.parse(v) : undefined;
  }

  /** Microseconds since 1970-01-01T00:00Z (local readings are placed by this device's zone). */
  toEpochMicros(): number {
    const ms = this.isUtc
      ? Date.UTC(this.year, this.month - 1, this.day, this.hour, this.minute, this.second)
      : new Date(this.year, this.month - 1, this.day, this.hour, this.minute, this.second).getTime();
    return ms * US_PER_MS + this.microsecond;
  }

  toEpochMs(): number {
    return Math.floor(this.toEpochMicros() / US_PER_MS);
  }

  /**
   * The reading `seconds` later (earlier when negative) by plain field
   * arithmetic on the proleptic Gregorian calendar, never through this
   * device's time zone; microseconds and the UTC flag are kept.
   */
  plusSeconds(seconds: number): DateTimeValue {
    const d = new Date(0);
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    d.setUTCHours(this.hour, this.minute, this.second, 0);
    d.setTime(d.getTime() + Math.trunc(seconds) * 1000);
    const make = this.isUtc ? DateTimeValue.utc : DateTimeValue.local;
    return make(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      this.microsecond,
    );
  }

  /** Weekday of the reading's own date, ISO numbering: 1 Monday … 7 Sunday (proleptic Gregorian). */
  weekday(): number {
    const d = new Date(0);
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    return d.getUTCDay() === 0 ? 7 : d.getUTCDay();
  }

  /** Day of the year of the reading's own date: 1 on 1 January, 365 or 366 on 31 December. */
  dayOfYear(): number {
    const at = (month: number, day: number): number => {
      const d = new Date(0);
      d.setUTCFullYear(this.year, month, day);
      return d.getTime();
    };
    return Math.round((at(this.month - 1, this.day) - at(0, 1)) / 86_400_000) + 1;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : DateTimeValue.fromEpochMicros(this.toEpochMicros(), true);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? DateTimeValue.fromEpochMicros(this.toEpochMicros(), false) : this;
  }

  /** "2024-03-01T08:05:09.000" (".000123" when microseconds are set), with "Z" for a UTC value. */
  toIso8601(): string {
    const frac = this.microsecond % US_PER_MS === 0 ? pad(this.microsecond / US_PER_MS, 3) : pad(this.microsecond, 6);
    return `${this.dateText()}T${this.timeText()}.${frac}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-03-01 08:05:09": the value's own fields, no zone mark and no fraction. */
  toPlainText(): string {
    return `${this.dateText()} ${this.timeText()}`;
  }

  /** "2024-03-01". */
  dateText(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  /** "08:05:09". */
  timeText(): string {
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
  }

  compareTo(other: DateTimeValue): number {
    return this.toEpochMicros() - other.toEpochMicros();
  }

  isSameMomentAs(other: DateTimeValue): boolean {
    return this.compareTo(other) === 0;
  }

  equals(other: DateTimeValue): boolean {
    return this.isUtc === other.isUtc && this.isSameMomentAs(other);
  }
}
