/**
 * A person kept on the device for compatibility matches: a name, a birth
 * date and time, a gender and a remark. Stored as JSON objects in a list;
 * the history of matches embeds two of them per entry.
 */
import { DateTimeValue } from '../lib/date_time';
import { asRecordList, asText, tryAsInt, tryParseJson, type JsonObject } from '../lib/json';

export type HepanGender = 'M' | 'F';

export interface HepanProfileJson {
  id: string;
  displayName: string;
  birthDate: string;
  hour: number;
  minute: number;
  gender: string;
  remark: string;
}

/** Oldest birth year a profile may have. */
export const HEPAN_FIRST_BIRTH_YEAR = 1900;

/** What a missing or unreadable birth date reads as: 1 January of the year 1, which no valid profile has. */
const UNREADABLE_BIRTH_DATE = DateTimeValue.local(1, 1, 1);

export class HepanProfile {
  constructor(
    /** Unique key: "self-" + user id (or "local") for the user's own profile, microseconds since the epoch for one made in the editor. */
    readonly id: string,
    readonly displayName: string,
    /** Only year, month and day are used (local midnight when made on the device). */
    readonly birthDate: DateTimeValue,
    /** 0–23 in a valid profile, -1 when unreadable. */
    readonly hour: number,
    /** 0–59 in a valid profile, -1 when unreadable. */
    readonly minute: number,
    /** "M" or "F" in a valid profile. */
    readonly gender: string,
    readonly remark: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Never fails: texts default to "", a birth date that does not parse reads
   * as the year 1, an hour or minute that is not a plain integer (7 and "7"
   * are, 7.5 and "07:00" are not) as -1; `isValid` then refuses the profile.
   */
  static fromJson(json: JsonObject): HepanProfile {
    return new HepanProfile(
      asText(json.id),
      asText(json.displayName),
      DateTimeValue.parse(asText(json.birthDate)) ?? UNREADABLE_BIRTH_DATE,
      tryAsInt(json.hour) ?? -1,
      tryAsInt(json.minute) ?? -1,
      asText(json.gender),
      asText(json.remark),
    );
  }

  toJson(): HepanProfileJson {
    return {
      id: this.id,
      displayName: this.displayName,
      birthDate: this.birthDate.toIso8601(),
      hour: this.hour,
      minute: this.minute,
      gender: this.gender,
      remark: this.remark,
    };
  }

  /** Id and name present, born 1900 up to `currentYear`, a real time of day and gender "M" or "F". */
  isValid(currentYear: number): boolean {
    const year = this.birthDate.year;
    return (
      this.id !== '' &&
      this.displayName !== '' &&
      year >= HEPAN_FIRST_BIRTH_YEAR &&
      year <= currentYear &&
      Number.isInteger(this.hour) &&
      this.hour >= 0 &&
      this.hour <= 23 &&
      Number.isInteger(this.minute) &&
      this.minute >= 0 &&
      this.minute <= 59 &&
      (this.gender === 'M' || this.gender === 'F')
    );
  }
}

/**
 * A stored JSON list read tolerantly: its elements that are objects; an
 * absent or empty text, one that does not parse or a value that is not a
 * list reads as empty. Never fails.
 */
export function decodeStoredObjectList(text: string | undefined): JsonObject[] {
  if (text === undefined || text === '') return [];
  return asRecordList(tryParseJson(text), (o) => o);
}
