/*
 * Drives the update service over real HTTP against one development server and a real temporary
 * directory, while time comes from a fake clock. A test scripts the server's answer through the
 * update area or a fault, builds a fixture, calls the service, then reads back preferences,
 * channel calls, recorded requests or the written file. The server, the directory and the
 * process-wide update channel are shared between tests, so answers are reset before each one and
 * the newest fixture's channel is the one in force.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appUpdateArea, packageBytes, packageChecksum, sampleOffer } from '../../devserver/routes/app_update';
import { startDevServer, type DevServer } from '../../devserver/server';
import { scriptFault } from '../../devserver/testing';
import { FakeClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryMethodChannel, PlatformException } from '../platform/method_channel';
import { NodeTempDirectory } from '../platform/node_temp_directory_test_kit';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { MemoryTempDirectory } from '../platform/temp_directory';
import {
  AppUpdateException,
  AppUpdateInfo,
  AppUpdateKeys,
  AppUpdateService,
  setAppUpdateChannel,
} from './app_update_service';
import { AuthService } from './auth_service';
import { deviceOf, setTestSession } from './auth_session_test_kit';

/** The update client over the session's own store, clock and HTTP client. */
function updateDevice(auth: AuthService) {
  const { preferences, clock, http } = deviceOf(auth);
  return { preferences, clock, http };
}

let server: DevServer;
let temp: NodeTempDirectory;

beforeAll(async () => {
  server = await startDevServer({ config: { printCodes: false } });
  temp = await NodeTempDirectory.make();
});
afterAll(async () => {
  await server.stop();
  await temp.dispose();
  // The channel lives at module level in the service, so it is taken out again; this also drops
  // the cached ABI.
  setAppUpdateChannel(undefined);
});

interface Fixture {
  service: AppUpdateService;
  auth: AuthService;
  prefs: MemoryPreferences;
  clock: FakeClock;
  channel: MemoryMethodChannel;
}

function fixture(
  opts: { abi?: () => unknown; install?: (args: unknown) => unknown; signedInAs?: number } = {},
): Fixture {
  // The clock stands still unless a test advances it, so a stored check time can be compared for
  // exact equality.
  const clock = new FakeClock(Date.UTC(2026, 11, 21, 8, 0, 0));
  const prefs = new MemoryPreferences();
  const auth = new AuthService({
    preferences: prefs,
    secureStore: new MemorySecureStore(),
    clock,
    // Requests travel in real time, but their time limits run on the fake clock and pass only when
    // a test advances it.
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: server.url,
  });
  if (opts.signedInAs !== undefined) {
    setTestSession(auth, { accessToken: 'at-x', isLoggedIn: true, userId: opts.signedInAs });
  }
  const channel = new MemoryMethodChannel('miravesh/app_update', {
    getAbi: opts.abi ?? (() => 'arm64-v8a'),
    installApk: opts.install ?? (() => undefined),
  });
  // Replacing the channel also forgets the cached ABI, so each fixture asks its own handler
  // afresh. With two fixtures in one test, both services use the channel of the later one.
  setAppUpdateChannel(channel);
  return {
    service: new AppUpdateService(auth, { ...updateDevice(auth), tempDirectory: temp, baseUrl: server.url }),
    auth,
    prefs,
    clock,
    channel,
  };
}

/** Tables are written before the stand-in starts: addresses in them begin with "@" for its base address. */
function onServer(o: Record<string, unknown>): Record<string, unknown> {
  // Only the "@" is cut off: "@/packages/a.apk" becomes the server's base address followed by
  // "/packages/a.apk". Numbers, booleans and complete addresses pass through unchanged.
  return Object.fromEntries(
    Object.entries(o).map(([k, v]) => [k, typeof v === 'string' && v.startsWith('@/') ? server.url + v.slice(1) : v]),
  );
}

/**
 * Restores the code and the raw body as well, so that an offer made halfway through a test isn't
 * masked by an answer scripted earlier.
 */
async function offer(body: Record<string, unknown>): Promise<void> {
  const area = appUpdateArea(server.state);
  area.offer = onServer(body);
  area.code = 0;
  area.rawBody = undefined;
}

/**
 * The changes are spread last and win over the sample. Addresses still begin with "@" here and
 * need `onServer` before anything can be fetched from them.
 */
