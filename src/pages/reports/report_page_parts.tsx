/**
 * The pieces both report screens are built of: the app bar with its history
 * button and export menu, the main button, the error panel, the progress
 * row and the folding layer tiles.
 */
import { Fragment, useState, type ReactNode } from 'react';
import {
  countsText,
  relationEntries,
  relationSummary,
  type FiveElement,
  type ReportChart,
} from '../../models/report_chart';
import { heldButton } from '../../ui/held_button';
import { Icon, type IconName } from '../../ui/icons';
import { PopupMenuButton } from '../../ui/popup_menu';
import { ReportLineView } from './report_line_view';
import type { LayeredReportSnapshot, ReportSectionView } from './layered_report_state';
import './report_page.css';
import { ServerMessage } from '../../ui/server_message';

/**
 * `exporting` and `exportEnabled` are read independently: the first only changes the icon and adds
 * the status line, the second alone decides whether the menu is disabled. A caller that wants the
 * menu held during an export has to set both.
 */
export interface ReportAppBarProps {
  backLabel: string;
  onBack: () => void;
  title: string;
  historyLabel: string;
  historyDisabled: boolean;
  onHistory: () => void;
  exportLabel: string;
  exportEnabled: boolean;
  /** A PDF is being made and handed over: a spinner in the icon's place and a line under the bar. */
  exporting: boolean;
  /**
   * Goes to the menu's `onOpen`, apart from `onExport`, so the caller can act before an entry has
   * been chosen.
   */
  onExportOpen: () => void;
  shareLabel: string;
  saveLabel: string;
  /**
   * Receives the value of the chosen entry: true for share, false for save. False is a real choice
   * here, so a handler must not read it as "nothing chosen".
   */
  onExport: (share: boolean) => void;
}

/**
 * Holds no state; each button reports to its callback. The labels come from the caller in the
 * interface language, while the export status line is fixed Chinese and therefore carries its own
 * `lang`. Its `status` role lets a screen reader announce it when it appears.
 */
export function ReportAppBar(p: ReportAppBarProps) {
  return (
    <header className="report-bar">
      <button
        type="button"
        className="report-icon-button"
        aria-label={p.backLabel}
        title={p.backLabel}
        onClick={p.onBack}
      >
        <Icon name="arrowBack" size={24} color="currentColor" />
      </button>
      <h1 className="report-bar-title">{p.title}</h1>
      <button
        type="button"
        className="report-icon-button"
        aria-label={p.historyLabel}
        title={p.historyLabel}
        disabled={p.historyDisabled}
        onClick={p.onHistory}
        data-testid="report-history-button"
      >
        <Icon name="history" size={24} color="currentColor" />
      </button>
      <span className="report-export" data-testid="report-export-menu">
        <PopupMenuButton<boolean>
          tooltip={p.exportLabel}
          icon={
            p.exporting ? (
              <span className="report-spinner" aria-hidden="true" />
            ) : (
              <Icon name="pictureAsPdf" size={24} color="var(--app-gold, #e8c77a)" />
            )
          }
          disabled={!p.exportEnabled}
          onOpen={p.onExportOpen}
          menuBackground="var(--app-popup-background, #2a2340)"
          minWidthPx={140}
          items={[
            {
              key: 'share',
              value: true,
              label: p.shareLabel,
              content: <span className="report-menu-entry">{p.shareLabel}</span>,
            },
            {
              key: 'save',
              value: false,
              label: p.saveLabel,
              content: <span className="report-menu-entry">{p.saveLabel}</span>,
            },
          ]}
          onSelected={p.onExport}
        />
      </span>
      {p.exporting && (
        <p className="report-exporting" role="status" data-testid="report-exporting" lang="zh">
          正在生成 PDF…
        </p>
      )}
    </header>
  );
}

/** The screen's generate button; `waiting` (a check before the generation) shows a spinner in the icon's place. */
export function MainButton({
  testId,
  busy,
  waiting = false,
  label,
  onPress,
}: {
  testId: string;
  /**
   * `busy` and `waiting` both go into `heldButton` and `aria-busy`, so either one holds the
   * button. They differ in the icon: `waiting` wins with the spinner, `busy` alone shows the
   * hourglass, and with neither the sparkle is drawn.
   */
  busy: boolean;
  waiting?: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="report-main-button"
      data-testid={testId}
      id={testId}
      aria-busy={busy || waiting}
      {...heldButton(busy || waiting, onPress)}
    >
      {waiting ? (
        <span className="report-spinner" aria-hidden="true" />
      ) : (
        <Icon name={busy ? 'hourglassEmpty' : 'sparkle'} size={20} color="currentColor" />
      )}
      <span>{label}</span>
    </button>
  );
}

