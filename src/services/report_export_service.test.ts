/*
 * Runs saves and share sheets against an in-memory file store and compares each answer with what
 * the store recorded. Every test takes a fresh store from `service()`, sets `shareResult` or
 * `saveFailure` on it before the call that should meet it, and reads `downloads` and `shared`
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileExport } from '../platform/file_export';
import { ExportException, ReportExportService } from './report_export_service';

const pdf = new TextEncoder().encode('%PDF-1.3 first');
const destiny = 'miravesh-命理报告-20250307.pdf';

function service() {
  const files = new MemoryFileExport();
  return { files, svc: new ReportExportService(files) };
}

describe('report export', () => {
  it('saves into Download; a second save of the name replaces the file at the same path', async () => {
    const { files, svc } = service();
    const first = await svc.saveToLocal(pdf, destiny);
    const second = await svc.saveToLocal(new TextEncoder().encode('%PDF-1.3 second'), destiny);
    const wealth = await svc.saveToLocal(pdf, 'miravesh-财富周期-20250307.pdf');
    expect([first, second, wealth]).toEqual([
      `Download/${destiny}`,
      `Download/${destiny}`,
      'Download/miravesh-财富周期-20250307.pdf',
    ]);
    expect(new TextDecoder().decode(files.downloads.get(destiny))).toBe('%PDF-1.3 second');
    // Three saves under two names leave two entries: the second save took the place of the first.
    expect(files.downloads.size).toBe(2);
  });

  // The last column is the number of files left in the downloads. Only the unavailable sheet
  // leaves one, because `share` then falls through to `saveToLocal`.
  it.each([
    ['shared', { kind: 'shared' }, 0],
    ['dismissed', { kind: 'dismissed' }, 0],
    ['unavailable', { kind: 'saved', path: `Download/${destiny}` }, 1],
  ] as const)('answers a %s share sheet', async (result, outcome, saved) => {
    const { files, svc } = service();
    files.shareResult = result;
    expect(await svc.share(pdf, destiny)).toEqual(outcome);
    expect(files.downloads.size).toBe(saved);
    expect(files.shared.map((f) => [f.name, f.type])).toEqual(
      result === 'shared' ? [[destiny, 'application/pdf']] : [],
    );
  });

  it('fails with the texts of the export', async () => {
    const { files, svc } = service();
    files.shareResult = new Error('sheet broke');
    await expect(svc.share(pdf, destiny)).rejects.toEqual(new ExportException('PDF 分享失败：sheet broke'));
    files.saveFailure = new Error('quota exceeded');
    await expect(svc.saveToLocal(pdf, destiny)).rejects.toEqual(new ExportException('PDF 保存失败：quota exceeded'));
    // `saveFailure` is still set from above, so the fallback save fails too. It runs outside the
    // `try` of `share`, which is why the save's text arrives without the share's prefix.
    files.shareResult = 'unavailable';
    await expect(svc.share(pdf, destiny)).rejects.toThrow('PDF 保存失败：quota exceeded');
  });
});
