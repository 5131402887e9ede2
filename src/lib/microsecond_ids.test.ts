/*
 * Feeds the id source scripted clocks and checks that ids start at the whole millisecond times
 * 1000, keep growing whatever the clock does, and share one count per clock object.
 */
import { describe, expect, it } from 'vitest';
import { MicrosecondIdSource, microsecondIdsOf } from './microsecond_ids';

/**
 * Each call uses up one reading; the last one then repeats, so the clock stands still.
 */
function clockAt(...readings: number[]) {
  let i = 0;
  return { nowMs: () => readings[Math.min(i++, readings.length - 1)] };
}

describe('MicrosecondIdSource', () => {
  it('counts within a millisecond and starts again at the next one', () => {
    const ids = new MicrosecondIdSource(
      clockAt(1_700_000_000_123, 1_700_000_000_123, 1_700_000_000_123, 1_700_000_000_124),
    );
    expect([ids.next(), ids.next(), ids.next(), ids.next()]).toEqual([
      1_700_000_000_123_000, 1_700_000_000_123_001, 1_700_000_000_123_002, 1_700_000_000_124_000,
    ]);
  });

  it('never repeats or goes back, when the clock steps back or a millisecond runs past 1000 ids', () => {
    const ids = new MicrosecondIdSource(clockAt(5, 4, 3));
    // Readings 4 and 3 would start at 4000 and 3000, below the last id, so the count goes on from
    // 5000.
    expect([ids.next(), ids.next(), ids.next()]).toEqual([5000, 5001, 5002]);
    const busy = new MicrosecondIdSource({ nowMs: () => 7 });
    const seen = Array.from({ length: 1500 }, () => busy.next());
    expect(new Set(seen).size).toBe(1500);
    // 7000 + 1499: the count runs past 8000 while the clock still reads 7.
    expect(seen[1499]).toBe(8499);
  });

  it('puts the prefix before the count; one clock shares one source', () => {
    const clock = { nowMs: () => 42.9 };
    expect(microsecondIdsOf(clock).nextId('m-')).toBe('m-42000');
    expect(microsecondIdsOf(clock).nextId('o-')).toBe('o-42001');
    // An equal reading from a new clock object starts its own count.
    expect(microsecondIdsOf({ nowMs: () => 42 }).nextId('m-')).toBe('m-42000');
  });
});
