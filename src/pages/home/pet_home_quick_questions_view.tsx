/**
 * The panel of ready-made questions above the chat's input field: its
 * header, and while unfolded the batch of questions. What it starts lives
 * in pet_home_quick_questions.ts.
 */
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { quickQuestionsNextBatch, quickQuestionsTitle } from '../../l10n/home_texts';
import type { QuickQuestion } from '../../models/quick_question';
import { Icon } from '../../ui/icons';
import { quickQuestionBatch, questionText, type QuickQuestionsSlice } from './pet_home_quick_questions';
import './pet_home_quick_questions.css';

/** What the panel starts. */
export interface QuickQuestionsActions {
  /**
   * Called on a tap of the header in both states. The panel holds no folded state itself and
   * follows `view.quickQuestionsExpanded`, so the receiver has to flip that value.
   */
  toggleQuickQuestions(): void;
  /**
   * Reachable only while the panel is unfolded and there are more questions than one batch holds;
   * otherwise the button is not rendered.
   */
  rotateQuickQuestions(): void;
  /**
   * Gets the whole question, not the localized text on its button, so the receiver decides what to
   * do with it.
   */
  pickQuickQuestion(question: QuickQuestion): void;
}

/** The panel above the input field: its header, and while unfolded the batch of questions. */
export function QuickQuestionsPanel({
  questions,
  view,
}: {
  questions: QuickQuestionsActions;
  view: Pick<QuickQuestionsSlice, 'quickQuestions' | 'quickQuestionsExpanded' | 'quickQuestionOffset'>;
}) {
  const l10n = useAppLocalizations();
  // The total, not the size of the visible batch, decides whether the next-batch button shows, so
  // a short last batch keeps it.
  const n = view.quickQuestions.length;
  // `slice` stops at the end and does not wrap round: if a batch were 3, seven questions at offset
  // 6 would show just the seventh. An offset past the end gives an empty batch, and the list is
  // then left out while the header stays.
  const batch = view.quickQuestions.slice(view.quickQuestionOffset, view.quickQuestionOffset + quickQuestionBatch);
  return (
    <div className="quick-questions" data-testid="quick-questions">
      <div className="quick-questions-header">
        <button
          type="button"
          className="quick-questions-toggle"
          aria-expanded={view.quickQuestionsExpanded}
          onClick={() => questions.toggleQuickQuestions()}
        >
          <Icon name={view.quickQuestionsExpanded ? 'expandMore' : 'chevronRight'} size={18} color="currentColor" />
          <span lang="zh">{quickQuestionsTitle}</span>
        </button>
        {view.quickQuestionsExpanded && n > quickQuestionBatch ? (
          <button type="button" className="quick-questions-next" onClick={() => questions.rotateQuickQuestions()}>
            <span lang="zh">{quickQuestionsNextBatch}</span>
            <Icon name="refresh" size={16} color="currentColor" />
          </button>
        ) : null}
      </div>
      {view.quickQuestionsExpanded && batch.length > 0 ? (
        <div className="quick-questions-list">
          {batch.map((q) => (
            <button key={q.id} type="button" className="quick-question" onClick={() => questions.pickQuickQuestion(q)}>
              {questionText(q, l10n.localeName)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
