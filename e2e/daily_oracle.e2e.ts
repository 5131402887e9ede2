import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, createAccount, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/daily-oracle';

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  // The stage's fade-in has ended (the cup's endless swing may go on).
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

async function openOracle(page: Page) {
  await page.goto(`${e2eUrls().app}/preview/features.html`);
  await page.getByTestId('open-daily-oracle').click();
  await page.getByTestId('daily-oracle-page').waitFor();
}

const phase = (page: Page) => page.getByTestId('daily-oracle-page').getAttribute('data-phase');

it('signed out: chooses a direction, taps to draw on the device, and finds the sign again after a reload', async () => {
  const { context, page, errors } = await phonePage(browser);
  await openOracle(page);
  await expect.poll(() => phase(page)).toBe('intent');
  await page.getByRole('button', { name: '事业学业，整理推进、取舍与节奏' }).click();
  expect(await page.getByRole('button', { name: '事业学业，整理推进、取舍与节奏' }).getAttribute('aria-pressed')).toBe('true');
  await page.getByLabel('可选：写下一句具体问题').fill('要不要换工作');
  await shot(page, 'intent-zh');
  await page.getByRole('button', { name: '定下此问' }).click();
  await expect.poll(() => phase(page)).toBe('armed');
  expect(await page.getByTestId('oracle-category-pill').textContent()).toBe('事业学业');
  await shot(page, 'armed-zh');
  await page.getByRole('button', { name: '点击抽签' }).click();
  await expect.poll(() => phase(page)).toBe('revealed');
  const number = await page.getByTestId('oracle-result').textContent();
  expect(number).toMatch(/^第\d+签《.+》$/);
  await shot(page, 'revealed-zh');

  await page.reload();
  await page.getByTestId('open-daily-oracle').click();
  await expect.poll(() => phase(page)).toBe('revealed');
  expect(await page.getByTestId('oracle-result').textContent()).toBe(number);
  expect(errors).toEqual([]);
  await context.close();
});

it('signed in: the draw is the stand-in’s, made once', async () => {
  const account = await createAccount();
  const { context, page, errors } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, account);
  await page.getByTestId('sign-in').waitFor({ state: 'detached' });
  await openOracle(page);
  await expect.poll(() => phase(page)).toBe('intent');
  await page.getByRole('button', { name: '定下此问' }).click();
  await page.getByRole('button', { name: '点击抽签' }).click();
  await expect.poll(() => phase(page)).toBe('revealed');

  const today = (await call('/__test/requests?path=/api/mobile/daily-oracle/draw')).data as { authorization?: string; body: { drawMethod: string } }[];
  const mine = today.filter((r) => r.authorization?.startsWith(`at-${account.userId}-`));
  expect(mine.at(-1)?.body.drawMethod).toBe('tap');
  // The shown sign is the one the stand-in keeps for today.
  const served = (await fetch(`${e2eUrls().api}/api/mobile/daily-oracle/today`, { headers: { Authorization: mine.at(-1)!.authorization! } }).then((r) => r.json())) as { data: { number: number; title: string } };
  expect(await page.getByTestId('oracle-result').textContent()).toBe(`第${served.data.number}签《${served.data.title}》`);
  expect(errors).toEqual([]);
  await context.close();
});
