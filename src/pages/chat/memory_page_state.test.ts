/*
 * Drives a MemoryPageState through real AiService and AuthService objects over HTTP, against one
 * development server started before the tests and stopped after them. The memoryPage helper
 * registers a fresh account, seeds its lists, signs in, subscribes and waits for the first load,
 * so a test begins on a settled page. Faults are scripted on the server by path, ahead of the
 * action that is to meet them. Results are read from the page's snapshot and from arrays in which
 * the helper records deletions, sheets and confirmations.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { registerTestAccount, scriptFault, scriptReply, seedAi } from '../../../devserver/testing';
import { AppLocalizationsZh } from '../../l10n/app_localizations';
import { memoryTexts } from '../../l10n/memory_texts';
import { AiMemoryItem } from '../../models/ai_memory_item';
import { ChatConversation } from '../../models/chat_message';
import { FakeClock, SystemClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { ToastController } from '../../platform/toasts';
import { AiService } from '../../services/ai_service';
import { AuthService } from '../../services/auth_service';
import {
  conversationDateLine,
  memoryDateLine,
  memoryLabel,
  MemoryPageState,
  type ConversationSheet,
} from './memory_page_state';
import { deviceOf, setTestSession } from '../../services/auth_session_test_kit';
import { outcomeAtLimit } from '../../services/stand_in_session_test_kit';

let server: DevServer;
// Port 0 lets the system pick a free port, so the server's address is known once this hook has
// finished; memoryPage reads it from `server.url` inside the tests.
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

describe('what a card shows', () => {
  it.each<[string, object, number, string, string]>([
    ['an id as text, the label from `type`, no date', { id: '42', type: '偏好', content: '喜欢猫' }, 42, '偏好', ''],
    ['an empty type', { id: 1, memoryType: '', content: 'x' }, 1, '记忆', ''],
    [
      'a snake-case creation date with a blank',
      { id: 2, memoryType: '习惯', created_at: '2024-05-01 08:03:00' },
      2,
      '习惯',
      '2024-05-01 08:03',
    ],
    [
      'both dates: the change',
      { id: 3, createdAt: '2024-05-01 08:03:00', updatedAt: '2024-06-02T21:40:00' },
      3,
      '记忆',
      '2024-06-02 21:40',
    ],
    ['a date given as a number', { id: 4, memoryType: '偏好', createdAt: 1714550580000 }, 4, '偏好', ''],
  ])('memory with %s', (_name, json, id, label, date) => {
    // For the row with both dates, `updatedAt ?? createdAt` picks 2024-06-02T21:40:00 and
    // formatDate drops the seconds, giving "2024-06-02 21:40". The id must come out as a number
    // even when the JSON holds '42'.
    const item = AiMemoryItem.fromJson(json);
    expect([item.id, memoryLabel(item), memoryDateLine(item)]).toEqual([id, label, date]);
  });

  it.each([
    [
      'the last message',
      { lastMessageAt: '2024-05-15 09:00:00', updatedAt: '2024-05-01 08:00:00' },
      '2024-05-15 09:00',
    ],
    ['the last change', { updatedAt: '2024-05-01 08:00:00' }, '2024-05-01 08:00'],
    ['no date', {}, ''],
  ])('conversation dated by %s', (_name, json, date) => {
    expect(conversationDateLine(ChatConversation.fromJson(json))).toBe(date);
  });
});

/** The page's state over the stand-in, for a fresh account with what `seed` gives it. */
async function memoryPage(seed: { conversations?: unknown[]; memories?: unknown[] } = {}) {
  const account = await registerTestAccount(server);
  const ids = await seedAi(server, account.userId, seed);
  // Months count from zero in Date.UTC, so this is 15 May 2024, 02:00 UTC.
  const clock = new FakeClock(Date.UTC(2024, 4, 15, 2, 0, 0));
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    // Requests cross a real connection, so the client runs on the system clock, while the auth
    // service and the toasts share the fake clock that the time limit test passes to
    // outcomeAtLimit.
    httpClient: () => new FetchHttpClient(new SystemClock()),
    baseUrl: server.url,
  });
  // The tokens must be in place before the subscription below, because the first load already asks
  // for both lists of this account.
  await auth.applyTokenResult({
    accessToken: account.accessToken,
    refreshToken: account.refreshToken,
    expiresIn: account.expiresIn,
  });
  setTestSession(auth, { isLoggedIn: true, userId: account.userId });
  const toasts = new ToastController(clock);
  const onAuthExpired = vi.fn();
  const deleted: number[] = [];
  const sheets: ConversationSheet[] = [];
  const confirmations: [string, string][] = [];
  let answer = true;
  const state = new MemoryPageState({
    aiService: new AiService(auth, { clock: deviceOf(auth).clock }),
    onAuthExpired,
    // `void` discards the new length that push returns, so the callback resolves to nothing, as
    // its type demands.
    onConversationDeleted: async (id) => void deleted.push(id),
    toasts,
    texts: memoryTexts(new AppLocalizationsZh()),
    // Records the title before the content, the reverse of the argument order, then resolves to
    // `answer`. That variable is read when the dialog is asked for, so answerWith affects later
    // confirmations.
    confirmDelete: async (content, title) => (confirmations.push([title, content]), answer),
    showConversationSheet: async (sheet) => void sheets.push(sheet),
  });
  const leave = state.subscribe(() => undefined);
  // `loading` is true from construction, so this wait cannot pass before a load has ended. Tests
  // rely on it: toggleSelectMode returns without effect while the page is loading.
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  return {
    state,
    clock,
    ids,
    account,
    onAuthExpired,
    deleted,
    sheets,
    confirmations,
    answerWith: (a: boolean) => (answer = a),
    view: () => state.getSnapshot(),
    snackBars: () => toasts.getSnapshot().map((t) => t.message),
    leave,
  };
}

