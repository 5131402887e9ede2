/*
 * Starts one server for the whole file and checks it from outside over HTTP, as the app would meet
 * it: sign-in, tokens, CORS, scripted faults, the chat's event stream, seeding and malformed
 * requests. Requests mostly go through `call`, which returns status, headers, raw text and parsed
 * JSON together, and tests needing an account take a fresh one from `newUser`. The server's state
 * lives on from test to test, so a test must use up the faults it scripts and not count on an
 * empty store. Only the log test looks into the server's state directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleChart } from './routes/ai';
import { MAX_BODY_BYTES, startDevServer, type DevServer } from './server';
import { DevState, LOGGED_BODY_MAX_BYTES, REQUEST_LOG_MAX } from './state';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must be built from `server.url`.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * Sends GET without a body and POST with one, unless a method is given. The token goes into
 * `Authorization` as it is, with no scheme word before it. The caller's headers are spread last
 * and so win over the defaults.
 */
async function call(
  path: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
) {
  const res = await fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: init.token } : {}),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // A response body can be read once, so it is taken as text and parsed from that. Event streams
  // and HTML pages do not parse and leave `json` undefined, while `text` still holds them for the
  // test.
  const text = await res.text();
  let json: { code?: number; msg?: string; data?: Record<string, unknown> } | undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * The counter keeps addresses apart even when two users are made within the same millisecond.
 */
let userCounter = 0;
/**
 * The order matters: the code has to be requested before `/__test/codes` can give it, and
 * registering needs that code. The `data` returned is the register answer, with the user's id and
 * both tokens.
 */
async function newUser(): Promise<{ email: string; password: string; data: Record<string, unknown> }> {
  const email = `u${++userCounter}-${Date.now()}@example.com`;
  await call('/api/mobile/email/code', { body: { email, locale: 'zh' } });
  const code = (await call(`/__test/codes?target=${encodeURIComponent(email)}`)).json!.data!.code;
  const r = await call('/api/mobile/email/register', { body: { email, password: 'secret1', code } });
  return { email, password: 'secret1', data: r.json!.data! };
}

