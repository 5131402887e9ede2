/*
 * Exercises `AiService` through its callbacks and promises, first over a scripted fetch and last
 * against a development server started for that group. The scripted tests build a real
 * `AuthService` and `AiService` in `fixture`, start a stream with `chat`, and compare what its
 * callbacks collected in an `Outcome`, usually through `errorOf`. Time is a `FakeClock`, so a
 * timeout fires only when a test advances it. Pending work has to be flushed before the advance,
 * so that the request is already waiting when the time passes. The server group shares one server
 * but registers a new account for each service it builds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, requestsTo, scriptFault } from '../../devserver/testing';
import { scriptedReply } from '../../devserver/routes/ai';
import { DateTimeValue } from '../lib/date_time';
import type { JsonObject } from '../lib/json';
import { AppLocale } from '../l10n/app_locale';
import { ChatMessage } from '../models/chat_message';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { FetchHttpClient, type FetchFn } from '../platform/http';
import type { OtherTabs } from '../platform/other_tabs';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import {
  AI_LIST_TIMEOUT_MS,
  AiService,
  AiServiceError,
  STREAM_RELEASE_MS,
  type ChatCompletionMetadata,
  type ChatStreamOptions,
} from './ai_service';
import { AuthService } from './auth_service';
import { besideAStoppedTab, deviceOf, setTestSession } from './auth_session_test_kit';

/**
 * Encodes text as UTF-8, where the Chinese characters and the emoji of the samples take several
 * bytes each.
 */
const enc = new TextEncoder();
/**
 * Serves only to build and compare URLs: the scripted fetch answers every request of a fixture, so
 * this host is not contacted.
 */
const BASE = 'http://ai.test';

/**
 * Text is encoded as UTF-8 on the way out, while bytes go out untouched, so a test can cut a
 * character in half or send bytes that are not UTF-8.
 */
type Part = string | Uint8Array;

/**
 * Hands out one part per pull, so the parts reach the reader as separate pieces and in order. Once
 * they are used up, `end` decides whether the body closes, breaks with an error or stays open in
 * silence.
 */
function streamBody(parts: Part[], end: 'close' | 'hang' | 'fail' = 'close'): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(ctrl) {
      if (i < parts.length) {
        const p = parts[i++];
        ctrl.enqueue(typeof p === 'string' ? enc.encode(p) : p);
      } else if (end === 'close') ctrl.close();
      else if (end === 'fail') ctrl.error(new TypeError('terminated'));
      else return new Promise(() => undefined);
    },
  });
}

/**
 * Builds a new body on every call. A Response body can be read only once, so a test that expects a
 * resend must call this inside its responder instead of sharing one reply.
 */
const sse = (parts: Part[], end: 'close' | 'hang' | 'fail' = 'close', type = 'text/event-stream') =>
  new Response(streamBody(parts, end), { headers: { 'content-type': type } });
/**
 * `status` is the HTTP status and is independent of a `code` inside the body: `json({ code: 500
 * })` goes out as HTTP 200. A string is sent as it stands, anything else is serialised.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

/** An AiService over a scripted fetch; the refresh endpoint fails unless `refresh` answers. */
function fixture(
  respond: (url: string, init: RequestInit) => Response | Promise<Response>,
  opts: { refresh?: () => Response; expiresInMs?: number; tabs?: (clock: FakeClock) => OtherTabs } = {},
) {
  // Months count from zero here, so this is 1 March 2024 at midnight UTC. A fixed start keeps the
  // expiry times the same on every run.
  const clock = new FakeClock(Date.UTC(2024, 2, 1, 0, 0, 0));
  const calls: { url: string; body: string | undefined; auth: string | undefined }[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Recorded before the answer is chosen, so requests that are refused or that throw are counted
    // too.
    calls.push({ url, body: init.body as string | undefined, auth: headers.Authorization });
    // Refreshes are answered here and do not reach `respond`, so a test's own reply counter sees
    // only the other calls. Without `refresh` the answer is a 401, which means a refused renewal
    // and not a failure on the way.
    if (url.endsWith('/api/mobile/token/refresh')) return opts.refresh?.() ?? json({ code: 401, msg: 'no' }, 401);
    return respond(url, init);
  };
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    // The client gets the same fake clock as the services, so one `advance` moves the request
    // timeouts and the token expiry together.
    httpClient: () => new FetchHttpClient(clock, fetchFn),
    baseUrl: BASE,
    tabs: opts.tabs?.(clock),
  });
  // Puts the session in place without a sign-in. `tok` is the value the tests look for in the
  // recorded `auth` of a first request.
  setTestSession(auth, { accessToken: 'tok', refreshToken: 'rt', isLoggedIn: true });
  // The expiry counts from the fake clock's present: 240_000 leaves the token four minutes.
  // Without the option no expiry is set here.
  if (opts.expiresInMs !== undefined) setTestSession(auth, { tokenExpiresAtMs: clock.nowMs() + opts.expiresInMs });
  return {
    ai: new AiService(auth, { clock: deviceOf(auth).clock }),
    auth,
    clock,
    calls,
    // A function and not a number, because `calls` goes on growing after the fixture is returned.
    refreshes: () => calls.filter((c) => c.url.endsWith('/token/refresh')).length,
  };
}

/**
 * What the callbacks of one chat received, in order of arrival. `done` keeps an `undefined` for a
 * completion without metadata, so its length still counts the completions.
 */
interface Outcome {
  chunks: string[];
  done: (ChatCompletionMetadata | undefined)[];
  errors: AiServiceError[];
  toolCalls: JsonObject[];
}

