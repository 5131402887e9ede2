/**
 * The health self-check screen: the usage notice, the questionnaire, the
 * local result with the chart of the present moment, and the AI reading
 * with its follow-up questions. Texts come from `HealthLocalizations`; the
 * result's own lines are the rules' simplified Chinese.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { BaziResult } from '../../engine/bazi_service';
import { QimenService } from '../../engine/qimen_service';
import { useAppLocale } from '../../l10n/app_localizations_scope';
import { HealthLocalizations } from '../../l10n/health_localization';
import type { Clock } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import { isBlank } from '../../lib/text';
import {
  HEALTH_CONCERNS,
  SYMPTOM_DURATIONS,
  SYMPTOM_TRENDS,
  type HealthAssessmentFields,
  type HealthGuidanceResult,
} from '../../models/health_guidance';
import type { QimenChart } from '../../models/qimen_chart';
import { showDialog, type AppNavigator } from '../../platform/navigator';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useDevice } from '../../platform/device_scope';
import type { AiService } from '../../services/ai_service';
import { heldButton } from '../../ui/held_button';
import { Icon, type IconName } from '../../ui/icons';
import { MarkdownView } from '../../ui/markdown_view';
import { useScreenState } from '../../ui/screen_state';
import {
  HealthGuidancePageState,
  localizedTrendSummary,
  runButtonLabel,
  sliderAnswer,
  type HealthGuidanceSnapshot,
} from './health_guidance_page_state';
import './health_guidance_page.css';

export interface HealthGuidancePageProps {
  /** The user's chart as the hub computed it; the self-check reads none of it. */
  baziResult: BaziResult;
  /**
   * Only the streaming call is needed, so a test can pass a small object with that one method.
   */
  aiService: Pick<AiService, 'chatStream'>;
  onAuthExpired: () => void;
  /**
   * Falls back to the device's clock. Like `chartOf`, it is read once, when the screen's state is
   * created.
   */
  clock?: Clock;
  /** The chart of a moment; by default the modern method without true solar time. */
  chartOf?: (time: DateTimeValue) => QimenChart;
}

/**
 * The notice as a dialog that neither a tap beside it nor the system back
 * closes; resolves with true when accepted.
 */
async function showUsageNoticeDialog(nav: AppNavigator): Promise<boolean | undefined> {
  // Matches no open route until the dialog has its id, so the interceptor lets a back press
  // through before then.
  let routeId = -1;
  // Holds the back press only while the notice is the topmost route. The comparison is made at
  // each press against the current stack, and an empty stack gives undefined, which doesn't match.
  const removeBack = nav.addBackInterceptor(() => nav.routes[nav.routes.length - 1]?.id === routeId);
  try {
    // Kept in a variable and not awaited here, because the pending answer also carries the id of
    // the route that was opened, and the interceptor needs that id while the dialog is still up.
    const answer = showDialog<boolean>(nav, () => <UsageNoticeDialog />, {
      name: 'health-notice',
      barrierDismissible: false,
      role: 'alertdialog',
    });
    routeId = answer.routeId;
    // The `await` matters: with a bare `return answer`, the `finally` block would run at once and
    // remove the interceptor while the notice is still open.
    return await answer;
  } finally {
    // Also runs when opening the dialog throws, so the interceptor doesn't stay behind and outlive
    // the notice.
    removeBack();
  }
}

/**
 * Answers through its route: the value given to `pop` becomes the result that
 * `showUsageNoticeDialog` awaits, false for declining and true for accepting. The accept button
 * takes the focus when the dialog opens.
 */
function UsageNoticeDialog() {
  const texts = HealthLocalizations.of(useAppLocale());
  // This is the dialog's own route, not that of the screen beneath, so popping it closes the
  // notice alone.
  const { pop } = useRoute();
  const titleId = useId();
  return (
    <div className="health-notice" data-testid="health-notice">
      <div className="health-notice-head">
        <Icon name="warningAmber" size={24} color="var(--app-gold, #e8c77a)" />
        <h2 id={titleId} className="health-notice-title">
          {texts.noticeTitle}
        </h2>
      </div>
      <div className="health-notice-scroll">
        <p className="health-notice-intro">{texts.noticeIntro}</p>
        {texts.noticeItems.map((item) => (
          <div key={item.title} className="health-notice-item">
            <strong>{item.title}</strong>
            <p>{item.body}</p>
          </div>
        ))}
      </div>
      <div className="health-notice-actions">
        <button type="button" className="health-text-button" onClick={() => pop(false)}>
          {texts.declineNotice}
        </button>
        <button type="button" className="health-filled-button" onClick={() => pop(true)} autoFocus>
          <Icon name="check" size={18} color="currentColor" />
          {texts.acceptNotice}
        </button>
      </div>
    </div>
  );
}

