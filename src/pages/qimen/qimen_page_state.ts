/**
 * The Qimen consultation screen's state: the matter's question, and the
 * composition of its three parts, each a class beside this file that owns
 * its fields and that the view and tests address directly: the chart and
 * board (`board`, qimen_chart_part.ts: the matter's time and place, the
 * stored preferences, the chart raised for them and the chart view's
 * switches), the AI consultation about the chart (`consultation`,
 * qimen_consultation.ts) and the saved chart records (`records`,
 * qimen_record_book.ts: the record on screen with its remark entries, and
 * the history). Each part gets a narrow view of the screen (an object of
 * getters and methods built here); the snapshot is made of their slices.
 */
import type { QimenOptions } from '../../engine/qimen_service';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Clock } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import type { MapLocation } from '../../models/map_location';
import type { QimenChart } from '../../models/qimen_chart';
import type { Clipboard } from '../../platform/clipboard';
import type { Preferences } from '../../platform/preferences';
import type { ToastController } from '../../platform/toasts';
import type { AiService } from '../../services/ai_service';
import { QIMEN_SESSION_EXPIRED } from '../../services/qimen_api_service';
import { ScreenState } from '../../ui/screen_state';
import type { ScreenRebuild } from '../../ui/screen_part';
import { engineQimenChart, QimenChartBoard, type QimenChartSlice } from './qimen_chart_part';
import { QimenConsultation, type QimenConsultationSlice } from './qimen_consultation';
import { QimenRecordBook, type QimenDialogs, type QimenRecordCalls, type QimenRecordSlice } from './qimen_record_book';
import type { QimenContext } from './qimen_screen_part';
import { qimenTexts, type QimenTexts } from './qimen_texts';

/** The question field holds at most this many characters. */
export const maxQuestionLength = 200;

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

export type QimenPageSnapshot = QimenChartSlice &
  QimenConsultationSlice &
  QimenRecordSlice & {
    readonly question: string;
    /** A conversation runs: the next question is a follow-up. */
    readonly hasAiConversation: boolean;
  };

export class QimenPageState extends ScreenState<QimenPageSnapshot> {
  /** The chart and its board. */
  readonly board: QimenChartBoard;
  /** The AI consultation about the chart. */
  readonly consultation: QimenConsultation;
  /** The saved chart records. */
  readonly records: QimenRecordBook;
  private question = '';
  private restored = false;
  private texts: QimenTexts;

  constructor(private readonly deps: QimenPageDeps) {
    super();
    this.texts = qimenTexts(deps.texts);
    const rebuild: ScreenRebuild = (change) => {
      change?.();
      this.changed();
    };
    // What the parts see of the screen: object literals whose getters read it anew at each use.
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- a getter's own `this` is its literal
    const state = this;
    const screen: QimenContext = {
      clock: deps.clock,
      toasts: deps.toasts,
      get texts() {
        return state.texts;
      },
      get generation() {
        return state.generation;
      },
      get isMounted() {
        return state.isMounted;
      },
      isCurrent: (gen) => this.isCurrent(gen),
    };
    this.board = new QimenChartBoard(
      screen,
      {
        preferences: deps.preferences,
        api: deps.api,
        clipboard: deps.clipboard,
        pickLocation: () => deps.pickLocation(),
        pickDateTime: (initial) => deps.pickDateTime(initial),
        calculate: deps.calculate ?? engineQimenChart,
        get question() {
          return state.question;
        },
        get aiBusy() {
          return state.consultation.aiBusy;
        },
        leaveRecordAndConversation: () => {
          this.records.forgetRecord();
          this.consultation.clear();
        },
      },
      rebuild,
    );
    this.consultation = new QimenConsultation(
      screen,
      {
        ai: deps.ai,
        get chart() {
          return state.board.chart;
        },
        matter: () => this.board.matter(),
        get question() {
          return state.question;
        },
        setQuestionText: (text) => (this.question = text),
        get recordBusy() {
          return state.records.recordBusy;
        },
        get saving() {
          return state.records.saving;
        },
        get savedRemark() {
          return state.records.savedRemark;
        },
        saveExchange: (...exchange) => this.records.saveExchange(...exchange),
      },
      rebuild,
      deps.aiLanguage,
    );
    this.records = new QimenRecordBook(
      screen,
      {
        api: deps.api,
        dialogs: deps.dialogs,
        get chart() {
          return state.board.chart;
        },
        get selectedTime() {
          return state.board.selectedTime;
        },
        get useAncientMethod() {
          return state.board.useAncientMethod;
        },
        get aiBusy() {
          return state.consultation.aiBusy;
        },
        showError: (text) => this.showError(text),
        showRecord: (record) => {
          this.board.showRecordChart(record.chart, record.time, record.ancientMethod);
          this.question = record.question;
          this.consultation.restore(record.note, record.messages, record.conversationId, record.usedFollowUps);
        },
      },
      rebuild,
    );
  }

  setTexts(texts: AppLocalizations): void {
    this.texts = qimenTexts(texts);
  }

  setAiLanguage(code: string): void {
    this.consultation.setAiLanguage(code);
  }

  protected override start(): void {
    if (this.restored) return;
    this.restored = true;
    this.board.restorePreferences();
  }

  protected override stop(): void {
    this.consultation.stop();
  }

  protected makeSnapshot(): QimenPageSnapshot {
    return Object.freeze({
      ...this.board.slice(),
      ...this.records.slice(),
      question: this.question,
      ...this.consultation.slice(),
      hasAiConversation: this.consultation.hasAiConversation,
    });
  }

  /** The question field's text, cut to 200 characters. */
  setQuestion(text: string): void {
    this.question = Array.from(text).slice(0, maxQuestionLength).join('');
    this.changed();
  }

  /** The entry card's button: a question and a place first, then the chart, then the first exchange. */
  async startQimenAi(): Promise<void> {
    if (this.records.recordBusy) return;
    if (this.question.trim() === '') {
      this.deps.toasts.showSnackBar(this.texts.noQuestion);
      return;
    }
    if (this.board.locationLng === undefined) {
      this.deps.toasts.showSnackBar(this.texts.noPlace);
      return;
    }
    if (this.board.chart === undefined) this.board.calculate();
    // A chart that could not be raised shows its own error line.
    if (this.board.chart === undefined) return;
    await this.consultation.startAiInterpretation();
  }

  /** An expired session goes to the root's handler; any other failure to a snack bar. */
  showError(text: string): void {
    if (text === QIMEN_SESSION_EXPIRED) this.deps.onAuthExpired();
    else this.deps.toasts.showSnackBar(text);
  }
}
