/*
 * One test carries a single wealth report from generation to PDF export, and its steps build on
 * each other: the report saved first is the one row the history lists, the one reopened, and the
 * reason the second request is refused. The browser is shared by the file, while the page's
 * context and its list of errors belong to the test.
 */
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { enterBirth, homeWithoutBirthData, openHubCard } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps a failed launch from raising a second error here, as `browser` is then
// still undefined.
afterAll(() => browser?.close());

it('writes a wealth report, saves it, reopens it from the history, refuses a second this month, and exports its PDF', async () => {
  const { context, page, errors } = await phonePage(browser);
  await homeWithoutBirthData(page);
  // From the hub: the card asks for birth data first, then the report opens on the new chart.
  await openHubCard(page, '报告', '财富周期趋势参考');
  await page.getByRole('button', { name: '输入出生信息' }).click();
  await enterBirth(page, /^女$/);
  await page.getByTestId('wealth-report-page').waitFor();

  // The wait is set up before the click and awaited after it, so that a quick response cannot slip
  // by unheard.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/mirav/wealth-reports') && r.request().method() === 'POST',
  );
  await page.getByTestId('wealth_report_generate_button').click();
  await page.getByTestId('report-progress').waitFor();
  expect((await (await saved).json()).code).toBe(200);
  // The tiles below are read once, without retrying for a value, so the progress must be gone
  // first.
  await expect.poll(() => page.getByTestId('report-progress').count()).toBe(0);
  for (let layer = 1; layer <= 6; layer++)
    expect(await page.getByTestId(`report-tile-${layer}`).getAttribute('data-complete')).toBe('true');

  await page.getByTestId('report-history-button').click();
  const rows = page.getByTestId('history-row');
  await rows.first().waitFor();
  // `textContent` joins the label and the time without a space, as in 完整版2025-12-23 19:30.
  expect([await rows.count(), await rows.first().textContent()]).toEqual([
    1,
    expect.stringMatching(/^完整版\d{4}-\d\d-\d\d \d\d:\d\d$/),
  ]);
  await rows.first().click();
  await page.getByTestId('wealth-report-history-page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('report-tile-1').textContent()).toContain('第1部分要点');

  await page.getByTestId('wealth_report_generate_button').click();
  await page.getByText('本月已生成一次财富报告，每月限生成一次。可查看历史记录或下月再生成。').waitFor();

  const download = page.waitForEvent('download');
  await page.getByTestId('report-export-menu').getByRole('button').click();
  await page.getByRole('menuitem', { name: '保存到本地' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^miravesh-财富周期-\d{8}\.pdf$/);
  expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(errors).toEqual([]);
  await context.close();
});
