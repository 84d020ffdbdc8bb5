/*
 * Puts the vehicle choice page at the empty path, so the path its module is mounted under opens
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SelectVehiclePage } from './select-vehicle.page';

const routes: Routes = [
  {
    path: '',
    component: SelectVehiclePage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectVehiclePageRoutingModule {}
