import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PurchasedCodesPage } from './purchased-codes.page';

const routes: Routes = [
  {
    path: '',
    component: PurchasedCodesPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PurchasedCodesPageRoutingModule {}
