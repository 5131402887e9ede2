/**
 * The Qimen consultation screen's state: the matter's question, time and
 * place, the chart raised for them, the chart view's switches, the screen's
 * stored preferences (true solar time, the ancient method, the last place),
 * the saved chart record on screen with its remark entries, and the AI
 * consultation about the chart. A chart is computed on the device; each one
 * raised is logged to the server, and a failure of that log is never shown.
 * Every finished AI exchange is stored at once as two entries of the record.
 */
import { DateTimeValue } from '../../lib/date_time';
import { asObject, asText, tryParseJson, type JsonObject } from '../../lib/json';
import { microsecondIdsOf } from '../../lib/microsecond_ids';
import { ChatMessage } from '../../models/chat_message';
import type { MapLocation } from '../../models/map_location';
import { QimenChart } from '../../models/qimen_chart';
import { QimenService, type QimenOptions } from '../../engine/qimen_service';
import type { Clock, TimerHandle } from '../../lib/clock';
import type { Clipboard } from '../../platform/clipboard';
import type { Preferences } from '../../platform/preferences';
import type { ToastController } from '../../platform/toasts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  AiServiceError,
  isConversationMissing,
  type AiService,
  type ChatCompletionMetadata,
} from '../../services/ai_service';
import { QIMEN_SESSION_EXPIRED, type QimenApiService, type QimenHistoryPage } from '../../services/qimen_api_service';
import { ScreenState } from '../../ui/screen_state';
import { aiMessage, type QimenMatter } from './qimen_ai_payload';
import { flipSwitch, type BoardSwitch } from './qimen_board_data';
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
import { qimenTexts, type QimenTexts } from './qimen_texts';

export const QimenPreferenceKeys = Object.freeze({
  useTrueSolar: 'qimen_use_true_solar',
  useAncient: 'qimen_use_ancient',
  location: 'qimen_location',
});

/** The question field holds at most this many characters. */
export const maxQuestionLength = 200;

/** Follow-up questions one conversation takes. */
export const maxFollowUps = 3;

/** The longest first-turn message (chart data and question) sent to the AI, in UTF-16 units. */
export const maxFirstMessageLength = 7800;

/** The waiting text moves on this often until the reply's first piece comes. */
export const aiThinkingStepMs = 2400;

/** The assistant the server runs for the consultation. */
export const QIMEN_AI_SCENE = 'qimen_analysis';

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

export interface QimenPageDeps {
  api: QimenRecordCalls;
  clock: Clock;
  preferences: Preferences;
  toasts: Pick<ToastController, 'showSnackBar'>;
  /** Runs the place picker; undefined when the user went back. */
  pickLocation: () => Promise<MapLocation | undefined>;
  /** Runs the date-time dialog on the given moment; undefined when it was cancelled. */
  pickDateTime: (initial: DateTimeValue) => Promise<DateTimeValue | undefined>;
  /** The screen's own AI client. */
  ai: Pick<AiService, 'chatStream'>;
  /** The language code sent to the AI (`AiService.localeToCode`); the view passes changes on with `setAiLanguage`. */
  aiLanguage: string;
  onAuthExpired: () => void;
  /** Where the centre-tap gesture puts the AI message. */
  clipboard: Clipboard;
  dialogs: QimenDialogs;
  /** The texts in force when the screen opens; the view passes changes on with `setTexts`. */
  texts: AppLocalizations;
  /** The chart computation (the engine's, unless a test gives another). */
  calculate?: (time: DateTimeValue, options: QimenOptions) => QimenChart;
}

