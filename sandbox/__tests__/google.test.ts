/*
 * Signs Google ID tokens with keys made here and checks what the sandbox does with them: which
 * rider it creates, finds or links, and which tokens it refuses. A local server plays Google's key
 * endpoint and counts its requests, and the shared sandbox is pointed at it. The riders, the
 * fetched keys and the request count last through all the tests, so each test that needs a fresh
 * rider uses a subject of its own.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startSandbox, type RunningSandbox } from '../server';
import { api, member, tokenOf } from '../testing/api';

const CLIENT_ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
const KID = 'test-key-1';

const keyPair = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const googleKeys = keyPair();
/**
 * A valid pair whose public half is never published, for tokens that are well formed but signed by
 * someone else.
 */
const strangerKeys = keyPair();

let jwksServer: http.Server;
let jwksRequests = 0;
let sandbox: RunningSandbox;

function jwksUrl(server: http.Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`;
}

beforeAll(async () => {
  jwksServer = http.createServer((_request, response) => {
    jwksRequests += 1;
    const jwk = googleKeys.publicKey.export({ format: 'jwk' });
    response.setHeader('content-type', 'application/json');
    // Allows the fetched keys to be kept for an hour, far longer than these tests run.
    response.setHeader('cache-control', 'public, max-age=3600');
    response.end(JSON.stringify({ keys: [{ ...jwk, kid: KID, alg: 'RS256', use: 'sig' }] }));
  });
  // Port 0 lets the system pick a free one. It is known only once the server listens, so the
  // sandbox, which needs the URL, starts after that.
  await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
  sandbox = await startSandbox({ googleClientId: CLIENT_ID, googleJwksUrl: jwksUrl(jwksServer) });
});

afterAll(async () => {
  // The key server's close calls back only when its connections have ended, so its client, the
  // sandbox, goes first.
  await sandbox.close();
  await new Promise((resolve) => jwksServer.close(resolve));
});

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * JWT times are in whole seconds, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Builds a signed token that is valid by default. Given claims replace the defaults, and one given
 * as undefined disappears, because JSON.stringify leaves it out: idToken({ sub: undefined }) has
 * no subject at all.
 */
function idToken(
  claims: Record<string, unknown> = {},
  options: { key?: KeyObject; header?: Record<string, unknown> } = {},
): string {
  const header = encode({ alg: 'RS256', kid: KID, typ: 'JWT', ...options.header });
  const payload = encode({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1000001',
    email: 'meera@gmail.com',
    email_verified: true,
    name: 'Meera Nair',
    picture: 'https://example.com/meera.png',
    iat: now() - 10,
    exp: now() + 3600,
    ...claims,
  });
  // An RS256 signature covers the two encoded parts with the dot between them, so it is made over
  // that exact text and not over the JSON.
  const signature = sign(
    'RSA-SHA256',
    Buffer.from(`${header}.${payload}`),
    options.key ?? googleKeys.privateKey,
  );
  return `${header}.${payload}.${signature.toString('base64url')}`;
}

const googleSignIn = (token: string, target: RunningSandbox = sandbox) =>
  api(target, 'POST', '/auth/google', { body: { id_token: token, role: 'partner' } });

describe('Google sign-in', () => {
  it('creates a rider on the first sign-in and finds the same one afterwards', async () => {
    const first = await googleSignIn(idToken());
    expect(first.status).toBe(201);
    expect(member(first.body, 'user')).toMatchObject({
      name: 'Meera Nair',
      email: 'meera@gmail.com',
      avatar_url: 'https://example.com/meera.png',
      phone: null,
    });

    // A new token with the same subject: 200 instead of 201 tells that the rider was found, not
    // created.
    const again = await googleSignIn(idToken());
    expect(again.status).toBe(200);
    const id = member(member(first.body, 'user'), 'id');
    expect(member(member(again.body, 'user'), 'id')).toBe(id);
    const me = await api(sandbox, 'GET', '/auth/me', { token: tokenOf(again) });
    expect(member(member(me.body, 'user'), 'id')).toBe(id);
  });

  it('never links a registered rider by e-mail: Google proves the address, the typist did not', async () => {
    const registered = await api(sandbox, 'POST', '/auth/register', {
      body: {
        name: 'Kavya Iyer',
        phone: '+91 90000 55555',
        email: 'kavya@gmail.com',
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'partner',
      },
    });
    const registeredId = member(member(registered.body, 'user'), 'id');

    // Google has not verified this address, so it neither matches the registered rider nor is
    // stored: a new rider comes out, with no e-mail.
    const spoofed = await googleSignIn(
      idToken({ sub: '2000002', email: 'kavya@gmail.com', email_verified: false }),
    );
    expect(spoofed.status).toBe(201);
    expect(member(member(spoofed.body, 'user'), 'id')).not.toBe(registeredId);
    expect(member(member(spoofed.body, 'user'), 'email')).toBeNull();

    // Now the address is verified. It still does not lead into the registered account, but the new
    // rider takes it over, and the registered one loses it.
    const owner = await googleSignIn(
      idToken({ sub: '2000003', email: 'kavya@gmail.com', name: 'Kavya' }),
    );
    expect(owner.status).toBe(201);
    expect(Object.keys(owner.body as object).sort()).toEqual(['token', 'user']);
    const ownerId = member(member(owner.body, 'user'), 'id');
    expect(ownerId).not.toBe(registeredId);
    expect(member(owner.body, 'user')).toMatchObject({ email: 'kavya@gmail.com', phone: null });
    // The same subject finds its rider again, although this token carries the default name.
    expect((await googleSignIn(idToken({ sub: '2000003', email: 'kavya@gmail.com' }))).status).toBe(
      200,
    );

    // The rider who typed the address keeps her account, without it, and signs in by phone.
    const byPassword = (identifier: string) =>
      api(sandbox, 'POST', '/auth/login', {
        body: { identifier, password: 'secret1', role: 'partner' },
      });
    expect((await byPassword('kavya@gmail.com')).status).toBe(401);
    const byPhone = await byPassword('+91 90000 55555');
    expect(member(byPhone.body, 'user')).toMatchObject({ id: registeredId, email: null });
    // Losing the address does not end the session: the token from the registration still works.
    const stillSignedIn = await api(sandbox, 'GET', '/auth/me', { token: tokenOf(registered) });
    expect(member(member(stillSignedIn.body, 'user'), 'email')).toBeNull();
  });

  it('links another Google account by e-mail to a rider Google sign-in made', async () => {
    const first = await googleSignIn(
      idToken({ sub: '4000001', email: 'arjun@gmail.com', name: 'Arjun' }),
    );
    expect(first.status).toBe(201);
    const id = member(member(first.body, 'user'), 'id');

    // Another subject, with the address in other letter case. The match ignores case, and the
    // rider keeps the name from the first sign-in.
    const other = await googleSignIn(
      idToken({ sub: '4000002', email: 'ARJUN@gmail.com', name: 'Arjun R' }),
    );
    expect(other.status).toBe(200);
    expect(member(member(other.body, 'user'), 'id')).toBe(id);
    expect(member(member(other.body, 'user'), 'name')).toBe('Arjun');

    // An address held by a rider from Google sign-in cannot be registered with a password, so
    // typing it gives no way into that account.
    const register = await api(sandbox, 'POST', '/auth/register', {
      body: {
        name: 'Not Arjun',
        phone: '+91 90000 66666',
        email: 'arjun@gmail.com',
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'partner',
      },
    });
    expect(register.status).toBe(422);
    expect(member(register.body, 'errors')).toEqual({
      email: ['This e-mail address is already registered.'],
    });
  });

  it('names a rider whose token carries no name "Google User"', async () => {
    const reply = await googleSignIn(
      idToken({ sub: '3000003', name: undefined, email: undefined }),
    );
    expect(member(member(reply.body, 'user'), 'name')).toBe('Google User');
  });

  // The tokens are given as functions, so that each is built, and its times are taken, when its
  // own test runs. The times lie an hour off, so a small allowance for clock drift would not let
  // them pass.
  it.each([
    ['another audience', () => idToken({ aud: '999-other.apps.googleusercontent.com' })],
    ['an expired token', () => idToken({ exp: now() - 3600, iat: now() - 7200 })],
    ['another issuer', () => idToken({ iss: 'https://accounts.example.com' })],
    ['a token issued in the future', () => idToken({ iat: now() + 3600, exp: now() + 7200 })],
    ['a signature by another key', () => idToken({}, { key: strangerKeys.privateKey })],
    ['an unknown key id', () => idToken({}, { header: { kid: 'other-key' } })],
    ['an unsigned token', () => `${encode({ alg: 'none', kid: KID })}.${encode({ sub: '1' })}.`],
    ['a token without a subject', () => idToken({ sub: undefined })],
    ['something that is no JWT', () => 'not-a-token'],
  ])('refuses %s with 401', async (_, token) => {
    const reply = await googleSignIn(token());
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({
      message: 'Your Google sign-in could not be verified. Please try again.',
    });
  });

  it('fetches the signing keys once and keeps them', async () => {
    await googleSignIn(idToken());
    // The count covers the whole run, earlier tests included, and is still 1.
    expect(jwksRequests).toBe(1);
    await googleSignIn(idToken());
    // An unknown key id is refused from the kept keys, without a new request for them.
    await googleSignIn(idToken({}, { header: { kid: 'other-key' } }));
    expect(jwksRequests).toBe(1);
  });

  it('answers 503 when no client id is set up', async () => {
    const bare = await startSandbox();
    try {
      const reply = await googleSignIn(idToken(), bare);
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ message: 'Google sign-in is not set up on this sandbox.' });
    } finally {
      await bare.close();
    }
  });

  // This needs a sandbox of its own, since the shared one may already hold the keys and would not
  // have to fetch them.
  it('answers 503 when the signing keys cannot be fetched', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server listens, because address() gives null after the
    // close. Once it is closed, nothing answers there and the fetch fails.
    const unreachable = jwksUrl(closed);
    await new Promise((resolve) => closed.close(resolve));
    const cut = await startSandbox({ googleClientId: CLIENT_ID, googleJwksUrl: unreachable });
    try {
      const reply = await googleSignIn(idToken(), cut);
      expect(reply.status).toBe(503);
      expect(member(reply.body, 'message')).toBe(
        'Google sign-in is unavailable right now. Please try again later.',
      );
    } finally {
      await cut.close();
    }
  });
});
