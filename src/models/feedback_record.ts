/** One feedback entry of the user as the server lists it. */

/** A present value of the wrong JSON kind fails the reading (and with it the whole list). */
class FeedbackFormatError extends Error {
  constructor(key: string) {
    super(`feedback ${key} has the wrong kind`);
    this.name = 'FeedbackFormatError';
  }
}

function intOf(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FeedbackFormatError(key);
  return Math.trunc(v);
}

function textOf(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FeedbackFormatError(key);
  return v;
}

export interface FeedbackRecordFields {
  type: number;
  content: string;
  images: readonly string[];
  status: number;
  reply: string;
  replyTime: string;
  createTime: string;
}

export class FeedbackRecord implements FeedbackRecordFields {
  readonly type: number;
  readonly content: string;
  /** Paths on the server, relative to the server base address, in the stored order. */
  readonly images: readonly string[];
  readonly status: number;
  readonly reply: string;
  readonly replyTime: string;
  readonly createTime: string;

  constructor(f: FeedbackRecordFields) {
    this.type = f.type;
    this.content = f.content;
    this.images = Object.freeze([...f.images]);
    this.status = f.status;
    this.reply = f.reply;
    this.replyTime = f.replyTime;
    this.createTime = f.createTime;
    Object.freeze(this);
  }

  /**
   * Reads one list entry. Missing or null keys give 0 or empty texts;
   * `images` is one text of paths joined by "," (blank pieces dropped, the
   * others kept untrimmed). Throws for a present value of another JSON kind.
   */
  static fromJson(json: unknown): FeedbackRecord {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FeedbackFormatError('entry');
    const o = json as Record<string, unknown>;
    return new FeedbackRecord({
      type: intOf(o, 'type'),
      content: textOf(o, 'content'),
      images: textOf(o, 'images')
        .split(',')
        .filter((p) => p.trim() !== ''),
      status: intOf(o, 'status'),
      reply: textOf(o, 'reply'),
      replyTime: textOf(o, 'replyTime'),
      createTime: textOf(o, 'createTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      content: this.content,
      images: this.images.join(','),
      status: this.status,
      reply: this.reply,
      replyTime: this.replyTime,
      createTime: this.createTime,
    };
  }

  copyWith(c: Partial<FeedbackRecordFields>): FeedbackRecord {
    return new FeedbackRecord({ ...this, ...c });
  }
}
