/*
 * Checks the tab locks and channel messages on fake time, with promises resolved by hand so that a
 * lock stays held as long as a case needs. The in-memory cases each take several tabs from one
 * group, whose shared queue decides who runs next. `flushMicrotasks` lets pending hand-overs and
 * deliveries run before the outcome is compared. The last case gives `BrowserOtherTabs` a lock
 * manager of its own, so its time limit is checked without the browser's locks.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from './clock';
import { BrowserOtherTabs, MemoryTabGroup, TabLockTimeout } from './other_tabs';

describe('tabs in memory', () => {
  it('run one holder of a lock at a time across tabs, in the order asked', async () => {
    const group = new MemoryTabGroup(new FakeClock());
    const [a, b] = [group.tab(), group.tab()];
    const log: string[] = [];
    // The lock is free, so the first task starts inside the `withLock` call itself and `open` is
    // set by the time that call returns.
    let open!: () => void;
    const first = a.withLock('l', 1000, async () => {
      log.push('a in');
      await new Promise<void>((resolve) => (open = resolve));
      log.push('a out');
      return 'a';
    });
    const second = b.withLock('l', 1000, async () => void log.push('b in'));
    const third = a.withLock('l', 1000, async () => void log.push('a again'));
    // Each lock name has its own queue, so this task runs while `l` is still held.
    const other = b.withLock('other', 1000, async () => void log.push('other'));
    await flushMicrotasks();
    expect(log).toEqual(['a in', 'other']);
    open();
    expect(await first).toBe('a');
    await Promise.all([second, third, other]);
    expect(log).toEqual(['a in', 'other', 'a out', 'b in', 'a again']);
  });

  it.each([
    ['while the holder runs', false],
    ['in the tick the holder ends', true],
  ])('make a newcomer that asks %s wait behind the tab already waiting', async (_name, atTheEnd) => {
    const group = new MemoryTabGroup(new FakeClock());
    const [a, b, c] = [group.tab(), group.tab(), group.tab()];
    const log: string[] = [];
    const held = (name: string) => {
      let end!: () => void;
      const task = async () => {
        log.push(`${name} in`);
        await new Promise<void>((resolve) => (end = resolve));
        log.push(`${name} out`);
      };
      // `end` is assigned only once the task runs, so it is looked up at the call; returning it
      // directly would hand out `undefined`.
      return { task, end: () => end() };
    };
    const [first, second] = [held('a'), held('b')];
    const holder = a.withLock('l', 1000, first.task);
    const waiter = b.withLock('l', 1000, second.task);
    let newcomer: Promise<void> | undefined;
    const ask = () => (newcomer = c.withLock('l', 1000, async () => void log.push('c in')));
    // Registered before the test's own `await holder`, so `c` asks as soon as the holder's promise
    // settles. The lock has by then passed straight to `b` and its name was never freed, so `c`
    // has to queue.
    if (atTheEnd) void holder.then(ask);
    else ask();
    await flushMicrotasks();
    first.end();
    await holder;
    await flushMicrotasks();
    expect(log).toEqual(['a in', 'a out', 'b in']);
    second.end();
    await Promise.all([waiter, newcomer]);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in']);
  });

  it('give up a wait after its limit without running the task, and hand the lock on as before', async () => {
    const clock = new FakeClock();
    const group = new MemoryTabGroup(clock);
    const [a, b] = [group.tab(), group.tab()];
    let open!: () => void;
    const holder = a.withLock('l', 1000, () => new Promise<void>((resolve) => (open = resolve)));
    let ran = false;
    const late = b.withLock('l', 500, async () => void (ran = true));
    const next = b.withLock('l', 5000, async () => 'next');
    // At 500 only `late` has reached its limit: it leaves the queue and rejects, while `next`,
    // with 5000 to wait, moves up and gets the lock at the release.
    await clock.advance(500);
    await expect(late).rejects.toBeInstanceOf(TabLockTimeout);
    open();
    await holder;
    expect([await next, ran]).toEqual(['next', false]);
  });

  it('deliver a message to the other tabs of the channel only, after the post', async () => {
    const group = new MemoryTabGroup();
    const [a, b, c] = [group.tab(), group.tab(), group.tab()];
    const heard: string[] = [];
    a.listen('s', (m) => heard.push(`a ${JSON.stringify(m)}`));
    b.listen('s', (m) => heard.push(`b ${JSON.stringify(m)}`));
    const stop = c.listen('s', (m) => heard.push(`c ${JSON.stringify(m)}`));
    b.listen('t', () => heard.push('b on t'));
    stop();
    // Only `b` on `s` is a target: `a` is the sender, `c` stopped listening before the post, and
    // the other listener of `b` is on `t`.
    a.post('s', { kind: 'x' });
    expect(heard).toEqual([]);
    await flushMicrotasks();
    expect(heard).toEqual(['b {"kind":"x"}']);
  });
});

describe('tabs of the browser', () => {
  it('turn a lock not granted in time into TabLockTimeout', async () => {
    const clock = new FakeClock();
    // A lock manager whose lock another tab holds for ever: the request ends only by its signal.
    const locks = {
      // The callback that would run the task is never called. The rejection copies what Web Locks
      // gives for an aborted request, an `AbortError`, which `withLock` translates only when its
      // own signal was aborted.
      request: (_name: string, options: { signal: AbortSignal }) =>
        new Promise((_, reject) =>
          options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    } as unknown as LockManager;
    const tabs = new BrowserOtherTabs(clock, locks);
    let ran = false;
    const out = tabs.withLock('l', 20_000, async () => void (ran = true));
    await clock.advance(20_000);
    await expect(out).rejects.toBeInstanceOf(TabLockTimeout);
    expect(ran).toBe(false);
  });
});