export interface QimenPageSnapshot {
  readonly selectedTime: DateTimeValue;
  readonly chart: QimenChart | undefined;
  readonly useTrueSolarTime: boolean;
  readonly useAncientMethod: boolean;
  readonly showAnGan: boolean;
  readonly showTianMenDiHu: boolean;
  readonly showShenSha: boolean;
  readonly showJiXing: boolean;
  readonly selectedPalace: number;
  readonly calculating: boolean;
  readonly saving: boolean;
  readonly aiBusy: boolean;
  readonly chartOverlayOpen: boolean;
  readonly error: string | undefined;
  readonly locationAddress: string;
  readonly locationLng: number | undefined;
  readonly savedRecordId: number | undefined;
  readonly savedRemark: string;
  readonly question: string;
  readonly remarkEntries: readonly QimenRemarkEntry[];
  readonly aiMessages: readonly ChatMessage[];
  readonly aiConversationId: number | undefined;
  readonly aiQuestion: string;
  readonly followUpCount: number;
  readonly aiError: string | undefined;
  /** How many replies have ended, well or failed, since the screen opened: the status region reads the last reply when it grows. */
  readonly endedReplies: number;
  /** A conversation runs: the next question is a follow-up. */
  readonly hasAiConversation: boolean;
  /** The waiting text shown, 0 to 4. */
  readonly aiThinkingStep: number;
  /** Changes each time the message list should glide to its end. */
  readonly aiScrollRequest: number;
  /** A record is being loaded or one of its entries deleted: the AI buttons wait. */
  readonly recordBusy: boolean;
  readonly historyPage: QimenHistoryPage | undefined;
  readonly historyLoading: boolean;
  readonly historyError: string | undefined;
}

export const RECORD_SAVED = '排盘记录已保存';
export const HISTORY_LOADED = '历史盘面已载入';
export const RECORD_DELETED = '记录已删除';

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The stored place: its address and longitude; undefined when the text can't
 * be read or a coordinate lies outside the earth's frame (±180° east, ±90°
 * north), so nothing is taken over.
 */
export function readStoredLocation(text: string): { address: string; lng: number | undefined } | undefined {
  const o = asObject(tryParseJson(text));
  if (o === undefined) return undefined;
  const number = (v: unknown, limitDeg: number): number | undefined | false =>
    v === undefined || v === null ? undefined : typeof v === 'number' && Math.abs(v) <= limitDeg ? v : false;
  const lng = number(o.lng, 180);
  // The latitude is read only to refuse a damaged entry; the screen keeps none.
  if (lng === false || number(o.lat, 90) === false) return undefined;
  return { address: asText(o.address), lng };
}

export class QimenPageState extends ScreenState<QimenPageSnapshot> {
  private selectedTime: DateTimeValue;
  private chart: QimenChart | undefined;
  private useTrueSolarTime = false;
  private useAncientMethod = false;
  private showAnGan = false;
  private showTianMenDiHu = false;
  private showShenSha = true;
  private showJiXing = true;
  private selectedPalace = -1;
  private centerTapCount = 0;
  private lastCenterTapAtMs: number | undefined;
  private centerTapQuestion = '';
  private calculating = false;
  private saving = false;
  private aiBusy = false;
  private chartOverlayOpen = false;
  private error: string | undefined;
  private locationAddress = '';
  private locationLng: number | undefined;
  private savedRecordId: number | undefined;
  private savedRemark = '';
  private question = '';
  private remarkEntries: readonly QimenRemarkEntry[] = [];
  private aiMessages: readonly ChatMessage[] = [];
  private aiConversationId: number | undefined;
  private aiQuestion = '';
  private followUpCount = 0;
  private aiError: string | undefined;
  private endedReplies = 0;
  private aiThinkingTimer: TimerHandle | undefined;
  private aiThinkingStep = 0;
  private aiScrollRequest = 0;
  private aiLanguage: string;
  private recordBusy = false;
  private historyPage: QimenHistoryPage | undefined;
  private historyLoading = false;
  private historyError: string | undefined;
  private restored = false;
  private texts: QimenTexts;
  private readonly calculateChart: (time: DateTimeValue, options: QimenOptions) => QimenChart;

  constructor(private readonly deps: QimenPageDeps) {
    super();
    const now = deps.clock.now();
    this.selectedTime = DateTimeValue.local(now.year, now.month, now.day, now.hour, now.minute);
    this.texts = qimenTexts(deps.texts);
    this.aiLanguage = deps.aiLanguage;
    this.calculateChart = deps.calculate ?? ((time, options) => QimenService.calculate(time, options));
  }

  setTexts(texts: AppLocalizations): void {
    this.texts = qimenTexts(texts);
  }

  setAiLanguage(code: string): void {
    this.aiLanguage = code;
  }

  protected override start(): void {
    if (this.restored) return;
    this.restored = true;
    this.restorePreferences();
  }

