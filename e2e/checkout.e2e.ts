/*
 * Takes carts through checkout and checks what the customer sees, what is stored and what reaches
 * the back office. A tap on the checkout button can lead through club terms, the password question
 * and a password or biometric confirmation before the sale is posted. A confirmed sale brings the
 * thanks, an emptied cart and the receipt; a refused one keeps the cart. When the outcome is
 * unknown, the cart is kept as well and the customer is told to look at the history, because a
 * second sale could charge twice. Most replies come from the fake back office, and one-time
 * overrides supply the refusals, delays and odd answers.
 */
import type { Page } from '@playwright/test';

import { expect, fakes, requestsTo, settlePurchaseTab, stored, test } from './support/app';
import { codeCard } from './support/account';
import { expectAccessible } from './support/axe';
import { alertButton, expectAlert, expectToast, topAlert } from './support/alerts';
import { FIRMS, storedWash, type Firm } from './support/firms';
import { nativeFake, nativeField } from './support/shell';
import {
  CART,
  CATEGORY,
  openCartAt,
  requestLine,
  storedLine,
  type Native,
  type Seed,
} from './support/store';

const sparkle = FIRMS.sparkle;
/**
 * A second customer of the same firm. The client id is inherited, so the stored cart has the same
 * key and storedCart finds it without an argument. The fake back office refuses this customer's
 * sale without any override.
 */
const noCard: Firm = {
  ...sparkle,
  email: 'nocard@example.com',
  customerId: 2002,
  token: 'sp-token-2002',
};
/**
 * The biometric test uses this one name twice, as the token in the fingerprint setting and as the
 * key of the saved password. The two must be equal for the app to find the password after a passed
 * prompt.
 */
const entry = `sudora-${sparkle.clientId}`;
const rows = (page: Page) => page.locator(`${CART} ion-card.row`);
const checkoutButton = (page: Page) => page.locator(`${CART} ion-button.checkout`);
const dialog = (page: Page, tag: string) => page.locator(`ion-modal ${tag}`);
const figures = (page: Page) => page.locator(`${CART} ion-list.totals ion-item`);

/**
 * Leaving the argument out drops the requirePW key altogether, which is not the same as false.
 * SETTINGS() makes the app ask the preference question, SETTINGS(false) buys without a password
 * and SETTINGS(true) asks for a confirmation at each checkout.
 */
const SETTINGS = (requirePW?: boolean) => ({
  defaultPage: 'store',
  ...(requirePW === undefined ? {} : { requirePW }),
  beaconTimeout: new Date().toISOString(),
});

/** A sale's line item for a row without vehicle, delivery or upgrades; `extra` replaces fields in place. */
function saleLine(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    VehicleID: '',
    GiftEmail: '',
    GiftFirstName: '',
    GiftLastName: '',
    GiftMessage: '',
    IsBook: false,
    IsBaseWash: true,
    ShippingFirstName: '',
    ShippingLastName: '',
    ShippingAddress1: '',
    ShippingAddress2: '',
    ShippingCity: '',
    ShippingState: '',
    ShippingZipcode: '',
    StorePickup: false,
    VehicleState: '',
    VehiclePlate: '',
    VehicleYear: '',
    VehicleMake: '',
    VehicleModel: '',
    ListOfPurchasedUpgrades: [],
    InventoryItemID: id,
    AvailableUpgrades: [],
    ...extra,
  };
}

const isPicture = (line: string) => /\/assets\/images\//.test(line);
/** The calls the app made, in order, pictures aside. */
const apiCalls = async () => (await requestLine()).filter((l) => !isPicture(l));
const pictures = async () => (await requestLine()).filter(isPicture);

