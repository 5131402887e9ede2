/**
 * The feng shui analysis screen of one kind (a home or a workplace): the app
 * bar, and a body that is the four-step form, the result view or the list of
 * saved reports. Everything is computed on the device.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { Clock } from '../../lib/clock';
import { FengshuiStorage, type FengshuiKind, type FengshuiReport } from '../../models/fengshui';
import { BrowserClipboard, type Clipboard } from '../../platform/clipboard';
import type { HeadingSensor } from '../../platform/heading_sensor';
import { BrowserImagePicker, type ImagePicker } from '../../platform/image_picker';
import { IndexedDbImageStore, type ImageStore } from '../../platform/image_store';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { WebStoragePreferences, type Preferences } from '../../platform/preferences';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import { Icon } from '../../ui/icons';
import { scrollAncestorsToTop } from '../../ui/scroll_controller';
import { useScreenState } from '../../ui/screen_state';
import {
  FengshuiAnalysisPageState,
  type DegreeField,
  type FengshuiAnalysisSnapshot,
} from './fengshui_analysis_page_state';
import { navigatorDialogs } from './fengshui_dialogs';
import { FsCard } from './fengshui_fields';
import { OrientationStep, ProjectStep, SurveyStep } from './fengshui_form_steps';
import { LAST_STEP } from './fengshui_form_rules';
import { PlanStep } from './fengshui_plan_step';
import { FengshuiResultView } from './fengshui_result_view';
import { scoreText } from './fengshui_result_data';
import { FH, FS } from './fengshui_texts';
import './fengshui_page.css';

/**
 * Apart from kind, the props are optional. They are read when the page's state is made at the
 * first render, so changing one on a mounted page has no effect.
 */
export interface FengshuiAnalysisPageProps {
  /**
   * Taken over into the state once. Showing the other kind needs a new mount, since the markup
   * reads the kind from the snapshot and not from this prop.
   */
  kind: FengshuiKind;
  /** The device's unless a test gives its own. */
  clock?: Clock;
  /**
   * Supplies the plan picture; the browser's own picker when left out.
   */
  picker?: ImagePicker;
  /**
   * Holds the picture itself. The form's input carries just a key into this store, so a saved
   * report stays small.
   */
  planImages?: ImageStore;
  /** Saved reports and the compass's declination. */
  preferences?: Preferences;
  /**
   * Receives the report text when it is copied from its dialog.
   */
  clipboard?: Clipboard;
  /** The compass's heading source. */
  sensor?: HeadingSensor;
  /** For tests: the state to show. */
  state?: FengshuiAnalysisPageState;
}

/**
 * Shows how far the form has come and lets the user go back. Later steps are disabled, because the
 * way forward runs through the checks behind the next button. Names serve as keys, so they must
 * differ.
 */
function StepBar({ s, state }: { s: FengshuiAnalysisSnapshot; state: FengshuiAnalysisPageState }) {
  return (
    <FsCard className="fs-step-card">
      <ol className="fs-step-bar">
        {FS.steps.map((name, i) => {
          // On step 2, for example, steps 0 and 1 are done and show a tick, 2 is current, and 3 is
          // later and shows its number, 4.
          const phase = i < s.step ? 'done' : i === s.step ? 'current' : 'later';
          return (
            <li key={name} className={`fs-step fs-step-${phase}`}>
              <button
                type="button"
                className="fs-step-button"
                disabled={i > s.step}
                aria-current={i === s.step ? 'step' : undefined}
                onClick={() => state.goToStep(i)}
              >
                <span className="fs-step-circle">{i < s.step ? '✓' : i + 1}</span>
                <span className="fs-step-name">{name}</span>
              </button>
            </li>
          );
        })}
      </ol>
    </FsCard>
  );
}

/**
 * Mounts one step at a time. Fields of the other steps leave the page, and their texts survive
 * because they live in the state, not in the components. The bottom row follows the step too: no
 * previous button on step 0, and on the last step the run takes the place of next.
 */