const sample = (code = 24, changes: Record<string, unknown> = {}) => ({ ...sampleOffer('@', code), ...changes });

/** Waits (on real time) until the stand-in holds an answer of `path`. */
async function heldAt(path: string): Promise<void> {
  // Polling is needed because the request crosses a real socket. Advancing the clock or releasing
  // the answer before it has arrived would race with it.
  await expect.poll(() => server.state.heldCount(path)).toBeGreaterThan(0);
}

// The list of recorded requests is not emptied here, so tests that count requests compare with an
// earlier count or filter by a path of their own.
beforeEach(() => {
  const area = appUpdateArea(server.state);
  area.offer = undefined;
  area.code = 0;
  area.rawBody = undefined;
  area.queries.length = 0;
  server.state.faults = [];
});
// Runs after a failed test too, so an answer still on hold doesn't linger on the shared server.
afterEach(() => server.state.releaseAll());

describe('AppUpdateInfo.fromJson', () => {
  it.each([
    [{ latest_version_code: '24' }, 'versionCode', 24],
    [{ latest_version_code: 24.9 }, 'versionCode', 24],
    [{ latest_version_code: 'x' }, 'versionCode', 0],
    [{ update_type: 'APK' }, 'isApk', true],
    [{ update_type: ' Apk ' }, 'isApk', true],
    [{ force_update: '1' }, 'forceUpdate', true],
    [{ force_update: '  TRUE ' }, 'forceUpdate', true],
    [{ force_update: 'yes' }, 'forceUpdate', false],
    [{ force_update: 1 }, 'forceUpdate', true],
    [{}, 'forceUpdate', false],
    [{ checksum: ' ABCDEF ' }, 'checksum', 'abcdef'],
    [{ release_notes: null }, 'releaseNotes', ''],
    [{ package_size: '1000' }, 'packageSize', 1000],
  ])('%j gives %s = %j', (json, field, value) => {
    // `toBe` also checks the type, so the text "24" has to come out as the number 24. The flag
    // goes by its text form: the number 1 reads as "1" and counts as true, while "yes" matches
    // neither accepted word.
    expect(AppUpdateInfo.fromJson(json)[field as keyof AppUpdateInfo]).toBe(value);
  });

  it('keeps every field through toJson and copyWith', () => {
    const info = AppUpdateInfo.fromJson(sample());
    // Works because `toJson` writes values that are already normalised: trimming, lower-casing and
    // truncating them a second time changes nothing.
    expect(AppUpdateInfo.fromJson(info.toJson())).toEqual(info);
    expect(info.copyWith({ versionCode: 30 }).versionCode).toBe(30);
    expect(info.copyWith({ versionCode: 30 }).checksum).toBe(info.checksum);
  });
});

