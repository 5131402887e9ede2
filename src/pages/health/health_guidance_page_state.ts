/**
 * The health self-check screen's state: the usage notice, the nine answers,
 * a run (local rules, then the red-flag stop or the chart of the present
 * moment and the streamed AI reading) and the follow-up questions. Nothing
 * is stored; everything is dropped when the screen is left.
 */
import type { AppLocale } from '../../l10n/app_locale';
import { HealthLocalizations } from '../../l10n/health_localization';
import type { Clock } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import { isBlank, trimWhiteSpace } from '../../lib/text';
import { RepeatTapGuard } from '../../lib/tap_guard';
import { HealthAssessment, type HealthAssessmentFields, type HealthGuidanceResult } from '../../models/health_guidance';
import type { QimenChart } from '../../models/qimen_chart';
import { HealthGuidanceService } from '../../engine/health_guidance_service';
import { AiService, type AiServiceError } from '../../services/ai_service';
import { ScreenState } from '../../ui/screen_state';
import { analysisMessage, followUpMessage } from './health_guidance_payload';

/** The AI scene of the health reading and its follow-ups. */
export const HEALTH_AI_SCENE = 'qimen_health_analysis';

export interface HealthGuidanceDeps {
  aiService: Pick<AiService, 'chatStream'>;
  /** The root's expired-session handler. */
  onAuthExpired: () => void;
  /** The present moment for the chart. */
  clock: Pick<Clock, 'now' | 'nowMs'>;
  /** The chart of a moment by the modern method without true solar time; may throw. */
  chartOf: (time: DateTimeValue) => QimenChart;
  locale: AppLocale;
  /** Shows the usage notice; true when the user accepted it. */
  showNotice: () => Promise<boolean | undefined>;
  /** Closes this screen's own route. */
  closeScreen: () => void;
}

export interface HealthGuidanceSnapshot {
  noticeAccepted: boolean;
  /** The questionnaire as it stands now. */
  answers: HealthAssessment;
  analyzing: boolean;
  asking: boolean;
  /** The latest run's result. */
  result: HealthGuidanceResult | undefined;
  /** The answers of the latest run. */
  assessment: HealthAssessment | undefined;
  /** The chart of the latest run that reached the AI. */
  chart: QimenChart | undefined;
  aiText: string;
  /** The reading came in full: only then is a follow-up offered; a cut one is shown as incomplete. */
  aiComplete: boolean;
  followUpText: string;
  followUpComplete: boolean;
  errorText: string | undefined;
  question: string;
  evidenceExpanded: boolean;
}

/** The level card's trend line: the interface-language summary while the run's answers are held, else the rules' own Chinese sentence. */
export function localizedTrendSummary(
  texts: HealthLocalizations,
  assessment: HealthAssessment | undefined,
  result: HealthGuidanceResult,
): string {
  return assessment ? texts.trendSummary(assessment, result.level) : result.trendText;
}

/** The run button's text. */
export function runButtonLabel(
  texts: HealthLocalizations,
  s: Pick<HealthGuidanceSnapshot, 'analyzing' | 'result'>,
): string {
  if (s.analyzing) return texts.analyzing;
  return s.result ? texts.rerunAnalysis : texts.startAnalysis;
}

/** A slider position as an answer: a whole step from 1 to 3. */
export function sliderAnswer(position: number): number {
  return Math.min(3, Math.max(1, Math.round(position)));
}

const rules = new HealthGuidanceService();

export class HealthGuidancePageState extends ScreenState<HealthGuidanceSnapshot> {
  private readonly deps: HealthGuidanceDeps;
  private texts: HealthLocalizations;
  private locale: AppLocale;

  private noticeAccepted = false;
  private noticeOpen = false;
  private answers = HealthAssessment.initial;
  private analyzing = false;
  private asking = false;
  private result: HealthGuidanceResult | undefined;
  private assessment: HealthAssessment | undefined;
  private chart: QimenChart | undefined;
  private aiText = '';
  private aiComplete = false;
  private followUpText = '';
  private followUpComplete = false;
  private errorText: string | undefined;
  private question = '';
  private evidenceExpanded = false;
  /** Counts runs; a request started under an earlier run no longer writes to the screen. */
  private runSequence = 0;
  /** A reading that ended at once must not start again from the second tap of a double tap. */
  private readonly runTaps: RepeatTapGuard;

  constructor(deps: HealthGuidanceDeps) {
    super();
    this.deps = deps;
    this.runTaps = new RepeatTapGuard(deps.clock);
    this.locale = deps.locale;
    this.texts = HealthLocalizations.of(deps.locale);
  }

  protected makeSnapshot(): HealthGuidanceSnapshot {
    return Object.freeze({
      noticeAccepted: this.noticeAccepted,
      answers: this.answers,
      analyzing: this.analyzing,
      asking: this.asking,
      result: this.result,
      assessment: this.assessment,
      chart: this.chart,
      aiText: this.aiText,
      aiComplete: this.aiComplete,
      followUpText: this.followUpText,
      followUpComplete: this.followUpComplete,
      errorText: this.errorText,
      question: this.question,
      evidenceExpanded: this.evidenceExpanded,
    });
  }

  /** Leaving the screen drops every answer, result and text. */
  protected override stop(): void {
    this.clearPageData();
  }

