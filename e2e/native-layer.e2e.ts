/*
 * Loads the home page over faked native facilities and reads the outcome back through two objects
 * on window. The platform is set before the page loads, so the app meets it at start-up, and the
 * tests compare what the app then reports.
 */
import { expect, test } from './support/app';

interface Hooks {
  __app: { platform(): { platform: string; isIOS: boolean } };
  __native: { splash: { hidden: boolean }; keyboard: { accessoryBarShown: boolean } };
}

test.describe('browser fakes of the native facilities', () => {
  for (const [platform, isIOS] of [
    ['android', false],
    ['ios', true],
  ] as const) {
    test(`a test can make the app run its ${platform} paths`, async ({ page, native }) => {
      await native({ platform });
      await page.goto('/');
      await expect(page.locator('app-home ion-toolbar').first()).toBeVisible();
      const seen = await page.evaluate(() => (window as unknown as Hooks).__app.platform());
      expect(seen).toEqual({ platform, isIOS });
    });
  }

  test('a fake reports what the app asked of it at start-up', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-home ion-toolbar').first()).toBeVisible();
    // Polled, since the toolbar can be visible a moment before the splash flag turns true.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooks).__native.splash.hidden))
      .toBe(true);
  });
});
