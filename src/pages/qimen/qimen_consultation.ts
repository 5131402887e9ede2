/**
 * The AI consultation about the chart on the Qimen screen: the conversation
 * (its messages, its id on the server, the question it began with and the
 * follow-ups used), the exchange in flight with its waiting text, and the
 * panel's error line. Every finished exchange is stored at once as two
 * entries of the screen's record (by the records part).
 */
import { microsecondIdsOf } from '../../lib/microsecond_ids';
import { ChatMessage } from '../../models/chat_message';
import type { QimenChart } from '../../models/qimen_chart';
import type { TimerHandle } from '../../lib/clock';
import {
  AiServiceError,
  isConversationMissing,
  type AiService,
  type ChatCompletionMetadata,
} from '../../services/ai_service';
import { ScreenPart, type ScreenRebuild } from '../../ui/screen_part';
import { aiMessage, type QimenMatter } from './qimen_ai_payload';
import { failureText, type QimenContext } from './qimen_screen_part';

/** Follow-up questions one conversation takes. */
export const maxFollowUps = 3;

/** The longest first-turn message (chart data and question) sent to the AI, in UTF-16 units. */
export const maxFirstMessageLength = 7800;

/** The waiting text moves on this often until the reply's first piece comes. */
export const aiThinkingStepMs = 2400;

/** The assistant the server runs for the consultation. */
export const QIMEN_AI_SCENE = 'qimen_analysis';

/** What the consultation needs of the screen besides the common context. */
export interface QimenConsultationScreen {
  /** The screen's own AI client. */
  readonly ai: Pick<AiService, 'chatStream'>;
  /** The chart on the board. */
  readonly chart: QimenChart | undefined;
  /** The board's time and method, for the chart message. */
  matter(): QimenMatter;
  /** The matter's question field. */
  readonly question: string;
  /** Puts `text` into the question field (nothing is rebuilt). */
  setQuestionText(text: string): void;
  /** A record is being loaded, or one of its entries deleted. */
  readonly recordBusy: boolean;
  /** A save from the dialog writes the record. */
  readonly saving: boolean;
  /** The note of the record on screen ("" without one). */
  readonly savedRemark: string;
  /** Stores one finished exchange in the screen's record; `gen` is the showing of the screen that asked. */
  saveExchange(exchange: FinishedExchange, gen: number): Promise<void>;
}

/** An exchange whose reply came in full, as the record keeps it. */
export interface FinishedExchange {
  readonly chart: QimenChart;
  readonly conversationId: number | undefined;
  readonly reply: string;
  /** The question the conversation began with (the record's note). */
  readonly rootQuestion: string;
  readonly question: string;
}

/** The consultation's slice of the screen's snapshot. */
export interface QimenConsultationSlice {
  readonly aiMessages: readonly ChatMessage[];
  readonly aiConversationId: number | undefined;
  readonly aiQuestion: string;
  readonly followUpCount: number;
  readonly aiError: string | undefined;
  /** How many replies have ended, well or failed, since the screen opened: the status region reads the last reply when it grows. */
  readonly endedReplies: number;
  readonly aiBusy: boolean;
  /** The waiting text shown, 0 to 4. */
  readonly aiThinkingStep: number;
  /** Changes each time the message list should glide to its end. */
  readonly aiScrollRequest: number;
}

/** One exchange as it was planned: what is asked, what is sent, and where its two messages are. */
interface PlannedExchange {
  readonly chart: QimenChart;
  readonly question: string;
  readonly followUp: boolean;
  readonly rootQuestion: string;
  readonly message: string;
  /** The indexes of the question and of the reply in the message list. */
  readonly u: number;
  readonly a: number;
  /** The successful messages sent as history (none on a first turn). */
  readonly history: readonly ChatMessage[];
}

/** What the stream of an exchange brought. */
interface StreamOutcome {
  buffer: string;
  done: boolean;
  error: AiServiceError | undefined;
  doneConversationId: number | undefined;
}

export class QimenConsultation extends ScreenPart<QimenConsultationSlice> {
  private thinkingTimer: TimerHandle | undefined;

  constructor(
    private readonly screen: QimenContext,
    private readonly needs: QimenConsultationScreen,
    rebuild: ScreenRebuild,
    /** The language code sent to the AI (`AiService.localeToCode`). */
    private aiLanguage: string,
    initial?: Partial<QimenConsultationSlice>,
  ) {
    super(
      rebuild,
      {
        aiMessages: [],
        aiConversationId: undefined,
        aiQuestion: '',
        followUpCount: 0,
        aiError: undefined,
        endedReplies: 0,
        aiBusy: false,
        aiThinkingStep: 0,
        aiScrollRequest: 0,
      },
      initial,
    );
  }

  get aiBusy(): boolean {
    return this.fields.aiBusy;
  }

  /** A conversation runs: the next question is a follow-up. */
  get hasAiConversation(): boolean {
    return this.fields.aiConversationId !== undefined && this.fields.aiMessages.length > 0;
  }

