/*
 * Searches for a wash by its code on the app's home page and checks what follows on screen, in the
 * recorded requests and in the stored wash list. Server answers are overridden, and any stored
 * washes seeded, before the page loads, since the search acts on both. A successful search ends in
 * the firm's portal. Failures end in an alert, with nothing stored if the lookup itself failed,
 * but with the wash kept if only its style request failed. Requests and storage are read once
 * without retrying, so each test first waits for a visible result.
 */
import { APP_URL, expect, fakes, requestsTo, test } from './support/app';
import { expectAlert } from './support/alerts';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { expectPortalFor, expectStatusBar, menuItem, openMenu, trackUrls } from './support/shell';
import { expectAccessible } from './support/axe';

test.describe('add a wash by its code', () => {
  test('a code with "/" is looked up percent-encoded, stored selected with its style, and opens the portal as a guest', async ({
    page,
    pageErrors,
  }) => {
    // Tracking has to start before the first navigation, because expectPortalFor later judges the
    // addresses collected here.
    const seen = trackUrls(page);
    // The 800 ms delay keeps the loading overlay up long enough for its text to be checked; the
    // answer itself is not replaced.
    await fakes.override({ pathIncludes: '/mobilepayment/washCode/', delayMs: 800, times: 1 });
    await page.goto('/');
    // Codes hold letters and "/": the phone must offer its full keyboard.
    const field = page.getByLabel('Car Wash ID');
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).not.toHaveAttribute('inputmode', /^(numeric|decimal|tel)$/);
    await expectAccessible(page);
    await field.fill(FIRMS.harbor.code);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('ion-loading')).toContainText('Please wait, contacting wash...');

    // Reaching the portal marks the end of lookup, storing and styling, so the single reads of
    // requests and storage below see finished work.
    await expectPortalFor(page, seen, FIRMS.harbor.clientId);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const lookups = await requestsTo('/mobilepayment/washCode/');
    // The slash must travel as %2F, since a bare one would split HX/42 into two path segments.
    // Comparing the whole list also proves that just one lookup was sent.
    expect(lookups.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/service/api/mobilepayment/washCode/HX%2F42'],
    ]);

    const [style] = await requestsTo('/firms/harbor/WebService/MobilePaymentService.svc/info');
    expect(style.method).toBe('GET');
    expect(style.headers['api-key']).toBe(FIRMS.harbor.clientApiKey);
    expect(style.headers['sent-by']).toBe('Sudora');
    expect(style.headers['app-version']).toBeDefined();
    // The firm's own server gets the API key but no authorization header, because nobody has
    // signed in yet.
    expect(style.headers.authorization).toBeUndefined();

    const washes = await storedWashes(page);
    expect(washes).toHaveLength(1);
    // toMatchObject ignores extra properties, which leaves the style to its own check below.
    expect(washes[0]).toMatchObject({
      clientId: FIRMS.harbor.clientId,
      clientName: FIRMS.harbor.clientName,
      clientUrl: FIRMS.harbor.clientUrl,
      clientApiKey: FIRMS.harbor.clientApiKey,
      userToken: '',
      userName: '',
      isSelected: true,
    });
    expect(washes[0].style).toMatchObject({ api: 6, content: { 'background-color': '#1b5e20' } });
    await expectStatusBar(page, FIRMS.harbor.tint.background, FIRMS.harbor.tint.text);
    // The side menu lists the new wash.
    await expect(page.locator('ion-menu ion-item-sliding ion-label')).toHaveText([
      FIRMS.harbor.clientName,
    ]);
    // Checked last so that errors raised at any point of the flow count.
    expect(pageErrors).toEqual([]);
  });

  test("an unknown code shows the directory's Message and stores nothing", async ({
    page,
    expectedErrors,
  }) => {
    expectedErrors(/\/washCode\/NOPE/);
    await page.goto('/');
    await page.getByLabel('Car Wash ID').fill('NOPE');
    await page.getByRole('button', { name: 'Search' }).click();
    await expectAlert(page, {
      header: 'Error!',
      subHeader: 'The wash code you entered was not found.',
      buttons: ['OK'],
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The alert has already appeared here, so an empty list means the finished lookup stored
    // nothing, not that it was still running.
    expect(await storedWashes(page)).toEqual([]);
  });

  // Each row becomes its own test. The rows with status 200 show that a successful answer is not
  // enough: without both an id and an address the record is handled like a failure.
  for (const [name, status, body] of [
    ['a failure without a Message', 500, 'oops'],
    // A record that names no firm is an unknown code.
    ['an empty record', 200, {}],
    ['a record without an id', 200, { name: 'Nameless', url: FIRMS.bluewater.clientUrl, key: 'k' }],
    [
      'a record without an address',
      200,
      { id: FIRMS.bluewater.clientId, name: 'Nowhere', key: 'k' },
    ],
  ] as const) {
    test(`${name} shows the fixed text, as text not HTML, and stores nothing`, async ({
      page,
      expectedErrors,
    }) => {
      expectedErrors(/\/washCode\/BLUEWATER/);
      await fakes.override({ pathIncludes: '/mobilepayment/washCode/', status, body });
      await page.goto('/');
      await page.getByLabel('Car Wash ID').fill('BLUEWATER');
      await page.getByRole('button', { name: 'Search' }).click();
      await expectAlert(page, {
        header: 'Error!',
        subHeader:
          'An error has occurred when communicating with the server, please try again later.',
        buttons: ['OK'],
      });
      expect(await storedWashes(page)).toEqual([]);
      // A rejected record must stop the flow before the style request, so no firm's server is
      // contacted.
      expect(await requestsTo('/firms/')).toEqual([]);
    });
  }

  test('a server Message with markup shows as plain text', async ({ page, expectedErrors }) => {
    expectedErrors(/\/washCode\/X/);
    await fakes.override({
      pathIncludes: '/mobilepayment/washCode/',
      status: 404,
      body: { Message: '<b id="x">bold</b>' },
    });
    await page.goto('/');
    await page.getByLabel('Car Wash ID').fill('X');
    await page.getByRole('button', { name: 'Search' }).click();
    // If the markup were rendered, the element's text would be just "bold"; seeing the tags in the
    // text proves they were escaped.
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('<b id="x">bold</b>');
    await expect(page.locator('#x')).toHaveCount(0);
  });

  test('the style record failing keeps the wash selected without style and stays on the page', async ({
    page,
    expectedErrors,
  }) => {
    expectedErrors(/bluewater\/WebService\/MobilePaymentService\.svc\/info/);
    // Only paths under the firm's own address fail here, so the code lookup still succeeds and the
    // flow gets as far as the style request.
    await fakes.override({
      pathIncludes: '/firms/bluewater/',
      status: 500,
      body: { Message: 'Style is down' },
    });
    await page.goto('/');
    await page.getByLabel('Car Wash ID').fill('BLUEWATER');
    await page.getByRole('button', { name: 'Search' }).click();
    await expectAlert(page, { header: 'Error!', subHeader: 'Style is down', buttons: ['OK'] });
    const washes = await storedWashes(page);
    expect(washes).toHaveLength(1);
    // The wash stays stored and selected although its style never arrived, so the entry must not
    // depend on the style request succeeding.
    expect(washes[0].isSelected).toBe(true);
    expect(washes[0].style).toBeUndefined();
    await expect(page).toHaveURL(`${APP_URL}/`);
  });

  test('a firm already in the list is selected again without a second entry or a style request', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    // A page opened after the home page may still ask for the style and receive the failure set up
    // below, so that error is tolerated.
    expectedErrors(/bluewater\/WebService\/MobilePaymentService\.svc\/info/);
    const seen = trackUrls(page);
    // White makes the tint easy to follow: each channel goes from 255 to 217 (hex d9), about 85
    // percent, which gives the status bar color expected below.
    const style = { api: 3, content: { 'background-color': '#ffffff' }, button: {}, segment: {} };
    await seedStorage({
      washlist: [
        storedWash('bluewater', { selected: false, style }),
        storedWash('sparkle', { selected: false }),
      ],
    });
    // Had the home page fetched the style, this failure would keep it on the page with an alert.
    await fakes.override({
      pathIncludes: '/firms/bluewater/WebService/MobilePaymentService.svc/info',
      status: 500,
      body: { Message: 'Style is down' },
      times: 1,
    });
    await page.goto('/');
    await page.getByLabel('Car Wash ID').fill('BLUEWATER');
    await page.getByRole('button', { name: 'Search' }).click();
    await expectPortalFor(page, seen, FIRMS.bluewater.clientId);
    // The stored style's #ffffff darkened.
    await expectStatusBar(page, '#d9d9d9', 'dark');
    const washes = await storedWashes(page);
    // The list keeps its order and length: the existing entry is switched to selected instead of a
    // second one being appended.
    expect(washes.map((w) => [w.clientId, w.isSelected])).toEqual([
      [FIRMS.bluewater.clientId, true],
      [FIRMS.sparkle.clientId, false],
    ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('code, city and state all filled: only the code is looked up', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Car Wash ID').fill('SPARKLE10');
    await page.getByLabel('City').fill('Dayton');
    await page.getByLabel('State').fill('OH');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page).toHaveURL(/\/portal-home/);
    // The slash after "wash" keeps the washCode lookup out of this match, so only a search by city
    // and state would be counted.
    expect(await requestsTo('/mobilepayment/wash/')).toHaveLength(0);
  });

  test.describe('with another wash on show ("Add Car Wash" in the side menu)', () => {
    // Harbor is missing from the seeded list and bluewater is in it, so the same steps cover both
    // adding an entry and reselecting one.
    for (const [name, code, firm] of [
      ['a new firm', FIRMS.harbor.code, FIRMS.harbor],
      ['a firm already in the list', FIRMS.bluewater.code, FIRMS.bluewater],
    ] as const) {
      test(`${name} is selected and its portal opens`, async ({ page, seedStorage }) => {
        await seedStorage({
          washlist: [
            storedWash('sparkle', { selected: true, loggedIn: true }),
            // A known firm is tinted from its stored style.
            storedWash('bluewater', {
              selected: false,
              style: { api: 3, content: { 'background-color': '#0b3d91' } },
            }),
          ],
        });
        const seen = trackUrls(page);
        await page.goto('/');
        // The selected, logged-in wash makes the app start in its portal; the side menu is opened
        // only once that page is showing.
        await expect(page).toHaveURL(/\/portal-home/);
        await openMenu(page);
        await menuItem(page, 'Add Car Wash').click();
        // The slash before "home" matters: /portal-home ends in "-home" and would not satisfy this
        // pattern.
        await expect(page).toHaveURL(/\/home$/);
        await page.getByLabel('Car Wash ID').fill(code);
        await page.getByRole('button', { name: 'Search' }).click();

        await expectPortalFor(page, seen, firm.clientId);
        await expectStatusBar(page, firm.tint.background, firm.tint.text);
        const washes = await storedWashes(page);
        // Comparing the full list of selected ids proves that sparkle lost its selection when the
        // other firm gained it.
        expect(washes.filter((w) => w.isSelected).map((w) => w.clientId)).toEqual([firm.clientId]);
        // Switching to another wash must not sign the user out of the previous one, so its token
        // has to survive.
        expect(washes.find((w) => w.clientId === FIRMS.sparkle.clientId)?.userToken).toBe(
          FIRMS.sparkle.token,
        );
      });
    }
  });
});
