/**
 * The Today tab's card for the week or the month: the period's score and
 * trend, its days by level, a bar per day (tap one for its detail), the best
 * run of days, the best double hours, the mean of each dimension, the days
 * that need care and two pieces of advice. The report is made anew on every
 * build from the list shown.
 */
import {
  PeriodFortuneService,
  type LevelDistribution,
  type PeriodFortuneReport,
} from '../../engine/period_fortune_service';
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { dimensionLabels, levelTexts, periodTexts, trendTexts, type CodeLanguage } from '../../l10n/hub_texts';
import { roundHalfAwayFromZero } from '../../lib/math';
import type { DailyFortuneResult } from '../../models/daily_fortune';
import { useId, type KeyboardEvent } from 'react';
import { Icon } from '../../ui/icons';
import { sliderIndexForKey } from '../../ui/key_steps';
import {
  barHeights,
  barTooltip,
  dayDetailLines,
  highPointText,
  peakHoursText,
  periodScore,
  periodTitle,
  priorityText,
  shownDayIndex,
  warningDaysText,
  windowText,
} from './pro_period_card_data';
import { FortunePeriod } from './hub_tabs';
import type { ProScreenSnapshot, ProScreenState } from './pro_screen_state';
import { FortuneDetailRow, ScoreRing, useCodeLanguage } from './pro_today_parts';

/** The narrowest a day's column gets before the chart scrolls sideways. */
const MIN_DAY_WIDTH = 14;

/**
 * Takes the week's or the month's days from the view, analyses them once and hands that same list
 * and report to the parts below. The report names days by their position (`bestDayIndex`, the
 * window's `start` and `end`, each warning's `index`), so pairing it with another list would put
 * wrong dates in the sentences. The card keeps no selection of its own: a tap goes out through
 * `state.selectPeriodDay` and comes back as `view.selectedPeriodDay`.
 */
export function ProPeriodCard({
  state,
  view,
  l10n,
}: {
  state: ProScreenState;
  view: ProScreenSnapshot;
  l10n: AppLocalizations;
}) {
  const language = useCodeLanguage();
  // Any period other than the week is taken as the month, so the caller decides when this card is
  // the right one to show.
  const week = view.fortunePeriod === FortunePeriod.week;
  // Must hold at least one day: the high day, the shown day and the divisor of the period score
  // are all read from it without a check.
  const list = week ? view.weekFortunes : view.monthFortunes;
  const report = PeriodFortuneService.analyze(list);
  // Turns the stored pick into an index that fits this list. A pick of 30 stays 30 in a month of
  // 31 days, but falls back to the best day in a month of 30, as does -1 for no pick. The bars and
  // the detail box both index the list with the result.
  const shown = shownDayIndex(view.selectedPeriodDay, list, report);
  // The high day is the first day of the highest score, which is the report's best day.
  const high = list[report.bestDayIndex];
  const word = (week ? periodTexts.thisWeek : periodTexts.thisMonth)[language];
  // Ties the heading to the slider's `aria-labelledby`, so the slider is announced by the card's
  // title. `useId` keeps the link right even if two cards are mounted at once.
  const titleId = useId();
  return (
    <div className="pro-card pro-period-card" data-testid="period-card">
      <div className="pro-period-head">
        <h2 className="pro-period-title" id={titleId}>
          {periodTitle(language, word)}
        </h2>
        <ScoreRing score={periodScore(list)} />
      </div>
      <p className="pro-trend-line">{trendTexts[report.trend][language]}</p>
      <LevelDistributionBar distribution={report.distribution} language={language} />
      <p className="pro-high-point">{highPointText(language, high)}</p>
      <PeriodBars list={list} highlighted={shown} labelledBy={titleId} onTap={(i) => state.selectPeriodDay(i)} />
      <SelectedDayDetail day={list[shown]} language={language} l10n={l10n} />
      <div className="pro-period-guidance">
        <FortuneDetailRow
          icon="trendingUp"
          title={periodTexts.bestWindow[language]}
          body={windowText(language, report, list)}
        />
        <FortuneDetailRow
          icon="schedule"
          title={periodTexts.peakHours[language]}
          body={peakHoursText(language, report, l10n)}
        />
        <DimensionComparison report={report} l10n={l10n} />
        <WarningDaysBlock report={report} list={list} language={language} />
        <FortuneDetailRow icon="flag" title={periodTexts.priority[language]} body={priorityText(language, high)} />
        <FortuneDetailRow
          icon="dateRange"
          title={periodTexts.actionPlan[language]}
          body={periodTexts.actionPlanBody[language]}
        />
      </div>
    </div>
  );
}

/**
 * Sets the order of the segments and of the legend. The same words are keys of the distribution
 * and of `levelTexts` and the endings of the CSS classes, so renaming one means changing all
 * three.
 */
const LEVELS = ['good', 'mild', 'even', 'guard'] as const;

/**
 * Each segment grows by its number of days: 3 good, 2 mild, 2 even and 0 guard give three segments
 * in the ratio 3:2:2 and none for guard. The legend still lists all four with their counts, zero
 * included, which is why the bar itself can be hidden from screen readers.
 */
function LevelDistributionBar({ distribution, language }: { distribution: LevelDistribution; language: CodeLanguage }) {
  return (
    <div className="pro-levels">
      <div className="pro-level-bar" aria-hidden="true">
        {LEVELS.map((level) =>
          distribution[level] > 0 ? (
            <span
              key={level}
              className={`pro-level-segment pro-level-${level}`}
              style={{ flexGrow: distribution[level] }}
            />
          ) : null,
        )}
      </div>
      <div className="pro-level-legend">
        {LEVELS.map((level) => (
          <span key={level} className="pro-level-item">
            <span className={`pro-level-dot pro-level-${level}`} />
            {`${levelTexts[level][language]} ${distribution[level]}`}
          </span>
        ))}
      </div>
    </div>
  );
}

