import type { Page } from '@playwright/test';
import { join } from 'node:path';

import {
  CASH_ORDER,
  expect,
  newRider,
  ONE_POLL_MS,
  signInThroughApp,
  test,
} from './support/fixtures';
import { SCREENSHOT_DIR } from './support/paths';

// The narrowest phones riders carry.
test.use({ viewport: { width: 320, height: 700 } });

/**
 * A picture of the step, once it is clear that nothing reaches past the screen's right edge, no
 * text is cut short with an ellipsis (backend names and addresses may be; the app's own may not)
 * and no button of a dialog or sheet sticks out of it at the sides.
 */
async function step(page: Page, name: string, mayCut: readonly string[] = []): Promise<void> {
  // Sheets and message bars slide in; let them settle first.
  await page.waitForTimeout(700);
  const layout = await page.evaluate(() => ({
    overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    cut: Array.from(document.querySelectorAll<HTMLElement>('div, span'))
      .filter((element) => {
        const style = getComputedStyle(element);
        const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        const hidden =
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1;
        return clamped && hidden && element.offsetParent !== null;
      })
      .map((element) => element.textContent ?? ''),
    outside: Array.from(document.querySelectorAll('[role="dialog"]')).flatMap((dialog) => {
      const box = dialog.getBoundingClientRect();
      return Array.from(dialog.querySelectorAll('[role="button"], [role="radio"]'))
        .filter((control) => {
          const { left, right, width } = control.getBoundingClientRect();
          return width > 0 && (left < box.left - 1 || right > box.right + 1);
        })
        .map((control) => control.textContent ?? '');
    }),
  }));
  expect(layout.overflow, `${name}: the page is wider than the screen`).toBeLessThanOrEqual(0);
  expect(
    layout.cut.filter((text) => !mayCut.includes(text)),
    `${name}: texts cut short`,
  ).toEqual([]);
  expect(layout.outside, `${name}: buttons outside their dialog`).toEqual([]);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `bengali-${name}.png`) });
}

test('a shift in Bengali: sign in, switch the language, take an offer through to handover', async ({
  page,
  sandbox,
}) => {
  // Offers with a deadline, so the popup shows its countdown.
  await sandbox.restartWith({ offerExpiryMs: 120_000 });
  const rider = newRider('Bangla');
  await sandbox.admin.createRider(rider);
  await signInThroughApp(page, rider.phone, rider.password);
  await expect(page.getByText(`Welcome, ${rider.name}! 🛵`)).toBeVisible();
  await step(page, '1-signed-in');

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Language, English' }).click();
  await expect(page.getByRole('radio', { name: 'বাংলা' })).toBeVisible();
  await step(page, '2-language-dialog');
  await page.getByRole('radio', { name: 'বাংলা' }).click();
  await expect(page.getByText('রাইডার অ্যাকাউন্ট')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'bn-IN');
  await step(page, '3-account-in-bengali');

  // The choice is kept on the phone: a reload starts in Bengali.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'ডেলিভারি' })).toBeVisible();
  await page.getByRole('tab', { name: 'ডেলিভারি' }).click();
  await page.getByRole('switch', { name: 'কাজের জন্য তৈরি' }).click();
  await expect(page.getByText('অনলাইন • অর্ডারের জন্য তৈরি')).toBeVisible();
  await step(page, '4-online');

  await sandbox.admin.placeOrder(CASH_ORDER);
  await expect(page.getByText('অর্ডার নিন 🛵')).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(
    page.getByTestId('incoming-delivery-panel').getByText(/^\d+:\d\d পরে শেষ$/),
  ).toBeVisible();
  await step(page, '5-offer-popup');
  await page.getByText('অর্ডার নিন 🛵').click();

  await expect(page.getByText('আপনার চলতি ডেলিভারি')).toBeVisible();
  await step(page, '6-active-delivery');
  await page.getByRole('button', { name: 'দোকান থেকে পিকআপ নিশ্চিত করুন' }).click();
  await page.getByRole('button', { name: 'দরজায় ₹320 নিয়ে ডেলিভারি দিন' }).click();
  await expect(page.getByText('দরজায় ডেলিভারি শেষ করবেন?')).toBeVisible();
  await step(page, '7-handover-question');
  await page.getByRole('button', { name: 'নগদ / UPI নেওয়া হয়েছে' }).click();
  await expect(page.getByText('ডেলিভারি শেষ! নেওয়া নগদে ₹320 লেখা হয়েছে।')).toBeVisible();
  await step(page, '8-delivered');

  await page.getByRole('tab', { name: 'আয়' }).click();
  await expect(page.getByText('+ ₹45')).toBeVisible();
  await expect(page.getByText('ডেলিভারি থেকে মোট আয়')).toBeVisible();
  await step(page, '9-earnings');
});
