/**
 * Toasts and snack bars: short messages that go away by themselves. One
 * controller per app; its timers run on the injected clock. Three kinds: a
 * toast replaces the toast before it, snack bars stack, and floating
 * messages (the home screen's) wait in a queue and show one at a time.
 */
import type { Clock, TimerHandle } from '../lib/clock';

export interface ToastItem {
  readonly id: number;
  readonly kind: 'toast' | 'snackBar' | 'floating';
  readonly message: string;
  readonly actionLabel?: string;
}

export interface SnackBarOptions {
  durationMs?: number;
  actionLabel?: string;
  onAction?: () => void;
}

export class ToastController {
  static readonly toastMs = 2000;
  static readonly snackBarMs = 4000;
  static readonly floatingMs = 2000;

  private items: ToastItem[] = [];
  private readonly timers = new Map<number, TimerHandle>();
  private readonly actions = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  /** Floating messages waiting for the one on screen to go, with their times. */
  private floatingQueue: { item: ToastItem; durationMs: number }[] = [];
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The messages on screen, oldest first. */
  getSnapshot = (): readonly ToastItem[] => this.items;

  private add(item: ToastItem, durationMs: number): number {
    // A new toast replaces the previous toast; snack bars queue beside it.
    if (item.kind === 'toast') for (const t of this.items.filter((x) => x.kind === 'toast')) this.dismiss(t.id);
    this.items = [...this.items, item];
    this.timers.set(item.id, this.clock.setTimeout(() => this.dismiss(item.id), durationMs));
    this.emit();
    return item.id;
  }

  /** Shows a toast; returns its id. */
  show(message: string, durationMs = ToastController.toastMs): number {
    return this.add(Object.freeze({ id: this.nextId++, kind: 'toast', message }), durationMs);
  }

  /** Shows a snack bar, optionally with one action button. */
  showSnackBar(message: string, options: SnackBarOptions = {}): number {
    const id = this.nextId++;
    if (options.onAction) this.actions.set(id, options.onAction);
    return this.add(Object.freeze({ id, kind: 'snackBar', message, actionLabel: options.actionLabel }), options.durationMs ?? ToastController.snackBarMs);
  }

  /** Shows a floating message, or queues it behind the one on screen; returns its id. */
  showFloating(message: string, durationMs = ToastController.floatingMs): number {
    const item: ToastItem = Object.freeze({ id: this.nextId++, kind: 'floating', message });
    if (this.items.some((x) => x.kind === 'floating')) this.floatingQueue.push({ item, durationMs });
    else this.add(item, durationMs);
    return item.id;
  }

  /** Runs a snack bar's action and closes it. */
  runAction(id: number): void {
    const action = this.actions.get(id);
    this.dismiss(id);
    action?.();
  }

  /** Closes a message on screen, or drops a queued one. */
  dismiss(id: number): void {
    const queued = this.floatingQueue.findIndex((q) => q.item.id === id);
    if (queued >= 0) this.floatingQueue.splice(queued, 1);
    const shown = this.items.find((x) => x.id === id);
    if (!shown) return;
    this.clock.clearTimer(this.timers.get(id));
    this.timers.delete(id);
    this.actions.delete(id);
    this.items = this.items.filter((x) => x.id !== id);
    const next = shown.kind === 'floating' ? this.floatingQueue.shift() : undefined;
    if (next) this.add(next.item, next.durationMs);
    else this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
