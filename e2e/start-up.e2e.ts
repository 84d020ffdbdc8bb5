/*
 * Starts the app with different stored wash lists, app versions and server answers, and checks
 * which screen it settles on. Fixtures, overrides, native values and stored data are set before
 * `page.goto`, because the start itself is under test. Expectations then come from the page, from
 * the native fakes, from the requests the fake servers recorded and from what the app left in
 * storage. Where nothing should happen, a test waits for the triggering request or screen and then
 * a little longer before it looks.
 */
import { APP_URL, expect, fakes, requestsTo, stored, test } from './support/app';
import { expectAlert } from './support/alerts';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { expectStatusBar, nativeField, statusBar } from './support/shell';

test.describe('start-up with an empty store', () => {
  test("prepares the chrome and shows the home page with the directory's add controls", async ({
    page,
    native,
    pageErrors,
  }) => {
    await native({ platform: 'ios' });
    await page.goto('/');
    await expect(page.locator('app-home ion-title')).toHaveText('Ferncroft - Add Wash');
    await expect(page.getByText('Please scan the QR code at the wash')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
    await expect(
      page.getByText(
        'Please enter the car wash ID given to you by the wash, or enter the car wash information below',
      ),
    ).toBeVisible();
    await expect(page.getByLabel('Car Wash ID')).toBeVisible();

    expect(await nativeField(page, 'splash', 'hidden')).toBe(true);
    expect(await nativeField(page, 'keyboard', 'accessoryBarShown')).toBe(true);
    const bar = await statusBar(page);
    expect(bar).toEqual({ overlay: false, background: null, text: 'light' });

    const settings = await requestsTo('/mobilepayment/settings');
    // The exact length also catches a start that asks for the settings twice.
    expect(settings).toHaveLength(1);
    expect(settings[0].method).toBe('GET');
    expect(settings[0].headers['sent-by']).toBe('Sudora');
    // A fresh install stores no wash list.
    expect(await stored(page, 'washlist')).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  // A failed settings call is not treated like settings that say no: the scan button stays after a
  // 500 and goes only on an explicit `showQR: false`. The code field is hidden in both cases.
  const cases = [
    {
      name: 'settings without showID and showQR',
      // `setup` is a function so that the fixture is applied inside the running test, not while
      // the loop registers the tests.
      setup: () => fakes.fixtures({ directory: { settings: { showID: false, showQR: false } } }),
      scan: false,
      code: false,
    },
    {
      name: 'settings failing',
      setup: () =>
        fakes.override({
          pathIncludes: '/mobilepayment/settings',
          status: 500,
          body: { Message: 'down' },
        }),
      scan: true,
      code: false,
      errors: [/\/mobilepayment\/settings/],
    },
  ];
  for (const c of cases) {
    test(`${c.name}: scan button ${c.scan ? 'shown' : 'hidden'}, code field hidden`, async ({
      page,
      expectedErrors,
    }) => {
      // Only the failing case lists errors; the other passes an empty list, so an error there
      // remains unexpected.
      expectedErrors(...(c.errors ?? []));
      await c.setup();
      await page.goto('/');
      await expect(
        page.getByText('Please enter the city and state of the car wash below'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Scan QR Code' })).toHaveCount(c.scan ? 1 : 0);
      await expect(page.getByLabel('Car Wash ID')).toHaveCount(0);
      await expect(page.getByLabel('City')).toBeVisible();
      await expect(page.getByLabel('State')).toBeVisible();
    });
  }
});

test.describe('update notice', () => {
  test('a newer directory version shows the notice; OK opens the store page and keeps the alert', async ({
    page,
    native,
  }) => {
    // This pair needs a comparison by number: 10 is greater than 9 in the second part, whereas as
    // text "1.10.0" sorts before "1.9.3" and no notice would show.
    await fakes.fixtures({ directory: { version: '1.10.0' } });
    await native({ appVersion: '1.9.3' });
    await page.goto('/');
    await expectAlert(page, {
      header: 'Ferncroft Update Available!',
      message:
        'Please update to the current version of Ferncroft to ensure everything runs smoothly!',
      buttons: ['OK'],
    });
    // The same button is pressed twice on purpose. The alert stays open after the first press, so
    // the second finds it again, and two entries are expected in the list of opened store pages.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect
      .poll(() => nativeField(page, 'appStoreListing', 'opened'))
      .toEqual(['com.ferncroft.wash', 'com.ferncroft.wash']);
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await requestsTo('/mobilepayment/version')).toHaveLength(1);
  });

  // Three ways to get no notice: "1.2" equals "1.2.0" although a part is absent, "1.2.0-beta"
  // gives none although its numbers are higher than 1.0.0, and 1.0.0 is older than 1.0.1.
  for (const [directory, app] of [
    ['1.2', '1.2.0'],
    ['1.2.0-beta', '1.0.0'],
    ['1.0.0', '1.0.1'],
  ]) {
    test(`directory ${directory} against app ${app}: no notice`, async ({ page, native }) => {
      await fakes.fixtures({ directory: { version: directory } });
      await native({ appVersion: app });
      await page.goto('/');
      await expect(page.getByLabel('City')).toBeVisible();
      // An absent alert proves nothing until the version has been asked for, so the request is
      // awaited first and a late alert then gets 300 ms to appear.
      await expect.poll(async () => (await requestsTo('/mobilepayment/version')).length).toBe(1);
      await page.waitForTimeout(300);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});

test.describe('restart with a stored selected wash', () => {
  test('with a token the portal opens at once, tinted from the fresh style record', async ({
    page,
    seedStorage,
  }) => {
    // The selected wash is second in the list, so an app that simply took the first entry would
    // show the wrong firm's colours and fail.
    await seedStorage({
      washlist: [
        storedWash('bluewater', { selected: false }),
        storedWash('sparkle', { selected: true, loggedIn: true }),
      ],
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/portal-home/);
    await expectStatusBar(page, FIRMS.sparkle.tint.background, FIRMS.sparkle.tint.text);
    const info = await requestsTo('/firms/sparkle/WebService/MobilePaymentService.svc/info');
    expect(info.length).toBeGreaterThanOrEqual(1);
    expect(info[0].headers['api-key']).toBe(FIRMS.sparkle.clientApiKey);
    // The menu lists both firms in stored order.
    await expect(page.locator('ion-menu ion-item-sliding ion-label')).toHaveText([
      FIRMS.bluewater.clientName,
      FIRMS.sparkle.clientName,
    ]);
  });

  test('without a token the login page opens', async ({ page, seedStorage }) => {
    await seedStorage({ washlist: [storedWash('sparkle', { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeAttached();
  });

  test('a stored list with no selected wash stays on the home page', async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({ washlist: [storedWash('sparkle', { selected: false })] });
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    // Gives an unwanted redirect time to happen; without the pause the address check could pass
    // before the app had acted on the stored list.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(`${APP_URL}/`);
    expect(await requestsTo('/firms/')).toHaveLength(0);
  });
});

test.describe('failure answers of the app root', () => {
  test('a 401 from the back office clears the stored token and shows the login page', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(
      /\/sparkle\/WebService\/MobilePaymentService\.svc\/info/,
      /The style record could not be fetched/,
    );
    // `times: 1` limits the refusal to the first matching request; later calls to the firm are not
    // answered by this override.
    await fakes.override({
      pathIncludes: '/firms/sparkle/',
      status: 401,
      body: { Message: 'Authorization has been denied for this request.' },
      times: 1,
    });
    await seedStorage({ washlist: [storedWash('sparkle', { selected: true, loggedIn: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeAttached();
    // Storage is polled because the token may be cleared after the login page shows. The entry
    // itself stays in the list with an empty token, and its address must survive.
    await expect.poll(async () => (await storedWashes(page))[0]?.userToken).toBe('');
    expect((await storedWashes(page))[0].clientUrl).toBe(FIRMS.sparkle.clientUrl);
  });

  for (const status of [401]) {
    test(`a ${status} from the directory leaves the firm's token and address alone`, async ({
      page,
      seedStorage,
      expectedErrors,
    }) => {
      expectedErrors(/\/mobilepayment\/version/);
      // The same status as in the test before, but from the directory instead of the firm, so it
      // must not log the customer out. The reply also carries a `location` header, which must
      // leave the stored `clientUrl` unchanged.
      await fakes.override({
        pathIncludes: '/mobilepayment/version',
        status,
        headers: { location: 'https://evil.example/' },
        body: { Message: 'no' },
      });
      await seedStorage({ washlist: [storedWash('sparkle', { selected: true, loggedIn: true })] });
      await page.goto('/');
      await expect(page).toHaveURL(/\/portal-home/);
      await expect.poll(async () => (await requestsTo('/mobilepayment/version')).length).toBe(1);
      // Half a second for a wrong reaction to the 401 to show before the address and the stored
      // wash are checked.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/portal-home/);
      const [wash] = await storedWashes(page);
      expect(wash.userToken).toBe(FIRMS.sparkle.token);
      expect(wash.clientUrl).toBe(FIRMS.sparkle.clientUrl);
    });
  }
});