function Form({ s, state }: { s: FengshuiAnalysisSnapshot; state: FengshuiAnalysisPageState }) {
  // The promise is dropped on purpose: a picked degree comes back through the state's next
  // snapshot, so there is nothing to wait for here.
  const onCompass = (field: DegreeField) => void state.openCompass(field);
  return (
    <div className="fs-list" data-testid="fengshui-form">
      <StepBar s={s} state={state} />
      {s.step === 0 && <ProjectStep s={s} state={state} />}
      {s.step === 1 && <OrientationStep s={s} state={state} onCompass={onCompass} />}
      {s.step === 2 && <PlanStep s={s} state={state} />}
      {s.step === 3 && <SurveyStep s={s} state={state} />}
      <div className="fs-bottom-row" data-toast-clearance>
        {s.step > 0 && (
          <button type="button" className="fs-outlined-button" onClick={() => state.previousStep()}>
            {FS.previous}
          </button>
        )}
        {s.step < LAST_STEP ? (
          <button type="button" className="fs-filled-button fs-grow" onClick={() => state.nextStep()}>
            {FS.next}
            <Icon name="arrowForward" size={18} color="currentColor" />
          </button>
        ) : (
          <button type="button" className="fs-filled-button fs-grow" onClick={() => state.run()}>
            <Icon name="showChart" size={18} color="currentColor" />
            {FS.run}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Two buttons side by side, since HTML doesn't allow one button inside another. The delete button
 * shows just an icon, so its label includes the report's name to tell the cards apart for a screen
 * reader.
 */
function HistoryCard({ report, state }: { report: FengshuiReport; state: FengshuiAnalysisPageState }) {
  return (
    <li className="fs-history-card" data-testid="fengshui-history-card">
      <button type="button" className="fs-history-open" onClick={() => state.openReport(report)}>
        <span className="fs-gold">
          <Icon name="description" size={26} color="currentColor" />
        </span>
        <span className="fs-grow">
          <span className="fs-bold fs-history-name">{report.name}</span>
          <span className="fs-small fs-muted">{report.result.orientationLabel}</span>
        </span>
        <span className="fs-history-score">{scoreText(report.result.combinedScore)}</span>
      </button>
      <button
        type="button"
        className="fs-icon-button fs-danger"
        aria-label={FH.deleteLabel(report.name)}
        title={FH.delete}
        onClick={() => void state.deleteReport(report)}
      >
        <Icon name="delete" size={22} color="currentColor" />
      </button>
    </li>
  );
}

function History({ s, state }: { s: FengshuiAnalysisSnapshot; state: FengshuiAnalysisPageState }) {
  // An empty list gets a sentence instead of an empty ul.
  if (s.reports.length === 0)
    return (
      <p className="fs-empty" data-testid="fengshui-history-empty">
        {FH.empty}
      </p>
    );
  // The index in the key keeps keys distinct even if two reports had the same id. After a deletion
  // the later cards get new keys and mount again, which costs nothing because a card holds no
  // state of its own.
  return (
    <ul className="fs-list fs-history" data-testid="fengshui-history">
      {s.reports.map((r, i) => (
        <HistoryCard key={`${r.id}-${i}`} report={r} state={state} />
      ))}
    </ul>
  );
}

/** Analyses a home (`residential`) or a workplace (`enterprise`); pushed as a page, popped without a result. */
export function FengshuiAnalysisPage({
  kind,
  clock: givenClock,
  picker,
  planImages,
  preferences,
  clipboard,
  sensor,
  state: given,
}: FengshuiAnalysisPageProps) {
  // Called even when a clock is given, because hooks have to run in the same order on each render.
  const device = useDevice();
  const clock = givenClock ?? device.clock;
  const nav = useNavigator();
  const toasts = useToasts();
  // Closes this page's own route; the back button below calls it once the state has nothing left
  // to step back through.
  const { pop } = useRoute();
  // The initializer runs once, so one state object lives as long as the page. Building it on each
  // render would throw away the form and the result.
  const [state] = useState(() => {
    // A given state wins over the other props, which are then not used.
    if (given) return given;
    // One preferences object serves both the saved reports and the compass dialog, so the two read
    // and write the same place.
    const prefs = preferences ?? WebStoragePreferences.browser();
    return new FengshuiAnalysisPageState({
      kind,
      clock,
      toasts,
      picker: picker ?? new BrowserImagePicker(),
      planImages: planImages ?? new IndexedDbImageStore(),
      dialogs: navigatorDialogs(nav, { preferences: prefs, sensor }),
      storage: new FengshuiStorage(prefs),
      clipboard: clipboard ?? new BrowserClipboard(),
    });
  });
  // The markup reads from this snapshot and sends commands to the state. A change becomes visible
  // through the next snapshot.
  const s = useScreenState(state);
  // Sits on the root element, from which the scrolling ancestors are found.
  const page = useRef<HTMLDivElement>(null);
  // Every change of view (a step, the result, a saved report, back to the form) starts at the top,
  // not where the list was scrolled to on the view before.
  const viewKey = `${s.body}:${s.step}`;
  // A layout effect runs after the new view is in the DOM and before it is painted, so the old
  // scroll position isn't seen. Going from form:3 to result:3 changes the key and scrolls;
  // choosing another result tab doesn't, and keeps the position.
  useLayoutEffect(() => scrollAncestorsToTop(page.current), [viewKey]);

  // The body and the header use two different values: body decides what is drawn, while view
  // decides whether the history button opens or closes. Back asks the state first and pops the
  // page only when that returns true. The result is drawn with the input it was computed from, not
  // with the one being edited.
  return (
    <div className="fs-page" lang="zh-CN" data-testid="fengshui-analysis-page" ref={page}>
      <header className="fs-app-bar">
        <button
          type="button"
          className="fs-icon-button"
          aria-label={FS.back}
          title={FS.back}
          onClick={() => state.back() && pop()}
        >
          <Icon name="arrowBack" size={24} color="currentColor" />
        </button>
        <h1 className="fs-app-bar-title">{s.title}</h1>
        <button
          type="button"
          className="fs-icon-button"
          aria-label={s.view === 'history' ? FS.closeHistory : FS.history}
          title={s.view === 'history' ? FS.closeHistory : FS.history}
          onClick={() => state.toggleHistory()}
        >
          <Icon name={s.view === 'history' ? 'close' : 'history'} size={24} color="currentColor" />
        </button>
      </header>
      <main className="fs-body">
        {s.body === 'form' && <Form s={s} state={state} />}
        {s.body === 'result' && s.result && s.resultInput && (
          <FengshuiResultView
            kind={s.kind}
            result={s.result}
            input={s.resultInput}
            tab={s.resultTab}
            onSelectTab={(i) => state.selectResultTab(i)}
            onEdit={() => state.editInput()}
            onCopy={() => void state.exportText()}
            onSave={() => state.save()}
          />
        )}
        {s.body === 'history' && <History s={s} state={state} />}
      </main>
    </div>
  );
}
