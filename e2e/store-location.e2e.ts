/*
 * Checks how the app settles on a store site: by position when it has one, otherwise from the
 * sites that have a store profile. Each test shapes the sites with patchSites where needed, opens
 * the store with a position or a refusal, and then expects a list, a store home or the
 * "unavailable" text. A single candidate opens directly and several give a list. A cart holding
 * another site's items puts a question between the choice and the store home.
 */
import { expect, fakes, test, requestsTo } from './support/app';
import { expectAccessible } from './support/axe';
import { alertButton, expectAlert, topAlert } from './support/alerts';
import { FIRMS } from './support/firms';
import { AT, HOME, openStore, patchSites, SITE, storedLine } from './support/store';

const sparkle = FIRMS.sparkle;
const cards = (page: import('@playwright/test').Page) => page.locator(`${SITE} ion-card.site`);
/**
 * The double space does no harm, because toHaveText collapses whitespace in both texts when it is
 * given a string.
 */
const UNAVAILABLE = "We're sorry, the store is currently unavailable.  Please check back later.";
const PROMPT = 'Please select a location from the list below';

/** Sparkle's sites: 21 North, 22 South, 23 Springfield (store profiles), 29 corporate (none). */
const SOUTH_NEAR_NORTH = { 22: { Latitude: 39.8, Longitude: -84.2 } };
/**
 * The flag is negative: false gives the corporate site a store profile, true in NO_PROFILE takes
 * one away.
 */
const CORPORATE_PROFILE = { 29: { NoProfilePresent: false } };
const NO_PROFILE = { NoProfilePresent: true };

