/*
 * Checks that a tap on the spot where one firm's Checkout button stood does nothing after the user
 * switches to another firm whose style record is still on its way. One test is made per entry of
 * the road table, so the switch runs in both directions between the two firms. Each test fills a
 * cart, notes the button's position, switches, taps, and then compares the recorded requests and
 * the stored cart with what stood before.
 */
import type { Page } from '@playwright/test';

import { expect, fakes, requestsTo, stored, test } from './support/app';
import { expectNothingCrossed, foreignIdsAt } from './support/firm-secrets';
import { FIRMS, storedWash, type Firm } from './support/firms';
import { switchTo } from './support/shell';
import { sentBeforeStyle, slowStyle, spotOf, tapWhileStyleSlow } from './support/slow-switch';
import { addFromCategory, CART, CATEGORY, openCart, SITE } from './support/store';

const { sparkle, bluewater } = FIRMS;

const SETTINGS = {
  defaultPage: 'store',
  requirePW: false,
  beaconTimeout: new Date().toISOString(),
};

/**
 * The two callbacks run on opposite sides of the switch: `toWashes` acts at `from` before the cart
 * is filled, `landed` only waits at `to` afterwards.
 */
interface Road {
  from: Firm;
  to: Firm;
  /** From the firm's freshly opened Purchase tab to its washes. */
  toWashes(page: Page): Promise<void>;
  /** What the other firm's Purchase tab shows first, once its portal is up. */
  landed(page: Page): Promise<void>;
}

const chooseSparkleNorth = async (page: Page) => {
  await page.locator(`${SITE} ion-card.site`, { hasText: 'Sparkle North' }).click();
};
// One site: its store opens by itself, and the washes with it.
const washesShow = async (page: Page) => {
  await expect(page.locator(`${CATEGORY} store-item`).first()).toBeVisible();
};

const ROADS: Road[] = [
  {
    from: bluewater,
    to: sparkle,
    toWashes: washesShow,
    // Three sites and no position: the customer chooses.
    landed: async (page) =>
      expect(page.locator(`${SITE} ion-card.site`, { hasText: 'Sparkle North' })).toBeVisible(),
  },
  {
    from: sparkle,
    to: bluewater,
    toWashes: async (page) => {
      await chooseSparkleNorth(page);
      await washesShow(page);
    },
    landed: washesShow,
  },
];

test.describe("a firm switch with the cart on show: the old firm's Checkout sells nothing", () => {
  for (const road of ROADS) {
    test(`${road.from.key}'s cart, ${road.to.key} chosen while its style is slow`, async ({
      page,
      seedStorage,
      native,
    }) => {
      await native({ positionError: 'User denied Geolocation', platform: 'ios' });
      await seedStorage({
        washlist: [
          storedWash(road.from, { selected: true, loggedIn: true }),
          storedWash(road.to, { selected: false, loggedIn: true }),
        ],
        settings: SETTINGS,
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/portal-home\/purchase/);
      await road.toWashes(page);
      await addFromCategory(page, 'Basic Wash');
      await openCart(page);
      await expect(page.locator(`${CART} ion-list.totals`)).toContainText('$8.56');
      // Measured before the switch because the later tap goes to bare coordinates, whatever is on
      // show there by then.
      const spot = await spotOf(page.locator(`${CART} ion-button.checkout`));
      const cartBefore = (await stored(page, 'cart')) as Record<string, unknown[]>;
      expect(cartBefore[road.from.clientId]).toHaveLength(1);

      // Order matters: the tap helper waits for exactly one style request to the new firm, so
      // older ones must be gone, and the one-time delay must be set before the switch triggers
      // that request.
      await fakes.clearRequests();
      await slowStyle(road.to);
      await switchTo(page, road.to);
      // A finger on the spot where "Checkout" showed, while the style is still on its way.
      const asked = await tapWhileStyleSlow(page, road.to, [spot]);

      await expect(page).toHaveURL(/\/portal-home\/purchase/);
      await road.landed(page);
      expect(await requestsTo(/\/sale\//), 'sales sent').toEqual([]);
      // With the 2500 ms delay, a request 2400 ms after the style was asked for counts here, one
      // at 2600 ms does not.
      expect(await sentBeforeStyle(road.to, asked)).toEqual([]);
      expect(await foreignIdsAt(road.to, road.from)).toEqual([]);
      expect(await foreignIdsAt(road.from, road.to)).toEqual([]);
      await expectNothingCrossed();
      // Compares the whole document, so a line added, changed or lost under either firm fails.
      expect(await stored(page, 'cart')).toEqual(cartBefore);
    });
  }
});
