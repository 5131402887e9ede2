/**
 * The key-value preferences store: strings, integers, doubles, booleans and
 * string lists, each value kept with its type. Reading a key as another type
 * than it was written with reads as absent, as does a stored value that no
 * longer decodes. Writes answer false when the store refused them (a full
 * quota, storage switched off) so callers never report a save that did not
 * happen.
 */

export type PreferenceValue = string | number | boolean | readonly string[];

export interface Preferences {
  getString(key: string): string | undefined;
  /** An integer written with `setInt`. */
  getInt(key: string): number | undefined;
  /** A number written with `setDouble`. */
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  /**
   * The entry of `key` as the store keeps it, whether or not it reads as
   * any value (another type, damaged, or put there by something else);
   * undefined when there is none. For keeping a copy of what can't be read.
   */
  storedText(key: string): string | undefined;
  /** Every key of this store. */
  keys(): string[];
  setString(key: string, value: string): boolean;
  /** Refuses (false) a value that is not a safe integer. */
  setInt(key: string, value: number): boolean;
  /** Refuses (false) NaN and infinities. */
  setDouble(key: string, value: number): boolean;
  setBool(key: string, value: boolean): boolean;
  setStringList(key: string, value: readonly string[]): boolean;
  /** True when the key is gone afterwards (also when it was never there). */
  remove(key: string): boolean;
}

type Tag = 's' | 'i' | 'd' | 'b' | 'l';

interface Entry {
  tag: Tag;
  value: PreferenceValue;
}

/** Text form of one entry, as kept in `localStorage`: a type tag, a colon, JSON. */
function encode(entry: Entry): string {
  return `${entry.tag}:${JSON.stringify(entry.value)}`;
}

function decode(raw: string | null): Entry | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return undefined;
  const tag = raw[0] as Tag;
  let value: unknown;
  try {
    value = JSON.parse(raw.slice(2));
  } catch {
    return undefined;
  }
  switch (tag) {
    case 's':
      return typeof value === 'string' ? { tag, value } : undefined;
    case 'i':
      return Number.isSafeInteger(value) ? { tag, value: value as number } : undefined;
    case 'd':
      return typeof value === 'number' && Number.isFinite(value) ? { tag, value } : undefined;
    case 'b':
      return typeof value === 'boolean' ? { tag, value } : undefined;
    case 'l':
      return Array.isArray(value) && value.every((x) => typeof x === 'string')
        ? { tag, value: value as string[] }
        : undefined;
    default:
      return undefined;
  }
}

/** Shared typed reading and checked writing over a raw entry store. */
abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): Entry | undefined;
  protected abstract write(key: string, entry: Entry): boolean;
  abstract containsKey(key: string): boolean;
  abstract storedText(key: string): string | undefined;
  abstract keys(): string[];
  abstract remove(key: string): boolean;

  private typed(key: string, tag: Tag): PreferenceValue | undefined {
    const e = this.read(key);
    return e && e.tag === tag ? e.value : undefined;
  }

  getString(key: string): string | undefined {
    return this.typed(key, 's') as string | undefined;
  }
  getInt(key: string): number | undefined {
    return this.typed(key, 'i') as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.typed(key, 'd') as number | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.typed(key, 'b') as boolean | undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.typed(key, 'l') as readonly string[] | undefined;
    return v ? [...v] : undefined;
  }

  setString(key: string, value: string): boolean {
    return typeof value === 'string' && this.write(key, { tag: 's', value });
  }
  setInt(key: string, value: number): boolean {
    return Number.isSafeInteger(value) && this.write(key, { tag: 'i', value });
  }
  setDouble(key: string, value: number): boolean {
    return Number.isFinite(value) && this.write(key, { tag: 'd', value });
  }
  setBool(key: string, value: boolean): boolean {
    return typeof value === 'boolean' && this.write(key, { tag: 'b', value });
  }
  setStringList(key: string, value: readonly string[]): boolean {
    return value.every((x) => typeof x === 'string') && this.write(key, { tag: 'l', value: [...value] });
  }
}

/** The minimal part of the Web Storage interface the store needs. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the browser store puts before every key of the app. */
export const PREFERENCES_PREFIX = 'mirav.';

/**
 * Preferences over `localStorage` (or another Web Storage). Keys are kept
 * under a prefix so the app's entries never collide with other users of the
 * same origin's storage.
 */
export class WebStoragePreferences extends TypedPreferences {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {
    super();
  }

  /** The browser's `localStorage`; a memory store when storage is blocked (private mode). */
  static browser(): Preferences {
    try {
      const s = globalThis.localStorage;
      if (s) return new WebStoragePreferences(s);
    } catch {
      // Access itself can throw when the user blocked site data.
    }
    return new MemoryPreferences();
  }

  protected read(key: string): Entry | undefined {
    try {
      return decode(this.storage.getItem(this.prefix + key));
    } catch {
      return undefined;
    }
  }

  protected write(key: string, entry: Entry): boolean {
    try {
      this.storage.setItem(this.prefix + key, encode(entry));
      return true;
    } catch {
      return false;
    }
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  storedText(key: string): string | undefined {
    try {
      return this.storage.getItem(this.prefix + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  remove(key: string): boolean {
    try {
      this.storage.removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }
}

/** Preferences in memory, for tests; `failWrites` makes every write fail as a full quota would. */
export class MemoryPreferences extends TypedPreferences {
  private readonly entries = new Map<string, Entry>();
  failWrites = false;

  protected read(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  protected write(key: string, entry: Entry): boolean {
    if (this.failWrites) return false;
    this.entries.set(key, entry);
    return true;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  storedText(key: string): string | undefined {
    const entry = this.entries.get(key);
    return entry && encode(entry);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  remove(key: string): boolean {
    if (this.failWrites) return false;
    this.entries.delete(key);
    return true;
  }
}
