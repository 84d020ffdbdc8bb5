/*
 * Turns one table of controls into tests, a test for each row and tap kind. A row's `reach` seeds
 * data, opens the app and hands back a locator. The test then clears the request log, slows the
 * row's route, taps, and checks the question, the answer and the number of requests in that order.
 * Clearing after `reach` matters: requests made on the way to the control would otherwise be
 * counted as its own. Rows with `again` finish with one more tap, which has to work afresh.
 */
import type { Locator, Page } from '@playwright/test';
import {
  appNavigate,
  expect,
  fakes,
  type NativeConfig,
  PURCHASE_TAB,
  requestsTo,
  settlePurchaseTab,
  test,
} from './support/app';
import { codeCard, editCustomer, openAddCard, openCardSegment } from './support/account';
import { alertButton, expectAlert } from './support/alerts';
import { type Firm, FIRMS, storedWash } from './support/firms';
import { fillLogin, LOGIN } from './support/portal-access';
import { CART, CATEGORY, openCartAt, openStore, SITE, storedLine } from './support/store';
import { REDEEM, WASH_CODE, openByRoute, seedCustomer } from './support/redeem';
import { homeInput, menuItem, nativeFake, openMenu } from './support/shell';
import { field, filledNewCustomer, filledVerifyClub, fillForm, openScreen } from './support/signup';

/**
 * Every control of the app that sends a request or asks a question, by its screen and its label.
 * Each is tapped twice and three times in quick succession (and some three times within one
 * event turn, as a script or a bouncing finger does): the first tap's work holds the control
 * until it ends, so one request reaches the back office and one question or answer shows.
 * A new control of that kind joins this table.
 */
interface Control {
  /**
   * Screen, label and tap kind together make the test title. Playwright refuses two tests with the
   * same title in a file, so additions such as "Search (a wash code)" and "Search (a city and
   * state)" keep the rows apart.
   */
  screen: string;
  label: string;
  /** Brings the app to the control, as a user does; returns it. */
  reach(app: Reach): Promise<Locator>;
  /** The request a tap sends, each reply held back a second while the user taps on. */
  request?: { route: string; method?: string };
  /** The one question (or dialog) a tap opens. */
  asks?: Shown;
  /** The question's button that goes on to the request. */
  goOn?: string;
  /** What shows once when the tap's work is done. */
  answer?: Shown;
  /** Also tapped three times within one event turn. */
  sameTurn?: boolean;
  /** The control is a form field whose enter key submits. */
  key?: 'Enter';
  /**
   * The button that closes the question or the answer; a tap right after it is a new one, with a
   * request of its own.
   */
  again?: string;
  /** Console errors the road provokes on purpose. */
  errors?: RegExp[];
}

/**
 * The fixtures a row needs to reach its control. `seed` and `native` are called before the first
 * page.goto in the rows and helpers, so that the app finds the data and the faked facilities at
 * start-up.
 */
interface Reach {
  page: Page;
  seed: (docs: Record<string, unknown>) => Promise<void>;
  native: (config: NativeConfig) => Promise<void>;
}

/** An alert by its title, a screen or dialog by its element, a toast by its text, or a check. */
type Shown =
  | { alert: string; subHeader?: string; message?: string }
  | { screen: string }
  | { toast: string }
  | ((page: Page) => Promise<void>);

type TapKind = 'twice' | 'three times' | 'three times in one event turn';

const { bluewater, sparkle, harbor } = FIRMS;

/** A logged-in customer of `firm` in the portal, the Purchase tab settled. */
async function portal({ page, seed }: Reach, firm: Firm, docs: Record<string, unknown> = {}) {
  await seed({ washlist: [storedWash(firm, { selected: true, loggedIn: true })], ...docs });
  await page.goto('/');
  await settlePurchaseTab(page);
}

/** The customer number page, the portal opened on no tab of its own. */
async function numberPage({ page, seed }: Reach): Promise<void> {
  await seed({
    washlist: [storedWash(sparkle, { selected: true, loggedIn: true })],
    settings: { defaultPage: 'other', beaconTimeout: new Date().toISOString() },
  });
  await page.goto('/');
  // Waiting for the bare portal address first keeps the start-up navigation from overtaking the
  // move to the number page.
  await expect(page).toHaveURL(/\/portal-home$/);
  await appNavigate(page, '/number');
}

/**
 * The address pattern is given by the caller because firms differ: the redeem tab ends in
 * /redeem/purchase-codes for Sparkle and in /redeem for Bluewater.
 */
async function tab(page: Page, name: string, url: RegExp): Promise<void> {
  await page.locator(`app-portal-home ion-tab-button[tab=${name}]`).click();
  await expect(page).toHaveURL(url);
}

/** The More tab's row with this text. */
async function moreRow(app: Reach, firm: Firm, text: string): Promise<Locator> {
  await portal(app, firm);
  await tab(app.page, 'more', /\/portal-home\/more$/);
  return app.page.locator('app-overflow-actions ion-item').filter({ hasText: text });
}

