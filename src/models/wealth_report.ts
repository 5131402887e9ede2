/**
 * The wealth-cycle report: its six layer definitions, the report with its
 * persisted JSON (the text the server keeps), the tier, the server's record,
 * the record client's result values and the two failures. Immutable values.
 */
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { asObject, asText, tryAsInt, type JsonObject } from '../lib/json';
import {
  ChartReport,
  ReportLayerException,
  ReportSection,
  sectionsFromJson,
  type ReportSectionDefinition,
} from './bazi_report';
import type { BirthProfile } from './birth_profile';
import type { ReportChart } from './report_chart';

/** One layer: its number (1 to 6), Chinese title and task. */
export type WealthSectionDefinition = ReportSectionDefinition;

/** The six layers in layer order; the same in every interface language. */
export const WEALTH_SECTION_DEFINITIONS: readonly WealthSectionDefinition[] = Object.freeze(
  [
    { layer: 1, title: '先天气质与求财风格', task: '稳定工作还是偏财机会，适合你的节奏' },
    { layer: 2, title: '正财与偏财特质', task: '正财求稳、偏财求变，两种潜力的倾向' },
    { layer: 3, title: '财库与守财倾向', task: '容易存钱还是财来财去，如何守住积累' },
    { layer: 4, title: '大运周期与阶段建议', task: '哪些阶段适合扩张，哪些阶段保守避险' },
    { layer: 5, title: '本年度趋势与开销风险', task: '年度财运节奏与开销安排的参考' },
    { layer: 6, title: '行动参考', task: '不带任何化解符咒，只给规划建议' },
  ].map((d) => Object.freeze(d)),
);

/** One layer of a wealth report: the same value as a destiny report's section. */
export const WealthSection = ReportSection;
export type WealthSection = ReportSection;

export type WealthTierKey = 'free' | 'full';

/** Stored under the member name; a missing or unknown name reads as `free`. */
export const WealthTier = Object.freeze({
  members: Object.freeze(['free', 'full'] as const),
  labels: Object.freeze({ free: '基础版', full: '完整版' } as Record<WealthTierKey, string>),
  /** The member whose name equals the value exactly; `free` otherwise (also for a value that isn't text). */
  fromName(v: unknown): WealthTierKey {
    return v === 'full' ? 'full' : 'free';
  },
});

export class WealthReport extends ChartReport<WealthTierKey> {
  /** Six empty, unfinished sections, made now. */
  static initial(
    profile: BirthProfile,
    result: ReportChart,
    tier: WealthTierKey,
    clock: Pick<Clock, 'now'>,
  ): WealthReport {
    return new WealthReport(
      profile,
      result,
      tier,
      clock.now(),
      WEALTH_SECTION_DEFINITIONS.map((d) => new WealthSection(d)),
    );
  }

  /** A report from a decoded persisted object and the caller's profile and chart; never fails on an object. */
  static fromPersistedJson(
    json: JsonObject,
    profile: BirthProfile,
    result: ReportChart,
    clock: Pick<Clock, 'now'>,
  ): WealthReport {
    const sections = sectionsFromJson(WEALTH_SECTION_DEFINITIONS, json.sections);
    return new WealthReport(
      profile,
      result,
      WealthTier.fromName(json.tier),
      DateTimeValue.parse(asText(json.generatedAt)) ?? clock.now(),
      sections,
    );
  }

  /** Same profile, chart and time. */
  copyWith(c: { tier?: WealthTierKey; sections?: readonly WealthSection[] }): WealthReport {
    return new WealthReport(
      this.profile,
      this.result,
      c.tier ?? this.tier,
      this.generatedAt,
      c.sections ?? this.sections,
    );
  }

  /** `version`, `tier`, `generatedAt`, `sections` in this order; the time with milliseconds (microseconds when set), "Z" only for UTC. */
  toPersistedJson(): JsonObject {
    return {
      version: 1,
      tier: this.tier,
      generatedAt: this.generatedAt.toIso8601(),
      sections: this.sections.map((s) => ({ layer: s.definition.layer, content: s.content, isComplete: s.isComplete })),
    };
  }
}

/** One report as the server lists it; the list may leave the content out. */
export class WealthReportRecord {
  constructor(
    readonly id: number,
    /** The stored tier name as text. */
    readonly reportTier: string,
    /** The persisted report as JSON text; absent when the server left it out. */
    readonly reportContent: string | undefined,
    readonly generatedAt: DateTimeValue,
  ) {}

  static fromJson(json: unknown, clock: Pick<Clock, 'now'>): WealthReportRecord {
    const o = asObject(json) ?? {};
    const present = (v: unknown) => v !== undefined && v !== null;
    return new WealthReportRecord(
      tryAsInt(o.id) ?? 0,
      present(o.reportTier) ? asText(o.reportTier) : 'free',
      present(o.reportContent) ? asText(o.reportContent) : undefined,
      DateTimeValue.parse(asText(o.generatedAt)) ?? clock.now(),
    );
  }
}

/** The monthly check: whether a report may be made now. */
export interface WealthReportCheckResult {
  readonly canGenerate: boolean;
  /** The server's latest report id; nothing reads it. */
  readonly latestReportId?: number;
}

/** A save or delete: success, or failure with a message for the user. */
export interface WealthReportApiResult {
  readonly success: boolean;
  readonly message?: string;
}

/** The list: the records, or (not `success`) why there is none to show; a failed list is no empty one. */
export interface WealthReportListResult {
  readonly success: boolean;
  readonly records: readonly WealthReportRecord[];
  readonly message?: string;
}

export const WealthReportApiResults = Object.freeze({
  success: Object.freeze({ success: true }) as WealthReportApiResult,
  saveFailed: Object.freeze({ success: false, message: '保存失败' }) as WealthReportApiResult,
  deleteFailed: Object.freeze({ success: false, message: '删除失败' }) as WealthReportApiResult,
  networkFailed: Object.freeze({ success: false, message: '网络连接失败' }) as WealthReportApiResult,
});

/** The failure of one wealth report layer. */
export class WealthReportException extends ReportLayerException {}

/** A failure of the wealth report PDF; its message is shown unchanged. */
export class WealthReportPdfException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WealthReportPdfException';
  }
}
