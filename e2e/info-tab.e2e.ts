/*
 * Exercises the Info tab of a logged-in customer: the contact form, the promotions and the cards
 * on file. Most tests go through openInfo, which seeds a selected wash with a login, opens the tab
 * and waits until the record is in the form; openCards goes one step further to the Card segment.
 * From there a test edits or deletes something and compares the page with the recorded requests,
 * including their authorization. Replies are changed with fakes.override, often for a single call,
 * or by editing the firm's data before the page loads.
 */
import type { Page } from '@playwright/test';
import {
  appNavigate,
  expect,
  FAKE_URL,
  fakes,
  requestsTo,
  PURCHASE_TAB,
  test,
} from './support/app';
import { alertButton, expectAlert, expectToast, topAlert } from './support/alerts';
import { expectAccessible } from './support/axe';
import { type Firm, FIRMS, storedWash } from './support/firms';

const info = 'app-user-info';
/**
 * Reaches the input inside the Ionic component, because value, type and readonly are checked there
 * and not on the ion-input around it.
 */
const field = (page: Page, name: string) =>
  page.locator(`${info} ion-input[formcontrolname=${name}] input`);
/**
 * Finds the whole row by the control it contains. The row carries the label text and the
 * field-invalid class, which the inner input does not show.
 */
const item = (page: Page, name: string) =>
  page.locator(`${info} ion-item`).filter({ has: page.locator(`[formcontrolname=${name}]`) });
const saveButton = (page: Page) => page.locator(`${info} ion-button.save`);
const cancelButton = (page: Page) => page.locator(`${info} ion-button.cancel`);

/**
 * Storage has to be seeded before the page loads, since the app reads the wash list at start. The
 * last check waits for a first name of at least one character: edits made before the record
 * arrives could be overwritten by it. It cannot be used where the record fails to load or has no
 * first name.
 */
async function openInfo(
  page: Page,
  seedStorage: (d: Record<string, unknown>) => Promise<void>,
  firm: Firm,
) {
  await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
  await page.goto('/');
  await expect(page).toHaveURL(PURCHASE_TAB);
  await page.locator('app-portal-home ion-tab-button[tab=account]').click();
  await expect(page).toHaveURL(/\/portal-home\/account$/);
  await expect(field(page, 'firstName')).toHaveValue(/./);
}

