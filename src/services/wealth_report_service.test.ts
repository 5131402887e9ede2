/*
 * Checks the wealth report's layers at two levels. The prompt tests replace the AI service with a
 * stub that records its options, so a whole prompt can be compared character by character. The
 * generation tests run the real `AiService` against a local server and compare three sequences:
 * layers started, layers done and requests received. They share that server, so each run signs in
 * and ties both its scripted reply and its request filter to its own session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { requestsTo } from '../../devserver/testing';
import { reportTestChart } from '../engine/report_chart_test_kit';
import { DateTimeValue } from '../lib/date_time';
import { BirthProfile } from '../models/birth_profile';
import { WEALTH_SECTION_DEFINITIONS, WealthReportException } from '../models/wealth_report';
import { AiService, type ChatStreamOptions } from './ai_service';
import { PROMPT_LANGUAGE_BLOCKS } from './report_prompt_golden_test_kit';
import { signedInSession } from './stand_in_session_test_kit';
import { WealthReportService } from './wealth_report_service';
import { deviceOf } from './auth_session_test_kit';

const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'F');
const chart = reportTestChart();

/**
 * Generates one layer and returns the options of its request. `layer` counts from 1, so layer 4 is
 * the definition at index 3.
 */
async function promptOf(layer: number, language: string, result = chart): Promise<ChatStreamOptions> {
  const sent: ChatStreamOptions[] = [];
  const ai = {
    chatStream: async (o: ChatStreamOptions) => {
      sent.push(o);
      // A layer without visible text ends in an exception, so the stub has to send some before it
      // reports the end.
      o.onChunk('正文');
      o.onDone(undefined);
    },
  };
  await new WealthReportService(ai).generateSection(WEALTH_SECTION_DEFINITIONS[layer - 1], {
    language,
    profile,
    result,
    tier: 'full',
    onDelta: () => undefined,
  });
  return sent[0];
}

/**
 * The birth and gender lines come from the chart, not from `profile`: this text says 男 while the
 * request's `birthInfo`, built from the profile's 'F', says 女.
 */
const ZH_LAYER_4 = `请为 Miravesh 生成财富周期趋势参考报告的第4部分《大运周期与阶段建议》。

当前报告档位：完整版。只输出本部分 Markdown 正文，不要重复其他部分，不要输出"作为 AI"等元话语。
本部分任务：哪些阶段适合扩张，哪些阶段保守避险。

【固定规则】
1. 以日主五行、十神、干支关系和财星配置为分析基础；没有明确计算依据时，不得编造具体事件或概率。
2. 语言温和、客观、现代化，重点落在个人规划与决策参考上；不恐吓、不作绝对吉凶断言、不承诺财富结果。
3. 本分析仅为传统文化视角下的趋势参考，不构成金融投资建议，财富结果取决于个人选择与行动。
4. 健康内容只作养生参考，不替代临床医学；每个风险判断都要附带现实可执行的调整建议。
5. 使用清晰的 #、## 标题、列表和短段落，便于 Miravesh 折叠阅读；不要伪造书名或页码。

【用户命盘底层数据】
生辰：1985年1月20日 06:30；农历：一九八四年 腊月 三十；性别：男
四柱：甲子(木)  乙丑(木)  丙寅(火)  丁卯(火)
日主：丙（火）
五行结构计数（天干、地支本气与藏干的结构参考，不等同于旺衰分值）：木6、火3、土3、金1、水3
胎元：丙辰；命宫：丁卯；身宫：辛未
当前大运：暂无匹配大运；当前流年：乙巳
地支关系：子丑合、子卯相刑

请围绕本部分标题输出有事实依据的财富周期趋势分析，避免空泛套话。

语言与格式规则（严格）：
1. 所有输出必须使用简体中文。
2. 词与词之间使用恰当空格或标点分隔，禁止文字连缀。
3. 每句结尾使用完整标点符号（句号、问号、惊叹号等）。
4. 专有名词（如"四柱八字""日主""十神"）在全文保持统一写法。
5. 禁止词语粘连，每个词组之间须有清晰分隔。`;

