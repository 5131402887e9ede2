/**
 * The destiny report history: the server's records, opened by id and
 * deleted after a confirmation. Several deletes may run at once; each marks
 * and clears only its own row.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { reportHistoryTexts } from '../../l10n/report_texts';
import type { BaziReportRecord } from '../../models/bazi_report_record';
import type { ToastController } from '../../platform/toasts';
import { AI_LIST_TIMEOUT_MS, AiServiceError, type AiService } from '../../services/ai_service';
import { ListWindow } from '../../ui/list_window';
import { ScreenState } from '../../ui/screen_state';

export type ReportHistoryCalls = Pick<AiService, 'getReports' | 'getReport' | 'deleteReport'>;

export interface ReportHistorySnapshot {
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The records drawn: the first of the list, 200 more on each request. */
  readonly reports: readonly BaziReportRecord[];
  /** The list holds more records than are drawn. */
  readonly hasMore: boolean;
  readonly deletingIds: ReadonlySet<number>;
  readonly openingId: number | undefined;
}

export interface ReportHistoryPageDeps {
  aiService: ReportHistoryCalls;
  onAuthExpired: () => void;
  toasts: Pick<ToastController, 'showSnackBar'>;
  texts: AppLocalizations;
  /** Asks before a delete; true to go on. */
  confirmDelete: () => Promise<boolean>;
  /** Closes the screen with the opened record. */
  close: (record: BaziReportRecord) => void;
}

/** A list answer that isn't a list of records (an element that isn't an object). */
const BAD_LIST = '服务返回数据格式无效';

export class ReportHistoryPageState extends ScreenState<ReportHistorySnapshot> {
  private loading = true;
  private error: string | undefined;
  private reports: BaziReportRecord[] = [];
  private readonly shown = new ListWindow();
  private deletingIds = new Set<number>();
  private openingId: number | undefined;
  private texts: AppLocalizations;
  /** The latest list request; an older one that answers late is dropped. */
  private loads = 0;

  constructor(private readonly deps: ReportHistoryPageDeps) {
    super();
    this.texts = deps.texts;
  }

  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  protected override start(): void {
    void this.load();
  }

  protected makeSnapshot(): ReportHistorySnapshot {
    return Object.freeze({
      loading: this.loading,
      error: this.error,
      reports: Object.freeze([...this.shown.of(this.reports)]),
      hasMore: this.shown.hasMore(this.reports),
      deletingIds: new Set(this.deletingIds),
      openingId: this.openingId,
    });
  }

  private say(text: string): void {
    this.deps.toasts.showSnackBar(text);
  }

  private expired(e: unknown): void {
    if (e instanceof AiServiceError && e.type === 'authExpired') this.deps.onAuthExpired();
  }

  /** Loads the list (within its limit): on opening, by refresh, by pulling down and by Retry. */
  async load(): Promise<void> {
    const gen = this.generation;
    const load = ++this.loads;
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const reports = await this.deps.aiService.getReports({ timeoutMs: AI_LIST_TIMEOUT_MS });
      if (!this.isCurrent(gen) || load !== this.loads) return;
      this.reports = reports;
      this.shown.reset();
    } catch (e) {
      if (!this.isCurrent(gen) || load !== this.loads) return;
      this.expired(e);
      this.error = e instanceof AiServiceError ? e.message : BAD_LIST;
    }
    this.loading = false;
    this.changed();
  }

  /** Draws the next records of the list too. */
  showMore(): void {
    this.shown.more();
    this.changed();
  }

  /** Fetches the record and closes the screen with it; a second tap on the same row waits for the first. */
  async open(record: BaziReportRecord): Promise<void> {
    if (this.openingId === record.id) return;
    const gen = this.generation;
    this.openingId = record.id;
    this.changed();
    try {
      const full = await this.deps.aiService.getReport(record.id);
      if (this.isCurrent(gen)) this.deps.close(full);
    } catch (e) {
      if (e instanceof AiServiceError && this.isCurrent(gen)) {
        this.expired(e);
        this.say(reportHistoryTexts(this.texts).openFailed + e.message);
      }
    }
    if (!this.isCurrent(gen)) return;
    this.openingId = undefined;
    this.changed();
  }

  /** Deletes after the confirmation; on success the row goes, on failure it stays with a message. */
  async delete(record: BaziReportRecord): Promise<void> {
    const gen = this.generation;
    if (!(await this.deps.confirmDelete()) || !this.isCurrent(gen)) return;
    const id = record.id;
    this.deletingIds = new Set(this.deletingIds).add(id);
    this.changed();
    try {
      await this.deps.aiService.deleteReport(id);
      if (this.isCurrent(gen)) this.reports = this.reports.filter((r) => r.id !== id);
    } catch (e) {
      if (e instanceof AiServiceError && this.isCurrent(gen)) {
        this.expired(e);
        this.say(reportHistoryTexts(this.texts).deleteFailed + e.message);
      }
    }
    if (!this.isCurrent(gen)) return;
    const left = new Set(this.deletingIds);
    left.delete(id);
    this.deletingIds = left;
    this.changed();
  }
}
