/*
 * Tests the Redeem tab, which shows one of two pages depending on the firm: a list of purchased
 * codes or a list of purchased sales. From the codes list, a wash code goes straight to the redeem
 * screen, a book is first redeemed at the back office for a ticket, and a club leads through a
 * site look-up to a store category. The book tests form the largest part, because a lost or odd
 * reply can hide a wash that was already taken. Tests change the fake customer before the tab is
 * opened, as the list is read on entry, and then compare cards, requests and the page that
 * follows.
 */
import type { Page } from '@playwright/test';
import { expect, fakes, requestsTo, PURCHASE_TAB, test } from './support/app';
import { alertButton, expectAlert, expectToast, pressOk, topAlert } from './support/alerts';
import { expectAccessible } from './support/axe';
import { codeCard, editCustomer, scrollDisabled, scrollToEnd, topModal } from './support/account';
import { FIRMS, storedWash, storedWashes, type Firm } from './support/firms';
import { switchTo } from './support/shell';

const codes = 'app-purchased-codes';
const washes = 'app-purchased-washes';

/**
 * Bluewater stays on the tab's root page, while the other firms used here end up on the purchased
 * codes page below it. The patterns end in `$`, so neither page can pass for the other.
 */
async function openRedeemTab(page: Page, firm: Firm): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(PURCHASE_TAB);
  await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
  await expect(page).toHaveURL(
    firm.key === 'bluewater' ? /\/portal-home\/redeem$/ : /\/portal-home\/redeem\/purchase-codes$/,
  );
}

const cards = (page: Page) => page.locator(`${codes} ion-card`);
const card = codeCard;

/** The query of the page now shown, as text. */
function queryOf(page: Page): Record<string, string> {
  // An absent parameter gives no key, while an empty one gives ''. The tests rely on the
  // difference: a wash code has an empty `id` and an `expiration`, but a ticket from a book has no
  // `expiration` key.
  return Object.fromEntries(new URL(page.url()).searchParams);
}

async function openFilter(page: Page): Promise<void> {
  await page.locator(`${codes} ion-select`).click();
  await expect(page.locator('ion-popover')).toBeVisible();
  // Taps land on the list only once its opening animation has ended.
  await page.waitForTimeout(400);
}

