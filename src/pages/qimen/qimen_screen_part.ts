/**
 * What every part of the Qimen screen (the chart and board, the
 * consultation, the records) sees of it. Each part is a screen part
 * (ui/screen_part.ts); what it needs besides it names in a narrow interface
 * of its own. The screen fills both with objects of getters and methods.
 */
import type { Clock } from '../../lib/clock';
import type { ToastController } from '../../platform/toasts';
import type { QimenTexts } from './qimen_texts';

/** The Qimen screen as every part sees it. */
export interface QimenContext {
  readonly clock: Clock;
  readonly toasts: Pick<ToastController, 'showSnackBar'>;
  /** The screen's texts in the language of this moment. */
  readonly texts: QimenTexts;
  /** Changes each time the screen is shown or left: an async step notes it before its first wait. */
  readonly generation: number;
  /** True while a view is subscribed. */
  readonly isMounted: boolean;
  /** True when `gen` is still the current generation and a view is shown. */
  isCurrent(gen: number): boolean;
}

/** The text of a failure as the screen shows it. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
