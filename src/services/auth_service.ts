/**
 * The session: tokens, who is signed in, the temporary-account flag and the
 * device's birth data, kept in the preferences store and (both tokens) in the
 * secure store; handing out a valid access token with one shared refresh.
 *
 * There is one instance per process (`getAuthService()`), created on first
 * use; screens and clients receive it through their constructors.
 */
import { serverBaseUrl } from '../app/config';
import { DateTimeValue } from '../lib/date_time';
import { asObject, asText, tryAsInt } from '../lib/json';
import { BirthProfile, type BirthGender } from '../models/birth_profile';
import { SystemClock, type Clock } from '../platform/clock';
import { FetchHttpClient, type HttpClient } from '../platform/http';
import { WebStoragePreferences, type Preferences } from '../platform/preferences';
import { WebCryptoSecureStore, type SecureStore } from '../platform/secure_store';

/** Storage keys. Both tokens live in the secure store; the rest in preferences. */
export const AuthKeys = Object.freeze({
  accessToken: 'auth_token',
  refreshToken: 'auth_refresh_token',
  tokenExpiresAt: 'auth_token_expires_at',
  userId: 'user_id',
  username: 'username',
  nickname: 'nickname',
  isTemporary: 'is_temporary',
  hasBirthInfo: 'has_birth_info',
  birthSkipped: 'birth_skipped',
  birthYear: 'birth_year',
  birthMonth: 'birth_month',
  birthDay: 'birth_day',
  birthHour: 'birth_hour',
  birthMinute: 'birth_minute',
  birthGender: 'birth_gender',
});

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

/** A token answer without a token. */
export class TokenFormatError extends Error {
  constructor() {
    super('登录凭证格式无效');
    this.name = 'TokenFormatError';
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
}

const DEFAULT_LIFETIME_SEC = 1800;
const REFRESH_TIMEOUT_MS = 10_000;
const REVOKE_TIMEOUT_MS = 5_000;
const JSON_HEADERS = Object.freeze({ 'Content-Type': 'application/json' });

export class AuthService {
  accessToken: string | undefined;
  refreshToken: string | undefined;
  /** Expiry of the access token in epoch milliseconds. */
  tokenExpiresAtMs: number | undefined;
  userId: number | undefined;
  username: string | undefined;
  nickname: string | undefined;
  isLoggedIn = false;
  isTemporary = false;
  hasBirthInfo = false;
  birthSkipped = false;
  birthYear = 2000;
  birthMonth = 1;
  birthDay = 1;
  birthHour = 12;
  birthMinute = 0;
  birthGender = '男';

  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
  readonly baseUrl: string;
  private readonly makeHttpClient: () => HttpClient;
  private readonly http: HttpClient;
  /** The refresh that is running, shared by every caller. */
  private refreshSlot: Promise<boolean> | undefined;
  /**
   * Changes at every sign-out (and new sign-in): a refresh started for one
   * session never writes into the next.
   */
  private sessionGeneration = 0;
  private readonly listeners = new Set<() => void>();

  constructor(deps: AuthServiceDeps) {
    this.preferences = deps.preferences;
    this.secureStore = deps.secureStore;
    this.clock = deps.clock;
    this.baseUrl = deps.baseUrl.replace(/\/+$/, '');
    this.makeHttpClient = deps.httpClient;
    this.http = deps.httpClient();
  }

  /** A new platform HTTP client, for clients that don't get one given. */
  newHttpClient(): HttpClient {
    return this.makeHttpClient();
  }

  /** The expiry of the access token as a local date-time. */
  get tokenExpiresAt(): DateTimeValue | undefined {
    return this.tokenExpiresAtMs === undefined ? undefined : DateTimeValue.fromEpochMs(this.tokenExpiresAtMs, false);
  }

  /** Calls `listener` after sign-in state changes (sign-in, refresh, sign-out). */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyChanged(): void {
    for (const l of [...this.listeners]) l();
  }

  // ---- loading and signing out ----

