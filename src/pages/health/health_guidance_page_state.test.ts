/*
 * Takes HealthGuidancePageState through whole visits, from the usage notice to leaving the screen.
 * Some tests run it with the real AiService against a dev server and read back the requests that
 * server recorded. Others replace the AI client with one that holds each request open, so a test
 * decides when chunks, the done event, an error and the end of the stream arrive. Both kinds use a
 * fake clock, subscribe to the state and get the notice accepted before a run can start. The
 * server is shared by its tests, so requests are told apart by the account that sent them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { requestsTo, scriptReply } from '../../../devserver/testing';
import { QimenService } from '../../engine/qimen_service';
import { AppLocale } from '../../l10n/app_locale';
import { HealthLocalizations } from '../../l10n/health_localization';
import type { DateTimeValue } from '../../lib/date_time';
import type { QimenChart } from '../../models/qimen_chart';
import { DOUBLE_TAP_MS } from '../../lib/tap_guard';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { AiService, AiServiceError, type ChatStreamOptions } from '../../services/ai_service';
import { signedInSession } from '../../services/stand_in_session_test_kit';
import {
  HealthGuidancePageState,
  localizedTrendSummary,
  runButtonLabel,
  type HealthGuidanceDeps,
} from './health_guidance_page_state';
import { deviceOf } from '../../services/auth_session_test_kit';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

const zh = HealthLocalizations.of('zh');
/** The screen's clock: local 2025-03-07 09:05:12.345 (the tests run in UTC). */
const screenClock = () => new FakeClock(Date.UTC(2025, 2, 7, 9, 5, 12, 345));
/**
 * Takes the clock first and returns a function of the time alone, which is the shape the `chartOf`
 * dependency needs.
 */
const modernChart = (clock: FakeClock) => (time: DateTimeValue) => QimenService.calculate(time, { clock });

/**
 * The state passes just scene, message, history and language to `chatStream`. The nulls expected
 * for `conversationId` and `birthInfo` are therefore filled in on the way to the server.
 */
interface ChatBody {
  scene: string;
  message: string;
  conversationId: unknown;
  history: unknown[];
  birthInfo: unknown;
  language: string;
}

/**
 * Await this before starting the run, or the chat request could reach the server ahead of its
 * script. The user id goes along because the server is shared by other tests' accounts.
 */
