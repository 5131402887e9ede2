/**
 * One exchange with the Vivazi Ziz: the typed text and an empty reply bubble
 * appear at once, the request goes out with the conversation's history, the
 * reply streams into the bubble, and the pair ends successful (with the
 * server's ids) or failed (with a message in the bubble). A server that has
 * lost the conversation gets the request once more, as a new conversation.
 *
 * The exchange finds its two messages by their positions in the list. Every
 * replacement of the list (a restored or new conversation, see
 * pet_home_chat_restore.ts) starts a new chat epoch; the callbacks of an
 * exchange begun in an earlier epoch change nothing, so a late reply never
 * lands in another conversation or in its cache.
 */
import { createElement } from 'react';
import { AppLocale } from '../../l10n/app_locale';
import { pickByClass, type AppLocalizations, type TextLanguage } from '../../l10n/app_localizations';
import { chatChartToast, chatEmptyReply, chatReplyFailedPrefix, chatSyncingToast, chatThinkingTexts } from '../../l10n/home_texts';
import type { JsonObject } from '../../lib/json';
import { microsecondIdsOf } from '../../lib/microsecond_ids';
import { ChatMessage } from '../../models/chat_message';
import { AiService, isConversationMissing, type ChatCompletionMetadata } from '../../services/ai_service';
import { answerToolCall } from './pet_home_chat_qimen_tool';
import type { PetHomePageState } from './pet_home_page_state';

/** The assistant the home chat talks to. */
export const homeChatScene = 'rezuvad';
const homeChatProvider = 'deepseek';
const tools: readonly string[] = Object.freeze(['qimen_pai_pan']);
/** Successful messages sent along as the conversation so far. */
const historyLength = 20;
const thinkingPeriodMs = 2000;
const thinkingStages = 5;
/** The pause before the list settles at its end once a reply stream is over. */
const settleDelayMs = 80;

/** What every callback of one exchange shares. */
export interface ChatExchange {
  readonly text: string;
  /** Fixed at send time; reused unchanged by the repeat and by a tool answer. */
  readonly history: readonly ChatMessage[];
  readonly userIndex: number;
  readonly assistantIndex: number;
  readonly requestId: string;
  /** The texts of failures are in the language of the moment of sending. */
  readonly l10n: AppLocalizations | undefined;
  /** The chat epoch the exchange belongs to. */
  readonly epoch: number;
}

/** A text of the chat in the language of `l10n` (English without one, as for any class but the three named). */
export function chatText<T>(l10n: AppLocalizations | undefined, table: Readonly<Record<TextLanguage, T>>): T {
  return l10n ? pickByClass(l10n, table) : table.en;
}

/** The language code sent to the AI, from the interface language. */
export function chatLanguageCode(l10n: AppLocalizations | undefined): string {
  return AiService.localeToCode(AppLocale.parse(l10n?.localeName ?? 'zh'));
}

/** The session's birth data as the AI takes them, read anew for each request; undefined without birth data. */
export function chatBirthInfo(state: PetHomePageState): JsonObject | undefined {
  const profile = state.authService.birthProfile;
  if (!profile) return undefined;
  const { year, month, day } = profile.date;
  return { year, month, day, hour: profile.hour, minute: profile.minute, gender: profile.genderText };
}

const birthdayPhrases: readonly string[] = Object.freeze(['修改生日', '修改出生', '改生日', '改出生', '生日不对', '出生日期不对', '生日错了', '出生日期错了', '重新填写出生', '重新设置生日', '更新生日']);

/** True when the text asks to change the birthday: the chat opens birth entry instead of asking the AI. */
export function isBirthdayModifyRequest(text: string): boolean {
  const lower = text.toLowerCase();
  return birthdayPhrases.some((p) => lower.includes(p));
}

/** True while the exchange may still write: the screen is shown, the list is the one it began in and still holds its reply. */
export function isLive(state: PetHomePageState, exchange: ChatExchange): boolean {
  return state.mounted && state.chatEpoch === exchange.epoch && exchange.assistantIndex < state.messages.length;
}

/** The list with the messages at the given positions replaced by `change` of them. */
function updated(messages: readonly ChatMessage[], changes: ReadonlyMap<number, (m: ChatMessage) => ChatMessage>): ChatMessage[] {
  return messages.map((m, i) => changes.get(i)?.(m) ?? m);
}