  /** Restores every field from the stores. Nothing is checked with the server. */
  async loadFromLocal(): Promise<void> {
    const p = this.preferences;
    let token = await this.secureStore.read(AuthKeys.accessToken);
    const legacy = p.getString(AuthKeys.accessToken);
    if (token === undefined && legacy !== undefined) {
      // Earlier builds kept the access token in the clear: move it into the secure store.
      token = legacy;
      await this.secureStore.write(AuthKeys.accessToken, legacy);
    }
    if (p.containsKey(AuthKeys.accessToken)) p.remove(AuthKeys.accessToken);
    this.accessToken = token;
    this.refreshToken = await this.secureStore.read(AuthKeys.refreshToken);
    this.tokenExpiresAtMs = p.getInt(AuthKeys.tokenExpiresAt);
    this.userId = p.getInt(AuthKeys.userId);
    this.username = p.getString(AuthKeys.username);
    this.nickname = p.getString(AuthKeys.nickname);
    this.isLoggedIn = this.accessToken !== undefined && this.accessToken !== '';
    this.isTemporary = p.getBool(AuthKeys.isTemporary) ?? false;
    this.hasBirthInfo = p.getBool(AuthKeys.hasBirthInfo) ?? false;
    this.birthSkipped = p.getBool(AuthKeys.birthSkipped) ?? false;
    // Birth data stored before the flag existed count as present (the flag isn't written back).
    if (!this.hasBirthInfo && p.getInt(AuthKeys.birthYear) !== undefined) this.hasBirthInfo = true;
    this.birthYear = p.getInt(AuthKeys.birthYear) ?? 2000;
    this.birthMonth = p.getInt(AuthKeys.birthMonth) ?? 1;
    this.birthDay = p.getInt(AuthKeys.birthDay) ?? 1;
    this.birthHour = p.getInt(AuthKeys.birthHour) ?? 12;
    this.birthMinute = p.getInt(AuthKeys.birthMinute) ?? 0;
    this.birthGender = p.getString(AuthKeys.birthGender) ?? '男';
    this.notifyChanged();
  }

  /**
   * Revokes the refresh token on the server (best effort, at most 5 seconds),
   * then clears the sign-in fields and keys. Birth data stay on the device.
   */
  async logout(): Promise<void> {
    this.sessionGeneration++;
    const rt = this.refreshToken;
    if (rt) await this.revokeQuietly(rt);
    this.accessToken = undefined;
    this.refreshToken = undefined;
    this.tokenExpiresAtMs = undefined;
    this.userId = undefined;
    this.username = undefined;
    this.nickname = undefined;
    this.isLoggedIn = false;
    this.isTemporary = false;
    const p = this.preferences;
    await this.secureStore.delete(AuthKeys.accessToken);
    p.remove(AuthKeys.accessToken);
    p.remove(AuthKeys.tokenExpiresAt);
    await this.secureStore.delete(AuthKeys.refreshToken);
    p.remove(AuthKeys.userId);
    p.remove(AuthKeys.username);
    p.remove(AuthKeys.nickname);
    p.remove(AuthKeys.isTemporary);
    this.notifyChanged();
  }

  private async revokeQuietly(refreshToken: string): Promise<void> {
    try {
      await this.http.send({
        method: 'POST',
        url: `${this.baseUrl}/api/mobile/token/revoke`,
        headers: JSON_HEADERS,
        body: JSON.stringify({ refreshToken }),
        timeoutMs: REVOKE_TIMEOUT_MS,
      });
    } catch {
      // Signing out never fails: the local session is cleared regardless.
    }
  }

  /**
   * Marks the start of a new session (a sign-in): a refresh still running for
   * the previous one will not write its result. For the sign-in calls.
   */
  beginNewSession(): void {
    this.sessionGeneration++;
  }

  // ---- birth data and nickname ----

  async skipBirthInfo(): Promise<void> {
    this.birthSkipped = true;
    this.preferences.setBool(AuthKeys.birthSkipped, true);
  }

  async setBirthInfoDone(): Promise<void> {
    this.hasBirthInfo = true;
    this.birthSkipped = false;
    this.preferences.setBool(AuthKeys.hasBirthInfo, true);
    this.preferences.remove(AuthKeys.birthSkipped);
  }

  /** Stores the birth data on the device (no server call). Any gender but "女" counts as "男". */
  async saveBirthInfo(b: { year: number; month: number; day: number; hour: number; minute: number; gender: string }): Promise<AuthResult> {
    const profile = new BirthProfile(DateTimeValue.local(b.year, b.month, b.day), b.hour, b.minute, b.gender === '女' ? 'F' : 'M');
    this._saveBirthProfileLocally(profile);
    return AuthResult.success();
  }

  private _saveBirthProfileLocally(profile: BirthProfile): void {
    this.birthYear = profile.date.year;
    this.birthMonth = profile.date.month;
    this.birthDay = profile.date.day;
    this.birthHour = profile.hour;
    this.birthMinute = profile.minute;
    this.birthGender = profile.gender === 'F' ? '女' : '男';
    this.hasBirthInfo = true;
    this.birthSkipped = false;
    const p = this.preferences;
    p.setBool(AuthKeys.hasBirthInfo, true);
    p.remove(AuthKeys.birthSkipped);
    p.setInt(AuthKeys.birthYear, this.birthYear);
    p.setInt(AuthKeys.birthMonth, this.birthMonth);
    p.setInt(AuthKeys.birthDay, this.birthDay);
    p.setInt(AuthKeys.birthHour, this.birthHour);
    p.setInt(AuthKeys.birthMinute, this.birthMinute);
    p.setString(AuthKeys.birthGender, this.birthGender);
  }

  /** The birth data when they exist (a new record at every read); absent otherwise. */
  get birthProfile(): BirthProfile | undefined {
    if (!this.hasBirthInfo) return undefined;
    const gender: BirthGender = this.birthGender === '女' ? 'F' : 'M';
    return new BirthProfile(DateTimeValue.local(this.birthYear, this.birthMonth, this.birthDay), this.birthHour, this.birthMinute, gender);
  }

