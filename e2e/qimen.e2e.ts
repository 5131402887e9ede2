import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { call, homeWithoutBirthData, openHubCard } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// When the launch in `beforeAll` fails, `browser` is still unset; the `?.` keeps this hook from
// adding a second error.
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

/** The place row, then a city found on the map page by `query`, back on the screen. */
async function pickCity(page: Page, query: string, city: RegExp) {
  await page.getByRole('button', { name: /事项地点/ }).click();
  // The map is a page of its own inside an iframe, so its fields are reached through the frame.
  // The place row and the `map-picker` element belong to the outer page.
  const map = page.frameLocator('iframe[title="地图选点"]');
  await map.getByRole('searchbox', { name: '搜索城市' }).fill(query);
  await map.getByRole('option', { name: city }).click();
  await map.getByRole('button', { name: '使用这个地点' }).click();
  // Returns only once the picker has left the page, so that the caller's next click meets the
  // screen and not the map.
  await page.getByTestId('map-picker').waitFor({ state: 'detached' });
}

it('raises a chart for a question and a city picked on the map page, and logs it', async () => {
  const { page, errors, context } = await openQimen();
  await page.getByPlaceholder('例如：这次合作接下来该怎么推进？').fill('这次合作接下来该怎么推进？');

  // Latin letters must find the city as well: `bei` has to offer 北京. The saving test below
  // searches with Chinese characters instead.
  await pickCity(page, 'bei', /北京/);
  await page.getByText('北京', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'AI 解读' }).click();
  await page.getByTestId('qimen-ai-panel').waitFor();
  await page.getByRole('button', { name: '奇门盘面' }).click();
  await page.getByTestId('qimen-chart-view').waitFor();
  // The number in the test id is not the palace number: 6 opens palace 8. This fits counting from
  // zero, row by row, through the Luo Shu square 4 9 2 / 3 5 7 / 8 1 6.
  await page.getByTestId('qimen-palace-6').click();
  await page
    .getByTestId('qimen-palace-info')
    .getByText(/^东北8宫 · 艮八$/)
    .waitFor();
  await page.getByRole('button', { name: '天门地户' }).click();
  await page.getByTestId('qimen-tianmen').waitFor();
  // `count()` reads the page at once without waiting, so the panel has to be there first.
  expect(await page.getByTestId('qimen-yuejiang').count()).toBe(12);

  type Logged = { authorization: string; body: { type: string; datetime: string; is_ancient: number } };
  const logs = async () =>
    ((await call('/__test/requests?path=/api/log/auto')).data as Logged[]).filter((r) =>
      r.authorization?.startsWith('Bearer at-'),
    );
  // The log request may arrive after the chart is drawn, hence the poll. It also guarantees an
  // entry for the `at(-1)!` below.
  await expect.poll(async () => (await logs()).length).toBeGreaterThan(0);
  const last = (await logs()).at(-1)!.body;
  expect(last).toMatchObject({ type: 'qimen', is_ancient: 0 });
  // Twelve digits and nothing else: a date written with dashes, spaces or a colon fails.
  expect(last.datetime).toMatch(/^\d{12}$/);
  // The preferences store keeps a type tag before the JSON of the value.
  const stored = (await page.evaluate(() => localStorage.getItem('mirav.qimen_location'))) ?? '';
  // `slice(2)` drops the two-character tag. What remains is a JSON string whose content is JSON
  // again, so one parse yields text, not an object, and the comparison also fixes the order of the
  // keys.
  expect(JSON.parse(stored.slice(2))).toBe('{"address":"北京","lng":116.4,"lat":39.9}');
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps the map open with a message when the fields do not name a place', async () => {
  const { page, errors, context } = await openQimen();
  await page.getByRole('button', { name: /事项地点/ }).click();
  const map = page.frameLocator('iframe[title="地图选点"]');
  // Only the longitude is out of range here, 500 against a limit of 180; the latitude 39.9 is
  // valid.
  await map.getByRole('textbox', { name: '经度' }).fill('500');
  await map.getByRole('textbox', { name: '纬度' }).fill('39.9');
  await map.getByRole('button', { name: '使用这个地点' }).click();
  await map.getByText('请填写有效的经纬度：经度 -180 至 180，纬度 -90 至 90').waitFor();
  // The same open map takes the corrected values, which shows that the refusal did not close it.
  await map.getByRole('textbox', { name: '经度' }).fill('-58.38');
  await map.getByRole('textbox', { name: '纬度' }).fill('-34.6');
  await map.getByRole('button', { name: '使用这个地点' }).click();
  // The signs turn into words and both numbers get two decimals: -58.38 becomes 西经58.38° and -34.6
  // becomes 南纬34.60°.
  await page.getByText('西经58.38° 南纬34.60°').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('saves a chart with a note, loads it back from the history, opens a note’s picture and deletes the record', async () => {
  const { page, errors, context, account } = await openQimen();
  await page.getByPlaceholder('例如：这次合作接下来该怎么推进？').fill('合作怎么推进？');
  await pickCity(page, '上海', /上海/);
  await page.getByRole('button', { name: 'AI 解读' }).click();

  await page.getByRole('button', { name: '保存排盘' }).click();
  await page.getByLabel('备注').fill('  事业决策 ');
  // Without `exact` the name would also match the 保存排盘 button, and Playwright refuses to click
  // when two elements match.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByText('排盘记录已保存').waitFor();
  await call('/__test/qimen/records', { userId: account.userId, remark: '带图的记录' });

  await page.getByRole('button', { name: '历史记录' }).click();
  const sheet = page.getByTestId('qimen-history');
  await sheet.getByText('带图的记录（解读3条）').waitFor();
  await sheet.getByText('事业决策').click();
  await page.getByText('历史盘面已载入').waitFor();

  // `sheet` is a locator and is looked up anew at each use, so it also serves the reopened
  // history.
  await page.getByRole('button', { name: '历史记录' }).click();
  await sheet.getByText('带图的记录（解读3条）').click();
  await page.getByTestId('qimen-note').waitFor();
  const thumbs = page.getByTestId('qimen-note-thumb');
  // `naturalWidth` is 0 until the picture has loaded, so the poll waits for real image data and
  // not just for an `img` element.
  await expect
    .poll(() =>
      thumbs
        .first()
        .locator('img')
        .evaluate((el) => (el as HTMLImageElement).naturalWidth),
    )
    .toBe(2);
  await thumbs.first().click();
  await page.getByTestId('image-viewer').locator('img').waitFor();
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '历史记录' }).click();
  const tile = sheet.getByTestId('qimen-history-tile').filter({ hasText: '事业决策' });
  await tile.getByRole('button', { name: '删除记录' }).click();
  // `exact` keeps this to the confirming button; the tiles' 删除记录 buttons contain the same word.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByText('记录已删除').waitFor();
  expect(await sheet.getByTestId('qimen-history-tile').count()).toBe(1);
  // The thumbnail whose picture the stand-in doesn't have is the one console error allowed here.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  await context.close();
});

