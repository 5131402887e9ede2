import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, createAccount, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('accepts the notice, streams the reading as Markdown, answers a follow-up, and sends nothing at a warning sign', async () => {
  const account = await createAccount();
  const { context, page, errors } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, account);
  await page.getByTestId('sign-in').waitFor({ state: 'detached' });
  await page.goto(`${e2eUrls().app}/preview/features.html`);
  await page.getByTestId('open-health-guidance').click();
  // Without birth data the birth entry comes first, as from the hub.
  await page.getByRole('radio', { name: /^女$/ }).click();
  await page.getByRole('button', { name: /查看八字/ }).click();
  await page.getByRole('button', { name: /我们开始吧/ }).click();

  await page.getByTestId('health-notice').waitFor();
  await page.getByRole('button', { name: '我已了解' }).click();
  await page.getByTestId('health-run').click();
  const ai = page.getByTestId('health-ai');
  await ai.locator('.markdown-view h2', { hasText: '自评资料解读' }).waitFor();
  expect(await ai.locator('.markdown-view strong', { hasText: '关注方向' }).count()).toBe(1);
  expect(await page.getByTestId('health-run').textContent()).toBe('重新起局');
  expect(await page.getByTestId('health-chart').textContent()).toMatch(/起局时间\d{4}-\d\d-\d\d \d\d:\d\d/);

  await page.getByTestId('health-question').fill('睡眠方面还要注意什么？');
  await page.getByTestId('health-send').click();
  await page.getByTestId('health-follow-up').locator('h3', { hasText: '追问回复' }).waitFor();
  expect(await page.getByTestId('health-follow-up').textContent()).toContain('睡眠方面还要注意什么？');

  const chats = async () => ((await call('/__test/requests?path=/api/mobile/ai/chat')).data as { authorization?: string }[]).filter((r) => r.authorization?.includes(`-${account.userId}-`)).length;
  expect(await chats()).toBe(2);
  await page.getByTestId('health-red-flag').check();
  await page.getByTestId('health-run').click();
  await page.locator('[data-testid="health-result"][data-level="urgent"]').waitFor();
  expect(await page.getByTestId('health-ai-error').textContent()).toBe('当前自评包含需要优先处理的情况，请先联系专业人士。');
  expect(await page.getByTestId('health-chart').count()).toBe(0);
  expect(await ai.locator('.markdown-view').count()).toBe(0);
  expect(await chats()).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});
