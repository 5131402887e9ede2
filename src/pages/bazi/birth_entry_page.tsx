/*
 * Collects a birth moment and a gender, shows the four pillars worked out from them, and saves the
 * data once the card has turned over. One BirthEntryPageState holds everything that changes; the
 * component draws its snapshot and passes clicks back as method calls. The order is fixed:
 * calcBazi replaces the form with the card, startFlip turns it, and the save starts when the
 * turn's timer ends. A failed save brings the front face back with an error line, and a successful
 * one ends in onComplete. The small components below the page hold no state.
 */
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Clock } from '../../lib/clock';
import { useNavigator } from '../../platform/navigator_host';
import { showBirthDateTimePicker } from '../../ui/birth_datetime_picker';
import { Icon, type IconName } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { BirthEntryPageState, elementOf, type BirthEntrySession, type BirthGender } from './birth_entry_page_state';
import './birth_entry_page.css';
import { ServerMessage } from '../../ui/server_message';

/** Tile colours by element (the style sheet's names); a character without an element is coloured as earth. */
const elementTiles: Readonly<Record<string, string>> = {
  木: 'wood',
  火: 'fire',
  土: 'earth',
  金: 'metal',
  水: 'water',
};

/**
 * The state object takes onComplete, authService and clock on the first render and keeps them, so
 * a later change of these props has no effect. onSkip is read at each render.
 */
export interface BirthEntryPageProps {
  /** Called once the birth data are stored. */
  onComplete: () => void;
  /** When given, the screen offers to fill the data in later. */
  onSkip?: () => void;
  /**
   * Also the source of the starting values: a stored birthProfile replaces the default moment and
   * gender.
   */
  authService: BirthEntrySession;
  /**
   * Times the turn of the card and is handed to the picker, so a fake clock can drive the whole
   * screen.
   */
  clock: Clock;
}

/** Birth date, time and gender, the four pillars on a card that turns over, then one save. */
export function BirthEntryPage({ onComplete, onSkip, authService, clock }: BirthEntryPageProps) {
  // The initializer function makes React build the state once. Building it in the component body
  // would lose the chosen date and the running turn at the next render.
  const [state] = useState(() => new BirthEntryPageState(authService, clock, onComplete));
  const view = useScreenState(state);
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  // Three cases: null draws no error line, '' (failed without a message) falls through || to the
  // localized text, and a message such as '存储不可用' is shown as it is. Testing for null first is
  // what keeps '' from counting as no error.
  const errorText = view.error === null ? null : view.error || l10n.birthEntrySaveFailed;

  // The picker opens on the moment now shown. Its answer goes straight to setDateTime, which
  // ignores an empty one, so cancelling needs no check here.
  const pickDateTime = async () => {
    state.setDateTime(await showBirthDateTimePicker(nav, view.dateTime, clock));
  };

  // showBazi chooses between form and card; calcBazi sets it and nothing clears it, so a failed
  // save returns to the card front and not to the form. Both faces stay mounted during the turn,
  // and aria-hidden hides the one facing away from assistive technology. data-instant marks the
  // return after a failed save, which happens without a turn.
  return (
    <div className="birth-entry">
      {!view.showBazi ? (
        <div className="birth-entry__form">
          <Badge icon="cake" />
          <h1 className="birth-entry__title">{l10n.birthEntryTitle}</h1>
          <p className="birth-entry__subtitle">{l10n.birthEntrySubtitle}</p>
          <button type="button" onClick={() => void pickDateTime()} className="birth-entry__panel birth-entry__date">
            <Icon name="calendar" size={22} color={GOLD} />
            <span className="birth-entry__date-texts">
              <span className="birth-entry__label">{l10n.birthEntryDateLabel}</span>
              <span data-testid="birth-solar" className="birth-entry__solar">
                {view.dateText}
              </span>
              <span data-testid="birth-lunar" className="birth-entry__lunar">
                {view.lunarText}
              </span>
            </span>
            <Icon name="edit" size={18} color={DIM} />
          </button>
          <div className="birth-entry__panel birth-entry__panel--gender">
            <Icon name="person" size={22} color={GOLD} />
            <span id="birth-gender-label" className="birth-entry__gender-label">
              {l10n.birthEntryGenderLabel}
            </span>
            <div role="radiogroup" aria-labelledby="birth-gender-label" className="birth-entry__genders">
              <GenderChip
                code="男"
                label={l10n.birthEntryMale}
                selected={view.gender === '男'}
                onSelect={(g) => state.setGender(g)}
              />
              <GenderChip
                code="女"
                label={l10n.birthEntryFemale}
                selected={view.gender === '女'}
                onSelect={(g) => state.setGender(g)}
              />
            </div>
          </div>
          {errorText !== null && <ErrorLine text={errorText} />}
          <GoldButton onClick={() => state.calcBazi()} wide>
            {l10n.birthEntryViewBazi}
          </GoldButton>
          {onSkip && (
            <button type="button" onClick={onSkip} className="birth-entry__skip">
              {l10n.birthEntrySkip}
            </button>
          )}
        </div>
      ) : (
        <div className="birth-card" data-turned={view.turned} data-instant={view.turnReset}>
          <section className="birth-card-face" aria-hidden={view.turned}>
            <Badge icon="sparkle" />
            <h1 className="birth-entry__title">{l10n.birthEntryPillarsTitle}</h1>
            <div className="birth-card__moment">
              <div className="birth-card__date">{view.dateText}</div>
              <div className="birth-entry__lunar">{view.lunarText}</div>
            </div>
            <PillarCard heads={l10n.birthEntryPillarHeads} pillars={view.pillars} />
            {errorText !== null && <ErrorLine text={errorText} />}
            <GoldButton onClick={() => state.startFlip()}>
              {l10n.birthEntryBegin}
              <Icon name="arrowForward" size={20} color={DARK} />
            </GoldButton>
          </section>
          <section className="birth-card-face birth-card-back" aria-hidden={!view.turned}>
            <Icon name="sparkle" size={48} color={GOLD} />
            <h2 className="birth-entry__title">{l10n.birthEntryDestinyTitle}</h2>
            <p className="birth-card__destiny">{l10n.birthEntryDestinySubtitle}</p>
            <div className="birth-spinner" role="progressbar" aria-label={l10n.birthEntryDestinySubtitle} />
          </section>
        </div>
      )}
    </div>
  );
}

