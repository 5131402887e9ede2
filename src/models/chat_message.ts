/**
 * Chat messages (one bubble, one history entry, one cached message) and the
 * server's conversations. Readers never fail on a JSON object: missing or
 * mistyped keys give defaults.
 */
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { asInt, asObject, asText, firstPresent, type JsonObject } from '../lib/json';

export type ChatMessageRoleKey = 'user' | 'assistant';

export const ChatMessageRole = Object.freeze({
  members: Object.freeze(['user', 'assistant'] as const),
  /** "user" gives user; anything else assistant. */
  fromJson(v: unknown): ChatMessageRoleKey {
    return v === 'user' ? 'user' : 'assistant';
  },
});

export type ChatMessageStatusKey = 'sending' | 'success' | 'failed' | 'welcome';

export const ChatMessageStatus = Object.freeze({
  /** In declared order. Only `success` messages go into the AI history and the cache. */
  members: Object.freeze(['sending', 'success', 'failed', 'welcome'] as const),
  /** The member of that name; any other value, or none, gives success. */
  fromJson(v: unknown): ChatMessageStatusKey {
    return (ChatMessageStatus.members as readonly unknown[]).includes(v) ? (v as ChatMessageStatusKey) : 'success';
  },
});

export interface ChatMessageJson {
  id: string;
  role: ChatMessageRoleKey;
  text: string;
  status: ChatMessageStatusKey;
  createdAt: string;
  qimenChart?: JsonObject;
}

export class ChatMessage {
  constructor(
    /** The server's message id, or a local id while it has none. */
    readonly id: string,
    readonly role: ChatMessageRoleKey,
    /** Markdown for the assistant. */
    readonly text: string,
    readonly status: ChatMessageStatusKey,
    readonly createdAt: DateTimeValue,
    /** A Qimen chart attached to an assistant answer. */
    readonly qimenChart?: JsonObject,
  ) {}

  /**
   * `text` else `content`; `createdAt` else `created_at`, the present moment
   * when it is not a text that parses; `qimenChart` only when it is an object.
   */
  static fromJson(json: unknown, clock: Pick<Clock, 'now'>): ChatMessage {
    const o = asObject(json) ?? {};
    const chart = asObject(o.qimenChart);
    const date = DateTimeValue.parseJsonValue(firstPresent(o, 'createdAt', 'created_at'));
    return new ChatMessage(
      asText(o.id),
      ChatMessageRole.fromJson(o.role),
      asText(firstPresent(o, 'text', 'content')),
      ChatMessageStatus.fromJson(o.status),
      date ?? clock.now(),
      chart ? structuredClone(chart) : undefined,
    );
  }

  /** Keys in order id, role, text, status, createdAt ("2024-03-01 08:05:09", the value's own fields), qimenChart when present. */
  toJson(): ChatMessageJson {
    const out: ChatMessageJson = {
      id: this.id,
      role: this.role,
      text: this.text,
      status: this.status,
      createdAt: this.createdAt.toPlainText(),
    };
    if (this.qimenChart) out.qimenChart = this.qimenChart;
    return out;
  }

  /** The form sent in the AI history. */
  toHistoryJson(): { role: ChatMessageRoleKey; content: string } {
    return { role: this.role, content: this.text };
  }

  /** Role and time always stay; a field can't be cleared through it. */
  copyWith(c: { id?: string; text?: string; status?: ChatMessageStatusKey; qimenChart?: JsonObject }): ChatMessage {
    return new ChatMessage(
      c.id ?? this.id,
      this.role,
      c.text ?? this.text,
      c.status ?? this.status,
      this.createdAt,
      c.qimenChart ?? this.qimenChart,
    );
  }
}

/** A conversation as the server lists it. */
export class ChatConversation {
  constructor(
    readonly id: number,
    readonly scene: string,
    readonly title: string,
    readonly messageCount: number,
    readonly createdAt?: DateTimeValue,
    readonly updatedAt?: DateTimeValue,
    readonly lastMessageAt?: DateTimeValue,
  ) {}

  /** Camel-case keys, else snake-case ones; dates absent unless a non-empty text that parses. */
  static fromJson(json: unknown): ChatConversation {
    const o = asObject(json) ?? {};
    const date = (...keys: string[]) => DateTimeValue.parseJsonValue(firstPresent(o, ...keys));
    return new ChatConversation(
      asInt(o.id),
      asText(o.scene),
      asText(o.title, '未命名对话'),
      asInt(firstPresent(o, 'messageCount', 'message_count')),
      date('createdAt', 'created_at'),
      date('updatedAt', 'updated_at'),
      date('lastMessageAt', 'last_message_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      scene: this.scene,
      title: this.title,
      messageCount: this.messageCount,
      createdAt: this.createdAt?.toIso8601() ?? null,
      updatedAt: this.updatedAt?.toIso8601() ?? null,
      lastMessageAt: this.lastMessageAt?.toIso8601() ?? null,
    };
  }

  copyWith(c: {
    title?: string;
    messageCount?: number;
    updatedAt?: DateTimeValue;
    lastMessageAt?: DateTimeValue;
  }): ChatConversation {
    return new ChatConversation(
      this.id,
      this.scene,
      c.title ?? this.title,
      c.messageCount ?? this.messageCount,
      this.createdAt,
      c.updatedAt ?? this.updatedAt,
      c.lastMessageAt ?? this.lastMessageAt,
    );
  }
}

/** True for a conversation of the home chat: its scene, trimmed and in lower case, is empty, "rezuvad" or "chat". */
export function isHomeChatScene(scene: string): boolean {
  const s = scene.trim().toLowerCase();
  return s === '' || s === 'rezuvad' || s === 'chat';
}
