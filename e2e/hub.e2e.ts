import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { completeIntroduction, createAccount, openHub, signIn, touchSwipe } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/hub';

/** A new account signed in, through the introduction and the birth entry (2000-01-01 12:00, male): the collapsed home. */
async function homeWithBirthData() {
  const account = await createAccount();
  const made = await phonePage(browser);
  await made.page.goto(e2eUrls().app);
  await signIn(made.page, account);
  await completeIntroduction(made.page);
  await made.page.getByRole('radio', { name: /^男$/ }).click();
  await made.page.getByRole('button', { name: /查看八字/ }).click();
  await made.page.getByRole('button', { name: /我们开始吧/ }).click();
  await made.page.getByTestId('pet-home').waitFor();
  return made;
}

/** The pill's left edge and width against those of the tab `label`. */
async function pillAndTab(page: Page, label: string) {
  const hub = page.getByTestId('hub');
  const [pill, tab] = await Promise.all([hub.getByTestId('pro-navigation-pill').boundingBox(), hub.getByRole('button', { name: label, exact: true }).boundingBox()]);
  return { pill: [Math.round(pill!.x), Math.round(pill!.width)], tab: [Math.round(tab!.x), Math.round(tab!.width)] };
}

it('each item of the home bar opens the hub on its tab with the pill on it; a swipe down returns home; the AI button returns to the chat', async () => {
  const { page, errors, context } = await homeWithBirthData();
  const hub = page.getByTestId('hub');
  for (const [i, label] of ['今日', '报告', '测试', '我的'].entries()) {
    await openHub(page, label);
    expect(await hub.getAttribute('data-tab')).toBe(String(i));
    expect(await hub.getByRole('button', { name: label, exact: true }).getAttribute('aria-current')).toBe('page');
    const { pill, tab } = await pillAndTab(page, label);
    expect(pill).toEqual(tab);
    await touchSwipe(page, 200, 260, 380);
    await hub.waitFor({ state: 'detached' });
  }

  // Choosing another tab in the hub moves the pill there.
  await openHub(page, '我的');
  await hub.getByRole('button', { name: '报告', exact: true }).click();
  expect(await hub.getAttribute('data-tab')).toBe('1');
  await expect.poll(async () => (await pillAndTab(page, '报告')).pill).toEqual((await pillAndTab(page, '报告')).tab);

  await hub.getByRole('button', { name: 'AI 对话' }).click();
  await hub.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('pet-home').getAttribute('data-face')).toBe('expanded');
  expect(errors).toEqual([]);
  await context.close();
});

it('the hub in four languages at 390 × 844: header, date line and the bar with the Taiji under the pill', async () => {
  const { page, errors, context } = await homeWithBirthData();
  await openHub(page, '测试');
  const hub = page.getByTestId('hub');
  mkdirSync(shotDir, { recursive: true });
  const languages: [string, string, RegExp, string][] = [
    ['简体中文', 'zh', /^\d+月\d+日 周. · ..年/, '测试'],
    ['繁體中文', 'zh-Hant', /^\d+月\d+日 週. · ..年/, '測試'],
    ['English', 'en', /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d+\/\d+ · \w+ \w+ (Leap l|L)unar month \d+, day \d+$/, 'Tests'],
    ['Español', 'es', /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom), \d+\/\d+ · \w+ \w+ mes lunar (intercalado )?\d+, día \d+$/, 'Pruebas'],
  ];
  for (const [menuLabel, tag, dateLine, tests] of languages) {
    await hub.locator('.pro-header').getByRole('button').last().click();
    await page.getByRole('menuitemradio', { name: menuLabel }).click();
    await expect.poll(() => hub.getByRole('button', { name: tests, exact: true }).getAttribute('aria-current')).toBe('page');
    expect(await hub.locator('.pro-header-date').textContent()).toMatch(dateLine);
    expect(await hub.locator('.pro-navigation-tab-selected svg.taiji-painter').count()).toBe(1);
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(widths).toEqual([390, 390]);
    await page.screenshot({ path: `${shotDir}/tests-tab-${tag}.png` });
  }
  expect(errors).toEqual([]);
  await context.close();
});
