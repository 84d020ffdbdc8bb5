/*
 * Drives the store home in a browser against fake back office replies and checks its menu, the
 * category it may open by itself, and how it treats a cart already in storage. Replies are
 * prepared before the store opens, because the screen asks for the settings and then the
 * categories while it loads. The usual way in is homeFromList, which taps the first listed site
 * without a position; a position near a single store opens that store directly and counts as on
 * site. The fakes keep a record of requests, which the tests read back to prove what was asked and
 * how often.
 */
import type { Page } from '@playwright/test';

import { appNavigate, expect, fakes, stored, test, requestsTo } from './support/app';
import { expectAccessible } from './support/axe';
import { alertButton, expectToast } from './support/alerts';
import { FIRMS } from './support/firms';
import { LOGIN } from './support/portal-access';
import {
  AT,
  CATEGORY,
  HOME,
  openStore,
  patchSites,
  SITE,
  storedLine,
  type Native,
  type Seed,
} from './support/store';

const sparkle = FIRMS.sparkle;
/**
 * The locator is evaluated afresh at each use, so the same call works after going back or opening
 * another site.
 */
const menu = (page: Page) => page.locator(`${HOME} ion-button.category`);
const ALL = ['Buy Washes', 'Buy Wash Books', 'Buy Gift Cards', 'Join Clubs', 'Purchased Washes'];

/**
 * Changes just the settings named in the patch for the one firm these tests use. It affects
 * replies sent from then on, so call it before opening the store.
 */
async function settings(patch: Record<string, unknown>): Promise<void> {
  await fakes.fixtures({ firms: { sparkle: { store: { settings: patch } } } });
}

/**
 * Replaces the firm's whole category list, since the fakes swap arrays rather than merge them.
 * Passing [] therefore really leaves no categories.
 */
async function categories(list: Array<{ Key: string; Name: string }>): Promise<void> {
  await fakes.fixtures({ firms: { sparkle: { store: { categories: list } } } });
}

/** The location list (position refused), then a tap on Sparkle North: no on-site flag, a way back. */
async function homeFromList(
  page: Page,
  seed: Seed,
  native: Native,
  opts: { loggedIn?: boolean; cart?: Record<string, unknown> } = {},
): Promise<void> {
  // A refused position makes the app list the sites instead of picking one by distance. The
  // caller's options add a login or a cart.
  await openStore(page, seed, native, { position: 'refused', ...opts });
  await page.locator(`${SITE} ion-card.site`).first().click();
}

