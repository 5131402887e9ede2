/**
 * Pictures kept on the device under a key of the caller's choosing, for
 * screens that store a reference to a picture in a record (a floor plan in a
 * saved report). The browser version keeps the bytes in IndexedDB, so a
 * record holds a short key rather than the picture itself.
 */
import { promised } from './secure_store';

export interface ImageStore {
  /** Stores (or replaces) the picture under the key. May fail. */
  put(key: string, image: Blob): Promise<void>;
  /** The picture, or undefined when none is stored under the key or the store can't be read. */
  get(key: string): Promise<Blob | undefined>;
  /** Deletes the picture under the key (none is fine). May fail. */
  delete(key: string): Promise<void>;
  /** Every key with a picture. May fail. */
  keys(): Promise<string[]>;
}

const STORE = 'images';

export class IndexedDbImageStore implements ImageStore {
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly dbName = 'mirav_images',
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    // A failed open is not kept, so a later call may try again.
    this.dbPromise.catch(() => (this.dbPromise = undefined));
    return this.dbPromise;
  }

  /** Runs one change in a write transaction; completes once it is durable. */
  private async change(apply: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    apply(tx.objectStore(STORE));
    await done;
  }

  put(key: string, image: Blob): Promise<void> {
    return this.change((store) => store.put(image, key));
  }

  delete(key: string): Promise<void> {
    return this.change((store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const db = await this.db();
    const keys = await promised(db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }

  async get(key: string): Promise<Blob | undefined> {
    try {
      const db = await this.db();
      const value: unknown = await promised(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
      return value instanceof Blob ? value : undefined;
    } catch {
      return undefined;
    }
  }
}

/** Pictures in memory, for tests; `failWrites` makes `put` fail as a full disk would. */
export class MemoryImageStore implements ImageStore {
  readonly images = new Map<string, Blob>();
  failWrites = false;

  async put(key: string, image: Blob): Promise<void> {
    if (this.failWrites) throw new Error('image store refused the write');
    this.images.set(key, image);
  }

  async get(key: string): Promise<Blob | undefined> {
    return this.images.get(key);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('image store refused the write');
    this.images.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.images.keys()];
  }
}
