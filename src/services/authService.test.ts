import { FakeGoogleIdentity, fakeGoogleAccount } from '../testing/fakeGoogleIdentity';
import {
  heldReply,
  startHttpFixture,
  type FixtureReply,
  type HttpFixture,
} from '../testing/httpFixture';
import { en } from '../texts';
import { PartnerAuthService } from './authService';

const PASSWORD = '  s3cret pass ';
const ID_TOKEN = 'google-id-token-5f1c';
const USER = { id: 42, name: 'Ravi Kumar', phone: '9876543210', role: 'partner' };

let fixture: HttpFixture;
let origin: string;
let auth: PartnerAuthService;
let google: FakeGoogleIdentity;
let pushLogins: string[];
let pushFailure: Error | null;

beforeEach(async () => {
  fixture = await startHttpFixture();
  origin = fixture.origin;
  google = new FakeGoogleIdentity();
  pushLogins = [];
  pushFailure = null;
  auth = new PartnerAuthService({
    origin: () => origin,
    google,
    pushLogin: async (externalId) => {
      pushLogins.push(externalId);
      if (pushFailure !== null) throw pushFailure;
    },
  });
});

afterEach(async () => {
  await fixture.close();
});

function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('parsed');
}

const HTML = '<!DOCTYPE html><html><body>Internal Server Error</body></html>';

describe('requests', () => {
  it('login posts the trimmed identifier, the password as typed and the role', async () => {
    fixture.on('POST', '/api/v1/auth/login', { json: { user: USER, token: 't' } });

    await auth.login('  rider@example.com \n', PASSWORD);

    const [request] = fixture.requests;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.text).toBe(
      '{"identifier":"rider@example.com","password":"  s3cret pass ","role":"partner"}',
    );
  });

  it.each([
    [
      'with an e-mail',
      ' a@b.in ',
      '{"name":"রাহুল","phone":"98765","email":"a@b.in","password":"  s3cret pass ",' +
        '"password_confirmation":"  s3cret pass ","role":"partner"}',
    ],
    [
      'with a blank e-mail',
      '   ',
      '{"name":"রাহুল","phone":"98765","password":"  s3cret pass ",' +
        '"password_confirmation":"  s3cret pass ","role":"partner"}',
    ],
    [
      'without an e-mail',
      null,
      '{"name":"রাহুল","phone":"98765","password":"  s3cret pass ",' +
        '"password_confirmation":"  s3cret pass ","role":"partner"}',
    ],
  ])('register posts its keys in order %s', async (_, email, sent) => {
    fixture.on('POST', '/api/v1/auth/register', { status: 201, json: { user: USER, token: 't' } });

    await auth.register(' রাহুল ', ' 98765 ', email, PASSWORD);

    expect(fixture.requests[0].text).toBe(sent);
  });
});

