import { Component, OnInit, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';
import { takeUntil } from 'rxjs';

import { Id, SalesItem, TotalsReply } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { Fingerprint } from '../../../../services/fingerprint.service';
import { CartItem, ShoppingCart } from '../../../../services/shopping-cart.service';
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
  busy = false;

  protected readonly userData = inject(UserData);
  protected readonly shoppingCart = inject(ShoppingCart);
  protected readonly corvane = inject(Corvane);
  protected readonly navCtrl = inject(NavController);
  protected readonly dialogs = inject(Dialogs);
  protected readonly flow = pageFlow();
  private readonly utility = inject(Utility);
  private readonly platform = inject(Platform);
  private readonly fingerprintService = inject(Fingerprint);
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
        (error: unknown) => console.log('Biometrics not available', error),
      );
  }

  updateInformationFromUserData(): void {
    const wash = this.userData.currentWash();
    this.cartId = this.cartKey();
    this.user = wash?.userName ?? '';
    this.fptoken = wash?.fingerprint?.token ?? '';
    this.fingerprint = wash?.fingerprint?.usePrint === true;
    if (this.userData.redirectedFromCheckout) {
      this.userData.redirectedFromCheckout = false;
    }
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
          console.log('The cart totals could not be fetched', error);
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
    this.navCtrl.back();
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
        row.upgrades = (chosen.AvailableUpgrades ?? []).map(upgradeLineOf);
        this.shoppingCart.updateItem(this.cartId, row);
      });
  }

  checkout(): void {
    if (!this.canCheckout) {
      return;
    }
    if (!this.userData.currentWash()?.userToken) {
      this.userData.redirectedFromCheckout = true;
      this.navCtrl.navigateForward('login').catch(logError);
      return;
    }
  }

  private cartKey(): string {
    const clientId = this.userData.currentWash()?.clientId ?? '';
    return this.clubRedeem ? clubRedeemCartId(clientId) : clientId;
  }
}
