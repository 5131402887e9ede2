/*
 * Runs the home's chat against a real development server and checks one exchange from the typed
 * text to the settled pair of messages. The tests share that server, while each test creates its
 * own home, whose logged requests, messages, toasts and cache are then compared. Scripted faults
 * hold or fail a reply on the server, so the state in the middle of a send can be examined before
 * the reply is released. Time in the chat comes from the home's clock, which tests advance by
 * hand. A held path has to be released again, or the request waiting on it stays open.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sampleChart, scriptedReply } from '../../../devserver/routes/ai';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { scriptFault, scriptReply } from '../../../devserver/testing';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { DateTimeValue } from '../../lib/date_time';
import { ChatMessage, type ChatMessageStatusKey } from '../../models/chat_message';
import { isBirthdayModifyRequest } from './pet_home_chat_exchange';
import { chatHome, chatPath, readyChatHome, sendAndSettle, until, type ChatHome } from './pet_home_chat_test_kit';
import { welcomeMessage } from './pet_home_chat_restore';
import { loadHomePages } from './pet_home_test_kit';
import { heldTokens } from '../../services/auth_session_test_kit';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel test files do not collide.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
// The pages the chat opens (birth entry) load once here, not inside a test's time.
beforeAll(loadHomePages, 30_000);
// Returns what stop gives back, so Vitest waits for the shutdown if it is a promise.
afterAll(() => server.stop());

const at = DateTimeValue.local(2024, 3, 1, 8, 0, 0);
/**
 * The text is derived from the id, so message('s3', 'user') reads "text s3" and a mismatch in the
 * history names the message at fault.
 */
const message = (id: string, role: 'user' | 'assistant', status: ChatMessageStatusKey = 'success') =>
  new ChatMessage(id, role, `text ${id}`, status, at);
/**
 * Other kinds of toast are filtered out, so an empty result means no floating toast, not no toast
 * at all.
 */
const floating = (home: ChatHome) =>
  home.toasts
    .getSnapshot()
    .filter((t) => t.kind === 'floating')
    .map((t) => t.message);

/**
 * Binds the shared server; tests that must act before the chat is ready call chatHome and show()
 * themselves.
 */
const readyHome = (options: Parameters<typeof chatHome>[1] = {}) => readyChatHome(server, options);

