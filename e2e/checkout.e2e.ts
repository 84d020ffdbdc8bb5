import type { Page } from '@playwright/test';

import { expect, requestsTo, stored, test, type NativeConfig } from './support/app';
import { expectAccessible } from './support/axe';
import { alertButton, expectAlert, expectToast } from './support/alerts';
import { FIRMS, type Firm } from './support/firms';
import {
  addFromCategory,
  CART,
  CATEGORY,
  openCart,
  openStore,
  requestLine,
  SITE,
  type Native,
  type Seed,
} from './support/store';

const sparkle = FIRMS.sparkle;
const rows = (page: Page) => page.locator(`${CART} ion-card.row`);
const checkoutButton = (page: Page) => page.locator(`${CART} ion-button.checkout`);
const dialog = (page: Page, tag: string) => page.locator(`ion-modal ${tag}`);
const figures = (page: Page) => page.locator(`${CART} ion-list.totals ion-item`);

/** A customer (or guest) at Sparkle North, the cart opened from the washes the store shows by itself. */
async function openCartAt(
  page: Page,
  seed: Seed,
  native: Native,
  opts: {
    firm?: Firm;
    loggedIn?: boolean;
    cart?: Record<string, unknown>[];
    settings?: Record<string, unknown>;
    fingerprint?: { token: string; usePrint?: boolean };
    native?: NativeConfig;
    add?: string;
  } = {},
): Promise<void> {
  await openStore(page, seed, native, {
    firm: opts.firm,
    position: 'refused',
    loggedIn: opts.loggedIn ?? true,
    cart: opts.cart ? { [sparkle.clientId]: opts.cart } : undefined,
    settings: opts.settings,
    fingerprint: opts.fingerprint,
    native: opts.native,
  });
  await page.locator(`${SITE} ion-card.site`).first().click();
  await expect(page.locator(`${CATEGORY} store-item`).first()).toBeVisible();
  if (opts.add) {
    await addFromCategory(page, opts.add);
  }
  await openCart(page);
  await totalsIn(page);
}

/** The back office's figures have come for the cart on show. */
async function totalsIn(page: Page): Promise<void> {
  await expect(
    checkoutButton(page)
      .or(page.locator(`${CART} ion-button.continue`))
      .first(),
  ).toBeVisible();
  await expect
    .poll(() =>
      page
        .locator(`${CART} ion-button.checkout`)
        .evaluateAll((els) =>
          els.every((el) => !(el as unknown as { disabled: boolean }).disabled),
        ),
    )
    .toBe(true);
}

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
    expect(((await stored(page, 'settings')) as { requirePW?: boolean }).requirePW).toBe(false);
    expect(((await stored(page, 'cart')) as Record<string, unknown[]>)[sparkle.clientId]).toEqual(
      [],
    );

    const [sale] = await requestsTo('sale/cardOnFile', 'POST');
    expect(sale.headers['authorization']).toBe(sparkle.token);
    expect(sale.headers['api-key']).toBe(sparkle.clientApiKey);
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
    await expect
      .poll(apiCalls)
      .toEqual([
        'GET directory/version',
        'GET WebService/MobilePaymentService.svc/info',
        'GET directory/settings',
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
