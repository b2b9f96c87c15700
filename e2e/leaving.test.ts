import {
  expect,
  goOnline,
  newRider,
  ONE_POLL_MS,
  registerThroughApp,
  test,
} from './support/fixtures';

const ORDER = {
  business: { name: 'Ma Tara Sweets', address: '12 Park Street, Kolkata' },
  user: { name: 'Anita Das' },
  delivery_address: { address: '5 Lake Road, Kolkata' },
  order_type: 'delivery',
  rider_earning_paise: 4599,
  total_paise: 32050,
  payment_method: 'cod',
};

test('Escape leaves the popup with offers waiting, and the rider can sign out', async ({
  page,
  sandbox,
}) => {
  await registerThroughApp(page, newRider('Escape'));
  await goOnline(page);
  await sandbox.admin.placeOrder(ORDER);
  await sandbox.admin.placeOrder({ ...ORDER, business: { name: 'Second Shop', address: 'X' } });
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });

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
  await registerThroughApp(page, newRider('Unreachable'));
  await goOnline(page);
  await sandbox.admin.placeOrder(ORDER);
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });

  await sandbox.stop();
  await page.getByText('ACCEPT ORDER 🛵').click();

  await expect(page.getByText('Cannot reach Zorvi. Check your internet connection.')).toBeVisible();
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
});

test('Escape closes the handover question and the delivery stays open', async ({
  page,
  sandbox,
}) => {
  await registerThroughApp(page, newRider('Handover'));
  await goOnline(page);
  await sandbox.admin.placeOrder({ ...ORDER, payment_method: 'online' });
  await expect(page.getByText('ACCEPT ORDER 🛵')).toBeVisible({ timeout: ONE_POLL_MS });
  await page.getByText('ACCEPT ORDER 🛵').click();
  await page.getByRole('button', { name: 'Confirm Pickup at Store' }).click();
  await page.getByRole('button', { name: 'Confirm Handover at Doorstep' }).click();
  await expect(page.getByText('Complete delivery at doorstep?')).toBeVisible();

  await page.keyboard.press('Escape');

  await expect(page.getByText('Complete delivery at doorstep?')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Confirm Handover at Doorstep' })).toBeVisible();
});
