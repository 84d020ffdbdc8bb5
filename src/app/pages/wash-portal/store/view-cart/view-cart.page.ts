import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnInit, inject } from '@angular/core';
import { IonRouterOutlet, NavController, Platform } from '@ionic/angular';
import { firstValueFrom, takeUntil } from 'rxjs';

import { TermsModalComponent } from '../../../../components/terms-modal/terms-modal.component';
import { BIOMETRIC_ERROR } from '../../../../native/biometric-keychain';
import {
  Id,
  LoginResponse,
  SaleReply,
  SalesItem,
  TotalsReply,
} from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { Fingerprint, KeychainFailure } from '../../../../services/fingerprint.service';
import { listOrEmpty } from '../../../../services/received';
import { CartItem, ProfitCenter, ShoppingCart } from '../../../../services/shopping-cart.service';
import { SiteId } from '../../../../services/sudora.service';
import { timedOut } from '../../../../services/requests';
import { UserData } from '../../../../services/user-data.service';
import { Utility } from '../../../../services/utility.service';
import { AccountDialogs } from '../../../../support/account-dialogs';
import { BasePage } from '../../../../support/base-page';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { Dialogs } from '../../../../support/dialogs';
import { navState } from '../../../../support/nav-state';
import { Notices, logError } from '../../../../support/notices';
import { OneTap } from '../../../../support/one-tap';
import {
  StoreSiteRef,
  ViewCartState,
  clubRedeemCartId,
  upgradeLineOf,
} from '../../../../support/store-page';
import { pageFlow } from '../../../../support/wash-flow';
import { SelectExtrasPage } from '../select-extras/select-extras.page';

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

/** The cart of one firm (or its club-redemption cart), with the back office's totals and the checkout. */
@Component({
  selector: 'app-view-cart',
  templateUrl: './view-cart.page.html',
  styleUrls: ['./view-cart.page.scss'],
  standalone: false,
})
export class ViewCartPage extends BasePage implements OnInit {
  site: StoreSiteRef | undefined;
  onSite = false;
  program: Id | undefined;
  cartId = '';
  items: CartItem[] = [];
  cart: CartTotals = { subTotal: 0, tax: 0, total: 0 };
  totals: TotalsState = 'pending';
  currencySymbol = 'USD';
  labelTax = 'Tax';

  user = '';
  fptoken = '';
  fingerprint = false;
  /** Unset until the customer has answered the password preference; true until the settings are read. */
  requirepw: boolean | undefined = true;
  /** The device offers biometrics. */
  fpavailable = false;
  /** A checkout under way: from the first tap until the sale's answer, a tap does nothing. */
  private readonly checkoutTap = new OneTap();
  get busy(): boolean {
    return this.checkoutTap.busy;
  }

  protected readonly userData = inject(UserData);
  protected readonly shoppingCart = inject(ShoppingCart);
  protected readonly corvane = inject(Corvane);
  protected readonly navCtrl = inject(NavController);
  protected readonly dialogs = inject(Dialogs);
  protected readonly flow = pageFlow();
  private readonly utility = inject(Utility);
  private readonly platform = inject(Platform);
  private readonly fingerprintService = inject(Fingerprint);
  private readonly notices = inject(Notices);
  private readonly loading = inject(DelayedLoading);
  private readonly accountDialogs = inject(AccountDialogs);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /** Only the reply to the latest totals request counts. */
  private totalsRequest = 0;

  constructor() {
    super(inject(UserData));
    this.updateInformationFromUserData();
    this.receiveParams(navState<ViewCartState>());
  }

  ngOnInit(): void {
    this.currencySymbol = this.utility.getcurrencySymbol();
    this.labelTax = this.utility.getLabelTax();
    if (!this.site) {
      // Opened without its site (an address typed in): the store starts again from its root.
      this.navCtrl.navigateRoot('portal-home/purchase').catch(logError);
    }
  }

  ionViewDidEnter(): void {
    this.updateInformationFromUserData();
  }

  get clubRedeem(): boolean {
    const program = this.program;
    return program !== undefined && program !== null && String(program) !== '';
  }

  /** Checkout takes the back office's figures for the cart as it is now. */
  get canCheckout(): boolean {
    return this.items.length > 0 && !this.busy && this.totals !== 'pending';
  }

