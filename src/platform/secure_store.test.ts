/*
 * Checks the encrypted store over IndexedDB partly from behind its back: helpers open the same
 * database directly to look at sealed records, swap or clear the key, or leave the database
 * unusable. Each test has its own `IDBFactory`, so nothing carries over between tests. A second
 * store over the same factory plays a later session that has only the database to go on. The
 * in-memory store is checked last.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, WebCryptoSecureStore } from './secure_store';

/**
 * Call this only after a store has written: there is no upgrade handler here, so on a new factory
 * the open would create a database without a `values` store and the transaction would fail.
 */
async function rawValues(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open('mirav_secure', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const r = db.transaction('values', 'readonly').objectStore('values').getAll();
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  return all;
}

describe('WebCryptoSecureStore', () => {
  it('round-trips a secret, also through a new store instance over the same database', async () => {
    const idb = new IDBFactory();
    const a = new WebCryptoSecureStore(idb);
    await a.write('auth_refresh_token', 'r-令牌-123');
    expect(await a.read('auth_refresh_token')).toBe('r-令牌-123');
    // The second instance has to find both the key and the value in the database, which shows that
    // neither lives only in the first one's memory.
    const b = new WebCryptoSecureStore(idb);
    expect(await b.read('auth_refresh_token')).toBe('r-令牌-123');
    expect(await b.read('other')).toBeUndefined();
  });

  it('keeps only ciphertext in storage, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStore(idb);
    await s.write('k', 'plain-secret-value');
    const stored = JSON.stringify(await rawValues(idb), (_, v: unknown) =>
      v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v,
    );
    expect(stored).not.toContain('plain-secret-value');
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = idb.open('mirav_secure', 1);
      r.onsuccess = () => {
        const g = r.result.transaction('keys', 'readonly').objectStore('keys').get('master');
        g.onsuccess = () => resolve(g.result as CryptoKey);
      };
    });
    // IndexedDB can hold a `CryptoKey` object itself, so the key can be stored and used without
    // its raw bytes ever being readable by script.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same value twice under a fresh IV each time', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStore(idb);
    await s.write('a', 'same-secret');
    await s.write('b', 'same-secret');
    const sealed = (await rawValues(idb)) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(sealed).toHaveLength(2);
    const [first, second] = sealed.map(({ iv, data }) => ({
      iv: Array.from(iv),
      data: Array.from(new Uint8Array(data)),
    }));
    expect(first.iv).toHaveLength(12);
    expect(second.iv).not.toEqual(first.iv);
    // Under one key and one IV, equal texts would give equal ciphertext, and the stored records
    // would show that the two secrets match.
    expect(second.data).not.toEqual(first.data);
    expect([await s.read('a'), await s.read('b')]).toEqual(['same-secret', 'same-secret']);
  });

  it('deletes, and reads a value sealed under a lost key as absent', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStore(idb);
    await s.write('a', '1');
    await s.write('b', '2');
    await s.delete('a');
    expect(await s.read('a')).toBeUndefined();
    // Same database, but the key store emptied: the old ciphertext can't be opened.
    await new Promise<void>((resolve) => {
      const r = idb.open('mirav_secure', 1);
      r.onsuccess = () => {
        const t = r.result.transaction('keys', 'readwrite');
        t.objectStore('keys').clear();
        // Waits for the whole transaction, so the key is gone before the next store opens the
        // database.
        t.oncomplete = () => resolve();
      };
    });
    // Reads through a new instance, so that no key the first one may still hold in memory can open
    // the value.
    expect(await new WebCryptoSecureStore(idb).read('b')).toBeUndefined();
  });

  it('gives parallel first writes one key', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStore(idb);
    // Both writes start before a key exists. If each made its own and the later one replaced the
    // earlier in storage, one of the two values could no longer be opened by a new session.
    await Promise.all([s.write('x', 'X'), s.write('y', 'Y')]);
    expect([await s.read('x'), await s.read('y')]).toEqual(['X', 'Y']);
  });
});

/** Opens the store's database as it is (made empty at `version` when new) and runs `change` on it. */
function withDatabase(
  idb: IDBFactory,
  version: number,
  change: (db: IDBDatabase) => void = () => undefined,
): Promise<void> {
  // Without an upgrade handler, a database created here has no object stores, and it keeps the
  // version it was opened with.
  return new Promise((resolve, reject) => {
    const r = idb.open('mirav_secure', version);
    r.onsuccess = () => {
      change(r.result);
      r.result.close();
      resolve();
    };
    r.onerror = () => reject(r.error);
  });
}

/**
 * Overwrites the record under 'master', so a store must already have created the database. It
 * resolves on the transaction's completion, not on the `put`, so the next store surely sees the
 * new record.
 */
function putKeyRecord(idb: IDBFactory, record: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = idb.open('mirav_secure', 1);
    r.onsuccess = () => {
      const t = r.result.transaction('keys', 'readwrite');
      t.objectStore('keys').put(record, 'master');
      t.oncomplete = () => {
        r.result.close();
        resolve();
      };
      t.onerror = () => reject(t.error);
    };
  });
}

describe('WebCryptoSecureStore over damaged site data', () => {
  // The records come from functions so that the AES-CBC key is generated inside its test. That
  // case is a real `CryptoKey`, so checking the type alone would not catch it.
  it.each<[string, () => Promise<unknown>]>([
    ['a text', async () => 'garbage'],
    ['an empty object', async () => ({})],
    ['null', async () => null],
    [
      'a key of another kind',
      () => crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
    ],
  ])('replaces a key record that is %s by a new key and drops what it cannot open', async (_n, record) => {
    const idb = new IDBFactory();
    await new WebCryptoSecureStore(idb).write('auth_refresh_token', 'old');
    await putKeyRecord(idb, await record());
    // A new instance must take its key from the database and so meets the damaged record.
    const s = new WebCryptoSecureStore(idb);
    await s.write('auth_token', 'new');
    expect([await s.read('auth_token'), await s.read('auth_refresh_token')]).toEqual(['new', undefined]);
    // Two values were written and one record is left: the one that can't be opened has been
    // removed, not just read as absent. The next line shows that the replacement key was stored
    // too.
    expect(await rawValues(idb)).toHaveLength(1);
    expect(await new WebCryptoSecureStore(idb).read('auth_token')).toBe('new');
  });

  // IndexedDB refuses to open a version 3 database as version 1. An existing version 1 database
  // opens without an upgrade event, so its missing stores are not created on the way.
  it.each<[string, (idb: IDBFactory) => Promise<void>]>([
    ['a database of a newer version', (idb) => withDatabase(idb, 3)],
    ['a database without its stores', (idb) => withDatabase(idb, 1)],
  ])('fails, instead of waiting, over %s', async (_n, damage) => {
    const idb = new IDBFactory();
    await damage(idb);
    const s = new WebCryptoSecureStore(idb);
    // Unlike a lost key, which reads as absent, an unusable database must reject; a promise that
    // never settled would run into the test's timeout.
    await expect(s.read('auth_token')).rejects.toBeInstanceOf(Error);
    await expect(s.write('auth_token', 'x')).rejects.toBeInstanceOf(Error);
  });
});

describe('MemorySecureStore', () => {
  it('round-trips and can fail once on request', async () => {
    const s = new MemorySecureStore();
    await s.write('k', 'v');
    // The failure is used up by the next call: the first read rejects, and the second returns the
    // value untouched.
    s.failNext = new Error('keystore locked');
    await expect(s.read('k')).rejects.toThrow('keystore locked');
    expect(await s.read('k')).toBe('v');
  });
});
