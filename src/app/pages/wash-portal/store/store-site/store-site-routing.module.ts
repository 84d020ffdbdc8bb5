/*
 * Maps the empty child path to StoreSitePage, so the address comes entirely from the parent route
 * configuration.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StoreSitePage } from './store-site.page';

const routes: Routes = [
  {
    path: '',
    component: StoreSitePage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StoreSitePageRoutingModule {}
