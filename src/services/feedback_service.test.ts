/*
 * Checks how feedback entries are parsed and how the service turns server answers into result
 * records. One group of tests sends real HTTP requests to a dev server that the whole file shares,
 * each with its own signed-in service. The other feeds the service prepared responses, so odd
 * bodies can be tried without a server. Since the server and its request log outlive a single
 * test, tests look at the latest request or compare counts, and the one that scripts faults
 * deletes them afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount, requestsTo, scriptFault } from '../../devserver/testing';
import { serverBaseUrl } from '../lib/config';
import { FeedbackRecord } from '../models/feedback_record';
import { FakeClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryImagePicker } from '../platform/image_picker';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { ScriptedHttpClient } from '../platform/scripted_http_test_kit';
import type { HttpResponse } from '../platform/http';
import { AuthService } from './auth_service';
import { FEEDBACK_LIST_TIMEOUT_MS, FeedbackService } from './feedback_service';
import { outcomeAtLimit } from './stand_in_session_test_kit';
import { deviceOf, setTestSession } from './auth_session_test_kit';

/** A server base address with a path, as a deployment behind a prefix has it. */
const API = 'https://api.example.com/v1';

let server: DevServer;
beforeAll(async () => {
  // Port 0 asks for any free port, so addresses on this server have to be built from `server.url`.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * Registers an account on the shared server, hands its tokens to a new auth service and marks the
 * session as logged in. The upload test expects a list total of exactly 2, so it relies on the
 * account starting without entries.
 */
async function signedInService(): Promise<FeedbackService> {
  const clock = new FakeClock(Date.now());
  const auth = new AuthService({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: server.url,
  });
  const a = await registerTestAccount(server);
  await auth.applyTokenResult({ accessToken: a.accessToken, refreshToken: a.refreshToken, expiresIn: a.expiresIn });
  setTestSession(auth, { isLoggedIn: true, userId: a.userId });
  return new FeedbackService(auth, deviceOf(auth).clock);
}

describe('FeedbackRecord.fromJson', () => {
  // `images` arrives as one comma-separated string. Pieces that are blank after trimming are
  // dropped, but kept pieces retain their spaces: ' /a.png, ,/b.png ' gives ' /a.png' and '/b.png
  // '. A number such as 1.9 is cut to 1, not rounded.
  it.each<[string, unknown, Partial<FeedbackRecord>]>([
    ['an empty object', {}, { type: 0, content: '', images: [], status: 0, reply: '', replyTime: '', createTime: '' }],
    ['two paths around an empty piece', { images: '/a.png,,/b.png' }, { images: ['/a.png', '/b.png'] }],
    ['a blank piece only', { images: ' ' }, { images: [] }],
    ['untrimmed pieces kept', { images: ' /a.png, ,/b.png ' }, { images: [' /a.png', '/b.png '] }],
    [
      'numbers truncated, nulls as missing',
      { type: 1.9, status: 2, reply: null, content: '好' },
      { type: 1, status: 2, reply: '', content: '好' },
    ],
  ])('%s', (_n, json, expected) => {
    // Only the fields named in a row are compared, though an array must match in full, so `images:
    // []` does prove that nothing was kept.
    expect(FeedbackRecord.fromJson(json)).toMatchObject(expected);
  });

  // Nulls and missing values get defaults, but a present value of another type is not converted.
  // The service relies on this throw to fail a whole page instead of showing a half-read entry.
  it.each([{ type: '1' }, { images: ['/a.png'] }, { content: 3 }])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => FeedbackRecord.fromJson(json)).toThrow();
  });
});

