/** The destiny report's tier and the server's record of a report (a finished one or a generation under way). */
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { asObject, asText, firstPresent, type JsonObject } from '../lib/json';
import { parseStrictInt } from '../lib/math';

export type ReportTierKey = 'free' | 'standard' | 'full';

/** Members in declared order with their labels; the stored form is the member name. */
export const ReportTier = Object.freeze({
  members: Object.freeze(['free', 'standard', 'full'] as const),
  labels: Object.freeze({ free: '基础版', standard: '标准版', full: '完整版' } as Record<ReportTierKey, string>),
  /** The member of that name; `free` (the first) for any other value. */
  fromName(v: unknown): ReportTierKey {
    const t = asText(v);
    return (ReportTier.members as readonly string[]).includes(t) ? (t as ReportTierKey) : 'free';
  },
});

/** The text form of a value parsed as a decimal integer (so 3 and "3" give 3, 3.5 fails). */
function textInt(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : (parseStrictInt(asText(v)) ?? undefined);
}

export class BaziReportRecord {
  constructor(
    readonly id: number,
    readonly tier: ReportTierKey,
    /** The report content as JSON text. */
    readonly reportContent: string,
    readonly generatedAt: DateTimeValue,
    readonly generationId: string | undefined,
    /** The highest layer the server holds as finished; 0 when none. */
    readonly lastCompletedLayer: number,
  ) {}

  /**
   * Never fails on a JSON object: `reportId` else `id` (0 when not an
   * integer text), tier `free` for an unknown name, content "{}", the present
   * moment for a missing or unreadable `generatedAt`, layer 0.
   */
  static fromJson(json: unknown, clock: Pick<Clock, 'now'>): BaziReportRecord {
    const o = asObject(json) ?? {};
    const generationId = o.generationId;
    return new BaziReportRecord(
      textInt(firstPresent(o, 'reportId', 'id')) ?? 0,
      ReportTier.fromName(o.reportTier),
      asText(o.reportContent, '{}'),
      DateTimeValue.parse(asText(o.generatedAt)) ?? clock.now(),
      generationId === undefined || generationId === null ? undefined : asText(generationId),
      textInt(o.lastCompletedLayer) ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      reportId: this.id,
      reportTier: this.tier,
      reportContent: this.reportContent,
      generatedAt: this.generatedAt.toIso8601(),
      generationId: this.generationId ?? null,
      lastCompletedLayer: this.lastCompletedLayer,
    };
  }

  copyWith(c: { tier?: ReportTierKey; reportContent?: string; generatedAt?: DateTimeValue; generationId?: string; lastCompletedLayer?: number }): BaziReportRecord {
    return new BaziReportRecord(this.id, c.tier ?? this.tier, c.reportContent ?? this.reportContent, c.generatedAt ?? this.generatedAt, c.generationId ?? this.generationId, c.lastCompletedLayer ?? this.lastCompletedLayer);
  }
}