test.describe('checkout: the typical road', () => {
  test('Purchase tab to a paid wash: the preference asked once, the sale, thanks, an empty cart, the receipt and its redemption; no request beyond these', async ({
    page,
    seedStorage,
    native,
  }) => {
    // This cart is filled by adding a wash in the store, not by seeding rows, so the request list
    // further down includes the calls that load the site and its services.
    await openCartAt(page, seedStorage, native, { add: 'Basic Wash', settings: SETTINGS() });
    await expect(rows(page)).toHaveCount(1);
    await expect(figures(page)).toHaveText(['Subtotal:$8.00', 'Tax:$0.56', 'Total:$8.56']);
    await expectAccessible(page, CART);

    await checkoutButton(page).click();
    await expectAlert(page, {
      header: 'Password Preference',
      message:
        'Would you like to enable password verification for all purchases? (This preference can be changed later in Settings)',
    });
    await expectAccessible(page, 'ion-alert');
    await alertButton(page, 'No');
    await expectToast(page, 'Thank you for your purchase!');
    await expect(rows(page)).toHaveCount(0);
    await expect(checkoutButton(page)).toHaveCount(0);
    await expect(dialog(page, 'app-view-receipt ion-title')).toHaveText('Receipt');
    await expect(dialog(page, 'app-redeem-wash ion-title')).toHaveText('Redeem your Wash');
    // The answer "No" is saved as false and not left absent, which is what stops the question from
    // coming back at the next checkout.
    expect(((await stored(page, 'settings')) as { requirePW?: boolean }).requirePW).toBe(false);
    expect(((await stored(page, 'cart')) as Record<string, unknown[]>)[sparkle.clientId]).toEqual(
      [],
    );

    const [sale] = await requestsTo('sale/cardOnFile', 'POST');
    expect(sale.headers['authorization']).toBe(sparkle.token);
    expect(sale.headers['api-key']).toBe(sparkle.clientApiKey);
    // The amounts go out as numbers taken from the totals reply: 8 + 0.56 = 8.56. The serialized
    // comparison also fixes the order of the keys.
    expect(JSON.stringify(sale.body)).toBe(
      JSON.stringify({
        CustomerID: 2001,
        SiteDeviceID: 211,
        SiteID: 21,
        Amount: 8.56,
        SubTotal: 8,
        Tax: 0.56,
        GuestLoginInfo: null,
        RequestedServices: [saleLine('sparkle-0001-wash-basic')],
      }),
    );
    const pos = 'ExternalSite/Controller/ExternalSiteService.svc';
    // The start-up's three calls are independent of each other: any order of them is right.
    const startUpAnyOrder = async () => {
      const calls = await apiCalls();
      // Only the first three calls are sorted; the rest must match in the order they were made.
      // The sort goes by character code, so "WebService" with its capital comes before "directory"
      // in the expected list.
      return [...calls.slice(0, 3).sort(), ...calls.slice(3)];
    };
    // The list is polled because the last calls follow the sale and may still be under way when
    // the dialogs show. GetTotalDetails stands in it twice, once for the filled cart and once for
    // the cart emptied by the sale. The receipt is asked for after that, and then come the
    // redemption's two beacon calls.
    await expect
      .poll(startUpAnyOrder)
      .toEqual([
        'GET WebService/MobilePaymentService.svc/info',
        'GET directory/settings',
        'GET directory/version',
        `GET ${pos}/GetSiteInfo`,
        `GET ${pos}/GetSiteSettings`,
        `GET ${pos}/profitcenters`,
        `GET ${pos}/GetServicesToSell/21/211`,
        `POST ${pos}/GetTotalDetails`,
        `POST ${pos}/sale/cardOnFile`,
        `POST ${pos}/GetTotalDetails`,
        `GET ${pos}/Receipt/21/8001`,
        'GET api/beacon/settings',
        'GET api/beacon/barcodes/21',
      ]);
    // Pictures load in any order: the firm's logo and the category's two washes.
    expect((await pictures()).sort()).toEqual([
      'GET ExternalSite/assets/images/Services/wash-basic.svg',
      'GET ExternalSite/assets/images/Services/wash-deluxe.svg',
      'GET externalsite/assets/images/logo.png',
    ]);
  });
});

const POS = 'ExternalSite/Controller/ExternalSiteService.svc';
const TERMS = (id: string) => `GET ${POS}/GetTermsAndConditions/${id}`;
const THANKS = 'Thank you for your purchase!';
const PASSWORD_PROMPT = {
  header: 'Enter Password',
  message: 'Please enter your password to proceed with your purchase',
  buttons: ['Cancel', 'Purchase'],
};
const WRONG_PASSWORD = {
  header: 'Error verifying account',
  message: 'Incorrect password entered.',
  buttons: ['Try Again'],
};

const basic = (rowID = 0) =>
  storedLine('sparkle-0001-wash-basic', 21, { name: 'Basic Wash', price: 8, plu: '101', rowID });

/**
 * Unlike a plain wash row, an upgrade needs its plu here, because the sale repeats it for each
 * upgrade. The site id is set to null after the spread and so replaces 21.
 */
function upgrade(id: string, name: string, plu: string, price: number, selected: boolean) {
  return { ...storedLine(id, 21, { name, plu, price, selected }), siteID: null };
}

const CLUB = { name: 'Unlimited Club', price: 29.99, plu: '301', profitCenter: 119 };

/** Every kind of row: upgrades (one chosen), a club with its vehicle, a shipped gift card, a club without a vehicle. */
const MIXED_CART = [
  storedLine('sparkle-0002-wash-deluxe', 21, {
    name: 'Deluxe Wash',
    price: 12,
    plu: '102',
    upgrades: [
      upgrade('sparkle-0101-upg-tire', 'Tire Shine', '901', 3, true),
      upgrade('sparkle-0102-upg-wax', 'Hot Wax', '902', 4, false),
    ],
    rowID: 0,
  }),
  storedLine('sparkle-0301-club-unlimited', 21, {
    ...CLUB,
    vehicle: { id: 77, state: 'OH', plate: 'CLB123', year: 2019, make: 'Ford', model: 'Focus' },
    rowID: 1,
  }),
  storedLine('sparkle-0401-gift-25', 21, {
    name: '$25 Gift Card',
    price: 25,
    plu: '401',
    profitCenter: 104,
    giftcard: {
      storePickup: false,
      first: 'Ann',
      last: 'Lee',
      address: ['1 Main St'],
      city: 'Dayton',
      state: 'OH',
      zip: '04501',
    },
    rowID: 2,
  }),
  storedLine('sparkle-0301-club-unlimited', 21, { ...CLUB, rowID: 3 }),
];

