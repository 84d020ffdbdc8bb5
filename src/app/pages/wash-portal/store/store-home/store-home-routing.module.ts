/*
 * Maps the empty child path to StoreHomePage, leaving the full address to the parent that mounts
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StoreHomePage } from './store-home.page';

const routes: Routes = [
  {
    path: '',
    component: StoreHomePage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StoreHomePageRoutingModule {}
