/**
 * The chat with the Vivazi Ziz on the home: which conversation it shows,
 * the exchanges with the AI, and its face (open or folded, the history
 * drawer, the list kept at the newest message).
 *
 * Which conversation: at start the one the device last showed (from the
 * chat cache at once, then brought up to date from the server), else the
 * user's latest one on the server, else the welcome message; later a
 * conversation picked in the history drawer, a new one, or the welcome
 * message again when the one shown was deleted.
 *
 * One exchange: the typed text and an empty reply bubble appear at once,
 * the request goes out with the conversation's history, the reply streams
 * into the bubble, and the pair ends successful (with the server's ids) or
 * failed (with a message in the bubble). A server that has lost the
 * conversation gets the request once more, as a new conversation. When the
 * AI asks for "qimen_pai_pan", the device raises the chart of the present
 * moment and sends it back in a second request of the same exchange.
 *
 * The exchange finds its two messages by their positions in the list.
 * Every replacement of the list goes through `replaceChat`, which starts a
 * new chat epoch: the callbacks of an exchange begun in an earlier epoch
 * change nothing, so a late reply never lands in another conversation or in
 * its cache.
 */
import {
  chatChartToast,
  chatEmptyReply,
  chatReplyFailedPrefix,
  chatRestoreFailedPrefix,
  chatSyncingToast,
  chatThinkingTexts,
} from '../../l10n/home_texts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TimerHandle } from '../../lib/clock';
import type { JsonObject } from '../../lib/json';
import { microsecondIdsOf } from '../../lib/microsecond_ids';
import { ChatMessage, type ChatConversation } from '../../models/chat_message';
import type { AnimationFrames } from '../../platform/animation_frames';
import {
  AiServiceError,
  isConversationMissing,
  type AiService,
  type ChatCompletionMetadata,
} from '../../services/ai_service';
import type { AuthService, SessionReader } from '../../services/auth_service';
import type { ChatStorageService } from '../../services/chat_storage_service';
import type { OnboardingTaskId } from '../../services/onboarding_task_service';
import { FocusNode } from '../../ui/focus_node';
import { ScrollController } from '../../ui/scroll_controller';
import {
  chatBirthInfo,
  chatLanguageCode,
  chatText,
  historyLength,
  homeChatProvider,
  homeChatScene,
  homeChatTools,
  isBirthdayModifyRequest,
  settleDelayMs,
  thinkingPeriodMs,
  thinkingStages,
  updated,
  type ChatExchange,
} from './pet_home_chat_exchange';
import { withLocalCharts, welcomeMessage } from './pet_home_chat_restore';
import { chartFailedText, qimenToolName, qimenToolResult, raiseQimenChart } from './pet_home_chat_qimen_tool';
import { ScreenPart, type ScreenRebuild } from '../../ui/screen_part';
import type { HomeContext } from './pet_home_part';

/** What the chat needs of the home besides the common context. */
export interface ChatHome {
  readonly authService: Pick<AuthService, 'birthProfile'> & SessionReader<'userId'>;
  readonly aiService: AiService;
  readonly chatStorage: ChatStorageService;
  /** The display's frame clock (after-layout work waits for its frames). */
  readonly frames: AnimationFrames;
  /** Marks an onboarding task done. */
  completeOnboardingTask(taskId: OnboardingTaskId): Promise<void>;
  /** Opens birth data entry over the home (the chat was asked to change the birthday). */
  openBirthdayModify(): void;
  /** The quick questions fold (the face opened for typing). */
  foldQuickQuestions(): void;
}

/** The chat's slice of the home's snapshot. */
export interface ChatSlice {
  readonly isChatExpanded: boolean;
  readonly isHistoryDrawerOpen: boolean;
  readonly messages: readonly ChatMessage[];
  /** The chat input field's text. */
  readonly inputText: string;
  readonly conversationId: number | undefined;
  readonly isSyncingChat: boolean;
  readonly isSending: boolean;
  readonly thinkingStage: number;
  /** How many replies have ended, well or failed, since the screen opened: the status region reads the last reply when it grows. */
  readonly endedReplies: number;
}

