import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, launchProfile, phonePage } from './browser';
import { homeWithoutBirthData, openChat, openHubCard, sendChat } from './roads';
import { serveStatic } from './static_server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const bubbles = (page: Page) => page.getByTestId('chat-bubble');

/** Waits until the offline worker has installed (its precache is complete) and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every address the app's worker keeps, over all its caches. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

it('starts without network to the home with its chat and fortune, shows the offline texts, and works again online without a reload', async () => {
  const { context, page, errors } = await phonePage(browser, { offlineWorker: true });
  await homeWithoutBirthData(page);
  const fortune = page.getByTestId('fortune-card');
  const fortuneName = page.getByTestId('fortune-card-open');
  await fortune.click();
  await page.getByRole('button', { name: /查看八字/ }).click();
  await page.getByRole('button', { name: /我们开始吧/ }).click();
  await page.getByTestId('pet-home').waitFor();
  await expect.poll(() => fortuneName.getAttribute('aria-label')).toMatch(/^今日运势 · /);
  const fortuneOnline = await fortuneName.getAttribute('aria-label');

  await openChat(page);
  await sendChat(page, '离线之前的一句话');
  await expect.poll(() => bubbles(page).last().getAttribute('data-status')).toBe('success');
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  expect(await fortuneName.getAttribute('aria-label')).toBe(fortuneOnline);
  await openChat(page);
  await expect.poll(() => bubbles(page).first().textContent()).toBe('离线之前的一句话');
  await page.getByRole('button', { name: '收起' }).click();

  // A screen that needs the server says so in its own words.
  await openHubCard(page, '报告', '命理报告');
  await page.getByTestId('bazi-report-page').waitFor();
  await page.getByTestId('report-history-button').click();
  await page.getByText('历史报告加载失败').waitFor();

  // Back online, the running app reaches the server again.
  await context.setOffline(false);
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('还没有保存的命理报告').or(page.getByTestId('history-row')).first().waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('report-history-page').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId('bazi-report-page').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId('hub').waitFor({ state: 'detached' });
  await openChat(page);
  await sendChat(page, '重新联网之后');
  await expect.poll(() => bubbles(page).last().getAttribute('data-status')).toBe('success');
  expect(await bubbles(page).last().textContent()).toContain('重新联网之后');

  // Only the app's own files are kept: nothing of the server, nothing of the user.
  const { app } = e2eUrls();
  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(50);
  expect(urls.filter((u) => !u.startsWith(new URL(app).origin) || u.includes('/api/'))).toEqual([]);
  // The PDF library and the report font wait for their first use.
  expect(urls.filter((u) => /\/pdfmake-[^/]*\.js|\.ttf(\?|$)/.test(u))).toEqual([]);
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([]);
  await context.close();
});

it('is installable: Chromium finds the manifest, its icons and the worker', async () => {
  // A profile on disk: Chromium installs no app from an off-the-record window.
  const profile = await mkdtemp(join(tmpdir(), 'mirav-profile-'));
  const context = await launchProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(e2eUrls().app);
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  await workerReady(page);
  const cdp = await context.newCDPSession(page);
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, { timeout: 10_000 })
    .toEqual([]);
  const manifest = await (await page.request.get(new URL('/manifest.webmanifest', e2eUrls().app).href)).json();
  expect(manifest).toMatchObject({
    short_name: 'Miravesh',
    display: 'standalone',
    start_url: '/',
    theme_color: '#0b0d12',
    background_color: '#0b0d12',
  });
  await context.close();
  await rm(profile, { recursive: true, force: true });
});

it("lets a new build's worker wait until the next start, while the running version keeps its own files", async () => {
  // A copy of the build served on its own, so a second build can be laid over it.
  const dir = await mkdtemp(join(tmpdir(), 'mirav-sw-'));
  await cp('dist', dir, { recursive: true });
  const site = await serveStatic(dir);
  let context: BrowserContext | undefined;
  try {
    const made = await phonePage(browser, { offlineWorker: true });
    context = made.context;
    const page = made.page;
    await page.goto(site.url);
    await workerReady(page);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const marker = () =>
      page.evaluate(() => document.querySelector('meta[name="mirav-build"]')?.getAttribute('content') ?? 'first');

    // The second build: another index page, with its new revision in the worker's list.
    const index = await readFile(join(dir, 'index.html'), 'utf8');
    await writeFile(
      join(dir, 'index.html'),
      index.replace('<head>', '<head>\n    <meta name="mirav-build" content="second" />'),
    );
    const worker = await readFile(join(dir, 'sw.js'), 'utf8');
    const next = worker.replace(/(url:"index\.html",revision:")[^"]+"/, '$1second-build"');
    expect(next).not.toBe(worker);
    await writeFile(join(dir, 'sw.js'), next);

    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(
        () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? 'none')),
        { timeout: 15_000 },
      )
      .toBe('installed');
    // In the running session the old version stays in charge, a reload included.
    await page.reload();
    await page.getByPlaceholder('手机号或邮箱').waitFor();
    expect(await marker()).toBe('first');

    // The next start (every window of the old version closed) runs the new build.
    await page.close();
    const again = await context.newPage();
    await expect
      .poll(
        async () => {
          await again.goto(site.url);
          return again.evaluate(
            () => document.querySelector('meta[name="mirav-build"]')?.getAttribute('content') ?? 'first',
          );
        },
        { timeout: 15_000 },
      )
      .toBe('second');
  } finally {
    await context?.close();
    await site.stop();
    await rm(dir, { recursive: true, force: true });
  }
});
