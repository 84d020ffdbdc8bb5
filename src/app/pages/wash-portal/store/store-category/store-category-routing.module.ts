/*
 * Maps the empty child path to StoreCategoryPage, so the page shows at the address where a parent
 * mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StoreCategoryPage } from './store-category.page';

const routes: Routes = [
  {
    path: '',
    component: StoreCategoryPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StoreCategoryPageRoutingModule {}
