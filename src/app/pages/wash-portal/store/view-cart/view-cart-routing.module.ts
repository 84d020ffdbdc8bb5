import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { backHeld } from '../../../../support/back-hold';
import { ViewCartPage } from './view-cart.page';

const routes: Routes = [
  {
    path: '',
    component: ViewCartPage,
    // While the sale runs the cart stays on show, so that the customer sees how it ended.
    canDeactivate: [backHeld],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ViewCartPageRoutingModule {}
