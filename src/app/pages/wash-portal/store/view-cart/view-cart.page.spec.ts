import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { AlertButton, AlertOptions } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { TermsModalComponent } from '../../../../components/terms-modal/terms-modal.component';
import { Corvane } from '../../../../services/corvane.service';
import { Fingerprint } from '../../../../services/fingerprint.service';
import { CartItem, ShoppingCart } from '../../../../services/shopping-cart.service';
import { UserData } from '../../../../services/user-data.service';
import { Utility } from '../../../../services/utility.service';
import { AccountDialogs } from '../../../../support/account-dialogs';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { Dialogs } from '../../../../support/dialogs';
import { Notices } from '../../../../support/notices';
import { withState } from '../../../../support/nav-state';
import { ViewCartState } from '../../../../support/store-page';
import { CLUB_TERMS_FAILED, CheckoutFlow } from './checkout-flow.service';
import { ViewCartPage } from './view-cart.page';
import { openPage } from '../../../../../testing/pages';
import { settle } from '../../../../../testing/settle';

const SITE = { SiteID: 21, DeviceID: 211 };
const TOTALS = { SubTotal: 8, Tax: 0.56, Total: 8.56 };

function row(id: string, profitCenter = 203, rowID = 1): CartItem {
  const line = new CartItem(id, id, null, null, '1', 8, 1, profitCenter);
  line.rowID = rowID;
  return line;
}

/** Settles the promise chains a checkout step leaves behind. */
const settled = () => settle(10);

interface Setup {
  rows?: CartItem[];
  state?: Partial<ViewCartState>;
  userToken?: string;
  requirePW?: boolean;
  usePrint?: boolean;
  deviceBiometrics?: boolean;
  /** null lets the biometric prompt pass; a code makes it fail with that message. */
  biometric?: string | null;
  /** The buttons tapped on the alerts, in order; none left closes an alert without a button. */
  answers?: string[];
  typed?: string;
  loginStatus?: boolean | 'fails';
  sale?: () => Observable<unknown>;
  totals?: () => Observable<unknown>;
  terms?: () => Observable<string>;
  termsResult?: boolean;
}

