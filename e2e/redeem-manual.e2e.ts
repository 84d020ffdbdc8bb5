/*
 * Tests the path on which the customer picks the site and the terminal by hand. `startManual`
 * prepares the device, opens the screen, sets or refuses the position and taps, so the tests begin
 * where the choices do. With a position, the sites within a mile are looked up; without one, or
 * when that search fails, all the firm's sites are offered. The site leads to its terminals, and
 * the terminal's uuid goes to the back office in the handshake before the code prompt. A lone
 * nearby site or a lone terminal is taken without asking.
 */
import type { Page } from '@playwright/test';
import { expect, fakes, requestsTo, test } from './support/app';
import { expectAccessible } from './support/axe';
import { alertButton, expectAlert, topAlert } from './support/alerts';
import { FIRMS, type Firm } from './support/firms';
import { editSites } from './support/portal-access';
import {
  alertOptions,
  beaconCalls,
  bodiesTo,
  chooseOption,
  openByRoute,
  refusePosition,
  seedCustomer,
  setPosition,
  tapAutomatically,
  WASH_CODE,
} from './support/redeem';

const NORTH_PAY_2 = 'A5B0C1D2-0021-4E5F-8A21-000000002112';
const SOUTH_TUNNEL = 'A5B0C1D2-0022-4E5F-8A22-000000002211';
const HARBOR_EXPRESS = 'C0FFEE00-0031-4A2B-9C31-000000003111';
const TECHNICAL =
  'We are having technical difficulties, please scan or enter your code at one of the terminals to proceed.  We apologize for the inconvenience';

type Seed = (docs: Record<string, unknown>) => Promise<void>;

/**
 * Reaches the manual choice the quickest way: on iOS with location access denied, so ranging
 * hands over at once. The on-site check is off, so the position is asked only by the manual choice.
 */
async function startManual(
  page: Page,
  seed: Seed,
  native: (c: Record<string, unknown>) => Promise<void>,
  firm: Firm,
  where: { latitude: number; longitude: number } | 'refused',
  beforeTap?: () => Promise<unknown>,
): Promise<void> {
  await native({ platform: 'ios', beaconAuthorization: 'denied' });
  await seedCustomer(seed, firm);
  await openByRoute(page, WASH_CODE);
  // Waits for both set-up requests, so that a position or an override set below meets the tap and
  // not the opening of the screen.
  await expect.poll(async () => (await beaconCalls()).length).toBe(2);
  if (where === 'refused') await refusePosition(page);
  else await setPosition(page, where.latitude, where.longitude);
  await beforeTap?.();
  await tapAutomatically(page);
}

/**
 * Turns off one setting of one firm; it does not move the customer. It has to run before
 * `startManual`, because the screen asks for the settings when it opens.
 */
const offSite = (firm: string) =>
  // The firm's own setting would check the position first; these tests start from the manual choice.
  fakes.fixtures({
    firms: { [firm]: { beacon: { settings: { onsite: false } } } },
  });

/**
 * The pattern wants exactly one path segment after `locations/`, which leaves out the full list,
 * whose path ends in `/all`. Mapping to the query lets the tests compare position and radius.
 */
const nearbyAsked = async () => (await requestsTo(/locations\/[^/]+$/)).map((r) => r.query);

const terminalChoice = async (page: Page, labels: string[]) => {
  await expectAlert(page, {
    header: 'Choose terminal',
    message: 'Choose your terminal from the list below',
    buttons: ['Cancel', 'OK'],
  });
  // Given an array, `toHaveText` checks the number and the order of the options as well as their
  // texts.
  await expect(alertOptions(page)).toHaveText(labels);
};

