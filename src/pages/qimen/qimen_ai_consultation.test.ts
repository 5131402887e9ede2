/*
 * Runs the AI consultation of a chart from the screen's state down to a real development server,
 * and checks three things against each other: the calls made to the AI service, the bubbles and
 * fields in the view, and the records the server stored. Faults and scripted replies are set on
 * the server before the action they should hit. Tests that need an overlap hold a request open,
 * act while it waits, then release it. One server serves the whole run, so records are looked up
 * by the user id of the screen under test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { aiArea, qimenAnalysisReply } from '../../../devserver/routes/ai';
import { qimenArea } from '../../../devserver/routes/qimen_records';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { requestsTo, scriptFault } from '../../../devserver/testing';
import { AppLocalizationsEn, type AppLocalizations } from '../../l10n/app_localizations';
import type { ChatStreamOptions } from '../../services/ai_service';
import { aiMessage } from './qimen_ai_payload';
import { parseRemarkEntries } from './qimen_records';
import { standInScreen } from './qimen_test_kit';

let server: DevServer;
// Port 0 asks the system for a free port, so the tests take the address from `server.url`.
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());
// Clears scripted replies on the shared server, so one that a test left unused can't answer the
// next test's question.
afterEach(async () => {
  await fetch(`${server.url}/__test/ai/scripts`, { method: 'DELETE' });
});

/**
 * Filters the server's own state into a new array at each call, so it has to be called again after
 * every step that may store something.
 */
const records = (userId: number) => qimenArea(server.state).records.filter((r) => r.userId === userId);
/**
 * Reads the first record only; tests that rely on it also check that there is just one. Without a
 * record the parser gets undefined.
 */
const entriesOf = (userId: number) => parseRemarkEntries(records(userId)[0]?.remarks);

/**
 * Sets what the server does for this user's analysis calls. It must be awaited before the question
 * is asked, or the call could arrive first.
 */
