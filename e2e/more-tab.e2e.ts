/*
 * Tests what a logged-in customer does from the More tab: changing the PIN, opening the history
 * pages, signing out and deleting the account. Tests seed a wash with a token, enter through
 * openMore, work the dialogs with the shared alert helpers, and check toasts, recorded requests
 * and stored data. Creating a first PIN belongs to the Redeem tab, which openCreatePin opens once
 * the portal is on show. The fake back office remembers a saved PIN within a test, while an
 * override replaces single replies, so the order of the steps matters.
 */
import type { Page } from '@playwright/test';
import { expect, fakes, requestsTo, PURCHASE_TAB, test } from './support/app';
import { alertButton, expectAlert, expectToast, tapBeside, topAlert } from './support/alerts';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { keychainNames, LOGIN } from './support/portal-access';
import { expectAccessible } from './support/axe';

const firm = FIRMS.bluewater;
const more = 'app-overflow-actions';

/**
 * Needs a wash seeded with a token beforehand; without one the app starts on the login page and
 * the first URL check fails.
 */
async function openMore(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(PURCHASE_TAB);
  await page.locator('app-portal-home ion-tab-button[tab=more]').click();
  await expect(page).toHaveURL(/\/portal-home\/more$/);
}

/**
 * Finds the inputs of the topmost alert by their exact placeholder and replaces their content.
 * Fields that are not named keep their value: { 'New PIN': '123456' } leaves the other two as they
 * are. A placeholder that matches nothing makes the fill wait until it times out.
 */
async function fillPin(page: Page, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) {
    await topAlert(page).locator(`input[placeholder="${placeholder}"]`).fill(value);
  }
}

/** A customer without a PIN enters the Redeem tab: its purchased codes page asks for one. */
async function openCreatePin(page: Page): Promise<void> {
  await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
  await expect(page).toHaveURL(/\/portal-home\/redeem\/purchase-codes$/);
}