test.describe('Info tab, contact and promotions', () => {
  test('loads the record, the states, the processor and the cards with their own authorization', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.sparkle;
    await openInfo(page, seedStorage, firm);

    await expect(page.locator(`${info} ion-segment-button`)).toHaveText([
      'Contact',
      'Card',
      'Promotion',
    ]);
    // Eight rows: the seven inputs checked in the loop below and the state select.
    const labels = page.locator(`${info} form ion-item`);
    await expect(labels).toHaveCount(8);
    for (const [name, value] of [
      ['email', firm.email],
      ['firstName', 'Pat'],
      ['lastName', 'Driver'],
      ['address1', '12 Elm Street'],
      ['address2', ''],
      ['city', 'Dayton'],
      ['zip', '43215'],
    ]) {
      await expect(field(page, name)).toHaveValue(value);
    }
    await expect(field(page, 'email')).toHaveAttribute('readonly', '');
    await expect(field(page, 'zip')).toHaveAttribute('type', 'text');
    await expect(field(page, 'zip')).toHaveAttribute('inputmode', 'numeric');
    const state = page.locator(`${info} ion-select`);
    await expect(state).toContainText('State');
    await expect(state).toContainText('Ohio');
    await expect(item(page, 'zip')).toContainText('Zipcode');
    // No changes yet: no buttons.
    await expect(saveButton(page)).toHaveCount(0);
    await expectAccessible(page, info);

    const [profile] = await requestsTo('GetCustomerInfo/', 'GET');
    // The address may appear in the path with a plain or an encoded at sign, so both forms are
    // accepted.
    expect(profile.path).toMatch(
      /\/ExternalSite\/Controller\/ExternalSiteService\.svc\/GetCustomerInfo\/pat(@|%40)example\.com$/,
    );
    expect(profile.headers['authorization']).toBe(firm.token);
    const [states] = await requestsTo('GetStatesInfo', 'GET');
    expect(states.headers['authorization']).toBeUndefined();
    const [proc] = await requestsTo('GetPaymentProcessorParameters', 'GET');
    expect(proc.headers['authorization']).toBeUndefined();
    const [cards] = await requestsTo(`api/customer/${firm.customerId}/cards`, 'GET');
    // Two forms of the same token are in use: GetCustomerInfo takes it bare, while the cards under
    // api/customer need the word "token" and a space before it. The states and the processor are
    // asked for without any.
    expect(cards.headers['authorization']).toBe(`token ${firm.token}`);

    await page.locator(`${info} ion-segment-button[value=promo]`).click();
    await expect(page.locator(`${info} .promotions ion-item`)).toHaveText([
      /^Loyalty points:\s*120$/,
      /^Free wash after:\s*3 washes$/,
    ]);
    await expect(page.locator(`${info} .promo-name`)).toHaveText([
      'Loyalty points:',
      'Free wash after:',
    ]);
    await expectAccessible(page, info);
  });

  test('name rule: which names pass and which fail', async ({ page, seedStorage }) => {
    await openInfo(page, seedStorage, FIRMS.sparkle);
    // The pairs mark the edges of the rule: 30 characters pass and 31 fail, digits and the listed
    // punctuation pass, while accented letters, the exclamation mark, the double quote, the
    // ampersand and an empty name fail.
    const cases: Array<[string, boolean]> = [
      ["Anne-Marie O'Neil", true],
      ['R2D2', true],
      ['a'.repeat(30), true],
      ['Dr. Smith, Jr.', true],
      ['(x)*+/:;<=>?@[\\]^_', true],
      ['José', false],
      ['a'.repeat(31), false],
      ['Zoë', false],
      ['Pat!', false],
      ['Pat"', false],
      ['Pat&Co', false],
      ['', false],
    ];
    for (const [name, passes] of cases) {
      for (const control of ['firstName', 'lastName']) {
        await field(page, control).fill(name);
        // A valid row still has other classes, so the passing case uses a negative lookahead: it
        // matches any class text that does not contain field-invalid. The label names the control
        // and the value, since 24 checks share this line.
        await expect(item(page, control), `${control} ${JSON.stringify(name)}`).toHaveClass(
          passes ? /^(?!.*field-invalid)/ : /field-invalid/,
        );
      }
    }
    expect(await requestsTo('RegisterUser')).toHaveLength(0);
  });

  test('save: the whole record goes back with the edits; the buttons go', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.sparkle;
    await openInfo(page, seedStorage, firm);
    await field(page, 'city').fill('Kettering');
    await field(page, 'address2').fill('Apt 4');
    await expect(saveButton(page)).toHaveText('Update Information');
    await expect(cancelButton(page)).toHaveText('Cancel Changes');
    // toHaveText compares the text in the document, which stays in mixed case. The capitals come
    // from the style alone and need their own check.
    await expect(saveButton(page)).toHaveCSS('text-transform', 'uppercase');
    // A state chosen from the list stores its value.
    await page.locator(`${info} ion-select`).click();
    await expect(topAlert(page)).toBeVisible();
    await topAlert(page).getByRole('radio', { name: 'Michigan' }).click();
    await alertButton(page, 'OK');
    await expectAccessible(page, info);

    await saveButton(page).click();
    await expectToast(page, 'Contact information saved successfully.');
    await expect(saveButton(page)).toHaveCount(0);
    const [save] = await requestsTo('RegisterUser', 'POST');
    expect(save.headers['authorization']).toBe(firm.token);
    // The whole body is compared, not only the edits. The two phone numbers and the promotions
    // have no field on the form, so they must be carried over from the loaded record; leaving them
    // out would fail here. The state goes out as its value MI, not as the label Michigan that was
    // picked.
    expect(save.body).toEqual({
      FirstName: 'Pat',
      LastName: 'Driver',
      EmailAddress: firm.email,
      IsPasswordChanged: false,
      IsAlreadyLoggedIn: true,
      OldPassword: '',
      EmailPassword: '',
      HomePhone: '6145550100',
      PhoneNo: '6145550101',
      Address1: '12 Elm Street',
      Address2: 'Apt 4',
      City: 'Kettering',
      State: 'MI',
      ZipCode: '43215',
      PromotionInfo: [
        { PromotionName: 'Loyalty points', PromotionValue: '120' },
        { PromotionName: 'Free wash after', PromotionValue: '3 washes' },
      ],
    });
    await expect(field(page, 'city')).toHaveValue('Kettering');
  });

  test('an empty city marks every failing field and sends nothing; Cancel Changes reloads', async ({
    page,
    seedStorage,
  }) => {
    await openInfo(page, seedStorage, FIRMS.sparkle);
    await field(page, 'city').fill('');
    await field(page, 'lastName').fill('');
    // Drops the requests made while the tab was loading, so that the single GetCustomerInfo
    // counted at the end can only come from Cancel Changes.
    await fakes.clearRequests();
    // Only the fields the customer changed are marked before the button is pressed.
    await expect(item(page, 'city')).toHaveClass(/field-invalid/);
    await saveButton(page).click();
    await expect(item(page, 'lastName')).toHaveClass(/field-invalid/);
    await expect(item(page, 'firstName')).not.toHaveClass(/field-invalid/);
    // A form that fails its own check is reported by the marked rows alone, with neither a toast
    // nor an alert.
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    expect(await requestsTo('RegisterUser')).toHaveLength(0);

    await cancelButton(page).click();
    await expect(field(page, 'city')).toHaveValue('Dayton');
    await expect(field(page, 'lastName')).toHaveValue('Driver');
    await expect(saveButton(page)).toHaveCount(0);
    await expect(item(page, 'city')).not.toHaveClass(/field-invalid/);
    expect(await requestsTo('GetCustomerInfo', 'GET')).toHaveLength(1);
  });

  test('a refused save shows the server text and keeps the buttons; a failed one says so', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/RegisterUser/);
    await openInfo(page, seedStorage, FIRMS.sparkle);
    // A refusal arrives with status 200 and is told apart only by LoginStatus being false, so
    // checking the HTTP status would not be enough. Its text comes from ErrorMsg.
    await fakes.override({
      pathIncludes: 'RegisterUser',
      times: 1,
      status: 200,
      body: { LoginStatus: false, ErrorMsg: 'That address is not accepted.' },
    });
    await field(page, 'city').fill('Nowhere');
    await saveButton(page).click();
    await expectAlert(page, { header: 'Error!', subHeader: 'That address is not accepted.' });
    await expectAccessible(page, 'ion-alert');
    await alertButton(page, 'OK');
    await expect(saveButton(page)).toBeVisible();

    // The first override was used up by the first save, so this one answers the second. With no
    // text in the body, the toast falls back on the status text.
    await fakes.override({
      pathIncludes: 'RegisterUser',
      times: 1,
      status: 503,
      statusText: 'Service Unavailable',
      body: '',
    });
    await saveButton(page).click();
    await expectToast(page, 'Contact information not saved: Service Unavailable');
    await expect(saveButton(page)).toBeVisible();
    // Two presses, two requests: the failed save is not repeated on its own.
    expect(await requestsTo('RegisterUser', 'POST')).toHaveLength(2);
  });

  test('US: "12345-6789" typed or pasted into the Zipcode field is kept as its digits and saved', async ({
    page,
    seedStorage,
  }) => {
    await openInfo(page, seedStorage, FIRMS.sparkle);
    const zip = field(page, 'zip');
    await zip.clear();
    // Types key by key, so the field is filtered at every step and the hyphen is dropped on the
    // way: ten characters typed, nine digits kept.
    await zip.pressSequentially('12345-6789');
    await expect(zip).toHaveValue('123456789');
    await expect(item(page, 'zip')).not.toHaveClass(/field-invalid/);
    await saveButton(page).click();
    await expectToast(page, 'Contact information saved successfully.');
    const [save] = await requestsTo('RegisterUser', 'POST');
    expect((save.body as { ZipCode: string }).ZipCode).toBe('123456789');

    // A paste arrives as one change.
    await zip.selectText();
    // Inserts the text in one input event over the selected value. Both spaces and the hyphen go
    // at once, leaving 454051234.
    await page.keyboard.insertText(' 45405-1234 ');
    await expect(zip).toHaveValue('454051234');
  });

  test('en-GB: Region and Postcode, a text postcode that keeps letters and digits only', async ({
    browser,
  }) => {
    // The locale is fixed when a context is created, so this test needs its own. The page and
    // seedStorage fixtures belong to the other context, hence the reset and the seeding by hand
    // below.
    const context = await browser.newContext({ locale: 'en-GB' });
    const page = await context.newPage();
    await fakes.reset();
    // Runs in the new page before the app's own scripts, so the wash is stored by the time the app
    // reads it. The function cannot see variables of the test; the wash is handed over as an
    // argument.
    await page.addInitScript(
      (wash) => {
        (window as unknown as { __nativeConfig: object }).__nativeConfig = {};
        // The prefix is the one Capacitor's Preferences plugin puts before its keys in the web
        // version's local storage.
        localStorage.setItem('CapacitorStorage.washlist', JSON.stringify([wash]));
      },
      storedWash(FIRMS.bluewater, { selected: true, loggedIn: true }),
    );
    await page.goto('/');
    await page.locator('app-portal-home ion-tab-button[tab=account]').click();
    await expect(field(page, 'firstName')).toHaveValue('Pat');
    await expect(page.locator(`${info} ion-select`)).toContainText('Region');
    await expect(item(page, 'zip')).toContainText('Postcode');
    await expect(field(page, 'zip')).toHaveAttribute('type', 'text');

    // The order matters: three spaces are reduced to nothing, so the last case leaves the field
    // empty. That makes the row invalid for the check after the loop and gives the typing that
    // follows a clean start.
    for (const [typed, kept] of [
      ['SW1A 1AA', 'SW1A1AA'],
      ['12345-6789', '123456789'],
      ['   ', ''],
    ]) {
      await field(page, 'zip').fill(typed);
      await expect(field(page, 'zip')).toHaveValue(kept);
    }
    await expect(item(page, 'zip')).toHaveClass(/field-invalid/);
    // Lower-case letters stay as typed; only the hyphen is removed, so ec1a1bb is also what gets
    // saved.
    await field(page, 'zip').pressSequentially('ec1a-1bb');
    await expect(field(page, 'zip')).toHaveValue('ec1a1bb');
    await saveButton(page).click();
    await expectToast(page, 'Contact information saved successfully.');
    const [save] = await requestsTo('RegisterUser', 'POST');
    expect((save.body as { ZipCode: string }).ZipCode).toBe('ec1a1bb');
    await context.close();
  });

  test('tab=card opens the Card segment, also when the page already lives', async ({
    page,
    seedStorage,
  }) => {
    await openInfo(page, seedStorage, FIRMS.sparkle);
    await page.locator('app-portal-home ion-tab-button[tab=purchase]').click();
    // The tab was already opened by openInfo and then left, so the parameter has to reach a page
    // that exists. The single GetCustomerInfo below shows that the record was not loaded a second
    // time.
    await appNavigate(page, 'portal-home/account?tab=card');
    await expect(page.locator(`${info} ion-segment-button[value=card]`)).toHaveClass(
      /segment-button-checked/,
    );
    await expect(page.locator(`${info} credit-card`)).toHaveCount(2);
    expect(await requestsTo('GetCustomerInfo', 'GET')).toHaveLength(1);
  });
});

