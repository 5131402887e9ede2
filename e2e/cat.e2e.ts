import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { completeIntroduction, createAccount, openChat, openHub, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/cat';
/** How long after the last tap the cat rests again. */
const CAT_RESET_MS = 2000;

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** The scripts of the cat's animation (its runtime and its scene), as the build names their chunks. */
const catCode = /\/(scene_animation_runtime|cat_scene)[-.]/;

/** A new account at the collapsed home; `scripts` lists every script the page asked for, `atSignIn` those asked for until the sign-in screen stood. */
async function home(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const account = await createAccount();
  const made = await phonePage(browser, { reducedMotion });
  // The page's clock runs as usual; a test moves it on instead of waiting for one of the cat's timers.
  await made.page.clock.install();
  const scripts: string[] = [];
  made.page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await made.page.goto(e2eUrls().app);
  await made.page.getByPlaceholder('手机号或邮箱').waitFor();
  const atSignIn = [...scripts];
  await signIn(made.page, account);
  await completeIntroduction(made.page);
  await made.page.getByRole('button', { name: '稍后输入' }).click();
  await made.page.getByTestId('pet-home').waitFor();
  return { ...made, scripts, atSignIn };
}

/** The drawing of the cat inside `where`, once it stands. */
async function drawnCat(where: Locator) {
  const svg = where.getByTestId('rive-cat-animation').locator('svg');
  await svg.waitFor();
  return { svg, head: () => svg.locator('.cat-head').evaluate((g: SVGElement) => g.style.transform) };
}

/** Two frames of the page's own. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

it('the home plays the cat, taps make it sing faster and it rests 2 s after the last; the chat and the hub show it; sign-in loads none of it', async () => {
  const { page, errors, context, scripts, atSignIn } = await home();
  expect(atSignIn.filter((s) => catCode.test(s))).toEqual([]);
  const shown = page.getByTestId('pet-home');
  expect(await shown.getAttribute('data-cat')).toBe('animated');
  const catButton = shown.locator('.pet-home-cat');
  const cat = await drawnCat(catButton);
  expect(scripts.filter((s) => catCode.test(s)).length).toBeGreaterThan(0);
  const first = await cat.head();
  await expect.poll(cat.head).not.toBe(first);
  expect(await cat.svg.getAttribute('data-status')).toBe('Default');
  await shot(page, 'home-zh');

  await catButton.click();
  await catButton.click();
  expect([await cat.svg.getAttribute('data-status'), await cat.svg.getAttribute('data-speed')]).toEqual(['Music', '2']);
  await expect.poll(() => cat.svg.locator('.cat-eyes-happy').evaluate((g: SVGElement) => g.style.opacity)).toBe('1');
  await shot(page, 'home-singing-zh');
  await page.clock.runFor(CAT_RESET_MS);
  await expect.poll(() => cat.svg.getAttribute('data-status')).toBe('Default');

  await openChat(page);
  const expanded = await drawnCat(catButton);
  // The cat's box moves to its place over the chat in 350 ms.
  const place = async () => {
    const box = await catButton.boundingBox();
    return box && [box.x, box.y, box.width, box.height].map(Math.round);
  };
  await expect.poll(place).toEqual([30, 0, 80, 144]);
  // The welcome message starts below the cat's drawing (80 × 80 in the middle of its box).
  const welcome = await page.locator('.chat-bubble').first().boundingBox();
  expect(welcome!.y).toBeGreaterThanOrEqual(112);
  const still = await expanded.head();
  await expect.poll(expanded.head).not.toBe(still);
  await shot(page, 'chat-zh');
  // A tap on the cat of the chat collapses it.
  await catButton.click();
  await expect.poll(() => shown.getAttribute('data-face')).toBe('collapsed');

  const homeCat = await drawnCat(catButton);
  await openHub(page);
  const hubCat = await drawnCat(page.getByTestId('hub-companion'));
  const resting = await hubCat.head();
  await expect.poll(hubCat.head).not.toBe(resting);
  await shot(page, 'hub-zh');
  // The home under the hub is out of sight once the hub stands: its cat holds still.
  await page.locator('.mirav-page[data-route="first"][hidden]').waitFor({ state: 'attached' });
  const held = await homeCat.head();
  await twoFrames(page);
  await twoFrames(page);
  expect(await homeCat.head()).toBe(held);
  expect(errors).toEqual([]);
  await context.close();
});

it('a tap on the cat moves only the cat: the home keeps its place, also back from the hub; the cat stands inside the screen', async () => {
  const { page, errors, context } = await home();
  const shown = page.getByTestId('pet-home');
  const catButton = shown.locator('.pet-home-cat');
  const place = () =>
    shown.evaluate((e) => [e.scrollLeft, e.querySelector('[data-testid="home-greeting"]')!.getBoundingClientRect().x]);
  expect(await place()).toEqual([0, 12]);
  await catButton.click();
  expect(await place()).toEqual([0, 12]);
  await openHub(page);
  await page.goBack();
  await page.getByTestId('hub').waitFor({ state: 'detached' });
  await catButton.click();
  expect(await place()).toEqual([0, 12]);
  // Its drawing (the tail at its right) ends at the screen's edge at the latest.
  const box = (await catButton.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(errors).toEqual([]);
  await context.close();
});

it('under reduced motion the cat holds a still frame; a tap shows it singing, still', async () => {
  const { page, errors, context } = await home('reduce');
  const catButton = page.getByTestId('pet-home').locator('.pet-home-cat');
  const cat = await drawnCat(catButton);
  const rest = await cat.head();
  await twoFrames(page);
  expect(await cat.head()).toBe(rest);
  await catButton.click();
  await expect.poll(() => cat.svg.locator('.cat-eyes-happy').evaluate((g: SVGElement) => g.style.opacity)).toBe('1');
  const singing = await cat.head();
  await twoFrames(page);
  expect(await cat.head()).toBe(singing);
  expect(errors).toEqual([]);
  await context.close();
});
