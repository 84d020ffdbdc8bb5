/*
 * Shows NewCustomerPage at the empty path, so the address comes from whichever route loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NewCustomerPage } from './new-customer.page';

const routes: Routes = [
  {
    path: '',
    component: NewCustomerPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewCustomerPageRoutingModule {}
