/** A long-term memory the AI keeps about the user. */
import { DateTimeValue } from '../lib/date_time';
import { asInt, asObject, asText, firstPresent, type JsonObject } from '../lib/json';

export class AiMemoryItem {
  constructor(
    readonly id: number,
    readonly memoryType: string,
    readonly content: string,
    readonly createdAt?: DateTimeValue,
    readonly updatedAt?: DateTimeValue,
  ) {}

  /** `memoryType` else `type` ("记忆" when both are missing); camel- or snake-case dates, absent unless they parse. */
  static fromJson(json: unknown): AiMemoryItem {
    // Anything but an object is read as an empty one, so the fields take their defaults instead of
    // the call failing.
    const o = asObject(json) ?? {};
    const type = firstPresent(o, 'memoryType', 'type');
    return new AiMemoryItem(
      asInt(o.id),
      type === undefined ? '记忆' : asText(type),
      asText(o.content),
      DateTimeValue.parseJsonValue(firstPresent(o, 'createdAt', 'created_at')),
      DateTimeValue.parseJsonValue(firstPresent(o, 'updatedAt', 'updated_at')),
    );
  }

  /**
   * Dates are written under the camel-case names only, and a missing one as null, so the five keys
   * are present in each result.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      memoryType: this.memoryType,
      content: this.content,
      createdAt: this.createdAt?.toIso8601() ?? null,
      updatedAt: this.updatedAt?.toIso8601() ?? null,
    };
  }

  /**
   * Only undefined or null keeps the old value: an empty `content` replaces the text, while a set
   * `updatedAt` can't be cleared here. The id and `createdAt` carry over.
   */
  copyWith(c: { content?: string; memoryType?: string; updatedAt?: DateTimeValue }): AiMemoryItem {
    return new AiMemoryItem(
      this.id,
      c.memoryType ?? this.memoryType,
      c.content ?? this.content,
      this.createdAt,
      c.updatedAt ?? this.updatedAt,
    );
  }
}
