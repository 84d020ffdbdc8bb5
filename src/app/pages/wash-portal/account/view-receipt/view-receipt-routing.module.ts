/*
 * Routes the empty child path to the receipt page, so the path that mounts this module shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ViewReceiptPage } from './view-receipt.page';

const routes: Routes = [
  {
    path: '',
    component: ViewReceiptPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ViewReceiptPageRoutingModule {}