/** Where the chat starts: no messages yet, syncing until the restore at start has ended. */
const chatDefaults: ChatSlice = {
  isChatExpanded: false,
  isHistoryDrawerOpen: false,
  messages: [],
  inputText: '',
  conversationId: undefined,
  isSyncingChat: true,
  isSending: false,
  thinkingStage: 0,
  endedReplies: 0,
};

export class HomeChat extends ScreenPart<ChatSlice> {
  private conversationRetried = false;
  private timer: TimerHandle | undefined = undefined;
  /** Changes with every replacement of `messages`: an exchange of an earlier epoch writes nothing. */
  private chatEpoch = 0;
  /** Cancels the requests of every exchange when the chat stops with the home. */
  private readonly requests = new AbortController();
  /** The settling scroll after a reply has ended. */
  private settleTimer: TimerHandle | undefined = undefined;
  readonly inputFocusNode = new FocusNode();
  readonly chatScrollController = new ScrollController();

  constructor(
    private readonly home: HomeContext,
    private readonly needs: ChatHome,
    rebuild: ScreenRebuild,
    initial?: Partial<ChatSlice>,
  ) {
    super(rebuild, chatDefaults, initial);
  }

  get messages(): readonly ChatMessage[] {
    return this.fields.messages;
  }

  get conversationId(): number | undefined {
    return this.fields.conversationId;
  }

  get isSyncingChat(): boolean {
    return this.fields.isSyncingChat;
  }

  get isSending(): boolean {
    return this.fields.isSending;
  }

  /** 0 to 4: the thinking text shown while a reply is empty. */
  get thinkingStage(): number {
    return this.fields.thinkingStage;
  }

  /** The timer that moves the thinking text on; none while no reply is awaited. */
  get thinkingTimer(): TimerHandle | undefined {
    return this.timer;
  }

  get isChatExpanded(): boolean {
    return this.fields.isChatExpanded;
  }

  get isHistoryDrawerOpen(): boolean {
    return this.fields.isHistoryDrawerOpen;
  }

  /** The chat input field's text; the view binds it through `setInputText`. */
  get inputText(): string {
    return this.fields.inputText;
  }

  /** The end of the home: a reply on its way is cancelled (its connection closes) and the chat's timers stop. */
  stop(): void {
    this.requests.abort();
    this.stopAiThinkingProgress();
    this.home.clock.clearTimer(this.settleTimer);
    this.settleTimer = undefined;
  }

  // ---- The face ----

  /**
   * The chat face with the input focused and the quick questions folded (the
   * bar's AI button, the hub closed by its AI button, an onboarding task).
   */
  openCollapsedInput(): void {
    this.update(() => {
      this.fields.isChatExpanded = true;
      this.needs.foldQuickQuestions();
    });
    // Taken by the field as soon as the face has drawn it. A mobile browser
    // raises the keyboard only for a focus that follows a tap.
    this.inputFocusNode.requestFocus();
    this.scrollToLatest();
  }

  /** The chat face opens (a tap into the input field, a quick question). */
  expandChat(): void {
    if (!this.fields.isChatExpanded) this.update(() => (this.fields.isChatExpanded = true));
  }

  /** Back to the dashboard (the collapse button, a tap on the cat while expanded); the messages and the field's text stay. */
  collapseChat(): void {
    this.inputFocusNode.unfocus();
    if (this.fields.isChatExpanded) this.update(() => (this.fields.isChatExpanded = false));
  }

  /** After the next frame and one more (so the list has laid out what was just added), a jump to the end of the list. */
  scrollToLatest(): void {
    const home = this.home;
    this.needs.frames.request(() =>
      this.needs.frames.request(() => {
        if (home.mounted && this.chatScrollController.hasClients) this.chatScrollController.jumpToEnd();
      }),
    );
  }

