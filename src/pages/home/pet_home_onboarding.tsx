/**
 * The home's side of the onboarding tasks: loading the progress, completing
 * a task (a toast, or the all-done dialog for the fifth), the strip with its
 * closing, the task sheet and where each task leads.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppLocale } from '../../l10n/app_locale';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { onboardingLanguageOf, onboardingTexts, type OnboardingLanguage } from '../../l10n/home_texts';
import { closeTooltip } from '../../l10n/navigation_texts';
import type { Clock } from '../../lib/clock';
import { delay } from '../../platform/clock';
import type { AnimationFrames } from '../../platform/animation_frames';
import { showBottomSheet, showDialog } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { BrowserReducedMotion, type ReducedMotion } from '../../platform/reduced_motion';
import { onboardingTaskOf, onboardingTasks, type OnboardingTaskDefinition, type OnboardingTaskProgress } from '../../services/onboarding_task_service';
import { easeInOut } from '../../ui/easing';
import { Icon } from '../../ui/icons';
import { OnboardingTaskStrip } from '../../ui/onboarding_task_strip';
import type { HomeBox } from './pet_home_layout';
import type { PetHomePageState, PetHomeSnapshot } from './pet_home_page_state';
import './pet_home_onboarding.css';

/** How long the strip's closing plays, and how long the home waits before it stores it. */
export const stripExitMs = 500;
export const stripDismissWaitMs = 550;

/** The language of these texts for the home's localisations (Chinese before the first ones). */
function languageOf(home: PetHomePageState): OnboardingLanguage {
  return onboardingLanguageOf(home.l10n ? AppLocale.parse(home.l10n.localeName).canonicalLanguageCode : 'zh');
}

/** The progress and the strip's closed flag into the state. */
export async function loadOnboardingTasks(home: PetHomePageState): Promise<void> {
  const service = home.onboardingTaskService;
  if (!service) return;
  try {
    const progress = await service.load();
    const dismissed = service.loadDismissed();
    if (!home.mounted) return;
    home.setState(() => {
      home.onboardingProgress = progress;
      home.onboardingDismissed = dismissed;
    });
  } catch {
    // The strip keeps its first state.
  }
}

/** Completes a task once: the strip follows, a toast tells the user, the fifth brings the all-done dialog. */
export async function completeOnboardingTask(home: PetHomePageState, taskId: string): Promise<void> {
  const service = home.onboardingTaskService;
  const task = onboardingTaskOf(taskId);
  if (!service || !task) return;
  let progress: OnboardingTaskProgress;
  try {
    if (!(await service.complete(taskId)) || !home.mounted) return;
    progress = await service.load();
  } catch {
    return;
  }
  if (!home.mounted) return;
  home.setState(() => (home.onboardingProgress = progress));
  if (progress.allComplete) {
    await showAllTasksCompleted(home);
    return;
  }
  const language = languageOf(home);
  home.showToast(`${task.title(language)}${onboardingTexts[language].completedSeparator}${progress.completedCount}/${onboardingTasks.length}`);
}

/** The strip's close mark: the strip shrinks and falls away, then it is closed for good for this user. */
export async function dismissOnboarding(home: PetHomePageState): Promise<void> {
  if (home.dismissingOnboarding || !home.mounted) return;
  home.setState(() => (home.dismissingOnboarding = true));
  await delay(home.clock, stripDismissWaitMs);
  if (!home.mounted) return;
  try {
    home.onboardingTaskService?.saveDismissed();
  } catch {
    // Closed for this visit; the strip comes back at the next start.
  }
  home.setState(() => {
    home.onboardingDismissed = true;
    home.dismissingOnboarding = false;
  });
  home.showToast(onboardingTexts[languageOf(home)].dismissedToast);
}

/**
 * Where a task leads. Pressed in the sheet opened from the hub, the hub is
 * first closed and its follow-up awaited, so the hub tasks can open it again
 * on their tab.
 */
