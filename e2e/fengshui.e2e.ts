/*
 * Takes the home analysis from the form to its result, saves, reopens and deletes a report, and
 * uses the compass both inside the form and on its own. `fillHome` carries the two analysis tests
 * through the first three steps and leaves them on the on-site step, from which 生成分析 leads to the
 * result. Along the way `scrolledBy` checks that a newly shown step or result starts at its top.
 * The saved report has to survive a reload, so its score is noted before and compared after.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { homeWithoutBirthData, openHubCard } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/fengshui';

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** How far the analysis screen's page is scrolled down. */
function scrolledBy(page: Page): Promise<number> {
  // The scrolling is done by the nearest `.mirav-page` around the analysis, so its offset is the
  // one that counts.
  return page.getByTestId('fengshui-analysis-page').evaluate((el) => el.closest('.mirav-page')!.scrollTop);
}

/** From the hub's Tests tab, the feng shui card and the chooser's row `tool`. */
async function openFengshuiTool(page: Page, tool: '家庭风水' | '风水罗盘') {
  await openHubCard(page, '测试', '风水测算');
  await page.locator('.pro-launcher-choice').filter({ hasText: tool }).click();
}

/** Taps the plan area at a point given in percent of its side. */
async function tapPlan(page: Page, xPercent: number, yPercent: number) {
  // `mouse.click` takes window coordinates and, unlike a locator's click, doesn't scroll, so the
  // plan must already be in view. With a box at x = 20 and 300 wide, 50 percent gives 20 + 150 =
  // 170.
  const box = (await page.getByTestId('fengshui-plan-area').boundingBox())!;
  await page.mouse.click(box.x + (box.width * xPercent) / 100, box.y + (box.height * yPercent) / 100);
}

