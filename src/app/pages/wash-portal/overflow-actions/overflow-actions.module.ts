/*
 * Declares the overflow-actions page and joins it to the shared module and the child route that
 * leads to it.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../module/share.module';
import { OverflowActionsPageRoutingModule } from './overflow-actions-routing.module';
import { OverflowActionsPage } from './overflow-actions.page';

@NgModule({
  imports: [SharedModule, OverflowActionsPageRoutingModule],
  declarations: [OverflowActionsPage],
})
export class OverflowActionsPageModule {}
