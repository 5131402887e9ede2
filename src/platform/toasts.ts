/**
 * Toasts and snack bars: short messages that go away by themselves. One
 * controller per app; its timers run on the injected clock. Three kinds: a
 * toast replaces the toast before it; snack bars, and floating messages (the
 * home screen's), each wait in a queue of their kind and show one at a time,
 * the next when the one before has had its time.
 *
 * A message belongs to the screen on top when it is shown (the owner source,
 * which the navigator sets); when that screen closes its messages go too,
 * the queued ones included.
 */
import type { Clock, TimerHandle } from '../lib/clock';

export interface ToastItem {
  readonly id: number;
  readonly kind: 'toast' | 'snackBar' | 'floating';
  readonly message: string;
  readonly actionLabel?: string;
  /** The screen the message belongs to (whatever the owner source names), if any. */
  readonly owner?: object;
}

type QueuedKind = 'snackBar' | 'floating';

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
  /** Snack bars and floating messages waiting for the one of their kind on screen to go, with their times. */
  private queue: { item: ToastItem; durationMs: number }[] = [];
  private nextId = 1;
  private ownerSource: (() => object | undefined) | undefined;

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
    this.timers.set(
      item.id,
      this.clock.setTimeout(() => this.dismiss(item.id), durationMs),
    );
    this.emit();
    return item.id;
  }

  /** Names the screen that messages shown from now on belong to; returns the function that takes the source back. */
  setOwnerSource(source: () => object | undefined): () => void {
    this.ownerSource = source;
    return () => {
      if (this.ownerSource === source) this.ownerSource = undefined;
    };
  }

  /** Closes the messages of a screen that has closed, and drops its queued ones. */
  dismissOwnedBy(owner: object): void {
    this.queue = this.queue.filter((q) => q.item.owner !== owner);
    for (const item of this.items.filter((x) => x.owner === owner)) this.dismiss(item.id);
  }

  private item(kind: ToastItem['kind'], message: string, actionLabel?: string): ToastItem {
    const owner = this.ownerSource?.();
    return Object.freeze({
      id: this.nextId++,
      kind,
      message,
      ...(actionLabel !== undefined ? { actionLabel } : {}),
      ...(owner !== undefined ? { owner } : {}),
    });
  }

  /** Shows a queued kind now, or after the one of its kind on screen. */
  private enqueue(item: ToastItem & { kind: QueuedKind }, durationMs: number): number {
    if (this.items.some((x) => x.kind === item.kind)) this.queue.push({ item, durationMs });
    else this.add(item, durationMs);
    return item.id;
  }

  /** Shows a toast; returns its id. */
  show(message: string, durationMs = ToastController.toastMs): number {
    return this.add(this.item('toast', message), durationMs);
  }

  /** Shows a snack bar, optionally with one action button, or queues it behind the one on screen; returns its id. */
  showSnackBar(message: string, options: SnackBarOptions = {}): number {
    const item = this.item('snackBar', message, options.actionLabel) as ToastItem & { kind: 'snackBar' };
    if (options.onAction) this.actions.set(item.id, options.onAction);
    return this.enqueue(item, options.durationMs ?? ToastController.snackBarMs);
  }

  /** Shows a floating message, or queues it behind the one on screen; returns its id. */
  showFloating(message: string, durationMs = ToastController.floatingMs): number {
    return this.enqueue(this.item('floating', message) as ToastItem & { kind: 'floating' }, durationMs);
  }

  /** Runs a snack bar's action and closes it. */
  runAction(id: number): void {
    const action = this.actions.get(id);
    this.dismiss(id);
    action?.();
  }

  /** Closes a message on screen, or drops a queued one. */
  dismiss(id: number): void {
    const queued = this.queue.findIndex((q) => q.item.id === id);
    if (queued >= 0) {
      this.queue.splice(queued, 1);
      this.actions.delete(id);
    }
    const shown = this.items.find((x) => x.id === id);
    if (!shown) return;
    this.clock.clearTimer(this.timers.get(id));
    this.timers.delete(id);
    this.actions.delete(id);
    this.items = this.items.filter((x) => x.id !== id);
    const at = shown.kind === 'toast' ? -1 : this.queue.findIndex((q) => q.item.kind === shown.kind);
    const next = at >= 0 ? this.queue.splice(at, 1)[0] : undefined;
    if (next) this.add(next.item, next.durationMs);
    else this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
