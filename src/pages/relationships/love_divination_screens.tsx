/**
 * The love readings' screens: the form sheet with the two birth dates, the
 * calculating page (also used by the relationship tests) and the result
 * page. Texts come from `LoveLocalizations` in the interface language.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { LoveDivinationService } from '../../engine/love_divination_service';
import type { Clock } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { backTooltip } from '../../l10n/navigation_texts';
import { LoveLocalizations } from '../../l10n/love_localization';
import type { LoveDivinationKind, LoveDivinationResult, LoveScoreItem } from '../../models/love_divination';
import type { AnimationFrames } from '../../platform/animation_frames';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import type { ReducedMotion } from '../../platform/reduced_motion';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import { showBirthDateTimePicker } from '../../ui/birth_datetime_picker';
import { Icon, type IconName } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { SnowflakeLoading } from '../../ui/snowflake_loading';
import {
  calculatingDotOpacity,
  LOVE_PULSE_MS,
  LoveCalculatingState,
  LoveDivinationFormState,
  type LoveBirthField,
} from './love_flow_states';

/**
 * These colours go to icons and the loading mark as props, so they are needed here as plain
 * strings.
 */
const gold = '#E8C77A';
const rose = '#E08987';
const ink = '#211831';

/**
 * `initialBirthDate` fills the user's own field; undefined leaves it empty, and the other person's
 * date starts empty either way.
 */
export interface LoveDivinationFormSheetProps {
  kind: LoveDivinationKind;
  initialBirthDate: DateTimeValue | undefined;
  service: LoveDivinationService;
  clock: Clock;
}

/** The form sheet; it closes with the reading made at its submit. */
export function LoveDivinationFormSheet({ kind, initialBirthDate, service, clock }: LoveDivinationFormSheetProps) {
  // The form state holds what is entered and decides whether a reading can be made. This component
  // draws its snapshot, passes input back to its setters and turns the outcome of a submit into a
  // message or a closed sheet.
  const nav = useNavigator();
  const { pop } = useRoute();
  const toasts = useToasts();
  const locale = useAppLocale();
  const texts = LoveLocalizations.of(locale);
  // The initialiser runs at the first render, so one state object lives as long as the sheet;
  // creating it on every render would lose the entered dates. Later changes of `kind`,
  // `initialBirthDate` or `service` therefore don't reach it.
  const [state] = useState(
    () =>
      new LoveDivinationFormState(kind, initialBirthDate, {
        service,
        pickDateTime: (initial) => showBirthDateTimePicker(nav, initial, clock),
      }),
  );
  const v = useScreenState(state);
  // An id made by React ties the label to the days input without clashing with another id on the
  // page.
  const daysId = useId();
  // A compatibility form hides the days and contact inputs, and its calculation doesn't read them,
  // so their starting values of 30 days and still in contact have no effect there.
  const reconciliation = kind === 'reconciliation';

  const calculate = () => {
    // The texts of the language on show at this moment.
    const outcome = state.calculate(LoveLocalizations.of(locale));
    // A refusal, such as a missing date or days that can't be read, shows its message and leaves
    // the sheet open with everything entered. A result is handed to whoever opened the sheet.
    if ('error' in outcome) toasts.showSnackBar(outcome.error);
    else pop(outcome.result);
  };
  // `field` is both the snapshot key to read and the argument for pick, so the shown value and the
  // changed value can't drift apart. The aria-label replaces the button's text for screen readers,
  // which is why it repeats the date or the prompt to choose one.
  const dateField = (field: LoveBirthField, label: string) => {
    const value = v[field];
    return (
      <button
        type="button"
        className="love-field love-date-field"
        aria-label={`${label}: ${value ? texts.date(value) : texts.choose}`}
        onClick={() => void state.pick(field)}
      >
        <span className="love-field-label">{label}</span>
        <span
          className={value ? 'love-field-value' : 'love-field-value love-field-empty'}
          data-testid={`love-${field}`}
        >
          {value ? texts.date(value) : texts.choose}
        </span>
      </button>
    );
  };

  return (
    <form
      className="love-sheet love-form"
      aria-label={reconciliation ? texts.reconciliationTitle : texts.compatibilityTitle}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page. Handling the
        // form's submit event, not the button's click, also covers Enter in the days input.
        e.preventDefault();
        calculate();
      }}
    >
      <span className="love-handle" aria-hidden="true" />
      <h2 className="love-sheet-title">{reconciliation ? texts.reconciliationTitle : texts.compatibilityTitle}</h2>
      <p className="love-muted">{texts.localOnly}</p>
      {dateField('yourBirth', texts.yourBirth)}
      {dateField('theirBirth', texts.theirBirth)}
      {reconciliation && (
        <>
          <label className="love-field" htmlFor={daysId}>
            <span className="love-field-label">{texts.separationDays}</span>
            <input
              id={daysId}
              className="love-field-input"
              type="text"
              inputMode="numeric"
              enterKeyHint="done"
              value={v.daysText}
              onChange={(e) => state.setDaysText(e.target.value)}
            />
          </label>
          <label className="love-switch-row">
            <span>{texts.stillInContact}</span>
            <input
              type="checkbox"
              role="switch"
              className="love-switch"
              checked={v.stillInContact}
              onChange={(e) => state.setStillInContact(e.target.checked)}
            />
          </label>
        </>
      )}
      <button type="submit" className="love-primary">
        <Icon name="sparkle" size={18} color={ink} />
        {reconciliation ? texts.calculateReconciliation : texts.calculateCompatibility}
      </button>
    </form>
  );
}

