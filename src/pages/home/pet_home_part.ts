/**
 * What the parts of the home (chat, outfit and weather, check-in and prayer,
 * onboarding, quick questions) get from it. A part owns its fields: they
 * are private, changed only by the part's methods through `update`, and
 * read by the view through the part's slice of the home's snapshot. What a
 * part needs of the home beyond that it names in a narrow interface of its
 * own, which the home fills; no part imports the home's class.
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

/** Applies a part's change and rebuilds the home's view; does nothing once the home has ended. */
export type HomeRebuild = (change?: () => void) => void;

/** The base of the home's parts: `update` is the one way their fields change on screen. */
export abstract class HomePart {
  constructor(private readonly rebuild: HomeRebuild) {}

  /** Applies `change` (when given) and rebuilds the home's view. */
  protected update(change?: () => void): void {
    this.rebuild(change);
  }
}

/** For each property, the function that reads it. */
export type Readers<T> = { readonly [K in keyof T]: () => T[K] };

/** An object whose properties are read anew at each use, each through its reader. */
export function liveObject<T>(readers: Readers<T>): T {
  return Object.defineProperties(
    {},
    Object.fromEntries(
      Object.entries(readers).map(([name, get]) => [name, { get: get as () => unknown, enumerable: true }]),
    ),
  ) as T;
}
