/*
 * Drives the Qimen record client over real HTTP against one development server that the tests of
 * this file share. `signedIn` registers a fresh account and joins an `AuthService`, its HTTP
 * client and a `FakeClock` into a client, so one test's records stay out of another's lists.
 * Scripted replies and faults are set for a path before the call they should answer, and the
 * server's request log shows what was really sent. Because that log belongs to the shared server,
 * assertions read its last entry or compare counts taken before and after. Failures are caught by
 * `failureOf` and compared by their exact message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, requestsTo, scriptFault, scriptReply } from '../../devserver/testing';
import { FakeClock } from '../platform/clock';
import { FetchHttpClient, type FetchFn } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthHttpClient } from './auth_http_client';
import { AuthService } from './auth_service';
import { QimenApiException, QimenApiService, type QimenChartRecordInput } from './qimen_api_service';
import { deviceOf, setTestSession } from './auth_session_test_kit';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address has to be read from
  // `server.url` once this has resolved.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * A client signed in as a new user of the stand-in; `token` replaces the
 * access token it holds, `fetchFn` stands between it and the network.
 */
async function signedIn(
  token?: (issued: string) => string,
  fetchFn?: FetchFn,
): Promise<{ api: QimenApiService; clock: FakeClock }> {
  const clock = new FakeClock(Date.now());
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(clock, fetchFn),
    baseUrl: server.url,
  });
  const a = await registerTestAccount(server);
  await auth.applyTokenResult({ accessToken: a.accessToken, refreshToken: a.refreshToken, expiresIn: a.expiresIn });
  setTestSession(auth, { isLoggedIn: true, userId: a.userId });
  // Runs after `applyTokenResult` because the replacement is built from the issued token and must
  // be the one held when the first call is made. The refresh token stays as issued.
  if (token) setTestSession(auth, { accessToken: token(a.accessToken) });
  // The call limit takes its time from the device clock of `auth`, which is the `clock` handed
  // back here. A test that advances it therefore moves the 20 s limit without waiting.
  return { api: new QimenApiService(new AuthHttpClient(auth), deviceOf(auth).clock), clock };
}

/**
 * `remarks` is absent by default, and `extra` is spread last so that a test can override a field
 * or add that one.
 */
const record = (extra: Partial<QimenChartRecordInput> = {}): QimenChartRecordInput => ({
  isAncient: true,
  chartData: { 年柱: '甲辰', datetime: '202403051430' },
  datetime: '202403051430',
  remark: '合作',
  ...extra,
});

/**
 * A promise that succeeds becomes undefined here and fails the instance check, so a call that
 * wrongly goes through cannot pass unnoticed. An error of another class fails the same check.
 */
async function failureOf(p: Promise<unknown>): Promise<QimenApiException> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(QimenApiException);
  return e as QimenApiException;
}

