/*
 * Runs the oracle service against a real local dev server and checks the results it returns, the
 * requests it sent and the copy left in preferences. Server faults and scripted answers steer the
 * network paths, while a fake clock fixes the device's day and drives the timeouts. One server
 * serves the whole run, so tests that need a user register their own account, and request counts
 * are compared with a value taken beforehand or looked up by path. Faults must be cleared between
 * tests, or a leftover one would answer the next test's request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addOracleDraw, oracleArea } from '../../devserver/routes/daily_oracle';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, requestsTo, scriptFault, scriptReply, type TestAccount } from '../../devserver/testing';
import { DateTimeValue } from '../lib/date_time';
import { DailyOracleDraw, DailyOracleInterpretation, dailyOracleSigns } from '../models/daily_oracle';
import { FakeClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureRandom } from '../platform/secure_random';
import { MemorySecureStore } from '../platform/secure_store';
import { AuthService, type AuthorisedRequests } from './auth_service';
import { DailyOracleService, DailyOracleServiceException, cleanQuestion } from './daily_oracle_service';
import { fixedTokenSession, heldTokens, setTestSession } from './auth_session_test_kit';

const TODAY = '/api/mobile/daily-oracle/today';
const DRAW = '/api/mobile/daily-oracle/draw';
const interpretPath = (id: number) => `/api/mobile/daily-oracle/${id}/interpret`;

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url` once
  // the start has finished.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());
// Dropping the faults is not enough: an answer already held back by a 'hold' fault keeps its
// request open until it is released.
afterEach(async () => {
  server.state.faults = [];
  server.state.releaseAll();
});

/** The device's day in these tests; the stand-in keeps its own date. */
const clockStart = Date.UTC(2025, 2, 7, 9, 0, 0);

/**
 * Builds a service together with what a test needs to look behind it. Without an account and
 * without `opts.session` there is no session, which the service takes as signed out. Pass the same
 * `clock` to two calls to have both services live at the same moment.
 */
function service(
  account: TestAccount | undefined,
  opts: {
    clock?: FakeClock;
    prefs?: MemoryPreferences;
    random?: MemorySecureRandom;
    baseUrl?: string;
    /** The session the requests go with; by default one that holds the account's token of registration for good. */
    session?: AuthorisedRequests;
  } = {},
) {
  // The default start, 09:00 UTC on 7 March (month 2 counts from 0), is the same calendar day in
  // zones from UTC-9 to UTC+14. The literals '2025-03-07' and '2025-03-06' below rely on that, as
  // the service compares local dates.
  const clock = opts.clock ?? new FakeClock(clockStart);
  const prefs = opts.prefs ?? new MemoryPreferences();
  // The client measures its timeouts on the fake clock, so a test can step through them without
  // waiting.
  const client = new FetchHttpClient(clock);
  const session = opts.session ?? (account ? fixedTokenSession(account.accessToken, client) : undefined);
  const svc = new DailyOracleService(session, account?.userId, {
    clock,
    preferences: prefs,
    baseUrl: opts.baseUrl ?? server.url,
    client,
    random: opts.random,
  });
  // Repeats the service's own key format, including user id 0 for a signed-out user; a change
  // there has to be made here too, or tests would seed and read an entry the service doesn't
  // touch.
  return { svc, clock, prefs, key: `daily_oracle_draw_v1_${account?.userId ?? 0}` };
}

/**
 * Makes a draw to plant as the local copy. Sign index 3 has the id 'MIRAV-004', which is how tests
 * recognise that the local copy was used. `drawnAt` stays the same for every `businessDate`,
 * because only `businessDate` decides whether a copy counts as today's.
 */
function storedDraw(
  businessDate: string,
  fields: Partial<{ drawId: number; interpretation: DailyOracleInterpretation }> = {},
): DailyOracleDraw {
  return new DailyOracleDraw(
    fields.drawId,
    businessDate,
    'general',
    undefined,
    dailyOracleSigns[3],
    'tap',
    DateTimeValue.local(2025, 3, 7, 8),
    fields.interpretation,
  );
}

/**
 * The `summary` is essential: a server record's interpretation without one is read as no
 * interpretation at all.
 */
const interpretation = DailyOracleInterpretation.fromJson({
  summary: '稳住',
  imagery: '落叶',
  relevance: '工作',
  actions: ['复盘'],
  cautions: [],
  boundaryNote: '仅供参考',
});