type Page = Awaited<ReturnType<typeof memoryPage>>;
/**
 * Three items are far below the 200 a tab draws at first, so here the drawn list is the whole
 * list.
 */
const threeMemories = { memories: [{ content: '一' }, { content: '二' }, { content: '三' }] };
const threeConversations = { conversations: [{ title: '一' }, { title: '二' }, { title: '三' }] };

/**
 * The tab has to be chosen before this call, since selectTab empties the selection.
 * toggleSelectMode empties it too and so comes before the ids. An id given twice would be
 * deselected again; the order of `ids` becomes the order of deletion.
 */
async function selectAndDelete(page: Page, ids: number[]) {
  page.state.toggleSelectMode();
  for (const id of ids) page.state.toggleSelect(id);
  await page.state.deleteSelected();
}

describe('loading', () => {
  it.each(['/api/mobile/ai/memories', '/api/mobile/ai/conversations'])(
    'gives up at 20 s when %s never answers, with the failure and the reload button',
    async (path) => {
      const page = await memoryPage(threeMemories);
      // load waits until both requests have settled, so one silent list holds back the whole page
      // up to its limit, and the other list's success does not prevent the error.
      await outcomeAtLimit(server, path, page.clock, 20_000, () => page.state.load());
      expect([page.view().loading, page.view().error]).toEqual([false, '请求超时，请稍后重试']);
    },
  );

  it('lists the memories and only the home chat conversations, in the server order', async () => {
    // Three of the six scenes pass the filter: the empty one, 'CHAT' and the one with blanks
    // around it. Case and outer blanks therefore don't matter, and a conversation without a scene
    // counts as home chat.
    const page = await memoryPage({
      memories: [{ content: '喜欢猫' }],
      conversations: ['qimen_analysis', ' ReZuVad ', 'daily_oracle', 'CHAT', '', 'love_coach_single'].map((scene) => ({
        scene,
        title: `t-${scene}`,
      })),
    });
    expect(page.view().memories.map((m) => m.content)).toEqual(['喜欢猫']);
    // The stand-in lists the newest first.
    expect(page.view().conversations.map((c) => c.title)).toEqual(['t-', 't-CHAT', 't- ReZuVad ']);
  });

  it.each<[string, (page: { userId: number }) => Promise<void>, string, number]>([
    [
      'the conversations fail',
      async () => scriptFault(server, '/api/mobile/ai/conversations', 'http500'),
      '服务器内部错误',
      0,
    ],
    [
      'both fail: the memories’ failure',
      async () => {
        // The two messages differ so that the assertion can tell which failure load picked.
        await scriptReply(server, '/api/mobile/ai/memories', 500, JSON.stringify({ code: 500, msg: '记忆服务故障' }));
        await scriptReply(
          server,
          '/api/mobile/ai/conversations',
          500,
          JSON.stringify({ code: 500, msg: '会话服务故障' }),
        );
      },
      '记忆服务故障',
      0,
    ],
    [
      'a list holds something other than objects',
      async () => scriptReply(server, '/api/mobile/ai/memories', 200, JSON.stringify({ code: 200, data: [1] })),
      '服务返回数据格式无效',
      0,
    ],
    [
      'the session has ended',
      async ({ userId }) =>
        void (await fetch(`${server.url}/__test/sessions/revoke`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId }),
        })),
      '登录已过期，请重新登录',
      1,
    ],
  ])('shows the error view on both tabs when %s', async (_name, fail, message, expiredCalls) => {
    const page = await memoryPage(threeMemories);
    await fail({ userId: page.account.userId });
    // A second load: the first one succeeded inside memoryPage, which is why there are earlier
    // lists to keep.
    await page.state.load();
    // An ended session refuses both requests, yet onAuthExpired is expected once, because load
    // acts on the single failure it picks.
    expect([page.view().error, page.view().loading, page.onAuthExpired.mock.calls.length]).toEqual([
      message,
      false,
      expiredCalls,
    ]);
    // The error belongs to the page, not to a tab, so switching leaves it standing.
    page.state.selectTab(1);
    expect(page.view().error).toBe(message);
    // The lists of the last good load stay behind the error view.
    expect(page.view().memories).toHaveLength(3);
  });
});