/** The contact form of the Info tab, changed so that its buttons show. */
async function changedContact({ page, ...rest }: Reach): Promise<void> {
  await portal({ page, ...rest }, sparkle);
  await tab(page, 'account', /\/portal-home\/account$/);
  const first = page.locator('app-user-info ion-input[formcontrolname=firstName] input');
  // Waits until the field holds some text, which means the customer's data has arrived. A name
  // typed earlier could be overwritten by that data, and the form would then count as unchanged.
  await expect(first).toHaveValue(/./);
  await first.fill('Patricia');
}

/** The login page of a logged-out Bluewater customer. */
async function loginPage(
  { page, seed }: Reach,
  stored = storedWash(bluewater, { selected: true }),
) {
  await seed({ washlist: [stored] });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
}

/** The home page of an app with no wash yet. */
async function homePage({ page }: Reach): Promise<void> {
  await page.goto('/');
  await expect(homeInput(page, 'City')).toBeVisible();
}

/** A store category of Sparkle North, opened from the location list. */
async function category({ page, seed, native }: Reach, name: string, loggedIn = false) {
  await fakes.fixtures({
    firms: { sparkle: { store: { settings: { DefaultSudoraCategory: name } } } },
  });
  await openStore(page, seed, native, { position: 'refused', loggedIn });
  await page.locator(`${SITE} ion-card.site`).first().click();
  await expect(page.locator(`${CATEGORY} store-item`).first()).toBeVisible();
}

/**
 * The picture's alt text or the exact heading identifies the item. An exact match keeps apart
 * items whose names contain one another.
 */
const addButton = (page: Page, name: string) =>
  page
    .locator(`${CATEGORY} store-item`)
    .filter({ has: page.locator(`img[alt="${name}"], h2:text-is("${name}")`) })
    .locator('ion-button.add');
const inDialog = (page: Page, tag: string) => page.locator(`ion-modal ${tag}`);

/** The club's vehicle choice with row `row` chosen. */
async function vehicleChoice(app: Reach, row: number): Promise<void> {
  await category(app, 'clubs', true);
  await addButton(app.page, 'Unlimited Club').click();
  const rows = inDialog(app.page, 'app-select-vehicle').locator('ion-item.vehicle');
  await expect(rows).toHaveCount(4);
  await rows.nth(row).click();
}

/** The control, once it shows. */
async function shown(control: Locator): Promise<Locator> {
  await expect(control).toBeVisible();
  return control;
}

const cardNumbers = (page: Page) => page.locator('app-user-info credit-card .tq-card-number');
const acceptButton = (page: Page) => page.locator('app-add-card ion-button.accept');
/**
 * Reads how many windows the faked in-app browser has been asked to open. A card page that opens
 * there leaves no element in the app's own document to count.
 */
const windowsOpened = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __native: { inAppBrowser: { opened: unknown[] } } }).__native
        .inAppBrowser.opened.length,
  );
const heartlandForm = 'app-heartland-payment-form';
const COMPLETE = 'Sign up complete!';

/**
 * A row may combine the fields. "Delete Card" uses nearly the whole chain: the question, "Proceed"
 * to go on, one request, then the card numbers that are left. Rows without `request` skip the
 * request count and rest on what is shown.
 */
