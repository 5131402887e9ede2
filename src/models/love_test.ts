/**
 * The six relationship tests of the love centre: their kinds (with the
 * catalog accent), one statement with its four answers, and a scored result.
 */
import { asList, asObject, asText, tryAsInt } from '../lib/json';
import { LoveScoreItem } from './love_divination';

/** The tests in catalog order; the member name is the key of its latest result in the store. */
export const LoveTestKind = Object.freeze({
  snapshot: Object.freeze({ index: 0, accentRgb: 0x78b7a5 }),
  attachment: Object.freeze({ index: 1, accentRgb: 0x9e8ad7 }),
  satisfaction: Object.freeze({ index: 2, accentRgb: 0xe8c77a }),
  conflict: Object.freeze({ index: 3, accentRgb: 0xe08987 }),
  boundaries: Object.freeze({ index: 4, accentRgb: 0x78a9c4 }),
  reconciliationReadiness: Object.freeze({ index: 5, accentRgb: 0xc28dad }),
});
export type LoveTestKind = keyof typeof LoveTestKind;
export const LOVE_TEST_KINDS = Object.freeze(Object.keys(LoveTestKind) as LoveTestKind[]);

/** Dimension ids of the eight statement positions; scoring goes by position only. */
export const LOVE_TEST_QUESTION_IDS = Object.freeze([
  'safety',
  'communication',
  'reciprocity',
  'boundaries',
  'trust',
  'repair',
  'future',
  'self',
] as const);

/** One statement; the answer value is the index of the chosen option, 0 to 3. */
export interface LoveTestQuestion {
  readonly id: string;
  readonly text: string;
  readonly options: readonly string[];
}

export interface LoveTestResultFields {
  /** 0 to 100. */
  score: number;
  level: string;
  summary: string;
  /** Safety, communication, reciprocity and boundaries, in that order. */
  items: readonly LoveScoreItem[];
  /** One to four. */
  signals: readonly string[];
  /** Two. */
  suggestions: readonly string[];
}

export class LoveTestResult implements LoveTestResultFields {
  readonly score: number;
  readonly level: string;
  readonly summary: string;
  readonly items: readonly LoveScoreItem[];
  readonly signals: readonly string[];
  readonly suggestions: readonly string[];

  constructor(fields: LoveTestResultFields) {
    this.score = fields.score;
    this.level = fields.level;
    this.summary = fields.summary;
    this.items = Object.freeze([...fields.items]);
    this.signals = Object.freeze([...fields.signals]);
    this.suggestions = Object.freeze([...fields.suggestions]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoveTestResult {
    const o = asObject(json) ?? {};
    const texts = (v: unknown) => (asList(v) ?? []).filter((e): e is string => typeof e === 'string');
    return new LoveTestResult({
      score: tryAsInt(o.score) ?? 0,
      level: asText(o.level),
      summary: asText(o.summary),
      items: (asList(o.items) ?? []).filter((e) => asObject(e) !== undefined).map((e) => LoveScoreItem.fromJson(e)),
      signals: texts(o.signals),
      suggestions: texts(o.suggestions),
    });
  }

  toJson(): {
    score: number;
    level: string;
    summary: string;
    items: ReturnType<LoveScoreItem['toJson']>[];
    signals: string[];
    suggestions: string[];
  } {
    return {
      score: this.score,
      level: this.level,
      summary: this.summary,
      items: this.items.map((i) => i.toJson()),
      signals: [...this.signals],
      suggestions: [...this.suggestions],
    };
  }

  copyWith(changes: Partial<LoveTestResultFields>): LoveTestResult {
    return new LoveTestResult({ ...this, ...changes });
  }
}
