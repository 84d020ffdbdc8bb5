/*
 * Routes the empty child path to the redeem page, so the path that mounts this module shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RedeemWashPage } from './redeem-wash.page';

const routes: Routes = [
  {
    path: '',
    component: RedeemWashPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RedeemWashPageRoutingModule {}
