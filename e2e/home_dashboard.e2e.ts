/*
 * Exercises the cards and actions of the home screen: check-in, wish, fortune, oracle, outfit with
 * weather, the beginner tasks and the greeting cat. Each test starts from a fresh account without
 * birth data, so values such as a streak of 1 or 0 of 5 tasks are known in advance. State set in
 * one test doesn't reach the next, as only the browser is shared. The last test also records the
 * origins of the page's web requests and compares them with those of the app and the API.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { e2eUrls, launchBrowser } from './browser';
import { homeOfNewAccount, openChat, sendChat } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shotDir = 'test-results/home-dashboard';

async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

it('checks in with the streak in the caption, and lights a wish', async () => {
  const { page, errors, context } = await homeOfNewAccount(browser);
  const checkIn = page.getByTestId('action-check-in');
  // Today is still open: the red dot, the bare caption.
  await page.getByTestId('action-check-in-badge').waitFor();
  expect(await checkIn.textContent()).toBe('签到');
  await shot(page, 'collapsed-zh');

  await checkIn.click();
  await page.getByText('已签到，连续 1 天 · 灵宠更喜欢你啦').waitFor();
  await expect.poll(() => checkIn.textContent()).toBe('签到 · 1');
  // `count()` doesn't wait. It means something here because the badge was seen before the
  // check-in.
  expect(await page.getByTestId('action-check-in-badge').count()).toBe(0);

  await page.getByTestId('action-prayer').click();
  const dialog = page.getByRole('form', { name: '祈福' });
  await dialog.getByRole('combobox', { name: '祈福类型' }).selectOption('career');
  await dialog.getByRole('textbox').fill('  考试顺利  ');
  await shot(page, 'prayer-zh');
  await dialog.getByRole('button', { name: '点亮愿力' }).click();
  await page.getByText('愿力已点亮 · 灵猫为你守候').waitFor();
  await dialog.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

it('shows both cards: the fortune locked until birth data are entered from it, then personal; the oracle card leads to the oracle', async () => {
  const { page, errors, context } = await homeOfNewAccount(browser);
  const fortune = page.getByTestId('fortune-card');
  expect(await page.getByTestId('fortune-card-open').getAttribute('aria-label')).toMatch(
    /^今日运势 · .+ · 填写出生资料，解锁个性化运势$/,
  );
  await page.getByTestId('fortune-card-lock').waitFor();
  expect(await page.getByTestId('oracle-half').textContent()).toBe('每日一签点击抽签');
  // The card sits clear of the bottom bar; the page doesn't scroll.
  const [cardBottom, barTop] = await Promise.all([
    fortune.boundingBox(),
    page.locator('.pet-home-bottom-bar').boundingBox(),
  ]);
  // The card's lower edge is its top plus its height: a top of 500 and a height of 180 give 680,
  // which must not exceed the bar's top. The box of an invisible element is null, so the assertion
  // also fails if either is hidden.
  expect(cardBottom!.y + cardBottom!.height).toBeLessThanOrEqual(barTop!.y);
  await shot(page, 'cards-locked-zh');

  await fortune.click();
  // The birth form is sent as it opens, with no field touched; its preset values are enough to
  // unlock the card.
  await page.getByRole('button', { name: /查看八字/ }).click();
  await page.getByRole('button', { name: /我们开始吧/ }).click();
  await page.getByTestId('pet-home').waitFor();
  await expect.poll(() => page.getByTestId('fortune-card-open').getAttribute('aria-label')).toMatch(/^今日运势 · /);
  expect(await page.getByTestId('fortune-card-lock').count()).toBe(0);
  await shot(page, 'cards-unlocked-zh');

  await page.getByTestId('oracle-half').click();
  await page.getByTestId('daily-oracle-page').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('opens the outfit dialog from its half, turns the weather on for a city and shows it', async () => {
  const { page, errors, context } = await homeOfNewAccount(browser);
  await page.getByTestId('outfit-half').click();
  const dialog = page.getByTestId('outfit-detail');
  await expect.poll(() => dialog.getByTestId('outfit-weather-off').textContent()).toContain('开启当地天气建议');
  // The tap on the outfit half must open its dialog alone, not the oracle page as well.
  expect(await page.getByTestId('daily-oracle-page').count()).toBe(0);
  await dialog.getByRole('button', { name: '开启或重试当地天气建议' }).click();
  const search = page.getByRole('form', { name: '选择城市' });
  // The city name is typed with spaces around it, and the search must find it all the same.
  await search.getByRole('searchbox').fill(' 北京 ');
  await shot(page, 'city-search-zh');
  await search.getByRole('button', { name: '搜索' }).click();
  // Back in the outfit dialog, now with the city's weather.
  const weather = page.getByTestId('outfit-weather');
  await weather.waitFor();
  expect(await weather.textContent()).toMatch(/体感 -?\d+℃.*当地天气已更新/);
  await shot(page, 'outfit-weather-zh');
  // A scene choice closes it, stores it and opens it again with the weather kept.
  await page.getByRole('button', { name: '约会' }).click();
  await expect.poll(() => page.getByRole('button', { name: '约会' }).getAttribute('aria-pressed')).toBe('true');
  await page.getByTestId('outfit-weather').waitFor();
  await page.mouse.click(5, 5);
  await expect.poll(() => page.getByTestId('outfit-detail').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('a first chat reply completes its task; the strip opens the sheet, whose button leads to the oracle', async () => {
  const { page, errors, context } = await homeOfNewAccount(browser);
  const strip = page.getByTestId('onboarding-strip');
  await expect.poll(() => strip.getByTestId('onboarding-strip-count').textContent()).toBe('0/5');
  await openChat(page);
  await sendChat(page, '今天适合做什么？');
  await page.getByText('向 AI 提问一次 已完成 · 1/5').waitFor();
  await page.getByRole('button', { name: '收起' }).click();
  await expect.poll(() => strip.getByTestId('onboarding-strip-count').textContent()).toBe('1/5');
  expect(await strip.getByTestId('onboarding-strip-next').textContent()).toBe('读懂今日节奏');

  // The button's name strings together title, next task and count; `\s*` accepts any spacing
  // between them, including none.
  await strip.getByRole('button', { name: /^新手指引\s*读懂今日节奏\s*1\/5$/ }).click();
  const sheet = page.getByTestId('onboarding-sheet');
  // A locator that matches several elements makes `waitFor` throw, so exactly one finished task
  // may be marked.
  await sheet.getByText('已完成').waitFor();
  await shot(page, 'onboarding-sheet-zh');
  await sheet.getByRole('button', { name: /抽取每日一签/ }).click();
  await sheet.getByRole('button', { name: '去抽签' }).click();
  await page.getByTestId('daily-oracle-page').waitFor();
  expect(await page.getByTestId('onboarding-sheet').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it("greets by the time of day over the aura and the cat, offers the stand-in's questions, and asks no other host", async () => {
  const { app, api } = e2eUrls();
  // A set keeps each origin once, however many requests go to it. The listener is attached in
  // `beforeStart`, ahead of the app's start, because requests made before it would go unseen.
  const hosts = new Set<string>();
  const { page, errors, context } = await homeOfNewAccount(browser, {
    beforeStart: (p) =>
      p.on('request', (r) => {
        const url = new URL(r.url());
        // Schemes such as `data:` reach no host and would only add the origin `null`.
        if (url.protocol === 'http:' || url.protocol === 'https:') hosts.add(url.origin);
      }),
  });
  // The hour of the run isn't fixed, so any of the five greetings is accepted.
  expect(await page.getByTestId('home-greeting').textContent()).toMatch(/^(夜深了|早安|午安|下午好|晚安)，$/);
  await page.getByTestId('rive-cat-animation').waitFor();
  await page.getByTestId('aura-background').waitFor();
  // The cat is named by its action; the stand-in's greeting is what it says, read after the name.
  const cat = page.getByRole('button', { name: '摸摸灵猫' });
  await expect.poll(() => cat.getByText(/今天是崭新的一天/).count()).toBe(1);
  // The greeting is tied to the cat as its description, by the id, so that the button's name stays
  // the action alone.
  expect(await cat.getAttribute('aria-describedby')).toBe(await cat.getByText(/今天是崭新的一天/).getAttribute('id'));
  await shot(page, 'home-cat-aura-zh');

  await openChat(page);
  await page.getByRole('button', { name: '常用问题' }).click();
  await page.getByRole('button', { name: '今天适合谈合作吗？' }).waitFor();
  await page.getByRole('button', { name: '换一批' }).click();
  await page.getByRole('button', { name: '今天穿什么颜色好？' }).click();
  // Choosing a question only fills the input; it is still there, so it hasn't been sent.
  expect(await page.getByTestId('chat-input').inputValue()).toBe('今天穿什么颜色好？');
  await shot(page, 'quick-questions-zh');
  // Equality works in both directions: a foreign origin fails the test, and so does an app or API
  // that was never asked. Both sides are sorted because the order of first requests is not fixed.
  expect([...hosts].sort()).toEqual([app, api].map((u) => new URL(u).origin).sort());
  expect(errors).toEqual([]);
  await context.close();
});