/**
 * Starts the stream and returns at once, so a test can move the clock or close the body while the
 * chat runs, and await `finished` later. `extra` is spread last and replaces the defaults: a test
 * that passes its own `onChunk` finds `outcome.chunks` empty.
 */
function chat(ai: AiService, extra: Partial<ChatStreamOptions> = {}): { outcome: Outcome; finished: Promise<void> } {
  const outcome: Outcome = { chunks: [], done: [], errors: [], toolCalls: [] };
  const finished = ai.chatStream({
    scene: 'rezuvad',
    message: '你好',
    history: [],
    language: 'zh',
    onChunk: (t) => outcome.chunks.push(t),
    onDone: (m) => outcome.done.push(m),
    onError: (e) => outcome.errors.push(e),
    ...extra,
  });
  return { outcome, finished };
}

/**
 * Runs a chat to its end and gives back what was collected. The fixture's clock stays inside, so a
 * case that needs time to pass, such as a silent stream, has to use `fixture` and `chat` directly.
 */
async function chatWith(
  parts: Part[],
  extra: Partial<ChatStreamOptions> = {},
  end: 'close' | 'hang' | 'fail' = 'close',
): Promise<Outcome> {
  const { ai } = fixture(() => sse(parts, end));
  const { outcome, finished } = chat(ai, extra);
  await finished;
  return outcome;
}

/**
 * Reduces the errors to type and message pairs. An empty list proves that no error was reported,
 * and two entries would show one reported twice.
 */
const errorOf = (o: Outcome) => o.errors.map((e) => [e.type, e.message]);

