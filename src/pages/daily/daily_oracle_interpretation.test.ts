/*
 * Checks the instruction text built for a daily sign, then the page state's whole interpretation
 * flow with the real AI client talking to a local development server. The flow tests go through
 * `page`, which prepares a session, waits for a draw to load and hands back the state with views
 * of its chat requests and clock waits. A marker in the question, such as `#no-imagery`, travels
 * inside the prompt and selects how the server replies. Network replies arrive in real time and
 * are polled for, while the retry wait runs on a fake clock and ends only when the test advances
 * it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { registerTestAccount, requestsTo } from '../../../devserver/testing';
import { DateTimeValue } from '../../lib/date_time';
import { DailyOracleDraw, DailyOracleInterpretation, dailyOracleSigns } from '../../models/daily_oracle';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryDeviceMotion } from '../../platform/device_motion';
import { FetchHttpClient } from '../../platform/http';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryPreferences } from '../../platform/preferences';
import { MemoryReducedMotion } from '../../platform/reduced_motion';
import { MemorySecureStore } from '../../platform/secure_store';
import { AiService, STREAM_RELEASE_MS } from '../../services/ai_service';
import { AuthService } from '../../services/auth_service';
import { DailyOracleService } from '../../services/daily_oracle_service';
import { buildInterpretationPrompt } from './daily_oracle_interpretation';
import { DailyOraclePageState } from './daily_oracle_page_state';
import { deviceOf, setTestSession } from '../../services/auth_session_test_kit';

const CHAT = '/api/mobile/ai/chat';

function drawWith(
  question: string | undefined,
  fields: { number?: number; categoryId?: string; drawId?: number } = {},
): DailyOracleDraw {
  // Sign numbers count from 1 and the array from 0, so the default sign 8 is read at index 7.
  return new DailyOracleDraw(
    fields.drawId ?? 5,
    '2025-03-07',
    fields.categoryId ?? 'career',
    question,
    dailyOracleSigns[(fields.number ?? 8) - 1],
    'tap',
    DateTimeValue.local(2025, 3, 7, 9),
    undefined,
  );
}

describe('buildInterpretationPrompt', () => {
  it('writes the Chinese instruction line by line', () => {
    // Comparing the full list of lines also pins the blank ones, so any change of wording, order
    // or spacing in the prompt fails here.
    expect(buildInterpretationPrompt(drawWith('要不要换工作'), 'zh', 'zh').split('\n')).toEqual([
      '你是 Miravesh 的每日一签 AI 辅助解读员。请只做文化体验与自我反思提示，不冒充神谕，不预测确定未来，不替用户作医疗、法律、投资或人身安全决定。',
      '',
      '请严格返回 JSON，不要 Markdown 代码围栏，字段为：summary、imagery、relevance、actions（最多3项字符串）、cautions（最多2项字符串）、boundaryNote。',
      '',
      '事项类别：事业学业',
      '用户问题：要不要换工作',
      '签号：第8签《云开见路》',
      '签意等级：上上签',
      '签诗：云开万里晴 / 前路自分明 / 不用多犹豫 / 抬脚便是赢',
      '固定签意：困扰已久的迷雾已经消散，眼前的道路非常清晰。今天适合做决定、签协议、启动新项目。不要犹豫，顺势而为，你会发现阻力比预想的小得多。',
      '关键词：清晰、决定、行动',
      '',
      '语气使用“可以考虑”“一种理解是”“不妨观察”。禁止使用“注定、必然、一定会、绝无可能、必有灾祸、寿命”等绝对化或恐吓表达。健康、法律、财务问题只给一般性整理思路，并提醒用户咨询合格专业人士。',
    ]);
  });

  it('writes English for Spanish, with the Spanish fallback question and the Chinese sign texts', () => {
    const lines = buildInterpretationPrompt(drawWith(undefined, { number: 3, categoryId: 'travel' }), 'es', 'es').split(
      '\n',
    );
    expect(lines[0]).toBe(
      "You are Miravesh's Daily Oracle AI interpretation assistant. Provide cultural experience and self-reflection insights only. Do not impersonate an oracle, predict definite outcomes, or make medical, legal, investment, or personal safety decisions.",
    );
    // Indexes 4 to 10 are the seven lines filled from the draw. The labels are English and the
    // sign's texts stay Chinese; the missing question alone follows the interface language.
    expect(lines.slice(4, 11)).toEqual([
      'Category: 出行计划',
      'User question: El usuario no especificó una pregunta',
      'Sign: #3 "桥边候渡"',
      'Sign level: 上签',
      'Poem: 桥长不碍行 / 水缓自有声 / 先问来时路 / 再看渡头灯',
      'Fixed meaning: 眼前的迟滞不代表停滞。回看已有的条件，确认下一步比催促结果更重要。',
      'Keywords: 复盘, 耐心, 下一步',
    ]);
    expect(lines[12]).toBe(
      'Use tentative language: "you might consider", "one interpretation is", "it may be worth observing". Avoid absolute statements: "destined", "certainly", "definitely", "impossible", "disaster", "lifespan". For health, legal, or financial matters, provide only general perspectives and remind the user to consult qualified professionals.',
    );
    expect(lines.length).toBe(13);
  });

  it('writes Chinese for traditional Chinese, with its own fallback question', () => {
    // The two arguments spell the language differently: "zh_Hant" selects the Chinese prompt
    // through its "zh_" prefix, and "zhHant" selects the fallback question. The frame is therefore
    // simplified while the fallback is traditional.
    const lines = buildInterpretationPrompt(drawWith(undefined), 'zh_Hant', 'zhHant').split('\n');
    expect(lines[5]).toBe('用户问题：用戶沒有填寫具體問題');
    expect(lines[4]).toBe('事项类别：事业学业');
  });
});

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take their address from `server.url`.
  // The one server serves all the flow tests, and its request log keeps growing across them.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * A page state holding `draw`, over the real AI client and the stand-in;
 * `service` saves onto a stub unless a real one is given.
 */
