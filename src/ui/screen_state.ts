/**
 * The base of screen state classes. A screen keeps its fields, timers and
 * async work in a plain class; the React view observes it with
 * `useScreenState`. `start` runs when the first view subscribes and `stop`
 * when the last one leaves; `generation` changes at both, so an async method
 * that noted it before awaiting can tell that its screen has gone.
 */
import { useSyncExternalStore } from 'react';
import type { Clock, TimerHandle } from '../lib/clock';

export abstract class ScreenState<S> {
  private readonly listeners = new Set<() => void>();
  private snapshot: S | undefined;
  /** Changes each time the screen is shown or left. */
  protected generation = 0;

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      this.generation++;
      this.start();
    }
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) {
        this.generation++;
        this.stop();
      }
    };
  };

  getSnapshot = (): S => (this.snapshot ??= this.makeSnapshot());

  /** True while a view is subscribed. */
  get isMounted(): boolean {
    return this.listeners.size > 0;
  }

  /** True when `gen` (noted before an await) is still the current generation and a view is shown. */
  protected isCurrent(gen: number): boolean {
    return gen === this.generation && this.isMounted;
  }

  /** Call after changing fields: the next snapshot is rebuilt and the view re-renders. */
  protected changed(): void {
    this.snapshot = undefined;
    for (const l of [...this.listeners]) l();
  }

  /** An immutable plain object of what the view shows. */
  protected abstract makeSnapshot(): S;
  /** Timers and lifecycle listeners begin here. */
  protected start(): void {}
  /** ... and end here. */
  protected stop(): void {}
}

/**
 * A screen state that lives as long as its route: `initState` runs once,
 * when the first view subscribes, and `disposeState` one tick after the last
 * one leaves, so React's double mount in development neither starts twice
 * nor ends a live state. After disposal `setState` does nothing and
 * `mounted` stays false.
 */
export abstract class RouteScreenState<S> extends ScreenState<S> {
  private disposeTimer: TimerHandle | undefined;
  private started = false;
  private disposed = false;

  constructor(private readonly lifeClock: Pick<Clock, 'setTimeout' | 'clearTimer'>) {
    super();
  }

  /** True from the start until the state is disposed: continuations check it after every wait. */
  get mounted(): boolean {
    return this.started && !this.disposed;
  }

  /** True once the state was disposed. */
  protected get isDisposed(): boolean {
    return this.disposed;
  }

  /** Applies `update` (when given) and rebuilds the view; does nothing once disposed. */
  protected setState(update?: () => void): void {
    if (this.disposed) return;
    update?.();
    this.changed();
  }

  protected override start(): void {
    this.lifeClock.clearTimer(this.disposeTimer);
    this.disposeTimer = undefined;
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  protected override stop(): void {
    this.disposeTimer = this.lifeClock.setTimeout(() => this.dispose(), 0);
  }

  /** Ends the state once; later ticks and answers change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposeState();
  }

  /** The start-up steps: timers, listeners, first loads. */
  protected abstract initState(): void;
  /** Releases what `initState` took. */
  protected abstract disposeState(): void;
}

/** Binds a view to its state object; re-renders on every `changed()`. */
export function useScreenState<S>(state: ScreenState<S>): S {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
