/*
 * Opens the BaZi chart the way a phone user does, through the hub and the birth entry, and checks
 * its content and its layout. chartOnPhone does the whole walk and returns the page with a live
 * list of its errors, which the tests compare with an empty list at the end. One group checks the
 * gender-dependent terms and the stems before and after a reload; the other repeats the walk in
 * four languages, measures the width and saves screenshots.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, PHONE_VIEWPORT, watchPolicyViolations } from './browser';
import {
  chooseHubLanguage,
  enterBirth,
  homeWithoutBirthData,
  openHub,
  openHubCard,
  zhBirthEntry,
  type BirthEntryLabels,
} from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/bazi_page';

/** The hub's texts and the birth entry's labels in one interface language. */
interface Language {
  menuLabel: string;
  tests: string;
  card: string;
  enterBirth: string;
  birth: BirthEntryLabels;
}

const zh: Language = {
  menuLabel: '简体中文',
  tests: '测试',
  card: '八字命盘',
  enterBirth: '输入出生信息',
  birth: zhBirthEntry,
};

/**
 * A new account on the phone whose BaZi chart is opened from the hub's Tests
 * tab in `language`: the card asks for birth data first, which are entered
 * (2000-01-01 12:00, the chosen gender), and the chart follows.
 */
async function chartOnPhone(language: Language, genderLabel: RegExp) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await watchPolicyViolations(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the first navigation, so errors raised while the app loads
  // are collected too.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await homeWithoutBirthData(page);
  await openHub(page, '测试');
  // The hub starts in Chinese, which is why it is opened by its Chinese tab name in every run and
  // switched afterwards. The comparison is by identity: a copy of `zh` would go through the
  // language menu as well.
  if (language !== zh) await chooseHubLanguage(page, language.menuLabel);
  await openHubCard(page, language.tests, language.card);
  await page.getByRole('button', { name: language.enterBirth }).click();
  await enterBirth(page, genderLabel, language.birth);
  await page.getByTestId('bazi-table').waitFor();
  return { context, page, errors };
}

/** After a reload the app opens on the home: the chart comes from the hub again, charted from the stored session. */
async function reloadChart(page: Page) {
  // Uses the Chinese labels, so it fits only a chart opened with `zh`.
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  await openHubCard(page, '测试', '八字命盘');
  await page.getByTestId('bazi-table').waitFor();
}

/**
 * The cells run year, month, day, hour, so index 2 is the day. allTextContents does not wait for
 * elements; the table must already be on screen.
 */
const dayColumn = async (page: Page) =>
  (await page.getByTestId('row-main-star').getByRole('cell').allTextContents())[2];

it.each([
  ['男', '乾造', '元男'],
  ['女', '坤造', '元女'],
])('charts a %s birth entered on the phone: %s and %s', async (gender, zao, yuan) => {
  // The anchors make the pattern match the whole label, not a longer one that contains the
  // character.
  const { context, page, errors } = await chartOnPhone(zh, new RegExp(`^${gender}$`));
  expect(await page.getByTestId('bazi-qiankun').textContent()).toBe(zao);
  expect(await dayColumn(page)).toBe(yuan);
  // The pillars of 2000-01-01 12:00 are 己卯, 丙子, 戊午 and 戊午. The date lies before the start of
  // spring in February, so the year still counts as 1999 and its stem is 己, not 庚.
  expect(await page.getByTestId('row-stem').getByRole('cell').allTextContents()).toEqual(['己', '丙', '戊', '戊']);
  // A reload charts again from the stored session.
  await reloadChart(page);
  expect(await page.getByTestId('bazi-qiankun').textContent()).toBe(zao);
  expect(errors).toEqual([]);
  await context.close();
});

// Each row gives the locale used in the file names, the labels for the walk, the gender label, the
// page title and the age unit. The Spanish unit begins with a space because it is placed directly
// behind the number.
it.each<[string, Language, RegExp, string, string]>([
  ['zh-CN', zh, /^女$/, '八字排盘', '岁'],
  [
    'zh-TW',
    {
      menuLabel: '繁體中文',
      tests: '測試',
      card: '八字命盤',
      enterBirth: '輸入出生信息',
      birth: { viewBazi: /查看八字/, begin: /我們開始吧/ },
    },
    /^女$/,
    '八字排盤',
    '歲',
  ],
  [
    'en-US',
    {
      menuLabel: 'English',
      tests: 'Tests',
      card: 'Bazi Natal Chart',
      enterBirth: 'Enter Your Birth Info',
      birth: { viewBazi: /View My Bazi/, begin: /Let's Begin/ },
    },
    /^Female$/,
    'Bazi Chart',
    'yo',
  ],
  [
    'es-ES',
    {
      menuLabel: 'Español',
      tests: 'Pruebas',
      card: 'Carta natal Bazi',
      enterBirth: 'Ingrese su Fecha de Nacimiento',
      birth: { viewBazi: /Ver mi Bazi/, begin: /Comenzar/ },
    },
    /^Femenino$/,
    'Carta Bazi',
    ' años',
  ],
])('fits a 390 × 844 screen in %s', async (locale, language, female, title, ageWord) => {
  const { context, page, errors } = await chartOnPhone(language, female);
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(title);
  // Index 1 is the second tile. Its text is two characters, an age with its unit and a span of
  // years, run together without spaces, in the form `丁丑2岁2001-2010`.
  expect(await page.getByTestId('dayun-tile').nth(1).textContent()).toMatch(
    new RegExp(`^\\S\\S\\d+${ageWord}\\d{4}-\\d{4}$`),
  );
  // Nothing may stick out sideways: the page itself never scrolls horizontally.
  const chart = page.locator('.mirav-page[data-route="bazi"]');
  // scrollWidth includes content beyond the visible width: 412 against a clientWidth of 390 would
  // give 22, and 0 means that everything fits.
  const overflow = await chart.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBe(0);
  // With `recursive`, missing parents are created and an existing directory is no error, so each
  // language can run this again.
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${locale}-top.png` });
  // The chart element scrolls, not the window. A step of 800 is less than the screen's 844 pixels,
  // so neighbouring screenshots overlap; near the end the scroll simply stops early.
  await chart.evaluate((el) => el.scrollBy(0, 800));
  await page.screenshot({ path: `${shotDir}/${locale}-more.png` });
  await chart.evaluate((el) => el.scrollBy(0, 800));
  await page.screenshot({ path: `${shotDir}/${locale}-end.png` });
  expect(errors).toEqual([]);
  await context.close();
});
