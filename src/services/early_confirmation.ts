/**
 * The session's confirmation sent early, by the page itself, before any of
 * the app's code has arrived: the session's own code, which the page's launch
 * script (scripts/launch_page.ts) is built from, so that reading the stored
 * token stays the session's business.
 *
 * - `earlySession` runs in the page as its own text (it may use nothing but
 *   its arguments): it says from one synchronous sign whether a session is
 *   stored and, when its access token isn't about to be renewed, reads that
 *   token from the secure store as the store reads it, sends the confirmation
 *   with it and leaves the token and the answer on the window.
 * - Start-up takes that off the window at once (`takeEarlyConfirmation`); the
 *   confirmation uses the answer when it would ask with that same token.
 */
// With their extensions: the build's configuration loads this module too (to write the page's script).
import { PREFERENCES_PREFIX } from '../platform/preferences.ts';
import { secureStoreLayout } from '../platform/secure_store.ts';
import { AuthKeys, accessTokenValidityMarginMs, sessionConfirmationPath, storedSessionKeys } from './auth_keys.ts';

/** A confirmation the page sent: the access token it went with and its answer on the way. */
export interface EarlyConfirmation {
  readonly token: string;
  readonly answer: Promise<Response>;
}

/** Where the page leaves it: one property of the window. */
export const EARLY_CONFIRMATION_PROPERTY = '__miravEarlyConfirmation';

/** Takes what the page left (once: the property is cleared), if it is a confirmation at all. */
export function takeEarlyConfirmation(scope: object = globalThis): EarlyConfirmation | undefined {
  const holder = scope as Record<string, unknown>;
  const left = holder[EARLY_CONFIRMATION_PROPERTY] as Partial<EarlyConfirmation> | undefined;
  delete holder[EARLY_CONFIRMATION_PROPERTY];
  return typeof left?.token === 'string' && left.token !== '' && typeof left.answer?.then === 'function'
    ? { token: left.token, answer: left.answer }
    : undefined;
}

/** What the page's part is built with: plain data, written into the page. */
export interface EarlySessionPlan {
  /** Preference keys (as stored) whose presence says a session is stored. */
  readonly signs: readonly string[];
  /** The preference with the token's expiry ("i:" and epoch milliseconds). */
  readonly expiryKey: string;
  /** A token valid for less than this longer is renewed before it is used. */
  readonly validityMs: number;
  readonly store: typeof secureStoreLayout;
  readonly tokenKey: string;
  readonly url: string;
  /** The window's property the confirmation is left in. */
  readonly property: string;
}

/** The plan for a build whose server base address (without a trailing slash) is `apiBase`. */
export function earlySessionPlan(apiBase: string): EarlySessionPlan {
  const stored = (k: string) => PREFERENCES_PREFIX + k;
  return {
    signs: storedSessionKeys.map(stored),
    expiryKey: stored(AuthKeys.tokenExpiresAt),
    validityMs: accessTokenValidityMarginMs,
    store: secureStoreLayout,
    tokenKey: AuthKeys.accessToken,
    url: `${apiBase}${sessionConfirmationPath}`,
    property: EARLY_CONFIRMATION_PROPERTY,
  };
}

/** What the page's part uses of the window (a stand-in in tests). */
export type EarlySessionWindow = Pick<
  Window & typeof globalThis,
  'localStorage' | 'indexedDB' | 'crypto' | 'fetch' | 'TextDecoder' | 'Date'
>;

export interface EarlySession {
  /** Whether a session is stored. */
  readonly stored: boolean;
  /** Sends the confirmation if it should go; `then` runs once it has gone out, or at once when none goes. */
  confirm(then: () => void): void;
}

/**
 * The page's part of the session. It runs in the page as its own text: it
 * may use nothing but its arguments.
 */
export function earlySession(plan: EarlySessionPlan, w: EarlySessionWindow): EarlySession {
  const stored = plan.signs.some((k) => w.localStorage.getItem(k) !== null);
  const confirm = (then: () => void) => {
    // An absent expiry reads as NaN, which is never too soon: such a token is used as it is.
    const expiresAt = Number(w.localStorage.getItem(plan.expiryKey)?.slice(2));
    if (!stored || expiresAt <= w.Date.now() + plan.validityMs) return then();
    const { store } = plan;
    const opening = w.indexedDB.open(store.database, 1);
    // No store yet: nothing to read, and making it is the secure store's own business.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = then;
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction([store.keyStore, store.valueStore], 'readonly');
      const key = tx.objectStore(store.keyStore).get(store.masterKey);
      const sealed = tx.objectStore(store.valueStore).get(plan.tokenKey);
      tx.onabort = then;
      tx.oncomplete = () => {
        db.close();
        const value = sealed.result as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
        if (!value || !key.result) return then();
        w.crypto.subtle
          .decrypt({ name: 'AES-GCM', iv: value.iv }, key.result as CryptoKey, value.data)
          .then((plain) => {
            const token = new w.TextDecoder().decode(plain);
            const answer = w.fetch(plan.url, { headers: { Authorization: token } });
            // Whoever takes it handles a failure; until then it is no unhandled one.
            answer.catch(() => undefined);
            (w as unknown as Record<string, unknown>)[plan.property] = { token, answer };
          })
          .catch(() => undefined)
          .then(then);
      };
    };
  };
  return {
    stored,
    confirm: (then) => {
      try {
        confirm(then);
      } catch {
        then();
      }
    },
  };
}
