/*
 * Checks the contract between a `ScreenState` and the view that observes it, with a small counter
 * that has one interval and one async method. Mounting `View` subscribes and so starts the
 * interval, and unmounting stops it. Fields reach the page only through `changed()`, which drops
 * the cached snapshot.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import type { TimerHandle } from '../lib/clock';
import { ScreenState, useScreenState } from './screen_state';

class CounterState extends ScreenState<{ ticks: number; loaded: string }> {
  ticks = 0;
  loaded = '';
  private timer: TimerHandle | undefined;
  constructor(private readonly clock: FakeClock) {
    super();
  }
  protected makeSnapshot() {
    return { ticks: this.ticks, loaded: this.loaded };
  }
  protected override start() {
    this.timer = this.clock.setInterval(() => {
      this.ticks++;
      this.changed();
    }, 1000);
  }
  protected override stop() {
    this.clock.clearTimer(this.timer);
  }
  async load(work: Promise<string>) {
    // Noted before the await, since leaving the screen in the meantime changes `generation` and
    // makes the check below fail.
    const gen = this.generation;
    const value = await work;
    if (!this.isCurrent(gen)) return;
    this.loaded = value;
    this.changed();
  }
}

function View({ state }: { state: CounterState }) {
  const s = useScreenState(state);
  return <p>{`${s.ticks}:${s.loaded}`}</p>;
}

describe('ScreenState', () => {
  it('starts timers while shown, stops them when left and keeps snapshots stable between changes', async () => {
    const clock = new FakeClock();
    const state = new CounterState(clock);
    const { unmount } = render(<View state={state} />);
    // `useSyncExternalStore` compares snapshots by identity; a new object on each read would make
    // it render without end.
    expect(state.getSnapshot()).toBe(state.getSnapshot());
    await act(() => clock.advance(2000));
    expect(screen.getByText('2:')).toBeTruthy();
    unmount();
    expect(clock.pendingTimers).toBe(0);
  });

  it('drops the result of work that finishes after the screen was left', async () => {
    const clock = new FakeClock();
    const state = new CounterState(clock);
    const { unmount } = render(<View state={state} />);
    let finish: (v: string) => void = () => {};
    // The promise executor runs synchronously, so `finish` is already the real resolver when it is
    // called below.
    const pending = state.load(new Promise((r) => (finish = r)));
    unmount();
    finish('late');
    await pending;
    expect(state.loaded).toBe('');
    // The same state is shown again. Its generation went 1 on mounting, 2 on leaving and is 3 now,
    // so the load that started under 1 stays dropped while a new one under 3 is accepted.
    render(<View state={state} />);
    await act(() => state.load(Promise.resolve('fresh')));
    expect(screen.getByText('0:fresh')).toBeTruthy();
  });
});
