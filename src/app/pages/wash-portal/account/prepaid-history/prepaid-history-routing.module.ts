import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PrepaidHistoryPage } from './prepaid-history.page';

const routes: Routes = [
  {
    path: '',
    component: PrepaidHistoryPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PrepaidHistoryPageRoutingModule {}
