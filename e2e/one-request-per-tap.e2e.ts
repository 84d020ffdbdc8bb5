import type { Locator, Page } from '@playwright/test';
import { expect, fakes, requestsTo, test } from './support/app';
import { expectAlert, pressOk } from './support/alerts';
import { FIRMS, storedWash } from './support/firms';
import { fillLogin, LOGIN } from './support/portal-access';
import { COMPLETE_TEXT, field, openScreen } from './support/signup';

interface Tap {
  name: string;
  /** The operation whose reply is held back while the user taps again. */
  route: string;
  /** Brings the screen to the tap; returns the button. */
  reach(page: Page, seed: (d: Record<string, unknown>) => Promise<void>): Promise<Locator>;
  /** The one answer that shows. */
  answer: { header: string; subHeader?: string; message?: string };
}

const { bluewater } = FIRMS;

const TAPS: Tap[] = [
  {
    name: 'Login',
    route: 'ValidateUser',
    async reach(page, seed) {
      await seed({ washlist: [storedWash(bluewater, { selected: true })] });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await fillLogin(page, bluewater.email, 'Wrong-pass1');
      return page.locator(`${LOGIN} ion-button.login`);
    },
    answer: { header: 'Error logging in', subHeader: 'Invalid e-mail address or password.' },
  },
  {
    name: 'Forgot password?',
    route: 'ForgotPassword',
    async reach(page, seed) {
      await seed({ washlist: [storedWash(bluewater, { selected: true })] });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await page.locator(`${LOGIN} ion-input[formcontrolname=email] input`).fill(bluewater.email);
      return page.locator(LOGIN).getByText('Forgot password?');
    },
    answer: {
      header: 'Email has been sent',
      subHeader:
        'An email has been sent with instructions on how to reset your password.  Please check your email to continue.',
    },
  },
  {
    name: 'the verify-e-mail vehicle search',
    route: 'SignUpUserWithVehicle',
    async reach(page, seed) {
      const screen = await openScreen(page, seed, 'Yes, verify my email', 'app-verify-email');
      await field(screen, 'E-mail Address').fill('claim.vehicle@example.com');
      await field(screen, 'Password').fill('Secret1');
      await field(screen, 'Re-enter Password').fill('Secret1');
      await screen.getByRole('button', { name: 'Search for Account' }).click();
      await field(screen, 'Vehicle State').fill('OH');
      await field(screen, 'Vehicle Plate').fill('CLM123');
      return screen.getByRole('button', { name: 'Search', exact: true });
    },
    answer: { header: 'Sign up complete!', message: COMPLETE_TEXT },
  },
];

test.describe('one request per tap until the answer', () => {
  for (const tap of TAPS) {
    test(`${tap.name}: a double tap sends one request and shows one answer`, async ({
      page,
      seedStorage,
    }) => {
      const button = await tap.reach(page, seedStorage);
      await fakes.override({ pathIncludes: tap.route, delayMs: 1000, times: 1 });
      await button.dblclick();
      await expectAlert(page, { ...tap.answer, buttons: ['OK'] });
      await page.waitForTimeout(1200);
      expect(await requestsTo(tap.route)).toHaveLength(1);
      await pressOk(page);

      // Answered: the next tap is a request of its own.
      if (tap.route !== 'SignUpUserWithVehicle') {
        await button.click();
        await expectAlert(page, { ...tap.answer, buttons: ['OK'] });
        expect(await requestsTo(tap.route)).toHaveLength(2);
      }
    });
  }
});