export async function goToOnboardingTask(home: PetHomePageState, taskId: string): Promise<void> {
  if (!onboardingTaskOf(taskId) || !home.mounted) return;
  if (home.openingPro && home.navigator) {
    home.navigator.popToFirst();
    await home.proRun;
    if (!home.mounted) return;
  }
  switch (taskId) {
    case 'today_fortune':
      return home.openPro(0);
    case 'daily_oracle':
      return home.openDailyOracle();
    case 'first_report':
      return home.openPro(1);
    case 'first_ai_reply':
      home.openCollapsedInput();
      return;
    case 'records':
      return home.openPro(3);
  }
}

/** The task sheet above whatever is open (also the hub); resolves when it has closed. */
export async function showOnboardingTasks(home: PetHomePageState): Promise<void> {
  const nav = home.navigator;
  if (!nav || !home.mounted) return;
  const progress = home.onboardingProgress;
  const unfolded = progress.nextTask?.id ?? 'today_fortune';
  await showBottomSheet(nav, () => <OnboardingSheet progress={progress} initiallyUnfolded={unfolded} onGo={(id) => void home.goToOnboardingTask(id)} />, {
    name: 'onboarding-sheet',
    barrierColor: 'transparent',
  });
}

/** The dialog after the fifth task; resolves when it has closed. */
export async function showAllTasksCompleted(home: PetHomePageState): Promise<void> {
  const nav = home.navigator;
  if (!nav || !home.mounted) return;
  await showDialog(nav, () => <AllDoneDialog />, { name: 'onboarding-all-done' });
}

function useOnboardingLanguage(): OnboardingLanguage {
  return onboardingLanguageOf(useAppLocale().canonicalLanguageCode);
}

/** A downward drag this far closes the sheet. */
const dragCloseDistance = 72;

function OnboardingSheet({ progress, initiallyUnfolded, onGo }: { progress: OnboardingTaskProgress; initiallyUnfolded: string; onGo: (taskId: string) => void }) {
  const language = useOnboardingLanguage();
  const l10n = useAppLocalizations();
  const t = onboardingTexts[language];
  const { pop } = useRoute();
  const [unfolded, setUnfolded] = useState(initiallyUnfolded);
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);
  const count = `${progress.completedCount}/${onboardingTasks.length}`;
  const onDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    if (dragStart.current !== undefined) setDragY(Math.max(0, e.clientY - dragStart.current));
  };
  const onUp = () => {
    if (dragStart.current === undefined) return;
    dragStart.current = undefined;
    if (dragY >= dragCloseDistance) pop();
    else setDragY(0);
  };
  return (
    <div
      className={progress.allComplete ? 'onboarding-sheet onboarding-sheet-done' : 'onboarding-sheet'}
      data-testid="onboarding-sheet"
      style={dragY > 0 ? { transform: `translateY(${dragY}px)` } : undefined}
    >
      <div className="onboarding-sheet-header" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
        <span className="onboarding-sheet-grip" aria-hidden="true" />
        <div className="onboarding-sheet-heading">
          <h2 id="onboarding-sheet-title">{t.title}</h2>
          <div className="onboarding-sheet-progress" data-testid="onboarding-sheet-progress">{`${t.progressPrefix}${count}`}</div>
        </div>
        <button type="button" className="onboarding-sheet-close" aria-label={closeTooltip(l10n)} title={closeTooltip(l10n)} onPointerDown={(e) => e.stopPropagation()} onClick={() => pop()}>
          <Icon name="close" size={22} color="currentColor" />
        </button>
      </div>
      <span className="onboarding-sheet-bar" aria-hidden="true">
        <span className="onboarding-sheet-bar-fill" style={{ width: `${(progress.completedCount / onboardingTasks.length) * 100}%` }} />
      </span>
      <ul className="onboarding-sheet-list">
        {onboardingTasks.map((task) => (
          <TaskRow
            key={task.id}
            task={task}
            language={language}
            complete={progress.isComplete(task.id)}
            unfolded={unfolded === task.id}
            onUnfold={() => setUnfolded(task.id)}
            onGo={() => {
              pop();
              onGo(task.id);
            }}
          />
        ))}
      </ul>
    </div>
  );
}

