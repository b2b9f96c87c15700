import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Allowance } from '../settings';
import { ApiError } from './apiError';
import { clientOf } from './clientAddress';
import { counterKey, FailureCounters } from './failureCounters';

/** The identifier a sign-in attempt is for (normalised as sign-in matches it), when it names one. */
export type AccountOf = (body: unknown) => string | undefined;

/** How a slowed attempt waits (tests hand in their own). */
export type Wait = (ms: number) => Promise<void>;

export interface SignInAllowances {
  /** Failures on one identifier from one client; past it that client gets 429 for it. */
  perAccount: Allowance;
  /** Failures on one identifier from every client; past it each attempt on it waits. */
  accountCeiling: Allowance;
  /** Failures from one client on every identifier; past it each attempt from it waits. */
  perAddress: Allowance;
  /** The longest wait before an attempt is answered. */
  maxDelayMs: number;
  /** Most counters of each kind kept under their limit (the bound on their memory). */
  maxCounters: number;
}

function waitText(seconds: number): string {
  if (seconds === 1) return '1 second';
  if (seconds <= 90) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

function tooMany(seconds: number): ApiError {
  return new ApiError(429, `Too many sign-in attempts. Please try again in ${waitText(seconds)}.`);
}

const countersFor = (allowance: Allowance, capacity: number) =>
  allowance.max > 0 ? new FailureCounters(allowance.max, allowance.windowMs, capacity) : null;

/**
 * A lock on a key once its failures reach the limit. Attempts still in flight count against it
 * until they are answered, and an attempt that might go past the limit waits for them rather
 * than being refused, so a burst of right passwords all get in and a burst of wrong ones gets
 * exactly the allowance.
 */
class Lock {
  private readonly inFlight = new Map<string, { pending: number; waiting: (() => void)[] }>();

  constructor(private readonly counters: FailureCounters) {}

  /** Null when the attempt may go on, else the seconds until the lock ends. */
  async enter(key: string): Promise<number | null> {
    for (;;) {
      const { failures, endsInMs } = this.counters.count(key);
      if (failures >= this.counters.limit) return Math.max(1, Math.ceil(endsInMs / 1000));
      const flight = this.inFlight.get(key) ?? { pending: 0, waiting: [] };
      this.inFlight.set(key, flight);
      if (failures + flight.pending < this.counters.limit) {
        flight.pending += 1;
        return null;
      }
      await new Promise<void>((resolve) => flight.waiting.push(resolve));
    }
  }

  leave(key: string, failed: boolean): void {
    if (failed) this.counters.add(key);
    const flight = this.inFlight.get(key);
    if (!flight) return;
    flight.pending -= 1;
    if (flight.pending === 0) this.inFlight.delete(key);
    // Each looks again: one may now go on, or find the lock shut.
    for (const wake of flight.waiting.splice(0)) wake();
  }
}

/**
 * Failures on a key past which its attempts are spaced out: each starts no sooner than the
 * current delay after the one before it, however many are still in flight. The delay doubles
 * with each failure over the ceiling, up to the longest wait.
 */
class Ceiling {
  // When the next attempt on a key may start. A booking is at most the longest wait and one
  // delay ahead, so one made two such spans ago is over: the older of two generations of
  // bookings is dropped whole, with no map to walk.
  private bookings = new Map<string, number>();
  private older = new Map<string, number>();
  private startedAt = 0;

  constructor(
    readonly counters: FailureCounters,
    private readonly maxDelayMs: number,
  ) {}

  /** 0 while the key is under the ceiling. */
  delay(key: string): number {
    const over = this.counters.count(key).failures - this.counters.limit;
    return over < 0 ? 0 : Math.min(this.maxDelayMs, (this.maxDelayMs / 16) * 2 ** over);
  }

  earliestStart(key: string, now: number): number {
    this.age(now);
    return Math.max(now, this.bookings.get(key) ?? this.older.get(key) ?? now);
  }

  book(key: string, startAt: number, delay: number, now: number): void {
    this.age(now);
    this.bookings.set(key, startAt + delay);
  }

  private age(now: number): void {
    if (now - this.startedAt < 2 * this.maxDelayMs) return;
    this.older = this.bookings;
    this.bookings = new Map();
    this.startedAt = now;
  }
}

const ceilingFor = (allowance: Allowance, capacity: number, maxDelayMs: number) => {
  const counters = countersFor(allowance, capacity);
  return counters === null ? null : new Ceiling(counters, maxDelayMs);
};

interface Booking {
  ceiling: Ceiling;
  key: string;
  delay: number;
}

function overOf(ceiling: Ceiling | null, key: string | undefined): Booking[] {
  if (ceiling === null || key === undefined) return [];
  const delay = ceiling.delay(key);
  return delay > 0 ? [{ ceiling, key, delay }] : [];
}

/**
 * Books the attempt's start on each ceiling it is over and gives the wait until then; a wait
 * longer than the longest one is refused instead, and nothing is booked.
 */
function bookStart(
  over: Booking[],
  maxDelayMs: number,
  now: number,
): { waitMs: number; refused: boolean } {
  const startAt = Math.max(now, ...over.map(({ ceiling, key }) => ceiling.earliestStart(key, now)));
  const waitMs = startAt - now;
  if (waitMs > maxDelayMs) return { waitMs, refused: true };
  for (const { ceiling, key, delay } of over) ceiling.book(key, startAt, delay, now);
  return { waitMs, refused: false };
}

interface Attempt {
  client: string;
  account?: string;
  pair?: string;
  lock: Lock | null;
  ceiling: Ceiling | null;
}

/**
 * Sign-in limits after the usual guidance against credential stuffing: only answers that refuse
 * the client (4xx other than 429) count, a success or a refusal by the limits never does.
 * Failures on one identifier from one client lock that client out of it for a while; failures
 * on one identifier from anywhere, or from one client on any identifier, only space its next
 * attempts out, so a stranger can never lock a rider out nor a busy shared address its riders,
 * and a burst of guesses is checked no faster than one per delay.
 * The client is the socket's address, IPv6 by its /64. Gives the route options that apply the
 * limits, for a route whose body names its identifier with `accountOf`.
 */
export function signInLimits(
  allowances: SignInAllowances,
  wait: Wait = sleep,
): (accountOf?: AccountOf) => RouteShorthandOptions {
  const { maxDelayMs, maxCounters } = allowances;
  const perAddress = ceilingFor(allowances.perAddress, maxCounters, maxDelayMs);
  const attempts = new WeakMap<FastifyRequest, Attempt>();

  const settle = (request: FastifyRequest, status: number | null) => {
    const attempt = attempts.get(request);
    if (!attempt) return;
    attempts.delete(request);
    const failed = status !== null && status >= 400 && status < 500 && status !== 429;
    if (attempt.pair !== undefined) attempt.lock?.leave(attempt.pair, failed);
    if (!failed) return;
    if (attempt.account !== undefined) attempt.ceiling?.counters.add(attempt.account);
    perAddress?.counters.add(attempt.client);
  };

  return (accountOf) => {
    const pairs = accountOf ? countersFor(allowances.perAccount, maxCounters) : null;
    const lock = pairs === null ? null : new Lock(pairs);
    const ceiling = accountOf
      ? ceilingFor(allowances.accountCeiling, maxCounters, maxDelayMs)
      : null;
    return {
      // Before the body's checks, so a refused body counts as a failure too.
      preValidation: async (request, reply) => {
        // A post with no body checks no password, and a page elsewhere can make its visitor's
        // browser send one without asking first: it counts for nothing.
        if (request.body === undefined) return;
        const client = clientOf(request.ip);
        const identifier = accountOf?.(request.body);
        const attempt: Attempt = { client, lock, ceiling };
        if (identifier !== undefined) {
          attempt.account = counterKey(identifier);
          attempt.pair = counterKey(identifier, client);
          const lockedFor = lock === null ? null : await lock.enter(attempt.pair);
          if (lockedFor !== null) {
            reply.header('retry-after', String(lockedFor));
            throw tooMany(lockedFor);
          }
        }
        attempts.set(request, attempt);
        const over = [...overOf(ceiling, attempt.account), ...overOf(perAddress, client)];
        if (over.length === 0) return;
        const { waitMs, refused } = bookStart(over, maxDelayMs, Date.now());
        if (refused) {
          // Asked again after this, its wait is within the longest one.
          const seconds = Math.max(1, Math.ceil((waitMs - maxDelayMs) / 1000));
          reply.header('retry-after', String(seconds));
          throw tooMany(seconds);
        }
        if (waitMs > 0) await wait(waitMs);
      },
      onSend: async (request, reply, payload) => {
        settle(request, reply.statusCode);
        return payload;
      },
      // An attempt that never got its answer out still gives back its place in the lock.
      onResponse: async (request) => settle(request, null),
    };
  };
}
