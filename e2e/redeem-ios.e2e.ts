/*
 * Checks how the redeem screen on iOS picks a terminal from ranging reports, and when it gives up
 * and offers the manual choice. startRanging opens the screen at Bluewater's two-bay site and taps
 * the automatic card; the tests then inject reports or failures by region and move the page's
 * clock over the 5 s deadline. The state of the ranging shows which regions are running and the
 * order of starts and stops, and the request bodies show which terminal was chosen. Reports must
 * wait until their regions are ranged.
 */
import type { Page } from '@playwright/test';
import { expect, fakes, PURCHASE_TAB, test } from './support/app';
import { expectAlert } from './support/alerts';
import { FIRMS, type Firm } from './support/firms';
import {
  alertOptions,
  beaconCalls,
  bodiesTo,
  expectLoading,
  openByRoute,
  rangingControl,
  rangingReport,
  rangingState,
  seedCustomer,
  tapAutomatically,
  WASH_CODE,
} from './support/redeem';

const BAY_1 = 'B1E0A7E5-0011-4C1B-9A11-000000000111';
const BAY_2 = 'B1E0A7E5-0011-4C1B-9A11-000000000112';

type Seed = (docs: Record<string, unknown>) => Promise<void>;

async function startRanging(
  page: Page,
  seed: Seed,
  native: (c: Record<string, unknown>) => Promise<void>,
  firm: Firm = FIRMS.bluewater,
  config: Record<string, unknown> = {},
): Promise<void> {
  // Installed before the screen opens, so that the 5 s deadline runs on the clock the tests can
  // move.
  await page.clock.install();
  // The config can add to the platform or override it; the tests use it to deny the authorization
  // or switch Bluetooth off before the app starts.
  await native({ platform: 'ios', ...config });
  await seedCustomer(seed, firm);
  await openByRoute(page, { ...WASH_CODE, site: 11 });
  await expect.poll(async () => (await beaconCalls()).length).toBe(2);
  // The scanning indicator is not awaited here, since some callers expect the manual choice
  // straight after the tap.
  await tapAutomatically(page);
}

const allSites = async (page: Page) => {
  await expectAlert(page, { header: 'Choose location' });
  await expect(alertOptions(page)).toHaveText([
    'Bluewater Downtown (100 Broad Street, Columbus, OH 43215)',
  ]);
};

