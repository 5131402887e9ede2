/**
 * Which conversation the home chat shows: at start the one the device last
 * showed (from the chat cache at once, then brought up to date from the
 * server), else the user's latest one on the server, else the welcome
 * message; later a conversation picked in the history drawer, a new one, or
 * the welcome message again when the one shown was deleted.
 *
 * Every replacement of the message list goes through `replaceChat`, which
 * starts a new chat epoch: an exchange still on its way then ends without
 * touching the new list (see pet_home_chat_exchange.ts).
 */
import { chatRestoreFailedPrefix, chatWelcomeText } from '../../l10n/home_texts';
import { ChatMessage, type ChatConversation } from '../../models/chat_message';
import { AiServiceError, isConversationMissing } from '../../services/ai_service';
import { chatText, saveChatCache, stopAiThinkingProgress } from './pet_home_chat_exchange';
import type { PetHomePageState } from './pet_home_page_state';

/** The message shown alone while there is no conversation yet, in the interface language of this moment. */
export function welcomeMessage(state: PetHomePageState): ChatMessage {
  return new ChatMessage('welcome', 'assistant', chatText(state.l10n, chatWelcomeText), 'welcome', state.clock.now());
}

/**
 * Shows another list of messages (with its conversation id). The exchange in
 * flight, if any, is left behind: the chat is free to send again and the
 * thinking text stops.
 */
export function replaceChat(state: PetHomePageState, conversationId: number | undefined, messages: readonly ChatMessage[]): void {
  stopAiThinkingProgress(state);
  state.setState(() => {
    state.chatEpoch++;
    state.isSending = false;
    state.conversationRetried = false;
    state.conversationId = conversationId;
    state.messages = messages;
  });
}

/** The welcome message alone, and no conversation. */
function showWelcome(state: PetHomePageState): void {
  replaceChat(state, undefined, [welcomeMessage(state)]);
}

/** Restores the chat at start; sending is held back (`isSyncingChat`) until it has ended. */
export async function initializeChat(state: PetHomePageState): Promise<void> {
  try {
    const userId = state.authService.userId;
    if (userId === undefined) return;
    const entry = await state.chatStorage.load(userId);
    if (!state.mounted) return;
    if (entry) {
      replaceChat(state, entry.activeConversationId, entry.messages.length > 0 ? entry.messages : [welcomeMessage(state)]);
      if (entry.activeConversationId !== undefined) await restoreConversationById(state, entry.activeConversationId, { localMessages: entry.messages, showError: false });
      return;
    }
    const latest = await state.aiService.getLatestConversation();
    if (!state.mounted) return;
    if (!latest) showWelcome(state);
    else await restoreConversation(state, latest);
  } catch (e) {
    // Any failure, not only the service's own (an answer of the wrong shape), leaves a usable chat.
    if (!state.mounted) return;
    if (e instanceof AiServiceError && e.type === 'authExpired') void state.onAuthExpired();
    else if (state.messages.length === 0) state.setState(() => (state.messages = [...state.messages, welcomeMessage(state)]));
  } finally {
    if (state.mounted) state.setState(() => (state.isSyncingChat = false));
    else state.isSyncingChat = false;
  }
}

/**
 * Shows the server's conversation `id`. Charts that the device attached to
 * messages of `localMessages` stay with the server's messages of the same
 * id. The cache then names this conversation. A conversation the server no
 * longer has is forgotten.
 */
export async function restoreConversationById(
  state: PetHomePageState,
  id: number,
  { localMessages = [], showError = true }: { localMessages?: readonly ChatMessage[]; showError?: boolean } = {},
): Promise<void> {
  const l10n = state.l10n;
  try {
    const serverMessages = await state.aiService.getConversationMessages(id);
    if (!state.mounted) return;
    const local = new Map<string, ChatMessage>();
    for (const m of localMessages) if (m.id !== '') local.set(m.id, m);
    const messages = serverMessages.map((m) => {
      const chart = local.get(m.id)?.qimenChart;
      return chart ? m.copyWith({ qimenChart: chart }) : m;
    });
    replaceChat(state, id, messages.length > 0 ? messages : [welcomeMessage(state)]);
    await saveChatCache(state);
  } catch (e) {
    if (!state.mounted) return;
    const error = AiServiceError.of(e);
    if (error.type === 'authExpired') void state.onAuthExpired();
    else if (isConversationMissing(error)) await handleConversationDeleted(state, id);
    else if (showError) state.showToast(chatText(l10n, chatRestoreFailedPrefix) + error.message);
  }
}

/** Shows a server conversation, reporting a failure (the hub's restore). */
export function restoreConversation(state: PetHomePageState, conversation: ChatConversation): Promise<void> {
  return restoreConversationById(state, conversation.id);
}

/** The history drawer's choice: the conversation left is stored, the drawer closes and the chosen one opens, scrolled to its end. */
export async function onSelectHistoryConversation(state: PetHomePageState, id: number): Promise<void> {
  await saveChatCache(state);
  state.setState(() => (state.isHistoryDrawerOpen = false));
  try {
    await restoreConversationById(state, id);
  } finally {
    if (!state.isChatExpanded) state.setState(() => (state.isChatExpanded = true));
    state.scrollToLatest();
  }
}

/** A new conversation: the welcome message, and a cache that names none (the next start asks the server nothing). */
export function newConversation(state: PetHomePageState): void {
  showWelcome(state);
  void saveChatCache(state);
}

/** A conversation was deleted (by the memory manager, or found missing): forgotten by the cache, and left when it is shown. */
export async function handleConversationDeleted(state: PetHomePageState, id: number): Promise<void> {
  const userId = state.authService.userId;
  if (userId === undefined) return;
  await state.chatStorage.clearConversation(userId, id);
  if (state.mounted && state.conversationId === id) showWelcome(state);
}
