/*
 * Drives the settings page and the About dialog through the side menu and checks both what the
 * page shows and what ends up under the stored `settings` key. The settings tests go through one
 * helper that opens the menu and waits for the settings URL. On a first opening the password
 * question lies over the page, so each test deals with that alert before it goes on. The About
 * tests set the native values before the first page load, then compare the dialog's text with
 * those values.
 */
import { APP_URL, expect, stored, test } from './support/app';
import { expectAlert } from './support/alerts';
import { menuItem, openMenu } from './support/shell';
import { expectAccessible } from './support/axe';

async function openSettings(page: import('@playwright/test').Page): Promise<void> {
  await openMenu(page);
  await menuItem(page, 'Settings').click();
  await expect(page).toHaveURL(/\/settings$/);
}

test.describe('settings page', () => {
  test('first opening: "Store", toggle off and the password question; the answers land in stored settings', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await openSettings(page);
    await expectAlert(page, {
      header: 'Password Preference',
      message: 'Would you like to enable password verification for all purchases?',
      buttons: ['No', 'Yes'],
    });
    await expectAccessible(page);
    const select = page.locator('app-settings ion-select');
    // These are the values shown while the question is still unanswered, so they are the defaults
    // and not an effect of either button.
    await expect(select).toHaveJSProperty('value', 'store');
    await expect(page.locator('app-settings ion-toggle')).toHaveJSProperty('checked', false);

    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('app-settings ion-toggle')).toHaveJSProperty('checked', true);
    await expectAccessible(page);
    // The page can save after the click has returned, so the stored object is polled instead of
    // read once. toMatchObject leaves room for other keys in the settings.
    await expect
      .poll(async () => (await stored(page, 'settings')) as Record<string, unknown>)
      .toMatchObject({ defaultPage: 'store', requirePW: true });

    // The choice sheet: "Redeem Washes".
    await select.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Default Page');
    // The entry may be exposed as a radio or as a plain button, and `or` takes whichever is there.
    await sheet
      .getByRole('radio', { name: 'Redeem Washes' })
      .or(sheet.getByRole('button', { name: 'Redeem Washes' }))
      .click();
    // What is stored is the entry's value, not its label: "Redeem Washes" becomes 'id', just as
    // "Store" is kept as 'store'.
    await expect
      .poll(async () => ((await stored(page, 'settings')) as Record<string, unknown>).defaultPage)
      .toBe('id');

    await page.locator('app-settings ion-toggle').click();
    await expect
      .poll(async () => ((await stored(page, 'settings')) as Record<string, unknown>).requirePW)
      .toBe(false);
    expect(pageErrors).toEqual([]);

    // A restart shows the stored values and asks nothing.
    await page.reload();
    await openSettings(page);
    await expect(page.locator('app-settings ion-select')).toHaveJSProperty('value', 'id');
    await expect(page.locator('app-settings ion-toggle')).toHaveJSProperty('checked', false);
    // A count of zero passes at once if the alert has merely not appeared yet, so the pause gives
    // a late question time to show up.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"No" stores requirePW false and keeps the toggle off', async ({ page }) => {
    await page.goto('/');
    await openSettings(page);
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    // The toggle is off from the start, so only the stored value tells an answered "No" (false)
    // from an unanswered question (undefined).
    await expect
      .poll(async () => ((await stored(page, 'settings')) as Record<string, unknown>).requirePW)
      .toBe(false);
    await expect(page.locator('app-settings ion-toggle')).toHaveJSProperty('checked', false);
  });

  test('the question closed without an answer comes again at the next opening', async ({
    page,
  }) => {
    await page.goto('/');
    await openSettings(page);
    await expect(page.locator('ion-alert')).toBeVisible();
    // Calls the alert's own dismiss with no data and the role 'backdrop', so neither button is
    // pressed. evaluate waits for the returned promise, so the dismissal has finished before the
    // store is read.
    await page
      .locator('ion-alert')
      .evaluate((el) =>
        (el as unknown as { dismiss(d: unknown, r: string): Promise<boolean> }).dismiss(
          undefined,
          'backdrop',
        ),
      );
    // The settings object must already exist here, since reading requirePW from a missing one
    // would throw. Only the answer itself is absent.
    expect(((await stored(page, 'settings')) as Record<string, unknown>).requirePW).toBeUndefined();
    await page.locator('app-settings ion-back-button').click();
    await expect(page).toHaveURL(`${APP_URL}/`);
    await openSettings(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Password Preference');
  });
});

test.describe('About dialog', () => {
  test('shows "{title} v{version}" and toggles the build code', async ({
    page,
    native,
    pageErrors,
  }) => {
    await native({ platform: 'android', appVersion: '2.4.1', buildCode: '241' });
    await page.goto('/');
    await openMenu(page);
    await menuItem(page, 'About').click();
    const about = page.locator('ion-modal app-about');
    await expect(about.locator('ion-title')).toHaveText('About Ferncroft');
    const version = about.locator('ion-item.version ion-label');
    await expectAccessible(page);
    // A string given to toHaveText must match the whole text, so this also proves that the build
    // code is hidden at first.
    await expect(version).toHaveText('Ferncroft v2.4.1');
    await version.click();
    await expect(version).toHaveText('Ferncroft v2.4.1 241');
    await version.click();
    await expect(version).toHaveText('Ferncroft v2.4.1');
    // Android: no legal notices.
    await expect(about.getByText('LEGAL NOTICES')).toHaveCount(0);

    // Closes the dialog while the build code is showing, so the reopened dialog proves that the
    // toggle starts afresh.
    await version.click();
    await about.locator('ion-toolbar ion-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // No openMenu is needed here, because the menu is still open beneath the closed dialog.
    await menuItem(page, 'About').click();
    await expect(page.locator('ion-modal app-about ion-item.version ion-label')).toHaveText(
      'Ferncroft v2.4.1',
    );
    expect(pageErrors).toEqual([]);
  });

  test('on iOS: "Cancel" and the map licence text in full', async ({ page, native }) => {
    // Gives 40 × 22 = 880 characters, or 879 once trim drops the last blank. A text cut short
    // anywhere would fail the exact comparison below.
    const licence = 'Map licence line one. '.repeat(40).trim();
    await native({ platform: 'ios', appVersion: '2.4.1', mapLicenceText: licence });
    await page.goto('/');
    await openMenu(page);
    await menuItem(page, 'About').click();
    const about = page.locator('ion-modal app-about');
    await expect(about.getByText('LEGAL NOTICES')).toBeVisible();
    await expect(about.getByText('Google Maps', { exact: true })).toBeVisible();
    await expect(about.locator('ion-textarea textarea')).toHaveValue(licence);
    await about.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
