/**
 * Details only the browser shows, on screens in English and Spanish and on
 * narrow phones: texts that must not be cut or split, controls drawn for the
 * page they sit on, pieces that must not touch.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { createAccount, homeInLanguage, openHub, openHubCard, signIn, type InterfaceLanguage } from './roads';
import { argbFromChannels, contrastRatio } from '../src/ui/app_theme';
import { brokenWords, cutTexts, hiddenTexts } from './text_measures';

/**
 * Shared by all the tests here; each opens its own page on it, so sizes, languages and accounts
 * stay apart.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/screen-details';

/**
 * Saves a picture for a person to look at; nothing here compares it. Tests that run for several
 * languages or widths put these in `name`, otherwise a later case would overwrite the picture of
 * an earlier one.
 */
async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** The contrast ratio of two opaque CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Takes the first three runs of digits as the channels, so "rgb(12, 34, 56)" gives 12, 34 and
  // 56. Alpha is fixed at 255 and a fourth number is ignored, which is why the colours must be
  // opaque.
  const argb = (css: string) => {
    const [r, g, bl] = (css.match(/\d+/g) ?? []).map(Number);
    return argbFromChannels(255, r, g, bl);
  };
  return contrastRatio(argb(a), argb(b));
}

it("the introduction's last slide draws its box and label for the light slide", async () => {
  const { page, errors, context } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, await createAccount());
  const counter = page.getByTestId('onboarding-counter');
  await expect.poll(() => counter.textContent()).toBe('1 / 5');
  // Walks the slides here because `completeIntroduction` would also press the final button and
  // leave the slide under test. Four clicks lead from 1 to 5, and each waits for the counter
  // before the next.
  for (let i = 2; i <= 5; i++) {
    await page.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => counter.textContent()).toBe(`${i} / 5`);
  }
  const label = page.locator('.onboarding-slide__again');
  const box = label.getByRole('checkbox', { name: '不再显示' });
  await box.waitFor();
  // Reads all three values in one call inside the page, so they describe the same moment. The text
  // colour comes from the label itself, the background from the `.onboarding` element around it.
  const seen = await label.evaluate((el) => {
    const paper = getComputedStyle(el.closest('.onboarding')!).backgroundColor;
    return {
      paper,
      ink: getComputedStyle(el).color,
      scheme: getComputedStyle(el.querySelector('input')!).colorScheme,
    };
  });
  // The colour scheme decides how the browser draws its native checkbox; a dark one would give a
  // dark box on the light slide.
  expect(seen.scheme).toBe('light');
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(contrast(seen.ink, seen.paper)).toBeGreaterThanOrEqual(4.5);
  await shot(page, 'introduction-last');
  expect(errors).toEqual([]);
  await context.close();
});