function script(reply: string, userId: number, count = 1) {
  return fetch(`${server.url}/__test/ai/scripts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scene: 'qimen_health_analysis', reply, userId, count }),
  });
}

/** A shown screen over a new account on the stand-in, its notice accepted. */
async function screen(o: { locale?: string; chartOf?: (time: DateTimeValue) => QimenChart } = {}) {
  const { auth, account } = await signedInSession(server);
  const clock = screenClock();
  let expired = 0;
  let closed = 0;
  // Two clocks are at work: the AI service follows the signed-in device's clock, while the screen
  // has its own. Advancing `clock` to get past the double-tap window therefore leaves the
  // session's clock where it was.
  const state = new HealthGuidancePageState({
    aiService: new AiService(auth, { clock: deviceOf(auth).clock }),
    onAuthExpired: () => expired++,
    clock,
    chartOf: o.chartOf ?? modernChart(clock),
    locale: AppLocale.parse(o.locale ?? 'zh'),
    showNotice: async () => true,
    closeScreen: () => closed++,
  });
  // The subscription is what makes the screen count as shown. It has to come before
  // `showUsageNotice`, which returns at once while the state isn't mounted, and then no run would
  // ever start.
  const leave = state.subscribe(() => undefined);
  await state.showUsageNotice();
  // The dashes on both sides keep ids from matching inside longer ones: `-1-` is not found in
  // `-11-`. The list is read anew at each call, so it also covers requests sent after the screen
  // was built.
  const chats = () =>
    requestsTo(server, '/api/mobile/ai/chat')
      .filter((r) => r.authorization?.includes(`-${account.userId}-`))
      .map((r) => r.body as ChatBody);
  return {
    state,
    clock,
    account,
    leave,
    chats,
    // These counters are handed out as functions because a plain property would keep the 0 it had
    // when the object was built.
    expired: () => expired,
    closed: () => closed,
    snap: () => state.getSnapshot(),
  };
}

describe('health screen: a run against the stand-in', () => {
  it('rates the start answers, raises the chart of the present moment and streams the reading', async () => {
    const x = await screen();
    expect(runButtonLabel(zh, x.snap())).toBe('起当下局进行趣味参考');
    await x.state.runHealthAnalysis();
    const s = x.snap();
    expect([
      s.result?.level,
      zh.attentionLabel(s.result!.level),
      s.analyzing,
      s.errorText,
      runButtonLabel(zh, s),
    ]).toEqual(['observe', '可持续观察', false, undefined, '重新起局']);
    // The chart time is the screen clock's start, since nothing has advanced that clock.
    expect(s.chart?.sourceTime.toIso8601()).toBe('2025-03-07T09:05:12.345');
    expect([s.chart?.ancientMethod, s.chart?.longitude]).toEqual([false, null]);
    expect(s.aiText).toContain('## 自评资料解读');
    expect(s.aiText).toContain('**关注方向**：整体状态');
    expect(localizedTrendSummary(zh, s.assessment, s.result!)).toBe('目前变化不大，可结合持续时间观察。');
    const [body] = x.chats();
    expect([x.chats().length, body.scene, body.history, body.conversationId, body.birthInfo, body.language]).toEqual([
      1,
      'qimen_health_analysis',
      [],
      null,
      null,
      'zh',
    ]);
    expect(body.message.startsWith('请使用数据库系统提示词中的奇门断局体系')).toBe(true);
    expect(body.message).toContain('"红旗信号":false');
  });

  it('stops at a warning sign: the urgent card and the blocked message, no chart and nothing sent', async () => {
    const x = await screen();
    // The remaining answers keep their start values; `answer` merges changes into the
    // questionnaire.
    x.state.answer({ redFlag: true, impact: 3 });
    await x.state.runHealthAnalysis();
    const s = x.snap();
    expect([s.result?.level, s.result?.actions.length, s.chart, s.aiText, s.errorText, s.analyzing]).toEqual([
      'urgent',
      2,
      undefined,
      '',
      '当前自评包含需要优先处理的情况，请先联系专业人士。',
      false,
    ]);
    expect(localizedTrendSummary(zh, s.assessment, s.result!)).toBe('当前自评包含需要优先处理的信号，及时就医最重要。');
    // An empty list is conclusive here: the awaited run would have resolved only after its stream
    // ended, so a request would already have been recorded.
    expect(x.chats()).toEqual([]);
  });

  it('starts one run for a double tap, however fast the first reading ended', async () => {
    const x = await screen();
    await x.state.runHealthAnalysis();
    // The first reading has ended, so `analyzing` no longer blocks a second run and the tap guard
    // alone has to refuse it. One millisecond short of the window is the last moment at which it
    // does.
    await x.clock.advance(DOUBLE_TAP_MS - 1);
    await x.state.runHealthAnalysis();
    expect(x.chats()).toHaveLength(1);
    // The window is now exactly over, counted from the first tap. The refused tap in between did
    // not start it again.
    await x.clock.advance(1);
    await x.state.runHealthAnalysis();
    expect(x.chats()).toHaveLength(2);
  });

  it('keeps a shown result until the next run, however the answers change', async () => {
    const x = await screen();
    await x.state.runHealthAnalysis();
    const shown = x.snap();
    // `answer` replaces the questionnaire but leaves the run's own `assessment` and `result`
    // alone, so the card on show still matches the answers it was rated from.
    x.state.answer({ trend: 'worsening', impact: 3 });
    const s = x.snap();
    expect([s.result, s.assessment, s.aiText]).toEqual([shown.result, shown.assessment, shown.aiText]);
    expect(s.answers.trend).toBe('worsening');
    // Changed answers make the next tap a run of its own, however soon it comes.
    await x.state.runHealthAnalysis();
    expect(x.snap().result?.level).toBe('prompt');
    expect(x.chats()).toHaveLength(2);
  });

  // With no earlier run the fields are merely still empty. With one, a chart and a reading are
  // held when the failure comes, which proves that the failing run cleared them.
  it.each([
    ['a first run', 0],
    ['a later run', 1],
  ])('shows the chart failure on %s, sends nothing and keeps nothing of an earlier run', async (_name, earlierRuns) => {
    // The clock made inside `screen` isn't available yet when `chartOf` is written, so the chart
    // gets one of its own. The time being charted still comes from the screen's clock.
    const clock = screenClock();
    let fail = false;
    const x = await screen({
      chartOf: (time) => {
        if (fail) throw new Error('无法识别节气：测试');
        return modernChart(clock)(time);
      },
    });
    for (let i = 0; i < earlierRuns; i++) {
      await x.state.runHealthAnalysis();
      // Moves past the double-tap window, so another pass of the loop would be accepted as a run.
      await x.clock.advance(DOUBLE_TAP_MS);
    }
    fail = true;
    // A trend that differs from the start answers shows whose assessment is held afterwards:
    // `easing` can only come from the failed run.
    x.state.answer({ trend: 'easing' });
    await x.state.runHealthAnalysis();
    const s = x.snap();
    // The level is there although the chart failed, because the local rules run and their result
    // is stored before `chartOf` is called.
    expect([s.result?.level, s.chart, s.aiText, s.followUpText, s.errorText, s.analyzing]).toEqual([
      'observe',
      undefined,
      '',
      '',
      '当下起局失败，请稍后重试。',
      false,
    ]);
    expect(s.assessment?.trend).toBe('easing');
    expect(x.chats()).toHaveLength(earlierRuns);
  });
});

describe('health screen: AI failures', () => {
  // Each row gives the scripted reply, the start of the text kept and the message. The state has a
  // single message of its own for an incomplete answer, so the different ones for `noDone` and
  // `error` come from an error the AI service reported.
  it.each([
    ['empty', '', 'AI 推断未完整返回，请稍后重试。'],
    ['blank', '', 'AI 推断未完整返回，请稍后重试。'],
    ['toolCall', '让我起一盘奇门看看。', 'AI 推断未完整返回，请稍后重试。'],
    ['noDone', '灵猫收到了你的话：', 'AI 返回的数据无效，请稍后重试。'],
    ['error', '灵猫正在整理', 'AI 服务暂时不可用，请稍后重试。'],
  ])('%s: keeps the text received and shows its message', async (kind, text, message) => {
    const x = await screen();
    await script(kind, x.account.userId);
    await x.state.runHealthAnalysis();
    const s = x.snap();
    expect([s.aiText.trim().startsWith(text), s.errorText, s.analyzing]).toEqual([true, message, false]);
    // `startsWith('')` holds for any string, so the rows without text need this check to prove
    // that nothing but white space was kept.
    if (text === '') expect(s.aiText.trim()).toBe('');
  });

  it('hands a session the server keeps refusing to the root handler once, with no message of its own', async () => {
    const x = await screen();
    // Two refusals are scripted, so that a repeated request would be refused like the first.
    await scriptReply(server, '/api/mobile/ai/chat', 401, JSON.stringify({ code: 401, msg: '登录已过期' }), 2);
    await x.state.runHealthAnalysis();
    const s = x.snap();
    // The local result survives the expired session, which is why the button offers a rerun. The
    // run cleared `errorText` at its start, and the expired-session branch returns before a
    // message is written.
    expect([x.expired(), s.errorText, s.analyzing, runButtonLabel(zh, s)]).toEqual([1, undefined, false, '重新起局']);
  });
});

describe('health screen: follow-ups against the stand-in', () => {
  it('refuses a blank question without a request', async () => {
    const x = await screen();
    // A complete reading has to be there first: without one, `askAi` returns silently and the
    // message for a blank question would not appear.
    await x.state.runHealthAnalysis();
    // Includes the ideographic space U+3000, which Chinese input methods produce; trimming has to
    // remove it too for the question to count as empty.
    x.state.setQuestion(' \n\u3000 ');
    await x.state.askAi();
    expect([x.snap().errorText, x.snap().asking, x.chats().length]).toEqual(['请先写下你想继续了解的问题。', false, 1]);
  });

  it('sends each question alone with the same record, and a new one clears the last answer when it starts', async () => {
    const x = await screen({ locale: 'en' });
    await x.state.runHealthAnalysis();
    const reading = x.snap().aiText;
    x.state.setQuestion('  What about sleep?  ');
    await x.state.askAi();
    expect(x.snap().followUpText).toContain('What about sleep?');
    x.state.setQuestion('And stress?');
    // Not awaited yet: `askAi` runs synchronously up to its request, so the cleared answer and the
    // busy flag can be seen before any new text arrives.
    const second = x.state.askAi();
    expect([x.snap().followUpText, x.snap().asking]).toEqual(['', true]);
    await second;
    const s = x.snap();
    expect([
      s.followUpText.includes('And stress?'),
      s.followUpText.includes('sleep'),
      s.aiText,
      s.question,
      s.errorText,
    ]).toEqual([true, false, reading, 'And stress?', undefined]);

    const [analysis, first, next] = x.chats();
    // Cuts from the last label to the end of the message, so the comparisons below also show that
    // nothing follows the record.
    const record = (m: string) => m.slice(m.lastIndexOf('Combined data: ') + 'Combined data: '.length);
    expect(record(first.message)).toBe(record(analysis.message));
    expect(record(next.message)).toBe(record(analysis.message));
    // The spaces typed around the question are gone in the request, though the state keeps the
    // field's text as entered.
    expect(first.message.split('\n')[2]).toBe('User question: What about sleep?');
    for (const b of [first, next])
      expect([b.scene, b.history, b.conversationId, b.birthInfo, b.language]).toEqual([
        'qimen_health_analysis',
        [],
        null,
        null,
        'en',
      ]);
    expect(JSON.parse(record(next.message)).健康自测.关注方向).toBe('Overall state');
  });
});

/** An AI client whose requests the test answers piece by piece. */
function heldAi() {
  // `end` only resolves the stream's promise. Done and error are separate callbacks on `o`, so a
  // test can close a stream without either, as a cut connection would.
  const requests: { o: ChatStreamOptions; end: () => void }[] = [];
  const ai = {
    chatStream: (o: ChatStreamOptions) =>
      new Promise<void>((resolve) => {
        // A promise's executor runs synchronously, so the request is in the list as soon as the
        // call that started the run returns, with no wait needed.
        requests.push({ o, end: resolve });
      }),
  };
  return { ai, requests };
}

function heldScreen() {
  const { ai, requests } = heldAi();
  const clock = screenClock();
  // Does nothing until the notice is open; `showNotice` then puts the promise's resolver here.
  // Call `showUsageNotice` before answering, or the answer is lost.
  let answerNotice: (accepted: boolean | undefined) => void = () => undefined;
  let closed = 0;
  const deps: HealthGuidanceDeps = {
    aiService: ai,
    onAuthExpired: () => undefined,
    clock,
    chartOf: modernChart(clock),
    locale: new AppLocale('zh'),
    showNotice: () => new Promise((resolve) => (answerNotice = resolve)),
    closeScreen: () => closed++,
  };
  const state = new HealthGuidancePageState(deps);
  const leave = state.subscribe(() => undefined);
  return {
    state,
    clock,
    requests,
    leave,
    // Looks the variable up at call time. Returning `answerNotice` itself would hand out the
    // initial function that does nothing.
    answerNotice: (a: boolean | undefined) => answerNotice(a),
    closed: () => closed,
    snap: () => state.getSnapshot(),
  };
}

async function acceptedHeldScreen() {
  const x = heldScreen();
  const notice = x.state.showUsageNotice();
  x.answerNotice(true);
  // The acceptance is stored only after the awaited notice resolves, so a run started before this
  // point would be ignored.
  await notice;
  return x;
}

describe('health screen: notice and overlapping requests', () => {
  it('shows the content only after the notice is accepted, and closes itself when it is not', async () => {
    const accepted = heldScreen();
    const asked = accepted.state.showUsageNotice();
    // A second call while the notice is open has to return at once. If it opened another notice,
    // the new resolver would replace the first and `asked` would never settle.
    void accepted.state.showUsageNotice();
    await accepted.state.runHealthAnalysis();
    expect([accepted.snap().noticeAccepted, accepted.snap().result, accepted.requests.length]).toEqual([
      false,
      undefined,
      0,
    ]);
    accepted.answerNotice(true);
    await asked;
    expect([accepted.snap().noticeAccepted, accepted.closed()]).toEqual([true, 0]);

    // Only an explicit `true` accepts; a notice dismissed without an answer gives `undefined` and
    // closes the screen just like a refusal.
    for (const answer of [false, undefined]) {
      const declined = heldScreen();
      const shown = declined.state.showUsageNotice();
      declined.answerNotice(answer);
      await shown;
      expect([declined.snap().noticeAccepted, declined.closed()]).toEqual([false, 1]);
    }
  });

  // `complete` is also what decides the follow-up: `askAi` sends nothing unless the reading was
  // complete, so the request count stays at 1 for the first two rows.
  it.each<[string, (o: ChatStreamOptions) => void, boolean, string | undefined]>([
    ['a reading cut before its end', () => undefined, false, '推断未完整'],
    ['a reading ended by an error', (o) => o.onError(new AiServiceError('network', 'x')), false, '网络连接失败'],
    ['a finished reading', (o) => o.onDone(undefined), true, undefined],
  ])('%s is kept as complete only when it is, and only then takes a follow-up', async (_, end, complete, error) => {
    const x = await acceptedHeldScreen();
    const run = x.state.runHealthAnalysis();
    x.requests[0].o.onChunk('## 解读\n\n睡眠');
    expect(x.snap().aiComplete).toBe(false);
    // The outcome is reported first and the stream resolved after it, because the state judges
    // completeness once the promise has resolved.
    end(x.requests[0].o);
    x.requests[0].end();
    await run;
    expect([x.snap().aiText, x.snap().aiComplete, x.snap().analyzing]).toEqual(['## 解读\n\n睡眠', complete, false]);
    if (error === undefined) expect(x.snap().errorText).toBeUndefined();
    else expect(x.snap().errorText).toContain(error);
    x.state.setQuestion('还有呢？');
    void x.state.askAi();
    expect(x.requests).toHaveLength(complete ? 2 : 1);
    if (!complete) return;
    x.requests[1].o.onChunk('多休息');
    x.requests[1].end();
    // The follow-up's promise was not kept, so its last steps are let through here. It ended
    // without a done event, so its text stays but it doesn't count as complete.
    await flushMicrotasks();
    expect([x.snap().followUpText, x.snap().followUpComplete, x.snap().asking]).toEqual(['多休息', false, false]);
  });

  it('drops the chunks of a follow-up that a new run overtook, and clears its busy flag when it ends', async () => {
    const x = await acceptedHeldScreen();
    const firstRun = x.state.runHealthAnalysis();
    x.requests[0].o.onChunk('## 解读');
    x.requests[0].o.onDone(undefined);
    x.requests[0].end();
    await firstRun;
    x.state.setQuestion('还有呢？');
    const followUp = x.state.askAi();
    x.requests[1].o.onChunk('旧的回答');
    expect(x.snap().followUpText).toBe('旧的回答');

    // An open follow-up doesn't block a new run; the double-tap window does, so it has to pass
    // first.
    await x.clock.advance(DOUBLE_TAP_MS);
    const secondRun = x.state.runHealthAnalysis();
    // The new run empties both texts but leaves `asking` set, since the old request is still open
    // and clears its own flag when it ends.
    expect([x.snap().followUpText, x.snap().aiText, x.snap().asking, x.snap().analyzing]).toEqual(['', '', true, true]);
    // This request began under run 1 and the sequence now stands at 2, so its chunk is dropped and
    // its error writes no message over the new run.
    x.requests[1].o.onChunk('，接着');
    x.requests[1].o.onError(new AiServiceError('network', 'x'));
    x.requests[1].end();
    await followUp;
    expect([x.snap().followUpText, x.snap().asking, x.snap().errorText]).toEqual(['', false, undefined]);

    // Index 2 is the second run's reading; 0 was the first reading and 1 the follow-up.
    x.requests[2].o.onChunk('## 新解读');
    x.requests[2].o.onDone(undefined);
    x.requests[2].end();
    await secondRun;
    expect([x.snap().aiText, x.snap().analyzing, x.snap().errorText]).toEqual(['## 新解读', false, undefined]);
  });

  it('clears everything when the screen is left and takes no later chunk', async () => {
    const x = await acceptedHeldScreen();
    const run = x.state.runHealthAnalysis();
    x.requests[0].o.onChunk('## 解读');
    x.state.setQuestion('问题');
    // Ending the subscription clears the page data while the request is still open. What arrives
    // afterwards belongs to an earlier visit and must not fill the emptied fields again.
    x.leave();
    x.requests[0].o.onChunk('更多');
    x.requests[0].o.onDone(undefined);
    x.requests[0].end();
    await run;
    await flushMicrotasks();
    const s = x.snap();
    expect([s.result, s.assessment, s.chart, s.aiText, s.followUpText, s.errorText, s.question]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
      '',
      undefined,
      '',
    ]);
  });
});
