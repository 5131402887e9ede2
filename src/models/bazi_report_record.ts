/** The destiny report's tier and the server's record of a report (a finished one or a generation under way). */
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { asObject, asText, firstPresent, tryAsInt, tryParseJson, type JsonObject } from '../lib/json';
import { BaziReport } from './bazi_report';
import type { BirthProfile } from './birth_profile';
import type { ReportChart } from './report_chart';
import { ReportTier, type ReportTierKey } from './report_tier';

export { ReportTier, type ReportTierKey } from './report_tier';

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
      tryAsInt(firstPresent(o, 'reportId', 'id')) ?? 0,
      ReportTier.fromName(o.reportTier),
      asText(o.reportContent, '{}'),
      DateTimeValue.parse(asText(o.generatedAt)) ?? clock.now(),
      generationId === undefined || generationId === null ? undefined : asText(generationId),
      tryAsInt(o.lastCompletedLayer) ?? 0,
    );
  }

  /**
   * The report this record holds, for the given profile and chart, with the
   * record's tier. Content that isn't a JSON object, or can't be read, gives
   * an empty report with the record's tier and time.
   */
  toReport(profile: BirthProfile, result: ReportChart, clock: Pick<Clock, 'now'>): BaziReport {
    try {
      const content = asObject(tryParseJson(this.reportContent));
      if (content) return BaziReport.fromPersistedJson(content, profile, result, clock).copyWith({ tier: this.tier });
    } catch {
      // An unreadable content is an empty report, below.
    }
    return BaziReport.initial(profile, result, this.tier, clock).copyWith({ generatedAt: this.generatedAt });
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

  copyWith(c: {
    tier?: ReportTierKey;
    reportContent?: string;
    generatedAt?: DateTimeValue;
    generationId?: string;
    lastCompletedLayer?: number;
  }): BaziReportRecord {
    return new BaziReportRecord(
      this.id,
      c.tier ?? this.tier,
      c.reportContent ?? this.reportContent,
      c.generatedAt ?? this.generatedAt,
      c.generationId ?? this.generationId,
      c.lastCompletedLayer ?? this.lastCompletedLayer,
    );
  }
}