function TaskRow(props: { task: OnboardingTaskDefinition; language: OnboardingLanguage; complete: boolean; unfolded: boolean; onUnfold: () => void; onGo: () => void }) {
  const { task, language, complete, unfolded } = props;
  const t = onboardingTexts[language];
  const bodyId = `onboarding-task-${task.id}`;
  return (
    <li className={unfolded ? 'onboarding-task onboarding-task-unfolded' : 'onboarding-task'} data-testid={`onboarding-task-${task.id}`}>
      <button type="button" className="onboarding-task-head" aria-expanded={unfolded} aria-controls={bodyId} onClick={props.onUnfold}>
        <span className={complete ? 'onboarding-task-icon onboarding-task-icon-done' : 'onboarding-task-icon'}>
          <Icon name={complete ? 'checkCircle' : task.icon} size={21} color="currentColor" />
        </span>
        <span className="onboarding-task-names">
          <span className="onboarding-task-title">{task.title(language)}</span>
          {complete ? <span className="onboarding-task-done">{t.completedMark}</span> : null}
        </span>
        <span className="onboarding-task-arrow" aria-hidden="true">
          <Icon name={unfolded ? 'expandLess' : 'expandMore'} size={20} color="currentColor" />
        </span>
      </button>
      <div className="onboarding-task-fold" id={bodyId} inert={unfolded ? undefined : true}>
        <div className="onboarding-task-body">
          <p className="onboarding-task-description">{task.description(language)}</p>
          <button type="button" className="onboarding-task-go" onClick={props.onGo}>
            <Icon name={complete ? 'replay' : 'arrowForward'} size={18} color="currentColor" />
            <span>{complete ? t.viewAgain : task.action(language)}</span>
          </button>
        </div>
      </div>
    </li>
  );
}

function AllDoneDialog() {
  const t = onboardingTexts[useOnboardingLanguage()];
  const { pop } = useRoute();
  return (
    <div className="onboarding-all-done" role="group" aria-labelledby="onboarding-all-done-title" data-testid="onboarding-all-done">
      <span className="onboarding-all-done-mark" aria-hidden="true">
        <Icon name="check" size={38} color="currentColor" />
      </span>
      <h2 id="onboarding-all-done-title">{t.dialogTitle}</h2>
      <p>{t.dialogText}</p>
      <button type="button" className="onboarding-all-done-button" onClick={() => pop()}>
        {t.dialogButton}
      </button>
    </div>
  );
}

const browserReducedMotion = new BrowserReducedMotion();

/**
 * The strip's closing value: 1 while shown, running to 0 over 500 ms (ease
 * in-out) on the home's clock once the closing has begun; 0 at once under
 * reduced motion.
 */
function useExitValue(dismissing: boolean, clock: Clock, frames: AnimationFrames, reducedMotion: ReducedMotion): number {
  const [animated, setAnimated] = useState(1);
  useEffect(() => {
    if (!dismissing) return;
    const start = clock.nowMs();
    let handle = 0;
    const tick = () => {
      const t = reducedMotion.reduce ? 1 : Math.min(1, (clock.nowMs() - start) / stripExitMs);
      setAnimated(1 - easeInOut(t));
      if (t < 1) handle = frames.request(tick);
    };
    handle = frames.request(tick);
    return () => {
      frames.cancel(handle);
      setAnimated(1);
    };
  }, [dismissing, clock, frames, reducedMotion]);
  return dismissing ? animated : 1;
}

/**
 * The strip at its box. While it closes it is scaled about its bottom
 * centre, moved down by (1 − v) × `fallPx` and drawn with opacity v.
 */
export function OnboardingStripSlot(props: { box: HomeBox; view: PetHomeSnapshot; state: PetHomePageState; fallPx: number; frames: AnimationFrames; reducedMotion?: ReducedMotion }) {
  const { box, view, state, fallPx } = props;
  const v = useExitValue(view.dismissingOnboarding, state.clock, props.frames, props.reducedMotion ?? browserReducedMotion);
  const moving = v < 1 ? { transform: `translateY(${(1 - v) * fallPx}px) scale(${v})`, opacity: v } : undefined;
  return (
    <div className="onboarding-strip-slot" style={{ left: box.left, top: box.top, width: box.width, height: box.height, ...moving }} inert={view.dismissingOnboarding ? true : undefined}>
      <OnboardingTaskStrip tasks={onboardingTasks} progress={view.onboardingProgress} onOpen={() => void state.showOnboardingTasks()} onDismiss={() => void state.dismissOnboarding()} />
    </div>
  );
}
