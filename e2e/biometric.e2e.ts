/*
 * Checks signing in with a face or fingerprint: the offer after a typed login, the login button
 * that uses the saved password, and the toggle on the More page. The state lives in two places
 * that must agree: the stored wash keeps the entry name and the user's choice, while the phone's
 * keychain keeps the password under that name. Tests set up the fake phone and the stored washes
 * before loading the page, then compare both places with what the screen shows. Most start from
 * the shared typed login; the refused read and the refused save seed their state directly.
 */
import type { Page } from '@playwright/test';

import { expect, requestsTo, PURCHASE_TAB, test } from './support/app';
import { alertButton, expectAlert, expectToast, tapBeside, topAlert } from './support/alerts';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { fillLogin, keychainHolds, keychainNames, LOGIN } from './support/portal-access';

const firm = FIRMS.bluewater;
/**
 * Names the firm's keychain entry. The same string is stored as the wash's fingerprint token,
 * which is how the app finds the password again.
 */
const entry = `sudora-${firm.clientId}`;

/**
 * Shape of the test fixtures that are passed into the helper below, which cannot receive them from
 * Playwright by itself.
 */
type Fixture<T> = (value: T) => Promise<void>;

/** The app started at the selected, logged-out firm on a phone with `biometry`; a typed login. */
async function typedLogin(
  page: Page,
  native: Fixture<Record<string, unknown>>,
  seedStorage: Fixture<Record<string, unknown>>,
  biometry: 'face' | 'fingerprint' | 'none',
): Promise<void> {
  // The biometry kind and the stored wash must be in place before the page loads, because the app
  // starts from them.
  await native({ biometry });
  await seedStorage({ washlist: [storedWash(firm, { selected: true })] });
  await page.goto('/');
  await fillLogin(page, firm.email, firm.password);
  // Several login buttons can match, and Playwright refuses to click an ambiguous locator, so one
  // is picked. The helper returns right after the click, leaving the caller to wait for the
  // question or the portal.
  await page.locator(`${LOGIN} ion-button.login`).last().click();
}

