import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { requestsTo, scriptFault } from '../../devserver/testing';
import { reportTestChart } from '../engine/report_chart_test_kit';
import { DateTimeValue } from '../lib/date_time';
import { REPORT_SECTION_DEFINITIONS, ReportGenerationException } from '../models/bazi_report';
import { BirthProfile } from '../models/birth_profile';
import { AiService, type ChatStreamOptions } from './ai_service';
import { BaziReportService } from './bazi_report_service';
import { PROMPT_LANGUAGE_BLOCKS as BLOCKS } from './report_prompt_golden_test_kit';
import { signedInSession } from './stand_in_session_test_kit';
import { deviceOf } from './auth_session_test_kit';

const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M');
const chart = reportTestChart();

/** The options of every chat request, answered with `reply` pieces and done. */
function fakeAi(reply: string[] = ['正文']) {
  // Filled by `chatStream` as the service calls it, so a test reads it after awaiting the service.
  const sent: ChatStreamOptions[] = [];
  const ai = {
    chatStream: async (o: ChatStreamOptions) => {
      sent.push(o);
      // Pieces and the done event arrive before `chatStream` returns, so the service must cope
      // with callbacks that run synchronously.
      for (const p of reply) o.onChunk(p);
      o.onDone(undefined);
    },
  };
  return { ai, sent };
}

async function promptOf(layer: number, language: string, result = chart): Promise<string> {
  const { ai, sent } = fakeAi();
  // Layers count from 1 and the definitions from 0: layer 4 is entry 3.
  await new BaziReportService(ai).generateSection(REPORT_SECTION_DEFINITIONS[layer - 1], {
    generationId: 'g',
    language,
    profile,
    result,
    tier: 'full',
    onDelta: () => undefined,
  });
  return sent[0].message;
}

/**
 * The whole prompt, blank lines included. Any change of wording or line order in `buildMessage` or
 * its helpers must be repeated here, and the tests for other languages build on this text too.
 */
const ZH_LAYER_1 = `请为 Miravesh 生成命理报告的第1部分《基础命盘底层数据》。

当前报告档位：完整版。只输出本部分 Markdown 正文，不要重复其他部分，不要输出“作为 AI”等元话语。
本部分任务：。

【固定规则】
1. 以日主旺衰、月令、十神和干支作用为分析基础；没有明确计算依据时，不得编造喜用神、流年事件或精确概率。
2. 语言温和、客观、现代化，重点落在人生规划、心理调节和可执行的行为建议上；不恐吓、不作绝对吉凶断言。
3. 健康内容只作养生参考，不替代临床医学；每个风险判断都要附带现实可执行的调整建议。
4. 使用清晰的 #、## 标题、列表和短段落，便于 Miravesh 折叠阅读；引用 RAG 资料时标明来源，没有资料时不要伪造书名或页码。

【用户命盘底层数据】
生辰：1985年1月20日 06:30；农历：一九八四年 腊月 三十；性别：男
四柱：甲子(木)  乙丑(木)  丙寅(火)  丁卯(火)
日主：丙（火）
五行结构计数（天干、地支本气与藏干的结构参考，不等同于旺衰分值）：木6、火3、土3、金1、水3
胎元：丙辰；命宫：丁卯；身宫：辛未
当前大运：暂无匹配大运；当前流年：乙巳
地支关系：子丑合、子卯相刑

请围绕本部分标题输出有事实依据的报告内容，避免空泛套话。

语言与格式规则（严格）：
1. 所有输出必须使用简体中文。
2. 词与词之间使用恰当空格或标点分隔，禁止文字连缀。
3. 每句结尾使用完整标点符号（句号、问号、惊叹号等）。
4. 专有名词（如"四柱八字""日主""十神"）在全文保持统一写法。
5. 禁止词语粘连，每个词组之间须有清晰分隔。`;

describe('layer prompts', () => {
  // The phrase first occurs at the head of the closing language block, so cutting here leaves the
  // part that all languages share.
  const zhBlockStart = ZH_LAYER_1.indexOf('语言与格式规则');

  it('writes layer 1 in Simplified Chinese exactly, without a final line break', async () => {
    expect(await promptOf(1, 'zh')).toBe(ZH_LAYER_1);
  });

  it.each(Object.keys(BLOCKS))('closes with the %s block', async (language) => {
    // Only the tail depends on the language; chart and rules stay in Chinese for each block.
    expect(await promptOf(1, language)).toBe(ZH_LAYER_1.slice(0, zhBlockStart) + BLOCKS[language]);
  });

  // Codes match exactly: a region variant, an empty code and the upper-case "EN" all fall back to
  // Simplified Chinese instead of failing.
  it.each(['fr', 'zh_Hans', '', 'EN'])('gives the Simplified block to %j', async (language) => {
    expect(await promptOf(1, language)).toBe(ZH_LAYER_1);
  });

  it('names the layer, its task and the luck period of the chart', async () => {
    const lines = (
      await promptOf(4, 'zh', reportTestChart({ currentDaYun: { ganZhi: '戊辰', naYin: '', cangGan: [] } }))
    ).split('\n');
    // Positions in the prompt: 0 is the title, 3 the task, 17 the luck period. A line added above
    // any of them shifts these numbers.
    expect([lines[0], lines[3], lines[17]]).toEqual([
      '请为 Miravesh 生成命理报告的第4部分《时间维度运势动态推演》。',
      '本部分任务：大运、流年与关键周期规划。',
      '当前大运：戊辰；当前流年：乙巳',
    ]);
  });
});

