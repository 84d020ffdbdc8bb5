/*
 * Walks the store's category screen from the item cards through the dialogs for upgrades, vehicles
 * and gift card delivery to the line written to the cart. Most tests enter through `openCategory`,
 * which sets the store options before the app starts, then press an add button and read the result
 * with `cartLines`, which looks at storage once and does not wait. A test therefore first waits
 * for something visible, such as the badge, a closed dialog or a toast, before it reads the cart.
 * Requests are checked too, for their paths, order, headers and bodies.
 */
import type { Page } from '@playwright/test';

import { expect, fakes, stored, test, requestsTo } from './support/app';
import { expectAccessible } from './support/axe';
import { alertButton, expectAlert, expectToast, topAlert } from './support/alerts';
import { FIRMS } from './support/firms';
import { AT, CATEGORY, openStore, short, SITE, type Native, type Seed } from './support/store';

const sparkle = FIRMS.sparkle;
/**
 * Base of the expected picture addresses, for items and upgrades alike; it follows the firm's own
 * address.
 */
const PICTURES = `${sparkle.clientUrl}/ExternalSite/assets/images/Services`;
const cards = (page: Page) => page.locator(`${CATEGORY} store-item`);
/**
 * An item is found by its picture's alt text or by its heading, because a card may have just one
 * of them: "Basic Wash" shows a picture and no `h2.name`, "Ultimate Wash" a heading and no
 * picture.
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.locator(`img[alt="${name}"], h2:text-is("${name}")`) });
const addButton = (page: Page, name: string) => card(page, name).locator('ion-button.add');
const badge = (page: Page) => page.locator(`${CATEGORY} store-header ion-badge`);
const dialog = (page: Page, tag: string) => page.locator(`ion-modal ${tag}`);

type Line = Record<string, unknown> & { upgrades: Array<Record<string, unknown>> };
/**
 * The stored cart is an object with one list of lines per client id. A cart not yet written and a
 * firm without lines both give an empty list, so tests can expect `[]` without first checking that
 * a cart exists.
 */
async function cartLines(page: Page): Promise<Line[]> {
  const carts = ((await stored(page, 'cart')) ?? {}) as Record<string, Line[]>;
  return carts[sparkle.clientId] ?? [];
}

/** Sparkle North from the location list, then the category the store options name by default. */
async function openCategory(
  page: Page,
  seed: Seed,
  native: Native,
  category: string,
  opts: { loggedIn?: boolean; settings?: Record<string, unknown> } = {},
): Promise<void> {
  // Must come before `openStore`, which starts the app that asks for these options.
  // `opts.settings` is spread last, so a test can add options or replace the category.
  await fakes.fixtures({
    firms: {
      sparkle: { store: { settings: { DefaultSudoraCategory: category, ...opts.settings } } },
    },
  });
  // With the position refused the app shows the list of sites, and the next step picks one by
  // hand. With a position at a site the category opens without that step, as the test of the road
  // to an on-site cart line shows.
  await openStore(page, seed, native, { position: 'refused', loggedIn: opts.loggedIn });
  await page.locator(`${SITE} ion-card.site`).first().click();
  await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
  // Callers may count or press cards right away. A category without items would time out here, so
  // the empty-category test does these steps itself.
  await expect(cards(page).first()).toBeVisible();
}

