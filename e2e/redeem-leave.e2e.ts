/*
 * Checks that leaving the redeem screen ends whatever it was doing. Each flow in FLOWS is brought
 * to a known state by `reach`, a road from ROADS then takes the app elsewhere, and `later` plays
 * what the flow would have received next. Alerts and indicators must be gone both before and after
 * `later`; after it, no redeem screen may be visible and no handshake, reading or site request may
 * have gone out. A last test shows that a search ended this way can be started again from the same
 * screen.
 */
import type { Page } from '@playwright/test';
import { appNavigate, expect, fakes, requestsTo, test } from './support/app';
import { expectAlert } from './support/alerts';
import { pressBackButton } from './support/back-button';
import { FIRMS } from './support/firms';
import {
  REDEEM,
  beaconCalls,
  expectLoading,
  openByRoute,
  rangingReport,
  rangingState,
  scannerAnswers,
  scannerCalls,
  seedCustomer,
  tapAutomatically,
  WASH_CODE,
} from './support/redeem';

const BAY_1 = 'B1E0A7E5-0011-4C1B-9A11-000000000111';
const NO_BEACON = '12345,0,0,0';
const SCANNING = 'Scanning for terminals, please wait...';

interface Flow {
  name: string;
  platform: 'ios' | 'android';
  /** From the tap on "Automatically" to the state the road away leaves. */
  reach(page: Page): Promise<void>;
  /** What the flow would do next, had it gone on: a report, readings, the time passing. */
  later(page: Page): Promise<void>;
}

const FLOWS: Flow[] = [
  {
    name: 'iOS ranging',
    platform: 'ios',
    async reach(page) {
      await expectLoading(page, SCANNING);
      await expect.poll(async () => (await rangingState(page)).ranging).toHaveLength(2);
    },
    async later(page) {
      await rangingReport(page, BAY_1, [
        { uuid: BAY_1, proximity: 'ProximityImmediate', rssi: -50 },
      ]);
      await page.clock.fastForward(6000);
    },
  },
  {
    name: 'the "Enter Code" prompt',
    platform: 'ios',
    async reach(page) {
      await expect.poll(async () => (await rangingState(page)).ranging).toHaveLength(2);
      await rangingReport(page, BAY_1, [
        { uuid: BAY_1, proximity: 'ProximityImmediate', rssi: -50 },
      ]);
      await expectAlert(page, { header: 'Enter Code' });
      // Reaching this prompt has already sent `beacon/code/show`. The record is emptied so that
      // the empty-list checks at the end count just what goes out from here on.
      await fakes.clearRequests();
    },
    async later(page) {
      await page.clock.fastForward(6000);
    },
  },
  {
    name: 'the Android scan',
    platform: 'android',
    async reach(page) {
      await expectLoading(page, SCANNING);
      await scannerAnswers(page, Array(8).fill(NO_BEACON));
      await expect.poll(() => scannerCalls(page)).toBe(1);
    },
    async later(page) {
      // A fast-forward fires a due timer at most once, so a single jump of 32 seconds would not
      // run a chain of timers that each set the next. Eight jumps of 4 seconds give such a chain
      // eight turns, as many as the answers queued in `reach`.
      for (let i = 0; i < 8; i++) await page.clock.fastForward(4000);
    },
  },
];

interface Road {
  name: string;
  go(page: Page, expectedErrors: (...patterns: RegExp[]) => void): Promise<void>;
  /** Where the app is once the road is taken. */
  at: RegExp;
  /** Only the searches (under their indicator) take the back button. */
  searchesOnly?: boolean;
}

