/**
 * The side of the session that the app's open tabs share: the lock over the
 * stored session, the refresh exchange run in it, the messages between tabs,
 * and bringing a tab in line with what the store holds. The store holds one
 * session, with its user beside the tokens; a tab takes over a stored pair
 * only of its own user, and a tab whose stored session is no longer its own
 * keeps nothing of it and follows the store, so it never acts for another
 * account.
 *
 * Loaded once a session is stored or a sign-in is sent (the sign-in screen
 * doesn't need it); the session hands it what it works on (`SessionCore`)
 * and asks it through `SessionTabs`.
 */
import { asObject, asText } from '../lib/json';
import type { HttpClient, HttpResponse } from '../platform/http';
import type { Clock } from '../lib/clock';
import { BrowserOtherTabs, type OtherTabs } from '../platform/other_tabs';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { AuthKeys } from './auth_keys';
import {
  SessionSyncError,
  TokenFormatError,
  type AuthSession,
  type SessionStretch,
  type SessionTokens,
  type TokenRefreshOutcome,
} from './auth_service';
import { jsonPost } from './json_post';

/** What the session lets its tab side read and change: its state, its stores and its storing steps. */
export interface SessionCore {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly baseUrl: string;
  session(): AuthSession;
  change(fields: Partial<AuthSession>): void;
  tokens(): SessionTokens;
  setTokens(tokens: SessionTokens): void;
  stretch(): SessionStretch;
  setStretch(stretch: SessionStretch): void;
  /** Runs a storing step after the session's others (they never interleave). */
  inTurn<T>(step: () => Promise<T>): Promise<T>;
  /** Takes the session's fields from the preferences store, with these tokens. */
  restore(access: string | undefined, refresh: string | undefined): void;
  /** Tells the session's listeners that it changed. */
  changed(): void;
  /** Tells the listeners that another tab ended this tab's session. */
  endedElsewhere(): void;
  revoke(refreshToken: string): Promise<void>;
  applyTokenResult(data: Record<string, unknown>): Promise<void>;
  /** Signs this tab out without telling the others (they did). */
  signOutHere(): Promise<void>;
}

/** The session as the shared store holds it: the tokens and, beside them, the user they belong to. */
interface StoredSession {
  readonly access: string | undefined;
  readonly refresh: string | undefined;
  readonly userId: number | undefined;
}

/** How this tab stands to the stored session once brought in line with it. */
type Alignment = 'own' | 'adopted' | 'followed' | 'ended';

/** The stored session is written (and read to be taken over) by one tab at a time; the name of earlier builds. */
const SESSION_LOCK = 'mirav_token_refresh';
const REFRESH_TIMEOUT_MS = 10_000;
/**
 * The longest another tab holds the lock: its refresh (10 s) and the
 * storing of the answer. A tab that holds it longer was stopped, and this
 * one goes on without it.
 */
export const SESSION_LOCK_WAIT_MS = REFRESH_TIMEOUT_MS + 1_000;
/**
 * Where tabs tell each other that the stored session changed:
 * `{ kind: 'refreshed' }`, `{ kind: 'signedIn' }` or `{ kind: 'signedOut' }`.
 */
const SESSION_CHANNEL = 'mirav_session';

const STORED: TokenRefreshOutcome = Object.freeze({ kind: 'stored' });
const REFUSED: TokenRefreshOutcome = Object.freeze({ kind: 'refused' });
const syncFailed = (): TokenRefreshOutcome => ({ kind: 'failed', error: new SessionSyncError() });

/** Statuses and envelope codes by which the server turns a refresh token down. */
const REFUSAL_CODES: readonly unknown[] = [400, 401, 403];

/** A refresh answer judged: a server failure (5xx, a body that isn't a JSON envelope, another code) is not a refusal. */
function refreshVerdict(status: number, body: Record<string, unknown> | undefined): 'success' | 'refused' | 'failed' {
  if (status >= 500) return 'failed';
  if (REFUSAL_CODES.includes(status) || (body !== undefined && REFUSAL_CODES.includes(body.code))) return 'refused';
  return status === 200 && body !== undefined && body.code === 200 ? 'success' : 'failed';
}

