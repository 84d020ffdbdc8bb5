/*
 * Shows VerifyClubPage at the empty path; the route that loads the module decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { VerifyClubPage } from './verify-club.page';

const routes: Routes = [
  {
    path: '',
    component: VerifyClubPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VerifyClubPageRoutingModule {}
