/**
 * The view of the onboarding tasks on the home: the strip with its closing,
 * the task sheet and the all-done dialog. What they start lives in
 * pet_home_onboarding.ts.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { onboardingLanguageOf, onboardingTexts, type OnboardingLanguage } from '../../l10n/home_texts';
import { closeTooltip } from '../../l10n/navigation_texts';
import type { Clock } from '../../lib/clock';
import type { AnimationFrames } from '../../platform/animation_frames';
import { showBottomSheet, showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import type { ReducedMotion } from '../../platform/reduced_motion';
import { useDevice } from '../../platform/device_scope';
import {
  onboardingTasks,
  type OnboardingTaskDefinition,
  type OnboardingTaskId,
  type OnboardingTaskProgress,
} from '../../services/onboarding_task_service';
import { easeInOut } from '../../ui/easing';
import { Icon } from '../../ui/icons';
import { OnboardingTaskStrip } from '../../ui/onboarding_task_strip';
import { placeStyle, type HomeBox } from './pet_home_layout';
import type { OnboardingSlice } from './pet_home_onboarding';
import './pet_home_onboarding.css';

/** How long the strip's closing plays. */
export const stripExitMs = 500;

/** The task sheet at `unfolded` (a transparent barrier); resolves when it has closed. */
export async function showOnboardingSheet(
  nav: AppNavigator,
  progress: OnboardingTaskProgress,
  unfolded: OnboardingTaskId,
  onGo: (taskId: OnboardingTaskId) => void,
): Promise<void> {
  // The progress is fixed at opening: a task completed while the sheet is up does not change its
  // count or marks.
  await showBottomSheet(nav, () => <OnboardingSheet progress={progress} initiallyUnfolded={unfolded} onGo={onGo} />, {
    name: 'onboarding-sheet',
    barrierColor: 'transparent',
  });
}

/** The dialog after the fifth task; resolves when it has closed. */
export async function showAllDoneDialog(nav: AppNavigator): Promise<void> {
  await showDialog(nav, () => <AllDoneDialog />, { name: 'onboarding-all-done' });
}

/**
 * Takes the language from the surrounding scope, whereas HomeOnboarding derives it from the home's
 * own localisations for its toasts.
 */
function useOnboardingLanguage(): OnboardingLanguage {
  return onboardingLanguageOf(useAppLocale().canonicalLanguageCode);
}

/** A downward drag this far closes the sheet. */
const dragCloseDistance = 72;

/**
 * Draws the sheet from the progress it was given and keeps just two things of its own: which row
 * is unfolded and how far the header has been dragged. The close button, a long enough drag and a
 * task's button all end in pop, which lets the promise of showOnboardingSheet resolve.
 */
function OnboardingSheet({
  progress,
  initiallyUnfolded,
  onGo,
}: {
  progress: OnboardingTaskProgress;
  initiallyUnfolded: OnboardingTaskId;
  onGo: (taskId: OnboardingTaskId) => void;
}) {
  const language = useOnboardingLanguage();
  const l10n = useAppLocalizations();
  const t = onboardingTexts[language];
  const { pop } = useRoute();
  // One id rather than a set, so opening a row folds the previous one. Pressing the head of the
  // unfolded row sets the same id again and leaves it open.
  const [unfolded, setUnfolded] = useState(initiallyUnfolded);
  const [dragY, setDragY] = useState(0);
  // The pointer's y at the press, undefined while no drag runs. It is a ref because changing it
  // needs no redraw; dragY does the drawing.
  const dragStart = useRef<number | undefined>(undefined);
  const count = `${progress.completedCount}/${onboardingTasks.length}`;
  const onDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
    // Capture keeps the moves coming to the header when the pointer leaves it. The optional call
    // skips this where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    // Upward movement is clamped to 0, so the sheet never rises above its place: pressed at y 300,
    // a move to 340 gives 40 and a move to 280 gives 0.
    if (dragStart.current !== undefined) setDragY(Math.max(0, e.clientY - dragStart.current));
  };
  // Also handles a cancelled pointer, so a drag that is broken off past the limit closes the sheet
  // as well.
  const onUp = () => {
    // A release without a press on the header is ignored. This is the case for the close button,
    // which stops its pointerdown from reaching the header.
    if (dragStart.current === undefined) return;
    dragStart.current = undefined;
    // A drag of 72 closes and one of 71 returns to 0. When closing, dragY is left as it is, so the
    // sheet does not jump back up first.
    if (dragY >= dragCloseDistance) pop();
    else setDragY(0);
  };
  return (
    <div
      className={progress.allComplete ? 'onboarding-sheet onboarding-sheet-done' : 'onboarding-sheet'}
      data-testid="onboarding-sheet"
      style={dragY > 0 ? { transform: `translateY(${dragY}px)` } : undefined}
    >
      <div
        className="onboarding-sheet-header"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className="onboarding-sheet-grip" aria-hidden="true" />
        <div className="onboarding-sheet-heading">
          <h2 id="onboarding-sheet-title">{t.title}</h2>
          <div
            className="onboarding-sheet-progress"
            data-testid="onboarding-sheet-progress"
          >{`${t.progressPrefix}${count}`}</div>
        </div>
        <button
          type="button"
          className="onboarding-sheet-close"
          aria-label={closeTooltip(l10n)}
          title={closeTooltip(l10n)}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => pop()}
        >
          <Icon name="close" size={22} color="currentColor" />
        </button>
      </div>
      <span className="onboarding-sheet-bar" aria-hidden="true">
        <span
          className="onboarding-sheet-bar-fill"
          style={{ width: `${(progress.completedCount / onboardingTasks.length) * 100}%` }}
        />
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
              // The sheet is closed before onGo, which may at once open the hub, the oracle or the
              // input; popping afterwards could act on a stack that has already changed.
              pop();
              onGo(task.id);
            }}
          />
        ))}
      </ul>
    </div>
  );
}

