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

const shotDir = 'test-results/love';

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

it('switches the status in the love centre, opens the coach and reads the streamed answer to a starter question', async () => {
  const account = await createAccount();
  const { context, page, errors } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, account);
  await page.getByTestId('sign-in').waitFor({ state: 'detached' });
  await page.goto(`${e2eUrls().app}/preview/features.html`);
  await page.getByTestId('open-love').click();

  const love = page.getByTestId('love-page');
  await expect.poll(() => love.getAttribute('data-view')).toBe('centre');
  expect(await page.getByRole('radio', { checked: true }).textContent()).toBe('分开待复合');
  await page.getByRole('radio', { name: '单身探索' }).click();
  await expect.poll(() => page.getByTestId('love-status-prompt').textContent()).toBe('我想看清自己适合怎样的关系');
  await shot(page, 'centre');

  await page.getByRole('button', { name: /情感疗愈/ }).click();
  await expect.poll(() => love.getAttribute('data-view')).toBe('coach');
  const starter = page.getByRole('button', { name: '我总在相似的关系里受伤，想看看原因' });
  await starter.click();
  const answer = page.locator('.love-bubble-coach[data-status="success"]');
  await answer.waitFor();
  expect(await answer.textContent()).toContain('灵猫收到了你的话：「我总在相似的关系里受伤，想看看原因」。');
  await shot(page, 'coach');

  const sent = (await call('/__test/requests?path=/api/mobile/ai/chat')).data as { authorization?: string; body: { scene: string; provider: string } }[];
  const mine = sent.filter((r) => r.authorization?.startsWith(`at-${account.userId}-`));
  expect(mine.map((r) => [r.body.scene, r.body.provider])).toEqual([['love_coach_single', 'deepseek']]);
  expect(errors).toEqual([]);
  await context.close();
});
