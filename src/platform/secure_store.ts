/**
 * The secure store for secrets (the refresh token). In the browser each value
 * is encrypted with AES-GCM under a key that WebCrypto generates as
 * non-extractable: the key object lives in IndexedDB, so script can use it but
 * nobody can read its bytes, and what sits in storage is ciphertext only.
 */

export interface SecureStore {
  /** The value, or undefined when none is stored or it can no longer be decrypted. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A secure store in memory, for tests. `failNext` makes the next call reject, as a broken store would. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  failNext: Error | undefined;

  private check(): void {
    const e = this.failNext;
    if (e) {
      this.failNext = undefined;
      throw e;
    }
  }

  async read(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

/** A value as stored: sealed with AES-GCM under the master key. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Where the browser's store keeps what: the database, its two object stores
 * and the master key's id. The session's part of the page's launch script
 * reads the access token from here as `read` does
 * (src/services/early_confirmation.ts).
 */
export const secureStoreLayout = Object.freeze({
  database: 'mirav_secure',
  keyStore: 'keys',
  valueStore: 'values',
  masterKey: 'master',
});
const { database: DB_NAME, keyStore: KEY_STORE, valueStore: VALUE_STORE, masterKey: MASTER_KEY_ID } = secureStoreLayout;

/** The result of one IndexedDB request. */
export function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The secure store of the browser: AES-GCM values in IndexedDB under a non-extractable key kept beside them. */
export class WebCryptoSecureStore implements SecureStore {
  private dbPromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly dbName = DB_NAME,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      this.dbPromise = undefined;
      throw e;
    });
    return this.dbPromise;
  }

  private async get<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.db();
    return (await promised(db.transaction(store, 'readonly').objectStore(store).get(key))) as T | undefined;
  }

  private async put(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.db();
    await promised(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  }

  /** True when the stored record is a key that seals and opens values. */
  private async usable(record: unknown): Promise<boolean> {
    if (typeof record !== 'object' || record === null) return false;
    try {
      const iv = new Uint8Array(12);
      const sealed = await this.subtle.encrypt({ name: 'AES-GCM', iv }, record as CryptoKey, new Uint8Array(1));
      await this.subtle.decrypt({ name: 'AES-GCM', iv }, record as CryptoKey, sealed);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The one master key, created on first use. Kept as a promise so parallel
   * first calls share one key. A stored record that isn't a usable key
   * (damaged site data) is replaced by a new key, and the values sealed
   * under it, which can no longer be opened, are dropped.
   */
  private masterKey(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.get<unknown>(KEY_STORE, MASTER_KEY_ID);
      if (existing !== undefined && (await this.usable(existing))) return existing as CryptoKey;
      if (existing !== undefined) await this.clearValues();
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.put(KEY_STORE, MASTER_KEY_ID, key);
      return key;
    })().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  private async clearValues(): Promise<void> {
    const db = await this.db();
    await promised(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).clear());
  }

  /**
   * Reading asks the database once for the value and the key together and
   * opens the value with the key as stored: start-up waits for this read, and
   * a value that opens proves its key. (A key that can't be used makes the
   * value read as absent; the next write replaces it.)
   */
  async read(key: string): Promise<string | undefined> {
    const db = await this.db();
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const [record, sealed] = await Promise.all([
      this.keyPromise ?? promised(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID)),
      promised(tx.objectStore(VALUE_STORE).get(key)) as Promise<SealedValue | undefined>,
    ]);
    if (!sealed) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        record as CryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a key that was since lost (site data partly
      // cleared) cannot be opened; it reads as absent rather than failing.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await this.put(VALUE_STORE, key, { iv, data } satisfies SealedValue);
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await promised(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
  }
}
