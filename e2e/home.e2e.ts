import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { completeIntroduction, createAccount, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('home after sign-in: the name, the wordmark and today\'s date line, nothing wider than the phone', async () => {
  const account = await createAccount();
  const { page, errors, context } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, account);
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  const home = page.getByTestId('pet-home');
  await home.waitFor();

  await expect.poll(() => home.locator('.pet-home-name').textContent()).toBe(account.email);
  expect(await home.getByRole('img', { name: 'MIRAVESH' }).count()).toBe(1);
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')} · `;
  });
  expect(await home.locator('.pet-home-date').textContent()).toMatch(new RegExp(`^${today.replace(/\./g, '\\.')}\\S+`));
  // The cat's box overhangs the right edge; the screen clips it instead of scrolling.
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.querySelector('.mirav-page')!.scrollWidth, window.innerWidth]);
  expect(widths).toEqual([390, 390, 390]);
  expect(errors).toEqual([]);
  await context.close();
});
