/*
 * Builds in-memory fakes for the services a checkout depends on, so a spec can script a run and
 * then inspect what was called. A setup object picks each fake's answer, and whatever it omits
 * falls back to a path that succeeds. The specs register the returned providers with the injector,
 * run the checkout, and read the same mocks and arrays back from the returned object. The fakes
 * share state through closures: the wash record, the queue of alert answers and the id last sent
 * to login.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';
import { AlertButton, AlertOptions } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { Corvane } from '../app/services/corvane.service';
import { Fingerprint } from '../app/services/fingerprint.service';
import { CartItem, ShoppingCart } from '../app/services/shopping-cart.service';
import { UserData } from '../app/services/user-data.service';
import { AccountDialogs } from '../app/pages/wash-portal/account/account-dialogs';
import { DelayedLoading } from '../app/support/delayed-loading';
import { Dialogs } from '../app/support/dialogs';
import { Notices } from '../app/support/notices';
import { settle } from './settle';

/** The back office's answers and the customer's taps around one checkout, and what they saw. */

export const SITE = { SiteID: 21, DeviceID: 211 };
/**
 * The parts add up: 8 + 0.56 = 8.56. Keep that true when changing one of them.
 */
export const TOTALS = { SubTotal: 8, Tax: 0.56, Total: 8.56 };

/**
 * Rows made with the defaults all get rowID 1, so pass distinct ids when a cart holds several.
 */
export function row(id: string, profitCenter = 203, rowID = 1): CartItem {
  const line = new CartItem(id, id, null, null, '1', 8, 1, profitCenter);
  line.rowID = rowID;
  return line;
}

/** Settles the promise chains a checkout step leaves behind. */
export const settled = () => settle(10);

/**
 * The typed, loginStatus, biometric, deviceBiometrics and termsResult fields are read at call
 * time, so changing them between steps takes effect. The others are captured when the world is
 * built.
 */
export interface CheckoutSetup {
  rows?: CartItem[];
  userToken?: string;
  requirePW?: boolean;
  usePrint?: boolean;
  deviceBiometrics?: boolean;
  /** null lets the biometric prompt pass; a code makes it fail with that message. */
  biometric?: string | null;
  /** The buttons tapped on the alerts, in order; none left closes an alert without a button. */
  answers?: string[];
  typed?: string;
  /**
   * False is a call that succeeds with a refused login, while 'fails' is an HTTP 500 error.
   */
  loginStatus?: boolean | 'fails';
  sale?: () => Observable<unknown>;
  totals?: () => Observable<unknown>;
  terms?: () => Observable<string>;
  termsResult?: boolean;
}

type Mock = ReturnType<typeof vi.fn>;

