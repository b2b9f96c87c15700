/*
 * Drives the dispatcher, which places orders by itself, without waiting for real time.
 * manualBeat() passes in a scheduler that records the interval and the work it is given, and the
 * tests then call that work through beat.fire(). They check the cap on open orders, the switch
 * that turns dispatching off, and the shape of the orders placed.
 */
import type { Scheduler } from '../dispatcher';
import { startSandbox, type RunningSandbox } from '../server';
import { adminOf, api, idsOf, listOf, newRider } from '../testing/api';

/** A beat the test fires by hand, with the interval it was asked for. */
function manualBeat() {
  const beat: { interval?: number; fire: () => void; stopped: boolean } = {
    fire: () => undefined,
    stopped: false,
  };
  const scheduler: Scheduler = (ms, work) => {
    beat.interval = ms;
    beat.fire = work;
    // The sandbox gets this function to stop the beat, so the flag shows whether close() has
    // called it.
    return () => {
      beat.stopped = true;
    };
  };
  return { beat, scheduler };
}

describe('the dispatcher', () => {
  let sandbox: RunningSandbox | undefined;
  afterEach(() => sandbox?.close());

  const openOrders = async (target: RunningSandbox, token: string) =>
    listOf((await api(target, 'GET', '/orders?available=1', { token })).body);

  it('places orders on its beat until the cap is open, and again once one is taken', async () => {
    const { beat, scheduler } = manualBeat();
    sandbox = await startSandbox({
      dispatch: { enabled: true, intervalMs: 1500, maxOpen: 3 },
      scheduler,
    });
    const rider = await newRider(sandbox);
    expect(beat.interval).toBe(1500);
    // One order is there before the beat has fired at all.
    expect(await openOrders(sandbox, rider.token)).toHaveLength(1);

    // Six beats on top of that first order would make seven, but the cap of 3 lets only two of
    // them place one.
    for (let i = 0; i < 6; i += 1) beat.fire();
    const open = await openOrders(sandbox, rider.token);
    expect(open).toHaveLength(3);

    await api(sandbox, 'POST', `/orders/${open[0].id}/claim`, { token: rider.token });
    expect(await openOrders(sandbox, rider.token)).toHaveLength(2);
    // The claim left two open, so the first beat places one and the second finds the cap reached.
    // Three open and one claimed make the four counted below.
    beat.fire();
    beat.fire();
    expect(await openOrders(sandbox, rider.token)).toHaveLength(3);
    expect(listOf(await adminOf(sandbox).orders())).toHaveLength(4);

    await sandbox.close();
    expect(beat.stopped).toBe(true);
  });

  it('places nothing when turned off', async () => {
    const { beat, scheduler } = manualBeat();
    sandbox = await startSandbox({ dispatch: { enabled: false }, scheduler });
    const rider = await newRider(sandbox);
    beat.fire();
    // With dispatching off the scheduler is never called, so no interval is recorded and fire
    // stays the empty function.
    expect(beat.interval).toBeUndefined();
    expect(
      idsOf((await api(sandbox, 'GET', '/orders?available=1', { token: rider.token })).body),
    ).toEqual([]);
  });

  it('places orders the app can read: stores, customers, paise, cash and prepaid', async () => {
    const { beat, scheduler } = manualBeat();
    sandbox = await startSandbox({ dispatch: { enabled: true, maxOpen: 60 }, scheduler });
    // The order placed at the start and 59 beats give 60, just what maxOpen allows.
    for (let i = 0; i < 59; i += 1) beat.fire();
    const orders = listOf(await adminOf(sandbox).orders());
    expect(orders).toHaveLength(60);
    for (const order of orders) {
      expect(order).toMatchObject({
        status: 'placed',
        business: { name: expect.any(String), address: expect.any(String) },
        user: { name: expect.any(String) },
        delivery_address: { address: expect.any(String) },
        order_type: expect.any(String),
        payment_method: expect.stringMatching(/^(cod|upi|card)$/),
      });
      expect(Number.isInteger(order.rider_earning_paise)).toBe(true);
      expect(Number(order.total_paise)).toBeGreaterThan(Number(order.rider_earning_paise));
    }
    const methods = new Set(orders.map((order) => order.payment_method));
    expect(methods.has('cod') && (methods.has('upi') || methods.has('card'))).toBe(true);
  });
});
