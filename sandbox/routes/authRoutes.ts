import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { InvalidIdTokenError, type GoogleIdTokenVerifier } from '../auth/googleIdToken';
import { KeysUnavailableError } from '../auth/jwks';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { ApiError, invalid } from '../http/apiError';
import { bearerToken, requireRider, signedInRider } from '../http/authentication';
import { optional, text } from '../http/routeSchema';
import { signInLimits, type Wait } from '../http/signInLimits';
import { isObject } from '../isObject';
import type { ServerLimits } from '../settings';
import type { Rider } from '../store/riderStore';
import type { SandboxStore } from '../store/sandboxStore';
import { userJson } from '../views';
import {
  emailField,
  normalizePhone,
  passwordField,
  phoneField,
  roleField,
  takenErrors,
} from './fields';

const WRONG_CREDENTIALS = 'Incorrect phone number, e-mail or password.';

const loginBody = Type.Object({
  identifier: text({ label: 'phone number or e-mail', max: 255 }),
  password: passwordField(1),
  role: roleField,
});

const registerBody = Type.Object({
  name: text({ label: 'name', max: 100 }),
  phone: phoneField,
  email: optional(emailField),
  password: passwordField(6),
  password_confirmation: text({ label: 'password confirmation', max: 1024, trim: false }),
  role: roleField,
});

const googleBody = Type.Object({
  id_token: text({ label: 'Google ID token', max: 16384 }),
  role: roleField,
});

export interface AuthDependencies {
  store: SandboxStore;
  /** Null when no Google client id is configured. */
  google: GoogleIdTokenVerifier | null;
  limits: Pick<
    ServerLimits,
    | 'signInPerAccount'
    | 'signInAccountCeiling'
    | 'signInPerAddress'
    | 'signInMaxDelayMs'
    | 'signInMaxCounters'
  >;
  /** How a slowed sign-in waits; default a timer. */
  signInWait?: Wait;
}

function textMember(body: unknown, key: string): string | undefined {
  const value = isObject(body) ? body[key] : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The identifier as sign-in matches it: a phone number in any spacing, an e-mail address in any
 * case. Counted as typed, never by the rider it names, so the counts tell nobody which phone
 * and which e-mail belong to one rider.
 */
const identifierKey = (identifier: string) =>
  identifier.includes('@')
    ? `email:${identifier.toLowerCase()}`
    : `phone:${normalizePhone(identifier)}`;

const accountIn = (key: string) => (body: unknown) => {
  const identifier = textMember(body, key);
  return identifier === undefined ? undefined : identifierKey(identifier);
};

/** The Google account an ID token proves, or the refusal the app shows. */
async function googleAccount(google: GoogleIdTokenVerifier, idToken: string) {
  try {
    return await google.verify(idToken);
  } catch (error) {
    if (error instanceof InvalidIdTokenError) {
      throw new ApiError(401, 'Your Google sign-in could not be verified. Please try again.');
    }
    if (error instanceof KeysUnavailableError) {
      throw new ApiError(503, 'Google sign-in is unavailable right now. Please try again later.');
    }
    throw error;
  }
}

export const authRoutes: FastifyPluginAsyncTypebox<AuthDependencies> = async (
  app,
  { store, google, limits, signInWait },
) => {
  const session = (rider: Rider) => ({
    user: userJson(rider),
    token: store.sessions.open(rider.id),
  });
  const findRider = (identifier: string) =>
    identifier.includes('@')
      ? store.riders.byEmail(identifier)
      : store.riders.byPhone(normalizePhone(identifier));
  const limited = signInLimits(
    {
      perAccount: limits.signInPerAccount,
      accountCeiling: limits.signInAccountCeiling,
      perAddress: limits.signInPerAddress,
      maxDelayMs: limits.signInMaxDelayMs,
      maxCounters: limits.signInMaxCounters,
    },
    signInWait,
  );

  app.post(
    '/auth/login',
    { ...limited(accountIn('identifier')), schema: { body: loginBody } },
    async (request) => {
      const body = request.body;
      const found = findRider(body.identifier);
      const matches = await verifyPassword(body.password, found?.passwordHash ?? null);
      // Looked up again: the rider may have gone (a reset) while the password was checked.
      const rider = found && matches ? store.riders.byId(found.id) : undefined;
      if (!rider) throw new ApiError(401, WRONG_CREDENTIALS);
      return session(rider);
    },
  );

  app.post(
    '/auth/register',
    { ...limited(accountIn('phone')), schema: { body: registerBody } },
    async (request, reply) => {
      const body = request.body;
      const email = body.email ?? null;
      const errors = takenErrors(store.riders.taken(body.phone, email));
      if (body.password_confirmation !== body.password) {
        errors.password = ['The password confirmation does not match.'];
      }
      if (Object.keys(errors).length > 0) throw invalid(errors);

      const created = store.riders.create({
        name: body.name,
        phone: body.phone,
        email,
        passwordHash: await hashPassword(body.password),
      });
      if (!created.ok) throw invalid(takenErrors(created.taken));
      reply.code(201);
      return session(created.rider);
    },
  );

  // A Google ID token cannot be guessed, and its account is known only once it has been
  // checked: this route is limited per address alone. Without a client id it answers 503,
  // whatever the body.
  if (google) {
    app.post(
      '/auth/google',
      { ...limited(), schema: { body: googleBody } },
      async (request, reply) => {
        const account = await googleAccount(google, request.body.id_token);
        const outcome = store.riders.forGoogleAccount(account);
        reply.code(outcome.created ? 201 : 200);
        return session(outcome.rider);
      },
    );
  } else {
    app.post('/auth/google', limited(), async () => {
      throw new ApiError(503, 'Google sign-in is not set up on this sandbox.');
    });
  }

  await app.register(async (signedIn) => {
    requireRider(signedIn, store.sessions);
    signedIn.get('/auth/me', async (request) => ({ user: userJson(signedInRider(request)) }));
    signedIn.post('/auth/logout', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (token !== undefined) store.sessions.revoke(token);
      return reply.code(204).send();
    });
  });
};