/** A stand-in that no longer listens: every request fails to connect. */
const unreachable = 'http://127.0.0.1:9';

describe('loadToday', () => {
  it('takes the server draw and stores it as received, whatever its date', async () => {
    const a = await registerTestAccount(server);
    const seeded = addOracleDraw(server.state, a.userId, 7, {
      categoryId: 'career',
      question: '换工作吗',
      method: 'motion',
    });
    const { svc, prefs, key } = service(a);
    const draw = await svc.loadToday();
    expect(draw).toMatchObject({
      drawId: seeded.drawId,
      categoryId: 'career',
      question: '换工作吗',
      method: 'motion',
      sign: dailyOracleSigns[7],
    });
    expect(requestsTo(server, TODAY).at(-1)!.authorization).toBe(a.accessToken);

    // A sparse record shows the defaults: without `method` the draw reads 'tap', and without
    // `signId` the id is built from the number as 'MIRAV-8', unpadded, unlike the 'MIRAV-004' form
    // of the sign table. The old date is accepted because the date check applies to the local
    // copy, not to the server's answer.
    await scriptReply(
      server,
      TODAY,
      200,
      JSON.stringify({
        code: 200,
        msg: 'ok',
        data: { drawId: 9, businessDate: '2020-01-01', number: 8, drawnAt: '2020-01-01T08:00:00Z' },
      }),
    );
    const old = await svc.loadToday();
    expect(old).toMatchObject({
      drawId: 9,
      businessDate: '2020-01-01',
      method: 'tap',
      sign: { id: 'MIRAV-8', number: 8 },
    });
    expect(old?.drawnAt.toIso8601()).toBe('2020-01-01T08:00:00.000Z');
    expect(JSON.parse(prefs.getString(key)!)).toEqual(old!.toJson());
  });

  it('removes the local copy when the server says there is no draw today', async () => {
    const a = await registerTestAccount(server);
    const { svc, prefs, key } = service(a);
    // The planted copy is dated today, so it would be returned if the server's "none" were
    // mistaken for a failed request.
    prefs.setString(key, JSON.stringify(storedDraw('2025-03-07').toJson()));
    expect(await svc.loadToday()).toBeUndefined();
    expect(prefs.containsKey(key)).toBe(false);
  });

  it.each([
    ['unreachable', { baseUrl: unreachable }],
    ['answering HTTP 500', { fault: 'http500' as const }],
    ['answering code 401', { fault: 'code401' as const }],
  ])('with the server %s, today’s copy is used and yesterday’s is kept but not shown', async (_name, how) => {
    const a = await registerTestAccount(server);
    // The count 2 covers both loads below. With a single fault the second load would get the
    // server's real answer, no draw for this new account, and that would delete the copy.
    if ('fault' in how) await scriptFault(server, TODAY, how.fault, 2);
    const { svc, prefs, key } = service(a, { baseUrl: 'baseUrl' in how ? how.baseUrl : undefined });
    const yesterday = JSON.stringify(storedDraw('2025-03-06').toJson());
    prefs.setString(key, yesterday);
    // An outdated copy is hidden by the date comparison alone; removal happens only when the
    // server reports no draw or the stored text can't be read.
    expect(await svc.loadToday()).toBeUndefined();
    expect(prefs.getString(key)).toBe(yesterday);
    prefs.setString(key, JSON.stringify(storedDraw('2025-03-07').toJson()));
    expect((await svc.loadToday())?.sign.id).toBe('MIRAV-004');
  });

  // These objects differ from `data: null`. Null means "no draw today" and deletes the local copy;
  // an object without a usable `number` makes the record reader throw, which ends as no answer and
  // leaves the copy in place.
  it.each(['{}', '{"drawId":7}', '{"status":"ok","number":null}'])(
    'reads today’s data %s, which names no sign, as no answer: the local copy decides',
    async (data) => {
      const a = await registerTestAccount(server);
      await scriptReply(server, TODAY, 200, `{"code":200,"data":${data}}`, 2);
      const { svc, prefs, key } = service(a);
      expect(await svc.loadToday()).toBeUndefined();
      const held = JSON.stringify(storedDraw('2025-03-07').toJson());
      prefs.setString(key, held);
      expect((await svc.loadToday())?.sign.id).toBe('MIRAV-004');
      expect(prefs.getString(key)).toBe(held);
    },
  );

  // Signed out, the load goes straight to the local copy. Each text fails at a different step:
  // parsing, reading the fields, or the check that the parsed value is an object. All three end in
  // removal, so the bad entry isn't met again.
  it.each([
    ['not JSON', 'draw of today'],
    ['a record with a mistyped drawId', JSON.stringify({ ...storedDraw('2025-03-07').toJson(), drawId: '12' })],
    ['a list', '[]'],
  ])('removes a local copy that is %s', async (_name, text) => {
    const { svc, prefs, key } = service(undefined);
    prefs.setString(key, text);
    expect(await svc.loadToday()).toBeUndefined();
    expect(prefs.containsKey(key)).toBe(false);
  });

  it('asks nothing of the server when signed out', async () => {
    const before = server.state.requests.length;
    const { svc } = service(undefined);
    expect(await svc.loadToday()).toBeUndefined();
    expect(server.state.requests.length).toBe(before);
  });
});

