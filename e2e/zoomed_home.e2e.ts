/**
 * The home on a phone zoomed to 200 %: a 390 × 844 screen is then a page of
 * 195 × 422. The dashboard stands in one scrolling column above the bottom
 * bar, its texts whole, nothing beside the page and nothing under the cat.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { homeInLanguage, openChat, touchSwipe, type InterfaceLanguage } from './roads';
import { hiddenTexts, overlapping } from './text_measures';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/zoomed-home';
const ZOOMED = { width: 195, height: 422 };

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** An evening, when the longest greetings show ("Buenas noches,", "Good evening,"). */
const evening = new Date(2025, 11, 23, 19, 30);

const tabs: Record<InterfaceLanguage, readonly string[]> = {
  zh: ['今日', '报告', '测试', '我的'],
  zh_Hant: ['今日', '報告', '測試', '我的'],
  en: ['Today', 'Reports', 'Tests', 'My Profile'],
  es: ['Hoy', 'Informes', 'Pruebas', 'Mi Perfil'],
};

/** The boxes of the elements under `selector` (the visually hidden names left out) that reach beyond the page's sides. */
const beyondSides = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((e) => !e.closest('.mirav-visually-hidden'))
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5))
      .map(({ e, r }) => `${e.getAttribute('class')}: ${Math.round(r.left)}..${Math.round(r.right)}`),
  );

it.each([
  ['zh', 'inkGold'],
  ['zh_Hant', 'inkGold'],
  ['en', 'inkGold'],
  ['es', 'inkGold'],
  ['zh', 'moonlightJade'],
] as const)(
  'zoomed to twice the size, in %s (%s) the home shows every text whole in one column',
  async (language, theme) => {
    const { page, errors, context } = await homeInLanguage(browser, language, { width: ZOOMED.width, at: evening });
    await context.addInitScript((k) => localStorage.setItem('mirav.app_theme_preset', `s:${JSON.stringify(k)}`), theme);
    await page.setViewportSize(ZOOMED);
    if (theme !== 'inkGold') await page.reload();
    const home = page.getByTestId('pet-home');
    await home.getByTestId('oracle-outfit-card').waitFor();
    await shot(page, `${language}-${theme}`);

    // Every text of the home is whole: nothing cut at a side, clamped or clipped by a box too low for it.
    const texts = home.locator('*:not(.mirav-visually-hidden)').filter({ hasText: /\S/ });
    const scrolling = home.getByTestId('home-dashboard');
    expect(
      (await hiddenTexts(texts, { heightSlackPx: 3 })).filter(
        (t) => !t.startsWith('pet-home-dashboard ') && !t.startsWith('pet-home '),
      ),
    ).toEqual([]);
    expect(
      await beyondSides(page, '[data-testid="pet-home"] :is(.pet-home-dashboard, .pet-home-bottom-bar) *'),
    ).toEqual([]);
    // The pieces stand apart: the cat covers none of them.
    const pieces = home.locator(
      '.pet-home-header, .onboarding-strip-slot, .oracle-outfit-card, .fortune-card, .pet-home-cat, .home-actions',
    );
    expect(await overlapping(pieces)).toEqual([]);

    // The bar's tabs show their icons whole and keep their names.
    const bar = home.getByTestId('pro-navigation-shell');
    for (const name of tabs[language]) {
      const tab = (await bar.getByRole('button', { name, exact: true }).boundingBox())!;
      const icon = (await bar.getByRole('button', { name, exact: true }).locator('svg').first().boundingBox())!;
      expect(icon.width).toBeGreaterThanOrEqual(22);
      expect(icon.x).toBeGreaterThanOrEqual(tab.x);
      expect(icon.x + icon.width).toBeLessThanOrEqual(tab.x + tab.width);
    }

    // The column scrolls down to its last action, which then stands whole above the bar.
    await scrolling.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const prayer = (await home.getByTestId('action-prayer').boundingBox())!;
    expect(prayer.y + prayer.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
    await shot(page, `${language}-${theme}-end`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('zoomed to twice the size the keyboard walks the column from top to bottom, each stop scrolled into sight; the chat opens and closes; a swipe scrolls before it opens the hub', async () => {
  const { page, errors, context } = await homeInLanguage(browser, 'en', { width: ZOOMED.width, at: evening });
  await page.setViewportSize(ZOOMED);
  const home = page.getByTestId('pet-home');
  await home.getByTestId('oracle-outfit-card').waitFor();
  const column = (await home.getByTestId('home-dashboard').boundingBox())!;
  const stops: { name: string; top: number }[] = [];
  await page.locator('body').focus();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const scroller = el?.closest('[data-testid="home-dashboard"]');
      if (!el || !scroller) return undefined;
      const r = el.getBoundingClientRect();
      return {
        name: el.getAttribute('aria-label') ?? el.textContent ?? '',
        top: r.top + scroller.scrollTop,
        seenTop: r.top,
        seenBottom: r.bottom,
      };
    });
    if (!stop) {
      if (stops.length > 0) break;
      continue;
    }
    // The stop stands in the column's sight (in part, for a stop taller than the column).
    expect(stop.seenBottom).toBeGreaterThan(column.y + 8);
    expect(stop.seenTop).toBeLessThan(column.y + column.height - 8);
    stops.push({ name: stop.name, top: stop.top });
  }
  expect(stops.map((s) => s.name)).toContain('Make a Wish');
  // Reading order: each stop starts no higher than the one before (the actions beside the cat start with it).
  expect(stops.map((s) => s.name)).toContain('Pet the Vivazi Ziz');
  const tops = stops.map((s) => s.top);
  for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThanOrEqual(tops[i - 1] - 1);
  // After the last stop of the column, the bar.
  expect(await page.evaluate(() => document.activeElement?.closest('.pet-home-bottom-bar') !== null)).toBe(true);

  await openChat(page);
  expect(await home.getAttribute('data-face')).toBe('expanded');
  expect(await beyondSides(page, '.pet-home-chat *')).toEqual([]);
  await shot(page, 'en-chat');
  await home.getByRole('button', { name: 'Back to the dashboard' }).click();
  await expect.poll(() => home.getAttribute('data-face')).toBe('collapsed');
  await home.getByTestId('oracle-outfit-card').waitFor();

  // An upward swipe scrolls the column; only at its end does it open the hub.
  const scrolling = home.getByTestId('home-dashboard');
  await scrolling.evaluate((el) => el.scrollTo(0, 0));
  await touchSwipe(page, 100, 330, 150);
  await expect.poll(() => scrolling.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await page.getByTestId('hub').count()).toBe(0);
  await scrolling.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await touchSwipe(page, 100, 330, 150);
  await page.getByTestId('hub').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
