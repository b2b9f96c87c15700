import type { Page } from '@playwright/test';

import {
  cutLabels,
  deadBands,
  expectReachable,
  iconGlyph,
  seriousFindings,
  tapBeside,
  unnamedTabStops,
  type Finding,
} from './support/axe';
import {
  expect,
  goOnline,
  newRider,
  ONE_POLL_MS,
  registerThroughApp,
  signInThroughApp,
  test,
  type SandboxHandle,
} from './support/fixtures';

/**
 * Contrast failures in colours the app's design fixes (the text colour and the ground it stands
 * on are both given), with the ratio axe-core measures. Anything else fails the journey.
 */
const FIXED_COLOURS: Record<string, { ratio: number; where: string }> = {
  '#68766a on #f5f7f2': { ratio: 4.43, where: 'muted text on the page: subtitles, notes, footer' },
  '#68766a on #f4f8f6': { ratio: 4.46, where: 'a subtitle in a sheet (muted text on its surface)' },
  '#16a34a on #ffffff': { ratio: 3.29, where: '"Online • Ready for orders" in the header' },
  '#ff5722 on #f4f7f2': { ratio: 2.92, where: 'the popup\'s "Collect at Doorstep: ₹…"' },
  '#757067 on #fff3e0': { ratio: 4.48, where: '"AMOUNT TO COLLECT" on the cash fill' },
  '#ff5722 on #fff3e0': { ratio: 2.88, where: 'the amount to collect on the cash fill' },
};

/**
 * Contrast failures in a colour the design leaves free, kept as it is for the look: the "UPI QR"
 * button's deep orange fill is given, its label colour is not, and a dark label would change
 * every cash card.
 */
const KEPT_FOR_THE_LOOK: Record<string, { ratio: number; where: string }> = {
  '#ffffff on #ff5722': { ratio: 3.16, where: 'the white "UPI QR" on its deep orange button' },
};

/**
 * Tab stops around a named control that are left for now: Paper's tooltip wraps the header's
 * sign-out button in a focusable element that takes no tabIndex, and the availability switch's
 * wider touch frame.
 */
const KNOWN_WRAPPERS = ['Sign Out / Switch Account', 'Availability'];

/** A cash order from a demo-catalogue store, so its sheet shows a UPI QR code. */
const DEMO_CASH_ORDER = {
  business: { name: 'Chai Adda Express', address: '3 Camac Street, Elgin, Kolkata 700017' },
  user: { name: 'Anita Das' },
  total_paise: 105_750,
  payment_method: 'cod',
};

const POPUP = '🚨 NEW DELIVERY ORDER';
const ACCEPT = 'ACCEPT ORDER 🛵';

