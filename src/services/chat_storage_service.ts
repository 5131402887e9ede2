/**
 * The device's cache of the home conversation, one entry per user in the
 * preferences store: the active conversation id and its successful messages.
 */
import { asList, asObject, tryAsInt, tryParseJson } from '../lib/json';
import type { Clock } from '../lib/clock';
import { ChatMessage } from '../models/chat_message';
import { SystemClock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';

export interface ChatStorageSnapshot {
  readonly activeConversationId: number | undefined;
  /** All of status success. */
  readonly messages: readonly ChatMessage[];
}

const VERSION = 1;

export class ChatStorageService {
  constructor(
    private readonly preferences: Preferences,
    private readonly clock: Pick<Clock, 'now'> = new SystemClock(),
  ) {}

  private key(userId: number): string {
    return `mirav_chat_v1_user_${userId}`;
  }

  /**
   * The user's cache, or undefined. An entry of another version is ignored
   * and kept; an unreadable one is removed.
   */
  async load(userId: number): Promise<ChatStorageSnapshot | undefined> {
    const key = this.key(userId);
    const raw = this.preferences.getString(key);
    if (raw === undefined) return undefined;
    const entry = asObject(tryParseJson(raw));
    if (entry && entry.version !== VERSION) return undefined;
    const list = entry ? (entry.messages === undefined ? [] : asList(entry.messages)) : undefined;
    if (!entry || !list) {
      this.preferences.remove(key);
      return undefined;
    }
    const messages = list
      .filter((m) => asObject(m) !== undefined)
      .map((m) => ChatMessage.fromJson(m, this.clock))
      .filter((m) => m.status === 'success');
    return { activeConversationId: tryAsInt(entry.activeConversationId), messages };
  }

  /**
   * Replaces the user's cache with the successful messages. False when the
   * store refused the write (full); the previous entry then stays as it was.
   */
  async save(
    userId: number,
    activeConversationId: number | undefined,
    messages: readonly ChatMessage[],
  ): Promise<boolean> {
    const entry = {
      version: VERSION,
      activeConversationId: activeConversationId ?? null,
      messages: messages.filter((m) => m.status === 'success').map((m) => m.toJson()),
    };
    return this.preferences.setString(this.key(userId), JSON.stringify(entry));
  }

  /** Removes the cache when `conversationId` is its active conversation. */
  async clearConversation(userId: number, conversationId: number): Promise<void> {
    const snapshot = await this.load(userId);
    if (snapshot?.activeConversationId === conversationId) await this.clearUser(userId);
  }

  async clearUser(userId: number): Promise<void> {
    this.preferences.remove(this.key(userId));
  }
}
