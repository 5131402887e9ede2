import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The language the frame shows: the `lang` of the localisation scope around the theme. */
const frameLanguage = (page: import('playwright-core').Page) => page.locator('.app-theme').locator('xpath=..').getAttribute('lang');

it.each([
  ['zh-CN', 'zh'],
  ['es-ES', 'es'],
])('a first start on a %s device shows sign-in in %s with the inkGold theme and stores nothing', async (device, language) => {
  const { app } = e2eUrls();
  const { page, errors, context } = await phonePage(browser, { locale: device });
  await page.goto(app);
  await page.getByTestId('sign-in').waitFor();
  expect(await page.locator('.app-theme').getAttribute('data-theme')).toBe('inkGold');
  expect(await frameLanguage(page)).toBe(language);
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored.filter((k) => k.includes('app_locale') || k.includes('app_theme_preset'))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
