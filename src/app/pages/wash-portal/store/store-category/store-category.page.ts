import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { Subject, forkJoin, merge, takeUntil } from 'rxjs';

import { CustomerVehicle, SalesItem } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { ProfitCenter, ShippingInfo } from '../../../../services/shopping-cart.service';
import { Dialogs } from '../../../../support/dialogs';
import { laterNavState, navState } from '../../../../support/nav-state';
import { Notices, logError } from '../../../../support/notices';
import { OneTap } from '../../../../support/one-tap';
import { StorePage, cartLineOf, clubRedeemCartId } from '../../../../support/store-page';
import { WashFlow, WashFlows, pageFlow } from '../../../../support/wash-flow';
import { AddVehiclePage } from '../../account/add-vehicle/add-vehicle.page';
import { StoreCategoryState } from '../store-home/store-home.page';
import { SelectDeliveryPage } from '../select-delivery/select-delivery.page';
import { SelectExtrasPage } from '../select-extras/select-extras.page';
import { SelectVehiclePage, VehicleChoice } from '../select-vehicle/select-vehicle.page';
import { flagOf, given, listOrEmpty } from '../../../../services/shapes';

/** The category as the screen lists it: its profit-centre number (none for an unknown key). */
export interface CategoryView {
  id: number | undefined;
  name: string;
}

const PARAM_NAMES = ['site', 'category', 'onSite', 'redemption', 'programId'] as const;

function sameParams(a: Partial<StoreCategoryState>, b: Partial<StoreCategoryState>): boolean {
  return PARAM_NAMES.every((name) => JSON.stringify(a[name]) === JSON.stringify(b[name]));
}

/** The items one category sells at one site, or the services a club member redeems there. */
@Component({
  selector: 'app-store-category',
  templateUrl: './store-category.page.html',
  styleUrls: ['./store-category.page.scss'],
  standalone: false,
})
export class StoreCategoryPage extends StorePage implements OnInit {
  pc: CategoryView = { id: undefined, name: '' };
  hidePrice = false;
  giftCardOptions = { enableMail: false, taxWhenLoading: false };
  clubRedeem = false;
  /** Unset until both answers are in. */
  items: SalesItem[] | undefined;

  private readonly corvane = inject(Corvane);
  private readonly dialogs = inject(Dialogs);
  private readonly notices = inject(Notices);
  private readonly flows = inject(WashFlows);
  private readonly flow = pageFlow();
  /** A dialog chain under way: a second tap starts no second one. */
  private readonly addTap = new OneTap();
  private readonly laterState = laterNavState<StoreCategoryState>();
  /** The parameters shown. */
  private params: Partial<StoreCategoryState> = {};
  /** Ends the item load of parameters no longer shown. */
  private readonly reloaded = new Subject<void>();

  constructor() {
    super();
    this.receiveParams(navState<StoreCategoryState>());
    // Leaving the club's store by any road leaves nothing for another membership's sale.
    inject(DestroyRef).onDestroy(() => this.emptyClubCart());
  }

  /**
   * The club road from the Redeem tab, while the Purchase tab shows a category, enters this
   * screen again: the new parameters replace the shown ones.
   */
  ionViewWillEnter(): void {
    const state = this.laterState();
    if (!state?.site || sameParams(state, this.params)) {
      return;
    }
    this.receiveParams(state);
    this.items = undefined;
    this.hidePrice = false;
    this.alwaysForward = false;
    this.giftCardOptions = { enableMail: false, taxWhenLoading: false };
    this.itemsInCart = this.cart.itemCount(this.cartId);
    this.loadItems();
  }

  ngOnInit(): void {
    if (!this.site) {
      this.navCtrl.navigateRoot('portal-home/purchase').catch(logError);
      return;
    }
    this.loadItems();
  }

  receiveParams(params: Partial<StoreCategoryState>): void {
    this.emptyClubCart();
    this.params = params;
    this.site = params.site;
    this.onSite = params.onSite === true;
    const key = params.category?.Key ?? '';
    this.pc = {
      id: Object.hasOwn(ProfitCenter, key) ? ProfitCenter[key] : undefined,
      name: params.category?.Name ?? '',
    };
    this.clubRedeem = params.redemption === true;
    this.program = params.programId;
    const program = this.program;
    const redeeming = given(program);
    this.cartId = redeeming ? clubRedeemCartId(this.clientId) : (this.clientId ?? '');
    // The club cart holds only the services of the membership this screen was opened for.
    this.emptyClubCart();
  }

