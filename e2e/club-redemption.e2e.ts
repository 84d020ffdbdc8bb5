/*
 * Drives the app in a browser against a fake back office to check how a purchased club is
 * redeemed: which locations are offered, which services open for the chosen one, and what reaches
 * the cart and the sale. Each test loads the club's sites into the fakes, lets openCodes bring a
 * logged-in customer to the Redeem tab, and then presses the club's button. From there the alert
 * leads either to the store category and the cart, or back to the codes. The fakes' recorded
 * requests are the second source of evidence beside the page, so fixtures go in before the page
 * loads and the request log is cleared before the steps under test.
 */
import type { Page } from '@playwright/test';

import { expect, fakes, requestsTo, settlePurchaseTab, stored, test } from './support/app';
import { codeCard, editCustomer } from './support/account';
import { alertButton, expectAlert, pressOk, topAlert } from './support/alerts';
import { expectAccessible } from './support/axe';
import { FIRMS, storedWash } from './support/firms';
import {
  addFromCategory,
  AT,
  CART,
  CATEGORY,
  storedLine,
  type Native,
  type Seed,
} from './support/store';

const firm = FIRMS.sparkle;
/**
 * Ties three things together: the key under which the fake sites are stored, the item in the path
 * of the sites request, and the item of the second membership further down. They must stay equal,
 * or the choice would be built from other sites.
 */
const CLUB_ITEM = 'sparkle-0301-club-unlimited';
const CLUB_CART = `${firm.clientId}-clubredeem"`;
const PICTURES = `${firm.clientUrl}/ExternalSite/assets/images/Services`;

/** Club site profiles as the back office lists them. */
const profile = (
  SiteID: string | number,
  DeviceID: string | number,
  Name: string,
  Address: string[],
  City: string,
  Zipcode: string,
  IsCorporate = false,
) => ({ SiteID, DeviceID, Name, Address, City, State: 'OH', Zipcode, IsCorporate });

/**
 * SiteID and DeviceID differ on purpose: this profile and the next share site 21 and are told
 * apart only by device, 211 against 212.
 */
const NORTH = profile('21', '211', 'Sparkle North', ['4500 Main Street'], 'Dayton', '45405');
// A second pay station of the same site, with an address of two lines.
const NORTH_BAY = profile(
  '21',
  '212',
  'Sparkle North Bay 2',
  ['4500 Main Street', 'Rear Lot'],
  'Dayton',
  '45405',
);
const SOUTH = profile('22', '221', 'Sparkle South', ['800 Far Hills Avenue'], 'Dayton', '45419');
const SPRINGFIELD = profile(
  '23',
  '231',
  'Sparkle Springfield',
  ['2100 Limestone Street'],
  'Springfield',
  '45505',
);
// The back office may send the ids of a profile as numbers.
const CORPORATE = profile(
  29,
  291,
  'Sparkle Corporate',
  ['1 Corporate Way'],
  'Dayton',
  '45402',
  true,
);

/**
 * Each label is the DeviceID, the name, then the address lines, city, state and zip joined by
 * spaces in brackets. The texts are written out rather than built from the profiles, so a change
 * to a profile above has to be repeated here.
 */
const LABEL = {
  north: '211 Sparkle North (4500 Main Street Dayton OH 45405)',
  northBay: '212 Sparkle North Bay 2 (4500 Main Street Rear Lot Dayton OH 45405)',
  south: '221 Sparkle South (800 Far Hills Avenue Dayton OH 45419)',
  springfield: '231 Sparkle Springfield (2100 Limestone Street Springfield OH 45505)',
  corporate: '291 Sparkle Corporate (1 Corporate Way Dayton OH 45402)',
};

type Profile = ReturnType<typeof profile>;

/**
 * Sets the sites for this one club item only. The first test calls the services helper straight
 * afterwards and still expects these sites, so it relies on a later fixture for the same store
 * leaving them in place.
 */
async function clubSites(profiles: Profile[]): Promise<void> {
  await fakes.fixtures({
    firms: { sparkle: { store: { clubSites: { [CLUB_ITEM]: profiles } } } },
  });
}

