/**
 * The destiny report: its five layer definitions, the report with one
 * section per layer, the texts derived from the chart, and the failure of
 * one layer. Immutable values; the server writes the report content, the app
 * only reads it.
 */
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { asList, asObject, asText, tryAsInt, type JsonObject } from '../lib/json';
import { isBlank } from '../lib/text';
import { fiveElementCounts, relationSummary, staticSummary, type FiveElement, type ReportChart } from './report_chart';
import type { BirthProfile } from './birth_profile';
import { ReportTier, type ReportTierKey } from './report_tier';

export interface ReportSectionDefinition {
  /** 1 to 5. */
  readonly layer: number;
  readonly title: string;
  /** What the layer covers; empty for layers 1 and 2. */
  readonly task: string;
}

/** The five layers in layer order; Chinese in every interface language. */
export const REPORT_SECTION_DEFINITIONS: readonly ReportSectionDefinition[] = Object.freeze(
  [
    { layer: 1, title: '基础命盘底层数据', task: '' },
    { layer: 2, title: '先天禀赋整体解读', task: '' },
    { layer: 3, title: '人生八大事项专项断局', task: '事业、财运、感情与日常决策建议' },
    { layer: 4, title: '时间维度运势动态推演', task: '大运、流年与关键周期规划' },
    { layer: 5, title: '个性化五行调理方案', task: '习惯优化、环境适配与行动建议' },
  ].map((d) => Object.freeze(d)),
);

export class ReportSection {
  constructor(
    readonly definition: ReportSectionDefinition,
    /** The layer's Markdown as the AI wrote it. */
    readonly content = '',
    readonly isComplete = false,
  ) {}

  get hasContent(): boolean {
    return !isBlank(this.content);
  }

  copyWith(c: { content?: string; isComplete?: boolean }): ReportSection {
    return new ReportSection(this.definition, c.content ?? this.content, c.isComplete ?? this.isComplete);
  }
}

/**
 * The sections of a decoded `sections` array by layer: elements that are
 * objects with a layer that reads as an integer, a later one replacing an
 * earlier one of the same layer.
 */
function sectionElementsByLayer(sections: unknown): Map<number, JsonObject> {
  const byLayer = new Map<number, JsonObject>();
  for (const e of asList(sections) ?? []) {
    const o = asObject(e);
    const layer = o === undefined ? undefined : tryAsInt(o.layer);
    if (o !== undefined && layer !== undefined) byLayer.set(layer, o);
  }
  return byLayer;
}

/** One section per definition, from a decoded `sections` value: the JSON value true alone marks a layer finished. */
export function sectionsFromJson(definitions: readonly ReportSectionDefinition[], sections: unknown): ReportSection[] {
  const byLayer = sectionElementsByLayer(sections);
  return definitions.map((d) => {
    const e = byLayer.get(d.layer);
    return new ReportSection(d, asText(e?.content), e?.isComplete === true);
  });
}

/** What the destiny and the wealth report share: the chart it reads, the tier, the time and the sections. */
export abstract class ChartReport<Tier extends string> {
  constructor(
    readonly profile: BirthProfile,
    readonly result: ReportChart,
    readonly tier: Tier,
    readonly generatedAt: DateTimeValue,
    /** One per layer, in layer order. */
    readonly sections: readonly ReportSection[],
  ) {}

  get hasContent(): boolean {
    return this.sections.some((s) => s.hasContent);
  }

  get fiveElementCounts(): ReadonlyMap<FiveElement, number> {
    return fiveElementCounts(this.result);
  }

  get relationSummary(): string {
    return relationSummary(this.result);
  }
}

export class BaziReport extends ChartReport<ReportTierKey> {
  /** Five empty, unfinished sections, made now. */
  static initial(
    profile: BirthProfile,
    result: ReportChart,
    tier: ReportTierKey,
    clock: Pick<Clock, 'now'>,
  ): BaziReport {
    return new BaziReport(
      profile,
      result,
      tier,
      clock.now(),
      REPORT_SECTION_DEFINITIONS.map((d) => new ReportSection(d)),
    );
  }

  /** A report from decoded report content; never fails on an object. */
  static fromPersistedJson(
    json: JsonObject,
    profile: BirthProfile,
    result: ReportChart,
    clock: Pick<Clock, 'now'>,
  ): BaziReport {
    const sections = sectionsFromJson(REPORT_SECTION_DEFINITIONS, json.sections);
    return new BaziReport(
      profile,
      result,
      ReportTier.fromName(json.tier),
      DateTimeValue.parse(asText(json.generatedAt)) ?? clock.now(),
      sections,
    );
  }

  copyWith(c: { tier?: ReportTierKey; generatedAt?: DateTimeValue; sections?: readonly ReportSection[] }): BaziReport {
    return new BaziReport(
      this.profile,
      this.result,
      c.tier ?? this.tier,
      c.generatedAt ?? this.generatedAt,
      c.sections ?? this.sections,
    );
  }

  get staticSummary(): string {
    return staticSummary(this.result);
  }
}

/** What a layer failure keeps of the AI error behind it. */
export interface AiFailureCause {
  readonly type: string;
  readonly message: string;
}

/** The failure of one report layer's generation, with a message for the user. */
export class ReportLayerException extends Error {
  constructor(
    readonly layer: number,
    message: string,
    override readonly cause?: AiFailureCause,
  ) {
    super(message);
    this.name = new.target.name;
  }

  /** Only an AI error of an expired session behind the failure. */
  get authExpired(): boolean {
    return this.cause?.type === 'authExpired';
  }
}

/** The failure of one destiny report layer. */
export class ReportGenerationException extends ReportLayerException {}
