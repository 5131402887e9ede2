/**
 * The wealth report history: the server's records, opened as a report built
 * with the screen's profile and chart, and deleted after a confirmation. A
 * list that fails shows its message with a retry, never the empty state;
 * several deletes may run at once, each finishing its own row.
 */
import type { Clock } from '../../lib/clock';
import { asObject, tryParseJson } from '../../lib/json';
import type { BirthProfile } from '../../models/birth_profile';
import type { ReportChart } from '../../models/report_chart';
import { WealthReport, type WealthReportRecord } from '../../models/wealth_report';
import type { ToastController } from '../../platform/toasts';
import type { WealthReportApiService } from '../../services/wealth_report_api_service';
import { ListWindow } from '../../ui/list_window';
import { ScreenState } from '../../ui/screen_state';

export type WealthHistoryCalls = Pick<WealthReportApiService, 'list' | 'get' | 'delete'>;

export interface WealthReportHistorySnapshot {
  readonly loading: boolean;
  /** Why the last list failed; undefined after a success. */
  readonly error: string | undefined;
  /** The records drawn: the first of the list, 200 more on each request. */
  readonly records: readonly WealthReportRecord[];
  /** The list holds more records than are drawn. */
  readonly hasMore: boolean;
  readonly deletingIds: ReadonlySet<number>;
}

export interface WealthReportHistoryPageDeps {
  profile: BirthProfile;
  result: ReportChart;
  clock: Pick<Clock, 'now'>;
  api: WealthHistoryCalls;
  toasts: Pick<ToastController, 'showSnackBar'>;
  /** Asks before a delete; true to go on. */
  confirmDelete: () => Promise<boolean>;
  /** Closes the screen with the opened report. */
  close: (report: WealthReport) => void;
}

const LIST_FAILED = '加载失败';

export class WealthReportHistoryPageState extends ScreenState<WealthReportHistorySnapshot> {
  private loading = true;
  private error: string | undefined;
  private records: WealthReportRecord[] = [];
  private readonly shown = new ListWindow();
  private deletingIds = new Set<number>();
  private loads = 0;

  constructor(private readonly deps: WealthReportHistoryPageDeps) {
    super();
  }

  protected override start(): void {
    void this.load();
  }

  protected makeSnapshot(): WealthReportHistorySnapshot {
    return Object.freeze({
      loading: this.loading,
      error: this.error,
      records: Object.freeze([...this.shown.of(this.records)]),
      hasMore: this.shown.hasMore(this.records),
      deletingIds: new Set(this.deletingIds),
    });
  }

  /** On opening, by the refresh button, by pulling the list down and by Retry. */
  async load(): Promise<void> {
    const gen = this.generation;
    const load = ++this.loads;
    this.loading = true;
    this.error = undefined;
    this.changed();
    const result = await this.deps.api.list();
    if (!this.isCurrent(gen) || load !== this.loads) return;
    if (result.success) {
      this.records = [...result.records];
      this.shown.reset();
    } else this.error = result.message ?? LIST_FAILED;
    this.loading = false;
    this.changed();
  }

  /** Draws the next records of the list too. */
  showMore(): void {
    this.shown.more();
    this.changed();
  }

  /** Fetches the content when the list left it out; content that isn't a JSON object opens nothing. */
  async open(record: WealthReportRecord): Promise<void> {
    const gen = this.generation;
    const content = record.reportContent ?? (await this.deps.api.get(record.id))?.reportContent;
    if (content === undefined) return;
    const json = asObject(tryParseJson(content));
    if (!json || !this.isCurrent(gen)) return;
    this.deps.close(WealthReport.fromPersistedJson(json, this.deps.profile, this.deps.result, this.deps.clock));
  }

  async delete(record: WealthReportRecord): Promise<void> {
    const gen = this.generation;
    if (!(await this.deps.confirmDelete()) || !this.isCurrent(gen)) return;
    const id = record.id;
    this.deletingIds = new Set(this.deletingIds).add(id);
    this.changed();
    const result = await this.deps.api.delete(id);
    if (!this.isCurrent(gen)) return;
    const left = new Set(this.deletingIds);
    left.delete(id);
    this.deletingIds = left;
    if (result.success) {
      this.records = this.records.filter((r) => r.id !== id);
      this.deps.toasts.showSnackBar('已删除');
    } else {
      this.deps.toasts.showSnackBar(result.message ?? '删除失败');
    }
    this.changed();
  }
}
