import { Timestamp } from './timestamp';

/** The clock an offer list was read by: the reply's `Date` header and when the reply arrived. */
export interface OfferClock {
  serverDate: string | undefined;
  receivedAtMs: number;
}

/**
 * An offer's "offer_expires_at" as a deadline on this device's clock: the time the backend left
 * is measured against its own `Date` when it sent one, so a device clock that is off does not
 * matter. A missing or malformed value gives null: the offer has no countdown.
 */
export function offerDeadline(value: unknown, clock: OfferClock): Timestamp | null {
  if (typeof value !== 'string') return null;
  const expiry = Timestamp.parse(value);
  if (expiry === null) return null;
  return Timestamp.fromEpochMs(expiry.epochMs + (clockOffsetMs(clock) ?? 0), true);
}

/**
 * How far this device's clock is ahead of the backend's by `clock`, or null without a readable
 * server date. Two clocks with the same offset give every offer the same deadline.
 */
export function clockOffsetMs(clock: OfferClock): number | null {
  // The header counts whole seconds: take the end of its second, so the offer never outlives
  // the backend's own deadline here (it ends at most a second early).
  const serverNow = clock.serverDate === undefined ? NaN : Date.parse(clock.serverDate) + 999;
  return Number.isFinite(serverNow) ? clock.receivedAtMs - serverNow : null;
}

/** True once the offer's deadline has passed. */
export function hasExpired(deadline: Timestamp | null, nowMs = Date.now()): boolean {
  return deadline !== null && nowMs >= deadline.epochMs;
}

/** Whole seconds left until the deadline (epoch ms), rounded up, never below 0. */
export function secondsLeft(deadlineMs: number, nowMs = Date.now()): number {
  return Math.max(0, Math.ceil((deadlineMs - nowMs) / 1000));
}

/** "Expires in 0:25". */
export function expiryText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `Expires in ${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** One timer that wakes at the earliest offer deadline still ahead. */
export class OfferExpiryTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onExpiry: () => void) {}

  /** Replaces the wake-up with one at the earliest future deadline of `deliveries`, if any. */
  watch(deliveries: readonly { offerExpiresAt: Timestamp | null }[], nowMs = Date.now()): void {
    this.stop();
    let earliest = Infinity;
    for (const { offerExpiresAt } of deliveries) {
      const at = offerExpiresAt?.epochMs ?? Infinity;
      if (at > nowMs && at < earliest) earliest = at;
    }
    if (earliest === Infinity) return;
    const timer = setTimeout(() => {
      this.timer = null;
      this.onExpiry();
    }, earliest - nowMs);
    // Under Node (tests, benchmarks) a pending withdrawal must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
