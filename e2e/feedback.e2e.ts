/*
 * Sends one piece of feedback with a picture through the hub's form and follows it into the list,
 * where its text, kind, state and image are checked. The picture is held in memory, so no file is
 * needed on disk.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { homeWithoutBirthData, openHub } from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A 2 × 2 PNG picture. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

it('sends feedback with an image from the hub and sees it in the list, the image served back', async () => {
  const { page, errors, context } = await phonePage(browser);
  await homeWithoutBirthData(page);
  await openHub(page, '我的');
  await page.getByTestId('hub-my').getByText('建议反馈', { exact: true }).click();
  await page.getByTestId('feedback-empty').waitFor();
  await page.getByRole('radio', { name: '问题' }).click();
  await page.getByPlaceholder('请描述你的建议或遇到的问题，我们会认真查看').fill('  首页的猫不动了  ');
  // The wait for the file chooser starts before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('pending-image').waitFor();
  // The progress bar stands for an upload still running; feedback is submitted only once it has
  // gone.
  await expect.poll(() => page.getByTestId('pending-image').locator('[role=progressbar]').count()).toBe(0);
  await page.getByRole('button', { name: '提交反馈' }).click();
  await page.getByText('感谢你的反馈，我们会尽快处理').waitFor();

  const card = page.getByTestId('feedback-card');
  await card.waitFor();
  expect(await card.textContent()).toContain('首页的猫不动了');
  expect(await card.textContent()).toContain('问题');
  expect(await card.textContent()).toContain('待处理');
  const thumb = card.locator('img');
  // `naturalWidth` stays 0 until an image has loaded and been decoded. The value 2 is the width of
  // `png`, so the picture really came back.
  await expect.poll(() => thumb.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(2);
  // After sending, the form is back at its start: 建议 is chosen again, though 问题 was sent, and no
  // image is pending.
  expect(await page.getByRole('radio', { name: '建议' }).getAttribute('aria-checked')).toBe('true');
  expect(await page.getByTestId('pending-image').count()).toBe(0);

  await card.getByTestId('feedback-thumb').click();
  await page.getByTestId('image-viewer').locator('img').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
