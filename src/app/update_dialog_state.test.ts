/*
 * Tests the dialog's state without rendering it, together with the real update service, which
 * downloads packages from a local dev server into a temporary directory. The installer is a
 * recording channel, so reaching it can be checked without installing anything. Each fixture
 * listens to the state and keeps the progress lines a user would have seen, while the server, the
 * directory and the channel setting are shared and released at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleOffer } from '../../devserver/routes/app_update';
import { startDevServer, type DevServer } from '../../devserver/server';
import { FakeClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryMethodChannel } from '../platform/method_channel';
import { NodeTempDirectory } from '../platform/node_temp_directory_test_kit';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { AppUpdateInfo, AppUpdateKeys, AppUpdateService, setAppUpdateChannel } from '../services/app_update_service';
import { AuthService } from '../services/auth_service';
import { UpdateDialogState, updateProgress } from './update_dialog_state';
import { deviceOf } from '../services/auth_session_test_kit';

/** The update client over the session's own store, clock and HTTP client. */
function updateDevice(auth: AuthService) {
  // Handing over the session's own preferences means that what the service stores, such as a
  // skipped version, can be read back through the fixture's `prefs`.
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
  // The channel is a module-wide setting that each fixture overwrites, so it is cleared once the
  // tests are done.
  setAppUpdateChannel(undefined);
});

describe('updateProgress', () => {
  // Percentages are rounded to whole numbers, so 335 of 1000 gives 34%. Too many bytes are capped,
  // as with 1500 of 1000, and an expected size of 0 gives no fraction and a line without a number.
  it.each([
    [333, 1000, 0.333, '正在下载 33%'],
    [335, 1000, 0.335, '正在下载 34%'],
    [0, 1000, 0, '正在下载 0%'],
    [1000, 1000, 1, '正在下载 100%'],
    [1500, 1000, 1, '正在下载 100%'],
    [1, 3, 1 / 3, '正在下载 33%'],
    [500, 0, undefined, '正在下载…'],
  ])('%i of %i', (received, expected, fraction, line) => {
    expect(updateProgress(received, expected)).toEqual({ fraction, line });
  });
});

function fixture(changes: Record<string, unknown> = {}) {
  const clock = new FakeClock();
  const prefs = new MemoryPreferences();
  const auth = new AuthService({
    preferences: prefs,
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: server.url,
  });
  const channel = new MemoryMethodChannel('miravesh/app_update', {
    getAbi: () => 'arm64-v8a',
    installApk: () => undefined,
  });
  setAppUpdateChannel(channel);
  const service = new AppUpdateService(auth, { ...updateDevice(auth), tempDirectory: temp, baseUrl: server.url });
  // The overrides come last, so a test can swap the download address or the size and keep the rest
  // of the sample offer.
  const info = AppUpdateInfo.fromJson({ ...sampleOffer(server.url, 24), ...changes });
  let closes = 0;
  const state = new UpdateDialogState(info, service, () => closes++);
  const lines: string[] = [];
  state.subscribe(() => {
    const s = state.getSnapshot();
    // Lines are kept only while downloading, so the notification of a failure adds none.
    if (s.downloading) lines.push(updateProgress(s.received, s.expected).line);
  });
  return { state, prefs, channel, lines, closes: () => closes };
}

describe('UpdateDialogState', () => {
  it('starts from the offer: not downloading, expecting its package size', () => {
    expect(fixture().state.getSnapshot()).toEqual({
      downloading: false,
      received: 0,
      expected: 65_536,
      handedOver: false,
      errorText: undefined,
    });
  });

  it('downloads with rising percentages and stays busy once the installer has it', async () => {
    const f = fixture({ download_url: `${server.url}/packages/miravesh-24.apk?slowMs=2` });
    await f.state.confirm();
    expect(f.lines[0]).toBe('正在下载 0%');
    expect(f.lines.at(-1)).toBe('正在下载 100%');
    // More than two different lines means that at least one percentage between 0% and 100% was
    // reported.
    expect(new Set(f.lines).size).toBeGreaterThan(2);
    expect(f.state.getSnapshot()).toMatchObject({ downloading: true, handedOver: true });
    expect(f.channel.calls.some((c) => c.method === 'installApk')).toBe(true);
  });

  it('with no size from offer or server shows "正在下载…" for the whole download', async () => {
    // Both sources of a size are removed: the offer says 0, and a chunked response carries no
    // content length.
    const f = fixture({ package_size: 0, download_url: `${server.url}/packages/miravesh-24.apk?chunked=1&slowMs=1` });
    await f.state.confirm();
    expect(f.lines.length).toBeGreaterThan(1);
    expect(new Set(f.lines)).toEqual(new Set(['正在下载…']));
  });

  it('shows a checksum failure and lets Confirm start again', async () => {
    const f = fixture({ download_url: `${server.url}/packages/miravesh-24-corrupt.apk` });
    await f.state.confirm();
    expect(f.state.getSnapshot()).toMatchObject({ downloading: false, errorText: '更新包校验失败' });
    // Counted after the first attempt, so the comparison below sees only what the second one
    // requests.
    const before = server.state.requests.filter((r) => r.path === '/packages/miravesh-24-corrupt.apk').length;
    // Deliberately not awaited yet: the next line checks that the old error is gone and the state
    // is busy as soon as Confirm returns.
    const again = f.state.confirm();
    expect(f.state.getSnapshot()).toMatchObject({ downloading: true, errorText: undefined });
    await again;
    expect(server.state.requests.filter((r) => r.path === '/packages/miravesh-24-corrupt.apk').length).toBe(before + 1);
  });

  it('Cancel stores the version as skipped, then closes', async () => {
    const f = fixture();
    await f.state.cancel();
    expect(f.prefs.getInt(AppUpdateKeys.skippedVersionCode)).toBe(24);
    expect(f.closes()).toBe(1);
  });

  it('a download that outlives its dialog no longer reports, but still installs', async () => {
    const f = fixture({ download_url: `${server.url}/packages/miravesh-24.apk?slowMs=2` });
    const run = f.state.confirm();
    // Closing right after the start, before the download has reported anything, is why `received`
    // is still 0 at the end although the package reached the installer.
    f.state.markClosed();
    await run;
    expect(f.state.getSnapshot().received).toBe(0);
    expect(f.channel.calls.some((c) => c.method === 'installApk')).toBe(true);
  });
});
