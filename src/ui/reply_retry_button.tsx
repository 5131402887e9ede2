import { heldButton } from './held_button';
import { Icon } from './icons';
import './reply_retry_button.css';

/** The retry under a failed reply: the refresh icon and `label`; disabled without `onRetry`. */
export function ReplyRetryButton({
  label,
  className,
  iconSize = 16,
  onRetry,
}: {
  label: string;
  className: string;
  iconSize?: number;
  onRetry: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={`mirav-reply-retry ${className}`}
      // Off while the retried reply is on its way, the focus kept on it.
      {...heldButton(onRetry === undefined, onRetry)}
    >
      <Icon name="refresh" size={iconSize} color="currentColor" />
      {label}
    </button>
  );
}
