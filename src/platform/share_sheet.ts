/**
 * The system share sheet: hands files (with a text) to the apps the user
 * picks. The browser's goes through Web Share where it can share files; a
 * dismissed sheet is an outcome, not a failure; where files can't be shared
 * the outcome says so and the caller offers another way.
 */

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

/** Where the sheet points from on large screens, in CSS pixels. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  /** Resolves with the outcome; rejects when the sheet itself fails. */
  shareFiles(files: readonly ShareFile[], options: { text?: string; origin?: ShareOrigin }): Promise<ShareOutcome>;
}

type WebShare = {
  share?: (data: { files?: File[]; text?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: WebShare | undefined = globalThis.navigator as WebShare | undefined) {}

  async shareFiles(
    files: readonly ShareFile[],
    options: { text?: string; origin?: ShareOrigin },
  ): Promise<ShareOutcome> {
    const nav = this.nav;
    const list = files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.fileName, { type: f.mimeType }));
    if (!nav?.share || !nav.canShare?.({ files: list })) return 'unavailable';
    try {
      await nav.share({ files: list, text: options.text });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
}

/** A sheet that answers as scripted (an outcome, or a failure) and records what it got. */
export class MemoryShareSheet implements ShareSheet {
  readonly calls: { files: readonly ShareFile[]; text?: string; origin?: ShareOrigin }[] = [];

  constructor(public answer: ShareOutcome | Error = 'shared') {}

  async shareFiles(
    files: readonly ShareFile[],
    options: { text?: string; origin?: ShareOrigin },
  ): Promise<ShareOutcome> {
    this.calls.push({ files, ...options });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