test.describe('store category: the items', () => {
  test('washes of the site only, pictures, prices with "+ Tax", a reduced price struck through', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'washes');

    await expect(page.locator(`${CATEGORY} h2.heading`)).toHaveText('Washes');
    await expect(cards(page)).toHaveCount(3);
    const basic = cards(page).nth(0);
    // The SVG is offered through `srcset` and the PNG stays in `src`, where a browser without
    // `srcset` support still finds it.
    await expect(basic.locator('img.picture')).toHaveAttribute(
      'srcset',
      `${PICTURES}/wash-basic.svg`,
    );
    await expect(basic.locator('img.picture')).toHaveAttribute('src', `${PICTURES}/wash-basic.png`);
    await expect(basic.locator('h2.name')).toHaveCount(0);
    await expect(cards(page).locator('.price')).toHaveText(['$8.00', '$12.00', '$18.00']);
    await expect(cards(page).locator('.tax')).toHaveText(['+ Tax', '+ Tax', '+ Tax']);
    const ultimate = cards(page).nth(2);
    await expect(ultimate.locator('h2.name')).toHaveText('Ultimate Wash');
    await expect(ultimate.locator('img')).toHaveCount(0);
    // The reduced item shows both amounts: $18.00 highlighted and $20.00 struck through. The count
    // below makes sure that no other card has a struck price.
    await expect(ultimate.locator('.price')).toHaveClass(/highlight/);
    await expect(ultimate.locator('s.full-price')).toHaveText('$20.00');
    await expect(cards(page).locator('s.full-price')).toHaveCount(1);
    await expect(basic.locator('.price')).not.toHaveClass(/highlight/);
    await expect(cards(page).locator('ion-button.add')).toHaveText([
      'Add to Cart',
      'Add to Cart',
      'Add to Cart',
    ]);
    await expectAccessible(page, CATEGORY);

    const items = await requestsTo('GetServicesToSell');
    // Cutting the path at `.svc/` leaves the operation and its arguments. The 21 is the same value
    // as `siteID` in the cart line below, and no authorization header is expected.
    expect(
      items.map((r) => [r.method, r.path.split('.svc/')[1], r.headers['authorization']]),
    ).toEqual([['GET', 'GetServicesToSell/21/211', undefined]]);
    // The store options come from the one-hour cache the store home filled.
    expect(await requestsTo('GetSiteSettings')).toHaveLength(1);

    // No upgrades, not on site, not forwarding: the line goes in, the badge rises, the screen stays.
    await cards(page).nth(0).locator('ion-button.add').click();
    await expect(badge(page)).toHaveText('1');
    await expect(page).toHaveURL(/\/store-category$/);
    // The class must be seen before its removal is checked; in the other order the negative check
    // could pass before the button had reacted to the press.
    await expect(cards(page).nth(0).locator('ion-button.add')).toHaveClass(/pressed/);
    await expect(cards(page).nth(0).locator('ion-button.add')).not.toHaveClass(/pressed/, {
      timeout: 3000,
    });
    // The whole line is compared, so a new or renamed field fails here. A plain wash keeps
    // `vehicle` and `giftcard` as null and `upgrades` as an empty list instead of leaving them
    // out.
    expect(await cartLines(page)).toEqual([
      {
        itemID: 'sparkle-0001-wash-basic',
        name: 'Basic Wash',
        bmp: `${PICTURES}/wash-basic.png`,
        svg: `${PICTURES}/wash-basic.svg`,
        plu: '101',
        price: 8,
        quantity: 1,
        profitCenter: 203,
        upgrades: [],
        vehicle: null,
        giftcard: null,
        selected: false,
        siteID: 21,
        rowID: 0,
      },
    ]);
  });

  test('with "always forward to checkout" the cart opens after the add', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'washes', {
      settings: { AlwaysForwardToCheckout: true },
    });
    await cards(page).nth(0).locator('ion-button.add').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
  });

  test('prices hidden for items with a picture of their own; the others keep name and price', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'washes', {
      settings: { HidePriceWithCustomImage: true },
    });
    // The first two cards have pictures and lose the whole price block; the third has none and
    // keeps both name and price, or nothing would identify it.
    await expect(cards(page).nth(0).locator('.price-block')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('.price-block')).toHaveCount(0);
    await expect(cards(page).nth(2).locator('h2.name')).toHaveText('Ultimate Wash');
    await expect(cards(page).nth(2).locator('.price')).toHaveText('$18.00');
    // A second press while the button is still shrunk adds again.
    await cards(page).nth(0).locator('ion-button.add').click();
    // `force` skips Playwright's wait for a stable, actionable button, so the press lands while
    // the first one is still being animated. Both presses must count, hence a badge of 2.
    await cards(page).nth(0).locator('ion-button.add').click({ force: true });
    await expect(badge(page)).toHaveText('2');
  });

  test('an empty category says so', async ({ page, seedStorage, native }) => {
    await fakes.fixtures({
      firms: { sparkle: { store: { settings: { DefaultSudoraCategory: 'books' } } } },
    });
    await fakes.fixtures({ firms: { sparkle: { store: { items: [] } } } });
    // `openCategory` is not used here because it waits for a first card, and this category has
    // none.
    await openStore(page, seedStorage, native, { position: 'refused' });
    await page.locator(`${SITE} ion-card.site`).first().click();
    await expect(page.locator(`${CATEGORY} .empty`)).toHaveText('No items found for this location');
  });
});

