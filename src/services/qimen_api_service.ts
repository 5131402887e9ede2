/**
 * The client of the server's Qimen chart records: the log entry of every
 * chart raised, saved records (add, rewrite, fetch, list page by page,
 * delete). Every call either gives its result or throws a
 * `QimenApiException` carrying one message for the user; errors of the HTTP
 * client itself (no connection) pass through unchanged. Every call, with
 * its token step and a repeat after a refused token, ends within 20 s, or
 * fails with the time-out text; the client keeps no state between calls.
 */
import type { Clock } from '../lib/clock';
import { asObject, asText, type JsonObject } from '../lib/json';
import { HttpTimeoutError, type HttpMethod } from '../platform/http';
import type { AuthHttpClient } from './auth_http_client';
import { CallLimits } from './call_limit';

/** The records of one list page; the screen counts pages with this size. */
export const QIMEN_HISTORY_PAGE_SIZE = 15;

export const QIMEN_SESSION_EXPIRED = '登录已过期，请重新登录';

/** A record call ends within this time, so a stalled server never leaves a button busy. */
export const QIMEN_RECORD_TIMEOUT_MS = 20_000;
export const QIMEN_TIMEOUT_TEXT = '请求超时，请稍后重试';

/** A failure of a record call; its text form is its message, which screens show and compare as it is. */
export class QimenApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QimenApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** One page of the user's saved records, in the server's order. */
export interface QimenHistoryPage {
  /** The page that was asked for, from 1. */
  readonly page: number;
  /** All of the user's saved records. */
  readonly total: number;
  readonly records: readonly JsonObject[];
}

/** What `addChart` and `updateChart` store. */
export interface QimenChartRecordInput {
  readonly isAncient: boolean;
  /** The record's chart map. */
  readonly chartData: JsonObject;
  /** The chart's moment as twelve digits, YYYYMMDDHHmm. */
  readonly datetime: string;
  /** The record's note, possibly empty. */
  readonly remark: string;
  /** JSON text of the remark entries; left out of the body when undefined, sent as it is when "". */
  readonly remarks?: string;
}

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'];
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The server's `msg` as text when it is present and not empty, else the fallback. */
function messageOf(decoded: unknown, fallback: string): string {
  const msg = asObject(decoded)?.msg;
  const text = msg === undefined || msg === null ? '' : asText(msg);
  return text === '' ? fallback : text;
}

/**
 * Judges one answer in a fixed order: an HTTP 401, an undecodable body, a
 * body `code` of 401, a status outside 2xx, then the body `code` (absent,
 * null or the number 0 is success). Returns the decoded body.
 */
function judge(status: number, bytes: Uint8Array): unknown {
  if (status === 401) throw new QimenApiException(QIMEN_SESSION_EXPIRED);
  let decoded: unknown;
  try {
    decoded = JSON.parse(strictUtf8.decode(bytes)) as unknown;
  } catch {
    throw new QimenApiException(`服务器返回格式无效（${status}）`);
  }
  const body = asObject(decoded);
  if (body !== undefined && body.code === 401) throw new QimenApiException(QIMEN_SESSION_EXPIRED);
  if (status < 200 || status > 299) throw new QimenApiException(messageOf(decoded, `请求失败（${status}）`));
  if (body === undefined || !('code' in body) || body.code === null || body.code === 0) return decoded;
  throw new QimenApiException(messageOf(decoded, '请求失败'));
}

/** A finite JSON number cut to an integer; undefined for anything else. */
function wholeNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;
}

function dataOf(decoded: unknown): JsonObject | undefined {
  return asObject(asObject(decoded)?.data);
}

function recordBody(r: QimenChartRecordInput): JsonObject {
  const body: JsonObject = {
    datetime: r.datetime,
    is_ancient: r.isAncient ? 1 : 0,
    chart_data: r.chartData,
    remark: r.remark,
  };
  if (r.remarks !== undefined) body.remarks = r.remarks;
  body.save_type = 2;
  return body;
}

export class QimenApiService {
  private readonly limits: CallLimits;

  /** The client owns its authorised HTTP client for its whole life; calls are timed on `clock`. */
  constructor(
    private readonly http: AuthHttpClient,
    clock: Clock,
  ) {
    this.limits = new CallLimits(clock);
  }

  /** Logs one raised chart: `isAncient` 1 or 0, the moment as twelve digits. */
  async autoLogChart(isAncient: number, datetime: string): Promise<void> {
    await this.request('POST', '/log/auto', { type: 'qimen', datetime, is_ancient: isAncient });
  }

  /** Saves a new record; answers with its id. */
  async addChart(record: QimenChartRecordInput): Promise<number> {
    const decoded = await this.request('POST', '/log/chart', recordBody(record));
    const id = wholeNumber(dataOf(decoded)?.id);
    if (id === undefined || id <= 0) throw new QimenApiException('保存成功但未返回记录编号');
    return id;
  }

  /** Rewrites a record with the whole body. */
  async updateChart(id: number, record: QimenChartRecordInput): Promise<void> {
    await this.request('PUT', `/log/chart/${id}`, recordBody(record));
  }

  async deleteChart(id: number): Promise<void> {
    await this.request('DELETE', `/log/chart/${id}`);
  }

  /** One saved record as the server holds it. */
  async getHistory(id: number): Promise<JsonObject> {
    const data = dataOf(await this.request('GET', `/log/chart/${id}`));
    if (data === undefined) throw new QimenApiException('历史盘面数据为空');
    return { ...data };
  }

  /** One page of the user's saved records (page from 1, 15 a page). */
  async listHistory(page: number): Promise<QimenHistoryPage> {
    const query = `page=${page}&size=${QIMEN_HISTORY_PAGE_SIZE}&mine=1&save_type=2`;
    const data = dataOf(await this.request('GET', `/log/chart?${query}`));
    const records: JsonObject[] = [];
    if (data !== undefined && Array.isArray(data.list)) {
      for (const e of data.list) {
        const o = asObject(e);
        if (o !== undefined) records.push({ ...o });
      }
    }
    const total = wholeNumber(data?.total) ?? records.length;
    return Object.freeze({ page, total, records: Object.freeze(records) });
  }

  /** One exchange: the address is the server base + "/api" + path; the answer is judged and its decoded body returned. */
  private async request(method: string, path: string, body?: JsonObject): Promise<unknown> {
    if (!METHODS.includes(method)) throw new QimenApiException(`不支持的请求方法：${method}`);
    const url = `${this.http.authService.baseUrl}/api${path}`;
    const hasBody = method === 'POST' || method === 'PUT';
    let res;
    try {
      res = await this.limits.run(QIMEN_RECORD_TIMEOUT_MS, (deadlineMs) =>
        // The token goes after "Bearer " (unless it already begins so); JSON on every method.
        this.http.send(
          () => ({
            method: method as HttpMethod,
            url,
            headers: { 'Content-Type': 'application/json' },
            body: hasBody ? JSON.stringify(body ?? {}) : undefined,
            timeoutMs: this.limits.remainingMs(deadlineMs),
          }),
          { bearer: true },
        ),
      );
    } catch (e) {
      if (e instanceof HttpTimeoutError) throw new QimenApiException(QIMEN_TIMEOUT_TEXT);
      throw e;
    }
    return judge(res.status, res.bytes);
  }
}
