import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, WebCryptoSecureStore } from './secure_store';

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
    const b = new WebCryptoSecureStore(idb);
    expect(await b.read('auth_refresh_token')).toBe('r-令牌-123');
    expect(await b.read('other')).toBeUndefined();
  });

  it('keeps only ciphertext in storage, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStore(idb);
    await s.write('k', 'plain-secret-value');
    const stored = JSON.stringify(await rawValues(idb), (_, v: unknown) => (v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v));
    expect(stored).not.toContain('plain-secret-value');
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = idb.open('mirav_secure', 1);
      r.onsuccess = () => {
        const g = r.result.transaction('keys', 'readonly').objectStore('keys').get('master');
        g.onsuccess = () => resolve(g.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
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
        t.oncomplete = () => resolve();
      };
    });
    expect(await new WebCryptoSecureStore(idb).read('b')).toBeUndefined();
  });

  it('gives parallel first writes one key', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStore(idb);
    await Promise.all([s.write('x', 'X'), s.write('y', 'Y')]);
    expect([await s.read('x'), await s.read('y')]).toEqual(['X', 'Y']);
  });
});

describe('MemorySecureStore', () => {
  it('round-trips and can fail once on request', async () => {
    const s = new MemorySecureStore();
    await s.write('k', 'v');
    s.failNext = new Error('keystore locked');
    await expect(s.read('k')).rejects.toThrow('keystore locked');
    expect(await s.read('k')).toBe('v');
  });
});