test.describe('store home', () => {
  test('the menu: one button per category in a fixed order, a back button and the empty cart; two requests', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: '' });
    // The order is deliberately unlike the menu's: clubs come first here but fourth on screen. The
    // key "other" gets no button, so five entries give four category buttons, and "Purchased
    // Washes" is added by the screen itself.
    await categories([
      { Key: 'clubs', Name: 'Clubs' },
      { Key: 'giftcards', Name: 'Gift Cards' },
      { Key: 'books', Name: 'Wash Books' },
      { Key: 'other', Name: 'Other Things' },
      { Key: 'washes', Name: 'Washes' },
    ]);
    await homeFromList(page, seedStorage, native);

    await expect(page.locator(`${HOME} h2.heading`)).toHaveText(
      'Please select from the options below',
    );
    // An array makes toHaveText check the number and order of the buttons as well as their labels.
    // The prefix depends on the key: "Clubs" becomes "Join Clubs", while the others get "Buy".
    await expect(menu(page)).toHaveText(ALL);
    await expect(page.locator(`${HOME} ion-back-button`)).toBeVisible();
    await expect(page.locator(`${HOME} ion-menu-button`)).toHaveCount(0);
    await expect(page.locator(`${HOME} store-header ion-button.cart`)).toBeVisible();
    await expect(page.locator(`${HOME} store-header ion-badge`)).toHaveCount(0);
    await expectAccessible(page, HOME);

    // Narrowed to this firm's store service, so requests to other endpoints don't disturb the
    // exact list below.
    const asked = (await fakes.requests()).filter((r) =>
      r.path.startsWith('/firms/sparkle/ExternalSite/Controller/'),
    );
    // GetSiteInfo comes from the location list; the home adds the settings and then profitcenters.
    // Comparing the whole array fails on a repeated, extra or reordered request, and undefined
    // shows that a guest's requests carry no authorization header.
    expect(
      asked.map((r) => [r.method, r.path.split('.svc/')[1], r.headers['authorization']]),
    ).toEqual([
      ['GET', 'GetSiteInfo', undefined],
      ['GET', 'GetSiteSettings', undefined],
      ['GET', 'profitcenters', undefined],
    ]);

    // Back from a category shows the menu as it was and opens nothing by itself.
    await menu(page).nth(1).click();
    await expect(page.locator(`${CATEGORY} h2.heading`)).toHaveText('Wash Books');
    await page.locator(`${CATEGORY} ion-back-button`).click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-home$/);
    await expect(menu(page)).toHaveText(ALL);
    // Still one request after the round trip: returning from a category shows the menu without
    // asking for the categories again.
    expect(await requestsTo('profitcenters')).toHaveLength(1);
  });

  test('two entries with the same key: the button names the later one; an empty list leaves "Purchased Washes"', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: '' });
    // Both entries share one button, labelled from the second: "Express Washes" gives "Buy Express
    // Washes".
    await categories([
      { Key: 'washes', Name: 'Washes' },
      { Key: 'washes', Name: 'Express Washes' },
    ]);
    await homeFromList(page, seedStorage, native);
    await expect(menu(page)).toHaveText(['Buy Express Washes', 'Purchased Washes']);

    // The first home has already loaded, so this list reaches only the next one. Going back and
    // choosing the second card makes the app ask again.
    await categories([]);
    await page.locator(`${HOME} ion-back-button`).click();
    await page.locator(`${SITE} ion-card.site`).nth(1).click();
    await expect(menu(page)).toHaveText(['Purchased Washes']);
  });

  // Each row gives a title, whether the visit is on site, the category list, the default key and
  // the heading expected. Together they show the precedence: on site, washes beat the default
  // "clubs"; off site the same data opens clubs; a list with a single entry opens that entry, even
  // under a key the menu has no button for.
  for (const [name, onSite, list, defaultKey, opened] of [
    ['on site with washes: washes, despite the default', true, 'all', 'clubs', 'Washes'],
    [
      'not on site, only books: books',
      false,
      [{ Key: 'books', Name: 'Wash Books' }],
      '',
      'Wash Books',
    ],
    [
      'on site, no washes, only gift cards: gift cards',
      true,
      [{ Key: 'giftcards', Name: 'Gift Cards' }],
      '',
      'Gift Cards',
    ],
    ['not on site, default clubs: clubs', false, 'all', 'clubs', 'Clubs'],
    [
      'one entry of an unknown key: that one',
      false,
      [{ Key: 'tokens', Name: 'Tokens' }],
      '',
      'Tokens',
    ],
  ] as const) {
    test(`opens a category by itself, ${name}`, async ({ page, seedStorage, native }) => {
      await settings({ DefaultSudoraCategory: defaultKey });
      // "all" leaves the fixture's own list in place. The copy is needed because "as const" makes
      // the row's array readonly, which categories does not accept.
      if (list !== 'all') await categories([...list]);
      if (onSite) {
        // Sparkle North is the only store near this position, so its home opens without a tap and
        // counts as on site.
        await openStore(page, seedStorage, native, { position: AT.sparkleNorth });
      } else {
        await homeFromList(page, seedStorage, native);
      }
      await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
      await expect(page.locator(`${CATEGORY} h2.heading`)).toHaveText(opened);
    });
  }

  test('categories that arrive while another tab is on show: the category opens once the store home is back', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: 'clubs' });
    // Holds only the first categories reply for 1.5 seconds, which leaves time to switch tabs
    // before it arrives.
    await fakes.override({ pathIncludes: 'profitcenters', times: 1, delayMs: 1500 });
    await homeFromList(page, seedStorage, native, { loggedIn: true });
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-home$/);
    // The request must be on record before the test leaves the screen; otherwise the switch could
    // come before the app has asked, and no reply would be pending.
    await expect.poll(async () => (await requestsTo('profitcenters')).length).toBe(1);
    // Moved on by the app (a link, say) while the reply is held; the indicator covers the tab bar.
    await appNavigate(page, 'portal-home/more');
    await expect(page).toHaveURL(/\/portal-home\/more$/);
    // Once the indicator has gone, the URL is checked a second time: the late reply must not pull
    // the user away from the More tab. The tab button below can also be clicked only when nothing
    // covers it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/portal-home\/more$/);

    await page.locator('app-portal-home ion-tab-button[tab=purchase]').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
    await expect(page.locator(`${CATEGORY} h2.heading`)).toHaveText('Clubs');
    // Once only: back on the menu nothing opens by itself.
    await page.locator(`${CATEGORY} ion-back-button`).click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-home$/);
    await expect(menu(page)).toHaveText(ALL);
    // The URL is already right, so an immediate check would pass even if a navigation were about
    // to follow. The pause gives a stray one time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-home$/);
    expect(await requestsTo('profitcenters')).toHaveLength(1);
  });

  test('a default category the reply lacks leaves the menu', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: 'clubs' });
    // Two entries rule out the single-entry shortcut, and the visit is off site, so washes do not
    // open either. Only the default could open something, and its key "clubs" is not in the list.
    await categories([
      { Key: 'washes', Name: 'Washes' },
      { Key: 'books', Name: 'Wash Books' },
    ]);
    await homeFromList(page, seedStorage, native);
    await expect(menu(page)).toHaveText(['Buy Washes', 'Buy Wash Books', 'Purchased Washes']);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-home$/);
  });

  test('opened with no way back: the menu button stands where the back button would', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: '' });
    // Only site 21 keeps a store profile, so the app skips the list and opens that home directly,
    // with no page behind it to go back to.
    await patchSites({ 22: { NoProfilePresent: true }, 23: { NoProfilePresent: true } });
    await openStore(page, seedStorage, native, { position: 'refused' });
    await expect(menu(page)).toHaveText(ALL);
    await expect(page.locator(`${HOME} store-header ion-menu-button`)).toBeVisible();
    await expect(page.locator(`${HOME} ion-back-button`)).toHaveCount(0);
  });

  test('a cart of another site is emptied on arrival, with the toast; one of this site is kept', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: '' });
    // The stored line belongs to site 22, while homeFromList taps the first card, site 21. That
    // mismatch raises the question answered next, and the home opens only after the answer.
    await homeFromList(page, seedStorage, native, {
      cart: { [sparkle.clientId]: [storedLine('sparkle-0001-wash-basic', 22)] },
    });
    await alertButton(page, 'Yes, clear the cart');
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-home$/);
    await expectToast(page, 'Items from other wash locations have been removed from your cart');
    await expect(page.locator(`${HOME} store-header ion-badge`)).toHaveCount(0);
    // The firm's key stays in storage with an empty list; it is not removed.
    expect(await stored(page, 'cart')).toEqual({ [sparkle.clientId]: [] });
  });

  test('a cart of this site keeps its lines and the badge counts them', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: '' });
    // Both lines belong to site 21, the one tapped, so no question appears and the badge shows 2.
    await homeFromList(page, seedStorage, native, {
      cart: {
        [sparkle.clientId]: [
          storedLine('sparkle-0001-wash-basic', 21),
          storedLine('sparkle-0201-book-5', 21, { rowID: 1 }),
        ],
      },
    });
    await expect(page.locator(`${HOME} store-header ion-badge`)).toHaveText('2');
    // Checked after the badge has appeared, when the home has already dealt with the cart.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('"Purchased Washes": a guest gets the login page, a customer the Redeem tab', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: '' });
    await homeFromList(page, seedStorage, native);
    await menu(page).filter({ hasText: 'Purchased Washes' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(LOGIN)).toBeVisible();
  });

  test('"Purchased Washes" for a customer opens the Redeem tab', async ({
    page,
    seedStorage,
    native,
  }) => {
    await settings({ DefaultSudoraCategory: '' });
    await homeFromList(page, seedStorage, native, { loggedIn: true });
    await menu(page).filter({ hasText: 'Purchased Washes' }).click();
    // Accepts the Redeem tab with or without its purchase-codes subpage in the URL.
    await expect(page).toHaveURL(/\/portal-home\/redeem(\/purchase-codes)?$/);
  });

  test('store options failing: the featured view stays with its heading and no items', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    // One failed request is reported three times: by the browser, by the app's api layer and by
    // the store screen.
    expectedErrors(
      /Failed to load resource.*GetSiteSettings/,
      /Error in the api call.*GetSiteSettings/,
      /Unable to load the store options/,
    );
    await fakes.override({ pathIncludes: 'GetSiteSettings', status: 500 });
    await homeFromList(page, seedStorage, native);
    await expect(page.locator(`${HOME} h2.heading`)).toHaveText('Featured Products');
    await expect(page.locator(`${HOME} store-item`)).toHaveCount(0);
    // The categories are asked for only after the settings have arrived, so a failure there ends
    // the loading.
    expect(await requestsTo('profitcenters')).toHaveLength(0);
  });
});
