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

const SWEEP_EVERY_MS = 1000;

/**
 * Failures per key in a fixed window that opens with the key's first failure. Expired counters
 * are swept away. At most `capacity` counters under their limit are kept (the oldest window
 * gives way to a new key); a counter that has reached its limit is never dropped before its
 * window ends, so a flood of other keys cannot buy a held-up client more attempts.
 */
export class FailureCounters {
  // In the order their windows opened (a reopened window moves to the end).
  private readonly counting = new Map<string, number>();
  private readonly reached = new Map<string, number>();
  private sweptAt = 0;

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
    const endsAt = Math.floor(packed / COUNT_SPAN);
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
      this.reached.set(key, packed);
      return;
    }
    if (!this.counting.has(key) && this.counting.size >= this.capacity) {
      const oldest = this.counting.keys().next();
      if (!oldest.done) this.counting.delete(oldest.value);
    }
    this.counting.set(key, packed);
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS && now >= this.sweptAt) return;
    this.sweptAt = now;
    const ended = (packed: number) => Math.floor(packed / COUNT_SPAN) <= now;
    // Windows open in order here, so the ended ones are at the front.
    for (const [key, packed] of this.counting) {
      if (!ended(packed)) break;
      this.counting.delete(key);
    }
    // Counters arrive here when they reach the limit, in no order of their window's end.
    for (const [key, packed] of this.reached) if (ended(packed)) this.reached.delete(key);
  }
}
