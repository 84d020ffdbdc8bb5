/*
 * Drives adding a card from the licence terms to the card listed on the Info tab. Some firms use a
 * processor's hosted page, which the app opens in an in-app browser by means of a generated form;
 * others use the processor's frames inside a form of the app. The tests steer both through fakes
 * on the page's window object, while the back office's replies are changed by one-time overrides
 * set before the step that sends the request. A second request for the processor parameters is the
 * sign that the cards were loaded again after a save. The later groups cover a login that ends
 * midway, opening by address, odd input, and saves whose answer is lost or comes late.
 */
import type { Locator, Page } from '@playwright/test';
import {
  appNavigate,
  expect,
  BUILT_FRAME_ORIGIN,
  FAKE_IP_URL,
  FAKE_URL,
  fakes,
  requestsTo,
  PURCHASE_TAB,
  settlePurchaseTab,
  test,
} from './support/app';
import { editCustomer, openAddCard } from './support/account';
import { alertButton, expectAlert, expectToast, topAlert } from './support/alerts';
import { expectAccessible } from './support/axe';
import { type Firm, FIRMS, storedWash, storedWashes } from './support/firms';
import { nativeFake } from './support/shell';

const info = 'app-user-info';
const dialog = 'app-add-card';
const form = 'app-heartland-payment-form';
/**
 * Reads the numbers from the Info tab behind the dialog, so it shows what the app lists and not
 * what was entered.
 */
const cardNumbers = (page: Page) => page.locator(`${info} credit-card .tq-card-number`);

/**
 * Describes an object that lives in the page, so its members can be used only in code run there.
 * The list of opened pages keeps earlier entries, which is why a second opening is awaited as a
 * length of 2.
 */
interface BrowserFake {
  opened: { url: string; options: string }[];
  scripts: string[];
  isOpen: boolean;
  closedByApp: number;
  openedPage(): string | null;
  showPage(url: string, html: string): void;
  closeByUser(): void;
}

interface OpenedForm {
  action: string | null;
  method: string | null;
  charset: string | null;
  fields: [string, string][];
  markup: number;
  options: string;
  url: string;
}

/**
 * Reads the page last opened in the in-app browser back into plain values, since DOM nodes cannot
 * be returned from the page to the test.
 */
function openedForm(page: Page): Promise<OpenedForm> {
  return page.evaluate(() => {
    // The cast is needed because the window type knows nothing of the fakes the tests put there.
    const b = (window as unknown as { __native: { inAppBrowser: BrowserFake } }).__native
      .inAppBrowser;
    // The parser builds a document without running its scripts or sending its form, so the form
    // can be looked at as it stands. With no page opened, the empty text gives a document without
    // a form: null attributes and no fields.
    const doc = new DOMParser().parseFromString(b.openedPage() ?? '', 'text/html');
    const f = doc.getElementById('form');
    return {
      action: f?.getAttribute('action') ?? null,
      method: f?.getAttribute('method') ?? null,
      charset: doc.querySelector('meta')?.getAttribute('charset') ?? null,
      fields: Array.from(f?.querySelectorAll('input') ?? []).map(
        (i) => [i.name, i.value] as [string, string],
      ),
      markup: doc.querySelectorAll('form b, form script').length,
      options: b.opened.at(-1)?.options ?? '',
      url: b.opened.at(-1)?.url ?? '',
    };
  });
}

/**
 * Runs a function on the in-app browser fake inside the page. The function crosses as source text,
 * so it cannot use variables of the test around it; a value it needs must be passed as the
 * argument, and must be serialisable.
 */
function browser<T>(page: Page, act: (b: BrowserFake, arg: unknown) => T, arg?: unknown) {
  return page.evaluate(
    ([code, a]) => {
      const b = (window as unknown as { __native: { inAppBrowser: BrowserFake } }).__native
        .inAppBrowser;
      // Called indirectly, eval works in the global scope, so the code sees none of this
      // callback's variables. The text of an arrow function evaluates to the function itself,
      // which is then called with the fake and the argument.
      return (0, eval)(code)(b, a) as T;
    },
    [act.toString(), arg] as const,
  );
}

/** The processor takes the posted form and sends the browser on; the window shows where it ends. */
async function processorPosts(page: Page, target: string, fields: [string, string][]) {
  // fetch follows redirects, so the address and text of the response are those of the final page
  // and not of the target. URLSearchParams sends the fields the way a browser posts a form.
  const res = await fetch(target, { method: 'POST', body: new URLSearchParams(fields) });
  await reach(page, res.url, await res.text());
}

async function reach(page: Page, url: string, html: string): Promise<void> {
  // Address and page text travel in one array because the helper passes a single argument.
  await browser(page, (b, a) => b.showPage((a as string[])[0], (a as string[])[1]), [url, html]);
}

/**
 * Fetches one of the firm's two result pages without showing it, so a test can show it under its
 * own address or under a different one.
 */
async function resultPage(firm: Firm, name: 'cardAdded' | 'cardCancelled', query = '') {
  const url = `${firm.clientUrl}/externalsite/mobile/${name}.aspx${query}`;
  return { url, html: await (await fetch(url)).text() };
}

/** Submits the card frame once while the back office refuses the token: the form shows why. */
async function submitRefused(page: Page): Promise<void> {
  // The refusal is a normal reply with the body false, not an error status. It applies once, so
  // the submit after it gets the usual answer.
  await fakes.override({
    pathIncludes: 'ProcessHeartlandToken',
    times: 1,
    status: 200,
    body: false,
  });
  // Needs a valid ZIP in the form already, since a short one stops the token before it is sent.
  await submitFrame(page).locator('button').click();
  await expect(errorLine(page)).toHaveText(
    'An error has occured. Please verify your card information and try again.',
  );
}

