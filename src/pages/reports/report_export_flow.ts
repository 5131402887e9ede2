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

/** The note after an export whose report holds characters the PDF can't print (at most `shown` of them listed). */
export function unprintableNote(characters: readonly string[], shown = 8): string {
  const listed = characters.slice(0, shown).join(' ');
  return `PDF 字体不含以下字符，文件中显示为空框：${listed}${characters.length > shown ? ' 等' : ''}`;
}

/**
 * Builds and hands over the file; the messages to show. `isOwnFailure`
 * tells the PDF service's exception, whose message is shown unchanged. A
 * file finished after its screen has gone (`stillShown` false) is dropped:
 * nothing is shared or saved for a screen the user has left.
 */
export async function runExport(o: {
  share: boolean;
  fileName: string;
  build: () => Promise<Uint8Array>;
  stillShown: () => boolean;
  /** The characters of the report that the file can't print. */
  unprintable: () => readonly string[];
  exporter: ExportCalls;
  isOwnFailure: (e: unknown) => boolean;
}): Promise<string[]> {
  try {
    const bytes = await o.build();
    if (!o.stillShown()) return [];
    const missing = o.unprintable();
    const note = missing.length > 0 ? [unprintableNote(missing)] : [];
    if (o.share) {
      const outcome = await o.exporter.share(bytes, o.fileName);
      if (outcome.kind === 'dismissed') return ['已取消分享'];
      return [...(outcome.kind === 'saved' ? [`PDF 已保存到：${outcome.path}`] : []), ...note];
    }
    return [`PDF 已保存到：${await o.exporter.saveToLocal(bytes, o.fileName)}`, ...note];
  } catch (e) {
    if (e instanceof ExportException || o.isOwnFailure(e)) return [(e as Error).message];
    return [`PDF 导出失败：${failureText(e)}`];
  }
}
