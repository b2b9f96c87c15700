import { ADMIN_KEY_HEADER, startSandbox, type RunningSandbox } from '../server';
import {
  adminOf,
  api,
  call,
  idsOf,
  listOf,
  member,
  newRider,
  placeOrder,
  signInDemo,
} from '../testing/api';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ adminKey: 'test-admin-key' });
});

afterAll(() => sandbox.close());

describe('the admin surface', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { [ADMIN_KEY_HEADER]: 'guess' }],
    ['a rider’s bearer token', { authorization: 'Bearer test-admin-key' }],
  ])('refuses %s with 401', async (_, headers) => {
    for (const [method, path] of [
      ['GET', '/summary'],
      ['GET', '/orders'],
      ['POST', '/orders'],
      ['POST', '/orders/1/cancel'],
      ['GET', '/requests'],
      ['POST', '/reset'],
    ]) {
      const reply = await call(`${sandbox.url}/sandbox`, method, path, { headers });
      expect([method, path, reply.status]).toEqual([method, path, 401]);
    }
  });

  it('places an order with the given fields and the rest from the catalogue', async () => {
    const { token } = await newRider(sandbox);
    const id = await placeOrder(sandbox, { business: { name: 'Corner Store' }, total_paise: 5000 });
    const order = listOf((await api(sandbox, 'GET', '/orders?available=1', { token })).body).find(
      (item) => item.id === id,
    );
    expect(order).toMatchObject({
      business: { name: 'Corner Store', address: expect.any(String) },
      total_paise: 5000,
      rider_earning_paise: expect.any(Number),
    });
  });

  it('refuses an order with a fractional amount', async () => {
    await expect(adminOf(sandbox).placeOrder({ total_paise: 12.5 })).rejects.toThrow(
      'The total must be a whole number.',
    );
  });

  it('refuses to cancel a delivered order', async () => {
    const rider = await newRider(sandbox);
    const id = await placeOrder(sandbox);
    await api(sandbox, 'POST', `/orders/${id}/claim`, { token: rider.token });
    await api(sandbox, 'PATCH', `/orders/${id}/status`, {
      token: rider.token,
      body: { status: 'delivered', cash_collected: false },
    });
    await expect(adminOf(sandbox).cancelOrder(id)).rejects.toThrow(
      'A delivered order cannot be cancelled.',
    );
  });

  it('lists the status reports riders sent', async () => {
    const rider = await newRider(sandbox);
    const id = await placeOrder(sandbox);
    await api(sandbox, 'POST', `/orders/${id}/claim`, { token: rider.token });
    for (const [status, cash] of [
      ['picked_up', false],
      ['delivered', true],
      ['picked_up', false],
    ] as const) {
      await api(sandbox, 'PATCH', `/orders/${id}/status`, {
        token: rider.token,
        body: { status, cash_collected: cash },
      });
    }
    const reports = listOf(await adminOf(sandbox).statusReports({ rider_id: rider.id }));
    expect(reports).toEqual([
      expect.objectContaining({ order_id: id, status: 'picked_up', cash_collected: false }),
      expect.objectContaining({ order_id: id, status: 'delivered', cash_collected: true }),
    ]);
  });

  it('logs each request with method, path, status, rider and time, but no secret', async () => {
    const admin = adminOf(sandbox);
    const [last] = listOf(await admin.requests()).slice(-1);
    const after = Number(last?.id ?? 0);
    const token = await signInDemo(sandbox);
    await api(sandbox, 'GET', '/orders?available=1', { token });
    await api(sandbox, 'POST', '/rider/location', {
      token,
      body: { latitude: 1, longitude: 2, accuracy: 3, recorded_at: '2025-01-31T09:05:07.250Z' },
    });
    await api(sandbox, 'GET', '/orders');

    const logged = listOf(await admin.requests({ after }));
    expect(
      logged.map(({ method, path, status, rider_id }) => [method, path, status, rider_id]),
    ).toEqual([
      ['POST', '/api/v1/auth/login', 200, null],
      ['GET', '/api/v1/orders?available=1', 200, sandbox.demoRider.id],
      ['POST', '/api/v1/rider/location', 200, sandbox.demoRider.id],
      ['GET', '/api/v1/orders', 401, null],
    ]);
    expect(logged[0].at).toEqual(expect.stringMatching(/Z$/));
    const text = JSON.stringify(await admin.requests());
    expect(text).not.toContain(token);
    expect(text).not.toContain(sandbox.demoRider.password);
    expect(text).not.toContain('/sandbox/');
  });

  it('logs a query without the values of credential-looking parameters', async () => {
    const admin = adminOf(sandbox);
    const [last] = listOf(await admin.requests()).slice(-1);
    const after = Number(last?.id ?? 0);
    const secret = 'q5ecr3t-VALUE';
    const paths = [
      `/orders?available=1&token=${secret}`,
      `/orders?api_key=${secret}&after=7`,
      `/orders?Password=${secret}`,
      `/auth/me?access%5Ftoken=${secret}`,
      `/orders?code=${secret}&limit=5`,
    ];
    for (const target of paths) await api(sandbox, 'GET', target);

    const logged = listOf(await admin.requests({ after })).map((entry) => entry.path);
    expect(logged).toEqual([
      '/api/v1/orders?available=1&token=[redacted]',
      '/api/v1/orders?api_key=[redacted]&after=7',
      '/api/v1/orders?Password=[redacted]',
      '/api/v1/auth/me?access%5Ftoken=[redacted]',
      '/api/v1/orders?code=[redacted]&limit=5',
    ]);
    expect(JSON.stringify(await admin.requests())).not.toContain(secret);
  });

  it('resets to a fresh sandbox: sessions end, orders and other riders go, the demo rider stays', async () => {
    const rider = await newRider(sandbox);
    const demo = await signInDemo(sandbox);
    await api(sandbox, 'PUT', '/rider/profile', {
      token: demo,
      body: { name: 'Renamed', vehicle: 'bicycle', area: 'Elsewhere' },
    });
    await placeOrder(sandbox);

    await adminOf(sandbox).reset();
    expect(listOf(await adminOf(sandbox).requests())).toEqual([]);

    expect((await api(sandbox, 'GET', '/auth/me', { token: rider.token })).status).toBe(401);
    expect((await api(sandbox, 'GET', '/auth/me', { token: demo })).status).toBe(401);
    expect(listOf(await adminOf(sandbox).orders())).toEqual([]);
    expect(idsOf(await adminOf(sandbox).riders())).toEqual([sandbox.demoRider.id]);
    const again = await signInDemo(sandbox);
    expect(
      idsOf((await api(sandbox, 'GET', '/orders?available=1', { token: again })).body),
    ).toEqual([]);
    const me = await api(sandbox, 'GET', '/auth/me', { token: again });
    expect(member(member(me.body, 'user'), 'name')).toBe('Demo Rider');
  });
});
