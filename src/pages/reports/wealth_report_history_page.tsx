/** The wealth report history: the saved reports, opened (closing with the report) and deleted. */
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { showMoreEntries } from '../../l10n/long_content_texts';
import { destinyReportTexts } from '../../l10n/report_texts';
import type { Clock } from '../../lib/clock';
import type { BirthProfile } from '../../models/birth_profile';
import type { ReportChart } from '../../models/report_chart';
import { WealthTier } from '../../models/wealth_report';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import type { AuthService } from '../../services/auth_service';
import { WealthReportApiService } from '../../services/wealth_report_api_service';
import { useScreenState } from '../../ui/screen_state';
import {
  CenteredProgress,
  confirmDeleteDialog,
  HistoryBar,
  HistoryRow,
  historyDateText,
  PullList,
  StateMessage,
} from './report_history_parts';
import { WealthReportHistoryPageState, type WealthHistoryCalls } from './wealth_report_history_page_state';

export interface WealthReportHistoryPageProps {
  profile: BirthProfile;
  result: ReportChart;
  authService: AuthService;
  clock: Clock;
  /** For tests: the record client (one over `authService` by default). */
  api?: WealthHistoryCalls;
}

/**
 * Wires the page state to the navigator, toasts and clock, then draws the snapshot it publishes.
 * Loading, opening, deleting and showing more all go through `state`; this component only picks
 * which body to show. A row counts as deleting when its id is in `deletingIds`, so several rows
 * can be in that condition at once.
 */
export function WealthReportHistoryPage({ profile, result, authService, clock, api }: WealthReportHistoryPageProps) {
  // Used for the back label only; the other texts of the page are fixed Chinese.
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const { pop } = useRoute();
  const toasts = useToasts();
  const device = useDevice();
  // The initializer runs on the first render only, so one state object lives as long as the page
  // and keeps its list across redraws. It also keeps the profile, chart and callbacks of that
  // first render: props changed later do not reach it.
  const [state] = useState(
    () =>
      new WealthReportHistoryPageState({
        profile,
        result,
        clock: clock ?? device.clock,
        api: api ?? new WealthReportApiService(authService, { clock: clock ?? device.clock }),
        toasts,
        // The state asks through this callback and so needs no knowledge of dialogs; a test can
        // answer with a ready promise instead.
        confirmDelete: () =>
          confirmDeleteDialog(nav, {
            title: '删除这份报告？',
            text: '删除后无法恢复，已导出的 PDF 不受影响。',
            cancel: '取消',
            confirm: '删除',
          }),
        // Leaves the page and hands the chosen report to whoever opened the route, as the route's
        // result.
        close: (report) => pop(report),
      }),
  );
  const s = useScreenState(state);

  let body;
  // The order matters: loading comes first, and an error is tested before the empty list. A failed
  // load has no records either, so with the last two swapped it would claim that no report was
  // ever saved.
  if (s.loading) body = <CenteredProgress />;
  else if (s.error !== undefined)
    body = (
      <StateMessage
        icon="cloudOff"
        title="历史报告加载失败"
        text={s.error}
        fromServer
        testId="history-error"
        action={
          <button type="button" className="report-text-button" onClick={() => void state.load()}>
            重试
          </button>
        }
      />
    );
  else if (s.records.length === 0)
    body = (
      <StateMessage
        icon="trendingUp"
        title="还没有保存的财富报告"
        text="完成一份财富报告后，它会自动出现在这里。"
        testId="history-empty"
      />
    );
  else
    body = (
      <PullList
        onRefresh={() => void state.load()}
        more={s.hasMore ? { label: showMoreEntries.zh, onMore: () => state.showMore() } : undefined}
      >
        {s.records.map((r) => (
          <HistoryRow
            key={r.id}
            icon="trendingUp"
            title={WealthTier.labels[WealthTier.fromName(r.reportTier)]}
            date={historyDateText(r.generatedAt)}
            deleteLabel="删除"
            deleting={s.deletingIds.has(r.id)}
            onOpen={() => void state.open(r)}
            onDelete={() => void state.delete(r)}
          />
        ))}
      </PullList>
    );

  // The bar stays in place around whichever body was picked. Its refresh button calls the same
  // `load` as the retry button and the pull gesture, and is disabled while a load is running.
  return (
    <div className="report-page report-history" data-testid="wealth-report-history-page">
      <HistoryBar
        backLabel={destinyReportTexts(l10n).back}
        title="财富报告历史"
        refreshLabel="刷新"
        refreshDisabled={s.loading}
        onRefresh={() => void state.load()}
      />
      {body}
    </div>
  );
}
