/*
 * Drives `RiveCatState` without React: a bare subscription stands in for the view, a fake clock
 * moves time, and the memory runtime records what is written, advanced and released. `shownCat`
 * subscribes, which starts the load, then flushes microtasks so the load has settled unless a case
 * holds it back. The cases go from load through taps to leaving, and check the snapshot, the
 * runtime's records, the log and the pending timers.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnimationRuntime } from '../platform/animation_runtime';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { RiveCatState } from './rive_cat_placeholder';

/** A cat view over the memory runtime, shown; answers what the test reads. */
async function shownCat(options: ConstructorParameters<typeof MemoryAnimationRuntime>[1] = {}, ready = true) {
  const clock = new FakeClock();
  const runtime = new MemoryAnimationRuntime(clock, options);
  const log: string[] = [];
  const cat = new RiveCatState(runtime, ready, clock, (l) => log.push(l));
  // Subscribing is what runs `start`; a state that is only constructed loads nothing.
  const leave = cat.subscribe(() => undefined);
  await flushMicrotasks();
  const status = () => runtime.values.get('status');
  const speed = () => runtime.values.get('speed');
  return { cat, clock, runtime, log, leave, status, speed };
}

describe('RiveCatState', () => {
  it('loads and binds the cat at rest; taps in a row speed it up to 3 with "Music", 2 s after the last it rests again', async () => {
    const { cat, clock, runtime, status, speed } = await shownCat();
    expect(cat.getSnapshot()).toMatchObject({
      loading: false,
      loadError: undefined,
      controller: { artboard: 'cat', stateMachine: 'State Machine 1' },
    });
    expect([status(), speed(), runtime.values.get('mouthIndex')]).toEqual(['Default', 1, 1]);
    const speeds: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      cat.onTrigger();
      speeds.push(speed());
      // Each tap restarts the 2000 ms reset, so the 400 ms gaps keep the row going. The gap after
      // the fourth tap counts towards its rest: 400 + 1599 = 1999 ms still sings, 1 ms more
      // resets.
      await clock.advance(400);
    }
    expect([speeds, status(), runtime.advances]).toEqual([[1, 2, 3, 3], 'Music', 4]);
    await clock.advance(1_599);
    expect(status()).toBe('Music');
    await clock.advance(1);
    // The reset restores the mood and the tap count but leaves the speed at 3; the next tap writes
    // the new count, 1.
    expect([status(), cat.tapCount, speed()]).toEqual(['Default', 0, 3]);
    cat.onTrigger();
    expect([status(), speed()]).toEqual(['Music', 1]);
  });

  it('a tap while the file is loading is not counted', async () => {
    const { cat, runtime, speed } = await shownCat({ holdLoad: true });
    expect(cat.getSnapshot().loading).toBe(true);
    cat.onTrigger();
    runtime.finishLoad();
    await flushMicrotasks();
    expect([cat.tapCount, speed()]).toEqual([0, 1]);
    cat.onTrigger();
    expect(cat.tapCount).toBe(1);
  });

  it('a view removed during the load releases what the load made and shows nothing more', async () => {
    const { cat, runtime, leave } = await shownCat({ holdLoad: true });
    const before = cat.getSnapshot();
    leave();
    runtime.finishLoad();
    await flushMicrotasks();
    expect(runtime.released).toEqual(['instance', 'controller', 'file']);
    // The same object, not just an equal one: `changed()` would have dropped the cached snapshot,
    // so the late load published nothing.
    expect(cat.getSnapshot()).toBe(before);
  });

  it.each([
    ['no file', { noFile: true }, 'Rive file is null'],
    ['no artboard "cat"', { artboard: 'dog' }, 'no artboard cat'],
  ])(
    '%s: the load error is logged and kept, the still picture shows, taps do nothing',
    async (_name, options, error) => {
      const { cat, log, status } = await shownCat(options);
      expect(cat.getSnapshot()).toMatchObject({ loading: false, loadError: error, controller: undefined });
      expect(log[0]).toBe(`[RiveCat] load error: Error: ${error}`);
      cat.onTrigger();
      // The status is undefined because the load fails before it writes its first value.
      expect([cat.tapCount, status()]).toEqual([0, undefined]);
    },
  );

  it('missing values are skipped without a message', async () => {
    const { cat, runtime, log } = await shownCat({ values: ['status'] });
    cat.onTrigger();
    // `advance` is called only where `mouthIndex` exists, hence 0 here, while the mood is still
    // set by the load and by the tap.
    expect([runtime.sets, runtime.advances, log]).toEqual([['status=Default', 'status=Music'], 0, []]);
  });

  it('without the runtime nothing loads', async () => {
    const { cat, runtime } = await shownCat({}, false);
    expect(cat.getSnapshot()).toMatchObject({ loading: false, controller: undefined });
    expect(runtime.sets).toEqual([]);
  });

  it('leaving releases the loaded cat and stops the reset timer', async () => {
    const { cat, clock, runtime, leave } = await shownCat();
    cat.onTrigger();
    leave();
    expect(runtime.released).toEqual(['instance', 'controller', 'file']);
    expect(clock.pendingTimers).toBe(0);
  });
});
