/*
 * Signs in against a running dev server, then plays the page's launch over the storage that
 * sign-in left behind. The session service and the window handed to `earlySession` share one
 * storage map and one IndexedDB factory per device, so the page's part has to read exactly what
 * the service wrote. The tests of `takeEarlyConfirmation` itself need no server and use plain
 * objects.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount } from '../../devserver/testing';
import { SystemClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MapStorage } from '../platform/map_storage_test_kit';
import { WebStoragePreferences } from '../platform/preferences';
import { WebCryptoSecureStore, promised, secureStoreLayout } from '../platform/secure_store';
import { AuthService } from './auth_service';
import {
  EARLY_CONFIRMATION_PROPERTY,
  earlySession,
  earlySessionPlan,
  takeEarlyConfirmation,
  type EarlySessionWindow,
} from './early_confirmation';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/** A browser's storage as the session leaves it, and the page's window over it. */
function device() {
  const storage = new MapStorage();
  const idb = new IDBFactory();
  const clock = new SystemClock();
  const auth = new AuthService({
    preferences: new WebStoragePreferences(storage),
    secureStore: new WebCryptoSecureStore(idb),
    clock,
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: server.url,
  });
  // Passes each request on to the real `fetch`, so calls can be counted while the server still
  // answers. Sign-in and sign-out aren't given this spy and don't add to its count.
  const fetch = vi.fn((url: string, init?: RequestInit) => globalThis.fetch(url, init));
  const w = {
    localStorage: storage,
    indexedDB: idb,
    crypto: globalThis.crypto,
    fetch,
    TextDecoder,
    Date,
  } as unknown as EarlySessionWindow;
  /** Runs the page's part as the page does and waits until it lets the app start. */
  const launch = async () => {
    // Built anew for each launch, because `stored` is read once, when `earlySession` is called.
    const session = earlySession(earlySessionPlan(server.url), w);
    // The callback comes once the request has gone out, not when it is answered, so `early.answer`
    // may still be pending on return. Taking the confirmation before this point would find
    // nothing.
    await new Promise<void>((resolve) => session.confirm(resolve));
    return { stored: session.stored, early: takeEarlyConfirmation(w) };
  };
  return { auth, idb, fetch, launch };
}

describe('the session’s part of the page’s launch', () => {
  it('reads the token a sign-in stored and confirms the session with it; after a sign-out it sends nothing', async () => {
    const d = device();
    const account = await registerTestAccount(server);
    expect((await d.auth.login(account.username, account.password)).success).toBe(true);

    const signedIn = await d.launch();
    expect(signedIn.stored).toBe(true);
    expect(d.fetch).toHaveBeenCalledTimes(1);
    expect(d.fetch.mock.calls[0][0]).toBe(`${server.url}/api/mobile/ai/conversations/latest?scene=rezuvad`);
    // The server knows the token: it is the session's own.
    expect((await signedIn.early!.answer).status).toBe(200);

    await d.auth.logout();
    expect(await d.launch()).toEqual({ stored: false, early: undefined });
    // Still the one call of the first launch: without a stored session the page's part returns
    // before it opens the database.
    expect(d.fetch).toHaveBeenCalledTimes(1);
  });

  it('lets the app start without a confirmation when the stored token can no longer be opened', async () => {
    const d = device();
    const account = await registerTestAccount(server);
    await d.auth.login(account.username, account.password);
    // Site data partly cleared: the key the token was sealed under is gone, another took its place.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await promised(d.idb.open(secureStoreLayout.database, 1));
    const keys = db.transaction(secureStoreLayout.keyStore, 'readwrite').objectStore(secureStoreLayout.keyStore);
    // Replaces the master key but leaves the sealed token and the preferences alone. AES-GCM
    // refuses to decrypt under another key, so the launch still sees a stored session, yet fails
    // before it reaches `fetch`.
    await promised(keys.put(other, secureStoreLayout.masterKey));
    db.close();
    expect(await d.launch()).toEqual({ stored: true, early: undefined });
    expect(d.fetch).not.toHaveBeenCalled();
  });
});

describe('takeEarlyConfirmation', () => {
  it('takes what the page left once, and only a confirmation', () => {
    const answer = Promise.resolve(new Response(''));
    const scope: Record<string, unknown> = { [EARLY_CONFIRMATION_PROPERTY]: { token: 't', answer } };
    expect(takeEarlyConfirmation(scope)).toEqual({ token: 't', answer });
    expect(takeEarlyConfirmation(scope)).toBeUndefined();
    // Each value fails a different check: an empty token, no answer to wait for, and a string,
    // which has no `token` at all.
    for (const left of [{ token: '', answer }, { token: 't' }, 'x'])
      expect(takeEarlyConfirmation({ [EARLY_CONFIRMATION_PROPERTY]: left })).toBeUndefined();
  });
});
