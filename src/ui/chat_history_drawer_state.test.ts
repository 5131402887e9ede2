/*
 * Checks the drawer's list logic without rendering anything. The first block feeds fixed dates to
 * the pure grouping and time functions. The second runs the state class through the real services
 * against a local dev server, which is shared by the tests while each one registers its own
 * account. Failures are scripted on that server, so the error texts pass through the whole path
 * from response to snapshot.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, requestsTo, scriptFault, scriptReply, seedAi } from '../../devserver/testing';
import { DateTimeValue } from '../lib/date_time';
import { ChatConversation } from '../models/chat_message';
import { FakeClock, SystemClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { AiService } from '../services/ai_service';
import { AuthService } from '../services/auth_service';
import { ChatHistoryDrawerState, conversationTileTime, groupByDate, groupLabel } from './chat_history_drawer_state';
import { deviceOf, heldTokens, setTestSession } from '../services/auth_session_test_kit';

/**
 * The id is merely the title's length and may repeat; these tests tell conversations apart by
 * title.
 */
const conversation = (title: string, createdAt?: string, extra: Record<string, unknown> = {}) =>
  ChatConversation.fromJson({ id: title.length, title, createdAt, ...extra });
/**
 * Reduces the groups to headings and titles, so that a comparison covers both the group order and
 * the order within each group.
 */
const grouped = (now: DateTimeValue, list: ChatConversation[]) =>
  groupByDate(list, now).map(([key, items]) => [groupLabel(key), items.map((c) => c.title)]);

describe('grouping by day', () => {
  it('puts the conversations of Wednesday 15 May 2024 under today, yesterday, this week and earlier, in list order', () => {
    const wednesday = DateTimeValue.local(2024, 5, 15, 9, 30);
    // The week of Wednesday the 15th starts two days back, on the 13th. So monday is in this week
    // and sunday, the 12th, is earlier. The 20th is not before the week's start and lands in this
    // week too, while a conversation without dates counts as created now.
    const list = [
      conversation('later this week', '2024-05-20 08:00:00'),
      conversation('monday', '2024-05-13 23:59:00'),
      conversation('today', '2024-05-15 00:00:00'),
      conversation('sunday', '2024-05-12 12:00:00'),
      conversation('tuesday', '2024-05-14 10:00:00'),
      conversation('no dates'),
      conversation('changed only', undefined, { updatedAt: '2024-05-14T22:00:00' }),
    ];
    expect(grouped(wednesday, list)).toEqual([
      ['今天', ['today', 'no dates']],
      ['昨天', ['tuesday', 'changed only']],
      ['本周', ['later this week', 'monday']],
      ['更早', ['sunday']],
    ]);
  });

  // The cases where yesterday and the start of the week meet. On Monday the 13th, yesterday lies
  // before the week's start, yet it must not become earlier; on Tuesday the 14th, yesterday is the
  // week's start itself. For Friday 1 March 2024, four days back gives Monday 26 February, across
  // the leap day.
  it.each<[string, DateTimeValue, string[], [string, string[]][]]>([
    [
      'a Monday: its Sunday is yesterday, Saturday earlier',
      DateTimeValue.local(2024, 5, 13, 8),
      ['2024-05-12', '2024-05-11'],
      [
        ['昨天', ['2024-05-12']],
        ['更早', ['2024-05-11']],
      ],
    ],
    [
      'a Tuesday: its Monday is yesterday, not this week',
      DateTimeValue.local(2024, 5, 14, 8),
      ['2024-05-13', '2024-05-12'],
      [
        ['昨天', ['2024-05-13']],
        ['更早', ['2024-05-12']],
      ],
    ],
    [
      'a Friday, 1 March: the day before is 29 February',
      DateTimeValue.local(2024, 3, 1, 0, 5),
      ['2024-02-29', '2024-02-26', '2024-02-25'],
      [
        ['昨天', ['2024-02-29']],
        ['本周', ['2024-02-26']],
        ['更早', ['2024-02-25']],
      ],
    ],
  ])('on %s', (_name, now, days, expected) => {
    expect(
      grouped(
        now,
        days.map((d) => conversation(d, `${d} 12:00:00`)),
      ),
    ).toEqual(expected);
  });

  it('groups by creation but shows the time of the last message, else of the last change', () => {
    const now = DateTimeValue.local(2024, 5, 15, 9, 30);
    // Created before the week's start on the 13th, so it stays under 更早 even though its last
    // message is from today.
    const old = conversation('old', '2024-05-01 08:00:00', { lastMessageAt: '2024-05-15 09:05:00' });
    expect(grouped(now, [old])).toEqual([['更早', ['old']]]);
    expect(conversationTileTime(old)).toBe('05-15 09:05');
    // The Z does not shift the time: the tile shows the hour and minute as written, in whatever
    // zone the tests run.
    expect(conversationTileTime(conversation('x', undefined, { updatedAt: '2024-05-01T08:03:00Z' }))).toBe(
      '05-01 08:03',
    );
    expect(conversationTileTime(conversation('y'))).toBe('');
    expect(groupLabel('other')).toBe('other');
  });
});

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; the services take the resulting address from
  // server.url.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * Builds a signed-in state for a fresh account whose conversations are seeded beforehand. Nothing
 * is loaded yet: each test opens the drawer or calls load() itself.
 */
