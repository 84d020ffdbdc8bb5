/*
 * Tests the redeem screen up to the point where a search or a choice begins. The first group
 * checks the cards, the close control and the set-up requests, as a dialog and by route. The
 * second checks what can hold back a tap on the automatic card: a lockout stored in the settings,
 * or beacon settings that are late or do not come. The third covers the on-site check, where the
 * position and the site search decide between the terminal choice, ranging and a message. The
 * recorded requests show how far a tap got, so several tests check that a call is absent as well
 * as what is shown.
 */
import type { Page } from '@playwright/test';
import { expect, fakes, requestsTo, stored, PURCHASE_TAB, test } from './support/app';
import { editSites } from './support/portal-access';
import { expectAccessible } from './support/axe';
import { alertButton, expectAlert, topAlert } from './support/alerts';
import { FIRMS } from './support/firms';
import {
  alertOptions,
  beaconCalls,
  expectLoading,
  openByRoute,
  openFromReceipt,
  positionAsked,
  rangingState,
  REDEEM,
  refusePosition,
  setPosition,
  seedCustomer,
  tapAutomatically,
  WASH_CODE,
} from './support/redeem';

/** The set-up calls go out side by side: their order is not fixed. */
const setUpCalls = async () => (await beaconCalls()).sort();
/**
 * Ionic keeps pages it has left in the DOM with the class `ion-page-hidden`, and a dialog can add
 * another copy of the screen. Leaving out the hidden ones and taking the last gives the copy on
 * top.
 */
const shown = (page: Page) => page.locator(`${REDEEM}:not(.ion-page-hidden)`).last();

async function expectWashCodeScreen(page: Page): Promise<void> {
  const screen = shown(page);
  await expect(screen.locator('ion-title')).toHaveText('Redeem your Wash');
  // The array fixes the number and order of the cards, so a missing or an extra card fails here
  // too.
  await expect(screen.locator('ion-card-title')).toHaveText([
    'Automatically',
    'Scan this barcode',
    'Enter this wash code',
    'No thank you',
  ]);
  await expect(screen.locator('.automatic ion-card-content')).toHaveText(
    'Please press here when you are in front of the payment terminal',
  );
  // One `rect` in the SVG is enough to show that bars were drawn; which code they spell is not
  // checked.
  await expect(screen.locator('.barcode barcode svg rect').first()).toBeAttached();
  await expect(screen.locator('.wash-code .code')).toHaveText('482913');
  await expect(screen.locator('.wash-code .expires')).toHaveText('Expires: Dec 31, 2099');
  await expect(screen.locator('.later ion-card-content')).toHaveText(
    'Please press here to redeem your wash later',
  );
}