describe('AppUpdateService.check', () => {
  it('sends the exact query, with the user id only when signed in', async () => {
    await fixture().service.check({ fromHome: true });
    await fixture({ signedInAs: 10042 }).service.check({ manual: true });
    // The whole list is compared, so the order of the parameters counts. The 23 is the app's own
    // build number, as the fixture passes no version code; the offers of 23, 24 and 25 in the
    // tests below are chosen around it.
    expect(appUpdateArea(server.state).queries).toEqual([
      'appId=miravesh&platform=android&abi=arm64-v8a&versionCode=23',
      'appId=miravesh&platform=android&abi=arm64-v8a&versionCode=23&userId=10042',
    ]);
    // The latest request is that of the signed-in check: the session holds an access token, yet
    // the check sends no authorization header.
    const sent = server.state.requests.filter((r) => r.path === '/api/app-version/latest').slice(-1)[0];
    expect(sent.authorization).toBeUndefined();
  });

  it('sends "unknown" for an unreadable ABI and keeps it until the process restarts', async () => {
    let asked = 0;
    const f = fixture({
      abi: () => {
        asked++;
        throw new PlatformException('noAbi');
      },
    });
    await f.service.check({ manual: true });
    // The handler is swapped inside the same channel on purpose. Going through
    // `setAppUpdateChannel` would clear the cached ABI and the second check would ask again.
    f.channel.handlers.getAbi = () => 'x86_64';
    await f.service.check({ manual: true });
    expect(asked).toBe(1);
    // The ABI is the third parameter of the query, hence index 2.
    expect(appUpdateArea(server.state).queries.map((q) => q.split('&')[2])).toEqual(['abi=unknown', 'abi=unknown']);
  });

  // An offer counts only when its code is above the running 23, so 23 itself gives none. Unlike
  // `force_update`, `update_available` must be a real boolean; the text "true" is not accepted.
  it.each([
    ['a newer APK', sample(24), 24],
    ['a version code as text', sample(24, { latest_version_code: '24' }), 24],
    ['an update type in capitals', sample(24, { update_type: 'APK' }), 24],
    ['the running version', sample(23), undefined],
    ['24.9 read as 24', sample(24, { latest_version_code: 24.9 }), 24],
    ['not an APK', sample(24, { update_type: 'market' }), undefined],
    ['no update available', sample(24, { update_available: false }), undefined],
    ['update_available as text', sample(24, { update_available: 'true' }), undefined],
  ])('%s', async (_label, body, expected) => {
    await offer(body);
    const f = fixture();
    const got = await f.service.check({ fromHome: true });
    expect(got?.versionCode).toBe(expected);
    // The time is stored for a completed check whether or not it yields an offer; a skipped
    // version is the exception, tested next.
    expect(f.prefs.getInt(AppUpdateKeys.lastCheckAt)).toBe(f.clock.nowMs());
  });

  it('holds a skipped version back from automatic checks only, unless forced', async () => {
    const f = fixture();
    await f.service.markSkipped(24);
    expect(f.prefs.getInt(AppUpdateKeys.skippedVersionCode)).toBe(24);
    await offer(sample(24));
    expect(await f.service.check({ fromHome: true })).toBeUndefined();
    // The skip returns before the check time is written, so the key is still absent after this
    // successful answer.
    expect(f.prefs.containsKey(AppUpdateKeys.lastCheckAt)).toBe(false);
    expect((await f.service.check({ manual: true }))?.versionCode).toBe(24);
    await offer(sample(24, { force_update: 'true' }));
    expect((await f.service.check({ fromHome: true }))?.forceUpdate).toBe(true);
    // The skip is compared for equality, not as a lower bound: with 24 skipped, 25 is offered at
    // once.
    await offer(sample(25));
    expect((await f.service.check({ fromHome: true }))?.versionCode).toBe(25);
  });

  it('answers a check started while another runs with none at once', async () => {
    await offer(sample(24));
    const f = fixture();
    await scriptFault(server, '/api/app-version/latest', 'hold');
    const first = f.service.check({ fromHome: true });
    await heldAt('/api/app-version/latest');
    // The second call sees the running flag and returns without sending or queueing anything, even
    // though it is manual. The first must be held at the server by now, or it might already have
    // finished.
    expect(await f.service.check({ manual: true })).toBeUndefined();
    server.state.release('/api/app-version/latest');
    expect((await first)?.versionCode).toBe(24);
  });

  it.each([
    ['an HTTP status', async () => scriptFault(server, '/api/app-version/latest', 'http500'), '版本检查失败：HTTP 500'],
    [
      'a body that is not JSON',
      async () => void (appUpdateArea(server.state).rawBody = '<html>'),
      '版本检查返回数据格式错误',
    ],
    [
      'JSON that is not an object',
      async () => void (appUpdateArea(server.state).rawBody = '[1]'),
      '版本检查返回数据无效',
    ],
    ['a code other than 0', async () => void (appUpdateArea(server.state).code = 200), '版本检查返回数据无效'],
    ['a broken connection', async () => scriptFault(server, '/api/app-version/latest', 'cut'), '网络连接失败'],
  ])('fails on %s with its message, storing nothing', async (_label, arrange, message) => {
    // The failures take different ways to their message: "<html>" fails to parse, "[1]" parses but
    // is no object, and the code 200 is refused because the envelope must carry 0, whatever the
    // HTTP status says.
    await arrange();
    const f = fixture();
    await expect(f.service.check({ manual: true })).rejects.toEqual(new AppUpdateException(message));
    expect(f.prefs.keys()).toEqual([]);
    // The next check runs again.
    appUpdateArea(server.state).rawBody = undefined;
    // Faults need no reset, as a scripted fault is used up by the request it hits. The check below
    // then proves that the running flag is cleared after a failure; with no offer set, it finds
    // none.
    appUpdateArea(server.state).code = 0;
    await expect(f.service.check({ manual: true })).resolves.toBeUndefined();
  });

  it('gives up after 8 seconds without an answer', async () => {
    const f = fixture();
    await scriptFault(server, '/api/app-version/latest', 'hold');
    const run = f.service.check({ manual: true });
    await heldAt('/api/app-version/latest');
    // 7,999 + 1 reaches the limit of 8,000 ms on the fake clock without any real waiting. A
    // time-out shares its message with a broken connection.
    await f.clock.advance(7_999);
    await f.clock.advance(1);
    await expect(run).rejects.toEqual(new AppUpdateException('网络连接失败'));
  });
});