const CONTROLS: Control[] = [
  // The app shell and the home page.
  {
    screen: 'Add Wash',
    label: 'Search (a wash code)',
    async reach(app) {
      await homePage(app);
      await homeInput(app.page, 'Car Wash ID').fill(bluewater.code);
      return app.page.getByRole('button', { name: 'Search', exact: true });
    },
    request: { route: '/mobilepayment/washCode/', method: 'GET' },
    // An address cannot show that something happened twice, so in this row the request count is
    // what catches a second tap.
    answer: (page) => expect(page).toHaveURL(/\/portal-home\//),
    sameTurn: true,
  },
  {
    screen: 'Add Wash',
    label: 'the enter key in "Car Wash ID"',
    async reach(app) {
      await homePage(app);
      const input = homeInput(app.page, 'Car Wash ID');
      await input.fill(bluewater.code);
      return input;
    },
    key: 'Enter',
    request: { route: '/mobilepayment/washCode/', method: 'GET' },
    answer: (page) => expect(page).toHaveURL(/\/portal-home\//),
  },
  {
    screen: 'Add Wash',
    label: 'Search (a city and state)',
    // With "Columbus" and "OH" typed in, the request path is /wash/OH/Columbus: the state goes
    // before the city. The position error is set before the page loads, so the search rests on the
    // typed fields.
    async reach(app) {
      await app.native({ positionError: 'User denied Geolocation' });
      await homePage(app);
      await homeInput(app.page, 'City').fill('Columbus');
      await homeInput(app.page, 'State').fill('OH');
      return app.page.getByRole('button', { name: 'Search', exact: true });
    },
    request: { route: '/wash/OH/Columbus', method: 'GET' },
    answer: { screen: 'app-wash-search' },
  },
  {
    screen: 'Add Wash',
    label: 'Scan QR Code',
    // The scanner is told to fail after the page has loaded, because nativeFake acts on the
    // running page. Each scan that starts then ends in an error alert, so a second scan would show
    // as a second alert.
    async reach(app) {
      await app.native({ platform: 'android' });
      await homePage(app);
      await nativeFake(app.page, 'qrScanner', 'fail', 'cancelled');
      return app.page.getByRole('button', { name: 'Scan QR Code' });
    },
    asks: { alert: 'Error!' },
  },
  {
    screen: 'Side menu',
    label: 'About',
    async reach(app) {
      await homePage(app);
      await openMenu(app.page);
      return menuItem(app.page, 'About');
    },
    answer: { screen: 'app-about' },
  },
  {
    screen: 'Side menu',
    label: 'a car wash of the list',
    // Bluewater is selected and logged out, so a login page is already open when Harbor is tapped
    // in the menu.
    async reach({ page, seed }) {
      await seed({
        washlist: [
          storedWash(bluewater, { selected: true }),
          storedWash(harbor, { selected: false }),
        ],
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await openMenu(page);
      return menuItem(page, harbor.clientName);
    },
    request: { route: '/firms/harbor/WebService/MobilePaymentService.svc/info', method: 'GET' },
    // One login page must remain. A second tap that opened another, or a page stacked on
    // Bluewater's, would raise the count.
    answer: (page) => expect(page.locator(LOGIN)).toHaveCount(1),
  },

  // Portal access.
  {
    screen: 'Login',
    label: 'Login',
    // The wrong password keeps the customer on this page. After "OK" the same button can be tapped
    // again, and its second request is counted.
    async reach(app) {
      await loginPage(app);
      await fillLogin(app.page, bluewater.email, 'Wrong-pass1');
      return app.page.locator(`${LOGIN} ion-button.login`);
    },
    request: { route: 'ValidateUser' },
    answer: { alert: 'Error logging in', subHeader: 'Invalid e-mail address or password.' },
    sameTurn: true,
    again: 'OK',
  },
  {
    screen: 'Login',
    label: 'Login (a field empty)',
    async reach(app) {
      await loginPage(app);
      return app.page.locator(`${LOGIN} ion-button.login`);
    },
    asks: { alert: 'Error', subHeader: 'Please fill out all fields before attempting to login.' },
    again: 'OK',
    sameTurn: true,
  },
  {
    screen: 'Login',
    label: 'Forgot password?',
    async reach(app) {
      await loginPage(app);
      await app.page
        .locator(`${LOGIN} ion-input[formcontrolname=email] input`)
        .fill(bluewater.email);
      return app.page.locator(LOGIN).getByText('Forgot password?');
    },
    request: { route: 'ForgotPassword' },
    answer: {
      alert: 'Email has been sent',
      subHeader:
        'An email has been sent with instructions on how to reset your password.  Please check your email to continue.',
    },
    again: 'OK',
  },
  {
    screen: 'Login',
    label: 'Fingerprint',
    // The same entry name is used in the faked biometric store and in the wash's fingerprint
    // token. If the two differed, the app could not find the saved password and no ValidateUser
    // request would follow.
    async reach(app) {
      const entry = `sudora-${bluewater.clientId}`;
      await app.native({
        biometry: 'fingerprint',
        biometricEntries: { [entry]: bluewater.password },
      });
      await loginPage(app, {
        ...storedWash(bluewater, { selected: true }),
        userName: bluewater.email,
        fingerprint: { token: entry, usePrint: true },
      });
      return app.page.locator(`${LOGIN} ion-button.biometric`);
    },
    request: { route: 'ValidateUser', method: 'POST' },
    answer: (page) => expect(page).toHaveURL(PURCHASE_TAB),
  },
  {
    screen: 'New Customer Sign-Up',
    label: 'Create Account',
    async reach({ page, seed }) {
      return filledNewCustomer(page, seed, '43215');
    },
    request: { route: '/SignUpUser', method: 'POST' },
    answer: { alert: COMPLETE },
    sameTurn: true,
  },
  {
    screen: 'New Customer Sign-Up',
    label: 'Try again (the states)',
    // The failure is limited to one reply, so the first load brings up "Try again" and the retry
    // succeeds. The failed request is not counted, as the log is cleared after `reach`. `errors`
    // lists the console messages it leaves behind.
    async reach({ page, seed }) {
      await fakes.override({ pathIncludes: 'GetStatesInfo', times: 1, status: 503 });
      const screen = await openScreen(page, seed, 'No, I am a new customer', 'app-new-customer');
      return shown(screen.getByRole('button', { name: 'Try again' }));
    },
    request: { route: 'GetStatesInfo', method: 'GET' },
    answer: (page) => expect(page.locator('app-new-customer ion-select')).toHaveCount(1),
    errors: [/GetStatesInfo/, /Loading the states failed/],
  },
  {
    screen: 'Verify Email',
    label: 'Search for Account',
    async reach({ page, seed }) {
      const screen = await openScreen(page, seed, 'Yes, verify my email', 'app-verify-email');
      await fillForm(screen, {
        'E-mail Address': 'claim@example.com',
        Password: 'Secret1',
        'Re-enter Password': 'Secret1',
      });
      return screen.getByRole('button', { name: 'Search for Account' });
    },
    request: { route: '/SignUpUser', method: 'POST' },
    answer: { alert: COMPLETE },
  },
  {
    screen: 'Verify Email',
    label: 'Search (the vehicle)',
    // The vehicle fields are filled after a first search by e-mail, so that search belongs to the
    // way here and is cleared from the log. The exact name matters for the returned button,
    // because "Search" alone would also match "Search for Account".
    async reach({ page, seed }) {
      const screen = await openScreen(page, seed, 'Yes, verify my email', 'app-verify-email');
      await field(screen, 'E-mail Address').fill('claim.vehicle@example.com');
      await field(screen, 'Password').fill('Secret1');
      await field(screen, 'Re-enter Password').fill('Secret1');
      await screen.getByRole('button', { name: 'Search for Account' }).click();
      await field(screen, 'Vehicle State').fill('OH');
      await field(screen, 'Vehicle Plate').fill('CLM123');
      return screen.getByRole('button', { name: 'Search', exact: true });
    },
    request: { route: 'SignUpUserWithVehicle' },
    answer: { alert: COMPLETE },
  },
  {
    screen: 'Verify Club',
    label: 'Search for Account',
    // The club is made claimable before the form is filled, so the single request can succeed and
    // end in the completion alert.
    async reach({ page, seed }) {
      await fakes.fixtures({
        firms: { bluewater: { claimable: { byClub: [{ RFID: '0055500', Last4: '0042' }] } } },
      });
      return filledVerifyClub(page, seed);
    },
    request: { route: 'SignUpUserWithClub', method: 'POST' },
    answer: { alert: COMPLETE },
    sameTurn: true,
  },
  {
    screen: 'More',
    label: 'Update PIN',
    reach: (app) => moreRow(app, bluewater, 'Update PIN'),
    asks: { alert: 'Enter PIN' },
    again: 'Cancel',
    sameTurn: true,
  },
  {
    screen: 'More',
    label: 'Delete Account',
    reach: (app) => moreRow(app, bluewater, 'Delete Account'),
    asks: { alert: 'Delete Account?' },
    again: 'Cancel',
    sameTurn: true,
  },
  {
    screen: 'More',
    label: 'Use Fingerprint',
    // Biometry has to be available before the portal opens, and the wash starts with the print
    // switched off. Two quick taps on a toggle would move it on and back, which is why expectOnce
    // counts other alerts as well.
    async reach(app) {
      await app.native({ biometry: 'fingerprint' });
      await portal(app, bluewater, {
        washlist: [
          storedWash(bluewater, {
            selected: true,
            loggedIn: true,
            fingerprint: { token: '', usePrint: false },
          }),
        ],
      });
      await tab(app.page, 'more', /\/portal-home\/more$/);
      return app.page.locator('app-overflow-actions ion-toggle');
    },
    asks: { alert: 'Enter Password' },
    again: 'Cancel',
  },
  {
    screen: 'Customer number',
    label: 'Update PIN',
    async reach(app) {
      await numberPage(app);
      return app.page.locator('app-number ion-button').filter({ hasText: 'Update PIN' });
    },
    asks: { alert: 'Enter PIN' },
  },
  {
    screen: 'Customer number',
    label: 'Redeem Book (two books)',
    // The customer is given two books before the page opens, so the app has to ask which one to
    // redeem. "Cancel" closes the question without using up a wash.
    async reach(app) {
      await editCustomer(sparkle, (c) => {
        c.books = [
          { BookID: 'sparkle-BOOK-1', BookName: '5 Wash Book', WashesLeft: 3 },
          { BookID: 'sparkle-BOOK-2', BookName: '10 Wash Book', WashesLeft: 8 },
        ];
      });
      await numberPage(app);
      return shown(app.page.locator('app-number ion-button').filter({ hasText: 'Redeem Book' }));
    },
    asks: { alert: 'Choose Book' },
    again: 'Cancel',
  },

  // Account, cards and history.
  {
    screen: 'Info, Contact',
    label: 'Update Information',
    async reach(app) {
      await changedContact(app);
      return app.page.locator('app-user-info ion-button.save');
    },
    request: { route: 'RegisterUser', method: 'POST' },
    answer: { toast: 'Contact information saved successfully.' },
    sameTurn: true,
  },
  {
    screen: 'Info, Contact',
    label: 'Cancel Changes',
    // The first name was changed to "Patricia". Cancelling asks the back office for the customer
    // again, and the field must return to "Pat".
    async reach(app) {
      await changedContact(app);
      return app.page.locator('app-user-info ion-button.cancel');
    },
    request: { route: 'GetCustomerInfo/', method: 'GET' },
    answer: (page) =>
      expect(page.locator('app-user-info ion-input[formcontrolname=firstName] input')).toHaveValue(
        'Pat',
      ),
  },
  {
    screen: 'Info, Card',
    label: 'Delete Card (level 10)',
    async reach({ page, seed }) {
      await openCardSegment(page, seed, sparkle);
      await expect(cardNumbers(page)).toHaveCount(2);
      return page.locator('app-user-info ion-button.delete-card').first();
    },
    asks: { alert: 'Delete Card on File?' },
    goOn: 'Proceed',
    request: { route: '/cards/', method: 'DELETE' },
    // Two cards were shown and the first was deleted, so one must remain. The array form also
    // checks the count: a second deletion would leave an empty list and fail here.
    answer: (page) => expect(cardNumbers(page)).toHaveText(['•••• •••• •••• 5454']),
  },
  {
    screen: 'Info, Card',
    label: 'Delete Card (level 3)',
    // This firm has one card on file and deletes it with a POST to deleteCard, where Sparkle's row
    // above expects a DELETE under /cards/.
    async reach({ page, seed }) {
      await openCardSegment(page, seed, bluewater);
      await expect(cardNumbers(page)).toHaveCount(1);
      return page.locator('app-user-info ion-button.delete-card');
    },
    asks: { alert: 'Delete Card on File?' },
    goOn: 'Proceed',
    request: { route: 'deleteCard', method: 'POST' },
    answer: (page) => expect(cardNumbers(page)).toHaveCount(0),
  },
  {
    screen: 'Info, Card',
    label: 'Add New Card',
    // The customer's cards are emptied before the segment opens, so the screen is reached with
    // nothing on file.
    async reach({ page, seed }) {
      await editCustomer(sparkle, (c) => (c.cards = []));
      await openCardSegment(page, seed, sparkle);
      return page.locator('app-user-info ion-button.add-card');
    },
    answer: { screen: 'app-add-card' },
  },
  {
    screen: 'Add Credit Card',
    label: 'Accept (Windcave)',
    // The three "Accept" rows differ by firm: Harbor pays through Windcave, Bluewater through
    // Payeezy and Sparkle through Heartland. The first two end in a browser window, the third in a
    // form inside the app.
    async reach({ page, seed }) {
      await openAddCard(page, seed, harbor);
      return acceptButton(page);
    },
    request: { route: 'payment/thirdparty/windcave', method: 'POST' },
    // expectOnce runs this check twice with a pause between, so a second window that opens late is
    // noticed as well.
    answer: async (page) => expect.poll(() => windowsOpened(page)).toBe(1),
  },
  {
    screen: 'Add Credit Card',
    label: 'Accept (Payeezy)',
    async reach({ page, seed }) {
      await openAddCard(page, seed, bluewater);
      return acceptButton(page);
    },
    request: { route: 'card/hmac/', method: 'GET' },
    answer: async (page) => expect.poll(() => windowsOpened(page)).toBe(1),
  },
  {
    screen: 'Add Credit Card',
    label: 'Accept (Heartland)',
    async reach({ page, seed }) {
      await openAddCard(page, seed, sparkle);
      return acceptButton(page);
    },
    request: { route: 'ProcessRecaptchaToken', method: 'POST' },
    answer: (page) => expect(page.locator(`${heartlandForm} #ss-banner img`)).toHaveCount(1),
  },
  {
    screen: 'Heartland card form',
    label: 'ADD CARD',
    // The button lives inside an iframe, so the locator goes through frameLocator. The zip code is
    // filled in first, and the tap on the framed button then submits the card.
    async reach({ page, seed }) {
      await openAddCard(page, seed, sparkle);
      await acceptButton(page).click();
      const zip = page.locator(`${heartlandForm} #heartland-billing-zip`);
      // The form has slid in once its own field takes a click.
      await zip.click();
      await zip.fill('43215');
      return page.frameLocator(`${heartlandForm} #iframesSubmit iframe`).locator('button');
    },
    request: { route: 'ProcessHeartlandToken', method: 'POST' },
    answer: { toast: 'Successfully addded card on file.' },
  },
  {
    screen: 'Purchased codes',
    label: 'Redeem (a book)',
    async reach(app) {
      await portal(app, sparkle);
      await tab(app.page, 'redeem', /\/portal-home\/redeem\/purchase-codes$/);
      return shown(codeCard(app.page, '5 Wash Book').locator('ion-button'));
    },
    request: { route: '/books/redeem', method: 'POST' },
    answer: { screen: 'app-redeem-wash' },
  },
  {
    screen: 'Purchased codes',
    label: 'Redeem (a wash code)',
    // More than one card can carry this name, so the first is taken. Unlike the book above, the
    // row expects no request, just one redeem screen.
    async reach(app) {
      await portal(app, sparkle);
      await tab(app.page, 'redeem', /\/portal-home\/redeem\/purchase-codes$/);
      return shown(codeCard(app.page, 'Deluxe Wash').first().locator('ion-button'));
    },
    answer: { screen: REDEEM },
  },
  {
    screen: 'Purchased codes',
    label: 'Redeem (a club of several sites)',
    // The position is set before the portal opens. With it, redeeming this club leads to a
    // question about the location, and "Cancel" returns to the same card for the next tap.
    async reach(app) {
      await app.native({ position: { latitude: 10, longitude: 10 } });
      await portal(app, sparkle);
      await tab(app.page, 'redeem', /\/portal-home\/redeem\/purchase-codes$/);
      return shown(codeCard(app.page, 'Unlimited Club').locator('ion-button'));
    },
    asks: { alert: 'Choose location' },
    again: 'Cancel',
  },
  {
    screen: 'Purchased Washes',
    label: 'Redeem Book',
    async reach(app) {
      await portal(app, bluewater);
      await tab(app.page, 'redeem', /\/portal-home\/redeem$/);
      return shown(app.page.locator('app-purchased-washes ion-button.book'));
    },
    answer: { screen: 'app-redeem-wash' },
  },
  {
    screen: 'Purchased Washes',
    label: 'a purchase of the list',
    async reach(app) {
      await portal(app, bluewater);
      await tab(app.page, 'redeem', /\/portal-home\/redeem$/);
      return shown(app.page.locator('app-purchased-washes ion-item').first());
    },
    request: { route: '/Receipt/', method: 'GET' },
    answer: { screen: 'app-view-receipt' },
  },
  {
    screen: 'Transaction history',
    label: 'a sale of the list',
    // Opening the history is part of the way here. Once the first sale is visible the log is
    // cleared, and the receipt request of the tap is what gets counted.
    async reach(app) {
      const row = await moreRow(app, sparkle, 'View Transaction History');
      await row.click();
      return shown(app.page.locator('app-trans-history ion-item').first());
    },
    request: { route: '/Receipt/', method: 'GET' },
    answer: { screen: 'app-view-receipt' },
  },
  {
    screen: 'Transaction history',
    label: 'Status legend',
    async reach(app) {
      const row = await moreRow(app, sparkle, 'View Transaction History');
      await row.click();
      return shown(app.page.locator('app-trans-history ion-button.legend'));
    },
    answer: { screen: 'app-legend-popover' },
  },
  {
    screen: 'Prepaid balance',
    label: 'a transaction of the list',
    // Keeps the customer's first prepaid transaction and gives it sale number 5100, so that the
    // row leads to a receipt. The edit comes before the portal opens, because the app loads the
    // customer afterwards.
    async reach(app) {
      await editCustomer(sparkle, (c) => {
        const prepaid = c.prepaid as { Transactions: Array<Record<string, unknown>> };
        prepaid.Transactions = prepaid.Transactions.slice(0, 1).map((t) => ({
          ...t,
          SalesTransactionID: 5100,
        }));
      });
      const row = await moreRow(app, sparkle, 'View Prepaid Balance');
      await row.click();
      return shown(app.page.locator('app-prepaid-history ion-item').first());
    },
    request: { route: '/Receipt/', method: 'GET' },
    answer: { screen: 'app-view-receipt' },
  },
  {
    screen: 'Receipt',
    label: 'Redeem (a wash code)',
    // Goes to the receipt by its route, with the site and the sale in the query, instead of
    // through the history list.
    async reach(app) {
      await portal(app, sparkle);
      await appNavigate(app.page, '/view-receipt?site=21&transaction=5100');
      return shown(
        app.page
          .locator('app-view-receipt .wash-code')
          .getByRole('button', { name: 'Redeem' })
          .first(),
      );
    },
    answer: { screen: REDEEM },
  },
  {
    screen: 'Redeem your Wash',
    label: 'press here (in front of the terminal), locked out',
    // The date is 120,000 ms ahead, two minutes from now, which leaves the lockout in force
    // throughout the taps and pauses of this test. The tap therefore ends in an error alert.
    async reach({ page, seed, native }) {
      await native({ platform: 'android' });
      await seedCustomer(seed, sparkle, new Date(Date.now() + 120_000));
      await openByRoute(page, WASH_CODE);
      return page.locator(`${REDEEM} .automatic button.card-action`).last();
    },
    asks: { alert: 'Error' },
  },

  // Store and checkout.
  {
    screen: 'Store location',
    label: 'a site other than the cart’s',
    // The stored cart line belongs to site 21 and the second card is another site. Choosing it
    // raises the notice, and "Cancel" leaves the cart's site in place so that the tap can be
    // repeated.
    async reach({ page, seed, native }) {
      await openStore(page, seed, native, {
        position: 'refused',
        cart: { [sparkle.clientId]: [storedLine('sparkle-0001-wash-basic', 21)] },
      });
      return shown(page.locator(`${SITE} ion-card.site`).nth(1));
    },
    asks: { alert: 'Notice' },
    again: 'Cancel',
  },
  {
    screen: 'Store category',
    label: 'Add to Cart (an item with upgrades)',
    async reach(app) {
      await category(app, 'washes');
      return addButton(app.page, 'Deluxe Wash');
    },
    answer: { screen: 'app-select-extras' },
  },
  {
    screen: 'Choose Vehicle',
    label: 'Continue (Set Up Later)',
    // Row 3 is the last of the four choices. "Continue" then asks for confirmation, and "Cancel"
    // returns to the dialog with the choice still open.
    async reach(app) {
      await vehicleChoice(app, 3);
      return inDialog(app.page, 'app-select-vehicle').locator('ion-button.continue');
    },
    asks: { alert: 'Select Vehicle Later' },
    again: 'Cancel',
  },
  {
    screen: 'Add New Vehicle',
    label: 'Save Vehicle',
    // The state is picked from an action sheet that covers the dialog, so the sheet has to be gone
    // before the other fields are typed. No field may be marked invalid when "Save Vehicle" is
    // handed back, since the row expects its request to go out.
    async reach(app) {
      const { page } = app;
      await vehicleChoice(app, 2);
      await inDialog(page, 'app-select-vehicle').locator('ion-button.continue').click();
      const add = inDialog(page, 'app-add-vehicle');
      await add.locator('ion-select').click();
      await page.locator('ion-action-sheet button', { hasText: 'Ohio' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await add.locator('ion-input[formcontrolname=plate] input').fill('NEW123');
      await add.locator('ion-input[formcontrolname=year] input').fill('2021');
      await expect(add.locator('ion-item.field.invalid')).toHaveCount(0);
      return add.locator('ion-button.save');
    },
    request: { route: 'AddOrUpdateVehicleInfo', method: 'POST' },
    // The save is finished when the dialog has closed. The check runs again after a pause, so a
    // dialog that reopened would be noticed.
    answer: (page) => expect(inDialog(page, 'app-add-vehicle')).toHaveCount(0),
  },
  {
    screen: 'Delivery Method',
    label: 'Continue (a field missing)',
    async reach(app) {
      const { page } = app;
      await category(app, 'giftcards');
      await addButton(page, '$25 Gift Card').click();
      const delivery = inDialog(page, 'app-select-delivery');
      await delivery.locator('ion-item.kind').nth(1).click();
      await expect(delivery.getByText('Shipping Details')).toBeVisible();
      // Not to the customer's own address: the fields are to be typed, and are empty.
      await delivery.locator('ion-toggle').click();
      return delivery.locator('ion-button.continue');
    },
    asks: { alert: 'Shipping Details' },
    again: 'OK',
    sameTurn: true,
  },
  {
    screen: 'Cart',
    label: 'Edit (the upgrades)',
    // The cart is seeded with a Deluxe Wash that already has one selected upgrade, so "Edit" has
    // something to open. The row is reached without going through the store's own dialogs.
    async reach({ page, seed, native }) {
      await openCartAt(page, seed, native, {
        cart: [
          storedLine('sparkle-0002-wash-deluxe', 21, {
            name: 'Deluxe Wash',
            price: 12,
            plu: '102',
            upgrades: [
              {
                ...storedLine('sparkle-0101-upg-tire', 21, { name: 'Tire Shine', price: 2 }),
                siteID: null,
                selected: true,
              },
            ],
          }),
        ],
      });
      return page.locator(`${CART} ion-card.row ion-button.edit`).first();
    },
    answer: { screen: 'app-select-extras' },
  },
  {
    screen: 'Cart',
    label: 'Checkout (a guest)',
    // A guest's checkout leads to the login page, not to a sale, so the row counts login pages and
    // names no request.
    async reach({ page, seed, native }) {
      await openCartAt(page, seed, native, { add: 'Basic Wash', loggedIn: false });
      return page.locator(`${CART} ion-button.checkout`).last();
    },
    answer: { screen: 'app-login' },
  },
  {
    screen: 'Cart',
    label: 'Checkout',
    // With requirePW set to false, the tap goes on to the sale with no question between. A second
    // request here would be a second purchase, which makes the count the main point of this row.
    async reach({ page, seed, native }) {
      await openCartAt(page, seed, native, {
        add: 'Basic Wash',
        settings: { defaultPage: 'store', requirePW: false },
      });
      return page.locator(`${CART} ion-button.checkout`).last();
    },
    request: { route: 'sale/cardOnFile', method: 'POST' },
    answer: { toast: 'Thank you for your purchase!' },
  },
];

const KINDS: readonly TapKind[] = ['twice', 'three times', 'three times in one event turn'];

async function tap(control: Locator, kind: TapKind, key?: string): Promise<void> {
  // The key presses are awaited one after another: two for "twice", otherwise three. The row with
  // a key does not set `sameTurn`, so the third kind does not reach this branch.
  if (key) {
    for (let i = 0; i < (kind === 'twice' ? 2 : 3); i++) await control.press(key);
  } else if (kind === 'twice') {
    await control.dblclick();
  } else if (kind === 'three times') {
    await control.click({ clickCount: 3 });
  } else {
    // The three clicks run in one loop inside the page. Nothing asynchronous can finish between
    // them and the page is not redrawn, so a control that is held by a later render would still
    // take the second click.
    await control.evaluate((el) => {
      for (let i = 0; i < 3; i++) (el as HTMLElement).click();
    });
  }
}

/** What a tap showed is there once, and stays once while any later work could still show it. */
async function expectOnce(page: Page, shown: Shown): Promise<void> {
  // A check of this form has no element to count. It must hold now and still hold 700 ms later,
  // when the work of a further tap would have changed the address, the number of cards or the
  // windows opened.
  if (typeof shown === 'function') {
    await shown(page);
    await page.waitForTimeout(700);
    await shown(page);
    return;
  }
  let all: Locator;
  if ('alert' in shown) {
    // The texts are compared here, while the count below looks at titles alone. Alerts that are
    // already hidden do not count.
    await expectAlert(page, {
      header: shown.alert,
      subHeader: shown.subHeader,
      message: shown.message,
    });
    // Any titled alert counts: a second tap may ask another question (a toggle moved back).
    all = page.locator('ion-alert:not(.overlay-hidden) .alert-title');
  } else if ('screen' in shown) {
    all = page.locator(shown.screen);
  } else {
    all = page.locator('ion-toast').filter({ hasText: shown.toast });
  }
  // The first match is awaited and the count is taken after the pause. Counting at once would pass
  // before a late second alert, screen or toast had appeared.
  await expect(all.first()).toBeVisible();
  await page.waitForTimeout(700);
  await expect(all).toHaveCount(1);
}

test.describe('one request or one question per tap, on every control', () => {
  for (const c of CONTROLS) {
    // A row with `sameTurn` gives three tests and the others give two.
    const kinds = KINDS.filter((k) => k !== 'three times in one event turn' || c.sameTurn);
    for (const kind of kinds) {
      test(`${c.screen}: "${c.label}" tapped ${kind}`, async ({
        page,
        seedStorage,
        native,
        expectedErrors,
      }) => {
        // Registered before `reach`, because the errors a row expects are provoked on the way to
        // the control.
        if (c.errors) expectedErrors(...c.errors);
        const control = await c.reach({ page, seed: seedStorage, native });
        await fakes.clearRequests();
        // The assertion on `request` holds because `sent` is called just inside branches that have
        // checked it.
        const sent = () => requestsTo(c.request!.route, c.request!.method);
        if (c.request) {
          // The delay keeps the first tap's work running while the later taps arrive. It is set
          // after `reach`, so the way to the control stays quick. Without a method in the row, the
          // slowed route is not tied to one.
          await fakes.override({
            pathIncludes: c.request.route,
            ...(c.request.method ? { method: c.request.method } : {}),
            delayMs: 1000,
          });
        }
        await tap(control, kind, c.key);
        // The question is counted before "Proceed" is pressed, because pressing it closes the
        // alert. In rows that have both, the answer can appear only after this step.
        if (c.asks) {
          await expectOnce(page, c.asks);
          if (c.goOn) await alertButton(page, c.goOn);
        }
        if (c.answer) await expectOnce(page, c.answer);
        if (c.request) {
          // At least one request is awaited first, then later ones get time to arrive. With an
          // answer, expectOnce has already paused 700 ms, so 300 more make a full second; without
          // one the pause is 1300 ms. The final count must be exactly one.
          await expect.poll(async () => (await sent()).length).toBeGreaterThan(0);
          // Held back a second each: a request of a later tap would have come by now.
          await page.waitForTimeout(c.answer ? 300 : 1300);
          expect(await sent()).toHaveLength(1);
        }

        // Answered, the control is free at once: the next tap, even as the alert fades, is new.
        const shown = c.asks ?? c.answer;
        // Run for the double tap alone, as the extra tap does not depend on the tap kind. The
        // question is preferred to the answer where a row has both.
        if (c.again && kind === 'twice' && shown) {
          await alertButton(page, c.again);
          // No pause comes before this click. If the control were still held, the tap would be
          // lost and the question or answer would not show again.
          await control.click();
          await expectOnce(page, shown);
          // The log has not been cleared since the first taps, so two requests means one from them
          // and one from this new tap.
          if (c.request) expect(await sent()).toHaveLength(2);
        }
      });
    }
  }
});
