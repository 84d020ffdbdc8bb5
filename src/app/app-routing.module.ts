/*
 * Maps the app's top-level addresses to page modules, each fetched through a dynamic import so
 * that it stays out of the first bundle. The router walks the table from the top, loads the module
 * of the entry it matches and goes on with that module's own routes. The preloading strategy
 * fetches the modules ahead of use. Screens are opened elsewhere by path text, as in
 * navigateRoot('login'), which the compiler does not check: after a rename here, an old path
 * resolves to false and logs nothing.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FirstScreenPreloading } from './module/first-screen-preloading';

// Tried in order; no guard, redirect or catch-all here (the portal's children carry the login guard).
export const routes: Routes = [
  {
    path: '',
    // An empty path without pathMatch matches the start of any address. For /login the router
    // therefore loads the home module first, tries its routes, and comes on to the entries below
    // only when none of them fits. A route named "login" inside the home module would win over the
    // entry below.
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'login',
    // The root component comes here for a wash without a token, after a 401 or 301 from the firm
    // on show, and for the /verify deep link, whose result and data arrive as query parameters.
    loadChildren: () =>
      import('./pages/wash-portal/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'portal-home',
    // Opened for a wash that has a token and by the /card deep link. The root component empties
    // the navigation stack before it enters, since a portal still stacked would come back with the
    // screens of the wash left.
    loadChildren: () =>
      import('./pages/wash-portal/portal-home/portal-home.module').then(
        (m) => m.PortalHomePageModule,
      ),
  },
  {
    path: 'signup',
    loadChildren: () =>
      import('./pages/wash-portal/signup/signup.module').then((m) => m.SignupPageModule),
  },
  {
    path: 'settings',
    // The menu opens this one with a forward step, so the screen it was opened from stays stacked
    // beneath.
    loadChildren: () =>
      import('./pages/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'about',
    loadChildren: () => import('./pages/about/about.module').then((m) => m.AboutPageModule),
  },
  {
    path: 'verify-email',
    // The sign-up steps sit at the top level although their files lie under signup: the address is
    // /verify-email, not /signup/verify-email.
    loadChildren: () =>
      import('./pages/wash-portal/signup/components/verify-email/verify-email.module').then(
        (m) => m.VerifyEmailPageModule,
      ),
  },
  {
    path: 'verify-club',
    loadChildren: () =>
      import('./pages/wash-portal/signup/components/verify-club/verify-club.module').then(
        (m) => m.VerifyClubPageModule,
      ),
  },
  {
    path: 'new-customer',
    loadChildren: () =>
      import('./pages/wash-portal/signup/components/new-customer/new-customer.module').then(
        (m) => m.NewCustomerPageModule,
      ),
  },
  {
    path: 'home',
    // The same module as the empty path, under an address of its own. Adding a wash or removing
    // the one on show leads here, while '/' is the step that empties the stack.
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'wash-search',
    loadChildren: () =>
      import('./pages/wash-search/wash-search.module').then((m) => m.WashSearchPageModule),
  },
  {
    path: 'purchased-washes',
    // The account screens are flat as well, so this entry does not inherit a guard from the
    // portal's children.
    loadChildren: () =>
      import('./pages/wash-portal/account/purchased-washes/purchased-washes.module').then(
        (m) => m.PurchasedWashesPageModule,
      ),
  },
  {
    path: 'user-info',
    loadChildren: () =>
      import('./pages/wash-portal/account/user-info/user-info.module').then(
        (m) => m.UserInfoPageModule,
      ),
  },
  {
    path: 'view-receipt',
    loadChildren: () =>
      import('./pages/wash-portal/account/view-receipt/view-receipt.module').then(
        (m) => m.ViewReceiptPageModule,
      ),
  },
  {
    path: 'trans-history',
    loadChildren: () =>
      import('./pages/wash-portal/account/trans-history/trans-history.module').then(
        (m) => m.TransHistoryPageModule,
      ),
  },
  {
    path: 'number',
    loadChildren: () =>
      import('./pages/wash-portal/account/number/number.module').then((m) => m.NumberPageModule),
  },
  {
    path: 'add-card',
    loadChildren: () =>
      import('./pages/wash-portal/account/add-card/add-card.module').then(
        (m) => m.AddCardPageModule,
      ),
  },
  {
    path: 'prepaid-history',
    loadChildren: () =>
      import('./pages/wash-portal/account/prepaid-history/prepaid-history.module').then(
        (m) => m.PrepaidHistoryPageModule,
      ),
  },
  {
    path: 'redeem-wash',
    loadChildren: () =>
      import('./pages/wash-portal/account/redeem-wash/redeem-wash.module').then(
        (m) => m.RedeemWashPageModule,
      ),
  },
  {
    path: 'purchased-codes',
    loadChildren: () =>
      import('./pages/wash-portal/account/purchased-codes/purchased-codes.module').then(
        (m) => m.PurchasedCodesPageModule,
      ),
  },
  {
    path: 'locations',
    loadChildren: () =>
      import('./pages/wash-portal/locations/locations.module').then((m) => m.LocationsPageModule),
  },
  {
    path: 'overflow-actions',
    loadChildren: () =>
      import('./pages/wash-portal/overflow-actions/overflow-actions.module').then(
        (m) => m.OverflowActionsPageModule,
      ),
  },
  {
    path: 'select-delivery',
    loadChildren: () =>
      import('./pages/wash-portal/store/select-delivery/select-delivery.module').then(
        (m) => m.SelectDeliveryPageModule,
      ),
  },
  {
    path: 'select-extras',
    loadChildren: () =>
      import('./pages/wash-portal/store/select-extras/select-extras.module').then(
        (m) => m.SelectExtrasPageModule,
      ),
  },
  {
    path: 'select-vehicle',
    loadChildren: () =>
      import('./pages/wash-portal/store/select-vehicle/select-vehicle.module').then(
        (m) => m.SelectVehiclePageModule,
      ),
  },
  {
    path: 'store-home',
    loadChildren: () =>
      import('./pages/wash-portal/store/store-home/store-home.module').then(
        (m) => m.StoreHomePageModule,
      ),
  },
  {
    path: 'store-site',
    loadChildren: () =>
      import('./pages/wash-portal/store/store-site/store-site.module').then(
        (m) => m.StoreSitePageModule,
      ),
  },
  {
    path: 'view-cart',
    loadChildren: () =>
      import('./pages/wash-portal/store/view-cart/view-cart.module').then(
        (m) => m.ViewCartPageModule,
      ),
  },
  {
    path: 'store-category',
    loadChildren: () =>
      import('./pages/wash-portal/store/store-category/store-category.module').then(
        (m) => m.StoreCategoryPageModule,
      ),
  },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      // Every module is preloaded, once the first screen has shown.
      preloadingStrategy: FirstScreenPreloading,
      // An unmatched path fails the navigation quietly: the caller gets false and the screen stays.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
