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
// The waits slowed attempts asked for, in order.
let waits: number[];

// Each wait moves the fake clock on instead of sleeping, as if the attempt had waited.
const movingClock = (ms: number) => jest.setSystemTime(Date.now() + ms);
// The clock stands still: a burst arrives and is answered all at one moment.
const standingClock = () => undefined;

async function start(limits: Partial<ServerLimits> = LIMITS, clock = movingClock) {
  waits = [];
  sandbox = await startSandbox({
    demoPassword: 'demo-pass-1',
    limits,
    signInWait: async (ms) => {
      waits.push(ms);
      clock(ms);
    },
  });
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
  const failFromThreeClients = async () => {
    // 6 failures from 3 clients, each under its own lock: the sixth already over the ceiling of 5.
    for (const from of ['127.0.1.1', '127.0.1.2', '127.0.1.3']) {
      for (let i = 0; i < 2; i += 1) await login('demo.rider@zorvi.test', 'wrong', from);
    }
  };

  describe('one after another', () => {
    beforeEach(() => start());

    it('spaces the attempts on an identifier failed from many clients, up to the longest wait', async () => {
      await failFromThreeClients();
      // The sixth failure went at once and booked the next start 50 ms on.
      expect((await login('demo.rider@zorvi.test', 'demo-pass-1')).status).toBe(200);
      expect(waits).toEqual([50]);

      for (const from of ['127.0.1.4', '127.0.1.5', '127.0.1.6']) {
        for (let i = 0; i < 2; i += 1) await login('demo.rider@zorvi.test', 'wrong', from);
      }
      // 12 failures: the doubling delay would be 6.4 s; it stops at 0.8 s.
      expect((await login('demo.rider@zorvi.test', 'demo-pass-1')).status).toBe(200);
      expect(waits).toEqual([50, 100, 100, 200, 400, 800, 800, 800]);
    });

    it('spaces the attempts from a busy address instead of locking out every rider behind it', async () => {
      for (let i = 0; i < 8; i += 1) {
        expect((await login(`rider${i}@zorvi.test`, 'guess', STRANGER)).status).toBe(401);
      }
      expect((await login('demo.rider@zorvi.test', 'demo-pass-1', STRANGER)).status).toBe(200);
      expect((await login('+91 90000 33333', 'guess', STRANGER)).status).toBe(401);
      expect(waits).toEqual([50]);
    });

    it('counts nothing a page elsewhere can make a browser send without asking first', async () => {
      // Node's fetch labels these bodies as a browser does; all come from 127.0.0.1.
      const credentials = JSON.stringify({
        identifier: 'x@zorvi.test',
        password: 'g',
        role: 'partner',
      });
      const form = new FormData();
      form.set('identifier', 'x@zorvi.test');
      const posts: [RequestInit['body'], number][] = [
        [credentials, 415],
        [new URLSearchParams({ identifier: 'x@zorvi.test', password: 'g' }), 415],
        [form, 415],
        [undefined, 422],
      ];
      // Each 9 times, past the 8 failures an address has before it is slowed.
      for (let round = 0; round < 9; round += 1) {
        for (const [body, status] of posts) {
          const reply = await fetch(`${sandbox.apiUrl}/auth/login`, { method: 'POST', body });
          expect(reply.status).toBe(status);
        }
      }
      const rider = {
        identifier: 'demo.rider@zorvi.test',
        password: 'demo-pass-1',
        role: 'partner',
      };
      for (let i = 0; i < 2; i += 1) {
        expect((await api(sandbox, 'POST', '/auth/login', { body: rider })).status).toBe(200);
      }
      expect(waits).toEqual([]);
    });

    it('never holds up the signed-in routes', async () => {
      for (let i = 0; i < 12; i += 1) await login(`x${i}@zorvi.test`, 'guess');
      const { token } = await newRider(sandbox);
      for (let poll = 0; poll < 20; poll += 1) {
        expect((await api(sandbox, 'GET', '/orders?available=1', { token })).status).toBe(200);
      }
    });
  });

  describe('at once', () => {
    beforeEach(() => start(LIMITS, standingClock));

    it.each([
      {
        burst: 'one identifier from 20 clients',
        fill: failFromThreeClients,
        guess: (i: number) =>
          login('demo.rider@zorvi.test', `guess-${i}`, `127.0.3.${(i % 20) + 1}`),
        delay: 100,
      },
      {
        burst: '40 identifiers from one busy client',
        fill: async () => {
          for (let i = 0; i < 8; i += 1) await login(`rider${i}@zorvi.test`, 'guess', STRANGER);
        },
        guess: (i: number) => login(`victim${i}@zorvi.test`, 'guess', STRANGER),
        delay: 50,
      },
    ])('checks $burst no faster than one per delay', async ({ fill, guess, delay }) => {
      await fill();
      const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => guess(i)));
      const checked = countOf(statuses(replies), 401);
      expect(countOf(statuses(replies), 429)).toBe(40 - checked);
      for (const refused of replies.filter((reply) => reply.status === 429)) {
        expectTooMany(refused, 2);
      }
      // Only those that can start within the longest wait are checked, each a delay or more
      // after the one before.
      expect(checked).toBeGreaterThanOrEqual(2);
      expect(checked).toBeLessThanOrEqual(1 + 800 / delay);
      const starts = [...waits].sort((a, b) => a - b);
      expect(starts[starts.length - 1]).toBeLessThanOrEqual(800);
      starts
        .slice(1)
        .forEach((start, i) => expect(start - starts[i]).toBeGreaterThanOrEqual(delay));
    });

    it('refuses an attempt that would wait past the longest wait, and never counts it', async () => {
      await failFromThreeClients();
      const replies: Reply[] = [];
      for (let i = 0; i < 12; i += 1)
        replies.push(await login('demo.rider@zorvi.test', 'demo-pass-1'));
      // Booked 50, 150, … 750 ms on; the ninth would wait 850 ms.
      expect(statuses(replies)).toEqual([
        ...Array<number>(8).fill(200),
        ...Array<number>(4).fill(429),
      ]);
      expect(member(replies[11].body, 'message')).toBe(
        'Too many sign-in attempts. Please try again in 1 second.',
      );
      expect(replies[11].headers.get('retry-after')).toBe('1');
      // Four refusals from her own address, past its allowance of 3, and she is not locked out.
      jest.setSystemTime(Date.now() + 2000);
      expect((await login('demo.rider@zorvi.test', 'demo-pass-1')).status).toBe(200);
    });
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
  // for another identifier, 10 at a time. Their counters are kept beside the rider's whatever
  // client sends them; this one keeps its connections, so the flood takes seconds, not tens.
  for (let batch = 0; batch < 510; batch += 1) {
    const junk = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        api(sandbox, 'POST', '/auth/login', {
          body: { identifier: `junk${batch * 10 + i}@zorvi.test`, password: 'x', role: 'boss' },
        }),
      ),
    );
    expect(statuses(junk)).toEqual(Array<number>(10).fill(422));
  }
  expectTooMany(await login('demo.rider@zorvi.test', 'demo-pass-1'), 600);
});
