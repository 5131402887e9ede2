/**
 * The local stand-in of the maker's server: HTTP on loopback only, state in
 * memory, the server envelope `{ code, msg, data }`, CORS for the app's
 * origins, scripted faults. Not part of the product.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Router, type Reply, type RouteContext } from './kit';
import { routeModules } from './routes';
import { DevState, LOGGED_BODY_MAX_BYTES, type DevConfig, type Fault } from './state';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Origins allowed by CORS besides any loopback origin. */
  allowedOrigins?: string[];
  /**
   * Merged over the defaults one level deep: a given `loginMethods` replaces the whole default
   * object.
   */
  config?: Partial<DevConfig>;
}

export interface DevServer {
  /** "http://127.0.0.1:PORT" with no trailing slash. */
  url: string;
  port: number;
  /**
   * The live object the handlers use, not a copy: a change made here counts from the next request
   * on.
   */
  state: DevState;
  /**
   * Cuts the connections still open, then resolves once the server has closed.
   */
  stop(): Promise<void>;
}

/**
 * Anchored at both ends, so a host that merely begins with `localhost` doesn't match; the port is
 * optional.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** The largest request body the stand-in takes; a larger one is answered 413. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

/** The request body, or undefined once it passes `MAX_BODY_BYTES` (the rest is read and dropped). */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        // Frees what was gathered. `size` only grows, so later chunks land here too and are
        // dropped, while the listener keeps the upload flowing.
        chunks.length = 0;
        resolve(undefined);
      } else chunks.push(c);
    });
    // An empty body gives a zero-length buffer, not undefined. After an oversized body this call
    // does nothing, as the promise is already settled.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, json: unknown, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(json);
  // The length counts bytes, not characters: 登录 is 2 characters but 6 bytes in UTF-8. `headers`
  // comes last, so a caller's value wins.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

function applyFault(res: ServerResponse, fault: Fault, streamPath: boolean): void {
  switch (fault.kind) {
    case 'http401':
      return sendJson(res, 401, { code: 401, msg: '登录已过期，请重新登录', data: null });
    // HTTP succeeds here and only the envelope carries the 401, so a client that looks at the
    // status alone misses it.
    case 'code401':
      return sendJson(res, 200, { code: 401, msg: '登录已过期，请重新登录', data: null });
    case 'http500':
      return sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null });
    case 'html502': {
      const html =
        '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end(html);
      return;
    }
    case 'stall':
      // The head goes out and then nothing, until the client gives up.
      res.writeHead(200, {
        'Content-Type': streamPath ? 'text/event-stream; charset=utf-8' : 'application/json; charset=utf-8',
      });
      // `writeHead` alone doesn't send the head; without this flush the client would see no
      // response at all.
      res.flushHeaders();
      return;
    case 'hold':
      return;
    case 'reply': {
      const r = fault.reply ?? { status: 200, body: '', contentType: 'application/json; charset=utf-8' };
      // 204 and 304 carry no body.
      res.writeHead(r.status, r.status === 204 || r.status === 304 ? {} : { 'Content-Type': r.contentType });
      res.end(r.status === 204 || r.status === 304 ? undefined : r.body);
      return;
    }
    case 'cut':
      res.writeHead(200, {
        'Content-Type': streamPath ? 'text/event-stream; charset=utf-8' : 'application/json; charset=utf-8',
      });
      // Destroying waits for the write callback, so the fragment is handed on before the
      // connection drops. The stream text holds one whole event and a second without its closing
      // blank line; the JSON stops inside a string.
      res.write(
        streamPath ? 'event: chunk\ndata: 灵猫正在\n\nevent: chunk\ndata: 思' : '{"code":200,"msg":"succ',
        () => {
          res.destroy();
        },
      );
      return;
  }
}