describe('stand-in server', () => {
  it('answers the sign-in methods in the envelope, only on loopback', async () => {
    const r = await call('/api/mobile/auth/methods');
    expect(r.status).toBe(200);
    // An exact comparison, so adding a sign-in method or changing a default setting has to be
    // followed here.
    expect(r.json).toEqual({
      code: 200,
      msg: 'success',
      data: { password: true, sms: true, email: true, google: false },
    });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('registers by e-mail with the code it sent, then signs in by password', async () => {
    const u = await newUser();
    expect(u.data).toMatchObject({ userId: expect.any(Number), username: u.email, expiresIn: 1800 });
    expect(String(u.data.accessToken)).not.toBe('');
    // No code was requested for this address, so any six digits are refused. The refusal is read
    // from the body's `code`.
    const wrongCode = await call('/api/mobile/email/register', {
      body: { email: 'x@example.com', password: 'secret1', code: '000000' },
    });
    expect(wrongCode.json).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
    const login = await call('/api/mobile/login', { body: { username: u.email, password: u.password } });
    expect(login.json).toMatchObject({ code: 200, data: { userId: u.data.userId, username: u.email } });
    const bad = await call('/api/mobile/login', { body: { username: u.email, password: 'nope' } });
    expect(bad.json).toMatchObject({ code: 400, msg: '用户名或密码错误' });
  });

  it('registers by phone with a six-digit SMS code', async () => {
    const phone = '13800000001';
    expect((await call('/api/mobile/sms/send', { body: { phone } })).json?.code).toBe(200);
    // The code is text: the pattern below would not accept a number, which would also lose leading
    // zeros.
    const code = (await call(`/__test/codes?target=${phone}`)).json!.data!.code as string;
    expect(code).toMatch(/^\d{6}$/);
    const r = await call('/api/mobile/register', { body: { phone, password: 'secret1', code } });
    expect(r.json).toMatchObject({ code: 200, data: { username: phone } });
  });

  it('refreshes with rotation and revokes', async () => {
    const u = await newUser();
    const rt = u.data.refreshToken as string;
    const r1 = await call('/api/mobile/token/refresh', { body: { refreshToken: rt } });
    expect(r1.json).toMatchObject({ code: 200, data: { expiresIn: 1800 } });
    // The first refresh has spent `rt` and handed out `rt2`, so using `rt` again must give 401
    // both as HTTP status and in the body. Revoking `rt2` then closes the chain, and no usable
    // refresh token of this session is left.
    const again = await call('/api/mobile/token/refresh', { body: { refreshToken: rt } });
    expect([again.status, again.json?.code]).toEqual([401, 401]);
    const rt2 = r1.json!.data!.refreshToken as string;
    await call('/api/mobile/token/revoke', { body: { refreshToken: rt2 } });
    const after = await call('/api/mobile/token/refresh', { body: { refreshToken: rt2 } });
    expect(after.status).toBe(401);
  });

  it('allows loopback origins by CORS and answers preflights', async () => {
    const pre = await fetch(server.url + '/api/mobile/ai/chat', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    // The request itself is still answered; what counts is that the allow header is absent, since
    // a browser then keeps the answer from the page.
    const foreign = await fetch(server.url + '/api/mobile/auth/methods', {
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Each row holds the fault's kind, the HTTP status and the body's code. In `code401` the two
  // differ: HTTP says 200 and only the body says 401, so a client has to look at both.
  it.each([
    ['http401', 401, { code: 401 }],
    ['code401', 200, { code: 401 }],
    ['http500', 500, { code: 500 }],
  ] as const)('scripts a %s fault for the next request only', async (kind, status, body) => {
    await call('/__test/faults', { body: { path: '/api/mobile/auth/methods', kind } });
    const r = await call('/api/mobile/auth/methods');
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject(body);
    // Without a `count` the fault covers one request, so this second call must succeed. It also
    // shows that nothing is left over for later tests on the same path.
    expect((await call('/api/mobile/auth/methods')).json?.code).toBe(200);
  });

  it('scripts an HTML 502', async () => {
    await call('/__test/faults', { body: { path: '/api/mobile/auth/methods', kind: 'html502', count: 2 } });
    // The two rounds use up exactly the `count` of 2; one left over would hit the next test that
    // asks this path.
    for (let i = 0; i < 2; i++) {
      const r = await call('/api/mobile/auth/methods');
      expect(r.status).toBe(502);
      expect(r.headers.get('content-type')).toBe('text/html');
    }
  });

  it('streams a scripted chat reply as server-sent events and keeps the conversation', async () => {
    const u = await newUser();
    const token = u.data.accessToken as string;
    const r = await call('/api/mobile/ai/chat', {
      body: { scene: 'rezuvad', message: '你好', conversationId: null },
      token,
    });
    expect(r.headers.get('content-type')).toContain('text/event-stream');
    expect(r.text).toContain('event: chunk\ndata: 灵猫收到了你');
    // The `$` requires `done` to be the last event of the stream, and since the dot does not match
    // a line break, its JSON must fit on one data line.
    const done = /event: done\ndata: (.*)\n\n$/.exec(r.text);
    expect(JSON.parse(done![1])).toMatchObject({
      conversationId: expect.any(Number),
      userMessageId: expect.any(String),
      assistantMessageId: expect.any(String),
    });
    // An id that no conversation has is refused with a plain JSON answer, so `json` is filled here
    // where it was undefined for the stream.
    const missing = await call('/api/mobile/ai/chat', {
      body: { scene: 'rezuvad', message: 'x', conversationId: 99999 },
      token,
    });
    expect([missing.status, missing.json?.msg]).toEqual([404, '会话不存在']);
    const noToken = await call('/api/mobile/ai/chat', { body: { scene: 'rezuvad', message: 'x' } });
    expect(noToken.status).toBe(401);
  });

  it('answers with a tool call when the tool is offered, and with an error event on request', async () => {
    const token = (await newUser()).data.accessToken as string;
    const tool = await call('/api/mobile/ai/chat', {
      body: { scene: 'rezuvad', message: '帮我起奇门盘', tools: ['qimen_pai_pan'] },
      token,
    });
    // Matches just the start of the data, as the rest of the call's fields are not the point here.
    expect(tool.text).toMatch(/event: tool_call\ndata: \{"type":"qimen_pai_pan","tool_call_id":"call_\d+"/);
    const err = await call('/api/mobile/ai/chat', { body: { scene: 'rezuvad', message: '#error' }, token });
    expect(err.text).toContain('event: error\ndata: {"message":"AI 服务暂时不可用"');
  });

  // Each row gives the message, the pieces expected before `done`, and the type of
  // `conversationId`: with `#blank` the id arrives as text, so both forms get exercised.
  it.each([
    ['#empty', [], 'number'],
    ['#blank', [' ', '\n', '\u3000 '], 'string'],
  ] as const)('answers %s with those pieces only, then done with the ids', async (tag, chunks, idType) => {
    const token = (await newUser()).data.accessToken as string;
    const r = await call('/api/mobile/ai/chat', { body: { scene: 'rezuvad', message: tag }, token });
    const events = r.text.split('\n\n').filter((e) => e.startsWith('event:'));
    // Undoes the event framing: drops the `event:` line, cuts the six characters of "data: " from
    // each remaining line and joins them again. A piece that is one line break travels as two
    // empty data lines, which become two empty strings and join back to "\n"; trimming here would
    // destroy the blank pieces.
    const data = (e: string) =>
      e
        .split('\n')
        .slice(1)
        .map((l) => l.slice(6))
        .join('\n');
    expect(events.slice(0, -1).map(data)).toEqual(chunks);
    const done = JSON.parse(data(events.at(-1)!));
    expect(typeof done.conversationId).toBe(idType);
    expect(done).toMatchObject({ userMessageId: expect.any(String), assistantMessageId: expect.any(String) });
  });

  it('keeps the chart of a tool result with the answer, and scripts other tool calls', async () => {
    const token = (await newUser()).data.accessToken as string;
    const r = await call('/api/mobile/ai/chat', {
      body: {
        scene: 'rezuvad',
        message: '奇门',
        toolResult: { tool_call_id: 'c1', arguments: {}, result: '{"ju":3}', chartData: { ju: 3 } },
      },
      token,
    });
    const done = JSON.parse(/event: done\ndata: (.*)\n\n$/.exec(r.text)![1]);
    expect(done.qimenChart).toEqual({ ju: 3 });
    const messages = (await call(`/api/mobile/ai/conversations/${done.conversationId}/messages`, { token })).json!
      .data as unknown as Record<string, unknown>[];
    // The user's message comes first and has no chart; the chart belongs to the answer that
    // followed the tool result.
    expect(messages.map((m) => m.qimenChart)).toEqual([undefined, { ju: 3 }]);
    // A tool result normally leads to an answer in text; this message makes the server call the
    // tool once more, even though the request offers no tools.
    const again = await call('/api/mobile/ai/chat', {
      body: { scene: 'rezuvad', message: '#tool-again', toolResult: { chartData: {} } },
      token,
    });
    expect(again.text).toContain('event: tool_call\ndata: {"type":"qimen_pai_pan"');
    const unknown = await call('/api/mobile/ai/chat', {
      body: { scene: 'rezuvad', message: '#unknown-tool #args-text', tools: ['qimen_pai_pan'] },
      token,
    });
    // The call names a tool that was not offered, and its `arguments` are JSON text, not an
    // object, so the comparison is with the exact string.
    expect(JSON.parse(/event: tool_call\ndata: (.*)\n\n$/.exec(unknown.text)![1])).toMatchObject({
      type: 'unknown_tool',
      arguments: JSON.stringify({ question: '#unknown-tool #args-text' }),
    });
  });

  it('attaches a chart to the done event of a "#chart" message', async () => {
    const token = (await newUser()).data.accessToken as string;
    const r = await call('/api/mobile/ai/chat', { body: { scene: 'rezuvad', message: '#chart 今天' }, token });
    expect(JSON.parse(/event: done\ndata: (.*)\n\n$/.exec(r.text)![1]).qimenChart).toEqual(sampleChart);
  });

  it('seeds conversations with their scene, title, dates and charted messages, and memories', async () => {
    const u = await newUser();
    const token = u.data.accessToken as string;
    // The first conversation sets its fields itself, with one message lacking an id and a date.
    // The second gives nothing but null dates, to show the defaults: the next id 501, the scene
    // `rezuvad`, the title 新对话 and no messages.
    const seeded = await call('/__test/ai/seed', {
      body: {
        userId: u.data.userId,
        conversations: [
          {
            id: 500,
            scene: 'qimen_analysis',
            title: '问事',
            createdAt: '2024-05-01 08:03:00',
            updatedAt: null,
            lastMessageAt: '2024-05-15 09:00:00',
            messages: [
              { id: 'm1', role: 'user', content: '问' },
              { role: 'assistant', content: '答', createdAt: '2024-05-01 08:04:00', qimenChart: { ju: 3 } },
            ],
          },
          { createdAt: null, updatedAt: null },
        ],
        memories: [{ memoryType: '', content: '喜欢猫', createdAt: '2024-05-01 08:03:00' }],
      },
    });
    const ids = seeded.json!.data as unknown as { conversations: number[]; memories: number[] };
    expect(ids.conversations).toEqual([500, 501]);
    const list = (await call('/api/mobile/ai/conversations', { token })).json!.data as unknown as Record<
      string,
      unknown
    >[];
    // Compared exactly, so null dates must stay null and not be filled with the current time.
    // Conversation 501 comes before 500 although it has no dates.
    expect(list).toEqual([
      {
        id: 501,
        scene: 'rezuvad',
        title: '新对话',
        messageCount: 0,
        createdAt: null,
        updatedAt: null,
        lastMessageAt: null,
      },
      {
        id: 500,
        scene: 'qimen_analysis',
        title: '问事',
        messageCount: 2,
        createdAt: '2024-05-01 08:03:00',
        updatedAt: null,
        lastMessageAt: '2024-05-15 09:00:00',
      },
    ]);
    const messages = (await call('/api/mobile/ai/conversations/500/messages', { token })).json!
      .data as unknown as Record<string, unknown>[];
    expect(messages).toMatchObject([
      { id: 'm1', role: 'user', content: '问' },
      {
        id: expect.any(String),
        role: 'assistant',
        content: '答',
        createdAt: '2024-05-01 08:04:00',
        qimenChart: { ju: 3 },
      },
    ]);
    // Needed on its own because `toMatchObject` ignores extra properties and would let a chart on
    // the user's message pass.
    expect(messages[0]).not.toHaveProperty('qimenChart');
    const memories = (await call('/api/mobile/ai/memories', { token })).json!.data;
    expect(memories).toMatchObject([
      { id: ids.memories[0], memoryType: '', content: '喜欢猫', createdAt: '2024-05-01 08:03:00' },
    ]);
    // A new conversation counts on from the seeded ids.
    const r = await call('/api/mobile/ai/chat', { body: { scene: 'rezuvad', message: '你好' }, token });
    expect(JSON.parse(/event: done\ndata: (.*)\n\n$/.exec(r.text)![1]).conversationId).toBeGreaterThan(501);
    // A user id that does not exist is refused.
    expect((await call('/__test/ai/seed', { body: { userId: -1 } })).status).toBe(400);
  });

  it('cuts a stream in the middle of an event', async () => {
    const token = (await newUser()).data.accessToken as string;
    await call('/__test/faults', { body: { path: '/api/mobile/ai/chat', kind: 'cut' } });
    // Uses `fetch` directly to show where the break falls: the headers arrive and `fetch`
    // resolves, and only reading the body fails. Inside `call` the two steps could not be told
    // apart.
    const res = await fetch(server.url + '/api/mobile/ai/chat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: '{"message":"x"}',
    });
    await expect(res.text()).rejects.toThrow();
  });

  it('expires access tokens on request', async () => {
    const u = await newUser();
    const token = u.data.accessToken as string;
    // Giving the user's id leaves the tokens of other users alone.
    await call('/__test/tokens/expire', { body: { userId: u.data.userId } });
    expect((await call('/api/mobile/ai/chat', { body: { message: 'x' }, token })).status).toBe(401);
  });
});

describe('stand-in server: bad requests', () => {
  it('answers a body over its limit with 413 and goes on serving', async () => {
    const res = await fetch(server.url + '/api/mirav/feedback/image', {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(MAX_BODY_BYTES + 1),
    });
    expect([res.status, await res.json()]).toEqual([413, { code: 413, msg: '请求内容过大', data: null }]);
    expect((await call('/api/mobile/auth/methods')).status).toBe(200);
  });

  // `%zz` is not hexadecimal, while `%E4%BD` is but holds two bytes of a three-byte UTF-8
  // character. Both make `decodeURIComponent` throw, and the answer must be a 400, not a failed
  // request.
  it.each(['/uploads/feedback/%zz', '/uploads/feedback/%E4%BD'])(
    'answers the broken escape in %s with 400',
    async (path) => {
      const r = await call(path);
      expect([r.status, r.json?.code]).toEqual([400, 400]);
    },
  );

  it('logs small JSON bodies, only the length of others, and the latest requests only', async () => {
    await call('/api/mobile/token/revoke', { body: { refreshToken: 'rt-x' } });
    expect(server.state.requests.at(-1)).toMatchObject({
      path: '/api/mobile/token/revoke',
      body: { refreshToken: 'rt-x' },
    });
    // The body is not JSON, so the log keeps its length of 300,000 bytes and leaves the content
    // out.
    await fetch(server.url + '/api/mirav/feedback/image', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body: new Uint8Array(300_000),
    });
    expect(server.state.requests.at(-1)).toMatchObject({ body: undefined, bodyBytes: 300_000 });
    // The phone text alone fills the limit, and the 12 characters of JSON around it push the body
    // over, so it is not kept even though it is JSON.
    await call('/api/mobile/sms/send', { body: { phone: 'x'.repeat(LOGGED_BODY_MAX_BYTES) } });
    expect(server.state.requests.at(-1)?.body).toBeUndefined();

    // A state of its own, so that filling the log does not push out the running server's entries.
    // The loop includes its upper bound and logs one request too many, from `/0` to
    // `/REQUEST_LOG_MAX`; `/0` must drop out, leaving `/1` as the oldest.
    const state = new DevState(server.state.config);
    for (let i = 0; i <= REQUEST_LOG_MAX; i++)
      state.logRequest({ method: 'GET', path: `/${i}`, authorization: undefined, body: undefined, bodyBytes: 0 });
    expect([state.requests.length, state.requests[0].path, state.requests.at(-1)?.path]).toEqual([
      REQUEST_LOG_MAX,
      '/1',
      `/${REQUEST_LOG_MAX}`,
    ]);
  });
});