  /** The visible area changed (the keyboard opened or closed): with the chat open and typing, the newest message stays in view. */
  didChangeMetrics(): void {
    if (this.home.mounted && this.fields.isChatExpanded && this.inputFocusNode.hasFocus) this.scrollToLatest();
  }

  /** The expanded face's menu button: the history drawer opens. */
  openHistoryDrawer(): void {
    this.update(() => (this.fields.isHistoryDrawerOpen = true));
  }

  /** The history drawer's close button or scrim. */
  closeHistoryDrawer(): void {
    if (this.fields.isHistoryDrawerOpen) this.update(() => (this.fields.isHistoryDrawerOpen = false));
  }

  setInputText(text: string): void {
    if (text !== this.fields.inputText) this.update(() => (this.fields.inputText = text));
  }

  // ---- Which conversation ----

  /** The message shown alone while there is no conversation yet, in the interface language of this moment. */
  welcomeMessage(): ChatMessage {
    return welcomeMessage(this.home.l10n, this.home.clock);
  }

  /**
   * Shows another list of messages (with its conversation id). The exchange
   * in flight, if any, is left behind: the chat is free to send again and
   * the thinking text stops.
   */
  private replaceChat(conversationId: number | undefined, messages: readonly ChatMessage[]): void {
    this.stopAiThinkingProgress();
    this.update(() => {
      this.chatEpoch++;
      this.fields.isSending = false;
      this.conversationRetried = false;
      this.fields.conversationId = conversationId;
      this.fields.messages = messages;
    });
  }

  /** The welcome message alone, and no conversation. */
  private showWelcome(): void {
    this.replaceChat(undefined, [this.welcomeMessage()]);
  }

  /** Restores the chat at start; sending is held back (`isSyncingChat`) until it has ended. */
  async initializeChat(): Promise<void> {
    const home = this.home;
    try {
      const userId = this.needs.authService.session.userId;
      if (userId === undefined) return;
      const entry = await this.needs.chatStorage.load(userId);
      if (!home.mounted) return;
      if (entry) {
        this.replaceChat(
          entry.activeConversationId,
          entry.messages.length > 0 ? entry.messages : [this.welcomeMessage()],
        );
        if (entry.activeConversationId !== undefined)
          await this.restoreConversationById(entry.activeConversationId, {
            localMessages: entry.messages,
            showError: false,
          });
        return;
      }
      const latest = await this.needs.aiService.getLatestConversation();
      if (!home.mounted) return;
      if (!latest) this.showWelcome();
      else await this.restoreConversation(latest);
    } catch (e) {
      // Any failure, not only the service's own (an answer of the wrong shape), leaves a usable chat.
      if (!home.mounted) return;
      if (e instanceof AiServiceError && e.type === 'authExpired') void home.onAuthExpired();
      else if (this.fields.messages.length === 0)
        this.update(() => (this.fields.messages = [...this.fields.messages, this.welcomeMessage()]));
    } finally {
      if (home.mounted) this.update(() => (this.fields.isSyncingChat = false));
      else this.fields.isSyncingChat = false;
    }
  }

  /**
   * Shows the server's conversation `id`. Charts that the device attached to
   * messages of `localMessages` stay with the server's messages of the same
   * id. The cache then names this conversation. A conversation the server no
   * longer has is forgotten.
   */
  async restoreConversationById(
    id: number,
    { localMessages = [], showError = true }: { localMessages?: readonly ChatMessage[]; showError?: boolean } = {},
  ): Promise<void> {
    const home = this.home;
    const l10n = home.l10n;
    try {
      const serverMessages = await this.needs.aiService.getConversationMessages(id);
      if (!home.mounted) return;
      const messages = withLocalCharts(serverMessages, localMessages);
      this.replaceChat(id, messages.length > 0 ? messages : [this.welcomeMessage()]);
      await this.saveChatCache();
    } catch (e) {
      if (!home.mounted) return;
      const error = AiServiceError.of(e);
      if (error.type === 'authExpired') void home.onAuthExpired();
      else if (isConversationMissing(error)) await this.handleConversationDeleted(id);
      else if (showError) home.showToast(chatText(l10n, chatRestoreFailedPrefix) + error.message);
    }
  }

