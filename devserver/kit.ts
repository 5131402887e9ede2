/**
 * The small toolkit the stand-in's route modules are written with: route
 * registration with `:param` paths, the server envelope, reading the caller's
 * token. Each area of the server lives in one module under `routes/` that
 * exports a `register(router)` function.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState, DevUser } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  /** The request body parsed as JSON (undefined when empty). */
  body: unknown;
  /** The request body's bytes (for multipart uploads). */
  rawBody: Buffer;
  state: DevState;
  /** The signed-in user named by the `Authorization` token, when it is valid. */
  user: DevUser | undefined;
  /** The bare token the caller sent (with or without "Bearer "), when any. */
  token: string | undefined;
}

/** What a handler answers: JSON (default status 200), raw text, or a hand-written stream. */
export type Reply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; contentType: string }
  | { stream: (res: ServerResponse) => Promise<void> };

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

interface Route {
  method: Method;
  parts: string[];
  handler: Handler;
}

/** The server envelope of a success. */
export function ok(data: unknown = null, msg = 'success'): Reply {
  return { json: { code: 200, msg, data } };
}

/** The envelope of a refused request: HTTP 200 by default with the body's own code, as the server answers business failures. */
export function fail(code: number, msg: string, status = 200): Reply {
  return { status, json: { code, msg, data: null } };
}

/** The answer to a request without a valid token. */
export function unauthorized(): Reply {
  return fail(401, '登录已过期，请重新登录', 401);
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, path: string, handler: Handler): void {
    this.routes.push({ method, parts: path.split('/'), handler });
  }
  get(path: string, h: Handler): void {
    this.add('GET', path, h);
  }
  post(path: string, h: Handler): void {
    this.add('POST', path, h);
  }
  put(path: string, h: Handler): void {
    this.add('PUT', path, h);
  }
  delete(path: string, h: Handler): void {
    this.add('DELETE', path, h);
  }

  /** The handler for a method and path with its path parameters; `pathKnown` tells a wrong method from an unknown path. */
  match(method: string, pathname: string): { handler?: Handler; params: Record<string, string>; pathKnown: boolean } {
    const parts = pathname.split('/');
    let pathKnown = false;
    for (const r of this.routes) {
      if (r.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const hit = r.parts.every((p, i) => {
        if (p.startsWith(':')) {
          params[p.slice(1)] = decodeURIComponent(parts[i]);
          return parts[i] !== '';
        }
        return p === parts[i];
      });
      if (!hit) continue;
      pathKnown = true;
      if (r.method === method) return { handler: r.handler, params, pathKnown };
    }
    return { params: {}, pathKnown };
  }
}

/** A JSON object body, or an empty object when the body is something else. */
export function bodyObject(ctx: RouteContext): Record<string, unknown> {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A text field of the body, trimmed; empty when missing or not a text. */
export function textField(ctx: RouteContext, key: string): string {
  const v = bodyObject(ctx)[key];
  return typeof v === 'string' ? v.trim() : '';
}
