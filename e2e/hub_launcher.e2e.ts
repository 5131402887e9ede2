/*
 * Walks through the hub's report and test tabs as launchers: each card must open its own screen
 * and lead back to the tab it came from. The first test starts without birth data, so the first
 * card has to ask for them; once entered, they stay for the loop over the cards. Screens are
 * identified by the route of the navigator's page as well as by a test id. The second test goes
 * through the same tabs in four languages and takes pictures of both and of the feng shui chooser.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage, screenshotWithoutToasts } from './browser';
import { chooseHubLanguage, enterBirth, homeWithoutBirthData, openHub } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/hub-launcher';

/**
 * A new account on a phone, signed in and through the introduction, its birth
 * data left for later: the collapsed home. Screenshots are taken with
 * animations off, so that the bottom bar's pill stands on its tab.
 */
async function newHome(reducedMotion?: 'reduce') {
  const made = await phonePage(browser, { reducedMotion });
  await homeWithoutBirthData(made.page);
  return made;
}

/** The page the navigator shows for the route `name`. */
const routePage = (page: Page, name: string) => page.locator(`.mirav-page[data-route="${name}"]`);

/** Back from the screen of route `name` by its own back button, to the hub on `tab`. */
async function backToHub(page: Page, name: string, tab: string) {
  await routePage(page, name).getByRole('button', { name: '返回', exact: true }).first().click();
  await routePage(page, name).waitFor({ state: 'detached' });
  // Only after the screen is gone is the hub checked, and it must stand on the tab the card was
  // tapped on, not on its first one.
  await expect.poll(() => page.getByTestId('hub').getAttribute('data-tab')).toBe(tab);
  expect(await page.getByTestId('hub').isVisible()).toBe(true);
}

it('the destiny card asks for birth data, the entry screen saves them, the report opens; every card of both tabs opens its screen and back returns to the hub', async () => {
  const { page, errors, context } = await newHome();
  const hub = page.getByTestId('hub');
  const destinyLine = hub.locator('.pro-destiny-line');
  await openHub(page, '今日');
  // Without birth data the day is the generic one: no ten god in charge.
  expect(await destinyLine.textContent()).toMatch(/^主事 · /);
  await hub.getByRole('button', { name: '报告', exact: true }).click();

  await hub.getByText('命理报告', { exact: true }).click();
  await page.getByText('生成该功能需要您的出生年月日与性别，是否现在填写？').waitFor();
  await page.getByRole('button', { name: '输入出生信息' }).click();
  await enterBirth(page, /^女$/);
  // The report opens by itself after the entry; the card isn't tapped a second time.
  await page.getByTestId('bazi-report-page').waitFor();
  // 坤造: the chart of a woman, as entered.
  expect(await page.getByTestId('report-header-line').textContent()).toMatch(/^坤造 · /);
  await backToHub(page, 'bazi-report', '1');
  await hub.getByRole('button', { name: '今日', exact: true }).click();
  // Both patterns are anchored at the start: here two characters must precede 主事, where the
  // generic day had none.
  expect(await destinyLine.textContent()).toMatch(/^.{2}主事 · /);

  // `choice` is given only for the card that opens a chooser first. Its three rows share the card,
  // and two share a test id, so the route tells them apart.
  const cards: [tab: string, card: string, route: string, testId: string, choice?: string][] = [
    ['1', '命理报告', 'bazi-report', 'bazi-report-page'],
    ['1', '财富周期趋势参考', 'wealth-report', 'wealth-report-page'],
    ['1', '趣味状态自评', 'health-guidance', 'health-guidance-page'],
    ['2', '吉日测算', 'auspicious-date', 'auspicious-date-page'],
    ['2', '感情测试', 'love-relationship', 'love-page'],
    ['2', '八字命盘', 'bazi', 'bazi-table'],
    ['2', '奇门断事', 'qimen', 'qimen-page'],
    ['2', '双人匹配度', 'hepan', 'hepan-page'],
    ['2', '风水测算', 'fengshui-enterprise', 'fengshui-analysis-page', '企业风水'],
    ['2', '风水测算', 'fengshui-residential', 'fengshui-analysis-page', '家庭风水'],
    ['2', '风水测算', 'fengshui-compass', 'fengshui-compass-page', '风水罗盘'],
  ];
  for (const [tab, card, route, testId, choice] of cards) {
    // `backToHub` has already left the hub on the tab of the last card, so the bar is pressed only
    // when the tab changes: at the first row, coming from 今日, and again at the first row of tab 2.
    if ((await hub.getAttribute('data-tab')) !== tab)
      await hub.getByRole('button', { name: tab === '1' ? '报告' : '测试', exact: true }).click();
    await hub.locator('.pro-entry-card').filter({ hasText: card }).click();
    if (choice) await page.locator('.pro-launcher-choice').filter({ hasText: choice }).click();
    await routePage(page, route).getByTestId(testId).first().waitFor();
    // The self-check opens with its notice, which must be answered first.
    if (route === 'health-guidance') await page.getByRole('button', { name: '我已了解' }).click();
    await backToHub(page, route, tab);
  }
  expect(errors).toEqual([]);
  await context.close();
});

it('both launcher tabs and the feng shui chooser in four languages at 390 × 844', async () => {
  const { page, errors, context } = await newHome('reduce');
  await openHub(page, '报告');
  const hub = page.getByTestId('hub');
  mkdirSync(shotDir, { recursive: true });
  const languages: [menuLabel: string, tag: string, reports: string, tests: string][] = [
    ['简体中文', 'zh', '报告', '测试'],
    ['繁體中文', 'zh-Hant', '報告', '測試'],
    ['English', 'en', 'Reports', 'Tests'],
    ['Español', 'es', 'Informes', 'Pruebas'],
  ];
  for (const [menuLabel, tag, reports, tests] of languages) {
    await chooseHubLanguage(page, menuLabel);
    // The four labels differ from one another, so finding this button by name also waits for the
    // new language to be in place.
    await hub.getByRole('button', { name: reports, exact: true }).click();
    await expect
      .poll(() => hub.getByRole('button', { name: reports, exact: true }).getAttribute('aria-current'))
      .toBe('page');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    await screenshotWithoutToasts(page, `${shotDir}/reports-${tag}.png`);
    await hub.getByRole('button', { name: tests, exact: true }).click();
    // Polled, so that the picture is taken once the tab's six cards are there.
    await expect.poll(() => hub.locator('.pro-entry-card').count()).toBe(6);
    await screenshotWithoutToasts(page, `${shotDir}/tests-${tag}.png`);
    // Feng shui is taken by its position as the last card, since its title changes with the
    // language.
    await hub.locator('.pro-entry-card').last().click();
    await page.locator('.pro-launcher-choice').first().waitFor();
    await screenshotWithoutToasts(page, `${shotDir}/fengshui-chooser-${tag}.png`);
    await page.keyboard.press('Escape');
    // The chooser has to be gone before the next turn reaches for the language menu.
    await page.locator('.pro-launcher-choice').first().waitFor({ state: 'detached' });
  }
  expect(errors).toEqual([]);
  await context.close();
});
