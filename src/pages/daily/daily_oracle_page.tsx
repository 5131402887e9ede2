/*
 * Renders the full-screen daily oracle as one of four stages: loading, choosing a direction,
 * drawing, and the result. A single page state object is created on mount and owns the phase, the
 * question, the draw and the toast. The components read its snapshot and send user actions back as
 * method calls, so data flows down and changes come back through the next snapshot. The share
 * preview is pushed as a separate dialog route but works on the same state object.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { textLanguageOf } from '../../l10n/app_localizations';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { dailyOracleTexts, localizedCategories, type DailyOracleTexts } from '../../l10n/daily_oracle_texts';
import type { Clock } from '../../lib/clock';
import type { DailyOracleCategory } from '../../models/daily_oracle';
import { BrowserDeviceMotion } from '../../platform/device_motion';
import { showDialog } from '../../platform/navigator';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import type { Preferences } from '../../platform/preferences';
import { useDevice } from '../../platform/device_scope';
import { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import { DailyOracleService } from '../../services/daily_oracle_service';
import { DailyOracleShareService } from '../../services/daily_oracle_share_service';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import {
  DailyOraclePageState,
  questionLimit,
  type DailyOraclePageDeps,
  type DailyOraclePageSnapshot,
  type OracleToast,
} from './daily_oracle_page_state';
import { CategoryPill, PrimaryButton, SectionLabel, TopBar } from './daily_oracle_parts';
import { ResultView } from './daily_oracle_result_view';
import { SharePreview } from './daily_oracle_share_preview';
import './daily_oracle_page.css';
import { ServerMessage } from '../../ui/server_message';

export interface DailyOraclePageProps {
  /**
   * Used to build the default draw service, so it has no effect when `deps` supplies one.
   */
  authService: AuthService;
  /**
   * The fallback for `deps.ai`, used for interpreting the sign.
   */
  aiService: AiService;
  /**
   * Serves both the default draw service and the page state. An override in `deps.clock` reaches
   * the state alone, not the default service.
   */
  clock: Clock;
  /** Where the day's draw is kept. */
  preferences: Preferences;
  /** The root's expired-session handler. */
  onAuthExpired: () => void;
  /** Replaces the page's service and device layers (tests). */
  deps?: Partial<DailyOraclePageDeps>;
}

/**
 * Marks what is chosen or active, and outlines the cylinder.
 */
const gold = '#E8C77A';
/**
 * Marks an unselected tile and the back arrow while it is disabled.
 */
const muted = '#9C8FB8';

/** The full-screen daily oracle: choose a direction, shake or tap, read the sign. */
export function DailyOraclePage({
  authService,
  aiService,
  clock,
  preferences,
  onAuthExpired,
  deps,
}: DailyOraclePageProps) {
  const l10n = useAppLocalizations();
  const language = textLanguageOf(l10n);
  // The state takes the locale in two forms: the text language for the page's wording and this
  // code, made by the AI service's own mapping.
  const languageCode = AiService.localeToCode(useAppLocale());
  const texts = dailyOracleTexts(language);
  const nav = useNavigator();
  const { pop } = useRoute();
  const device = useDevice();
  // The initializer runs on mount and not on later renders, so one state object lives as long as
  // the page. Changed props or `deps` do not reach it afterwards; language and code are the
  // exception, through the effect below. Each layer falls back separately, so a test may replace
  // just some of them. `log` has no fallback and may be undefined.
  const [state] = useState(
    () =>
      new DailyOraclePageState(
        {
          // A token asked for at each request: a page left open past the token's lifetime still draws.
          service: deps?.service ?? DailyOracleService.forSession(authService, { clock, preferences }),
          clock: deps?.clock ?? clock,
          lifecycle: deps?.lifecycle ?? device.lifecycle,
          motion: deps?.motion ?? new BrowserDeviceMotion(),
          reducedMotion: deps?.reducedMotion ?? device.reducedMotion,
          ai: deps?.ai ?? aiService,
          share: deps?.share ?? new DailyOracleShareService(),
          onAuthExpired: deps?.onAuthExpired ?? onAuthExpired,
          log: deps?.log,
        },
        language,
        languageCode,
      ),
  );
  // Also runs after the first render, with the values the constructor already received. The arrow
  // returns the method's result to React as the effect's cleanup, so `setLanguage` must return
  // nothing or a function.
  useEffect(() => state.setLanguage(language, languageCode), [state, language, languageCode]);
  const v = useScreenState(state);

  const openSharePreview = () => {
    // Read from the state at the moment of the tap, not from the rendered snapshot. The dialog
    // then keeps this draw and the current texts for as long as it is open.
    const draw = state.getSnapshot().draw;
    if (!draw) return;
    // A 1 × 1 rectangle at the middle of the window, measured when the preview opens: a window of
    // 390 × 844 gives x 195 and y 422. Sharing receives it, saving does not.
    const origin = { x: device.window.width / 2, y: device.window.height / 2, width: 1, height: 1 };
    // The result is ignored because save and share run through the callbacks while the dialog is
    // still open. Both read the card through `shareCardKey`, which is why that key belongs to the
    // state and not to the dialog.
    void showDialog(
      nav,
      () => (
        <SharePreview
          cardKey={state.shareCardKey}
          draw={draw}
          texts={texts}
          onSave={(preview) => void state.saveShareImage(preview)}
          onShare={(preview) => void state.shareImage(preview, origin)}
        />
      ),
      { name: 'oracle-share', barrierColor: 'rgba(0, 0, 0, 0.72)' },
    );
  };

  let stage: ReactNode;
  let stageKey: string;
  // Loading is tested first, since the phase means nothing to the user until today's draw has been
  // looked up. A revealed phase without a draw falls through to the intent stage, so the result
  // view is not rendered without a sign.
  if (v.loading) {
    stage = (
      <div className="oracle-loading">
        <span className="oracle-spinner" role="progressbar" aria-label={texts.pageTitle} />
      </div>
    );
    stageKey = 'loading';
  } else if (v.phase === 'revealed' && v.draw) {
    stage = (
      <ResultView
        v={v}
        texts={texts}
        onClose={() => pop()}
        onInterpret={() => void state.interpret()}
        onShare={openSharePreview}
        onDone={() => state.todayDone()}
      />
    );
    stageKey = 'revealed';
  } else if (v.phase === 'armed' || v.phase === 'drawing') {
    stage = <DrawStage v={v} texts={texts} state={state} />;
    // Armed and drawing share one key, so the stage stays mounted when the draw starts and just
    // its texts and buttons change. Moving to a stage with another key replaces the element.
    stageKey = 'draw';
  } else {
    stage = (
      <IntentStage v={v} texts={texts} state={state} categories={localizedCategories(l10n)} onClose={() => pop()} />
    );
    stageKey = 'intent';
  }

  // `data-phase` reports 'loading' in place of the phase while the lookup runs. The toast sits
  // outside the keyed element, so a change of stage does not remove it.
  return (
    <div className="oracle-page" data-testid="daily-oracle-page" data-phase={v.loading ? 'loading' : v.phase}>
      <div key={stageKey} className="oracle-stage">
        {stage}
      </div>
      {v.toast && <OracleToastView toast={v.toast} />}
    </div>
  );
}

