/**
 * The app's lifecycle: whether it is in the foreground. Screens reload what
 * may have gone stale when the app returns to the foreground.
 */

export type LifecycleState = 'foreground' | 'background';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

class ListenerSet {
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  add(l: (s: LifecycleState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: LifecycleState): void {
    for (const l of [...this.listeners]) l(s);
  }
}

/** The browser lifecycle, over the document's `visibilitychange`. */
export class BrowserLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet();
  private current: LifecycleState;

  constructor(private readonly doc: Document = globalThis.document) {
    this.current = this.read();
    doc.addEventListener('visibilitychange', () => {
      const next = this.read();
      if (next === this.current) return;
      this.current = next;
      this.listeners.emit(next);
    });
  }

  private read(): LifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'background' : 'foreground';
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }
}

/** A lifecycle that tests move with `set`. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet();
  private current: LifecycleState = 'foreground';

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  set(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.listeners.emit(state);
  }
}
