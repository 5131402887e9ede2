/**
 * Ids made on the device: a prefix followed by the present time in
 * microseconds since the epoch ("m-1767225600123000"). The clock gives
 * milliseconds only, so ids made within one millisecond count up from
 * ms × 1000; a value is always greater than the one before it, also when
 * more than a thousand are made in a millisecond or the clock steps back,
 * so two ids of one source never collide.
 */
import type { Clock } from './clock';

export class MicrosecondIdSource {
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly clock: Pick<Clock, 'nowMs'>) {}

  /** Microseconds since 1970-01-01T00:00Z, greater than every earlier answer of this source. */
  next(): number {
    const candidate = Math.floor(this.clock.nowMs()) * 1000;
    this.last = candidate > this.last ? candidate : this.last + 1;
    return this.last;
  }

  /** `prefix` followed by `next()`. */
  nextId(prefix: string): string {
    return `${prefix}${this.next()}`;
  }
}

const shared = new WeakMap<object, MicrosecondIdSource>();

/** The one source of a clock: every caller that passes the same clock draws from the same count. */
export function microsecondIdsOf(clock: Pick<Clock, 'nowMs'>): MicrosecondIdSource {
  let source = shared.get(clock);
  if (!source) {
    source = new MicrosecondIdSource(clock);
    shared.set(clock, source);
  }
  return source;
}
