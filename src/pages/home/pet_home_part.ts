/**
 * What the parts of the home (chat, outfit and weather, check-in and prayer,
 * onboarding, quick questions) share. A part owns its fields: they are
 * private, changed only by the part's methods through `update`, and read
 * through the part's getters or its slice of the home's snapshot. What a part
 * needs of the home it names in a narrow interface of its own, which the home
 * fills with an object of getters and methods; no part imports the home's
 * class.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Clock } from '../../lib/clock';
import type { AppNavigator } from '../../platform/navigator';

/** The home as every part may see it; a part's own interface picks what it uses. */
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

/** A slice with its fields writable: the part's own record of what it shows. */
type Fields<S> = { -readonly [K in keyof S]: S[K] };

/**
 * The base of the home's parts. A part's record of fields `F` holds its
 * slice of the snapshot `S` (and, for some parts, what decides it besides);
 * it starts from the part's defaults and, in tests, from the initial values
 * given. `update` is the one way the fields change on screen.
 */
export abstract class HomePart<S extends object, F extends S = S> {
  /** The part's fields; written only by its methods. */
  protected readonly fields: Fields<F>;

  constructor(
    private readonly rebuild: HomeRebuild,
    defaults: F,
    initial: Partial<F> = {},
  ) {
    this.fields = { ...defaults, ...initial };
  }

  /** The part's slice of the home's snapshot. */
  slice(): S {
    return { ...this.fields };
  }

  /** Applies `change` (when given) and rebuilds the home's view. */
  protected update(change?: () => void): void {
    this.rebuild(change);
  }
}
