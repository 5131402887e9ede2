import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { enterBirth, homeWithoutBirthData, openHubCard } from './roads';
import { serveStatic } from './static_server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A new account at `app` with a complete destiny report on screen. */
async function completeReport(page: Page, app: string): Promise<void> {
  await homeWithoutBirthData(page, app);
  await openHubCard(page, '报告', '命理报告');
  await page.getByRole('button', { name: '输入出生信息' }).click();
  await enterBirth(page);
  await page.getByTestId('bazi-report-page').waitFor();
  await page.getByTestId('bazi_report_generate_button').click();
  await page.getByTestId('report-progress').waitFor();
  await expect.poll(() => page.getByTestId('report-progress').count(), { timeout: 20_000 }).toBe(0);
}

/** Saves the report's PDF from the export menu. */
async function save(page: Page): Promise<void> {
  await page.getByTestId('report-export-menu').getByRole('button').click();
  await page.getByRole('menuitem', { name: '保存' }).click();
}

/** Saves the report's PDF and checks that the file is one. */
async function saveFile(page: Page): Promise<void> {
  const download = page.waitForEvent('download');
  await save(page);
  const file = await download;
  expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await page.getByText(`PDF 已保存到：Download/${file.suggestedFilename()}`).waitFor();
}

/** What the offline worker's PDF cache holds, with the type each was kept with. */
function pdfCache(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('mirav-pdf-assets');
    const kept: string[] = [];
    for (const request of await cache.keys()) {
      const type = (await cache.match(request))?.headers.get('content-type') ?? '';
      const path = new URL(request.url).pathname;
      const name = path.includes('/pdfmake-') ? 'library' : path.includes('/NotoSansSC-report-') ? 'cut font' : path;
      kept.push(`${name}: ${type}`);
    }
    return kept.sort();
  });
}

const PDF_FILES = /^\/assets\/(pdfmake-[^/]+\.js|[^/]+\.ttf)$/;

it('keeps no page in place of the PDF library or the font: files taken away and put back, and a cache an older build left', async () => {
  let away = false;
  const site = await serveStatic('dist', { missing: (path) => away && PDF_FILES.test(path) });
  const { context, page } = await phonePage(browser, { offlineWorker: true });
  try {
    await page.goto(site.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A deploy took the files away: the host answers their paths with the app's page.
    away = true;
    await completeReport(page, site.url);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await save(page);
    await page.getByText('中文字体加载失败，暂时无法生成 PDF：收到的字体文件无效，请稍后重试').waitFor();
    expect(await pdfCache(page)).toEqual([]);

    // The files are back: the next export works, and the cache keeps them as what they are.
    away = false;
    await saveFile(page);
    expect(await pdfCache(page)).toEqual(['cut font: font/ttf', 'library: text/javascript; charset=utf-8']);

    // What an older build's worker left: the app's page kept as the library, and as a font.
    await page.evaluate(async () => {
      const cache = await caches.open('mirav-pdf-assets');
      for (const request of await cache.keys()) {
        const font = request.url.endsWith('.ttf');
        const type = font ? 'font/ttf' : 'text/html; charset=utf-8';
        await cache.put(request, new Response('<!doctype html><html></html>', { headers: { 'Content-Type': type } }));
      }
    });
    await saveFile(page);
    expect(await pdfCache(page)).toEqual(['cut font: font/ttf', 'library: text/javascript; charset=utf-8']);
    // The kept font is the real one again.
    const fontSize = await page.evaluate(async () => {
      const cache = await caches.open('mirav-pdf-assets');
      const request = (await cache.keys()).find((r) => r.url.endsWith('.ttf'))!;
      return (await (await cache.match(request))!.arrayBuffer()).byteLength;
    });
    expect(fontSize).toBeGreaterThan(1_000_000);
  } finally {
    await context.close();
    await site.stop();
  }
});

it('says at once when the PDF worker’s script or the library can’t be fetched, and exports once they are back', async () => {
  let missing: RegExp | undefined = /^\/assets\/pdf_worker-[^/]+\.js$/;
  const site = await serveStatic('dist', { missing: (path) => missing?.test(path) ?? false });
  const { context, page } = await phonePage(browser);
  try {
    // The complete report starts a worker ahead of the export; its script is the app's page.
    await completeReport(page, site.url);
    await save(page);
    // Bounded well below the export's own limit of two minutes.
    await page.getByText('PDF 导出失败：PDF 生成失败').waitFor({ timeout: 15_000 });

    missing = /^\/assets\/pdfmake-[^/]+\.js$/;
    await save(page);
    await page.getByText('PDF 导出失败：PDF 组件加载失败，请检查网络后重试').waitFor({ timeout: 15_000 });

    missing = undefined;
    await saveFile(page);
  } finally {
    await context.close();
    await site.stop();
  }
});