/** Changes one customer of a fake firm (arrays replace whole, so the list is read first). */
async function editCustomer(
  firmKey: string,
  id: string | number,
  edit: (customer: Record<string, unknown>) => void,
): Promise<void> {
  const state = await fakes.state<{
    firms: Record<string, { customers: Array<Record<string, unknown>> }>;
  }>();
  const customers = state.firms[firmKey].customers;
  // The id is compared strictly, so a number does not match the same digits as text. An unknown id
  // hands undefined to the edit, which then fails in the test. The edit changes the object in
  // place, and the whole list is sent back afterwards.
  edit(customers.find((c) => c['CustomerID'] === id)!);
  await fakes.fixtures({ firms: { [firmKey]: { customers } } });
}

const cardNumbers = (page: Page) => page.locator(`${info} credit-card .tq-card-number`);
const addButton = (page: Page) => page.locator(`${info} ion-button.add-card`);
const NO_PROCESSOR =
  'Unable to add a card on file at this time, as the payment processor has not been setup';

/**
 * Switches the segment only after openInfo has seen the loaded record, so the cards are not looked
 * for on a half-filled page.
 */
async function openCards(
  page: Page,
  seedStorage: (d: Record<string, unknown>) => Promise<void>,
  firm: Firm,
) {
  await openInfo(page, seedStorage, firm);
  await page.locator(`${info} ion-segment-button[value=card]`).click();
}

