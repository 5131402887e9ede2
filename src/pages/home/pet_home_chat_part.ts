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
import { HomePart, type HomeContext, type HomeRebuild } from './pet_home_part';

/** What the chat needs of the home besides the common context. */
export interface ChatHome extends HomeContext {
  readonly authService: Pick<AuthService, 'birthProfile'> & SessionReader<'userId'>;
  readonly aiService: AiService;
  readonly chatStorage: ChatStorageService;
  /** The display's frame clock (after-layout work waits for its frames). */
  readonly frames: AnimationFrames;
  /** The home's hook: marks an onboarding task done. */
  completeOnboardingTask(taskId: string): Promise<void>;
  /** The home's hook: brings the newest message into view after the next layout. */
  scrollToLatest(): void;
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
}

export class HomeChat extends HomePart {
  private messages: readonly ChatMessage[] = [];
  private conversationId: number | undefined = undefined;
  private isSyncingChat = true;
  private conversationRetried = false;
  private isSending = false;
  /** 0 to 4: the thinking text shown while a reply is empty. */
  private thinkingStage = 0;
  private thinkingTimer: TimerHandle | undefined = undefined;
  private isChatExpanded = false;
  private isHistoryDrawerOpen = false;
  /** The chat input field's text; the view binds it through `setInputText`. */
  private inputText = '';
  /** Changes with every replacement of `messages`: an exchange of an earlier epoch writes nothing. */
  private chatEpoch = 0;
  /** Cancels the requests of every exchange when the chat stops with the home. */
  private readonly requests = new AbortController();
  /** The settling scroll after a reply has ended. */
  private settleTimer: TimerHandle | undefined = undefined;
  readonly inputFocusNode = new FocusNode();
  readonly chatScrollController = new ScrollController();

  constructor(
    private readonly home: ChatHome,
    rebuild: HomeRebuild,
  ) {
    super(rebuild);
  }

  slice(): ChatSlice {
    return {
      isChatExpanded: this.isChatExpanded,
      isHistoryDrawerOpen: this.isHistoryDrawerOpen,
      messages: this.messages,
      inputText: this.inputText,
      conversationId: this.conversationId,
      isSyncingChat: this.isSyncingChat,
      isSending: this.isSending,
      thinkingStage: this.thinkingStage,
    };
  }

  /** The timer that moves the thinking text on; none while no reply is awaited. */
  get thinkingTimerHandle(): TimerHandle | undefined {
    return this.thinkingTimer;
  }

  /** The end of the home: a reply on its way is cancelled (its connection closes) and the chat's timers stop. */
  stop(): void {
    this.requests.abort();
    this.stopAiThinkingProgress();
    this.home.clock.clearTimer(this.settleTimer);
    this.settleTimer = undefined;
  }

  // ---- The face ----

  /** The chat face with the input focused and the quick questions folded. */
  openCollapsedInput(): void {
    this.update(() => {
      this.isChatExpanded = true;
      this.home.foldQuickQuestions();
    });
    // Taken by the field as soon as the face has drawn it. A mobile browser
    // raises the keyboard only for a focus that follows a tap.
    this.inputFocusNode.requestFocus();
    this.scrollToLatest();
  }

  /** The chat face opens (a tap into the field, a quick question). */
  expand(): void {
    if (!this.isChatExpanded) this.update(() => (this.isChatExpanded = true));
  }

  /** Back to the dashboard; the messages and the field's text stay. */
  collapseChat(): void {
    this.inputFocusNode.unfocus();
    if (this.isChatExpanded) this.update(() => (this.isChatExpanded = false));
  }

  /** After the next frame and one more (so the list has laid out what was just added), a jump to the end of the list. */
  scrollToLatest(): void {
    const home = this.home;
    home.frames.request(() =>
      home.frames.request(() => {
        if (home.mounted && this.chatScrollController.hasClients) this.chatScrollController.jumpToEnd();
      }),
    );
  }

  /** The visible area changed (the keyboard opened or closed): with the chat open and typing, the newest message stays in view. */
  didChangeMetrics(): void {
    if (this.home.mounted && this.isChatExpanded && this.inputFocusNode.hasFocus) this.scrollToLatest();
  }

  openHistoryDrawer(): void {
    this.update(() => (this.isHistoryDrawerOpen = true));
  }

  closeHistoryDrawer(): void {
    if (this.isHistoryDrawerOpen) this.update(() => (this.isHistoryDrawerOpen = false));
  }

