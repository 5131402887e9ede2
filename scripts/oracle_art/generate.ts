/**
 * `npx tsx scripts/oracle_art/generate.ts`: draws the oracle's pictures
 * (scenes.ts, original artwork of this app) in the system Chromium and writes
 * them as WebP under public/assets/daily_oracle/: sign_01.webp … sign_12.webp
 * (600 × 800) and labels/<level word>.webp (240 × 240). The outputs are
 * committed; run this again after changing a scene.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../../e2e/browser';
import { dataUrlBytes, svgToDataUrl } from '../svg_raster';
import { levelSeal, levelSeals, signCount, signScene } from './scenes';

const outDir = 'public/assets/daily_oracle';

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  const toWebp = (svg: string, width: number, height: number): Promise<string> =>
    svgToDataUrl(page, svg, width, height, 'image/webp', 0.86);
  const write = (path: string, dataUrl: string) => {
    writeFileSync(path, dataUrlBytes(dataUrl, 'image/webp', path));
    console.log(`wrote ${path}`);
  };
  mkdirSync(join(outDir, 'labels'), { recursive: true });
  for (let n = 1; n <= signCount; n++)
    write(join(outDir, `sign_${String(n).padStart(2, '0')}.webp`), await toWebp(signScene(n), 600, 800));
  for (const seal of levelSeals)
    write(join(outDir, 'labels', `${seal.name}.webp`), await toWebp(levelSeal(seal.name, seal.color), 240, 240));
} finally {
  await browser.close();
}
