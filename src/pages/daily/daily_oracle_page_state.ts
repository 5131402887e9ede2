import type { Clock, TimerHandle } from '../../lib/clock';
import type { TextLanguage } from '../../l10n/app_localizations';
import { dailyOracleTexts, type DailyOracleTexts } from '../../l10n/daily_oracle_texts';
import {
  categoryForId,
  type DailyOracleCategory,
  type DailyOracleDraw,
  type DailyOracleDrawMethod,
} from '../../models/daily_oracle';
import { delay } from '../../platform/clock';
import type { DeviceMotion, MotionSample, MotionSubscription } from '../../platform/device_motion';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { ReducedMotion } from '../../platform/reduced_motion';
import type { ShareOrigin } from '../../platform/share_sheet';
import { AiServiceError, type AiService } from '../../services/ai_service';
import type { DailyOracleService } from '../../services/daily_oracle_service';
import {
  DailyOracleShareException,
  ShareCardKey,
  shareFileName,
  type DailyOracleShareService,
} from '../../services/daily_oracle_share_service';
import { ScreenState } from '../../ui/screen_state';
import { buildInterpretationPrompt, requestInterpretation } from './daily_oracle_interpretation';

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
  ai: Pick<AiService, 'chatStream'>;
  share: Pick<DailyOracleShareService, 'capture' | 'share' | 'save'>;
  /** The root's expired-session handler. */
  onAuthExpired: () => void;
  /** Debug output. */
  log?: (line: string) => void;
}

/** The open share preview, as its actions see it. */
export interface SharePreviewHandle {
  readonly isOpen: boolean;
  close(): void;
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
  private readonly ai: DailyOraclePageDeps['ai'];
  private readonly share: DailyOraclePageDeps['share'];
  private readonly onAuthExpired: () => void;
  private language: TextLanguage;
  private languageCode: string;
  /** The share preview's card is reached through this while the preview is open. */
  readonly shareCardKey = new ShareCardKey();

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

  /**
   * @param language the class of the interface texts
   * @param languageCode the language sent to the AI ("zh", "zh_Hant", "en", "es")
   */
  constructor(deps: DailyOraclePageDeps, language: TextLanguage, languageCode: string) {
    super();
    this.service = deps.service;
    this.clock = deps.clock;
    this.lifecycle = deps.lifecycle;
    this.motion = deps.motion;
    this.reducedMotion = deps.reducedMotion;
    this.log = deps.log ?? ((line) => console.debug(line));
    this.ai = deps.ai;
    this.share = deps.share;
    this.onAuthExpired = deps.onAuthExpired;
    this.language = language;
    this.languageCode = languageCode;
  }

  private get texts(): DailyOracleTexts {
    return dailyOracleTexts(this.language);
  }

  setLanguage(language: TextLanguage, languageCode: string): void {
    this.languageCode = languageCode;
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

  /** The result view's second button: only a note that the sign is kept until tomorrow. */
  todayDone(): void {
    this.showMessage(this.texts.todayDoneToast);
  }

  /** Asks the AI once to read today's sign; the reading is saved onto the draw and replaces the offer. */
  async interpret(): Promise<void> {
    const draw = this.draw;
    if (!draw || this.interpreting || draw.interpretation) return;
    const gen = this.generation;
    this.interpreting = true;
    this.interpretationError = undefined;
    this.changed();
    try {
      const prompt = buildInterpretationPrompt(draw, this.languageCode, this.language);
      const interpretation = await requestInterpretation(
        { ai: this.ai, clock: this.clock, languageCode: this.languageCode },
        draw,
        prompt,
      );
      // Saved even when the page has gone meanwhile (then locally only: the page's service is closed).
      const saved = await this.service.saveInterpretation(draw, interpretation);
      if (!this.isCurrent(gen)) return;
      this.draw = saved;
      this.interpreting = false;
      this.changed();
    } catch (e) {
      if (!this.isCurrent(gen)) return;
      this.interpreting = false;
      if (e instanceof AiServiceError && e.type === 'authExpired') {
        this.changed();
        this.onAuthExpired();
        return;
      }
      this.interpretationError = e instanceof AiServiceError ? e.message : this.texts.interpretationUnavailable;
      this.changed();
    }
  }

  /** The exported picture's name: the draw's date when it is a plain date, else today's on the device. */
  get shareFileName(): string {
    return shareFileName(this.draw?.businessDate ?? '', this.clock.now().dateText());
  }

  /** The preview's share button: every tap captures anew; success closes the preview. */
  async shareImage(dialog: SharePreviewHandle, origin: ShareOrigin): Promise<void> {
    if (!this.draw) return;
    const fileName = this.shareFileName;
    try {
      const bytes = await this.share.capture(this.shareCardKey);
      const outcome = await this.share.share(bytes, fileName, origin, `Miravesh · ${this.texts.pageTitle}`);
      if (!this.isMounted || !dialog.isOpen) return;
      if (outcome === 'unavailable') {
        // Where files can't be shared, the picture is saved instead.
        await this.share.save(bytes, fileName);
        if (!this.isMounted || !dialog.isOpen) return;
        dialog.close();
        this.showMessage(this.texts.imageSaved);
        return;
      }
      dialog.close();
      this.showMessage(outcome === 'dismissed' ? this.texts.shareCancelled : this.texts.shareOpened);
    } catch (e) {
      this.shareFailed(e);
    }
  }

  /** The preview's save button: every tap captures anew; success closes the preview. */
  async saveShareImage(dialog: SharePreviewHandle): Promise<void> {
    if (!this.draw) return;
    const fileName = this.shareFileName;
    try {
      const bytes = await this.share.capture(this.shareCardKey);
      await this.share.save(bytes, fileName);
      if (!this.isMounted || !dialog.isOpen) return;
      dialog.close();
      this.showMessage(this.texts.imageSaved);
    } catch (e) {
      this.shareFailed(e);
    }
  }

  /** A failed capture, share or save: its message as an error toast; the preview stays open. */
  private shareFailed(e: unknown): void {
    if (!this.isMounted) return;
    this.showMessage(e instanceof DailyOracleShareException ? e.message : String(e), true);
  }

  private removeToast(): void {
    this.clock.clearTimer(this.toastTimer);
    this.toastTimer = undefined;
    if (this.toast === undefined) return;
    this.toast = undefined;
    this.changed();
  }
}
