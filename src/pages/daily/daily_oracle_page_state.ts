import type { Clock, TimerHandle } from '../../lib/clock';
import type { TextLanguage } from '../../l10n/app_localizations';
import { dailyOracleTexts, type DailyOracleTexts } from '../../l10n/daily_oracle_texts';
import { categoryForId, type DailyOracleCategory, type DailyOracleDraw, type DailyOracleDrawMethod } from '../../models/daily_oracle';
import { delay } from '../../platform/clock';
import type { DeviceMotion, MotionSample, MotionSubscription } from '../../platform/device_motion';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { ReducedMotion } from '../../platform/reduced_motion';
import type { DailyOracleService } from '../../services/daily_oracle_service';
import { ScreenState } from '../../ui/screen_state';

export type OraclePhase = 'intent' | 'armed' | 'drawing' | 'revealed';

/** A shake counts from this acceleration on (m/s², gravity excluded). */
export const shakeThreshold = 5.0;
/** Samples closer than this to the last counted shake are ignored. */
export const shakeGapMs = 120;
/** The third counted shake draws. */
export const shakesToDraw = 3;
export const motionSamplingMs = 200;
/** The pause before a drawn sign is shown, unless animations are turned off. */
export const revealPauseMs = 760;
export const toastMs = 4000;
export const questionLimit = 100;

export interface OracleToast {
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
}

export interface DailyOraclePageSnapshot {
  readonly loading: boolean;
  readonly phase: OraclePhase;
  readonly draw: DailyOracleDraw | undefined;
  readonly selectedCategory: DailyOracleCategory;
  readonly question: string;
  /** Text shown in the armed stage after a failed draw. */
  readonly drawError: string | undefined;
  readonly motionAvailable: boolean;
  readonly shakeCount: number;
  /** The cup swings while armed, unless animations are turned off. */
  readonly cupSwinging: boolean;
  readonly interpreting: boolean;
  readonly interpretationError: string | undefined;
  readonly toast: OracleToast | undefined;
}

export interface DailyOraclePageDeps {
  service: Pick<DailyOracleService, 'loadToday' | 'draw' | 'saveInterpretation' | 'dispose'>;
  clock: Clock;
  lifecycle: AppLifecycle;
  motion: DeviceMotion;
  reducedMotion: ReducedMotion;
  /** Debug output. */
  log?: (line: string) => void;
}

/**
 * The daily oracle page: today's draw, the stages from the question to the
 * revealed sign, the shake detection and the page's own toast.
 */
export class DailyOraclePageState extends ScreenState<DailyOraclePageSnapshot> {
  private readonly service: DailyOraclePageDeps['service'];
  private readonly clock: Clock;
  private readonly lifecycle: AppLifecycle;
  private readonly motion: DeviceMotion;
  private readonly reducedMotion: ReducedMotion;
  private readonly log: (line: string) => void;
  private language: TextLanguage;

  private selectedCategory: DailyOracleCategory = categoryForId('general');
  private question = '';
  private draw: DailyOracleDraw | undefined;
  private phase: OraclePhase = 'intent';
  private loading = true;
  private interpreting = false;
  private drawError: string | undefined;
  private interpretationError: string | undefined;
  private lastShakeTime: number | undefined;
  private shakeCount = 0;
  private motionAvailable = true;
  private cupSwinging = false;
  private motionSubscription: MotionSubscription | undefined;
  private toast: OracleToast | undefined;
  private toastTimer: TimerHandle | undefined;
  private nextToastId = 1;
  private stopLifecycle: (() => void) | undefined;
  private disposeTimer: TimerHandle | undefined;
  private disposed = false;

  constructor(deps: DailyOraclePageDeps, language: TextLanguage) {
    super();
    this.service = deps.service;
    this.clock = deps.clock;
    this.lifecycle = deps.lifecycle;
    this.motion = deps.motion;
    this.reducedMotion = deps.reducedMotion;
    this.log = deps.log ?? ((line) => console.debug(line));
    this.language = language;
  }

  private get texts(): DailyOracleTexts {
    return dailyOracleTexts(this.language);
  }

  setLanguage(language: TextLanguage): void {
    if (language === this.language) return;
    this.language = language;
    // A shown draw error follows the language.
    if (this.drawError !== undefined) this.drawError = this.texts.drawError;
    this.changed();
  }

  protected makeSnapshot(): DailyOraclePageSnapshot {
    return Object.freeze({
      loading: this.loading,
      phase: this.phase,
      draw: this.draw,
      selectedCategory: this.selectedCategory,
      question: this.question,
      drawError: this.drawError,
      motionAvailable: this.motionAvailable,
      shakeCount: this.shakeCount,
      cupSwinging: this.cupSwinging,
      interpreting: this.interpreting,
      interpretationError: this.interpretationError,
      toast: this.toast,
    });
  }

