/*
 * Drives the search for a wash by city and state from the start page to the result list, and in
 * two tests on to the chosen firm's portal. The fake directory's answers are overridden where a
 * test needs a delay, odd entries or a failure, and the tests compare the request sent, the cards
 * or alert shown and the washes stored. Overrides and fixtures are set before the search they
 * affect. The last test opens the results page by its route, with no search behind it.
 */
import { APP_URL, appNavigate, expect, fakes, requestsTo, test } from './support/app';
import { expectAlert } from './support/alerts';
import { FIRMS, storedWashes } from './support/firms';
import { expectPortalFor, nativeFake, trackUrls } from './support/shell';
import { expectAccessible } from './support/axe';

test.describe('add a wash by city and state', () => {
  test('sends the position, lists the hits and opens the chosen one', async ({
    page,
    native,
    expectedErrors,
  }) => {
    // Harbor's logo is missing on purpose.
    expectedErrors(/\/firms\/harbor\/externalsite\/assets\/images\/logo\.png/);
    // Tracking starts before the first page load, so the URLs handed to expectPortalFor cover the
    // whole way to the portal.
    const seen = trackUrls(page);
    await native({ position: { latitude: 39.7589, longitude: -84.1916 } });
    // Both firms in Columbus: the fake directory lists Bluewater and Harbor there.
    await fakes.override({ pathIncludes: '/mobilepayment/wash/', delayMs: 800, times: 1 });
    await fakes.override({
      pathIncludes: '/firms/harbor/externalsite/assets/images/logo.png',
      status: 404,
      body: 'missing',
    });
    await page.goto('/');
    // The blanks around the city are deliberate: the path checked below ends in plain "Columbus",
    // so the input has to be trimmed before it is sent.
    await page.getByLabel('City').fill(' Columbus ');
    await page.getByLabel('State').fill('OH');
    await page.getByRole('button', { name: 'Search' }).click();
    // The 800 ms delay on the search keeps the loading box up long enough to be seen here.
    await expect(page.locator('ion-loading')).toContainText('Please wait, searching for wash...');

    const modal = page.locator('ion-modal app-wash-search');
    await expect(modal.locator('ion-title')).toHaveText('Search Results');
    await expect(modal.locator('ion-card')).toHaveCount(2);
    await expect(modal.getByRole('button', { name: 'Select Wash' })).toHaveCount(2);
    await expectAccessible(page);

    const [search] = await requestsTo('/mobilepayment/wash/');
    expect(search.method).toBe('GET');
    // The state comes before the city in the path, the reverse of the order of the form fields.
    expect(search.path).toBe('/service/api/mobilepayment/wash/OH/Columbus');
    expect(search.query).toEqual({ lat: '39.7589', lng: '-84.1916' });

    // Bluewater's logo loads and replaces its name; Harbor's fails, so its name shows.
    const cards = modal.locator('ion-card');
    await expect(cards.nth(0).locator('img')).toBeVisible();
    await expect(cards.nth(0).locator('img')).toHaveAttribute(
      'src',
      `${FIRMS.bluewater.clientUrl}/externalsite/assets/images/logo.png`,
    );
    await expect(cards.nth(0).locator('ion-card-title')).toHaveCount(0);
    // toBeHidden passes for an image that is absent as well as for one that is present but not
    // visible, so either way of dropping a failed logo is accepted.
    await expect(cards.nth(1).locator('img')).toBeHidden();
    await expect(cards.nth(1).locator('ion-card-title')).toHaveText(FIRMS.harbor.clientName);
    // Index 1 is the second card, Harbor, as the title check above has just shown.
    await modal.getByRole('button', { name: 'Select Wash' }).nth(1).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectPortalFor(page, seen, FIRMS.harbor.clientId);
    const washes = await storedWashes(page);
    expect(washes.map((w) => w.clientId)).toEqual([FIRMS.harbor.clientId]);
    expect(washes[0].isSelected).toBe(true);
  });

  test('an answer with odd entries lists the good hits, one with an odd name still chosen', async ({
    page,
    pageErrors,
  }) => {
    // Builds a hit with a usable id, url and key but a name of any type. Its locations are odd as
    // well: a null, then an entry whose site is a number, whose name is an array and whose
    // distance is a word.
    const hit = (firm: (typeof FIRMS)[keyof typeof FIRMS], name: unknown) => ({
      id: firm.clientId,
      name,
      url: firm.clientUrl,
      key: firm.clientApiKey,
      locations: [null, { site: 7, name: ['x'], address: 'a', distance: 'far' }],
    });
    // Of the five entries, null, 7 and 'x' are no hits at all and must be dropped. The two built
    // by hit stay, so two cards are expected, and Harbor's stays although its name is the number
    // 5.
    await fakes.override({
      pathIncludes: '/mobilepayment/wash/',
      status: 200,
      body: [null, 7, 'x', hit(FIRMS.harbor, 5), hit(FIRMS.bluewater, FIRMS.bluewater.clientName)],
      times: 1,
    });
    const seen = trackUrls(page);
    await page.goto('/');
    await page.getByLabel('City').fill('Columbus');
    await page.getByLabel('State').fill('OH');
    await page.getByRole('button', { name: 'Search' }).click();

    const modal = page.locator('ion-modal app-wash-search');
    await expect(modal.locator('ion-card')).toHaveCount(2);
    // The cards keep the order of the answer: Harbor is at index 0 and Bluewater, the one with a
    // proper name, at index 1.
    await modal.getByRole('button', { name: 'Select Wash' }).nth(1).click();
    await expectPortalFor(page, seen, FIRMS.bluewater.clientId);
    expect((await storedWashes(page)).map((w) => w.clientName)).toEqual([
      FIRMS.bluewater.clientName,
    ]);
    // Checked last, so that page errors from showing the list and from choosing a wash both count.
    expect(pageErrors).toEqual([]);
  });

  test('without a position the search goes without lat and lng', async ({ page }) => {
    await page.goto('/');
    // The position fake is changed inside the running page, so the app has to be up first.
    await expect(page.getByLabel('City')).toBeVisible();
    await nativeFake(page, 'position', 'setError', 'denied');
    await page.getByLabel('City').fill('Columbus');
    await page.getByLabel('State').fill('OH');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('ion-modal ion-card').first()).toBeVisible();
    const [search] = await requestsTo('/mobilepayment/wash/');
    // An empty object rules out any query parameter, including lat or lng sent with an empty
    // value.
    expect(search.query).toEqual({});
  });

  test('no hits: "No washes have been found"; closing keeps city and state', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('City').fill('Nowhere');
    await page.getByLabel('State').fill('ZZ');
    await page.getByRole('button', { name: 'Search' }).click();
    const modal = page.locator('ion-modal app-wash-search');
    await expect(modal.getByText('No washes have been found')).toBeVisible();
    await expect(modal.locator('ion-card')).toHaveCount(0);
    await modal.locator('ion-toolbar ion-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByLabel('City')).toHaveValue('Nowhere');
    await expect(page.getByLabel('State')).toHaveValue('ZZ');
    await expect(page).toHaveURL(`${APP_URL}/`);
    // A search that is closed without a choice must leave nothing in the store.
    expect(await storedWashes(page)).toEqual([]);
  });

  // Each row becomes a test of its own. The last one shows that a state of three blanks counts as
  // missing, just like an empty one.
  const missing = [
    { name: 'state missing', city: 'Columbus', state: '' },
    { name: 'city missing', city: '', state: 'OH' },
    { name: 'state of blanks', city: 'Columbus', state: '   ' },
  ];
  for (const m of missing) {
    test(`${m.name}: the "Error!" alert and no request`, async ({ page }) => {
      await page.goto('/');
      // The alert expected below mentions the car wash ID, which goes with this field being on
      // show, so the test waits for it before searching.
      await expect(page.getByLabel('Car Wash ID')).toBeVisible();
      await page.getByLabel('City').fill(m.city);
      await page.getByLabel('State').fill(m.state);
      await page.getByRole('button', { name: 'Search' }).click();
      await expectAlert(page, {
        header: 'Error!',
        subHeader: 'Please enter both a city and state, or enter a car wash ID to continue',
        buttons: ['OK'],
      });
      // Counted after the alert has appeared, when the form has already turned the input down.
      expect(await requestsTo('/mobilepayment/wash/')).toHaveLength(0);
    });
  }

  test('without the code field the alert leaves out the car wash ID', async ({ page }) => {
    await fakes.fixtures({ directory: { settings: { showID: false, showQR: true } } });
    await page.goto('/');
    // This text shows that the settings without the ID field have taken effect; searching earlier
    // could bring up the other wording of the alert.
    await expect(
      page.getByText('Please enter the city and state of the car wash below'),
    ).toBeVisible();
    // The state is left untouched, which is enough to raise the alert.
    await page.getByLabel('City').fill('Columbus');
    await page.getByRole('button', { name: 'Search' }).click();
    await expectAlert(page, {
      header: 'Error!',
      subHeader: 'Please enter both a city and state to continue',
      buttons: ['OK'],
    });
  });

  test("a failed search shows the directory's Message", async ({ page, expectedErrors }) => {
    expectedErrors(/\/mobilepayment\/wash\//);
    await fakes.override({
      pathIncludes: '/mobilepayment/wash/',
      status: 500,
      body: { Message: 'Search is down' },
    });
    await page.goto('/');
    await page.getByLabel('City').fill('Columbus');
    await page.getByLabel('State').fill('OH');
    await page.getByRole('button', { name: 'Search' }).click();
    // The alert's text is the Message field of the 500 answer, not a general wording of the app.
    await expectAlert(page, { header: 'Error!', subHeader: 'Search is down', buttons: ['OK'] });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('reached by its route the results page shows no list, and its close control returns home', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    await appNavigate(page, 'wash-search');
    const results = page.locator('app-wash-search');
    // The title is awaited first because the two checks for a count of 0 would also pass on a page
    // that has not been drawn yet.
    await expect(results.locator('ion-title')).toHaveText('Search Results');
    await expect(results.locator('ion-card')).toHaveCount(0);
    // No search has run, which is not the same as a search without hits, so the "none found" text
    // must be absent too.
    await expect(results.getByText('No washes have been found')).toHaveCount(0);
    await results.locator('ion-toolbar ion-button').click();
    await expect(page).toHaveURL(`${APP_URL}/`);
  });
});