describe('selection', () => {
  it('selects all of the tab or none, and a tab change keeps the mode but empties the selection', async () => {
    const page = await memoryPage({ ...threeMemories, ...threeConversations });
    const [a, b, c] = page.view().memories.map((m) => String(m.id));
    page.state.toggleSelectMode();
    page.state.toggleSelect(Number(b));
    // One of three is selected, and 1 differs from 3, so all are selected. The selection is
    // rebuilt in list order, giving a, b, c although b was chosen first.
    page.state.selectAll();
    expect(page.view().selectedIds).toEqual([a, b, c]);
    // Now the sizes match, 3 and 3, and the same call clears the selection.
    page.state.selectAll();
    expect(page.view().selectedIds).toEqual([]);
    page.state.toggleSelect(Number(c));
    page.state.toggleSelect(Number(a));
    expect(page.view().selectedIds).toEqual([c, a]);
    // Selected ids carry no tab, so keeping them across the change would make them point at items
    // of the other list.
    page.state.selectTab(1);
    expect([page.view().selectMode, page.view().selectedIds]).toEqual([true, []]);
  });
});

describe('deleting the selection', () => {
  it('deletes the memories one by one, keeps the one that failed, leaves selection mode and says so', async () => {
    const page = await memoryPage(threeMemories);
    const [one, two, three] = page.ids.memories;
    await scriptFault(server, `/api/mobile/ai/memories/${two}`, 'http500', 1, 'DELETE');
    await selectAndDelete(page, [one, two, three]);
    expect(page.confirmations).toEqual([['删除长期记忆？', '将删除选中的 3 条长期记忆，删除后不可恢复。']]);
    // The loop goes on after an ordinary failure: the third memory is still deleted, and just the
    // second stays in the list.
    expect(page.view().memories.map((m) => m.id)).toEqual([two]);
    expect([page.view().selectMode, page.view().selectedIds, page.view().deletingKeys.size]).toEqual([false, [], 0]);
    // The batch reports one general message at the end; the server's own error text for the failed
    // item is not shown.
    expect(page.snackBars()).toEqual(['删除失败：部分删除失败，请稍后重试']);
  });

  it('tells the home of each conversation the server deleted, in the order selected, never of a failed one', async () => {
    const page = await memoryPage(threeConversations);
    const [one, two, three] = page.ids.conversations;
    await scriptFault(server, `/api/mobile/ai/conversations/${two}`, 'http500', 1, 'DELETE');
    page.state.selectTab(1);
    await selectAndDelete(page, [three, two, one]);
    expect(page.confirmations[0][1]).toBe('将删除选中的 3 个聊天记录，删除后不可恢复。');
    // For the second conversation the server call throws before onConversationDeleted is reached,
    // so its id is missing here.
    expect(page.deleted).toEqual([three, one]);
    expect(page.view().conversations.map((c) => c.id)).toEqual([two]);
  });

  it('stops at an ended session without a message, leaving the page as it is', async () => {
    const page = await memoryPage(threeMemories);
    const [one, two, three] = page.ids.memories;
    // The refused request and its repeat after the refresh.
    await scriptFault(server, `/api/mobile/ai/memories/${two}`, 'http401', 2, 'DELETE');
    await selectAndDelete(page, [one, two, three]);
    expect(page.onAuthExpired).toHaveBeenCalledTimes(1);
    // The batch returns before it filters the list or clears the marks. The first memory is
    // already gone on the server, yet all three stay listed and marked, and selection mode stays
    // on.
    expect([
      page.snackBars(),
      page.view().selectMode,
      page.view().memories.length,
      page.view().deletingKeys.size,
    ]).toEqual([[], true, 3, 3]);
    // The unchanged list can't show whether the third deletion was sent, so the server's request
    // log is checked instead.
    expect(
      server.state.requests.filter((r) => r.method === 'DELETE' && r.path === `/api/mobile/ai/memories/${three}`),
    ).toEqual([]);
  });

  it('does nothing without the confirmation', async () => {
    const page = await memoryPage(threeMemories);
    // deleteSelected returns on a refusal before it marks or sends anything.
    page.answerWith(false);
    await selectAndDelete(page, [page.ids.memories[0]]);
    expect([page.view().memories.length, page.view().selectMode]).toEqual([3, true]);
  });
});