test.describe('add card through the hosted processor pages', () => {
  test('Payeezy: terms, the hash, the generated page, the result page and the card stored', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.bluewater;
    await openAddCard(page, seedStorage, firm);
    await expect(page.locator(`${dialog} .heading`)).toHaveText(
      'Please accept the license agreement below:',
    );
    await expect(page.locator(`${dialog} ion-textarea textarea`)).toHaveValue(
      'Your card is stored securely.\nYou may delete it at any time.',
    );
    await expect(page.locator(`${dialog} ion-footer ion-button`)).toHaveText(['Cancel', 'Accept']);
    await expect(page.locator(`${dialog} .note`)).toHaveCount(0);
    await expectAccessible(page, dialog);
    // This firm's processor uses no challenge, so its site key is not asked for.
    expect(await requestsTo('GetRecaptchaPublicKey')).toHaveLength(0);

    // Whole seconds, rounded down like the timestamp it is compared with. A tap at 100.9 gives 100
    // here, so a timestamp of 100 from the same second still passes.
    const before = Math.floor(Date.now() / 1000);
    await page.locator(`${dialog} ion-button.accept`).click();
    await expect.poll(() => browser(page, (b) => b.opened.length)).toBe(1);
    const [hmac] = await requestsTo('card/hmac/', 'GET');
    // The last three parts of the path are sequence, timestamp and amount. If the path does not
    // match, the empty array leaves them undefined, and the number checks below fail on NaN.
    const [, sequence, timestamp, amount] =
      /card\/hmac\/(\d+)\/(\d+)\/(\d+)$/.exec(hmac.path) ?? [];
    expect(Number(sequence)).toBeLessThan(10_000_000);
    expect(Number(timestamp)).toBeGreaterThanOrEqual(before);
    expect(amount).toBe('0');
    // The hash is asked for without the customer's login token; the firm's api key is what the
    // repeated request below sends.
    expect(hmac.headers['authorization']).toBeUndefined();
    // Asks the same path again from the test to learn which hash the form must carry. This relies
    // on the fake giving the same hash for the same sequence, timestamp and amount. The reply is a
    // JSON string, so parsing removes its quotes.
    const hash = JSON.parse(
      await (
        await fetch(`${FAKE_URL}${hmac.path}`, { headers: { 'api-key': firm.clientApiKey } })
      ).text(),
    ) as string;

    const opened = await openedForm(page);
    // The generated page is handed over whole as a base64 data address, with no server behind it.
    expect(opened.url.startsWith('data:text/html;base64,')).toBe(true);
    expect(opened.options).toBe('location=no,usewkwebview=yes');
    expect([opened.action, opened.method, opened.charset]).toEqual([
      `${firm.clientUrl}/hosted/card`,
      'POST',
      'utf-8',
    ]);
    // The list is compared in order. Sequence, timestamp and amount must be the very values sent
    // for the hash, since the hash was made for them.
    expect(opened.fields).toEqual([
      ['x_login', 'WSP-BLUE-01'],
      ['x_currency_code', 'USD'],
      ['x_fp_sequence', sequence],
      ['x_fp_timestamp', timestamp],
      ['x_amount', '0'],
      ['x_type', 'AUTH_ONLY'],
      ['x_show_form', 'PAYMENT_FORM'],
      ['x_email_customer', 'FALSE'],
      ['x_receipt_link_url', `${firm.clientUrl}/externalsite/mobile/cardAdded.aspx`],
      ['Ecommerce_flag', '2'],
      ['x_logo_url', `${firm.clientUrl}/externalsite/assets/images/logo.png`],
      ['x_fp_hash', hash],
    ]);

    // Pages of other origins are not read, even when their address names the firm's result page.
    const added = await resultPage(firm, 'cardAdded');
    await reach(
      page,
      `${FAKE_IP_URL}/firms/bluewater/externalsite/mobile/cardAdded.aspx`,
      added.html,
    );
    // Here the result page's address appears only in the query, so looking for it anywhere in the
    // address would be a wrong match.
    await reach(page, `${FAKE_URL}/elsewhere?next=${added.url}`, added.html);
    // An ignored page gives no signal to wait for, so the test allows some time before it checks
    // that no script was run in the browser.
    await page.waitForTimeout(300);
    expect(await browser(page, (b) => b.scripts.length)).toBe(0);
    await expect(page.locator(dialog)).toBeVisible();

    // Sends the form's own fields to its own target, as the browser would, and shows the page
    // where the redirects end.
    await processorPosts(page, opened.action!, opened.fields);
    await expect(page.locator(dialog)).toHaveCount(0);
    const [save] = await requestsTo(`customer/${firm.customerId}/savecard`, 'POST');
    expect(save.path).toBe(
      `/firms/bluewater/WebService/MobilePaymentService.svc/customer/${firm.customerId}/savecard`,
    );
    expect(save.headers['authorization']).toBe(firm.token);
    // These values come from the result page that was shown; the app itself was given no card
    // data.
    expect(save.body).toMatchObject({
      LastFour: '4242',
      CardType: 'Visa',
      Message: 'Your card was added.',
    });
    // The app closes the browser itself, and does so once.
    expect(await browser(page, (b) => [b.isOpen, b.closedByApp])).toEqual([false, 1]);
    // Stored: the processor and the cards are fetched again and the new card shows.
    await expect(cardNumbers(page)).toHaveText(['•••• •••• •••• 4242']);
    // One request came from opening the Info tab, the other from the reload after the save.
    expect(await requestsTo('GetPaymentProcessorParameters', 'GET')).toHaveLength(2);
  });

  test('Transaction Express: the $1.00 note, every name as typed, a refused entry', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.bluewater;
    // Null for one parameter list and values in the other move the same firm to a different kind
    // of processor. The terms contain "%+", which is no valid escape, so decoding the text fails
    // as a whole and the valid "%2B" stays undecoded too.
    await fakes.fixtures({
      firms: {
        bluewater: {
          payment: {
            processor: {
              WebServiceURL: '{clientUrl}/hosted/card',
              PayeezyParameters: null,
              TransactionExpressParameters: [{ Key: 'GatewayID', Value: 'TXP-7' }],
            },
            cardTerms: '100%+sure+%2B+safe',
          },
        },
      },
    });
    // The name holds letters beyond ASCII, quotes, an ampersand and a tag, all of which must come
    // through the generated HTML unchanged. The empty city shows what happens to a field without a
    // value.
    await editCustomer(firm, (c) => {
      (c.profile as Record<string, unknown>).FirstName = 'Zoë 李';
      (c.profile as Record<string, unknown>).LastName = `<b>O'Neil & "Sons"</b>`;
      (c.profile as Record<string, unknown>).City = '';
    });
    await openAddCard(page, seedStorage, firm);
    // A malformed escape shows the terms as received, every "+" a blank.
    await expect(page.locator(`${dialog} ion-textarea textarea`)).toHaveValue('100% sure %2B safe');
    await expect(page.locator(`${dialog} .note`)).toHaveText(
      'Note: A temporary charge of $1.00 will be issued to your account while completing this process.',
    );
    await expectAccessible(page, dialog);
    await page.locator(`${dialog} ion-button.accept`).click();
    await expect.poll(() => browser(page, (b) => b.opened.length)).toBe(1);
    const opened = await openedForm(page);
    expect(opened.charset).toBe('utf-8');
    // A tag from the name that was not escaped would have become an element in the form; none was
    // found.
    expect(opened.markup).toBe(0);
    // First and last name are joined by a blank, exactly as typed. City is empty and has no field
    // at all, so State follows Address1 directly.
    expect(opened.fields).toEqual([
      ['GatewayID', 'TXP-7'],
      ['Amount', '1.00'],
      ['RURL', `${firm.clientUrl}/externalsite/mobile/cardAdded.aspx`],
      ['CURL', `${firm.clientUrl}/externalsite/mobile/cardCancelled.aspx`],
      ['PostRspMsg', 'Y'],
      ['FullName', `Zoë 李 <b>O'Neil & "Sons"</b>`],
      ['Email', firm.email],
      ['RecurringType', 'M'],
      ['WalletDescription', 'AddCardOnFile'],
      ['PaymentType', 'CC'],
      ['Address1', '12 Elm Street'],
      ['State', 'OH'],
      ['Zip', '43215'],
    ]);

    // The processor refuses: the browser ends on the cancelled page.
    const cancelled = await resultPage(firm, 'cardCancelled');
    await reach(page, cancelled.url, cancelled.html);
    await expectAlert(page, {
      header: 'Error!',
      message: 'An error has occurred adding the card to the system: The card entry was cancelled.',
      buttons: ['OK'],
    });
    await expect(page.locator(dialog)).toHaveCount(0);
    await expectAccessible(page, 'ion-alert');
    await alertButton(page, 'OK');
    // A refused entry sends no save, and the cards are not loaded again.
    expect(await requestsTo('savecard')).toHaveLength(0);
    expect(await requestsTo('GetPaymentProcessorParameters', 'GET')).toHaveLength(1);
  });

  test('Windcave: the session request, the hosted page, an early close and a stored card', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.harbor;
    await openAddCard(page, seedStorage, firm);
    await expect(page.locator(`${dialog} ion-textarea textarea`)).toHaveValue('Harbor card terms.');
    await page.locator(`${dialog} ion-button.accept`).click();
    await expect.poll(() => browser(page, (b) => b.opened.length)).toBe(1);
    // This processor first creates a session through the firm's back office, again without the
    // customer's login token.
    const [session] = await requestsTo('payment/thirdparty/windcave', 'POST');
    expect(session.path).toBe('/firms/harbor/api/payment/thirdparty/windcave');
    expect(session.headers['authorization']).toBeUndefined();
    const body = session.body as Record<string, unknown>;
    // Compares the names in the order they were sent, so an added, missing or moved property fails
    // too.
    expect(Object.keys(body)).toEqual([
      'type',
      'amount',
      'currency',
      'methods',
      'merchantReference',
      'customer',
      'callbackUrls',
      'notificationUrl',
      'storeCard',
    ]);
    // The three callbacks share one page and differ only in the fragment, which tells the outcome.
    const added = `${firm.clientUrl}/externalsite/mobile/cardAdded.aspx`;
    expect(body).toMatchObject({
      type: 'validate',
      amount: '1.00',
      currency: 'AUD',
      methods: ['card'],
      customer: { firstName: 'Sam', lastName: 'Harbor', email: firm.email },
      callbackUrls: {
        approved: `${added}#salecomplete`,
        declined: `${added}#salefailed`,
        cancelled: `${added}#salecancelled`,
      },
      notificationUrl: '',
      storeCard: true,
    });
    // Either 0 or up to 15 digits without a leading zero. Numbers of that length stay below 2^53,
    // so they are exact as JavaScript numbers.
    expect(String(body['merchantReference'])).toMatch(/^(0|[1-9]\d{0,14})$/);
    const opened = await openedForm(page);
    // The form only takes the browser to the address the session returned, so it has no fields.
    expect([opened.action, opened.method, opened.fields]).toEqual([
      `${added}#salecomplete`,
      'POST',
      [],
    ]);

    // The customer closes the processor's page: the dialog closes, nothing is reloaded.
    await browser(page, (b) => b.closeByUser());
    await expect(page.locator(dialog)).toHaveCount(0);
    expect(await requestsTo('GetPaymentProcessorParameters', 'GET')).toHaveLength(1);

    // Again, to the end this time.
    await page.locator(`${info} ion-button.add-card`).click();
    await page.locator(`${dialog} ion-button.accept`).click();
    // The list still holds the page that was closed early, so the new one makes it 2.
    await expect.poll(() => browser(page, (b) => b.opened.length)).toBe(2);
    const again = await openedForm(page);
    // The fragment has to go before the query is added: text after "#" belongs to the fragment and
    // is not sent to the server. ".../cardAdded.aspx#salecomplete" becomes
    // ".../cardAdded.aspx?last4=0005&type=Amex".
    await processorPosts(page, `${again.action}`.replace(/#.*$/, '') + '?last4=0005&type=Amex', []);
    await expect(page.locator(dialog)).toHaveCount(0);
    const [save] = await requestsTo('savecard', 'POST');
    expect(save.headers['authorization']).toBe(firm.token);
    // The type read from the result page decides the grouping: 4, 6 and 5 places for this card
    // instead of four groups of 4.
    await expect(cardNumbers(page)).toHaveText(['•••• •••••• •0005']);
  });

  test('Windcave replies it cannot read, and a failed hash, keep the dialog open with the message', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.harbor;
    await openAddCard(page, seedStorage, firm);
    // The reply is a JSON string that holds JSON itself, so it is decoded twice. The first body
    // gives an object without links, the second a text that fails the second decoding, and the
    // third a link without an address.
    for (const body of ['"{}"', '"not json"', JSON.stringify(JSON.stringify({ links: [{}] }))]) {
      await fakes.override({ pathIncludes: 'thirdparty/windcave', times: 1, status: 200, body });
      await page.locator(`${dialog} ion-button.accept`).click();
      await expectAlert(page, {
        header: 'Error!',
        message: 'An error occurred while processing your request, please try again later.',
        buttons: ['OK'],
      });
      await alertButton(page, 'OK');
      // The alert must be gone before the next round, or its check could be met by the old one.
      await expect(topAlert(page)).toHaveCount(0);
    }
    expect(await browser(page, (b) => b.opened.length)).toBe(0);
    // No page was opened, and the dialog stays so that the customer can accept again.
    await expect(page.locator(dialog)).toBeVisible();
  });

  test('Payeezy hash failure and a result page without "success" for storing', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/card\/hmac\//, /\/savecard/);
    const firm = FIRMS.bluewater;
    await openAddCard(page, seedStorage, firm);
    // Only the first request for a hash fails, so accepting a second time can go on.
    await fakes.override({ pathIncludes: 'card/hmac', times: 1, status: 500, body: '' });
    await page.locator(`${dialog} ion-button.accept`).click();
    await expectAlert(page, {
      header: 'Error!',
      message: 'An error occurred while processing your request, please try again later.',
      buttons: ['OK'],
    });
    await alertButton(page, 'OK');
    expect(await browser(page, (b) => b.opened.length)).toBe(0);

    // Accept again; the back office fails to store the card.
    await page.locator(`${dialog} ion-button.accept`).click();
    await expect.poll(() => browser(page, (b) => b.opened.length)).toBe(1);
    // The save goes out as soon as the result page is read, so the failure has to be in place
    // before that page is shown.
    await fakes.override({ pathIncludes: 'savecard', times: 1, status: 500, body: '' });
    const added = await resultPage(firm, 'cardAdded');
    await reach(page, added.url, added.html);
    await expectAlert(page, {
      header: 'Error!',
      message: 'An error has occurred saving the card to the system, please try again later.',
      buttons: ['OK'],
    });
    // Unlike a failed hash, a failed save closes the dialog, and the cards are not loaded again.
    await expect(page.locator(dialog)).toHaveCount(0);
    await alertButton(page, 'OK');
    expect(await requestsTo('GetPaymentProcessorParameters', 'GET')).toHaveLength(1);
    // Accepting again asks for a new hash instead of reusing anything from the failed attempt.
    const hmacs = await requestsTo('card/hmac/', 'GET');
    expect(hmacs).toHaveLength(2);
  });
});

