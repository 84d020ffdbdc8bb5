/*
 * Maps the empty child path to the search page, which thus appears wherever this module is loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WashSearchPage } from './wash-search.page';

const routes: Routes = [
  {
    path: '',
    component: WashSearchPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WashSearchPageRoutingModule {}
