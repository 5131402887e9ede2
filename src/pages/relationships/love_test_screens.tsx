/**
 * The relationship tests' screens: the catalog sheet with the latest
 * results, the test page with its eight statements and the result page with
 * the hand-over to the coach.
 */
import { useState } from 'react';
import type { LoveDivinationService } from '../../engine/love_divination_service';
import type { LoveLocalizations } from '../../l10n/love_localization';
import { LOVE_TEST_KINDS, type LoveTestKind, type LoveTestResult } from '../../models/love_test';
import { useRoute } from '../../platform/navigator_host';
import { Icon, type IconName } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { LoveResultHeader, LoveResultSections, LoveSubPage } from './love_divination_screens';
import { LoveTestPageState } from './love_flow_states';

const ink = '#211831';

/**
 * The Record type makes the compiler demand an icon for each LoveTestKind, so a new kind won't
 * build until it is added here and in testAccents. That is why the card can look up an icon
 * without a fallback.
 */
const testIcons: Record<LoveTestKind, IconName> = {
  snapshot: 'checklist',
  attachment: 'link',
  satisfaction: 'sentimentSatisfied',
  conflict: 'compareArrows',
  boundaries: 'cropSquare',
  reconciliationReadiness: 'restartAlt',
};

/**
 * Tints only the icon on the catalog card. The gold of satisfaction is also written out separately
 * for the ticked answer on the test page, so changing it here leaves that one as it is.
 */
const testAccents: Record<LoveTestKind, string> = {
  snapshot: '#78B7A5',
  attachment: '#9E8AD7',
  satisfaction: '#E8C77A',
  conflict: '#E08987',
  boundaries: '#78A9C4',
  reconciliationReadiness: '#C28DAD',
};

export interface LoveTestCatalogSheetProps {
  /**
   * A kind without an entry has no result yet, and its card shows the description instead of a
   * score.
   */
  scores: ReadonlyMap<LoveTestKind, number>;
  /**
   * Read only for kinds that have a score. If the level is missing there, the card falls back to
   * texts.testCompleted.
   */
  levels: ReadonlyMap<LoveTestKind, string>;
  texts: LoveLocalizations;
}