interface TokenizerFake {
  created: { publicKey: string; type: string; fields: Record<string, unknown> }[];
  live: number;
  disposed: number;
}

const zip = (page: Page) => page.locator(`${form} #heartland-billing-zip`);
const errorLine = (page: Page) => page.locator(`${form} .error-line`);
/**
 * The submit button belongs to the processor's frame, so it can be reached only through the frame.
 */
const submitFrame = (page: Page) => page.frameLocator(`${form} #iframesSubmit iframe`);
/**
 * Copies three counts out of the page. One created, none live and one disposed means that the form
 * was opened once and its frames were taken down with it.
 */
const tokenizer = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as { __native: { cardTokenizer: TokenizerFake } }).__native
      .cardTokenizer;
    return { created: t.created.length, live: t.live, disposed: t.disposed };
  });

/** Accepts the terms of a Heartland firm: the challenge passes and the card form opens. */
async function openHeartlandForm(page: Page, seedStorage: Seed): Promise<void> {
  // The wait for the submit button's label matters: the form is visible before the processor's
  // frames have loaded.
  await openAddCard(page, seedStorage, FIRMS.sparkle);
  await page.locator(`${dialog} ion-button.accept`).click();
  await expect(page.locator(`${form} #ss-banner img`)).toBeVisible();
  await expect(page.locator(`${form} #iframesSubmit iframe`)).toHaveCount(1);
  await expect(submitFrame(page).locator('button')).toHaveText('ADD CARD');
  await settled(page);
}