  setAiLanguage(code: string): void {
    this.aiLanguage = code;
  }

  /** A new chart: no conversation and no error (nothing is rebuilt). */
  clear(): void {
    const f = this.fields;
    f.aiError = undefined;
    f.aiQuestion = '';
    f.aiMessages = [];
    f.aiConversationId = undefined;
    f.followUpCount = 0;
  }

  /** The conversation of a saved record (nothing is rebuilt). */
  restore(question: string, messages: readonly ChatMessage[], conversationId: number | undefined, used: number): void {
    const f = this.fields;
    f.aiQuestion = question;
    f.aiMessages = messages;
    f.aiError = undefined;
    f.aiConversationId = conversationId;
    f.followUpCount = used;
  }

  /** The screen is left: the waiting text stops. */
  stop(): void {
    this.stopAiThinkingProgress();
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
    const plan = this.planExchange(retryText);
    if (plan === undefined) return;
    const gen = this.screen.generation;
    this.openExchange(plan);
    const outcome: StreamOutcome = { buffer: '', done: false, error: undefined, doneConversationId: undefined };
    try {
      await this.stream(plan, outcome, plan.message, plan.followUp ? this.fields.aiConversationId : undefined, gen);
      // No new conversation is started for a screen that was left.
      if (
        this.screen.isCurrent(gen) &&
        plan.followUp &&
        outcome.error !== undefined &&
        isConversationMissing(outcome.error)
      )
        await this.askAsNewConversation(plan, outcome, gen);
      if (outcome.error !== undefined) throw outcome.error;
      await this.finishExchange(plan, outcome, gen);
    } catch (e) {
      this.failExchange(plan, outcome, e, gen);
    } finally {
      this.stopAiThinkingProgress();
      this.fields.aiBusy = false;
      if (this.screen.isCurrent(gen)) this.update();
    }
  }

  /** What an exchange asks and sends, or none (with a snack bar where the user should hear why). */
  private planExchange(retryText: string | undefined): PlannedExchange | undefined {
    const screen = this.screen;
    const f = this.fields;
    const chart = this.needs.chart;
    // A save from the dialog writes the same record: one at a time, or the first save would make two.
    if (chart === undefined || f.aiBusy || this.needs.recordBusy || this.needs.saving) return undefined;
    const question = (retryText ?? this.needs.question).trim();
    if (question === '') {
      screen.toasts.showSnackBar(screen.texts.noQuestion);
      return undefined;
    }
    const followUp = this.hasAiConversation;
    if (followUp && f.followUpCount >= maxFollowUps) {
      screen.toasts.showSnackBar(screen.texts.limitReached);
      return undefined;
    }
    const rootQuestion = followUp ? f.aiQuestion || this.needs.savedRemark : question;
    const message = followUp ? question : aiMessage(chart, question, this.needs.matter());
    if (message.length > maxFirstMessageLength) {
      screen.toasts.showSnackBar(screen.texts.messageTooLong);
      return undefined;
    }
    const u = followUp ? f.aiMessages.length : 0;
    const history = followUp ? f.aiMessages.filter((m) => m.status === 'success') : [];
    return { chart, question, followUp, rootQuestion, message, u, a: u + 1, history };
  }

  /** The question and an empty reply appear (a first turn starts the conversation afresh); the waiting text runs. */
  private openExchange(plan: PlannedExchange): void {
    const f = this.fields;
    const clock = this.screen.clock;
    const now = clock.now();
    const stamp = microsecondIdsOf(clock).next();
    if (plan.followUp) {
      if (f.aiQuestion === '') f.aiQuestion = plan.rootQuestion;
    } else {
      f.aiMessages = [];
      f.aiConversationId = undefined;
      f.aiQuestion = plan.question;
      f.followUpCount = 0;
    }
    f.aiMessages = [
      ...f.aiMessages,
      new ChatMessage(`local-qimen-user-${stamp}`, 'user', plan.question, 'sending', now),
      new ChatMessage(`local-qimen-assistant-${stamp}`, 'assistant', '', 'sending', now),
    ];
    f.aiBusy = true;
    f.aiError = undefined;
    this.startAiThinkingProgress();
    this.scrollAiChatToEnd();
  }