/**
 * The form for direction and question. It holds no state of its own: both values live in the page
 * state, so unmounting this stage for the draw does not lose them.
 */
function IntentStage({
  v,
  texts,
  state,
  categories,
  onClose,
}: {
  v: DailyOraclePageSnapshot;
  texts: DailyOracleTexts;
  state: DailyOraclePageState;
  categories: DailyOracleCategory[];
  onClose: () => void;
}) {
  const arm = () => {
    // The keyboard closes before the draw stage comes.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // This may be refused: if the trimmed question is over the limit, the phase stays at intent
    // and a toast appears.
    state.armDraw();
  };
  // The counter and `maxLength` measure the raw text in UTF-16 units, so outer spaces count and
  // one emoji can take two or more. Arming measures the trimmed text, which can therefore be
  // shorter than the counter says.
  return (
    <div className="oracle-scroll">
      <TopBar title={texts.pageTitle} texts={texts} hasDraw={v.draw !== undefined} onClose={onClose} />
      <div className="oracle-intent">
        <h2 className="oracle-intent-heading">{texts.intentHeading}</h2>
        <p className="oracle-intent-explanation">{texts.intentExplanation}</p>
        <SectionLabel>{texts.categoryLabel}</SectionLabel>
        <div className="oracle-tiles">
          {categories.map((c) => {
            // Compared by id, because the selected category may carry its title in another
            // language than the tiles, as the initial one does.
            const selected = c.id === v.selectedCategory.id;
            return (
              <button
                key={c.id}
                type="button"
                className="oracle-tile"
                aria-pressed={selected}
                onClick={() => state.selectCategory(c)}
              >
                <Icon name={selected ? 'radioChecked' : 'radioUnchecked'} size={20} color={selected ? gold : muted} />
                <span className="oracle-tile-texts">
                  <span className="oracle-tile-title">{c.title}</span>
                  <span className="oracle-tile-description">{c.description}</span>
                </span>
              </button>
            );
          })}
        </div>
        <SectionLabel>
          <label htmlFor="oracle-question">{texts.questionLabel}</label>
        </SectionLabel>
        <div className="oracle-question">
          <textarea
            id="oracle-question"
            className="oracle-question-field"
            rows={2}
            maxLength={questionLimit}
            placeholder={texts.questionHint}
            value={v.question}
            onChange={(e) => state.setQuestion(e.target.value)}
          />
          <span className="oracle-question-counter" aria-hidden="true">
            {v.question.length}/{questionLimit}
          </span>
        </div>
        <PrimaryButton icon="arrowForward" label={texts.armButton} action={arm} />
        <p className="oracle-footnote">{texts.intentFootnote}</p>
      </div>
    </div>
  );
}

/**
 * Covers both waiting for a shake or tap and the draw itself. A failed draw comes back here as
 * `drawError`, with the tap button available for another try.
 */