/** The six tests in two columns; a card shows the latest result when there is one. */
export function LoveTestCatalogSheet({ scores, levels, texts }: LoveTestCatalogSheetProps) {
  // The sheet opens nothing itself: a card closes it with the chosen kind, and whoever opened the
  // sheet acts on that value.
  const { pop } = useRoute();
  return (
    <div className="love-sheet love-catalog" role="group" aria-label={texts.testTitle}>
      <span className="love-handle" aria-hidden="true" />
      <h2 className="love-sheet-title">{texts.testTitle}</h2>
      <p className="love-muted">{texts.testCatalogHint}</p>
      <div className="love-catalog-grid">
        {LOVE_TEST_KINDS.map((kind) => {
          // Compared with undefined below rather than tested for truth, because 0 is a real score:
          // a map holding conflict → 0 still draws the score line, not the description.
          const score = scores.get(kind);
          return (
            <button key={kind} type="button" className="love-test-card" data-test={kind} onClick={() => pop(kind)}>
              <Icon name={testIcons[kind]} size={26} color={testAccents[kind]} />
              <span className="love-test-name">{texts.testName(kind)}</span>
              {score !== undefined ? (
                <span className="love-test-latest">
                  <span className="love-test-score-line">
                    <strong className="love-test-score" data-testid={`love-test-score-${kind}`}>
                      {texts.testCardScore(score)}
                    </strong>
                    <span className="love-test-level">{levels.get(kind) ?? texts.testCompleted}</span>
                  </span>
                  <span className="love-test-recent">{texts.testRecentResult}</span>
                </span>
              ) : (
                <span className="love-test-description">{texts.testDescription(kind)}</span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface LoveTestPageProps {
  kind: LoveTestKind;
  texts: LoveLocalizations;
  /**
   * Called only through the closure given to LoveTestPageState, which hands it the collected
   * answers for scoring.
   */
  service: LoveDivinationService;
}

/** One statement at a time with the four answers; the last one's button scores the test and closes with the result. */
export function LoveTestPage({ kind, texts, service }: LoveTestPageProps) {
  const { pop } = useRoute();
  // The initializer function keeps one state object for the life of the page, so position and
  // answers survive re-renders. It also means kind, texts and service are read at mount only:
  // passing another kind to a mounted page would keep the old statements, so a different test
  // needs a fresh page.
  const [state] = useState(
    () => new LoveTestPageState(texts.testQuestions(kind), (answers) => service.relationshipTest(answers, texts)),
  );
  // Drawing reads from v, while changes go through the methods of state: answer, back and next.
  const v = useScreenState(state);
  const next = () => {
    // A result comes back only when the test is finished; otherwise the page stays open and shows
    // the current statement. The button calling this is disabled while v.answer is undefined, so a
    // statement can't be skipped with it. An answer of 0 is the first option and counts as given.
    const result = state.next();
    if (result) pop(result);
  };
  // v.index starts at 0, so the position and the bar add 1: with eight statements the first shows
  // "1 / 8" and a 12.5% bar, and the last shows a full bar before its answer is scored. The back
  // button appears only from the second statement on.
  return (
    <LoveSubPage title={texts.testTitle} testId="love-test-page">
      <div
        className="love-bar love-test-progress"
        role="progressbar"
        aria-label={texts.testTitle}
        aria-valuemin={0}
        aria-valuemax={v.count}
        aria-valuenow={v.index + 1}
        aria-valuetext={`${v.index + 1} / ${v.count}`}
      >
        <div className="love-bar-fill" style={{ width: `${((v.index + 1) / v.count) * 100}%` }} />
      </div>
      <p className="love-muted" data-testid="love-test-position">
        {v.index + 1} / {v.count}
      </p>
      <h2 className="love-statement">{v.question.text}</h2>
      <div className="love-answers" role="radiogroup" aria-label={v.question.text}>
        {v.question.options.map((label, value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={v.answer === value}
            className="love-answer"
            onClick={() => state.answer(value)}
          >
            <Icon
              name={v.answer === value ? 'radioChecked' : 'radioUnchecked'}
              size={20}
              color={v.answer === value ? '#E8C77A' : '#9C8FB8'}
            />
            {label}
          </button>
        ))}
      </div>
      <div className="love-test-actions">
        {v.index > 0 && (
          <button type="button" className="love-outlined" onClick={() => state.back()}>
            {texts.testBack}
          </button>
        )}
        <button type="button" className="love-primary love-test-next" disabled={v.answer === undefined} onClick={next}>
          {v.isLast ? texts.testFinish : texts.testNext}
        </button>
      </div>
    </LoveSubPage>
  );
}

/** The test's result; its button closes the page with true, to take the result to the coach. */
export function LoveTestResultPage({ result, texts }: { result: LoveTestResult; texts: LoveLocalizations }) {
  // The coach button closes with true, so the opener can tell this choice from a page closed
  // without that value.
  const { pop } = useRoute();
  // Everything drawn comes ready-made from result; no score or level is worked out here.
  return (
    <LoveSubPage title={texts.testTitle} testId="love-test-result">
      <LoveResultHeader
        level={result.level}
        levelClass="love-test-result-level"
        score={result.score}
        scoreLabel={texts.testScore}
        summary={result.summary}
        scoreTestId="love-test-result-score"
      />
      <LoveResultSections
        items={result.items}
        signals={result.signals}
        suggestions={result.suggestions}
        signalIcon="check"
        suggestionIcon="check"
        texts={texts}
      />
      <button type="button" className="love-primary" onClick={() => pop(true)}>
        <Icon name="chatBubbleOutline" size={18} color={ink} />
        {texts.testAskAi}
      </button>
      <p className="love-result-disclaimer">{texts.resultDisclaimer}</p>
    </LoveSubPage>
  );
}
