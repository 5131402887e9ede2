/*
 * Follows Qimen charts through the chat and its history. An older conversation with a stored chart
 * is seeded first, then a new question is asked, its chart opened, and both conversations are
 * looked up in the drawer under their date groups. Reopening the seeded one shows that a chart
 * comes back with its message. The seeding has to precede the visit to the drawer, and the new
 * question needs a conversation of its own.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, completeIntroduction, createAccount, openChat, sendChat, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/chat-history';
/**
 * Waits until no animation with an end is still running, then takes the picture. Endless
 * animations are exempt, as waiting for them would never finish.
 */
async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  // The drawer and the dialog have come to rest.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

const bubbles = (page: Page) => page.getByTestId('chat-bubble');
const drawer = (page: Page) => page.getByTestId('chat-history-drawer');

/** "yyyy-MM-dd HH:mm:ss" of the device's clock, `days` back. */
function daysAgo(days: number): string {
  const d = new Date(Date.now() - days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so January gives 0 + 1, padded to `01`. Seconds are fixed at `00`.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

it('a Qimen question gets a chart raised on the device; the drawer lists the conversation under today and reopens an older one with its chart', async () => {
  const account = await createAccount();
  // Two weeks back puts the conversation under 更早 rather than 今天.
  const old = daysAgo(14);
  // Of these fields, the test later relies on `isYang` and `ju`, which make up the button's label:
  // true and 2 give 阳遁2局.
  const chart = {
    calcTime: '2024-05-01T08:03:00.000',
    yearPillar: '甲辰',
    monthPillar: '戊辰',
    dayPillar: '丙午',
    hourPillar: '壬辰',
    jieQi: '谷雨',
    yuan: '下元',
    ju: 2,
    isYang: true,
    chiefDoor: '生门',
    chiefStar: '天任',
    palaces: [],
  };
  await call('/__test/ai/seed', {
    userId: account.userId,
    conversations: [
      {
        title: '上个月的事业问题',
        createdAt: old,
        updatedAt: old,
        messages: [
          { role: 'user', content: '事业如何', createdAt: old },
          { role: 'assistant', content: '稳中有进', createdAt: old, qimenChart: chart },
        ],
      },
    ],
  });
  const { context, page, errors } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, account);
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByTestId('pet-home').waitFor();
  await openChat(page);
  await page.getByRole('button', { name: '新对话' }).click();
  // Just the welcome line, so the question below doesn't join the seeded conversation.
  await expect.poll(() => bubbles(page).count()).toBe(1);

  await sendChat(page, '用奇门看看今天的合作');
  await page.getByText('✅ 已为您起奇门盘').waitFor();
  const answer = bubbles(page).last();
  await expect.poll(() => answer.getAttribute('data-status')).toBe('success');
  expect(await answer.textContent()).toContain('根据奇门盘，');
  // The lead-in about raising a chart must not remain in the finished answer.
  expect(await answer.textContent()).not.toContain('让我起一盘奇门看看');
  // The chart depends on the current time, so the pattern accepts either 阳 or 阴 and any single
  // digit.
  await answer.getByRole('button', { name: /^奇门 · 阳?阴?遁\d局/ }).click();
  const dialog = page.getByTestId('qimen-chart-dialog');
  await dialog.waitFor();
  // A Qimen chart has nine palaces, laid out three by three.
  expect(await dialog.getByTestId('palace-cell').count()).toBe(9);
  await shot(page, 'chart-dialog');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: /历史/ }).click();
  const list = drawer(page);
  await list.getByText('用奇门看看今天的合作').waitFor();
  expect(await list.getByRole('region', { name: '今天' }).textContent()).toContain('用奇门看看今天的合作');
  expect(await list.getByRole('region', { name: '更早' }).textContent()).toContain('上个月的事业问题');
  await shot(page, 'drawer');

  await list.getByText('上个月的事业问题').click();
  // A closed drawer stays in the document, so its attribute is checked instead of its absence.
  await expect.poll(() => drawer(page).getAttribute('data-open')).toBe('false');
  await expect.poll(() => bubbles(page).count()).toBe(2);
  expect(await bubbles(page).first().textContent()).toBe('事业如何');
  await bubbles(page)
    .last()
    .getByRole('button', { name: /奇门 · 阳遁2局/ })
    .waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
