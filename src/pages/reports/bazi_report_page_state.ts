/**
 * The destiny report screen's state: the report on screen, the generation on
 * the server it works on, the layer being written or the one that failed,
 * and the export. Closing the screen ends its layer requests and its PDF
 * work; answers that come later change nothing.
 */
import type { AppLocale } from '../../l10n/app_locale';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import type { Clock } from '../../lib/clock';
import { BaziReport, REPORT_SECTION_DEFINITIONS, ReportGenerationException } from '../../models/bazi_report';
import type { BaziReportRecord } from '../../models/bazi_report_record';
import type { BirthProfile } from '../../models/birth_profile';
import type { ReportChart } from '../../models/report_chart';
import { ReportTier, type ReportTierKey } from '../../models/report_tier';
import type { ToastController } from '../../platform/toasts';
import { AiService, AiServiceError } from '../../services/ai_service';
import { BaziReportService } from '../../services/bazi_report_service';
import { ReportPdfException } from '../../services/report_pdf_service';
import { LayeredReportState, type LayeredReportSnapshot, type ReportPdfCalls } from './layered_report_state';
import { exportDateText, failureText, type ExportCalls } from './report_export_flow';

export type BaziReportCalls = Pick<AiService, 'chatStream' | 'createReportGeneration' | 'getActiveReportGeneration'>;

export interface BaziReportSnapshot extends LayeredReportSnapshot {
  /** Label of the tier of the generation the screen works on. */
  readonly taskTierLabel: string;
  readonly hasActiveGeneration: boolean;
}

export interface BaziReportPageDeps {
  profile: BirthProfile;
  result: ReportChart;
  aiService: BaziReportCalls;
  onAuthExpired: () => void;
  tier: ReportTierKey;
  clock: Clock;
  /** The locale and texts in force when the screen opens; the view passes changes on with `setLocale`. */
  locale: AppLocale;
  texts: AppLocalizations;
  toasts: Pick<ToastController, 'showSnackBar'>;
  /** Opens the history screen; the record the user picked, if any. */
  openHistory: () => Promise<BaziReportRecord | undefined>;
  pdfService: ReportPdfCalls<BaziReport>;
  exportService: ExportCalls;
}

export class BaziReportPageState extends LayeredReportState<BaziReportSnapshot, BaziReport> {
  private readonly reportService: BaziReportService;
  private taskTier: ReportTierKey;
  private generationId: string | undefined;
  private language: string | undefined;
  private hasActiveGeneration = false;
  private locale: AppLocale;
  private texts: AppLocalizations;
  /** Changes when a generation or a retry starts, so an opening check that answers later is ignored. */
  private runs = 0;

  constructor(private readonly deps: BaziReportPageDeps) {
    super(BaziReport.initial(deps.profile, deps.result, deps.tier, deps.clock), deps);
    this.taskTier = deps.tier;
    this.reportService = new BaziReportService(deps.aiService);
    this.locale = deps.locale;
    this.texts = deps.texts;
  }

  setLocale(locale: AppLocale, texts: AppLocalizations): void {
    this.locale = locale;
    this.texts = texts;
  }

  protected override start(): void {
    void this.checkActiveGeneration();
  }

  private get hasCompleteFullReport(): boolean {
    return this.report.sections.every((s) => s.isComplete && s.hasContent);
  }

  protected makeSnapshot(): BaziReportSnapshot {
    return Object.freeze({
      ...this.layeredSnapshot(),
      taskTierLabel: ReportTier.labels[this.taskTier],
      hasActiveGeneration: this.hasActiveGeneration,
    });
  }

  private get terms(): FortuneLocalization {
    return FortuneLocalization.of(this.texts);
  }

  private get profile() {
    return this.deps.profile;
  }

  /** Shows an unfinished generation of the server under the banner. */
  private async checkActiveGeneration(): Promise<void> {
    const gen = this.generation;
    const runs = this.runs;
    try {
      const record = await this.deps.aiService.getActiveReportGeneration();
      // A generation started meanwhile owns the screen; this answer would replace its report.
      if (!this.isCurrent(gen) || runs !== this.runs) return;
      if (!record || !record.generationId) {
        this.hasActiveGeneration = false;
      } else {
        this.hasActiveGeneration = true;
        this.generationId = record.generationId;
        this.taskTier = record.tier;
        this.currentLayer = record.lastCompletedLayer + 1;
        this.report = record.toReport(this.profile, this.deps.result, this.deps.clock);
      }
      this.changed();
    } catch (e) {
      if (e instanceof AiServiceError && e.type === 'authExpired') this.deps.onAuthExpired();
    }
  }

