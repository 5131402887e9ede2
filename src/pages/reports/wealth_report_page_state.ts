/**
 * The wealth report screen's state: the report on screen, the layer being
 * written or the one that failed, the monthly check before a generation,
 * the save after it and the export. Nothing is loaded when the screen opens;
 * nothing is saved once it is closed.
 */
import type { AppLocale } from '../../l10n/app_locale';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import type { Clock } from '../../lib/clock';
import type { BirthProfile } from '../../models/birth_profile';
import type { ReportChart } from '../../models/report_chart';
import {
  WEALTH_SECTION_DEFINITIONS,
  WealthReport,
  WealthReportException,
  WealthReportPdfException,
  WealthTier,
  type WealthTierKey,
} from '../../models/wealth_report';
import type { ToastController } from '../../platform/toasts';
import { AiService } from '../../services/ai_service';
import type { WealthReportApiService } from '../../services/wealth_report_api_service';
import { WealthReportService } from '../../services/wealth_report_service';
import { LayeredReportState, type LayeredReportSnapshot, type ReportPdfCalls } from './layered_report_state';
import { exportDateText, failureText, type ExportCalls } from './report_export_flow';

export type WealthRecordCalls = Pick<WealthReportApiService, 'check' | 'save'>;

export const MONTHLY_LIMIT_MESSAGE = '本月已生成一次财富报告，每月限生成一次。可查看历史记录或下月再生成。';

export interface WealthReportSnapshot extends LayeredReportSnapshot {
  readonly taskTierLabel: string;
  /** The monthly check of a press is out: the main button shows it is busy. */
  readonly checking: boolean;
}

export interface WealthReportPageDeps {
  profile: BirthProfile;
  result: ReportChart;
  aiService: Pick<AiService, 'chatStream'>;
  onAuthExpired: () => void;
  tier: WealthTierKey;
  clock: Clock;
  locale: AppLocale;
  texts: AppLocalizations;
  toasts: Pick<ToastController, 'showSnackBar'>;
  /** A record client over the session, made for each generation. */
  records: () => WealthRecordCalls;
  /** Opens the history screen; the report the user opened there, if any. */
  openHistory: () => Promise<WealthReport | undefined>;
  pdfService: ReportPdfCalls<WealthReport>;
  exportService: ExportCalls;
}

export class WealthReportPageState extends LayeredReportState<WealthReportSnapshot, WealthReport> {
  private readonly reportService: WealthReportService;
  private readonly taskTier: WealthTierKey;
  /** From a press of the main button until its monthly check has answered. */
  private checking = false;
  private locale: AppLocale;
  private texts: AppLocalizations;

  constructor(private readonly deps: WealthReportPageDeps) {
    super(WealthReport.initial(deps.profile, deps.result, deps.tier, deps.clock), deps);
    this.taskTier = deps.tier;
    this.reportService = new WealthReportService(deps.aiService);
    this.locale = deps.locale;
    this.texts = deps.texts;
  }

  setLocale(locale: AppLocale, texts: AppLocalizations): void {
    this.locale = locale;
    this.texts = texts;
  }

  protected makeSnapshot(): WealthReportSnapshot {
    return Object.freeze({
      ...this.layeredSnapshot(),
      taskTierLabel: WealthTier.labels[this.taskTier],
      checking: this.checking,
    });
  }

  private common(language: string) {
    return {
      language,
      profile: this.deps.profile,
      result: this.deps.result,
      tier: this.taskTier,
      signal: this.layerSignal,
    };
  }

