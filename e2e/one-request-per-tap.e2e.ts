import type { Locator, Page } from '@playwright/test';
import { appNavigate, expect, fakes, PURCHASE_TAB, requestsTo, test } from './support/app';
import { codeCard, editCustomer, openAddCard, openCardSegment } from './support/account';
import { alertButton, expectAlert, expectToast, pressOk } from './support/alerts';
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

const { bluewater, sparkle, harbor } = FIRMS;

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

/** A button whose tap opens a dialog or a page before (or instead of) a request. */
interface DialogTap {
  name: string;
  reach(page: Page, seed: (d: Record<string, unknown>) => Promise<void>): Promise<Locator>;
  /** The request the tap leads to, held back a while; none when the tap only opens a dialog. */
  request?: { route: string; method: string };
  /** The one confirmation the tap opens, and the button that goes on. */
  confirm?: { header: string; button: string };
  /** What shows once, when the tap's work is done. */
  shown(page: Page): Promise<void>;
}

const cardNumbers = (page: Page) => page.locator('app-user-info credit-card .tq-card-number');
const acceptButton = (page: Page) => page.locator('app-add-card ion-button.accept');
const DELETE_CONFIRM = { header: 'Delete Card on File?', button: 'Proceed' };
const windowsOpened = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __native: { inAppBrowser: { opened: unknown[] } } }).__native
        .inAppBrowser.opened.length,
  );
const heartlandForm = 'app-heartland-payment-form';

const DIALOG_TAPS: DialogTap[] = [
  {
    name: '"Delete Card" at level 10',
    async reach(page, seed) {
      await openCardSegment(page, seed, sparkle);
      await expect(cardNumbers(page)).toHaveCount(2);
      return page.locator('app-user-info ion-button.delete-card').first();
    },
    request: { route: '/cards/', method: 'DELETE' },
    confirm: DELETE_CONFIRM,
    shown: (page) => expect(cardNumbers(page)).toHaveText(['•••• •••• •••• 5454']),
  },
  {
    name: '"Delete Card" at level 3',
    async reach(page, seed) {
      await openCardSegment(page, seed, bluewater);
      await expect(cardNumbers(page)).toHaveCount(1);
      return page.locator('app-user-info ion-button.delete-card');
    },
    request: { route: 'deleteCard', method: 'POST' },
    confirm: DELETE_CONFIRM,
    shown: (page) => expect(cardNumbers(page)).toHaveCount(0),
  },
  {
    name: '"Accept" on the Windcave card terms',
    async reach(page, seed) {
      await openAddCard(page, seed, harbor);
      return acceptButton(page);
    },
    request: { route: 'payment/thirdparty/windcave', method: 'POST' },
    shown: async (page) => expect.poll(() => windowsOpened(page)).toBe(1),
  },
  {
    name: '"Accept" on the Payeezy card terms',
    async reach(page, seed) {
      await openAddCard(page, seed, bluewater);
      return acceptButton(page);
    },
    request: { route: 'card/hmac/', method: 'GET' },
    shown: async (page) => expect.poll(() => windowsOpened(page)).toBe(1),
  },
  {
    name: '"Accept" on the Heartland card terms',
    async reach(page, seed) {
      await openAddCard(page, seed, sparkle);
      return acceptButton(page);
    },
    request: { route: 'ProcessRecaptchaToken', method: 'POST' },
    shown: (page) => expect(page.locator(`${heartlandForm} #ss-banner img`)).toHaveCount(1),
  },
  {
    name: '"ADD CARD" in the Heartland card frame',
    async reach(page, seed) {
      await openAddCard(page, seed, sparkle);
      await acceptButton(page).click();
      const zip = page.locator(`${heartlandForm} #heartland-billing-zip`);
      // The form has slid in once its own field takes a click.
      await zip.click();
      await zip.fill('43215');
      return page.frameLocator(`${heartlandForm} #iframesSubmit iframe`).locator('button');
    },
    request: { route: 'ProcessHeartlandToken', method: 'POST' },
    shown: async (page) => {
      await expectToast(page, 'Successfully addded card on file.');
      await expect(cardNumbers(page)).toHaveCount(1);
    },
  },
  {
    name: '"Redeem Book" with two books',
    async reach(page, seed) {
      await editCustomer(sparkle, (c) => {
        c.books = [
          { BookID: 'sparkle-BOOK-1', BookName: '5 Wash Book', WashesLeft: 3 },
          { BookID: 'sparkle-BOOK-2', BookName: '10 Wash Book', WashesLeft: 8 },
        ];
      });
      await seed({
        washlist: [storedWash(sparkle, { selected: true, loggedIn: true })],
        settings: { defaultPage: 'other', beaconTimeout: new Date().toISOString() },
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/portal-home$/);
      await appNavigate(page, '/number');
      const button = page.locator('app-number ion-button').filter({ hasText: 'Redeem Book' });
      await expect(button).toBeVisible();
      return button;
    },
    shown: (page) => expect(page.locator('ion-alert', { hasText: 'Choose Book' })).toHaveCount(1),
  },
  {
    name: '"Redeem" on a book among the purchased codes',
    async reach(page, seed) {
      await seed({ washlist: [storedWash(sparkle, { selected: true, loggedIn: true })] });
      await page.goto('/');
      await expect(page).toHaveURL(PURCHASE_TAB);
      await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
      await expect(page).toHaveURL(/\/portal-home\/redeem\/purchase-codes$/);
      const button = codeCard(page, '5 Wash Book').locator('ion-button');
      await expect(button).toBeVisible();
      return button;
    },
    request: { route: '/books/redeem', method: 'POST' },
    shown: (page) => expect(page.locator('app-redeem-wash')).toHaveCount(1),
  },
];

test.describe('one dialog and one request per tap', () => {
  for (const tap of DIALOG_TAPS) {
    test(`${tap.name}: a double tap opens one dialog and sends one request`, async ({
      page,
      seedStorage,
    }) => {
      const button = await tap.reach(page, seedStorage);
      if (tap.request) {
        await fakes.override({ pathIncludes: tap.request.route, delayMs: 1000, times: 1 });
      }
      await button.dblclick();
      if (tap.confirm) {
        await expectAlert(page, { header: tap.confirm.header });
        await page.waitForTimeout(500);
        await expect(page.locator('ion-alert')).toHaveCount(1);
        await alertButton(page, tap.confirm.button);
      }
      await tap.shown(page);
      await page.waitForTimeout(1200);
      await tap.shown(page);
      if (tap.request) {
        expect(await requestsTo(tap.request.route, tap.request.method)).toHaveLength(1);
      }
    });
  }
});
