/*
 * Opens the app twice in one browser context and checks that the tabs follow each other through
 * their shared storage. Each tab adds a profile and must show the other's without a reload, then
 * one signs out and both must end on sign-in.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { homeWithoutBirthData, openHubCard } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Adds a profile with only a name (the editor's other defaults) on the open compatibility screen. */
async function addProfile(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /添加新档案/ }).click();
  const editor = page.getByRole('form', { name: '添加档案' });
  await editor.getByLabel('称呼').fill(name);
  await editor.getByRole('button', { name: /保存档案/ }).click();
  // Waiting for the form to leave the page keeps the next step from running while the save is
  // still under way.
  await editor.waitFor({ state: 'detached' });
}

/**
 * The date and time are the editor's defaults, which `addProfile` leaves untouched; if they
 * change, no tile is found.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name: `${name} 2000-01-01 12:00`, exact: true });

it('two tabs of one browser keep each other’s profiles, and a sign-out in one signs out the other', async () => {
  const { context, page: a, errors } = await phonePage(browser);
  await homeWithoutBirthData(a);
  // A page of the same context shares local storage and the session with the first, so it reaches
  // home without signing in. A separate context would share neither.
  const b = await context.newPage();
  b.on('pageerror', (e) => errors.push(String(e)));
  await b.goto(e2eUrls().app);
  await b.getByTestId('pet-home').waitFor();

  await openHubCard(a, '测试', '双人匹配度');
  await openHubCard(b, '测试', '双人匹配度');
  await addProfile(a, '小林');
  // The other tab shows it at once (the storage event), and its own save keeps it.
  await tile(b, '小林').waitFor();
  await addProfile(b, '老王');
  await tile(a, '老王').waitFor();
  // The stored text is `s:` plus a JSON string that itself holds JSON. `slice(2)` drops the
  // prefix, the first parse gives the inner text and the second the list.
  const stored = await a.evaluate(
    () =>
      JSON.parse(JSON.parse(localStorage.getItem('mirav.hepan_profiles_v2')!.slice(2)) as string) as {
        displayName: string;
      }[],
  );
  // Both names in order show that the second tab added to the first one's list and didn't
  // overwrite it with an older copy.
  expect(stored.map((p) => p.displayName)).toEqual(['小林', '老王']);

  await a.getByRole('button', { name: '返回' }).click();
  await a.getByTestId('hub').getByRole('button', { name: '我的', exact: true }).click();
  await a.getByTestId('hub-my').getByRole('button', { name: '退出登录' }).click();
  await a.getByRole('button', { name: '退出', exact: true }).click();
  await a.getByPlaceholder('手机号或邮箱').waitFor();
  // Nothing was clicked in this tab; it has to leave by itself after the sign-out in the other.
  await b.getByPlaceholder('手机号或邮箱').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
