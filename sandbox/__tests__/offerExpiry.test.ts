import { startSandbox, type RunningSandbox } from '../server';
import { sandboxOptionsFromEnv } from '../settings';
import { api, idsOf, listOf, newRider, placeOrder } from '../testing/api';
import { useFakeDate } from '../testing/fakeDate';

const EXPIRY_MS = 45_000;
const T0 = Date.UTC(2026, 11, 20, 9, 30, 0, 250);

describe('offer expiry', () => {
  let sandbox: RunningSandbox;

  beforeEach(async () => {
    useFakeDate();
    jest.setSystemTime(T0);
    sandbox = await startSandbox({ offerExpiryMs: EXPIRY_MS });
  });

  afterEach(async () => {
    await sandbox.close();
    jest.useRealTimers();
  });

  const available = async (token: string) =>
    (await api(sandbox, 'GET', '/orders?available=1', { token })).body;
  const claim = (token: string, id: number) =>
    api(sandbox, 'POST', `/orders/${id}/claim`, { token });

  it('gives each open order its expiry, and withdraws it once that passes', async () => {
    const { token } = await newRider(sandbox);
    const early = await placeOrder(sandbox);
    jest.setSystemTime(T0 + 10_000);
    const later = await placeOrder(sandbox);

    const offers = listOf(await available(token));
    expect(offers.map((order) => [order.id, order.offer_expires_at])).toEqual([
      [early, '2026-12-20T09:30:45.250Z'],
      [later, '2026-12-20T09:30:55.250Z'],
    ]);

    // The cached list is rebuilt when its first offer runs out, not only when an order changes.
    jest.setSystemTime(T0 + EXPIRY_MS - 1);
    expect(idsOf(await available(token))).toEqual([early, later]);
    jest.setSystemTime(T0 + EXPIRY_MS);
    expect(idsOf(await available(token))).toEqual([later]);
    jest.setSystemTime(T0 + EXPIRY_MS + 10_000);
    expect(idsOf(await available(token))).toEqual([]);
  });

  it('answers a claim after expiry with 409, and keeps the order off the rider’s list', async () => {
    const rider = await newRider(sandbox);
    const id = await placeOrder(sandbox);
    jest.setSystemTime(T0 + EXPIRY_MS);

    const late = await claim(rider.token, id);
    expect(late.status).toBe(409);
    expect(late.body).toEqual({ message: 'This offer has expired.' });
    expect(idsOf((await api(sandbox, 'GET', '/orders', { token: rider.token })).body)).toEqual([]);
  });

  it('drops the expiry once an order is claimed in time', async () => {
    const rider = await newRider(sandbox);
    const id = await placeOrder(sandbox);
    jest.setSystemTime(T0 + EXPIRY_MS - 1);

    const taken = await claim(rider.token, id);
    expect(taken.status).toBe(200);
    const [mine] = listOf((await api(sandbox, 'GET', '/orders', { token: rider.token })).body);
    expect(mine.id).toBe(id);
    expect(mine).not.toHaveProperty('offer_expires_at');
    // Past the old expiry the claimed order is still the rider's to report on.
    jest.setSystemTime(T0 + 2 * EXPIRY_MS);
    const pickup = await api(sandbox, 'PATCH', `/orders/${id}/status`, {
      token: rider.token,
      body: { status: 'picked_up' },
    });
    expect(pickup.status).toBe(200);
  });

  it('lets the dispatcher place new orders once the open ones expired', async () => {
    await sandbox.close();
    sandbox = await startSandbox({
      offerExpiryMs: EXPIRY_MS,
      dispatch: { enabled: true, maxOpen: 1 },
      scheduler: () => () => undefined,
    });
    const { token } = await newRider(sandbox);
    const [first] = idsOf(await available(token));
    expect(sandbox.dispatcher.tick()).toBeNull();

    jest.setSystemTime(T0 + EXPIRY_MS);
    const placed = sandbox.dispatcher.tick();
    expect(placed).not.toBeNull();
    expect(idsOf(await available(token))).toEqual([placed?.id]);
    expect(placed?.id).not.toBe(first);
  });
});

describe('the offer expiry setting', () => {
  it.each([
    [{}, 45_000],
    [{ SANDBOX_OFFER_EXPIRY_S: '5' }, 5_000],
    [{ SANDBOX_OFFER_EXPIRY_S: '0' }, null],
  ])('reads %j as %p', (env, expected) => {
    expect(sandboxOptionsFromEnv(env).offerExpiryMs).toBe(expected);
  });

  it.each(['-1', '2.5', 'soon', '86401'])('refuses "%s"', (value) => {
    expect(() => sandboxOptionsFromEnv({ SANDBOX_OFFER_EXPIRY_S: value })).toThrow(
      'SANDBOX_OFFER_EXPIRY_S',
    );
  });
});
