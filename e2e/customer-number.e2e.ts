/*
 * Playwright tests of the page that shows a customer's number as a barcode, with its PIN, book and
 * wash buttons. Each test first changes the customer in the fake back office, then seeds the
 * stored wash list and settings, and only then opens the page, because the page reads both when it
 * is entered. The results are checked in three places: the rendered page, the wash list the app
 * writes back to storage, and the requests the fake server recorded.
 */
import type { Page } from '@playwright/test';
import { appNavigate, expect, fakes, requestsTo, test } from './support/app';
import { alertButton, expectAlert, topAlert } from './support/alerts';
import { expectAccessible } from './support/axe';
import { editCustomer, expectBarcode } from './support/account';
import { FIRMS, storedWash, storedWashes } from './support/firms';

const firm = FIRMS.sparkle;
const screen = 'app-number';
/**
 * The first entry alone makes the single-book case and both together make the chooser case. Name
 * and WashesLeft are joined in the chooser's labels, so the first entry reads "5 Wash Book (3)".
 */
const books = [
  { BookID: 'sparkle-BOOK-1', BookName: '5 Wash Book', WashesLeft: 3 },
  { BookID: 'sparkle-BOOK-2', BookName: '10 Wash Book', WashesLeft: 8 },
];

/**
 * No screen leads to the number page: it opens by its route, as a link into the app would, from a
 * portal with no default tab (see `noDefaultTab`).
 */
async function openNumber(page: Page): Promise<void> {
  // The app has to settle on the portal before the route is asked for; otherwise its start-up
  // redirect could land after the navigation and replace the number page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/portal-home$/);
  await appNavigate(page, '/number');
  await expect(page.locator(`${screen} h2`)).toHaveText(
    'Scan or enter your Mobile Customer ID at the wash',
  );
}

/**
 * The portal's shell sends every entry to the default tab when that is "store" (as it is by
 * default), which would turn the way from this page into the portal into the Purchase tab.
 */
const noDefaultTab = { defaultPage: 'other', beaconTimeout: new Date().toISOString() };

/**
 * Scoped to the page element, so buttons inside an alert or a modal are not counted. The locator
 * is evaluated again at each use and follows re-rendering.
 */
const buttons = (page: Page) => page.locator(`${screen} ion-button`);

