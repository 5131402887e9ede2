/** The offline worker's PDF cache in memory, for tests of what heals it. */
import { PDF_ASSET_CACHE, type PdfAssetCaches } from './pdf_asset_cache';

/** A cache storage whose PDF cache holds entries for `urls`; `urls()` tells what is left. */
export function memoryPdfCaches(urls: string[]): PdfAssetCaches & { urls: () => string[] } {
  const entries = new Set(urls);
  const cache = {
    keys: async () => [...entries].map((url) => ({ url }) as Request),
    delete: async (r: Request) => entries.delete(r.url),
  } as unknown as Cache;
  return {
    has: async (name) => name === PDF_ASSET_CACHE,
    open: async () => cache,
    urls: () => [...entries],
  };
}
