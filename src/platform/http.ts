/**
 * The HTTP layer over `fetch`. Each call may carry its own time-out, measured
 * on the injected clock (so fake timers drive it). Bodies are decoded by the
 * charset the response names and as UTF-8 when it names none: the server
 * writes Chinese text, which a Latin-1 default would garble.
 */
import { followAbort } from '../lib/abort';
import { tryParseJson } from '../lib/json';
import type { Clock, TimerHandle } from '../lib/clock';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
  /**
   * Time limit in milliseconds. For `send` it covers the whole exchange up to
   * the last body byte; for `sendStream` it covers the wait for the response
   * head. No limit when absent.
   */
  timeoutMs?: number;
  /** Ends the request (and a streamed body) when it aborts; it then fails as a network error. */
  signal?: AbortSignal;
}

/** Response headers with names in lower case. */
export class HttpHeaders {
  private readonly map: ReadonlyMap<string, string>;

  constructor(entries: Iterable<[string, string]> = []) {
    this.map = new Map([...entries].map(([k, v]) => [k.toLowerCase(), v]));
  }

  /** The header's value, or undefined. Names are matched without regard to case. */
  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase());
  }
}

/** A response whose body has been read whole. */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: HttpHeaders,
    readonly bytes: Uint8Array,
  ) {}

  /** The body as text, by the response's charset (UTF-8 when none is named). */
  text(): string {
    return decodeBody(this.bytes, this.headers.get('content-type'));
  }

  /** The body parsed as JSON; undefined when it is not JSON. */
  json(): unknown {
    return tryParseJson(this.text());
  }
}

/** A response whose body is still arriving. Read it once: by `chunks`, `readAll` or `text`. */
export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The body's bytes as they arrive. A broken connection rejects with `HttpBodyError`. */
  chunks(): AsyncIterable<Uint8Array>;
  /** The rest of the body as one byte array. */
  readAll(): Promise<Uint8Array>;
  /** The rest of the body decoded by the response's charset (UTF-8 when none). */
  text(): Promise<string>;
  /** Stops reading and releases the connection; further reads end at once. */
  cancel(): void;
}

/** A response read whole, offered as a stream response (one chunk). */
export function bufferedStreamResponse(response: HttpResponse): HttpStreamResponse {
  let taken = false;
  const rest = () => {
    const bytes = taken ? new Uint8Array(0) : response.bytes;
    taken = true;
    return bytes;
  };
  return {
    status: response.status,
    headers: response.headers,
    async *chunks() {
      const bytes = rest();
      if (bytes.length > 0) yield bytes;
    },
    readAll: () => Promise.resolve(rest()),
    text: () => Promise.resolve(decodeBody(rest(), response.headers.get('content-type'))),
    cancel: () => void rest(),
  };
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendStream(request: HttpRequest): Promise<HttpStreamResponse>;
}

/** The call's time limit ran out. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`HTTP request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The request never got an answer: no connection, refused, aborted. */
export class HttpNetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

/** The answer began but its body broke off. */
export class HttpBodyError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpBodyError';
  }
}

/** Decodes body bytes by the charset of a `Content-Type` value; UTF-8 when none is named or the name is unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  if (m) {
    try {
      return new TextDecoder(m[1]).decode(bytes);
    } catch {
      // An unknown label falls through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

export async function concatChunks(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const c of chunks) {
    parts.push(c);
    size += c.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** One running time limit: a promise that rejects when the limit passes. */
class Deadline {
  private handle: TimerHandle | undefined;
  readonly expired: Promise<never>;
  fired = false;

  constructor(
    private readonly clock: Clock,
    timeoutMs: number | undefined,
    onFire: () => void,
  ) {
    this.expired = new Promise<never>((_, reject) => {
      if (timeoutMs === undefined) return;
      this.handle = clock.setTimeout(() => {
        this.fired = true;
        reject(new HttpTimeoutError(timeoutMs));
        onFire();
      }, timeoutMs);
    });
    // The rejection is observed through `race`; keep it from counting as unhandled.
    this.expired.catch(() => undefined);
  }

