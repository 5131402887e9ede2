/*
 * Exercises the page state over HTTP against a development server, without rendering anything.
 * Each test gets a page state for a new account, arranges the server's conversations, replies or
 * faults, and then compares snapshots and the recorded request bodies. Subscribing to the state is
 * what starts its first conversation load, so a fault meant for that load has to be set before
 * `show` is called. The tests share one server, which is why faults and scripts are cleared after
 * each and chat requests are filtered by account.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { requestsTo, scriptFault, seedAi } from '../../../devserver/testing';
import { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { flushMicrotasks } from '../../platform/clock';
import { MemoryPreferenceChanges } from '../../platform/preference_changes';
import { MemoryPreferences } from '../../platform/preferences';
import { AppLocale } from '../../l10n/app_locale';
import { AiService } from '../../services/ai_service';
import { signedInSession } from '../../services/stand_in_session_test_kit';
import { LoveRelationshipPageState, type LoveRelationshipPageUi } from './love_relationship_page_state';
import { deviceOf, heldTokens } from '../../services/auth_session_test_kit';

/** The coach tests open no sheet or page. */
const idleUi: LoveRelationshipPageUi = {
  // Undefined is the answer of a dismissed sheet, so a flow started by mistake would end at its
  // first step.
  openDivinationForm: async () => undefined,
  showCalculating: async () => undefined,
  showDivinationResult: async () => undefined,
  pickTest: async () => undefined,
  takeTest: async () => undefined,
  showTestResult: async () => false,
  showSnackBar: () => undefined,
};

/**
 * Used both to place faults and to look up recorded requests, so it has to match the path the
 * client calls.
 */
const LATEST = '/api/mobile/ai/conversations/latest';
const CHAT = '/api/mobile/ai/chat';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs don't collide.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());
afterEach(async () => {
  // Faults go first, then held requests are let go, so a test that failed midway leaves no request
  // hanging for the next one.
  server.state.faults = [];
  server.state.releaseAll();
  await fetch(`${server.url}/__test/ai/scripts`, { method: 'DELETE' });
});

/**
 * `reply` names a behaviour of the server, such as 'error' or 'empty', for one scene and one
 * account.
 */