it('consults about a chart raised for a time from the dialog: a streamed Markdown reply, a follow-up, both back from the history', async () => {
  const { page, errors, context } = await openQimen();
  await page.getByPlaceholder('例如：这次合作接下来该怎么推进？').fill('下个月换工作合适吗？');

  await page.getByRole('button', { name: /事项时间/ }).click();
  const dialog = page.getByTestId('qimen-date-dialog');
  // Home and End take the hour to 00 and the minute to 59, so the time is known whatever the clock
  // says. The date keeps its default and is matched only by its shape.
  await dialog.getByRole('spinbutton', { name: '时' }).press('Home');
  await dialog.getByRole('spinbutton', { name: '分' }).press('End');
  await dialog.getByText(/^\d{4}-\d{2}-\d{2} 00:59$/).waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page
    .getByTestId('qimen-entry')
    .getByText(/^\d{4}-\d{2}-\d{2} 00:59$/)
    .waitFor();

  await pickCity(page, '杭州', /杭州/);
  await page.getByRole('button', { name: 'AI 解读' }).click();

  const chat = page.getByTestId('qimen-ai-chat');
  await chat.getByRole('heading', { name: '盘局解读：下个月换工作合适吗？' }).waitFor();
  const link = chat.getByRole('link', { name: '奇门遁甲的用神取法' });
  expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
  // The tag in the reply must be readable as plain text; parsed as HTML, it would not appear on
  // the screen.
  await chat.getByText('<script>alert("stand-in")</script>').waitFor();
  await page.getByText('AI 回复已完成并自动保存').waitFor();

  await page.getByPlaceholder('例如：我现在最应该先做什么？').fill('我现在最应该先做什么？');
  await page.getByRole('button', { name: '发送' }).click();
  // Counts only finished bubbles: two questions and two replies make 4, the same number the
  // history shows as 解读4条.
  const done = chat.locator('[data-testid="qimen-ai-bubble"][data-status="success"]');
  await expect.poll(() => done.count()).toBe(4);
  await chat.getByRole('heading', { name: '盘局解读：我现在最应该先做什么？' }).waitFor();
  // The field is empty again after sending, and only the second question counts as a follow-up: 1
  // of 3.
  await page.getByTestId('qimen-ai-counter').getByText('字数 0/200 · 追问 1/3').waitFor();

  await page.getByRole('button', { name: '历史记录' }).click();
  await page.getByTestId('qimen-history').getByText('下个月换工作合适吗？（解读4条）').click();
  await page.getByText('历史盘面已载入').waitFor();
  await expect.poll(() => done.count()).toBe(4);
  // `allTextContents()` does not wait, so the poll above must first see all four bubbles. The
  // comparison also checks that the replies return in the order they were given.
  expect(await chat.getByRole('heading').allTextContents()).toEqual([
    '盘局解读：下个月换工作合适吗？',
    '盘局解读：我现在最应该先做什么？',
  ]);
  expect(await page.getByRole('button', { name: '发送' }).isEnabled()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
