import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PortalHomePage } from './portal-home.page';

const routes: Routes = [
  {
    path: '',
    component: PortalHomePage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PortalHomePageRoutingModule {}
