import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';

import type { Allowance } from '../settings';
import { ApiError } from './apiError';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** The phone number or e-mail a sign-in attempt is for, when its body names one. */
export type AccountOf = (body: unknown) => string | undefined;

function waitText(seconds: number): string {
  if (seconds <= 90) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

function tooMany(seconds: number): ApiError {
  return new ApiError(429, `Too many sign-in attempts. Please try again in ${waitText(seconds)}.`);
}

/**
 * Counts sign-in attempts per client address (all sign-in routes together) and per account
 * (each route on its own). An attempt over either allowance answers 429 with Retry-After; one
 * that succeeds is given back, so only failures use up an allowance. Gives the route options
 * that apply it, for a route whose body names its account with `accountOf`. The count comes
 * before the body's checks, so a refused body counts as a failure too.
 */
export async function signInLimits(
  scope: FastifyInstance,
  allowances: { perAddress: Allowance; perAccount: Allowance },
): Promise<(accountOf?: AccountOf) => RouteShorthandOptions> {
  await scope.register(rateLimit, { global: false });
  const limiter = (allowance: Allowance, key: (request: FastifyRequest) => string) =>
    allowance.max > 0
      ? scope.createRateLimit({
          max: allowance.max,
          timeWindow: allowance.windowMs,
          keyGenerator: key,
        })
      : null;
  const perAddress = limiter(allowances.perAddress, (request) => request.ip);
  const counted = new WeakMap<FastifyRequest, Limiter[]>();
  // Read from the body as it came, before the route's checks replace it with the values read.
  const accounts = new WeakMap<FastifyRequest, string>();

  return (accountOf) => {
    const perAccount = accountOf
      ? limiter(allowances.perAccount, (request) => accounts.get(request) ?? '')
      : null;
    return {
      preValidation: async (request, reply) => {
        const account = accountOf?.(request.body);
        const applying = [perAddress];
        if (perAccount && account !== undefined) {
          accounts.set(request, account);
          applying.push(perAccount);
        }
        const used: Limiter[] = [];
        counted.set(request, used);
        for (const apply of applying) {
          if (apply === null) continue;
          const state = await apply(request);
          if (state.isAllowed) continue;
          used.push(apply);
          if (state.isExceeded) {
            reply.header('retry-after', String(state.ttlInSeconds));
            throw tooMany(state.ttlInSeconds);
          }
        }
      },
      onResponse: async (request, reply) => {
        if (reply.statusCode >= 400) return;
        for (const apply of counted.get(request) ?? []) await apply(request, { refund: true });
      },
    };
  };
}
