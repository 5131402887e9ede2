/*
 * Opens the app in each interface language, at normal and at 320 px width, and measures whether
 * its texts fit where they stand. `homeIn` brings a new account to the home screen, the test moves
 * on to the hub, almanac or chart, and the measures return lists of offending texts. An empty list
 * is therefore the pass, and a failure prints the texts at fault. The measures don't wait for
 * elements to appear, so each screen must be ready before it is measured.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { homeInLanguage, openHub, openHubCard, type InterfaceLanguage } from './roads';
import { brokenWords, cutTexts, hiddenTexts, overlapping } from './text_measures';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/texts-fit';

/** A new account with birth data on a phone, in `language`: the collapsed home (see `homeInLanguage`). */
const homeIn = (language: InterfaceLanguage, options: { width?: number; at?: Date } = {}) =>
  homeInLanguage(browser, language, options);

/** The unsuitable activities stand in sight below the suitable ones: their heading and a line of words at least. */
async function expectBothActivityListsShown(page: Page) {
  // Boxes are compared because an element scrolled or clipped out of its region still counts as
  // present. The words need 19 px above the region's lower edge: with a region from 500 to 700,
  // they may start at 681 at the latest.
  const home = page.getByTestId('pet-home');
  const region = (await home.getByTestId('almanac-region').boundingBox())!;
  const ji = home.getByTestId('almanac-ji');
  const heading = (await ji.locator('.almanac-block-heading').boundingBox())!;
  const words = (await ji.locator('.almanac-block-words').boundingBox())!;
  expect(heading.y).toBeGreaterThan(region.y);
  expect(words.y + 19).toBeLessThanOrEqual(region.y + region.height);
}

/**
 * Typed by `InterfaceLanguage`, so adding a language fails to compile until its tab name is given
 * here.
 */
const todayTab: Record<InterfaceLanguage, string> = { zh: '今日', zh_Hant: '今日', en: 'Today', es: 'Hoy' };

/** An evening, when the longest greetings show ("Buenas noches, ", "Good evening, "). */
const evening = new Date(2025, 11, 23, 19, 30);

/**
 * Makes the folder on each call, which is harmless when it exists, so a test can run alone.
 */
async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

it.each([
  ['en', 'Today'],
  ['es', 'Hoy'],
] as const)('in %s the home, the hub and the almanac show their main facts whole', async (language, todayTab) => {
  const { page, errors, context } = await homeIn(language, { at: evening });
  // Waits until the card's label no longer starts with the Chinese word; measuring sooner could
  // check a text that is about to be replaced.
  await expect.poll(() => page.getByTestId('fortune-card-open').getAttribute('aria-label')).not.toMatch(/^今日/);
  for (const id of ['fortune-card-level', 'home-greeting', 'home-date'])
    expect(await cutTexts(page.getByTestId(id))).toEqual([]);
  // One locator covers several classes, and the measure asks only for one match in total. A class
  // that vanished from the page would go unnoticed here.
  expect(
    await cutTexts(page.locator('.pet-home-date-lunar, .outfit-half-title, .outfit-half-element, .oracle-half-title')),
  ).toEqual([]);
  await expectBothActivityListsShown(page);
  await shot(page, `home-${language}`);

  await openHub(page, todayTab);
  expect(await cutTexts(page.getByTestId('hub-greeting'))).toEqual([]);
  await shot(page, `hub-${language}`);
  // `exact` keeps the name from matching longer button names that merely contain it.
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
  // The wording is matched with any numbers, since the first day shown depends on the month:
  // "Lunar month 11, day 12" would pass, for instance.
  expect(await page.getByTestId('almanac-details').getByRole('heading').textContent()).toMatch(
    language === 'en' ? /Lunar month \d+, day \d+/ : /mes lunar \d+, día \d+/,
  );
  expect(errors).toEqual([]);
  await context.close();
});

it.each(['zh', 'zh_Hant', 'en', 'es'] as const)(
  'at 320 px in %s the home cards keep their words whole, and both activity lists show',
  async (language) => {
    const { page, errors, context } = await homeIn(language, { width: 320, at: evening });
    const home = page.getByTestId('pet-home');
    const titles = home.locator('.oracle-half-title, .outfit-half-title, .outfit-half-element');
    expect(await cutTexts(home.locator('[data-testid="home-greeting"], [data-testid="fortune-card-level"]'))).toEqual(
      [],
    );
    // The two measures catch different faults: a word too wide for its box overflows, while one
    // broken over two lines fits the width and shows up only in `brokenWords`.
    expect(await cutTexts(titles)).toEqual([]);
    expect(await brokenWords(titles)).toEqual([]);
    expect(await brokenWords(home.getByTestId('fortune-card-level'))).toEqual([]);
    // Nothing of either half falls below the card.
    expect(await hiddenTexts(home.locator('.outfit-half-text, .oracle-half'))).toEqual([]);
    await expectBothActivityListsShown(page);
    await shot(page, `home-320-${language}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each(['zh', 'zh_Hant', 'en', 'es'] as const)(
  'at 320 px in %s the hub header shows the greeting whole and the start of the name; the hour names stand apart',
  async (language) => {
    const { page, errors, context } = await homeIn(language, { width: 320, at: evening });
    // The tab's name differs by language, so it is looked up in the table and not written into the
    // test.
    await openHub(page, todayTab[language]);
    const header = page.getByTestId('hub').locator('.pro-header');
    expect(await cutTexts(header.getByTestId('hub-greeting'))).toEqual([]);
    // The name keeps a visible start, cut by an ellipsis before the theme button.
    const name = (await header.locator('.pro-header-greeting-name').boundingBox())!;
    const theme = (await header.locator('.pro-header-top > .mirav-popup').first().boundingBox())!;
    // The name may be shortened but not squeezed away: 16 px is the least width accepted, and its
    // right edge may touch the theme button but not pass it.
    expect(name.width).toBeGreaterThanOrEqual(16);
    expect(name.x + name.width).toBeLessThanOrEqual(theme.x);
    // The date line breaks between its parts only ("day 4" and "3/5" stay together).
    expect(await brokenWords(header.locator('.pro-header-date'), /[^\s·](?:[^·]*[^\s·])?/g)).toEqual([]);
    // The hour names under the curve never run together.
    expect(await overlapping(page.getByTestId('fortune-curve-chart').locator('text'), 1)).toEqual([]);
    await shot(page, `hub-320-${language}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each([
  ['en', 390, 'Tests', 'Bazi Natal Chart'],
  ['en', 320, 'Tests', 'Bazi Natal Chart'],
  ['es', 320, 'Pruebas', 'Carta natal Bazi'],
] as const)(
  'the %s BaZi chart at %i px keeps the words of its row labels whole',
  async (language, width, tab, card) => {
    const { page, errors, context } = await homeIn(language, { width });
    await openHubCard(page, tab, card);
    const labels = page.locator('.bazi-row-label');
    // `brokenWords` fails at once when nothing matches, so the chart has to be there first.
    await labels.first().waitFor();
    // A unit here is a run of letters alone, so a break next to a digit or an apostrophe is
    // accepted, which the default pattern would report.
    expect(await brokenWords(labels, /\p{L}+/gu)).toEqual([]);
    expect(await cutTexts(labels)).toEqual([]);
    await shot(page, `bazi-${width}-${language}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);
