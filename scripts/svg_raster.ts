/**
 * Turns SVG drawings into picture files in the system Chromium, for the
 * scripts that draw the app's own pictures: the SVG is drawn onto a canvas
 * of the given size and encoded as `type` (e.g. "image/png", "image/webp").
 */
import type { Page } from 'playwright-core';

/** The encoded picture of `svg` at `width` × `height` as a data URL. */
export function svgToDataUrl(
  page: Page,
  svg: string,
  width: number,
  height: number,
  type: string,
  quality?: number,
): Promise<string> {
  return page.evaluate(
    async ({ svg, width, height, type, quality }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
      return canvas.toDataURL(type, quality);
    },
    { svg, width, height, type, quality },
  );
}

/** The bytes of a data URL of `type`; fails when the browser wrote another type (it could not encode this one). */
export function dataUrlBytes(dataUrl: string, type: string, what: string): Buffer {
  if (!dataUrl.startsWith(`data:${type};base64,`)) throw new Error(`${what}: this Chromium did not encode ${type}`);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
