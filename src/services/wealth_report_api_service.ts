/**
 * The wealth report records on the server: the monthly check, save, list,
 * get and delete. Every call ends in a value and never throws; an answer
 * counts only when its final status isn't 401 and its body is a UTF-8 JSON
 * object with `code` the number 200 and `data` of the expected shape. Each
 * call (token step, request and a repeat after a refused token) ends within
 * its time limit; one that runs out counts as a failed connection. The
 * check fails open: whatever goes wrong, a report may be generated. A list
 * that fails says so rather than passing for an empty one.
 */
import type { Clock } from '../lib/clock';
import { asList, asObject, tryAsInt, tryParseJson, type JsonObject } from '../lib/json';
import {
  WealthReportApiResults,
  WealthReportRecord,
  type WealthReportApiResult,
  type WealthReportCheckResult,
  type WealthReportListResult,
} from '../models/wealth_report';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http';
import { AuthHttpClient } from './auth_http_client';
import type { AuthService } from './auth_service';
import { JSON_HEADERS } from './json_post';
import { CallLimits } from './call_limit';

const PATH = '/api/mirav/wealth-reports';

/** A call's limit unless it names its own, so a stalled server never leaves a button busy. */
export const WEALTH_RECORD_TIMEOUT_MS = 20_000;
/** The monthly check holds up the generation, so it may not take longer than this; past it the check allows. */
export const CHECK_TIMEOUT_MS = 10_000;

const LIST_OFFLINE: WealthReportListResult = Object.freeze({ success: false, records: [], message: '网络连接失败' });
const LIST_FAILED: WealthReportListResult = Object.freeze({
  success: false,
  records: [],
  message: '服务暂时不可用，请稍后重试',
});

/** The envelope's `data` of an accepted answer, else undefined. */
function acceptedData(response: HttpResponse): unknown {
  if (response.status === 401) return undefined;
  let body: JsonObject | undefined;
  try {
    body = asObject(tryParseJson(new TextDecoder('utf-8', { fatal: true }).decode(response.bytes)));
  } catch {
    return undefined;
  }
  return body !== undefined && body.code === 200 ? body.data : undefined;
}

export class WealthReportApiService {
  private readonly authClient: AuthHttpClient;
  private readonly baseUrl: string;
  private readonly clock: Pick<Clock, 'now'>;
  private readonly limits: CallLimits;

  /** Sends on `client` (the session's own by default); times calls and reads dates on `clock`. */
  constructor(authService: AuthService, options: { clock: Clock; client?: HttpClient }) {
    this.authClient = new AuthHttpClient(authService, { client: options.client });
    this.baseUrl = authService.baseUrl + PATH;
    this.clock = options.clock;
    this.limits = new CallLimits(options.clock);
  }

  /**
   * Sends one request with the bare token, and no `Authorization` without
   * one, within `timeoutMs` (20 s unless given); a failure to send, or a
   * call past its limit, comes back as undefined.
   */
  private async request(
    method: HttpMethod,
    path: string,
    o: { json?: JsonObject; contentType?: boolean; timeoutMs?: number } = {},
  ): Promise<HttpResponse | undefined> {
    const body = o.json === undefined ? undefined : JSON.stringify(o.json);
    try {
      return await this.limits.run(o.timeoutMs ?? WEALTH_RECORD_TIMEOUT_MS, (deadlineMs) =>
        this.authClient.send(() => ({
          method,
          url: this.baseUrl + path,
          headers: o.contentType ? JSON_HEADERS : {},
          body,
          timeoutMs: this.limits.remainingMs(deadlineMs),
        })),
      );
    } catch {
      return undefined;
    }
  }

  /** Whether a report may be made this month; true on any failure. */
  async check(): Promise<WealthReportCheckResult> {
    const response = await this.request('GET', '/check', { contentType: true, timeoutMs: CHECK_TIMEOUT_MS });
    const data = response && asObject(acceptedData(response));
    if (!data) return { canGenerate: true };
    return { canGenerate: data.canGenerate === true, latestReportId: tryAsInt(data.latestReportId) };
  }

  /** Saves the persisted report text with its tier name. */
  async save(reportContent: string, reportTier: string): Promise<WealthReportApiResult> {
    const response = await this.request('POST', '', { json: { reportContent, reportTier }, contentType: true });
    if (!response) return WealthReportApiResults.networkFailed;
    return asObject(acceptedData(response)) ? WealthReportApiResults.success : WealthReportApiResults.saveFailed;
  }

  /**
   * The records in the server's order; a failure (no connection, or an
   * answer that isn't a list of objects) says so, with no records.
   */
  async list(): Promise<WealthReportListResult> {
    const response = await this.request('GET', '');
    if (!response) return LIST_OFFLINE;
    const data = asList(acceptedData(response));
    if (!data || !data.every((e) => asObject(e) !== undefined)) return LIST_FAILED;
    return { success: true, records: data.map((e) => WealthReportRecord.fromJson(e, this.clock)) };
  }

  /** One record with its content; undefined on any failure. */
  async get(id: number): Promise<WealthReportRecord | undefined> {
    const response = await this.request('GET', `/${id}`);
    const data = response && asObject(acceptedData(response));
    return data ? WealthReportRecord.fromJson(data, this.clock) : undefined;
  }

  async delete(id: number): Promise<WealthReportApiResult> {
    const response = await this.request('DELETE', `/${id}`);
    if (!response) return WealthReportApiResults.networkFailed;
    return asObject(acceptedData(response)) ? WealthReportApiResults.success : WealthReportApiResults.deleteFailed;
  }
}
