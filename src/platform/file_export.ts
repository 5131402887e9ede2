/**
 * Handing a file the app made to the user: the system share sheet, or a
 * save into the downloads. A browser saves through a download under the
 * file's name; the path the app reports is "Download/" followed by it.
 */

export interface ExportFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  /** e.g. "application/pdf". */
  readonly type: string;
}

/** The device can't offer this file to a share sheet (no service, no files, or not from this moment). */
export class ShareUnavailableError extends Error {
  constructor(message = 'share unavailable') {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}

export interface FileExport {
  /** True when the file was shared, false when the user dismissed the sheet; `ShareUnavailableError` where sharing can't happen. */
  share(file: ExportFile): Promise<boolean>;
  /** Writes the file into the downloads, replacing one of the same name; the path written. */
  save(file: ExportFile): Promise<string>;
}

export const DOWNLOAD_FOLDER = 'Download';

interface ShareNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

/** Web Share with files where the browser allows it; a download link otherwise. */
export class BrowserFileExport implements FileExport {
  async share(file: ExportFile): Promise<boolean> {
    const nav = globalThis.navigator as ShareNavigator | undefined;
    const f = new File([file.bytes.slice()], file.name, { type: file.type });
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare({ files: [f] }))
      throw new ShareUnavailableError();
    try {
      await nav.share({ files: [f], title: file.name });
      return true;
    } catch (e) {
      const name = (e as { name?: unknown } | undefined)?.name;
      if (name === 'AbortError') return false;
      // Refused for want of a user gesture (the file took a while to make): the caller saves instead.
      if (name === 'NotAllowedError') throw new ShareUnavailableError(String((e as Error).message ?? e));
      throw e;
    }
  }

  async save(file: ExportFile): Promise<string> {
    const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.type }));
    try {
      const a = globalThis.document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      a.style.display = 'none';
      globalThis.document.body.append(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      globalThis.setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return `${DOWNLOAD_FOLDER}/${file.name}`;
  }
}

/** A downloads folder in memory and a scripted share sheet, for tests. */
export class MemoryFileExport implements FileExport {
  /** The saved files by name. */
  readonly downloads = new Map<string, Uint8Array>();
  readonly shared: ExportFile[] = [];
  /** What the next shares do. */
  shareResult: 'shared' | 'dismissed' | 'unavailable' | Error = 'shared';
  /** Set to make saves fail. */
  saveFailure: Error | undefined;

  async share(file: ExportFile): Promise<boolean> {
    const r = this.shareResult;
    if (r instanceof Error) throw r;
    if (r === 'unavailable') throw new ShareUnavailableError();
    if (r === 'dismissed') return false;
    this.shared.push(file);
    return true;
  }

  async save(file: ExportFile): Promise<string> {
    if (this.saveFailure) throw this.saveFailure;
    this.downloads.set(file.name, file.bytes.slice());
    return `${DOWNLOAD_FOLDER}/${file.name}`;
  }
}
