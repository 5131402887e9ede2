/**
 * Ready-made questions above the chat's input field (the server's, or a
 * built-in set when they can't be had), four at a time; and the greetings:
 * the word of the period of the day in the header and the greeting line the
 * cat carries as its label. The panel is drawn by
 * pet_home_quick_questions_view.tsx.
 */
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import {
  fallbackQuickQuestionTexts,
  greetingLineEnding,
  hourlyGreetingTexts,
  type GreetingPeriod,
} from '../../l10n/home_texts';
import type { DateTimeValue } from '../../lib/date_time';
import { QuickQuestion } from '../../models/quick_question';
import { AiServiceError, type AiService } from '../../services/ai_service';
import type { QuickQuestionService } from '../../services/quick_question_service';
import { ScreenPart, type ScreenRebuild } from '../../ui/screen_part';
import type { HomeContext } from './pet_home_part';

/** How many questions one batch shows. */
export const quickQuestionBatch = 4;

type QuestionLanguage = 'zh' | 'en' | 'es';

/** The language of the question texts by the prefix of the locale name: zh (both scripts), es, else en. */
function questionLanguage(localeName: string | undefined): QuestionLanguage {
  const name = localeName ?? 'zh';
  return name.startsWith('zh') ? 'zh' : name.startsWith('es') ? 'es' : 'en';
}

/** The built-in set of the language of `l10n`: four Chinese questions, three English or Spanish ones, ids −1, −2 …. */
export function fallbackQuickQuestions(l10n: AppLocalizations | undefined): QuickQuestion[] {
  const language = questionLanguage(l10n?.localeName);
  return fallbackQuickQuestionTexts[language].map(
    (text, i) =>
      new QuickQuestion(
        -(i + 1),
        language === 'zh' ? text : '',
        language === 'en' ? text : '',
        language === 'es' ? text : '',
        i + 1,
      ),
  );
}

/** The question's text in the interface language. */
export function questionText(question: QuickQuestion, localeName: string): string {
  const language = questionLanguage(localeName);
  return language === 'zh' ? question.questionZh : language === 'es' ? question.questionEs : question.questionEn;
}

/** The first question of the batch after `offset` among `n`: full batches only, back to the first after the last full one. */
export function nextQuickQuestionOffset(offset: number, n: number): number {
  if (n <= 0) return 0;
  const next = (offset + quickQuestionBatch) % n;
  return n < next + quickQuestionBatch ? 0 : next;
}

/** The period of the day of `now`: 0–5 dawn, 6–10 morning, 11–13 noon, 14–17 afternoon, 18–23 evening. */
export function greetingPeriod(now: DateTimeValue): GreetingPeriod {
  const h = now.hour;
  if (h < 6) return 'dawn';
  if (h < 11) return 'morning';
  if (h < 14) return 'noon';
  if (h < 18) return 'afternoon';
  return 'evening';
}

/** The greeting word of a period in the interface language (Chinese before the first localisations). */
export function hourlyGreeting(period: GreetingPeriod, l10n: AppLocalizations | undefined): string {
  return (l10n ? pickByClass(l10n, hourlyGreetingTexts) : hourlyGreetingTexts.zh)[period];
}

/** The greeting lines: the word of the present period, the user's name and the Chinese ending. */
export function buildGreetings(now: DateTimeValue, displayName: string, l10n: AppLocalizations | undefined): string[] {
  return [`${hourlyGreeting(greetingPeriod(now), l10n)}${displayName}${greetingLineEnding}`];
}

/** What the quick questions and greetings need of the home besides the common context. */
export interface QuickQuestionsHome {
  /** The moment the dashboard shows. */
  readonly now: DateTimeValue;
  /** The session's name for the user. */
  readonly displayName: string;
  readonly aiService: Pick<AiService, 'getMemories'>;
  /** The chat face opens (its list is brought to the newest message by the caller). */
  expandChat(): void;
  /** Puts `text` into the chat's input field and gives the field the focus. */
  fillInput(text: string): void;
  scrollToLatest(): void;
}

/** The quick questions' and greetings' slice of the home's snapshot. */
export interface QuickQuestionsSlice {
  readonly greetings: readonly string[];
  readonly loadingGreetings: boolean;
  readonly quickQuestions: readonly QuickQuestion[];
  readonly quickQuestionsExpanded: boolean;
  readonly quickQuestionOffset: number;
}

/** The quick questions' fields: the slice, and which set it shows. */
export interface QuickQuestionsFields extends QuickQuestionsSlice {
  /** The locale name the built-in set shown was chosen for; none while the server's questions (or none yet) are shown. */
  readonly builtInFor: string | undefined;
}

