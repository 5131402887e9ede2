/*
 * Renders the revealed stage from one page snapshot: the day's sign on top, then either the AI
 * reading or the offer to request one, then the share and done buttons. Data flows one way, from
 * the snapshot's draw down into small panels, and taps go back up through the callbacks in the
 * props. The choice between reading and offer hangs on whether the draw carries an interpretation,
 * so a newly saved draw switches the panel by itself. The only state held here is which sign
 * picture failed to load.
 */
import { useState, type ReactNode } from 'react';
import type { DailyOracleTexts } from '../../l10n/daily_oracle_texts';
import type { DailyOracleInterpretation, DailyOracleSign } from '../../models/daily_oracle';
import { Icon, type IconName } from '../../ui/icons';
import { CategoryPill, PrimaryButton, TopBar } from './daily_oracle_parts';
import type { DailyOraclePageSnapshot } from './daily_oracle_page_state';
import { assetUrl } from './daily_oracle_share_card';
import { ServerMessage } from '../../ui/server_message';

/**
 * Passed to `Icon` as a prop. Changing it recolours the icons of the outline buttons and the
 * offer's sparkle, but not the text or borders, which get only class names here.
 */
const gold = '#E8C77A';
const muted = '#9C8FB8';

export interface ResultViewProps {
  /**
   * Frozen, so the view only reads it; a change has to go through a callback and comes back as a
   * new snapshot.
   */
  v: DailyOraclePageSnapshot;
  texts: DailyOracleTexts;
  onClose: () => void;
  /**
   * The page state's `interpret()` returns early while a request runs or once the draw has a
   * reading, so an extra call does no harm there.
   */
  onInterpret: () => void;
  onShare: () => void;
  onDone: () => void;
}

/** Today's sign with its picture, poem, meaning and keywords, the AI reading or the offer of one, and the share and done buttons. */
export function ResultView({ v, texts, onClose, onInterpret, onShare, onDone }: ResultViewProps) {
  // The view must be rendered only once a draw exists. The page state sets the draw together with
  // the `revealed` phase; in the earlier phases it is undefined and reading `draw.sign` would
  // throw.
  const draw = v.draw!;
  const sign = draw.sign;
  // The error sits outside the choice between reading and offer. After a failed request the draw
  // still has no interpretation, so the offer stays above the message with its button enabled
  // again, and `interpret()` clears the message when a retry starts.
  return (
    <div className="oracle-scroll oracle-result-view">
      <TopBar title={texts.resultTitle} texts={texts} hasDraw onClose={onClose} />
      <div className="oracle-result" data-testid="oracle-result">
        <div className="oracle-result-head">
          <span className="oracle-result-number" data-testid="oracle-result-number">
            {texts.signNumber(sign.number)}
          </span>
          <CategoryPill title={draw.category.title} />
          <span className="oracle-result-date">{draw.businessDate}</span>
        </div>
        <div className="oracle-result-title" data-testid="oracle-result-title">
          《{sign.title}》
        </div>
        <div className="oracle-result-level-row">
          <LevelMark level={sign.level} />
          <span className="oracle-result-method">
            {texts.oneQuestionToday}
            {draw.method === 'motion' ? texts.methodMotion : texts.methodTap}
          </span>
        </div>
        <SignImage sign={sign} />
        <PoemPanel sign={sign} />
        <ContentSection title={texts.signMeaning}>
          <p className="oracle-meaning">{sign.plainMeaning}</p>
        </ContentSection>
        <KeywordRow keywords={sign.keywords} />
        {draw.interpretation ? (
          <InterpretationPanel interpretation={draw.interpretation} texts={texts} />
        ) : (
          <InterpretationOffer texts={texts} interpreting={v.interpreting} onInterpret={onInterpret} />
        )}
        {v.interpretationError && (
          <ServerMessage className="oracle-interpretation-error" role="alert" text={v.interpretationError} />
        )}
        <div className="oracle-result-actions">
          <OutlineButton icon="image" label={texts.generateShareImage} action={onShare} />
          <OutlineButton icon="history" label={texts.todayDone} action={onDone} />
        </div>
        <p className="oracle-ai-notice">{texts.aiNotice}</p>
      </div>
    </div>
  );
}

function LevelMark({ level }: { level: string }) {
  return <span className="oracle-level-mark">{level}</span>;
}

/** The sign's picture in a 3 : 4 frame; a crossed-out picture when it can't be loaded. */
function SignImage({ sign }: { sign: DailyOracleSign }) {
  // Holds the path of the picture that failed rather than a plain flag, so a failure counts for
  // that picture alone and needs no reset when the sign changes.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The frame carries this label as `role="img"`; the inner `<img>` has an empty `alt`, so the
  // picture isn't announced twice.
  const label = `第${sign.number}签《${sign.title}》配图`;
  // If `a.png` fails, `failed` is `a.png` and the icon shows; when the sign then changes to
  // `b.png` the two differ and the new picture is tried. The failed one isn't requested again
  // while this component stays mounted with it.
  const broken = failed === sign.imageAsset;
  return (
    <div className="oracle-sign-image" role="img" aria-label={label} data-testid="oracle-sign-image">
      {broken ? (
        <Icon name="brokenImage" size={34} color={muted} />
      ) : (
        <img src={assetUrl(sign.imageAsset)} alt="" onError={() => setFailed(sign.imageAsset)} />
      )}
    </div>
  );
}

