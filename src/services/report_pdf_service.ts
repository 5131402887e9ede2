/** The destiny report as a PDF file, built on the device. */
import type { BaziReport } from '../models/bazi_report';
import { ReportTier } from '../models/report_tier';
import {
  reportPdfBuilder,
  type ReportPdfBuilder,
  type ReportPdfContent,
  type ReportPdfDeps,
  type ReportPdfKind,
} from './report_pdf_document';

/** A failure of the destiny report PDF; its message is shown unchanged. */
export class ReportPdfException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportPdfException';
  }
}

export const DESTINY_PDF: ReportPdfKind = Object.freeze({
  documentTitle: 'Miravesh 命理报告',
  subject: (tierLabel: string) => tierLabel,
  headerLeft: 'Miravesh · 命理报告',
  footerLeft: '仅供人生规划与自我观察参考，不替代专业医疗或法律意见。',
  bodyTitle: '命理报告',
  tierLine: (tierLabel: string) =>
    `本报告档位：${tierLabel}。命盘数据来自本地排盘结果，文字解读来自 Miravesh AI 分段生成。`,
  fontFailure: (message: string) => new ReportPdfException(message),
});

/** What the document prints of a destiny report. */
export function destinyPdfContent(report: BaziReport): ReportPdfContent {
  return {
    result: report.result,
    tierLabel: ReportTier.labels[report.tier],
    generatedAt: report.generatedAt,
    sections: report.sections.map((s) => ({
      layer: s.definition.layer,
      title: s.definition.title,
      content: s.content,
    })),
    summary: report.staticSummary,
    counts: report.fiveElementCounts,
    relations: report.relationSummary,
  };
}

export class ReportPdfService {
  private readonly builder: ReportPdfBuilder;

  constructor(deps: ReportPdfDeps = {}) {
    this.builder = reportPdfBuilder(DESTINY_PDF, deps);
  }

  /** Starts loading the PDF library and the font (the export menu was opened). */
  preload(): void {
    this.builder.preload();
  }

  /** Ends what `preload` started and any build under way: the screen that asked has closed. */
  release(): void {
    this.builder.release();
  }

  /** The characters of the report that the PDF can't print (they show as empty boxes). */
  unprintableCharacters(report: BaziReport): string[] {
    return this.builder.unprintable(destinyPdfContent(report));
  }

  /** The complete file; `ReportPdfException` when the font can't be loaded. */
  buildPdf(report: BaziReport): Promise<Uint8Array> {
    return this.builder.build(destinyPdfContent(report));
  }
}
