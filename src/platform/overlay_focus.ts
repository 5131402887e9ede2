/**
 * Focus for whatever sits on top of a screen (dialogs, sheets, drawers): the
 * focus moves in when it opens, Tab and Shift+Tab go round inside it, it is
 * named by its heading and the focus goes back to its opener when it closes.
 */
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

const candidates =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';

function isShown(el: Element): boolean {
  if (el.closest('[hidden], [inert]')) return false;
  // Browsers know what is laid out; without a layout (tests) the attributes above decide.
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  return check === undefined ? true : check.call(el, { visibilityProperty: true });
}

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter((el) => {
    if ((el as HTMLButtonElement).disabled || el.tabIndex < 0) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    if (el instanceof HTMLInputElement && el.type === 'radio' && !el.checked && radioGroupHasChecked(el)) return false;
    return isShown(el);
  });
}

function radioGroupHasChecked(radio: HTMLInputElement): boolean {
  if (radio.name === '') return false;
  const scope = radio.form ?? radio.ownerDocument;
  return [...scope.querySelectorAll<HTMLInputElement>(`input[type="radio"]`)].some(
    (r) => r.name === radio.name && r.checked,
  );
}

/** Moves the focus into `root` (its first control, else `root` itself) unless it already is inside. */
export function focusInto(root: HTMLElement): void {
  const active = root.ownerDocument.activeElement;
  if (active && root.contains(active) && active !== root) return;
  const first = tabbables(root)[0];
  (first ?? root).focus({ preventScroll: first === undefined });
}

/** Keeps Tab and Shift+Tab inside `root`: from the last control to the first and back. */
export function keepTabInside(
  e: KeyboardEvent | { key: string; shiftKey: boolean; preventDefault(): void },
  root: HTMLElement,
): void {
  if (e.key !== 'Tab') return;
  const list = tabbables(root);
  const active = root.ownerDocument.activeElement as HTMLElement | null;
  if (list.length === 0) {
    e.preventDefault();
    root.focus();
    return;
  }
  const at = active ? list.indexOf(active) : -1;
  if (e.shiftKey && at <= 0) {
    e.preventDefault();
    list[list.length - 1].focus();
  } else if (!e.shiftKey && (at === list.length - 1 || at === -1)) {
    e.preventDefault();
    list[0].focus();
  }
}

let nextHeadingId = 1;

/**
 * Names `box` by its first heading (`aria-labelledby`, giving the heading an
 * id when it has none), or by `label` when one is given. Answers whether a
 * name was found.
 */
export function nameByHeading(box: HTMLElement, label?: string): boolean {
  if (label !== undefined) {
    box.setAttribute('aria-label', label);
    box.removeAttribute('aria-labelledby');
    return true;
  }
  const heading = box.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (!heading) {
    box.removeAttribute('aria-labelledby');
    return false;
  }
  if (heading.id === '') heading.id = `mirav-overlay-title-${nextHeadingId++}`;
  if (box.getAttribute('aria-labelledby') !== heading.id) box.setAttribute('aria-labelledby', heading.id);
  return true;
}

export interface OverlayFocusOptions {
  /** Whether the overlay is open; the focus moves in when this turns true and back to the opener when it turns false. */
  open: boolean;
  /** Whether something else lies over it for now (it keeps its opener and holds no focus meanwhile). */
  covered?: boolean;
  /** A name for an overlay without a heading. */
  label?: string;
}

/**
 * Binds the focus rules to the overlay box in `ref`: on opening the focus
 * moves in and the opener is remembered; while open and uncovered, Tab stays
 * inside and the name follows the heading; on closing (or unmounting) the
 * focus returns to the opener when it was left inside or fell to the body.
 */
export function useOverlayFocus(
  ref: RefObject<HTMLElement | null>,
  { open, covered = false, label }: OverlayFocusOptions,
): void {
  // Read while rendering the opening: nothing has taken the focus from the opener yet.
  const [opener, setOpener] = useState<{ el: HTMLElement | null; open: boolean }>(() => ({
    el: open ? currentFocus() : null,
    open,
  }));
  if (opener.open !== open) setOpener({ el: open ? currentFocus() : opener.el, open });
  const openerEl = opener.el;
  const holding = open && !covered;

  useLayoutEffect(() => {
    const box = ref.current;
    if (!holding || !box) return;
    nameByHeading(box, label);
    const watcher =
      typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => nameByHeading(box, label));
    watcher?.observe(box, { childList: true, subtree: true });
    const onKey = (e: KeyboardEvent) => keepTabInside(e, box);
    box.addEventListener('keydown', onKey);
    return () => {
      watcher?.disconnect();
      box.removeEventListener('keydown', onKey);
    };
  }, [ref, holding, label]);

  useEffect(() => {
    const box = ref.current;
    if (holding && box) focusInto(box);
  }, [ref, holding]);

  useEffect(() => {
    const box = ref.current;
    if (!open || !box) return;
    return () => giveFocusBack(box, openerEl);
  }, [ref, open, openerEl]);
}

/** After `box` closed: the focus goes to `opener` when it was left inside the box or fell to the body. */
function giveFocusBack(box: HTMLElement, opener: HTMLElement | null): void {
  const doc = box.ownerDocument;
  const now = doc.activeElement;
  const lost = now === null || now === doc.body || box.contains(now) || !now.isConnected;
  if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
}

function currentFocus(): HTMLElement | null {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Makes everything beside `el` inert (its siblings and those of each
 * ancestor up to the route, or the body), for an overlay that lives inside
 * its screen; answers the function that undoes exactly that.
 */
export function inertOutside(el: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  let node: HTMLElement = el;
  while (node.parentElement && node !== node.ownerDocument.body && !node.hasAttribute('data-route')) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    node = node.parentElement;
  }
  return () => {
    for (const m of made) m.removeAttribute('inert');
  };
}

/** `inertOutside` while `active`. */
export function useInertOutside(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    return inertOutside(el);
  }, [ref, active]);
}

/**
 * For a page pushed over others: the focus moves onto the page when it comes
 * (unless something in it took the focus already), so that the next Tab
 * starts at its top; when it is popped, the focus goes back to its opener.
 * The first page of a stack does neither.
 */
export function usePageFocus(ref: RefObject<HTMLElement | null>, pushed: boolean): void {
  const [opener] = useState(() => (pushed ? currentFocus() : null));
  useEffect(() => {
    const page = ref.current;
    if (!pushed || !page) return;
    const active = page.ownerDocument.activeElement;
    if (!(active && page.contains(active))) page.focus({ preventScroll: true });
    return () => giveFocusBack(page, opener);
  }, [ref, pushed, opener]);
}
