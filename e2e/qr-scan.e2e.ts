/*
 * Drives the QR scan through a fake native scanner on both platforms. On Android the scanner
 * returns its answer from its own screen; on iOS the page itself becomes the overlay and must be
 * restored afterwards. Each test picks the platform with `native` before loading the page, then
 * steers the fake with `nativeFake` and reads its state with `nativeField`. The requests to the
 * washCode route show whether a scan led to a lookup.
 */
import { expect, requestsTo, test } from './support/app';
import { expectAlert } from './support/alerts';
import { FIRMS } from './support/firms';
import { expectPortalFor, nativeFake, nativeField, trackUrls } from './support/shell';

const scanButton = 'Scan QR Code';

test.describe("QR scan on Android (the scanner's own screen)", () => {
  test('the scanned text is looked up unchanged and the firm opens', async ({ page, native }) => {
    // Starts before the first navigation, so the list handed to `expectPortalFor` covers the whole
    // run.
    const seen = trackUrls(page);
    await native({ platform: 'android' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: scanButton })).toBeVisible();
    // The answer has to be in place before the click, because the click starts the scan.
    await nativeFake(page, 'qrScanner', 'answer', FIRMS.harbor.code);
    await page.getByRole('button', { name: scanButton }).click();
    await expectPortalFor(page, seen, FIRMS.harbor.clientId);
    // The slash in the code is sent as %2F, which keeps HX/42 a single path segment. Comparing the
    // whole list also proves that there was just one lookup.
    expect((await requestsTo('/mobilepayment/washCode/')).map((r) => r.path)).toEqual([
      '/service/api/mobilepayment/washCode/HX%2F42',
    ]);
  });

  test('a scanner failure shows the "unable to scan" alert', async ({ page, native }) => {
    await native({ platform: 'android' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: scanButton })).toBeVisible();
    await nativeFake(page, 'qrScanner', 'fail', 'cancelled');
    await page.getByRole('button', { name: scanButton }).click();
    await expectAlert(page, {
      header: 'Error!',
      message:
        'Sudora is unable to scan the QR code, please try again or check if camera access has been provided?',
      buttons: ['OK'],
    });
    // Counted after the alert has appeared, when the failure has already been handled; an earlier
    // zero would prove little.
    expect(await requestsTo('/mobilepayment/washCode/')).toHaveLength(0);
  });
});

test.describe('QR scan on iOS (the camera behind the page)', () => {
  test('authorized: the page turns transparent with only "Close Scanner"; a code brings it back and is looked up', async ({
    page,
    native,
  }) => {
    const seen = trackUrls(page);
    await native({ platform: 'ios' });
    await page.goto('/');
    await page.getByRole('button', { name: scanButton }).click();
    await expect(page.getByRole('button', { name: 'Close Scanner' })).toBeVisible();
    // `getByRole` skips hidden elements, so a count of zero holds whether the button is removed or
    // merely hidden.
    await expect(page.getByRole('button', { name: scanButton })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await expect(page.locator('app-home ion-header')).toBeHidden();
    // Ionic paints `ion-content` from the `--background` variable, so that is the value to read.
    // `evaluate` reads it once without retrying, hence the awaited checks before it; `trim` drops
    // whitespace that a custom property may carry.
    const background = await page
      .locator('app-home ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(background).toBe('transparent');

    // Unlike the Android answer, the code is shown while the scanner is already open.
    await nativeFake(page, 'qrScanner', 'showCode', FIRMS.sparkle.code);
    await expectPortalFor(page, seen, FIRMS.sparkle.clientId);
    // A single read with no retry, so it comes after the portal has opened.
    expect(await nativeField(page, 'qrScanner', 'cameraShown')).toBe(false);
    expect((await requestsTo('/mobilepayment/washCode/')).map((r) => r.path)).toEqual([
      '/service/api/mobilepayment/washCode/SPARKLE10',
    ]);
  });

  test('"Close Scanner" looks nothing up and restores the page; a second scan prepares the scanner again', async ({
    page,
    native,
  }) => {
    await native({ platform: 'ios' });
    await page.goto('/');
    await page.getByRole('button', { name: scanButton }).click();
    await page.getByRole('button', { name: 'Close Scanner' }).click();
    await expect(page.getByRole('button', { name: scanButton })).toBeVisible();
    await expect(page.locator('app-home ion-header')).toBeVisible();
    // The camera must be destroyed as well as hidden; the count of 1 belongs to the one scan
    // closed so far.
    expect(await nativeField(page, 'qrScanner', 'cameraDestroyed')).toBe(1);
    expect(await nativeField(page, 'qrScanner', 'cameraShown')).toBe(false);

    await page.getByRole('button', { name: scanButton }).click();
    await expect(page.getByRole('button', { name: 'Close Scanner' })).toBeVisible();
    // Counts over both scans: one request for the first opening and one for the second, so the
    // earlier grant is not simply reused.
    expect(await nativeField(page, 'qrScanner', 'permissionAsked')).toBe(2);
    expect(await requestsTo('/mobilepayment/washCode/')).toHaveLength(0);
  });

  test('denied with the settings reachable: OK opens the settings, Cancel only closes', async ({
    page,
    native,
  }) => {
    await native({ platform: 'ios', cameraPermission: 'denied' });
    await page.goto('/');
    const texts = {
      header: 'Error!',
      message:
        'Sudora needs access to your camera to scan the QR code, please click OK to open the settings page and allow access.',
      buttons: ['OK', 'Cancel'],
    };
    await page.getByRole('button', { name: scanButton }).click();
    await expectAlert(page, texts);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The first alert must be gone before the next scan, or it could cover the button and be
    // mistaken for the second alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await nativeField(page, 'qrScanner', 'settingsOpened')).toBe(1);

    await page.getByRole('button', { name: scanButton }).click();
    await expectAlert(page, texts);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The counter keeps its value between scans, so 1 means that OK opened the settings and Cancel
    // added nothing.
    expect(await nativeField(page, 'qrScanner', 'settingsOpened')).toBe(1);
  });

  // Permission states whose alert offers only OK, with no way to the settings page; they differ in
  // the advice given.
  const others = [
    {
      permission: 'restricted',
      message:
        'Sudora needs access to your camera to scan the QR code, allow camera access in your settings.',
    },
    {
      permission: 'prompt',
      message:
        'Sudora needs access to your camera to scan the QR code, please try again and allow access.',
    },
  ];
  for (const o of others) {
    test(`permission ${o.permission}: its alert`, async ({ page, native }) => {
      await native({ platform: 'ios', cameraPermission: o.permission });
      await page.goto('/');
      await page.getByRole('button', { name: scanButton }).click();
      await expectAlert(page, { header: 'Error!', message: o.message, buttons: ['OK'] });
      // Without permission the camera must not appear behind the page, even after the alert is up.
      expect(await nativeField(page, 'qrScanner', 'cameraShown')).toBe(false);
    });
  }
});