/** Width of the highlighted score's digits at 10 points, for scaling it down to a narrow bar. */
const digitWidth = (text: string) => text.length * 6.2 + 1;

/**
 * The bars are one control, a slider over the days (a month's columns are far narrower than a
 * finger): a tap anywhere in a day's column picks it, the arrow keys step from day to day, and
 * the value read out is the shown day's tooltip.
 */
function PeriodBars({
  list,
  highlighted,
  labelledBy,
  onTap,
}: {
  list: readonly DailyFortuneResult[];
  /**
   * A valid zero-based index of `list`, since the slider's value text reads that day directly. The
   * slider's own values count from 1, so index 4 is announced as 5.
   */
  highlighted: number;
  labelledBy: string;
  onTap: (index: number) => void;
}) {
  // Scaled to the lowest and highest score of this list, so heights compare days within one period
  // and not one week with another.
  const heights = barHeights(list.map((d) => d.overall));
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = sliderIndexForKey(e.key, highlighted, list.length);
    // Tested against `undefined` because 0, the first day, is a valid target. Returning before
    // `preventDefault` leaves other keys, such as Tab, to the browser.
    if (next === undefined) return;
    // Without this the handled keys would also scroll the page or the chart.
    e.preventDefault();
    onTap(next);
  };
  // A month of 31 days asks for 31 × 14 = 434 pixels, a week for 98. The slider is the one
  // focusable element; the columns take clicks but no focus.
  return (
    <div className="pro-bars-scroll" data-testid="period-bars">
      <div
        className="pro-bars"
        style={{ minWidth: MIN_DAY_WIDTH * list.length }}
        role="slider"
        tabIndex={0}
        aria-labelledby={labelledBy}
        aria-valuemin={1}
        aria-valuemax={list.length}
        aria-valuenow={highlighted + 1}
        aria-valuetext={barTooltip(list[highlighted])}
        onKeyDown={onKeyDown}
      >
        {list.map((day, i) => {
          // Its length sets the drawing's width: "72" gives 2 × 6.2 + 1 = 13.4, just within the
          // narrowest column of 14, while "100" gives 19.6 and is scaled down there.
          const score = String(day.overall);
          return (
            <span
              key={i}
              className={i === highlighted ? 'pro-bar-column pro-bar-column-highlighted' : 'pro-bar-column'}
              data-testid="period-bar"
              data-shown={i === highlighted}
              title={barTooltip(day)}
              onClick={() => onTap(i)}
            >
              <span className="pro-bar" style={{ height: heights[i] }}>
                {i === highlighted ? (
                  <svg
                    className="pro-bar-score"
                    viewBox={`0 0 ${digitWidth(score)} 12`}
                    style={{ maxWidth: digitWidth(score) }}
                    aria-hidden="true"
                  >
                    <text x="50%" y="10" textAnchor="middle">
                      {score}
                    </text>
                  </svg>
                ) : null}
              </span>
            </span>
          );
        })}
      </div>
    </div>
  );
}

function SelectedDayDetail({
  day,
  language,
  l10n,
}: {
  day: DailyFortuneResult;
  language: CodeLanguage;
  l10n: AppLocalizations;
}) {
  // `language` picks the sentence and `l10n` the terms inside it, so both are passed on. The day
  // needs at least one hourly point, because the best hour is found by a reduce without a start
  // value.
  const [first, second] = dayDetailLines(language, l10n, day);
  return (
    <div className="pro-day-detail" data-testid="period-day-detail">
      <span className="pro-day-detail-first">{first}</span>
      <span className="pro-day-detail-second">{second}</span>
    </div>
  );
}

/**
 * Shows means over the whole period, so picking another bar leaves these rings unchanged.
 */
function DimensionComparison({ report, l10n }: { report: PeriodFortuneReport; l10n: AppLocalizations }) {
  // The tuple type keeps label and number apart when destructured; without it both would be
  // `string | number`. The labels double as React keys and so must differ from one another.
  const columns: [string, number][] = [
    [pickByClass(l10n, dimensionLabels.career), report.dimensions.career],
    [pickByClass(l10n, dimensionLabels.wealth), report.dimensions.wealth],
    [pickByClass(l10n, dimensionLabels.relationships), report.dimensions.relationships],
  ];
  return (
    <div className="pro-dimensions">
      {columns.map(([label, mean]) => (
        <div key={label} className="pro-dimension">
          <ScoreRing score={roundHalfAwayFromZero(mean)} size={52} small />
          <span className="pro-dimension-label">{label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * `warningDaysText` takes the date and level from the list but the score from the report, so the
 * two must belong together.
 */
function WarningDaysBlock({
  report,
  list,
  language,
}: {
  report: PeriodFortuneReport;
  list: readonly DailyFortuneResult[];
  language: CodeLanguage;
}) {
  return (
    <div className="pro-warning-row">
      <span className="pro-warning-icon">
        <Icon name="warning" size={19} color="currentColor" />
      </span>
      <div className="pro-detail-text">
        <span className="pro-warning-title">{periodTexts.adjustmentDays[language]}</span>
        <span className="pro-detail-body">{warningDaysText(language, report, list)}</span>
      </div>
    </div>
  );
}