/** Starts the stand-in; resolves once it listens. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState({
    accessTokenLifetimeSec: 1800,
    loginMethods: { password: true, sms: true, email: true, google: false },
    printCodes: true,
    ...options.config,
  });
  const router = new Router();
  for (const register of routeModules) register(router);
  const allowed = new Set(options.allowedOrigins ?? []);
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    // `handle` is async, so a throw in it arrives as a rejection. Once the head is out the status
    // can't change, and dropping the connection is the only signal left.
    void handle(req, res).catch((e: unknown) => {
      console.error('[devserver] handler failed:', e);
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null });
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    // Set before any answer is written, so errors and faults carry these headers too. Other
    // origins get none, but their request is still processed.
    if (origin && (LOOPBACK_ORIGIN.test(origin) || allowed.has(origin))) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights end here, before the log and the fault lookup, so they never use up a scripted
    // fault.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rawBody = await readBody(req);
    // Answered, not cut: the client learns why (the rest of the upload is drained and dropped).
    if (rawBody === undefined)
      return sendJson(res, 413, { code: 413, msg: '请求内容过大', data: null }, { Connection: 'close' });
    const raw = rawBody.toString('utf8');
    let body: unknown;
    if (raw !== '') {
      const type = req.headers['content-type'] ?? '';
      if (type.includes('json')) {
        try {
          body = JSON.parse(raw);
        } catch {
          return sendJson(res, 400, { code: 400, msg: '请求格式无效', data: null });
        }
      } else body = raw;
    }
    const auth = req.headers.authorization;
    // `Bearer abc` and a bare `abc` both give `abc`.
    const token = auth ? auth.replace(/^Bearer\s+/i, '').trim() || undefined : undefined;
    if (!url.pathname.startsWith('/__test/')) {
      const kept = typeof body !== 'string' && rawBody.length <= LOGGED_BODY_MAX_BYTES ? body : undefined;
      state.logRequest({ method, path: url.pathname, authorization: auth, body: kept, bodyBytes: rawBody.length });
    }

    // These two paths take no faults, so a test can always script and release.
    const controlPath = url.pathname === '/__test/faults' || url.pathname === '/__test/release';
    // Looked up before routing, so a fault also works on a path without a route. Each match uses
    // up one: a count of 2 covers two requests.
    const fault = controlPath ? undefined : state.takeFault(method, url.pathname);
    if (fault && fault.kind !== 'hold') return applyFault(res, fault, url.pathname.endsWith('/chat'));

    let match: ReturnType<Router['match']>;
    try {
      match = router.match(method, url.pathname);
    } catch (e) {
      // A broken %-escape in the path is the caller's fault, not the server's.
      if (e instanceof URIError) return sendJson(res, 400, { code: 400, msg: '请求路径无效', data: null });
      throw e;
    }
    const { handler, params, pathKnown } = match;
    if (!handler)
      return sendJson(res, pathKnown ? 405 : 404, {
        code: pathKnown ? 405 : 404,
        msg: pathKnown ? 'Method Not Allowed' : 'Not Found',
        data: null,
      });
    // A missing, unknown or expired token leaves `user` undefined; the request isn't refused here.
    const ctx: RouteContext = { req, res, url, params, body, rawBody, state, token, user: state.userOfToken(token) };
    const reply: Reply = await handler(ctx);
    // The handler has already run, so its changes to the state are visible while the answer waits.
    // `release` must name exactly this pathname.
    if (fault?.kind === 'hold') await state.hold(url.pathname);
    if ('stream' in reply) return reply.stream(res);
    if ('text' in reply) {
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType });
      res.end(reply.text);
      return;
    }
    sendJson(res, reply.status ?? 200, reply.json, reply.headers);
  }

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, rejects the start instead of leaving it pending.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    stop: () =>
      new Promise<void>((resolve) => {
        // Lets waiting handlers finish instead of staying pending forever.
        state.releaseAll();
        // `close` waits for open connections, so a stalled or streaming one would keep `stop` from
        // resolving.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