describe('chat stream parsing', () => {
  // Mixes the three line endings CRLF, LF and a lone CR, and adds a comment line, `id` and `retry`
  // fields, an event of an unknown name and an emoji, so that one sample covers most of the
  // parser's states.
  const recorded = enc.encode(
    ': ping\r\nevent: chunk\r\ndata: 灵猫\r\n\r\nevent:chunk\ndata:看到 😺\ndata:  两行\n\nid: 3\nretry: 10\nevent: other\ndata: skipped\n\nevent: done\rdata: {"conversationId":"12","userMessageId":5,"assistantMessageId":"a6","qimenChart":{"ju":3}}\r\r',
  );

  it('gives the same callbacks wherever the bytes are split', async () => {
    // Runs from 0 to the full length inclusive, so the first and last rounds have one empty half.
    // The cuts between fall inside multi-byte characters and between a CR and its LF, which must
    // still count as one line end.
    for (let at = 0; at <= recorded.length; at++) {
      const o = await chatWith([recorded.slice(0, at), recorded.slice(at)]);
      // The two data lines of the second event are joined with a newline, and only one blank after
      // the colon is dropped, so the second line keeps its other one. The data of the event named
      // `other` appears nowhere.
      expect(o.chunks, `split at ${at}`).toEqual(['灵猫', '看到 😺\n 两行']);
      expect(o.errors).toEqual([]);
      // The ids are brought to one kind whatever the server sent: the text "12" becomes the number
      // 12 for the conversation, and the number 5 becomes the text "5" for the message.
      expect(o.done.map((m) => m?.toJson())).toEqual([
        { conversationId: 12, userMessageId: '5', assistantMessageId: 'a6', qimenChart: { ju: 3 } },
      ]);
    }
  });

  // Each row must still complete once without an error. So an event name that differs in case is
  // ignored quietly, while a chunk event without data is delivered as an empty string instead of
  // being dropped.
  it.each([
    ['data with and without the blank', 'event: chunk\ndata: a\n\nevent: chunk\ndata:a\n\nevent: done\n\n', ['a', 'a']],
    ['two blanks keep one', 'event: chunk\ndata:  a\n\nevent: done\n\n', [' a']],
    ['a chunk without data lines', 'event: chunk\n\nevent: done\n\n', ['']],
    ['an event name with blanks around it', 'event:  chunk \ndata: x\n\nevent: done\n\n', ['x']],
    ['names compared with case', 'event: Chunk\ndata: x\n\nevent: done\n\n', []],
  ])('%s', async (_, body, chunks) => {
    const o = await chatWith([body]);
    expect(o.chunks).toEqual(chunks);
    expect([o.done.length, o.errors.length]).toEqual([1, 0]);
  });

  // The second stream stops right after its last data line. The pending event is still handled at
  // the end of the body, whereas a browser's own EventSource would discard it.
  it('reads a done event without data as no metadata, and one without a closing blank line normally', async () => {
    expect((await chatWith(['event: done\n\n'])).done).toEqual([undefined]);
    const o = await chatWith(['event: chunk\ndata: x\n\nevent: done\ndata: {"conversationId":1}']);
    expect([o.chunks, o.done[0]?.conversationId, o.errors]).toEqual([['x'], 1, []]);
  });

  // Text already delivered is not taken back; the missing `done` alone turns the reply into a
  // failure.
  it('reports a stream that ends without done after delivering its chunks', async () => {
    const o = await chatWith(['event: chunk\ndata: half\n\n']);
    expect(o.chunks).toEqual(['half']);
    expect(errorOf(o)).toEqual([['invalidData', 'AI 响应意外中断，请重试']]);
  });

  // The reply has HTTP status 200, so only its content type and body show that no stream is
  // coming. The `msg` is used when there is one, otherwise a fixed text.
  it.each([
    ['with', { code: 500, msg: '模型维护中' }, '模型维护中'],
    ['without', { code: 500 }, 'AI 服务返回了非流式响应'],
  ])('takes a JSON reply %s msg as the failure', async (_, body, message) => {
    const { ai } = fixture(() => json(body));
    const { outcome, finished } = chat(ai);
    await finished;
    expect(errorOf(outcome)).toEqual([['invalidData', message]]);
  });

  // Fractions are cut off, so 429.9 becomes 429 and 1500.5 becomes 1500. Values of the wrong kind
  // are ignored, not converted: the text "true" does not make an error retryable and "500" is no
  // status. Data that is not JSON becomes the message itself, and blank data gives the default
  // one.
  it.each([
    [
      '{"message":"超限","status":429.9,"type":"quota","retryable":true,"retryAfterMs":1500.5}',
      ['超限', 429, 'quota', true, 1500],
    ],
    ['{"message":"x","retryable":"true","status":"500"}', ['x', undefined, undefined, false, undefined]],
    ['{"status":1}', ['AI 服务返回未知错误', 1, undefined, false, undefined]],
    ['   ', ['AI 服务返回未知错误', undefined, undefined, false, undefined]],
    ['plain words', ['plain words', undefined, undefined, false, undefined]],
  ])('reads the error event %j', async (data, expected) => {
    // The `done` behind the error event checks that the error ends the reply: `onDone` must not
    // run after it.
    const o = await chatWith([`event: chunk\ndata: a\n\nevent: error\ndata: ${data}\n\nevent: done\n\n`]);
    expect(o.done).toEqual([]);
    const e = o.errors[0];
    expect([e.type, e.message, e.statusCode, e.serverType, e.retryable, e.retryAfterMs]).toEqual([
      'server',
      ...expected,
    ]);
  });

  it('hands a tool call to onToolCall and ends; without onToolCall it ends with no callback', async () => {
    // The body goes on to a `done` after the tool call, yet neither run reports a completion: the
    // tool call is the end of this reply, and the answer comes from a later request that carries
    // the tool's result.
    const body =
      'event: chunk\ndata: 起盘\n\nevent: tool_call\ndata: {"type":"qimen_pai_pan","tool_call_id":"c1","arguments":{}}\n\nevent: done\n\n';
    const calls: JsonObject[] = [];
    const o = await chatWith([body], { onToolCall: (c) => calls.push(c) });
    expect([calls, o.done, o.errors]).toEqual([[{ type: 'qimen_pai_pan', tool_call_id: 'c1', arguments: {} }], [], []]);
    const silent = await chatWith([body]);
    expect([silent.chunks, silent.done, silent.errors]).toEqual([['起盘'], [], []]);
  });

  // `[1]` is valid JSON but an array, and `nope` is not JSON at all; both count as not being an
  // object. The refused `done` must not reach `onDone` either.
  it.each([
    ['a tool call that is not an object', 'event: tool_call\ndata: [1]\n\n', 'AI 工具调用格式无效'],
    ['done data that is not an object', 'event: done\ndata: nope\n\n', 'AI 完成信息格式无效'],
  ])('refuses %s', async (_, body, message) => {
    const o = await chatWith([body], { onToolCall: () => undefined });
    expect([o.done, errorOf(o)]).toEqual([[], [['invalidData', message]]]);
  });

  // An exception thrown by a caller's callback comes back through `onError`, and the promise of
  // `chatStream` still resolves, since `chatWith` awaits it. A failing `onChunk` is reported like
  // a broken connection, a failing `onToolCall` like a malformed tool call.
  it('reports failing callbacks', async () => {
    const chunkFails = await chatWith(['event: chunk\ndata: a\n\nevent: done\n\n'], {
      onChunk: () => {
        throw new Error('render');
      },
    });
    expect(errorOf(chunkFails)).toEqual([['network', '网络连接失败，请稍后重试']]);
    const toolFails = await chatWith(['event: tool_call\ndata: {}\n\n'], {
      onToolCall: () => {
        throw new Error('chart');
      },
    });
    expect(errorOf(toolFails)).toEqual([['invalidData', 'AI 工具调用格式无效']]);
  });

  // The byte 0xff occurs in no valid UTF-8 text, so the second row shows that bad bytes fail the
  // stream and are not replaced by a substitute character.
  it.each([
    ['a cut connection', ['event: chunk\ndata: a\n\n'], 'fail' as const],
    ['malformed UTF-8', [new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a])], 'close' as const],
  ])('maps %s to a network failure', async (_, parts, end) => {
    const o = await chatWith(parts, {}, end);
    expect(errorOf(o)).toEqual([['network', '网络连接失败，请稍后重试']]);
  });
});

