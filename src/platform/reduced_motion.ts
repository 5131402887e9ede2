/**
 * The accessibility setting that asks for animations to be turned off
 * (`prefers-reduced-motion: reduce` in the browser). Read at the moment it
 * matters, so a change of the setting counts from then on.
 */

export interface ReducedMotion {
  /** True while the user asks for animations to be turned off. */
  readonly reduce: boolean;
}

export class BrowserReducedMotion implements ReducedMotion {
  get reduce(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
}

/** A setting that tests flip. */
export class MemoryReducedMotion implements ReducedMotion {
  constructor(public reduce = false) {}
}
