/*
 * Checks how the app finds, offers, downloads and declines a new version. The offer is server
 * state: a test sets it with setOffer before the app enters home, where the entry check picks it
 * up, and a hook clears it after each test. The dialog then leads either to a download, whose
 * bytes are compared by SHA-256, or to a refusal that must survive a reload. The hub's version row
 * asks again on demand, whatever was declined before.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import { call, completeIntroduction, createAccount, homeWithoutBirthData, openHub, signIn } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Takes either `{ sample: n }`, for which the server makes up an offer, or `{ offer: ... }`, which
 * sets a given one, with null clearing it. The answer carries the resulting offer, so a test can
 * change one field and send it back.
 */
async function setOffer(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { api } = e2eUrls();
  const res = await fetch(`${api}/__test/app-update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: { offer: Record<string, unknown> } }).data.offer;
}
afterEach(() => setOffer({ offer: null }));

/**
 * Settles once the page has read the whole answer of its next version check
 * and drawn two frames after it: by then an offer would be on screen.
 */
async function checkAnswered(page: Page): Promise<void> {
  // waitForResponse sees only responses that arrive after it is called. Callers therefore start
  // this function without awaiting it, reload, and await it last; called after the reload, it
  // could miss the answer and time out.
  const response = await page.waitForResponse((r) => r.url().includes('/api/app-version/latest'));
  await response.finished();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** A new account signed in through the app and the introduction, its birth data left for later: the home, whose entry check runs now. */
async function signedInHome() {
  const opened = await phonePage(browser);
  await homeWithoutBirthData(opened.page);
  return opened;
}

it('the version row of the hub with nothing new says "当前已是最新版本"', async () => {
  // Sets no offer and relies on the server holding none.
  const { page, errors, context } = await signedInHome();
  await openHub(page, '我的');
  await page.getByTestId('hub-my').getByText('版本信息').click();
  await page.getByText('当前已是最新版本').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('downloads an offered package into the temporary directory, checks it and hands it to the installer', async () => {
  const { api } = e2eUrls();
  await setOffer({ sample: 24 });
  const { page, errors, context } = await signedInHome();
  // Version and build rise together: the app is 0.3.8 build 23, so sample 24 shows as 0.3.9 and
  // sample 26, further down, as 0.3.11.
  await page.getByRole('heading', { name: '发现新版本 0.3.9' }).waitFor();
  await page.getByText('当前版本：v0.3.8+23').waitFor();
  // The wait starts before the click so that a fast download is not missed. Awaiting it on this
  // line would hang, since nothing has been clicked yet.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '确定' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('miravesh-24.apk');
  const bytes = await readFile(await file.path());
  // The digest is served as bare text and compared exactly, so it must be lower-case hex without a
  // trailing newline.
  const expected = await (await fetch(`${api}/packages/miravesh-24.apk.sha256`)).text();
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(expected);
  // The dialog stays, busy, and says where the package went.
  await page.getByText('安装包已保存到浏览器的下载内容中，请在那里打开它完成安装。').waitFor();
  // The progress text must be gone and the button disabled, so a second tap cannot start the
  // download again.
  expect(await page.getByText('正在下载 100%').count()).toBe(0);
  expect(await page.getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it('shows a corrupted package as a checksum failure and lets Confirm try again; declined, the next entry stays silent', async () => {
  const { api } = e2eUrls();
  const offer = await setOffer({ sample: 25 });
  // Only the address changes; the other fields still describe the intact package, so the bytes
  // fetched from here fail the checksum.
  await setOffer({ offer: { ...offer, download_url: `${api}/packages/miravesh-25-corrupt.apk` } });
  const { page, context } = await signedInHome();
  let downloads = 0;
  // Counting starts before Confirm is pressed, so the zero below shows that the corrupted package
  // was never handed to the browser as a download.
  page.on('download', () => downloads++);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByRole('alert').textContent()).toBe('更新包校验失败');
  expect(await dialog.getByRole('button', { name: '确定' }).isEnabled()).toBe(true);
  expect(downloads).toBe(0);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  // That no dialog appears means something only after the version check has been answered; a count
  // taken earlier would be zero in any case.
  const answered = checkAnswered(page);
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  await answered;
  expect(await dialog.count()).toBe(0);
  await context.close();
});

it('through the app: a sign-in registers the push client id again with its token; home offers the update, and after Cancel only the version row does', async () => {
  const { app } = e2eUrls();
  // The account is created before the page opens and without signing in there, so the page's first
  // push registration still has no user.
  const account = await createAccount();
  await setOffer({ sample: 26 });
  const { page, errors, context } = await phonePage(browser);
  await page.goto(app);
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  const clientId = await page.evaluate(() => localStorage.getItem('mirav.push_client_id'));
  expect(clientId).toMatch(/^[0-9a-f]{32}$/);
  // Keeps the records of this page's client id, since the server's list may hold other pages' too,
  // and reduces each to a pair of user id, or null, and whether a token came with it.
  const registrations = async () =>
    (
      (await call('/__test/push/registrations')).data as {
        clientId: string;
        userId?: number;
        withAuthorization: boolean;
      }[]
    )
      .filter((r) => r.clientId === clientId)
      .map((r) => [r.userId ?? null, r.withAuthorization]);
  await expect.poll(registrations).toEqual([[null, false]]);

  await signIn(page, account);
  // The second record is added after the first instead of replacing it. The exact comparison also
  // fails on a duplicate registration.
  await expect.poll(registrations).toEqual([
    [null, false],
    [account.userId, true],
  ]);
  await completeIntroduction(page);
  await page.getByRole('button', { name: '稍后输入' }).click();
  await page.getByTestId('pet-home').waitFor();

  // Entering home checks by itself and offers the version.
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('发现新版本 0.3.11');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => dialog.count()).toBe(0);

  // Declined: the next entry of home stays silent ...
  const answered = checkAnswered(page);
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  await answered;
  expect(await dialog.count()).toBe(0);
  // ... while the version row still offers it; a tap outside closes it.
  await openHub(page, '我的');
  await page.getByTestId('hub-my').getByText('版本信息').click();
  await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('发现新版本 0.3.11');
  // A point in the top left corner, outside the dialog's box.
  await page.mouse.click(5, 5);
  await expect.poll(() => dialog.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
