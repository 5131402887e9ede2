/*
 * Drives one phone-sized page through entering a birth moment by the lunar calendar, and checks
 * that the matching Gregorian moment is shown, saved and charted. The test is a single chain:
 * sign-in, introduction, entry screen, wheels, pillars, hub and reload each start from the state
 * the step before left, so steps can't be reordered. Console and page errors collect in one list
 * from before the first navigation and must still be empty at the end.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, PHONE_VIEWPORT, watchPolicyViolations } from './browser';
import { completeIntroduction, createAccount, openHubCard, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is undefined when the launch failed; `?.` keeps the teardown from adding a second
// error.
afterAll(() => browser?.close());

const shotDir = 'test-results/birth_entry';

it('picks a lunar leap-month date on the wheels and saves it as its Gregorian moment', async () => {
  const { app } = e2eUrls();
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Has to come before the first navigation, because the init script it adds only runs in
  // documents loaded afterwards.
  await watchPolicyViolations(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  // A new account without birth data meets the birth entry screen after the introduction.
  await page.goto(app);
  await signIn(page, await createAccount());
  await completeIntroduction(page);
  await expect.poll(() => page.getByTestId('birth-solar').textContent()).toBe('2000年1月1日  12:00');
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/input.png` });

  await page.getByTestId('birth-solar').click();
  await page.getByTestId('birth-datetime-sheet').waitFor();
  await page.getByRole('button', { name: '阴历' }).click();
  const wheel = (name: string) => page.getByRole('spinbutton', { name });
  // 1 January 2000 falls in the eleventh lunar month of 1999, so 冬月 shows that the wheels have
  // switched calendars before any key is sent.
  await expect.poll(() => wheel('月').getAttribute('aria-valuetext')).toBe('冬月');

  // Lunar year 1999 → 2020 by keyboard, then 闰四月 by a tap on its item, then 初一.
  await wheel('年').focus();
  // 1999 + 21 = 2020. The year goes first because a leap fourth month exists only in certain
  // years, 2020 among them.
  for (let i = 0; i < 21; i++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => wheel('年').getAttribute('aria-valuetext')).toBe('2020');
  await wheel('月').focus();
  await page.keyboard.press('Home');
  // From 正月, three steps reach 四月; the leap month is the next item, close enough to tap.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await wheel('月').getByText('闰四月', { exact: true }).click();
  await expect.poll(() => wheel('月').getAttribute('aria-valuetext')).toBe('闰四月');
  await wheel('日').focus();
  await page.keyboard.press('Home');
  await wheel('分').focus();
  // Moves 12:00 to 12:01, so the time wheels are seen to count as well.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => page.getByTestId('lunar-preview').textContent()).toBe('庚子年闰四月初一日');
  expect(await page.getByTestId('solar-preview').textContent()).toBe('2020年5月23日 12:01');
  await page.screenshot({ path: `${shotDir}/picker.png` });

  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByTestId('birth-datetime-sheet').count()).toBe(0);
  expect(await page.getByTestId('birth-solar').textContent()).toBe('2020年5月23日  12:01');
  expect(await page.getByTestId('birth-lunar').textContent()).toBe('庚子年闰四月初一日');

  await page.getByRole('button', { name: '查看八字' }).click();
  // Stem and branch of year, month, day and hour: 庚子 金水, 辛巳 金火, 丙寅 火木, 甲午 木火.
  expect(await page.getByTestId('pillar-elements').textContent()).toBe('金水金火火木木火');
  await page.screenshot({ path: `${shotDir}/pillars.png` });
  await page.getByRole('button', { name: '我们开始吧' }).click();

  // Saved: the home follows; the hub's chart shows the moment, and again after a reload from the stored session.
  await page.getByTestId('pet-home').waitFor();
  await openHubCard(page, '测试', '八字命盘');
  await page.getByTestId('bazi-table').waitFor();
  expect(await page.getByTestId('row-stem').getByRole('cell').allTextContents()).toEqual(['庚', '辛', '丙', '甲']);
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  await openHubCard(page, '测试', '八字命盘');
  await page.getByTestId('bazi-table').waitFor();
  expect(await page.getByTestId('row-stem').getByRole('cell').allTextContents()).toEqual(['庚', '辛', '丙', '甲']);
  expect(errors).toEqual([]);
  await context.close();
});
