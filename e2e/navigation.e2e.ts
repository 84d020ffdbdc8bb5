/*
 * Moves the running app through a list of paths with appNavigate and checks its true or false
 * result, the address and the visible page after each move.
 */
import { appNavigate, expect, test } from './support/app';

test.describe('root navigation', () => {
  test('opens the home page, resolves paths from the root, and stays put on an unmatched path', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-home ion-toolbar').first()).toBeVisible();

    for (const [path, element] of [
      ['login', 'app-login'],
      ['home', 'app-home'],
      ['/login', 'app-login'],
      ['home', 'app-home'],
    ] as const) {
      expect(await appNavigate(page, path)).toBe(true);
      // Dropping the first slash lets 'login' and '/login' expect the same address ending in
      // /login.
      await expect(page).toHaveURL(new RegExp(`/${path.replace('/', '')}$`));
      // Ionic can keep earlier pages in the document, so the last match is the one checked.
      await expect(page.locator(element).last()).toBeVisible();
    }

    expect(await appNavigate(page, 'purchase')).toBe(false);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home').last()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
