/*
 * Checks what the cart page shows, stores and asks of the back office as its rows change. The
 * tests seed stored rows through the builders below, open the page with openCartAt and then
 * compare the screen with the stored cart and the logged GetTotalDetails requests. A row's own
 * total is summed from its stored prices, while subtotal, tax and total come from the reply, so
 * the two can disagree. The checkout buttons hang on that reply too: they stay disabled while the
 * newest request is unanswered.
 */
import type { Page } from '@playwright/test';

import { expect, fakes, requestsTo, stored, test } from './support/app';
import { expectAccessible } from './support/axe';
import { FIRMS } from './support/firms';
import { CART, CATEGORY, openCartAt, storedLine } from './support/store';

const sparkle = FIRMS.sparkle;
const rows = (page: Page) => page.locator(`${CART} ion-card.row`);
const figures = (page: Page) => page.locator(`${CART} ion-list.totals ion-item`);
const button = (page: Page, kind: string) => page.locator(`${CART} ion-button.${kind}`);
const headerCheck = (page: Page) => page.locator(`${CART} ion-header ion-button.checkout-icon`);
const dialog = (page: Page, tag: string) => page.locator(`ion-modal ${tag}`);
/**
 * Counts the totals requests logged so far, including the one made when the cart opened. Tests
 * therefore take a count before they act and expect that number plus one for each change.
 */
const totalsAsked = async () => (await requestsTo('GetTotalDetails', 'POST')).length;
/**
 * Reads the saved cart and not the screen. The stored value is a record of carts by client id, so
 * this picks the rows of the one firm used here.
 */
const storedCart = async (page: Page) =>
  ((await stored(page, 'cart')) as Record<string, Array<Record<string, unknown>>>)[
    sparkle.clientId
  ];

function upgrade(id: string, name: string, price: number, selected: boolean) {
  // An upgrade has the shape of a cart line. The null comes after the spread, so it replaces the
  // site id 21 that storedLine was given.
  return { ...storedLine(id, 21, { name, price, selected }), siteID: null };
}

/**
 * The three flags choose the upgrades in list order: [true, true, false] selects Tire Shine and
 * Hot Wax and leaves Rain Repellent out. The price can be set apart from the usual 12, which lets
 * a test tell a stored price from a back office price.
 */
const deluxe = (rowID: number, chosen: [boolean, boolean, boolean], price = 12) =>
  storedLine('sparkle-0002-wash-deluxe', 21, {
    name: 'Deluxe Wash',
    price,
    plu: '102',
    upgrades: [
      upgrade('sparkle-0101-upg-tire', 'Tire Shine', 2, chosen[0]),
      upgrade('sparkle-0102-upg-wax', 'Hot Wax', 3.25, chosen[1]),
      upgrade('sparkle-0103-upg-rain', 'Rain Repellent', 5, chosen[2]),
    ],
    rowID,
  });
const gift = (rowID: number, giftcard: Record<string, unknown>) =>
  storedLine('sparkle-0401-gift-25', 21, {
    name: '$25 Gift Card',
    price: 25,
    profitCenter: 104,
    giftcard,
    rowID,
  });
const club = (rowID: number) =>
  storedLine('sparkle-0301-club-unlimited', 21, {
    name: 'Unlimited Club',
    price: 29.99,
    profitCenter: 119,
    vehicle: { id: 77, state: 'OH', plate: 'CLB123', year: 0, make: 'Ford', model: 'Focus' },
    rowID,
  });
const basic = (rowID: number) =>
  storedLine('sparkle-0001-wash-basic', 21, { name: 'Basic Wash', price: 8, rowID });

/** Each card's lines as shown, one text per line. */
function rowTexts(page: Page, index: number) {
  // Items and dividers come back in page order, and the row's total with its Remove button is the
  // last of them. Comparing this locator with a list also checks the number of lines, so an extra
  // or missing line fails.
  return rows(page).nth(index).locator('ion-item, ion-item-divider');
}