/** A titled panel; `lang` marks a panel written in fixed Chinese whatever the interface language. */
export function Panel({
  title,
  children,
  testId,
  lang,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
  /**
   * Left undefined, the attribute is not rendered and the panel takes the language of the element
   * around it.
   */
  lang?: 'zh';
}) {
  return (
    <section className="report-panel" data-testid={testId} lang={lang}>
      <h2 className="report-panel-title">{title}</h2>
      {children}
    </section>
  );
}

/** Label and value lines of a panel. */
export function DataLines({ lines }: { lines: readonly (readonly [string, ReactNode])[] }) {
  // The label doubles as the React key, so the labels within one call must differ; the value may
  // be any node, not just text.
  return (
    <>
      {lines.map(([label, value]) => (
        <div key={label} className="report-data-line">
          <span className="report-data-label">{label}</span>
          <span className="report-data-value">{value}</span>
        </div>
      ))}
    </>
  );
}

/** The five element counts, two blanks apart; a line breaks only between two of them, never inside one ("水2"). */
export function ElementCounts({ counts }: { counts: ReadonlyMap<FiveElement, number> }) {
  // The blank given to `countsText` and the one given to `split` must be the same, and no single
  // entry may contain it. For "金1 水2" this gives two spans, with the two blanks placed before the
  // second one only. The blanks stand outside the spans, which is what leaves the break between
  // entries.
  return (
    <>
      {countsText(counts, ' ')
        .split(' ')
        .map((item, i) => (
          <Fragment key={item}>
            {i > 0 ? '  ' : null}
            <span className="report-count-entry">{item}</span>
          </Fragment>
        ))}
    </>
  );
}

/** The chart's relations, "、" between them; a line breaks only between two entries, never inside one ("月时冲(子冲午)"). */
export function RelationEntries({ result }: { result: ReportChart }) {
  const entries = relationEntries(result);
  // With no entries there is nothing to join, so the summary text is shown in place of an empty
  // value.
  if (entries.length === 0) return <>{relationSummary(result)}</>;
  // The separator precedes each entry but the first and sits outside the inner span, so that span
  // holds the entry alone. Index keys stay unique even if two entries read alike.
  return (
    <>
      {entries.map((entry, i) => (
        <span key={i}>
          {i > 0 ? '、' : null}
          <span className="report-relation-entry">{entry}</span>
        </span>
      ))}
    </>
  );
}

/**
 * The tone decides more than the colour class. An error gets the `alert` role, which screen
 * readers announce at once, and its text goes through `ServerMessage`; an info notice gets the
 * politer `status` role and a plain paragraph. The test id follows the tone as well, as in
 * `report-error`.
 */
export function Notice({
  icon,
  tone,
  text,
  action,
  lang,
}: {
  icon: IconName;
  tone: 'info' | 'error';
  text: string;
  action?: ReactNode;
  lang?: 'zh';
}) {
  return (
    <div
      lang={lang}
      className={`report-notice report-notice-${tone}`}
      role={tone === 'error' ? 'alert' : 'status'}
      data-testid={`report-${tone}`}
    >
      <Icon name={icon} size={22} color="currentColor" />
      {tone === 'error' ? (
        <ServerMessage className="report-notice-text" text={text} />
      ) : (
        <p className="report-notice-text">{text}</p>
      )}
      {action}
    </div>
  );
}

/**
 * The bar's width is the share of finished layers: 3 of 12 gives 25%, with "3/12" beside it.
 * `total` must be above zero because the width divides by it. The ARIA values carry the raw
 * counts, not the percentage.
 */
export function ProgressRow({ complete, total }: { complete: number; total: number }) {
  return (
    <div className="report-progress" data-testid="report-progress" lang="zh">
      <span
        className="report-progress-track"
        role="progressbar"
        aria-label="报告生成进度"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={complete}
      >
        <span className="report-progress-fill" style={{ width: `${(complete / total) * 100}%` }} />
      </span>
      <span className="report-progress-text">{`${complete}/${total}`}</span>
    </div>
  );
}

