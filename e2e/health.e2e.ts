import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { call, enterBirth, homeWithoutBirthData, openHubCard } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('accepts the notice, streams the reading as Markdown, answers a follow-up, and sends nothing at a warning sign', async () => {
  const { context, page, errors } = await phonePage(browser);
  const account = await homeWithoutBirthData(page);
  // From the hub: without birth data the card asks for them first.
  await openHubCard(page, '报告', '趣味状态自评');
  await page.getByRole('button', { name: '输入出生信息' }).click();
  await enterBirth(page, /^女$/);

  await page.getByTestId('health-notice').waitFor();
  await page.getByRole('button', { name: '我已了解' }).click();
  await page.getByTestId('health-run').click();
  const ai = page.getByTestId('health-ai');
  // Looking for real `h2` and `strong` elements shows that the Markdown was rendered and not
  // printed as plain text.
  await ai.locator('.markdown-view h2', { hasText: '自评资料解读' }).waitFor();
  expect(await ai.locator('.markdown-view strong', { hasText: '关注方向' }).count()).toBe(1);
  expect(await page.getByTestId('health-run').textContent()).toBe('重新起局');
  expect(await page.getByTestId('health-chart').textContent()).toMatch(/起局时间\d{4}-\d\d-\d\d \d\d:\d\d/);

  await page.getByTestId('health-question').fill('睡眠方面还要注意什么？');
  await page.getByTestId('health-send').click();
  await page.getByTestId('health-follow-up').locator('h3', { hasText: '追问回复' }).waitFor();
  expect(await page.getByTestId('health-follow-up').textContent()).toContain('睡眠方面还要注意什么？');

  // Counts this account's chat requests only. The hyphens on both sides of the id keep account 1
  // apart from account 12.
  const chats = async () =>
    ((await call('/__test/requests?path=/api/mobile/ai/chat')).data as { authorization?: string }[]).filter((r) =>
      r.authorization?.includes(`-${account.userId}-`),
    ).length;
  // One request for the reading and one for the follow-up.
  expect(await chats()).toBe(2);
  await page.getByTestId('health-red-flag').check();
  await page.getByTestId('health-run').click();
  // The urgent result is awaited first, because the counts below don't wait.
  await page.locator('[data-testid="health-result"][data-level="urgent"]').waitFor();
  expect(await page.getByTestId('health-ai-error').textContent()).toBe(
    '当前自评包含需要优先处理的情况，请先联系专业人士。',
  );
  expect(await page.getByTestId('health-chart').count()).toBe(0);
  // The earlier reading is gone as well, and the count of chats stays at 2: the second run sent
  // nothing.
  expect(await ai.locator('.markdown-view').count()).toBe(0);
  expect(await chats()).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});