  protected override stop(): void {
    this.stopAiThinkingProgress();
  }

  protected makeSnapshot(): QimenPageSnapshot {
    return Object.freeze({
      selectedTime: this.selectedTime,
      chart: this.chart,
      useTrueSolarTime: this.useTrueSolarTime,
      useAncientMethod: this.useAncientMethod,
      showAnGan: this.showAnGan,
      showTianMenDiHu: this.showTianMenDiHu,
      showShenSha: this.showShenSha,
      showJiXing: this.showJiXing,
      selectedPalace: this.selectedPalace,
      calculating: this.calculating,
      saving: this.saving,
      aiBusy: this.aiBusy,
      chartOverlayOpen: this.chartOverlayOpen,
      error: this.error,
      locationAddress: this.locationAddress,
      locationLng: this.locationLng,
      savedRecordId: this.savedRecordId,
      savedRemark: this.savedRemark,
      question: this.question,
      remarkEntries: this.remarkEntries,
      aiMessages: this.aiMessages,
      aiConversationId: this.aiConversationId,
      aiQuestion: this.aiQuestion,
      followUpCount: this.followUpCount,
      aiError: this.aiError,
      endedReplies: this.endedReplies,
      hasAiConversation: this.hasAiConversation,
      aiThinkingStep: this.aiThinkingStep,
      aiScrollRequest: this.aiScrollRequest,
      recordBusy: this.recordBusy,
      historyPage: this.historyPage,
      historyLoading: this.historyLoading,
      historyError: this.historyError,
    });
  }

  /** The question field's text, cut to 200 characters. */
  setQuestion(text: string): void {
    this.question = Array.from(text).slice(0, maxQuestionLength).join('');
    this.changed();
  }

  /** Reads the three preferences; a stored place that can't be read is ignored. */
  restorePreferences(): void {
    const p = this.deps.preferences;
    this.useTrueSolarTime = p.getBool(QimenPreferenceKeys.useTrueSolar) ?? false;
    this.useAncientMethod = p.getBool(QimenPreferenceKeys.useAncient) ?? false;
    this.changed();
    const stored = p.getString(QimenPreferenceKeys.location);
    if (stored === undefined || stored === '') return;
    const place = readStoredLocation(stored);
    if (place === undefined) return;
    this.locationAddress = place.address;
    this.locationLng = place.lng;
    this.changed();
  }

  /** Raises the chart of the matter's time (and place, under true solar time). */
  calculate(): void {
    if (this.calculating || this.aiBusy) return;
    const lng =
      this.useTrueSolarTime && this.locationLng !== undefined && this.locationLng !== 0 ? this.locationLng : null;
    this.forgetRecord();
    this.aiError = undefined;
    this.aiQuestion = '';
    this.aiMessages = [];
    this.aiConversationId = undefined;
    this.followUpCount = 0;
    this.calculating = true;
    this.error = undefined;
    this.changed();
    try {
      const chart = this.calculateChart(this.selectedTime, {
        ancientMethod: this.useAncientMethod,
        longitude: lng,
        clock: this.deps.clock,
      });
      this.chart = chart;
      this.calculating = false;
      this.selectedPalace = -1;
      this.resetCenterTapState();
      this.chartOverlayOpen = false;
      this.changed();
      void this.recordAutoChart();
    } catch (e) {
      this.calculating = false;
      this.error = `排盘失败：${e instanceof Error ? e.message : String(e)}`;
      this.chart = undefined;
      this.changed();
    }
  }

  /** Logs the raised chart with the entered time (not the chart's true solar time); failures are dropped. */
  private async recordAutoChart(): Promise<void> {
    try {
      await this.deps.api.autoLogChart(this.useAncientMethod ? 1 : 0, compactDate(this.selectedTime));
    } catch {
      // The log is the server's business; the user never hears of it.
    }
  }