/**
 * The sale lines expected for MIXED_CART, in row order. Both upgrades of the wash are sent, the
 * refused one too, and IsSelected tells them apart while ListOfPurchasedUpgrades stays empty. The
 * vehicle year turns from the number 2019 into text, but the vehicle id stays a number. The club
 * without a vehicle keeps the empty defaults.
 */
const MIXED_SALE_LINES = [
  saleLine('sparkle-0002-wash-deluxe', {
    AvailableUpgrades: [
      {
        inventoryItemID: 'sparkle-0101-upg-tire',
        plu: '901',
        name: 'Tire Shine',
        price: 3,
        IsSelected: true,
      },
      {
        inventoryItemID: 'sparkle-0102-upg-wax',
        plu: '902',
        name: 'Hot Wax',
        price: 4,
        IsSelected: false,
      },
    ],
  }),
  saleLine('sparkle-0301-club-unlimited', {
    VehicleID: 77,
    VehicleState: 'OH',
    VehiclePlate: 'CLB123',
    VehicleYear: '2019',
    VehicleMake: 'Ford',
    VehicleModel: 'Focus',
  }),
  saleLine('sparkle-0401-gift-25', {
    ShippingFirstName: 'Ann',
    ShippingLastName: 'Lee',
    ShippingAddress1: '1 Main St',
    ShippingCity: 'Dayton',
    ShippingState: 'OH',
    ShippingZipcode: '04501',
  }),
  saleLine('sparkle-0301-club-unlimited'),
];

const sales = () => requestsTo('sale/cardOnFile', 'POST');

/** The next sale is refused with this status (the app logs the failed call). */
async function refuseNextSale(
  expectedErrors: (...patterns: RegExp[]) => void,
  refusal: { status: number; statusText: string; body?: unknown },
): Promise<void> {
  // Two messages are announced, one logged by the app and one by the browser for the failed
  // request. The override then applies to a single call, so a second tap on checkout reaches the
  // normal reply.
  expectedErrors(/Error in the api call/, /Failed to load resource.*sale\/cardOnFile/);
  await fakes.override({ pathIncludes: 'sale/cardOnFile', times: 1, ...refusal });
}
/**
 * Without a key this reads the firm's cart. A club redemption keeps its rows under a key of its
 * own, which its tests pass in.
 */
const storedCart = async (page: Page, key: string = sparkle.clientId) =>
  ((await stored(page, 'cart')) as Record<string, unknown[]>)[key];

/** Types into the password prompt and taps "Purchase". */
async function purchaseWith(page: Page, password: string): Promise<void> {
  // Waiting for the prompt first keeps the password from being typed into an alert that is still
  // closing, such as the one left by "Try Again".
  await expectAlert(page, PASSWORD_PROMPT);
  await topAlert(page).locator('input[type=password]').fill(password);
  await alertButton(page, 'Purchase');
}

/** Nothing more happens: no alert, no sale, the cart as it was. */
async function nothingFollows(page: Page, rowCount: number): Promise<void> {
  // A check for zero alerts or zero sales would pass at once, before a late one had time to
  // appear, so the wait has to come first. The sales count covers the whole request log, which
  // means that a test calling this must not have posted a sale before. The last check shows that
  // the customer can start the checkout again.
  await page.waitForTimeout(800);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await sales()).toHaveLength(0);
  await expect(rows(page)).toHaveCount(rowCount);
  await expect(checkoutButton(page)).toHaveJSProperty('disabled', false);
}

