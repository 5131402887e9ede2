/**
 * The auspicious-date screen. In general mode it lists the almanac record of
 * every day of a window; in personal mode it ranks the days for one of nine
 * purposes against the user's birth chart, with the best day as a card. Any
 * day opens a sheet explaining its scores, and from there a second sheet
 * scores the day's double hours. It calls no server.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AuspiciousDateLocalizations } from '../../l10n/auspicious_date_localization';
import { backTooltip, closeTooltip } from '../../l10n/navigation_texts';
import type { Clock } from '../../lib/clock';
import { DateTimeValue } from '../../lib/date_time';
import { AUSPICIOUS_PURPOSES, type AuspiciousDateResult, type AuspiciousPurpose } from '../../models/auspicious_date';
import { showBottomSheet, type AppNavigator } from '../../platform/navigator';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import {
  AuspiciousDatePageState,
  WINDOW_LENGTHS,
  type AuspiciousDates,
  type AuspiciousDateSession,
} from './auspicious_date_page_state';
import './auspicious_date_page.css';

/**
 * Kept as script constants because Icon takes its colour as a prop.
 */
const GOLD = '#E8C77A';
const DARK = '#140E28';

/** The colour of a score bar: green from 75, gold from 55, coral below. */
export function bandColor(score: number): string {
  // Both limits are inclusive: 75 is green, 74 and 55 are gold, 54 is coral.
  return score >= 75 ? '#6FDCB8' : score >= 55 ? '#E8C77A' : '#F0997B';
}

/**
 * Colours the tier's name on a tile, chosen by the result's tier and not by its score. The two
 * outer tiers share the green and coral of bandColor, but the middle one has a shade of its own,
 * so the two scales are not interchangeable.
 */
const TIER_COLORS = { preferred: '#6FDCB8', cautious: '#F2B880', notRecommended: '#F0997B' } as const;

export interface AuspiciousDatePageProps {
  /** The session, whose birth data are read on every build. */
  authService: Pick<AuspiciousDateSession, 'birthProfile'>;
  clock: Clock;
  /** Never called: the screen makes no server call. */
  onAuthExpired: () => void;
  /** For tests: the computation (the app's one instance by default). */
  service?: AuspiciousDates;
}

/**
 * The sheets call this themselves because they are opened through the navigator and receive no
 * texts; the card and the tiles get theirs from the page as a prop.
 */
function useTexts(): AuspiciousDateLocalizations {
  return AuspiciousDateLocalizations.of(useAppLocale(), useAppLocalizations());
}

/**
 * The width is clamped to 0–100 so that the fill cannot leave its track: a score of 120 would draw
 * a full green bar, and -5 an empty one. The bar is hidden from assistive technology because its
 * users print the number next to it.
 */
function ScoreBar({ score }: { score: number }) {
  return (
    <span className="ausp-bar" aria-hidden="true">
      <span
        className="ausp-bar-fill"
        style={{ width: `${Math.max(0, Math.min(100, score))}%`, background: bandColor(score) }}
      />
    </span>
  );
}

function BestCard({ r, t, onOpen }: { r: AuspiciousDateResult; t: AuspiciousDateLocalizations; onOpen: () => void }) {
  // These are the four part scores of the result. The total shown at the top is the result's own
  // `score`; nothing is added up here. The labels also serve as React keys, so they must differ
  // from one another in every language.
  const bars: [string, number][] = [
    [t.purposeScore, r.purposeScore],
    [t.personalScore, r.personalScore],
    [t.traditionScore, r.traditionScore],
    [t.conflictScore, r.conflictScore],
  ];
  // The whole card is one button, and a button may contain only phrasing content, which is why the
  // layout is built from spans instead of divs and paragraphs.
  return (
    <button type="button" className="ausp-best" data-testid="ausp-best" onClick={onOpen}>
      <span className="ausp-best-top">
        <span className="ausp-badge">{t.topMatch}</span>
        <span className="ausp-best-score">
          {r.score}
          <small>{t.scoreSuffix}</small>
        </span>
      </span>
      <span className="ausp-best-date">{t.fullDate(r.date)}</span>
      <span className="ausp-muted">
        {[
          t.lunar(r.lunarInfo.lunarDateText),
          t.ganZhi(r.lunarInfo.dayGanZhi),
          t.officer(r.officer),
          t.mansion(r.mansion),
        ].join(' · ')}
      </span>
      <span className="ausp-bars">
        {bars.map(([label, n]) => (
          <span key={label} className="ausp-bar-cell">
            <span className="ausp-bar-label">
              <span>{label}</span>
              <span>{n}</span>
            </span>
            <ScoreBar score={n} />
          </span>
        ))}
      </span>
      <span className="ausp-reason">
        <Icon name="verified" size={18} color="#6FDCB8" />
        <span>{t.reason(r.reason)}</span>
        <Icon name="chevronRight" size={18} color={GOLD} />
      </span>
    </button>
  );
}

