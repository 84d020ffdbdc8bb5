/*
 * Shows one cart and keeps its lines and totals in step with the shared cart service. The
 * navigation state picks the cart key, after which the lines are read and the totals requested.
 * Edits go to the service, and its notices bring back the new lines and start another totals
 * request. The state of that request decides whether checkout is open, while the steps of the sale
 * itself are handed to the checkout flow.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { takeUntil } from 'rxjs';

import { Id, SalesItem, TotalsReply } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { given, listOrEmpty } from '../../../../services/shapes';
import { CartItem, ShoppingCart } from '../../../../services/shopping-cart.service';
import { SiteId } from '../../../../services/sudora.service';
import { UserData } from '../../../../services/user-data.service';
import { Utility } from '../../../../services/utility.service';
import { BasePage } from '../../../../support/base-page';
import { Dialogs } from '../../../../support/dialogs';
import { navState } from '../../../../support/nav-state';
import { logError } from '../../../../support/notices';
import {
  StoreSiteRef,
  ViewCartState,
  clubRedeemCartId,
  upgradeLineOf,
} from '../../../../support/store-page';
import { pageFlow } from '../../../../support/wash-flow';
import { SelectExtrasPage } from '../select-extras/select-extras.page';
import { CartTotals, CheckoutFlow, CheckoutScreen, TotalsState } from './checkout-flow.service';

/**
 * The cart of one firm (or its club-redemption cart), with the back office's totals. The checkout
 * lives in `CheckoutFlow`, one per screen, which ends with it.
 */
@Component({
  selector: 'app-view-cart',
  templateUrl: './view-cart.page.html',
  styleUrls: ['./view-cart.page.scss'],
  standalone: false,
  providers: [CheckoutFlow],
})
export class ViewCartPage extends BasePage implements OnInit, CheckoutScreen {
  /**
   * Undefined when the navigation state brought no site; then no lines are read and no totals are
   * requested.
   */
  site: StoreSiteRef | undefined;
  onSite = false;
  /**
   * When given, the page works on the club-redemption cart instead of the firm's purchase cart.
   */
  program: Id | undefined;
  cartId = '';
  items: CartItem[] = [];
  cart: CartTotals = { subTotal: 0, tax: 0, total: 0 };
  /**
   * Follows the latest request only: 'pending' until it is answered, then 'ready' or 'failed'.
   * Starting as 'pending' keeps checkout closed before the first figures arrive.
   */
  totals: TotalsState = 'pending';
  currencySymbol = 'USD';
  labelTax = 'Tax';

  /** A checkout under way: from the first tap until the sale's answer, a tap does nothing. */
  get busy(): boolean {
    return this.checkoutFlow.busy;
  }

  protected readonly userData = inject(UserData);
  protected readonly shoppingCart = inject(ShoppingCart);
  protected readonly corvane = inject(Corvane);
  protected readonly navCtrl = inject(NavController);
  protected readonly dialogs = inject(Dialogs);
  /**
   * Supplies the current wash and `left$`, which ends this page's subscriptions when the page is
   * left.
   */
  protected readonly flow = pageFlow();
  private readonly checkoutFlow = inject(CheckoutFlow);
  private readonly utility = inject(Utility);
  /**
   * Optional, so the page can also be built outside an Ionic outlet; `continue` then falls back to
   * the navigation controller.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /** Only the reply to the latest totals request counts. */
  private totalsRequest = 0;