  private clearPageData(): void {
    this.question = '';
    this.assessment = undefined;
    this.chart = undefined;
    this.result = undefined;
    this.aiText = '';
    this.aiComplete = false;
    this.followUpText = '';
    this.followUpComplete = false;
    this.errorText = undefined;
  }

  setLocale(locale: AppLocale): void {
    if (locale.toString() === this.locale.toString()) return;
    this.locale = locale;
    this.texts = HealthLocalizations.of(locale);
    this.changed();
  }

  /**
   * The notice, once the screen is shown and while it isn't accepted: accepted
   * shows the content, anything else closes the screen. Never stored, so every
   * visit asks again.
   */
  async showUsageNotice(): Promise<void> {
    if (!this.isMounted || this.noticeAccepted || this.noticeOpen) return;
    this.noticeOpen = true;
    let accepted: boolean | undefined;
    try {
      accepted = await this.deps.showNotice();
    } finally {
      this.noticeOpen = false;
    }
    if (!this.isMounted) return;
    if (accepted === true) {
      this.noticeAccepted = true;
      this.changed();
    } else {
      this.deps.closeScreen();
    }
  }

  /** Changes answers of the questionnaire; a held result stays as it is until the next run. */
  answer(changes: Partial<HealthAssessmentFields>): void {
    this.answers = this.answers.copyWith(changes);
    // Changed answers make the next tap a run of its own, however soon it comes.
    this.runTaps.reset();
    this.changed();
  }

  setQuestion(text: string): void {
    this.question = text;
    this.changed();
  }

  toggleEvidence(): void {
    this.evidenceExpanded = !this.evidenceExpanded;
    this.changed();
  }

  /**
   * One run: the local rules; at the urgent level nothing more; otherwise the
   * chart of the present moment and the AI reading. Resolves when the reading
   * has ended. A run replaces everything the previous one left, also when its
   * chart fails, so no earlier chart or reading stays next to the new answers.
   */
  async runHealthAnalysis(): Promise<void> {
    if (!this.noticeAccepted || this.analyzing || !this.runTaps.accept()) return;
    const assessment = this.answers;
    const result = rules.calculate(assessment);
    this.runSequence++;
    this.assessment = assessment;
    this.result = result;
    this.aiText = '';
    this.aiComplete = false;
    this.followUpText = '';
    this.followUpComplete = false;
    this.chart = undefined;
    if (result.level === 'urgent') {
      this.errorText = this.texts.urgentAiBlocked;
      this.changed();
      return;
    }
    let chart: QimenChart;
    try {
      chart = this.deps.chartOf(this.deps.clock.now());
    } catch {
      this.errorText = this.texts.chartFailed;
      this.changed();
      return;
    }
    this.chart = chart;
    this.analyzing = true;
    this.errorText = undefined;
    this.changed();
    await this.streamAi(
      analysisMessage(this.texts, assessment, result, chart),
      (piece) => {
        this.aiText += piece;
        this.changed();
      },
      (complete) => {
        this.analyzing = false;
        this.aiComplete = complete;
      },
    );
  }

  /** The send button: the trimmed question with the held answers and chart. */
  async askAi(): Promise<void> {
    const result = this.result;
    if (!result || !this.aiComplete || this.asking) return;
    const question = trimWhiteSpace(this.question);
    if (question === '') {
      this.errorText = this.texts.emptyQuestion;
      this.changed();
      return;
    }
    const { assessment, chart } = this;
    if (result.level === 'urgent' || !assessment || !chart) {
      this.errorText = this.texts.urgentAiBlocked;
      this.changed();
      return;
    }
    this.asking = true;
    this.followUpText = '';
    this.followUpComplete = false;
    this.errorText = undefined;
    this.changed();
    await this.streamAi(
      followUpMessage(this.texts, assessment, result, chart, question),
      (piece) => {
        this.followUpText += piece;
        this.changed();
      },
      (complete) => {
        this.asking = false;
        this.followUpComplete = complete;
      },
    );
  }

  /**
   * One request without history or conversation. Its busy flag is cleared
   * however it ends (`onFinished`, told whether the text came in full: a
   * done event, some text, no error); an expired session goes to the root's
   * handler without a message; a failure, a stream cut before done and an
   * answer without text show their message. A request that a newer run
   * overtook writes neither text nor message.
   */
  private async streamAi(
    message: string,
    onChunk: (piece: string) => void,
    onFinished: (complete: boolean) => void,
  ): Promise<void> {
    const gen = this.generation;
    const run = this.runSequence;
    const ours = () => this.isCurrent(gen) && run === this.runSequence;
    let done = false;
    let text = '';
    let error: AiServiceError | undefined;
    await this.deps.aiService.chatStream({
      scene: HEALTH_AI_SCENE,
      message,
      history: [],
      language: AiService.localeToCode(this.locale),
      onChunk: (piece) => {
        if (piece === '' || !ours()) return;
        text += piece;
        onChunk(piece);
      },
      onDone: () => {
        done = true;
      },
      onError: (e) => {
        error = e;
      },
    });
    if (!this.isCurrent(gen)) return;
    const failure = error as AiServiceError | undefined;
    onFinished(failure === undefined && done && !isBlank(text));
    if (failure?.type === 'authExpired') {
      this.changed();
      this.deps.onAuthExpired();
      return;
    }
    if (run === this.runSequence) {
      if (failure) this.errorText = this.texts.aiServiceError(failure);
      else if (!done || isBlank(text)) this.errorText = this.texts.incompleteAiResponse;
    }
    this.changed();
  }
}
