/**
 * Whether an element is drawn on the screen: a page covered by the one
 * pushed over it is hidden, and an animation inside it has nothing to draw.
 * The browser form watches the element with an `IntersectionObserver` (an
 * element of a hidden page, or scrolled out of sight, doesn't intersect the
 * viewport); without one every element counts as shown. The memory form lets
 * tests show and hide elements by hand.
 */

export interface ElementVisibility {
  /**
   * Calls `onChange` whenever `element` comes into sight or goes out of it
   * (it counts as shown until told otherwise); returns the function that
   * stops watching.
   */
  watch(element: Element, onChange: (shown: boolean) => void): () => void;
}

export const browserElementVisibility: ElementVisibility = {
  watch(element, onChange) {
    if (typeof IntersectionObserver === 'undefined') return () => undefined;
    let shown = true;
    const observer = new IntersectionObserver((entries) => {
      const now = entries[entries.length - 1].isIntersecting;
      if (now === shown) return;
      shown = now;
      onChange(now);
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
};

/** Every element shown until `set` hides it. */
export class MemoryElementVisibility implements ElementVisibility {
  private readonly watchers = new Map<Element, Set<(shown: boolean) => void>>();
  private readonly hidden = new Set<Element>();

  watch(element: Element, onChange: (shown: boolean) => void): () => void {
    const set = this.watchers.get(element) ?? new Set();
    this.watchers.set(element, set);
    set.add(onChange);
    if ([...this.hidden].some((h) => h.contains(element))) onChange(false);
    return () => set.delete(onChange);
  }

  /** Shows or hides `element` and the elements inside it. */
  set(element: Element, shown: boolean): void {
    if (shown) this.hidden.delete(element);
    else this.hidden.add(element);
    for (const [watched, listeners] of this.watchers)
      if (element.contains(watched)) for (const l of [...listeners]) l(shown);
  }

  /** Elements being watched now. */
  get watched(): number {
    let n = 0;
    for (const set of this.watchers.values()) n += set.size;
    return n;
  }
}
