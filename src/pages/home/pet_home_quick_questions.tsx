/**
 * Ready-made questions above the chat's input field (the server's, or a
 * built-in set when they can't be had), four at a time; and the greetings:
 * the word of the period of the day in the header and the greeting line the
 * cat carries as its label.
 */
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import {
  fallbackQuickQuestionTexts,
  greetingLineEnding,
  hourlyGreetingTexts,
  quickQuestionsNextBatch,
  quickQuestionsTitle,
  type GreetingPeriod,
} from '../../l10n/home_texts';
import type { DateTimeValue } from '../../lib/date_time';
import { QuickQuestion } from '../../models/quick_question';
import { AiServiceError } from '../../services/ai_service';
import { Icon } from '../../ui/icons';
import type { PetHomePageState, PetHomeSnapshot } from './pet_home_page_state';
import './pet_home_quick_questions.css';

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
    (text, i) => new QuickQuestion(-(i + 1), language === 'zh' ? text : '', language === 'en' ? text : '', language === 'es' ? text : '', i + 1),
  );
}

/** The question's text in the interface language. */
export function questionText(question: QuickQuestion, localeName: string): string {
  const language = questionLanguage(localeName);
  return language === 'zh' ? question.questionZh : language === 'es' ? question.questionEs : question.questionEn;
}

/** The server's questions, or the built-in set on any failure; the batch starts at the first. */
export async function loadQuickQuestions(home: PetHomePageState): Promise<void> {
  const service = home.quickQuestionService;
  let questions: QuickQuestion[] | undefined;
  try {
    if (service) questions = await service.loadQuestions();
  } catch {
    questions = undefined;
  }
  if (!home.mounted) return;
  home.setState(() => {
    home.quickQuestions = questions ?? fallbackQuickQuestions(home.l10n);
    home.quickQuestionsBuiltIn = questions === undefined ? home.l10n?.localeName ?? 'zh' : undefined;
    home.quickQuestionOffset = 0;
  });
}

/**
 * After a change of language: while the built-in set is shown, the set of
 * the new language takes its place (its texts exist only in the language
 * it was chosen for).
 */
export function followLanguage(home: PetHomePageState, l10n: AppLocalizations): void {
  const shownFor = home.quickQuestionsBuiltIn;
  if (shownFor === undefined || shownFor === l10n.localeName) return;
  home.setState(() => {
    home.quickQuestions = fallbackQuickQuestions(l10n);
    home.quickQuestionsBuiltIn = l10n.localeName;
    home.quickQuestionOffset = 0;
  });
}

/** The first question of the batch after `offset` among `n`: full batches only, back to the first after the last full one. */
export function nextQuickQuestionOffset(offset: number, n: number): number {
  if (n <= 0) return 0;
  const next = (offset + quickQuestionBatch) % n;
  return n < next + quickQuestionBatch ? 0 : next;
}

/** The header row: folds or unfolds the panel; unfolding also opens the chat. */
export function toggleQuickQuestions(home: PetHomePageState): void {
  const unfolding = !home.quickQuestionsExpanded;
  home.setState(() => {
    home.quickQuestionsExpanded = unfolding;
    if (unfolding) home.isChatExpanded = true;
  });
  if (unfolding) home.scrollToLatest();
}

export function rotateQuickQuestions(home: PetHomePageState): void {
  home.setState(() => (home.quickQuestionOffset = nextQuickQuestionOffset(home.quickQuestionOffset, home.quickQuestions.length)));
}

/** A question tapped: into the field, the chat open, the field focused; nothing is sent. */
export function pickQuickQuestion(home: PetHomePageState, question: QuickQuestion): void {
  const text = questionText(question, home.l10n?.localeName ?? 'zh');
  home.setState(() => {
    home.inputText = text;
    home.isChatExpanded = true;
  });
  home.inputFocusNode.requestFocus();
  home.scrollToLatest();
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
export function buildGreetings(home: PetHomePageState): string[] {
  return [`${hourlyGreeting(greetingPeriod(home.now), home.l10n)}${home.authService.displayName}${greetingLineEnding}`];
}

/** The greeting after the AI's memories have loaded; an expired session goes to the root and builds nothing. */
export async function loadMemoryGreetings(home: PetHomePageState): Promise<void> {
  if (home.loadingGreetings) return;
  home.loadingGreetings = true;
  try {
    await home.aiService.getMemories();
  } catch (e) {
    if (!home.mounted) return;
    if (e instanceof AiServiceError) {
      if (e.type === 'authExpired') {
        void home.onAuthExpired();
        return;
      }
    } else {
      home.loadingGreetings = false;
      return;
    }
  }
  if (!home.mounted) return;
  home.setState(() => {
    home.greetings = buildGreetings(home);
    home.loadingGreetings = false;
  });
}

/** The panel above the input field: its header, and while unfolded the batch of questions. */
export function QuickQuestionsPanel({ state, view }: { state: PetHomePageState; view: PetHomeSnapshot }) {
  const l10n = useAppLocalizations();
  const n = view.quickQuestions.length;
  const batch = view.quickQuestions.slice(view.quickQuestionOffset, view.quickQuestionOffset + quickQuestionBatch);
  return (
    <div className="quick-questions" data-testid="quick-questions">
      <div className="quick-questions-header">
        <button type="button" className="quick-questions-toggle" aria-expanded={view.quickQuestionsExpanded} onClick={() => toggleQuickQuestions(state)}>
          <Icon name={view.quickQuestionsExpanded ? 'expandMore' : 'chevronRight'} size={18} color="currentColor" />
          <span>{quickQuestionsTitle}</span>
        </button>
        {view.quickQuestionsExpanded && n > quickQuestionBatch ? (
          <button type="button" className="quick-questions-next" onClick={() => rotateQuickQuestions(state)}>
            <span>{quickQuestionsNextBatch}</span>
            <Icon name="refresh" size={16} color="currentColor" />
          </button>
        ) : null}
      </div>
      {view.quickQuestionsExpanded && batch.length > 0 ? (
        <div className="quick-questions-list">
          {batch.map((q) => (
            <button key={q.id} type="button" className="quick-question" onClick={() => pickQuickQuestion(state, q)}>
              {questionText(q, l10n.localeName)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
