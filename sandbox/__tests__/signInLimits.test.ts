import { startSandbox, type RunningSandbox } from '../server';
import { api, member, newRider, type Reply } from '../testing/api';
import { useFakeDate } from '../testing/fakeDate';

let sandbox: RunningSandbox;

beforeEach(async () => {
  useFakeDate();
  sandbox = await startSandbox({
    demoPassword: 'demo-pass-1',
    limits: {
      signInPerAddress: { max: 8, windowMs: 60_000 },
      signInPerAccount: { max: 3, windowMs: 600_000 },
    },
  });
});

afterEach(async () => {
  await sandbox.close();
  jest.useRealTimers();
});

const login = (identifier: string, password: string) =>
  api(sandbox, 'POST', '/auth/login', { body: { identifier, password, role: 'partner' } });

const register = (phone: string) =>
  api(sandbox, 'POST', '/auth/register', {
    body: {
      name: 'Asha',
      phone,
      password: 'secret1',
      password_confirmation: 'other',
      role: 'partner',
    },
  });

function expectTooMany(reply: Reply, maxWaitSeconds: number) {
  expect(reply.status).toBe(429);
  expect(reply.headers.get('content-type')).toContain('application/json');
  expect(reply.body).toEqual({ message: expect.stringMatching(/^Too many sign-in attempts\./) });
  const wait = Number(reply.headers.get('retry-after'));
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(maxWaitSeconds);
}

describe('per account', () => {
  it('allows a small burst of wrong passwords, then answers 429 even to the right one', async () => {
    for (let i = 0; i < 3; i += 1) {
      expect((await login('demo.rider@zorvi.test', `wrong-${i}`)).status).toBe(401);
    }
    const refused = await login('Demo.Rider@ZORVI.test', 'demo-pass-1');
    expectTooMany(refused, 600);
    expect(member(refused.body, 'message')).toBe(
      'Too many sign-in attempts. Please try again in 10 minutes.',
    );
    // By its phone number it is the same account; other accounts are not held up.
    expectTooMany(await login('+91 99999 00001', 'demo-pass-1'), 600);
    expect((await login('someone@zorvi.test', 'x')).status).toBe(401);

    jest.setSystemTime(Date.now() + 600_000);
    expect((await login('demo.rider@zorvi.test', 'demo-pass-1')).status).toBe(200);
  });

  it('counts only failures: signing in again and again is never held up', async () => {
    for (let i = 0; i < 10; i += 1) {
      expect((await login('+919999900001', 'demo-pass-1')).status).toBe(200);
    }
  });

  it('counts failed registrations per phone, in any spacing', async () => {
    for (const phone of ['+91 90000 11111', '+919000011111', '+91-90000-11111']) {
      expect((await register(phone)).status).toBe(422);
    }
    expectTooMany(await register('+91 (90000) 11111'), 600);
    expect((await register('+91 90000 22222')).status).toBe(422);
  });

  it('lets only the allowance through when attempts race', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login('demo.rider@zorvi.test', `race-${i}`)),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    // 4 over the address's allowance, 5 over the account's.
    expect(statuses.filter((status) => status === 429)).toHaveLength(9);
  });
});

describe('per address', () => {
  it('holds one address to its allowance over all sign-in routes and accounts', async () => {
    for (let i = 0; i < 4; i += 1) {
      expect((await login(`rider${i}@zorvi.test`, 'guess')).status).toBe(401);
    }
    for (let i = 0; i < 2; i += 1) expect((await register(`+91 90000 3333${i}`)).status).toBe(422);
    for (let i = 0; i < 2; i += 1) {
      const google = await api(sandbox, 'POST', '/auth/google', {
        body: { id_token: 'x.y.z', role: 'partner' },
      });
      expect(google.status).toBe(503);
    }
    expectTooMany(await login('fresh@zorvi.test', 'guess'), 60);
    expectTooMany(await login('demo.rider@zorvi.test', 'demo-pass-1'), 60);

    jest.setSystemTime(Date.now() + 60_000);
    expect((await login('demo.rider@zorvi.test', 'demo-pass-1')).status).toBe(200);
  });

  it('never holds up the signed-in routes', async () => {
    for (let i = 0; i < 9; i += 1) await login(`x${i}@zorvi.test`, 'guess');
    expect((await login('y@zorvi.test', 'guess')).status).toBe(429);
    const { token } = await newRider(sandbox);
    for (let poll = 0; poll < 20; poll += 1) {
      expect((await api(sandbox, 'GET', '/orders?available=1', { token })).status).toBe(200);
    }
  });
});
