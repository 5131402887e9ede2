/**
 * How much of a list from the server a screen draws. The server may answer
 * with any number of entries, and drawing tens of thousands at once freezes
 * the page for seconds; so a screen draws the first 200 (the server sends
 * the newest first) and 200 more each time the user asks for them.
 */

/** Entries drawn at first, and added by each request for more. */
export const LIST_WINDOW_SIZE = 200;

/** The drawn part of one list: owned by a screen's state, reset when the list is loaded afresh. */
export class ListWindow {
  private count = LIST_WINDOW_SIZE;

  /** The entries to draw: the first ones of `list`, in its order. */
  of<T>(list: readonly T[]): readonly T[] {
    return list.length <= this.count ? list : list.slice(0, this.count);
  }

  /** True when `list` has entries beyond those drawn. */
  hasMore(list: readonly unknown[]): boolean {
    return list.length > this.count;
  }

  /** Draws the next 200 entries too. */
  more(): void {
    this.count += LIST_WINDOW_SIZE;
  }

  /** Back to the first 200, for a list loaded afresh. */
  reset(): void {
    this.count = LIST_WINDOW_SIZE;
  }
}
