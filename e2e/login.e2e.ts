/*
 * Drives the login page in a browser against a fake back office: bad input, refused and failed
 * logins, a good login, the verification link, and the ways back to the store or the cart. Tests
 * seed the stored washes before the first page load, act through the page, then compare the URL,
 * the stored data and the recorded requests. guestCheckout takes a guest from the Purchase tab to
 * the login page, so its callers must already be on that tab.
 */
import type { Page } from '@playwright/test';

import {
  appNavigate,
  expect,
  fakes,
  requestsTo,
  PURCHASE_TAB,
  settlePurchaseTab,
  stored,
  test,
} from './support/app';
import { alertButton, expectAlert, expectToast } from './support/alerts';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { fillLogin, LOGIN } from './support/portal-access';
import { addFromCategory, CART, openCart } from './support/store';
import { nativeFake, switchTo } from './support/shell';
import { expectAccessible } from './support/axe';

const firm = FIRMS.bluewater;
/**
 * Ionic keeps the pages of its stack in the DOM, so this can match buttons of more than one login
 * page; the tests tap the last match.
 */
const loginButton = `${LOGIN} ion-button.login`;

/**
 * A guest on the Purchase tab (which opens the firm's one store and its washes by itself) puts a
 * wash into the cart and taps "Checkout": the login page opens, no request made, the cart kept.
 */
async function guestCheckout(page: Page): Promise<void> {
  await addFromCategory(page, 'Basic Wash');
  await openCart(page);
  await expect(page.locator(`${CART} ion-card.row`)).toHaveCount(1);
  // The back office's totals have come: the last request the cart makes by itself.
  await expect(page.locator(`${CART} ion-item.total ion-note`)).not.toHaveText('$0.00');
  // Counted after the totals have come, so that their request is not taken for one made by the
  // tap. With 7 requests so far, slice(7) below leaves what was sent from the tap on.
  const before = (await fakes.requests()).length;
  await page.locator(`${CART} ion-button.checkout`).click();
  await expect(page).toHaveURL(/\/login$/);
  expect((await fakes.requests()).slice(before)).toEqual([]);
  // The stored cart is keyed by client ID, so the lines are looked up under this firm. Comparing
  // the whole list of item IDs would also reveal a line stored twice.
  const carts = (await stored(page, 'cart')) as Record<string, Array<{ itemID: string }>>;
  expect(carts[firm.clientId].map((line) => line.itemID)).toEqual(['bluewater-0001-wash-basic']);
}

