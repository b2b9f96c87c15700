import { Timestamp } from './timestamp';
import { t } from '../texts';

const DAY_MS = 24 * 3_600_000;
/** A deadline further ahead than this is no deadline to race: the offer has no countdown. */
const FARTHEST_DEADLINE_MS = DAY_MS;
/** The longest a timer is set for; a later wake-up is reached by setting it again. */
const LONGEST_TIMER_MS = DAY_MS;
/** The countdown ends at least this long before the backend's deadline. */
const LEAST_EARLY_END_MS = 1_000;

/** The clock an offer list was read by: the reply's `Date` header and when the reply arrived. */
export interface OfferClock {
  serverDate: string | undefined;
  receivedAtMs: number;
  /** How long the reply took to come back; a claim takes about as long to reach the backend. */
  replyMs: number;
}

/** The clock of a reply asked for at `sentAtMs` that arrived at `receivedAtMs`. */
export function offerClock(
  serverDate: string | undefined,
  sentAtMs: number,
  receivedAtMs = Date.now(),
): OfferClock {
  return { serverDate, receivedAtMs, replyMs: receivedAtMs - sentAtMs };
}

/**
 * An offer's "offer_expires_at" as a deadline on this device's clock: the time the backend left
 * is measured against its own `Date` when it sent one, so a device clock that is off does not
 * matter. It ends early by the time the reply took (at least a second), so that a tap just
 * before the end still reaches the backend in time. A missing or malformed value, or one more
 * than a day ahead, gives null: the offer has no countdown.
 */
export function offerDeadline(value: unknown, clock: OfferClock): Timestamp | null {
  if (typeof value !== 'string') return null;
  const expiry = Timestamp.parse(value);
  if (expiry === null) return null;
  const { lag, early } = readClock(clock);
  const left = expiry.epochMs + lag - clock.receivedAtMs;
  if (left > FARTHEST_DEADLINE_MS) return null;
  return Timestamp.fromEpochMs(expiry.epochMs + lag - early, true);
}

/** What a deadline read by `clock` adds to the backend's "offer_expires_at". */
export function deadlineShift(clock: OfferClock): number {
  const { lag, early } = readClock(clock);
  return lag - early;
}

/**
 * How far this device's clock is ahead of the backend's, by the reply's `Date` (0 without one),
 * and how early a countdown read by it ends.
 */
function readClock(clock: OfferClock): { lag: number; early: number } {
  // The header counts whole seconds: take the end of its second, so the offer never outlives
  // the backend's own deadline here.
  const serverNow = clock.serverDate === undefined ? NaN : Date.parse(clock.serverDate) + 999;
  const lag = Number.isFinite(serverNow) ? clock.receivedAtMs - serverNow : 0;
  const replyMs = Number.isFinite(clock.replyMs) ? clock.replyMs : 0;
  return { lag, early: Math.max(LEAST_EARLY_END_MS, replyMs) };
}

/**
 * Two replies' shifts (see `deadlineShift`) differ by less than this while both clocks keep
 * time: the `Date` header's whole second and about as much again of the replies' own time.
 */
const CLOCK_JITTER_MS = 2_000;

/**
 * Whether offers timed by a reply with `shift` may keep the deadlines worked out with `timed`
 * (none yet: undefined): yes while the two differ only by the clocks' jitter; past that a clock
 * was set anew, and every offer is timed again.
 */
export function clocksKeptTime(timed: number | undefined, shift: number): boolean {
  return timed !== undefined && Math.abs(shift - timed) < CLOCK_JITTER_MS;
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
  return t('popup.expiresIn', { minutes, seconds: String(seconds % 60).padStart(2, '0') });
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
    if (earliest !== Infinity) this.wakeAt(earliest, nowMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // A delay past what a timer holds would fire at once, and again on every re-arm: wait in
  // steps of at most a day instead.
  private wakeAt(at: number, nowMs: number): void {
    const timer = setTimeout(
      () => {
        this.timer = null;
        const now = Date.now();
        if (now < at) this.wakeAt(at, now);
        else this.onExpiry();
      },
      Math.min(at - nowMs, LONGEST_TIMER_MS),
    );
    // Under Node (tests, benchmarks) a pending withdrawal must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }
}
