/*
 * Pins down how the wealth report client judges server answers, what it sends and when it gives up
 * waiting. The first group feeds it scripted answers, which allows malformed bodies and refused
 * connections; the second runs it over real HTTP against a local server that keeps records. In
 * both, the session and the client take their time from a fake clock, so a time limit passes only
 * when a test advances it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { requestsTo, scriptFault } from '../../devserver/testing';
import { FakeClock } from '../platform/clock';
import { HttpNetworkError, type HttpResponse } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { ScriptedHttpClient } from '../platform/scripted_http_test_kit';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthService } from './auth_service';
import { signedInSession } from './stand_in_session_test_kit';
import { WealthReportApiService } from './wealth_report_api_service';
import { deviceOf, setTestSession } from './auth_session_test_kit';

const answer = ScriptedHttpClient.answer;
/**
 * `code` is the envelope's own verdict, apart from the HTTP status, which stays 200 here; passing
 * '200' or 404 varies the verdict alone.
 */
const envelope = (data: unknown, code: unknown = 200) => answer(200, { code, msg: 'x', data });
/**
 * The answer to a token refresh, placed between two 401s. Its code has to be the number 200, since
 * the session's refresh compares it strictly and would otherwise count the exchange as failed.
 */
const refreshed = answer(200, { code: 200, data: { accessToken: 'at-2', refreshToken: 'rt-2', expiresIn: 1800 } });
const record = { id: 42, reportTier: 'full', reportContent: '{}', generatedAt: '2025-03-07 09:05:00' };

/** The client over scripted answers; `token` null signs nobody in. */
async function scripted(answers: (HttpResponse | Error)[], token: string | null = 'at-1') {
  // One scripted client serves both the session and the API, so a token refresh takes its answer
  // from the same queue. The answers must therefore be listed in the order of all requests,
  // refreshes included.
  const http = new ScriptedHttpClient(answers);
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock: new FakeClock(),
    httpClient: () => http,
    baseUrl: 'http://server.test',
  });
  // Storing the tokens comes first, then the session is marked as logged in. The mark matters for
  // the 401 row: a refresh for a session that isn't logged in is settled as refused without
  // sending anything.
  if (token) {
    await auth.applyTokenResult({ accessToken: token, refreshToken: 'rt-1', expiresIn: 1800 });
    setTestSession(auth, { isLoggedIn: true });
  }
  return { api: new WealthReportApiService(auth, { clock: deviceOf(auth).clock, client: http }), http };
}