  race<T>(p: Promise<T>): Promise<T> {
    return Promise.race([p, this.expired]);
  }

  clear(): void {
    this.clock.clearTimer(this.handle);
  }
}

/** The browser's (and Node's) `fetch` as an `HttpClient`. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn;

  constructor(
    private readonly clock: Clock,
    fetchFn?: FetchFn,
  ) {
    this.fetchFn = fetchFn ?? ((url, init) => globalThis.fetch(url, init));
  }

  private async open(request: HttpRequest, deadline: Deadline, abort: AbortController): Promise<Response> {
    try {
      return await deadline.race(
        this.fetchFn(request.url, {
          method: request.method,
          headers: request.headers ? { ...request.headers } : undefined,
          body: request.body as BodyInit | undefined,
          signal: abort.signal,
          redirect: 'follow',
        }),
      );
    } catch (e) {
      if (e instanceof HttpTimeoutError) throw e;
      if (deadline.fired) throw new HttpTimeoutError(request.timeoutMs ?? 0);
      throw new HttpNetworkError(e instanceof Error ? e.message : String(e), { cause: e });
    }
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const unfollow = followAbort(request.signal, abort);
    const deadline = new Deadline(this.clock, request.timeoutMs, () => abort.abort());
    try {
      const res = await this.open(request, deadline, abort);
      let body: ArrayBuffer;
      try {
        body = await deadline.race(res.arrayBuffer());
      } catch (e) {
        if (e instanceof HttpTimeoutError) throw e;
        if (deadline.fired) throw new HttpTimeoutError(request.timeoutMs ?? 0);
        throw new HttpBodyError(e instanceof Error ? e.message : String(e), { cause: e });
      }
      return new HttpResponse(res.status, new HttpHeaders(res.headers.entries()), new Uint8Array(body));
    } finally {
      deadline.clear();
      unfollow();
    }
  }

  async sendStream(request: HttpRequest): Promise<HttpStreamResponse> {
    const abort = new AbortController();
    // Followed for the life of the stream, not only up to its head.
    const unfollow = followAbort(request.signal, abort);
    const deadline = new Deadline(this.clock, request.timeoutMs, () => abort.abort());
    let res: Response;
    try {
      res = await this.open(request, deadline, abort);
    } catch (e) {
      unfollow();
      throw e;
    } finally {
      deadline.clear();
    }
    return new FetchStreamResponse(res, abort, unfollow);
  }
}

class FetchStreamResponse implements HttpStreamResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  private cancelled = false;
  /** The body has been read to its end: the request is over, and there is nothing left to cancel. */
  private finished = false;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;

  constructor(
    res: Response,
    private readonly abort: AbortController,
    /** Stops following the caller's signal. */
    private readonly unfollow: () => void,
  ) {
    this.status = res.status;
    this.headers = new HttpHeaders(res.headers.entries());
    this.reader = res.body?.getReader();
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    const reader = this.reader;
    if (!reader) {
      this.finish();
      return;
    }
    for (;;) {
      if (this.cancelled) return;
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (e) {
        if (this.cancelled) return;
        this.finish();
        throw new HttpBodyError(e instanceof Error ? e.message : String(e), { cause: e });
      }
      if (step.done) {
        this.finish();
        return;
      }
      if (step.value.length > 0) yield step.value;
    }
  }

  private finish(): void {
    this.finished = true;
    this.unfollow();
  }

  readAll(): Promise<Uint8Array> {
    return concatChunks(this.chunks());
  }

  async text(): Promise<string> {
    return decodeBody(await this.readAll(), this.headers.get('content-type'));
  }

  cancel(): void {
    if (this.cancelled || this.finished) return;
    this.cancelled = true;
    this.unfollow();
    this.reader?.cancel().catch(() => undefined);
    this.abort.abort();
  }
}
