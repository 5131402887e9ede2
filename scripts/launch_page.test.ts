import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { WebCryptoSecureStore, secureStoreLayout } from '../src/platform/secure_store.ts';
import {
  EARLY_CONFIRMATION_PROPERTY,
  earlySession,
  takeEarlyConfirmation,
} from '../src/services/early_confirmation.ts';
import { pageLaunch, type PageLaunch, type PageWindow } from './launch_page.ts';

/**
 * A fixed clock: the page's Date and the stored expiry both count from it, so the time a token has
 * left is exact.
 */
const NOW = 1_800_000_000_000;

const launch: PageLaunch = {
  sessionHints: [['script', '/assets/home.js']],
  noSessionHints: [['fetch', 'https://api.example/api/mobile/auth/methods']],
  entry: '/assets/index.js',
  waitMs: 300,
  session: {
    signs: ['mirav.auth_token_expires_at', 'mirav.user_id'],
    expiryKey: 'mirav.auth_token_expires_at',
    validityMs: 60_000,
    store: secureStoreLayout,
    tokenKey: 'auth_token',
    url: 'https://api.example/confirm',
    property: EARLY_CONFIRMATION_PROPERTY,
  },
};

/** A page as the script sees it: what it appends to the head, its storage, its timers and its requests. */
function page(stored: Record<string, string>, idb = new IDBFactory()) {
  const appended: Record<string, unknown>[] = [];
  const timers: (() => void)[] = [];
  // The promise runs its callback at once, so this is set before the page can append anything;
  // hence the definite assignment mark.
  let appendedScript!: () => void;
  const scriptAppended = new Promise<void>((resolve) => (appendedScript = resolve));
  const fetch = vi.fn(async () => new Response('{}'));
  const w = {
    document: {
      readyState: 'interactive',
      // A bare object is enough, because the script just sets properties on it, and the tests read
      // those back. With readyState at interactive, the entry is appended directly and no
      // DOMContentLoaded listener is needed.
      createElement: (tag: string) => ({ tag }),
      head: {
        append: (el: Record<string, unknown>) => {
          appended.push(el);
          if (el.tag === 'script') appendedScript();
        },
      },
      addEventListener: () => undefined,
    },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    indexedDB: idb,
    crypto: globalThis.crypto,
    fetch,
    // Callbacks are collected and do not run by themselves; a test that wants the waiting time to
    // pass calls them.
    setTimeout: (fn: () => void) => timers.push(fn),
    TextDecoder,
    Date: { now: () => NOW },
  } as unknown as PageWindow;
  const links = () => appended.filter((e) => e.tag === 'link').map((l) => `${String(l.as)} ${String(l.href)}`);
  const scripts = () => appended.filter((e) => e.tag === 'script').map((s) => s.src);
  return { w, appended, links, scripts, fetch, timers, scriptAppended };
}

/** A session as sign-in leaves it: the token sealed in the secure store, its expiry in the preferences. */
async function storedSession(expiresInMs: number) {
  const idb = new IDBFactory();
  // Sealing the token through the real store keeps this in step with the layout that the launch
  // script reads by itself.
  await new WebCryptoSecureStore(idb).write('auth_token', 'at-7');
  return { idb, prefs: { 'mirav.user_id': 'i:7', 'mirav.auth_token_expires_at': `i:${NOW + expiresInMs}` } };
}

describe('the page’s launch script', () => {
  it('without a stored session asks for the sign-in methods and starts the app at once', () => {
    const p = page({});
    pageLaunch(launch, p.w, earlySession);
    expect(p.links()).toEqual(['fetch https://api.example/api/mobile/auth/methods']);
    expect(p.scripts()).toEqual(['/assets/index.js']);
    expect(p.fetch).not.toHaveBeenCalled();
  });

  it('fetches the home’s files at low priority, and what a new visitor’s first frame waits for at once', async () => {
    // A priority of undefined means the script left it unset, which is the case without a session.
    const priorities = (p: ReturnType<typeof page>) =>
      p.appended
        .filter((e) => e.tag === 'link' && e.as === 'script')
        .map((l) => `${String(l.href)} ${String(l.fetchPriority)}`);
    const withDevice: PageLaunch = {
      ...launch,
      noSessionHints: [...launch.noSessionHints, ['script', '/assets/device.js']],
    };
    const visitor = page({});
    pageLaunch(withDevice, visitor.w, earlySession);
    expect(priorities(visitor)).toEqual(['/assets/device.js undefined']);
    const { idb, prefs } = await storedSession(30 * 60_000);
    const returning = page(prefs, idb);
    pageLaunch(withDevice, returning.w, earlySession);
    expect(priorities(returning)).toEqual(['/assets/home.js low']);
  });

  it('with one fetches the home, reads the token as the secure store keeps it, confirms with it, then starts the app', async () => {
    const { idb, prefs } = await storedSession(30 * 60_000);
    const p = page(prefs, idb);
    pageLaunch(launch, p.w, earlySession);
    expect(p.links()).toEqual(['script /assets/home.js']);
    // Still empty, because the entry waits for the confirmation to go out, and reading the store
    // is asynchronous.
    expect(p.scripts()).toEqual([]);
    await p.scriptAppended;
    expect(p.fetch).toHaveBeenCalledWith('https://api.example/confirm', { headers: { Authorization: 'at-7' } });
    const early = takeEarlyConfirmation(p.w);
    expect(early?.token).toBe('at-7');
    expect(await (await early!.answer).text()).toBe('{}');
    expect(p.scripts()).toEqual(['/assets/index.js']);
  });

  it.each([
    ['a token about to be renewed', 30_000],
    ['an expired token', -1],
  ])('with %s sends nothing and starts the app at once', async (_name, expiresInMs) => {
    const { idb, prefs } = await storedSession(expiresInMs);
    const p = page(prefs, idb);
    pageLaunch(launch, p.w, earlySession);
    // No await is needed: the start happens within the call. The home's files are still hinted,
    // since the stored signs alone decide which list is used.
    expect([p.links(), p.scripts()]).toEqual([['script /assets/home.js'], ['/assets/index.js']]);
    expect(p.fetch).not.toHaveBeenCalled();
  });

  it('makes no secure store where none is, and starts the app; nor waits past its limit for a store that never answers', async () => {
    const idb = new IDBFactory();
    const p = page({ 'mirav.user_id': 'i:7' }, idb);
    pageLaunch(launch, p.w, earlySession);
    await p.scriptAppended;
    expect(p.fetch).not.toHaveBeenCalled();
    // Opening a database that doesn't exist would create it, so an empty list shows that the
    // lookup left nothing behind.
    expect(await idb.databases()).toEqual([]);

    // This open returns a request whose handlers are never called, so the timer is the one way
    // left to start the app.
    const silent = { open: () => ({}) } as unknown as IDBFactory;
    const q = page({ 'mirav.user_id': 'i:7' }, silent);
    pageLaunch(launch, q.w, earlySession);
    expect(q.scripts()).toEqual([]);
    q.timers.forEach((fire) => fire());
    expect(q.scripts()).toEqual(['/assets/index.js']);
  });
});
