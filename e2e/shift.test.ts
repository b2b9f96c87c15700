import type { Page } from '@playwright/test';
import { join } from 'node:path';

import {
  CASH_ORDER,
  dataOf,
  expect,
  goOnline,
  newRider,
  ONE_POLL_MS,
  registerThroughApp,
  signInThroughApp,
  test,
  type SandboxHandle,
} from './support/fixtures';
import { SCREENSHOT_DIR } from './support/paths';

interface AdminOrder {
  id: number;
  status: string;
  rider_id: number | null;
  cash_collected: boolean;
  business: { name: string; address: string };
}

interface RecordedLocation {
  rider_id: number;
  latitude: number;
  longitude: number;
  accuracy: number;
}

interface RequestRecord {
  id: number;
  method: string;
  path: string;
  at: string;
}

test('a whole cash order from offer to handover', async ({ page, sandbox, openedUrls }) => {
  const rider = newRider('Whole');
  await registerThroughApp(page, rider);
  await goOnline(page);

  const placed = dataOf<AdminOrder>(await sandbox.admin.placeOrder(CASH_ORDER));
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as { __zorviAlertTones?: number }).__zorviAlertTones ?? 0),
    )
    .toBeGreaterThan(0);
  await page.getByText('ACCEPT ORDER 🛵').click();

  await expect(page.getByText('Your active delivery')).toBeVisible();
  await page.getByRole('button', { name: 'Navigate to pickup' }).click();
  await expect.poll(openedUrls).toHaveLength(1);
  const [directions] = await openedUrls();
  expect(directions).toContain('/maps/dir/');
  expect(new URL(directions).searchParams.get('destination')).toBe('12 Park Street, Kolkata');

  await page.getByRole('button', { name: 'Confirm Pickup at Store' }).click();
  await page.getByRole('button', { name: 'Collect ₹320 at Doorstep & Deliver' }).click();
  await page.getByRole('button', { name: 'Cash / UPI collected' }).click();
  await expect(
    page.getByText('Delivery completed! ₹320 recorded in cash collected.'),
  ).toBeVisible();
  await expect(page.getByText(/Live GPS shared • accuracy ±\d+ m/)).toBeVisible();

  await page.getByRole('tab', { name: 'Earnings' }).click();
  await expect(page.getByText('+ ₹45')).toBeVisible();
  await expect(page.getByText('TOTAL DELIVERY EARNINGS')).toBeVisible();

  const orders = dataOf<AdminOrder[]>(await sandbox.admin.orders());
  const delivered = orders.find((order) => order.id === placed.id);
  expect(delivered).toMatchObject({ status: 'delivered', cash_collected: true });
  const locations = dataOf<RecordedLocation[]>(await sandbox.admin.locations());
  expect(locations.length).toBeGreaterThan(0);
  expect(locations[0]).toMatchObject({ latitude: 22.5726, longitude: 88.3639 });
});

test('a reload mid-shift keeps the rider signed in, offline and cached', async ({
  page,
  sandbox,
}) => {
  const rider = newRider('Restart');
  await registerThroughApp(page, rider);
  await goOnline(page);
  await sandbox.admin.placeOrder(CASH_ORDER);
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });

  // Hold the order lists until the cached state has been seen; the backend then answers as usual.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/orders**', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByText('Offline • Cached')).toBeVisible();
  await expect(page.getByText('Showing cached trips • Offline mode')).toBeVisible();
  const stored = await page.evaluate(() => ({
    document: localStorage.getItem('partner.v1'),
    keys: Object.keys(localStorage),
  }));
  expect(stored.document).not.toBeNull();
  const document = JSON.parse(stored.document ?? '{}') as { authToken: unknown; name: unknown };
  expect(document.authToken).toBeNull();
  expect(document.name).toBe(rider.name);
  // The first synchronisation after start clears the cached mark.
  release();
  await expect(page.getByText('Offline • Tap switch to work')).toBeVisible({
    timeout: ONE_POLL_MS,
  });
});