/**
 * Starts an exchange with `text`, or with the input field's text when none
 * is given (the retry of a failed reply passes the earlier text). Resolves
 * when the first request's stream has ended.
 */
export async function send(state: PetHomePageState, text?: string): Promise<void> {
  const l10n = state.l10n;
  const trimmed = (text ?? state.inputText).trim();
  if (trimmed === '' || state.isSending) return;
  if (state.isSyncingChat) {
    state.showToast(chatText(l10n, chatSyncingToast));
    return;
  }
  state.inputFocusNode.unfocus();
  if (isBirthdayModifyRequest(trimmed)) {
    showBirthdayModifyDialog(state);
    return;
  }
  const sentAt = state.clock.now();
  // The send time in microseconds, never the same for two sends.
  const t = microsecondIdsOf(state.clock).next();
  const userIndex = state.messages.length;
  state.setState(() => {
    state.messages = [...state.messages, new ChatMessage(`local-user-${t}`, 'user', trimmed, 'sending', sentAt)];
    state.isSending = true;
  });
  state.setInputText('');
  const assistantIndex = state.messages.length;
  state.setState(() => {
    state.messages = [...state.messages, new ChatMessage(`local-assistant-${t}`, 'assistant', '', 'sending', sentAt)];
  });
  startAiThinkingProgress(state);
  const history = state.messages.filter((m) => m.status === 'success').slice(-historyLength);
  await sendWithTools(state, { text: trimmed, history, userIndex, assistantIndex, requestId: `mirav-${t}`, l10n, epoch: state.chatEpoch });
}

/**
 * What every request of an exchange sends and how its pieces arrive: the
 * history and text fixed at send time, the conversation, language and birth
 * data of this moment.
 */
export function exchangeRequest(state: PetHomePageState, exchange: ChatExchange) {
  return {
    history: exchange.history,
    language: chatLanguageCode(state.l10n),
    message: exchange.text,
    scene: homeChatScene,
    conversationId: state.conversationId,
    provider: homeChatProvider,
    requestId: exchange.requestId,
    birthInfo: chatBirthInfo(state),
    onChunk: (piece: string) => appendChunk(state, exchange, piece),
  };
}

/**
 * The first request of an exchange, offering the Qimen tool; also the one
 * repeat after a lost conversation. Resolves when its stream has ended.
 */
export async function sendWithTools(state: PetHomePageState, exchange: ChatExchange): Promise<void> {
  const { l10n } = exchange;
  await state.aiService.chatStream({
    ...exchangeRequest(state, exchange),
    tools,
    onDone: (metadata) => {
      if (!isLive(state, exchange)) return;
      state.conversationRetried = false;
      stopAiThinkingProgress(state);
      if (!completeRound(state, exchange, metadata, metadata?.qimenChart)) return;
      if (metadata?.qimenChart) state.showToast(chatChartToast);
      void saveChatCache(state);
      void state.completeOnboardingTask('first_ai_reply');
    },
    onError: (error) => {
      if (!isLive(state, exchange)) return;
      stopAiThinkingProgress(state);
      if (error.type === 'authExpired') void state.onAuthExpired();
      if (isConversationMissing(error) && state.conversationId !== undefined && !state.conversationRetried) {
        state.conversationRetried = true;
        state.setState(() => (state.conversationId = undefined));
        void saveChatCache(state);
        startAiThinkingProgress(state);
        void sendWithTools(state, exchange);
        return;
      }
      state.conversationRetried = false;
      markRoundFailed(state, exchange, chatText(l10n, chatReplyFailedPrefix) + error.message);
    },
    onToolCall: (call) => void answerToolCall(state, exchange, call),
  });
  // Let the list take the finished reply, then settle at its end.
  state.clock.setTimeout(() => {
    if (state.mounted && state.chatScrollController.hasClients) state.chatScrollController.animateToEnd();
  }, settleDelayMs);
}