test('the log of a failed call holds its status and address, no token and no e-mail address', async ({
  page,
  seedStorage,
  expectedErrors,
}) => {
  expectedErrors(/GetCustomerInfo/, /Error in the api call: 500 Internal Server Error/);
  const firm = FIRMS.sparkle;
  // Sent in a header of the failing reply below, so that logging the reply's headers would also
  // put this value into the log.
  const rotated = 'rotated-secret-token-77';
  // Every argument as the page handed it over, its objects in full.
  const logged: string[] = [];
  // Has to be attached before the page loads. The text of a console message may shorten objects,
  // so each argument is also read in full; one that can no longer be read counts as empty. Reading
  // is asynchronous, which is why the checks below poll.
  page.on('console', async (m) => {
    const args = await Promise.all(m.args().map((a) => a.jsonValue().catch(() => '')));
    logged.push(`${m.text()} ${JSON.stringify(args)}`);
  });
  await fakes.override({
    pathIncludes: 'GetCustomerInfo/',
    times: 1,
    status: 500,
    statusText: 'Internal Server Error',
    headers: { token: rotated },
    body: { Message: `No record for ${firm.email}`, EmailAddress: firm.email },
  });
  // Repeats the steps of openInfo without its last one: the record call fails here, so the first
  // name would never appear.
  await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
  await page.goto('/');
  await expect(page).toHaveURL(PURCHASE_TAB);
  await page.locator('app-portal-home ion-tab-button[tab=account]').click();
  await expect(page).toHaveURL(/\/portal-home\/account$/);
  // The list must hold exactly one entry, so the failure is logged once. Its address stops at an
  // ellipsis where the e-mail address would follow.
  await expect
    .poll(() => logged.filter((l) => l.includes('Error in the api call')))
    .toEqual([
      expect.stringContaining(
        `Error in the api call: 500 Internal Server Error ${FAKE_URL}/firms/sparkle/ExternalSite/Controller/ExternalSiteService.svc/GetCustomerInfo/…`,
      ),
    ]);
  // Waits for the second message as well, so that the search for leaks covers both.
  await expect
    .poll(() => logged.some((l) => l.includes('Error getting the customer information')))
    .toBe(true);
  // Looks for the address in plain and in encoded form, and also for its encoded beginning alone,
  // which would catch an address that was cut short.
  const leaks = logged.filter((l) =>
    [firm.token, rotated, firm.email, encodeURIComponent(firm.email), 'pat%40'].some((secret) =>
      l.includes(secret),
    ),
  );
  expect(leaks).toEqual([]);
});

