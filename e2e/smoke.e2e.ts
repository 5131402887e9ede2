/*
 * Checks that the production build starts at phone size and can talk to its API, before the finer
 * tests matter. Each test takes a fresh page from `phonePage`, which also collects the errors
 * compared with an empty list at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('opens the production build at a phone viewport without a console error', async () => {
  const { app } = e2eUrls();
  const { page, errors, context } = await phonePage(browser);
  await page.goto(app);
  await expect.poll(() => page.title()).toBe('Miravesh · vare');
  await page.locator('#root > *').first().waitFor();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
  await context.close();
});

it('reaches the stand-in server from the app origin (CORS and the content security policy allow it)', async () => {
  const { app, api } = e2eUrls();
  const { page, errors, context } = await phonePage(browser);
  await page.goto(app);
  // The fetch runs inside the page, so the browser applies its cross-origin rules; a request from
  // Node would skip them. `api` is passed as an argument because the function can't see the test's
  // variables there.
  const answer = await page.evaluate(async (base) => (await fetch(`${base}/api/mobile/auth/methods`)).json(), api);
  expect(answer).toMatchObject({ code: 200, data: { password: true } });
  expect(errors).toEqual([]);
  await context.close();
});
