/*
 * Runs the real CheckoutFlow against a world of doubles and checks what the customer is asked and
 * told, what is posted, and what happens to the cart. Every test goes through open(), which builds
 * the world, ties the flow to a plain screen object and lets the settings load; checkout() then
 * starts the steps and settled() lets them play out. Where timing matters, the sale's reply is a
 * Subject, so a test can leave the page or switch the wash between the request and its answer. The
 * groups follow the checkout: confirmation, sale, a sale that outlives its screen, and club terms.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import type { UserCarWash } from '../../../../services/user-data.service';
import { TestBed } from '@angular/core/testing';
import { Subject, defer, throwError } from 'rxjs';

import { TermsModalComponent } from '../../../../components/terms-modal/terms-modal.component';
import { ShoppingCart } from '../../../../services/shopping-cart.service';
import { WashFlows } from '../../../../support/wash-flow';
import { BackHold } from '../../../../support/back-hold';
import { markFailure } from '../../../../services/firm-call';
import { CLUB_TERMS_FAILED, CheckoutFlow, CheckoutScreen } from './checkout-flow.service';
import {
  CheckoutSetup as Setup,
  CheckoutWorld,
  SITE,
  TOTALS,
  checkoutWorld,
  row,
  settled,
} from '../../../../../testing/checkout-world';

describe('CheckoutFlow', () => {
  // open() assigns all of these, so a test must await it before reading any of them; until then
  // they hold the previous test's world.
  let world: CheckoutWorld;
  let corvane: CheckoutWorld['corvane'];
  let cart: CheckoutWorld['cart'];
  let userData: CheckoutWorld['userData'];
  let notices: CheckoutWorld['notices'];
  let nav: CheckoutWorld['nav'];
  let fingerprint: CheckoutWorld['fingerprint'];
  let ask: CheckoutWorld['ask'];
  let receipt: CheckoutWorld['receipt'];
  let loadingClose: CheckoutWorld['loadingClose'];
  // Compared as a transcript of alert headers, so both an extra alert and a wrong order fail a
  // test.
  let headers: string[];
  let screen: CheckoutScreen;
  /** Ends the cart screen (the back button, a deep link, a tab...). */
  let pageLeft: Subject<void>;

  /** A checkout of a firm cart whose totals have come, as the cart screen starts it. */
  async function open(setup: Setup = {}): Promise<CheckoutFlow> {
    world = checkoutWorld(setup);
    ({ corvane, cart, userData, notices, nav, fingerprint, ask, receipt, loadingClose, headers } =
      world);
    // CheckoutFlow is listed itself because it is not provided in root, and the doubles must be
    // registered before the first inject creates the module.
    TestBed.configureTestingModule({ providers: [CheckoutFlow, ...world.providers] });
    // The flow reads these fields afresh at each step. Both checkout() and processTransaction()
    // return early unless totals is 'ready' and there are items, so a sale can be reached only
    // with both in place.
    screen = {
      site: SITE,
      items: world.rows,
      cart: { subTotal: TOTALS.SubTotal, tax: TOTALS.Tax, total: TOTALS.Total },
      totals: 'ready',
      cartId: 'firm-1',
      clubRedeem: false,
      program: undefined,
      clientId: 'firm-1',
      style: { logo: false },
      calculateTotal: vi.fn(),
      emptyCart: () => TestBed.inject(ShoppingCart).empty('firm-1'),
    };
    const flow = TestBed.inject(CheckoutFlow);
    pageLeft = new Subject<void>();
    // start() must come before readUser(), which reads the wash from the flow that start() stores.
    flow.start(
      screen,
      TestBed.inject(WashFlows).start(pageLeft, (userData['currentWash'] as () => UserCarWash)()),
    );
    flow.readUser();
    flow.readBiometrics();
    // Until the settings arrive, requirepw is still its initial true and fpavailable false, so a
    // checkout started earlier would go to the password prompt whatever the setup says.
    await settled();
    return flow;
  }

  afterEach(() => vi.restoreAllMocks());

  describe('confirmation before the sale', () => {
    // The rows follow verifyTransaction: an unset preference is asked for, false sells at once,
    // and true goes to biometrics when both the customer's setting and the device allow it,
    // otherwise to the password.
    it.each<{
      name: string;
      setup: Setup;
      alerts: string[];
      passwords: string[];
      biometric: boolean;
      sales: number;
      /**
       * Left out, it means the settings must not be written at all; false is a stored "No". The
       * check below therefore compares with undefined and does not test for truth.
       */
      stored?: boolean;
    }>([
      {
        name: 'preference unset, "No": stored false, the sale at once',
        setup: { answers: ['No'] },
        alerts: ['Password Preference'],
        passwords: [],
        biometric: false,
        sales: 1,
        stored: false,
      },
      {
        name: 'preference unset, "Yes" without biometrics: the password as typed, then the sale',
        setup: { answers: ['Yes', 'Purchase'], typed: ' Passw0rd! ' },
        alerts: ['Password Preference', 'Enter Password'],
        passwords: [' Passw0rd! '],
        biometric: false,
        sales: 1,
        stored: true,
      },
      {
        name: 'preference false: the sale, no question',
        setup: { requirePW: false },
        alerts: [],
        passwords: [],
        biometric: false,
        sales: 1,
      },
      {
        name: 'biometrics pass: the sale without a password check',
        setup: { requirePW: true, usePrint: true },
        alerts: [],
        passwords: [],
        biometric: true,
        sales: 1,
      },
      {
        name: 'biometrics "-3": the password prompt takes over',
        setup: { requirePW: true, usePrint: true, biometric: '-3', answers: ['Purchase'] },
        alerts: ['Enter Password'],
        passwords: ['Passw0rd!'],
        biometric: true,
        sales: 1,
      },
      {
        name: 'biometrics refused otherwise: nothing more, no message',
        setup: { requirePW: true, usePrint: true, biometric: '-2' },
        alerts: [],
        passwords: [],
        biometric: true,
        sales: 0,
      },
      {
        name: 'biometric sign-in on but none on the device: the password prompt',
        setup: { requirePW: true, usePrint: true, deviceBiometrics: false, answers: ['Purchase'] },
        alerts: ['Enter Password'],
        passwords: ['Passw0rd!'],
        biometric: false,
        sales: 1,
      },
      {
        name: 'wrong password, "Try Again", then "Cancel": no sale',
        setup: {
          requirePW: true,
          loginStatus: false,
          answers: ['Purchase', 'Try Again', 'Cancel'],
        },
        alerts: ['Enter Password', 'Error verifying account', 'Enter Password'],
        passwords: ['Passw0rd!'],
        biometric: false,
        sales: 0,
      },
      {
        name: 'an empty password is sent and refused',
        setup: { requirePW: true, loginStatus: false, answers: ['Purchase'], typed: '' },
        alerts: ['Enter Password', 'Error verifying account'],
        passwords: [''],
        biometric: false,
        sales: 0,
      },
      {
        name: 'the password check fails: no sale, no message',
        setup: { requirePW: true, loginStatus: 'fails', answers: ['Purchase'] },
        alerts: ['Enter Password'],
        passwords: ['Passw0rd!'],
        biometric: false,
        sales: 0,
      },
      {
        name: 'the preference question closed without an answer: nothing stored, no sale',
        setup: { answers: [] },
        alerts: ['Password Preference'],
        passwords: [],
        biometric: false,
        sales: 0,
      },
    ])('$name', async ({ setup, alerts, passwords, biometric, sales, stored }) => {
      const flow = await open(setup);
      flow.checkout();
      await settled();

      expect(headers).toEqual(alerts);
      // Whole requests are compared, so ' Passw0rd! ' must arrive with its blanks. An empty
      // password is sent too, because only undefined counts as cancelled. In the "Try Again" row
      // the second prompt is cancelled, so two prompts lead to a single request.
      expect(corvane['validateUser'].mock.calls.map(([, r]) => r)).toEqual(
        passwords.map((Password) => ({
          EmailID: 'pat@example.com',
          Password,
          NewAccount: false,
        })),
      );
      // The entry is looked up under the firm's client id. An empty list proves that biometrics
      // were not even tried, as when the setting is on but the device has none.
      expect(fingerprint['verifyFingerprint'].mock.calls).toEqual(
        biometric ? [['firm-1', 'fp-token', { mode: 'decrypt' }]] : [],
      );
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(sales);
      expect(userData['updateSettings']).toHaveBeenCalledTimes(stored === undefined ? 0 : 1);
      if (stored !== undefined) {
        expect(userData['updateSettings']).toHaveBeenCalledWith({ pw: stored });
      }
      // Each sale here succeeds, so its one toast is the thanks; in the rows without a sale, zero
      // shows that the checkout ended without a message of that kind.
      expect(notices.toast).toHaveBeenCalledTimes(sales);
      // The tap guard must be free again however the checkout ended, early returns included, or
      // the next tap would do nothing.
      expect(flow.busy).toBe(false);
    });

    it('the answer holds at once: a second checkout on the same visit is not asked again', async () => {
      const flow = await open({
        answers: ['No'],
        // A refused sale keeps the cart, so the second checkout still has something to buy.
        sale: () => throwError(() => new HttpErrorResponse({ status: 500, statusText: 'Down' })),
      });
      flow.checkout();
      await settled();
      flow.checkout();
      await settled();

      // One question for two checkouts: the answer was set on the flow itself, without the
      // settings being read again.
      expect(headers).toEqual(['Password Preference']);
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(2);
    });
  });

  describe('the sale', () => {
    it('posts the current figures, thanks, empties the cart, and opens the receipt a second later', async () => {
      const flow = await open({ requirePW: false });
      flow.checkout();
      await settled();

      // The arguments are positional: wash, site, device, then total before subtotal and tax (8.56
      // = 8 + 0.56), the rows, and the program. The last is undefined because clubRedeem is false
      // on this screen.
      expect(corvane['postTransaction']).toHaveBeenCalledWith(
        expect.objectContaining({ clientId: 'firm-1' }),
        21,
        211,
        8.56,
        8,
        0.56,
        [expect.objectContaining({ itemID: 'sparkle-0001-wash-basic' })],
        undefined,
      );
      expect(notices.toast).toHaveBeenCalledWith('Thank you for your purchase!', 'short');
      expect(cart['empty']).toHaveBeenCalledWith('firm-1');
      expect(loadingClose).toHaveBeenCalled();
      // The receipt is queued for 1000 ms after the thanks, so it must not have opened yet.
      expect(receipt).not.toHaveBeenCalled();
      // Waits in real time. The timeout is raised because vi.waitFor gives up after one second by
      // default, about as long as the delay itself.
      await vi.waitFor(() => expect(receipt).toHaveBeenCalledTimes(1), { timeout: 2000 });
      // The fourth argument is the sale's own left$ stream, made inside the flow, so only the
      // first three are compared.
      expect(receipt.mock.calls[0].slice(0, 3)).toEqual([21, 8001, true]);
      expect(flow.busy).toBe(false);
    });

    // The ErrorCode header picks the card alert, not the 409 status; a refusal without it falls
    // through to the toast with the status text.
    it.each<{ name: string; error: HttpErrorResponse; alert?: string; toast?: string }>([
      {
        name: '"NeedCardOnFile": the card alert, OK to the Info tab\'s cards',
        error: new HttpErrorResponse({
          status: 409,
          statusText: 'Need Card On File',
          headers: new HttpHeaders({ ErrorCode: 'NeedCardOnFile' }),
        }),
        alert: 'Add Card',
      },
      {
        name: 'any other refusal: the status text in a toast',
        error: new HttpErrorResponse({ status: 500, statusText: 'Card declined' }),
        toast: 'An error occurred processing your transaction: Card declined',
      },
    ])('$name; the cart keeps its rows', async ({ error, alert, toast }) => {
      const flow = await open({
        requirePW: false,
        answers: ['OK'],
        sale: () => throwError(() => error),
      });
      flow.checkout();
      await settled();

      expect(headers).toEqual(alert ? [alert] : []);
      if (alert) {
        // Navigation happens in the alert's OK handler, so it depends on the scripted 'OK' answer;
        // in the toast row no alert asks for it.
        expect(nav['navigateRoot']).toHaveBeenCalledWith('portal-home/account', {
          queryParams: { tab: 'card' },
        });
      }
      expect(notices.toast.mock.calls).toEqual(toast ? [[toast, 'normal']] : []);
      expect(cart['empty']).not.toHaveBeenCalled();
      expect(receipt).not.toHaveBeenCalled();
      expect(loadingClose).toHaveBeenCalled();
      expect(screen.items).toHaveLength(1);
    });

    it.each<{ name: string; answer: (reply: Subject<unknown>) => void; emptied: boolean }>([
      {
        name: 'a sale that went through still empties its own cart, quietly',
        answer: (reply) => {
          reply.next({ SiteID: 21, SalesTransactionID: 8001 });
          reply.complete();
        },
        emptied: true,
      },
      {
        name: 'a refusal shows nothing',
        answer: (reply) => reply.error(new HttpErrorResponse({ status: 500, statusText: 'Down' })),
        emptied: false,
      },
    ])('another wash selected while the sale runs: $name', async ({ answer, emptied }) => {
      // The Subject keeps the sale open until answer() is called, so the change of wash falls
      // between the request and its reply.
      const reply = new Subject<unknown>();
      const flow = await open({ requirePW: false, sale: () => reply });
      flow.checkout();
      await settled();
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(1);
      expect(loadingClose).not.toHaveBeenCalled();
      // Selecting another wash ends the sale's lifetime, which closes the indicator at once and
      // not when the reply comes.
      (userData['washSelected'] as Subject<unknown>).next({ clientId: 'firm-2' });
      expect(loadingClose).toHaveBeenCalled();
      answer(reply);
      await settled();
      // Outlasts the 1000 ms receipt delay, so a receipt queued by mistake would be caught below.
      await new Promise((resolve) => setTimeout(resolve, 1100));

      // processTransaction copies the cart id before posting and empties the cart before it checks
      // whether the wash was left, so firm-1's cart is emptied though firm-2 is now selected.
      expect(cart['empty'].mock.calls).toEqual(emptied ? [['firm-1']] : []);
      expect(notices.toast).not.toHaveBeenCalled();
      expect(headers).toEqual([]);
      expect(receipt).not.toHaveBeenCalled();
    });
  });

  describe('the sale outlives its screen', () => {
    // Without an error code the headers stay undefined, and HttpErrorResponse then supplies empty
    // ones, so reading ErrorCode gives null.
    const refusal = (status: number, statusText: string, errorCode?: string) =>
      new HttpErrorResponse({
        status,
        statusText,
        headers: errorCode ? new HttpHeaders({ ErrorCode: errorCode }) : undefined,
      });
    // Shared by the two tables below, so each way a sale can end is checked both for the back
    // button and for what is told. A row names either an alert or a toast, and the other must not
    // appear.
    const OUTCOMES: {
      name: string;
      answer: (reply: Subject<unknown>) => void;
      alert?: string;
      toast?: string;
      emptied: boolean;
    }[] = [
      {
        name: 'confirmed: thanks, the cart emptied, the receipt',
        answer: (reply) => {
          reply.next({ SiteID: 21, SalesTransactionID: 8001 });
          reply.complete();
        },
        toast: 'Thank you for your purchase!',
        emptied: true,
      },
      {
        name: 'unknown (the reply lost): "Purchase not confirmed"',
        // Angular reports status 0 when no HTTP answer was received. The card may have been
        // charged all the same, so the message differs from a refusal and the cart is kept.
        answer: (reply) => reply.error(refusal(0, 'Unknown Error')),
        alert: 'Purchase not confirmed',
        emptied: false,
      },
      {
        name: 'refused: the toast with its status text',
        answer: (reply) => reply.error(refusal(500, 'Card declined')),
        toast: 'An error occurred processing your transaction: Card declined',
        emptied: false,
      },
      {
        name: 'no card on file: the card alert',
        answer: (reply) => reply.error(refusal(409, 'Conflict', 'NeedCardOnFile')),
        alert: 'Add Card',
        emptied: false,
      },
    ];

    it.each(OUTCOMES)(
      'the back button is held while it runs and let go when it ends: $name',
      async ({ answer }) => {
        const reply = new Subject<unknown>();
        const flow = await open({ requirePW: false, sale: () => reply });
        flow.checkout();
        await settled();
        // One handler is in place while the sale runs. It has to go on success and on error alike,
        // or the back button would stay blocked after the sale.
        expect(world.backHandlers).toEqual([101]);
        expect(TestBed.inject(BackHold).held).toBe(true);
        answer(reply);
        await settled();
        expect(world.backHandlers).toEqual([]);
        expect(TestBed.inject(BackHold).held).toBe(false);
      },
    );

    it.each(OUTCOMES)(
      'its screen left while it runs, its wash still on show: told all the same; $name',
      async ({ answer, alert, toast, emptied }) => {
        const reply = new Subject<unknown>();
        // 'OK' is there for the outcomes that show an alert; the toast outcomes leave it unused.
        const flow = await open({ requirePW: false, answers: ['OK'], sale: () => reply });
        flow.checkout();
        await settled();
        // Ends the page's flow only. processTransaction started a separate lifetime for the sale,
        // tied to the wash and not to the page, and that one goes on.
        pageLeft.next();
        // The indicator stays until the outcome is known.
        expect(loadingClose).not.toHaveBeenCalled();
        answer(reply);
        await settled();

        expect(loadingClose).toHaveBeenCalled();
        expect(headers).toEqual(alert ? [alert] : []);
        // Only the text is compared, because the durations differ: 'short' for the thanks,
        // 'normal' for a refusal.
        expect(notices.toast.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
        expect(cart['empty'].mock.calls).toEqual(emptied ? [['firm-1']] : []);
        if (emptied) {
          // The receipt is bound to the sale's lifetime, so it still opens after the cart screen
          // is gone.
          await vi.waitFor(() => expect(receipt).toHaveBeenCalledTimes(1), { timeout: 2000 });
          expect(receipt.mock.calls[0].slice(0, 3)).toEqual([21, 8001, true]);
        }
      },
    );

    it.each([
      ['on show: the toast with its status text, the cart kept', 'firm-1', true],
      ['another wash on show: nothing told', 'firm-2', false],
    ])('a 401 on the sale, its wash %s', async (_name, selected, told) => {
      const unauthorized = refusal(401, 'Unauthorized');
      const flow = await open({
        requirePW: false,
        // As the interceptor does: published, naming its wash, before the caller hears of it.
        sale: () =>
          defer(() => {
            // The error is published before it is thrown, so the login may already have ended when
            // saleRefused runs. That is why a 401 is judged by the wash now selected, ahead of the
            // check on sale.left.
            markFailure(unauthorized, world.wash as unknown as UserCarWash);
            (userData['httpError'] as Subject<HttpErrorResponse>).next(unauthorized);
            return throwError(() => unauthorized);
          }),
      });
      if (selected !== 'firm-1') {
        // Changed after open(), which started the flow with firm-1; saleRefused compares this
        // clientId with that of the wash the sale was posted for.
        userData['currentWash'] = () => ({ clientId: selected });
      }
      flow.checkout();
      await settled();

      expect(notices.toast.mock.calls).toEqual(
        told ? [['An error occurred processing your transaction: Unauthorized', 'normal']] : [],
      );
      expect(headers).toEqual([]);
      expect(cart['empty']).not.toHaveBeenCalled();
      expect(loadingClose).toHaveBeenCalled();
      expect(world.backHandlers).toEqual([]);
    });
  });

  describe('club terms', () => {
    // Only a result of exactly true goes on to the sale, so a dialog closed without an answer ends
    // the checkout just as "I Decline" does.
    it.each<{ name: string; setup: Setup; sales: number; toast?: string }>([
      { name: '"I Accept": the checkout goes on', setup: { termsResult: true }, sales: 1 },
      { name: '"I Decline": it ends', setup: { termsResult: false }, sales: 0 },
      { name: 'closed otherwise: it ends', setup: {}, sales: 0 },
      {
        name: 'the terms cannot be had: a toast, no dialog',
        setup: { terms: () => throwError(() => new HttpErrorResponse({ status: 500 })) },
        sales: 0,
        toast: CLUB_TERMS_FAILED,
      },
    ])('$name', async ({ setup, sales, toast }) => {
      // With requirePW false no later question can stop the sale, so the terms alone decide the
      // count. The setup is spread last and can override the fields before it.
      const flow = await open({
        requirePW: false,
        rows: [row('wash', 203, 1), row('club-a', 119, 2), row('club-b', 119, 3)],
        ...setup,
      });
      flow.checkout();
      await settled();

      // Two club rows are in the cart, yet a single request for club-a is expected, the first one
      // found.
      expect(corvane['getClubTerms'].mock.calls).toEqual([
        [expect.objectContaining({ clientId: 'firm-1' }), 'club-a'],
      ]);
      if (toast) {
        expect(ask).not.toHaveBeenCalled();
        expect(notices.toast).toHaveBeenCalledWith(toast, 'short');
      } else {
        expect(ask).toHaveBeenCalledTimes(1);
        // The third argument, with the label and the stream that ends the dialog, is left out of
        // the comparison.
        expect(ask.mock.calls[0].slice(0, 2)).toEqual([
          TermsModalComponent,
          { termsText: '<p>Club terms</p>', style: screen.style },
        ]);
      }
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(sales);
      expect(flow.busy).toBe(false);
    });
  });
});
