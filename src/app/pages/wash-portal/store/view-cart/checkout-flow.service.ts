import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';
import { firstValueFrom, takeUntil } from 'rxjs';

import { TermsModalComponent } from '../../../../components/terms-modal/terms-modal.component';
import { BIOMETRIC_ERROR } from '../../../../native/biometric-keychain';
import { Id, LoginResponse, SaleReply } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { Fingerprint, KeychainFailure } from '../../../../services/fingerprint.service';
import { CartItem, ProfitCenter, ShoppingCart } from '../../../../services/shopping-cart.service';
import { SiteId } from '../../../../services/sudora.service';
import { UserCarWash, UserData } from '../../../../services/user-data.service';
import { AccountDialogs } from '../../account/account-dialogs';
import { PageStyle } from '../../../../support/base-page';
import { DelayedLoading, LoadingHandle } from '../../../../support/delayed-loading';
import { Dialogs } from '../../../../support/dialogs';
import { FlowWork } from '../../../../support/flow-work';
import { Notices, logError } from '../../../../support/notices';
import { OneTap } from '../../../../support/one-tap';
import { StoreSiteRef } from '../../../../support/store-page';
import { Lifetime, WashFlow, WashFlows } from '../../../../support/wash-flow';
import { BackHold } from '../../../../support/back-hold';
import { flagOf } from '../../../../services/shapes';
import { outcomeUnknown } from '../../../../services/requests';

export const CLUB_TERMS_FAILED =
  'Unable to get the terms and conditions for your club purchase, please try again later';

/** The back office's figures for the whole cart. */
export interface CartTotals {
  subTotal: number;
  tax: number;
  total: number;
}

/**
 * The figures of the cart as it is now: `pending` while the latest totals request is out,
 * `failed` when it was refused (the figures shown are then older ones).
 */
export type TotalsState = 'pending' | 'ready' | 'failed';

/** The cart screen's part that the checkout reads and calls back. */
export interface CheckoutScreen {
  readonly site: StoreSiteRef | undefined;
  readonly items: CartItem[];
  readonly cart: CartTotals;
  readonly totals: TotalsState;
  readonly cartId: string;
  readonly clubRedeem: boolean;
  readonly program: Id | undefined;
  readonly clientId: string | undefined;
  readonly style: PageStyle;
  calculateTotal(): void;
  emptyCart(): void;
}

/**
 * The checkout of one cart screen: the club terms, the password preference, the confirmation
 * by biometrics or password, the sale and its refusals. Provided per screen; what it shows
 * ends when the screen's flow is left.
 */
@Injectable()
export class CheckoutFlow {
  private readonly userData = inject(UserData);
  private readonly shoppingCart = inject(ShoppingCart);
  private readonly corvane = inject(Corvane);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly platform = inject(Platform);
  private readonly fingerprintService = inject(Fingerprint);
  private readonly notices = inject(Notices);
  private readonly loadings = inject(DelayedLoading);
  private readonly accountDialogs = inject(AccountDialogs);
  private readonly flows = inject(WashFlows);
  private readonly backHold = inject(BackHold);

  user = '';
  fptoken = '';
  fingerprint = false;
  /** Unset until the customer has answered the password preference; true until the settings are read. */
  requirepw: boolean | undefined = true;
  /** The device offers biometrics. */
  fpavailable = false;
  /** A checkout under way: from the first tap until the sale's answer, a tap does nothing. */
  private readonly checkoutTap = new OneTap();
  private screen!: CheckoutScreen;
  private flow!: WashFlow;

  get busy(): boolean {
    return this.checkoutTap.busy;
  }

  /** Ties the checkout to its screen; call once, when the screen is built. */
  start(screen: CheckoutScreen, flow: WashFlow): void {
    this.screen = screen;
    this.flow = flow;
  }

  /** The signed-in customer and the password preference, as the flow's wash has them now. */
  readUser(): void {
    const wash = this.flow.wash;
    this.user = wash?.userName ?? '';
    this.fptoken = wash?.fingerprint?.token ?? '';
    this.fingerprint = wash?.fingerprint?.usePrint === true;
    void this.userData.getSettings().then((settings) => (this.requirepw = settings.requirePW));
  }

  /** Whether the device offers biometrics, asked once the platform is ready. */
  readBiometrics(): void {
    this.platform
      .ready()
      .then(() => this.fingerprintService.isAvailable())
      .then(
        () => (this.fpavailable = true),
        (error: unknown) => logFailure('Biometrics not available', error, 'log'),
      );
  }

