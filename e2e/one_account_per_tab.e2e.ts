import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, completeIntroduction, createAccount, openChat, openHub, sendChat, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Signs out on the open home of `page` through the hub's My tab. */
async function signOut(page: Page): Promise<void> {
  await openHub(page, '我的');
  await page.getByTestId('hub-my').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByPlaceholder('手机号或邮箱').waitFor();
}

/** Sends a chat message from the open home and waits until its answer is done. */
async function chatOnce(page: Page, text: string): Promise<void> {
  await openChat(page);
  await sendChat(page, text);
  const answer = page.getByTestId('chat-bubble').last();
  await expect.poll(() => answer.getAttribute('data-status'), { timeout: 15_000 }).toBe('success');
}

/** The user the stand-in says a token belongs to, or the status it refused it with. */
async function ownerOf(token: string): Promise<number | string> {
  const res = await fetch(`${e2eUrls().api}/__test/whoami`, { headers: { Authorization: token } });
  return res.status === 200 ? ((await res.json()) as { data: { userId: number } }).data.userId : `status ${res.status}`;
}

it('a tab signed in as one account never acts as the account another tab signed in before it', async () => {
  const [first, second, third] = [await createAccount(), await createAccount(), await createAccount()];
  await call('/__test/ai/seed', {
    userId: second.userId,
    conversations: [{ title: '第二个账号的对话', messages: [{ role: 'user', content: '第二个账号的问题' }] }],
    memories: [{ memoryType: '偏好', content: '第二个账号的记忆' }],
  });

  const { context, page: a, errors } = await phonePage(browser);
  // Every token tab A sends, from its first request on.
  const tokensOfA = new Set<string>();
  a.on('request', (r) => {
    const token = r.headers().authorization;
    if (token && r.url().startsWith(e2eUrls().api)) tokensOfA.add(token);
  });
  await a.goto(e2eUrls().app);
  await signIn(a, first);
  await completeIntroduction(a);
  await a.getByRole('button', { name: '稍后输入' }).click();
  await a.getByTestId('pet-home').waitFor();
  const b = await context.newPage();
  b.on('pageerror', (e) => errors.push(String(e)));
  await b.goto(e2eUrls().app);
  await b.getByTestId('pet-home').waitFor();

  // B signs out (A follows to sign-in) and signs in as the second account; A stays on sign-in.
  await signOut(b);
  await a.getByPlaceholder('手机号或邮箱').waitFor();
  tokensOfA.clear();
  await signIn(b, second);
  await b.getByTestId('pet-home').waitFor();
  // A signs in as the third: B follows it.
  await signIn(a, third);
  await a.getByTestId('pet-home').waitFor();
  await b.getByTestId('pet-home').waitFor();

  // The second account's token runs out; both tabs chat, then A starts again.
  await call('/__test/tokens/expire', { userId: second.userId });
  await chatOnce(b, '第二个标签页的问题');
  await chatOnce(a, '第一个标签页的问题');
  await a.reload();
  await a.getByTestId('pet-home').waitFor();

  await openHub(a, '我的');
  await a.getByRole('button', { name: /记忆管理/ }).click();
  const memories = a.getByTestId('memory-page');
  // The third account has no memories; the second's one is never listed.
  await memories.getByText('暂无长期记忆').waitFor();
  expect(await memories.textContent()).not.toContain('第二个账号');
  await a.getByRole('tab', { name: '聊天记录' }).click();
  await memories.getByText('第一个标签页的问题').waitFor();
  expect(await memories.textContent()).not.toContain('第二个账号');
  await a.goBack();
  await memories.waitFor({ state: 'detached' });
  await a.goBack();
  await a.getByTestId('hub').waitFor({ state: 'detached' });

  await openChat(a);
  await a.getByRole('button', { name: /历史/ }).click();
  const drawer = a.getByTestId('chat-history-drawer');
  await drawer.getByText('第一个标签页的问题').waitFor();
  expect(await drawer.textContent()).not.toContain('第二个账号的对话');

  expect(tokensOfA.size).toBeGreaterThan(0);
  for (const token of tokensOfA) expect(await ownerOf(token)).toBe(third.userId);
  // The messages of A went to the third account, none to the second.
  const conversationsOf = async (account: { email: string; password: string }) => {
    const signedIn = await call('/api/mobile/login', { username: account.email, password: account.password });
    const token = (signedIn.data as { accessToken: string }).accessToken;
    const res = await fetch(`${e2eUrls().api}/api/mobile/ai/conversations`, { headers: { Authorization: token } });
    return JSON.stringify(await res.json());
  };
  expect(await conversationsOf(third)).toContain('第一个标签页的问题');
  expect(await conversationsOf(second)).not.toContain('第一个标签页的问题');
  expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  await context.close();
});