describe('the accept rule', () => {
  // The check blocks a report only on an envelope whose code is the number 200 and whose data is
  // an object without a true `canGenerate`. So `{}` and the text 'true' both give false, while
  // null data, the code '200', a page of HTML or a lost connection let the user go on. The HTTP
  // status doesn't decide: a 500 with code 200 and false still blocks.
  it.each([
    ['code 200, data {} → false', [envelope({})], false],
    ['canGenerate the text true → false', [envelope({ canGenerate: 'true' })], false],
    ['canGenerate true → true', [envelope({ canGenerate: true, latestReportId: '7' })], true],
    ['code the text 200 → true', [envelope({ canGenerate: false }, '200')], true],
    ['data null → true', [envelope(null)], true],
    ['HTTP 401 twice → true', [answer(401, { code: 401 }), refreshed, answer(401, { code: 401 })], true],
    ['HTTP 500 with code 200 and false → false', [answer(500, { code: 200, data: { canGenerate: false } })], false],
    ['a body that is not JSON → true', [answer(200, '<html>502</html>', 'text/html')], true],
    ['a refused connection → true', [new HttpNetworkError('ECONNREFUSED')], true],
  ])('check: %s', async (_, answers, canGenerate) => {
    const { api } = await scripted(answers);
    expect((await api.check()).canGenerate).toBe(canGenerate);
  });

  it('reads the latest id of the check from its text form', async () => {
    expect(await (await scripted([envelope({ canGenerate: true, latestReportId: '7' })])).api.check()).toEqual({
      canGenerate: true,
      latestReportId: 7,
    });
  });

  // A save or delete counts as done only when the envelope carries data, so code 200 without it is
  // still a failure. The message tells a refusal by the server from a connection that never gave
  // an answer.
  it.each([
    [
      'save with data null',
      (api: WealthReportApiService) => api.save('{}', 'full'),
      [envelope(null)],
      { success: false, message: '保存失败' },
    ],
    [
      'save accepted',
      (api: WealthReportApiService) => api.save('{}', 'full'),
      [envelope({ id: 1 })],
      { success: true },
    ],
    [
      'save on a refused connection',
      (api: WealthReportApiService) => api.save('{}', 'full'),
      [new HttpNetworkError('ECONNREFUSED')],
      { success: false, message: '网络连接失败' },
    ],
    [
      'delete without data',
      (api: WealthReportApiService) => api.delete(42),
      [answer(200, { code: 200, msg: 'ok' })],
      { success: false, message: '删除失败' },
    ],
    [
      'delete refused with code 404',
      (api: WealthReportApiService) => api.delete(42),
      [envelope({}, 404)],
      { success: false, message: '删除失败' },
    ],
    [
      'delete on a refused connection',
      (api: WealthReportApiService) => api.delete(42),
      [new HttpNetworkError('ECONNREFUSED')],
      { success: false, message: '网络连接失败' },
    ],
  ])('%s', async (_, call, answers, result) => {
    const { api } = await scripted(answers);
    expect(await call(api)).toEqual(result);
  });

  // A list that can't be read is a failure, not an empty list.
  const unreadable = { success: false, message: '服务暂时不可用，请稍后重试' };
  // One unreadable element spoils the whole list: a good record followed by the number 5 yields no
  // records at all. A null `reportContent` is no such defect; that record is kept with its content
  // undefined.
  it.each<[string, HttpResponse[], object, [number, string | undefined][]]>([
    ['[]', [envelope([])], { success: true }, []],
    ['a record and a number', [envelope([record, 5])], unreadable, []],
    ['an object instead of a list', [envelope({ items: [record] })], unreadable, []],
    ['no data', [envelope(null)], unreadable, []],
    [
      'two records',
      [envelope([record, { ...record, id: 41, reportContent: null }])],
      { success: true },
      [
        [42, '{}'],
        [41, undefined],
      ],
    ],
  ])('list of %s', async (_, answers, outcome, expected) => {
    const { api } = await scripted(answers);
    // The records are split off so that the outcome can be compared whole, and each record by its
    // id and content alone.
    const { records, ...rest } = await api.list();
    expect([rest, records.map((r) => [r.id, r.reportContent])]).toEqual([outcome, expected]);
  });

  it('gets one record by its path, and none for data that is a list', async () => {
    const { api, http } = await scripted([envelope(record), envelope([record])]);
    expect((await api.get(42))?.reportContent).toBe('{}');
    expect(await api.get(42)).toBeUndefined();
    // `toEqual` on the headers also proves that the token goes out bare, with no scheme word
    // before it.
    expect(http.sent.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', 'http://server.test/api/mirav/wealth-reports/42', { Authorization: 'at-1' }],
      ['GET', 'http://server.test/api/mirav/wealth-reports/42', { Authorization: 'at-1' }],
    ]);
  });

  // The report travels as a text inside the JSON body, so it is encoded twice. The check may take
  // 10 seconds and the save 20.
  it('sends the bare token, none without a session, and the save body as two texts; the check has the shorter time limit', async () => {
    const { api, http } = await scripted([envelope({ canGenerate: true }), envelope({ id: 1 })], null);
    await api.check();
    await api.save('{"version":1}', 'full');
    expect(http.sent.map((r) => [r.method, r.url, r.headers, r.body, r.timeoutMs])).toEqual([
      [
        'GET',
        'http://server.test/api/mirav/wealth-reports/check',
        { 'Content-Type': 'application/json' },
        undefined,
        10_000,
      ],
      [
        'POST',
        'http://server.test/api/mirav/wealth-reports',
        { 'Content-Type': 'application/json' },
        JSON.stringify({ reportContent: '{"version":1}', reportTier: 'full' }),
        20_000,
      ],
    ]);
  });
});