describe('ViewCartPage checkout', () => {
  let corvane: Record<string, ReturnType<typeof vi.fn>>;
  let cart: Record<string, ReturnType<typeof vi.fn>>;
  let userData: Record<string, unknown> & { redirectedFromCheckout(id: string): boolean };
  let notices: { alert: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let nav: Record<string, ReturnType<typeof vi.fn>>;
  let fingerprint: Record<string, ReturnType<typeof vi.fn>>;
  let ask: ReturnType<typeof vi.fn>;
  let receipt: ReturnType<typeof vi.fn>;
  let loadingClose: ReturnType<typeof vi.fn>;
  let headers: string[];

  async function open(setup: Setup = {}): Promise<ViewCartPage> {
    const rows = setup.rows ?? [row('sparkle-0001-wash-basic')];
    const answers = [...(setup.answers ?? [])];
    // The page logs the failures it tells nobody about.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    headers = [];
    const wash = {
      clientId: 'firm-1',
      clientUrl: 'https://w.example',
      userName: 'pat@example.com',
      userToken: setup.userToken ?? 'token-1',
      fingerprint: { token: 'fp-token', usePrint: setup.usePrint ?? false },
    };
    const settings: { requirePW?: boolean } = {};
    if (setup.requirePW !== undefined) {
      settings.requirePW = setup.requirePW;
    }
    let sentToLogin: string | undefined;
    userData = {
      isIOS: false,
      sendToLoginFromCheckout: (id: string) => (sentToLogin = id),
      redirectedFromCheckout: (id: string) => sentToLogin === id,
      clearRedirectedFromCheckout: (id: string) =>
        sentToLogin === id ? (sentToLogin = undefined) : undefined,
      currentWash: () => wash,
      findWash: () => wash,
      washSelected: new Subject(),
      httpError: new Subject(),
      loginEnded: new Subject<string>(),
      getSettings: vi.fn(async () => settings),
      updateSettings: vi.fn(),
    };
    corvane = {
      calculateTaxAndTotal: vi.fn(setup.totals ?? (() => of(TOTALS))),
      getClubTerms: vi.fn(setup.terms ?? (() => of('  <p>Club terms</p>\n'))),
      validateUser: vi.fn(() =>
        setup.loginStatus === 'fails'
          ? throwError(() => new HttpErrorResponse({ status: 500 }))
          : of({ LoginStatus: setup.loginStatus ?? true }),
      ),
      postTransaction: vi.fn(setup.sale ?? (() => of({ SiteID: 21, SalesTransactionID: 8001 }))),
    };
    cart = {
      items: vi.fn(() => rows),
      empty: vi.fn(),
      removeItem: vi.fn(),
      updateItem: vi.fn(),
    };
    notices = {
      alert: vi.fn(async (options: AlertOptions) => {
        headers.push(options.header ?? '');
        const text = answers.shift();
        const button = (options.buttons as AlertButton[]).find((b) => b.text === text);
        await button?.handler?.({ Password: setup.typed ?? 'Passw0rd!' });
        return { onDidDismiss: async () => ({}) };
      }),
      toast: vi.fn(),
    };
    fingerprint = {
      isAvailable: vi.fn(() =>
        setup.deviceBiometrics === false
          ? Promise.reject({ isAvailable: false, error: '-6' })
          : Promise.resolve({ isAvailable: true, type: 'fingerprint' }),
      ),
      verifyFingerprint: vi.fn(() =>
        setup.biometric === undefined || setup.biometric === null
          ? Promise.resolve({ withFingerprint: true, token: 'Passw0rd!' })
          : Promise.reject({ withFingerprint: false, token: '', message: setup.biometric }),
      ),
    };
    nav = {
      navigateForward: vi.fn().mockResolvedValue(true),
      navigateRoot: vi.fn().mockResolvedValue(true),
      back: vi.fn(),
    };
    ask = vi.fn(async () => setup.termsResult);
    receipt = vi.fn();
    loadingClose = vi.fn();
    const state = withState({ site: SITE, onSite: true, ...setup.state }, wash.clientId).state;
    TestBed.configureTestingModule({
      providers: [
        // The page's own provider, which a page built outside a view does not get.
        CheckoutFlow,
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: Corvane, useValue: corvane },
        { provide: ShoppingCart, useValue: { ...cart, cartUpdated: new Subject() } },
        { provide: UserData, useValue: userData },
        {
          provide: Utility,
          useValue: { getcurrencySymbol: () => 'USD', getLabelTax: () => 'Tax' },
        },
        { provide: Fingerprint, useValue: fingerprint },
        { provide: Notices, useValue: notices },
        { provide: Dialogs, useValue: { ask } },
        { provide: AccountDialogs, useValue: { receipt } },
        { provide: DelayedLoading, useValue: { start: () => ({ close: loadingClose }) } },
      ],
    });
    const page = openPage(ViewCartPage);
    await settled();
    return page;
  }

  afterEach(() => vi.restoreAllMocks());

  describe('confirmation before the sale', () => {
    it.each<{
      name: string;
      setup: Setup;
      alerts: string[];
      passwords: string[];
      biometric: boolean;
      sales: number;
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
      const page = await open(setup);
      page.checkout();
      await settled();

      expect(headers).toEqual(alerts);
      expect(corvane['validateUser'].mock.calls.map(([r]) => r)).toEqual(
        passwords.map((Password) => ({
          EmailID: 'pat@example.com',
          Password,
          NewAccount: false,
        })),
      );
      expect(fingerprint['verifyFingerprint'].mock.calls).toEqual(
        biometric ? [['firm-1', 'fp-token', { mode: 'decrypt' }]] : [],
      );
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(sales);
      expect(userData['updateSettings']).toHaveBeenCalledTimes(stored === undefined ? 0 : 1);
      if (stored !== undefined) {
        expect(userData['updateSettings']).toHaveBeenCalledWith({ pw: stored });
      }
      expect(notices.toast).toHaveBeenCalledTimes(sales);
      expect(page.busy).toBe(false);
    });

    it('the answer holds at once: a second checkout on the same visit is not asked again', async () => {
      const page = await open({
        answers: ['No'],
        sale: () => throwError(() => new HttpErrorResponse({ status: 500, statusText: 'Down' })),
      });
      page.checkout();
      await settled();
      page.checkout();
      await settled();

      expect(headers).toEqual(['Password Preference']);
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(2);
    });
  });

  describe('the sale', () => {
    it('posts the current figures, thanks, empties the cart, and opens the receipt a second later', async () => {
      const page = await open({ requirePW: false });
      page.checkout();
      await settled();

      expect(corvane['postTransaction']).toHaveBeenCalledWith(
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
      expect(receipt).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(receipt).toHaveBeenCalledTimes(1), { timeout: 2000 });
      expect(receipt.mock.calls[0].slice(0, 3)).toEqual([21, 8001, true]);
      expect(page.busy).toBe(false);
    });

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
      const page = await open({
        requirePW: false,
        answers: ['OK'],
        sale: () => throwError(() => error),
      });
      page.checkout();
      await settled();

      expect(headers).toEqual(alert ? [alert] : []);
      if (alert) {
        expect(nav['navigateRoot']).toHaveBeenCalledWith('portal-home/account', {
          queryParams: { tab: 'card' },
        });
      }
      expect(notices.toast.mock.calls).toEqual(toast ? [[toast, 'normal']] : []);
      expect(cart['empty']).not.toHaveBeenCalled();
      expect(receipt).not.toHaveBeenCalled();
      expect(loadingClose).toHaveBeenCalled();
      expect(page.items).toHaveLength(1);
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
      const reply = new Subject<unknown>();
      const page = await open({ requirePW: false, sale: () => reply });
      page.checkout();
      await settled();
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(1);
      expect(loadingClose).not.toHaveBeenCalled();
      (userData['washSelected'] as Subject<unknown>).next({ clientId: 'firm-2' });
      expect(loadingClose).toHaveBeenCalled();
      answer(reply);
      await settled();
      await new Promise((resolve) => setTimeout(resolve, 1100));

      expect(cart['empty'].mock.calls).toEqual(emptied ? [['firm-1']] : []);
      expect(notices.toast).not.toHaveBeenCalled();
      expect(headers).toEqual([]);
      expect(receipt).not.toHaveBeenCalled();
    });

    it('a second tap while the sale runs posts nothing more', async () => {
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

      replies[1].next({ SubTotal: 12, Tax: 0.84, Total: 12.84 });
      replies[0].next({ SubTotal: 8, Tax: 0.56, Total: 8.56 });
      expect(page.cart).toEqual({ subTotal: 12, tax: 0.84, total: 12.84 });
      page.checkout();
      await settled();
      expect(corvane['postTransaction'].mock.calls[0].slice(2, 5)).toEqual([12.84, 12, 0.84]);
    });

    it('after a refused totals request a tap asks for the totals again instead of selling', async () => {
      let fail = true;
      const page = await open({
        requirePW: false,
        totals: () =>
          fail ? throwError(() => new HttpErrorResponse({ status: 500 })) : of(TOTALS),
      });
      expect(page.totals).toBe('failed');
      fail = false;
      page.checkout();
      await settled();
      expect(corvane['calculateTaxAndTotal']).toHaveBeenCalledTimes(2);
      expect(corvane['postTransaction']).not.toHaveBeenCalled();
      page.checkout();
      await settled();
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(1);
    });
  });

  describe('club terms', () => {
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
      const page = await open({
        requirePW: false,
        rows: [row('wash', 203, 1), row('club-a', 119, 2), row('club-b', 119, 3)],
        ...setup,
      });
      page.checkout();
      await settled();

      expect(corvane['getClubTerms'].mock.calls).toEqual([['club-a']]);
      if (toast) {
        expect(ask).not.toHaveBeenCalled();
        expect(notices.toast).toHaveBeenCalledWith(toast, 'short');
      } else {
        expect(ask).toHaveBeenCalledTimes(1);
        expect(ask.mock.calls[0].slice(0, 2)).toEqual([
          TermsModalComponent,
          { termsText: '<p>Club terms</p>', style: page.style },
        ]);
      }
      expect(corvane['postTransaction']).toHaveBeenCalledTimes(sales);
      expect(page.busy).toBe(false);
    });
  });

  describe('which cart and which program', () => {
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
      const page = await open({ requirePW: true, usePrint: true, state });
      page.checkout();
      await settled();

      expect(page.cartId).toBe(key);
      expect(cart['items']).toHaveBeenCalledWith(key);
      expect(corvane['postTransaction'].mock.calls[0][6]).toBe(program);
      expect(cart['empty']).toHaveBeenCalledWith(key);
      // The keychain entry is the firm's whatever the cart.
      expect(fingerprint['verifyFingerprint'].mock.calls[0][0]).toBe('firm-1');
    });
  });

  it('a guest goes to the login page with the cart kept, and nothing is asked of the back office', async () => {
    const page = await open({ userToken: '' });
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

    page.ionViewDidEnter();
    expect(userData.redirectedFromCheckout('firm-1')).toBe(false);
  });
});