/**
 * The preferred tier gets an extra class besides its text colour. The tile shows the total score
 * only; the part scores appear in the sheet that onOpen brings up.
 */
function DateTile({ r, t, onOpen }: { r: AuspiciousDateResult; t: AuspiciousDateLocalizations; onOpen: () => void }) {
  return (
    <button
      type="button"
      className={`ausp-tile${r.tier === 'preferred' ? ' ausp-tile-preferred' : ''}`}
      data-testid="ausp-tile"
      onClick={onOpen}
    >
      <span className="ausp-tile-date">
        <strong>{t.shortDate(r.date)}</strong>
        <span className="ausp-muted">{t.weekday(r.date)}</span>
      </span>
      <span className="ausp-tile-main">
        <span>
          <span style={{ color: TIER_COLORS[r.tier] }}>{t.tier(r.tier)}</span>{' '}
          <span className="ausp-gold">{r.score}</span>
        </span>
        {/* The day's lunar date, pillar and clash, and the reason, shown whole: in English and Spanish they take more lines. */}
        <span className="ausp-muted" data-testid="ausp-tile-day">
          {[t.lunar(r.lunarInfo.lunarDateText), t.ganZhi(r.lunarInfo.dayGanZhi), t.chong(r.lunarInfo.chong)].join(
            ' · ',
          )}
        </span>
        <span className="ausp-muted" data-testid="ausp-tile-reason">
          {t.reason(r.reason)}
        </span>
      </span>
      <Icon name="schedule" size={20} color={GOLD} />
    </button>
  );
}

/**
 * Shows the score both as a bar and as a number, with a note the caller has already worded; the
 * row does not check that the two agree.
 */
function EvidenceRow({ label, score, note }: { label: string; score: number; note: string }) {
  return (
    <div className="ausp-evidence-row" data-testid="ausp-evidence-row">
      <div className="ausp-evidence-line">
        <span className="ausp-evidence-label">{label}</span>
        <ScoreBar score={score} />
        <span className="ausp-evidence-score">{score}</span>
      </div>
      <div className="ausp-muted ausp-evidence-note">{note}</div>
    </div>
  );
}

