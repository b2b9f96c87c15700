import {
  dataOf,
  expect,
  goOnline,
  newRider,
  ONE_POLL_MS,
  registerThroughApp,
  test,
} from './support/fixtures';

interface AdminOrder {
  id: number;
  status: string;
  rider_id: number | null;
  offer_expires_at?: string;
}

interface RequestRecord {
  method: string;
  path: string;
}

const OFFER_EXPIRY_MS = 14_000;

test('an offer nobody takes counts down to zero and its popup closes by itself', async ({
  page,
  sandbox,
}) => {
  await sandbox.restartWith({ offerExpiryMs: OFFER_EXPIRY_MS });
  await registerThroughApp(page, newRider('Expiry'));
  await goOnline(page);

  const placed = dataOf<AdminOrder>(await sandbox.admin.placeOrder({ payment_method: 'cod' }));
  expect(placed.offer_expires_at).toMatch(/Z$/);
  const popup = page.getByTestId('incoming-delivery-panel');
  await expect(popup).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(popup.getByText(/^Expires in 0:(0\d|1[0-4])$/)).toBeVisible();

  // At zero the popup goes without a decision, and the offer with it.
  await expect(popup.getByText('Expires in 0:01')).toBeVisible({ timeout: OFFER_EXPIRY_MS });
  await expect(popup).toBeHidden({ timeout: 3_000 });
  await expect(page.getByText(/^Expires in /)).toHaveCount(0);
  await expect(page.getByText('Accept delivery')).toHaveCount(0);

  // The next poll brings the backend's view: the offer is withdrawn there too, never claimed.
  const polls = async () =>
    dataOf<RequestRecord[]>(await sandbox.admin.requests()).filter(
      (request) => request.path === '/api/v1/orders?available=1',
    ).length;
  const pollsAtExpiry = await polls();
  await expect.poll(polls, { timeout: ONE_POLL_MS }).toBeGreaterThan(pollsAtExpiry);
  await expect(page.getByText('Accept delivery')).toHaveCount(0);
  const requests = dataOf<RequestRecord[]>(await sandbox.admin.requests());
  expect(requests.filter((request) => request.path.endsWith('/claim'))).toEqual([]);
  const [order] = dataOf<AdminOrder[]>(await sandbox.admin.orders());
  expect([order.id, order.status, order.rider_id]).toEqual([placed.id, 'placed', null]);
});

test('the countdown turning urgent moves nothing on the card or the popup', async ({
  page,
  sandbox,
}) => {
  await sandbox.restartWith({ offerExpiryMs: 25_000 });
  await registerThroughApp(page, newRider('Urgent'));
  await goOnline(page);
  await sandbox.admin.placeOrder({ payment_method: 'cod' });
  const popup = page.getByTestId('incoming-delivery-panel');
  await expect(popup).toBeVisible({ timeout: ONE_POLL_MS });

  // The card's line and the popup's: each keeps the room it took while calm, margin and all.
  const countdowns = page.getByText(/^Expires in /);
  const heights = () =>
    countdowns.evaluateAll((lines) =>
      lines.map(
        (line) =>
          line.getBoundingClientRect().height + Number.parseFloat(getComputedStyle(line).marginTop),
      ),
    );
  await expect(countdowns.first()).toHaveText(/^Expires in 0:(1[1-9]|2\d)$/);
  const calm = await heights();
  expect(calm).toHaveLength(2);
  await expect(countdowns.first()).toHaveText('Expires in 0:09', { timeout: 20_000 });
  expect(await heights()).toEqual(calm);
});
