/*
 * Walks through the hub's almanac, date selection and fortune curve on a phone page, as a user
 * would tap them. The tests share one browser, but each gets its own page and new account from
 * `hubOnPhone`, which stores birth data, signs in and stops on the Today tab. Each test then
 * checks that the errors collected on the page are empty and closes its context. Screenshots are
 * written to `shotDir` and compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { chooseHubLanguage, completeIntroduction, createAccount, openHub, openHubCard, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// When the launch itself fails, `browser` is still undefined; the `?.` keeps that first failure
// from being followed by a second one here.
afterAll(() => browser?.close());

const shotDir = 'test-results/daily';

type StoredBirth = { year: number; month: number; day: number; hour: number; minute: number; gender: string };

/** Birth data stored on the device before the app starts. */
async function storeBirth(page: Page, birth: StoredBirth) {
  // The function is sent to the page as text, so it can't see `birth` from outside and takes it as
  // its argument. It runs again at each navigation, before the page's own scripts.
  await page.addInitScript((b) => {
    const set = (k: string, v: string) => localStorage.setItem(`mirav.${k}`, v);
    // Each value carries its type as a prefix, `b:`, `i:` or `s:`. The year 1990 becomes `i:1990`
    // under `mirav.birth_year`, and the gender 女 becomes `s:"女"`, with the JSON quotes.
    set('has_birth_info', 'b:true');
    set('birth_year', `i:${b.year}`);
    set('birth_month', `i:${b.month}`);
    set('birth_day', `i:${b.day}`);
    set('birth_hour', `i:${b.hour}`);
    set('birth_minute', `i:${b.minute}`);
    set('birth_gender', `s:${JSON.stringify(b.gender)}`);
  }, birth);
}

/**
 * A new account on a phone, signed in, with birth data stored on the device
 * when given: the hub on its Today tab in `language` (chosen in its header).
 */
async function hubOnPhone(language: '简体中文' | 'English', birth?: StoredBirth) {
  const opened = await phonePage(browser);
  const { page } = opened;
  // This has to come before `goto`: an init script acts only on navigations that start after it
  // was added.
  if (birth) await storeBirth(page, birth);
  await page.goto(e2eUrls().app);
  await signIn(page, await createAccount());
  await completeIntroduction(page);
  // The offer to enter birth data later is dismissed only when none was stored; with stored data
  // the road goes straight on to the pet home.
  if (!birth) await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByTestId('pet-home').waitFor();
  await openHub(page, '今日');
  // The steps above find buttons by their Chinese names, so the language changes only once the hub
  // is open.
  if (language !== '简体中文') await chooseHubLanguage(page, language);
  return opened;
}

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

// The heading's order differs by language: year first in Chinese, as in 2024/3, and month first in
// English, as in 3/2024.
it.each([
  ['简体中文', '万年历', /^\d{4}\/\d{1,2}$/, '当日详情', '返回今日运势 →'],
  ['English', 'Almanac', /^\d{1,2}\/\d{4}$/, 'Day Details', "Back to Today's Fortune →"],
] as const)('shows the almanac month and a day from the hub in %s', async (language, tile, title, details, back) => {
  const { context, page, errors } = await hubOnPhone(language);
  await page.getByTestId('hub').locator('.pro-almanac-tile').filter({ hasText: tile }).click();
  await page.getByTestId('almanac-page').waitFor();
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toMatch(title);
  await page.getByTestId('almanac-day').nth(9).click();
  expect(await page.getByTestId('almanac-details').textContent()).toContain(details);
  // A difference of 0 means that nothing inside is wider than the page, so it can't scroll
  // sideways.
  const overflow = await page.getByTestId('almanac-page').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBe(0);
  await shot(page, `almanac-${language}`);
  await page.getByRole('button', { name: back }).click();
  // `isVisible` below answers at once without waiting, so the almanac has to be gone first.
  await page.getByTestId('almanac-page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('hub').isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['简体中文', '测试', '吉日测算', '为我择日', '查看适合办理的时辰', '精细择时', '关闭', '返回'],
  ['English', 'Tests', 'Date selection', 'For me', 'Find suitable time windows', 'Fine timing', 'Close', 'Back'],
] as const)(
  'ranks dates for the stored birth data and scores the hours in %s',
  async (language, tests, card, personal, times, fine, close, back) => {
    const { context, page, errors } = await hubOnPhone(language, {
      year: 1990,
      month: 5,
      day: 6,
      hour: 8,
      minute: 5,
      gender: '女',
    });
    await openHubCard(page, tests, card);
    await page.getByTestId('auspicious-date-page').waitFor();
    expect(await page.getByTestId('ausp-tile').count()).toBe(30);
    await page.getByRole('radio', { name: personal }).click();
    await page.getByTestId('ausp-best').waitFor();
    // `count` doesn't wait either, which is why `ausp-best` is awaited first. For the stored birth
    // data the 30 tiles become 29 beside that one best date.
    expect(await page.getByTestId('ausp-tile').count()).toBe(29);
    await shot(page, `auspicious-${language}`);
    await page.getByTestId('ausp-best').click();
    await page.getByTestId('ausp-evidence').waitFor();
    await shot(page, `auspicious-${language}-evidence`);
    await page.getByRole('button', { name: times }).click();
    await page.getByTestId('ausp-times').waitFor();
    expect(await page.getByTestId('ausp-times').textContent()).toContain(fine);
    // One entry for each of the twelve traditional double hours.
    expect(await page.getByTestId('ausp-hour').count()).toBe(12);
    await shot(page, `auspicious-${language}-times`);
    // The top bar's back arrow is on screen and takes the tap that closes the screen.
    await page.getByTestId('ausp-times').getByRole('button', { name: close }).click();
    await page.getByTestId('ausp-times').waitFor({ state: 'detached' });
    // A click waits until nothing covers the button; after five seconds this one gives up and
    // fails.
    await page.getByTestId('auspicious-date-page').getByRole('button', { name: back }).click({ timeout: 5000 });
    await page.getByTestId('auspicious-date-page').waitFor({ state: 'detached' });
    await page.getByTestId('hub').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
);

it("draws today's curve on the hub, follows a tap and explains the method", async () => {
  const { context, page, errors } = await hubOnPhone('English', {
    year: 1990,
    month: 5,
    day: 6,
    hour: 8,
    minute: 5,
    gender: '男',
  });
  const chart = page.getByTestId('fortune-curve-chart');
  await chart.locator('svg').waitFor();
  const box = (await chart.boundingBox())!;
  // 12 pixels from the left edge falls on the first double hour, Zi. The tap 12 pixels from the
  // right edge falls on the last, Hai, so both ends of the curve are tried.
  await chart.click({ position: { x: 12, y: 50 } });
  expect(await page.getByTestId('fortune-curve-caption').textContent()).toMatch(/^Zi:00 · /);
  await chart.click({ position: { x: box.width - 12, y: 50 } });
  expect(await page.getByTestId('fortune-curve-caption').textContent()).toMatch(/^Hai:00 · /);
  await shot(page, 'fortune-card-en');
  await page.getByRole('button', { name: 'How fortune is calculated' }).click();
  await page.getByTestId('fortune-explanation').waitFor();
  expect(await page.getByTestId('fortune-explanation').textContent()).toContain('How Fortune Is Calculated');
  await shot(page, 'fortune-explanation-en');
  expect(errors).toEqual([]);
  await context.close();
});