describe('draw', () => {
  it('draws on the server once a day, sending the cleaned question and a client request id', async () => {
    const a = await registerTestAccount(server);
    const { svc, clock, prefs, key } = service(a);
    // Trimming comes before cutting: the 154 characters lose their four spaces, and the remaining
    // 150 are cut to 100. Cutting first would leave only 98 characters of the question.
    const first = await svc.draw('career', 'motion', '  ' + '问'.repeat(150) + '  ');
    expect(first).toMatchObject({ categoryId: 'career', method: 'motion', question: '问'.repeat(100) });
    expect(first.drawId).toEqual(expect.any(Number));
    const sent = requestsTo(server, DRAW).at(-1)!;
    expect(Object.keys(sent.body as object)).toEqual(['categoryId', 'question', 'drawMethod', 'clientRequestId']);
    // The id is the user id, a dash, and the clock's milliseconds times 1000 plus a per-service
    // counter. The clock stands still and this is the first draw, so the counter adds 0; a second
    // id at the same moment would end one higher.
    expect(sent.body).toEqual({
      categoryId: 'career',
      question: '问'.repeat(100),
      drawMethod: 'motion',
      clientRequestId: `${a.userId}-${clock.nowMs() * 1000}`,
    });
    expect(JSON.parse(prefs.getString(key)!).drawId).toBe(first.drawId);

    const posts = requestsTo(server, DRAW).length;
    // The second call finds the existing draw through `loadToday` and returns it before any POST,
    // so the new category, method and question have no effect.
    const again = await svc.draw('travel', 'tap', 'other');
    expect(again.toJson()).toEqual(first.toJson());
    expect(requestsTo(server, DRAW).length).toBe(posts);
  });

  it('sends a blank question as null', async () => {
    const a = await registerTestAccount(server);
    const { svc } = service(a);
    expect((await svc.draw('general', 'tap', '   ')).question).toBeUndefined();
    // The explicit null matters: `JSON.stringify` would leave out an undefined `question`, and the
    // key would be missing from the body.
    expect((requestsTo(server, DRAW).at(-1)!.body as { question: unknown }).question).toBeNull();
  });

  it('draws on the device without a token: the same sign all day, stored locally', async () => {
    // Two values are supplied but only the 5 is used. `calls` records the bound of each request,
    // here 12 for the number of signs, so a second entry would reveal that the sign was drawn
    // again.
    const random = new MemorySecureRandom([5, 9]);
    const { svc, prefs, key } = service(undefined, { random });
    const first = await svc.draw('wellbeing', 'tap', '  睡不好  ');
    expect(first).toMatchObject({
      drawId: undefined,
      businessDate: '2025-03-07',
      categoryId: 'wellbeing',
      question: '睡不好',
      sign: dailyOracleSigns[5],
      interpretation: undefined,
    });
    expect(random.calls).toEqual([12]);
    const second = await svc.draw('travel', 'motion', undefined);
    expect(second.toJson()).toEqual(first.toJson());
    expect(random.calls).toEqual([12]);
    expect(key).toBe('daily_oracle_draw_v1_0');
    expect(JSON.parse(prefs.getString(key)!).sign.id).toBe('MIRAV-006');
  });

  // The rows follow the order of checks in the draw request. A status other than 200 gives the
  // "unavailable" text before the body is read, so its msg is ignored. Valid JSON without a
  // numeric code 200 and data gives the server's msg, or a general failure text. Anything that
  // can't be parsed or read as a draw gives the offline text.
  it.each([
    ['HTTP 401', 401, '{"code":401,"msg":"登录已过期"}', '抽签服务暂时不可用，请稍后重试。'],
    ['code 200 as text with a msg', 200, '{"code":"200","msg":"今日已抽"}', '今日已抽'],
    ['code 200 as text without a msg', 200, '{"code":"200","data":{}}', '抽签失败，请稍后重试。'],
    ['code 200 without data', 200, '{"code":200,"msg":"没有结果","data":null}', '没有结果'],
    ['a JSON list', 200, '[]', '抽签失败，请稍后重试。'],
    ['a body that is not JSON', 200, '<html>', '抽签需要联网确认今日唯一结果，请检查网络后重试。'],
    ['data that is not an object', 200, '{"code":200,"data":"x"}', '抽签需要联网确认今日唯一结果，请检查网络后重试。'],
    [
      'a record with a text number',
      200,
      '{"code":200,"data":{"number":"3"}}',
      '抽签需要联网确认今日唯一结果，请检查网络后重试。',
    ],
    ['an empty record', 200, '{"code":200,"data":{}}', '抽签需要联网确认今日唯一结果，请检查网络后重试。'],
    [
      'a record that names no sign',
      200,
      '{"code":200,"data":{"drawId":7,"title":"x"}}',
      '抽签需要联网确认今日唯一结果，请检查网络后重试。',
    ],
    ['a sign number 0', 200, '{"code":200,"data":{"number":0}}', '抽签需要联网确认今日唯一结果，请检查网络后重试。'],
    [
      'a sign number 2.5',
      200,
      '{"code":200,"data":{"number":2.5}}',
      '抽签需要联网确认今日唯一结果，请检查网络后重试。',
    ],
  ])('fails on %s', async (_name, status, body, message) => {
    const a = await registerTestAccount(server);
    // Only the draw path is scripted. The preceding request for today's draw gets a real "none",
    // so the service goes on to the POST under test.
    await scriptReply(server, DRAW, status, body);
    const { svc } = service(a);
    await expect(svc.draw('general', 'tap', undefined)).rejects.toEqual(new DailyOracleServiceException(message));
  });

  it('fails as offline after 20 seconds without an answer', async () => {
    const a = await registerTestAccount(server);
    await scriptFault(server, DRAW, 'stall');
    const { svc, clock } = service(a);
    const pending = svc.draw('general', 'tap', undefined);
    // Turning both outcomes into text attaches a handler at once, so the rejection can't surface
    // as unhandled while the clock is being moved.
    const outcome = pending.then(
      () => 'drawn',
      (e: Error) => e.message,
    );
    // The POST must have reached the server before the clock moves, since its timeout can't run
    // before it is sent. The token in the filter keeps draws by other tests' accounts out of the
    // count.
    await expect
      .poll(() => server.state.requests.filter((r) => r.path === DRAW && r.authorization === a.accessToken).length)
      .toBe(1);
    // One millisecond short of the 20,000 limit the promise must still be open; the last step of 1
    // then completes it.
    await clock.advance(19_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await clock.advance(0);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await outcome).toBe('抽签需要联网确认今日唯一结果，请检查网络后重试。');
  });

  it('uses a fresh token for each request when given one, so an expired start-up token still draws', async () => {
    // The lifetime has to be set before registering, since the account's token is issued under it.
    // The setting belongs to the shared server, hence the `finally` that puts 1800 back even when
    // an expectation fails.
    await fetch(`${server.url}/__test/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accessTokenLifetimeSec: 30 }),
    });
    try {
      const a = await registerTestAccount(server);
      const clock = new FakeClock(Date.now());
      const auth = new AuthService({
        preferences: new MemoryPreferences(),
        secureStore: new MemorySecureStore(),
        clock,
        httpClient: () => new FetchHttpClient(clock),
        baseUrl: server.url,
      });
      await auth.applyTokenResult({ accessToken: a.accessToken, refreshToken: a.refreshToken, expiresIn: a.expiresIn });
      setTestSession(auth, { isLoggedIn: true, userId: a.userId });
      // Both services share user and clock and differ only in the session: `frozen` repeats the
      // registration token, `fresh` asks the `AuthService` for a token at each request.
      const frozen = service(a, { clock });
      const fresh = service(a, { clock, session: auth });
      server.state.expireAccessTokens(a.userId);

      await expect(frozen.svc.draw('general', 'tap', undefined)).rejects.toEqual(
        new DailyOracleServiceException('抽签服务暂时不可用，请稍后重试。'),
      );
      const drawn = await fresh.svc.draw('general', 'tap', undefined);
      expect(drawn.drawId).toEqual(expect.any(Number));
      expect(requestsTo(server, DRAW).at(-1)!.authorization).toBe(heldTokens(auth).accessToken);
      // A token other than the registered one proves that the session renewed it before the draw
      // went out.
      expect(heldTokens(auth).accessToken).not.toBe(a.accessToken);
    } finally {
      await fetch(`${server.url}/__test/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ accessTokenLifetimeSec: 1800 }),
      });
    }
  });
});

