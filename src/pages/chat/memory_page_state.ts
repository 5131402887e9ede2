/**
 * The memory manager: the long-term memories the AI keeps about the user
 * and the past conversations of the home chat, read from the server, read
 * one conversation in a sheet, delete one item after a confirmation or
 * several of one tab together. Every deleted conversation is reported to the
 * home screen, which forgets it in its chat. Each tab draws the first 200 of
 * its list and 200 more on each request; selecting all selects what is drawn.
 */
import type { DateTimeValue } from '../../lib/date_time';
import { memoryFixedTexts, type MemoryTexts } from '../../l10n/memory_texts';
import type { AiMemoryItem } from '../../models/ai_memory_item';
import { isHomeChatScene, type ChatConversation, type ChatMessage } from '../../models/chat_message';
import type { ToastController } from '../../platform/toasts';
import { AI_LIST_TIMEOUT_MS, AiServiceError, type AiService } from '../../services/ai_service';
import { ListWindow } from '../../ui/list_window';
import { ScreenState } from '../../ui/screen_state';

export type MemoryTab = 0 | 1;
/** 0: long-term memories; 1: chat history. */
export const memoryTab = 0;
export const chatTab = 1;

/** What the conversation sheet shows. */
export interface ConversationSheet {
  readonly title: string;
  readonly messages: readonly ChatMessage[];
  /** The message of a failed fetch, shown instead of the messages. */
  readonly error: string | undefined;
  /** The count the conversation record states. */
  readonly messageCount: number;
}

export interface MemoryPageDeps {
  readonly aiService: Pick<
    AiService,
    'getMemories' | 'getConversations' | 'getConversationMessages' | 'deleteMemory' | 'deleteConversation'
  >;
  readonly onAuthExpired: () => void | Promise<void>;
  /** The home screen's handler; waited for after each conversation the server deleted. */
  readonly onConversationDeleted: (id: number) => Promise<void>;
  readonly toasts: ToastController;
  /** The confirmation dialog: true only for its delete button. */
  readonly confirmDelete: (content: string, title: string) => Promise<boolean>;
  /** Opens the conversation sheet; resolves when it is closed. */
  readonly showConversationSheet: (sheet: ConversationSheet) => Promise<void>;
  readonly texts: MemoryTexts;
}

export interface MemoryPageSnapshot {
  readonly selectedTab: MemoryTab;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The memories and the conversations drawn, in list order. */
  readonly memories: readonly AiMemoryItem[];
  readonly conversations: readonly ChatConversation[];
  /** The selected tab's list holds more than is drawn. */
  readonly hasMore: boolean;
  readonly deletingKeys: ReadonlySet<string>;
  readonly selectMode: boolean;
  /** Decimal ids, in the order they were selected. */
  readonly selectedIds: readonly string[];
}