  /** Shows a server conversation, reporting a failure (the hub's restore). */
  restoreConversation(conversation: ChatConversation): Promise<void> {
    return this.restoreConversationById(conversation.id);
  }

  /** The history drawer's choice: the conversation left is stored, the drawer closes and the chosen one opens, scrolled to its end. */
  async onSelectHistoryConversation(id: number): Promise<void> {
    await this.saveChatCache();
    this.update(() => (this.fields.isHistoryDrawerOpen = false));
    try {
      await this.restoreConversationById(id);
    } finally {
      if (!this.fields.isChatExpanded) this.update(() => (this.fields.isChatExpanded = true));
      this.scrollToLatest();
    }
  }

  /** A new conversation: the welcome message, and a cache that names none (the next start asks the server nothing). */
  newConversation(): void {
    this.showWelcome();
    void this.saveChatCache();
  }

  /** A conversation was deleted (by the memory manager, or found missing): forgotten by the cache, and left when it is shown. */
  async handleConversationDeleted(id: number): Promise<void> {
    const home = this.home;
    const userId = this.needs.authService.session.userId;
    if (userId === undefined) return;
    await this.needs.chatStorage.clearConversation(userId, id);
    if (home.mounted && this.fields.conversationId === id) this.showWelcome();
  }

  /**
   * Stores the conversation shown (its id and successful messages) for the
   * signed-in user. A store that refuses or fails changes nothing on screen.
   */
  private async saveChatCache(): Promise<void> {
    const userId = this.needs.authService.session.userId;
    if (userId === undefined) return;
    try {
      await this.needs.chatStorage.save(userId, this.fields.conversationId, this.fields.messages);
    } catch {
      // The server keeps the conversation; the cache only speeds up the next start.
    }
  }

  // ---- One exchange ----

  /** True while the exchange may still write: the screen is shown, the list is the one it began in and still holds its reply. */
  private isLive(exchange: ChatExchange): boolean {
    return (
      this.home.mounted && this.chatEpoch === exchange.epoch && exchange.assistantIndex < this.fields.messages.length
    );
  }

  /**
   * Starts an exchange with `text`, or with the input field's text when none
   * is given (the retry of a failed reply passes the earlier text). Resolves
   * when the first request's stream has ended.
   */
  async send(text?: string): Promise<void> {
    const home = this.home;
    const l10n = home.l10n;
    const trimmed = (text ?? this.fields.inputText).trim();
    if (trimmed === '' || this.fields.isSending) return;
    if (this.fields.isSyncingChat) {
      home.showToast(chatText(l10n, chatSyncingToast));
      return;
    }
    this.inputFocusNode.unfocus();
    if (isBirthdayModifyRequest(trimmed)) {
      this.needs.openBirthdayModify();
      return;
    }
    const sentAt = home.clock.now();
    // The send time in microseconds, never the same for two sends.
    const t = microsecondIdsOf(home.clock).next();
    const userIndex = this.fields.messages.length;
    this.update(() => {
      this.fields.messages = [
        ...this.fields.messages,
        new ChatMessage(`local-user-${t}`, 'user', trimmed, 'sending', sentAt),
      ];
      this.fields.isSending = true;
    });
    this.setInputText('');
    const assistantIndex = this.fields.messages.length;
    this.update(() => {
      this.fields.messages = [
        ...this.fields.messages,
        new ChatMessage(`local-assistant-${t}`, 'assistant', '', 'sending', sentAt),
      ];
    });
    this.startAiThinkingProgress();
    const history = this.fields.messages.filter((m) => m.status === 'success').slice(-historyLength);
    await this.sendWithTools({
      text: trimmed,
      history,
      userIndex,
      assistantIndex,
      requestId: `mirav-${t}`,
      l10n,
      epoch: this.chatEpoch,
    });
  }

