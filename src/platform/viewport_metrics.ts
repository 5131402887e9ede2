/**
 * Changes of the window's visible area: the on-screen keyboard opening or
 * closing, a rotation. The browser form listens to `visualViewport` (or the
 * window, where there is none); the memory form lets tests announce one.
 */

export interface ViewportMetrics {
  /** Calls `listener` after every change; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

export class BrowserViewportMetrics implements ViewportMetrics {
  onChange(listener: () => void): () => void {
    const target: EventTarget = globalThis.visualViewport ?? globalThis;
    target.addEventListener('resize', listener);
    return () => target.removeEventListener('resize', listener);
  }
}

export class MemoryViewportMetrics implements ViewportMetrics {
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One change of the visible area. */
  change(): void {
    for (const l of [...this.listeners]) l();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
