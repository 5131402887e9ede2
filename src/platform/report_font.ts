/**
 * The font of the report PDFs (Noto Sans SC Regular, SIL Open Font License
 * 1.1; the licence travels with the package in node_modules and with the
 * app's notices). Loaded afresh for every document.
 */

export interface FontSource {
  /** The TrueType bytes; throws when they can't be had. */
  load(): Promise<Uint8Array>;
}

/** The font as an asset of the build, fetched from the app's own origin. */
export class BrowserReportFont implements FontSource {
  async load(): Promise<Uint8Array> {
    const { default: url } = await import('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Fixed bytes, or a failure, for tests. */
export class MemoryFontSource implements FontSource {
  constructor(private readonly bytes: Uint8Array | Error) {}

  load(): Promise<Uint8Array> {
    return this.bytes instanceof Error ? Promise.reject(this.bytes) : Promise.resolve(this.bytes);
  }
}
