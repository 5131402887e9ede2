/**
 * The offline worker's cache of the PDF library and the report fonts, kept
 * at their first use (see vite.config.ts). A host that serves the app's page
 * for a missing path (status 200, text/html) must not leave that page in
 * the cache as the library or a font, or every later export would fail, a
 * reload included: the cache keeps and answers only scripts and fonts, and
 * the app drops an entry that turns out not to load.
 */

export const PDF_ASSET_CACHE = 'mirav-pdf-assets';

/**
 * The rule the offline worker applies to the cache, both when it would keep
 * an answer and when it would answer from it: a script or a font with status
 * 200, or nothing (then the network is asked). The worker gets the function's
 * source text, so it must not refer to anything outside itself.
 */
export function keepPdfAsset({
  response,
  cachedResponse,
}: {
  response?: Response;
  cachedResponse?: Response;
}): Promise<Response | null> {
  const r = response ?? cachedResponse;
  const type = r?.headers.get('content-type') ?? '';
  const asset =
    /^\s*(?:(?:text|application)\/(?:x-)?(?:javascript|ecmascript)|font\/|application\/(?:x-)?font-|application\/vnd\.ms-opentype)/i;
  return Promise.resolve(r && r.status === 200 && asset.test(type) ? r : null);
}

/** The offline worker's plugin for the cache. */
export const pdfAssetCachePlugin = { cacheWillUpdate: keepPdfAsset, cachedResponseWillBeUsed: keepPdfAsset };

/** The part of the browser's cache storage that eviction uses. */
export type PdfAssetCaches = Pick<CacheStorage, 'has' | 'open'>;

/**
 * Drops the cache's entries whose address `which` picks, so the next use
 * fetches them afresh. Without cache storage (or when it fails) nothing
 * changes: there is then nothing kept to heal.
 */
export async function evictPdfAssets(
  which: (url: URL) => boolean,
  storage: PdfAssetCaches | undefined = globalThis.caches,
): Promise<void> {
  try {
    if (!storage || !(await storage.has(PDF_ASSET_CACHE))) return;
    const cache = await storage.open(PDF_ASSET_CACHE);
    for (const request of await cache.keys()) if (which(new URL(request.url))) await cache.delete(request);
  } catch {
    // Storage refused (private mode, quota): the export's own failure is what the user hears of.
  }
}
