/**
 * The home's side of the onboarding tasks: loading the progress, completing
 * a task (a toast, or the all-done dialog for the fifth), the strip's
 * closing, the task sheet and where each task leads. The strip, the sheet
 * and the dialog are drawn by pet_home_onboarding_view.tsx, whose openers
 * the home hands in.
 */
import { AppLocale } from '../../l10n/app_locale';
import { onboardingLanguageOf, onboardingTexts, type OnboardingLanguage } from '../../l10n/home_texts';
import { delay } from '../../platform/clock';
import {
  onboardingTaskOf,
  onboardingTasks,
  OnboardingTaskProgress,
  type OnboardingTaskId,
  type OnboardingTaskService,
} from '../../services/onboarding_task_service';
import { HubTab, type HubTabIndex } from '../hub/hub_tabs';
import { ScreenPart, type ScreenRebuild } from '../../ui/screen_part';
import type { HomeContext } from './pet_home_part';

/** How long the home waits, once the strip's closing has begun, before it stores it. */
export const stripDismissWaitMs = 550;

/** What the onboarding part needs of the home besides the common context: where the tasks lead, whether the hub is open, and its dialogs. */
export interface OnboardingHome {
  /** The hub is open or being opened. */
  readonly openingPro: boolean;
  /** Completes when the hub opened last has closed and may be opened again (its update check is not waited for). */
  readonly proRun: Promise<void> | undefined;
  openPro(initialTab: HubTabIndex): Promise<void>;
  openDailyOracle(): Promise<void>;
  openCollapsedInput(): void;
  /** The task sheet at `unfolded` over whatever is open; resolves when it has closed. */
  showOnboardingSheet(
    progress: OnboardingTaskProgress,
    unfolded: OnboardingTaskId,
    onGo: (taskId: OnboardingTaskId) => void,
  ): Promise<void>;
  /** The dialog after the fifth task; resolves when it has closed. */
  showAllDoneDialog(): Promise<void>;
}

/** The onboarding part's slice of the home's snapshot. */
export interface OnboardingSlice {
  readonly onboardingProgress: OnboardingTaskProgress;
  readonly onboardingDismissed: boolean;
  readonly dismissingOnboarding: boolean;
}

export class HomeOnboarding extends ScreenPart<OnboardingSlice> {
  private service: OnboardingTaskService | undefined = undefined;

  constructor(
    private readonly home: HomeContext,
    private readonly needs: OnboardingHome,
    rebuild: ScreenRebuild,
    initial?: Partial<OnboardingSlice>,
  ) {
    super(
      rebuild,
      { onboardingProgress: OnboardingTaskProgress.empty, onboardingDismissed: false, dismissingOnboarding: false },
      initial,
    );
  }

  /** The user's task progress, made at the home's start for the session's user. */
  start(service: OnboardingTaskService): void {
    this.service = service;
  }

  get onboardingProgress(): OnboardingTaskProgress {
    return this.fields.onboardingProgress;
  }

  /** The language of these texts for the home's localisations (Chinese before the first ones). */
  private language(): OnboardingLanguage {
    const l10n = this.home.l10n;
    return onboardingLanguageOf(l10n ? AppLocale.parse(l10n.localeName).canonicalLanguageCode : 'zh');
  }

  /** The user's task progress and whether the strip was dismissed, into the state. */
  async loadOnboardingTasks(): Promise<void> {
    const service = this.service;
    if (!service) return;
    try {
      const progress = await service.load();
      const dismissed = service.loadDismissed();
      if (!this.home.mounted) return;
      this.update(() => {
        this.fields.onboardingProgress = progress;
        this.fields.onboardingDismissed = dismissed;
      });
    } catch {
      // The strip keeps its first state.
    }
  }

  /** Marks a task done once: the strip follows, a toast tells the user, the fifth brings the all-done dialog. */
  async completeOnboardingTask(taskId: OnboardingTaskId): Promise<void> {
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
    this.update(() => (this.fields.onboardingProgress = progress));
    if (progress.allComplete) {
      await this.showAllTasksCompleted();
      return;
    }
    const language = this.language();
    home.showToast(
      `${task.title(language)}${onboardingTexts[language].completedSeparator}${progress.completedCount}/${onboardingTasks.length}`,
    );
  }

  /** The strip's close mark (only once every task is done): the strip shrinks and falls away, then it is closed for good for this user. */
  async dismissOnboarding(): Promise<void> {
    const home = this.home;
    if (this.fields.dismissingOnboarding || !home.mounted) return;
    this.update(() => (this.fields.dismissingOnboarding = true));
    await delay(home.clock, stripDismissWaitMs);
    if (!home.mounted) return;
    try {
      this.service?.saveDismissed();
    } catch {
      // Closed for this visit; the strip comes back at the next start.
    }
    this.update(() => {
      this.fields.onboardingDismissed = true;
      this.fields.dismissingOnboarding = false;
    });
    home.showToast(onboardingTexts[this.language()].dismissedToast);
  }

  /**
   * Where a task leads. Pressed in the sheet opened from the hub, the hub is
   * first closed and its closing awaited, so the hub tasks can open it again
   * on their tab.
   */
  async goToOnboardingTask(taskId: OnboardingTaskId): Promise<void> {
    const home = this.home;
    if (!onboardingTaskOf(taskId) || !home.mounted) return;
    if (this.needs.openingPro && home.navigator) {
      home.navigator.popToFirst();
      await this.needs.proRun;
      if (!home.mounted) return;
    }
    switch (taskId) {
      case 'today_fortune':
        return this.needs.openPro(HubTab.today);
      case 'daily_oracle':
        return this.needs.openDailyOracle();
      case 'first_report':
        return this.needs.openPro(HubTab.reports);
      case 'first_ai_reply':
        this.needs.openCollapsedInput();
        return;
      case 'records':
        return this.needs.openPro(HubTab.my);
    }
  }

  /**
   * The task sheet at the next open task, above whatever is open (the strip,
   * the hub's "Getting Started Guide" row); resolves when it has closed.
   */
  async showOnboardingTasks(): Promise<void> {
    const home = this.home;
    if (!home.navigator || !home.mounted) return;
    const progress = this.fields.onboardingProgress;
    await this.needs.showOnboardingSheet(
      progress,
      progress.nextTask?.id ?? 'today_fortune',
      (id) => void this.goToOnboardingTask(id),
    );
  }

  /** The dialog after the fifth task; resolves when it has closed. */
  async showAllTasksCompleted(): Promise<void> {
    if (!this.home.navigator || !this.home.mounted) return;
    await this.needs.showAllDoneDialog();
  }
}
