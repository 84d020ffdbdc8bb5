/*
 * Maps the empty path to the chooser page and three child paths to modules fetched by dynamic
 * import, so a screen's code is loaded when its path is first needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SignupPage } from './signup.page';

// The chooser's buttons open the root paths; these children only answer addresses typed under "signup".
const routes: Routes = [
  {
    path: '',
    component: SignupPage,
  },
  {
    path: 'verify-email',
    // The router needs the module class itself, so then() picks it out of the imported file.
    loadChildren: () =>
      import('./components/verify-email/verify-email.module').then((m) => m.VerifyEmailPageModule),
  },
  {
    path: 'new-customer',
    loadChildren: () =>
      import('./components/new-customer/new-customer.module').then((m) => m.NewCustomerPageModule),
  },
  {
    path: 'verify-club',
    loadChildren: () =>
      import('./components/verify-club/verify-club.module').then((m) => m.VerifyClubPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SignupPageRoutingModule {}