test.describe('Customer number', () => {
  test('a number that Code 39 cannot draw still shows as text where its barcode would be', async ({
    page,
    seedStorage,
  }) => {
    // Code 39's basic set has digits, capitals and a few signs, but not "#", "_" or lower-case
    // letters, so this number has three characters it cannot hold.
    await editCustomer(firm, (c) => (c.number = { ReferenceID: 'SP#200_1a', HasPin: true }));
    await seedStorage({
      washlist: [storedWash(firm, { selected: true, loggedIn: true })],
      settings: noDefaultTab,
    });
    await openNumber(page);
    const barcode = page.locator(`${screen} barcode`);
    // The text is cut into groups of three from the left, whatever the characters: the nine of
    // SP#200_1a give three full groups.
    await expect(barcode).toHaveText('SP# 200 _1a');
    await expect(barcode.locator('svg rect')).toHaveCount(0);
    // Storage keeps the number as the back office sent it, without the spaces that are added for
    // reading.
    expect((await storedWashes(page))[0]).toMatchObject({ userNumber: 'SP#200_1a' });
    await expectAccessible(page, screen);
  });

  test('the stored number at once, then the back office number, grouped under its barcode', async ({
    page,
    seedStorage,
  }) => {
    await editCustomer(firm, (c) => (c.number = { ReferenceID: '%123456789', HasPin: true }));
    // Holding back the first answer by 1.5 seconds leaves time to see the stored number. Without
    // the delay the back office's number could replace it before the first barcode check runs.
    await fakes.override({ pathIncludes: '/customer/2001/number', times: 1, delayMs: 1500 });
    await seedStorage({
      washlist: [
        { ...storedWash(firm, { selected: true, loggedIn: true }), userNumber: '4501234' },
      ],
      settings: noDefaultTab,
    });
    await openNumber(page);
    const barcode = page.locator(`${screen} barcode`);
    // Seven digits leave a short last group: 450, 123, 4. In the next check the leading "%"
    // belongs to the barcode's value but is dropped from the text people read.
    await expectBarcode(barcode, '4501234', '450 123 4');
    await expectBarcode(barcode, '%123456789', '123 456 789');
    expect((await storedWashes(page))[0]).toMatchObject({ userNumber: '%123456789' });
    // The number is asked from the WebService base with the token alone in the authorization
    // header, with no "Token" word before it.
    const [asked] = await requestsTo('/customer/2001/number', 'GET');
    expect(asked.path).toBe(
      '/firms/sparkle/WebService/MobilePaymentService.svc/customer/2001/number',
    );
    expect(asked.headers['authorization']).toBe(firm.token);
    // A customer with a PIN is not asked for one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(buttons(page)).toHaveText(['Update PIN', 'Redeem Book', 'Purchased Washes']);
    await expectAccessible(page, screen);

    await buttons(page).filter({ hasText: 'Update PIN' }).click();
    const dialog = await expectAlert(page, { header: 'Enter PIN', buttons: ['Save'] });
    // With HasPin true the dialog has a field for the current PIN as well as the new one and its
    // repeat; without a PIN there are two fields.
    await expect(dialog.locator('input')).toHaveCount(3);
    await expect(dialog.locator('input').first()).toHaveAttribute('placeholder', 'Current PIN');
    await expect(dialog.locator('input').first()).toBeFocused();
    await expectAccessible(page, 'ion-alert');
    await dialog.locator('input[placeholder="Current PIN"]').fill('2468');
    await dialog.locator('input[placeholder="New PIN"]').fill('1357');
    await dialog.locator('input[placeholder="Re-enter New PIN"]').fill('1357');
    await alertButton(page, 'Save');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const [saved] = await requestsTo('/customer/2001/pin', 'POST');
    // The repeated PIN is checked on the device only: toEqual would fail if the body held a third
    // field.
    expect(saved.body).toEqual({ oldPIN: '2468', newPIN: '1357' });

    await buttons(page).filter({ hasText: 'Purchased Washes' }).click();
    await expect(page).toHaveURL(/\/portal-home\/more\/transaction-history$/);
  });

  test('"Redeem Book": one book opens the redeem screen at once, two ask which', async ({
    page,
    seedStorage,
  }) => {
    await editCustomer(firm, (c) => {
      c.number = { ReferenceID: '%123456789', HasPin: true };
      c.books = books.slice(0, 1);
    });
    await seedStorage({
      washlist: [storedWash(firm, { selected: true, loggedIn: true })],
      settings: noDefaultTab,
    });
    await openNumber(page);
    await buttons(page).filter({ hasText: 'Redeem Book' }).click();
    // The locator is looked up afresh on each use, so it also serves for the second modal at the
    // end of the test.
    const redeem = page.locator('ion-modal app-redeem-wash');
    await expect(redeem.locator('ion-title')).toHaveText('Redeem your Book');
    // The terminal is keyed with the number as people read it.
    await expect(redeem.locator('.wash-code .code')).toHaveText('123 456 789');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const [listed] = await requestsTo('/customer/2001/books', 'GET');
    expect(listed.path).toBe('/firms/sparkle/api/customer/2001/books');
    await redeem.locator('ion-card.later').click();
    // The modal has to be gone before the page's own buttons are used again, as it lies over them.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The books are asked again on the next entry: leave and come back.
    await editCustomer(firm, (c) => (c.books = books));
    await buttons(page).filter({ hasText: 'Purchased Washes' }).click();
    await expect(page).toHaveURL(/transaction-history$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/number$/);
    // Waiting for the second request keeps the next click from acting on the single book of the
    // first visit, which would open the redeem screen without asking.
    await expect.poll(async () => (await requestsTo('/customer/2001/books', 'GET')).length).toBe(2);

    await buttons(page).filter({ hasText: 'Redeem Book' }).click();
    const chooser = await expectAlert(page, {
      header: 'Choose Book',
      message: 'Choose the book you would like to redeem',
      buttons: ['Cancel', 'OK'],
    });
    await expect(chooser.locator('.alert-radio-label')).toHaveText([
      '5 Wash Book (3)',
      '10 Wash Book (8)',
    ]);
    // No book is preselected, so the OK that follows is pressed with nothing chosen.
    await expect(chooser.locator('[aria-checked=true]')).toHaveCount(0);
    await expectAccessible(page, 'ion-alert');
    await alertButton(page, 'OK');
    // The alert is visible at the moment of the press in any case, so the check only means
    // something after a pause in which it could have closed.
    await page.waitForTimeout(300);
    await expect(topAlert(page)).toBeVisible();
    await chooser.locator('.alert-radio-label', { hasText: '10 Wash Book (8)' }).click();
    await alertButton(page, 'OK');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(redeem.locator('ion-title')).toHaveText('Redeem your Book');
  });

  test('a customer without a PIN is asked for one', async ({ page, seedStorage }) => {
    await editCustomer(firm, (c) => (c.number = { ReferenceID: 'AB1234', HasPin: false }));
    await seedStorage({
      washlist: [storedWash(firm, { selected: true, loggedIn: true })],
      settings: noDefaultTab,
    });
    await openNumber(page);
    const dialog = await expectAlert(page, { header: 'Enter PIN', buttons: ['Save'] });
    await expect(dialog.locator('input')).toHaveCount(2);
    await expectBarcode(page.locator(`${screen} barcode`), 'AB1234', 'AB1 234');
    // Checked again after the number has been drawn, to show that its arrival does not close the
    // PIN dialog.
    await expect(dialog).toBeVisible();
  });

  test('a customer without a number is sent to the Redeem tab', async ({ page, seedStorage }) => {
    // An empty ReferenceID is how the back office says that the customer has no number yet.
    await editCustomer(firm, (c) => (c.number = { ReferenceID: '', HasPin: false }));
    await seedStorage({
      washlist: [storedWash(firm, { selected: true, loggedIn: true })],
      settings: noDefaultTab,
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/portal-home$/);
    await appNavigate(page, '/number');
    // The Redeem tab's root forwards to the purchased codes at this firm's level.
    await expect(page).toHaveURL(/\/portal-home\/redeem\/purchase-codes$/);
    // The number page must have left the DOM, not merely lie hidden under the Redeem tab.
    await expect(page.locator('app-number')).toHaveCount(0);
  });
});
