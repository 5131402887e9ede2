/**
 * The font of the report PDFs (Noto Sans SC Regular, SIL Open Font License
 * 1.1; the licence travels with the package in node_modules and with the
 * app's notices). Loaded afresh for every document.
 *
 * Two files of it are served: the whole font (about 10.5 MB) and one cut at
 * build time to the characters reports use (about 3.3 MB, see
 * lib/report_font_charset.ts). A document is made with the cut one unless
 * one of its characters is outside that set and in the whole font; the PDF
 * embeds only the glyphs it uses either way. The list of the whole font's
 * characters (made at build time, about 2 kB) tells which characters no
 * file has: Hangul, most accented Latin letters beyond Latin-1, the rarest
 * hanzi. They print as empty boxes, and the whole font isn't fetched for
 * them.
 */
import wholeFontCharacters from 'report-font-coverage.txt?raw';
import { followAbort } from '../lib/abort';
import { coveredByReportFont, decodeCodePoints } from '../lib/report_font_charset';
import { evictPdfAssets, type PdfAssetCaches } from './pdf_asset_cache';

export interface FontSource {
  /** The TrueType bytes for a document holding `texts`; throws when they can't be had, or once `signal` is aborted. */
  load(texts?: Iterable<string>, signal?: AbortSignal): Promise<Uint8Array>;
  /** Starts a read that the next `load` takes over, so the bytes may be there when a document is asked for. */
  preload?(): void;
  /** Ends an early read that no `load` took over. */
  release?(): void;
  /** The characters of `texts` that the font can't print, each once, in order of appearance. */
  unprintable?(texts: Iterable<string>): string[];
}

export type ReportFontFile = 'subset' | 'full';

let wholeFont: ReadonlySet<number> | undefined;

function inWholeFont(cp: number): boolean {
  return (wholeFont ??= decodeCodePoints(wholeFontCharacters)).has(cp);
}

/** Line breaks, tabs and other controls print nothing, so they need no glyph. */
function needsGlyph(cp: number): boolean {
  return cp >= 0x20;
}

/** The characters of each text that the whole font has. */
function* printable(texts: Iterable<string>): Generator<string> {
  for (const text of texts) yield [...text].filter((ch) => inWholeFont(ch.codePointAt(0)!)).join('');
}

/** The file that prints every character of `texts` that any file can print. */
export function reportFontFileFor(texts: Iterable<string>): ReportFontFile {
  return coveredByReportFont(printable(texts)) ? 'subset' : 'full';
}

/** The characters of `texts` that neither file has, each once, in order of appearance. */
export function unprintableReportCharacters(texts: Iterable<string>): string[] {
  const missing = new Set<string>();
  for (const text of texts) {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (needsGlyph(cp) && !inWholeFont(cp)) missing.add(ch);
    }
  }
  return [...missing];
}

/** True when `bytes` start as a TrueType or OpenType font whose table directory lies within them. */
export function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint32(0);
  // 0x00010000, "OTTO" and "true".
  if (version !== 0x00010000 && version !== 0x4f54544f && version !== 0x74727565) return false;
  const tables = view.getUint16(4);
  if (12 + tables * 16 > bytes.length) return false;
  for (let t = 0; t < tables; t++) {
    const record = 12 + t * 16;
    if (view.getUint32(record + 8) + view.getUint32(record + 12) > bytes.length) return false;
  }
  return true;
}

type FontRead = (file: ReportFontFile, signal: AbortSignal) => Promise<Uint8Array>;

interface Read {
  readonly bytes: Promise<Uint8Array>;
  readonly stop: AbortController;
}

/** The font as assets of the build, fetched from the app's own origin. */
export class BrowserReportFont implements FontSource {
  private early: Read | undefined;

  constructor(private readonly read: FontRead = fetchReportFont) {}

  async load(texts: Iterable<string> = [], signal?: AbortSignal): Promise<Uint8Array> {
    const file = reportFontFileFor(texts);
    const read = (file === 'subset' && this.takeEarly()) || this.begin(file);
    const unfollow = followAbort(signal, read.stop);
    try {
      return await read.bytes;
    } finally {
      unfollow();
    }
  }

  /** Starts reading the cut font, which nearly every report needs. */
  preload(): void {
    if (this.early) return;
    const read = this.begin('subset');
    // A failed early read is reported by the load that takes it over.
    read.bytes.catch(() => undefined);
    this.early = read;
  }

  release(): void {
    this.takeEarly()?.stop.abort();
  }

  unprintable(texts: Iterable<string>): string[] {
    return unprintableReportCharacters(texts);
  }

  private takeEarly(): Read | undefined {
    const early = this.early;
    this.early = undefined;
    return early;
  }

  private begin(file: ReportFontFile): Read {
    const stop = new AbortController();
    return { bytes: this.read(file, stop.signal), stop };
  }
}

/** The failure of a font file that isn't one (a host's page served in its place, a cut-off download). */
export const NOT_A_FONT = '收到的字体文件无效，请稍后重试';

/**
 * The bytes of the font file at `url`, checked to be a font. A file that
 * isn't one is dropped from the offline worker's cache, which may be what
 * served it, and asked for once more, from the host then.
 */
export async function readFontFile(
  url: string,
  signal: AbortSignal,
  get: typeof fetch = fetch,
  storage: PdfAssetCaches | undefined = globalThis.caches,
): Promise<Uint8Array> {
  const address = new URL(url, globalThis.location?.href).href;
  for (let attempt = 1; ; attempt++) {
    const response = await get(url, { signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (looksLikeFont(bytes)) return bytes;
    await evictPdfAssets((u) => u.href === address, storage);
    if (attempt === 2) throw new Error(NOT_A_FONT);
  }
}

async function fetchReportFont(file: ReportFontFile, signal: AbortSignal): Promise<Uint8Array> {
  const { default: url } =
    file === 'subset'
      ? await import('report-font-subset.ttf?url')
      : await import('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url');
  return readFontFile(url, signal);
}

/** Fixed bytes, or a failure, for tests. */
export class MemoryFontSource implements FontSource {
  constructor(private readonly bytes: Uint8Array | Error) {}

  load(): Promise<Uint8Array> {
    return this.bytes instanceof Error ? Promise.reject(this.bytes) : Promise.resolve(this.bytes);
  }
}
