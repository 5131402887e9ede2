/*
 * Checks which answers the PDF cache may keep or give back, and how its entries are dropped. The
 * keeping rule runs both as imported and as rebuilt from its source, so a reference to anything
 * outside the function would fail here.
 */
import { describe, expect, it } from 'vitest';
import { evictPdfAssets, keepPdfAsset, pdfAssetCachePlugin } from './pdf_asset_cache';
import { memoryPdfCaches } from './pdf_asset_cache_test_kit';

type Keep = typeof keepPdfAsset;

/** The rule as the offline worker gets it: rebuilt from its source text, with nothing of this module around it. */
const inWorker = new Function(`return (${keepPdfAsset.toString()})`)() as Keep;

describe('the offline worker’s PDF cache', () => {
  it.each([
    ['text/javascript; charset=utf-8', 200, true],
    ['application/javascript', 200, true],
    ['font/ttf', 200, true],
    ['font/woff2', 200, true],
    ['application/x-font-ttf', 200, true],
    ['text/html; charset=utf-8', 200, false],
    ['application/octet-stream', 200, false],
    ['', 200, false],
    ['text/javascript', 404, false],
  ])('keeps and answers %s with status %s: %s', async (type, status, kept) => {
    // Without a header, a `Response` made from a string gets a plain text type of its own, which
    // the rule turns down as well.
    const response = new Response('x', { status, headers: type ? { 'Content-Type': type } : {} });
    for (const keep of [pdfAssetCachePlugin.cacheWillUpdate, inWorker]) {
      expect(await keep({ response })).toBe(kept ? response : null);
      expect(await keep({ cachedResponse: response })).toBe(kept ? response : null);
    }
  });

  it('drops the entries asked for, and leaves a device without caches alone', async () => {
    expect(await inWorker({})).toBeNull();
    const urls = ['https://app.example/assets/pdfmake-1.js', 'https://app.example/assets/NotoSansSC-report-1.ttf'];
    const caches = memoryPdfCaches(urls);
    await evictPdfAssets((u) => u.pathname.endsWith('.ttf'), caches);
    expect(caches.urls()).toEqual([urls[0]]);
    // An explicit `undefined` makes the parameter's default apply, so this call goes by whatever
    // `globalThis.caches` is where the test runs.
    await expect(evictPdfAssets(() => true, undefined)).resolves.toBeUndefined();
  });
});