/** The club's services, with a child item and one without the parent key (neither is listed). */
async function clubServicesWithHiddenOnes(): Promise<void> {
  // The present list is read first because the fixture below hands over a complete clubServices
  // array; without spreading the old entries back in, the two ordinary washes would be gone and
  // only the hidden items would remain.
  const state = await fakes.state<{
    firms: { sparkle: { store: { clubServices: Array<Record<string, unknown>> } } };
  }>();
  const services = state.firms.sparkle.store.clubServices;
  // Template for both extra items, so that each differs from a listed service in little but its
  // id, name and parent. One gets this item's id as its parent; the other has the parent key
  // removed altogether, not merely set to null.
  const basic = services[0];
  await fakes.fixtures({
    firms: {
      sparkle: {
        store: {
          clubServices: [
            ...services,
            {
              ...basic,
              inventoryItemID: 'sparkle-0011-tire-shine',
              name: 'Tire Shine',
              ParentInventoryItemID: basic['inventoryItemID'],
            },
            (({ ParentInventoryItemID: _, ...rest }) => ({
              ...rest,
              inventoryItemID: 'sparkle-0012-loose',
              name: 'Loose Service',
            }))(basic),
          ],
        },
      },
    },
  });
}

/**
 * A logged-in customer on the Redeem tab, the phone at `position` (or every fix refused), the
 * firm's own cart holding one line. The Purchase tab's own look-ups are over before the test acts.
 */
async function openCodes(
  page: Page,
  seed: Seed,
  native: Native,
  position: { latitude: number; longitude: number } | 'refused',
): Promise<void> {
  // The position and the stored data have to be in place before the page loads below.
  await native(
    position === 'refused' ? { positionError: 'User denied Geolocation' } : { position },
  );
  // The firm's cart starts with a line so that the tests can tell it apart from the club's cart: a
  // club line that landed in the wrong cart, or a firm line that was lost, would show up.
  await seed({
    washlist: [storedWash(firm, { selected: true, loggedIn: true })],
    cart: { [firm.clientId]: [storedLine('sparkle-0002-wash-deluxe', 21)] },
  });
  await page.goto('/');
  await settlePurchaseTab(page);
  await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
  await expect(codeCard(page, 'Unlimited Club')).toBeVisible();
  // Comes last so that the requests of the start-up don't count. The tests take the first recorded
  // request or expect an exact number, and both would go wrong with older entries in the log.
  await fakes.clearRequests();
}

const redeemClub = (page: Page) => codeCard(page, 'Unlimited Club').locator('ion-button').click();

const radioLabels = (page: Page) => topAlert(page).locator('.alert-radio-label');

/**
 * Checks the open alert without answering it. The list of labels is compared in full, so order and
 * number count too, and an empty list means that no radio may be there. The last check makes sure
 * nothing is preselected.
 */
async function expectChoice(page: Page, labels: string[]): Promise<void> {
  await expectAlert(page, {
    header: 'Choose location',
    message: 'Choose your location from the list below',
    buttons: ['Cancel', 'OK'],
  });
  await expect(radioLabels(page)).toHaveText(labels);
  await expect(topAlert(page).locator('[aria-checked="true"]')).toHaveCount(0);
}

/**
 * Picks by text contained in the label, so the full label is passed: "Sparkle North" alone would
 * match both pay stations of site 21. Returns once the store category is open.
 */
async function choose(page: Page, label: string): Promise<void> {
  await radioLabels(page).filter({ hasText: label }).click();
  await alertButton(page, 'OK');
  await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
}

/**
 * Filters on the radius because the path by itself doesn't single out the look-up made for
 * redeeming. Query values are text, hence '1' and not 1.
 */
const nearbyAsks = async () =>
  (await requestsTo(`/locations/${firm.clientId}`, 'GET')).filter((r) => r.query['radius'] === '1');

