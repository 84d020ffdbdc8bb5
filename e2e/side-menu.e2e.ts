/*
 * Checks the side menu against a stored wash list: switching, removing and adding washes, and
 * opening the settings and the About dialog. The group seeds two washes before the first page
 * load, with bluewater selected, so its tests begin at the login page in bluewater's colours.
 * Results are read from several places at once: the menu entries, the URL, the status bar, the
 * stored list and the fake keychain. The last test stands outside the group and seeds a list of
 * its own.
 */
import { expect, requestsTo, test } from './support/app';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { expectStatusBar, menuItem, nativeFake, openMenu } from './support/shell';
import { expectAccessible } from './support/axe';

/**
 * The locator is looked up anew at each expectation, so it follows the list as washes are removed.
 * Compared with an array, it checks the number and order of the entries as well as their text.
 */
const washEntries = (page: import('@playwright/test').Page) =>
  page.locator('ion-menu ion-item-sliding ion-label');

test.describe('side menu', () => {
  test.beforeEach(async ({ seedStorage }) => {
    await seedStorage({
      washlist: [
        storedWash('bluewater', { selected: true }),
        storedWash('sparkle', { selected: false, loggedIn: true }),
      ],
    });
  });

  test('lists both firms; switching selects the other, re-tints and opens its portal', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expectStatusBar(page, FIRMS.bluewater.tint.background, FIRMS.bluewater.tint.text);

    await openMenu(page);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Ferncroft');
    await expect(page.locator('ion-menu ion-list-header')).toHaveText([
      'Car Washes',
      'Preferences',
    ]);
    await expect(washEntries(page)).toHaveText([
      FIRMS.bluewater.clientName,
      FIRMS.sparkle.clientName,
    ]);
    await expect(menuItem(page, 'Add Car Wash')).toBeVisible();
    await expectAccessible(page);

    await menuItem(page, FIRMS.sparkle.clientName).click();
    await expect(page).toHaveURL(/\/portal-home/);
    await expectStatusBar(page, '#306dd9', 'light');
    const washes = await storedWashes(page);
    // Exactly one wash is selected after the switch, and the stored order stays as seeded: the
    // selection moves, the entries do not.
    expect(washes.map((w) => [w.clientName, w.isSelected])).toEqual([
      [FIRMS.bluewater.clientName, false],
      [FIRMS.sparkle.clientName, true],
    ]);
    // Index 1 is sparkle because the comparison just above has fixed the order.
    expect(washes[1].style).toMatchObject({ api: 10 });
    // Takes the first matching request. The key checked next must be sparkle's own, not that of
    // the wash that was selected before.
    const [style] = await requestsTo('/firms/sparkle/WebService/MobilePaymentService.svc/info');
    expect(style.headers['api-key']).toBe(FIRMS.sparkle.clientApiKey);
    expect(pageErrors).toEqual([]);
  });

  test('"Remove" takes the wash out of the menu and the store and deletes its keychain entry', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Both washes get a keychain entry, so the test can tell deleting one entry from clearing them
    // all. The names are built from `sudora-` and the client id.
    await nativeFake(page, 'biometrics', 'seed', `sudora-${FIRMS.sparkle.clientId}`, 'secret');
    await nativeFake(page, 'biometrics', 'seed', `sudora-${FIRMS.bluewater.clientId}`, 'other');
    await openMenu(page);
    const sliding = page.locator('ion-menu ion-item-sliding', {
      hasText: FIRMS.sparkle.clientName,
    });
    // Opens the item through the component's own method instead of a simulated swipe. "Remove"
    // sits on the 'start' side and evaluate waits until the opening promise settles.
    await sliding.evaluate((el) =>
      (el as unknown as { open(side: string): Promise<void> }).open('start'),
    );
    await sliding.getByText('Remove').click();

    await expect(washEntries(page)).toHaveText([FIRMS.bluewater.clientName]);
    // The menu can be redrawn before the store and the keychain are updated, so both are polled.
    await expect
      .poll(async () => (await storedWashes(page)).map((w) => w.clientName))
      .toEqual([FIRMS.bluewater.clientName]);
    await expect
      .poll(() => nativeFake<string[]>(page, 'biometrics', 'entryNames'))
      .toEqual([`sudora-${FIRMS.bluewater.clientId}`]);
    // The menu stays open and the screen stays.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('removing the last wash leaves the heading and "Add Car Wash"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await openMenu(page);
    // Bluewater, the selected wash, goes first. Each item is found by its name and not by
    // position, so the second lookup still works when the list has shrunk.
    for (const name of [FIRMS.bluewater.clientName, FIRMS.sparkle.clientName]) {
      const sliding = page.locator('ion-menu ion-item-sliding', { hasText: name });
      await sliding.evaluate((el) =>
        (el as unknown as { open(side: string): Promise<void> }).open('start'),
      );
      await sliding.getByText('Remove').click();
    }
    await expect(washEntries(page)).toHaveCount(0);
    // The menu has two list headers, "Car Washes" and "Preferences", and toHaveText on a single
    // string needs one element, hence first().
    await expect(page.locator('ion-menu ion-list-header').first()).toHaveText('Car Washes');
    await expect(menuItem(page, 'Add Car Wash')).toBeVisible();
    // What remains in the store is an empty array, not a missing entry.
    await expect.poll(() => storedWashes(page)).toEqual([]);
  });

  test('"Add Car Wash" sets the neutral status bar and makes the home page the root', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await openMenu(page);
    await menuItem(page, 'Add Car Wash').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home ion-title')).toHaveText('Ferncroft - Add Wash');
    await expectStatusBar(page, '#f8f8f8', 'dark');
  });

  test('"Settings" sets the neutral status bar and goes forward; back keeps it neutral', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await openMenu(page);
    await menuItem(page, 'Settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    await expectStatusBar(page, '#f8f8f8', 'dark');
    // Dismiss the first-opening question, then go back.
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await page.locator('app-settings ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    // A fresh start at the login page shows bluewater's tint, as the first test checks. Coming
    // back from the settings does not apply it again, so the neutral colours stay.
    await expectStatusBar(page, '#f8f8f8', 'dark');
  });

  test('"About" opens over the open menu, which is still open after closing it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await openMenu(page);
    await menuItem(page, 'About').click();
    await expect(page.locator('ion-modal app-about ion-title')).toHaveText('About Ferncroft');
    await page.locator('ion-modal app-about ion-toolbar ion-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});

test('a firm whose style prevents other washes hides "Add Car Wash" only', async ({
  page,
  seedStorage,
}) => {
  // Neither wash is selected and only bluewater's style carries preventOtherWashes, so the flag of
  // one unselected wash is enough to hide the entry.
  await seedStorage({
    washlist: [
      storedWash('bluewater', {
        selected: false,
        style: { api: 3, preventOtherWashes: true, content: {}, button: {}, segment: {} },
      }),
      storedWash('sparkle', { selected: false }),
    ],
  });
  await page.goto('/');
  await openMenu(page);
  await expect(washEntries(page)).toHaveText([
    FIRMS.bluewater.clientName,
    FIRMS.sparkle.clientName,
  ]);
  // Checked after the wash entries have appeared, so the absence is not just a menu that has yet
  // to be drawn.
  await expect(menuItem(page, 'Add Car Wash')).toHaveCount(0);
  await expect(menuItem(page, 'Settings')).toBeVisible();
});
