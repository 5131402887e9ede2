/*
 * Drives a fake clock by hand to check when timers fire, how intervals mix with promise chains,
 * and which local date fields come out. In these tests time moves only inside `advance`, which
 * must be awaited so that promise callbacks run before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, delay } from './clock';

describe('FakeClock', () => {
  it('fires timers in due order with the clock at each due time', async () => {
    const c = new FakeClock(1_000);
    const seen: [string, number][] = [];
    c.setTimeout(() => seen.push(['b', c.nowMs()]), 200);
    c.setTimeout(() => seen.push(['a', c.nowMs()]), 100);
    const gone = c.setTimeout(() => seen.push(['x', c.nowMs()]), 150);
    c.clearTimer(gone);
    await c.advance(150);
    expect(seen).toEqual([['a', 1_100]]);
    await c.advance(100);
    expect(seen).toEqual([
      ['a', 1_100],
      ['b', 1_200],
    ]);
    expect(c.nowMs()).toBe(1_250);
  });

  it('repeats intervals and runs timers set by async code woken on the way', async () => {
    const c = new FakeClock(0);
    let ticks = 0;
    const h = c.setInterval(() => ticks++, 60_000);
    let chained = false;
    void delay(c, 10)
      .then(() => delay(c, 10))
      .then(() => (chained = true));
    // The second delay is set only once the first fires at 10, so it falls due at 20, within this
    // same advance.
    await c.advance(180_000);
    expect(ticks).toBe(3);
    expect(chained).toBe(true);
    c.clearTimer(h);
    expect(c.pendingTimers).toBe(0);
  });

  it('reads local fields with the given zone offset', () => {
    // 20:30:15 UTC on 29 February (month index 1) plus 480 minutes is 04:30:15 on 1 March, month 3
    // in the 1-based result.
    const c = new FakeClock(Date.UTC(2024, 1, 29, 20, 30, 15), 8 * 60);
    const n = c.now();
    expect([n.year, n.month, n.day, n.hour, n.minute, n.second, n.isUtc]).toEqual([2024, 3, 1, 4, 30, 15, false]);
  });
});
