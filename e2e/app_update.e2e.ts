import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function setOffer(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { api } = e2eUrls();
  const res = await fetch(`${api}/__test/app-update`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: { offer: Record<string, unknown> } }).data.offer;
}
afterEach(() => setOffer({ offer: null }));

it('a manual check with nothing new says "当前已是最新版本"', async () => {
  const { app } = e2eUrls();
  const { page, errors, context } = await phonePage(browser);
  await page.goto(`${app}/preview/update.html`);
  await page.getByRole('button', { name: '检查更新' }).click();
  await page.getByText('当前已是最新版本').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('downloads an offered package into the temporary directory, checks it and hands it to the installer', async () => {
  const { app, api } = e2eUrls();
  await setOffer({ sample: 24 });
  const { page, errors, context } = await phonePage(browser);
  await page.goto(`${app}/preview/update.html`);
  await page.getByRole('button', { name: '自动检查' }).click();
  await page.getByRole('heading', { name: '发现新版本 0.3.9' }).waitFor();
  await page.getByText('当前版本：v0.3.8+23').waitFor();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '确定' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('miravesh-24.apk');
  const bytes = await readFile(await file.path());
  const expected = await (await fetch(`${api}/packages/miravesh-24.apk.sha256`)).text();
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(expected);
  await page.getByText('正在下载 100%').waitFor();
  expect(await page.getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it('shows a corrupted package as a checksum failure and lets Confirm try again', async () => {
  const { app, api } = e2eUrls();
  const offer = await setOffer({ sample: 25 });
  await setOffer({ offer: { ...offer, download_url: `${api}/packages/miravesh-25-corrupt.apk` } });
  const { page, context } = await phonePage(browser);
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.goto(`${app}/preview/update.html`);
  await page.getByRole('button', { name: '检查更新' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByRole('alert').textContent()).toBe('更新包校验失败');
  expect(await page.getByRole('button', { name: '确定' }).isEnabled()).toBe(true);
  expect(downloads).toBe(0);
  // Declined: the automatic check stays silent for this version.
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.getByRole('button', { name: '自动检查' }).click();
  await page.waitForTimeout(300);
  expect(await page.getByRole('dialog').count()).toBe(0);
  await context.close();
});