  setInputText(text: string): void {
    if (text !== this.inputText) this.update(() => (this.inputText = text));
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
      this.isSending = false;
      this.conversationRetried = false;
      this.conversationId = conversationId;
      this.messages = messages;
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
      const userId = home.authService.session.userId;
      if (userId === undefined) return;
      const entry = await home.chatStorage.load(userId);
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
      const latest = await home.aiService.getLatestConversation();
      if (!home.mounted) return;
      if (!latest) this.showWelcome();
      else await this.restoreConversation(latest);
    } catch (e) {
      // Any failure, not only the service's own (an answer of the wrong shape), leaves a usable chat.
      if (!home.mounted) return;
      if (e instanceof AiServiceError && e.type === 'authExpired') void home.onAuthExpired();
      else if (this.messages.length === 0)
        this.update(() => (this.messages = [...this.messages, this.welcomeMessage()]));
    } finally {
      if (home.mounted) this.update(() => (this.isSyncingChat = false));
      else this.isSyncingChat = false;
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
      const serverMessages = await home.aiService.getConversationMessages(id);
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
    this.update(() => (this.isHistoryDrawerOpen = false));
    try {
      await this.restoreConversationById(id);
    } finally {
      if (!this.isChatExpanded) this.update(() => (this.isChatExpanded = true));
      this.home.scrollToLatest();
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
    const userId = home.authService.session.userId;
    if (userId === undefined) return;
    await home.chatStorage.clearConversation(userId, id);
    if (home.mounted && this.conversationId === id) this.showWelcome();
  }

  /**
   * Stores the conversation shown (its id and successful messages) for the
   * signed-in user. A store that refuses or fails changes nothing on screen.
   */
  private async saveChatCache(): Promise<void> {
    const userId = this.home.authService.session.userId;
    if (userId === undefined) return;
    try {
      await this.home.chatStorage.save(userId, this.conversationId, this.messages);
    } catch {
      // The server keeps the conversation; the cache only speeds up the next start.
    }
  }

  // ---- One exchange ----

  /** True while the exchange may still write: the screen is shown, the list is the one it began in and still holds its reply. */
  private isLive(exchange: ChatExchange): boolean {
    return this.home.mounted && this.chatEpoch === exchange.epoch && exchange.assistantIndex < this.messages.length;
  }

  /**
   * Starts an exchange with `text`, or with the input field's text when none
   * is given (the retry of a failed reply passes the earlier text). Resolves
   * when the first request's stream has ended.
   */
  async send(text?: string): Promise<void> {
    const home = this.home;
    const l10n = home.l10n;
    const trimmed = (text ?? this.inputText).trim();
    if (trimmed === '' || this.isSending) return;
    if (this.isSyncingChat) {
      home.showToast(chatText(l10n, chatSyncingToast));
      return;
    }
    this.inputFocusNode.unfocus();
    if (isBirthdayModifyRequest(trimmed)) {
      home.openBirthdayModify();
      return;
    }
    const sentAt = home.clock.now();
    // The send time in microseconds, never the same for two sends.
    const t = microsecondIdsOf(home.clock).next();
    const userIndex = this.messages.length;
    this.update(() => {
      this.messages = [...this.messages, new ChatMessage(`local-user-${t}`, 'user', trimmed, 'sending', sentAt)];
      this.isSending = true;
    });
    this.setInputText('');
    const assistantIndex = this.messages.length;
    this.update(() => {
      this.messages = [...this.messages, new ChatMessage(`local-assistant-${t}`, 'assistant', '', 'sending', sentAt)];
    });
    this.startAiThinkingProgress();
    const history = this.messages.filter((m) => m.status === 'success').slice(-historyLength);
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
      conversationId: this.conversationId,
      provider: homeChatProvider,
      requestId: exchange.requestId,
      birthInfo: chatBirthInfo(this.home.authService.birthProfile),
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
    await home.aiService.chatStream({
      ...this.exchangeRequest(exchange),
      tools: homeChatTools,
      onDone: (metadata) => {
        if (!this.isLive(exchange)) return;
        this.conversationRetried = false;
        this.stopAiThinkingProgress();
        if (!this.completeRound(exchange, metadata, metadata?.qimenChart)) return;
        if (metadata?.qimenChart) home.showToast(chatChartToast);
        void this.saveChatCache();
        void home.completeOnboardingTask('first_ai_reply');
      },
      onError: (error) => {
        if (!this.isLive(exchange)) return;
        this.stopAiThinkingProgress();
        if (error.type === 'authExpired') void home.onAuthExpired();
        if (isConversationMissing(error) && this.conversationId !== undefined && !this.conversationRetried) {
          this.conversationRetried = true;
          this.update(() => (this.conversationId = undefined));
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
      this.messages = updated(
        this.messages,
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
    if (this.messages[exchange.assistantIndex].text === '') {
      this.markRoundFailed(exchange, chatText(exchange.l10n, chatEmptyReply));
      return false;
    }
    this.update(() => {
      this.isSending = false;
      if (metadata?.conversationId !== undefined) this.conversationId = metadata.conversationId;
      this.messages = updated(
        this.messages,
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
      this.isSending = false;
      this.messages = updated(
        this.messages,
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
      this.messages = this.messages.map((m, i) => (i === exchange.assistantIndex ? m.copyWith({ text: '' }) : m));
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
    await home.aiService.chatStream({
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
    clock.clearTimer(this.thinkingTimer);
    const timer = clock.setInterval(() => {
      if (!this.home.mounted) {
        clock.clearTimer(timer);
        return;
      }
      this.update(() => (this.thinkingStage = (this.thinkingStage + 1) % thinkingStages));
    }, thinkingPeriodMs);
    this.update(() => {
      this.thinkingTimer = timer;
      this.thinkingStage = 0;
    });
  }

  /** Stops the thinking text where it is. */
  private stopAiThinkingProgress(): void {
    this.home.clock.clearTimer(this.thinkingTimer);
    this.thinkingTimer = undefined;
  }

  /** The thinking text of the current stage, in the language of `l10n`. */
  aiThinkingText(l10n: AppLocalizations | undefined): string {
    return chatText(l10n, chatThinkingTexts)[this.thinkingStage];
  }
}
