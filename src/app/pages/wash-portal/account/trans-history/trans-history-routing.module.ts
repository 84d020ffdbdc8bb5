import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TransHistoryPage } from './trans-history.page';

const routes: Routes = [
  {
    path: '',
    component: TransHistoryPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TransHistoryPageRoutingModule {}