/** The fakes of one checkout and the providers that put them in place. */
export function checkoutWorld(setup: CheckoutSetup = {}) {
  const rows = setup.rows ?? [row('sparkle-0001-wash-basic')];
  // Copied because each alert shifts one answer off; the caller's array stays intact for reuse.
  const answers = [...(setup.answers ?? [])];
  // The checkout logs the failures it tells nobody about.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const headers: string[] = [];
  const wash = {
    clientId: 'firm-1',
    clientUrl: 'https://w.example',
    userName: 'pat@example.com',
    userToken: setup.userToken ?? 'token-1',
    fingerprint: { token: 'fp-token', usePrint: setup.usePrint ?? false },
  };
  const settings: { requirePW?: boolean } = {};
  // Left out, the key is absent from the settings, which differs from an explicit false.
  if (setup.requirePW !== undefined) {
    settings.requirePW = setup.requirePW;
  }
  // Clearing needs the matching id: after sending 'a', clearing 'b' changes nothing and clearing
  // 'a' resets it.
  let sentToLogin: string | undefined;
  const userData: Record<string, unknown> & { redirectedFromCheckout(id: string): boolean } = {
    isIOS: false,
    sendToLoginFromCheckout: (id: string) => (sentToLogin = id),
    redirectedFromCheckout: (id: string) => sentToLogin === id,
    clearRedirectedFromCheckout: (id: string) =>
      sentToLogin === id ? (sentToLogin = undefined) : undefined,
    // Both lookups return this one object whatever id is asked for, so a change to it shows up in
    // the next read.
    currentWash: () => wash,
    findWash: () => wash,
    washSelected: new Subject(),
    httpError: new Subject(),
    loginEnded: new Subject<string>(),
    getSettings: vi.fn(async () => settings),
    updateSettings: vi.fn(),
  };
  const corvane: Record<string, Mock> = {
    calculateTaxAndTotal: vi.fn(setup.totals ?? (() => of(TOTALS))),
    getClubTerms: vi.fn(setup.terms ?? (() => of('  <p>Club terms</p>\n'))),
    validateUser: vi.fn(() =>
      setup.loginStatus === 'fails'
        ? throwError(() => new HttpErrorResponse({ status: 500 }))
        : of({ LoginStatus: setup.loginStatus ?? true }),
    ),
    postTransaction: vi.fn(setup.sale ?? (() => of({ SiteID: 21, SalesTransactionID: 8001 }))),
  };
  // Emptying or removing is only recorded; items keeps returning the same rows afterwards.
  const cart: Record<string, Mock> = {
    items: vi.fn(() => rows),
    empty: vi.fn(),
    removeItem: vi.fn(),
    updateItem: vi.fn(),
  };
  const notices = {
    alert: vi.fn(async (options: AlertOptions) => {
      headers.push(options.header ?? '');
      // An answer is used up even when no button has that text, and then no handler runs.
      const text = answers.shift();
      const button = (options.buttons as AlertButton[]).find((b) => b.text === text);
      // The handler is awaited before the alert resolves, so its effects are complete when the
      // caller continues. An empty typed string is passed on as it is; only a missing one gets the
      // default.
      await button?.handler?.({ Password: setup.typed ?? 'Passw0rd!' });
      return { onDidDismiss: async () => ({}), onWillDismiss: async () => ({}) };
    }),
    // The questions are the real ones, asked through the alert above.
    confirm: (...args: Parameters<Notices['confirm']>) =>
      Notices.prototype.confirm.apply(notices as unknown as Notices, args),
    toast: vi.fn(),
  };
  // Failures reject with plain objects, not Error instances. Any biometric string rejects, even an
  // empty one.
  const fingerprint: Record<string, Mock> = {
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
  const nav: Record<string, Mock> = {
    navigateForward: vi.fn().mockResolvedValue(true),
    navigateRoot: vi.fn().mockResolvedValue(true),
    back: vi.fn(),
  };
  const ask = vi.fn(async () => setup.termsResult);
  const receipt = vi.fn();
  const loadingClose = vi.fn();
  /** The priorities of the back-button handlers registered now. */
  const backHandlers: number[] = [];
  const backButton = {
    subscribeWithPriority: (priority: number) => {
      backHandlers.push(priority);
      return {
        // Removes one entry by value, so of two handlers at the same priority one stays listed.
        unsubscribe: () => backHandlers.splice(backHandlers.indexOf(priority), 1),
      };
    },
  };
  // The cart is spread into a new object that shares its mocks. Reconfigure those mocks rather
  // than replacing a method on the returned cart, which the injected one would not see.
  const providers: Provider[] = [
    { provide: NavController, useValue: nav },
    { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), backButton } },
    { provide: Corvane, useValue: corvane },
    { provide: ShoppingCart, useValue: { ...cart, cartUpdated: new Subject() } },
    { provide: UserData, useValue: userData },
    { provide: Fingerprint, useValue: fingerprint },
    { provide: Notices, useValue: notices },
    { provide: Dialogs, useValue: { ask } },
    { provide: AccountDialogs, useValue: { receipt } },
    { provide: DelayedLoading, useValue: { start: () => ({ close: loadingClose }) } },
  ];
  return {
    rows,
    wash,
    headers,
    userData,
    corvane,
    cart,
    notices,
    fingerprint,
    nav,
    ask,
    receipt,
    loadingClose,
    backHandlers,
    providers,
  };
}

export type CheckoutWorld = ReturnType<typeof checkoutWorld>;
