/*
 * Declares the store's start page and combines it with its child route and the shared module it
 * draws on.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { StoreHomePageRoutingModule } from './store-home-routing.module';
import { StoreHomePage } from './store-home.page';

@NgModule({
  imports: [SharedModule, StoreHomePageRoutingModule],
  declarations: [StoreHomePage],
})
export class StoreHomePageModule {}
