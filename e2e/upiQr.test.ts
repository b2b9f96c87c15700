import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  dataOf,
  expect,
  goOnline,
  newRider,
  ONE_POLL_MS,
  registerThroughApp,
  test,
} from './support/fixtures';

test('a cash handover shows a UPI QR code that scans to the order’s payment link', async ({
  page,
  sandbox,
}) => {
  const rider = newRider('Upi');
  await registerThroughApp(page, rider);
  await goOnline(page);

  // A demo-catalogue store, so the order carries the store's demo payee.
  const placed = dataOf<{ id: number }>(
    await sandbox.admin.placeOrder({
      business: { name: 'Chai Adda Express', address: '3 Camac Street, Elgin, Kolkata 700017' },
      user: { name: 'Anita Das' },
      total_paise: 32050,
      payment_method: 'cod',
    }),
  );
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });
  await page.getByText('ACCEPT ORDER 🛵').click();
  await expect(page.getByText('Your active delivery')).toBeVisible();

  await page.getByRole('button', { name: 'UPI QR' }).click();
  await expect(page.getByText('Collect at Doorstep', { exact: true })).toBeVisible();
  await expect(page.getByText('Scan to pay ₹320')).toBeVisible();
  await expect(page.getByText('Chai Adda Express • chaiadda.zorvi@demo')).toBeVisible();

  // Read the code from its pixels, as a customer's phone would.
  const png = PNG.sync.read(await page.getByTestId('upi-qr').screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code?.data).toBe(
    'upi://pay?pa=chaiadda.zorvi%40demo&pn=Chai%20Adda%20Express&am=320.00&cu=INR' +
      `&tn=Order%20%23${placed.id}`,
  );

  // The dimmed page right above the sheet closes it, as anywhere else outside.
  const sheet = page.getByRole('dialog', { name: 'Collect at Doorstep' });
  const box = await sheet.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click((box?.x ?? 0) + 40, (box?.y ?? 0) - 24);
  await expect(sheet).toHaveCount(0);
});
