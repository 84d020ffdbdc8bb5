/*
 * Drives the cart page and the real checkout flow against a made-up back office, cart and
 * navigation. `open` builds that world, hands the page its navigation state and waits; a test then
 * taps `checkout` and looks at which calls reached the mocks. The variables of the outer describe
 * are filled by `open`, so a test has to call it before reading them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';

import { Utility } from '../../../../services/utility.service';
import { withState } from '../../../../support/nav-state';
import { ViewCartState } from '../../../../support/store-page';
import { CheckoutFlow } from './checkout-flow.service';
import { ViewCartPage } from './view-cart.page';
import { openPage } from '../../../../../testing/pages';
import {
  CheckoutSetup,
  CheckoutWorld,
  SITE,
  TOTALS,
  checkoutWorld,
  settled,
} from '../../../../../testing/checkout-world';

interface Setup extends CheckoutSetup {
  /**
   * Laid over the default state of `open`, so a test names just the fields that differ.
   */
  state?: Partial<ViewCartState>;
}

describe('ViewCartPage checkout', () => {
  let corvane: CheckoutWorld['corvane'];
  let cart: CheckoutWorld['cart'];
  let userData: CheckoutWorld['userData'];
  let nav: CheckoutWorld['nav'];
  let fingerprint: CheckoutWorld['fingerprint'];
  let headers: string[];

  // The order matters: the world supplies the client id for the state and the providers for
  // TestBed, and the page injects its services while it is being built, so it comes last.
  async function open(setup: Setup = {}): Promise<ViewCartPage> {
    const world = checkoutWorld(setup);
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment.
    ({ corvane, cart, userData, nav, fingerprint, headers } = world);
    const state = withState(
      { site: SITE, onSite: true, ...setup.state },
      world.wash.clientId,
    ).state;
    TestBed.configureTestingModule({
      providers: [
        // The page's own provider, which a page built outside a view does not get.
        CheckoutFlow,
        ...world.providers,
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
        {
          provide: Utility,
          useValue: { getcurrencySymbol: () => 'USD', getLabelTax: () => 'Tax' },
        },
      ],
    });
    const page = openPage(ViewCartPage);
    await settled();
    return page;
  }

  afterEach(() => vi.restoreAllMocks());

  describe('the sale', () => {
    it('a second tap while the sale runs posts nothing more', async () => {
      // Left unanswered, this reply keeps the sale running, so the second tap falls into the busy
      // time.
      const reply = new Subject<unknown>();
      const page = await open({ requirePW: false, sale: () => reply });
      page.checkout();
      await settled();
      page.checkout();
      await settled();

      expect(corvane['postTransaction']).toHaveBeenCalledTimes(1);
      expect(page.canCheckout).toBe(false);
      reply.next({ SiteID: 21, SalesTransactionID: 8001 });
      reply.complete();
      await settled();
      expect(page.busy).toBe(false);
    });
  });

  describe('the figures a sale may post', () => {
    it('no checkout until the totals of the cart as it is now have come; a stale reply is dropped', async () => {
      // Index 0 is the request made while the page opens, index 1 the one from the explicit
      // `calculateTotal` below.
      const replies: Subject<unknown>[] = [];
      const page = await open({
        requirePW: false,
        totals: () => {
          const reply = new Subject<unknown>();
          replies.push(reply);
          return reply;
        },
      });
      page.calculateTotal();
      expect(page.canCheckout).toBe(false);
      page.checkout();
      await settled();
      expect(corvane['postTransaction']).not.toHaveBeenCalled();

      // The newer request is answered first. The older reply then carries number 1 while the
      // page's counter stands at 2, so 8.56 must not replace 12.84.
      replies[1].next({ SubTotal: 12, Tax: 0.84, Total: 12.84 });
      replies[0].next({ SubTotal: 8, Tax: 0.56, Total: 8.56 });
      expect(page.cart).toEqual({ subTotal: 12, tax: 0.84, total: 12.84 });
      page.checkout();
      await settled();
      // Positions 3 to 5 of the sale's arguments are total, subtotal and tax, in that order.
      expect(corvane['postTransaction'].mock.calls[0].slice(3, 6)).toEqual([12.84, 12, 0.84]);
    });

    it('after a refused totals request a tap asks for the totals again instead of selling', async () => {
      let fail = true;
      const page = await open({
        requirePW: false,
        // `fail` is read at each request, so clearing it later lets the second request succeed.
        totals: () =>
          fail ? throwError(() => new HttpErrorResponse({ status: 500 })) : of(TOTALS),
      });
      expect(page.totals).toBe('failed');
      fail = false;
      page.checkout();
      await settled();
      // One request came from opening the page and one from the tap; the sale needs a further tap.
      expect(corvane['calculateTaxAndTotal']).toHaveBeenCalledTimes(2);
      expect(corvane['postTransaction']).not.toHaveBeenCalled();
      page.checkout();
      await settled();
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(1);
    });
  });

  describe('which cart and which program', () => {
    // The key decides which cart is read and emptied. Without `program` in a row the sale must
    // carry undefined, which also holds for the row whose state has an empty program.
    it.each<{ name: string; state: Partial<ViewCartState>; key: string; program?: string }>([
      { name: 'a purchase: the firm cart, no program', state: {}, key: 'firm-1' },
      {
        name: 'a club redemption: the second cart, the program on the sale',
        state: { program: 'club-7' },
        key: 'firm-1-clubredeem"',
        program: 'club-7',
      },
      { name: 'an empty program is a purchase', state: { program: '' }, key: 'firm-1' },
    ])('$name', async ({ state, key, program }) => {
      // Password and fingerprint are both switched on so that the sale passes through the
      // fingerprint check, whose first argument is examined at the end.
      const page = await open({ requirePW: true, usePrint: true, state });
      page.checkout();
      await settled();

      expect(page.cartId).toBe(key);
      expect(cart['items']).toHaveBeenCalledWith(key);
      expect(corvane['postTransaction'].mock.calls[0][7]).toBe(program);
      expect(cart['empty']).toHaveBeenCalledWith(key);
      // The keychain entry is the firm's whatever the cart.
      expect(fingerprint['verifyFingerprint'].mock.calls[0][0]).toBe('firm-1');
    });
  });

  it('a guest goes to the login page with the cart kept, and nothing is asked of the back office', async () => {
    const page = await open({ userToken: '' });
    // Opening the page has already asked for totals; forgetting that call lets the loop below
    // prove that the tap itself asks nothing.
    corvane['calculateTaxAndTotal'].mockClear();
    page.checkout();
    await settled();

    expect(userData.redirectedFromCheckout('firm-1')).toBe(true);
    expect(nav['navigateForward']).toHaveBeenCalledWith('login');
    for (const call of Object.values(corvane)) {
      expect(call).not.toHaveBeenCalled();
    }
    expect(cart['empty']).not.toHaveBeenCalled();
    expect(headers).toEqual([]);

    // Coming back to the page clears the redirect mark that the tap had set for this firm.
    page.ionViewDidEnter();
    expect(userData.redirectedFromCheckout('firm-1')).toBe(false);
  });
});
