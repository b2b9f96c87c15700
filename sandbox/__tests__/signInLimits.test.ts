import { startSandbox, type RunningSandbox } from '../server';
import type { ServerLimits } from '../settings';
import { api, member, newRider, type Reply } from '../testing/api';
import { useFakeDate } from '../testing/fakeDate';

// Each loopback address is another client: the rider at home, a stranger elsewhere.
const RIDER = '127.0.0.2';
const STRANGER = '127.0.0.3';

const LIMITS: Partial<ServerLimits> = {
  signInPerAccount: { max: 3, windowMs: 600_000 },
  signInAccountCeiling: { max: 5, windowMs: 600_000 },
  signInPerAddress: { max: 8, windowMs: 60_000 },
  signInMaxDelayMs: 800,
};

let sandbox: RunningSandbox;

async function start(limits: Partial<ServerLimits> = LIMITS) {
  sandbox = await startSandbox({ demoPassword: 'demo-pass-1', limits });
}

beforeEach(() => useFakeDate());

afterEach(async () => {
  await sandbox.close();
  jest.useRealTimers();
});

const login = (identifier: string, password: string, from = RIDER) =>
  api(sandbox, 'POST', '/auth/login', { body: { identifier, password, role: 'partner' }, from });

const register = (phone: string, from = RIDER) =>
  api(sandbox, 'POST', '/auth/register', {
    from,
    body: {
      name: 'Asha',
      phone,
      password: 'secret1',
      password_confirmation: 'other',
      role: 'partner',
    },
  });

async function timed(reply: Promise<Reply>): Promise<{ reply: Reply; ms: number }> {
  const started = performance.now();
  const answered = await reply;
  return { reply: answered, ms: performance.now() - started };
}

function expectTooMany(reply: Reply, maxWaitSeconds: number) {
  expect(reply.status).toBe(429);
  expect(reply.headers.get('content-type')).toContain('application/json');
  expect(reply.body).toEqual({ message: expect.stringMatching(/^Too many sign-in attempts\./) });
  const wait = Number(reply.headers.get('retry-after'));
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(maxWaitSeconds);
}

const statuses = (replies: Reply[]) => replies.map((reply) => reply.status);
const countOf = (list: number[], status: number) => list.filter((s) => s === status).length;

describe('per identifier and client', () => {
  beforeEach(() => start());

  it('locks out the client that failed, never the rider at her own address', async () => {
    for (let i = 0; i < 3; i += 1) {
      expect((await login('demo.rider@zorvi.test', `wrong-${i}`, STRANGER)).status).toBe(401);
    }
    const refused = await login('demo.rider@zorvi.test', 'demo-pass-1', STRANGER);
    expectTooMany(refused, 600);
    expect(member(refused.body, 'message')).toBe(
      'Too many sign-in attempts. Please try again in 10 minutes.',
    );
    expect((await login('demo.rider@zorvi.test', 'demo-pass-1', RIDER)).status).toBe(200);

    jest.setSystemTime(Date.now() + 600_000);
    expect((await login('demo.rider@zorvi.test', 'demo-pass-1', STRANGER)).status).toBe(200);
  });

  it('counts an identifier as typed, never by the rider it names', async () => {
    for (const phone of ['+91 99999 00001', '+919999900001', '+91-99999-00001']) {
      expect((await login(phone, 'wrong')).status).toBe(401);
    }
    expectTooMany(await login('+91 (99999) 00001', 'demo-pass-1'), 600);
    // The same rider's e-mail has counts of its own: the limits tell nothing of who is whose.
    for (const email of ['demo.rider@zorvi.test', 'Demo.Rider@ZORVI.test']) {
      expect((await login(email, 'wrong')).status).toBe(401);
    }
    expect((await login('DEMO.RIDER@zorvi.test', 'demo-pass-1')).status).toBe(200);
  });

  it('lets a burst of right passwords all in, and only the allowance of wrong ones', async () => {
    const right = await Promise.all(
      Array.from({ length: 20 }, () => login('demo.rider@zorvi.test', 'demo-pass-1')),
    );
    expect(statuses(right)).toEqual(Array<number>(20).fill(200));

    const wrong = statuses(
      await Promise.all(
        Array.from({ length: 12 }, (_, i) => login('demo.rider@zorvi.test', `race-${i}`)),
      ),
    );
    expect(countOf(wrong, 401)).toBe(3);
    expect(countOf(wrong, 429)).toBe(9);
  });

  it('never counts a refusal by the limits, so asking again does not prolong the lock', async () => {
    for (let i = 0; i < 3; i += 1) await login('+91 90000 44444', 'wrong');
    for (let i = 0; i < 5; i += 1) {
      jest.setSystemTime(Date.now() + 100_000);
      expect((await login('+91 90000 44444', 'wrong')).status).toBe(429);
    }
    jest.setSystemTime(Date.now() + 100_000);
    expect((await login('+91 90000 44444', 'wrong')).status).toBe(401);
  });

  it('counts failed registrations per phone, in any spacing', async () => {
    for (const phone of ['+91 90000 11111', '+919000011111', '+91-90000-11111']) {
      expect((await register(phone)).status).toBe(422);
    }
    expectTooMany(await register('+91 (90000) 11111'), 600);
    expect((await register('+91 90000 22222')).status).toBe(422);
  });
});