async function page(
  draw: DailyOracleDraw,
  opts: { language?: 'zh' | 'zhHant' | 'es' | 'en'; code?: string; token?: string; service?: DailyOracleService } = {},
) {
  // Months count from 0 in `Date.UTC`, so 2 is March and the clock agrees with the draw's date,
  // 2025-03-07.
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9));
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: server.url,
  });
  // A given token is put straight into the session, which lets a test present one the server will
  // reject; otherwise a fresh account is registered and its real tokens are applied.
  if (opts.token !== undefined) setTestSession(auth, { accessToken: opts.token });
  else {
    const a = await registerTestAccount(server);
    await auth.applyTokenResult({ accessToken: a.accessToken, refreshToken: a.refreshToken, expiresIn: a.expiresIn });
  }
  setTestSession(auth, { isLoggedIn: true });
  // The stub hands back `draw` as today's and saves by copying the reading into it. When a real
  // service is given, `draw` goes unused and the page shows whatever that service loads.
  const service = opts.service ?? {
    loadToday: vi.fn(async () => draw),
    draw: vi.fn(),
    saveInterpretation: vi.fn(async (d: DailyOracleDraw, i: DailyOracleInterpretation) => d.copyWith(i)),
    dispose: vi.fn(),
  };
  const onAuthExpired = vi.fn();
  // The spy still calls the real method, so timers work as usual. It is set before the state is
  // built so that no wait of the page goes unrecorded.
  const setTimeoutSpy = vi.spyOn(clock, 'setTimeout');
  const state = new DailyOraclePageState(
    {
      service,
      clock,
      lifecycle: new MemoryLifecycle(),
      motion: new MemoryDeviceMotion(),
      reducedMotion: new MemoryReducedMotion(true),
      ai: new AiService(auth, { clock: deviceOf(auth).clock }),
      share: { capture: vi.fn(), share: vi.fn(), save: vi.fn() },
      onAuthExpired,
    },
    opts.language ?? 'zh',
    opts.code ?? 'zh',
  );
  state.subscribe(() => undefined);
  // Loading is asynchronous, so the state is handed over only once the draw is in place for
  // `interpret` to work on.
  await expect.poll(() => state.getSnapshot().loading).toBe(false);
  // Chats of earlier tests are still in the shared log. With four already there, `chats()` slices
  // from index 4 and shows only what came after this page loaded.
  const chatsBefore = requestsTo(server, CHAT).length;
  return {
    state,
    clock,
    onAuthExpired,
    service,
    // Evaluated at each call, so a test can count again after moving the clock.
    chats: () => requestsTo(server, CHAT).slice(chatsBefore),
    /** The waits the page set on the clock (the AI client's own, its 180-second limits and the end of a stream, left out). */
    waits: () => setTimeoutSpy.mock.calls.map((c) => c[1]).filter((ms) => ms < 100_000 && ms !== STREAM_RELEASE_MS),
    finished: () => expect.poll(() => state.getSnapshot().interpreting, { timeout: 5000 }).toBe(false),
  };
}