describe('the end of a stream', () => {
  /** A reply whose body the test closes by hand; `signal` is the one its fetch was given. */
  function heldReply(events: string) {
    // The stream's constructor runs `start` at once, so `close` is assigned before the helper
    // returns.
    let close!: () => void;
    let signal: AbortSignal | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(enc.encode(events));
        close = () => c.close();
      },
    });
    // The same body is handed to every request, so a held reply is good for a single send.
    const f = fixture((_url, init) => {
      signal = init.signal ?? undefined;
      return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
    });
    // Both are functions because `signal` is set only when the fetch happens. `aborted` gives
    // undefined until then, so a check for false also proves that the request was made with a
    // signal.
    return { ...f, close: () => close(), aborted: () => signal?.aborted };
  }

  it.each([
    ['done', 'event: chunk\ndata: x\n\nevent: done\ndata: {}\n\n'],
    ['a tool call', 'event: tool_call\ndata: {"tool_call_id":"c1"}\n\n'],
  ])('after %s the body is read to its end, not cut off, and a screen left later aborts nothing', async (_, events) => {
    const r = heldReply(events);
    const screen = new AbortController();
    const { outcome, finished } = chat(r.ai, { signal: screen.signal, onToolCall: () => undefined });
    // Lets the reply be read without moving the clock, so the release timer cannot have fired by
    // the next check.
    await flushMicrotasks(50);
    expect([outcome.errors, r.aborted()]).toEqual([[], false]);
    r.close();
    await finished;
    // Aborting after the end must no longer reach the request, which requires the link between the
    // screen's signal and the fetch to be gone by then.
    screen.abort();
    // Passing the whole release time as well shows that no timer left over from the finished call
    // aborts the request.
    await r.clock.advance(STREAM_RELEASE_MS);
    expect(r.aborted()).toBe(false);
  });

  // The completion reaches `onDone` straight away, but the promise waits for the body. One
  // millisecond before the limit nothing is aborted and the call is still open; the last
  // millisecond cancels the body and lets the call finish.
  it('a body that lingers after done is cancelled once the release time has passed; then the call completes', async () => {
    const r = heldReply('event: done\ndata: {}\n\n');
    let completed = false;
    const { outcome, finished } = chat(r.ai);
    void finished.then(() => (completed = true));
    await flushMicrotasks(50);
    expect(outcome.done).toHaveLength(1);
    await r.clock.advance(STREAM_RELEASE_MS - 1);
    expect([r.aborted(), completed]).toEqual([false, false]);
    await r.clock.advance(1);
    await finished;
    expect(r.aborted()).toBe(true);
  });
});

