/*
 * Runs the app served at FIXED_APP_URL and checks how its one fixed wash gets into the stored wash
 * list. The tests set up storage first, then load the app, then read both the recorded requests
 * and the stored washes, so a lookup that should not have happened shows as clearly as a missing
 * one. The slow-storage cases stretch the time between start and the end of the first read, where
 * a stored list and the fixed wash could overwrite each other.
 */
import { expect, FIXED_APP_URL, requestsTo, settlePurchaseTab, test } from './support/app';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { expectPortalFor, expectStatusBar, menuItem, openMenu, trackUrls } from './support/shell';

// The fixed-code build is locked to SPARKLE10 (src/config_code.fixed.json).
test.describe('fixed wash code build', () => {
  test('first start: no add controls; the fixed wash is looked up, stored and opened as a guest', async ({
    page,
    pageErrors,
  }) => {
    const seen = trackUrls(page);
    await page.goto(`${FIXED_APP_URL}/`);
    await expectPortalFor(page, seen, FIRMS.sparkle.clientId);
    // Comparing the whole list of paths fixes the count too: a second lookup of the same code
    // would fail here.
    expect((await requestsTo('/mobilepayment/washCode/')).map((r) => r.path)).toEqual([
      '/service/api/mobilepayment/washCode/SPARKLE10',
    ]);
    expect(await requestsTo('/mobilepayment/settings')).toHaveLength(0);
    const washes = await storedWashes(page);
    // The empty third entry is the user token, which is what makes this a guest: selected, but not
    // logged in.
    expect(washes.map((w) => [w.clientId, w.isSelected, w.userToken])).toEqual([
      [FIRMS.sparkle.clientId, true, ''],
    ]);
    await expectStatusBar(page, FIRMS.sparkle.tint.background, FIRMS.sparkle.tint.text);

    // The menu: title bar and "Preferences" only.
    await openMenu(page);
    await expect(page.locator('ion-menu ion-list-header')).toHaveText(['Preferences']);
    await expect(menuItem(page, 'Add Car Wash')).toHaveCount(0);
    await expect(menuItem(page, FIRMS.sparkle.clientName)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the home page shows no title and no add controls', async ({ page }) => {
    await page.goto(`${FIXED_APP_URL}/`);
    // The start-up opens the fixed wash in steps: go home only once it has settled.
    await settlePurchaseTab(page);
    // Navigates inside the running app. Another page.goto would reload it and run the start-up
    // again.
    await page.evaluate(() =>
      (
        window as unknown as { __app: { navigateRoot(p: string): Promise<boolean> } }
      ).__app.navigateRoot('home'),
    );
    await expect(page).toHaveURL(/\/home$/);
    const home = page.locator('app-home');
    await expect(home.locator('ion-menu-button')).toBeVisible();
    await expect(home.locator('ion-title')).toHaveCount(0);
    await expect(home.locator('ion-input')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Scan QR Code' })).toHaveCount(0);
  });

  test('slow storage with a stored selected wash: the fixed wash never replaces it or its token', async ({
    page,
    native,
    seedStorage,
  }) => {
    await native({ storageDelayMs: 1500 });
    await seedStorage({ washlist: [storedWash('sparkle', { selected: true, loggedIn: true })] });
    await page.goto(`${FIXED_APP_URL}/`);
    await expect(page).toHaveURL(/\/portal-home/, { timeout: 10_000 });
    // The check for zero lookups below runs only once, so a late request gets half a second to
    // show up first.
    await page.waitForTimeout(500);
    expect(await requestsTo('/mobilepayment/washCode/')).toHaveLength(0);
    const washes = await storedWashes(page);
    expect(washes.map((w) => [w.clientId, w.isSelected, w.userToken])).toEqual([
      [FIRMS.sparkle.clientId, true, FIRMS.sparkle.token],
    ]);
  });

  test('slow storage with a stored list and no selection: the fixed wash is added after the read, not lost to it', async ({
    page,
    native,
    seedStorage,
  }) => {
    await native({ storageDelayMs: 1500 });
    await seedStorage({ washlist: [storedWash('bluewater', { selected: false })] });
    await page.goto(`${FIXED_APP_URL}/`);
    await expect(page).toHaveURL(/\/portal-home/, { timeout: 10_000 });
    expect(await requestsTo('/mobilepayment/washCode/')).toHaveLength(1);
    // Polled because the URL can change before the delayed write is done. The order counts: the
    // stored wash stays first and unselected, the fixed one follows as selected.
    await expect
      .poll(async () => (await storedWashes(page)).map((w) => [w.clientId, w.isSelected]))
      .toEqual([
        [FIRMS.bluewater.clientId, false],
        [FIRMS.sparkle.clientId, true],
      ]);
  });
});