describe('QimenApiService against the stand-in', () => {
  it('adds, lists, fetches, rewrites and deletes a record of its own user', async () => {
    const { api } = await signedIn();
    const id = await api.addChart(record({ remarks: '[]' }));
    expect(id).toBeGreaterThan(0);
    const sent = requestsTo(server, '/api/log/chart').at(-1)!;
    // Compared as JSON text rather than as objects, so the order of the keys counts too: `remarks`
    // has to come before `save_type`.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        datetime: '202403051430',
        is_ancient: 1,
        chart_data: { 年柱: '甲辰', datetime: '202403051430' },
        remark: '合作',
        remarks: '[]',
        save_type: 2,
      }),
    );
    expect(sent.authorization).toMatch(/^Bearer at-/);

    const page = await api.listHistory(1);
    expect(page).toMatchObject({ page: 1, total: 1 });
    expect(page.records[0]).toMatchObject({ id, remark: '合作', remarks: '[]', is_ancient: 1 });
    const query = server.state.requests.filter((r) => r.path === '/api/log/chart' && r.method === 'GET');
    expect(query).toHaveLength(1);

    // This record carries no `remarks`, so the key is missing from the PUT body. The fetch below
    // still finds "[]", which shows that an omitted key leaves the stored value alone.
    await api.updateChart(id, record({ remark: '改', isAncient: false }));
    expect(await api.getHistory(id)).toMatchObject({
      id,
      remark: '改',
      is_ancient: 0,
      remarks: '[]',
      chart_data: { 年柱: '甲辰' },
    });
    await api.deleteChart(id);
    expect((await api.listHistory(1)).total).toBe(0);
  });

  it('sends the page query with size 15, mine 1 and save type 2, and logs a chart', async () => {
    const seen: string[] = [];
    // Notes the full address before passing the call on. The logged `path` is matched without its
    // query elsewhere in this file, so the query is checked on the address itself.
    const { api } = await signedIn(undefined, (url, init) => {
      seen.push(url);
      return fetch(url, init);
    });
    await api.listHistory(3);
    await api.autoLogChart(0, '202501020304');
    expect(seen[0]).toBe(`${server.url}/api/log/chart?page=3&size=15&mine=1&save_type=2`);
    expect(requestsTo(server, '/api/log/auto').at(-1)!.body).toEqual({
      type: 'qimen',
      datetime: '202501020304',
      is_ancient: 0,
    });
  });

  // Undefined and "" are different inputs: `recordBody` tests for undefined, not for emptiness. A
  // truthiness test there would drop the empty text and break the second half.
  it('leaves `remarks` out when none is given and sends an empty text as it is', async () => {
    const { api } = await signedIn();
    await api.addChart(record());
    expect(requestsTo(server, '/api/log/chart').at(-1)!.body).not.toHaveProperty('remarks');
    await api.addChart(record({ remarks: '' }));
    expect(requestsTo(server, '/api/log/chart').at(-1)!.body).toHaveProperty('remarks', '');
  });

  it('refuses another user’s record with the server’s message', async () => {
    const owner = await signedIn();
    const other = await signedIn();
    const id = await owner.api.addChart(record());
    expect((await failureOf(other.api.getHistory(id))).message).toBe('记录不存在');
    expect((await failureOf(other.api.deleteChart(id))).message).toBe('记录不存在');
    // The owner can still fetch the record, so the refused delete did not remove it.
    expect((await owner.api.getHistory(id)).id).toBe(id);
  });

  it('sends a token that already begins with "Bearer " unchanged', async () => {
    const { api } = await signedIn((t) => `Bearer ${t}`);
    await api.listHistory(1);
    const auth = server.state.requests.filter((r) => r.path === '/api/log/chart').at(-1)!.authorization!;
    expect(auth.startsWith('Bearer ')).toBe(true);
    expect(auth.startsWith('Bearer Bearer')).toBe(false);
  });

  it('sends no Authorization header without a token, and the server’s refusal reads as an expired session', async () => {
    const clock = new FakeClock(Date.now());
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock,
      httpClient: () => new FetchHttpClient(clock),
      baseUrl: server.url,
    });
    // `auth` was never given a token result, so the client has no token to send.
    const api = new QimenApiService(new AuthHttpClient(auth), deviceOf(auth).clock);
    expect((await failureOf(api.listHistory(1))).message).toBe('登录已过期，请重新登录');
    expect(server.state.requests.filter((r) => r.path === '/api/log/chart').at(-1)!.authorization).toBeUndefined();
  });
});

