/*
 * Drives the club verification form from filling to its outcome: success, refusal by the form's
 * own checks, refusal by the server, and a failed call. The tests share one opener and one set of
 * valid values, and a case changes a single field by spreading over that set. Besides the alerts,
 * they check the request itself, which fields are marked, and that the typed values survive a
 * failure.
 */
import { expect, fakes, requestsTo, stored, test } from './support/app';
import { expectAlert, pressOk } from './support/alerts';
import {
  BLUEWATER,
  expectMarked,
  field,
  fillForm,
  keysOf,
  openScreen,
  submitThroughBusy,
} from './support/signup';

const open = (
  page: import('@playwright/test').Page,
  seedStorage: (d: Record<string, unknown>) => Promise<void>,
) => openScreen(page, seedStorage, 'Yes, verify my club info', 'app-verify-club');

/**
 * Order matters: the table-driven test below maps control names to these labels by index, so a
 * label moved here would be checked against the wrong field.
 */
const ALL = [
  'E-mail Address',
  'Password',
  'Re-enter Password',
  'RFID Tag #',
  'Last 4 Credit Card #',
];

const fill = fillForm;

/**
 * Tag and card digits are strings because a number would lose the leading zeros: '0042' would
 * become 42. The password has a blank inside, which the request must keep.
 */
const VALID = {
  'E-mail Address': 'member@example.com',
  Password: 'Secret 1',
  'Re-enter Password': 'Secret 1',
  'RFID Tag #': '0055500',
  'Last 4 Credit Card #': '0042',
};

