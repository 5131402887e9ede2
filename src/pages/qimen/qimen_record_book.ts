/**
 * The saved chart records of the Qimen screen: the record on screen (its id,
 * note and remark entries), saving it from the dialog, storing each finished
 * AI exchange in it, loading a saved record back onto the screen, deleting
 * one of its entries, and the history sheet's pages.
 */
import type { DateTimeValue } from '../../lib/date_time';
import { asObject, asText, tryParseJson, type JsonObject } from '../../lib/json';
import type { ChatMessage } from '../../models/chat_message';
import { QimenChart } from '../../models/qimen_chart';
import type { QimenApiService, QimenHistoryPage } from '../../services/qimen_api_service';
import { ScreenPart, type ScreenRebuild } from '../../ui/screen_part';
import {
  chartPayload,
  compactDate,
  conversationIdFromRemarks,
  dateText,
  parseCompactDate,
  parseRemarkEntries,
  remarksText,
  restoreAiMessages,
  usedFollowUps,
  type QimenRemarkEntry,
} from './qimen_records';
import type { FinishedExchange } from './qimen_consultation';
import { failureText, type QimenContext } from './qimen_screen_part';

export const RECORD_SAVED = '排盘记录已保存';
export const HISTORY_LOADED = '历史盘面已载入';
export const RECORD_DELETED = '记录已删除';

export type QimenRecordCalls = Pick<
  QimenApiService,
  'autoLogChart' | 'addChart' | 'updateChart' | 'deleteChart' | 'getHistory' | 'listHistory'
>;

/** The dialogs and the sheet the record flows open (the view shows them on its navigator). */
export interface QimenDialogs {
  /** The save dialog with the note filled in; the trimmed note, or undefined when cancelled. */
  saveNote(initial: string): Promise<string | undefined>;
  /** A question with "取消" and a destructive button; true only for the latter. */
  confirm(title: string, text: string, action: string): Promise<boolean>;
  /** The history sheet; the id of the record tapped, or undefined when it was closed. */
  historySheet(): Promise<number | undefined>;
}

/** What the records need of the screen besides the common context. */
export interface QimenRecordScreen {
  readonly api: QimenRecordCalls;
  readonly dialogs: QimenDialogs;
  /** The chart on the board, its time and its method. */
  readonly chart: QimenChart | undefined;
  readonly selectedTime: DateTimeValue;
  readonly useAncientMethod: boolean;
  /** An AI exchange runs. */
  readonly aiBusy: boolean;
  /** An expired session goes to the root's handler; any other failure to a snack bar. */
  showError(text: string): void;
  /**
   * A loaded record takes the screen (nothing is rebuilt): its chart on the
   * board, its conversation in the consultation, and `question` in the field.
   */
  showRecord(record: {
    readonly chart: QimenChart;
    readonly time: DateTimeValue;
    readonly ancientMethod: boolean;
    readonly question: string;
    readonly note: string;
    readonly messages: readonly ChatMessage[];
    readonly conversationId: number | undefined;
    readonly usedFollowUps: number;
  }): void;
}

/** The records' slice of the screen's snapshot. */
export interface QimenRecordSlice {
  readonly savedRecordId: number | undefined;
  readonly savedRemark: string;
  readonly remarkEntries: readonly QimenRemarkEntry[];
  readonly saving: boolean;
  /** A record is being loaded or one of its entries deleted: the AI buttons wait. */
  readonly recordBusy: boolean;
  readonly historyPage: QimenHistoryPage | undefined;
  readonly historyLoading: boolean;
  readonly historyError: string | undefined;
}

export class QimenRecordBook extends ScreenPart<QimenRecordSlice> {
  constructor(
    private readonly screen: QimenContext,
    private readonly needs: QimenRecordScreen,
    rebuild: ScreenRebuild,
    initial?: Partial<QimenRecordSlice>,
  ) {
    super(
      rebuild,
      {
        savedRecordId: undefined,
        savedRemark: '',
        remarkEntries: [],
        saving: false,
        recordBusy: false,
        historyPage: undefined,
        historyLoading: false,
        historyError: undefined,
      },
      initial,
    );
  }

  get savedRemark(): string {
    return this.fields.savedRemark;
  }

  get saving(): boolean {
    return this.fields.saving;
  }