  /** Runs the place picker and keeps the place; a chart already raised stays as it is. */
  async pickLocation(): Promise<void> {
    const gen = this.generation;
    const place = await this.deps.pickLocation();
    if (!this.isCurrent(gen) || place === undefined) return;
    this.locationAddress = place.address;
    this.locationLng = place.lng;
    this.useTrueSolarTime = true;
    this.changed();
    // A store that refuses the place still leaves it in use for this visit; the user hears it won't be remembered.
    const kept = this.deps.preferences.setString(
      QimenPreferenceKeys.location,
      JSON.stringify({ address: place.address, lng: place.lng, lat: place.lat }),
    );
    if (!this.savePreference() || !kept) this.deps.toasts.showSnackBar(this.texts.placeNotStored);
  }

  private savePreference(): boolean {
    return this.deps.preferences.setBool(QimenPreferenceKeys.useTrueSolar, true);
  }

  /** The time row: the date-time dialog on the matter's time; a chart already raised stays as it is. */
  async pickDateTime(): Promise<void> {
    const gen = this.generation;
    const picked = await this.deps.pickDateTime(this.selectedTime);
    if (!this.isCurrent(gen) || picked === undefined) return;
    this.selectedTime = picked;
    this.changed();
  }

  /** The entry card's button: a question and a place first, then the chart, then the first exchange. */
  async startQimenAi(): Promise<void> {
    if (this.recordBusy) return;
    if (this.question.trim() === '') {
      this.deps.toasts.showSnackBar(this.texts.noQuestion);
      return;
    }
    if (this.locationLng === undefined) {
      this.deps.toasts.showSnackBar(this.texts.noPlace);
      return;
    }
    if (this.chart === undefined) this.calculate();
    // A chart that could not be raised shows its own error line.
    if (this.chart === undefined) return;
    await this.startAiInterpretation();
  }

  openChartOverlay(): void {
    if (this.chart === undefined) return;
    this.chartOverlayOpen = true;
    this.changed();
  }

  closeChartOverlay(): void {
    this.chartOverlayOpen = false;
    this.changed();
  }

  /** The system back closes an open chart view before it leaves the screen; true when it did. */
  closeChartOverlayOnBack(): boolean {
    if (!this.chartOverlayOpen) return false;
    this.closeChartOverlay();
    return true;
  }

  /** What the AI payload takes from the screen besides the chart. */
  matter(): QimenMatter {
    return { time: this.selectedTime, ancientMethod: this.useAncientMethod };
  }

  /** A chip of the chart view tapped. */
  flipSwitch(which: BoardSwitch): void {
    const next = flipSwitch(
      {
        showAnGan: this.showAnGan,
        showTianMenDiHu: this.showTianMenDiHu,
        showShenSha: this.showShenSha,
        showJiXing: this.showJiXing,
      },
      which,
    );
    this.showAnGan = next.showAnGan;
    this.showTianMenDiHu = next.showTianMenDiHu;
    this.showShenSha = next.showShenSha;
    this.showJiXing = next.showJiXing;
    this.changed();
  }

  /** A palace tapped on the board (the centre has a gesture of its own). */
  selectPalace(index: number): void {
    if (this.chart === undefined || index === 4 || index < 0 || index >= this.chart.palaces.length) return;
    this.selectedPalace = index;
    this.changed();
  }

  closePalaceInfo(): void {
    this.selectedPalace = -1;
    this.changed();
  }

  /**
   * One tap on the centre palace. Five within two seconds of each other, for
   * the same question, copy the first-turn AI message; an empty question, a
   * pause or another question starts over. Changes nothing on screen.
   */
  handleCenterPalaceTap(): void {
    const chart = this.chart;
    if (chart === undefined) return;
    const q = this.question.trim();
    if (q === '') {
      this.resetCenterTapState();
      return;
    }
    const nowMs = this.deps.clock.nowMs();
    if (q !== this.centerTapQuestion || this.lastCenterTapAtMs === undefined || nowMs - this.lastCenterTapAtMs > 2000) {
      this.centerTapCount = 0;
      this.centerTapQuestion = q;
    }
    this.lastCenterTapAtMs = nowMs;
    this.centerTapCount += 1;
    if (this.centerTapCount < 5) return;
    this.resetCenterTapState();
    void this.copyPendingAiPrompt(chart, q);
  }

