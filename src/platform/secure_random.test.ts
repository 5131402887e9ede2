/*
 * Checks the rejection sampling with scripted words, the range limits, and the browser source with
 * real draws.
 */
import { describe, expect, it } from 'vitest';
import { browserSecureRandom, uniformFromWords } from './secure_random';

describe('uniformFromWords', () => {
  it('throws away the words past the last whole multiple of the range, so no value is favoured', () => {
    // 2³² = 12 × 357913941 + 4: the four highest words would favour 0 to 3.
    const words = [2 ** 32 - 1, 2 ** 32 - 4, 2 ** 32 - 5, 7];
    const next = () => words.shift()!;
    // The limit is 2³² − 4, so the first two words are rejected and 2³² − 5 gives 11. The 7 left
    // over shows that no word is drawn after an accepted one.
    expect(uniformFromWords(12, next)).toBe((2 ** 32 - 5) % 12);
    expect(words).toEqual([7]);
  });

  it.each([0, 1.5, 2 ** 32 + 1])('refuses the range %d', (max) => {
    expect(() => uniformFromWords(max, () => 0)).toThrow(RangeError);
  });

  it('draws every value of the range from the system source', () => {
    const seen = new Set<number>();
    // Stops once all 12 values have turned up; the cap of 2000 only keeps a broken source from
    // looping forever.
    for (let i = 0; i < 2000 && seen.size < 12; i++) seen.add(browserSecureRandom.nextInt(12));
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});