test.describe('checkout: club terms', () => {
  test('shown formatted, scripts and event attributes stripped; "I Decline" ends quietly, "I Accept" goes on to the sale of every row', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCartAt(page, seedStorage, native, { cart: MIXED_CART, settings: SETTINGS(false) });
    await expect(rows(page)).toHaveCount(4);
    await expect(figures(page)).toHaveText(['Subtotal:$99.98', 'Tax:$5.25', 'Total:$105.23']);
    // Drops the calls made while the page opened, so the lists below hold just what the checkout
    // itself asks for.
    await fakes.clearRequests();

    await checkoutButton(page).click();
    const terms = dialog(page, 'app-terms-modal');
    await expect(terms.locator('ion-title')).toHaveText('Terms and Conditions');
    await expect(terms.locator('h2')).toHaveText('Please accept the license agreement below:');
    const box = terms.locator('.terms');
    await expect(box.locator('p')).toHaveText([
      'Unlimited Club terms: billed monthly on the day of purchase.',
      'Cancel any time at the site.',
    ]);
    await expect(box.locator('b')).toHaveText('billed monthly');
    // The terms arrive as markup, and the bold text must survive while scripts and click handlers
    // must not. After the check of the elements, the last paragraph is also clicked: a handler
    // that had stayed would set the __termsRan flag, which has to remain undefined.
    await expect(box.locator('script, [onclick]')).toHaveCount(0);
    await box.locator('p').last().click();
    expect(await page.evaluate(() => (window as { __termsRan?: boolean }).__termsRan)).toBe(
      undefined,
    );
    await expectAccessible(page, 'ion-modal app-terms-modal');

    await terms.getByRole('button', { name: 'I Decline' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await nothingFollows(page, 4);
    // Two club rows, one request: the first club's terms.
    expect(await apiCalls()).toEqual([TERMS('sparkle-0301-club-unlimited')]);

    // After a decline the checkout starts from the beginning and fetches the terms again. That is
    // why the list at the end of this test has two terms requests before the sale. It is cut to
    // three entries because more calls follow a successful sale.
    await checkoutButton(page).click();
    await terms.getByRole('button', { name: 'I Accept' }).click();
    await expectToast(page, THANKS);
    await expect(rows(page)).toHaveCount(0);
    const [sale] = await sales();
    expect(JSON.stringify(sale.body)).toBe(
      JSON.stringify({
        CustomerID: 2001,
        SiteDeviceID: 211,
        SiteID: 21,
        Amount: 105.23,
        SubTotal: 99.98,
        Tax: 5.25,
        GuestLoginInfo: null,
        RequestedServices: MIXED_SALE_LINES,
      }),
    );
    expect((await apiCalls()).slice(0, 3)).toEqual([
      TERMS('sparkle-0301-club-unlimited'),
      TERMS('sparkle-0301-club-unlimited'),
      `POST ${POS}/sale/cardOnFile`,
    ]);
  });

  test('terms that cannot be had: the toast, no dialog, no sale', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(/Error in the api call/, /Failed to load resource.*GetTermsAndConditions/);
    await openCartAt(page, seedStorage, native, { cart: MIXED_CART, settings: SETTINGS(false) });
    // The failure is served once, for the first club's terms. Without terms to accept the checkout
    // must stop before the sale, with all four rows kept and the button usable again.
    await fakes.override({ pathIncludes: 'GetTermsAndConditions', times: 1, status: 500 });
    await checkoutButton(page).click();
    await expectToast(
      page,
      'Unable to get the terms and conditions for your club purchase, please try again later',
    );
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await nothingFollows(page, 4);
  });
});

