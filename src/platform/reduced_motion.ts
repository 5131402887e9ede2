/**
 * The accessibility setting that asks for animations to be turned off
 * (`prefers-reduced-motion: reduce` in the browser). Read at the moment it
 * matters, and followed while an animation runs, so a change of the setting
 * counts at once.
 */

export interface ReducedMotion {
  /** True while the user asks for animations to be turned off. */
  readonly reduce: boolean;
  /** Calls `listener` after every change of the setting; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

const reduceQuery = '(prefers-reduced-motion: reduce)';

export class BrowserReducedMotion implements ReducedMotion {
  get reduce(): boolean {
    return typeof matchMedia === 'function' && matchMedia(reduceQuery).matches;
  }

  onChange(listener: () => void): () => void {
    if (typeof matchMedia !== 'function') return () => undefined;
    const query = matchMedia(reduceQuery);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}

/** A setting that tests flip. */
export class MemoryReducedMotion implements ReducedMotion {
  private readonly listeners = new Set<() => void>();

  constructor(private value = false) {}

  get reduce(): boolean {
    return this.value;
  }

  set reduce(reduce: boolean) {
    if (reduce === this.value) return;
    this.value = reduce;
    for (const l of [...this.listeners]) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