/** Fills a home through the first three steps: name and goal, degrees (the door's by the compass) and the head's birth year, four zones on the plan. */
async function fillHome(page: Page, name: string, doorByCompass = false) {
  await page.getByLabel('住宅名称 *').fill(name);
  await page.getByRole('button', { name: '健康休息' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  // Without `exact` the label would match by part of its text and could also find the compass
  // button, whose name begins with the field's label.
  await page.getByLabel('住宅向首度数 *', { exact: true }).fill('180');
  if (doorByCompass) {
    await page.getByRole('button', { name: '主门朝向度数 * 罗盘' }).click();
    const compass = page.getByTestId('fengshui-compass-page');
    await compass.waitFor();
    await shot(page, 'compass-picker');
    await compass.getByLabel('手动角度数值').fill('135');
    // Enter makes the compass take the typed number. The button below carries the heading in its
    // name, so finding `回填 135.0°` already shows that 135 was taken.
    await compass.getByLabel('手动角度数值').press('Enter');
    await compass.getByRole('button', { name: '回填 135.0°' }).click();
    await page.getByText('主门朝向度数 * 已回填 135.0°').waitFor();
    expect(await page.getByLabel('主门朝向度数 *', { exact: true }).inputValue()).toBe('135.0');
  } else {
    await page.getByLabel('主门朝向度数 *', { exact: true }).fill('135');
  }
  // A home facing 180° looks due south, to 午, and sits with its back to 子 in the north; that gives
  // 坐子向午 and 正南.
  await expect.poll(() => page.getByTestId('fengshui-facing-summary').textContent()).toBe('坐子向午  正南');
  // Several birth years can be on the form; the first is the head's.
  await page.getByLabel('出生年份').first().fill('1985');
  await page.getByRole('button', { name: '下一步' }).click();
  expect(await scrolledBy(page)).toBe(0);
  // Without the entrance the step fails: the message stands above the step buttons, and goes once the step passes.
  await page.getByRole('button', { name: '下一步' }).click();
  const failure = page.locator('.mirav-snack-bar').filter({ hasText: '请标记主门、主卧、厨房和客厅' });
  await failure.waitFor();
  const message = (await failure.boundingBox())!;
  const row = (await page.locator('.fs-bottom-row').boundingBox())!;
  // Passes when the two boxes share no height: the message ends where the row begins or higher, or
  // starts where the row ends or lower.
  expect(message.y + message.height <= row.y || message.y >= row.y + row.height).toBe(true);
  expect(row.y + row.height).toBeGreaterThan(844 - 80);
  // `tapPlan` measures and clicks without scrolling, so the plan is brought into view once before
  // the four taps.
  await page.getByTestId('fengshui-plan-area').scrollIntoViewIfNeeded();
  // These are the four zones the failure message asks for, each with its place in percent of the
  // plan's width and height.
  for (const [zone, x, y] of [
    ['住宅主门', 50, 92],
    ['主卧', 15, 15],
    ['厨房', 85, 15],
    ['客厅', 50, 60],
  ] as const) {
    // The zone is chosen first, and the tap then places the marker for it; the order can't be
    // turned round.
    await page.getByRole('button', { name: zone, exact: true }).click();
    await tapPlan(page, x, y);
  }
  await expect.poll(() => page.getByTestId('fengshui-marker-count').textContent()).toBe('已标记 4 个区域');
  // A marker is a gold disc of radius 14 centred where it was tapped (the door, at 50 % × 92 %).
  const area = (await page.getByTestId('fengshui-plan-area').boundingBox())!;
  // The door was tapped first, so its marker is the first in the list.
  const door = page.getByTestId('fengshui-marker').first();
  const disc = (await door.boundingBox())!;
  expect([disc.width, disc.height]).toEqual([28, 28]);
  // Adding the radius of 14 leads from the disc's corner to its centre. On an area at x = 20 and
  // 300 wide the centre belongs at 170 and the corner at 156; less than 2 pixels of difference is
  // let pass.
  expect(Math.abs(disc.x + 14 - (area.x + area.width * 0.5))).toBeLessThan(2);
  expect(Math.abs(disc.y + 14 - (area.y + area.height * 0.92))).toBeLessThan(2);
  expect(await door.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(232, 199, 122)');
  await page.getByRole('button', { name: '下一步' }).click();
  await failure.waitFor({ state: 'detached' });
}

it('analyses a home from the form, markers tapped on the plan, and reads every tab of the result', async () => {
  const { context, page, errors } = await phonePage(browser);
  await homeWithoutBirthData(page);
  await openFengshuiTool(page, '家庭风水');
  await page.getByTestId('fengshui-analysis-page').waitFor();
  await fillHome(page, '滨江新家');
  // This answer is met twice more: as 道路直冲住宅 on the issues tab, and as a pressed button after the
  // return to the form.
  await page.getByTestId('fengshui-rule-roadRush').getByRole('button', { name: '有' }).click();
  await page.getByRole('button', { name: '安全与疏散 4' }).click();
  await shot(page, 'survey');
  await page.getByRole('button', { name: '生成分析' }).click();

  const hero = page.getByTestId('fengshui-hero');
  await hero.waitFor();
  // The long on-site step was scrolled to its run button; the result starts at its top, the next step too.
  expect(await scrolledBy(page)).toBe(0);
  const barBottom = (await page.locator('.fs-app-bar').boundingBox())!;
  // A scroll offset of 0 doesn't show that the top can be seen, so the hero must also begin below
  // the app bar.
  expect((await hero.boundingBox())!.y).toBeGreaterThanOrEqual(barBottom.y + barBottom.height);
  // `textContent` joins neighbouring elements without spaces, so each score stands directly before
  // its own label.
  expect(await hero.textContent()).toMatch(
    /^滨江新家.*\d+传统格局\d+居住效能\d+综合\d+可信度坐向：坐子向午（180\.0°）$/,
  );
  await shot(page, 'result');
  // Each row holds the tab's label, the end of its content's test id and a text that the content
  // must contain.
  const tabs = [
    ['概览', 'overview', '评分维度'],
    ['家庭成员', 'family', '命卦'],
    ['流年飞星', 'palaces', '年飞星'],
    ['问题', 'issues', '道路直冲住宅'],
    ['行动', 'actions', '1'],
    ['方法', 'method', '综合评分算法'],
  ] as const;
  for (const [label, key, text] of tabs) {
    await page.getByTestId('fengshui-result').getByRole('button', { name: label, exact: true }).click();
    const content = page.getByTestId(`fengshui-tab-${key}`);
    await content.waitFor();
    expect(await content.textContent()).toContain(text);
    // The flying stars are laid out over nine palaces, the eight directions and the centre.
    if (key === 'palaces') expect(await page.getByTestId('fengshui-palace').count()).toBe(9);
  }

  // Back to the form: the on-site step with its answers, then step by step to the first step.
  await page.getByRole('button', { name: '返回修改' }).click();
  await page.getByTestId('fengshui-external').waitFor();
  expect(await scrolledBy(page)).toBe(0);
  expect(
    await page.getByTestId('fengshui-rule-roadRush').getByRole('button', { name: '有' }).getAttribute('aria-pressed'),
  ).toBe('true');
  const overflow = await page.getByTestId('fengshui-analysis-page').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('saves an analysis whose door degree came from the compass, lists it after a reload, opens and deletes it', async () => {
  const { context, page, errors } = await phonePage(browser);
  await homeWithoutBirthData(page);
  await openFengshuiTool(page, '家庭风水');
  await fillHome(page, '江景房', true);
  await page.getByRole('button', { name: '生成分析' }).click();
  // Takes the digits directly before 综合, the overall score, to find them again in the history and
  // in the reopened report.
  const score = (await page.getByTestId('fengshui-hero').textContent())!.match(/(\d+)综合/)![1];
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('已保存报告').waitFor();

  // The reload clears what the page held in memory, so the report listed afterwards must have been
  // stored.
  await page.reload();
  await page.getByTestId('pet-home').waitFor();
  await openFengshuiTool(page, '家庭风水');
  await page.getByRole('button', { name: '历史报告' }).click();
  const card = page.getByTestId('fengshui-history-card');
  await card.waitFor();
  // The whole text is compared: name, facing and score follow each other without a separator.
  expect(await card.textContent()).toBe(`江景房坐子向午（180.0°）${score}`);
  await shot(page, 'history');
  // The delete button's name contains 江景房 too; the `^` picks the button whose name begins with it.
  await card.getByRole('button', { name: /^江景房/ }).click();
  expect(await page.getByTestId('fengshui-hero').textContent()).toContain(`${score}综合`);
  expect(await scrolledBy(page)).toBe(0);
  await page.getByRole('button', { name: '返回修改' }).click();
  await page.getByTestId('fengshui-external').waitFor();

  await page.getByRole('button', { name: '历史报告' }).click();
  await page.getByRole('button', { name: '删除 江景房' }).click();
  // Deleting asks first. The search is limited to the dialog, as the card has a delete button of
  // its own.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await page.getByTestId('fengshui-history-empty').waitFor();
  await page.getByRole('button', { name: '关闭历史' }).click();
  // Closing the history leads to the result, although the form was showing when the history was
  // opened.
  await page.getByTestId('fengshui-result').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('the compass on its own shows the dial and takes a hand-set heading with a declination', async () => {
  const { context, page, errors } = await phonePage(browser);
  await homeWithoutBirthData(page);
  await openFengshuiTool(page, '风水罗盘');
  const compass = page.getByTestId('fengshui-compass-page');
  await compass.waitFor();
  // The button that hands the heading back belongs to the compass opened from a form field; opened
  // on its own, it has no field to fill.
  expect(await compass.getByRole('button', { name: /回填/ }).count()).toBe(0);
  await compass.getByLabel('手动角度数值').fill('355');
  await compass.getByLabel('手动角度数值').press('Enter');
  await compass.getByRole('button', { name: '+1°' }).click();
  // The hand-set 355 and the one degree added make 356, shown with one decimal.
  await expect.poll(() => page.getByTestId('fengshui-compass-heading').textContent()).toBe('356.0°');
  await shot(page, 'compass');
  expect(errors).toEqual([]);
  await context.close();
});
