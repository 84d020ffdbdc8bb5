import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { KeyValueStorage } from '../native/key-value-storage';
import { Notices } from '../support/notices';
import { logFailure } from './failure-log';
import { isRecord } from './shapes';
import type * as StoredShapes from './stored.schemas';
import type { StoredCartLine } from './stored.schemas';
import { loadStoredShapes, parseStoredJson } from './user-data.service';

/** Ids as the back office gives them: number or text, stored and sent back unchanged. */
export type ItemKey = string | number;

export class ClubVehicle {
  constructor(
    public id: ItemKey,
    public state = '',
    public plate = '',
    public year = 0,
    public make = '',
    public model = '',
  ) {}
}

export class ShippingInfo {
  constructor(
    public storePickup: boolean,
    public first = '',
    public last = '',
    public address: string[] = [],
    public city = '',
    public state = '',
    public zip = '',
  ) {}
}

/** One cart line, or one upgrade offered with a line. */
export class CartItem {
  /** Set by the cart; declared, not initialised, so that it comes last in the stored line. */
  declare rowID: number;

  constructor(
    public itemID: ItemKey,
    public name: string,
    public bmp: string | null,
    public svg: string | null,
    public plu: ItemKey,
    public price: number,
    public quantity = 1,
    public profitCenter: number,
    public upgrades: CartItem[] = [],
    public vehicle: ClubVehicle | null = null,
    public giftcard: ShippingInfo | null = null,
    public selected = false,
    public siteID: ItemKey | null = null,
  ) {
    this.rowID = 0;
  }

  get selectedUpgrades(): CartItem[] {
    return this.upgrades.filter((upgrade) => upgrade.selected);
  }

  /** The quantity is not applied. */
  get totalPrice(): number {
    return this.selectedUpgrades.reduce((sum, upgrade) => sum + upgrade.price, this.price);
  }
}

/** Profit-centre number of each store category key. */
export const ProfitCenter: Readonly<Record<string, number | undefined>> = {
  giftcards: 104,
  books: 121,
  clubs: 119,
  washes: 203,
};

export interface CartNotice {
  id: string;
  count: number;
  items: CartItem[];
}

const CART_KEY = 'cart';
export const SITE_CHANGE_TOAST = 'Items from other wash locations have been removed from your cart';

function sameKey(a: ItemKey | null | undefined, b: ItemKey | null | undefined): boolean {
  const norm = (value: ItemKey | null | undefined) =>
    value === null || value === undefined ? null : String(value);
  return norm(a) === norm(b);
}

/** The user's carts, one per cart id, kept in storage across restarts. */
@Injectable({ providedIn: 'root' })
export class ShoppingCart {
  readonly cartUpdated = new Subject<CartNotice>();

  private readonly carts = new Map<string, CartItem[]>();
  private restored = false;
  /** A change made before the stored carts were read; written once they have been merged. */
  private writeDeferred = false;
  /** Carts emptied before the stored carts were read: their stored lines are dropped, not merged. */
  private readonly emptiedEarly = new Set<string>();

  private readonly storage = inject(KeyValueStorage);
  private readonly notices = inject(Notices);

  constructor() {
    void this.restore();
  }

  addItem(id: string, item: CartItem): void {
    this.cart(id);
    if (this.checkSiteDelta(id, item.siteID)) {
      this.empty(id);
      this.showSiteChangeToast();
    }
    this.finishAdd(id, item);
  }

  finishAdd(id: string, item: CartItem): void {
    const lines = this.cart(id);
    const last = lines[lines.length - 1];
    item.rowID = last ? Number(last.rowID) + 1 : 0;
    lines.push(item);
    this.storeCartData(id);
  }

  removeItem(id: string, item: CartItem): void {
    // Only the id: the carts of every firm are not the log's business.
    console.log(`Removing ${id} from the list`);
    const lines = this.carts.get(id);
    const index = lines?.findIndex((line) => sameKey(line.rowID, item.rowID)) ?? -1;
    if (lines && index >= 0) {
      lines.splice(index, 1);
      this.storeCartData(id);
    }
  }

  updateItem(id: string, item: CartItem): void {
    const lines = this.carts.get(id);
    const index = lines?.findIndex((line) => sameKey(line.rowID, item.rowID)) ?? -1;
    if (lines && index >= 0) {
      lines[index] = item;
      this.storeCartData(id);
    }
  }

  empty(id: string): void {
    if (!this.restored) {
      this.emptiedEarly.add(id);
    }
    this.cart(id).length = 0;
    this.storeCartData(id);
  }

