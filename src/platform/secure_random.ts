/**
 * A cryptographically secure source of whole numbers, for draws made on the
 * device. The browser's draws come from `crypto.getRandomValues` with
 * rejection sampling, so every value of the range is equally likely.
 */

export interface SecureRandom {
  /** A uniformly chosen integer from 0 to `max` − 1; `max` is a whole number from 1 to 2³². */
  nextInt(max: number): number;
}

const RANGE = 2 ** 32;

/** Uniform over 0 … max − 1 from 32-bit words: words at or past the last whole multiple of `max` are thrown away. */
export function uniformFromWords(max: number, nextWord: () => number): number {
  if (!Number.isInteger(max) || max < 1 || max > RANGE) throw new RangeError(`max out of range: ${max}`);
  const limit = RANGE - (RANGE % max);
  for (;;) {
    const w = nextWord();
    if (w < limit) return w % max;
  }
}

export const browserSecureRandom: SecureRandom = {
  nextInt(max: number): number {
    const word = new Uint32Array(1);
    return uniformFromWords(max, () => globalThis.crypto.getRandomValues(word)[0]);
  },
};

/** Answers the scripted values in turn (each taken modulo `max`), then starts again; for tests. */
export class MemorySecureRandom implements SecureRandom {
  private at = 0;
  readonly calls: number[] = [];

  constructor(private readonly values: readonly number[] = [0]) {}

  nextInt(max: number): number {
    this.calls.push(max);
    const v = this.values[this.at++ % this.values.length];
    return ((v % max) + max) % max;
  }
}
