/*
 * Maps the empty child path to the purchased washes page, relative to wherever its module is
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PurchasedWashesPage } from './purchased-washes.page';

const routes: Routes = [
  {
    path: '',
    component: PurchasedWashesPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PurchasedWashesPageRoutingModule {}
