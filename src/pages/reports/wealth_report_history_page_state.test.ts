/*
 * Tests the state behind the history page, mostly through the real API service against a local dev
 * server. `accountWithRecords` signs in and writes records into the server's memory, `screen`
 * builds the state with recording callbacks, and each test then reads snapshots, toasts and opened
 * reports. The server is shared by the whole file, so faults are scripted per path and request
 * counts are filtered by account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { requestsTo, scriptFault } from '../../../devserver/testing';
import { reportTestChart } from '../../engine/report_chart_test_kit';
import { DateTimeValue } from '../../lib/date_time';
import { BirthProfile } from '../../models/birth_profile';
import {
  WEALTH_SECTION_DEFINITIONS,
  WealthReport,
  WealthReportRecord,
  WealthSection,
} from '../../models/wealth_report';
import { FakeClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { AuthService } from '../../services/auth_service';
import { signedInSession } from '../../services/stand_in_session_test_kit';
import { WealthReportApiService } from '../../services/wealth_report_api_service';
import { WealthReportHistoryPageState, type WealthHistoryCalls } from './wealth_report_history_page_state';
import { deviceOf } from '../../services/auth_session_test_kit';

const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M');
/**
 * The name marks this chart as the screen's own, so a test can tell it from the chart stored
 * inside a record.
 */
const chart = reportTestChart({ name: '此屏的命盘' });
const clock = { now: () => DateTimeValue.local(2025, 3, 7) };

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel test files do not collide.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

function screen(api: WealthHistoryCalls) {
  const snacks: string[] = [];
  const opened: WealthReport[] = [];
  const state = new WealthReportHistoryPageState({
    profile,
    result: chart,
    clock,
    api,
    toasts: { showSnackBar: (m) => snacks.push(m) },
    confirmDelete: async () => true,
    close: (r) => opened.push(r),
  });
  // The tests never ask for the first list themselves: building the state and subscribing to it is
  // enough, and `loaded` merely waits for that load to end.
  state.subscribe(() => undefined);
  return {
    state,
    snacks,
    opened,
    // A function, not a value, because a snapshot kept from earlier would not show later changes.
    snap: () => state.getSnapshot(),
    loaded: () => expect.poll(() => state.getSnapshot().loading).toBe(false),
  };
}

/**
 * Each section's text is the given text followed by its layer number, so "甲" gives "甲6" in layer
 * 6. The chart is built without the screen's name.
 */
const content = (text: string) =>
  JSON.stringify(
    new WealthReport(
      profile,
      reportTestChart(),
      'full',
      DateTimeValue.local(2025, 1, 2),
      WEALTH_SECTION_DEFINITIONS.map((d) => new WealthSection(d, `${text}${d.layer}`, true)),
    ).toPersistedJson(),
  );

/** An account with records saved directly on the stand-in (one a month is the save rule, so older months are written by hand). */
async function accountWithRecords(contents: string[]) {
  const s = await signedInSession(server);
  const area = server.state.area<{ reports: unknown[]; nextId: number }>('wealthReports', () => ({
    reports: [],
    nextId: 1,
  }));
  // Only the first record has the full tier. The index becomes the month, as in "2024-01-15" for
  // the first, and the single-digit pattern holds for up to nine records.
  for (const [i, reportContent] of contents.entries())
    area.reports.push({
      id: area.nextId++,
      userId: s.account.userId,
      reportTier: i === 0 ? 'full' : 'free',
      reportContent,
      generatedAt: `2024-0${i + 1}-15 08:30:00`,
    });
  return { ...s, api: new WealthReportApiService(s.auth, { clock: deviceOf(s.auth).clock }) };
}