async function script(scene: string, reply: string, userId: number) {
  await fetch(`${server.url}/__test/ai/scripts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scene, reply, userId }),
  });
}

const message = (role: 'user' | 'assistant', content: string) => ({ role, content, createdAt: '2025-03-06 21:00:00' });

/** A page state over a new account on the stand-in, shown at once unless `show` is false. */
async function page(
  o: { locale?: string; seed?: { scene: string; messages: ReturnType<typeof message>[] }[]; show?: boolean } = {},
) {
  const { auth, account, clock } = await signedInSession(server);
  // Has to come before the subscription below, whose load would otherwise find no conversation.
  if (o.seed) await seedAi(server, account.userId, { conversations: o.seed });
  const onAuthExpired = vi.fn();
  const ai = new AiService(auth, { clock: deviceOf(auth).clock });
  // The spy still calls the real method; it only records the returned promises, which
  // `firstLoadAnswered` waits on.
  const latest = vi.spyOn(ai, 'getLatestConversation');
  const state = new LoveRelationshipPageState({
    ai,
    clock,
    ids: new MicrosecondIdSource(clock),
    onAuthExpired,
    preferences: new MemoryPreferences(),
    changes: new MemoryPreferenceChanges(),
    birthDate: () => undefined,
    ui: idleUi,
  });
  state.setLocale(AppLocale.parse(o.locale ?? 'zh'));
  // Reads a new snapshot at each call, because a snapshot is frozen and doesn't follow later
  // changes.
  const v = () => state.getSnapshot();
  // Can be called right after `changeStatus`, which sets the loading flag before it returns, so
  // this waits for the new load and not the old one.
  const loaded = () => vi.waitFor(() => expect(v().loadingConversation).toBe(false));
  const idle = () => vi.waitFor(() => expect(v().sending).toBe(false));
  // Does nothing until the page is shown; afterwards it holds the function that ends the
  // subscription.
  let leave: () => void = () => undefined;
  if (o.show !== false) leave = state.subscribe(() => undefined);
  // The dash after the user id matters: without it the prefix for account 1 would also match
  // account 12.
  const chats = () =>
    requestsTo(server, CHAT)
      .filter((r) => r.authorization?.startsWith(`at-${account.userId}-`) ?? false)
      .map((r) => r.body as Record<string, unknown>);
  /** Waits until the first conversation load's answer has arrived and its continuation has run. */
  const firstLoadAnswered = async () => {
    // Index 0 is the first load even when a second has begun since. `allSettled` also accepts a
    // load that failed.
    await Promise.allSettled([latest.mock.results[0].value]);
    // The state goes on in a later microtask; checking before that would pass even if a late
    // answer were wrongly applied.
    await flushMicrotasks();
  };
  return {
    state,
    v,
    loaded,
    idle,
    // Wrapped in a function because `show` replaces the variable; returning its value directly
    // would keep the one from creation.
    leave: () => leave(),
    show: () => (leave = state.subscribe(() => undefined)),
    account,
    auth,
    onAuthExpired,
    chats,
    firstLoadAnswered,
  };
}

/**
 * Counts the requests of all accounts on the shared server, so only a difference between two
 * readings means something.
 */
const latestCount = () => requestsTo(server, LATEST).length;

describe('the conversation of the status', () => {
  it('opens at "separated" with that scene’s latest conversation; the selected chip loads nothing, another one its own scene', async () => {
    const p = await page({
      seed: [
        {
          scene: 'love_coach_separated',
          messages: [message('user', '分开三个月了'), message('assistant', '先照顾好自己')],
        },
        { scene: 'love_coach_single', messages: [message('user', '一个人也很好')] },
      ],
    });
    expect(p.v()).toMatchObject({ status: 'separated', showCoach: false, loadingConversation: true });
    await p.loaded();
    expect(p.v().messages.map((m) => m.text)).toEqual(['分开三个月了', '先照顾好自己']);
    const before = latestCount();
    p.state.changeStatus('separated');
    expect(latestCount()).toBe(before);

    p.state.changeStatus('single');
    // Checked without waiting: the old conversation must be gone at once, not only when the new
    // answer arrives.
    expect(p.v()).toMatchObject({
      status: 'single',
      messages: [],
      conversationId: undefined,
      loadingConversation: true,
    });
    await p.loaded();
    expect(p.v().messages.map((m) => m.text)).toEqual(['一个人也很好']);
    p.state.changeStatus('dating');
    await p.loaded();
    // No conversation was seeded for this status, so the load ends with an empty list and no id.
    expect([p.v().messages, p.v().conversationId]).toEqual([[], undefined]);
  });

  it('drops a load of the status before when its answer comes late, also while the new load still runs', async () => {
    const p = await page({
      show: false,
      seed: [{ scene: 'love_coach_crush', messages: [message('assistant', '暗恋的回复')] }],
    });
    await scriptFault(server, LATEST, 'hold', 2);
    p.show();
    // The first request must have reached the server before the status changes, so that it is the
    // one released first below.
    await vi.waitFor(() => expect(server.state.heldCount(LATEST)).toBe(1));
    p.state.changeStatus('crush');
    await vi.waitFor(() => expect(server.state.heldCount(LATEST)).toBe(2));
    server.state.release(LATEST, 1);
    await p.firstLoadAnswered();
    // The late answer may neither fill the list nor end the loading state, which now belongs to
    // the second load.
    expect(p.v()).toMatchObject({ status: 'crush', loadingConversation: true, messages: [] });
    server.state.release(LATEST);
    await p.loaded();
    expect(p.v().messages.map((m) => m.text)).toEqual(['暗恋的回复']);
  });

  it('reports an expired login from the load and still ends it', async () => {
    const p = await page({ show: false });
    await scriptFault(server, LATEST, 'http401', 2);
    p.show();
    // The loading flag is cleared in a `finally` block, so the spinner ends although the load
    // threw.
    await p.loaded();
    expect(p.onAuthExpired).toHaveBeenCalledTimes(1);
  });

  it('changes nothing once the page is gone', async () => {
    const p = await page({ show: false });
    await scriptFault(server, LATEST, 'hold');
    p.show();
    await vi.waitFor(() => expect(server.state.heldCount(LATEST)).toBe(1));
    p.leave();
    server.state.release(LATEST);
    await p.firstLoadAnswered();
    // Loading stays true: leaving ends the subscription's generation, and the final step of the
    // load checks that as well.
    expect(p.v()).toMatchObject({ loadingConversation: true, messages: [] });
  });
});

describe('sending', () => {
  it('streams the reply into its bubble and takes the server’s ids and conversation', async () => {
    const p = await page();
    await p.loaded();
    await p.state.send('  我想复合  ');
    const [u, a] = p.v().messages;
    expect([u.text, u.status, a.status]).toEqual(['我想复合', 'success', 'success']);
    expect(a.text).toBe('灵猫收到了你的话：「我想复合」。\n\n这是本地替身服务器的固定回复。');
    // Ids made up only of digits show that the server's have replaced the local ones, which begin
    // with "local-".
    expect([u.id, a.id].every((id) => /^\d+$/.test(id))).toBe(true);
    const first = p.chats()[0];
    expect(first).toMatchObject({
      scene: 'love_coach_separated',
      message: '我想复合',
      conversationId: null,
      history: [],
      language: 'zh',
      provider: 'deepseek',
      birthInfo: null,
    });
    // These keys must be missing altogether, unlike `birthInfo`, which is sent as null.
    expect('tools' in first || 'requestId' in first).toBe(false);
    expect(p.v().conversationId).toBeGreaterThan(0);

    // The done event's conversation id goes with the next message; a new chat sends none.
    await p.state.send('然后呢');
    expect(p.chats()[1]).toMatchObject({
      conversationId: p.v().conversationId,
      history: [
        { role: 'user', content: '我想复合' },
        { role: 'assistant', content: a.text },
      ],
    });
    p.state.startNewConversation();
    expect(p.v().messages).toEqual([]);
    await p.state.send('重新开始');
    expect(p.chats()[2]).toMatchObject({ conversationId: null, history: [] });
  });

  it('sends nothing for a blank text and keeps the composer', async () => {
    const p = await page();
    await p.loaded();
    p.state.setInput('   ');
    await p.state.send(p.v().input);
    // The composer keeps its three spaces: `send` trims only its own copy and returns before
    // touching the input.
    expect([p.v().messages.length, p.v().input, p.chats().length]).toEqual([0, '   ', 0]);
  });

  it('sends the last 12 successful messages of 30 as history, and nothing failed', async () => {
    const thirty = Array.from({ length: 30 }, (_, i) => message(i % 2 ? 'assistant' : 'user', `第${i + 1}条`));
    const p = await page({ locale: 'es', seed: [{ scene: 'love_coach_separated', messages: thirty }] });
    await p.loaded();
    await script('love_coach_separated', 'error', p.account.userId);
    await p.state.send('falla');
    await p.state.send('otra vez');
    const [, second] = p.chats();
    // The list holds the 30 seeded messages and the failed pair by now. The pair is left out and
    // the last 12 of the rest go along, which are the 19th to the 30th.
    expect((second.history as { content: string }[]).map((h) => h.content)).toEqual(
      thirty.slice(18).map((m) => m.content),
    );
    expect(second.language).toBe('es');
  });

  it.each<[string, string, string]>([
    ['a done event without data keeps the local ids', 'doneNoData', 'success'],
    ['an empty reply shows noResponse', 'empty', 'failed'],
  ])('%s', async (_name, reply, status) => {
    const p = await page({
      locale: 'en',
      seed: [{ scene: 'love_coach_separated', messages: [message('assistant', 'hi')] }],
    });
    await p.loaded();
    const conversationId = p.v().conversationId;
    await script('love_coach_separated', reply, p.account.userId);
    await p.state.send('hello');
    // The seeded message comes first, so the new pair is at positions 1 and 2.
    const [, u, a] = p.v().messages;
    expect([u.status, a.status]).toEqual([status, status]);
    if (status === 'success') {
      expect([u.id, a.id].map((id) => id.replace(/\d+$/, ''))).toEqual(['local-user-', 'local-assistant-']);
      // Both local ids end in the same number, as one id is drawn for the pair.
      expect(u.id.slice('local-user-'.length)).toBe(a.id.slice('local-assistant-'.length));
      expect(p.v().conversationId).toBe(conversationId);
    } else {
      expect(a.text).toBe('No valid response was received. Please try again later.');
    }
  });

  it('marks the pair failed when the login has expired, then calls the handler', async () => {
    const p = await page();
    await p.loaded();
    await scriptFault(server, CHAT, 'http401', 2);
    await p.state.send('在吗');
    const [u, a] = p.v().messages;
    // The error's own text becomes the reply, in place of the general no-response text.
    expect([u.status, a.status, a.text]).toEqual(['failed', 'failed', '登录已过期，请重新登录']);
    expect(p.onAuthExpired).toHaveBeenCalledTimes(1);
  });
  it('keeps the typed text until its reply has come, and sends a failed one again from its retry', async () => {
    const p = await page();
    await p.loaded();
    await script('love_coach_separated', 'error', p.account.userId);
    p.state.setInput('他还会回来吗');
    await p.state.send(p.v().input);
    expect([p.v().input, p.v().messages.map((m) => m.status)]).toEqual(['他还会回来吗', ['failed', 'failed']]);
    // Takes the position of the failed reply; the text sent is that of the message just before it.
    await p.state.retry(1);
    expect(p.chats()[1]).toMatchObject({ message: '他还会回来吗', history: [] });
    // The failed pair stays and the new attempt is appended. The composer empties now because its
    // text equals the message that succeeded.
    expect([p.v().input, p.v().messages.map((m) => m.status)]).toEqual([
      '',
      ['failed', 'failed', 'success', 'success'],
    ]);
  });

  it('sends once more as a new conversation when the server no longer has the one on screen', async () => {
    const p = await page({ seed: [{ scene: 'love_coach_separated', messages: [message('assistant', '我在')] }] });
    await p.loaded();
    const lost = p.v().conversationId!;
    // Deleted behind the state's back, so the state still holds the old id when it sends.
    await fetch(`${server.url}/api/mobile/ai/conversations/${lost}`, {
      method: 'DELETE',
      headers: { Authorization: heldTokens(p.auth).accessToken! },
    });
    await p.state.send('还在吗');
    // One `send` made two requests: the first with the lost id, the second with none.
    expect(p.chats().map((c) => c.conversationId)).toEqual([lost, null]);
    const v = p.v();
    // Three messages and not five: the second attempt fills the bubbles of the first.
    expect(v.messages.map((m) => m.status)).toEqual(['success', 'success', 'success']);
    expect(v.conversationId).toBeGreaterThan(lost);
    // The new conversation carries the next message.
    await p.state.send('好的');
    expect(p.chats()[2].conversationId).toBe(v.conversationId);
  });

  it('changes nothing with a reply that arrives after the page was closed', async () => {
    const p = await page();
    await p.loaded();
    await scriptFault(server, CHAT, 'hold');
    // Not awaited here, since the promise can't settle until the held request is released.
    const sent = p.state.send('你好');
    await vi.waitFor(() => expect(server.state.heldCount(CHAT)).toBe(1));
    p.leave();
    server.state.release(CHAT);
    await sent;
    const [u, a] = p.v().messages;
    // The pair stays exactly as it was added, because each callback of the stream first checks
    // that the page is still shown.
    expect([u.status, a.status, a.text, p.v().sending]).toEqual(['sending', 'sending', '', true]);
  });
});

describe('a message handed to the coach', () => {
  it.each<[string, 'hold' | 'http500']>([
    ['after the load', 'hold'],
    ['after a failed load', 'http500'],
  ])('is sent exactly once %s', async (_name, fault) => {
    const p = await page({ show: false });
    await scriptFault(server, LATEST, fault);
    p.show();
    p.state.askCoach('我刚完成了测试');
    // The load is still running, so the message is parked and no bubble appears yet.
    expect(p.v()).toMatchObject({ showCoach: true, pendingCoachMessage: '我刚完成了测试', messages: [] });
    if (fault === 'hold') {
      await vi.waitFor(() => expect(server.state.heldCount(LATEST)).toBe(1));
      server.state.release(LATEST);
    }
    await p.loaded();
    // The parked message is sent in the same synchronous stretch that ends the load, so `sending`
    // is already true when this wait begins.
    await p.idle();
    expect(p.chats().map((c) => c.message)).toEqual(['我刚完成了测试']);
    expect(p.v().pendingCoachMessage).toBeUndefined();
    p.state.askCoach('再问一次');
    await p.idle();
    // The second message went out directly, with nothing loading, and the first wasn't sent again.
    expect(p.chats().map((c) => c.message)).toEqual(['我刚完成了测试', '再问一次']);
  });
});
