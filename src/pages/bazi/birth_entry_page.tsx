import { useState, type CSSProperties, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Clock } from '../../lib/clock';
import { useNavigator } from '../../platform/navigator_host';
import { showBirthDateTimePicker } from '../../ui/birth_datetime_picker';
import { Icon, type IconName } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { BirthEntryPageState, elementOf, type BirthEntrySession, type BirthGender } from './birth_entry_page_state';
import './birth_entry_page.css';

/** The screen's own fixed palette (violet with gold); it does not follow the app theme. */
const palette = {
  gradient: 'linear-gradient(180deg, #2b1a55 0%, #1a1036 55%, #0f0a22 100%)',
  panel: 'rgba(255, 255, 255, 0.06)',
  panelBorder: 'rgba(255, 255, 255, 0.1)',
  gold: '#e8c77a',
  goldTint: 'rgba(232, 199, 122, 0.15)',
  text: '#ffffff',
  dim: 'rgba(255, 255, 255, 0.6)',
  faint: 'rgba(255, 255, 255, 0.2)',
  dark: '#1a1036',
  error: '#ff8a80',
} as const;

/** Tile colours by element: fill at 0.3 opacity, border at 0.5. */
const elementColors: Record<string, { fill: string; border: string }> = {
  木: { fill: 'rgba(46, 125, 50, 0.3)', border: 'rgba(76, 175, 80, 0.5)' },
  火: { fill: 'rgba(198, 40, 40, 0.3)', border: 'rgba(255, 87, 34, 0.5)' },
  土: { fill: 'rgba(249, 168, 37, 0.3)', border: 'rgba(255, 193, 7, 0.5)' },
  金: { fill: 'rgba(120, 144, 156, 0.3)', border: 'rgba(224, 224, 224, 0.5)' },
  水: { fill: 'rgba(21, 101, 192, 0.3)', border: 'rgba(33, 150, 243, 0.5)' },
};

export interface BirthEntryPageProps {
  /** Called once the birth data are stored. */
  onComplete: () => void;
  /** When given, the screen offers to fill the data in later. */
  onSkip?: () => void;
  authService: BirthEntrySession;
  clock: Clock;
}

/** Birth date, time and gender, the four pillars on a card that turns over, then one save. */
export function BirthEntryPage({ onComplete, onSkip, authService, clock }: BirthEntryPageProps) {
  const [state] = useState(() => new BirthEntryPageState(authService, clock, onComplete));
  const view = useScreenState(state);
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const errorText = view.error === null ? null : view.error || l10n.birthEntrySaveFailed;

  const pickDateTime = async () => {
    state.setDateTime(await showBirthDateTimePicker(nav, view.dateTime, clock));
  };

  return (
    <div
      style={{
        minHeight: '100dvh',
        background: palette.gradient,
        color: palette.text,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '32px 24px',
        boxSizing: 'border-box',
        perspective: 1000,
      }}
    >
      {!view.showBazi ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, width: '100%', maxWidth: 420, margin: '0 auto' }}>
          <Badge icon="cake" />
          <h1 style={{ fontSize: 24, margin: 0, color: palette.gold, textAlign: 'center' }}>{l10n.birthEntryTitle}</h1>
          <p style={{ margin: 0, color: palette.dim, textAlign: 'center', fontSize: 14 }}>{l10n.birthEntrySubtitle}</p>
          <button type="button" onClick={() => void pickDateTime()} style={{ ...panelStyle, cursor: 'pointer', textAlign: 'left', font: 'inherit', color: 'inherit' }}>
            <Icon name="calendar" size={22} color={palette.gold} />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontSize: 12, color: palette.dim }}>{l10n.birthEntryDateLabel}</span>
              <span data-testid="birth-solar" style={{ display: 'block', fontSize: 16, whiteSpace: 'pre' }}>
                {view.dateText}
              </span>
              <span data-testid="birth-lunar" style={{ display: 'block', fontSize: 13, color: palette.dim }}>
                {view.lunarText}
              </span>
            </span>
            <Icon name="edit" size={18} color={palette.dim} />
          </button>
          <div style={panelStyle}>
            <Icon name="person" size={22} color={palette.gold} />
            <span id="birth-gender-label" style={{ flex: 1, fontSize: 14 }}>
              {l10n.birthEntryGenderLabel}
            </span>
            <div role="radiogroup" aria-labelledby="birth-gender-label" style={{ display: 'flex', gap: 8 }}>
              <GenderChip code="男" label={l10n.birthEntryMale} selected={view.gender === '男'} onSelect={(g) => state.setGender(g)} />
              <GenderChip code="女" label={l10n.birthEntryFemale} selected={view.gender === '女'} onSelect={(g) => state.setGender(g)} />
            </div>
          </div>
          {errorText !== null && <ErrorLine text={errorText} />}
          <GoldButton onClick={() => state.calcBazi()} style={{ width: '100%', height: 50 }}>
            {l10n.birthEntryViewBazi}
          </GoldButton>
          {onSkip && (
            <button type="button" onClick={onSkip} style={{ background: 'none', border: 'none', color: palette.dim, fontSize: 14, padding: 8, cursor: 'pointer', font: 'inherit' }}>
              {l10n.birthEntrySkip}
            </button>
          )}
        </div>
      ) : (
        <div className="birth-card" data-turned={view.turned} data-instant={view.turnReset} style={{ width: '100%', maxWidth: 420, margin: '0 auto' }}>
          <section className="birth-card-face" aria-hidden={view.turned} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
            <Badge icon="sparkle" />
            <h1 style={{ fontSize: 24, margin: 0, color: palette.gold }}>{l10n.birthEntryPillarsTitle}</h1>
            <div style={{ textAlign: 'center' }}>
              <div style={{ whiteSpace: 'pre' }}>{view.dateText}</div>
              <div style={{ fontSize: 13, color: palette.dim }}>{view.lunarText}</div>
            </div>
            <PillarCard heads={l10n.birthEntryPillarHeads} pillars={view.pillars} />
            {errorText !== null && <ErrorLine text={errorText} />}
            <GoldButton onClick={() => state.startFlip()} style={{ width: 200, height: 50 }}>
              {l10n.birthEntryBegin}
              <Icon name="arrowForward" size={20} color={palette.dark} />
            </GoldButton>
          </section>
          <section
            className="birth-card-face birth-card-back"
            aria-hidden={!view.turned}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14 }}
          >
            <Icon name="sparkle" size={48} color={palette.gold} />
            <h2 style={{ fontSize: 24, margin: 0, color: palette.gold }}>{l10n.birthEntryDestinyTitle}</h2>
            <p style={{ margin: 0, color: palette.dim, textAlign: 'center' }}>{l10n.birthEntryDestinySubtitle}</p>
            <div className="birth-spinner" role="progressbar" aria-label={l10n.birthEntryDestinySubtitle} />
          </section>
        </div>
      )}
    </div>
  );
}

const panelStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  boxSizing: 'border-box',
  padding: '14px 16px',
  borderRadius: 16,
  background: palette.panel,
  border: `1px solid ${palette.panelBorder}`,
};

function Badge({ icon }: { icon: IconName }) {
  return (
    <div
      style={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: palette.goldTint,
        border: `1px solid ${palette.gold}`,
      }}
    >
      <Icon name={icon} size={34} color={palette.gold} />
    </div>
  );
}

function GoldButton({ onClick, style, children }: { onClick: () => void; style: CSSProperties; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        border: 'none',
        borderRadius: 25,
        background: palette.gold,
        color: palette.dark,
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
        font: 'inherit',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

function GenderChip({ code, label, selected, onSelect }: { code: BirthGender; label: string; selected: boolean; onSelect: (g: BirthGender) => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => onSelect(code)}
      style={{
        padding: '6px 16px',
        borderRadius: 16,
        fontSize: 14,
        cursor: 'pointer',
        font: 'inherit',
        color: selected ? palette.gold : palette.dim,
        background: selected ? palette.goldTint : 'transparent',
        border: `1px solid ${selected ? palette.gold : palette.faint}`,
      }}
    >
      {label}
    </button>
  );
}

function ErrorLine({ text }: { text: string }) {
  return (
    <p role="alert" style={{ margin: 0, color: palette.error, textAlign: 'center', fontSize: 14 }}>
      {text}
    </p>
  );
}

function Tile({ character }: { character: string }) {
  // A character without an element is coloured as earth.
  const colors = elementColors[elementOf(character)] ?? elementColors['土'];
  return (
    <div
      style={{
        width: 52,
        height: 52,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 24,
        background: colors.fill,
        border: `1px solid ${colors.border}`,
        boxSizing: 'border-box',
      }}
    >
      {character}
    </div>
  );
}

function PillarCard({ heads, pillars }: { heads: readonly string[]; pillars: readonly string[] }) {
  const column = (i: number) => {
    const [stem = '', branch = ''] = [...(pillars[i] ?? '')];
    return { stem, branch, elements: elementOf(stem) + elementOf(branch) };
  };
  const cols = [0, 1, 2, 3].map(column);
  const row: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', justifyItems: 'center', gap: 8 };
  return (
    <div data-testid="pillar-card" style={{ ...panelStyle, display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'stretch' }}>
      <div style={{ ...row, fontSize: 13, color: palette.dim }}>
        {heads.map((h) => (
          <div key={h}>{h}</div>
        ))}
      </div>
      <div style={row}>
        {cols.map((c, i) => (
          <Tile key={i} character={c.stem} />
        ))}
      </div>
      <div style={row}>
        {cols.map((c, i) => (
          <Tile key={i} character={c.branch} />
        ))}
      </div>
      <div style={{ ...row, fontSize: 13, color: palette.gold }} data-testid="pillar-elements">
        {cols.map((c, i) => (
          <div key={i}>{c.elements}</div>
        ))}
      </div>
    </div>
  );
}
