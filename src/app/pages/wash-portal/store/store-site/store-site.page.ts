/*
 * Picks the store location a purchase is made from, or reports the store as closed. On each entry
 * the page looks up the sites near the phone, then the firm's store sites, and hands both to
 * decideStore, a pure function. The decision sets the closed flag, fills the list, or goes
 * straight on to the store home. A site picked from the list is first checked against the cart,
 * and may need the customer's consent to switch. One subscription holds the decision under way,
 * and starting a new load or leaving the screen cancels it.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import {
  Observable,
  Subscription,
  catchError,
  defer,
  finalize,
  map,
  of,
  switchMap,
  takeUntil,
} from 'rxjs';

import { CurrentPosition } from '../../../../native/current-position';
import { StoreSite } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { ShoppingCart } from '../../../../services/shopping-cart.service';
import { LocationInfo, Sudora } from '../../../../services/sudora.service';
import { UserData } from '../../../../services/user-data.service';
import { BasePage } from '../../../../support/base-page';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { stillAt, withState } from '../../../../support/nav-state';
import { Notices, logError } from '../../../../support/notices';
import { pageFlow } from '../../../../support/wash-flow';
import { flagOf, listOrEmpty } from '../../../../services/shapes';

export const STORE_HOME_ROUTE = 'portal-home/purchase/store-home';

/** What the store home is opened with, in the navigation state. */
export interface StoreHomeState {
  site: StoreSite;
  onSite?: boolean;
  disableBack?: boolean;
}

/** Where the store-location decision leads. */
export type StoreDecision =
  | { kind: 'closed' }
  | { kind: 'list'; sites: StoreSite[] }
  | { kind: 'open'; site: StoreSite; onSite?: true; disableBack?: true };

/**
 * Decides from the firm's store sites and the sites near the phone (`nearby` undefined when the
 * position or the directory failed). A nearby site matches a store site only by an id of the same
 * value and type: 21 is not "21".
 */
export function decideStore(sites: StoreSite[], nearby: LocationInfo[] | undefined): StoreDecision {
  if (sites.length === 0) {
    return { kind: 'closed' };
  }
  // An empty reply is handled like a failed lookup: both fall through to the choice at the end.
  if (nearby && nearby.length > 0) {
    // Corporate sites are left out here even when near, and count only through the fallback below.
    // With stores 21 and corporate 29 and only 29 nearby, near is empty and 29 opens as the first
    // corporate site.
    const near = sites.filter(
      (site) =>
        !flagOf(site.IsCorporate) && nearby.some((location) => location.site === site.SiteID),
    );
    const corporate = sites.filter((site) => flagOf(site.IsCorporate));
    if (near.length >= 2) {
      return { kind: 'list', sites: near };
    }
    if (near.length === 1) {
      return { kind: 'open', site: near[0], onSite: true };
    }
    // The corporate site need not be near itself: with only 23 nearby and stores 21 and corporate
    // 29, site 29 opens, marked onSite.
    return corporate.length > 0
      ? { kind: 'open', site: corporate[0], onSite: true }
      : { kind: 'closed' };
  }
  // With nothing near to go by, corporate sites are kept in the list like the others.
  return sites.length === 1
    ? { kind: 'open', site: sites[0], disableBack: true }
    : { kind: 'list', sites };
}

const CART_CONFLICT =
  'Your cart already contains items from a different car wash location. Would you like to clear your current cart and switch locations?';

/** The Purchase tab's first screen: which store location the customer buys from. */
@Component({
  selector: 'app-store-site',
  templateUrl: './store-site.page.html',
  styleUrls: ['./store-site.page.scss'],
  standalone: false,
})
export class StoreSitePage extends BasePage {
  /**
   * Replaced only by a list decision; the other two leave the earlier list in place.
   */
  sites: StoreSite[] = [];
  closed = false;
  readonly unavailable =
    "We're sorry, the store is currently unavailable.  Please check back later.";

  private readonly navCtrl = inject(NavController);
  private readonly position = inject(CurrentPosition);
  private readonly corvane = inject(Corvane);
  private readonly sudora = inject(Sudora);
  private readonly cart = inject(ShoppingCart);
  private readonly loading = inject(DelayedLoading);
  private readonly notices = inject(Notices);
  private readonly userData = inject(UserData);
  private readonly router = inject(Router);
  private readonly flow = pageFlow();
  /** The decision under way; only the latest acts, and none once the screen is left. */
  private run: Subscription | undefined;