/**
 * Waits until the form has slid in: a click checks that its target stands still, but a frame's
 * button stands still inside its frame while the frame itself still moves.
 */
async function settled(page: Page): Promise<void> {
  // The ZIP field belongs to the form's own document, so it moves along with the form, and the
  // click waits until both stand still.
  await zip(page).click();
}

/**
 * Posts `data` to the app's window from a frame of `origin` holding the processor's stand-in
 * page: the same page the real frames come from, served on another origin.
 */
async function postFrom(page: Page, origin: string, data: unknown): Promise<void> {
  await page.evaluate(
    async ([o, d]) => {
      const frame = document.createElement('iframe');
      frame.src = `${o}/processor/heartland/frame.html?field=cardCvv`;
      frame.style.display = 'none';
      // The listener is attached before the frame is added to the document, so the load event
      // cannot be missed. Without the wait, the message could be posted before the frame's page is
      // there to answer.
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      document.body.append(frame);
      await loaded;
      // The app must see the frame's origin on the message, so the test does not post to the app
      // directly. It asks the frame to send the data back, and names the origin that may receive
      // the request.
      frame.contentWindow!.postMessage({ echo: d }, o as string);
    },
    [origin, data] as const,
  );
}

type Seed = (d: Record<string, unknown>) => Promise<void>;
/**
 * Complete and well formed, so when it is ignored the reason lies in where it came from or how it
 * was packed.
 */
const GOOD_TOKEN = {
  action: 'onTokenSuccess',
  response: { token_value: 'tok-spoofed', last_four: '6666', exp_month: '01', exp_year: '2031' },
};

