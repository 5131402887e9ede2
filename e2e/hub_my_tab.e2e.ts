import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage, screenshotWithoutToasts } from './browser';
import { chooseHubLanguage, enterBirth, homeWithoutBirthData, openHub } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/hub-my';

/** A new account signed in and through the introduction, its birth data left for later: the hub's My tab (animations off for screenshots). */
async function myTab(reducedMotion?: 'reduce') {
  const made = await phonePage(browser, { reducedMotion });
  const account = await homeWithoutBirthData(made.page);
  await openHub(made.page, '我的');
  return { ...made, account, my: made.page.getByTestId('hub-my') };
}

/** Opens the profile sheet from the card and chooses `row`. */
async function profileAction(page: Page, row: string) {
  await page.locator('.pro-my-profile').click();
  await page.getByRole('menuitem', { name: row }).click();
}

it('changes the nickname and the birth data, opens feedback and changes the password from the tab, then logs out', async () => {
  const { page, errors, context, account, my } = await myTab();
  expect(await page.getByTestId('hub-birth-line').textContent()).toBe('未设置');

  await profileAction(page, '修改称呼');
  const field = page.getByRole('textbox', { name: '修改称呼' });
  // The display name is the account's e-mail address, longer than a nickname may be: the field opens empty, within its limit.
  expect(account.email.length).toBeGreaterThan(20);
  expect([await field.inputValue(), await page.locator('.pro-my-field-counter').textContent()]).toEqual(['', '0/20']);
  await field.fill('  灵猫主人  ');
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/nickname-zh.png` });
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('称呼已更新').waitFor();
  expect(await my.locator('.pro-my-name').textContent()).toBe('灵猫主人');

  await profileAction(page, '修改出生资料');
  await enterBirth(page, /^女$/);
  await page.getByText('出生资料已更新').waitFor();
  expect(await page.getByTestId('hub-birth-line').textContent()).toBe('2000年1月1日 · 12时');
  // Today follows at once: a personal day has a ten god in charge.
  const hub = page.getByTestId('hub');
  await hub.getByRole('button', { name: '今日', exact: true }).click();
  expect(await hub.locator('.pro-destiny-line').textContent()).toMatch(/^.{2}主事 · /);
  await hub.getByRole('button', { name: '我的', exact: true }).click();

  await my.getByText('建议反馈', { exact: true }).click();
  await page.getByTestId('feedback-empty').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await my.waitFor();

  await my.getByText('修改密码', { exact: true }).click();
  await page.getByLabel('当前密码').fill(account.password);
  await page.getByLabel('新密码', { exact: true }).fill('next-pass');
  await page.getByLabel('确认新密码').fill('next-pass');
  await page.getByRole('button', { name: '修改密码' }).click();
  await page.getByText('密码修改成功').waitFor();
  await my.waitFor();

  await my.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).waitFor();
  await page.screenshot({ path: `${shotDir}/logout-zh.png` });
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.endsWith('username') || k.endsWith('sign_in_method')),
    ),
  ).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

it('the My tab in four languages at 390 × 844', async () => {
  const { page, errors, context, my } = await myTab('reduce');
  mkdirSync(shotDir, { recursive: true });
  const languages: [menuLabel: string, tag: string, tab: string][] = [
    ['简体中文', 'zh', '我的'],
    ['繁體中文', 'zh-Hant', '我的'],
    ['English', 'en', 'My Profile'],
    ['Español', 'es', 'Mi Perfil'],
  ];
  const hub = page.getByTestId('hub');
  for (const [menuLabel, tag, tab] of languages) {
    // The language selector sits in the header of the other tabs.
    await hub.locator('.pro-navigation-tab').first().click();
    await chooseHubLanguage(page, menuLabel);
    await hub.getByRole('button', { name: tab, exact: true }).click();
    await my.waitFor();
    // The About row gains the device ABI once it is known.
    await expect
      .poll(() => my.locator('.pro-my-row').nth(5).locator('.pro-my-row-subtitle').textContent())
      .toMatch(/^Miravesh · .+ · \S+$/);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    await screenshotWithoutToasts(page, `${shotDir}/my-${tag}.png`);
  }
  await my.locator('.pro-my-row').nth(5).click();
  await page.getByText(/^Miravesh v0\.3\.8\s+Forja Estelar · Sabiduría Oriental\s+设备平台：\S+$/).waitFor();
  // The message stands above the hub's bar, not over it.
  const message = (await page.locator('.mirav-snack-bar').boundingBox())!;
  const bar = (await hub.getByTestId('pro-navigation-shell').boundingBox())!;
  expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
  await page.screenshot({ path: `${shotDir}/about-es.png` });
  expect(errors).toEqual([]);
  await context.close();
});
