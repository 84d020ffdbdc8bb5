/*
 * Checks which position a wash search sends when the app has just the browser to ask. The hook
 * removes the native configuration before the app's scripts run, and searchColumbus then makes the
 * same search in both groups. What differs between the groups is the geolocation permission, so
 * the query parameters of the logged request show its effect.
 */
import { expect, requestsTo, test } from './support/app';

// A person trying the app in a desktop browser: no test drives the native fakes, so the
// browser's own position (and its permission) is what the app gets.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as unknown as { __nativeConfig?: object }).__nativeConfig;
  });
});

async function searchColumbus(page: import('@playwright/test').Page) {
  await page.goto('/');
  await page.getByLabel('City').fill('Columbus');
  await page.getByLabel('State').fill('OH');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('ion-modal app-wash-search ion-card').first()).toBeVisible();
  // The log is read after a result card shows, so the request has been made by then. Comparing the
  // whole list also proves that one search went out, with the state before the city in its path.
  const searches = await requestsTo('/mobilepayment/wash/');
  expect(searches.map((s) => s.path)).toEqual(['/service/api/mobilepayment/wash/OH/Columbus']);
  return searches[0];
}

test.describe('the browser grants its position', () => {
  test.use({
    geolocation: { latitude: 39.9612, longitude: -82.9988 },
    permissions: ['geolocation'],
  });

  test("the search sends the browser's position, not a made-up one", async ({
    page,
    pageErrors,
  }) => {
    const search = await searchColumbus(page);
    expect(search.query).toEqual({ lat: '39.9612', lng: '-82.9988' });
    expect(
      await page.evaluate(
        () => (window as unknown as { __native?: Record<string, unknown> }).__native?.['position'],
      ),
    ).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the browser refuses its position', () => {
  // The coordinates stay set here, so the empty query comes from the missing permission and not
  // from a missing position.
  test.use({ geolocation: { latitude: 39.9612, longitude: -82.9988 }, permissions: [] });

  test('the search goes without a position', async ({ page, pageErrors }) => {
    const search = await searchColumbus(page);
    expect(search.query).toEqual({});
    expect(pageErrors).toEqual([]);
  });
});