  private emptyClubCart(): void {
    if (this.cartId === clubRedeemCartId(this.clientId)) {
      this.cart.empty(this.cartId);
    }
  }

  loadItems(): void {
    const site = this.site;
    if (!site) {
      return;
    }
    const list = this.clubRedeem
      ? this.corvane.clubItems(this.flow.wash, this.program ?? '', site.SiteID)
      : this.corvane.salesItems(this.flow.wash, site.SiteID, site.DeviceID);
    this.reloaded.next();
    forkJoin([this.corvane.getStoreSettings(this.flow.wash), list])
      .pipe(takeUntil(merge(this.flow.left$, this.reloaded)))
      .subscribe({
        next: ([options, items]) => {
          this.hidePrice = flagOf(options.HidePriceWithCustomImage);
          const topLevel = items.filter(
            (item) => 'ParentInventoryItemID' in item && item.ParentInventoryItemID === null,
          );
          if (this.clubRedeem) {
            this.alwaysForward = true;
            this.items = topLevel;
          } else {
            this.alwaysForward = flagOf(options.AlwaysForwardToCheckout);
            this.giftCardOptions = {
              enableMail: flagOf(options.EnableMailGiftCardOption),
              taxWhenLoading: flagOf(options.TaxWhileLoadingGiftCard),
            };
            this.items = topLevel.filter((item) => item.profitCenter === this.pc.id);
          }
        },
        error: (error: unknown) => logFailure('Unable to load the items of the category', error),
      });
  }

  /** Asks what the item needs (upgrades, a club's vehicle, a gift card's delivery), then adds it. */
  override addItemToCart(item: SalesItem, quantity = 1): void {
    this.addTap.run(() => this.chooseAndAdd(item, quantity).catch(logError));
  }

  private async chooseAndAdd(item: SalesItem, quantity: number): Promise<void> {
    const add = (chosen: SalesItem, vehicle?: CustomerVehicle, gift?: ShippingInfo) => {
      if (!this.flow.left) {
        super.addItemToCart(chosen, this.site?.SiteID, quantity, vehicle, gift);
      }
    };
    const left = this.flow.left$;
    if (listOrEmpty(item.AvailableUpgrades).length > 0) {
      const chosen = await this.dialogs.ask<SalesItem>(
        SelectExtrasPage,
        { si: item, style: this.style, fromStore: true },
        { label: 'Choose Upgrades', until: left },
      );
      if (chosen) {
        add(chosen);
      }
    } else if (item.profitCenter === ProfitCenter['clubs']) {
      const choice = await this.dialogs.ask<VehicleChoice>(
        SelectVehiclePage,
        {},
        { label: 'Choose Vehicle', until: left },
      );
      if (choice === 'new') {
        const wash = this.flows.start(undefined, this.flow.wash);
        const vehicle = await this.dialogs.ask<CustomerVehicle>(
          AddVehiclePage,
          { late: (saved: CustomerVehicle) => this.addLate(item, quantity, saved, wash) },
          { label: 'Add New Vehicle', until: left },
        );
        if (vehicle) {
          add(item, vehicle);
        }
      } else if (choice === 'later') {
        add(item);
      } else if (choice) {
        add(item, choice);
      }
    } else if (item.profitCenter === ProfitCenter['giftcards']) {
      const { enableMail, taxWhenLoading } = this.giftCardOptions;
      if (enableMail && !taxWhenLoading) {
        const delivery = await this.dialogs.ask<ShippingInfo>(
          SelectDeliveryPage,
          {},
          { label: 'Delivery Method', until: left, when: 'closing' },
        );
        if (delivery) {
          add(item, undefined, delivery);
        }
      } else {
        add(item, undefined, new ShippingInfo(true));
      }
    } else {
      add(item);
    }
  }

  /**
   * A new vehicle whose save was under way when the screen was left: the customer asked for the
   * club, and the vehicle exists now, so the line is added all the same (once the wash is left,
   * nothing); the screen it would have shown on is gone, so a toast says so.
   */
  private addLate(
    item: SalesItem,
    quantity: number,
    vehicle: CustomerVehicle,
    wash: WashFlow,
  ): void {
    if (wash.left) {
      return;
    }
    this.cart.addItem(this.cartId, cartLineOf(item, this.site?.SiteID, quantity, vehicle));
    this.notices.toast('Vehicle saved: the club was added to your cart.', 'normal');
  }
}
