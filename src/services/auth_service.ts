/**
 * The session: tokens, who is signed in, the temporary-account flag and the
 * device's birth data, kept in the preferences store and (both tokens) in the
 * secure store. The tokens never leave it: readers get the session record
 * (`session`), and authorised requests go through `authorised`, which puts a
 * valid access token on them (with one shared refresh). What the app's tabs
 * share of it (the lock over the stored session, the refresh exchange, their
 * messages) is its other half, `session_tabs.ts`, loaded once a session is
 * stored or a sign-in is sent (a signed-out tab has nothing to share).
 *
 * There is one instance per process (`getAuthService()`), created on first
 * use; screens and clients receive it through their constructors.
 */
import { googleServerClientId, serverBaseUrl } from '../lib/config';
import { DateTimeValue } from '../lib/date_time';
import { asObject, asText, tryAsInt } from '../lib/json';
import { parseStrictInt } from '../lib/math';
import { BirthProfile, type BirthGender } from '../models/birth_profile';
import { LoginMethods } from '../models/login_methods';
import { SystemClock } from '../platform/clock';
import type { Clock } from '../lib/clock';
import { BrowserGoogleSignIn, type GoogleSignIn } from '../platform/google_sign_in';
import {
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../platform/http';
import type { OtherTabs } from '../platform/other_tabs';
import { WebStoragePreferences, type Preferences } from '../platform/preferences';
import { WebCryptoSecureStore, type SecureStore } from '../platform/secure_store';
import { AuthKeys, accessTokenValidityMarginMs, loginMethodsPath } from './auth_keys';
import type { EarlyConfirmation } from './early_confirmation';
import { jsonPost } from './json_post';
import type { SessionCore, SessionTabs } from './session_tabs';

export { AuthKeys };

/** How a session was signed in: account deletion asks a Google session to prove its account again. */
export type SignInMethod = 'password' | 'code' | 'google';

/** The result of the session's calls: success, or a message to show (and whether the session has expired). */
export class AuthResult {
  private constructor(
    readonly success: boolean,
    readonly message: string | undefined,
    readonly authExpired: boolean,
  ) {}

  static success(): AuthResult {
    return new AuthResult(true, undefined, false);
  }

  static fail(message: string): AuthResult {
    return new AuthResult(false, message, false);
  }

  static authExpired(message: string): AuthResult {
    return new AuthResult(false, message, true);
  }
}

/**
 * How a refresh of the access token ended: a new token is `stored`; the
 * server `refused` the refresh token (or there is none, or the session ended
 * meanwhile), so the session can't go on; or the refresh `failed` on the way
 * (no connection, no answer in time, a server failure, a session that could
 * not be settled with the other tabs), carrying the server's answer or the
 * error, and the session stays as it was.
 */
export type TokenRefreshOutcome =
  | { readonly kind: 'stored' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly response: HttpResponse }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * What to do after the server refused the token a request carried: send it
 * again (the token has been renewed, here or by another request meanwhile),
 * hand the refused answer back (the session can't go on), or hand on the
 * refresh's failure.
 */
export type Renewal =
  | { readonly kind: 'resend' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly response: HttpResponse }
  | { readonly kind: 'failed'; readonly error: unknown };

const RESEND: Renewal = Object.freeze({ kind: 'resend' });

/** An authorised request's answer, with the renewal to ask for when the server refused the token it carried. */
export interface Authorised<R> {
  readonly response: R;
  renewAfterRefusal(): Promise<Renewal>;
}

/** How `authorised` sends: read whole, as a stream, or as an upload (a stream on a client of its own). */
export type SendMode = 'whole' | 'stream' | 'upload';

export interface AuthorisedOptions {
  /** The client to send on; the session's own by default. */
  client?: HttpClient;
  /**
   * The access token is refreshed first when it expires within this many
   * milliseconds (a minute by default); `TOKEN_AS_HELD` sends the token held,
   * expired or not.
   */
  minimumValidityMs?: number;
  /** The token goes after "Bearer " (unless it already begins so); bare by default. */
  bearer?: boolean;
  /**
   * This very request as the page sent it before the app's code ran: its
   * answer serves instead of sending again when the session would send the
   * same token (after a renewal the token differs, and the request goes out).
   */
  early?: EarlyConfirmation;
}

/** A minimum validity that sends the token held as it is, never refreshing it first. */
export const TOKEN_AS_HELD = Number.NEGATIVE_INFINITY;

/** What a client needs of the session to send requests with its token. */
export type AuthorisedRequests = Pick<AuthService, 'authorised'>;

/**
 * One stretch of the session's life: from a sign-in (or the start) to the
 * start of the next sign-out, or such a sign-out while it runs. Work begun in
 * a stretch (a refresh, another tab's pair taken over, a screen's guard) goes
 * on only while its stretch is the current one; a signing-out stretch starts
 * no refresh.
 */
export interface SessionStretch {
  readonly signingOut: boolean;
  /** The refresh running in this stretch, shared by every caller. */
  refresh?: Promise<TokenRefreshOutcome>;
}

/** The session's tokens, which never leave it (this module and its tab side). */
export interface SessionTokens {
  readonly access: string | undefined;
  readonly refresh: string | undefined;
  /** Expiry of the access token in epoch milliseconds. */
  readonly expiresAtMs: number | undefined;
}

const NO_TOKENS: SessionTokens = Object.freeze({ access: undefined, refresh: undefined, expiresAtMs: undefined });
const DEFAULT_VALIDITY_MS = accessTokenValidityMarginMs;

/** A token answer without a token. */
export class TokenFormatError extends Error {
  constructor() {
    super('登录凭证格式无效');
    this.name = 'TokenFormatError';
  }
}

/**
 * The session could not be settled with the app's other tabs: one of them
 * held the session's lock past any refresh (it was stopped), or signed
 * another account in while this request was on its way. The session is
 * kept as it is; the request may be asked again.
 */
export class SessionSyncError extends Error {
  constructor() {
    super('登录状态同步中，请稍后重试');
    this.name = 'SessionSyncError';
  }
}

export interface AuthServiceDeps {
  preferences: Preferences;
  secureStore: SecureStore;
  clock: Clock;
  /** Makes a new platform HTTP client. */
  httpClient: () => HttpClient;
  /** The server base address, without a trailing slash. */
  baseUrl: string;
  /** Google sign-in; the browser's (made at first use) when not given. */
  googleSignIn?: GoogleSignIn;
  /**
   * The app's other tabs over the same stores (the layer may still be
   * loading, or be made when the tab side is first needed); this one alone
   * when not given.
   */
  tabs?: OtherTabs | Promise<OtherTabs> | (() => Promise<OtherTabs>);
}

/** A failure on the way: no connection, a body that isn't a JSON object, a value of the wrong kind. */
class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

/** The body of an answer as a JSON object; throws when it is anything else. */
export function envelopeOf(res: HttpResponse): Record<string, unknown> {
  const parsed: unknown = JSON.parse(res.text());
  const body = asObject(parsed);
  if (!body) throw new AnswerFormatError('answer is not a JSON object');
  return body;
}

/** Status 200 with `code` 200. */
export function isSuccess(res: HttpResponse, body: Record<string, unknown>): boolean {
  return res.status === 200 && body.code === 200;
}

/** `msg` where the call requires a text: absent or null gives undefined, another kind fails the call. */
export function castMsg(body: Record<string, unknown>): string | undefined {
  const m = body.msg;
  if (m === undefined || m === null) return undefined;
  if (typeof m !== 'string') throw new AnswerFormatError(`msg is not a text: ${typeof m}`);
  return m;
}

/** `msg` turned into text, undefined when absent or null. */
export function msgText(body: Record<string, unknown>): string | undefined {
  return body.msg === undefined || body.msg === null ? undefined : asText(body.msg);
}

/** The text of an error as shown after "网络连接失败: " (its kind and message). */
export function errorText(e: unknown): string {
  return String(e);
}

/** The result of a call whose answer is read body first and whose success carries nothing. */
export async function actionResult(answer: Promise<HttpResponse>): Promise<AuthResult> {
  try {
    const res = await answer;
    const env = envelopeOf(res);
    return isSuccess(res, env) ? AuthResult.success() : AuthResult.fail(msgText(env) ?? '请求失败');
  } catch (e) {
    return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
  }
}

/** What a sign-in stores: the identity read from the answer's `data`. */
interface SignInIdentity {
  userId: number;
  username: string;
  nickname: string | undefined;
}

const LOGIN_METHODS_TIMEOUT_MS = 8_000;
/** Every other account call: a stalled server ends in the network-failure message instead of a sign-in that spins for ever. */
export const ACCOUNT_CALL_TIMEOUT_MS = 10_000;

let processGoogleSignIn: GoogleSignIn | undefined;

const DEFAULT_LIFETIME_SEC = 1800;
const REVOKE_TIMEOUT_MS = 5_000;
/** A tab on its own: nobody to lock out or to tell (its own refreshes share one slot anyway). */
const ALONE: OtherTabs = Object.freeze({
  withLock: <T>(_n: string, _w: number, task: () => Promise<T>) => task(),
  post: () => undefined,
  listen: () => () => undefined,
});

/** The session as one immutable record: who is signed in, and the device's birth data (the tokens stay inside). */
export interface AuthSession {
  readonly userId: number | undefined;
  readonly username: string | undefined;
  readonly nickname: string | undefined;
  /** How this session was signed in; unknown for a session stored before the method was kept. */
  readonly signInMethod: SignInMethod | undefined;
  readonly isLoggedIn: boolean;
  readonly isTemporary: boolean;
  readonly hasBirthInfo: boolean;
  readonly birthSkipped: boolean;
  readonly birthYear: number;
  readonly birthMonth: number;
  readonly birthDay: number;
  readonly birthHour: number;
  readonly birthMinute: number;
  readonly birthGender: string;
}

/** What a reader needs of the session: some fields of its record. */
export interface SessionReader<K extends keyof AuthSession> {
  readonly session: Pick<AuthSession, K>;
}

const signedOut: AuthSession = Object.freeze({
  userId: undefined,
  username: undefined,
  nickname: undefined,
  signInMethod: undefined,
  isLoggedIn: false,
  isTemporary: false,
  hasBirthInfo: false,
  birthSkipped: false,
  birthYear: 2000,
  birthMonth: 1,
  birthDay: 1,
  birthHour: 12,
  birthMinute: 0,
  birthGender: '男',
});

export class AuthService {
  /**
   * The session, replaced as a whole at every change (`change`), read
   * through `session` and written only by this class: sign-in, the
   * refresh's result, sign-out and the birth data.
   */
  private current: AuthSession = signedOut;
  /** The tokens, replaced as a whole at every change; only this class reads them. */
  private tokens: SessionTokens = NO_TOKENS;
  private readonly preferences: Preferences;
  private readonly secureStore: SecureStore;
  private readonly clock: Clock;
  /** The server base address, without a trailing slash. */
  readonly baseUrl: string;
  private readonly makeHttpClient: () => HttpClient;
  private readonly http: HttpClient;
  /** Replaced at every sign-in and at the start and end of every sign-out. */
  private stretch: SessionStretch = { signingOut: false };
  /** The tail of the storage steps run in turn (`inTurn`). */
  private storing: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly endedElsewhere = new Set<() => void>();
  private readonly givenGoogleSignIn: GoogleSignIn | undefined;
  /** The other tabs' layer, asked for once the tab side is loaded (a layer that fails leaves this tab alone). */
  private readonly tabs: () => Promise<OtherTabs>;
  /** The side the app's tabs share (the lock, the refresh exchange, their messages), loaded when first needed. */
  private shared: Promise<SessionTabs> | undefined;

  constructor(deps: AuthServiceDeps) {
    this.givenGoogleSignIn = deps.googleSignIn;
    this.preferences = deps.preferences;
    this.secureStore = deps.secureStore;
    this.clock = deps.clock;
    this.baseUrl = deps.baseUrl.replace(/\/+$/, '');
    this.makeHttpClient = deps.httpClient;
    this.http = deps.httpClient();
    const given = deps.tabs;
    if (typeof given === 'function')
      this.tabs = () =>
        Promise.resolve()
          .then(given)
          .catch(() => ALONE);
    else {
      const tabs = Promise.resolve(given ?? ALONE).catch(() => ALONE);
      this.tabs = () => tabs;
    }
  }

  /** The tab side, loaded on first use (and again after a load that failed). */
  private sharedSide(): Promise<SessionTabs> {
    this.shared ??= Promise.all([import('./session_tabs'), this.tabs()]).then(
      ([m, tabs]) => new m.SessionTabs(this.core(), tabs),
      (error: unknown) => {
        this.shared = undefined;
        throw error;
      },
    );
    return this.shared;
  }

  /**
   * Starts loading the tab side without waiting: a stored session listens to
   * the other tabs, and a sign-in stores its answer in the side's lock (it
   * loads beside the sign-in's request).
   */
  private loadSharedSide(): void {
    this.sharedSide().catch(() => undefined);
  }

  /** What the tab side works on: this session's state, stores and storing steps. */
  private core(): SessionCore {
    return {
      preferences: this.preferences,
      secureStore: this.secureStore,
      http: this.http,
      baseUrl: this.baseUrl,
      session: () => this.current,
      change: (fields) => this.change(fields),
      tokens: () => this.tokens,
      setTokens: (tokens) => (this.tokens = tokens),
      stretch: () => this.stretch,
      setStretch: (stretch) => (this.stretch = stretch),
      inTurn: (step) => this.inTurn(step),
      restore: (access, refresh) => this.restoreFields(access, refresh),
      changed: () => this.notifyChanged(),
      endedElsewhere: () => {
        for (const l of [...this.endedElsewhere]) l();
      },
      revoke: (refreshToken) => this.revokeQuietly(refreshToken),
      applyTokenResult: (data) => this.applyTokenResult(data),
      signOutHere: () => this.signOut(false),
    };
  }

  /** The session of this moment, as one immutable record. */
  get session(): AuthSession {
    return this.current;
  }

  private change(fields: Partial<AuthSession>): void {
    this.current = Object.freeze({ ...this.current, ...fields });
  }

  private changeTokens(fields: Partial<SessionTokens>): void {
    this.tokens = Object.freeze({ ...this.tokens, ...fields });
  }

  /** Calls `listener` after sign-in state changes (sign-in, refresh, sign-out). */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyChanged(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * Calls `listener` after another tab has ended this one's session: by
   * signing out (this one is signed out too) or by signing another account in
   * (this one holds that account now).
   */
  addSignedOutElsewhereListener(listener: () => void): () => void {
    this.endedElsewhere.add(listener);
    return () => this.endedElsewhere.delete(listener);
  }

  // ---- loading and signing out ----

  /**
   * Restores every field from the stores. Nothing is checked with the server.
   * A secure store that can't be read fails the load, but only after the
   * rest is restored with the session signed out, so the caller can go on
   * signed out with the device's birth data.
   */
  async loadFromLocal(): Promise<void> {
    let tokens: { access: string | undefined; refresh: string | undefined } = { access: undefined, refresh: undefined };
    let unreadable: { error: unknown } | undefined;
    try {
      tokens = await this.readStoredTokens();
    } catch (error) {
      unreadable = { error };
    }
    this.restoreFields(tokens.access, tokens.refresh);
    // A stored session hears from the other tabs from now on.
    if (this.current.isLoggedIn) this.loadSharedSide();
    this.notifyChanged();
    if (unreadable) throw unreadable.error;
  }

  private async readStoredTokens(): Promise<{ access: string | undefined; refresh: string | undefined }> {
    const p = this.preferences;
    let token = await this.secureStore.read(AuthKeys.accessToken);
    const legacy = p.getString(AuthKeys.accessToken);
    if (token === undefined && legacy !== undefined) {
      // Earlier builds kept the access token in the clear: move it into the secure store.
      token = legacy;
      await this.secureStore.write(AuthKeys.accessToken, legacy);
    }
    if (p.containsKey(AuthKeys.accessToken)) p.remove(AuthKeys.accessToken);
    return { access: token, refresh: await this.secureStore.read(AuthKeys.refreshToken) };
  }

  private restoreFields(accessToken: string | undefined, refreshToken: string | undefined): void {
    const p = this.preferences;
    this.tokens = Object.freeze({
      access: accessToken,
      refresh: refreshToken,
      expiresAtMs: p.getInt(AuthKeys.tokenExpiresAt),
    });
    this.change({
      userId: p.getInt(AuthKeys.userId),
      username: p.getString(AuthKeys.username),
      nickname: p.getString(AuthKeys.nickname),
      signInMethod: signInMethodOf(p.getString(AuthKeys.signInMethod)),
      isLoggedIn: accessToken !== undefined && accessToken !== '',
      isTemporary: p.getBool(AuthKeys.isTemporary) ?? false,
      // Birth data stored before the flag existed count as present (the flag isn't written back).
      hasBirthInfo: (p.getBool(AuthKeys.hasBirthInfo) ?? false) || p.getInt(AuthKeys.birthYear) !== undefined,
      birthSkipped: p.getBool(AuthKeys.birthSkipped) ?? false,
      birthYear: p.getInt(AuthKeys.birthYear) ?? 2000,
      birthMonth: p.getInt(AuthKeys.birthMonth) ?? 1,
      birthDay: p.getInt(AuthKeys.birthDay) ?? 1,
      birthHour: p.getInt(AuthKeys.birthHour) ?? 12,
      birthMinute: p.getInt(AuthKeys.birthMinute) ?? 0,
      birthGender: p.getString(AuthKeys.birthGender) ?? '男',
    });
  }

  /**
   * Revokes the refresh token on the server (best effort, at most 5 seconds),
   * then clears the sign-in fields and keys. Birth data stay on the device.
   * A refresh whose answer is being stored is let finish first, so its
   * writes can't land after the clearing and bring the session back at the
   * next start; no refresh starts while the sign-out runs.
   */
  logout(): Promise<void> {
    return this.signOut(true);
  }

  /**
   * The stored keys are cleared only while they still hold this tab's
   * session: another tab that signed in meanwhile keeps its own. The other
   * tabs are told of a sign-out that cleared them (`tellOthers`).
   */
  private async signOut(tellOthers: boolean): Promise<void> {
    const stretch: SessionStretch = { signingOut: true };
    this.stretch = stretch;
    try {
      await this.inTurn(() => Promise.resolve());
      const rt = this.tokens.refresh;
      if (rt) await this.revokeQuietly(rt);
      const shared = await this.sharedSide();
      await shared.inLock(() =>
        this.inTurn(async () => {
          // Another sign-out, or a sign-in, began meanwhile: the store is theirs.
          if (stretch !== this.stretch) return;
          const stored = await this.secureStore.read(AuthKeys.refreshToken);
          const ours = stored === undefined || stored === rt;
          await this.clearSession(ours);
          if (ours && tellOthers) shared.tell('signedOut');
        }),
      );
    } finally {
      if (this.stretch === stretch) this.stretch = { signingOut: false };
    }
  }

  /** Clears the sign-in fields and, with `stored`, their keys. */
  private async clearSession(stored: boolean): Promise<void> {
    const { userId, username, nickname, signInMethod, isLoggedIn, isTemporary } = signedOut;
    this.tokens = NO_TOKENS;
    this.change({
      userId,
      username,
      nickname,
      signInMethod,
      isLoggedIn,
      isTemporary,
    });
    if (!stored) return this.notifyChanged();
    const p = this.preferences;
    await this.secureStore.delete(AuthKeys.accessToken);
    p.remove(AuthKeys.accessToken);
    p.remove(AuthKeys.tokenExpiresAt);
    await this.secureStore.delete(AuthKeys.refreshToken);
    p.remove(AuthKeys.userId);
    p.remove(AuthKeys.username);
    p.remove(AuthKeys.nickname);
    p.remove(AuthKeys.isTemporary);
    p.remove(AuthKeys.signInMethod);
    this.notifyChanged();
  }

  /**
   * Runs the session's storage steps one after another: a refresh storing
   * its answer, a sign-in storing its tokens and a sign-out clearing them
   * never interleave.
   */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.storing.then(step);
    this.storing = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async revokeQuietly(refreshToken: string): Promise<void> {
    try {
      await this.http.send(jsonPost(`${this.baseUrl}/api/mobile/token/revoke`, { refreshToken }, REVOKE_TIMEOUT_MS));
    } catch {
      // Signing out never fails: the local session is cleared regardless.
    }
  }

  /**
   * A check that answers true while the session of this moment lasts: false
   * from the start of its sign-out on, and for any later session. Work begun
   * for one session asks it before it stores or shows anything.
   */
  sessionGuard(): () => boolean {
    const stretch = this.stretch;
    return () => this.current.isLoggedIn && stretch === this.stretch;
  }

  // ---- birth data and nickname ----

  async skipBirthInfo(): Promise<void> {
    this.change({ birthSkipped: true });
    this.preferences.setBool(AuthKeys.birthSkipped, true);
  }

  async setBirthInfoDone(): Promise<void> {
    this.change({ hasBirthInfo: true, birthSkipped: false });
    this.preferences.setBool(AuthKeys.hasBirthInfo, true);
    this.preferences.remove(AuthKeys.birthSkipped);
  }

  /** Stores the birth data on the device (no server call). Any gender but "女" counts as "男". */
  async saveBirthInfo(b: {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    gender: string;
  }): Promise<AuthResult> {
    const profile = new BirthProfile(
      DateTimeValue.local(b.year, b.month, b.day),
      b.hour,
      b.minute,
      b.gender === '女' ? 'F' : 'M',
    );
    this.saveBirthProfileLocally(profile);
    return AuthResult.success();
  }

  private saveBirthProfileLocally(profile: BirthProfile): void {
    this.change({
      birthYear: profile.date.year,
      birthMonth: profile.date.month,
      birthDay: profile.date.day,
      birthHour: profile.hour,
      birthMinute: profile.minute,
      birthGender: profile.gender === 'F' ? '女' : '男',
      hasBirthInfo: true,
      birthSkipped: false,
    });
    const p = this.preferences;
    p.setBool(AuthKeys.hasBirthInfo, true);
    p.remove(AuthKeys.birthSkipped);
    p.setInt(AuthKeys.birthYear, this.current.birthYear);
    p.setInt(AuthKeys.birthMonth, this.current.birthMonth);
    p.setInt(AuthKeys.birthDay, this.current.birthDay);
    p.setInt(AuthKeys.birthHour, this.current.birthHour);
    p.setInt(AuthKeys.birthMinute, this.current.birthMinute);
    p.setString(AuthKeys.birthGender, this.current.birthGender);
  }

  /** The birth data when they exist (a new record at every read); absent otherwise. */
  get birthProfile(): BirthProfile | undefined {
    if (!this.current.hasBirthInfo) return undefined;
    const gender: BirthGender = this.current.birthGender === '女' ? 'F' : 'M';
    return new BirthProfile(
      DateTimeValue.local(this.current.birthYear, this.current.birthMonth, this.current.birthDay),
      this.current.birthHour,
      this.current.birthMinute,
      gender,
    );
  }

  /** The trimmed nickname when not empty, else the user name as stored, else "用户". */
  get displayName(): string {
    const nick = this.current.nickname?.trim() ?? '';
    if (nick !== '') return nick;
    return this.current.username ?? '用户';
  }

  async cacheNickname(nickname: string): Promise<void> {
    this.cacheNicknameValue(nickname.trim());
  }

  private cacheNicknameValue(text: string): void {
    this.change({ nickname: text.trim() });
    this.persistNickname(this.preferences);
  }

  /** Writes `nickname`, or removes the key when it is absent or empty. */
  private persistNickname(preferences: Preferences): void {
    if (this.current.nickname !== undefined && this.current.nickname !== '')
      preferences.setString(AuthKeys.nickname, this.current.nickname);
    else preferences.remove(AuthKeys.nickname);
  }

  // ---- tokens ----

  /**
   * Sends the request `build` makes (built once the token is known) with the
   * session's access token on it, none while signed out; the token is
   * refreshed first when it expires within `minimumValidityMs`. The answer
   * comes with `renewAfterRefusal`, for a caller whose request the server
   * refused: the token stays inside the session.
   */
  authorised(
    build: () => HttpRequest | Promise<HttpRequest>,
    options?: AuthorisedOptions & { mode?: 'whole' },
  ): Promise<Authorised<HttpResponse>>;
  authorised(
    build: () => HttpRequest | Promise<HttpRequest>,
    options: AuthorisedOptions & { mode: 'stream' | 'upload' },
  ): Promise<Authorised<HttpStreamResponse>>;
  async authorised(
    build: () => HttpRequest | Promise<HttpRequest>,
    options: AuthorisedOptions & { mode?: SendMode } = {},
  ): Promise<Authorised<HttpResponse | HttpStreamResponse>> {
    // The session the request is made for: a refusal is renewed only while it lasts.
    const stretch = this.stretch;
    const token = await this.validAccessToken(options.minimumValidityMs);
    const request = await build();
    const value = options.bearer && token && !token.startsWith('Bearer ') ? `Bearer ${token}` : token;
    const sent = value ? { ...request, headers: { ...request.headers, Authorization: value } } : request;
    const mode = options.mode ?? 'whole';
    const early = options.early;
    const client =
      token && early?.token === token
        ? new FetchHttpClient(this.clock, () => early.answer)
        : (options.client ?? (mode === 'upload' ? this.makeHttpClient() : this.http));
    const response = await (mode === 'whole' ? client.send(sent) : client.sendStream(sent));
    return { response, renewAfterRefusal: () => this.renewAfterRefusal(token, stretch) };
  }

  /**
   * After the server refused `usedToken`, sent in `stretch`: when another
   * request's refresh has replaced it meanwhile, send again with the current
   * one (a second refresh would rotate the tokens under the other requests'
   * feet); otherwise refresh. A request of a session this tab no longer holds
   * is not sent again with the session that took its place.
   */
  private async renewAfterRefusal(usedToken: string | undefined, stretch: SessionStretch): Promise<Renewal> {
    if (stretch !== this.stretch && this.current.isLoggedIn) return { kind: 'failed', error: new SessionSyncError() };
    const current = this.tokens.access;
    if (usedToken !== undefined && current !== undefined && current !== usedToken && this.current.isLoggedIn)
      return RESEND;
    const outcome = await this.renewAccessToken();
    return outcome.kind === 'stored' ? RESEND : outcome;
  }

  /**
   * The access token, refreshed first when it expires within
   * `minimumValidityMs` (default 60 s); absent when signed out or when the
   * refresh failed. A token with no known expiry is used unchanged. Fails
   * with `SessionSyncError` when the refresh could not be settled with the
   * other tabs: a request without a token would only be refused and wait
   * for them once more.
   */
  private async validAccessToken(minimumValidityMs = DEFAULT_VALIDITY_MS): Promise<string | undefined> {
    const { access, expiresAtMs } = this.tokens;
    if (access === undefined || !this.current.isLoggedIn) return undefined;
    if (expiresAtMs === undefined || expiresAtMs > this.clock.nowMs() + minimumValidityMs) return access;
    const outcome = await this.renewAccessToken();
    if (outcome.kind === 'stored') return this.tokens.access;
    if ('error' in outcome && outcome.error instanceof SessionSyncError) throw outcome.error;
    return undefined;
  }

  /** Whether a token valid for `minimumValidityMs` is held, refreshed first when needed; it stays inside. */
  async hasValidToken(minimumValidityMs = DEFAULT_VALIDITY_MS): Promise<boolean> {
    return (await this.validAccessToken(minimumValidityMs)) !== undefined;
  }

  /** Refreshes the access token; all callers during one refresh share its outcome. True when a new token was stored. */
  async refreshAccessToken(): Promise<boolean> {
    return (await this.renewAccessToken()).kind === 'stored';
  }

  /**
   * The shared refresh with its outcome told apart: only `refused` means
   * that the session can't go on; a `failed` refresh leaves it as it was.
   */
  renewAccessToken(): Promise<TokenRefreshOutcome> {
    const stretch = this.stretch;
    return (stretch.refresh ??= this.refreshAccessTokenOnce(stretch).finally(() => (stretch.refresh = undefined)));
  }

  private async refreshAccessTokenOnce(stretch: SessionStretch): Promise<TokenRefreshOutcome> {
    const held = this.tokens.refresh;
    return (await this.sharedSide()).refresh(stretch, held);
  }

  /**
   * Takes over a token answer: `accessToken` (else `token`), `refreshToken`
   * when given, `expiresIn` seconds (1800 when absent or not an integer).
   * Fails with `TokenFormatError` ("登录凭证格式无效"), changing nothing,
   * when the answer has no token. Does not set `isLoggedIn`.
   */
  async applyTokenResult(data: Record<string, unknown>): Promise<void> {
    const token = asText(data.accessToken ?? data.token);
    if (token === '') throw new TokenFormatError();
    this.changeTokens({ access: token });
    const rt = asText(data.refreshToken);
    if (rt !== '') {
      this.changeTokens({ refresh: rt });
      await this.secureStore.write(AuthKeys.refreshToken, rt);
    }
    // tryAsInt reads integers and texts of integers; "1.5", 1.5 and other values fail.
    const lifetimeSec =
      data.expiresIn === undefined ? DEFAULT_LIFETIME_SEC : (tryAsInt(data.expiresIn) ?? DEFAULT_LIFETIME_SEC);
    const expiresAtMs = this.clock.nowMs() + lifetimeSec * 1000;
    this.changeTokens({ expiresAtMs });
    await this.secureStore.write(AuthKeys.accessToken, token);
    this.preferences.setInt(AuthKeys.tokenExpiresAt, expiresAtMs);
  }

  // ---- account calls ----
  // None of them throws: every failure is a result with a message to show.
  // Passwords, codes and tokens never go into a message or a log line.

  /** The device's Google sign-in (the browser's unless one was given). */
  private get googleSignIn(): GoogleSignIn {
    return this.givenGoogleSignIn ?? (processGoogleSignIn ??= new BrowserGoogleSignIn(googleServerClientId));
  }

  /** Whether this device can sign in by Google at all (a Google client is configured). */
  get googleSignInAvailable(): boolean {
    return this.googleSignIn.available;
  }

  private post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.send(jsonPost(`${this.baseUrl}${path}`, body, ACCOUNT_CALL_TIMEOUT_MS));
  }

  /** Stores a sign-in: tokens, identity, how it was signed in, the signed-in flag and (for a code login) the temporary flag. */
  private async storeSignIn(
    data: Record<string, unknown>,
    who: SignInIdentity,
    method: SignInMethod,
    temporary?: boolean,
  ): Promise<void> {
    if (asText(data.accessToken ?? data.token) === '') throw new TokenFormatError();
    // A refresh still running for the previous session stores nothing of its answer.
    this.stretch = { signingOut: false };
    const shared = await this.sharedSide();
    await shared.inLock(() =>
      this.inTurn(async () => {
        const p = this.preferences;
        // The user beside the tokens, written first: a tab that reads the two apart never pairs them wrongly.
        p.setInt(AuthKeys.userId, who.userId);
        await this.applyTokenResult(data);
        this.change({
          userId: who.userId,
          username: who.username,
          nickname: who.nickname,
          signInMethod: method,
          isLoggedIn: true,
          ...(temporary === undefined ? {} : { isTemporary: temporary }),
        });
        p.setString(AuthKeys.username, who.username);
        p.setString(AuthKeys.signInMethod, method);
        this.persistNickname(p);
        if (temporary !== undefined) p.setBool(AuthKeys.isTemporary, temporary);
      }),
    );
    this.notifyChanged();
    // The other tabs follow: one holding another account takes this one.
    shared.tell('signedIn');
  }

  /** The strict reading of a sign-in's `data` (password, Google, phone registration): an integer id and a text name. */
  private static strictIdentity(data: unknown): { data: Record<string, unknown>; who: SignInIdentity } {
    const d = asObject(data);
    if (!d) throw new AnswerFormatError('data is not a JSON object');
    if (typeof d.userId !== 'number' || !Number.isInteger(d.userId))
      throw new AnswerFormatError('userId is not an integer');
    if (typeof d.username !== 'string') throw new AnswerFormatError('username is not a text');
    return { data: d, who: { userId: d.userId, username: d.username, nickname: AuthService.nicknameOf(d) } };
  }

  private static nicknameOf(d: Record<string, unknown>): string | undefined {
    return d.nickname === undefined || d.nickname === null ? undefined : asText(d.nickname);
  }

  /** Status-first sign-in (password, phone registration, Google): the answer is checked whole before anything is stored. */
  private async statusFirstSignIn(
    path: string,
    body: Record<string, unknown>,
    fallback: string,
    method: SignInMethod = 'password',
  ): Promise<AuthResult> {
    this.loadSharedSide();
    const res = await this.post(path, body);
    if (res.status !== 200) return AuthResult.fail(`网络错误: ${res.status}`);
    const env = envelopeOf(res);
    const msg = castMsg(env);
    if (env.code !== 200) return AuthResult.fail(msg ?? fallback);
    const { data, who } = AuthService.strictIdentity(env.data);
    await this.storeSignIn(data, who, method);
    return AuthResult.success();
  }

  /** Signs in with an account (phone number, e-mail address or user name) and a password. */
  async login(username: string, password: string): Promise<AuthResult> {
    try {
      return await this.statusFirstSignIn('/api/mobile/login', { username, password }, '登录失败');
    } catch (e) {
      return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
    }
  }

  /**
   * Registers by phone number with an SMS code. The whole answer (tokens,
   * user id, user name) is checked before anything is stored, so a refused
   * answer leaves no token behind.
   */
  async register(phone: string, password: string, code: string): Promise<AuthResult> {
    try {
      return await this.statusFirstSignIn('/api/mobile/register', { phone, password, code }, '注册失败');
    } catch (e) {
      return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
    }
  }

  /** Registers by e-mail address with an e-mail code. */
  emailRegister(email: string, password: string, code: string): Promise<AuthResult> {
    return this.loginWithCode({ email, password, code });
  }

  private loginWithCode(body: Record<string, unknown>): Promise<AuthResult> {
    return this.bodyFirstSignIn('/api/mobile/email/register', body, {
      invalid: '登录响应格式无效',
      failed: '登录失败',
    });
  }

  /** Signs in with a one-time login code; the account may be a temporary one. */
  loginByCode(code: string): Promise<AuthResult> {
    return this.bodyFirstSignIn(
      '/api/auth/by-code',
      { code },
      { invalid: '口令登录响应格式无效', failed: '口令登录失败' },
      true,
    );
  }

  /** Body-first sign-in with a lenient identity: the id may be the text of a number, the name any non-empty value. */
  private async bodyFirstSignIn(
    path: string,
    body: Record<string, unknown>,
    texts: { invalid: string; failed: string },
    byCode = false,
  ): Promise<AuthResult> {
    try {
      this.loadSharedSide();
      const res = await this.post(path, body);
      const env = envelopeOf(res);
      const data = asObject(env.data);
      if (!isSuccess(res, env) || !data) return AuthResult.fail(msgText(env) ?? texts.failed);
      const userId = data.userId === undefined || data.userId === null ? null : parseStrictInt(asText(data.userId));
      const username = asText(data.username);
      if (userId === null || username === '') return AuthResult.fail(texts.invalid);
      await this.storeSignIn(
        data,
        { userId, username, nickname: AuthService.nicknameOf(data) },
        byCode ? 'code' : 'password',
        byCode ? data.isTemporary === true : undefined,
      );
      return AuthResult.success();
    } catch (e) {
      return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
    }
  }

  /** Signs in through Google: the device's account choice, then the id token to the server. */
  async googleLogin(): Promise<AuthResult> {
    try {
      const account = await this.googleSignIn.signIn();
      if (!account) return AuthResult.fail('用户取消了谷歌登录');
      const idToken = account.idToken;
      if (!idToken) return AuthResult.fail('获取 Google 登录凭证失败');
      return await this.statusFirstSignIn('/api/mobile/google-login', { idToken }, '谷歌登录失败', 'google');
    } catch (e) {
      // The user reads the failure's own words, never the name of its class.
      return AuthResult.fail(`谷歌登录失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Sends a registration code by SMS (status first). */
  async sendSmsCode(phone: string): Promise<AuthResult> {
    try {
      const res = await this.post('/api/mobile/sms/send', { phone });
      if (res.status !== 200) return AuthResult.fail(`网络错误: ${res.status}`);
      const env = envelopeOf(res);
      const msg = castMsg(env);
      return env.code === 200 ? AuthResult.success() : AuthResult.fail(msg ?? '发送失败');
    } catch (e) {
      return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
    }
  }

  /** Sends a registration code by e-mail; `locale` is the language tag of the mail. */
  sendEmailCode(email: string, locale: string): Promise<AuthResult> {
    return actionResult(this.post('/api/mobile/email/code', { email, locale }));
  }

  /**
   * The temporary account has become a full one (its e-mail address is bound):
   * the session and the store say so from now on.
   */
  markAccountVerified(): void {
    this.change({ isTemporary: false });
    this.preferences.setBool(AuthKeys.isTemporary, false);
    this.notifyChanged();
  }

  /** The server's sign-in methods; all four when they can't be fetched within 8 seconds. */
  async fetchLoginMethods(): Promise<LoginMethods> {
    try {
      const res = await this.http.send({
        method: 'GET',
        url: `${this.baseUrl}${loginMethodsPath}`,
        timeoutMs: LOGIN_METHODS_TIMEOUT_MS,
      });
      const env = envelopeOf(res);
      const data = asObject(env.data);
      return isSuccess(res, env) && data ? LoginMethods.fromJson(data) : LoginMethods.allEnabled;
    } catch {
      return LoginMethods.allEnabled;
    }
  }
}

let instance: AuthService | undefined;

/**
 * The process-wide session, made on first use over the browser's stores;
 * with the clock and preferences store the caller is given to share with it
 * (the browser's own when not given).
 */
export function getAuthService(device: { clock?: Clock; preferences?: Preferences } = {}): AuthService {
  if (!instance) {
    const clock = device.clock ?? new SystemClock();
    instance = new AuthService({
      preferences: device.preferences ?? WebStoragePreferences.browser(),
      secureStore: new WebCryptoSecureStore(),
      clock,
      // Loaded with the session's tab side (one file), when that is first needed: the sign-in screen doesn't need it.
      tabs: () => import('./session_tabs').then((m) => m.browserTabs(clock)),
      httpClient: () => new FetchHttpClient(clock),
      baseUrl: serverBaseUrl,
    });
  }
  return instance;
}

/** Replaces (or with no argument forgets) the process-wide session; for tests and start-up wiring. */
export function setAuthService(service: AuthService | undefined): void {
  instance = service;
}

/** A stored sign-in method; anything else reads as unknown. */
function signInMethodOf(text: string | undefined): SignInMethod | undefined {
  return text === 'password' || text === 'code' || text === 'google' ? text : undefined;
}