describe('AppUpdateService.downloadAndInstall', () => {
  const info = (code = 24, changes: Record<string, unknown> = {}) =>
    AppUpdateInfo.fromJson(onServer(sample(code, changes)));

  // Turns success and failure into one comparable text. An error of another class gets the prefix
  // "other: ", so it can't pass for a message meant for the user. The file is read last, under the
  // name the service builds from the version code.
  async function run(f: Fixture, i: AppUpdateInfo) {
    const progress: [number, number][] = [];
    const outcome = await f.service
      .downloadAndInstall(i, (r, t) => progress.push([r, t]))
      .then(
        () => 'installed',
        (e: unknown) => (e instanceof AppUpdateException ? e.message : `other: ${String(e)}`),
      );
    return { outcome, progress, file: await temp.read(`miravesh-${i.versionCode}.apk`) };
  }

  it('streams the package to a temporary file, reports progress and installs it by its path', async () => {
    const f = fixture();
    const r = await run(f, info(24, { download_url: '@/packages/miravesh-24.apk?slowMs=2' }));
    expect(r.outcome).toBe('installed');
    // The digest is computed with Node's own crypto, independently of the hashing library the
    // service uses.
    expect(createHash('sha256').update(r.file!).digest('hex')).toBe(packageChecksum(24));
    // The slowed answer arrives in several pieces, so progress has to be reported along the way
    // and not just at the end.
    expect(r.progress.length).toBeGreaterThan(1);
    expect(r.progress.every(([, t]) => t === 65_536)).toBe(true);
    expect(r.progress[r.progress.length - 1][0]).toBe(65_536);
    expect(f.channel.calls.at(-1)).toEqual({ method: 'installApk', args: { path: temp.pathOf('miravesh-24.apk') } });
  });

  it('accepts a checksum in capitals and overwrites an earlier file of the version', async () => {
    const f = fixture();
    await (await temp.create('miravesh-26.apk')).close();
    // The service accepts only lower-case hex digits, so this passes because `fromJson` lowers the
    // checksum first.
    const r = await run(f, info(26, { checksum: packageChecksum(26).toUpperCase() }));
    expect(r.outcome).toBe('installed');
    expect(r.file!.length).toBe(65_536);
  });

  it('without any length reports 0 as expected and relies on the checksum', async () => {
    const f = fixture();
    const r = await run(
      f,
      info(24, { package_size: 0, download_url: `${server.url}/packages/miravesh-24.apk?chunked=1` }),
    );
    expect(r.outcome).toBe('installed');
    // A chunked answer has no content length and the offer gives no size, so the expected total is
    // 0 and the length check is skipped; the digest alone decides.
    expect(r.progress.every(([, t]) => t === 0)).toBe(true);
  });

  it('takes the content length when the offer gives no size', async () => {
    const f = fixture();
    const r = await run(f, info(24, { package_size: 0 }));
    expect(r.progress.at(-1)).toEqual([65_536, 65_536]);
  });

  // The short package ends below the expected length. The corrupted one has the right length and
  // fails on its digest. With 1000 announced, reading stops at the first chunk that passes 1000,
  // and the length check then refuses the file.
  it.each([
    ['a short package', { download_url: '@/packages/miravesh-24-short.apk' }, '更新包下载不完整'],
    ['a corrupted package', { download_url: '@/packages/miravesh-24-corrupt.apk' }, '更新包校验失败'],
    ['a size the server exceeds', { package_size: 1000 }, '更新包下载不完整'],
  ])('refuses %s and deletes the file, without installing', async (_label, changes, message) => {
    const f = fixture();
    const r = await run(f, info(24, changes));
    expect(r.outcome).toBe(message);
    expect(r.file).toBeUndefined();
    expect(f.channel.calls.some((c) => c.method === 'installApk')).toBe(false);
  });

  it.each([
    ['no checksum', ''],
    ['a checksum that is no SHA-256', 'abc123'],
  ])('refuses an offer with %s before downloading anything', async (_label, checksum) => {
    const f = fixture();
    const before = server.state.requests.length;
    const r = await run(f, info(24, { checksum }));
    expect(r.outcome).toBe('更新包校验失败');
    // The form of the checksum is tested before any request, so the count must not move. The
    // message is the same as for a digest that doesn't match.
    expect(server.state.requests.length).toBe(before);
  });

  it('fails an HTTP 404 at once with its status, without trying the backup', async () => {
    const f = fixture();
    const r = await run(
      f,
      info(28, { download_url: '@/packages/none.apk', download_url_backup: '@/packages/miravesh-28.apk' }),
    );
    expect(r.outcome).toBe('更新包下载失败：HTTP 404');
    // The backup is reserved for connection failures; an HTTP status is an answer and ends the
    // download. Version 28 is used by this test alone, so earlier requests can't disturb the
    // count.
    expect(server.state.requests.filter((q) => q.path === '/packages/miravesh-28.apk')).toHaveLength(0);
  });

  it('after a time-out of the response head tries the backup once', async () => {
    const f = fixture();
    const main = '/packages/miravesh-27.apk';
    await scriptFault(server, main, 'hold');
    // Not awaited yet: the download has to be in flight while the clock is moved past the limit
    // for the response head.
    const pending = run(
      f,
      info(27, { download_url: `${server.url}${main}`, download_url_backup: `${server.url}${main}?mirror=1` }),
    );
    await heldAt(main);
    await f.clock.advance(8_000);
    const r = await pending;
    expect(r.outcome).toBe('installed');
    // The recorded path leaves out the query, so the main address and its "?mirror=1" backup both
    // count, making two. The hold caught just the first.
    expect(server.state.requests.filter((q) => q.path === main)).toHaveLength(2);
  });

  it('a connection failure on the backup too is final, with a message to show', async () => {
    const f = fixture();
    const r = await run(
      f,
      info(24, { download_url: 'http://127.0.0.1:1/a.apk', download_url_backup: 'http://127.0.0.1:1/b.apk' }),
    );
    // The error of the second attempt is the one turned into the message; there is no third.
    expect(r.outcome).toBe('更新包下载失败：网络连接失败');
  });

  it('reports a file that cannot be written, with its cause', async () => {
    const f = fixture();
    const full = new MemoryTempDirectory();
    full.failWrites = new Error('disk full');
    // A second service over the same session, differing in its directory. A write error is no
    // connection failure, so the backup isn't tried and the cause is appended to the message.
    const service = new AppUpdateService(f.auth, { ...updateDevice(f.auth), tempDirectory: full, baseUrl: server.url });
    await expect(service.downloadAndInstall(info(24), () => undefined)).rejects.toEqual(
      new AppUpdateException('更新包保存失败：disk full'),
    );
    expect(f.channel.calls.some((c) => c.method === 'installApk')).toBe(false);
  });

  it('fails on an empty address', async () => {
    expect((await run(fixture(), info(24, { download_url: '' }))).outcome).toBe('更新地址为空');
  });

  it.each([
    [new PlatformException('INSTALL_FAILED', '安装被阻止'), '安装被阻止'],
    [new PlatformException('INSTALL_FAILED'), '无法启动安装程序'],
  ])('reports an installer failure (%s)', async (error, message) => {
    const f = fixture({
      install: () => {
        throw error;
      },
    });
    // The download succeeds first, so the error comes from the installer step. The platform's own
    // message is shown when there is one, otherwise a fixed text.
    expect((await run(f, info(24))).outcome).toBe(message);
  });
});

// Asks the server directly, without the service, so a failure here points at the test data the
// download tests rely on.
it('the stand-in serves the package and its checksum', async () => {
  const res = await fetch(`${server.url}/packages/miravesh-24.apk.sha256`);
  expect(await res.text()).toBe(createHash('sha256').update(packageBytes(24)).digest('hex'));
});