  /** The trimmed nickname when not empty, else the user name as stored, else "用户". */
  get displayName(): string {
    const nick = this.nickname?.trim() ?? '';
    if (nick !== '') return nick;
    return this.username ?? '用户';
  }

  async cacheNickname(nickname: string): Promise<void> {
    this._cacheNicknameValue(nickname.trim());
  }

  private _cacheNicknameValue(text: string): void {
    this.nickname = text.trim();
    this._persistNickname(this.preferences);
  }

  /** Writes `nickname`, or removes the key when it is absent or empty. */
  _persistNickname(preferences: Preferences): void {
    if (this.nickname !== undefined && this.nickname !== '') preferences.setString(AuthKeys.nickname, this.nickname);
    else preferences.remove(AuthKeys.nickname);
  }

  // ---- tokens ----

  /**
   * The access token, refreshed first when it expires within
   * `minimumValidityMs` (default 60 s); absent when signed out or when the
   * refresh failed. A token with no known expiry is handed out unchanged.
   */
  async validAccessToken(minimumValidityMs = 60_000): Promise<string | undefined> {
    if (this.accessToken === undefined || !this.isLoggedIn) return undefined;
    if (this.tokenExpiresAtMs === undefined) return this.accessToken;
    if (this.tokenExpiresAtMs > this.clock.nowMs() + minimumValidityMs) return this.accessToken;
    return (await this.refreshAccessToken()) ? this.accessToken : undefined;
  }

  /** Refreshes the access token; all callers during one refresh share its outcome. True when a new token was stored. */
  refreshAccessToken(): Promise<boolean> {
    if (this.refreshSlot) return this.refreshSlot;
    const run = this._refreshAccessTokenOnce().finally(() => {
      if (this.refreshSlot === run) this.refreshSlot = undefined;
    });
    this.refreshSlot = run;
    return run;
  }

  private async _refreshAccessTokenOnce(): Promise<boolean> {
    const generation = this.sessionGeneration;
    // A failure of the secure store is not a failed refresh: it reaches the caller.
    const refreshToken = this.refreshToken ?? (await this.secureStore.read(AuthKeys.refreshToken));
    if (!refreshToken) return false;
    let data: Record<string, unknown> | undefined;
    try {
      const res = await this.http.send({
        method: 'POST',
        url: `${this.baseUrl}/api/mobile/token/refresh`,
        headers: JSON_HEADERS,
        body: JSON.stringify({ refreshToken }),
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      const body = asObject(res.json());
      if (res.status !== 200 || !body || body.code !== 200) return false;
      data = asObject(body.data);
    } catch {
      return false;
    }
    if (!data) return false;
    if (generation !== this.sessionGeneration) {
      // Signed out (or signed in anew) meanwhile: don't bring the old session
      // back, and don't leave the rotated refresh token alive on the server.
      const rotated = asText(data.refreshToken);
      if (rotated !== '') void this.revokeQuietly(rotated);
      return false;
    }
    try {
      await this._applyTokenResult(data);
    } catch {
      return false;
    }
    if (generation !== this.sessionGeneration) return false;
    this.isLoggedIn = true;
    this.notifyChanged();
    return true;
  }

  /**
   * Takes over a token answer: `accessToken` (else `token`), `refreshToken`
   * when given, `expiresIn` seconds (1800 when absent or not an integer).
   * Fails with `TokenFormatError` ("登录凭证格式无效"), changing nothing,
   * when the answer has no token. Does not set `isLoggedIn`.
   */
  async _applyTokenResult(data: Record<string, unknown>): Promise<void> {
    const token = asText(data.accessToken ?? data.token);
    if (token === '') throw new TokenFormatError();
    this.accessToken = token;
    const rt = asText(data.refreshToken);
    if (rt !== '') {
      this.refreshToken = rt;
      await this.secureStore.write(AuthKeys.refreshToken, rt);
    }
    // tryAsInt reads integers and texts of integers; "1.5", 1.5 and other values fail.
    const lifetimeSec = data.expiresIn === undefined ? DEFAULT_LIFETIME_SEC : (tryAsInt(data.expiresIn) ?? DEFAULT_LIFETIME_SEC);
    this.tokenExpiresAtMs = this.clock.nowMs() + lifetimeSec * 1000;
    await this.secureStore.write(AuthKeys.accessToken, token);
    this.preferences.setInt(AuthKeys.tokenExpiresAt, this.tokenExpiresAtMs);
  }
}

let instance: AuthService | undefined;

/** The process-wide session, made on first use over the browser's stores. */
export function getAuthService(): AuthService {
  if (!instance) {
    const clock = new SystemClock();
    instance = new AuthService({
      preferences: WebStoragePreferences.browser(),
      secureStore: new WebCryptoSecureStore(),
      clock,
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