/** "2024-03-05 09:07": the date's own fields; the empty text without a date. */
export function formatDate(date: DateTimeValue | undefined): string {
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${two(date.month)}-${two(date.day)} ${two(date.hour)}:${two(date.minute)}`;
}

/** A memory's label: its type, "记忆" when the type is empty. */
export function memoryLabel(item: AiMemoryItem): string {
  return item.memoryType === '' ? memoryFixedTexts.defaultLabel : item.memoryType;
}

/** The date line of a memory (last change, else creation) and of a conversation (last message, else last change). */
export function memoryDateLine(item: AiMemoryItem): string {
  return formatDate(item.updatedAt ?? item.createdAt);
}

export function conversationDateLine(conversation: ChatConversation): string {
  return formatDate(conversation.lastMessageAt ?? conversation.updatedAt);
}

export class MemoryPageState extends ScreenState<MemoryPageSnapshot> {
  private readonly deps: MemoryPageDeps;
  private texts: MemoryTexts;
  private selectedTab: MemoryTab = memoryTab;
  private loading = true;
  private error: string | undefined;
  private memories: readonly AiMemoryItem[] = [];
  private conversations: readonly ChatConversation[] = [];
  private readonly shownMemories = new ListWindow();
  private readonly shownConversations = new ListWindow();
  private deletingKeys: ReadonlySet<string> = new Set();
  private selectMode = false;
  /** A Set keeps the order in which ids were added. */
  private selectedIds: ReadonlySet<string> = new Set();
  private snackBarId: number | undefined;

  constructor(deps: MemoryPageDeps) {
    super();
    this.deps = deps;
    this.texts = deps.texts;
  }

  protected makeSnapshot(): MemoryPageSnapshot {
    return Object.freeze({
      selectedTab: this.selectedTab,
      loading: this.loading,
      error: this.error,
      memories: this.shownMemories.of(this.memories),
      conversations: this.shownConversations.of(this.conversations),
      hasMore:
        this.selectedTab === memoryTab
          ? this.shownMemories.hasMore(this.memories)
          : this.shownConversations.hasMore(this.conversations),
      deletingKeys: this.deletingKeys,
      selectMode: this.selectMode,
      selectedIds: [...this.selectedIds],
    });
  }

  protected override start(): void {
    void this.load();
  }

  /** The texts of the interface language (a change of language while the page is open). */
  setTexts(texts: MemoryTexts): void {
    this.texts = texts;
  }

  /** Loads both lists at once (on opening, by the reload button, by a pull), each within its limit. */
  async load(): Promise<void> {
    const gen = this.generation;
    this.loading = true;
    this.error = undefined;
    this.changed();
    const [memories, conversations] = await Promise.allSettled([
      this.deps.aiService.getMemories({ timeoutMs: AI_LIST_TIMEOUT_MS }),
      this.deps.aiService.getConversations({ timeoutMs: AI_LIST_TIMEOUT_MS }),
    ]);
    if (!this.isCurrent(gen)) return;
    if (memories.status === 'fulfilled' && conversations.status === 'fulfilled') {
      this.memories = memories.value;
      this.conversations = conversations.value.filter((c) => isHomeChatScene(c.scene));
      this.shownMemories.reset();
      this.shownConversations.reset();
    } else {
      // When both fail, the memory list's failure is the one shown.
      const failure = AiServiceError.of(
        memories.status === 'rejected' ? memories.reason : (conversations as PromiseRejectedResult).reason,
      );
      if (failure.type === 'authExpired') void this.deps.onAuthExpired();
      this.error = failure.message;
    }
    this.loading = false;
    this.changed();
  }

  selectTab(tab: MemoryTab): void {
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.selectedIds = new Set();
    this.changed();
  }

  /** Turns selection mode on with nothing selected (the checklist button; not while loading). */
  toggleSelectMode(): void {
    if (this.loading) return;
    this.selectMode = true;
    this.selectedIds = new Set();
    this.changed();
  }

  isSelected(id: number): boolean {
    return this.selectedIds.has(String(id));
  }

  toggleSelect(id: number): void {
    const next = new Set(this.selectedIds);
    if (!next.delete(String(id))) next.add(String(id));
    this.selectedIds = next;
    this.changed();
  }

  /** Draws the next items of the selected tab's list too. */
  showMore(): void {
    (this.selectedTab === memoryTab ? this.shownMemories : this.shownConversations).more();
    this.changed();
  }

  /** Every item the tab draws, in list order, or none when all are selected already. */
  selectAll(): void {
    const ids = this.drawnIds();
    this.selectedIds = new Set(this.selectedIds.size === ids.length ? [] : ids);
    this.changed();
  }

  private drawnIds(): string[] {
    const drawn =
      this.selectedTab === memoryTab
        ? this.shownMemories.of(this.memories)
        : this.shownConversations.of(this.conversations);
    return drawn.map((x) => String(x.id));
  }

  /** A tap on a conversation card: the selection in selection mode, else its messages (not while it is being deleted). */
  tapConversation(conversation: ChatConversation): void {
    if (this.selectMode) this.toggleSelect(conversation.id);
    else if (!this.deletingKeys.has(`conversation-${conversation.id}`))
      void this.showConversationMessages(conversation);
  }

  /** A tap on a memory card: the selection in selection mode, else nothing. */
  tapMemory(item: AiMemoryItem): void {
    if (this.selectMode) this.toggleSelect(item.id);
  }

  /** Fetches a conversation's messages and shows them in the sheet (the failure's message instead when the fetch fails). */
  async showConversationMessages(conversation: ChatConversation): Promise<void> {
    const gen = this.generation;
    let messages: readonly ChatMessage[] = [];
    let error: string | undefined;
    try {
      messages = await this.deps.aiService.getConversationMessages(conversation.id);
    } catch (e) {
      if (!this.isCurrent(gen)) return;
      const failure = AiServiceError.of(e);
      if (failure.type === 'authExpired') {
        void this.deps.onAuthExpired();
        return;
      }
      error = failure.message;
    }
    if (!this.isCurrent(gen)) return;
    await this.deps.showConversationSheet({
      title: conversation.title,
      messages,
      error,
      messageCount: conversation.messageCount,
    });
  }

  /** The confirmation dialog: true only for its delete button. */
  confirmDelete(content: string, title: string): Promise<boolean> {
    return this.deps.confirmDelete(content, title);
  }

  async confirmDeleteConversation(conversation: ChatConversation): Promise<void> {
    const gen = this.generation;
    if (
      (await this.confirmDelete(this.texts.confirmConversationText, this.texts.confirmConversationTitle)) &&
      this.isCurrent(gen)
    )
      await this.deleteConversation(conversation);
  }

  async confirmDeleteMemory(item: AiMemoryItem): Promise<void> {
    const gen = this.generation;
    if ((await this.confirmDelete(this.texts.confirmMemoryText, this.texts.confirmMemoryTitle)) && this.isCurrent(gen))
      await this.deleteMemory(item);
  }

  deleteConversation(conversation: ChatConversation): Promise<void> {
    return this.deleteOne(`conversation-${conversation.id}`, async () => {
      await this.deps.aiService.deleteConversation(conversation.id);
      await this.deps.onConversationDeleted(conversation.id);
      this.conversations = this.conversations.filter((c) => c.id !== conversation.id);
    });
  }

  deleteMemory(item: AiMemoryItem): Promise<void> {
    return this.deleteOne(`memory-${item.id}`, async () => {
      await this.deps.aiService.deleteMemory(item.id);
      this.memories = this.memories.filter((m) => m.id !== item.id);
    });
  }

  /** One deletion under its mark; `remove` deletes on the server and takes the item out of its list. */
  private async deleteOne(key: string, remove: () => Promise<void>): Promise<void> {
    const gen = this.generation;
    this.deletingKeys = new Set([...this.deletingKeys, key]);
    this.changed();
    try {
      await remove();
    } catch (e) {
      if (this.isCurrent(gen)) {
        const failure = AiServiceError.of(e);
        if (failure.type === 'authExpired') void this.deps.onAuthExpired();
        this.showError(failure.message);
      }
    } finally {
      if (this.isCurrent(gen)) {
        const next = new Set(this.deletingKeys);
        next.delete(key);
        this.deletingKeys = next;
        this.changed();
      }
    }
  }

  /**
   * Deletes the selected items of the tab, one after another in selection
   * order, after one confirmation; then leaves selection mode. An ended
   * session stops the batch where it is.
   */
  async deleteSelected(): Promise<void> {
    if (this.selectedIds.size === 0) return;
    const gen = this.generation;
    const tab = this.selectedTab;
    const ids = [...this.selectedIds];
    const n = ids.length;
    const confirmed = await this.confirmDelete(
      tab === memoryTab ? memoryFixedTexts.batchMemoryText(n) : memoryFixedTexts.batchConversationText(n),
      tab === memoryTab ? this.texts.confirmMemoryTitle : this.texts.confirmConversationTitle,
    );
    if (!confirmed || !this.isCurrent(gen)) return;
    const prefix = tab === memoryTab ? 'memory-' : 'conversation-';
    this.deletingKeys = new Set([...this.deletingKeys, ...ids.map((id) => prefix + id)]);
    this.changed();
    const deleted = new Set<number>();
    let failed = false;
    for (const text of ids) {
      const id = Number(text);
      try {
        if (tab === memoryTab) await this.deps.aiService.deleteMemory(id);
        else {
          await this.deps.aiService.deleteConversation(id);
          await this.deps.onConversationDeleted(id);
        }
        deleted.add(id);
      } catch (e) {
        if (AiServiceError.of(e).type === 'authExpired') {
          void this.deps.onAuthExpired();
          return;
        }
        failed = true;
      }
    }
    if (!this.isCurrent(gen)) return;
    if (tab === memoryTab) this.memories = this.memories.filter((m) => !deleted.has(m.id));
    else this.conversations = this.conversations.filter((c) => !deleted.has(c.id));
    this.deletingKeys = new Set();
    this.selectedIds = new Set();
    this.selectMode = false;
    this.changed();
    if (failed) this.showError(memoryFixedTexts.partialFailure);
  }

  /** "删除失败：" and the message, in place of the snack bar shown. */
  showError(message: string): void {
    if (this.snackBarId !== undefined) this.deps.toasts.dismiss(this.snackBarId);
    this.snackBarId = this.deps.toasts.showSnackBar(memoryFixedTexts.deleteFailedPrefix + message);
  }
}
