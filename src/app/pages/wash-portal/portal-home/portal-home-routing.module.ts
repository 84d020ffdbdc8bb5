/*
 * Maps the portal's addresses to lazily loaded page modules, all shown inside PortalHomePage. The
 * four child paths redeem, account, more and purchase match the tab names that page selects.
 * Routes that load a page outside purchase pass AuthGuardServiceService first, while the purchase
 * branch opens without it. That split matters to the page, which sends a user who is not logged in
 * to the purchase tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuardServiceService } from '../../../services/auth-guard-service';
import { PortalHomePage } from './portal-home.page';

/**
 * Spread into a route to put the guard on it. The grouping routes redeem and more carry no guard
 * themselves, so a new page under them is guarded only if it spreads this too.
 */
const guarded = { canActivate: [AuthGuardServiceService] };

const routes: Routes = [
  {
    path: '',
    component: PortalHomePage,
    children: [
      {
        path: 'redeem',
        children: [
          {
            path: '',
            ...guarded,
            // An empty path matches as a prefix, so for redeem/redeem-wash the router looks into
            // this module before it tries the siblings below. A child route of that name inside
            // the module would win over them.
            loadChildren: () =>
              import('../account/purchased-washes/purchased-washes.module').then(
                (m) => m.PurchasedWashesPageModule,
              ),
          },
          {
            path: 'purchase-codes',
            ...guarded,
            loadChildren: () =>
              import('../account/purchased-codes/purchased-codes.module').then(
                (m) => m.PurchasedCodesPageModule,
              ),
          },
          {
            path: 'redeem-wash',
            ...guarded,
            loadChildren: () =>
              import('../account/redeem-wash/redeem-wash.module').then(
                (m) => m.RedeemWashPageModule,
              ),
          },
        ],
      },
      {
        path: 'account',
        ...guarded,
        // This tab is a single page, so its guard sits directly on the tab's route with no
        // grouping level.
        loadChildren: () =>
          import('../account/user-info/user-info.module').then((m) => m.UserInfoPageModule),
      },
      {
        path: 'more',
        children: [
          {
            path: '',
            ...guarded,
            loadChildren: () =>
              import('../overflow-actions/overflow-actions.module').then(
                (m) => m.OverflowActionsPageModule,
              ),
          },
          {
            path: 'prepaid-history',
            ...guarded,
            loadChildren: () =>
              import('../account/prepaid-history/prepaid-history.module').then(
                (m) => m.PrepaidHistoryPageModule,
              ),
          },
          {
            path: 'transaction-history',
            canActivateChild: [AuthGuardServiceService],
            children: [
              {
                path: '',
                ...guarded,
                // Guarded twice: by the parent's canActivateChild and by its own canActivate. A
                // page added beside it is covered by the parent even without the spread.
                loadChildren: () =>
                  import('../account/trans-history/trans-history.module').then(
                    (m) => m.TransHistoryPageModule,
                  ),
              },
              {
                path: 'transaction-history-redeem-wash',
                ...guarded,
                // The same module as redeem/redeem-wash, mounted again below more, so a wash
                // opened from the history keeps an address in that tab.
                loadChildren: () =>
                  import('../account/redeem-wash/redeem-wash.module').then(
                    (m) => m.RedeemWashPageModule,
                  ),
              },
            ],
          },
          {
            path: 'locations',
            ...guarded,
            loadChildren: () =>
              import('../locations/locations.module').then((m) => m.LocationsPageModule),
          },
        ],
      },
      {
        path: 'purchase',
        children: [
          {
            path: '',
            // No guard here or on the store pages below: a guest can browse and reach the cart.
            loadChildren: () =>
              import('../store/store-site/store-site.module').then((m) => m.StoreSitePageModule),
          },
          {
            path: 'store-home',
            loadChildren: () =>
              import('../store/store-home/store-home.module').then((m) => m.StoreHomePageModule),
          },
          {
            path: 'store-category',
            children: [
              {
                path: '',
                loadChildren: () =>
                  import('../store/store-category/store-category.module').then(
                    (m) => m.StoreCategoryPageModule,
                  ),
              },
            ],
          },
          {
            path: 'view-cart',
            loadChildren: () =>
              import('../store/view-cart/view-cart.module').then((m) => m.ViewCartPageModule),
          },
        ],
      },
      // Makes "portal-home" itself a valid path; the tab area stays empty until a tab is chosen.
      { path: '', pathMatch: 'full', children: [] },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PortalHomeRoutingModule {}