  checkout(): void {
    const screen = this.screen;
    // A cart of a wash no longer on show is never bought, at that firm or any other.
    if (this.flow.left || this.busy || screen.items.length === 0) {
      return;
    }
    if (!this.flow.wash?.userToken) {
      this.userData.sendToLoginFromCheckout(screen.clientId ?? '');
      this.navCtrl.navigateForward('login').catch(logError);
      return;
    }
    if (screen.totals !== 'ready') {
      // The figures shown are not this cart's: a refused totals request is asked again.
      if (screen.totals === 'failed') {
        screen.calculateTotal();
      }
      return;
    }
    this.checkoutTap.run(() => this.runCheckout().catch(logError));
  }

  /** Step by step; each ends the checkout quietly once the page or its wash is left. */
  private async runCheckout(): Promise<void> {
    const club = this.screen.items.find((row) => row.profitCenter === ProfitCenter['clubs']);
    if (club && !(await this.acceptClubTerms(club))) {
      return;
    }
    await this.verifyTransaction();
  }

  /** Only the first club row's terms are asked for, however many clubs the cart holds. */
  private async acceptClubTerms(club: CartItem): Promise<boolean> {
    let terms: string | undefined;
    try {
      terms = await firstValueFrom(
        this.corvane.getClubTerms(this.flow.wash, club.itemID).pipe(takeUntil(this.flow.left$)),
        { defaultValue: undefined },
      );
    } catch (error: unknown) {
      logFailure('The club terms could not be fetched', error, 'log');
      if (!this.flow.left) {
        this.notices.toast(CLUB_TERMS_FAILED, 'short');
      }
      return false;
    }
    if (terms === undefined || this.flow.left) {
      return false;
    }
    const accepted = await this.dialogs.ask<boolean>(
      TermsModalComponent,
      { termsText: String(terms ?? '').trim(), style: this.screen.style },
      { label: 'Terms and Conditions', until: this.flow.left$ },
    );
    return accepted === true && !this.flow.left;
  }

  /** Asks the password preference while it is unset; the answer holds at once. */
  async verifyTransaction(): Promise<void> {
    if (this.requirepw !== undefined) {
      return this.verifyTransactionPref(this.requirepw);
    }
    const answer = await this.notices.confirm(
      {
        header: 'Password Preference',
        message:
          'Would you like to enable password verification for all purchases? (This preference can be changed later in Settings)',
        backdropDismiss: false,
        no: 'No',
        yes: 'Yes',
        answers: 3,
      },
      this.flow.left$,
    );
    if (answer === 'dismissed' || this.flow.left) {
      return;
    }
    const on = answer === 'yes';
    this.userData.updateSettings({ pw: on });
    this.requirepw = on;
    return this.verifyTransactionPref(on);
  }

  async verifyTransactionPref(confirm: boolean): Promise<void> {
    if (!confirm) {
      return this.processTransaction();
    }
    if (!(this.fingerprint && this.fpavailable)) {
      return this.passwordConfirmation();
    }
    // The keychain entry is the firm's, never the club-redemption cart's key.
    const clientId = this.flow.wash?.clientId ?? '';
    try {
      await this.fingerprintService.verifyFingerprint(clientId, this.fptoken, { mode: 'decrypt' });
    } catch (failure: unknown) {
      if ((failure as KeychainFailure | null)?.message === BIOMETRIC_ERROR.userFallback) {
        return this.flow.left ? undefined : this.passwordConfirmation();
      }
      logFailure('Biometric confirmation failed', failure, 'log');
      return;
    }
    return this.flow.left ? undefined : this.processTransaction();
  }

  async passwordConfirmation(): Promise<void> {
    let typed: string | undefined;
    const alert = await this.notices.alert(
      {
        header: 'Enter Password',
        message: 'Please enter your password to proceed with your purchase',
        inputs: [{ name: 'Password', type: 'password', placeholder: 'Password' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Purchase',
            handler: (values: { Password?: string }) => void (typed = values.Password ?? ''),
          },
        ],
      },
      this.flow.left$,
    );
    await alert?.onDidDismiss();
    if (typed === undefined || this.flow.left) {
      return;
    }
    return this.verifyPassword(typed);
  }

