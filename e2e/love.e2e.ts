/*
 * Runs the love centre in a real browser: one test goes from a status switch to the coach's
 * streamed answer, the other from a compatibility reading and an eight-question test to the coach.
 * Both share one browser, but each opens its own account through the same helper and closes the
 * context it gets back. Screenshots are taken along the way and never compared.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { call, homeOfNewAccount, openHubCard } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, `browser` is still undefined; the `?.` keeps a second error from covering
// the first.
afterAll(() => browser?.close());

const shotDir = 'test-results/love';

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  // Lets finite animations end so the picture isn't caught halfway. Endless ones are let through,
  // because waiting for them would run into the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** A new account signed in on a phone, without birth data, with the love centre opened from the hub's Tests tab. */
async function openLoveCentreSignedIn() {
  const made = await homeOfNewAccount(browser);
  await openHubCard(made.page, '测试', '感情测试');
  await made.page.getByTestId('love-page').waitFor();
  return made;
}

it('switches the status in the love centre, opens the coach and reads the streamed answer to a starter question', async () => {
  const { account, context, page, errors } = await openLoveCentreSignedIn();

  const love = page.getByTestId('love-page');
  await expect.poll(() => love.getAttribute('data-view')).toBe('centre');
  // The new account starts on another status, so the click below is a real change.
  expect(await page.getByRole('radio', { checked: true }).textContent()).toBe('分开待复合');
  await page.getByRole('radio', { name: '单身探索' }).click();
  await expect.poll(() => page.getByTestId('love-status-prompt').textContent()).toBe('我想看清自己适合怎样的关系');
  await shot(page, 'centre');

  await page.getByRole('button', { name: /情感疗愈/ }).click();
  await expect.poll(() => love.getAttribute('data-view')).toBe('coach');
  const starter = page.getByRole('button', { name: '我总在相似的关系里受伤，想看看原因' });
  await starter.click();
  // Matches a coach bubble only once its status is success, so the text is read after the stream
  // has ended.
  const answer = page.locator('.love-bubble-coach[data-status="success"]');
  await answer.waitFor();
  expect(await answer.textContent()).toContain('灵猫收到了你的话：「我总在相似的关系里受伤，想看看原因」。');
  await shot(page, 'coach');

  const sent = (await call('/__test/requests?path=/api/mobile/ai/chat')).data as {
    authorization?: string;
    body: { scene: string; provider: string };
  }[];
  // Keeps this account's requests only. The closing dash matters: `at-1-` doesn't match a token
  // that starts with `at-12-`.
  const mine = sent.filter((r) => r.authorization?.startsWith(`at-${account.userId}-`));
  // The exact list also fails on a question sent twice, and the scene shows that the switched
  // status reached the request.
  expect(mine.map((r) => [r.body.scene, r.body.provider])).toEqual([['love_coach_single', 'deepseek']]);
  expect(errors).toEqual([]);
  await context.close();
});

it('reads a compatibility insight from its tile, then takes a test from the catalog to the coach, whose reply streams', async () => {
  const { context, page, errors } = await openLoveCentreSignedIn();

  await page.getByRole('button', { name: /^缘分测算/ }).click();
  const form = page.getByRole('form', { name: '缘分测算' });
  for (const field of ['你的生日', '对方生日']) {
    await form.getByRole('button', { name: new RegExp(`^${field}`) }).click();
    await page.getByRole('button', { name: '确定' }).click();
  }
  // Both pickers were confirmed untouched, so this is the date they offer by default.
  expect(await form.getByTestId('love-theirBirth').textContent()).toBe('1995年1月1日 00:00');
  await shot(page, 'form');
  await form.getByRole('button', { name: /开始测算/ }).click();
  await page.getByTestId('love-calculating').waitFor();
  // Taken directly, since `shot` waits for animations and this passing screen could be gone by
  // then.
  await page.screenshot({ path: `${shotDir}/calculating.png` });
  const reading = page.getByTestId('love-divination-result');
  await reading.waitFor();
  expect(await reading.getByRole('heading', { level: 1 }).textContent()).toBe('缘分测算参考');
  await shot(page, 'reading');
  await reading.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: /^情感测试/ }).click();
  await page.getByRole('button', { name: /关系状态快照/ }).click();
  const test = page.getByTestId('love-test-page');
  for (let i = 1; i <= 8; i++) {
    // Waiting for the position keeps a click from landing on the previous question.
    await expect.poll(() => test.getByTestId('love-test-position').textContent()).toBe(`${i} / 8`);
    await test.getByRole('radio', { name: '比较是' }).click();
    if (i === 8) await shot(page, 'test');
    await test.getByRole('button', { name: i === 8 ? '查看测试结果' : '下一题' }).click();
  }
  const result = page.getByTestId('love-test-result');
  await result.waitFor();
  expect(await result.getByTestId('love-test-result-score').textContent()).toBe('67');
  await shot(page, 'test-result');
  await result.getByRole('button', { name: /继续梳理关系/ }).click();

  await expect.poll(() => page.getByTestId('love-page').getAttribute('data-view')).toBe('coach');
  const answer = page.locator('.love-bubble-coach[data-status="success"]');
  await answer.waitFor();
  // Nothing was typed here: the test result itself becomes the user's message, with the score of
  // 67 seen above.
  expect(await page.locator('.love-bubble-user').textContent()).toMatch(/^我刚完成了感情状态测试。总分 67\/100/);
  expect(await answer.textContent()).toContain('灵猫收到了你的话');
  expect(errors).toEqual([]);
  await context.close();
});