export class HomeQuickQuestions extends ScreenPart<QuickQuestionsSlice, QuickQuestionsFields> {
  /** The server's questions, made at start and closed with the home. */
  private service: QuickQuestionService | undefined = undefined;

  constructor(
    private readonly home: HomeContext,
    private readonly needs: QuickQuestionsHome,
    rebuild: ScreenRebuild,
    initial?: Partial<QuickQuestionsFields>,
  ) {
    super(
      rebuild,
      {
        greetings: [],
        loadingGreetings: false,
        quickQuestions: [],
        quickQuestionsExpanded: false,
        quickQuestionOffset: 0,
        builtInFor: undefined,
      },
      initial,
    );
  }

  override slice(): QuickQuestionsSlice {
    const { builtInFor: _shownFor, ...slice } = this.fields;
    return slice;
  }

  get quickQuestions(): readonly QuickQuestion[] {
    return this.fields.quickQuestions;
  }

  get quickQuestionsExpanded(): boolean {
    return this.fields.quickQuestionsExpanded;
  }

  get quickQuestionOffset(): number {
    return this.fields.quickQuestionOffset;
  }

  get greetings(): readonly string[] {
    return this.fields.greetings;
  }

  get loadingGreetings(): boolean {
    return this.fields.loadingGreetings;
  }

  start(service: QuickQuestionService): void {
    this.service = service;
  }

  stop(): void {
    this.service?.dispose();
  }

  /** Quick questions from the server, or the built-in set on any failure; the batch starts at the first. */
  async loadQuickQuestions(): Promise<void> {
    const home = this.home;
    const service = this.service;
    let questions: QuickQuestion[] | undefined;
    try {
      if (service) questions = await service.loadQuestions();
    } catch {
      questions = undefined;
    }
    if (!home.mounted) return;
    this.update(() => {
      this.fields.quickQuestions = questions ?? fallbackQuickQuestions(home.l10n);
      this.fields.builtInFor = questions === undefined ? (home.l10n?.localeName ?? 'zh') : undefined;
      this.fields.quickQuestionOffset = 0;
    });
  }

  /**
   * After a change of language: while the built-in set is shown, the set of
   * the new language takes its place (its texts exist only in the language
   * it was chosen for).
   */
  followLanguage(l10n: AppLocalizations): void {
    const shownFor = this.fields.builtInFor;
    if (shownFor === undefined || shownFor === l10n.localeName) return;
    this.update(() => {
      this.fields.quickQuestions = fallbackQuickQuestions(l10n);
      this.fields.builtInFor = l10n.localeName;
      this.fields.quickQuestionOffset = 0;
    });
  }

  /** The quick questions' header row: folds or unfolds the panel; unfolding also opens the chat. */
  toggleQuickQuestions(): void {
    const unfolding = !this.fields.quickQuestionsExpanded;
    this.update(() => {
      this.fields.quickQuestionsExpanded = unfolding;
      if (unfolding) this.needs.expandChat();
    });
    if (unfolding) this.needs.scrollToLatest();
  }

  /** The panel folds (the chat face opened for typing). */
  foldQuickQuestions(): void {
    if (this.fields.quickQuestionsExpanded) this.update(() => (this.fields.quickQuestionsExpanded = false));
  }

  /** The panel's "next batch". */
  rotateQuickQuestions(): void {
    const f = this.fields;
    this.update(
      () => (f.quickQuestionOffset = nextQuickQuestionOffset(f.quickQuestionOffset, f.quickQuestions.length)),
    );
  }

  /** A question tapped: into the field, the chat open, the field focused; nothing is sent. */
  pickQuickQuestion(question: QuickQuestion): void {
    const home = this.home;
    const text = questionText(question, home.l10n?.localeName ?? 'zh');
    this.needs.expandChat();
    this.needs.fillInput(text);
    this.needs.scrollToLatest();
  }

  /** Greetings after the AI's memories have loaded; an expired session goes to the root and builds nothing. */
  async loadMemoryGreetings(): Promise<void> {
    const home = this.home;
    if (this.fields.loadingGreetings) return;
    this.fields.loadingGreetings = true;
    try {
      await this.needs.aiService.getMemories();
    } catch (e) {
      if (!home.mounted) return;
      if (e instanceof AiServiceError) {
        if (e.type === 'authExpired') {
          void home.onAuthExpired();
          return;
        }
      } else {
        this.fields.loadingGreetings = false;
        return;
      }
    }
    if (!home.mounted) return;
    this.update(() => {
      this.fields.greetings = buildGreetings(this.needs.now, this.needs.displayName, home.l10n);
      this.fields.loadingGreetings = false;
    });
  }
}
