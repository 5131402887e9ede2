/**
 * The system back action: the browser's back button (or gesture) and the
 * Escape key. Handlers are asked newest first; the first that answers true
 * has handled the press.
 */

export type BackHandler = () => boolean;

export interface SystemBack {
  /** Adds a handler; returns the function that removes it. */
  addHandler(handler: BackHandler): () => void;
  /** Leaves the app (in a browser: back past the app's own history entry). */
  exitApp(): void;
  /**
   * Lets the next back press leave the app at once instead of reaching the
   * handlers, until `disarmExit`. A browser can't go back past the tab's
   * first page by script, so the press itself must be left to it.
   */
  armExit(): void;
  disarmExit(): void;
}

class HandlerStack {
  private readonly handlers: BackHandler[] = [];
  add(h: BackHandler): () => void {
    this.handlers.push(h);
    return () => {
      const i = this.handlers.lastIndexOf(h);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
  dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) if (this.handlers[i]()) return true;
    return false;
  }
}

const GUARD = { miravBackGuard: true };

/**
 * Browser back: one guard entry is kept on top of the app's history entry, so
 * every back press lands in `popstate` without leaving the page; the guard is
 * then put back, unless the press armed the exit: then the app's own entry
 * is on top and the next press leaves the page (or closes a tab the app
 * opened). The route stack itself lives in the navigator, not in the browser
 * history.
 */
export class BrowserSystemBack implements SystemBack {
  private readonly stack = new HandlerStack();
  private active = true;
  private armed = false;
  /** The guard entry is the current one. */
  private guarded = true;

  constructor(private readonly win: Window = globalThis.window) {
    win.history.pushState(GUARD, '');
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('keydown', this.onKeyDown);
  }

  private readonly onPopState = (): void => {
    if (!this.active) return;
    this.guarded = false;
    this.stack.dispatch();
    if (this.active && !this.armed) this.pushGuard();
  };

  private pushGuard(): void {
    this.win.history.pushState(GUARD, '');
    this.guarded = true;
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (this.stack.dispatch()) e.preventDefault();
  };

  addHandler(handler: BackHandler): () => void {
    return this.stack.add(handler);
  }

  exitApp(): void {
    this.active = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('keydown', this.onKeyDown);
    this.win.history.go(this.guarded ? -2 : -1);
  }

  armExit(): void {
    this.armed = true;
  }

  disarmExit(): void {
    this.armed = false;
    if (this.active && !this.guarded) this.pushGuard();
  }
}

/** System back for tests: `press` is one back action; `exited` tells whether the app asked to close. */
export class MemorySystemBack implements SystemBack {
  private readonly stack = new HandlerStack();
  exited = false;

  addHandler(handler: BackHandler): () => void {
    return this.stack.add(handler);
  }

  /** One back action; true when a handler took it. */
  press(): boolean {
    return this.stack.dispatch();
  }

  exitApp(): void {
    this.exited = true;
  }

  /** The next press would leave the app without reaching a handler. */
  exitArmed = false;

  armExit(): void {
    this.exitArmed = true;
  }

  disarmExit(): void {
    this.exitArmed = false;
  }
}