test.describe('Beacon ranging on iOS', () => {
  test('one region per terminal, each reporting its own; terminals with distinct UUIDs wait for the 5 s', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startRanging(page, seedStorage, native);
    await expectLoading(page, 'Scanning for terminals, please wait...');
    // The region names begin with the site number, and other tests also use such a name to address
    // a report.
    await expect
      .poll(async () => (await rangingState(page)).ranging)
      .toEqual(['11-1111', '11-1112']);
    // Same class for both bays, so the signal decides: -80 beats -90. The -90 sits exactly on the
    // threshold.
    await rangingReport(page, BAY_1, [{ uuid: BAY_1, proximity: 'ProximityNear', rssi: -90 }]);
    await rangingReport(page, BAY_2, [{ uuid: BAY_2, proximity: 'ProximityNear', rssi: -80 }]);
    // 4.9 s and then 5.1 s bracket the deadline. Both bays have reported by now, and the screen
    // still has to wait.
    await page.clock.fastForward(4900);
    await expectLoading(page, 'Scanning for terminals, please wait...');
    await page.clock.fastForward(200);
    await expectAlert(page, { header: 'Enter Code' });
    // The exact order matters: both regions start once, and both are stopped when the pick is
    // made, the losing one included.
    expect((await rangingState(page)).calls).toEqual([
      'start:11-1111',
      'start:11-1112',
      'stop:11-1111',
      'stop:11-1112',
    ]);
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid: BAY_2 }]);
    // Only the chosen beacon is logged; the weaker bay's report leaves no entry.
    expect(await bodiesTo('beacon/rssi')).toEqual([
      expect.objectContaining({
        uuid: BAY_2,
        rssi: -80,
        proximity: 'ProximityNear',
        code: '482913',
      }),
    ]);
  });

  test('the closest by class, then signal: A near -60, B immediate -65, C immediate -55 picks C at 5 s', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startRanging(page, seedStorage, native);
    await expect.poll(async () => (await rangingState(page)).ranging).toHaveLength(2);
    // This is A. Its -60 is stronger than B's -65, but near ranks behind immediate, so it drops
    // out before signals are compared. Among the immediate ones C's -55 beats B's -65, and C
    // belongs to bay 1.
    await rangingReport(page, BAY_1, [{ uuid: BAY_1, proximity: 'ProximityNear', rssi: -60 }]);
    // One step below the threshold of -90: never collected, however near.
    await rangingReport(page, BAY_2, [
      { uuid: BAY_2, proximity: 'ProximityImmediate', rssi: -65 },
      { uuid: BAY_2, minor: 9, proximity: 'ProximityImmediate', rssi: -91 },
    ]);
    await rangingReport(page, BAY_1, [{ uuid: BAY_1, proximity: 'ProximityImmediate', rssi: -55 }]);
    // Before the deadline nothing may be sent, even though an immediate beacon is already known;
    // the next second completes the 5 s.
    await page.clock.fastForward(4000);
    expect(await bodiesTo('beacon/code/show')).toEqual([]);
    await page.clock.fastForward(1000);
    await expectAlert(page, { header: 'Enter Code' });
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid: BAY_1 }]);
    expect((await rangingState(page)).ranging).toEqual([]);
  });

  test('no report at all: the manual choice at 5 s', async ({ page, seedStorage, native }) => {
    await startRanging(page, seedStorage, native);
    await expect.poll(async () => (await rangingState(page)).ranging).toHaveLength(2);
    await page.clock.fastForward(4900);
    await expectLoading(page, 'Scanning for terminals, please wait...');
    await page.clock.fastForward(200);
    await allSites(page);
    expect((await rangingState(page)).ranging).toEqual([]);
    // With nothing chosen there is no signal to log either.
    expect(await bodiesTo('beacon/rssi')).toEqual([]);
  });

  test("only the site's listed terminals count: another firm's terminal and a markup UUID are never sent", async ({
    page,
    seedStorage,
    native,
  }) => {
    // Sparkle's South site has one terminal, so one passing beacon in a report would end the ranging.
    const SOUTH = 'A5B0C1D2-0022-4E5F-8A22-000000002211';
    // The steps are spelled out because startRanging is tied to site 11, while this test needs the
    // site with a single terminal and the on-site check turned off.
    await page.clock.install();
    await native({ platform: 'ios' });
    await seedCustomer(seedStorage, FIRMS.sparkle);
    await fakes.fixtures({ firms: { sparkle: { beacon: { settings: { onsite: false } } } } });
    await openByRoute(page, { ...WASH_CODE, site: 22 });
    await expect.poll(async () => (await beaconCalls()).length).toBe(2);
    await tapAutomatically(page);
    await expect.poll(async () => (await rangingState(page)).ranging).toEqual(['22-2211']);

    // In the site's own region, and as a region this ranging never started.
    await rangingReport(page, '22-2211', [
      { uuid: BAY_1, proximity: 'ProximityImmediate', rssi: -40 },
    ]);
    await rangingReport(page, '22-2211', [
      { uuid: '<b>x</b>', proximity: 'ProximityImmediate', rssi: -30 },
    ]);
    // Stronger and closer than South's later report, and still without effect, because its region
    // does not belong to this ranging.
    await rangingReport(page, BAY_1, [{ uuid: BAY_1, proximity: 'ProximityImmediate', rssi: -35 }]);
    await expectLoading(page, 'Scanning for terminals, please wait...');
    // Nothing went to the back office for them: no signal log, no code shown.
    expect((await beaconCalls()).filter((call) => call.startsWith('POST'))).toEqual([]);

    // The foreign beacon is better by class and by signal (-20 against -70), yet South wins: the
    // list is applied before the ranking. The prompt comes without moving the clock, as the site's
    // one terminal has now been seen.
    await rangingReport(page, '22-2211', [
      { uuid: BAY_1, proximity: 'ProximityImmediate', rssi: -20 },
      { uuid: SOUTH, proximity: 'ProximityNear', rssi: -70 },
    ]);
    await expectAlert(page, { header: 'Enter Code' });
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid: SOUTH }]);
    expect(await bodiesTo('beacon/rssi')).toEqual([
      expect.objectContaining({ uuid: SOUTH, rssi: -70, code: '482913' }),
    ]);
  });

  test('denied authorization goes straight to the manual choice, without scanning', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startRanging(page, seedStorage, native, FIRMS.bluewater, {
      beaconAuthorization: 'denied',
    });
    await allSites(page);
    // The authorization is checked before the terminal list is requested, so a denial costs no
    // call and starts no region.
    expect(await beaconCalls()).not.toContain('GET beacon/beacons/11');
    expect((await rangingState(page)).calls).toEqual([]);
  });

  test('Bluetooth off goes straight to the manual choice', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startRanging(page, seedStorage, native, FIRMS.bluewater, { bluetoothEnabled: false });
    await allSites(page);
    // An empty call list means that no region was started, not merely that they were stopped
    // again.
    expect((await rangingState(page)).calls).toEqual([]);
  });

  test('a failed report stream stops the ranging and offers the manual choice', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    // Declares the console error this test provokes on purpose; the pattern accepts one or more
    // spaces after the colon.
    expectedErrors(/^console: Error ranging beacons: +Error: Ranging failed/);
    await startRanging(page, seedStorage, native);
    // The failure has to strike a ranging that is running, so both regions must be up first.
    await expect.poll(async () => (await rangingState(page)).ranging).toHaveLength(2);
    await rangingControl(page, 'fail', 'Ranging failed');
    await allSites(page);
    // A failing stream must not leave regions behind: both are stopped just as after a normal
    // pick.
    expect((await rangingState(page)).ranging).toEqual([]);
  });

  // Each row names the control to use and its argument: one makes the availability query answer
  // no, the other makes the queries themselves fail with the given message.
  for (const [what, control, arg] of [
    ['ranging not available', 'setRangingAvailable', false],
    ['the platform queries failing', 'failQueries', 'No location manager'],
  ] as const) {
    test(`${what}: the manual choice without scanning`, async ({
      page,
      seedStorage,
      native,
      expectedErrors,
    }) => {
      expectedErrors(/^console: Error: No location manager/);
      await page.clock.install();
      await native({ platform: 'ios' });
      await seedCustomer(seedStorage, FIRMS.bluewater);
      await openByRoute(page, { ...WASH_CODE, site: 11 });
      await expect.poll(async () => (await beaconCalls()).length).toBe(2);
      // The control is set between opening and tapping, which startRanging leaves no room for; the
      // tap is what triggers the queries.
      await rangingControl(page, control, arg);
      await tapAutomatically(page);
      await allSites(page);
      expect(await beaconCalls()).not.toContain('GET beacon/beacons/11');
    });
  }

  test('closing the screen while ranging stops it; the deadline then shows nothing', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startRanging(page, seedStorage, native);
    await expect.poll(async () => (await rangingState(page)).ranging).toHaveLength(2);
    // The scanning indicator covers the screen: the back navigation leaves it.
    await page.goBack();
    await expect(page).toHaveURL(PURCHASE_TAB);
    // Polled, because the regions may be stopped a moment after the address has changed.
    await expect.poll(async () => (await rangingState(page)).ranging).toEqual([]);
    // 6 s go past the 5 s deadline, so a timer that outlived the screen would show its alert here.
    await page.clock.fastForward(6000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