describe('FeedbackService against the stand-in', () => {
  it('uploads an image, submits, and lists the entry with its image path', async () => {
    const svc = await signedInService();
    const up = await svc.uploadImage(MemoryImagePicker.image('/tmp/photos/cat.jpg'));
    expect(up).toMatchObject({ success: true, authExpired: false });
    // The stored name ends in the last segment of the local path only, so '/tmp/photos/cat.jpg'
    // leaves just 'cat.jpg' after the digits.
    expect(up.url).toMatch(/^\/uploads\/feedback\/\d+-cat\.jpg$/);
    const img = await fetch(server.url + up.url!);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    expect(await svc.submit('想要夜间模式', [up.url!], 1)).toEqual({ success: true, authExpired: false });
    const sent = requestsTo(server, '/api/mirav/feedback').at(-1)!;
    // Comparing the serialised text also pins the key order content, type, images, which an object
    // comparison would ignore.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify({ content: '想要夜间模式', type: 1, images: up.url }));
    expect(await svc.submit('没有图片', [], 0)).toMatchObject({ success: true });
    // No images are sent as an empty string, the result of joining an empty list, and the key is
    // still present.
    expect((requestsTo(server, '/api/mirav/feedback').at(-1)!.body as { images: string }).images).toBe('');

    // The entry submitted last is expected first.
    const list = await svc.fetchMyFeedbacks(1);
    expect([list.success, list.total, list.list.map((r) => [r.content, r.type, r.images])]).toEqual([
      true,
      2,
      [
        ['没有图片', 0, []],
        ['想要夜间模式', 1, [up.url]],
      ],
    ]);
    expect(requestsTo(server, '/api/mirav/feedback/list').at(-1)).toBeDefined();
  });

  // The three rows take different ways through the service: a 401 code in the body means an
  // expired session, a readable error body supplies its own `msg`, and an HTML page fails JSON
  // parsing and so ends as a connection failure.
  it.each<[string, 'code401' | 'http500' | 'html502', object]>([
    [
      'body code 401 is an expired session',
      'code401',
      { success: false, authExpired: true, message: '登录已过期', list: [], total: 0 },
    ],
    [
      'HTTP 500 with a msg gives it',
      'http500',
      { success: false, authExpired: false, message: '服务器内部错误', list: [] },
    ],
    [
      'HTTP 502 with an HTML page',
      'html502',
      { success: false, authExpired: false, message: '网络连接失败，请稍后重试' },
    ],
  ])('list: %s', async (_n, kind, expected) => {
    const svc = await signedInService();
    // The refresh after a refused token fails too, so the first answer is the last.
    await scriptFault(server, '/api/mirav/feedback/list', kind);
    await scriptFault(server, '/api/mobile/token/refresh', 'http401');
    expect(await svc.fetchMyFeedbacks(1)).toMatchObject(expected);
    // The server is shared, so the faults are deleted before later tests use the same routes.
    await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
  });

  it('a list page that never comes fails as a lost connection at 20 s', async () => {
    const svc = await signedInService();
    // The service was built with this same clock, so its list limit can be reached without waiting
    // 20 real seconds.
    const clock = deviceOf(svc.authService).clock as FakeClock;
    expect(
      await outcomeAtLimit(server, '/api/mirav/feedback/list', clock, FEEDBACK_LIST_TIMEOUT_MS, () =>
        svc.fetchMyFeedbacks(1),
      ),
    ).toEqual({ success: false, authExpired: false, list: [], total: 0, message: '网络连接失败，请稍后重试' });
  });

  it('an unreadable local file fails the upload without a request', async () => {
    const svc = await signedInService();
    // Earlier tests may already have uploaded to this server, so the count is compared with its
    // value before the call, not with zero.
    const before = requestsTo(server, '/api/mirav/feedback/image').length;
    // The picture is read before the request is built, so a rejected read ends in the service's
    // catch with nothing sent.
    const r = await svc.uploadImage({ path: 'x.jpg', previewUrl: '', read: () => Promise.reject(new Error('gone')) });
    expect(r).toEqual({ success: false, authExpired: false, message: '网络连接失败，请稍后重试' });
    expect(requestsTo(server, '/api/mirav/feedback/image').length).toBe(before);
  });

  it('fullImageUrl puts the base address right before the path', () => {
    expect(FeedbackService.fullImageUrl('/upload/1.png')).toBe(`${serverBaseUrl}/upload/1.png`);
  });

  it.each([
    ['/uploads/feedback/1-a.png', API, `${API}/uploads/feedback/1-a.png`],
    ['uploads/1.png', API, `${API}/uploads/1.png`],
    ['@evil.example/x.png', API, `${API}/@evil.example/x.png`],
    ['@evil.example/x.png', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/@evil.example/x.png'],
    ['//evil.example/x.png', API, undefined],
    ['https://evil.example/x.png', API, undefined],
    ['\\\\evil.example\\x.png', API, undefined],
    ['https://api.example.com:8443/x.png', API, undefined],
    ['javascript:alert(1)', API, undefined],
    ['data:image/png;base64,AAAA', API, undefined],
    ['', API, undefined],
  ])('fullImageUrl(%j) on %s is %j: only addresses on the server’s origin', (path, base, expected) => {
    expect(FeedbackService.fullImageUrl(path, base)).toBe(expected);
  });
});

describe('reading feedback answers', () => {
  const answer = ScriptedHttpClient.answer;
  // Builds a signed-in service over prepared answers and also returns the client, so a test can
  // inspect what was sent.
  async function scripted(...answers: HttpResponse[]) {
    const http = new ScriptedHttpClient(answers);
    const auth = new AuthService({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      clock: new FakeClock(),
      // The factory returns the same client each time, so `http.sent` collects the requests in one
      // place.
      httpClient: () => http,
      baseUrl: 'http://server.test',
    });
    await auth.applyTokenResult({ accessToken: 'at-1' });
    setTestSession(auth, { isLoggedIn: true });
    return { svc: new FeedbackService(auth, deviceOf(auth).clock), http };
  }

  // The entry count stands in for `total` only when that is missing or null: 20 entries without it
  // give 20, while an explicit 0 beside one entry stays 0. One unreadable entry fails the whole
  // page.
  it.each<[string, HttpResponse, object]>([
    ['data null: an empty success', answer(200, { code: 200, data: null }), { success: true, list: [], total: 0 }],
    [
      'no total: the entries counted',
      answer(200, { code: 200, data: { list: Array.from({ length: 20 }, () => ({})) } }),
      { success: true, total: 20 },
    ],
    [
      'total 0 with entries stays 0',
      answer(200, { code: 200, data: { list: [{}], total: 0 } }),
      { success: true, total: 0 },
    ],
    ['a number msg becomes text', answer(500, { code: 500, msg: 503 }), { success: false, message: '503' }],
    ['no msg', answer(400, { code: 400 }), { success: false, message: '获取反馈记录失败' }],
    [
      'an entry of the wrong kind fails the list',
      answer(200, { code: 200, data: { list: [{ type: '1' }] } }),
      { success: false, message: '网络连接失败，请稍后重试' },
    ],
  ])('list: %s', async (_n, res, expected) => {
    const { svc, http } = await scripted(res);
    expect(await svc.fetchMyFeedbacks(2)).toMatchObject(expected);
    // The page number goes out as given with the fixed size of 20, and the token is sent bare,
    // without a scheme word before it.
    expect([http.sent[0].url, http.sent[0].headers?.Authorization]).toEqual([
      'http://server.test/api/mirav/feedback/list?page=2&size=20',
      'at-1',
    ]);
  });

  // A missing address and a malformed one are told apart: an empty `url` or non-object `data` gets
  // the message about no address, while a numeric `url` throws and is reported as a connection
  // failure.
  it.each<[string, HttpResponse, object]>([
    [
      'an empty url',
      answer(200, { code: 200, data: { url: '' } }),
      { success: false, message: '服务器未返回图片地址' },
    ],
    ['data not an object', answer(200, { code: 200, data: 'x' }), { success: false, message: '服务器未返回图片地址' }],
    [
      'a url of another kind',
      answer(200, { code: 200, data: { url: 5 } }),
      { success: false, message: '网络连接失败，请稍后重试' },
    ],
    ['refused without msg', answer(400, { code: 400 }), { success: false, message: '图片上传失败' }],
  ])('upload: %s', async (_n, res, expected) => {
    const { svc, http } = await scripted(res);
    expect(await svc.uploadImage(MemoryImagePicker.image('dir/a.jpg'))).toMatchObject(expected);
    // The multipart body is bytes, so it is decoded to search its part header. 'dir/a.jpg' must
    // appear as 'a.jpg', with the generic content type whatever the extension.
    expect(new TextDecoder().decode(http.sent[0].body as Uint8Array)).toContain(
      'name="file"; filename="a.jpg"\r\nContent-Type: application/octet-stream',
    );
  });
});
