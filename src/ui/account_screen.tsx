/**
 * The building blocks of the account screens (sign-in, password reset and
 * change, account verification, user agreement): one fixed dark violet
 * palette with gold, whatever the app theme.
 */
import { useId, type ReactNode } from 'react';
import { useNavigator } from '../platform/navigator_host';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { FirstScreenIcon, type FirstScreenIconName } from './first_screen_icons';
import './account_screen.css';
import './server_message.css';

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

/**
 * The page: gradient background, an optional app bar with a back button
 * (`deepAppBar` for the darker bar of the verification screen), and one
 * scrolling column at most `maxWidth` wide.
 */
export function AccountPage({
  title,
  deepAppBar,
  actions,
  maxWidth = 440,
  children,
}: {
  title?: string;
  deepAppBar?: boolean;
  actions?: ReactNode;
  maxWidth?: number;
  children: ReactNode;
}) {
  return (
    <div className="mirav-account-page">
      {title !== undefined ? <AccountAppBar title={title} deep={deepAppBar ?? false} actions={actions} /> : null}
      <div className="mirav-account-page__scroll">
        <div className="mirav-account-page__column" style={{ maxWidth }}>
          {children}
        </div>
      </div>
    </div>
  );
}

function AccountAppBar({ title, deep, actions }: { title: string; deep: boolean; actions?: ReactNode }) {
  const nav = useNavigator();
  return (
    <header className={deep ? 'mirav-account-bar mirav-account-bar--deep' : 'mirav-account-bar'}>
      <button type="button" aria-label="Back" onClick={() => nav.handleBack()} className="mirav-icon-button">
        <FirstScreenIcon name="arrowBack" size={24} color="#fff" />
      </button>
      <h1>{title}</h1>
      {actions}
    </header>
  );
}

export interface AccountFieldProps {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  label?: string;
  icon?: FirstScreenIconName;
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
  const l10n = useAppLocalizations();
  const eye = p.obscure ? l10n.accountShowPassword : l10n.accountHidePassword;
  return (
    <div className="mirav-account-field-group">
      {p.label ? <label htmlFor={id}>{p.label}</label> : null}
      <div className="mirav-account-field">
        {p.icon ? <FirstScreenIcon name={p.icon} size={20} color={accountPalette.lavender} /> : null}
        <input
          id={id}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          placeholder={p.hint}
          aria-label={p.label ?? p.hint}
          type={
            secret && p.obscure
              ? 'password'
              : p.inputMode === 'email'
                ? 'email'
                : p.inputMode === 'tel'
                  ? 'tel'
                  : 'text'
          }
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
        />
        {secret ? (
          <button type="button" title={eye} aria-label={eye} onClick={p.onToggle} className="mirav-icon-button">
            <FirstScreenIcon
              name={p.obscure ? 'visibility' : 'visibilityOff'}
              size={20}
              color={accountPalette.lavender}
            />
          </button>
        ) : null}
        {p.suffix}
      </div>
    </div>
  );
}

/** The send-code button at the end of a code field: the send text in gold, or the seconds left followed by "s". */
export function CodeButton({
  countdown,
  enabled,
  label,
  onPress,
}: {
  countdown: number;
  enabled: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPress}
      className={countdown > 0 ? 'mirav-code-button mirav-code-button--counting' : 'mirav-code-button'}
    >
      {countdown > 0 ? `${countdown}s` : label}
    </button>
  );
}

/** A turning ring of `size` pixels in the caller's colour. */
export function Spinner({ color, size = 20 }: { color: string; size?: number }) {
  return <span role="progressbar" className="mirav-spinner" style={{ width: size, height: size, color }} />;
}

/**
 * The full-width gold button, 48 high; while busy a small dark ring stands in
 * for the label and it is disabled (with `dimWhenBusy` also half gold).
 */
export function PrimaryButton({
  label,
  busy,
  onPress,
  dimWhenBusy,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  dimWhenBusy?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={busy}
      onClick={onPress}
      className={dimWhenBusy ? 'mirav-primary-button mirav-primary-button--dim-busy' : 'mirav-primary-button'}
    >
      {busy ? <Spinner color={accountPalette.dark} /> : label}
    </button>
  );
}

export function ErrorText({ text, fromServer = false }: { text: string | undefined; fromServer?: boolean }) {
  if (!text) return null;
  // A message of a call is the server's own: at most two lines (server_message.css), so the form's buttons stay in reach.
  return (
    <p role="alert" className={fromServer ? 'mirav-account-error server-message' : 'mirav-account-error'}>
      {text}
    </p>
  );
}

/** Two or more equal segments in one rounded box; the selected one filled gold with dark bold text. */
export function SegmentSelector<K extends string>({
  options,
  selected,
  onSelect,
}: {
  options: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (k: K) => void;
}) {
  return (
    <div role="tablist" className="mirav-segments">
      {options.map((o) => (
        <button key={o.key} type="button" role="tab" aria-selected={o.key === selected} onClick={() => onSelect(o.key)}>
          {o.label}
        </button>
      ))}
    </div>
  );
}
