/*
 * Puts the upgrade choice page at the empty path, so the path its module is mounted under opens
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SelectExtrasPage } from './select-extras.page';

const routes: Routes = [
  {
    path: '',
    component: SelectExtrasPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectExtrasPageRoutingModule {}
