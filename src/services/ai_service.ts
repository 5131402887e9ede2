/**
 * The AI client: the streamed chat (server-sent events over a POST) and the
 * JSON calls for conversations, messages, long-term memories and destiny
 * report records. Every failure becomes an `AiServiceError` with a message
 * for the user; the chat stream reports through its `onError` callback and
 * never throws.
 */
import type { Clock } from '../lib/clock';
import { asList, asObject, asText, tryAsInt, tryParseJson, type JsonObject } from '../lib/json';
import { AiMemoryItem } from '../models/ai_memory_item';
import { BaziReportRecord } from '../models/bazi_report_record';
import { ChatConversation, ChatMessage } from '../models/chat_message';
import type { AppLocale } from '../l10n/app_locale';
import {
  HttpNetworkError,
  HttpTimeoutError,
  type HttpClient,
  type HttpResponse,
  type HttpStreamResponse,
} from '../platform/http';
import { StreamLineReader } from '../platform/line_reader';
import type { HttpRequest } from '../platform/http';
import { AuthHttpClient } from './auth_http_client';
import { SessionSyncError, type AuthService } from './auth_service';
import { CallLimits } from './call_limit';

export type AiServiceErrorTypeKey = 'authExpired' | 'invalidData' | 'network' | 'server' | 'timeout';

/** The kinds of AI failure; compared only for identity. */
export const AiServiceErrorType = Object.freeze({
  /** The session is no longer valid: the screen calls the expired-session handler. */
  authExpired: 'authExpired',
  /** The server's answer could not be used. */
  invalidData: 'invalidData',
  /** No connection, or the connection failed. */
  network: 'network',
  /** The server reported an error. */
  server: 'server',
  timeout: 'timeout',
} as const satisfies Record<AiServiceErrorTypeKey, AiServiceErrorTypeKey>);

export class AiServiceError extends Error {
  constructor(
    readonly type: AiServiceErrorTypeKey,
    message: string,
    /** The HTTP status or the server's status number. */
    readonly statusCode?: number,
    /** The server's error type code, e.g. "upstream_rate_limited". */
    readonly serverType?: string,
    /** The server says a retry may succeed. */
    readonly retryable = false,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'AiServiceError';
  }

  /**
   * `e` when it is one; any other failure of a call (an answer whose list
   * holds something other than objects) as unusable data, so screens show a
   * message instead of waiting for ever.
   */
  static of(e: unknown): AiServiceError {
    return e instanceof AiServiceError ? e : new AiServiceError('invalidData', '服务返回数据格式无效');
  }
}

/** True when the server has lost the conversation the request named (deleted in the memory manager, say). */
export function isConversationMissing(error: AiServiceError): boolean {
  return error.statusCode === 404 || error.message.includes('会话不存在') || error.message.includes('会话已失效');
}

/** What the closing "done" event carries. */
export class ChatCompletionMetadata {
  constructor(
    readonly conversationId?: number,
    readonly userMessageId?: string,
    readonly assistantMessageId?: string,
    readonly qimenChart?: JsonObject,
  ) {}

  static fromJson(json: unknown): ChatCompletionMetadata {
    const o = asObject(json) ?? {};
    const text = (v: unknown) => (v === undefined || v === null ? undefined : asText(v));
    return new ChatCompletionMetadata(
      tryAsInt(o.conversationId),
      text(o.userMessageId),
      text(o.assistantMessageId),
      asObject(o.qimenChart),
    );
  }

  toJson(): JsonObject {
    return {
      conversationId: this.conversationId ?? null,
      userMessageId: this.userMessageId ?? null,
      assistantMessageId: this.assistantMessageId ?? null,
      qimenChart: this.qimenChart ?? null,
    };
  }

  copyWith(c: {
    conversationId?: number;
    userMessageId?: string;
    assistantMessageId?: string;
    qimenChart?: JsonObject;
  }): ChatCompletionMetadata {
    return new ChatCompletionMetadata(
      c.conversationId ?? this.conversationId,
      c.userMessageId ?? this.userMessageId,
      c.assistantMessageId ?? this.assistantMessageId,
      c.qimenChart ?? this.qimenChart,
    );
  }
}

export interface ChatStreamOptions {
  /** Which assistant the server runs ("rezuvad", "daily_oracle", "qimen_analysis", "mirav_report" …). */
  scene: string;
  message: string;
  /** Earlier messages; only the successful ones are sent. */
  history: readonly ChatMessage[];
  /** From `AiService.localeToCode`. */
  language: string;
  onChunk: (text: string) => void;
  onDone: (metadata: ChatCompletionMetadata | undefined) => void;
  onError: (error: AiServiceError) => void;
  conversationId?: number;
  generationId?: string;
  reportLayer?: number;
  birthInfo?: JsonObject;
  provider?: string;
  requestId?: string;
  tools?: readonly string[];
  toolResult?: JsonObject;
  /** Replaces 180 s for the response head and for each gap between lines. */
  timeoutOverrideMs?: number;
  /** Ends the exchange: the request is cancelled and no handler is called after it aborts. */
  signal?: AbortSignal;
  onToolCall?: (call: JsonObject) => void;
}

const TIMEOUT_MS = 180_000;
/** How long a body may go on after the event that ended its exchange before it is cancelled. */
export const STREAM_RELEASE_MS = 5_000;
/** A list a screen waits for with nothing else to show (the memory manager, the report history): the whole call. */
export const AI_LIST_TIMEOUT_MS = 20_000;

/** A JSON call's own limit over the whole call (token step, request and a repeat after a refused token). */
export interface AiCallOptions {
  timeoutMs?: number;
}
const UNKNOWN_STREAM_ERROR = 'AI 服务返回未知错误';

/** A failure inside a caller's callback: reported like a broken connection. */
class CallbackFailure extends Error {}

/** The message for a failed exchange of the chat stream. */
function streamFailure(e: unknown): AiServiceError {
  if (e instanceof AiServiceError) return e;
  if (e instanceof SessionSyncError) return new AiServiceError('network', e.message);
  if (e instanceof HttpTimeoutError) return new AiServiceError('timeout', 'AI 响应超时，请稍后重试');
  if (e instanceof HttpNetworkError) return new AiServiceError('network', '网络连接失败，请检查网络后重试');
  return new AiServiceError('network', '网络连接失败，请稍后重试');
}

export class AiService {
  /** The server base address followed by /api/mobile/ai. */
  private readonly baseUrl: string;
  /** The server base address followed by /api/mobile. */
  private readonly mobileBaseUrl: string;
  private readonly timeoutMs = TIMEOUT_MS;
  private readonly clock: Clock;
  private readonly authClient: AuthHttpClient;
  private readonly limits: CallLimits;

  /** Sends on `client` (the session's own by default); reads dates and times out calls and streams on `clock`. */
  constructor(authService: AuthService, options: { clock: Clock; client?: HttpClient }) {
    this.clock = options.clock;
    this.limits = new CallLimits(options.clock);
    this.baseUrl = `${authService.baseUrl}/api/mobile/ai`;
    this.mobileBaseUrl = this.deriveMobileBaseUrl();
    this.authClient = new AuthHttpClient(authService, { client: options.client });
  }

  /**
   * The language code sent to the AI: the canonical language code, plus "_"
   * and the script when the locale has one ("zh", "zh_Hant", "en", "es"); the
   * country is dropped.
   */
  static localeToCode(locale: AppLocale): string {
    return locale.scriptCode ? `${locale.canonicalLanguageCode}_${locale.scriptCode}` : locale.canonicalLanguageCode;
  }

  private deriveMobileBaseUrl(): string {
    return this.baseUrl.endsWith('/ai') ? this.baseUrl.slice(0, -3) : this.baseUrl;
  }

  /** The headers of every request; the session adds its token. */
  private static readonly headers: Readonly<Record<string, string>> = Object.freeze({
    'Content-Type': 'application/json',
  });

  // ---- the chat stream ----

  /** The request body, keys in the order the server expects. */
  static chatRequestBody(o: ChatStreamOptions): JsonObject {
    const body: JsonObject = {
      scene: o.scene,
      message: o.message,
      conversationId: o.conversationId ?? null,
      generationId: o.generationId ?? null,
      reportLayer: o.reportLayer ?? null,
      history: o.history.filter((m) => m.status === 'success').map((m) => m.toHistoryJson()),
      birthInfo: o.birthInfo ?? null,
      language: o.language,
      provider: o.provider ?? null,
    };
    if (o.requestId) body.requestId = o.requestId;
    if (o.tools && o.tools.length > 0) body.tools = [...o.tools];
    if (o.toolResult !== undefined) body.toolResult = o.toolResult;
    return body;
  }

  private streamRequest(body: string, timeoutMs: number, signal: AbortSignal | undefined): HttpRequest {
    return { method: 'POST', url: `${this.baseUrl}/chat`, headers: AiService.headers, body, timeoutMs, signal };
  }

  /** Runs one chat exchange; completes when it is over. Every failure goes to `onError`, once. */
  async chatStream(o: ChatStreamOptions): Promise<void> {
    const timeoutMs = o.timeoutOverrideMs ?? this.timeoutMs;
    const minimumValidityMs = o.scene === 'mirav_report' ? 300_000 : 60_000;
    const body = JSON.stringify(AiService.chatRequestBody(o));
    if (o.signal?.aborted) return;
    const report = (e: AiServiceError) => {
      // An exchange its caller has ended reports nothing more.
      if (o.signal?.aborted) return;
      try {
        o.onError(e);
      } catch {
        // The exchange is over either way; a failing error handler must not make chatStream throw.
      }
    };
    for (let resent = false; ; resent = true) {
      let response: HttpStreamResponse | undefined;
      try {
        const answer = await this.authClient.openStream(
          () => this.streamRequest(body, timeoutMs, o.signal),
          minimumValidityMs,
        );
        response = answer.response;
        if (response.status !== 200) {
          report(AiService.httpError(response.status, await response.text()));
          return;
        }
        const type = (response.headers.get('content-type') ?? '').toLowerCase();
        if (!type.includes('text/event-stream')) {
          report(
            new AiServiceError(
              'invalidData',
              AiService.responseMessage(await response.text(), 'AI 服务返回了非流式响应'),
            ),
          );
          return;
        }
        const refused = await this.readEvents(response, timeoutMs, o, report);
        if (refused === undefined) return;
        // The server refused the token inside the stream: renewed as after an HTTP 401, and sent
        // once more while nothing of the reply has been shown; a token still refused is an expired session.
        const renewal = resent ? ({ kind: 'refused' } as const) : await answer.renewAfterRefusal();
        if (renewal.kind === 'refused') return report(AiService.httpError(401, ''));
        if (renewal.kind === 'failed')
          return report(
            'error' in renewal
              ? streamFailure(renewal.error)
              : AiService.httpError(renewal.response.status, renewal.response.text()),
          );
        if (refused === 'afterChunks') return report(new AiServiceError('invalidData', 'AI 响应意外中断，请重试'));
      } catch (e) {
        response?.cancel();
        return report(streamFailure(e));
      }
    }
  }

  /**
   * Reads the events to the end of the exchange. An error event with status
   * 401 is not reported: the caller learns whether it came before or after
   * the first chunk.
   */
  private async readEvents(
    response: HttpStreamResponse,
    timeoutMs: number,
    o: ChatStreamOptions,
    report: (e: AiServiceError) => void,
  ): Promise<'beforeChunks' | 'afterChunks' | undefined> {
    const reader = new StreamLineReader(response, this.clock, timeoutMs);
    let name = '';
    let data: string[] = [];
    let doneHandled = false;
    let chunks = 0;
    let refused: 'beforeChunks' | 'afterChunks' | undefined;

    /** Handles the pending event; true means stop reading. */
    const dispatch = (): boolean => {
      if (name === '' && data.length === 0) return false;
      const event = name;
      const text = data.join('\n');
      name = '';
      data = [];
      switch (event) {
        case 'chunk':
          chunks++;
          try {
            o.onChunk(text);
          } catch (e) {
            throw new CallbackFailure(String(e));
          }
          return false;
        case 'tool_call': {
          const call = asObject(tryParseJson(text));
          if (!call) {
            report(new AiServiceError('invalidData', 'AI 工具调用格式无效'));
            return true;
          }
          try {
            o.onToolCall?.(call);
          } catch {
            report(new AiServiceError('invalidData', 'AI 工具调用格式无效'));
          }
          return true;
        }
        case 'done': {
          let metadata: ChatCompletionMetadata | undefined;
          if (text.trim() !== '') {
            const obj = asObject(tryParseJson(text));
            if (!obj) {
              report(new AiServiceError('invalidData', 'AI 完成信息格式无效'));
              return true;
            }
            metadata = ChatCompletionMetadata.fromJson(obj);
          }
          doneHandled = true;
          try {
            o.onDone(metadata);
          } catch (e) {
            throw new CallbackFailure(String(e));
          }
          return true;
        }
        case 'error': {
          const error = AiService.streamError(text);
          if (error.statusCode === 401) refused = chunks === 0 ? 'beforeChunks' : 'afterChunks';
          else report(error);
          return true;
        }
        default:
          return false;
      }
    };

    for (;;) {
      const line = await reader.next();
      if (o.signal?.aborted) {
        reader.cancel();
        return;
      }
      if (line === undefined) break;
      if (line === '') {
        if (dispatch()) {
          // The exchange is over (its handlers have run); the body still ends on its own, unless it lingers.
          await reader.release(STREAM_RELEASE_MS);
          return refused;
        }
      } else if (line.startsWith('event:')) {
        name = line.slice(6).trim();
      } else if (line.startsWith('data:')) {
        const rest = line.slice(5);
        data.push(rest.startsWith(' ') ? rest.slice(1) : rest);
      }
      // Comments (":"), id: and retry: lines carry nothing for this client.
    }
    if (dispatch() || doneHandled) return refused;
    report(new AiServiceError('invalidData', 'AI 响应意外中断，请重试'));
    return undefined;
  }