describe('one layer', () => {
  it('sends the request of the layer and returns the trimmed text, the pieces untrimmed', async () => {
    // The empty piece must not reach `onDelta`. The ideographic space opens the last piece but
    // sits inside the joined text, so it survives; trimming piece by piece would lose it. U+0085
    // at the end must go as well, which JavaScript's own `trim` would leave in place.
    const { ai, sent } = fakeAi(['\n  # 总论', '', '\u3000正文\u0085 ']);
    const pieces: string[] = [];
    const text = await new BaziReportService(ai).generateSection(REPORT_SECTION_DEFINITIONS[2], {
      generationId: 'gen-1',
      language: 'en',
      profile: profile.copyWith({ gender: 'F' }),
      result: chart,
      tier: 'standard',
      onDelta: (p) => pieces.push(p),
    });
    expect([text, pieces]).toEqual(['# 总论\u3000正文', ['\n  # 总论', '\u3000正文\u0085 ']]);
    const o = sent[0];
    // Entry 2 of the definitions is layer 3. The undefined fields are pinned too, so a layer
    // request carries no conversation, provider or tools.
    expect([
      o.scene,
      o.history,
      o.language,
      o.conversationId,
      o.generationId,
      o.reportLayer,
      o.timeoutOverrideMs,
      o.provider,
      o.requestId,
      o.tools,
      o.toolResult,
    ]).toEqual(['mirav_report', [], 'en', undefined, 'gen-1', 3, 150_000, undefined, undefined, undefined, undefined]);
    // The profile's "F" reaches the request as the Chinese word.
    expect(o.birthInfo).toEqual({ year: 1985, month: 1, day: 20, hour: 6, minute: 30, gender: '女' });
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(o.birthInfo!)).toEqual(['year', 'month', 'day', 'hour', 'minute', 'gender']);
    expect(o.message.split('\n')[2]).toBe(
      '当前报告档位：标准版。只输出本部分 Markdown 正文，不要重复其他部分，不要输出“作为 AI”等元话语。',
    );
  });
});

