import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Allowance } from '../settings';
import { ApiError } from './apiError';
import { clientOf } from './clientAddress';
import { counterKey, FailureCounters } from './failureCounters';

/** The identifier a sign-in attempt is for (normalised as sign-in matches it), when it names one. */
export type AccountOf = (body: unknown) => string | undefined;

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

/** The wait before an attempt past a ceiling: doubling with each failure over it, capped. */
function slowdown(counters: FailureCounters | null, key: string, maxDelayMs: number): number {
  if (counters === null) return 0;
  const over = counters.count(key).failures - counters.limit;
  return over < 0 ? 0 : Math.min(maxDelayMs, (maxDelayMs / 16) * 2 ** over);
}

interface Attempt {
  client: string;
  account?: string;
  pair?: string;
  lock: Lock | null;
  ceiling: FailureCounters | null;
}

/**
 * Sign-in limits after the usual guidance against credential stuffing: only answers that refuse
 * the client (4xx other than 429) count, a success or a refusal by the limits never does.
 * Failures on one identifier from one client lock that client out of it for a while; failures
 * on one identifier from anywhere, or from one client on any identifier, only slow the next
 * attempts down, so a stranger can never lock a rider out nor a busy shared address its riders.
 * The client is the socket's address, IPv6 by its /64. Gives the route options that apply the
 * limits, for a route whose body names its identifier with `accountOf`.
 */
export function signInLimits(
  allowances: SignInAllowances,
): (accountOf?: AccountOf) => RouteShorthandOptions {
  const { maxDelayMs, maxCounters } = allowances;
  const perAddress = countersFor(allowances.perAddress, maxCounters);
  const attempts = new WeakMap<FastifyRequest, Attempt>();

  const settle = (request: FastifyRequest, status: number | null) => {
    const attempt = attempts.get(request);
    if (!attempt) return;
    attempts.delete(request);
    const failed = status !== null && status >= 400 && status < 500;
    if (attempt.pair !== undefined) attempt.lock?.leave(attempt.pair, failed);
    if (!failed) return;
    if (attempt.account !== undefined) attempt.ceiling?.add(attempt.account);
    perAddress?.add(attempt.client);
  };

  return (accountOf) => {
    const pairs = accountOf ? countersFor(allowances.perAccount, maxCounters) : null;
    const lock = pairs === null ? null : new Lock(pairs);
    const ceiling = accountOf ? countersFor(allowances.accountCeiling, maxCounters) : null;
    return {
      // Before the body's checks, so a refused body counts as a failure too.
      preValidation: async (request, reply) => {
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
        const wait = Math.max(
          attempt.account === undefined ? 0 : slowdown(ceiling, attempt.account, maxDelayMs),
          slowdown(perAddress, client, maxDelayMs),
        );
        if (wait > 0) await sleep(wait);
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