test.describe('login page', () => {
  test.beforeEach(async ({ page, seedStorage }) => {
    // The wash is selected but holds no token, which is why opening the root ends on the login
    // page.
    await seedStorage({ washlist: [storedWash(firm, { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Please login or create an account')).toBeVisible();
  });

  test('shows the three error alerts and sends the password exactly as typed', async ({
    page,
    expectedErrors,
  }) => {
    expectedErrors(/\/ValidateUser/, /Error logging in/);
    await expectAccessible(page);
    // The rows are an empty address, a password of five characters, an address without a domain
    // ending together with six blanks, and an address without an at sign. They share one alert
    // text, so it does not tell which field was refused.
    for (const [email, password] of [
      ['', 'Passw0rd!'],
      ['pat@example.com', '12345'],
      ['pat@example', '      '],
      ['no-at-sign', 'Passw0rd!'],
    ]) {
      await fillLogin(page, email, password);
      await page.locator(loginButton).last().click();
      await expectAlert(page, {
        header: 'Error',
        subHeader: 'Please fill out all fields before attempting to login.',
      });
      await alertButton(page, 'OK');
    }
    // The form stopped all four rows before any call. This also makes the padded password below
    // the first ValidateUser request on record, which the destructuring of sent relies on.
    expect(await requestsTo('ValidateUser')).toHaveLength(0);

    // Surrounding blanks are part of the password: the back office refuses it with its own text.
    await fillLogin(page, firm.email, ` ${firm.password} `);
    await page.locator(loginButton).last().click();
    await expectAlert(page, {
      header: 'Error logging in',
      subHeader: 'Invalid e-mail address or password.',
    });
    await alertButton(page, 'OK');
    const [sent] = await requestsTo(
      'ExternalSite/Controller/ExternalSiteService.svc/ValidateUser',
      'POST',
    );
    // The whole body is compared, so a trimmed password or an additional field would fail here.
    expect(sent.body).toEqual({
      EmailID: firm.email,
      Password: ` ${firm.password} `,
      NewAccount: false,
      IsMobileApp: true,
    });
    expect(sent.headers['authorization']).toBeUndefined();

    // Used up by the next login call. This reply brings no refusal text of its own, so the alert
    // shows the app's general message instead.
    await fakes.override({ pathIncludes: 'ValidateUser', times: 1, status: 500 });
    await fillLogin(page, firm.email, firm.password);
    await page.locator(loginButton).last().click();
    await expectAlert(page, {
      header: 'Error logging in',
      subHeader:
        'An internal error has occurred and we were unable to communicate with the server, please try again later.',
    });
    await alertButton(page, 'OK');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a login stores the token and opens the default tab', async ({ page }) => {
    await fillLogin(page, firm.email, firm.password);
    await page.locator(loginButton).last().click();
    await expect(page).toHaveURL(PURCHASE_TAB);
    // The stored washes are read once, without retrying, so the wait for the Purchase tab has to
    // come first: it shows that the login is through.
    const [wash] = await storedWashes(page);
    expect(wash).toMatchObject({
      userId: firm.customerId,
      userName: firm.email,
      userToken: firm.token,
    });
    // Now the guarded tabs open.
    await page.locator('app-portal-home ion-tab-button[tab=more]').click();
    await expect(page).toHaveURL(/\/portal-home\/more$/);
    await expect(page.getByText('Sign out')).toBeVisible();
  });

  test('"Continue Shopping" goes back to the cart after a checkout redirect; a login then returns to the store', async ({
    page,
  }) => {
    // No checkout lies behind this first tap, so it opens the Purchase tab. After the redirect in
    // guestCheckout the same text leads to the cart.
    await page.getByText('Continue Shopping').click();
    await expect(page).toHaveURL(PURCHASE_TAB);
    await guestCheckout(page);
    await page.locator(LOGIN).last().getByText('Continue Shopping').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
    await expect(page.locator(`${CART} ion-card.row`)).toHaveCount(1);

    await page.locator(`${CART} ion-button.checkout`).click();
    await expect(page).toHaveURL(/\/login$/);
    await fillLogin(page, firm.email, firm.password);
    await page.locator(loginButton).last().click();
    await expect(page).toHaveURL(PURCHASE_TAB);
  });

  test('a verification link over the login page of a checkout: one "Continue Shopping" still goes back to the cart', async ({
    page,
  }) => {
    await page.getByText('Continue Shopping').click();
    await expect(page).toHaveURL(PURCHASE_TAB);
    await guestCheckout(page);
    // Delivered to the running app while the login page of the checkout is open. The "success" in
    // the link's path comes back as result=success in the URL.
    await nativeFake(page, 'deepLinks', 'open', 'ferncroft://app/verify/success/pat%40example.com');
    // The page on show takes the link; after a checkout redirect it keeps the cart's parameters.
    await expect(page).toHaveURL(/\/login\?result=success/);

    // A single tap has to be enough, although the link has changed the URL of the login page in
    // between.
    await page.locator(LOGIN).last().getByText('Continue Shopping').click();
    await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
    await expect(page.locator(`${CART} ion-card.row`)).toHaveCount(1);
  });

  test('the e-mail verification link fills the address or reports the failure', async ({
    page,
  }) => {
    await appNavigate(page, 'login?result=success&data=pat%40example.com');
    await expectToast(
      page,
      'Your account has been successfully validated, please login to continue.',
    );
    await expect(page.locator(`${LOGIN} ion-input[formcontrolname=email] input`)).toHaveValue(
      'pat@example.com',
    );

    // With result=failed the same parameter carries the reason instead: Link%20expired becomes the
    // alert's text "Link expired".
    await appNavigate(page, 'login?result=failed&data=Link%20expired');
    await expectAlert(page, { header: 'Error validating email!', subHeader: 'Link expired' });
    await alertButton(page, 'OK');

    // The page was open with the password typed: the link logs in at once.
    await page.locator(`${LOGIN} ion-input[formcontrolname=password] input`).fill(firm.password);
    await appNavigate(page, 'login?result=success&data=pat%40example.com');
    await expect(page).toHaveURL(PURCHASE_TAB);
    // Covers the logins of the whole test. Exactly one is expected, so neither the first success
    // link nor the failed one may have sent any.
    expect((await requestsTo('ValidateUser', 'POST')).map((r) => r.body)).toEqual([
      { EmailID: firm.email, Password: firm.password, NewAccount: false, IsMobileApp: true },
    ]);
  });
});

test.describe('login page for a user who already holds a token', () => {
  test('the verification link goes straight on to the portal', async ({ page, seedStorage }) => {
    // loggedIn seeds a token, so the app starts on the Purchase tab and the link meets an existing
    // login.
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(PURCHASE_TAB);
    await appNavigate(page, 'login?result=success&data=pat%40example.com');
    // The Purchase tab on show: its location screen, or the store it moved on to by itself.
    await settlePurchaseTab(page);
    // Pages lower in the stack stay in the DOM while hidden, hence the filter: one of the three
    // store pages must be on show. The tab can move on by itself, so it has to settle before this
    // check.
    await expect(
      page.locator('app-store-site, app-store-home, app-store-category').filter({ visible: true }),
    ).toHaveCount(1);
    await expect(page.locator(LOGIN)).toHaveCount(0);
    expect(await requestsTo('ValidateUser')).toHaveLength(0);
  });
});

test.describe('login after a checkout redirect', () => {
  test('the shell then applies the default tab "id": the Redeem tab', async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({
      washlist: [storedWash(firm, { selected: true })],
      settings: { defaultPage: 'id', beaconTimeout: new Date().toISOString() },
    });
    await page.goto('/');
    await page.locator(LOGIN).getByText('Continue Shopping').click();
    await guestCheckout(page);
    await fillLogin(page, firm.email, firm.password);
    await page.locator(loginButton).last().click();
    // The same steps without this setting end on the Purchase tab, as the cart test above shows;
    // defaultPage "id" makes the difference.
    await expect(page).toHaveURL(/\/portal-home\/redeem$/);
    await expect(page.locator('app-purchased-washes')).toBeVisible();
  });
});

test('sent to log in by one wash\'s cart, then another guest wash: its "Continue Shopping" opens its own store', async ({
  page,
  seedStorage,
}) => {
  const harbor = FIRMS.harbor;
  // Both washes are guests. The first is the selected one, so the cart filled below belongs to it
  // and not to harbor.
  await seedStorage({
    washlist: [storedWash(firm, { selected: true }), storedWash(harbor, { selected: false })],
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText('Continue Shopping').click();
  await expect(page).toHaveURL(PURCHASE_TAB);
  await guestCheckout(page);

  await switchTo(page, harbor);
  await expect(page).toHaveURL(/\/login$/);
  // The checkout has already sent requests for the first wash. Without clearing them, the check of
  // the paths at the end would fail whatever the tap did.
  await fakes.clearRequests();
  await page.locator(LOGIN).last().getByText('Continue Shopping').click();
  await expect(page).toHaveURL(PURCHASE_TAB);
  await settlePurchaseTab(page);
  // Read after the tab has settled, so that the store's own calls are in the list. A path under
  // another firm would show that the tap led back to the wash whose cart was checked out.
  const asked = (await fakes.requests()).filter((r) => r.path.startsWith('/firms/'));
  expect(asked.filter((r) => r.path.includes('GetTotalDetails'))).toEqual([]);
  expect(asked.every((r) => r.path.startsWith('/firms/harbor/'))).toBe(true);
});
