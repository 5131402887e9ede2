/**
 * The state of the first-run introduction: the gate that decides from two
 * stored flags whether to show it, and the page with its slide, box and busy
 * flag.
 */
import type { Preferences } from '../../platform/preferences';
import { ScreenState } from '../../ui/screen_state';

export const OnboardingKeys = Object.freeze({
  completed: 'medium_risk_onboarding_v1_completed',
  dontShowAgain: 'medium_risk_onboarding_v1_dont_show_again',
});

export const onboardingSlideCount = 5;

/** The failure of a completion whose write the store refused. */
export class OnboardingWriteError extends Error {
  constructor(key: string) {
    super(`could not store ${key}`);
    this.name = 'OnboardingWriteError';
  }
}

export interface GateSnapshot {
  /** Undefined while the flags are read. */
  readonly done: boolean | undefined;
}

export class MediumRiskOnboardingGateState extends ScreenState<GateSnapshot> {
  private done: boolean | undefined;
  private loadStarted = false;

  constructor(private readonly preferences: Preferences) {
    super();
  }

  protected makeSnapshot(): GateSnapshot {
    return { done: this.done };
  }

  protected override start(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.loadCompletionState();
  }

  /** Reads both flags (absent = false); the introduction is done when either is true. */
  private async loadCompletionState(): Promise<void> {
    await Promise.resolve();
    const completed = this.preferences.getBool(OnboardingKeys.completed) ?? false;
    const dontShowAgain = this.preferences.getBool(OnboardingKeys.dontShowAgain) ?? false;
    if (!this.isMounted) return;
    this.done = completed || dontShowAgain;
    this.changed();
  }

  /** The page's `onComplete`: stores the flags, then shows the child. Fails, changing nothing on screen, when a write is refused. */
  complete = async (dontShowAgain: boolean): Promise<void> => {
    await Promise.resolve();
    if (!this.preferences.setBool(OnboardingKeys.completed, true))
      throw new OnboardingWriteError(OnboardingKeys.completed);
    if (dontShowAgain && !this.preferences.setBool(OnboardingKeys.dontShowAgain, true))
      throw new OnboardingWriteError(OnboardingKeys.dontShowAgain);
    if (!this.isMounted) return;
    this.done = true;
    this.changed();
  };
}

export interface OnboardingPageSnapshot {
  readonly pageIndex: number;
  readonly completing: boolean;
  readonly dontShowAgain: boolean;
}

export class MediumRiskOnboardingPageState extends ScreenState<OnboardingPageSnapshot> {
  private pageIndex = 0;
  private completing = false;
  private dontShowAgain = false;

  constructor(private readonly onComplete: (dontShowAgain: boolean) => Promise<void>) {
    super();
  }

  protected makeSnapshot(): OnboardingPageSnapshot {
    return { pageIndex: this.pageIndex, completing: this.completing, dontShowAgain: this.dontShowAgain };
  }

  /** The slide in the middle of the pager changed. */
  setPageIndex(index: number): void {
    const i = Math.max(0, Math.min(onboardingSlideCount - 1, index));
    if (i === this.pageIndex) return;
    this.pageIndex = i;
    this.changed();
  }

  toggleDontShowAgain(): void {
    this.dontShowAgain = !this.dontShowAgain;
    this.changed();
  }

  /** The start button: one completion at a time; a failure re-enables the button and reaches the caller. */
  async complete(): Promise<void> {
    if (this.completing) return;
    this.completing = true;
    this.changed();
    try {
      await this.onComplete(this.dontShowAgain);
    } finally {
      if (this.isMounted) {
        this.completing = false;
        this.changed();
      }
    }
  }
}

export interface SlideLayout {
  readonly compact: boolean;
  /** Side of the square picture, logical pixels. */
  readonly pictureSide: number;
}

/** Compact below 610 of height; the picture min(width × 0.68, 268), compact min(width × 0.54, 190), × 0.64 on the last slide. */
export function slideLayout(availableWidth: number, availableHeight: number, isLast: boolean): SlideLayout {
  const compact = availableHeight < 610;
  const side = compact ? Math.min(availableWidth * 0.54, 190) : Math.min(availableWidth * 0.68, 268);
  return { compact, pictureSide: isLast ? side * 0.64 : side };
}