/**
 * `frames` and `reducedMotion` may be left out; the device's own are used then. Passing them lets
 * a caller control the animation.
 */
export interface LoveCalculatingPageProps {
  title: string;
  clock: Clock;
  frames?: AnimationFrames;
  reducedMotion?: ReducedMotion;
}

/** A full-screen wait of 2,400 ms: the snowflake with a pulsing heart, the title and three dots. */
export function LoveCalculatingPage({
  title,
  clock,
  frames: givenFrames,
  reducedMotion: givenReducedMotion,
}: LoveCalculatingPageProps) {
  const device = useDevice();
  const frames = givenFrames ?? device.frames;
  const reducedMotion = givenReducedMotion ?? device.reducedMotion;
  const { pop } = useRoute();
  // Kept in state so that a re-render doesn't make a second timer object. The page pops without a
  // value, so whoever waits for it learns that the wait is over but not whether it ran its full
  // time.
  const [state] = useState(() => new LoveCalculatingState(clock, () => pop()));
  // The snapshot is null, so the return value is not used; the call ties the state to this page,
  // as its timer is set in start and cleared in stop.
  useScreenState(state);
  const still = reducedMotion.reduce;
  return (
    <div className="love-page love-calculating" data-testid="love-calculating" role="status" aria-live="polite">
      <div className="love-calculating-mark" data-still={still}>
        <SnowflakeLoading size={96} color={gold} strokeWidth={1.6} frames={frames} />
        <span className="love-calculating-heart">
          <Icon name="favorite" size={40} color={rose} />
        </span>
      </div>
      <p className="love-calculating-title">{title}</p>
      <CalculatingDots frames={frames} still={still} />
    </div>
  );
}

/**
 * `v` is the phase of the cycle, from 0 up to but not including 1. The three dots share it, and
 * calculatingDotOpacity shifts it by 0.2 for each dot. Their centres lie 13 apart, at 6.5, 19.5
 * and 32.5, which fills the width of 39.
 */
function CalculatingDots({ frames, still }: { frames: AnimationFrames; still: boolean }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    // With reduced motion no frame is requested, so there is nothing to cancel and `v` is not used
    // for drawing.
    if (still) return;
    const start = frames.now();
    let handle = 0;
    const tick = () => {
      // The phase comes from elapsed time, not from a count of frames, so the speed is the same at
      // any frame rate. After 2,100 ms the remainder is 300 of 900, so `v` is about 0.33 and the
      // dots have opacities of about 0.67, 0.27 and 0.13.
      setV(((frames.now() - start) % LOVE_PULSE_MS) / LOVE_PULSE_MS);
      handle = frames.request(tick);
    };
    handle = frames.request(tick);
    // `handle` is replaced at every tick, so this cancels the frame still pending; without it the
    // loop would go on after the page has closed.
    return () => frames.cancel(handle);
  }, [frames, still]);
  // Each dot is 7 across with 3 on either side; under reduced motion they stand still, all shown.
  return (
    <svg className="love-dots" width={39} height={7} viewBox="0 0 39 7" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <circle
          key={i}
          cx={6.5 + 13 * i}
          cy={3.5}
          r={3.5}
          fill="#9C8FB8"
          opacity={still ? 1 : calculatingDotOpacity(v, i)}
        />
      ))}
    </svg>
  );
}