describe('the request', () => {
  it('sends the body in the server order, with the last 20 successful messages before the new pair as history and ids made of one send time', async () => {
    // Gives s1 to s30, with the odd numbers from the user and the even ones from the assistant.
    const earlier = Array.from({ length: 30 }, (_, i) => message(`s${i + 1}`, i % 2 === 0 ? 'user' : 'assistant'));
    // The failed pair sits between s15 and s16, inside the reach of the last 20. If failures were
    // counted, the history would start at s13 and contain f1 and f2; leaving them out makes it s11
    // to s30.
    const list = [
      welcomeMessage(new AppLocalizationsZh(), { now: () => at }),
      ...earlier.slice(0, 15),
      message('f1', 'user', 'failed'),
      message('f2', 'assistant', 'failed'),
      ...earlier.slice(15),
    ];
    // A long conversation on screen, with no conversation id yet (its restore at start is left out).
    const home = await chatHome(server, {
      birth: { year: 1990, month: 6, day: 15, hour: 8, minute: 30, gender: '女' },
      initial: { chat: { messages: list, isSyncingChat: false } },
    });
    // Has to come before show(), or the restore could replace the planted list.
    vi.spyOn(home.state.chat, 'initializeChat').mockResolvedValue();
    home.show();
    home.state.chat.setInputText('  今天运势如何？  ');
    // Not awaited yet: the next checks need the pair while it is still sending, which also proves
    // that send adds it and clears the field before its first wait.
    const sent = home.state.chat.send();
    const T = home.state.chat.messages.at(-1)!.id.replace('local-assistant-', '');
    // T has the clock's milliseconds times 1000 plus a rest below 1000, so dropping the last three
    // digits gives back the clock's time.
    expect(Math.floor(Number(T) / 1000)).toBe(home.clock.nowMs());
    expect(home.state.chat.messages.slice(list.length).map((m) => [m.id, m.role, m.text, m.status])).toEqual([
      [`local-user-${T}`, 'user', '今天运势如何？', 'sending'],
      [`local-assistant-${T}`, 'assistant', '', 'sending'],
    ]);
    expect(home.state.chat.inputText).toBe('');
    await sent;

    const logged = await fetch(`${server.url}/__test/requests?path=${chatPath}`).then(
      (r) => r.json() as Promise<{ data: { authorization: string; body: Record<string, unknown> }[] }>,
    );
    // The server's log covers all tests of the file; the access token singles out this home's
    // requests, and the last of them is the one just sent.
    const body = logged.data.filter((r) => r.authorization === heldTokens(home.authService).accessToken).at(-1)!.body;
    // Checked apart from the values because toEqual ignores the order of an object's keys.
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
      'requestId',
      'tools',
    ]);
    // Absent ids must arrive as null, not be left out, and the message arrives without the blanks
    // typed around it. The request id reuses the T of the two local ids.
    expect(body).toEqual({
      scene: 'rezuvad',
      message: '今天运势如何？',
      conversationId: null,
      generationId: null,
      reportLayer: null,
      history: earlier.slice(10).map((m) => ({ role: m.role, content: m.text })),
      birthInfo: { year: 1990, month: 6, day: 15, hour: 8, minute: 30, gender: '女' },
      language: 'zh',
      provider: 'deepseek',
      requestId: `mirav-${T}`,
      tools: ['qimen_pai_pan'],
    });
  });

  // Hour 0 and minute 5 guard against a zero being taken for a missing value; without birth data
  // the field is null.
  it.each([
    ['no birth data', undefined, null],
    [
      'a man',
      { year: 1985, month: 12, day: 1, hour: 0, minute: 5, gender: '男' as const },
      { year: 1985, month: 12, day: 1, hour: 0, minute: 5, gender: '男' },
    ],
  ])('sends the birth data read at the request: %s', async (_name, birth, expected) => {
    const home = await readyHome({ birth });
    await sendAndSettle(home, '你好');
    expect(home.chatBodies()[0].birthInfo).toEqual(expected);
  });

  // Only the prefix is translated; the server's own message follows it unchanged in all four
  // languages. The code for traditional Chinese is written with an underscore.
  it.each<[string, AppLocalizations, string, string]>([
    ['zh', new AppLocalizationsZh(), 'zh', '灵猫回复失败：'],
    ['zh-Hant', new AppLocalizationsZhHant(), 'zh_Hant', '靈貓回復失敗：'],
    ['en', new AppLocalizationsEn(), 'en', 'Vivazi Ziz reply failed: '],
    ['es', new AppLocalizationsEs(), 'es', 'Error en la respuesta: '],
  ])('in %s: the language code of the request and the failure text', async (_name, l10n, code, prefix) => {
    const home = await readyHome({ l10n });
    await sendAndSettle(home, '#error');
    expect(home.chatBodies()[0].language).toBe(code);
    expect(home.state.chat.messages.at(-1)!.text).toBe(`${prefix}AI 服务暂时不可用`);
  });
});

describe('sends that are refused', () => {
  it('does nothing for a blank text or while a reply is on its way', async () => {
    const home = await readyHome();
    home.state.chat.setInputText('   ');
    await home.state.chat.send();
    // The single message is the welcome; the blanks stay in the field because a refused send must
    // not clear it.
    expect([home.state.chat.messages.length, home.state.chat.inputText, home.chatBodies().length]).toEqual([
      1,
      '   ',
      0,
    ]);

    await scriptFault(server, chatPath, 'hold');
    home.state.chat.setInputText('第一句');
    const first = home.state.chat.send();
    // Waits until the request has reached the server, so the following sends surely meet a reply
    // on its way.
    await until(() => server.state.heldCount(chatPath) === 1);
    home.state.chat.setInputText('第二句');
    await home.state.chat.send();
    await home.state.chat.send('重试的话');
    // Three messages are the welcome and the first pair. Neither the field's text nor the text
    // passed as an argument gets through, and both are refused without a toast.
    expect([home.state.chat.messages.length, home.state.chat.inputText, floating(home)]).toEqual([3, '第二句', []]);
    server.state.release(chatPath);
    await first;
    expect(home.chatBodies().map((b) => b.message)).toEqual(['第一句']);
  });

  it('asks to wait while the chat is being restored, keeping the text', async () => {
    const latest = '/api/mobile/ai/conversations/latest';
    // Held before the home is shown, since showing it starts the restore.
    await scriptFault(server, latest, 'hold');
    const home = await chatHome(server);
    home.show();
    await until(() => server.state.heldCount(latest) === 1);
    home.state.chat.setInputText('你好');
    await home.state.chat.send();
    // No messages at all, because even the welcome is not there until the restore ends.
    expect([floating(home), home.state.chat.inputText, home.state.chat.messages.length]).toEqual([
      ['聊天记录正在同步，请稍候'],
      '你好',
      0,
    ]);
    server.state.release(latest);
    await until(() => !home.state.chat.isSyncingChat);
    // The refused text is not queued: once the restore has finished, still nothing has been sent.
    expect(home.chatBodies()).toEqual([]);
  });

  it('opens birth entry for a request to change the birthday anywhere in the text, and sends nothing', async () => {
    const home = await readyHome();
    home.state.chat.setInputText('你好，我的生日错了，帮我看看');
    await home.state.chat.send();
    // Two routes are the home and the page opened on top of it.
    await until(() => home.navigator.routes.length === 2);
    expect(home.navigator.routes[1].name).toBe('birth-entry');
    expect([home.state.chat.messages.length, home.state.chat.inputText, home.chatBodies().length]).toEqual([
      1,
      '你好，我的生日错了，帮我看看',
      0,
    ]);
  });

  // The last two rows mention a birthday or a birth without asking for a change, so those words
  // alone must not match.
  it.each([
    ['修改生日', true],
    ['想重新设置生日可以吗', true],
    ['帮我改出生时间', true],
    ['出生日期不对吧', true],
    ['生日快乐', false],
    ['我出生在北京', false],
  ])('"%s" asks to change the birthday: %s', (text, expected) => {
    expect(isBirthdayModifyRequest(text)).toBe(expected);
  });
});