test.describe('cart: the rows and the figures', () => {
  test('upgrades, deliveries and a vehicle; 12.5 + 2 + 3.25 is "Total: $17.75"; the figures are the back office\'s', async ({
    page,
    seedStorage,
    native,
  }) => {
    // The first row is stored at 12.50 on purpose of the comparison below, and the same wash
    // appears twice with different upgrades. The two gift cards cover both delivery methods: the
    // pickup one has empty address fields, which must add no lines to its card.
    await openCartAt(page, seedStorage, native, {
      cart: [
        deluxe(0, [true, true, false], 12.5),
        deluxe(1, [false, false, false]),
        gift(2, {
          storePickup: true,
          first: '',
          last: '',
          address: [],
          city: '',
          state: '',
          zip: '',
        }),
        gift(3, {
          storePickup: false,
          first: 'Ann',
          last: 'Lee',
          address: ['1 Main St', 'Apt 2'],
          city: 'Dayton',
          state: 'OH',
          zip: '04501',
        }),
        club(4),
      ],
    });
    await expect(rows(page)).toHaveCount(5);
    await expect(rowTexts(page, 0)).toHaveText([
      'Deluxe Wash$12.50',
      'UpgradesEdit',
      'Tire Shine$2.00',
      'Hot Wax$3.25',
      'Total: $17.75Remove',
    ]);
    await expect(rowTexts(page, 1)).toHaveText([
      'Deluxe Wash$12.00',
      'UpgradesEdit',
      'Total: $12.00Remove',
    ]);
    await expect(rowTexts(page, 2)).toHaveText([
      '$25 Gift Card$25.00',
      'Delivery Method',
      'Store Pickup',
      'Total: $25.00Remove',
    ]);
    await expect(rowTexts(page, 3)).toHaveText([
      '$25 Gift Card$25.00',
      'Delivery Method',
      'Parcel Shipment',
      'Ann Lee',
      '1 Main St',
      'Apt 2',
      'Dayton, OH 04501',
      'Total: $25.00Remove',
    ]);
    await expect(rowTexts(page, 4)).toHaveText([
      'Unlimited Club$29.99',
      'Vehicle Info',
      'Plate: CLB123, State: OH',
      'Total: $29.99Remove',
    ]);
    // The row totals add up to 17.75 + 12 + 25 + 25 + 29.99 = 109.74, yet the subtotal is 109.24.
    // The back office counts the first wash at 12.00 instead of the stored 12.50, and the page
    // must show its figure. The tax of 4.15 is 7% of 59.24, the subtotal without the two gift
    // cards.
    await expect(figures(page)).toHaveText(['Subtotal:$109.24', 'Tax:$4.15', 'Total:$113.39']);
    await expect(headerCheck(page)).toBeVisible();
    await expect(button(page, 'checkout')).toBeVisible();
    await expect(button(page, 'empty')).toHaveText('Empty Cart');
    await expectAccessible(page, CART);

    const [totals] = await requestsTo('GetTotalDetails', 'POST');
    expect(totals.headers['authorization']).toBe(sparkle.token);
    // Comparing the serialized text pins the order of the keys as well as their values. Ids are
    // repeated once per row and not merged, and an upgrade is listed with its price only if it was
    // selected: Rain Repellent is absent.
    expect(JSON.stringify(totals.body)).toBe(
      JSON.stringify({
        InventoryItemGuids: [
          'sparkle-0002-wash-deluxe',
          'sparkle-0002-wash-deluxe',
          'sparkle-0401-gift-25',
          'sparkle-0401-gift-25',
          'sparkle-0301-club-unlimited',
        ],
        SiteID: 21,
        ExtrasInventoryItems: [
          { InventoryItemID: 'sparkle-0101-upg-tire', Price: 2 },
          { InventoryItemID: 'sparkle-0102-upg-wax', Price: 3.25 },
        ],
        CustomerID: 2001,
      }),
    );
  });

  test.describe('on an en-GB phone', () => {
    test.use({ locale: 'en-GB' });

    test('"VAT:" and pounds', async ({ page, seedStorage, native }) => {
      await openCartAt(page, seedStorage, native, { cart: [basic(0)] });
      // The locale changes the currency sign and the tax label but not the arithmetic: 7% of 8.00
      // is still 0.56.
      await expect(figures(page)).toHaveText(['Subtotal:£8.00', 'VAT:£0.56', 'Total:£8.56']);
      await expect(rowTexts(page, 0).last()).toHaveText('Total: £8.00Remove');
    });
  });
});

