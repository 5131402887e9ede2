/**
 * Work for a quiet moment: the browser's idle callback, so that a task that
 * can wait (fetching the code of a screen the user will likely open next)
 * doesn't compete with a frame or with the user's input.
 */

export interface IdleScheduler {
  /** Runs `task` once the device is idle, at the latest after `timeoutMs`; the returned function cancels it. */
  whenIdle(task: () => void, timeoutMs: number): () => void;
}

/** `requestIdleCallback` where the browser has it, else a plain timer at the time limit. */
export class BrowserIdleScheduler implements IdleScheduler {
  whenIdle(task: () => void, timeoutMs: number): () => void {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(task, timeoutMs);
    return () => clearTimeout(id);
  }
}

/** Tasks that a test runs when it chooses. */
export class MemoryIdleScheduler implements IdleScheduler {
  private readonly tasks = new Set<() => void>();

  whenIdle(task: () => void): () => void {
    this.tasks.add(task);
    return () => this.tasks.delete(task);
  }

  /** How many tasks wait. */
  get pending(): number {
    return this.tasks.size;
  }

  /** Runs the waiting tasks once. */
  runAll(): void {
    const tasks = [...this.tasks];
    this.tasks.clear();
    for (const t of tasks) t();
  }
}
