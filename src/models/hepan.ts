/**
 * The records of a two-person compatibility match: what goes in (two birth
 * moments, genders, names and the kind of pair), the chart measures the
 * favourable-element layer compares (element power, favourable elements) and
 * what comes out (layer scores, tags and the written reading). Every text is
 * simplified Chinese. Person A is 甲方 (`jia…`), person B 乙方 (`yi…`).
 */
import { asDouble, asInt, asObject, asRecordList, asText, asTextList } from '../lib/json';
import { roundHalfAwayFromZero } from '../lib/math';

/** The three kinds of pair the reading knows; any other text is read as a pair with no special wording. */
export const HEPAN_PAIR_TYPES = Object.freeze({
  couple: '婚恋情侣',
  business: '事业合伙',
  family: '亲子家人',
} as const);

export interface HePanInputFields {
  jiaName: string;
  /** "男" or "女". */
  jiaGender: string;
  /** Solar (Gregorian) birth date; month 1–12. */
  jiaYear: number;
  jiaMonth: number;
  jiaDay: number;
  /** 0–23. */
  jiaHour: number;
  /** 0–59. */
  jiaMinute: number;
  yiName: string;
  yiGender: string;
  yiYear: number;
  yiMonth: number;
  yiDay: number;
  yiHour: number;
  yiMinute: number;
  /** "婚恋情侣", "事业合伙" or "亲子家人". */
  pairType: string;
}

/** The two people of a match and the kind of pair. */
export class HePanInput implements HePanInputFields {
  readonly jiaName: string;
  readonly jiaGender: string;
  readonly jiaYear: number;
  readonly jiaMonth: number;
  readonly jiaDay: number;
  readonly jiaHour: number;
  readonly jiaMinute: number;
  readonly yiName: string;
  readonly yiGender: string;
  readonly yiYear: number;
  readonly yiMonth: number;
  readonly yiDay: number;
  readonly yiHour: number;
  readonly yiMinute: number;
  readonly pairType: string;

  constructor(f: HePanInputFields) {
    this.jiaName = f.jiaName;
    this.jiaGender = f.jiaGender;
    this.jiaYear = f.jiaYear;
    this.jiaMonth = f.jiaMonth;
    this.jiaDay = f.jiaDay;
    this.jiaHour = f.jiaHour;
    this.jiaMinute = f.jiaMinute;
    this.yiName = f.yiName;
    this.yiGender = f.yiGender;
    this.yiYear = f.yiYear;
    this.yiMonth = f.yiMonth;
    this.yiDay = f.yiDay;
    this.yiHour = f.yiHour;
    this.yiMinute = f.yiMinute;
    this.pairType = f.pairType;
    Object.freeze(this);
  }

  /** Missing or mistyped keys read as empty texts and 0; a missing pair type as a couple. */
  static fromJson(json: unknown): HePanInput {
    const o = asObject(json) ?? {};
    return new HePanInput({
      jiaName: asText(o.jiaName),
      jiaGender: asText(o.jiaGender),
      jiaYear: asInt(o.jiaYear),
      jiaMonth: asInt(o.jiaMonth),
      jiaDay: asInt(o.jiaDay),
      jiaHour: asInt(o.jiaHour),
      jiaMinute: asInt(o.jiaMinute),
      yiName: asText(o.yiName),
      yiGender: asText(o.yiGender),
      yiYear: asInt(o.yiYear),
      yiMonth: asInt(o.yiMonth),
      yiDay: asInt(o.yiDay),
      yiHour: asInt(o.yiHour),
      yiMinute: asInt(o.yiMinute),
      pairType: asText(o.pairType, HEPAN_PAIR_TYPES.couple),
    });
  }

  toJson(): HePanInputFields {
    return {
      jiaName: this.jiaName,
      jiaGender: this.jiaGender,
      jiaYear: this.jiaYear,
      jiaMonth: this.jiaMonth,
      jiaDay: this.jiaDay,
      jiaHour: this.jiaHour,
      jiaMinute: this.jiaMinute,
      yiName: this.yiName,
      yiGender: this.yiGender,
      yiYear: this.yiYear,
      yiMonth: this.yiMonth,
      yiDay: this.yiDay,
      yiHour: this.yiHour,
      yiMinute: this.yiMinute,
      pairType: this.pairType,
    };
  }

  copyWith(changes: Partial<HePanInputFields>): HePanInput {
    return new HePanInput({ ...this.toJson(), ...changes });
  }

  /** The same match seen from the other side: A and B exchanged, the pair type kept. */
  swapped(): HePanInput {
    return this.copyWith({
      jiaName: this.yiName,
      jiaGender: this.yiGender,
      jiaYear: this.yiYear,
      jiaMonth: this.yiMonth,
      jiaDay: this.yiDay,
      jiaHour: this.yiHour,
      jiaMinute: this.yiMinute,
      yiName: this.jiaName,
      yiGender: this.jiaGender,
      yiYear: this.jiaYear,
      yiMonth: this.jiaMonth,
      yiDay: this.jiaDay,
      yiHour: this.jiaHour,
      yiMinute: this.jiaMinute,
    });
  }
}

export interface HePanScoreItemFields {
  name: string;
  score: number;
  maxScore: number;
  description: string;
}

/** The score of one layer of the match. */
export class HePanScoreItem implements HePanScoreItemFields {
  readonly name: string;
  /** 0 to `maxScore`. */
  readonly score: number;
  readonly maxScore: number;
  readonly description: string;

  constructor(f: HePanScoreItemFields) {
    this.name = f.name;
    this.score = f.score;
    this.maxScore = f.maxScore;
    this.description = f.description;
    Object.freeze(this);
  }

  static fromJson(json: unknown): HePanScoreItem {
    const o = asObject(json) ?? {};
    return new HePanScoreItem({
      name: asText(o.name),
      score: asInt(o.score),
      maxScore: asInt(o.maxScore),
      description: asText(o.description),
    });
  }

  toJson(): HePanScoreItemFields {
    return { name: this.name, score: this.score, maxScore: this.maxScore, description: this.description };
  }

  copyWith(changes: Partial<HePanScoreItemFields>): HePanScoreItem {
    return new HePanScoreItem({ ...this.toJson(), ...changes });
  }
}

export interface HePanTabFields {
  title: string;
  text: string;
}

/** One titled text of the reading. */
export class HePanTab implements HePanTabFields {
  readonly title: string;
  readonly text: string;

  constructor(f: HePanTabFields) {
    this.title = f.title;
    this.text = f.text;
    Object.freeze(this);
  }

  static fromJson(json: unknown): HePanTab {
    const o = asObject(json) ?? {};
    return new HePanTab({ title: asText(o.title), text: asText(o.text) });
  }

  toJson(): HePanTabFields {
    return { title: this.title, text: this.text };
  }

  copyWith(changes: Partial<HePanTabFields>): HePanTab {
    return new HePanTab({ ...this.toJson(), ...changes });
  }
}

export interface HePanRiskFields {
  /** "warning" or "danger". */
  level: string;
  title: string;
  text: string;
}

/** One risk line of the reading. */
export class HePanRisk implements HePanRiskFields {
  readonly level: string;
  readonly title: string;
  readonly text: string;

  constructor(f: HePanRiskFields) {
    this.level = f.level;
    this.title = f.title;
    this.text = f.text;
    Object.freeze(this);
  }

  static fromJson(json: unknown): HePanRisk {
    const o = asObject(json) ?? {};
    return new HePanRisk({ level: asText(o.level), title: asText(o.title), text: asText(o.text) });
  }

  toJson(): HePanRiskFields {
    return { level: this.level, title: this.title, text: this.text };
  }

  copyWith(changes: Partial<HePanRiskFields>): HePanRisk {
    return new HePanRisk({ ...this.toJson(), ...changes });
  }
}

export interface HePanAdviceFields {
  /** "general" or "specific". */
  kind: string;
  title: string;
  text: string;
}

/** One advice line of the reading. */
export class HePanAdvice implements HePanAdviceFields {
  readonly kind: string;
  readonly title: string;
  readonly text: string;

  constructor(f: HePanAdviceFields) {
    this.kind = f.kind;
    this.title = f.title;
    this.text = f.text;
    Object.freeze(this);
  }

  static fromJson(json: unknown): HePanAdvice {
    const o = asObject(json) ?? {};
    return new HePanAdvice({ kind: asText(o.kind), title: asText(o.title), text: asText(o.text) });
  }