describe('wealth records on the stand-in', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The tests can share this server because each one
    // registers an account of its own, so one test's monthly report doesn't block another's.
    server = await startDevServer({ port: 0, config: { printCodes: false } });
  });
  afterAll(() => server.stop());

  it('keeps one report a month: after a save the check says no and a second save is refused', async () => {
    const { auth } = await signedInSession(server);
    const api = new WealthReportApiService(auth, { clock: deviceOf(auth).clock });
    expect(await api.check()).toEqual({ canGenerate: true, latestReportId: undefined });
    expect(await api.save('{"version":1,"tier":"full"}', 'full')).toEqual({ success: true });
    const check = await api.check();
    const [listed] = (await api.list()).records;
    expect(check).toEqual({ canGenerate: false, latestReportId: listed.id });
    expect(await api.save('{"version":1}', 'full')).toEqual({ success: false, message: '保存失败' });
    // The last request on this path is the refused second save, so its tier was sent even though
    // nothing was stored.
    expect((requestsTo(server, '/api/mirav/wealth-reports').at(-1)!.body as Record<string, unknown>).reportTier).toBe(
      'full',
    );
    // The list leaves the content out; the record by id carries it.
    expect([listed.reportTier, listed.reportContent, listed.generatedAt.isUtc]).toEqual(['full', undefined, false]);
    expect((await api.get(listed.id))?.reportContent).toBe('{"version":1,"tier":"full"}');
    expect(await api.delete(listed.id)).toEqual({ success: true });
    // The calls in the array run one after another, all after the delete: the list is empty but
    // still a success, the record is gone, and deleting it again fails.
    expect([await api.list(), await api.get(listed.id), await api.delete(listed.id)]).toEqual([
      { success: true, records: [] },
      undefined,
      { success: false, message: '删除失败' },
    ]);
  });

  // A failed list still carries an empty `records`, so a caller has to look at `success` to tell
  // it from an account without reports.
  it.each<[string, string, string, (api: WealthReportApiService) => Promise<unknown>, unknown]>([
    [
      'a save',
      'POST',
      '/api/mirav/wealth-reports',
      (api) => api.save('{}', 'full'),
      { success: false, message: '网络连接失败' },
    ],
    [
      'the list',
      'GET',
      '/api/mirav/wealth-reports',
      (api) => api.list(),
      { success: false, records: [], message: '网络连接失败' },
    ],
    [
      'a delete',
      'DELETE',
      '/api/mirav/wealth-reports/7',
      (api) => api.delete(7),
      { success: false, message: '网络连接失败' },
    ],
  ])('%s on a stalled server ends after 20 s as a failed connection', async (_, method, path, call, result) => {
    const { auth, clock } = await signedInSession(server);
    await scriptFault(server, path, 'stall', 1, method);
    // Counted beforehand, so that the poll below waits for this call's own request and not for an
    // earlier one to the same path.
    const before = requestsTo(server, path).length;
    let settled = false;
    const running = call(new WealthReportApiService(auth, { clock: deviceOf(auth).clock })).finally(
      () => (settled = true),
    );
    // The request travels over a real socket while the time limit runs on the fake clock.
    // Advancing before the server has seen the request could end the call before it was ever sent.
    await expect.poll(() => requestsTo(server, path).length).toBe(before + 1);
    // Stopping 1 ms short and then adding it pins the limit to exactly 20,000 ms: still pending at
    // 19,999, settled with the next step.
    await clock.advance(19_999);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await running).toEqual(result);
  });
});
