/*
 * Checks which conversation the home chat shows after a start, a new conversation, a deletion or a
 * pick from the history drawer, and what the device's cache holds afterwards. Most tests prepare
 * the server's conversations and the cache first and show the home after that, because the restore
 * at start reads both. They then compare the messages on screen, the conversation id and the
 * stored entry. Texts and chart names differ by source, so a result tells whether a message came
 * from the cache or from the server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { scriptFault, scriptReply } from '../../../devserver/testing';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/app_localizations';
import { DateTimeValue } from '../../lib/date_time';
import { ChatMessage } from '../../models/chat_message';
import { ChatStorageService } from '../../services/chat_storage_service';
import { chatHome, shownChat, until, type ChatHome } from './pet_home_chat_test_kit';
import { makeTestHome } from './pet_home_test_kit';
import { heldTokens, setTestSession } from '../../services/auth_session_test_kit';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

const at = DateTimeValue.local(2024, 3, 1, 8, 0, 0);
/**
 * A marker rather than a full chart: `yearPillar` carries the name of its source, such as "b1" for
 * the device or "server", and `shown` reads it back.
 */
const chart = (name: string) => ({ yearPillar: name });
const cached = (id: string, qimenChart?: Record<string, unknown>) =>
  new ChatMessage(id, 'assistant', `cached ${id}`, 'success', at, qimenChart);
const shown = (home: ChatHome) => home.state.chat.messages.map((m) => [m.id, m.text, m.qimenChart?.yearPillar]);
const floating = (home: ChatHome) =>
  home.toasts
    .getSnapshot()
    .filter((t) => t.kind === 'floating')
    .map((t) => t.message);
const messagesPath = (id: number) => `/api/mobile/ai/conversations/${id}/messages`;
const latestPath = '/api/mobile/ai/conversations/latest';
const welcome = '喵～今天也要照顾好自己哦~下方输入框可以和我聊天。';

/** A conversation of the account with messages a, b, "" and c (b carrying a chart of the server's). */
async function seededConversation(home: ChatHome, extra: Record<string, unknown> = {}): Promise<number> {
  // The blank id is there to meet the cached entry with a blank id, which must not lend it a
  // chart.
  const messages = [
    { id: 'a', role: 'user', content: 'server a' },
    { id: 'b', role: 'assistant', content: 'server b', qimenChart: chart('server') },
    { id: '', role: 'user', content: 'server blank id' },
    { id: 'c', role: 'assistant', content: 'server c' },
  ];
  return (await home.seed({ conversations: [{ messages, ...extra }] })).conversations[0];
}

function writeCache(home: ChatHome, conversationId: number | undefined, messages: ChatMessage[]) {
  // Goes through the real storage service, so the entry has the form the chat reads. Passing
  // undefined as the conversation with no messages leaves the state of a new conversation just
  // begun.
  return new ChatStorageService(home.preferences, home.clock).save(home.account.userId, conversationId, messages);
}