/** The outcome an alignment settles a refresh with: none when the stored session is this tab's own. */
function settledBy(alignment: Alignment): TokenRefreshOutcome | undefined {
  if (alignment === 'adopted') return STORED;
  if (alignment === 'followed') return syncFailed();
  return alignment === 'ended' ? REFUSED : undefined;
}

/** The browser's tabs, for the process-wide session (in this file, so both load as one). */
export function browserTabs(clock: Clock): OtherTabs {
  return new BrowserOtherTabs(clock);
}

export class SessionTabs {
  constructor(
    private readonly core: SessionCore,
    private readonly tabs: OtherTabs,
  ) {
    tabs.listen(SESSION_CHANNEL, (m) => void this.onOtherTab(m));
  }

  /** Tells the other tabs how the stored session changed. */
  tell(kind: 'refreshed' | 'signedIn' | 'signedOut'): void {
    this.tabs.post(SESSION_CHANNEL, { kind });
  }

  /**
   * Runs `task` while this tab holds the session's lock. When another tab
   * holds it past any of its steps (it was stopped), `task` runs without it
   * (`locked` false): every step reads the store again before it writes.
   */
  async inLock<T>(task: (locked: boolean) => Promise<T>): Promise<T> {
    try {
      return await this.tabs.withLock(SESSION_LOCK, SESSION_LOCK_WAIT_MS, () => task(true));
    } catch (error) {
      if (!(error instanceof Error && error.name === 'TabLockTimeout')) throw error;
      return task(false);
    }
  }

  /** One refresh of the session of `stretch`, whose refresh token was `held` when it was asked for. */
  refresh(stretch: SessionStretch, held: string | undefined): Promise<TokenRefreshOutcome> {
    if (stretch.signingOut) return Promise.resolve(REFUSED);
    return this.inLock((locked) => this.refreshInLock(stretch, held, locked));
  }

  /**
   * Another tab refreshed or signed in (this one takes over the stored pair
   * of its own user, or follows the store when it holds another session), or
   * signed out (this one follows). A tab signed out stays so.
   */
  private async onOtherTab(message: unknown): Promise<void> {
    const kind = asObject(message)?.kind;
    const core = this.core;
    if (!core.session().isLoggedIn) return;
    if (kind === 'refreshed' || kind === 'signedIn') {
      const stretch = core.stretch();
      await this.inLock(() => this.alignWithStore(stretch)).catch(() => undefined);
    }
    if (kind !== 'signedOut') return;
    await core.signOutHere();
    core.endedElsewhere();
  }

  private async readStoredSession(): Promise<StoredSession> {
    const { secureStore, preferences } = this.core;
    return {
      access: await secureStore.read(AuthKeys.accessToken),
      refresh: await secureStore.read(AuthKeys.refreshToken),
      userId: preferences.getInt(AuthKeys.userId),
    };
  }

  /**
   * Brings this tab in line with the stored session, in turn with its own
   * storing: the store holds this tab's session (or none); or a pair of the
   * same user that another tab stored, which this one takes over; or another
   * session, and this one keeps nothing of its own (its refresh token is
   * revoked) and takes the stored one, so it acts for the account the store
   * holds and no other. Nothing changes once `stretch` has ended.
   */
  private alignWithStore(stretch: SessionStretch): Promise<{ alignment: Alignment; stored: StoredSession }> {
    const core = this.core;
    return core.inTurn(async () => {
      const stored = await this.readStoredSession();
      const held = core.tokens().refresh;
      const current = core.session();
      if (stretch !== core.stretch() || stretch.signingOut || !current.isLoggedIn)
        return { alignment: 'ended', stored };
      const sameUser = stored.userId === current.userId;
      // Without a refresh token of its own (stored before it was kept) the stored one of its user is the session's.
      const ownUser = sameUser || stored.userId === undefined;
      if (!stored.refresh || !stored.access || stored.refresh === held || (held === undefined && ownUser))
        return { alignment: 'own', stored };
      if (sameUser) {
        core.setTokens(
          Object.freeze({
            access: stored.access,
            refresh: stored.refresh,
            expiresAtMs: core.preferences.getInt(AuthKeys.tokenExpiresAt),
          }),
        );
        core.changed();
        return { alignment: 'adopted', stored };
      }
      core.setStretch({ signingOut: false });
      core.restore(stored.access, stored.refresh);
      if (held) void core.revoke(held);
      core.changed();
      core.endedElsewhere();
      return { alignment: 'followed', stored };
    });
  }

