/*
 * Checks the home screen as a phone user meets it: what it shows after sign-in, how swipes, bar
 * items and the back button move between home, hub and chat, and how a temporary account is held
 * back from the hub. Each test takes its own account and context from the shared browser and
 * closes the context at its end, after asserting that no errors were collected. The first two
 * start through `home`, while the third signs in by code because its account has to be temporary.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, completeIntroduction, homeOfNewAccount, openHub, signInWithCode, touchSwipe } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A new account signed in, through the introduction, birth entry skipped: the collapsed home. */
function home(options: { blankFirst?: boolean } = {}) {
  return homeOfNewAccount(browser, options);
}

it("home after sign-in: the name, the wordmark and today's date line, nothing wider than the phone", async () => {
  const { page, errors, context, account } = await home();
  const shown = page.getByTestId('pet-home');
  await expect.poll(() => shown.locator('.pet-home-name').textContent()).toBe(account.email);
  expect(await shown.getByRole('img', { name: 'MIRAVESH' }).count()).toBe(1);
  // The date is built inside the page, so it follows the browser's clock and time zone, not those
  // of the test process. `getMonth` counts from 0, so March gives 2 and prints as 03.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')} · `;
  });
  expect(await shown.locator('.pet-home-date').textContent()).toMatch(
    new RegExp(`^${today.replace(/\./g, '\\.')}\\S+`),
  );
  // Nothing of the home stands beyond the right edge: the page doesn't scroll sideways.
  const widths = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.querySelector('.mirav-page')!.scrollWidth,
    window.innerWidth,
  ]);
  expect(widths).toEqual([390, 390, 390]);
  expect(errors).toEqual([]);
  await context.close();
});

it('a finger swiping up opens the hub, back returns home; a bar item opens its tab; back twice leaves the app', async () => {
  // `blankFirst` matters for the end of the test, which expects the second back to land on
  // about:blank, the entry before the app.
  const { page, errors, context } = await home({ blankFirst: true });
  // The finger moves at x 200 from y 640 up to 520, a stroke of 120 pixels.
  await touchSwipe(page, 200, 640, 520);
  await page.getByTestId('hub').waitFor();
  expect(await page.getByTestId('hub').getAttribute('data-tab')).toBe('0');
  await page.goBack();
  await page.getByTestId('hub').waitFor({ state: 'detached' });

  await openHub(page, '报告');
  expect(await page.getByTestId('hub').getAttribute('data-tab')).toBe('1');
  expect(
    await page.getByTestId('hub').getByRole('button', { name: '报告', exact: true }).getAttribute('aria-current'),
  ).toBe('page');
  // The hub's AI button brings the chat face.
  await page.getByTestId('hub').locator('xpath=..').getByRole('button', { name: 'AI 对话' }).click();
  await expect.poll(() => page.getByTestId('pet-home').getAttribute('data-face')).toBe('expanded');

  await page.goBack();
  await page.getByText('再滑一次退出应用').waitFor();
  // The first back must only bring the hint; the app stays loaded until the second.
  expect(page.url()).not.toBe('about:blank');
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(errors).toEqual([]);
  await context.close();
});

it('a temporary account is asked to verify after the first frame and at every try to open the hub', async () => {
  const { code } = (await call('/__test/login-codes', { temporary: true })).data as { code: string };
  const { page, errors, context } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signInWithCode(page, code);
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  const prompt = page.getByRole('dialog').filter({ hasText: '完成账号验证' });
  await prompt.waitFor();
  // A tap outside doesn't close it.
  await page.mouse.click(5, 5);
  expect(await prompt.count()).toBe(1);
  await prompt.getByRole('button', { name: '取消' }).click();
  await prompt.waitFor({ state: 'detached' });

  await page.getByTestId('pet-home').getByRole('button', { name: '我的', exact: true }).click();
  await prompt.waitFor();
  await prompt.getByRole('button', { name: '立即验证' }).click();
  await page.getByPlaceholder('邮箱地址').waitFor();
  // Choosing to verify must lead to the e-mail field and not let the hub open as well.
  expect(await page.getByTestId('hub').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