test.describe('biometric sign-in', () => {
  test('face kind: offered after the first login, used for the next login, switched off in More', async ({
    page,
    native,
    seedStorage,
    pageErrors,
  }) => {
    await typedLogin(page, native, seedStorage, 'face');
    await expectAlert(page, {
      header: 'Face ID Authentication',
      message: 'Would you like to enable Face ID authentication when logging in?',
    });
    await alertButton(page, 'Yes');
    await expect(page).toHaveURL(PURCHASE_TAB);
    // The stored wash holds only the entry's name and the choice; the password itself is looked
    // for in the keychain on the next line.
    expect((await storedWashes(page))[0]['fingerprint']).toEqual({ token: entry, usePrint: true });
    expect(await keychainHolds(page, entry, 'Passw0rd!')).toBe(true);

    // Sign out keeps the entry: the login page offers the face button and fills the e-mail.
    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    await page.getByText('Sign out').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(`${LOGIN} ion-input[formcontrolname=email] input`)).toHaveValue(
      firm.email,
    );
    // The typed login has already sent one such request, so the biometric login is measured as one
    // more than this count.
    const before = (await requestsTo('ValidateUser')).length;
    await page.locator(`${LOGIN} ion-button.biometric`).click();
    await expect(page).toHaveURL(PURCHASE_TAB);
    const logins = await requestsTo('ValidateUser');
    expect(logins).toHaveLength(before + 1);
    // Nothing was typed this time, so a matching password in the last request must have come from
    // the keychain entry.
    expect(logins.at(-1)!.body).toMatchObject({ EmailID: firm.email, Password: firm.password });

    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    // A locator is resolved again at each use, so this one stays valid while the toggle changes
    // state.
    const toggle = page.locator('app-overflow-actions ion-toggle');
    await expect(toggle).toHaveText('Use Face ID');
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expectAlert(page, {
      header: 'Delete Face ID?',
      message:
        'Are you sure you wish to delete the Face ID credentials stored? You will have to re-authorize to enable this again.',
    });
    await alertButton(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Tapping the toggle must not count as the decision: after Cancel it is on again and the
    // keychain entry is still there.
    await expect(toggle).toHaveJSProperty('checked', true);
    expect(await keychainNames(page)).toEqual([entry]);

    // Asked again: the Delete pressed is the new question's, not the one just closed.
    await toggle.click();
    await expectAlert(page, { header: 'Delete Face ID?' });
    await alertButton(page, 'Delete');
    await expectToast(page, 'Face ID data successfully removed');
    await expect(toggle).toHaveJSProperty('checked', false);
    // Deleting has to clear both places. A stored token without its keychain entry would point to
    // a password that no longer exists.
    expect(await keychainNames(page)).toEqual([]);
    expect((await storedWashes(page))[0]['fingerprint']).toEqual({ token: '', usePrint: false });
    expect(pageErrors).toEqual([]);
  });

  test('fingerprint kind: "No" is remembered; More switches it on after checking the password as typed', async ({
    page,
    native,
    seedStorage,
  }) => {
    await typedLogin(page, native, seedStorage, 'fingerprint');
    await expectAlert(page, {
      header: 'Fingerprint Authentication',
      message: 'Would you like to enable fingerprint authentication when logging in?',
    });
    await alertButton(page, 'No');
    await expect(page).toHaveURL(PURCHASE_TAB);
    // A refusal is stored as usePrint false, which differs from a wash whose user was never asked:
    // there the property is absent.
    expect((await storedWashes(page))[0]['fingerprint']).toEqual({ token: '', usePrint: false });

    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    const toggle = page.locator('app-overflow-actions ion-toggle');
    await expect(toggle).toHaveText('Use Fingerprint');

    // Cancel sends nothing and leaves the toggle off.
    await toggle.click();
    await expectAlert(page, {
      header: 'Enter Password',
      message: 'Please re-enter your password to proceed with Fingerprint authorization',
    });
    await alertButton(page, 'Cancel');
    await expect(toggle).toHaveJSProperty('checked', false);

    // The check sends the password untrimmed: with a trailing blank the back office refuses it.
    const before = (await requestsTo('ValidateUser')).length;
    await toggle.click();
    await topAlert(page).locator('input[placeholder=Password]').fill(`${firm.password} `);
    await alertButton(page, 'Proceed');
    await expectAlert(page, {
      header: 'Error verifying account',
      message: 'Invalid e-mail address or password.',
    });
    await alertButton(page, 'OK');
    await expect(toggle).toHaveJSProperty('checked', false);
    expect((await requestsTo('ValidateUser')).at(-1)!.body).toMatchObject({
      EmailID: firm.email,
      Password: `${firm.password} `,
      NewAccount: false,
    });
    // The rejected attempt cost exactly one request, so the app did not quietly retry with a
    // trimmed password.
    expect(await requestsTo('ValidateUser')).toHaveLength(before + 1);

    await toggle.click();
    await topAlert(page).locator('input[placeholder=Password]').fill(firm.password);
    await alertButton(page, 'Proceed');
    await expectToast(page, 'Fingerprint data successfully enrolled');
    await expect(toggle).toHaveJSProperty('checked', true);
    // Switching on through More must end in the same stored state as answering "Yes" after a
    // login.
    expect((await storedWashes(page))[0]['fingerprint']).toEqual({ token: entry, usePrint: true });
    expect(await keychainHolds(page, entry, 'Passw0rd!')).toBe(true);
  });

  test('no biometrics: no question after login and no toggle in More', async ({
    page,
    native,
    seedStorage,
  }) => {
    await typedLogin(page, native, seedStorage, 'none');
    await expect(page).toHaveURL(PURCHASE_TAB);
    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    // Given an array, toHaveText demands exactly these items in this order, so an additional
    // biometric entry would fail here.
    await expect(page.locator('app-overflow-actions ion-item ion-label')).toHaveText([
      'Update PIN',
      'View Transaction History',
      'View Prepaid Balance',
      'Sign out',
      'Delete Account',
    ]);
    await expect(page.locator('app-overflow-actions ion-toggle')).toHaveCount(0);
    // No usePrint is stored, because on a phone without biometrics the question was never put.
    expect((await storedWashes(page))[0]['fingerprint']).toEqual({ token: '' });
  });
  test('a tap beside the question leaves the user on the login page, unasked; the next login asks again', async ({
    page,
    native,
    seedStorage,
  }) => {
    await typedLogin(page, native, seedStorage, 'fingerprint');
    await expectAlert(page, { header: 'Fingerprint Authentication' });
    await tapBeside(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // The server had accepted the login before the question appeared, so the token is already
    // stored even though the login page is still showing.
    expect((await storedWashes(page))[0]).toMatchObject({
      userToken: firm.token,
      fingerprint: { token: '' },
    });
    // Needs its own check, because toMatchObject above would accept an extra usePrint.
    expect((await storedWashes(page))[0]['fingerprint']).not.toHaveProperty('usePrint');
    // The form still holds the typed e-mail and password, so pressing the button again is enough
    // for a second login.
    await page.locator(`${LOGIN} ion-button.login`).last().click();
    await expectAlert(page, { header: 'Fingerprint Authentication' });
  });

  test('a refused biometric read shows nothing and sends nothing', async ({
    page,
    native,
    seedStorage,
  }) => {
    // The entry exists in the keychain but the phone refuses to release it, so the refusal is what
    // is tested, not a missing password.
    await native({
      biometry: 'fingerprint',
      biometryGrants: false,
      biometricEntries: { [entry]: firm.password },
    });
    // The wash is logged out but has biometrics switched on, which brings up the login page with
    // its biometric button.
    await seedStorage({
      washlist: [
        {
          ...storedWash(firm, { selected: true }),
          userName: firm.email,
          fingerprint: { token: entry, usePrint: true },
        },
      ],
    });
    await page.goto('/');
    await page.locator(`${LOGIN} ion-button.biometric`).click();
    // Waits until the phone has really been asked once. Without this, the checks below for no
    // alert and no request could pass before the tap had any effect.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __native: { biometrics: { prompts: string[] } } }).__native
              .biometrics.prompts.length,
        ),
      )
      .toBe(1);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await requestsTo('ValidateUser')).toHaveLength(0);
  });

  test('More: the password right but the keychain save refused ends off, stored off, with no message', async ({
    page,
    native,
    seedStorage,
  }) => {
    await native({ biometry: 'fingerprint' });
    // Starting logged in skips the login request, so the single ValidateUser request counted later
    // can only be the password check from More.
    await seedStorage({
      washlist: [
        storedWash(firm, {
          selected: true,
          loggedIn: true,
          fingerprint: { token: '', usePrint: false },
        }),
      ],
    });
    await page.goto('/');
    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    // The keychain fake exists once the More page has asked for the facility.
    await page.waitForFunction(
      () => (window as unknown as { __native?: { biometrics?: unknown } }).__native?.biometrics,
    );
    // Must run after the wait above, since the object it calls does not exist earlier, and before
    // the toggle is tapped, so that the coming save is the one refused.
    await page.evaluate(() =>
      (
        window as unknown as { __native: { biometrics: { failSaves(c: string): void } } }
      ).__native.biometrics.failSaves('-2'),
    );
    const toggle = page.locator('app-overflow-actions ion-toggle');
    await toggle.click();
    await topAlert(page).locator('input[placeholder=Password]').fill(firm.password);
    await alertButton(page, 'Proceed');
    // No message announces the outcome, so the password check's request is polled for as the sign
    // that the flow has got that far.
    await expect.poll(async () => (await requestsTo('ValidateUser')).length).toBe(1);
    await expect(toggle).toHaveJSProperty('checked', false);
    expect((await storedWashes(page))[0]['fingerprint']).toEqual({ token: '', usePrint: false });
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The refused save leaves no entry behind, which matches the wash still being stored as
    // switched off.
    expect(await keychainNames(page)).toEqual([]);
  });
});
