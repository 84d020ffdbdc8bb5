/*
 * Runs the sign-up screens from the chooser to the login page against a fake back office. A new
 * customer takes two calls: SignUpUser creates the account and returns a key, then RegisterUser
 * saves the profile under that key. The two screens for existing customers make one call,
 * SignUpUser or SignUpUserWithClub. Failure cases register an override before the button is
 * pressed, mostly for one reply, then check the alert, the page and which requests were sent.
 * Several groups are built from tables, with one test for each row.
 */
import type { Locator, Page } from '@playwright/test';

import { appNavigate, expect, FAKE_URL, fakes, requestsTo, stored, test } from './support/app';
import { expectAlert, pressOk } from './support/alerts';
import {
  chooseState,
  COMPLETE_TEXT,
  expectMarked,
  field,
  fillForm,
  keysOf,
  openChooser,
  openScreen,
  submitThroughBusy,
} from './support/signup';
import { expectAccessible } from './support/axe';

/** The new-customer screen, opened from the chooser. */
const openNewCustomer = (page: Page, seedStorage: Parameters<typeof openChooser>[1]) =>
  openScreen(page, seedStorage, 'No, I am a new customer', 'app-new-customer');

test.describe('sign-up chooser', () => {
  test('shows the choices; each opens its screen and going back returns to the chooser', async ({
    page,
    seedStorage,
    pageErrors,
  }) => {
    await openChooser(page, seedStorage);
    const chooser = page.locator('app-signup');
    await expect(chooser.locator('img[alt="logo"]')).toHaveAttribute(
      'src',
      `${FAKE_URL}/firms/bluewater/externalsite/assets/images/logo.png`,
    );
    await expect(chooser.getByRole('heading')).toHaveText('Are you an existing customer?');
    await expect(
      chooser.getByText(
        'If you are an existing customer, your account can be automatically tied to your existing information.',
      ),
    ).toBeVisible();
    // The chooser has no back button of its own, and the loop below finds the same on the three
    // screens behind it, so the test returns through the browser history.
    await expect(chooser.locator('ion-back-button')).toHaveCount(0);
    await expectAccessible(page);

    // Each row holds the button text, the end of the path and the page element. `as const` keeps
    // the rows as fixed triples for the destructuring.
    for (const [button, path, element] of [
      ['Yes, verify my email', 'verify-email', 'app-verify-email'],
      ['Yes, verify my club info', 'verify-club', 'app-verify-club'],
      ['No, I am a new customer', 'new-customer', 'app-new-customer'],
    ] as const) {
      await chooser.getByRole('button', { name: button }).click();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await expect(page.locator(element)).toBeVisible();
      await expect(page.locator(`${element} ion-back-button`)).toHaveCount(0);
      await expectAccessible(page);
      await page.goBack();
      await expect(page).toHaveURL(/\/signup$/);
      await expect(chooser).toBeVisible();
    }
    // Opening the screens and leaving them must not send a sign-up.
    expect(await requestsTo(/\/SignUpUser$/)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('"Already have an account? Login" leaves no sign-up screen behind', async ({
    page,
    seedStorage,
  }) => {
    await openChooser(page, seedStorage);
    await page.getByRole('button', { name: 'No, I am a new customer' }).click();
    await page.locator('app-new-customer').getByText('Already have an account? Login').click();
    await expect(page).toHaveURL(/\/login$/);
    // Ionic keeps earlier pages in the DOM beneath the current one, so a count of zero proves that
    // they were removed from the stack and not merely covered.
    await expect(page.locator('app-new-customer, app-signup')).toHaveCount(0);

    // The second round leaves from the chooser itself, so the login link is tried at both depths.
    await page.locator('app-login').getByText("Don't have an account? Register").click();
    await page.locator('app-signup').getByText('Already have an account? Login').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-signup')).toHaveCount(0);
  });

  test('the child path "signup/new-customer" shows the new-customer screen', async ({
    page,
    seedStorage,
  }) => {
    await openChooser(page, seedStorage);
    // Goes to the nested path directly, while the chooser's button ends at /new-customer.
    await appNavigate(page, 'signup/new-customer');
    await expect(page.locator('app-new-customer')).toBeVisible();
    await expect(page.locator('app-new-customer').getByRole('heading')).toHaveText(
      'New Customer Sign-Up',
    );
  });
});

/**
 * The keys are the field labels, so the record serves both for filling the form and for listing
 * the fields to check. The blanks around the password must reach the server unchanged, and the
 * first name carries a hyphen, an apostrophe, a blank and a digit, all of which are accepted.
 * State and Zipcode are left out, so each test adds them itself.
 */
const NEW_CUSTOMER = {
  'E-mail Address': 'new.driver@example.com',
  Password: '  Secret 1 ',
  'Re-enter Password': '  Secret 1 ',
  'First Name': "Mary-Jo O'Neil 2",
  'Last Name': 'Smith',
  'Street Address 1': '12 Main St',
  City: 'Columbus',
};

const fillNewCustomer = (screen: Locator, values: Record<string, string> = NEW_CUSTOMER) =>
  fillForm(screen, values);

test.describe('new customer', () => {
  test('creates the account with two calls, then the login page with "Sign up complete!"', async ({
    page,
    seedStorage,
    pageErrors,
  }) => {
    const screen = await openNewCustomer(page, seedStorage);
    await expect(screen.getByText('Please fill out the information below.')).toBeVisible();
    await fillNewCustomer(screen);
    await chooseState(screen, 'Ohio');
    // The leading zero is the point: as a number, 02134 would become 2134. The field is therefore
    // of type text, with inputmode asking for a numeric keyboard, and the profile call below must
    // carry the string '02134'.
    await field(screen, 'Zipcode').fill('02134');
    await expect(field(screen, 'Zipcode')).toHaveAttribute('type', 'text');
    await expect(field(screen, 'Zipcode')).toHaveAttribute('inputmode', 'numeric');

    await submitThroughBusy(screen, 'SignUpUser', 'Create Account');
    await expect(page.locator('app-new-customer, app-signup')).toHaveCount(0);

    const [signUp] = await requestsTo(/\/SignUpUser$/);
    expect(signUp.method).toBe('POST');
    expect(signUp.path).toBe(
      '/firms/bluewater/ExternalSite/Controller/ExternalSiteService.svc/SignUpUser',
    );
    // No account key exists yet at this point, so the first call must go out without an
    // authorization header.
    expect(signUp.headers.authorization).toBeUndefined();
    expect(signUp.body).toEqual({
      EmailID: 'new.driver@example.com',
      Password: '  Secret 1 ',
      NewAccount: true,
      IsMobileApp: true,
    });
    // toEqual on the body ignores the order of keys, while comparing the key list checks the order
    // too.
    expect(keysOf(signUp)).toEqual(['EmailID', 'Password', 'NewAccount', 'IsMobileApp']);

    const saves = await requestsTo(/\/RegisterUser$/);
    // One press must save the profile exactly once.
    expect(saves).toHaveLength(1);
    expect(saves[0].method).toBe('POST');
    expect(saves[0].path).toBe(
      '/firms/bluewater/ExternalSite/Controller/ExternalSiteService.svc/RegisterUser',
    );
    // Bare form: the sign-up's own key, never the wash's token.
    expect(saves[0].headers.authorization).toMatch(/^authkey-bluewater-\d+$/);
    expect(keysOf(saves[0])).toEqual([
      'FirstName',
      'LastName',
      'EmailAddress',
      'IsPasswordChanged',
      'IsAlreadyLoggedIn',
      'OldPassword',
      'EmailPassword',
      'HomePhone',
      'PhoneNo',
      'Address1',
      'Address2',
      'City',
      'State',
      'ZipCode',
    ]);
    // toMatchObject would let extra fields pass, but the key list above has already ruled them
    // out. The chosen "Ohio" is sent as 'OH', and Street Address 2, which was never filled, goes
    // out as an empty string instead of being dropped.
    expect(saves[0].body).toMatchObject({
      FirstName: "Mary-Jo O'Neil 2",
      LastName: 'Smith',
      EmailAddress: 'new.driver@example.com',
      IsPasswordChanged: false,
      IsAlreadyLoggedIn: true,
      OldPassword: '',
      EmailPassword: '',
      HomePhone: '',
      PhoneNo: '',
      Address1: '12 Main St',
      Address2: '',
      City: 'Columbus',
      State: 'OH',
      ZipCode: '02134',
    });
    // Nothing is logged in or stored.
    expect(await stored(page, 'washlist')).toEqual([
      expect.objectContaining({ userToken: '', userId: '', userName: '' }),
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('refuses a form that fails its checks, marking the fields, and sends nothing', async ({
    page,
    seedStorage,
  }) => {
    const screen = await openNewCustomer(page, seedStorage);
    // Not marked before the user changes a field or presses the button.
    await expectMarked(screen, ['E-mail Address', 'First Name'], false);
    await screen.getByRole('button', { name: 'Create Account' }).click();
    await expectMarked(
      screen,
      [
        'E-mail Address',
        'Password',
        'Re-enter Password',
        'First Name',
        'Last Name',
        'Street Address 1',
        'City',
        'Zipcode',
      ],
      true,
    );
    // This field may stay empty, so pressing the button does not mark it.
    await expectMarked(screen, ['Street Address 2'], false);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await fillNewCustomer(screen);
    await chooseState(screen, 'Ohio');
    await field(screen, 'Zipcode').fill('43004');
    // Marks disappear as soon as the values are valid, without another press.
    await expectMarked(screen, Object.keys(NEW_CUSTOMER), false);

    // Each pair breaks one rule in an otherwise valid form. Six blanks are refused as a password
    // although they are longer than 'abc12', an underscore is refused in the mail domain, and
    // 'Zoë' fails for its accented letter. The 31-character last name is one over the limit, as
    // the 30 characters accepted further down show.
    const refusals: [string, string][] = [
      ['E-mail Address', 'jane@my_wash.com'],
      // Blanks typed around an address stay in it and fail the check: nothing is trimmed.
      ['E-mail Address', ' jane@example.com'],
      ['E-mail Address', 'jane@example.com '],
      ['Password', '      '],
      ['Password', 'abc12'],
      ['First Name', 'Tom & Jerry'],
      ['First Name', 'Hey!'],
      ['First Name', 'Zoë'],
      ['Last Name', 'x'.repeat(31)],
    ];
    for (const [label, value] of refusals) {
      // The valid value is kept and put back after each round. Otherwise a later press could be
      // refused because of an earlier field, and the rule being tried would prove nothing.
      const before = await field(screen, label).inputValue();
      await field(screen, label).fill(value);
      await expectMarked(screen, [label], true);
      await screen.getByRole('button', { name: 'Create Account' }).click();
      await field(screen, label).fill(before);
      await expectMarked(screen, [label], false);
    }
    await field(screen, 'Re-enter Password').fill(NEW_CUSTOMER.Password);

    await field(screen, 'Last Name').fill('x'.repeat(30));
    await expectMarked(screen, ['Last Name'], false);

    // 'Secret 2' is a valid password by itself, so the field is not marked. The mismatch is
    // reported by the separate text, and it must still stop the form from being sent.
    await field(screen, 'Re-enter Password').fill('  Secret 2 ');
    await expect(screen.getByText('Passwords do not match!')).toBeVisible();
    await expectMarked(screen, ['Re-enter Password'], false);
    await screen.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Covers every press in this test: the empty form, each refused value and the mismatch.
    expect(await requestsTo(/\/SignUpUser$/)).toEqual([]);

    // The notice follows the typing and goes away without a press of the button.
    await field(screen, 'Re-enter Password').fill(NEW_CUSTOMER.Password);
    await expect(screen.getByText('Passwords do not match!')).toHaveCount(0);
  });

  test("a refusal shows the back office's text as text and keeps the form", async ({
    page,
    seedStorage,
  }) => {
    // Replaces one reply only. Status 200 with Result false is a refusal by the back office, not a
    // failed call, so its text is shown to the user.
    await fakes.override({
      method: 'POST',
      pathIncludes: 'SignUpUser',
      times: 1,
      status: 200,
      body: {
        Result: false,
        ErrorMsg: '<b>An account</b> already exists.',
        AuthKey: '',
        VehicleInfoNeeded: false,
      },
    });
    const screen = await openNewCustomer(page, seedStorage);
    await fillNewCustomer(screen);
    await chooseState(screen, 'Michigan');
    await field(screen, 'Zipcode').fill('48001');
    await screen.getByRole('button', { name: 'Create Account' }).click();
    const alert = await expectAlert(page, {
      header: 'Error!',
      message: '<b>An account</b> already exists.',
      buttons: ['OK'],
    });
    // The message is expected with its tags as visible characters. A `b` element inside the alert
    // would mean that the text had been parsed as HTML.
    await expect(alert.locator('.alert-message b')).toHaveCount(0);
    await pressOk(page);
    await expect(page).toHaveURL(/\/new-customer$/);
    await expect(field(screen, 'E-mail Address')).toHaveValue(NEW_CUSTOMER['E-mail Address']);
    // A refused account must end the chain before the profile call.
    expect(await requestsTo(/\/RegisterUser$/)).toEqual([]);
  });

  // In each row the account call or the profile call goes wrong once. `saves` is the number of
  // RegisterUser calls expected after the first press: 0 when the sign-up reply brings no key, 1
  // when the profile call itself goes wrong. The reply's ErrorMsg is shown if there is one, and
  // the general text otherwise. `errors` is given only where the run is expected to log errors.
  const profileFailures = [
    {
      name: 'a sign-up reply without AuthKey: no profile call under any other token',
      override: {
        pathIncludes: 'SignUpUser',
        body: { Result: true, ErrorMsg: '', AuthKey: '', VehicleInfoNeeded: false },
      },
      message: 'Error while saving user data.',
      saves: 0,
    },
    {
      name: 'a sign-up reply without AuthKey but with a reason shows the reason',
      override: {
        pathIncludes: 'SignUpUser',
        body: {
          Result: true,
          ErrorMsg: 'Account pending review.',
          AuthKey: '',
          VehicleInfoNeeded: false,
        },
      },
      message: 'Account pending review.',
      saves: 0,
    },
    {
      name: 'a failed profile call',
      override: { pathIncludes: 'RegisterUser', status: 500, body: { Message: 'down' } },
      message: 'Error while saving user data.',
      saves: 1,
      errors: [/\/RegisterUser/, /Saving the new customer failed/],
    },
    {
      name: 'a refused profile',
      override: {
        pathIncludes: 'RegisterUser',
        body: { LoginStatus: false, ErrorMsg: 'Address not accepted.' },
      },
      message: 'Address not accepted.',
      saves: 1,
    },
  ];
  for (const c of profileFailures) {
    test(`${c.name}: "Error!" and the form stays`, async ({
      page,
      seedStorage,
      expectedErrors,
    }) => {
      // Rows without `errors` spread an empty list and so announce nothing.
      expectedErrors(...(c.errors ?? []));
      // The row is spread last, so its status 500 replaces the 200 given here, while rows without
      // a status keep 200. With times 1, the second press below gets the fake's usual reply.
      await fakes.override({ method: 'POST', status: 200, times: 1, ...c.override });
      const screen = await openNewCustomer(page, seedStorage);
      await fillNewCustomer(screen);
      await chooseState(screen, 'Ohio');
      await field(screen, 'Zipcode').fill('43004');
      await screen.getByRole('button', { name: 'Create Account' }).click();
      await expectAlert(page, { header: 'Error!', message: c.message, buttons: ['OK'] });
      await pressOk(page);
      await expect(page).toHaveURL(/\/new-customer$/);
      const saves = await requestsTo(/\/RegisterUser$/);
      expect(saves).toHaveLength(c.saves);
      // With no saves the loop body does not run. Otherwise the header must hold the key from the
      // sign-up reply.
      for (const s of saves) expect(s.headers.authorization).toMatch(/^authkey-bluewater-\d+$/);

      // The next press starts again with the sign-up call.
      await screen.getByRole('button', { name: 'Create Account' }).click();
      // Two calls in total, one for each press, so the retry does not resume at the profile step.
      await expect.poll(async () => (await requestsTo(/\/SignUpUser$/)).length).toBe(2);
      // Either outcome is accepted, since the count above has already shown that the chain began
      // again.
      await expect(page.locator('ion-alert .alert-title')).toHaveText(/Error!|Sign up complete!/);
    });
  }

  test('a failed sign-up call closes the busy alert and leaves the page as it was', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    // The two patterns cover the failed request and the message that the app logs for it.
    expectedErrors(/\/SignUpUser/, /Sign-up failed/);
    await fakes.override({
      method: 'POST',
      pathIncludes: 'SignUpUser',
      status: 500,
      body: { Message: 'down' },
      times: 1,
    });
    const screen = await openNewCustomer(page, seedStorage);
    await fillNewCustomer(screen);
    await chooseState(screen, 'Ohio');
    await field(screen, 'Zipcode').fill('43004');
    await screen.getByRole('button', { name: 'Create Account' }).click();
    // Waits until the call has been made. Without this, the check for no alert could pass before
    // the press had any effect.
    await expect.poll(async () => (await requestsTo(/\/SignUpUser$/)).length).toBe(1);
    // This expectation retries until the busy alert has closed. Unlike a refusal, a failed sign-up
    // call leaves no "Error!" alert behind.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/new-customer$/);
    await expect(field(screen, 'City')).toHaveValue('Columbus');
  });

  test('an empty states list: a choice without entries, so the form cannot be sent', async ({
    page,
    seedStorage,
  }) => {
    // Set before the screen is opened, so that its first request for the states gets the empty
    // list.
    await fakes.override({
      method: 'GET',
      pathIncludes: 'GetStatesInfo',
      status: 200,
      body: [],
      times: 1,
    });
    const screen = await openNewCustomer(page, seedStorage);
    await fillNewCustomer(screen);
    await field(screen, 'Zipcode').fill('43004');
    // An empty list counts as loaded, so the select stays. Only a failed load, as in the next
    // test, puts a text field in its place.
    await expect(screen.locator('ion-select')).toBeVisible();
    await expect(screen.locator('ion-select-option')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Create Account' }).click();
    // State is required, and with no entry to choose it stays empty, which blocks the form.
    await expectMarked(screen, ['State'], true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await requestsTo(/\/SignUpUser$/)).toEqual([]);
  });

  test('states that could not be loaded: a text field, the notice and "Try again"', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/GetStatesInfo/, /Loading the states failed/);
    // Only the first request fails, so "Try again" reaches the fake's usual list of states.
    await fakes.override({
      method: 'GET',
      pathIncludes: 'GetStatesInfo',
      status: 500,
      body: { Message: 'down' },
      times: 1,
    });
    const screen = await openNewCustomer(page, seedStorage);
    await expect(screen.getByText('The list of states could not be loaded.')).toBeVisible();
    await expect(screen.locator('ion-select')).toHaveCount(0);
    // The code is typed, not the name, because the select's values are codes. Once the list is
    // loaded, 'OH' matches an entry and is shown as "Ohio".
    await field(screen, 'State').fill('OH');

    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.locator('ion-select')).toBeVisible();
    await expect(screen.getByText('The list of states could not be loaded.')).toHaveCount(0);
    // The typed value stays and the choice shows its entry.
    await expect(screen.locator('ion-select')).toHaveJSProperty('value', 'OH');
    await expect(screen.locator('ion-select').locator('.select-text')).toHaveText('Ohio');
    // One request from opening the screen and one from "Try again".
    expect(await requestsTo(/\/GetStatesInfo$/)).toHaveLength(2);
  });
});

test.describe('new customer on an en-GB device', () => {
  // Applies to the tests in this group only. The browser's locale decides the labels, so State
  // becomes "Region" and Zipcode becomes "Postcode".
  test.use({ locale: 'en-GB' });

  test('"Region" and "Postcode", a text postcode that keeps only letters and digits', async ({
    page,
    seedStorage,
  }) => {
    const screen = await openNewCustomer(page, seedStorage);
    await expect(field(screen, 'Region')).toBeVisible();
    await expect(field(screen, 'Postcode')).toHaveAttribute('type', 'text');

    // The blank, the hyphen and the exclamation mark are dropped and the case is kept, so 'sw1a
    // 1-aa!' becomes 'sw1a1aa'.
    await field(screen, 'Postcode').fill('sw1a 1-aa!');
    await expect(field(screen, 'Postcode')).toHaveValue('sw1a1aa');
    // None of these characters survives, so the field ends up empty and is marked as a missing
    // required value.
    await field(screen, 'Postcode').fill(' - ');
    await expect(field(screen, 'Postcode')).toHaveValue('');
    await expectMarked(screen, ['Postcode'], true);
  });
});

/** Each sign-up screen as a user fills it in and sends it. */
const SIGN_UP_SCREENS = {
  'new customer': {
    button: 'No, I am a new customer',
    element: 'app-new-customer',
    path: /\/new-customer$/,
    send: 'Create Account',
    // Takes more than fillForm, because the state is picked from a list and the zipcode is not
    // part of NEW_CUSTOMER.
    fill: async (screen: Locator) => {
      await fillNewCustomer(screen);
      await chooseState(screen, 'Ohio');
      await field(screen, 'Zipcode').fill('43004');
    },
  },
  'verify e-mail': {
    button: 'Yes, verify my email',
    element: 'app-verify-email',
    path: /\/verify-email$/,
    send: 'Search for Account',
    fill: (screen: Locator) =>
      fillForm(screen, {
        'E-mail Address': 'someone@example.com',
        Password: 'Secret1',
        'Re-enter Password': 'Secret1',
      }),
  },
  'verify club': {
    button: 'Yes, verify my club info',
    element: 'app-verify-club',
    path: /\/verify-club$/,
    send: 'Search for Account',
    // The tag and card numbers are strings with leading zeros, which a number would lose.
    fill: (screen: Locator) =>
      fillForm(screen, {
        'E-mail Address': 'member@example.com',
        Password: 'Secret 1',
        'Re-enter Password': 'Secret 1',
        'RFID Tag #': '0055500',
        'Last 4 Credit Card #': '0042',
      }),
  },
} as const;

test.describe('sign-up replies whose flags come as text', () => {
  // The text 'false' is truthy in JavaScript, so a plain truth test would take these replies for
  // acceptances. The first row also carries an AuthKey, which leaves the flag alone to stop the
  // flow. The RegisterUser row has no ErrorMsg, so its alert is expected with an empty message.
  const refusals = [
    {
      screen: 'new customer',
      route: 'SignUpUser',
      body: { Result: 'false', ErrorMsg: 'Refused', AuthKey: 'authkey-fixed-bluewater' },
      message: 'Refused',
    },
    {
      screen: 'new customer',
      route: 'RegisterUser',
      body: { LoginStatus: 'false' },
      message: '',
    },
    {
      screen: 'verify e-mail',
      route: 'SignUpUser',
      body: { Result: 'false', ErrorMsg: 'Refused', VehicleInfoNeeded: false },
      message: 'Refused',
    },
    {
      // "false" does not ask for the vehicle either.
      screen: 'verify e-mail',
      route: 'SignUpUser',
      body: { Result: false, ErrorMsg: 'No account found.', VehicleInfoNeeded: 'false' },
      message: 'No account found.',
    },
    {
      screen: 'verify club',
      route: 'SignUpUserWithClub',
      body: { Result: 'false', ErrorMsg: 'Tag and card do not match' },
      message: 'Tag and card do not match',
    },
  ] as const;
  // The reply is part of the title because two rows share the same screen and route, and
  // Playwright does not accept two tests with the same title in one group.
  for (const r of refusals) {
    test(`${r.screen}: ${r.route} answering ${JSON.stringify(r.body)} is a refusal`, async ({
      page,
      seedStorage,
      pageErrors,
    }) => {
      // `as const` on the table keeps r.screen a literal type, so it can be used as a key here.
      const s = SIGN_UP_SCREENS[r.screen];
      // Only the named route is replaced. In the RegisterUser row the account call before it gets
      // the usual reply, so the flow does reach the profile step.
      await fakes.override({
        method: 'POST',
        pathIncludes: `/${r.route}`,
        status: 200,
        times: 1,
        body: r.body,
      });
      const screen = await openScreen(page, seedStorage, s.button, s.element);
      await s.fill(screen);
      await screen.getByRole('button', { name: s.send }).click();
      await expectAlert(page, { header: 'Error!', message: r.message, buttons: ['OK'] });
      await pressOk(page);
      await expect(page).toHaveURL(s.path);
      await expect(screen.getByRole('button', { name: s.send })).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  // The counterpart to the refusals: reading text flags must not turn every string into a no.
  test('verify club: "true" as text is an acceptance', async ({ page, seedStorage }) => {
    const s = SIGN_UP_SCREENS['verify club'];
    await fakes.override({
      method: 'POST',
      pathIncludes: '/SignUpUserWithClub',
      status: 200,
      times: 1,
      body: { Result: 'true', ErrorMsg: '' },
    });
    const screen = await openScreen(page, seedStorage, s.button, s.element);
    await s.fill(screen);
    await screen.getByRole('button', { name: s.send }).click();
    await expectAlert(page, { header: 'Sign up complete!', message: COMPLETE_TEXT });
    await expect(page).toHaveURL(/\/login$/);
  });
});

/**
 * `route` names the call that is held back, and the values pass the form's checks so that the
 * press really sends it.
 */
const CLAIMS = [
  {
    button: 'Yes, verify my email',
    element: 'app-verify-email',
    route: 'SignUpUser',
    values: {
      'E-mail Address': 'claim@example.com',
      Password: 'Secret1',
      'Re-enter Password': 'Secret1',
    },
  },
  {
    button: 'Yes, verify my club info',
    element: 'app-verify-club',
    route: 'SignUpUserWithClub',
    values: {
      'E-mail Address': 'claim@example.com',
      Password: 'Secret1',
      'Re-enter Password': 'Secret1',
      'RFID Tag #': '0055500',
      'Last 4 Credit Card #': '0042',
    },
  },
];

test.describe('the back button during a claim', () => {
  for (const claim of CLAIMS) {
    test(`${claim.element}: the busy alert goes with the screen, and the late reply shows nothing`, async ({
      page,
      seedStorage,
    }) => {
      const screen = await openScreen(page, seedStorage, claim.button, claim.element);
      await fillForm(screen, claim.values);
      // Holds back one reply for three seconds, which leaves time to go back while the call is
      // still under way.
      await fakes.override({
        method: 'POST',
        pathIncludes: `/${claim.route}`,
        delayMs: 3000,
        times: 1,
      });
      await screen.getByRole('button', { name: 'Search for Account' }).click();
      // The busy alert has no buttons, so here it can only go away with the screen.
      await expectAlert(page, { header: '', message: 'Processing please wait', buttons: [] });
      // The request must have arrived before the test goes back. Otherwise there might be no late
      // reply at all, and the checks below would pass for nothing.
      await expect.poll(async () => (await requestsTo(`/${claim.route}`)).length).toBe(1);

      await page.goBack();
      await expect(page).toHaveURL(/\/signup$/);
      // Gone before the reply is in.
      await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 2000 });
      await expect(page.locator('app-signup')).toBeVisible();
      // The request was already in before the test went back, so waiting the full delay again from
      // here outlasts the reply. Only then do the last two checks show that it neither opens an
      // alert nor leads to the login page.
      await page.waitForTimeout(3000);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/signup$/);
    });
  }
});