async function chooseFilter(page: Page, option: string): Promise<void> {
  await openFilter(page);
  // `hasText` matches part of the text without regard to case, so the words given must fit one
  // option alone. The popover has to be gone before the cards behind it are read.
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Two rows for cases of their own. The first belongs to site 29, `Corporate`, which the page shows
 * as "Any Location" and keeps under a site filter. The second has neither a PNG nor an SVG, so its
 * name stands in for the picture, and its code starts with zeros, which would be lost if it were
 * treated as a number.
 */
const extraCodes = [
  {
    transactionID: 5304,
    siteID: 29,
    site: 'Corporate',
    itemID: 'sparkle-0002-wash-deluxe',
    itemName: 'Any Site Wash',
    itemPNG: 'wash-deluxe',
    itemSVG: '',
    postedDate: '2025-06-06T09:00:00',
    expires: '2099-06-30T23:59:59',
    code: '777001',
    bookID: '',
    bookremain: 0,
    booktotal: 0,
    clubID: '',
  },
  {
    transactionID: 5305,
    siteID: 22,
    site: 'Sparkle South',
    itemID: 'sparkle-0009-plain',
    itemName: 'Plain Wash',
    itemPNG: '',
    itemSVG: '',
    postedDate: '2025-06-07T09:00:00',
    expires: '2099-07-31T23:59:59',
    code: '000555',
    bookID: '',
    bookremain: 0,
    booktotal: 0,
    clubID: '',
  },
];

test.describe('Purchased codes', () => {
  const firm = FIRMS.sparkle;

  test('the kinds, the site filter with a corporate row, and a wash code to the redeem screen', async ({
    page,
    seedStorage,
  }) => {
    // The extra rows are appended to the four seeded ones. That gives six cards, with the extras
    // at index 4 and 5.
    await editCustomer(firm, (c) => (c.codes = [...(c.codes as unknown[]), ...extraCodes]));
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, firm);
    await expect(page.locator(`${codes} .caption`)).toHaveText('Purchased Washes');
    await expect(cards(page)).toHaveCount(6);
    await expect(page.locator(`${codes} .empty`)).toHaveCount(0);
    // A name shows where the item has no PNG picture: the SVG-only item and the one without any.
    await expect(cards(page).locator('h2.name')).toHaveText(['Basic Wash', 'Plain Wash']);
    await expect(cards(page).nth(1).locator('source')).toHaveAttribute(
      'srcset',
      `${firm.clientUrl}/ExternalSite/assets/images/Services/wash-basic.svg`,
    );
    await expect(cards(page).nth(5).locator('img')).toHaveCount(0);
    // One text for six cards: the book has a count of washes left, and the other cards have no
    // such element.
    await expect(cards(page).locator('.remaining')).toHaveText(['3 of 5 remaining']);
    await expect(cards(page).locator('.site')).toHaveText([
      'Sparkle North',
      'Sparkle North',
      'Sparkle North',
      'Sparkle North',
      'Any Location',
      'Sparkle South',
    ]);
    await expect(cards(page).locator('ion-button')).toHaveText(Array(6).fill('Redeem'));
    await expectAccessible(page, codes);
    const [listed] = await requestsTo('/codes/', 'GET');
    // The path ends in the page number and the page size: page 1, 20 rows.
    expect(listed.path).toBe('/firms/sparkle/api/customer/2001/codes/1/20');

    await openFilter(page);
    // The sites on offer are those that occur in the codes. Sparkle Springfield belongs to the
    // firm too but has no code in this list, so it is missing.
    await expect(page.locator('ion-popover ion-radio')).toHaveText([
      'All',
      'Washes available at any location',
      'Sparkle North',
      'Sparkle South',
    ]);
    // The options themselves; the list around them is the toolkit's own markup.
    await expectAccessible(page, 'ion-popover ion-radio-group');
    await page.locator('ion-popover ion-radio', { hasText: 'Sparkle South' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // A site filter keeps the any-location row beside the site's own, since that wash can be
    // redeemed there as well. The any-location filter below leaves that one row.
    await expect(cards(page).locator('.site')).toHaveText(['Any Location', 'Sparkle South']);
    await chooseFilter(page, 'Washes available at any location');
    await expect(cards(page).locator('.site')).toHaveText(['Any Location']);
    await chooseFilter(page, 'All');
    await expect(cards(page)).toHaveCount(6);

    await card(page, 'Deluxe Wash').locator('ion-button').click();
    await expect(page).toHaveURL(/\/portal-home\/redeem\/redeem-wash\?/);
    // `toEqual` takes in the whole query, so an added or a dropped parameter fails the test.
    expect(queryOf(page)).toEqual({
      barcode: '482913',
      code: '482913',
      site: '21',
      id: '',
      expiration: '2099-12-31T23:59:59',
      type: 'Wash',
    });
  });

  test('a list holding null, a number, a text and a code with a field of the wrong type: the readable codes listed', async ({
    page,
    seedStorage,
  }) => {
    // Five entries go in and two cards come out. Null, 7 and 'x' are dropped. The row whose
    // `itemName` is a record is kept, and it can still be redeemed, as the tap below shows.
    await editCustomer(
      firm,
      (c) =>
        (c.codes = [
          null,
          7,
          'x',
          { ...extraCodes[1], itemName: { name: 'Plain' } },
          extraCodes[0],
        ]),
    );
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, firm);
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator(`${codes} .empty`)).toHaveCount(0);
    await expect(cards(page).locator('.site')).toHaveText(['Sparkle South', 'Any Location']);
    await expect(cards(page).locator('ion-button')).toHaveText(['Redeem', 'Redeem']);
    // Looks for what a template prints when a value is missing or a record stands where text is
    // expected.
    await expect(page.locator(codes)).not.toContainText(/undefined|null|\[object/);

    await cards(page).first().locator('ion-button').click();
    await expect(page).toHaveURL(/\/portal-home\/redeem\/redeem-wash\?/);
    // The zeros in front survive the way through the list and the URL, so the code is handled as
    // text throughout.
    expect(queryOf(page)).toMatchObject({ barcode: '000555', code: '000555', site: '22' });
  });

  test('re-entered after page 2: page 1 only, and the next page only on the next scroll', async ({
    page,
    seedStorage,
  }) => {
    // 24 codes: a full page 1 and four rows on page 2.
    const more = Array.from({ length: 20 }, (_, i) => ({
      ...extraCodes[1],
      transactionID: 5400 + i,
      code: String(600100 + i),
    }));
    await editCustomer(firm, (c) => (c.codes = [...(c.codes as unknown[]), ...more]));
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, firm);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page, codes);
    await expect(cards(page)).toHaveCount(24);
    // Takes the part after `/codes/` from each recorded path, so '2/20' means page 2 of 20 rows.
    // The record is not cleared, which makes the result a history of the page requests in order.
    const pages = async () =>
      (await requestsTo('/codes/', 'GET')).map((r) => r.path.split('/codes/')[1]);
    expect(await pages()).toEqual(['1/20', '2/20']);

    await page.locator('app-portal-home ion-tab-button[tab=account]').click();
    await expect(page).toHaveURL(/\/portal-home\/account/);
    await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
    // Entering again asks for page 1 and starts the list over, so 20 cards show and not 24 or 44.
    // A page counter left over from the first visit would show as '3/20' on the next scroll.
    await expect.poll(pages).toEqual(['1/20', '2/20', '1/20']);
    await expect(cards(page)).toHaveCount(20);
    // Nothing more is asked for until the customer scrolls.
    await page.waitForTimeout(1000);
    // A request that should not come cannot be waited for, so the test allows it a second and then
    // compares the whole history.
    expect(await pages()).toEqual(['1/20', '2/20', '1/20']);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page, codes);
    await expect(cards(page)).toHaveCount(24);
    expect(await pages()).toEqual(['1/20', '2/20', '1/20', '2/20']);
  });

  test('a book is redeemed at the back office first, and a refusal says so in its own words', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/books\/redeem/);
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, firm);
    // One refusal only: the second tap below finds the override used up and gets the fake's
    // ordinary reply.
    await fakes.override({
      pathIncludes: '/books/redeem',
      times: 1,
      status: 400,
      statusText: 'Bad Request',
      body: { Message: 'No washes are left in this book.' },
    });
    const book = card(page, '5 Wash Book');
    await book.locator('ion-button').click();
    // The toast takes its words from `Message` in the reply's body, not from the status text "Bad
    // Request".
    await expectToast(page, 'No washes are left in this book.');
    await expect(page).toHaveURL(/purchase-codes$/);
    // The indicator must close on a refusal too, or it would cover the button that the customer
    // needs for the second try.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await book.locator('ion-button').click();
    await expect(page).toHaveURL(/\/portal-home\/redeem\/redeem-wash\?/);
    const asked = await requestsTo('/customer/2001/books/redeem', 'POST');
    // The refused try and the successful one send the same body, one request for each tap.
    expect(asked.map((r) => r.body)).toEqual([
      { book: 'sparkle-BOOK-1' },
      { book: 'sparkle-BOOK-1' },
    ]);
    expect(asked[1].path).toBe('/firms/sparkle/api/customer/2001/books/redeem');
    // What opens is the ticket and not the book: a new code, 610001, with the type "Wash". A
    // ticket brings no expiration, so that key is absent from the query.
    expect(queryOf(page)).toEqual({
      barcode: '610001',
      code: '610001',
      site: '21',
      id: '',
      type: 'Wash',
    });
  });

  /** What a book redemption whose outcome is unknown says. */
  const NOT_CONFIRMED = {
    header: 'Redemption not confirmed',
    message:
      'Your book redemption could not be confirmed. Please look at your purchased washes before redeeming again.',
    buttons: ['OK'],
  };

  // These tests hold back the reply, so that the customer leaves or the app gives up when a wash
  // may already be off the book. The customer must still learn of the ticket or of the open
  // outcome, and the book must not be redeemed twice.
  test.describe('a book redeemed while the customer leaves keeps its ticket', () => {
    const book = (page: Page) => card(page, '5 Wash Book').locator('ion-button');
    // Compares the full list of bodies, so a repeated request fails it. A repeat could take a
    // second wash off the book.
    const redeemedOnce = async () =>
      expect((await requestsTo('/books/redeem', 'POST')).map((r) => r.body)).toEqual([
        { book: 'sparkle-BOOK-1' },
      ]);
    /** Redeems the book with its reply held back `delayMs`. */
    const redeemHeldBack = async (page: Page, delayMs: number) => {
      // With `handleFirst` the fake carries out the redemption before the delay starts, so the
      // wash is off the book even when nobody waits for the answer. `times: 1` leaves later
      // requests undelayed.
      await fakes.override({ pathIncludes: '/books/redeem', times: 1, delayMs, handleFirst: true });
      await book(page).click();
    };

    test('the back button: the redeem screen opens with the ticket when it comes', async ({
      page,
      seedStorage,
    }) => {
      await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
      await openRedeemTab(page, firm);
      await redeemHeldBack(page, 2000);
      // Gives the tap time to send its request. Some 1800 ms of the delay are left when the
      // customer goes back.
      await page.waitForTimeout(200);
      await page.goBack();
      // The screen comes as a dialog over the page the customer went back to, not by route as
      // after a redemption that was waited for.
      const redeem = page.locator('ion-modal app-redeem-wash');
      await expect(redeem.locator('ion-title')).toHaveText('Redeem your Wash');
      await expect(redeem.locator('.wash-code .code')).toHaveText('610001');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await redeemedOnce();
    });

    test('back, then another wash chosen: the ticket is told, with where to find it', async ({
      page,
      seedStorage,
    }) => {
      // Both washes are logged in, so changing to the other one does not lead through a login.
      await seedStorage({
        washlist: [
          storedWash(firm, { selected: true, loggedIn: true }),
          storedWash(FIRMS.harbor, { selected: false, loggedIn: true }),
        ],
      });
      await openRedeemTab(page, firm);
      // Twelve seconds leave room to go back and change the wash before the answer comes. The
      // alert is then waited for up to 15 seconds, which is more than what remains of the delay.
      await redeemHeldBack(page, 12_000);
      // The indicator covers the menu: the back button first.
      await page.waitForTimeout(200);
      await page.goBack();
      await switchTo(page, FIRMS.harbor);
      await expect(page).toHaveURL(PURCHASE_TAB);
      await expect(page.locator('ion-alert')).toBeVisible({ timeout: 15_000 });
      // The ticket belongs to Sparkle while Harbor is now selected. The message therefore names
      // the book, the wash and the code, and no redeem screen opens under the other firm.
      await expectAlert(page, {
        header: 'Your wash code',
        message:
          'A wash was taken off your 5 Wash Book at Sparkle Auto Spa: its wash code 610001 is waiting in your purchased washes there.',
        buttons: ['OK'],
      });
      await pressOk(page);
      await expect(page.locator('app-redeem-wash')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await redeemedOnce();
    });

    test('no answer in time: not confirmed, and the list read again shows what was taken', async ({
      page,
      seedStorage,
      native,
      expectedErrors,
    }) => {
      expectedErrors(/Error in the api call/);
      // The app gives up after 3 seconds while the fake answers after 6, so the redemption takes
      // place but its reply comes too late.
      await native({ timeLimitsMs: { standard: 3000 } });
      await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
      await openRedeemTab(page, firm);
      await redeemHeldBack(page, 6000);
      await expectAlert(page, NOT_CONFIRMED);
      // No tap is needed for this: the list is read again by itself. The book went from 3 to 2 of
      // 5, and the ticket appears as a wash of its own.
      await expect(card(page, '5 Wash Book').locator('.remaining')).toHaveText('2 of 5 remaining');
      await expect(card(page, 'Wash from 5 Wash Book')).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The toast belongs to a refusal, where the back office has given a reason. Here the outcome
      // is open, so the alert alone may show.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await redeemedOnce();
    });
  });

  // The status is 200 in each case, but `Ticket` is missing, null, empty or not text. Each of
  // these must end like a request without an answer, and no made-up code may reach the screen.
  for (const odd of [
    { name: 'no ticket', body: {} },
    { name: 'a null ticket', body: { Ticket: null } },
    { name: 'an empty ticket', body: { Ticket: '' } },
    { name: 'a record as the ticket', body: { Ticket: { code: '1' } } },
  ]) {
    test(`a book redeemed with a reply of ${odd.name}: no redeem screen, not confirmed`, async ({
      page,
      seedStorage,
    }) => {
      await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
      await openRedeemTab(page, firm);
      await fakes.override({
        pathIncludes: '/books/redeem',
        times: 1,
        status: 200,
        body: odd.body,
      });
      await card(page, '5 Wash Book').locator('ion-button').click();
      // A 200 that names no ticket may still have taken a wash off the book.
      await expectAlert(page, NOT_CONFIRMED);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/purchase-codes$/);
      await expect(page.locator('app-redeem-wash')).toHaveCount(0);
      await expect(page.getByText('undefined')).toHaveCount(0);
      // The app does not try again by itself: the first request may have counted, and a repeat
      // could cost another wash.
      expect(await requestsTo('/books/redeem', 'POST')).toHaveLength(1);
    });
  }

  test('a club with one site near opens its store category at once', async ({
    page,
    seedStorage,
    native,
  }) => {
    // Sparkle North alone lies within a mile of this point, so the customer has no site to choose.
    await native({ position: { latitude: 39.79, longitude: -84.2 } });
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, firm);
    await card(page, 'Unlimited Club').locator('ion-button').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The choice travels as router state, which the browser keeps in `history.state`. The URL
    // shows none of it, so the test has to read it in the page.
    expect(await page.evaluate(() => history.state as unknown)).toMatchObject({
      site: { SiteID: '21', DeviceID: '211' },
      category: { Key: '203', Name: 'Unlimited Club' },
      onSite: true,
      redemption: true,
      programId: 'sparkle-CLUB-1',
    });
    // The store's own look-up of the Purchase tab asks with another radius.
    const [near] = (await requestsTo(`/locations/${firm.clientId}`, 'GET')).filter(
      (r) => r.query['radius'] === '1',
    );
    expect(near.query).toEqual({ lat: '39.79', lng: '-84.2', radius: '1', type: 'mi' });
    const [sites] = await requestsTo('/clubs/sites/', 'GET');
    // The look-up goes by the item of the club. The ID of the customer's own club,
    // `sparkle-CLUB-1`, goes to the store as `programId` instead.
    expect(sites.path).toBe(
      '/firms/sparkle/api/customer/2001/clubs/sites/sparkle-0301-club-unlimited',
    );
  });

  test('a club with several sites asks which; without a position it offers them all', async ({
    page,
    seedStorage,
    native,
  }) => {
    // Far from every site of the firm.
    await native({ position: { latitude: 10, longitude: 10 } });
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, firm);
    const club = card(page, 'Unlimited Club').locator('ion-button');
    await club.click();
    // The search within a mile finds nothing at 10, 10, so the customer is offered all three sites
    // instead of an error.
    const choice = await expectAlert(page, {
      header: 'Choose location',
      message: 'Choose your location from the list below',
      buttons: ['Cancel', 'OK'],
    });
    // The number in front of each name is the `DeviceID` that the store receives for that site,
    // such as 221 for Sparkle South at the end of this test.
    await expect(choice.locator('.alert-radio-label')).toHaveText([
      '211 Sparkle North (4500 Main Street Dayton OH 45405)',
      '221 Sparkle South (800 Far Hills Avenue Dayton OH 45419)',
      '231 Sparkle Springfield (2100 Limestone Street Springfield OH 45505)',
    ]);
    await expectAccessible(page, 'ion-alert');
    // With nothing chosen, "OK" must leave the dialog open. The pause gives a closing dialog time
    // to go, as the visibility check could otherwise pass too early.
    await alertButton(page, 'OK');
    await page.waitForTimeout(300);
    await expect(topAlert(page)).toBeVisible();
    await alertButton(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/purchase-codes$/);

    // Changes the fake position while the app runs: from here on, asking for it fails as it does
    // when the customer denies access.
    await page.evaluate(() =>
      (
        window as unknown as { __native: { position: { setError(m: string): void } } }
      ).__native.position.setError('User denied Geolocation'),
    );
    await club.click();
    await expect(topAlert(page).locator('.alert-radio-label')).toHaveCount(3);
    // Still one search in all, and it comes from the first tap. Without a position the second tap
    // goes straight to the full choice.
    expect(
      (await requestsTo('/locations/', 'GET')).filter((r) => r.query['radius'] === '1'),
    ).toHaveLength(1);
    await topAlert(page).locator('.alert-radio-label', { hasText: 'Sparkle South' }).click();
    await alertButton(page, 'OK');
    await expect(page).toHaveURL(/\/portal-home\/purchase\/store-category$/);
    expect(await page.evaluate(() => history.state as unknown)).toMatchObject({
      site: { SiteID: '22', DeviceID: '221' },
    });
  });

  test('a club whose services cannot be loaded says so', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(/clubs\/sites/, /An error occurred loading the club services/);
    await native({ position: { latitude: 39.79, longitude: -84.2 } });
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, firm);
    // The position is good in this test, so the failure is that of the club look-up and not of a
    // step before it.
    await fakes.override({ pathIncludes: '/clubs/sites/', times: 1, status: 503 });
    await card(page, 'Unlimited Club').locator('ion-button').click();
    await expectAlert(page, {
      header: 'Error',
      message: 'Unable to redeem club at this time, please try again later',
      buttons: ['OK'],
    });
  });

  test('the customer number is stored and a customer without a PIN is asked for one', async ({
    page,
    seedStorage,
  }) => {
    const harbor = FIRMS.harbor;
    await seedStorage({ washlist: [storedWash(harbor, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, harbor);
    // "Save" is the single button, so the dialog offers no way to cancel.
    const dialog = await expectAlert(page, { header: 'Enter PIN', buttons: ['Save'] });
    await expect(dialog.locator('input')).toHaveCount(2);
    await expectAccessible(page, 'ion-alert');
    // The request path names the customer `H-3001`, while the number that gets stored is `HX3001`.
    // The two are different values and must not be mixed up.
    expect((await storedWashes(page))[0]).toMatchObject({ userNumber: 'HX3001' });
    expect(await requestsTo('/customer/H-3001/number', 'GET')).toHaveLength(1);
  });
});

test.describe('Purchased washes', () => {
  const firm = FIRMS.bluewater;

  // Builds `count` sales with IDs counting up from 3500. Redeemed are those with i = 1, 5, 9, 13
  // and 17 on page 1 and i = 21 on page 2. With 25 sales and pages of 20, that leaves 15 rows at
  // first and 4 more after the scroll. The first total is large enough to need a thousands
  // separator.
  function sales(count: number) {
    return Array.from({ length: count }, (_, i) => ({
      OriginalSalesTransactionID: 3500 + i,
      SiteID: 11,
      Site: 'Bluewater Downtown',
      PostedDate: '2025-01-05T21:05:09',
      Total: i === 0 ? 1234.5 : 7.5,
      SubTotal: 7,
      SalesTax: 0.5,
      IsRedeemable: true,
      // Five of the first page are gone already.
      IsRedeemed: i % 4 === 1,
      IsExpired: false,
    }));
  }

  test('below level 6: the redeemable purchases a page at a time, receipts, and "Redeem Book"', async ({
    page,
    seedStorage,
  }) => {
    await editCustomer(firm, (c) => (c.history = sales(25)));
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openRedeemTab(page, firm);
    const rows = page.locator(`${washes} ion-item`);
    await expect(rows).toHaveCount(15);
    await expect(page.locator(`${washes} .caption`)).toHaveText('Purchased Washes');
    await expect(rows.first().locator('.posted')).toHaveText('Jan 5, 2025, 9:05:09 PM');
    await expect(rows.first().locator('.site')).toHaveText('Site: Bluewater Downtown');
    await expect(rows.first().locator('.total')).toHaveText('$1,234.50');
    await expect(rows.nth(1).locator('.total')).toHaveText('$7.50');
    // Page 1 came full, so more may follow although just 15 of its 20 sales are listed. Page 2 is
    // short with 5 sales, and after it scrolling is switched off.
    expect(await scrollDisabled(page, washes)).toBe(false);
    await expectAccessible(page, washes);
    // Page 2 holds the last 5 sales, one of them redeemed.
    await scrollToEnd(page, washes);
    await expect(rows).toHaveCount(19);
    expect(await scrollDisabled(page, washes)).toBe(true);
    // The page number is the fourth segment from the end of the path.
    expect(
      (await requestsTo('/GetCustomerHistory/', 'GET')).map((r) => r.path.split('/').at(-4)),
    ).toEqual(['1', '2']);

    // The second row is sale 3502 and not 3501, because 3501 is redeemed and left out. A receipt
    // looked up by row position alone would be the wrong one.
    await rows.nth(1).click();
    await expect(topModal(page).locator('app-view-receipt')).toBeAttached();
    // The dialog is up before its receipt is asked for.
    await expect.poll(async () => (await requestsTo('/Receipt/11/3502', 'GET')).length).toBe(1);
    const [receipt] = await requestsTo('/Receipt/11/3502', 'GET');
    expect(receipt.query).toEqual({ customerID: '1001' });
    await topModal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator(`${washes} ion-button.book`).click();
    const redeem = page.locator('ion-modal app-redeem-wash');
    await expect(redeem.locator('ion-title')).toHaveText('Redeem your Book');
    // The code shown for the book is the customer number, `BW1001` as stored, with a space in the
    // middle for reading.
    await expect(redeem.locator('.wash-code .code')).toHaveText('BW1 001');
    // Unlike the Harbor customer above, this one is not asked for a PIN.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await requestsTo('/customer/1001/number', 'GET')).toHaveLength(1);
    expect((await storedWashes(page))[0]).toMatchObject({ userNumber: 'BW1001' });
  });

  test('at level 6 and above the Redeem tab is the purchased codes page', async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({
      washlist: [storedWash(FIRMS.sparkle, { selected: true, loggedIn: true })],
    });
    await openRedeemTab(page, FIRMS.sparkle);
    await expect(page.locator(codes)).toBeVisible();
    // The root page itself asks nothing of the back office at this level.
    expect(await requestsTo('/GetCustomerHistory/', 'GET')).toHaveLength(0);
    // The customer number is still fetched, and once only, although the codes page is the one that
    // shows.
    expect(await requestsTo('/customer/2001/number', 'GET')).toHaveLength(1);
  });
});
