/**
 * The scroll position of one list, moved by a screen state (the chat follows
 * a growing reply). Without an attached list it "has no scroll position".
 */
import { ElementHandle } from './element_handle';

export interface ScrollTarget {
  readonly scrollHeight: number;
  /** How far the list is scrolled down from its top. */
  readonly scrollTop?: number;
  scrollTo(options: { top: number; behavior: 'smooth' | 'instant' }): void;
}

export class ScrollController extends ElementHandle<ScrollTarget> {
  /** True while a list is attached. */
  get hasClients(): boolean {
    return this.target !== undefined;
  }

  /** How far the attached list is scrolled down from its top; undefined without one. */
  get extentBefore(): number | undefined {
    return this.target ? (this.target.scrollTop ?? 0) : undefined;
  }

  /** Glides to the end of the list (the browser sets the pace of a smooth scroll). */
  animateToEnd(): void {
    this.target?.scrollTo({ top: this.target.scrollHeight, behavior: 'smooth' });
  }

  /** Jumps to the end of the list. */
  jumpToEnd(): void {
    this.target?.scrollTo({ top: this.target.scrollHeight, behavior: 'instant' });
  }
}

/** Scrolls every scrolled container around `el` (the page's own list included) back to its top, at once. */
export function scrollAncestorsToTop(el: Element | null): void {
  for (let node = el; node; node = node.parentElement) if (node.scrollTop > 0) node.scrollTop = 0;
}