/** A layer tile's second line: "已生成" and the layer's task, joined by " · " when both are there. */
export function layerSubtitle(isComplete: boolean, task: string): string {
  // Empty parts are dropped before joining, so no stray " · " is left over: a finished layer
  // without a task gives just "已生成", an unfinished one gives its task alone, and with neither the
  // result is an empty string.
  return [isComplete ? '已生成' : '', task].filter((part) => part !== '').join(' · ');
}

/** The layer tiles; only layer 1 starts unfolded. */
export function LayerTiles({ sections }: { sections: readonly ReportSectionView[] }) {
  // Holds layer numbers, not positions in `sections`. Several layers can be open together, and
  // since the set lives in this component, mounting it anew goes back to layer 1 alone.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set([1]));
  const toggle = (layer: number) =>
    setOpen((o) => {
      // React compares state by identity, so changing the old set in place would not redraw the
      // tiles. Working from `o` also lets two quick clicks build on each other.
      const next = new Set(o);
      // `delete` returns true when the layer was open, and then it is now folded; otherwise it is
      // added. From {1}, toggling 3 gives {1, 3}, and toggling 1 after that gives {3}.
      if (!next.delete(layer)) next.add(layer);
      return next;
    });
  return (
    // The layers' titles, tasks and notes are fixed Chinese in every interface language.
    <div className="report-tiles" lang="zh">
      {sections.map((s) => {
        // A folded tile does not render its body at all, so its text is not split into lines until
        // it is opened. What the body shows depends on `hasContent`, while the subtitle and
        // `data-complete` follow `isComplete`; a layer with some text that is not complete
        // therefore shows that text.
        const expanded = open.has(s.layer);
        // Used both as the body's id and in the button's `aria-controls`, so the two must keep the
        // same form.
        const bodyId = `report-layer-${s.layer}`;
        return (
          <section
            key={s.layer}
            className="report-tile"
            data-testid={`report-tile-${s.layer}`}
            data-complete={s.isComplete}
          >
            <button
              type="button"
              className="report-tile-head"
              aria-expanded={expanded}
              aria-controls={bodyId}
              onClick={() => toggle(s.layer)}
            >
              <span className="report-tile-heading">
                <span className="report-tile-title">{`第${s.layer}部分 · ${s.title}`}</span>
                <span className="report-tile-subtitle">{layerSubtitle(s.isComplete, s.task)}</span>
              </span>
              <span className={`report-tile-chevron${expanded ? ' report-tile-chevron-open' : ''}`}>
                <Icon name="expandMore" size={22} color="currentColor" />
              </span>
            </button>
            {expanded && (
              <div className="report-tile-body" id={bodyId}>
                {s.hasContent ? (
                  <ReportLineView text={s.content} />
                ) : (
                  <p className="report-tile-empty">
                    <Icon name="hourglassEmpty" size={18} color="currentColor" />
                    <span>尚未生成本部分内容。点击顶部按钮开始生成。</span>
                  </p>
                )}
              </div>
            )}
          </section>
        );
      })}
    </div>
  );
}

/** The error panel with its retry, the progress row while a layer runs or failed, and the layer tiles. */
export function ReportLayers({
  s,
  retryLabel,
  onRetry,
}: {
  s: LayeredReportSnapshot;
  retryLabel: string;
  /**
   * Called by the button inside the error panel. That button is disabled while `generating` is
   * true, so it cannot start a second run on top of a current one.
   */
  onRetry: () => void;
}) {
  // The error is compared with undefined, so even an empty message would show the panel and its
  // retry. The progress row stays after a run has stopped for as long as `currentLayer` is set,
  // and its total is the number of sections. The tiles are drawn in every case.
  return (
    <>
      {s.error !== undefined && (
        <Notice
          icon="errorOutline"
          tone="error"
          text={s.error}
          action={
            <button type="button" className="report-text-button" disabled={s.generating} onClick={onRetry}>
              {retryLabel}
            </button>
          }
        />
      )}
      {(s.generating || s.currentLayer !== undefined) && (
        <ProgressRow complete={s.completeCount} total={s.sections.length} />
      )}
      <LayerTiles sections={s.sections} />
    </>
  );
}
