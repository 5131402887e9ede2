import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { homeOfNewAccount } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/home-dashboard';

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

it('checks in with the streak in the caption, and lights a wish', async () => {
  const { page, errors, context } = await homeOfNewAccount(browser);
  const checkIn = page.getByTestId('action-check-in');
  // Today is still open: the red dot, the bare caption.
  await page.getByTestId('action-check-in-badge').waitFor();
  expect(await checkIn.textContent()).toBe('签到');
  await shot(page, 'collapsed-zh');

  await checkIn.click();
  await page.getByText('已签到，连续 1 天 · 灵宠更喜欢你啦').waitFor();
  await expect.poll(() => checkIn.textContent()).toBe('签到 · 1');
  expect(await page.getByTestId('action-check-in-badge').count()).toBe(0);

  await page.getByTestId('action-prayer').click();
  const dialog = page.getByRole('form', { name: '祈福' });
  await dialog.getByRole('combobox', { name: '祈福类型' }).selectOption('career');
  await dialog.getByRole('textbox').fill('  考试顺利  ');
  await shot(page, 'prayer-zh');
  await dialog.getByRole('button', { name: '点亮愿力' }).click();
  await page.getByText('愿力已点亮 · 灵猫为你守候').waitFor();
  await dialog.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});
