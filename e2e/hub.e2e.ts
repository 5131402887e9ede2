/*
 * Tests the hub, the tabbed screen reached from the home: moving between its four tabs, the Today,
 * Week and Month views, and the layout in four languages. Each test begins with
 * `homeWithBirthData`, so the readings are personal, and closes the context it got from there.
 * `pillAndTab` is the shared measure for whether the bar's marker stands on the chosen tab. Order
 * matters inside the loops: a turn has to leave the screen where the next one starts, on the home
 * in the first test and on the hub's Today tab in the last.
 */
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
  const [pill, tab] = await Promise.all([
    hub.getByTestId('pro-navigation-pill').boundingBox(),
    hub.getByRole('button', { name: label, exact: true }).boundingBox(),
  ]);
  // Rounding takes out fractions of a pixel: edges at 103.6 and 104.2 both become 104. Each pair
  // holds left edge and width, so equal pairs mean that pill and tab cover the same stretch of the
  // bar.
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
    // The stroke runs 120 pixels downward, from y 260 to 380. Waiting until the hub is gone keeps
    // the next turn from finding the old one.
    await touchSwipe(page, 200, 260, 380);
    await hub.waitFor({ state: 'detached' });
  }

  // Choosing another tab in the hub moves the pill there.
  await openHub(page, '我的');
  await hub.getByRole('button', { name: '报告', exact: true }).click();
  expect(await hub.getAttribute('data-tab')).toBe('1');
  // The pill's place is measured again at each poll, as it may still be on its way, while the tab
  // is measured once before polling starts, as the fixed target.
  await expect.poll(async () => (await pillAndTab(page, '报告')).pill).toEqual((await pillAndTab(page, '报告')).tab);

  await hub.getByRole('button', { name: 'AI 对话' }).click();
  await hub.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('pet-home').getAttribute('data-face')).toBe('expanded');
  expect(errors).toEqual([]);
  await context.close();
});

it('an account with birth data sees a personal Today; Week shows 7 bars, Month the days of the month; a tapped bar shows its day; the bubble returns home', async () => {
  const { page, errors, context } = await homeWithBirthData();
  await openHub(page);
  const hub = page.getByTestId('hub');
  // A personal day has a ten god in charge; the generic one has none.
  expect(await hub.locator('.pro-destiny-line').textContent()).toMatch(/^.{2}主事 · ..流日$/);
  await hub.getByRole('radio', { name: '本周' }).click();
  const bars = hub.getByTestId('period-bars').getByTestId('period-bar');
  expect(await bars.count()).toBe(7);
  await bars.nth(2).click();
  expect(await bars.nth(2).getAttribute('data-shown')).toBe('true');
  const tooltip = (await bars.nth(2).getAttribute('title'))!;
  // The tooltip begins with month and day, so `3/5 · …` gives 3 and 5, and the detail must begin
  // with `3月5日 · `. The expected day thus comes from the bar tapped, not from the calendar.
  const [month, day] = tooltip.split(' · ')[0].split('/');
  expect(await hub.getByTestId('period-day-detail').textContent()).toMatch(new RegExp(`^${month}月${day}日 · `));
  await hub.getByRole('radio', { name: '本月' }).click();
  // Day 0 of the next month is the last day of this one: for February, month index 1, `new
  // Date(year, 2, 0)` gives 28 or 29. In December index 12 rolls over into January of the next
  // year, and day 0 steps back to the 31st.
  const daysInMonth = await page.evaluate(() =>
    new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate(),
  );
  expect(await bars.count()).toBe(daysInMonth);
  await hub.getByRole('radio', { name: '今日' }).click();
  await hub.getByTestId('hub-companion').click();
  await hub.waitFor({ state: 'detached' });
  expect(await page.getByTestId('pet-home').getAttribute('data-face')).toBe('collapsed');
  expect(errors).toEqual([]);
  await context.close();
});

it('the hub in four languages at 390 × 844: Today, Week and Month, and the bar with the Taiji under the pill', async () => {
  const { page, errors, context } = await homeWithBirthData();
  await openHub(page);
  const hub = page.getByTestId('hub');
  const scroller = hub.getByTestId('hub-page');
  mkdirSync(shotDir, { recursive: true });
  const languages: [string, string, RegExp, [string, string, string], string][] = [
    ['简体中文', 'zh', /^\d+月\d+日 周. · ..年/, ['今日', '本周', '本月'], '测试'],
    ['繁體中文', 'zh-Hant', /^\d+月\d+日 週. · ..年/, ['今日', '本周', '本月'], '測試'],
    [
      'English',
      'en',
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d+\/\d+ · \w+ \w+ (Leap l|L)unar month \d+, day \d+$/,
      ['Today', 'Week', 'Month'],
      'Tests',
    ],
    [
      'Español',
      'es',
      /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom), \d+\/\d+ · \w+ \w+ mes lunar (intercalado )?\d+, día \d+$/,
      ['Hoy', 'Semana', 'Mes'],
      'Pruebas',
    ],
  ];
  const shot = async (name: string) => {
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(widths).toEqual([390, 390]);
    await page.screenshot({ path: `${shotDir}/${name}.png` });
  };
  for (const [menuLabel, tag, dateLine, periods, tests] of languages) {
    await hub.locator('.pro-header').getByRole('button').last().click();
    await page.getByRole('menuitemradio', { name: menuLabel }).click();
    await hub.getByRole('radio', { name: periods[0], exact: true }).waitFor();
    expect(await hub.locator('.pro-header-date').textContent()).toMatch(dateLine);
    await shot(`today-${tag}`);
    await scroller.evaluate((el) => el.scrollBy(0, 600));
    await shot(`today-${tag}-more`);
    // `i` picks the translated label, while the English word goes into the file name, so the
    // languages give parallel names such as `week-es` and `month-es`.
    for (const [i, period] of [
      [1, 'week'],
      [2, 'month'],
    ] as const) {
      await hub.getByRole('radio', { name: periods[i], exact: true }).click();
      // The view before was left scrolled down, so the page goes back to its top first.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await shot(`${period}-${tag}`);
      await scroller.evaluate((el) => el.scrollBy(0, 700));
      await shot(`${period}-${tag}-more`);
    }
    await hub.getByRole('radio', { name: periods[0], exact: true }).click();
    await hub.getByRole('button', { name: tests, exact: true }).click();
    await expect.poll(async () => (await pillAndTab(page, tests)).pill).toEqual((await pillAndTab(page, tests)).tab);
    expect(await hub.locator('.pro-navigation-tab-selected svg.taiji-painter').count()).toBe(1);
    await shot(`tests-tab-${tag}`);
    // The Today tab and the Today period carry the same label; the role tells them apart, `radio`
    // for the period and `button` for the tab. Going back to that tab brings the period switch in
    // reach for the next language.
    await hub.getByRole('button', { name: periods[0], exact: true }).click();
  }
  expect(errors).toEqual([]);
  await context.close();
});