describe('judging the answers', () => {
  const path = '/api/log/chart';
  /** [case, status, raw body, the failure's message or undefined for success]. */
  it.each<[string, number, string, string | undefined]>([
    ['2xx with an empty object', 200, '{}', undefined],
    ['2xx with a bare array', 200, '[]', undefined],
    ['2xx with a bare number', 201, '3', undefined],
    ['code null', 200, '{"code":null}', undefined],
    ['code 0.0', 200, '{"code":0.0,"data":{}}', undefined],
    ['code "0" with a msg', 200, '{"code":"0","msg":"编号格式不对"}', '编号格式不对'],
    ['code "0" without a msg', 200, '{"code":"0"}', '请求失败'],
    ['another code with an empty msg', 200, '{"code":5,"msg":""}', '请求失败'],
    ['500 with a msg', 500, '{"code":500,"msg":"数据库繁忙"}', '数据库繁忙'],
    ['500 with an empty msg', 500, '{"msg":""}', '请求失败（500）'],
    ['404 without a body object', 404, '"x"', '请求失败（404）'],
    ['an empty 200 body', 200, '', '服务器返回格式无效（200）'],
    ['an HTML page', 502, '<html></html>', '服务器返回格式无效（502）'],
  ])('%s', async (_case, status, body, message) => {
    const { api } = await signedIn();
    await scriptReply(server, path, status, body);
    const run = api.listHistory(1);
    // `page` is the number that was asked for, so it is 1 even when the answer holds no data, as
    // with a bare array.
    if (message === undefined) await expect(run).resolves.toMatchObject({ page: 1 });
    else expect((await failureOf(run)).message).toBe(message);
  });

  it('fails on a body that is not UTF-8', async () => {
    // The byte 0xff cannot occur in UTF-8, so the strict decoder throws. Decoding and parsing
    // share one `try`, hence the same text as for malformed JSON.
    const { api } = await signedIn(undefined, () =>
      Promise.resolve(
        new Response(new Uint8Array([0x7b, 0xff, 0x7d]), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        }),
      ),
    );
    expect((await failureOf(api.listHistory(1))).message).toBe('服务器返回格式无效（200）');
  });

  it('reads an HTTP 401 and a body code 401 as an expired session once the refresh and the second try are refused too', async () => {
    const { api } = await signedIn();
    // Two faults are needed, one for the first try and one for the repeat after the refresh. With
    // a single fault the call succeeds, as the next test shows.
    await scriptFault(server, path, 'http401', 2, 'GET');
    expect((await failureOf(api.listHistory(1))).message).toBe('登录已过期，请重新登录');
    // Status 200 with a body code of 401 is judged before `msg` is read, so the server's own
    // wording must not appear.
    await scriptReply(server, path, 200, '{"code":401,"msg":"别的说法"}', 2);
    expect((await failureOf(api.listHistory(1))).message).toBe('登录已过期，请重新登录');
    expect(requestsTo(server, '/api/mobile/token/refresh').length).toBeGreaterThanOrEqual(2);
  });

  it('goes through after a refused token when the refresh works', async () => {
    const { api } = await signedIn();
    await scriptFault(server, path, 'http401', 1, 'GET');
    await expect(api.listHistory(1)).resolves.toMatchObject({ total: 0 });
  });

  it('an empty answer to a delete is a failure, not a success', async () => {
    const { api } = await signedIn();
    const id = await api.addChart(record());
    // A delete returns no value, so an exception is its one sign of failure. The empty body cannot
    // be parsed as JSON and must reach the caller despite status 200.
    await scriptReply(server, `${path}/${id}`, 200, '');
    expect((await failureOf(api.deleteChart(id))).message).toBe('服务器返回格式无效（200）');
  });

  it.each<[string, string, number | string]>([
    ['an id of 12.0', '{"code":0,"data":{"id":12.0}}', 12],
    ['a fraction cut off', '{"code":0,"data":{"id":7.9}}', 7],
    ['an id as text', '{"code":0,"data":{"id":"12"}}', '保存成功但未返回记录编号'],
    ['an id of 0', '{"code":0,"data":{"id":0}}', '保存成功但未返回记录编号'],
    ['no data', '{"code":0}', '保存成功但未返回记录编号'],
  ])('addChart with %s', async (_case, body, expected) => {
    const { api } = await signedIn();
    await scriptReply(server, path, 200, body);
    // The id is cut to an integer before it is checked: 7.9 becomes 7 and is accepted. Text is not
    // converted, and 0 is refused because an id must be positive.
    if (typeof expected === 'number') expect(await api.addChart(record())).toBe(expected);
    else expect((await failureOf(api.addChart(record()))).message).toBe(expected);
  });

  it('counts the records when the page has no total and drops list items that are not objects', async () => {
    const { api } = await signedIn();
    // Two of the four items are objects, and the missing total is counted after the others are
    // dropped, giving 2 and not 4.
    await scriptReply(server, path, 200, '{"code":0,"data":{"list":[{"id":1},5,"x",{"id":2}]}}');
    expect(await api.listHistory(2)).toEqual({ page: 2, total: 2, records: [{ id: 1 }, { id: 2 }] });
    // A total that is given wins over the count, even with an empty list, and is cut to an
    // integer: 31.5 becomes 31.
    await scriptReply(server, path, 200, '{"code":0,"data":{"list":[],"total":31.5}}');
    expect((await api.listHistory(1)).total).toBe(31);
  });

  it('getHistory without a data object fails with its own text', async () => {
    const { api } = await signedIn();
    // `data` is present but is an array, which does not count as a data object.
    await scriptReply(server, `${path}/5`, 200, '{"code":0,"data":[1]}');
    expect((await failureOf(api.getHistory(5))).message).toBe('历史盘面数据为空');
  });

  it.each<[string, string, string, (api: QimenApiService) => Promise<unknown>]>([
    ['a new record', 'POST', '/api/log/chart', (api) => api.addChart(record())],
    ['a page of records', 'GET', '/api/log/chart', (api) => api.listHistory(1)],
    ['the log of a raised chart', 'POST', '/api/log/auto', (api) => api.autoLogChart(0, '202403051430')],
  ])('%s on a stalled server fails after 20 s with the time-out text', async (_, method, path, call) => {
    const { api, clock } = await signedIn();
    await scriptFault(server, path, 'stall', 1, method);
    const before = requestsTo(server, path).length;
    let settled = false;
    const running = failureOf(call(api).finally(() => (settled = true)));
    // Waits in real time until the request has reached the server. Only then is the fake clock
    // moved, so the time-out strikes a call that is truly waiting for its answer.
    await expect.poll(() => requestsTo(server, path).length).toBe(before + 1);
    // Stops one millisecond short of the limit: 19,999 ms must leave the call open, and the next 1
    // ms makes 20,000 and ends it.
    await clock.advance(19_999);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect((await running).message).toBe('请求超时，请稍后重试');
  });

  // The standard text form of an error puts its name before the message; here the message must
  // stand alone.
  it('shows its message as its text form', () => {
    expect(String(new QimenApiException('登录已过期，请重新登录'))).toBe('登录已过期，请重新登录');
  });
});