  receiveParams(params: Partial<ViewCartState>): void {
    this.site = params.site;
    this.onSite = params.onSite === true;
    this.program = params.program;
    this.cartId = this.cartKey();
    if (!this.site) {
      return;
    }
    this.items = this.shoppingCart.items(this.cartId);
    this.calculateTotal();
    this.shoppingCart.cartUpdated.pipe(takeUntil(this.flow.left$)).subscribe((notice) => {
      if (notice.id === this.cartId) {
        this.items = notice.items;
        this.calculateTotal();
      }
    });
    this.platform
      .ready()
      .then(() => this.fingerprintService.isAvailable())
      .then(
        () => (this.fpavailable = true),
        (error: unknown) => logFailure('Biometrics not available', error, 'log'),
      );
  }

  updateInformationFromUserData(): void {
    const wash = this.userData.currentWash();
    this.cartId = this.cartKey();
    this.user = wash?.userName ?? '';
    this.fptoken = wash?.fingerprint?.token ?? '';
    this.fingerprint = wash?.fingerprint?.usePrint === true;
    this.userData.clearRedirectedFromCheckout(wash?.clientId);
    void this.userData.getSettings().then((settings) => (this.requirepw = settings.requirePW));
  }

  calculateTotal(): void {
    const site = this.site;
    if (!site) {
      return;
    }
    const request = ++this.totalsRequest;
    this.totals = 'pending';
    // No request is cancelled: a reply to an older one is dropped when it comes.
    this.corvane
      .calculateTaxAndTotal(site.SiteID, this.items)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({
        next: (reply: TotalsReply) => {
          if (request !== this.totalsRequest) {
            return;
          }
          this.cart = {
            subTotal: reply.SubTotal ?? 0,
            tax: reply.Tax ?? 0,
            total: reply.Total ?? 0,
          };
          this.totals = 'ready';
        },
        error: (error: unknown) => {
          if (request === this.totalsRequest) {
            this.totals = 'failed';
          }
          logFailure('The cart totals could not be fetched', error, 'log');
        },
      });
  }

  remove(row: CartItem): void {
    this.shoppingCart.removeItem(this.cartId, row);
  }

  emptyCart(): void {
    this.shoppingCart.empty(this.cartId);
  }

  continue(): void {
    if (this.clubRedeem) {
      this.emptyCart();
    }
    // One page back in this tab's own stack, as the header's back button does: after a switch
    // to another tab and back, the browser's history would lead into that other tab.
    if (this.outlet?.canGoBack()) {
      this.outlet.pop().catch(logError);
    } else {
      this.navCtrl.back();
    }
  }

  editUpgrades(row: CartItem): void {
    void this.dialogs
      .ask<SalesItem>(
        SelectExtrasPage,
        { si: row, style: this.style },
        { label: 'Choose Upgrades', until: this.flow.left$, when: 'closing' },
      )
      .then((chosen) => {
        if (!chosen || this.flow.left) {
          return;
        }
        row.upgrades = listOrEmpty(chosen.AvailableUpgrades).map(upgradeLineOf);
        this.shoppingCart.updateItem(this.cartId, row);
      });
  }

  checkout(): void {
    if (this.busy || this.items.length === 0) {
      return;
    }
    if (!this.userData.currentWash()?.userToken) {
      this.userData.sendToLoginFromCheckout(this.clientId ?? '');
      this.navCtrl.navigateForward('login').catch(logError);
      return;
    }
    if (this.totals !== 'ready') {
      // The figures shown are not this cart's: a refused totals request is asked again.
      if (this.totals === 'failed') {
        this.calculateTotal();
      }
      return;
    }
    this.checkoutTap.run(() => this.runCheckout().catch(logError));
  }