test.describe('checkout: the password preference and the confirmation', () => {
  test('"Yes" is stored, the password is asked; a wrong one says so and "Try Again" asks again; the right one buys', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS() });
    await checkoutButton(page).click();
    await expectAlert(page, {
      header: 'Password Preference',
      buttons: ['No', 'Yes'],
    });
    await alertButton(page, 'Yes');
    await expectAlert(page, PASSWORD_PROMPT);
    await expectAccessible(page, 'ion-alert');
    expect(((await stored(page, 'settings')) as { requirePW?: boolean }).requirePW).toBe(true);

    // The spaces around the word are part of the check. The password must be sent exactly as
    // typed, and the request bodies compared below would show it if the app trimmed it.
    await purchaseWith(page, ' wrong ');
    await expectAlert(page, WRONG_PASSWORD);
    await expectAccessible(page, 'ion-alert');
    expect(await sales()).toHaveLength(0);
    await alertButton(page, 'Try Again');
    await purchaseWith(page, sparkle.password);
    await expectToast(page, THANKS);

    const checks = await requestsTo('ValidateUser', 'POST');
    expect(checks.map((r) => r.body)).toEqual([
      { EmailID: sparkle.email, Password: ' wrong ', NewAccount: false, IsMobileApp: true },
      { EmailID: sparkle.email, Password: sparkle.password, NewAccount: false, IsMobileApp: true },
    ]);
    // The password checks carry no authorization header, although the customer is logged in and
    // the sale itself does send the token.
    expect(checks.map((r) => r.headers['authorization'])).toEqual([undefined, undefined]);
    expect(await sales()).toHaveLength(1);
  });

  test('after "Yes" a second checkout on the same visit asks for the password again, not the question', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    // The settings start without a preference, so "Yes" is answered and stored during the first
    // checkout. The refused sale keeps the cart, which allows a second checkout on the same page;
    // that one has to use the new preference and go straight to the password prompt.
    await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS() });
    await refuseNextSale(expectedErrors, { status: 503, statusText: 'Service Unavailable' });
    await checkoutButton(page).click();
    await alertButton(page, 'Yes');
    await purchaseWith(page, sparkle.password);
    await expectToast(page, 'An error occurred processing your transaction: Service Unavailable');
    await expect(rows(page)).toHaveCount(1);

    await checkoutButton(page).click();
    await purchaseWith(page, sparkle.password);
    await expectToast(page, THANKS);
    expect(await requestsTo('ValidateUser', 'POST')).toHaveLength(2);
    // The refused sale counts too: the log holds what was sent, not what succeeded. Two checkouts
    // therefore give two password checks and two sales.
    expect(await sales()).toHaveLength(2);
  });

  test('the header\'s check mark: "Cancel" on the password prompt ends the checkout with the cart kept', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS(true) });
    // The header's check mark starts the checkout too.
    await page.locator(`${CART} ion-header ion-button.checkout-icon`).click();
    await expectAlert(page, PASSWORD_PROMPT);
    await alertButton(page, 'Cancel');
    await nothingFollows(page, 1);
    expect(await requestsTo('ValidateUser')).toHaveLength(0);
  });

  // The outcome is what the fake biometric prompt reports. Null means passed, "-3" falls back to
  // the password prompt, and "-2" stands for the refusals that end the checkout silently.
  for (const { outcome, name } of [
    { outcome: null, name: 'a passed prompt buys at once, no password check' },
    { outcome: '-3', name: '"-3" hands over to the password prompt' },
    { outcome: '-2', name: 'another refusal ends the checkout without a word' },
  ]) {
    test(`biometric confirmation: ${name}`, async ({ page, seedStorage, native }) => {
      await openCartAt(page, seedStorage, native, {
        cart: [basic()],
        settings: SETTINGS(true),
        fingerprint: { token: entry, usePrint: true },
        native: { biometry: 'fingerprint', biometricEntries: { [entry]: sparkle.password } },
      });
      // The outcome is set on the open page and before the tap, since the prompt appears as soon
      // as the checkout needs a confirmation.
      await nativeFake(page, 'biometrics', 'setOutcome', outcome);
      await checkoutButton(page).click();
      await expect
        .poll(() => nativeField<string[]>(page, 'biometrics', 'prompts'))
        .toEqual(['Please confirm your fingerprint to continue']);
      // This case must end without a sale, so it returns before the thanks and the sale count are
      // checked.
      if (outcome === '-2') {
        await nothingFollows(page, 1);
        return;
      }
      if (outcome === '-3') {
        await purchaseWith(page, sparkle.password);
      }
      await expectToast(page, THANKS);
      // The server checks a password only when one was typed, so "-3" leads to one ValidateUser
      // call. A passed prompt leads to none, although a saved password exists for it.
      expect(await requestsTo('ValidateUser')).toHaveLength(outcome === '-3' ? 1 : 0);
      expect(await sales()).toHaveLength(1);
    });
  }
});

test.describe('checkout: refusals', () => {
  test('no card on file: "Add Card", and "OK" opens the Info tab on its cards; the cart keeps its rows', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    // The sale is really sent and then refused; the app learns of the missing card from the reply.
    // Both the app and the browser log that failure, hence the two patterns.
    expectedErrors(/Error in the api call/, /Failed to load resource.*sale\/cardOnFile/);
    await openCartAt(page, seedStorage, native, {
      firm: noCard,
      cart: [basic()],
      settings: SETTINGS(false),
    });
    await checkoutButton(page).click();
    await expectAlert(page, {
      header: 'Add Card',
      message:
        'Please add a credit card in order to make purchases. Press OK to be taken to the Add Card page',
      buttons: ['OK'],
    });
    await expectAccessible(page, 'ion-alert');
    await alertButton(page, 'OK');
    await expect(page).toHaveURL(/\/portal-home\/account\?tab=card$/);
    await expect(page.locator('app-user-info ion-segment-button[value=card]').last()).toHaveClass(
      /segment-button-checked/,
    );
    // Being sent to the cards page must not cost the customer the cart: the row is still stored,
    // ready for a purchase once a card is added.
    expect(await storedCart(page)).toHaveLength(1);
    expect(await requestsTo('Receipt')).toHaveLength(0);
  });

  test('a plain refusal: the toast with its status text, the cart kept; the preference answered once holds for the next tap, which buys', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS() });
    // The status text and the body carry different words. The toast has to end in "Card declined",
    // so it can only have taken its reason from the status text.
    await refuseNextSale(expectedErrors, {
      status: 500,
      statusText: 'Card declined',
      body: { Message: 'declined' },
    });
    await checkoutButton(page).click();
    await alertButton(page, 'No');
    await expectToast(page, 'An error occurred processing your transaction: Card declined');
    await expect(rows(page)).toHaveCount(1);
    expect(await storedCart(page)).toHaveLength(1);

    // The override is used up and the preference is already stored as false, so this tap leads to
    // the sale with no question and no password. The log then holds the refused sale and the
    // successful one.
    await checkoutButton(page).click();
    await expectToast(page, THANKS);
    await expect(rows(page)).toHaveCount(0);
    expect(await sales()).toHaveLength(2);
    expect(await requestsTo('ValidateUser')).toHaveLength(0);
  });
});