/** A page of the love centre's palette with a transparent top bar. */
export function LoveSubPage({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  // The back button pops without a value. Its label comes from the app's general texts, not from
  // LoveLocalizations. The scrolling region takes focus through its tabIndex, so that it can be
  // scrolled from the keyboard even when nothing inside it can be focused.
  const { pop } = useRoute();
  const backLabel = backTooltip(useAppLocalizations());
  return (
    <div className="love-page" data-testid={testId}>
      <header className="love-top-bar">
        <button
          type="button"
          className="love-icon-button"
          aria-label={backLabel}
          title={backLabel}
          onClick={() => pop()}
        >
          <Icon name="arrowBack" size={24} color="#ffffff" />
        </button>
        <h1 className="love-title">{title}</h1>
      </header>
      <div className="love-scroll" role="region" tabIndex={0} aria-label={title}>
        {children}
      </div>
    </div>
  );
}

/**
 * A second-level heading, below the page title that LoveSubPage sets as the first level.
 */
export function LoveResultHeading({ text }: { text: string }) {
  return <h2 className="love-result-heading">{text}</h2>;
}

/** One dimension: title and score, a thin bar to score / 100, the description. */
export function LoveScoreCard({ item }: { item: LoveScoreItem }) {
  // The number and aria-valuenow show the score as given, while the fill is held between 0 and 100
  // per cent: a score of 120 prints 120 over a full bar.
  return (
    <section className="love-card love-score-card">
      <div className="love-score-head">
        <span className="love-score-title">{item.title}</span>
        <span className="love-score-value">{item.score}</span>
      </div>
      <div
        className="love-bar"
        role="progressbar"
        aria-label={item.title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={item.score}
      >
        <div className="love-bar-fill" style={{ width: `${Math.min(100, Math.max(0, item.score))}%` }} />
      </div>
      <p className="love-score-description">{item.description}</p>
    </section>
  );
}

/**
 * Gives a list item, so it has to stand inside a list element, as in LoveResultSections.
 */
export function LoveBullet({ icon, text }: { icon: IconName; text: string }) {
  return (
    <li className="love-bullet">
      <Icon name={icon} size={18} color={gold} />
      <span>{text}</span>
    </li>
  );
}

export interface LoveResultHeaderProps {
  level: string;
  /** The level's colour where it is not the gold of the readings. */
  levelClass?: string;
  score: number;
  scoreLabel: string;
  summary: string;
  /**
   * Undefined leaves the paragraph out; an empty string would still draw an empty one.
   */
  hexagram?: string;
  scoreTestId: string;
}

/** The centred card at the top of a result: level, score, its label, summary (and the hexagram of a reading). */
export function LoveResultHeader({
  level,
  levelClass,
  score,
  scoreLabel,
  summary,
  hexagram,
  scoreTestId,
}: LoveResultHeaderProps) {
  // `levelClass` is added to the base class and doesn't replace it, so the level keeps its common
  // style and the extra class needs to set just what differs.
  return (
    <section className="love-card love-result-header">
      <span className={levelClass ? `love-result-level ${levelClass}` : 'love-result-level'}>{level}</span>
      <span className="love-result-score" data-testid={scoreTestId}>
        {score}
      </span>
      <span className="love-muted">{scoreLabel}</span>
      <p className="love-result-summary">{summary}</p>
      {hexagram !== undefined && <p className="love-result-hexagram">{hexagram}</p>}
    </section>
  );
}

/**
 * `texts` supplies the three headings; the items, signals and suggestions arrive as finished text.
 * The icons are chosen by the caller so that different kinds of result can share this layout.
 */
export interface LoveResultSectionsProps {
  items: readonly LoveScoreItem[];
  signals: readonly string[];
  suggestions: readonly string[];
  signalIcon: IconName;
  suggestionIcon: IconName;
  texts: LoveLocalizations;
}

/** Dimensions, what to notice and next steps, each under its heading. */
export function LoveResultSections({
  items,
  signals,
  suggestions,
  signalIcon,
  suggestionIcon,
  texts,
}: LoveResultSectionsProps) {
  // The titles and bullet texts serve as keys, so they must not repeat within their own list;
  // React can leave out or double elements with equal keys. The same sentence may stand under both
  // signals and suggestions, as those are separate lists.
  return (
    <>
      <LoveResultHeading text={texts.dimensions} />
      {items.map((item) => (
        <LoveScoreCard key={item.title} item={item} />
      ))}
      <LoveResultHeading text={texts.signals} />
      <ul className="love-bullets">
        {signals.map((s) => (
          <LoveBullet key={s} icon={signalIcon} text={s} />
        ))}
      </ul>
      <LoveResultHeading text={texts.nextSteps} />
      <ul className="love-bullets">
        {suggestions.map((s) => (
          <LoveBullet key={s} icon={suggestionIcon} text={s} />
        ))}
      </ul>
    </>
  );
}

/** The reading: level, score, summary and hexagram, then dimensions, signals and next steps. */
export function LoveDivinationResultPage({ result }: { result: LoveDivinationResult }) {
  // These texts follow the interface language at each render, but the level, summary and other
  // parts of `result` were written when the reading was made. After a change of language the
  // headings change and the reading itself stays as it was.
  const texts = LoveLocalizations.of(useAppLocale());
  return (
    <LoveSubPage title={texts.resultTitle(result.kind)} testId="love-divination-result">
      <LoveResultHeader
        level={result.level}
        score={result.score}
        scoreLabel={texts.trendScore}
        summary={result.summary}
        hexagram={result.hexagram}
        scoreTestId="love-result-score"
      />
      <LoveResultSections
        items={result.items}
        signals={result.signals}
        suggestions={result.suggestions}
        signalIcon="visibilityOutlined"
        suggestionIcon="arrowForward"
        texts={texts}
      />
      <p className="love-result-disclaimer">{texts.resultDisclaimer}</p>
    </LoveSubPage>
  );
}
