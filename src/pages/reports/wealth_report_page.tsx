/**
 * The wealth-cycle report screen: after the monthly check the six layers are
 * written one after another while their text streams into the tiles, the
 * finished report is saved on the server, a failed layer is written again,
 * saved reports reopen from the history, and the report exports as a PDF.
 */
import { useEffect, useState } from 'react';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import { destinyReportTexts } from '../../l10n/report_texts';
import type { Clock } from '../../lib/clock';
import type { BirthProfile } from '../../models/birth_profile';
import type { ReportChart } from '../../models/report_chart';
import { WEALTH_SECTION_DEFINITIONS, type WealthReport, type WealthTierKey } from '../../models/wealth_report';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import type { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import { ReportExportService } from '../../services/report_export_service';
import { WealthReportApiService } from '../../services/wealth_report_api_service';
import { WealthReportPdfService } from '../../services/wealth_report_pdf_service';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { mainButtonLabel } from './bazi_report_page';
import type { ReportPdfCalls } from './layered_report_state';
import type { ExportCalls } from './report_export_flow';
import { DataLines, MainButton, Panel, RelationEntries, ReportAppBar, ReportLayers } from './report_page_parts';
import { WealthReportPageState, type WealthRecordCalls } from './wealth_report_page_state';
import type { WealthHistoryCalls } from './wealth_report_history_page_state';

/**
 * The optional members are replaceable parts with working defaults, which the page creates or
 * takes from the device when they are left out. The state object reads these props once, on the
 * first render.
 */
export interface WealthReportPageProps {
  profile: BirthProfile;
  result: ReportChart;
  aiService: Pick<AiService, 'chatStream'>;
  onAuthExpired: () => void;
  tier: WealthTierKey;
  /** The session, for the record client and the history screen. */
  authService: AuthService;
  /**
   * The device's clock by default.
   */
  clock?: Clock;
  /** For tests: the record client (a new one over `authService` for each use by default). */
  records?: () => WealthRecordCalls & WealthHistoryCalls;
  /**
   * Makes the PDF; a new `WealthReportPdfService` by default.
   */
  pdfService?: ReportPdfCalls<WealthReport>;
  exportService?: ExportCalls;
}

/**
 * Draws snapshots of a `WealthReportPageState` and passes each press on to it; the component
 * decides nothing about generating, saving or exporting itself. The header and the overview are
 * drawn straight from `result`, so they are there before any report exists.
 */
export function WealthReportPage(props: WealthReportPageProps) {
  const { profile, result, aiService, onAuthExpired, tier, authService } = props;
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const nav = useNavigator();
  const { pop } = useRoute();
  const toasts = useToasts();
  const device = useDevice();
  // The initializer runs on the first render only, so one state object, with its running
  // generation, survives later renders. A later change of profile, tier or services doesn't reach
  // it; the locale does, through the effect below.
  const [state] = useState(() => {
    // The same clock goes to the record client, the state and the history screen.
    const clock = props.clock ?? device.clock;
    // A function rather than a client: the state gets the function itself, and each opening of the
    // history calls it for the client it passes on.
    const records = props.records ?? (() => new WealthReportApiService(authService, { clock }));
    return new WealthReportPageState({
      profile,
      result,
      aiService,
      onAuthExpired,
      tier,
      clock,
      locale,
      texts: l10n,
      toasts,
      records,
      pdfService: props.pdfService ?? new WealthReportPdfService(),
      exportService: props.exportService ?? new ReportExportService(),
      // Resolves when the history screen closes, with the report the user opened there, or with
      // undefined if none was chosen. The state takes the result from there.
      openHistory: async () => {
        // Loaded on the first press, which keeps the history screen out of the page's initial
        // code; later presses get the module already loaded.
        const { WealthReportHistoryPage } = await import('./wealth_report_history_page');
        return nav.push<WealthReport>(
          () => (
            <WealthReportHistoryPage
              profile={profile}
              result={result}
              authService={authService}
              clock={clock}
              api={records()}
            />
          ),
          { name: 'wealth-report-history' },
        );
      },
    });
  });
  // The state writes texts of its own, such as error messages, so it has to learn of a language
  // change. The effect also runs after the first render, with the values the state was built with.
  useEffect(() => state.setLocale(locale, l10n), [state, locale, l10n]);
  // The flags, sections and labels below come from this one snapshot, so a render never mixes two
  // moments of the state.
  const s = useScreenState(state);
  const t = destinyReportTexts(l10n);
  const terms = FortuneLocalization.of(l10n);
  // Used in two places: a day pillar with the stem 丙 and the element 火 gives "丙日主" in the header
  // line and "火 · 丙" in the overview.
  const day = result.dayPillar;

  // The history is closed off while a report is being generated, so an opened report can't replace
  // one still being written. Export needs something to export and no export already running;
  // opening its menu calls `prepareExport`, ahead of the choice between sharing and saving. The
  // main button keeps `generating` and `checking` apart, because the monthly check comes before
  // the first layer. An empty `ganZhi` of the current period is drawn as 待定. The last card is
  // plain text without a handler.
  return (
    <div className="report-page" data-testid="wealth-report-page">
      <ReportAppBar
        backLabel={t.back}
        onBack={() => pop()}
        title="财富周期趋势参考"
        historyLabel="历史财富报告"
        historyDisabled={s.generating}
        onHistory={() => void state.openHistory()}
        exportLabel="导出 PDF"
        exportEnabled={s.canExport && !s.exporting}
        exporting={s.exporting}
        onExportOpen={() => state.prepareExport()}
        shareLabel="分享"
        saveLabel="保存到本地"
        onExport={(share) => void state.export(share)}
      />
      <div className="report-body">
        <section className="report-header">
          <div className="report-header-row">
            <div>
              <h2 className="report-header-title" lang="zh">
                你的财富运势周期趋势
              </h2>
              <p
                lang="zh"
                className="report-header-line"
                data-testid="report-header-line"
              >{`${result.qianKunZao} · ${day.gan}日主 · ${s.taskTierLabel}`}</p>
            </div>
            <span className="report-state-icon">
              <Icon name="trendingUp" size={28} color="currentColor" />
            </span>
          </div>
          <p className="report-header-note" lang="zh">
            完整版将依次生成六层趋势分析，涵盖先天求财特质、正偏财潜力、财库守财、大运周期、年度趋势与行动参考。
          </p>
          <MainButton
            testId="wealth_report_generate_button"
            busy={s.generating}
            waiting={s.checking}
            label={mainButtonLabel(s, terms, WEALTH_SECTION_DEFINITIONS)}
            onPress={() => void state.generate()}
          />
        </section>

        <Panel title="八字财运简览" testId="wealth-overview" lang="zh">
          <DataLines
            lines={[
              ['日主五行', `${day.ganWuXing} · ${day.gan}`],
              ['当前流年', result.liuNian.ganZhi],
              ['当前大运', result.currentDaYun.ganZhi || '待定'],
              ['八字结构', <RelationEntries result={result} />],
            ]}
          />
        </Panel>

        <ReportLayers s={s} retryLabel={t.retry} onRetry={() => void state.retryCurrentLayer()} />

        <p className="report-disclaimer">
          本分析仅为传统文化视角下的趋势参考，不构成金融投资建议。财富结果取决于个人选择与行动。
        </p>

        <section className="report-panel report-coming" data-testid="wealth-qimen-card">
          <span className="report-row-icon">
            <Icon name="gridView" size={22} color="currentColor" />
          </span>
          <span className="report-coming-text">
            <span className="report-row-title">奇门求财局</span>
            <span className="report-row-date">针对具体投资、生意、资金问题专项推演</span>
          </span>
          <span className="report-muted">即将接入</span>
        </section>
      </div>
    </div>
  );
}