  protected override start(): void {
    // A remount right after an unmount (React's development double mount) keeps the page alive.
    this.clock.clearTimer(this.disposeTimer);
    this.disposeTimer = undefined;
    this.stopLifecycle = this.lifecycle.onChange((s) => (s === 'background' ? this.stopMotion() : this.resumeMotion()));
    if (this.loading) void this.loadToday();
    else if (this.phase === 'armed') this.listenToMotion();
  }

  protected override stop(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.stopMotion();
    this.removeToast();
    this.disposeTimer = this.clock.setTimeout(() => this.dispose(), 0);
  }

  /** Ends the page: the oracle service is closed, so a request still on its way counts as failed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.service.dispose();
  }

  private async loadToday(): Promise<void> {
    const gen = this.generation;
    const draw = await this.service.loadToday();
    if (!this.isCurrent(gen)) return;
    this.draw = draw;
    this.loading = false;
    this.phase = draw ? 'revealed' : 'intent';
    if (draw) this.selectedCategory = categoryForId(draw.categoryId);
    this.changed();
  }

  selectCategory(category: DailyOracleCategory): void {
    this.selectedCategory = category;
    this.changed();
  }

  setQuestion(text: string): void {
    this.question = text;
    this.changed();
  }

  /** The arm button: asks for the motion sensor (from this tap) and waits for shakes or a tap. */
  armDraw(): void {
    if (this.loading || this.draw) return;
    if (this.question.trim().length > questionLimit) {
      this.showMessage(this.texts.questionTooLong);
      return;
    }
    this.phase = 'armed';
    this.drawError = undefined;
    this.shakeCount = 0;
    this.lastShakeTime = undefined;
    this.cupSwinging = !this.reducedMotion.reduce;
    this.changed();
    const gen = this.generation;
    void this.motion.requestPermission().then(() => {
      if (this.isCurrent(gen)) this.listenToMotion();
    });
  }

  /** The back button of the armed stage: category and question stay. */
  backToIntent(): void {
    if (this.phase !== 'armed') return;
    this.stopMotion();
    this.cupSwinging = false;
    this.phase = 'intent';
    this.changed();
  }

  private resumeMotion(): void {
    if (this.phase === 'armed') this.listenToMotion();
  }

  private listenToMotion(): void {
    if (this.motionSubscription || this.phase !== 'armed' || !this.isMounted) return;
    try {
      this.motionSubscription = this.motion.listen(
        (s) => this.handleMotion(s),
        () => this.motionFailed(),
        motionSamplingMs,
      );
    } catch {
      this.motionAvailable = false;
      this.changed();
    }
  }

  private motionFailed(): void {
    if (!this.isMounted) return;
    this.motionAvailable = false;
    this.stopMotion();
    this.changed();
  }

  private handleMotion(s: MotionSample): void {
    if (!this.isMounted || this.phase !== 'armed') return;
    if (Math.sqrt(s.x * s.x + s.y * s.y + s.z * s.z) < shakeThreshold) return;
    const now = this.clock.nowMs();
    if (this.lastShakeTime !== undefined && now - this.lastShakeTime < shakeGapMs) return;
    this.lastShakeTime = now;
    this.shakeCount++;
    this.changed();
    // At or past the third: after a failed draw the count stays, so one more shake draws again.
    if (this.shakeCount >= shakesToDraw) void this.startDraw('motion');
  }

  private stopMotion(): void {
    this.motionSubscription?.cancel();
    this.motionSubscription = undefined;
  }

  /** Draws today's sign (tap button or the third shake); a failure returns to the armed stage. */
  async startDraw(method: DailyOracleDrawMethod): Promise<void> {
    if (this.phase !== 'armed' || this.draw) return;
    const gen = this.generation;
    this.stopMotion();
    this.cupSwinging = false;
    this.phase = 'drawing';
    this.drawError = undefined;
    this.changed();
    try {
      const draw = await this.service.draw(this.selectedCategory.id, method, this.question);
      if (!this.isCurrent(gen)) return;
      if (!this.reducedMotion.reduce) {
        await delay(this.clock, revealPauseMs);
        if (!this.isCurrent(gen)) return;
      }
      this.draw = draw;
      this.phase = 'revealed';
      this.changed();
    } catch (e) {
      if (!this.isCurrent(gen)) return;
      this.log(`[DailyOracle] draw error: ${String(e)}`);
      this.phase = 'armed';
      this.drawError = this.texts.drawError;
      this.changed();
      this.listenToMotion();
    }
  }

  /** The page's toast: replaces the one on screen and goes after 4 seconds. */
  showMessage(text: string, isError = false): void {
    this.removeToast();
    const toast = Object.freeze({ id: this.nextToastId++, text, isError });
    this.toast = toast;
    this.toastTimer = this.clock.setTimeout(() => {
      if (this.toast !== toast) return;
      this.toast = undefined;
      this.toastTimer = undefined;
      this.changed();
    }, toastMs);
    this.changed();
  }

  private removeToast(): void {
    this.clock.clearTimer(this.toastTimer);
    this.toastTimer = undefined;
    if (this.toast === undefined) return;
    this.toast = undefined;
    this.changed();
  }
}
