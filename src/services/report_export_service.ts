/**
 * Hands a finished report PDF to the user: through the share sheet, or as a
 * file in the downloads. Where the device can't share the file, sharing
 * saves it instead, so the user still gets it.
 */
import { BrowserFileExport, ShareUnavailableError, type FileExport } from '../platform/file_export';

/** A failure of sharing or saving; its message is shown unchanged. */
export class ExportException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportException';
  }
}

/** How a share ended: shared, dismissed by the user, or saved because sharing wasn't possible. */
export type ShareOutcome =
  { readonly kind: 'shared' } | { readonly kind: 'dismissed' } | { readonly kind: 'saved'; readonly path: string };

const PDF = 'application/pdf';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class ReportExportService {
  constructor(private readonly files: FileExport = new BrowserFileExport()) {}

  async share(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
    try {
      return (await this.files.share({ bytes, name: fileName, type: PDF }))
        ? { kind: 'shared' }
        : { kind: 'dismissed' };
    } catch (e) {
      if (!(e instanceof ShareUnavailableError)) throw new ExportException(`PDF 分享失败：${errorText(e)}`);
    }
    return { kind: 'saved', path: await this.saveToLocal(bytes, fileName) };
  }

  /** The path written ("Download/" + the name); a file of the same name is replaced. */
  async saveToLocal(bytes: Uint8Array, fileName: string): Promise<string> {
    try {
      return await this.files.save({ bytes, name: fileName, type: PDF });
    } catch (e) {
      throw new ExportException(`PDF 保存失败：${errorText(e)}`);
    }
  }
}