  get recordBusy(): boolean {
    return this.fields.recordBusy;
  }

  /** The screen shows no saved record any more (its chat messages stay; nothing is rebuilt). */
  forgetRecord(): void {
    const f = this.fields;
    f.savedRecordId = undefined;
    f.savedRemark = '';
    f.remarkEntries = [];
  }

  private record(chart: QimenChart, remark: string, remarks: string | undefined) {
    const { selectedTime, useAncientMethod } = this.needs;
    return {
      isAncient: useAncientMethod,
      chartData: chartPayload(chart, selectedTime, useAncientMethod),
      datetime: compactDate(selectedTime),
      remark,
      remarks,
    };
  }

  /**
   * Stores one finished exchange as two entries of the screen's record, making
   * the record when there is none; `gen` is the showing of the screen that
   * asked, and once it is over the screen's fields and messages stay as they are.
   */
  async saveExchange(
    { chart, conversationId, reply, rootQuestion, question }: FinishedExchange,
    gen: number,
  ): Promise<void> {
    const screen = this.screen;
    const f = this.fields;
    const createTime = dateText(screen.clock.now());
    const entry = (text: string, role: string): QimenRemarkEntry =>
      Object.freeze({ text, createTime, images: undefined, role, conversationId });
    const entries = [...f.remarkEntries, entry(question, 'user'), entry(reply, 'assistant')];
    const body = this.record(chart, rootQuestion, remarksText(entries));
    const id =
      f.savedRecordId === undefined
        ? await this.needs.api.addChart(body)
        : (await this.needs.api.updateChart(f.savedRecordId, body), undefined);
    if (!screen.isCurrent(gen)) return;
    this.update(() => {
      if (id !== undefined) f.savedRecordId = id;
      f.savedRemark = rootQuestion;
      f.remarkEntries = entries;
    });
    screen.toasts.showSnackBar(screen.texts.saved);
  }

  /** The save button: asks for a note, then adds the record or rewrites the one on screen. */
  async showSaveDialog(): Promise<void> {
    const screen = this.screen;
    const f = this.fields;
    const chart = this.needs.chart;
    if (chart === undefined || f.saving || this.needs.aiBusy) return;
    const gen = screen.generation;
    const note = await this.needs.dialogs.saveNote(f.savedRemark);
    if (note === undefined || !screen.isCurrent(gen) || f.saving) return;
    this.update(() => (f.saving = true));
    const remarks = f.remarkEntries.length > 0 ? remarksText(f.remarkEntries) : undefined;
    try {
      const recordId = f.savedRecordId;
      if (recordId === undefined) {
        const added = await this.needs.api.addChart(this.record(chart, note, remarks));
        // A record loaded while this one was being added is the one on screen now, and keeps its own id.
        if (this.needs.chart === chart && f.savedRecordId === undefined) f.savedRecordId = added;
      } else await this.needs.api.updateChart(recordId, this.record(chart, note, remarks));
      if (!screen.isCurrent(gen)) return;
      if (this.needs.chart === chart) f.savedRemark = note;
      screen.toasts.showSnackBar(RECORD_SAVED);
    } catch (e) {
      if (screen.isCurrent(gen)) this.needs.showError(failureText(e));
    } finally {
      f.saving = false;
      if (screen.isCurrent(gen)) this.update();
    }
  }