test.describe('Redeeming a club from the purchased codes', () => {
  test('two pay stations of the site here: the choice, the club services and the club cart', async ({
    page,
    seedStorage,
    native,
  }) => {
    // SOUTH stands between the two stations of site 21, so the expected pair shows that filtering
    // keeps the order of the list. CORPORATE is in the list but must not be offered, as the club
    // serves a site nearby.
    await clubSites([NORTH, SOUTH, NORTH_BAY, SPRINGFIELD, CORPORATE]);
    await clubServicesWithHiddenOnes();
    await openCodes(page, seedStorage, native, AT.sparkleNorth);
    await expectAccessible(page, 'app-purchased-codes');

    await redeemClub(page);
    // Only the club's sites within a mile, in the back office's order; none chosen.
    await expectChoice(page, [LABEL.north, LABEL.northBay]);
    await expectAccessible(page, 'ion-alert');
    const [near] = await nearbyAsks();
    expect(near.query).toEqual({ lat: '39.79', lng: '-84.2', radius: '1', type: 'mi' });
    const [sites] = await requestsTo('/clubs/sites/', 'GET');
    expect(sites.path).toBe(`/firms/sparkle/api/customer/2001/clubs/sites/${CLUB_ITEM}`);
    // The token may have moved on by one rotation.
    expect(sites.headers['authorization']).toMatch(new RegExp(`^token ${firm.token}`));

    // OK without a selection must leave the alert open. The pause matters: checked at once, the
    // alert would still be visible even if it were about to close.
    await alertButton(page, 'OK');
    await page.waitForTimeout(400);
    await expect(topAlert(page)).toBeVisible();
    await expect(radioLabels(page)).toHaveCount(2);
    await alertButton(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/portal-home\/redeem\/purchase-codes$/);
    // Cancelling ends the attempt before any services are asked for.
    expect(await requestsTo('/clubs/services/')).toHaveLength(0);

    await redeemClub(page);
    await expectChoice(page, [LABEL.north, LABEL.northBay]);
    await choose(page, LABEL.northBay);

    // The club's services at the chosen site, no cart button, the child and keyless items left out.
    await expect(page.locator(`${CATEGORY} h2.heading`)).toHaveText('Unlimited Club');
    // The fixture holds two items more than are expected here, so a count of two proves that both
    // the child and the keyless one were dropped.
    const items = page.locator(`${CATEGORY} store-item`);
    await expect(items.locator('img.picture')).toHaveCount(2);
    await expect(items.locator('img.picture').nth(0)).toHaveAttribute('alt', 'Basic Wash');
    await expect(items.locator('img.picture').nth(1)).toHaveAttribute('alt', 'Deluxe Wash');
    await expect(items.locator('.price')).toHaveText(['$0.00', '$0.00']);
    await expect(items.locator('s.full-price')).toHaveText(['$8.00', '$12.00']);
    await expect(page.locator(`${CATEGORY} store-header ion-button.cart`)).toHaveCount(0);
    await expect(page.locator(`${CATEGORY} .empty`)).toHaveCount(0);
    await expectAccessible(page, CATEGORY);
    // The path ends with the club's id and the site, not the pay station: the choice was device
    // 212, yet the request carries 21.
    const [services] = await requestsTo('/clubs/services/', 'GET');
    expect(services.path).toBe('/firms/sparkle/api/customer/2001/clubs/services/sparkle-CLUB-1/21');
    expect(services.headers['authorization']).toMatch(new RegExp(`^token ${firm.token}`));

    // Every add opens the cart, which holds the club's own cart; the firm's cart is left alone.
    await items.nth(0).locator('ion-button.add').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
    // Compares the whole stored object, so a third cart or a changed firm line would fail as well.
    // The club line costs 0, matching the $0.00 in the category, and carries the site as the text
    // '21'.
    expect(await stored(page, 'cart')).toEqual({
      [firm.clientId]: [storedLine('sparkle-0002-wash-deluxe', 21)],
      [CLUB_CART]: [
        {
          itemID: 'sparkle-0001-wash-basic',
          name: 'Basic Wash',
          bmp: `${PICTURES}/wash-basic.png`,
          svg: `${PICTURES}/wash-basic.svg`,
          plu: '101',
          price: 0,
          quantity: 1,
          profitCenter: 203,
          upgrades: [],
          vehicle: null,
          giftcard: null,
          selected: false,
          siteID: '21',
          rowID: 0,
        },
      ],
    });
    await expect(page.locator(`${CART} ion-card.row`)).toHaveCount(1);
    await expect(page.locator(`${CART} ion-card.row img.picture`)).toHaveAttribute(
      'alt',
      'Basic Wash',
    );
    await expectAccessible(page, CART);
    // Arrays must match in length here, so the firm's deluxe wash slipping into the totals would
    // fail the check.
    const [totals] = await requestsTo('/GetTotalDetails', 'POST');
    expect(totals.body).toMatchObject({
      InventoryItemGuids: ['sparkle-0001-wash-basic'],
      SiteID: '21',
    });
  });

  // A second membership of the same club item, so both open the same services at the same site.
  const FAMILY_CLUB = {
    transactionID: 5306,
    siteID: 21,
    site: 'Sparkle North',
    itemID: CLUB_ITEM,
    itemName: 'Family Club',
    itemPNG: 'club',
    itemSVG: '',
    postedDate: '2025-05-06T12:15:00',
    expires: '',
    code: '',
    bookID: '',
    bookremain: 0,
    booktotal: 0,
    clubID: 'sparkle-CLUB-2',
  };
  // Runs the same steps twice. Without the restart the first club's cart may linger in memory as
  // well as in storage; with it, only what was stored can come back.
  for (const restart of [false, true]) {
    test(`a club cart left by the back arrow${restart ? ', then a restart' : ''}: another club's store starts it empty and its sale carries its own line only`, async ({
      page,
      seedStorage,
      native,
    }) => {
      await clubSites([NORTH]);
      // Appends to the customer's codes instead of replacing them, because the test needs the
      // Unlimited Club card first and the Family Club card afterwards.
      await editCustomer(firm, (c) => (c.codes = [...(c.codes as unknown[]), FAMILY_CLUB]));
      await openCodes(page, seedStorage, native, 'refused');
      await redeemClub(page);
      await choose(page, LABEL.north);
      await addFromCategory(page, 'Basic Wash');
      await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
      await expect(page.locator(`${CART} ion-card.row`)).toHaveCount(1);
      await page.locator(`${CART} ion-back-button`).click();
      await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
      if (restart) {
        // A full page load throws away the app's memory, while the stored cart stays.
        await page.goto('/');
        await settlePurchaseTab(page);
      }

      await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
      await codeCard(page, 'Family Club').locator('ion-button').click();
      await choose(page, LABEL.north);
      await addFromCategory(page, 'Deluxe Wash');
      await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
      await expect(page.locator(`${CART} ion-card.row img.picture`)).toHaveAttribute(
        'alt',
        'Deluxe Wash',
      );
      // Both clubs use the same site and services, so a leftover Basic Wash would make this two
      // rows.
      await expect(page.locator(`${CART} ion-card.row`)).toHaveCount(1);
      await fakes.clearRequests();
      await page.locator(`${CART} ion-button.checkout`).click();
      await alertButton(page, 'No');
      // Waiting for the emptied cart lets the checkout finish before the recorded sale is read.
      await expect(page.locator(`${CART} ion-card.row`)).toHaveCount(0);
      const [sale] = await requestsTo('sale/cardOnFile', 'POST');
      const body = sale.body as {
        ProgramMembershipID: string;
        RequestedServices: Array<{ InventoryItemID: string }>;
      };
      // The membership must be the second club's, sparkle-CLUB-2, although the cart was first
      // filled under the other one.
      expect(body.ProgramMembershipID).toBe('sparkle-CLUB-2');
      expect(body.RequestedServices.map((line) => line.InventoryItemID)).toEqual([
        'sparkle-0002-wash-deluxe',
      ]);
    });
  }

  // Covers the fallbacks when no nearby site is served: with a firm site nearby, only corporate
  // profiles are offered; with none nearby, or no position, all profiles are. Labels are in the
  // expected order, pick is one of them, and site is the SiteID belonging to pick.
  const choices: Array<{
    name: string;
    position: { latitude: number; longitude: number } | 'refused';
    profiles: Profile[];
    labels: string[];
    pick: string;
    site: string;
  }> = [
    {
      name: 'a site here that the club does not serve, a corporate profile: the corporate ones',
      position: AT.sparkleNorth,
      profiles: [SOUTH, CORPORATE, SPRINGFIELD],
      labels: [LABEL.corporate],
      pick: LABEL.corporate,
      site: '29',
    },
    {
      name: 'no site within a mile: every profile of the club',
      position: AT.nowhere,
      profiles: [SOUTH, CORPORATE],
      labels: [LABEL.south, LABEL.corporate],
      pick: LABEL.south,
      site: '22',
    },
    {
      name: 'the position refused: every profile of the club, corporate ones included',
      position: 'refused',
      profiles: [NORTH, SOUTH, CORPORATE],
      labels: [LABEL.north, LABEL.south, LABEL.corporate],
      pick: LABEL.corporate,
      site: '29',
    },
  ];
  for (const c of choices) {
    test(`the choice, ${c.name}`, async ({ page, seedStorage, native }) => {
      await clubSites(c.profiles);
      await openCodes(page, seedStorage, native, c.position);
      await redeemClub(page);
      await expectChoice(page, c.labels);
      // Without a position there is nothing to search around, so no nearby request may go out;
      // otherwise exactly one does.
      expect(await nearbyAsks()).toHaveLength(c.position === 'refused' ? 0 : 1);
      await choose(page, c.pick);
      await expect(page.locator(`${CATEGORY} store-item`)).toHaveCount(2);
      const [services] = await requestsTo('/clubs/services/', 'GET');
      // Ids sent as numbers travel on as text.
      expect(services.path).toBe(
        `/firms/sparkle/api/customer/2001/clubs/services/sparkle-CLUB-1/${c.site}`,
      );
    });
  }

  // The empty field lists the texts of the notice; an empty list means that the notice itself must
  // be absent, which tells a failed load from a site without services.
  const emptyClubs: Array<{ name: string; fail: boolean; empty: string[] }> = [
    {
      name: 'no services at the site: the category says so',
      fail: false,
      empty: ['No items found for this location'],
    },
    { name: 'the services failing: nothing below the heading', fail: true, empty: [] },
  ];
  for (const c of emptyClubs) {
    test(`the club category, ${c.name}`, async ({ page, seedStorage, native, expectedErrors }) => {
      if (c.fail) {
        expectedErrors(/clubs\/services/, /Unable to load the items of the category/);
        // Only the first matching request fails, with a 503. The count of one request below also
        // shows that the page doesn't try again by itself.
        await fakes.override({ pathIncludes: '/clubs/services/', times: 1, status: 503 });
      } else {
        await fakes.fixtures({ firms: { sparkle: { store: { clubServices: [] } } } });
      }
      await clubSites([NORTH, SOUTH]);
      await openCodes(page, seedStorage, native, 'refused');
      await redeemClub(page);
      await expectChoice(page, [LABEL.north, LABEL.south]);
      await choose(page, LABEL.south);
      await expect(page.locator(`${CATEGORY} h2.heading`)).toHaveText('Unlimited Club');
      // Has to come before the checks for zero items, which would pass straight away on a page
      // that hadn't asked yet.
      await expect.poll(async () => (await requestsTo('/clubs/services/')).length).toBe(1);
      // The answer, good or failed, has come and gone.
      await page.waitForTimeout(300);
      await expect(page.locator(`${CATEGORY} .empty`)).toHaveText(c.empty);
      await expect(page.locator(`${CATEGORY} store-item`)).toHaveCount(0);
      await expectAccessible(page, CATEGORY);
    });
  }

  test('the position refused and a club without sites: a choice without entries', async ({
    page,
    seedStorage,
    native,
  }) => {
    // With the position refused, an empty list still opens the choice, and Cancel is the only way
    // out. The same empty list with a known position and no site nearby gives an error instead, as
    // the table below shows.
    await clubSites([]);
    await openCodes(page, seedStorage, native, 'refused');
    await redeemClub(page);
    await expectChoice(page, []);
    await alertButton(page, 'OK');
    await page.waitForTimeout(400);
    await expect(topAlert(page)).toBeVisible();
    await alertButton(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/portal-home\/redeem\/purchase-codes$/);
  });

  // Each case ends in an error alert instead of a choice. The optional fail is a part of the path
  // whose next request is refused, and errors are the patterns of the messages such a failure is
  // allowed to log.
  const failures: Array<{
    name: string;
    position: { latitude: number; longitude: number } | 'refused';
    profiles: Profile[];
    fail?: string;
    message: string;
    errors?: RegExp[];
  }> = [
    {
      name: 'a site here that the club does not serve, no corporate profile',
      position: AT.sparkleNorth,
      profiles: [SOUTH, SPRINGFIELD],
      message:
        'Unable to redeem club at this time, there are no services for this club at this location',
    },
    {
      name: 'no site within a mile and a club without sites',
      position: AT.nowhere,
      profiles: [],
      message: 'Unable to redeem club at this time, there are no services available at this time',
    },
    {
      name: 'the look-up of the sites nearby fails',
      position: AT.sparkleNorth,
      profiles: [NORTH],
      fail: `/locations/${firm.clientId}`,
      message: 'Unable to redeem club at this time, please try again later',
      errors: [
        /locations\//,
        /Error in the api call/,
        /An error occurred loading the club services/,
      ],
    },
    {
      name: 'the position refused and the club sites failing',
      position: 'refused',
      profiles: [NORTH],
      fail: '/clubs/sites/',
      message: 'Unable to redeem club at this time, please try again later',
      errors: [/clubs\/sites/, /An error occurred loading the club services/],
    },
  ];
  for (const c of failures) {
    test(`"Error": ${c.name}`, async ({ page, seedStorage, native, expectedErrors }) => {
      expectedErrors(...(c.errors ?? []));
      await clubSites(c.profiles);
      await openCodes(page, seedStorage, native, c.position);
      // Set after openCodes because it is used up by one request: placed earlier, a look-up made
      // while the app starts could consume it and the redemption would succeed.
      if (c.fail) {
        await fakes.override({ pathIncludes: c.fail, times: 1, status: 503 });
      }
      await redeemClub(page);
      await expectAlert(page, { header: 'Error', message: c.message, buttons: ['OK'] });
      await expectAccessible(page, 'ion-alert');
      // The loading overlay must be gone by now, or it would go on covering the page after the
      // alert is closed.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await pressOk(page);
      await expect(page).toHaveURL(/\/portal-home\/redeem\/purchase-codes$/);
      expect(await requestsTo('/clubs/services/')).toHaveLength(0);
    });
  }
});