  /** The generate button: asks the server for a generation and writes its missing layers. */
  async generate(): Promise<void> {
    if (this.generating) return;
    this.runs++;
    const gen = this.generation;
    this.generating = true;
    this.currentLayer ??= 1;
    this.error = undefined;
    this.changed();
    const terms = this.terms;

    let record: BaziReportRecord;
    try {
      record = await this.deps.aiService.createReportGeneration();
    } catch (e) {
      if (e instanceof AiServiceError && e.type === 'authExpired') this.deps.onAuthExpired();
      if (this.isCurrent(gen))
        this.fail(e instanceof AiServiceError ? e.message : `${terms.fortuneReportFailed} ${failureText(e)}`);
      return;
    }
    if (!record.generationId) {
      if (this.isCurrent(gen)) this.fail(terms.fortuneTaskCreateFailed);
      return;
    }
    if (!this.isCurrent(gen)) return;
    this.language = AiService.localeToCode(this.locale);
    const startLayer = record.lastCompletedLayer + 1;
    this.currentLayer = startLayer;
    this.error = undefined;
    this.hasActiveGeneration = true;
    this.generationId = record.generationId;
    this.taskTier = record.tier;
    this.report = record.toReport(this.profile, this.deps.result, this.deps.clock);
    this.changed();

    try {
      const written = await this.reportService.generateSections({
        signal: this.layerSignal,
        generationId: record.generationId,
        language: this.language,
        profile: this.profile,
        result: this.deps.result,
        startLayer,
        tier: record.tier,
        ...this.layerCallbacks(gen),
      });
      if (!this.isCurrent(gen)) return;
      this.replaceSections(written);
      this.report = this.report.copyWith({ tier: record.tier });
      this.generating = false;
      this.currentLayer = undefined;
      this.hasActiveGeneration = false;
      this.changed();
    } catch (e) {
      this.failRun(
        e,
        gen,
        (layer, message) => `${terms.commonLayer}${layer}${terms.fortuneLayerFailed}${message}`,
        `${terms.fortuneReportFailed} `,
      );
    }
  }

  /** A failure before any layer ran: no layer is current. */
  private fail(message: string): void {
    this.generating = false;
    this.currentLayer = undefined;
    this.error = message;
    this.changed();
  }

  /** A failure of a layer run: the failed layer becomes current; an expired session goes to the root after the panel shows. */
  private failRun(
    e: unknown,
    gen: number,
    layerText: (layer: number, message: string) => string,
    otherPrefix: string,
  ): void {
    if (e instanceof ReportGenerationException) {
      if (this.isCurrent(gen)) {
        this.generating = false;
        this.currentLayer = e.layer;
        this.error = layerText(e.layer, e.message);
        this.changed();
      }
      if (e.authExpired) this.deps.onAuthExpired();
      return;
    }
    if (!this.isCurrent(gen)) return;
    this.generating = false;
    this.error = otherPrefix + failureText(e);
    this.changed();
  }

  /**
   * The retry of a failed layer: writes the current layer again from an empty tile,
   * then the layers after it. When no layer is current the generation itself
   * could not be created, so the panel's retry asks for it again.
   */
  async retryCurrentLayer(): Promise<void> {
    const layer = this.currentLayer;
    if (!this.generating && layer === undefined) return this.generate();
    const definition = REPORT_SECTION_DEFINITIONS.find((d) => d.layer === layer);
    if (this.generating || layer === undefined || !definition) return;
    this.runs++;
    const gen = this.generation;
    this.clearSection(layer);
    this.generating = true;
    this.error = undefined;
    this.changed();
    const language = this.language ?? AiService.localeToCode(this.locale);
    const common = {
      generationId: this.generationId ?? '',
      language,
      profile: this.profile,
      result: this.deps.result,
      tier: this.taskTier,
      signal: this.layerSignal,
    };
    try {
      const text = await this.reportService.generateSection(definition, {
        ...common,
        onDelta: this.pieceCallback(gen, layer),
      });
      if (!this.isCurrent(gen)) return;
      this.updateSection(layer, () => text, true);
      if (layer < REPORT_SECTION_DEFINITIONS.length) {
        // The generation goes on with the layers after the one written again.
        const written = await this.reportService.generateSections({
          ...common,
          startLayer: layer + 1,
          ...this.layerCallbacks(gen),
        });
        if (this.isCurrent(gen) && written.length > 0) this.replaceSections(written);
      }
      if (!this.isCurrent(gen)) return;
      this.generating = false;
      this.currentLayer = undefined;
      this.hasActiveGeneration = false;
      this.changed();
    } catch (e) {
      this.failRun(e, gen, (l, message) => `第${l}部分重试失败：${message}`, '报告重试失败，请稍后再试：');
    }
  }

  /** The export menu's share or save: an incomplete report is generated first; then the PDF is shared or saved. */
  async export(share: boolean): Promise<void> {
    if (!this.canExport || this.exporting) return;
    const gen = this.generation;
    if (!this.hasCompleteFullReport) {
      await this.generate();
      if (!this.isCurrent(gen) || !this.hasCompleteFullReport) return;
    }
    await this.exportPdf(
      share,
      `miravesh-命理报告-${exportDateText(this.deps.clock.now())}.pdf`,
      (e) => e instanceof ReportPdfException,
    );
  }

  /** The history button: a report picked there replaces the one on screen. A second press while it is open opens nothing. */
  openHistory(): Promise<void> {
    return this.replaceFromHistory(
      () => this.deps.openHistory(),
      (record) => record.toReport(this.profile, this.deps.result, this.deps.clock),
    );
  }
}
