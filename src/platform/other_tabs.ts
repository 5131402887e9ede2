/**
 * What the app's open tabs share beyond storage: a lock that one tab at a
 * time holds (the Web Locks API) and messages to the other tabs
 * (`BroadcastChannel`). Where the browser has neither, the lock still
 * serialises this tab's own tasks and messages go nowhere.
 */
import type { Clock } from '../lib/clock';

export interface OtherTabs {
  /**
   * Runs `task` while holding the lock `name`, which no other task of any of
   * the app's tabs holds meanwhile, and passes its outcome on. Rejects with
   * `TabLockTimeout`, without running `task`, when the lock isn't had within
   * `waitMs`. Not reentrant: a task that asks for its own lock waits for ever.
   */
  withLock<T>(name: string, waitMs: number, task: () => Promise<T>): Promise<T>;
  /** Sends `message` to the listeners of `channel` in the other tabs (not this one's). */
  post(channel: string, message: Record<string, unknown>): void;
  /** Calls `listener` with each message another tab posts on `channel`; returns the function that stops it. */
  listen(channel: string, listener: (message: unknown) => void): () => void;
}

/** The lock was not had in time. */
export class TabLockTimeout extends Error {
  constructor(name: string) {
    super(`lock ${name} not granted in time`);
    this.name = 'TabLockTimeout';
  }
}

/** Locks within one tab: a queue per name, each waiter bounded by its own timer. */
class LocalLocks {
  private readonly held = new Set<string>();
  private readonly waiters = new Map<string, (() => void)[]>();

  constructor(private readonly clock: Clock | undefined) {}

  async withLock<T>(name: string, waitMs: number, task: () => Promise<T>): Promise<T> {
    if (this.held.has(name)) await this.wait(name, waitMs);
    else this.held.add(name);
    try {
      return await task();
    } finally {
      // The lock passes straight to the next waiter, so nobody can slip in between.
      const next = this.waiters.get(name)?.shift();
      if (next) next();
      else this.held.delete(name);
    }
  }

  private wait(name: string, waitMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const queue = this.waiters.get(name) ?? [];
      this.waiters.set(name, queue);
      const granted = () => {
        this.clock?.clearTimer(timer);
        resolve();
      };
      queue.push(granted);
      const timer = this.clock?.setTimeout(() => {
        const at = queue.indexOf(granted);
        if (at < 0) return;
        queue.splice(at, 1);
        reject(new TabLockTimeout(name));
      }, waitMs);
    });
  }
}

/** The browser's tabs: Web Locks and `BroadcastChannel` where there are. */
export class BrowserOtherTabs implements OtherTabs {
  private readonly locks: LockManager | undefined;
  private readonly fallbackLocks: LocalLocks;
  private readonly channels = new Map<string, BroadcastChannel>();

  constructor(
    private readonly clock: Clock,
    locks: LockManager | undefined = globalThis.navigator?.locks,
  ) {
    this.locks = locks;
    this.fallbackLocks = new LocalLocks(clock);
  }

  withLock<T>(name: string, waitMs: number, task: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    if (!locks) return this.fallbackLocks.withLock(name, waitMs, task);
    const abort = new AbortController();
    const timer = this.clock.setTimeout(() => abort.abort(), waitMs);
    const granted = locks.request(name, { signal: abort.signal }, () => {
      this.clock.clearTimer(timer);
      return task();
    });
    return granted.catch((e: unknown) => {
      throw abort.signal.aborted && e instanceof DOMException && e.name === 'AbortError' ? new TabLockTimeout(name) : e;
    }) as Promise<T>;
  }

  private channel(name: string): BroadcastChannel | undefined {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    let c = this.channels.get(name);
    if (!c) {
      c = new BroadcastChannel(name);
      this.channels.set(name, c);
    }
    return c;
  }

  post(channel: string, message: Record<string, unknown>): void {
    try {
      this.channel(channel)?.postMessage(message);
    } catch {
      // A closing page can't post any more; the other tabs learn at their next refresh.
    }
  }

  listen(channel: string, listener: (message: unknown) => void): () => void {
    const c = this.channel(channel);
    if (!c) return () => undefined;
    const onMessage = (e: MessageEvent) => listener(e.data);
    c.addEventListener('message', onMessage);
    return () => c.removeEventListener('message', onMessage);
  }
}

/**
 * Tabs in memory, for tests: every `tab()` of one group is one tab, sharing
 * the group's locks; a message reaches the other tabs' listeners a moment
 * later (a microtask), never during `post`.
 */
export class MemoryTabGroup {
  private readonly locks: LocalLocks;
  private readonly listeners = new Set<{ tab: number; channel: string; listener: (m: unknown) => void }>();
  private tabs = 0;
  /** Every message posted, oldest first. */
  readonly posted: { channel: string; message: Record<string, unknown> }[] = [];

  constructor(clock?: Clock) {
    this.locks = new LocalLocks(clock);
  }

  tab(): OtherTabs {
    const id = ++this.tabs;
    return {
      withLock: (name, waitMs, task) => this.locks.withLock(name, waitMs, task),
      post: (channel, message) => {
        this.posted.push({ channel, message });
        // A copy, as structured cloning makes one.
        const copy: unknown = JSON.parse(JSON.stringify(message));
        const targets = [...this.listeners].filter((l) => l.tab !== id && l.channel === channel);
        queueMicrotask(() => targets.forEach((l) => this.listeners.has(l) && l.listener(copy)));
      },
      listen: (channel, listener) => {
        const entry = { tab: id, channel, listener };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
    };
  }
}
