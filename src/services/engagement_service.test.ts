import { describe, expect, it } from 'vitest';
import { addCheckIns, engagementArea } from '../../devserver/routes/engagement';
import type { DevServer } from '../../devserver/server';
import { withStandIn } from '../../devserver/test_server';
import { requestsTo, scriptFault, scriptReply } from '../../devserver/testing';
import { flushMicrotasks } from '../platform/clock';
import { ServiceClosedError } from './call_limit';
import { EngagementService, EngagementServiceException } from './engagement_service';
import { signedInSession } from './stand_in_session_test_kit';
import { deviceOf } from './auth_session_test_kit';

const TODAY = '/api/mobile/engagement/today';
const CHECK_IN = '/api/mobile/engagement/check-in';
const PRAY = '/api/mobile/engagement/pray';

let server: DevServer;
// `server` is filled in through this callback, so it may be read only inside functions that run
// later, not in the tables that declare the tests.
withStandIn((s) => (server = s));

async function service() {
  const session = await signedInSession(server);
  // The service's limit runs on the clock of the session's device, which is what lets a test move
  // it forward.
  return { ...session, svc: new EngagementService(session.auth, deviceOf(session.auth).clock) };
}

/** The failure a call ends with, as message and expired flag. */
async function failureOf(call: Promise<unknown>): Promise<{ message: string; expired: boolean }> {
  try {
    await call;
  } catch (e) {
    // An error the service passes on unchanged, such as `ServiceClosedError`, fails here instead
    // of being read as a user message.
    expect(e).toBeInstanceOf(EngagementServiceException);
    const f = e as EngagementServiceException;
    return { message: f.message, expired: f.expired };
  }
  // Placed after the `try`, so that its own `catch` can't take this error for the call's failure.
  throw new Error('the call succeeded');
}

const expired = { message: '登录状态已失效', expired: true };
const badFormat = { message: '服务返回格式无效', expired: false };

