/**
 * The navigator: a stack of routes (pages, dialogs, bottom sheets). `push`
 * answers with a promise of the result the route is popped with, which
 * carries the new route's id (to pop that route later); the first
 * route is never popped. A navigator lives as long as its host: a host with a
 * new key makes a new navigator, and the old one's pending routes resolve
 * with undefined.
 */
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * How a page comes in and goes: the host gives it the class `<name>-enter`
 * for `enterMs` after the push and keeps it on screen with `<name>-exit` for
 * `exitMs` after the pop (its result is already handed back). Neither runs
 * when the device asks for reduced motion.
 */
export interface RouteTransition {
  readonly name: string;
  readonly enterMs: number;
  readonly exitMs: number;
}

/** The hub's way in: a fade with a slide up from a quarter of the height (see navigator_host.css). */
export const fadeSlideUpTransition: RouteTransition = Object.freeze({
  name: 'mirav-fade-slide-up',
  enterMs: 350,
  exitMs: 300,
});

export interface RouteOptions {
  kind?: RouteKind;
  /** A name for tests and debugging. */
  name?: string;
  /** Dialogs and sheets: whether a tap on the barrier pops the route (default true). */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: the veil's CSS colour (default black at 50 %). */
  barrierColor?: string;
  transition?: RouteTransition;
  /** Dialogs and sheets: the role for assistive technology (default "dialog"; "alertdialog" for a notice that must be answered). */
  role?: 'dialog' | 'alertdialog';
  /** Dialogs and sheets: the accessible name where the content has no heading to be named by. */
  label?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly transition: RouteTransition | undefined;
  readonly role: 'dialog' | 'alertdialog';
  readonly label: string | undefined;
  readonly render: () => ReactNode;
}

/** The result a route is popped with, and the id of that route (-1 when nothing was pushed). */
export type PushedRoute<T> = Promise<T | undefined> & { readonly routeId: number };

interface StackItem {
  entry: RouteEntry;
  settle: (result: unknown) => void;
}

export class AppNavigator {
  private stack: StackItem[];
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: (() => boolean)[] = [];
  private nextId = 1;
  private snapshot: readonly RouteEntry[] | undefined;
  private disposed = false;

  constructor(firstRoute: () => ReactNode, options: RouteOptions = {}) {
    this.stack = [{ entry: this.makeEntry(firstRoute, { name: 'first', ...options }), settle: () => undefined }];
  }

  private makeEntry(render: () => ReactNode, o: RouteOptions): RouteEntry {
    const kind = o.kind ?? 'page';
    return Object.freeze({
      id: this.nextId++,
      kind,
      name: o.name ?? kind,
      barrierDismissible: o.barrierDismissible ?? true,
      barrierColor: o.barrierColor,
      transition: o.transition,
      role: o.role ?? 'dialog',
      label: o.label,
      render,
    });
  }

  /** The routes from the first to the top. */
  get routes(): readonly RouteEntry[] {
    return (this.snapshot ??= Object.freeze(this.stack.map((s) => s.entry)));
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while no page is above the first route (dialogs and sheets over it belong to its screen); false once ended. */
  get firstOnTop(): boolean {
    return !this.disposed && this.stack.every((s, i) => i === 0 || s.entry.kind !== 'page');
  }

  /** Resolves with true once no page is above the first route (at once when none is), with false when the navigator ends first. */
  whenFirstOnTop(): Promise<boolean> {
    if (this.disposed || this.firstOnTop) return Promise.resolve(!this.disposed);
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!this.disposed && !this.firstOnTop) return;
        stop();
        resolve(!this.disposed);
      });
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.routes;

  private changed(): void {
    this.snapshot = undefined;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Pushes a route; resolves with the result it is popped with (undefined
   * when popped without one or dropped). The answer carries the route's id.
   */
  push<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): PushedRoute<T> {
    if (this.disposed) return Object.assign(Promise.resolve(undefined), { routeId: -1 });
    const entry = this.makeEntry(render, options);
    const result = new Promise<T | undefined>((resolve) => {
      this.stack.push({ entry, settle: resolve as (r: unknown) => void });
      this.changed();
    });
    return Object.assign(result, { routeId: entry.id });
  }

  /** Pops the top route with `result`; false (and nothing happens) when only the first route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.stack.pop()!;
    this.changed();
    top.settle(result);
    return true;
  }

  /** Pops the given route when it is the top one (a dialog closing itself after another route came over it does nothing). */
  popRoute(id: number, result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    return top.entry.id === id && this.pop(result);
  }

  /** Pops every route above the first; each resolves with undefined. */
  popToFirst(): void {
    if (!this.canPop) return;
    const dropped = this.stack.splice(1);
    this.changed();
    for (const s of dropped.reverse()) s.settle(undefined);
  }

  /**
   * Lets a screen take the system back action before the navigator pops (the
   * home screen's press-again-to-exit); interceptors are asked newest first.
   */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.lastIndexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** The system back action: an interceptor, else a pop. True when something took it. */
  handleBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]()) return true;
    return this.pop();
  }

  /** Ends this navigator: every pending route resolves with undefined and later pushes resolve at once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const dropped = this.stack.splice(1);
    this.changed();
    for (const s of dropped.reverse()) s.settle(undefined);
  }
}

/** Shows a dialog route; resolves with what it is popped with. */
export function showDialog<T>(
  nav: AppNavigator,
  render: () => ReactNode,
  options: Omit<RouteOptions, 'kind'> = {},
): PushedRoute<T> {
  return nav.push<T>(render, { ...options, kind: 'dialog' });
}

/** Shows a bottom sheet route; resolves with what it is popped with. */
export function showBottomSheet<T>(
  nav: AppNavigator,
  render: () => ReactNode,
  options: Omit<RouteOptions, 'kind'> = {},
): PushedRoute<T> {
  return nav.push<T>(render, { ...options, kind: 'sheet' });
}
