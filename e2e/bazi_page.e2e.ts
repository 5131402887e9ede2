import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, PHONE_VIEWPORT, watchPolicyViolations } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/bazi_page';

/**
 * A phone in the given device language, with the birth data stored by going
 * through the birth entry screen (2000-01-01 12:00, the chosen gender).
 */
async function chartOnPhone(locale: string, genderLabel: RegExp, viewBazi: RegExp, begin: RegExp) {
  const { app } = e2eUrls();
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale });
  await watchPolicyViolations(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${app}/preview/bazi.html`);
  await page.getByRole('radio', { name: genderLabel }).click();
  await page.getByRole('button', { name: viewBazi }).click();
  await page.getByRole('button', { name: begin }).click();
  await page.getByTestId('bazi-table').waitFor();
  return { context, page, errors };
}

const dayColumn = async (page: Page) => (await page.getByTestId('row-main-star').getByRole('cell').allTextContents())[2];

it.each([
  ['男', '乾造', '元男'],
  ['女', '坤造', '元女'],
])('charts a %s birth entered on the phone: %s and %s', async (gender, zao, yuan) => {
  const { context, page, errors } = await chartOnPhone('zh-CN', new RegExp(`^${gender}$`), /查看八字/, /我们开始吧/);
  expect(await page.getByTestId('bazi-qiankun').textContent()).toBe(zao);
  expect(await dayColumn(page)).toBe(yuan);
  expect(await page.getByTestId('row-stem').getByRole('cell').allTextContents()).toEqual(['己', '丙', '戊', '戊']);
  // A reload charts again from the stored session.
  await page.reload();
  await page.getByTestId('bazi-table').waitFor();
  expect(await page.getByTestId('bazi-qiankun').textContent()).toBe(zao);
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['zh-CN', /^女$/, /查看八字/, /我们开始吧/, '八字排盘', '岁'],
  ['zh-TW', /^女$/, /查看八字/, /我們開始吧/, '八字排盤', '歲'],
  ['en-US', /^Female$/, /View My Bazi/, /Let's Begin/, 'Bazi Chart', 'yo'],
  ['es-ES', /^Femenino$/, /Ver mi Bazi/, /Comenzar/, 'Carta Bazi', 'años'],
])('fits a 390 × 844 screen in %s', async (locale, female, viewBazi, begin, title, ageWord) => {
  const { context, page, errors } = await chartOnPhone(locale, female, viewBazi, begin);
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(title);
  expect(await page.getByTestId('dayun-tile').nth(1).textContent()).toMatch(new RegExp(`^\\S\\S\\d+${ageWord}\\d{4}-\\d{4}$`));
  // Nothing may stick out sideways: the page itself never scrolls horizontally.
  const overflow = await page.locator('.mirav-page').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBe(0);
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${locale}-top.png` });
  await page.locator('.mirav-page').evaluate((el) => el.scrollBy(0, 800));
  await page.screenshot({ path: `${shotDir}/${locale}-more.png` });
  await page.locator('.mirav-page').evaluate((el) => el.scrollBy(0, 800));
  await page.screenshot({ path: `${shotDir}/${locale}-end.png` });
  expect(errors).toEqual([]);
  await context.close();
});
