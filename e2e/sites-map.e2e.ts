/*
 * Opens the locations page in a browser whose native map is replaced by a fake, then compares what
 * the app handed to that map with what the page draws. The wash list is seeded before the page
 * loads, so the app starts in the portal. Titles, snippets and camera moves are read from the fake
 * through `window.__native`, while marker elements are counted in the DOM.
 */
import { appNavigate, expect, requestsTo, PURCHASE_TAB, test } from './support/app';
import { FIRMS, storedWash } from './support/firms';
import { editSites } from './support/portal-access';

type MapFake = {
  markers(): Array<{ title: string; snippet: string; latitude: number; longitude: number }>;
  camera(): unknown;
  created(): number;
};
/**
 * The name travels as an argument because the callback runs inside the browser and cannot see
 * variables of the test. The casts are unchecked: a change to the fake's methods must be copied
 * into `MapFake` by hand.
 */
const mapFake = <K extends keyof MapFake>(page: import('@playwright/test').Page, what: K) =>
  page.evaluate(
    (w) =>
      (window as unknown as { __native: { map: Record<string, () => unknown> } }).__native.map[w](),
    what,
  ) as Promise<ReturnType<MapFake[K]>>;

test.describe('sites map', () => {
  test('shows one marker per site as text and moves the camera to the position on each visit', async ({
    page,
    native,
    seedStorage,
  }) => {
    const firm = FIRMS.sparkle;
    await native({ position: { latitude: 39.76, longitude: -84.19 } });
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(PURCHASE_TAB);
    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    await appNavigate(page, 'portal-home/more/locations');
    await expect(page.locator('app-locations #map-canvas .platform-map-marker')).toHaveCount(3);
    const markers = await mapFake(page, 'markers');
    expect(markers.map((m) => m.title)).toEqual([
      'Sparkle North',
      'Sparkle South',
      'Sparkle Springfield',
    ]);
    expect(markers.every((m) => m.snippet.length > 0)).toBe(true);
    // Polled because the camera may move after the markers are drawn; each try reads the fake
    // afresh.
    await expect
      .poll(() => mapFake(page, 'camera'))
      .toEqual({ latitude: 39.76, longitude: -84.19, zoom: 10, tilt: 30, durationMs: 1000 });
    const [sites] = await requestsTo(
      `/service/api/mobilepayment/locations/${firm.clientId}/all`,
      'GET',
    );
    expect(sites).toBeDefined();

    await page.evaluate(() =>
      (
        window as unknown as { __native: { position: { setPosition(a: number, b: number): void } } }
      ).__native.position.setPosition(39.9, -83.8),
    );
    await page.locator('app-portal-home ion-tab-button[tab=purchase]').click();
    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    await expect(page).toHaveURL(/\/portal-home\/more\/locations$/);
    await expect
      .poll(() => mapFake(page, 'camera'))
      .toMatchObject({ latitude: 39.9, longitude: -83.8 });
    // After two visits, one created map and three markers rather than six show that returning
    // reuses the map and does not add the markers again.
    expect(await mapFake(page, 'created')).toBe(1);
    await expect(page.locator('app-locations #map-canvas .platform-map-marker')).toHaveCount(3);
  });

  test('names and addresses with markup show as typed', async ({ page, seedStorage }) => {
    const firm = FIRMS.bluewater;
    await editSites(
      'bluewater',
      (sites) => void (sites[0]['SiteName'] = 'Blue <img src=x onerror=alert(1)> & Co'),
    );
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(PURCHASE_TAB);
    await appNavigate(page, 'locations');
    // `toHaveText` compares text content, so a name parsed as HTML would lose its tag here and
    // fail.
    await expect(page.locator('app-locations .platform-map-marker strong')).toHaveText(
      'Blue <img src=x onerror=alert(1)> & Co',
    );
    await expect(page.locator('app-locations .platform-map-marker img')).toHaveCount(0);
  });
});