describe('ceilings that slow down instead of locking', () => {
  beforeEach(() => start());

  it('slows every attempt on an identifier failed from many clients, up to the longest wait', async () => {
    // 6 failures from 3 clients, each under its own lock: one over the ceiling of 5.
    for (const from of ['127.0.1.1', '127.0.1.2', '127.0.1.3']) {
      for (let i = 0; i < 2; i += 1) await login('demo.rider@zorvi.test', 'wrong', from);
    }
    const slowed = await timed(login('demo.rider@zorvi.test', 'demo-pass-1'));
    expect(slowed.reply.status).toBe(200);
    expect(slowed.ms).toBeGreaterThanOrEqual(95);

    for (const from of ['127.0.1.4', '127.0.1.5', '127.0.1.6']) {
      for (let i = 0; i < 2; i += 1) await login('demo.rider@zorvi.test', 'wrong', from);
    }
    // 12 failures: the doubling wait would be 6.4 s; it stops at 0.8 s.
    const capped = await timed(login('demo.rider@zorvi.test', 'demo-pass-1'));
    expect(capped.reply.status).toBe(200);
    expect(capped.ms).toBeGreaterThanOrEqual(795);
    expect(capped.ms).toBeLessThan(1600);
  });

  it('slows a busy address instead of locking out every rider behind it', async () => {
    for (let i = 0; i < 8; i += 1) {
      expect((await login(`rider${i}@zorvi.test`, 'guess', STRANGER)).status).toBe(401);
    }
    const behind = await timed(login('demo.rider@zorvi.test', 'demo-pass-1', STRANGER));
    expect(behind.reply.status).toBe(200);
    expect(behind.ms).toBeGreaterThanOrEqual(45);
  });

  it('never holds up the signed-in routes', async () => {
    for (let i = 0; i < 12; i += 1) await login(`x${i}@zorvi.test`, 'guess');
    const { token } = await newRider(sandbox);
    for (let poll = 0; poll < 20; poll += 1) {
      expect((await api(sandbox, 'GET', '/orders?available=1', { token })).status).toBe(200);
    }
  });
});

it('keeps a lock however many other identifiers fail meanwhile', async () => {
  await start({
    signInPerAccount: { max: 3, windowMs: 600_000 },
    signInAccountCeiling: { max: 0, windowMs: 600_000 },
    signInPerAddress: { max: 0, windowMs: 60_000 },
    signInMaxCounters: 1000,
  });
  for (let i = 0; i < 3; i += 1) await login('demo.rider@zorvi.test', 'wrong');
  // A body the checks refuse fails without a password hash to compute: 5,100 of them, each
  // for another identifier, 10 at a time.
  for (let batch = 0; batch < 510; batch += 1) {
    const junk = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        api(sandbox, 'POST', '/auth/login', {
          from: RIDER,
          body: { identifier: `junk${batch * 10 + i}@zorvi.test`, password: 'x', role: 'boss' },
        }),
      ),
    );
    expect(statuses(junk)).toEqual(Array<number>(10).fill(422));
  }
  expectTooMany(await login('demo.rider@zorvi.test', 'demo-pass-1'), 600);
});
