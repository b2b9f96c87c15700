import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from '../server';
import { adminOf, api, idsOf, listOf, member, newRider, placeOrder } from '../testing/api';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

const claim = (token: string, id: number | string) =>
  api(sandbox, 'POST', `/orders/${id}/claim`, { token });
const report = (token: string, id: number | string, status: unknown, cashCollected?: unknown) =>
  api(sandbox, 'PATCH', `/orders/${id}/status`, {
    token,
    body: { status, cash_collected: cashCollected },
  });
const mine = async (token: string) => (await api(sandbox, 'GET', '/orders', { token })).body;
const available = async (token: string) =>
  (await api(sandbox, 'GET', '/orders?available=1', { token })).body;
const statusIn = async (token: string, id: number) =>
  listOf(await mine(token)).find((order) => order.id === id)?.status;

describe('order lists', () => {
  it('gives open orders in the shape the app reads, with amounts in paise', async () => {
    const { token } = await newRider(sandbox);
    const id = await placeOrder(sandbox, {
      business: { name: 'Namma Dosa Corner', address: '17th Main, Koramangala' },
      user: { name: 'Rahul Menon' },
      delivery_address: { address: 'Flat 304, Maple Residency' },
      order_type: 'food',
      rider_earning_paise: 4599,
      total_paise: 32050,
      payment_method: 'cod',
    });
    const order = listOf(await available(token)).find((item) => item.id === id);
    expect(order).toEqual({
      id,
      status: 'placed',
      business: { name: 'Namma Dosa Corner', address: '17th Main, Koramangala' },
      user: { name: 'Rahul Menon' },
      delivery_address: { address: 'Flat 304, Maple Residency' },
      order_type: 'food',
      rider_earning_paise: 4599,
      total_paise: 32050,
      payment_method: 'cod',
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it('gives a catalogue store’s orders its demo UPI payee, and other stores’ none', async () => {
    const { token } = await newRider(sandbox);
    const demo = await placeOrder(sandbox, { business: { name: 'Chai Adda Express' } });
    const other = await placeOrder(sandbox, { business: { name: 'Namma Dosa Corner' } });
    const orders = listOf(await available(token));
    expect(orders.find((item) => item.id === demo)?.upi).toEqual({
      vpa: 'chaiadda.zorvi@demo',
      payee_name: 'Chai Adda Express',
    });
    expect(orders.find((item) => item.id === other)).not.toHaveProperty('upi');
  });

  it('moves a claimed order from the open list to the rider’s own, still "placed"', async () => {
    const rider = await newRider(sandbox);
    const other = await newRider(sandbox);
    const id = await placeOrder(sandbox);
    expect((await claim(rider.token, id)).status).toBe(200);

    expect(idsOf(await available(rider.token))).not.toContain(id);
    expect(idsOf(await available(other.token))).not.toContain(id);
    expect(await statusIn(rider.token, id)).toBe('placed');
    expect(idsOf(await mine(other.token))).not.toContain(id);
  });

  it('lists the order in progress first, then the most recent', async () => {
    const rider = await newRider(sandbox);
    const first = await placeOrder(sandbox);
    const second = await placeOrder(sandbox);
    await claim(rider.token, first);
    await report(rider.token, first, 'delivered', false);
    await claim(rider.token, second);
    const third = await placeOrder(sandbox);
    expect(idsOf(await mine(rider.token))).toEqual([second, first]);
    await report(rider.token, second, 'delivered', false);
    await claim(rider.token, third);
    expect(idsOf(await mine(rider.token))).toEqual([third, second, first]);
  });

  it('shows an assigned order the marketplace cancelled as "cancelled"', async () => {
    const rider = await newRider(sandbox);
    const claimed = await placeOrder(sandbox);
    const open = await placeOrder(sandbox);
    await claim(rider.token, claimed);
    await adminOf(sandbox).cancelOrder(claimed);
    await adminOf(sandbox).cancelOrder(open);
    expect(await statusIn(rider.token, claimed)).toBe('cancelled');
    expect(idsOf(await available(rider.token))).not.toContain(open);
  });
});

describe('claiming', () => {
  it('lets exactly one of two racing riders win, the other gets 409', async () => {
    for (let round = 0; round < 5; round += 1) {
      const [a, b] = await Promise.all([newRider(sandbox), newRider(sandbox)]);
      const id = await placeOrder(sandbox);
      const replies = await Promise.all([claim(a.token, id), claim(b.token, id)]);
      const statuses = replies.map((reply) => reply.status).sort();
      expect(statuses).toEqual([200, 409]);
      const lost = replies.find((reply) => reply.status === 409);
      expect(lost?.body).toEqual({
        message: 'This order has already been claimed by another rider.',
      });
      const winner = replies[0].status === 200 ? a : b;
      expect(await statusIn(winner.token, id)).toBe('placed');
    }
  });

  it('answers the claim with the order, and a repeated claim by the same rider with 200', async () => {
    const rider = await newRider(sandbox);
    const id = await placeOrder(sandbox);
    const first = await claim(rider.token, id);
    expect(member(member(first.body, 'data'), 'id')).toBe(id);
    expect((await claim(rider.token, id)).status).toBe(200);
  });

  it('refuses a rider who has an order in progress until it is delivered', async () => {
    const rider = await newRider(sandbox);
    const [first, second] = [await placeOrder(sandbox), await placeOrder(sandbox)];
    await claim(rider.token, first);
    await report(rider.token, first, 'picked_up', false);
    const refused = await claim(rider.token, second);
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      message: 'Finish your current delivery before accepting another order.',
    });
    await report(rider.token, first, 'delivered', true);
    expect((await claim(rider.token, second)).status).toBe(200);
  });

  it.each([
    ['a cancelled order', 'cancelled', 409, 'This order has been cancelled.'],
    ['an order that does not exist', 'missing', 404, 'This order could not be found.'],
    ['an id that is no number', 'abc', 404, 'This order could not be found.'],
  ])('refuses %s', async (_, kind, status, message) => {
    const rider = await newRider(sandbox);
    let id: number | string = kind;
    if (kind === 'cancelled') {
      id = await placeOrder(sandbox);
      await adminOf(sandbox).cancelOrder(id);
    } else if (kind === 'missing') {
      id = 999_999;
    }
    const reply = await claim(rider.token, id);
    expect([reply.status, reply.body]).toEqual([status, { message }]);
  });
});

type Stage = 'open' | 'claimed' | 'picked_up' | 'delivered' | 'cancelled' | 'others';

describe('status reports', () => {
  /** An order in the given stage, with the rider whose reports are tested. */
  async function orderIn(stage: Stage) {
    const rider = await newRider(sandbox);
    const owner = stage === 'others' ? await newRider(sandbox) : rider;
    const id = await placeOrder(sandbox, { payment_method: 'cod', total_paise: 25000 });
    if (stage !== 'open') await claim(owner.token, id);
    if (stage === 'picked_up' || stage === 'delivered') await report(owner.token, id, 'picked_up');
    if (stage === 'delivered') await report(owner.token, id, 'delivered', true);
    if (stage === 'cancelled') await adminOf(sandbox).cancelOrder(id);
    return { rider, id };
  }

  it.each<[Stage, string, number, string | null]>([
    ['claimed', 'picked_up', 200, 'picked_up'],
    ['picked_up', 'delivered', 200, 'delivered'],
    ['claimed', 'delivered', 200, 'delivered'],
    ['picked_up', 'picked_up', 200, 'picked_up'],
    ['delivered', 'delivered', 200, 'delivered'],
    ['delivered', 'picked_up', 422, 'delivered'],
    ['cancelled', 'picked_up', 422, 'cancelled'],
    ['cancelled', 'delivered', 422, 'cancelled'],
    ['open', 'picked_up', 403, null],
    ['open', 'delivered', 403, null],
    ['others', 'picked_up', 403, null],
  ])('from %s, "%s" answers %d and leaves it %s', async (stage, status, code, after) => {
    const { rider, id } = await orderIn(stage);
    const reply = await report(rider.token, id, status, status === 'delivered');
    expect(reply.status).toBe(code);
    if (code !== 200) expect(typeof member(reply.body, 'message')).toBe('string');
    expect((await statusIn(rider.token, id)) ?? null).toBe(after);
  });

  it('records the cash-collected flag with the delivery', async () => {
    const { rider, id } = await orderIn('picked_up');
    await report(rider.token, id, 'delivered', true);
    const orders = listOf(await adminOf(sandbox).orders());
    expect(orders.find((order) => order.id === id)).toMatchObject({
      status: 'delivered',
      cash_collected: true,
      rider_id: expect.any(Number),
    });
  });

  it.each([
    [
      'a status the app never sends',
      { status: 'cancelled' },
      'status',
      'The selected status is invalid.',
    ],
    ['no status', { cash_collected: true }, 'status', 'The status field is required.'],
    [
      'a cash flag as text',
      { status: 'delivered', cash_collected: 'yes' },
      'cash_collected',
      'The cash collected flag must be true or false.',
    ],
  ])('refuses %s with 422', async (_, body, field, message) => {
    const { rider, id } = await orderIn('picked_up');
    const reply = await api(sandbox, 'PATCH', `/orders/${id}/status`, { token: rider.token, body });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ message, errors: { [field]: [message] } });
    expect(await statusIn(rider.token, id)).toBe('picked_up');
  });

  it('answers 404 for an order that does not exist', async () => {
    const rider = await newRider(sandbox);
    const reply = await report(rider.token, 424242, 'picked_up', false);
    expect(reply.status).toBe(404);
  });
});

