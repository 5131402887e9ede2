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
import { levelSeal, levelSeals, signCount, signScene } from './scenes';

const outDir = 'public/assets/daily_oracle';

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  const toWebp = (svg: string, width: number, height: number): Promise<string> =>
    page.evaluate(
      async ({ svg, width, height }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0, width, height);
        return canvas.toDataURL('image/webp', 0.86);
      },
      { svg, width, height },
    );
  const write = (path: string, dataUrl: string) => {
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error(`${path}: this Chromium did not encode WebP`);
    writeFileSync(path, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${path}`);
  };
  mkdirSync(join(outDir, 'labels'), { recursive: true });
  for (let n = 1; n <= signCount; n++) write(join(outDir, `sign_${String(n).padStart(2, '0')}.webp`), await toWebp(signScene(n), 600, 800));
  for (const seal of levelSeals) write(join(outDir, 'labels', `${seal.name}.webp`), await toWebp(levelSeal(seal.name, seal.color), 240, 240));
} finally {
  await browser.close();
}
