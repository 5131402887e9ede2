/**
 * The client of the two daily rituals kept on the server: today's status,
 * the check-in with its streak, and the prayer. Every call either gives its
 * result or throws an `EngagementServiceException` carrying one Chinese
 * message for the user (and whether the session has expired); the app keeps
 * no copy of either ritual.
 *
 * One 15-second limit covers a whole call: the token step, the request and
 * the one repeat after a refused token.
 *
 * A check-in or a prayer is done only when the answer says so in full: an
 * envelope whose `code` is 200 and, for the check-in, a streak of at least
 * one day. Anything else that arrives with HTTP 200 (`null`, `{}`, a text)
 * recorded nothing and fails with "服务返回格式无效".
 */
import type { Clock } from '../lib/clock';
import { asObject, asText, tryParseJson, type JsonObject } from '../lib/json';
import { parseStrictInt } from '../lib/math';
import { HttpBodyError, HttpNetworkError, HttpTimeoutError, type HttpResponse } from '../platform/http';
import type { AuthService } from './auth_service';
import { LimitedAuthClient } from './limited_auth_client';

export const ENGAGEMENT_TIMEOUT_MS = 15_000;

export const ENGAGEMENT_EXPIRED = '登录状态已失效';
export const ENGAGEMENT_TIMEOUT = '请求超时，请稍后重试';
export const ENGAGEMENT_NETWORK = '网络连接失败，请检查网络';
export const ENGAGEMENT_BAD_FORMAT = '服务返回格式无效';
export const ENGAGEMENT_UNAVAILABLE = '服务暂时不可用，请稍后重试';

export class EngagementServiceException extends Error {
  constructor(
    message: string,
    /** The session has expired: the screen hands over to the expired-session handler. */
    readonly expired = false,
  ) {
    super(message);
    this.name = 'EngagementServiceException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Integers unchanged, other numbers cut toward zero, anything else read as
 * text and parsed as a decimal integer; 0 when that fails ("7.9" is 0, 7.9
 * is 7).
 */
function asInt(v: unknown): number {
  return tryAsInt(v) ?? 0;
}

/** `asInt` without its default: undefined for a value that reads as no integer. */
function tryAsInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;
  return parseStrictInt(asText(v)) ?? undefined;
}

/** Today's state of the check-in. Immutable. */
export class EngagementStatus {
  private constructor(
    /** Today's check-in is done. */
    readonly checkedIn: boolean,
    /** Consecutive days checked in. */
    readonly checkInStreak: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): EngagementStatus {
    return new EngagementStatus(json.checkedIn === true, asInt(json.checkInStreak));
  }
}

export type PrayerType = 'health' | 'career' | 'wealth' | 'family' | 'wish';

/** The prayer keys in their fixed order; the first is preselected. */
export const PRAYER_TYPES: readonly PrayerType[] = Object.freeze(['health', 'career', 'wealth', 'family', 'wish']);

export class EngagementService {
  private readonly client: LimitedAuthClient;

  constructor(authService: AuthService, clock: Clock) {
    this.client = new LimitedAuthClient(authService, clock, ENGAGEMENT_TIMEOUT_MS);
  }

  async loadToday(): Promise<EngagementStatus> {
    return EngagementStatus.fromJson(await this.request('GET', '/api/mobile/engagement/today'));
  }

  /** Checks in for today; answers the streak afterwards (at least 1: the server counted today). */
  async checkIn(): Promise<number> {
    const data = await this.request('POST', '/api/mobile/engagement/check-in', { confirmed: true });
    const streak = tryAsInt(data.streak);
    if (streak === undefined || streak < 1) throw new EngagementServiceException(ENGAGEMENT_BAD_FORMAT);
    return streak;
  }

  /** Sends a wish of `type`; the wish goes without its surrounding white space and may be empty. */
  async pray(type: string, wish: string): Promise<void> {
    await this.request('POST', '/api/mobile/engagement/pray', { body: { type, wish: wish.trim() }, confirmed: true });
  }

  /** Ends the client: nothing is held open in a browser; calls still running stop. */
  dispose(): void {
    this.client.close();
  }

  get isDisposed(): boolean {
    return this.client.isClosed;
  }

  /**
   * One call under the whole-call limit; answers the envelope's `data`
   * object. `confirmed`: a change on the server, done only when the envelope
   * itself carries `code` 200.
   */
  private async request(
    method: 'GET' | 'POST',
    path: string,
    { body, confirmed = false }: { body?: JsonObject; confirmed?: boolean } = {},
  ): Promise<JsonObject> {
    try {
      return judge(await this.client.send(method, path, body), confirmed);
    } catch (e) {
      throw failureOf(e);
    }
  }
}

function failureOf(e: unknown): unknown {
  if (e instanceof EngagementServiceException) return e;
  if (e instanceof HttpTimeoutError) return new EngagementServiceException(ENGAGEMENT_TIMEOUT);
  if (e instanceof HttpNetworkError || e instanceof HttpBodyError)
    return new EngagementServiceException(ENGAGEMENT_NETWORK);
  return e;
}

/**
 * The envelope: the body is decoded first; a numeric `code` (cut to an
 * integer) stands for the answer, else the HTTP status does. An HTTP 401 is
 * an expired session whatever its body: the authorised client has already
 * tried to renew the token, so only signing in again helps. With
 * `confirmed`, an answer without a `code` of its own is no success.
 */
function judge(response: HttpResponse, confirmed: boolean): JsonObject {
  const decoded = tryParseJson(response.text());
  if (response.status === 401) throw new EngagementServiceException(ENGAGEMENT_EXPIRED, true);
  if (decoded === undefined) throw new EngagementServiceException(ENGAGEMENT_BAD_FORMAT);
  const envelope = asObject(decoded);
  const code =
    typeof envelope?.code === 'number' && Number.isFinite(envelope.code) ? Math.trunc(envelope.code) : response.status;
  if (code === 401) throw new EngagementServiceException(ENGAGEMENT_EXPIRED, true);
  if (response.status === 200 && code === 200) {
    if (confirmed && envelope?.code !== 200) throw new EngagementServiceException(ENGAGEMENT_BAD_FORMAT);
    return asObject(envelope?.data) ?? {};
  }
  const msg = envelope?.msg;
  const text = msg === undefined || msg === null ? '' : asText(msg);
  throw new EngagementServiceException(text === '' ? ENGAGEMENT_UNAVAILABLE : text);
}