const NOT_CONFIRMED = {
  header: 'Purchase not confirmed',
  message:
    'Your purchase could not be confirmed. Please look at your transaction history before buying again.',
  buttons: ['OK'],
};

/** The sale's outcome is unknown: the alert, no thanks, no receipt, the cart kept. */
async function saleUnconfirmed(page: Page): Promise<void> {
  // Expects a cart of one row and exactly one sale sent since the log was last cleared. The alert
  // is checked while it is open, together with the absence of the indicator, a toast and a receipt
  // request. After "OK" the wait leaves time for a receipt dialog that should not come, and the
  // final count proves that the sale was not repeated.
  await expectAlert(page, NOT_CONFIRMED);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  expect(await storedCart(page)).toHaveLength(1);
  expect(await requestsTo('Receipt')).toHaveLength(0);
  await alertButton(page, 'OK');
  await page.waitForTimeout(1200);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await sales()).toHaveLength(1);
}

test.describe('checkout: a sale whose outcome is unknown', () => {
  // Each of these comes with status 200, which alone must not count as a purchase. A reply has to
  // name a usable site and transaction: zero, negative, null, empty or the word "undefined" do not
  // qualify. Good ids are not enough either when they sit inside a list or when the same reply
  // reports a failure, as with "Success" false beside transaction 5001.
  const ODD_REPLIES: { name: string; body: unknown }[] = [
    { name: 'an empty record', body: {} },
    { name: 'nulls', body: { SiteID: null, SalesTransactionID: null } },
    { name: 'an empty transaction', body: { SiteID: 21, SalesTransactionID: '' } },
    { name: 'a text body', body: 'OK' },
    { name: 'a list', body: [{ SiteID: 21, SalesTransactionID: 5001 }] },
    { name: 'a site and transaction 0', body: { SiteID: 0, SalesTransactionID: 0 } },
    { name: 'a negative transaction', body: { SiteID: 21, SalesTransactionID: -5 } },
    {
      name: '"null" and "undefined" as texts',
      body: { SiteID: 'null', SalesTransactionID: 'undefined' },
    },
    {
      name: '"Success": false and an "ErrorMsg"',
      body: { Success: false, ErrorMsg: 'Card declined', SiteID: 21, SalesTransactionID: 5001 },
    },
    { name: 'an "ErrorMsg" and no transaction', body: { SiteID: 21, ErrorMsg: 'Card declined' } },
  ];
  for (const odd of ODD_REPLIES) {
    test(`a 200 reply with ${odd.name}: not confirmed, no thanks, the cart kept`, async ({
      page,
      seedStorage,
      native,
    }) => {
      await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS(false) });
      await fakes.override({
        pathIncludes: 'sale/cardOnFile',
        times: 1,
        status: 200,
        body: odd.body,
      });
      await checkoutButton(page).click();
      await saleUnconfirmed(page);
    });
  }

  test('a sale with no answer in time: the indicator closes, not confirmed, the cart kept, never sent again', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(/Error in the api call/);
    await openCartAt(page, seedStorage, native, {
      cart: [basic()],
      settings: SETTINGS(false),
      native: { timeLimitsMs: { sale: 1500 } },
    });
    await fakes.override({ pathIncludes: 'sale/cardOnFile', times: 1, delayMs: 5000 });
    await checkoutButton(page).click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText(
      'Please wait while we process your transaction...',
    );
    await saleUnconfirmed(page);
  });
});

/** How many purchases the fake back office holds for the customer. */
async function historyRows(customerId = 2001): Promise<number> {
  const state = await fakes.state<{
    firms: Record<string, { customers: { CustomerID: unknown; history: unknown[] }[] }>;
  }>();
  return state.firms['sparkle'].customers.find((c) => c.CustomerID === customerId)!.history.length;
}

test('the sale booked and its reply lost (the connection resets): sent once, one charge, not confirmed, the cart kept; the address is asked again for the next call', async ({
  page,
  seedStorage,
  native,
  expectedErrors,
}) => {
  expectedErrors(/Error in the api call/, /Failed to load resource.*sale\/cardOnFile/);
  await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS(false) });
  // The customer may already have purchases, so the count is compared with this starting value
  // instead of a fixed number.
  const before = await historyRows();
  await fakes.clearRequests();
  // The fake first handles the sale and then resets the connection. The customer has been charged,
  // but the app sees a failed request with no answer. Sending it again would book a second
  // purchase, which the count of before + 1 would reveal.
  await fakes.override({
    pathIncludes: 'sale/cardOnFile',
    times: 1,
    handleFirst: true,
    reset: true,
  });
  await checkoutButton(page).click();
  await saleUnconfirmed(page);
  expect(await historyRows()).toBe(before + 1);
  // A lost connection makes the app ask for the firm's address again. The log was cleared just
  // before the checkout, so the one request counted here belongs to this failure and not to the
  // start of the app.
  await expect.poll(async () => (await requestsTo(`washURL/${sparkle.clientId}`)).length).toBe(1);
});