function DrawStage({
  v,
  texts,
  state,
}: {
  v: DailyOraclePageSnapshot;
  texts: DailyOracleTexts;
  state: DailyOraclePageState;
}) {
  // While a draw runs, going back is disabled and the main button has no action, so the request
  // can be neither abandoned nor repeated from here.
  const drawing = v.phase === 'drawing';
  // Progress takes priority over the sensor's condition. Without a usable sensor the text changes,
  // but tapping remains possible.
  const subtext = drawing
    ? texts.drawingSubtext
    : v.motionAvailable
      ? texts.armedSubtext
      : texts.motionUnavailableSubtext;
  return (
    <div className="oracle-draw">
      <div className="oracle-draw-header">
        <button
          type="button"
          className="oracle-icon-button"
          aria-label={texts.back}
          title={texts.back}
          disabled={drawing}
          onClick={() => state.backToIntent()}
        >
          <Icon name="arrowBack" size={24} color={drawing ? muted : '#ffffff'} />
        </button>
        <CategoryPill title={v.selectedCategory.title} />
      </div>
      <div className="oracle-draw-body">
        <h2 className="oracle-draw-heading">{drawing ? texts.drawingHeading : texts.armedHeading}</h2>
        <p className="oracle-draw-subtext">{subtext}</p>
        <div className={v.cupSwinging ? 'oracle-cup oracle-cup-swinging' : 'oracle-cup'} data-testid="oracle-cup">
          <OracleCup />
        </div>
        {v.drawError && <ServerMessage className="oracle-draw-error" role="alert" text={v.drawError} />}
        {drawing ? (
          <PrimaryButton icon="hourglass" label={texts.pleaseWait} action={undefined} />
        ) : (
          <PrimaryButton icon="touchApp" label={texts.tapToDraw} action={() => void state.startDraw('tap')} />
        )}
        <p className="oracle-footnote">{texts.drawFootnote}</p>
      </div>
    </div>
  );
}

/**
 * Spread into the cylinder's outlines and the two marks on its body; the sticks set their own
 * stroke.
 */
const stroke = { stroke: gold, strokeWidth: 2 } as const;
const dark = '#2A2150';

/** The sign cylinder, 248 × 248, drawn about c = (w / 2, h / 2 + 14). */
export function OracleCup() {
  const w = 248;
  // With w = 248 the centre is (124, 138); the other coordinates are offsets from it.
  const cx = w / 2;
  const cy = w / 2 + 14;
  // Five sticks, 19 apart, with tops at x = 86, 105, 124, 143 and 162. Even ones start at y 42 and
  // odd ones at 56, which gives the uneven top. The lower ends are shifted by -4, -2, 0, 2 and 4,
  // so the outer sticks lean inward towards the top.
  const sticks = [0, 1, 2, 3, 4].map((i) => {
    const x = cx - 38 + 19 * i;
    return (
      <line
        key={i}
        x1={x}
        y1={cy - 82 - (i % 2 === 0 ? 14 : 0)}
        x2={x + 2 * (i - 2)}
        y2={cy - 25}
        stroke="#F4E8CC"
        strokeWidth={5}
        strokeLinecap="round"
      />
    );
  });
  // SVG paints in document order. The body is filled from y 104 downwards and covers the lower
  // half of the rim's ellipse. The sticks end at y 113, so they have to come after the body or
  // their lower ends would be hidden.
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} aria-hidden="true" focusable="false">
      <circle cx={cx} cy={cy} r={0.42 * w} fill={gold} fillOpacity={0.08} />
      <ellipse cx={cx} cy={cy - 34} rx={61} ry={15} fill={dark} {...stroke} />
      <path
        d={`M ${cx - 61} ${cy - 34} L ${cx - 46} ${cy + 70} Q ${cx} ${cy + 91} ${cx + 46} ${cy + 70} L ${cx + 61} ${cy - 34} Z`}
        fill={dark}
        {...stroke}
      />
      <rect x={cx - 46} y={cy + 71 - 7} width={92} height={14} rx={7} fill={dark} {...stroke} />
      {sticks}
      <line x1={cx - 18} y1={cy + 16} x2={cx + 18} y2={cy + 16} {...stroke} />
      <line x1={cx - 13} y1={cy + 28} x2={cx + 13} y2={cy + 28} {...stroke} />
    </svg>
  );
}

/** The page's own toast at the bottom of the screen, announced to screen readers. */
function OracleToastView({ toast }: { toast: OracleToast }) {
  // Keyed by the toast's id, so a new toast gets a fresh element instead of new text in the old
  // one. Errors interrupt a screen reader; other notes wait for a pause.
  return (
    <div
      key={toast.id}
      className={toast.isError ? 'oracle-toast oracle-toast-error' : 'oracle-toast'}
      role={toast.isError ? 'alert' : 'status'}
      aria-live={toast.isError ? 'assertive' : 'polite'}
      data-testid="oracle-toast"
    >
      <Icon
        name={toast.isError ? 'errorOutline' : 'checkCircleOutline'}
        size={20}
        color={toast.isError ? '#591C26' : '#241A45'}
      />
      <span>{toast.text}</span>
    </div>
  );
}
