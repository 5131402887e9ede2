/*
 * Drives ReportHistoryPageState without rendering anything, mostly through a real AiService
 * talking to a local dev server. The helper screen() subscribes in place of a mounted page and
 * records the snack bars, the closing record and the expired-session calls, while
 * accountWithReports() fills an account over the same API. Tests wait for the first load to end
 * before they act. Faults scripted for a path on the server then make a request fail or hang, so
 * that states in between can be read from the snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { requestsTo, scriptFault } from '../../../devserver/testing';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/app_localizations';
import type { BaziReportRecord } from '../../models/bazi_report_record';
import { FakeClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { AiService } from '../../services/ai_service';
import { AuthService } from '../../services/auth_service';
import { outcomeAtLimit, signedInSession } from '../../services/stand_in_session_test_kit';
import { historyDateText } from './report_history_parts';
import { ReportHistoryPageState, type ReportHistoryCalls } from './report_history_page_state';
import { DateTimeValue } from '../../lib/date_time';
import { deviceOf, setTestSession } from '../../services/auth_session_test_kit';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

function screen(aiService: ReportHistoryCalls, o: { confirm?: boolean; texts?: AppLocalizationsZh } = {}) {
  const messages: string[] = [];
  const closed: BaziReportRecord[] = [];
  let expired = 0;
  const state = new ReportHistoryPageState({
    aiService,
    onAuthExpired: () => expired++,
    toasts: { showSnackBar: (m) => messages.push(m) },
    texts: o.texts ?? new AppLocalizationsZh(),
    confirmDelete: async () => o.confirm ?? true,
    close: (r) => {
      closed.push(r);
      // Popping the route unmounts the screen.
      unsubscribe();
    },
  });
  // The listener does nothing because the tests read snapshots directly; the subscription itself
  // is what makes the screen count as shown. `close` above may use this constant because it runs
  // only from open(), after the assignment.
  const unsubscribe = state.subscribe(() => undefined);
  return {
    state,
    messages,
    closed,
    // A function, because a plain property would keep the count from the moment screen() returned,
    // which is 0.
    expired: () => expired,
    snap: () => state.getSnapshot(),
    // Cannot pass too early: the state begins with loading true and clears it only when a load has
    // ended.
    loaded: () => expect.poll(() => state.getSnapshot().loading).toBe(false),
  };
}

/** An account with `n` finished reports. */
async function accountWithReports(n: number) {
  // Each report is one generation with layers 1 to 5 written in turn, so n = 2 makes ten chat
  // requests. They run one after another, which gives later reports the higher ids that the order
  // test relies on.
  const s = await signedInSession(server);
  const ai = new AiService(s.auth, { clock: deviceOf(s.auth).clock });
  for (let i = 0; i < n; i++) {
    const g = await ai.createReportGeneration();
    for (let layer = 1; layer <= 5; layer++) {
      await ai.chatStream({
        scene: 'mirav_report',
        message: `第${layer}层`,
        history: [],
        language: 'zh',
        generationId: g.generationId,
        reportLayer: layer,
        onChunk: () => undefined,
        onDone: () => undefined,
        onError: () => undefined,
      });
    }
  }
  return { ...s, ai };
}

