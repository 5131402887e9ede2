/**
 * The base of a big screen's parts (the home's chat or onboarding, the Qimen
 * screen's board or records). A part owns its fields: one record that starts
 * from the part's defaults and, in tests, from the initial values given; it
 * is changed only by the part's methods, read through the part's getters or
 * its slice of the screen's snapshot. `update` rebuilds the screen's view.
 * What a part needs of its screen it names in a narrow interface of its own,
 * which the screen fills; no part imports its screen's class.
 */

/** Applies a part's change (when given) and rebuilds the screen's view. */
export type ScreenRebuild = (change?: () => void) => void;

/** A slice with its fields writable: the part's own record of what it shows. */
type Fields<S> = { -readonly [K in keyof S]: S[K] };

/**
 * A part whose record of fields `F` holds its slice `S` of the screen's
 * snapshot (and, for some parts, what decides it besides).
 */
export abstract class ScreenPart<S extends object, F extends S = S> {
  /** The part's fields; written only by its methods. */
  protected readonly fields: Fields<F>;

  constructor(
    private readonly rebuild: ScreenRebuild,
    defaults: F,
    initial: Partial<F> = {},
  ) {
    this.fields = { ...defaults, ...initial };
  }

  /** The part's slice of the screen's snapshot. */
  slice(): S {
    return { ...this.fields };
  }

  /** Applies `change` (when given) and rebuilds the screen's view. */
  protected update(change?: () => void): void {
    this.rebuild(change);
  }
}
