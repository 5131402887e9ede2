/*
 * Checks how the attribution service starts its SDK, passes on the user and the login event, and
 * logs what happened. Most tests use an in-memory SDK that records its options and events; the
 * last table uses the browser one to test the key's form. Events are sent without being awaited,
 * so pending microtasks are flushed before they are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/clock';
import { BrowserAttributionSdk, MemoryAttributionSdk, type AttributionOptions } from '../platform/attribution_sdk';
import { AppsFlyerService } from './appsflyer_service';

const KEY = 'AbCdEfGhIjKlMnOpQrSt12';

/**
 * Keeps every SDK the service creates, so the length of `sdks` tells how many starts were
 * attempted.
 */
function fixture(devKey = KEY) {
  const log: string[] = [];
  const sdks: MemoryAttributionSdk[] = [];
  const service = AppsFlyerService.withDeps({
    createSdk: (o) => {
      const sdk = new MemoryAttributionSdk(o);
      sdks.push(sdk);
      return sdk;
    },
    devKey,
    log: (l) => log.push(l),
  });
  return { service, log, sdks };
}

afterEach(() => {
  // This switch is static and shared by all in-memory SDKs; left set, it would make the starts in
  // later tests fail.
  MemoryAttributionSdk.failStart = undefined;
});

describe('AppsFlyerService', () => {
  it('starts once with the documented options, then sets the user and reports af_login', async () => {
    const f = fixture();
    await f.service.init();
    await f.service.init();
    // Two `init` calls must yield one SDK, as a successful start is not repeated.
    expect(f.sdks).toHaveLength(1);
    expect(f.sdks[0].options).toEqual({
      devKey: KEY,
      showDebug: false,
      disableAdvertisingIdentifier: false,
      manualStart: false,
      appInviteOneLink: undefined,
      conversionDataCallback: true,
      deepLinkCallback: false,
    } satisfies AttributionOptions);
    f.service.setCustomerUserId('10001');
    f.service.trackLogin('10001');
    await flushMicrotasks();
    expect(f.sdks[0].customerUserId).toBe('10001');
    expect(f.sdks[0].events).toEqual([{ name: 'af_login', values: { uid: '10001' } }]);
    expect(f.log).toEqual([
      '[AppsFlyer] SDK 初始化成功',
      '[AppsFlyer] 设置用户 ID: 10001',
      '[AppsFlyer] 上报 af_login: uid=10001',
    ]);
    expect(f.log.join('\n')).not.toContain(KEY);
  });

  it('stays silent after a failed start until a later start succeeds', async () => {
    const f = fixture();
    MemoryAttributionSdk.failStart = new Error('offline');
    await f.service.init();
    f.service.setCustomerUserId('7');
    f.service.trackLogin('7');
    expect(f.log).toEqual(['[AppsFlyer] 初始化失败: offline']);
    expect(f.service.initialised).toBe(false);
    MemoryAttributionSdk.failStart = undefined;
    await f.service.init();
    f.service.trackLogin('7');
    await flushMicrotasks();
    // A retry builds a new SDK instead of reusing the failed one. It holds one event, not two: the
    // login reported while the service was down is dropped, not replayed.
    expect(f.sdks).toHaveLength(2);
    expect(f.sdks[1].events).toHaveLength(1);
  });

  it('drops calls made before init without a log line', () => {
    const f = fixture();
    f.service.setCustomerUserId('1');
    f.service.trackLogin('1');
    expect(f.log).toEqual([]);
  });

  it('catches and logs failures of the SDK calls', async () => {
    const f = fixture();
    await f.service.init();
    f.sdks[0].failCalls = new Error('sdk broke');
    f.service.setCustomerUserId('3');
    f.service.trackLogin('3');
    await flushMicrotasks();
    // The event is not waited for: its failure arrives after the line of the report.
    expect(f.log.slice(1)).toEqual([
      '[AppsFlyer] 设置用户 ID 失败: sdk broke',
      '[AppsFlyer] 上报 af_login: uid=3',
      '[AppsFlyer] 上报 af_login 失败: sdk broke',
    ]);
  });

  // The last key is as long as the good one, 21 characters of it plus a hyphen, so it is refused
  // for that character and not for its length.
  it.each([
    ['', false],
    ['short', false],
    [KEY, true],
    [`${KEY.slice(0, 21)}-`, false],
  ])('the browser SDK starts only with a well-formed developer key (%j)', async (devKey, starts) => {
    const log: string[] = [];
    const service = AppsFlyerService.withDeps({
      createSdk: (o) => new BrowserAttributionSdk(o),
      devKey,
      log: (l) => log.push(l),
    });
    await service.init();
    // `init` resolves even when the key is refused, so the outcome has to be read from
    // `initialised`.
    expect(service.initialised).toBe(starts);
    if (devKey !== '') expect(log.join('\n')).not.toContain(devKey);
  });
});