/**
 * Creates the state object once and draws from its snapshots. Until the notice is accepted only
 * the title bar is shown, so the questionnaire can't be reached before that. After a run the parts
 * below the button appear in order: the result, the chart if there is one, and the AI section. The
 * AI section depends on the result and not on the chart, so an urgent run without a chart still
 * has a place for its message.
 */
export function HealthGuidancePage(props: HealthGuidancePageProps) {
  const { aiService, onAuthExpired } = props;
  const locale = useAppLocale();
  const nav = useNavigator();
  const { pop } = useRoute();
  const device = useDevice();
  // The initializer form keeps one state object across renders, so answers and streamed text
  // survive them. The props are captured at that point: a different `aiService`, `onAuthExpired`
  // or `chartOf` passed later isn't picked up. The locale is the exception, sent on by the effect
  // below.
  const [state] = useState(() => {
    // The state and the default chart function share this clock, so a fixed clock in a test
    // governs both.
    const clock = props.clock ?? device.clock;
    return new HealthGuidancePageState({
      aiService,
      onAuthExpired,
      clock,
      chartOf: props.chartOf ?? ((time) => QimenService.calculate(time, { clock })),
      locale,
      // Passing the dialog and the closing as functions keeps the state object free of React and
      // of the navigator.
      showNotice: () => showUsageNoticeDialog(nav),
      closeScreen: () => void pop(),
    });
  });
  const s = useScreenState(state);
  // Runs after the first render too, where it only repeats the locale the state was created with.
  // Later runs follow a change of the app's language.
  useEffect(() => state.setLocale(locale), [state, locale]);
  // After the first frame; the state opens it once however often this runs.
  useEffect(() => void state.showUsageNotice(), [state]);
  // Looked up on each render, so the fixed labels change language in the same render as the
  // locale, without waiting for the state.
  const texts = HealthLocalizations.of(locale);

  return (
    <div className="health-page" data-testid="health-guidance-page">
      <header className="health-bar">
        <button
          type="button"
          className="health-icon-button"
          aria-label={texts.back}
          title={texts.back}
          onClick={() => pop()}
        >
          <Icon name="arrowBack" size={24} color="currentColor" />
        </button>
        <h1 className="health-bar-title">{texts.title}</h1>
      </header>
      {s.noticeAccepted && (
        <div className="health-body">
          <p className="health-disclaimer">{texts.entertainmentDisclaimer}</p>
          <section className="health-card">
            <h2 className="health-card-title">{texts.introTitle}</h2>
            <p className="health-muted">{texts.introBody}</p>
          </section>
          <AssessmentForm s={s} state={state} texts={texts} />
          <button
            type="button"
            className="health-filled-button health-wide"
            data-testid="health-run"
            aria-busy={s.analyzing}
            {...heldButton(s.analyzing, () => void state.runHealthAnalysis())}
          >
            <Icon name={s.analyzing ? 'hourglassEmpty' : 'gridView'} size={20} color="currentColor" />
            {runButtonLabel(texts, s)}
          </button>
          {s.result && (
            <>
              <ResultView s={s} result={s.result} state={state} texts={texts} />
              {s.chart && <QimenSummary chart={s.chart} texts={texts} />}
              <AiSection s={s} state={state} texts={texts} />
            </>
          )}
          <p className="health-safety">
            <Icon name="infoOutline" size={18} color="currentColor" />
            <span>{texts.entertainmentNotice}</span>
          </p>
        </div>
      )}
    </div>
  );
}

/**
 * What the parts of the screen share: `s` is for reading, `state` is for passing on what the user
 * does, and `texts` holds the labels in the current language. The parts keep no answers of their
 * own.
 */