describe('replies', () => {
  it.each([200, 201])('status %p signs in and links push as user:42', async (status) => {
    fixture.on('POST', '/api/v1/auth/login', { status, json: { user: USER, token: 'tok-1' } });

    await expect(auth.login('98765', 'pw')).resolves.toEqual({
      id: 42,
      name: 'Ravi Kumar',
      phone: '9876543210',
      email: null,
      role: 'partner',
      token: 'tok-1',
      avatarUrl: null,
    });
    expect(pushLogins).toEqual(['user:42']);
  });

  it.each<[string, 'login' | 'register', FixtureReply, string]>([
    [
      '202 with a full body',
      'login',
      { status: 202, json: { user: USER, token: 't' } },
      'Login failed.',
    ],
    [
      '"message"',
      'login',
      { status: 401, json: { message: 'Invalid credentials', errors: { x: ['No'] } } },
      'Invalid credentials',
    ],
    [
      'a null "message" and "errors"',
      'register',
      {
        status: 422,
        json: { message: null, errors: { phone: ['Phone taken', 'Other'], a: ['B'] } },
      },
      'Phone taken',
    ],
    ['"errors" {}', 'login', { status: 422, json: { errors: {} } }, 'Login failed.'],
    ['"errors" {}', 'register', { status: 422, json: { errors: {} } }, 'Registration failed.'],
    ['an HTML 500', 'login', { status: 500, body: HTML }, parserMessage(HTML)],
    [
      'a JSON list',
      'login',
      { status: 200, json: [USER] },
      'The sign-in reply is not a JSON object.',
    ],
    ['no "user"', 'login', { json: { token: 't' } }, 'The sign-in reply has no "user" object.'],
    [
      'a text "id"',
      'login',
      { json: { user: { id: '7' } } },
      'The user\'s "id" is not a whole number.',
    ],
    [
      'a fractional "id"',
      'login',
      { json: { user: { id: 7.5 } } },
      'The user\'s "id" is not a whole number.',
    ],
    [
      'a number "name"',
      'register',
      { json: { user: { name: 5 } } },
      'The user\'s "name" is not text.',
    ],
  ])('%s fails %s with its message', async (_, call, reply, message) => {
    fixture.on('POST', `/api/v1/auth/${call}`, reply);
    const attempt =
      call === 'login' ? auth.login('98765', 'pw') : auth.register('Ravi', '98765', null, 'pw');

    await expect(attempt.catch((error: Error) => error.message)).resolves.toBe(message);
    expect(pushLogins).toEqual([]);
  });

  it('fills defaults for a bare user and takes its token when the reply has none', async () => {
    fixture.on('POST', '/api/v1/auth/login', { json: { user: { token: 'u-tok' }, token: null } });

    await expect(auth.login('98765', 'pw')).resolves.toEqual({
      id: null,
      name: 'Delivery Partner',
      phone: '',
      email: null,
      role: 'partner',
      token: 'u-tok',
      avatarUrl: null,
    });
    expect(pushLogins).toEqual([]);
  });

  it("prefers the reply's token over the user's", () => {
    expect(PartnerAuthService.fromJson({ token: 'u-tok' }, 'r-tok').token).toBe('r-tok');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['text', { vehicle: 'scooter', area: 'Salt Lake' }, { vehicle: 'scooter', area: 'Salt Lake' }],
    ['blank text', { vehicle: '', area: '  ' }, {}],
    ['null', { vehicle: null, area: null }, {}],
    ['another kind', { vehicle: 2, area: { name: 'Howrah' } }, {}],
  ])('carries a vehicle and area sent as %s only when they are text', (_, fields, expected) => {
    const session = PartnerAuthService.fromJson({ ...USER, ...fields }, 't');
    expect({ vehicle: session.vehicle, area: session.area }).toEqual(expected);
    expect(session).toMatchObject({ id: 42, name: 'Ravi Kumar' });
  });

  it('signs in although the push link fails', async () => {
    fixture.on('POST', '/api/v1/auth/login', { json: { user: USER, token: 't' } });
    pushFailure = new Error('OneSignal down');

    await expect(auth.login('98765', 'pw')).resolves.toMatchObject({ id: 42 });
    expect(pushLogins).toEqual(['user:42']);
  });

  it('keeps the password out of a transport failure', async () => {
    origin = 'http://127.0.0.1:9';
    const message = await auth.login('98765', PASSWORD).catch((error: Error) => error.message);
    expect(message).not.toBe('');
    expect(message).not.toContain(PASSWORD.trim());
  });
});

describe('redirects', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['login', () => auth.login('98765', PASSWORD), '/auth/login', 'Login failed.'],
    [
      'register',
      () => auth.register('Ravi', '98765', null, PASSWORD),
      '/auth/register',
      'Registration failed.',
    ],
    ['googleSignIn', () => auth.googleSignIn(), '/auth/google', 'Google sign-in failed.'],
  ])('%s follows no 307: the named server receives nothing', async (_, call, path, text) => {
    const elsewhere = await startHttpFixture();
    elsewhere.otherwise({ json: { user: USER, token: 'stolen' } });
    fixture.on('POST', `/api/v1${path}`, {
      status: 307,
      headers: { Location: `${elsewhere.origin}/api/v1${path}` },
    });

    await expect(call()).rejects.toThrow(text);
    expect(elsewhere.requests).toHaveLength(0);
    expect(pushLogins).toEqual([]);
    await elsewhere.close();
  });

  it("fails a redirect with the backend's message when it carries one", async () => {
    fixture.on('POST', '/api/v1/auth/login', {
      status: 308,
      headers: { Location: 'https://example.test/' },
      json: { message: 'Moved to the new sign-in' },
    });

    await expect(auth.login('98765', 'pw')).rejects.toThrow('Moved to the new sign-in');
  });
});