  /** Puts the first-turn message on the clipboard (no length limit here) and says how that went. */
  private async copyPendingAiPrompt(chart: QimenChart, question: string): Promise<void> {
    const gen = this.generation;
    try {
      await this.deps.clipboard.writeText(aiMessage(chart, question, this.matter()));
      if (this.isCurrent(gen)) this.deps.toasts.showSnackBar(this.texts.promptCopied);
    } catch (e) {
      if (this.isCurrent(gen))
        this.deps.toasts.showSnackBar(
          `${this.texts.promptCopyFailedPrefix}${e instanceof Error ? e.message : String(e)}`,
        );
    }
  }

  // -------------------------------------------------------------------------
  // The AI consultation

  private get hasAiConversation(): boolean {
    return this.aiConversationId !== undefined && this.aiMessages.length > 0;
  }

  /**
   * One exchange with the AI about the chart: the first turn sends the chart
   * message, a follow-up (at most three per conversation) the question alone
   * with the successful messages as history. A follow-up counts once its
   * reply has come in full. A conversation the server no longer has (deleted
   * in the memory manager) is dropped and the question goes once more as a
   * new one, with the chart message. A finished reply is stored in the
   * screen's record at once. Failures show in the panel and in the
   * assistant's bubble, an expired sign-in included. The question stays in
   * the field until its reply has come; `retryText` is the question of a
   * failed exchange sent again from its bubble.
   */
  async startAiInterpretation(retryText?: string): Promise<void> {
    const chart = this.chart;
    // A save from the dialog writes the same record: one at a time, or the first save would make two.
    if (chart === undefined || this.aiBusy || this.recordBusy || this.saving) return;
    const question = (retryText ?? this.question).trim();
    if (question === '') {
      this.deps.toasts.showSnackBar(this.texts.noQuestion);
      return;
    }
    const followUp = this.hasAiConversation;
    if (followUp && this.followUpCount >= maxFollowUps) {
      this.deps.toasts.showSnackBar(this.texts.limitReached);
      return;
    }
    const rootQuestion = followUp ? this.aiQuestion || this.savedRemark : question;
    const message = followUp ? question : aiMessage(chart, question, this.matter());
    if (message.length > maxFirstMessageLength) {
      this.deps.toasts.showSnackBar(this.texts.messageTooLong);
      return;
    }

    const gen = this.generation;
    const now = this.deps.clock.now();
    const stamp = microsecondIdsOf(this.deps.clock).next();
    const userId = `local-qimen-user-${stamp}`;
    const assistantId = `local-qimen-assistant-${stamp}`;
    const u = followUp ? this.aiMessages.length : 0;
    const a = u + 1;
    const history = followUp ? this.aiMessages.filter((m) => m.status === 'success') : [];
    if (followUp) {
      if (this.aiQuestion === '') this.aiQuestion = rootQuestion;
    } else {
      this.aiMessages = [];
      this.aiConversationId = undefined;
      this.aiQuestion = question;
      this.followUpCount = 0;
    }
    this.aiMessages = [
      ...this.aiMessages,
      new ChatMessage(userId, 'user', question, 'sending', now),
      new ChatMessage(assistantId, 'assistant', '', 'sending', now),
    ];
    this.aiBusy = true;
    this.aiError = undefined;
    this.startAiThinkingProgress();
    this.scrollAiChatToEnd();

    let buffer = '';
    let done = false;
    let streamError: AiServiceError | undefined;
    let doneConversationId: number | undefined;
    const ask = (text: string, conversationId: number | undefined) =>
      this.deps.ai.chatStream({
        scene: QIMEN_AI_SCENE,
        message: text,
        history,
        language: this.aiLanguage,
        conversationId,
        onChunk: (piece) => {
          if (piece !== '') this.stopAiThinkingProgress();
          buffer += piece;
          if (!this.isCurrent(gen) || a >= this.aiMessages.length) return;
          this.aiMessages = this.aiMessages.map((m, i) => (i === a ? m.copyWith({ text: buffer }) : m));
          this.scrollAiChatToEnd();
        },
        onDone: (data: ChatCompletionMetadata | undefined) => {
          this.stopAiThinkingProgress();
          done = true;
          doneConversationId = data?.conversationId;
          if (!this.isCurrent(gen) || a >= this.aiMessages.length) return;
          if (data?.conversationId !== undefined) this.aiConversationId = data.conversationId;
          this.endedReplies++;
          this.aiMessages = this.aiMessages.map((m, i) =>
            i === u
              ? m.copyWith({ id: data?.userMessageId, status: 'success' })
              : i === a
                ? m.copyWith({ id: data?.assistantMessageId, status: 'success' })
                : m,
          );
          this.changed();
        },
        onError: (e) => {
          streamError ??= e;
        },
      });
    try {
      await ask(message, followUp ? this.aiConversationId : undefined);
      // No new conversation is started for a screen that was left.
      if (this.isCurrent(gen) && followUp && streamError !== undefined && isConversationMissing(streamError)) {
        // The server lost the conversation: a new one, opened with the chart message.
        this.aiConversationId = undefined;
        streamError = undefined;
        buffer = '';
        done = false;
        const opening = aiMessage(chart, question, this.matter());
        if (opening.length > maxFirstMessageLength) throw new AiServiceError('invalidData', this.texts.messageTooLong);
        this.startAiThinkingProgress();
        await ask(opening, undefined);
      }
      if (streamError !== undefined) throw streamError;
      const reply = buffer.trim();
      // No done event (a stream that stopped at a tool call included), or nothing said.
      if (!done || reply === '') throw new AiServiceError('invalidData', this.texts.incompleteReply);
      // A reply that completes after the screen was left is still the user's reading: it goes
      // into the record all the same (the save changes nothing on the screen once it is gone).
      if (!this.isCurrent(gen)) {
        await this.saveAiInterpretation(
          chart,
          doneConversationId ?? this.aiConversationId,
          reply,
          rootQuestion,
          question,
          gen,
        );
        return;
      }
      if (followUp) this.followUpCount += 1;
      if (this.question.trim() === question) this.question = '';
      this.changed();
      await this.saveAiInterpretation(chart, this.aiConversationId, reply, rootQuestion, question, gen);
      if (this.isCurrent(gen)) this.scrollAiChatToEnd();
    } catch (e) {
      this.stopAiThinkingProgress();
      if (!this.isCurrent(gen)) return;
      const text = failureText(e);
      if (done && buffer.trim() !== '') {
        this.aiError = `${this.texts.savingFailedPrefix}${text}`;
      } else {
        this.aiError = text;
        this.endedReplies++;
        this.aiMessages = this.aiMessages.map((m, i) =>
          i === u ? m.copyWith({ status: 'failed' }) : i === a ? m.copyWith({ status: 'failed', text }) : m,
        );
        // The question goes back into an empty field, ready to be sent again.
        if (this.question.trim() === '') this.question = question;
      }
      this.changed();
    } finally {
      this.stopAiThinkingProgress();
      this.aiBusy = false;
      if (this.isCurrent(gen)) this.changed();
    }
  }

