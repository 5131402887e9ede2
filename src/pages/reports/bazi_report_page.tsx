/**
 * The destiny report screen: the chart's base data and the five layers,
 * written on the server's generation while the text streams into the
 * tiles; a failed layer is written again, an unfinished generation shows
 * under a banner, and the report is exported as a PDF.
 */
import { useEffect, useState } from 'react';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import { destinyReportTexts } from '../../l10n/report_texts';
import type { Clock } from '../../lib/clock';
import { REPORT_SECTION_DEFINITIONS, type BaziReport } from '../../models/bazi_report';
import type { BaziReportRecord } from '../../models/bazi_report_record';
import type { BirthProfile } from '../../models/birth_profile';
import { fiveElementCounts, type ReportChart } from '../../models/report_chart';
import type { ReportTierKey } from '../../models/report_tier';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import type { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import { ReportExportService } from '../../services/report_export_service';
import { ReportPdfService } from '../../services/report_pdf_service';
import { useScreenState } from '../../ui/screen_state';
import { BaziReportPageState, type BaziReportCalls } from './bazi_report_page_state';
import type { ReportPdfCalls } from './layered_report_state';
import type { ExportCalls } from './report_export_flow';
import {
  DataLines,
  ElementCounts,
  MainButton,
  Notice,
  Panel,
  RelationEntries,
  ReportAppBar,
  ReportLayers,
} from './report_page_parts';

/**
 * `clock`, `pdfService` and `exportService` may be left out: the screen then takes the device's
 * clock and builds its own services, and a caller that needs control over time or files passes its
 * own.
 */
export interface BaziReportPageProps {
  profile: BirthProfile;
  result: ReportChart;
  /**
   * Wider than the state needs: the state works with the three `BaziReportCalls`, and the same
   * object goes on to the history page, hence the calls that list, read and delete reports.
   */
  aiService: BaziReportCalls & Pick<AiService, 'getReports' | 'getReport' | 'deleteReport'>;
  /**
   * Called when the opening check, the generation request or a layer finds the session expired.
   * For a layer on an open screen the error is in the snapshot before this call.
   */
  onAuthExpired: () => void;
  /**
   * Tier of the empty report the screen opens with. Once the server returns a generation, that
   * record's own tier replaces it, in the header line and in the layer requests.
   */
  tier: ReportTierKey;
  /** Passed by some openers; the screen needs nothing of it. */
  authService?: AuthService;
  clock?: Clock;
  pdfService?: ReportPdfCalls<BaziReport>;
  exportService?: ExportCalls;
}

/** The main button's text: the layer being written, or generate / regenerate. */
export function mainButtonLabel(
  s: { generating: boolean; currentLayer: number | undefined; reportHasContent: boolean },
  terms: FortuneLocalization,
  definitions: readonly { layer: number; title: string }[],
): string {
  // A layer without a definition falls back to the first title, so `definitions` must not be
  // empty. While the server is still being asked for a generation, the layer is the one current
  // before the press, or 1.
  if (s.generating)
    return terms.commonGenerating + (definitions.find((d) => d.layer === s.currentLayer) ?? definitions[0]).title;
  // A partly written report already gets the regenerate text: with 2 of 5 layers done the button
  // offers it, although the press then goes on with layer 3.
  return s.reportHasContent ? terms.commonRegenerate : terms.commonGenerate;
}

/**
 * Renders from the snapshot and sends presses to the state object, keeping no report data of its
 * own. The press handlers don't wait for the state's promises: a run's progress and its failures
 * come back through later snapshots.
 */
export function BaziReportPage(props: BaziReportPageProps) {
  const { profile, result, aiService, onAuthExpired, tier } = props;
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const nav = useNavigator();
  const { pop } = useRoute();
  const toasts = useToasts();
  const device = useDevice();
  // The initializer runs once per mount, so the report and its run survive re-renders. Later
  // values of `profile`, `result`, `tier` or the services don't reach this object; another chart
  // needs a newly mounted screen.
  const [state] = useState(
    () =>
      new BaziReportPageState({
        profile,
        result,
        aiService,
        onAuthExpired,
        tier,
        clock: props.clock ?? device.clock,
        locale,
        texts: l10n,
        toasts,
        pdfService: props.pdfService ?? new ReportPdfService(),
        exportService: props.exportService ?? new ReportExportService(),
        openHistory: async () => {
          // Loaded on the first press, so the history page's module isn't part of what this screen
          // imports at start; later presses get the module already loaded.
          const { ReportHistoryPage } = await import('./report_history_page');
          // The promise must be returned: the record picked in the history travels through it to
          // the state, which turns it into the report on screen.
          return nav.push<BaziReportRecord>(
            () => <ReportHistoryPage aiService={aiService} onAuthExpired={onAuthExpired} />,
            { name: 'report-history' },
          );
        },
      }),
  );
  // Passes a language change to the state built once above. `setLocale` stores the pair and
  // publishes no snapshot. A running generation keeps the message texts taken at its start, and
  // its layer language is fixed when the server's record arrives.
  useEffect(() => state.setLocale(locale, l10n), [state, locale, l10n]);
  const s = useScreenState(state);
  const t = destinyReportTexts(l10n);
  const terms = FortuneLocalization.of(l10n);
  // Taken from the `result` prop, like the pillars below, so the base data is complete before any
  // layer is written.
  const counts = fiveElementCounts(result);
  // Year, month, day, hour. The tiles use the index as their key, which holds because the list has
  // a fixed length and order.
  const pillars = [result.yearPillar, result.monthPillar, result.dayPillar, result.hourPillar];

  return (
    <div className="report-page" data-testid="bazi-report-page">
      <ReportAppBar
        backLabel={t.back}
        onBack={() => pop()}
        title={t.title}
        historyLabel={t.history}
        historyDisabled={s.generating}
        onHistory={() => void state.openHistory()}
        exportLabel={t.export}
        exportEnabled={s.canExport && !s.exporting}
        exporting={s.exporting}
        onExportOpen={() => state.prepareExport()}
        shareLabel={t.share}
        saveLabel={t.save}
        onExport={(share) => void state.export(share)}
      />
      <div className="report-body">
        <section className="report-header">
          <h2 className="report-header-title" lang="zh">
            你的命局，值得被认真读一遍
          </h2>
          <p className="report-header-line" data-testid="report-header-line">
            {[result.qianKunZao, result.dayPillar.gan, t.dayMaster, s.taskTierLabel].join(' · ')}
          </p>
          <p className="report-header-note" lang="zh">
            完整版将依次生成五层内容，可在完成后导出 PDF。
          </p>
          <MainButton
            testId="bazi_report_generate_button"
            busy={s.generating}
            label={mainButtonLabel(s, terms, REPORT_SECTION_DEFINITIONS)}
            onPress={() => void state.generate()}
          />
        </section>

        <Panel title={t.baseData} testId="report-base-data">
          <p className="report-muted">{`${result.solarDateText} · ${result.lunarDateText}`}</p>
          <div className="report-pillars">
            {pillars.map((p, i) => (
              <div key={i} className="report-pillar">
                <span className="report-pillar-ganzhi">{p.ganZhi}</span>
                <span className="report-pillar-nayin">{p.naYin}</span>
              </div>
            ))}
          </div>
          <DataLines
            lines={[
              [t.dayMaster, `${result.dayPillar.gan} · ${result.dayPillar.ganWuXing}`],
              [terms.fortuneFiveElements, <ElementCounts counts={counts} />],
              [t.luckPeriod, result.currentDaYun.ganZhi || '待定'],
              [t.currentYear, result.liuNian.ganZhi],
              [t.relations, <RelationEntries result={result} />],
            ]}
          />
        </Panel>

        {s.hasActiveGeneration && !s.generating && (
          <Notice
            icon="infoOutline"
            tone="info"
            lang="zh"
            text="上一次报告生成尚未完成，请前往历史记录查看已保存的内容。"
            action={
              <button type="button" className="report-text-button" onClick={() => void state.openHistory()}>
                查看历史
              </button>
            }
          />
        )}

        <ReportLayers s={s} retryLabel={t.retry} onRetry={() => void state.retryCurrentLayer()} />

        <p className="report-disclaimer">{terms.fortuneDisclaimer}</p>
      </div>
    </div>
  );
}
