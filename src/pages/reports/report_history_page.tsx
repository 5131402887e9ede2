/** The destiny report history: lists the server's records, opens one (closing with it) and deletes. */
import { useEffect, useState } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { showMoreEntries } from '../../l10n/long_content_texts';
import { reportHistoryTexts } from '../../l10n/report_texts';
import { ReportTier } from '../../models/report_tier';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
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
import { ReportHistoryPageState, type ReportHistoryCalls } from './report_history_page_state';

export interface ReportHistoryPageProps {
  aiService: ReportHistoryCalls;
  /**
   * Called when a load, an open or a delete fails with an AiServiceError of type authExpired while
   * the screen is still shown.
   */
  onAuthExpired: () => void;
}

/**
 * Holds no list data of its own: it draws the snapshot of one ReportHistoryPageState and passes
 * each tap back to that object, whose next snapshot brings the result.
 */
export function ReportHistoryPage({ aiService, onAuthExpired }: ReportHistoryPageProps) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const { pop } = useRoute();
  const toasts = useToasts();
  const t = reportHistoryTexts(l10n);
  // The initializer runs once per mount, so the records, the running deletes and the load counter
  // outlive re-renders.
  const [state] = useState(
    () =>
      new ReportHistoryPageState({
        aiService,
        onAuthExpired,
        toasts,
        texts: l10n,
        confirmDelete: () => {
          const texts = reportHistoryTexts(l10n);
          return confirmDeleteDialog(nav, {
            title: texts.dialogTitle,
            text: texts.dialogText,
            cancel: texts.cancel,
            confirm: texts.confirmDelete,
          });
        },
        // The opened record becomes the result of the route. The back button in the bar pops
        // without a value instead.
        close: (record) => pop(record),
      }),
  );
  // Open and delete read their failure prefix from these texts when they fail, so a language
  // change reaches messages of requests already running. setTexts announces no change, as the new
  // l10n has already redrawn the page.
  useEffect(() => state.setTexts(l10n), [state, l10n]);
  const s = useScreenState(state);

  // The order of the cases matters. Loading comes first, so a refresh hides the old rows and any
  // error. The error comes before the empty case because after a failed first load the list is
  // still empty, and the user would be told there are no reports.
  let body;
  if (s.loading) body = <CenteredProgress />;
  else if (s.error !== undefined)
    body = (
      <StateMessage
        icon="cloudOff"
        title={t.errorTitle}
        text={s.error}
        fromServer
        testId="history-error"
        action={
          <button type="button" className="report-text-button" onClick={() => void state.load()}>
            {t.retry}
          </button>
        }
      />
    );
  else if (s.reports.length === 0)
    body = <StateMessage icon="menuBook" title={t.emptyTitle} text={t.emptyText} testId="history-empty" />;
  else
    body = (
      <PullList
        onRefresh={() => void state.load()}
        more={s.hasMore ? { label: pickByClass(l10n, showMoreEntries), onMore: () => state.showMore() } : undefined}
      >
        {s.reports.map((r) => (
          <HistoryRow
            key={r.id}
            icon="description"
            title={ReportTier.labels[r.tier]}
            date={historyDateText(r.generatedAt)}
            deleteLabel={t.delete}
            deleting={s.deletingIds.has(r.id)}
            openDisabled={s.openingId === r.id}
            onOpen={() => void state.open(r)}
            onDelete={() => void state.delete(r)}
          />
        ))}
      </PullList>
    );

  // The bar stands outside the body, so going back stays possible while loading and after a
  // failure.
  return (
    <div className="report-page report-history" data-testid="report-history-page">
      <HistoryBar
        backLabel={t.back}
        title={t.title}
        refreshLabel={t.refresh}
        refreshDisabled={s.loading}
        onRefresh={() => void state.load()}
      />
      {body}
    </div>
  );
}