describe('EngagementService against the stand-in', () => {
  it('checks in once a day, keeps the streak, and sends the bare token', async () => {
    const { svc, account } = await service();
    // Two earlier check-ins give a streak of 2 with today still open; today's check-in makes it 3.
    addCheckIns(server.state, account.userId, [1, 2]);
    expect(await svc.loadToday()).toMatchObject({ checkedIn: false, checkInStreak: 2 });
    expect(await svc.checkIn()).toBe(3);
    // A second check-in the same day answers the same streak.
    expect(await svc.checkIn()).toBe(3);
    expect(await svc.loadToday()).toMatchObject({ checkedIn: true, checkInStreak: 3 });
    const sent = requestsTo(server, CHECK_IN).at(-1)!;
    expect(sent.authorization).toBe(account.accessToken);
    // `checkIn` passes no body of its own, yet an empty JSON object goes out.
    expect(sent.body).toEqual({});
  });

  it('sends the prayer with its key and the wish trimmed, a blank wish as ""', async () => {
    const { svc, account } = await service();
    await svc.pray('health', '  平安  ');
    await svc.pray('wish', '   ');
    const kept = engagementArea(server.state).prayers.filter((p) => p.userId === account.userId);
    expect(kept.map(({ type, wish }) => ({ type, wish }))).toEqual([
      { type: 'health', wish: '平安' },
      { type: 'wish', wish: '' },
    ]);
    // A blank wish still travels as an empty text; the field isn't dropped.
    expect(requestsTo(server, PRAY).at(-1)!.body).toEqual({ type: 'wish', wish: '' });
  });

  // Two scripted answers where a refused token would be renewed and the request sent again.
  it.each([
    ['200 with code 401', 200, '{"code":401,"msg":"x"}', 2, expired],
    ['401 with JSON', 401, '{"code":401,"msg":"expired"}', 2, expired],
    ['401 with an empty body', 401, '', 2, expired],
    [
      '500 HTML page',
      500,
      '<html><body>Internal Server Error</body></html>',
      1,
      { message: '服务返回格式无效', expired: false },
    ],
    ['500 with code and msg', 500, '{"code":500,"msg":"维护中"}', 1, { message: '维护中', expired: false }],
    ['200 with code 503 and no msg', 200, '{"code":503}', 1, { message: '服务暂时不可用，请稍后重试', expired: false }],
    ['200 with code 201.9 (cut to 201)', 200, '{"code":201.9,"msg":"不对"}', 1, { message: '不对', expired: false }],
    ['200 that is not JSON', 200, 'ok', 1, { message: '服务返回格式无效', expired: false }],
  ])('envelope: %s', async (_name, status, body, count, failure) => {
    const { svc } = await service();
    // The HTTP 401 check comes before the format check, so an empty 401 body counts as expired
    // while an HTML page under 500 is a format failure. The code 201.9 is cut to 201, which isn't
    // 200, so its `msg` becomes the error.
    await scriptReply(server, TODAY, status, body, count);
    expect(await failureOf(svc.loadToday())).toEqual(failure);
  });

  it.each([
    [
      '200 without code',
      '{"msg":"ok","data":{"checkedIn":true,"checkInStreak":4}}',
      { checkedIn: true, checkInStreak: 4 },
    ],
    [
      'a text code, ignored',
      '{"code":"200","data":{"checkedIn":true,"checkInStreak":4}}',
      { checkedIn: true, checkInStreak: 4 },
    ],
    ['data that is a list', '{"code":200,"data":[1]}', { checkedIn: false, checkInStreak: 0 }],
    [
      'checkedIn as text',
      '{"code":200,"data":{"checkedIn":"true","checkInStreak":1}}',
      { checkedIn: false, checkInStreak: 1 },
    ],
  ])('success: %s', async (_name, body, status) => {
    const { svc } = await service();
    await scriptReply(server, TODAY, 200, body);
    // Reading today's status needs no `code` of its own: with a missing or text code the HTTP
    // status 200 decides. A list as `data` is treated as an empty object, which gives the
    // defaults, and only a real `true` counts as checked in.
    expect(await svc.loadToday()).toMatchObject(status);
  });

  it.each([
    ['"7"', 7],
    ['7', 7],
    ['7.9', 7],
    ['-2.5', -2],
    ['"7.9"', 0],
    ['"abc"', 0],
    ['null', 0],
    [undefined, 0],
  ])('today’s streak %s reads as %d', async (value, streak) => {
    const { svc } = await service();
    // The value is spliced in as raw JSON, so `"7"` arrives as a text and `7` as a number;
    // `undefined` leaves the field out. A number is cut toward zero (-2.5 gives -2), but a text
    // must be a whole integer, so `"7.9"` falls back to 0.
    const data = value === undefined ? '{}' : `{"checkInStreak":${value}}`;
    await scriptReply(server, TODAY, 200, `{"code":200,"data":${data}}`);
    expect((await svc.loadToday()).checkInStreak).toBe(streak);
  });

  // A check-in is done only with a streak of a day or more: anything else recorded nothing.
  it.each([
    ['"7"', 7],
    ['7', 7],
    ['7.9', 7],
    ['1', 1],
    ['0', undefined],
    ['-2.5', undefined],
    ['"7.9"', undefined],
    ['"abc"', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('the check-in’s streak %s gives %s', async (value, streak) => {
    const { svc } = await service();
    const data = value === undefined ? '{}' : `{"streak":${value}}`;
    await scriptReply(server, CHECK_IN, 200, `{"code":200,"data":${data}}`);
    const call = svc.checkIn();
    // Here 0 and -2.5 (cut to -2) read as integers but lie below 1, so they fail just like a value
    // that can't be read.
    if (streak === undefined) expect(await failureOf(call)).toEqual(badFormat);
    else expect(await call).toBe(streak);
  });

  it.each([
    ['null', 'null'],
    ['an empty object', '{}'],
    ['a text', '"ok"'],
    ['an envelope without code', '{"msg":"ok","data":{"streak":3}}'],
    ['a code given as text', '{"code":"200","data":{"streak":3}}'],
    ['data that is not an object', '{"code":200,"data":[3]}'],
  ])('a check-in or a prayer answered with %s is no success', async (_name, body) => {
    const { svc, account } = await service();
    await scriptReply(server, CHECK_IN, 200, body);
    await scriptReply(server, PRAY, 200, body);
    // HTTP 200 alone isn't enough for a change on the server: the envelope must carry the number
    // 200 itself. The last body does, but its list holds no streak, so the check-in still fails.
    expect(await failureOf(svc.checkIn())).toEqual(badFormat);
    // A prayer reads no data: only its envelope counts.
    if (!body.includes('"code":200')) expect(await failureOf(svc.pray('health', '平安'))).toEqual(badFormat);
    else await svc.pray('health', '平安');
    // The scripted reply answers in place of the route, so nothing is stored even where `pray`
    // resolves.
    expect(engagementArea(server.state).prayers.filter((p) => p.userId === account.userId)).toEqual([]);
  });

  it('no connection fails with the network message', async () => {
    const { auth } = await service();
    // Changed only after signing in, which needs the running server; the requests that follow find
    // nobody listening.
    Object.defineProperty(auth, 'baseUrl', { value: 'http://127.0.0.1:9' });
    expect(await failureOf(new EngagementService(auth, deviceOf(auth).clock).loadToday())).toEqual({
      message: '网络连接失败，请检查网络',
      expired: false,
    });
  });

  it('an answer that stalls after a renewed token fails at 15 s over the whole call', async () => {
    const { svc, clock } = await service();
    await scriptFault(server, TODAY, 'http401');
    // The faults are used in order: the first request is refused, the token is renewed, and the
    // repeated request hangs.
    await scriptFault(server, TODAY, 'stall');
    const before = requestsTo(server, TODAY).length;
    const call = failureOf(svc.loadToday());
    // Waits until both requests have arrived, so the clock moves only once the repeat is the one
    // being waited for.
    await expect.poll(() => requestsTo(server, TODAY).length).toBe(before + 2);
    await clock.advance(14_000);
    let settled = false;
    void call.then(() => (settled = true));
    // Lets pending promise callbacks run first; without this, a call that had failed too early
    // would still look unsettled.
    await flushMicrotasks();
    expect(settled).toBe(false);
    // Brings the total to 14 + 1 = 15 seconds, the limit for the whole call.
    await clock.advance(1_000);
    expect(await call).toEqual({ message: '请求超时，请稍后重试', expired: false });
  });

  it('dispose ends a call still running and refuses new ones', async () => {
    const { svc } = await service();
    // A stalled answer makes sure that only `dispose` can end the call.
    await scriptFault(server, TODAY, 'stall');
    const running = svc.loadToday();
    svc.dispose();
    await expect(running).rejects.toBeInstanceOf(ServiceClosedError);
    // `checkIn` is async, so the refusal arrives as a rejection, and it keeps its own type instead
    // of becoming a message for the user.
    await expect(svc.checkIn()).rejects.toBeInstanceOf(ServiceClosedError);
  });
});