describe('against the stand-in', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test files don't collide.
    server = await startDevServer({ port: 0, config: { printCodes: false } });
  });
  afterAll(() => server.stop());

  async function session() {
    const s = await signedInSession(server);
    // The service gets the clock of the signed-in device, so advancing `s.clock` also runs down
    // its request timeouts.
    const ai = new AiService(s.auth, { clock: deviceOf(s.auth).clock });
    const generation = await ai.createReportGeneration();
    return { ...s, ai, service: new BaziReportService(ai), generationId: generation.generationId! };
  }

  function script(scene: string, reply: string, userId: number, reportLayer?: number) {
    // An undefined `reportLayer` is dropped by `JSON.stringify`, so the field is then absent from
    // the script.
    return fetch(`${server.url}/__test/ai/scripts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scene, reply, userId, reportLayer }),
    });
  }

  /** Runs generateSections and records the callbacks and the outcome. */
  async function run(
    s: Awaited<ReturnType<typeof session>>,
    startLayer = 1,
    log = { started: [] as number[], done: [] as number[], pieces: new Map<number, string>() },
  ) {
    // Holds either the sections or the thrown error, so failure tests can still read the callbacks
    // and requests.
    let outcome: unknown;
    try {
      outcome = await s.service.generateSections({
        generationId: s.generationId,
        language: 'zh',
        profile,
        result: chart,
        tier: 'full',
        startLayer,
        onLayerStart: (l) => log.started.push(l),
        onDelta: (l, p) => log.pieces.set(l, (log.pieces.get(l) ?? '') + p),
        onLayerDone: (l) => log.done.push(l),
      });
    } catch (e) {
      outcome = e;
    }
    // The log covers the whole server, earlier tests included; the generation id keeps this run's
    // requests.
    const layersSent = requestsTo(server, '/api/mobile/ai/chat')
      .filter((r) => (r.body as { generationId?: string }).generationId === s.generationId)
      .map((r) => (r.body as { reportLayer: number }).reportLayer);
    return { ...log, outcome, layersSent };
  }

  it('writes all five layers in order and the server keeps them', async () => {
    const s = await session();
    const r = await run(s);
    expect([r.started, r.done, r.layersSent]).toEqual([
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
    ]);
    const sections = r.outcome as { definition: { layer: number }; content: string; isComplete: boolean }[];
    expect(sections.map((x) => [x.definition.layer, x.isComplete])).toEqual([1, 2, 3, 4, 5].map((l) => [l, true]));
    expect(sections[0].content).toBe(r.pieces.get(1)!.trim());
    // Layers run one after another, so the last chat request is that of layer 5.
    const body = requestsTo(server, '/api/mobile/ai/chat').at(-1)!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'scene',
      'message',
      'conversationId',
      'generationId',
      'reportLayer',
      'history',
      'birthInfo',
      'language',
      'provider',
    ]);
    // Absent ids go out as explicit nulls, not as missing keys.
    expect([body.conversationId, body.provider, body.history]).toEqual([null, null, []]);
    const record = await s.ai.getActiveReportGeneration();
    expect(record).toBeUndefined();
    const stored = (await s.ai.getReports())[0];
    expect(stored.lastCompletedLayer).toBe(5);
  });

  it('stops at a failed layer: the earlier ones are announced, the later ones never requested', async () => {
    const s = await session();
    await script('mirav_report', 'error', s.account.userId, 3);
    const r = await run(s);
    // `onLayerStart` runs before the request, so layer 3 counts as started but not done; its
    // exception leaves the loop before layer 4.
    expect([r.started, r.done, r.layersSent]).toEqual([
      [1, 2, 3],
      [1, 2],
      [1, 2, 3],
    ]);
    expect(r.outcome).toBeInstanceOf(ReportGenerationException);
    expect(r.outcome).toMatchObject({ layer: 3, message: 'AI 服务暂时不可用', authExpired: false });
    // The server kept layers 1 and 2, and hands the unfinished generation back.
    const again = await s.ai.createReportGeneration();
    expect([again.generationId, again.lastCompletedLayer]).toEqual([s.generationId, 2]);
  });

  // Layers below the start are skipped. From 6 none is left, which gives an empty list without a
  // request or an error.
  it.each([
    [4, [4, 5]],
    [6, []],
  ])('from layer %i requests %j', async (start, layers) => {
    const s = await session();
    const r = await run(s, start);
    expect([r.started, r.layersSent, (r.outcome as unknown[]).length]).toEqual([layers, layers, layers.length]);
  });

  it.each([
    ['blank', 2, '第2部分没有生成有效内容，请重试。'],
    ['empty', 1, '第1部分没有生成有效内容，请重试。'],
    ['toolCall', 1, '第1部分连接意外中断，请重试。'],
    ['noDone', 4, 'AI 响应意外中断，请重试'],
  ])('fails a %s reply of layer %i with its message', async (kind, layer, message) => {
    const s = await session();
    await script('mirav_report', kind, s.account.userId, layer);
    const r = await run(s);
    expect(r.outcome).toMatchObject({ layer, message });
    // The layers before the failing one are done: layer 4 gives [1, 2, 3], layer 1 an empty list.
    expect(r.done).toEqual(Array.from({ length: layer - 1 }, (_, i) => i + 1));
    // Whitespace is still passed on as it arrives; only the trimmed whole is judged to be without
    // content.
    if (kind === 'blank') expect(r.pieces.get(2)).toMatch(/^\s+$/);
  });

  it('reads a done event without data as finished', async () => {
    const s = await session();
    await script('mirav_report', 'doneNoData', s.account.userId, 5);
    const r = await run(s, 5);
    expect([r.done, (r.outcome as { content: string }[])[0].content]).toEqual([[5], r.pieces.get(5)!.trim()]);
  });

  it('reports an expired session when the layer request is refused twice', async () => {
    const s = await session();
    // Two refusals cover the request and its one repeat, so the session counts as expired.
    await scriptFault(server, '/api/mobile/ai/chat', 'http401', 2);
    const r = await run(s);
    expect(r.outcome).toMatchObject({ layer: 1, message: '登录已过期，请重新登录', authExpired: true });
  });

  it('times out a stalled layer after 150 seconds on the session clock', async () => {
    const s = await session();
    await script('mirav_report', 'stall', s.account.userId, 1);
    // Passed in so the test can watch the pieces while the run is still pending.
    const log = { started: [] as number[], done: [] as number[], pieces: new Map<number, string>() };
    let settled = false;
    const running = run(s, 1, log).finally(() => (settled = true));
    // The request travels in real time. Waiting for the first piece makes sure the layer is under
    // way before the clock is moved.
    await expect.poll(() => log.pieces.get(1)).toBe('灵猫正在');
    // 149,999 ms plus 1 ms is exactly the 150,000 ms limit, which pins the boundary from both
    // sides.
    await s.clock.advance(149_999);
    expect(settled).toBe(false);
    await s.clock.advance(1);
    const r = await running;
    expect(r.outcome).toMatchObject({ layer: 1, message: 'AI 响应超时，请稍后重试' });
  });
});
