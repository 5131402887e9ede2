/**
 * Stand-in-only endpoints under `/__test` with which tests read sent codes,
 * script faults, change settings and inspect what reached the server.
 */
import { bodyObject, fail, ok, unauthorized, type Router, type RouteContext } from '../kit';
import type { FaultKind } from '../state';

const KINDS: readonly FaultKind[] = ['http401', 'code401', 'http500', 'html502', 'stall', 'cut', 'hold', 'reply'];

export function registerTestControlRoutes(router: Router): void {
  // ?target=phone-or-email gives that code; without it every pending code.
  router.get('/__test/codes', (ctx) => {
    const target = ctx.url.searchParams.get('target');
    if (target !== null) {
      const code = ctx.state.codes.get(target);
      return code ? ok({ target, code }) : fail(404, 'no code for this target', 404);
    }
    return ok(Object.fromEntries(ctx.state.codes));
  });

  // { path, kind, count?, method? }: the next `count` requests to `path` fail that way.
  // Kind `reply` also takes { status?, body?, contentType? }: the answer given instead (default 200, "", JSON).
  router.post('/__test/faults', (ctx) => {
    const b = bodyObject(ctx);
    const kind = b.kind as FaultKind;
    if (typeof b.path !== 'string' || !KINDS.includes(kind))
      return fail(400, `path and kind (${KINDS.join(', ')}) are needed`, 400);
    const count = typeof b.count === 'number' && b.count > 0 ? Math.floor(b.count) : 1;
    const reply =
      kind === 'reply'
        ? {
            status: typeof b.status === 'number' ? b.status : 200,
            body: typeof b.body === 'string' ? b.body : b.body === undefined ? '' : JSON.stringify(b.body),
            contentType: typeof b.contentType === 'string' ? b.contentType : 'application/json; charset=utf-8',
          }
        : undefined;
    ctx.state.faults.push({
      path: b.path,
      kind,
      remaining: count,
      method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
      reply,
    });
    return ok(null);
  });

  // { path, count? }: answers held by a `hold` fault go out now (the `count` oldest, or all).
  router.post('/__test/release', (ctx) => {
    const { path, count } = bodyObject(ctx);
    return ok({
      released: typeof path === 'string' ? ctx.state.release(path, typeof count === 'number' ? count : undefined) : 0,
    });
  });

  // An authorised echo for client tests: who the token belongs to and what arrived.
  const whoami = (ctx: RouteContext) => {
    if (!ctx.user) return unauthorized();
    const type = ctx.req.headers['content-type'] ?? '';
    return ok({
      userId: ctx.user.id,
      method: ctx.req.method,
      contentType: type,
      bodyLength: typeof ctx.body === 'string' ? ctx.body.length : JSON.stringify(ctx.body ?? null).length,
    });
  };
  router.get('/__test/whoami', whoami);
  router.post('/__test/whoami', whoami);

  router.delete('/__test/faults', (ctx) => {
    ctx.state.faults = [];
    return ok(null);
  });

  // { accessTokenLifetimeSec?, loginMethods? }
  router.post('/__test/config', (ctx) => {
    const b = bodyObject(ctx);
    if (typeof b.accessTokenLifetimeSec === 'number')
      ctx.state.config.accessTokenLifetimeSec = b.accessTokenLifetimeSec;
    if (typeof b.loginMethods === 'object' && b.loginMethods !== null)
      Object.assign(ctx.state.config.loginMethods, b.loginMethods);
    return ok({ ...ctx.state.config });
  });

  // { userId? }: access tokens expire now (all users when no id).
  router.post('/__test/tokens/expire', (ctx) => {
    const id = bodyObject(ctx).userId;
    ctx.state.expireAccessTokens(typeof id === 'number' ? id : undefined);
    return ok(null);
  });

  // { userId }: every session of the user ends, as when the server signs the account out everywhere.
  router.post('/__test/sessions/revoke', (ctx) => {
    const id = bodyObject(ctx).userId;
    if (typeof id !== 'number') return fail(400, 'userId is needed', 400);
    return ok({ revoked: ctx.state.revokeUser(id) });
  });

  // ?path= filters; the log holds every request but those to /__test.
  router.get('/__test/requests', (ctx) => {
    const path = ctx.url.searchParams.get('path');
    return ok(ctx.state.requests.filter((r) => path === null || r.path === path));
  });

  router.delete('/__test/requests', (ctx) => {
    ctx.state.requests.length = 0;
    return ok(null);
  });
}
