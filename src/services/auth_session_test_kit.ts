/**
 * Sessions for tests: puts the fields of a session into an `AuthService` as
 * if they had been restored from the device, without the stores or the
 * server, and reads the tokens the session keeps to itself. Tests that need
 * a session the server knows sign in for real (or apply the stand-in's
 * tokens) and set only what the server doesn't give.
 */
import type { Clock } from '../lib/clock';
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from '../platform/http';
import { MemoryTabGroup, type OtherTabs } from '../platform/other_tabs';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import type {
  AuthService,
  AuthSession,
  Authorised,
  AuthorisedOptions,
  AuthorisedRequests,
  SendMode,
} from './auth_service';

/** The tokens as tests name them. */
export interface HeldTokens {
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  /** Expiry of the access token in epoch milliseconds. */
  readonly tokenExpiresAtMs: number | undefined;
}

export type SessionFields = Partial<{ -readonly [K in keyof AuthSession]: AuthSession[K] } & HeldTokens>;

interface Inside {
  current: AuthSession;
  tokens: { access: string | undefined; refresh: string | undefined; expiresAtMs: number | undefined };
  validAccessToken(minimumValidityMs?: number): Promise<string | undefined>;
}

const inside = (auth: AuthService) => auth as unknown as Inside;

/** Replaces the given fields of `auth`'s session; the rest stays. Listeners are not told, as for a session restored at start. */
export function setTestSession(auth: AuthService, fields: SessionFields): void {
  const { accessToken, refreshToken, tokenExpiresAtMs, ...record } = fields;
  const holder = inside(auth);
  holder.current = Object.freeze({ ...holder.current, ...record });
  holder.tokens = Object.freeze({
    access: 'accessToken' in fields ? accessToken : holder.tokens.access,
    refresh: 'refreshToken' in fields ? refreshToken : holder.tokens.refresh,
    expiresAtMs: 'tokenExpiresAtMs' in fields ? tokenExpiresAtMs : holder.tokens.expiresAtMs,
  });
}

/** A signed-in session of user `userId` (7 by default) named "tester", as far as the caller says. */
export function signInForTest(auth: AuthService, fields: SessionFields = {}): void {
  setTestSession(auth, { isLoggedIn: true, userId: 7, username: 'tester', ...fields });
}

/** The tokens `auth` holds now. */
export function heldTokens(auth: AuthService): HeldTokens {
  const { access, refresh, expiresAtMs } = inside(auth).tokens;
  return { accessToken: access, refreshToken: refresh, tokenExpiresAtMs: expiresAtMs };
}

/** The session record with the tokens beside it, for tests that compare the whole state. */
export function sessionWithTokens(auth: AuthService): AuthSession & HeldTokens {
  return { ...auth.session, ...heldTokens(auth) };
}

/** The token a request would carry now (refreshed first as `authorised` does), as the session hands it to itself. */
export function validTokenOf(auth: AuthService, minimumValidityMs?: number): Promise<string | undefined> {
  return inside(auth).validAccessToken(minimumValidityMs);
}

/**
 * A stand-in for a session that sends every request with one fixed token (none
 * when absent) on `client` (or the client the caller names), never renewing it.
 */
export function fixedTokenSession(token: string | undefined, client: HttpClient): AuthorisedRequests {
  async function authorised(
    build: () => HttpRequest | Promise<HttpRequest>,
    options: AuthorisedOptions & { mode?: SendMode } = {},
  ): Promise<Authorised<HttpResponse | HttpStreamResponse>> {
    const request = await build();
    const sent = token ? { ...request, headers: { ...request.headers, Authorization: token } } : request;
    const via = options.client ?? client;
    const response = await ((options.mode ?? 'whole') === 'whole' ? via.send(sent) : via.sendStream(sent));
    return { response, renewAfterRefusal: () => Promise.resolve({ kind: 'refused' }) };
  }
  return { authorised } as AuthorisedRequests;
}

/** The device objects `auth` was made over (its own HTTP client among them), for tests that share them. */
export function deviceOf(auth: AuthService): {
  clock: Clock;
  preferences: Preferences;
  secureStore: SecureStore;
  http: HttpClient;
} {
  const { clock, preferences, secureStore, http } = auth as unknown as {
    clock: Clock;
    preferences: Preferences;
    secureStore: SecureStore;
    http: HttpClient;
  };
  return { clock, preferences, secureStore, http };
}

/**
 * A tab of a group in which another tab took the session's lock and never
 * lets go (it was stopped); the lock's waits run on `clock`.
 */
export function besideAStoppedTab(clock: Clock): OtherTabs {
  const group = new MemoryTabGroup(clock);
  void group.tab().withLock('mirav_token_refresh', 60_000, () => new Promise<never>(() => undefined));
  return group.tab();
}
