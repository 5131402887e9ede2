/**
 * `npx tsx scripts/app_icons/generate.ts`: draws the app's home-screen icons
 * (original artwork of this app: the wordmark's ring around a four-pointed
 * star, in the default theme's gold on its night background) in the system
 * Chromium and writes them as PNG under public/icons/. The outputs are
 * committed; run this again after changing the drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../../e2e/browser';
import { dataUrlBytes, svgToDataUrl } from '../svg_raster';

const outDir = 'public/icons';
const background = '#0b0d12';
const gold = '#d4af5a';

/**
 * The icon on a 100-unit square. `inset` scales the drawing towards the
 * centre: a maskable icon keeps its content inside the middle 80 %, since
 * launchers cut it to a circle or a rounded square.
 */
export function iconSvg(inset: number): string {
  const s = inset;
  const star = 'M50 24 L55.5 44.5 L76 50 L55.5 55.5 L50 76 L44.5 55.5 L24 50 L44.5 44.5 Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${background}"/>
  <circle cx="50" cy="50" r="44" fill="#1c1a2a"/>
  <g transform="translate(50 50) scale(${s}) translate(-50 -50)">
    <circle cx="50" cy="50" r="36" fill="none" stroke="${gold}" stroke-width="5"/>
    <path d="${star}" fill="${gold}"/>
    <circle cx="71" cy="27" r="3" fill="${gold}" opacity="0.85"/>
  </g>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, inset: 1 },
  { file: 'icon-512.png', size: 512, inset: 1 },
  { file: 'icon-maskable-512.png', size: 512, inset: 0.72 },
  { file: 'apple-touch-icon-180.png', size: 180, inset: 0.9 },
];

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  mkdirSync(outDir, { recursive: true });
  for (const icon of icons) {
    const path = join(outDir, icon.file);
    writeFileSync(
      path,
      dataUrlBytes(await svgToDataUrl(page, iconSvg(icon.inset), icon.size, icon.size, 'image/png'), 'image/png', path),
    );
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
}
