import { Directive, inject } from '@angular/core';
import { takeUntil } from 'rxjs';
import { NavController } from '@ionic/angular';

import { CustomerVehicle, Id, SalesItem, StoreSite } from '../services/corvane.models';
import {
  CartItem,
  ClubVehicle,
  ShippingInfo,
  ShoppingCart,
} from '../services/shopping-cart.service';
import { SiteId } from '../services/sudora.service';
import { UserData } from '../services/user-data.service';
import { BasePage } from './base-page';
import { logError } from './notices';
import { withState } from './nav-state';
import { pageLife } from './wash-flow';
import { flagOf, listOrEmpty } from '../services/shapes';

/** The route of the cart page in the Purchase tab. */
export const VIEW_CART_ROUTE = 'portal-home/purchase/view-cart';

/** What the cart page is opened with, in the navigation state. */
export interface ViewCartState {
  site: StoreSiteRef;
  onSite: boolean;
  /** The club membership of a club redemption; absent for a normal purchase. */
  program?: Id;
}

/**
 * In a club redemption, a store site is only the ids the purchased codes page knows, as text.
 */
export type StoreSiteRef = StoreSite | Pick<StoreSite, 'SiteID' | 'DeviceID'>;

/** The second cart of a firm, for club services being redeemed; the id ends in a double quote. */
export function clubRedeemCartId(clientId: string | undefined): string {
  return `${clientId ?? ''}-clubredeem"`;
}

/** What a cart line holds beyond the sales item itself. */
interface LineExtras {
  quantity?: number;
  upgrades?: CartItem[];
  vehicle?: ClubVehicle | null;
  gift?: ShippingInfo | null;
  selected?: boolean;
  siteId?: SiteId | null;
}

function lineOf(item: SalesItem, extras: LineExtras): CartItem {
  return new CartItem(
    item.inventoryItemID,
    item.name,
    flagOf(item.IsDefaultImage) ? null : item.BmpFile,
    item.SvgFile,
    item.plu,
    item.price,
    extras.quantity ?? 1,
    item.profitCenter ?? 0,
    extras.upgrades ?? [],
    extras.vehicle ?? null,
    extras.gift ?? null,
    extras.selected ?? false,
    extras.siteId ?? null,
  );
}

/** An upgrade offered with an item, as the cart keeps it; `selected` is the customer's choice. */
export function upgradeLineOf(upgrade: SalesItem): CartItem {
  return lineOf(upgrade, { selected: flagOf(upgrade.IsSelected) });
}

/** A sales item as a cart line: its upgrades (chosen or not), the club's vehicle, the gift card's delivery. */
export function cartLineOf(
  item: SalesItem,
  siteId?: SiteId | null,
  quantity = 1,
  vehicle?: CustomerVehicle | null,
  gift?: ShippingInfo | null,
): CartItem {
  const club = vehicle
    ? new ClubVehicle(
        vehicle.VehicleID,
        vehicle.State || undefined,
        vehicle.Plate || undefined,
        vehicle.Year || undefined,
        vehicle.Make || undefined,
        vehicle.Model || undefined,
      )
    : null;
  return lineOf(item, {
    quantity,
    upgrades: listOrEmpty(item.AvailableUpgrades).map(upgradeLineOf),
    vehicle: club,
    gift,
    siteId,
  });
}

/**
 * The base of the store screens that sell: the cart they fill (one per firm), its badge count,
 * the site they sell for, and the way to the cart page.
 */
@Directive()
export class StorePage extends BasePage {
  cartId: string;
  /** Lines, not quantities, of cart `cartId`. */
  itemsInCart: number;
  site: StoreSiteRef | undefined;
  onSite = false;
  /** Open the cart after every add. */
  alwaysForward = false;
  program: Id | undefined;

  protected readonly navCtrl = inject(NavController);
  protected readonly cart = inject(ShoppingCart);
  protected readonly userData = inject(UserData);

  constructor() {
    super();
    this.cartId = this.userData.currentWash()?.clientId ?? '';
    this.itemsInCart = this.cart.itemCount(this.cartId);
    // The badge follows whichever cart the screen holds when each change arrives.
    this.cart.cartUpdated.pipe(takeUntil(pageLife().left$)).subscribe((notice) => {
      if (notice.id === this.cartId) {
        this.itemsInCart = notice.count;
      }
    });
  }

  addItemToCart(
    item: SalesItem,
    siteId?: SiteId | null,
    quantity = 1,
    vehicle?: CustomerVehicle | null,
    gift?: ShippingInfo | null,
  ): void {
    this.cart.addItem(this.cartId, cartLineOf(item, siteId, quantity, vehicle, gift));
    if (this.onSite || this.alwaysForward) {
      this.viewCart();
    }
  }

  viewCart(_event?: unknown): void {
    if (!this.site) {
      return;
    }
    const state: ViewCartState = { site: this.site, onSite: this.onSite };
    if (this.program !== undefined && this.program !== null) {
      state.program = this.program;
    }
    this.navCtrl.navigateForward(VIEW_CART_ROUTE, withState(state, this.clientId)).catch(logError);
  }
}
