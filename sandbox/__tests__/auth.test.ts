import { startSandbox, type RunningSandbox } from '../server';
import { api, member, signInDemo, tokenOf } from '../testing/api';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ demoPassword: 'demo-pass-1' });
});

afterAll(() => sandbox.close());

const login = (identifier: unknown, password: unknown) =>
  api(sandbox, 'POST', '/auth/login', { body: { identifier, password, role: 'partner' } });

describe('sign-in', () => {
  it.each([
    ['the phone as the rider types it', '+91 99999 00001'],
    ['the phone without spaces', '+919999900001'],
    ['the e-mail in another case', 'Demo.Rider@ZORVI.test'],
  ])('accepts %s and gives a token that identifies the rider', async (_, identifier) => {
    const reply = await login(identifier, 'demo-pass-1');
    expect(reply.status).toBe(200);
    expect(member(reply.body, 'user')).toMatchObject({
      id: sandbox.demoRider.id,
      name: 'Demo Rider',
      role: 'partner',
    });

    const me = await api(sandbox, 'GET', '/auth/me', { token: tokenOf(reply) });
    expect(me.status).toBe(200);
    expect(member(me.body, 'user')).toMatchObject({ id: sandbox.demoRider.id });
  });

  it.each([
    ['a wrong password', 'demo.rider@zorvi.test', 'wrong-pass'],
    ['an unknown rider', 'nobody@zorvi.test', 'demo-pass-1'],
    ['the password with extra spaces', 'demo.rider@zorvi.test', ' demo-pass-1 '],
  ])('refuses %s with 401 and a message', async (_, identifier, password) => {
    const reply = await login(identifier, password);
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ message: 'Incorrect phone number, e-mail or password.' });
  });

  it('names each missing field in a 422', async () => {
    const reply = await api(sandbox, 'POST', '/auth/login', { body: { identifier: '  ' } });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({
      message: 'The phone number or e-mail field is required.',
      errors: {
        identifier: ['The phone number or e-mail field is required.'],
        password: ['The password field is required.'],
        role: ['The role field is required.'],
      },
    });
  });

  it('gives each sign-in its own token', async () => {
    const first = await signInDemo(sandbox);
    const second = await signInDemo(sandbox);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('registration', () => {
  const register = (fields: Record<string, unknown>) =>
    api(sandbox, 'POST', '/auth/register', {
      body: {
        name: 'Asha Kumari',
        phone: '+91 90000 11111',
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'partner',
        ...fields,
      },
    });

  it('creates a rider who can then sign in with phone or e-mail', async () => {
    const reply = await register({ email: 'asha@example.com' });
    expect(reply.status).toBe(201);
    const user = member(reply.body, 'user');
    expect(user).toMatchObject({ name: 'Asha Kumari', email: 'asha@example.com', role: 'partner' });
    expect(typeof member(user, 'id')).toBe('number');

    const me = await api(sandbox, 'GET', '/auth/me', { token: tokenOf(reply) });
    expect(member(me.body, 'user')).toEqual(user);
    expect((await login('+91 90000 11111', 'secret1')).status).toBe(200);
    expect((await login('asha@example.com', 'secret1')).status).toBe(200);
  });

  it('refuses a taken phone and e-mail, naming both', async () => {
    const reply = await register({ phone: '+919999900001', email: 'DEMO.rider@zorvi.test' });
    expect(reply.status).toBe(422);
    expect(member(reply.body, 'errors')).toEqual({
      phone: ['This phone number is already registered.'],
      email: ['This e-mail address is already registered.'],
    });
    expect(member(reply.body, 'message')).toBe('This phone number is already registered.');
  });

  it.each([
    [
      'a short password',
      { password: 'five5', password_confirmation: 'five5' },
      'password',
      'The password must be at least 6 characters.',
    ],
    [
      'a confirmation mismatch',
      { password_confirmation: 'secret2' },
      'password',
      'The password confirmation does not match.',
    ],
    [
      'a phone that is no number',
      { phone: 'call me' },
      'phone',
      'Enter a valid phone number, such as +91 99999 00001.',
    ],
    ['an e-mail without a domain', { email: 'asha@' }, 'email', 'Enter a valid e-mail address.'],
    ['a name sent as a number', { name: 42 }, 'name', 'The name must be text.'],
    ['another role', { role: 'customer' }, 'role', 'The selected role is invalid.'],
  ])('refuses %s with a 422 for that field', async (_, fields, field, message) => {
    const reply = await register({ phone: '+91 90000 22222', ...fields });
    expect(reply.status).toBe(422);
    expect(member(reply.body, 'errors')).toEqual({ [field]: [message] });
  });

  it('takes a blank e-mail as none', async () => {
    const reply = await register({ phone: '+91 90000 33333', email: '   ' });
    expect(reply.status).toBe(201);
    expect(member(member(reply.body, 'user'), 'email')).toBeNull();
  });

  it('lets only one of two identical registrations through', async () => {
    const replies = await Promise.all([
      register({ phone: '+91 90000 44444' }),
      register({ phone: '+91 90000 44444' }),
    ]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 422]);
  });
});

describe('the bearer token', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('is required: %s gives 401 "Unauthenticated."', async (_, headers) => {
    for (const [method, path] of [
      ['GET', '/auth/me'],
      ['GET', '/orders'],
      ['GET', '/orders?available=1'],
      ['POST', '/orders/1/claim'],
      ['PATCH', '/orders/1/status'],
      ['PUT', '/rider/profile'],
      ['POST', '/rider/location'],
    ]) {
      const reply = await api(sandbox, method, path, { headers });
      expect([method, path, reply.status, reply.body]).toEqual([
        method,
        path,
        401,
        { message: 'Unauthenticated.' },
      ]);
    }
  });
});
