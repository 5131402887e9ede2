// Phone timings of the production build in Chromium: the CPU slowed four
// times (a mid-range phone) and, for launches, the slow-4G network profile.
// The build is pointed at the stand-in server and served as a host would:
// gzip, hashed assets cached for a year, pages revalidated. Each timing is
// the median of a few rounds (BENCH_ROUNDS, 5 by default), printed against
// its target. BENCH_BEFORE=<another checkout of the app, with its
// node_modules> builds that tree as well and measures it round by round
// beside this one, for a before-and-after table on equal terms.
// BENCH_DEBUG=1 prints each launch's requests with their times (and keeps a
// screenshot of a launch that never arrives); BENCH_PROFILE=1 keeps each
// launch's CPU profile in the temporary directory.
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { STAND_IN_WEATHER_KEY } from '../devserver/routes/weather';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/browser';
import type { BenchCase } from './cases';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
/** Chromium's "Slow 4G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** What is measured, with its target; printed in this order. */
const ROWS = {
  launchWarm: { label: 'signed-in launch to the home, warm HTTP cache, no service worker', target: 1250, unit: 'ms' },
  launchWorker: { label: 'signed-in launch to the home, the service worker in control', target: 800, unit: 'ms' },
  launchCold: { label: 'signed-in launch to the home, cold cache', target: 3000, unit: 'ms' },
  signInPaint: { label: 'sign-in screen, first contentful paint, new visitor', target: 1300, unit: 'ms' },
  signInInput: { label: 'sign-in screen, the account field takes typed input', target: 2400, unit: 'ms' },
  signInScripts: {
    label: 'JavaScript before the sign-in form shows (files and the page’s own), gzip',
    target: 100,
    unit: 'KB',
  },
  hubTodayIdle: { label: "hub's Today tab from the home bar's tap, once idle", target: 400, unit: 'ms' },
  hubTodayAfterBack: { label: "hub's Today tab, 0.5 s after going back from the hub", target: 400, unit: 'ms' },
  reportFirstOpen: { label: "destiny report's first open, from the card's tap", target: 600, unit: 'ms' },
} as const;
type RowKey = keyof typeof ROWS;

/** What the page watches for, by mark name: the time (ms since navigation) of the first frame that has it. */
const WATCHED = {
  home: '[data-testid="pet-home"]',
  today: '[data-testid="hub"] [data-testid="today-fortune-card"]',
  report: '[data-testid="bazi-report-page"]',
  signIn: '[data-testid="sign-in"]',
  account: '[data-testid="sign-in"] input[autocomplete="username"]:not(:disabled)',
};
type Mark = keyof typeof WATCHED | 'tap';

/**
 * Installed before the app's own scripts: a frame loop that notes when each
 * watched element first appears, and the moment of the last tap (which
 * forgets what appeared before it and has gone). Each change is handed to
 * the bench through a binding: polling the page from outside would run the
 * driver's own scripts on the page's (slowed) main thread while it starts.
 * Kept as text: the page runs it as it stands.
 */
const WATCH_SCRIPT = `(() => {
  const watched = ${JSON.stringify(WATCHED)};
  const marks = {};
  const report = () => window.benchMarksSeen?.(JSON.stringify(marks));
  const frame = (t) => {
    let changed = false;
    for (const [name, selector] of Object.entries(watched))
      if (!(name in marks) && document.querySelector(selector)) (marks[name] = t), (changed = true);
    if (changed) report();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', () => {
    for (const name of Object.keys(watched)) if (!document.querySelector(watched[name])) delete marks[name];
    marks.tap = performance.now();
    report();
  }, true);
})();`;

/** What each page reported last, and who waits for it. */
interface Watched {
  marks: Partial<Record<Mark, number>>;
  readonly waiters: Set<() => void>;
}
const watchedPages = new WeakMap<Page, Watched>();

function watchedOf(page: Page): Watched {
  let w = watchedPages.get(page);
  if (!w) watchedPages.set(page, (w = { marks: {}, waiters: new Set() }));
  return w;
}

/** Makes every page of the context report its marks. */
async function watch(context: BrowserContext): Promise<void> {
  await context.exposeBinding('benchMarksSeen', ({ page }, json: string) => {
    const w = watchedOf(page);
    w.marks = JSON.parse(json) as Watched['marks'];
    for (const wake of [...w.waiters]) wake();
  });
  await context.addInitScript(WATCH_SCRIPT);
}