async function offerPopup(page: Page, sandbox: SandboxHandle) {
  await sandbox.admin.placeOrder(DEMO_CASH_ORDER);
  await expect(page.getByRole('dialog', { name: POPUP })).toBeVisible({ timeout: ONE_POLL_MS });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

test('axe-core finds nothing serious on the main screens beyond the fixed colours', async ({
  page,
  sandbox,
}) => {
  const findings: Finding[] = [];
  const tabStops: string[] = [];
  const check = async (screen: string) => {
    // Sheets and dialogs finish sliding in before they are measured.
    await page.waitForTimeout(400);
    findings.push(...(await seriousFindings(page, screen)));
    const stops = await unnamedTabStops(page, KNOWN_WRAPPERS);
    tabStops.push(...stops.map((stop) => `${screen}: ${stop}`));
  };

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In to Fleet App' })).toBeVisible();
  await check('sign-in');
  const signIn = page.getByRole('tab', { name: 'Rider Sign In' });
  const joinFleet = page.getByRole('tab', { name: 'Join Fleet' });
  await expect(signIn).toHaveAttribute('aria-selected', 'true');
  await expect(joinFleet).toHaveAttribute('aria-selected', 'false');
  await joinFleet.click();
  await expect(joinFleet).toHaveAttribute('aria-selected', 'true');
  await expect(signIn).toHaveAttribute('aria-selected', 'false');
  await check('join fleet');
  await registerThroughApp(page, newRider('Axe'));

  // Each tab is named once, by its title, and the selected one says so.
  await expect(page.getByRole('tab', { name: 'Deliver', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  for (const name of ['Deliver', 'Trips', 'Earnings', 'Account']) {
    await tab(page, name);
    await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await check(`${name} offline`);
    if (name === 'Earnings') {
      // Today's bar is the chosen one until the rider taps another day.
      const bars = page.getByRole('tablist', { name: 'LAST 7 DAYS' }).getByRole('tab');
      await expect(bars).toHaveCount(7);
      await expect(bars.last()).toHaveAttribute('aria-selected', 'true');
      await expect(bars.first()).toHaveAttribute('aria-selected', 'false');
      await bars.first().click();
      await expect(bars.first()).toHaveAttribute('aria-selected', 'true');
      await expect(bars.last()).toHaveAttribute('aria-selected', 'false');
    }
  }
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('dialog', { name: 'Rider details' })).toBeVisible();
  await check('profile editor');
  // Escape with the vehicle menu open closes the menu alone; the typed name stays.
  await page.getByLabel('Name', { exact: true }).fill('Edited Name');
  await page.getByRole('button', { name: /^Vehicle, / }).click();
  await expect(page.getByRole('menuitem', { name: 'Scooter' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Scooter' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Rider details' })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Edited Name');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Rider details' })).toHaveCount(0);

  await tab(page, 'Deliver');
  await goOnline(page);
  await check('Deliver online');
  await offerPopup(page, sandbox);
  await expect(page.getByTestId('announcer')).toHaveText(
    /^New delivery order: ₹\d+ payout, from Chai Adda Express to Anita Das.$/,
  );
  await check('popup');
  await page.getByRole('button', { name: ACCEPT }).click();
  await expect(page.getByText('Your active delivery')).toBeVisible();
  await check('Deliver active');

  await page.getByRole('button', { name: 'UPI QR' }).click();
  await expect(page.getByRole('dialog', { name: 'Collect at Doorstep' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'UPI QR code' })).toBeVisible();
  await check('doorstep sheet');
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Confirm Pickup at Store' }).click();
  await page.getByRole('button', { name: 'Collect ₹1057 at Doorstep & Deliver' }).click();
  await expect(page.getByRole('dialog', { name: 'Complete delivery at doorstep?' })).toBeVisible();
  await check('handover question');
  await page.getByRole('button', { name: 'Cash / UPI collected' }).click();

  for (const name of ['Trips', 'Earnings', 'Account']) {
    await tab(page, name);
    await check(`${name} online`);
  }

  const listed = (finding: Finding) =>
    finding.colours === undefined
      ? undefined
      : (FIXED_COLOURS[finding.colours] ?? KEPT_FOR_THE_LOOK[finding.colours]);
  expect(findings.filter((finding) => listed(finding) === undefined)).toEqual([]);
  for (const finding of findings) {
    expect(finding.ratio, finding.colours).toBeCloseTo(listed(finding)?.ratio ?? 0, 2);
  }
  expect(tabStops, 'every stop of the Tab key is a named control').toEqual([]);
});

test('every small control answers a tap 3 units outside what it draws', async ({
  page,
  sandbox,
  openedUrls,
}) => {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const tapBesideIcon = async (name: string, side?: 'above' | 'below') => {
    const { drawn, grow } = iconGlyph(button(name));
    await tapBeside(page, drawn, { grow, side });
  };

  await page.goto('/');
  await tapBesideIcon('Show password');
  await expect(button('Hide password')).toBeVisible();
  // A segment draws 38 units high inside its tab.
  const joinFleet = page.getByRole('tab', { name: 'Join Fleet' });
  await tapBeside(page, joinFleet.locator(':scope > *').first());
  await expect(joinFleet).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Rider Full Name')).toBeVisible();

  const rider = newRider('Touch');
  await registerThroughApp(page, rider);
  await tab(page, 'Account');
  await tapBeside(page, button('Edit profile'));
  await expect(page.getByRole('dialog', { name: 'Rider details' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Rider details' })).toHaveCount(0);

  await tab(page, 'Deliver');
  await goOnline(page);
  await offerPopup(page, sandbox);
  await button(ACCEPT).click();
  await expect(page.getByText('Your active delivery')).toBeVisible();
  await tapBeside(page, button('Navigate to pickup'));
  await expect.poll(openedUrls).toHaveLength(1);
  expect((await openedUrls())[0]).toContain('/maps/dir/');
  await tapBeside(page, button('UPI QR'));
  const doorstep = page.getByRole('dialog', { name: 'Collect at Doorstep' });
  await expect(doorstep).toBeVisible();
  await page.waitForTimeout(400);
  await tapBesideIcon('Close', 'above');
  await expect(doorstep).toHaveCount(0);

  await button('Confirm Pickup at Store').click();
  await button('Collect ₹1057 at Doorstep & Deliver').click();
  const question = page.getByRole('dialog', { name: 'Complete delivery at doorstep?' });
  await expect(question).toBeVisible();
  await tapBeside(page, button('Not yet'));
  await expect(question).toHaveCount(0);

  await tab(page, 'Account');
  await tapBeside(page, button('Log Out'));
  await expect(button('Sign In to Fleet App')).toBeVisible();
  await signInThroughApp(page, rider.phone, rider.password);
  await tapBesideIcon('Sign Out / Switch Account');
  await expect(button('Sign In to Fleet App')).toBeVisible();
});

for (const size of [
  { width: 320, height: 640 },
  { width: 915, height: 412 },
]) {
  test(`at ${size.width}×${size.height} no button label is cut and every sheet's last button can be reached`, async ({
    page,
    sandbox,
  }) => {
    await page.setViewportSize(size);
    const labelsFit = async (screen: string) => {
      await page.waitForTimeout(400);
      expect(await cutLabels(page), screen).toEqual([]);
    };

    await page.goto('/');
    await labelsFit('sign-in');
    await page.getByRole('tab', { name: 'Join Fleet' }).click();
    await labelsFit('join fleet');
    await registerThroughApp(page, newRider('Narrow'));
    await labelsFit('Deliver offline');

    await tab(page, 'Account');
    await labelsFit('Account');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await labelsFit('profile editor');
    await expectReachable(page, page.getByRole('button', { name: 'Save rider details' }));
    await page.keyboard.press('Escape');

    await tab(page, 'Deliver');
    await goOnline(page);
    await offerPopup(page, sandbox);
    await labelsFit('popup');
    // Beside an Accept that wraps, Decline answers all over what it draws (the card's behind too).
    expect(await deadBands(page, 'Decline'), 'popup').toEqual([0, 0]);
    await expectReachable(page, page.getByRole('button', { name: ACCEPT }));
    await page.keyboard.press('Escape');
    await labelsFit('Deliver with an offer');
    expect(await deadBands(page, 'Decline'), 'card').toEqual([0]);
    await page.getByRole('button', { name: 'OPEN INCOMING DELIVERY POPUP 🛵' }).click();
    await page.getByRole('button', { name: ACCEPT }).click();
    await expect(page.getByText('Your active delivery')).toBeVisible();
    await labelsFit('Deliver active');

    await page.getByRole('button', { name: 'UPI QR' }).click();
    await expect(page.getByRole('img', { name: 'UPI QR code' })).toBeVisible();
    await labelsFit('doorstep sheet');
    const confirm = page.getByRole('button', { name: 'Confirm ₹1057 Collected & Delivered' });
    await expectReachable(page, confirm);
    await confirm.click();
    await expect(
      page.getByRole('dialog', { name: 'Complete delivery at doorstep?' }),
    ).toBeVisible();
    await labelsFit('handover question');
  });
}
