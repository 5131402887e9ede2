import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, completeIntroduction, createAccount, openChat, sendChat, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A new account on the collapsed home, recording any page dialog (alert, confirm) that opens. */
async function home() {
  const account = await createAccount();
  const made = await phonePage(browser);
  const pageDialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs itself, and an open one would
  // block the page, so each is recorded and then dismissed.
  made.page.on('dialog', (d) => {
    pageDialogs.push(d.message());
    void d.dismiss();
  });
  await made.page.goto(e2eUrls().app);
  await signIn(made.page, account);
  await completeIntroduction(made.page);
  await made.page.getByRole('button', { name: '稍后输入' }).click();
  await made.page.getByTestId('pet-home').waitFor();
  return { ...made, account, pageDialogs };
}

const bubbles = (page: import('playwright-core').Page) => page.getByTestId('chat-bubble');

it('the AI button opens the chat; a message shows the thinking text, then the streamed answer, and is there again after a reload', async () => {
  const { page, errors, context } = await home();
  await openChat(page);
  expect(await page.getByTestId('pet-home').getAttribute('data-face')).toBe('expanded');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('chat-input');
  // The welcome line first.
  await expect.poll(() => bubbles(page).count()).toBe(1);

  // The stand-in holds the request until the thinking text has been seen.
  await call('/__test/faults', { path: '/api/mobile/ai/chat', kind: 'hold', count: 1 });
  await sendChat(page, '今天运势怎么样');
  await page.getByTestId('chat-thinking').waitFor();
  // The reply is still held here, so the input is emptied on sending and not on the answer.
  expect(await page.getByTestId('chat-input').inputValue()).toBe('');
  await call('/__test/release', { path: '/api/mobile/ai/chat' });
  await expect.poll(() => bubbles(page).last().getAttribute('data-status')).toBe('success');
  expect(await bubbles(page).last().textContent()).toContain('灵猫收到了你的话：「今天运势怎么样」');

  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  await openChat(page);
  // Question and answer only: the welcome line counted before the reload is not part of the
  // restored conversation.
  await expect.poll(() => bubbles(page).count()).toBe(2);
  expect(await bubbles(page).first().textContent()).toBe('今天运势怎么样');
  expect(errors).toEqual([]);
  await context.close();
});

it('a failed reply offers a retry that works; markup in a reply comes back as text and runs nothing', async () => {
  const { page, errors, context, account, pageDialogs } = await home();
  // The scripted error is tied to this account and used up by one reply; the retry below succeeds
  // with no further setup.
  await call('/__test/ai/scripts', { scene: 'rezuvad', userId: account.userId, reply: 'error' });
  await openChat(page);
  await sendChat(page, '我的财运');
  await expect.poll(() => bubbles(page).last().getAttribute('data-status')).toBe('failed');
  expect(await bubbles(page).last().textContent()).toContain('AI 服务暂时不可用');
  await bubbles(page).last().getByRole('button', { name: '重试' }).click();
  // Welcome, question, failed reply, question again, new reply. The retry appends and leaves the
  // failed reply in place, so the repeated question is at index 3.
  await expect.poll(() => bubbles(page).count()).toBe(5);
  await expect.poll(() => bubbles(page).last().getAttribute('data-status')).toBe('success');
  expect(await bubbles(page).nth(3).textContent()).toBe('我的财运');

  await sendChat(page, '<img src=x onerror=alert(1)> **粗**');
  // 5 + 2 = 7. The count is awaited first because the previous reply already has status `success`
  // and would satisfy the next poll too early.
  await expect.poll(() => bubbles(page).count()).toBe(7);
  await expect.poll(() => bubbles(page).last().getAttribute('data-status')).toBe('success');
  expect(await bubbles(page).last().textContent()).toContain('<img src=x onerror=alert(1)>');
  expect(await page.getByTestId('chat-list').locator('img, script, iframe').count()).toBe(0);
  // Markdown is still rendered: the tag stays text while the asterisks become a `strong` element.
  expect(await bubbles(page).last().locator('strong').textContent()).toBe('粗');
  // Had the `onerror` handler run, its alert would have been recorded here.
  expect(pageDialogs).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