  /** The retry button of a failed reply at `index`: its question once more (a first turn again when no conversation runs). */
  async retryAiExchange(index: number): Promise<void> {
    const reply = this.aiMessages[index];
    const asked = this.aiMessages[index - 1];
    if (reply?.role !== 'assistant' || reply.status !== 'failed' || asked?.role !== 'user') return;
    await this.startAiInterpretation(asked.text);
  }

  /**
   * Stores one finished exchange as two entries of the screen's record, making
   * the record when there is none; `gen` is the showing of the screen that
   * asked, and once it is over the screen's fields and messages stay as they are.
   */
  private async saveAiInterpretation(
    chart: QimenChart,
    conversationId: number | undefined,
    reply: string,
    rootQuestion: string,
    question: string,
    gen: number,
  ): Promise<void> {
    const createTime = dateText(this.deps.clock.now());
    const entry = (text: string, role: string): QimenRemarkEntry =>
      Object.freeze({ text, createTime, images: undefined, role, conversationId });
    const entries = [...this.remarkEntries, entry(question, 'user'), entry(reply, 'assistant')];
    const body = this.record(chart, rootQuestion, remarksText(entries));
    const id =
      this.savedRecordId === undefined
        ? await this.deps.api.addChart(body)
        : (await this.deps.api.updateChart(this.savedRecordId, body), undefined);
    if (!this.isCurrent(gen)) return;
    if (id !== undefined) this.savedRecordId = id;
    this.savedRemark = rootQuestion;
    this.remarkEntries = entries;
    this.changed();
    this.deps.toasts.showSnackBar(this.texts.saved);
  }