test.describe('Redeem screen', () => {
  test('as a dialog from the receipt and by route it is the same screen, set up side by side', async ({
    page,
    seedStorage,
    native,
  }) => {
    await native({ platform: 'ios' });
    await seedCustomer(seedStorage, FIRMS.sparkle);

    await openFromReceipt(page);
    await expectWashCodeScreen(page);
    await expect(shown(page).locator('ion-button.close')).toHaveText('Cancel');
    // The expected list has to be in alphabetical order, `barcodes` before `settings`, because
    // `setUpCalls` sorts what it returns.
    await expect.poll(setUpCalls).toEqual(['GET beacon/barcodes/21', 'GET beacon/settings']);
    // On iOS the location authorization is asked for when the screen opens, not when the customer
    // taps.
    expect((await rangingState(page)).asked).toBe(1);
    await expectAccessible(page, 'ion-modal');

    // "No thank you" closes the dialog and leaves the receipt.
    await shown(page).locator('.later').click();
    await expect(page.locator('ion-modal app-redeem-wash')).toHaveCount(0);
    await expect(page.locator('app-view-receipt')).toBeVisible();

    // Empties the record. Otherwise the two requests of the routed screen would be added to the
    // dialog's two, and the poll below could not match a single pair.
    await fakes.clearRequests();
    await openByRoute(page, WASH_CODE);
    await expectWashCodeScreen(page);
    await expect.poll(setUpCalls).toEqual(['GET beacon/barcodes/21', 'GET beacon/settings']);
    await expectAccessible(page, REDEEM);

    // Routed, the close control goes back to the page that opened it.
    await shown(page).locator('ion-button.close').click();
    await expect(page).toHaveURL(PURCHASE_TAB);
  });

  test('Android asks no location authorization and shows a close icon', async ({
    page,
    seedStorage,
    native,
  }) => {
    await native({ platform: 'android' });
    await seedCustomer(seedStorage, FIRMS.sparkle);
    await openByRoute(page, WASH_CODE);
    await expect(shown(page).getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(shown(page).locator('ion-button.close ion-icon')).toHaveAttribute('name', 'close');
    await expect(shown(page).locator('ion-button.close')).toHaveText('');
    await expect.poll(setUpCalls).toEqual(['GET beacon/barcodes/21', 'GET beacon/settings']);
    // Read after the set-up requests have been seen, so the screen has had its chance to ask.
    expect((await rangingState(page)).asked).toBe(0);
  });

  test('a site without barcode scanners hides the barcode card; no expiry without a date; a book by route', async ({
    page,
    seedStorage,
    native,
  }) => {
    await native({ platform: 'ios' });
    await seedCustomer(seedStorage, FIRMS.harbor);
    // No expiration is passed, which is why the screen renders no expiry line further down.
    await openByRoute(page, { type: 'Book', barcode: '7001', code: '7001', site: 31, id: 55 });
    const screen = shown(page);
    await expect(screen.locator('ion-title')).toHaveText('Redeem your Book');
    await expect.poll(setUpCalls).toEqual(['GET beacon/barcodes/31', 'GET beacon/settings']);
    // Three cards instead of four: the barcode card is left out for site 31, while the code can
    // still be typed in at the terminal.
    await expect(screen.locator('ion-card-title')).toHaveText([
      'Automatically',
      'Enter this wash code',
      'No thank you',
    ]);
    await expect(screen.locator('.wash-code .code')).toHaveText('7001');
    await expect(screen.locator('.expires')).toHaveCount(0);
    await expectAccessible(page, REDEEM);
  });

  test('any site: beacons and barcode scanners of site -1 are asked', async ({
    page,
    seedStorage,
    native,
  }) => {
    await native({ platform: 'android' });
    await seedCustomer(seedStorage, FIRMS.bluewater);
    await openByRoute(page, { ...WASH_CODE, site: -1 });
    // The -1 goes into the path as it stands. The barcode card shows in this case, hence four
    // titles.
    await expect.poll(setUpCalls).toEqual(['GET beacon/barcodes/-1', 'GET beacon/settings']);
    await expect(shown(page).locator('ion-card-title')).toHaveCount(4);
  });
});

test.describe('Redeem screen, the automatic card before the flow starts', () => {
  // Parts of a second are dropped: 90,600 ms gives 90, and 600 ms gives 0 but still counts as
  // locked. The end in 2099 is cut to five minutes, which gives 300.
  const now = new Date('2027-01-01T10:00:00Z');
  // An end far ahead (a clock set ahead, then corrected) counts as five minutes from now.
  for (const { what, end, seconds } of [
    { what: '90.6 s left', end: new Date(now.getTime() + 90_600), seconds: 90 },
    { what: '0.6 s left', end: new Date(now.getTime() + 600), seconds: 0 },
    { what: 'an end in 2099', end: new Date('2099-01-01T00:00:00.000Z'), seconds: 300 },
  ]) {
    test(`a lockout with ${what} says ${seconds} seconds`, async ({
      page,
      seedStorage,
      native,
    }) => {
      // Date is fixed, timers run: the seconds left do not drift while the test taps.
      await page.clock.setFixedTime(now);
      await native({ platform: 'android' });
      // The third argument is stored as the end of the lockout, `beaconTimeout` in the settings.
      await seedCustomer(seedStorage, FIRMS.sparkle, end);
      await openByRoute(page, WASH_CODE);
      // This count is the base for the check after the tap: it is still 2 then, so a locked tap
      // causes no beacon request. The position, which Sparkle's on-site check would ask for, is
      // not asked either.
      await expect.poll(beaconCalls).toHaveLength(2);
      await tapAutomatically(page);
      await expectAlert(page, {
        header: 'Error',
        message: `You must wait ${seconds} seconds before trying to redeem your service again.  Alternatively, you can scan or enter your code immediately to continue.`,
      });
      await expectAccessible(page, 'ion-alert');
      await alertButton(page, 'OK');
      await expect(topAlert(page)).toHaveCount(0);
      expect(await positionAsked(page)).toBe(0);
      expect(await beaconCalls()).toHaveLength(2);
      // Stored as it counted, so the lockout ends.
      expect(await stored(page, 'settings')).toMatchObject({
        beaconTimeout: new Date(Math.min(end.getTime(), now.getTime() + 300_000)).toISOString(),
      });
    });
  }

  test('once the lockout has passed the flow starts', async ({ page, seedStorage, native }) => {
    const now = new Date('2027-01-01T10:00:00Z');
    await page.clock.setFixedTime(now);
    await native({ platform: 'android' });
    await seedCustomer(seedStorage, FIRMS.sparkle, new Date(now.getTime() + 1000));
    await openByRoute(page, WASH_CODE);
    // The screen was opened during the lockout, and the clock now moves to 1 ms after its end. The
    // tap itself must therefore compare the times; a result kept from the opening would still
    // block.
    await page.clock.setFixedTime(new Date(now.getTime() + 1001));
    await tapAutomatically(page);
    // Sparkle checks by position that the customer is on site, and the fake position is far away.
    await expectAlert(page, {
      header: 'Not on site',
      message:
        'Unable to redeem your services at this time. As a security feature, you must be at a valid wash location to redeem your services.',
    });
    // One position ask shows that this tap got past the lockout and into the on-site check.
    expect(await positionAsked(page)).toBe(1);
    // The expired end stays in the settings as it was: a flow that stops at the on-site check
    // neither clears nor extends it.
    expect(await stored(page, 'settings')).toMatchObject({
      beaconTimeout: new Date(now.getTime() + 1000).toISOString(),
    });
  });

  test('a tap before the beacon settings arrive waits for them, then starts by itself', async ({
    page,
    seedStorage,
    native,
  }) => {
    await native({ platform: 'android' });
    await seedCustomer(seedStorage, FIRMS.bluewater);
    // The delay must outlast the pause of 1000 ms below, so that the check for the absent beacon
    // request falls inside the wait for the settings.
    await fakes.override({ pathIncludes: 'beacon/settings', delayMs: 2500 });
    await openByRoute(page, { ...WASH_CODE, site: 11 });
    await tapAutomatically(page);
    await expectLoading(page, 'Please wait... getting things ready.');
    await page.waitForTimeout(1000);
    // An absence cannot be polled for, so the test pauses and then looks once. The site's beacons
    // are asked for after the settings are in.
    expect(await beaconCalls()).not.toContain('GET beacon/beacons/11');
    // Bluewater's settings do not check the position: the scan follows.
    await expectLoading(page, 'Scanning for terminals, please wait...');
    await expect
      .poll(setUpCalls)
      .toEqual(['GET beacon/barcodes/11', 'GET beacon/beacons/11', 'GET beacon/settings']);
    // The waiting indicator has to be closed, not left behind the scanning one.
    await expect(page.locator('ion-loading', { hasText: 'getting things ready' })).toHaveCount(0);
  });

  test('beacon settings that never come: after their time limit the tap goes on as with failed settings', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(/Error in the api call/, /Unable to load beacon settings/);
    // The limit of 3 seconds is well below the delay of 10, so the app gives up the request before
    // an answer can come.
    await native({ platform: 'android', timeLimitsMs: { standard: 3000 } });
    await seedCustomer(seedStorage, FIRMS.bluewater);
    await fakes.override({ pathIncludes: 'beacon/settings', delayMs: 10_000 });
    await openByRoute(page, { ...WASH_CODE, site: 11 });
    await tapAutomatically(page);
    await expectLoading(page, 'Please wait... getting things ready.');
    await expectLoading(page, 'Scanning for terminals, please wait...');
    await expect(page.locator('ion-loading', { hasText: 'getting things ready' })).toHaveCount(0);
    // The request that was given up is not repeated; the scan starts without settings.
    expect(await requestsTo('beacon/settings')).toHaveLength(1);
  });
});