test.describe('add card through the Heartland card form', () => {
  test('the challenge, the processor frames, the ZIP and the card stored with its token', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.sparkle;
    await openAddCard(page, seedStorage, firm);
    await expect(page.locator(`${dialog} ion-textarea textarea`)).toHaveValue(
      'Cards are charged only when you buy.',
    );
    await expect(page.locator(`${dialog} .challenge-line`)).toHaveText(
      'This app is protected by reCAPTCHA and the Google Privacy Policy and Terms of Service apply.',
    );
    await expect(page.locator(`${dialog} .challenge-line a`)).toHaveText([
      'Privacy Policy',
      'Terms of Service',
    ]);
    await expect(
      page.locator(`${dialog} .challenge-fake[data-site-key="6Lfake-sparkle-site-key"]`),
    ).toHaveCount(1);
    await expect(page.locator(`${dialog} .note`)).toHaveCount(0);
    const [siteKey] = await requestsTo('GetRecaptchaPublicKey', 'GET');
    expect(siteKey.headers['authorization']).toBe(firm.token);
    await expectAccessible(page, dialog);

    await page.locator(`${dialog} ion-button.accept`).click();
    await expect(page.locator(`${form} #ss-banner img`)).toHaveAttribute(
      'src',
      '/assets/images/heartland/ss-shield@2x.png',
    );
    // The body is the challenge's token alone, sent without the customer's login.
    const [check] = await requestsTo('ProcessRecaptchaToken', 'POST');
    expect(check.body).toBe('fake-challenge-token');
    expect(check.headers['authorization']).toBeUndefined();

    // One frame in each place, from the processor's origin; a "cert" key is the test environment.
    for (const [target, placeholder] of [
      ['iframesCardNumber', '•••• •••• •••• ••••'],
      ['iframesCardExpiration', 'MM / YYYY'],
      ['iframesCardCvv', 'CVV'],
    ]) {
      const frame = page.locator(`${form} #${target} iframe`);
      // The dots of the origin are escaped, as a bare dot in a pattern would match any character.
      // The origin is anchored at the start of the address.
      await expect(frame).toHaveAttribute(
        'src',
        new RegExp(`^${BUILT_FRAME_ORIGIN.replaceAll('.', '\\.')}/processor/`),
      );
      await expect(page.frameLocator(`${form} #${target} iframe`).locator('input')).toHaveAttribute(
        'placeholder',
        placeholder,
      );
    }
    await expect(
      page.frameLocator(`${form} #iframesCardNumber iframe`).locator('.test-mode'),
    ).toHaveText('Test mode');
    await expect(submitFrame(page).locator('button')).toHaveText('ADD CARD');
    await expect(page.locator(`${form} #heartland-modal-cancel`)).toHaveText('Cancel');
    await settled(page);
    await expectAccessible(page, form);

    // Letters and a hyphen go, and only five digits stay.
    await zip(page).pressSequentially('12a3-4567 89');
    // The typed text has the digits 123456789, of which the first five are kept.
    await expect(zip(page)).toHaveValue('12345');

    // The delay keeps the loading indicator on the screen long enough to be checked.
    await fakes.override({ pathIncludes: 'ProcessHeartlandToken', times: 1, delayMs: 1500 });
    await submitFrame(page).locator('button').click();
    await expect(page.locator('ion-loading')).toContainText('Processing request, please wait...');
    await expectToast(page, 'Successfully addded card on file.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator(form)).toHaveCount(0);
    await expect(page.locator(dialog)).toHaveCount(0);

    const [save] = await requestsTo('ProcessHeartlandToken', 'POST');
    expect(save.path).toBe(
      '/firms/sparkle/ExternalSite/Controller/ExternalSiteService.svc/ProcessHeartlandToken',
    );
    expect(save.headers['authorization']).toBe(firm.token);
    // Entries are compared as a list, so the order counts as well. The ZIP comes from the form's
    // field, while token, expiry and last four digits come from the frames' answer.
    expect(Object.entries(save.body as object)).toEqual([
      ['Token', 'fake-single-use-token'],
      ['Amount', 0],
      ['Action', 11],
      ['RequestMultiUseToken', true],
      ['ChainedSetup', false],
      ['ZipCode', '12345'],
      ['CustomerID', firm.customerId],
      ['ExpYear', '2030'],
      ['ExpMonth', '12'],
      ['Last4', '1111'],
      ['Application', 'Sudora'],
    ]);
    // The frames went with the form; the cards are fetched again and the new one shows.
    expect(await tokenizer(page)).toEqual({ created: 1, live: 0, disposed: 1 });
    await expect(cardNumbers(page)).toHaveText(['•••• •••• •••• 1111']);
    expect(await requestsTo('GetPaymentProcessorParameters', 'GET')).toHaveLength(2);
  });

  test('short ZIP, processor error, refused token and messages from anywhere else; then Cancel', async ({
    page,
    seedStorage,
  }) => {
    await openHeartlandForm(page, seedStorage);

    // An empty ZIP and a four-digit one: the token is dropped and the form takes a new submit.
    for (const typed of ['', '4321']) {
      // The same form is used for both rounds, so the second submit also shows that a dropped
      // token does not block the next one.
      await zip(page).fill(typed);
      await submitFrame(page).locator('button').click();
      await expect(errorLine(page)).toHaveText('Please enter a valid 5-digit ZIP code');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // The frames did answer with a token each time, but the ZIP check comes before anything is
    // sent.
    expect(await requestsTo('ProcessHeartlandToken')).toHaveLength(0);

    await zip(page).fill('43215');
    // Sets what the frames answer from now on; it holds for later submits until it is set again.
    await nativeFake(page, 'cardTokenizer', 'setOutcome', {
      action: 'onTokenError',
      response: { error: { message: 'The card number is not valid.' } },
    });
    await submitFrame(page).locator('button').click();
    // The processor's own message is shown, not the general text of the app.
    await expect(errorLine(page)).toHaveText('The card number is not valid.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await requestsTo('ProcessHeartlandToken')).toHaveLength(0);

    // The back office refuses the token: the form stays for another try.
    await nativeFake(page, 'cardTokenizer', 'setOutcome', {
      ...GOOD_TOKEN,
      response: { ...GOOD_TOKEN.response, token_value: 'tok-refused' },
    });
    // The ZIP of 43215 entered above is still in place, so this token does reach the back office.
    await submitRefused(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator(form)).toBeVisible();
    expect(await requestsTo('ProcessHeartlandToken')).toHaveLength(1);

    // A good token from the app's own page, from a look-alike frame on another origin, and
    // from the processor's frame but not as JSON text: none of them counts.
    await page.evaluate((m) => window.postMessage(JSON.stringify(m), '*'), GOOD_TOKEN);
    await postFrom(page, FAKE_URL, JSON.stringify(GOOD_TOKEN));
    // Sent by the right frame but as an object, where the app expects JSON text. The next one is
    // text but breaks off midway, and must not cause an error either.
    await nativeFake(page, 'cardTokenizer', 'post', GOOD_TOKEN);
    await nativeFake(page, 'cardTokenizer', 'post', '{"action":"onTokenSuccess",');
    // A request to tokenize from another origin must not start a submit, which would show up as
    // the loading indicator or a further save.
    await postFrom(page, FAKE_URL, JSON.stringify({ action: 'requestTokenize' }));
    // Ignored messages leave no trace to wait for, so they get half a second before the count is
    // checked.
    await page.waitForTimeout(500);
    expect(await requestsTo('ProcessHeartlandToken')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // This is still the text from the refusal above, so none of the messages touched the error
    // line.
    await expect(errorLine(page)).toHaveText(
      'An error has occured. Please verify your card information and try again.',
    );

    // Cancel closes the form and the add-card dialog; nothing is fetched again.
    await page.locator(`${form} #heartland-modal-cancel`).click();
    await expect(page.locator(form)).toHaveCount(0);
    await expect(page.locator(dialog)).toHaveCount(0);
    expect(await tokenizer(page)).toEqual({ created: 1, live: 0, disposed: 1 });
    // The single request is the one from opening the Info tab.
    expect(await requestsTo('GetPaymentProcessorParameters', 'GET')).toHaveLength(1);
  });

  test('a failed store closes both with a message; a refused challenge or no site key ends early', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/ProcessHeartlandToken/, /GetRecaptchaPublicKey/);
    await openHeartlandForm(page, seedStorage);
    await zip(page).fill('43215');
    await fakes.override({
      pathIncludes: 'ProcessHeartlandToken',
      times: 1,
      status: 500,
      body: '',
    });
    // A server error ends differently from a refusal: with the body false the form stays open,
    // while here form and dialog both close and a toast tells why.
    await submitFrame(page).locator('button').click();
    await expectToast(page, 'An error has occured contacting the server.');
    await expect(page.locator(form)).toHaveCount(0);
    await expect(page.locator(dialog)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // After a failed save the cards are not loaded again.
    expect(await requestsTo('GetPaymentProcessorParameters', 'GET')).toHaveLength(1);

    // The back office says the challenge failed.
    await fakes.override({
      pathIncludes: 'ProcessRecaptchaToken',
      times: 1,
      status: 200,
      body: false,
    });
    // The Info tab is still behind the closed dialog, so adding a card can be started from there
    // again.
    await page.locator(`${info} ion-button.add-card`).click();
    await page.locator(`${dialog} ion-button.accept`).click();
    await expectToast(page, 'An error has occured. Please try again later.');
    await expect(page.locator(dialog)).toHaveCount(0);

    // No site key: the dialog closes as it opens.
    for (const failure of [
      { status: 200, body: '' },
      { status: 500, body: '' },
    ]) {
      // An empty key in a successful reply and a failed request must end in the same way.
      await fakes.override({ pathIncludes: 'GetRecaptchaPublicKey', times: 1, ...failure });
      await page.locator(`${info} ion-button.add-card`).click();
      await expectToast(page, 'An error has occured. Please try again later.');
      await expect(page.locator(dialog)).toHaveCount(0);
    }
    // Only the first round got as far as the card form. The later ones ended before any frames
    // were made.
    expect(await tokenizer(page)).toEqual({ created: 1, live: 0, disposed: 1 });
  });

  test('a 401 while the token is stored ends the login: form and dialog go, no message stays', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/ProcessHeartlandToken/);
    await openHeartlandForm(page, seedStorage);
    await zip(page).fill('43215');
    // A 401 on this request means the login is no longer valid, which is handled apart from other
    // failures: the app goes to the login page.
    await fakes.override({ pathIncludes: 'ProcessHeartlandToken', times: 1, status: 401 });
    await submitFrame(page).locator('button').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(form)).toHaveCount(0);
    await expect(page.locator(dialog)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A message from the failed save could still appear after the change of page, so the test
    // waits before it looks.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await tokenizer(page)).toEqual({ created: 1, live: 0, disposed: 1 });
    // The wash stays in storage and only its token is emptied.
    expect((await storedWashes(page))[0].userToken).toBe('');
  });
});

