/*
 * Bundles AddCardPage with its child route; the page is not standalone, so a module has to declare
 * it.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { AddCardPageRoutingModule } from './add-card-routing.module';
import { AddCardPage } from './add-card.page';

@NgModule({
  imports: [SharedModule, AddCardPageRoutingModule],
  declarations: [AddCardPage],
})
export class AddCardPageModule {}