test('losing the race for an offer shows the backend message and drops it', async ({
  page,
  sandbox,
}) => {
  const rider = newRider('Race');
  await registerThroughApp(page, rider);
  await goOnline(page);
  const placed = dataOf<AdminOrder>(await sandbox.admin.placeOrder(CASH_ORDER));
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });

  const rival = await sandbox.admin.createRider({ name: 'Rival Rider', phone: '+919000000099' });
  const claim = await fetch(`${sandbox.url}/api/v1/orders/${placed.id}/claim`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${rival.token}`, Accept: 'application/json' },
  });
  expect(claim.status).toBe(200);

  await page.getByText('ACCEPT ORDER 🛵').click();
  await expect(
    page.getByText('This order has already been claimed by another rider.'),
  ).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(SCREENSHOT_DIR, 'lost-race-message.png') });
  await expect(page.getByText('No more demo offers.')).toBeVisible({ timeout: ONE_POLL_MS });
});

test('a backend outage marks the list cached and the next poll recovers', async ({
  page,
  sandbox,
}) => {
  const rider = newRider('Outage');
  await registerThroughApp(page, rider);
  await goOnline(page);
  await sandbox.admin.placeOrder(CASH_ORDER);
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });
  await page.getByText('ACCEPT ORDER 🛵').click();
  await expect(page.getByText('Your active delivery')).toBeVisible();

  await sandbox.stop();
  await expect(page.getByText('Offline • Cached')).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(page.getByText('Showing cached trips • Offline mode')).toBeVisible();
  await expect(page.getByText('Ma Tara Sweets').first()).toBeVisible();

  await sandbox.start();
  await expect(page.getByText('Online • Ready for orders')).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(page.getByText('Showing cached trips • Offline mode')).toHaveCount(0);
});

test('declining an offer and signing out stops all background work', async ({ page, sandbox }) => {
  const rider = newRider('Leave');
  await registerThroughApp(page, rider);
  await goOnline(page);
  await sandbox.admin.placeOrder(CASH_ORDER);
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });
  await page
    .getByTestId('incoming-delivery-panel')
    .getByRole('button', { name: 'Decline' })
    .click();
  await expect(page.getByText('ACCEPT ORDER 🛵')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign Out / Switch Account' }).click();
  await expect(page.getByRole('button', { name: 'Sign In to Fleet App' })).toBeVisible();
  const before = dataOf<RequestRecord[]>(await sandbox.admin.requests());
  const lastId = before.length > 0 ? before[before.length - 1].id : 0;

  // Longer than one poll and one location interval.
  await page.waitForTimeout(ONE_POLL_MS + 2_000);
  const after = dataOf<RequestRecord[]>(await sandbox.admin.requests({ after: lastId }));
  const background = after.filter(
    (request) =>
      request.path.startsWith('/api/v1/orders') || request.path === '/api/v1/rider/location',
  );
  expect(background).toEqual([]);
});

test('bad sign-in and a taken phone show the backend messages', async ({ page, sandbox }) => {
  await signInThroughApp(page, 'nobody@riders.test', 'wrong-password');
  await expect(page.getByText('Incorrect phone number, e-mail or password.')).toBeVisible();

  const rider = newRider('Taken');
  await sandbox.admin.createRider({ name: 'First Owner', phone: rider.phone });
  await page.getByText('Join Fleet').click();
  await page.getByLabel('Rider Full Name').fill(rider.name);
  await page.getByLabel('Mobile Phone Number').fill(rider.phone);
  await page.getByLabel('Create Password').fill(rider.password);
  await page.getByRole('button', { name: 'Register as Delivery Partner' }).click();
  await expect(page.getByText('This phone number is already registered.')).toBeVisible();
});

/** A new rider, online, with the popup up for `order`. */
async function riderWithOffer(
  page: Page,
  sandbox: SandboxHandle,
  label: string,
  order: Record<string, unknown> = CASH_ORDER,
) {
  await registerThroughApp(page, newRider(label));
  await goOnline(page);
  await sandbox.admin.placeOrder(order);
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });
}

test('Escape leaves the popup with offers waiting, and the rider can sign out', async ({
  page,
  sandbox,
}) => {
  await sandbox.admin.placeOrder({
    ...CASH_ORDER,
    business: { name: 'Second Shop', address: 'X' },
  });
  await riderWithOffer(page, sandbox, 'Escape');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('incoming-delivery-panel')).toHaveCount(0);
  // The same first offer is not alerted again; the next poll brings no popup back.
  await page.waitForTimeout(ONE_POLL_MS);
  await expect(page.getByTestId('incoming-delivery-panel')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByText('Rider details', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Rider details', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign Out / Switch Account' }).click();
  await expect(page.getByRole('button', { name: 'Sign In to Fleet App' })).toBeVisible();
});

test('an accept tapped with the backend gone says Zorvi cannot be reached', async ({
  page,
  sandbox,
}) => {
  await riderWithOffer(page, sandbox, 'Unreachable');

  await sandbox.stop();
  await page.getByText('ACCEPT ORDER 🛵').click();

  await expect(page.getByText('Cannot reach Zorvi. Check your internet connection.')).toBeVisible();
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
});

test('Escape closes the handover question and the delivery stays open', async ({
  page,
  sandbox,
}) => {
  await riderWithOffer(page, sandbox, 'Handover', { ...CASH_ORDER, payment_method: 'online' });
  await page.getByText('ACCEPT ORDER 🛵').click();
  await page.getByRole('button', { name: 'Confirm Pickup at Store' }).click();
  await page.getByRole('button', { name: 'Confirm Handover at Doorstep' }).click();
  await expect(page.getByText('Complete delivery at doorstep?')).toBeVisible();

  await page.keyboard.press('Escape');

  await expect(page.getByText('Complete delivery at doorstep?')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Confirm Handover at Doorstep' })).toBeVisible();
});

test('a portal redirecting the order lists leaves the active delivery in place', async ({
  page,
  sandbox,
}) => {
  await riderWithOffer(page, sandbox, 'Portal');
  await page.getByText('ACCEPT ORDER 🛵').click();
  await expect(page.getByText('Your active delivery')).toBeVisible();

  let redirected = 0;
  await page.route('**/api/v1/orders**', async (route) => {
    redirected += 1;
    // The portal's page answers 200 with HTML: followed, it would read as an empty list.
    await route.fulfill({ status: 302, headers: { Location: `${sandbox.url}/` } });
  });
  await expect.poll(() => redirected, { timeout: ONE_POLL_MS }).toBeGreaterThan(0);
  await page.waitForTimeout(500);

  await expect(page.getByText('Your active delivery')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('partner.v1'));
  expect(stored).toContain('Ma Tara Sweets');
});