test.describe('add card when the login ends', () => {
  test('a 401 while the read card is stored: browser and dialog go, no alert stays', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/\/savecard/);
    const firm = FIRMS.bluewater;
    await openAddCard(page, seedStorage, firm);
    await page.locator(`${dialog} ion-button.accept`).click();
    await expect.poll(() => browser(page, (b) => b.opened.length)).toBe(1);
    // The override must be set before the result page is shown, because reading that page sends
    // the save.
    await fakes.override({ pathIncludes: 'savecard', times: 1, status: 401 });
    const added = await resultPage(firm, 'cardAdded');
    await reach(page, added.url, added.html);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(dialog)).toHaveCount(0);
    // Gives an alert from the failed save time to appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The in-app browser lies outside the app's pages, so changing to the login page would not
    // close it by itself.
    expect(await browser(page, (b) => b.isOpen)).toBe(false);
    expect(await requestsTo('savecard')).toHaveLength(1);
    expect((await storedWashes(page))[0].userToken).toBe('');
  });
});

/** The colour of a button's label and of its face, as drawn. */
function buttonColours(button: Locator): Promise<[string, string]> {
  // Ionic draws the button in an element inside its shadow root, so the host's own styles would
  // not tell the colours seen. If that element is missing, the call throws instead of returning a
  // wrong colour.
  return button.evaluate((b) => {
    const face = b.shadowRoot!.querySelector('.button-native')!;
    return [getComputedStyle(face).color, getComputedStyle(face).backgroundColor];
  });
}