  /** Loads a saved record into the screen: its time, method, chart, note and conversation. */
  async loadHistoryChart(id: number): Promise<void> {
    const screen = this.screen;
    const f = this.fields;
    if (this.needs.aiBusy || f.recordBusy) return;
    const gen = screen.generation;
    this.update(() => (f.recordBusy = true));
    try {
      const record = await this.needs.api.getHistory(id);
      let map: unknown = record.chart_data ?? record.chartData;
      if (typeof map === 'string') map = tryParseJson(map);
      const chartMap = asObject(map);
      if (chartMap === undefined) throw new Error('历史记录缺少盘面数据');
      const copy: JsonObject = { ...chartMap };
      const time = parseCompactDate(record.datetime ?? copy.datetime ?? copy['公历时间']);
      if (time === undefined) throw new Error('历史记录时间格式无效');
      copy.datetime = compactDate(time);
      const chart = QimenChart.fromQimenUniJson(copy, screen.clock);
      const entries = parseRemarkEntries(record.remarks ?? record.remark);
      const note = asText(record.remark);
      if (!screen.isCurrent(gen)) return;
      const conversationId = conversationIdFromRemarks(entries);
      f.savedRecordId = id;
      f.savedRemark = note;
      f.remarkEntries = entries;
      this.needs.showRecord({
        chart,
        time,
        ancientMethod: record.is_ancient === 1 || record.isAncient === true,
        question: conversationId === undefined ? note : '',
        note,
        messages: restoreAiMessages(note, entries, screen.clock),
        conversationId,
        usedFollowUps: usedFollowUps(entries),
      });
      screen.toasts.showSnackBar(HISTORY_LOADED);
    } catch (e) {
      if (screen.isCurrent(gen)) this.needs.showError(failureText(e));
    } finally {
      f.recordBusy = false;
      if (screen.isCurrent(gen)) this.update();
    }
  }

  /** A note card's close button: removes that entry from the record on screen. */
  async deleteRemark(index: number): Promise<void> {
    const screen = this.screen;
    const f = this.fields;
    if (index < 0 || index >= f.remarkEntries.length || this.needs.aiBusy || f.recordBusy) return;
    const gen = screen.generation;
    const yes = await this.needs.dialogs.confirm('删除解读', '确定要删除这条解读吗？', '删除');
    const id = f.savedRecordId;
    const chart = this.needs.chart;
    if (!yes || !screen.isCurrent(gen) || id === undefined || chart === undefined || this.needs.aiBusy || f.recordBusy)
      return;
    const rest = f.remarkEntries.filter((_, i) => i !== index);
    this.update(() => (f.recordBusy = true));
    try {
      await this.needs.api.updateChart(id, this.record(chart, f.savedRemark, rest.length > 0 ? remarksText(rest) : ''));
      if (screen.isCurrent(gen)) f.remarkEntries = rest;
    } catch (e) {
      if (screen.isCurrent(gen)) this.needs.showError(failureText(e));
    } finally {
      f.recordBusy = false;
      if (screen.isCurrent(gen)) this.update();
    }
  }

  /** The history button: page 1, then the sheet; a record tapped there is loaded. */
  async showHistory(): Promise<void> {
    const screen = this.screen;
    if (this.needs.aiBusy) return;
    const gen = screen.generation;
    await this.loadHistoryPage(1);
    if (!screen.isCurrent(gen)) return;
    const id = await this.needs.dialogs.historySheet();
    if (id !== undefined && screen.isCurrent(gen)) await this.loadHistoryChart(id);
  }

  /** One page of the saved records; a failure shows in the sheet (never as an expired session). */
  async loadHistoryPage(page: number): Promise<void> {
    const screen = this.screen;
    const f = this.fields;
    if (!screen.isMounted) return;
    const gen = screen.generation;
    this.update(() => {
      f.historyLoading = true;
      f.historyError = undefined;
    });
    try {
      const loaded = await this.needs.api.listHistory(page);
      if (screen.isCurrent(gen)) f.historyPage = loaded;
    } catch (e) {
      if (screen.isCurrent(gen)) f.historyError = failureText(e);
    } finally {
      f.historyLoading = false;
      if (screen.isCurrent(gen)) this.update();
    }
  }

  /** A tile's delete button. Deleting the record on screen leaves the screen without a saved record. */
  async deleteHistory(id: number): Promise<void> {
    const screen = this.screen;
    const gen = screen.generation;
    if (!(await this.needs.dialogs.confirm('删除记录', '确定删除这条排盘记录吗？', '删除')) || !screen.isCurrent(gen))
      return;
    try {
      await this.needs.api.deleteChart(id);
      if (!screen.isCurrent(gen)) return;
      // Otherwise every later save and AI exchange would rewrite a record that is gone.
      if (id === this.fields.savedRecordId) this.forgetRecord();
      await this.loadHistoryPage(this.fields.historyPage?.page ?? 1);
      if (screen.isCurrent(gen)) screen.toasts.showSnackBar(RECORD_DELETED);
    } catch (e) {
      if (screen.isCurrent(gen)) this.needs.showError(failureText(e));
    }
  }
}
