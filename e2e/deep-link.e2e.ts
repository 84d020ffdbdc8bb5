/*
 * Playwright tests of links that open the app from outside. The first group feeds a link to the
 * native fake and checks the route, the decoded parameters or the warning that results. The second
 * group runs a table of cases in which a link arrives while the redeem flow has an alert up: each
 * case drives the flow to that alert, opens the link, and then checks that the alert, the screen
 * and the flow's beacon calls have all stopped.
 */
import type { Page } from '@playwright/test';
import { APP_URL, expect, requestsTo, test } from './support/app';
import { expectAlert, pressOk, topAlert } from './support/alerts';
import { FIRMS } from './support/firms';
import {
  beaconCalls,
  openByRoute,
  rangingReport,
  rangingState,
  REDEEM,
  seedCustomer,
  tapAutomatically,
  WASH_CODE,
} from './support/redeem';
import { nativeFake, trackUrls } from './support/shell';

test.describe('deep links', () => {
  test('"/verify/success/a%40b.com" opens the login page with its parts as query parameters', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    // This link carries a scheme and host while others in these tests are bare paths; both forms
    // reach the same routes. The %40 must arrive decoded as "@".
    await nativeFake(page, 'deepLinks', 'open', 'ferncroft://app/verify/success/a%40b.com');
    await expect(page).toHaveURL(/\/login\?/);
    const query = new URL(page.url()).searchParams;
    expect([query.get('result'), query.get('data')]).toEqual(['success', 'a@b.com']);
    await expect(page.locator('app-login')).toBeAttached();
    expect(pageErrors).toEqual([]);
  });

  test('"/card/:result" opens the portal with a result parameter', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    // Tracking starts before the link opens, because the address with the result parameter may be
    // replaced before a check of the final address could see it.
    const seen = trackUrls(page);
    // The encoded angle brackets decode to "<b>done", which must reach the query as plain text.
    await nativeFake(page, 'deepLinks', 'open', '/card/%3Cb%3Edone');
    await expect(page).toHaveURL(/\/portal-home/);
    expect(
      seen.some(
        (u) =>
          new URL(u).pathname === '/portal-home' &&
          new URL(u).searchParams.get('result') === '<b>done',
      ),
    ).toBe(true);
  });

  test('an unmatched link opens nothing', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    await nativeFake(page, 'deepLinks', 'open', '/other/thing');
    // The warning shows that the link has been handled; only after it does the unchanged address
    // prove that nothing was opened.
    await expect.poll(() => warnings.some((w) => w.startsWith('Unmatched route'))).toBe(true);
    await expect(page).toHaveURL(`${APP_URL}/`);
  });
});

const BAY_1 = 'B1E0A7E5-0011-4C1B-9A11-000000000111';

/**
 * One case of the table. The test applies native before the app starts, runs reach only where the
 * tap alone does not bring up the prompt, and runs after once the redeem screen is gone.
 */
interface Takeover {
  name: string;
  /** The facility fakes: denied beacons go straight to the manual site choice. */
  native: Record<string, unknown>;
  /** The redeem flow's own alert that is up when the link comes. */
  prompt: string;
  /** From the tap on "Automatically" to that alert. */
  reach?: (page: Page) => Promise<void>;
  link: string;
  /** What the link itself shows once the redeem screen is gone. */
  after: (page: Page) => Promise<void>;
}

const TAKEOVERS: Takeover[] = [
  {
    name: 'a card result while "Choose location" is up',
    native: { platform: 'ios', beaconAuthorization: 'denied' },
    prompt: 'Choose location',
    link: '/card/ok',
    after: async (page) => {
      await expect(page).toHaveURL(/\/portal-home/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'a failed verification while "Enter Code" is up',
    native: { platform: 'ios' },
    prompt: 'Enter Code',
    async reach(page) {
      // A report sent before the screen ranges for its terminals would reach nobody.
      await expect.poll(async () => (await rangingState(page)).ranging).not.toEqual([]);
      // The terminal reports itself as immediate, and this is what brings the flow from ranging to
      // the code prompt.
      await rangingReport(page, BAY_1, [
        { uuid: BAY_1, proximity: 'ProximityImmediate', rssi: -50 },
      ]);
    },
    link: '/verify/failed/Link%20expired',
    // A customer already logged in goes on to the portal; the link's outcome is still told.
    after: async (page) => {
      await expectAlert(page, { header: 'Error validating email!', subHeader: 'Link expired' });
      // Exactly one alert means that the link's message replaced the code prompt and was not
      // stacked on top of it.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await pressOk(page);
      await expect(page).toHaveURL(/\/portal-home\/purchase/);
    },
  },
];

test.describe('a link that takes over ends the flows of the screen it leaves', () => {
  for (const t of TAKEOVERS) {
    test(`${t.name}: the alert closes, the redeem screen is gone and nothing it started goes on`, async ({
      page,
      seedStorage,
      native,
    }) => {
      await native(t.native);
      await seedCustomer(seedStorage, FIRMS.bluewater);
      await openByRoute(page, { ...WASH_CODE, site: 11 });
      // The screen makes two beacon calls as it opens. Waiting for both keeps a late one from
      // being counted as a step taken after the link.
      await expect.poll(async () => (await beaconCalls()).length).toBe(2);
      await tapAutomatically(page);
      await t.reach?.(page);
      await expectAlert(page, { header: t.prompt });
      // Taken with the prompt up and the flow waiting for the user; the same count a second after
      // the link shows that no further step ran.
      const calls = (await beaconCalls()).length;

      await nativeFake(page, 'deepLinks', 'open', t.link);

      await expect(page.locator('ion-alert .alert-title', { hasText: t.prompt })).toHaveCount(0);
      await expect(page.locator(REDEEM)).toHaveCount(0);
      // Runs before the final checks because it also closes any alert of the link's own, so that
      // the last check can demand none at all.
      await t.after(page);
      // Nothing of the redemption went on, and no step of it brought the redeem screen back.
      await page.waitForTimeout(1000);
      await expect(page.locator(REDEEM)).toHaveCount(0);
      expect((await beaconCalls()).length).toBe(calls);
      expect(await requestsTo('beacon/program')).toEqual([]);
      await expect(topAlert(page)).toHaveCount(0);
    });
  }
});