test.describe('cart: changes', () => {
  test("editing upgrades starts from the row's choice; the new choice is stored and totalled again", async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCartAt(page, seedStorage, native, { cart: [deluxe(0, [true, false, false])] });
    const before = await totalsAsked();
    await rows(page).first().locator('ion-button.edit').click();
    const extras = dialog(page, 'app-select-extras');
    await expect(extras.locator('ion-title')).toHaveText('Choose Upgrades');
    await expect(extras.locator('ion-checkbox')).toHaveCount(3);
    await expect(extras.locator('ion-checkbox.checkbox-checked')).toHaveCount(1);
    await expectAccessible(page, 'ion-modal');
    // Tire Shine is already ticked, so tapping the second item adds Hot Wax to it. The choice
    // becomes [true, true, false] and the row costs 12 + 2 + 3.25 = 17.25. Had the dialog started
    // with nothing ticked, Tire Shine would be lost here.
    await extras.locator('ion-item.upgrade').nth(1).click();
    await extras.locator('ion-button.continue').click();
    await expect(extras).toHaveCount(0);

    await expect(rowTexts(page, 0)).toHaveText([
      'Deluxe Wash$12.00',
      'UpgradesEdit',
      'Tire Shine$2.00',
      'Hot Wax$3.25',
      'Total: $17.25Remove',
    ]);
    const [line] = await storedCart(page);
    expect((line['upgrades'] as Array<Record<string, unknown>>).map((u) => u['selected'])).toEqual([
      true,
      true,
      false,
    ]);
    await expect.poll(totalsAsked).toBe(before + 1);
    const last = (await requestsTo('GetTotalDetails', 'POST')).at(-1)!;
    expect((last.body as { ExtrasInventoryItems: unknown }).ExtrasInventoryItems).toEqual([
      { InventoryItemID: 'sparkle-0101-upg-tire', Price: 2 },
      { InventoryItemID: 'sparkle-0102-upg-wax', Price: 3.25 },
    ]);
    await expect(figures(page)).toHaveText(['Subtotal:$17.25', 'Tax:$1.21', 'Total:$18.46']);
  });

  test('"Remove" and "Empty Cart" each ask for new figures; an empty cart offers only "Continue Shopping"', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCartAt(page, seedStorage, native, { cart: [basic(0), club(1), basic(2)] });
    const before = await totalsAsked();
    await rows(page).nth(1).locator('ion-button.remove').click();
    await expect(rows(page)).toHaveCount(2);
    // The remaining rows keep their row ids, 0 and 2, and are not renumbered. Both are the same
    // wash, so the row id is what tells them apart.
    expect((await storedCart(page)).map((l) => l['rowID'])).toEqual([0, 2]);
    await expect.poll(totalsAsked).toBe(before + 1);
    await expect(figures(page)).toHaveText(['Subtotal:$16.00', 'Tax:$1.12', 'Total:$17.12']);

    await button(page, 'empty').click();
    await expect(rows(page)).toHaveCount(0);
    expect(await storedCart(page)).toEqual([]);
    await expect.poll(totalsAsked).toBe(before + 2);
    const last = (await requestsTo('GetTotalDetails', 'POST')).at(-1)!;
    // An empty cart is still sent for totals, with both lists empty, so the zeros on screen
    // replace the figures of the last filled cart.
    expect(last.body).toEqual({
      InventoryItemGuids: [],
      SiteID: 21,
      ExtrasInventoryItems: [],
      CustomerID: 2001,
    });
    await expect(figures(page)).toHaveText(['Subtotal:$0.00', 'Tax:$0.00', 'Total:$0.00']);
    await expect(button(page, 'checkout')).toHaveCount(0);
    await expect(button(page, 'empty')).toHaveCount(0);
    await expect(headerCheck(page)).toHaveCount(0);
    await expect(button(page, 'continue')).toHaveText('Continue Shopping');
    await expectAccessible(page, CART);

    await button(page, 'continue').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
    await expect(page.locator(`${CATEGORY} store-item`).first()).toBeVisible();
  });

  test('a late reply to an older totals request is dropped; no checkout until the current one came', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCartAt(page, seedStorage, native, { cart: [basic(0), basic(1), basic(2)] });
    // The first removal gets this reply after 2.5 seconds, with figures that match no cart here.
    // The second removal gets its normal reply after 0.8 seconds, so the older answer arrives
    // last. If the page took whichever reply came latest, it would end up showing 99.00.
    await fakes.override({
      pathIncludes: 'GetTotalDetails',
      times: 1,
      delayMs: 2500,
      status: 200,
      body: { SubTotal: 99, Tax: 9, Total: 108 },
    });
    await fakes.override({ pathIncludes: 'GetTotalDetails', times: 1, delayMs: 800 });
    await rows(page).nth(2).locator('ion-button.remove').click();
    await expect(rows(page)).toHaveCount(2);
    await rows(page).nth(1).locator('ion-button.remove').click();
    await expect(rows(page)).toHaveCount(1);
    // Two rows have gone but the current figures have not arrived, so neither checkout control may
    // be used. They come back once the second reply has set the total to 8.56.
    await expect(button(page, 'checkout')).toHaveJSProperty('disabled', true);
    await expect(headerCheck(page)).toHaveJSProperty('disabled', true);
    await expect(figures(page)).toHaveText(['Subtotal:$8.00', 'Tax:$0.56', 'Total:$8.56']);
    await expect(button(page, 'checkout')).toHaveJSProperty('disabled', false);
    // The reply to the first removal comes last.
    await expect.poll(async () => (await requestsTo('GetTotalDetails', 'POST')).length).toBe(3);
    // The late reply has to get its chance to do harm before the figures are read again. Its full
    // delay is waited out once more, counted from a moment well after its request was sent.
    await page.waitForTimeout(2500);
    await expect(figures(page)).toHaveText(['Subtotal:$8.00', 'Tax:$0.56', 'Total:$8.56']);
  });
});
