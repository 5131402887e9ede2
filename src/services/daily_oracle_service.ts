/**
 * One user's oracle draw of the day: today's draw from the server, a new draw
 * (on the server, or on the device when signed out), saving the AI
 * interpretation onto it, and a local copy of it in the preferences store
 * that both the oracle screen and the home card read.
 *
 * The requests go out with the session's token, valid at each request (a
 * page left open past the token's lifetime keeps working), but not through
 * the authorised client: no resend after a 401. Made without a session (signed
 * out) means signed out for the service's whole life.
 */
import { serverBaseUrl } from '../lib/config';
import { asObject, asText, tryParseJson, type JsonObject } from '../lib/json';
import {
  DailyOracleDraw,
  DailyOracleInterpretation,
  dailyOracleSigns,
  type DailyOracleDrawMethod,
} from '../models/daily_oracle';
import type { Clock } from '../lib/clock';
import { SystemClock } from '../platform/clock';
import type { HttpClient, HttpResponse } from '../platform/http';
import { WebStoragePreferences, type Preferences } from '../platform/preferences';
import { browserSecureRandom, type SecureRandom } from '../platform/secure_random';
import type { AuthorisedRequests, AuthService } from './auth_service';
import { JSON_HEADERS } from './json_post';

export class DailyOracleServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DailyOracleServiceException';
  }
}

export interface DailyOracleServiceOptions {
  /** The client the requests go out on; the session's own by default. */
  client?: HttpClient;
  clock?: Clock;
  random?: SecureRandom;
  preferences?: Preferences;
  /** The server base address without a trailing slash; the build's setting by default. */
  baseUrl?: string;
}

/** The server's answer to "today's draw": the draw, or none when the server says there is none today. */
interface RemoteTodayResult {
  draw: DailyOracleDraw | undefined;
}

const TODAY_TIMEOUT_MS = 12_000;
const DRAW_TIMEOUT_MS = 20_000;
const INTERPRET_TIMEOUT_MS = 15_000;
const QUESTION_LIMIT = 100;

const DRAW_UNAVAILABLE = '抽签服务暂时不可用，请稍后重试。';
const DRAW_FAILED = '抽签失败，请稍后重试。';
const DRAW_OFFLINE = '抽签需要联网确认今日唯一结果，请检查网络后重试。';

/** The interpretation keys; an object holding `summary` counts as an interpretation. */
function remoteInterpretation(value: unknown): JsonObject | undefined {
  const o = asObject(typeof value === 'string' ? tryParseJson(value) : value);
  return o && o.summary !== undefined && o.summary !== null ? o : undefined;
}

/**
 * The question as stored and sent: trimmed, none when empty, at most 100
 * UTF-16 units, never ending in half of a surrogate pair.
 */
