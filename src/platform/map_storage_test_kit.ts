/** A Web Storage in memory, for preferences over `localStorage` in tests: entries can be put in raw, and a quota can run out. */
import { PREFERENCES_PREFIX, WebStoragePreferences, type StorageLike } from './preferences';

export class MapStorage implements StorageLike {
  readonly map = new Map<string, string>();
  /** The longest value still accepted; a longer one fails as a full quota does. */
  quotaLeft = Infinity;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (v.length > this.quotaLeft) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/** What a store may hold under a list's key that doesn't read as the list, and the copy that must be kept of it. */
export const unreadableStoredValues: readonly {
  readonly name: string;
  readonly stored: string;
  readonly copy: string;
}[] = Object.freeze([
  { name: 'a raw value', stored: '[{"id":"raw"}]', copy: '[{"id":"raw"}]' },
  { name: 'a truncated typed value', stored: 's:"[{\\"id\\":\\"cut', copy: 's:"[{\\"id\\":\\"cut' },
  { name: 'a text that is no list', stored: 's:"{\\"v3\\":["', copy: '{"v3":[' },
  { name: 'a value of another type', stored: 'i:5', copy: 'i:5' },
]);

/** Preferences over a Web Storage whose entry for `key` is `stored`, exactly as given. */
export function preferencesHolding(
  key: string,
  stored: string,
): { preferences: WebStoragePreferences; storage: MapStorage } {
  const storage = new MapStorage();
  storage.map.set(PREFERENCES_PREFIX + key, stored);
  return { preferences: new WebStoragePreferences(storage), storage };
}
