/*
 * Drives the redeem screen posing as an Android device and checks how a terminal scan ends: in the
 * code prompt, in programming the wash, or in the manual choice of a location. The tests open the
 * screen through startScan, feed the scanner its readings as text, and move the page's clock by
 * hand through the pauses between them. Results are judged by the alerts on top, by the number of
 * scanner calls, and by the request bodies the terminal service received. The scanner count runs
 * on over the whole test, so a second scan starts from where the first left off.
 */
import type { Page } from '@playwright/test';
import { expect, fakes, PURCHASE_TAB, test } from './support/app';
import { expectAccessible } from './support/axe';
import { expectAlert, topAlert } from './support/alerts';
import { FIRMS, type Firm } from './support/firms';
import {
  alertOptions,
  beaconCalls,
  bodiesTo,
  expectLoading,
  openByRoute,
  scannerAnswers,
  scannerCalls,
  scannerFails,
  seedCustomer,
  tapAutomatically,
  WASH_CODE,
} from './support/redeem';

const BAY_1 = 'B1E0A7E5-0011-4C1B-9A11-000000000111';
const BAY_2 = 'B1E0A7E5-0011-4C1B-9A11-000000000112';
const HARBOR_EXPRESS = 'C0FFEE00-0031-4A2B-9C31-000000003111';
/**
 * A reading that stands for "nothing seen": the tests use it to fill up the eight readings without
 * offering a candidate.
 */
const NO_BEACON = '12345,0,0,0';

type Seed = (docs: Record<string, unknown>) => Promise<void>;

/** Opens the screen on Android with a controllable clock and taps "Automatically". */
async function startScan(
  page: Page,
  seed: Seed,
  native: (c: Record<string, unknown>) => Promise<void>,
  firm: Firm,
  site: number,
): Promise<void> {
  // The clock goes in before the screen is opened, so that the timers the app sets are already the
  // ones fastForward can move.
  await page.clock.install();
  await native({ platform: 'android' });
  await seedCustomer(seed, firm);
  await openByRoute(page, { ...WASH_CODE, site });
  // Tapping waits until the opening screen has made its two beacon service calls; tests that
  // filter beaconCalls afterwards count on these being over.
  await expect.poll(async () => (await beaconCalls()).length).toBe(2);
  await tapAutomatically(page);
  await expectLoading(page, 'Scanning for terminals, please wait...');
}

/** Lets the seven pauses between the eight readings pass, one reading at a time. */
async function readEight(page: Page): Promise<void> {
  // The next pause starts only once a reading has been answered, so one big jump would not do:
  // wait for call 1, skip 4000 ms, wait for call 2, and so on. Seven jumps lead to the eighth
  // call, which has no pause after it. The numbers are absolute, so this helper fits only the
  // first scan of a test.
  for (let call = 1; call < 8; call++) {
    await expect.poll(() => scannerCalls(page)).toBe(call);
    await page.clock.fastForward(4000);
  }
  await expect.poll(() => scannerCalls(page)).toBe(8);
}

/**
 * The fallback that scans without a usable beacon end in. The option text is Bluewater's single
 * site, so the helper suits tests with that firm only.
 */
const manualChoice = async (page: Page) => {
  await expectAlert(page, {
    header: 'Choose location',
    message: 'Choose your location from the list below',
  });
  await expect(alertOptions(page)).toHaveText([
    'Bluewater Downtown (100 Broad Street, Columbus, OH 43215)',
  ]);
};