test.describe('checkout: the back button while the sale runs', () => {
  // Both cases book the sale, and the order of two times decides what the app can tell. With a
  // limit of 5000 ms and a reply after 3000 the answer is in time and the sale is confirmed. With
  // a limit of 2500 and a reply after 5000 the app gives up halfway.
  const SLOW = [
    { name: 'near its limit', limitMs: 5000, replyMs: 3000, confirmed: true },
    { name: 'past its limit', limitMs: 2500, replyMs: 5000, confirmed: false },
  ];
  for (const slow of SLOW) {
    test(`a sale answering ${slow.name}, back pressed half a second in: the cart stays on show and tells how it ended`, async ({
      page,
      seedStorage,
      native,
      expectedErrors,
    }) => {
      expectedErrors(/Error in the api call/);
      await openCartAt(page, seedStorage, native, {
        cart: [basic()],
        settings: SETTINGS(false),
        native: { timeLimitsMs: { sale: slow.limitMs } },
      });
      const before = await historyRows();
      await fakes.override({
        pathIncludes: 'sale/cardOnFile',
        times: 1,
        handleFirst: true,
        delayMs: slow.replyMs,
      });
      await checkoutButton(page).click();
      await expect(page.locator('ion-loading .loading-content')).toHaveText(
        'Please wait while we process your transaction...',
      );
      // Half a second is shorter than both the limit and the reply time in either case, so the
      // back button is pressed while the sale is surely still running.
      await page.waitForTimeout(500);
      await page.goBack();
      // Going back must not leave the cart while a sale is open, because this page reports how the
      // sale ended. The address stays the same and the indicator remains until the reply or the
      // limit.
      await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
      await expect(page.locator('ion-loading')).toHaveCount(1);
      if (slow.confirmed) {
        await expectToast(page, THANKS);
        await expect(rows(page)).toHaveCount(0);
        await expect(dialog(page, 'app-view-receipt ion-title')).toHaveText('Receipt');
        expect(await storedCart(page)).toEqual([]);
      } else {
        await saleUnconfirmed(page);
      }
      await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
      expect(await sales()).toHaveLength(1);
      // The history grows by one in both cases, even when the app could not confirm the sale. This
      // is why the unconfirmed alert sends the customer to the transaction history.
      expect(await historyRows()).toBe(before + 1);
    });
  }
});

test('a link that takes the cart away while the sale runs: the screen it opens tells the thanks and shows the receipt; the cart is emptied', async ({
  page,
  seedStorage,
  native,
}) => {
  await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS(false) });
  // The sale is booked at once, but its reply is held for 2.5 seconds. That leaves time for the
  // link to open another screen before the app learns the result.
  await fakes.override({
    pathIncludes: 'sale/cardOnFile',
    times: 1,
    handleFirst: true,
    delayMs: 2500,
  });
  await checkoutButton(page).click();
  await expect(page.locator('ion-loading .loading-content')).toHaveText(
    'Please wait while we process your transaction...',
  );
  await nativeFake(page, 'deepLinks', 'open', '/card/done');
  await expect(page).toHaveURL(/\/portal-home/);
  // The cart page has to be gone before the reply arrives. The thanks, the receipt and the
  // emptying of the stored cart then cannot depend on that page still being there.
  await expect(page.locator(CART)).toHaveCount(0);
  await expectToast(page, THANKS);
  await expect(dialog(page, 'app-view-receipt ion-title')).toHaveText('Receipt');
  expect(await storedCart(page)).toEqual([]);
  expect(await sales()).toHaveLength(1);
});

test('a 401 on the sale: the failure toast with its status text, then the login page; the cart stays', async ({
  page,
  seedStorage,
  native,
  expectedErrors,
}) => {
  await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS(false) });
  await refuseNextSale(expectedErrors, { status: 401, statusText: 'Unauthorized' });
  await checkoutButton(page).click();
  await expectToast(page, 'An error occurred processing your transaction: Unauthorized');
  await expect(page).toHaveURL(/\/login$/);
  // The session ends but the purchase did not happen, so the row must still be stored, unchanged,
  // for the time after the next login.
  expect(await storedCart(page)).toEqual([basic()]);
  expect(await sales()).toHaveLength(1);
});

