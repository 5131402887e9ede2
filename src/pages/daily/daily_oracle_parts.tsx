/** The pieces the oracle page's stages share: the top bar, the buttons, the labels. */
import type { ReactNode } from 'react';
import type { DailyOracleTexts } from '../../l10n/daily_oracle_texts';
import { Icon, type IconName } from '../../ui/icons';

const buttonInk = '#241A45';
const disabledInk = '#C9BEE8';

/** The close button, the title and, once a draw exists, the note that the next one comes tomorrow. */
export function TopBar({
  title,
  texts,
  hasDraw,
  onClose,
}: {
  title: string;
  texts: DailyOracleTexts;
  hasDraw: boolean;
  onClose: () => void;
}) {
  return (
    <header className="oracle-top-bar">
      <button
        type="button"
        className="oracle-icon-button"
        aria-label={texts.close}
        title={texts.close}
        onClick={onClose}
      >
        <Icon name="close" size={24} color="#ffffff" />
      </button>
      <h1 className="oracle-top-title">{title}</h1>
      {hasDraw && <span className="oracle-top-note">{texts.comeBackTomorrow}</span>}
    </header>
  );
}

/** A full-width gold button; grey and inert without an action. */
export function PrimaryButton({
  icon,
  label,
  action,
}: {
  icon: IconName;
  label: string;
  action: (() => void) | undefined;
}) {
  return (
    <button type="button" className="oracle-primary-button" disabled={!action} onClick={action}>
      <Icon name={icon} size={18} color={action ? buttonInk : disabledInk} />
      <span>{label}</span>
    </button>
  );
}

export function SectionLabel({ children }: { children: ReactNode }) {
  return <div className="oracle-section-label">{children}</div>;
}

/** The selected category's title on a gold-tinted capsule. */
export function CategoryPill({ title }: { title: string }) {
  return (
    <span className="oracle-category-pill" data-testid="oracle-category-pill">
      {title}
    </span>
  );
}