interface SectionProps {
  s: HealthGuidanceSnapshot;
  state: HealthGuidancePageState;
  texts: HealthLocalizations;
}

/**
 * Every control here takes its value from `s.answers` and reports a change to the state, so what
 * is shown is what the next snapshot says. The red flag is set apart below the divider as a
 * checkbox with its own explanation.
 */
function AssessmentForm({ s, state, texts }: SectionProps) {
  const a = s.answers;
  // Each control sends only its own field. Moving the impact slider to 2, for instance, passes `{
  // impact: 2 }` and says nothing about the other answers.
  const set = (changes: Partial<HealthAssessmentFields>) => state.answer(changes);
  return (
    <section className="health-card" data-testid="health-form">
      <h2 className="health-card-title">{texts.formTitle}</h2>
      <p className="health-muted">{texts.formHint}</p>
      <ChoiceWrap
        label={texts.concernField}
        options={HEALTH_CONCERNS}
        selected={a.concern}
        labelOf={(c) => texts.concernLabel(c)}
        onSelect={(concern) => set({ concern })}
      />
      <ChoiceWrap
        label={texts.durationField}
        options={SYMPTOM_DURATIONS}
        selected={a.duration}
        labelOf={(d) => texts.durationLabel(d)}
        onSelect={(duration) => set({ duration })}
      />
      <ChoiceWrap
        label={texts.trendField}
        options={SYMPTOM_TRENDS}
        selected={a.trend}
        labelOf={(t) => texts.trendLabel(t)}
        onSelect={(trend) => set({ trend })}
      />
      <LevelSelector
        label={texts.impactField}
        value={a.impact}
        levels={texts.impactLevels}
        onChange={(impact) => set({ impact })}
      />
      <LevelSelector
        label={texts.sleepField}
        value={a.sleepBurden}
        levels={texts.burdenLevels}
        onChange={(sleepBurden) => set({ sleepBurden })}
      />
      <LevelSelector
        label={texts.stressField}
        value={a.stressBurden}
        levels={texts.burdenLevels}
        onChange={(stressBurden) => set({ stressBurden })}
      />
      <Toggle
        label={texts.appetiteChanged}
        checked={a.appetiteChanged}
        onChange={(appetiteChanged) => set({ appetiteChanged })}
      />
      <Toggle
        label={texts.activityReduced}
        checked={a.activityReduced}
        onChange={(activityReduced) => set({ activityReduced })}
      />
      <hr className="health-divider" />
      <label className="health-red-flag">
        <input
          type="checkbox"
          checked={a.redFlag}
          onChange={(e) => set({ redFlag: e.currentTarget.checked })}
          data-testid="health-red-flag"
        />
        <span>
          <span className="health-red-flag-title">{texts.redFlagTitle}</span>
          <span className="health-red-flag-body">{texts.redFlagBody}</span>
        </span>
      </label>
    </section>
  );
}

/**
 * A single choice drawn as a row of buttons. The type parameter ties the options, the selected
 * value and the callback together, so a trend can't be handed to the duration row. Pressing the
 * selected chip reports the same value again; it doesn't clear the choice.
 */
