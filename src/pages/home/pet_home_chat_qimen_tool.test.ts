/*
 * Drives the home chat against a dev server and checks exchanges in which the AI asks for the
 * Qimen tool. A test sends a message through the input field, then compares the request bodies the
 * server recorded with the messages, toasts and cache of the device. In the good case two requests
 * leave the device: the question, then the same question with the chart as tool result. The
 * failing cases break the second request, the tool call or the engine. One server serves the whole
 * file, so requests are told apart by the account's token.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sampleChart } from '../../../devserver/routes/ai';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { scriptFault, scriptReply } from '../../../devserver/testing';
import { QimenService } from '../../engine/qimen_service';
import type { JsonObject } from '../../lib/json';
import {
  chatHome,
  chatPath,
  readyChatHome,
  sendAndSettle,
  shownChat,
  until,
  type ChatHome,
} from './pet_home_chat_test_kit';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; tests take the address from `server.url`.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());
// The spy on `QimenService` sits on a class shared by the tests, so a throwing engine would
// otherwise stay in place for whichever test runs next.
afterEach(() => vi.restoreAllMocks());

const floating = (home: ChatHome) =>
  home.toasts
    .getSnapshot()
    .filter((t) => t.kind === 'floating')
    .map((t) => t.message);

const readyHome = (options: Parameters<typeof chatHome>[1] = {}) => readyChatHome(server, options);

describe('a reply through the Qimen tool', () => {
  it('sends the chart raised on the device in a second request of the same exchange, and attaches it to the answer', async () => {
    const home = await readyHome();
    const completions = vi.spyOn(home.state.onboarding, 'completeOnboardingTask');
    await sendAndSettle(home, '今天适合谈合作吗？用奇门看看');
    const [first, second] = home.chatBodies();
    // Comparing key arrays also pins their order: the tool result is appended last and the other
    // fields stay where they were.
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
      'requestId',
      'toolResult',
    ]);
    // An equal history shows that neither the tool call nor the text streamed before it was added
    // between the two requests.
    expect([second.requestId, second.history, second.message]).toEqual([first.requestId, first.history, first.message]);

    const toolResult = second.toolResult as JsonObject;
    expect(Object.keys(toolResult)).toEqual(['tool_call_id', 'arguments', 'result', 'chartData']);
    expect(toolResult.arguments).toEqual({ question: first.message });
    const chartData = toolResult.chartData as JsonObject;
    // Text equality depends on key order, which survives the trip because parsing keeps the order
    // the device wrote.
    expect(toolResult.result).toBe(JSON.stringify(chartData));
    expect(Object.keys(chartData)).toEqual([
      'calcTime',
      'yearPillar',
      'monthPillar',
      'dayPillar',
      'hourPillar',
      'jieQi',
      'yuan',
      'ju',
      'isYang',
      'chiefDoor',
      'chiefStar',
      'palaces',
    ]);
    // The clock is read again here, after the exchange, so this holds only while the test's clock
    // has stood still since the chart was raised.
    expect(chartData.calcTime).toBe(home.clock.now().toIso8601());
    const palaces = chartData.palaces as JsonObject[];
    // Three rows of three, read by the numeral in each name: 4 9 2, 3 5 7, 8 1 6, each row adding
    // up to 15.
    expect(palaces.map((p) => p.name)).toEqual([
      '巽四',
      '离九',
      '坤二',
      '震三',
      '中五',
      '兑七',
      '艮八',
      '坎一',
      '乾六',
    ]);
    for (const p of palaces)
      expect(Object.keys(p)).toEqual(['name', 'door', 'star', 'god', 'earthStem', 'heavenStem', 'hiddenStem']);

    const answer = home.state.chat.messages.at(-1)!;
    // What streamed before the call ("让我起一盘奇门看看。") is gone.
    expect([answer.status, answer.text.startsWith('根据奇门盘，')]).toEqual(['success', true]);
    expect(answer.qimenChart).toEqual(chartData);
    expect(floating(home)).toEqual(['✅ 已为您起奇门盘']);
    expect(completions).not.toHaveBeenCalled();
    expect(home.cache()?.messages).toContainEqual(expect.objectContaining({ qimenChart: chartData }));
  });

  it('passes arguments given as text back as that text, and keeps the device chart over one of the server', async () => {
    const home = await readyHome();
    await sendAndSettle(home, '#args-text #chart 奇门');
    const [first, second] = home.chatBodies();
    expect((second.toolResult as JsonObject).arguments).toBe(JSON.stringify({ question: first.message }));
    const answer = home.state.chat.messages.at(-1)!;
    expect(answer.qimenChart).toEqual((second.toolResult as JsonObject).chartData);
    // Rules out that the check above passed with the server's chart on both sides.
    expect(answer.qimenChart).not.toEqual(sampleChart);
  });
});

describe('a tool round that fails', () => {
  // The last column is how often `onAuthExpired` must have been called.
  it.each<[string, (home: ChatHome) => Promise<void>, string, number]>([
    [
      'a lost conversation, without a repeat',
      async () => scriptReply(server, chatPath, 404, JSON.stringify({ code: 404, msg: '会话不存在', data: null })),
      '灵猫回复失败：会话不存在',
      0,
    ],
    [
      'an ended session, then the root is told',
      async (home) =>
        void (await fetch(`${server.url}/__test/sessions/revoke`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: home.account.userId }),
        })),
      '灵猫回复失败：登录已过期，请重新登录',
      1,
    ],
  ])('fails the pair on the second request for %s', async (_name, breakSecond, text, expired) => {
    const onAuthExpired = vi.fn();
    const home = await chatHome(server, { onAuthExpired });
    await shownChat(home);
    // A finished round gives the chat a conversation id, so the later check that a failure keeps
    // it compares a real value.
    await sendAndSettle(home, '第一轮');
    const conversation = home.state.chat.conversationId;
    await scriptFault(server, chatPath, 'hold');
    home.state.chat.setInputText('用奇门看看');
    // Not awaited: the request is held, and `send` could not end before the release below.
    const sent = home.state.chat.send();
    // Only once the first request is held may the break be set up; set earlier, it could hit that
    // request instead of the second.
    await until(() => server.state.heldCount(chatPath) === 1);
    await breakSecond(home);
    server.state.release(chatPath);
    await sent;
    await until(() => !home.state.chat.isSending);
    expect(home.chatBodies().filter((b) => b.message === '用奇门看看')).toHaveLength(2);
    expect(home.state.chat.messages.slice(-2).map((m) => [m.status, m.text])).toEqual([
      ['failed', '用奇门看看'],
      ['failed', text],
    ]);
    expect([home.state.chat.conversationId, onAuthExpired.mock.calls.length, home.state.chat.thinkingTimer]).toEqual([
      conversation,
      expired,
      undefined,
    ]);
  });

  // The last column counts requests: an unknown tool or a failed chart gives nothing to send back,
  // so 1; a repeated call comes with the second reply and gets no third request, so 2.
  it.each([
    ['a tool the chat does not have', '#unknown-tool 看看', '灵猫暂时没有生成回复，请稍后再试。', 1],
    ['another tool call after the chart', '#tool-again 奇门', '灵猫暂时没有生成回复，请稍后再试。', 2],
    ['a chart the engine cannot raise', '奇门', '排盘计算失败，请重试', 1],
  ])('ends %s as failed, and the chat can send again', async (name, message, text, requests) => {
    // Works although the tool imports the engine lazily, since that import yields the same class
    // object.
    if (name.startsWith('a chart'))
      vi.spyOn(QimenService, 'calculate').mockImplementation(() => {
        throw new Error('无法识别节气：某节');
      });
    const home = await readyHome();
    await sendAndSettle(home, message);
    expect(home.chatBodies()).toHaveLength(requests);
    expect(home.state.chat.messages.at(-1)!.text).toBe(text);
    expect(home.state.chat.thinkingTimer).toBeUndefined();
    // The engine is still mocked in the last row, so this succeeds only because the new message
    // leads to no chart.
    await sendAndSettle(home, '换个话题');
    expect(home.state.chat.messages.at(-1)!.status).toBe('success');
  });
});
