import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { RefresherCustomEvent } from '@ionic/angular';
import { catchError, finalize, of, switchMap, takeUntil, tap } from 'rxjs';

import { SalesItem, StoreCategory, StoreSite } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { SITE_CHANGE_TOAST } from '../../../../services/shopping-cart.service';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { navState, stillAt, withState } from '../../../../support/nav-state';
import { Notices, logError } from '../../../../support/notices';
import { StorePage } from '../../../../support/store-page';
import { pageFlow } from '../../../../support/wash-flow';
import { StoreHomeState } from '../store-site/store-site.page';
import { flagOf, listOrEmpty } from '../../../../services/shapes';

export const STORE_CATEGORY_ROUTE = 'portal-home/purchase/store-category';

/** What the store category screen is opened with, in the navigation state. */
export interface StoreCategoryState {
  site: StoreSite | Pick<StoreSite, 'SiteID' | 'DeviceID'>;
  category: StoreCategory;
  onSite?: boolean;
  redemption?: boolean;
  programId?: string | number;
}

/** The menu's category buttons, in the order shown. */
const MENU = [
  { field: 'wash', icon: 'water', verb: 'Buy' },
  { field: 'book', icon: 'book', verb: 'Buy' },
  { field: 'gift', icon: 'cash', verb: 'Buy' },
  { field: 'club', icon: 'pricetag', verb: 'Join' },
] as const;

/** One button of the menu: the category it opens, or none for the purchased washes. */
export interface MenuEntry {
  label: string;
  icon: string;
  category?: StoreCategory;
}

/** The menu's last button, there whatever categories the firm sells. */
const PURCHASED_WASHES: MenuEntry = { label: 'Purchased Washes', icon: 'newspaper' };

/** The store's start screen for one site: its categories and a way to the purchased washes. */
@Component({
  selector: 'app-store-home',
  templateUrl: './store-home.page.html',
  styleUrls: ['./store-home.page.scss'],
  standalone: false,
})
export class StoreHomePage extends StorePage implements OnInit {
  tab: 'store' | 'menu' = 'store';
  hidePrice = false;
  defaultCategory = '';
  disableBack = false;
  wash: StoreCategory | undefined;
  book: StoreCategory | undefined;
  gift: StoreCategory | undefined;
  club: StoreCategory | undefined;
  menu: MenuEntry[] = [PURCHASED_WASHES];
  /** Featured items. */
  items: SalesItem[] = [];

  private readonly corvane = inject(Corvane);
  private readonly loading = inject(DelayedLoading);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);
  private readonly flow = pageFlow();
  /**
   * Shown and done entering: an automatic opening waits for it, so the two moves do not overlap,
   * and an answer that arrives while another screen is in front opens nothing over it.
   */
  private entered = false;
  /** The automatic opening, kept until the store home is next on show. */
  private pendingOpen: StoreCategory | undefined;

  constructor() {
    super();
    this.receiveParams(navState<StoreHomeState>());
  }

  ngOnInit(): void {
    if (!this.site) {
      // Reached without a site (a reload): only the location screen can choose one.
      this.navCtrl.navigateRoot('portal-home/purchase').catch(logError);
      return;
    }
    this.getStoreSettings();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    const pending = this.pendingOpen;
    // Left again at once (a tab tapped as this one came in): kept for the next time on show.
    if (pending && stillAt(this.router, '/store-home')) {
      this.pendingOpen = undefined;
      this.selectCategory(pending);
    }
  }

  ionViewWillLeave(): void {
    this.entered = false;
  }

  receiveParams(params: Partial<StoreHomeState>): void {
    this.site = params.site;
    this.onSite = params.onSite === true;
    this.disableBack = params.disableBack === true;
    if (this.site && this.cart.checkSiteDelta(this.cartId, this.site.SiteID)) {
      this.cart.empty(this.cartId);
      this.notices.toast(SITE_CHANGE_TOAST, 'normal');
    }
  }

  /** The store options, then the categories; the indicator shows at once and covers both. */
  getStoreSettings(): void {
    const loading = this.loading.start('Please wait, loading store options... ', 0);
    this.corvane
      .getStoreSettings(this.flow.wash)
      .pipe(
        tap((options) => {
          this.hidePrice = flagOf(options.HidePriceWithCustomImage);
          this.tab = 'menu';
          this.defaultCategory = options.DefaultSudoraCategory ?? '';
        }),
        switchMap(() =>
          this.corvane.storeCategories(this.flow.wash).pipe(
            catchError((error: unknown) => {
              logFailure('Unable to load the store categories', error);
              return of(null);
            }),
          ),
        ),
        finalize(() => loading.close()),
        takeUntil(this.flow.left$),
      )
      .subscribe({
        next: (categories) => {
          if (categories) {
            this.loadStore(categories);
          }
        },
        error: (error: unknown) => logFailure('Unable to load the store options', error),
      });
  }

  loadStore(categories: StoreCategory[]): void {
    for (const category of listOrEmpty(categories)) {
      if (category.Key === 'giftcards') {
        this.gift = category;
      } else if (category.Key === 'clubs') {
        this.club = category;
      } else if (category.Key === 'washes') {
        this.wash = category;
      } else if (category.Key === 'books') {
        this.book = category;
      }
    }
    this.menu = [
      ...MENU.flatMap(({ field, icon, verb }) => {
        const category = this[field];
        return category ? [{ label: `${verb} ${category.Name}`, icon, category }] : [];
      }),
      PURCHASED_WASHES,
    ];
    const preferred = this.defaultCategory
      ? categories.find((category) => category.Key === this.defaultCategory)
      : undefined;
    let open: StoreCategory | undefined;
    if (this.onSite && this.wash) {
      open = this.wash;
    } else if (categories.length === 1) {
      open = categories[0];
    } else if (preferred) {
      open = preferred;
    }
    if (open && this.entered && stillAt(this.router, '/store-home')) {
      this.selectCategory(open);
    } else {
      this.pendingOpen = open;
    }
  }

  selectCategory(category: StoreCategory): void {
    if (!this.site) {
      return;
    }
    const state: StoreCategoryState = { site: this.site, category, onSite: this.onSite };
    this.navCtrl
      .navigateForward(STORE_CATEGORY_ROUTE, withState(state, this.clientId))
      .catch(logError);
  }

  open(entry: MenuEntry): void {
    if (entry.category) {
      this.selectCategory(entry.category);
    } else {
      this.viewWashes();
    }
  }

  viewWashes(): void {
    this.navCtrl.navigateRoot('portal-home/redeem').catch(logError);
  }

  addNewItemToCart(item: SalesItem): void {
    this.addItemToCart(item, this.site?.SiteID);
  }

  refreshItems(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    if (!this.site) {
      void refresher.complete();
      return;
    }
    this.corvane
      .featuredItems(this.flow.wash, this.site.SiteID)
      .pipe(
        finalize(() => void refresher.complete()),
        takeUntil(this.flow.left$),
      )
      .subscribe({
        next: (items) => (this.items = items),
        error: (error: unknown) => logFailure('Unable to load the featured items', error),
      });
  }
}
