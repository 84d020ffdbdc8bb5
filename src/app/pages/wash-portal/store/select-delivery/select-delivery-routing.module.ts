/*
 * Puts the delivery page at the empty path, so the path its module is mounted under opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SelectDeliveryPage } from './select-delivery.page';

const routes: Routes = [
  {
    path: '',
    component: SelectDeliveryPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectDeliveryPageRoutingModule {}
