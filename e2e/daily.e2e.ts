import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/daily';

/** The feature preview on a phone in `locale`, with birth data stored on the device when given. */
async function preview(locale: string, birth?: { year: number; month: number; day: number; hour: number; minute: number; gender: string }) {
  const { app } = e2eUrls();
  const opened = await phonePage(browser, { locale });
  if (birth) {
    await opened.page.addInitScript((b) => {
      const set = (k: string, v: string) => localStorage.setItem(`mirav.${k}`, v);
      set('has_birth_info', 'b:true');
      set('birth_year', `i:${b.year}`);
      set('birth_month', `i:${b.month}`);
      set('birth_day', `i:${b.day}`);
      set('birth_hour', `i:${b.hour}`);
      set('birth_minute', `i:${b.minute}`);
      set('birth_gender', `s:${JSON.stringify(b.gender)}`);
    }, birth);
  }
  await opened.page.goto(`${app}/preview/features.html`);
  return opened;
}

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

it.each([
  ['zh-CN', /^\d{4}\/\d{1,2}$/, '当日详情', '返回今日运势 →'],
  ['en-US', /^\d{1,2}\/\d{4}$/, 'Day Details', "Back to Today's Fortune →"],
])('shows the almanac month and a day in %s', async (locale, title, details, back) => {
  const { context, page, errors } = await preview(locale);
  await page.getByTestId('open-almanac').click();
  await page.getByTestId('almanac-page').waitFor();
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toMatch(title);
  await page.getByTestId('almanac-day').nth(9).click();
  expect(await page.getByTestId('almanac-details').textContent()).toContain(details);
  const overflow = await page.getByTestId('almanac-page').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBe(0);
  await shot(page, `almanac-${locale}`);
  await page.getByRole('button', { name: back }).click();
  await page.getByTestId('open-almanac').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['zh-CN', '为我择日', '查看适合办理的时辰', '精细择时', '关闭', '返回'],
  ['en-US', 'For me', 'Find suitable time windows', 'Fine timing', 'Close', 'Back'],
])('ranks dates for the stored birth data and scores the hours in %s', async (locale, personal, times, fine, close, back) => {
  const { context, page, errors } = await preview(locale, { year: 1990, month: 5, day: 6, hour: 8, minute: 5, gender: '女' });
  await page.getByTestId('open-auspicious-date').click();
  await page.getByTestId('auspicious-date-page').waitFor();
  expect(await page.getByTestId('ausp-tile').count()).toBe(30);
  await page.getByRole('radio', { name: personal }).click();
  await page.getByTestId('ausp-best').waitFor();
  expect(await page.getByTestId('ausp-tile').count()).toBe(29);
  await shot(page, `auspicious-${locale}`);
  await page.getByTestId('ausp-best').click();
  await page.getByTestId('ausp-evidence').waitFor();
  await shot(page, `auspicious-${locale}-evidence`);
  await page.getByRole('button', { name: times }).click();
  await page.getByTestId('ausp-times').waitFor();
  expect(await page.getByTestId('ausp-times').textContent()).toContain(fine);
  expect(await page.getByTestId('ausp-hour').count()).toBe(12);
  await shot(page, `auspicious-${locale}-times`);
  // The top bar's back arrow is on screen and takes the tap that closes the screen.
  await page.getByTestId('ausp-times').getByRole('button', { name: close }).click();
  await page.getByTestId('ausp-times').waitFor({ state: 'detached' });
  const arrow = page.getByTestId('auspicious-date-page').getByRole('button', { name: back });
  await arrow.click({ timeout: 5000 });
  await page.getByTestId('auspicious-date-page').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

it('draws today\'s curve, follows a tap and explains the method', async () => {
  const { context, page, errors } = await preview('en-US', { year: 1990, month: 5, day: 6, hour: 8, minute: 5, gender: '男' });
  await page.getByTestId('open-fortune-card').click();
  const chart = page.getByTestId('fortune-curve-chart');
  await chart.locator('svg').waitFor();
  const box = (await chart.boundingBox())!;
  await chart.click({ position: { x: 12, y: 50 } });
  expect(await page.getByTestId('fortune-curve-caption').textContent()).toMatch(/^Zi:00 · /);
  await chart.click({ position: { x: box.width - 12, y: 50 } });
  expect(await page.getByTestId('fortune-curve-caption').textContent()).toMatch(/^Hai:00 · /);
  await shot(page, 'fortune-card-en');
  await page.getByTestId('fortune-explain').click();
  await page.getByTestId('fortune-explanation').waitFor();
  expect(await page.getByTestId('fortune-explanation').textContent()).toContain('How Fortune Is Calculated');
  await shot(page, 'fortune-explanation-en');
  expect(errors).toEqual([]);
  await context.close();
});
