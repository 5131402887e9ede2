/**
 * What every part of the home (chat, outfit and weather, check-in and prayer,
 * onboarding, quick questions) sees of it. Each part is a screen part
 * (ui/screen_part.ts); what it needs besides it names in a narrow interface
 * of its own. The home fills both with objects of getters and methods. The
 * home's rebuild does nothing once the home has ended.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Clock } from '../../lib/clock';
import type { AppNavigator } from '../../platform/navigator';

/** The home as every part sees it. */
export interface HomeContext {
  readonly clock: Clock;
  /** True from the home's start until it is disposed: continuations check it after every wait. */
  readonly mounted: boolean;
  /** The localisations of the home's latest build; none before the first. */
  readonly l10n: AppLocalizations | undefined;
  /** The app's navigator (absent in tests that open nothing). */
  readonly navigator: AppNavigator | undefined;
  /** The home's short floating message. */
  showToast(text: string): void;
  /** The session has expired: the root signs out. */
  onAuthExpired(): void | Promise<void>;
}
