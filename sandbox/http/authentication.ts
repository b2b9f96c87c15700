import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, UNAUTHENTICATED } from './apiError';
import { sameSecret } from '../auth/tokens';
import type { Rider } from '../store/riderStore';
import type { SessionStore } from '../store/sessionStore';

declare module 'fastify' {
  interface FastifyRequest {
    /** The rider whose bearer token came with the request, once checked. */
    rider: Rider | null;
  }
}

export const ADMIN_KEY_HEADER = 'x-sandbox-admin-key';

export function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer +([A-Za-z0-9._~+/=-]+) *$/i.exec(header ?? '')?.[1];
}

export function installRiderSlot(app: FastifyInstance): void {
  app.decorateRequest('rider', null);
}

/** Routes registered on `scope` answer 401 unless a live session's bearer token comes along. */
export function requireRider(scope: FastifyInstance, sessions: SessionStore): void {
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const rider = token === undefined ? undefined : sessions.riderFor(token);
    if (!rider) throw new ApiError(401, UNAUTHENTICATED);
    request.rider = rider;
  });
}

export function signedInRider(request: FastifyRequest): Rider {
  if (!request.rider) throw new ApiError(401, UNAUTHENTICATED);
  return request.rider;
}

/** Routes registered on `scope` answer 401 without the admin key in its header. */
export function requireAdminKey(scope: FastifyInstance, adminKey: string): void {
  scope.addHook('onRequest', async (request) => {
    const given = request.headers[ADMIN_KEY_HEADER];
    if (typeof given !== 'string' || !sameSecret(given, adminKey)) {
      throw new ApiError(401, `Send the sandbox admin key in the ${ADMIN_KEY_HEADER} header.`);
    }
  });
}