test('the road from the Purchase tab to a cart line on site asks for nothing more than it needs', async ({
  page,
  seedStorage,
  native,
}) => {
  // Position at the site: the category opens without choosing a card from the list, and adding an
  // item leads on to the cart although "always forward" is not set in this test.
  await openStore(page, seedStorage, native, { position: AT.sparkleNorth, loggedIn: true });
  await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
  await expect(cards(page)).toHaveCount(3);
  await addButton(page, 'Basic Wash').click();
  await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);

  const asked = (await fakes.requests()).map(short);
  // What the cart page asks for itself comes after; the shell's start-up asks (the version check,
  // the search settings, the style record) and the pictures are not the store's calls.
  const cartAt = asked.findIndex((r) => r.endsWith('/GetTotalDetails'));
  const shell = ['GET directory/version', 'GET directory/settings'];
  // `findIndex` gives -1 while the cart page has not yet asked for its totals. `slice(0, -1)`
  // would then drop the last request, so the full list is used in that case.
  const store = (cartAt < 0 ? asked : asked.slice(0, cartAt)).filter(
    (r) =>
      !r.endsWith('MobilePaymentService.svc/info') &&
      !shell.includes(r) &&
      !/assets\/images\//i.test(r),
  );
  // Compared as an ordered list, so a repeated, additional or reordered call fails as surely as an
  // omitted one.
  expect(store).toEqual([
    `GET directory/locations/${sparkle.clientId}`,
    'GET ExternalSite/Controller/ExternalSiteService.svc/GetSiteInfo',
    'GET ExternalSite/Controller/ExternalSiteService.svc/GetSiteSettings',
    'GET ExternalSite/Controller/ExternalSiteService.svc/profitcenters',
    'GET ExternalSite/Controller/ExternalSiteService.svc/GetServicesToSell/21/211',
  ]);
});

test.describe('store category: upgrades', () => {
  test('single choice: one tap chooses and closes; the next add starts unchosen; "No Upgrades"', async ({
    page,
    seedStorage,
    native,
  }) => {
    // This option turns the upgrades into radio buttons; without it the next test gets checkboxes
    // and a "Continue" button.
    await openCategory(page, seedStorage, native, 'washes', {
      settings: { ALaCarteExtras: false },
    });
    await addButton(page, 'Deluxe Wash').click();

    const extras = dialog(page, 'app-select-extras');
    await expect(extras.locator('ion-title')).toHaveText('Choose Upgrades');
    await expect(extras.locator('ion-radio')).toHaveCount(3);
    await expect(extras.locator('store-image img').first()).toHaveAttribute(
      'srcset',
      `${PICTURES}/tire-shine.svg`,
    );
    // Three upgrades but one name line: the two with pictures show no text of their own, while Hot
    // Wax, whose `bmp` and `svg` are null in the cart line below, shows name and price.
    await expect(extras.locator('store-image .name-line')).toHaveText(['Hot Wax$4.00']);
    await expect(extras.locator('ion-button.no-upgrades')).toHaveText('No Upgrades');
    await expectAccessible(page, 'ion-modal');

    await extras.locator('ion-item.upgrade').nth(1).click();
    await expect(extras).toHaveCount(0);
    await expect(badge(page)).toHaveText('1');
    // The line keeps every offered upgrade with a `selected` flag, not just the chosen one. The
    // second row was tapped, so the flags read false, true, false.
    let lines = await cartLines(page);
    expect(lines[0].upgrades.map((u) => [u.itemID, u.selected, u.bmp, u.svg])).toEqual([
      ['sparkle-0101-upg-tire', false, `${PICTURES}/tire-shine.png`, `${PICTURES}/tire-shine.svg`],
      ['sparkle-0102-upg-wax', true, null, null],
      ['sparkle-0103-upg-rain', false, `${PICTURES}/rain.png`, `${PICTURES}/rain.svg`],
    ]);

    // The same wash added again becomes a line of its own. The open dialog must not remember Hot
    // Wax from the first add, and "No Upgrades" leaves all three flags false.
    await addButton(page, 'Deluxe Wash').click();
    await expect(extras.locator('ion-radio.radio-checked')).toHaveCount(0);
    await extras.locator('ion-button.no-upgrades').click();
    await expect(extras).toHaveCount(0);
    lines = await cartLines(page);
    expect(lines[1].upgrades.map((u) => u.selected)).toEqual([false, false, false]);
  });

  test('a-la-carte: ticks and "Continue"; ticking every upgrade closes at once', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'washes');
    await addButton(page, 'Deluxe Wash').click();
    const extras = dialog(page, 'app-select-extras');
    await expect(extras.locator('ion-checkbox')).toHaveCount(3);
    await expect(extras.locator('ion-button.continue')).toHaveText('Continue');
    await expectAccessible(page, 'ion-modal');
    // First and third are ticked and the second is left, so the dialog stays open until "Continue"
    // and the flags come out as true, false, true.
    await extras.locator('ion-checkbox').nth(0).click();
    await extras.locator('ion-checkbox').nth(2).click();
    await extras.locator('ion-button.continue').click();
    await expect(extras).toHaveCount(0);
    expect((await cartLines(page))[0].upgrades.map((u) => u.selected)).toEqual([true, false, true]);

    await addButton(page, 'Deluxe Wash').click();
    // Ticked one after another: the dialog has to stay open after the first and second tick, and
    // the third closes it without "Continue".
    for (const n of [0, 1, 2]) await extras.locator('ion-checkbox').nth(n).click();
    await expect(extras).toHaveCount(0);
    expect((await cartLines(page))[1].upgrades.map((u) => u.selected)).toEqual([true, true, true]);
  });
});