test('a double tap on "Checkout" posts one sale', async ({ page, seedStorage, native }) => {
  await openCartAt(page, seedStorage, native, { cart: [basic()], settings: SETTINGS(false) });
  // The delay keeps the first sale open while the second tap lands. With a fast reply the cart
  // could already be empty by then, and the test would no longer show that a running checkout
  // ignores a second tap.
  await fakes.override({ pathIncludes: 'sale/cardOnFile', times: 1, delayMs: 1500 });
  await checkoutButton(page).dblclick();
  await expect(page.locator('ion-loading .loading-content')).toHaveText(
    'Please wait while we process your transaction...',
  );
  await expectToast(page, THANKS);
  await expect(dialog(page, 'app-view-receipt ion-title')).toHaveText('Receipt');
  expect(await sales()).toHaveLength(1);
});

test.describe('checkout: a club redemption', () => {
  // A redemption has a cart of its own, stored under a key built from the client id. It lies
  // beside the firm's cart, and a change to one must leave the other alone.
  const CLUB_CART = `${sparkle.clientId}-clubredeem"`;
  // The site and device ids are texts here, and the club sale passes them on as they are: '21' and
  // '211'. The ordinary sale sends the numbers 21 and 211, so the two expected bodies differ in
  // this.
  const NORTH = {
    SiteID: '21',
    DeviceID: '211',
    Name: 'Sparkle North',
    Address: ['4500 Main Street'],
    City: 'Dayton',
    State: 'OH',
    Zipcode: '45405',
    IsCorporate: false,
  };

  /** From the Redeem tab's club card to the club's own cart, the firm's cart holding one line. */
  async function openClubCart(page: Page, seed: Seed, native: Native): Promise<void> {
    // The fixtures, the refused position and the stored data must all be in place before the page
    // opens, because the app reads them from its start on. The firm's cart gets a line of its own
    // so that the tests can show it is left untouched.
    await fakes.fixtures({
      firms: { sparkle: { store: { clubSites: { 'sparkle-0301-club-unlimited': [NORTH] } } } },
    });
    await native({ positionError: 'User denied Geolocation' });
    await seed({
      washlist: [storedWash(sparkle, { selected: true, loggedIn: true })],
      cart: { [sparkle.clientId]: [basic()] },
      settings: SETTINGS(false),
    });
    await page.goto('/');
    await settlePurchaseTab(page);
    await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
    await codeCard(page, 'Unlimited Club').locator('ion-button').click();
    // The club card asks for a site first. The list holds the one site given in the fixtures, so
    // the first entry is the right one.
    await topAlert(page).locator('.alert-radio-label').first().click();
    await alertButton(page, 'OK');
    await page.locator(`${CATEGORY} store-item ion-button.add`).first().click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
    await expect(rows(page)).toHaveCount(1);
    // Waits until real figures have replaced the zero total, so that the callers start from a cart
    // that has been priced.
    await expect(figures(page).last()).not.toHaveText('Total:$0.00');
  }

  test('the sale carries the program and empties only the club cart; no "Empty Cart"', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openClubCart(page, seedStorage, native);
    await expect(page.locator(`${CART} ion-button.empty`)).toHaveCount(0);
    await fakes.clearRequests();
    await checkoutButton(page).click();
    await expectToast(page, THANKS);
    await expect(rows(page)).toHaveCount(0);
    await expect(dialog(page, 'app-view-receipt ion-title')).toHaveText('Receipt');

    const [sale] = await sales();
    expect(JSON.stringify(sale.body)).toBe(
      JSON.stringify({
        CustomerID: 2001,
        ProgramMembershipID: 'sparkle-CLUB-1',
        SiteDeviceID: '211',
        SiteID: '21',
        Amount: 8.56,
        SubTotal: 8,
        Tax: 0.56,
        GuestLoginInfo: null,
        RequestedServices: [saleLine('sparkle-0001-wash-basic')],
      }),
    );
    // Both carts hold the same wash, so emptying the wrong one would not show on screen. Reading
    // the two stored keys apart proves that the sale cleared the club's rows and left the firm's
    // line as it was.
    expect(await storedCart(page, CLUB_CART)).toEqual([]);
    expect(await storedCart(page)).toEqual([basic()]);
  });

  test('back from another tab it is still the club cart; "Continue Shopping" empties it and goes back; the firm cart keeps its line', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openClubCart(page, seedStorage, native);
    await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
    await expect(page).toHaveURL(/\/portal-home\/redeem/);
    await page.locator('app-portal-home ion-tab-button[tab=purchase]').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('img.picture')).toHaveAttribute('alt', 'Basic Wash');
    // The missing "Empty Cart" button is what tells this cart from the firm's after the change of
    // tabs, because both contain one Basic Wash and would look the same otherwise.
    await expect(page.locator(`${CART} ion-button.empty`)).toHaveCount(0);
    // Leaving the club cart this way discards its row before the store shows again. The firm's
    // line stays stored, so the customer finds the ordinary cart as it was before the redemption.
    await page.locator(`${CART} ion-button.continue`).click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
    expect(await storedCart(page, CLUB_CART)).toEqual([]);
    expect(await storedCart(page)).toEqual([basic()]);
  });
});
