import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { call, homeWithoutBirthData, openHubCard } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A new account signed in, on the consultation screen opened from the hub's Tests tab. */
async function openQimen() {
  const opened = await phonePage(browser);
  const { page } = opened;
  const account = await homeWithoutBirthData(page);
  await openHubCard(page, '测试', '奇门断事');
  await page.getByTestId('qimen-entry').waitFor();
  return { ...opened, account };
}

it('raises a chart for a question and a city picked on the map page, and logs it', async () => {
  const { page, errors, context } = await openQimen();
  await page.getByPlaceholder('例如：这次合作接下来该怎么推进？').fill('这次合作接下来该怎么推进？');

  await page.getByRole('button', { name: /事项地点/ }).click();
  const map = page.frameLocator('iframe[title="地图选点"]');
  await map.getByRole('searchbox', { name: '搜索城市' }).fill('bei');
  await map.getByRole('option', { name: /北京/ }).click();
  await map.getByRole('button', { name: '使用这个地点' }).click();
  await page.getByTestId('map-picker').waitFor({ state: 'detached' });
  await page.getByText('北京', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'AI 解读' }).click();
  await page.getByTestId('qimen-ai-panel').waitFor();
  await page.getByRole('button', { name: '奇门盘面' }).click();
  await page.getByTestId('qimen-chart-view').waitFor();
  await page.getByTestId('qimen-palace-6').click();
  await page.getByTestId('qimen-palace-info').getByText(/^东北8宫 · 艮八$/).waitFor();
  await page.getByRole('button', { name: '天门地户' }).click();
  await page.getByTestId('qimen-tianmen').waitFor();
  expect(await page.getByTestId('qimen-yuejiang').count()).toBe(12);

  type Logged = { authorization: string; body: { type: string; datetime: string; is_ancient: number } };
  const logs = async () => ((await call('/__test/requests?path=/api/log/auto')).data as Logged[]).filter((r) => r.authorization?.startsWith('Bearer at-'));
  await expect.poll(async () => (await logs()).length).toBeGreaterThan(0);
  const last = (await logs()).at(-1)!.body;
  expect(last).toMatchObject({ type: 'qimen', is_ancient: 0 });
  expect(last.datetime).toMatch(/^\d{12}$/);
  // The preferences store keeps a type tag before the JSON of the value.
  const stored = (await page.evaluate(() => localStorage.getItem('mirav.qimen_location'))) ?? '';
  expect(JSON.parse(stored.slice(2))).toBe('{"address":"北京","lng":116.4,"lat":39.9}');
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps the map open with a message when the fields do not name a place', async () => {
  const { page, errors, context } = await openQimen();
  await page.getByRole('button', { name: /事项地点/ }).click();
  const map = page.frameLocator('iframe[title="地图选点"]');
  await map.getByRole('textbox', { name: '经度' }).fill('500');
  await map.getByRole('textbox', { name: '纬度' }).fill('39.9');
  await map.getByRole('button', { name: '使用这个地点' }).click();
  await map.getByText('请填写有效的经纬度：经度 -180 至 180，纬度 -90 至 90').waitFor();
  await map.getByRole('textbox', { name: '经度' }).fill('-58.38');
  await map.getByRole('textbox', { name: '纬度' }).fill('-34.6');
  await map.getByRole('button', { name: '使用这个地点' }).click();
  await page.getByText('西经58.38° 南纬34.60°').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('saves a chart with a note, loads it back from the history, opens a note’s picture and deletes the record', async () => {
  const { page, errors, context, account } = await openQimen();
  await page.getByPlaceholder('例如：这次合作接下来该怎么推进？').fill('合作怎么推进？');
  await page.getByRole('button', { name: /事项地点/ }).click();
  const map = page.frameLocator('iframe[title="地图选点"]');
  await map.getByRole('searchbox', { name: '搜索城市' }).fill('上海');
  await map.getByRole('option', { name: /上海/ }).click();
  await map.getByRole('button', { name: '使用这个地点' }).click();
  await page.getByRole('button', { name: 'AI 解读' }).click();

  await page.getByRole('button', { name: '保存排盘' }).click();
  await page.getByLabel('备注').fill('  事业决策 ');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByText('排盘记录已保存').waitFor();
  await call('/__test/qimen/records', { userId: account.userId, remark: '带图的记录' });

  await page.getByRole('button', { name: '历史记录' }).click();
  const sheet = page.getByTestId('qimen-history');
  await sheet.getByText('带图的记录（解读3条）').waitFor();
  await sheet.getByText('事业决策').click();
  await page.getByText('历史盘面已载入').waitFor();

  await page.getByRole('button', { name: '历史记录' }).click();
  await sheet.getByText('带图的记录（解读3条）').click();
  await page.getByTestId('qimen-note').waitFor();
  const thumbs = page.getByTestId('qimen-note-thumb');
  await expect.poll(() => thumbs.first().locator('img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(2);
  await thumbs.first().click();
  await page.getByTestId('image-viewer').locator('img').waitFor();
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '历史记录' }).click();
  const tile = sheet.getByTestId('qimen-history-tile').filter({ hasText: '事业决策' });
  await tile.getByRole('button', { name: '删除记录' }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByText('记录已删除').waitFor();
  expect(await sheet.getByTestId('qimen-history-tile').count()).toBe(1);
  // The thumbnail whose picture the stand-in doesn't have is the one console error allowed here.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  await context.close();
});
