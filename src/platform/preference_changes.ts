/**
 * Changes that the app's other tabs make to the preferences store (the
 * browser's `storage` event), so a screen can show the lists another tab
 * has just changed. A tab is never told of its own writes.
 */
import { PREFERENCES_PREFIX } from './preferences';

export interface PreferenceChanges {
  /** Calls `listener` with the changed key, or undefined when the whole store was cleared; returns the function that stops it. */
  listen(listener: (key: string | undefined) => void): () => void;
}

/** The `storage` event of the page's `localStorage`, keys without the store's prefix; other origins' users of the storage are left out. */
export class BrowserPreferenceChanges implements PreferenceChanges {
  constructor(private readonly target: EventTarget | undefined = globalThis.window) {}

  listen(listener: (key: string | undefined) => void): () => void {
    const target = this.target;
    if (!target) return () => undefined;
    const onStorage = (e: Event) => {
      const key = (e as StorageEvent).key;
      if (key === null) listener(undefined);
      else if (key.startsWith(PREFERENCES_PREFIX)) listener(key.slice(PREFERENCES_PREFIX.length));
    };
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener('storage', onStorage);
  }
}

/** Changes in memory, for tests: `emit` stands for another tab's write. */
export class MemoryPreferenceChanges implements PreferenceChanges {
  private readonly listeners = new Set<(key: string | undefined) => void>();

  listen(listener: (key: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another tab wrote `key` (or cleared the store). */
  emit(key: string | undefined): void {
    for (const l of [...this.listeners]) l(key);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
