/** The wealth-cycle report as a PDF file: the destiny report's document with the texts of its own. */
import { WealthReportPdfException, WealthTier, type WealthReport } from '../models/wealth_report';
import { staticSummary } from '../models/report_chart';
import {
  reportPdfBuilder,
  type ReportPdfBuilder,
  type ReportPdfContent,
  type ReportPdfDeps,
  type ReportPdfKind,
} from './report_pdf_document';

export const WEALTH_PDF: ReportPdfKind = Object.freeze({
  documentTitle: 'Miravesh 财富周期趋势参考',
  subject: () => '财富周期趋势参考',
  headerLeft: 'Miravesh · 财富周期趋势参考',
  footerLeft: '本分析仅为传统文化视角下的趋势参考，不构成金融投资建议。',
  bodyTitle: '财富周期趋势参考',
  tierLine: (tierLabel: string) => `本报告档位：${tierLabel}。财富周期趋势解读来自 Miravesh AI 分段生成。`,
  fontFailure: (message: string) => new WealthReportPdfException(message),
});

/** What the document prints of a wealth report. */
export function wealthPdfContent(report: WealthReport): ReportPdfContent {
  return {
    result: report.result,
    tierLabel: WealthTier.labels[report.tier],
    generatedAt: report.generatedAt,
    sections: report.sections.map((s) => ({
      layer: s.definition.layer,
      title: s.definition.title,
      content: s.content,
    })),
    summary: staticSummary(report.result),
    counts: report.fiveElementCounts,
    relations: report.relationSummary,
  };
}

export class WealthReportPdfService {
  private readonly builder: ReportPdfBuilder;

  constructor(deps: ReportPdfDeps = {}) {
    this.builder = reportPdfBuilder(WEALTH_PDF, deps);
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
  unprintableCharacters(report: WealthReport): string[] {
    return this.builder.unprintable(wealthPdfContent(report));
  }

  /** The complete file; `WealthReportPdfException` when the font can't be loaded. */
  buildPdf(report: WealthReport): Promise<Uint8Array> {
    return this.builder.build(wealthPdfContent(report));
  }
}
