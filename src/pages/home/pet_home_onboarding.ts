/**
 * The home's side of the onboarding tasks: loading the progress, completing
 * a task (a toast, or the all-done dialog for the fifth), the strip's
 * closing, the task sheet and where each task leads. The strip, the sheet
 * and the dialog are drawn by pet_home_onboarding_view.tsx.
 */
import { AppLocale } from '../../l10n/app_locale';
import { onboardingLanguageOf, onboardingTexts, type OnboardingLanguage } from '../../l10n/home_texts';
import { delay } from '../../platform/clock';
import {
  onboardingTaskOf,
  onboardingTasks,
  OnboardingTaskProgress,
  type OnboardingTaskService,
} from '../../services/onboarding_task_service';
import { HomePart, type HomeContext, type HomeRebuild } from './pet_home_part';
import { showAllDoneDialog, showOnboardingSheet } from './pet_home_onboarding_view';

/** How long the home waits, once the strip's closing has begun, before it stores it. */
export const stripDismissWaitMs = 550;

/** What the onboarding part needs of the home: where the tasks lead, and whether the hub is open. */
export interface OnboardingHome extends HomeContext {
  /** The hub is open or being opened. */
  readonly openingPro: boolean;
  /** Completes when the hub opened last has closed and may be opened again (its update check is not waited for). */
  readonly proRun: Promise<void> | undefined;
  openPro(initialTab: number): Promise<void>;
  openDailyOracle(): Promise<void>;
  openCollapsedInput(): void;
  /** Where a task of the sheet leads (the home's, so that it can be watched). */
  goToOnboardingTask(taskId: string): Promise<void>;
}

/** The onboarding part's slice of the home's snapshot. */
export interface OnboardingSlice {
  readonly onboardingProgress: OnboardingTaskProgress;
  readonly onboardingDismissed: boolean;
  readonly dismissingOnboarding: boolean;
}

export class HomeOnboarding extends HomePart {
  private service: OnboardingTaskService | undefined = undefined;
  private onboardingProgress = OnboardingTaskProgress.empty;
  private onboardingDismissed = false;
  private dismissingOnboarding = false;

  constructor(
    private readonly home: OnboardingHome,
    rebuild: HomeRebuild,
  ) {
    super(rebuild);
  }

  slice(): OnboardingSlice {
    return {
      onboardingProgress: this.onboardingProgress,
      onboardingDismissed: this.onboardingDismissed,
      dismissingOnboarding: this.dismissingOnboarding,
    };
  }

  /** The user's task progress, made at the home's start for the session's user. */
  start(service: OnboardingTaskService): void {
    this.service = service;
  }

  get progress(): OnboardingTaskProgress {
    return this.onboardingProgress;
  }

  /** The language of these texts for the home's localisations (Chinese before the first ones). */
  private language(): OnboardingLanguage {
    const l10n = this.home.l10n;
    return onboardingLanguageOf(l10n ? AppLocale.parse(l10n.localeName).canonicalLanguageCode : 'zh');
  }

  /** The progress and the strip's closed flag into the state. */
  async load(): Promise<void> {
    const service = this.service;
    if (!service) return;
    try {
      const progress = await service.load();
      const dismissed = service.loadDismissed();
      if (!this.home.mounted) return;
      this.update(() => {
        this.onboardingProgress = progress;
        this.onboardingDismissed = dismissed;
      });
    } catch {
      // The strip keeps its first state.
    }
  }

  /** Completes a task once: the strip follows, a toast tells the user, the fifth brings the all-done dialog. */
  async complete(taskId: string): Promise<void> {
    const home = this.home;
    const service = this.service;
    const task = onboardingTaskOf(taskId);
    if (!service || !task) return;
    // Nothing is stored or shown for a session that has ended (the sign-in screen may be up already).
    const live = () => home.mounted && service.sessionLive();
    if (!live()) return;
    let progress: OnboardingTaskProgress;
    try {
      if (!(await service.complete(taskId)) || !live()) return;
      progress = await service.load();
    } catch {
      return;
    }
    if (!live()) return;
    this.update(() => (this.onboardingProgress = progress));
    if (progress.allComplete) {
      await this.showAllTasksCompleted();
      return;
    }
    const language = this.language();
    home.showToast(
      `${task.title(language)}${onboardingTexts[language].completedSeparator}${progress.completedCount}/${onboardingTasks.length}`,
    );
  }

  /** The strip's close mark: the strip shrinks and falls away, then it is closed for good for this user. */
  async dismiss(): Promise<void> {
    const home = this.home;
    if (this.dismissingOnboarding || !home.mounted) return;
    this.update(() => (this.dismissingOnboarding = true));
    await delay(home.clock, stripDismissWaitMs);
    if (!home.mounted) return;
    try {
      this.service?.saveDismissed();
    } catch {
      // Closed for this visit; the strip comes back at the next start.
    }
    this.update(() => {
      this.onboardingDismissed = true;
      this.dismissingOnboarding = false;
    });
    home.showToast(onboardingTexts[this.language()].dismissedToast);
  }

  /**
   * Where a task leads. Pressed in the sheet opened from the hub, the hub is
   * first closed and its closing awaited, so the hub tasks can open it again
   * on their tab.
   */
  async goTo(taskId: string): Promise<void> {
    const home = this.home;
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
  async showTasks(): Promise<void> {
    const home = this.home;
    const nav = home.navigator;
    if (!nav || !home.mounted) return;
    const progress = this.onboardingProgress;
    await showOnboardingSheet(
      nav,
      progress,
      progress.nextTask?.id ?? 'today_fortune',
      (id) => void home.goToOnboardingTask(id),
    );
  }

  /** The dialog after the fifth task; resolves when it has closed. */
  async showAllTasksCompleted(): Promise<void> {
    const nav = this.home.navigator;
    if (!nav || !this.home.mounted) return;
    await showAllDoneDialog(nav);
  }
}
