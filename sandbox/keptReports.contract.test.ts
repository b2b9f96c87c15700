// The app's state keeps a handover tapped while the sandbox is down and sends it once it is back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from './server';
import { adminOf, listOf, newRider, placeOrder } from './testing/api';
import { PartnerApiService } from '../src/services/partnerApiService';
import { DeliveryStage } from '../src/state/delivery';
import { testState } from '../src/testing/testState';

let dir: string;
let sandbox: RunningSandbox | null;
/**
 * Set from the first start and handed back in by restart, so the sandbox returns at the same
 * address after a stop.
 */
let port: number;

/**
 * A function rather than a string: api is built once, when port has no value yet, and each test's
 * beforeEach may set a different one.
 */
const url = () => `http://127.0.0.1:${port}`;
const api = new PartnerApiService({ origin: url });

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-kept-'));
  sandbox = await startSandbox({ db: path.join(dir, 'sandbox.db') });
  port = sandbox.port;
});

afterEach(async () => {
  await sandbox?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Clearing the variable keeps afterEach from closing the same sandbox a second time when a test
 * fails before its restart.
 */
async function stop(): Promise<void> {
  await sandbox?.close();
  sandbox = null;
}

/**
 * Opens the same database file on the same port, so the order claimed before the stop is still
 * known and api needs no new address.
 */
async function restart(): Promise<RunningSandbox> {
  sandbox = await startSandbox({ db: path.join(dir, 'sandbox.db'), port });
  return sandbox;
}

/** A rider whose state has claimed and picked up a cash order of ₹450. */
async function pickedUpCashOrder(running: RunningSandbox) {
  const rider = await newRider(running);
  const id = String(await placeOrder(running, { payment_method: 'cod', total_paise: 45000 }));
  const { state } = testState({ api, token: rider.token });
  await state.fetchDeliveries();
  expect(await state.accept(id)).toBe(true);
  expect(await state.pickup(id)).toBe(true);
  return { rider, id, state };
}

it('a handover tapped while the sandbox is down reaches it later, at the tap’s time', async () => {
  const { rider, id, state } = await pickedUpCashOrder(sandbox as RunningSandbox);
  await stop();

  // Nothing is listening at this point, so true means the handover was accepted on the app's side
  // and kept, not that the sandbox took it.
  await expect(state.complete(id)).resolves.toBe(true);
  const [kept] = state.keptReports.of(rider.token);
  const tappedAt = kept.occurredAt.toIso();

  const back = await restart();
  // The only app call made after the restart, so the kept report must go out as part of it.
  await expect(state.fetchDeliveries()).resolves.toBe(true);

  const order = listOf(await adminOf(back).orders()).find((o) => String(o.id) === id);
  expect(order).toMatchObject({ status: 'delivered', cash_collected: true, updated_at: tappedAt });
  const reports = listOf(await adminOf(back).statusReports({ rider_id: rider.id }));
  expect(reports.map((r) => [r.status, r.cash_collected, r.occurred_at])).toEqual([
    ['picked_up', false, expect.any(String)],
    ['delivered', true, tappedAt],
  ]);
  // Strictly later: the tap came before the restart and the report arrived after it, so the two
  // times must not have been merged into one.
  expect(Date.parse(String(reports[1].reported_at))).toBeGreaterThan(Date.parse(tappedAt));
  expect(state.unsentReports).toBe(0);
  expect(state.deliveries[0]).toMatchObject({ stage: DeliveryStage.delivered });
  // Brought to UTC first because the comparison is between strings, where the same instant in
  // another zone would differ.
  expect(state.deliveries[0].completedAt?.toUtc().toIso()).toBe(tappedAt);
});

it('a handover the sandbox refuses once back is dropped with its message', async () => {
  const { id, state } = await pickedUpCashOrder(sandbox as RunningSandbox);
  await stop();
  await state.complete(id);

  const back = await restart();
  // Cancelled before the app makes contact again, so the kept handover meets an order that can no
  // longer be delivered.
  await adminOf(back).cancelOrder(Number(id));
  await expect(state.fetchDeliveries()).resolves.toBe(true);

  expect(state.takeMessages()).toEqual([
    `Order #${id} could not be updated: This order has been cancelled.`,
  ]);
  // A refused report leaves the queue as well; otherwise it would be sent again on later fetches.
  expect([state.unsentReports, state.deliveries[0].stage]).toEqual([0, DeliveryStage.declined]);
});

// The offsets are milliseconds: 180,000 is 3 × 60 × 1000. The slow clock puts the tap before the
// claim made moments earlier, which decideReport refuses with 422 on occurred_at; the fast one
// puts it in the future.
it.each([
  ['3 minutes fast', 180_000],
  ['3 minutes slow, before the claim', -180_000],
])('a handover tapped on a phone clock %s still reaches the sandbox', async (_, offsetMs) => {
  const { rider, id, state } = await pickedUpCashOrder(sandbox as RunningSandbox);
  await stop();
  // Taken before the spy is installed; calling Date.now inside the mock would call the mock itself
  // without end.
  const realNow = Date.now.bind(Date);
  const phoneClock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offsetMs);
  try {
    await expect(state.complete(id)).resolves.toBe(true);
  } finally {
    // Restored before the restart, so the shift covers the tap alone and sending runs on the real
    // clock.
    phoneClock.mockRestore();
  }

  const back = await restart();
  await expect(state.fetchDeliveries()).resolves.toBe(true);

  const order = listOf(await adminOf(back).orders()).find((o) => String(o.id) === id);
  expect(order).toMatchObject({ status: 'delivered', cash_collected: true });
  // Skips the first entry, the pickup reported before the stop.
  const [, handover] = listOf(await adminOf(back).statusReports({ rider_id: rider.id }));
  // The sandbox could not take the phone's time, so it took the report's arrival.
  expect(handover).toMatchObject({ status: 'delivered', occurred_at: handover.reported_at });
  expect([state.unsentReports, state.takeMessages()]).toEqual([0, []]);
  expect(state.deliveries[0].stage).toBe(DeliveryStage.delivered);
});
