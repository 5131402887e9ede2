/**
 * Helpers for tests that talk to the stand-in: a fresh account per test and
 * the control endpoints under `/__test`.
 */
import type { DevServer } from './server';
import type { FaultKind } from './state';

export interface TestAccount {
  userId: number;
  username: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

let counter = 0;

async function post(server: DevServer, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Registers a new e-mail account through the real endpoints and the code the stand-in sent. */
export async function registerTestAccount(server: DevServer, password = 'secret1'): Promise<TestAccount> {
  const email = `t${++counter}-${process.pid}-${Date.now()}@example.com`;
  await post(server, '/api/mobile/email/code', { email, locale: 'zh' });
  const code = server.state.codes.get(email);
  const r = await post(server, '/api/mobile/email/register', { email, password, code });
  const d = r.data as Record<string, unknown>;
  return {
    userId: d.userId as number,
    username: email,
    password,
    accessToken: d.accessToken as string,
    refreshToken: d.refreshToken as string,
    expiresIn: d.expiresIn as number,
  };
}

/** The next `count` requests to `path` fail the given way. */
export async function scriptFault(
  server: DevServer,
  path: string,
  kind: FaultKind,
  count = 1,
  method?: string,
): Promise<void> {
  await post(server, '/__test/faults', { path, kind, count, method });
}

/** The next `count` requests to `path` are answered with this status and body text instead. */
export async function scriptReply(
  server: DevServer,
  path: string,
  status: number,
  body: string,
  count = 1,
): Promise<void> {
  await post(server, '/__test/faults', { path, kind: 'reply', status, body, count });
}

/** Requests that reached a path (the control endpoints aren't logged). */
export function requestsTo(server: DevServer, path: string) {
  return server.state.requests.filter((r) => r.path === path);
}

/** Conversations and memories for an account, as `POST /__test/ai/seed` takes them; answers the ids given out. */
export async function seedAi(
  server: DevServer,
  userId: number,
  body: { conversations?: unknown[]; memories?: unknown[] },
): Promise<{ conversations: number[]; memories: number[] }> {
  return (await post(server, '/__test/ai/seed', { userId, ...body })).data as {
    conversations: number[];
    memories: number[];
  };
}
