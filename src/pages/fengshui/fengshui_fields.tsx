/**
 * The building blocks of the feng shui form: cards with headings, labelled
 * text, degree and date fields, and choice tiles.
 */
import { useId, useRef, type ReactNode } from 'react';
import { Icon } from '../../ui/icons';
import { DATE_MAX, DATE_MIN, dateInputValue, mountainLine } from './fengshui_form_rules';
import { FS } from './fengshui_texts';

export function FsCard({
  children,
  className = '',
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <section className={`fs-card ${className}`} data-testid={testId}>
      {children}
    </section>
  );
}

export function FsHeading({ title, hint }: { title: string; hint: string }) {
  return (
    <header className="fs-heading">
      <h2 className="fs-heading-title">{title}</h2>
      <p className="fs-heading-hint">{hint}</p>
    </header>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  numeric?: boolean;
  lines?: number;
}

/** A label line above a filled, borderless field; every edit passes the whole text on. */
export function TextField({ label, value, onChange, hint = '', numeric = false, lines = 1 }: TextFieldProps) {
  const id = useId();
  return (
    <div className="fs-field">
      <label className="fs-field-label" htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          id={id}
          className="fs-input"
          rows={lines}
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className="fs-input"
          type="text"
          inputMode={numeric ? 'numeric' : undefined}
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}

interface DegreeFieldProps {
  label: string;
  text: string;
  /** The stored degree, for the mountain line. */
  value: number | undefined;
  onChange: (text: string) => void;
  /** Adds the compass link. */
  onCompass?: () => void;
}

/** A degree field: the label (with the compass link), the text with "°", and the mountain and direction of the stored value. */
export function DegreeField({ label, text, value, onChange, onCompass }: DegreeFieldProps) {
  const id = useId();
  const line = mountainLine(value);
  return (
    <div className="fs-field">
      <div className="fs-field-label-row">
        <label className="fs-field-label" htmlFor={id}>
          {label}
        </label>
        {onCompass && (
          <button type="button" className="fs-compass-link" onClick={onCompass} aria-label={`${label} ${FS.compass}`}>
            <Icon name="explore" size={16} color="currentColor" />
            {FS.compass}
          </button>
        )}
      </div>
      <div className="fs-input-suffixed">
        <input
          id={id}
          className="fs-input"
          type="text"
          inputMode="decimal"
          value={text}
          placeholder={FS.degreeHint}
          onChange={(e) => onChange(e.target.value)}
        />
        <span className="fs-input-suffix" aria-hidden="true">
          °
        </span>
      </div>
      {line !== undefined && <p className="fs-mountain-line">{line}</p>}
    </div>
  );
}

/** A labelled box with the stored date ("请选择" when none) over the platform's date picker (1900-01-01 to 2100-01-01). */
export function DateBox({ label, stored, onPick }: { label: string; stored: string; onPick: (value: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    try {
      input.current?.showPicker?.();
    } catch {
      // A picker that can't be opened from script still opens on the input's own tap.
    }
  };
  return (
    <label className="fs-date">
      <span className="fs-field-label">{label}</span>
      <span className={stored === '' ? 'fs-date-box fs-muted' : 'fs-date-box'}>
        {stored === '' ? FS.pickDate : stored}
      </span>
      <input
        ref={input}
        className="fs-date-input"
        type="date"
        aria-label={label}
        min={DATE_MIN}
        max={DATE_MAX}
        value={dateInputValue(stored)}
        onClick={open}
        onChange={(e) => onPick(e.target.value)}
      />
    </label>
  );
}

/** One of a row of equal-width tiles; the selected one is outlined in gold. */
export function ChoiceTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'fs-tile fs-selected' : 'fs-tile'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A selectable chip. */
export function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'fs-chip fs-selected' : 'fs-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && <Icon name="check" size={14} color="currentColor" />}
      {label}
    </button>
  );
}