test.describe('store category: a club and its vehicle', () => {
  const vehicleRows = (page: Page) =>
    dialog(page, 'app-select-vehicle').locator('ion-item.vehicle');
  const clubCard = (page: Page) => addButton(page, 'Unlimited Club');
  const continueVehicle = (page: Page) =>
    dialog(page, 'app-select-vehicle').locator('ion-button.continue');

  /** Logged in, the club's vehicle choice with its four rows; then row `row` and "Continue". */
  async function chooseVehicle(page: Page, seed: Seed, native: Native, row: number): Promise<void> {
    // Returns straight after "Continue" without waiting for the dialog to close, because what
    // follows depends on the row: 1 closes it, 2 leads to the new-vehicle dialog and 3 raises an
    // alert. Row 0 has a disabled radio button and cannot be used.
    await openCategory(page, seed, native, 'clubs', { loggedIn: true });
    await clubCard(page).click();
    await expect(vehicleRows(page)).toHaveCount(4);
    await vehicleRows(page).nth(row).click();
    await continueVehicle(page).click();
  }

  test('the choice: vehicles with an active club cannot be chosen; cancel or no choice adds nothing', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'clubs', { loggedIn: true });
    await clubCard(page).click();
    await expect(dialog(page, 'app-select-vehicle').locator('ion-title')).toHaveText(
      'Choose Vehicle',
    );
    await expect(vehicleRows(page)).toHaveText([
      'Plate: ABC1234, State: OH',
      'Plate: XYZ987, State: IN',
      'Add New Vehicle',
      'Set Up Later',
    ]);
    // The first plate is the one that cannot be chosen; the check on the second makes sure that
    // the rows are not all disabled.
    await expect(vehicleRows(page).nth(0).locator('ion-radio')).toHaveClass(/radio-disabled/);
    await expect(vehicleRows(page).nth(1).locator('ion-radio')).not.toHaveClass(/radio-disabled/);
    await expect(continueVehicle(page)).toHaveText('Continue');
    await expectAccessible(page, 'ion-modal');
    // The customer's vehicle list is asked for with the word `token` before the token; saving a
    // vehicle further down sends the bare token instead.
    const [list] = await requestsTo('/vehicles');
    expect([list.method, list.path, list.headers['authorization']]).toEqual([
      'GET',
      '/firms/sparkle/api/customer/2001/vehicles',
      `token ${sparkle.token}`,
    ]);

    // Two ways out without a vehicle, one after the other: "Cancel", then "Continue" with nothing
    // chosen. Both close the dialog, and the single cart check at the end covers both.
    await dialog(page, 'app-select-vehicle').locator('ion-button.cancel').click();
    await expect(dialog(page, 'app-select-vehicle')).toHaveCount(0);
    await clubCard(page).click();
    await continueVehicle(page).click();
    await expect(dialog(page, 'app-select-vehicle')).toHaveCount(0);
    expect(await cartLines(page)).toEqual([]);
  });

  test('a vehicle of the list goes with the club line', async ({ page, seedStorage, native }) => {
    await chooseVehicle(page, seedStorage, native, 1);
    await expect(dialog(page, 'app-select-vehicle')).toHaveCount(0);
    // The line carries the vehicle's details, not just its id, so the cart can describe it without
    // asking for the list again.
    expect((await cartLines(page))[0].vehicle).toEqual({
      id: 'sparkle-VEH-2',
      state: 'IN',
      plate: 'XYZ987',
      year: 0,
      make: 'Ford',
      model: 'Escape',
    });
  });

  test('"Set Up Later" asks first: Cancel keeps the dialog, Continue adds the club without a vehicle', async ({
    page,
    seedStorage,
    native,
  }) => {
    await chooseVehicle(page, seedStorage, native, 3);
    await expectAlert(page, {
      header: 'Select Vehicle Later',
      message:
        'You have selected to attach a vehicle to this club later and will need to have the car wash operator attach a vehicle for you on your next visit. Would you like to continue with this option?',
    });
    await expect(topAlert(page).locator('button.alert-button')).toHaveText(['Cancel', 'Continue']);
    await alertButton(page, 'Cancel');
    await expect(topAlert(page)).toHaveCount(0);
    // Cancelling the question goes back one step only: the dialog is still open and the fourth row
    // still chosen, so "Continue" alone brings the question up again.
    await expect(vehicleRows(page).nth(3).locator('ion-radio')).toHaveClass(/radio-checked/);
    await continueVehicle(page).click();
    await expectAlert(page, { header: 'Select Vehicle Later' });
    await alertButton(page, 'Continue');
    await expect(dialog(page, 'app-select-vehicle')).toHaveCount(0);
    const lines = await cartLines(page);
    expect(lines.map((l) => [l.itemID, l.vehicle])).toEqual([
      ['sparkle-0301-club-unlimited', null],
    ]);
  });

  test('a new vehicle: the marked rules, the make and model look-ups, the save and the club line', async ({
    page,
    seedStorage,
    native,
  }) => {
    await chooseVehicle(page, seedStorage, native, 2);

    const add = dialog(page, 'app-add-vehicle');
    await expect(add.locator('ion-title')).toHaveText('Add New Vehicle');
    await expect(add.locator('ion-item.field')).toHaveCount(5);
    // The two marked fields are state and plate. Filling these clears the marks while make and
    // model are still empty, and the back-button test saves with nothing else filled in.
    await expect(add.locator('ion-item.field.invalid')).toHaveCount(2);
    await expect(add.locator('ion-button.save')).toHaveText('Save Vehicle');
    await expectAccessible(page, 'ion-modal');
    await add.locator('ion-button.save').click();
    // Time for a wrongly sent save to arrive, so the empty request list shows that the form held
    // it back.
    await page.waitForTimeout(300);
    expect(await requestsTo('AddOrUpdateVehicleInfo')).toHaveLength(0);

    await add.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Ohio' }).click();
    // The sheet hands the focus back to the select as it goes: type only after that.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.waitForTimeout(300);
    await add.locator('ion-input[formcontrolname=plate] input').fill('new123');
    await add.locator('ion-input[formcontrolname=year] input').fill('2021');
    await expect(add.locator('ion-item.field.invalid')).toHaveCount(0);

    // Typed without choosing a suggestion: saved as typed; each field asks the back office once
    // its typing has paused.
    const make = add.locator('app-auto-complete').nth(0);
    // Typed key by key so that the pause in typing matters: five letters must lead to one look-up
    // for "Honda", not five for "H", "Ho" and so on.
    await make.locator('input').pressSequentially('Honda');
    await expect.poll(async () => (await requestsTo('VehicleMakes/')).length).toBe(1);
    // The make has to be filled in first because the model look-up carries both, giving
    // `VehicleModels/Honda/Civic`.
    const model = add.locator('app-auto-complete').nth(1);
    await model.locator('input').pressSequentially('Civic');
    await expect.poll(async () => (await requestsTo('VehicleModels/')).length).toBe(1);
    const makes = await requestsTo('VehicleMakes/');
    expect(makes.map((r) => [r.path.split('.svc/')[1], r.headers['authorization']])).toEqual([
      ['VehicleMakes/Honda', undefined],
    ]);
    const models = await requestsTo('VehicleModels/');
    expect(models.map((r) => r.path.split('.svc/')[1])).toEqual(['VehicleModels/Honda/Civic']);

    await add.locator('ion-button.save').click();
    await expect(add).toHaveCount(0);
    const [save] = await requestsTo('AddOrUpdateVehicleInfo');
    expect(save.headers['authorization']).toBe(sparkle.token);
    // The year goes out as the text "2021" but is the number 2021 in the cart line below, and the
    // plate keeps its lower case in both. `VehicleID` is empty because the vehicle does not exist
    // yet.
    expect(save.body).toEqual({
      SiteID: 0,
      VehicleID: '',
      VehiclePlate: 'new123',
      VehicleState: 'OH',
      Year: '2021',
      Make: 'Honda',
      Model: 'Civic',
      NewMembershipStatus: 0,
    });
    const [line] = await cartLines(page);
    // Only the start of the id is compared, since the rest can vary. The 2001 is the customer
    // number also seen in the path of the vehicle list.
    expect(line.vehicle).toMatchObject({
      id: expect.stringMatching(/^2001-VEH-3-/),
      state: 'OH',
      plate: 'new123',
      year: 2021,
      make: 'Honda',
      model: 'Civic',
    });
  });

  test('the back button while the new vehicle saves: the club line with the saved vehicle all the same, and said so', async ({
    page,
    seedStorage,
    native,
  }) => {
    await chooseVehicle(page, seedStorage, native, 2);
    const add = dialog(page, 'app-add-vehicle');
    await add.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Ohio' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.waitForTimeout(300);
    await add.locator('ion-input[formcontrolname=plate] input').fill('new123');
    // Holds a single save open for two seconds, long enough to go back while its answer is still
    // outstanding.
    await fakes.override({
      method: 'POST',
      pathIncludes: 'AddOrUpdateVehicleInfo',
      delayMs: 2000,
      times: 1,
    });
    await add.locator('ion-button.save').click();
    // Going back before the request is out would test an abandoned form instead of a save under
    // way.
    await expect.poll(async () => (await requestsTo('AddOrUpdateVehicleInfo')).length).toBe(1);
    const left = page.url();

    await page.goBack();
    await expect(add).toHaveCount(0);
    // Going back must really leave the page, not just close the dialog on top of it; the cart line
    // then has to be written from a screen no longer shown.
    await expect(page).not.toHaveURL(left);
    // The toast is also the signal that the late answer has been handled. `cartLines` reads
    // storage once, so reading earlier could find an empty cart.
    await expectToast(page, 'Vehicle saved: the club was added to your cart.');
    const lines = await cartLines(page);
    expect(lines.map((l) => [l.itemID, (l.vehicle as { plate?: string } | null)?.plate])).toEqual([
      ['sparkle-0301-club-unlimited', 'new123'],
    ]);
    // Leaving the page must not send the save a second time.
    expect(await requestsTo('AddOrUpdateVehicleInfo')).toHaveLength(1);
  });

  const MANY = Array.from({ length: 20_000 }, (_, n) => ({ MakeID: n, MakeName: `Make ${n}` }));
  // `field` is the position of the look-up box, 0 for make and 1 for model, and `shown` the exact
  // suggestions expected. For "K", the entries with a null, numeric or absent name drop out, while
  // "Kia" and the name written with tags remain. Of 20,000 makes that match "Make", the first 50
  // are shown in the order of the reply.
  for (const { what, field, path, reply, typed, shown } of [
    {
      what: 'a make reply that is not a list',
      field: 0,
      path: 'VehicleMakes/',
      reply: { ok: 1 },
      typed: 'Ford',
      shown: [],
    },
    {
      what: 'a model reply that is not a list',
      field: 1,
      path: 'VehicleModels/',
      reply: { ok: 1 },
      typed: 'Civic',
      shown: [],
    },
    {
      what: 'makes named null, by a number or by markup',
      field: 0,
      path: 'VehicleMakes/',
      reply: [
        { MakeName: null },
        { MakeName: 7 },
        { MakeName: 'Kia' },
        { MakeName: '<b>k</b>' },
        {},
      ],
      typed: 'K',
      shown: ['Kia', '<b>k</b>'],
    },
    {
      what: '20,000 makes',
      field: 0,
      path: 'VehicleMakes/',
      reply: MANY,
      typed: 'Make',
      shown: MANY.slice(0, 50).map((m) => m.MakeName),
    },
  ]) {
    test(`${what}: no error, the busy mark clears, at most 50 suggestions as text`, async ({
      page,
      seedStorage,
      native,
    }) => {
      await chooseVehicle(page, seedStorage, native, 2);
      const add = dialog(page, 'app-add-vehicle');
      await expect(add.locator('ion-title')).toHaveText('Add New Vehicle');
      // Set before any typing and without `times`, so it also answers the second look-up after the
      // Backspace.
      await fakes.override({ pathIncludes: path, status: 200, body: reply });
      const input = add.locator('app-auto-complete').nth(field);
      await input.locator('input').pressSequentially(typed);
      await expect.poll(async () => (await requestsTo(path)).length).toBe(1);
      await expect(input.locator('ion-spinner')).toHaveCount(0);
      // Given a list, `toHaveText` checks number and order as well, so an empty `shown` means no
      // suggestion at all.
      await expect(input.locator('li[role=option]')).toHaveText(shown);
      // One `b` element is expected per suggestion. If the name `<b>k</b>` were parsed as HTML, it
      // would bring another one and the count would exceed 2.
      await expect(input.locator('li b')).toHaveCount(shown.length);
      // Typing on asks again and still shows no error.
      await input.locator('input').press('Backspace');
      // In the "K" case the Backspace empties the field, and a second request is expected there
      // too.
      await expect.poll(async () => (await requestsTo(path)).length).toBe(2);
      await expect(input.locator('ion-spinner')).toHaveCount(0);
    });
  }
});