describe('wealth layer prompts', () => {
  it('writes layer 4 in Simplified Chinese exactly, and the request of a wealth layer', async () => {
    const o = await promptOf(4, 'zh');
    expect(o.message).toBe(ZH_LAYER_4);
    expect([o.scene, o.generationId, o.reportLayer, o.timeoutOverrideMs, o.history, o.conversationId]).toEqual([
      'wealth_report',
      undefined,
      4,
      150_000,
      [],
      undefined,
    ]);
    expect(o.birthInfo).toEqual({ year: 1985, month: 1, day: 20, hour: 6, minute: 30, gender: '女' });
  });

  it.each(Object.keys(PROMPT_LANGUAGE_BLOCKS))('closes with the %s block', async (language) => {
    // The cut falls just before the language heading, as each block brings its own. What stands
    // above it stays in Simplified Chinese whatever the language.
    expect((await promptOf(4, language)).message).toBe(
      ZH_LAYER_4.slice(0, ZH_LAYER_4.indexOf('语言与格式规则')) + PROMPT_LANGUAGE_BLOCKS[language],
    );
  });

  it.each(['zh', 'fr', ''])('gives %j the Simplified block', async (language) => {
    expect((await promptOf(4, language)).message).toBe(ZH_LAYER_4);
  });

  it('names no relation for a chart without any, and no luck period for one without', async () => {
    // Lines count from 0, blank ones included: 18 is the luck period and 19 the relations. The
    // lone space in `xing` must count as no relation.
    const lines = (await promptOf(6, 'zh', reportTestChart({ zhiHe: [], xing: [' '] }))).message.split('\n');
    expect([lines[0], lines[3], lines[18], lines[19]]).toEqual([
      '请为 Miravesh 生成财富周期趋势参考报告的第6部分《行动参考》。',
      '本部分任务：不带任何化解符咒，只给规划建议。',
      '当前大运：暂无匹配大运；当前流年：乙巳',
      '地支关系：原局未检出已配置的明显干支关系',
    ]);
  });
});

describe('wealth generation against the stand-in', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, config: { printCodes: false } });
  });
  afterAll(() => server.stop());

  // Runs all six layers for a new session. With `reply`, layer 3 gets that scripted answer, which
  // has to be registered before the generation starts.
  async function run(reply?: string) {
    const s = await signedInSession(server);
    if (reply)
      await fetch(`${server.url}/__test/ai/scripts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scene: 'wealth_report', reportLayer: 3, reply, userId: s.account.userId }),
      });
    const log = { started: [] as number[], done: [] as number[], pieces: 0 };
    let outcome: unknown;
    // A rejection becomes the outcome, so the callbacks and requests made before it can still be
    // compared.
    try {
      outcome = await new WealthReportService(
        new AiService(s.auth, { clock: deviceOf(s.auth).clock }),
      ).generateSections({
        language: 'es',
        profile,
        result: chart,
        tier: 'full',
        onLayerStart: (l) => log.started.push(l),
        onDelta: () => log.pieces++,
        onLayerDone: (l) => log.done.push(l),
      });
    } catch (e) {
      outcome = e;
    }
    const bodies = requestsTo(server, '/api/mobile/ai/chat')
      .filter((r) => r.authorization === s.account.accessToken)
      .map((r) => r.body as Record<string, unknown>);
    return { ...log, outcome, bodies };
  }

  it('writes the six layers one after another', async () => {
    const r = await run();
    expect([r.started, r.done, r.bodies.map((b) => b.reportLayer)]).toEqual([
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5, 6],
    ]);
    expect((r.outcome as { isComplete: boolean }[]).map((s) => s.isComplete)).toEqual(Array(6).fill(true));
    // Options left undefined arrive in the JSON body as explicit nulls.
    expect(r.bodies[0]).toMatchObject({
      scene: 'wealth_report',
      generationId: null,
      provider: null,
      language: 'es',
      birthInfo: { gender: '女' },
    });
  });

  // A layer counts as started before its request and as done after its text, so the failing layer
  // 3 is in the first and last lists but not in the middle one.
  it('stops at an error in layer 3: started 1 to 3, done 1 and 2, nothing asked for 4 to 6', async () => {
    const r = await run('error');
    expect([r.started, r.done, r.bodies.map((b) => b.reportLayer)]).toEqual([
      [1, 2, 3],
      [1, 2],
      [1, 2, 3],
    ]);
    expect(r.outcome).toBeInstanceOf(WealthReportException);
    expect(r.outcome).toMatchObject({ layer: 3, message: 'AI 服务暂时不可用', authExpired: false });
  });

  // This stream ends without an error; the layer fails because nothing is left of its text after
  // trimming.
  it('fails a layer that answers only white space', async () => {
    expect((await run('blank')).outcome).toMatchObject({ layer: 3, message: '第3部分没有生成有效内容，请重试。' });
  });
});