  /**
   * What every request of an exchange sends and how its pieces arrive: the
   * history and text fixed at send time, the conversation, language and
   * birth data of this moment.
   */
  private exchangeRequest(exchange: ChatExchange) {
    return {
      history: exchange.history,
      language: chatLanguageCode(this.home.l10n),
      message: exchange.text,
      scene: homeChatScene,
      conversationId: this.fields.conversationId,
      provider: homeChatProvider,
      requestId: exchange.requestId,
      birthInfo: chatBirthInfo(this.needs.authService.birthProfile),
      onChunk: (piece: string) => this.appendChunk(exchange, piece),
      signal: this.requests.signal,
    };
  }

  /**
   * The first request of an exchange, offering the Qimen tool; also the one
   * repeat after a lost conversation. Resolves when its stream has ended.
   */
  private async sendWithTools(exchange: ChatExchange): Promise<void> {
    const home = this.home;
    const { l10n } = exchange;
    await this.needs.aiService.chatStream({
      ...this.exchangeRequest(exchange),
      tools: homeChatTools,
      onDone: (metadata) => {
        if (!this.isLive(exchange)) return;
        this.conversationRetried = false;
        this.stopAiThinkingProgress();
        if (!this.completeRound(exchange, metadata, metadata?.qimenChart)) return;
        if (metadata?.qimenChart) home.showToast(chatChartToast);
        void this.saveChatCache();
        void this.needs.completeOnboardingTask('first_ai_reply');
      },
      onError: (error) => {
        if (!this.isLive(exchange)) return;
        this.stopAiThinkingProgress();
        if (error.type === 'authExpired') void home.onAuthExpired();
        if (isConversationMissing(error) && this.fields.conversationId !== undefined && !this.conversationRetried) {
          this.conversationRetried = true;
          this.update(() => (this.fields.conversationId = undefined));
          void this.saveChatCache();
          this.startAiThinkingProgress();
          void this.sendWithTools(exchange);
          return;
        }
        this.conversationRetried = false;
        this.markRoundFailed(exchange, chatText(l10n, chatReplyFailedPrefix) + error.message);
      },
      onToolCall: (call) => void this.answerToolCall(exchange, call),
    });
    if (this.requests.signal.aborted) return;
    // Let the list take the finished reply, then settle at its end.
    home.clock.clearTimer(this.settleTimer);
    this.settleTimer = home.clock.setTimeout(() => {
      this.settleTimer = undefined;
      if (home.mounted && this.chatScrollController.hasClients) this.chatScrollController.animateToEnd();
    }, settleDelayMs);
  }

  /** A piece of the reply: the bubble grows and the list follows it. */
  private appendChunk(exchange: ChatExchange, piece: string): void {
    if (!this.isLive(exchange)) return;
    this.update(() => {
      this.fields.messages = updated(
        this.fields.messages,
        new Map([[exchange.assistantIndex, (m: ChatMessage) => m.copyWith({ text: m.text + piece })]]),
      );
    });
    if (this.chatScrollController.hasClients) this.chatScrollController.animateToEnd();
  }

  /**
   * The end of a reply: with text (blanks count) both messages become
   * successful under the server's ids, the answer takes `chart`, and the
   * server's conversation becomes the current one; true then. Without text
   * the pair fails with the empty-reply text and the conversation id is not
   * taken; false then.
   */
  private completeRound(
    exchange: ChatExchange,
    metadata: ChatCompletionMetadata | undefined,
    chart: JsonObject | undefined,
  ): boolean {
    if (this.fields.messages[exchange.assistantIndex].text === '') {
      this.markRoundFailed(exchange, chatText(exchange.l10n, chatEmptyReply));
      return false;
    }
    this.update(() => {
      this.fields.isSending = false;
      this.fields.endedReplies++;
      if (metadata?.conversationId !== undefined) this.fields.conversationId = metadata.conversationId;
      this.fields.messages = updated(
        this.fields.messages,
        new Map([
          [exchange.userIndex, (m: ChatMessage) => m.copyWith({ id: metadata?.userMessageId, status: 'success' })],
          [
            exchange.assistantIndex,
            (m: ChatMessage) => m.copyWith({ id: metadata?.assistantMessageId, status: 'success', qimenChart: chart }),
          ],
        ]),
      );
    });
    return true;
  }

