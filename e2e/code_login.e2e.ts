import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PHONE_VIEWPORT, e2eUrls, launchBrowser, phonePage } from './browser';
import { completeIntroduction } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** How often the sign-in screen looks at the clipboard. The tests move the page's clock on by it instead of waiting. */
const CLIPBOARD_CHECK_MS = 3000;

/**
 * Runs in the test process, not in the page, and returns the `data` part of the JSON answer.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(e2eUrls().api + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

it('offers a copied code when the clipboard may be read, signs a temporary account in with it, empties the clipboard, then verifies the account when home asks', async () => {
  const { code } = (await post('/__test/login-codes', { temporary: true })) as { code: string };
  const { page, errors, context } = await phonePage(browser);
  // Write permission is for the test, which places the code; read permission is for the app, which
  // looks for it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eUrls().app });
  // Installed before the page loads, so that the timer behind the clipboard check already runs on
  // the controlled clock.
  await page.clock.install();
  await page.goto(e2eUrls().app);
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  // The surrounding spaces are deliberate: the dialog has to show the text trimmed, with its
  // prefix kept.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `  qx#${code} `);
  // The screen's next look at the clipboard, now.
  await page.clock.runFor(CLIPBOARD_CHECK_MS);

  const dialog = page.getByTestId('clipboard-code-dialog');
  await dialog.waitFor();
  expect(await dialog.getByTestId('clipboard-code').textContent()).toBe(`qx#${code}`);
  // Signing in waits for the dialog's own agreement box.
  await dialog.getByRole('button', { name: '直接登录' }).click({ force: true });
  // The forced click skipped Playwright's check that the button is enabled; without the agreement
  // it must not sign in.
  expect(await dialog.isVisible()).toBe(true);
  await dialog.getByRole('checkbox').check();
  await dialog.getByRole('button', { name: '直接登录' }).click();
  await page.getByTestId('sign-in').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');

  // Home asks the temporary account to verify; it becomes a full one on the verification screen.
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByRole('button', { name: '立即验证' }).click();
  // The time makes the address new on each run, so it doesn't meet an account bound earlier.
  const email = `temp-${Date.now()}@example.com`;
  // The code is looked up below under the address without spaces, so the app has to trim what was
  // typed.
  await page.getByPlaceholder('邮箱地址').fill(` ${email} `);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The button turning into a countdown, such as `59s`, shows that sending went through before the
  // code is fetched.
  await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).count()).toBe(1);
  const sent = (await (
    await fetch(`${e2eUrls().api}/__test/codes?target=${encodeURIComponent(`bind:${email}`)}`)
  ).json()) as { data: { code: string } };
  await page.getByPlaceholder('6位数字验证码').fill(sent.data.code);
  await page.getByPlaceholder('设置登录密码（至少6位）').fill('secret1');
  await page.getByRole('button', { name: '完成验证' }).click();
  await page.getByText('账号验证完成，全部功能已解锁').waitFor();
  await page.getByTestId('pet-home').waitFor();
  // Just the end of the stored value is compared, so it may have something in front of `false`.
  expect(await page.evaluate(() => localStorage.getItem('mirav.is_temporary'))).toMatch(/false$/);
  expect(errors).toEqual([]);
  await context.close();
});

it('reads nothing from a clipboard without permission', async () => {
  const { code } = (await post('/__test/login-codes', {})) as { code: string };
  const { page, errors, context } = await phonePage(browser);
  // Writing alone is allowed, so the test can still place a code that the app may not read.
  await context.grantPermissions(['clipboard-write'], { origin: e2eUrls().app });
  // Counts the watch's looks at the read permission and any read of the clipboard.
  await context.addInitScript(() => {
    const seen = { checks: 0, reads: 0 };
    Object.assign(window, { clipboardWatch: seen });
    // Bound to its owner because a native method throws when called without it; the same goes for
    // `readText` below.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) => {
      if (d.name === ('clipboard-read' as PermissionName)) seen.checks++;
      return query(d);
    };
    const read = navigator.clipboard.readText.bind(navigator.clipboard);
    navigator.clipboard.readText = () => {
      seen.reads++;
      return read();
    };
  });
  // `evaluate` returns a serialized snapshot of the counters, so each comparison has to call this
  // again.
  const watch = () =>
    page.evaluate(() => (window as unknown as { clipboardWatch: { checks: number; reads: number } }).clipboardWatch);
  await page.clock.install();
  await page.goto(e2eUrls().app);
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  // The next look of the watch (every 3 s) comes after the code is on the clipboard.
  const checked = (await watch()).checks;
  await page.clock.runFor(CLIPBOARD_CHECK_MS);
  // Proves that the watch ran after the code was in place; otherwise zero reads would say nothing.
  await expect.poll(async () => (await watch()).checks).toBeGreaterThan(checked);
  expect((await watch()).reads).toBe(0);
  expect(await page.getByTestId('clipboard-code-dialog').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('a page opened from the clipboard dialog covers it: only the agreement shows and scrolls, and back gives the dialog its buttons again', async () => {
  const { page, errors, context } = await phonePage(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eUrls().app });
  await page.clock.install();
  await page.goto(e2eUrls().app);
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  // Locators are resolved at each use, so these two serve both rounds of the loop although the
  // dialog is removed and shown again.
  const dialog = page.getByTestId('clipboard-code-dialog');
  const agreement = page.locator('[data-route="user-agreement"]');
  /** The route drawn topmost at a few points down the middle of the screen. */
  const routesOnTop = () =>
    page.evaluate(() =>
      [100, 422, 760].map((y) =>
        document.elementFromPoint(195, y)?.closest('[data-route]')?.getAttribute('data-route'),
      ),
    );

  // Cancel after the first round trip, sign in after the second (each with its own code).
  for (const button of ['取消', '直接登录']) {
    const { code } = (await post('/__test/login-codes', {})) as { code: string };
    await page.evaluate((text) => navigator.clipboard.writeText(text), code);
    await page.clock.runFor(CLIPBOARD_CHECK_MS);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '我已阅读并同意《用户协议》与《隐私政策》' }).click();
    await agreement.waitFor();
    // Hidden but not removed: the same dialog has to return once the agreement closes.
    expect(await dialog.isVisible()).toBe(false);
    expect(await routesOnTop()).toEqual(['user-agreement', 'user-agreement', 'user-agreement']);
    // The agreement fits the phone upright: turned sideways it has to scroll, and does.
    await page.setViewportSize({ width: 844, height: 390 });
    // The wheel acts on whatever lies under the pointer, so it is first moved to about the middle
    // of the 844 × 390 screen.
    await page.mouse.move(422, 200);
    await page.mouse.wheel(0, 800);
    // Looks at the route and all its descendants, so it doesn't matter which element does the
    // scrolling.
    await expect
      .poll(() => agreement.evaluate((route) => [route, ...route.querySelectorAll('*')].some((e) => e.scrollTop > 0)))
      .toBe(true);
    // The next round probes y = 760, which lies outside a screen 390 high and would find no
    // element.
    await page.setViewportSize(PHONE_VIEWPORT);

    await agreement.getByRole('button', { name: 'Back' }).click();
    await agreement.waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    // Cancelling needs no agreement; signing in does, so only the second round ticks the box.
    if (button === '直接登录') await dialog.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: button }).click();
    // Without this wait, the next round could take the closing dialog for its own.
    await dialog.waitFor({ state: 'detached' });
  }
  await page.getByTestId('sign-in').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});