  constructor() {
    super();
  }

  /**
   * Ionic keeps a page alive in its stack, so the load hangs on entering the view, which also
   * happens on coming back, and not on construction.
   */
  ionViewWillEnter(): void {
    this.loadStoreData();
  }

  ionViewWillLeave(): void {
    // Unsubscribing also runs finalize, so an indicator still open is closed with it.
    this.run?.unsubscribe();
  }

  loadStoreData(): void {
    this.closed = false;
    this.run?.unsubscribe();
    // nearbySites turns its own failures into undefined, so the error handler below is left with
    // the store request and what follows it.
    this.run = this.nearbySites()
      .pipe(
        switchMap((nearby) => {
          // Started after the nearby lookup, and closed by this run's own finalize on an answer,
          // an error or a cancel.
          const loading = this.loading.start('Please wait, loading store information... ', 250);
          return this.corvane.storeSites(this.flow.wash).pipe(
            map((sites) => decideStore(sites, nearby)),
            finalize(() => loading.close()),
          );
        }),
        takeUntil(this.flow.left$),
      )
      .subscribe({
        next: (decision) => this.follow(decision),
        error: (error: unknown) => logFailure('Unable to load the store sites', error),
      });
  }

  /**
   * Without a conflict it navigates at once and returns undefined; otherwise the promise settles
   * after the customer's answer, and "Cancel" leaves both cart and screen as they are.
   */
  selectSite(site: StoreSite): Promise<void> | undefined {
    const conflict = this.cart.checkSiteDelta(this.clientId ?? '', site.SiteID);
    if (!conflict) {
      this.navigateToSite(site);
      return undefined;
    }
    // The store home empties the cart on arrival, and says so.
    return this.notices
      .confirm(
        { header: 'Notice', message: CART_CONFLICT, no: 'Cancel', yes: 'Yes, clear the cart' },
        this.flow.left$,
      )
      .then((yes) => {
        // The screen may be left while the question is open, and a late yes must not navigate
        // then.
        if (yes && !this.flow.left) {
          this.navigateToSite(site);
        }
      });
  }

  navigateToSite(site: StoreSite): void {
    // Only a site the customer picked is stored here; one opened by the decision skips this
    // method.
    this.userData.selectedSite = site;
    this.openStoreHome({ site });
  }

  addressLine(site: StoreSite): string {
    // join writes a null or undefined part as empty text, not as a word.
    return [...listOrEmpty(site.Address), site.City, site.State, site.Zipcode].join(' ');
  }

  private follow(decision: StoreDecision): void {
    if (decision.kind === 'closed') {
      this.closed = true;
    } else if (decision.kind === 'list') {
      this.sites = decision.sites;
    } else if (stillAt(this.router, '/purchase', '/store-site')) {
      const { site, onSite, disableBack } = decision;
      // decideStore sets one flag or the other, never both, so just that one is passed on.
      this.openStoreHome(onSite ? { site, onSite } : { site, disableBack });
    }
  }

  private openStoreHome(state: StoreHomeState): void {
    this.navCtrl.navigateForward(STORE_HOME_ROUTE, withState(state, this.clientId)).catch(logError);
  }

  /** The firm's sites within 2 miles, or undefined when the position or the directory failed. */
  private nearbySites(): Observable<LocationInfo[] | undefined> {
    const clientId = this.clientId ?? '';
    // defer holds the position request back until subscription, and turns a synchronous throw into
    // an error the outer catchError can take.
    return defer(() => this.position.get(5000)).pipe(
      switchMap((fix) =>
        this.sudora.getWashesByLocation(clientId, fix.latitude, fix.longitude, 2).pipe(
          map((reply) => reply.washes),
          catchError((error: unknown) => {
            // Directory failures are logged here; a position failure goes to the outer catchError
            // and becomes undefined without a log entry.
            logFailure('Unable to find the nearby sites', error, 'log');
            return of(undefined);
          }),
        ),
      ),
      catchError(() => of(undefined)),
    );
  }
}