async function drawer(conversations: unknown[] = []) {
  const account = await registerTestAccount(server);
  await seedAi(server, account.userId, { conversations });
  const clock = new FakeClock();
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    // Requests really go over the network, so the HTTP client gets the system clock while the auth
    // service has the fake one.
    httpClient: () => new FetchHttpClient(new SystemClock()),
    baseUrl: server.url,
  });
  await auth.applyTokenResult({
    accessToken: account.accessToken,
    refreshToken: account.refreshToken,
    expiresIn: account.expiresIn,
  });
  setTestSession(auth, { isLoggedIn: true });
  const onAuthExpired = vi.fn();
  const state = new ChatHistoryDrawerState(new AiService(auth, { clock: deviceOf(auth).clock }), onAuthExpired);
  // An empty listener takes the place of the rendering screen; load() drops its answer when
  // isMounted is false.
  state.subscribe(() => undefined);
  // The server's log is shared, so requests are counted by this account's current access token.
  const fetches = () =>
    requestsTo(server, '/api/mobile/ai/conversations').filter((r) => r.authorization === heldTokens(auth).accessToken)
      .length;
  // Can follow setOpen directly: load() sets loading to true before its first await, so a finished
  // earlier load is not mistaken for the new one.
  const settled = () => vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  return { state, account, onAuthExpired, fetches, settled, view: () => state.getSnapshot() };
}

describe('the list', () => {
  it('lists only the home chat conversations, fetched once at each opening', async () => {
    const d = await drawer(
      ['qimen_analysis', ' ReZuVad ', 'CHAT', '', 'love_coach_single'].map((scene) => ({ scene, title: `t${scene}` })),
    );
    d.state.setOpen(false);
    // loading is true before any load, so the first opening starts with the spinner and not with
    // the empty-list text.
    expect([d.fetches(), d.view().loading]).toEqual([0, true]);
    d.state.setOpen(true);
    // A repeated true is no new opening. Together with the reopening below, that makes two fetches
    // in all.
    d.state.setOpen(true);
    await d.settled();
    // Three scenes pass the home chat's filter, the empty one among them. load() only filters, so
    // the reversed order comes from the answer it received.
    expect(d.view().conversations.map((c) => c.title)).toEqual(['t', 'tCHAT', 't ReZuVad ']);
    d.state.setOpen(false);
    d.state.setOpen(true);
    await d.settled();
    expect(d.fetches()).toBe(2);
  });

  // The faults are functions because the table is built before beforeAll has started the server.
  it.each<[string, () => Promise<void>, string]>([
    ['the server fails', () => scriptFault(server, '/api/mobile/ai/conversations', 'http500'), '服务器内部错误'],
    [
      'a list element is not an object',
      () => scriptReply(server, '/api/mobile/ai/conversations', 200, JSON.stringify({ code: 200, data: ['x'] })),
      '服务返回数据格式无效',
    ],
  ])('shows the error when %s, and the retry loads again', async (_name, fail, message) => {
    const d = await drawer([{ title: '在' }]);
    await fail();
    d.state.setOpen(true);
    await d.settled();
    expect(d.view().error).toBe(message);
    // Does what the retry button does. The scripted failure has been used up by now, so the seeded
    // conversation arrives.
    await d.state.load();
    expect([d.view().error, d.view().conversations.length]).toEqual([undefined, 1]);
  });

  it('draws 200 conversations more at each request, and the first 200 again after a reload', async () => {
    const d = await drawer(Array.from({ length: 450 }, (_, i) => ({ title: `第${i}` })));
    d.state.setOpen(true);
    await d.settled();
    const drawn = () => [d.view().conversations.length, d.view().hasMore];
    // With 450 conversations the window goes 200, 400, then 450 rather than 600, and hasMore turns
    // false once nothing is left.
    expect(drawn()).toEqual([200, true]);
    d.state.showMore();
    expect(drawn()).toEqual([400, true]);
    d.state.showMore();
    expect(drawn()).toEqual([450, false]);
    await d.state.load();
    expect(drawn()).toEqual([200, true]);
  });

  it('keeps the spinner and tells the root when the session has ended', async () => {
    const d = await drawer();
    // Ends the session on the server only; the client still holds its tokens and learns of it from
    // the next request.
    await fetch(`${server.url}/__test/sessions/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: d.account.userId }),
    });
    // Awaited directly, because settled() would wait in vain: loading stays true after an expired
    // session.
    await d.state.load();
    expect([d.onAuthExpired.mock.calls.length, d.view().loading, d.view().error]).toEqual([1, true, undefined]);
  });
});