test.describe('Info tab, cards on file', () => {
  test('level 10: every card with its delete button and "Add New Card" below; delete one', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.sparkle;
    // Must come before openCards, because the page fetches the list while it loads.
    await editCustomer('sparkle', firm.customerId, (c) => {
      c.cards = [
        { Ordinal: 1, LastFour: '1234', CardType: 'Amex' },
        { Ordinal: 2, LastFour: '5454', CardType: 'Master' },
        { Ordinal: 3, LastFour: '0004', CardType: 'DinersClub' },
      ];
    });
    await openCards(page, seedStorage, firm);
    // The grouping follows the card type: Amex shows 4, 6 and 5 places, 15 in all, so one dot
    // stands before the last four; Diners Club shows 4, 6 and 4, which is 14.
    await expect(cardNumbers(page)).toHaveText([
      '•••• •••••• •1234',
      '•••• •••• •••• 5454',
      '•••• •••••• 0004',
    ]);
    const faces = page.locator(`${info} credit-card .tq-card`);
    await expect(faces.nth(0)).toHaveClass(/tq-card-amex/);
    await expect(faces.nth(1)).toHaveClass(/tq-card-mastercard/);
    await expect(faces.nth(1).locator('.tq-card-logo.tq-card-mastercard')).toBeVisible();
    await expect(faces.nth(1).locator('.tq-card-logo.tq-card-visa')).toBeHidden();
    await expect(page.locator(`${info} ion-button.delete-card`)).toHaveText([
      'Delete Card',
      'Delete Card',
      'Delete Card',
    ]);
    await expect(addButton(page)).toHaveText('Add New Card');
    await expectAccessible(page, info);

    // nth counts from zero, so this is the second card, the one with Ordinal 2. The first round is
    // cancelled and must send nothing; the second goes through.
    await page.locator(`${info} ion-button.delete-card`).nth(1).click();
    await expectAlert(page, {
      header: 'Delete Card on File?',
      message: 'Are you sure you want to delete the card on file?  This change is irreversible.',
    });
    await expect(topAlert(page).locator('button.alert-button')).toHaveText(['Cancel', 'Proceed']);
    await expectAccessible(page, 'ion-alert');
    await alertButton(page, 'Cancel');
    await expect(topAlert(page)).toHaveCount(0);
    expect(await requestsTo('/cards/', 'DELETE')).toHaveLength(0);

    await page.locator(`${info} ion-button.delete-card`).nth(1).click();
    await alertButton(page, 'Proceed');
    await expect(cardNumbers(page)).toHaveText(['•••• •••••• •1234', '•••• •••••• 0004']);
    const [del] = await requestsTo('/cards/', 'DELETE');
    // The path ends in the card's Ordinal, not its place in the list counted from zero.
    expect(del.path).toBe(`/firms/sparkle/api/customer/${firm.customerId}/cards/2`);
    expect(del.headers['authorization']).toBe(`token ${firm.token}`);
    // The reply replaced the list; it was not fetched again.
    expect(await requestsTo(`customer/${firm.customerId}/cards`, 'GET')).toHaveLength(1);
    await expect(addButton(page)).toBeVisible();
  });

  test('level 9: the one card, no add button; after deleting it "Add New Card" shows', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.bluewater;
    await fakes.fixtures({ firms: { bluewater: { style: { api: 9 } } } });
    await openCards(page, seedStorage, firm);
    await expect(cardNumbers(page)).toHaveText(['•••• •••• •••• 1111']);
    // Below level 10 the add button waits until the only card is gone.
    await expect(addButton(page)).toHaveCount(0);
    await expect(page.getByText(NO_PROCESSOR)).toHaveCount(0);

    await page.locator(`${info} ion-button.delete-card`).click();
    await alertButton(page, 'Proceed');
    await expect(addButton(page)).toBeVisible();
    await expect(cardNumbers(page)).toHaveCount(0);
    // At level 9 a deletion is a POST to deleteCard that names only the customer, with the bare
    // token; level 10 sends a DELETE for one card with the prefixed token.
    const [del] = await requestsTo('deleteCard', 'POST');
    expect(del.path).toBe(
      `/firms/bluewater/WebService/MobilePaymentService.svc/customer/${firm.customerId}/deleteCard`,
    );
    expect(del.headers['authorization']).toBe(firm.token);
    // Accepts a body recorded as null, undefined or empty text alike: all three mean that nothing
    // was sent.
    expect(del.body ?? '').toEqual('');
  });

  test('no processor below level 10: the notice without a card, nothing with one', async ({
    page,
    seedStorage,
  }) => {
    await fakes.fixtures({
      firms: { bluewater: { payment: { processor: { $replace: true } } } },
    });
    await openCards(page, seedStorage, FIRMS.bluewater);
    // A card on file keeps the notice away even without a processor. It appears only once the
    // deletion has emptied the list, and then in place of the add button.
    await expect(cardNumbers(page)).toHaveCount(1);
    await expect(page.getByText(NO_PROCESSOR)).toHaveCount(0);
    await expect(addButton(page)).toHaveCount(0);

    await page.locator(`${info} ion-button.delete-card`).click();
    await alertButton(page, 'Proceed');
    await expect(page.locator(`${info} .no-processor`)).toHaveText(NO_PROCESSOR);
    await expect(addButton(page)).toHaveCount(0);
    await expectAccessible(page, info);
  });

  test('a failed deletion says so and keeps the list', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/cards\/1/);
    await openCards(page, seedStorage, FIRMS.sparkle);
    await expect(cardNumbers(page)).toHaveCount(2);
    // Limited to DELETE, so that loading the cards through the same path is not affected.
    await fakes.override({
      method: 'DELETE',
      pathIncludes: '/cards/',
      times: 1,
      status: 500,
      statusText: 'Internal Server Error',
      body: '',
    });
    await page.locator(`${info} ion-button.delete-card`).first().click();
    await alertButton(page, 'Proceed');
    await expectToast(page, 'Card not deleted: Internal Server Error');
    // The card leaves the list only after a successful reply, so a failure needs nothing put back.
    await expect(cardNumbers(page)).toHaveCount(2);
  });
});