test.describe('verify club', () => {
  test('a matching tag and card: busy alert, "Sign up complete!" over the login page', async ({
    page,
    seedStorage,
    pageErrors,
  }) => {
    // Tag and digits with leading zeros, which must travel as typed.
    await fakes.fixtures({
      firms: { [BLUEWATER.key]: { claimable: { byClub: [{ RFID: '0055500', Last4: '0042' }] } } },
    });
    const screen = await open(page, seedStorage);
    await expect(screen.getByRole('heading')).toHaveText('Verify Club');
    await expect(
      screen.getByText('Please fill out the information below', { exact: true }),
    ).toBeVisible();
    await expect(
      screen.getByText(
        'Your RFID tag number can be found on the back of the RFID tag located on your windshield',
      ),
    ).toBeVisible();
    await expect(
      screen.getByText(
        'The last 4 digits of the credit card number on file for your club membership',
      ),
    ).toBeVisible();
    await fill(screen, VALID);

    await submitThroughBusy(screen, 'SignUpUserWithClub', 'Search for Account');

    // Taking the first entry is enough here, since the test presses the button once.
    const [req] = await requestsTo(/\/SignUpUserWithClub$/);
    expect(req.method).toBe('POST');
    expect(req.path).toBe(
      '/firms/bluewater/ExternalSite/Controller/ExternalSiteService.svc/SignUpUserWithClub',
    );
    expect(req.headers.authorization).toBeUndefined();
    // Comparing arrays also pins the order of the keys, which the object comparison of the body
    // below ignores.
    expect(keysOf(req)).toEqual([
      'EmailID',
      'Password',
      'NewAccount',
      'RFID',
      'Last4',
      'IsMobileApp',
    ]);
    expect(req.body).toEqual({
      EmailID: 'member@example.com',
      Password: 'Secret 1',
      NewAccount: false,
      RFID: '0055500',
      Last4: '0042',
      IsMobileApp: true,
    });
    // The list must hold exactly one wash; objectContaining compares its userToken and leaves the
    // other fields open.
    expect(await stored(page, 'washlist')).toEqual([expect.objectContaining({ userToken: '' })]);
    expect(pageErrors).toEqual([]);
  });

  // The names are the controls the alert must list, in this order. Differing passwords count
  // separately: that row has no refused name, yet the form is still not valid. In the row of
  // blanks both passwords are equal, so there is no mismatch, but each is refused by itself. The
  // trailing blank after the e-mail shows that the value is not trimmed before the check.
  const invalid = [
    {
      name: 'the empty form',
      values: {},
      names: ['email', 'password', 'confirmPassword', 'rfid', 'card'],
      mismatch: false,
    },
    {
      name: 'only the passwords differing',
      values: { ...VALID, 'Re-enter Password': 'Secret 2' },
      names: [],
      mismatch: true,
    },
    {
      name: 'an e-mail with a trailing blank',
      values: { ...VALID, 'E-mail Address': 'member@example.com ' },
      names: ['email'],
      mismatch: false,
    },
    {
      name: 'an RFID of three digits',
      values: { ...VALID, 'RFID Tag #': '123' },
      names: ['rfid'],
      mismatch: false,
    },
    {
      name: 'an RFID with a letter',
      values: { ...VALID, 'RFID Tag #': 'RF555000' },
      names: ['rfid'],
      mismatch: false,
    },
    {
      name: 'card digits three long',
      values: { ...VALID, 'Last 4 Credit Card #': '123' },
      names: ['card'],
      mismatch: false,
    },
    {
      name: 'card digits five long',
      values: { ...VALID, 'Last 4 Credit Card #': '12345' },
      names: ['card'],
      mismatch: false,
    },
    {
      name: 'a password of blanks',
      values: { ...VALID, Password: '      ', 'Re-enter Password': '      ' },
      names: ['password', 'confirmPassword'],
      mismatch: false,
    },
  ];
  for (const c of invalid) {
    test(`${c.name}: "Form not valid" with the refused names, nothing sent`, async ({
      page,
      seedStorage,
    }) => {
      const screen = await open(page, seedStorage);
      await fill(screen, c.values);
      await screen.getByRole('button', { name: 'Search for Account' }).click();
      // The names follow the text as a JSON array with nothing between: a three-digit RFID gives
      // Form not valid["rfid"], and differing passwords alone give Form not valid[].
      await expectAlert(page, {
        header: 'Error!',
        message: `Form not valid${JSON.stringify(c.names)}`,
        buttons: ['OK'],
      });
      await pressOk(page);
      // The alert speaks of control names while the marking helper takes visible labels, so this
      // translates one into the other.
      const labelOf: Record<string, string> = {
        email: ALL[0],
        password: ALL[1],
        confirmPassword: ALL[2],
        rfid: ALL[3],
        card: ALL[4],
      };
      await expectMarked(
        screen,
        c.names.map((n) => labelOf[n]),
        true,
      );
      // The complement of the check above: with only rfid refused, the other four labels must be
      // unmarked. When only the passwords differ, all five must be, since the mismatch shows as a
      // text and not as a mark.
      await expectMarked(
        screen,
        ALL.filter((l) => !c.names.some((n) => labelOf[n] === l)),
        false,
      );
      // The empty form expects no mismatch text either, because two empty passwords are equal.
      await expect(screen.getByText('Passwords do not match!')).toHaveCount(c.mismatch ? 1 : 0);
      expect(await requestsTo(/\/SignUpUserWithClub$/)).toEqual([]);
    });
  }

  test('an RFID of four digits is accepted; a refusal shows the text and keeps the values', async ({
    page,
    seedStorage,
  }) => {
    const screen = await open(page, seedStorage);
    // Four digits is the lower edge: '123' is stopped by the form in the table above, while '1234'
    // reaches the server, whose refusal is the text expected here.
    await fill(screen, { ...VALID, 'RFID Tag #': '1234' });
    await screen.getByRole('button', { name: 'Search for Account' }).click();
    await expectAlert(page, {
      header: 'Error!',
      message: 'The RFID tag and card digits do not match a club membership.',
      buttons: ['OK'],
    });
    await pressOk(page);
    await expect(page).toHaveURL(/\/verify-club$/);
    await expect(field(screen, 'RFID Tag #')).toHaveValue('1234');
    // Shows that the refusal came from the server and not from the form: the request was sent with
    // the short tag.
    expect((await requestsTo(/\/SignUpUserWithClub$/))[0].body).toMatchObject({
      RFID: '1234',
      Last4: '0042',
    });
  });

  test('a failed call closes the busy alert and shows the failure as JSON text', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/SignUpUserWithClub/, /Verifying the club membership failed/);
    // The markup in the message is deliberate: further down it must come out as plain characters,
    // not as a bold element.
    await fakes.override({
      method: 'POST',
      pathIncludes: 'SignUpUserWithClub',
      status: 500,
      body: { Message: '<b>down</b>' },
      times: 1,
    });
    const screen = await open(page, seedStorage);
    await fill(screen, VALID);
    await screen.getByRole('button', { name: 'Search for Account' }).click();
    // The locator is resolved again on each retry, so while the title is awaited it can move from
    // the busy alert to the error alert. The message is read once, without retrying, and therefore
    // only after the title has matched.
    const alert = page.locator('ion-alert').last();
    await expect(alert.locator('.alert-title')).toHaveText('Error!');
    const text = await alert.locator('.alert-message').textContent();
    const failure = JSON.parse(text ?? '') as { status: number; error: { Message: string } };
    expect(failure.status).toBe(500);
    expect(failure.error.Message).toBe('<b>down</b>');
    await expect(alert.locator('.alert-message b')).toHaveCount(0);
    // Waits until a single alert is left, which proves the busy alert is gone and not merely
    // covered.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await pressOk(page);
    await expect(field(screen, 'E-mail Address')).toHaveValue('member@example.com');
  });
});
