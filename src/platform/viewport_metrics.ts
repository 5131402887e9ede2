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

/** The window: its inner size in CSS pixels, the device pixels to a CSS pixel, and its resizes. */
export interface WindowMetrics {
  /** The inner width; 0 where there is no window. */
  readonly width: number;
  /** The inner height; 0 where there is no window. */
  readonly height: number;
  /** Device pixels per CSS pixel; 0 where there is no window. */
  readonly pixelRatio: number;
  /** Calls `listener` after every resize of the window; returns the function that stops it. */
  onResize(listener: () => void): () => void;
}

export class BrowserWindowMetrics implements WindowMetrics {
  get width(): number {
    return globalThis.innerWidth ?? 0;
  }

  get height(): number {
    return globalThis.innerHeight ?? 0;
  }

  get pixelRatio(): number {
    return globalThis.devicePixelRatio ?? 0;
  }

  onResize(listener: () => void): () => void {
    globalThis.addEventListener('resize', listener);
    return () => globalThis.removeEventListener('resize', listener);
  }
}

/** A window that tests resize. */
export class MemoryWindowMetrics implements WindowMetrics {
  private readonly listeners = new Set<() => void>();

  constructor(
    private w = 390,
    private h = 844,
    readonly pixelRatio = 3,
  ) {}

  get width(): number {
    return this.w;
  }

  get height(): number {
    return this.h;
  }

  onResize(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The window takes the size `width` × `height`. */
  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    for (const l of [...this.listeners]) l();
  }
}