describe('at start', () => {
  it('shows the cached conversation at once, then the server one with the charts only the device had, and caches that', async () => {
    const home = await chatHome(server);
    const id = await seededConversation(home);
    // The later of two entries with one id counts, also when it has no chart; an empty id matches nothing.
    await writeCache(home, id, [
      cached('a', chart('a1')),
      cached('a'),
      cached('b', chart('b1')),
      cached('', chart('blank')),
      cached('c'),
      cached('c', chart('c2')),
    ]);
    // Holding the server's answer keeps the chat in the stage where only the cache is on screen.
    await scriptFault(server, messagesPath(id), 'hold');
    // `shownChat` can't be used here: it waits for the sync to end, which the held request
    // prevents.
    home.show();
    await until(() => server.state.heldCount(messagesPath(id)) === 1);
    // The cached list appears as stored, doubled ids included; these go only when the server's
    // list replaces it.
    expect(home.state.chat.messages.map((m) => m.id)).toEqual(['a', 'a', 'b', '', 'c', 'c']);
    expect([home.state.chat.conversationId, home.state.chat.isSyncingChat]).toEqual([id, true]);

    server.state.release(messagesPath(id));
    await until(() => !home.state.chat.isSyncingChat);
    // For b the device's "b1" wins over the chart the server sent. For a the later cached entry
    // has no chart, so "a1" is lost, while c takes "c2" from its later entry.
    expect(shown(home)).toEqual([
      ['a', 'server a', undefined],
      ['b', 'server b', 'b1'],
      ['', 'server blank id', undefined],
      ['c', 'server c', 'c2'],
    ]);
    expect(home.cache()).toEqual({
      version: 1,
      activeConversationId: id,
      messages: home.state.chat.messages.map((m) => m.toJson()),
    });
  });

  // The last two columns are what the chat shows and what becomes of the cache: "kept" means the
  // stored string is unchanged, "latest" that it names the server's conversation, "none" that no
  // entry exists.
  it.each<
    [
      string,
      (home: ChatHome) => Promise<{ cache?: string; latest: boolean }>,
      'welcome' | 'latest',
      'kept' | 'latest' | 'none',
    ]
  >([
    ['a new account', async () => ({ latest: false }), 'welcome', 'none'],
    ['no cache but a conversation on the server', async () => ({ latest: true }), 'latest', 'latest'],
    [
      'a cache of another version, a conversation on the server',
      async () => ({ cache: '{"version":2,"activeConversationId":5,"messages":[]}', latest: true }),
      'latest',
      'latest',
    ],
    [
      'a cache of another version and no conversation',
      async () => ({ cache: '{"version":2,"activeConversationId":5,"messages":[]}', latest: false }),
      'welcome',
      'kept',
    ],
    [
      'an unreadable cache, a conversation on the server',
      async () => ({ cache: '{"version":1,"messages":', latest: true }),
      'latest',
      'latest',
    ],
  ])('with %s', async (_name, given, showsExpected, cacheExpected) => {
    const home = await chatHome(server);
    const setup = await given(home);
    const id = setup.latest ? await seededConversation(home) : undefined;
    // Written straight to the preferences, since the storage service would not produce another
    // version or broken JSON.
    if (setup.cache !== undefined) home.preferences.setString(home.cacheKey, setup.cache);
    await shownChat(home);
    if (showsExpected === 'welcome')
      expect([shown(home), home.state.chat.conversationId]).toEqual([[['welcome', welcome, undefined]], undefined]);
    else
      expect([home.state.chat.messages.map((m) => m.text), home.state.chat.conversationId]).toEqual([
        ['server a', 'server b', 'server blank id', 'server c'],
        id,
      ]);
    const stored = home.preferences.getString(home.cacheKey);
    if (cacheExpected === 'kept') expect(stored).toBe(setup.cache);
    if (cacheExpected === 'none') expect(stored).toBeUndefined();
    if (cacheExpected === 'latest') expect(home.cache()?.activeConversationId).toBe(id);
  });

  it('shows the welcome message for a cached conversation that has no messages on the server', async () => {
    const home = await chatHome(server);
    const id = (await home.seed({ conversations: [{ messages: [] }] })).conversations[0];
    await writeCache(home, id, [cached('a')]);
    await shownChat(home);
    // The id stays although the welcome message is shown, so the next message can continue this
    // conversation. The welcome message itself is not cached: the stored list is empty.
    expect([shown(home), home.state.chat.conversationId, home.cache()]).toEqual([
      [['welcome', welcome, undefined]],
      id,
      { version: 1, activeConversationId: id, messages: [] },
    ]);
  });

  it('after a new conversation was begun, shows the welcome message without asking the server', async () => {
    const home = await chatHome(server);
    // Seeded so that asking for the latest conversation would have something to find and would
    // replace the welcome message.
    await seededConversation(home);
    // An entry naming no conversation differs from having no entry: without one, the start looks
    // for the latest conversation on the server.
    await writeCache(home, undefined, []);
    // Remembers how many requests came before the home was shown; the slice below looks only at
    // later ones.
    const asked = server.state.requests.length;
    await shownChat(home);
    expect(shown(home)).toEqual([['welcome', welcome, undefined]]);
    expect(
      server.state.requests
        .slice(asked)
        .filter((r) => r.path === latestPath && r.authorization === heldTokens(home.authService).accessToken),
    ).toEqual([]);
  });

  // Four shapes without a usable id: the field is missing, it is null, the data is a string, the
  // data is an array.
  it.each(['{"title":"没有编号"}', '{"id":null}', '"rezuvad"', '[{"id":1}]'])(
    'reads a latest conversation answered as %s as none: the welcome message, no toast',
    async (data) => {
      const home = await chatHome(server);
      // Status and code both report success, so it is the data alone that must be read as no
      // conversation.
      await scriptReply(server, latestPath, 200, `{"code":200,"data":${data}}`);
      await shownChat(home);
      expect([shown(home), home.state.chat.conversationId, home.toasts.getSnapshot()]).toEqual([
        [['welcome', welcome, undefined]],
        undefined,
        [],
      ]);
    },
  );

  it.each([
    ['with a cache, keeps the cached messages', true, [['a', 'cached a', 'a1']]],
    ['without a cache, shows the welcome message', false, [['welcome', welcome, undefined]]],
  ])('without a connection, %s, shows no toast and lets the user send', async (_name, withCache, expected) => {
    // Starting a server and stopping it gives a well-formed address where nothing listens any
    // more, so requests fail at the connection.
    const gone = await startDevServer({ port: 0, config: { printCodes: false } });
    await gone.stop();
    // `chatHome` would register an account over the network, which can't work here, so the home is
    // built directly with a fixed user id.
    const home = makeTestHome({ baseUrl: gone.url, userId: 42, l10n: new AppLocalizationsZh() });
    const key = 'mirav_chat_v1_user_42';
    // The first 42 is the user, the second the conversation.
    if (withCache) await new ChatStorageService(home.preferences, home.clock).save(42, 42, [cached('a', chart('a1'))]);
    // Undefined in the row without a cache; the comparison at the end then proves that the failed
    // start stored nothing, not even the welcome message.
    const before = home.preferences.getString(key);
    await shownChat(home);
    expect(home.state.chat.messages.map((m) => [m.id, m.text, m.qimenChart?.yearPillar])).toEqual(expected);
    expect([home.toasts.getSnapshot(), home.state.chat.isSyncingChat, home.preferences.getString(key)]).toEqual([
      [],
      false,
      before,
    ]);
  });

  it('hands an ended session to the root and adds nothing', async () => {
    const onAuthExpired = vi.fn();
    const home = await chatHome(server, { onAuthExpired });
    // The check-in's status load and the greeting's memory load meet the ended session too; only the chat's call counts here.
    vi.spyOn(home.state.engagement, 'loadEngagementStatus').mockResolvedValue();
    vi.spyOn(home.state.questions, 'loadMemoryGreetings').mockResolvedValue();
    // Revoked after `chatHome` has signed in and before the home is shown, so the chat's first
    // call already meets the ended session.
    await fetch(`${server.url}/__test/sessions/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: home.account.userId }),
    });
    await shownChat(home);
    // Not even the welcome message is added, unlike a start that fails for want of a connection.
    expect([onAuthExpired.mock.calls.length, home.state.chat.messages]).toEqual([1, []]);
  });

  it('without a user id starts empty, never caches and ignores deletions', async () => {
    const home = await chatHome(server);
    // Has to follow `chatHome`, which sets up the session with a user id.
    setTestSession(home.authService, { userId: undefined });
    await shownChat(home);
    expect(home.state.chat.messages).toEqual([]);
    home.state.chat.setInputText('你好');
    await home.state.chat.send();
    await until(() => !home.state.chat.isSending);
    const conversation = home.state.chat.conversationId!;
    await home.state.chat.handleConversationDeleted(conversation);
    // Two messages, the question and its reply: the chat works without a user id, and deleting the
    // very conversation shown changes nothing.
    expect([home.state.chat.messages.length, home.state.chat.conversationId]).toEqual([2, conversation]);
    // Looks for the prefix, not one key, so an entry written under an undefined user would be
    // found too.
    expect(home.preferences.keys().filter((k) => k.startsWith('mirav_chat_'))).toEqual([]);
  });
});

describe('switching', () => {
  it('begins a new conversation: the welcome message, and a cache naming none', async () => {
    const home = await chatHome(server);
    const id = await seededConversation(home);
    await shownChat(home);
    expect(home.state.chat.conversationId).toBe(id);
    home.state.chat.newConversation();
    expect([shown(home), home.state.chat.conversationId]).toEqual([[['welcome', welcome, undefined]], undefined]);
    // The cache is written after `newConversation` has returned. Comparing with null is
    // deliberate: a missing entry gives undefined and would not end the wait.
    await until(() => home.cache()?.activeConversationId === null);
    expect(home.cache()).toEqual({ version: 1, activeConversationId: null, messages: [] });
  });

  it.each([
    ['the one shown', true],
    ['another one', false],
  ])('forgets a deleted conversation: %s', async (_name, isShown) => {
    const home = await chatHome(server);
    const id = await seededConversation(home);
    await shownChat(home);
    const before = [shown(home), home.preferences.getString(home.cacheKey)];
    // The id plus 1000 stands for a conversation other than the one shown.
    await home.state.chat.handleConversationDeleted(isShown ? id : id + 1000);
    // The entry is removed altogether here, whereas beginning a new conversation leaves one that
    // names none.
    if (isShown)
      expect([shown(home), home.state.chat.conversationId, home.cache()]).toEqual([
        [['welcome', welcome, undefined]],
        undefined,
        undefined,
      ]);
    else expect([shown(home), home.preferences.getString(home.cacheKey)]).toEqual(before);
  });

  // Each `prepare` does its work and then answers the id to pick, by way of the comma operator.
  // The last column lists the toasts: a failed load is reported, a conversation already gone on
  // the server is passed over silently.
  it.each<[string, (home: ChatHome, id: number) => Promise<number>, 'picked' | 'unchanged', string[]]>([
    ['a conversation', async (_home, id) => id, 'picked', []],
    [
      'a conversation that fails to load',
      async (_home, id) => (await scriptFault(server, messagesPath(id), 'http500'), id),
      'unchanged',
      ['聊天记录恢复失败：服务器内部错误'],
    ],
    [
      'a conversation deleted on the server',
      async (home, id) => (await home.state.aiService.deleteConversation(id), id),
      'unchanged',
      [],
    ],
  ])(
    'from the drawer, picks %s: stores the one left, closes the drawer, opens the chat at its end',
    async (_name, prepare, outcome, toasts) => {
      const home = await chatHome(server);
      // The first reply's onboarding toast is not what this test looks at.
      vi.spyOn(home.state.onboarding, 'completeOnboardingTask').mockResolvedValue();
      const other = await seededConversation(home);
      // Keeps the start from opening the seeded conversation, so the message sent below begins a
      // second one and `current` differs from `other`.
      await writeCache(home, undefined, []);
      await shownChat(home);
      home.state.chat.setInputText('当前的话');
      await home.state.chat.send();
      await until(() => !home.state.chat.isSending);
      const current = home.state.chat.conversationId!;
      const before = shown(home);
      // The cache is written again first, so a failing restore leaves it naming the conversation shown.
      home.preferences.remove(home.cacheKey);
      // Spied on only now, so that scrolling during the exchange above doesn't count toward the
      // single call expected.
      const scrolled = vi.spyOn(home.state.chat, 'scrollToLatest');
      home.state.chat.openHistoryDrawer();

      // `prepare` finishes before the pick begins, so the fault or deletion is already in place
      // when the messages are asked for.
      await home.state.chat.onSelectHistoryConversation(await prepare(home, other));
      // These hold for every row: the drawer closes and the chat opens at its end even when the
      // pick fails.
      expect([
        home.state.chat.isHistoryDrawerOpen,
        home.state.chat.isChatExpanded,
        scrolled.mock.calls.length,
        floating(home),
      ]).toEqual([false, true, 1, toasts]);
      // The entry was removed above, so finding the right id in it proves it was written again,
      // for the conversation picked or for the one that stayed.
      if (outcome === 'picked')
        expect([
          home.state.chat.conversationId,
          home.state.chat.messages.map((m) => m.text),
          home.cache()?.activeConversationId,
        ]).toEqual([other, ['server a', 'server b', 'server blank id', 'server c'], other]);
      else
        expect([home.state.chat.conversationId, shown(home), home.cache()?.activeConversationId]).toEqual([
          current,
          before,
          current,
        ]);
    },
  );

  it('leaves a reply still streaming behind when another conversation is shown, and the chat can send again', async () => {
    const home = await chatHome(server, { l10n: new AppLocalizationsEn() });
    const other = await seededConversation(home);
    await writeCache(home, undefined, []);
    await shownChat(home);
    home.state.chat.setInputText('#slow 慢慢说');
    // Not awaited, because the switch has to happen while this reply is still arriving.
    const slow = home.state.chat.send();
    await until(() => home.state.chat.messages.at(-1)!.text !== '');
    await home.state.chat.onSelectHistoryConversation(other);
    // Checked before `slow` is awaited: the switch itself must free the chat, not the end of the
    // old reply.
    expect([home.state.chat.isSending, home.state.chat.thinkingTimer]).toEqual([false, undefined]);
    // Lets the abandoned exchange run out first, so anything it still wrote to the messages or the
    // cache would show in the checks below.
    await slow;
    const texts = ['server a', 'server b', 'server blank id', 'server c'];
    expect([home.state.chat.conversationId, home.state.chat.messages.map((m) => m.text)]).toEqual([other, texts]);
    // The array must match in length as well, so a fifth message from the old reply would fail
    // this.
    expect(home.cache()).toMatchObject({
      activeConversationId: other,
      messages: texts.map((text) => expect.objectContaining({ text })),
    });

    home.state.chat.setInputText('接着聊');
    await home.state.chat.send();
    await until(() => !home.state.chat.isSending);
    // Skips the four messages of the server, leaving the new question and its reply.
    expect(home.state.chat.messages.slice(4).map((m) => m.status)).toEqual(['success', 'success']);
    // The new message continues the picked conversation, not the one whose reply was left behind.
    expect(home.chatBodies().at(-1)!.conversationId).toBe(other);
  });
});
