/*
 * Drives the app in a browser and answers two of its requests with a refusal whose message is
 * 200,000 characters long, to see that the interface cuts the text to two lines and keeps its
 * buttons in reach. `refuseOnce` arms one refusal just before the action that sends the request;
 * `lineCount` and `onScreen` then measure the laid-out result. Since the refusal is spent by then,
 * the same test repeats the action and goes on to success.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, PHONE_VIEWPORT } from './browser';
import { homeOfNewAccount, openChat, openHub } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// When the launch itself fails, `browser` is still unset; the optional call keeps a second error
// from hiding the first.
afterAll(() => browser?.close());

const shotDir = 'test-results/server-messages';

/** A message as a server might send it: 200,000 characters. */
const longMessage = '服务暂时不可用，请稍后再试。'.repeat(14_286).slice(0, 200_000);

/** The next answer to `path` is a refusal carrying the long message. */
async function refuseOnce(page: Page, path: string, status = 500): Promise<void> {
  // The glob has to match the whole URL, so a path that goes on after `path`, such as `/latest`,
  // is not caught. `times: 1` drops the route after one answer, which lets the retry reach the
  // server.
  await page.route(
    `**${path}`,
    (route) =>
      route.fulfill({
        status,
        contentType: 'application/json',
        body: JSON.stringify({ code: status === 200 ? 500 : status, msg: longMessage, data: null }),
      }),
    { times: 1 },
  );
}

/** The lines the element's text takes on the page: its height over that of a copy holding one letter. */
async function lineCount(el: Locator): Promise<number> {
  // The shallow clone keeps the element's classes but not its text, and standing next to the
  // original it takes the same inherited styles. Absolute positioning keeps it from moving the
  // layout being measured. For example, 40 px over a 20 px copy gives 2.
  return el.evaluate((node) => {
    const one = node.cloneNode() as HTMLElement;
    one.textContent = 'x';
    one.style.position = 'absolute';
    node.after(one);
    const lines = node.getBoundingClientRect().height / one.getBoundingClientRect().height;
    one.remove();
    return Math.round(lines);
  });
}

/** True when the element lies wholly inside the phone's screen, once every transition has come to rest. */
async function onScreen(el: Locator): Promise<boolean> {
  // A box measured in mid-transition would give a passing position. Endless animations, such as a
  // spinner, are let through because waiting for them to finish would time out.
  await el
    .page()
    .waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  const box = await el.boundingBox();
  return (
    box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= PHONE_VIEWPORT.height && box.x + box.width <= 390
  );
}

it('a server message of 200,000 characters takes two lines: the drawer’s retry and the nickname dialog stay on the screen', async () => {
  const { page, errors, context } = await homeOfNewAccount(browser);
  mkdirSync(shotDir, { recursive: true });

  await openChat(page);
  // Armed before the click, because opening the drawer is what sends the request.
  await refuseOnce(page, '/api/mobile/ai/conversations');
  await page.getByRole('button', { name: /历史/ }).click();
  const drawer = page.getByTestId('chat-history-drawer');
  const message = drawer.locator('.chat-drawer-state-text');
  await message.waitFor();
  expect(await lineCount(message)).toBe(2);
  expect(await message.textContent()).toMatch(/^服务暂时不可用，请稍后再试。.*…$/);
  const retry = drawer.getByRole('button', { name: '重试' });
  expect(await onScreen(retry)).toBe(true);
  await page.screenshot({ path: `${shotDir}/drawer-zh.png` });
  // The single refusal is used up, so this request gets the server's own answer: a new account's
  // empty list.
  await retry.click();
  await drawer.getByText('暂无对话记录').waitFor();
  await drawer.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => drawer.getAttribute('data-open')).toBe('false');
  await page.getByRole('button', { name: '收起' }).click();

  await openHub(page, '我的');
  await page.locator('.pro-my-profile').click();
  await page.getByRole('menuitem', { name: '修改称呼' }).click();
  await page.getByRole('textbox', { name: '修改称呼' }).fill('灵猫主人');
  // Here the HTTP status is 200 and only the body's `code` says 500, so the app has to recognise
  // the refusal from the body.
  await refuseOnce(page, '/api/mirav/profile/nickname', 200);
  await page.getByRole('button', { name: '保存' }).click();
  const fieldError = page.locator('.pro-my-field-error');
  await expect.poll(() => fieldError.textContent()).toMatch(/^服务暂时不可用/);
  expect(await lineCount(fieldError)).toBe(2);
  const dialog = page.getByRole('dialog');
  expect(await onScreen(dialog)).toBe(true);
  expect(await onScreen(page.getByRole('button', { name: '保存' }))).toBe(true);
  await page.screenshot({ path: `${shotDir}/nickname-zh.png` });
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('称呼已更新').waitFor();

  // The browser logs the drawer's HTTP 500 as a console error. Entries containing "500" are
  // therefore expected, and anything else fails the test.
  expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
  await context.close();
});