describe('chat stream requests', () => {
  it('sends the body keys in order with only successful history', async () => {
    const { ai, calls } = fixture(() => sse(['event: done\n\n']));
    const t = DateTimeValue.local(2024, 1, 1);
    // Of the four messages only the two with status `success` may be sent: the unfinished answer
    // and the welcome text are left out.
    const history = [
      new ChatMessage('1', 'user', 'q', 'success', t),
      new ChatMessage('2', 'assistant', '…', 'sending', t),
      new ChatMessage('3', 'assistant', 'a', 'success', t),
      new ChatMessage('w', 'assistant', 'hi', 'welcome', t),
    ];
    await chat(ai, {
      history,
      provider: 'deepseek',
      requestId: 'mirav-1',
      tools: ['qimen_pai_pan'],
      birthInfo: { year: 1990 },
    }).finished;
    // An empty request id and an empty tool list are left out of the body altogether, as the
    // second key list shows.
    await chat(ai, { requestId: '', tools: [], toolResult: { tool_call_id: 'c' } }).finished;
    const [first, second] = calls.map((c) => JSON.parse(c.body!) as JsonObject);
    // Comparing the keys as an array fixes their order as well as their presence.
    expect(Object.keys(first)).toEqual([
      'scene',
      'message',
      'conversationId',
      'generationId',
      'reportLayer',
      'history',
      'birthInfo',
      'language',
      'provider',
      'requestId',
      'tools',
    ]);
    expect(first.history).toEqual([
      { role: 'user', content: 'q' },
      { role: 'assistant', content: 'a' },
    ]);
    // The unset ids travel as null. JSON.stringify drops keys whose value is undefined, so
    // undefined would change the key list above.
    expect([first.conversationId, first.generationId, first.reportLayer]).toEqual([null, null, null]);
    expect(Object.keys(second)).toEqual([
      'scene',
      'message',
      'conversationId',
      'generationId',
      'reportLayer',
      'history',
      'birthInfo',
      'language',
      'provider',
      'toolResult',
    ]);
    // The header holds the bare token, without a scheme word in front of it.
    expect(calls[0]).toMatchObject({ url: `${BASE}/api/mobile/ai/chat`, auth: 'tok' });
  });

  // The same four minutes are too short for one scene and enough for the other, so the validity
  // asked of a token depends on the scene.
  it.each([
    ['mirav_report', 1],
    ['rezuvad', 0],
  ])('refreshes a token with four minutes left before the scene %s: %i', async (scene, refreshes) => {
    const f = fixture(() => sse(['event: done\n\n']), {
      expiresInMs: 240_000,
      // This renewal brings no new refresh token, and the access token is taken over all the same.
      refresh: () => json({ code: 200, data: { accessToken: 'new', expiresIn: 1800 } }),
    });
    await chat(f.ai, { scene }).finished;
    expect(f.refreshes()).toBe(refreshes);
    // The last recorded call is the chat itself, which shows that the renewal came before it and
    // that its token was used.
    expect(f.calls.at(-1)?.auth).toBe(refreshes ? 'new' : 'tok');
  });

  // The fixture refuses the refresh, so the 401 ends as an expired session. For 403 the server's
  // own `msg` is ignored in favour of a fixed text, while 500 passes it on. Of these statuses only
  // 429 is marked as retryable.
  it.each([
    [401, '', 'authExpired', '登录已过期，请重新登录', undefined, false],
    [403, '{"msg":"x"}', 'server', '当前账号无权执行此操作', undefined, false],
    [429, '', 'server', 'AI 服务暂时繁忙，请稍后重试', 'upstream_rate_limited', true],
    [500, '{"code":500,"msg":"模型过载"}', 'server', '模型过载', undefined, false],
    [502, '<html>bad gateway</html>', 'server', '服务请求失败（HTTP 502）', undefined, false],
  ])('maps HTTP %i', async (status, body, type, message, serverType, retryable) => {
    const { ai } = fixture(
      () =>
        new Response(body, {
          status,
          headers: { 'content-type': body.startsWith('{') ? 'application/json' : 'text/html' },
        }),
    );
    const { outcome, finished } = chat(ai);
    await finished;
    const e = outcome.errors[0];
    expect([e.type, e.message, e.statusCode, e.serverType, e.retryable]).toEqual([
      type,
      message,
      status,
      serverType,
      retryable,
    ]);
  });

  it('says the session is being settled, not that the network failed, when a stopped tab holds the lock and the refresh here is refused', async () => {
    const { ai, clock, calls } = fixture(() => sse(['event: done\ndata: {}\n\n']), {
      expiresInMs: 10_000,
      tabs: besideAStoppedTab,
    });
    const { outcome, finished } = chat(ai);
    // Takes the clock past the ten seconds the token had left.
    await clock.advance(11_000);
    await finished;
    expect(errorOf(outcome)).toEqual([['network', '登录状态同步中，请稍后重试']]);
    // The chat was not sent without a token only to wait for the other tab once more.
    expect(calls.filter((c) => c.url.endsWith('/chat'))).toEqual([]);
  });

  // A fetch that fails before any reply has its own text, different from that of a stream cut
  // halfway.
  it('maps a refused connection', async () => {
    const { ai } = fixture(() => {
      throw new TypeError('fetch failed');
    });
    const { outcome, finished } = chat(ai);
    await finished;
    expect(errorOf(outcome)).toEqual([['network', '网络连接失败，请检查网络后重试']]);
  });

  it('times out when no line comes for 180 seconds, or for the override', async () => {
    for (const [override, limit] of [
      [undefined, 180_000],
      [150_000, 150_000],
    ] as const) {
      const { ai, clock } = fixture(() => sse(['event: chunk\ndata: a\n\n'], 'hang'));
      const { outcome, finished } = chat(ai, { timeoutOverrideMs: override });
      // The chunk must be read before time moves, so that the limit is measured from the last line
      // received.
      await flushMicrotasks(100);
      await clock.advance(limit - 1);
      expect(outcome.errors).toEqual([]);
      await clock.advance(1);
      await finished;
      expect([outcome.chunks, errorOf(outcome)]).toEqual([['a'], [['timeout', 'AI 响应超时，请稍后重试']]]);
    }
  });

  it('times out waiting for the response head', async () => {
    // This fetch settles only by being aborted, and then with a plain error. The service has to
    // recognise its own timeout behind it and not report a network failure.
    const { ai, clock } = fixture(
      (_, init) =>
        new Promise<Response>((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const { outcome, finished } = chat(ai);
    await flushMicrotasks(50);
    await clock.advance(180_000);
    await finished;
    expect(errorOf(outcome)).toEqual([['timeout', 'AI 响应超时，请稍后重试']]);
  });

  describe('an error event with status 401 takes the path of an HTTP 401', () => {
    // The refusal arrives inside a stream that was answered with HTTP 200, so it becomes known
    // only while the events are read.
    const refusedEvent = 'event: error\ndata: {"message":"登录已过期，请重新登录","status":401}\n\n';
    const reply = 'event: chunk\ndata: 好\n\nevent: done\ndata: {}\n\n';
    // Makes a new Response on each call, as a body can be read only once.
    const renewed = () => json({ code: 200, data: { accessToken: 'new', refreshToken: 'rt-2', expiresIn: 1800 } });
    // Each row gives the replies to successive chat requests, the refresh answer and the expected
    // result. The length of `auths` is the number of sends. Once a chunk has been delivered the
    // request is not repeated even though the refresh worked, because the new reply would be added
    // to text already shown.
    it.each<
      [
        string,
        string[][],
        (() => Response) | undefined,
        { chunks: string[]; done: number; errors: string[][]; auths: string[] },
      ]
    >([
      [
        'before any chunk, cured by a refresh: sent once more',
        [[refusedEvent], [reply]],
        renewed,
        { chunks: ['好'], done: 1, errors: [], auths: ['tok', 'new'] },
      ],
      [
        'before any chunk, the refresh refused: an expired session',
        [[refusedEvent]],
        undefined,
        { chunks: [], done: 0, errors: [['authExpired', '登录已过期，请重新登录']], auths: ['tok'] },
      ],
      [
        'refused again after the refresh: an expired session',
        [[refusedEvent], [refusedEvent]],
        renewed,
        { chunks: [], done: 0, errors: [['authExpired', '登录已过期，请重新登录']], auths: ['tok', 'new'] },
      ],
      [
        'after a chunk, cured by a refresh: a cut reply to retry, not sent again',
        [['event: chunk\ndata: 部分\n\n' + refusedEvent]],
        renewed,
        { chunks: ['部分'], done: 0, errors: [['invalidData', 'AI 响应意外中断，请重试']], auths: ['tok'] },
      ],
      [
        'the refresh failing on the way: its failure',
        [[refusedEvent]],
        () => json({ code: 500 }, 500),
        { chunks: [], done: 0, errors: [['server', '服务请求失败（HTTP 500）']], auths: ['tok'] },
      ],
    ])('%s', async (_name, streams, refresh, expected) => {
      let n = 0;
      // A send beyond the listed ones gets a good reply, so an unwanted resend shows up as an
      // extra completion and an extra entry in `auths`.
      const f = fixture(() => sse(streams[n++] ?? [reply]), { refresh });
      const { outcome, finished } = chat(f.ai);
      await finished;
      expect([outcome.chunks, outcome.done.length, errorOf(outcome)]).toEqual([
        expected.chunks,
        expected.done,
        expected.errors,
      ]);
      expect(f.calls.filter((c) => c.url.endsWith('/chat')).map((c) => c.auth)).toEqual(expected.auths);
      // One refresh in every row, including the one refused twice: the second refusal does not
      // start another renewal.
      expect(f.refreshes()).toBe(1);
    });
  });

  // The script is kept and the country dropped, so `zh`, `Hant`, `TW` gives `zh_Hant` while `es`
  // with `MX` gives plain `es`.
  it.each([
    [new AppLocale('zh'), 'zh'],
    [new AppLocale('zh', 'Hant'), 'zh_Hant'],
    [new AppLocale('zh', 'Hant', 'TW'), 'zh_Hant'],
    [new AppLocale('es', undefined, 'MX'), 'es'],
    [new AppLocale('en', undefined, 'US'), 'en'],
  ])('gives %s the language code %s', (locale, code) => {
    expect(AiService.localeToCode(locale)).toBe(code);
  });
});

describe('JSON calls', () => {
  // Turns a rejection into an array that can be compared. Errors of another class come out as
  // `other`, which keeps an unexpected exception apart from a mapped one.
  const ERR = (e: unknown) => (e instanceof AiServiceError ? [e.type, e.message, e.statusCode] : ['other', String(e)]);
  // Resolves in either case, so a call that must fail can be left running while the clock moves
  // without an unhandled rejection.
  const attempt = async (p: Promise<unknown>) => p.then((v) => ['ok', v], ERR);

  // A `code` must be the number 200 or be absent: the text "200" is a failure too, and a code
  // given as text yields no status. Null data counts as an empty list, but an object in its place
  // is an error.
  it.each([
    ['200 without code', json({ data: [{ id: 1 }] }), ['ok', 1]],
    ['200 with code 500 and no msg', json({ code: 500 }), ['server', '服务请求失败', 500]],
    ['a code given as text', json({ code: '500', msg: '坏了' }), ['server', '坏了', undefined]],
    ['a code that is the text of 200', json({ code: '200', data: [] }), ['server', '服务请求失败', undefined]],
    [
      'a body that is not JSON',
      new Response('<html>', { status: 200 }),
      ['invalidData', '服务返回数据格式无效', undefined],
    ],
    [
      'HTTP 502 with an HTML page',
      new Response('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } }),
      ['server', '服务请求失败（HTTP 502）', 502],
    ],
    ['HTTP 403', json({ msg: 'x' }, 403), ['server', '当前账号无权执行此操作', 403]],
    ['HTTP 429', json({}, 429), ['server', 'AI 服务暂时繁忙，请稍后重试', 429]],
    ['HTTP 401 that a refresh can not cure', json({ code: 401 }, 401), ['authExpired', '登录已过期，请重新登录', 401]],
    ['data null', json({ code: 200, data: null }), ['ok', 0]],
    ['data an object', json({ code: 200, data: {} }), ['invalidData', '服务返回列表格式无效', undefined]],
  ])('decodes %s', async (_, response, expected) => {
    // The Response is built once with the table, so its body serves one request. This suffices for
    // the 401 row because the refused refresh prevents a resend.
    const { ai } = fixture(() => response);
    const r = await attempt(ai.getConversations().then((list) => list.length));
    expect(r).toEqual(expected);
  });

  // The refusal stands in the body under HTTP 200. It still brings one refresh and one resend, but
  // a second refusal is raised as `server` with the server's text, unlike a lasting HTTP 401,
  // which is `authExpired`.
  it('raises server with status 401 when the body code stays 401 after the refresh and resend', async () => {
    const f = fixture(() => json({ code: 401, msg: '令牌失效' }), {
      refresh: () => json({ code: 200, data: { accessToken: 'new' } }),
    });
    expect(await attempt(f.ai.getMemories())).toEqual(['server', '令牌失效', 401]);
    expect(f.calls.filter((c) => c.url.endsWith('/memories')).map((c) => c.auth)).toEqual(['tok', 'new']);
  });

  // The error is not an `AiServiceError`, so a caller that handles only that class will not catch
  // it.
  it('fails a list with a non-object element with an error of its own', async () => {
    const { ai } = fixture(() => json({ code: 200, data: [{ id: 1 }, 2] }));
    const r = await attempt(ai.getMemories());
    expect(r[0]).toBe('other');
  });

  it('asks for the latest conversation of a scene, encoded, and reads a 404 or null as none', async () => {
    const urls: string[] = [];
    const { ai } = fixture((url) => {
      urls.push(url);
      return url.includes('gone')
        ? json({ code: 404, msg: '会话不存在' }, 404)
        : json({ code: 200, data: url.includes('none') ? null : { id: 3 } });
    });
    expect((await ai.getLatestConversation())?.id).toBe(3);
    expect(await ai.getLatestConversation({ scene: 'gone' })).toBeUndefined();
    expect(await ai.getLatestConversation({ scene: 'none' })).toBeUndefined();
    await ai.getLatestConversation({ scene: 'love_coach_单身 & 暧昧' });
    // With no scene given, `rezuvad` is asked for.
    expect(urls[0]).toBe(`${BASE}/api/mobile/ai/conversations/latest?scene=rezuvad`);
    expect(urls[3]).toBe(
      `${BASE}/api/mobile/ai/conversations/latest?scene=${encodeURIComponent('love_coach_单身 & 暧昧')}`,
    );
    // An unencoded `&` would end the `scene` parameter early and cut the name short.
    expect(urls[3]).toContain('%20%26%20');
  });

  it.each([['[{"id":3}]'], ['"3"'], ['7'], ['{}'], ['{"id":"x","title":"t"}'], ['{"conversation":{"id":3}}']])(
    'reads a latest conversation of %s, of no known shape, as none',
    async (data) => {
      // The data is spliced in as raw JSON text, so `"3"` arrives as a string and `7` as a number.
      const { ai } = fixture(() => new Response(`{"code":200,"data":${data}}`, { status: 200 }));
      expect(await ai.getLatestConversation()).toBeUndefined();
    },
  );

  // Null is a proper answer to the question for an active report and means there is none. For a
  // report asked for by id, or one just created, it is an error.
  it('reads report answers and refuses the wrong kinds of data', async () => {
    const { ai } = fixture(() => json({ code: 200, data: null }));
    expect(await ai.getActiveReportGeneration()).toBeUndefined();
    expect(await attempt(ai.getReport(1))).toEqual(['invalidData', '报告详情返回格式无效', undefined]);
    expect(await attempt(ai.createReportGeneration())).toEqual(['invalidData', '报告任务返回格式无效', undefined]);
    const list = fixture(() => json({ code: 200, data: [1] }));
    expect(await attempt(list.ai.getActiveReportGeneration())).toEqual([
      'invalidData',
      '报告任务返回格式无效',
      undefined,
    ]);
  });

  it('times out after 180 seconds', async () => {
    const { ai, clock } = fixture(
      (_, init) =>
        new Promise<Response>((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const p = attempt(ai.getConversations());
    await flushMicrotasks(50);
    await clock.advance(180_000);
    expect(await p).toEqual(['timeout', '请求超时，请稍后重试', undefined]);
  });

  it('maps a refused connection', async () => {
    const { ai } = fixture(() => {
      throw new TypeError('fetch failed');
    });
    expect(await attempt(ai.deleteMemory(1))).toEqual(['network', '网络连接失败，请检查网络后重试', undefined]);
  });

  it.each([
    ['conversations', (ai: AiService) => ai.getConversations({ timeoutMs: AI_LIST_TIMEOUT_MS })],
    ['memories', (ai: AiService) => ai.getMemories({ timeoutMs: AI_LIST_TIMEOUT_MS })],
    ['report records', (ai: AiService) => ai.getReports({ timeoutMs: AI_LIST_TIMEOUT_MS })],
  ])('a list of %s given a limit times out at that limit, a repeat after a refused token included', async (_, list) => {
    // The first request is refused and the second hangs until aborted, so the timeout can only
    // come from the repeat.
    let asked = 0;
    const { ai, clock, refreshes } = fixture(
      (_url, init) =>
        asked++ === 0
          ? json({ code: 401 }, 401)
          : new Promise<Response>((_r, reject) =>
              init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
            ),
      { refresh: () => json({ code: 200, data: { accessToken: 'new' } }) },
    );
    let settled = false;
    const p = attempt(list(ai)).finally(() => (settled = true));
    await flushMicrotasks(50);
    // One millisecond short of the limit the call must still be pending; otherwise a timeout that
    // fires too early would pass unnoticed.
    await clock.advance(AI_LIST_TIMEOUT_MS - 1);
    await flushMicrotasks(50);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect([await p, refreshes(), asked]).toEqual([['timeout', '请求超时，请稍后重试', undefined], 1, 2]);
  });
});

describe('against the stand-in server', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the tests read the address from `server.url`.
    server = await startDevServer({ port: 0, config: { printCodes: false } });
  });
  afterAll(() => server.stop());

  // Registers an account of its own on every call, so the lists of conversations, memories and
  // reports start empty although the server is shared. The fake clock starts at the real time,
  // close to that of the server.
  async function liveService(clock = new FakeClock(Date.now())) {
    const account = await registerTestAccount(server);
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock,
      // No fetch is passed, so requests really go over HTTP while timeouts still follow the fake
      // clock.
      httpClient: () => new FetchHttpClient(clock),
      baseUrl: server.url,
    });
    await auth.applyTokenResult({
      accessToken: account.accessToken,
      refreshToken: account.refreshToken,
      expiresIn: 1800,
    });
    // The account was registered outside this `AuthService`, so the signed-in state is set by
    // hand.
    setTestSession(auth, { isLoggedIn: true });
    return { ai: new AiService(auth, { clock: deviceOf(auth).clock }), auth, clock, account };
  }

  it('streams a reply end to end and keeps the conversation and its messages', async () => {
    const { ai } = await liveService();
    const { outcome, finished } = chat(ai, { message: '今天适合出行吗' });
    await finished;
    expect(outcome.errors).toEqual([]);
    // More than one chunk shows that the reply came in pieces; joined together they must equal the
    // scripted text exactly.
    expect(outcome.chunks.length).toBeGreaterThan(1);
    expect(outcome.chunks.join('')).toBe(scriptedReply('今天适合出行吗'));
    const meta = outcome.done[0]!;
    const conversations = await ai.getConversations();
    expect(conversations.map((c) => c.id)).toEqual([meta.conversationId]);
    const messages = await ai.getConversationMessages(meta.conversationId!);
    // The ids reported with the completion are those under which the server stored the two
    // messages.
    expect(messages.map((m) => [m.id, m.role, m.status])).toEqual([
      [meta.userMessageId, 'user', 'success'],
      [meta.assistantMessageId, 'assistant', 'success'],
    ]);
    expect((await ai.getLatestConversation())?.id).toBe(meta.conversationId);
    await ai.deleteConversation(meta.conversationId!);
    expect(await ai.getConversations()).toEqual([]);
    // Writing to a deleted conversation fails with a 404 and does not start a new one.
    const again = chat(ai, { message: 'x', conversationId: meta.conversationId });
    await again.finished;
    expect(errorOf(again.outcome)).toEqual([['server', '会话不存在']]);
    expect(again.outcome.errors[0].statusCode).toBe(404);
  });

  it('runs the tool round: a tool call, then the answer with the chart attached', async () => {
    const { ai } = await liveService();
    const calls: JsonObject[] = [];
    await chat(ai, { message: '帮我起个奇门盘', tools: ['qimen_pai_pan'], onToolCall: (c) => calls.push(c) }).finished;
    expect(calls[0]).toMatchObject({ type: 'qimen_pai_pan' });
    const chartData = { calcTime: '2024-03-01T08:00:00.000', ju: 3 };
    // The second request answers the call by its `tool_call_id`. The result goes out twice, as
    // JSON text in `result` and as an object in `chartData`, and the object comes back as the
    // chart of the completed reply.
    const second = chat(ai, {
      message: '帮我起个奇门盘',
      toolResult: {
        tool_call_id: calls[0].tool_call_id,
        arguments: calls[0].arguments,
        result: JSON.stringify(chartData),
        chartData,
      },
    });
    await second.finished;
    expect(second.outcome.done[0]?.qimenChart).toEqual(chartData);
  });

  it('refreshes and resends after an HTTP 401 on the stream', async () => {
    const { ai, account } = await liveService();
    await scriptFault(server, '/api/mobile/ai/chat', 'http401');
    const { outcome, finished } = chat(ai);
    await finished;
    expect([outcome.done.length, outcome.errors]).toEqual([1, []]);
    // The request log belongs to the shared server and holds the chats of earlier tests, so only
    // the last two entries are looked at.
    const sent = requestsTo(server, '/api/mobile/ai/chat')
      .slice(-2)
      .map((r) => r.authorization);
    expect(sent[0]).toBe(account.accessToken);
    expect(sent[1]).not.toBe(account.accessToken);
  });

  it('reports an expired session when the token stays refused', async () => {
    const { ai, account } = await liveService();
    // Both steps are needed: with only the access token expired, the refresh token would cure the
    // refusal.
    server.state.revoke(account.refreshToken);
    server.state.expireAccessTokens(account.userId);
    const { outcome, finished } = chat(ai);
    await finished;
    expect(errorOf(outcome)).toEqual([['authExpired', '登录已过期，请重新登录']]);
    await expect(ai.getMemories()).rejects.toMatchObject({ type: 'authExpired' });
  });

  it('times out a stalled stream and reports a cut one', async () => {
    const { auth, clock } = await liveService();
    // Counts the stream answers whose head has arrived: the stall sends its head and then nothing.
    const inner = deviceOf(auth).http;
    let heads = 0;
    // The wrapped client passes requests through unchanged and counts a stream answer once its
    // head is there, which gives the test something to wait for.
    const ai = new AiService(auth, {
      clock,
      client: { send: (r) => inner.send(r), sendStream: (r) => inner.sendStream(r).then((res) => (heads++, res)) },
    });
    await scriptFault(server, '/api/mobile/ai/chat', 'stall');
    const stalled = chat(ai);
    // The answer crosses a real connection, so flushing microtasks is not enough. Advancing before
    // the head has arrived would test the wait for the head and not the silence after it.
    await expect.poll(() => heads).toBe(1);
    await clock.advance(180_000);
    await stalled.finished;
    expect(errorOf(stalled.outcome)).toEqual([['timeout', 'AI 响应超时，请稍后重试']]);
    await scriptFault(server, '/api/mobile/ai/chat', 'cut');
    const cut = chat(ai);
    await cut.finished;
    // The text sent before the cut is delivered, and the failure follows it.
    expect(cut.outcome.chunks).toEqual(['灵猫正在']);
    expect(errorOf(cut.outcome)).toEqual([['network', '网络连接失败，请稍后重试']]);
  });

  it('lists and deletes memories and report records', async () => {
    const { ai } = await liveService();
    await chat(ai, { message: '请记住我喜欢猫' }).finished;
    const memories = await ai.getMemories();
    expect(memories.map((m) => m.content)).toEqual(['请记住我喜欢猫']);
    await ai.deleteMemory(memories[0].id);
    expect(await ai.getMemories()).toEqual([]);

    // A report has two identifiers: `generationId`, a text beginning with `gen-`, goes into the
    // chat request that writes a layer, while `id` is used to read and delete the record.
    const gen = await ai.createReportGeneration();
    expect(gen.generationId).toMatch(/^gen-/);
    expect((await ai.getActiveReportGeneration())?.id).toBe(gen.id);
    await chat(ai, { scene: 'mirav_report', message: '第一层', generationId: gen.generationId, reportLayer: 1 })
      .finished;
    const record = await ai.getReport(gen.id);
    expect(record.lastCompletedLayer).toBe(1);
    // `reportContent` is JSON held as text, so it has to be parsed before its sections can be
    // checked.
    expect(JSON.parse(record.reportContent).sections[0]).toMatchObject({ layer: 1, isComplete: true });
    expect((await ai.getReports()).map((r) => r.id)).toEqual([gen.id]);
    await ai.deleteReport(gen.id);
    expect(await ai.getReports()).toEqual([]);
  });
});
