/*
 * Walks the account screens in one shared browser: registration with an e-mailed code, password
 * sign-in, password reset, the agreement gate and the optional Google button. Each flow opens a
 * page with openSignIn and closes its context at the end, while the accounts and the login
 * configuration live on the server and outlast it. Codes are read from the server's test endpoint,
 * so a page must have asked for one before codeFor runs.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// `browser` is still undefined when the launch failed; the optional call keeps this hook from
// adding a second error.
afterAll(() => browser?.close());

/**
 * `target` is the key the code is filed under: the bare address for a registration, `reset:` plus
 * the address for a password reset. Encoding turns the `:` and `@` in it into `%3A` and `%40`.
 */
async function codeFor(target: string): Promise<string> {
  const { api } = e2eUrls();
  const res = await fetch(`${api}/__test/codes?target=${encodeURIComponent(target)}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

async function openSignIn(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  return { page, errors, close: () => context.close() };
}

/**
 * Expects the sign-in form on screen. The agreement is ticked first because the form refuses the
 * action without it, and check() leaves a ticked box ticked. Success means that the form leaves
 * the DOM; if it stays, the wait times out.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('checkbox').check();
  await page.getByPlaceholder('手机号或邮箱').fill(email);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByTestId('sign-in').waitFor({ state: 'detached' });
}

it('registers by e-mail with the sent code, signs in on a fresh page, and resets the password', async () => {
  // The timestamp gives a new address on each run, so registration does not collide with an
  // account the server already holds.
  const email = `e2e-${Date.now()}@example.com`;

  const first = await openSignIn();
  const p = first.page;
  await p.getByRole('checkbox').check();
  await p.getByRole('button', { name: '没有账号？去注册' }).click();
  await p.getByRole('tab', { name: '邮箱注册' }).click();
  await p.getByPlaceholder('邮箱地址').fill(email);
  await p.getByRole('button', { name: '发送验证码' }).click();
  // Once the code is sent, the button's label becomes a countdown such as `59s`. Waiting for it
  // keeps codeFor from asking too early.
  await expect.poll(() => p.getByRole('button', { name: /^\d+s$/ }).count()).toBe(1);
  await p.getByPlaceholder('邮件验证码').fill(await codeFor(email));
  await p.getByPlaceholder('密码').fill('first-pass');
  await p.getByRole('button', { name: '邮箱注册' }).click();
  await p.getByTestId('sign-in').waitFor({ state: 'detached' });
  // No token or password lies in the clear in the page's storage.
  const stored = await p.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toMatch(/first-pass|at-\d+-|rt-\d+-/);
  expect(first.errors).toEqual([]);
  await first.close();

  const second = await openSignIn();
  await signIn(second.page, email, 'first-pass');
  await second.close();

  const third = await openSignIn();
  const q = third.page;
  await q.getByRole('button', { name: '忘记密码？' }).click();
  await q.getByPlaceholder('请输入注册邮箱').fill(email);
  await q.getByRole('button', { name: '发送验证码' }).click();
  await expect.poll(() => q.getByRole('button', { name: /^\d+s$/ }).count()).toBe(1);
  await q.getByPlaceholder('邮件验证码').fill(await codeFor(`reset:${email}`));
  await q.getByPlaceholder('请输入至少 6 位的新密码').fill('second-pass');
  await q.getByPlaceholder('请再次输入新密码').fill('second-pass');
  await q.getByRole('button', { name: '重置密码' }).click();
  await q.getByText('密码重置成功').waitFor();
  // The success message alone would not prove the change; signing in with the new password does.
  await signIn(q, email, 'second-pass');
  expect(third.errors).toEqual([]);
  await third.close();
});

it('refuses an action before the agreement is accepted and opens the agreement screen', async () => {
  const { page, errors, close } = await openSignIn();
  // Both fields are filled and the box stays unticked, so the missing agreement is what stops the
  // sign-in.
  await page.getByPlaceholder('手机号或邮箱').fill('someone');
  await page.getByPlaceholder('密码').fill('pw');
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByText('请先阅读并同意《用户协议》和《隐私政策》').waitFor();
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await page.getByRole('heading', { name: '一、协议范围' }).waitFor();
  expect(await page.getByRole('button', { name: '注销账号' }).count()).toBe(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  expect(errors).toEqual([]);
  await close();
});

it('offers no Google button in this build, which has no Google client, even when the server enables Google', async () => {
  const { api } = e2eUrls();
  const setGoogle = (google: boolean) =>
    fetch(`${api}/__test/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ loginMethods: { google } }),
    });
  // Switched on before the page opens; with the server's flag off, the zero counts below would
  // prove nothing.
  await setGoogle(true);
  try {
    const { page, errors, close } = await openSignIn();
    expect(await page.getByRole('button', { name: '使用 Google 登录' }).count()).toBe(0);
    expect(await page.locator('.login-page__divider').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  } finally {
    // The flag belongs to the server, so it is reset even when an expectation throws.
    await setGoogle(false);
  }
});