  /** The cart's own list, not a copy; an empty list (and no cart) when there is none. */
  items(id: string): CartItem[] {
    return this.carts.get(id) ?? [];
  }

  itemCount(id: string): number {
    return this.carts.get(id)?.length ?? 0;
  }

  storeCartData(id: string): void {
    this.write();
    const items = this.items(id);
    this.cartUpdated.next({ id, count: items.length, items });
  }

  /**
   * Reads a "cart" document. Each stored cart becomes its stored lines, followed by any lines
   * added in memory before the document was read, so that an early add is not lost; an early
   * line of another site replaces the stored lines, as adding it after the read would have, and
   * a cart emptied early keeps none of them.
   * Returns the ids read, in the document's order.
   */
  parseCartData(json: string, shapes: typeof StoredShapes): string[] {
    const parsed = parseStoredJson(CART_KEY, json);
    if (!isRecord(parsed)) {
      return [];
    }
    const ids: string[] = [];
    for (const [id, stored] of Object.entries(parsed)) {
      if (!Array.isArray(stored)) {
        continue;
      }
      const restored = this.emptiedEarly.has(id)
        ? []
        : shapes.storedCartLines(stored).map((line, position) => this.mapCartItem(line, position));
      const lines = this.carts.get(id);
      if (lines) {
        // A cart holds one site's lines: stored lines of another site go, as they would had they been read first.
        const otherSite =
          lines.length > 0 && restored.some((line) => !sameKey(line.siteID, lines[0].siteID));
        if (otherSite) {
          this.showSiteChangeToast();
        }
        // The list object stays the same: screens may hold it.
        lines.splice(0, 0, ...(otherSite ? [] : restored));
        lines.forEach((line, position) => (line.rowID = position));
      } else {
        this.carts.set(id, restored);
      }
      ids.push(id);
    }
    return ids;
  }

  mapCartItem(line: StoredCartLine, position: number): CartItem {
    const vehicle = line.vehicle
      ? new ClubVehicle(
          line.vehicle.id ?? '',
          line.vehicle.state,
          line.vehicle.plate,
          line.vehicle.year,
          line.vehicle.make,
          line.vehicle.model,
        )
      : null;
    const giftcard = line.giftcard
      ? new ShippingInfo(
          line.giftcard.storePickup,
          line.giftcard.first,
          line.giftcard.last,
          line.giftcard.address ?? undefined,
          line.giftcard.city,
          line.giftcard.state,
          line.giftcard.zip,
        )
      : null;
    const item = new CartItem(
      line.itemID,
      line.name ?? '',
      line.bmp ?? null,
      line.svg ?? null,
      line.plu ?? '',
      line.price,
      line.quantity,
      line.profitCenter ?? 0,
      (line.upgrades ?? []).map((upgrade, index) => this.mapCartItem(upgrade, index)),
      vehicle,
      giftcard,
      line.selected,
      line.siteID ?? null,
    );
    item.rowID = position;
    return item;
  }

  /** True when cart `id` holds a line of another site; 12 and "12" are the same site. */
  checkSiteDelta(id: string, siteID: ItemKey | null | undefined): boolean {
    return this.carts.get(id)?.some((line) => !sameKey(line.siteID, siteID)) ?? false;
  }

  private showSiteChangeToast(): void {
    this.notices.toast(SITE_CHANGE_TOAST, 'normal');
  }

  private cart(id: string): CartItem[] {
    let lines = this.carts.get(id);
    if (!lines) {
      lines = [];
      this.carts.set(id, lines);
    }
    return lines;
  }

  private write(): void {
    if (!this.restored) {
      // Writing now could overwrite the stored carts before they have been read.
      this.writeDeferred = true;
      return;
    }
    const text = JSON.stringify(Object.fromEntries(this.carts));
    this.storage.set(CART_KEY, text).catch(() => undefined);
  }

  private async restore(): Promise<void> {
    let ids: string[] = [];
    try {
      const text = await this.storage.get(CART_KEY);
      ids = text ? this.parseCartData(text, await loadStoredShapes()) : [];
    } catch (error: unknown) {
      // Whatever the document holds, the carts in memory are stored from now on.
      logFailure('The stored carts could not be read', error);
    }
    this.restored = true;
    if (this.writeDeferred) {
      this.writeDeferred = false;
      this.write();
    }
    for (const id of ids) {
      const items = this.items(id);
      this.cartUpdated.next({ id, count: items.length, items });
    }
  }
}