it.each([390, 320])(
  'at %i px the Spanish birth entry keeps the gender icon and its chips inside the row',
  async (width) => {
    const { page, errors, context } = await homeInLanguage(browser, 'es', { width });
    await openHub(page, 'Mi Perfil');
    await page.locator('.pro-my-profile').click();
    await page.getByRole('menuitem', { name: 'Editar Información de Nacimiento' }).click();
    // The row holding the gender radio group.
    const row = page.locator('.birth-entry__panel').filter({ has: page.getByRole('radiogroup') });
    // `boundingBox()` gives null for an element that is not visible, so the row must be shown
    // before the `!` below can hold.
    await row.waitFor();
    const icon = (await row.locator('svg').first().boundingBox())!;
    // An exact width, because an icon in a crowded row can be squeezed by its neighbours without
    // disappearing.
    expect(icon.width).toBe(22);
    const panel = (await row.boundingBox())!;
    for (const chip of await row.getByRole('radio').all()) {
      const b = (await chip.boundingBox())!;
      // Both edges count: in a panel at x 16 and 288 wide, a chip may start no further left than
      // 16 and end no further right than 304.
      expect(b.x).toBeGreaterThanOrEqual(panel.x);
      expect(b.x + b.width).toBeLessThanOrEqual(panel.x + panel.width);
    }
    // A chip can lie inside the row and still clip its own label, so the texts are checked
    // separately.
    expect(await cutTexts(row.getByRole('radio'))).toEqual([]);
    await shot(page, `birth-entry-es-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

// Each row holds the language, the caption before the tap and the caption after it. `as const`
// keeps the languages as literal types, which `homeInLanguage` requires.
it.each([
  ['en', 'Check-in', 'Check-in · 1'],
  ['es', 'Registrarse', 'Registrarse · 1'],
] as const)(
  'in %s the check-in caption keeps to one line, clear of the almanac button',
  async (language, label, after) => {
    const { page, errors, context } = await homeInLanguage(browser, language);
    const checkIn = page.getByTestId('action-check-in');
    // Waits for the caption in the right language before tapping, so the change seen afterwards
    // comes from the tap.
    await expect.poll(() => checkIn.textContent()).toBe(label);
    await checkIn.click();
    await expect.poll(() => checkIn.textContent()).toBe(after);
    // Measured only after the count has been added, since " · 1" makes the caption longer and more
    // likely to wrap.
    const caption = (await checkIn.locator('.home-action-caption').boundingBox())!;
    const almanac = (await page.getByTestId('action-almanac').locator('.home-action-disc').boundingBox())!;
    expect(caption.height).toBeLessThanOrEqual(14);
    // Leaves a gap of at least 2 px: with the almanac disc starting at y 300, the caption must end
    // at 298 or higher up.
    expect(caption.y + caption.height).toBeLessThanOrEqual(almanac.y - 2);
    await shot(page, `check-in-${language}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

/** The hub's texts of one language that these walks need. */
const hubOf: Record<'en' | 'es', { tests: string; dates: string; love: string; loveTests: string }> = {
  en: { tests: 'Tests', dates: 'Date selection', love: 'Relationship insight', loveTests: 'Relationship tests' },
  es: { tests: 'Pruebas', dates: 'Fecha propicia', love: 'Relaciones', loveTests: 'Tests de relación' },
};

// Both languages at both widths, as a text that fits at 390 px may not fit at 320, and the two
// languages differ in length.
it.each([
  ['en', 390],
  ['es', 390],
  ['en', 320],
  ['es', 320],
] as const)(
  'in %s at %i px nothing is cut: the onboarding strip, the date tiles and the relationship test catalog',
  async (language, width) => {
    const { page, errors, context } = await homeInLanguage(browser, language, { width });
    const t = hubOf[language];
    expect(await hiddenTexts(page.locator('.onboarding-strip-next, .onboarding-strip-title'))).toEqual([]);

    await openHubCard(page, t.tests, t.dates);
    // The tiles must be on the page before their texts are measured.
    await page.getByTestId('ausp-tile').first().waitFor();
    // The day's lunar date, pillar and clash, and the reason, of every tile.
    expect(await hiddenTexts(page.locator('[data-testid="ausp-tile-day"], [data-testid="ausp-tile-reason"]'))).toEqual(
      [],
    );
    await shot(page, `dates-${language}-${width}`);
    // Leaves the date screen before the next card is opened. `openHubCard` works from the home as
    // well as from an open hub.
    await page.goBack();

    await openHubCard(page, t.tests, t.love);
    // The pattern is tied only to the start of the name, so the button may carry more text after
    // its title.
    await page.getByRole('button', { name: new RegExp(`^${t.loveTests}`) }).click();
    const cards = page.locator('.love-test-card');
    // Waits for the full catalog of six, so that no card is missed by the measurement below.
    await expect.poll(() => cards.count()).toBe(6);
    expect(await hiddenTexts(page.locator('.love-test-name, .love-test-description'))).toEqual([]);
    await shot(page, `love-tests-${language}-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

/**
 * Opens the hub on the user's own tab. `openHub` matches the tab's label exactly, so the label
 * must be given in the interface language; a new `InterfaceLanguage` needs an entry in this table
 * too.
 */
async function myTabIn(language: InterfaceLanguage, width: number) {
  const opened = await homeInLanguage(browser, language, { width });
  await openHub(opened.page, { zh: '我的', zh_Hant: '我的', en: 'My Profile', es: 'Mi Perfil' }[language]);
  return opened;
}

it.each([390, 320])(
  'at %i px the Spanish user agreement keeps its title on one line beside "Cancelar Cuenta"',
  async (width) => {
    const { page, errors, context } = await myTabIn('es', width);
    await page.getByTestId('hub-my').getByText('Acuerdo de Usuario', { exact: true }).click();
    const title = page.getByRole('heading', { level: 1, name: 'Acuerdo de Usuario' });
    await title.waitFor();
    // One and a half times the font size separates one line from two: at 20 px the limit is 30,
    // while two lines need about 40 even when set tightly. The limit follows the computed size, so
    // a change of font size needs no new number.
    const lineHeight = await title.evaluate((h) => parseFloat(getComputedStyle(h).fontSize) * 1.5);
    expect((await title.boundingBox())!.height).toBeLessThan(lineHeight);
    // The height alone is not enough, because a title cut off at the edge also stays on one line.
    expect(await cutTexts(title)).toEqual([]);
    // The button has to be visible as well, since it is what takes room away from the title.
    await page.getByRole('button', { name: /Cancelar Cuenta/ }).waitFor();
    await shot(page, `agreement-es-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('at 320 px the Spanish destiny report shows its title whole and keeps each element count together', async () => {
  const { page, errors, context } = await homeInLanguage(browser, 'es', { width: 320 });
  await openHubCard(page, 'Informes', 'Informe de Destino');
  const title = page.getByRole('heading', { level: 1, name: 'Informe de Destino' });
  await title.waitFor();
  expect(await cutTexts(title)).toEqual([]);
  const counts = page.locator('.report-count-entry');
  // One entry for each of the five elements; waiting for all of them keeps the next check from
  // running on a half-drawn report.
  await expect.poll(() => counts.count()).toBe(5);
  // The pattern treats every run of characters without a space as one word, so digits and signs
  // joined to a name belong to it and must not be split from it.
  expect(await brokenWords(counts, /\S+/g)).toEqual([]);
  await shot(page, 'destiny-report-es-320');
  expect(errors).toEqual([]);
  await context.close();
});
