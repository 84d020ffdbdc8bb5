/*
 * Drives the "Forgot password?" link on the login page through its two flows, chosen by the API
 * level of the selected wash. Below level 4 the app requests a mail and only tells the user to
 * read it; from level 4 on it opens a dialog that takes a code and a new password and posts them
 * to ChangePassword. Each test seeds a selected wash without a login, which lands the app on the
 * login page, and then compares what the user sees with the requests recorded by the back office.
 */
import { expect, fakes, requestsTo, test } from './support/app';
import { alertButton, expectAlert, expectToast, tapBeside, topAlert } from './support/alerts';
import { FIRMS, storedWash } from './support/firms';
import { LOGIN } from './support/portal-access';

const emailField = `${LOGIN} ion-input[formcontrolname=email] input`;
/**
 * Takes the last login page in the document, so the click still has one target if more than one is
 * present.
 */
const forgot = (page: import('@playwright/test').Page) =>
  page.locator(LOGIN).last().getByText('Forgot password?').click();

test.describe('forgotten password', () => {
  test('API level 3: asks for an e-mail, reports a refusal, and tells the user to check the mail', async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({ washlist: [storedWash(FIRMS.bluewater, { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);

    // Both inputs fail the app's own check. The alert has to be closed in each round, or it would
    // cover the link for the next one.
    for (const email of ['', 'no-at-sign']) {
      await page.locator(emailField).fill(email);
      await forgot(page);
      await expectAlert(page, {
        header: 'Enter email address',
        subHeader: 'Please enter the email you used to sign up to continue.',
      });
      await alertButton(page, 'OK');
    }
    // Checked after the loop, so it covers both rejected inputs: neither led to a request.
    expect(await requestsTo('ForgotPassword')).toHaveLength(0);

    await page.locator(emailField).fill('nobody@example.com');
    await forgot(page);
    await expectAlert(page, {
      header: 'Error resetting password',
      subHeader: 'No account was found for this e-mail address.',
    });
    await alertButton(page, 'OK');

    await page.locator(emailField).fill(FIRMS.bluewater.email);
    await forgot(page);
    await expectAlert(page, {
      header: 'Email has been sent',
      subHeader:
        'An email has been sent with instructions on how to reset your password.  Please check your email to continue.',
    });
    // The refused address was sent with a GET as well, so the last request is the one for the
    // known address.
    const sent = (await requestsTo('ForgotPassword', 'GET')).at(-1)!;
    expect(sent.path).toBe(
      '/firms/bluewater/ExternalSite/Controller/ExternalSiteService.svc/ForgotPassword/pat@example.com',
    );
    expect(sent.query).toEqual({ mobile: 'true' });
    expect(sent.headers['authorization']).toBeUndefined();
    expect(await requestsTo('ChangePassword')).toHaveLength(0);
  });

  test('API level 4 and above: the code dialog checks the new password and sends the change', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    // The 503 set further down is deliberate, so errors that name this path are announced before
    // the page loads.
    expectedErrors(/\/ChangePassword/);
    const firm = FIRMS.harbor;
    await seedStorage({ washlist: [storedWash(firm, { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.locator(emailField).fill(firm.email);
    await forgot(page);

    const dialog = topAlert(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Email has been sent');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'An email has been sent with a code to reset your password.  Please enter the code below.',
    );
    // Locators are looked up again at every use. These three therefore also work on the second
    // dialog, opened after the refusal has closed the first.
    const code = dialog.locator('input[placeholder=Code]');
    const newPW = dialog.locator('input[placeholder="New Password"]');
    const confirmPW = dialog.locator('input[placeholder="Confirm Password"]');
    await expect(code).toBeFocused();
    // The mail is requested before the dialog is filled in: one request exists although no code
    // has been typed yet.
    expect(await requestsTo(`ForgotPassword/${firm.email}`)).toHaveLength(1);

    // The first pair breaks both rules, five characters and no match, and gets the length message,
    // so length is checked first. The second has exactly six characters, passes that check and
    // differs only in its last digit.
    const cases: Array<[string, string, string]> = [
      ['12345', 'other1', 'New password is not valid.  It must be at least 6 characters.'],
      ['123456', '123457', 'Passwords do not match!'],
    ];
    for (const [pw, confirm, toast] of cases) {
      await newPW.fill(pw);
      await confirmPW.fill(confirm);
      await alertButton(page, 'OK');
      await expectToast(page, toast);
    }
    // A tap beside the dialog does not close it.
    await tapBeside(page);
    await expect(dialog).toBeVisible();
    expect(await requestsTo('ChangePassword')).toHaveLength(0);

    // A failed call keeps the dialog and what was typed.
    await fakes.override({
      pathIncludes: 'ChangePassword',
      times: 1,
      status: 503,
      statusText: 'Service Unavailable',
    });
    // The override holds for one call. The first OK gets the 503; the second sends the same values
    // and reaches the normal reply, which refuses this code.
    await code.fill('000000');
    await newPW.fill('NewPass1');
    await confirmPW.fill('NewPass1');
    await alertButton(page, 'OK');
    await expectToast(page, 'Error saving password:\nService Unavailable');
    await expect(dialog).toBeVisible();
    await expect(newPW).toHaveValue('NewPass1');

    // A refusal closes it with the back office's reason.
    await alertButton(page, 'OK');
    await expectToast(page, 'Error saving password:\nThe reset code is not valid.');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await forgot(page);
    await code.fill('123456');
    await newPW.fill('NewPass1');
    await confirmPW.fill('NewPass1');
    await alertButton(page, 'OK');
    await expectToast(page, 'Password successfully updated.');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Three changes were posted by now: the failed one, the refused one and the accepted one. Only
    // the last carries the right code.
    const change = (
      await requestsTo('ExternalSite/Controller/ExternalSiteService.svc/ChangePassword', 'POST')
    ).at(-1)!;
    expect(change.body).toEqual({ EmailID: firm.email, Code: '123456', Password: 'NewPass1' });
    expect(change.headers['authorization']).toBeUndefined();
    await expect(page).toHaveURL(/\/login$/);
    // The login form kept the address through both dialogs, so the user can go on to log in with
    // the new password.
    await expect(page.locator(emailField)).toHaveValue(firm.email);
  });
  // A missing level counts as 1; from 4 on the code dialog comes.
  for (const [api, title, message] of [
    [
      '$delete',
      'Email has been sent',
      'An email has been sent with instructions on how to reset your password.  Please check your email to continue.',
    ],
    [
      4,
      'Email has been sent',
      'An email has been sent with a code to reset your password.  Please enter the code below.',
    ],
  ] as const) {
    test(`API level ${api === '$delete' ? 'missing' : api}: "${title}" with the ${api === 4 ? 'code dialog' : 'instructions'}`, async ({
      page,
      seedStorage,
    }) => {
      // The level is changed before the page loads, so the app meets it at its first start. Only
      // the level differs between the two runs; the wash and its customer stay the same.
      await fakes.fixtures({ firms: { bluewater: { style: { api } } } });
      await seedStorage({ washlist: [storedWash(FIRMS.bluewater, { selected: true })] });
      await page.goto('/');
      await page.locator(emailField).fill(FIRMS.bluewater.email);
      await forgot(page);
      // The same title comes with both flows, but the code dialog carries its text as the message
      // and the plain alert as the sub-header, so the expected field depends on the level.
      await expectAlert(
        page,
        api === 4 ? { header: title, message } : { header: title, subHeader: message },
      );
      if (api === 4) {
        // An empty code goes as the empty text: the back office decides.
        await topAlert(page).locator('input[placeholder="New Password"]').fill('NewPass1');
        await topAlert(page).locator('input[placeholder="Confirm Password"]').fill('NewPass1');
        await alertButton(page, 'OK');
        // Polled because the request goes out after the button press has already returned.
        await expect
          .poll(async () => (await requestsTo('ChangePassword', 'POST')).map((r) => r.body))
          .toEqual([{ EmailID: FIRMS.bluewater.email, Code: '', Password: 'NewPass1' }]);
      }
    });
  }
});
