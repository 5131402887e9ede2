/*
 * Looks at what the page does on its own, before the app's code has run: the sign-in look it
 * paints, the files it asks for early and the session check it sends. Route handlers block or hold
 * back the scripts, so whatever is seen meanwhile comes from the page itself. Two of the tests
 * then let the app run and check that it carries on from there without a shift or a second
 * request.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { createAccount, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The page with none of the app's scripts: what it shows is the page's own. */
async function withoutAppCode(page: Page): Promise<void> {
  // The handler stays in force over reloads until it is removed with the same pattern.
  await page.route('**/assets/*.js', (route) => route.abort());
}

/**
 * Rounded to whole pixels, so differences of a fraction don't fail the comparison.
 */
const box = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).boundingBox())!;
  return [b.x, b.y, b.width, b.height].map(Math.round);
};

it('the page paints the sign-in look itself, styled within the policy, where the sign-in screen then draws it', async () => {
  const { page, errors, context } = await phonePage(browser);
  await withoutAppCode(page);
  await page.goto(e2eUrls().app);
  const frame = page.getByTestId('first-frame');
  await frame.waitFor();
  // The hashed style element applies (a blocked one would leave the frame unstyled).
  expect(await frame.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('linear-gradient');
  const wordmark = page.locator('.mirav-first-frame__wordmark');
  expect(await wordmark.textContent()).toBe('Miravesh');
  expect(await wordmark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(232, 199, 122)');
  // Measured now, because the frame is gone once the app has drawn its own screen.
  const [staticBadge, staticWordmark] = [
    await box(page, '.mirav-first-frame__badge'),
    await box(page, '.mirav-first-frame__wordmark'),
  ];

  // The refused scripts are reported; from here on nothing may go wrong.
  errors.splice(0);
  await page.unroute('**/assets/*.js');
  await page.reload();
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  expect(await frame.count()).toBe(0);
  expect(await box(page, '.login-page__badge')).toEqual(staticBadge);
  expect(await box(page, '.login-page__wordmark')).toEqual(staticWordmark);
  expect(errors).toEqual([]);
  await context.close();
});

it('a new visitor asks for the sign-in methods with the page, and a stored session for the home’s files, at low priority', async () => {
  const { page, context } = await phonePage(browser);
  await withoutAppCode(page);
  // Lists the early requests that are fetches or of low priority, and cuts the hash from file
  // names: `/assets/home-Ab12.js` becomes `/assets/home.js`.
  const hints = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
        .filter((l) => l.as === 'fetch' || l.fetchPriority === 'low')
        .map((l) => `${l.as} ${new URL(l.href).pathname.replace(/-[\w-]+\.(js|css)$/, '.$1')}`),
    );
  await page.goto(e2eUrls().app);
  await page.getByTestId('first-frame').waitFor();
  // The whole list is compared, so a new visitor is shown to ask for none of the home's files.
  expect(await hints()).toEqual(['fetch /api/mobile/auth/methods']);

  // What a sign-in leaves in the preferences is enough of a sign.
  await page.evaluate(() => localStorage.setItem('mirav.user_id', 'i:7'));
  await page.reload();
  await page.getByTestId('first-frame').waitFor();
  const session = await hints();
  expect(session).toContain('script /assets/home.js');
  expect(session).toContain('style /assets/home.css');
  // With a stored session the sign-in methods are no longer asked for.
  expect(session.some((h) => h.startsWith('fetch'))).toBe(false);
  await context.close();
});

it('a stored session is confirmed by the page itself before the app’s code runs, and start-up asks no second time', async () => {
  const { page, errors, context } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, await createAccount());
  await page.getByTestId('onboarding').waitFor();

  // Counting starts only after the sign-in, so its own requests stay out of the list.
  const confirmations: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/ai/conversations/latest')) confirmations.push(r.url());
  });
  // The app's entry is held back until the confirmation has gone out: only the page can have sent it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const sent = page.waitForRequest((r) => r.url().includes('/api/mobile/ai/conversations/latest'));
  // The reload is awaited only until the new page starts to arrive. Waiting for its load event
  // would hang, since the entry script is held until `release` is called further down.
  await page.reload({ waitUntil: 'commit' });
  await sent;
  release();
  await page.getByTestId('onboarding').waitFor();
  // Counted once the onboarding is showing, so a repeated request during start-up would be in the
  // list.
  expect(confirmations).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