describe('deleting one item', () => {
  it('removes it after the confirmation, reporting a conversation to the home', async () => {
    const page = await memoryPage({ ...threeMemories, ...threeConversations });
    await page.state.confirmDeleteMemory(page.view().memories[0]);
    const conversation = page.view().conversations[1];
    await page.state.confirmDeleteConversation(conversation);
    expect(page.confirmations.map((c) => c[0])).toEqual(['删除长期记忆？', '删除聊天记录？']);
    // Each list goes from three to two. Only the conversation's id is reported, since deleteMemory
    // has no such callback.
    expect([page.view().memories.length, page.view().conversations.length, page.deleted]).toEqual([
      2,
      2,
      [conversation.id],
    ]);
  });

  it('keeps it on a failure and shows one snack bar, the latest replacing the one before', async () => {
    const page = await memoryPage(threeMemories);
    const [first, second] = page.view().memories;
    await scriptFault(server, `/api/mobile/ai/memories/${first.id}`, 'http500', 1, 'DELETE');
    await scriptFault(server, `/api/mobile/ai/memories/${second.id}`, 'http401', 2, 'DELETE');
    await page.state.deleteMemory(first);
    await page.state.deleteMemory(second);
    // showError dismisses the snack bar whose id it kept before showing the next. Unlike the
    // batch, a single deletion shows a message for an ended session as well as calling
    // onAuthExpired.
    expect(page.snackBars()).toEqual(['删除失败：登录已过期，请重新登录']);
    // The mark is removed in a `finally` block, so none remains after either failure.
    expect([page.view().memories.length, page.view().deletingKeys.size, page.onAuthExpired.mock.calls.length]).toEqual([
      3, 0, 1,
    ]);
  });
});

describe('a conversation’s messages', () => {
  it.each<[string, (id: number) => Promise<void>, Partial<ConversationSheet>]>([
    ['its messages', async () => undefined, { error: undefined, messageCount: 2 }],
    [
      'the failure of the fetch',
      async (id) => scriptFault(server, `/api/mobile/ai/conversations/${id}/messages`, 'http500'),
      { messages: [], error: '服务器内部错误' },
    ],
  ])('opens the sheet with %s', async (_name, prepare, expected) => {
    const page = await memoryPage({
      conversations: [
        {
          title: '问事',
          messages: [
            { role: 'user', content: '问' },
            { role: 'assistant', content: '答' },
          ],
        },
      ],
    });
    const conversation = page.view().conversations[0];
    // The fault's path contains the conversation's id, which exists only after seeding, so each
    // row supplies a function.
    await prepare(conversation.id);
    await page.state.showConversationMessages(conversation);
    expect(page.sheets).toHaveLength(1);
    expect(page.sheets[0]).toMatchObject({ title: '问事', ...expected });
    if (expected.error === undefined)
      expect(page.sheets[0].messages.map((m) => [m.role, m.text])).toEqual([
        ['user', '问'],
        ['assistant', '答'],
      ]);
  });

  it('opens no sheet in selection mode or for an ended session', async () => {
    const page = await memoryPage({ conversations: [{ title: '问事' }] });
    const conversation = page.view().conversations[0];
    page.state.toggleSelectMode();
    // In selection mode a tap toggles the card's id and requests no messages.
    page.state.tapConversation(conversation);
    expect([page.sheets.length, page.view().selectedIds]).toEqual([0, [String(conversation.id)]]);

    await scriptFault(server, `/api/mobile/ai/conversations/${conversation.id}/messages`, 'http401', 2);
    // Called directly because the page is still in selection mode, where a tap would just deselect
    // the card. The ended session makes it return before the sheet opens.
    await page.state.showConversationMessages(conversation);
    expect([page.sheets.length, page.onAuthExpired.mock.calls.length]).toEqual([0, 1]);
  });
});