describe('destiny report history', () => {
  it('shows the empty state for a user without reports, and loads again on refresh', async () => {
    const { ai } = await accountWithReports(0);
    const x = screen(ai);
    expect(x.snap().loading).toBe(true);
    await x.loaded();
    expect([x.snap().error, x.snap().reports]).toEqual([undefined, []]);
    // Not awaited yet: load() sets loading before its first await, so the snapshot on the next
    // line must already show it.
    const refresh = x.state.load();
    expect(x.snap().loading).toBe(true);
    await refresh;
    expect(x.snap().loading).toBe(false);
  });

  it('gives up at 20 s when the list never comes, with the failure and Retry', async () => {
    const s = await signedInSession(server);
    const x = screen(new AiService(s.auth, { clock: deviceOf(s.auth).clock }));
    // The first load has to be over, so that the limit is measured on the second one alone.
    await x.loaded();
    await outcomeAtLimit(server, '/api/mobile/reports', s.clock, 20_000, () => x.state.load());
    expect([x.snap().loading, x.snap().error]).toEqual([false, '请求超时，请稍后重试']);
  });

  it('shows a failed load offline with its message, and Retry shows the progress again', async () => {
    const gone = await startDevServer({ port: 0, config: { printCodes: false } });
    // Stopping the server leaves an address where nothing listens, so the real HTTP client fails
    // to connect.
    await gone.stop();
    const clock = new FakeClock();
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock,
      httpClient: () => new FetchHttpClient(clock),
      baseUrl: gone.url,
    });
    await auth.applyTokenResult({ accessToken: 'at-1' });
    setTestSession(auth, { isLoggedIn: true });
    const x = screen(new AiService(auth, { clock: deviceOf(auth).clock }));
    await x.loaded();
    expect(x.snap().error).toBe('网络连接失败，请检查网络后重试');
    const retry = x.state.load();
    // The old error is cleared in the same step that sets loading; otherwise it would still be in
    // the snapshot during the retry.
    expect([x.snap().loading, x.snap().error]).toEqual([true, undefined]);
    await retry;
    expect(x.snap().error).toBe('网络连接失败，请检查网络后重试');
  });

  // The columns are the case name, the error getReports rejects with, the message expected and the
  // number of expired-session calls. A TypeError is not an AiServiceError, so it gives the fixed
  // bad-list text and 0 calls; with no error given, the server's 401 leads to the login message
  // and 1 call.
  it.each([
    ['a list element that is not an object', new TypeError('list element is not an object'), '服务返回数据格式无效', 0],
    ['an expired session', undefined, '登录已过期，请重新登录', 1],
  ])('ends a load failing with %s in the error state', async (_, error, message, expiredCalls) => {
    const { ai } = await accountWithReports(0);
    if (!error) await scriptFault(server, '/api/mobile/reports', 'http401', 2);
    const x = screen(
      error
        ? {
            ...ai,
            getReports: () => Promise.reject(error),
            // Spreading a class instance copies only its own fields and not its prototype methods,
            // so these two are forwarded by hand.
            getReport: (id) => ai.getReport(id),
            deleteReport: (id) => ai.deleteReport(id),
          }
        : ai,
    );
    await x.loaded();
    expect([x.snap().error, x.expired()]).toEqual([message, expiredCalls]);
  });

  it('lists the records in the server order and opens one with a single request, however often it is tapped', async () => {
    const { ai } = await accountWithReports(2);
    const x = screen(ai);
    await x.loaded();
    const [newest, older] = x.snap().reports;
    expect(newest.id).toBeGreaterThan(older.id);
    const path = `/api/mobile/reports/${older.id}`;
    const before = requestsTo(server, path).length;
    // Holding the answer keeps the first open unfinished while the second tap comes.
    await scriptFault(server, path, 'hold');
    const first = x.state.open(older);
    // Returns at once, because the first call set openingId to this id before its first await.
    const second = x.state.open(older);
    expect(x.snap().openingId).toBe(older.id);
    await expect.poll(() => server.state.heldCount(path)).toBe(1);
    server.state.release(path);
    await Promise.all([first, second]);
    // Counted as a difference, so requests made to this path before the taps don't matter.
    expect(requestsTo(server, path).length - before).toBe(1);
    expect(x.closed.map((r) => [r.id, r.lastCompletedLayer])).toEqual([[older.id, 5]]);
  });

  it('says why a record did not open and keeps the screen', async () => {
    const { ai } = await accountWithReports(1);
    const x = screen(ai, { texts: new AppLocalizationsEn() });
    await x.loaded();
    const r = x.snap().reports[0];
    await scriptFault(server, `/api/mobile/reports/${r.id}`, 'http500');
    await x.state.open(r);
    // The prefix comes from the English texts while the server's message is appended as it came.
    // openingId is cleared, so the row can be tapped again.
    expect([x.messages, x.closed, x.snap().openingId]).toEqual([['Open failed: 服务器内部错误'], [], undefined]);
  });

  it('marks only the row being deleted, removes it on success and keeps it on failure', async () => {
    const { ai } = await accountWithReports(3);
    const x = screen(ai);
    await x.loaded();
    const [a, b, c] = x.snap().reports;
    await scriptFault(server, `/api/mobile/reports/${a.id}`, 'hold', 1, 'DELETE');
    await scriptFault(server, `/api/mobile/reports/${b.id}`, 'http500', 1, 'DELETE');
    const deleting = x.state.delete(a);
    // Polled, because delete() awaits the confirmation before it marks the row.
    await expect.poll(() => x.snap().deletingIds.has(a.id)).toBe(true);
    expect([...x.snap().deletingIds]).toEqual([a.id]);
    // Starts and fails while the delete of `a` is still held, so its cleanup must take only its
    // own id out of the shared set.
    await x.state.delete(b);
    expect(x.messages).toEqual(['删除失败：服务器内部错误']);
    await expect.poll(() => server.state.heldCount(`/api/mobile/reports/${a.id}`)).toBe(1);
    server.state.release(`/api/mobile/reports/${a.id}`);
    await deleting;
    // The late success of `a` filters the list as it stands then: a, b, c becomes b, c.
    expect([x.snap().reports.map((r) => r.id), [...x.snap().deletingIds]]).toEqual([[b.id, c.id], []]);
  });

  it('deletes nothing when the dialog is left', async () => {
    const { ai } = await accountWithReports(1);
    const x = screen(ai, { confirm: false });
    await x.loaded();
    await x.state.delete(x.snap().reports[0]);
    // Opening and deleting use the same path, so the requests are told apart by method.
    expect([
      x.snap().reports.length,
      requestsTo(server, `/api/mobile/reports/${x.snap().reports[0].id}`).filter((r) => r.method === 'DELETE').length,
    ]).toEqual([1, 0]);
  });

  it('writes row times as year-month-day hour:minute', () => {
    // The 59 seconds are cut off, not rounded up to 09:06.
    expect(historyDateText(DateTimeValue.local(2025, 3, 7, 9, 5, 59))).toBe('2025-03-07 09:05');
  });
});