  /**
   * The flow gets its screen first because both later calls already use it. `cartId` is first
   * worked out without a program and set again once the navigation state has been taken in.
   */
  constructor() {
    super();
    this.checkoutFlow.start(this, this.flow);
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

  /**
   * Ionic keeps a page alive under the ones stacked on it, so the constructor does not run again
   * on return, for example from the login page; the user's data is read anew here.
   */
  ionViewDidEnter(): void {
    this.updateInformationFromUserData();
  }

  get clubRedeem(): boolean {
    return given(this.program);
  }

  /** Checkout takes the back office's figures for the cart as it is now. */
  get canCheckout(): boolean {
    // 'failed' does not close checkout: the tap is then what asks for the totals again.
    return this.items.length > 0 && !this.busy && this.totals !== 'pending';
  }

  /**
   * `program` has to be set before `cartKey` runs, since the key depends on it. Without a site the
   * method stops before it reads or subscribes to anything.
   */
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
      // Notices carry the id of their cart; one for the firm's purchase cart is ignored while the
      // redemption cart is shown.
      if (notice.id === this.cartId) {
        // The lines are replaced before the totals are requested, because the request sends
        // `items`.
        this.items = notice.items;
        this.calculateTotal();
      }
    });
    this.checkoutFlow.readBiometrics();
  }

  /**
   * Works out the key again from the current wash, and drops the mark left when checkout sent a
   * guest to log in.
   */
  updateInformationFromUserData(): void {
    const wash = this.flow.wash;
    this.cartId = this.cartKey();
    this.userData.clearRedirectedFromCheckout(wash?.clientId);
    this.checkoutFlow.readUser();
  }

  /**
   * Numbers each request and closes checkout at once, so old figures cannot be sold for a changed
   * cart. With requests 1 and 2 under way the counter is 2: reply 1 is dropped whether it comes
   * before or after reply 2.
   */
  calculateTotal(): void {
    const site = this.site;
    if (!site) {
      return;
    }
    const request = ++this.totalsRequest;
    this.totals = 'pending';
    // No request is cancelled: a reply to an older one is dropped when it comes.
    this.corvane
      .calculateTaxAndTotal(this.flow.wash, site.SiteID, this.items)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({
        next: (reply: TotalsReply) => {
          if (request !== this.totalsRequest) {
            return;
          }
          // A figure missing from the reply counts as 0.
          this.cart = {
            subTotal: reply.SubTotal ?? 0,
            tax: reply.Tax ?? 0,
            total: reply.Total ?? 0,
          };
          this.totals = 'ready';
        },
        error: (error: unknown) => {
          // An outdated failure is still logged but leaves the state alone. A current one keeps
          // the former figures in `cart` and changes only `totals`.
          if (request === this.totalsRequest) {
            this.totals = 'failed';
          }
          logFailure('The cart totals could not be fetched', error, 'log');
        },
      });
  }

  /**
   * Does not touch `items` here; the page takes its new lines from the service's notice.
   */
  remove(row: CartItem): void {
    this.shoppingCart.removeItem(this.cartId, row);
  }

  emptyCart(): void {
    this.shoppingCart.empty(this.cartId);
  }

  continue(): void {
    // A redemption cart is emptied on the way back, while a purchase cart keeps its lines.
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

  /**
   * The row is changed only after a choice. Its upgrades are replaced as a whole, not merged, and
   * the row then goes back to the cart service.
   */
  editUpgrades(row: CartItem): Promise<void> {
    return this.dialogs
      .ask<SalesItem>(
        SelectExtrasPage,
        { si: row, style: this.style },
        { label: 'Choose Upgrades', until: this.flow.left$, when: 'closing' },
      )
      .then((chosen) => {
        // Closed without a choice, or the page was left while the dialog was open.
        if (!chosen || this.flow.left) {
          return;
        }
        row.upgrades = listOrEmpty(chosen.AvailableUpgrades).map(upgradeLineOf);
        this.shoppingCart.updateItem(this.cartId, row);
      });
  }

  /**
   * This and the methods down to `showReceipt` pass straight to the flow, which holds the state of
   * the sale, `busy` included.
   */
  checkout(): void {
    this.checkoutFlow.checkout();
  }

  verifyTransaction(): Promise<void> {
    return this.checkoutFlow.verifyTransaction();
  }

  verifyTransactionPref(confirm: boolean): Promise<void> {
    return this.checkoutFlow.verifyTransactionPref(confirm);
  }

  passwordConfirmation(): Promise<void> {
    return this.checkoutFlow.passwordConfirmation();
  }

  verifyPassword(password: string): Promise<void> {
    return this.checkoutFlow.verifyPassword(password);
  }

  processTransaction(): Promise<void> {
    return this.checkoutFlow.processTransaction();
  }

  showReceipt(site: SiteId, transaction: Id, redeem = false): void {
    this.checkoutFlow.showReceipt(site, transaction, redeem);
  }

  /**
   * Keeps a firm's two carts apart: for client `firm-1` a purchase uses `firm-1` itself, while a
   * redemption uses the key that `clubRedeemCartId` derives from it.
   */
  private cartKey(): string {
    const clientId = this.flow.wash?.clientId ?? '';
    return this.clubRedeem ? clubRedeemCartId(clientId) : clientId;
  }
}
