/*
 * Drives the two-person match in a real browser as one long journey: a new account enters its
 * birth data, adds a second profile, matches the two, and finds the match again in the history.
 * The steps share one page and depend on their order, since the total read from the first result
 * is compared with the one reopened from the history, and the reload at the end needs the stored
 * match. The browser is launched once before the test, which opens and closes its own context.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { completeIntroduction, createAccount, enterBirth, openHubCard, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, `browser` is still undefined; the optional call lets that failure stand
// alone instead of adding a second error here.
afterAll(() => browser?.close());

const shotDir = 'test-results/hepan';

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  // Waits for finite animations to end so that the picture shows a settled screen. Endless ones
  // are let through, because they keep running and the wait would otherwise time out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

const view = (page: Page) => page.getByTestId('hepan-page').getAttribute('data-view');

it('matches the user’s own profile with one added through the editor, and reopens the match from the history', async () => {
  const { context, page, errors } = await phonePage(browser);
  // A new account whose birth data are entered after the introduction (2000-01-01 12:00, female).
  await page.goto(e2eUrls().app);
  const account = await createAccount();
  await signIn(page, account);
  await completeIntroduction(page);
  await enterBirth(page, /^女$/);
  await page.getByTestId('pet-home').waitFor();

  await openHubCard(page, '测试', '双人匹配度');
  await expect.poll(() => view(page)).toBe('profiles');
  // The tile's name: the profile's name (the own one is the account's display name), its birth moment and remark (the avatar is decoration).
  const own = page.getByRole('button', { name: `${account.email} 2000-01-01 12:00 · 我的档案`, exact: true });
  await own.waitFor();

  await page.getByRole('button', { name: /添加新档案/ }).click();
  const editor = page.getByRole('form', { name: '添加档案' });
  await editor.getByLabel('称呼').fill('小林');
  await editor.getByLabel('备注').fill('同事');
  await shot(page, 'editor');
  await editor.getByRole('button', { name: /2000-01-01/ }).click();
  await page.getByRole('spinbutton', { name: '年' }).focus();
  // ArrowUp on the year moves it one back, from 2000 to 1999, which gives the second profile a
  // birth moment that differs from the first.
  await page.keyboard.press('ArrowUp');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => editor.getByTestId('hepan-editor-when').textContent()).toBe('1999-01-01 12:00');
  await editor.getByRole('button', { name: /保存档案/ }).click();
  await editor.waitFor({ state: 'detached' });

  await own.click();
  await page.getByRole('button', { name: '小林 1999-01-01 12:00 · 同事', exact: true }).click();
  await shot(page, 'profiles');
  await page.getByRole('button', { name: /开始匹配/ }).click();
  // The relation sheet's three rows span the sheet, inside its margins.
  await page.getByRole('button', { name: /伴侣关系/ }).waitFor();
  const sheet = (await page.locator('.hepan-sheet').boundingBox())!;
  const rows = await page.locator('.hepan-relation').all();
  expect(rows).toHaveLength(3);
  // 18 is the margin on each side, so a sheet 390 wide needs rows of 354. Zero digits of precision
  // accept a difference below half a pixel.
  for (const row of rows) expect((await row.boundingBox())!.width).toBeCloseTo(sheet.width - 2 * 18, 0);
  await page.getByRole('button', { name: /伴侣关系/ }).click();
  await page.getByTestId('hepan-computing').waitFor();
  // Taken directly and not through `shot`, whose wait for animations could outlast this passing
  // state.
  await page.screenshot({ path: `${shotDir}/computing.png` });
  await page.getByTestId('hepan-result').waitFor();
  expect(await page.locator('.hepan-section[data-kind="tab"]').count()).toBe(6);
  expect(await page.locator('.hepan-person-chip').allTextContents()).toEqual([account.email, '小林']);
  const total = await page.getByTestId('hepan-total').textContent();
  await shot(page, 'result');

  await page.getByRole('button', { name: '双人匹配历史' }).click();
  await expect.poll(() => view(page)).toBe('history');
  // A locator is looked up anew at each use, so the same `row` also serves after the reload.
  const row = page.getByRole('button', { name: `${account.email} × 小林`, exact: false });
  await shot(page, 'history');
  await row.click();
  await page.getByTestId('hepan-result').waitFor();
  expect(await page.getByTestId('hepan-total').textContent()).toBe(total);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => view(page)).toBe('profiles');
  // The match stays in the history after a reload; the page never scrolls sideways.
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  await openHubCard(page, '测试', '双人匹配度');
  await page.getByRole('button', { name: '双人匹配历史' }).click();
  await row.waitFor();
  expect(
    await page
      .locator('.mirav-page')
      .last()
      .evaluate((el) => el.scrollWidth - el.clientWidth),
  ).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