test.describe('Manual choice of site and terminal', () => {
  test('several sites nearby: site choice, then terminal choice, then the handshake', async ({
    page,
    seedStorage,
    native,
  }) => {
    await offSite('sparkle');
    // Bring Sparkle South within a mile of Sparkle North.
    await editSites('sparkle', (sites) => {
      // The customer will stand at 39.79, -84.2. This puts the second site 0.005 degrees off on
      // both axes, about 0.35 miles north and 0.27 miles west, so some 0.44 miles away and inside
      // the search radius of 1.
      sites[1]['Latitude'] = 39.795;
      sites[1]['Longitude'] = -84.205;
    });
    await startManual(page, seedStorage, native, FIRMS.sparkle, {
      latitude: 39.79,
      longitude: -84.2,
    });
    await expectAlert(page, {
      header: 'Choose location',
      message: 'Choose your location from the list below',
      buttons: ['Cancel', 'OK'],
    });
    await expect(alertOptions(page)).toHaveText([
      'Sparkle North (4500 Main Street, Dayton, OH 45405)',
      'Sparkle South (800 Far Hills Avenue, Suite B, Dayton, OH 45419)',
    ]);
    await expectAccessible(page, 'ion-alert');
    expect(await nearbyAsked()).toEqual([{ lat: '39.79', lng: '-84.2', radius: '1', type: 'mi' }]);
    await chooseOption(page, 'Sparkle North');
    await alertButton(page, 'OK');
    await terminalChoice(page, ['Tunnel', 'Pay 2']);
    await expectAccessible(page, 'ion-alert');
    // Nothing chosen: the terminal choice stays.
    await alertButton(page, 'OK');
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Choose terminal');
    await chooseOption(page, 'Pay 2');
    await alertButton(page, 'OK');
    await expectAlert(page, { header: 'Enter Code' });
    // The label "Pay 2" has to lead to that terminal's own uuid, and the request for the devices
    // of site 21 shows that the site choice was followed.
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid: NORTH_PAY_2 }]);
    expect(await beaconCalls()).toContain('GET beacon/devices/21');
  });

  test('one site nearby: its terminals at once; a site with one terminal: the handshake at once', async ({
    page,
    seedStorage,
    native,
  }) => {
    await offSite('sparkle');
    await startManual(page, seedStorage, native, FIRMS.sparkle, {
      latitude: 39.7,
      longitude: -84.17,
    });
    // The test answers no choice, so the prompt can appear only if both were skipped: one site
    // lies near 39.7, -84.17, and it has one terminal.
    await expectAlert(page, { header: 'Enter Code' });
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid: SOUTH_TUNNEL }]);
    expect(await beaconCalls()).toContain('GET beacon/devices/22');
  });

  test('no position: all the firm\'s sites, with no message; "OK" with none chosen ends the flow', async ({
    page,
    seedStorage,
    native,
  }) => {
    await offSite('sparkle');
    await startManual(page, seedStorage, native, FIRMS.sparkle, 'refused');
    await expectAlert(page, { header: 'Choose location' });
    await expect(alertOptions(page)).toHaveText([
      'Sparkle North (4500 Main Street, Dayton, OH 45405)',
      'Sparkle South (800 Far Hills Avenue, Suite B, Dayton, OH 45419)',
      'Sparkle Springfield (2100 Limestone Street, Springfield, OH 45505)',
    ]);
    expect(await nearbyAsked()).toEqual([]);
    // The terminal choice stays open when "OK" is pressed with nothing chosen. The site choice
    // closes instead, and the flow stops without asking for terminals.
    await alertButton(page, 'OK');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // `toContainEqual` is needed for the matcher: `toContain` compares by identity, so its
    // negation would pass whatever the list held.
    expect(await beaconCalls()).not.toContainEqual(expect.stringContaining('devices'));
  });

  test('a terminal without a GenericName is listed under its DisplayName', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startManual(page, seedStorage, native, FIRMS.bluewater, {
      latitude: 39.9612,
      longitude: -82.9988,
    });
    // One Bluewater site is near this position, so the first dialog is already the terminal
    // choice.
    await terminalChoice(page, ['Bay 1', 'Downtown Bay 2']);
    await alertButton(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a firm without the handshake still gets the code prompt on the manual path', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startManual(page, seedStorage, native, FIRMS.harbor, {
      latitude: 39.98,
      longitude: -83.003,
    });
    await expectAlert(page, {
      header: 'Enter Code',
      message: 'Please enter the code shown on the terminal',
      buttons: ['No code', 'Proceed'],
    });
    // The handshake request goes out here as well, for the terminal that was found without a
    // choice.
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid: HARBOR_EXPRESS }]);
  });

  test('a site without terminals shows the technical message', async ({
    page,
    seedStorage,
    native,
  }) => {
    await editSites('bluewater', (sites) => {
      // An empty list, not a failed request: the customer gets the same message as in the failure
      // tests below.
      sites[0]['devices'] = [];
    });
    await startManual(page, seedStorage, native, FIRMS.bluewater, {
      latitude: 39.9612,
      longitude: -82.9988,
    });
    await expectAlert(page, { header: 'Error', message: TECHNICAL, buttons: ['OK'] });
  });

  test('a failed nearby search offers all the sites instead, with no message', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(
      /status of 500 .*locations\//,
      /Error in the api call/,
      /^console: Error locating washes/,
    );
    // Once the Purchase tab's own look-up is done, so that the redeem screen's search fails.
    await startManual(
      page,
      seedStorage,
      native,
      FIRMS.bluewater,
      { latitude: 39.9612, longitude: -82.9988 },
      () => fakes.override({ pathIncludes: 'locations/', method: 'GET', times: 1, status: 500 }),
    );
    // The firm has one site, and it is still offered as a choice. A lone site from the nearby
    // search is taken at once; one from the full list is not.
    await expectAlert(page, { header: 'Choose location' });
    await expect(alertOptions(page)).toHaveText([
      'Bluewater Downtown (100 Broad Street, Columbus, OH 43215)',
    ]);
    // The path of the full list also contains `locations/`, so the override is limited to one
    // reply. Without that limit the fallback would fail too and this list could not be shown.
    expect(await requestsTo(/locations\/[^/]+\/all$/)).toHaveLength(1);
  });

  for (const [what, path, logged] of [
    ['the list of all sites', 'locations/', /^console: Error getting wash location list/],
    ['the terminal list', 'beacon/devices/', /^console: Error getting devices/],
  ] as const) {
    test(`${what} failing shows the technical message`, async ({
      page,
      seedStorage,
      native,
      expectedErrors,
    }) => {
      expectedErrors(/status of 500/, /Error in the api call/, logged);
      // No `times` here, so each matching request fails. With the position refused the flow goes
      // straight to the full list: the first case fails there, while the second gets past it and
      // needs a site chosen before the terminals are asked for.
      await fakes.override({ pathIncludes: path, status: 500 });
      await startManual(page, seedStorage, native, FIRMS.bluewater, 'refused');
      if (path === 'beacon/devices/') {
        await expectAlert(page, { header: 'Choose location' });
        await chooseOption(page, 'Bluewater Downtown');
        await alertButton(page, 'OK');
      }
      await expectAlert(page, { header: 'Error', message: TECHNICAL, buttons: ['OK'] });
    });
  }

  test('site names show as text, never as markup', async ({ page, seedStorage, native }) => {
    await editSites('bluewater', (sites) => {
      sites[0]['SiteName'] = '<b>Downtown</b> & Co';
    });
    await startManual(page, seedStorage, native, FIRMS.bluewater, 'refused');
    // Had the name been parsed as HTML, the text would read "Downtown & Co" without the tags, and
    // a `b` element would be found.
    await expect(alertOptions(page)).toHaveText([
      '<b>Downtown</b> & Co (100 Broad Street, Columbus, OH 43215)',
    ]);
    await expect(topAlert(page).locator('b')).toHaveCount(0);
  });
});