  /** The generate button: the monthly check, the six layers, then the save. */
  async generate(): Promise<void> {
    if (this.generating || this.checking) return;
    const gen = this.generation;
    const language = AiService.localeToCode(this.locale);
    const records = this.deps.records();
    this.checking = true;
    this.changed();
    let allowed: boolean;
    try {
      allowed = (await records.check()).canGenerate;
    } finally {
      this.checking = false;
      if (this.isCurrent(gen)) this.changed();
    }
    if (!allowed) {
      if (this.isCurrent(gen)) this.deps.toasts.showSnackBar(MONTHLY_LIMIT_MESSAGE);
      return;
    }
    if (!this.isCurrent(gen)) return;
    this.generating = true;
    this.currentLayer = 1;
    this.error = undefined;
    this.changed();
    const terms = FortuneLocalization.of(this.texts);
    try {
      const written = await this.reportService.generateSections({
        ...this.common(language),
        ...this.layerCallbacks(gen),
      });
      if (!this.isCurrent(gen)) return;
      this.replaceSections(written);
      this.changed();
      await this.save(records, gen);
      this.finish(gen);
    } catch (e) {
      this.failRun(
        e,
        gen,
        (layer, message) => `${terms.commonLayer}${layer}${terms.fortuneLayerFailed}${message}`,
        '报告生成失败，请稍后重试：',
      );
    }
  }

  /** The retry of a failed layer: the failed layer again from an empty tile, the layers after it, then the save. */
  async retryCurrentLayer(): Promise<void> {
    const layer = this.currentLayer;
    const definition = WEALTH_SECTION_DEFINITIONS.find((d) => d.layer === layer);
    if (this.generating || this.checking || layer === undefined || !definition) return;
    const gen = this.generation;
    const language = AiService.localeToCode(this.locale);
    this.clearSection(layer);
    this.generating = true;
    this.error = undefined;
    this.changed();
    try {
      const text = await this.reportService.generateSection(definition, {
        ...this.common(language),
        onDelta: this.pieceCallback(gen, layer),
      });
      if (!this.isCurrent(gen)) return;
      this.updateSection(layer, () => text, true);
      const written = await this.reportService.generateFrom(layer + 1, {
        ...this.common(language),
        ...this.layerCallbacks(gen),
      });
      if (!this.isCurrent(gen)) return;
      this.replaceSections(written);
      this.changed();
      await this.save(this.deps.records(), gen);
      this.finish(gen);
    } catch (e) {
      this.failRun(e, gen, (l, message) => `第${l}部分重试失败：${message}`, '报告重试失败，请稍后再试：');
    }
  }

  private finish(gen: number): void {
    if (!this.isCurrent(gen)) return;
    this.generating = false;
    this.currentLayer = undefined;
    this.changed();
  }

  private failRun(
    e: unknown,
    gen: number,
    layerText: (layer: number, message: string) => string,
    otherPrefix: string,
  ): void {
    if (!this.isCurrent(gen)) return;
    this.generating = false;
    if (e instanceof WealthReportException) {
      this.currentLayer = e.layer;
      this.error = layerText(e.layer, e.message);
      this.changed();
      if (e.authExpired) this.deps.onAuthExpired();
      return;
    }
    this.error = otherPrefix + failureText(e);
    this.changed();
  }

  /**
   * Saves the report as it stands. A refusal is said in a snack bar whose
   * action saves the same report again; a success is silent.
   */
  private async save(records: WealthRecordCalls, gen: number): Promise<void> {
    const content = JSON.stringify(this.report.toPersistedJson());
    const tier = this.taskTier;
    const attempt = async (): Promise<void> => {
      const result = await records.save(content, tier);
      if (result.success || !this.isCurrent(gen)) return;
      this.deps.toasts.showSnackBar(`财富报告保存失败：${result.message ?? ''}`, {
        actionLabel: '重新保存',
        onAction: () => void attempt(),
      });
    };
    await attempt();
  }

  /** The export menu's share or save: any report with some content, complete or not. */
  async export(share: boolean): Promise<void> {
    if (!this.canExport || this.exporting) return;
    await this.exportPdf(
      share,
      `miravesh-财富周期-${exportDateText(this.deps.clock.now())}.pdf`,
      (e) => e instanceof WealthReportPdfException,
    );
  }

  /** The history button: a report opened there replaces the one on screen, with the screen's tier. A second press while it is open opens nothing. */
  openHistory(): Promise<void> {
    return this.replaceFromHistory(
      () => this.deps.openHistory(),
      (picked) => picked.copyWith({ tier: this.taskTier }),
    );
  }
}