test.describe('store category: a gift card and its delivery', () => {
  const delivery = (page: Page) => dialog(page, 'app-select-delivery');
  const giftAdd = (page: Page) => addButton(page, '$25 Gift Card');

  /** "Continue" closes the dialog; the delivery of the first cart line. */
  async function continueToDelivery(page: Page): Promise<unknown> {
    // Waits until the dialog has gone before reading the cart. It returns the first line's
    // delivery, so it suits tests that have added nothing before.
    await delivery(page).locator('ion-button.continue').click();
    await expect(delivery(page)).toHaveCount(0);
    return (await cartLines(page))[0].giftcard;
  }

  test('pickup offered and chosen at first: "Continue" gives a store pickup with empty details', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'giftcards');
    await giftAdd(page).click();
    await expect(delivery(page).locator('ion-title')).toHaveText('Delivery Method');
    await expect(delivery(page).locator('ion-radio')).toHaveText([
      'Store PickupAvailable for pickup at any of our locations.',
      'Parcel ShipmentSent using carriers like UPS, FedEx, USPS, etc.',
    ]);
    await expect(delivery(page).locator('ion-radio').nth(0)).toHaveClass(/radio-checked/);
    // Pickup needs no address, so the shipping form stays out of the page until the other kind is
    // chosen.
    await expect(delivery(page).getByText('Shipping Details')).toHaveCount(0);
    await expectAccessible(page, 'ion-modal');
    // The address fields are present but empty, and `address` keeps its two places, the same shape
    // that a parcel shipment fills in.
    expect(await continueToDelivery(page)).toEqual({
      storePickup: true,
      first: '',
      last: '',
      address: ['', ''],
      city: '',
      state: '',
      zip: '',
    });
  });

  test('parcel shipment to a typed address: the missing fields are named, the zip is kept as text', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'giftcards');
    await giftAdd(page).click();
    await delivery(page).locator('ion-item.kind').nth(1).click();
    await expect(delivery(page).getByText('Shipping Details')).toBeVisible();
    // Switches off the use of the address on file, which is on at first: the test below sends that
    // address without touching the toggle. Seven fields then appear.
    await delivery(page).locator('ion-toggle').click();
    const field = (name: string) =>
      delivery(page).locator(`ion-input[formcontrolname=${name}] input`);
    await expect(delivery(page).locator('form ion-item')).toHaveCount(7);
    await expectAccessible(page, 'ion-modal');

    await delivery(page).locator('ion-button.continue').click();
    // Six names for seven fields: the second address line is optional and is stored as an empty
    // text when left blank.
    await expectAlert(page, {
      header: 'Shipping Details',
      message: 'Please fill in: First Name, Last Name, Street Address, City, State, Zipcode',
    });
    await alertButton(page, 'OK');
    await expect(delivery(page)).toHaveCount(1);

    await field('firstName').fill('Pat');
    await field('lastName').fill('Driver');
    await field('address1').fill('12 Elm Street');
    await field('city').fill('Dayton');
    await delivery(page).locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Ohio' }).click();
    // Every keystroke reaches the filter, "-" and blank included.
    await field('zip').pressSequentially('45405-1 2e');
    // From "45405-1 2e" the hyphen and the blank are removed while the letter stays: the filter
    // keeps letters as well as digits, even though the phone offers a number keyboard.
    await expect(field('zip')).toHaveValue('4540512e');
    // Digits on the number keyboard, but a text field: the postcode stays text, its leading zero kept.
    await expect(field('zip')).toHaveAttribute('type', 'text');
    await expect(field('zip')).toHaveAttribute('inputmode', 'numeric');
    await field('zip').clear();
    await field('zip').pressSequentially('04101');
    await expect(field('zip')).toHaveValue('04101');
    // "04101" must arrive as typed; turned into a number it would become 4101.
    expect(await continueToDelivery(page)).toEqual({
      storePickup: false,
      first: 'Pat',
      last: 'Driver',
      address: ['12 Elm Street', ''],
      city: 'Dayton',
      state: 'OH',
      zip: '04101',
    });
  });

  test('"Use my address" sends the address on file; cancelling adds nothing', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'giftcards', {
      settings: { EnableStorePickUp: false },
    });
    await giftAdd(page).click();
    // With pickup switched off one kind of delivery remains, so there is nothing to choose and no
    // radio buttons are drawn.
    await expect(delivery(page).locator('ion-radio')).toHaveCount(0);
    await delivery(page).locator('ion-button.cancel').click();
    await expect(delivery(page)).toHaveCount(0);
    expect(await cartLines(page)).toEqual([]);

    await giftAdd(page).click();
    // The app sends a fixed text in the first address line in place of a real address.
    // `toMatchObject` leaves the remaining fields, such as the names, unchecked.
    expect(await continueToDelivery(page)).toMatchObject({
      storePickup: false,
      address: ['Address on File', ''],
    });
  });

  test('mail delivery not offered: the gift card goes in for store pickup without a dialog', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'giftcards', {
      settings: { EnableMailGiftCardOption: false },
    });
    await giftAdd(page).click();
    await expect(badge(page)).toHaveText('1');
    // Checked after the badge has risen, when the add is complete and a dialog would already have
    // shown. The address is an empty list here, not the two empty texts that the dialog gives.
    await expect(delivery(page)).toHaveCount(0);
    expect((await cartLines(page))[0].giftcard).toMatchObject({ storePickup: true, address: [] });
  });
});