describe('the end of a reply', () => {
  it('fails both messages when the reply has no text, keeping the conversation id and the cache', async () => {
    const home = await readyHome();
    await sendAndSettle(home, '#empty');
    expect(home.state.chat.messages.slice(1).map((m) => [m.status, m.text])).toEqual([
      ['failed', '#empty'],
      ['failed', '灵猫暂时没有生成回复，请稍后再试。'],
    ]);
    // A failed first exchange leaves no trace: no conversation id, no running thinking timer and
    // nothing written to the cache.
    expect([home.state.chat.conversationId, home.state.chat.thinkingTimer, home.cache()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // A second send at the same moment still gets ids of its own.
    await sendAndSettle(home, '#empty');
    // The clock has not moved between the sends, so ids made from its milliseconds alone would
    // collide. Five are expected: the welcome and two pairs.
    expect(new Set(home.state.chat.messages.map((m) => m.id)).size).toBe(5);
  });

  it('takes a reply of blanks with the server ids, the conversation id given as a numeric text, caches it and asks for the onboarding task once', async () => {
    const home = await readyHome();
    // Seeds conversation 900, so the one created by this send becomes 901.
    await home.seed({ conversations: [{ id: 900, scene: 'qimen_analysis' }] });
    // Only the call is looked at here; the task's own toast belongs to the onboarding tests.
    const completions = vi.spyOn(home.state.onboarding, 'completeOnboardingTask').mockResolvedValue();
    await sendAndSettle(home, '#blank');
    const [user, answer] = home.state.chat.messages.slice(1);
    // Blanks count as a reply, unlike an empty text, and are kept untrimmed.
    expect([user.status, answer.status, answer.text]).toEqual(['success', 'success', ' \n\u3000 ']);
    expect(user.id).toMatch(/^\d+$/);
    // toBe compares strictly, so an id left as the text "901" would fail here.
    expect(home.state.chat.conversationId).toBe(901);
    // The cache holds the exchanged pair under its server ids, without the welcome message.
    expect(home.cache()).toEqual({ version: 1, activeConversationId: 901, messages: [user.toJson(), answer.toJson()] });
    expect(completions.mock.calls).toEqual([['first_ai_reply']]);
    expect(floating(home)).toEqual([]);
  });

  it('attaches the chart of the done event and says so once', async () => {
    const home = await readyHome();
    await sendAndSettle(home, '#chart 看看');
    expect(home.state.chat.messages.at(-1)!.qimenChart).toEqual(sampleChart);
    expect(floating(home)).toEqual(['✅ 已为您起奇门盘']);
  });
});

describe('a conversation the server has lost', () => {
  it('is sent once more as a new conversation, with the same request id and history, after forgetting its id', async () => {
    const home = await readyHome();
    await sendAndSettle(home, '第一轮');
    const lost = home.state.chat.conversationId!;
    // Deletes it on the server only; the home still holds the id and will send it with the next
    // question.
    await home.state.aiService.deleteConversation(lost);
    // The count of 2 holds the first attempt as well as its repeat, so the state between them can
    // be checked.
    await scriptFault(server, chatPath, 'hold', 2);
    home.state.chat.setInputText('第二轮');
    const sent = home.state.chat.send();
    await until(() => server.state.heldCount(chatPath) === 1);
    // At 2 seconds a stage, 4000 ms brings the thinking text to stage 2, which makes the reset to
    // 0 visible later.
    await home.clock.advance(4000);
    expect(home.state.chat.thinkingStage).toBe(2);
    server.state.release(chatPath);
    // Three bodies are the first round, the attempt with the lost id and its repeat, which is now
    // held in turn.
    await until(() => home.chatBodies().length === 3 && server.state.heldCount(chatPath) === 1);
    // The lost id is already gone from the state and the cache while the repeat is still waiting,
    // and the thinking text has started over.
    expect([home.state.chat.conversationId, home.state.chat.thinkingStage, home.cache()?.activeConversationId]).toEqual(
      [undefined, 0, null],
    );
    server.state.release(chatPath);
    await sent;
    await until(() => !home.state.chat.isSending);

    const [, first, repeat] = home.chatBodies();
    expect([first.conversationId, repeat.conversationId]).toEqual([lost, null]);
    // The same request id marks both attempts as one request, and the failed attempt must not slip
    // into the history.
    expect(repeat.requestId).toBe(first.requestId);
    expect(repeat.history).toEqual(first.history);
    expect(home.state.chat.messages.at(-1)!.status).toBe('success');
    expect(home.state.chat.conversationId).not.toBe(lost);
    expect(home.cache()?.activeConversationId).toBe(home.state.chat.conversationId);
  });

  // Only a request that carried a conversation id is repeated, and only once: the 404 is scripted
  // twice for that case, and once where there was no id to forget.
  it.each([
    ['a second time', true, 2],
    ['without a conversation id', false, 1],
  ])('fails %s without another repeat', async (_name, withConversation, requests) => {
    const home = await readyHome();
    if (withConversation) await sendAndSettle(home, '第一轮');
    const before = home.chatBodies().length;
    await scriptReply(server, chatPath, 404, JSON.stringify({ code: 404, msg: '会话不存在', data: null }), requests);
    await sendAndSettle(home, '再问');
    expect(home.chatBodies().length - before).toBe(requests);
    expect(home.state.chat.messages.at(-1)!.text).toBe('灵猫回复失败：会话不存在');
  });
});

it('hands an ended session to the root and fails the pair with the session message', async () => {
  const onAuthExpired = vi.fn();
  const home = await readyHome({ onAuthExpired });
  // Ends the session on the server while the home still holds its tokens, so the next send is the
  // first to notice.
  await fetch(`${server.url}/__test/sessions/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: home.account.userId }),
  });
  await sendAndSettle(home, '你好');
  expect(onAuthExpired).toHaveBeenCalledTimes(1);
  expect(home.state.chat.messages.slice(1).map((m) => [m.status, m.text])).toEqual([
    ['failed', '你好'],
    ['failed', '灵猫回复失败：登录已过期，请重新登录'],
  ]);
});

it('moves the thinking text on every 2 seconds through its five stages until the reply ends', async () => {
  const home = await readyHome({ l10n: new AppLocalizationsEn() });
  await scriptFault(server, chatPath, 'hold');
  home.state.chat.setInputText('你好');
  const sent = home.state.chat.send();
  await until(() => server.state.heldCount(chatPath) === 1);
  const seen = [home.state.chat.aiThinkingText(home.state.l10n)];
  // Five steps of 2 seconds after the first reading pass through the other four stages and back to
  // the first, giving six texts.
  for (let i = 0; i < 5; i++) {
    await home.clock.advance(2000);
    seen.push(home.state.chat.aiThinkingText(home.state.l10n));
  }
  expect(seen).toEqual([
    'Understanding your question…',
    'Analyzing your birth chart…',
    'Consulting metaphysical knowledge…',
    'Composing the response…',
    'Finalizing the answer…',
    'Understanding your question…',
  ]);
  server.state.release(chatPath);
  await sent;
  // A timer still running would reach stage 2 in these 4 seconds; staying at 0 shows it stopped
  // with the reply.
  await home.clock.advance(4000);
  expect([home.state.chat.thinkingStage, home.state.chat.messages.at(-1)!.text]).toEqual([0, scriptedReply('你好')]);
});

it('ends with the home: the reply on its way is cancelled and no timer of the chat is left', async () => {
  const home = await readyHome();
  await scriptFault(server, chatPath, 'hold');
  home.state.chat.setInputText('你好');
  let ended = false;
  // Not awaited, since the server holds the reply; the flag tells whether the promise settles by
  // itself after dispose.
  void home.state.chat.send().then(() => (ended = true));
  await until(() => server.state.heldCount(chatPath) === 1);
  home.state.dispose();
  // The release sits in finally, so a failed check does not leave the request held on the shared
  // server.
  try {
    await until(() => ended);
    expect(home.clock.pendingTimers).toBe(0);
  } finally {
    server.state.release(chatPath);
  }
});
