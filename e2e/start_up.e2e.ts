import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import {
  call,
  completeIntroduction,
  createAccount,
  homeWithoutBirthData,
  openChat,
  openHub,
  sendChat,
  signIn,
} from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Every session of the account ends on the stand-in. */
const revokeSessions = (userId: number) => call('/__test/sessions/revoke', { userId });

/** The language the frame shows: the `lang` of the localisation scope around the theme. */
const frameLanguage = (page: Page) => page.locator('.app-theme').locator('xpath=..').getAttribute('lang');

/**
 * The caller owns the returned context and closes it. `device` sets the browser's locale, which is
 * what a first start has to go by while no language is stored.
 */
async function open(device = 'zh-CN'): Promise<{ page: Page; errors: string[]; context: BrowserContext }> {
  const made = await phonePage(browser, { locale: device });
  await made.page.goto(e2eUrls().app);
  return made;
}

it.each([
  ['zh-CN', 'zh'],
  ['es-ES', 'es'],
])(
  'a first start on a %s device shows sign-in in %s with the inkGold theme and stores nothing',
  async (device, language) => {
    const { page, errors, context } = await open(device);
    // The sign-in field marks the end of the start; reading the theme, language or storage earlier
    // could catch a state that is still changing.
    await page.locator('input').first().waitFor();
    expect(await page.locator('.app-theme').getAttribute('data-theme')).toBe('inkGold');
    expect(await frameLanguage(page)).toBe(language);
    const stored = await page.evaluate(() => Object.keys(localStorage));
    // Matches on part of the key, so a prefix such as `mirav.` makes no difference. Showing the
    // defaults must not write them down as if the user had chosen them.
    expect(stored.filter((k) => k.includes('app_locale') || k.includes('app_theme_preset'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('sign-in without birth data: the introduction once, then birth entry; skipping leads home, also at the next start', async () => {
  const account = await createAccount();
  const { page, errors, context } = await open();
  await signIn(page, account);
  await completeIntroduction(page);
  await page.getByText('输入出生信息').waitFor();
  await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByTestId('pet-home').waitFor();
  expect(await page.getByTestId('pet-home').getAttribute('data-cat')).toBe('animated');

  // The reload keeps the context's storage, so this start has to remember both the finished
  // introduction and the skipped birth entry.
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  expect(await page.getByTestId('onboarding').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('a stored session the stand-in reports expired leads to sign-in; one that cannot be confirmed stays signed in', async () => {
  const kept = await createAccount();
  const first = await open();
  // The introduction is left unfinished on purpose: `onboarding` appears only after sign-in here,
  // so seeing it again after a reload shows that the session was kept.
  await signIn(first.page, kept);
  await first.page.getByTestId('onboarding').waitFor();
  // The stand-in can't be reached: the start goes on signed in.
  const { api } = e2eUrls();
  // Aborting makes the request fail without any answer, unlike a 401, which is a definite refusal.
  // The route is set only after sign-in, which needs the server, and it stays in force across the
  // reload.
  await first.context.route(`${api}/**`, (route) => route.abort('connectionrefused'));
  await first.page.reload();
  await first.page.getByTestId('onboarding').waitFor();
  await first.context.close();

  const ended = await createAccount();
  const second = await open();
  await signIn(second.page, ended);
  await second.page.getByTestId('onboarding').waitFor();
  // The browser still holds its stored session; only the server's side ends, so the next start
  // finds out by asking.
  await revokeSessions(ended.userId);
  await second.page.reload();
  await second.page.getByPlaceholder('手机号或邮箱').waitFor();
  expect(await second.page.getByTestId('onboarding').count()).toBe(0);
  // The browser logs the refused confirmation and the refused refresh; nothing else went wrong.
  expect(second.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  await second.context.close();
});

it('a session revoked while home is shown: its next request brings the dialog, and "去登录" leaves sign-in alone on the stack', async () => {
  const account = await createAccount();
  const { page, context } = await open();
  // The home restores its chat at start; the session ends after that request, so the hub's is the next one.
  const chatRestored = page.waitForResponse((r) => r.url().includes('/api/mobile/ai/conversations/latest'));
  // The response wait is created before this line because sign-in sets off the start that sends
  // the request; a wait begun later could miss it.
  await signIn(page, account);
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByTestId('pet-home').waitFor();
  await chatRestored;

  // Once the chat has been restored (the send button is enabled), the session ends on the server.
  await openChat(page);
  // Revoking any earlier could make the chat's own restore the refused request, and the dialog
  // would then come from a different step than the one tested.
  await revokeSessions(account.userId);
  await sendChat(page, '今天适合出门吗');
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('登录已过期');
  // A tap outside leaves it open.
  await page.mouse.click(5, 5);
  expect(await dialog.count()).toBe(1);
  await dialog.getByRole('button', { name: '去登录' }).click();
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  // One page left means that sign-in replaced the stack instead of being put on top of it. Going
  // back below must therefore not bring home into view again.
  expect(await page.locator('.mirav-page').count()).toBe(1);
  await page.goBack();
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  expect(await page.getByTestId('pet-home').count()).toBe(0);
  await context.close();
});

it('a language and a theme picked in the hub are stored and come back at the next start', async () => {
  const account = await createAccount();
  const { page, errors, context } = await open();
  await signIn(page, account);
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByTestId('pet-home').waitFor();
  await openHub(page);

  await page.getByRole('button', { name: '简体中文' }).click();
  await page.getByRole('menuitemradio', { name: '繁體中文' }).click();
  await expect.poll(() => frameLanguage(page)).toBe('zh-Hant');
  await page.getByRole('button', { name: '主题' }).click();
  // `nth` counts from zero, so this picks the third theme in the menu, expected to be `tealDusk`.
  // Reordering the menu breaks the check below.
  await page.getByRole('menuitemradio').nth(2).click();
  await expect.poll(() => page.locator('.app-theme').getAttribute('data-theme')).toBe('tealDusk');
  const stored = await page.evaluate(() => [
    localStorage.getItem('mirav.app_locale'),
    localStorage.getItem('mirav.app_theme_preset'),
  ]);
  // The stored form is `s:` followed by the value as a JSON string. The language is stored with an
  // underscore, `zh_Hant`, while the frame's `lang` has a hyphen, `zh-Hant`.
  expect(stored).toEqual(['s:"zh_Hant"', 's:"tealDusk"']);

  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  await expect.poll(() => frameLanguage(page)).toBe('zh-Hant');
  await expect.poll(() => page.locator('.app-theme').getAttribute('data-theme')).toBe('tealDusk');
  expect(errors).toEqual([]);
  await context.close();
});

it('damaged site data: a language the app does not speak and a secure database of a newer version start on sign-in; a corrupt key record still lets a sign-in through', async () => {
  const damaged = await phonePage(browser);
  // Runs before the app's own script, so its database request is queued first.
  await damaged.context.addInitScript(() => {
    // The value is well formed and only its language is unsupported, so this reaches the fallback
    // to `zh` and not a parsing failure.
    localStorage.setItem('mirav.app_locale', 's:"ja"');
    // Leaves the database at version 5. IndexedDB refuses to open a database with a lower version
    // than the stored one, so the app's request fails and it has to start without it.
    indexedDB.open('mirav_secure', 5);
  });
  await damaged.page.goto(e2eUrls().app);
  await damaged.page.getByPlaceholder('手机号或邮箱').waitFor();
  expect(await frameLanguage(damaged.page)).toBe('zh');
  expect(damaged.errors).toEqual([]);
  await damaged.context.close();

  const corrupt = await phonePage(browser);
  await corrupt.context.addInitScript(() => {
    const r = indexedDB.open('mirav_secure', 1);
    // Object stores can be created only during an upgrade, which runs here because the database
    // doesn't exist yet. On a later load the same script would find version 1 and leave the
    // contents alone.
    r.onupgradeneeded = () => {
      // The stores have no key path, so the record's key, `master`, is passed separately. A plain
      // string stands where the app expects a usable key.
      r.result.createObjectStore('keys').put('not a key', 'master');
      r.result.createObjectStore('values');
    };
  });
  await corrupt.page.goto(e2eUrls().app);
  await signIn(corrupt.page, await createAccount());
  await corrupt.page.getByTestId('onboarding').waitFor();
  expect(corrupt.errors).toEqual([]);
  await corrupt.context.close();
});

it('shows the start screen, not a blank page, while the stored session is checked with the server', async () => {
  const { page, errors, context } = await phonePage(browser);
  await homeWithoutBirthData(page);
  // The check of the stored session (the latest conversation) waits until the test lets it go.
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // on its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // Set up after home has been reached, so that only the reload is held and not the first load.
  await context.route(`${e2eUrls().api}/api/mobile/ai/conversations/latest**`, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.reload();
  // Makes sure that the request is really being held; without this, the checks below could pass
  // before the app had asked at all.
  await expect.poll(() => asked).toBe(true);
  // The page's first frame stays, and a check that takes longer shows its busy sign.
  const busy = page.getByTestId('first-frame').getByRole('status', { name: '正在启动' });
  // Polls the opacity and not just the presence, because an element can be in the page and still
  // be transparent.
  await expect.poll(() => busy.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  expect(await page.getByTestId('pet-home').count()).toBe(0);
  release();
  await page.getByTestId('pet-home').waitFor();
  // Home being visible isn't enough: the start screen has to be gone from the page, not merely
  // covered.
  expect(await page.getByTestId('first-frame').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