/**
 * Holds no state: the sheet decides which row is unfolded and what is complete. The body stays in
 * the DOM when folded but is inert, so its button can be neither pressed nor focused. A completed
 * task keeps a working button, with the "view again" text and icon instead of its own action.
 */
function TaskRow(props: {
  task: OnboardingTaskDefinition;
  language: OnboardingLanguage;
  complete: boolean;
  unfolded: boolean;
  onUnfold: () => void;
  onGo: () => void;
}) {
  const { task, language, complete, unfolded } = props;
  const t = onboardingTexts[language];
  // Links the head's aria-controls to the fold below, so both must use this same id.
  const bodyId = `onboarding-task-${task.id}`;
  return (
    <li
      className={unfolded ? 'onboarding-task onboarding-task-unfolded' : 'onboarding-task'}
      data-testid={`onboarding-task-${task.id}`}
    >
      <button
        type="button"
        className="onboarding-task-head"
        aria-expanded={unfolded}
        aria-controls={bodyId}
        onClick={props.onUnfold}
      >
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

/**
 * The button only pops the route; nothing is stored here. That closing is what
 * showAllTasksCompleted, and through it completeOnboardingTask, waits for.
 */
function AllDoneDialog() {
  const t = onboardingTexts[useOnboardingLanguage()];
  const { pop } = useRoute();
  return (
    <div
      className="onboarding-all-done"
      role="group"
      aria-labelledby="onboarding-all-done-title"
      data-testid="onboarding-all-done"
    >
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

/**
 * The strip's closing value: 1 while shown, running to 0 over 500 ms (ease
 * in-out) on the home's clock once the closing has begun; 0 at once under
 * reduced motion.
 */
function useExitValue(
  dismissing: boolean,
  clock: Clock,
  frames: AnimationFrames,
  reducedMotion: ReducedMotion,
): number {
  const [animated, setAnimated] = useState(1);
  useEffect(() => {
    if (!dismissing) return;
    // Taken from the same clock that dismissOnboarding waits on for 550 ms, so the 500 ms run is
    // due to end before the strip is marked dismissed.
    const start = clock.nowMs();
    let handle = 0;
    const tick = () => {
      // At 250 ms t is 0.5; from 500 ms on it is held at 1, so a late frame cannot overshoot.
      // Reduced motion is read on each tick, so switching it on midway ends the run at the next
      // frame.
      const t = reducedMotion.reduce ? 1 : Math.min(1, (clock.nowMs() - start) / stripExitMs);
      setAnimated(1 - easeInOut(t));
      // No further frame is requested once t reaches 1, which ends the loop.
      if (t < 1) handle = frames.request(tick);
    };
    handle = frames.request(tick);
    // Runs when the closing ends, an input changes or the strip is removed: the pending frame is
    // dropped, and the value goes back to 1 so that a later closing starts at full size.
    return () => {
      frames.cancel(handle);
      setAnimated(1);
    };
  }, [dismissing, clock, frames, reducedMotion]);
  // Outside a closing the answer is 1 whatever the state still holds, so a leftover 0 cannot hide
  // the strip for a render.
  return dismissing ? animated : 1;
}

/**
 * The strip at its box. While it closes it is scaled about its bottom
 * centre, moved down by (1 − v) × `fallPx` and drawn with opacity v.
 */
export interface OnboardingStripActions {
  showOnboardingTasks(): Promise<void>;
  dismissOnboarding(): Promise<void>;
}

/**
 * Ties the strip to the home: presses go to the onboarding actions, and the dismissing flag that
 * comes back in the view starts the closing. While that flag is set the slot is inert, so the
 * shrinking strip takes no more presses.
 */
export function OnboardingStripSlot(props: {
  box: HomeBox;
  /**
   * The dismissed flag is not among these fields, so the slot does not hide itself; the caller has
   * to stop drawing it.
   */
  view: Pick<OnboardingSlice, 'onboardingProgress' | 'dismissingOnboarding'>;
  onboarding: OnboardingStripActions;
  /** The home's clock, which times the closing. */
  clock: Clock;
  /**
   * How far down the strip has moved when v reaches 0.
   */
  fallPx: number;
  frames: AnimationFrames;
  /**
   * Overrides the device's setting when given.
   */
  reducedMotion?: ReducedMotion;
}) {
  const { box, view, onboarding, fallPx } = props;
  const device = useDevice();
  const v = useExitValue(
    view.dismissingOnboarding,
    props.clock,
    props.frames,
    props.reducedMotion ?? device.reducedMotion,
  );
  // At v = 1 no transform or opacity is set at all. The translation stands before the scale so
  // that the distance is not itself scaled: with fallPx 40 and v 0.25 the strip is 30 px down, at
  // a quarter of its size and opacity 0.25.
  const moving = v < 1 ? { transform: `translateY(${(1 - v) * fallPx}px) scale(${v})`, opacity: v } : undefined;
  return (
    <div
      className="onboarding-strip-slot"
      style={{ ...placeStyle(box), ...moving }}
      inert={view.dismissingOnboarding ? true : undefined}
    >
      <OnboardingTaskStrip
        tasks={onboardingTasks}
        progress={view.onboardingProgress}
        onOpen={() => void onboarding.showOnboardingTasks()}
        onDismiss={() => void onboarding.dismissOnboarding()}
      />
    </div>
  );
}