test.describe('store location choice', () => {
  test('two store sites near: only those are listed, with name and address; the asks go out as given', async ({
    page,
    seedStorage,
    native,
  }) => {
    // Moves South to 0.01 degrees of latitude from the position, about 0.7 miles and well within
    // the 2 mile radius. The corporate site gets a profile too, yet must stay off the list while
    // ordinary stores are near.
    await patchSites({ ...SOUTH_NEAR_NORTH, ...CORPORATE_PROFILE });
    await openStore(page, seedStorage, native, { position: AT.sparkleNorth });

    await expect(page.locator(SITE).locator('.prompt')).toHaveText(PROMPT);
    await expect(cards(page).locator('ion-card-title')).toHaveText([
      'Sparkle North',
      'Sparkle South',
    ]);
    // The second address has a suite, which belongs between street and city; the first has none
    // and must show no gap.
    await expect(cards(page).locator('.address')).toHaveText([
      '4500 Main Street Dayton OH 45405',
      '800 Far Hills Avenue Suite B Dayton OH 45419',
    ]);
    await expect(cards(page).locator('ion-button')).toHaveText(['Select', 'Select']);
    await expectAccessible(page, SITE);

    const [near] = await requestsTo('locations/');
    expect(near.method).toBe('GET');
    expect(near.path).toBe(`/service/api/mobilepayment/locations/${sparkle.clientId}`);
    expect(near.query).toEqual({ lat: '39.79', lng: '-84.2', radius: '2', type: 'mi' });
    // One site request, without an authorization header, serves the whole list.
    const sites = await requestsTo('GetSiteInfo');
    expect(sites.map((r) => [r.method, r.path, r.headers['authorization']])).toEqual([
      [
        'GET',
        '/firms/sparkle/ExternalSite/Controller/ExternalSiteService.svc/GetSiteInfo',
        undefined,
      ],
    ]);

    // A tap on the card (not only its button) chooses the site.
    await cards(page).nth(1).locator('.address').click();
    // Either page is accepted, here and below, because the store home may open a category by
    // itself as soon as it loads.
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-(home|category)$/);
  });

  test('one store site near: its store home opens on site, and no list is shown', async ({
    page,
    seedStorage,
    native,
  }) => {
    // With the sites unpatched, only North lies within the radius, so there is nothing to choose.
    await openStore(page, seedStorage, native, { position: AT.sparkleNorth });
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-(home|category)$/);
    await expect(cards(page)).toHaveCount(0);
  });

  test('no store site near but a corporate one: the corporate store home opens on site', async ({
    page,
    seedStorage,
    native,
  }) => {
    // Springfield, the store at this position, loses its profile and the corporate site gains one.
    // The corporate site serves as the fallback when no ordinary store is near.
    await patchSites({ 23: NO_PROFILE, ...CORPORATE_PROFILE });
    await openStore(page, seedStorage, native, { position: AT.sparkleSpringfield });
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-(home|category)$/);
    expect(await requestsTo('GetSiteInfo')).toHaveLength(1);
  });

  test('no store site near and no corporate one: unavailable, although other stores exist', async ({
    page,
    seedStorage,
    native,
  }) => {
    // North and South still have profiles but are too far away. With a known position, distant
    // stores are not offered instead.
    await patchSites({ 23: NO_PROFILE });
    await openStore(page, seedStorage, native, { position: AT.sparkleSpringfield });
    await expect(page.locator(SITE).locator('.unavailable')).toHaveText(UNAVAILABLE);
    await expect(page.locator(SITE).locator('.prompt')).toHaveCount(0);
    await expectAccessible(page, SITE);
  });

  test('no store profile at all: unavailable whatever the position', async ({
    page,
    seedStorage,
    native,
  }) => {
    // All three ordinary sites lose their profiles and the corporate one has none to begin with,
    // so being right beside North does not help.
    await patchSites({ 21: NO_PROFILE, 22: NO_PROFILE, 23: NO_PROFILE });
    await openStore(page, seedStorage, native, { position: AT.sparkleNorth });
    await expect(page.locator(SITE).locator('.unavailable')).toHaveText(UNAVAILABLE);
  });

  test('position refused and one store site: its store home opens with no way back', async ({
    page,
    seedStorage,
    native,
  }) => {
    await patchSites({ 22: NO_PROFILE, 23: NO_PROFILE });
    await openStore(page, seedStorage, native, { position: 'refused' });
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-(home|category)$/);
    // Without a position there is nothing to search around, so the nearby lookup is never sent.
    expect(await requestsTo('locations/')).toHaveLength(0);
  });

  test('position refused and three store sites, one corporate: all three in reply order', async ({
    page,
    seedStorage,
    native,
  }) => {
    // Leaves 21, 22 and 29 with profiles. Without a position the corporate site is listed like any
    // other, unlike the search by position, where it is only a fallback.
    await patchSites({ 23: NO_PROFILE, ...CORPORATE_PROFILE });
    await openStore(page, seedStorage, native, { position: 'refused' });
    await expect(cards(page).locator('ion-card-title')).toHaveText([
      'Sparkle North',
      'Sparkle South',
      'Sparkle Corporate',
    ]);
    expect(await requestsTo('locations/')).toHaveLength(0);
  });

  test('a cart of another site: "Notice" asks first; Cancel keeps cart and list, Yes opens the store home', async ({
    page,
    seedStorage,
    native,
  }) => {
    // The cart's line belongs to site 21, the first card. Choosing the second therefore asks the
    // question, and choosing the first does not.
    await openStore(page, seedStorage, native, {
      position: 'refused',
      cart: { [sparkle.clientId]: [storedLine('sparkle-0001-wash-basic', 21)] },
    });
    await expect(cards(page)).toHaveCount(3);

    await cards(page).nth(1).locator('ion-button').click();
    await expectAlert(page, {
      header: 'Notice',
      message:
        'Your cart already contains items from a different car wash location. Would you like to clear your current cart and switch locations?',
    });
    await expect(topAlert(page).locator('button.alert-button')).toHaveText([
      'Cancel',
      'Yes, clear the cart',
    ]);
    await expectAccessible(page, 'ion-alert');
    await alertButton(page, 'Cancel');
    // The alert has to be gone before the URL and list are checked and the next card is tapped.
    await expect(topAlert(page)).toHaveCount(0);
    // The pattern ends at "purchase", so it would fail had the store home opened despite Cancel.
    await expect(page).toHaveURL(/\/portal-home\/purchase$/);
    await expect(cards(page)).toHaveCount(3);

    // The cart's own site opens without a question.
    await cards(page).nth(0).click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-(home|category)$/);
    await expect(topAlert(page)).toHaveCount(0);
  });

  test('a cart of another site, answered "Yes, clear the cart": the store home of the chosen site opens', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openStore(page, seedStorage, native, {
      position: 'refused',
      cart: { [sparkle.clientId]: [storedLine('sparkle-0001-wash-basic', 21)] },
    });
    await cards(page).nth(1).click();
    await expectAlert(page, { header: 'Notice' });
    await alertButton(page, 'Yes, clear the cart');
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-(home|category)$/);
    // Attached rather than visible, because a category may already have opened on top of the store
    // home.
    await expect(page.locator(HOME)).toBeAttached();
  });

  test('a run that ends after the screen was left does nothing: one store home, from the latest run', async ({
    page,
    seedStorage,
    native,
  }) => {
    // With a single store left, each run opens its home without a tap, so an outdated run would
    // show up as a second home.
    await patchSites({ 22: NO_PROFILE, 23: NO_PROFILE });
    // Only the first site request is held. The run started on returning to the tab gets its answer
    // at once and finishes first.
    await fakes.override({ pathIncludes: 'GetSiteInfo', times: 1, delayMs: 1500 });
    await openStore(page, seedStorage, native, { position: 'refused', loggedIn: true });
    await expect(page).toHaveURL(/\/portal-home\/purchase$/);
    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    await expect(page).toHaveURL(/\/portal-home\/more$/);
    await page.locator('app-portal-home ion-tab-button[tab=purchase]').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-(home|category)$/);
    // The first run's answer comes now; it pushes nothing.
    await page.waitForTimeout(2000);
    // The wait above outlasts the 1.5 second delay, so the first answer has arrived by now. One
    // home from two recorded requests shows that the earlier run was dropped.
    await expect(page.locator('app-store-home')).toHaveCount(1);
    expect(await requestsTo('GetSiteInfo')).toHaveLength(2);
  });
});
