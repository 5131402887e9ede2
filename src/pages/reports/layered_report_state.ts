/**
 * What the destiny and the wealth report screens' states share: the report
 * on screen with its sections, the busy flags, the current layer and the
 * error, the section changes a streaming layer makes, and the export.
 */
import type { ChartReport, ReportSection } from '../../models/bazi_report';
import type { ToastController } from '../../platform/toasts';
import { ScreenState } from '../../ui/screen_state';
import { runExport, type ExportCalls } from './report_export_flow';

/** What a report screen uses of its PDF service. */
export interface ReportPdfCalls<R> {
  buildPdf(report: R): Promise<Uint8Array>;
  preload(): void;
  release(): void;
  unprintableCharacters(report: R): string[];
}

/** The export's collaborators, which both screens' dependencies hold. */
export interface ReportExportDeps<R> {
  pdfService: ReportPdfCalls<R>;
  exportService: ExportCalls;
  toasts: Pick<ToastController, 'showSnackBar'>;
}

export interface ReportSectionView {
  readonly layer: number;
  readonly title: string;
  readonly task: string;
  readonly content: string;
  readonly isComplete: boolean;
  readonly hasContent: boolean;
}

/** The part of a report screen's snapshot both screens have. */
export interface LayeredReportSnapshot {
  readonly sections: readonly ReportSectionView[];
  readonly reportHasContent: boolean;
  readonly generating: boolean;
  readonly exporting: boolean;
  /** The layer being written, or the one that failed last. */
  readonly currentLayer: number | undefined;
  /** The text of the error panel. */
  readonly error: string | undefined;
  readonly canExport: boolean;
  readonly completeCount: number;
}

type Report = ChartReport<string> & { copyWith(c: { sections: readonly ReportSection[] }): Report };

export abstract class LayeredReportState<S extends LayeredReportSnapshot, R extends Report> extends ScreenState<S> {
  protected generating = false;
  protected exporting = false;
  protected currentLayer: number | undefined;
  protected error: string | undefined;
  /** From a press of the history button until the history screen is closed. */
  private historyOpen = false;
  /** What a PDF needs has been asked for once the report was complete. */
  private exportPrepared = false;

  /** Aborted when the screen is left: its layer requests end with it. */
  private layerRequests = new AbortController();

  protected constructor(
    protected report: R,
    private readonly exportDeps: ReportExportDeps<R>,
  ) {
    super();
  }

  /** Leaving the screen ends its layer requests and its PDF work: a file finished later is not handed over. */
  protected override stop(): void {
    this.layerRequests.abort();
    this.layerRequests = new AbortController();
    this.exportDeps.pdfService.release();
    if (this.exporting) {
      this.exporting = false;
      this.changed();
    }
  }

  /** The signal for the layer requests of this showing of the screen. */
  protected get layerSignal(): AbortSignal {
    return this.layerRequests.signal;
  }

  /**
   * Opens the history screen (not while generating, and once for a double press)
   * and shows the report `toReport` makes of the one picked there.
   */
  protected async replaceFromHistory<P>(open: () => Promise<P | undefined>, toReport: (picked: P) => R): Promise<void> {
    if (this.generating || this.historyOpen) return;
    const gen = this.generation;
    this.historyOpen = true;
    let picked: P | undefined;
    try {
      picked = await open();
    } finally {
      this.historyOpen = false;
    }
    if (picked === undefined || !this.isCurrent(gen)) return;
    this.report = toReport(picked);
    this.error = undefined;
    this.changed();
  }

  /** The export menu opened, or the report became complete: start loading what a PDF needs (the library and the font). */
  prepareExport(): void {
    this.exportDeps.pdfService.preload();
  }

  /**
   * Builds the PDF of the report on screen and shares or saves it; says how
   * it went while the screen is shown. `isOwnFailure` tells the PDF
   * service's exception.
   */
  protected async exportPdf(share: boolean, fileName: string, isOwnFailure: (e: unknown) => boolean): Promise<void> {
    const gen = this.generation;
    const { pdfService, exportService, toasts } = this.exportDeps;
    this.exporting = true;
    this.changed();
    const report = this.report;
    const messages = await runExport({
      share,
      fileName,
      build: () => pdfService.buildPdf(report),
      stillShown: () => this.isCurrent(gen),
      unprintable: () => pdfService.unprintableCharacters(report),
      exporter: exportService,
      isOwnFailure,
    });
    if (!this.isCurrent(gen)) return;
    for (const m of messages) toasts.showSnackBar(m);
    this.exporting = false;
    this.changed();
  }

  /**
   * A report that has just become complete (written here or opened from the
   * history) is likely to be exported: its PDF's library and font start
   * loading then, not only when the export menu opens.
   */
  protected override changed(): void {
    super.changed();
    if (this.exportPrepared || this.generating || !this.report.sections.every((s) => s.isComplete)) return;
    this.exportPrepared = true;
    this.prepareExport();
  }

  protected get canExport(): boolean {
    return this.report.hasContent && !this.generating;
  }

  protected layeredSnapshot(): LayeredReportSnapshot {
    const sections = this.report.sections;
    return {
      sections: Object.freeze(
        sections.map((s) =>
          Object.freeze({
            layer: s.definition.layer,
            title: s.definition.title,
            task: s.definition.task,
            content: s.content,
            isComplete: s.isComplete,
            hasContent: s.hasContent,
          }),
        ),
      ),
      reportHasContent: this.report.hasContent,
      generating: this.generating,
      exporting: this.exporting,
      currentLayer: this.currentLayer,
      error: this.error,
      canExport: this.canExport,
      completeCount: sections.filter((s) => s.isComplete).length,
    };
  }

  private withSections(change: (s: ReportSection) => ReportSection): void {
    this.report = this.report.copyWith({ sections: this.report.sections.map(change) }) as R;
  }

  /** One layer changes: its content becomes `change(old)`; complete stays, or becomes so with `complete`. */
  protected updateSection(layer: number, change: (old: string) => string, complete = false): void {
    this.withSections((s) =>
      s.definition.layer === layer
        ? s.copyWith({ content: change(s.content), isComplete: s.isComplete || complete })
        : s,
    );
    this.changed();
  }

  /** Empties a layer before it is written again. */
  protected clearSection(layer: number): void {
    this.withSections((s) => (s.definition.layer === layer ? s.copyWith({ content: '', isComplete: false }) : s));
  }

  /** Puts the returned sections (trimmed texts) in place of those of the same layers. */
  protected replaceSections(written: readonly ReportSection[]): void {
    const byLayer = new Map(written.map((s) => [s.definition.layer, s]));
    this.withSections((s) => byLayer.get(s.definition.layer) ?? s);
  }

  /** The callbacks of a multi-layer run, each acting only while the screen is shown. */
  protected layerCallbacks(gen: number) {
    return {
      onLayerStart: (layer: number) => {
        if (!this.isCurrent(gen)) return;
        this.currentLayer = layer;
        this.changed();
      },
      onDelta: (layer: number, piece: string) => {
        if (this.isCurrent(gen)) this.updateSection(layer, (old) => old + piece);
      },
      onLayerDone: (layer: number) => {
        if (this.isCurrent(gen)) this.updateSection(layer, (old) => old, true);
      },
    };
  }

  /** The piece callback of a single retried layer. */
  protected pieceCallback(gen: number, layer: number): (piece: string) => void {
    return (piece) => {
      if (this.isCurrent(gen)) this.updateSection(layer, (old) => old + piece);
    };
  }
}