test.describe('store category: delivery on an en-GB phone', () => {
  // Applies to this group only and sets the language the browser reports, from which the app takes
  // its labels and currency sign.
  test.use({ locale: 'en-GB' });

  test('Region and Postcode; the postcode is a text field that keeps letters and digits only', async ({
    page,
    seedStorage,
    native,
  }) => {
    await openCategory(page, seedStorage, native, 'giftcards', {
      settings: { EnableStorePickUp: false },
    });
    // The price follows the locale, but the item's name is data and keeps its dollar sign, so the
    // next step still looks for "$25 Gift Card".
    await expect(cards(page).first().locator('.price')).toHaveText('£25.00');
    await addButton(page, '$25 Gift Card').click();
    const delivery = dialog(page, 'app-select-delivery');
    await delivery.locator('ion-toggle').click();
    await expect(delivery.locator('ion-select')).toContainText('Region');
    const zip = delivery.locator('ion-input[formcontrolname=zip]');
    await expect(zip).toContainText('Postcode');
    await expect(zip.locator('input')).toHaveAttribute('type', 'text');
    await zip.locator('input').pressSequentially('sw1a 1-aa');
    // Blank and hyphen are dropped, so "sw1a 1-aa" becomes "sw1a1aa"; lower case is left as typed.
    await expect(zip.locator('input')).toHaveValue('sw1a1aa');
    await delivery.locator('ion-button.continue').click();
    // The message uses the labels of the locale, "Region" instead of "State", and leaves out the
    // postcode because that field is already filled.
    await expectAlert(page, {
      header: 'Shipping Details',
      message: 'Please fill in: First Name, Last Name, Street Address, City, Region',
    });
  });
});