  /** The waiting texts from step 0, one step on every 2400 ms. */
  private startAiThinkingProgress(): void {
    this.stopAiThinkingProgress();
    this.aiThinkingStep = 0;
    this.aiThinkingTimer = this.deps.clock.setInterval(() => {
      if (!this.isMounted) {
        this.stopAiThinkingProgress();
        return;
      }
      this.aiThinkingStep = (this.aiThinkingStep + 1) % this.texts.thinking.length;
      this.changed();
    }, aiThinkingStepMs);
  }

  private stopAiThinkingProgress(): void {
    this.deps.clock.clearTimer(this.aiThinkingTimer);
    this.aiThinkingTimer = undefined;
  }

  /** Asks the view to glide the message list to its end once it has laid out the change. */
  private scrollAiChatToEnd(): void {
    this.aiScrollRequest += 1;
    this.changed();
  }

  // -------------------------------------------------------------------------
  // Saved chart records

  /** The screen shows no saved record any more (its chat messages stay). */
  private forgetRecord(): void {
    this.savedRecordId = undefined;
    this.savedRemark = '';
    this.remarkEntries = [];
  }

  private record(chart: QimenChart, remark: string, remarks: string | undefined) {
    return {
      isAncient: this.useAncientMethod,
      chartData: chartPayload(chart, this.selectedTime, this.useAncientMethod),
      datetime: compactDate(this.selectedTime),
      remark,
      remarks,
    };
  }

  /** The save button: asks for a note, then adds the record or rewrites the one on screen. */
  async showSaveDialog(): Promise<void> {
    const chart = this.chart;
    if (chart === undefined || this.saving || this.aiBusy) return;
    const gen = this.generation;
    const note = await this.deps.dialogs.saveNote(this.savedRemark);
    if (note === undefined || !this.isCurrent(gen) || this.saving) return;
    this.saving = true;
    this.changed();
    const remarks = this.remarkEntries.length > 0 ? remarksText(this.remarkEntries) : undefined;
    try {
      const recordId = this.savedRecordId;
      if (recordId === undefined) {
        const added = await this.deps.api.addChart(this.record(chart, note, remarks));
        // A record loaded while this one was being added is the one on screen now, and keeps its own id.
        if (this.chart === chart && this.savedRecordId === undefined) this.savedRecordId = added;
      } else await this.deps.api.updateChart(recordId, this.record(chart, note, remarks));
      if (!this.isCurrent(gen)) return;
      if (this.chart === chart) this.savedRemark = note;
      this.deps.toasts.showSnackBar(RECORD_SAVED);
    } catch (e) {
      if (this.isCurrent(gen)) this.showError(failureText(e));
    } finally {
      this.saving = false;
      if (this.isCurrent(gen)) this.changed();
    }
  }

  /** Loads a saved record into the screen: its time, method, chart, note and conversation. */
  async loadHistoryChart(id: number): Promise<void> {
    if (this.aiBusy || this.recordBusy) return;
    const gen = this.generation;
    this.recordBusy = true;
    this.changed();
    try {
      const record = await this.deps.api.getHistory(id);
      let map: unknown = record.chart_data ?? record.chartData;
      if (typeof map === 'string') map = tryParseJson(map);
      const chartMap = asObject(map);
      if (chartMap === undefined) throw new Error('历史记录缺少盘面数据');
      const copy: JsonObject = { ...chartMap };
      const time = parseCompactDate(record.datetime ?? copy.datetime ?? copy['公历时间']);
      if (time === undefined) throw new Error('历史记录时间格式无效');
      copy.datetime = compactDate(time);
      const chart = QimenChart.fromQimenUniJson(copy, this.deps.clock);
      const entries = parseRemarkEntries(record.remarks ?? record.remark);
      const note = asText(record.remark);
      if (!this.isCurrent(gen)) return;
      const conversationId = conversationIdFromRemarks(entries);
      this.selectedTime = time;
      this.useAncientMethod = record.is_ancient === 1 || record.isAncient === true;
      this.savedRecordId = id;
      this.savedRemark = note;
      this.question = conversationId === undefined ? note : '';
      this.aiQuestion = note;
      this.aiMessages = restoreAiMessages(note, entries, this.deps.clock);
      this.aiError = undefined;
      this.aiConversationId = conversationId;
      this.followUpCount = usedFollowUps(entries);
      this.remarkEntries = entries;
      this.chart = chart;
      this.selectedPalace = -1;
      this.resetCenterTapState();
      this.deps.toasts.showSnackBar(HISTORY_LOADED);
    } catch (e) {
      if (this.isCurrent(gen)) this.showError(failureText(e));
    } finally {
      this.recordBusy = false;
      if (this.isCurrent(gen)) this.changed();
    }
  }