  /**
   * One exchange, in the session's lock unless `locked` is false. The stored
   * session is read first, again after a refusal and once more before the
   * answer is stored: when another tab has rotated this session's pair it is
   * taken over instead of sending (or resending) a spent token; so is one
   * taken over while waiting for the lock (`held` is the refresh token of the
   * time of asking); and when the store holds another session this tab
   * follows it and stores nothing.
   */
  private async refreshInLock(
    stretch: SessionStretch,
    held: string | undefined,
    locked: boolean,
  ): Promise<TokenRefreshOutcome> {
    const core = this.core;
    // A failure of the secure store is not a failed refresh: it reaches the caller.
    const before = await this.alignWithStore(stretch);
    const settled = settledBy(before.alignment);
    if (settled) return settled;
    if (held !== undefined && core.tokens().refresh !== held) return STORED;
    const refreshToken = core.tokens().refresh ?? before.stored.refresh;
    if (!refreshToken) return REFUSED;
    let res: HttpResponse;
    try {
      res = await core.http.send(
        jsonPost(`${core.baseUrl}/api/mobile/token/refresh`, { refreshToken }, REFRESH_TIMEOUT_MS),
      );
    } catch (error) {
      return { kind: 'failed', error };
    }
    const body = asObject(res.json());
    const verdict = refreshVerdict(res.status, body);
    // Without the lock the refused token may be one the stopped tab has just rotated: the session is kept.
    if (verdict === 'refused')
      return settledBy((await this.alignWithStore(stretch)).alignment) ?? (locked ? REFUSED : syncFailed());
    if (verdict === 'failed') return { kind: 'failed', response: res };
    const data = asObject(body?.data);
    if (!data) return { kind: 'failed', error: new TokenFormatError() };
    let stored: 'stored' | 'ended' | 'changed';
    try {
      // Written in turn and only for the session that asked, into a store that
      // still holds it: a sign-out that began meanwhile finds nothing of this
      // answer left behind, and another tab's session is never overwritten.
      stored = await core.inTurn(async () => {
        if (stretch !== core.stretch()) return 'ended';
        const now = await this.readStoredSession();
        if (now.refresh !== before.stored.refresh || now.userId !== before.stored.userId) return 'changed';
        const userId = core.session().userId;
        // The user beside the tokens, written first: a tab that reads the two apart never pairs them wrongly.
        if (userId !== undefined) core.preferences.setInt(AuthKeys.userId, userId);
        await core.applyTokenResult(data);
        core.change({ isLoggedIn: true });
        return 'stored';
      });
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (stored !== 'stored') {
      // Signed out (or signed in anew) meanwhile, or the store changed hands:
      // don't bring the old session back, and don't leave the rotated refresh
      // token alive on the server.
      const rotated = asText(data.refreshToken);
      if (rotated !== '') void core.revoke(rotated);
      return stored === 'ended' ? REFUSED : (settledBy((await this.alignWithStore(stretch)).alignment) ?? REFUSED);
    }
    // Stored just before a sign-out began: that sign-out clears it and revokes its refresh token.
    if (stretch !== core.stretch()) return REFUSED;
    core.changed();
    this.tell('refreshed');
    return STORED;
  }
}