function SheetFrame({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  // `pop` comes from the route the frame is rendered in, so the close button dismisses the sheet
  // and leaves the page below it open. The frame therefore has to be rendered inside a route.
  const { pop } = useRoute();
  const l10n = useAppLocalizations();
  return (
    <div className="ausp-sheet" data-testid={testId}>
      <div className="ausp-sheet-head">
        <h2>{title}</h2>
        <button
          type="button"
          className="ausp-icon-button"
          aria-label={closeTooltip(l10n)}
          title={closeTooltip(l10n)}
          onClick={() => pop()}
        >
          <Icon name="close" size={22} color="#ffffff" />
        </button>
      </div>
      {children}
    </div>
  );
}

/**
 * Each row's note has its own source. Purpose and conflict follow flags on the result, so their
 * wording can differ from what the bar's colour suggests. The natal note follows the score, with
 * the same limit of 75 at which the bar turns green: 75 reads as matched, 74 as not matched beside
 * a gold bar. The tradition row names the officer, the mansion and at most the first three day
 * gods.
 */
function EvidenceSheet({ r, onTimes }: { r: AuspiciousDateResult; onTimes: () => void }) {
  const t = useTexts();
  return (
    <SheetFrame title={t.evidenceTitle} testId="ausp-evidence">
      <p className="ausp-gold">{`${t.date(r.date)} · ${t.ganZhi(r.lunarInfo.dayGanZhi)}`}</p>
      <EvidenceRow
        label={t.purposeMatch}
        score={r.purposeScore}
        note={r.purposeMatched ? t.purposeMatched : t.purposeNotMatched}
      />
      <EvidenceRow
        label={t.natalMatch}
        score={r.personalScore}
        note={r.personalScore >= 75 ? t.natalMatched : t.natalNotMatched}
      />
      <EvidenceRow
        label={t.traditionalBasis}
        score={r.traditionScore}
        note={[t.officer(r.officer), t.mansion(r.mansion), t.deities(r.dayGods.slice(0, 3))].join(' · ')}
      />
      <EvidenceRow
        label={t.conflictCheck}
        score={r.conflictScore}
        note={r.hasConflict ? t.conflictFound : t.noConflict}
      />
      <p className="ausp-almanac-line">{`${t.yiLabel}: ${t.activities(r.lunarInfo.yi)}`}</p>
      <p className="ausp-almanac-line">{`${t.jiLabel}: ${t.activities(r.lunarInfo.ji)}`}</p>
      <p className="ausp-almanac-line">{`${t.chongShaLabel}: ${t.chong(r.lunarInfo.chong)} · ${t.direction(r.lunarInfo.sha)}`}</p>
      <button type="button" className="ausp-primary" onClick={onTimes}>
        <Icon name="schedule" size={18} color={DARK} />
        {t.suitableTimes}
      </button>
    </SheetFrame>
  );
}

function DetailLine({ label, text }: { label: string; text: string }) {
  return <p className="ausp-detail-line">{`${label}  ${text}`}</p>;
}

/** The double hours of `date`, recomputed on every render of the sheet. */
function TimePanel({ date, service }: { date: DateTimeValue; service: AuspiciousDates }) {
  const t = useTexts();
  // The hours depend on the date alone: neither the chosen purpose nor the birth chart is passed
  // in.
  const times = service.timesFor(date);
  // Asks for a general window one day long that starts on `date` and takes its only entry, which
  // supplies the officer, mansion, gods and directions printed above the hours. The entry is used
  // without a check, so a service given here has to return at least one day for a length of 1.
  const g = service.generalDates(1, date)[0];
  // An hour with no suitable activities shows the traditional-reference text instead of an empty
  // cell; otherwise its first two activities are listed. The branch is the list key, so it must
  // occur once per day.
  return (
    <SheetFrame title={t.fineTiming} testId="ausp-times">
      <p className="ausp-gold">{`${t.date(g.date)} · ${t.ganZhi(g.lunarInfo.dayGanZhi)}`}</p>
      <DetailLine label={t.officersAndMansion} text={`${t.officer(g.officer)} · ${t.mansion(g.mansion)}`} />
      <DetailLine
        label={t.suitableAndAvoid}
        text={`${t.activities(g.lunarInfo.yi)} / ${t.activities(g.lunarInfo.ji)}`}
      />
      <DetailLine
        label={t.deitiesAndDirections}
        text={`${t.deities(g.dayGods.slice(0, 3))} · ${t.wealthDeity} ${t.direction(g.wealthPosition)} · ${t.joyDeity} ${t.direction(g.joyPosition)} · ${t.fortuneDeity} ${t.direction(g.fortunePosition)}`}
      />
      <ol className="ausp-hours">
        {times.map((h) => (
          <li key={h.branch} className="ausp-hour" data-testid="ausp-hour">
            <strong className="ausp-gold">{t.hour(h.branch)}</strong>
            <span className="ausp-muted">{h.timeRange}</span>
            <span className="ausp-hour-yi">
              {h.yi.length === 0
                ? t.traditionalReference
                : h.yi
                    .slice(0, 2)
                    .map((w) => t.activity(w))
                    .join(' · ')}
            </span>
            <span className="ausp-gold">{h.score}</span>
          </li>
        ))}
      </ol>
    </SheetFrame>
  );
}

function showTimeWindows(nav: AppNavigator, state: AuspiciousDatePageState, date: DateTimeValue): void {
  // This runs after a pause, during which the user may have left the page. Without the check, the
  // sheet would open over whatever screen came next.
  if (!state.isMounted) return;
  void showBottomSheet(nav, () => <TimePanel date={date} service={state.service} />, { name: 'ausp-times' });
}

/**
 * Used by both the best card and the tiles. The chosen result is handed to the sheet as it stands,
 * so the sheet explains the same scores the user tapped, even if the page recomputes its list
 * meanwhile.
 */
function showDateEvidence(nav: AppNavigator, state: AuspiciousDatePageState, r: AuspiciousDateResult): void {
  void showBottomSheet(
    nav,
    () => (
      <EvidenceSheet
        r={r}
        onTimes={() => {
          // The evidence sheet is on top when its button is pressed, so this pop closes that
          // sheet. It has to come before the second sheet is shown; in the other order it would
          // close the hours and leave the evidence open.
          nav.pop();
          // Waits for the state's pause before opening the hours, so the two sheets are not
          // swapped in the same instant. The date comes from the result, not from the page's start
          // date.
          void state.afterPause(() => showTimeWindows(nav, state, r.date));
        }}
      />
    ),
    { name: 'ausp-evidence' },
  );
}

export function AuspiciousDatePage({ authService, clock, service }: AuspiciousDatePageProps) {
  // Created once per mount, so mode, purpose, window and start date outlive re-renders. The clock
  // and service of the first render stay in use for as long as the page is mounted.
  const [state] = useState(
    () =>
      new AuspiciousDatePageState(
        {
          // A getter and not a copied value: each time the state reads the profile it gets the
          // session's current one. With a plain property, birth data saved while the page is open
          // would go unnoticed.
          get birthProfile() {
            return authService.birthProfile;
          },
          clock,
        },
        service,
      ),
  );
  // Subscribes the page to the state. The setters below are called on `state`, and the changed
  // values come back through this snapshot.
  const s = useScreenState(state);
  const t = useTexts();
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const { pop } = useRoute();
  const picker = useRef<HTMLInputElement>(null);
  // Asked for on every render, so the list follows the current mode, purpose, window, start date
  // and profile. In personal mode the code below relies on the best day being first.
  const results = state.results();
  const personal = s.mode === 'personal';
  // General mode needs no birth data. Personal mode without a profile shows the profile-needed
  // notice in place of the tiles.
  const showList = !personal || state.hasProfile;
  // The best day already has its card in personal mode, so it is dropped here to avoid showing it
  // twice: 30 results give one card and 29 tiles. In general mode there is no card and the whole
  // list is shown. Slicing an empty list is harmless and stays empty.
  const tiles = personal ? results.slice(1) : results;

  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // Limits and value are written to the input just before it opens, and not through props, so
    // they match the state at that moment. The input is uncontrolled, so React does not overwrite
    // the value set here.
    const { first, last, initial } = state.pickerBounds();
    input.min = first.dateText();
    input.max = last.dateText();
    input.value = initial.dateText();
    // showPicker is missing in older browsers, so it is tested for before the call. When it works,
    // the return skips the focus fallback below.
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // Some browsers refuse without a user gesture they recognise; the focused field still opens on a key press.
      }
    }
    // Reached when showPicker does not exist or has thrown. The input is out of the tab order, so
    // this call is what brings the keyboard to it.
    input.focus();
  };

  const onPicked = (value: string) => {
    const d = DateTimeValue.parse(value);
    // Text that does not parse as a date leaves the start date as it was.
    if (!d) return;
    const { first, last } = state.pickerBounds();
    // The input's min and max limit what the calendar offers, but a typed date can still lie
    // outside them, so the range is checked again. Both ends are allowed: only dates before
    // `first` or after `last` are dropped.
    if (d.compareTo(first) < 0 || d.compareTo(last) > 0) return;
    state.setStartDate(d);
  };

  // The check for a non-empty result list guards the reads of results[0], so the summary and best
  // card disappear together when personal mode has nothing to rank. The summary counts the full
  // list, including the day shown as the card, so its total is one more than the number of tiles.
  // The date input is hidden from assistive technology and skipped by Tab because the visible date
  // button opens it. Tiles are keyed by date, so a day may appear only once in the results.
  return (
    <div className="ausp-page" data-testid="auspicious-date-page">
      <header className="ausp-top-bar">
        <button
          type="button"
          className="ausp-icon-button"
          aria-label={backTooltip(l10n)}
          title={backTooltip(l10n)}
          onClick={() => pop()}
        >
          <Icon name="arrowBack" size={24} color={GOLD} />
        </button>
        <h1>{t.title}</h1>
      </header>
      <main className="ausp-content">
        <section className="ausp-card ausp-intro">
          <Icon name="calendar" size={22} color={GOLD} />
          <div>
            <h2>{t.introTitle}</h2>
            <p className="ausp-muted">{t.introBody}</p>
          </div>
        </section>

        <div className="ausp-segments" role="radiogroup" aria-label={t.title}>
          {(
            [
              ['general', 'public', t.generalMode],
              ['personal', 'person', t.personalMode],
            ] as const
          ).map(([mode, icon, label]) => (
            <button
              key={mode}
              type="button"
              role="radio"
              aria-checked={s.mode === mode}
              className="ausp-segment"
              onClick={() => state.setMode(mode)}
            >
              <Icon name={icon} size={18} color="currentColor" />
              {label}
            </button>
          ))}
        </div>

        {personal && (
          <section className="ausp-controls">
            <label className="ausp-label" htmlFor="ausp-purpose">
              {t.purposeTitle}
            </label>
            <select
              id="ausp-purpose"
              className="ausp-select"
              value={s.purpose}
              onChange={(e) => state.setPurpose((e.target.value || undefined) as AuspiciousPurpose | undefined)}
            >
              {AUSPICIOUS_PURPOSES.map((p) => (
                <option key={p} value={p}>
                  {t.purpose(p)}
                </option>
              ))}
            </select>
            <div className="ausp-label">{t.searchWindow}</div>
            <div className="ausp-chips" role="group" aria-label={t.searchWindow}>
              {WINDOW_LENGTHS.map((n) => (
                <button
                  key={n}
                  type="button"
                  className="ausp-chip"
                  aria-pressed={s.days === n}
                  onClick={() => state.setDays(n)}
                >
                  {t.days(n)}
                </button>
              ))}
            </div>
          </section>
        )}

        {personal && results.length > 0 && (
          <>
            <div className="ausp-summary" data-testid="ausp-summary">
              <Icon name="filterList" size={18} color={GOLD} />
              <span>
                {t.screeningSummary(
                  results.length,
                  results.filter((r) => r.tier === 'preferred').length,
                  results.filter((r) => r.hasConflict).length,
                )}
              </span>
              <span className="ausp-info" title={t.screeningTooltip} aria-label={t.screeningTooltip} role="img">
                <Icon name="infoOutline" size={18} color="#C9BEE8" />
              </span>
            </div>
            <BestCard r={results[0]} t={t} onOpen={() => showDateEvidence(nav, state, results[0])} />
          </>
        )}

        <div className="ausp-results-head">
          <h2>{personal ? t.personalResults : t.generalResults}</h2>
          <button type="button" className="ausp-date-button" onClick={openPicker}>
            <Icon name="calendar" size={18} color={GOLD} />
            {t.date(s.startDate)}
          </button>
          <input
            ref={picker}
            type="date"
            className="ausp-picker"
            tabIndex={-1}
            aria-hidden="true"
            data-testid="ausp-picker"
            onChange={(e) => onPicked(e.target.value)}
          />
        </div>

        {showList ? (
          <div className="ausp-tiles">
            {tiles.map((r) => (
              <DateTile key={r.date.dateText()} r={r} t={t} onOpen={() => showDateEvidence(nav, state, r)} />
            ))}
          </div>
        ) : (
          <section className="ausp-card" data-testid="ausp-profile-needed">
            <h2>{t.profileNeeded}</h2>
            <p className="ausp-muted">{t.profileNeededBody}</p>
          </section>
        )}

        <p className="ausp-disclaimer">{t.disclaimer}</p>
      </main>
    </div>
  );
}
