/*
 * Drives the e-mail verification screen, where an account step may be followed by a vehicle step
 * on the same screen. The server's reply decides the path: success leads to the login page, a
 * request for vehicle data swaps the fields, and a refusal shows its reason. The account entries
 * are kept through the vehicle step and sent again with the plate and state. Further tests cover
 * replies with unusual flags, the form's checks, and a failed call, which leaves the screen as it
 * was without an alert.
 */
import { expect, fakes, requestsTo, stored, test } from './support/app';
import { expectAlert, pressOk } from './support/alerts';
import {
  COMPLETE_TEXT,
  expectMarked,
  field,
  keysOf,
  openScreen,
  submitThroughBusy,
} from './support/signup';

const open = (
  page: import('@playwright/test').Page,
  seedStorage: (d: Record<string, unknown>) => Promise<void>,
) => openScreen(page, seedStorage, 'Yes, verify my email', 'app-verify-email');

/**
 * The confirmation defaults to the password, so a caller passes a fourth argument only to make the
 * two differ. Filling replaces what a field held, which lets a test call this again to correct an
 * earlier entry.
 */
async function fillAccount(
  screen: import('@playwright/test').Locator,
  email: string,
  password = 'Secret1',
  confirm = password,
): Promise<void> {
  await field(screen, 'E-mail Address').fill(email);
  await field(screen, 'Password').fill(password);
  await field(screen, 'Re-enter Password').fill(confirm);
}

