/**
 * The main screens checked by axe against WCAG 2.2 A and AA, in Simplified
 * Chinese and in English; and a road walked by keyboard alone: a feng shui
 * analysis with plan markers, then three hours of the fortune curve.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser, phonePage } from './browser';
import {
  chooseHubLanguage,
  completeIntroduction,
  createAccount,
  enterBirth,
  homeWithoutBirthData,
  openChat,
  openHub,
  signIn,
} from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The violations axe finds on the page as it is now, one line per rule and element. */
async function violations(page: Page, screen: string): Promise<string[]> {
  // Let entrance animations settle: axe reads colours as they are drawn.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Names that contain what is shown (2.5.3) are checked too: axe still counts that rule as experimental.
  const result = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: wcagTags },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${screen}: ${v.id} at ${n.target.join(' ')} (${[...n.any, ...n.all].map((c) => c.message).join('; ')})`,
    ),
  );
}

const hub = (page: Page) => page.getByTestId('hub');

/** Back to the hub by the system back action (Escape), as a keyboard user leaves a screen. */
async function escapeToHub(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await hub(page).isVisible()) return true;
        await page.keyboard.press('Escape');
        return false;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

interface Language {
  readonly menuLabel: string;
  readonly tabs: readonly [today: string, reports: string, tests: string, mine: string];
  readonly acceptNotice: string;
}

const zh: Language = { menuLabel: '简体中文', tabs: ['今日', '报告', '测试', '我的'], acceptNotice: '我已了解' };
const en: Language = {
  menuLabel: 'English',
  tabs: ['Today', 'Reports', 'Tests', 'My Profile'],
  acceptNotice: 'I understand',
};

/** The hub's tabs and the screens its cards open, each checked, back to the hub after each. */
async function hubScreens(page: Page, lang: Language): Promise<string[]> {
  const found: string[] = [];
  const tab = (i: number) => hub(page).getByRole('button', { name: lang.tabs[i], exact: true }).click();
  // The bar's pill glides to the chosen tab by script: read the colours once it stands under the label.
  const pillUnderTab = async () => {
    const [pill, selected] = await Promise.all([
      hub(page).getByTestId('pro-navigation-pill').boundingBox(),
      hub(page).locator('.pro-navigation-tab-selected').boundingBox(),
    ]);
    return (
      pill !== null &&
      selected !== null &&
      Math.abs(pill.x - selected.x) < 1 &&
      Math.abs(pill.width - selected.width) < 1
    );
  };
  for (let i = 0; i < 4; i++) {
    await tab(i);
    await expect.poll(pillUnderTab).toBe(true);
    found.push(...(await violations(page, `hub tab ${lang.tabs[i]}`)));
  }
  await tab(0);
  await hub(page).locator('.pro-almanac-tile').first().click();
  await page.getByTestId('almanac-page').waitFor();
  found.push(...(await violations(page, 'almanac')));
  await escapeToHub(page);

  const cards: [tab: number, index: number, screen: string, ready: string][] = [
    [1, 0, 'destiny report', 'bazi-report-page'],
    [1, 1, 'wealth report', 'wealth-report-page'],
    [2, 0, 'auspicious dates', 'auspicious-date-page'],
    [2, 1, 'love centre', 'love-page'],
    [2, 2, 'bazi chart', 'bazi-table'],
    [2, 3, 'qimen', 'qimen-page'],
    [2, 4, 'compatibility', 'hepan-page'],
  ];
  for (const [t, index, screen, ready] of cards) {
    await tab(t);
    await hub(page).locator('.pro-entry-card').nth(index).click();
    await page.getByTestId(ready).first().waitFor();
    found.push(...(await violations(page, screen)));
    await escapeToHub(page);
  }

  // The self-check opens with its notice, an alert dialog to answer first.
  await tab(1);
  await hub(page).locator('.pro-entry-card').nth(2).click();
  await page.getByRole('alertdialog').waitFor();
  found.push(...(await violations(page, 'health notice')));
  await page.getByRole('button', { name: lang.acceptNotice }).click();
  await page.getByTestId('health-guidance-page').waitFor();
  found.push(...(await violations(page, 'health self-check')));
  await escapeToHub(page);

  await tab(2);
  await hub(page).locator('.pro-entry-card').nth(5).click();
  await page.locator('.pro-launcher-choice').first().waitFor();
  found.push(...(await violations(page, 'feng shui chooser')));
  await page.locator('.pro-launcher-choice').nth(1).click();
  await page.getByTestId('fengshui-analysis-page').waitFor();
  found.push(...(await violations(page, 'feng shui analysis')));
  await escapeToHub(page);
  return found;
}

it('the main screens have no WCAG 2.2 AA violation in Chinese and in English', async () => {
  const found: string[] = [];
  const { page, errors, context } = await phonePage(browser);
  await page.goto(e2eUrls().app);
  await page.getByPlaceholder('手机号或邮箱').waitFor();
  found.push(...(await violations(page, 'sign-in')));
  await signIn(page, await createAccount());
  await page.getByTestId('onboarding-counter').waitFor();
  found.push(...(await violations(page, 'introduction')));
  await completeIntroduction(page);
  await page.getByRole('radio', { name: /^男$/ }).waitFor();
  found.push(...(await violations(page, 'birth entry')));
  await enterBirth(page);
  await page.getByTestId('pet-home').waitFor();
  found.push(...(await violations(page, 'home')));
  await openChat(page);
  found.push(...(await violations(page, 'chat')));
  await page.getByRole('button', { name: /历史/ }).click();
  await page.getByTestId('chat-history-drawer').getByRole('dialog').waitFor();
  found.push(...(await violations(page, 'history drawer')));
  await page.keyboard.press('Escape');
  await page.getByTestId('chat-history-drawer').getByRole('dialog').waitFor({ state: 'hidden' });

  await page.goto(e2eUrls().app);
  await page.getByTestId('oracle-half').click();
  await page.getByTestId('daily-oracle-page').waitFor();
  found.push(...(await violations(page, 'daily oracle')));
  await page.keyboard.press('Escape');
  await openHub(page, zh.tabs[3]);
  await page.getByRole('button', { name: /记忆管理/ }).click();
  await page.getByTestId('memory-page').waitFor();
  found.push(...(await violations(page, 'memory manager')));
  await escapeToHub(page);
  await page.getByTestId('hub-my').getByText('建议反馈', { exact: true }).click();
  await page.getByTestId('feedback-empty').waitFor();
  found.push(...(await violations(page, 'feedback')));
  await escapeToHub(page);
  found.push(...(await hubScreens(page, zh)));
  await chooseHubLanguage(page, en.menuLabel);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  found.push(...(await hubScreens(page, en)));
  expect(found).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 240_000);

it('by keyboard alone: a feng shui analysis with plan markers, and three hours of the fortune curve', async () => {
  const { page, errors, context } = await phonePage(browser);
  await homeWithoutBirthData(page);
  await openHub(page, '测试');
  /** Presses Tab until `target` has the focus (at most `limit` presses), as a keyboard user walks the screen. */
  async function tabTo(target: Locator, limit = 80) {
    for (let i = 0; i < limit; i++) {
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`Tab never reached ${String(target)}`);
  }
  await tabTo(hub(page).locator('.pro-entry-card').filter({ hasText: '风水测算' }));
  await page.keyboard.press('Enter');
  await tabTo(page.locator('.pro-launcher-choice').filter({ hasText: '家庭风水' }));
  await page.keyboard.press('Enter');
  const analysis = page.getByTestId('fengshui-analysis-page');
  await analysis.waitFor();
  const next = analysis.getByRole('button', { name: '下一步' });

  // Step 1: the name and a goal.
  await tabTo(analysis.getByLabel('住宅名称 *'));
  await page.keyboard.type('键盘之家');
  await tabTo(analysis.getByRole('button', { name: '健康休息' }));
  await page.keyboard.press('Space');
  await tabTo(next);
  await page.keyboard.press('Enter');
  // Step 2: the degrees and the head's birth year.
  await tabTo(analysis.getByLabel('住宅向首度数 *', { exact: true }));
  await page.keyboard.type('180');
  await tabTo(analysis.getByLabel('主门朝向度数 *', { exact: true }));
  await page.keyboard.type('135');
  await tabTo(analysis.getByLabel('出生年份').first());
  await page.keyboard.type('1985');
  await tabTo(next);
  await page.keyboard.press('Enter');
  // Step 3: the four required zones, each chosen and put into a palace cell of the plan.
  const count = analysis.getByTestId('fengshui-marker-count');
  await count.waitFor();
  const placements: [zone: string, cell: string][] = [
    ['住宅主门', '下中格'],
    ['主卧', '左上格'],
    ['厨房', '右上格'],
    ['客厅', '中宫'],
  ];
  for (const [zone, cell] of placements) {
    await tabTo(analysis.getByRole('button', { name: zone, exact: true }));
    await page.keyboard.press('Enter');
    await tabTo(analysis.getByRole('button', { name: `${cell}：放置${zone}` }));
    await page.keyboard.press('Enter');
  }
  expect(await count.textContent()).toBe('已标记 4 个区域');
  expect(await analysis.getByTestId('fengshui-marker').count()).toBe(4);
  await tabTo(next);
  await page.keyboard.press('Enter');
  // Step 4: the survey as it stands, then the analysis.
  await tabTo(analysis.getByRole('button', { name: '生成分析' }), 200);
  await page.keyboard.press('Enter');
  await analysis.getByTestId('fengshui-hero').waitFor();
  expect(await analysis.getByTestId('fengshui-hero').textContent()).toMatch(/^键盘之家/);
  await escapeToHub(page);

  // The curve on the Today tab, read as a slider.
  await hub(page).getByRole('button', { name: '今日', exact: true }).click();
  const slider = hub(page).getByRole('slider').first();
  await tabTo(slider, 120);
  const read: string[] = [];
  for (const key of ['Home', 'ArrowRight', 'ArrowRight']) {
    await page.keyboard.press(key);
    read.push((await slider.getAttribute('aria-valuetext')) ?? '');
  }
  expect(read.map((t) => t.split(' · ')[0])).toEqual(['子时', '丑时', '寅时']);
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);