  /** One request of the exchange; its pieces grow the reply bubble, its end marks both messages successful. */
  private stream(
    plan: PlannedExchange,
    outcome: StreamOutcome,
    text: string,
    conversationId: number | undefined,
    gen: number,
  ): Promise<void> {
    const f = this.fields;
    const { u, a } = plan;
    const live = () => this.screen.isCurrent(gen) && a < f.aiMessages.length;
    return this.needs.ai.chatStream({
      scene: QIMEN_AI_SCENE,
      message: text,
      history: plan.history,
      language: this.aiLanguage,
      conversationId,
      onChunk: (piece) => {
        if (piece !== '') this.stopAiThinkingProgress();
        outcome.buffer += piece;
        if (!live()) return;
        f.aiMessages = f.aiMessages.map((m, i) => (i === a ? m.copyWith({ text: outcome.buffer }) : m));
        this.scrollAiChatToEnd();
      },
      onDone: (data: ChatCompletionMetadata | undefined) => {
        this.stopAiThinkingProgress();
        outcome.done = true;
        outcome.doneConversationId = data?.conversationId;
        if (!live()) return;
        if (data?.conversationId !== undefined) f.aiConversationId = data.conversationId;
        f.endedReplies += 1;
        f.aiMessages = f.aiMessages.map((m, i) =>
          i === u
            ? m.copyWith({ id: data?.userMessageId, status: 'success' })
            : i === a
              ? m.copyWith({ id: data?.assistantMessageId, status: 'success' })
              : m,
        );
        this.update();
      },
      onError: (e) => {
        outcome.error ??= e;
      },
    });
  }

  /** The server lost the conversation: a new one, opened with the chart message. */
  private async askAsNewConversation(plan: PlannedExchange, outcome: StreamOutcome, gen: number): Promise<void> {
    this.fields.aiConversationId = undefined;
    outcome.error = undefined;
    outcome.buffer = '';
    outcome.done = false;
    const opening = aiMessage(plan.chart, plan.question, this.needs.matter());
    if (opening.length > maxFirstMessageLength)
      throw new AiServiceError('invalidData', this.screen.texts.messageTooLong);
    this.startAiThinkingProgress();
    await this.stream(plan, outcome, opening, undefined, gen);
  }

  /** A reply in full: the follow-up counts, the question leaves the field, the exchange is stored. */
  private async finishExchange(plan: PlannedExchange, outcome: StreamOutcome, gen: number): Promise<void> {
    const screen = this.screen;
    const f = this.fields;
    const reply = outcome.buffer.trim();
    // No done event (a stream that stopped at a tool call included), or nothing said.
    if (!outcome.done || reply === '') throw new AiServiceError('invalidData', screen.texts.incompleteReply);
    // A reply that completes after the screen was left is still the user's reading: it goes
    // into the record all the same (the save changes nothing on the screen once it is gone).
    if (!screen.isCurrent(gen)) {
      const conversationId = outcome.doneConversationId ?? f.aiConversationId;
      await this.needs.saveExchange({ ...plan, conversationId, reply }, gen);
      return;
    }
    if (plan.followUp) f.followUpCount += 1;
    if (this.needs.question.trim() === plan.question) this.needs.setQuestionText('');
    this.update();
    await this.needs.saveExchange({ ...plan, conversationId: f.aiConversationId, reply }, gen);
    if (screen.isCurrent(gen)) this.scrollAiChatToEnd();
  }

  /** A failure: in the panel, and in both bubbles unless the reply came in full (then only its save failed). */
  private failExchange(plan: PlannedExchange, outcome: StreamOutcome, e: unknown, gen: number): void {
    const screen = this.screen;
    const f = this.fields;
    this.stopAiThinkingProgress();
    if (!screen.isCurrent(gen)) return;
    const text = failureText(e);
    if (outcome.done && outcome.buffer.trim() !== '') {
      f.aiError = `${screen.texts.savingFailedPrefix}${text}`;
    } else {
      f.aiError = text;
      f.endedReplies += 1;
      f.aiMessages = f.aiMessages.map((m, i) =>
        i === plan.u ? m.copyWith({ status: 'failed' }) : i === plan.a ? m.copyWith({ status: 'failed', text }) : m,
      );
      // The question goes back into an empty field, ready to be sent again.
      if (this.needs.question.trim() === '') this.needs.setQuestionText(plan.question);
    }
    this.update();
  }

  /** The retry button of a failed reply at `index`: its question once more (a first turn again when no conversation runs). */
  async retryAiExchange(index: number): Promise<void> {
    const reply = this.fields.aiMessages[index];
    const asked = this.fields.aiMessages[index - 1];
    if (reply?.role !== 'assistant' || reply.status !== 'failed' || asked?.role !== 'user') return;
    await this.startAiInterpretation(asked.text);
  }

  /** The waiting texts from step 0, one step on every 2400 ms. */
  private startAiThinkingProgress(): void {
    const screen = this.screen;
    this.stopAiThinkingProgress();
    this.fields.aiThinkingStep = 0;
    this.thinkingTimer = screen.clock.setInterval(() => {
      if (!screen.isMounted) {
        this.stopAiThinkingProgress();
        return;
      }
      this.update(() => (this.fields.aiThinkingStep = (this.fields.aiThinkingStep + 1) % screen.texts.thinking.length));
    }, aiThinkingStepMs);
  }

  private stopAiThinkingProgress(): void {
    this.screen.clock.clearTimer(this.thinkingTimer);
    this.thinkingTimer = undefined;
  }

  /** Asks the view to glide the message list to its end once it has laid out the change. */
  private scrollAiChatToEnd(): void {
    this.update(() => (this.fields.aiScrollRequest += 1));
  }
}