test.describe('verify e-mail', () => {
  test('an accepted e-mail: busy alert, then "Sign up complete!" over the login page', async ({
    page,
    seedStorage,
    pageErrors,
  }) => {
    const screen = await open(page, seedStorage);
    await expect(screen.getByRole('heading')).toHaveText('Verify Email');
    await expect(screen.getByText('Please fill out the information below.')).toBeVisible();
    // The password starts with a blank and has another inside; the body checked below must carry
    // both.
    await fillAccount(screen, 'claim@example.com', ' Secret 1');

    await submitThroughBusy(screen, 'SignUpUser', 'Search for Account');

    // The end anchor keeps SignUpUserWithVehicle out of the count, as its path begins with the
    // same name.
    const [req] = await requestsTo(/\/SignUpUser$/);
    expect(req.method).toBe('POST');
    expect(req.path).toBe(
      '/firms/bluewater/ExternalSite/Controller/ExternalSiteService.svc/SignUpUser',
    );
    expect(req.headers.authorization).toBeUndefined();
    expect(keysOf(req)).toEqual(['EmailID', 'Password', 'NewAccount', 'IsMobileApp']);
    expect(req.body).toEqual({
      EmailID: 'claim@example.com',
      Password: ' Secret 1',
      NewAccount: false,
      IsMobileApp: true,
    });
    expect(await stored(page, 'washlist')).toEqual([expect.objectContaining({ userToken: '' })]);
    expect(pageErrors).toEqual([]);
  });

  test('the vehicle step when the reply asks for it: checks, a refusal, then success', async ({
    page,
    seedStorage,
  }) => {
    const screen = await open(page, seedStorage);
    await fillAccount(screen, 'claim.vehicle@example.com');
    await screen.getByRole('button', { name: 'Search for Account' }).click();

    // Waiting for the vehicle fields first makes the absence checks that follow meaningful: they
    // then describe the new step and not a screen still waiting for its reply.
    await expect(field(screen, 'Vehicle State')).toBeVisible();
    await expect(field(screen, 'Vehicle Plate')).toBeVisible();
    await expect(screen.getByRole('heading')).toHaveCount(0);
    await expect(screen.getByText('Please fill out the information below.')).toHaveCount(0);
    await expect(field(screen, 'E-mail Address')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Not marked until changed, even after the account step's press.
    await expectMarked(screen, ['Vehicle State', 'Vehicle Plate'], false);

    // Without exact, the name would match as a substring and also fit "Search for Account". Both
    // fields are still empty at this press.
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // A single letter is too short for the state; 'OH' is accepted further down.
    await field(screen, 'Vehicle State').fill('O');
    await expectMarked(screen, ['Vehicle State'], true);
    // Typing and clearing leaves the plate empty but changed. Empty alone was not marked above, so
    // it is the change that brings out the mark.
    await field(screen, 'Vehicle Plate').fill('X');
    await field(screen, 'Vehicle Plate').fill('');
    await expectMarked(screen, ['Vehicle Plate'], true);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Covers both presses so far, the one with empty fields and the one with a one-letter state
    // and no plate.
    expect(await requestsTo(/\/SignUpUserWithVehicle$/)).toEqual([]);

    await field(screen, 'Vehicle State').fill('OH');
    await field(screen, 'Vehicle Plate').fill('WRONG1');
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expectAlert(page, {
      header: 'Error!',
      message: 'No vehicle with that state and plate was found.',
      buttons: ['OK'],
    });
    await pressOk(page);
    await expect(field(screen, 'Vehicle Plate')).toHaveValue('WRONG1');

    // Only the plate is corrected; the state 'OH' stays from the refused attempt and is expected
    // in the second request.
    await field(screen, 'Vehicle Plate').fill('CLM123');
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expectAlert(page, {
      header: 'Sign up complete!',
      message: COMPLETE_TEXT,
      buttons: ['OK'],
    });
    await expect(page).toHaveURL(/\/login$/);

    const byVehicle = await requestsTo(/\/SignUpUserWithVehicle$/);
    // One request for WRONG1 and one for CLM123, so index 1 below is the accepted attempt.
    expect(byVehicle).toHaveLength(2);
    expect(byVehicle[1].method).toBe('POST');
    expect(byVehicle[1].path).toBe(
      '/firms/bluewater/ExternalSite/Controller/ExternalSiteService.svc/SignUpUserWithVehicle',
    );
    expect(byVehicle[1].headers.authorization).toBeUndefined();
    expect(keysOf(byVehicle[1])).toEqual([
      'EmailID',
      'Password',
      'NewAccount',
      'VehiclePlate',
      'VehicleState',
      'IsMobileApp',
    ]);
    expect(byVehicle[1].body).toEqual({
      EmailID: 'claim.vehicle@example.com',
      Password: 'Secret1',
      NewAccount: false,
      VehiclePlate: 'CLM123',
      VehicleState: 'OH',
      IsMobileApp: true,
    });
  });

  // These replies fix the precedence of the flags: a true Result wins even when vehicle data is
  // asked for, so no vehicle step appears. With both false, ErrorMsg is shown with its tags as
  // literal characters.
  const replies = [
    {
      name: 'Result and VehicleInfoNeeded both true count as success',
      body: { Result: true, ErrorMsg: '', VehicleInfoNeeded: true },
      header: 'Sign up complete!',
      message: COMPLETE_TEXT,
    },
    {
      name: 'neither true shows the reason as text',
      body: { Result: false, ErrorMsg: 'No <i>account</i> found.', VehicleInfoNeeded: false },
      header: 'Error!',
      message: 'No <i>account</i> found.',
    },
  ];
  for (const r of replies) {
    test(`a reply where ${r.name}`, async ({ page, seedStorage }) => {
      await fakes.override({
        method: 'POST',
        pathIncludes: 'SignUpUser',
        status: 200,
        times: 1,
        body: r.body,
      });
      const screen = await open(page, seedStorage);
      await fillAccount(screen, 'someone@example.com');
      await screen.getByRole('button', { name: 'Search for Account' }).click();
      await expectAlert(page, { header: r.header, message: r.message, buttons: ['OK'] });
      // A refusal must leave the form filled for another try, whereas success leaves it for the
      // login page.
      if (r.header === 'Error!') {
        await pressOk(page);
        await expect(field(screen, 'E-mail Address')).toHaveValue('someone@example.com');
        await expect(field(screen, 'Re-enter Password')).toHaveValue('Secret1');
      } else {
        await expect(page).toHaveURL(/\/login$/);
      }
    });
  }

  test('checks: nothing is sent while a field fails or the passwords differ; a failed call shows nothing', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/SignUpUser/, /Verifying the e-mail address failed/);
    const screen = await open(page, seedStorage);
    await screen.getByRole('button', { name: 'Search for Account' }).click();
    // A press on the untouched form marks all three fields, and the marks are the only response:
    // no alert opens.
    await expectMarked(screen, ['E-mail Address', 'Password', 'Re-enter Password'], true);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await fillAccount(screen, 'a@b', 'Secret1', 'Secret2');
    await expect(screen.getByText('Passwords do not match!')).toBeVisible();
    // Differing passwords are reported by the text alone; the second field is valid by itself and
    // stays unmarked.
    await expectMarked(screen, ['Re-enter Password'], false);
    for (const email of ['a b@example.com', ' claim@example.com', 'claim@example.com ']) {
      await field(screen, 'E-mail Address').fill(email);
      // Confirms that the input kept the blanks. An input of type email would strip the outer
      // ones, and the check for a mark would then be testing a different address.
      await expect(field(screen, 'E-mail Address')).toHaveValue(email);
      await expectMarked(screen, ['E-mail Address'], true);
    }
    // Two reasons to refuse remain at this press: the e-mail still ends in a blank from the last
    // round of the loop, and the passwords still differ.
    await screen.getByRole('button', { name: 'Search for Account' }).click();
    expect(await requestsTo(/\/SignUpUser$/)).toEqual([]);

    await fakes.override({
      method: 'POST',
      pathIncludes: 'SignUpUser',
      status: 500,
      body: { Message: 'down' },
      times: 1,
    });
    // Replaces all three values, and the defaulted confirmation removes the mismatch, so this
    // press gets through to the failing reply.
    await fillAccount(screen, 'claim@example.com');
    await screen.getByRole('button', { name: 'Search for Account' }).click();
    // A failed call gives nothing visible to wait for, so the test polls for the request. Without
    // this, the check for no alert could pass before anything was sent.
    await expect.poll(async () => (await requestsTo(/\/SignUpUser$/)).length).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/verify-email$/);
    await expect(field(screen, 'E-mail Address')).toHaveValue('claim@example.com');
  });
});
