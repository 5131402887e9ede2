/**
 * Stored lists that this version can't read are never written over without
 * a copy: what the store holds under the key (a text that isn't a list, a
 * value of another type, one damaged or not written through the store) is
 * put aside under the key followed by "_unreadable" before the first write
 * replaces it, so a newer version's data or a damaged entry can still be
 * recovered.
 */

/** The part of the preferences store that keeps the copy. */
export interface UnreadableCopyStore {
  getString(key: string): string | undefined;
  /** The entry of the key as kept, whatever it holds; undefined when there is none. */
  storedText(key: string): string | undefined;
  setString(key: string, value: string): boolean;
}

/** Where the unreadable copy of the list under `key` goes. */
export function unreadableKey(key: string): string {
  return `${key}_unreadable`;
}

/**
 * Before the list under `key` is written: unless `readable` (what is stored
 * reads as the list, or nothing is stored), copies the stored text (the
 * string itself, or the entry as kept when it isn't a readable string) to
 * `unreadableKey(key)`. False when the store refused the copy; the list
 * must not be written then.
 */
export function keepUnreadableCopy(store: UnreadableCopyStore, key: string, readable: boolean): boolean {
  if (readable) return true;
  const copy = store.getString(key) ?? store.storedText(key);
  return copy === undefined || store.setString(unreadableKey(key), copy);
}