test('level 10, a delete reply holding null and a number among the remaining cards: those cards shown', async ({
  page,
  seedStorage,
}) => {
  const firm = FIRMS.sparkle;
  await openCards(page, seedStorage, firm);
  await expect(cardNumbers(page)).toHaveCount(2);
  // The reply is a list, so it is taken as the remaining cards, but null and 7 are no cards. One
  // of the three entries is left to show, with 4242.
  await fakes.override({
    pathIncludes: '/cards/2',
    method: 'DELETE',
    times: 1,
    status: 200,
    body: [null, 7, { Ordinal: 1, LastFour: '4242', CardType: 'Visa' }],
  });
  await page.locator(`${info} ion-button.delete-card`).nth(1).click();
  await alertButton(page, 'Proceed');
  await expect(cardNumbers(page)).toHaveText(['•••• •••• •••• 4242']);
  // Leaving the segment and coming back draws the cards again, which shows that the cleaned list
  // was kept and not just displayed once.
  await page.locator(`${info} ion-segment-button[value=contact]`).click();
  await page.locator(`${info} ion-segment-button[value=card]`).click();
  await expect(cardNumbers(page)).toHaveText(['•••• •••• •••• 4242']);
  await expect(page.locator(`${info} ion-button.delete-card`)).toHaveCount(1);
});