  /** The error for an answer with a failing HTTP status. */
  private static httpError(status: number, body: string): AiServiceError {
    switch (status) {
      case 401:
        return new AiServiceError('authExpired', '登录已过期，请重新登录', 401);
      case 403:
        return new AiServiceError('server', '当前账号无权执行此操作', 403);
      case 429:
        return new AiServiceError('server', 'AI 服务暂时繁忙，请稍后重试', 429, 'upstream_rate_limited', true);
      default:
        return new AiServiceError('server', AiService.responseMessage(body, `服务请求失败（HTTP ${status}）`), status);
    }
  }

  /** The body's `msg` when it is a JSON object that has one, else the fallback. */
  private static responseMessage(body: string, fallback: string): string {
    const msg = asObject(tryParseJson(body))?.msg;
    return msg === undefined || msg === null ? fallback : asText(msg);
  }

  /** The error carried by an "error" event. */
  private static streamError(data: string): AiServiceError {
    if (data.trim() === '') return new AiServiceError('server', UNKNOWN_STREAM_ERROR);
    const o = asObject(tryParseJson(data));
    if (!o) return new AiServiceError('server', data);
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);
    const message = o.message === undefined || o.message === null ? UNKNOWN_STREAM_ERROR : asText(o.message);
    const serverType = o.type === undefined || o.type === null ? undefined : asText(o.type);
    return new AiServiceError('server', message, num(o.status), serverType, o.retryable === true, num(o.retryAfterMs));
  }

  // ---- the JSON calls ----

  private async authorizedRequest(build: () => HttpRequest): Promise<HttpResponse> {
    try {
      return await this.authClient.send(build);
    } catch (e) {
      if (e instanceof HttpTimeoutError) throw new AiServiceError('timeout', '请求超时，请稍后重试');
      if (e instanceof HttpNetworkError) throw new AiServiceError('network', '网络连接失败，请检查网络后重试');
      if (e instanceof SessionSyncError) throw new AiServiceError('network', e.message);
      throw e;
    }
  }

  private async call(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    body?: unknown,
    o: AiCallOptions = {},
  ): Promise<unknown> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const send = (timeoutMs: () => number) =>
      this.authorizedRequest(() => ({ method, url, headers: AiService.headers, body: text, timeoutMs: timeoutMs() }));
    const limitMs = o.timeoutMs;
    let response: HttpResponse;
    if (limitMs === undefined) response = await send(() => this.timeoutMs);
    else {
      try {
        response = await this.limits.run(limitMs, (deadlineMs) => send(() => this.limits.remainingMs(deadlineMs)));
      } catch (e) {
        if (e instanceof HttpTimeoutError) throw new AiServiceError('timeout', '请求超时，请稍后重试');
        throw e;
      }
    }
    return AiService.decodeAjaxResult(response);
  }

  private getData(path: string, root = this.baseUrl, o: AiCallOptions = {}): Promise<unknown> {
    return this.call('GET', root + path, undefined, o);
  }

  private postData(path: string, body: unknown, root = this.baseUrl): Promise<unknown> {
    return this.call('POST', root + path, body);
  }

  private async delete(path: string, root = this.baseUrl): Promise<void> {
    await this.call('DELETE', root + path);
  }

  /** The envelope's `data` of an accepted answer, or the error the answer stands for. */
  private static decodeAjaxResult(response: HttpResponse): unknown {
    const status = response.status;
    if (status >= 200 && status <= 299) {
      const body = asObject(response.json());
      if (!body) throw new AiServiceError('invalidData', '服务返回数据格式无效');
      const code = body.code;
      if (code !== undefined && code !== null && code !== 200) {
        const msg = body.msg === undefined || body.msg === null ? '服务请求失败' : asText(body.msg);
        throw new AiServiceError('server', msg, Number.isInteger(code) ? (code as number) : undefined);
      }
      return body.data ?? undefined;
    }
    if (status === 401) throw new AiServiceError('authExpired', '登录已过期，请重新登录', 401);
    if (status === 403) throw new AiServiceError('server', '当前账号无权执行此操作', 403);
    throw AiService.httpError(status, response.text());
  }

  /** Absent data gives an empty list; data that isn't a list is refused; elements must be objects. */
  private static asObjectList(data: unknown): JsonObject[] {
    if (data === undefined || data === null) return [];
    const list = asList(data);
    if (!list) throw new AiServiceError('invalidData', '服务返回列表格式无效');
    return list.map((x) => {
      const o = asObject(x);
      if (!o) throw new TypeError('list element is not an object');
      return o;
    });
  }

  async getConversations(options: AiCallOptions = {}): Promise<ChatConversation[]> {
    return AiService.asObjectList(await this.getData('/conversations', this.baseUrl, options)).map((o) =>
      ChatConversation.fromJson(o),
    );
  }

  async getConversationMessages(id: number): Promise<ChatMessage[]> {
    return AiService.asObjectList(await this.getData(`/conversations/${id}/messages`)).map((o) =>
      ChatMessage.fromJson(o, this.clock),
    );
  }

  /**
   * The latest conversation of a scene ("rezuvad" by default); absent when
   * there is none (also on a 404), and when the answer isn't a conversation
   * (not an object, or one without an integer `id`): nothing to restore.
   */
  async getLatestConversation(options: { scene?: string } = {}): Promise<ChatConversation | undefined> {
    const scene = options.scene ?? 'rezuvad';
    let data: unknown;
    try {
      data = await this.getData(`/conversations/latest?scene=${encodeURIComponent(scene)}`);
    } catch (e) {
      if (e instanceof AiServiceError && e.statusCode === 404) return undefined;
      throw e;
    }
    const o = asObject(data);
    if (o === undefined || tryAsInt(o.id) === undefined) return undefined;
    return ChatConversation.fromJson(o);
  }

  async deleteConversation(id: number): Promise<void> {
    await this.delete(`/conversations/${id}`);
  }

  async getMemories(options: AiCallOptions = {}): Promise<AiMemoryItem[]> {
    return AiService.asObjectList(await this.getData('/memories', this.baseUrl, options)).map((o) =>
      AiMemoryItem.fromJson(o),
    );
  }

  async deleteMemory(id: number): Promise<void> {
    await this.delete(`/memories/${id}`);
  }

  async getReports(options: AiCallOptions = {}): Promise<BaziReportRecord[]> {
    return AiService.asObjectList(await this.getData('/reports', this.mobileBaseUrl, options)).map((o) =>
      BaziReportRecord.fromJson(o, this.clock),
    );
  }

  async getReport(id: number): Promise<BaziReportRecord> {
    const o = asObject(await this.getData(`/reports/${id}`, this.mobileBaseUrl));
    if (!o) throw new AiServiceError('invalidData', '报告详情返回格式无效');
    return BaziReportRecord.fromJson(o, this.clock);
  }

  async deleteReport(id: number): Promise<void> {
    await this.delete(`/reports/${id}`, this.mobileBaseUrl);
  }

  async createReportGeneration(): Promise<BaziReportRecord> {
    const o = asObject(await this.postData('/reports/generations', {}, this.mobileBaseUrl));
    if (!o) throw new AiServiceError('invalidData', '报告任务返回格式无效');
    return BaziReportRecord.fromJson(o, this.clock);
  }

  async getActiveReportGeneration(): Promise<BaziReportRecord | undefined> {
    const data = await this.getData('/reports/generations/active', this.mobileBaseUrl);
    if (data === undefined) return undefined;
    const o = asObject(data);
    if (!o) throw new AiServiceError('invalidData', '报告任务返回格式无效');
    return BaziReportRecord.fromJson(o, this.clock);
  }
}
