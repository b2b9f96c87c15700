import type { Page } from '@playwright/test';

import {
  dataOf,
  expect,
  goOnline,
  newRider,
  signInThroughApp,
  test,
  type SandboxHandle,
} from './support/fixtures';

interface RequestRecord {
  id: number;
  method: string;
  path: string;
  status: number;
  rider_id: number | null;
}

const PAST_ORDERS = 300;
const ONLINE_MS = 60_000;

/** `count` orders the rider took and delivered, as the rider's own app would have reported them. */
async function deliveredOrders(sandbox: SandboxHandle, token: string, count: number) {
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${sandbox.url}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
  };
  for (let i = 0; i < count; i += 1) {
    const { id } = dataOf<{ id: number }>(await sandbox.admin.placeOrder());
    await call('POST', `/orders/${id}/claim`);
    await call('PATCH', `/orders/${id}/status`, { status: 'delivered', cash_collected: true });
  }
}

/** What the Trips tab shows of each card it has drawn (it draws a screenful ahead), in order. */
const tripCards = (page: Page) => page.getByTestId('payment-box').allInnerTexts();

test('a rider with 300 past orders stays online a minute: the unchanged polls answer 304, the cards stay', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(ONLINE_MS + 90_000);
  const rider = newRider('History');
  const { id: riderId, token } = await sandbox.admin.createRider(rider);
  await deliveredOrders(sandbox, token, PAST_ORDERS);

  await signInThroughApp(page, rider.phone, rider.password);
  await goOnline(page);
  await page.getByRole('tab', { name: 'Trips' }).click();
  await expect(page.getByText('No trips yet.', { exact: false })).toHaveCount(0);
  // The list draws its cards a batch at a time; wait until it has drawn all it will.
  let drawn = -1;
  await expect
    .poll(
      async () => {
        const before = drawn;
        drawn = (await tripCards(page)).length;
        return drawn > 5 && drawn === before;
      },
      { intervals: [1_000] },
    )
    .toBe(true);
  const shown = await tripCards(page);
  const seen = dataOf<RequestRecord[]>(await sandbox.admin.requests());
  const sinceId = seen[seen.length - 1].id;

  for (let waited = 0; waited < ONLINE_MS; waited += 10_000) {
    await page.waitForTimeout(10_000);
    expect(await tripCards(page)).toEqual(shown);
  }

  const polls = dataOf<RequestRecord[]>(await sandbox.admin.requests({ after: sinceId })).filter(
    (request) => request.method === 'GET' && request.path.startsWith('/api/v1/orders'),
  );
  // A poll every 6 s: both lists ten times a minute, with a tick's slack.
  expect(polls.length).toBeGreaterThanOrEqual(16);
  expect(polls.every((request) => request.rider_id === riderId)).toBe(true);
  expect(polls.map((request) => request.status)).toEqual(polls.map(() => 304));
});