test.describe('More tab', () => {
  test('change PIN: the rules, a refusal, a failure and a saved PIN', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/pin/, /An error occurred saving the PIN/);
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openMore(page);
    await page.locator(more).getByText('Update PIN').click();
    // A locator is looked up anew at each use, so dialog stands for whatever alert is on top at
    // that moment, not for one fixed element.
    const dialog = topAlert(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Enter PIN');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Please create a PIN for use at the terminals.  The PIN must be numbers only, and can be up to 4 digits in length',
    );
    await expect(dialog.locator('input')).toHaveCount(3);
    await expect(dialog.locator('input').first()).toHaveAttribute('placeholder', 'Current PIN');
    await expect(dialog.locator('input').first()).toBeFocused();
    await expect(dialog.locator('button.alert-button')).toHaveText(['Cancel', 'Save']);
    // all() does not wait for elements, so the count of 3 has to be checked first. The inputs are
    // numeric, and the style hides the digits as a password field would.
    for (const input of await dialog.locator('input').all()) {
      await expect(input).toHaveAttribute('type', 'number');
      await expect(input).toHaveCSS('-webkit-text-security', 'disc');
    }

    // New PIN, its repetition, and the toast expected. 1.5 and -1 are numbers but not made of
    // digits alone. 123 and 0123 are equal as numbers, yet count as different because PINs are
    // compared as text.
    const rules: Array<[string, string, string]> = [
      ['', '', 'PIN is not valid. It must be 1 - 4 numeric digits long.'],
      ['1.5', '1.5', 'PIN is not valid. It must be 1 - 4 numeric digits long.'],
      ['-1', '-1', 'PIN is not valid. It must be 1 - 4 numeric digits long.'],
      ['123', '0123', 'PINs do not match!'],
    ];
    // A broken rule leaves the dialog open, so the rounds refill the same fields without opening
    // it again.
    for (const [newPin, again, toast] of rules) {
      await fillPin(page, { 'New PIN': newPin, 'Re-enter New PIN': again });
      await alertButton(page, 'Save');
      await expectToast(page, toast);
    }
    // At most four characters.
    await fillPin(page, { 'New PIN': '123456' });
    await expect(dialog.locator('input[placeholder="New PIN"]')).toHaveValue('1234');
    expect(await requestsTo('/pin')).toHaveLength(0);

    // Fails the first save only. The dialog stays open with its values, so the second tap on Save
    // sends them again and gets the fake's normal answer. The status text becomes part of the
    // toast.
    await fakes.override({
      pathIncludes: '/pin',
      times: 1,
      status: 503,
      statusText: 'Service Unavailable',
    });
    await fillPin(page, { 'Current PIN': '1234', 'New PIN': '0007', 'Re-enter New PIN': '0007' });
    await alertButton(page, 'Save');
    await expectToast(page, 'Error saving PIN: Service Unavailable');
    await expect(dialog).toBeVisible();

    await alertButton(page, 'Save');
    await expectToast(page, 'PIN successfully updated.');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The failed save is on record too, so at(-1) picks the later, successful one.
    const saved = (
      await requestsTo(
        '/firms/bluewater/WebService/MobilePaymentService.svc/customer/1001/pin',
        'POST',
      )
    ).at(-1)!;
    // PINs travel as text; sent as a number, 0007 would arrive as 7.
    expect(saved.body).toEqual({ oldPIN: '1234', newPIN: '0007' });
    expect(saved.headers['authorization']).toBe(firm.token);

    // The old PIN is wrong now: the back office answers false. Only the exact text "true" is success.
    for (const reply of [null, '"true"', 'True']) {
      // null means no override: the fake itself answers false, because the PIN is 0007 by now and
      // 1234 is sent as the current one. The other two replies are near misses of the accepted
      // text, one with quotes and one with a capital letter.
      if (reply !== null)
        await fakes.override({ pathIncludes: '/pin', times: 1, status: 200, body: reply });
      // Unlike the 503 above, a reply other than "true" closes the dialog, so it has to be opened
      // anew in each round.
      await page.locator(more).getByText('Update PIN').click();
      await fillPin(page, { 'Current PIN': '1234', 'New PIN': '9', 'Re-enter New PIN': '9' });
      await alertButton(page, 'Save');
      await expectToast(page, 'Error saving PIN, please try again later');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }

    await page.locator(more).getByText('Update PIN').click();
    await alertButton(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('create PIN: no way out but Save, unless the back office cannot be reached', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/pin/, /An error occurred saving the PIN/);
    // This customer has no PIN yet.
    await seedStorage({ washlist: [storedWash(FIRMS.harbor, { selected: true, loggedIn: true })] });
    await openMore(page);
    await openCreatePin(page);
    const dialog = topAlert(page);
    // There is no current PIN to ask for, so the dialog has two inputs instead of three, and no
    // Cancel.
    await expect(dialog.locator('input')).toHaveCount(2);
    await expect(dialog.locator('input').first()).toHaveAttribute('placeholder', 'New PIN');
    await expect(dialog.locator('button.alert-button')).toHaveText(['Save']);
    // A tap on the backdrop must not close the dialog either.
    await tapBeside(page);
    await expect(dialog).toBeVisible();

    await fakes.override({
      pathIncludes: '/pin',
      times: 1,
      status: 503,
      statusText: 'Service Unavailable',
    });
    await fillPin(page, { 'New PIN': '1234', 'Re-enter New PIN': '1234' });
    await alertButton(page, 'Save');
    await expectToast(page, 'Error saving PIN: Service Unavailable');
    // Cancel was missing before the failed save and is offered from then on, so the customer is
    // not held in the dialog while the server cannot be reached.
    await expect(dialog.locator('button.alert-button')).toHaveText(['Cancel', 'Save']);
    await alertButton(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Asked again when the page is built anew: here, after the app was started again.
    await page.reload();
    await openCreatePin(page);
    await fillPin(page, { 'New PIN': '1234', 'Re-enter New PIN': '1234' });
    await alertButton(page, 'Save');
    await expectToast(page, 'PIN successfully updated.');
    const saved = (
      await requestsTo(
        '/firms/harbor/WebService/MobilePaymentService.svc/customer/H-3001/pin',
        'POST',
      )
    ).at(-1)!;
    // Without an earlier PIN, oldPIN is sent as empty text rather than left out.
    expect(saved.body).toEqual({ oldPIN: '', newPIN: '1234' });
    expect(saved.headers['authorization']).toBe(FIRMS.harbor.token);
  });

  test('create PIN: the back button while it saves asks nothing again, and the save is told', async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({ washlist: [storedWash(FIRMS.harbor, { selected: true, loggedIn: true })] });
    await openMore(page);
    await openCreatePin(page);
    await expectAlert(page, { header: 'Enter PIN', buttons: ['Save'] });
    // Holds the reply back for two seconds, so that the step back below happens while the save is
    // still under way.
    await fakes.override({ method: 'POST', pathIncludes: '/pin', times: 1, delayMs: 2000 });
    await fillPin(page, { 'New PIN': '1234', 'Re-enter New PIN': '1234' });
    await alertButton(page, 'Save');
    // Going back before the request is out would test a different case, so the test waits until it
    // is on record.
    await expect.poll(async () => (await requestsTo('/pin', 'POST')).length).toBe(1);

    // The Redeem tab's root forwards to the purchased codes again, which check the PIN again.
    await page.goBack();
    await expect(page).toHaveURL(/\/portal-home\/redeem\/purchase-codes$/);
    await expectToast(page, 'PIN successfully updated.');
    // Checked after the toast, when the page has been entered again: neither the saving dialog nor
    // a second one may be there. The count below shows that the PIN was sent once.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await requestsTo('/pin', 'POST')).toHaveLength(1);
  });

  test('the history links open their pages and come back to More', async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openMore(page);
    await expect(page.locator(more).getByText('Sign out')).toBeVisible();
    await expectAccessible(page);
    await page.locator(more).getByText('View Transaction History').click();
    await expect(page).toHaveURL(/\/portal-home\/more\/transaction-history$/);
    // Asks for presence in the DOM, not for visibility, so a history page without entries passes
    // as well.
    await expect(page.locator('app-trans-history')).toBeAttached();
    await page.goBack();
    await expect(page).toHaveURL(/\/portal-home\/more$/);
    await page.locator(more).getByText('View Prepaid Balance').click();
    await expect(page).toHaveURL(/\/portal-home\/more\/prepaid-history$/);
    await expect(page.locator('app-prepaid-history')).toBeAttached();
  });

  test('sign out clears only the token', async ({ page, seedStorage }) => {
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openMore(page);
    await page.locator(more).getByText('Sign out').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(LOGIN)).toBeVisible();
    // The ID and the name outlive the sign-out, so finding them in a stored wash does not mean
    // that the customer is logged in; the token decides that.
    expect((await storedWashes(page))[0]).toMatchObject({
      userToken: '',
      userId: firm.customerId,
      userName: firm.email,
    });
  });

  test('delete account: Cancel keeps it, a failure keeps the user signed in, Delete signs out and forgets the password', async ({
    page,
    native,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/api\/external\/customer/, /Error deleting the account/);
    // One name in two places: it is the key of the password in the fake keychain and the
    // fingerprint token of the stored wash, which ties the two together.
    const entry = `sudora-${firm.clientId}`;
    await native({ biometry: 'fingerprint', biometricEntries: { [entry]: firm.password } });
    await seedStorage({
      washlist: [
        storedWash(firm, {
          selected: true,
          loggedIn: true,
          fingerprint: { token: entry, usePrint: true },
        }),
      ],
    });
    await openMore(page);

    await page.locator(more).getByText('Delete Account').click();
    await expectAlert(page, {
      header: 'Delete Account?',
      message: 'Are you sure you wish to delete the account?',
    });
    await alertButton(page, 'Cancel');
    expect(await requestsTo('external/customer')).toHaveLength(0);

    await fakes.override({ pathIncludes: 'external/customer', times: 1, status: 500 });
    await page.locator(more).getByText('Delete Account').click();
    await alertButton(page, 'Delete');
    // The checks that follow already hold before the call is made, so they would prove nothing too
    // early. Waiting for the request and then for the loading overlay to go makes them describe
    // the state after the failure.
    await expect.poll(async () => (await requestsTo('external/customer')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/portal-home\/more$/);
    expect((await storedWashes(page))[0]['userToken']).toBe(firm.token);

    await page.locator(more).getByText('Delete Account').click();
    await alertButton(page, 'Delete');
    await expect(page).toHaveURL(/\/login$/);
    // The first entry is the attempt that failed with 500, so the second one is taken.
    const [, deleted] = await requestsTo('/firms/bluewater/api/external/customer', 'POST');
    expect(deleted.body).toEqual({ action: 'Delete', id: firm.customerId });
    // This call puts the word "token" before the value, whereas the PIN call sends the bare token.
    expect(deleted.headers['authorization']).toBe(`token ${firm.token}`);
    expect((await storedWashes(page))[0]).toMatchObject({
      userToken: '',
      fingerprint: { token: '', usePrint: false },
    });
    // The password must leave the keychain as well as the stored wash losing its reference to it;
    // with both gone, the login page shows no biometric button.
    expect(await keychainNames(page)).toEqual([]);
    await expect(page.locator(`${LOGIN} ion-button.biometric`)).toHaveCount(0);
  });
});
