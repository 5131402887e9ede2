/** What both report history screens are made of: the row, the states, the delete dialog, pull to refresh. */
import type { ReactNode } from 'react';
import type { DateTimeValue } from '../../lib/date_time';
import { showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { Icon, type IconName } from '../../ui/icons';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ServerMessage } from '../../ui/server_message';
import './report_page.css';

/** "2025-03-07 09:05": a time read with a zone in local time, a zone-less one by its own fields. */
export function historyDateText(d: DateTimeValue): string {
  const local = d.toLocal();
  return `${local.dateText()} ${local.timeText().slice(0, 5)}`;
}

export function HistoryBar({
  backLabel,
  title,
  refreshLabel,
  refreshDisabled,
  onRefresh,
}: {
  backLabel: string;
  title: string;
  refreshLabel: string;
  refreshDisabled: boolean;
  onRefresh: () => void;
}) {
  const { pop } = useRoute();
  return (
    <header className="report-bar">
      <button
        type="button"
        className="report-icon-button"
        aria-label={backLabel}
        title={backLabel}
        onClick={() => pop()}
      >
        <Icon name="arrowBack" size={24} color="currentColor" />
      </button>
      <h1 className="report-bar-title">{title}</h1>
      <button
        type="button"
        className="report-icon-button"
        aria-label={refreshLabel}
        title={refreshLabel}
        disabled={refreshDisabled}
        onClick={onRefresh}
        data-testid="history-refresh"
      >
        <Icon name="refresh" size={24} color="currentColor" />
      </button>
    </header>
  );
}

export function CenteredProgress() {
  return (
    <div className="report-center" data-testid="history-loading">
      <span className="report-spinner report-spinner-large" role="progressbar" aria-label="loading" />
    </div>
  );
}

export function StateMessage({
  icon,
  title,
  text,
  fromServer = false,
  action,
  testId,
}: {
  icon: IconName;
  title: string;
  text: string;
  /** The text is the server's message: cut to two lines. */
  fromServer?: boolean;
  action?: ReactNode;
  testId: string;
}) {
  return (
    <div className="report-center" data-testid={testId}>
      <span className="report-state-icon">
        <Icon name={icon} size={34} color="currentColor" />
      </span>
      <p className="report-state-title">{title}</p>
      {fromServer ? (
        <ServerMessage className="report-state-text" text={text} />
      ) : (
        <p className="report-state-text">{text}</p>
      )}
      {action}
    </div>
  );
}

export interface HistoryRowProps {
  icon: IconName;
  title: string;
  date: string;
  deleteLabel: string;
  deleting: boolean;
  openDisabled?: boolean;
  onOpen: () => void;
  onDelete: () => void;
}

export function HistoryRow(p: HistoryRowProps) {
  const open = () => {
    if (!p.openDisabled) p.onOpen();
  };
  // Two buttons side by side: the row's face opens the record, the bin deletes it; a tap anywhere else on the row opens too.
  return (
    <div className="report-row" data-testid="history-row" onClick={open}>
      <button
        type="button"
        className="report-row-open"
        aria-disabled={p.openDisabled || undefined}
        onClick={(e) => {
          e.stopPropagation();
          open();
        }}
      >
        <span className="report-row-icon">
          <Icon name={p.icon} size={22} color="currentColor" />
        </span>
        <span className="report-row-text">
          <span className="report-row-title">{p.title}</span>
          <span className="report-row-date">{p.date}</span>
        </span>
      </button>
      <button
        type="button"
        className="report-icon-button"
        aria-label={p.deleteLabel}
        title={p.deleteLabel}
        disabled={p.deleting}
        data-testid="history-delete"
        onClick={(e) => {
          e.stopPropagation();
          p.onDelete();
        }}
      >
        {p.deleting ? (
          <span className="report-spinner" role="progressbar" aria-label={p.deleteLabel} />
        ) : (
          <Icon name="deleteOutline" size={22} color="currentColor" />
        )}
      </button>
    </div>
  );
}

/**
 * The rows, in a scrolling area that loads again when pulled down from its
 * top; with `more`, a button under them draws the next rows.
 */
export function PullList({
  onRefresh,
  more,
  children,
}: {
  onRefresh: () => void;
  more?: { label: string; onMore: () => void };
  children: ReactNode;
}) {
  return (
    <PullToRefresh className="report-scroll" onRefresh={onRefresh}>
      <div className="report-list" data-testid="history-list">
        {children}
      </div>
      {more ? (
        <button type="button" className="report-text-button report-more" onClick={more.onMore}>
          {more.label}
        </button>
      ) : null}
    </PullToRefresh>
  );
}

function ConfirmDialog({
  title,
  text,
  cancel,
  confirm,
}: {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
}) {
  const { pop } = useRoute();
  return (
    <div className="report-dialog" aria-labelledby="report-delete-title" data-testid="report-delete-dialog">
      <h2 id="report-delete-title">{title}</h2>
      <p>{text}</p>
      <div className="report-dialog-actions">
        <button type="button" className="report-text-button" onClick={() => pop(false)}>
          {cancel}
        </button>
        <button type="button" className="report-text-button report-danger" onClick={() => pop(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** Asks before a delete; true only for the delete button (a tap outside or Back deletes nothing). */
export async function confirmDeleteDialog(
  nav: AppNavigator,
  texts: { title: string; text: string; cancel: string; confirm: string },
): Promise<boolean> {
  return (await showDialog<boolean>(nav, () => <ConfirmDialog {...texts} />, { name: 'report-delete' })) === true;
}