/** The time (ms since navigation) the page reports for the mark, once it does. */
function mark(page: Page, name: Mark, timeoutMs = 30_000): Promise<number> {
  const w = watchedOf(page);
  return new Promise((resolve, reject) => {
    const check = () => {
      const t = w.marks[name];
      if (t === undefined) return;
      done();
      resolve(t);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`no ${name} within ${timeoutMs} ms`));
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      w.waiters.delete(check);
    };
    w.waiters.add(check);
    check();
  });
}

// ---------------------------------------------------------------------------
// The host

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = /^(text\/|application\/(json|manifest)|image\/svg)/;

/** Serves a build: gzip for text, a year's caching for hashed assets, revalidation for everything else. */
async function serveBuild(dir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const zipped = new Map<string, Buffer>();
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = path.normalize(path.join(dir, urlPath));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    const s = await stat(file).catch(() => undefined);
    if (!s || s.isDirectory()) file = path.join(dir, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const hashed = urlPath.startsWith('/assets/');
    const etag = `"${(await stat(file)).mtimeMs.toString(36)}"`;
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (!hashed && req.headers['if-none-match'] === etag) return void res.writeHead(304, headers).end();
    let body: Buffer = await readFile(file);
    if (COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let z = zipped.get(file);
      if (!z) zipped.set(file, (z = gzipSync(body)));
      body = z;
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  };
  const server = createServer((req, res) => void handle(req, res).catch(() => res.writeHead(500).end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () => new Promise((r) => (server.closeAllConnections(), server.close(() => r()))),
  };
}

// ---------------------------------------------------------------------------
// Steps

const launchArgs = () => ({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-dev-shm-usage',
  ],
});
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

async function newAccount(api: string): Promise<{ email: string; password: string }> {
  const post = async (p: string, body: unknown) =>
    (
      await fetch(api + p, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = 'bench-pass';
  await post('/api/mobile/email/code', { email, locale: 'zh' });
  const codes = (await (await fetch(`${api}/__test/codes?target=${encodeURIComponent(email)}`)).json()) as {
    data: { code: string };
  };
  await post('/api/mobile/email/register', { email, password, code: codes.data.code });
  return { email, password };
}

/**
 * Signs in on a new profile, through the introduction and the birth entry
 * (defaults, male): the home of a returning user from then on. Where workers
 * are allowed, waits until the offline worker is installed and active, as
 * it would be for a returning user.
 */
async function signUp(context: BrowserContext, app: string, api: string, withWorker: boolean): Promise<void> {
  const account = await newAccount(api);
  const page = await context.newPage();
  await page.goto(app);
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  await page.getByRole('checkbox').check();
  await page.getByPlaceholder('手机号或邮箱').fill(account.email);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: '登 录' }).click();
  for (let i = 2; i <= 5; i++) {
    await page.getByRole('button', { name: '下一页' }).click();
    await page
      .getByTestId('onboarding-counter')
      .filter({ hasText: `${i} / 5` })
      .waitFor();
  }
  await page.getByRole('button', { name: /开始探索/ }).click();
  await page.getByRole('radio', { name: /^男$/ }).click();
  await page.getByRole('button', { name: /查看八字/ }).click();
  await page.getByRole('button', { name: /我们开始吧/ }).click();
  await page.getByTestId('pet-home').waitFor();
  if (withWorker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

/** A new tab, slowed down, opened on the app: milliseconds from navigation until the mark shows. */
async function launch(
  context: BrowserContext,
  app: string,
  until: Mark,
  network = SLOW_4G,
): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page.goto(app, { waitUntil: 'commit' });
  const ms = await mark(page, until, 60_000).catch(async (e: unknown) => {
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: path.join(tmpdir(), `mirav-bench-${until}.png`) });
    throw e;
  });
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE);
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(path.join(tmpdir(), `mirav-bench-${until}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  }
  if (process.env.BENCH_DEBUG) {
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ${r.transferSize} ${r.name.replace(location.origin, '')}`;
      }),
    );
    const marks = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const phases = nav
        ? (
            ['responseStart', 'responseEnd', 'domInteractive', 'domContentLoadedEventStart', 'loadEventStart'] as const
          ).map((k) => `${Math.round(nav[k])} page ${k}`)
        : [];
      return [
        ...phases,
        ...[...performance.getEntriesByType('paint'), ...performance.getEntriesByType('mark')].map(
          (e) => `${Math.round(e.startTime)} ${e.entryType} ${e.name}`,
        ),
      ].sort((a, b) => parseInt(a) - parseInt(b));
    });
    console.log(`--- ${until} at ${Math.round(ms)} ms\n${[...entries, ...marks].join('\n')}`);
  }
  return { page, ms };
}