describe('saveInterpretation', () => {
  it('sends the interpretation as a JSON text and keeps the server’s copy', async () => {
    const a = await registerTestAccount(server);
    const { svc, prefs, key } = service(a);
    const drawn = await svc.draw('career', 'tap', undefined);
    const saved = await svc.saveInterpretation(drawn, interpretation);
    const sent = requestsTo(server, interpretPath(drawn.drawId!)).at(-1)!;
    // The interpretation is encoded twice, as a JSON string inside the JSON body, so it takes a
    // second parse to compare it.
    expect(typeof (sent.body as { interpretation: unknown }).interpretation).toBe('string');
    expect(JSON.parse((sent.body as { interpretation: string }).interpretation)).toEqual(interpretation.toJson());
    expect(saved.interpretation).toEqual(interpretation);
    expect(JSON.parse(prefs.getString(key)!).interpretation).toEqual(interpretation.toJson());
    // The next load reads the interpretation the server now holds.
    expect((await svc.loadToday())?.interpretation).toEqual(interpretation);
  });

  it('reads an interpretation the server returns as JSON text', async () => {
    const a = await registerTestAccount(server);
    const { svc } = service(a);
    await scriptReply(
      server,
      TODAY,
      200,
      JSON.stringify({
        code: 200,
        data: { drawId: 5, number: 2, interpretation: JSON.stringify(interpretation.toJson()) },
      }),
    );
    expect((await svc.loadToday())?.interpretation).toEqual(interpretation);
  });

  it('saves locally only, without a request, for a device draw', async () => {
    const { svc, prefs, key } = service(undefined);
    const before = server.state.requests.length;
    const drawn = await svc.draw('general', 'tap', undefined);
    // A device draw has no `drawId`, so there is no server record to attach the interpretation to
    // and the remote step is skipped.
    const saved = await svc.saveInterpretation(drawn, interpretation);
    expect(saved.toJson()).toEqual(drawn.copyWith(interpretation).toJson());
    expect(JSON.parse(prefs.getString(key)!).interpretation).toEqual(interpretation.toJson());
    expect(server.state.requests.length).toBe(before);
  });

  it('saves locally when the server is unreachable or refuses', async () => {
    const a = await registerTestAccount(server);
    const offline = service(a, { baseUrl: unreachable });
    const draw = storedDraw('2025-03-07', { drawId: 77 });
    expect((await offline.svc.saveInterpretation(draw, interpretation)).toJson()).toEqual(
      draw.copyWith(interpretation).toJson(),
    );
    expect(JSON.parse(offline.prefs.getString(offline.key)!).interpretation).toEqual(interpretation.toJson());
    // Someone else's (or no such) draw: the stand-in refuses, the copy is still kept here.
    const online = service(a);
    expect((await online.svc.saveInterpretation(draw, interpretation)).interpretation).toEqual(interpretation);
  });

  it('never lets a server copy without interpretation replace the one being saved, and sends it again once', async () => {
    const a = await registerTestAccount(server);
    const { svc, prefs, key } = service(a);
    const drawn = await svc.draw('general', 'tap', undefined);
    const bare = JSON.stringify({
      code: 200,
      data: { drawId: drawn.drawId, number: drawn.sign.number, interpretation: null },
    });
    // Only the first POST gets this bare reply. The service sees that the interpretation is
    // missing and posts again, and the second request reaches the server's own handler, which
    // stores it.
    await scriptReply(server, interpretPath(drawn.drawId!), 200, bare);
    const saved = await svc.saveInterpretation(drawn, interpretation);
    expect(saved.interpretation).toEqual(interpretation);
    expect(requestsTo(server, interpretPath(drawn.drawId!)).length).toBe(2);
    expect(oracleArea(server.state).draws.find((d) => d.drawId === drawn.drawId)!.interpretation).toEqual(
      interpretation.toJson(),
    );
    expect(JSON.parse(prefs.getString(key)!).interpretation).toEqual(interpretation.toJson());
  });

  it('keeps the local interpretation when today’s server copy has none, and sends it once', async () => {
    const a = await registerTestAccount(server);
    const seeded = addOracleDraw(server.state, a.userId, 1);
    const { svc, prefs, key } = service(a);
    // The copy shares the seeded draw's id but has another sign, index 3 against index 1. The
    // merged result must show 'MIRAV-002': only the interpretation is carried over, the rest comes
    // from the server.
    prefs.setString(key, JSON.stringify(storedDraw('2025-03-07', { drawId: seeded.drawId, interpretation }).toJson()));
    const loaded = await svc.loadToday();
    expect(loaded).toMatchObject({ drawId: seeded.drawId, sign: { id: 'MIRAV-002' } });
    expect(loaded?.interpretation).toEqual(interpretation);
    // `loadToday` doesn't wait for the resend, so the server may receive it after the draw has
    // been returned; hence the polling.
    await expect.poll(() => seeded.interpretation).toEqual(interpretation.toJson());
    // A copy held for another draw is not carried over.
    const other = addOracleDraw(server.state, a.userId, 2);
    // Moving the first draw to another day leaves `other` as the account's draw of today.
    seeded.businessDate = '2000-01-01';
    prefs.setString(
      key,
      JSON.stringify(storedDraw('2025-03-07', { drawId: other.drawId + 1, interpretation }).toJson()),
    );
    expect((await svc.loadToday())?.interpretation).toBeUndefined();
    expect(requestsTo(server, interpretPath(seeded.drawId)).length).toBe(1);
  });
});