/** A piece of the reply: the bubble grows and the list follows it. */
export function appendChunk(state: PetHomePageState, exchange: ChatExchange, piece: string): void {
  if (!isLive(state, exchange)) return;
  state.setState(() => {
    state.messages = updated(state.messages, new Map([[exchange.assistantIndex, (m: ChatMessage) => m.copyWith({ text: m.text + piece })]]));
  });
  if (state.chatScrollController.hasClients) state.chatScrollController.animateToEnd();
}

/**
 * The end of a reply: with text (blanks count) both messages become
 * successful under the server's ids, the answer takes `chart`, and the
 * server's conversation becomes the current one; true then. Without text
 * the pair fails with the empty-reply text and the conversation id is not
 * taken; false then.
 */
export function completeRound(state: PetHomePageState, exchange: ChatExchange, metadata: ChatCompletionMetadata | undefined, chart: JsonObject | undefined): boolean {
  if (state.messages[exchange.assistantIndex].text === '') {
    markRoundFailed(state, exchange, chatText(exchange.l10n, chatEmptyReply));
    return false;
  }
  state.setState(() => {
    state.isSending = false;
    if (metadata?.conversationId !== undefined) state.conversationId = metadata.conversationId;
    state.messages = updated(
      state.messages,
      new Map([
        [exchange.userIndex, (m: ChatMessage) => m.copyWith({ id: metadata?.userMessageId, status: 'success' })],
        [exchange.assistantIndex, (m: ChatMessage) => m.copyWith({ id: metadata?.assistantMessageId, status: 'success', qimenChart: chart })],
      ]),
    );
  });
  return true;
}

/** Ends an exchange as failed: both messages failed, the reply bubble showing `text`. */
export function markRoundFailed(state: PetHomePageState, exchange: ChatExchange, text: string): void {
  if (!isLive(state, exchange)) return;
  stopAiThinkingProgress(state);
  state.setState(() => {
    state.isSending = false;
    state.messages = updated(
      state.messages,
      new Map([
        [exchange.userIndex, (m: ChatMessage) => m.copyWith({ status: 'failed' })],
        [exchange.assistantIndex, (m: ChatMessage) => m.copyWith({ text, status: 'failed' })],
      ]),
    );
  });
}

/** Opens birth data entry over the home; the entry closes itself once the data are saved. */
export function showBirthdayModifyDialog(state: PetHomePageState): void {
  const nav = state.navigator;
  if (!nav) return;
  void (async () => {
    const { BirthEntryPage } = await import('../bazi/birth_entry_page');
    if (!state.mounted) return;
    let routeId = 0;
    const closed = nav.push(() => createElement(BirthEntryPage, { authService: state.authService, clock: state.clock, onComplete: () => void nav.popRoute(routeId) }), { name: 'birth-entry' });
    routeId = nav.routes[nav.routes.length - 1].id;
    await closed;
    // New birth data give the dashboard personal scores at once.
    if (state.mounted) state.refreshFortuneForProfile();
  })();
}

/** Starts the thinking text again at its first stage; it moves on every 2 seconds. */
export function startAiThinkingProgress(state: PetHomePageState): void {
  state.clock.clearTimer(state.thinkingTimer);
  const timer = state.clock.setInterval(() => {
    if (!state.mounted) {
      state.clock.clearTimer(timer);
      return;
    }
    state.setState(() => (state.thinkingStage = (state.thinkingStage + 1) % thinkingStages));
  }, thinkingPeriodMs);
  state.setState(() => {
    state.thinkingTimer = timer;
    state.thinkingStage = 0;
  });
}

/** Stops the thinking text where it is. */
export function stopAiThinkingProgress(state: PetHomePageState): void {
  state.clock.clearTimer(state.thinkingTimer);
  state.thinkingTimer = undefined;
}

/** The thinking text of the current stage. */
export function aiThinkingText(state: PetHomePageState, l10n: AppLocalizations | undefined): string {
  return chatText(l10n, chatThinkingTexts)[state.thinkingStage];
}

/**
 * Stores the conversation shown (its id and successful messages) for the
 * signed-in user. A store that refuses or fails changes nothing on screen.
 */
export async function saveChatCache(state: PetHomePageState): Promise<void> {
  const userId = state.authService.userId;
  if (userId === undefined) return;
  try {
    await state.chatStorage.save(userId, state.conversationId, state.messages);
  } catch {
    // The server keeps the conversation; the cache only speeds up the next start.
  }
}
