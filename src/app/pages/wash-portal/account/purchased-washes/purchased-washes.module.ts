/*
 * Declares the purchased washes page and joins it with its child routes and what the shared module
 * exports to templates.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { PurchasedWashesPageRoutingModule } from './purchased-washes-routing.module';
import { PurchasedWashesPage } from './purchased-washes.page';

@NgModule({
  imports: [SharedModule, PurchasedWashesPageRoutingModule],
  declarations: [PurchasedWashesPage],
})
export class PurchasedWashesPageModule {}