export function cleanQuestion(text: string | undefined): string | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  if (t.length <= QUESTION_LIMIT) return t;
  const cut = t.slice(0, QUESTION_LIMIT);
  const last = cut.charCodeAt(QUESTION_LIMIT - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A plain HTTP 200 answer whose body is an object with the number 200 as `code`. */
function successBody(res: HttpResponse): JsonObject | undefined {
  if (res.status !== 200) return undefined;
  const body = asObject(res.json());
  return body && body.code === 200 ? body : undefined;
}

export class DailyOracleService {
  private readonly userId: number;
  /** The session the requests go out with; none when made signed out. */
  private readonly session: AuthorisedRequests | undefined;
  private readonly baseUrl: string;
  private readonly client: HttpClient | undefined;
  private readonly clock: Clock;
  private readonly random: SecureRandom;
  private readonly preferences: Preferences;
  private requestCounter = 0;
  private disposed = false;
  /** Draw ids whose kept interpretation was already sent again. */
  private readonly resent = new Set<number>();

  constructor(
    session: AuthorisedRequests | undefined,
    userId: number | undefined,
    options: DailyOracleServiceOptions = {},
  ) {
    this.session = session;
    this.userId = userId ?? 0;
    this.clock = options.clock ?? new SystemClock();
    this.client = options.client;
    this.random = options.random ?? browserSecureRandom;
    this.preferences = options.preferences ?? WebStoragePreferences.browser();
    this.baseUrl = (options.baseUrl ?? serverBaseUrl).replace(/\/+$/, '');
  }

  /** A service over the session, its user and server of this moment (signed out for good when it is). */
  static forSession(
    session: AuthService,
    device: { clock: Clock; preferences: Preferences },
    options: Pick<DailyOracleServiceOptions, 'client' | 'random'> = {},
  ): DailyOracleService {
    return new DailyOracleService(session.session.isLoggedIn ? session : undefined, session.session.userId, {
      clock: device.clock,
      preferences: device.preferences,
      baseUrl: session.baseUrl,
      client: options.client,
      random: options.random,
    });
  }

  /** Ends the service: nothing is sent afterwards and answers still on their way count as failures; local writes still happen. */
  dispose(): void {
    this.disposed = true;
  }

  private get storageKey(): string {
    return `daily_oracle_draw_v1_${this.userId}`;
  }

  /** Today as the device's local date, "YYYY-MM-DD". */
  private businessDate(): string {
    return this.clock.now().dateText();
  }

  /** One request; refused after `dispose`, and an answer that arrives after it is a failure too. */
  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const session = this.session;
    if (this.disposed || !session) throw new Error('the oracle service was disposed');
    const { response } = await session.authorised(
      () => {
        // Disposed while the token was made ready: nothing goes out.
        if (this.disposed) throw new Error('the oracle service was disposed');
        return {
          method,
          url: this.baseUrl + path,
          headers: JSON_HEADERS,
          body: body === undefined ? undefined : JSON.stringify(body),
          timeoutMs,
        };
      },
      { client: this.client },
    );
    if (this.disposed) throw new Error('the oracle service was disposed');
    return response;
  }

  /**
   * Reads the flat server record into a draw; throws when it can't be read,
   * and when it names no sign (a `number` of 1 or more): an object of
   * another shape is no draw, not the first sign.
   */
  private fromRemoteJson(data: JsonObject): DailyOracleDraw {
    const number = data.number;
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1)
      throw new TypeError('the draw record names no sign');
    const interpretation = remoteInterpretation(data.interpretation);
    const nested: JsonObject = {
      drawId: data.drawId,
      businessDate: data.businessDate,
      categoryId: data.categoryId,
      question: data.question,
      sign: {
        id: data.signId,
        number: data.number,
        title: data.title,
        level: data.level,
        poemLines: data.poemLines,
        plainMeaning: data.plainMeaning,
        keywords: data.keywords,
      },
      method: data.method,
      drawnAt: data.drawnAt,
      interpretation: interpretation ?? null,
    };
    return DailyOracleDraw.fromJson(nested, this.clock);
  }

  private async getRemoteToday(): Promise<RemoteTodayResult | undefined> {
    if (!this.session) return undefined;
    try {
      const res = await this.send('GET', '/api/mobile/daily-oracle/today', undefined, TODAY_TIMEOUT_MS);
      const body = successBody(res);
      if (!body) return undefined;
      const data = asObject(body.data);
      return { draw: data ? this.fromRemoteJson(data) : undefined };
    } catch {
      return undefined;
    }
  }

  private readLocal(): DailyOracleDraw | undefined {
    const text = this.preferences.getString(this.storageKey);
    if (text === undefined || text === '') return undefined;
    const o = asObject(tryParseJson(text));
    if (!o) throw new TypeError('stored draw is not a JSON object');
    return DailyOracleDraw.fromJson(o, this.clock);
  }

  private saveLocal(draw: DailyOracleDraw): void {
    this.preferences.setString(this.storageKey, JSON.stringify(draw.toJson()));
  }

  /** The local copy, or none when there is none or it can't be read. */
  private readLocalQuietly(): DailyOracleDraw | undefined {
    try {
      return this.readLocal();
    } catch {
      return undefined;
    }
  }

  /**
   * A server copy without interpretation never replaces the one held for the
   * same draw: it takes the held interpretation, which is sent to the server
   * once more (once per draw and service).
   */
  private keepInterpretation(remote: DailyOracleDraw, held: DailyOracleDraw | undefined): DailyOracleDraw {
    if (remote.interpretation || !held?.interpretation || remote.drawId === undefined || held.drawId !== remote.drawId)
      return remote;
    const merged = remote.copyWith(held.interpretation);
    if (!this.resent.has(remote.drawId)) {
      this.resent.add(remote.drawId);
      void this.saveInterpretationRemote(remote.drawId, held.interpretation);
    }
    return merged;
  }

  /** Today's draw; never fails on network or storage-format problems. */
  async loadToday(): Promise<DailyOracleDraw | undefined> {
    const remote = await this.getRemoteToday();
    if (remote?.draw) {
      const draw = this.keepInterpretation(remote.draw, this.readLocalQuietly());
      this.saveLocal(draw);
      return draw;
    }
    if (remote) {
      this.preferences.remove(this.storageKey);
      return undefined;
    }
    let local: DailyOracleDraw | undefined;
    try {
      local = this.readLocal();
    } catch {
      this.preferences.remove(this.storageKey);
      return undefined;
    }
    return local && local.businessDate === this.businessDate() ? local : undefined;
  }

  /** Today's draw, new or the one that exists (then the arguments are ignored). Fails with `DailyOracleServiceException`. */
  async draw(
    categoryId: string,
    method: DailyOracleDrawMethod,
    question: string | undefined,
  ): Promise<DailyOracleDraw> {
    const existing = await this.loadToday();
    if (existing) return existing;
    if (this.session) {
      const drawn = await this.drawRemote(categoryId, method, question);
      this.saveLocal(drawn);
      return drawn;
    }
    const sign = dailyOracleSigns[this.random.nextInt(dailyOracleSigns.length)];
    const drawn = new DailyOracleDraw(
      undefined,
      this.businessDate(),
      categoryId,
      cleanQuestion(question),
      sign,
      method,
      this.clock.now(),
      undefined,
    );
    this.saveLocal(drawn);
    return drawn;
  }

  private clientRequestId(): string {
    return `${this.userId}-${this.clock.nowMs() * 1000 + this.requestCounter++}`;
  }

  private async drawRemote(
    categoryId: string,
    method: DailyOracleDrawMethod,
    question: string | undefined,
  ): Promise<DailyOracleDraw> {
    try {
      const body = {
        categoryId,
        question: cleanQuestion(question) ?? null,
        drawMethod: method,
        clientRequestId: this.clientRequestId(),
      };
      const res = await this.send('POST', '/api/mobile/daily-oracle/draw', body, DRAW_TIMEOUT_MS);
      if (res.status !== 200) throw new DailyOracleServiceException(DRAW_UNAVAILABLE);
      const envelope = asObject(res.json());
      if (envelope && envelope.code === 200 && envelope.data !== undefined && envelope.data !== null) {
        const data = asObject(envelope.data);
        if (!data) throw new TypeError('draw data is not an object');
        return this.fromRemoteJson(data);
      }
      if (res.json() === undefined) throw new TypeError('draw answer is not JSON');
      const msg = envelope?.msg;
      throw new DailyOracleServiceException(msg === undefined || msg === null ? DRAW_FAILED : asText(msg));
    } catch (e) {
      if (e instanceof DailyOracleServiceException) throw e;
      throw new DailyOracleServiceException(DRAW_OFFLINE);
    }
  }

  /** The draw with the interpretation, stored (the server's copy when it answers); never fails on network problems. */
  async saveInterpretation(draw: DailyOracleDraw, interpretation: DailyOracleInterpretation): Promise<DailyOracleDraw> {
    const updated = draw.copyWith(interpretation);
    if (updated.drawId !== undefined) {
      let remote = await this.saveInterpretationRemote(updated.drawId, interpretation);
      if (remote && !remote.interpretation) {
        // The server kept no interpretation: keep ours, and send it once more.
        remote = (await this.saveInterpretationRemote(updated.drawId, interpretation)) ?? remote;
        if (!remote.interpretation) remote = remote.copyWith(interpretation);
      }
      if (remote) {
        this.saveLocal(remote);
        return remote;
      }
    }
    this.saveLocal(updated);
    return updated;
  }

  private async saveInterpretationRemote(
    drawId: number,
    interpretation: DailyOracleInterpretation,
  ): Promise<DailyOracleDraw | undefined> {
    if (!this.session) return undefined;
    try {
      const res = await this.send(
        'POST',
        `/api/mobile/daily-oracle/${drawId}/interpret`,
        { interpretation: JSON.stringify(interpretation.toJson()) },
        INTERPRET_TIMEOUT_MS,
      );
      const data = asObject(successBody(res)?.data);
      return data ? this.fromRemoteJson(data) : undefined;
    } catch {
      return undefined;
    }
  }
}