async function scriptAi(userId: number, reply: string) {
  await fetch(`${server.url}/__test/ai/scripts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scene: 'qimen_analysis', userId, reply }),
  });
}

/** A screen with a chart raised for `question`, its AI calls recorded as the screen made them. */
async function consulting(question = '这次合作接下来该怎么推进？', texts?: AppLocalizations) {
  const s = await standInScreen(server, {}, texts);
  const calls: ChatStreamOptions[] = [];
  // The real method is taken and bound before the spy replaces it; looked up later, it would be
  // the spy itself, calling itself without end.
  const real = s.ai.chatStream.bind(s.ai);
  vi.spyOn(s.ai, 'chatStream').mockImplementation((o) => {
    // The history is copied at the moment of the call, so that later changes to the list can't
    // alter what the test sees as sent.
    calls.push({ ...o, history: [...o.history] });
    return real(o);
  });
  s.state.setQuestion(question);
  // Types the question and waits for the whole exchange, saving included, so the checks after it
  // see the final state.
  const ask = async (text: string) => {
    s.state.setQuestion(text);
    await s.state.consultation.startAiInterpretation();
  };
  return { ...s, calls, ask };
}

describe('a conversation about the chart', () => {
  it('sends the chart message first, then follow-ups with the successful history, storing every exchange in one record', async () => {
    const s = await consulting();
    await s.state.startQimenAi();
    const chart = s.view().chart!;
    const first = s.calls[0];
    expect(first).toMatchObject({ scene: 'qimen_analysis', language: 'zh', history: [], conversationId: undefined });
    // The first turn sends the question wrapped in the chart's description; the follow-ups below
    // send the bare question, as the conversation already holds the chart.
    expect(first.message).toBe(aiMessage(chart, '这次合作接下来该怎么推进？', s.state.board.matter()));

    let v = s.view();
    const conversationId = v.aiConversationId!;
    expect(conversationId).toBeGreaterThan(0);
    expect(v.aiMessages.map((m) => [m.role, m.status])).toEqual([
      ['user', 'success'],
      ['assistant', 'success'],
    ]);
    // The server's message ids replace the local ones.
    expect(v.aiMessages.every((m) => /^\d+$/.test(m.id))).toBe(true);
    expect(v.aiMessages[1].text).toBe(qimenAnalysisReply(first.message).trim());
    expect(v).toMatchObject({
      aiBusy: false,
      aiError: undefined,
      aiQuestion: '这次合作接下来该怎么推进？',
      followUpCount: 0,
      hasAiConversation: true,
      question: '',
    });
    expect(records(s.userId)).toHaveLength(1);
    expect(records(s.userId)[0]).toMatchObject({
      id: v.savedRecordId,
      remark: '这次合作接下来该怎么推进？',
      datetime: '202503070941',
    });
    expect(entriesOf(s.userId).map((e) => [e.role, e.text.slice(0, 8), e.conversationId, e.createTime])).toEqual([
      ['user', '这次合作接下来该', conversationId, '2025-03-07 09:41'],
      ['assistant', '## 盘局解读：', conversationId, '2025-03-07 09:41'],
    ]);
    expect(s.showSnackBar).toHaveBeenLastCalledWith('AI 回复已完成并自动保存');

    await s.ask('我现在最应该先做什么？');
    const second = s.calls[1];
    expect(second).toMatchObject({ message: '我现在最应该先做什么？', conversationId });
    // The history holds the finished first exchange, two messages; the new question travels in
    // `message` and isn't repeated there.
    expect(second.history.map((m) => m.status)).toEqual(['success', 'success']);
    expect(second.history.map((m) => m.id)).toEqual(v.aiMessages.map((m) => m.id));
    // The first exchange created the record, so the follow-up is the one that updates it: one PUT,
    // and four entries in the same record.
    expect(requestsTo(server, `/api/log/chart/${v.savedRecordId}`).filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(entriesOf(s.userId).map((e) => e.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(records(s.userId)[0].remark).toBe('这次合作接下来该怎么推进？');

    // A failed follow-up doesn't count and keeps its question in the field; its bubbles never go into a later history.
    await scriptAi(s.userId, 'error');
    await s.ask('第二个追问');
    expect(s.view()).toMatchObject({
      followUpCount: 1,
      aiConversationId: conversationId,
      aiError: 'AI 服务暂时不可用',
      question: '第二个追问',
    });
    // The retry under the failed reply asks the same once more.
    await s.state.consultation.retryAiExchange(5);
    // Bubbles 0 to 3 are the two good exchanges and 4 and 5 the failed pair, so the retry was
    // given the index of the failed reply. Its call is the fourth, index 3, and its history skips
    // the failed pair.
    expect(s.calls[3]).toMatchObject({ message: '第二个追问', conversationId });
    expect(s.calls[3].history.map((m) => m.text.slice(0, 5))).toEqual([
      '这次合作接',
      '## 盘局',
      '我现在最应',
      '## 盘局',
    ]);
    expect(s.view()).toMatchObject({ followUpCount: 2, aiError: undefined, question: '' });
    await s.ask('第三个追问');
    v = s.view();
    expect(v).toMatchObject({ followUpCount: 3, aiConversationId: conversationId, aiError: undefined });
    // Five exchanges of two bubbles: the first turn, follow-up one, the failed try, its retry and
    // follow-up three. The failed pair stays visible after the retry, which adds a pair of its
    // own.
    expect(v.aiMessages.map((m) => m.status)).toEqual([
      'success',
      'success',
      'success',
      'success',
      'failed',
      'failed',
      'success',
      'success',
      'success',
      'success',
    ]);
    // The second follow-up was asked twice but is stored once, because a failed exchange writes
    // nothing to the record.
    expect(
      entriesOf(s.userId)
        .filter((e) => e.role === 'user')
        .map((e) => e.text),
    ).toEqual(['这次合作接下来该怎么推进？', '我现在最应该先做什么？', '第二个追问', '第三个追问']);

    await s.ask('第四个追问');
    expect(s.showSnackBar).toHaveBeenLastCalledWith('追问次数已达上限（3 次）');
    // Still the five calls from before: the limit stops the fourth follow-up before it reaches the
    // service, and adds no bubbles.
    expect(s.calls).toHaveLength(5);
    expect(s.view()).toMatchObject({ aiBusy: false, question: '第四个追问' });
    expect(s.view().aiMessages).toHaveLength(10);
  });

  it('opens a new conversation with the chart message when the server no longer has the one running', async () => {
    const s = await consulting();
    await s.state.startQimenAi();
    const chart = s.view().chart!;
    const lost = s.view().aiConversationId!;
    // Deleted in the memory manager meanwhile.
    aiArea(server.state).conversations = aiArea(server.state).conversations.filter((c) => c.id !== lost);
    await s.ask('我现在最应该先做什么？');
    // One question led to two calls. The first names the lost conversation; the second names none
    // and carries the chart message again, because a new conversation knows nothing of the chart.
    expect(s.calls.slice(1).map((c) => [c.conversationId, c.message.slice(0, 12)])).toEqual([
      [lost, '我现在最应该先做什么？'],
      [undefined, aiMessage(chart, '我现在最应该先做什么？', s.state.board.matter()).slice(0, 12)],
    ]);
    expect(s.calls[2].message).toBe(aiMessage(chart, '我现在最应该先做什么？', s.state.board.matter()));
    const v = s.view();
    expect(v.aiConversationId).toBeGreaterThan(lost);
    expect(v).toMatchObject({ aiError: undefined, followUpCount: 1, question: '' });
    // Four bubbles, not six: the attempt on the lost conversation leaves no failed pair behind,
    // and the question counts as one follow-up.
    expect(v.aiMessages.map((m) => m.status)).toEqual(['success', 'success', 'success', 'success']);
    // The record goes on across the change, so its entries name two different conversations.
    expect(entriesOf(s.userId).map((e) => e.conversationId)).toEqual([
      lost,
      lost,
      v.aiConversationId,
      v.aiConversationId,
    ]);
    // The next follow-up goes on in the new conversation.
    await s.ask('还有呢？');
    expect(s.calls[3]).toMatchObject({ conversationId: v.aiConversationId, message: '还有呢？' });
  });

  it('keeps the local ids, and the conversation it had, when the done event carries nothing', async () => {
    const s = await consulting();
    await scriptAi(s.userId, 'doneNoData');
    await s.state.startQimenAi();
    let v = s.view();
    expect(v.aiMessages.map((m) => m.id)).toEqual([
      expect.stringMatching(/^local-qimen-user-\d+000$/),
      expect.stringMatching(/^local-qimen-assistant-\d+000$/),
    ]);
    // Both bubbles of one exchange share the same digits; only the role in the prefix tells their
    // ids apart.
    expect(v.aiMessages[0].id.slice('local-qimen-user-'.length)).toBe(
      v.aiMessages[1].id.slice('local-qimen-assistant-'.length),
    );
    expect(v).toMatchObject({ aiConversationId: undefined, hasAiConversation: false });
    // A finished reply without a conversation is stored all the same, its entries naming none.
    expect(entriesOf(s.userId).map((e) => [e.role, e.conversationId])).toEqual([
      ['user', undefined],
      ['assistant', undefined],
    ]);

    // Without a conversation the next question is a first turn again: the list starts afresh.
    await s.ask('换个问法');
    v = s.view();
    const id = v.aiConversationId!;
    // The earlier exchange succeeded, yet it isn't sent as history: without a conversation id
    // there is nothing to continue.
    expect(s.calls[1]).toMatchObject({ history: [], conversationId: undefined });
    expect(v.aiMessages).toHaveLength(2);
    // Starting afresh doesn't make a second record; the existing one is kept and its remark
    // becomes the new question.
    expect(records(s.userId)).toHaveLength(1);
    expect(records(s.userId)[0].remark).toBe('换个问法');

    await scriptAi(s.userId, 'doneNoData');
    await s.ask('追问一次');
    v = s.view();
    // A done event without data doesn't wipe the conversation id already held, so the next
    // follow-up can still continue it.
    expect(v.aiConversationId).toBe(id);
    expect(v.aiMessages.slice(2).map((m) => m.id.startsWith('local-qimen-'))).toEqual([true, true]);
    expect(v.aiMessages.map((m) => m.status)).toEqual(['success', 'success', 'success', 'success']);
  });
});

describe('a failed exchange', () => {
  // Each row gives the case's name, the setup to run on the server, a tag added to the question
  // and the expected message. The first row needs no setup, as the tag in the question brings
  // about the empty reply.
  it.each<[string, (userId: number) => Promise<void>, string, string]>([
    ['a done event without text', async () => undefined, ' #empty', 'AI 未返回完整解读，请稍后重试'],
    ['a stream that stops at a tool call', (id) => scriptAi(id, 'toolCall'), '', 'AI 未返回完整解读，请稍后重试'],
    ['an error event', (id) => scriptAi(id, 'error'), '', 'AI 服务暂时不可用'],
    [
      'an expired sign-in',
      () => scriptFault(server, '/api/mobile/ai/chat', 'http401', 2),
      '',
      '登录已过期，请重新登录',
    ],
  ])(
    'after %s fails both bubbles with the message, stores nothing and frees the buttons',
    async (_case, script, tag, message) => {
      const s = await consulting(`这次合作怎么推进？${tag}`);
      await script(s.userId);
      await s.state.startQimenAi();
      const v = s.view();
      expect(v.aiMessages.map((m) => [m.role, m.status])).toEqual([
        ['user', 'failed'],
        ['assistant', 'failed'],
      ]);
      expect(v.aiMessages[1].text).toBe(message);
      // The question stays in the field, tag included, so the user can send it again; after a
      // success the field is emptied.
      expect(v).toMatchObject({
        aiError: message,
        aiBusy: false,
        savedRecordId: undefined,
        followUpCount: 0,
        question: `这次合作怎么推进？${tag}`,
      });
      expect(records(s.userId)).toHaveLength(0);
      // This holds for the expired sign-in too: here it is shown as the failed reply's message and
      // the sign-out callback isn't run.
      expect(s.onAuthExpired).not.toHaveBeenCalled();
      // A timer still pending here would go on firing after the exchange had ended.
      expect(s.clock.pendingTimers).toBe(0);
    },
  );

  it('in English says so in English', async () => {
    const s = await consulting('Will it work out? #empty', new AppLocalizationsEn());
    await s.state.startQimenAi();
    expect(s.view().aiError).toBe('The AI did not return a complete interpretation. Try again later.');
  });

  it('whose record can’t be saved keeps both bubbles successful and shows the saving-failed text', async () => {
    const s = await consulting();
    // The fault hits only the creation of the record. The AI call succeeds, so the bubbles stay
    // successful and the error speaks of the saving alone.
    await scriptFault(server, '/api/log/chart', 'http500', 1, 'POST');
    await s.state.startQimenAi();
    const v = s.view();
    expect(v.aiMessages.map((m) => m.status)).toEqual(['success', 'success']);
    expect(v.aiError).toMatch(/^AI 解读已生成，但自动保存失败：.+/);
    expect(v).toMatchObject({ savedRecordId: undefined, remarkEntries: [], aiBusy: false });
    expect(records(s.userId)).toHaveLength(0);
  });

  it('waits for a save from the dialog to end, so the first save makes one record', async () => {
    const s = await standInScreen(server, { note: '先存一下' });
    s.state.board.calculate();
    await scriptFault(server, '/api/log/chart', 'hold', 1, 'POST');
    const saving = s.state.records.showSaveDialog();
    // Waits until the server really holds the save request; starting the consultation earlier
    // might not overlap with it.
    await vi.waitFor(() => expect(server.state.heldCount('/api/log/chart')).toBe(1));
    s.state.setQuestion('合作怎么推进？');
    await s.state.consultation.startAiInterpretation();
    // No bubbles means the consultation was refused while the save was open. Let through, it would
    // have had no record id yet and could have created a second record.
    expect(s.view().aiMessages).toEqual([]);
    server.state.release('/api/log/chart');
    await saving;
    await s.state.consultation.startAiInterpretation();
    // The same call works once the save has ended, and the exchange joins the record the dialog
    // made.
    expect(records(s.userId)).toHaveLength(1);
    expect(entriesOf(s.userId).map((e) => e.role)).toEqual(['user', 'assistant']);
  });

  it('refuses a follow-up while a record is loading, and a question of white space', async () => {
    const s = await consulting();
    await s.state.startQimenAi();
    const path = `/api/log/chart/${s.view().savedRecordId}`;
    await scriptFault(server, path, 'hold', 1, 'GET');
    const loading = s.state.records.loadHistoryChart(s.view().savedRecordId!);
    await vi.waitFor(() => expect(server.state.heldCount(path)).toBe(1));
    expect(s.view().recordBusy).toBe(true);
    await s.ask('追问');
    // The count stays at the one call of the first turn: a follow-up sent during loading could end
    // up with a chart or record that is just being replaced.
    expect(s.calls).toHaveLength(1);
    server.state.release(path);
    await loading;
    // A question of blanks alone is refused with a hint, again without a call.
    await s.ask('   ');
    expect(s.showSnackBar).toHaveBeenLastCalledWith('请先输入所问事项');
    expect(s.calls).toHaveLength(1);
  });
});

it('left while a reply is on its way, still stores the exchange in the record, silently, first turn and follow-up alike', async () => {
  const s = await consulting();
  await scriptFault(server, '/api/mobile/ai/chat', 'hold', 1, 'POST');
  const first = s.state.startQimenAi();
  await vi.waitFor(() => expect(server.state.heldCount('/api/mobile/ai/chat')).toBe(1));
  expect(s.view()).toMatchObject({ aiBusy: true, aiThinkingStep: 0 });
  s.leave();
  // Counted after leaving and before the release, so any later snack bar must come from the reply
  // or its saving.
  const snacks = s.showSnackBar.mock.calls.length;
  server.state.release('/api/mobile/ai/chat');
  await first;
  expect(records(s.userId)).toHaveLength(1);
  expect(records(s.userId)[0].remark).toBe('这次合作接下来该怎么推进？');
  expect(entriesOf(s.userId).map((e) => [e.role, e.conversationId !== undefined])).toEqual([
    ['user', true],
    ['assistant', true],
  ]);
  // The record exists on the server, but the screen that was left gets no snack bar, keeps no
  // timer and its view never learns the record's id.
  expect([s.showSnackBar.mock.calls.length, s.clock.pendingTimers, s.view().savedRecordId]).toEqual([
    snacks,
    0,
    undefined,
  ]);

  // The follow-up case needs a finished first turn, so the hold is set only after that; otherwise
  // it would catch the first question.
  const again = await consulting();
  await again.state.startQimenAi();
  await scriptFault(server, '/api/mobile/ai/chat', 'hold', 1, 'POST');
  again.state.setQuestion('我现在最应该先做什么？');
  const followUp = again.state.consultation.startAiInterpretation();
  await vi.waitFor(() => expect(server.state.heldCount('/api/mobile/ai/chat')).toBe(1));
  again.leave();
  server.state.release('/api/mobile/ai/chat');
  await followUp;
  // The exchange finished after leaving is added to the record of the first turn: still one
  // record, now with four entries.
  expect(records(again.userId)).toHaveLength(1);
  expect(entriesOf(again.userId).map((e) => [e.role, e.text.slice(0, 4)])).toEqual([
    ['user', '这次合作'],
    ['assistant', '## 盘'],
    ['user', '我现在最'],
    ['assistant', expect.any(String)],
  ]);
});
