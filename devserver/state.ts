/**
 * Everything the stand-in keeps, in memory: accounts, codes, tokens, scripted
 * faults and a log of requests. Route modules keep their own data in
 * `DevState.areas` under a name of their own.
 */
import { randomBytes } from 'node:crypto';

export interface DevUser {
  id: number;
  username: string;
  password: string;
  phone?: string;
  email?: string;
  nickname?: string;
  isTemporary: boolean;
}

export interface TokenGrant {
  userId: number;
  refreshToken: string;
  expiresAtMs: number;
}

/**
 * `hold`: the request is answered normally, but the answer waits until
 * `release(path)`. `reply`: the request gets the fault's own status and body.
 */
export type FaultKind = 'http401' | 'code401' | 'http500' | 'html502' | 'stall' | 'cut' | 'hold' | 'reply';

export interface Fault {
  path: string;
  method?: string;
  kind: FaultKind;
  remaining: number;
  /** For `reply`: what the request is answered with. */
  reply?: { status: number; body: string; contentType: string };
}

export interface LoggedRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  /** A JSON body of at most `LOGGED_BODY_MAX_BYTES`, parsed; nothing of any other body. */
  body: unknown;
  /** The length of the body in bytes. */
  bodyBytes: number;
}

/** Bodies up to this size are kept in the log (tests read what a client sent); larger ones only by length. */
export const LOGGED_BODY_MAX_BYTES = 16 * 1024;
/** The log keeps the most recent requests only, so a long run of `npm start` doesn't grow without end. */
export const REQUEST_LOG_MAX = 10_000;

export interface DevConfig {
  /** Lifetime of a new access token in seconds, sent as `expiresIn`. */
  accessTokenLifetimeSec: number;
  loginMethods: { password: boolean; sms: boolean; email: boolean; google: boolean };
  /** Print sent codes to the console. */
  printCodes: boolean;
}

export class DevState {
  readonly users: DevUser[] = [];
  /** Latest code sent to each phone number or e-mail address. */
  readonly codes = new Map<string, string>();
  readonly accessTokens = new Map<string, TokenGrant>();
  /** Refresh token → user id; a refresh replaces the token used. */
  readonly refreshTokens = new Map<string, number>();
  faults: Fault[] = [];
  readonly requests: LoggedRequest[] = [];
  /** Per-area data of the route modules. */
  readonly areas = new Map<string, unknown>();
  /** Answers waiting for `release`, by path. */
  private readonly held = new Map<string, (() => void)[]>();
  private nextUserId = 10001;
  private codeCounter = 0;

  constructor(readonly config: DevConfig) {}

  /** Notes a request in the log, dropping the oldest beyond `REQUEST_LOG_MAX`. */
  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_MAX) this.requests.splice(0, this.requests.length - REQUEST_LOG_MAX);
  }

  /** The area data named `name`, made by `init` on first use. */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  addUser(u: Omit<DevUser, 'id'>): DevUser {
    const user = { ...u, id: this.nextUserId++ };
    this.users.push(user);
    return user;
  }

  findUser(login: string): DevUser | undefined {
    return this.users.find((u) => u.username === login || u.phone === login || u.email === login);
  }

  /** A fresh six-digit code for a phone number or address; printed so a person running the app can read it. */
  issueCode(target: string): string {
    // Deterministic enough to be reproducible, varied enough that tests don't pass by luck.
    this.codeCounter++;
    const code = String((123456 + this.codeCounter * 7919) % 1_000_000).padStart(6, '0');
    this.codes.set(target, code);
    if (this.config.printCodes) console.log(`[devserver] code for ${target}: ${code}`);
    return code;
  }

  /** Checks and uses up the code of a target. */
  takeCode(target: string, code: string): boolean {
    if (code === '' || this.codes.get(target) !== code) return false;
    this.codes.delete(target);
    return true;
  }

  /** A new token pair for a user, as the server's token answer. */
  grant(user: DevUser): { accessToken: string; refreshToken: string; expiresIn: number } {
    const accessToken = `at-${user.id}-${randomBytes(12).toString('hex')}`;
    const refreshToken = `rt-${user.id}-${randomBytes(12).toString('hex')}`;
    const life = this.config.accessTokenLifetimeSec;
    this.accessTokens.set(accessToken, { userId: user.id, refreshToken, expiresAtMs: Date.now() + life * 1000 });
    this.refreshTokens.set(refreshToken, user.id);
    return { accessToken, refreshToken, expiresIn: life };
  }

  /** The user of a valid, unexpired access token. */
  userOfToken(token: string | undefined): DevUser | undefined {
    if (!token) return undefined;
    const g = this.accessTokens.get(token);
    if (!g || g.expiresAtMs <= Date.now()) return undefined;
    return this.users.find((u) => u.id === g.userId);
  }

  /** Ends a refresh token and every access token issued with it. */
  revoke(refreshToken: string): boolean {
    const had = this.refreshTokens.delete(refreshToken);
    for (const [t, g] of this.accessTokens) if (g.refreshToken === refreshToken) this.accessTokens.delete(t);
    return had;
  }

  /** Ends every session of a user: all refresh tokens and the access tokens issued with them. */
  revokeUser(userId: number): number {
    let n = 0;
    for (const [t, id] of this.refreshTokens) if (id === userId && this.revoke(t)) n++;
    for (const [t, g] of this.accessTokens) if (g.userId === userId) this.accessTokens.delete(t);
    return n;
  }

  /** Makes the access tokens of one user (or all) expire now, as if their lifetime had passed. */
  expireAccessTokens(userId?: number): void {
    for (const g of this.accessTokens.values()) if (userId === undefined || g.userId === userId) g.expiresAtMs = 0;
  }

  /** Waits until `release(path)`. */
  hold(path: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.held.get(path) ?? [];
      list.push(resolve);
      this.held.set(path, list);
    });
  }

  /** Lets the held answers of a path go (the `count` oldest, all when not given); returns how many went. */
  release(path: string, count?: number): number {
    const list = this.held.get(path) ?? [];
    const going = list.splice(0, count === undefined ? list.length : Math.max(0, count));
    if (list.length === 0) this.held.delete(path);
    going.forEach((r) => r());
    return going.length;
  }

  releaseAll(): void {
    for (const path of [...this.held.keys()]) this.release(path);
  }

  /** How many answers of a path are held now. */
  heldCount(path: string): number {
    return this.held.get(path)?.length ?? 0;
  }

  /** The first fault scripted for this request, used up by one. */
  takeFault(method: string, path: string): Fault | undefined {
    const f = this.faults.find((x) => x.remaining > 0 && x.path === path && (!x.method || x.method === method));
    if (!f) return undefined;
    f.remaining--;
    this.faults = this.faults.filter((x) => x.remaining > 0);
    return f;
  }
}