describe('a report kept on the phone and sent later', () => {
  const reportAt = (token: string, id: number, status: string, occurredAt: unknown) =>
    api(sandbox, 'PATCH', `/orders/${id}/status`, {
      token,
      body: { status, cash_collected: true, occurred_at: occurredAt },
    });

  /** A claimed order, with the claim's time read back from the rider's list. */
  async function claimedOrder() {
    const rider = await newRider(sandbox);
    const id = await placeOrder(sandbox, { payment_method: 'cod', total_paise: 45000 });
    await claim(rider.token, id);
    const claimedAt = Date.parse(
      String(listOf(await mine(rider.token)).find((order) => order.id === id)?.updated_at),
    );
    return { rider, id, claimedAt };
  }

  const reportsOf = async (riderId: number) =>
    listOf(await adminOf(sandbox).statusReports({ rider_id: riderId }));

  it('takes the tap time as the report’s time and the delivered time, beside the arrival', async () => {
    const { rider, id, claimedAt } = await claimedOrder();
    const tapped = new Date(claimedAt + 1);
    // The same moment written in India's zone.
    const written = new Date(tapped.getTime() + 5.5 * 3600_000)
      .toISOString()
      .replace('Z', '+05:30');

    const reply = await reportAt(rider.token, id, 'delivered', written);

    expect(reply.status).toBe(200);
    expect(member(member(reply.body, 'data'), 'updated_at')).toBe(tapped.toISOString());
    const [recorded] = await reportsOf(rider.id);
    expect(recorded).toMatchObject({
      order_id: id,
      status: 'delivered',
      cash_collected: true,
      occurred_at: tapped.toISOString(),
    });
    expect(Date.parse(String(recorded.reported_at))).toBeGreaterThanOrEqual(tapped.getTime());
    expect(listOf(await adminOf(sandbox).orders()).find((o) => o.id === id)).toMatchObject({
      status: 'delivered',
      cash_collected: true,
      updated_at: tapped.toISOString(),
    });
  });

  it.each<[string, (claimedAt: number) => number]>([
    ['at a later time', () => Date.now()],
    ['at a time before the claim, from a slow clock', (claimedAt) => claimedAt - 60_000],
  ])(
    'answers a report sent twice, %s, with 200 and keeps the first delivered time',
    async (_, at) => {
      const { rider, id, claimedAt } = await claimedOrder();
      const first = new Date(claimedAt + 5).toISOString();
      await reportAt(rider.token, id, 'delivered', first);

      const again = await reportAt(
        rider.token,
        id,
        'delivered',
        new Date(at(claimedAt)).toISOString(),
      );

      expect(again.status).toBe(200);
      expect(member(member(again.body, 'data'), 'updated_at')).toBe(first);
    },
  );

  it('takes a time up to two minutes ahead of its own clock', async () => {
    const { rider, id } = await claimedOrder();
    const ahead = new Date(Date.now() + 90_000).toISOString();
    expect((await reportAt(rider.token, id, 'picked_up', ahead)).status).toBe(200);
  });

  it.each<[string, (claimedAt: number) => unknown, string]>([
    [
      'a time without a zone',
      (claimedAt) => new Date(claimedAt).toISOString().replace('Z', ''),
      'The occurred_at must be an ISO-8601 date and time with its zone.',
    ],
    [
      'a day that does not exist',
      () => '2025-02-30T10:00:00Z',
      'The occurred_at must be an ISO-8601 date and time with its zone.',
    ],
    [
      'a number',
      (claimedAt) => claimedAt,
      'The occurred_at must be an ISO-8601 date and time with its zone.',
    ],
    [
      'a time more than two minutes ahead',
      () => new Date(Date.now() + 180_000).toISOString(),
      'The occurred_at must not be in the future.',
    ],
    [
      'a time before the claim',
      (claimedAt) => new Date(claimedAt - 60_000).toISOString(),
      'The occurred_at must not be before the order was claimed.',
    ],
  ])('refuses %s with 422 naming the field and changes nothing', async (_, time, message) => {
    const { rider, id, claimedAt } = await claimedOrder();

    const reply = await reportAt(rider.token, id, 'delivered', time(claimedAt));

    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ message, errors: { occurred_at: [message] } });
    expect(await statusIn(rider.token, id)).toBe('placed');
    expect(await reportsOf(rider.id)).toEqual([]);
  });

  it('records a report sent without a time at its arrival', async () => {
    const { rider, id } = await claimedOrder();
    await report(rider.token, id, 'picked_up');
    const [recorded] = await reportsOf(rider.id);
    expect(recorded.occurred_at).toBe(recorded.reported_at);
  });

  it.each([
    ['old reports at their arrival', 'ALTER TABLE status_reports DROP COLUMN occurred_at', 1],
    ['its orders, even when its status reports are gone', 'DROP TABLE status_reports', 0],
  ])('brings a data file of the previous version along: %s', async (_, downgrade, kept) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-reports-'));
    const file = path.join(dir, 'old.db');
    try {
      const before = await startSandbox({ db: file });
      const rider = await newRider(before);
      const id = await placeOrder(before);
      await api(before, 'POST', `/orders/${id}/claim`, { token: rider.token });
      await api(before, 'PATCH', `/orders/${id}/status`, {
        token: rider.token,
        body: { status: 'picked_up' },
      });
      await before.close();
      const old = new Database(file);
      old.exec(`ALTER TABLE orders DROP COLUMN claimed_at; ${downgrade};`);
      old.pragma('user_version = 2');
      old.close();

      const after = await startSandbox({ db: file });
      try {
        const reports = listOf(await adminOf(after).statusReports());
        expect(reports).toHaveLength(kept);
        for (const recorded of reports) expect(recorded.occurred_at).toBe(recorded.reported_at);
        // The claim's time is lost; the order's placing stands in for it.
        const placedAt = Date.parse(
          String(listOf(await adminOf(after).orders()).find((o) => o.id === id)?.created_at),
        );
        const deliver = (at: number) =>
          api(after, 'PATCH', `/orders/${id}/status`, {
            token: rider.token,
            body: { status: 'delivered', occurred_at: new Date(at).toISOString() },
          });
        expect((await deliver(placedAt - 1)).status).toBe(422);
        expect((await deliver(placedAt)).status).toBe(200);
      } finally {
        await after.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
