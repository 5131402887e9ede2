import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { completeIntroduction, createAccount, openHub, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/texts-fit';

/** Texts of the elements that `locator` matches (at least one) whose content is wider than their box. */
async function cutTexts(locator: Locator): Promise<string[]> {
  expect(await locator.count()).toBeGreaterThan(0);
  return locator.evaluateAll((els) =>
    els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => `${e.className}: ${e.textContent}`),
  );
}

/** A new account with birth data on a phone, signed in, its interface switched to `language`: the collapsed home. */
async function homeIn(language: 'en' | 'es'): Promise<Awaited<ReturnType<typeof phonePage>>> {
  const opened = await phonePage(browser);
  const { page } = opened;
  await page.addInitScript(() => {
    const set = (k: string, v: string) => localStorage.setItem(`mirav.${k}`, v);
    set('has_birth_info', 'b:true');
    set('birth_year', 'i:1990');
    set('birth_month', 'i:5');
    set('birth_day', 'i:6');
    set('birth_hour', 'i:8');
    set('birth_minute', 'i:5');
    set('birth_gender', 's:"女"');
  });
  await page.goto(e2eUrls().app);
  await signIn(page, await createAccount());
  await completeIntroduction(page);
  await page.getByTestId('pet-home').waitFor();
  await page.evaluate((code) => localStorage.setItem('mirav.app_locale', `s:${JSON.stringify(code)}`), language);
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  return opened;
}

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

it.each([
  ['en', 'Today'],
  ['es', 'Hoy'],
] as const)('in %s the home, the hub and the almanac show their main facts whole', async (language, todayTab) => {
  const { page, errors, context } = await homeIn(language);
  await expect.poll(() => page.getByTestId('fortune-card-open').getAttribute('aria-label')).not.toMatch(/^今日/);
  for (const id of ['fortune-card-level', 'home-greeting', 'home-date'])
    expect(await cutTexts(page.getByTestId(id))).toEqual([]);
  expect(
    await cutTexts(page.locator('.pet-home-date-lunar, .outfit-half-title, .outfit-half-element, .oracle-half-title')),
  ).toEqual([]);
  await shot(page, `home-${language}`);

  await openHub(page, todayTab);
  expect(await cutTexts(page.getByTestId('hub-greeting'))).toEqual([]);
  await shot(page, `hub-${language}`);
  await page.getByTestId('hub').getByRole('button', { name: todayTab, exact: true }).waitFor();
  await page.getByTestId('hub').locator('.pro-almanac-tile').click();

  await page.getByTestId('almanac-page').waitFor();
  const lunar = page.getByTestId('almanac-cell-lunar');
  expect(await cutTexts(lunar)).toEqual([]);
  // A day number, or a month on the first day of a lunar month.
  for (const text of await lunar.allTextContents()) expect(text).toMatch(/^(\d{1,2}|[ML]\d{1,2})$/);
  // A month holds one or two solar terms; their names wrap whole words inside the cell.
  expect(await cutTexts(page.locator('.almanac-cell-term'))).toEqual([]);
  await shot(page, `almanac-${language}`);
  await page.getByTestId('almanac-day').first().click();
  expect(await page.getByTestId('almanac-details').getByRole('heading').textContent()).toMatch(
    language === 'en' ? /Lunar month \d+, day \d+/ : /mes lunar \d+, día \d+/,
  );
  expect(errors).toEqual([]);
  await context.close();
});
