/**
 * The compatibility screen's two lists in the preferences store: the person
 * profiles and the history of matches, each a JSON array under its key.
 *
 * Every change reads the stored list, applies the one change and writes it
 * back in the same task, so a change another tab made in between is kept.
 * An object this version can't read (a profile or an entry that isn't valid)
 * is not shown but written back unchanged after the readable ones; what is
 * stored that isn't a list at all (another text, a value of another type, a
 * damaged entry) is put aside under the key followed by "_unreadable" before
 * the first write replaces it. Only elements that are not objects are
 * dropped.
 */
import { DateTimeValue } from '../../lib/date_time';
import { asObject, asText, tryParseJson, type JsonObject } from '../../lib/json';
import { keepUnreadableCopy } from '../../lib/stored_list';
import { HepanProfile } from '../../models/hepan_profile';
import type { Preferences } from '../../platform/preferences';

export const HEPAN_PROFILES_KEY = 'hepan_profiles_v2';
export const HEPAN_HISTORY_KEY = 'hepan_history_v2';
/** A match writes at most this many history entries. */
export const HEPAN_HISTORY_LIMIT = 30;

const RELATION_KEYS: readonly string[] = ['love', 'career', 'family'];

/** Whether a stored history entry may be listed: an id, a known relation, a readable time and two valid people. */
export function isValidHistoryItem(entry: JsonObject, currentYear: number): boolean {
  const first = asObject(entry.first);
  const second = asObject(entry.second);
  return (
    asText(entry.id) !== '' &&
    first !== undefined &&
    second !== undefined &&
    typeof entry.pairType === 'string' &&
    RELATION_KEYS.includes(entry.pairType) &&
    DateTimeValue.parse(asText(entry.createdAt)) !== undefined &&
    HepanProfile.fromJson(first).isValid(currentYear) &&
    HepanProfile.fromJson(second).isValid(currentYear)
  );
}

/** A stored list split into what this version reads and the objects it keeps as they are. */
interface StoredList<T> {
  readonly items: T[];
  readonly kept: JsonObject[];
}

export class HepanStore {
  constructor(
    private readonly preferences: Preferences,
    /** The device's current year, for the validity of birth years. */
    private readonly currentYear: () => number,
  ) {}

  private read<T>(key: string, readItem: (o: JsonObject, year: number) => T | undefined): StoredList<T> {
    const text = this.preferences.getString(key);
    const list = text === undefined || text === '' ? [] : tryParseJson(text);
    const items: T[] = [];
    const kept: JsonObject[] = [];
    if (!Array.isArray(list)) return { items, kept };
    const year = this.currentYear();
    for (const element of list) {
      const o = asObject(element);
      if (o === undefined) continue;
      const item = readItem(o, year);
      if (item === undefined) kept.push(o);
      else items.push(item);
    }
    return { items, kept };
  }

  /** Writes `entries`; what is stored that isn't a list is put aside first. False when the store refused a write. */
  private write(key: string, entries: readonly JsonObject[]): boolean {
    const text = this.preferences.getString(key);
    const readable = text !== undefined && (text === '' || Array.isArray(tryParseJson(text)));
    return (
      keepUnreadableCopy(this.preferences, key, readable) && this.preferences.setString(key, JSON.stringify(entries))
    );
  }

  private readProfiles(): StoredList<HepanProfile> {
    return this.read(HEPAN_PROFILES_KEY, (o, year) => {
      const p = HepanProfile.fromJson(o);
      return p.isValid(year) ? p : undefined;
    });
  }

  private readHistory(): StoredList<JsonObject> {
    return this.read(HEPAN_HISTORY_KEY, (o, year) => (isValidHistoryItem(o, year) ? o : undefined));
  }

  /** The valid profiles in stored order. */
  profiles(): HepanProfile[] {
    return this.readProfiles().items;
  }

  /** The valid history entries, newest first. */
  history(): JsonObject[] {
    return this.readHistory().items;
  }

  /**
   * Stores `profile` in place of the one with its id, or at the end; the
   * valid profiles as stored now, or undefined when the store refused the write.
   */
  putProfile(profile: HepanProfile): HepanProfile[] | undefined {
    const { items, kept } = this.readProfiles();
    const at = items.findIndex((p) => p.id === profile.id);
    if (at >= 0) items[at] = profile;
    else items.push(profile);
    return this.writeProfiles(items, kept);
  }

  /** Deletes every profile with the id; the valid profiles as stored now, or undefined when refused. */
  removeProfile(id: string): HepanProfile[] | undefined {
    const { items, kept } = this.readProfiles();
    return this.writeProfiles(
      items.filter((p) => p.id !== id),
      kept,
    );
  }

  private writeProfiles(items: HepanProfile[], kept: JsonObject[]): HepanProfile[] | undefined {
    return this.write(HEPAN_PROFILES_KEY, [...items.map((p) => p.toJson() as unknown as JsonObject), ...kept])
      ? items
      : undefined;
  }

  /**
   * Puts `entry` first and keeps at most 30 entries (the kept unreadable ones
   * go first); the valid history as stored now, or undefined when refused.
   */
  addHistory(entry: JsonObject): JsonObject[] | undefined {
    const { items, kept } = this.readHistory();
    const entries = [entry, ...items, ...kept].slice(0, HEPAN_HISTORY_LIMIT);
    return this.write(HEPAN_HISTORY_KEY, entries) ? [entry, ...items].slice(0, HEPAN_HISTORY_LIMIT) : undefined;
  }

  /** Deletes every entry whose id reads as `id`; the valid history as stored now, or undefined when refused. */
  removeHistory(id: string): JsonObject[] | undefined {
    const { items, kept } = this.readHistory();
    const left = items.filter((e) => asText(e.id) !== id);
    return this.write(HEPAN_HISTORY_KEY, [...left, ...kept]) ? left : undefined;
  }
}
