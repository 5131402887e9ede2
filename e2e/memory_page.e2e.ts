/*
 * Checks that deleting memories and conversations reaches the home as well as the lists. The
 * account's data is seeded on the server before the sign-in, so the home has a conversation to
 * continue and cache. The test then deletes through the memory page, goes back to the home and
 * expects the welcome message and no cache entry.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, completeIntroduction, createAccount, openChat, openHub, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The chat cache the home keeps for the account, as stored. */
const chatCache = (page: Page, userId: number) =>
  page.evaluate((key) => localStorage.getItem(key), `mirav.mirav_chat_v1_user_${userId}`);

it('deletes a memory and, together, the conversations, the one the home shows among them; the home forgets it', async () => {
  const account = await createAccount();
  // The conversation seeded second counts as the later one: the home continues it and the list
  // shows it first. The third, of another scene, doesn't appear among the chat records, so
  // selecting all gives 2, not 3.
  await call('/__test/ai/seed', {
    userId: account.userId,
    memories: [
      { memoryType: '偏好', content: '喜欢猫' },
      { memoryType: '习惯', content: '早上喝咖啡' },
    ],
    conversations: [
      {
        title: '上周的问题',
        messages: [
          { role: 'user', content: '上周好吗' },
          { role: 'assistant', content: '挺好' },
        ],
      },
      {
        title: '今天的运势',
        messages: [
          { role: 'user', content: '今天运势如何' },
          { role: 'assistant', content: '平稳' },
        ],
      },
      { scene: 'qimen_analysis', title: '奇门问事' },
    ],
  });
  const { context, page, errors } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, account);
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByTestId('pet-home').waitFor();
  // The home continues the latest conversation and caches it.
  await expect.poll(async () => (await chatCache(page, account.userId)) ?? '').toContain('今天运势如何');

  await openHub(page, '我的');
  await page.getByRole('button', { name: /记忆管理/ }).click();
  await page.getByTestId('memory-page').waitFor();
  await page.getByText('喜欢猫').waitFor();
  await page.getByRole('button', { name: '删除长期记忆' }).first().click();
  // Names match by substring unless `exact` is set, so a plain '删除' would also fit '删除长期记忆'.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  // `count` doesn't wait, so the card has to be gone first; of two memories one is left.
  await page.getByText('喜欢猫').waitFor({ state: 'detached' });
  expect(await page.getByTestId('memory-card').count()).toBe(1);

  await page.getByRole('tab', { name: '聊天记录' }).click();
  expect(await page.getByTestId('memory-card').allTextContents()).toEqual([
    expect.stringContaining('今天的运势'),
    expect.stringContaining('上周的问题'),
  ]);
  await page.getByRole('button', { name: '多选删除' }).click();
  await page.getByRole('button', { name: '全选/取消全选' }).click();
  await page.getByText('已选 2 项').waitFor();
  await page.getByRole('button', { name: '删除选中' }).click();
  await page.getByText('将删除选中的 2 个聊天记录，删除后不可恢复。').waitFor();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByText('暂无聊天记录').waitFor();

  // The memory page and the hub each take one step back. Waiting for each to go keeps the second
  // step from starting too early.
  await page.goBack();
  await page.getByTestId('memory-page').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('hub').waitFor({ state: 'detached' });
  // The conversation the home showed is gone: its chat is back at the welcome message, and so is the next start.
  await openChat(page);
  await expect
    .poll(() => page.getByTestId('chat-bubble').allTextContents())
    .toEqual(['喵～今天也要照顾好自己哦~下方输入框可以和我聊天。']);
  // Null means the key itself is gone, not that an empty chat was stored under it.
  expect(await chatCache(page, account.userId)).toBeNull();
  expect(errors).toEqual([]);
  await context.close();
});
