/*
 * Runs the root's update check against a local dev server over HTTP, with the clock, preferences,
 * secure store and installer channel held in memory. The server is shared, so a test sets its
 * offer first and beforeEach clears it. Each test builds its own root and reads the outcome from
 * the navigator's 'update' routes and the toast messages. A check that opens a dialog ends only
 * when that dialog closes, which decides what a test may await.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appUpdateArea, sampleOffer } from '../../devserver/routes/app_update';
import { startDevServer, type DevServer } from '../../devserver/server';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryMethodChannel } from '../platform/method_channel';
import { NodeTempDirectory } from '../platform/node_temp_directory_test_kit';
import { AppNavigator } from '../platform/navigator';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { ToastController } from '../platform/toasts';
import { AppUpdateService, setAppUpdateChannel } from '../services/app_update_service';
import { AuthService } from '../services/auth_service';
import { PetAppState } from './pet_app_state';
import { deviceOf } from '../services/auth_session_test_kit';

let server: DevServer;
let temp: NodeTempDirectory;
beforeAll(async () => {
  server = await startDevServer({ config: { printCodes: false } });
  temp = await NodeTempDirectory.make();
  // The channel is set for the whole module rather than per root, which is why afterAll unsets it.
  setAppUpdateChannel(
    new MemoryMethodChannel('miravesh/app_update', { getAbi: () => 'arm64-v8a', installApk: () => undefined }),
  );
});
afterAll(async () => {
  await server.stop();
  await temp.dispose();
  setAppUpdateChannel(undefined);
});
beforeEach(() => {
  // The server outlives each test, so an offer left behind would make a check for nothing new open
  // a dialog.
  appUpdateArea(server.state).offer = undefined;
});
// The update dialog the root loads on demand is loaded here once, so no wait below races its load.
beforeAll(() => import('./update_dialog'));

/** The root over the real update client and the stand-in, with a navigator attached. */
function root(baseUrl?: string) {
  const clock = new FakeClock();
  const preferences = new MemoryPreferences();
  const url = baseUrl ?? server.url;
  const auth = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: url,
  });
  const toasts = new ToastController(clock);
  const app = new PetAppState({
    authService: auth,
    preferences,
    clock,
    toasts,
    updateService: (c) =>
      new AppUpdateService(c.authService, {
        preferences: c.preferences,
        clock: c.clock,
        http: deviceOf(c.authService).http,
        tempDirectory: temp,
        baseUrl: url,
      }),
  });
  // A subscriber makes the root count as mounted, as a rendered component would.
  app.subscribe(() => undefined);
  const nav = new AppNavigator(() => null);
  app.attachNavigator(nav);
  const dialogs = () => nav.routes.filter((r) => r.name === 'update').length;
  const messages = () => toasts.getSnapshot().map((t) => t.message);
  return { app, nav, dialogs, messages };
}

const offerVersion = (code: number, changes: Record<string, unknown> = {}) => {
  appUpdateArea(server.state).offer = { ...sampleOffer(server.url, code), ...changes };
};

describe('the update prompt', () => {
  it('a manual check with nothing new says "当前已是最新版本"; an automatic one says nothing', async () => {
    const r = root();
    await r.app.checkForUpdate({ fromHome: true });
    expect(r.messages()).toEqual([]);
    await r.app.checkForUpdate({ manual: true });
    expect(r.messages()).toEqual(['当前已是最新版本']);
  });

  it('a manual check without network shows the service message; an automatic one shows nothing', async () => {
    // Nothing is expected to answer on port 1, so the request fails while connecting.
    const r = root('http://127.0.0.1:1');
    await r.app.checkForUpdate({ fromHome: true });
    expect(r.messages()).toEqual([]);
    await r.app.checkForUpdate({ manual: true });
    expect(r.messages()).toEqual(['网络连接失败']);
  });

  it('shows one dialog at a time and completes when it closes', async () => {
    offerVersion(24);
    const r = root();
    let done = false;
    // Not awaited yet: the promise settles only after the dialog closes, so awaiting it before the
    // pop would hang the test.
    const first = r.app.checkForUpdate({ fromHome: true }).then(() => (done = true));
    await expect.poll(() => r.dialogs()).toBe(1);
    await r.app.checkForUpdate({ manual: true });
    expect(r.dialogs()).toBe(1);
    expect(done).toBe(false);
    r.nav.pop();
    await first;
    expect(r.app.updateDialogShowing).toBe(false);
  });

  async function openDialog(r: ReturnType<typeof root>, options: { fromHome?: boolean; manual?: boolean }) {
    let settled = false;
    // The flag is set on failure too, so the poll below ends and the error surfaces when the
    // caller awaits run.
    const run = r.app.checkForUpdate(options).finally(() => (settled = true));
    // A check that offers nothing ends; one that offers waits for its dialog to close.
    await expect.poll(() => settled || r.dialogs() > 0).toBe(true);
    // The promise travels inside an object because an async function returning it bare would adopt
    // it, and openDialog could then not resolve until the dialog closed.
    return { shown: r.dialogs() === 1, run };
  }

  it('an offer closed by a tap outside comes back; after Cancel only the manual check offers it', async () => {
    offerVersion(25);
    const r = root();
    let d = await openDialog(r, { fromHome: true });
    r.nav.pop();
    await d.run;
    d = await openDialog(r, { fromHome: true });
    expect(d.shown).toBe(true);
    // Cancel stores version 25 as skipped and closes the route itself, so run ends without a pop.
    await r.app.updateDialog!.cancel();
    await d.run;
    expect(r.dialogs()).toBe(0);
    // Awaited directly because a skipped version opens nothing; if it were offered, this line
    // would wait for a dialog that no one closes.
    await r.app.checkForUpdate({ fromHome: true });
    await flushMicrotasks();
    expect(r.dialogs()).toBe(0);
    d = await openDialog(r, { manual: true });
    expect(d.shown).toBe(true);
    r.nav.pop();
    await d.run;
  });

  it('shows neither dialog nor message while no navigator is attached', async () => {
    offerVersion(24);
    const r = root();
    r.app.rebuildApp();
    await r.app.checkForUpdate({ manual: true });
    expect(r.dialogs()).toBe(0);
    expect(r.messages()).toEqual([]);
  });
});
