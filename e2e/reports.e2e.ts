import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { enterBirth, homeWithoutBirthData, openHubCard } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('writes a destiny report, saves its PDF and reopens it from the history', async () => {
  const { context, page, errors } = await phonePage(browser);
  // Every layer's stream ends as a finished request, none cut off once its answer was read.
  const failedStreams: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('/api/mobile/ai/chat')) failedStreams.push(r.failure()?.errorText ?? '');
  });
  await homeWithoutBirthData(page);
  // From the hub: the card asks for birth data first, then the report opens on the new chart.
  await openHubCard(page, '报告', '命理报告');
  await page.getByRole('button', { name: '输入出生信息' }).click();
  await enterBirth(page);
  const screen = page.getByTestId('bazi-report-page');
  await screen.waitFor();
  // The PDF font is held back, so that the export can be seen while it waits.
  const fontRequests: string[] = [];
  let releaseFont = () => undefined as void;
  const fontHeld = new Promise<void>((resolve) => (releaseFont = resolve));
  await page.route(/\.ttf(\?.*)?$/, async (route) => {
    fontRequests.push(route.request().url());
    await fontHeld;
    await route.continue();
  });
  await page.getByTestId('bazi_report_generate_button').click();
  await page.getByTestId('report-progress').waitFor();
  await expect.poll(() => page.getByTestId('report-progress').count(), { timeout: 20_000 }).toBe(0);
  for (let layer = 1; layer <= 5; layer++)
    expect(await page.getByTestId(`report-tile-${layer}`).getAttribute('data-complete')).toBe('true');
  expect(await page.getByTestId('report-tile-1').textContent()).toContain('第1部分要点');

  // The complete report already asked for the font, before the export menu was opened.
  await expect.poll(() => fontRequests.length).toBe(1);
  // The cut font: every character of the report is in it.
  expect(fontRequests[0]).toMatch(/NotoSansSC-report-[^/]+\.ttf$/);
  const download = page.waitForEvent('download');
  await page.getByTestId('report-export-menu').getByRole('button').click();
  await page.getByRole('menuitem', { name: '保存' }).click();
  const exporting = page.getByTestId('report-exporting');
  expect(await exporting.textContent()).toBe('正在生成 PDF…');
  expect(await page.getByTestId('report-export-menu').locator('.report-spinner').count()).toBe(1);
  await page.screenshot({ path: 'test-results/report-exporting.png' });
  releaseFont();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^miravesh-命理报告-\d{8}\.pdf$/);
  expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await page.getByText(`PDF 已保存到：Download/${file.suggestedFilename()}`).waitFor();
  expect([
    await exporting.count(),
    await page.getByTestId('report-export-menu').locator('.report-spinner').count(),
  ]).toEqual([0, 0]);

  await page.getByTestId('report-history-button').click();
  const rows = page.getByTestId('history-row');
  await rows.first().waitFor();
  expect(await rows.count()).toBe(1);
  expect(await rows.first().textContent()).toMatch(/^完整版\d{4}-\d\d-\d\d \d\d:\d\d/);
  await rows.first().click();
  await page.getByTestId('report-history-page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('report-tile-1').textContent()).toContain('第1部分要点');
  expect(failedStreams).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