test.describe('add card by its address', () => {
  test('the page loads the processor and the customer itself; Cancel goes back, a stored card too', async ({
    page,
    seedStorage,
  }) => {
    const firm = FIRMS.bluewater;
    // Starts without any card on file.
    await editCustomer(firm, (c) => (c.cards = []));
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await page.goto('/');
    await settlePurchaseTab(page);
    // Each way out has to lead back here, so the address is kept for comparison.
    const from = page.url();
    // Empties the log of what the start of the app has sent. The counts of exactly one below then
    // cover only what the page loads for itself.
    await fakes.clearRequests();

    await appNavigate(page, 'add-card');
    const screen = page.locator(dialog);
    await expect(screen.locator('ion-title')).toHaveText('Add Credit Card');
    await expect(screen.locator('.heading')).toHaveText(
      'Please accept the license agreement below:',
    );
    await expect(screen.locator('ion-textarea textarea')).toHaveValue(
      'Your card is stored securely.\nYou may delete it at any time.',
    );
    await expect(screen.locator('ion-footer ion-button')).toHaveText(['Cancel', 'Accept']);
    await expect(screen.locator('ion-button.accept')).not.toHaveAttribute('disabled');
    for (const button of await screen.locator('ion-footer ion-button').all()) {
      // Equal colours would make the label invisible.
      const [label, face] = await buttonColours(button);
      expect(label).not.toBe(face);
    }
    await expectAccessible(page, dialog);
    // The path is also given as the message of the check, so a failure names the request
    // concerned.
    for (const path of ['GetPaymentProcessorParameters', 'GetCustomerInfo', 'card/terms']) {
      expect(await requestsTo(path, 'GET'), path).toHaveLength(1);
    }

    await screen.locator('ion-button.cancel').click();
    await expect(page).toHaveURL(from);
    await expect(page.locator(dialog)).toHaveCount(0);
    await appNavigate(page, 'add-card');
    await page.locator(`${dialog} ion-back-button`).click();
    await expect(page).toHaveURL(from);
    await expect(page.locator(dialog)).toHaveCount(0);
    // Leaving the page takes the customer nowhere further.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(from);

    await appNavigate(page, 'add-card');
    await page.locator(`${dialog} ion-button.accept`).click();
    await expect.poll(() => browser(page, (b) => b.opened.length)).toBe(1);
    const opened = await openedForm(page);
    expect(opened.action).toBe(`${firm.clientUrl}/hosted/card`);
    await processorPosts(page, opened.action!, opened.fields);
    // After the save the page leaves by itself to where it was opened from.
    await expect(page).toHaveURL(from);
    await expect(page.locator(dialog)).toHaveCount(0);
    const [save] = await requestsTo(`customer/${firm.customerId}/savecard`, 'POST');
    expect(save.body).toMatchObject({ LastFour: '4242', CardType: 'Visa' });
  });

  test('a guest is sent to the login page', async ({ page, seedStorage }) => {
    // The wash is selected but not logged in, which makes the customer a guest.
    await seedStorage({ washlist: [storedWash(FIRMS.sparkle, { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Clears the log so that the zero counts below speak of this attempt alone.
    await fakes.clearRequests();

    await appNavigate(page, 'add-card');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(dialog)).toHaveCount(0);
    expect(await requestsTo('card/terms')).toHaveLength(0);
    expect(await requestsTo('GetPaymentProcessorParameters')).toHaveLength(0);
  });
});

test.describe('Heartland card form: the ZIP and the frames that answer oddly', () => {
  // The blank at the start shows that cleaning comes before cutting: cutting " 43215" to five
  // characters first would leave only 4321. "12a3-4567" has the digits 1234567, of which 12345
  // stay. A short entry is kept as it is, without padding.
  const ZIPS: { given: string; kept: string }[] = [
    { given: ' 43215', kept: '43215' },
    { given: '12a3-4567', kept: '12345' },
    { given: '4321', kept: '4321' },
  ];
  for (const { given, kept } of ZIPS) {
    // Typing changes the field one character at a time, while pasting delivers the whole text at
    // once, so the cleaning meets different input.
    for (const how of ['typed', 'pasted'] as const) {
      test(`ZIP "${given}" ${how}: "${kept}" stays`, async ({ page, seedStorage }) => {
        await openHeartlandForm(page, seedStorage);
        await zip(page).fill('');
        if (how === 'typed') {
          await zip(page).pressSequentially(given);
        } else {
          // The browser denies access to the clipboard unless it is granted, and the test must
          // write to it before it can paste.
          await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
          await page.evaluate((t) => navigator.clipboard.writeText(t), given);
          await zip(page).focus();
          // Stands for Command on macOS and Control elsewhere.
          await page.keyboard.press('ControlOrMeta+V');
        }
        await expect(zip(page)).toHaveValue(kept);
      });
    }
  }

  test('frames that answer with no token: the indicator closes, "Cancel" can be tapped; after a refusal the next submit saves', async ({
    page,
    seedStorage,
  }) => {
    await openHeartlandForm(page, seedStorage);
    await zip(page).fill('43215');
    // The action claims success but the response holds no token, which has to count as a failure.
    await nativeFake(page, 'cardTokenizer', 'setOutcome', {
      action: 'onTokenSuccess',
      response: {},
    });
    await submitFrame(page).locator('button').click();
    await expect(errorLine(page)).toHaveText(
      'An error has occured. Please verify your card information and try again.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A trial click makes all the checks of a click without clicking. It would fail if the loading
    // indicator still covered the button, and the form stays open for the rest of the test.
    await page.locator(`${form} #heartland-modal-cancel`).click({ trial: true });
    expect(await requestsTo('ProcessHeartlandToken')).toHaveLength(0);

    // A short ZIP puts another text on the error line, so the refusal's shows when it comes.
    await nativeFake(page, 'cardTokenizer', 'setOutcome', GOOD_TOKEN);
    await zip(page).fill('4321');
    await submitFrame(page).locator('button').click();
    await expect(errorLine(page)).toHaveText('Please enter a valid 5-digit ZIP code');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await zip(page).fill('43215');
    await submitRefused(page);
    // The short ZIP sent nothing, so the refused token is the only request so far.
    expect(await requestsTo('ProcessHeartlandToken')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The refusal was set for one request, so the same token is stored now.
    await submitFrame(page).locator('button').click();
    await expectToast(page, 'Successfully addded card on file.');
    expect(await requestsTo('ProcessHeartlandToken')).toHaveLength(2);
  });

  test('frames silent after a submit: the indicator closes after its time limit and "Cancel" closes the form', async ({
    page,
    seedStorage,
    native,
  }) => {
    // Has to be set before the app is opened. The shorter limit of 3 seconds lets the test reach
    // the timeout quickly.
    await native({ timeLimitsMs: { standard: 3000 } });
    await openHeartlandForm(page, seedStorage);
    await zip(page).fill('43215');
    // The frames still send a message, but one that says nothing about a token, so the submit
    // stays unanswered.
    await nativeFake(page, 'cardTokenizer', 'setOutcome', { action: 'onCardTypeChange' });
    await submitFrame(page).locator('button').click();
    await expect(page.locator('ion-loading')).toContainText('Processing request, please wait...');
    // Appears only when the limit has run out, so this check is also the wait for it.
    await expect(errorLine(page)).toHaveText(
      'Card entry is not available at this time. Please try again later.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator(`${form} #heartland-modal-cancel`).click();
    await expect(page.locator(form)).toHaveCount(0);
    // Without a token there was nothing to store.
    expect(await requestsTo('ProcessHeartlandToken')).toHaveLength(0);
  });
});

/** A card save of each kind of processor, its reply held back; what the Info tab lists once stored. */
const SAVES: {
  name: string;
  firm: Firm;
  /**
   * A part of the save's path, used to hold back its reply, to count the requests and to recognise
   * the logged error.
   */
  route: string;
  /** From the Info tab's Card segment to the save sent. */
  save(page: Page, seed: Seed): Promise<void>;
  /**
   * The card numbers expected afterwards, in the spacing the list shows them.
   */
  listed: string[];
}[] = [
  {
    name: 'Payeezy',
    firm: FIRMS.bluewater,
    route: 'savecard',
    async save(page, seed) {
      await openAddCard(page, seed, FIRMS.bluewater);
      await page.locator(`${dialog} ion-button.accept`).click();
      await expect.poll(() => browser(page, (b) => b.opened.length)).toBe(1);
      const added = await resultPage(FIRMS.bluewater, 'cardAdded');
      await reach(page, added.url, added.html);
      // The terms give way to this text while the save is under way. Waiting for it makes sure
      // that callers interrupt a save and not the step before it.
      await expect(page.locator(`${dialog} ion-textarea textarea`)).toHaveValue('Please wait...');
    },
    listed: ['•••• •••• •••• 4242'],
  },
  {
    name: 'Heartland',
    firm: FIRMS.sparkle,
    route: 'ProcessHeartlandToken',
    async save(page, seed) {
      await openHeartlandForm(page, seed);
      await zip(page).fill('43215');
      await submitFrame(page).locator('button').click();
      // The indicator shows that the submit was taken up. The caller then decides what happens
      // while the reply is outstanding.
      await expect(page.locator('ion-loading')).toContainText('Processing request, please wait...');
    },
    listed: ['•••• •••• •••• 1111'],
  },
];

/** The firm stores the card, and its answer never reaches the app. */
const LOST: { name: string; override: Record<string, unknown> }[] = [
  { name: 'no answer in time', override: { delayMs: 6000, handleFirst: true } },
  { name: 'the connection lost (status 0)', override: { reset: true, handleFirst: true } },
];

test.describe('a card save whose outcome is unknown', () => {
  // Two kinds of processor and two ways to lose the answer give four tests, and each kind adds one
  // for the back button.
  for (const kind of SAVES) {
    for (const lost of LOST) {
      test(`${kind.name}, ${lost.name}: the cards read again and the save said unconfirmed`, async ({
        page,
        seedStorage,
        native,
        expectedErrors,
      }) => {
        // The lost answer is logged by the app and may be logged by the browser as well, with the
        // save's path in the message.
        expectedErrors(
          /Error in the api call/,
          new RegExp(`Failed to load resource.*${kind.route}`),
        );
        // The limit of 3 seconds is shorter than the 6 seconds the first case holds its answer
        // back, so the app gives up first.
        await native({ timeLimitsMs: { standard: 3000 } });
        // Must come before the save, and applies once. The card is stored first and the answer
        // lost afterwards, so the list read later can contain it.
        await fakes.override({ pathIncludes: kind.route, times: 1, ...lost.override });
        await kind.save(page, seedStorage);
        // The app can claim neither success nor failure here, so the text sends the customer to
        // the cards on file. A plain error message would invite adding the same card twice.
        await expectAlert(page, {
          header: 'Card not confirmed',
          message:
            'Your card could not be confirmed. Please look at your cards on file before adding it again.',
          buttons: ['OK'],
        });
        await expect(page.locator(dialog)).toHaveCount(0);
        await expect(page.locator(form)).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The card shows up although its save was never confirmed, because the list was loaded
        // again.
        await expect(cardNumbers(page)).toHaveText(kind.listed);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        // Sent once: a save whose answer was lost is not sent again.
        expect(await requestsTo(kind.route, 'POST')).toHaveLength(1);
      });
    }

    test(`${kind.name}: the back button during the save: told when it is stored, and listed`, async ({
      page,
      seedStorage,
    }) => {
      // The back office stores the card only as it answers, after the Info tab is shown again.
      await fakes.override({ pathIncludes: kind.route, times: 1, delayMs: 3000 });
      // The reply is held back for 3 seconds, which leaves time to go back and open the Card
      // segment before it comes.
      await kind.save(page, seedStorage);
      await page.waitForTimeout(200);
      // Leaving takes the dialog away but must not cancel the save that was already sent.
      await page.goBack();
      await expect(page).toHaveURL(PURCHASE_TAB);
      await expect(page.locator(dialog)).toHaveCount(0);
      await page.locator('app-portal-home ion-tab-button[tab=account]').click();
      await page.locator(`${info} ion-segment-button[value=card]`).click();
      // The Card segment is open before the reply arrives, so the new card has to be added to a
      // list already on the screen.
      await expect(page.locator(`${info} ion-button.add-card`)).toBeVisible();
      // The message has to come even though the dialog that started the save is gone.
      await expectToast(page, 'Successfully addded card on file.');
      await expect(cardNumbers(page)).toHaveText(kind.listed);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Leaving during the save did not cause a second one.
      expect(await requestsTo(kind.route, 'POST')).toHaveLength(1);
    });
  }
});
