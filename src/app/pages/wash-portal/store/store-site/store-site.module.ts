/*
 * Declares StoreSitePage next to the shared module and its child route, so one import provides
 * both page and route.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { StoreSitePageRoutingModule } from './store-site-routing.module';
import { StoreSitePage } from './store-site.page';

@NgModule({
  imports: [SharedModule, StoreSitePageRoutingModule],
  declarations: [StoreSitePage],
})
export class StoreSitePageModule {}
