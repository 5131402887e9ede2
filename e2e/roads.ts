/**
 * Steps of the main roads that several specs walk: a new account on the
 * stand-in, signing in by password, and the first-run introduction.
 */
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { e2eUrls, phonePage } from './browser';

/** A GET (no body) or a JSON POST to the stand-in; the answer's JSON. */
export async function call(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const { api } = e2eUrls();
  const res = await fetch(
    api + path,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  return (await res.json()) as Record<string, unknown>;
}

let counter = 0;

/** A new e-mail account on the stand-in, without birth data. */
export async function createAccount(): Promise<{ email: string; password: string; userId: number }> {
  const email = `start-${Date.now()}-${++counter}@example.com`;
  const password = 'start-pass';
  await call('/api/mobile/email/code', { email, locale: 'zh' });
  const code = ((await call(`/__test/codes?target=${encodeURIComponent(email)}`)).data as { code: string }).code;
  const answer = await call('/api/mobile/email/register', { email, password, code });
  return { email, password, userId: (answer.data as { userId: number }).userId };
}

export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  await page.getByRole('checkbox').check();
  await page.getByPlaceholder('手机号或邮箱').fill(account.email);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: '登 录' }).click();
}

/** Through the introduction with the next button, then "开始探索". */
export async function completeIntroduction(page: Page): Promise<void> {
  const counterText = page.getByTestId('onboarding-counter');
  await expect.poll(() => counterText.textContent()).toBe('1 / 5');
  for (let i = 2; i <= 5; i++) {
    await page.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => counterText.textContent()).toBe(`${i} / 5`);
  }
  await page.getByRole('button', { name: /开始探索/ }).click();
}

/** From the collapsed home to the hub on the tab of the bar item `tab`: one tap, also right after the hub closed. */
export async function openHub(page: Page, tab = '今日'): Promise<void> {
  await page.getByTestId('pet-home').getByRole('button', { name: tab, exact: true }).click();
  await page.getByTestId('hub').waitFor();
}

/** A new account signed in on `page` (at the app's address `app`), through the introduction, its birth data left for later: the collapsed home. */
export async function homeWithoutBirthData(
  page: Page,
  app = e2eUrls().app,
): Promise<Awaited<ReturnType<typeof createAccount>>> {
  const account = await createAccount();
  await page.goto(app);
  await signIn(page, account);
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByTestId('pet-home').waitFor();
  return account;
}

/** The birth entry screen's labels in one interface language. */
export interface BirthEntryLabels {
  readonly viewBazi: RegExp;
  readonly begin: RegExp;
}

export const zhBirthEntry: BirthEntryLabels = { viewBazi: /查看八字/, begin: /我们开始吧/ };

/** Through the open birth entry screen with its defaults (2000-01-01 12:00) and the gender of the radio `gender`. */
export async function enterBirth(
  page: Page,
  gender: RegExp = /^男$/,
  labels: BirthEntryLabels = zhBirthEntry,
): Promise<void> {
  await page.getByRole('radio', { name: gender }).click();
  await page.getByRole('button', { name: labels.viewBazi }).click();
  await page.getByRole('button', { name: labels.begin }).click();
}

/**
 * Taps the launcher card titled `card` on the hub's tab `tab`: the hub is
 * opened from the home on that tab, or switched to it when it is open.
 */
export async function openHubCard(page: Page, tab: string, card: string): Promise<void> {
  const hub = page.getByTestId('hub');
  if ((await hub.count()) === 0) await openHub(page, tab);
  else await hub.getByRole('button', { name: tab, exact: true }).click();
  await hub.locator('.pro-entry-card').filter({ hasText: card }).click();
}

/** Chooses the interface language `menuLabel` ("English" …) in the header of the open hub (not on its My tab). */
export async function chooseHubLanguage(page: Page, menuLabel: string): Promise<void> {
  await page.getByTestId('hub').locator('.pro-header').getByRole('button').last().click();
  await page.getByRole('menuitemradio', { name: menuLabel }).click();
}

/** Signs in with a one-time code typed into the sign-in screen's code dialog. */
export async function signInWithCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '输入口令登录' }).click();
  await page.getByLabel('请输入官网获取的口令短码').fill(code);
  await page.getByRole('button', { name: '确定' }).click();
}

/** A new account signed in on a new phone page, through the introduction, birth entry skipped: the collapsed home. */
export async function homeOfNewAccount(
  browser: Browser,
  options: { blankFirst?: boolean; locale?: string; beforeStart?: (page: Page) => void } = {},
) {
  const account = await createAccount();
  const made = await phonePage(browser, { locale: options.locale });
  options.beforeStart?.(made.page);
  if (options.blankFirst) await made.page.goto('about:blank');
  await made.page.goto(e2eUrls().app);
  await signIn(made.page, account);
  await completeIntroduction(made.page);
  await made.page.getByRole('button', { name: '稍后输入' }).click();
  await made.page.getByTestId('pet-home').waitFor();
  return { ...made, account };
}

/** A finger drawn from (x, y0) to (x, y1) in small steps, as real touch events. */
export async function touchSwipe(page: Page, x: number, y0: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 8 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** From the collapsed home to the chat, through the bar's AI button; waits for the chat to be ready. */
export async function openChat(page: Page): Promise<void> {
  await page.getByTestId('pet-home').getByRole('button', { name: 'AI 对话' }).click();
  await page.getByTestId('chat-input').waitFor();
  await expect.poll(() => page.getByTestId('chat-send').isEnabled()).toBe(true);
}

/** Types a message into the open chat and sends it with the send button. */
export async function sendChat(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

export type InterfaceLanguage = 'zh' | 'zh_Hant' | 'en' | 'es';

/**
 * A new account with birth data (1990-05-06 08:05, female) on a new phone
 * page (390 wide unless `width` says otherwise), signed in, through the
 * introduction, its interface switched to `language`: the collapsed home.
 * With `at`, the page's clock stands still at that local time (the greeting
 * follows the hour).
 */
export async function homeInLanguage(
  browser: Browser,
  language: InterfaceLanguage,
  { width, at }: { width?: number; at?: Date } = {},
): Promise<Awaited<ReturnType<typeof phonePage>>> {
  const opened = await phonePage(browser);
  const { page } = opened;
  if (width) await page.setViewportSize({ width, height: 844 });
  if (at) await page.clock.setFixedTime(at);
  await page.addInitScript(() => {
    const set = (k: string, v: string) => localStorage.setItem(`mirav.${k}`, v);
    set('has_birth_info', 'b:true');
    set('birth_year', 'i:1990');
    set('birth_month', 'i:5');
    set('birth_day', 'i:6');
    set('birth_hour', 'i:8');
    set('birth_minute', 'i:5');
    set('birth_gender', 's:"女"');
  });
  await page.goto(e2eUrls().app);
  await signIn(page, await createAccount());
  await completeIntroduction(page);
  await page.getByTestId('pet-home').waitFor();
  if (language !== 'zh') {
    await page.evaluate((code) => localStorage.setItem('mirav.app_locale', `s:${JSON.stringify(code)}`), language);
    await page.reload();
    await page.getByTestId('pet-home').waitFor();
  }
  return opened;
}
