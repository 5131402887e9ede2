/**
 * The font of the report PDFs (Noto Sans SC Regular, SIL Open Font License
 * 1.1; the licence travels with the package in node_modules and with the
 * app's notices). Loaded afresh for every document.
 */

export interface FontSource {
  /** The TrueType bytes; throws when they can't be had. */
  load(): Promise<Uint8Array>;
  /** Starts a read that the next `load` takes over, so the bytes may be there when a document is asked for. */
  preload?(): void;
}

/** The font as an asset of the build, fetched from the app's own origin. */
export class BrowserReportFont implements FontSource {
  private pending: Promise<Uint8Array> | undefined;

  load(): Promise<Uint8Array> {
    const read = this.pending ?? this.read();
    this.pending = undefined;
    return read;
  }

  preload(): void {
    if (this.pending) return;
    const read = this.read();
    // A failed early read is reported by the load that takes it over.
    read.catch(() => undefined);
    this.pending = read;
  }

  private async read(): Promise<Uint8Array> {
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
