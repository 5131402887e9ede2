/**
 * The building blocks of the account screens (sign-in, password reset and
 * change, account verification, user agreement): one fixed dark violet
 * palette with gold, whatever the app theme.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../platform/navigator_host';
import { Icon, type IconName } from './icons';
import './account_screen.css';

export const accountPalette = Object.freeze({
  gradient: 'linear-gradient(180deg, #241A45 0%, #140E28 100%)',
  appBar: '#1A1430',
  gold: '#E8C77A',
  goldHalf: 'rgba(232, 199, 122, 0.5)',
  lavender: '#C9BEE8',
  error: '#FF6B6B',
  dark: '#241A45',
  inputFill: 'rgba(255, 255, 255, 0.06)',
  inputBorder: 'rgba(255, 255, 255, 0.1)',
  dimWhite: 'rgba(255, 255, 255, 0.5)',
  footer: '#9C8FB8',
});

/** The page: gradient background, an optional app bar with a back button, and one scrolling column. */
export function AccountPage({ title, appBarColor, actions, maxWidth = 440, children }: { title?: string; appBarColor?: string; actions?: ReactNode; maxWidth?: number; children: ReactNode }) {
  return (
    <div style={{ minHeight: '100dvh', background: accountPalette.gradient, color: '#fff', display: 'flex', flexDirection: 'column' }}>
      {title !== undefined ? <AccountAppBar title={title} color={appBarColor} actions={actions} /> : null}
      <div style={{ flex: 1, overflowY: 'auto', padding: '24px 20px 32px' }}>
        <div style={{ maxWidth, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 14 }}>{children}</div>
      </div>
    </div>
  );
}

function AccountAppBar({ title, color, actions }: { title: string; color?: string; actions?: ReactNode }) {
  const nav = useNavigator();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 8px', background: color ?? accountPalette.appBar, position: 'sticky', top: 0, zIndex: 1 }}>
      <button type="button" aria-label="Back" onClick={() => nav.handleBack()} style={iconButton}>
        <Icon name="arrowBack" size={24} color="#fff" />
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600 }}>{title}</h1>
      {actions}
    </header>
  );
}

export const iconButton: CSSProperties = { background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 20 };

export interface AccountFieldProps {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  label?: string;
  icon?: IconName;
  inputMode?: 'email' | 'tel' | 'numeric' | 'text';
  /** Hidden text, with an eye button that calls `onToggle`. */
  obscure?: boolean;
  onToggle?: () => void;
  suffix?: ReactNode;
  onSubmitted?: () => void;
  autoComplete?: string;
  autoFocus?: boolean;
}

/** One single-line field in a rounded box; the label, when given, stands above it. */
export function AccountField(p: AccountFieldProps) {
  const id = useId();
  const secret = p.onToggle !== undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {p.label ? (
        <label htmlFor={id} style={{ color: accountPalette.gold, fontSize: 14 }}>
          {p.label}
        </label>
      ) : null}
      <div className="mirav-account-field" style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48, padding: '0 8px 0 12px', background: accountPalette.inputFill, border: `1px solid ${accountPalette.inputBorder}`, borderRadius: 12 }}>
        {p.icon ? <Icon name={p.icon} size={20} color={accountPalette.lavender} /> : null}
        <input
          id={id}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          placeholder={p.hint}
          aria-label={p.label ?? p.hint}
          type={secret && p.obscure ? 'password' : p.inputMode === 'email' ? 'email' : p.inputMode === 'tel' ? 'tel' : 'text'}
          inputMode={p.inputMode}
          autoComplete={p.autoComplete ?? 'off'}
          autoFocus={p.autoFocus}
          enterKeyHint={p.onSubmitted ? 'done' : undefined}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && p.onSubmitted) {
              e.preventDefault();
              p.onSubmitted();
            }
          }}
          style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: 16, padding: '12px 0' }}
        />
        {secret ? (
          <button type="button" title={p.obscure ? 'Show password' : 'Hide password'} aria-label={p.obscure ? 'Show password' : 'Hide password'} onClick={p.onToggle} style={iconButton}>
            <Icon name={p.obscure ? 'visibility' : 'visibilityOff'} size={20} color={accountPalette.lavender} />
          </button>
        ) : null}
        {p.suffix}
      </div>
    </div>
  );
}

/** The send-code button at the end of a code field: the send text in gold, or the seconds left followed by "s". */
export function CodeButton({ countdown, enabled, label, onPress }: { countdown: number; enabled: boolean; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPress}
      style={{ background: 'none', border: 'none', padding: '8px 4px', whiteSpace: 'nowrap', fontSize: 14, cursor: enabled ? 'pointer' : 'default', color: countdown > 0 ? accountPalette.dimWhite : accountPalette.gold }}
    >
      {countdown > 0 ? `${countdown}s` : label}
    </button>
  );
}

export function Spinner({ color, size = 20 }: { color: string; size?: number }) {
  return <span role="progressbar" className="mirav-spinner" style={{ display: 'inline-block', width: size, height: size, border: `2px solid ${color}`, borderRightColor: 'transparent', borderRadius: '50%', animation: 'mirav-spin 0.8s linear infinite' }} />;
}

/** The full-width gold button, 48 high; while busy a small dark ring stands in for the label and it is disabled. */
export function PrimaryButton({ label, busy, onPress, disabledColor }: { label: string; busy: boolean; onPress: () => void; disabledColor?: string }) {
  return (
    <button
      type="button"
      disabled={busy}
      onClick={onPress}
      style={{ width: '100%', height: 48, border: 'none', borderRadius: 24, background: busy && disabledColor ? disabledColor : accountPalette.gold, color: accountPalette.dark, fontSize: 16, fontWeight: 600, cursor: busy ? 'default' : 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {busy ? <Spinner color={accountPalette.dark} /> : label}
    </button>
  );
}

export function ErrorText({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <p role="alert" style={{ margin: 0, color: accountPalette.error, textAlign: 'center', fontSize: 14 }}>
      {text}
    </p>
  );
}

/** Two or more equal segments in one rounded box; the selected one filled gold with dark bold text. */
export function SegmentSelector<K extends string>({ options, selected, onSelect }: { options: readonly { key: K; label: string }[]; selected: K; onSelect: (k: K) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 12, background: accountPalette.inputFill, border: `1px solid ${accountPalette.inputBorder}` }}>
      {options.map((o) => (
        <button
          key={o.key}
          type="button"
          role="tab"
          aria-selected={o.key === selected}
          onClick={() => onSelect(o.key)}
          style={{ flex: 1, minHeight: 44, border: 'none', borderRadius: 9, cursor: 'pointer', fontSize: 14, background: o.key === selected ? accountPalette.gold : 'transparent', color: o.key === selected ? accountPalette.dark : accountPalette.lavender, fontWeight: o.key === selected ? 700 : 400 }}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
