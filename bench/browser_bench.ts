// Phone timings of the production build in Chromium: the CPU slowed four
// times (a mid-range phone) and, for launches, the slow-4G network profile.
// The build is pointed at the stand-in server and served as a host would:
// gzip, hashed assets cached for a year, pages revalidated. Each timing is
// the median of a few rounds (BENCH_ROUNDS, 5 by default), printed against
// its target. BENCH_DEBUG=1 prints each launch's requests with their times
// (and keeps a screenshot of a launch that never arrives); BENCH_PROFILE=1
// keeps each launch's CPU profile in the temporary directory.
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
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

const TARGETS_MS = {
  hubToday: 400,
  reportFirstOpen: 600,
  launchWarm: 1200,
  launchCold: 3000,
  signInCold: 1800,
} as const;

/** What the page watches for, by mark name: the time (ms since navigation) of the first frame that has it. */
const WATCHED = {
  home: '[data-testid="pet-home"]',
  today: '[data-testid="hub"] [data-testid="today-fortune-card"]',
  report: '[data-testid="bazi-report-page"]',
  signIn: '[data-testid="sign-in"]',
};
type Mark = keyof typeof WATCHED | 'tap';

/**
 * Installed before the app's own scripts: a frame loop that notes when each
 * watched element first appears, and the moment of the last tap (which
 * forgets what appeared before it and has gone). Kept as text: the page runs
 * it as it stands.
 */
const WATCH_SCRIPT = `(() => {
  const watched = ${JSON.stringify(WATCHED)};
  const marks = {};
  window.benchMarks = marks;
  const frame = (t) => {
    for (const [name, selector] of Object.entries(watched)) if (!(name in marks) && document.querySelector(selector)) marks[name] = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', () => {
    for (const name of Object.keys(watched)) if (!document.querySelector(watched[name])) delete marks[name];
    marks.tap = performance.now();
  }, true);
})();`;

async function mark(page: Page, name: Mark, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { benchMarks?: Record<string, number> }).benchMarks?.[n],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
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
  const email = `bench-${Date.now()}@example.com`;
  const password = 'bench-pass';
  await post('/api/mobile/email/code', { email, locale: 'zh' });
  const codes = (await (await fetch(`${api}/__test/codes?target=${encodeURIComponent(email)}`)).json()) as {
    data: { code: string };
  };
  await post('/api/mobile/email/register', { email, password, code: codes.data.code });
  return { email, password };
}

/** Signs in on a new profile, through the introduction and the birth entry (defaults, male): the home of a returning user from then on. */
async function signUp(
  context: BrowserContext,
  app: string,
  account: { email: string; password: string },
): Promise<void> {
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
  // Let the offline worker install, as it would for a returning user.
  await page.waitForTimeout(3000);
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
    console.log(`--- ${until} at ${Math.round(ms)} ms\n${entries.join('\n')}`);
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
  await target.click();
  const [tap, shown] = [await mark(page, 'tap'), await mark(page, until)];
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(path.join(tmpdir(), `mirav-bench-${until}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  }
  return shown - tap;
}

async function forgetCaches(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function report(label: string, values: readonly number[], target: number): void {
  const m = median(values);
  const verdict = m <= target ? 'met' : `MISSED by ${Math.round(m - target)} ms`;
  const all = values.map((v) => Math.round(v)).join(' ');
  console.log(
    `  ${label.padEnd(46)} ${String(Math.round(m)).padStart(5)} ms  (target ≤ ${target} ms: ${verdict}; rounds ${all})`,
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
      const saved = { api: process.env.VITE_API_BASE, weather: process.env.VITE_WEATHER_KEY };
      const standIn = await startDevServer({ port: 0, config: { printCodes: false } });
      const work = await mkdtemp(path.join(tmpdir(), 'mirav-bench-'));
      const dist = path.join(work, 'dist');
      process.env.VITE_API_BASE = standIn.url;
      process.env.VITE_WEATHER_KEY = STAND_IN_WEATHER_KEY;
      try {
        await build({ root, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
      } finally {
        process.env.VITE_API_BASE = saved.api;
        process.env.VITE_WEATHER_KEY = saved.weather;
        if (saved.api === undefined) delete process.env.VITE_API_BASE;
        if (saved.weather === undefined) delete process.env.VITE_WEATHER_KEY;
      }
      const host = await serveBuild(dist);
      const returning = await chromium.launchPersistentContext(path.join(work, 'profile'), {
        ...launchArgs(),
        ...phone,
      });
      const signedOut = await chromium.launch(launchArgs());
      const times = {
        hubToday: [] as number[],
        reportFirstOpen: [] as number[],
        launchWarm: [] as number[],
        launchCold: [] as number[],
        signInCold: [] as number[],
      };
      try {
        await returning.addInitScript(WATCH_SCRIPT);
        await signUp(returning, host.url, await newAccount(standIn.url));
        // A first launch fills the caches.
        (await launch(returning, host.url, 'home')).page.close();

        for (let round = 0; round < ROUNDS; round++) {
          // A returning user's launch with what the last visit left in the caches, then the hub and the report.
          const warm = await launch(returning, host.url, 'home');
          times.launchWarm.push(warm.ms);
          if (process.env.BENCH_DEBUG && round === 0)
            await warm.page.screenshot({ path: path.join(tmpdir(), 'mirav-bench-home.png') });
          const homeBar = warm.page.getByTestId('pet-home').getByRole('button', { name: '今日', exact: true });
          // A person looks at the home for a moment before tapping.
          await warm.page.waitForTimeout(1500);
          times.hubToday.push(await tapUntil(warm.page, homeBar, 'today'));
          const hub = warm.page.getByTestId('hub');
          await hub.getByRole('button', { name: '报告', exact: true }).click();
          times.reportFirstOpen.push(
            await tapUntil(
              warm.page,
              hub.locator('.pro-entry-card').filter({ hasText: '命理报告' }) as never,
              'report',
            ),
          );
          await forgetCaches(returning, warm.page, host.url);
          await warm.page.close();

          const cold = await launch(returning, host.url, 'home');
          times.launchCold.push(cold.ms);
          await cold.page.close();

          const fresh = await signedOut.newContext({ ...phone, serviceWorkers: 'block' });
          await fresh.addInitScript(WATCH_SCRIPT);
          const signIn = await launch(fresh, host.url, 'signIn');
          times.signInCold.push(signIn.ms);
          await fresh.close();
        }
      } finally {
        await returning.close();
        await signedOut.close();
        await host.stop();
        await standIn.stop();
        await rm(work, { recursive: true, force: true });
      }
      console.log(
        `Phone timings (production build, gzip; CPU ${CPU_SLOWDOWN}× slower; launches on slow 4G), median of ${ROUNDS}:`,
      );
      report("hub's Today tab, from the home bar's tap", times.hubToday, TARGETS_MS.hubToday);
      report("destiny report's first open, from the card's tap", times.reportFirstOpen, TARGETS_MS.reportFirstOpen);
      report('signed-in launch to the home, warm cache', times.launchWarm, TARGETS_MS.launchWarm);
      report('signed-in launch to the home, cold cache', times.launchCold, TARGETS_MS.launchCold);
      report('sign-in screen, first paint, cold', times.signInCold, TARGETS_MS.signInCold);
    },
  },
];