describe('interpreting against the stand-in', () => {
  it('shows a fenced reply with prose around it, from one request with its generation and request ids', async () => {
    const p = await page(drawWith('要不要换工作'));
    await p.state.interpret();
    expect(p.state.getSnapshot().draw?.interpretation).toMatchObject({
      summary: expect.stringContaining('事业学业'),
      actions: ['写下今天最想推进的一件事', '给重要的决定留出一次确认'],
    });
    expect(p.chats().length).toBe(1);
    const body = p.chats()[0].body as Record<string, unknown>;
    // The generation id joins the draw's date and the sign's id. The request id adds the clock's
    // milliseconds times 1000 and the attempt number, 0 for the first.
    expect(body).toMatchObject({
      scene: 'daily_oracle',
      generationId: 'daily-oracle-2025-03-07-MIRAV-008',
      conversationId: null,
      history: [],
      language: 'zh',
      requestId: `daily-oracle-2025-03-07-MIRAV-008-${p.clock.nowMs() * 1000}-0`,
    });
    // `toMatchObject` ignores extra fields, so the absence of tools needs a check of its own.
    expect(body.tools).toBeUndefined();
    expect(p.service.saveInterpretation).toHaveBeenCalledTimes(1);
  });

  it('retries a reply without imagery after 500 ms, with a new request id', async () => {
    const p = await page(drawWith('#no-imagery'));
    // Not awaited here: the promise can't settle until the clock is advanced, so awaiting it at
    // this point would hang the test.
    const running = p.state.interpret();
    // Polling for the wait proves that the first reply has arrived and failed. Advancing the clock
    // earlier would pass the time before the timer existed, and the retry would then never come
    // due.
    await expect.poll(p.waits).toEqual([500]);
    expect(p.chats().length).toBe(1);
    await p.clock.advance(499);
    expect(p.chats().length).toBe(1);
    await p.clock.advance(1);
    await running;
    const ids = p.chats().map((c) => (c.body as { requestId: string }).requestId);
    expect(ids.map((id) => id.slice(-2))).toEqual(['-0', '-1']);
    // The part before the attempt number is the time stamp. The retry starts 500 ms later, so its
    // stamp is 500,000 higher and the ids differ in more than their last digit.
    expect(ids[0].split('-').at(-2)).not.toBe(ids[1].split('-').at(-2));
    expect(p.state.getSnapshot()).toMatchObject({
      interpretationError: undefined,
      draw: { interpretation: { imagery: expect.stringContaining('签诗') } },
    });
  });

  // The trailing "!" makes the server repeat the failure on the second attempt; without it the
  // retry gets a readable reply, as in the tests around this one.
  it.each([
    ['twice without imagery', '#no-imagery!', 'zh', 'AI 解读暂时不可用，请稍后重试。'],
    [
      'twice without braces',
      '#no-braces!',
      'en',
      'AI interpretation is temporarily unavailable. Please try again later.',
    ],
    [
      'stopping at a tool call twice',
      '#tool-call!',
      'es',
      'La interpretación IA no está disponible temporalmente. Intente de nuevo más tarde.',
    ],
  ] as const)(
    'shows the generic text after a reply %s, in the interface language',
    async (_name, question, language, text) => {
      const p = await page(drawWith(question), { language, code: language });
      const running = p.state.interpret();
      // These failures carry no retry delay from the server, so the wait is the fixed 500 ms.
      await expect.poll(p.waits).toEqual([500]);
      await p.clock.advance(500);
      await running;
      // Two requests are the limit: the second attempt's failure goes to the page without another
      // retry.
      expect(p.chats().length).toBe(2);
      expect(p.state.getSnapshot()).toMatchObject({
        interpreting: false,
        interpretationError: text,
        draw: { interpretation: undefined },
      });
      // A failed reading must leave the draw as it was, without an interpretation and with nothing
      // saved.
      expect(p.service.saveInterpretation).not.toHaveBeenCalled();
    },
  );

  // Such a stream calls neither `onDone` nor `onError`. The attempt then settles as a reply that
  // can't be read, which counts as retryable.
  it('retries once after a stream that stopped at a tool call, and shows the second reply', async () => {
    const p = await page(drawWith('#tool-call'));
    const running = p.state.interpret();
    await expect.poll(p.waits).toEqual([500]);
    await p.clock.advance(500);
    await running;
    expect(p.state.getSnapshot().draw?.interpretation?.summary).toContain('事业学业');
  });

  // The server's delay is clamped: 5000 drops to 2000, 100 rises to 300, and a missing one becomes
  // 500.
  it.each([
    ['a delay of 5000 ms', '#retry-after=5000', 2000],
    ['a delay of 100 ms', '#retry-after=100', 300],
    ['no delay', '#retryable', 500],
  ])('waits for a retryable error with %s as long as held within 300..2000', async (_name, question, waitMs) => {
    const p = await page(drawWith(question));
    const running = p.state.interpret();
    await expect.poll(p.waits).toEqual([waitMs]);
    await p.clock.advance(waitMs);
    await running;
    expect(p.chats().length).toBe(2);
    expect(p.state.getSnapshot().draw?.interpretation).toBeDefined();
  });

  it('shows the message of an error that may not be retried after one request', async () => {
    const p = await page(drawWith('#refused'));
    await p.state.interpret();
    expect(p.chats().length).toBe(1);
    expect(p.state.getSnapshot()).toMatchObject({ interpreting: false, interpretationError: '本次请求未通过内容审核' });
    // No wait was ever set, so the refusal was final at once. Its own message is shown instead of
    // the generic text.
    expect(p.waits()).toEqual([]);
  });

  // An expired session is excluded from retrying before the error's retryable flag is looked at.
  // It reaches the page's `onAuthExpired` callback, and the error text stays undefined.
  it('hands an expired session to the root, with one request and no text', async () => {
    const p = await page(drawWith('x'), { token: 'at-expired' });
    await p.state.interpret();
    expect(p.onAuthExpired).toHaveBeenCalledTimes(1);
    expect(p.chats().length).toBe(1);
    expect(p.state.getSnapshot()).toMatchObject({ interpreting: false, interpretationError: undefined });
  });

  it('saves the reading of a draw made on the device locally and shows it', async () => {
    // This service keeps its own clock, started at the same instant as the page's, so both agree
    // on the day.
    const clock = new FakeClock(Date.UTC(2025, 2, 7, 9));
    const prefs = new MemoryPreferences();
    const service = new DailyOracleService(undefined, undefined, {
      clock,
      preferences: prefs,
      baseUrl: server.url,
      client: new FetchHttpClient(clock),
    });
    await service.draw('wellbeing', 'tap', '睡不好');
    // Counted after the draw and compared at the end, so it covers loading and saving alone. The
    // chat request doesn't count, as its path lacks "daily-oracle".
    const before = server.state.requests.filter((r) => r.path.includes('daily-oracle')).length;
    // The draw passed here is only a placeholder, because the real service supplies the one made
    // above, as its "wellbeing" category shows below.
    const p = await page(drawWith(undefined), { service });
    await p.state.interpret();
    expect(p.state.getSnapshot().draw).toMatchObject({
      drawId: undefined,
      categoryId: 'wellbeing',
      interpretation: { summary: expect.stringContaining('健康心态') },
    });
    // Reading the stored JSON shows that the interpretation was written to the preferences, not
    // just held in the snapshot.
    expect(JSON.parse(prefs.getString('daily_oracle_draw_v1_0')!).interpretation.summary).toContain('健康心态');
    expect(server.state.requests.filter((r) => r.path.includes('daily-oracle')).length).toBe(before);
  });

  it('runs one request at a time and never for a draw that has its reading', async () => {
    const p = await page(drawWith('x'));
    const first = p.state.interpret();
    // Called while the first request is still running, so it must be dropped. The call after
    // `await first` meets the other guard, a draw that already has its reading.
    void p.state.interpret();
    await first;
    await p.state.interpret();
    // Lets promise work still queued run before the count, so that a stray request has a chance to
    // show up.
    await flushMicrotasks();
    expect(p.chats().length).toBe(1);
  });
});