  /** Step by step; each ends the checkout quietly once the page or its wash is left. */
  private async runCheckout(): Promise<void> {
    const club = this.items.find((row) => row.profitCenter === ProfitCenter['clubs']);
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
        this.corvane.getClubTerms(club.itemID).pipe(takeUntil(this.flow.left$)),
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
      { termsText: String(terms ?? '').trim(), style: this.style },
      { label: 'Terms and Conditions', until: this.flow.left$ },
    );
    return accepted === true && !this.flow.left;
  }

  /** Asks the password preference while it is unset; the answer holds at once. */
  async verifyTransaction(): Promise<void> {
    if (this.requirepw !== undefined) {
      return this.verifyTransactionPref(this.requirepw);
    }
    let answer: boolean | undefined;
    const alert = await this.notices.alert(
      {
        header: 'Password Preference',
        message:
          'Would you like to enable password verification for all purchases? (This preference can be changed later in Settings)',
        backdropDismiss: false,
        buttons: [
          { text: 'No', handler: () => void (answer = false) },
          { text: 'Yes', handler: () => void (answer = true) },
        ],
      },
      this.flow.left$,
    );
    await alert?.onDidDismiss();
    if (answer === undefined || this.flow.left) {
      return;
    }
    this.userData.updateSettings({ pw: answer });
    this.requirepw = answer;
    return this.verifyTransactionPref(answer);
  }

  async verifyTransactionPref(confirm: boolean): Promise<void> {
    if (!confirm) {
      return this.processTransaction();
    }
    if (!(this.fingerprint && this.fpavailable)) {
      return this.passwordConfirmation();
    }
    // The keychain entry is the firm's, never the club-redemption cart's key.
    const clientId = this.userData.currentWash()?.clientId ?? '';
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
          .validateUser({ EmailID: this.user, Password: password, NewAccount: false })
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
    if (reply.LoginStatus === true) {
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

  /** The sale posts the figures of the cart as it is now, never older or none. */
  async processTransaction(): Promise<void> {
    const site = this.site;
    if (!site || this.totals !== 'ready' || this.items.length === 0) {
      return;
    }
    const { total, subTotal, tax } = this.cart;
    const cartId = this.cartId;
    const loading = this.loading.start('Please wait while we process your transaction...', 0);
    const leaving = this.flow.left$.subscribe(() => loading.close());
    let reply: SaleReply | undefined;
    try {
      // Not cut off when the page or its wash is left: a sale that went through still empties its cart.
      reply = await firstValueFrom(
        this.corvane.postTransaction(
          site.SiteID,
          site.DeviceID,
          total,
          subTotal,
          tax,
          this.items,
          this.clubRedeem ? this.program : undefined,
        ),
        { defaultValue: undefined },
      );
    } catch (error: unknown) {
      leaving.unsubscribe();
      loading.close();
      if (!this.flow.left) {
        this.saleRefused(error);
      }
      return;
    }
    leaving.unsubscribe();
    loading.close();
    if (!reply) {
      return;
    }
    if (this.flow.left) {
      // Paid for: nothing is shown to a wash no longer on screen, but its cart must not be bought twice.
      this.shoppingCart.empty(cartId);
      return;
    }
    const { SiteID, SalesTransactionID } = reply;
    this.notices.toast('Thank you for your purchase!', 'short');
    this.emptyCart();
    // By then the thanks are showing and the cart is empty.
    setTimeout(() => {
      if (!this.flow.left) {
        this.showReceipt(SiteID, SalesTransactionID, true);
      }
    }, 1000);
  }

  showReceipt(site: SiteId, transaction: Id, redeem = false): void {
    this.accountDialogs.receipt(site, transaction, redeem, this.flow.left$);
  }

  /** The cart keeps its rows either way. */
  private saleRefused(error: unknown): void {
    const failure = error instanceof HttpErrorResponse ? error : undefined;
    if (failure && (timedOut(failure) || (failure.status >= 200 && failure.status < 300))) {
      // No answer, or one that names no sale: the card may have been charged all the same.
      void this.notices.alert(
        {
          header: 'Purchase not confirmed',
          message:
            'Your purchase could not be confirmed. Please look at your transaction history before buying again.',
          buttons: ['OK'],
        },
        this.flow.left$,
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
        this.flow.left$,
      );
      return;
    }
    this.notices.toast(
      `An error occurred processing your transaction: ${failure?.statusText ?? ''}`,
      'normal',
    );
  }

  private cartKey(): string {
    const clientId = this.userData.currentWash()?.clientId ?? '';
    return this.clubRedeem ? clubRedeemCartId(clientId) : clientId;
  }
}