/**
 * Lines are keyed by position because a poem may repeat a line, and equal keys would clash. The
 * rows hold no state, so position is enough.
 */
function PoemPanel({ sign }: { sign: DailyOracleSign }) {
  return (
    <div className="oracle-poem" data-testid="oracle-poem">
      <div className="oracle-poem-header">MIRAVESH · DAILY SIGN</div>
      {sign.poemLines.map((line, i) => (
        <div key={i} className="oracle-poem-line">
          {line}
        </div>
      ))}
    </div>
  );
}

function KeywordRow({ keywords }: { keywords: readonly string[] }) {
  return (
    <div className="oracle-keywords">
      {keywords.map((k, i) => (
        <span key={i} className="oracle-keyword">
          {k}
        </span>
      ))}
    </div>
  );
}

/** A titled card; `trailing` goes at the right of the title. */
export function ContentSection({
  title,
  trailing,
  children,
}: {
  title: string;
  /**
   * Left out, nothing is rendered beside the title; the reading uses it for its `interpreted`
   * note.
   */
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="oracle-section">
      <header className="oracle-section-header">
        <h3 className="oracle-section-title">{title}</h3>
        {trailing}
      </header>
      {children}
    </section>
  );
}

/** A button 46 high with a gold outline. */
export function OutlineButton({ icon, label, action }: { icon: IconName; label: string; action: () => void }) {
  // `action` is required here, so this button is never disabled, unlike `PrimaryButton`, which
  // turns inert when its action is undefined.
  return (
    <button type="button" className="oracle-outline-button" onClick={action}>
      <Icon name={icon} size={17} color={gold} />
      <span>{label}</span>
    </button>
  );
}

function InterpretationOffer({
  texts,
  interpreting,
  onInterpret,
}: {
  texts: DailyOracleTexts;
  interpreting: boolean;
  onInterpret: () => void;
}) {
  // While a request runs, the undefined action is what disables the button; the changed label
  // alone wouldn't stop a second tap.
  return (
    <div className="oracle-offer" data-testid="oracle-interpretation-offer">
      <div className="oracle-offer-heading">
        <Icon name="sparkle" size={18} color={gold} />
        <span>{texts.aiHeading}</span>
      </div>
      <p className="oracle-offer-text">{texts.aiOffer}</p>
      <span className="oracle-offer-label">{texts.aiHeading}</span>
      <PrimaryButton
        icon="arrowForward"
        label={interpreting ? texts.interpreting : texts.interpretButton}
        action={interpreting ? undefined : onInterpret}
      />
    </div>
  );
}

function InterpretationPanel({
  interpretation,
  texts,
}: {
  interpretation: DailyOracleInterpretation;
  texts: DailyOracleTexts;
}) {
  // The summary is shown unconditionally. Each other part is dropped when its string or list is
  // empty, so no label stands without content; a string of spaces still counts as content.
  return (
    <div data-testid="oracle-interpretation">
      <ContentSection
        title={texts.aiHeading}
        trailing={<span className="oracle-section-trailing">{texts.interpreted}</span>}
      >
        <InterpretationText label={texts.keyInsight} text={interpretation.summary} />
        {interpretation.imagery !== '' && (
          <InterpretationText label={texts.poeticImagery} text={interpretation.imagery} />
        )}
        {interpretation.relevance !== '' && (
          <InterpretationText label={texts.relevance} text={interpretation.relevance} />
        )}
        {interpretation.actions.length > 0 && (
          <BulletBlock label={texts.thingsToDo} items={interpretation.actions} tone="gold" />
        )}
        {interpretation.cautions.length > 0 && (
          <BulletBlock label={texts.thingsToWatch} items={interpretation.cautions} tone="lavender" />
        )}
        {interpretation.boundaryNote !== '' && <p className="oracle-boundary-note">{interpretation.boundaryNote}</p>}
      </ContentSection>
    </div>
  );
}

/**
 * React inserts the text as plain text, so any markup in the AI's answer appears as characters.
 */
function InterpretationText({ label, text }: { label: string; text: string }) {
  return (
    <div className="oracle-interpretation-block">
      <div className="oracle-interpretation-label">{label}</div>
      <p className="oracle-interpretation-text">{text}</p>
    </div>
  );
}

/**
 * `tone` becomes part of a class name, `gold` giving `oracle-bullets-gold`, so a new tone needs a
 * matching style rule. An empty list would leave the label alone; the caller checks the length
 * first.
 */
function BulletBlock({ label, items, tone }: { label: string; items: readonly string[]; tone: 'gold' | 'lavender' }) {
  return (
    <div className={`oracle-interpretation-block oracle-bullets-${tone}`}>
      <div className="oracle-interpretation-label oracle-bullet-label">{label}</div>
      <ul className="oracle-bullets">
        {items.map((item, i) => (
          <li key={i}>
            <span className="oracle-bullet-mark" aria-hidden="true">
              ·{' '}
            </span>
            <span className="oracle-bullet-text">{item}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
