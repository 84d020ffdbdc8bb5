/*
 * Checks who may open which part of the tabbed portal and where each visitor lands. Each test
 * seeds storage before the first `goto`, because the stored firm, the login state and the default
 * page decide the route the app takes at start. From there the tests move by tapping tabs or by
 * `appNavigate`, and read the outcome from the URL. Tab colours are compared as computed RGB
 * values, so they depend on the firm's fixture style.
 */
import {
  appNavigate,
  expect,
  fakes,
  requestsTo,
  PURCHASE_TAB,
  settlePurchaseTab,
  test,
} from './support/app';
import { FIRMS, storedWash } from './support/firms';
import { fillLogin, LOGIN } from './support/portal-access';
import { expectAccessible } from './support/axe';

const tabButton = (name: string) => `app-portal-home ion-tab-button[tab=${name}]`;

test.describe('portal tab shell and login guard', () => {
  test('a guest gets the Purchase tab, and Redeem, Info and More lead to the login page', async ({
    page,
    seedStorage,
    pageErrors,
  }) => {
    await seedStorage({ washlist: [storedWash(FIRMS.bluewater, { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // A click fails when its locator matches more than one element, so `last()` settles on the
    // final match.
    await page.locator(LOGIN).last().getByText('Continue Shopping').click();
    await expect(page).toHaveURL(PURCHASE_TAB);
    await expect(page.locator('app-store-site')).toBeAttached();
    await settlePurchaseTab(page);

    await expectAccessible(page);

    // The tab bar takes the firm's colours: the bar and unselected tabs from `tab`, the chosen one from `selectedTab`.
    const bar = page.locator('app-portal-home ion-tab-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(11, 61, 145)');
    // Purchase is the chosen tab here, so its colours are the reverse of the others: white behind
    // rgb(11, 61, 145) text, while Redeem has white text on rgb(11, 61, 145).
    await expect(page.locator(tabButton('purchase'))).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await expect(page.locator(tabButton('purchase'))).toHaveCSS('color', 'rgb(11, 61, 145)');
    await expect(page.locator(tabButton('redeem'))).toHaveCSS(
      'background-color',
      'rgb(11, 61, 145)',
    );
    await expect(page.locator(tabButton('redeem'))).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Given a list, `toHaveText` checks the number and order of the labels as well as their text.
    await expect(page.locator('app-portal-home ion-tab-button ion-label')).toHaveText([
      'Redeem',
      'Info',
      'Purchase',
      'More',
    ]);

    // Each round has to end back on Purchase, since the next one starts by tapping a tab in the
    // portal's tab bar.
    for (const tab of ['redeem', 'account', 'more']) {
      await page.locator(tabButton(tab)).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(
        page.locator(LOGIN).getByText('Please login or create an account'),
      ).toBeVisible();
      await page.locator(LOGIN).last().getByText('Continue Shopping').click();
      await expect(page).toHaveURL(PURCHASE_TAB);
    }
    expect(
      await requestsTo('/firms/bluewater/WebService/MobilePaymentService.svc/info', 'GET'),
    ).not.toHaveLength(0);
    // Stays at the end so that it covers the whole walk: the store, the three refused tabs and the
    // returns from login.
    expect(pageErrors).toEqual([]);
  });

  test('every guarded path sends a guest to the login page; store pages stay open', async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({ washlist: [storedWash(FIRMS.bluewater, { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // These paths lie below the Redeem and More tabs, so the guard is tested on nested pages too
    // and not just on the tab roots.
    for (const path of [
      'portal-home/redeem/purchase-codes',
      'portal-home/more/transaction-history/transaction-history-redeem-wash',
      'portal-home/more/locations',
    ]) {
      await appNavigate(page, path);
      await expect(page).toHaveURL(/\/login$/);
    }
    // The cart opened without its site (an address typed in) starts the store again from its
    // root: a guest stays in the store rather than being sent to log in.
    await appNavigate(page, 'portal-home/purchase/view-cart');
    await expect(page).toHaveURL(PURCHASE_TAB);
  });

  test('a logged-in user whose default page is "id" lands on Redeem, also after the settings page', async ({
    page,
    seedStorage,
  }) => {
    // The seeded `loggedIn` flag stands in for the login form, so the app goes straight to the
    // default page; "id" means Redeem.
    await seedStorage({
      washlist: [storedWash(FIRMS.bluewater, { selected: true, loggedIn: true })],
      settings: { defaultPage: 'id', beaconTimeout: new Date().toISOString() },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/portal-home\/redeem$/);
    await expect(page.locator('app-purchased-washes')).toBeAttached();
    await expectAccessible(page);

    await page.locator(tabButton('more')).click();
    await expect(page).toHaveURL(/\/portal-home\/more$/);
    await expect(page.locator('app-overflow-actions')).toBeVisible();
    await expectAccessible(page);
    await appNavigate(page, 'settings');
    await expect(page.locator('app-settings')).toBeAttached();
    // More was the tab open before settings, yet going back ends on Redeem: the default page
    // decides again instead of the last tab used.
    await page.goBack();
    await expect(page).toHaveURL(/\/portal-home\/redeem$/);
  });

  test('a style without tab colours gives the grey tab bar; a logged-in user with "store" gets Purchase', async ({
    page,
    seedStorage,
  }) => {
    // Set before the page loads, so the app starts with a style that has neither colour and the
    // bar falls back to rgb(192, 192, 192).
    await fakes.fixtures({
      firms: { bluewater: { style: { tab: '$delete', selectedTab: '$delete' } } },
    });
    // No default page is seeded, unlike in the "id" test, and the user starts as a guest, so this
    // landing follows a real login through the form.
    await seedStorage({ washlist: [storedWash(FIRMS.bluewater, { selected: true })] });
    await page.goto('/');
    await fillLogin(page, FIRMS.bluewater.email, FIRMS.bluewater.password);
    await page.locator('app-login ion-button.login').click();
    await expect(page).toHaveURL(PURCHASE_TAB);
    await expect(page.locator('app-portal-home ion-tab-bar')).toHaveCSS(
      'background-color',
      'rgb(192, 192, 192)',
    );
  });
  test('a guest asking for "portal-home" gets the Purchase tab', async ({ page, seedStorage }) => {
    await seedStorage({ washlist: [storedWash(FIRMS.bluewater, { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The bare path names no tab. For a guest it resolves to Purchase, whereas the guarded tabs
    // lead to the login page.
    await appNavigate(page, 'portal-home');
    await expect(page).toHaveURL(PURCHASE_TAB);
    await expect(page.locator('app-store-site')).toBeVisible();
  });

  test('a default page other than "id" or "store" leaves the tab area empty until a tab is tapped', async ({
    page,
    seedStorage,
  }) => {
    // "other" stands for any value that matches neither known default page, so no tab is picked.
    await seedStorage({
      washlist: [storedWash(FIRMS.bluewater, { selected: true, loggedIn: true })],
      settings: { defaultPage: 'other', beaconTimeout: new Date().toISOString() },
    });
    await page.goto('/');
    // The closing `$` matters: without it, /portal-home/purchase would match as well and an opened
    // tab would go unnoticed.
    await expect(page).toHaveURL(/\/portal-home$/);
    await expect(page.locator('app-portal-home ion-tab-button.tab-selected')).toHaveCount(0);
    // No selected tab is not enough on its own; the outlet must also hold no page.
    await expect(page.locator('app-portal-home ion-router-outlet .ion-page')).toHaveCount(0);
    await page.locator(tabButton('more')).click();
    await expect(page).toHaveURL(/\/portal-home\/more$/);
    // The chosen tab takes `selectedTab`, the others `tab`.
    await expect(page.locator(tabButton('more'))).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await expect(page.locator(tabButton('purchase'))).toHaveCSS(
      'background-color',
      'rgb(11, 61, 145)',
    );
  });
});