  /** Ends an exchange as failed: both messages failed, the reply bubble showing `text`. */
  private markRoundFailed(exchange: ChatExchange, text: string): void {
    if (!this.isLive(exchange)) return;
    this.stopAiThinkingProgress();
    this.update(() => {
      this.fields.isSending = false;
      this.fields.endedReplies++;
      this.fields.messages = updated(
        this.fields.messages,
        new Map([
          [exchange.userIndex, (m: ChatMessage) => m.copyWith({ status: 'failed' })],
          [exchange.assistantIndex, (m: ChatMessage) => m.copyWith({ text, status: 'failed' })],
        ]),
      );
    });
  }

  /**
   * The tool-call callback of an exchange's first request. The text streamed
   * before the call goes; a call of another tool, a chart that can't be
   * raised and an answer that ends in neither a reply nor an error (another
   * tool call) end the pair as failed, so the chat is free again.
   */
  private async answerToolCall(exchange: ChatExchange, call: JsonObject): Promise<void> {
    const home = this.home;
    if (!this.isLive(exchange)) return;
    this.update(() => {
      this.fields.messages = this.fields.messages.map((m, i) =>
        i === exchange.assistantIndex ? m.copyWith({ text: '' }) : m,
      );
    });
    if (call.type !== qimenToolName) {
      this.markRoundFailed(exchange, chatText(exchange.l10n, chatEmptyReply));
      return;
    }
    let chartData: JsonObject;
    try {
      chartData = await raiseQimenChart(home.clock);
    } catch {
      this.markRoundFailed(exchange, chartFailedText);
      return;
    }
    let ended = false;
    await this.needs.aiService.chatStream({
      ...this.exchangeRequest(exchange),
      toolResult: qimenToolResult(call, chartData),
      onDone: (metadata) => {
        ended = true;
        if (!this.isLive(exchange)) return;
        this.conversationRetried = false;
        this.stopAiThinkingProgress();
        // The device's chart, not one the server may have attached.
        if (!this.completeRound(exchange, metadata, chartData)) return;
        home.showToast(chatChartToast);
        void this.saveChatCache();
      },
      onError: (error) => {
        ended = true;
        if (!this.isLive(exchange)) return;
        this.conversationRetried = false;
        this.stopAiThinkingProgress();
        // No repeat here, also for a lost conversation.
        this.markRoundFailed(exchange, chatText(exchange.l10n, chatReplyFailedPrefix) + error.message);
        if (error.type === 'authExpired') void home.onAuthExpired();
      },
    });
    if (!ended) this.markRoundFailed(exchange, chatText(exchange.l10n, chatEmptyReply));
  }

  /** Starts the thinking text again at its first stage; it moves on every 2 seconds. */
  private startAiThinkingProgress(): void {
    const clock = this.home.clock;
    clock.clearTimer(this.timer);
    const timer = clock.setInterval(() => {
      if (!this.home.mounted) {
        clock.clearTimer(timer);
        return;
      }
      this.update(() => (this.fields.thinkingStage = (this.fields.thinkingStage + 1) % thinkingStages));
    }, thinkingPeriodMs);
    this.update(() => {
      this.timer = timer;
      this.fields.thinkingStage = 0;
    });
  }

  /** Stops the thinking text where it is. */
  private stopAiThinkingProgress(): void {
    this.home.clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  /** The thinking text of the current stage, in the language of `l10n`. */
  aiThinkingText(l10n: AppLocalizations | undefined): string {
    return chatText(l10n, chatThinkingTexts)[this.fields.thinkingStage];
  }
}