describe('wealth report history', () => {
  it('says the list failed offline, never that there are no reports', async () => {
    // Starting a server and stopping it yields an address where nothing listens, so the requests
    // fail at the connection.
    const gone = await startDevServer({ port: 0, config: { printCodes: false } });
    await gone.stop();
    const c = new FakeClock();
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock: c,
      httpClient: () => new FetchHttpClient(c),
      baseUrl: gone.url,
    });
    await auth.applyTokenResult({ accessToken: 'at-1' });
    const x = screen(new WealthReportApiService(auth, { clock: deviceOf(auth).clock }));
    expect(x.snap().loading).toBe(true);
    await x.loaded();
    // An empty list with an error set is what separates a failed load from an account without
    // reports.
    expect([x.snap().records, x.snap().error]).toEqual([[], '网络连接失败']);
    // Offline, the service's `delete` resolves with a failure result and does not throw.
    expect(await new WealthReportApiService(auth, { clock: deviceOf(auth).clock }).delete(1)).toEqual({
      success: false,
      message: '网络连接失败',
    });
  });

  it.each<[string, 'http500' | 'code401' | 'stall']>([
    ['refused', 'http500'],
    ['refused as expired', 'code401'],
    ['past its 20 s', 'stall'],
  ])('says a list %s failed, and Retry shows the records', async (_, fault) => {
    const { api, clock } = await accountWithRecords([content('a')]);
    // The 401 is scripted for two requests, so a repeated GET would be refused as well. The other
    // faults are used up by one request, which leaves the later `load` to succeed.
    await scriptFault(server, '/api/mirav/wealth-reports', fault, fault === 'code401' ? 2 : 1, 'GET');
    const x = screen(api);
    if (fault === 'stall') {
      // The request must have reached the server before the clock moves; otherwise the 20 seconds
      // could pass before the timeout had begun to count.
      await expect.poll(() => server.state.requests.at(-1)?.path).toBe('/api/mirav/wealth-reports');
      await clock.advance(20_000);
    }
    await x.loaded();
    expect([x.snap().records, x.snap().error]).toEqual([
      [],
      fault === 'stall' ? '网络连接失败' : '服务暂时不可用，请稍后重试',
    ]);
    await x.state.load();
    expect([x.snap().records.length, x.snap().error]).toEqual([1, undefined]);
  });

  it('draws 200 records more at each request, and the first 200 again after a reload', async () => {
    // 450 records make two full steps and a remainder: 200, 400, then 450 with `hasMore` false.
    // The API is a plain object here because no request is needed to test the paging.
    const listed = Array.from({ length: 450 }, (_, i) =>
      WealthReportRecord.fromJson({ id: i + 1, generatedAt: '2025-01-01 08:00:00' }, clock),
    );
    const x = screen({
      list: async () => ({ success: true, records: listed }),
      get: async () => undefined,
      delete: async () => ({ success: true }),
    });
    await x.loaded();
    const drawn = () => [x.snap().records.length, x.snap().hasMore];
    expect(drawn()).toEqual([200, true]);
    x.state.showMore();
    expect(drawn()).toEqual([400, true]);
    x.state.showMore();
    expect(drawn()).toEqual([450, false]);
    await x.state.load();
    expect(drawn()).toEqual([200, true]);
  });

  it('fetches a record listed without content by its id, then opens it with the screen profile and chart', async () => {
    const { api, account } = await accountWithRecords([content('甲')]);
    const x = screen(api);
    await x.loaded();
    const [r] = x.snap().records;
    // The list came without the content, so opening the record has to fetch it by id.
    expect(r.reportContent).toBeUndefined();
    await x.state.open(r);
    // The request log covers the whole server, so only requests whose authorization names this
    // account are counted.
    expect(
      requestsTo(server, `/api/mirav/wealth-reports/${r.id}`).filter((q) =>
        q.authorization?.includes(`-${account.userId}-`),
      ).length,
    ).toBe(1);
    // The opened report carries the screen's chart name and the very same profile, though the
    // stored JSON had its own; the section text and tier come from the record. Index 5 is layer 6.
    expect(x.opened.map((o) => [o.result.name, o.profile, o.sections[5].content, o.tier])).toEqual([
      ['此屏的命盘', profile, '甲6', 'full'],
    ]);
  });

  it.each([
    ['not JSON', '{"version":'],
    ['a JSON list', '[1,2]'],
  ])('opens nothing for content that is %s', async (_, text) => {
    const { api } = await accountWithRecords([text]);
    const x = screen(api);
    await x.loaded();
    await x.state.open(x.snap().records[0]);
    // Unreadable content neither closes the page with a report nor shows a toast.
    expect([x.opened, x.snacks]).toEqual([[], []]);
  });

  it('removes exactly the two rows whose deletes were in flight together', async () => {
    const { api } = await accountWithRecords([content('a'), content('b'), content('c')]);
    const x = screen(api);
    await x.loaded();
    const [first, second, third] = x.snap().records;
    // Holding both answers lets the test decide the order in which the deletes finish.
    for (const r of [first, second])
      await scriptFault(server, `/api/mirav/wealth-reports/${r.id}`, 'hold', 1, 'DELETE');
    const deletes = [x.state.delete(first), x.state.delete(second)];
    const held = (r: WealthReportRecord) => server.state.heldCount(`/api/mirav/wealth-reports/${r.id}`);
    // Both requests must be waiting on the server before either is released, or the deletes might
    // not overlap.
    await expect.poll(() => [held(first), held(second)]).toEqual([1, 1]);
    expect(x.snap().deletingIds.size).toBe(2);
    // The second delete is released first, so the check after it proves that finishing one leaves
    // the other's id in `deletingIds`.
    server.state.release(`/api/mirav/wealth-reports/${second.id}`);
    await deletes[1];
    expect([...x.snap().deletingIds]).toEqual([first.id]);
    server.state.release(`/api/mirav/wealth-reports/${first.id}`);
    await deletes[0];
    // The third row is untouched, and each finished delete has shown its own toast.
    expect([x.snap().records.map((r: WealthReportRecord) => r.id), x.snacks]).toEqual([
      [third.id],
      ['已删除', '已删除'],
    ]);
  });

  it('keeps a row whose delete the server refuses and says so', async () => {
    const { api } = await accountWithRecords([content('a')]);
    const x = screen(api);
    await x.loaded();
    const [r] = x.snap().records;
    await scriptFault(server, `/api/mirav/wealth-reports/${r.id}`, 'http500', 1, 'DELETE');
    await x.state.delete(r);
    // After the refusal the row is still listed and its id has left `deletingIds`, so it can be
    // deleted again.
    expect([x.snap().records.length, x.snap().deletingIds.size, x.snacks]).toEqual([1, 0, ['删除失败']]);
  });
});