// The icons' colours (the style sheet's palette): icons are drawn with a fill colour.
const GOLD = '#e8c77a';
/**
 * These constants may stand below the page component because it reads them when it renders, after
 * the whole module has run.
 */
const DIM = 'rgba(255, 255, 255, 0.6)';
const DARK = '#1a1036';

/**
 * Heads both the form and the card front, with a different icon on each.
 */
function Badge({ icon }: { icon: IconName }) {
  return (
    <div className="birth-entry__badge">
      <Icon name={icon} size={34} color={GOLD} />
    </div>
  );
}

/**
 * The form uses the wide variant and the card front the normal one. The explicit type keeps the
 * button from submitting a form that might enclose it.
 */
function GoldButton({ onClick, wide = false, children }: { onClick: () => void; wide?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={wide ? 'birth-entry__gold birth-entry__gold--wide' : 'birth-entry__gold'}
    >
      {children}
    </button>
  );
}

/**
 * Keeps the stored value apart from the shown text: in English the chip reads "Female" but still
 * reports 女.
 */
function GenderChip({
  code,
  label,
  selected,
  onSelect,
}: {
  /**
   * The value handed to onSelect and later saved, whatever the interface language is.
   */
  code: BirthGender;
  label: string;
  selected: boolean;
  onSelect: (g: BirthGender) => void;
}) {
  // A button with the radio role needs aria-checked to announce its state. The chip keeps no
  // selection of its own, so exactly one is checked as long as the page compares both codes with
  // the same view.gender.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => onSelect(code)}
      className="birth-entry__chip"
    >
      {label}
    </button>
  );
}

/**
 * The alert role makes screen readers announce the failure when the line appears.
 */
function ErrorLine({ text }: { text: string }) {
  return <ServerMessage role="alert" className="birth-entry__error" text={text} />;
}

function Tile({ character }: { character: string }) {
  // Two lookups give the colour: 子 has the element 水, which maps to water. An empty character has
  // the element '', which is not in the table, so ?? supplies earth.
  return (
    <div className="birth-tile" data-element={elementTiles[elementOf(character)] ?? 'earth'}>
      {character}
    </div>
  );
}

function PillarCard({ heads, pillars }: { heads: readonly string[]; pillars: readonly string[] }) {
  // Splits one pillar into its two characters and joins their elements: 己卯 gives stem 己, branch 卯
  // and elements 土木.
  const column = (i: number) => {
    // Spreading the string splits it by code point, so a character outside the basic plane would
    // stay whole. The defaults turn a missing pillar into two empty tiles instead of an exception.
    const [stem = '', branch = ''] = [...(pillars[i] ?? '')];
    return { stem, branch, elements: elementOf(stem) + elementOf(branch) };
  };
  // Four columns are built whatever the length of pillars, so the grid keeps its shape.
  const cols = [0, 1, 2, 3].map(column);
  // The card is laid out row by row: heads, stems, branches, elements. Index keys suffice because
  // the columns never move, but the heads are keyed by their text and so must differ from one
  // another.
  return (
    <div data-testid="pillar-card" className="birth-entry__panel birth-pillars">
      <div className="birth-pillars__row birth-pillars__heads">
        {heads.map((h) => (
          <div key={h}>{h}</div>
        ))}
      </div>
      <div className="birth-pillars__row">
        {cols.map((c, i) => (
          <Tile key={i} character={c.stem} />
        ))}
      </div>
      <div className="birth-pillars__row">
        {cols.map((c, i) => (
          <Tile key={i} character={c.branch} />
        ))}
      </div>
      <div className="birth-pillars__row birth-pillars__elements" data-testid="pillar-elements">
        {cols.map((c, i) => (
          <div key={i}>{c.elements}</div>
        ))}
      </div>
    </div>
  );
}