const ROADS: Road[] = [
  {
    name: 'another tab shown by the app',
    // `void` drops whatever the navigation returns, so the arrow fits the `Promise<void>` that
    // `go` declares.
    go: async (page) => void (await appNavigate(page, '/portal-home/more')),
    at: /\/portal-home\/more$/,
  },
  {
    // New inputs for the same screen (another site) ask for the firm's beacon settings again.
    name: 'a 401 of its back office sending the app to login',
    async go(page, expectedErrors) {
      expectedErrors(/status of 401/, /Error in the api call: 401/);
      // Set just before the navigation and for one reply: the settings request for site 11 went
      // out before the tap, so the 401 falls on the one that the change to site 12 causes.
      await fakes.override({ pathIncludes: 'beacon/settings', status: 401, times: 1 });
      const query = new URLSearchParams({ ...WASH_CODE, site: '12' } as Record<string, string>);
      await appNavigate(page, `/portal-home/redeem/redeem-wash?${query}`);
    },
    at: /\/login$/,
  },
  {
    name: 'the back button',
    go: (page) => pressBackButton(page),
    at: /\/portal-home\/purchase/,
    searchesOnly: true,
  },
];

test.describe('a redeem flow ends with its screen, whatever road leaves it', () => {
  for (const flow of FLOWS) {
    for (const road of ROADS) {
      // The match is on the flow's name, so renaming the prompt flow means changing this too.
      // Three flows by three roads, less this pair, give eight tests.
      if (road.searchesOnly && flow.name.includes('prompt')) continue;
      test(`${flow.name}, then ${road.name}: nothing of it shows or goes on`, async ({
        page,
        seedStorage,
        native,
        expectedErrors,
      }) => {
        // Installed before the app loads, or timers the app had already set would be out of reach
        // of `fastForward`.
        await page.clock.install();
        await native({ platform: flow.platform });
        await seedCustomer(seedStorage, FIRMS.bluewater);
        await openByRoute(page, { ...WASH_CODE, site: 11 });
        await expect.poll(async () => (await beaconCalls()).length).toBe(2);
        await tapAutomatically(page);
        await flow.reach(page);
        // Taken before leaving, for the comparison at the end of the test: an unchanged count
        // after `later` means that no further scan was started. On iOS the 0 is not read.
        const calls = flow.platform === 'android' ? await scannerCalls(page) : 0;

        await road.go(page, expectedErrors);

        await expect(page).toHaveURL(road.at);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        if (flow.platform === 'ios') {
          await expect.poll(async () => (await rangingState(page)).ranging).toEqual([]);
        }
        await flow.later(page);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // Ionic can keep a page it has left in the DOM but hidden, so just the visible copies
        // count.
        await expect(page.locator(`${REDEEM}:visible`)).toHaveCount(0);
        expect(await requestsTo('beacon/code/show')).toEqual([]);
        expect(await requestsTo('beacon/rssi')).toEqual([]);
        expect(await requestsTo('locations/')).toEqual([]);
        if (flow.platform === 'android') expect(await scannerCalls(page)).toBe(calls);
      });
    }
  }
});

test('back on the screen after another tab, a tap starts a new search', async ({
  page,
  seedStorage,
  native,
}) => {
  await page.clock.install();
  await native({ platform: 'ios' });
  await seedCustomer(seedStorage, FIRMS.bluewater);
  await openByRoute(page, { ...WASH_CODE, site: 11 });
  await expect.poll(async () => (await beaconCalls()).length).toBe(2);
  await tapAutomatically(page);
  await expect.poll(async () => (await rangingState(page)).ranging).toHaveLength(2);
  await appNavigate(page, '/portal-home/more');
  // Without this wait, the length of 2 expected after the second tap could be left over from the
  // first search.
  await expect.poll(async () => (await rangingState(page)).ranging).toEqual([]);

  await page.goBack();
  await expect(page).toHaveURL(/\/redeem-wash\?/);
  await tapAutomatically(page);
  await expectLoading(page, SCANNING);
  await expect.poll(async () => (await rangingState(page)).ranging).toHaveLength(2);
  await rangingReport(page, BAY_1, [{ uuid: BAY_1, proximity: 'ProximityImmediate', rssi: -50 }]);
  await expectAlert(page, { header: 'Enter Code' });
  // The first search got no report, so the single handshake comes from the second one.
  expect(await requestsTo('beacon/code/show')).toHaveLength(1);
});
