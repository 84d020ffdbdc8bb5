/*
 * Routes the empty child path to the sales history page; forChild registers it without providing a
 * second Router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../../../module/share.module';
import { TransHistoryPage } from './trans-history.page';

const routes: Routes = [
  {
    path: '',
    component: TransHistoryPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes), SharedModule],
  exports: [RouterModule],
})
export class TransHistoryPageRoutingModule {}
