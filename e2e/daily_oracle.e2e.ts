import { mkdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, createAccount, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/daily-oracle';

/**
 * Endless animations have to be excepted, or the wait would never finish while one is running.
 */
async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  // The stage's fade-in has ended (the cup's endless swing may go on).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

async function openOracle(page: Page) {
  await page.goto(`${e2eUrls().app}/preview/oracle.html`);
  await page.getByTestId('daily-oracle-page').waitFor();
}

/**
 * Reads the phase of the moment and doesn't wait for a change, so callers wrap it in
 * `expect.poll`.
 */
const phase = (page: Page) => page.getByTestId('daily-oracle-page').getAttribute('data-phase');

/**
 * Number and title stand in two elements; joined without a space they read like `第12签《…》`.
 */
const signHeading = async (page: Page) =>
  `${await page.getByTestId('oracle-result-number').textContent()}${await page.getByTestId('oracle-result-title').textContent()}`;

/** Taps "保存图片" in the open preview; the downloaded file's name and its PNG width and height. */
async function savePicture(page: Page): Promise<{ name: string; width: number; height: number; bytes: Buffer }> {
  // The wait is set up before the tap and awaited after it; set up later, it could miss the event.
  const download = page.waitForEvent('download');
  await page.getByTestId('oracle-share-preview').getByRole('button', { name: '保存图片' }).click();
  const file = await download;
  // `path` resolves once the download has finished. The bytes are read right away because
  // Playwright deletes downloads when their context closes.
  const bytes = readFileSync((await file.path())!);
  // A PNG file starts with one byte that isn't text, then the letters `PNG` at offsets 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, a 4-byte length and the 4-byte chunk name come first, so the width
  // starts at 8 + 4 + 4 = 16 and the height 4 bytes later, both big-endian.
  return { name: file.suggestedFilename(), width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bytes };
}

/** Signed out in a fresh browser: draws on the device with a question, and opens the share preview. */
async function drawAndPreview(question: string) {
  // Each call needs a fresh context: a draw is found again on the same device, and the page would
  // then open on `revealed` without asking for a question.
  const opened = await phonePage(browser);
  await openOracle(opened.page);
  await opened.page.getByLabel('可选：写下一句具体问题').fill(question);
  await opened.page.getByRole('button', { name: '定下此问' }).click();
  await opened.page.getByRole('button', { name: '点击抽签' }).click();
  await expect.poll(() => phase(opened.page)).toBe('revealed');
  await opened.page.getByRole('button', { name: '生成分享图' }).click();
  await opened.page.getByTestId('oracle-share-preview').waitFor();
  return opened;
}

it('signed out: chooses a direction, taps to draw on the device, and finds the sign again after a reload', async () => {
  const { context, page, errors } = await phonePage(browser);
  await openOracle(page);
  await expect.poll(() => phase(page)).toBe('intent');
  // The button's name is its title followed by its subtitle; `\s*` accepts them with or without a
  // space between.
  await page.getByRole('button', { name: /^事业学业\s*整理推进、取舍与节奏$/ }).click();
  expect(
    await page.getByRole('button', { name: /^事业学业\s*整理推进、取舍与节奏$/ }).getAttribute('aria-pressed'),
  ).toBe('true');
  await page.getByLabel('可选：写下一句具体问题').fill('要不要换工作');
  await shot(page, 'intent-zh');
  await page.getByRole('button', { name: '定下此问' }).click();
  await expect.poll(() => phase(page)).toBe('armed');
  expect(await page.getByTestId('oracle-category-pill').textContent()).toBe('事业学业');
  await shot(page, 'armed-zh');
  await page.getByRole('button', { name: '点击抽签' }).click();
  await expect.poll(() => phase(page)).toBe('revealed');
  const heading = await signHeading(page);
  expect(heading).toMatch(/^第\d+签《.+》$/);
  await shot(page, 'revealed-zh');

  // Nothing is tapped after the reload, so the same heading can only come from what was kept of
  // the first draw.
  await page.reload();
  await expect.poll(() => phase(page)).toBe('revealed');
  expect(await signHeading(page)).toBe(heading);

  // The share picture: 1080 pixels wide, named by the draw's date; without the meaning it is another, shorter picture.
  await page.getByRole('button', { name: '生成分享图' }).click();
  await page.getByTestId('oracle-share-preview').waitFor();
  await shot(page, 'share-preview-zh');
  // The date is read from the page rather than from the test's clock, so a run around midnight
  // still expects the right file name.
  const date = await page.locator('.oracle-result-date').textContent();
  const withMeaning = await savePicture(page);
  expect([withMeaning.name, withMeaning.width]).toEqual([`miravesh-${date}.png`, 1080]);
  await page.getByText('图片已下载，可在下载内容中查看').waitFor();
  expect(await page.getByTestId('oracle-share-preview').count()).toBe(0);
  // Saving closed the preview, so it is opened a second time for the picture without the meaning.
  await page.getByRole('button', { name: '生成分享图' }).click();
  await page.getByRole('switch', { name: /显示签意/ }).click();
  const withoutMeaning = await savePicture(page);
  expect(withoutMeaning.width).toBe(1080);
  expect(withoutMeaning.height).toBeLessThan(withMeaning.height);
  expect(errors).toEqual([]);
  await context.close();
});

it('signed in: the draw is the stand-in’s, made once', async () => {
  const account = await createAccount();
  const { context, page, errors } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await signIn(page, account);
  // `openOracle` loads another page; leaving before the sign-in screen has gone could cut the
  // sign-in short.
  await page.getByTestId('sign-in').waitFor({ state: 'detached' });
  await openOracle(page);
  await expect.poll(() => phase(page)).toBe('intent');
  await page.getByRole('button', { name: '定下此问' }).click();
  await page.getByRole('button', { name: '点击抽签' }).click();
  await expect.poll(() => phase(page)).toBe('revealed');

  const today = (await call('/__test/requests?path=/api/mobile/daily-oracle/draw')).data as {
    authorization?: string;
    body: { drawMethod: string };
  }[];
  // The log may hold draws of other accounts too. The hyphen after the id matters: `at-1-` doesn't
  // match a token that starts with `at-12-`.
  const mine = today.filter((r) => r.authorization?.startsWith(`at-${account.userId}-`));
  expect(mine.at(-1)?.body.drawMethod).toBe('tap');
  // The shown sign is the one the stand-in keeps for today.
  const served = (await fetch(`${e2eUrls().api}/api/mobile/daily-oracle/today`, {
    headers: { Authorization: mine.at(-1)!.authorization! },
  }).then((r) => r.json())) as { data: { number: number; title: string } };
  expect(await signHeading(page)).toBe(`第${served.data.number}签《${served.data.title}》`);

  // The AI reading from the stand-in, read out of its code fence, replaces the offer.
  await page.getByRole('button', { name: '解读此签' }).click();
  await page.getByTestId('oracle-interpretation').waitFor();
  expect(await page.getByTestId('oracle-interpretation').textContent()).toContain('核心提示今天在「综合指引」上');
  await shot(page, 'interpreted-zh');
  expect(errors).toEqual([]);
  await context.close();
});

it('prints at most four lines of the question on the share picture', async () => {
  const heights: number[] = [];
  for (const question of ['一\n二\n三\n四\n五\n六', '一\n二\n三\n四', '一\n二\n三']) {
    const { context, page, errors } = await drawAndPreview(question);
    // The meaning is left out, so only the question changes the height.
    await page.getByRole('switch', { name: /显示签意/ }).click();
    await page.getByRole('switch', { name: /显示具体问题/ }).click();
    heights.push((await savePicture(page)).height);
    expect(errors).toEqual([]);
    await context.close();
  }
  // Six lines and four give the same height, so lines five and six add nothing. That three lines
  // give a shorter picture shows that the height does follow the number of lines up to four.
  expect(heights[0]).toBe(heights[1]);
  expect(heights[2]).toBeLessThan(heights[1]);
});