test.describe('Redeem screen, the on-site check', () => {
  // Near site 21 alone, unless a test moves a second site close to it.
  const NORTH = { latitude: 39.79, longitude: -84.2 };

  async function tapOnSite(
    page: Page,
    seed: (d: Record<string, unknown>) => Promise<void>,
    native: (c: Record<string, unknown>) => Promise<void>,
    where: { latitude: number; longitude: number } | 'refused',
  ): Promise<void> {
    await native({ platform: 'ios' });
    await seedCustomer(seed, FIRMS.sparkle);
    await openByRoute(page, WASH_CODE);
    await expect.poll(setUpCalls).toHaveLength(2);
    // Set after the set-up requests and right before the tap, so it is in place when the on-site
    // check reads it.
    if (where === 'refused') await refusePosition(page);
    else await setPosition(page, where.latitude, where.longitude);
    await tapAutomatically(page);
  }

  test('skipping beacons with one site near: its terminal choice at once', async ({
    page,
    seedStorage,
    native,
  }) => {
    // The on-site check stays on, and the sites it finds now also decide what follows: a single
    // site leads to its terminals, while several leave it open which one is meant.
    await fakes.fixtures({ firms: { sparkle: { beacon: { settings: { skipbeacon: true } } } } });
    await tapOnSite(page, seedStorage, native, NORTH);
    await expectAlert(page, { header: 'Choose terminal' });
    await expect(alertOptions(page)).toHaveText(['Tunnel', 'Pay 2']);
    expect(await beaconCalls()).toEqual(expect.arrayContaining(['GET beacon/devices/21']));
    expect(await beaconCalls()).not.toContain('GET beacon/beacons/21');
    // A single entry: the terminal choice uses the site that the on-site check found and does not
    // search again.
    expect((await requestsTo(/locations\/[^/]+$/)).map((r) => r.query)).toEqual([
      { lat: '39.79', lng: '-84.2', radius: '1', type: 'mi' },
    ]);
  });

  test('a double tap starts one flow: one position ask, one site search, one handshake', async ({
    page,
    seedStorage,
    native,
  }) => {
    await fakes.fixtures({ firms: { sparkle: { beacon: { settings: { skipbeacon: true } } } } });
    // Near Sparkle South only, whose one terminal is asked for its code at once.
    await native({ platform: 'ios' });
    await seedCustomer(seedStorage, FIRMS.sparkle);
    await openByRoute(page, WASH_CODE);
    await expect.poll(setUpCalls).toHaveLength(2);
    await setPosition(page, 39.7, -84.17);
    // A double click sends two taps in quick succession, so the second arrives while the flow of
    // the first is still under way.
    await page.locator(`${REDEEM} .automatic button.card-action`).last().dblclick();

    await expectAlert(page, { header: 'Enter Code' });
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await positionAsked(page)).toBe(1);
    expect(await requestsTo(/locations\/[^/]+$/)).toHaveLength(1);
    // The barcode request is filtered out because its place beside the settings request is not
    // fixed. The others follow from one another, so they are compared in order, and a second flow
    // would show as a repeated entry.
    expect((await beaconCalls()).filter((call) => !call.includes('beacon/barcodes/'))).toEqual([
      'GET beacon/settings',
      'GET beacon/devices/22',
      'POST beacon/code/show',
    ]);
  });

  test("skipping beacons with two sites near: ranging for the screen's own site", async ({
    page,
    seedStorage,
    native,
  }) => {
    await fakes.fixtures({ firms: { sparkle: { beacon: { settings: { skipbeacon: true } } } } });
    await editSites('sparkle', (sites) => {
      sites[1]['Latitude'] = 39.795;
      sites[1]['Longitude'] = -84.205;
    });
    await tapOnSite(page, seedStorage, native, NORTH);
    await expectLoading(page, 'Scanning for terminals, please wait...');
    // With two sites near, the position does not settle which one is meant, so the beacons of the
    // screen's own site, 21, are asked for.
    await expect.poll(beaconCalls).toContain('GET beacon/beacons/21');
  });

  test('no position: the location message and nothing more', async ({
    page,
    seedStorage,
    native,
  }) => {
    await tapOnSite(page, seedStorage, native, 'refused');
    await expectAlert(page, {
      header: 'Error',
      message:
        'As a security measure, location must be enabled in order to redeem your service to detect you are located at the wash.',
      buttons: ['OK'],
    });
    // Without a position there is nothing to search with, so the flow stops before a site request
    // goes out.
    expect(await requestsTo('locations/')).toEqual([]);
  });

  test('a failed site search: the apology and nothing more', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(
      /status of 500 .*locations\//,
      /Error in the api call/,
      /Unable to load wash locations/,
    );
    // No `times`, so site requests keep failing for the whole test and a repeated search could not
    // rescue the flow.
    await fakes.override({ pathIncludes: 'locations/', status: 500 });
    await tapOnSite(page, seedStorage, native, NORTH);
    await expectAlert(page, {
      header: 'Sorry!',
      message:
        'We were unable to determine your location due to an error on our end.  As a security feature, we must detect you are on site to redeem your services.  Please scan or enter your code at the terminal and we apologize for the inconveniece.',
      buttons: ['OK'],
    });
    // A failed search ends the flow; it does not fall through to ranging for the screen's own
    // site.
    expect(await beaconCalls()).not.toContain('GET beacon/beacons/21');
  });
});