test.describe('Info tab, a delete whose reply names no remaining cards', () => {
  // None of these bodies is a list, so although each status reports success, the reply does not
  // say which cards remain.
  const ODD_REPLIES: { name: string; status: number; body: unknown }[] = [
    { name: 'true', status: 200, body: true },
    { name: 'a message', status: 200, body: { Message: 'Card deleted' } },
    { name: 'an empty 204', status: 204, body: '' },
  ];
  for (const odd of ODD_REPLIES) {
    test(`level 10, ${odd.name}: the cards are asked again and the user is told the card may remain`, async ({
      page,
      seedStorage,
    }) => {
      const firm = FIRMS.sparkle;
      await openCards(page, seedStorage, firm);
      await expect(cardNumbers(page)).toHaveCount(2);
      // The spread supplies the status and the body of the case. It holds for one DELETE only, so
      // the later GET gets the normal list.
      await fakes.override({ pathIncludes: '/cards/2', method: 'DELETE', times: 1, ...odd });
      await page.locator(`${info} ion-button.delete-card`).nth(1).click();
      await alertButton(page, 'Proceed');
      await expectToast(
        page,
        'The card may not have been deleted. Please check your cards on file.',
      );
      // The back office still holds both: the list asked again shows them.
      await expect
        .poll(async () => (await requestsTo(`customer/${firm.customerId}/cards`, 'GET')).length)
        .toBe(2);
      // Two fetches were counted by now, one on loading and one after the unclear reply. The
      // second card is back because the list comes from that fetch and not from a guess about the
      // deletion.
      await expect(cardNumbers(page)).toHaveText(['•••• •••• •••• 4242', '•••• •••• •••• 5454']);
      await expect(addButton(page)).toBeVisible();

      await page.locator(`${info} ion-segment-button[value=contact]`).click();
      await page.locator(`${info} ion-segment-button[value=card]`).click();
      await expect(cardNumbers(page)).toHaveCount(2);
      await expect(page.locator(`${info} ion-button.delete-card`)).toHaveCount(2);
      await expect(addButton(page)).toBeVisible();
    });
  }
});
