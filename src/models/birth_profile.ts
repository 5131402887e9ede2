/**
 * The user's birth data as the rest of the app reads it: the birth date (a
 * local date-time at midnight), hour, minute and gender "M" or "F". The BaZi
 * computation takes the gender as "男"/"女": see `birthGenderText`.
 */
import { DateTimeValue } from '../lib/date_time';
import { asInt, asObject, asText } from '../lib/json';

export type BirthGender = 'M' | 'F';

export class BirthProfile {
  constructor(
    /** Local date-time at midnight of the birth date. */
    readonly date: DateTimeValue,
    /** 0 to 23. */
    readonly hour: number,
    /** 0 to 59. */
    readonly minute: number,
    readonly gender: BirthGender,
  ) {}

  /** Reads `{date, hour, minute, gender}`; a missing or unreadable date gives 2000-01-01, any gender but "F" gives "M". */
  static fromJson(json: unknown): BirthProfile {
    const o = asObject(json) ?? {};
    const parsed = DateTimeValue.parse(asText(o.date));
    const date = parsed ? DateTimeValue.local(parsed.year, parsed.month, parsed.day) : DateTimeValue.local(2000, 1, 1);
    return new BirthProfile(date, asInt(o.hour), asInt(o.minute), o.gender === 'F' ? 'F' : 'M');
  }

  toJson(): { date: string; hour: number; minute: number; gender: BirthGender } {
    return { date: this.date.toIso8601(), hour: this.hour, minute: this.minute, gender: this.gender };
  }

  copyWith(c: Partial<{ date: DateTimeValue; hour: number; minute: number; gender: BirthGender }>): BirthProfile {
    return new BirthProfile(c.date ?? this.date, c.hour ?? this.hour, c.minute ?? this.minute, c.gender ?? this.gender);
  }

  /** "女" for "F", "男" otherwise: the gender as the BaZi computation and the AI take it. */
  get genderText(): '男' | '女' {
    return birthGenderText(this.gender);
  }
}

/** "F" → "女", anything else → "男". */
export function birthGenderText(gender: string): '男' | '女' {
  return gender === 'F' ? '女' : '男';
}
