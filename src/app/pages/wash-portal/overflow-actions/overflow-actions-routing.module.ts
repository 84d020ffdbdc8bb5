/*
 * Maps the empty child path to the overflow-actions page and exports the router module for the
 * feature module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OverflowActionsPage } from './overflow-actions.page';

const routes: Routes = [
  {
    path: '',
    component: OverflowActionsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OverflowActionsPageRoutingModule {}