function ChoiceWrap<K extends string>({
  label,
  options,
  selected,
  labelOf,
  onSelect,
}: {
  label: string;
  /**
   * The keys also serve as React keys, so they must be distinct within one row.
   */
  options: readonly K[];
  selected: K;
  /**
   * Turns a key into its translated label; the key itself is what gets stored and never reaches
   * the screen.
   */
  labelOf: (k: K) => string;
  onSelect: (k: K) => void;
}) {
  return (
    <fieldset className="health-field">
      <legend className="health-label">{label}</legend>
      <div className="health-chips">
        {options.map((k) => (
          <button
            key={k}
            type="button"
            className="health-chip"
            aria-pressed={k === selected}
            onClick={() => onSelect(k)}
          >
            {k === selected && <Icon name="check" size={16} color="currentColor" />}
            {labelOf(k)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * A slider over the levels 1 to 3 whose text is looked up one place lower in `levels`: the value 2
 * shows `levels[1]`, the middle text. The same text goes to `aria-valuetext`, so a screen reader
 * announces the wording and not a bare number.
 */
function LevelSelector({
  label,
  value,
  levels,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Needs three texts from the lowest level to the highest. A shorter list would leave the upper
   * positions without a text.
   */
  levels: readonly string[];
  /**
   * Gets a number, not the input's string: the value is converted and passed through
   * `sliderAnswer` first.
   */
  onChange: (v: number) => void;
}) {
  // The form holds three of these, so each needs its own id to link the label to its input.
  const id = useId();
  return (
    <div className="health-field">
      <div className="health-level-row">
        <label className="health-label" htmlFor={id}>
          {label}
        </label>
        <span className="health-level-value">{levels[value - 1]}</span>
      </div>
      <input
        id={id}
        className="health-slider"
        type="range"
        min={1}
        max={3}
        step={1}
        value={value}
        aria-valuetext={levels[value - 1]}
        onChange={(e) => onChange(sliderAnswer(Number(e.currentTarget.value)))}
      />
    </div>
  );
}

/**
 * The label wraps the input, so a tap on the text switches it too and no id is needed. It reports
 * the new position and leaves storing it to the caller.
 */
function Toggle({ label, checked, onChange }: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className="health-toggle">
      <span>{label}</span>
      <input type="checkbox" role="switch" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
    </label>
  );
}

/**
 * Mixes two sources. The label, summary, care timing and headings are looked up by level in the
 * app's language, while the clues, actions and evidence are printed as the result holds them. The
 * trend line is built from `s.assessment` and not from the form's live `s.answers`. The evidence
 * is rendered only while expanded, and that switch lives in the state, so it isn't lost when this
 * part is drawn again.
 */
function ResultView({ s, result, state, texts }: SectionProps & { result: HealthGuidanceResult }) {
  // Changes only the icon and the card's colour class. The other levels share one look and differ
  // in their texts.
  const urgent = result.level === 'urgent';
  return (
    <section className="health-result" data-testid="health-result" data-level={result.level}>
      <div className={urgent ? 'health-level-card health-level-urgent' : 'health-level-card'}>
        <Icon name={urgent ? 'emergency' : 'monitorHeart'} size={32} color="currentColor" />
        <div>
          <p className="health-level-label">{texts.attentionLabel(result.level)}</p>
          <p className="health-level-summary">{texts.attentionSummary(result.level)}</p>
          <p className="health-level-trend">{localizedTrendSummary(texts, s.assessment, result)}</p>
        </div>
      </div>
      <ResultSection icon="schedule" title={texts.careTimingTitle}>
        <p className="health-text">{texts.careTiming(result.level)}</p>
      </ResultSection>
      <ResultList title={texts.cluesTitle} lines={result.influenceClues} />
      <ResultList title={texts.actionsTitle} lines={result.actions} />
      <div className="health-evidence">
        <button
          type="button"
          className="health-evidence-head"
          aria-expanded={s.evidenceExpanded}
          onClick={() => state.toggleEvidence()}
        >
          <span>
            <span className="health-evidence-title">{texts.evidenceTitle}</span>
            <span className="health-evidence-subtitle">{texts.evidenceSubtitle}</span>
          </span>
          <span className={s.evidenceExpanded ? 'health-chevron health-chevron-open' : 'health-chevron'}>
            <Icon name="expandMore" size={24} color="currentColor" />
          </span>
        </button>
        {s.evidenceExpanded && (
          <div className="health-evidence-body" data-testid="health-evidence">
            <h4 className="health-evidence-group">{texts.selfAssessmentEvidence}</h4>
            {result.evidence.map((line) => (
              <p key={line} className="health-text">{`• ${line}`}</p>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * The variant with an icon and free content; `ResultList` below is the plain one for lines of
 * text.
 */
function ResultSection({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <div className="health-section">
      <h3 className="health-section-title">
        <Icon name={icon} size={18} color="currentColor" />
        {title}
      </h3>
      {children}
    </div>
  );
}

/**
 * Each line is its own React key, so the lines of one list must differ from each other. An empty
 * list still shows its heading.
 */
function ResultList({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <div className="health-section">
      <h3 className="health-section-title">{title}</h3>
      <ul className="health-list">
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Shown only when the run produced a chart, so no field needs a check for a missing chart here.
 */
function QimenSummary({ chart, texts }: { chart: QimenChart; texts: HealthLocalizations }) {
  // The order is the order on screen, and the page's test compares the values in this sequence.
  // The labels double as React keys and must differ. The four pillars are joined by two spaces,
  // year first and hour last, as in '乙巳  己卯  乙亥  辛巳'.
  const rows: [string, string][] = [
    [texts.chartTime, texts.dateTime(chart.sourceTime)],
    [texts.dunJu, chart.dunLabel],
    [texts.fourPillars, [chart.yearPillar, chart.monthPillar, chart.dayPillar, chart.hourPillar].join('  ')],
    [texts.chiefs, `${chart.chiefStar} / ${chart.chiefDoor}`],
  ];
  return (
    <section className="health-card" data-testid="health-chart">
      <h2 className="health-card-title">{texts.chartTitle}</h2>
      <dl className="health-chart-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="health-chart-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * A reading is in one of three conditions: streaming, complete, or stopped before its end. The
 * third gets the `health-incomplete` class and a note, unless the error line above already says
 * the same sentence. The follow-up field appears only under a complete, non-blank reading. Its
 * answer goes through the same three conditions, with `asking` and `followUpComplete` in place of
 * `analyzing` and `aiComplete`. Both kinds of request report failures through the one error line
 * at the top. The question field is locked while an answer is awaited.
 */
function AiSection({ s, state, texts }: SectionProps) {
  // Links the question field to a label that is hidden visually, since the heading above it isn't
  // tied to the input.
  const questionId = useId();
  return (
    <section className="health-card" data-testid="health-ai">
      <h2 className="health-card-title health-ai-title">
        <Icon name="sparkle" size={20} color="var(--app-gold, #e8c77a)" />
        {texts.aiReportTitle}
      </h2>
      <p className="health-muted">{texts.aiReportHint}</p>
      {s.analyzing && <div className="health-progress" role="progressbar" aria-label={texts.analyzing} />}
      {s.errorText !== undefined && (
        <p className="health-error" role="alert" data-testid="health-ai-error">
          {s.errorText}
        </p>
      )}
      {!isBlank(s.aiText) && (
        <div
          className={s.analyzing || s.aiComplete ? undefined : 'health-incomplete'}
          data-testid="health-reading"
          data-complete={s.aiComplete}
        >
          <MarkdownView text={s.aiText} streaming={s.analyzing} className="health-markdown" />
          {!s.analyzing && !s.aiComplete && s.errorText !== texts.incompleteAiResponse && (
            <p className="health-incomplete-note">{texts.incompleteAiResponse}</p>
          )}
        </div>
      )}
      {!isBlank(s.aiText) && s.aiComplete && (
        <>
          <hr className="health-divider" />
          <h3 className="health-section-title">{texts.followUpTitle}</h3>
          <p className="health-muted">{texts.followUpHint}</p>
          <label className="mirav-visually-hidden" htmlFor={questionId}>
            {texts.followUpTitle}
          </label>
          <textarea
            id={questionId}
            className="health-question"
            rows={2}
            placeholder={texts.questionHint}
            value={s.question}
            disabled={s.asking}
            onChange={(e) => state.setQuestion(e.currentTarget.value)}
            data-testid="health-question"
          />
          <button
            type="button"
            className="health-filled-button health-wide"
            disabled={s.asking}
            aria-busy={s.asking}
            onClick={() => void state.askAi()}
            data-testid="health-send"
          >
            <Icon name={s.asking ? 'hourglassEmpty' : 'send'} size={18} color="currentColor" />
            {s.asking ? texts.asking : texts.sendQuestion}
          </button>
          {!isBlank(s.followUpText) && (
            <>
              <hr className="health-divider" />
              <div
                data-testid="health-follow-up"
                className={s.asking || s.followUpComplete ? undefined : 'health-incomplete'}
                data-complete={s.followUpComplete}
              >
                <MarkdownView text={s.followUpText} streaming={s.asking} className="health-markdown" />
                {!s.asking && !s.followUpComplete && s.errorText !== texts.incompleteAiResponse && (
                  <p className="health-incomplete-note">{texts.incompleteAiResponse}</p>
                )}
              </div>
            </>
          )}
        </>
      )}
    </section>
  );
}
