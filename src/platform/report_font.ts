/**
 * The font of the report PDFs (Noto Sans SC Regular, SIL Open Font License
 * 1.1; the licence travels with the package in node_modules and with the
 * app's notices). Loaded afresh for every document.
 *
 * Two files of it are served: the whole font (about 10.5 MB) and one cut at
 * build time to the characters reports use (about 3.3 MB, see
 * lib/report_font_charset.ts). A document is made with the cut one unless
 * one of its characters is outside that set; the PDF embeds only the glyphs
 * it uses either way.
 */
import { coveredByReportFont } from '../lib/report_font_charset';

export interface FontSource {
  /** The TrueType bytes for a document holding `texts`; throws when they can't be had. */
  load(texts?: Iterable<string>): Promise<Uint8Array>;
  /** Starts a read that the next `load` takes over, so the bytes may be there when a document is asked for. */
  preload?(): void;
}

export type ReportFontFile = 'subset' | 'full';

/** The font as assets of the build, fetched from the app's own origin. */
export class BrowserReportFont implements FontSource {
  private pending: Promise<Uint8Array> | undefined;

  constructor(private readonly read: (file: ReportFontFile) => Promise<Uint8Array> = fetchReportFont) {}

  load(texts: Iterable<string> = []): Promise<Uint8Array> {
    if (!coveredByReportFont(texts)) return this.read('full');
    const read = this.pending ?? this.read('subset');
    this.pending = undefined;
    return read;
  }

  /** Starts reading the cut font, which nearly every report needs. */
  preload(): void {
    if (this.pending) return;
    const read = this.read('subset');
    // A failed early read is reported by the load that takes it over.
    read.catch(() => undefined);
    this.pending = read;
  }
}

async function fetchReportFont(file: ReportFontFile): Promise<Uint8Array> {
  const { default: url } =
    file === 'subset'
      ? await import('report-font-subset.ttf?url')
      : await import('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Fixed bytes, or a failure, for tests. */
export class MemoryFontSource implements FontSource {
  constructor(private readonly bytes: Uint8Array | Error) {}

  load(): Promise<Uint8Array> {
    return this.bytes instanceof Error ? Promise.reject(this.bytes) : Promise.resolve(this.bytes);
  }
}
