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
  cash_collected: boolean;
  updated_at: string;
}

interface StatusReport {
  order_id: number;
  status: string;
  cash_collected: boolean;
  occurred_at: string;
  reported_at: string;
}

const SAVED = 'Saved on this phone. Sending when you are back online.';

test('a handover confirmed with the backend gone is kept on the phone and reaches it later, at the tap’s time', async ({
  page,
  sandbox,
}) => {
  await registerThroughApp(page, newRider('Doorstep'));
  await goOnline(page);
  const placed = dataOf<AdminOrder>(
    await sandbox.admin.placeOrder({
      business: { name: 'Ma Tara Sweets', address: '12 Park Street, Kolkata' },
      user: { name: 'Anita Das' },
      rider_earning_paise: 4599,
      total_paise: 45000,
      payment_method: 'cod',
    }),
  );
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });
  await page.getByText('ACCEPT ORDER 🛵').click();
  await page.getByRole('button', { name: 'Confirm Pickup at Store' }).click();
  const handover = page.getByRole('button', { name: 'Collect ₹450 at Doorstep & Deliver' });
  await expect(handover).toBeVisible();

  // No signal at the door.
  await sandbox.stop();
  await handover.click();
  await page.getByRole('button', { name: 'Cash / UPI collected' }).click();

  await expect(
    page.getByText('Delivery completed! ₹450 recorded in cash collected.'),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Trips' }).click();
  await expect(page.getByText(`${placed.id} • Delivered`)).toBeVisible();
  await expect(page.getByText(SAVED)).toBeVisible();
  const kept = await page.evaluate(() => localStorage.getItem('partner.keptReports.v1'));
  const tappedAt = (JSON.parse(kept ?? '{}') as { reports: { occurred_at: string }[] }).reports[0]
    .occurred_at;
  expect(Date.now() - Date.parse(tappedAt)).toBeLessThan(60_000);

  await sandbox.start();
  await expect(page.getByText(SAVED)).toHaveCount(0, { timeout: ONE_POLL_MS });
  await expect(page.getByText(`${placed.id} • Delivered`)).toBeVisible();

  const reports = dataOf<StatusReport[]>(await sandbox.admin.statusReports());
  const delivered = reports.find((r) => r.order_id === placed.id && r.status === 'delivered');
  expect(delivered).toMatchObject({ cash_collected: true, occurred_at: tappedAt });
  expect(Date.parse(delivered?.reported_at ?? '')).toBeGreaterThan(Date.parse(tappedAt));
  const order = dataOf<AdminOrder[]>(await sandbox.admin.orders()).find((o) => o.id === placed.id);
  expect(order).toMatchObject({ status: 'delivered', cash_collected: true, updated_at: tappedAt });
});