  /** The password goes as typed, blanks and all. */
  async verifyPassword(password: string): Promise<void> {
    let reply: LoginResponse | undefined;
    try {
      reply = await firstValueFrom(
        this.corvane
          .validateUser(this.flow.wash, {
            EmailID: this.user,
            Password: password,
            NewAccount: false,
          })
          .pipe(takeUntil(this.flow.left$)),
        { defaultValue: undefined },
      );
    } catch (error: unknown) {
      logFailure('The password could not be checked', error, 'log');
      return;
    }
    if (!reply || this.flow.left) {
      return;
    }
    if (flagOf(reply.LoginStatus)) {
      return this.processTransaction();
    }
    let again = false;
    const alert = await this.notices.alert(
      {
        header: 'Error verifying account',
        message: 'Incorrect password entered.',
        buttons: [{ text: 'Try Again', handler: () => void (again = true) }],
      },
      this.flow.left$,
    );
    await alert?.onDidDismiss();
    if (again && !this.flow.left) {
      return this.passwordConfirmation();
    }
  }

  /**
   * The sale posts the figures of the cart as it is now, never older or none. Once sent it is
   * no longer the screen's: the back button is held while it runs, and its outcome is told on
   * whatever screen of its wash is on show. When its wash is left it tells nothing, but a sale
   * that went through still empties its cart, so it is not bought twice.
   */
  async processTransaction(): Promise<void> {
    const screen = this.screen;
    const site = screen.site;
    const wash = this.flow.wash;
    if (
      this.flow.left ||
      !wash ||
      !site ||
      screen.totals !== 'ready' ||
      screen.items.length === 0
    ) {
      return;
    }
    const { total, subTotal, tax } = screen.cart;
    const cartId = screen.cartId;
    const sale = this.flows.start(undefined, wash);
    const work = new FlowWork(sale, this.loadings);
    const loading = work.indicator('Please wait while we process your transaction...', 0);
    const releaseBack = this.backHold.hold();
    let reply: SaleReply | undefined;
    try {
      reply = await firstValueFrom(
        this.corvane.postTransaction(
          wash,
          site.SiteID,
          site.DeviceID,
          total,
          subTotal,
          tax,
          screen.items,
          screen.clubRedeem ? screen.program : undefined,
        ),
        { defaultValue: undefined },
      );
    } catch (error: unknown) {
      this.saleEnded(loading, releaseBack);
      this.saleRefused(error, sale, wash);
      return;
    }
    this.saleEnded(loading, releaseBack);
    if (!reply) {
      return;
    }
    this.shoppingCart.empty(cartId);
    if (sale.left) {
      return;
    }
    const { SiteID, SalesTransactionID } = reply;
    this.notices.toast('Thank you for your purchase!', 'short');
    // By then the thanks are showing and the cart is empty.
    work.after(1000, () =>
      this.accountDialogs.receipt(SiteID, SalesTransactionID, true, sale.left$),
    );
  }

  showReceipt(site: SiteId, transaction: Id, redeem = false): void {
    this.accountDialogs.receipt(site, transaction, redeem, this.flow.left$);
  }

  private saleEnded(loading: LoadingHandle, releaseBack: () => void): void {
    loading.close();
    releaseBack();
  }

  /** The cart keeps its rows either way. */
  private saleRefused(error: unknown, sale: Lifetime, wash: UserCarWash): void {
    const failure = error instanceof HttpErrorResponse ? error : undefined;
    // A 401 ends the wash's login, and with it the sale's lifetime; the app root opens the login
    // page of the wash on show, where the customer still learns why.
    if (failure?.status === 401) {
      if (this.userData.currentWash()?.clientId === wash.clientId) {
        this.notices.toast(
          `An error occurred processing your transaction: ${failure.statusText}`,
          'normal',
        );
      }
      return;
    }
    if (sale.left) {
      return;
    }
    if (outcomeUnknown(error)) {
      // No answer (none in time, or the reply lost on the way), or one that names no sale: the
      // card may have been charged all the same.
      void this.notices.alert(
        {
          header: 'Purchase not confirmed',
          message:
            'Your purchase could not be confirmed. Please look at your transaction history before buying again.',
          buttons: ['OK'],
        },
        sale.left$,
      );
      return;
    }
    if (failure?.headers.get('ErrorCode') === 'NeedCardOnFile') {
      void this.notices.alert(
        {
          header: 'Add Card',
          message:
            'Please add a credit card in order to make purchases. Press OK to be taken to the Add Card page',
          buttons: [
            {
              text: 'OK',
              handler: () => {
                this.navCtrl
                  .navigateRoot('portal-home/account', { queryParams: { tab: 'card' } })
                  .catch(logError);
              },
            },
          ],
        },
        sale.left$,
      );
      return;
    }
    this.notices.toast(
      `An error occurred processing your transaction: ${failure?.statusText ?? ''}`,
      'normal',
    );
  }
}