  toJson(): HePanAdviceFields {
    return { kind: this.kind, title: this.title, text: this.text };
  }

  copyWith(changes: Partial<HePanAdviceFields>): HePanAdvice {
    return new HePanAdvice({ ...this.toJson(), ...changes });
  }
}

export interface HePanResultFields {
  totalScore: number;
  scores: readonly HePanScoreItem[];
  tags: readonly string[];
  tabs: readonly HePanTab[];
  risks: readonly HePanRisk[];
  advice: readonly HePanAdvice[];
}

/** The outcome of a match: total, the five layer scores and the reading. */
export class HePanResult implements HePanResultFields {
  /** Sum of the five layer scores, 0–100. */
  readonly totalScore: number;
  readonly scores: readonly HePanScoreItem[];
  readonly tags: readonly string[];
  readonly tabs: readonly HePanTab[];
  readonly risks: readonly HePanRisk[];
  readonly advice: readonly HePanAdvice[];

  constructor(f: HePanResultFields) {
    this.totalScore = f.totalScore;
    this.scores = Object.freeze([...f.scores]);
    this.tags = Object.freeze([...f.tags]);
    this.tabs = Object.freeze([...f.tabs]);
    this.risks = Object.freeze([...f.risks]);
    this.advice = Object.freeze([...f.advice]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): HePanResult {
    const o = asObject(json) ?? {};
    return new HePanResult({
      totalScore: asInt(o.totalScore),
      scores: asRecordList(o.scores, (e) => HePanScoreItem.fromJson(e)),
      tags: asTextList(o.tags),
      tabs: asRecordList(o.tabs, (e) => HePanTab.fromJson(e)),
      risks: asRecordList(o.risks, (e) => HePanRisk.fromJson(e)),
      advice: asRecordList(o.advice, (e) => HePanAdvice.fromJson(e)),
    });
  }

  toJson(): {
    totalScore: number;
    scores: HePanScoreItemFields[];
    tags: string[];
    tabs: HePanTabFields[];
    risks: HePanRiskFields[];
    advice: HePanAdviceFields[];
  } {
    return {
      totalScore: this.totalScore,
      scores: this.scores.map((s) => s.toJson()),
      tags: [...this.tags],
      tabs: this.tabs.map((t) => t.toJson()),
      risks: this.risks.map((r) => r.toJson()),
      advice: this.advice.map((a) => a.toJson()),
    };
  }

  copyWith(changes: Partial<HePanResultFields>): HePanResult {
    return new HePanResult({ ...this, ...changes });
  }
}

/** The five elements in the order the powers are listed. */
const ELEMENT_KEYS = Object.freeze([
  ['木', 'mu'],
  ['火', 'huo'],
  ['土', 'tu'],
  ['金', 'jin'],
  ['水', 'shui'],
] as const);

export interface WuXingCountFields {
  mu: number;
  huo: number;
  tu: number;
  jin: number;
  shui: number;
}

/**
 * How strongly each element is present in a chart. The powers are sums of
 * weights with one decimal; they are held as whole tenths so that two equal
 * sums compare equal whatever order they were added in.
 */
export class WuXingCount implements WuXingCountFields {
  private readonly tenths: readonly number[];

  private constructor(tenths: readonly number[]) {
    this.tenths = Object.freeze([...tenths]);
    Object.freeze(this);
  }

  /** From whole tenths of 木 火 土 金 水 in this order (34 is 3.4). */
  static fromTenths(tenths: readonly [number, number, number, number, number]): WuXingCount {
    return new WuXingCount(tenths.map((t) => Math.trunc(t)));
  }

  /** Missing or unreadable powers read as 0; each is taken to the nearest tenth. */
  static fromJson(json: unknown): WuXingCount {
    const o = asObject(json) ?? {};
    return new WuXingCount(ELEMENT_KEYS.map(([, key]) => roundHalfAwayFromZero(asDouble(o[key]) * 10)));
  }

  get mu(): number {
    return this.tenths[0] / 10;
  }
  get huo(): number {
    return this.tenths[1] / 10;
  }
  get tu(): number {
    return this.tenths[2] / 10;
  }
  get jin(): number {
    return this.tenths[3] / 10;
  }
  get shui(): number {
    return this.tenths[4] / 10;
  }

  /** Power of an element text in whole tenths; 0 for a text that is not an element. */
  tenthsOf(element: string): number {
    const i = ELEMENT_KEYS.findIndex(([e]) => e === element);
    return i < 0 ? 0 : this.tenths[i];
  }

  /** A power written with exactly one decimal ("3.4", "0.0", "12.0"). */
  formatted(element: string): string {
    const t = this.tenthsOf(element);
    const a = Math.abs(t);
    return `${t < 0 ? '-' : ''}${Math.floor(a / 10)}.${a % 10}`;
  }

  /** The element with the greatest power; among equal powers the first of 木 火 土 金 水. */
  mainElement(): string {
    let best = 0;
    for (let i = 1; i < 5; i++) if (this.tenths[i] > this.tenths[best]) best = i;
    return ELEMENT_KEYS[best][0];
  }

  toJson(): WuXingCountFields {
    return { mu: this.mu, huo: this.huo, tu: this.tu, jin: this.jin, shui: this.shui };
  }
}

export interface XiYongShenFields {
  xiShen: readonly string[];
  yongShen: readonly string[];
  jiShen: readonly string[];
}

/** Favourable (喜神), useful (用神) and unfavourable (忌神) elements of a chart, each a list of element texts. */
export class XiYongShen implements XiYongShenFields {
  readonly xiShen: readonly string[];
  readonly yongShen: readonly string[];
  readonly jiShen: readonly string[];

  constructor(f: XiYongShenFields) {
    this.xiShen = Object.freeze([...f.xiShen]);
    this.yongShen = Object.freeze([...f.yongShen]);
    this.jiShen = Object.freeze([...f.jiShen]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): XiYongShen {
    const o = asObject(json) ?? {};
    return new XiYongShen({
      xiShen: asTextList(o.xiShen),
      yongShen: asTextList(o.yongShen),
      jiShen: asTextList(o.jiShen),
    });
  }

  toJson(): { xiShen: string[]; yongShen: string[]; jiShen: string[] } {
    return { xiShen: [...this.xiShen], yongShen: [...this.yongShen], jiShen: [...this.jiShen] };
  }
}

/**
 * The named findings of the five layers. A finding that does not hold is
 * absent, never false.
 */
export interface HePanFacts {
  readonly nianGanHe?: true;
  readonly nianZhiSanHe?: true;
  readonly nianZhiChong?: true;
  /** Name of the punishment, e.g. "寅巳申三刑". */
  readonly shengXiaoXing?: string;
  readonly riGanHe?: true;
  /** Element of the day-stem combination, or "合". */
  readonly riGanHeType?: string;
  readonly riZhiHe?: true;
  readonly riZhiSanHe?: true;
  readonly riZhiChong?: true;
  /** "上等配对", "中等配对" or "下等配对". */
  readonly riNaYinPair?: string;
  /** Spouse-star element, possibly empty (couples only). */
  readonly jiaFuQiXing?: string;
  readonly yiFuQiXing?: string;
  /** "相同", "相生" or "相克" (couples only). */
  readonly fuQiXingMatch?: string;
  readonly jiaDayMasterStrength?: string;
  readonly yiDayMasterStrength?: string;
  readonly jiaXiYongShen?: XiYongShen;
  readonly yiXiYongShen?: XiYongShen;
  readonly jiaWuXingPower?: WuXingCount;
  readonly yiWuXingPower?: WuXingCount;
  readonly yiToJiaRelation?: string;
  readonly jiaToYiRelation?: string;
  /** 0–2. */
  readonly xiShenMatchCount?: number;
  readonly jiaJiShenCount?: number;
  readonly jiaXiongShaCount?: number;
  readonly yiJiShenCount?: number;
  readonly yiXiongShaCount?: number;
  readonly bothTaoHua?: true;
  readonly bothTianYi?: true;
  readonly guGuaMatch?: true;
}

/** One layer's score, already clamped to the layer's range, and its findings. */
export interface LayerResult {
  readonly score: number;
  readonly facts: HePanFacts;
}

/** The written reading of a match. */
export interface InterpretationResult {
  readonly tabs: readonly HePanTab[];
  readonly tags: readonly string[];
  readonly risks: readonly HePanRisk[];
  readonly advice: readonly HePanAdvice[];
}
