/**
 * The two love readings computed on the device from birth dates: the
 * compatibility insight and the reconciliation outlook. Every text of a
 * result is already in the interface language of the moment it was computed.
 */
import { asInt, asObject, asRecordList, asText, asTextList } from '../lib/json';

export const LOVE_DIVINATION_KINDS = Object.freeze(['compatibility', 'reconciliation'] as const);
export type LoveDivinationKind = (typeof LOVE_DIVINATION_KINDS)[number];

export interface LoveScoreItemFields {
  title: string;
  /** 0 to 100. */
  score: number;
  description: string;
}

/** One scored dimension of a reading. */
export class LoveScoreItem implements LoveScoreItemFields {
  readonly title: string;
  readonly score: number;
  readonly description: string;

  constructor(fields: LoveScoreItemFields) {
    this.title = fields.title;
    this.score = fields.score;
    this.description = fields.description;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoveScoreItem {
    const o = asObject(json) ?? {};
    return new LoveScoreItem({ title: asText(o.title), score: asInt(o.score), description: asText(o.description) });
  }

  toJson(): LoveScoreItemFields {
    return { title: this.title, score: this.score, description: this.description };
  }

  copyWith(changes: Partial<LoveScoreItemFields>): LoveScoreItem {
    return new LoveScoreItem({ ...this.toJson(), ...changes });
  }
}

export interface LoveDivinationResultFields {
  kind: LoveDivinationKind;
  /** The reference score. */
  score: number;
  /** Level label of the score. */
  level: string;
  /** The hexagram line, e.g. "离上坤下 · 第4爻动". */
  hexagram: string;
  summary: string;
  /** The three dimensions. */
  items: readonly LoveScoreItem[];
  /** Three things to notice. */
  signals: readonly string[];
  /** Three next steps. */
  suggestions: readonly string[];
}

/** One love reading. */
export class LoveDivinationResult implements LoveDivinationResultFields {
  readonly kind: LoveDivinationKind;
  readonly score: number;
  readonly level: string;
  readonly hexagram: string;
  readonly summary: string;
  readonly items: readonly LoveScoreItem[];
  readonly signals: readonly string[];
  readonly suggestions: readonly string[];

  constructor(fields: LoveDivinationResultFields) {
    this.kind = fields.kind;
    this.score = fields.score;
    this.level = fields.level;
    this.hexagram = fields.hexagram;
    this.summary = fields.summary;
    this.items = Object.freeze([...fields.items]);
    this.signals = Object.freeze([...fields.signals]);
    this.suggestions = Object.freeze([...fields.suggestions]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoveDivinationResult {
    const o = asObject(json) ?? {};
    return new LoveDivinationResult({
      kind: o.kind === 'reconciliation' ? 'reconciliation' : 'compatibility',
      score: asInt(o.score),
      level: asText(o.level),
      hexagram: asText(o.hexagram),
      summary: asText(o.summary),
      items: asRecordList(o.items, (e) => LoveScoreItem.fromJson(e)),
      signals: asTextList(o.signals),
      suggestions: asTextList(o.suggestions),
    });
  }

  toJson(): {
    kind: LoveDivinationKind;
    score: number;
    level: string;
    hexagram: string;
    summary: string;
    items: LoveScoreItemFields[];
    signals: string[];
    suggestions: string[];
  } {
    return {
      kind: this.kind,
      score: this.score,
      level: this.level,
      hexagram: this.hexagram,
      summary: this.summary,
      items: this.items.map((i) => i.toJson()),
      signals: [...this.signals],
      suggestions: [...this.suggestions],
    };
  }

  copyWith(changes: Partial<LoveDivinationResultFields>): LoveDivinationResult {
    return new LoveDivinationResult({ ...this, ...changes });
  }
}