  /** A note card's close button: removes that entry from the record on screen. */
  async deleteRemark(index: number): Promise<void> {
    if (index < 0 || index >= this.remarkEntries.length || this.aiBusy || this.recordBusy) return;
    const gen = this.generation;
    const yes = await this.deps.dialogs.confirm('删除解读', '确定要删除这条解读吗？', '删除');
    const id = this.savedRecordId;
    const chart = this.chart;
    if (!yes || !this.isCurrent(gen) || id === undefined || chart === undefined || this.aiBusy || this.recordBusy)
      return;
    const rest = this.remarkEntries.filter((_, i) => i !== index);
    this.recordBusy = true;
    this.changed();
    try {
      await this.deps.api.updateChart(
        id,
        this.record(chart, this.savedRemark, rest.length > 0 ? remarksText(rest) : ''),
      );
      if (this.isCurrent(gen)) this.remarkEntries = rest;
    } catch (e) {
      if (this.isCurrent(gen)) this.showError(failureText(e));
    } finally {
      this.recordBusy = false;
      if (this.isCurrent(gen)) this.changed();
    }
  }

  /** An expired session goes to the root's handler; any other failure to a snack bar. */
  showError(text: string): void {
    if (text === QIMEN_SESSION_EXPIRED) this.deps.onAuthExpired();
    else this.deps.toasts.showSnackBar(text);
  }

  /** The history button: page 1, then the sheet; a record tapped there is loaded. */
  async showHistory(): Promise<void> {
    if (this.aiBusy) return;
    const gen = this.generation;
    await this.loadHistoryPage(1);
    if (!this.isCurrent(gen)) return;
    const id = await this.deps.dialogs.historySheet();
    if (id !== undefined && this.isCurrent(gen)) await this.loadHistoryChart(id);
  }

  /** One page of the saved records; a failure shows in the sheet (never as an expired session). */
  async loadHistoryPage(page: number): Promise<void> {
    if (!this.isMounted) return;
    const gen = this.generation;
    this.historyLoading = true;
    this.historyError = undefined;
    this.changed();
    try {
      const loaded = await this.deps.api.listHistory(page);
      if (this.isCurrent(gen)) this.historyPage = loaded;
    } catch (e) {
      if (this.isCurrent(gen)) this.historyError = failureText(e);
    } finally {
      this.historyLoading = false;
      if (this.isCurrent(gen)) this.changed();
    }
  }

  /** A tile's delete button. Deleting the record on screen leaves the screen without a saved record. */
  async deleteHistory(id: number): Promise<void> {
    const gen = this.generation;
    if (!(await this.deps.dialogs.confirm('删除记录', '确定删除这条排盘记录吗？', '删除')) || !this.isCurrent(gen))
      return;
    try {
      await this.deps.api.deleteChart(id);
      if (!this.isCurrent(gen)) return;
      // Otherwise every later save and AI exchange would rewrite a record that is gone.
      if (id === this.savedRecordId) this.forgetRecord();
      await this.loadHistoryPage(this.historyPage?.page ?? 1);
      if (this.isCurrent(gen)) this.deps.toasts.showSnackBar(RECORD_DELETED);
    } catch (e) {
      if (this.isCurrent(gen)) this.showError(failureText(e));
    }
  }

  private resetCenterTapState(): void {
    this.centerTapCount = 0;
    this.lastCenterTapAtMs = undefined;
    this.centerTapQuestion = '';
  }
}
