/*
 * Puts each screen of a table through the same scenario: the call its button sends is answered
 * with a 401, and the screen's own alert must still appear. A row supplies what differs: how to
 * open and fill the screen, which call to refuse, what the alert says and which errors to expect.
 * The loop at the end fixes the order, arming the refusal only after the screen is ready and
 * before its button is pressed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, fakes, requestsTo, test } from './support/app';
import { expectAlert, pressOk, topAlert } from './support/alerts';
import { FIRMS, storedWash } from './support/firms';
import { fillLogin, LOGIN } from './support/portal-access';
import { filledNewCustomer, filledVerifyClub } from './support/signup';

type Seed = (docs: Record<string, unknown>) => Promise<void>;

const firm = FIRMS.bluewater;

/**
 * A 401 answering the call of the screen on show: the app-wide handling runs (the user may land
 * on the login page), but the screen's own alert for its failed call shows all the same.
 */
const SCREENS: Array<{
  name: string;
  /** Opens the screen and fills it; returns the button that sends it. */
  open: (page: Page, seed: Seed) => Promise<Locator>;
  /**
   * Used twice in the loop, to pick the POST that gets the 401 and to count the POSTs afterwards,
   * so it has to fit the call the returned button sends.
   */
  refused: string;
  alert: (page: Page) => Promise<void>;
  /**
   * Each row gives one pattern for the endpoint and one for the text that goes with the failure.
   */
  errors: RegExp[];
}> = [
  {
    name: 'login: "Error logging in" with the trouble text',
    open: async (page, seed) => {
      await seed({ washlist: [storedWash(firm, { selected: true })] });
      await page.goto('/');
      // Waits for the redirect from the root before filling, so that the fields belong to the
      // login page.
      await expect(page).toHaveURL(/\/login$/);
      await fillLogin(page, firm.email, firm.password);
      return page.locator(`${LOGIN} ion-button.login`).last();
    },
    refused: 'ValidateUser',
    alert: async (page) => {
      await expectAlert(page, {
        header: 'Error logging in',
        subHeader:
          'An internal error has occurred and we were unable to communicate with the server, please try again later.',
        buttons: ['OK'],
      });
    },
    errors: [/\/ValidateUser/, /Error logging in/],
  },
  {
    name: 'new customer, the profile call: "Error!" with "Error while saving user data."',
    open: async (page, seed) => {
      return filledNewCustomer(page, seed, '43004');
    },
    refused: 'RegisterUser',
    alert: async (page) => {
      await expectAlert(page, {
        header: 'Error!',
        message: 'Error while saving user data.',
        buttons: ['OK'],
      });
    },
    errors: [/\/RegisterUser/, /Saving the new customer failed/],
  },
  {
    name: 'verify club: "Error!" with the failure as JSON text',
    open: async (page, seed) => {
      return filledVerifyClub(page, seed);
    },
    refused: 'SignUpUserWithClub',
    alert: async (page) => {
      await expect(topAlert(page).locator('.alert-title')).toHaveText('Error!');
      const text = await topAlert(page).locator('.alert-message').textContent();
      // Parsed instead of compared as a string, so that key order and further fields of the
      // failure don't matter.
      const failure = JSON.parse(text ?? '') as { status: number; error: { Message: string } };
      expect(failure.status).toBe(401);
      expect(failure.error.Message).toBe('Not authorized.');
      await expect(topAlert(page).locator('button.alert-button')).toHaveText(['OK']);
    },
    errors: [/\/SignUpUserWithClub/, /Verifying the club membership failed/],
  },
];

test.describe("a 401 to the call of the screen on show is that screen's failed call", () => {
  for (const s of SCREENS) {
    test(s.name, async ({ page, seedStorage, expectedErrors }) => {
      expectedErrors(...s.errors);
      const send = await s.open(page, seedStorage);
      // With a single use, the override must come after opening: a matching POST sent earlier
      // would use it up and the click would get the ordinary reply.
      await fakes.override({
        method: 'POST',
        pathIncludes: s.refused,
        times: 1,
        status: 401,
        body: { Message: 'Not authorized.' },
      });
      await send.click();
      await s.alert(page);
      // Exactly one POST means the 401 did not make the app send the call again.
      expect(await requestsTo(s.refused, 'POST')).toHaveLength(1);
      await pressOk(page);
    });
  }
});