test.describe('Beacon scan on Android', () => {
  test('eight readings 4000 ms apart; the strongest at or above the threshold gets the handshake', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startScan(page, seedStorage, native, FIRMS.bluewater, 11);
    // Threshold -90: -91 never passes; -70 twice, the earlier wins; a beacon the firm does not list may win too.
    await scannerAnswers(page, [
      `${BAY_1},1,2,-91`,
      NO_BEACON,
      `${BAY_2},1,2,-70`,
      `${BAY_1},1,2,-70`,
      `${BAY_1},1,2`,
      `${BAY_1},1,2,-90`,
      NO_BEACON,
      NO_BEACON,
    ]);
    await readEight(page);
    await expectAlert(page, { header: 'Enter Code' });
    // The whole list is compared, so this also proves that the handshake went out once and not for
    // both bays with -70.
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid: BAY_2 }]);
    // No further reading, and no signal log on Android.
    await page.clock.fastForward(8000);
    // 8000 ms would be room for two more pauses, yet the count stays at eight.
    expect(await scannerCalls(page)).toBe(8);
    expect(await bodiesTo('beacon/rssi')).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('eight readings without a beacon (empty and malformed ones too) lead to the manual choice', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startScan(page, seedStorage, native, FIRMS.bluewater, 11);
    // Eight answers in all, so the scan runs its full length: a malformed reading uses up its turn
    // like a valid one and neither ends the scan nor counts as a failure.
    await scannerAnswers(page, [NO_BEACON, '', ',,,', NO_BEACON, '   ', NO_BEACON, NO_BEACON, '']);
    await readEight(page);
    await manualChoice(page);
    await expectAccessible(page, 'ion-alert');
    expect(await bodiesTo('beacon/code/show')).toEqual([]);
  });

  test('a second scan after a fallback takes eight fresh readings', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startScan(page, seedStorage, native, FIRMS.bluewater, 11);
    // The -95 lies below the threshold of -90, so this scan did see a terminal and still has to
    // fall back as if there were none.
    await scannerAnswers(page, [`${BAY_1},1,2,-95`, ...Array(7).fill(NO_BEACON)]);
    await readEight(page);
    await manualChoice(page);
    // The alert has to be gone before the next tap, since it lies over the screen.
    await topAlert(page).locator('button.alert-button', { hasText: 'Cancel' }).click();
    await expect(topAlert(page)).toHaveCount(0);

    // The only usable beacon comes as the very last answer. A second scan that carried over the
    // first one's count and stopped early would never reach it.
    await scannerAnswers(page, [...Array(7).fill(NO_BEACON), `${BAY_1},1,2,-50`]);
    await tapAutomatically(page);
    // Same rhythm as readEight, shifted by the eight calls already made: calls 9 to 15 are each
    // followed by a pause, and 16 is the last.
    for (let call = 9; call < 16; call++) {
      await expect.poll(() => scannerCalls(page)).toBe(call);
      await page.clock.fastForward(4000);
    }
    await expect.poll(() => scannerCalls(page)).toBe(16);
    await expectAlert(page, { header: 'Enter Code' });
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid: BAY_1 }]);
  });

  // With 0 the very first call stays silent and the loop below does not run; with 3 the calls 1 to
  // 3 are answered and the fourth hangs.
  for (const answered of [0, 3]) {
    test(`a plugin that stops answering after ${answered} readings: the scan ends with the manual choice within that reading's 15 s`, async ({
      page,
      seedStorage,
      native,
    }) => {
      await startScan(page, seedStorage, native, FIRMS.bluewater, 11);
      await scannerAnswers(page, Array(answered).fill(NO_BEACON));
      for (let call = 1; call <= answered; call++) {
        await expect.poll(() => scannerCalls(page)).toBe(call);
        await page.clock.fastForward(4000);
      }
      await expect.poll(() => scannerCalls(page)).toBe(answered + 1);
      // The two jumps bracket the limit: at 14.9 s the indicator must still be up, and at 15.1 s
      // the manual choice must have replaced it. The time counts from the silent call, not from
      // the start of the scan, as the case with three answered readings shows.
      await page.clock.fastForward(14_900);
      await expectLoading(page, 'Scanning for terminals, please wait...');
      await page.clock.fastForward(200);
      await manualChoice(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The silent call is the last one: nothing more is asked of the scanner.
      await page.clock.fastForward(60_000);
      expect(await scannerCalls(page)).toBe(answered + 1);
    });
  }

  test('a new scan while the silent call is still out asks the scanner only after it answers', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startScan(page, seedStorage, native, FIRMS.bluewater, 11);
    await expect.poll(() => scannerCalls(page)).toBe(1);
    // No answer was supplied, so call 1 is still pending when its 15 s run out and the first scan
    // gives up.
    await page.clock.fastForward(15_100);
    await manualChoice(page);
    await topAlert(page).locator('button.alert-button', { hasText: 'Cancel' }).click();
    await expect(topAlert(page)).toHaveCount(0);

    await tapAutomatically(page);
    await expectLoading(page, 'Scanning for terminals, please wait...');
    // One request for the site's terminals per scan: the second entry proves that the new scan is
    // under way, so the unchanged scanner count below means waiting and not a scan that never
    // began.
    await expect
      .poll(async () => (await beaconCalls()).filter((c) => c.endsWith('beacons/11')))
      .toHaveLength(2);
    await page.clock.fastForward(5000);
    expect(await scannerCalls(page)).toBe(1);
    // The late answer belongs to the first scan; the second's own call goes out after it.
    await scannerAnswers(page, [NO_BEACON]);
    await expect.poll(() => scannerCalls(page)).toBe(2);
    // The second scan's limit includes its wait for the old call: 5000 + 10,100 = 15,100 ms since
    // it began. Counted from its own call only 10.1 s would have passed, and the manual choice
    // would not be up yet.
    await page.clock.fastForward(10_100);
    await manualChoice(page);
    expect(await bodiesTo('beacon/code/show')).toEqual([]);
  });

  test('a plugin failure says "Scan failed" and offers the manual choice at once', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startScan(page, seedStorage, native, FIRMS.bluewater, 11);
    // Only the first reading is answered, so that the failure hits call 2, in the middle of a
    // scan.
    await scannerAnswers(page, [NO_BEACON]);
    await expect.poll(() => scannerCalls(page)).toBe(1);
    await page.clock.fastForward(4000);
    await scannerFails(page);
    await manualChoice(page);
    // Both alerts are in the page at the same time, the error first and the location choice above
    // it; that is why the message is read from the first one.
    await expect(page.locator('ion-alert .alert-title')).toHaveText(['Error', 'Choose location']);
    await expect(page.locator('ion-alert').first().locator('.alert-message')).toHaveText(
      'Scan failed',
    );
    await page.clock.fastForward(8000);
    expect(await scannerCalls(page)).toBe(2);
  });

  test('a firm without the handshake has the strongest terminal programmed at once, without a code', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startScan(page, seedStorage, native, FIRMS.harbor, 31);
    // Seven empty readings first: even without the handshake, the choice is made after the eighth
    // reading.
    await scannerAnswers(page, [...Array(7).fill(NO_BEACON), `${HARBOR_EXPRESS},0,0,-40`]);
    await readEight(page);
    await expectAlert(page, {
      header: 'Success',
      message: 'Thank you for visiting, enjoy your car wash!',
      buttons: ['OK'],
    });
    expect(await bodiesTo('beacon/code/show')).toEqual([]);
    // The ticket is the wash code the screen was opened with, and the body has no code field
    // because nobody was asked for one.
    expect(await bodiesTo('beacon/program/wash')).toEqual([
      { uuid: HARBOR_EXPRESS, ticket: '482913' },
    ]);
  });

  test('a site without terminals goes to the manual choice without scanning', async ({
    page,
    seedStorage,
    native,
  }) => {
    // startScan still expects the scanning indicator here, so it shows up even for a site that
    // turns out to have no terminals.
    await startScan(page, seedStorage, native, FIRMS.bluewater, 99);
    await manualChoice(page);
    expect(await scannerCalls(page)).toBe(0);
  });

  test('closing the screen mid-scan stops the scan: no more readings, no alert', async ({
    page,
    seedStorage,
    native,
  }) => {
    await startScan(page, seedStorage, native, FIRMS.bluewater, 11);
    // Answers for a full scan are ready, so a scan that survived the closing would have something
    // to go on with.
    await scannerAnswers(page, Array(8).fill(NO_BEACON));
    await expect.poll(() => scannerCalls(page)).toBe(1);
    // The scanning indicator covers the screen: the back navigation leaves it.
    await page.goBack();
    await expect(page).toHaveURL(PURCHASE_TAB);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Eight pauses are more than the seven a whole scan has, so any timer left over from it would
    // have fired by now.
    for (let i = 0; i < 8; i++) await page.clock.fastForward(4000);
    expect(await scannerCalls(page)).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked besides the missing alert: closing the screen must not start the location lookup in
    // the background either.
    expect(await fakes.requests()).not.toContainEqual(
      expect.objectContaining({ path: expect.stringContaining('locations/') }),
    );
  });
});
