/**
 * `npx tsx scripts/cat_picture/generate.ts`: draws the still picture of the
 * cat (cat.ts, original artwork of this app) in the system Chromium and
 * writes it as public/assets/cat.png (512 × 512, transparent). The output is
 * committed; run this again after changing the drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../../e2e/browser';
import { svgToDataUrl, dataUrlBytes } from '../svg_raster';
import { catPictureSize, catSvg } from './cat';

const out = 'public/assets/cat.png';

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  const dataUrl = await svgToDataUrl(page, catSvg(), catPictureSize, catPictureSize, 'image/png');
  mkdirSync('public/assets', { recursive: true });
  writeFileSync(out, dataUrlBytes(dataUrl, 'image/png', out));
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
