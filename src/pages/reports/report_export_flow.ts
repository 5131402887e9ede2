/**
 * The export step both report screens share: build the PDF, share or save
 * it, and say how it went in a snack bar. Failures keep their own message
 * when they carry one for the user.
 */
import type { DateTimeValue } from '../../lib/date_time';
import { ExportException, type ReportExportService } from '../../services/report_export_service';

export type ExportCalls = Pick<ReportExportService, 'share' | 'saveToLocal'>;

/** "20260116": the local date without separators, for file names. */
export function exportDateText(d: DateTimeValue): string {
  return d.dateText().replaceAll('-', '');
}

/** The text of a failure: its message, or its printed form. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Builds and hands over the file; the message to show, if any. `isOwnFailure`
 * tells the PDF service's exception, whose message is shown unchanged.
 */
export async function runExport(o: {
  share: boolean;
  fileName: string;
  build: () => Promise<Uint8Array>;
  exporter: ExportCalls;
  isOwnFailure: (e: unknown) => boolean;
}): Promise<string | undefined> {
  try {
    const bytes = await o.build();
    if (o.share) {
      const outcome = await o.exporter.share(bytes, o.fileName);
      if (outcome.kind === 'dismissed') return '已取消分享';
      return outcome.kind === 'saved' ? `PDF 已保存到：${outcome.path}` : undefined;
    }
    return `PDF 已保存到：${await o.exporter.saveToLocal(bytes, o.fileName)}`;
  } catch (e) {
    if (e instanceof ExportException || o.isOwnFailure(e)) return (e as Error).message;
    return `PDF 导出失败：${failureText(e)}`;
  }
}