/** Milliseconds from the tap on `target` until the mark shows. */
async function tapUntil(page: Page, target: ReturnType<Page['getByRole']>, until: Mark): Promise<number> {
  await target.waitFor();
  const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // The tap's own report says what is left from before it.
  watchedOf(page).marks = {};
  await target.click();
  const [tap, shown] = [await mark(page, 'tap'), await mark(page, until)];
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(path.join(tmpdir(), `mirav-bench-${until}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  }
  return shown - tap;
}

/** Waits until the page has had no request for half a second (at most 15 s: a page that keeps asking is idle enough then). */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

// ---------------------------------------------------------------------------
// One app under measure

/** A build of one tree, served, with its two returning users (one with the offline worker, one without). */
interface AppUnderTest {
  readonly name: string;
  readonly url: string;
  /** The gzipped size in KB of the script the app's page carries in itself. */
  readonly ownScriptKb: number;
  /** A returning user whose browser keeps the offline worker. */
  readonly worker: BrowserContext;
  /** A returning user whose browser has no workers: launches go through the HTTP cache alone. */
  readonly plain: BrowserContext;
  readonly times: Record<RowKey, number[]>;
  /** Launches of the worker row that the worker did control. */
  controlled: number;
  readonly stop: () => Promise<void>;
}

/** Builds `tree` pointed at the stand-in (its config resolves paths from the working directory). */
async function buildTree(tree: string, outDir: string, api: string): Promise<void> {
  const saved = { api: process.env.VITE_API_BASE, weather: process.env.VITE_WEATHER_KEY, cwd: process.cwd() };
  process.env.VITE_API_BASE = api;
  process.env.VITE_WEATHER_KEY = STAND_IN_WEATHER_KEY;
  process.chdir(tree);
  try {
    await build({
      root: tree,
      configFile: path.join(tree, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.chdir(saved.cwd);
    for (const [key, value] of [
      ['VITE_API_BASE', saved.api],
      ['VITE_WEATHER_KEY', saved.weather],
    ] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

async function prepareApp(name: string, tree: string, work: string, api: string): Promise<AppUnderTest> {
  const dist = path.join(work, name, 'dist');
  await buildTree(tree, dist, api);
  const host = await serveBuild(dist);
  const returning = (profile: string, workers: boolean) =>
    chromium.launchPersistentContext(path.join(work, name, profile), {
      ...launchArgs(),
      ...phone,
      serviceWorkers: workers ? 'allow' : 'block',
    });
  const worker = await returning('worker', true);
  const plain = await returning('plain', false);
  for (const [context, workers] of [
    [worker, true],
    [plain, false],
  ] as const) {
    await watch(context);
    await signUp(context, host.url, api, workers);
    // A first launch fills the caches.
    await (await launch(context, host.url, 'home')).page.close();
  }
  const times = Object.fromEntries(Object.keys(ROWS).map((k) => [k, []])) as unknown as Record<RowKey, number[]>;
  return {
    name,
    url: host.url,
    ownScriptKb: [...(await readFile(path.join(dist, 'index.html'), 'utf8')).matchAll(/<script>([\s\S]*?)<\/script>/g)]
      .map((m) => gzipSync(m[1]).length / 1024)
      .reduce((a, b) => a + b, 0),
    worker,
    plain,
    times,
    controlled: 0,
    stop: async () => {
      await worker.close();
      await plain.close();
      await host.stop();
    },
  };
}

/** One round of every measure on one app. */
async function measureRound(app: AppUnderTest, signedOut: Browser): Promise<void> {
  const { times } = app;

  // A returning user's launch through the HTTP cache, then the hub and the report.
  const warm = await launch(app.plain, app.url, 'home');
  times.launchWarm.push(warm.ms);
  const page = warm.page;
  if (process.env.BENCH_DEBUG) await page.screenshot({ path: path.join(tmpdir(), `mirav-bench-${app.name}-home.png`) });
  const homeBar = page.getByTestId('pet-home').getByRole('button', { name: '今日', exact: true });
  const hub = page.getByTestId('hub');
  // A person looks at the home for a moment before tapping, once the home has fetched what it fetches.
  await settled(page);
  await page.waitForTimeout(1500);
  times.hubTodayIdle.push(await tapUntil(page, homeBar, 'today'));
  // Back to the home, and the hub again soon after, while the home is still busy coming back.
  await page.keyboard.press('Escape');
  await hub.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  times.hubTodayAfterBack.push(await tapUntil(page, homeBar, 'today'));
  await hub.getByRole('button', { name: '报告', exact: true }).click();
  times.reportFirstOpen.push(
    await tapUntil(page, hub.locator('.pro-entry-card').filter({ hasText: '命理报告' }) as never, 'report'),
  );
  await page.close();

  // The same user once the browser has dropped its cache.
  const blank = await app.plain.newPage();
  const cdp = await app.plain.newCDPSession(blank);
  await cdp.send('Network.clearBrowserCache');
  await blank.close();
  const cold = await launch(app.plain, app.url, 'home');
  times.launchCold.push(cold.ms);
  await cold.page.close();

  // A returning user whose offline worker answers for the app's files.
  const served = await launch(app.worker, app.url, 'home');
  times.launchWorker.push(served.ms);
  if (await served.page.evaluate(() => navigator.serviceWorker.controller !== null)) app.controlled++;
  await served.page.close();

  // A new visitor: the sign-in screen's first paint, its form taking input, and the scripts fetched for it.
  const fresh = await signedOut.newContext({ ...phone, serviceWorkers: 'block' });
  await watch(fresh);
  const signIn = await launch(fresh, app.url, 'account');
  times.signInInput.push(signIn.ms);
  const field = signIn.page.locator(WATCHED.account);
  await field.pressSequentially('a');
  if ((await field.inputValue()) !== 'a') throw new Error('the account field shown did not take typed input');
  await settled(signIn.page);
  const { paint, scriptKb } = await signIn.page.evaluate((formShown) => {
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.js$/.test(new URL(e.name).pathname) && e.startTime <= formShown);
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      scriptKb: js.reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0) / 1024,
    };
  }, signIn.ms);
  times.signInPaint.push(paint);
  times.signInScripts.push(scriptKb + app.ownScriptKb);
  await fresh.close();
}

function printTable(apps: readonly AppUnderTest[]): void {
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `Phone timings (production build, gzip; CPU ${CPU_SLOWDOWN}× slower; launches on slow 4G), median of ${ROUNDS}, load ${load}:`,
  );
  const columns = apps.map((a) => a.name.padStart(7)).join(' ');
  console.log(`  ${''.padEnd(64)} ${columns}   target`);
  const now = apps[apps.length - 1];
  for (const [key, row] of Object.entries(ROWS) as [RowKey, (typeof ROWS)[RowKey]][]) {
    const digits = row.unit === 'KB' ? 1 : 0;
    const cells = apps.map((a) => median(a.times[key]).toFixed(digits).padStart(7)).join(' ');
    const m = median(now.times[key]);
    const verdict = m <= row.target ? 'met' : `MISSED by ${(m - row.target).toFixed(digits)} ${row.unit}`;
    const rounds = apps.map((a) => `${a.name}: ${a.times[key].map((v) => v.toFixed(digits)).join(' ')}`).join('; ');
    console.log(`  ${row.label.padEnd(64)} ${cells}   ≤ ${row.target} ${row.unit}: ${verdict}  (rounds ${rounds})`);
  }
  for (const a of apps)
    if (a.controlled < a.times.launchWorker.length)
      console.log(
        `  (${a.name}: the worker controlled only ${a.controlled} of ${a.times.launchWorker.length} launches)`,
      );
}

export const browserCases: BenchCase[] = [
  {
    name: 'phone timings in Chromium',
    run: async () => {
      try {
        findChromium();
      } catch {
        console.log('phone timings: skipped (no Chromium)');
        return;
      }
      const before = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : undefined;
      const standIn = await startDevServer({ port: 0, config: { printCodes: false } });
      const work = await mkdtemp(path.join(tmpdir(), 'mirav-bench-'));
      const signedOut = await chromium.launch(launchArgs());
      const apps: AppUnderTest[] = [];
      try {
        if (before) apps.push(await prepareApp('before', before, work, standIn.url));
        apps.push(await prepareApp(before ? 'now' : 'median', root, work, standIn.url));
        for (let round = 0; round < ROUNDS; round++) {
          // Taking turns, each first every other round, so a change of load weighs on both alike.
          for (const app of round % 2 ? [...apps].reverse() : apps) await measureRound(app, signedOut);
        }
      } finally {
        for (const app of apps) await app.stop();
        await signedOut.close();
        await standIn.stop();
        await rm(work, { recursive: true, force: true });
      }
      printTable(apps);
    },
  },
];