describe('googleSignIn', () => {
  function googleReply(user: Record<string, unknown>, status = 200): void {
    fixture.on('POST', '/api/v1/auth/google', { status, json: { user, token: 'g-tok' } });
  }

  it('signs out, picks an account and posts its ID token', async () => {
    googleReply(USER);

    await expect(auth.googleSignIn()).resolves.toMatchObject({
      id: 42,
      name: 'Ravi Kumar',
      token: 'g-tok',
    });
    expect(google.calls).toEqual([
      `initialize ${process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID}`,
      'signOut',
      'signIn',
    ]);
    expect(fixture.requests[0].text).toBe(`{"id_token":"${ID_TOKEN}","role":"partner"}`);
    expect(pushLogins).toEqual(['user:42']);
  });

  it.each([
    [
      'fills avatar, name and e-mail from the account',
      { id: 1, name: null },
      {
        name: 'Asha Roy',
        email: 'asha@example.com',
        avatarUrl: 'https://photos.example.com/asha.png',
      },
    ],
    [
      'replaces "Google User" by the account name',
      { id: 1, name: 'Google User', email: 'x@y.in', avatar_url: 'https://a/b.png' },
      { name: 'Asha Roy', email: 'x@y.in', avatarUrl: 'https://a/b.png' },
    ],
    ['keeps any other name', { id: 1, name: 'Google Userx' }, { name: 'Google Userx' }],
  ])('%s', async (_, user, expected) => {
    googleReply(user);
    await expect(auth.googleSignIn()).resolves.toMatchObject(expected);
  });

  it('leaves gaps the account cannot fill', async () => {
    google.account = fakeGoogleAccount({ displayName: null, email: '', photoUrl: null });
    googleReply({ name: 'Google User' });
    await expect(auth.googleSignIn()).resolves.toMatchObject({
      id: null,
      name: 'Google User',
      email: null,
      avatarUrl: null,
    });
    expect(pushLogins).toEqual([]);
  });

  it.each([null, ''])('fails without posting when the ID token is %p', async (idToken) => {
    google.account = fakeGoogleAccount({ idToken });
    await expect(auth.googleSignIn()).rejects.toThrow(en.auth.googleNoToken);
    expect(fixture.requests).toHaveLength(0);
  });

  it("fails with the Google client's own error when the rider cancels", async () => {
    google.account = new Error('Google sign-in was cancelled.');
    await expect(auth.googleSignIn()).rejects.toThrow('Google sign-in was cancelled.');
    expect(fixture.requests).toHaveLength(0);
  });

  it.each<[string, FixtureReply, string]>([
    ['"message"', { status: 403, json: { message: 'Not a partner' } }, 'Not a partner'],
    [
      '"errors" only',
      { status: 422, json: { errors: { id_token: ['Bad'] } } },
      'Google sign-in failed.',
    ],
    ['202', { status: 202, json: { user: USER, token: 't' } }, 'Google sign-in failed.'],
  ])('a refusal with %s fails with its message', async (_, reply, message) => {
    fixture.on('POST', '/api/v1/auth/google', reply);
    const failure = await auth.googleSignIn().catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect((failure as Error).message).not.toContain(ID_TOKEN);
  });

  it('initialises the Google client once for two sign-ins', async () => {
    googleReply(USER);
    await auth.googleSignIn();
    await auth.googleSignIn();
    expect(google.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
    expect(google.calls.filter((call) => call === 'signIn')).toHaveLength(2);
  });

  it('initialises again after a failed initialisation', async () => {
    googleReply(USER);
    google.initFailure = new Error('Play services missing');
    await expect(auth.googleSignIn()).rejects.toThrow('Play services missing');
    expect(google.calls).toHaveLength(1);

    await expect(auth.googleSignIn()).resolves.toMatchObject({ id: 42 });
    expect(google.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(2);
  });
});

describe('logout', () => {
  it('posts to /auth/logout with the bearer token and nothing else', async () => {
    fixture.on('POST', '/api/v1/auth/logout', { status: 204 });

    await auth.logout('old-token-9');

    expect(fixture.requests).toHaveLength(1);
    const [request] = fixture.requests;
    expect(request.headers.authorization).toBe('Bearer old-token-9');
    expect(request.headers.accept).toBe('application/json');
    expect(request.text).toBe('');
  });

  it.each([
    ['a backend without the endpoint (404)', { status: 404, json: { message: 'Not found.' } }],
    ['a token it no longer knows (401)', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['a server error page', { status: 500, body: HTML }],
  ])('ignores %s', async (_, reply: FixtureReply) => {
    fixture.on('POST', '/api/v1/auth/logout', reply);
    await expect(auth.logout('t')).resolves.toBeUndefined();
    expect(fixture.requests).toHaveLength(1);
  });

  it('ignores a backend that cannot be reached', async () => {
    await fixture.close();
    await expect(auth.logout('t')).resolves.toBeUndefined();
  });

  it('gives up after 3 s on a backend that never answers', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fixture.on('POST', '/api/v1/auth/logout', heldReply().responder);
      let settled = false;
      const pending = auth.logout('t').then(() => {
        settled = true;
      });
      await fixture.waitForRequests(1);
      await jest.advanceTimersByTimeAsync(2_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
