import { createHash } from 'node:crypto';

/** A counter's key: 16 bytes of a digest, so a long identifier costs no more than a short one. */
export function counterKey(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\0')).digest().toString('latin1', 0, 16);
}

export interface Count {
  failures: number;
  /** Until the counter's window ends. */
  endsInMs: number;
}

const NONE: Count = { failures: 0, endsInMs: 0 };

// A counter is one number, its window's end times this plus its count (which stops growing
// just below it), so a million counters stay a few dozen bytes each.
const COUNT_SPAN = 1024;

const endOf = (packed: number) => Math.floor(packed / COUNT_SPAN);

// Places looked at by one sweep at most, so no attempt pays for a flood's end at once; an
// attempt adds at most one place, so they go faster than they come.
const SWEEP_AT_MOST = 64;

interface Place {
  key: string;
  /** The window end the key's counter had when it took the place. */
  endsAt: number;
}

/**
 * Keys in the order they came. A plain map gives its oldest entry only by skipping every one
 * deleted before it, which a flood of keys makes slower with each one.
 */
class Arrivals {
  private keys: string[] = [];
  private ends: number[] = [];
  private head = 0;

  push(key: string, endsAt: number): void {
    this.keys.push(key);
    this.ends.push(endsAt);
  }

  first(): Place | undefined {
    const i = this.head;
    return i < this.keys.length ? { key: this.keys[i], endsAt: this.ends[i] } : undefined;
  }

  shift(): void {
    this.head += 1;
    // The places taken are cut off now and then, so the lists stay about as long as the rest.
    if (this.head >= 1024 && this.head * 2 >= this.keys.length) {
      this.keys = this.keys.slice(this.head);
      this.ends = this.ends.slice(this.head);
      this.head = 0;
    }
  }
}

/** Whether a place still stands for its key's counter: not gone, nor begun again since. */
const standsIn = (counters: Map<string, number>, place: Place) => {
  const packed = counters.get(place.key);
  return packed !== undefined && endOf(packed) === place.endsAt;
};

/**
 * Failures per key in a fixed window that opens with the key's first failure. Expired counters
 * are swept away. At most `capacity` counters under their limit are kept (the oldest window
 * gives way to a new key); a counter that has reached its limit is never dropped before its
 * window ends, so a flood of other keys cannot buy a held-up client more attempts. Those are
 * swept in the order they reached it, so each is gone within one window of reaching it: they
 * take at most as many places as keys reach the limit in one window.
 */
export class FailureCounters {
  private readonly counting = new Map<string, number>();
  // In the order their windows opened.
  private readonly countingOrder = new Arrivals();
  private readonly reached = new Map<string, number>();
  // In the order they reached the limit: a window ends at most its length after that.
  private readonly reachedOrder = new Arrivals();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly capacity: number,
  ) {}

  get size(): number {
    return this.counting.size + this.reached.size;
  }

  count(key: string, now = Date.now()): Count {
    this.sweep(now);
    const packed = this.reached.get(key) ?? this.counting.get(key);
    if (packed === undefined) return NONE;
    const endsAt = endOf(packed);
    return endsAt <= now ? NONE : { failures: packed % COUNT_SPAN, endsInMs: endsAt - now };
  }

  add(key: string, now = Date.now()): void {
    const { failures, endsInMs } = this.count(key, now);
    const endsAt = failures === 0 ? now + this.windowMs : now + endsInMs;
    const packed = endsAt * COUNT_SPAN + Math.min(failures + 1, COUNT_SPAN - 1);
    if (failures === 0) {
      this.counting.delete(key);
      this.reached.delete(key);
    }
    if (failures + 1 >= this.limit) {
      this.counting.delete(key);
      if (!this.reached.has(key)) this.reachedOrder.push(key, endsAt);
      this.reached.set(key, packed);
      return;
    }
    if (failures === 0) {
      if (this.counting.size >= this.capacity) this.dropOldestCounting();
      this.countingOrder.push(key, endsAt);
    }
    this.counting.set(key, packed);
  }

  private dropOldestCounting(): void {
    for (let place = this.countingOrder.first(); place; place = this.countingOrder.first()) {
      this.countingOrder.shift();
      if (standsIn(this.counting, place)) {
        this.counting.delete(place.key);
        return;
      }
    }
  }

  private sweep(now: number): void {
    // From the front of each, up to the first that still counts: windows open in order in
    // `counting`; in `reached` one ended behind a live one waits for it, which ends within a
    // window of reaching the limit, before the one behind did.
    let budget = SWEEP_AT_MOST;
    for (const [counters, order] of [
      [this.counting, this.countingOrder],
      [this.reached, this.reachedOrder],
    ] as const) {
      for (let place = order.first(); place && budget > 0; place = order.first(), budget -= 1) {
        const stands = standsIn(counters, place);
        if (stands && place.endsAt > now) break;
        order.shift();
        if (stands) counters.delete(place.key);
      }
    }
  }
}