describe('dispose', () => {
  it('sends nothing afterwards and treats an answer still on its way as none, while local writes go on', async () => {
    const a = await registerTestAccount(server);
    await scriptFault(server, TODAY, 'hold');
    const { svc, prefs, key } = service(a);
    prefs.setString(key, JSON.stringify(storedDraw('2025-03-07').toJson()));
    const pending = svc.loadToday();
    // Disposing before the request has arrived would test the refusal to send instead of the late
    // answer.
    await expect.poll(() => server.state.heldCount(TODAY)).toBe(1);
    svc.dispose();
    server.state.release(TODAY);
    // The held answer says "no draw today"; after dispose it counts as no answer, so the copy decides.
    expect((await pending)?.sign.id).toBe('MIRAV-004');
    const before = server.state.requests.length;
    const saved = await svc.saveInterpretation(storedDraw('2025-03-07', { drawId: 3 }), interpretation);
    expect(saved.interpretation).toEqual(interpretation);
    expect(JSON.parse(prefs.getString(key)!).drawId).toBe(3);
    // `draw` succeeds here only because the save above left a copy dated today. With no such copy
    // it would go on to the POST, be refused and fail with the offline text.
    await expect(svc.draw('general', 'tap', undefined)).resolves.toMatchObject({ drawId: 3 });
    expect(server.state.requests.length).toBe(before);
  });
});

describe('cleanQuestion', () => {
  // Length is counted in UTF-16 units and the emoji takes two. After 99 letters the cut at 100
  // would keep its first half, so that unit is dropped and 99 remain; after 98 letters the total
  // is exactly 100 and nothing is cut.
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    ['  换工作？ ', '换工作？'],
    ['问'.repeat(150), '问'.repeat(100)],
    ['a'.repeat(99) + '😀', 'a'.repeat(99)],
    ['a'.repeat(98) + '😀', 'a'.repeat(98) + '😀'],
  ])('%j → %j', (input, expected) => {
    expect(cleanQuestion(input)).toBe(expected);
  });
});
